// Updates through the app store. A check runs at start and on every return to the front, at most
// once every 6 hours; an update the store has downloaded is announced once and installed when
// the member leaves the app, or at once from the notice. Failures of the store stay silent.
import type { AppLifecycle } from '../../platform/lifecycle';
import type { MessengerKey } from '../../platform/notices';
import { InstallStatus, UpdateAvailability, type StoreUpdates } from '../../platform/updater';
import { serviceFailureOnly } from '../../state/service-failure';

export const CHECK_SPACING_MS = 6 * 60 * 60 * 1000;
/** Notices with an action stay a day, until they are used or dismissed. */
export const UPDATE_NOTICE_SECONDS = 86_400;
export const installNowLabel = 'ثبّت الآن';
export const storeDownloadedNotice = 'نزل إصدار جديد من davuriza، ويُثبَّت تلقائياً حين تغلق التطبيق.';

const URGENT_PRIORITY = 4;
const STALE_DAYS = 14;

export interface AutoUpdateDeps {
  store: StoreUpdates;
  lifecycle: AppLifecycle;
  messengerKey: MessengerKey;
  /** Milliseconds. */
  now: () => number;
  /** Whether a composer holds text not yet sent; the update then waits for the next time. */
  unsentText: () => boolean;
}

export class AutoUpdater {
  /** When the last check started (ms). */
  lastCheck: number | null = null;
  busy = false;
  /** Once downloaded, it stays so for the life of the updater. */
  downloaded = false;
  private announced = false;
  private mounted = false;

  constructor(private readonly deps: AutoUpdateDeps) {}

  /** Starts listening and checks; answers the disposal. */
  start(): () => void {
    const { lifecycle, store } = this.deps;
    this.mounted = true;
    const stopLifecycle = lifecycle.subscribe((state) => {
      if (state === 'hidden') this.onPaused();
      else void this.check();
    });
    const stopStatus = store.subscribe(
      (status) => {
        if (status === InstallStatus.downloaded) this.onDownloaded();
      },
      serviceFailureOnly,
    );
    void this.check();
    return () => {
      this.mounted = false;
      stopLifecycle();
      stopStatus();
    };
  }

  async check(): Promise<void> {
    if (this.downloaded) return;
    const now = this.deps.now();
    if (this.busy || (this.lastCheck !== null && now - this.lastCheck < CHECK_SPACING_MS)) return;
    this.busy = true;
    this.lastCheck = now;
    try {
      await this.askStore();
    } catch (error) {
      serviceFailureOnly(error);
      // Tried again on the first resume after the spacing.
    } finally {
      this.busy = false;
    }
  }

  private async askStore(): Promise<void> {
    const { store } = this.deps;
    const info = await store.check();
    if (info.installStatus === InstallStatus.downloaded) return this.onDownloaded();
    if (info.installStatus === InstallStatus.downloading || info.installStatus === InstallStatus.pending) return;
    if (info.availability === UpdateAvailability.inProgress) {
      await store.startImmediate();
      return;
    }
    if (info.availability !== UpdateAvailability.available) return;
    const urgent = info.priority >= URGENT_PRIORITY || (info.stalenessDays ?? 0) >= STALE_DAYS;
    if (urgent && info.immediateAllowed) {
      await store.startImmediate();
      return;
    }
    if (info.flexibleAllowed && (await store.startFlexible())) this.onDownloaded();
  }

  private onDownloaded(): void {
    if (!this.mounted) return;
    this.downloaded = true;
    if (this.announced) return;
    this.announced = true;
    this.deps.messengerKey.current?.showNotice(storeDownloadedNotice, {
      seconds: UPDATE_NOTICE_SECONDS,
      key: 'update_downloaded',
      action: { label: installNowLabel, onPress: () => this.install() },
    });
  }

  private onPaused(): void {
    if (this.downloaded && !this.deps.unsentText()) this.install();
  }

  private install(): void {
    this.deps.store.completeFlexible().catch(serviceFailureOnly);
  }
}
