/*
 * Runs the ways into the face service against fake server routes: the camera entry, the offer made
 * once, the settings switch and the enrolment screen. Tests build a controller and navigator
 * through setup, drive the page by its Arabic texts, and compare the recorded requests as a whole
 * list, so an extra, missing or reordered request fails them. Flows that stop at a page are
 * started without being awaited, because their promise settles only after the page is answered; a
 * done flag then reports the end.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { snapshotOf } from '../../data/tree-snapshot';
import type { DetectedFace } from '../../domain/faces/face-detection';
import type { CameraImage, CameraStream } from '../../platform/camera';
import type { FakeReply } from '../../platform/fake-fetch';
import { settingsOf } from '../../state/controller-fakes';
import { FACE_OFFER, offerFacesOnce } from '../shell/face-offer';
import { renderScreen, type ServiceRoute } from '../widgets/render-screen';
import { FaceCameraDepsScope, type FaceCameraDeps, type FaceCameraEngine } from './face-camera';
import { FaceEnrollScreen, enrolledText } from './face-enroll-screen';
import { FaceSettingTile, faceTileTexts } from './face-setting-tile';
import { noConnectionText, notEligibleText, openFaceCamera } from './open-face-camera';
import { testFace } from './face-test-faces';
import { advanceClock, settleUntil } from '../widgets/clock-test-kit';

/**
 * Must be the model the app counts as current: the tests expect the plain "enrolled" behaviour for
 * it, and the upload must carry the same name.
 */
const model = 'mobilefacenet-192-v1';
/**
 * The default for m depends on enrolled: status(true, true) carries the current model and
 * status(true, false) carries null. A third argument makes an enrolment with another model.
 */
const status = (eligible: boolean, enrolled: boolean, m: string | null = enrolled ? model : null): FakeReply => ({
  json: { eligible, enrolled, model: m },
});

/** A member whose person p1 is in the tree, of the sex given, with the face service on or off. */
function setup(routes: Record<string, ServiceRoute>, options: { gender?: string; faces?: string } = {}) {
  const frame = renderScreen({ routes, now: () => new Date('2026-03-04T05:06:07Z') });
  // Male unless a test says otherwise, since the offer asks the server nothing for a woman.
  frame.controller.treeSnapshot = snapshotOf({ persons: [{ id: 'p1', first_name: 'سالم', gender: options.gender ?? 'male' }], marriages: [], biographies: [] }, false);
  frame.controller.settings = settingsOf(options.faces === undefined ? { faces: 'on' } : { faces: options.faces });
  // Set by hand so that offerFacesOnce need not wait for the start; the one test about that wait
  // sets it back to false.
  frame.controller.ready = true;
  return frame;
}

/**
 * The terms page is recognised by its accept button. queryByText gives null for a missing text
 * instead of throwing, so this can also report absence.
 */
const consentShown = () => screen.queryByText('أوافق، سجّل وجهي') !== null;

describe('openFaceCamera', () => {
  it.each<[string, FakeReply, string | null]>([
    ['a failed read says so', { status: 500, json: { error: 'x' } }, noConnectionText],
    ['not eligible says whom the service is for', status(false, false), notEligibleText],
  ])('%s and opens nothing', async (_, reply, notice) => {
    const frame = setup({ 'GET /me/face': reply });
    let done = false;
    // The promise is deliberately not awaited inside act: the flow may stop at a page, and
    // awaiting it here would then block the test before it could click.
    act(() => void openFaceCamera({ controller: frame.controller, navigator: frame.navigator(), messenger: frame.messenger() }).then(() => (done = true)));
    await waitFor(() => expect(done).toBe(true));
    expect(within(document.body).getByText(notice!)).toBeTruthy();
    // canPop being false shows that no page was pushed, and the single request shows that the
    // relatives' faces were not asked for.
    expect([frame.navigator().canPop(), frame.calls()]).toEqual([false, ['GET /me/face']]);
  });

  it.each([
    ['not enrolled', status(true, false)],
    ['enrolled with an older model', status(true, true, 'facenet-128-v0')],
  ])('%s: the terms first; declining them ends the flow without the camera', async (_, reply) => {
    const frame = setup({ 'GET /me/face': reply, 'GET /faces': { json: { faces: [] } } });
    let done = false;
    act(() => void openFaceCamera({ controller: frame.controller, navigator: frame.navigator(), messenger: frame.messenger() }).then(() => (done = true)));
    fireEvent.click(await screen.findByText('ليس الآن'));
    await waitFor(() => expect(done).toBe(true));
    // The camera page sends GET /faces when it opens, as the next test shows, so its absence here
    // proves the camera was not reached.
    expect(frame.calls()).toEqual(['GET /me/face']);
  });

  it('a current enrolment opens the camera at once, which asks for the relatives', async () => {
    // Failing GET /faces ends the camera page at its error text, so the test can recognise the
    // page without supplying a camera or an engine.
    const frame = setup({ 'GET /me/face': status(true, true), 'GET /faces': { status: 503, json: { error: 'x' } } });
    act(() => void openFaceCamera({ controller: frame.controller, navigator: frame.navigator(), messenger: frame.messenger() }));
    expect(await screen.findByText('تعذّر تحميل وجوه الأقارب. تأكد من الاتصال ثم عد.')).toBeTruthy();
    expect(consentShown()).toBe(false);
    expect(frame.calls()).toEqual(['GET /me/face', 'GET /faces']);
  });
});

