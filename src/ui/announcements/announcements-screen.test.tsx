/*
 * Runs the announcements screen against a fake service and checks what the member sees together
 * with which requests go out. Each test opens the screen with its own table of routes, waits for a
 * card or a message, acts on it, and then reads the notices, the list and the recorded calls. The
 * number of feed reads is the main measure: it starts at one and must grow only when an action
 * should reload. Checks that something did not happen first wait for the service to settle, since
 * they would otherwise pass too early.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { VirtuosoMockContext } from 'react-virtuoso';
import { PublishCancelled } from '../../state/background-publish';
import { controllerOverFetch, userOf } from '../../state/controller-fakes';
import { renderScreen, serviceSettled, type ServiceRoute } from '../widgets/render-screen';
import { socialSnapshot } from '../widgets/social-test-kit';
import { stubResizeObserver } from '../widgets/scroll-parent-test-kit';
import { backgroundPublish } from '../widgets/background-publisher';
import { saveFailedText } from './announcement-rules';
import { AnnouncementsScreen, feedFailedText } from './announcements-screen';

/**
 * The title is derived from the id, which is why the delete dialog for 'm' can be found by its
 * full name. The patch comes last and may replace any default.
 */
const item = (id: string, patch: Record<string, unknown> = {}) => ({ id, title: `عنوان ${id}`, audience: 'all', ...patch });

/**
 * Routes are keyed by method and path. The user and the tree snapshot are set on the controller
 * before anything is rendered, so the screen has both from its first render. The announcement id
 * stands for opening the feed with one announcement's replies requested; null opens the plain
 * feed.
 */
function open(routes: Record<string, ServiceRoute>, announcementId: string | null = null) {
  const { controller, fake } = controllerOverFetch();
  controller.setUser(userOf({ personId: 's', termsAccepted: true }));
  controller.treeSnapshot = socialSnapshot();
  const host = renderScreen({
    controller,
    fake,
    routes,
    // The virtualised list normally measures the page to decide which rows to mount, and a
    // simulated DOM has no layout to measure. These fixed sizes fit six whole rows (2000 / 300),
    // more than any feed here holds, so every card is mounted.
    wrap: (children) => <VirtuosoMockContext.Provider value={{ viewportHeight: 2000, itemHeight: 300 }}>{children}</VirtuosoMockContext.Provider>,
  });
  host.open((n) => n.push(() => <AnnouncementsScreen announcementId={announcementId} />));
  // The comparison is exact, so a replies request or an approval under the same path isn't counted
  // as a feed read.
  return { ...host, reads: () => host.calls().filter((c) => c === 'GET /announcements').length };
}

const card = (id: string) => screen.findByTestId(`announcement_${id}`);
/**
 * Reads the cards in page order. The lookahead leaves out the new button, the composer and the
 * replies elements, which share the prefix, so an id used in these tests must not begin with one
 * of those words.
 */
const cards = () => screen.queryAllByTestId(/^announcement_(?!new|composer|replies)/).map((c) => c.getAttribute('data-key'));

