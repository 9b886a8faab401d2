/*
 * Checks the painted persons in two halves: what paintPersons sends to the context, and where
 * paintedPlace puts a symbol and its name bar. The first half paints on a RecordingContext and
 * reads back the fills and strokes with the style, width and alpha in force at each. Several
 * checks pick a stroke by its position, which relies on the painter going through its layers from
 * bottom to top.
 */
import { RecordingContext, type SubPath } from '../../platform/recording-canvas';
import { dotLook } from '../widgets/person-dot';
import { pathRed } from './edges-painter';
import { type PaintedPerson, paintPersons, symbolSide } from './persons-painter';
import { paintedPlace } from './tree-canvas';
import { nameStartX } from './tree-geometry';
import { person } from './tree-test-kit';

const style = { primary: '#5d4037', highlight: '#e8d9b0' };

/**
 * The look's flag follows `inPath`, so a person on the path gets a red symbol along with the red
 * name bar. `extra` is spread last and overrides any default placed before it.
 */
function painted(id: string, f: Parameters<typeof person>[1], at: number, extra: Partial<PaintedPerson> = {}, hasChildren = true): PaintedPerson {
  const look = dotLook({ person: person(id, f), side: symbolSide, hasChildren, flagged: extra.inPath ?? false }, false);
  return { left: at, top: 0, look, nameX1: at - 60, nameX2: at - 10, nameY: 11, inPath: false, focused: false, alpha: 1, ...extra };
}

const arcs = (path: readonly SubPath[]) => path.flatMap((s) => s.segments).filter((g) => g.kind === 'arc');

describe('painting the persons of a zoomed-out drawing', () => {
  it('puts the marks of one style across all persons into one path', () => {
    const ctx = new RecordingContext();
    const men = [0, 200, 400].map((x, k) => painted(`m${k}`, {}, x));
    paintPersons(ctx.asContext(), men, style);
    const fills = ctx.ofOp('fill');
    // The three men share fill colour, width and alpha, so they fall into one group of the disc
    // layer. Their centres are half the 22 symbol side plus each offset: 11, 211, 411.
    expect(fills).toHaveLength(1);
    // One disc per man, each at his own symbol's centre.
    expect(arcs(fills[0]!.path).map((a) => a.kind === 'arc' && a.cx)).toEqual([11, 211, 411]);
    // Names, then outlines: one stroke each.
    expect(ctx.ofOp('stroke')).toHaveLength(2);
    // The names were stroked at 0.45, so the painter has to put the alpha back for whatever is
    // drawn next.
    expect(ctx.globalAlpha).toBe(1);
  });

  it('draws the same symbol as the mounted one: dashes for a woman, a slash for the dead, red for the path', () => {
    const cases: { name: string; who: PaintedPerson; expect: (ctx: RecordingContext) => void }[] = [
      {
        name: 'a woman: the outline in 14 dashes',
        who: painted('w', { gender: 'female' }, 0),
        expect: (ctx) => {
          // The width tells the outline from the name bar, which is stroked first and is 9 wide.
          const outline = ctx.ofOp('stroke').find((c) => c.lineWidth === 1.6)!;
          expect(arcs(outline.path)).toHaveLength(14);
        },
      },
      {
        name: 'a dead man: a slash over the symbol',
        who: painted('d', { isAlive: false }, 0),
        expect: (ctx) => {
          // Slashes are the top layer, so the slash is the last stroke made.
          const slash = ctx.ofOp('stroke').at(-1)!;
          expect(slash.lineWidth).toBe(2);
          expect(slash.strokeStyle).toBe('rgba(0, 0, 0, 1)');
        },
      },
      {
        name: 'on the path: a thick red outline and a red name',
        who: painted('p', {}, 0, { inPath: true }),
        expect: (ctx) => {
          const strokes = ctx.ofOp('stroke');
          expect(strokes.some((c) => c.lineWidth === 3 && c.strokeStyle === 'rgba(211, 47, 47, 1)')).toBe(true);
          // The alpha below 1 singles out the name bar, painted at 0.45; the outline of a person
          // at rest is stroked at 1.
          expect(strokes.some((c) => c.strokeStyle === pathRed && c.globalAlpha < 1)).toBe(true);
        },
      },
      {
        name: 'no children: a pale fill',
        who: painted('c', {}, 0, {}, false),
        // The paleness sits in the colour's own alpha; globalAlpha carries only the person's fade.
        expect: (ctx) => expect(ctx.ofOp('fill')[0]!.fillStyle).toBe('rgba(46, 125, 79, 0.15)'),
      },
    ];
    // A new context for each case keeps the first and last strokes those of that one person.
    for (const c of cases) {
      const ctx = new RecordingContext();
      paintPersons(ctx.asContext(), [c.who], style);
      c.expect(ctx);
    }
  });

  // Alpha is part of the group key, so two persons of the same look are filled separately when one
  // is fading. The highlight is the bottom layer, hence the first stroke, and its single subpath
  // shows that only the focused person got one.
  it('the focused name has the highlight behind it, and a fading person its alpha', () => {
    const ctx = new RecordingContext();
    paintPersons(ctx.asContext(), [painted('f', {}, 0, { focused: true }), painted('g', {}, 300, { alpha: 0.25 })], style);
    const strokes = ctx.ofOp('stroke');
    expect(strokes[0]!.strokeStyle).toBe(style.highlight);
    expect(strokes[0]!.path).toHaveLength(1);
    expect(ctx.ofOp('fill').map((c) => c.globalAlpha).sort()).toEqual([0.25, 1]);
  });
});

describe('where a painted person stands', () => {
  it('horizontally: the symbol at the box’s right end, the name ending before it and starting where the edge ends', () => {
    // With the box starting at 100, the symbol's left edge comes to 100 + 132 − 22 = 210, and the
    // name has to end short of that.
    const at = paintedPlace(100, 200, false, 50, false);
    expect(at.left + symbolSide).toBe(100 + 132);
    expect(at.top + symbolSide / 2).toBe(200);
    expect(at.nameY).toBe(200);
    // The bar's round caps (4 each side) reach the name's ends.
    expect(at.nameX1 - 4).toBe(nameStartX(100, 50) + 2);
    expect(at.nameX2 + 4).toBeLessThan(at.left);
    // A name wider than its room is shrunk into it, less the spouses control when offered.
    expect(paintedPlace(100, 200, false, 500, false).nameX1 - 4).toBe(100);
    // Offering the spouses control moves the start of the shrunken name from 100 to 118, keeping
    // 18 free for it.
    expect(paintedPlace(100, 200, false, 500, true).nameX1 - 4).toBe(118);
  });

  it('vertically: the symbol over the anchor (beside the spouses control), the name under it, centred', () => {
    const at = paintedPlace(300, 50, true, 60, false);
    expect(at.left + symbolSide / 2).toBe(300);
    expect(at.top).toBe(50);
    expect((at.nameX1 + at.nameX2) / 2).toBe(300);
    expect(at.nameY).toBeGreaterThan(50 + symbolSide);
    // With the control offered, the symbol gives way to the left of the anchor instead of staying
    // centred on it.
    expect(paintedPlace(300, 50, true, 60, true).left + symbolSide / 2).toBeLessThan(300);
  });
});
