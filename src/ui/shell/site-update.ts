// Updates of builds installed from the family's own site: the site names its newest package,
// the app downloads it into "updates", checks its digest and hands it to the native side to
// install. Checks run at start and on every return to the front, at most once every 6 hours,
// and never show an error of their own.
import { isJsonMap } from '../../domain/records/json';
import { LatestRelease } from '../../domain/records/latest-release';
import { sha256Hex } from '../../platform/digests';
import type { AppFiles } from '../../platform/files';
import { HttpClient, type FetchFunction } from '../../platform/http';
import type { AppLifecycle } from '../../platform/lifecycle';
import type { MessengerKey } from '../../platform/notices';
import { streamedGet, type AddressOpener, type UpdaterChannel } from '../../platform/updater';
import { CHECK_SPACING_MS, UPDATE_NOTICE_SECONDS, installNowLabel } from './auto-update';
import { siteUpdateCheck, type SiteCheckResult } from './site-update-check';
import { serviceFailureOnly } from '../../state/service-failure';

export const siteDownloadedNotice = 'نزل إصدار جديد من davuriza.';
export const siteAllowNotice = 'نزل إصدار جديد من davuriza. اسمح للفلمورا بتثبيت تحديثاته مرة واحدة، ثم ارجع إليه.';
export const allowLabel = 'السماح';
export const movedToStoreNotice = 'davuriza صار في Google Play، وتحديثاته القادمة منه.';
export const openStoreLabel = 'افتح Google Play';
export const installFailedNotice = 'تعذّر تثبيت التحديث، وسنعيد المحاولة لاحقاً.';

const LATEST_TIMEOUT_MS = 20_000;
/** A package transfer that sends nothing for this long is given up. */
export const DOWNLOAD_IDLE_MS = 60_000;
const PLAIN_NOTICE_SECONDS = 6;
export const UPDATES_DIRECTORY = 'updates';
const PLAY_INSTALLER = 'com.android.vending';

export const packagePath = (version: number) => `${UPDATES_DIRECTORY}/velmora-${version}.apk`;

export interface SiteUpdateDeps {
  channel: UpdaterChannel;
  /** The application-support directory. */
  files: AppFiles;
  /** The plain fetch, without the app's headers or token. */
  fetch: FetchFunction;
  /** The API base address (ending in /api). */
  apiBase: string;
  opener: AddressOpener;
  lifecycle: AppLifecycle;
  messengerKey: MessengerKey;
  /** Milliseconds. */
  now: () => number;
}

export class SiteUpdater {
  lastCheck: number | null = null;
  busy = false;
  /** The downloaded, verified package waiting to be installed. */
  pending: string | null = null;
  /** The native side may install the pending package without asking. */
  silent = false;
  /** A notice about this update was shown. */
  offered = false;
  private mounted = false;
  private readonly http: HttpClient;

  constructor(private readonly deps: SiteUpdateDeps) {
    this.http = new HttpClient(deps.fetch);
  }

  /** Starts listening and checks; answers the disposal. */
  start(): () => void {
    const stop = this.attach();
    void this.check();
    return stop;
  }

  /** On screen: listens to the life cycle and the native side, and offers the forced check. */
  attach(): () => void {
    const { lifecycle, channel } = this.deps;
    this.mounted = true;
    const stopLifecycle = lifecycle.subscribe((state) => {
      if (state === 'resumed') void this.check();
      else if (this.pending !== null && this.silent) void this.install();
    });
    channel.onStatus((args) => {
      if (!(isJsonMap(args) && args.ok === true)) this.notice(installFailedNotice);
    });
    const forced = () => this.forcedCheck();
    siteUpdateCheck.current = forced;
    return () => {
      this.mounted = false;
      if (siteUpdateCheck.current === forced) siteUpdateCheck.current = null;
      channel.onStatus(null);
      stopLifecycle();
    };
  }

  /** The version tile's check: the spacing and the offered flag start over. */
  forcedCheck(): Promise<SiteCheckResult> {
    this.lastCheck = null;
    this.offered = false;
    return this.check();
  }

