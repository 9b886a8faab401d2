/*
 * Runs the two screens whole, over a controller whose requests are answered by a table of routes.
 * Each test opens its screen on top of a plain home page, acts through the buttons a member would
 * press, and then checks what is on the page, which requests went out and which notice was shown.
 * The replies arrive asynchronously, so the checks after a press wait for the page to change.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { StatusItem } from '../../domain/records/statuses';
import { controllerOverFetch, userOf } from '../../state/controller-fakes';
import { renderScreen, type ServiceRoute } from '../widgets/render-screen';
import { socialSnapshot } from '../widgets/social-test-kit';
import { deleteFailedText, mutedEmptyText, MutedStatusesScreen, MyStatusesScreen } from './my-statuses-screen';

const own = (id: string) => StatusItem.fromJson({ id, body: `نص ${id}`, created_at: '2026-01-01 10:00:00', expires_at: null });

/**
 * Routes are keyed by method and path. The home page gives the opened screen something beneath it,
 * without which it could not close itself.
 */
function host(routes: Record<string, ServiceRoute>) {
  const { controller, fake } = controllerOverFetch();
  controller.treeSnapshot = socialSnapshot();
  controller.setUser(userOf({ id: 'u1', personId: 's' }));
  return renderScreen({ controller, fake, routes, home: () => <p>الحالات</p> });
}

/**
 * Both buttons carry the same name, so each lookup is confined to its own container. This returns
 * right after the confirming press, with the delete still running, so callers have to wait for its
 * outcome.
 */
async function deleteShown() {
  fireEvent.click(within(screen.getByTestId('status_owner_bar')).getByRole('button', { name: 'حذف' }));
  const dialog = await screen.findByRole('dialog');
  expect(within(dialog).getByText('حذف الحالة؟')).toBeInTheDocument();
  fireEvent.click(within(dialog).getByRole('button', { name: 'حذف' }));
}

describe('MyStatusesScreen', () => {
  it('deletes with an empty object and starts a fresh reel over the statuses left', async () => {
    const h = host({ 'DELETE /statuses/a': { json: { ok: true } } });
    h.open((n) => n.push(() => <MyStatusesScreen statuses={[own('a'), own('b'), own('c')]} />));
    expect(await screen.findByText('نص a')).toBeInTheDocument();
    await deleteShown();
    await waitFor(() => expect(screen.queryByText('نص a')).toBeNull());
    // The pages left keep their order, and the deleted one is gone from the reel as well as from
    // view.
    expect(screen.getAllByTestId('status_page').map((p) => p.getAttribute('data-status'))).toEqual(['b', 'c']);
    expect(h.fake!.requests.find((r) => r.method === 'DELETE')!.bodyText).toBe('{}');
  });

  it('closes itself when the last status is deleted', async () => {
    const h = host({ 'DELETE /statuses/a': { json: { ok: true } } });
    const { result } = h.open((n) => n.push(() => <MyStatusesScreen statuses={[own('a')]} />));
    await screen.findByText('نص a');
    await deleteShown();
    // The result settles when the pushed page is popped, so a screen that stayed open would leave
    // the test waiting until it times out.
    await act(async () => void (await result));
    // One route left means only the home page remains.
    expect(h.navigator().routes).toHaveLength(1);
  });

  it('says a failed delete and keeps the status', async () => {
    const h = host({ 'DELETE /statuses/a': { status: 500, json: { error: 'down' } } });
    h.open((n) => n.push(() => <MyStatusesScreen statuses={[own('a')]} />));
    await screen.findByText('نص a');
    await deleteShown();
    await waitFor(() => expect(h.notice()?.content).toBe(deleteFailedText));
    expect(h.notice()?.seconds).toBe(4);
    expect(screen.getByText('نص a')).toBeInTheDocument();
  });
});

describe('MutedStatusesScreen', () => {
  it('unmutes a person and asks for the list again', async () => {
    // Read by the GET route at the time of each request, so the list fetched after the DELETE
    // holds only "f".
    let muted = ['d', 'f'];
    const h = host({
      'GET /statuses/muted': () => ({ json: muted }),
      'DELETE /statuses/muted/d': () => {
        muted = ['f'];
        return { json: { ok: true } };
      },
    });
    h.open((n) => n.push(() => <MutedStatusesScreen />));
    expect(await screen.findByText('هيا بنت عبدالله')).toBeInTheDocument();
    // Rows follow the order of the reply, so the first button belongs to "d".
    fireEvent.click(screen.getAllByRole('button', { name: 'إعادته مهماً' })[0]!);
    await waitFor(() => expect(screen.queryByText('هيا بنت عبدالله')).toBeNull());
    // getByText compares the whole text, so this finds the other person and not the longer name
    // that ends in the same word.
    expect(screen.getByText('عبدالله')).toBeInTheDocument();
    // One request on opening and one after the unmute.
    expect(h.calls().filter((c) => c === 'GET /statuses/muted')).toHaveLength(2);
  });

  // The screen shows its spinner while the data is undefined, so this text appears only if the
  // failed load ends in an empty list.
  it('shows a failed load as the empty list', async () => {
    const h = host({ 'GET /statuses/muted': { status: 500, json: { error: 'down' } } });
    h.open((n) => n.push(() => <MutedStatusesScreen />));
    expect(await screen.findByText(mutedEmptyText)).toBeInTheDocument();
  });
});
