// How an article's body is laid out: the block format, plus two kinds of lines of the article's
// own, an image line that places one of its stored pictures and a line holding only a web
// address, which becomes a link button. Pure, so the page and the editor share it.
import { trimText } from '../../domain/blocks/block-text';
import { parsePostBlocks } from '../../domain/blocks/parse-post-blocks';
import { PostBlockKind, type PostBlock } from '../../domain/blocks/post-block';
import { safeLinkTarget } from '../../domain/records/safe-link';

/** A line that is exactly one stored picture: two or three digits, ".jpg" or ".png". */
export const imageLine = /^\[\[صورة:([0-9]{2,3}\.(?:jpg|png))\]\]$/;
/** A line holding one web address and nothing else. */
export const urlLine = /^https?:\/\/\S+$/;

const imageName = /\[\[صورة:(([0-9]{2,3})\.(?:jpg|png))\]\]/g;

/**
 * The stored pictures an article names, by number: every image name anywhere in the body (07.jpg
 * is number 7); of two names with one number the later in the body wins.
 */
export function articleImageNames(body: string): Map<number, string> {
  const names = new Map<number, string>();
  for (const match of body.matchAll(imageName)) names.set(Number.parseInt(match[2]!, 10), match[1]!);
  return names;
}

/** The number of pictures stored with an article: the highest number it names, 0 for none. */
export function storedPictureCount(names: ReadonlyMap<number, string>): number {
  let highest = 0;
  for (const n of names.keys()) highest = Math.max(highest, n);
  return highest;
}

export type ArticlePiece =
  /** Running text, already trimmed and never empty. */
  | { readonly kind: 'text'; readonly text: string }
  /** A block of the format that is not plain text; `index` counts every block of the body from 0. */
  | { readonly kind: 'block'; readonly block: PostBlock; readonly index: number }
  | { readonly kind: 'image'; readonly file: string }
  /** `address` is the line as written (trimmed); `host` is what the button reads. */
  | { readonly kind: 'address'; readonly address: string; readonly host: string };

/**
 * The host of an address line that may be opened, or null. A line that looks like an address but
 * is no web address with a host, or one that would not be opened, stays in the running text.
 */
function addressHost(line: string): string | null {
  const target = safeLinkTarget(line);
  return target === null ? null : new URL(target).hostname;
}

/** The body as the page shows it, piece by piece, in body order. */
export function articlePieces(body: string): ArticlePiece[] {
  const pieces: ArticlePiece[] = [];
  let buffer = '';
  const flush = () => {
    const text = trimText(buffer);
    if (text !== '') pieces.push({ kind: 'text', text });
    buffer = '';
  };
  parsePostBlocks(body).forEach((block, index) => {
    if (block.kind !== PostBlockKind.text) {
      flush();
      pieces.push({ kind: 'block', block, index });
      return;
    }
    for (const line of block.lines) {
      const trimmed = trimText(line);
      const image = imageLine.exec(trimmed);
      const host = image === null && urlLine.test(trimmed) ? addressHost(trimmed) : null;
      if (image !== null) {
        flush();
        pieces.push({ kind: 'image', file: image[1]! });
      } else if (host !== null) {
        flush();
        pieces.push({ kind: 'address', address: trimmed, host });
      } else {
        buffer += `${line}\n`;
      }
    }
    flush();
  });
  return pieces;
}

export const minFontScale = 0.8;
export const maxFontScale = 1.8;

/** The reading size after one step of ±0.1, kept within its bounds and at one decimal. */
export function steppedFontScale(scale: number, step: 1 | -1): number {
  const next = Math.round((scale + step * 0.1) * 10) / 10;
  return Math.min(maxFontScale, Math.max(minFontScale, next));
}
