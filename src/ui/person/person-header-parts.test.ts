/*
 * Checks the text and choice helpers for the top of the person page as plain functions, with
 * nothing rendered. One small tree is built from a snapshot when the module loads, and every case
 * reads it without changing it. Its records are picked by id so that each reaches a different
 * branch: line length, gender, hidden name, outsider or missing father. A new child or parent link
 * in the fixture can therefore shift the expected lineages and counts further down.
 */
import { snapshotOf } from '../../data/tree-snapshot';
import { PersonActivity, PersonDetails } from '../../domain/records/person-page';
import { counterCells, deathBanner, deathLine, headerFrame, headerName, lineageParts, stripName } from './person-header-parts';

// محمد (the root) → عبدالله → سعد and هيا; سعد → two children. An outsider wife, an outsider
// placeholder "بنت" record, a woman whose name is hidden, and a man whose father is not in the tree.
const tree = snapshotOf(
  {
    persons: [
      { id: 'root', first_name: 'محمد', family_name: 'آل حزمور', gender: 'male' },
      { id: 'a', first_name: 'عبدالله', gender: 'male', father_id: 'root', is_alive: false },
      { id: 's', first_name: 'سعد', gender: 'male', father_id: 'a', title: 'الشيخ', epithet: 'المؤرخ' },
      { id: 'h', first_name: 'هيا', gender: 'female', father_id: 'a' },
      { id: 'g1', first_name: 'فهد', gender: 'male', father_id: 's' },
      { id: 'g2', first_name: 'نوف', gender: 'female', father_id: 's', name_hidden: true },
      { id: 'gg', first_name: 'علي', gender: 'male', father_id: 'g1' },
      { id: 'w', first_name: 'نورة', family_name: 'آل سيفان', father_name: 'سعد', gender: 'female', is_family_member: false },
      { id: 'b', first_name: 'بنت', family_name: 'آل مرزان', gender: 'female', is_family_member: false },
      { id: 'lone', first_name: 'ناصر', family_name: 'آل حزمور', gender: 'male', father_id: 'missing' },
      { id: 'top', first_name: 'راشد', gender: 'male', father_id: 'outside' },
      { id: 'blank', first_name: '', family_name: 'آل سيفان', gender: 'male', is_family_member: false },
      { id: 'under', first_name: 'مالك', gender: 'male', father_id: 'top' },
    ],
    marriages: [{ id: 'm', husband_id: 's', wife_id: 'w' }],
    biographies: [],
  },
  false,
).tree;
/**
 * The assertion only quiets the type check: a mistyped id fails later, inside the helper under
 * test.
 */
const p = (id: string) => tree.get(id)!;

describe('the death line and banner', () => {
  // Only the two years vary, since deathLine reads nothing else from the details.
  const details = (hijri: number | null, greg: number | null) =>
    PersonDetails.fromJson({ id: 'a', first_name: 'عبدالله', death_year_hijri: hijri, death_year_greg: greg });

  // Each row gives the two years, the line, then the man's and the woman's banner. With neither
  // year the parts list is empty and joins to '', which the banner treats like null and leaves
  // just the prayer.
  it.each<[string, number | null, number | null, string, string, string]>([
    ['both years, Hijri first', 1400, 1980, '1400 هـ / 1980 م', 'رحمه الله · توفي 1400 هـ / 1980 م', 'رحمها الله · توفيت 1400 هـ / 1980 م'],
    ['the Hijri year alone', 1400, null, '1400 هـ', 'رحمه الله · توفي 1400 هـ', 'رحمها الله · توفيت 1400 هـ'],
    ['the Gregorian year alone', null, 1980, '1980 م', 'رحمه الله · توفي 1980 م', 'رحمها الله · توفيت 1980 م'],
    ['no year: the prayer alone', null, null, '', 'رحمه الله', 'رحمها الله'],
  ])('%s', (_name, hijri, greg, line, man, woman) => {
    expect(deathLine(details(hijri, greg))).toBe(line);
    expect(deathBanner(p('a'), line)).toBe(man);
    // هيا is not marked deceased in the fixture; the banner looks at gender and the line alone, so
    // deciding whether to show it is up to the caller.
    expect(deathBanner(p('h'), line)).toBe(woman);
  });

  // Null means the details have not come, while '' means they came without a year; the banner
  // reads the same for both.
  it('no line before the details', () => {
    expect(deathLine(null)).toBeNull();
    expect(deathBanner(p('a'), null)).toBe('رحمه الله');
  });
});

describe('headerFrame', () => {
  // Months count from 0, so this is 15 March 2025, within Ramadan, and the plain day is 1 August.
  const ramadan = new Date(2025, 2, 15);
  const plainDay = new Date(2025, 7, 1);
  // The rows follow the order of the checks in headerFrame. The first puts a chosen frame on a
  // deceased man in Ramadan, so it must win over both later checks; the third has the same man and
  // day without a frame, and death then rules out the crescent.
  it.each<[string, string | null, string, Date, string | null]>([
    ['a chosen frame, always', 'gold', 'a', ramadan, 'gold'],
    ['the crescent for the living on its days', null, 's', ramadan, 'crescent'],
    ['no crescent for the deceased', null, 'a', ramadan, null],
    ['no frame on other days', null, 's', plainDay, null],
  ])('%s', (_name, frame, id, day, expected) => {
    expect(headerFrame(frame, p(id), day)).toBe(expected);
  });
});

