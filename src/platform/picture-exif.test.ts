/*
 * Checks that a picture's position and capture time are read from its EXIF data, and that unusable
 * input gives nulls instead of an error. Most files are built here byte by byte: tiff() lays out
 * the directories and jpegWith() wraps them as a JPEG blob for readCapturePlace. Later tests
 * replace the reader to see how much it is given and what happens when it fails, and the last ones
 * call the value converters directly.
 */
import { NO_CAPTURE, EXIF_HEAD_BYTES, readCapturePlace, signedDegrees, takenFromExif } from './picture-exif';

// A small EXIF writer for fixtures: a little-endian TIFF block with IFD0 pointing at an Exif IFD
// (the capture time) and a GPS IFD (hemisphere letters and degrees, minutes, seconds).
type Rational = [number, number];
/**
 * A field left out writes no entry at all, which is how the tests get a time alone or a latitude
 * without its longitude.
 */
interface Fixture {
  taken?: string;
  lat?: [string, Rational[]];
  lng?: [string, Rational[]];
}

function tiff({ taken, lat, lng }: Fixture): Uint8Array {
  const buf = new ArrayBuffer(512);
  const v = new DataView(buf);
  // The next free byte, starting after the 8-byte TIFF header. Directories and long values both
  // move it on, so the order of the calls below decides the layout.
  let end = 8;
  // Both bytes are the same, so the byte order of this write does not matter; every later number
  // must be written little-endian.
  v.setUint16(0, 0x4949);
  v.setUint16(2, 42, true);
  v.setUint32(4, 8, true);
  const ifd = (entries: [number, number, number, (at: number) => void][]) => {
    const at = end;
    v.setUint16(at, entries.length, true);
    // The whole directory is reserved before any entry is written: 2 bytes of count, 12 for each
    // entry and 4 for the next-directory offset. Values that do not fit in an entry then land
    // behind it. IFD0 has two entries and takes 30 bytes, from 8 to 38.
    end = at + 2 + entries.length * 12 + 4;
    v.setUint32(end - 4, 0, true); // no next directory
    entries.forEach(([tag, type, count, write], i) => {
      const e = at + 2 + i * 12;
      v.setUint16(e, tag, true);
      v.setUint16(e + 2, type, true);
      v.setUint32(e + 4, count, true);
      // The writer gets the entry's last four bytes, which hold either the value itself or the
      // offset where it lies.
      write(e + 8);
    });
    return at;
  };
  const ascii = (text: string) => (slot: number) => {
    const bytes = new TextEncoder().encode(`${text}\0`);
    // Up to four bytes go straight into the entry, as with 'S' and its closing NUL. A capture time
    // takes 20 bytes with its NUL, so it is stored at `end` and the entry holds the offset.
    const target = bytes.length <= 4 ? slot : end;
    if (bytes.length > 4) {
      v.setUint32(slot, end, true);
      end += bytes.length;
    }
    new Uint8Array(buf).set(bytes, target);
  };
  const rationals = (parts: Rational[]) => (slot: number) => {
    // One rational is already 8 bytes, too long for an entry, so the values go to `end` one after
    // another: 24 bytes for degrees, minutes and seconds.
    v.setUint32(slot, end, true);
    for (const [n, d] of parts) {
      v.setUint32(end, n, true);
      v.setUint32(end + 4, d, true);
      end += 8;
    }
  };
  const pointer = (slot: number, place: number) => v.setUint32(slot, place, true);
  // IFD0 first, its pointers filled once the sub-IFDs are placed.
  const ifd0 = ifd([
    [0x8769, 4, 1, () => undefined],
    [0x8825, 4, 1, () => undefined],
  ]);
  // The count includes the closing NUL that ascii() adds, hence the plus one.
  const exif = ifd(taken === undefined ? [] : [[0x9003, 2, taken.length + 1, (slot) => ascii(taken)(slot)]]);
  const gpsEntries: [number, number, number, (at: number) => void][] = [];
  if (lat) gpsEntries.push([1, 2, 2, ascii(lat[0])], [2, 5, lat[1].length, rationals(lat[1])]);
  if (lng) gpsEntries.push([3, 2, 2, ascii(lng[0])], [4, 5, lng[1].length, rationals(lng[1])]);
  const gps = ifd(gpsEntries);
  // Skips the 2-byte count and the 8 bytes of tag, type and count to reach the first entry's
  // value, at byte 18. The second entry's value is 12 bytes further, at 30.
  pointer(ifd0 + 2 + 8, exif);
  pointer(ifd0 + 2 + 12 + 8, gps);
  return new Uint8Array(buf, 0, end);
}

/** SOI, an APP1 "Exif" segment holding the block, a little filler, EOI. */
function jpegWith(block: Uint8Array | null, filler = 16): Blob {
  const parts: Uint8Array[] = [new Uint8Array([0xff, 0xd8])];
  if (block !== null) {
    // A JPEG segment length counts its own 2 bytes, the 6-byte "Exif" prefix and the block, but
    // not the marker before it. It is written high byte first, unlike the block inside.
    const len = 2 + 6 + block.length;
    parts.push(new Uint8Array([0xff, 0xe1, len >> 8, len & 0xff, 0x45, 0x78, 0x69, 0x66, 0, 0]), block);
  } else {
    parts.push(new Uint8Array([0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00, 0x01, 0x01, 0, 0, 1, 0, 1, 0, 0]));
  }
  parts.push(new Uint8Array(filler), new Uint8Array([0xff, 0xd9]));
  return new Blob(parts as BlobPart[], { type: 'image/jpeg' });
}

// São Paulo: 23°33'1.8" S, 46°37'59.88" W.
const southWest: Fixture = {
  taken: '2024:05:01 18:30:05',
  lat: ['S', [[23, 1], [33, 1], [18, 10]]],
  lng: ['W', [[46, 1], [37, 1], [5988, 100]]],
};

