import { randomBytes, randomUUID } from 'node:crypto';
import { ChatState } from './chat-state';
import { LiveState } from './live-state';
import { BoardState } from './board-state';
import { clanSeed } from './clan-seed';
import type { JsonObject } from './json';
import type { DevMarketCard } from './market-state';
import { PageState } from './page-state';
import { PostsState } from './posts-state';
import { seededArticlePictures, type DevPicture } from './routes/biographies';
import { registerPostComments } from './routes/posts';
import { RelayState } from './relay-state';
import { PrivateInvitationState } from './invitation-state';
import type { DevTicket } from './routes/tickets';
import type { DevHeritageWork } from './heritage-state';
import { householdsOf, type DevCouncilMessage, type DevHousehold } from './households-state';
import { seededAlbumPhotos, ShellState } from './shell-state';
import { SocialState } from './social-state';
import { seededStatusMedia } from './status-media';
import { actingRoles, type DevAccount, type DevInvite, type Seed } from './seed';

export type { DevAccount, DevInvite, Seed };

/** An uploaded file and what the service tells of it. */
export interface DevMedia {
  item: JsonObject;
  bytes: Buffer;
}

/** Failed sign-ins from one address within the window before it is refused every attempt. */
export const redeemAttemptLimit = 5;
export const redeemWindowMs = 15 * 60 * 1000;

/**
 * Everything the stand-in knows, in memory. Routes read and write it directly, so a write is
 * seen by the next read; `load` starts over from a seed.
 */
export class DevState {
  settings: Record<string, string> = {};
  persons: JsonObject[] = [];
  marriages: JsonObject[] = [];
  fosterages: JsonObject[] = [];
  biographies: JsonObject[] = [];
  /** The history texts' pictures: text id to file name to picture. */
  biographyImages = new Map<string, Map<string, DevPicture>>();
  accounts = new Map<string, DevAccount>();
  invites = new Map<string, DevInvite>();
  /** Clan lineage trees by tree id, in their wire form. */
  clanTrees = new Map<string, JsonObject>();
  /** Suggestions, reports, presence and the person pages' own data. */
  pages = new PageState();
  /** Polls with their votes, the family's places and the place names searches find. */
  posts = new PostsState();
  /** The posts board and the announcements, each item in its wire form. */
  board = new BoardState();
  /** Uploaded media files by id. */
  media = new Map<string, DevMedia>();
  /** Relay requests, announcement replies, saved notifications and inbox cards. */
  relays = new RelayState();
  /** Push tokens, muted notification kinds and the albums. */
  shell = new ShellState();
  /** Reactions, views, reply threads, status follows and shares. */
  social = new SocialState();
  /** The market's cards, in the order they were made. */
  market: DevMarketCard[] = [];
  /** Face enrolments by person id. */
  faces = new Map<string, { model: string; embedding: number[] }>();
  /** The one-to-one chats, their doorbells and held polls. */
  chats!: ChatState;
  /** The live rooms, their keys and doorbells. */
  live!: LiveState;
  /** Support tickets by id, with their replies. */
  tickets = new Map<string, DevTicket>();
  /** Private invitations with their guests' answers, hides, stops and each member's week. */
  privateInvitations = new PrivateInvitationState();
  /** Households by id, with their councils' rooms. */
  households = new Map<string, DevHousehold>();
  /** The heritage catalogue's cards, in its order. */
  heritage: DevHeritageWork[] = [];
  /** Bearer token to account id. */
  readonly sessions = new Map<string, string>();
  /** When each failed sign-in of the window was, by client address. */
  private failedRedeems = new Map<string, number[]>();

  constructor(
    seed: Seed,
    private readonly now: () => number = Date.now,
  ) {
    this.load(seed);
  }

