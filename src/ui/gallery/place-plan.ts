// The place panel's sums: where its replies card stands and how a drag ends, the zoom bounds,
// and the date a photo was taken as the band writes it. Positions are physical pixels from the
// panel's left edge, whatever the text direction.

/** The card's width as a share of the panel's. */
export const CARD_SHARE = 0.95;
/** The share of the panel the closed card still shows at its left edge. */
export const STRIP_SHARE = 0.1;
export const START_ZOOM = 15;
export const MAX_ZOOM = 18;
export const MIN_ZOOM = 4;
/** An approximate place is shown this many levels farther out. */
export const APPROX_ZOOM_OUT = 3;
/** A flick faster than this (px/s) decides the card's side on its own. */
const FLICK_SPEED = 300;

/** The card's left edge when closed: only its last tenth of the panel shows. */
export const closedLeft = (width: number) => (STRIP_SHARE - CARD_SHARE) * width;

/** The drag position at a drag's start. */
export const dragStart = (open: boolean, width: number) => (open ? 0 : closedLeft(width));

/** The drag position after a movement of `dx`, kept between closed and open. */
export function dragMoved(position: number | null, dx: number, width: number): number {
  const closed = closedLeft(width);
  return Math.min(0, Math.max(closed, (position ?? closed) + dx));
}

/** Whether the card ends open: a flick decides, else the side of half the closed position it lies on. */
export function dragEndsOpen(position: number, speed: number, width: number): boolean {
  if (speed > FLICK_SPEED) return true;
  if (speed < -FLICK_SPEED) return false;
  return position > closedLeft(width) / 2;
}

/** "2023-04-07 10:15:00" → "2023/4/7"; anything not starting with such a date → none. */
export function takenDate(takenAt: string | null): string | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(takenAt ?? '');
  if (m === null) return null;
  return `${m[1]}/${Number(m[2])}/${Number(m[3])}`;
}

/** The band's line: the label and the date, those that exist, joined by " · ". */
export function bandLine(label: string | null, date: string | null): string {
  return [label, date].filter((t): t is string => t !== null && t !== '').join(' · ');
}
