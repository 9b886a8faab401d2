// Push messages: the device's token at the family service, the page a tapped message opens
// (waiting until the app is ready for it), messages that arrive while the app is in front, and
// the tray. Registering and clearing never fail; what goes wrong goes to the debug output.
import type { ReactNode } from 'react';
import type { NavigatorKey } from '../../platform/navigator';
import type { MessengerKey } from '../../platform/notices';
import { pushClient, type PushClient, type PushMessage } from '../../platform/push-client';
import { velmoraMessengerKey, velmoraNavigatorKey } from '../../state/navigation-keys';
import type { VelmoraController } from '../../state/velmora-controller';
import {
  AlbumScreen,
  AlbumsScreen,
  AnnouncementsScreen,
  ChatScreen,
  ChatsScreen,
  CouncilRoomScreen,
  HouseholdsScreen,
  MarketScreen,
  PostRequestsScreen,
  PostScreen,
  PostsScreen,
  PrivateInvitationsScreen,
  RelayScreen,
  StatusScreen,
  SuggestionsScreen,
  TicketsScreen,
} from '../routes';
import { serviceFailureOnly } from '../../state/service-failure';

export type PushData = Readonly<Record<string, string>>;

export const pushOpenLabel = 'فتح';

const councilTitles = { sons: 'مجلس الأبناء', daughters: 'مجلس البنات' } as const;

const RETRY_MS = 300;
/** The last attempt number of the retry chain: the app is tested 101 times, about 30 s. */
const LAST_ATTEMPT = 100;
const FOREGROUND_NOTICE_SECONDS = 5;

/** The device writes, loaded only once there is a token to send. */
const devices = () => import('../../state/queries/devices');

function debugOut(error: unknown): void {
  console.debug(`push: ${String(error)}`);
}

export interface PushDeps {
  client: () => PushClient;
  navigatorKey: NavigatorKey;
  messengerKey: MessengerKey;
}

export class PushService {
  private initialized = false;
  private listening = false;
  private refreshing = false;
  /** The token last registered in this process. */
  private deviceToken: string | null = null;
  /** At most one message waits for the app to be ready; a newer one replaces it. */
  private pending: PushData | null = null;
  private controller: VelmoraController | null = null;
  private readonly deps: PushDeps;

  constructor(deps: Partial<PushDeps> = {}) {
    this.deps = { client: pushClient, navigatorKey: velmoraNavigatorKey, messengerKey: velmoraMessengerKey, ...deps };
  }

  /** Registers the device's token with the service; run after start-up with a member and after each sign-in. */
  readonly register = async (controller: VelmoraController): Promise<void> => {
    this.controller = controller;
    try {
      const client = this.deps.client();
      if (!this.initialized) {
        await client.initialize();
        this.initialized = true;
      }
      if (!this.listening) {
        this.listening = true;
        client.onTap((message) => this.open(message.data));
        client.launchMessage().then(
          (message) => {
            if (message !== null) this.open(message.data);
          },
          serviceFailureOnly,
        );
        client.onForeground((message) => this.inFront(message));
      }
      await client.requestPermission();
      const token = await client.token();
      if (token === null) return;
      this.deviceToken = token;
      await (await devices()).registerDevice(controller, token);
      if (!this.refreshing) {
        this.refreshing = true;
        client.onTokenRefresh((fresh) => {
          this.deviceToken = fresh;
          devices()
            .then((d) => d.registerDevice(controller, fresh))
            .catch(serviceFailureOnly);
        });
        void this.clearShown();
      }
    } catch (error) {
      serviceFailureOnly(error);
      debugOut(error);
    }
  };

  /** Asks the service to forget the token registered in this process; run first at sign-out. */
  readonly unregister = async (controller: VelmoraController): Promise<void> => {
    const token = this.deviceToken;
    if (token === null) return;
    try {
      await (await devices()).unregisterDevice(controller, token);
    } catch (error) {
      serviceFailureOnly(error);
      // The service drops tokens that no longer answer.
    }
  };

