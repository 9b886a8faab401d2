/*
 * These tests check the plain heritage rules without rendering anything: how works are grouped and
 * split into sections, the texts of a work, the buttons a reader gets and the form's checks. Works
 * are built from JSON, so the defaults for missing keys are exercised along with the rules. Rights
 * come from the list and not from the work, so most cases pair a work with a list carrying chosen
 * flags. Expected arrays are compared whole, which fixes their order as well as their content.
 */
import { HeritageList, HeritageWork } from '../../domain/records/tickets';
import {
  deleteConfirmText,
  deletionRequestLine,
  heritageCatalogue,
  heritageFormProblem,
  workActions,
  workCountText,
  workTileLine,
  type WorkAction,
} from './heritage-rules';

/**
 * The extra keys are spread last, so a case can override the default kind or add flags such as
 * reviewed and mine.
 */
const work = (id: string, scholar: string, more: Record<string, unknown> = {}) =>
  HeritageWork.fromJson({ id, scholar_person_id: scholar, title: `عنوان ${id}`, kind: 'manuscript', ...more });

/**
 * Each right is off unless a case turns it on, so a row names only the rights it tests.
 */
const listOf = (works: HeritageWork[], flags: { review?: boolean; decide?: boolean; remove?: boolean } = {}) =>
  new HeritageList({ works, canReview: flags.review ?? false, canDecide: flags.decide ?? false, canDelete: flags.remove ?? false });

const ids = (works: readonly HeritageWork[]) => works.map((w) => w.id);

describe('the catalogue', () => {
  // a has two works, b five, c (not in the tree) one, d two: b, then a and d in first-seen order.
  const works = [
    work('a1', 'a'),
    work('b1', 'b', { reviewed: false }),
    work('c1', 'c', { reviewed: false, delete_requested: true }),
    work('d1', 'd'),
    work('b2', 'b'),
    work('a2', 'a', { delete_requested: true, delete_reason: 'مكرر' }),
    work('b3', 'b', { reviewed: true }),
    work('d2', 'd', { reviewed: false }),
    work('b4', 'b'),
    work('b5', 'b'),
  ];
  // Only c is outside the tree; his work must vanish from the scholars but stay in the sections.
  const inTree = (id: string) => id !== 'c';

  // The counts are a 2, b 5 and d 2. Sorting moves b to the front, while a stays ahead of d
  // because a1 comes before d1 in the list.
  it('puts the scholar with most works first, keeps first-seen order among equals and the list order inside each', () => {
    const { scholars } = heritageCatalogue(listOf(works), inTree);
    expect(scholars.map((s) => [s.scholarId, ids(s.works)])).toEqual([
      ['b', ['b1', 'b2', 'b3', 'b4', 'b5']],
      ['a', ['a1', 'a2']],
      ['d', ['d1', 'd2']],
    ]);
  });

  // The works with reviewed false are b1, c1 and d2, and those asked to be deleted are c1 and a2.
  // A work can stand in both sections, as c1 does in the last row, and a section without its right
  // is empty, not absent.
  it.each<[string, { review?: boolean; decide?: boolean }, string[], string[]]>([
    ['a plain reader', {}, [], []],
    ['a reviewer', { review: true }, ['b1', 'c1', 'd2'], []],
    ['one who decides', { decide: true }, [], ['c1', 'a2']],
    ['a reviewer who decides', { review: true, decide: true }, ['b1', 'c1', 'd2'], ['c1', 'a2']],
  ])('shows %s the sections his rights give, in the list’s order, scholars outside the tree too', (_who, flags, unreviewed, requests) => {
    const catalogue = heritageCatalogue(listOf(works, flags), inTree);
    expect([ids(catalogue.unreviewed), ids(catalogue.deletionRequests)]).toEqual([unreviewed, requests]);
  });

  // Covers both ways the value can be missing: x1 has no reviewed key and x2 has null. Neither may
  // land in the unreviewed section, even for a reader who may review.
  it('has no scholar when none of the works’ scholars is in the tree, and a missing reviewed key counts as reviewed', () => {
    const catalogue = heritageCatalogue(listOf([work('x1', 'x'), work('x2', 'x', { reviewed: null })], { review: true }), () => false);
    expect(catalogue.scholars).toEqual([]);
    expect(catalogue.unreviewed).toEqual([]);
  });
});

