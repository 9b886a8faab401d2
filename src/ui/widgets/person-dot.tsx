// The person's symbol: sex by colour (a dashed outline for women), children by a full or pale
// fill, death by a slash, a flag by a thick red outline, a tie through the womb by a diamond,
// and the mother group of a father with several wives by a coloured ring. Drawn as SVG from
// the marks below, which are plain data so they can be checked without a DOM.
import { memo } from 'react';
import type { Person } from '../../domain/records/tree-records';
import { argbCss } from '../theme/argb-css';
import { useVelmoraColors } from '../theme/theme';

export { argbCss };

/** The ring colours of the mother groups, taken modulo 6 (0xAARRGGBB). */
export const motherRingColors = [0xffe0a800, 0xff00897b, 0xff8e24aa, 0xfff4511e, 0xff1e88e5, 0xffd81b60] as const;

const womanBase = 0xffc48bb8;
const manBase = 0xff2e7d4f;
const flagRed = 0xffd32f2f;

export interface DotLook {
  readonly female: boolean;
  readonly hasChildren: boolean;
  readonly deceased: boolean;
  readonly flagged: boolean;
  readonly rahm: boolean;
  /** 0xAARRGGBB, or null without a mother group. */
  readonly ringColor: number | null;
  readonly slashColor: number;
}

/** One stroke or fill of the symbol, in the box's own pixels (y down). */
export type DotMark =
  | { kind: 'ring'; cx: number; cy: number; r: number; color: number; width: number }
  | { kind: 'disc'; cx: number; cy: number; r: number; color: number; opacity: number }
  | { kind: 'diamond'; points: readonly (readonly [number, number])[]; color: number; opacity: number }
  | { kind: 'outline'; d: string; color: number; opacity: number; width: number }
  | { kind: 'slash'; x1: number; y1: number; x2: number; y2: number; color: number; width: number };

const round = (v: number) => Math.round(v * 1000) / 1000;

/** The marks of the symbol in a square box of the side, in drawing order. */
export function dotMarks(look: DotLook, side: number): DotMark[] {
  const c = side / 2;
  let r = side / 2 - 2;
  const marks: DotMark[] = [];
  if (look.ringColor !== null) {
    marks.push({ kind: 'ring', cx: c, cy: c, r: r + 0.5, color: look.ringColor, width: 3 });
    r -= 3;
  }
  const base = look.female ? womanBase : manBase;
  const fillOpacity = look.hasChildren ? 1 : 0.15;
  const dashed = look.female && !look.flagged;
  const outlineColor = look.flagged ? flagRed : base;
  const outlineOpacity = look.flagged ? 1 : 0.9;
  const outlineWidth = look.flagged ? 3 : 1.6;

  if (look.rahm) {
    const points: [number, number][] = [
      [c, c - r],
      [c + r, c],
      [c, c + r],
      [c - r, c],
    ];
    marks.push({ kind: 'diamond', points, color: base, opacity: fillOpacity });
    const d = dashed ? diamondDashes(points, r) : `M${points.map(([x, y]) => `${round(x)} ${round(y)}`).join('L')}Z`;
    marks.push({ kind: 'outline', d, color: outlineColor, opacity: outlineOpacity, width: outlineWidth });
  } else {
    marks.push({ kind: 'disc', cx: c, cy: c, r, color: base, opacity: fillOpacity });
    const d = dashed ? circleDashes(c, r) : circlePath(c, r);
    marks.push({ kind: 'outline', d, color: outlineColor, opacity: outlineOpacity, width: outlineWidth });
  }

  if (look.deceased) {
    const s = 0.75 * r;
    marks.push({ kind: 'slash', x1: c + s, y1: c - s, x2: c - s, y2: c + s, color: look.slashColor, width: 2 });
  }
  return marks;
}

function circlePath(c: number, r: number): string {
  return `M${round(c + r)} ${round(c)}A${round(r)} ${round(r)} 0 1 1 ${round(c - r)} ${round(c)}A${round(r)} ${round(r)} 0 1 1 ${round(c + r)} ${round(c)}Z`;
}

