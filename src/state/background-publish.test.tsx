/*
 * Runs scripted scenarios against `BackgroundPublish` on a fake clock. The harness writes the
 * publisher's notifications, the listeners' results and the notices into one log, each line
 * stamped with the fake time, so the order between the three is checked along with their content.
 * A script moves the clock, presses buttons and settles jobs; afterwards the log, the publisher's
 * final fields and the number of job calls must match the scenario exactly.
 */
import { act } from '@testing-library/react';
import { isValidElement, type ReactNode } from 'react';
import type { NoticeAction, NoticeOptions } from '../platform/notices';
import {
  BackgroundPublish,
  PublishCancelled,
  PublishListener,
  graceFor,
  type CancelCheck,
  type PublishMessenger,
  type PublishOptions,
  type WorkingNoticeView,
} from './background-publish';
import { deferred } from './controller-fakes';

/**
 * The expected logs spell out times such as 5000 and 13000, so a change here means changing those
 * lines too.
 */
const GRACE = 5000;

// The working notice as an element whose props the recording host reads back.
function Working(_props: { text: string; onCancel: () => void }) {
  // The recording host reads the element's props and never renders it, so there is nothing to
  // draw.
  return null;
}
const workingView: WorkingNoticeView = (text, onCancel) => <Working text={text} onCancel={onCancel} />;
const working = 'جارٍ نشر منشورك…';

/** A notice host that writes what it is asked into the log; cancel buttons are kept to be pressed. */
class RecordingMessenger implements PublishMessenger {
  /**
   * Writable, so that a scenario can declare the host gone before it hands it to a job.
   */
  isDisposed = false;
  readonly calls: string[] = [];
  /**
   * Callbacks stay here after their job has ended, which lets a script press a button that is out
   * of date.
   */
  readonly cancels: (() => void)[] = [];
  lastAction: NoticeAction | null = null;

  constructor(private readonly log: (line: string) => void) {}

  clearNotices(): void {
    this.calls.push('clear');
  }

  showNotice(content: ReactNode, options: NoticeOptions = {}): void {
    this.calls.push('show');
    let text = content;
    if (isValidElement<{ text: string; onCancel: () => void }>(content)) {
      text = content.props.text;
      this.cancels.push(content.props.onCancel);
    }
    // Reset to null by a notice without an action, so `pressAction` can reach only the button of
    // the latest notice and throws when that has none.
    this.lastAction = options.action ?? null;
    const action = options.action ? ` [${options.action.label}]` : '';
    // A notice that gives no duration is logged as 4 s, so "4s" in an expected log also stands for
    // an omitted value.
    this.log(`${options.key} ${options.seconds ?? 4}s ${String(text)}${action}`);
  }
}

/** A job that checks, then waits until the script lets it finish or fail. */
function gate(value: string) {
  const d = deferred<string>();
  return {
    // The check runs once, before the wait. A cancel pressed after that is not noticed by the job
    // itself, which still ends as `finish` or `fail` decides.
    job: async (check: CancelCheck) => {
      check();
      return d.promise;
    },
    finish: () => d.resolve(value),
    fail: (error: unknown) => d.reject(error),
  };
}

const passes =
  (value: string) =>
  async (check: CancelCheck): Promise<string> => {
    check();
    return value;
  };

