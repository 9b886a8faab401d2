// The character classes the block format is defined over. Every scan is one pass over the text
// (plain loops, or the engine's own trim and indexOf), so no body, however hostile, makes the
// reader backtrack. JavaScript's trim removes exactly the pattern spaces; U+0085 is added here.
import { isPatternSpace } from '../pattern-space';

export { isPatternSpace };

/** Trimmed away at the ends of a text: the pattern spaces and U+0085 (NEL). */
export function isTrimSpace(c: number): boolean {
  return c === 0x85 || isPatternSpace(c);
}

/** A character the patterns' `.` does not take (a line feed never reaches them). */
export function isLineBreak(c: number): boolean {
  return c === 0x0a || c === 0x0d || c === 0x2028 || c === 0x2029;
}

/** The index of the first character at or after `from` that is not a pattern space. */
export function skipPatternSpace(text: string, from = 0): number {
  let i = from;
  while (i < text.length && isPatternSpace(text.charCodeAt(i))) i++;
  return i;
}

/** The index just after the last character before `to` that is not a pattern space. */
export function backPatternSpace(text: string, to = text.length): number {
  let i = to;
  while (i > 0 && isPatternSpace(text.charCodeAt(i - 1))) i--;
  return i;
}

const NEL = 0x85;

export function trimText(text: string): string {
  let t = text.trim();
  while (t.charCodeAt(0) === NEL || t.charCodeAt(t.length - 1) === NEL) {
    if (t.charCodeAt(0) === NEL) t = t.slice(1);
    if (t.charCodeAt(t.length - 1) === NEL) t = t.slice(0, -1);
    t = t.trim();
  }
  return t;
}

export function trimTextStart(text: string): string {
  let t = text.trimStart();
  while (t.charCodeAt(0) === NEL) t = t.slice(1).trimStart();
  return t;
}

export function trimTextEnd(text: string): string {
  let t = text.trimEnd();
  while (t.charCodeAt(t.length - 1) === NEL) t = t.slice(0, -1).trimEnd();
  return t;
}

/** True when nothing is left of the text once trimmed. */
export function isBlankText(text: string): boolean {
  return trimText(text) === '';
}

const lineBreaks = /[\n\r\u2028\u2029]/g;

/** True when some character from `from` to `to` is one that `.` does not take. */
export function hasLineBreak(text: string, from = 0, to = text.length): boolean {
  lineBreaks.lastIndex = from;
  return lineBreaks.test(text) && lineBreaks.lastIndex <= to;
}

/** A field's value as a whole number: ASCII digits with an optional sign, else 0. */
export function wholeNumber(text: string): number {
  const t = trimText(text);
  if (!/^[+-]?[0-9]+$/.test(t)) return 0;
  const n = Number(t);
  return Number.isSafeInteger(n) ? n : 0;
}