/** 14 arcs of π/14, each starting at 2πi/14, clockwise on the screen from the positive x axis. */
function circleDashes(c: number, r: number): string {
  const parts: string[] = [];
  for (let i = 0; i < 14; i++) {
    const a0 = (2 * Math.PI * i) / 14;
    const a1 = a0 + Math.PI / 14;
    const x0 = c + r * Math.cos(a0);
    const y0 = c + r * Math.sin(a0);
    const x1 = c + r * Math.cos(a1);
    const y1 = c + r * Math.sin(a1);
    parts.push(`M${round(x0)} ${round(y0)}A${round(r)} ${round(r)} 0 0 1 ${round(x1)} ${round(y1)}`);
  }
  return parts.join('');
}

/** The path's length L cut into 14 dashes of L/28 from 0, L/14, 2L/14, … (counted by integer). */
function diamondDashes(points: readonly (readonly [number, number])[], r: number): string {
  const sideLength = Math.SQRT2 * r;
  const length = 4 * sideLength;
  const at = (d: number): [number, number] => {
    const k = Math.min(3, Math.floor(d / sideLength));
    const t = (d - k * sideLength) / sideLength;
    const [ax, ay] = points[k]!;
    const [bx, by] = points[(k + 1) % 4]!;
    return [ax + (bx - ax) * t, ay + (by - ay) * t];
  };
  const parts: string[] = [];
  for (let i = 0; i < 14; i++) {
    const from = (length * i) / 14;
    const to = Math.min(length, from + length / 28);
    // A dash may turn a corner: it passes through each corner it crosses.
    const pts: [number, number][] = [at(from)];
    for (let k = 1; k <= 4; k++) {
      const corner = k * sideLength;
      if (corner > from && corner < to) pts.push(at(corner - 1e-9));
    }
    pts.push(at(to));
    parts.push(`M${pts.map(([x, y]) => `${round(x)} ${round(y)}`).join('L')}`);
  }
  return parts.join('');
}

export interface PersonDotProps {
  person: Person;
  side: number;
  hasChildren: boolean;
  flagged?: boolean;
  rahm?: boolean;
  /** The mother group (`FamilyTree.motherGroup`), or null. */
  motherGroup?: number | null;
}

/** The look of a person's symbol on the given palette. */
export function dotLook(p: PersonDotProps, darkPalette: boolean): DotLook {
  const group = p.motherGroup ?? null;
  return {
    female: p.person.gender === 'female',
    hasChildren: p.hasChildren,
    // An alive flag that is not given does not count as deceased.
    deceased: p.person.isAlive === false,
    flagged: p.flagged ?? false,
    rahm: p.rahm ?? false,
    ringColor: group === null ? null : motherRingColors[((group % 6) + 6) % 6]!,
    slashColor: darkPalette ? 0xffffffff : 0xff000000,
  };
}

function Mark({ mark }: { mark: DotMark }) {
  switch (mark.kind) {
    case 'ring':
      return <circle cx={mark.cx} cy={mark.cy} r={mark.r} fill="none" stroke={argbCss(mark.color)} strokeWidth={mark.width} />;
    case 'disc':
      return <circle cx={mark.cx} cy={mark.cy} r={mark.r} fill={argbCss(mark.color, mark.opacity)} />;
    case 'diamond':
      return <polygon points={mark.points.map(([x, y]) => `${x},${y}`).join(' ')} fill={argbCss(mark.color, mark.opacity)} />;
    case 'outline':
      return <path d={mark.d} fill="none" stroke={argbCss(mark.color, mark.opacity)} strokeWidth={mark.width} />;
    case 'slash':
      return (
        <line x1={mark.x1} y1={mark.y1} x2={mark.x2} y2={mark.y2} stroke={argbCss(mark.color)} strokeWidth={mark.width} strokeLinecap="butt" />
      );
  }
}

/** A person's symbol in a square of the side; no state of its own. */
export const PersonDot = memo(function PersonDot(props: PersonDotProps) {
  const dark = useVelmoraColors().isDark;
  const marks = dotMarks(dotLook(props, dark), props.side);
  return (
    <svg width={props.side} height={props.side} viewBox={`0 0 ${props.side} ${props.side}`} aria-hidden focusable="false" style={{ display: 'block', flex: 'none' }}>
      {marks.map((mark, i) => (
        <Mark key={i} mark={mark} />
      ))}
    </svg>
  );
});