function harness() {
  const log: string[] = [];
  // `Date.now()` is the fake time here, so a harness belongs inside a test, after `beforeEach` has
  // set the clock to 0.
  const line = (text: string) => log.push(`${Date.now()} ${text}`);
  const publisher = new BackgroundPublish(workingView, GRACE);
  publisher.addListener(() => line(`notify ${publisher.running}/${publisher.finished}`));
  const messenger = new RecordingMessenger(line);
  let jobCalls = 0;
  return {
    log,
    publisher,
    messenger,
    // A function and not a number: a plain property would keep the 0 it had when the harness was
    // made.
    jobCalls: () => jobCalls,
    run(job: (check: CancelCheck) => Promise<string>, key = 'post', options: PublishOptions<string> = {}, to: PublishMessenger = messenger) {
      publisher.run<string>(
        to,
        (v) => `نُشر ${v}`,
        (e) => `تعذّر النشر: ${(e as Error).message}`,
        (check) => {
          // Counted before the job runs, so a job that throws at once counts as called.
          jobCalls++;
          return job(check);
        },
        key,
        working,
        options,
      );
    },
    listen(name: string, key = 'post') {
      return new PublishListener(key, (r) => line(`heard ${name} ${String(r)}`), publisher);
    },
    once(name: string, key = 'post') {
      PublishListener.once(key, (r) => line(`heard ${name} ${String(r)}`), publisher);
    },
    // Takes an absolute time and advances by the difference: `at(6000)` when the clock reads 1000
    // moves it 5000 ms. Times in a script must therefore not go backwards. The async advance also
    // lets settled promises run their continuations.
    at: (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms - Date.now())),
    // Without an index this presses the newest cancel button, -1 being the last entry.
    cancel: (job = -1) => messenger.cancels.at(job)!(),
    pressAction: () => messenger.lastAction!.onPress(),
  };
}

type Harness = ReturnType<typeof harness>;

interface Scenario {
  script: (h: Harness) => Promise<void>;
  log: string[];
  /** running, finished, lastKey, lastResult at the end */
  fields: [number, number, string | null, unknown];
  jobCalls: number;
}

/**
 * The line a working notice leaves in the log. Its day-long duration outlasts every scenario, so
 * it goes only when another notice takes its place.
 */
const workingAt = (t: number) => `${t} publish_working 86400s ${working}`;

