// Views over one camera frame in the sensor's orientation. They hold the camera's buffers as
// they are and convert a pixel only when it is read: a model input reads a few thousand pixels
// of a frame, never the whole of it.

/** One camera frame, read a pixel at a time as 0xRRGGBB. Callers pass coordinates inside it. */
export interface FrameView {
  readonly width: number;
  readonly height: number;
  rgb(x: number, y: number): number;
}

/** Integer BT.601 with video-range luminance, as the camera's YUV planes are encoded. */
export function yuv(y: number, u: number, v: number): number {
  const c = y - 16;
  const d = u - 128;
  const e = v - 128;
  // `>>` is the arithmetic shift: negative sums round towards minus infinity before the clamp.
  let r = (298 * c + 409 * e + 128) >> 8;
  let g = (298 * c - 100 * d - 208 * e + 128) >> 8;
  let b = (298 * c + 516 * d + 128) >> 8;
  r = r < 0 ? 0 : r > 255 ? 255 : r;
  g = g < 0 ? 0 : g > 255 ? 255 : g;
  b = b < 0 ? 0 : b > 255 ? 255 : b;
  return (r << 16) | (g << 8) | b;
}

/** One buffer: the luminance plane, then rows of interleaved V and U at half resolution. */
export class Nv21Frame implements FrameView {
  private readonly chromaStart: number;

  constructor(
    readonly bytes: Uint8Array,
    readonly width: number,
    readonly height: number,
    readonly stride: number,
  ) {
    this.chromaStart = stride * height;
  }

  rgb(x: number, y: number): number {
    const bytes = this.bytes;
    const lum = bytes[y * this.stride + x]!;
    const c = this.chromaStart + (y >> 1) * this.stride + (x & ~1);
    if (c + 1 >= bytes.length) return yuv(lum, 128, 128);
    return yuv(lum, bytes[c + 1]!, bytes[c]!);
  }
}

/**
 * Three planes at 4:2:0. The two chroma planes share one row stride and pixel stride, so one
 * interleaved plane is read through two views of it (U at +0 and V at +1, pixel stride 2).
 */
export class Yuv420Frame implements FrameView {
  constructor(
    readonly luminance: Uint8Array,
    readonly uPlane: Uint8Array,
    readonly vPlane: Uint8Array,
    readonly width: number,
    readonly height: number,
    readonly luminanceStride: number,
    readonly chromaRowStride: number,
    readonly chromaPixelStride: number,
  ) {}

  rgb(x: number, y: number): number {
    const lum = this.luminance[x + y * this.luminanceStride]!;
    const c = (y >> 1) * this.chromaRowStride + (x >> 1) * this.chromaPixelStride;
    if (c >= this.uPlane.length || c >= this.vPlane.length) return yuv(lum, 128, 128);
    return yuv(lum, this.uPlane[c]!, this.vPlane[c]!);
  }
}

/** Four bytes a pixel, blue first; the fourth byte is ignored. */
export class BgraFrame implements FrameView {
  constructor(
    readonly bytes: Uint8Array,
    readonly width: number,
    readonly height: number,
    readonly stride: number,
  ) {}

  rgb(x: number, y: number): number {
    const bytes = this.bytes;
    const p = y * this.stride + 4 * x;
    return (bytes[p + 2]! << 16) | (bytes[p + 1]! << 8) | bytes[p]!;
  }
}

/** The NV21 row stride: a buffer of exactly w·h·3/2 bytes is packed whatever the camera reports. */
export function nv21Stride(byteLength: number, width: number, height: number, rowStride: number): number {
  if (byteLength === Math.floor((width * height * 3) / 2)) return width;
  return Math.max(rowStride, width);
}
