// Reads a body into blocks. Whatever does not match the markup exactly stays ordinary text, so
// reading never fails. Every line is looked at a bounded number of times: the closing lines are
// indexed per keyword in one pass, and each pattern is checked by a scan without backtracking.
import * as blockText from './block-text';
import * as postBlock from './post-block';
import { PostBlock, PostBlockKind } from './post-block';

// The scanners are taken out of their modules once: called through a module's bindings for
// every line, under some loaders they cost more than the scans themselves.
const { backPatternSpace, hasLineBreak, isBlankText, skipPatternSpace, trimText, trimTextEnd, trimTextStart } = blockText;
const { unescapeContentLine } = postBlock;

const longestKeyword = Math.max(...PostBlockKind.values.map((k) => k.keyword.length));

const OPEN = 0x5b; // [
const CLOSE = 0x5d; // ]
const COLON = 0x3a;
const SLASH = 0x2f;
const AT = 0x40;

// The keywords begin with twelve different letters: the first letter finds the only candidate.
const letterBase = 0x0600;
const byFirstLetter: (PostBlockKind | undefined)[] = new Array<PostBlockKind | undefined>(256).fill(undefined);
for (const kind of PostBlockKind.values) if (kind.keyword !== '') byFirstLetter[kind.keyword.charCodeAt(0) - letterBase] = kind;
const kindByLetter = (c: number): PostBlockKind | undefined => (c >= letterBase && c < letterBase + 256 ? byFirstLetter[c - letterBase] : undefined);