describe('the announcements feed', () => {
  stubResizeObserver();

  it('filters by kind: an unknown kind shows as general but only "الكل" keeps it, and a chip chosen twice clears the filter', async () => {
    open({ 'GET /announcements': { json: { can_post: true, announcements: [item('w', { kind: 'wedding' }), item('g', { kind: 'general' }), item('x', { kind: 'party' })] } } });
    await card('x');
    // The general kind and the audience 'all' use the same word, so a card may hold it more than
    // once and a single-match query would throw.
    expect(within(screen.getByTestId('announcement_x')).getAllByText('عام').length).toBeGreaterThanOrEqual(1);
    expect(cards()).toEqual(['announcement_w', 'announcement_g', 'announcement_x']);
    fireEvent.click(screen.getByTestId('filter_wedding'));
    await waitFor(() => expect(cards()).toEqual(['announcement_w']));
    expect(screen.getByTestId('filter_wedding')).toHaveAttribute('aria-pressed', 'true');
    fireEvent.click(screen.getByTestId('filter_general'));
    await waitFor(() => expect(cards()).toEqual(['announcement_g']));
    // The second click on the active chip clears the filter, bringing back all three cards,
    // including 'x', which the general filter had left out.
    fireEvent.click(screen.getByTestId('filter_general'));
    await waitFor(() => expect(cards()).toHaveLength(3));
    // No card is a birth, so the empty message appears even though the feed itself holds
    // announcements.
    fireEvent.click(screen.getByTestId('filter_birth'));
    expect(await screen.findByText('لا إعلانات بعد.')).toBeInTheDocument();
  });

  it.each([
    ['general, wedding and birth', { can_post: true }, 'إعلان جديد'],
    ['obituaries only', { can_post_obituary: true }, 'نعي'],
    ['one listed kind', { can_post: true, can_post_kinds: ['birth'] }, 'مولود'],
    ['a listed kind and obituaries', { can_post_kinds: ['birth'], can_post_obituary: true }, 'إعلان جديد'],
  ])('labels the new-announcement button for %s', async (_name, rights, label) => {
    // The rights travel in the feed's own JSON. One postable kind lends the button its label,
    // several give the general one: the last row omits can_post, yet its listed birth and the
    // obituary flag make two kinds.
    open({ 'GET /announcements': { json: { announcements: [], ...rights } } });
    expect(await screen.findByTestId('announcement_new')).toHaveTextContent(label);
  });

  it('offers no new announcement to a member who may post nothing', async () => {
    const host = open({ 'GET /announcements': { json: { can_post: false, announcements: [item('g')] } } });
    await card('g');
    // The button would also be absent before the feed arrives, so the check waits for a card and
    // for the service first.
    await serviceSettled(host.controller);
    expect(screen.queryByTestId('announcement_new')).toBeNull();
  });

  it('approves with the branch’s label, tells so and reloads; a failed rejection says so and reloads nothing', async () => {
    // 'b' is scoped to person 'f' and so is approved for a branch, while the announcement that
    // happens to have the id 'f' has no scope and is approved for the family.
    const host = open({
      'GET /announcements': { json: { can_post: true, announcements: [item('b', { status: 'pending', can_review: true, scope_person_id: 'f' }), item('f', { status: 'pending', can_review: true })] } },
      'POST /announcements/b/approve': { status: 204 },
      'POST /announcements/f/reject': { status: 500, json: { error: 'x' } },
    });
    const branch = await card('b');
    expect(within(branch).getByText('لفرع ' + host.controller.treeSnapshot!.tree.shortName(host.controller.treeSnapshot!.tree.get('f')!))).toBeInTheDocument();
    expect(within(screen.getByTestId('announcement_f')).getByRole('button', { name: 'اعتماد للعائلة' })).toBeInTheDocument();
    fireEvent.click(within(branch).getByRole('button', { name: 'اعتماد للفرع' }));
    await waitFor(() => expect(host.notice()?.content).toBe('اعتُمد ونُشر للعائلة'));
    // The first read is the opening load and the second follows the approval. This has to be
    // reached before the rejection, or the later count could not tell which action caused a
    // reload.
    await waitFor(() => expect(host.reads()).toBe(2));
    // Its reject button and its replies button both read "رد".
    fireEvent.click(screen.getByTestId('reject_f'));
    await waitFor(() => expect(host.notice()?.content).toBe(saveFailedText));
    expect(host.notice()?.seconds).toBe(4);
    await serviceSettled(host.controller);
    // Still two after everything has settled, so the failed rejection added no read.
    expect(host.reads()).toBe(2);
  });

  it('asks before deleting; a step back sends nothing, and a refused delete reloads nothing and says nothing', async () => {
    const host = open({
      'GET /announcements': { json: { can_post: true, announcements: [item('m', { mine: true, can_delete: true })] } },
      'DELETE /announcements/m': { status: 500, json: { error: 'x' } },
    });
    const mine = await card('m');
    // Walks from the card's menu to the confirmation dialog and returns it. It is used twice on
    // the same card element, which works because stepping back leaves the list as it was.
    const remove = async () => {
      fireEvent.click(within(mine).getByRole('button', { name: 'خيارات' }));
      fireEvent.click(await screen.findByRole('menuitem', { name: 'حذف' }));
      return screen.findByRole('dialog', { name: 'حذف «عنوان m»؟' });
    };
    fireEvent.click(within(await remove()).getByRole('button', { name: 'تراجع' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(host.calls().filter((c) => c.startsWith('DELETE'))).toEqual([]);
    fireEvent.click(within(await remove()).getByRole('button', { name: 'حذف' }));
    await waitFor(() => expect(host.calls().filter((c) => c.startsWith('DELETE'))).toHaveLength(1));
    // Waiting here gives a reload or a notice time to appear before the next lines state that
    // neither did.
    await serviceSettled(host.controller);
    expect(host.reads()).toBe(1);
    expect(host.notice()).toBeNull();
    expect(screen.getByTestId('announcement_m')).toBeInTheDocument();
  });

  it('writes the card’s footer: the administration untappable with the local date, and the replies count', async () => {
    open({
      'GET /announcements': {
        json: { announcements: [item('a', { as_admin: true, created_by_person: 'f', created_at: '2024-05-03 12:00:00', reply_count: 3 }), item('z', { status: 'rejected' })] },
      },
    });
    const admin = await card('a');
    // The day is left open to any single digit because the local date may depend on the zone the
    // test runs in; year and month are fixed.
    const line = within(admin).getByText(/^الإدارة · 2024\/5\/\d$/);
    expect(line.closest('button')).toBeNull();
    expect(within(admin).getByRole('button', { name: 'الردود (3)' })).toBeInTheDocument();
    const rejected = screen.getByTestId('announcement_z');
    expect(within(rejected).getByText('لم يُعتمد')).toBeInTheDocument();
    // This card has no reply count, so its button shows the bare word without a number.
    expect(within(rejected).getByRole('button', { name: 'رد' })).toBeInTheDocument();
  });

  it('opens the replies of the announcement it was asked for once the feed has it', async () => {
    const host = open({ 'GET /announcements': { json: { announcements: [item('g'), item('h')] } }, 'GET /announcements/h/replies': { json: [] } }, 'h');
    expect(await screen.findByTestId('announcement_replies_screen')).toBeInTheDocument();
    // Only the requested announcement's replies are fetched, although the feed lists another one
    // before it.
    expect(host.calls().filter((c) => c.endsWith('/replies'))).toEqual(['GET /announcements/h/replies']);
  });

  it('opens nothing for an announcement the feed does not hold', async () => {
    const host = open({ 'GET /announcements': { json: { announcements: [item('g')] } } }, 'gone');
    await card('g');
    await serviceSettled(host.controller);
    expect(screen.queryByTestId('announcement_replies_screen')).toBeNull();
  });

  it('says a failed load can be pulled again', async () => {
    open({ 'GET /announcements': { status: 500, json: {} } });
    expect(await screen.findByText(feedFailedText)).toBeInTheDocument();
    // The right to post comes with the feed, so without a loaded feed no button is offered.
    expect(screen.queryByTestId('announcement_new')).toBeNull();
  });

  it('reloads and refreshes after an announcement job that published or was cancelled, not after a failed one or another key', async () => {
    const host = open({ 'GET /announcements': { json: { can_post: true, announcements: [item('g')] } } });
    await card('g');
    await serviceSettled(host.controller);
    // The refresh is replaced by a stub, so it can be counted without sending requests of its own.
    const refresh = vi.spyOn(host.controller, 'refresh').mockResolvedValue(undefined as never);
    const job = (key: string, outcome: () => Promise<null>) =>
      act(
        () =>
          new Promise<void>((ended) => {
            // The wrapper reports the end from a zero timeout, set whether the work returns or
            // throws. That lets the promise callbacks waiting on the result run first, so act()
            // doesn't finish before the screen has had a chance to react.
            const run = async () => {
              try {
                return await outcome();
              } finally {
                setTimeout(ended, 0);
              }
            };
            backgroundPublish().run<null>(host.messenger(), () => 'تم', () => 'فشل', run, key, 'جارٍ');
          }),
      );
    // The two jobs that must change nothing run first, one failing under the right key and one
    // succeeding under another, and are checked together while the counts are still 1 and 0.
    await job('announcement', async () => {
      throw new Error('offline');
    });
    await job('post', async () => null);
    await serviceSettled(host.controller);
    expect({ reads: host.reads(), refreshes: refresh.mock.calls.length }).toEqual({ reads: 1, refreshes: 0 });
    // A success under the announcement key moves both counts by one, to 2 reads and 1 refresh, and
    // the cancelled job after it moves them by one again.
    await job('announcement', async () => null);
    await waitFor(() => expect({ reads: host.reads(), refreshes: refresh.mock.calls.length }).toEqual({ reads: 2, refreshes: 1 }));
    // A job the member cancelled counts as ended too.
    await job('announcement', async () => {
      throw new PublishCancelled();
    });
    await waitFor(() => expect({ reads: host.reads(), refreshes: refresh.mock.calls.length }).toEqual({ reads: 3, refreshes: 2 }));
  });
});
