/*
 * Drives the relay requests view over a fake fetch and checks what a member sees: cards, counts,
 * notices and the reload after an action. The view's cases go through showView, which scripts the
 * answers of GET /relay and lets a case add the route of the action it taps. They share one seeded
 * record and never change it; a case that needs another list spreads it into a new object. The
 * last block mounts the whole page once, to see that the view loads inside it.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import type { FakeReply } from '../../platform/fake-fetch';
import { controllerOverFetch } from '../../state/controller-fakes';
import { renderScreen, type ServiceRoute } from '../widgets/render-screen';
import { socialSnapshot } from '../widgets/social-test-kit';
import { noRelaysText, relayLoadFailedText } from './relay-report';
import { RelayRequestsView } from './relay-requests-view';
import { RelayScreen } from './relay-screen';

/**
 * The three outgoing requests differ on purpose. o1 has someone waiting behind the one asked, so a
 * skip moves on; o2 has nobody behind, so a skip closes it; o3 is published and takes no action.
 * The count is 3: i1 plus the two pending ones, o1 and o2.
 */
const seeded = {
  incoming: [{ id: 'i1', kind: 'post', noun: 'منشور', from_person: 'd', body: 'نص المنشور' }],
  outgoing: [
    { id: 'o1', noun: 'حالة', status: 'pending', candidates: [{ person_id: 's', status: 'asked' }, { person_id: 'f', status: 'waiting' }] },
    { id: 'o2', noun: 'منشور', status: 'pending', candidates: [{ person_id: 'f', status: 'asked' }] },
    { id: 'o3', noun: 'منشور', status: 'published', relay_person: 's' },
  ],
};

/** The relay list answers the replies in turn, the last one again and again. */
function showView(lists: FakeReply[], routes: Record<string, ServiceRoute> = {}) {
  const { controller, fake } = controllerOverFetch();
  // Set before the render, since the cards take the tree from the controller to put names to ids
  // such as "d" and "s".
  controller.treeSnapshot = socialSnapshot();
  const counts: number[] = [];
  // Index of the next list reply. With two replies the calls read 0, 1, 1 and so on, so a case
  // with a single reply can reload as often as it likes.
  let asked = 0;
  const host = renderScreen({
    controller,
    fake,
    routes: { 'GET /relay': () => lists[Math.min(asked++, lists.length - 1)]!, ...routes },
    home: () => <RelayRequestsView onCount={(n) => counts.push(n)} />,
  });
  // The number of list calls is a function, so a waitFor reads it afresh at each try.
  return { ...host, counts, lists: () => host.calls().filter((c) => c === 'GET /relay').length };
}