describe('the capture place of a picture', () => {
  it('reads a south-west position as negative degrees and the camera time with hyphens', async () => {
    const got = await readCapturePlace(jpegWith(tiff(southWest)));
    // 23 + 33/60 + 1.8/3600 is 23.5505, negative for S; 46 + 37/60 + 59.88/3600 is 46.6333,
    // negative for W.
    expect(got.lat).toBeCloseTo(-23.5505, 4);
    expect(got.lng).toBeCloseTo(-46.6333, 4);
    expect(got.taken).toBe('2024-05-01 18:30:05');
  });

  it.each([
    ['a JPEG without EXIF', jpegWith(null)],
    ['a PNG', new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52])])],
    ['an empty file', new Blob([])],
    ['EXIF whose first directory lies past the end', jpegWith(new Uint8Array([0x49, 0x49, 42, 0, 0xff, 0xff, 0xff, 0x7f]))],
    ['EXIF with a directory of 65535 entries and no room for them', jpegWith(new Uint8Array([0x49, 0x49, 42, 0, 8, 0, 0, 0, 0xff, 0xff, 1, 2]))],
    ['a TIFF header of the wrong byte order mark', jpegWith(new Uint8Array([0x41, 0x42, 42, 0, 8, 0, 0, 0, 0, 0]))],
    ['an APP1 segment longer than the file', new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xe1, 0xff, 0xff, 0x45, 0x78, 0x69, 0x66, 0, 0, 0x49, 0x49])])],
  ])('gives no position and no time for %s', async (_name, file) => {
    // Awaiting `resolves` matters as much as the value: a damaged or foreign file must not make
    // the promise reject.
    await expect(readCapturePlace(file)).resolves.toEqual(NO_CAPTURE);
  });

  it.each([
    ['a time alone', { taken: '2023:12:31 23:59:59' }, { lat: null, lng: null, taken: '2023-12-31 23:59:59' }],
    ['a latitude without a longitude is no position', { lat: southWest.lat }, { lat: null, lng: null, taken: null }],
    ['a zero denominator is no position', { lat: ['N', [[10, 0]]], lng: ['E', [[10, 1]]] }, { lat: null, lng: null, taken: null }],
    ['a clockless camera writes zeros', { taken: '0000:00:00 00:00:00' }, NO_CAPTURE],
  ] as [string, Fixture, object][])('%s', async (_name, fixture, want) => {
    // A position needs both halves, so a valid latitude is dropped when the longitude is missing,
    // and a longitude when the latitude divides by zero.
    await expect(readCapturePlace(jpegWith(tiff(fixture)))).resolves.toEqual(want);
  });

  it('reads only the head of a large file', async () => {
    // The filler alone is three times the head size, so reading the whole file would show in both
    // checks below.
    const file = jpegWith(tiff(southWest), 3 * EXIF_HEAD_BYTES);
    const slice = vi.spyOn(file, 'slice');
    const seen: number[] = [];
    // The second argument is a loader that answers the reader, hence the two nested async
    // functions. This one notes how many bytes it is handed and finds no tags.
    await readCapturePlace(file, async () => async (data) => {
      seen.push(data.length);
      return {};
    });
    expect(slice.mock.calls).toEqual([[0, EXIF_HEAD_BYTES]]);
    expect(seen).toEqual([EXIF_HEAD_BYTES]);
  });

  it('turns a reader that fails into no position', async () => {
    // Loading succeeds and the reading itself rejects, with the kind of error a DataView throws
    // when an offset points outside its data.
    const failing = async () => async () => {
      throw new RangeError('Offset is outside the bounds of the DataView');
    };
    await expect(readCapturePlace(jpegWith(tiff(southWest)), failing)).resolves.toEqual(NO_CAPTURE);
  });
});

describe('EXIF values', () => {
  it.each([
    ['2024:05:01 18:30:05', '2024-05-01 18:30:05'],
    ['2024:05:01 18:30:05\0', '2024-05-01 18:30:05'],
    ['2024-05-01 18:30:05', null],
    ['    :  :     :  :  ', null],
    ['2024:13:01 18:30:05', null],
    ['2024:05:01 24:00:00', null],
    [20240501, null],
  ])('the stamp %j reads %j', (value, want) => {
    // A closing NUL is accepted, but month 13, hour 24, blanks between the colons, hyphens in the
    // date and a value that is not text all give null.
    expect(takenFromExif(value)).toBe(want);
  });

  it.each([
    [[10, 30, 0], 'N', 90, 'S', 10.5],
    [[10, 30, 0], 'S', 90, 'S', -10.5],
    [[10, 30, 0], 's\0', 90, 'S', -10.5],
    [[179, 59, 59], 'W', 180, 'W', -(179 + 59 / 60 + 59 / 3600)],
    [[91, 0, 0], 'N', 90, 'S', null],
    [[10, Number.NaN, 0], 'N', 90, 'S', null],
    [[-10, 0, 0], 'N', 90, 'S', null],
    [[1, 2, 3, 4], 'N', 90, 'S', null],
    ['10', 'N', 90, 'S', null],
  ])('%j %j within %i gives %j', (dms, ref, limit, negative, want) => {
    // 10 degrees 30 minutes is 10 + 30/60 = 10.5, and the sign turns when the reference matches
    // the negative letter, also in lower case or with a NUL after it. Degrees past the limit,
    // negative or NaN parts, and a list of four give null.
    const got = signedDegrees(dms, ref, limit, negative);
    // toBeCloseTo compares numbers only, so the refused rows need a check of their own.
    if (want === null) expect(got).toBeNull();
    else expect(got).toBeCloseTo(want, 9);
  });
});
