// Media picked or recorded on the phone for something the member is writing, held whole in
// memory until the screen uploads them, one at a time, and sends its record with their ids.
import type { ApiFamilyRepository } from '../../data/api-family-repository';
import type { MediaItem } from '../../domain/records/posts';
import { browserMediaPicker, UnreadablePictures, type MediaPicker } from '../../platform/media-picker';
import { uploadMedia, type MediaKind } from '../../state/queries/albums';
import { useFlowHost, type FlowHost } from './flow-host';
import { useMediaPlatform, type MediaPlatform } from './media-platform';

export class PendingAttachment {
  readonly kind: MediaKind;
  /** The whole file as picked or recorded. */
  readonly bytes: Uint8Array;
  /** Voice notes only: the recorded seconds, in milliseconds. */
  readonly durationMs: number | null;

  constructor(f: { kind: MediaKind; bytes: Uint8Array; durationMs?: number | null }) {
    this.kind = f.kind;
    this.bytes = f.bytes;
    this.durationMs = f.durationMs ?? null;
    Object.freeze(this);
  }
}

/** The largest video the phone sends: 80 MiB. */
export const MAX_VIDEO_BYTES = 83_886_080;
export const PICTURE_MAX_SIDE = 1600;
export const PICTURE_QUALITY = 0.88;
export const videoTooLarge = 'الفيديو أكبر من 80 م.ب. اختر مقطعاً أقصر.';
export const unsupportedPictureText = 'هذه الصورة غير مدعومة. اختر صورة JPEG أو PNG.';

/** What the pickers and the recorder need of the screen that opens them: its flow host and the phone's media. */
export interface MediaHost extends FlowHost {
  readonly platform: MediaPlatform;
}

export function useMediaHost(): MediaHost {
  const flow = useFlowHost();
  const platform = useMediaPlatform();
  return { ...flow, platform };
}

/** Pictures from the phone's gallery, made at most 1600 pixels a side; [] when none was picked. */
export async function pickImageAttachments(
  options: { multiple?: boolean; picker?: MediaPicker } = {},
): Promise<PendingAttachment[]> {
  const { multiple = true, picker = browserMediaPicker } = options;
  const pictures = await picker.pickImages({ multiple, maxSide: PICTURE_MAX_SIDE, quality: PICTURE_QUALITY });
  return pictures.map((bytes) => new PendingAttachment({ kind: 'image', bytes }));
}

/** One picture from the phone's gallery, or null when none was picked or it could not be read. */
export async function pickOnePicture(host: MediaHost): Promise<PendingAttachment | null> {
  try {
    return (await pickImageAttachments({ multiple: false, picker: host.platform.picker }))[0] ?? null;
  } catch (e) {
    if (!(e instanceof UnreadablePictures)) throw e;
    return null;
  }
}

/** One video of at most 80 MiB; a larger one is refused with a notice before it is read. */
export async function pickVideoAttachment(host: MediaHost): Promise<PendingAttachment | null> {
  const file = await host.platform.picker.pickVideo();
  if (file === null) return null;
  if (file.size > MAX_VIDEO_BYTES) {
    if (host.isOpen()) host.messenger.showNotice(videoTooLarge, { seconds: 4 });
    return null;
  }
  return new PendingAttachment({ kind: 'video', bytes: new Uint8Array(await file.arrayBuffer()) });
}

/**
 * Uploads the attachments one after another, never two at once; the created media items come
 * back in the same order. The first failure ends it; what was uploaded before stays uploaded.
 */
export async function uploadAttachments(api: ApiFamilyRepository, items: readonly PendingAttachment[]): Promise<MediaItem[]> {
  const made: MediaItem[] = [];
  for (const item of items) {
    made.push(await uploadMedia(api, item.kind, item.bytes, { durationMs: item.durationMs }));
  }
  return made;
}