describe('offerFacesOnce', () => {
  /** The stamp once the offer is done, or once its page is shown and declined. */
  async function offer(frame: ReturnType<typeof setup>, open = true) {
    let done = false;
    act(() => void offerFacesOnce({ controller: frame.controller, navigator: frame.navigator(), isOpen: () => open, now: () => new Date('2026-03-04T05:06:07Z') }).then(() => (done = true)));
    // Two outcomes end the wait: the offer finished by itself, or it stopped at the terms. The
    // limit is raised above the library's default of one second.
    await waitFor(() => expect(done || consentShown()).toBe(true), { timeout: 4000 });
    // Read before the page is declined, so a stamp found here was written without waiting for the
    // member's answer.
    const stamp = (await frame.controller.seenStore.read()).get(FACE_OFFER) ?? null;
    if (!done) {
      // Reached only when the terms are showing and the flow is still pending. Declining them
      // below lets the promise settle, so no offer is left running.
      offered = true;
      fireEvent.click(screen.getByText('ليس الآن'));
      await waitFor(() => expect(done).toBe(true));
    }
    return stamp;
  }
  // Written by offer and read by the last test of this block. It is shared by the whole block,
  // hence the reset before each test.
  let offered = false;
  beforeEach(() => {
    offered = false;
  });

  // The last column shows where each case stops: the gate and the sex are judged before any
  // request, eligibility only after one. None leaves a stamp, so a later offer is not blocked as
  // it is in the stamped case below.
  it.each<[string, { gender?: string; faces?: string }, FakeReply, boolean, string[]]>([
    ['the gate off', { faces: 'off' }, status(true, false), false, []],
    ['a woman', { gender: 'female' }, status(true, false), false, []],
    ['not eligible', {}, status(false, false), false, ['GET /me/face']],
    ['a failed read', {}, { status: 500, json: { error: 'x' } }, false, ['GET /me/face']],
  ])('%s: no stamp, no page', async (_, options, reply, stamped, calls) => {
    const frame = setup({ 'GET /me/face': reply }, options);
    expect(await offer(frame)).toBe(stamped ? '2026-03-04T05:06:07.000Z' : null);
    expect([consentShown(), frame.calls()]).toEqual([false, calls]);
  });

  it('waits for the start to finish before it reads the gate', async () => {
    // An enrolled member gets no terms page, so once the start is over the offer can finish
    // without a click.
    const frame = setup({ 'GET /me/face': status(true, true) });
    frame.controller.ready = false;
    let done = false;
    // Installed before the offer starts, so that timers it sets are on the fake clock and a minute
    // passes at once. The finally block restores real timers even after a failed expectation, or
    // later tests would wait on a frozen clock.
    vi.useFakeTimers();
    try {
      act(() => void offerFacesOnce({ controller: frame.controller, navigator: frame.navigator(), isOpen: () => true, now: () => new Date('2026-03-04T05:06:07Z') }).then(() => (done = true)));
      // However long the start takes, nothing is read before it ends.
      await advanceClock(60_000);
      expect([done, frame.calls()]).toEqual([false, []]);
      act(() => frame.controller.markReady());
      await settleUntil(() => expect(done).toBe(true));
    } finally {
      vi.useRealTimers();
    }
    expect(frame.calls()).toEqual(['GET /me/face']);
  });

  it('already stamped: asks nothing', async () => {
    const frame = setup({ 'GET /me/face': status(true, false) });
    // Differs from the 2026 clock given to the offer, so finding it unchanged proves that the
    // stamp was not written again.
    await frame.controller.seenStore.write(FACE_OFFER, '2020-01-01T00:00:00.000Z');
    expect(await offer(frame)).toBe('2020-01-01T00:00:00.000Z');
    expect(frame.calls()).toEqual([]);
  });

  // The two flags are whether the shell is still open and whether the terms are expected. A stamp
  // is expected in all three rows, even where no page appears: being enrolled, or the shell having
  // gone, still uses up the offer.
  it.each([
    ['enrolled, even with an older model', status(true, true, 'old'), true, false],
    ['not enrolled, the shell gone', status(true, false), false, false],
    ['not enrolled', status(true, false), true, true],
  ])('%s: stamped in UTC; the terms only when due', async (_, reply, open, page) => {
    const frame = setup({ 'GET /me/face': reply });
    expect(await offer(frame, open)).toBe('2026-03-04T05:06:07.000Z');
    expect(offered).toBe(page);
  });
});

