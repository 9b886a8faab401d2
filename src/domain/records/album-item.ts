// One photo or video of the phone to put into an album: the local file and what the phone
// knows of it. Made by the share intake and the media picker, taken by the album uploader.
import { RecordOf } from './record';

export interface AlbumItemFields {
  /** "image" or "video". */
  readonly kind: string;
  /** Where the file is on this device. */
  readonly path: string;
  /** Where it was taken, in degrees. */
  readonly lat: number | null;
  readonly lng: number | null;
  /** When it was taken, as the phone wrote it. */
  readonly taken: string | null;
  readonly durationMs: number | null;
  /** A still image of a video, on this device. */
  readonly thumb: string | null;
}

export class AlbumItem extends RecordOf<AlbumItemFields>() {
  /** Both coordinates are known and not both 0: a position of exactly (0, 0) is no position. */
  get hasLocation(): boolean {
    return this.lat !== null && this.lng !== null && !(this.lat === 0 && this.lng === 0);
  }

  get isVideo(): boolean {
    return this.kind === 'video';
  }
}
