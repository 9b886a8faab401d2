/*
 * Drives the browser's updater parts with fakes and no real service worker. Most of it concerns
 * the worker-backed store: a fake registration and its workers are moved through their states by
 * hand, controllerchange is fired on a plain event target, and the statuses, posted messages and
 * reloads that follow are compared. The rest covers the web channel, the address opener and the
 * idle time-out of a streamed download. Several parts under test keep module-wide state, which the
 * afterEach hooks put back.
 */
import { buildReplaced, markBuildReplaced } from './build-replaced';
import { FakeExternalLinks, replaceExternalLinks } from './external-links';
import { FakeFetch } from './fake-fetch';
import { TimeoutError } from './http';
import { InstallStatus, UpdateAvailability, WorkerStoreUpdates, isWebAddress, noUpdate, streamedGet, webAddressOpener, webUpdaterChannel } from './updater';

/** A worker that moves through its states when told, as the browser's does. */
class FakeWorker extends EventTarget {
  readonly posted: unknown[] = [];
  constructor(public state: ServiceWorkerState) {
    super();
  }
  /**
   * The state is set before the event goes out, because the store's listener reads worker.state
   * when called and would ignore a worker still "installing".
   */
  moveTo(state: ServiceWorkerState): void {
    this.state = state;
    this.dispatchEvent(new Event('statechange'));
  }
  postMessage(message: unknown): void {
    this.posted.push(message);
  }
}

/** A registration whose update() finds what `next` says: a new worker, or nothing. */
class FakeRegistration extends EventTarget {
  active: FakeWorker | null = null;
  installing: FakeWorker | null = null;
  waiting: FakeWorker | null = null;
  next: FakeWorker | null = null;
  updates = 0;
  /**
   * The found worker is moved into installing before updatefound fires, since the store's handler
   * reads installing at that moment. Clearing next makes a second update() find nothing new.
   */
  async update(): Promise<void> {
    this.updates++;
    if (this.next === null) return;
    this.installing = this.next;
    this.next = null;
    this.dispatchEvent(new Event('updatefound'));
  }
  /** The installing worker finishes installing. */
  finish(ok = true): void {
    // Both slots are settled before the statechange. With ok false the worker ends "redundant" and
    // waiting keeps what it had.
    const worker = this.installing!;
    this.installing = null;
    if (ok) this.waiting = worker;
    worker.moveTo(ok ? 'installed' : 'redundant');
  }
}

/**
 * Wires a store to the fake registration and records what it does. Subscribing already starts the
 * registration lookup, so the store begins watching before a test calls check().
 */
function store(registration: FakeRegistration | null) {
  const container = new EventTarget();
  const reloads: string[] = [];
  const made = new WorkerStoreUpdates({
    registration: async () => registration as unknown as ServiceWorkerRegistration | null,
    container: container as unknown as ServiceWorkerContainer,
    reload: () => reloads.push('reload'),
  });
  const statuses: InstallStatus[] = [];
  made.subscribe((status) => statuses.push(status));
  return { made, container, reloads, statuses };
}