describe('the texts of a work', () => {
  // Only exactly 1 takes the singular; 11 shows that the last digit plays no part.
  it.each([
    [0, '0 آثار'],
    [1, '1 أثر'],
    [2, '2 آثار'],
    [11, '11 آثار'],
  ])('counts %i works as %o', (n, text) => {
    expect(workCountText(n)).toBe(text);
  });

  // The parts keep a fixed order of kind, scholar, details and request, and a part that is not set
  // leaves no stray separator. A kind the code does not know gets the general label.
  it.each<[string, Record<string, unknown>, string | null, string]>([
    ['the kind alone', { kind: 'printed' }, null, 'مطبوع'],
    ['an unknown kind with the scholar', { kind: 'poem' }, 'سعد بن حسن', 'أثر · سعد بن حسن'],
    ['details', { kind: 'edited', details: 'دار العلم، 1400' }, 'سعد', 'تحقيق · سعد · دار العلم، 1400'],
    ['empty details', { details: '' }, null, 'مخطوط'],
    ['a request without a reason', { delete_requested: true }, null, 'مخطوط · طُلب حذفها'],
    ['a request with a reason', { delete_requested: true, delete_reason: 'مكرر' }, 'سعد', 'مخطوط · سعد · طُلب حذفها: مكرر'],
  ])('writes the row line with %s', (_case, more, scholar, line) => {
    expect(workTileLine(work('w', 's', more), scholar)).toBe(line);
  });

  // Without a reason the request line ends right after the colon and its blank, while the
  // confirmation switches to a general sentence.
  it.each<[Record<string, unknown>, string, string]>([
    [{ delete_requested: true }, 'طلب المراجع حذفها: ', 'تُحذف من «تراث علمائنا».'],
    [{ delete_requested: true, delete_reason: 'مكرر' }, 'طلب المراجع حذفها: مكرر', 'سبب طلب الحذف: مكرر'],
  ])('tells the request and the confirmation of %o', (more, line, confirm) => {
    const w = work('w', 's', more);
    expect([deletionRequestLine(w), deleteConfirmText(w)]).toEqual([line, confirm]);
  });
});

describe('the work page’s buttons', () => {
  // Has no reviewed key, so it counts as already reviewed and brings up no review button.
  const plain = work('w', 's');
  const unreviewed = work('w', 's', { reviewed: false });
  const requested = work('w', 's', { delete_requested: true });
  const mine = work('w', 's', { mine: true });
  // The rights work together here. A reviewer may ask for a deletion, but not when he also decides
  // such requests, nor when one is already open. Keeping a card needs an open request, deleting
  // does not, and owning a card gives editing alone.
  it.each<[string, HeritageWork, { review?: boolean; decide?: boolean; remove?: boolean }, WorkAction[]]>([
    ['a plain reader', unreviewed, {}, []],
    ['a plain reader on his own card', mine, {}, ['edit']],
    ['a reviewer on a new card', unreviewed, { review: true }, ['review', 'edit', 'requestDeletion']],
    ['a reviewer on a reviewed card', plain, { review: true }, ['edit', 'requestDeletion']],
    ['a reviewer on a card already asked to go', requested, { review: true }, ['edit']],
    ['a reviewer who decides', unreviewed, { review: true, decide: true }, ['review', 'edit']],
    ['one who decides on a request', requested, { decide: true }, ['keep']],
    ['one who only deletes', plain, { remove: true }, ['delete']],
    ['one who only deletes, on his own card', mine, { remove: true }, ['edit', 'delete']],
    ['every right on a requested new card', work('w', 's', { reviewed: false, delete_requested: true }), { review: true, decide: true, remove: true }, ['review', 'edit', 'keep', 'delete']],
  ])('gives %s what his rights allow', (_who, w, flags, actions) => {
    expect(workActions(w, listOf([w], flags))).toEqual(actions);
  });
});

describe('the form’s checks', () => {
  // A link is trimmed before it is tested, so blanks alone count as no link and blanks around an
  // address do no harm. After the scheme at least one character must follow, with no blank among
  // them; http passes as well as https, in any case.
  it.each<[string, string | null, string, string, string | null]>([
    ['no scholar', null, 'كتاب', '', 'اختر العالِم واكتب عنوان الأثر.'],
    ['a blank title', 's', '   ', '', 'اختر العالِم واكتب عنوان الأثر.'],
    ['no link', 's', 'كتاب', '', null],
    ['a blank link', 's', 'كتاب', '   ', null],
    ['an https link', 's', 'كتاب', 'https://a.test/k', null],
    ['an upper-case scheme with blanks around', 's', 'كتاب', '  HTTP://A.test  ', null],
    ['a link without a scheme', 's', 'كتاب', 'www.a.test', 'الرابط يبدأ بـ https://'],
    ['a link with a space', 's', 'كتاب', 'https://a.test/a b', 'الرابط يبدأ بـ https://'],
    ['another scheme', 's', 'كتاب', 'javascript:alert(1)', 'الرابط يبدأ بـ https://'],
    ['a scheme alone', 's', 'كتاب', 'https://', 'الرابط يبدأ بـ https://'],
  ])('with %s', (_case, scholarId, title, link, problem) => {
    expect(heritageFormProblem({ scholarId, title, link })).toBe(problem);
  });
});
