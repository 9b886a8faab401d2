/*
 * Builds small video containers byte by byte in memory and checks the place and local time read
 * from them. The helpers nest: box frames a body, cat joins parts, and file wraps the result in a
 * Blob. Damaged or foreign input must give NO_VIDEO_CAPTURE rather than a rejection, and spies on
 * slice bound how much of a file is read. The last group checks the place parser and the time
 * formatter on their own.
 */
import { MAX_BOXES, NO_VIDEO_CAPTURE, placeFromIso6709, readVideoCapture, wallTime } from './video-header';

// Fixture boxes: a 32-bit size, a four-letter type (latin-1, so "©xyz" is one byte A9), a body.
const bytesOf = (type: string) => Uint8Array.from(type, (c) => c.charCodeAt(0));
/**
 * The size counts its own 8-byte header and is written big-endian, DataView's default. An empty
 * box is 8 bytes, and the ftyp below is 8 + 4 + 4 + 12 = 28.
 */
function box(type: string, ...body: Uint8Array[]): Uint8Array {
  const length = 8 + body.reduce((n, b) => n + b.length, 0);
  const out = new Uint8Array(length);
  new DataView(out.buffer).setUint32(0, length);
  out.set(bytesOf(type), 4);
  let at = 8;
  for (const b of body) {
    out.set(b, at);
    at += b.length;
  }
  return out;
}
/**
 * Joins parts by framing them in a throwaway box and viewing the bytes after its 8-byte header.
 */
const cat = (...parts: Uint8Array[]) => box('____', ...parts).subarray(8);
const word = (n: number) => {
  const b = new Uint8Array(4);
  new DataView(b.buffer).setUint32(0, n);
  return b;
};

/** 2024-05-01 15:30:05 UTC in seconds from 1904. */
const MAY_FIRST = Date.UTC(2024, 4, 1, 15, 30, 5) / 1000 + 2_082_844_800;

/**
 * Version 0 keeps 32-bit times: created, modified, then 1000 units a second and a length of 5000
 * units, 5 seconds.
 */
const mvhd0 = (created: number) => box('mvhd', new Uint8Array([0, 0, 0, 0]), word(created), word(created), word(1000), word(5000));
/**
 * Version 1 splits the time into two 32-bit halves. MAY_FIRST is 3,797,422,205, below 2 ** 32, so
 * the high half is 0; it is above 2 ** 31, so a signed read of the low half would come out
 * negative.
 */
const mvhd1 = (created: number) =>
  box('mvhd', new Uint8Array([1, 0, 0, 0]), word(Math.floor(created / 2 ** 32)), word(created >>> 0), new Uint8Array(20));
/**
 * The text follows its own 16-bit length and two further bytes; "-33.8688+151.2093/" gives a
 * length of 18.
 */
function xyz(text: string): Uint8Array {
  const t = bytesOf(text);
  return box('\u00a9xyz', new Uint8Array([t.length >> 8, t.length & 0xff, 0x15, 0xc7]), t);
}
const ftyp = box('ftyp', bytesOf('isom'), word(512), bytesOf('isomiso2mp41'));
const mdat = box('mdat', new Uint8Array(64));
const file = (...parts: Uint8Array[]) => new Blob([cat(...parts)] as BlobPart[], { type: 'video/mp4' });
const riyadh = () => 180;

