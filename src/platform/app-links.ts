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
 * The launch link is handed to the first subscriber only, once per process, so a later
 * subscriber does not open it again; the Launch Handler API brings the links that arrive later.
 */
export class AppLinkStream implements AppLinks {
  private readonly listeners = new Set<LinkListener>();
  private initial: string | null;

  constructor(initialLink: string | null = null) {
    this.initial = initialLink;
  }

  subscribe(listener: LinkListener): () => void {
    const entry: LinkListener = (link) => listener(link);
    this.listeners.add(entry);
    const initial = this.initial;
    if (initial !== null) {
      this.initial = null;
      queueMicrotask(() => {
        if (this.listeners.has(entry)) entry(initial);
      });
    }
    return () => this.listeners.delete(entry);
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
