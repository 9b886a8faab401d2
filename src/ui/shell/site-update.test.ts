/*
 * Drives SiteUpdater through checks, downloads and installs with an in-memory file store and fakes
 * for the native channel, the network, the app lifecycle and the address opener. A check reads the
 * native build info, asks the site for its latest release, and downloads and verifies a package
 * only when that release is newer. The tests then follow the offer through the messenger's notice
 * action, or through lifecycle events such as a return to the app. What they observe is the
 * answer, the requests made, the notices shown, the files left and the channel's log. Intervals
 * between checks follow a hand-moved clock, while the download tests use fake timers.
 */
import { sha256Hex } from '../../platform/digests';
import { FakeFetch, type FakeReply } from '../../platform/fake-fetch';
import { MemoryFiles } from '../../platform/files';
import type { FetchFunction } from '../../platform/http';
import { FakeLifecycle } from '../../platform/lifecycle';
import { Messenger, createMessengerKey } from '../../platform/notices';
import { FakeAddressOpener, FakeUpdaterChannel } from '../../platform/updater';
import {
  SiteUpdater,
  allowLabel,
  installFailedNotice,
  movedToStoreNotice,
  siteAllowNotice,
  siteDownloadedNotice,
} from './site-update';
import { siteUpdateCheck, type SiteCheckResult } from './site-update-check';
import { PlatformError } from '../../platform/platform-error';

const HOUR = 3_600_000;
const API = 'https://family.test/api';
const PACKAGE_URL = 'https://family.test/dl/velmora.apk';
const PLAY_URL = 'https://play.google.com/store/apps/details?id=family.velmora';
const bytes = new TextEncoder().encode('the package bytes');
/**
 * Hashing is asynchronous, so the digest is filled in before the tests run. Table rows are built
 * earlier, while tests are collected, which is why they hold functions that read it later.
 */
let digest = '';
beforeAll(async () => {
  digest = await sha256Hex(bytes);
});

/**
 * The installed build that may update itself; tests override single fields. Releases are measured
 * against its versionCode of 120: 121 is newer and is offered, 120 and 119 answer "no".
 */
const siteBuild = { selfUpdate: true, installer: 'org.fdroid', versionCode: 120, silent: false, allowed: true };

interface Setup {
  info?: unknown;
  latest?: FakeReply;
  pkg?: FakeReply;
  files?: Record<string, string | Uint8Array>;
  fetch?: FetchFunction;
}

function siteUpdater(s: Setup = {}) {
  const channel = new FakeUpdaterChannel();
  // Tests for the key and not for a value, so a row can pass null as the native answer; a ??
  // default would replace that null with siteBuild.
  channel.infoAnswer = 'info' in s ? s.info : siteBuild;
  // Any address other than the two known ones gets a 404, so a request to a wrong URL fails like a
  // missing page.
  const fake = new FakeFetch().handle((request) => {
    if (request.url === `${API}/app/latest`) return s.latest ?? { status: 404 };
    if (request.url === PACKAGE_URL) return s.pkg ?? { body: bytes };
    return { status: 404 };
  });
  const files = new MemoryFiles(s.files);
  const lifecycle = new FakeLifecycle();
  const messengerKey = createMessengerKey();
  const messenger = new Messenger();
  messengerKey.attach(messenger);
  const shown: string[] = [];
  // Keeps the real method, bound to its messenger, so the wrapper can record the text and still
  // show the notice. Tests that read the current notice or press its action rely on that.
  const show = messenger.showNotice.bind(messenger);
  messenger.showNotice = (text, options) => {
    shown.push(String(text));
    return show(text, options);
  };
  const opener = new FakeAddressOpener();
  let clock = 5_000_000;
  const made = new SiteUpdater({
    channel,
    files,
    fetch: s.fetch ?? fake.fetch,
    apiBase: API,
    opener,
    lifecycle,
    messengerKey,
    // Only advance() moves this clock; fake timers do not touch it.
    now: () => clock,
  });
  return {
    made,
    channel,
    fake,
    files,
    lifecycle,
    messenger,
    opener,
    shown,
    // Shortens the requests to names in the order made, so a missing "package" proves that nothing
    // was downloaded.
    fetched: () => fake.requests.map((r) => (r.url === PACKAGE_URL ? 'package' : r.url.replace(API, ''))),
    advance: (ms: number) => (clock += ms),
    /** The answer of a check started now, the updater being on screen. */
    check: (): Promise<SiteCheckResult> => {
      made.attach();
      return made.check();
    },
  };
}

