// The signed-in shell's tab and its back rule, apart from the views: which tab shows, what
// choosing one marks and announces, and the second Back that leaves the app.
import { Notifier } from '../../platform/notifier';
import type { AfterFrame, BottomBarController } from '../widgets/bottom-bar-controller';

export const exitNotice = 'اضغط «تراجع» مرة أخرى للخروج';
/** A second Back within this time leaves the app. */
export const EXIT_WINDOW_MS = 2_000;

export interface ShellTabsDeps {
  bar: BottomBarController;
  markSeen: (section: string) => void;
  announceNew: (place: string) => void;
  notices: {
    hideCurrentNotice(): void;
    showNotice(content: string, options: { seconds: number }): unknown;
  };
  exitApp: () => void;
  /** Lets the next Back within the time leave the app, instead of the browser's history keeping it. */
  awaitSecondBack: (ms: number) => void;
  /** Milliseconds. */
  now: () => number;
  afterFrame: AfterFrame;
}

export class ShellTabs extends Notifier {
  private tab = 0;
  private lastBack: number | null = null;
  private attached = false;

  constructor(private readonly deps: ShellTabsDeps) {
    super();
  }

  get current(): number {
    return this.tab;
  }

  /** Switches to the tab; the tab changes before the shared notifier, so its echo finds them equal. */
  select(index: number): void {
    const { bar, markSeen, announceNew } = this.deps;
    if (index === 2) markSeen('statuses');
    if (index === 3) {
      markSeen('forme');
      announceNew('tab:forme');
    }
    this.tab = index;
    this.notifyListeners();
    bar.selectTab(index);
  }

  /** Back on the shell: home first; on home a notice, and a second Back soon after leaves. */
  back(): void {
    if (this.tab !== 0) {
      this.select(0);
      return;
    }
    const now = this.deps.now();
    if (this.lastBack === null || now - this.lastBack >= EXIT_WINDOW_MS) {
      this.lastBack = now;
      this.deps.notices.hideCurrentNotice();
      this.deps.notices.showNotice(exitNotice, { seconds: 2 });
      this.deps.awaitSecondBack(EXIT_WINDOW_MS);
      return;
    }
    this.deps.exitApp();
  }

  /** Follows the shared tab notifier while attached; answers the detach. */
  attach(): () => void {
    const { bar, afterFrame } = this.deps;
    this.attached = true;
    // A value left by an earlier shell is brought in line with this one's tab.
    if (bar.tab.value !== this.tab) {
      afterFrame(() => {
        if (this.attached) bar.selectTab(this.tab);
      });
    }
    bar.tab.addListener(this.fromBar);
    return () => {
      this.attached = false;
      bar.tab.removeListener(this.fromBar);
    };
  }

  private readonly fromBar = () => {
    const chosen = this.deps.bar.tab.value;
    if (this.attached && chosen !== this.tab) this.select(chosen);
  };
}
