/*
 * Drives the status composer as a member would, through taps and typed text, and checks the
 * requests that reach a faked service as well as what the page shows. Each test builds its own
 * page with compose, which joins default settings, people, routes and steps with the ones the test
 * overrides. The preview step is answered with yes by default, so a publish runs on to the relay
 * offer and the request unless a test stops it. Since publishing goes on in the background, tests
 * wait for a notice before they read the bodies sent.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { VirtuosoMockContext } from 'react-virtuoso';
import { snapshotOf } from '../../data/tree-snapshot';
import { UnreadablePictures } from '../../platform/media-picker';
import { controllerOverFetch, settingsOf, userOf } from '../../state/controller-fakes';
import { fakePicker, fakePlatform } from '../widgets/media-test-kit';
import { MAX_VIDEO_BYTES } from '../widgets/pending-attachment';
import { callOf, renderScreen, serviceSettled, type ServiceRoute } from '../widgets/render-screen';
import { StatusComposer } from './status-composer';
import type { StatusPublishSteps } from './status-publish';

/**
 * Looks the element up afresh on each call and gives null when it is absent, so tests can use it
 * for both presence and absence.
 */
const byKey = (key: string) => document.querySelector<HTMLElement>(`[data-key="${key}"]`);

/**
 * What one test changes from the defaults. Routes and steps are merged key by key, so naming one
 * leaves the others in place.
 */
interface ComposeOptions {
  settings?: Record<string, string>;
  routes?: Record<string, ServiceRoute>;
  steps?: Partial<StatusPublishSteps>;
  /** The member's person in the tree: p1, a man unless told. */
  gender?: 'male' | 'female';
  roles?: string[];
  picker?: ReturnType<typeof fakePicker>;
}

// p1 is the member; b1 his or her brother, p2 and p3 two others who may see the status.
function compose(options: ComposeOptions = {}) {
  // Roles, settings and the tree are set on the controller before rendering, so the first render
  // already sees them. Terms count as accepted, which keeps that step out of the way of the
  // publishing tests.
  const { controller, fake } = controllerOverFetch();
  controller.setUser(userOf({ roles: options.roles ?? [], termsAccepted: true }));
  controller.settings = settingsOf(options.settings ?? {});
  // p1 and b1 are siblings through the shared father_id f1. That father also supplies the second
  // half of the name the relay notice shows for b1.
  controller.treeSnapshot = snapshotOf(
    {
      persons: [
        { id: 'f1', first_name: 'سعد', gender: 'male' },
        { id: 'p1', first_name: 'دانة', gender: options.gender ?? 'male', father_id: 'f1' },
        { id: 'b1', first_name: 'محمد', gender: 'male', father_id: 'f1' },
        { id: 'p2', first_name: 'هيا', gender: 'female' },
        { id: 'p3', first_name: 'نورة', gender: 'female' },
      ],
      marriages: [],
      biographies: [],
    },
    false,
  );
  // The default routes let a plain publish succeed: nobody is a relay candidate, an upload answers
  // m1 and a new status answers s1. A test's own routes are spread last and so replace them.
  const frame = renderScreen({
    controller,
    fake,
    routes: {
      'GET /statuses/audience': { status: 200, json: ['p2', 'p3'] },
      'GET /relay/candidates?kind=status': { status: 200, json: [] },
      'POST /media?kind=image': { status: 200, json: { id: 'm1', kind: 'image', mime: 'image/jpeg', bytes: 3 } },
      'POST /statuses': { status: 200, json: { id: 's1' } },
      ...options.routes,
    },
    platform: fakePlatform({ picker: options.picker ?? fakePicker({ images: [new Uint8Array([0xff, 0xd8, 1])] }) }),
    // The test DOM has no layout, so a virtualised list would measure zero height and render no
    // rows. These fixed sizes give room for about eight rows (600 / 72), enough for the people
    // picker here.
    wrap: (children) => <VirtuosoMockContext.Provider value={{ viewportHeight: 600, itemHeight: 72 }}>{children}</VirtuosoMockContext.Provider>,
    home: () => <p>الحالات</p>,
  });
  // Pushed over a page of its own, as the statuses page pushes it, so that it can close.
  frame.open((n) => n.push(() => <StatusComposer steps={{ preview: async () => true, ...options.steps }} />));
  return frame;
}

const textField = () => waitFor(() => byKey('status_text') as HTMLTextAreaElement);
/**
 * Replaces the whole text in one change; a second call does not append to the first.
 */
