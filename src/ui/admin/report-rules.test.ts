/*
 * Checks the report rules without rendering a screen: the kind labels, the parts a card is given,
 * and the order in which a decision carries out its steps. Reports are built from small JSON
 * objects over a shared default, and the card cases look their authors up in one sample tree. The
 * decision cases run decideReport against a fake host that appends a line to a shared list at each
 * question, busy change, request, reload and notice. Comparing that whole list proves the order as
 * well as the absence of steps that should not happen.
 */
import { ApiException } from '../../data/api-exception';
import { ContentReport } from '../../domain/records/suggestions';
import type { ReportDecision } from '../../state/queries/moderation';
import { socialSnapshot } from '../widgets/social-test-kit';
import { decideReport, decisionFailedText, reportCardParts, reportKindLabel, type DecisionHost } from './report-rules';

/**
 * Holds the person "d" and nobody under the id "nobody"; the author cases below depend on both.
 */
const tree = socialSnapshot().tree;
/**
 * Fields in more are spread last and so override the defaults. Without overrides the report's key
 * is post:t1, which is the key expected in the busy and free steps.
 */
const report = (more: Record<string, unknown> = {}) => ContentReport.fromJson({ kind: 'post', target_id: 't1', ...more });

describe('report kinds', () => {
  // The last row has no entry in the label map, so it pins the fallback to the kind's own text.
  it.each<[string, string]>([
    ['post', 'منشور'],
    ['post_comment', 'تعليق على منشور'],
    ['status', 'حالة'],
    ['message', 'رسالة خاصة'],
    ['comment', 'تعليق'],
    ['photo', 'صورة'],
    ['album', 'ألبوم'],
    ['announcement', 'إعلان'],
    ['reply', 'reply'],
  ])('%s reads %s', (kind, label) => {
    expect(reportKindLabel(kind)).toBe(label);
  });
});

describe('a report card', () => {
  it('shows every part of a full report', () => {
    const parts = reportCardParts(
      report({ kind: 'photo', target_id: 'g1', count: 3, reasons: 'محتوى غير لائق\nغير ذلك: مكرر', text: 'نص', context: 'ألبوم العيد', author_person: 'd', can_suspend: true }),
      tree,
    );
    // toEqual compares every field. The line break in reasons becomes " · ", photoId repeats
    // target_id because the kind is photo, and suspend is offered since can_suspend is true and
    // the author is not suspended.
    expect(parts).toEqual({
      chip: 'صورة',
      count: 'بلاغات: 3',
      author: { id: 'd', name: 'هيا بنت عبدالله' },
      photoId: 'g1',
      text: 'نص',
      context: 'في: ألبوم العيد',
      reasons: 'السبب: محتوى غير لائق · غير ذلك: مكرر',
      suspended: false,
      decisions: ['dismiss', 'remove', 'suspend'],
    });
  });

  // Each row names only the fields it is about, since toMatchObject ignores the rest. The boolean
  // decides whether the tree is passed or null.
  it.each<[string, Record<string, unknown>, boolean, Partial<ReturnType<typeof reportCardParts>>]>([
    ['a bare report counts one and offers two decisions', {}, true, { chip: 'منشور', count: 'بلاغات: 1', author: null, photoId: null, text: null, context: null, reasons: null, decisions: ['dismiss', 'remove'] }],
    ['an author outside the tree has no button', { author_person: 'nobody' }, true, { author: null }],
    ['no tree, no author button', { author_person: 'd' }, false, { author: null }],
    ['a suspended author may not be suspended again', { author_person: 'd', author_suspended: true, can_suspend: true }, true, { suspended: true, decisions: ['dismiss', 'remove'] }],
    ['empty text and reasons show nothing, an empty context shows its label', { text: '', reasons: '', context: '' }, true, { text: null, reasons: null, context: 'في: ' }],
    ['a kind without a label shows its own text', { kind: 'reply' }, true, { chip: 'reply', photoId: null }],
  ])('%s', (_name, json, withTree, expected) => {
    expect(reportCardParts(report(json), withTree ? tree : null)).toMatchObject(expected);
  });
});

