// Relays, the inbox the service describes, saved notifications, moderation notices, the
// notification preferences and the phone's push registration.
import { Inbox, RelayCandidate, RelayInbox, SavedNotification, type InboxAction } from '../../domain/records/inbox';
import {
  asMap,
  field,
  isJsonMap,
  readOptText,
  readRequiredList,
  readText,
  readTextOr,
  recordsOf,
  textsOf,
} from '../../domain/records/json';
import { ModerationNotice } from '../../domain/records/suggestions';
import type { HttpMethod } from '../../platform/http';
import type { ApiCoreClass } from '../api-client';
import { ApiException } from '../api-exception';
import { apiPath } from '../api-request';

/** The content a relay republishes. */
export type RelayKind = 'post' | 'status' | 'photo';

const actionMethods: readonly HttpMethod[] = ['GET', 'POST', 'PUT', 'PATCH', 'DELETE'];

function isActionMethod(method: string): method is HttpMethod {
  return (actionMethods as readonly string[]).includes(method);
}

/** Controls (C0, DEL, C1), "\" and "@": none has a place in a path of this service. */
function hasForbiddenChar(text: string): boolean {
  for (const ch of text) {
    const code = ch.codePointAt(0) ?? 0;
    if (code <= 0x1f || (code >= 0x7f && code <= 0x9f) || ch === '\\' || ch === '@') return true;
  }
  return false;
}

/**
 * Whether a path handed over by the service may be sent: it must stay under the API base once
 * joined to it as text, so it begins with exactly one "/" (which also rules out a scheme), and
 * no segment, raw or percent-decoded, is "." or ".." or hides a separator.
 */
export function isSafeActionPath(path: string): boolean {
  if (!path.startsWith('/') || path.startsWith('//') || hasForbiddenChar(path)) return false;
  const route = path.split(/[?#]/, 1)[0] ?? '';
  return route.split('/').every((segment) => {
    let decoded: string;
    try {
      decoded = decodeURIComponent(segment);
    } catch {
      return false;
    }
    return decoded !== '.' && decoded !== '..' && !decoded.includes('/') && !hasForbiddenChar(decoded);
  });
}

function relayCandidateOf(json: unknown): RelayCandidate {
  const m = asMap(json, 'RelayCandidate');
  return new RelayCandidate(readText(m, 'person_id'), readTextOr(m, 'relation', ''), readOptText(m, 'label'));
}

export function InboxApi<B extends ApiCoreClass>(Base: B) {
  return class InboxApi extends Base {
    // ---- relays ----

    async relayInbox(): Promise<RelayInbox> {
      return RelayInbox.fromJson(await this._send('GET', '/relay'));
    }

    async relayCandidates(kind: RelayKind): Promise<RelayCandidate[]> {
      const reply = await this._send('GET', '/relay/candidates' + this._query({ kind }));
      return recordsOf(reply, relayCandidateOf, 'relay/candidates');
    }

    async requestRelay(kind: RelayKind, sourceId: string, personIds: readonly string[]): Promise<void> {
      await this._send('POST', '/relay', { kind, source_id: sourceId, person_ids: [...personIds] });
    }

    async cancelRelay(relayId: string): Promise<void> {
      await this._send('DELETE', apiPath`/relay/${relayId}`);
    }

    async skipRelay(relayId: string): Promise<void> {
      await this._send('POST', apiPath`/relay/${relayId}/skip`);
    }

    /** The relay's status after the decision; the reply must be an object. */
    async decideRelay(relayId: string, accept: boolean): Promise<string> {
      const reply = asMap(await this._send('POST', apiPath`/relay/${relayId}/decide`, { accept }), 'decide');
      return readOptText(reply, 'status') ?? (accept ? 'published' : 'declined');
    }

    // ---- inbox ----

    async inbox(): Promise<Inbox> {
      return Inbox.fromJson(await this._send('GET', '/inbox'));
    }

    /**
     * Runs a card's button. Its method and path come from the service, so both are checked
     * before anything is sent; the path is then joined to the API base as text.
     */
    async inboxAction(action: InboxAction): Promise<string | null> {
      const { method, path } = action;
      if (!isActionMethod(method) || !isSafeActionPath(path)) throw new ApiException(400, 'invalid_action');
      const reply = await this._send(method, path, action.body ?? undefined);
      if (!isJsonMap(reply)) return null;
      const message = field(reply, 'message');
      return typeof message === 'string' ? message : null;
    }

    // ---- saved notifications and notices ----

    async notifications(): Promise<SavedNotification[]> {
      const reply = asMap(await this._send('GET', '/notifications?seen=1'), 'notifications');
      return recordsOf(readRequiredList(reply, 'notifications'), SavedNotification.fromJson, 'notifications');
    }

    async notices(): Promise<ModerationNotice[]> {
      return recordsOf(await this._send('GET', '/me/notices'), ModerationNotice.fromJson, 'me/notices');
    }

    async markNoticeSeen(noticeId: string): Promise<void> {
      await this._send('POST', apiPath`/me/notices/${noticeId}/seen`);
    }

    /** The ids of the notification categories the member has muted. */
    async mutedNotifications(): Promise<string[]> {
      const reply = asMap(await this._send('GET', '/me/notify'), 'me/notify');
      return textsOf(readRequiredList(reply, 'muted'), 'muted');
    }

    /** Sends the whole list of muted categories. */
    async setMutedNotifications(categoryIds: readonly string[]): Promise<void> {
      await this._send('PUT', '/me/notify', { muted: [...categoryIds] });
    }

    // ---- push registration ----

    async registerDevice(deviceToken: string): Promise<void> {
      await this._send('POST', '/me/device', { token: deviceToken, platform: 'android' });
    }

    async unregisterDevice(deviceToken: string): Promise<void> {
      await this._send('DELETE', '/me/device', { token: deviceToken });
    }
  };
}
