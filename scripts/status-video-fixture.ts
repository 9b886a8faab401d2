// Writes the two-second clip the stand-in serves as its seeded video status. The frames are drawn
// and VP8-encoded by Chromium's WebCodecs; the WebM around them is written here, with the duration
// and cue a recorder's file lacks (a MediaRecorder file reports no duration, so the reel could not
// tell its end). Run once with `tsx scripts/status-video-fixture.ts`; the file is committed.
import { writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

export const clipFile = fileURLToPath(new URL('../devservice/fixtures/status-clip.webm', import.meta.url));
const width = 180;
const height = 320;
const fps = 10;
const seconds = 2;

interface Chunk {
  timestampMs: number;
  key: boolean;
  data: number[];
}

/** An element id as its bytes (the ids carry their own length marker). */
const idOf = (id: number) => Buffer.from(id.toString(16).padStart(2, '0'), 'hex');

/** The EBML size field of a body of n bytes, written on eight bytes so layouts stay fixed. */
function size(n: number): Buffer {
  const out = Buffer.alloc(8);
  out[0] = 0x01;
  out.writeUIntBE(n, 2, 6);
  return out;
}

function el(id: number, ...body: Buffer[]): Buffer {
  const data = Buffer.concat(body);
  return Buffer.concat([idOf(id), size(data.length), data]);
}

const uint = (id: number, value: number) => {
  const b = Buffer.alloc(8);
  b.writeBigUInt64BE(BigInt(value));
  return el(id, b);
};
const float = (id: number, value: number) => {
  const b = Buffer.alloc(8);
  b.writeDoubleBE(value);
  return el(id, b);
};
const text = (id: number, value: string) => el(id, Buffer.from(value, 'ascii'));

/** One cluster at time 0 with a simple block per frame, and a cue to it. */
export function webm(chunks: readonly Chunk[], durationMs: number, w: number, h: number): Buffer {
  const header = el(0x1a45dfa3, uint(0x4286, 1), uint(0x42f7, 1), uint(0x42f2, 4), uint(0x42f3, 8), text(0x4282, 'webm'), uint(0x4287, 2), uint(0x4285, 2));
  const info = el(0x1549a966, uint(0x2ad7b1, 1_000_000), float(0x4489, durationMs), text(0x4d80, 'velmora'), text(0x5741, 'velmora'));
  const tracks = el(0x1654ae6b, el(0xae, uint(0xd7, 1), uint(0x73c5, 1), uint(0x83, 1), uint(0x9c, 0), text(0x86, 'V_VP8'), el(0xe0, uint(0xb0, w), uint(0xba, h))));
  const blocks = chunks.map((c) => {
    const head = Buffer.alloc(4);
    head[0] = 0x81;
    head.writeInt16BE(c.timestampMs, 1);
    head[3] = c.key ? 0x80 : 0x00;
    return el(0xa3, head, Buffer.from(c.data));
  });
  const cluster = el(0x1f43b675, uint(0xe7, 0), ...blocks);
  // Seek head and cues have fixed sizes (eight-byte numbers), so positions are known up front.
  const seekHeadOf = (infoAt: number, tracksAt: number, cuesAt: number) =>
    el(0x114d9b74, ...([[0x1549a966, infoAt], [0x1654ae6b, tracksAt], [0x1c53bb6b, cuesAt]] as const).map(([id, at]) => el(0x4dbb, el(0x53ab, idOf(id)), uint(0x53ac, at))));
  const cuesOf = (clusterAt: number) => el(0x1c53bb6b, el(0xbb, uint(0xb3, 0), el(0xb7, uint(0xf7, 1), uint(0xf1, clusterAt))));
  const seekLength = seekHeadOf(0, 0, 0).length;
  const cuesLength = cuesOf(0).length;
  const infoAt = seekLength;
  const tracksAt = infoAt + info.length;
  const cuesAt = tracksAt + tracks.length;
  const clusterAt = cuesAt + cuesLength;
  const segment = el(0x18538067, seekHeadOf(infoAt, tracksAt, cuesAt), info, tracks, cuesOf(clusterAt), cluster);
  return Buffer.concat([header, segment]);
}

async function main(): Promise<void> {
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium', args: ['--disable-gpu'] });
  try {
    const page = await browser.newPage();
    // WebCodecs needs a secure context: a page of localhost, answered here without a server.
    await page.route('http://localhost/', (route) => route.fulfill({ contentType: 'text/html', body: '<!doctype html>' }));
    // tsx names the functions it hands to the page with a helper the page lacks.
    await page.addInitScript('globalThis.__name = (f) => f');
    await page.goto('http://localhost/');
    const chunks = await page.evaluate(async ({ width, height, fps, frames }) => {
      const out: { timestampMs: number; key: boolean; data: number[] }[] = [];
      const encoder = new VideoEncoder({
        output: (chunk) => {
          const data = new Uint8Array(chunk.byteLength);
          chunk.copyTo(data);
          out.push({ timestampMs: Math.round(chunk.timestamp / 1000), key: chunk.type === 'key', data: [...data] });
        },
        error: (e) => {
          throw e;
        },
      });
      encoder.configure({ codec: 'vp8', width, height, bitrate: 200_000, framerate: fps });
      const canvas = new OffscreenCanvas(width, height);
      const ctx = canvas.getContext('2d')!;
      for (let i = 0; i < frames; i++) {
        // A dark teal ground with a light band that sinks down the frame as the clip plays.
        ctx.fillStyle = '#1F5F5B';
        ctx.fillRect(0, 0, width, height);
        ctx.fillStyle = '#E8C872';
        ctx.fillRect(0, Math.round(((height - 40) * i) / (frames - 1)), width, 40);
        const frame = new VideoFrame(canvas, { timestamp: (i * 1_000_000) / fps, duration: 1_000_000 / fps });
        encoder.encode(frame, { keyFrame: i % fps === 0 });
        frame.close();
      }
      await encoder.flush();
      encoder.close();
      return out;
    }, { width, height, fps, frames: fps * seconds });
    const file = webm(chunks, seconds * 1000, width, height);
    // The browser must read the file's length back before it is kept.
    const duration = await page.evaluate(async (bytes) => {
      const video = document.createElement('video');
      video.muted = true;
      video.src = URL.createObjectURL(new Blob([new Uint8Array(bytes)], { type: 'video/webm' }));
      await new Promise((done, fail) => {
        video.onloadedmetadata = done;
        video.onerror = () => fail(new Error('the clip does not load'));
      });
      return video.duration;
    }, [...file]);
    if (Math.abs(duration - seconds) > 0.05) throw new Error(`the clip reads as ${duration} s`);
    writeFileSync(clipFile, file);
    process.stdout.write(`${clipFile}: ${file.length} bytes, ${duration} s\n`);
  } finally {
    await browser.close();
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) await main();