const type = async (text: string) => {
  fireEvent.change(await textField(), { target: { value: text } });
};
/**
 * Only taps the button. What follows is asynchronous, so the caller has to wait for its effect.
 */
const publish = () => fireEvent.click(byKey('status_publish')!);
/**
 * The parsed bodies of the status requests in the order they were sent; a retry adds a second
 * entry.
 */
const statusBodies = (frame: ReturnType<typeof compose>) =>
  frame.fake!.requests.filter((r) => callOf(r) === 'POST /statuses').map((r) => JSON.parse(r.bodyText!) as unknown);

/** Opens the picker through "أشخاص أختارهم", ticks the people, and confirms. */
async function pickViewers(ids: string[], open = () => fireEvent.click(within(byKey('status_audience_custom')!).getByRole('radio'))) {
  // Opens through the custom radio unless the caller passes another way in, such as the edit
  // button.
  open();
  const picker = await screen.findByTestId('people_picker');
  // A click toggles, so an id that was already chosen is unticked by being named here.
  for (const id of ids) fireEvent.click(within(await within(picker).findByTestId(`people_picker_${id}`)).getByRole('checkbox'));
  fireEvent.click(within(picker).getByTestId('picker_done'));
  await waitFor(() => expect(screen.queryByTestId('people_picker')).toBeNull());
}

describe('the bodies a status is sent with', () => {
  // Each row holds a name, the steps before publishing, the exact body expected, and whether the
  // service must be asked for relay candidates.
  it.each<[string, () => Promise<void>, unknown, boolean]>([
    ['a trimmed text for the usual audience', () => type('  سلام  '), { body: 'سلام', media_id: '', viewers: null }, true],
    [
      'a text for one day',
      async () => {
        await type('سلام');
        fireEvent.click(within(byKey('status_one_day')!).getByRole('checkbox'));
      },
      { body: 'سلام', media_id: '', viewers: null, one_day: true },
      true,
    ],
    [
      'a picture alone, with an empty text',
      async () => {
        // No text is typed in this row: the attachment alone has to be enough to publish. The
        // strip must be there before the tap, as picking is asynchronous.
        await textField();
        fireEvent.click(byKey('status_image_chip')!);
        await waitFor(() => expect(byKey('attachment_strip')).not.toBeNull());
      },
      { body: '', media_id: 'm1', viewers: null },
      true,
    ],
    [
      'two picked people, with no relay offer',
      async () => {
        await type('لكما');
        // Ticked as p3, then p2, and expected in that same order in the body.
        await pickViewers(['p3', 'p2']);
      },
      { body: 'لكما', media_id: '', viewers: ['p3', 'p2'] },
      false,
    ],
  ])('%s', async (_name, act_, body, offered) => {
    const frame = compose();
    await act_();
    publish();
    await screen.findByText('نُشرت حالتك.');
    // The strict comparison also proves absence: apart from the one-day row, a body must carry no
    // one_day key at all.
    expect(statusBodies(frame)).toStrictEqual([body]);
    // The usual audience asks for relay candidates and, with an empty answer, simply goes on. A
    // status for picked people must not ask.
    expect(frame.calls().includes('GET /relay/candidates?kind=status')).toBe(offered);
    await waitFor(() => expect(byKey('status_composer')).toBeNull());
  });

  // The one-day choice exists only while statuses last forever; any other status_hours hides the
  // checkbox and keeps the field out of the body.
  it('with statuses that last 24 hours anyway, offers no one-day life and never sends it', async () => {
    const frame = compose({ settings: { status_hours: '24' } });
    await type('سلام');
    expect(byKey('status_one_day')).toBeNull();
    publish();
    await screen.findByText('نُشرت حالتك.');
    expect(statusBodies(frame)).toStrictEqual([{ body: 'سلام', media_id: '', viewers: null }]);
  });

  it('with the family’s picking off, shows no audience choice', async () => {
    compose({ settings: { status_custom: 'off' } });
    await textField();
    expect(byKey('status_audience')).toBeNull();
    expect(screen.queryByText('من يراها؟')).toBeNull();
  });

  // The fake step offers b1 only for the audience 'women', so the test also proves that p1's
  // gender reached it. The relay request must name s1, the id the status request answered.
  it('a woman relays through her brother; the done notice is the relay’s sentence', async () => {
    const frame = compose({
      gender: 'female',
      steps: { offerRelay: async (_h, audience) => (audience === 'women' ? ['b1'] : []) },
      routes: { 'POST /relay': { status: 200, json: {} } },
    });
    await type('سلام');
    publish();
    await screen.findByText('أُرسل طلب النشر للرجال إلى محمد بن سعد، ويصلك تقرير بالنتيجة.');
    const relay = frame.fake!.requests.find((r) => callOf(r) === 'POST /relay')!;
    expect(JSON.parse(relay.bodyText!)).toEqual({ kind: 'status', source_id: 's1', person_ids: ['b1'] });
  });

  it('a failed status says so, whatever the error, and its retry sends it again', async () => {
    let answers = 0;
    // The counter makes the first request fail and each later one succeed. The error names a
    // specific cause, yet the notice has to stay the general one.
    const frame = compose({ routes: { 'POST /statuses': () => (answers++ === 0 ? { status: 500, json: { error: 'media_not_allowed' } } : { status: 200, json: { id: 's1' } }) } });
    await type('سلام');
    publish();
    await screen.findByText('تعذّر نشر حالتك. تأكد من الاتصال.');
    fireEvent.click(screen.getByRole('button', { name: 'إعادة المحاولة' }));
    await screen.findByText('نُشرت حالتك.');
    // Two requests in all: the failed one and its retry.
    expect(statusBodies(frame)).toHaveLength(2);
  });
});

