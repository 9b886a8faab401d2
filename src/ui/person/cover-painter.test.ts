/*
 * Drives the painter against a recording context in place of a real canvas, then checks the calls
 * it left behind. A paint starts with the gradient filling the box, so the first call is the
 * background and the calls after it are the pattern. Small boxes are chosen so that the shapes can
 * be counted and their coordinates worked out by hand. The other checks cover the repaint rule,
 * the fonts a cover asks for and the fallback for an unknown key.
 */
import { seededRandom } from '../../domain/seeded-random';
import { RecordingContext, recordedTextWidth, type CanvasCall, type PathSegment, type RecordedGradient } from '../../platform/recording-canvas';
import { argbCss } from '../theme/argb-css';
import { calligraphyFont, calligraphyText, CoverPainter } from './cover-painter';

/**
 * Makes a new context and a new painter for each cover, so the calls of one paint never mix with
 * those of another and two results can be compared whole.
 */
function paint(key: string, width: number, height: number): RecordingContext {
  const ctx = new RecordingContext();
  new CoverPainter(key).paint(ctx.asContext(), { width, height });
  return ctx;
}

/**
 * A sub-path keeps its starting point in its own x and y, so the segments hold only what was drawn
 * after the move.
 */
const segments = (call: CanvasCall): PathSegment[] => call.path.flatMap((p) => p.segments);
/** The calls after the background fill. */
const pattern = (ctx: RecordingContext) => ctx.calls.slice(1);
/**
 * Reads only the first segment of a fill and takes it for an arc, so it suits the covers whose
 * fills are all discs: coffee and night. The background is a fillRect and does not turn up here.
 */
const discs = (ctx: RecordingContext) =>
  ctx.ofOp('fill').map((c) => {
    const arc = segments(c)[0] as Extract<PathSegment, { kind: 'arc' }>;
    return { x: arc.cx, y: arc.cy, r: arc.rx, style: c.fillStyle };
  });