const scenarios: Record<string, Scenario> = {
  'a job that succeeds: working notice, then after the grace period the done notice after the listeners': {
    async script(h) {
      h.listen('kept');
      h.run(passes('p1'));
      // One millisecond short of the grace period the job must not have been called; the next step
      // crosses the limit.
      await h.at(GRACE - 1);
      expect(h.jobCalls()).toBe(0);
      await h.at(GRACE);
    },
    log: ['0 notify 1/0', workingAt(0), '5000 notify 0/1', '5000 heard kept p1', '5000 publish_done 4s نُشر p1'],
    fields: [0, 1, 'post', 'p1'],
    jobCalls: 1,
  },
  'cancel in the grace period: the cancelling notice stays until it is over, the job is never called': {
    async script(h) {
      h.listen('kept');
      h.run(passes('p1'));
      await h.at(1000);
      h.cancel();
      await h.at(GRACE - 1);
      // A second press at 4999 adds no line to the log, and the outcome still waits for 5000.
      h.cancel();
      await h.at(GRACE);
    },
    log: [
      '0 notify 1/0',
      workingAt(0),
      '1000 publish_cancelling 86400s جارٍ إلغاء النشر…',
      '5000 notify 0/1',
      '5000 heard kept null',
      '5000 publish_cancelled 4s أُلغي النشر، ولم يُرسل شيء.',
    ],
    fields: [0, 1, 'post', null],
    jobCalls: 0,
  },
  'cancel after the last check: the job completes and the done notice says it came too late': {
    async script(h) {
      const g = gate('p1');
      h.listen('kept');
      h.run(g.job);
      // The job's only check passed at 5000, so the cancel at 6000 finds nothing left to stop. The
      // value still reaches the listeners, and just the notice mentions the late cancel.
      await h.at(6000);
      h.cancel();
      await h.at(7000);
      g.finish();
      // One extra millisecond lets the finished job's continuations run; their lines still carry
      // 7000. The cancel that follows comes after the end and leaves no trace.
      await h.at(7001);
      h.cancel();
      await h.at(8000);
    },
    log: [
      '0 notify 1/0',
      workingAt(0),
      '6000 publish_cancelling 86400s جارٍ إلغاء النشر…',
      '7000 notify 0/1',
      '7000 heard kept p1',
      '7000 publish_done 4s فات الإلغاء: نُشر p1',
    ],
    fields: [0, 1, 'post', 'p1'],
    jobCalls: 1,
  },
  'cancel pressed after the job ended does nothing: no cancelling notice over the done one': {
    async script(h) {
      h.run(passes('p1'));
      await h.at(GRACE);
      h.cancel();
      await h.at(GRACE + 1000);
    },
    log: ['0 notify 1/0', workingAt(0), '5000 notify 0/1', '5000 publish_done 4s نُشر p1'],
    fields: [0, 1, 'post', 'p1'],
    jobCalls: 1,
  },
  'a job that fails after cancel is cancelled: counted, heard with no result, its own text, no retry': {
    async script(h) {
      const g = gate('p1');
      h.listen('kept');
      // The job runs under `album` while the listener is on `post`, so no "heard" line is
      // expected; the null result shows in `fields`.
      h.run(g.job, 'album', { cancelledText: () => 'توقّف الرفع بعد 2 من 5، والمرفوع يبقى.' });
      await h.at(6000);
      h.cancel();
      g.fail(new Error('network'));
      await h.at(6001);
    },
    log: [
      '0 notify 1/0',
      workingAt(0),
      '6000 publish_cancelling 86400s جارٍ إلغاء النشر…',
      '6000 notify 0/1',
      '6000 publish_cancelled 4s توقّف الرفع بعد 2 من 5، والمرفوع يبقى.',
    ],
    fields: [0, 1, 'album', null],
    jobCalls: 1,
  },
  'a job that throws PublishCancelled at its check is cancelled; a cancelled text of null gives the default': {
    async script(h) {
      h.listen('kept');
      h.run(
        async () => {
          // Thrown with no cancel button pressed: the exception alone makes the outcome a cancel,
          // not a failure with a retry.
          throw new PublishCancelled();
        },
        'post',
        { cancelledText: () => null },
      );
      await h.at(GRACE);
    },
    log: ['0 notify 1/0', workingAt(0), '5000 notify 0/1', '5000 heard kept null', '5000 publish_cancelled 4s أُلغي النشر، ولم يُرسل شيء.'],
    fields: [0, 1, 'post', null],
    jobCalls: 1,
  },
  'a failure without cancel: 30 s with retry, not counted, nobody hears; the retry waits its grace and is heard': {
    async script(h) {
      // Lives outside the job, so the retry, which calls the same function again, sees 2 and
      // succeeds.
      let attempt = 0;
      h.listen('kept');
      h.once('once');
      h.run(async (check) => {
        check();
        if (++attempt === 1) throw new Error('offline');
        return 'p2';
      });
      await h.at(GRACE);
      expect(h.publisher.finished).toBe(0);
      await h.at(8000);
      // The retry is a new run with its own grace period: pressed at 8000, it calls the job at
      // 13000. The `once` listener was not used up by the failure and hears this result.
      h.pressAction();
      await h.at(8000 + GRACE - 1);
      expect(h.jobCalls()).toBe(1);
      await h.at(8000 + GRACE);
    },
    log: [
      '0 notify 1/0',
      workingAt(0),
      '5000 notify 0/0',
      '5000 publish_failed 30s تعذّر النشر: offline [إعادة المحاولة]',
      '8000 notify 1/0',
      workingAt(8000),
      '13000 notify 0/1',
      '13000 heard kept p2',
      '13000 heard once p2',
      '13000 publish_done 4s نُشر p2',
    ],
    fields: [0, 1, 'post', 'p2'],
    jobCalls: 2,
  },
  "two jobs: the second's working notice replaces the first; the first's outcome replaces it for good": {
    async script(h) {
      h.run(passes('a'));
      await h.at(1000);
      // Started at 1000, so it is due at 6000. The first job's done notice at 5000 takes the place
      // of this one's working notice, which is not shown again.
      h.run(passes('b'), 'status');
      await h.at(6000);
    },
    log: [
      '0 notify 1/0',
      workingAt(0),
      '1000 notify 2/0',
      workingAt(1000),
      '5000 notify 1/1',
      '5000 publish_done 4s نُشر a',
      '6000 notify 0/2',
      '6000 publish_done 4s نُشر b',
    ],
    fields: [0, 2, 'status', 'b'],
    jobCalls: 2,
  },
  'a once listener and a kept one hear the same job; the next job of the key reaches only the kept one': {
    async script(h) {
      h.listen('kept');
      h.listen('other', 'album');
      h.once('once');
      // `result` shapes what listeners and `lastResult` get, `post:a`, while the done notice is
      // still built from the plain `a`.
      h.run(passes('a'), 'post', { result: (v) => `post:${v}` });
      await h.at(GRACE);
      h.run(passes('b'), 'post', { result: (v) => `post:${v}` });
      await h.at(2 * GRACE);
    },
    log: [
      '0 notify 1/0',
      workingAt(0),
      '5000 notify 0/1',
      '5000 heard kept post:a',
      '5000 heard once post:a',
      '5000 publish_done 4s نُشر a',
      '5000 notify 1/1',
      workingAt(5000),
      '10000 notify 0/2',
      '10000 heard kept post:b',
      '10000 publish_done 4s نُشر b',
    ],
    fields: [0, 2, 'post', 'post:b'],
    jobCalls: 2,
  },
  'a listener made while a job runs hears that job': {
    async script(h) {
      h.run(passes('a'));
      await h.at(1000);
      // Joins 1000 ms after the job was started and still hears it: what counts is being there
      // when the job ends.
      h.listen('late');
      await h.at(GRACE);
    },
    log: ['0 notify 1/0', workingAt(0), '5000 notify 0/1', '5000 heard late a', '5000 publish_done 4s نُشر a'],
    fields: [0, 1, 'post', 'a'],
    jobCalls: 1,
  },
  'a notice host that is gone shows nothing, and the counters and listeners go on': {
    async script(h) {
      // Lines from this host would carry their own prefix, so one notice shown on it would break
      // the expected log.
      const gone = new RecordingMessenger((l) => h.log.push(`gone host: ${l}`));
      gone.isDisposed = true;
      h.listen('kept', 'photo');
      h.run(passes('a'), 'photo', {}, gone);
      await h.at(GRACE);
    },
    log: ['0 notify 1/0', '5000 notify 0/1', '5000 heard kept a'],
    fields: [0, 1, 'photo', 'a'],
    jobCalls: 1,
  },
};

