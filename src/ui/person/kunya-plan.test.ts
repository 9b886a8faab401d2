/*
 * Checks the pure planning behind the kunya dialog: which options a person is offered and which
 * one is marked, which requests a choice becomes, and how the typed text is read back. Each case
 * builds its tree through treeWith, which patches raw records before they become a snapshot, so
 * the reading of those keys is exercised as well. Request lists are compared whole, so their order
 * counts as much as their content.
 */
import { snapshotOf } from '../../data/tree-snapshot';
import { kunyaDialogPlan, kunyaRequests, OFF, UNWRITE, WRITE, writtenKunyaAnswer, type KunyaRequest } from './kunya-plan';
import { editFamily } from './tree-edit-test-kit';

/** The family with some persons' keys changed. */
function treeWith(patches: Record<string, Record<string, unknown>> = {}) {
  const family = editFamily();
  // Patches use the record's own keys, such as no_kunya, because they are merged before snapshotOf
  // reads the family. A person without a patch spreads undefined, which adds nothing.
  family.persons = family.persons.map((p) => ({ ...p, ...patches[p.id as string] }));
  return snapshotOf(family, false).tree;
}

/**
 * A setting request carries both values at once, so setting('أبو فهد', true) means switched off
 * with the written text kept.
 */
const setting = (kunya: string | null, noKunya: boolean): KunyaRequest => ({ kind: 'setting', kunya, noKunya });
const skip = (childId: string, value: boolean, parent: 'father' | 'mother' = 'father'): KunyaRequest => ({ kind: 'skip', childId, parent, skip: value });

describe('the kunya dialog', () => {
  it('lists the sons first, each labelled after the parent, and marks the standard child', () => {
    const tree = treeWith();
    const plan = kunyaDialogPlan(tree, tree.get('man')!);
    expect(plan.note).toBe('القياسية: يُكنّى بمن من أبنائه؟');
    // The daughter عبير comes last although the family lists her before her brothers, because
    // kunyaChildren moves the sons to the front.
    expect(plan.children.map((c) => [c.label, c.marked])).toEqual([
      ['أبو محمد', true],
      ['أبو فهد', false],
      ['أبو راشد', false],
      ['أبو عبير', false],
    ]);
    expect(plan.written).toEqual({ label: 'كنية مكتوبة…', marked: false, value: WRITE });
    expect(plan.unwrite).toBeNull();
    expect(plan.off.marked).toBe(false);
  });

  it('labels a mother\'s options "أم" and asks in her words', () => {
    const tree = treeWith();
    const plan = kunyaDialogPlan(tree, tree.get('wife')!);
    expect(plan.note).toBe('القياسية: تُكنّى بمن من أبنائها؟');
    // Only the children the tree gives for the wife appear, so the man's فهد and راشد are missing
    // here.
    expect(plan.children.map((c) => c.label)).toEqual(['أم محمد', 'أم عبير']);
  });

  it.each([
    ['a written kunya in force', { kunya: 'أبو فهد' }, 'كنية مكتوبة: أبو فهد', true, false],
    ['no kunya over a written one', { kunya: 'أبو فهد', no_kunya: true }, 'كنية مكتوبة: أبو فهد', false, true],
  ])('with %s marks no child', (_, patch, writtenLabel, writtenMarked, offMarked) => {
    const tree = treeWith({ man: patch });
    const plan = kunyaDialogPlan(tree, tree.get('man')!);
    // Either a written kunya or no_kunya makes the standard child null in the plan, so a child
    // can't be marked beside another option.
    expect(plan.children.some((c) => c.marked)).toBe(false);
    expect(plan.written).toMatchObject({ label: writtenLabel, marked: writtenMarked });
    // The removal depends on the written text alone, so it is offered even while the kunya is
    // switched off.
    expect(plan.unwrite).toEqual({ label: 'حذف الكنية المكتوبة (تعود القياسية)', marked: false, value: UNWRITE });
    expect(plan.off.marked).toBe(offMarked);
  });

  it('has only the written and off options for a person without children; an empty kunya counts as none', () => {
    // An empty text is read as no written kunya, so the label asks for a new one and there is
    // nothing to remove.
    const tree = treeWith({ aunt: { kunya: '' } });
    const plan = kunyaDialogPlan(tree, tree.get('aunt')!);
    expect(plan).toMatchObject({ note: null, children: [], unwrite: null, written: { label: 'كنية مكتوبة…' } });
  });
});

describe('the requests of a kunya choice', () => {
  // The columns are the case, the person, the patches, the choice, the written text and the
  // requests. A skip request is due only where a child's flag differs from the wanted one.
  // Choosing girl with no flags set wants true for son, lone and other, which gives three
  // requests, while her own flag is false already and gives none.
  it.each<[string, string, Record<string, Record<string, unknown>>, string, string | null, KunyaRequest[]]>([
    ['a written kunya', 'man', {}, WRITE, 'أبو سلطان', [setting('أبو سلطان', false)]],
    ['a written kunya left empty', 'man', {}, WRITE, null, []],
    ['removing the written kunya', 'man', { man: { kunya: 'أبو فهد' } }, UNWRITE, null, [setting(null, false)]],
    ['switching off without a written kunya', 'man', {}, OFF, null, [setting(null, true)]],
    ['switching off keeps the written kunya', 'man', { man: { kunya: 'أبو فهد' } }, OFF, null, [setting('أبو فهد', true)]],
    ['switching off when off already', 'man', { man: { no_kunya: true } }, OFF, null, []],
    ['a daughter: every son skipped', 'man', {}, 'girl', null, [skip('son', true), skip('lone', true), skip('other', true)]],
    ['the child marked already still skips the others', 'man', {}, 'son', null, [skip('lone', true), skip('other', true), skip('girl', true)]],
    [
      'a child over no kunya: cleared first, then only the flags that differ',
      'man',
      { man: { no_kunya: true }, son: { not_father_kunya: true }, lone: { not_father_kunya: true } },
      'son',
      null,
      [setting(null, false), skip('son', false), skip('other', true), skip('girl', true)],
    ],
    ['a child over a written kunya clears it first', 'man', { man: { kunya: 'أبو فهد' }, son: { not_father_kunya: true }, lone: { not_father_kunya: true }, other: { not_father_kunya: true }, girl: { not_father_kunya: true } }, 'lone', null, [setting(null, false), skip('lone', false)]],
    ["a mother's choice sets the mother's flags", 'wife', { girl: { not_father_kunya: true } }, 'son', null, [skip('girl', true, 'mother')]],
  ])('%s', (_, who, patches, choice, text, expected) => {
    const tree = treeWith(patches);
    // In the mother's row girl carries the father's flag, which must not count: for a woman only
    // notMotherKunya is compared, so girl still gets a request.
    expect(kunyaRequests(tree, tree.get(who)!, choice, text)).toEqual(expected);
  });
});

describe('the written kunya asked for', () => {
  // The bare prefix is what the text field starts with when the person has no kunya, so saving it
  // untouched has to count as no answer, like closing the dialog.
  it.each<[string, string, string | null | undefined, string | null]>([
    ['closed', 'man', undefined, null],
    ['empty', 'man', '   ', null],
    ['the bare prefix', 'man', 'أبو', null],
    ["a woman's bare prefix", 'wife', 'أم', null],
    ['a name, trimmed', 'man', ' أبو سلطان ', 'أبو سلطان'],
  ])('%s', (_, who, answer, expected) => {
    const tree = treeWith();
    expect(writtenKunyaAnswer(tree.get(who)!, answer)).toBe(expected);
  });
});
