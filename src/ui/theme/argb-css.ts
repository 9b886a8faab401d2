const round = (v: number) => Math.round(v * 1000) / 1000;

/** CSS rgba() of 0xAARRGGBB, its alpha multiplied by the opacity. */
export function argbCss(argb: number, opacity = 1): string {
  const a = (((argb >>> 24) & 0xff) / 255) * opacity;
  return `rgba(${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff}, ${round(a)})`;
}