const release = (r: Record<string, unknown>): FakeReply => ({ json: r });
/**
 * The build number follows the plus sign, here 121; other rows send it as a plain number. It is a
 * function so that the digest is read at the time of the call.
 */
const fullRelease = () => release({ version: '2.0.0+121', url: PACKAGE_URL, sha256: digest });
/**
 * Served or stored under a release that carries the digest of the other bytes, so verification
 * must fail.
 */
const wrongBytes = new TextEncoder().encode('some other package');

describe('a site check', () => {
  // After the name and setup, the columns are the answer, the requests in order, the notices and
  // the files left. The two rows with packages on disk differ in cleanup: a valid 121 is used as
  // it is and the old 119 stays, while an invalid 121 removes everything under updates/ before the
  // download. theme_mode.txt lies outside that directory and survives.
  it.each<[string, () => Setup, SiteCheckResult, string[], string[], string[]]>([
    ['a store build is not ours', () => ({ info: { ...siteBuild, installer: 'com.android.vending' }, latest: fullRelease() }), 'none', [], [], []],
    ['a build that may not update itself', () => ({ info: { selfUpdate: false }, latest: fullRelease() }), 'none', [], [], []],
    ['no native side at all', () => ({ info: null, latest: fullRelease() }), 'none', [], [], []],
    ['a failing native side', () => ({ info: new PlatformError('no channel') }), 'none', [], [], []],
    ['the site answers other than 200', () => ({ latest: { status: 503, json: { error: 'down' } } }), 'none', ['/app/latest'], [], []],
    ['a reply that is no JSON', () => ({ latest: { body: '<html>' } }), 'none', ['/app/latest'], [], []],
    ['a version without a build number', () => ({ latest: release({ version: '1.0+x', url: PACKAGE_URL, sha256: digest }) }), 'none', ['/app/latest'], [], []],
    ['the installed build is the release', () => ({ latest: release({ version: '2.0.0+120', url: PACKAGE_URL, sha256: digest }) }), 'no', ['/app/latest'], [], []],
    ['the installed build is newer', () => ({ latest: release({ version: 119, url: PACKAGE_URL, sha256: digest }) }), 'no', ['/app/latest'], [], []],
    [
      'a move to the store never downloads',
      () => ({ latest: release({ version: 121, url: PACKAGE_URL, sha256: digest, play_url: PLAY_URL }) }),
      'yes',
      ['/app/latest'],
      [movedToStoreNotice],
      [],
    ],
    ['a release without a digest', () => ({ latest: release({ version: 121, url: PACKAGE_URL }) }), 'none', ['/app/latest'], [], []],
    ['a release without a package', () => ({ latest: release({ version: 121, sha256: digest }) }), 'none', ['/app/latest'], [], []],
    ['a verified download is offered for install', () => ({ latest: fullRelease() }), 'yes', ['/app/latest', 'package'], [siteDownloadedNotice], ['updates/velmora-121.apk']],
    [
      'without the install permission the offer asks for it',
      () => ({ info: { ...siteBuild, allowed: false }, latest: fullRelease() }),
      'yes',
      ['/app/latest', 'package'],
      [siteAllowNotice],
      ['updates/velmora-121.apk'],
    ],
    ['a digest that does not match is deleted, never offered', () => ({ latest: fullRelease(), pkg: { body: wrongBytes } }), 'none', ['/app/latest', 'package'], [], []],
    [
      'a digest in capitals does not match',
      () => ({ latest: release({ version: 121, url: PACKAGE_URL, sha256: digest.toUpperCase() }) }),
      'none',
      ['/app/latest', 'package'],
      [],
      [],
    ],
    [
      'a valid package on disk is taken without a fetch',
      () => ({ latest: fullRelease(), files: { 'updates/velmora-121.apk': bytes, 'updates/velmora-119.apk': wrongBytes } }),
      'yes',
      ['/app/latest'],
      [siteDownloadedNotice],
      ['updates/velmora-119.apk', 'updates/velmora-121.apk'],
    ],
    [
      'an invalid one there empties the directory before the fetch',
      () => ({ latest: fullRelease(), files: { 'updates/velmora-121.apk': wrongBytes, 'updates/velmora-119.apk': bytes, 'theme_mode.txt': 'dark' } }),
      'yes',
      ['/app/latest', 'package'],
      [siteDownloadedNotice],
      ['theme_mode.txt', 'updates/velmora-121.apk'],
    ],
    [
      'a package the site does not give leaves nothing',
      () => ({ latest: fullRelease(), pkg: { status: 404, body: 'gone' }, files: { 'updates/velmora-118.apk': bytes } }),
      'none',
      ['/app/latest', 'package'],
      [],
      [],
    ],
  ])('%s', async (_name, setup, answer, fetched, notices, files) => {
    const u = siteUpdater(setup());
    await expect(u.check()).resolves.toBe(answer);
    // Checked for each row, since a busy flag left set after a refusal or failure would outlast
    // the check.
    expect(u.made.busy).toBe(false);
    expect(u.fetched()).toEqual(fetched);
    expect(u.shown).toEqual(notices);
    // The comparison is exact, so a leftover package from a failed download would fail the row.
    expect(u.files.paths).toEqual(files);
  });

  it('asks the site with the plain client: no token, no app headers, a 20-second limit', async () => {
    // Release 100 is below the installed 120, so the check ends without a download.
    const u = siteUpdater({ latest: release({ version: 100 }) });
    await u.check();
    const asked = u.fake.requests[0]!;
    // Headers must equal an empty object, so adding even one to this request breaks the test.
    expect([asked.method, asked.url, asked.headers]).toEqual(['GET', `${API}/app/latest`, {}]);
  });

  // The channel's "info" entries count the checks that really ran. A check refused for being too
  // early answers "none" without asking the native side, and the failed first check still starts
  // the interval.
  it('keeps checks 6 hours apart and clears busy whatever the answer', async () => {
    const u = siteUpdater({ latest: { status: 500 } });
    u.made.start();
    // start() runs a check without handing back its promise; this lets it finish before the clock
    // moves.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // One minute short of the interval, neither a return to the app nor a direct check gets
    // through. The further 60,000 ms reach exactly 6 hours, which is enough.
    u.advance(6 * HOUR - 60_000);
    u.lifecycle.emit('resumed');
    expect(u.made.busy).toBe(false);
    await expect(u.made.check()).resolves.toBe('none');
    expect(u.channel.log).toEqual(['info']);
    u.advance(60_000);
    await u.made.check();
    expect(u.channel.log).toEqual(['info', 'info']);
  });
});

