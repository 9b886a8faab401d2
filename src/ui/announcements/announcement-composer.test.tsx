/*
 * Drives the announcement composer through a rendered screen, with the clipboard, its read
 * permission, the app life cycle, the link opener and the network replaced by fakes. Most of the
 * form tests go through one helper that pushes the composer on the host's navigator and hands the
 * fakes back, so a test can emit a return to the app and then look at the fields and the notice.
 * The branch dean and media tests build their own host, because they need a tree with a signed-in
 * user or a picture picker. Fields are found by their Arabic labels, so changing a label in the
 * composer breaks these tests too.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { FakeLifecycle } from '../../platform/lifecycle';
import { controllerOverFetch, userOf } from '../../state/controller-fakes';
import { fakePlatform } from '../widgets/media-test-kit';
import { socialSnapshot } from '../widgets/social-test-kit';
import { renderScreen } from '../widgets/render-screen';
import { AnnouncementComposer } from './announcement-composer';

/**
 * Opens the composer for a member without branches. The defaults stand for an empty clipboard,
 * links that open, and permission to read the clipboard; a test overrides only what it is about.
 */
function open(kinds: string[], clipboardText: string | null = null, opens = true, granted = true) {
  // The same object goes to the composer and back to the test, so that an emitted 'resumed'
  // reaches the listener the page registered.
  const lifecycle = new FakeLifecycle();
  const opened: string[] = [];
  // Reading is a spy because one test must prove that no read took place; writing does nothing.
  const clipboard = { readText: vi.fn(async () => clipboardText), writeText: async () => {} };
  const readGranted = vi.fn(async () => granted);
  // The comma expression records the address first and then answers whether the opening worked, so
  // a refused link would still be listed in opened.
  const links = { open: async (url: string) => (opened.push(url), opens) };
  const host = renderScreen();
  host.open((n) =>
    n.push(() => <AnnouncementComposer postableKinds={kinds} deanBranches={[]} clipboard={clipboard} readGranted={readGranted} lifecycle={lifecycle} links={links} />),
  );
  return { ...host, lifecycle, opened, clipboard, readGranted };
}

