// The app's invitation codes and private invitations to family events.
import { InvitationSendResult, InvitationsFeed, PrivateInvitation } from '../../domain/records/invitations';
import { asMap, field, isJsonMap, readIntOr, readRequiredList, recordsOf, textFormsOf } from '../../domain/records/json';
import { InvitationInfo, NewInvitation } from '../../domain/records/suggestions';
import type { ApiCoreClass } from '../api-client';
import { apiPath, jsonBody } from '../api-request';

export type InvitationAudience = 'all' | 'men' | 'women';
export type RsvpAnswer = 'yes' | 'maybe' | 'no';

/** A private invitation as the composer sends it; null leaves a key out. */
export interface InvitationDraft {
  title: string;
  /** One of the event kinds of the invitation records. */
  kind: string;
  audience: InvitationAudience;
  body: string | null;
  /** The event's time as free text. */
  eventAt: string | null;
  /** The chosen day and time of day in the phone's time zone (00:00 for a day alone). */
  eventOn: Date | null;
  place: string | null;
  placeUrl: string | null;
  seating: 'separate' | 'single' | null;
  /** The sex whose guests leave a single sitting where a seating conflict stands. */
  seatingDrop: 'men' | 'women' | null;
  personIds: readonly string[];
  mediaIds: readonly string[];
  /** Invited person id → the head of the branch through which the guest was added. */
  via: ReadonlyMap<string, string>;
}

export interface ReachableInvitees {
  readonly personIds: string[];
  /** How many people were left out. */
  readonly skipped: number;
}

export const MAX_COMPANIONS = 20;
export const MAX_RSVP_NOTE = 300;

function pad(n: number, width = 2): string {
  return String(n).padStart(width, '0');
}

/** A local day and time as "YYYY-MM-DD hh:mm" (never toISOString, which is UTC). */
export function localDateTimeText(time: Date): string {
  return (
    `${pad(time.getFullYear(), 4)}-${pad(time.getMonth() + 1)}-${pad(time.getDate())} ` +
    `${pad(time.getHours())}:${pad(time.getMinutes())}`
  );
}

/** A text trimmed, or null (its key left out) when nothing is left. */
function trimmedOrNull(text: string | null): string | null {
  const trimmed = text?.trim() ?? '';
  return trimmed === '' ? null : trimmed;
}

/** The body of a sent invitation, keys in the composer's order. */
function invitationBody(draft: InvitationDraft): Record<string, unknown> {
  const given = {
    body: trimmedOrNull(draft.body),
    event_at: trimmedOrNull(draft.eventAt),
    event_on: draft.eventOn === null ? null : localDateTimeText(draft.eventOn),
    place: trimmedOrNull(draft.place),
    place_url: trimmedOrNull(draft.placeUrl),
    seating: draft.seating,
    seating_drop: draft.seatingDrop,
  };
  return {
    title: draft.title.trim(),
    kind: draft.kind,
    audience: draft.audience,
    ...jsonBody({}, given),
    person_ids: [...draft.personIds],
    media_ids: [...draft.mediaIds],
    branch_ids: [],
    via: Object.fromEntries(draft.via),
  };
}

export function InvitationsApi<B extends ApiCoreClass>(Base: B) {
  return class InvitationsApi extends Base {
    // ---- invitation codes ----

    async invitations(): Promise<InvitationInfo[]> {
      return recordsOf(await this._send('GET', '/invitations'), InvitationInfo.fromJson, 'invitations');
    }

    async createInvitation(personId: string): Promise<NewInvitation> {
      return NewInvitation.fromJson(await this._send('POST', '/invitations', { person_id: personId }));
    }

    async revokeInvitation(codeId: string): Promise<void> {
      await this._send('DELETE', apiPath`/invitations/${codeId}`);
    }

    // ---- private invitations ----

    async privateInvitations(): Promise<InvitationsFeed> {
      return InvitationsFeed.fromJson(await this._send('GET', '/private-invitations'));
    }

    async privateInvitation(invitationId: string): Promise<PrivateInvitation> {
      return PrivateInvitation.fromJson(await this._send('GET', apiPath`/private-invitations/${invitationId}`));
    }

    /** Which of the chosen people (or of a branch's members) the member may invite. */
    async reachableInvitees(
      options: { branchId?: string | null; personIds?: readonly string[] } = {},
    ): Promise<ReachableInvitees> {
      const { branchId = null, personIds = [] } = options;
      const body = { ...jsonBody({}, { branch_id: branchId }), person_ids: [...personIds] };
      const reply = asMap(await this._send('POST', '/private-invitations/reachable', body), 'reachable');
      return {
        personIds: textFormsOf(readRequiredList(reply, 'person_ids'), 'person_ids'),
        skipped: readIntOr(reply, 'skipped', 0),
      };
    }

    /** Guest → the guests who may not share one sitting with that guest. */
    async invitationSeatingConflicts(personIds: readonly string[]): Promise<Map<string, string[]>> {
      const reply = asMap(
        await this._send('POST', '/private-invitations/seating-check', { person_ids: [...personIds] }),
        'seating-check',
      );
      const conflicts = field(reply, 'conflicts');
      if (!isJsonMap(conflicts)) return new Map();
      return new Map(Object.entries(conflicts).map(([guest, others]) => [guest, textFormsOf(others, guest)]));
    }

    async sendPrivateInvitation(draft: InvitationDraft): Promise<InvitationSendResult> {
      return InvitationSendResult.fromJson(await this._send('POST', '/private-invitations', invitationBody(draft)));
    }

    /** Companions count only for "yes", as a whole number from 0 to 20; the note is cut to 300. */
    async rsvpPrivateInvitation(
      invitationId: string,
      answer: { rsvp: RsvpAnswer; companions: number; note: string | null },
    ): Promise<void> {
      const companions =
        answer.rsvp === 'yes' && Number.isFinite(answer.companions)
          ? Math.min(MAX_COMPANIONS, Math.max(0, Math.trunc(answer.companions)))
          : 0;
      const note = answer.note === null ? null : Array.from(answer.note).slice(0, MAX_RSVP_NOTE).join('');
      await this._send(
        'POST',
        apiPath`/private-invitations/${invitationId}/rsvp`,
        jsonBody({ rsvp: answer.rsvp, companions }, { note }),
      );
    }

    async hidePrivateInvitation(invitationId: string): Promise<void> {
      await this._send('POST', apiPath`/private-invitations/${invitationId}/hide`);
    }

    async blockInvitationsFrom(personId: string): Promise<void> {
      await this._send('POST', apiPath`/invitation-blocks/${personId}`);
    }

    async deletePrivateInvitation(invitationId: string): Promise<void> {
      await this._send('DELETE', apiPath`/private-invitations/${invitationId}`, {});
    }

    /** Resets the weekly quota of private invitations of the member named. */
    async resetInvitationQuota(personId: string | null): Promise<void> {
      await this._send('POST', '/private-invitations/quota-reset', jsonBody({}, { person_id: personId }));
    }
  };
}
