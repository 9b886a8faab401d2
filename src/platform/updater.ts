// What the app's updaters ask of the platform: the native updater channel, the app store's
// update service, the installed version, and opening an address in another app. A browser has
// no package installer and no native channel: its channel says the build cannot update itself.
// Its "store" is the deployed build behind the app's own service worker: a new worker installed
// and waiting is an update downloaded, and completing it lets that worker take over and loads
// the page again. Each part has a fake for tests; a wrapped app puts its own parts in.
import { appInfo, getAppInfo, type AppInfo } from './app-info';
import { externalLinks } from './external-links';
import { TimeoutError, type FetchFunction } from './http';
import { markBuildReplaced } from './build-replaced';
import { SKIP_WAITING_MESSAGE } from './worker-routes';
import { PlatformError } from './platform-error';

// ---- the native updater channel ----

export interface UpdaterChannel {
  /** The installer information map of the native side ("info"). */
  info(): Promise<unknown>;
  /** Hands the package file at the path to the installer; the outcome comes later as a status. */
  install(path: string): Promise<void>;
  /** Opens the system page where the member lets the app install packages. */
  openInstallSettings(): Promise<void>;
  /** Sets, or with null clears, the answerer of the native side's "status" calls (their map). */
  onStatus(handler: ((args: unknown) => void) | null): void;
}

/** The browser's channel: this build never updates itself, and nothing can be installed. */
export const webUpdaterChannel: UpdaterChannel = {
  info: async () => ({ selfUpdate: false, installer: null, versionCode: Number(appInfo.buildNumber), silent: false, allowed: false }),
  install: async () => {
    throw new PlatformError('a browser has no package installer');
  },
  openInstallSettings: async () => {},
  onStatus: () => {},
};

/** A scripted native side: `infoAnswer` is what "info" answers (an Error is thrown). */
export class FakeUpdaterChannel implements UpdaterChannel {
  readonly log: string[] = [];
  infoAnswer: unknown = { selfUpdate: false };
  /** Set to make "install" fail. */
  installError: Error | null = null;
  private handler: ((args: unknown) => void) | null = null;

  async info(): Promise<unknown> {
    this.log.push('info');
    if (this.infoAnswer instanceof Error) throw this.infoAnswer;
    return this.infoAnswer;
  }

  async install(path: string): Promise<void> {
    this.log.push(`install ${path}`);
    if (this.installError !== null) throw this.installError;
  }

  async openInstallSettings(): Promise<void> {
    this.log.push('openInstallSettings');
  }

  onStatus(handler: ((args: unknown) => void) | null): void {
    this.handler = handler;
  }

  get listening(): boolean {
    return this.handler !== null;
  }

  /** A "status" call of the native side. */
  status(args: unknown): void {
    this.handler?.(args);
  }
}

// ---- the store's update service ----

export const UpdateAvailability = {
  unknown: 'unknown',
  notAvailable: 'notAvailable',
  available: 'available',
  /** An update the store started itself and has not finished (its full-screen flow). */
  inProgress: 'inProgress',
} as const;
export type UpdateAvailability = (typeof UpdateAvailability)[keyof typeof UpdateAvailability];

export const InstallStatus = {
  unknown: 'unknown',
  pending: 'pending',
  downloading: 'downloading',
  downloaded: 'downloaded',
  installing: 'installing',
  installed: 'installed',
  failed: 'failed',
  canceled: 'canceled',
} as const;
export type InstallStatus = (typeof InstallStatus)[keyof typeof InstallStatus];

export interface StoreUpdateInfo {
  readonly availability: UpdateAvailability;
  readonly installStatus: InstallStatus;
  readonly priority: number;
  /** Days since the installed version was superseded; null when the store does not know. */
  readonly stalenessDays: number | null;
  readonly immediateAllowed: boolean;
  readonly flexibleAllowed: boolean;
}

