/*
 * Drives the push service with a fake device client, a real navigator and messenger, and a
 * controller whose device calls are recorded. A message enters as a direct open, a tap, the
 * message that launched the app, or one received in front, and the outcome is read from the
 * navigator's pages, the controller's calls and the current notice. Opening needs an attached
 * navigator, a member and a tree; without them the message waits on a timer, which is why those
 * tests run on fake time. Registration has to come first wherever the client delivers the message,
 * since it installs the listeners.
 */
import { isValidElement, type ReactElement } from 'react';
import { vi } from 'vitest';
import { AppNavigator, createNavigatorKey } from '../../platform/navigator';
import { Messenger, createMessengerKey } from '../../platform/notices';
import { FakePushClient } from '../../platform/push-client';
import { controllerWith, treeOf, userOf } from '../../state/controller-fakes';
import * as routes from '../routes';
import { PushService, pushOpenLabel } from './push';
import { NetworkError } from '../../platform/http';
import { ApiException } from '../../data/api-exception';

/**
 * Turns a page's component back into its export name, so the expectations can name screens as
 * text. The lookup goes by identity, so a page built from a component that the routes do not
 * export shows as 'unknown'.
 */
const screenNames = new Map<unknown, string>(Object.entries(routes).map(([name, screen]) => [screen, name]));

function setup(options: { ready?: boolean; token?: string | null; registered?: boolean } = {}) {
  const client = new FakePushClient();
  client.deviceToken = options.token ?? null;
  const navigatorKey = createNavigatorKey();
  // Created here but attached to its key only in becomeReady, so until then the service finds no
  // navigator. The messenger is attached at once in either case.
  const navigator = new AppNavigator();
  const messengerKey = createMessengerKey();
  const messenger = new Messenger();
  messengerKey.attach(messenger);
  const push = new PushService({ client: () => client, navigatorKey, messengerKey });
  const { controller, api } = controllerWith();
  const registerDevice = vi.fn(async (_token: string) => {});
  const unregisterDevice = vi.fn(async (_token: string) => {});
  // The device calls live in an area the client loads when there is a token.
  Object.assign(controller.api, { area: () => ({ registerDevice, unregisterDevice }) });
  // Silences the debug output and records it as well: the registration tests read failures from
  // this spy.
  const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
  /** Makes the app ready: a navigator, a member and a tree. */
  const becomeReady = () => {
    navigatorKey.attach(navigator);
    controller.setUser(userOf());
    controller.treeSnapshot = treeOf();
  };
  if (options.ready ?? true) becomeReady();
  // Messages come through listeners that a registration installs, so it always comes first.
  if (options.registered ?? true) void push.register(controller);
  /** The pages on the navigator: each screen's name and what it was given. */
  const pages = () =>
    navigator.routes.map((route) => {
      const element = route.element as ReactElement<Record<string, unknown>>;
      // These checks sit in the helper, so a test that reads the pages also fails when a route
      // holds something other than a valid element or is not of kind 'page'.
      expect(isValidElement(element)).toBe(true);
      expect(route.kind).toBe('page');
      return [screenNames.get(element.type) ?? 'unknown', element.props];
    });
  return { client, push, controller, api, navigator, messenger, registerDevice, unregisterDevice, debug, becomeReady, pages };
}

