/*
 * Opens one card's page at a time, built from the JSON a test gives, and checks what it shows,
 * which links it opens and what its actions send. Clipboard and link opener are replaced by
 * recording fakes for each test, while requests go to the routes a test names. The page's answer
 * on closing is caught as well, because the market feed reloads on true: a finished action must
 * close with true, and a failed or cancelled one must leave the page open. Waiting for the page,
 * and for the service to settle, comes before any check that something is absent.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { MarketShop } from '../../domain/records/market';
import { MemoryClipboard, replaceClipboard } from '../../platform/clipboard';
import { PlatformError } from '../../platform/platform-error';
import { FakeExternalLinks, replaceExternalLinks } from '../../platform/external-links';
import { treeOf } from '../../state/controller-fakes';
import { renderScreen, serviceSettled, type ServiceRoute } from '../widgets/render-screen';
import { MarketShopScreen, replaceMarketOpenLink } from './market-shop-screen';

/**
 * Written out rather than taken from the page, so a change to the wording there fails the
 * messenger case below.
 */
const greeting = 'السلام عليكم، وصلتُ إليكم من سوق الحمولة في فلمورا آل حزمور.';

/**
 * Made anew before each test, because both remember what they were given: a coupon copied in one
 * test would otherwise still be on the clipboard in the next.
 */
let clipboard: MemoryClipboard;
let links: FakeExternalLinks;
beforeEach(() => {
  clipboard = new MemoryClipboard();
  links = new FakeExternalLinks();
  replaceClipboard(clipboard);
  replaceExternalLinks(links);
});
// The replacements are held outside the tests, so they are withdrawn here; the opener is included
// because the cases that set it do not reset it themselves.
afterEach(() => {
  replaceClipboard(null);
  replaceExternalLinks(null);
  replaceMarketOpenLink(null);
});

/**
 * The id is s1 unless the JSON overrides it, and the routes below are written for that id. Fields
 * a test leaves out get what MarketShop.fromJson makes of their absence.
 */
function openCard(json: Record<string, unknown>, options: { staff?: boolean; routes?: Record<string, ServiceRoute> } = {}) {
  const frame = renderScreen({ routes: options.routes });
  frame.controller.treeSnapshot = treeOf(false, ['p1', 'p2']);
  const shop = MarketShop.fromJson({ id: 's1', title: 'عود', ...json });
  // Starts as the word "open", so a page still on show can be told from one closed without a
  // value, which would give undefined. It is returned as a function because the value changes
  // after openCard has returned.
  let closed: unknown = 'open';
  const { result } = frame.open((n) => n.push<boolean>(() => <MarketShopScreen shop={shop} staff={options.staff ?? false} />));
  void result.then((r) => (closed = r));
  return { ...frame, closed: () => closed };
}

const tap = (key: string) => fireEvent.click(screen.getByTestId(key));
/**
 * The order of the result is that of this array and not of the page, so the comparisons say which
 * buttons exist and nothing about their placing.
 */
const barActions = () => ['market_edit', 'market_delete', 'market_report'].filter((k) => screen.queryByTestId(k) !== null);
/**
 * Reads the first request with the method. A staff page may ask for the reports with GET before
 * the POST, so the method and not the position picks the request. It throws if none was sent, so
 * wait for the action's result first.
 */
const body = (frame: ReturnType<typeof openCard>, method: string) => JSON.parse(frame.fake!.requests.find((r) => r.method === method)!.bodyText!) as unknown;

