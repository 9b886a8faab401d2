/*
 * Drives the households screen over a faked fetch, from the JSON the service sends to the texts,
 * tabs and requests that follow. A test builds its reply from household() and served(), opens the
 * screen as person s and acts on elements by their keys. In the deputy and room tests the served
 * list stays the same, so a reload is told by counting the GET calls, not by a change on the
 * screen.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import type { FakeReply } from '../../platform/fake-fetch';
import { controllerOverFetch, userOf } from '../../state/controller-fakes';
import { renderScreen, type ServiceRoute } from '../widgets/render-screen';
import { socialSnapshot } from '../widgets/social-test-kit';
import { HouseholdsScreen } from './households-screen';

// The viewer is محمد (s); his father عبدالله (f) heads the household.
const household = (more: Record<string, unknown> = {}) => ({
  id: 'h1',
  root_person_id: 'f',
  head_person_id: 'f',
  sons: { member: true, members: ['f', 's'], unread: 0 },
  daughters: { count: 3 },
  ...more,
});

/**
 * The user and the tree snapshot are set on the controller before rendering, so names resolve from
 * the first frame. The screen is pushed onto the frame's navigator, not rendered as its home, so a
 * room opened later lies above it and can be popped.
 */
function openHouseholds(routes: Record<string, ServiceRoute>) {
  const { controller, fake } = controllerOverFetch();
  controller.setUser(userOf({ personId: 's' }));
  controller.treeSnapshot = socialSnapshot();
  const frame = renderScreen({ controller, fake, routes });
  frame.open((n) => n.push(() => <HouseholdsScreen />));
  return frame;
}

const served = (...households: unknown[]): FakeReply => ({ json: { households } });
/**
 * One means the first load alone; two means the screen has asked again.
 */
const loads = (frame: ReturnType<typeof openHouseholds>) => frame.calls().filter((c) => c === 'GET /households/mine').length;
/**
 * Looks the element up at once, so the screen must already show it; tests wait with a findBy query
 * before the first tap.
 */
const tap = (key: string) => fireEvent.click(screen.getByTestId(key));

