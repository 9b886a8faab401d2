import { AnimationController, Curves, type FrameSource } from './animation';

describe('curves', () => {
  it.each([
    [0, 0],
    [1, 1],
  ])('easeOut(%d) is %d', (t, v) => expect(Curves.easeOut(t)).toBe(v));

  it('eases out: ahead of linear, rising throughout', () => {
    const values = [0.1, 0.25, 0.5, 0.75, 0.9].map(Curves.easeOut);
    values.forEach((v, i) => expect(v).toBeGreaterThan([0.1, 0.25, 0.5, 0.75, 0.9][i]!));
    expect([...values].sort((a, b) => a - b)).toEqual(values);
    expect(Curves.easeOut(0.5)).toBeCloseTo(0.684, 2);
  });
});

describe('AnimationController', () => {
  function frames() {
    let now = 0;
    const pending = new Map<number, () => void>();
    let next = 1;
    const source: FrameSource = {
      request: (cb) => {
        pending.set(next, cb);
        return next++;
      },
      cancel: (h) => void pending.delete(h),
    };
    const frame = (atMs: number) => {
      now = atMs;
      const due = [...pending.values()];
      pending.clear();
      due.forEach((cb) => cb());
    };
    return { source, frame, clock: () => now, pending };
  }

  it('runs from 0 to exactly 1 over its duration and then stops asking for frames', () => {
    const f = frames();
    const a = new AnimationController({ durationMs: 200, clock: f.clock, frames: f.source });
    const seen: number[] = [];
    a.forward((v) => seen.push(v));
    [50, 100, 250, 300].forEach(f.frame);
    expect(seen).toEqual([0.25, 0.5, 1]);
    expect(a.isAnimating).toBe(false);
    expect(f.pending.size).toBe(0);
  });

  it('hears nothing more once stopped or disposed, and a new run starts over', () => {
    const f = frames();
    const a = new AnimationController({ durationMs: 100, clock: f.clock, frames: f.source });
    const seen: string[] = [];
    a.forward((v) => seen.push(`a${v}`));
    f.frame(50);
    a.forward((v) => seen.push(`b${v}`));
    f.frame(100);
    a.dispose();
    f.frame(200);
    a.forward((v) => seen.push(`c${v}`));
    f.frame(300);
    expect(seen).toEqual(['a0.5', 'b0.5']);
  });
});
