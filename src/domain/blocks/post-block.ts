// The typed blocks of a body (posts, articles, biographies, inbox items, relay cards) and how
// each is written back as markup. The reader is in parse-post-blocks.ts.
import { isLineBreak, skipPatternSpace, trimText } from './block-text';

/** How a kind stands in a body: ordinary lines, one markup line, or an opening and a closing line. */
export type BlockShape = 'text' | 'single' | 'multi';

export class PostBlockKind {
  private constructor(
    readonly index: number,
    /** The member name, used in view keys ("post_block_quote_3"). */
    readonly name: string,
    /** The word between the brackets; empty for text. */
    readonly keyword: string,
    readonly shape: BlockShape,
    /** Shown in the template picker, on the editor's cards and as the block form's title. */
    readonly label: string,
    /** What the template picker's icon shows. */
    readonly icon: string,
    /** The field keys written, in this order. */
    readonly fieldOrder: readonly string[],
  ) {}

  static readonly text = new PostBlockKind(0, 'text', '', 'text', 'نص', 'notes', []);
  static readonly card = new PostBlockKind(1, 'card', 'بطاقة', 'multi', 'بطاقة', 'badge', ['عنوان', 'تحت', 'صورة']);
  static readonly heading = new PostBlockKind(2, 'heading', 'عنوان', 'single', 'عنوان فرعي', 'title', []);
  static readonly quote = new PostBlockKind(3, 'quote', 'اقتباس', 'multi', 'اقتباس', 'format_quote', ['المصدر']);
  static readonly table = new PostBlockKind(4, 'table', 'جدول', 'multi', 'جدول', 'table_chart', []);
  static readonly timeline = new PostBlockKind(5, 'timeline', 'زمني', 'multi', 'خط زمني', 'timeline', []);
  static readonly facts = new PostBlockKind(6, 'facts', 'معلومات', 'multi', 'بطاقة معلومات', 'list_alt', ['عنوان']);
  static readonly list = new PostBlockKind(7, 'list', 'قائمة', 'multi', 'قائمة', 'format_list_bulleted', ['نوع']);
  static readonly callout = new PostBlockKind(8, 'callout', 'تنبيه', 'multi', 'فائدة أو تنبيه', 'lightbulb', ['نوع', 'عنوان']);
  static readonly verse = new PostBlockKind(9, 'verse', 'آية', 'multi', 'آية أو حديث', 'menu_book', ['المرجع']);
  static readonly dua = new PostBlockKind(10, 'dua', 'دعاء', 'multi', 'دعاء أو خاتمة', 'volunteer_activism', []);
  static readonly image = new PostBlockKind(11, 'image', 'صورة', 'single', 'صورة في الوسط', 'image', []);
  static readonly divider = new PostBlockKind(12, 'divider', 'فاصل', 'single', 'فاصل', 'more_horiz', []);

  /** In the order of the template picker and of the keyword lookup. */
  static readonly values: readonly PostBlockKind[] = [
    PostBlockKind.text,
    PostBlockKind.card,
    PostBlockKind.heading,
    PostBlockKind.quote,
    PostBlockKind.table,
    PostBlockKind.timeline,
    PostBlockKind.facts,
    PostBlockKind.list,
    PostBlockKind.callout,
    PostBlockKind.verse,
    PostBlockKind.dua,
    PostBlockKind.image,
    PostBlockKind.divider,
  ];

  toString(): string {
    return `PostBlockKind.${this.name}`;
  }
}

export interface PostBlockInit {
  readonly fields?: ReadonlyMap<string, string> | Iterable<readonly [string, string]>;
  readonly lines?: readonly string[];
}

/** One block of a body; nothing changes it after it is made. */
export class PostBlock {
  readonly fields: ReadonlyMap<string, string>;
  readonly lines: readonly string[];

  constructor(
    readonly kind: PostBlockKind,
    init: PostBlockInit = {},
  ) {
    this.fields = new Map(init.fields ?? []);
    this.lines = Object.freeze([...(init.lines ?? [])]);
  }

  /** The value under the key, trimmed; empty when the key is absent. */
  field(key: string): string {
    const value = this.fields.get(key);
    return value === undefined ? '' : trimText(value);
  }

  /**
   * The text as one line: every line break the patterns stop at (line feed, carriage return,
   * U+2028, U+2029) becomes a space, so a written field, heading or caption stays one line.
   */
  static one(text: string): string {
    let out = '';
    let from = 0;
    for (let i = 0; i < text.length; i++) {
      if (isLineBreak(text.charCodeAt(i))) {
        out += text.slice(from, i) + ' ';
        from = i + 1;
      }
    }
    return trimText(from === 0 ? text : out + text.slice(from));
  }

  /** The rows of a table, timeline or facts box: each non-blank content line cut at "|", cells trimmed. */
  cells(): string[][] {
    const rows: string[][] = [];
    for (const line of this.lines) {
      const t = trimText(line);
      if (t === '') continue;
      rows.push(line.split('|').map(trimText));
    }
    return rows;
  }

  toMarkup(): string {
    const kind = this.kind;
    if (kind === PostBlockKind.text) return trimText(this.lines.join('\n'));
    if (kind === PostBlockKind.heading) return `[[عنوان: ${PostBlock.one(this.fields.get('نص') ?? '')}]]`;
    if (kind === PostBlockKind.image) {
      const caption = removeClosers(PostBlock.one(this.fields.get('تعليق') ?? ''));
      return `[[صورة:${this.fields.get('رقم') ?? ''}${caption === '' ? '' : `|${caption}`}]]`;
    }
    if (kind === PostBlockKind.divider) return '[[فاصل]]';
    const out = [`[[${kind.keyword}]]`];
    for (const key of kind.fieldOrder) {
      const value = PostBlock.one(this.fields.get(key) ?? '');
      if (value !== '') out.push(`@${key}: ${value}`);
    }
    for (const line of this.lines) out.push(escapeContentLine(line));
    out.push(`[[/${kind.keyword}]]`);
    return out.join('\n');
  }
}

/** A caption without any "]]", which would end the markup line early. */
function removeClosers(text: string): string {
  let t = text;
  while (t.includes(']]')) t = t.replaceAll(']]', '');
  return t;
}

/** True when the text after the line's leading white space begins with "[[". */
export function opensMarkup(line: string): boolean {
  const i = skipPatternSpace(line);
  return line.charCodeAt(i) === 0x5b && line.charCodeAt(i + 1) === 0x5b;
}

/** A content line as written inside its block: one space keeps "@" and "[[" lines from being read as markup. */
export function escapeContentLine(line: string): string {
  if (line.startsWith('@') || opensMarkup(line)) return ` ${line}`;
  return line;
}

/** A content line as read inside its block: the writer's space taken off again. */
export function unescapeContentLine(line: string): string {
  if (line.charCodeAt(0) !== 0x20) return line;
  if (line.charCodeAt(1) === 0x40 || opensMarkup(line)) return line.slice(1);
  return line;
}

/** A body's markup: each block written, the empty ones left out, a blank line between. */
export function postBodyMarkup(blocks: readonly PostBlock[]): string {
  const parts: string[] = [];
  for (const block of blocks) {
    const markup = block.toMarkup();
    if (markup !== '') parts.push(markup);
  }
  return parts.join('\n\n');
}

