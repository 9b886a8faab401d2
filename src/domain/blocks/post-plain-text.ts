// A body as plain text, as post cards show it: each block's own plain form, a blank line between.
import { isBlankText, trimText } from './block-text';
import { PostBlockKind, type PostBlock } from './post-block';
import { parsePostBlocks } from './parse-post-blocks';

const enDash = ' \u2013 ';
const emDash = '\u2014 ';
const bullet = '\u2022 ';

function joined(block: PostBlock): string {
  return trimText(block.lines.join('\n'));
}

/** A timeline or facts row: the first cell, then ": " and the others joined by dashes. */
function labelledRow(row: readonly string[]): string {
  return row.length === 1 ? row[0]! : `${row[0]}: ${row.slice(1).join(enDash)}`;
}

function parts(block: PostBlock): string[] {
  const f = (key: string) => block.field(key);
  switch (block.kind) {
    case PostBlockKind.text:
      return [joined(block)];
    case PostBlockKind.card:
      return [f('عنوان'), f('تحت'), joined(block)];
    case PostBlockKind.heading:
      return [f('نص')];
    case PostBlockKind.quote:
      return [`«${joined(block)}»`, f('المصدر') === '' ? '' : emDash + f('المصدر')];
    case PostBlockKind.table:
      return block.cells().map((row) => row.filter((c) => c !== '').join(enDash));
    case PostBlockKind.timeline:
      return block.cells().map(labelledRow);
    case PostBlockKind.facts:
      return [f('عنوان'), ...block.cells().map(labelledRow)];
    case PostBlockKind.list: {
      const numbered = f('نوع') === 'أرقام';
      const items = block.lines.filter((l) => !isBlankText(l)).map(trimText);
      return items.map((item, i) => (numbered ? `${i + 1}. ` : bullet) + item);
    }
    case PostBlockKind.callout:
      return [f('عنوان'), joined(block)];
    case PostBlockKind.verse:
      return [joined(block), f('المرجع') === '' ? '' : `(${f('المرجع')})`];
    case PostBlockKind.dua:
      return [joined(block)];
    case PostBlockKind.image:
      return [f('تعليق')];
    default:
      return [];
  }
}

/** One block's plain form: its parts that are not blank, one per line. */
export function blockPlainText(block: PostBlock): string {
  return parts(block)
    .filter((p) => !isBlankText(p))
    .join('\n');
}

/** Three or more line feeds in a row become two, in one pass. */
function collapseBlankRuns(text: string): string {
  let out = '';
  let run = 0;
  let from = 0;
  for (let i = 0; i <= text.length; i++) {
    if (i < text.length && text.charCodeAt(i) === 0x0a) {
      run++;
      continue;
    }
    if (run >= 3) {
      out += text.slice(from, i - run) + '\n\n';
      from = i;
    }
    run = 0;
  }
  return from === 0 ? text : out + text.slice(from);
}

export function postPlainText(body: string): string {
  const forms: string[] = [];
  for (const block of parsePostBlocks(body)) {
    const plain = blockPlainText(block);
    if (!isBlankText(plain)) forms.push(plain);
  }
  return trimText(collapseBlankRuns(forms.join('\n\n')));
}
