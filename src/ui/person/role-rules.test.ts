/*
 * Checks the rules behind the role screens on one small family tree, with no rendering and no
 * requests. Most cases build a person's details from JSON, pass them with a viewer to roleRows,
 * and compare the rows reduced by shape to kind, title and buttons. The rest check the wording of
 * confirmations and titles, the branches offered to a dean, and who may take over a deanship.
 */
import { snapshotOf } from '../../data/tree-snapshot';
import { PersonDetails } from '../../domain/records/person-page';
import { assignText, deanChoices, deanshipRefused, roleRows, supervisorTitle, type RoleRow } from './role-rules';
import { editFamily } from './tree-edit-test-kit';

const tree = snapshotOf(editFamily(), false).tree;
/**
 * The `!` assumes the id exists in the family; a mistyped id fails at the first use of the person.
 */
const p = (id: string) => tree.get(id)!;
/**
 * The full set of assignable roles, so a role absent from the expected rows was dropped by the
 * rules and not by the input.
 */
const all = ['branch_dean', 'branch_supervisor', 'posts_manager', 'clan_manager', 'heritage_manager', 'history_manager'];

/**
 * Starts from a person with no roles and nothing to assign; `over` is spread last, so a case names
 * just the fields it depends on.
 */
function detailsOf(id: string, over: Record<string, unknown> = {}): PersonDetails {
  return PersonDetails.fromJson({ id, first_name: p(id).firstName, roles: [], assignable_roles: [], ...over });
}

/**
 * Belongs to `man` by default; the cases about another person override `person_id`.
 */
const role = (id: string, key: string, over: Record<string, unknown> = {}) => ({ id, role: key, person_id: 'man', ...over });

/** Each row as its kind and title, held rows with their buttons. */
function shape(rows: RoleRow[] | null) {
  // Keeps null apart from an empty list: null means there is no section at all, [] a section
  // without rows, and the cases below expect both.
  return rows?.map((r) => (r.kind === 'held' ? [r.kind, r.title, r.transfer, r.revoke] : [r.kind, r.title])) ?? null;
}

/**
 * An administrator whose id is none of the persons under test, so the rows come from the right and
 * not from kinship.
 */
const admin = { personId: 'other', isAdmin: true };

describe('the roles section', () => {
  it('lists the held roles, the branch manager row, the roles not held yet and the quota, in order', () => {
    const details = detailsOf('man', {
      roles: [
        role('r1', 'branch_dean', { scope_person_id: 'gf', can_transfer: true, can_revoke: true }),
        role('r2', 'head_of_household', { can_revoke: true }),
        role('r3', 'posts_manager', { pending: true }),
      ],
      assignable_roles: all,
      can_delegate: true,
    });
    // The viewer is the father of `man`, hence the branch manager row says "my branch".
    // posts_manager is held, though still pending, so it is not offered again, while the dean and
    // supervisor rows are. The quota row comes last and depends on the administrator flag.
    expect(shape(roleRows(tree, p('man'), details, { personId: 'gf', isAdmin: true }))).toEqual([
      ['held', 'عميد فرع (الشجرة كلها)', true, true],
      // A head of household is never taken back here, whatever the service allows.
      ['held', 'ربّ أسرته', false, false],
      ['held', 'إداري النشر', false, false],
      ['branchManager', 'اجعله مديراً لفرعي'],
      ['assign', 'تعيينه عميداً لفرع'],
      ['assign', 'تعيينه مشرفاً'],
      ['assign', 'تعيينه مسؤولاً لشجرة آل أبو دوبرين'],
      ['assign', 'تعيينه مراجعاً لتراث علمائنا'],
      ['assign', 'تعيينه مديراً لتاريخ العائلة'],
      ['quota', 'تصفير نصاب الدعوات الخاصة'],
    ]);
  });

  // Dean and supervisor are tied to a branch, so holding one does not rule out another.
  // clan_manager is held once and disappears: six assignable roles leave five rows.
  it('keeps the dean and supervisor rows once held, and words the rows for a woman', () => {
    const details = detailsOf('aunt', {
      roles: [role('r1', 'branch_dean', { person_id: 'aunt' }), role('r2', 'branch_supervisor', { person_id: 'aunt' }), role('r3', 'clan_manager', { person_id: 'aunt' })],
      assignable_roles: all,
    });
    const rows = roleRows(tree, p('aunt'), details, { personId: 'man', isAdmin: false })!;
    // flatMap rather than filter, so that TypeScript narrows each row to the assign kind and
    // `subtitle` can be read below.
    const assign = rows.flatMap((r) => (r.kind === 'assign' ? [r] : []));
    expect(assign.map((r) => r.title)).toEqual([
      'تعيينه عميداً لفرع',
      'تعيينها مشرفةً',
      'تعيينها إداريةً للنشر',
      'تعيينها مراجعةً لتراث علمائنا',
      'تعيينها مديرةً لتاريخ العائلة',
    ]);
    // Index 2 is the posts manager row, after dean and supervisor; its explanation speaks of
    // women's posts because the person is a woman.
    expect(assign[2]!.subtitle).toBe('يوافق على منشورات النساء قبل ظهورها (منشورات من ليس من الإدارة والمشرفين والعمداء)');
  });

  it.each<[string, Record<string, unknown>, { personId: string | null; isAdmin: boolean }, unknown]>([
    ['nothing to show or do', {}, { personId: 'man', isAdmin: false }, null],
    ['an administrator with nothing to give', {}, admin, [['quota', 'تصفير نصاب الدعوات الخاصة']]],
    ['the deceased, for an administrator', { is_alive: false }, admin, []],
    ['a branch already managed', { can_delegate: true, manages_father_branch: true }, { personId: 'man', isAdmin: false }, [['branchManager', 'إلغاء إدارته لفرع أبيه']]],
    ['a branch for one who is not the father', { can_delegate: true }, { personId: 'aunt', isAdmin: false }, [['branchManager', 'اجعله مديراً لفرع أبيه']]],
  ])('with %s', (_, over, viewer, expected) => {
    // A fresh family for each case, because the next line replaces its persons and the shared tree
    // must stay unchanged.
    const family = editFamily();
    // The tree needs its own record of the death, so the flag goes on the son's entry as well as
    // into the details; cases without `is_alive` keep the family as it is.
    family.persons = family.persons.map((x) => (x.id === 'son' && 'is_alive' in over ? { ...x, is_alive: false } : x));
    const t = snapshotOf(family, false).tree;
    expect(shape(roleRows(t, t.get('son')!, detailsOf('son', over), viewer))).toEqual(expected);
  });
});

