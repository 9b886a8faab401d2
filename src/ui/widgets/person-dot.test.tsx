/*
 * Checks the symbol stage by stage: a person and flags become a look, the look becomes plain
 * marks, and the marks are drawn as SVG. The geometry is checked on the marks, without a DOM.
 * Those tests use a box of side 40, so the centre is 20 and the radius without a ring is 40 / 2 -
 * 2 = 18.
 */
import { render } from '@testing-library/react';
import { Person } from '../../domain/records/tree-records';
import { VelmoraColors } from '../theme/theme';
import { dotLook, dotMarks, PersonDot, type DotLook, type DotMark } from './person-dot';

/**
 * The baseline is a living man with children and no ring. The looks given to dotMarks are this one
 * or a patch of it, so a case names just what differs.
 */
const plain: DotLook = { female: false, hasChildren: true, deceased: false, flagged: false, rahm: false, ringColor: null, slashColor: 0xff000000 };
const look = (patch: Partial<DotLook>): DotLook => ({ ...plain, ...patch });
const kinds = (marks: DotMark[]) => marks.map((m) => m.kind);
const outline = (marks: DotMark[]) => marks.find((m) => m.kind === 'outline') as Extract<DotMark, { kind: 'outline' }>;
/**
 * Each dash opens with its own M command, while an unbroken outline has a single M, so the count
 * is 14 or 1.
 */
const dashCount = (d: string) => d.split('M').length - 1;

describe('dotMarks', () => {
  // A flag overrides the outline but not the fill: the flagged woman keeps the 0.15 opacity of
  // someone without children, yet her 14 dashes become one solid red line.
  it.each<[string, DotLook, Partial<Extract<DotMark, { kind: 'disc' }>>, { color: number; opacity: number; width: number; dashes: number }]>([
    ['a man with children', plain, { r: 18, color: 0xff2e7d4f, opacity: 1 }, { color: 0xff2e7d4f, opacity: 0.9, width: 1.6, dashes: 1 }],
    ['a woman without children', look({ female: true, hasChildren: false }), { r: 18, color: 0xffc48bb8, opacity: 0.15 }, { color: 0xffc48bb8, opacity: 0.9, width: 1.6, dashes: 14 }],
    ['the same woman flagged', look({ female: true, hasChildren: false, flagged: true }), { r: 18, opacity: 0.15 }, { color: 0xffd32f2f, opacity: 1, width: 3, dashes: 1 }],
    ['a flagged man', look({ flagged: true }), { r: 18, opacity: 1 }, { color: 0xffd32f2f, opacity: 1, width: 3, dashes: 1 }],
  ])('%s', (_name, given, disc, stroke) => {
    const marks = dotMarks(given, 40);
    expect(kinds(marks)).toEqual(['disc', 'outline']);
    expect(marks[0]).toMatchObject({ cx: 20, cy: 20, ...disc });
    const o = outline(marks);
    expect({ color: o.color, opacity: o.opacity, width: o.width, dashes: dashCount(o.d) }).toEqual(stroke);
  });

  it('a ring at r + 0.5, 3 wide, makes the symbol 3 smaller inside it', () => {
    const marks = dotMarks(look({ ringColor: 0xff1e88e5 }), 40);
    expect(kinds(marks)).toEqual(['ring', 'disc', 'outline']);
    // A stroke 3 wide at 18.5 covers 17 to 20, so the ring ends exactly at the box edge; the
    // symbol's radius drops from 18 to 15.
    expect(marks[0]).toMatchObject({ r: 18.5, width: 3, color: 0xff1e88e5 });
    expect(marks[1]).toMatchObject({ r: 15 });
  });

  it('a woman tied through the womb is a dashed diamond of 14 dashes', () => {
    const marks = dotMarks(look({ female: true, rahm: true }), 40);
    expect(kinds(marks)).toEqual(['diamond', 'outline']);
    expect(marks[0]).toMatchObject({ points: [[20, 2], [38, 20], [20, 38], [2, 20]] });
    expect(dashCount(outline(marks).d)).toBe(14);
    // A man's diamond is one closed outline.
    expect(outline(dotMarks(look({ rahm: true }), 40)).d).toBe('M20 2L38 20L20 38L2 20Z');
  });

  it('the slash of a deceased person with a ring lies at 0.75 of the inner radius, upper right to lower left', () => {
    const marks = dotMarks(look({ deceased: true, ringColor: 0xffe0a800, slashColor: 0xffffffff }), 40);
    // The ring leaves an inner radius of 15, and 0.75 of it is 11.25, so the ends lie at 20 +
    // 11.25 = 31.25 and 20 - 11.25 = 8.75. The slash is pushed last and so is painted over the
    // rest.
    expect(marks.at(-1)).toEqual({ kind: 'slash', x1: 31.25, y1: 8.75, x2: 8.75, y2: 31.25, color: 0xffffffff, width: 2 });
  });

  it('the womans dashes are 14 arcs of π/14 starting at 2πi/14', () => {
    const d = outline(dotMarks(look({ female: true }), 40)).d;
    // Matches only the point before each arc command, thus the starts and not the ends. Path
    // numbers are rounded to three decimals, so the comparison below stops at two.
    const starts = [...d.matchAll(/M([\d.-]+) ([\d.-]+)A/g)].map((m) => [Number(m[1]), Number(m[2])]);
    expect(starts).toHaveLength(14);
    starts.forEach(([x, y], i) => {
      const a = (2 * Math.PI * i) / 14;
      expect(x).toBeCloseTo(20 + 18 * Math.cos(a), 2);
      expect(y).toBeCloseTo(20 + 18 * Math.sin(a), 2);
    });
  });
});

describe('dotLook', () => {
  const person = (f: Partial<ConstructorParameters<typeof Person>[0]>) => new Person({ id: 'p', firstName: 'س', ...f });
  it.each<[string, Person, number | null, boolean, Partial<DotLook>]>([
    ['an absent alive flag is alive', person({ isAlive: null }), null, false, { deceased: false, slashColor: 0xff000000 }],
    ['a deceased woman on a dark palette', person({ isAlive: false, gender: 'female' }), null, true, { deceased: true, female: true, slashColor: 0xffffffff }],
    ['mother group 7 takes ring 7 mod 6', person({}), 7, false, { ringColor: 0xff00897b }],
    ['mother group 0', person({}), 0, false, { ringColor: 0xffe0a800 }],
  ])('%s', (_name, p, group, dark, expected) => {
    expect(dotLook({ person: p, side: 20, hasChildren: false, motherGroup: group }, dark)).toMatchObject(expected);
  });

  it('reads a dark palette from its surface', () => {
    expect(VelmoraColors.dark.isDark).toBe(true);
    expect(VelmoraColors.light.isDark).toBe(false);
    // A light palette with nothing but its paper darkened counts as dark, so isDark must follow
    // that colour.
    expect(new VelmoraColors({ ...VelmoraColors.light, paper: '#202020' }).isDark).toBe(true);
  });
});

it('PersonDot draws its marks in an svg of the side', () => {
  const { container } = render(<PersonDot person={new Person({ id: 'p', firstName: 'س', gender: 'female' })} side={24} hasChildren={false} />);
  const svg = container.querySelector('svg')!;
  expect(svg.getAttribute('width')).toBe('24');
  // Without a ring the only circle is the disc; the outline is a path even when the shape is
  // round.
  expect(svg.querySelectorAll('circle')).toHaveLength(1);
  expect(svg.querySelectorAll('path')).toHaveLength(1);
});