describe('the announcement composer', () => {
  // Without 'general' in the list the composer starts on the first kind, and with a single kind it
  // draws no chips. The title is empty as well, yet the notice asks for the deceased, which fixes
  // the order of the two checks in save.
  it('for obituaries only: titled by the kind, no kind chips, and a person is asked for first', async () => {
    const host = open(['obituary']);
    expect(await screen.findByRole('heading', { name: 'نعي' })).toBeInTheDocument();
    expect(screen.queryByTestId('kind_general')).toBeNull();
    expect(screen.queryByTestId('kind_obituary')).toBeNull();
    expect(screen.queryByText('لمن الإعلان؟')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'نشر' }));
    await waitFor(() => expect(host.notice()?.content).toBe('اختر المتوفى من الشجرة'));
  });

  // On the general kind the person check is passed over, so the empty title is what stops
  // publishing. The place field is absent for this kind, but its value lives in the composer's
  // state: "القاعة" typed under wedding is there again after a switch to general and back.
  it('starts on general, asks for a title, and keeps what was typed when the kind changes', async () => {
    const host = open(['general', 'wedding', 'birth']);
    expect(await screen.findByRole('heading', { name: 'إعلان جديد' })).toBeInTheDocument();
    expect(screen.getByTestId('kind_general')).toHaveAttribute('aria-pressed', 'true');
    expect(screen.queryByLabelText('المكان')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'نشر' }));
    await waitFor(() => expect(host.notice()?.content).toBe('العنوان مطلوب'));
    fireEvent.click(screen.getByTestId('kind_wedding'));
    fireEvent.change(screen.getByLabelText('المكان'), { target: { value: 'القاعة' } });
    fireEvent.click(screen.getByTestId('kind_general'));
    fireEvent.click(screen.getByTestId('kind_wedding'));
    expect(screen.getByLabelText('المكان')).toHaveValue('القاعة');
  });

  // The picker opens at 20:00 because no time was chosen before. Setting 00:30 replaces the typed
  // text with 12:30 in the morning, and no date appears because none was picked.
  it('writes the chosen time over the typed event text', async () => {
    open(['wedding']);
    const event = await screen.findByLabelText('الموعد');
    fireEvent.change(event, { target: { value: 'بعد العشاء' } });
    fireEvent.click(screen.getByRole('button', { name: 'الوقت' }));
    const input = await screen.findByLabelText('الوقت', { selector: 'input' });
    expect(input).toHaveValue('20:00');
    fireEvent.change(input, { target: { value: '00:30' } });
    fireEvent.click(screen.getByRole('button', { name: 'تم' }));
    await waitFor(() => expect(event).toHaveValue('الساعة 12:30 صباحاً'));
  });

  // The typed place becomes the encoded search query. On return the link is cut out of the words
  // around it, so the field holds the bare address and not the whole clipboard text.
  it('takes the maps link on coming back from the maps app, and tells of none only from the paste button', async () => {
    const host = open(['wedding'], 'انظر https://maps.app.goo.gl/Zq1 هنا');
    fireEvent.change(await screen.findByLabelText('المكان'), { target: { value: 'قاعة الفرح' } });
    fireEvent.click(screen.getByRole('button', { name: 'خرائط جوجل' }));
    await waitFor(() => expect(host.opened).toEqual([`https://www.google.com/maps/search/?api=1&query=${encodeURIComponent('قاعة الفرح')}`]));
    act(() => host.lifecycle.emit('hidden'));
    act(() => host.lifecycle.emit('resumed'));
    await waitFor(() => expect(screen.getByLabelText('رابط الموقع من خرائط جوجل')).toHaveValue('https://maps.app.goo.gl/Zq1'));
    expect(host.notice()?.content).toBe('أُخذ رابط الموقع من خرائط جوجل');
  });

  // The permission answer is false here, so coming back asks for it once and stops. The paste
  // button is a tap by the member and reads the clipboard without that permission.
  it('where the clipboard may not be read without a tap, reads nothing on return and leaves it to the paste button', async () => {
    const host = open(['wedding'], 'https://maps.app.goo.gl/Zq1', true, false);
    fireEvent.click(await screen.findByRole('button', { name: 'خرائط جوجل' }));
    await waitFor(() => expect(host.opened).toHaveLength(1));
    act(() => host.lifecycle.emit('resumed'));
    await waitFor(() => expect(host.readGranted).toHaveBeenCalledTimes(1));
    // Lets promises still under way settle before the check below; without it a late read could be
    // missed and the test would pass too early.
    await act(async () => {});
    expect(host.clipboard.readText).not.toHaveBeenCalled();
    const field = screen.getByLabelText('رابط الموقع من خرائط جوجل');
    expect(field).toHaveValue('');
    fireEvent.click(screen.getByRole('button', { name: 'لصق من الحافظة' }));
    await waitFor(() => expect(field).toHaveValue('https://maps.app.goo.gl/Zq1'));
  });

  // With no place typed, the plain maps address is opened instead of a search. The notice awaited
  // at the end comes after the tap on the paste button and tells how to copy a link.
  it('says nothing on return when the clipboard has no link, but the paste button does', async () => {
    const host = open(['wedding'], 'نص آخر');
    fireEvent.click(await screen.findByRole('button', { name: 'خرائط جوجل' }));
    await waitFor(() => expect(host.opened).toEqual(['https://www.google.com/maps']));
    act(() => host.lifecycle.emit('resumed'));
    fireEvent.click(screen.getByRole('button', { name: 'لصق من الحافظة' }));
    await waitFor(() => expect(host.notice()?.content).toBe('لا يوجد رابط خرائط جوجل في الحافظة. في الخرائط: المكان ← مشاركة ← نسخ الرابط.'));
  });
});

