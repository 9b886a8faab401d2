/*
 * Drives the invitation codes page over a fake service and checks both what appears and which
 * requests go out. `page` signs in a user, sets the tree, pushes the screen and hands back the
 * render host with a log of pushed routes. Most cases serve fixed codes; the cancel case changes
 * its answer after the DELETE, so the reload can be followed from request to row.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { VirtuosoMockContext } from 'react-virtuoso';
import type { Route } from '../../platform/navigator';
import { controllerOverFetch, userOf } from '../../state/controller-fakes';
import { renderScreen, serviceSettled, type ServiceRoute } from '../widgets/render-screen';
import { stubResizeObserver } from '../widgets/scroll-parent-test-kit';
import { socialSnapshot } from '../widgets/social-test-kit';
import { codesLoadFailedText, InvitationsScreen, noCodesText } from './invitations-screen';

// The list scrolls inside the page's own scroller.
stubResizeObserver();

function page(routes: Record<string, ServiceRoute>, roles: string[] = []) {
  const { controller, fake } = controllerOverFetch();
  controller.setUser(userOf({ personId: 's', roles }));
  controller.treeSnapshot = socialSnapshot();
  const pushed: Route[] = [];
  const host = renderScreen({
    controller,
    fake,
    routes,
    observers: [{ didPush: (route) => pushed.push(route) }],
    // The test DOM has no layout, so the list gets its sizes here: 800 / 72 leaves room for about
    // eleven rows, enough for all four codes to be drawn.
    wrap: (children) => <VirtuosoMockContext.Provider value={{ viewportHeight: 800, itemHeight: 72 }}>{children}</VirtuosoMockContext.Provider>,
  });
  act(() => void host.navigator().push(() => <InvitationsScreen />));
  return { ...host, pushed };
}

/**
 * One code for each kind of row: waiting with a far expiry, used, tied to nobody, and expired for
 * a person id the tree does not hold.
 */
const codes = [
  { id: 'c1', person_id: 'd', expires_at: '2999-01-01 00:00:00' },
  { id: 'c2', person_id: 'w', used_at: '2025-01-01 00:00:00' },
  { id: 'c3', person_id: null },
  { id: 'c4', person_id: 'gone', expires_at: '2000-01-01 00:00:00' },
];
const rows = () => screen.getAllByRole('listitem');

describe('the invitation codes list', () => {
  it('shows a person’s code as the person’s row with its state, and the other codes plainly', async () => {
    page({ 'GET /invitations': { json: codes } });
    await screen.findByText('انضم ✓');
    expect(screen.getByRole('heading', { name: 'دعواتي' })).toBeInTheDocument();
    const [pending, used, reviewers, hidden] = rows();
    expect(within(pending!).getByText('هيا بنت عبدالله')).toBeInTheDocument();
    expect(within(pending!).getByRole('button', { name: 'إلغاء الدعوة' })).toBeInTheDocument();
    expect(within(used!).getByText('انضم ✓')).toBeInTheDocument();
    expect(within(used!).queryByRole('button', { name: 'إلغاء الدعوة' })).toBeNull();
    // Title and state are neighbouring elements, so `textContent` joins them without a space.
    expect(reviewers!.textContent).toBe('كود المراجعين (لمراجعي المتاجر)بانتظار الاستخدام');
    expect(hidden!.textContent).toBe('فرد غير ظاهر لكانتهت صلاحيتها');
    // c3 is waiting too, yet only c1 has the button, because cancelling is offered on a person's
    // row alone.
    expect(screen.getAllByRole('button', { name: 'إلغاء الدعوة' })).toHaveLength(1);
  });

  it('is titled for an administrator by the role alone', async () => {
    page({ 'GET /invitations': { json: [] } }, ['admin']);
    // Checked before the list has come: the title depends on the roles, not on the response.
    expect(screen.getByRole('heading', { name: 'كل الدعوات' })).toBeInTheDocument();
    expect(await screen.findByText(/^لم تُرسل دعوات بعد\./)).toHaveTextContent(noCodesText.replace('\n', ' '), { normalizeWhitespace: true });
  });

  it('cancels at once and shows the list as it is after', async () => {
    let revoked = false;
    const host = page({
      'GET /invitations': () => ({ json: [{ ...codes[0], revoked_at: revoked ? '2025-02-01 00:00:00' : null }] }),
      'DELETE /invitations/c1': () => {
        revoked = true;
        return { status: 204 };
      },
    });
    fireEvent.click(await screen.findByRole('button', { name: 'إلغاء الدعوة' }));
    expect(await screen.findByText('أُلغيت')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'إلغاء الدعوة' })).toBeNull();
    // The exact order shows that no question comes before the DELETE and that one reload follows
    // it.
    expect(host.calls()).toEqual(['GET /invitations', 'DELETE /invitations/c1', 'GET /invitations']);
  });

  it('says nothing and keeps the list when a cancel fails', async () => {
    const host = page({ 'GET /invitations': { json: [codes[0]] }, 'DELETE /invitations/c1': { status: 409, json: { error: 'code_used' } } });
    fireEvent.click(await screen.findByRole('button', { name: 'إلغاء الدعوة' }));
    await serviceSettled(host.controller);
    // A refused DELETE brings no second GET, so the row keeps the state it had.
    await waitFor(() => expect(host.calls()).toEqual(['GET /invitations', 'DELETE /invitations/c1']));
    expect(host.notice()).toBeNull();
    expect(screen.getByText('بانتظار الاستخدام')).toBeInTheDocument();
  });

  it('shows a failed load as one line', async () => {
    page({ 'GET /invitations': { status: 500, json: { error: 'x' } } });
    expect(await screen.findByText(codesLoadFailedText)).toBeInTheDocument();
    expect(screen.queryByRole('listitem')).toBeNull();
  });

  it('opens the person’s page from the row', async () => {
    const host = page({ 'GET /invitations': { json: [codes[0]] } });
    // Taken after `page` has pushed the screen, so only the tap's own push is counted.
    const before = host.pushed.length;
    fireEvent.click(within((await screen.findAllByRole('listitem'))[0]!).getByText('هيا بنت عبدالله'));
    await waitFor(() => expect(host.pushed.length).toBe(before + 1));
  });
});
