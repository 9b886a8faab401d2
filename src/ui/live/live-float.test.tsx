/*
 * Checks the float in two layers: first the pure rule that says where it shows, then the mounted
 * component with a bottom bar, a navigator and faked replies. The mounted tests follow one path:
 * unread messages make the button appear, a tap opens the room's page, and the bubble's offset
 * depends on what lay below. The bar, the controller and the navigator all feed that rule, so
 * mount has to connect all three before a test acts.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { createNavigatorKey } from '../../platform/navigator';
import { settingsOf, treeOf } from '../../state/controller-fakes';
import { BottomBarController, BottomBarScope } from '../widgets/bottom-bar-controller';
import { renderScreen } from '../widgets/render-screen';
import { LiveFloat, liveFloatShown, type LiveFloatState } from './live-float';

describe('where the float shows', () => {
  // This base state meets every condition, and each row patches it, so a row expecting false shows
  // that its patch is enough to hide the button.
  const shown: LiveFloatState = { ready: true, unread: 2, liveChat: 'on', opening: false, roomOpen: false, pushed: false, tab: 1, keyboard: false };
  it.each<[string, Partial<LiveFloatState>, boolean]>([
    ['on the chats tab with unread messages', {}, true],
    ['over a page pushed over the home tab', { tab: 0, pushed: true }, true],
    ['on the home tab with nothing pushed, where the pill carries the count', { tab: 0, pushed: false }, false],
    ['before the app is ready or signed out', { ready: false }, false],
    ['with nothing unread', { unread: 0 }, false],
    ['with the live room switched off', { liveChat: 'off' }, false],
    ['while its own room shows', { opening: true }, false],
    ['while any live room is open', { roomOpen: true }, false],
    ['while the keyboard is up', { keyboard: true }, false],
  ])('%s: %s', (_name, patch, expected) => {
    expect(liveFloatShown({ ...shown, ...patch })).toBe(expected);
  });
});

function mount(f: { unread?: number } = {}) {
  // The function given here runs its callback at once instead of putting it off.
  const bar = new BottomBarController((callback) => callback());
  // The float is given the key of the navigator it opens its room on; the frame's is that one.
  const key = createNavigatorKey();
  const kit = renderScreen({
    home: () => <span>الرئيسية</span>,
    observers: [bar.observer],
    wrap: (children) => (
      <BottomBarScope controller={bar}>
        {children}
        <LiveFloat navigatorKey={key} />
      </BottomBarScope>
    ),
    routes: { 'GET /live': { status: 200, json: { messages: [] } }, 'GET /live/unread': { status: 200, json: { unread: 0 } }, 'GET /presence/members': { status: 200, json: [] } },
  });
  // The navigator exists only after renderScreen has returned, while the float already holds the
  // key. The getter looks it up at each read, in time for the first tap.
  Object.defineProperty(key, 'current', { get: () => kit.navigator() });
  // The fields are set first and listeners told once, inside act, so the float has rendered with
  // all of them when mount returns.
  act(() => {
    kit.controller.treeSnapshot = treeOf(false, ['p1', 'p2']);
    kit.controller.settings = settingsOf({});
    kit.controller.ready = true;
    kit.controller.liveUnread = f.unread ?? 3;
    kit.controller.notifyListeners();
  });
  return { ...kit, bar };
}

describe('the float', () => {
  it('reads "+9" from ten, and on the chats tab opens one room 64 + 12 above the bottom for two quick taps', async () => {
    const kit = mount({ unread: 10 });
    // The first tab is selected and nothing is pushed, so the float is hidden in spite of 10
    // unread.
    expect(screen.queryByTestId('live_float')).toBeNull();
    act(() => kit.bar.selectTab(1));
    const float = await screen.findByRole('button', { name: 'رسالة جديدة في اللايف' });
    expect(float).toHaveTextContent('+9');
    fireEvent.click(float);
    // The second tap comes while the first is still opening the room; the single bubble below
    // shows that it pushed no second page.
    fireEvent.click(float);
    await screen.findByTestId('online_now_panel');
    expect(screen.getAllByTestId('online_now_button')).toHaveLength(1);
    expect(screen.getByTestId('online_now_button').style.bottom).toBe('76px');
    expect(screen.queryByTestId('live_float')).toBeNull();
    // Closing the bubble closes its page, and the float comes back while messages are unread.
    await waitFor(() => expect(kit.controller.liveBubbleOpen).toBe(true));
    // Set before the bubble closes, because with a count of 0 the float would stay hidden.
    act(() => kit.controller.setLiveUnread(2));
    fireEvent.click(screen.getByTestId('online_now_button'));
    await waitFor(() => expect(screen.queryByTestId('online_now_button')).toBeNull());
    expect(await screen.findByTestId('live_float')).toHaveTextContent('2');
  });

  it('over a pushed page, its room stands 12 above the bottom', async () => {
    const kit = mount();
    // With a page on top, the float passes a bottom of 0 instead of 64, which leaves the bubble's
    // own 12.
    act(() => void kit.navigator().push(() => <span>صفحة</span>));
    fireEvent.click(await screen.findByTestId('live_float'));
    await screen.findByTestId('online_now_panel');
    expect(screen.getByTestId('online_now_button').style.bottom).toBe('12px');
  });
});