describe('FaceSettingTile', () => {
  const tile = (routes: Record<string, ServiceRoute>) => {
    const frame = setup(routes);
    // Pushed as a page of its own, so the tile has the navigator on which it opens its dialog and
    // the terms.
    act(() => void frame.navigator().push(() => <FaceSettingTile />));
    return frame;
  };
  // Looked up afresh on each call, so the state read is that of the latest render; getByRole
  // throws if there is no switch.
  const toggle = () => screen.getByRole('switch');

  it.each<[string, FakeReply, string, boolean]>([
    ['a failed load', { status: 500, json: { error: 'x' } }, faceTileTexts.loadFailed, false],
    ['not enrolled', status(true, false), faceTileTexts.notEnrolled, false],
    ['an older enrolment', status(true, true, 'old'), faceTileTexts.older, true],
    ['enrolled', status(true, true), faceTileTexts.enrolled, true],
  ])('%s', async (_, reply, subtitle, on) => {
    const frame = tile({ 'GET /me/face': reply });
    expect(await screen.findByText(subtitle)).toBeTruthy();
    // Only the failed row has a status of 500; for the others reply.status is undefined and the
    // switch must be enabled. After a failed first load the enrolment is unknown, so it stays
    // locked.
    expect([(toggle() as HTMLInputElement).checked, (toggle() as HTMLInputElement).disabled]).toEqual([on, reply.status === 500]);
    expect(frame.calls()).toEqual(['GET /me/face']);
  });

  it('shows "…" while loading, and nothing at all for someone not eligible', async () => {
    // Filled in when the route is called. Until the test calls it the request stays open, which
    // holds the tile in its loading state.
    let answer!: (r: FakeReply) => void;
    tile({ 'GET /me/face': () => new Promise<FakeReply>((done) => (answer = done)) });
    expect(await screen.findByText('…')).toBeTruthy();
    expect((toggle() as HTMLInputElement).disabled).toBe(true);
    act(() => answer(status(false, false)));
    // Looks for the card itself, not the switch, because the tile must render nothing at all.
    await waitFor(() => expect(document.querySelector('[data-key="settings_face"]')).toBeNull());
  });

  it.each<[string, FakeReply, string, string]>([
    ['a withdrawal', { status: 204 }, faceTileTexts.withdrawn, faceTileTexts.notEnrolled],
    ['a failed withdrawal', { status: 500, json: { error: 'x' } }, faceTileTexts.withdrawFailed, faceTileTexts.enrolled],
  ])('%s: the dialog, DELETE, its notice, then the status again', async (_, reply, notice, after) => {
    // The fake server's memory. The GET route is a function so that each read sees its current
    // value, and only a 204 reply to DELETE changes it.
    let enrolled = true;
    const frame = tile({
      'GET /me/face': () => status(true, enrolled),
      'DELETE /me/face': () => {
        if (reply.status === 204) enrolled = false;
        return reply;
      },
    });
    await screen.findByText(faceTileTexts.enrolled);
    fireEvent.click(toggle());
    fireEvent.click(await screen.findByText('احذف بصمتي'));
    expect(await screen.findByText(notice)).toBeTruthy();
    expect(await screen.findByText(after)).toBeTruthy();
    // In the failed row the final text was already on the card before the click, so the second GET
    // in this list is what proves that the status was read again.
    expect(frame.calls()).toEqual(['GET /me/face', 'DELETE /me/face', 'GET /me/face']);
  });

  it('"تراجع" sends nothing and the switch stays on', async () => {
    const frame = tile({ 'GET /me/face': status(true, true) });
    await screen.findByText(faceTileTexts.enrolled);
    fireEvent.click(toggle());
    fireEvent.click(await screen.findByText('تراجع'));
    await waitFor(() => expect(screen.queryByText('سحب الموافقة')).toBeNull());
    // Cancelling returns before both the deletion and the refresh, which leaves only the first
    // read.
    expect([(toggle() as HTMLInputElement).checked, frame.calls()]).toEqual([true, ['GET /me/face']]);
  });

  it('switched on: the terms, then the status again when they close', async () => {
    const frame = tile({ 'GET /me/face': status(true, false) });
    await screen.findByText(faceTileTexts.notEnrolled);
    fireEvent.click(toggle());
    fireEvent.click(await screen.findByText('ليس الآن'));
    // The terms were declined and the status is still read again: the tile does not look at how
    // that page closed.
    await waitFor(() => expect(frame.calls()).toEqual(['GET /me/face', 'GET /me/face']));
  });
});

