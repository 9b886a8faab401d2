// A picked picture's bytes as the album upload sends them: always JPEG. A JPEG file goes as it
// is; anything else the browser can decode (PNG, WebP, HEIC where supported) is drawn upright and
// encoded as JPEG at its own size.
import { reencodeAsJpeg } from './media-picker';
import { PlatformError } from './platform-error';

/** The quality of a picture re-encoded at its own size: close to the original, not larger than needed. */
export const OWN_SIZE_JPEG_QUALITY = 0.92;

/** The picture could not be decoded, or not encoded as JPEG, by this browser. */
export class UnreadablePictureError extends PlatformError {
  constructor(options?: { cause?: unknown }) {
    super('the picture cannot be read', options);
    this.name = 'UnreadablePictureError';
  }
}

/** Whether the bytes begin as a JPEG does: FF D8 FF. */
export function isJpeg(bytes: Uint8Array): boolean {
  return bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff;
}

type Reencode = (file: Blob) => Promise<Uint8Array>;

const ownSize: Reencode = (file) => reencodeAsJpeg(file, Number.POSITIVE_INFINITY, OWN_SIZE_JPEG_QUALITY);

/** The file's bytes as JPEG; a picture the browser cannot decode is an `UnreadablePictureError`. */
export async function readAsJpeg(file: Blob, reencode: Reencode = ownSize): Promise<Uint8Array> {
  const head = new Uint8Array(await file.slice(0, 3).arrayBuffer());
  if (isJpeg(head)) return new Uint8Array(await file.arrayBuffer());
  let bytes: Uint8Array;
  try {
    bytes = await reencode(file);
  } catch (e) {
    // createImageBitmap and the canvas fail with DOMExceptions; anything else is ours.
    if (e instanceof DOMException) throw new UnreadablePictureError({ cause: e });
    throw e;
  }
  // A canvas that cannot write JPEG hands back PNG without a word; that is not what is sent.
  if (!isJpeg(bytes)) throw new UnreadablePictureError();
  return bytes;
}
