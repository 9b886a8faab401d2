/*
 * Checks that `readAsJpeg` yields JPEG bytes or rejects, and that the sniff behind it needs all
 * three leading bytes. The arrays are markers with a little filler, not whole pictures; that
 * suffices because only the first three bytes are compared. The re-encoder is passed in as a
 * function, so these cases decode nothing and draw on no canvas.
 */
import { isJpeg, readAsJpeg, UnreadablePictureError } from './jpeg-bytes';
import { fitWithin } from './media-picker';

const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49, 0x46, 0, 0xff, 0xd9]);
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]);
const ENCODED = new Uint8Array([0xff, 0xd8, 0xff, 0xdb, 1, 2, 3, 0xff, 0xd9]);

describe('a picture as JPEG bytes', () => {
  it.each([
    ['JPEG', JPEG, true],
    ['PNG', PNG, false],
    ['the start of a JPEG alone', new Uint8Array([0xff, 0xd8]), false],
    ['a marker after the wrong start', new Uint8Array([0xff, 0xd9, 0xff]), false],
    ['nothing', new Uint8Array(), false],
  ])('%s sniffs as JPEG: %s', (_name, bytes, want) => {
    expect(isJpeg(bytes)).toBe(want);
  });

  it('keeps a JPEG file byte for byte, without decoding it', async () => {
    const reencode = vi.fn(async () => ENCODED);
    // The blob claims PNG while its bytes are JPEG, so a choice made by type would call the
    // re-encoder here.
    expect(await readAsJpeg(new Blob([JPEG], { type: 'image/png' }), reencode)).toEqual(JPEG);
    expect(reencode).not.toHaveBeenCalled();
  });

  it('re-encodes anything else, whatever its name or type says', async () => {
    const file = new Blob([PNG], { type: 'image/jpeg' });
    const reencode = vi.fn(async () => ENCODED);
    expect(await readAsJpeg(file, reencode)).toEqual(ENCODED);
    // The re-encoder must get the whole file, not the three-byte slice read for sniffing.
    expect(reencode).toHaveBeenCalledWith(file);
  });

  // The first case rejects with a DOMException, which is wrapped; the other two resolve and fail
  // the second sniff, on the re-encoder's result.
  it.each([
    ['the browser cannot decode it', async () => Promise.reject(new DOMException('The source image could not be decoded.', 'InvalidStateError'))],
    ['the canvas wrote PNG instead', async () => PNG],
    ['the canvas wrote nothing', async () => new Uint8Array()],
  ])('is unreadable when %s', async (_name, reencode) => {
    await expect(readAsJpeg(new Blob([PNG]), reencode)).rejects.toBeInstanceOf(UnreadablePictureError);
  });

  it('lets a programming error through as it is', async () => {
    const bug = new TypeError('x is not a function');
    await expect(readAsJpeg(new Blob([PNG]), async () => Promise.reject(bug))).rejects.toBe(bug);
  });

  it('keeps the picture at its own size when no limit is given', () => {
    expect(fitWithin(4032, 3024, Number.POSITIVE_INFINITY)).toEqual({ width: 4032, height: 3024 });
  });
});
