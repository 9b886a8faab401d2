/*
 * Renders the statuses page over a fake service and checks its header texts, inbox badge, failed,
 * hidden and empty states, and what a running reel redraws. page() gives the controller a tree and
 * a user and sets default answers for the feed and the inbox count, which a case can override by
 * route. The two module mocks wrap real components so that renders are counted in one shared
 * object while behaviour stays the same. The last test compares those counts before and after a
 * second of playback.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import type { ComponentProps } from 'react';
import { controllerOverFetch, userOf } from '../../state/controller-fakes';
import { renderScreen, type ServiceRoute } from '../widgets/render-screen';
import { socialSnapshot } from '../widgets/social-test-kit';
import type * as PersonReelModule from './person-reel';
import type * as ReelOverlaysModule from './reel-overlays';
import { inboxBadge, mineLabel, StatusScreen } from './status-screen';

/**
 * vi.mock is lifted above the imports, so what its factories close over is made in vi.hoisted.
 * Nothing clears the counts between tests: compare them with an earlier snapshot, not with zero.
 */
const counts = vi.hoisted(() => ({ ring: 0, reels: new Map<string, number>(), overlays: new Map<string, number>() }));

// A reel's own redraw draws its overlays again.
vi.mock('./reel-overlays', async (original) => {
  const real = await original<typeof ReelOverlaysModule>();
  return {
    ...real,
    // Counts by person and then passes the same props to the real component.
    ReelOverlays: (props: ComponentProps<typeof real.ReelOverlays>) => {
      const id = props.model.group.personId;
      counts.overlays.set(id, (counts.overlays.get(id) ?? 0) + 1);
      return <real.ReelOverlays {...props} />;
    },
  };
});

// The header's ring and each person's reel count their renders.
vi.mock('./person-reel', async (original) => {
  const real = await original<typeof PersonReelModule>();
  return {
    ...real,
    Ring: (props: ComponentProps<typeof real.Ring>) => {
      counts.ring++;
      return <real.Ring {...props} />;
    },
    PersonReel: (props: ComponentProps<typeof real.PersonReel>) => {
      counts.reels.set(props.group.personId, (counts.reels.get(props.group.personId) ?? 0) + 1);
      return <real.PersonReel {...props} />;
    },
  };
});

/**
 * extra is spread last, so it can replace any default field.
 */
const status = (id: string, extra: Record<string, unknown> = {}) => ({ id, created_at: '2026-01-01 10:00:00', expires_at: null, seen: true, media: { id: `m-${id}`, kind: 'image' }, ...extra });

/**
 * Two people under "all" give two reels. No own statuses together with can_post true is the case
 * in which a tap on "حالتي" opens the composer.
 */
function feedJson(extra: Record<string, unknown> = {}) {
  return {
    mine: [],
    others: [
      { person_id: 'f', statuses: [status('f1'), status('f2')] },
      { person_id: 'd', statuses: [status('d1')] },
    ],
    shared: [],
    saved: [],
    can_post: true,
    following: [],
    followers: ['d'],
    ...extra,
  };
}

/**
 * The case's routes are spread after the defaults, so the same key replaces an answer.
 */
function page(props: { shown?: boolean } = {}, routes: Record<string, ServiceRoute> = {}) {
  const { controller, fake } = controllerOverFetch();
  controller.treeSnapshot = socialSnapshot();
  controller.setUser(userOf({ id: 'u1', personId: 's' }));
  return renderScreen({
    controller,
    fake,
    routes: { 'GET /statuses': { json: feedJson() }, 'GET /inbox/count': { json: { count: 0 } }, ...routes },
    home: () => <StatusScreen shown={props.shown ?? true} />,
  });
}

describe('the statuses header texts', () => {
  it.each([
    [0, 'حالتي'],
    [1, 'حالتي (1 حالة)'],
    [3, 'حالتي (3 حالات)'],
  ])('%d own statuses read "%s"', (n, text) => {
    expect(mineLabel(n)).toBe(text);
  });

  // 9 and 10 are the two sides of the limit.
  it.each([
    [1, '1'],
    [9, '9'],
    [10, '9+'],
    [42, '9+'],
  ])('an inbox of %d reads "%s"', (n, text) => {
    expect(inboxBadge(n)).toBe(text);
  });
});

describe('StatusScreen', () => {
  it.each([
    [12, '9+'],
    [0, null],
  ])('shows %d waiting requests as %s', async (count, badge) => {
    page({}, { 'GET /inbox/count': { json: { count } } });
    await screen.findByTestId('status_header');
    const inbox = () => screen.queryByTestId('status_inbox');
    if (badge === null) {
      // The count is in once the feed is: it is asked first.
      await screen.findAllByTestId('person_reel');
      expect(inbox()).toBeNull();
    } else {
      // The count has a request of its own which the feed does not wait for, so the header can be
      // there before the badge.
      await waitFor(() => expect(inbox()).toHaveTextContent(badge));
    }
  });

  it('says so when the first load fails', async () => {
    page({}, { 'GET /statuses': { status: 500, json: { error: 'down' } } });
    expect(await screen.findByText('تعذّر التحميل. تأكد من الاتصال.')).toBeInTheDocument();
  });

  it('builds no reel while the tab is hidden', async () => {
    page({ shown: false });
    // The feed is loaded even while hidden; this box replaces the spinner once it is in.
    await screen.findByTestId('status_unloaded');
    expect(screen.queryByTestId('person_reel')).toBeNull();
  });

  it.each([
    ['tab_shared', 'لم يختر لك أحد حالة بعد.'],
    ['tab_saved', 'لم تحفظ حالة بعد. زر «حفظ» بجانب الحالة يبقيها هنا ما بقيت.'],
  ])('shows the empty text of %s', async (tab, text) => {
    page();
    // The tabs belong to the header, which is drawn only with a feed, so finding one also waits
    // for the load.
    fireEvent.click(await screen.findByTestId(tab));
    expect(await screen.findByText(text)).toBeInTheDocument();
  });

  it('opens the composer from "حالتي" when the member has none and may post', async () => {
    const host = page();
    fireEvent.click(await screen.findByText('حالتي'));
    await waitFor(() => expect(host.navigator().routes.at(-1)).toBeDefined());
    expect(await screen.findByTestId('status_composer')).toBeInTheDocument();
  });
});

describe('a tick of the reel', () => {
  // Promises and setTimeout stay real, so the fake service can still answer; only the reel's
  // intervals and frames are driven by hand.
  beforeEach(() => vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'requestAnimationFrame', 'cancelAnimationFrame'] }));
  afterEach(() => vi.useRealTimers());

  it('redraws the progress only: not the header, nor any reel', async () => {
    page();
    await screen.findAllByTestId('person_reel');
    await act(async () => {
      vi.advanceTimersByTime(32);
    });
    const fill = () => screen.getAllByTestId('segment_fill').at(-1)!.getAttribute('data-share');
    // The maps are copied because the wrappers go on changing the live ones; without copies the
    // comparison would hold whatever was redrawn.
    const before = { fill: fill(), ring: counts.ring, reels: new Map(counts.reels), overlays: new Map(counts.overlays) };
    // Both reels must have been counted, or equal counts afterwards would prove nothing.
    expect([before.reels.size, before.overlays.size]).toEqual([2, 2]);
    act(() => vi.advanceTimersByTime(1000));
    expect(fill()).not.toBe(before.fill);
    expect({ ring: counts.ring, reels: counts.reels, overlays: counts.overlays }).toEqual({ ring: before.ring, reels: before.reels, overlays: before.overlays });
  });
});
