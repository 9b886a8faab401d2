/*
 * Checks the rules behind ordering a parent's children: who the kunya is drawn from, which
 * children offer a choice about it, and what a save sends. The rules are pure functions, so the
 * tests feed them three things: the children in tree order, a map of typed field texts by child
 * id, and a map of marks by child id. The candidate list is built first, and both the preview and
 * the set of children offering a choice are read from it. Saving takes the same fields and marks
 * but compares them with what each child has recorded.
 */
import { describe, expect, it } from 'vitest';
import { Person } from '../../domain/records/tree-records';
import { childrenOrderSave, kunyaCandidates, kunyaLine, kunyaPreview, offersKunya, withOption, wifePlaceText } from './children-order-rules';

const child = (id: string, gender: string, birthOrder: number | null, flags: Record<string, boolean> = {}) =>
  Person.fromJson({ id, first_name: id, gender, father_id: 'f', birth_order: birthOrder, ...flags });
const father = Person.fromJson({ id: 'f', first_name: 'سالم', gender: 'male' });
const mother = Person.fromJson({ id: 'mo', first_name: 'هيلة', gender: 'female' });

// In the tree's order: a daughter, two sons, a child of no recorded gender, another daughter.
const kids = [child('nora', 'female', 1), child('ali', 'male', 3), child('omar', 'male', 2), child('sad', '', null), child('reem', 'female', 2)];
const fields = (entries: Record<string, string>) => new Map(Object.entries(entries));
/**
 * A child without a number gets an empty text, which sorts as 999; so sad comes after omar (2) and
 * ali (3), yet before the daughters.
 */
const recorded = () => fields(Object.fromEntries(kids.map((k) => [k.id, k.birthOrder === null ? '' : String(k.birthOrder)])));

describe('the kunya candidates', () => {
  // Expected ids come out in two runs, everyone who is not a woman and then the women, each sorted
  // by number. In the second row ali and omar both typed 2, so ali leads by standing earlier in
  // the tree. In the third, 998 still beats the 999 given to 'x' and to an empty field.
  it.each([
    ['by the recorded numbers, sons first', recorded(), ['omar', 'ali', 'sad', 'nora', 'reem']],
    ['typed numbers count, none as 999, ties in tree order', fields({ nora: '5', ali: '2', omar: '2', sad: '1', reem: '' }), ['sad', 'ali', 'omar', 'nora', 'reem']],
    ['a field that is not a number counts as none', fields({ ali: 'x', omar: '', sad: '998' }), ['sad', 'ali', 'omar', 'nora', 'reem']],
  ])('%s', (_, f, order) => {
    expect(kunyaCandidates(kids, f).map((c) => c.id)).toEqual(order);
  });

  // A mark means the parent is not called after that child. The chips run through the first
  // unmarked candidate: with omar marked, ali supplies the name and both show the choice. In the
  // last row the walk stops at omar, so ali's mark is never read.
  it.each([
    ['nobody marked', {}, 'أبو omar', ['omar']],
    ['the eldest son marked', { omar: true }, 'أبو ali', ['omar', 'ali']],
    ['every son marked', { omar: true, ali: true, sad: true }, 'أبو nora', ['omar', 'ali', 'sad', 'nora']],
    ['everybody marked', { omar: true, ali: true, sad: true, nora: true, reem: true }, null, ['omar', 'ali', 'sad', 'nora', 'reem']],
    ['a later one unmarked does not matter', { omar: false, ali: true }, 'أبو omar', ['omar']],
  ])('%s', (_, marks, preview, chips) => {
    const skips = new Map(Object.entries(marks));
    const candidates = kunyaCandidates(kids, recorded());
    expect(kunyaPreview(father, candidates, skips)).toBe(preview);
    expect([...withOption(candidates, skips)]).toEqual(chips);
  });

  it('names a mother after the child and says when there is none', () => {
    expect(kunyaPreview(mother, kunyaCandidates(kids, recorded()), new Map())).toBe('أم omar');
    expect(kunyaLine('أم omar')).toBe('الكنية بهذه الاختيارات: أم omar');
    expect(kunyaLine(null)).toBe('الكنية بهذه الاختيارات: بلا كنية');
  });

  // A stored kunya is trimmed before the test, so one made only of spaces still leaves the part on
  // offer.
  it.each([
    ['allowed', {}, true, true],
    ['not allowed', {}, false, false],
    ['a parent without a kunya', { no_kunya: true }, true, false],
    ['a parent with a stored kunya', { kunya: 'أبو فهد' }, true, false],
    ['a blank stored kunya', { kunya: '  ' }, true, true],
  ])('the kunya part: %s', (_, fieldsOfParent, allowed, shown) => {
    expect(offersKunya(Person.fromJson({ id: 'f', first_name: 'سالم', ...fieldsOfParent }), allowed)).toBe(shown);
  });
});