/** The kind whose keyword is the line from `from` to `to`, compared in place. */
function keywordAt(line: string, from: number, to: number): PostBlockKind | null {
  const kind = kindByLetter(line.charCodeAt(from));
  if (kind === undefined || kind.keyword.length !== to - from || !line.startsWith(kind.keyword, from)) return null;
  return kind;
}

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
function readSingleLine(line: string): SingleLine | null {
  const start = skipPatternSpace(line);
  if (line.charCodeAt(start) !== OPEN || line.charCodeAt(start + 1) !== OPEN) return null;
  const end = backPatternSpace(line);
  if (end - start < 4 || line.charCodeAt(end - 1) !== CLOSE || line.charCodeAt(end - 2) !== CLOSE) return null;
  // The keyword ends at "]" or ":"; no keyword holds either.
  const from = start + 2;
  let at = from;
  const stop = Math.min(end, from + longestKeyword + 1);
  while (at < stop && line.charCodeAt(at) !== CLOSE && line.charCodeAt(at) !== COLON) at++;
  const kind = keywordAt(line, from, at);
  if (kind === null || kind.shape !== 'single') return null;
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

const patternSpace = /\s/;

/**
 * A field line inside a block: "@" in the first column, a key of neither ":" nor white space,
 * ":", at most one white-space character, and a value that holds no line break. Stores the
 * value under its key; false when the line is not a field line.
 */
function readFieldInto(line: string, knownKeys: readonly string[], fields: Map<string, string>): boolean {
  if (line.charCodeAt(0) !== AT) return false;
  const colon = line.indexOf(':', 1);
  if (colon < 2) return false;
  const key = keyOf(line, colon, knownKeys);
  if (key === null) return false;
  // The one optional white space after the colon may be a line break; nothing after it may.
  if (hasLineBreak(line, colon + 2)) return false;
  fields.set(key, trimText(line.slice(colon + 1)));
  return true;
}

/**
 * The key of a field line, or null when it holds white space. A key the kind knows is its own
 * string, so that the block's map finds it without hashing a new one.
 */
function keyOf(line: string, colon: number, knownKeys: readonly string[]): string | null {
  for (const key of knownKeys) if (key.length === colon - 1 && line.startsWith(key, 1)) return key;
  const key = line.slice(1, colon);
  return patternSpace.test(key) ? null : key;
}

function readBlock(kind: PostBlockKind, lines: readonly string[], from: number, to: number): PostBlock {
  const fields = new Map<string, string>();
  const content: string[] = [];
  for (let i = from; i < to; i++) {
    const line = lines[i]!;
    if (!readFieldInto(line, kind.fieldOrder, fields)) content.push(unescapeContentLine(line));
  }
  let first = 0;
  let last = content.length;
  while (first < last && isBlankText(content[first]!)) first++;
  while (last > first && isBlankText(content[last - 1]!)) last--;
  return new PostBlock(kind, { fields, lines: first === 0 && last === content.length ? content : content.slice(first, last) });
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

/** What a line can be, found in one look: ordinary text (0), or a candidate for a markup line. */
const singleCandidate = 1;
const openingLine = 2;
const closingLine = 3;

/**
 * Sorts each line by its shape: white space, "[[", a keyword (after "/" for a closing line),
 * and "]]" at the end. A single-line candidate is read in full when it is reached.
 */
function lineShapes(lines: readonly string[]): { shapes: Uint8Array; kinds: (PostBlockKind | null)[] } {
  const shapes = new Uint8Array(lines.length);
  const kinds: (PostBlockKind | null)[] = new Array<PostBlockKind | null>(lines.length).fill(null);
  for (let i = 0; i < lines.length; i++) {
    const line = lines[i]!;
    const start = skipPatternSpace(line);
    if (line.charCodeAt(start) !== OPEN || line.charCodeAt(start + 1) !== OPEN) continue;
    const end = backPatternSpace(line);
    if (end - start < 5 || line.charCodeAt(end - 1) !== CLOSE || line.charCodeAt(end - 2) !== CLOSE) continue;
    if (line.charCodeAt(start + 2) === SLASH) {
      const kind = end - start - 5 <= longestKeyword ? keywordAt(line, start + 3, end - 2) : null;
      if (kind !== null && kind.shape === 'multi') {
        shapes[i] = closingLine;
        kinds[i] = kind;
      }
      continue;
    }
    const kind = kindByLetter(line.charCodeAt(start + 2));
    if (kind === undefined || !line.startsWith(kind.keyword, start + 2)) continue;
    const after = start + 2 + kind.keyword.length;
    if (kind.shape === 'single') {
      shapes[i] = singleCandidate;
    } else if (after === end - 2) {
      shapes[i] = openingLine;
      kinds[i] = kind;
    }
  }
  return { shapes, kinds };
}

/** The line numbers of the closing lines, per keyword, each list rising. */
function closingLines(shapes: Uint8Array, kinds: readonly (PostBlockKind | null)[]): Map<PostBlockKind, number[]> {
  const index = new Map<PostBlockKind, number[]>();
  for (let i = 0; i < shapes.length; i++) {
    if (shapes[i] !== closingLine) continue;
    const kind = kinds[i]!;
    const list = index.get(kind);
    if (list === undefined) index.set(kind, [i]);
    else list.push(i);
  }
  return index;
}

export function parsePostBlocks(body: string): PostBlock[] {
  const lines = body.split('\n');
  const { shapes, kinds } = lineShapes(lines);
  const closings = closingLines(shapes, kinds);
  // Per keyword, the first closing line not yet passed: lines are read in rising order.
  const cursor = new Map<PostBlockKind, number>();
  const blocks: PostBlock[] = [];
  let pending: string[] = [];

  // The pending lines joined, trimmed and cut again: the blank lines at both ends go, and the
  // first and last of the others are trimmed on their outer side.
  const flush = () => {
    let first = 0;
    let last = pending.length;
    while (first < last && isBlankText(pending[first]!)) first++;
    while (last > first && isBlankText(pending[last - 1]!)) last--;
    if (first < last) {
      const lines = pending.slice(first, last);
      lines[0] = trimTextStart(lines[0]!);
      lines[lines.length - 1] = trimTextEnd(lines[lines.length - 1]!);
      blocks.push(new PostBlock(PostBlockKind.text, { lines }));
    }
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
    const shape = shapes[i];
    if (shape === singleCandidate) {
      const single = readSingleLine(line);
      const block = single === null ? null : singleBlock(single);
      if (block === null) pending.push(line);
      else {
        flush();
        blocks.push(block);
      }
      continue;
    }
    if (shape === openingLine) {
      const opening = kinds[i]!;
      const close = closingAfter(opening, i);
      if (close < 0) {
        pending.push(line);
        continue;
      }
      flush();
      blocks.push(readBlock(opening, lines, i + 1, close));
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
