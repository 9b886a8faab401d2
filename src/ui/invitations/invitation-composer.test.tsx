/*
 * Drives the invitation page as a member would, over fakes for the guest service, pickers,
 * clipboard, link opener and life cycle. Each test builds its own host through compose, queues the
 * answers the fakes will give, then acts on the page and reads fields, notices and recorded
 * requests. The cases follow a send from its refusals through preview and background request to
 * the final notice, then cover the attachment limit and the ways a maps link reaches its field.
 * Fake answers must be queued before the step that asks for them.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { FakeLifecycle } from '../../platform/lifecycle';
import type { MediaPicker } from '../../platform/media-picker';
import { controllerOverFetch } from '../../state/controller-fakes';
import { fakePlatform } from '../widgets/media-test-kit';
import { renderScreen, type ServiceRoute } from '../widgets/render-screen';
import { GuestModel } from './guest-model';
import { FakeGuestArea, FakePickers, guestFamily } from './guest-test-kit';
import { InvitationComposer } from './invitation-composer';

/**
 * Gives null when no element carries the key, which is how the tests see that the page or the
 * preview has closed.
 */
const byKey = (key: string) => document.querySelector<HTMLElement>(`[data-key="${key}"]`);

/**
 * What a test may vary: the clipboard's text, whether reading it is permitted, whether the link
 * opener reports success, the media picker and the service routes.
 */
interface Options {
  clipboardText?: string | null;
  granted?: boolean;
  opens?: boolean;
  picker?: MediaPicker;
  routes?: Record<string, ServiceRoute>;
}

/**
 * Opens the composer on top of a plain home page, so that closing it leaves a screen on which
 * notices can still be seen. The fakes are returned with the host, so a test can steer them and
 * look into what they recorded.
 */
function compose(options: Options = {}) {
  const { clipboardText = null, granted = true, opens = true } = options;
  const family = guestFamily();
  const area = new FakeGuestArea();
  const pickers = new FakePickers();
  // This model's own notices are swallowed, so what host.notice() reports does not come from the
  // guest model.
  const guests = new GuestModel({ area, pickers, tree: () => family, isOpen: () => true, notice: () => {} });
  const lifecycle = new FakeLifecycle();
  const opened: string[] = [];
  const clipboard = { readText: vi.fn(async () => clipboardText), writeText: async () => {} };
  const readGranted = vi.fn(async () => granted);
  // The comma expression records the address first and then answers with the chosen outcome, so a
  // refused opening is recorded too.
  const links = { open: async (url: string) => (opened.push(url), opens) };
  // The clock stands at 1 March 2027, 10:00 local time, so the 4 March picked below lies ahead of
  // it.
  const { controller, fake } = controllerOverFetch('u1', () => new Date(2027, 2, 1, 10, 0));
  const host = renderScreen({
    controller,
    fake,
    routes: options.routes ?? {},
    platform: fakePlatform(options.picker === undefined ? {} : { picker: options.picker }),
    home: () => <p>الدعوات</p>,
  });
  host.open((n) =>
    n.push(() => <InvitationComposer remaining={2} guests={guests} clipboard={clipboard} readGranted={readGranted} lifecycle={lifecycle} links={links} />),
  );
  return { ...host, family, area, pickers, guests, lifecycle, opened, clipboard, readGranted };
}

type Host = ReturnType<typeof compose>;

/** The branch of jad, whom the service lets the member reach: his sons, a grandson and two women. */
async function addJadBranch(host: Host) {
  // Both the service's answer and the picker's choice have to be in place before addBranch runs,
  // since it asks for them during the call.
  host.area.branchAnswers.set('jad', { personIds: ['jad', 'abu', 'bint', 'hafid', 'hafida'], skipped: 0 });
  host.pickers.branchPicks.push(host.family.get('jad'));
  await act(() => host.guests.addBranch());
}

/**
 * The 2 in the name is the remaining count handed in by compose. It is a function so that the
 * button is looked up afresh at each use.
 */
const sendButton = () => screen.getByRole('button', { name: 'إرسال الدعوة (بقي 2)' });

/**
 * The button and the dialog's input share one label, hence the input selector. It waits for the
 * input to go, so the next step does not start with the dialog still open. It works once per
 * field: after a pick the button shows the chosen value instead of this label.
 */
