export type LifecycleState = 'resumed' | 'hidden';

export type LifecycleListener = (state: LifecycleState) => void;

/** The app's life cycle: "resumed" while the page is visible, "hidden" while it is not. */
export interface AppLifecycle {
  readonly state: LifecycleState;
  subscribe(listener: LifecycleListener): () => void;
}

class LifecycleEvents {
  private readonly listeners = new Set<LifecycleListener>();

  subscribe(listener: LifecycleListener): () => void {
    // A wrapper per subscription, so the same function may subscribe twice.
    const entry: LifecycleListener = (state) => listener(state);
    this.listeners.add(entry);
    return () => this.listeners.delete(entry);
  }

  emit(state: LifecycleState): void {
    for (const listener of [...this.listeners]) listener(state);
  }
}

/** The Page Visibility API of a document. */
export class BrowserLifecycle implements AppLifecycle {
  private readonly events = new LifecycleEvents();
  private attached = 0;

  constructor(private readonly doc: Document = document) {}

  get state(): LifecycleState {
    return this.doc.visibilityState === 'visible' ? 'resumed' : 'hidden';
  }

  subscribe(listener: LifecycleListener): () => void {
    const unsubscribe = this.events.subscribe(listener);
    if (this.attached++ === 0) this.doc.addEventListener('visibilitychange', this.onChange);
    let done = false;
    return () => {
      if (done) return;
      done = true;
      unsubscribe();
      if (--this.attached === 0) this.doc.removeEventListener('visibilitychange', this.onChange);
    };
  }

  private readonly onChange = () => this.events.emit(this.state);
}

/** A life cycle driven by tests. */
export class FakeLifecycle implements AppLifecycle {
  private readonly events = new LifecycleEvents();
  state: LifecycleState = 'resumed';

  subscribe(listener: LifecycleListener): () => void {
    return this.events.subscribe(listener);
  }

  emit(state: LifecycleState): void {
    this.state = state;
    this.events.emit(state);
  }
}
