/*
 * Runs the store updater against a fake store, a fake lifecycle and a clock moved by hand, and
 * reads the outcome from the store's call log and the recorded notices. updater() also starts it,
 * so a first check is already under way when a test receives the kit. Tests let that check finish
 * with settle(), then advance the clock and emit lifecycle or install events. Time and events are
 * independent: moving the clock triggers nothing until a resume or a direct check reads it.
 */
import { FakeLifecycle } from '../../platform/lifecycle';
import { Messenger, createMessengerKey, type NoticeOptions } from '../../platform/notices';
import { FakeStoreUpdates, InstallStatus, UpdateAvailability, noUpdate, type StoreUpdateInfo } from '../../platform/updater';
import { AutoUpdater, CHECK_SPACING_MS } from './auto-update';
import { PlatformError } from '../../platform/platform-error';

const HOUR = 3_600_000;
const MINUTE = 60_000;

/**
 * An Error in place of the info stands for a store whose check fails.
 */
function updater(info: StoreUpdateInfo | Error = noUpdate) {
  const store = new FakeStoreUpdates();
  store.info = info;
  const lifecycle = new FakeLifecycle();
  const messengerKey = createMessengerKey();
  const messenger = new Messenger();
  // The updater looks up the messenger through the key at the moment it announces, so one has to
  // be attached for a notice to be recorded.
  messengerKey.attach(messenger);
  const shown: { text: unknown; options: NoticeOptions }[] = [];
  // Keeps the real method before it is replaced, so a recorded notice is still shown and its
  // action can be pressed later.
  const show = messenger.showNotice.bind(messenger);
  messenger.showNotice = (text, options = {}) => {
    shown.push({ text, options });
    return show(text, options);
  };
  let clock = 1_000_000;
  let unsent = false;
  const made = new AutoUpdater({ store, lifecycle, messengerKey, now: () => clock, unsentText: () => unsent });
  const stop = made.start();
  return {
    made,
    store,
    lifecycle,
    messenger,
    stop,
    notices: () => shown.map((n) => n.text),
    shown,
    advance: (ms: number) => (clock += ms),
    holdText: (value: boolean) => (unsent = value),
    // A zero timeout fires after the pending promise callbacks have run, which carries a check
    // through its chain of awaits.
    settle: () => new Promise((resolve) => setTimeout(resolve, 0)),
  };
}

const update = FakeStoreUpdates.update;