describe('CoverPainter', () => {
  // The last row is a key the painter does not know, which has to get the two colours of najdi.
  it.each<[string, number, number]>([
    ['palms', 0xff2e5e3a, 0xff8db36b],
    ['desert', 0xffe8c48a, 0xffb9783f],
    ['sadu', 0xff8e1f1f, 0xff2b1b14],
    ['majlis', 0xff6b4a2e, 0xffc9a46b],
    ['coffee', 0xff3b2416, 0xff8a5a35],
    ['calligraphy', 0xff1f4d3a, 0xff3e7b5e],
    ['night', 0xff0f1b3d, 0xff34407a],
    ['najdi', 0xff7a5230, 0xffd7b47a],
    ['from-a-newer-app', 0xff7a5230, 0xffd7b47a],
  ])('%s fills the box with its gradient from the top-left to the bottom-right corner', (key, start, end) => {
    const [first] = paint(key, 200, 80).calls;
    expect(first).toMatchObject({ op: 'fillRect', args: [0, 0, 200, 80] });
    expect(first!.fillStyle).toEqual<RecordedGradient>({
      kind: 'linear',
      args: [0, 0, 200, 80],
      stops: [
        [0, argbCss(start)],
        [1, argbCss(end)],
      ],
    });
  });

  it('an unknown key paints exactly the najdi lattice', () => {
    // Compares the whole call lists, so the background, the paints and the order of the diamonds
    // must all agree.
    expect(paint('from-a-newer-app', 120, 90).calls).toEqual(paint('najdi', 120, 90).calls);
  });

  it('najdi: a closed diamond per lattice point, each its own path, in the line paint', () => {
    const strokes = paint('najdi', 60, 30).ofOp('stroke');
    // x = 0, 30, 60 (< 90) by y = 0, 30 (< 60)
    expect(strokes).toHaveLength(6);
    for (const s of strokes) {
      expect(s).toMatchObject({ strokeStyle: argbCss(0xffffffff, 0.18), lineWidth: 1.5 });
      expect(s.path).toHaveLength(1);
      expect(s.path[0]!.closed).toBe(true);
    }
    // The inner loop runs over y, so the second stroke is the lattice point (0, 30): it starts 12
    // above at (0, 18), then goes right, down and left, and closing the path draws the last side.
    expect(strokes[1]!.path[0]).toMatchObject({ x: 0, y: 18, segments: [{ x: 12, y: 30 }, { x: 0, y: 42 }, { x: -12, y: 30 }] });
  });

  it('palms: a trunk and seven fronds per palm, each line on its own', () => {
    const strokes = paint('palms', 100, 100).ofOp('stroke');
    // x = -20, 26, 72, 118 (< 140)
    expect(strokes).toHaveLength(4 * 8);
    expect(strokes.every((s) => s.path.length === 1 && s.path[0]!.segments.length === 1)).toBe(true);
    const line = (s: CanvasCall) => [s.path[0]!.x, s.path[0]!.y, ...segments(s).map((g) => [(g as { x: number }).x, (g as { y: number }).y]).flat()];
    // The first palm stands at x = -20: its trunk rises from the bottom edge (-20, 100) to the
    // crown at (-20 + 10, 0.35 × 100) = (-10, 35).
    expect(line(strokes[0]!)).toEqual([-20, 100, -10, 35]);
    // Fronds fan out 9 apart and the outer ones end higher: i = -3 ends at (-37, 43), i = 0 at
    // (-10, 49).
    expect(strokes.slice(1, 8).map(line)).toEqual([-3, -2, -1, 0, 1, 2, 3].map((i) => [-10, 35, -10 + 9 * i, 35 + 14 - 2 * Math.abs(i)]));
  });

  it('majlis: arches of width 2, each the upper half of its own ellipse, with no line between them', () => {
    const strokes = paint('majlis', 100, 50).ofOp('stroke');
    expect(strokes).toHaveLength(3); // x = 0, 40, 80
    strokes.forEach((s, i) => {
      expect(s.lineWidth).toBe(2);
      // With y pointing down, going clockwise from π to 2π passes over the top. For height 50 the
      // centre is at 0.8 × 50 = 40 and the vertical radius is 25, so the arch peaks at y = 15.
      expect(segments(s)).toEqual([{ kind: 'arc', cx: 40 * i + 20, cy: 40, rx: 16, ry: 25, start: Math.PI, end: 2 * Math.PI, counterclockwise: false }]);
    });
  });

  it('desert: three dunes, lower ones more opaque', () => {
    const fills = pattern(paint('desert', 100, 100)).filter((c) => c.op === 'fill');
    expect(fills.map((f) => f.fillStyle)).toEqual([0.08, 0.12, 0.16].map((o) => argbCss(0xffffffff, o)));
    // The path starts at the dune's base line, before the sine is added: 100 × (0.55 + 0.15 × i)
    // gives 55, 70 and 85, up to rounding.
    fills.forEach((f, i) => expect(f.path[0]!.y).toBeCloseTo([55, 70, 85][i]!, 9));
    expect(fills.every((f) => f.path[0]!.closed)).toBe(true);
  });

  it.each<[number, number]>([
    [14, 16],
    [44, 34],
    [74, 16],
    [104, 34],
    [134, 16],
  ])('coffee: the row at y = %i starts at x = %i', (y, x) => {
    const row = discs(paint('coffee', 60, 150)).filter((d) => d.y === y);
    // Every second row is shifted by 18: 14 % 60 and 74 % 60 are 14 and start at 16, while 44 % 60
    // is 44 and starts at 34. A 60-pixel box has two columns, at 16 and 52 before the shift.
    expect(row.map((d) => d.x)).toEqual([x, x + 36]);
    expect(row.every((d) => d.r === 6 && d.style === argbCss(0xffffffff, 0.14))).toBe(true);
  });

  it('calligraphy: rows of the name in Amiri 26, right to left, ending 54 or 24 beyond the right edge', () => {
    const texts = paint('calligraphy', 300, 70).ofOp('fillText');
    const width = recordedTextWidth(calligraphyText, calligraphyFont);
    // The overhang is the non-negative remainder of y by 60: -6 gives 54, 24 gives 24 and 54 gives
    // 54. A plain % would leave -6 in the first row.
    expect(texts.map((t) => t.args)).toEqual([
      [calligraphyText, 300 - width + 54, -6],
      [calligraphyText, 300 - width + 24, 24],
      [calligraphyText, 300 - width + 54, 54],
    ]);
    expect(texts[0]).toMatchObject({ font: '26px Amiri', direction: 'rtl', textAlign: 'left', textBaseline: 'top', fillStyle: argbCss(0xffffffff, 0.16) });
    expect(calligraphyText).toBe('آل حزمور  آل حزمور  آل حزمور  آل حزمور  آل حزمور  آل حزمور  ');
    expect(new CoverPainter('calligraphy').fonts).toEqual(['26px Amiri']);
  });

  describe('night', () => {
    it('draws 40 stars from x, y and radius in turn of a generator seeded with 7, then the crescent', () => {
      const all = discs(paint('night', 200, 100));
      expect(all).toHaveLength(42);
      const random = seededRandom(7);
      // The three draws must stay in this order, since each one moves the generator on.
      const x = random() * 200;
      const y = random() * 100;
      const r = 0.4 + 1.6 * random();
      expect(all[0]).toEqual({ x, y, r, style: argbCss(0xffffffff, 0.7) });
      // The second disc has the gradient's starting colour and covers most of the first, which
      // leaves the crescent.
      expect(all.slice(40)).toEqual([
        { x: 30, y: 35, r: 12, style: argbCss(0xfff2e6b8) },
        { x: 36, y: 31, r: 11, style: argbCss(0xff0f1b3d) },
      ]);
    });

    it('is the same sky on every paint, and the same fractions at another size', () => {
      // One painter paints twice here: a generator kept between paints would go on from where it
      // stopped and give other stars.
      const painter = new CoverPainter('night');
      const once = new RecordingContext();
      const again = new RecordingContext();
      painter.paint(once.asContext(), { width: 200, height: 100 });
      painter.paint(again.asContext(), { width: 200, height: 100 });
      expect(again.calls).toEqual(once.calls);
      // Leaves out the crescent, whose second disc is offset by a fixed 6 and 4 pixels and so does
      // not scale with the box.
      const small = discs(paint('night', 200, 100)).slice(0, 40);
      const big = discs(paint('night', 400, 300)).slice(0, 40);
      big.forEach((star, i) => {
        expect(star.x).toBeCloseTo(small[i]!.x * 2, 9);
        expect(star.y).toBeCloseTo(small[i]!.y * 3, 9);
        expect(star.r).toBe(small[i]!.r);
      });
    });
  });

  it.each<[number, number[], number[]]>([
    [10, [2.5, 7.5], [5, 3.2, 5, 6.8]],
    [6, [1.5, 4.5], [3, 1.92, 3, 4.08]],
  ])('sadu in a %i-pixel strip: bands centred at %j, diamonds through %j', (height, bands, diamondYs) => {
    const ctx = paint('sadu', 50, height);
    const rects = pattern(ctx).filter((c) => c.op === 'fillRect');
    // Bands are 6 pixels high whatever the height of the box; only their centres, at a quarter and
    // three quarters, follow it.
    expect(rects.map((r) => r.args)).toEqual(bands.map((y) => [0, y - 3, 50, 6]));
    expect(rects.every((r) => r.fillStyle === argbCss(0xffe9d8b4, 0.55))).toBe(true);
    const diamonds = ctx.ofOp('fill');
    expect(diamonds).toHaveLength(3); // x = 0, 24, 48
    const ys = [diamonds[0]!.path[0]!.y, ...segments(diamonds[0]!).map((s) => (s as { y: number }).y)];
    ys.forEach((y, i) => expect(y).toBeCloseTo(diamondYs[i]!, 9));
    expect(diamonds.every((d) => d.fillStyle === argbCss(0xffe9d8b4, 0.5) && d.path.length === 1)).toBe(true);
  });

  it('no pattern joins one shape to the next', () => {
    for (const key of ['palms', 'desert', 'sadu', 'najdi', 'majlis', 'coffee', 'night']) {
      // Canvas adds a straight line when an arc joins a path that already has a point; such a line
      // counts as implicit here. Calligraphy is not in the list because it draws text and no
      // paths.
      const joined = paint(key, 300, 120).calls.flatMap(segments).filter((s) => s.kind === 'line' && s.implicit);
      expect({ key, joined }).toEqual({ key, joined: [] });
    }
  });

  it('asks for a repaint only for another key', () => {
    expect(new CoverPainter('sadu').shouldRepaint(new CoverPainter('sadu'))).toBe(false);
    expect(new CoverPainter('sadu').shouldRepaint(new CoverPainter('najdi'))).toBe(true);
  });
});
