// The one background publisher: composers hand it their uploads and the final request and close
// at once. It waits a short grace period in which the member can still take the action back,
// runs the work and tells the outcome in a notice. Screens of a kind of content listen for its
// finished jobs (`PublishListener`) and reload or take in the new item. It knows nothing of posts,
// nor how its working notice looks: the app hands that view in (src/ui/widgets/background-publisher).
import type { ReactNode } from 'react';
import type { NoticeOptions } from '../platform/notices';
import { Notifier } from '../platform/notifier';

export const publishCancelTooltip = 'إلغاء النشر';
export const publishCancellingText = 'جارٍ إلغاء النشر…';
export const publishCancelledDefault = 'أُلغي النشر، ولم يُرسل شيء.';
export const publishTooLatePrefix = 'فات الإلغاء: ';
export const publishRetryLabel = 'إعادة المحاولة';

const DAY_SECONDS = 86_400;

/** Where a job's notices go: the notice host of the screen that started it. */
export interface PublishMessenger {
  showNotice(content: ReactNode, options?: NoticeOptions): unknown;
  clearNotices(): void;
  /** A host that is gone shows nothing more. */
  readonly isDisposed: boolean;
}

/** Thrown by a job's cancel check once the member has cancelled. */
export class PublishCancelled extends Error {
  constructor() {
    super('PublishCancelled');
    this.name = 'PublishCancelled';
  }
}

/** The working notice: its text, and the cancel the member may press while it shows. */
export type WorkingNoticeView = (text: string, onCancel: () => void) => ReactNode;

/** Throws `PublishCancelled` once the member has cancelled; the job calls it before each send. */
export type CancelCheck = () => void;

export interface PublishOptions<T> {
  /** Text of the cancelled notice; without one, or when it gives null, the default text. */
  cancelledText?: () => string | null;
  /** What listeners hear for the job's value; the value itself by default. */
  result?: (value: T) => unknown;
}

/** No grace period under the test runner, so tests and their flows run without waiting. */
export function graceFor(mode: string): number {
  return mode === 'test' ? 0 : 5000;
}

interface JobRecord {
  cancelled: boolean;
  ended: boolean;
}

let sharedGrace: number | null = null;

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Counts jobs in flight and finished ones; every change notifies all listeners before the call
 * that made it returns, and before the notice of that change is shown.
 */
export class BackgroundPublish extends Notifier {
  private runningCount = 0;
  private finishedCount = 0;
  private lastJobKey: string | null = null;
  private lastJobResult: unknown = null;

  /** `graceMs` in milliseconds; the process's own publisher takes `BackgroundPublish.grace`. */
  constructor(
    private readonly workingNotice: WorkingNoticeView,
    readonly graceMs: number = BackgroundPublish.grace,
  ) {
    super();
  }

  /** Milliseconds between handing a job over and starting it; worked out once. */
  static get grace(): number {
    return (sharedGrace ??= graceFor(import.meta.env.MODE));
  }

  /** Jobs in flight. */
  get running(): number {
    return this.runningCount;
  }

  /** Jobs that ended as done or cancelled; a failed job does not count. */
  get finished(): number {
    return this.finishedCount;
  }

  /** The key of the last job counted in `finished`. */
  get lastKey(): string | null {
    return this.lastJobKey;
  }

  /** What that job announced; null for a cancelled job. */
  get lastResult(): unknown {
    return this.lastJobResult;
  }

  /** Hands a job over and returns at once; the job runs after the grace period. */
  run<T>(
    messenger: PublishMessenger,
    doneText: (value: T) => string,
    failedText: (error: unknown) => string,
    job: (check: CancelCheck) => Promise<T>,
    key: string,
    workingText: string,
    options: PublishOptions<T> = {},
  ): void {
    const record: JobRecord = { cancelled: false, ended: false };
    this.runningCount += 1;
    this.notifyListeners();

    const cancel = () => {
      if (record.ended || record.cancelled) return;
      record.cancelled = true;
      this.show(messenger, publishCancellingText, { seconds: DAY_SECONDS, key: 'publish_cancelling' });
    };
    this.show(messenger, this.workingNotice(workingText, cancel), { seconds: DAY_SECONDS, key: 'publish_working' });

    const retry = () => this.run(messenger, doneText, failedText, job, key, workingText, options);
    void this.work(record, job).then((outcome) => {
      record.ended = true;
      this.runningCount -= 1;
      if (outcome.kind === 'done') {
        this.count(key, options.result ? options.result(outcome.value) : outcome.value);
        const text = doneText(outcome.value);
        this.show(messenger, record.cancelled ? publishTooLatePrefix + text : text, { key: 'publish_done' });
      } else if (outcome.kind === 'cancelled') {
        this.count(key, null);
        this.show(messenger, options.cancelledText?.() ?? publishCancelledDefault, { key: 'publish_cancelled' });
      } else {
        this.notifyListeners();
        this.show(messenger, failedText(outcome.error), {
          seconds: 30,
          key: 'publish_failed',
          action: { label: publishRetryLabel, onPress: retry },
        });
      }
    });
  }

  private async work<T>(
    record: JobRecord,
    job: (check: CancelCheck) => Promise<T>,
  ): Promise<{ kind: 'done'; value: T } | { kind: 'cancelled' } | { kind: 'failed'; error: unknown }> {
    // Cancel does not cut the grace period short: the cancelling notice stays until it is over.
    if (this.graceMs > 0) await sleep(this.graceMs);
    if (record.cancelled) return { kind: 'cancelled' };
    const check: CancelCheck = () => {
      if (record.cancelled) throw new PublishCancelled();
    };
    try {
      return { kind: 'done', value: await job(check) };
    } catch (error) {
      // Whatever breaks after the member cancelled is the cancellation taking effect.
      if (error instanceof PublishCancelled || record.cancelled) return { kind: 'cancelled' };
      return { kind: 'failed', error };
    }
  }

  private count(key: string, result: unknown): void {
    this.finishedCount += 1;
    this.lastJobKey = key;
    this.lastJobResult = result;
    this.notifyListeners();
  }

  /** One publishing notice at a time: whatever is on the host goes first. */
  private show(messenger: PublishMessenger, content: ReactNode, options: NoticeOptions): void {
    if (messenger.isDisposed) return;
    messenger.clearNotices();
    messenger.showNotice(content, options);
  }
}

/** Hears the finished jobs of one key; made with the publisher's current count. */
export class PublishListener {
  /** `finished` when the listener last looked. */
  seen: number;

  constructor(
    readonly key: string,
    readonly onDone: (result: unknown) => void,
    private readonly publisher: BackgroundPublish,
  ) {
    this.seen = publisher.finished;
    publisher.addListener(this._changed);
  }

  /** Called for the first job of the key counted after this call, and never again. */
  static once(key: string, callback: (result: unknown) => void, publisher: BackgroundPublish): void {
    const listener: PublishListener = new PublishListener(
      key,
      (result) => {
        listener.dispose();
        callback(result);
      },
      publisher,
    );
  }

  readonly _changed = (): void => {
    const finished = this.publisher.finished;
    // A job started or failed.
    if (finished === this.seen) return;
    this.seen = finished;
    if (this.publisher.lastKey === this.key) this.onDone(this.publisher.lastResult);
  };

  dispose(): void {
    this.publisher.removeListener(this._changed);
  }
}