async function pick(button: string, value: string) {
  fireEvent.click(screen.getByRole('button', { name: button }));
  const input = await screen.findByLabelText(button, { selector: 'input' });
  fireEvent.change(input, { target: { value } });
  fireEvent.click(screen.getByRole('button', { name: 'تم' }));
  await waitFor(() => expect(screen.queryByLabelText(button, { selector: 'input' })).toBeNull());
}

describe('the invitation composer', () => {
  it('refuses a send in the order of its checks, and asks the failed seating check again', async () => {
    const host = compose();
    await screen.findByRole('heading', { name: 'دعوة خاصة' });
    // Hides the notice after each match, so the next refusal has to raise a new one.
    const refusedWith = async (text: string) => {
      fireEvent.click(sendButton());
      await waitFor(() => expect(host.notice()?.content).toBe(text));
      act(() => host.messenger().hideCurrentNotice());
    };
    await refusedWith('العنوان مطلوب');
    fireEvent.change(byKey('inv_title')!, { target: { value: '  عشاء  ' } });
    await refusedWith('أضف غصناً أو أفراداً');
    await addJadBranch(host);
    await refusedWith('حدّد أولاً: مجلسان منفصلان أم مجلس واحد؟');
    act(() => host.guests.setSeating('single'));
    // Choosing a single gathering starts one check. The fake leaves it unanswered, so the next
    // send is refused as still checking.
    await waitFor(() => expect(host.area.seatingChecks).toHaveLength(1));
    await refusedWith('جارٍ فحص المحارم للمجلس الواحد…');
    await act(async () => host.area.failSeating());
    await refusedWith('تعذّر فحص المحارم للمجلس الواحد. تأكد من الاتصال ثم أعد المحاولة.');
    // The refused send itself started this second check; nobody chose the seating again.
    await waitFor(() => expect(host.area.seatingChecks).toHaveLength(2));
    // None of the six refusals reached the service.
    expect(host.calls()).toEqual([]);
    expect(byKey('invitation_composer')).not.toBeNull();
  });

  it('sends what was written once the preview is confirmed, closes at once, and tells the result', async () => {
    // Keeps the request pending until the test calls answer, so the page's closing and the working
    // notice can be seen before any reply exists.
    let answer!: (reply: { json: object }) => void;
    const host = compose({
      routes: { 'POST /private-invitations': () => new Promise((resolve) => (answer = resolve)) },
    });
    await screen.findByRole('heading', { name: 'دعوة خاصة' });
    fireEvent.click(byKey('inv_kind_wedding')!);
    expect(byKey('inv_kind_wedding')).toHaveAttribute('aria-pressed', 'true');
    expect(byKey('inv_kind_gathering')).toHaveAttribute('aria-pressed', 'false');
    fireEvent.change(byKey('inv_title')!, { target: { value: '  عشاء الخميس ' } });
    // A text of spaces only counts as none: the request below has no body field at all.
    fireEvent.change(byKey('inv_body')!, { target: { value: '   ' } });
    fireEvent.change(byKey('inv_place')!, { target: { value: ' الاستراحة ' } });
    fireEvent.change(byKey('inv_maps_link')!, { target: { value: 'https://maps.app.goo.gl/Zq1' } });
    fireEvent.change(byKey('inv_event_at')!, { target: { value: 'بعد العشاء' } });
    // With the time picked first, the text holds the time alone; the date picked next rebuilds it
    // with both parts.
    await pick('الوقت', '19:30');
    expect(byKey('inv_event_at')).toHaveValue('الساعة 7:30 مساءً');
    await pick('التاريخ', '2027-03-04');
    expect(byKey('inv_event_at')).toHaveValue('الخميس 4 مارس 2027م، الساعة 7:30 مساءً');
    expect(screen.getByRole('button', { name: '4/3/2027' })).toBeInTheDocument();

    await addJadBranch(host);
    // This guest is added singly, not through a branch, so the request lists nasib among
    // person_ids but gives no entry in via.
    host.area.reachable.add('nasib');
    host.pickers.personPicks.push(host.family.get('nasib'));
    await act(() => host.guests.addPerson());
    // Five people came with the branch and one singly. Narrowing to men drops bint and hafida, so
    // two are reported as excluded and four are sent.
    act(() => host.guests.setAudience('men'));

    fireEvent.click(sendButton());
    const confirm = await screen.findByRole('button', { name: 'إرسال' }, { timeout: 10_000 });
    expect(host.pickers.excludedAsked.map((a) => a.total)).toEqual([2]);
    expect(byKey('preview_text')).toHaveTextContent('عشاء الخميس');
    fireEvent.click(confirm);

    await waitFor(() => expect(host.calls()).toEqual(['POST /private-invitations']));
    await waitFor(() => expect(byKey('invitation_composer')).toBeNull());
    expect(screen.getByText('جارٍ إرسال دعوتك…')).toBeInTheDocument();
    // Strict equality also proves absences, such as the blank body. Title and place arrive
    // trimmed, and the picked day and time travel as event_on beside the readable event_at.
    expect(JSON.parse(host.fake!.requests[0]!.bodyText ?? '')).toStrictEqual({
      title: 'عشاء الخميس',
      kind: 'wedding',
      audience: 'men',
      event_at: 'الخميس 4 مارس 2027م، الساعة 7:30 مساءً',
      event_on: '2027-03-04 19:30',
      place: 'الاستراحة',
      place_url: 'https://maps.app.goo.gl/Zq1',
      person_ids: ['jad', 'abu', 'hafid', 'nasib'],
      media_ids: [],
      branch_ids: [],
      via: { jad: 'jad', abu: 'jad', hafid: 'jad' },
    });
    // The page is already gone when the reply comes, and the notice still appears. Its numbers are
    // the service's: one invitation remains by the reply.
    await act(async () => answer({ json: { id: 'i1', guests: 4, skipped: 1, remaining_this_week: 1 } }));
    await waitFor(() => expect(host.notice()?.content).toBe('أُرسلت الدعوة إلى 4 مدعوّاً، وأُسقط 1 لا تصلهم بضوابط davuriza. بقي لك هذا الأسبوع: 1'));
  });

  it('going back from the preview sends nothing and keeps the page with what was written', async () => {
    const host = compose();
    await screen.findByRole('heading', { name: 'دعوة خاصة' });
    fireEvent.change(byKey('inv_title')!, { target: { value: 'مجلس' } });
    act(() => host.guests.setAudience('men'));
    await addJadBranch(host);
    fireEvent.click(sendButton());
    await screen.findByRole('button', { name: 'إرسال' }, { timeout: 10_000 });
    // Leaves the preview by the navigator, as a back gesture would, without confirming.
    act(() => void host.navigator().maybePop());
    await waitFor(() => expect(byKey('publish_preview')).toBeNull());
    expect(byKey('inv_title')).toHaveValue('مجلس');
    expect(sendButton()).toBeEnabled();
    expect(host.calls()).toEqual([]);
  });

  it('keeps at most five attachments and turns both media chips off at five', async () => {
    // The batch size and the index are written into the bytes, so no two pictures here have the
    // same content.
    const pictures = (n: number) => Array.from({ length: n }, (_, i) => new Uint8Array([0xff, 0xd8, n, i]));
    // The first pick brings two and the second seven. Of those nine only five are kept, so four of
    // the second batch are dropped.
    const pickImages = vi.fn<MediaPicker['pickImages']>().mockResolvedValueOnce(pictures(2)).mockResolvedValueOnce(pictures(7));
    compose({ picker: { pickImages, pickVideo: async () => null } });
    const images = await screen.findByRole('button', { name: 'بطاقة أو صور' });
    fireEvent.click(images);
    await waitFor(() => expect(screen.getAllByRole('button', { name: 'إزالة' })).toHaveLength(2));
    fireEvent.click(images);
    await waitFor(() => expect(screen.getAllByRole('button', { name: 'إزالة' })).toHaveLength(5));
    expect(images).toHaveAttribute('aria-disabled', 'true');
    expect(screen.getByRole('button', { name: 'فيديو' })).toHaveAttribute('aria-disabled', 'true');
    // Removing one leaves four, below the limit, and the video chip can be used again.
    fireEvent.click(screen.getAllByRole('button', { name: 'إزالة' })[0]!);
    await waitFor(() => expect(screen.getByRole('button', { name: 'فيديو' })).not.toHaveAttribute('aria-disabled', 'true'));
  });

  // The name is percent-encoded into the search address, and a name of spaces only is treated as
  // no name.
  it.each([
    ['a place name searches for it', 'قاعة الفرح', `https://www.google.com/maps/search/?api=1&query=${encodeURIComponent('قاعة الفرح')}`],
    ['no place name opens the start page', '  ', 'https://www.google.com/maps'],
  ])('opens the maps service: %s', async (_, place, address) => {
    const host = compose();
    fireEvent.change(await waitFor(() => byKey('inv_place')!), { target: { value: place } });
    fireEvent.click(screen.getByRole('button', { name: 'خرائط جوجل' }));
    await waitFor(() => expect(host.opened).toEqual([address]));
  });

  // In the first row the link is cut out of the surrounding words, and its capital HTTPS is kept
  // as it was found.
  it.each<[string, Options, string]>([
    ['a maps link, reading granted: the link lands in the field', { clipboardText: 'انظر HTTPS://maps.app.goo.gl/Zq1 هنا', granted: true }, 'HTTPS://maps.app.goo.gl/Zq1'],
    ['a maps link, reading not granted: nothing is read', { clipboardText: 'https://maps.app.goo.gl/Zq1', granted: false }, ''],
    ['another text: nothing changes', { clipboardText: 'نص آخر', granted: true }, ''],
    ['an unreadable clipboard counts as empty', { clipboardText: null, granted: true }, ''],
  ])('coming back from the maps app with %s, without a word', async (_, options, field) => {
    const host = compose(options);
    fireEvent.click(await screen.findByRole('button', { name: 'خرائط جوجل' }));
    await waitFor(() => expect(host.opened).toHaveLength(1));
    // Hidden and then resumed stands for leaving to the maps app and coming back.
    act(() => host.lifecycle.emit('hidden'));
    act(() => host.lifecycle.emit('resumed'));
    await waitFor(() => expect(host.readGranted).toHaveBeenCalledTimes(1));
    // An empty async act lets waiting promises finish, so a clipboard read that should not happen
    // would have shown itself before the count.
    await act(async () => {});
    // A null clipboard is still read once when permission is granted; only the missing permission
    // prevents the read.
    expect(host.clipboard.readText).toHaveBeenCalledTimes(options.granted === true ? 1 : 0);
    expect(byKey('inv_maps_link')).toHaveValue(field);
    expect(host.notice()).toBeNull();
    // The flag went with the first return: a second one reads nothing.
    act(() => host.lifecycle.emit('resumed'));
    await act(async () => {});
    expect(host.readGranted).toHaveBeenCalledTimes(1);
  });

  // The waiting for a return is set up only by a successful opening, so here the permission is not
  // even asked for.
  it('reads nothing on return when the maps app could not be opened', async () => {
    const host = compose({ clipboardText: 'https://maps.app.goo.gl/Zq1', opens: false });
    fireEvent.click(await screen.findByRole('button', { name: 'خرائط جوجل' }));
    await waitFor(() => expect(host.opened).toHaveLength(1));
    // Lets the failed opening be dealt with before the return is played.
    await act(async () => {});
    act(() => host.lifecycle.emit('resumed'));
    await act(async () => {});
    expect(host.readGranted).not.toHaveBeenCalled();
    expect(byKey('inv_maps_link')).toHaveValue('');
  });

  it.each([
    ['takes a maps link', 'https://www.google.com.sa/maps/place/x بعده', 'https://www.google.com.sa/maps/place/x', null],
    ['tells of none', 'نص آخر', '', 'لا يوجد رابط خرائط جوجل في الحافظة. في الخرائط: المكان ← مشاركة ← نسخ الرابط.'],
  ])('the paste button %s', async (_, text, field, notice) => {
    // Permission is refused here and the text is still read: the paste button goes to the
    // clipboard without asking readGranted.
    const host = compose({ clipboardText: text, granted: false });
    fireEvent.click(await screen.findByRole('button', { name: 'لصق من الحافظة' }));
    await waitFor(() => expect(host.clipboard.readText).toHaveBeenCalledTimes(1));
    await waitFor(() => expect(byKey('inv_maps_link')).toHaveValue(field));
    // A link that is found lands silently; only a clipboard without one raises a notice.
    await waitFor(() => expect(host.notice()?.content ?? null).toBe(notice));
  });
});