export interface StoreUpdates {
  check(): Promise<StoreUpdateInfo>;
  /** Answers whether the update went through. */
  startImmediate(): Promise<boolean>;
  /** Answers whether the download succeeded. */
  startFlexible(): Promise<boolean>;
  /** Installs the downloaded update. */
  completeFlexible(): Promise<void>;
  /** The install statuses as they come; answers the unsubscription. */
  subscribe(onStatus: (status: InstallStatus) => void, onError?: (error: unknown) => void): () => void;
}

export const noUpdate: StoreUpdateInfo = Object.freeze({
  availability: UpdateAvailability.notAvailable,
  installStatus: InstallStatus.unknown,
  priority: 0,
  stalenessDays: null,
  immediateAllowed: true,
  flexibleAllowed: true,
});

function updateOf(installStatus: InstallStatus): StoreUpdateInfo {
  return { ...noUpdate, availability: UpdateAvailability.available, installStatus };
}

export interface WorkerStoreDeps {
  /** The app worker's registration, or null where there is none. */
  registration: () => Promise<ServiceWorkerRegistration | null>;
  container: Pick<ServiceWorkerContainer, 'addEventListener'> | null;
  /** Loads the page again, onto the worker that took over. */
  reload: () => void;
}

/** Settles with whether the worker reached "installed" (true) or was thrown away (false). */
function installed(worker: ServiceWorker): Promise<boolean> {
  if (worker.state === 'installed' || worker.state === 'activating' || worker.state === 'activated') return Promise.resolve(true);
  if (worker.state === 'redundant') return Promise.resolve(false);
  return new Promise((resolve) => {
    const onChange = () => {
      if (worker.state === 'installing') return;
      worker.removeEventListener('statechange', onChange);
      resolve(worker.state !== 'redundant');
    };
    worker.addEventListener('statechange', onChange);
  });
}

/**
 * The store of a browser build: the deployed build behind the app's service worker. Only a
 * worker that comes while another one is active is an update; the first one is the install.
 * With the app open in several windows, the one where the update is completed loads itself
 * again; every other window learns of it when the new worker takes it over, and loads itself
 * again when it completes the update in turn (at its next safe moment).
 */
export class WorkerStoreUpdates implements StoreUpdates {
  private readonly listeners = new Set<(status: InstallStatus) => void>();
  private watched: ServiceWorkerRegistration | null = null;
  /** A worker was in charge when watching began, so a change of worker is a newer build. */
  private hadWorker = false;
  private completing = false;
  /** A newer build's worker took this window over without this window asking. */
  private takenOver = false;

  constructor(private readonly deps: WorkerStoreDeps) {}

  async check(): Promise<StoreUpdateInfo> {
    const registration = await this.registration();
    if (registration === null) return noUpdate;
    await registration.update();
    if (registration.active === null) return noUpdate;
    if (registration.waiting !== null) return updateOf(InstallStatus.downloaded);
    if (registration.installing !== null) return updateOf(InstallStatus.downloading);
    return noUpdate;
  }

  async startFlexible(): Promise<boolean> {
    const registration = await this.registration();
    if (registration === null || registration.active === null) return false;
    if (registration.waiting !== null) return true;
    const coming = registration.installing;
    return coming !== null && (await installed(coming));
  }

  async startImmediate(): Promise<boolean> {
    if (!(await this.startFlexible())) return false;
    await this.completeFlexible();
    return true;
  }

  async completeFlexible(): Promise<void> {
    const registration = await this.registration();
    const waiting = registration?.waiting ?? null;
    if (waiting === null) {
      if (this.takenOver) this.deps.reload();
      return;
    }
    this.completing = true;
    this.deps.container?.addEventListener('controllerchange', () => this.deps.reload(), { once: true });
    waiting.postMessage({ type: SKIP_WAITING_MESSAGE });
  }