/** A fake screen and service that write down each step. */
function fakeHost(answers: { confirm?: boolean; reason?: string | null; send?: Error | null; open?: boolean } = {}) {
  const steps: string[] = [];
  // Real state behind busy and setBusy, so a second decision on the same key sees the mark left by
  // the first.
  const busy = new Set<string>();
  let releaseRefresh: () => void = () => undefined;
  // The promise executor runs at once, so releaseRefresh already holds the resolver when fakeHost
  // returns.
  const refreshed = new Promise<void>((done) => (releaseRefresh = done));
  let holdRefresh = false;
  const host: DecisionHost = {
    isOpen: () => answers.open ?? true,
    confirmSuspend: async () => {
      steps.push('confirm');
      return answers.confirm ?? true;
    },
    askReason: async () => {
      steps.push('reason');
      // Undefined means the case did not set a reason, while null stands for a dialog that was
      // left. A ?? here would turn that null into the default reason.
      return answers.reason === undefined ? 'غير لائق' : answers.reason;
    },
    busy: (key) => busy.has(key),
    setBusy: (key, on) => {
      steps.push(`${on ? 'busy' : 'free'} ${key}`);
      if (on) busy.add(key);
      else busy.delete(key);
    },
    send: async (r, d, reason) => {
      // JSON.stringify keeps a missing reason apart from a text: null is written bare, a reason in
      // quotes.
      steps.push(`send ${r.kind}/${r.targetId}/${d} ${JSON.stringify(reason)}`);
      if (answers.send) throw answers.send;
    },
    refresh: async () => {
      steps.push('refresh');
      // Waits between the two steps, so a held reload shows "refresh" without "refreshed".
      if (holdRefresh) await refreshed;
      steps.push('refreshed');
    },
    notice: (text, seconds) => steps.push(`notice ${text} ${seconds}`),
  };
  return { host, steps, busy, hold: () => (holdRefresh = true), release: () => releaseRefresh() };
}

describe('a decision', () => {
  // With open false, remove stops before asking its reason, whereas dismiss asks nothing and still
  // sends, reloads and gives its notice; only the final free step is skipped, because the mark is
  // cleared just for an open screen.
  it.each<[string, ReportDecision, Parameters<typeof fakeHost>[0], string[]]>([
    ['dismiss asks nothing', 'dismiss', {}, ['busy post:t1', 'send post/t1/dismiss null', 'refresh', 'refreshed', 'notice رُفض البلاغ وبقي المحتوى 4', 'free post:t1']],
    ['remove sends the reason', 'remove', {}, ['reason', 'busy post:t1', 'send post/t1/remove "غير لائق"', 'refresh', 'refreshed', 'notice حُذف المحتوى 4', 'free post:t1']],
    ['suspend confirms, then asks the reason', 'suspend', {}, ['confirm', 'reason', 'busy post:t1', 'send post/t1/suspend "غير لائق"', 'refresh', 'refreshed', 'notice حُذف وأُوقف الحساب 4', 'free post:t1']],
    ['suspend cancelled at the confirmation', 'suspend', { confirm: false }, ['confirm']],
    ['suspend cancelled at the reason', 'suspend', { reason: null }, ['confirm', 'reason']],
    ['remove left without a reason', 'remove', { reason: null }, ['reason']],
    ['remove once the screen has gone asks nothing', 'remove', { open: false }, []],
    ['a failing request says so and frees the card', 'remove', { send: new ApiException(403, 'forbidden') }, ['reason', 'busy post:t1', 'send post/t1/remove "غير لائق"', `notice ${decisionFailedText} 4`, 'free post:t1']],
    ['a screen gone by the answer is not touched', 'dismiss', { open: false }, ['busy post:t1', 'send post/t1/dismiss null', 'refresh', 'refreshed', 'notice رُفض البلاغ وبقي المحتوى 4']],
  ])('%s', async (_name, decision, answers, expected) => {
    const { host, steps } = fakeHost(answers);
    await decideReport(host, report(), decision);
    expect(steps).toEqual(expected);
  });

  it('shows its notice only once the shared state has been reloaded', async () => {
    const { host, steps, hold, release } = fakeHost();
    hold();
    const done = decideReport(host, report(), 'dismiss');
    // The reload starts only after the awaited send, so the step has to be waited for before the
    // absence of a notice means anything.
    await vi.waitFor(() => expect(steps).toContain('refresh'));
    expect(steps.some((s) => s.startsWith('notice'))).toBe(false);
    release();
    await done;
    expect(steps.slice(-3)).toEqual(['refreshed', 'notice رُفض البلاغ وبقي المحتوى 4', 'free post:t1']);
  });

  it('sends one decision for two quick taps', async () => {
    const { host, steps } = fakeHost();
    // A dismiss reaches setBusy before its first await, so the first call has marked post:t1 by
    // the time the second starts, and the second returns at the busy check.
    await Promise.all([decideReport(host, report(), 'dismiss'), decideReport(host, report(), 'dismiss')]);
    expect(steps.filter((s) => s.startsWith('send'))).toHaveLength(1);
  });

  it('lets a programming error through', async () => {
    const { host, steps } = fakeHost({ send: new TypeError('bug') });
    await expect(decideReport(host, report(), 'dismiss')).rejects.toThrow('bug');
    expect(steps).not.toContain(`notice ${decisionFailedText} 4`);
    // The mark is cleared in a finally block, so an error that is rethrown still frees the card.
    expect(steps.at(-1)).toBe('free post:t1');
  });
});
