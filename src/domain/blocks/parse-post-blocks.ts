// Reads a body into blocks. Whatever does not match the markup exactly stays ordinary text, so
// reading never fails. Every line is looked at a bounded number of times: the closing lines are
// indexed per keyword in one pass, and each pattern is checked by a scan without backtracking.
import {
  backPatternSpace,
  hasLineBreak,
  isBlankText,
  isPatternSpace,
  skipPatternSpace,
  trimText,
} from './block-text';
import { PostBlock, PostBlockKind, unescapeContentLine } from './post-block';

const singleKinds = new Map<string, PostBlockKind>();
const multiKinds = new Map<string, PostBlockKind>();
for (const kind of PostBlockKind.values) {
  if (kind.shape === 'single') singleKinds.set(kind.keyword, kind);
  if (kind.shape === 'multi') multiKinds.set(kind.keyword, kind);
}
const longestKeyword = Math.max(...PostBlockKind.values.map((k) => k.keyword.length));

const OPEN = 0x5b; // [
const CLOSE = 0x5d; // ]
const COLON = 0x3a;
const SLASH = 0x2f;
const AT = 0x40;

interface SingleLine {
  readonly kind: PostBlockKind;
  /** The argument after the colon, trimmed; empty without a colon. */
  readonly argument: string;
}

/**
 * The line as a single-line block: white space, "[[", the keyword, optionally ":" and an
 * argument running to the last "]]", then "]]" and white space. The argument may hold none of
 * the characters `.` does not take (carriage return, U+2028, U+2029) past its leading blanks.
 */
export function readSingleLine(line: string): SingleLine | null {
  const start = skipPatternSpace(line);
  if (line.charCodeAt(start) !== OPEN || line.charCodeAt(start + 1) !== OPEN) return null;
  const end = backPatternSpace(line);
  if (end - start < 4 || line.charCodeAt(end - 1) !== CLOSE || line.charCodeAt(end - 2) !== CLOSE) return null;
  // The keyword ends at "]" or ":"; no keyword holds either.
  const from = start + 2;
  let at = from;
  const stop = Math.min(end, from + longestKeyword + 1);
  while (at < stop && line.charCodeAt(at) !== CLOSE && line.charCodeAt(at) !== COLON) at++;
  const kind = singleKinds.get(line.slice(from, at));
  if (kind === undefined) return null;
  if (line.charCodeAt(at) === CLOSE) {
    return at + 2 === end ? { kind, argument: '' } : null;
  }
  if (line.charCodeAt(at) !== COLON) return null;
  // Between the colon and the last "]]": leading blanks (which may be line breaks), then text
  // that holds no line break.
  const argumentEnd = end - 2;
  if (argumentEnd < at + 1) return null;
  const textStart = skipPatternSpace(line, at + 1);
  if (textStart < argumentEnd && hasLineBreak(line, textStart, argumentEnd)) return null;
  return { kind, argument: trimText(line.slice(Math.min(textStart, argumentEnd), argumentEnd)) };
}

/** The keyword of "[[keyword]]" (or of "[[/keyword]]" when closing), with white space around only. */
function bracketedKeyword(line: string, closing: boolean): PostBlockKind | null {
  const start = skipPatternSpace(line);
  if (line.charCodeAt(start) !== OPEN || line.charCodeAt(start + 1) !== OPEN) return null;
  const end = backPatternSpace(line);
  const from = start + 2 + (closing ? 1 : 0);
  if (end - from < 3 || line.charCodeAt(end - 1) !== CLOSE || line.charCodeAt(end - 2) !== CLOSE) return null;
  if (closing && line.charCodeAt(start + 2) !== SLASH) return null;
  if (end - 2 - from > longestKeyword) return null;
  return multiKinds.get(line.slice(from, end - 2)) ?? null;
}

export function readOpeningLine(line: string): PostBlockKind | null {
  return bracketedKeyword(line, false);
}

export function readClosingLine(line: string): PostBlockKind | null {
  return bracketedKeyword(line, true);
}

/**
 * A field line inside a block: "@" in the first column, a key of neither ":" nor white space,
 * ":", at most one white-space character, and a value that holds no line break.
 */
