/*
 * Drives the market screen through a frame whose answers to GET /market are scripted, and checks
 * what a member and a staff user see. Each test hands openMarket its replies in the order the
 * loads will ask for them, then acts by tapping, pulling a list or popping a page. The results are
 * read back as tab labels, card ids, the controller's badge and the number of loads made. That
 * count matters as much as the display, because several tests are about when the feed must not be
 * asked again.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { deferred, treeOf } from '../../state/controller-fakes';
import type { FakeReply } from '../../platform/fake-fetch';
import { renderScreen, serviceSettled } from '../widgets/render-screen';
import { MarketScreen } from './market-screen';

type Json = Record<string, unknown>;

/**
 * Load number n gets feeds[n], and once the list runs out its last entry is repeated. With one
 * feed, a second load computes min(1, 0) = 0 and gets the same reply again, so a test that counts
 * loads needs no extra entries. The count grows when the route is asked, even if the reply is a
 * promise still pending.
 */
function openMarket(feeds: (FakeReply | Promise<FakeReply>)[], cardId: string | null = null) {
  let asked = 0;
  const frame = renderScreen({
    routes: { 'GET /market': () => feeds[Math.min(asked++, feeds.length - 1)]! },
  });
  // Set before the screen is pushed, so that its first render already has the tree; the row cases
  // below expect p1 as an owner's name.
  frame.controller.treeSnapshot = treeOf(false, ['p1', 'p2']);
  frame.open((n) => n.push(() => <MarketScreen cardId={cardId} />));
  return { ...frame, asked: () => asked };
}

const ok = (json: Json): FakeReply => ({ status: 200, json });
const tabs = () => screen.getAllByRole('tab').map((t) => t.textContent);
/**
 * Card ids in the order they stand on the page. The query variant answers an empty list instead of
 * throwing, so an empty tab can be compared with [].
 */
const shown = () => screen.queryAllByTestId(/^market_card_/).map((c) => c.dataset.key!.replace('market_card_', ''));
/**
 * A downward drag of 300 pixels on the list with this key. The key includes the tab, so the wanted
 * tab must be the one on show.
 */
const pull = (key: string) => {
  const list = screen.getByTestId(key);
  fireEvent.touchStart(list, { touches: [{ clientY: 0 }] });
  fireEvent.touchMove(list, { touches: [{ clientY: 300 }] });
  fireEvent.touchEnd(list);
};

