// Photos and videos shared into the app from other apps, as the native side hands them over.
import { field, isJsonMap, readList, readOptReal, readOptText, readStrictFlag, readTextOr, readUtc, type JsonMap } from '../domain/records/json';
import { nativeChannels } from '../data/api-client';
import { SHARE_CHANNEL, type MethodChannels } from '../platform/channels';
import type { AppNavigator } from '../platform/navigator';
import type { MessengerKey } from '../platform/notices';
import { velmoraMessengerKey } from './navigation-keys';

/** One shared photo or video, at a local path of the device. */
export class SharedItem {
  readonly path: string;
  /** "image" or "video". */
  readonly kind: string;
  readonly place: string | null;
  readonly capturedAt: Date | null;
  /** Seconds, for a video. */
  readonly duration: number | null;
  /** A local path of a still for a video. */
  readonly thumbnail: string | null;

  constructor(f: {
    path: string;
    kind: string;
    place: string | null;
    capturedAt: Date | null;
    duration: number | null;
    thumbnail: string | null;
  }) {
    this.path = f.path;
    this.kind = f.kind;
    this.place = f.place;
    this.capturedAt = f.capturedAt;
    this.duration = f.duration;
    this.thumbnail = f.thumbnail;
  }

  static fromMap(m: JsonMap): SharedItem {
    return new SharedItem({
      path: readTextOr(m, 'path', ''),
      kind: readTextOr(m, 'kind', 'image'),
      place: readOptText(m, 'place'),
      capturedAt: readUtc(m, 'taken_at'),
      duration: readOptReal(m, 'duration'),
      thumbnail: readOptText(m, 'thumbnail'),
    });
  }
}

/** A batch shared at once: the items that reached the app and the videos refused for their size. */
export class SharedBatch {
  readonly items: readonly SharedItem[];
  /** Videos over the 80 MB limit, which the native side did not take. */
  readonly tooLarge: number;

  constructor(items: readonly SharedItem[], tooLarge: number) {
    this.items = Object.freeze([...items]);
    this.tooLarge = tooLarge;
  }

  static fromMap(m: JsonMap): SharedBatch {
    const entries = readList(m, 'photos').filter(isJsonMap);
    const items = entries.filter((e) => typeof field(e, 'path') === 'string' && field(e, 'path') !== '');
    const tooLarge = entries.filter((e) => readStrictFlag(e, 'too_large')).length;
    return new SharedBatch(items.map(SharedItem.fromMap), tooLarge);
  }
}

export type SharedHandler = (batch: SharedBatch) => void;

export class ShareInboxService {
  constructor(private readonly channels: MethodChannels = nativeChannels) {}

  /** Hands every batch the native side shares to the handler, starting with any shared before start-up. */
  listen(handler: SharedHandler): void {
    this.channels.setMethodCallHandler(SHARE_CHANNEL, (method, args) => {
      if (method === 'shared' && isJsonMap(args)) handler(SharedBatch.fromMap(args));
      return null;
    });
    this.channels
      .invokeMethod(SHARE_CHANNEL, 'take')
      .then((waiting) => {
        if (isJsonMap(waiting)) handler(SharedBatch.fromMap(waiting));
      })
      .catch(() => undefined);
  }
}

export const ShareInbox = new ShareInboxService();

export const sharedNothingNotice = 'تعذّر فتح ما شاركته.';

// A count after a colon reads right for any number.
function refusedVideosNotice(count: number): string {
  return `مقاطع لم تُقبل لأن حجمها يزيد على 80 ميغابايت: ${count}`;
}

// Choosing an album and uploading come with the album screens.
const albumsLaterNotice = 'رفع ما تشاركه إلى الألبومات غير متاح في هذه النسخة بعد.';

/** Takes a shared batch into the family albums; its messages are notices. Never fails. */
export async function shareToAlbum(
  _navigator: AppNavigator,
  batch: SharedBatch,
  messengerKey: MessengerKey = velmoraMessengerKey,
): Promise<void> {
  const messenger = messengerKey.current;
  if (batch.tooLarge > 0) messenger?.showNotice(refusedVideosNotice(batch.tooLarge));
  if (batch.items.length > 0) messenger?.showNotice(albumsLaterNotice);
  else if (batch.tooLarge === 0) messenger?.showNotice(sharedNothingNotice);
}
