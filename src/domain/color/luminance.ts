/** WCAG 2 relative luminance of a colour (0xRRGGBB or 0xAARRGGBB; the alpha is left out). */
export function relativeLuminance(rgb: number): number {
  const linear = (channel: number) => {
    const c = channel / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * linear((rgb >> 16) & 0xff) + 0.7152 * linear((rgb >> 8) & 0xff) + 0.0722 * linear(rgb & 0xff);
}

/**
 * The toolkit's brightness estimate of a colour: dark when (L + 0.05)² is at most 0.15. It is
 * not the app palette's own dark test (luminance below 0.5); the two answer differently.
 */
export function estimatedDark(rgb: number): boolean {
  const l = relativeLuminance(rgb);
  return (l + 0.05) * (l + 0.05) <= 0.15;
}

/** WCAG 2 contrast ratio of two opaque colours (0xRRGGBB), from 1 to 21. */
export function contrastRatio(a: number, b: number): number {
  const la = relativeLuminance(a);
  const lb = relativeLuminance(b);
  return (Math.max(la, lb) + 0.05) / (Math.min(la, lb) + 0.05);
}

/** The colour `fg` at opacity `alpha` laid over the opaque `bg`, as 0xRRGGBB. */
export function blendOver(fg: number, alpha: number, bg: number): number {
  const mix = (shift: number) => Math.round(((fg >> shift) & 0xff) * alpha + ((bg >> shift) & 0xff) * (1 - alpha));
  return (mix(16) << 16) | (mix(8) << 8) | mix(0);
}

/**
 * The least opacity, from `alpha` up in hundredths, at which `fg` over `bg` reads at `min`:1;
 * 1 when even opaque it does not. A faint text keeps its look wherever it already reads.
 */
export function legibleAlpha(fg: number, alpha: number, bg: number, min = 4.5): number {
  for (let a = Math.round(alpha * 100); a < 100; a++) {
    if (contrastRatio(blendOver(fg, a / 100, bg), bg) >= min) return a / 100;
  }
  return 1;
}
