/*
 * Checks the exact wording roleTitle gives for each role, with the holder's sex, the scope and the
 * audience varied over one shared family tree. The expected strings are compared whole, so the
 * spaces between the joined parts count too. A last test adds a person without a gender to a fresh
 * family and builds a second tree from it.
 */
import { snapshotOf } from '../../data/tree-snapshot';
import { RoleAssignment } from '../../domain/records/roles';
import { editFamily } from '../person/tree-edit-test-kit';
import { roleTitle } from './role-title';

// The grandfather عبدالله has no father in the tree; his son سالم's short name is "سالم بن عبدالله".
const tree = snapshotOf(editFamily(), false).tree;

/**
 * The holder must be in the tree: the exclamation mark only quiets the type checker, and roleTitle
 * reads the holder's gender at once.
 */
function titleOf(role: string, holder: string, scope: string | null = null, audience: string | null = null): string {
  const assignment = RoleAssignment.fromJson({ id: 'r', role, person_id: holder, scope_person_id: scope, audience });
  return roleTitle(tree, assignment, tree.get(holder)!);
}

describe('role titles', () => {
  // Columns after the name: role, holder, scope, audience, expected title. For son, man and male
  // the title is put together as "مشرف", " غصن", " سالم بن عبدالله", a space and "للرجال". With gf
  // as scope the short name gives way to the whole-tree words, as gf has no father; an unknown
  // scope id leaves the dean's title bare.
  it.each<[string, string, string, string | null, string | null, string]>([
    ['a woman supervising the whole tree for women', 'branch_supervisor', 'aunt', 'gf', 'female', 'مشرفة غصن (الشجرة كلها) للنساء'],
    ['a man supervising without scope or audience', 'branch_supervisor', 'man', null, null, 'مشرف التطبيق للجميع'],
    ['a branch supervisor for men', 'branch_supervisor', 'son', 'man', 'male', 'مشرف غصن سالم بن عبدالله للرجال'],
    ['an audience the app does not know', 'branch_supervisor', 'son', 'man', 'women', 'مشرف غصن سالم بن عبدالله للجميع'],
    ['a dean of a branch', 'branch_dean', 'son', 'man', null, 'عميد فرع سالم بن عبدالله'],
    ['a dean of the whole tree', 'branch_dean', 'man', 'gf', null, 'عميد فرع (الشجرة كلها)'],
    ['a dean whose branch head is not in the tree', 'branch_dean', 'man', 'nobody', null, 'عميد فرع'],
    ['the administration', 'admin', 'aunt', null, null, 'إدارة التطبيق'],
    ['the general supervisor', 'general_supervisor', 'aunt', null, null, 'المشرفة العامة للنساء'],
    ['the history manager, a woman', 'history_manager', 'aunt', null, null, 'مدير تاريخ العائلة'],
    ['a man publishing', 'posts_manager', 'man', null, null, 'إداري النشر'],
    ['a woman publishing', 'posts_manager', 'aunt', null, null, 'إدارية النشر'],
    ['a woman for the clan tree', 'clan_manager', 'aunt', null, null, 'مسؤولة شجرة آل أبو دوبرين'],
    ['a man reviewing the heritage', 'heritage_manager', 'man', null, null, 'مراجع تراث علمائنا'],
    ['a woman reviewing the heritage', 'heritage_manager', 'aunt', null, null, 'مراجعة تراث علمائنا'],
    ['a head of his own household', 'head_of_household', 'son', 'son', null, 'ربّ أسرته'],
    ['a head of household without scope', 'head_of_household', 'son', null, null, 'ربّ أسرته'],
    ['one managing in his father\'s place', 'head_of_household', 'son', 'man', null, 'مدير فرع سالم بن عبدالله بدلاً منه'],
    ['a role the app does not know', 'night_watch', 'man', null, null, 'night_watch'],
  ])('%s', (_, role, holder, scope, audience, expected) => {
    expect(titleOf(role, holder, scope, audience)).toBe(expected);
  });

  // Only the exact value "female" gives the feminine wording, so a missing gender falls to the
  // masculine one. The assignment here carries no person_id, since the wording follows the holder
  // passed in.
  it('counts a holder whose sex is not recorded as a man', () => {
    const family = editFamily();
    family.persons.push({ id: 'x', first_name: 'سعد', father_id: 'man' });
    const t = snapshotOf(family, false).tree;
    expect(roleTitle(t, RoleAssignment.fromJson({ id: 'r', role: 'posts_manager' }), t.get('x')!)).toBe('إداري النشر');
  });
});
