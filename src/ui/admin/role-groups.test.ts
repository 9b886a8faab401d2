/*
 * Runs roleGroups once over seven assignments against the social test tree, while the suite is
 * being collected; both tests only read the result. They check the order of the groups, the nobody
 * flag, the rows with their subtitles, and that a role without a heading leaves no row.
 */
import { RoleAssignment } from '../../domain/records/roles';
import { socialSnapshot } from '../widgets/social-test-kit';
import { roleGroupHeadings, roleGroups } from './role-groups';

// عبدالله (f) heads the tree; هيا (d) is his daughter; سارة (o) has no father in the tree.
const tree = socialSnapshot().tree;
/**
 * Goes through fromJson, so the keys are the service's snake_case ones; more can add a scope, an
 * audience or the pending flag.
 */
const role = (id: string, r: string, personId: string | null, more: Record<string, unknown> = {}) =>
  RoleAssignment.fromJson({ id, role: r, person_id: personId, ...more });

describe('the roles list', () => {
  const groups = roleGroups(
    [
      role('1', 'branch_supervisor', 'd', { scope_person_id: 'f', audience: 'female' }),
      role('2', 'general_supervisor', 'o'),
      role('3', 'posts_manager', 'o', { pending: true }),
      role('4', 'branch_supervisor', 's', { audience: 'male' }),
      role('5', 'clan_manager', 'nobody'),
      role('6', 'heritage_manager', null),
      role('7', 'admin', 'f'),
    ],
    tree,
  );
  const shown = (g: (typeof groups)[number]) => [g.heading, g.nobody, g.rows.map((r) => `${r.person.id}: ${r.subtitle}`)];

  it('holds the eight groups in their fixed order, whatever the reply’s order', () => {
    expect(groups.map((g) => g.role)).toEqual(roleGroupHeadings.map(([r]) => r));
    // Assignment 5 names a person the tree lacks: one assignment is held, so nobody is false, yet
    // tree.get gives null and no row is pushed.
    expect(groups.map(shown)).toEqual([
      ['عمداء الفروع', true, []],
      ['المشرفون', false, ['d: مشرفة غصن (الشجرة كلها) للنساء', 's: مشرف التطبيق للرجال']],
      ['مدير تاريخ العائلة', true, []],
      ['إداريو النشر', false, ['o: إدارية النشر — يعمل عند انضمامه']],
      // A holder missing from the tree, and one with no person: neither a row nor "nobody".
      ['مسؤولو شجرة آل أبو دوبرين', false, []],
      ['مراجعو تراث علمائنا', false, []],
      ['مدراء فروع آبائهم', true, []],
      ['الإدارة', false, ['f: إدارة التطبيق']],
    ]);
  });

  // Assignment 2 is a general_supervisor, which matches no heading, so no group's filter picks it
  // up although its holder is in the tree.
  it('never lists a role outside the eight', () => {
    expect(groups.flatMap((g) => g.rows).map((r) => r.assignment.id)).not.toContain('2');
  });
});
