// What the app controller asks at every load and refresh: counts and badges, what's new, the
// family-wide settings, presence, the for-me feed and the live state; plus the two small
// reports of the member (the screen opened, the accepted terms).
import { ForMeFeed, Presence } from '../../domain/records/for-me';
import { asMap, readIntOr, readOptText, recordsOf } from '../../domain/records/json';
import type { ApiCoreClass } from '../api-client';
import { replyInt } from '../reply-readers';

/** The live room's state for the controller. */
export interface LiveUnread {
  /** Opens the live room's payloads. */
  readonly key: string | null;
  /** The id of the live doorbell document the controller listens to. */
  readonly signal: string | null;
  readonly unread: number;
}

/** The sections of what's new, in the order of the map `whatsNew` gives. */
export const whatsNewSections = [
  'posts',
  'albums',
  'history',
  'statuses',
  'announcements',
  'invitations',
  'households',
  'forme',
] as const;
export type WhatsNewSection = (typeof whatsNewSections)[number];

export function LoadCycleApi<B extends ApiCoreClass>(Base: B) {
  return class LoadCycleApi extends Base {
    async liveUnread(): Promise<LiveUnread> {
      const m = asMap(await this._send('GET', '/live/unread'), 'live unread');
      return { key: readOptText(m, 'key'), signal: readOptText(m, 'signal'), unread: readIntOr(m, 'unread', 0) };
    }

    async forMe(): Promise<ForMeFeed> {
      return ForMeFeed.fromJson(await this._send('GET', '/me/forme'));
    }

    async memberPresence(): Promise<Presence[]> {
      return recordsOf(await this._send('GET', '/presence/members'), Presence.fromJson, 'presence');
    }

    /** The family-wide settings as the service sends them: setting key to its JSON value. */
    async velmoraSettings(): Promise<ReadonlyMap<string, unknown>> {
      return new Map(Object.entries(asMap(await this._send('GET', '/settings'), 'settings')));
    }

    /** The latest stamp of each section, null where the service has none; other members ignored. */
    async whatsNew(): Promise<ReadonlyMap<WhatsNewSection, string | null>> {
      const m = asMap(await this._send('GET', '/whats-new'), 'whats new');
      return new Map(whatsNewSections.map((section) => [section, readOptText(m, section)]));
    }

    async marketBadge(): Promise<number> {
      return replyInt(await this._send('GET', '/market/badge'), 'badge', 'market badge');
    }

    async ticketsBadge(): Promise<number> {
      return replyInt(await this._send('GET', '/tickets/badge'), 'badge', 'tickets badge');
    }

    async unreadMessages(): Promise<number> {
      return replyInt(await this._send('GET', '/chats/unread'), 'unread', 'unread chats');
    }

    async inboxCount(): Promise<number> {
      return readIntOr(asMap(await this._send('GET', '/inbox/count'), 'inbox count'), 'count', 0);
    }

    /** `screen` is the Arabic label of the screen the member opened. */
    async reportScreen(screen: string): Promise<void> {
      await this._send('POST', '/me/screen', { screen });
    }

    async acceptTerms(): Promise<void> {
      await this._send('POST', '/me/terms');
    }

    async setVelmoraSetting(key: string, value: string): Promise<void> {
      await this._send('PUT', '/settings', { [key]: value });
    }
  };
}
