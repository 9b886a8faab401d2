// The roles list's groups: the eight roles in their fixed order, each with its holders who are in
// the tree. Roles outside the eight are not listed.
import type { RoleAssignment } from '../../domain/records/roles';
import type { Person } from '../../domain/records/tree-records';
import type { FamilyTree } from '../../domain/tree/family-tree';
import { roleTitle } from './role-title';

export const roleGroupHeadings: readonly (readonly [string, string])[] = [
  ['branch_dean', 'عمداء الفروع'],
  ['branch_supervisor', 'المشرفون'],
  ['history_manager', 'مدير تاريخ العائلة'],
  ['posts_manager', 'إداريو النشر'],
  ['clan_manager', 'مسؤولو شجرة آل أبو دوبرين'],
  ['heritage_manager', 'مراجعو تراث علمائنا'],
  ['head_of_household', 'مدراء فروع آبائهم'],
  ['admin', 'الإدارة'],
];

export interface RoleRow {
  assignment: RoleAssignment;
  person: Person;
  subtitle: string;
}

export interface RoleGroup {
  role: string;
  heading: string;
  /** True only when the reply holds no assignment of the role at all. */
  nobody: boolean;
  rows: RoleRow[];
}

export function roleGroups(assignments: readonly RoleAssignment[], tree: FamilyTree): RoleGroup[] {
  return roleGroupHeadings.map(([role, heading]) => {
    const held = assignments.filter((a) => a.role === role);
    const rows: RoleRow[] = [];
    for (const assignment of held) {
      const person = tree.get(assignment.personId);
      if (person === null) continue;
      const title = roleTitle(tree, assignment, person);
      rows.push({ assignment, person, subtitle: assignment.pending ? `${title} — يعمل عند انضمامه` : title });
    }
    return { role, heading, nobody: held.length === 0, rows };
  });
}