describe('the market card page', () => {
  // The last row shows two rules at once: staff may delete a card that is not theirs, but a report
  // needs a published one, so a pending card offers none.
  it.each([
    ['a member on their own published card', { mine: true }, false, ['market_edit', 'market_delete']],
    ['a member on another’s pending card', { status: 'pending' }, false, []],
    ['a member on another’s published card', {}, false, ['market_report']],
    ['staff on another’s pending card', { status: 'pending' }, true, ['market_delete']],
  ])('shows %s its actions', async (_, json, staff, actions) => {
    openCard(json, { staff });
    await screen.findByTestId('market_shop_screen');
    expect(barActions()).toEqual(actions);
    // Comparing with staff holds for these rows because the one staff row has a pending card;
    // staff on a published card without reports would see no approve button.
    expect(screen.queryByTestId('market_approve') !== null).toBe(staff);
  });

  it('shows the card: owner, note, discount box and its link buttons', async () => {
    // A returned card with a coupon and no offer: the discount box must fall back to its general
    // headline and still name the code. show_owner is left out, which must count as hidden.
    openCard({
      category: 'food', owner_person_id: 'p1', status: 'rejected', reject_reason: 'غيّر الصور', coupon: 'EID', description: 'سدر',
      links: [{ kind: 'whatsapp', url: 'https://wa.me/1' }, { kind: 'other', url: 'https://example.org' }],
    });
    await screen.findByTestId('market_shop_screen');
    // The pattern leaves the name open and fixes the text around it, including the remark that the
    // owner is hidden from members.
    expect(screen.getByText(/^صاحب المعرض: .* \(اسمه مخفي عن الأعضاء\)$/)).toBeInTheDocument();
    expect(screen.getByTestId('market_reject_reason')).toHaveTextContent('ملاحظة المشرف: غيّر الصور');
    expect(screen.getByTestId('market_status_chip')).toHaveTextContent('تحتاج تعديلاً');
    const box = screen.getByTestId('market_discount');
    expect(box).toHaveTextContent('تخفيض لأهل الحمولة');
    expect(box).toHaveTextContent('كود الخصم: EID');
    // A known kind is named on its button, while "other" gets the general wording.
    expect([0, 1].map((i) => screen.getByTestId(`market_link_${i}`).textContent)).toEqual(['افتح واتساب', 'افتح الرابط']);
  });

  it('shows no note for a returned card without a reason, and no owner line without an owner', async () => {
    openCard({ status: 'rejected' });
    await screen.findByTestId('market_shop_screen');
    expect(screen.queryByTestId('market_reject_reason')).toBeNull();
    expect(screen.queryByText(/صاحب المعرض/)).toBeNull();
  });

  describe('opening a link', () => {
    // After the name come the card's fields, its link, the text expected on the clipboard, the
    // notice and the address opened. In the first row lang=ar must survive, so the message is
    // joined with & and not ?, and its spaces are written as + as in form encoding, hence the
    // replacement of %20. A link that has a text already is opened unchanged.
    it.each([
      ['a messenger link with a coupon', { coupon: 'EID' }, { kind: 'whatsapp', url: 'https://wa.me/966501234567?lang=ar' },
        'EID', 'كود الخصم في الرسالة: EID', `https://wa.me/966501234567?lang=ar&text=${encodeURIComponent(`${greeting} كود الخصم: EID`).replace(/%20/g, '+')}`],
      ['a messenger link with its own text', { coupon: 'EID' }, { kind: 'whatsapp', url: 'https://wa.me/1?text=hi' },
        'EID', 'كود الخصم في الرسالة: EID', 'https://wa.me/1?text=hi'],
      ['another link with a coupon', { coupon: 'EID' }, { kind: 'tiktok', url: 'https://tiktok.com/@a' },
        'EID', 'نُسخ كود الخصم «EID»؛ الصقه عند الشراء.', 'https://tiktok.com/@a'],
      ['a link without a coupon', {}, { kind: 'store', url: 'https://a.salla.sa/' }, null, null, 'https://a.salla.sa/'],
    ])('%s', async (_, json, link, copied, notice, opened) => {
      const frame = openCard({ ...json, links: [link] });
      await screen.findByTestId('market_shop_screen');
      tap('market_link_0');
      // The opening is waited for first; the tap only starts the work, and the clipboard and
      // notice are read once it has got that far.
      await waitFor(() => expect(links.opened).toEqual([opened]));
      expect(clipboard.text).toBe(copied);
      // A card without a coupon must raise no notice at all, which the fallback turns into a plain
      // null.
      expect(frame.notice()?.content ?? null).toBe(notice);
    });

    // Three addresses with a scheme that is not for web pages and one text that is no address.
    // Each can stand in a card's data, so the page itself has to refuse it when tapped.
    it.each([
      ['a javascript: address', 'javascript:alert(1)'],
      ['an intent: address', 'intent://scan/#Intent;scheme=zxing;end'],
      ['a data: address', 'data:text/html,<b>x</b>'],
      ['no address at all', 'not a link'],
    ])('refuses %s and opens nothing', async (_, url) => {
      const frame = openCard({ links: [{ kind: 'other', url }] });
      await screen.findByTestId('market_shop_screen');
      tap('market_link_0');
      await waitFor(() => expect(frame.notice()?.content).toBe('تعذّر فتح الرابط.'));
      // Checked after the notice, when the attempt is over; an empty list shows that the address
      // never reached the opener.
      expect(links.opened).toEqual([]);
    });

    // An opener can fail in two ways, by answering false or by throwing a PlatformError, and the
    // member must read the same sentence for both.
    it.each([
      ['answers false', async () => false],
      ['fails', async (): Promise<boolean> => {
        throw new PlatformError('no app for it');
      }],
    ])('says so when the opener %s, after copying the coupon', async (_, opener) => {
      replaceMarketOpenLink(opener);
      const frame = openCard({ coupon: 'EID', links: [{ kind: 'x', url: 'https://x.com/a' }] });
      await screen.findByTestId('market_shop_screen');
      tap('market_link_0');
      // The coupon's notice is on show and the failure's waits behind it, so one waiting notice
      // means both were raised.
      await waitFor(() => expect(frame.messenger().waiting).toBe(1));
      expect(clipboard.text).toBe('EID');
      // Taking the first notice away brings up the waiting one, whose text is then read.
      act(() => frame.messenger().hideCurrentNotice());
      expect(frame.notice()?.content).toBe('تعذّر فتح الرابط.');
    });
  });

  describe('reports', () => {
    // The person "gone" is not in the tree set by openCard, so the general word for a member is
    // used instead of the bare id. Reason and reporter are separate elements, and textContent
    // joins them without a space, as the expected strings show.
    it('lists them for staff, naming reporters from the tree or "عضو"', async () => {
      const frame = openCard({ reports: 2 }, {
        staff: true,
        routes: { 'GET /market/s1/report': { status: 200, json: { reports: [{ reason: 'سعر خاطئ', person_id: 'p1' }, { reason: 'مكرر', person_id: 'gone' }] } } },
      });
      const section = await screen.findByTestId('market_reports');
      expect(within(section).getAllByRole('listitem').map((r) => r.textContent)).toEqual(['سعر خاطئالمبلِّغ: p1', 'مكررالمبلِّغ: عضو']);
      expect(frame.calls()).toEqual(['GET /market/s1/report']);
    });

    // Both conditions are needed for the request, the staff flag and a count above zero; each row
    // lacks one of them.
    it.each([
      ['staff on a card without reports', { reports: 0 }, true],
      ['a member on a reported card', { reports: 3 }, false],
    ])('are not asked for by %s', async (_, json, staff) => {
      const frame = openCard(json, { staff });
      await screen.findByTestId('market_shop_screen');
      // Without this wait the empty list of calls would prove nothing, since a request could still
      // be about to start.
      await serviceSettled(frame.controller);
      expect(frame.calls()).toEqual([]);
    });

    it('stay hidden when they cannot be loaded', async () => {
      const frame = openCard({ reports: 1 }, { staff: true, routes: { 'GET /market/s1/report': { status: 500, json: {} } } });
      await screen.findByTestId('market_shop_screen');
      // First the request must have gone out, then its failure must have been handled; the checks
      // after that can tell a hidden section from one not yet loaded. The failure also raises no
      // notice, as the card itself can still be read.
      await waitFor(() => expect(frame.fake!.requests).toHaveLength(1));
      await serviceSettled(frame.controller);
      expect(screen.queryByTestId('market_reports')).toBeNull();
      expect(frame.notice()).toBeNull();
    });
  });

  describe('actions', () => {
    // Both rows send the same request; label and closing notice differ by the status the card had
    // when the page opened. The reported card also needs the GET route, because its page loads the
    // reports.
    it.each([
      ['a pending card', { status: 'pending' }, 'موافقة ونشر', 'نُشرت البطاقة.'],
      ['a reported card', { reports: 2 }, 'سليمة، أغلق البلاغات', 'أُغلقت البلاغات وبقيت البطاقة.'],
    ])('approves %s and closes with true', async (_, json, label, text) => {
      const frame = openCard(json, {
        staff: true,
        routes: { 'POST /market/s1/review': { status: 204 }, 'GET /market/s1/report': { status: 200, json: { reports: [] } } },
      });
      await screen.findByTestId('market_shop_screen');
      expect(screen.getByTestId('market_approve')).toHaveTextContent(label);
      tap('market_approve');
      // True is the answer that makes the market screen load its feed again, so the approved card
      // is shown with its new state.
      await waitFor(() => expect(frame.closed()).toBe(true));
      expect(frame.notice()?.content).toBe(text);
      expect(body(frame, 'POST')).toEqual({ approve: true });
    });

    // Three spaces count as no reason: the dialog stays and nothing is sent. The second try has a
    // space at each end, and the request must carry the text without them.
    it('returns a card only with a reason that is not blank', async () => {
      const frame = openCard({ status: 'pending' }, { staff: true, routes: { 'POST /market/s1/review': { status: 204 } } });
      await screen.findByTestId('market_shop_screen');
      tap('market_reject');
      const dialog = await screen.findByRole('dialog');
      expect(dialog).toHaveTextContent('ردّ البطاقة لصاحبها');
      fireEvent.change(screen.getByTestId('market_reason'), { target: { value: '   ' } });
      tap('market_reason_ok');
      expect(screen.getByRole('dialog')).toBeInTheDocument();
      fireEvent.change(screen.getByTestId('market_reason'), { target: { value: ' الصور غير واضحة ' } });
      tap('market_reason_ok');
      await waitFor(() => expect(frame.closed()).toBe(true));
      // The body helper reads the first POST, so this would also fail if the blank try had been
      // sent.
      expect(body(frame, 'POST')).toEqual({ approve: false, reason: 'الصور غير واضحة' });
      expect(frame.notice()?.content).toBe('رُدّت البطاقة لصاحبها.');
    });

    // The service's error code decides the sentence: already_reported gets its own text and any
    // other code the general one. Neither closes the page, so closed() still gives its starting
    // word.
    it.each([
      ['a second report', { status: 409, json: { error: 'already_reported' } }, 'سبق أن أبلغتَ عن هذه البطاقة، وبلاغك عند المشرفين.'],
      ['any other failure', { status: 500, json: { error: 'boom' } }, 'تعذّر ذلك. تأكد من الاتصال.'],
    ])('keeps the page after %s and says why', async (_, reply, text) => {
      const frame = openCard({}, { routes: { 'POST /market/s1/report': reply } });
      await screen.findByTestId('market_shop_screen');
      tap('market_report');
      await screen.findByRole('dialog');
      fireEvent.change(screen.getByTestId('market_reason'), { target: { value: 'مغشوش' } });
      tap('market_reason_ok');
      await waitFor(() => expect(frame.notice()?.content).toBe(text));
      expect(body(frame, 'POST')).toEqual({ reason: 'مغشوش' });
      expect(frame.closed()).toBe('open');
    });

    // Goes through the dialog twice. Cancelling must send nothing and leave the page usable, and
    // the second round shows that the delete button still works after a cancel.
    it('deletes only after the confirmation', async () => {
      const frame = openCard({ mine: true }, { routes: { 'DELETE /market/s1': { status: 204 } } });
      await screen.findByTestId('market_shop_screen');
      tap('market_delete');
      expect(await screen.findByRole('dialog')).toHaveTextContent('حذف هذه البطاقة من السوق؟');
      fireEvent.click(within(screen.getByRole('dialog')).getByText('إلغاء'));
      // Waits for the dialog to be gone, so that the next search for a dialog finds the new one
      // and not the old one closing.
      await waitFor(() => expect(screen.queryByTestId('market_delete_ok')).toBeNull());
      expect(frame.calls()).toEqual([]);
      tap('market_delete');
      await screen.findByRole('dialog');
      tap('market_delete_ok');
      await waitFor(() => expect(frame.closed()).toBe(true));
      expect(frame.calls()).toEqual(['DELETE /market/s1']);
      expect(frame.notice()?.content).toBe('حُذفت البطاقة.');
    });

    // No save is made here: the test pops the editor itself, first without a value as when it is
    // left, then with true as after a save. The card page passes on only the true, by closing with
    // true in its turn.
    it('closes with true after the editor saved the card, and stays when it was left', async () => {
      const frame = openCard({ mine: true, links: [{ kind: 'other', url: 'https://example.org' }] });
      await screen.findByTestId('market_shop_screen');
      tap('market_edit');
      // The field already holding the card's link shows that the editor was opened for this card
      // and not for a new one.
      expect(await screen.findByTestId('market_link_field_0')).toHaveValue('https://example.org');
      await act(async () => frame.navigator().pop());
      expect(frame.closed()).toBe('open');
      tap('market_edit');
      await screen.findByTestId('market_editor');
      await act(async () => frame.navigator().pop(true));
      await waitFor(() => expect(frame.closed()).toBe(true));
    });
  });
});
