// The pan and zoom viewer of a tree drawing: scale 0.15 to 3, 400 of room around the drawing,
// taps through to its nodes, a wheel that pans, and under the moving layer a canvas the size of
// the viewport (and a margin, when asked) on which the lines are painted under the view matrix.
// A second canvas at one pixel per point may be asked for, to paint on while a finger moves the
// view: on a dense screen it has a quarter of the pixels to clear and hand to the compositor.
import type { ReactNode, RefObject } from 'react';
import { InteractiveViewer } from '../widgets/interactive-viewer';
import type { Size } from '../widgets/matrix4';
import type { TransformationController } from '../widgets/transformation-controller';
import type { Margin } from './painted-ahead';
import { treeScaleRange } from './tree-geometry';

/** Room the user may pan beyond the drawing. */
const panMargin = 400;

export interface DrawingViewerProps {
  controller: TransformationController;
  /** The drawing's own size. */
  contentSize: Size;
  /** The viewport's size as laid out, or null before it is measured. */
  viewport: Size | null;
  canvasRef: RefObject<HTMLCanvasElement | null>;
  /** The coarse canvas, rendered hidden over the first one when the screen has more than one pixel per point. */
  coarseCanvasRef?: RefObject<HTMLCanvasElement | null>;
  /** Room the canvas reaches beyond each side of the viewport, for a picture moved ahead of its paint. */
  paintedMargin?: Margin;
  onInteractionStart?: () => void;
  onInteractionEnd?: () => void;
  children: ReactNode;
}

export function DrawingViewer({
  controller,
  contentSize,
  viewport,
  canvasRef,
  coarseCanvasRef,
  paintedMargin,
  onInteractionStart,
  onInteractionEnd,
  children,
}: DrawingViewerProps) {
  const mx = paintedMargin?.x ?? 0;
  const my = paintedMargin?.y ?? 0;
  const width = (viewport?.width ?? 0) + 2 * mx;
  const height = (viewport?.height ?? 0) + 2 * my;
  const dpr = window.devicePixelRatio || 1;
  const style = {
    position: 'absolute',
    left: -mx,
    top: -my,
    width,
    height,
    ...(paintedMargin === undefined ? {} : { transformOrigin: '0 0', willChange: 'transform' }),
  } as const;
  return (
    <InteractiveViewer
      controller={controller}
      minScale={treeScaleRange.minScale}
      maxScale={treeScaleRange.maxScale}
      boundaryMargin={panMargin}
      constrained={false}
      contentSize={contentSize}
      tapsThrough
      wheelPans
      {...(onInteractionStart ? { onInteractionStart } : {})}
      {...(onInteractionEnd ? { onInteractionEnd } : {})}
      underlay={
        <>
          <canvas ref={canvasRef} width={Math.round(width * dpr)} height={Math.round(height * dpr)} style={style} />
          {coarseCanvasRef !== undefined && dpr > 1 && (
            <canvas ref={coarseCanvasRef} width={Math.round(width)} height={Math.round(height)} style={{ ...style, visibility: 'hidden' }} />
          )}
        </>
      }
    >
      {children}
    </InteractiveViewer>
  );
}