afterEach(() => {
  // The debug spy sits on the shared console and the fake clock replaces the global timers, so
  // both are put back before the next test.
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('opening a message', () => {
  // Each row gives the message's data and the pages expected, bottom first. Where a list comes
  // before a detail, as with a chat, the list lies underneath and Back returns to it. A missing
  // id, or a council of another kind, leaves the list alone. An unknown type opens the
  // announcements with a null id, even when the data carries one.
  it.each<[string, Record<string, string>, [string, Record<string, unknown>][]]>([
    ['chat with an id', { type: 'chat', id: 'c9' }, [['ChatsScreen', {}], ['ChatScreen', { conversationId: 'c9' }]]],
    ['chat without an id', { type: 'chat' }, [['ChatsScreen', {}]]],
    ['post with an id', { type: 'post', id: 'p4' }, [['PostScreen', { postId: 'p4' }]]],
    ['post without an id', { type: 'post' }, [['PostsScreen', {}]]],
    ['relay to the inbox', { type: 'relay', open: 'inbox', id: 'r1' }, [['PostRequestsScreen', {}]]],
    ['relay', { type: 'relay', id: 'r1' }, [['RelayScreen', {}]]],
    ['inbox', { type: 'inbox' }, [['PostRequestsScreen', {}]]],
    ['post requests', { type: 'post_requests' }, [['PostRequestsScreen', {}]]],
    [
      'sons council',
      { type: 'council', id: 'h1', council: 'sons' },
      [['HouseholdsScreen', {}], ['CouncilRoomScreen', { householdId: 'h1', council: 'sons', title: 'مجلس الأبناء' }]],
    ],
    [
      'daughters council',
      { type: 'council', id: 'h1', council: 'daughters' },
      [['HouseholdsScreen', {}], ['CouncilRoomScreen', { householdId: 'h1', council: 'daughters', title: 'مجلس البنات' }]],
    ],
    ['council of another kind', { type: 'council', id: 'h1', council: 'elders' }, [['HouseholdsScreen', {}]]],
    ['council without an id', { type: 'council', council: 'sons' }, [['HouseholdsScreen', {}]]],
    ['status', { type: 'status', id: 's3' }, [['StatusScreen', { focusId: 's3', shown: true }]]],
    ['status without an id', { type: 'status' }, [['StatusScreen', { focusId: null, shown: true }]]],
    ['invitation', { type: 'invitation', id: 'i2' }, [['PrivateInvitationsScreen', { invitationId: 'i2' }]]],
    ['market', { type: 'market', id: 'm5' }, [['MarketScreen', { cardId: 'm5' }]]],
    ['ticket', { type: 'ticket', id: 't8' }, [['TicketsScreen', { ticketId: 't8' }]]],
    ['suggestion', { type: 'suggestion', id: 'x' }, [['SuggestionsScreen', {}]]],
    ['album with a photo', { type: 'album', id: 'a1', photo: 'g7' }, [['AlbumsScreen', {}], ['AlbumScreen', { albumId: 'a1', photoId: 'g7' }]]],
    ['album without a photo', { type: 'album', id: 'a1' }, [['AlbumsScreen', {}], ['AlbumScreen', { albumId: 'a1', photoId: null }]]],
    ['album without an id', { type: 'album', photo: 'g7' }, [['AlbumsScreen', {}]]],
    ['announcement', { type: 'announcement', id: 'n1' }, [['AnnouncementsScreen', { announcementId: 'n1' }]]],
    ['an unknown type', { type: 'birthday', id: 'n1' }, [['AnnouncementsScreen', { announcementId: null }]]],
    ['no type', { id: 'n1' }, [['AnnouncementsScreen', { announcementId: null }]]],
  ])('%s', (_name, data, expected) => {
    // The default setup is ready, so the pages can be read straight after the open, without moving
    // any clock.
    const { push, pages } = setup();
    push.open(data);
    expect(pages()).toEqual(expected);
  });

  it('a ticket refreshes the tickets badge and a suggestion the whole load, besides the page', () => {
    const { push, controller } = setup();
    const badge = vi.spyOn(controller, 'refreshTicketsBadge');
    // The whole load is replaced by an empty result, while the badge spy still runs the real
    // method. The counts below add up over both messages: 1 and 0 after the ticket, 1 and 1 after
    // the suggestion.
    const refresh = vi.spyOn(controller, 'refresh').mockResolvedValue();
    push.open({ type: 'ticket', id: 't1' });
    expect([badge.mock.calls.length, refresh.mock.calls.length]).toEqual([1, 0]);
    push.open({ type: 'suggestion' });
    expect([badge.mock.calls.length, refresh.mock.calls.length]).toEqual([1, 1]);
  });
});

describe('a message before the app is ready', () => {
  // Fake time must be in place before a message is opened, or its waiting timer would run on the
  // real clock.
  beforeEach(() => vi.useFakeTimers());

  it('waits, tested every 300 ms, and opens once a member, a tree and the navigator are there', () => {
    const { push, pages, becomeReady } = setup({ ready: false });
    push.open({ type: 'chat', id: 'c1' });
    // At 29,000 ms, 96 tests have been made, the last at 28,800; the next is due at 29,100.
    // Becoming ready opens nothing by itself, so the page appears exactly 100 ms later.
    vi.advanceTimersByTime(29_000);
    expect(pages()).toEqual([]);
    becomeReady();
    // Tested at 300 ms, 600 ms, …: the test after 29 s is at 29.1 s.
    vi.advanceTimersByTime(99);
    expect(pages()).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(pages()).toEqual([['ChatsScreen', {}], ['ChatScreen', { conversationId: 'c1' }]]);
    // Another minute adds no page: the chain ends once the message has opened.
    vi.advanceTimersByTime(60_000);
    expect(pages()).toHaveLength(2);
  });

  it('is tested 101 times and then dropped; the next message starts a chain of its own', () => {
    const { push, pages, becomeReady } = setup({ ready: false });
    push.open({ type: 'post', id: 'p1' });
    expect(vi.getTimerCount()).toBe(1);
    // 101 tests at 300 ms make 30,300 ms. One millisecond before that, 100 have run and the last
    // is still pending; that one gives up and sets no further timer.
    vi.advanceTimersByTime(101 * 300 - 1);
    expect(vi.getTimerCount()).toBe(1);
    vi.advanceTimersByTime(1);
    expect(vi.getTimerCount()).toBe(0);
    becomeReady();
    // The dropped message is not kept anywhere: becoming ready afterwards does not bring it back.
    vi.advanceTimersByTime(10_000);
    expect(pages()).toEqual([]);

    push.open({ type: 'post', id: 'p2' });
    expect(pages()).toEqual([['PostScreen', { postId: 'p2' }]]);
  });

  it('of two messages only the second opens, on one chain', () => {
    const { push, pages, becomeReady } = setup({ ready: false });
    push.open({ type: 'post', id: 'first' });
    vi.advanceTimersByTime(1_000);
    push.open({ type: 'post', id: 'second' });
    // The second message takes the first one's place without adding a timer, so two chains can
    // never open two pages.
    expect(vi.getTimerCount()).toBe(1);
    becomeReady();
    vi.advanceTimersByTime(300);
    expect(pages()).toEqual([['PostScreen', { postId: 'second' }]]);
  });

  it('waits while nobody is signed in, even with the tree and the navigator there', () => {
    const { push, pages, controller, becomeReady } = setup({ ready: false });
    becomeReady();
    // Takes away the member alone. Signing in again below is enough to open the page, with no new
    // tree set, so the tree was still held meanwhile.
    controller.setUser(null);
    push.open({ type: 'inbox' });
    vi.advanceTimersByTime(3_000);
    expect(pages()).toEqual([]);
    controller.setUser(userOf());
    vi.advanceTimersByTime(300);
    expect(pages()).toEqual([['PostRequestsScreen', {}]]);
  });
});

describe('registering', () => {
  it('without a token it stops after the permission: nothing is sent and the tray is left', async () => {
    const { push, client, controller, registerDevice, unregisterDevice } = setup({ token: null, registered: false });
    await push.register(controller);
    // The listeners and the launch message come before the permission and the token, so a device
    // without a token still receives taps. The other tests rely on this, as their default token is
    // null.
    expect(client.log).toEqual(['initialize', 'onTap', 'launchMessage', 'onForeground', 'requestPermission', 'token']);
    expect(registerDevice).not.toHaveBeenCalled();
    await push.unregister(controller);
    expect(unregisterDevice).not.toHaveBeenCalled();
  });

  it('listens once per process; the token refresh and the clearing come after the first registration only', async () => {
    const { push, client, controller, registerDevice, unregisterDevice } = setup({ token: 'tok-1', registered: false });
    // Takes back the token given to setup, so that the first registration finds none and the
    // second is the first to reach the server.
    client.deviceToken = null;
    await push.register(controller);
    client.deviceToken = 'tok-1';
    await push.register(controller);
    await push.register(controller);
    // One line for each registration. Initialising and listening happen in the first, the refresh
    // listener and the clearing in the second, where a token first exists, and the third only asks
    // for permission and token again.
    expect(client.log).toEqual([
      'initialize', 'onTap', 'launchMessage', 'onForeground', 'requestPermission', 'token',
      'requestPermission', 'token', 'onTokenRefresh', 'clearNotifications',
      'requestPermission', 'token',
    ]);
    // The same token is sent again at a later registration; it is not skipped as already known.
    expect(registerDevice.mock.calls).toEqual([['tok-1'], ['tok-1']]);

    client.refreshToken('tok-2');
    // The refresh arrives through a listener, so the test has no promise to await and polls
    // instead.
    await vi.waitFor(() => expect(registerDevice).toHaveBeenLastCalledWith('tok-2'));
    await push.unregister(controller);
    // A refreshed token replaces the one held, so signing off names 'tok-2' and not the token
    // first registered.
    expect(unregisterDevice).toHaveBeenCalledExactlyOnceWith('tok-2');
  });

  it('a failed initialisation is tried again at the next registration; failures go to the debug output', async () => {
    const { push, client, controller, debug, registerDevice } = setup({ token: 'tok', registered: false });
    client.failNext = 'initialize';
    // Registering resolves even when it fails, so a caller learns nothing of it; the failure shows
    // in the debug output alone.
    await expect(push.register(controller)).resolves.toBeUndefined();
    expect(debug).toHaveBeenCalledWith('push: PlatformError: initialize failed');
    registerDevice.mockRejectedValueOnce(new ApiException(503, 'unavailable'));
    await push.register(controller);
    expect(debug).toHaveBeenLastCalledWith('push: ApiException(503): unavailable');
    // Twice, because the failed attempt does not count as done and the next registration starts
    // over.
    expect(client.log.filter((step) => step === 'initialize')).toHaveLength(2);
    // The server refused the token, so the refresh listener was not installed; the registration
    // below, which is accepted, installs it once.
    expect(client.log).not.toContain('onTokenRefresh');

    await push.register(controller);
    expect(client.log.filter((step) => step === 'onTokenRefresh')).toHaveLength(1);
  });

  it('a refused unregistration and a failing launch message are silent', async () => {
    const { push, client, controller, debug, unregisterDevice } = setup({ token: 'tok', registered: false });
    client.failNext = 'launchMessage';
    await push.register(controller);
    unregisterDevice.mockRejectedValue(new NetworkError('offline'));
    await expect(push.unregister(controller)).resolves.toBeUndefined();
    // Covers both failures: unlike a failed registration, neither leaves a line in the debug
    // output.
    expect(debug).not.toHaveBeenCalled();
  });

  it('a tap, and the message that started the app, are opened', async () => {
    const { push, client, controller, pages } = setup({ registered: false });
    // Tapped before any listener exists, so the client has to hold it as the launch message until
    // registration asks for it.
    client.tap({ type: 'post', id: 'launch' });
    await push.register(controller);
    // Polls, so the launch message may open after register has already resolved. The later tap
    // reaches an installed listener and is checked at once.
    await vi.waitFor(() => expect(pages()).toEqual([['PostScreen', { postId: 'launch' }]]));
    client.tap({ type: 'market', id: 'm1' });
    expect(pages().at(-1)).toEqual(['MarketScreen', { cardId: 'm1' }]);
  });
});

describe('a message while the app is in front', () => {
  async function inFront() {
    const s = setup({ registered: false });
    // Awaited before the spies are set, so the counts hold only what the received messages cause.
    // The two refreshes are stubbed, while the pings still reach the controller.
    await s.push.register(s.controller);
    const spies = {
      unread: vi.spyOn(s.controller, 'refreshUnread').mockResolvedValue(),
      whatsNew: vi.spyOn(s.controller, 'refreshWhatsNew').mockResolvedValue(),
      chat: vi.spyOn(s.controller, 'pingChat'),
      council: vi.spyOn(s.controller, 'pingCouncil'),
    };
    const counts = () => Object.fromEntries(Object.entries(spies).map(([name, spy]) => [name, spy.mock.calls.length]));
    return { ...s, counts };
  }

  it('a chat message updates the unread count and pings open chats, without a notice', async () => {
    const { client, messenger, counts, pages } = await inFront();
    // It carries a title and still shows no notice: for a chat the type decides, not the title.
    client.receive({ type: 'chat', id: 'c1' }, 'رسالة من سعد');
    expect(counts()).toEqual({ unread: 1, whatsNew: 0, chat: 1, council: 0 });
    expect(messenger.current).toBeNull();
    expect(pages()).toEqual([]);
  });

  it('another message refreshes what is new and offers its title for 5 s; "فتح" opens it', async () => {
    const { client, messenger, counts, pages } = await inFront();
    messenger.showNotice('قديم');
    client.receive({ type: 'post', id: 'p7' }, 'منشور جديد');
    expect(counts()).toEqual({ unread: 0, whatsNew: 1, chat: 0, council: 0 });
    // Nothing waits and the new title is current, so the notice replaced the old one instead of
    // queueing behind it.
    expect(messenger.waiting).toBe(0);
    expect(messenger.current).toMatchObject({ content: 'منشور جديد', seconds: 5, action: { label: pushOpenLabel } });
    // The action takes the same route as a tap: the post's id reaches its page.
    messenger.pressAction();
    expect(pages()).toEqual([['PostScreen', { postId: 'p7' }]]);
  });

  it('a council message also pings the council rooms; without a title nothing is shown', async () => {
    const { client, messenger, counts } = await inFront();
    client.receive({ type: 'council', id: 'h1', council: 'sons' });
    // The ping comes on top of the refresh that other non-chat messages cause, and neither depends
    // on a title.
    expect(counts()).toEqual({ unread: 0, whatsNew: 1, chat: 0, council: 1 });
    expect(messenger.current).toBeNull();
  });
});