describe('the capture of a video from its container header', () => {
  it.each([
    ['the movie time and the place after the media', [ftyp, mdat, box('moov', mvhd0(MAY_FIRST), box('udta', xyz('-33.8688+151.2093/')))]],
    ['a 64-bit movie time and the place before the media', [ftyp, box('moov', box('udta', box('meta'), xyz('-33.8688+151.2093+012.5/')), mvhd1(MAY_FIRST)), mdat]],
  ])('%s', async (_name, parts) => {
    // The header keeps UTC; the phone three hours east shows 18:30.
    await expect(readVideoCapture(file(...parts), riyadh)).resolves.toEqual({ lat: -33.8688, lng: 151.2093, taken: '2024-05-01 18:30:05' });
  });

  it('finds the movie box after a media box of 64-bit size', async () => {
    // A size of 1 means the real size follows the type as 64 bits: here 0 and 24, for a 16-byte
    // header and 8 bytes of body.
    const big = cat(word(1), bytesOf('mdat'), word(0), word(16 + 8), new Uint8Array(8));
    await expect(readVideoCapture(file(ftyp, big, box('moov', mvhd0(MAY_FIRST))), riyadh)).resolves.toEqual({
      lat: null,
      lng: null,
      taken: '2024-05-01 18:30:05',
    });
  });

  it.each([
    ['no movie box', [ftyp, mdat]],
    ['a movie time of 0 (not set)', [ftyp, box('moov', mvhd0(0))]],
    ['a place that is not ISO 6709', [ftyp, box('moov', box('udta', xyz('Riyadh')))]],
    ['a place beyond the pole', [ftyp, box('moov', box('udta', xyz('+95.0000+010.0000/')))]],
    ['a PNG', [new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13])]],
    ['an empty file', []],
  ])('gives nothing for %s', async (_name, parts) => {
    // A movie time of 0 has to be treated as unset, or it would read as 1904-01-01 03:00:00 at
    // this offset.
    await expect(readVideoCapture(file(...parts), riyadh)).resolves.toEqual(NO_VIDEO_CAPTURE);
  });

  it('gives nothing for a file cut inside its movie box', async () => {
    const whole = cat(ftyp, box('moov', mvhd0(MAY_FIRST), box('udta', xyz('+24.7136+046.6753/'))));
    // The cut falls within the place text, but moov now claims 10 bytes more than remain, so the
    // intact movie time is not answered either.
    await expect(readVideoCapture(new Blob([whole.subarray(0, whole.length - 10)] as BlobPart[]), riyadh)).resolves.toEqual(NO_VIDEO_CAPTURE);
  });

  it.each([
    ['a box claiming less than its own header', cat(ftyp, word(4), bytesOf('free'), box('moov', mvhd0(MAY_FIRST)))],
    ['a box claiming more than the file', cat(ftyp, word(0x7fffffff), bytesOf('mdat'), box('moov', mvhd0(MAY_FIRST)))],
    ['a child box running past its parent', cat(ftyp, box('moov', word(4096), bytesOf('udta'), mvhd0(MAY_FIRST)))],
  ])('stops at %s', async (_name, bytes) => {
    // A good mvhd follows each bad size, so a reader that guessed its way past the damage would
    // answer a time and fail here.
    await expect(readVideoCapture(new Blob([bytes] as BlobPart[]), riyadh)).resolves.toEqual(NO_VIDEO_CAPTURE);
  });

  it('stops after a fixed number of boxes, reading a few bytes of each', async () => {
    // The movie box comes after 5001 others, so an empty answer shows the reader gave up before
    // reaching it.
    const many = cat(ftyp, ...Array.from({ length: 5000 }, () => box('free')), box('moov', mvhd0(MAY_FIRST)));
    const blob = new Blob([many] as BlobPart[]);
    const slice = vi.spyOn(blob, 'slice');
    await expect(readVideoCapture(blob, riyadh)).resolves.toEqual(NO_VIDEO_CAPTURE);
    expect(slice.mock.calls.length).toBeLessThanOrEqual(MAX_BOXES + 1);
    // 16 bytes is the longest header, one with a 64-bit size.
    expect(slice.mock.calls.every(([from, to]) => (to ?? 0) - (from ?? 0) <= 16)).toBe(true);
  });

  it('never reads a media box in full', async () => {
    const blob = file(ftyp, box('mdat', new Uint8Array(1 << 20)), box('moov', mvhd0(MAY_FIRST), box('udta', xyz('+24.7136+046.6753/'))));
    const slice = vi.spyOn(blob, 'slice');
    await expect(readVideoCapture(blob, riyadh)).resolves.toEqual({ lat: 24.7136, lng: 46.6753, taken: '2024-05-01 18:30:05' });
    // The movie box holds 66 bytes (28 of mvhd, 38 of udta), so the bound leaves room to read them
    // together but not the 1,048,576-byte media body.
    expect(Math.max(...slice.mock.calls.map(([from, to]) => (to ?? 0) - (from ?? 0)))).toBeLessThanOrEqual(68);
  });
});

describe('header values', () => {
  it.each([
    ['+37.7858-122.4064/', { lat: 37.7858, lng: -122.4064 }],
    ['-33.8688+151.2093+012.500/', { lat: -33.8688, lng: 151.2093 }],
    ['+24-046/', { lat: 24, lng: -46 }],
    ['+91.0000+010.0000/', null],
    ['+10.0000+181.0000/', null],
    ['37.7858,-122.4064', null],
    ['', null],
  ])('the place %j', (text, want) => {
    // A latitude past 90 or a longitude past 180 rejects the whole place instead of being clamped.
    // A third signed number is accepted and dropped.
    expect(placeFromIso6709(text)).toEqual(want);
  });

  it.each([
    [Date.UTC(2024, 4, 1, 22, 30, 5), 180, '2024-05-02 01:30:05'],
    [Date.UTC(2024, 0, 1, 2, 0, 0), -300, '2023-12-31 21:00:00'],
    [Date.UTC(2024, 4, 1, 15, 30, 5), 0, '2024-05-01 15:30:05'],
  ])('the instant %i at offset %i reads %s', (ms, offset, want) => {
    // The offset is in minutes east of UTC and may change the date: 22:30 plus 180 is 01:30 the
    // next day, and 02:00 minus 300 falls in the previous year.
    expect(wallTime(ms, offset)).toBe(want);
  });
});