// سعد has both a title and an epithet, هيا has neither; absent pieces are dropped before joining,
// so no stray space is left around her name.
it('the header name joins title, display name and epithet', () => {
  expect(headerName(tree, p('s'))).toBe('الشيخ سعد المؤرخ');
  expect(headerName(tree, p('h'))).toBe('هيا');
});

describe('lineageParts', () => {
  const text = (id: string) => lineageParts(tree, p(id)).map((part) => part.text).join('');
  // Returning an empty array drops plain texts and joiners, and the check on kind is what lets the
  // type checker accept part.person.
  const links = (id: string) => lineageParts(tree, p(id)).flatMap((part) => (part.kind === 'ancestor' ? [part.person.id] : []));

  // For 'gg' the line has five people, so the ancestors run from i = 0 to 3. The last, at i = 3,
  // has no father and belongs to the family, so a plain space precedes it. For 'under' the last
  // ancestor still names a father id, so it is no root and keeps " بن ". The root check comes
  // before the gender check, so a daughter of the root would get the space too.
  it.each<[string, string, string, string[]]>([
    ['a man: " بن " up to the root after a plain space', 'gg', 'علي بن فهد بن سعد بن عبدالله محمد', ['g1', 's', 'a', 'root']],
    ['a woman: " بنت " as the first joiner only', 'h', 'هيا بنت عبدالله محمد', ['a', 'root']],
    ['the root’s son: a single space', 'a', 'عبدالله محمد', ['root']],
    ['a line whose top has a father outside the tree ends with " بن "', 'under', 'مالك بن راشد', ['top']],
  ])('%s', (_name, id, expected, ancestors) => {
    expect(text(id)).toBe(expected);
    expect(links(id)).toEqual(ancestors);
  });

  // 'g2' has a long enough line and is stopped only by the hidden name; 'root' and 'lone' have
  // lines of one. Comparing the whole array also proves that no ancestor link slips in.
  it.each<[string, string]>([
    ['an outsider', 'w'],
    ['a hidden name', 'g2'],
    ['the root: a line of one', 'root'],
    ['a father not in the tree', 'lone'],
  ])('%s: the plain full name', (_name, id) => {
    expect(lineageParts(tree, p(id))).toEqual([{ kind: 'plain', text: tree.fullName(p(id)) }]);
  });
});

describe('counterCells', () => {
  // One post against two articles, so that swapping the two counters would fail.
  const activity = PersonActivity.fromJson({ posts: [{ id: 'x', created_at: '2025-01-01 10:00:00' }], articles: [{ id: 'r', title: 'مقالة' }, { id: 'q', title: 'أخرى' }] });

  it('a family member: generation, children, grandchildren in the tree, posts and articles', () => {
    // Grandchildren are summed over the children: سعد has two and هيا none, giving 2. علي is one
    // level further down and is not counted.
    expect(counterCells(tree, p('a'), activity)).toEqual([
      { label: 'الجيل', count: 2, tap: null },
      { label: 'الأبناء', count: 2, tap: 'children' },
      { label: 'الأحفاد', count: 2, tap: null },
      { label: 'المنشورات', count: 1, tap: 'posts' },
      { label: 'المقالات', count: 2, tap: 'articles' },
    ]);
  });

  // 'w' is married to سعد, but his children name only a father, so she counts none. Posts and
  // articles keep their taps even at 0, unlike the children cell.
  it('an outsider without children: no generation, children without a tap, 0 before the activity', () => {
    expect(counterCells(tree, p('w'), null)).toEqual([
      { label: 'الأبناء', count: 0, tap: null },
      { label: 'الأحفاد', count: 0, tap: null },
      { label: 'المنشورات', count: 0, tap: 'posts' },
      { label: 'المقالات', count: 0, tap: 'articles' },
    ]);
  });
});

describe('stripName', () => {
  // The expected display name of 'g2' is worked out while the cases are being collected, so the
  // tree has to exist before this block runs.
  it.each<[string, string, string]>([
    ['the first name', 's', 'سعد'],
    ['a placeholder “بنت” record: with its family name', 'b', 'بنت آل مرزان'],
    ['a hidden name: the display name, never the first name', 'g2', tree.displayName(p('g2'))],
    ['an empty first name: its display name, empty too, never the family name', 'blank', ''],
  ])('%s', (_name, id, expected) => {
    expect(stripName(tree, p(id))).toBe(expected);
  });

  // The row above compares with displayName itself and would still pass if that leaked the name;
  // this case checks for the real first name.
  it('never shows a hidden first name', () => {
    expect(stripName(tree, p('g2'))).not.toContain('نوف');
  });
});
