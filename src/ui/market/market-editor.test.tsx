/*
 * Mounts the editor page over a faked service and photo picker, drives it through its fields and
 * buttons, and checks what a member sees and what the service receives. Each case opens the page
 * through openEditor, waits for the `market_editor` element before touching anything, then acts by
 * test id. Results are read from four sides: the drawn fields, the current notice, the recorded
 * requests, and the value the page closed with. Test ids are the page's `data-key` attributes, so
 * renaming one there breaks the cases here.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { MarketShop } from '../../domain/records/market';
import { fakePicker, fakePlatform } from '../widgets/media-test-kit';
import { renderScreen, serviceSettled, type ServiceRoute } from '../widgets/render-screen';
import { MarketEditor } from './market-editor';

/**
 * An existing card with two links and three photos. Three is the photo limit, so the page opens
 * without its add button; the case that removes a photo depends on that. `over` replaces whole
 * top-level fields, not parts of them.
 */
const card = (over: Record<string, unknown> = {}) =>
  MarketShop.fromJson({
    id: 's1', title: 'عود', category: 'perfume', show_owner: true, description: 'وصف', offer: 'خصم', coupon: 'EID',
    links: [{ kind: 'tiktok', url: 'https://tiktok.com/@oud' }, { kind: 'whatsapp', url: 'https://wa.me/966501234567' }],
    media: [{ id: 'm1', kind: 'image' }, { id: 'm2', kind: 'image' }, { id: 'm3', kind: 'image' }],
    ...over,
  });

/**
 * Without `shop` the page opens for a new card, and without `images` the picker gets an empty
 * list. The returned `closed` is a function because the value changes after this helper has
 * returned.
 */
function openEditor(options: { shop?: MarketShop; routes?: Record<string, ServiceRoute>; images?: Uint8Array[] } = {}) {
  const frame = renderScreen({ routes: options.routes, platform: fakePlatform({ picker: fakePicker({ images: options.images ?? [] }) }) });
  // The marker 'open' differs from both true and undefined, so a page still showing can be told
  // from one that closed without a result.
  let closed: unknown = 'open';
  const { result } = frame.open((n) => n.push<boolean>(() => <MarketEditor shop={options.shop ?? null} />));
  // The result arrives through a promise, so a case that expects closing has to wait for it with
  // waitFor.
  void result.then((r) => (closed = r));
  return { ...frame, closed: () => closed };
}

/**
 * Sets the whole value in one change event, replacing what the field held. The key sits on the
 * input element itself, not on its wrapper.
 */
const type = (key: string, value: string) => fireEvent.change(screen.getByTestId(key), { target: { value } });
const tap = (key: string) => fireEvent.click(screen.getByTestId(key));
/**
 * Matches by prefix, in page order. With no link field it gives an empty list instead of throwing.
 */
const linkFields = () => screen.queryAllByTestId(/^market_link_field_/);
/**
 * Takes the first request that is not a GET. A case that sent none fails here with a type error,
 * so call it after the save is known to have gone out.
 */
const sentBody = (frame: ReturnType<typeof openEditor>) => JSON.parse(frame.fake!.requests.find((r) => r.method !== 'GET')!.bodyText!) as unknown;

