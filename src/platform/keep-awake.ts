// Keeping the screen on, on the Screen Wake Lock. Holds are counted: each page that wants the
// screen on takes a hold and gives it back, and the lock goes only when no hold is left (a page
// over another that also keeps it on must not take the lower page's lock away). The browser
// lets the lock go when the page is hidden, so it is asked again when the page shows again.
// Every failure is ignored: a screen that dims is no fault of the page.
import { useEffect } from 'react';
import { BrowserLifecycle, type AppLifecycle } from './lifecycle';

export interface WakeSentinel {
  readonly released: boolean;
  release(): Promise<void>;
}

export interface WakeLockApi {
  request(type: 'screen'): Promise<WakeSentinel>;
}

export class KeepAwake {
  private holds = 0;
  private sentinel: WakeSentinel | null = null;
  private asking = false;
  private stopLifecycle: (() => void) | null = null;

  constructor(
    private readonly wakeLock: WakeLockApi | null,
    private readonly lifecycle: AppLifecycle,
  ) {}

  /** Whether a hold is out. */
  get held(): boolean {
    return this.holds > 0;
  }

  /** Takes a hold; the answer gives it back (once, however often it is called). */
  hold(): () => void {
    let given = false;
    if (this.holds++ === 0) {
      this.stopLifecycle = this.lifecycle.subscribe((state) => {
        if (state === 'resumed') this.ask();
      });
      this.ask();
    }
    return () => {
      if (given) return;
      given = true;
      if (--this.holds > 0) return;
      this.stopLifecycle?.();
      this.stopLifecycle = null;
      this.let();
    };
  }

  private ask(): void {
    if (this.wakeLock === null || this.asking || this.holds === 0) return;
    if (this.sentinel !== null && !this.sentinel.released) return;
    this.asking = true;
    this.wakeLock.request('screen').then(
      (sentinel) => {
        this.asking = false;
        this.sentinel = sentinel;
        // Every hold went back while the lock was being asked for.
        if (this.holds === 0) this.let();
      },
      () => {
        this.asking = false;
      },
    );
  }

  private let(): void {
    const sentinel = this.sentinel;
    this.sentinel = null;
    if (sentinel !== null && !sentinel.released) sentinel.release().catch(() => undefined);
  }
}

let shared: KeepAwake | null = null;

/** The app's one keeper, on the browser's wake lock when it has one. */
export function keepAwake(): KeepAwake {
  if (shared === null) {
    const api = typeof navigator !== 'undefined' && 'wakeLock' in navigator ? (navigator.wakeLock as unknown as WakeLockApi) : null;
    shared = new KeepAwake(api, new BrowserLifecycle());
  }
  return shared;
}

/** Holds the screen on while `on` is true and the component is there. */
export function useKeepAwake(on: boolean, keeper: () => KeepAwake = keepAwake): void {
  useEffect(() => {
    if (!on) return;
    return keeper().hold();
  }, [on, keeper]);
}
