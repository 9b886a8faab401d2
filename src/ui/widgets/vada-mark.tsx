import { useTheme } from '@mui/material/styles';
import { memo } from 'react';
import { vadaGridHeight as gridHeight, vadaGridWidth as gridWidth, vadaStrokeWidth as strokeWidth, vadaStrokes } from './vada-geometry';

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