describe('the store updater', () => {
  // Columns: name, the store's answer, the result of a flexible download if it is set, the
  // expected calls in order, and whether the update is announced. The rows of 13 days with
  // priority 3 and of 14 days stand on either side of the staleness limit.
  it.each<[string, StoreUpdateInfo | Error, { immediate?: boolean; flexible?: boolean }, string[], boolean]>([
    ['a downloaded update is announced', { ...noUpdate, installStatus: InstallStatus.downloaded }, {}, ['check'], true],
    ['a download under way waits for its status', update({ installStatus: InstallStatus.downloading }), {}, ['check'], false],
    ['a pending download waits too', update({ installStatus: InstallStatus.pending }), {}, ['check'], false],
    ['an update the store started goes on full screen', { ...noUpdate, availability: UpdateAvailability.inProgress }, {}, ['check', 'startImmediate'], false],
    ['no update: nothing', noUpdate, {}, ['check'], false],
    ['an unknown availability: nothing', { ...noUpdate, availability: UpdateAvailability.unknown }, {}, ['check'], false],
    ['priority 4 goes immediate', update({ priority: 4 }), {}, ['check', 'startImmediate'], false],
    ['14 days stale goes immediate', update({ stalenessDays: 14 }), {}, ['check', 'startImmediate'], false],
    ['13 days and priority 3 go flexible, announced on success', update({ stalenessDays: 13, priority: 3 }), {}, ['check', 'startFlexible'], true],
    ['no staleness counts as none', update({ stalenessDays: null }), {}, ['check', 'startFlexible'], true],
    ['priority 4 without immediate falls back to flexible', update({ priority: 4, immediateAllowed: false }), {}, ['check', 'startFlexible'], true],
    ['neither allowed: nothing', update({ priority: 4, immediateAllowed: false, flexibleAllowed: false }), {}, ['check'], false],
    ['a failed flexible download announces nothing', update(), { flexible: false }, ['check', 'startFlexible'], false],
    ['a failing store stays silent', new PlatformError('store down'), {}, ['check'], false],
  ])('%s', async (_name, info, results, calls, announced) => {
    const u = updater(info);
    // Still in time although the check has begun: its continuation after the store's answer cannot
    // run before this test first awaits.
    if (results.flexible !== undefined) u.store.flexibleResult = results.flexible;
    await u.settle();
    expect(u.store.log).toEqual(calls);
    expect(u.notices()).toEqual(announced ? ['نزل إصدار جديد من davuriza، ويُثبَّت تلقائياً حين تغلق التطبيق.'] : []);
    // The flag has to fall after a failing store too; left standing, it would block each later
    // check.
    expect(u.made.busy).toBe(false);
    expect(u.made.downloaded).toBe(announced);
  });

  it('checks again on a resume only once 6 hours have passed since the last check', async () => {
    const u = updater();
    await u.settle();
    // 5 hours 59 minutes, or 21,540,000 ms of the required 21,600,000, so the resume below is
    // turned away.
    u.advance(6 * HOUR - MINUTE);
    u.lifecycle.emit('hidden');
    u.lifecycle.emit('resumed');
    await u.settle();
    expect(u.store.log).toEqual(['check']);
    // Now exactly 6 hours: the updater refuses only what is less than the spacing, so the limit
    // itself passes.
    u.advance(MINUTE);
    u.lifecycle.emit('resumed');
    await u.settle();
    expect(u.store.log).toEqual(['check', 'check']);
    expect(CHECK_SPACING_MS).toBe(6 * HOUR);
  });

  it('a check during a running one ends at once', async () => {
    let answer!: (info: StoreUpdateInfo) => void;
    let asked = 0;
    const u = updater();
    await u.settle();
    // Swapped in after the first check has settled; its promise stays open until the test calls
    // answer, which holds the updater busy.
    u.store.check = () => {
      asked++;
      return new Promise((resolve) => (answer = resolve));
    };
    u.advance(6 * HOUR);
    void u.made.check();
    expect(u.made.busy).toBe(true);
    // Puts the second call beyond the spacing as well, so that only the busy flag can turn it
    // away. Without that flag the await below would hang on a promise nobody has answered.
    u.advance(6 * HOUR);
    await u.made.check();
    expect(asked).toBe(1);
    answer(noUpdate);
    await u.settle();
    expect(u.made.busy).toBe(false);
  });

  it('a failed check is tried again on the first resume after the spacing', async () => {
    const u = updater(new PlatformError('offline'));
    await u.settle();
    // Turned away although the first check failed: the time is stamped before the store is asked,
    // so failures count towards the spacing. The log below therefore holds two checks, not three.
    u.lifecycle.emit('resumed');
    u.advance(6 * HOUR);
    u.store.info = { ...noUpdate, installStatus: InstallStatus.downloaded };
    u.lifecycle.emit('resumed');
    await u.settle();
    expect(u.store.log).toEqual(['check', 'check']);
    expect(u.notices()).toEqual(['نزل إصدار جديد من davuriza، ويُثبَّت تلقائياً حين تغلق التطبيق.']);
  });

  it('announces a download once, whether it comes from the check, the stream or a flexible result; then asks no more', async () => {
    const u = updater({ ...noUpdate, installStatus: InstallStatus.downloaded });
    await u.settle();
    u.store.emit(InstallStatus.downloaded);
    u.store.emit(InstallStatus.installing);
    // Past the spacing, so it is the downloaded flag that stops a further check.
    u.advance(7 * HOUR);
    u.lifecycle.emit('resumed');
    await u.settle();
    expect(u.notices()).toEqual(['نزل إصدار جديد من davuriza، ويُثبَّت تلقائياً حين تغلق التطبيق.']);
    // 86,400 seconds is one day, long enough for the action to stay within reach.
    expect(u.shown[0]!.options).toMatchObject({ seconds: 86_400, action: { label: 'ثبّت الآن' } });
    expect(u.store.log).toEqual(['check']);
  });

  it('an install status of downloaded from the stream is announced; stream errors are ignored', async () => {
    const u = updater();
    await u.settle();
    u.store.emitError(new PlatformError('stream broke'));
    u.store.emit(InstallStatus.downloaded);
    // No settling is needed: a status from the stream is announced within the emit itself.
    expect(u.notices()).toEqual(['نزل إصدار جديد من davuriza، ويُثبَّت تلقائياً حين تغلق التطبيق.']);
  });

  it('installs when the notice is used, or when the app goes to the background unless a composer holds unsent text', async () => {
    const u = updater();
    await u.settle();
    // Nothing has been downloaded yet, so going to the background must not install.
    u.lifecycle.emit('hidden');
    expect(u.store.log).toEqual(['check']);
    u.store.emit(InstallStatus.downloaded);
    // Unsent text only postpones the install; the next time the app is hidden without it, the
    // install goes ahead.
    u.holdText(true);
    u.lifecycle.emit('hidden');
    expect(u.store.log).toEqual(['check']);
    u.holdText(false);
    u.lifecycle.emit('hidden');
    expect(u.store.log).toEqual(['check', 'completeFlexible']);
    // The notice's action installs without looking at the earlier request, hence a second
    // completeFlexible in the log.
    u.messenger.pressAction();
    expect(u.store.log).toEqual(['check', 'completeFlexible', 'completeFlexible']);
  });

  it('once stopped it hears nothing more', async () => {
    const u = updater();
    await u.settle();
    u.stop();
    // Both subscriptions must end with the disposal: this checks the store's, the resume below the
    // lifecycle's.
    expect(u.store.subscribers).toBe(0);
    u.store.emit(InstallStatus.downloaded);
    u.advance(7 * HOUR);
    u.lifecycle.emit('resumed');
    await u.settle();
    expect(u.notices()).toEqual([]);
    expect(u.store.log).toEqual(['check']);
  });
});
