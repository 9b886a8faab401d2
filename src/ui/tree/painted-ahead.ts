// The tree's canvas is painted beyond the viewport on every side. While the view moves (a pan, a
// pinch, a glide) the painted picture is moved with it by the compositor, and painted again only
// when it no longer covers the viewport, has been scaled too far from its pixels, or the movement
// has paused: a large family's lines and dots then cost one paint per pause, not one per frame.
import type { Matrix4 } from '../widgets/matrix4';

export interface Margin {
  readonly x: number;
  readonly y: number;
}

/** The room painted beyond each side of a viewport. */
export function paintedMargin(width: number, height: number): Margin {
  return { x: Math.round(width / 3), y: Math.round(height / 3) };
}

/** Scaled past this from its pixels, the picture is painted again rather than blurred or coarse. */
export const restDrift = 1.5;
/**
 * While a finger moves the view, a softer picture is taken for a few frames over a long one:
 * the picture is painted again once scaled this far, or sooner where it no longer covers.
 */
export const gestureDrift = 3;

/** A view without rotation or shear: screen = s · point + (tx, ty). */
function plain(m: Matrix4): boolean {
  return m[1] === 0 && m[4] === 0 && m[0] === m[5] && m[0]! > 0;
}

/**
 * The CSS matrix that carries a canvas painted under `drawn` (laid `margin` beyond the viewport's
 * top left corner) to where `now` shows the drawing: [scale, x, y]. Null when the moved picture
 * would leave part of the `width` × `height` viewport uncovered, is scaled more than `drift` times
 * from how it was painted, or either view turns or shears.
 */
export function placement(
  drawn: Matrix4,
  now: Matrix4,
  width: number,
  height: number,
  margin: Margin,
  drift = restDrift,
): readonly [number, number, number] | null {
  if (!plain(drawn) || !plain(now)) return null;
  const r = now[0]! / drawn[0]!;
  if (r > drift || r < 1 / drift) return null;
  // A canvas pixel c shows the drawing's point at screen c − margin under `drawn`; under `now` that
  // point stands at r · (c − margin − t_drawn) + t_now, and the element itself starts at −margin.
  const x = (1 - r) * margin.x + now[12]! - r * drawn[12]!;
  const y = (1 - r) * margin.y + now[13]! - r * drawn[13]!;
  const left = x - margin.x;
  const top = y - margin.y;
  const right = left + r * (width + 2 * margin.x);
  const bottom = top + r * (height + 2 * margin.y);
  if (left > 0 || top > 0 || right < width || bottom < height) return null;
  return [r, x, y];
}

/** `m` as painted on a canvas whose top left corner stands `margin` beyond the viewport's. */
export function shiftedBy(m: Matrix4, margin: Margin): Matrix4 {
  const out = [...m];
  out[12] = m[12]! + margin.x;
  out[13] = m[13]! + margin.y;
  return out;
}
