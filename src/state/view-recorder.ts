// Reports of content the member has seen of others: each item at most once per run of the
// app, gathered while the frame is drawn and sent after it, one request per kind. A report
// that fails is not sent again; the service counts a person once anyway.
import type { ApiFamilyRepository } from '../data/api-family-repository';
import { StatusesApi } from '../data/endpoints/statuses-api';

/** Runs the callback once after the frame being drawn. */
export type AfterFrame = (callback: () => void) => void;

/** After the next frame is painted: a frame callback, then a task behind it. */
export const afterNextFrame: AfterFrame = (callback) => {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(callback, 0));
  else setTimeout(callback, 0);
};

type ViewsClient = Pick<ApiFamilyRepository, 'area'>;

export class ViewRecorder {
  private readonly sent = new Set<string>();
  private queue = new Map<string, Set<string>>();
  private client: ViewsClient | null = null;
  private scheduled = false;

  constructor(private readonly afterFrame: AfterFrame = afterNextFrame) {}

  /** Notes a view; cheap, never fails, never waits. Statuses report their views themselves. */
  mark(client: ViewsClient, kind: string, id: string): void {
    if (kind === 'status') return;
    const key = `${kind}/${id}`;
    if (this.sent.has(key)) return;
    this.sent.add(key);
    this.client = client;
    const ids = this.queue.get(kind);
    if (ids === undefined) this.queue.set(kind, new Set([id]));
    else ids.add(id);
    if (this.scheduled) return;
    this.scheduled = true;
    this.afterFrame(() => this.flush());
  }

  private flush(): void {
    this.scheduled = false;
    const client = this.client;
    if (client === null) return;
    const batch = this.queue;
    this.queue = new Map();
    for (const [kind, ids] of batch) {
      void client
        .area(StatusesApi)
        .recordViews(kind, [...ids])
        .catch(() => undefined);
    }
  }

  private static shared: ViewRecorder | null = null;

  /** The recorder of the whole run, made on first use. */
  static get instance(): ViewRecorder {
    return (ViewRecorder.shared ??= new ViewRecorder());
  }

  /** Marks a view on the recorder of the whole run. Call it from an effect, never while rendering. */
  static mark(client: ViewsClient, kind: string, id: string): void {
    ViewRecorder.instance.mark(client, kind, id);
  }
}