  async check(): Promise<SiteCheckResult> {
    if (this.pending !== null) {
      await this.offerInstall();
      return 'yes';
    }
    const now = this.deps.now();
    if (this.busy || (this.lastCheck !== null && now - this.lastCheck < CHECK_SPACING_MS)) return 'none';
    this.busy = true;
    this.lastCheck = now;
    try {
      return await this.checkSite();
    } catch (error) {
      serviceFailureOnly(error);
      return 'none';
    } finally {
      this.busy = false;
    }
  }

  private async checkSite(): Promise<SiteCheckResult> {
    const info = await this.deps.channel.info();
    if (!isJsonMap(info) || info.selfUpdate !== true || info.installer === PLAY_INSTALLER) return 'none';
    const release = await this.latest();
    if (release === null) return 'none';
    if (typeof info.versionCode === 'number' && info.versionCode >= release.version) return 'no';
    if (release.playUrl !== null) {
      this.offerStore(release.playUrl);
      return 'yes';
    }
    if (release.url === null || release.sha256 === null) return 'none';
    const path = await this.download(release);
    if (path === null) return 'none';
    this.pending = path;
    this.silent = info.silent === true && info.allowed === true;
    await this.offerInstall();
    return 'yes';
  }

  private async latest(): Promise<LatestRelease | null> {
    const response = await this.http.send({
      method: 'GET',
      url: `${this.deps.apiBase}/app/latest`,
      timeout: { ms: LATEST_TIMEOUT_MS, on: 'whole' },
    });
    if (response.status !== 200) return null;
    return LatestRelease.fromJson(JSON.parse(response.text()));
  }

  /** The valid package of the release, fetched unless it is on disk already; none otherwise. */
  private async download(release: LatestRelease): Promise<string | null> {
    const { files } = this.deps;
    const path = packagePath(release.version);
    if (await this.valid(path, release)) return path;
    for (const entry of await files.list(UPDATES_DIRECTORY)) await files.delete(entry);
    const got = await streamedGet(this.deps.fetch, release.url!, DOWNLOAD_IDLE_MS);
    if (got.bytes === null) return null;
    await files.writeBytes(path, got.bytes);
    if (await this.valid(path, release)) return path;
    await files.delete(path);
    return null;
  }

  private async valid(path: string, release: LatestRelease): Promise<boolean> {
    if (release.sha256 === null) return false;
    const bytes = await this.deps.files.readBytes(path);
    return bytes !== null && (await sha256Hex(bytes)) === release.sha256;
  }

  private async offerInstall(): Promise<void> {
    if (this.offered || !this.mounted) return;
    let info: unknown;
    try {
      info = await this.deps.channel.info();
    } catch (error) {
      serviceFailureOnly(error);
      // Offered on the next check.
      return;
    }
    this.offered = true;
    if (isJsonMap(info) && info.allowed === true) {
      this.notice(siteDownloadedNotice, { label: installNowLabel, onPress: () => void this.install() });
    } else {
      this.notice(siteAllowNotice, {
        label: allowLabel,
        onPress: () => {
          this.offered = false;
          this.deps.channel.openInstallSettings().catch(serviceFailureOnly);
        },
      });
    }
  }

  private offerStore(playUrl: string): void {
    if (this.offered) return;
    this.offered = true;
    this.notice(movedToStoreNotice, {
      label: openStoreLabel,
      onPress: () => {
        const { opener } = this.deps;
        void opener
          .openInApp(playUrl)
          .then((opened) => opened || opener.openOutside(playUrl))
          .catch(serviceFailureOnly);
      },
    });
  }

  private async install(): Promise<void> {
    const path = this.pending;
    if (path === null) return;
    try {
      await this.deps.channel.install(path);
    } catch (error) {
      serviceFailureOnly(error);
      this.notice(installFailedNotice);
    }
  }

  private notice(text: string, action: { label: string; onPress: () => void } | null = null): void {
    this.deps.messengerKey.current?.showNotice(text, {
      seconds: action === null ? PLAIN_NOTICE_SECONDS : UPDATE_NOTICE_SECONDS,
      action,
    });
  }
}