describe('the market feed', () => {
  it('has two tabs before the feed and for a member, and the review tab for staff', async () => {
    // The held reply keeps the first load pending, which makes the state before any feed
    // observable.
    const reply = deferred<FakeReply>();
    openMarket([reply.promise]);
    await screen.findByTestId('market_screen');
    expect(tabs()).toEqual(['السوق', 'بطاقاتي']);
    await act(async () => reply.resolve(ok({ staff: true, review: [{ id: 'r1' }, { id: 'r2' }] })));
    await waitFor(() => expect(tabs()).toEqual(['السوق', 'بطاقاتي', 'للمراجعة (2)']));
    fireEvent.click(screen.getByTestId('market_tab_review'));
    expect(shown()).toEqual(['r1', 'r2']);
  });

  it('names the empty review queue without a number, and says an empty tab is empty', async () => {
    openMarket([ok({ staff: true })]);
    await waitFor(() => expect(tabs()).toEqual(['السوق', 'بطاقاتي', 'للمراجعة']));
    // No cards: no chips either.
    expect(screen.queryByTestId('market_chips')).toBeNull();
    expect(screen.getByTestId('market_empty').textContent).toBe('لا معارض في السوق بعد.\nعندك معرض أو متجر؟ كن أول من يعرضه لأهله.');
    fireEvent.click(screen.getAllByRole('tab')[1]!);
    expect(screen.getByTestId('market_empty').textContent).toBe('لم تعرض شيئاً بعد.\nاضغط «اعرض معرضك» وضع رابط معرضك في تيك توك أو أي مكان.');
  });

  it('filters by the categories present and keeps the filter over a reload that leaves none of it', async () => {
    const frame = openMarket([
      ok({ shops: [{ id: 'a', category: 'other' }, { id: 'b', category: 'food' }, { id: 'c', category: 'other' }], badge: 3 }),
      ok({ shops: [{ id: 'b', category: 'food' }], badge: 0 }),
    ]);
    await screen.findByTestId('market_chips');
    const chips = () => within(screen.getByTestId('market_chips')).getAllByRole('radio');
    // The first card is of "other", yet the food chip comes first: the order is the catalogue's,
    // not the cards'. Two cards of one category give one chip.
    expect(chips().map((c) => c.textContent)).toEqual(['الكل', 'أكل وحلويات', 'أخرى']);
    expect(frame.controller.marketBadge).toBe(3);
    fireEvent.click(screen.getByTestId('market_chip_other'));
    expect(shown()).toEqual(['a', 'c']);

    // The second reply has the food card alone, while the filter is still "other".
    pull('market_list_shops');
    // The badge turning 0 is the sign that the second feed has arrived; checking the chips earlier
    // could read the first feed.
    await waitFor(() => expect(frame.controller.marketBadge).toBe(0));
    // The kept filter has no chip any more, and the chip for all is checked for null alone, so no
    // chip is checked and the list is empty until one is tapped.
    expect(chips().filter((c) => c.getAttribute('aria-checked') === 'true')).toEqual([]);
    expect(shown()).toEqual([]);
    expect(screen.getByTestId('market_empty')).toBeInTheDocument();
    fireEvent.click(screen.getByTestId('market_chip_all'));
    expect(shown()).toEqual(['b']);
    expect(frame.asked()).toBe(2);
  });

  it('shows a failed load with a retry that loads again', async () => {
    const frame = openMarket([{ status: 500, json: { error: 'x' } }, ok({ mine: [{ id: 'm1' }] })]);
    await screen.findByText('تعذّر فتح السوق. تأكد من الاتصال.');
    expect(screen.queryByTestId('market_list_shops')).toBeNull();
    fireEvent.click(screen.getByTestId('market_retry'));
    await screen.findByTestId('market_list_shops');
    fireEvent.click(screen.getAllByRole('tab')[1]!);
    expect(shown()).toEqual(['m1']);
    // One failed load and one from the button; a retry made without the tap would raise the count.
    expect(frame.asked()).toBe(2);
  });

  it('opens a pushed card once, looking in the review queue before the member’s own cards', async () => {
    // The same id is in two lists under different titles, so the heading tells which list the card
    // was taken from.
    const feed = ok({ staff: true, mine: [{ id: 's1', title: 'من بطاقاتي' }], review: [{ id: 's1', title: 'من المراجعة', status: 'pending' }] });
    const frame = openMarket([feed], 's1');
    await screen.findByTestId('market_shop_screen');
    expect(screen.getByRole('heading', { level: 2 })).toHaveTextContent('من المراجعة');
    // Left without a change: the feed is not asked again, and the card is not opened again.
    await act(async () => void frame.navigator().maybePop());
    await waitFor(() => expect(screen.queryByTestId('market_shop_screen')).toBeNull());
    // This load brings the same feed with s1 in it, which would open the card a second time if the
    // search were repeated for each load.
    pull('market_list_shops');
    await serviceSettled(frame.controller);
    expect(frame.asked()).toBe(2);
    expect(screen.queryByTestId('market_shop_screen')).toBeNull();
  });

  it('opens nothing for a pushed card in no list, nor at a later load that has it', async () => {
    // The search is used up by the first feed even when it finds nothing, so the card arriving
    // with the second feed is listed but not opened.
    const frame = openMarket([ok({}), ok({ shops: [{ id: 'late' }] })], 'late');
    await screen.findByTestId('market_list_shops');
    pull('market_list_shops');
    await screen.findByTestId('market_card_late');
    await serviceSettled(frame.controller);
    expect(screen.queryByTestId('market_shop_screen')).toBeNull();
  });

  it('loads again only when a page it opened answers true', async () => {
    const frame = openMarket([ok({ shops: [{ id: 's1' }] })]);
    fireEvent.click(within(await screen.findByTestId('market_card_s1')).getByRole('button'));
    await screen.findByTestId('market_shop_screen');
    // The card page answers false, so the count must stay at one after everything has settled.
    await act(async () => frame.navigator().pop(false));
    await serviceSettled(frame.controller);
    expect(frame.asked()).toBe(1);
    fireEvent.click(screen.getByTestId('market_new'));
    await screen.findByTestId('market_editor');
    await act(async () => frame.navigator().pop(true));
    await waitFor(() => expect(frame.asked()).toBe(2));
    await serviceSettled(frame.controller);
    // Asked again after settling, since waitFor stops at the first moment the count is two and
    // would miss a third load.
    expect(frame.asked()).toBe(2);
  });

  // The columns are the name, the card's fields, the staff flag, the chips expected and the row's
  // line. An offer beside a coupon shows the offer alone, and a report count gives a chip to staff
  // but none to a member.
  it.each([
    ['a coupon alone', { coupon: 'EID' }, false, ['تخفيض للحمولة'], 'أخرى'],
    ['an offer and a hidden owner', { offer: 'خصم 10٪', coupon: 'EID', owner_person_id: 'p1', category: 'food' }, false, ['خصم 10٪'], 'أكل وحلويات · p1 (اسمه مخفي)'],
    ['a shown owner, pending', { owner_person_id: 'p1', show_owner: true, status: 'pending' }, false, ['تنتظر المراجعة'], 'أخرى · p1'],
    ['reports, for staff', { reports: 2 }, true, ['بلاغات: 2'], 'أخرى'],
    ['reports, for a member', { reports: 2 }, false, [], 'أخرى'],
  ])('a row with %s', async (_, json, staff, chips, line) => {
    openMarket([ok({ staff, shops: [{ id: 's1', title: 'عود', ...json }] })]);
    const row = await screen.findByTestId('market_card_s1');
    expect(within(row).queryAllByTestId(/^market_(discount|status)_chip$/).map((c) => c.textContent)).toEqual(chips);
    expect(within(row).getByText(line)).toBeInTheDocument();
  });
});
