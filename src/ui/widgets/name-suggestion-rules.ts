// When the name-suggestions card changes what it offers, and what it shows of it.
import type { NameAmbiguity } from '../../domain/tree/name-linker';

/**
 * Whether the new ambiguity replaces the stored one. Place and size alone are not enough: after
 * an undo, a keyboard's word replacement or the host setting the text, a chain of the same
 * length can stand at the same place and denote other persons.
 */
export function ambiguityChanged(stored: NameAmbiguity | null, next: NameAmbiguity | null): boolean {
  if (stored === null || next === null) return stored !== next;
  if (stored.start !== next.start || stored.end !== next.end) return true;
  const a = stored.options;
  const b = next.options;
  return a.length !== b.length || a.some((o, i) => o.person.id !== b[i]!.person.id);
}

/** The phrase the card asks about, or null when the card stays hidden. */
export function shownPhrase(ambiguity: NameAmbiguity | null, text: string, remembered: string | null): string | null {
  if (ambiguity === null || text.length < ambiguity.end) return null;
  const phrase = text.slice(ambiguity.start, ambiguity.end);
  return phrase === remembered ? null : phrase;
}

/** The text with the chain replaced by the picked name, and the caret just after it. */
export function pickedText(ambiguity: NameAmbiguity, text: string, name: string): { text: string; caret: number } | null {
  if (text.length < ambiguity.end) return null;
  return { text: text.slice(0, ambiguity.start) + name + text.slice(ambiguity.end), caret: ambiguity.start + name.length };
}
