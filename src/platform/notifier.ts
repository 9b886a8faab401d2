import { useCallback, useSyncExternalStore } from 'react';

export type Listener = () => void;

/** A change notifier: listeners run in the order they were added, each time it notifies. */
export class Notifier {
  private listeners: Listener[] = [];
  private disposed = false;
  private changes = 0;

  /** Grows by one on every notification; what `useListenable` takes as its snapshot. */
  get version(): number {
    return this.changes;
  }

  get hasListeners(): boolean {
    return this.listeners.length > 0;
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  addListener(listener: Listener): void {
    this.checkAlive();
    this.listeners.push(listener);
  }

  /** Removes one registration of the listener; unknown listeners are ignored. */
  removeListener(listener: Listener): void {
    const at = this.listeners.indexOf(listener);
    if (at >= 0) this.listeners.splice(at, 1);
  }

  notifyListeners(): void {
    this.checkAlive();
    this.changes += 1;
    // A listener that throws must not keep the others from hearing the change.
    for (const listener of [...this.listeners]) {
      try {
        listener();
      } catch (error) {
        console.error('A listener failed', error);
      }
    }
  }

  dispose(): void {
    this.listeners = [];
    this.disposed = true;
  }

  private checkAlive(): void {
    if (this.disposed) throw new Error(`${this.constructor.name} was used after being disposed`);
  }
}

/** A notifier that holds one value and notifies when it changes. */
export class ValueNotifier<T> extends Notifier {
  private current: T;

  constructor(value: T) {
    super();
    this.current = value;
  }

  get value(): T {
    return this.current;
  }

  set value(next: T) {
    if (Object.is(next, this.current)) return;
    this.current = next;
    this.notifyListeners();
  }
}

/** Re-renders the calling component on every notification; answers the notifier's version. */
export function useListenable(notifier: Notifier): number {
  return useNotified(notifier, () => notifier.version);
}

/**
 * What `read` answers, read again at every notification: the calling component renders again
 * only when that changes (by `Object.is`), so `read` must answer a kept object, not a new one.
 */
export function useNotified<T>(notifier: Notifier, read: () => T): T {
  const subscribe = useCallback(
    (onChange: () => void) => {
      if (notifier.isDisposed) return () => {};
      notifier.addListener(onChange);
      return () => notifier.removeListener(onChange);
    },
    [notifier],
  );
  return useSyncExternalStore(subscribe, read);
}