describe('the composer', () => {
  it.each<[string, Record<string, string>, string[]]>([
    ['all media', {}, ['status_image_chip', 'status_video_chip', 'status_audio_chip']],
    ['pictures only', { status_media: 'image' }, ['status_image_chip']],
    ['an unknown value reads as pictures only', { status_media: 'photos' }, ['status_image_chip']],
  ])('offers the chips of %s', async (_name, settings, keys) => {
    compose({ settings });
    await waitFor(() => expect(byKey('status_chips')).not.toBeNull());
    // Elements come in document order, so this checks the order of the chips as well as which are
    // offered.
    expect([...byKey('status_chips')!.querySelectorAll('[data-key]')].map((e) => e.getAttribute('data-key'))).toEqual(keys);
  });

  it('offers no attachment for text only', async () => {
    compose({ settings: { status_media: 'text' } });
    await textField();
    expect(byKey('status_chips')).toBeNull();
  });

  // The chips and the attachment strip take each other's place, which is how the page keeps to a
  // single attachment.
  it('holds one attachment: the chips go while a picture is held and come back when it is removed', async () => {
    compose();
    fireEvent.click(await waitFor(() => byKey('status_image_chip')!));
    await waitFor(() => expect(byKey('attachment_strip')).not.toBeNull());
    expect(byKey('status_chips')).toBeNull();
    expect(screen.getByText('ما تكتبه يظهر فوق المشهد، أعلاه، على خلفية شفافة.')).toBeInTheDocument();
    fireEvent.click(within(byKey('attachment_strip')!).getByRole('button', { name: 'إزالة' }));
    await waitFor(() => expect(byKey('status_chips')).not.toBeNull());
  });

  it('refuses a picture that cannot be read, and a video over 80 MB, keeping the text and sending nothing', async () => {
    const picker = fakePicker();
    // The picker reports one unreadable picture and no readable ones by rejecting, so there is
    // nothing to attach.
    picker.pickImages = vi.fn(async () => Promise.reject(new UnreadablePictures([], 1)));
    const big = new File([], 'long.mp4');
    // The size is overridden to one byte over the limit, which spares the test from building a
    // file that large.
    Object.defineProperty(big, 'size', { value: MAX_VIDEO_BYTES + 1 });
    picker.pickVideo = vi.fn(async () => big);
    const frame = compose({ picker });
    await type('سلام');
    fireEvent.click(byKey('status_image_chip')!);
    await screen.findByText('هذه الصورة غير مدعومة. اختر صورة JPEG أو PNG.');
    fireEvent.click(byKey('status_video_chip')!);
    await screen.findByText('الفيديو أكبر من 80 م.ب. اختر مقطعاً أقصر.');
    expect(byKey('attachment_strip')).toBeNull();
    expect((await textField()).value).toBe('سلام');
    // Both refusals happen on the device, before an upload: no request at all may have been made.
    expect(frame.calls()).toEqual([]);
  });

  it('counts the characters and refuses the 1001st', async () => {
    compose();
    await type('ب'.repeat(1000));
    expect(screen.getByText('1000/1000')).toBeInTheDocument();
    // A change event sets the value directly, past the field's maxLength, so it is the handler's
    // own cut that brings 1001 characters back to 1000.
    await type('ب'.repeat(1001));
    expect((await textField()).value).toHaveLength(1000);
  });

  // The terms step stands in for the whole flow: if it is not reached, the blank draft was stopped
  // before any step ran.
  it('does nothing for a text of blanks without an attachment', async () => {
    const ensureTermsAccepted = vi.fn(async () => true);
    const frame = compose({ steps: { ensureTermsAccepted } });
    await type('   ');
    publish();
    // Waits first, because a check straight after the tap could pass before a late call was made.
    await serviceSettled(frame.controller);
    expect(ensureTermsAccepted).not.toHaveBeenCalled();
    expect(byKey('status_composer')).not.toBeNull();
  });

  it('a cancelled relay offer publishes nothing and leaves the page as it was', async () => {
    // A null answer means the offer was cancelled, unlike an empty list, which means going on
    // without a relay.
    const offerRelay = vi.fn(async () => null);
    const frame = compose({ steps: { offerRelay } });
    await type('سلام');
    publish();
    await waitFor(() => expect(offerRelay).toHaveBeenCalledTimes(1));
    // Lets the pending promise callbacks and state updates run, so the checks below see the page
    // after the cancelled offer, not in the middle of it.
    await act(async () => {});
    expect(byKey('status_composer')).not.toBeNull();
    expect((await textField()).value).toBe('سلام');
    expect(frame.calls()).toEqual([]);
    expect(byKey('status_publish')).toBeEnabled();
  });

  // Follows one page through four openings of the picker: left by Back, confirmed empty, confirmed
  // with two, and edited. The order matters, as each step starts from the choice the one before
  // left.
  it('picks the audience only through the picker: Back and an empty choice keep the usual one', async () => {
    const frame = compose();
    await textField();
    const usual = () => within(byKey('status_audience_usual')!).getByRole('radio');
    fireEvent.click(within(byKey('status_audience_custom')!).getByRole('radio'));
    await screen.findByTestId('people_picker');
    act(() => void frame.navigator().maybePop());
    await waitFor(() => expect(screen.queryByTestId('people_picker')).toBeNull());
    expect(usual()).toBeChecked();
    // Confirming with nobody ticked is an answer, not a cancel, yet it also ends on the usual
    // audience.
    await pickViewers([]);
    expect(usual()).toBeChecked();
    expect(screen.getByText('ممن يحق لهم رؤية حالتي أصلاً')).toBeInTheDocument();

    await pickViewers(['p2', 'p3']);
    expect(within(byKey('status_audience_custom')!).getByRole('radio')).toBeChecked();
    expect(screen.getByText('اختير 2')).toBeInTheDocument();
    // The edit button opens the picker with the current choice ticked.
    await pickViewers(['p3'], () => fireEvent.click(byKey('status_viewers_edit')!));
    expect(screen.getByText('اختير 1')).toBeInTheDocument();
    // The usual audience keeps the picked people for a later return.
    fireEvent.click(usual());
    // The edit button belongs to the custom audience and goes with it, while the count beside the
    // radio stays.
    expect(byKey('status_viewers_edit')).toBeNull();
    expect(screen.getByText('اختير 1')).toBeInTheDocument();
    // Four openings but one request: the audience list is kept after the first load.
    expect(frame.calls().filter((c) => c === 'GET /statuses/audience')).toHaveLength(1);
  });

  it('a failed audience load leaves the choice as it was and shows nothing', async () => {
    const frame = compose({ routes: { 'GET /statuses/audience': { status: 500, json: { error: 'boom' } } } });
    await textField();
    fireEvent.click(within(byKey('status_audience_custom')!).getByRole('radio'));
    await waitFor(() => expect(frame.calls()).toContain('GET /statuses/audience'));
    // The request having been made is not enough; its failure must also have been handled before
    // the absence of a picker and a notice means anything.
    await serviceSettled(frame.controller);
    expect(screen.queryByTestId('people_picker')).toBeNull();
    expect(within(byKey('status_audience_usual')!).getByRole('radio')).toBeChecked();
    expect(frame.notice()).toBeNull();
  });

  it.each<[string, string[], boolean]>([
    ['a supervisor on a tile for the moderators sees the mixed notice', ['general_supervisor'], true],
    ['a plain member does not', [], false],
  ])('%s', async (_name, roles, shown) => {
    // Both rows use the same setting, so the role alone decides whether the notice appears.
    compose({ roles, settings: { tile_status_who: 'mods' } });
    await textField();
    expect(byKey('mods_mixed_status') !== null).toBe(shown);
  });
});
