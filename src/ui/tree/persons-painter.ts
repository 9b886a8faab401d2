// The persons of a zoomed-out drawing, painted on the canvas under the view matrix instead of
// mounted as views: below the scale at which names can be read and symbols tapped, a person is
// its symbol (the same marks as the mounted one) and a bar where the name stands. Marks of one
// style across all persons go into one path, so a frame costs a few fills and strokes however
// many persons it shows.
import type { EdgeContext } from './edges-painter';
import { pathRed } from './edges-painter';
import { argbCss, dotMarks, type DotLook, type DotMark } from '../widgets/person-dot';

/** Below this scale the persons are painted, not mounted: a name is under 6 px high. */
export const readingScale = 0.4;

export const symbolSide = 22;

/** What the painter uses of a 2D context. */
export type PersonsContext = EdgeContext & Pick<CanvasRenderingContext2D, 'arc' | 'lineTo' | 'closePath' | 'fill' | 'fillStyle' | 'globalAlpha'>;

export interface PaintedPerson {
  /** The symbol's square, top-left corner. */
  readonly left: number;
  readonly top: number;
  readonly look: DotLook;
  /** The name's bar: from x1 to x2 at y. */
  readonly nameX1: number;
  readonly nameX2: number;
  readonly nameY: number;
  readonly inPath: boolean;
  readonly focused: boolean;
  /** 1 at rest; the movement's fade while a branch opens or closes. */
  readonly alpha: number;
}

export interface PersonsStyle {
  /** The name's colour, and the focused name's background. */
  readonly primary: string;
  readonly highlight: string;
}

/** How thick the bar of a name is, and its opacity: about a line of 15 px text seen from afar. */
const nameBar = { width: 9, alpha: 0.45, focusWidth: 20 } as const;

type Shape =
  | { kind: 'circle'; cx: number; cy: number; r: number }
  | { kind: 'arc'; cx: number; cy: number; r: number; from: number; to: number }
  | { kind: 'poly'; points: readonly (readonly [number, number])[]; closed: boolean }
  | { kind: 'line'; x1: number; y1: number; x2: number; y2: number };

/** Marks of one style: shape lists each drawn at its offset, and name bars (x1, x2, y). */
interface Group {
  readonly fill: boolean;
  readonly style: string;
  readonly width: number;
  readonly alpha: number;
  readonly lists: (readonly Shape[])[];
  readonly offsets: number[];
  readonly bars: number[];
}

/** Layers bottom to top: the focus behind names, names, rings, fills, outlines, slashes. */
const layerCount = 6;

/** One symbol's strokes and fills, in its own square, as shapes: made once per look. */
interface SymbolPart {
  readonly layer: number;
  readonly fill: boolean;
  readonly style: string;
  readonly width: number;
  readonly shapes: readonly Shape[];
}

const symbols = new Map<string, SymbolPart[]>();

/** One text per distinct look: the symbols made from it are kept under it. */
export function lookKey(look: DotLook): string {
  return `${+look.female}${+look.hasChildren}${+look.deceased}${+look.flagged}${+look.rahm}:${look.ringColor ?? ''}:${look.slashColor}`;
}

/** The symbol's parts, from the same marks as the mounted symbol; a dashed outline in 14 dashes. */
export function symbolParts(look: DotLook): SymbolPart[] {
  const key = lookKey(look);
  const known = symbols.get(key);
  if (known !== undefined) return known;
  const marks = dotMarks(look, symbolSide);
  const dashed = look.female && !look.flagged;
  let body: DotMark | null = null;
  const parts: SymbolPart[] = [];
  for (const mark of marks) {
    switch (mark.kind) {
      case 'ring':
        parts.push({ layer: 2, fill: false, style: argbCss(mark.color), width: mark.width, shapes: [{ kind: 'circle', cx: mark.cx, cy: mark.cy, r: mark.r }] });
        break;
      case 'disc':
        body = mark;
        parts.push({ layer: 3, fill: true, style: argbCss(mark.color, mark.opacity), width: 0, shapes: [{ kind: 'circle', cx: mark.cx, cy: mark.cy, r: mark.r }] });
        break;
      case 'diamond':
        body = mark;
        parts.push({ layer: 3, fill: true, style: argbCss(mark.color, mark.opacity), width: 0, shapes: [{ kind: 'poly', points: mark.points, closed: true }] });
        break;
      case 'outline':
        if (body !== null) parts.push({ layer: 4, fill: false, style: argbCss(mark.color, mark.opacity), width: mark.width, shapes: outlineOf(body, dashed) });
        break;
      case 'slash':
        parts.push({ layer: 5, fill: false, style: argbCss(mark.color), width: mark.width, shapes: [{ kind: 'line', x1: mark.x1, y1: mark.y1, x2: mark.x2, y2: mark.y2 }] });
        break;
    }
  }
  symbols.set(key, parts);
  return parts;
}

