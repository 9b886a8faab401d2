// The patterned strip under the title bar of a page whose bar has a pattern.
import { useMemo } from 'react';
import { PaintCanvas } from '../widgets/paint-canvas';
import { CoverPainter } from './cover-painter';

export function DecorBarStrip({ pattern }: { pattern: string }) {
  const painter = useMemo(() => new CoverPainter(pattern), [pattern]);
  return <PaintCanvas painter={painter} height={10} />;
}
