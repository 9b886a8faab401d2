/*
 * Drives the council room page through a real controller over a faked fetch, so each test checks
 * both what is drawn and which requests went out. A test opens the room with chosen messages,
 * routes, settings and pictures, waits for a first sign that the page has loaded, acts through
 * test ids, and then reads the notice or the recorded calls. Waiting for that first sign matters,
 * since the room and its first page arrive after the initial render.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { controllerOverFetch, userOf } from '../../state/controller-fakes';
import { fakePicker, fakePlatform } from '../widgets/media-test-kit';
import { renderScreen, type ServiceRoute } from '../widgets/render-screen';
import { socialSnapshot } from '../widgets/social-test-kit';
import { CouncilRoomScreen } from './council-room-screen';

const path = '/households/h1/sons/messages';
/**
 * Current time in UTC as the records write it, with a space for the T and no zone:
 * 2025-01-01T10:59:00.000Z becomes 2025-01-01 10:59:00.
 */
const now = () => new Date().toISOString().slice(0, 19).replace('T', ' ');
/**
 * Raw JSON, not a parsed record. The person f is not the signed-in s, so a message counts as
 * another's until `more` sets mine; being spread last, `more` can replace any default.
 */
const message = (id: string, more: Record<string, unknown> = {}) => ({ id, person_id: 'f', body: `نص ${id}`, created_at: now(), ...more });

/**
 * Signs in as s. Routes given by a test are spread after the defaults, so one with the same key,
 * such as the GET of the messages, replaces the built-in answer.
 */
function openRoom(options: { messages?: unknown[]; routes?: Record<string, ServiceRoute>; settings?: [string, string][]; images?: Uint8Array[] } = {}) {
  const { controller, fake } = controllerOverFetch();
  controller.setUser(userOf({ personId: 's' }));
  controller.treeSnapshot = socialSnapshot();
  controller.settings = new Map(options.settings ?? []);
  // Numbers the uploads in the order they are answered, which lets a test see in the media ids
  // which pictures went and in what order.
  let uploads = 0;
  const frame = renderScreen({
    controller,
    fake,
    platform: fakePlatform({ picker: fakePicker({ images: options.images ?? [] }) }),
    routes: {
      [`GET ${path}`]: { json: { messages: options.messages ?? [] } },
      'POST /media?kind=image': () => ({ json: { id: `up${++uploads}`, kind: 'image' } }),
      ...options.routes,
    },
  });
  frame.open((n) => n.push(() => <CouncilRoomScreen householdId="h1" council="sons" title="مجلس الأبناء — أسرة عبدالله" />));
  return frame;
}

/**
 * Parsed bodies of the requests matching a call written as method, space, path. The base address
 * is cut off first, so the path must start at /households; a matching request without a body would
 * make the parse throw.
 */
const bodiesOf = (frame: ReturnType<typeof openRoom>, call: string) =>
  frame.fake!.requests.filter((r) => `${r.method} ${r.url.replace('https://family.test/api', '')}` === call).map((r) => JSON.parse(r.bodyText!) as unknown);

