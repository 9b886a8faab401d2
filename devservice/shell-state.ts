import { isJsonObject, type JsonObject } from './json';
import { rgbPng } from './png';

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
  /** Photos the seed fills the album with, all by one account (a long album for speed checks). */
  seed_photos?: { count: number; by_account: string };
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

/** The most photos a seeded album may be filled with. */
const seedPhotosLimit = 5000;

function readSeedPhotos(value: unknown, where: string, accountIds: ReadonlySet<string>, fail: Fail): DevAlbum['seed_photos'] {
  if (!isJsonObject(value)) fail(`${where}.photos must be an object of count and by_account`);
  const { count, by_account: by, ...rest } = value as JsonObject;
  const unknown = Object.keys(rest)[0];
  if (unknown !== undefined) fail(`${where}.photos has an unknown key: ${unknown}`);
  if (!(Number.isInteger(count) && (count as number) >= 1 && (count as number) <= seedPhotosLimit)) fail(`${where}.photos.count must be a whole number from 1 to ${seedPhotosLimit}`);
  if (typeof by !== 'string' || !accountIds.has(by)) fail(`${where}.photos.by_account must name an account of the seed`);
  return { count: count as number, by_account: by };
}

export function readAlbumsSeed(value: JsonObject, fail: Fail, accountIds: ReadonlySet<string> = new Set()): DevAlbum[] {
  const list = value.albums ?? [];
  if (!Array.isArray(list) || !list.every(isJsonObject)) fail('albums must be a list of objects');
  const albums = (list as JsonObject[]).map((o, i) => {
    const where = `albums[${i}]`;
    const { id, title, audience, place = null, members_upload: membersUpload = true, photos } = o;
    if (typeof id !== 'string' || id === '') fail(`${where}.id must be text`);
    if (typeof title !== 'string' || title === '') fail(`${where}.title must be text`);
    if (!(audiences as readonly unknown[]).includes(audience)) fail(`${where}.audience must be one of ${audiences.join(', ')}`);
    if (place !== null && typeof place !== 'string') fail(`${where}.place must be text or null`);
    if (typeof membersUpload !== 'boolean') fail(`${where}.members_upload must be true or false`);
    const album = { id, title, audience, place, members_upload: membersUpload } as DevAlbum;
    if (photos !== undefined) album.seed_photos = readSeedPhotos(photos, where, accountIds, fail);
    return album;
  });
  if (new Set(albums.map((a) => a.id)).size !== albums.length) fail('album ids must be unique');
  return albums;
}

/** Plain pictures of a few colours that the seeded photos take in turn. */
const seedPhotoColours = [
  [0x8d, 0x6e, 0x4a],
  [0x4a, 0x7a, 0x8d],
  [0x6b, 0x8e, 0x4a],
  [0xa0, 0x52, 0x3c],
];

/**
 * The seeded photos of an album, oldest first, with their pictures (one per colour, kept with
 * the media); ids are the album's id, "-p" and the photo's number from 1.
 */
export function seededAlbumPhotos(
  album: DevAlbum,
  personId: string | null,
  createdAt: string,
  keep: (id: string, picture: Buffer) => void,
): DevAlbumItem[] {
  const seeded = album.seed_photos;
  if (seeded === undefined) return [];
  const pictures = seedPhotoColours.map((rgb, i) => {
    const row = Buffer.concat([Buffer.from([0]), Buffer.alloc(32 * 3).map((_, k) => rgb[k % 3]!)]);
    const id = `${album.id}-picture-${i + 1}`;
    keep(id, rgbPng(32, 32, Buffer.concat(Array.from({ length: 32 }, () => row))));
    return id;
  });
  return Array.from({ length: seeded.count }, (_, i) => ({
    id: `${album.id}-p${i + 1}`,
    by_account: seeded.by_account,
    by_person: personId,
    created_at: createdAt,
    lat: null,
    lng: null,
    taken: null,
    place: null,
    media_id: pictures[i % pictures.length]!,
    video: null,
  }));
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
