/*
 * Checks the page frames by painting them onto a recording context and comparing the recorded
 * strokes and fills with expected geometry and colours. The paint helper makes a fresh context per
 * call, so the calls of two frames never mix. A 22 × 22 box isolates the outlines; larger boxes
 * bring in the triangles and diamonds, whose positions follow from the loop bounds.
 */
import { RecordingContext, type CanvasCall, type RecordedGradient } from '../../platform/recording-canvas';
import { argbCss } from '../theme/argb-css';
import { PageFramePainter } from './page-frame-painter';

function paint(key: string, width: number, height: number): RecordingContext {
  const ctx = new RecordingContext();
  new PageFramePainter(key).paint(ctx.asContext(), { width, height });
  return ctx;
}

/**
 * Reads only the first segment of the first subpath. For the second stroke of a double frame this
 * yields the inner rectangle because inner() begins a new path; without that, the outer one would
 * still come first.
 */
const rectOf = (call: CanvasCall) => call.path[0]!.segments[0];
/**
 * The inset comes off both sides: a 22 × 22 box gives 14 × 14 here and 2 × 2 for the inner
 * outline.
 */
const outer = (w: number, h: number) => ({ kind: 'rect', x: 4, y: 4, w: w - 8, h: h - 8, radii: 18 });
const inner = (w: number, h: number) => ({ kind: 'rect', x: 10, y: 10, w: w - 20, h: h - 20, radii: 12 });
const red = argbCss(0xff8e1f1f);
const dark = argbCss(0xff2b1b14);

describe('PageFramePainter', () => {
  const goldGradient: RecordedGradient = {
    kind: 'linear',
    args: [0, 0, 22, 22],
    stops: [
      [0, argbCss(0xfff3d27a)],
      [0.5, argbCss(0xffb8860b)],
      [1, argbCss(0xfff3d27a)],
    ],
  };

  it.each<[string, { style: unknown; width: number; rect: object }[]]>([
    [
      'gold',
      [
        { style: goldGradient, width: 2.5, rect: outer(22, 22) },
        { style: goldGradient, width: 1, rect: inner(22, 22) },
      ],
    ],
    [
      'olive',
      [
        { style: argbCss(0xff6b7b3a), width: 2, rect: outer(22, 22) },
        { style: argbCss(0xff6b7b3a), width: 1, rect: inner(22, 22) },
      ],
    ],
    ['sadu', [{ style: red, width: 2, rect: outer(22, 22) }]],
    ['najdi', [{ style: argbCss(0xff7a5230), width: 1.2, rect: outer(22, 22) }]],
    ['from-a-newer-app', [{ style: argbCss(0xff7a5230), width: 1.2, rect: outer(22, 22) }]],
  ])('the editor’s 22 × 22 sample of %s shows its outlines only', (key, outlines) => {
    const ctx = paint(key, 22, 22);
    // At 22 × 22 the edge loops never start: sadu would need 24 < −2 and najdi 26 < 2. That leaves
    // one stroke per outline and no fill.
    expect(ctx.calls.map((c) => c.op)).toEqual(outlines.map(() => 'stroke'));
    expect(ctx.calls.map((c) => ({ style: c.strokeStyle, width: c.lineWidth, rect: rectOf(c) }))).toEqual(outlines);
  });

  it('an unknown key draws the najdi frame', () => {
    // At 140 × 200 both loops run, so diamonds are compared too: five x and seven y positions with
    // two diamonds each, plus the outline, make 25 strokes.
    expect(paint('from-a-newer-app', 140, 200).calls).toEqual(paint('najdi', 140, 200).calls);
  });

  it('sadu: triangles pointing into the page, each edge pair alternating from red on its own', () => {
    const fills = paint('sadu', 100, 86).ofOp('fill');
    const tri = (c: CanvasCall) => [[c.path[0]!.x, c.path[0]!.y], ...c.path[0]!.segments.map((s) => [(s as { x: number }).x, (s as { y: number }).y])];
    // Top and bottom: x = 24, 38, 52, 66 (< 76); sides: y = 24, 38, 52 (< 62).
    expect(fills).toHaveLength(2 * 4 + 2 * 3);
    // A triangle's subpath starts at a base corner, so the start point tells the edge: y = 6 is
    // the top, x = 6 the left and x = 94 (w − 6) the right.
    const top = fills.filter((c) => c.path[0]!.y === 6 && c.path[0]!.x >= 24);
    const left = fills.filter((c) => c.path[0]!.x === 6);
    expect(top.map(tri)).toEqual([24, 38, 52, 66].map((x) => [[x, 6], [x + 7, 13], [x + 14, 6]]));
    expect(top.map((c) => c.fillStyle)).toEqual([red, dark, red, dark]);
    expect(left.map(tri)).toEqual([24, 38, 52].map((y) => [[6, y], [13, y + 7], [6, y + 14]]));
    expect(left.map((c) => c.fillStyle)).toEqual([red, dark, red]);
    const right = fills.filter((c) => c.path[0]!.x === 94);
    expect(right.map(tri)[0]).toEqual([[94, 24], [87, 31], [94, 38]]);
    expect(fills.every((c) => c.path[0]!.closed)).toBe(true);
  });

  it('najdi: small diamonds along the four edges in the frame’s paint', () => {
    const strokes = paint('najdi', 100, 80).ofOp('stroke');
    // The outline is stroked first and is skipped. Each diamond starts at its top corner, 4 above
    // the centre, hence the + 4.
    const centres = strokes.slice(1).map((c) => [c.path[0]!.x, c.path[0]!.y + 4]);
    // x = 26, 48, 70 (< 80) at 11 and h − 11; y = 26, 48 (< 60) at 11 and w − 11.
    expect(centres).toEqual([
      [26, 11], [26, 69], [48, 11], [48, 69], [70, 11], [70, 69],
      [11, 26], [89, 26], [11, 48], [89, 48],
    ]);
    // One subpath per stroke shows that dia() begins its own path; otherwise each stroke would go
    // over the earlier diamonds again.
    expect(strokes.every((c) => c.lineWidth === 1.2 && c.strokeStyle === argbCss(0xff7a5230) && c.path.length === 1)).toBe(true);
    expect(strokes[1]!.path[0]).toMatchObject({ closed: true, segments: [{ x: 30, y: 11 }, { x: 26, y: 15 }, { x: 22, y: 11 }] });
  });

  it('asks for a repaint only for another key', () => {
    expect(new PageFramePainter('gold').shouldRepaint(new PageFramePainter('gold'))).toBe(false);
    expect(new PageFramePainter('gold').shouldRepaint(new PageFramePainter('olive'))).toBe(true);
  });
});
