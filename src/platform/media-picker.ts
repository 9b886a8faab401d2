// Picking pictures and videos from the phone: the browser's file chooser, and pictures made
// smaller and turned into JPEG before the app reads them.
import { PlatformError } from './platform-error';

export interface MediaPicker {
  /**
   * Pictures, each at most `maxSide` pixels a side, as JPEG bytes; [] when nothing was picked.
   * Fails with `UnreadablePictures` when some of the files picked could not be read.
   */
  pickImages(options: { multiple: boolean; maxSide: number; quality: number }): Promise<Uint8Array[]>;
  /** One video file, not yet read; null when nothing was picked. */
  pickVideo(): Promise<File | null>;
}

/**
 * Opens the file chooser; the `cancel` event (the chooser closed without a choice) answers [].
 */
export function chooseFiles(options: { accept: string; multiple: boolean }, doc: Document = document): Promise<File[]> {
  return new Promise((resolve) => {
    const input = doc.createElement('input');
    input.type = 'file';
    input.accept = options.accept;
    input.multiple = options.multiple;
    input.addEventListener('change', () => resolve(Array.from(input.files ?? [])), { once: true });
    input.addEventListener('cancel', () => resolve([]), { once: true });
    input.click();
  });
}

/** Some of the files picked could not be read; `readable` holds the others, in their order. */
export class UnreadablePictures extends Error {
  constructor(
    readonly readable: Uint8Array[],
    readonly unreadable: number,
  ) {
    super(`${unreadable} picture(s) could not be read`);
    this.name = 'UnreadablePictures';
  }
}

/** Reads each file in turn; one that fails does not stop the others. */
export async function readEach(files: readonly File[], read: (file: File) => Promise<Uint8Array>): Promise<Uint8Array[]> {
  const readable: Uint8Array[] = [];
  let unreadable = 0;
  for (const file of files) {
    try {
      readable.push(await read(file));
    } catch {
      unreadable += 1;
    }
  }
  if (unreadable > 0) throw new UnreadablePictures(readable, unreadable);
  return readable;
}

/** The size that fits within max x max keeping the proportions; never larger than it was. */
export function fitWithin(width: number, height: number, max: number): { width: number; height: number } {
  const factor = Math.min(1, max / width, max / height);
  if (factor >= 1) return { width, height };
  return { width: Math.max(1, Math.round(width * factor)), height: Math.max(1, Math.round(height * factor)) };
}

/** The picture decoded upright, scaled down to fit, and encoded as JPEG of the given quality (0..1). */
export async function reencodeAsJpeg(file: Blob, maxSide: number, quality: number): Promise<Uint8Array> {
  const bitmap = await createImageBitmap(file, { imageOrientation: 'from-image' });
  try {
    const { width, height } = fitWithin(bitmap.width, bitmap.height, maxSide);
    const canvas = new OffscreenCanvas(width, height);
    const ctx = canvas.getContext('2d');
    if (ctx === null) throw new PlatformError('no 2d canvas');
    // JPEG has no transparency: what was transparent becomes white, not black.
    ctx.fillStyle = '#FFFFFF';
    ctx.fillRect(0, 0, width, height);
    ctx.drawImage(bitmap, 0, 0, width, height);
    const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality });
    return new Uint8Array(await blob.arrayBuffer());
  } finally {
    bitmap.close();
  }
}

export const browserMediaPicker: MediaPicker = {
  async pickImages({ multiple, maxSide, quality }) {
    const files = await chooseFiles({ accept: 'image/*', multiple });
    return readEach(files, (file) => reencodeAsJpeg(file, maxSide, quality));
  },
  async pickVideo() {
    const [file] = await chooseFiles({ accept: 'video/*', multiple: false });
    return file ?? null;
  },
};
