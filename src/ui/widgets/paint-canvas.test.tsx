import { act, render } from '@testing-library/react';
import { installRecordingCanvas } from './canvas-test-kit';
import { PaintCanvas, type Painter, type Size } from './paint-canvas';

/** A painter that writes its label at each paint; painters of one label draw the same. */
class LabelPainter implements Painter {
  constructor(
    readonly label: string,
    readonly fonts: readonly string[] = [],
  ) {}
  /**
   * Passing the size as the text's position makes each recorded call show the logical size it was
   * painted for.
   */
  paint(ctx: CanvasRenderingContext2D, size: Size): void {
    ctx.fillText(this.label, size.width, size.height);
  }
  shouldRepaint(old: Painter): boolean {
    return !(old instanceof LabelPainter) || old.label !== this.label;
  }
}

const canvas = installRecordingCanvas(2);
const fontEvents = new EventTarget();
const fontLoads: string[] = [];
let fontsReady: () => void;

// The promise runs its callback at once, so `fontsReady` is set before a test starts, and each
// test gets a load that is still pending.
beforeEach(() => {
  fontLoads.length = 0;
  const ready = new Promise<void>((resolve) => (fontsReady = resolve));
  Object.defineProperty(document, 'fonts', {
    configurable: true,
    value: {
      addEventListener: fontEvents.addEventListener.bind(fontEvents),
      removeEventListener: fontEvents.removeEventListener.bind(fontEvents),
      // Every font counts as missing, so the component has to ask for it through `load`.
      check: () => false,
      load: (font: string) => (fontLoads.push(font), ready),
    },
  });
});

afterEach(() => {
  // This works because the property was defined as configurable.
  Reflect.deleteProperty(document, 'fonts');
});

const texts = () => canvas.ctx.ofOp('fillText').map((c) => c.args);
const resize = canvas.resize;

describe('PaintCanvas', () => {
  it('paints once the box has a size, at the device pixel ratio, right to left', () => {
    const { container } = render(<PaintCanvas painter={new LabelPainter('a')} height={10} />);
    // Until the observer reports a box the size is null, and nothing is drawn.
    expect(texts()).toEqual([]);
    resize(120, 10);
    const element = container.querySelector('canvas')!;
    expect([element.width, element.height]).toEqual([240, 20]);
    const [painted] = canvas.ctx.ofOp('fillText');
    expect(painted).toMatchObject({ args: ['a', 120, 10], transform: [2, 0, 0, 2, 0, 0], direction: 'rtl' });
    // The old picture is cleared first, over the whole bitmap.
    expect(canvas.ctx.calls[0]).toMatchObject({ op: 'clearRect', args: [0, 0, 240, 20] });
  });

  it('paints again on a resize and for a painter that draws otherwise, not for an equal one', () => {
    const view = render(<PaintCanvas painter={new LabelPainter('a')} />);
    resize(50, 20);
    // A new object with the same label: `shouldRepaint` answers false, so the list of texts stays
    // at one.
    view.rerender(<PaintCanvas painter={new LabelPainter('a')} />);
    expect(texts()).toEqual([['a', 50, 20]]);
    view.rerender(<PaintCanvas painter={new LabelPainter('b')} />);
    resize(60, 20);
    expect(texts()).toEqual([
      ['a', 50, 20],
      ['b', 50, 20],
      ['b', 60, 20],
    ]);
  });

  it('loads the painter’s fonts and paints again when they or any other font arrive', async () => {
    render(<PaintCanvas painter={new LabelPainter('a', ['26px Amiri'])} />);
    resize(50, 20);
    expect(fontLoads).toEqual(['26px Amiri']);
    await act(async () => fontsReady());
    act(() => void fontEvents.dispatchEvent(new Event('loadingdone')));
    // One paint for the resize, one for the ended load and one for the `loadingdone` event.
    expect(texts()).toHaveLength(3);
  });

  it('an empty box is cleared and not painted', () => {
    render(<PaintCanvas painter={new LabelPainter('a')} />);
    // A width of 0 still clears the bitmap, so no old picture is left, but the painter is not
    // called.
    resize(0, 10);
    expect(canvas.ctx.calls.map((c) => c.op)).toEqual(['clearRect']);
  });
});