describe('FaceEnrollScreen', () => {
  // A fake camera in which each detection takes the next yaw from the list and shows one face
  // turned that way. When the list runs out, detections find no face.
  function camera(yaws: number[]) {
    let handler: ((image: CameraImage) => void | Promise<void>) | null = null;
    // Each reading of the clock moves it on by 1000, so time passes between samples without the
    // test waiting.
    let now = 0;
    const stream: CameraStream = {
      media: { id: 'm' } as unknown as MediaStream,
      start: (onImage) => void (handler = onImage),
      stop: async () => undefined,
    };
    const faces: DetectedFace[][] = yaws.map((yaw) => [testFace({ yaw })]);
    const engine: FaceCameraEngine = {
      detect: async () => faces.shift() ?? [],
      // Every sample the same unit direction, as a still face gives.
      embed: async () => Float64Array.from({ length: 192 }, (_, i) => (i % 2 === 0 ? 3 : 4)),
      close: () => undefined,
    };
    const deps: FaceCameraDeps = {
      camera: { count: async () => 1, open: async () => stream },
      loadEngine: async () => engine,
      now: () => (now += 1000),
      lockPortrait: async () => undefined,
    };
    // Two by two pixels at 4 bytes each: a stride of 8 and 16 bytes in all. The content does not
    // matter, because the fake detect ignores the frame.
    const image: CameraImage = { rotation: 0, read: async () => ({ format: 'BGRA', width: 2, height: 2, bytes: new Uint8Array(16), planes: [{ offset: 0, stride: 8 }] }) };
    // Delivers one frame. It waits until the screen has started the stream, then awaits the
    // handler inside act, so the state changes of this frame are applied before the next one.
    const next = async () => {
      await waitFor(() => expect(handler).not.toBeNull());
      await act(async () => {
        await handler!(image);
      });
    };
    return { deps, next };
  }

  it('sends the five samples as one unit vector of 192, then closes with true and its notice', async () => {
    // Three faces looking straight ahead, then one turned 0.3 to each side; all five must be
    // accepted for the screen to close.
    const cam = camera([0, 0, 0, 0.3, -0.3]);
    let body: unknown = null;
    const frame = setup({
      'PUT /me/face': (r) => {
        body = JSON.parse(r.bodyText!);
        return { status: 204 };
      },
    });
    const { result } = frame.open((n) => n.push<boolean>(() => (
      <FaceCameraDepsScope.Provider value={() => cam.deps}>
        <FaceEnrollScreen />
      </FaceCameraDepsScope.Provider>
    )));
    for (let i = 0; i < 5; i++) await cam.next();
    expect(await result).toBe(true);
    const sent = body as { model: string; embedding: number[]; samples: number };
    // Sorted because key order has no meaning in JSON. The exact list also shows that nothing
    // beyond these three fields is sent.
    expect(Object.keys(sent).sort()).toEqual(['embedding', 'model', 'samples']);
    expect([sent.model, sent.samples, sent.embedding.length]).toEqual([model, 5, 192]);
    // Each fake sample has 96 threes and 96 fours, a length of √(96·9 + 96·16) = √2400, about 49.
    // A length of 1 therefore shows that the vector was normalised before sending.
    expect(Math.hypot(...sent.embedding)).toBeCloseTo(1, 12);
    // Scaling must keep the direction: index 0 held 3 and index 1 held 4, so their ratio survives.
    expect(sent.embedding[0]! / sent.embedding[1]!).toBeCloseTo(3 / 4, 12);
    expect(await screen.findByText(enrolledText)).toBeTruthy();
  });

  it('shows each hint and the progress as the samples come', async () => {
    // The first face is turned too far and must add nothing. Each of the two straight ones adds
    // one sample of five, so the bar goes 0, 20, 40.
    const cam = camera([0.5, 0, 0]);
    const frame = setup({});
    frame.open((n) => n.push(() => (
      <FaceCameraDepsScope.Provider value={() => cam.deps}>
        <FaceEnrollScreen />
      </FaceCameraDepsScope.Provider>
    )));
    const hint = () => document.querySelector('[data-key="face_enroll_hint"]')?.textContent;
    const bar = () => screen.getByRole('progressbar', { name: 'تقدّم التسجيل' }).getAttribute('aria-valuenow');
    await waitFor(() => expect(hint()).toBe('ضع وجهك داخل الإطار وانظر إلى الكاميرا'));
    await cam.next();
    expect([hint(), bar()]).toEqual(['انظر إلى الكاميرا مباشرة', '0']);
    await cam.next();
    expect([hint(), bar()]).toEqual(['اثبت قليلاً…', '20']);
    await cam.next();
    expect([hint(), bar()]).toEqual(['اثبت قليلاً…', '40']);
  });
});
