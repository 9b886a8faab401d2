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