/** The outline of the disc or diamond: whole, or 14 dashes each a 28th of it long, from 0, 1/14, 2/14 … of the way round. */
function outlineOf(body: DotMark, dashed: boolean): Shape[] {
  if (body.kind === 'disc') {
    if (!dashed) return [{ kind: 'circle', cx: body.cx, cy: body.cy, r: body.r }];
    return Array.from({ length: 14 }, (_, i) => {
      const from = (2 * Math.PI * i) / 14;
      return { kind: 'arc' as const, cx: body.cx, cy: body.cy, r: body.r, from, to: from + Math.PI / 14 };
    });
  }
  if (body.kind !== 'diamond') return [];
  const pts = body.points;
  if (!dashed) return [{ kind: 'poly', points: pts, closed: true }];
  const side = Math.hypot(pts[1]![0] - pts[0]![0], pts[1]![1] - pts[0]![1]);
  const length = 4 * side;
  const at = (d: number): [number, number] => {
    const k = Math.min(3, Math.floor(d / side));
    const t = (d - k * side) / side;
    const [ax, ay] = pts[k]!;
    const [bx, by] = pts[(k + 1) % 4]!;
    return [ax + (bx - ax) * t, ay + (by - ay) * t];
  };
  return Array.from({ length: 14 }, (_, i) => {
    const from = (length * i) / 14;
    const to = Math.min(length, from + length / 28);
    const points: [number, number][] = [at(from)];
    for (let k = 1; k <= 4; k++) if (k * side > from && k * side < to) points.push(at(k * side - 1e-9));
    points.push(at(to));
    return { kind: 'poly' as const, points, closed: false };
  });
}

/** Paints the persons over the edges, under the view matrix already in force. */
export function paintPersons(ctx: PersonsContext, persons: readonly PaintedPerson[], style: PersonsStyle): void {
  const layers: Map<string, Group>[] = Array.from({ length: layerCount }, () => new Map());
  const groupOf = (layer: number, fill: boolean, colour: string, width: number, alpha: number): Group => {
    const key = `${+fill}|${colour}|${width}|${alpha}`;
    let g = layers[layer]!.get(key);
    if (g === undefined) {
      g = { fill, style: colour, width, alpha, lists: [], offsets: [], bars: [] };
      layers[layer]!.set(key, g);
    }
    return g;
  };
  for (const p of persons) {
    if (p.focused) groupOf(0, false, style.highlight, nameBar.focusWidth, p.alpha).bars.push(p.nameX1, p.nameX2, p.nameY);
    groupOf(1, false, p.inPath ? pathRed : style.primary, nameBar.width, p.alpha * nameBar.alpha).bars.push(p.nameX1, p.nameX2, p.nameY);
    for (const part of symbolParts(p.look)) {
      const g = groupOf(part.layer, part.fill, part.style, part.width, p.alpha);
      g.lists.push(part.shapes);
      g.offsets.push(p.left, p.top);
    }
  }
  ctx.lineCap = 'round';
  for (const layer of layers) {
    for (const g of layer.values()) {
      ctx.beginPath();
      const { bars, lists, offsets } = g;
      for (let k = 0; k < bars.length; k += 3) {
        ctx.moveTo(bars[k]!, bars[k + 2]!);
        ctx.lineTo(bars[k + 1]!, bars[k + 2]!);
      }
      for (let k = 0; k < lists.length; k++) for (const s of lists[k]!) trace(ctx, s, offsets[2 * k]!, offsets[2 * k + 1]!);
      ctx.globalAlpha = g.alpha;
      if (g.fill) {
        ctx.fillStyle = g.style;
        ctx.fill();
      } else {
        ctx.strokeStyle = g.style;
        ctx.lineWidth = g.width;
        ctx.stroke();
      }
    }
  }
  ctx.globalAlpha = 1;
}

function trace(ctx: PersonsContext, s: Shape, dx: number, dy: number): void {
  switch (s.kind) {
    case 'circle':
      ctx.moveTo(s.cx + dx + s.r, s.cy + dy);
      ctx.arc(s.cx + dx, s.cy + dy, s.r, 0, 2 * Math.PI);
      break;
    case 'arc':
      ctx.moveTo(s.cx + dx + s.r * Math.cos(s.from), s.cy + dy + s.r * Math.sin(s.from));
      ctx.arc(s.cx + dx, s.cy + dy, s.r, s.from, s.to);
      break;
    case 'poly': {
      const pts = s.points;
      ctx.moveTo(pts[0]![0] + dx, pts[0]![1] + dy);
      for (let k = 1; k < pts.length; k++) ctx.lineTo(pts[k]![0] + dx, pts[k]![1] + dy);
      if (s.closed) ctx.closePath();
      break;
    }
    case 'line':
      ctx.moveTo(s.x1 + dx, s.y1 + dy);
      ctx.lineTo(s.x2 + dx, s.y2 + dy);
      break;
  }
}
