/*
 * Runs the share flow of one status against faked service routes, from the first sheet to the
 * closing notice. The helper flow mounts a host and starts the flow, and its result settles when
 * the flow ends; sendTo and pickHead then act as the member on the people way and the branch way.
 * The tests judge by the request body, the list of calls and the notice. The last group checks the
 * two pure helpers without a screen.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { VirtuosoMockContext } from 'react-virtuoso';
import { controllerOverFetch } from '../../state/controller-fakes';
import { renderScreen, type ServiceRoute } from '../widgets/render-screen';
import { socialSnapshot } from '../widgets/social-test-kit';
import { audienceFailedText, branchRecipients, emptyBranchText, shareFailedText, shareStatusFlow, sharedText } from './share-status';

/**
 * A tree snapshot is set before the flow starts, since the branch way ends silently without one.
 */
function flow(routes: Record<string, ServiceRoute>) {
  const { controller, fake } = controllerOverFetch();
  controller.treeSnapshot = socialSnapshot();
  const host = renderScreen({
    controller,
    fake,
    routes,
    // The test DOM has no layout, so a virtual list would measure zero height and draw no rows.
    // With 600 pixels of view and 72 per row, about eight rows are drawn, enough for the audiences
    // used here.
    wrap: (children) => <VirtuosoMockContext.Provider value={{ viewportHeight: 600, itemHeight: 72 }}>{children}</VirtuosoMockContext.Provider>,
  });
  // With isOpen fixed to true, the flow's early exits for a closed screen are not exercised here.
  const { result } = host.open((navigator) => shareStatusFlow({ navigator, messenger: host.messenger(), controller, isOpen: () => true }, 's1'));
  return { ...host, result };
}

/**
 * Takes the people way and ticks the ids in the order given, an order that later shows in the
 * request body. It does not wait for the flow; the caller awaits host.result.
 */
async function sendTo(ids: string[]) {
  fireEvent.click(await screen.findByRole('button', { name: 'أفراد' }));
  for (const id of ids) fireEvent.click(within(await screen.findByTestId(`people_picker_${id}`)).getByRole('checkbox'));
  fireEvent.click(screen.getByTestId('picker_done'));
}

describe('shareStatusFlow', () => {
  it.each<[string, unknown, string]>([
    ['nobody skipped', { shared: 2, skipped: 0 }, 'وصلت 2'],
    ['some skipped', { shared: 5, skipped: 2 }, 'وصلت 5، وأُسقط 2 بضوابط davuriza'],
  ])('sends the chosen people and tells the outcome, %s', async (_n, reply, text) => {
    // The audience comes as s, d, f but the ticks are d, then s. The body below must follow the
    // ticks, so the people way does not sort the choice back into the audience's order.
    const host = flow({ 'GET /statuses/audience': { json: ['s', 'd', 'f'] }, 'POST /statuses/s1/share': { json: reply } });
    await sendTo(['d', 's']);
    await host.result;
    expect(host.fake!.last!.bodyText).toBe('{"person_ids":["d","s"]}');
    expect(host.notice()?.content).toBe(text);
  });

  it('sends nothing when the member backs out of the picker', async () => {
    const host = flow({ 'GET /statuses/audience': { json: ['s'] } });
    fireEvent.click(await screen.findByRole('button', { name: 'أفراد' }));
    fireEvent.click(await screen.findByRole('button', { name: 'رجوع' }));
    await host.result;
    // The audience is fetched before the picker opens, so that one call is expected even when the
    // member leaves; a share call would make the list longer.
    expect(host.calls()).toEqual(['GET /statuses/audience']);
  });

  it.each<[string, Record<string, ServiceRoute>, string]>([
    ['the audience fails', { 'GET /statuses/audience': { status: 500, json: { error: 'x' } } }, audienceFailedText],
    ['the share fails', { 'GET /statuses/audience': { json: ['s'] }, 'POST /statuses/s1/share': { status: 500, json: { error: 'x' } } }, shareFailedText],
  ])('tells when %s', async (_n, routes, text) => {
    const host = flow(routes);
    // When the audience fails, the picker never opens, so sendTo would wait for rows that do not
    // come. Here only the way is chosen.
    if (text === audienceFailedText) fireEvent.click(await screen.findByRole('button', { name: 'أفراد' }));
    else await sendTo(['s']);
    await host.result;
    await waitFor(() => expect(host.notice()?.content).toBe(text));
  });
});

describe('sharing to a branch', () => {
  // The tree page closes with the person tapped; the test closes it so, as the tree would.
  async function pickHead(host: ReturnType<typeof flow>, id: string) {
    fireEvent.click(await screen.findByRole('button', { name: 'غصن من الشجرة' }));
    // The tree page is pushed only after the audience has arrived. Waiting for the call and then
    // for a page that can be popped keeps the pop below from coming too early.
    await waitFor(() => expect(host.calls()).toContain('GET /statuses/audience'));
    await waitFor(() => expect(host.navigator().canPop()).toBe(true));
    // Popping resolves the flow's wait for the head, and awaiting the result inside act lets the
    // request and the notice settle before the caller checks them.
    await act(async () => {
      host.navigator().pop(host.controller.treeSnapshot!.tree.get(id)!);
      await host.result;
    });
  }

  it('sends at once to the audience of the branch, in the audience\'s order', async () => {
    // Of o, d, s only d and s belong to the branch of f, so o is dropped and the other two keep
    // their places.
    const host = flow({ 'GET /statuses/audience': { json: ['o', 'd', 's'] }, 'POST /statuses/s1/share': { json: { shared: 2, skipped: 0 } } });
    await pickHead(host, 'f');
    expect(host.fake!.last!.bodyText).toBe('{"person_ids":["d","s"]}');
    expect(host.notice()?.content).toBe('وصلت 2');
  });

  it('tells when nobody of the audience is in the branch, and sends nothing', async () => {
    const host = flow({ 'GET /statuses/audience': { json: ['d', 'f'] } });
    await pickHead(host, 's');
    expect(host.notice()?.content).toBe(emptyBranchText);
    expect(host.calls()).toEqual(['GET /statuses/audience']);
  });
});

describe('branchRecipients', () => {
  const tree = socialSnapshot().tree;
  // The first row shows that the head counts as part of the branch: f stays, while o and w fall
  // out. In the second, neither d nor f is in the branch of s, which gives an empty list and not
  // an error.
  it.each<[string, string[], string[]]>([
    ['f', ['o', 'd', 'w', 's', 'f'], ['d', 's', 'f']],
    ['s', ['d', 'f'], []],
    ['w', ['s', 'd'], ['s', 'd']],
  ])('of %s keeps the audience in its order', (head, audience, ids) => expect(branchRecipients(tree, tree.get(head)!, audience)).toEqual(ids));

  // With nobody skipped the second clause disappears entirely; it does not report a zero.
  it.each([
    [5, 0, 'وصلت 5'],
    [5, 2, 'وصلت 5، وأُسقط 2 بضوابط davuriza'],
  ])('sharedText(%d, %d)', (shared, skipped, text) => expect(sharedText(shared, skipped)).toBe(text));
});
