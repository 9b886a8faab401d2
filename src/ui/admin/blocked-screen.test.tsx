/*
 * Mounts the blocked list on a host with canned answers for each service call, then compares what
 * is on screen with the calls the host recorded. The cases cover a lift that succeeds, a list that
 * cannot be loaded and a lift that is refused.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { serviceSettled } from '../widgets/render-screen';
import { adminHost } from './admin-screens-test-kit';
import { BlockedScreen, noneBlockedText } from './blocked-screen';

/**
 * Counts only the list requests, which is how the cases tell whether the list was fetched again.
 */
const gets = (calls: string[]) => calls.filter((c) => c === 'GET /blocks').length;

describe('the blocked members', () => {
  it('names each by short name, "عضو" outside the tree, and asks again after a block is lifted', async () => {
    // The DELETE answer reassigns this and the GET answer reads it inside a function, so the
    // second GET returns only "x".
    let blocked = ['d', 'x'];
    const host = adminHost({
      'GET /blocks': () => ({ json: blocked }),
      'DELETE /blocks/d': () => {
        blocked = ['x'];
        return { status: 204 };
      },
    });
    act(() => void host.navigator().push(() => <BlockedScreen />));
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    const row = await screen.findByTestId('blocked_d');
    expect(within(row).getByText('هيا بنت عبدالله')).toBeInTheDocument();
    expect(within(screen.getByTestId('blocked_x')).getByText('عضو')).toBeInTheDocument();
    fireEvent.click(within(row).getByRole('button', { name: 'رفع الحظر' }));
    await waitFor(() => expect(screen.queryByTestId('blocked_d')).toBeNull());
    expect(screen.getByTestId('blocked_x')).toBeInTheDocument();
    // One GET for opening the screen and one after the lift.
    expect(gets(host.calls())).toBe(2);
  });

  it('reads a failed list as nobody blocked', async () => {
    const host = adminHost({ 'GET /blocks': { status: 500, json: { error: 'x' } } });
    act(() => void host.navigator().push(() => <BlockedScreen />));
    expect(await screen.findByText(noneBlockedText)).toBeInTheDocument();
  });

  it('changes nothing and says nothing when a lift fails', async () => {
    const host = adminHost({ 'GET /blocks': { json: ['d'] }, 'DELETE /blocks/d': { status: 500, json: { error: 'x' } } });
    act(() => void host.navigator().push(() => <BlockedScreen />));
    fireEvent.click(within(await screen.findByTestId('blocked_d')).getByRole('button', { name: 'رفع الحظر' }));
    await waitFor(() => expect(host.calls()).toContain('DELETE /blocks/d'));
    // A recorded DELETE does not show that its answer was handled, so the checks for no second GET
    // and no notice wait here first.
    await serviceSettled(host.controller);
    // textContent joins the name and the button's label with no space between them.
    expect([gets(host.calls()), host.notice(), screen.getByTestId('blocked_d').textContent]).toEqual([1, null, 'هيا بنت عبداللهرفع الحظر']);
  });
});