describe('RelayRequestsView', () => {
  it('shows the requests to me, then mine, and tells the count', async () => {
    const host = showView([{ json: seeded }]);
    const incoming = await screen.findByTestId('relay_in_i1');
    expect(incoming).toHaveTextContent('هيا بنت عبدالله يطلب نشر منشوره للرجال باسمك');
    expect(incoming).toHaveTextContent('نص المنشور');
    expect(screen.getAllByRole('heading').map((h) => h.textContent)).toEqual(['يُطلب منك نشره باسمك', 'طلباتك']);
    expect(screen.getByTestId('relay_report_o1')).toHaveTextContent('بانتظار ردّ محمد بن عبدالله.');
    expect(screen.getByTestId('relay_chain_o1')).toHaveTextContent('1. محمد بن عبدالله: عنده الطلب');
    expect(screen.getByTestId('relay_skip_o1')).toHaveTextContent('لم يردّ، انتقل للتالي');
    // o1 and o2 get different labels because only o1 has a candidate left to move on to.
    expect(screen.getByTestId('relay_skip_o2')).toHaveTextContent('لم يردّ، أغلق الطلب');
    // A published request has no buttons.
    expect(within(screen.getByTestId('relay_out_o3')).queryByRole('button')).toBeNull();
    // The count is told from an effect, hence the wait. Exactly one entry also shows that one load
    // tells it once.
    await waitFor(() => expect(host.counts).toEqual([3]));
  });

  it.each<[string, FakeReply, string]>([
    ['nothing to show', { json: { incoming: [], outgoing: [] } }, noRelaysText],
    ['a first load that fails', { status: 500, json: { error: 'x' } }, relayLoadFailedText],
  ])('says so for %s', async (_n, reply, text) => {
    showView([reply]);
    expect(await screen.findByText(text)).toBeInTheDocument();
  });

  // A reply of {} names no status, and the notice is then that of the button tapped;
  // pending_review has a text of its own.
  it.each<[string, string, FakeReply, string, string]>([
    ['accept', 'relay_accept_i1', { json: {} }, '{"accept":true}', 'نُشر باسمك.'],
    ['accept', 'relay_accept_i1', { json: { status: 'pending_review' } }, '{"accept":true}', 'أُرسل باسمك إلى إداري النشر، ويظهر بعد موافقتهم.'],
    ['decline', 'relay_decline_i1', { json: {} }, '{"accept":false}', 'اعتذرت عن نشره.'],
    ['decline', 'relay_decline_i1', { json: { status: 'declined' } }, '{"accept":false}', 'اعتذرت عن نشره.'],
  ])('decides (%s) and tells the answered status, then reloads', async (_n, key, reply, body, text) => {
    // The second list lacks i1, so the card going away proves that the list was read again.
    const host = showView([{ json: seeded }, { json: { ...seeded, incoming: [] } }], { 'POST /relay/i1/decide': reply });
    fireEvent.click(await screen.findByTestId(key));
    await waitFor(() => expect(host.notice()?.content).toBe(text));
    expect(host.fake!.requests.find((r) => r.method === 'POST')!.bodyText).toBe(body);
    await waitFor(() => expect(screen.queryByTestId('relay_in_i1')).toBeNull());
    // One incoming and two pending make 3; without i1 the reload tells 2.
    expect(host.counts).toEqual([3, 2]);
  });

  it.each<[string, string, string, string]>([
    ['skips along when someone waits', 'relay_skip_o1', 'POST /relay/o1/skip', 'انتقل الطلب إلى من بعده.'],
    ['closes a request nobody waits on', 'relay_skip_o2', 'POST /relay/o2/skip', 'أُغلق الطلب: لم يبق أحد ممن اخترتهم.'],
    ['cancels', 'relay_cancel_o1', 'DELETE /relay/o1', 'أُلغي الطلب.'],
  ])('%s', async (_n, key, call, text) => {
    const host = showView([{ json: seeded }], { [call]: { status: 204 } });
    fireEvent.click(await screen.findByTestId(key));
    await waitFor(() => expect(host.notice()?.content).toBe(text));
    expect(host.calls()).toContain(call);
    // The same list is answered again, so only the number of calls shows the reload: the first
    // load and one more.
    await waitFor(() => expect(host.lists()).toBe(2));
  });

  it.each<[string, FakeReply, string]>([
    ['the source is gone', { status: 410, json: { error: 'source_gone' } }, 'حُذف الأصل، فلم يعد للطلب ما يُنشر.'],
    ['anything else', { status: 500, json: { error: 'boom' } }, 'تعذّر التنفيذ. تأكد من الاتصال.'],
  ])('tells a failed action when %s, and reloads all the same', async (_n, reply, text) => {
    const host = showView([{ json: seeded }], { 'POST /relay/i1/decide': reply });
    fireEvent.click(await screen.findByTestId('relay_accept_i1'));
    await waitFor(() => expect(host.notice()?.content).toBe(text));
    await waitFor(() => expect(host.lists()).toBe(2));
    // The card is still in the reloaded list, and its button works again because a failure ends
    // the busy state too.
    expect(await screen.findByTestId('relay_accept_i1')).toBeEnabled();
  });

  it('keeps the list on screen when a reload fails', async () => {
    const host = showView([{ json: seeded }, { status: 500, json: { error: 'x' } }], { 'DELETE /relay/o1': { status: 204 } });
    fireEvent.click(await screen.findByTestId('relay_cancel_o1'));
    // Wait for the failing second call first; checked earlier, the card would still be there from
    // the first load and prove nothing.
    await waitFor(() => expect(host.lists()).toBe(2));
    await waitFor(() => expect(screen.getByTestId('relay_cancel_o1')).toBeInTheDocument());
    expect(screen.queryByText(relayLoadFailedText)).toBeNull();
    // A failed reload brings no new record, so no second count is told.
    expect(host.counts).toEqual([3]);
  });

  it('marks only the card acted on as busy', async () => {
    let answer!: (reply: FakeReply) => void;
    // The reply is held back until the test resolves it, which keeps o1 busy for as long as the
    // checks need.
    showView([{ json: seeded }], { 'POST /relay/o1/skip': () => new Promise<FakeReply>((resolve) => (answer = resolve)) });
    fireEvent.click(await screen.findByTestId('relay_skip_o1'));
    // No wait is needed here: the card is marked busy within the click, before the action is
    // awaited.
    expect(within(screen.getByTestId('relay_out_o1')).getByLabelText('جارٍ التنفيذ')).toBeInTheDocument();
    expect(screen.queryByTestId('relay_cancel_o1')).toBeNull();
    expect(screen.getByTestId('relay_accept_i1')).toBeEnabled();
    expect(screen.getByTestId('relay_skip_o2')).toBeEnabled();
    // answer gets its value only when the route runs, which may be after the click returns;
    // calling it sooner would call undefined.
    await waitFor(() => expect(answer).toBeTypeOf('function'));
    answer({ status: 204 });
    expect(await screen.findByTestId('relay_cancel_o1')).toBeInTheDocument();
  });
});

describe('RelayScreen', () => {
  it('is a page titled for relays around the requests view', async () => {
    const { controller, fake } = controllerOverFetch();
    controller.treeSnapshot = socialSnapshot();
    renderScreen({ controller, fake, routes: { 'GET /relay': { json: seeded } }, home: () => <RelayScreen /> });
    // Level 1 singles out the page's title, as the section titles inside the view are level 2.
    expect(await screen.findByRole('heading', { level: 1 })).toHaveTextContent('النشر عن طريق المحارم');
    expect(await screen.findByTestId('relay_in_i1')).toBeInTheDocument();
  });
});
