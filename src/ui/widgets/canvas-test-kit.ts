// For component tests of painted views: every canvas draws into one recording context, and
// boxes get their size when the test says so.
import { act } from '@testing-library/react';
import { vi } from 'vitest';
import { RecordingContext } from '../../platform/recording-canvas';
import type { Size } from './paint-canvas';

export interface RecordingCanvas {
  /** The context every canvas draws into. */
  readonly ctx: RecordingContext;
  /** Gives every observed box the size. */
  resize(width: number, height: number): void;
}

/** Installs the fakes for each test of the calling file. */
export function installRecordingCanvas(dpr = 1): RecordingCanvas {
  let ctx = new RecordingContext();
  const observers = new Set<(size: Size) => void>();
  beforeEach(() => {
    ctx = new RecordingContext();
    observers.clear();
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(() => ctx.asContext());
    vi.stubGlobal('devicePixelRatio', dpr);
    vi.stubGlobal(
      'ResizeObserver',
      class {
        private readonly report: (size: Size) => void;
        constructor(callback: ResizeObserverCallback) {
          this.report = (size) => callback([{ contentRect: size } as ResizeObserverEntry], this as unknown as ResizeObserver);
        }
        observe() {
          observers.add(this.report);
        }
        disconnect() {
          observers.delete(this.report);
        }
      },
    );
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });
  return {
    get ctx() {
      return ctx;
    },
    resize: (width, height) => act(() => observers.forEach((report) => report({ width, height }))),
  };
}

/**
 * For a drawing in jsdom, which lays nothing out and has no canvas: the box of the given key
 * measures as a phone's drawing area, canvases give no context, and ResizeObserver exists.
 */
export function installDrawingLayout(dataKey: string, width = 412, height = 600): void {
  beforeAll(() => {
    globalThis.ResizeObserver ??= class {
      observe() {}
      unobserve() {}
      disconnect() {}
    } as unknown as typeof ResizeObserver;
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
    const rect = HTMLElement.prototype.getBoundingClientRect;
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
      return this.dataset.key === dataKey ? new DOMRect(0, 0, width, height) : rect.call(this);
    });
  });
}