describe('the households screen', () => {
  it('explains what a household is to a member of none', async () => {
    // With no arguments served() gives an empty list, which is a successful answer and so leads to
    // the explanation, not to the loading or failure state.
    openHouseholds({ 'GET /households/mine': served() });
    await screen.findByText(/^لست في أسرة من أسر davuriza بعد\./);
    expect(screen.getByText(/الأسرة جدٌّ من الجيل السادس وذريته/)).toBeInTheDocument();
  });

  it('shows a council’s count under its tab and as a line when its members are not sent, and no rows for an empty list', async () => {
    // The sons' list is sent but empty while the count says 5; the daughters have a count and no
    // list. A sent list wins even when empty, so the tabs read 0 and 3.
    openHouseholds({ 'GET /households/mine': served(household({ sons: { member: true, members: [], count: 5 }, daughters: { count: 3 } })) });
    const sons = await screen.findByTestId('council_tab_h1_sons');
    expect([sons.textContent, screen.getByTestId('council_tab_h1_daughters').textContent]).toEqual(['الأبناء0', 'البنات3']);
    // An empty list is still a list, so the sons' tab shows neither rows nor the count line.
    expect(screen.queryByText(/عضواً$/)).toBeNull();
    tap('council_tab_h1_daughters');
    expect(screen.getByText('3 عضواً')).toBeInTheDocument();
  });

  it('chooses the daughters first for a member of neither council, saying so under both tabs', async () => {
    // Neither council carries the member flag, so the default falls to the daughters without any
    // tap.
    openHouseholds({ 'GET /households/mine': served(household({ sons: { count: 2 }, daughters: { count: 3 } })) });
    await screen.findByText('لست من أعضاء هذا المجلس.');
    expect(screen.getByTestId('council_tab_h1_daughters')).toHaveAttribute('aria-pressed', 'true');
    tap('council_tab_h1_sons');
    expect(screen.getByText('لست من أعضاء هذا المجلس.')).toBeInTheDocument();
    // The room button belongs to members of the shown council, so choosing the sons' tab by hand
    // must not bring it out.
    expect(screen.queryByTestId('room_h1_sons')).toBeNull();
  });

  it.each<[number, string, number]>([
    [3, 'الغرفة · جديد 3', 1],
    [0, 'الغرفة', 0],
  ])('unread %i gives "%s"', async (unread, label, dots) => {
    openHouseholds({ 'GET /households/mine': served(household({ sons: { member: true, members: ['s'], unread } })) });
    expect(await screen.findByTestId('room_h1_sons')).toHaveTextContent(label);
    // The search stays inside the sons' tab, since the button below it also tells of unread
    // messages. Three unread still give one dot, and zero gives none.
    expect(within(screen.getByTestId('council_tab_h1_sons')).queryAllByTestId('council_unread_dot')).toHaveLength(dots);
  });

  it('names offices in the rows, head first, with placeholders for those not held', async () => {
    // Person f is both head and deputy here, so his row joins the two offices in the fixed order.
    // No matron is sent, which leaves exactly one "لا أحد" on the card, as getByText requires.
    openHouseholds({ 'GET /households/mine': served(household({ deputy_person_id: 'f' })) });
    const card = await screen.findByTestId('household_card_h1');
    expect(within(card).getByText('أسرة عبدالله')).toBeInTheDocument();
    expect(within(card).getByText('الرئيس، النائب')).toBeInTheDocument();
    expect(within(card).getByText('لا أحد')).toBeInTheDocument();
  });

  it('removes the deputy with a null person, says so and reloads, keeping the chosen tab', async () => {
    // The members are f and s among the sons and d among the daughters. With f as head, the picker
    // is left with s and d.
    const frame = openHouseholds({
      'GET /households/mine': served(household({ can_set_deputy: true, deputy_person_id: 's', sons: { member: true, members: ['f', 's'] }, daughters: { member: true, members: ['d'] } })),
      'PUT /households/h1/deputy': { status: 204 },
    });
    await screen.findByTestId('set_deputy_h1');
    // Leaves the default sons' tab before the save, so the last line can tell a kept choice from a
    // fresh default.
    tap('council_tab_h1_daughters');
    expect(screen.getByTestId('set_deputy_h1')).toHaveTextContent('غيّر النائب');
    tap('set_deputy_h1');
    // The head is never a candidate; the current deputy is checked.
    await screen.findByTestId('deputy_s');
    expect(screen.queryByTestId('deputy_f')).toBeNull();
    expect(screen.getByTestId('deputy_d')).toBeInTheDocument();
    tap('deputy_clear');
    await waitFor(() => expect(frame.notice()?.content).toBe('أُلغي النائب'));
    // The null must be present in the body: it is what tells the service to remove the deputy, as
    // opposed to naming one.
    expect(JSON.parse(frame.fake!.requests.find((r) => r.method === 'PUT')!.bodyText!)).toEqual({ person_id: null });
    // The first load plus the one that follows the successful save.
    await waitFor(() => expect(loads(frame)).toBe(2));
    expect(screen.getByTestId('council_tab_h1_daughters')).toHaveAttribute('aria-pressed', 'true');
  });

  it('says a failed deputy save and keeps showing the old deputy', async () => {
    const frame = openHouseholds({
      'GET /households/mine': served(household({ can_set_deputy: true, daughters: { members: ['d'] } })),
      'PUT /households/h1/deputy': { status: 503, json: { error: 'down' } },
    });
    fireEvent.click(await screen.findByTestId('set_deputy_h1'));
    // No deputy is set, so there is nothing to clear and the picker leaves that choice out.
    expect(screen.queryByTestId('deputy_clear')).toBeNull();
    fireEvent.click(await screen.findByTestId('deputy_d'));
    await waitFor(() => expect(frame.notice()?.content).toBe('تعذّر الحفظ. تأكد من الاتصال.'));
    expect(screen.getByText('لم يُعيَّن')).toBeInTheDocument();
    // A failed save does not reload; the card still shows the list of the first load.
    expect(loads(frame)).toBe(1);
  });

  it('opens the room with its title and reloads when the room closes', async () => {
    const frame = openHouseholds({
      'GET /households/mine': served(household({ title: 'آل عبدالله' })),
      'GET /households/h1/sons/messages': { json: { messages: [] } },
    });
    fireEvent.click(await screen.findByTestId('room_h1_sons'));
    await screen.findByRole('heading', { name: 'مجلس الأبناء — آل عبدالله' });
    await screen.findByText('لا رسائل بعد. ابدأ المجلس بالسلام.');
    // Opening the room does not itself ask again; the second load must come from closing it.
    expect(loads(frame)).toBe(1);
    act(() => frame.navigator().pop());
    await waitFor(() => expect(loads(frame)).toBe(2));
  });

  it('offers the retry when loading fails', async () => {
    // The route is a function that reads this flag at each request, so the same screen can fail
    // first and succeed on the retry.
    let fail = true;
    openHouseholds({ 'GET /households/mine': () => (fail ? { status: 503, json: { error: 'down' } } : served(household())) });
    const retry = await screen.findByRole('button', { name: 'تعذّر التحميل. أعد المحاولة' });
    fail = false;
    fireEvent.click(retry);
    await screen.findByTestId('household_h1');
  });
});
