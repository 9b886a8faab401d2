// The character classes the block format is defined over, as plain code-unit tests: every
// scan of a body is one pass, so no body, however hostile, makes the reader backtrack.

/** A white-space character of the patterns (JavaScript's `\s`). */
export function isPatternSpace(c: number): boolean {
  if (c <= 0x20) return c === 0x20 || (c >= 0x09 && c <= 0x0d);
  if (c < 0xa0) return false;
  return (
    c === 0xa0 ||
    c === 0x1680 ||
    (c >= 0x2000 && c <= 0x200a) ||
    c === 0x2028 ||
    c === 0x2029 ||
    c === 0x202f ||
    c === 0x205f ||
    c === 0x3000 ||
    c === 0xfeff
  );
}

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

export function trimText(text: string): string {
  let start = 0;
  let end = text.length;
  while (start < end && isTrimSpace(text.charCodeAt(start))) start++;
  while (end > start && isTrimSpace(text.charCodeAt(end - 1))) end--;
  return start === 0 && end === text.length ? text : text.slice(start, end);
}

export function trimTextStart(text: string): string {
  let start = 0;
  while (start < text.length && isTrimSpace(text.charCodeAt(start))) start++;
  return text.slice(start);
}

export function trimTextEnd(text: string): string {
  let end = text.length;
  while (end > 0 && isTrimSpace(text.charCodeAt(end - 1))) end--;
  return text.slice(0, end);
}

/** True when nothing is left of the text once trimmed. */
export function isBlankText(text: string): boolean {
  for (let i = 0; i < text.length; i++) if (!isTrimSpace(text.charCodeAt(i))) return false;
  return true;
}

/** True when some character from `from` to `to` is one that `.` does not take. */
export function hasLineBreak(text: string, from = 0, to = text.length): boolean {
  for (let i = from; i < to; i++) if (isLineBreak(text.charCodeAt(i))) return true;
  return false;
}

/** A field's value as a whole number: ASCII digits with an optional sign, else 0. */
export function wholeNumber(text: string): number {
  const t = trimText(text);
  if (!/^[+-]?[0-9]+$/.test(t)) return 0;
  const n = Number(t);
  return Number.isSafeInteger(n) ? n : 0;
}
