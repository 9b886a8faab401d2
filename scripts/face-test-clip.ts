// Writes the clip Chromium's fake camera plays in the face screens' browser tests: whole frames
// of one colour each, which the test models read as one face turned by red − blue (straight on
// grey, turned one way on yellow, the other on cyan).
import { writeFileSync } from 'node:fs';

export type Rgb = readonly [number, number, number];

export interface ClipSegment {
  colour: Rgb;
  seconds: number;
}

export const clipWidth = 640;
export const clipHeight = 480;
const fps = 10;

/** Studio-range BT.601, the conversion the app's frame views undo. */
export function yuvOf([r, g, b]: Rgb): [number, number, number] {
  const clamp = (v: number) => Math.max(0, Math.min(255, Math.round(v)));
  return [
    clamp(0.257 * r + 0.504 * g + 0.098 * b + 16),
    clamp(-0.148 * r - 0.291 * g + 0.439 * b + 128),
    clamp(0.439 * r - 0.368 * g - 0.071 * b + 128),
  ];
}

/** A YUV4MPEG2 (4:2:0) file of the segments in turn; the fake camera loops it. */
export function writeFaceTestClip(file: string, segments: readonly ClipSegment[]): void {
  const lumaSize = clipWidth * clipHeight;
  const chromaSize = lumaSize / 4;
  const parts: Buffer[] = [Buffer.from(`YUV4MPEG2 W${clipWidth} H${clipHeight} F${fps}:1 Ip A1:1 C420jpeg\n`, 'ascii')];
  for (const { colour, seconds } of segments) {
    const [y, u, v] = yuvOf(colour);
    const frame = Buffer.alloc(6 + lumaSize + 2 * chromaSize);
    frame.write('FRAME\n', 0, 'ascii');
    frame.fill(y, 6, 6 + lumaSize);
    frame.fill(u, 6 + lumaSize, 6 + lumaSize + chromaSize);
    frame.fill(v, 6 + lumaSize + chromaSize);
    for (let i = 0; i < Math.round(seconds * fps); i++) parts.push(frame);
  }
  writeFileSync(file, Buffer.concat(parts));
}
