/*
 * Runs ShellTabs against a real BottomBarController, with the clock, the frame queue and the
 * outside effects supplied by each test. Marks, announcements, notices, the wait for a second Back
 * and the exit all write to one log, so the assertions cover their order as well as their
 * presence. Time and frames move only when a test says so, which makes the two-second window and
 * the work put off to the next frame exact. Most tests attach first, because ShellTabs hears the
 * bar's shared tab only while attached.
 */
import { BottomBarController } from '../widgets/bottom-bar-controller';
import { ShellTabs, exitNotice } from './shell-tabs';

function shell() {
  let clock = 0;
  // The bar and the tabs queue into the same list, and nothing in it runs until a test calls
  // frame().
  const frames: (() => void)[] = [];
  const log: string[] = [];
  const bar = new BottomBarController((callback) => frames.push(callback));
  const tabs = new ShellTabs({
    bar,
    markSeen: (section) => log.push(`seen ${section}`),
    announceNew: (place) => log.push(`announce ${place}`),
    notices: {
      hideCurrentNotice: () => log.push('hide notice'),
      showNotice: (text, { seconds }) => log.push(`notice ${text} ${seconds}s`),
    },
    exitApp: () => log.push('exit'),
    awaitSecondBack: (ms) => log.push(`second back ${ms}`),
    now: () => clock,
    afterFrame: (callback) => frames.push(callback),
  });
  return {
    bar,
    tabs,
    log,
    // Sets the clock to an absolute time and does not add to it, so the press lists below are
    // moments, not gaps.
    at: (ms: number) => (clock = ms),
    // splice(0) empties the queue before running it, so a callback queued during a frame waits for
    // the next one.
    frame: () => frames.splice(0).forEach((f) => f()),
  };
}

describe('ShellTabs', () => {
  describe('back', () => {
    // Each new notice restarts the window. With presses at 0, 2500 and 4000, the second is 2500 ms
    // after the first, so it shows the notice and becomes the new start; the third is 1500 ms
    // after that, under 2000, and exits.
    it.each<[string, number[], string[]]>([
      ['one Back shows the notice for 2 s', [0], ['hide notice', `notice ${exitNotice} 2s`, 'second back 2000']],
      ['a second Back 1.5 s later leaves', [0, 1_500], ['hide notice', `notice ${exitNotice} 2s`, 'second back 2000', 'exit']],
      ['a second Back 2.5 s later shows the notice again', [0, 2_500], ['hide notice', `notice ${exitNotice} 2s`, 'second back 2000', 'hide notice', `notice ${exitNotice} 2s`, 'second back 2000']],
      ['the window starts again from the last notice', [0, 2_500, 4_000], ['hide notice', `notice ${exitNotice} 2s`, 'second back 2000', 'hide notice', `notice ${exitNotice} 2s`, 'second back 2000', 'exit']],
      ['exactly 2 s later is too late', [0, 2_000], ['hide notice', `notice ${exitNotice} 2s`, 'second back 2000', 'hide notice', `notice ${exitNotice} 2s`, 'second back 2000']],
    ])('on the home tab: %s', (_name, presses, expected) => {
      const s = shell();
      s.tabs.attach();
      for (const ms of presses) {
        s.at(ms);
        s.tabs.back();
      }
      expect(s.log).toEqual(expected);
    });

    // A Back that only switches to the home tab returns before it records a time, so the press at
    // 500 counts as the first one.
    it('on the own-page tab goes home without a notice, and a Back soon after only shows it', () => {
      const s = shell();
      s.tabs.attach();
      s.tabs.select(4);
      s.at(0);
      s.tabs.back();
      expect(s.tabs.current).toBe(0);
      expect(s.bar.tab.value).toBe(0);
      expect(s.log).toEqual([]);
      s.at(500);
      s.tabs.back();
      expect(s.log).toEqual(['hide notice', `notice ${exitNotice} 2s`, 'second back 2000']);
    });
  });

  describe('select', () => {
    it.each<[number, string[]]>([
      [1, []],
      [2, ['seen statuses']],
      [3, ['seen forme', 'announce tab:forme']],
      [4, []],
    ])('tab %i marks and announces %j, then sets the shared tab', (index, expected) => {
      const s = shell();
      s.tabs.attach();
      s.tabs.select(index);
      expect(s.log).toEqual(expected);
      expect(s.tabs.current).toBe(index);
      expect(s.bar.tab.value).toBe(index);
    });

    // select() has no shortcut for the tab already showing, so each call marks again. It sets its
    // own tab before the bar's, so the listener finds both equal and doesn't call select() a
    // second time.
    it('opening tab 3 twice marks and announces twice, and the echo of the shared tab does nothing more', () => {
      const s = shell();
      s.tabs.attach();
      s.tabs.select(3);
      s.tabs.select(3);
      expect(s.log).toEqual(['seen forme', 'announce tab:forme', 'seen forme', 'announce tab:forme']);
    });
  });

  it('follows a tab chosen on the global bar with the same marks', () => {
    const s = shell();
    s.tabs.attach();
    s.bar.selectTab(3);
    expect(s.tabs.current).toBe(3);
    expect(s.log).toEqual(['seen forme', 'announce tab:forme']);
  });

  it('stops following once detached', () => {
    const s = shell();
    const detach = s.tabs.attach();
    detach();
    s.bar.selectTab(2);
    expect(s.tabs.current).toBe(0);
    expect(s.log).toEqual([]);
  });

  it('brings a shared tab left by an earlier shell in line after the frame, and not when gone by then', () => {
    const s = shell();
    s.bar.selectTab(3);
    // The bar holds 3 and this shell 0, so attach queues a correction but leaves the bar alone
    // until the frame. The log stays empty because the correction goes through the bar, whose new
    // value already equals the shell's tab.
    s.tabs.attach();
    expect(s.bar.tab.value).toBe(3);
    s.frame();
    expect(s.bar.tab.value).toBe(0);
    expect(s.tabs.current).toBe(0);
    expect(s.log).toEqual([]);

    const t = shell();
    t.bar.selectTab(2);
    // Attaches and detaches at once; the queued callback still runs, but finds the shell detached
    // and leaves the bar at 2.
    t.tabs.attach()();
    t.frame();
    expect(t.bar.tab.value).toBe(2);
  });
});
