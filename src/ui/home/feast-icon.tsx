// The private invitations' tile icon: a tray of rice with meat and greens, drawn on a square
// of 100 units (positions are fractions of the side).
import { memo } from 'react';

/**
 * The same numbers set the `viewBox`, so shapes are placed as fractions of the side and scale with
 * `size` without being worked out again.
 */
const W = 100;
const H = 100;

/**
 * `w` and `h` are whole widths and heights, while an ellipse takes radii, hence the halves: a `w`
 * of 0.98 gives an `rx` of 49.
 */
function Oval({ cx, cy, w, h, fill }: { cx: number; cy: number; w: number; h: number; fill: string }) {
  return <ellipse cx={cx * W} cy={cy * H} rx={(w * W) / 2} ry={(h * H) / 2} fill={fill} />;
}

const dots: readonly (readonly [number, number])[] = [
  [0.35, 0.55],
  [0.5, 0.48],
  [0.65, 0.56],
  [0.42, 0.63],
  [0.58, 0.64],
];

export const FeastIcon = memo(function FeastIcon({ size = 42 }: { size?: number }) {
  // Five units. The outer oval has radii 49 and 17, the inner one 44 and 12, which leaves an even
  // rim. SVG paints in document order, so later shapes cover earlier ones and their order must be
  // kept.
  const inset = 0.05 * W;
  return (
    <svg data-key="feast_icon" width={size} height={size} viewBox={`0 0 ${W} ${H}`} aria-hidden="true" style={{ display: 'block' }}>
      <Oval cx={0.5} cy={0.72} w={0.98} h={0.34} fill="#B8860B" />
      <ellipse cx={0.5 * W} cy={0.72 * H} rx={(0.98 * W) / 2 - inset} ry={(0.34 * H) / 2 - inset} fill="#E9C46A" />
      <path
        d={`M ${0.1 * W} ${0.7 * H} C ${0.14 * W} ${0.3 * H} ${0.86 * W} ${0.3 * H} ${0.9 * W} ${0.7 * H} Z`}
        fill="#F6E7B4"
      />
      {dots.map(([x, y]) => (
        <circle key={`${x}-${y}`} cx={x * W} cy={y * H} r={0.025 * W} fill="#E2C46E" />
      ))}
      <Oval cx={0.5} cy={0.4} w={0.38} h={0.2} fill="#8B4A2B" />
      <Oval cx={0.46} cy={0.37} w={0.16} h={0.08} fill="#B0683F" />
      <Oval cx={0.24} cy={0.66} w={0.16} h={0.08} fill="#3E8E41" />
      <Oval cx={0.77} cy={0.66} w={0.16} h={0.08} fill="#3E8E41" />
    </svg>
  );
});
