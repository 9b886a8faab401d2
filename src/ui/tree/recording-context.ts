// A stand-in for a canvas's 2D context that writes down what is drawn, for the painter's tests
// and benchmarks.
import type { EdgeContext } from './edges-painter';

export type Recorded = readonly [string, ...unknown[]];

export class RecordingContext implements EdgeContext {
  readonly calls: Recorded[] = [];
  private width = 1;
  private style: EdgeContext['strokeStyle'] = '#000';
  lineCap: CanvasLineCap = 'butt';

  get lineWidth(): number {
    return this.width;
  }

  set lineWidth(w: number) {
    this.width = w;
  }

  get strokeStyle(): EdgeContext['strokeStyle'] {
    return this.style;
  }

  set strokeStyle(s: EdgeContext['strokeStyle']) {
    this.style = s;
  }

  setTransform(...args: unknown[]): void {
    this.calls.push(['setTransform', ...args]);
  }

  transform(...args: number[]): void {
    this.calls.push(['transform', ...args]);
  }

  clearRect(...args: number[]): void {
    this.calls.push(['clearRect', ...args]);
  }

  beginPath(): void {
    this.calls.push(['beginPath']);
  }

  moveTo(x: number, y: number): void {
    this.calls.push(['moveTo', x, y]);
  }

  bezierCurveTo(...args: number[]): void {
    this.calls.push(['bezierCurveTo', ...args]);
  }

  stroke(): void {
    this.calls.push(['stroke', this.style, this.width]);
  }

  /** Forgets what was drawn, keeping the array. */
  reset(): void {
    this.calls.length = 0;
  }
}
