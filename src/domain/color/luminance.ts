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