  /** Removes the app's notifications from the tray; never fails. */
  readonly clearShown = async (): Promise<void> => {
    try {
      await this.deps.client().clearNotifications();
    } catch (error) {
      serviceFailureOnly(error);
      // Nothing to clear.
    }
  };

  private ready(): boolean {
    const controller = this.controller;
    return this.deps.navigatorKey.current !== null && controller !== null && controller.user !== null && controller.treeSnapshot !== null;
  }

  /** Opens a message's page, or keeps it until the app has a member, a tree and a navigator. */
  open(data: PushData): void {
    if (!this.ready()) {
      const chainRunning = this.pending !== null;
      this.pending = data;
      if (!chainRunning) this.retryPending(0);
      return;
    }
    this.route(data);
  }

  private retryPending(attempt: number): void {
    setTimeout(() => {
      const waiting = this.pending;
      if (waiting === null) return;
      if (this.ready()) {
        this.pending = null;
        this.route(waiting);
      } else if (attempt >= LAST_ATTEMPT) {
        this.pending = null;
      } else {
        this.retryPending(attempt + 1);
      }
    }, RETRY_MS);
  }

  private route(data: PushData): void {
    const controller = this.controller!;
    const id = typeof data.id === 'string' ? data.id : null;
    const page = (build: () => ReactNode) => {
      void this.deps.navigatorKey.current?.push(build);
    };
    switch (data.type) {
      case 'chat':
        page(() => <ChatsScreen />);
        if (id !== null) page(() => <ChatScreen conversationId={id} />);
        return;
      case 'post':
        page(() => (id === null ? <PostsScreen /> : <PostScreen postId={id} />));
        return;
      case 'relay':
        page(() => (data.open === 'inbox' ? <PostRequestsScreen /> : <RelayScreen />));
        return;
      case 'inbox':
      case 'post_requests':
        page(() => <PostRequestsScreen />);
        return;
      case 'council': {
        page(() => <HouseholdsScreen />);
        const council = data.council;
        if (id !== null && (council === 'sons' || council === 'daughters')) {
          page(() => <CouncilRoomScreen householdId={id} council={council} title={councilTitles[council]} />);
        }
        return;
      }
      case 'status':
        page(() => <StatusScreen focusId={id} shown />);
        return;
      case 'invitation':
        page(() => <PrivateInvitationsScreen invitationId={id} />);
        return;
      case 'market':
        page(() => <MarketScreen cardId={id} />);
        return;
      case 'ticket':
        void controller.refreshTicketsBadge();
        page(() => <TicketsScreen ticketId={id} />);
        return;
      case 'suggestion':
        void controller.refresh();
        page(() => <SuggestionsScreen />);
        return;
      case 'album': {
        page(() => <AlbumsScreen />);
        const photo = typeof data.photo === 'string' ? data.photo : null;
        if (id !== null) page(() => <AlbumScreen albumId={id} photoId={photo} />);
        return;
      }
      case 'announcement':
        page(() => <AnnouncementsScreen announcementId={id} />);
        return;
      default:
        page(() => <AnnouncementsScreen announcementId={null} />);
    }
  }

  /** A message while the app is in front: counters refresh; one with a title is offered in a notice. */
  private inFront(message: PushMessage): void {
    const controller = this.controller;
    if (controller === null) return;
    if (message.data.type === 'chat') {
      void controller.refreshUnread();
      controller.pingChat();
      return;
    }
    void controller.refreshWhatsNew();
    if (message.data.type === 'council') controller.pingCouncil();
    const messenger = this.deps.messengerKey.current;
    if (message.title === null || messenger === null) return;
    messenger.hideCurrentNotice();
    messenger.showNotice(message.title, {
      seconds: FOREGROUND_NOTICE_SECONDS,
      action: { label: pushOpenLabel, onPress: () => this.open(message.data) },
      key: 'notice_push',
    });
  }
}

export const Push = new PushService();
