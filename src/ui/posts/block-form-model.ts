// What the block form holds and the block it makes: plain values and functions, so the rules of
// each kind (starting grids, limits, the written block, validity) are tested without a page.
import { trimText } from '../../domain/blocks/block-text';
import { PostBlock, PostBlockKind } from '../../domain/blocks/post-block';

export const MAX_COLUMNS = 8;

/** The one-line fields a kind's form shows, by field key, in the order they stand. */
export const formFieldKeys: ReadonlyMap<PostBlockKind, readonly string[]> = new Map([
  [PostBlockKind.card, ['عنوان', 'تحت']],
  [PostBlockKind.heading, ['نص']],
  [PostBlockKind.quote, ['المصدر']],
  [PostBlockKind.facts, ['عنوان']],
  [PostBlockKind.callout, ['عنوان']],
  [PostBlockKind.verse, ['المرجع']],
  [PostBlockKind.image, ['تعليق']],
]);

export const isGridKind = (kind: PostBlockKind) =>
  kind === PostBlockKind.table || kind === PostBlockKind.timeline || kind === PostBlockKind.facts;

/** The variants a list or a callout offers; the first is the one an empty "نوع" starts with. */
export const choicesOf = (kind: PostBlockKind): readonly string[] =>
  kind === PostBlockKind.list ? ['نقاط', 'أرقام'] : kind === PostBlockKind.callout ? ['فائدة', 'تنبيه', 'معلومة'] : [];

export interface BlockFormValues {
  readonly kind: PostBlockKind;
  /** The one-line fields by key. */
  readonly fields: ReadonlyMap<string, string>;
  /** The content lines joined, for the kinds with a text body. */
  readonly body: string;
  /** Rows of cells, for a table, a timeline or a facts box. */
  readonly grid: readonly (readonly string[])[];
  /** "نوع" of a list or a callout. */
  readonly choice: string;
  /** The chosen picture number as text; empty for none. */
  readonly image: string;
}

/** Columns of a grid without rows: three for a table, two for a timeline or facts box. */
export const fixedColumns = (kind: PostBlockKind) => (kind === PostBlockKind.table ? 3 : 2);

/** The grid a block starts its form with. */
export function startGrid(block: PostBlock): string[][] {
  const rows = block.cells();
  const columns = block.kind === PostBlockKind.table ? (rows.length === 0 ? 3 : Math.max(...rows.map((r) => r.length))) : 2;
  const count = rows.length === 0 ? fixedColumns(block.kind) : rows.length;
  return Array.from({ length: count }, (_, r) => Array.from({ length: columns }, (_, c) => rows[r]?.[c] ?? ''));
}

/** The form's values when it opens on a block (an empty block of the kind for a new one). */
export function startValues(block: PostBlock, imageCount: number): BlockFormValues {
  const kind = block.kind;
  const fields = new Map((formFieldKeys.get(kind) ?? []).map((key) => [key, block.fields.get(key) ?? ''] as const));
  let image = kind === PostBlockKind.card ? block.field('صورة') : block.field('رقم');
  if (kind === PostBlockKind.image && image === '' && imageCount >= 1) image = '1';
  return {
    kind,
    fields,
    body: block.lines.join('\n'),
    grid: isGridKind(kind) ? startGrid(block) : [],
    choice: block.field('نوع') || (choicesOf(kind)[0] ?? ''),
    image,
  };
}

/** A cell as written: a "|" would split it and a line feed end its row. */
export function cellText(cell: string): string {
  return trimText(cell.replaceAll('|', '/').replaceAll('\n', ' '));
}

/** The block the form gives. */
export function formResult(values: BlockFormValues): PostBlock {
  const { kind } = values;
  const fields = new Map<string, string>();
  for (const [key, text] of values.fields) {
    const t = trimText(text);
    if (t !== '') fields.set(key, t);
  }
  if (kind === PostBlockKind.list || kind === PostBlockKind.callout) fields.set('نوع', values.choice);
  if (kind === PostBlockKind.card && values.image !== '') fields.set('صورة', values.image);
  if (kind === PostBlockKind.image) fields.set('رقم', values.image);
  let lines: string[];
  if (isGridKind(kind)) {
    lines = values.grid.filter((row) => row.some((cell) => trimText(cell) !== '')).map((row) => row.map(cellText).join(' | '));
  } else {
    const body = trimText(values.body);
    lines = body === '' ? [] : body.split('\n');
  }
  return new PostBlock(kind, { fields, lines });
}

/** Whether "تم" may close the form with this block. */
export function formValid(block: PostBlock): boolean {
  switch (block.kind) {
    case PostBlockKind.heading:
      return block.field('نص') !== '';
    case PostBlockKind.image:
      return block.field('رقم') !== '';
    case PostBlockKind.card:
      return block.field('عنوان') !== '' || block.lines.length > 0;
    default:
      return block.lines.length > 0;
  }
}

// The grid's own edits; each answers a new grid and leaves it alone past its limits.

export function gridColumns(grid: readonly (readonly string[])[], kind: PostBlockKind): number {
  return grid.length === 0 ? fixedColumns(kind) : grid[0]!.length;
}

export function addRow(grid: readonly (readonly string[])[], kind: PostBlockKind): string[][] {
  return [...grid.map((r) => [...r]), Array.from({ length: gridColumns(grid, kind) }, () => '')];
}

/** The last row stays. */
export function removeRow(grid: readonly (readonly string[])[], index: number): string[][] {
  if (grid.length < 2) return grid.map((r) => [...r]);
  return grid.filter((_, i) => i !== index).map((r) => [...r]);
}

export function addColumn(grid: readonly (readonly string[])[], kind: PostBlockKind): string[][] {
  if (gridColumns(grid, kind) >= MAX_COLUMNS) return grid.map((r) => [...r]);
  return grid.map((r) => [...r, '']);
}

/** The last column of every row goes; one column stays. */
export function removeColumn(grid: readonly (readonly string[])[], kind: PostBlockKind): string[][] {
  if (gridColumns(grid, kind) <= 1) return grid.map((r) => [...r]);
  return grid.map((r) => r.slice(0, -1));
}

export function setCell(grid: readonly (readonly string[])[], row: number, column: number, text: string): string[][] {
  return grid.map((r, i) => (i === row ? r.map((c, j) => (j === column ? text : c)) : [...r]));
}
