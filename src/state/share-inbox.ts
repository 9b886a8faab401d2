// Photos and videos shared into the app, and those picked with the media picker, as batches of
// album items.
import { AlbumItem } from '../domain/records/album-item';
import { asMap, field, isJsonMap, readList, readInt, readOptReal, readOptText, readStrictFlag } from '../domain/records/json';
import { shareChannel, type ShareChannel } from '../platform/share-channel';

/** A batch of media: the items that reached the app and the videos refused for their size. */
export class SharedBatch {
  readonly items: readonly AlbumItem[];
  /** Videos over the 80 MB limit, which were not taken. */
  readonly refused: number;

  constructor(items: readonly AlbumItem[], refused: number) {
    this.items = Object.freeze([...items]);
    this.refused = refused;
  }

  /** Reads a batch map; an entry that is not a map, or a key of the wrong type, fails the whole batch. */
  static fromMap(map: unknown): SharedBatch {
    const entries = readList(asMap(map, 'shared batch'), 'photos').map((entry, i) => asMap(entry, `photos[${i}]`));
    const refused = entries.filter((entry) => readStrictFlag(entry, 'too_large')).length;
    const items = entries
      .filter((entry) => typeof field(entry, 'path') === 'string')
      .map(
        (entry) =>
          new AlbumItem({
            kind: readOptText(entry, 'kind') ?? 'image',
            path: field(entry, 'path') as string,
            lat: readOptReal(entry, 'lat'),
            lng: readOptReal(entry, 'lng'),
            taken: readOptText(entry, 'taken'),
            durationMs: readInt(entry, 'duration_ms'),
            thumb: readOptText(entry, 'thumb'),
          }),
      );
    return new SharedBatch(items, refused);
  }
}

export type SharedHandler = (batch: SharedBatch) => void;

/** A batch map read, or null for what has not the form of one. */
function batchOf(map: unknown): SharedBatch | null {
  try {
    return SharedBatch.fromMap(map);
  } catch {
    return null;
  }
}

export class ShareInboxService {
  constructor(private readonly channel: () => ShareChannel = shareChannel) {}

  /** Hands every shared batch to the handler, starting with what was shared before the app was ready. */
  listen(handler: SharedHandler): void {
    const channel = this.channel();
    channel.setHandler((method, args) => {
      if (method !== 'shared' || !isJsonMap(args)) return;
      const batch = batchOf(args);
      if (batch !== null) handler(batch);
    });
    channel.take().then(
      (waiting) => {
        const batch = isJsonMap(waiting) ? batchOf(waiting) : null;
        if (batch !== null) handler(batch);
      },
      () => undefined,
    );
  }

  /** The media picker: the picked photos and videos, or null when nothing was picked. */
  async pickAndroidMedia(): Promise<SharedBatch | null> {
    const answer = await this.channel().pickMedia();
    return answer === null || answer === undefined ? null : SharedBatch.fromMap(answer);
  }
}

export const ShareInbox = new ShareInboxService();

export const pickAndroidMedia = (): Promise<SharedBatch | null> => ShareInbox.pickAndroidMedia();