describe('the council room', () => {
  it('sends six picked pictures as one message of the first four, leaving the typed text in the field', async () => {
    const pictures = Array.from({ length: 6 }, (_, i) => new Uint8Array([i]));
    const frame = openRoom({ images: pictures, routes: { [`POST ${path}`]: { status: 201, json: message('new', { body: '', mine: true, person_id: 's', media: [{ id: 'up1', kind: 'image' }] }) } } });
    await screen.findByText('لا رسائل بعد. ابدأ المجلس بالسلام.');
    const field = within(screen.getByTestId('council_input')).getByRole('textbox');
    fireEvent.change(field, { target: { value: 'نص لم يُرسل' } });
    fireEvent.click(screen.getByTestId('council_attach'));
    fireEvent.click(await screen.findByTestId('council_attach_image'));
    await screen.findByTestId('council_msg_new');
    expect(bodiesOf(frame, `POST ${path}`)).toEqual([{ body: '', media_ids: ['up1', 'up2', 'up3', 'up4'] }]);
    // The cut to four comes before the upload: pictures five and six never cost a request.
    expect(frame.calls().filter((c) => c.startsWith('POST /media'))).toHaveLength(4);
    // A send that carries attachments goes with an empty body and does not touch the field, so the
    // draft survives.
    expect(field).toHaveValue('نص لم يُرسل');
  });

  it('sends typed text trimmed and clears the field; a failed send keeps it and says so', async () => {
    let fail = true;
    // The route is a function, so it reads `fail` at each request and the second click can succeed
    // without a new setup.
    const frame = openRoom({
      routes: { [`POST ${path}`]: () => (fail ? { status: 503, json: { error: 'down' } } : { status: 201, json: message('new', { body: 'السلام عليكم', mine: true }) }) },
    });
    await screen.findByText('لا رسائل بعد. ابدأ المجلس بالسلام.');
    const field = within(screen.getByTestId('council_input')).getByRole('textbox');
    fireEvent.change(field, { target: { value: '  السلام عليكم ' } });
    fireEvent.click(screen.getByTestId('council_send'));
    await waitFor(() => expect(frame.notice()?.content).toBe('تعذّر الإرسال. تأكد من الاتصال.'));
    // The draft keeps its outer spaces, although the body that was sent had them trimmed.
    expect(field).toHaveValue('  السلام عليكم ');
    fail = false;
    fireEvent.click(screen.getByTestId('council_send'));
    await screen.findByTestId('council_msg_new');
    // The reply may be drawn before the field lets go of what was sent.
    await waitFor(() => expect(field).toHaveValue(''));
    expect(bodiesOf(frame, `POST ${path}`)).toEqual([{ body: 'السلام عليكم' }, { body: 'السلام عليكم' }]);
  });

  // Columns are the case name, the stored settings, and whether the poll and place rows show. The
  // value "no" still shows the poll, because only "off" hides a row.
  it.each<[string, [string, string][], boolean, boolean]>([
    ['without the settings', [], true, true],
    ['with polls off', [['council_poll', 'off']], false, true],
    ['with places off and polls at another value', [['council_place', 'off'], ['council_poll', 'no']], true, false],
  ])('offers its attachments %s', async (_, settings, poll, place) => {
    openRoom({ settings });
    await screen.findByText('لا رسائل بعد. ابدأ المجلس بالسلام.');
    fireEvent.click(screen.getByTestId('council_attach'));
    // The sheet has to be up before the queries below, which do not wait and would read a missing
    // sheet as hidden rows.
    await screen.findByTestId('council_attach_image');
    expect(screen.getByTestId('council_attach_audio')).toBeInTheDocument();
    expect([screen.queryByText('تصويت') !== null, screen.queryByText('موقع') !== null]).toEqual([poll, place]);
  });

  it('offers actions on a long press only with a body or on one’s own, and edit only for one’s own text', async () => {
    openRoom({
      messages: [
        message('theirs_picture', { body: '', media: [{ id: 'x', kind: 'image' }] }),
        message('mine_picture', { body: '', mine: true, media: [{ id: 'y', kind: 'image' }] }),
        message('mine_text', { body: 'كلامي', mine: true }),
        message('theirs_text'),
      ],
    });
    const press = async (id: string) => {
      fireEvent.contextMenu(await screen.findByTestId(`council_msg_${id}`));
    };
    // Reads the button titles, then closes the sheet and waits until it is gone; otherwise the
    // next press could be answered by the previous sheet.
    const offered = async () => {
      const dialog = await screen.findByTestId('reply_actions');
      const titles = within(dialog).getAllByRole('button').map((b) => b.textContent);
      fireEvent.keyDown(dialog, { key: 'Escape' });
      await waitFor(() => expect(screen.queryByTestId('reply_actions')).toBeNull());
      return titles;
    };
    await press('theirs_picture');
    expect(screen.queryByTestId('reply_actions')).toBeNull();
    await press('mine_picture');
    expect(await offered()).toEqual(['نسخ', 'حذف']);
    await press('mine_text');
    // textContent joins the edit row's title and its ten-minute hint without a space, hence the
    // run-together string.
    expect(await offered()).toEqual(['نسخ', 'تعديلخلال عشر دقائق من كتابته', 'حذف']);
    await press('theirs_text');
    expect(await offered()).toEqual(['نسخ']);
  });

  it('asks before deleting one’s own message and takes it away', async () => {
    const frame = openRoom({ messages: [message('mine', { mine: true })], routes: { [`DELETE ${path}/mine`]: { status: 204 } } });
    fireEvent.contextMenu(await screen.findByTestId('council_msg_mine'));
    fireEvent.click(await screen.findByTestId('reply_delete'));
    await screen.findByText('حذف رسالتك؟');
    fireEvent.click(screen.getByTestId('confirm_delete_council'));
    await waitFor(() => expect(screen.queryByTestId('council_msg_mine')).toBeNull());
    expect(frame.calls()).toContain(`DELETE ${path}/mine`);
  });

  it('shows the retry when the first page fails with nothing held, and “الأقدم” after a full page', async () => {
    let fail = true;
    // Fifty messages, newest first: m0 at 10:59 down to m49 at 10:10.
    const full = Array.from({ length: 50 }, (_, i) => message(`m${i}`, { created_at: `2025-01-01 10:${String(59 - i).padStart(2, '0')}:00` }));
    openRoom({ routes: { [`GET ${path}`]: () => (fail ? { status: 503, json: { error: 'down' } } : { json: { messages: full } }) } });
    const retry = await screen.findByRole('button', { name: 'تعذّر التحميل. أعد المحاولة' });
    fail = false;
    fireEvent.click(retry);
    await screen.findByTestId('council_msg_m0');
    expect(screen.getByRole('button', { name: 'الأقدم' })).toBeInTheDocument();
  });
});
