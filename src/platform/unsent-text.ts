// Whether the member has text on screen not sent yet. Whatever would throw the page away
// (loading a new build when the page is hidden) asks first and waits. Any focused field counts,
// and so does any field changed inside an open dialog or sheet, so every composer is covered
// without a call of its own; a composer may also hold its text explicitly.
import { useEffect } from 'react';

const holders = new Set<object>();

/** Marks unsent text held until the answered release is called. */
export function holdUnsentText(): () => void {
  const hold = {};
  holders.add(hold);
  return () => void holders.delete(hold);
}

/** Fields typed in since they were shown; they drop out once they leave the page. */
const changed = new Set<Element>();
let watching = false;

function isField(el: Element | null): el is HTMLElement {
  if (el === null) return false;
  if (el instanceof HTMLTextAreaElement) return !el.readOnly && !el.disabled;
  if (el instanceof HTMLInputElement) {
    const typed = ['text', 'search', 'email', 'tel', 'url', 'number', 'password', ''].includes(el.type);
    return typed && !el.readOnly && !el.disabled;
  }
  return el instanceof HTMLElement && el.isContentEditable;
}

/** Starts noting the fields typed in; done once, at the first question or by the app's start. */
export function watchTypedFields(doc: Document | undefined = globalThis.document): void {
  if (watching || doc === undefined) return;
  watching = true;
  doc.addEventListener(
    'input',
    (e) => {
      const target = e.target instanceof Element ? e.target : null;
      if (isField(target)) changed.add(target);
    },
    true,
  );
}

watchTypedFields();

function changedInOpenSheet(): boolean {
  for (const field of [...changed]) {
    if (!field.isConnected) {
      changed.delete(field);
      continue;
    }
    if (field.closest('[role="dialog"]') !== null) return true;
  }
  return false;
}

export function hasUnsentText(doc: Document | undefined = globalThis.document): boolean {
  if (holders.size > 0) return true;
  if (doc === undefined) return false;
  return isField(doc.activeElement) || changedInOpenSheet();
}

/** A composer's hold, kept while `unsent` is true and while the composer is on screen. */
export function useUnsentText(unsent: boolean): void {
  useEffect(() => (unsent ? holdUnsentText() : undefined), [unsent]);
}
