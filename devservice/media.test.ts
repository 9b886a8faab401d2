/*
 * Uploads small hand-made files as raw bytes and reads them back, checking that the content is
 * unchanged and that the answer describes it. It has its own `send`, which works in bytes on both
 * sides, so JSON answers are parsed where they are needed. Refused uploads are checked against the
 * service's state as well as by status. The picture size reader is also tested directly, on
 * headers alone.
 */
import { describe, expect, it } from 'vitest';
import { fixtureSeed } from './fixture-seed';
import { pictureSize } from './routes/media';
import { serviceUnderTest } from './test-client';

const { service, signIn } = serviceUnderTest({ seed: fixtureSeed() });

/** The head of a JPEG: SOI, an APP0 segment, then a baseline frame header of the size. */
function jpeg(width: number, height: number): Buffer {
  // The length 0x0010 counts its own two bytes but not the marker: 16 + 2 makes the 18 bytes a
  // reader must step over to reach the frame header.
  const app0 = [0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00, 0x01, 0x01, 0x00, 0x00, 0x01, 0x00, 0x01, 0x00, 0x00];
  // Height comes before width, each as two bytes with the high one first: 3000 is 0x0bb8 and is
  // written as 0x0b, 0xb8.
  const sof = [0xff, 0xc0, 0x00, 0x11, 0x08, height >> 8, height & 0xff, width >> 8, width & 0xff, 0x03, 1, 0x22, 0, 2, 0x11, 1, 3, 0x11, 1];
  return Buffer.from([0xff, 0xd8, ...app0, ...sof, 0xff, 0xd9]);
}
/**
 * Serves as a voice note and as a video; the `kind` in the query tells them apart.
 */
const webm = Buffer.from([0x1a, 0x45, 0xdf, 0xa3, 0x9f, 0x42, 0x86, 0x81, 0x01]);

interface Sent {
  token?: string | null;
  contentType?: string;
  body?: Buffer;
}

/**
 * A header or body that is not given is left out altogether, so that a missing token can be
 * tested. An empty Buffer is still passed on as a body.
 */
async function send(method: string, path: string, { token = null, contentType, body }: Sent = {}) {
  const headers: Record<string, string> = {};
  if (token !== null) headers.Authorization = `Bearer ${token}`;
  if (contentType !== undefined) headers['Content-Type'] = contentType;
  const res = await fetch(service().url + path, { method, headers, ...(body === undefined ? {} : { body: new Uint8Array(body) }) });
  return { status: res.status, type: res.headers.get('content-type'), bytes: Buffer.from(await res.arrayBuffer()) };
}

/**
 * The default content type says nothing of the format, so the image/jpeg expected below has to
 * come from the bytes.
 */
const upload = (token: string | null, query: string, body: Buffer, contentType = 'application/octet-stream') =>
  send('POST', `/api/media${query}`, { token, contentType, body });

describe('media files', () => {
  it('keeps an uploaded picture with its size and gives it back, as the thumbnail too', async () => {
    const token = await signIn('SONN-2345');
    const picture = jpeg(3000, 1000);
    const up = await upload(token, '?kind=image', picture);
    expect(up.status).toBe(200);
    const item = JSON.parse(up.bytes.toString('utf8')) as Record<string, unknown>;
    expect(item).toEqual({
      id: expect.any(String),
      kind: 'image',
      mime: 'image/jpeg',
      bytes: picture.length,
      duration_ms: null,
      width: 3000,
      height: 1000,
    });
    // The thumbnail is the same file, byte for byte; nothing is scaled down.
    for (const query of ['', '?thumb=1']) {
      const got = await send('GET', `/api/media/${item.id as string}${query}`, { token });
      expect([got.status, got.type]).toEqual([200, 'image/jpeg']);
      expect(got.bytes.equals(picture)).toBe(true);
    }
  });

  it('keeps a voice note with the duration it was sent with', async () => {
    const token = await signIn('DAUG-6789');
    const up = await upload(token, '?kind=audio&duration_ms=2000', webm);
    const item = JSON.parse(up.bytes.toString('utf8')) as Record<string, unknown>;
    // The duration is the one from the query, and a file that is not a picture has a null width.
    expect([up.status, item.mime, item.duration_ms, item.width]).toEqual([200, 'audio/webm', 2000, null]);
    const got = await send('GET', `/api/media/${item.id as string}`, { token });
    expect([got.type, got.bytes.equals(webm)]).toEqual(['audio/webm', true]);
  });

  it('gives a file only with a token', async () => {
    const token = await signIn('SONN-2345');
    const up = await upload(token, '?kind=video', webm);
    const { id } = JSON.parse(up.bytes.toString('utf8')) as { id: string };
    // The file exists, so the 401 is due to the missing token and not to the id.
    expect((await send('GET', `/api/media/${id}`)).status).toBe(401);
    expect((await upload(null, '?kind=video', webm)).status).toBe(401);
  });

  // Each case spoils one thing. `thumb` is a parameter of the download and is unknown to the
  // upload.
  it.each([
    ['a JSON content type', '?kind=image', jpeg(10, 10), 'application/json'],
    ['no bytes', '?kind=image', Buffer.alloc(0), 'application/octet-stream'],
    ['no kind', '', jpeg(10, 10), 'application/octet-stream'],
    ['an unknown kind', '?kind=file', jpeg(10, 10), 'application/octet-stream'],
    ['a duration that is not whole', '?kind=audio&duration_ms=1.5', webm, 'application/octet-stream'],
    ['an unknown parameter', '?kind=image&thumb=1', jpeg(10, 10), 'application/octet-stream'],
    ['a picture that is not one', '?kind=image', webm, 'application/octet-stream'],
  ])('refuses an upload with %s', async (_what, query, body, contentType) => {
    const token = await signIn('SONN-2345');
    expect((await upload(token, query, body, contentType)).status).toBe(400);
    // Looks into the state directly: a refused upload must leave no file behind.
    expect(service().state.media.size).toBe(0);
  });

  // The second id is unknown too, yet the answer is 400: the flag is checked before the file is
  // looked up.
  it.each([
    ['an unknown id', '/api/media/nope', 404],
    ['another thumbnail flag', '/api/media/nope?thumb=2', 400],
  ])('answers %s with %i', async (_what, path, status) => {
    const token = await signIn('SONN-2345');
    expect((await send('GET', path, { token })).status).toBe(status);
  });
});

describe('pictureSize', () => {
  it('reads a JPEG frame header past other segments, and a PNG header', () => {
    expect(pictureSize(jpeg(640, 480), 'image/jpeg')).toEqual({ width: 640, height: 480 });
    // 24 bytes reach just to the end of the height: the width is at offset 16, the height at 20.
    // The PNG signature is left as zeros, so the reader goes by the type it is given.
    const png = Buffer.alloc(24);
    png.writeUInt32BE(7, 16);
    png.writeUInt32BE(9, 20);
    expect(pictureSize(png, 'image/png')).toEqual({ width: 7, height: 9 });
    // After the opening two bytes a segment marker would have to start with 0xff; with 0x00 there,
    // the answer is null instead of a guess.
    expect(pictureSize(Buffer.from([0xff, 0xd8, 0x00, 0x00, 0, 0, 0, 0, 0, 0, 0, 0]), 'image/jpeg')).toBeNull();
  });
});
