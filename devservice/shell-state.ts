import { isJsonObject, type JsonObject } from './json';

// What the stand-in keeps for the app shell: each account's push tokens and muted
// notification kinds, and the family's albums that shared photos go into.

/** The notification kinds a member may mute. */
export const notificationKinds = ['general', 'obituary', 'wedding', 'birth', 'post', 'comment', 'message', 'invitation', 'council'] as const;

export interface DevAlbum {
  id: string;
  title: string;
  /** "all", "men" or "women": who sees it. */
  audience: 'all' | 'men' | 'women';
  place: string | null;
  /** Whether every member who sees it may add to it; supervisors always may. */
  members_upload: boolean;
  /** Set for an album a member made: its day ("YYYY-MM-DD"), whether it hides its photos' places, its maker. */
  event_date?: string | null;
  hide_locations?: boolean;
  by_account?: string;
}

/** A photo or video added to an album, as GET /albums/<id> gives it back. */
export interface DevAlbumItem {
  id: string;
  by_account: string;
  by_person: string | null;
  created_at: string;
  lat: number | null;
  lng: number | null;
  taken: string | null;
  place: string | null;
  /** The kept picture of a photo; null for a video. */
  media_id: string | null;
  video: { media_id: string; thumb_id: string | null } | null;
}

/** The seed's section of albums; it may be left out. */
export interface AlbumsSeed {
  albums?: DevAlbum[];
}

export const albumsSeedSection = 'albums';

type Fail = (message: string) => never;

const audiences = ['all', 'men', 'women'] as const;

export function readAlbumsSeed(value: JsonObject, fail: Fail): DevAlbum[] {
  const list = value.albums ?? [];
  if (!Array.isArray(list) || !list.every(isJsonObject)) fail('albums must be a list of objects');
  const albums = (list as JsonObject[]).map((o, i) => {
    const where = `albums[${i}]`;
    const { id, title, audience, place = null, members_upload: membersUpload = true } = o;
    if (typeof id !== 'string' || id === '') fail(`${where}.id must be text`);
    if (typeof title !== 'string' || title === '') fail(`${where}.title must be text`);
    if (!(audiences as readonly unknown[]).includes(audience)) fail(`${where}.audience must be one of ${audiences.join(', ')}`);
    if (place !== null && typeof place !== 'string') fail(`${where}.place must be text or null`);
    if (typeof membersUpload !== 'boolean') fail(`${where}.members_upload must be true or false`);
    return { id, title, audience, place, members_upload: membersUpload } as DevAlbum;
  });
  if (new Set(albums.map((a) => a.id)).size !== albums.length) fail('album ids must be unique');
  return albums;
}

/** What a member sets on the service from the account settings. */
export interface AccountSettings {
  chatsOff: boolean;
  /** One of `chatScopes`. */
  chatScope: string;
  readReceipts: boolean;
  presenceHidden: boolean;
  residence: string | null;
  visitPlace: string | null;
}

/** Who may message a member: the family's default, or the member's own narrowing. */
export const chatScopes = ['default', 'all', 'mahram', 'same_gender'] as const;

export class ShellState {
  /** Account id to its account settings, made on first use. */
  private readonly settings = new Map<string, AccountSettings>();
  /** Account id to its registered push tokens. */
  readonly devices = new Map<string, Set<string>>();
  /** Account id to its muted notification kinds, in the order sent. */
  readonly muted = new Map<string, string[]>();
  readonly albums: DevAlbum[];
  /** Album id to the photos and videos added to it, oldest first. */
  readonly albumItems = new Map<string, DevAlbumItem[]>();

  constructor(albums: readonly DevAlbum[] = []) {
    this.albums = structuredClone([...albums]);
  }

  accountSettings(accountId: string): AccountSettings {
    let held = this.settings.get(accountId);
    if (held === undefined) {
      held = { chatsOff: false, chatScope: 'default', readReceipts: true, presenceHidden: false, residence: null, visitPlace: null };
      this.settings.set(accountId, held);
    }
    return held;
  }
}