  load(seed: Seed): void {
    const copy = structuredClone(seed);
    this.settings = copy.settings;
    this.persons = copy.persons;
    this.marriages = copy.marriages;
    this.fosterages = copy.fosterages;
    this.biographies = copy.biographies;
    this.biographyImages = seededArticlePictures(copy.biographies);
    this.accounts = new Map(copy.accounts.map((a) => [a.id, a]));
    this.invites = new Map(copy.invites.map((i, n) => [i.code, this.settledInvite(i, n)]));
    this.clanTrees = clanSeed();
    this.pages = new PageState();
    this.posts = new PostsState(copy);
    this.board = new BoardState(copy);
    registerPostComments(this);
    this.relays = new RelayState(copy);
    this.media = new Map();
    this.shell = new ShellState(copy.albums);
    for (const album of this.shell.albums) {
      const personId = album.seed_photos === undefined ? null : (this.accounts.get(album.seed_photos.by_account)?.person_id ?? null);
      const keep = (id: string, bytes: Buffer) => {
        this.media.set(id, { item: { id, kind: 'image', mime: 'image/png', bytes: bytes.length, duration_ms: null, width: 32, height: 32 }, bytes });
      };
      if (album.seed_photos !== undefined) this.shell.albumItems.set(album.id, seededAlbumPhotos(album, personId, this.stamp(), keep));
    }
    this.market = copy.market ?? [];
    this.faces = new Map();
    this.social = new SocialState(
      copy.statuses,
      (s) => {
        const made = seededStatusMedia(`media-${s.id}`, s);
        if (made === null) return null;
        this.media.set(made.item.id as string, made);
        return made.item.id as string;
      },
      (minutes) => new Date(this.now() + minutes * 60_000).toISOString().slice(0, 19).replace('T', ' '),
    );
    for (const seen of copy.presence ?? []) {
      const at = new Date(this.now() - seen.minutes_ago * 60_000).toISOString().slice(0, 19).replace('T', ' ');
      this.pages.presence.set(seen.account_id, { last_seen_at: at, current_screen: null, current_screen_at: null, visits: new Map(), platform: null, app_version: null });
    }
    this.chats = new ChatState(this.accounts, this.now);
    this.live = new LiveState(this.now);
    this.tickets = new Map();
    this.heritage = copy.heritage ?? [];
    this.privateInvitations = new PrivateInvitationState();
    const accountOf = new Map(copy.accounts.flatMap((a) => (a.person_id === null ? [] : [[a.person_id, a.id] as const])));
    this.households = householdsOf(copy.households ?? [], new Set(copy.persons.map((p) => p.id as string)), accountOf);
    for (const h of this.households.values()) {
      for (const m of [...h.councils.sons.messages, ...h.councils.daughters.messages]) this.councilReplies().set(m.id, m);
    }
    this.sessions.clear();
    this.failedRedeems.clear();
  }

  /** The council rooms' messages by id, where their writers' edits find them. */
  councilReplies(): Map<string, DevCouncilMessage> {
    const replies = this.pages.replies;
    let held = replies.get('council_message') as Map<string, DevCouncilMessage> | undefined;
    if (held === undefined) {
      held = new Map();
      replies.set('council_message', held);
    }
    return held;
  }

  /** The present moment in milliseconds. */
  nowMs(): number {
    return this.now();
  }

  /**
   * A seeded code as the list of codes shows it: an id of its own (never the code), and the
   * times its state implies, stamped at the seed's loading where the seed gives none.
   */
  private settledInvite(invite: DevInvite, n: number): DevInvite {
    const now = this.stamp();
    const dayAgo = new Date(this.now() - 86_400_000).toISOString().slice(0, 19).replace('T', ' ');
    return {
      ...invite,
      id: invite.id ?? `inv-${n + 1}`,
      issued_by: invite.issued_by ?? null,
      created_at: invite.created_at ?? now,
      used_at: invite.used_at ?? (invite.state === 'used' ? now : null),
      revoked_at: invite.revoked_at ?? (invite.state === 'revoked' ? now : null),
      expires_at: invite.expires_at ?? (invite.state === 'expired' ? dayAgo : null),
    };
  }

  /** The service's stamp of the present moment: "YYYY-MM-DD hh:mm:ss" in UTC. */
  stamp(): string {
    return new Date(this.now()).toISOString().slice(0, 19).replace('T', ' ');
  }

  newId(): string {
    return randomUUID();
  }

  openSession(accountId: string): string {
    const token = randomBytes(32).toString('base64url');
    this.sessions.set(token, accountId);
    return token;
  }

  /** The account of a token, or null when the token is unknown or its account is blocked. */
  sessionAccount(token: string): DevAccount | null {
    const id = this.sessions.get(token);
    const account = id === undefined ? undefined : this.accounts.get(id);
    return account && !account.blocked ? account : null;
  }

  closeSession(token: string): void {
    this.sessions.delete(token);
  }

  tooManyRedeems(client: string): boolean {
    const since = this.now() - redeemWindowMs;
    for (const [address, times] of this.failedRedeems) {
      const recent = times.filter((t) => t > since);
      if (recent.length === 0) this.failedRedeems.delete(address);
      else this.failedRedeems.set(address, recent);
    }
    return (this.failedRedeems.get(client)?.length ?? 0) >= redeemAttemptLimit;
  }

  noteFailedRedeem(client: string): void {
    this.failedRedeems.set(client, [...(this.failedRedeems.get(client) ?? []), this.now()]);
  }
}

/** The user object the service sends for an account (`blocked` stays inside). */
export function userJson(account: DevAccount): JsonObject {
  return {
    id: account.id,
    person_id: account.person_id,
    roles: actingRoles(account).map((r) => ({ ...r })),
    limited: account.limited,
    read_only: account.read_only,
    can_switch_role: account.can_switch_role,
    acting_as_member: account.acting_as_member,
    terms_accepted: account.terms_accepted,
    can_moderate: account.can_moderate && !account.acting_as_member,
  };
}