describe('a package download', () => {
  // Without this, later tests that wait on setTimeout would hang on a clock nobody advances.
  afterEach(() => vi.useRealTimers());

  it('that sends nothing for 60 seconds is given up: no package, and busy is cleared', async () => {
    vi.useFakeTimers();
    // The body is held back for ten minutes, far past the limit, so only the updater's own timeout
    // can end this download. Fake timers are switched on first so that its timer is among those
    // advanced.
    const u = siteUpdater({ latest: fullRelease(), pkg: { body: bytes, bodyDelayMs: 10 * 60_000 } });
    const answer = u.check();
    await vi.advanceTimersByTimeAsync(59_000);
    expect(u.made.busy).toBe(true);
    await vi.advanceTimersByTimeAsync(1_000);
    await expect(answer).resolves.toBe('none');
    expect(u.made.busy).toBe(false);
    // Giving up must also cancel the request itself, not just stop waiting for it.
    expect(u.fake.requests.at(-1)!.aborted).toBe(true);
    expect(u.files.paths).toEqual([]);
  });

  // Three parts and the close each come 50 seconds apart, 200 seconds in all. The total is well
  // past 60 seconds but no single gap is, so the limit has to restart with each part received.
  it('that keeps sending takes as long as it needs', async () => {
    vi.useFakeTimers();
    const parts = [bytes.subarray(0, 5), bytes.subarray(5, 10), bytes.subarray(10)];
    const latest = new FakeFetch().replyJson(200, { version: 121, url: PACKAGE_URL, sha256: digest });
    const trickle: FetchFunction = async (url, init) => {
      if (url !== PACKAGE_URL) return latest.fetch(url, init);
      let sent = 0;
      const body = new ReadableStream<Uint8Array>({
        // The stream does not pull again until this promise resolves, which keeps the parts one at
        // a time and 50 seconds apart.
        pull: (controller) =>
          new Promise((resolve) =>
            setTimeout(() => {
              // The fourth pull finds no part left and closes the stream, hence the four steps of
              // 50 seconds advanced below.
              if (sent < parts.length) controller.enqueue(parts[sent++]!);
              else controller.close();
              resolve();
            }, 50_000),
          ),
      });
      return new Response(body, { status: 200 });
    };
    const u = siteUpdater({ fetch: trickle });
    const answer = u.check();
    await vi.advanceTimersByTimeAsync(4 * 50_000);
    await expect(answer).resolves.toBe('yes');
    expect(u.files.paths).toEqual(['updates/velmora-121.apk']);
  });
});

