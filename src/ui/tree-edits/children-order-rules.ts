// The children-order screen's rules: whom the parent's kunya is drawn from as the choices stand,
// which children offer the choice, and what a save sends.
import type { Person } from '../../domain/records/tree-records';
import { isWoman } from './suggest-edit-tiles';
import { wholeNumber } from './suggest-form-rules';

export const repeatedNumberText = 'لا يتكرر الرقم بين اثنين.';
export const invalidOrderText = 'أرقام الترتيب يجب أن تكون مختلفة.';

/** True when the parent is not to be called after this child, as recorded. */
export function skippedNow(parent: Person, child: Person): boolean {
  return isWoman(parent) ? child.notMotherKunya : child.notFatherKunya;
}

/** The kunya part shows only when allowed and the parent has no kunya set by hand. */
export function offersKunya(parent: Person, allowed: boolean): boolean {
  return allowed && !parent.noKunya && (parent.kunya ?? '').trim() === '';
}

/** A field's order, for sorting: none counts as 999. */
function sortOrder(text: string | undefined): number {
  const n = wholeNumber(text ?? '');
  return n === null ? 999 : n;
}

/** The children by their typed order (the tree's order among equals), sons first. */
export function kunyaCandidates(children: readonly Person[], fields: ReadonlyMap<string, string>): Person[] {
  const sorted = children
    .map((child, index) => ({ child, index, order: sortOrder(fields.get(child.id)) }))
    .sort((a, b) => a.order - b.order || a.index - b.index)
    .map((e) => e.child);
  return [...sorted.filter((c) => !isWoman(c)), ...sorted.filter(isWoman)];
}

/** The first candidate the parent is not kept from being called after. */
function kunyaChild(candidates: readonly Person[], skips: ReadonlyMap<string, boolean>): Person | null {
  return candidates.find((c) => !(skips.get(c.id) ?? false)) ?? null;
}

export function kunyaPreview(parent: Person, candidates: readonly Person[], skips: ReadonlyMap<string, boolean>): string | null {
  const child = kunyaChild(candidates, skips);
  return child === null ? null : `${isWoman(parent) ? 'أم' : 'أبو'} ${child.firstName}`;
}

export function kunyaLine(preview: string | null): string {
  return `الكنية بهذه الاختيارات: ${preview ?? 'بلا كنية'}`;
}

/** The children who show the choice: the candidates up to the first unmarked one, all when all are marked. */
export function withOption(candidates: readonly Person[], skips: ReadonlyMap<string, boolean>): Set<string> {
  const shown = new Set<string>();
  for (const c of candidates) {
    shown.add(c.id);
    if (!(skips.get(c.id) ?? false)) break;
  }
  return shown;
}

export type ChildrenOrderSave =
  | { readonly kind: 'error'; readonly text: string }
  | { readonly kind: 'nothing' }
  | { readonly kind: 'save'; readonly orders: ReadonlyMap<string, number>; readonly kunyaSkips: ReadonlyMap<string, boolean> };

/** What "حفظ" does with the fields and the choices, the children in the tree's order. */
export function childrenOrderSave(children: readonly Person[], parent: Person, fields: ReadonlyMap<string, string>, skips: ReadonlyMap<string, boolean>): ChildrenOrderSave {
  const numbers = new Map<string, number>();
  for (const child of children) {
    const n = wholeNumber(fields.get(child.id) ?? '');
    if (n !== null && n > 0) numbers.set(child.id, n);
  }
  if (new Set(numbers.values()).size !== numbers.size) return { kind: 'error', text: repeatedNumberText };
  const orderChanged = children.some((c) => numbers.has(c.id) && numbers.get(c.id) !== c.birthOrder);
  const kunyaSkips = new Map<string, boolean>();
  for (const child of children) {
    const choice = skips.get(child.id);
    if (choice !== undefined && choice !== skippedNow(parent, child)) kunyaSkips.set(child.id, choice);
  }
  if (!orderChanged && kunyaSkips.size === 0) return { kind: 'nothing' };
  return { kind: 'save', orders: orderChanged ? numbers : new Map(), kunyaSkips };
}

const ordinals = ['الأولى', 'الثانية', 'الثالثة', 'الرابعة', 'الخامسة', 'السادسة'];

/** "الزوجة " and the place's ordinal, its number beyond the sixth. */
export function wifePlaceText(place: number): string {
  return `الزوجة ${ordinals[place - 1] ?? String(place)}`;
}
