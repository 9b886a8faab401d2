import { TapTracker } from './gestures';

type Step = ['down' | 'move' | 'up', number, number, number] | ['cancel', number];

describe('TapTracker', () => {
  it.each<[string, Step[], [number, number][]]>([
    ['a finger down and up in place', [['down', 1, 10, 10], ['up', 1, 12, 9]], [[12, 9]]],
    ['a finger that moves within the slop', [['down', 1, 0, 0], ['move', 1, 18, 0], ['up', 1, 18, 0]], [[18, 0]]],
    ['a finger that travels past the slop and back', [['down', 1, 0, 0], ['move', 1, 30, 0], ['up', 1, 0, 0]], []],
    ['a finger lifted past the slop', [['down', 1, 0, 0], ['up', 1, 0, 19]], []],
    ['two fingers (a pinch)', [['down', 1, 0, 0], ['down', 2, 50, 0], ['up', 2, 50, 0], ['up', 1, 0, 0]], []],
    ['a cancelled touch (the page scrolled)', [['down', 1, 0, 0], ['cancel', 1], ['up', 1, 0, 0]], []],
    ['two taps one after the other', [['down', 1, 0, 0], ['up', 1, 0, 0], ['down', 2, 5, 5], ['up', 2, 5, 5]], [[0, 0], [5, 5]]],
  ])('%s', (_what, steps, taps) => {
    const seen: [number, number][] = [];
    const t = new TapTracker((x, y) => seen.push([x, y]));
    for (const step of steps) {
      if (step[0] === 'cancel') t.pointerCancel(step[1]);
      else if (step[0] === 'down') t.pointerDown(step[1], step[2], step[3]);
      else if (step[0] === 'move') t.pointerMove(step[1], step[2], step[3]);
      else t.pointerUp(step[1], step[2], step[3]);
    }
    expect(seen).toEqual(taps);
  });
});
