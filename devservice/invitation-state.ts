// Private invitations as the stand-in keeps them: each with its guests and their answers, who
// hid which, whom a member stopped, and each member's sends counted over the week.

export type DevRsvp = 'yes' | 'maybe' | 'no';

export interface DevInvitationGuest {
  person_id: string;
  via_branch: string | null;
  rsvp: DevRsvp | null;
  companions: number;
  note: string | null;
}

export interface DevPrivateInvitation {
  id: string;
  account_id: string;
  person_id: string;
  title: string;
  kind: string;
  audience: string;
  seating: string | null;
  seating_drop: string | null;
  body: string | null;
  event_at: string | null;
  /** The family's wall clock, "YYYY-MM-DD hh:mm". */
  event_on: string | null;
  place: string | null;
  place_url: string | null;
  media_ids: string[];
  created_at: string;
  /** When it was sent, in milliseconds, and its place among all sends, for the week's count. */
  sent_ms: number;
  seq: number;
  /** Deleted by its sender: gone for everyone, still counted in the sender's week. */
  deleted: boolean;
  guests: DevInvitationGuest[];
  /** Accounts that hid it from their list. */
  hidden_by: Set<string>;
}

export const weeklyInvitations = 3;
const weekMs = 7 * 24 * 60 * 60 * 1000;

export class PrivateInvitationState {
  /** Newest last. */
  readonly invitations: DevPrivateInvitation[] = [];
  /** Account → the senders' person ids it stopped. */
  readonly blocks = new Map<string, Set<string>>();
  /** Account → the first send that counts after an administrator's reset of its week. */
  readonly resets = new Map<string, number>();
  private seq = 0;

  nextSeq(): number {
    return this.seq++;
  }

  reset(accountId: string): void {
    this.resets.set(accountId, this.seq);
  }

  /** What the account may still send in the seven days up to `now`, counted from its last reset. */
  remaining(accountId: string, now: number): number {
    const from = this.resets.get(accountId) ?? 0;
    const sent = this.invitations.filter((i) => i.account_id === accountId && i.seq >= from && i.sent_ms > now - weekMs).length;
    return Math.max(0, weeklyInvitations - sent);
  }

  blocked(accountId: string, senderPersonId: string): boolean {
    return this.blocks.get(accountId)?.has(senderPersonId) === true;
  }

  block(accountId: string, senderPersonId: string): void {
    const held = this.blocks.get(accountId);
    if (held === undefined) this.blocks.set(accountId, new Set([senderPersonId]));
    else held.add(senderPersonId);
  }
}
