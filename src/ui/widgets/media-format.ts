// The texts and proportions that the media views share.

/** "m:ss" of a length in milliseconds (seconds rounded, halves away from zero); "" for none. */
export function formatDuration(ms: number | null): string {
  if (ms === null) return '';
  const seconds = Math.sign(ms) * Math.round(Math.abs(ms) / 1000);
  const minutes = Math.trunc(seconds / 60);
  const rest = ((seconds % 60) + 60) % 60;
  return `${minutes}:${String(rest).padStart(2, '0')}`;
}

const MIN_RATIO = 0.6;
const MAX_RATIO = 2.0;

/** Width over height of a lone picture's box: its own within 0.6..2.0, or 4:3 when unknown. */
export function singleImageRatio(width: number | null, height: number | null): number {
  if (width === null || height === null || height < 1) return 4 / 3;
  return Math.min(MAX_RATIO, Math.max(MIN_RATIO, width / height));
}

const MIB = 1_048_576;

/** A video card's label, to be joined by " · ": "فيديو", the length when known, the size in MiB. */
export function videoLabelParts(durationMs: number | null, bytes: number): string[] {
  const parts = ['فيديو'];
  if (durationMs !== null) parts.push(formatDuration(durationMs));
  parts.push(`${(bytes / MIB).toFixed(1)} م.ب`);
  return parts;
}