describe('the role flows', () => {
  it('confirm a dean with the word on the dean before him', () => {
    // The dean's text gains a second line, since giving the role takes it from an earlier dean of
    // that branch; the other role checked here has no such line.
    expect(assignText('branch_dean', 'عميد فرع سالم')).toBe('يصير «عميد فرع سالم». ويمكن سحب الدور بعد ذلك من هنا.\nوإن كان للفرع عميد قبله انتقلت العمادة إليه.');
    expect(assignText('posts_manager', 'إداري النشر')).toBe('يصير «إداري النشر». ويمكن سحب الدور بعد ذلك من هنا.');
  });

  // A null head stands for the whole app and gives a title without a branch name or size. The
  // gender of the person chooses the first word, and the audience, independently, the ending.
  it.each([
    ['the whole app for men', 'man', null, 'male', 'مشرف التطبيق للرجال'],
    ["a woman on a branch, with the branch's size", 'aunt', 'man', 'female', 'مشرفة غصن سالم بن عبدالله (4 فرداً) للنساء'],
    ['everybody', 'son', 'man', 'all', 'مشرف غصن سالم بن عبدالله (4 فرداً) للجميع'],
  ])('title a supervisor of %s', (_, who, head, audience, expected) => {
    expect(supervisorTitle(tree, p(who), head === null ? null : p(head), audience)).toBe(expected);
  });

  it('offer a dean the branches up the paternal line, the top one for the whole tree', () => {
    // Runs from the person himself upward: son, father, grandfather. His own branch counts 0, so
    // the head is not included in the number.
    expect(deanChoices(tree, p('son')).map((c) => c.label)).toEqual([
      'فرع محمد بن سالم (فرعه) — 0 فرداً',
      'فرع سالم بن عبدالله — 4 فرداً',
      'فرع عبدالله (الشجرة كلها) — 6 فرداً',
    ]);
    // A woman's list starts with her own branch too, worded in the feminine.
    expect(deanChoices(tree, p('aunt'))[0]!.label).toBe('فرع موضي بنت عبدالله (فرعها) — 0 فرداً');
  });

  // With a head, the pick must be a man who is the head or descends from him: `girl` fails on
  // gender and `gf` on descent. Without a head there is no descent to check, so gender alone
  // decides.
  it.each<[string, string | null, string, boolean]>([
    ['a son of the head', 'man', 'son', false],
    ['the head himself', 'man', 'man', false],
    ['a daughter of the head', 'man', 'girl', true],
    ['a man outside the descent', 'man', 'gf', true],
    ['any man without a head', null, 'gf', false],
    ['a woman without a head', null, 'aunt', true],
  ])('refuse a deanship to %s: %s', (_, head, picked, refused) => {
    expect(deanshipRefused(tree, head === null ? null : p(head), p(picked))).toBe(refused);
  });
});