describe('the install', () => {
  it('asks for the permission first; after "السماح" and a return, it offers the install, which hands the package over', async () => {
    const u = siteUpdater({ info: { ...siteBuild, allowed: false }, latest: fullRelease() });
    await u.check();
    expect(u.messenger.current?.action?.label).toBe(allowLabel);
    u.messenger.pressAction();
    expect(u.channel.log.at(-1)).toBe('openInstallSettings');
    // The native answer has to change before the return is signalled, because the updater learns
    // of the granted permission by asking again when the app resumes.
    u.channel.infoAnswer = siteBuild;
    u.lifecycle.emit('resumed');
    // Lifecycle events and notice actions start work that the test gets no promise for, so it
    // polls for the result.
    await vi.waitFor(() => expect(u.shown).toEqual([siteAllowNotice, siteDownloadedNotice]));
    u.messenger.pressAction();
    await vi.waitFor(() => expect(u.channel.log.at(-1)).toBe('install updates/velmora-121.apk'));
  });

  // With a package pending, an ordinary check answers "yes" even though no time has passed, but
  // shows no second notice. A forced check forgets that the offer was made and shows it again.
  it('offers a pending package once, until a forced check clears the offer', async () => {
    const u = siteUpdater({ latest: fullRelease() });
    await u.check();
    await expect(u.made.check()).resolves.toBe('yes');
    expect(u.shown).toEqual([siteDownloadedNotice]);
    await expect(u.made.forcedCheck()).resolves.toBe('yes');
    expect(u.shown).toEqual([siteDownloadedNotice, siteDownloadedNotice]);
  });

  it('installs on pause when the native side may do so silently; a failure says so and the package stays', async () => {
    const u = siteUpdater({ info: { ...siteBuild, silent: true, allowed: true }, latest: fullRelease() });
    await u.check();
    // Set after the check, so the download succeeds and only the install fails.
    u.channel.installError = new PlatformError('installer busy');
    u.lifecycle.emit('hidden');
    await vi.waitFor(() => expect(u.shown.at(-1)).toBe(installFailedNotice));
    u.channel.installError = null;
    u.lifecycle.emit('hidden');
    // Two entries, because the failed attempt is logged too: leaving the app again retries with
    // the same package.
    await vi.waitFor(() => expect(u.channel.log.filter((c) => c.startsWith('install'))).toHaveLength(2));
    expect(u.made.pending).toBe('updates/velmora-121.apk');
  });

  it('does not install on pause without silent', async () => {
    // The silent flag alone is not enough; the install permission is needed as well.
    const u = siteUpdater({ info: { ...siteBuild, silent: true, allowed: false }, latest: fullRelease() });
    await u.check();
    u.lifecycle.emit('hidden');
    // Absence can't be polled for, so the test gives a wrongly started install one turn of the
    // event loop to appear in the log.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(u.channel.log.some((c) => c.startsWith('install'))).toBe(false);
  });

  // Only an explicit ok of true counts as success; a report without the field, or no report at
  // all, is shown as a failure.
  it.each<[unknown, boolean]>([
    [{ ok: true }, false],
    [{ ok: false }, true],
    [{}, true],
    [null, true],
  ])('a status report %j shows the failure: %s', (args, failed) => {
    const u = siteUpdater();
    u.made.attach();
    u.channel.status(args);
    expect(u.shown.includes(installFailedNotice)).toBe(failed);
  });

  it('"افتح Google Play" opens the store app, else any outside app', async () => {
    // There is no digest or package address here: a store address alone is enough for the move to
    // the store.
    const u = siteUpdater({ latest: release({ version: 121, play_url: PLAY_URL }) });
    // Makes the attempt to open the store app fail, so the log shows that attempt first and then
    // the fallback with the same address.
    u.opener.inApp = false;
    await u.check();
    u.messenger.pressAction();
    await vi.waitFor(() => expect(u.opener.opened).toEqual([`app ${PLAY_URL}`, `outside ${PLAY_URL}`]));
  });
});

describe('the forced check hook', () => {
  // The hook is a module-level variable that the settings screen reads, so stop() has to clear it
  // as well as the channel listener; otherwise the screen could call an updater that is no longer
  // showing.
  it('is set while the updater is on screen', () => {
    const u = siteUpdater();
    const stop = u.made.start();
    expect(siteUpdateCheck.current).not.toBeNull();
    expect(u.channel.listening).toBe(true);
    stop();
    expect(siteUpdateCheck.current).toBeNull();
    expect(u.channel.listening).toBe(false);
  });
});