describe('the market card editor', () => {
  it('starts a new card with one empty link field and offers more links until there are five fields', async () => {
    openEditor();
    await screen.findByTestId('market_editor');
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('اعرض معرضك');
    expect(screen.getByTestId('market_save')).toHaveTextContent('اعرضه في السوق');
    expect(linkFields().map((f) => (f as HTMLInputElement).value)).toEqual(['']);
    // One field plus three taps makes four, all of them empty.
    for (let i = 0; i < 3; i++) tap('market_add_link');
    // Empty fields count.
    expect(linkFields()).toHaveLength(4);
    tap('market_add_link');
    expect(linkFields()).toHaveLength(5);
    // At five fields the button is gone from the page, not just disabled.
    expect(screen.queryByTestId('market_add_link')).toBeNull();
  });

  it('opens an edit with exactly the card’s links and fields', async () => {
    openEditor({ shop: card() });
    await screen.findByTestId('market_editor');
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('تعديل البطاقة');
    expect(screen.getByTestId('market_save')).toHaveTextContent('حفظ');
    // Two links give two fields: an edit gets no spare empty one, unlike a new card.
    expect(linkFields().map((f) => (f as HTMLInputElement).value)).toEqual(['https://tiktok.com/@oud', 'https://wa.me/966501234567']);
    expect(screen.getByTestId('market_title')).toHaveValue('عود');
    expect(screen.getByTestId('market_coupon')).toHaveValue('EID');
    expect(within(screen.getByTestId('market_show_owner')).getByRole('switch')).toBeChecked();
  });

  it('sends a new card, says it waits for review and closes with true', async () => {
    const frame = openEditor({ routes: { 'POST /market': { status: 200, json: {} } } });
    await screen.findByTestId('market_editor');
    // A notice is already showing before the save, so the check below also proves that the save's
    // notice replaces it.
    act(() => void frame.messenger().showNotice('قديم'));
    type('market_title', '  عسل سدر ');
    type('market_link_field_0', '0501234567');
    // The key is on the label around the switch; clicking a label activates its control, so this
    // turns showing the owner's name from off to on.
    tap('market_show_owner');
    tap('market_save');
    await waitFor(() => expect(frame.closed()).toBe(true));
    // The reply had no status: it counts as waiting; the old notice gave way at once.
    expect(frame.notice()?.content).toBe('أُرسلت بطاقتك للمراجعة، وتُنشر بعد موافقة المشرفين.');
    // The exact list shows that one tap made one request.
    expect(frame.calls()).toEqual(['POST /market']);
    // The whole body is compared. The title is trimmed, the local number's leading 0 gives way to
    // 966, the untouched category stays 'other', and untouched optional fields go out as null,
    // while the description goes out as an empty text.
    expect(sentBody(frame)).toEqual({
      title: 'عسل سدر', shop_name: null, show_owner: true, category: 'other', description: '',
      links: [{ kind: 'whatsapp', url: 'https://wa.me/966501234567' }], offer: null, coupon: null, media_ids: [],
    });
  });

  it('sends an edit without a removed photo and says it is published', async () => {
    const frame = openEditor({ shop: card(), routes: { 'PUT /market/s1': { status: 200, json: { status: 'published' } } } });
    await screen.findByTestId('market_editor');
    expect(screen.queryByTestId('market_add_photo')).toBeNull();
    // Index 1 is the second photo, m2. Two photos are below the limit of three, so the add button
    // returns.
    tap('market_remove_photo_1');
    expect(screen.getByTestId('market_add_photo')).toBeInTheDocument();
    tap('market_save');
    await waitFor(() => expect(frame.closed()).toBe(true));
    expect(frame.notice()?.content).toBe('بطاقتك منشورة في سوق الحمولة.');
    // A partial match on the body, but an array inside it must match in full: m2 is gone and the
    // order of the other two is kept.
    expect(sentBody(frame)).toMatchObject({ media_ids: ['m1', 'm3'], category: 'perfume', coupon: 'EID' });
  });

  it('sends nothing and stays for a card it refuses', async () => {
    const frame = openEditor();
    await screen.findByTestId('market_editor');
    type('market_title', 'عطور');
    tap('market_add_link');
    type('market_link_field_0', 'shop.example.com');
    // The first field is usable and the second is not, so the refusal must name the second, with
    // its spaces trimmed.
    type('market_link_field_1', ' 12345678 ');
    tap('market_save');
    // No waiting is needed: save refuses before its first await, within the click itself.
    expect(frame.notice()?.content).toBe('هذا الرابط لا يصلح: 12345678');
    await serviceSettled(frame.controller);
    expect(frame.calls()).toEqual([]);
    expect(frame.closed()).toBe('open');
  });

  it('keeps every field after a failed save and lets the member try again', async () => {
    const frame = openEditor({ routes: { 'POST /market': { status: 500, json: { error: 'boom' } } } });
    await screen.findByTestId('market_editor');
    type('market_title', 'عطور');
    type('market_link_field_0', 'instagram.com/oud');
    type('market_offer', 'خصم 10٪');
    tap('market_save');
    // The notice is the last step of the failure path, so the field checks below see the page
    // after the failure was handled.
    await waitFor(() => expect(frame.notice()?.content).toBe('تعذّر الحفظ. تأكد من الاتصال.'));
    expect(screen.getByTestId('market_save')).toBeEnabled();
    expect(screen.getByTestId('market_title')).toHaveValue('عطور');
    expect(screen.getByTestId('market_link_field_0')).toHaveValue('instagram.com/oud');
    expect(screen.getByTestId('market_offer')).toHaveValue('خصم 10٪');
    expect(frame.closed()).toBe('open');
  });

  it('uploads a picked photo and adds it; a failed upload says so and adds nothing', async () => {
    // The route handler reads this at each request, so flipping it later turns the second upload
    // into a failure.
    let fail = false;
    const frame = openEditor({
      images: [new Uint8Array([1, 2, 3])],
      routes: { 'POST /media?kind=image': () => (fail ? { status: 500, json: {} } : { status: 200, json: { id: 'new1', kind: 'image' } }) },
    });
    await screen.findByTestId('market_editor');
    tap('market_add_photo');
    // The remove button of index 0 exists only once the uploaded item is in the page's list, which
    // makes it the sign that the upload finished.
    await screen.findByTestId('market_remove_photo_0');
    expect(screen.getByTestId('market_add_photo')).toBeEnabled();
    fail = true;
    tap('market_add_photo');
    await waitFor(() => expect(frame.notice()?.content).toBe('تعذّر رفع الصورة. تأكد من الاتصال.'));
    expect(screen.queryByTestId('market_remove_photo_1')).toBeNull();
    expect(screen.getByTestId('market_add_photo')).toBeEnabled();
    // Only the POSTs are compared, so reads caused by drawing a photo would not disturb the check.
    expect(frame.calls().filter((c) => c.startsWith('POST'))).toEqual(['POST /media?kind=image', 'POST /media?kind=image']);
  });
});
