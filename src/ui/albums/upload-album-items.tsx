// Photos and videos picked on the phone go into an album: a place is asked for the items the
// phone could not place, the pictures are shown before anything is sent, and the items go up
// one after another as a job of the background publisher, so the member may leave the page.
import { Button, DialogActions, DialogContent, DialogTitle, TextField } from '@mui/material';
import { useState } from 'react';
import type { AlbumItem } from '../../domain/records/album-item';
import type { Album } from '../../domain/records/albums';
import { JsonShapeError } from '../../domain/records/json';
import { readAsJpeg } from '../../platform/jpeg-bytes';
import { showDialog, useRoute, type AppNavigator } from '../../platform/navigator';
import { readDeviceFile, releaseDevicePaths } from '../../platform/picked-media';
import { PublishCancelled, type BackgroundPublish, type CancelCheck } from '../../state/background-publish';
import { addAlbumVideo, uploadMedia, uploadToAlbum } from '../../state/queries/albums';
import { isServiceFailure, serviceFailureOnly } from '../../state/service-failure';
import type { VelmoraController } from '../../state/velmora-controller';
import { backgroundPublish } from '../widgets/background-publisher';
import type { FlowHost } from '../widgets/flow-host';
import { previewImagesBeforeUpload } from '../posts/publish-preview';
import { unsupportedPictureText } from '../person/photo-sheet';

/** The caller's navigator, notices and controller, and whether it is still shown. */
export type UploadContext = FlowHost;

export const ALBUM_JOB_KEY = 'album';
export const PLACE_MAX_LENGTH = 150;

export function itemCountText(count: number): string {
  return count === 1 ? 'عنصر واحد' : `${count} عناصر`;
}

export function albumWorkingText(count: number, title: string): string {
  return `جارٍ رفع ${itemCountText(count)} إلى «${title}» في الخلفية…`;
}

export function albumDoneText(count: number, title: string): string {
  return `رُفع ${count} إلى «${title}».`;
}

export function albumFailedText(uploaded: number, total: number, title: string): string {
  return `رُفع ${uploaded} من ${total} إلى «${title}». تعذّر رفع الباقي.`;
}

export function albumCancelledText(uploaded: number, total: number): string {
  return uploaded > 0 ? `أُلغي الرفع بعد ${uploaded} من ${total}؛ ما رُفع باقٍ في الألبوم.` : 'أُلغي الرفع، ولم يُرسل شيء.';
}

export function placeQuestionTitle(missing: number, total: number): string {
  return missing === total ? 'أين التُقطت؟' : `${missing} من ${total} بلا موقع`;
}

/** The preview's lines about the videos of a batch, in the order they show. */
export function videoNotes(videos: number, stills: number, photos: number): string[] {
  const notes: string[] = [];
  if (videos === 1) notes.push('🎬 مقطع فيديو واحد (تظهر صورته أدناه إن وُجدت)');
  else if (videos > 1) notes.push(`🎬 ${videos} مقاطع فيديو (تظهر صورها أدناه إن وُجدت)`);
  if (videos > 0 && stills === 0 && photos === 0) notes.push('لا صورة للمعاينة');
  return notes;
}

