// The kunya dialog's options and the requests a choice makes. A person is called after a child
// by the tree's standard rule, by a written kunya, or not at all; the standard child is chosen
// by marking every other child skipped for this parent, which makes even a daughter the one.
import type { Person } from '../../domain/records/tree-records';
import type { FamilyTree } from '../../domain/tree/family-tree';

export type KunyaParent = 'father' | 'mother';

export const WRITE = '#write';
export const UNWRITE = '#unwrite';
export const OFF = '#off';

export interface KunyaOption {
  readonly label: string;
  readonly marked: boolean;
  /** A child's id, or one of WRITE, UNWRITE, OFF. */
  readonly value: string;
}

export interface KunyaDialogPlan {
  /** Above the children's options; none without children. */
  readonly note: string | null;
  readonly children: readonly KunyaOption[];
  readonly written: KunyaOption;
  /** Only while a written kunya is in force. */
  readonly unwrite: KunyaOption | null;
  readonly off: KunyaOption;
}

export type KunyaRequest =
  | { readonly kind: 'setting'; readonly kunya: string | null; readonly noKunya: boolean }
  | { readonly kind: 'skip'; readonly childId: string; readonly parent: KunyaParent; readonly skip: boolean };

const isWoman = (p: Person) => p.gender === 'female';

export const kunyaParent = (p: Person): KunyaParent => (isWoman(p) ? 'mother' : 'father');

/** "أم " or "أبو ", with its trailing space. */
export const kunyaPrefix = (p: Person): string => (isWoman(p) ? 'أم ' : 'أبو ');

/** A written kunya that is not the empty text. */
export function writtenKunyaOf(p: Person): string | null {
  return p.kunya === null || p.kunya === '' ? null : p.kunya;
}

/** The children in the tree's order, sons first, then the daughters. */
export function kunyaChildren(tree: FamilyTree, p: Person): Person[] {
  const children = tree.children(p);
  return [...children.filter((c) => !isWoman(c)), ...children.filter(isWoman)];
}

export function kunyaDialogPlan(tree: FamilyTree, p: Person): KunyaDialogPlan {
  const written = writtenKunyaOf(p);
  const standard = p.noKunya || written !== null ? null : (tree.kunyaChild(p)?.id ?? null);
  const prefix = kunyaPrefix(p);
  const children = kunyaChildren(tree, p).map((c) => ({ label: prefix + c.firstName, marked: c.id === standard, value: c.id }));
  return {
    note: children.length === 0 ? null : isWoman(p) ? 'القياسية: تُكنّى بمن من أبنائها؟' : 'القياسية: يُكنّى بمن من أبنائه؟',
    children,
    written:
      written === null
        ? { label: 'كنية مكتوبة…', marked: false, value: WRITE }
        : { label: `كنية مكتوبة: ${written}`, marked: !p.noKunya, value: WRITE },
    unwrite: written === null ? null : { label: 'حذف الكنية المكتوبة (تعود القياسية)', marked: false, value: UNWRITE },
    off: { label: 'إيقاف الكنية (بلا كنية)', marked: p.noKunya, value: OFF },
  };
}

/**
 * The requests of a choice, to be sent one after another. `text` is the written kunya asked
 * for WRITE (none sends nothing). Choosing OFF when it is already off sends nothing.
 */
export function kunyaRequests(tree: FamilyTree, p: Person, choice: string, text: string | null = null): KunyaRequest[] {
  const setting = (kunya: string | null, noKunya: boolean): KunyaRequest => ({ kind: 'setting', kunya, noKunya });
  const written = writtenKunyaOf(p);
  switch (choice) {
    case WRITE:
      return text === null ? [] : [setting(text, false)];
    case UNWRITE:
      return [setting(null, false)];
    case OFF:
      return p.noKunya ? [] : [setting(written, true)];
  }
  const parent = kunyaParent(p);
  const requests: KunyaRequest[] = written !== null || p.noKunya ? [setting(null, false)] : [];
  for (const child of kunyaChildren(tree, p)) {
    const skip = child.id !== choice;
    const present = parent === 'mother' ? child.notMotherKunya : child.notFatherKunya;
    if (skip !== present) requests.push({ kind: 'skip', childId: child.id, parent, skip });
  }
  return requests;
}

/** The written-kunya field's answer: none when empty or only the prefix, else the trimmed text. */
export function writtenKunyaAnswer(p: Person, answer: string | null | undefined): string | null {
  const text = answer?.trim() ?? '';
  return text === '' || text === kunyaPrefix(p).trim() ? null : text;
}