export function readFieldLine(line: string): readonly [string, string] | null {
  if (line.charCodeAt(0) !== AT) return null;
  const colon = line.indexOf(':', 1);
  if (colon < 2) return null;
  for (let i = 1; i < colon; i++) if (isPatternSpace(line.charCodeAt(i))) return null;
  // The one optional white space after the colon may be a line break; nothing after it may.
  if (hasLineBreak(line, colon + 2)) return null;
  return [line.slice(1, colon), trimText(line.slice(colon + 1))];
}

function readBlock(kind: PostBlockKind, inner: readonly string[]): PostBlock {
  const fields = new Map<string, string>();
  const content: string[] = [];
  for (const line of inner) {
    const field = readFieldLine(line);
    if (field !== null) fields.set(field[0], field[1]);
    else content.push(unescapeContentLine(line));
  }
  let first = 0;
  let last = content.length;
  while (first < last && isBlankText(content[first]!)) first++;
  while (last > first && isBlankText(content[last - 1]!)) last--;
  return new PostBlock(kind, { fields, lines: content.slice(first, last) });
}

function singleBlock(single: SingleLine): PostBlock | null {
  const { kind, argument } = single;
  if (kind === PostBlockKind.heading) {
    return argument === '' ? null : new PostBlock(kind, { fields: [['نص', argument]] });
  }
  if (kind === PostBlockKind.divider) {
    return new PostBlock(kind, { fields: argument === '' ? [] : [['نص', argument]] });
  }
  // An image: one or two ASCII digits, then optionally "|" and a caption.
  let digits = 0;
  while (digits < argument.length && digits < 3) {
    const c = argument.charCodeAt(digits);
    if (c < 0x30 || c > 0x39) break;
    digits++;
  }
  if (digits === 0 || digits > 2) return null;
  if (digits < argument.length && argument.charCodeAt(digits) !== 0x7c) return null;
  const fields: [string, string][] = [['رقم', argument.slice(0, digits)]];
  const caption = trimText(argument.slice(digits + 1));
  if (caption !== '') fields.push(['تعليق', caption]);
  return new PostBlock(kind, { fields });
}

/** The line numbers of the closing lines, per keyword, each list rising. */
function closingLines(lines: readonly string[]): Map<PostBlockKind, number[]> {
  const index = new Map<PostBlockKind, number[]>();
  for (let i = 0; i < lines.length; i++) {
    const kind = readClosingLine(lines[i]!);
    if (kind === null) continue;
    const list = index.get(kind);
    if (list === undefined) index.set(kind, [i]);
    else list.push(i);
  }
  return index;
}

export function parsePostBlocks(body: string): PostBlock[] {
  const lines = body.split('\n');
  const closings = closingLines(lines);
  // Per keyword, the first closing line not yet passed: lines are read in rising order.
  const cursor = new Map<PostBlockKind, number>();
  const blocks: PostBlock[] = [];
  let pending: string[] = [];

  const flush = () => {
    if (pending.length === 0) return;
    const text = trimText(pending.join('\n'));
    if (text !== '') blocks.push(new PostBlock(PostBlockKind.text, { lines: text.split('\n') }));
    pending = [];
  };

  /** The first closing line of the keyword after line i, or -1. */
  const closingAfter = (kind: PostBlockKind, i: number): number => {
    const list = closings.get(kind);
    if (list === undefined) return -1;
    let at = cursor.get(kind) ?? 0;
    while (at < list.length && list[at]! <= i) at++;
    cursor.set(kind, at);
    return at < list.length ? list[at]! : -1;
  };

  for (let i = 0; i < lines.length; i++) {
    const line = lines[i]!;
    const single = readSingleLine(line);
    if (single !== null) {
      const block = singleBlock(single);
      if (block === null) pending.push(line);
      else {
        flush();
        blocks.push(block);
      }
      continue;
    }
    const opening = readOpeningLine(line);
    if (opening !== null) {
      const close = closingAfter(opening, i);
      if (close < 0) {
        pending.push(line);
        continue;
      }
      flush();
      blocks.push(readBlock(opening, lines.slice(i + 1, close)));
      i = close;
      continue;
    }
    pending.push(line);
  }
  flush();
  return blocks;
}

/** True when the body holds at least one block that is not ordinary text. */
export function hasPostBlocks(body: string): boolean {
  return parsePostBlocks(body).some((b) => b.kind !== PostBlockKind.text);
}