  subscribe(onStatus: (status: InstallStatus) => void): () => void {
    this.listeners.add(onStatus);
    void this.registration().catch(() => null);
    return () => this.listeners.delete(onStatus);
  }

  private async registration(): Promise<ServiceWorkerRegistration | null> {
    const registration = await this.deps.registration();
    if (registration !== null && registration !== this.watched) {
      const first = this.watched === null;
      this.watched = registration;
      if (first) {
        this.hadWorker = registration.active !== null;
        this.deps.container?.addEventListener('controllerchange', () => this.onTakeover());
      }
      registration.addEventListener('updatefound', () => this.follow(registration));
      this.follow(registration);
    }
    return registration;
  }

  private onTakeover(): void {
    const update = this.hadWorker && !this.completing;
    this.hadWorker = true;
    if (!update) return;
    this.takenOver = true;
    markBuildReplaced();
    for (const listener of [...this.listeners]) listener(InstallStatus.downloaded);
  }

  /** Tells the listeners when an update's worker is downloaded, or when it failed. */
  private follow(registration: ServiceWorkerRegistration): void {
    const coming = registration.installing;
    if (coming === null || registration.active === null) return;
    void installed(coming).then((ok) => {
      for (const listener of [...this.listeners]) listener(ok ? InstallStatus.downloaded : InstallStatus.failed);
    });
  }
}

/** A scripted store: `info` is what a check answers (an Error is thrown); `log` tells the calls. */
export class FakeStoreUpdates implements StoreUpdates {
  readonly log: string[] = [];
  info: StoreUpdateInfo | Error = noUpdate;
  immediateResult: boolean | Error = true;
  flexibleResult: boolean | Error = true;
  private readonly listeners = new Set<{ onStatus: (status: InstallStatus) => void; onError?: (error: unknown) => void }>();

  static update(patch: Partial<StoreUpdateInfo> = {}): StoreUpdateInfo {
    return { ...noUpdate, availability: UpdateAvailability.available, ...patch };
  }

  async check(): Promise<StoreUpdateInfo> {
    this.log.push('check');
    if (this.info instanceof Error) throw this.info;
    return this.info;
  }

  async startImmediate(): Promise<boolean> {
    this.log.push('startImmediate');
    if (this.immediateResult instanceof Error) throw this.immediateResult;
    return this.immediateResult;
  }

  async startFlexible(): Promise<boolean> {
    this.log.push('startFlexible');
    if (this.flexibleResult instanceof Error) throw this.flexibleResult;
    return this.flexibleResult;
  }

  async completeFlexible(): Promise<void> {
    this.log.push('completeFlexible');
  }

  subscribe(onStatus: (status: InstallStatus) => void, onError?: (error: unknown) => void): () => void {
    const entry = onError === undefined ? { onStatus } : { onStatus, onError };
    this.listeners.add(entry);
    return () => this.listeners.delete(entry);
  }

  get subscribers(): number {
    return this.listeners.size;
  }

  emit(status: InstallStatus): void {
    for (const l of [...this.listeners]) l.onStatus(status);
  }

  emitError(error: unknown): void {
    for (const l of [...this.listeners]) l.onError?.(error);
  }
}

// ---- opening addresses in other apps ----

export interface AddressOpener {
  /** Only in an app that is not a browser (such as the store's own app); answers whether it opened. */
  openInApp(url: string): Promise<boolean>;
  /** In any outside app; answers whether it opened. */
  openOutside(url: string): Promise<boolean>;
}

/** Only web addresses leave the app; any other scheme is refused unopened. */
export function isWebAddress(url: string): boolean {
  try {
    const { protocol } = new URL(url);
    return protocol === 'https:' || protocol === 'http:';
  } catch {
    return false;
  }
}

/** A page cannot choose an app that is not a browser, so only the outside opening works. */
export const webAddressOpener: AddressOpener = {
  openInApp: async () => false,
  openOutside: async (url) => isWebAddress(url) && externalLinks().open(url),
};

