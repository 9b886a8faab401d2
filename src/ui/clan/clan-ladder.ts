// The ladder of a couple's clan kinship: the meeting point's names down the middle, then each
// person's line down one side to the person. Runs of plain lineage names fold into a count
// that opens on a tap. Pure placement; the dialog draws it.
import type { Person } from '../../domain/records/tree-records';
import type { ClanNode, ClanTree } from '../../domain/tree/clan-tree';

export type LadderItem =
  | { readonly kind: 'node'; readonly node: ClanNode; readonly runKey: string | null; readonly meet: boolean }
  | { readonly kind: 'run'; readonly nodes: readonly ClanNode[] }
  | { readonly kind: 'person'; readonly person: Person };

export interface Point {
  readonly x: number;
  readonly y: number;
}

export interface PlacedItem {
  readonly item: LadderItem;
  readonly centre: Point;
  readonly width: number;
  readonly height: number;
}

export interface Ladder {
  readonly width: number;
  readonly height: number;
  readonly items: readonly PlacedItem[];
  /** Each from the bottom centre of one item to the top centre of the next. */
  readonly connectors: readonly (readonly [Point, Point])[];
}

/**
 * The items of a column: nodes in order, a foldable one (not kept, not a house or family, not a
 * name beginning "آل ") joining the pending run. A run whose first node's id is unfolded shows
 * name by name, each keyed by that id.
 */
export function ladderColumn(
  nodes: readonly ClanNode[],
  keep: (position: number) => boolean,
  meetLast: boolean,
  unfolded: ReadonlySet<string>,
): LadderItem[] {
  const items: LadderItem[] = [];
  let run: ClanNode[] = [];
  const flush = () => {
    if (run.length === 0) return;
    const key = run[0]!.id;
    if (unfolded.has(key)) for (const node of run) items.push({ kind: 'node', node, runKey: key, meet: false });
    else items.push({ kind: 'run', nodes: run });
    run = [];
  };
  nodes.forEach((node, i) => {
    if (!keep(i) && !node.isFamilyName && !node.name.startsWith('آل ')) {
      run.push(node);
      return;
    }
    flush();
    items.push({ kind: 'node', node, runKey: null, meet: meetLast && i === nodes.length - 1 });
  });
  flush();
  return items;
}

const foldedSlot = 38;
const itemSlot = 58;

interface Placed {
  readonly endY: number;
  readonly origin: Point | null;
}

function place(
  items: readonly LadderItem[],
  x: number,
  y: number,
  origin: Point | null,
  boxWidth: number,
  out: { items: PlacedItem[]; connectors: [Point, Point][] },
): Placed {
  let at = y;
  let from = origin;
  for (const item of items) {
    const folded = item.kind === 'run';
    const slot = folded ? foldedSlot : itemSlot;
    const centre = { x, y: at + slot / 2 };
    const half = folded ? 12 : 22;
    if (from !== null) out.connectors.push([from, { x, y: centre.y - half }]);
    out.items.push({ item, centre, width: folded ? 64 : boxWidth, height: folded ? 24 : 44 });
    from = { x, y: centre.y + half };
    at += slot;
  }
  return { endY: at, origin: from };
}

/** The ladder of width w between the two persons and their clan nodes. */
export function clanLadder(
  tree: ClanTree,
  first: { readonly person: Person; readonly node: ClanNode },
  second: { readonly person: Person; readonly node: ClanNode },
  w: number,
  unfolded: ReadonlySet<string>,
): Ladder {
  const meeting = tree.meeting(first.node, second.node);
  const out = { items: [] as PlacedItem[], connectors: [] as [Point, Point][] };
  const boxWidth = Math.min(150, 0.47 * w);
  const common = meeting.common;
  const middle = place(
    ladderColumn(common, (i) => i === 0 || i === common.length - 1, true, unfolded),
    w / 2,
    0,
    null,
    boxWidth,
    out,
  );
  const side = (rest: readonly ClanNode[], person: Person, x: number) => {
    const items = [...ladderColumn(rest, (i) => i === 0, false, unfolded), { kind: 'person', person } as const];
    return place(items, x, middle.endY, middle.origin, boxWidth, out).endY;
  };
  const right = side(meeting.restA, first.person, 0.75 * w);
  const left = side(meeting.restB, second.person, 0.25 * w);
  return { width: w, height: Math.max(middle.endY, right, left), items: out.items, connectors: out.connectors };
}

/** A connector's elbow: down to half way, across, down to the end. */
export function elbow([from, to]: readonly [Point, Point]): Point[] {
  const mid = (from.y + to.y) / 2;
  return [from, { x: from.x, y: mid }, { x: to.x, y: mid }, to];
}