function PlaceQuestion({ title }: { title: string }) {
  const { pop } = useRoute();
  const [text, setText] = useState('');
  return (
    <>
      <DialogTitle>{title}</DialogTitle>
      <DialogContent>
        <TextField
          autoFocus
          fullWidth
          label="المكان أو المنطقة (اختياري)"
          helperText="إن تركته فارغاً كُتب: قريب من منطقتك"
          value={text}
          onChange={(e) => setText(e.target.value)}
          onKeyDown={(e) => {
            if (e.key === 'Enter') pop(text.trim());
          }}
          sx={{ mt: 1 }}
          slotProps={{
            htmlInput: { maxLength: PLACE_MAX_LENGTH, dir: 'auto', 'data-key': 'album_place_field' },
            formHelperText: { sx: { display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' } },
          }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => pop(null)} sx={{ minHeight: 48 }}>
          تراجع
        </Button>
        <Button data-key="album_place_continue" variant="contained" onClick={() => pop(text.trim())} sx={{ minHeight: 48 }}>
          متابعة
        </Button>
      </DialogActions>
    </>
  );
}

/** The place typed for the items without a position: trimmed, possibly empty; null when the member went back. */
export async function askMissingPlace(context: { navigator: AppNavigator }, missing: number, total: number): Promise<string | null> {
  const answer = await showDialog<string | null>(context.navigator, () => <PlaceQuestion title={placeQuestionTitle(missing, total)} />, {
    barrierDismissible: true,
  });
  return answer ?? null;
}

/** What the uploader reaches outside itself; tests put their own in. */
export interface UploadTools {
  readonly publisher: () => BackgroundPublish;
  /** The file a picked item's path names. */
  readonly readFile: (path: string) => Promise<Blob>;
  /** A picture's bytes as JPEG, the way the album takes them. */
  readonly readPhoto: (file: Blob) => Promise<Uint8Array>;
  /** Lets go of picked files nothing will read again. */
  readonly release: (paths: readonly (string | null)[]) => void;
}

const browserTools: UploadTools = {
  publisher: backgroundPublish,
  readFile: (path) => readDeviceFile(path),
  readPhoto: (file) => readAsJpeg(file),
  release: (paths) => releaseDevicePaths(paths),
};

const bytesOf = async (file: Blob) => new Uint8Array(await file.arrayBuffer());

/** What the service's reply to a still can fail with; the video goes on without it. */
const stillFailure = (error: unknown) => isServiceFailure(error) || error instanceof JsonShapeError;

/**
 * One batch for its whole life. The count of items sent belongs to the batch, not to one run:
 * the publisher's retry runs the same batch again, which goes on from the item that failed.
 */
export class AlbumBatch {
  uploaded = 0;

  constructor(
    private readonly controller: VelmoraController,
    readonly album: Album,
    readonly items: readonly AlbumItem[],
    /** The place typed for the items without a position; "" when none was typed. */
    readonly place: string,
    /** The JPEG bytes of each photo by its index in the batch, read before the preview. */
    private readonly photos: ReadonlyMap<number, Uint8Array>,
    /** The stills of the videos that could be read, by index. */
    private readonly stills: ReadonlyMap<number, Uint8Array>,
    private readonly readFile: (path: string) => Promise<Blob>,
  ) {}

  async run(check: CancelCheck): Promise<number> {
    while (this.uploaded < this.items.length) {
      check();
      const index = this.uploaded;
      const item = this.items[index]!;
      const place = item.hasLocation ? null : this.place;
      const where = { lat: item.lat, lng: item.lng, taken: item.taken };
      if (item.isVideo) {
        const thumbId = await this.sendStill(index);
        const video = await uploadMedia(this.controller.api, 'video', await bytesOf(await this.readFile(item.path)), { durationMs: item.durationMs });
        // Cancelled between the file and its record: the video stays out of the album.
        check();
        await addAlbumVideo(this.controller, this.album.id, { ...where, place, mediaId: video.id, thumbId });
      } else {
        await uploadToAlbum(this.controller, this.album.id, this.photos.get(index)!, { ...where, place: place === '' ? null : place });
      }
      this.uploaded += 1;
    }
    return this.uploaded;
  }

  /** The media id of a video's still; null when it has none or the service would not take it. */
  private async sendStill(index: number): Promise<string | null> {
    const still = this.stills.get(index);
    if (still === undefined) return null;
    try {
      return (await uploadMedia(this.controller.api, 'image', still)).id;
    } catch (error) {
      if (!stillFailure(error)) throw error;
      return null;
    }
  }
}

/**
 * Asks, previews and hands the batch to the publisher. Answers the number of items as soon as
 * the job is handed over, or null when the member stopped or the caller was closed meanwhile.
 * A photo that cannot be read says so once and ends the call with its error; nothing is sent.
 */
export async function uploadAlbumItems(
  context: UploadContext,
  album: Album,
  items: readonly AlbumItem[],
  tools: UploadTools = browserTools,
): Promise<number | null> {
  const { navigator, messenger, controller } = context;
  const allPaths = items.flatMap((item) => [item.path, item.thumb]);
  let handedOver = false;
  try {
    const missing = items.filter((item) => !item.hasLocation).length;
    let place = '';
    if (missing > 0) {
      const typed = await askMissingPlace(context, missing, items.length);
      if (typed === null || !context.isOpen()) return null;
      place = typed;
    }

    const photos = new Map<number, Uint8Array>();
    for (const [index, item] of items.entries()) {
      if (item.isVideo) continue;
      try {
        photos.set(index, await tools.readPhoto(await tools.readFile(item.path)));
      } catch (error) {
        serviceFailureOnly(error);
        if (!messenger.isDisposed) messenger.showNotice(unsupportedPictureText, { seconds: 4 });
        throw error;
      }
    }
    if (!context.isOpen()) return null;

    const stills = new Map<number, Uint8Array>();
    let videos = 0;
    for (const [index, item] of items.entries()) {
      if (!item.isVideo) continue;
      videos += 1;
      if (item.thumb === null) continue;
      try {
        stills.set(index, await bytesOf(await tools.readFile(item.thumb)));
      } catch (error) {
        serviceFailureOnly(error);
      }
    }
    if (!context.isOpen()) return null;

    const notes = videoNotes(videos, stills.size, photos.size);
    const confirmed = await previewImagesBeforeUpload(navigator, [...photos.values(), ...stills.values()], { action: 'رفع', notes });
    if (!confirmed || !context.isOpen()) return null;

    const batch = new AlbumBatch(controller, album, items, place, photos, stills, tools.readFile);
    const total = items.length;
    // Photos and stills are held as bytes from here on; only the videos' files are read again.
    tools.release(items.flatMap((item) => (item.isVideo ? [item.thumb] : [item.path])));
    const videoPaths = items.filter((item) => item.isVideo).map((item) => item.path);
    tools.publisher().run<number>(
      messenger,
      (count) => albumDoneText(count, album.title),
      () => albumFailedText(batch.uploaded, total, album.title),
      async (check) => {
        try {
          const count = await batch.run(check);
          tools.release(videoPaths);
          return count;
        } catch (error) {
          // A failed batch may still be retried; a cancelled one never runs again.
          if (error instanceof PublishCancelled) tools.release(videoPaths);
          throw error;
        }
      },
      ALBUM_JOB_KEY,
      albumWorkingText(total, album.title),
      { cancelledText: () => albumCancelledText(batch.uploaded, total) },
    );
    handedOver = true;
    return total;
  } finally {
    if (!handedOver) tools.release(allPaths);
  }
}