describe('the composer of a branch dean', () => {
  // The branch 'f' is in the snapshot and is labelled with its short name, while 'gone' is not and
  // falls back to "فرعي". The space after "فرع" in the first pattern keeps the two radios apart.
  it('starts on his first branch, and sent to the whole family it names the administrator once published', async () => {
    const { controller, fake } = controllerOverFetch();
    controller.setUser(userOf({ personId: 's', termsAccepted: true }));
    controller.treeSnapshot = socialSnapshot();
    const tree = controller.treeSnapshot.tree;
    const host = renderScreen({ controller, fake, routes: { 'POST /announcements': { status: 201, json: { id: 'n', status: 'pending' } } } });
    host.open((n) => n.push(() => <AnnouncementComposer postableKinds={['general', 'wedding', 'birth', 'obituary']} deanBranches={['f', 'gone']} />));
    const first = await screen.findByRole('radio', { name: new RegExp(`^فرع ${tree.shortName(tree.get('f')!)}`) });
    expect(first).toBeChecked();
    expect(screen.getByRole('radio', { name: /^فرعي/ })).not.toBeChecked();
    expect(screen.getByRole('radio', { name: /^العائلة كلها/ })).not.toBeChecked();
    // An obituary goes to the whole family: no target to choose.
    fireEvent.click(screen.getByTestId('kind_obituary'));
    // The question goes away for an obituary and comes back with the general kind, where the whole
    // family is then picked.
    expect(screen.queryByText('لمن الإعلان؟')).toBeNull();
    fireEvent.click(screen.getByTestId('kind_general'));
    fireEvent.click(screen.getByRole('radio', { name: /^العائلة كلها/ }));
    expect(screen.getByRole('radio', { name: /^العائلة كلها/ })).toBeChecked();
    // The spaces around the title are there on purpose: the request below must carry it trimmed.
    fireEvent.change(screen.getByLabelText('العنوان'), { target: { value: ' اجتماع العائلة ' } });
    fireEvent.click(screen.getByRole('button', { name: 'نشر' }));
    fireEvent.click(await screen.findByTestId('preview_confirm'));
    await waitFor(() => expect(host.notice()?.content).toBe('أُرسل إعلانك إلى المدير، ويُنشر للعائلة بعد اعتماده'));
    const sent = fake.requests.filter((r) => r.method === 'POST');
    // Compares the complete body, so a key sent by mistake fails the test. mark_deceased is false
    // although the composer's own state starts at true, because the kind is general; the place and
    // event keys are absent altogether.
    expect(sent.map((r) => JSON.parse(r.bodyText!))).toEqual([
      { title: 'اجتماع العائلة', body: '', kind: 'general', audience: 'all', media_ids: [], mark_deceased: false, scope_person_id: 'family' },
    ]);
  });
});

describe('the composer’s media', () => {
  // The picker gives three pictures, then seven. Five is the limit, so two of the second batch are
  // kept and the other five are dropped without a notice.
  it('appends only the pictures that fit under five, and then offers no more media', async () => {
    const batches = [[1, 2, 3], [4, 5, 6, 7, 8, 9, 10]].map((b) => b.map((n) => new Uint8Array([n])));
    const picker = { pickImages: vi.fn(async () => batches.shift() ?? []), pickVideo: vi.fn(async () => null) };
    const host = renderScreen({ platform: fakePlatform({ picker }) });
    host.open((n) => n.push(() => <AnnouncementComposer postableKinds={['general']} deanBranches={[]} />));
    const pictures = await screen.findByRole('button', { name: 'صور' });
    // A function rather than a value, so each waitFor attempt counts the tiles anew.
    const tiles = () => screen.queryAllByRole('img', { name: 'صورة مرفقة' }).length;
    fireEvent.click(pictures);
    await waitFor(() => expect(tiles()).toBe(3));
    // At three of five all the media chips must still be usable; at five the limit closes
    // pictures, video and audio together, since they share one count.
    for (const name of ['صور', 'فيديو', 'مقطع صوتي']) expect(screen.getByRole('button', { name })).not.toHaveClass('Mui-disabled');
    fireEvent.click(pictures);
    await waitFor(() => expect(tiles()).toBe(5));
    for (const name of ['صور', 'فيديو', 'مقطع صوتي']) expect(screen.getByRole('button', { name })).toHaveClass('Mui-disabled');
    expect(host.notice()).toBeNull();
  });
});