/** Records what it was asked to open; `inApp` and `outside` are its answers. */
export class FakeAddressOpener implements AddressOpener {
  readonly opened: string[] = [];
  inApp = true;
  outside = true;

  async openInApp(url: string): Promise<boolean> {
    this.opened.push(`app ${url}`);
    return this.inApp;
  }

  async openOutside(url: string): Promise<boolean> {
    this.opened.push(`outside ${url}`);
    return this.outside;
  }
}

// ---- downloads ----

export interface Download {
  readonly status: number;
  /** The whole body of a 200 answer; null for any other status. */
  readonly bytes: Uint8Array | null;
}

/**
 * A plain streamed GET with no limit on the whole exchange, given up only when no bytes come
 * for `idleMs` (a `TimeoutError`), so that a stalled transfer never holds its caller for good.
 */
export async function streamedGet(fetchFn: FetchFunction, url: string, idleMs: number): Promise<Download> {
  const controller = new AbortController();
  let stalled = false;
  let timer: ReturnType<typeof setTimeout> | null = null;
  const arm = () => {
    if (timer !== null) clearTimeout(timer);
    timer = setTimeout(() => {
      stalled = true;
      controller.abort();
    }, idleMs);
  };
  arm();
  try {
    const response = await fetchFn(url, { method: 'GET', cache: 'no-store', signal: controller.signal });
    if (response.status !== 200) {
      await response.body?.cancel().catch(() => undefined);
      return { status: response.status, bytes: null };
    }
    const reader = response.body?.getReader();
    if (reader === undefined) return { status: 200, bytes: new Uint8Array(0) };
    const chunks: Uint8Array[] = [];
    let size = 0;
    for (;;) {
      arm();
      const { done, value } = await reader.read();
      if (done) break;
      chunks.push(value);
      size += value.length;
    }
    const bytes = new Uint8Array(size);
    let at = 0;
    for (const chunk of chunks) {
      bytes.set(chunk, at);
      at += chunk.length;
    }
    return { status: 200, bytes };
  } catch (error) {
    if (stalled) throw new TimeoutError(`GET ${url}: no bytes for ${idleMs} ms`, idleMs);
    throw error;
  } finally {
    if (timer !== null) clearTimeout(timer);
  }
}

// ---- the platform the updaters run on ----

export interface UpdaterPlatform {
  channel: UpdaterChannel;
  store: StoreUpdates;
  /** The installed version name and build number. */
  packageInfo: () => Promise<AppInfo>;
  opener: AddressOpener;
}

let platform: UpdaterPlatform | null = null;

/** Settles once the page has loaded, so the worker's code takes nothing from the first load. */
function pageLoaded(): Promise<void> {
  if (globalThis.document === undefined || globalThis.document.readyState === 'complete') return Promise.resolve();
  return new Promise((resolve) => globalThis.addEventListener('load', () => resolve(), { once: true }));
}

async function appWorker(): Promise<ServiceWorkerRegistration | null> {
  if (!import.meta.env.PROD) return null;
  await pageLoaded();
  const { appWorkerRegistration } = await import('./app-worker');
  return appWorkerRegistration();
}

/** The browser's parts, made once; only a build has a service worker to ask. */
export function updaterPlatform(): UpdaterPlatform {
  return (platform ??= {
    channel: webUpdaterChannel,
    store: new WorkerStoreUpdates({
      registration: appWorker,
      container: globalThis.navigator?.serviceWorker ?? null,
      reload: () => globalThis.location.reload(),
    }),
    packageInfo: getAppInfo,
    opener: webAddressOpener,
  });
}

/** Other parts stand in (tests, a wrapped app); null puts the browser's back. */
export function replaceUpdaterPlatform(replacement: Partial<UpdaterPlatform> | null): void {
  platform = replacement === null ? null : { ...updaterPlatform(), ...replacement };
}