describe('BackgroundPublish', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // Starting at 0 makes the stamps in the log equal to the milliseconds since the test began.
    vi.setSystemTime(0);
  });
  afterEach(() => vi.useRealTimers());

  it.each(Object.entries(scenarios))('%s', async (_name, scenario) => {
    const h = harness();
    await scenario.script(h);
    expect(h.log).toEqual(scenario.log);
    const { running, finished, lastKey, lastResult } = h.publisher;
    expect([running, finished, lastKey, lastResult]).toEqual(scenario.fields);
    expect(h.jobCalls()).toBe(scenario.jobCalls);
    // Every notice first clears the host.
    expect(h.messenger.calls.join(' ')).toMatch(/^(clear show ?)*$/);
  });

  it('notifies before run returns', () => {
    const h = harness();
    // Nothing is awaited before the checks, so the count and the first log line must be there as
    // soon as `run` returns.
    h.run(passes('a'));
    expect(h.publisher.running).toBe(1);
    expect(h.log[0]).toBe('0 notify 1/0');
  });

  it('a disposed listener hears no more', async () => {
    const h = harness();
    const kept = h.listen('kept');
    // Disposed before the job starts, so the key `post` has no listener left when it ends.
    kept.dispose();
    h.run(passes('a'));
    await h.at(GRACE);
    expect(h.log.filter((l) => l.includes('heard'))).toEqual([]);
  });
});

describe('the grace period', () => {
  it.each([
    ['production', 5000],
    ['development', 5000],
    ['test', 0],
  ])('in mode %s is %i ms', (mode, ms) => {
    expect(graceFor(mode)).toBe(ms);
  });
});
