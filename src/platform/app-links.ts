export type LinkListener = (link: string) => void;

/** Incoming app links: the one the app was opened with, then those that arrive while it runs. */
export interface AppLinks {
  subscribe(listener: LinkListener): () => void;
}

interface LaunchParams {
  readonly targetURL?: string;
}

interface LaunchQueue {
  setConsumer(consumer: (params: LaunchParams) => void): void;
}

/**
 * The launch link is handed to one subscriber only, once per process, so a later subscriber does
 * not open it again. A subscriber that leaves before it is delivered (React runs effects twice in
 * development) leaves it for the next one. The Launch Handler API brings the links that arrive later.
 */
export class AppLinkStream implements AppLinks {
  private readonly listeners = new Set<LinkListener>();
  private initial: string | null;
  private deliveryQueued = false;

  constructor(initialLink: string | null = null) {
    this.initial = initialLink;
  }

  subscribe(listener: LinkListener): () => void {
    const entry: LinkListener = (link) => listener(link);
    this.listeners.add(entry);
    if (this.initial !== null && !this.deliveryQueued) {
      this.deliveryQueued = true;
      queueMicrotask(() => this.deliverInitial());
    }
    return () => this.listeners.delete(entry);
  }

  /** The launch link goes to the oldest subscriber still there, or waits for the next one. */
  private deliverInitial(): void {
    this.deliveryQueued = false;
    const initial = this.initial;
    const first = this.listeners.values().next();
    if (initial === null || first.done) return;
    this.initial = null;
    first.value(initial);
  }

  /** A link arrives; also the hook for tests. */
  emit(link: string): void {
    for (const listener of [...this.listeners]) {
      try {
        listener(link);
      } catch (error) {
        console.error('An app link listener failed', error);
      }
    }
  }
}

/** The browser's stream: the page's own address first, then links from `launchQueue`. */
export function browserAppLinks(win: Window = window): AppLinkStream {
  const launch = win.location.href;
  const stream = new AppLinkStream(launch);
  // A person or invite link is taken once; a reload must not open it again.
  if (/^\/(p|i)\//i.test(win.location.pathname)) {
    win.history.replaceState(win.history.state, '', '/');
  }
  const queue = (win as Window & { launchQueue?: LaunchQueue }).launchQueue;
  let first = true;
  queue?.setConsumer((params) => {
    // The queue's first call repeats the launch address, which the stream already holds.
    const repeat = first && params.targetURL === launch;
    first = false;
    if (params.targetURL && !repeat) stream.emit(params.targetURL);
  });
  return stream;
}