/**
 * Statuses are sent from promise callbacks after the statechange; a zero time-out lets those run
 * before the test looks.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the store of a browser build', () => {
  // A takeover sets the replaced-build flag outside the store, so it would leak into the next
  // test.
  afterEach(() => markBuildReplaced(false));

  it('finds nothing without a worker, or with the same build deployed', async () => {
    await expect(store(null).made.check()).resolves.toEqual(noUpdate);
    const registration = Object.assign(new FakeRegistration(), { active: new FakeWorker('activated') });
    const { made, statuses } = store(registration);
    await expect(made.check()).resolves.toEqual(noUpdate);
    expect(registration.updates).toBe(1);
    expect(statuses).toEqual([]);
  });

  it('a newer build is downloading, then downloaded; its worker takes over and the page loads again when completed', async () => {
    const registration = Object.assign(new FakeRegistration(), { active: new FakeWorker('activated'), next: new FakeWorker('installing') });
    const { made, container, reloads, statuses } = store(registration);
    // check() calls update(), which moves next into installing; with a worker active and none
    // waiting, that reads as downloading.
    const info = await made.check();
    expect([info.availability, info.installStatus]).toEqual([UpdateAvailability.available, InstallStatus.downloading]);
    registration.finish();
    await settle();
    expect(statuses).toEqual([InstallStatus.downloaded]);
    expect((await made.check()).installStatus).toBe(InstallStatus.downloaded);

    await made.completeFlexible();
    expect(registration.waiting!.posted).toEqual([{ type: 'SKIP_WAITING' }]);
    // Posting the message does not reload by itself; the reload waits for controllerchange, when
    // the new worker is in charge.
    expect(reloads).toEqual([]);
    // Two listeners hear this event. The takeover one ignores it because this window is
    // completing, and the one-time one reloads, so exactly one reload is recorded.
    container.dispatchEvent(new Event('controllerchange'));
    expect(reloads).toEqual(['reload']);
  });

  it('the first worker of a new visit is no update', async () => {
    const registration = Object.assign(new FakeRegistration(), { installing: new FakeWorker('installing') });
    const { made, statuses } = store(registration);
    expect(await made.check()).toEqual(noUpdate);
    registration.finish();
    await settle();
    expect(statuses).toEqual([]);
    // The worker now sits in waiting, yet with nothing active the answer is still false: a first
    // install is no update.
    await expect(made.startFlexible()).resolves.toBe(false);
  });

  it('a flexible download answers whether the new worker installed; a thrown-away one is a failed status', async () => {
    const registration = Object.assign(new FakeRegistration(), { active: new FakeWorker('activated'), next: new FakeWorker('installing') });
    const { made, statuses } = store(registration);
    await made.check();
    const result = made.startFlexible();
    // startFlexible is still awaiting its registration here, so it resumes with installing empty
    // and answers false. The failed status comes from the watch begun during check().
    registration.finish(false);
    await expect(result).resolves.toBe(false);
    await settle();
    expect(statuses).toEqual([InstallStatus.failed]);
  });

  it('completed in another window: the newer worker takes this one over, which hears of it and loads again when it completes', async () => {
    const registration = Object.assign(new FakeRegistration(), { active: new FakeWorker('activated') });
    const { made, container, reloads, statuses } = store(registration);
    await made.check();
    registration.active = new FakeWorker('activated');
    // A worker was active when watching began and this window did not ask for a change, so the
    // event counts as a newer build. The listeners are called synchronously, hence no settle
    // before the expectations.
    container.dispatchEvent(new Event('controllerchange'));
    expect(statuses).toEqual([InstallStatus.downloaded]);
    expect(buildReplaced()).toBe(true);
    expect(reloads).toEqual([]);
    // Nothing is waiting here and the takeover has already happened, so completing reloads
    // directly instead of posting a message.
    await made.completeFlexible();
    expect(reloads).toEqual(['reload']);
  });

  it('the first worker taking the page of a new visit is no update, and completing then loads nothing', async () => {
    const registration = Object.assign(new FakeRegistration(), { installing: new FakeWorker('installing') });
    const { made, container, reloads, statuses } = store(registration);
    await made.check();
    registration.finish();
    // Watching began with no active worker, so this first change merely records that one is now in
    // charge. A later change would count as an update.
    container.dispatchEvent(new Event('controllerchange'));
    await settle();
    expect(statuses).toEqual([]);
    expect(buildReplaced()).toBe(false);
    // The fake still holds the worker in waiting, so completing posts the message and arms the
    // reload; no further controllerchange comes, so nothing reloads.
    await made.completeFlexible();
    expect(reloads).toEqual([]);
  });

  it('the immediate update installs and takes over at once', async () => {
    const registration = Object.assign(new FakeRegistration(), { active: new FakeWorker('activated'), waiting: new FakeWorker('installed') });
    const { made } = store(registration);
    // An already waiting worker counts as downloaded, so this goes straight to completing. It
    // answers true once the message is posted, without waiting for the takeover.
    await expect(made.startImmediate()).resolves.toBe(true);
    expect(registration.waiting!.posted).toEqual([{ type: 'SKIP_WAITING' }]);
  });
});

describe('the browser’s channel and opener', () => {
  afterEach(() => replaceExternalLinks(null));

  it('the channel says the build cannot update itself, and installs nothing', async () => {
    // The version code comes from the app's build number, so it is left out of the match.
    await expect(webUpdaterChannel.info()).resolves.toMatchObject({ selfUpdate: false, allowed: false });
    await expect(webUpdaterChannel.install('updates/velmora-2.apk')).rejects.toThrow();
  });

  it.each<[string, boolean]>([
    ['https://play.google.com/store/apps/details?id=x', true],
    ['http://family.test/download', true],
    ['market://details?id=x', false],
    ['javascript:alert(1)', false],
    ['intent://x#Intent;end', false],
    ['not an address', false],
  ])('opens %s outside the app: %s', async (url, opened) => {
    const links = new FakeExternalLinks();
    replaceExternalLinks(links);
    expect(isWebAddress(url)).toBe(opened);
    await expect(webAddressOpener.openOutside(url)).resolves.toBe(opened);
    await expect(webAddressOpener.openInApp(url)).resolves.toBe(false);
    // openInApp answers false without touching the links, so a web address is recorded once, by
    // openOutside.
    expect(links.opened).toEqual(opened ? [url] : []);
  });
});

describe('a streamed download', () => {
  afterEach(() => vi.useRealTimers());

  it('gives the status alone for an answer other than 200', async () => {
    const fake = new FakeFetch().reply({ status: 404, body: 'gone' });
    await expect(streamedGet(fake.fetch, 'https://f.test/a', 60_000)).resolves.toEqual({ status: 404, bytes: null });
  });

  it('fails with a time-out when no bytes come for the idle time, also before the head', async () => {
    vi.useFakeTimers();
    // The head would take 120 s, twice the idle time, so the timer armed before the fetch has to
    // be what ends the wait.
    const fake = new FakeFetch().reply({ headDelayMs: 120_000 });
    const got = streamedGet(fake.fetch, 'https://f.test/a', 60_000);
    // The expectation is attached before the clock moves, so the rejection has a handler when it
    // comes.
    const failed = expect(got).rejects.toBeInstanceOf(TimeoutError);
    await vi.advanceTimersByTimeAsync(60_000);
    await failed;
  });
});
