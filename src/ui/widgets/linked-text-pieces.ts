// Which stretches of a free text become links: web addresses, then people's name chains that
// do not overlap them. Pure, so the pieces can be checked against the text they come from.
import type { NameOption, NameSpan } from '../../domain/tree/name-linker';

export type PieceLink =
  | { readonly kind: 'web'; readonly address: string }
  | { readonly kind: 'name'; readonly options: readonly NameOption[] };

export interface TextPiece {
  readonly start: number;
  readonly end: number;
  readonly text: string;
  /** Null for plain text. */
  readonly link: PieceLink | null;
}

/** Web addresses: a scheme or "www." and what follows up to white space, "<", ">", "«", "»" or a double quote. */
const urlPattern = /(?:https?:\/\/|www\.)[^\s<>«»"]+/giu;
/** Ends of sentences and closing brackets that follow an address without being part of it. */
const trailingCut = new Set(['.', ',', ';', ':', '!', '?', ')', ']', '}', '،', '؛', '؟']);

interface Span {
  readonly start: number;
  readonly end: number;
  readonly link: PieceLink;
}

export function webLinkSpans(text: string): { start: number; end: number; address: string }[] {
  const spans: { start: number; end: number; address: string }[] = [];
  for (const match of text.matchAll(urlPattern)) {
    let address = match[0];
    let end = address.length;
    while (end > 0 && trailingCut.has(address[end - 1]!)) end--;
    address = address.slice(0, end);
    if (address === '') continue;
    spans.push({ start: match.index, end: match.index + address.length, address });
  }
  return spans;
}

/**
 * The text as plain pieces and link pieces, in order; together they are the text. Name chains
 * that overlap a web address or an earlier chain are left as text.
 */
export function linkedTextPieces(text: string, names: readonly NameSpan[] | null): TextPiece[] {
  const web: Span[] = webLinkSpans(text).map((w) => ({ start: w.start, end: w.end, link: { kind: 'web', address: w.address } }));
  // Both lists are in text order: one walk finds each chain's overlaps.
  const taken: Span[] = [];
  let w = 0;
  let lastEnd = 0;
  for (const name of names ?? []) {
    while (w < web.length && web[w]!.end <= name.start) taken.push(web[w++]!);
    const overlapsWeb = w < web.length && web[w]!.start < name.end;
    if (overlapsWeb || name.start < lastEnd || name.end <= name.start) continue;
    taken.push({ start: name.start, end: name.end, link: { kind: 'name', options: name.options } });
    lastEnd = name.end;
  }
  while (w < web.length) taken.push(web[w++]!);
  const pieces: TextPiece[] = [];
  let at = 0;
  for (const span of taken) {
    if (span.start > at) pieces.push({ start: at, end: span.start, text: text.slice(at, span.start), link: null });
    pieces.push({ start: span.start, end: span.end, text: text.slice(span.start, span.end), link: span.link });
    at = span.end;
  }
  if (at < text.length || pieces.length === 0) pieces.push({ start: at, end: text.length, text: text.slice(at), link: null });
  return pieces;
}
