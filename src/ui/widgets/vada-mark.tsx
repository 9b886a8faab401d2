import { useTheme } from '@mui/material/styles';
import { memo } from 'react';

// The mark is drawn on a grid of 200 by 132 units: a house of five strokes, its door in the
// second colour. Square caps reach 4.5 units past each end, so every end keeps 8 units clear.
const gridWidth = 200;
const gridHeight = 132;
const strokeWidth = 9;

type Stroke = readonly [x1: number, y1: number, x2: number, y2: number];

const vadaStrokes: readonly Stroke[] = [
  [14, 66, 100, 12],
  [100, 12, 186, 66],
  [38, 66, 38, 120],
  [162, 66, 162, 120],
  [38, 120, 162, 120],
  [100, 56, 100, 120],
];

interface VadaPainterProps {
  readonly height: number;
  readonly main: string;
  readonly last: string;
}

// Memoised on its colours and size: the mark is drawn again only when one of them changes.
const VadaPainter = memo(function VadaPainter({ height, main, last }: VadaPainterProps) {
  return (
    <svg
      width={(height * gridWidth) / gridHeight}
      height={height}
      viewBox={`0 0 ${gridWidth} ${gridHeight}`}
      fill="none"
      strokeWidth={strokeWidth}
      strokeLinecap="square"
      aria-hidden="true"
      focusable="false"
      style={{ display: 'block' }}
    >
      {vadaStrokes.map(([x1, y1, x2, y2], i) => (
        <line key={i} x1={x1} y1={y1} x2={x2} y2={y2} stroke={i === vadaStrokes.length - 1 ? last : main} />
      ))}
    </svg>
  );
});

/** The family's brand mark at `height` pixels, in the theme's primary colour; its width follows. */
export function VadaMark({ height }: { height: number }) {
  const primary = useTheme().palette.primary.main;
  return <VadaPainter height={height} main={primary} last={primary} />;
}