describe('saving the children order', () => {
  const marked = child('ali', 'male', 3, { not_father_kunya: true });
  // omar is recorded as 1 and ali as 3, with ali already marked for the father; the rows below are
  // differences from this state.
  const two = [child('omar', 'male', 1), marked];
  // One changed number sends every positive number, but a changed mark sends only itself. A
  // cleared field or a 0 drops the child from the numbers and is no change by itself: with omar at
  // 0 and ali still 3, nothing is sent. In the last row ali's mark equals the recorded one, so
  // only omar's goes out.
  it.each<[string, Record<string, string>, Record<string, boolean>, unknown]>([
    ['nothing changed', { omar: '1', ali: '3' }, { omar: false, ali: true }, { kind: 'nothing' }],
    ['one number changed sends all', { omar: '2', ali: '3' }, {}, { kind: 'save', orders: [['omar', 2], ['ali', 3]], kunyaSkips: [] }],
    ['a cleared field leaves the child out', { omar: '', ali: '4' }, {}, { kind: 'save', orders: [['ali', 4]], kunyaSkips: [] }],
    ['a 0 counts as none', { omar: '0', ali: '3' }, {}, { kind: 'nothing' }],
    ['a repeated number', { omar: '3', ali: '3' }, {}, { kind: 'error', text: 'لا يتكرر الرقم بين اثنين.' }],
    ['only a kunya choice changed', { omar: '1', ali: '3' }, { ali: false }, { kind: 'save', orders: [], kunyaSkips: [['ali', false]] }],
    ['both', { omar: '4', ali: '3' }, { omar: true, ali: true }, { kind: 'save', orders: [['omar', 4], ['ali', 3]], kunyaSkips: [['omar', true]] }],
  ])('%s', (_, typed, skips, expected) => {
    const save = childrenOrderSave(two, father, fields(typed), new Map(Object.entries(skips)));
    // Maps are spread into pairs so the rows can be plain literals, and so the order of the
    // entries is compared too.
    const plain = save.kind === 'save' ? { kind: 'save', orders: [...save.orders], kunyaSkips: [...save.kunyaSkips] } : save;
    expect(plain).toEqual(expected);
  });

  // The repeat check runs before anything is compared with the records, so two unchanged 2s block
  // the save although only a mark differs.
  it('refuses recorded numbers that repeat, even when only a kunya changed', () => {
    const twins = [child('a', 'male', 2), child('b', 'male', 2)];
    expect(childrenOrderSave(twins, father, fields({ a: '2', b: '2' }), new Map([['a', true]]))).toEqual({ kind: 'error', text: 'لا يتكرر الرقم بين اثنين.' });
  });

  it("reads a mother's recorded choice from the mother's flag", () => {
    // The two flags disagree on purpose: read from the father's flag, the choice of true would
    // count as a change and give a save.
    const kid = child('k', 'male', 1, { not_mother_kunya: true, not_father_kunya: false });
    expect(childrenOrderSave([kid], mother, fields({ k: '1' }), new Map([['k', true]]))).toEqual({ kind: 'nothing' });
  });
});

// Places count from 1 and six ordinals exist, so 7 falls past the list and is written as a digit.
it.each([
  [1, 'الزوجة الأولى'],
  [2, 'الزوجة الثانية'],
  [6, 'الزوجة السادسة'],
  [7, 'الزوجة 7'],
])('place %i reads %s', (place, text) => {
  expect(wifePlaceText(place)).toBe(text);
});
