// Draws a sheet route and lets it be dragged down. Loaded with the first sheet (or soon after
// the start), so this code is not in the app's start.
import { Box, Modal, Paper, Slide } from '@mui/material';
import { useEffect, useRef, type RefObject } from 'react';
import { useNamedByHeading } from './heading-name';
import { useSafeInsets, useViewInsets } from './insets';
import { RouteContext, type AppNavigator, type Route, type Transition } from './navigator-stack';
import { sheetHeight } from './sheets';

/** A fling faster than this (px per ms) downwards closes the sheet, however short the drag. */
const FLING_PX_PER_MS = 0.7;
/** A drag past this share of the sheet's height closes it when let go. */
const CLOSE_SHARE = 0.5;

/**
 * The drag of a sheet, apart from the DOM: fed with the pointer's moves, it says how far the
 * sheet follows and whether letting go closes it. From the content, a move down belongs to the
 * sheet only while the content is scrolled to its top; from the handle, always.
 */
export class SheetDrag {
  offset = 0;
  private lastY = 0;
  private lastT = 0;
  private velocity = 0;
  private fromHandle = false;
  private active = false;

  start(y: number, t: number, fromHandle: boolean): void {
    this.active = true;
    this.offset = 0;
    this.velocity = 0;
    this.lastY = y;
    this.lastT = t;
    this.fromHandle = fromHandle;
  }

  /** Answers whether the move is the sheet's (the caller then keeps the content from scrolling). */
  move(y: number, t: number, contentAtTop: boolean): boolean {
    if (!this.active) return false;
    const dy = y - this.lastY;
    const dt = Math.max(1, t - this.lastT);
    this.lastY = y;
    this.lastT = t;
    if (this.offset === 0 && (dy <= 0 || !(this.fromHandle || contentAtTop))) {
      this.velocity = 0;
      return false;
    }
    this.offset = Math.max(0, this.offset + dy);
    this.velocity = dy / dt;
    return true;
  }

  /** Let go: 'close' or back to rest ('settle'). */
  end(sheetHeight: number): 'close' | 'settle' {
    if (!this.active) return 'settle';
    this.active = false;
    if (this.offset <= 0) return 'settle';
    if (this.velocity > FLING_PX_PER_MS) return 'close';
    if (this.velocity < -FLING_PX_PER_MS) return 'settle';
    return this.offset > sheetHeight * CLOSE_SHARE ? 'close' : 'settle';
  }
}

function useSheetDrag(
  paper: RefObject<HTMLElement | null>,
  handle: RefObject<HTMLElement | null>,
  content: RefObject<HTMLElement | null>,
  enabled: boolean,
  close: () => Promise<boolean>,
  moved: RefObject<boolean>,
): void {
  const latestClose = useRef(close);
  useEffect(() => {
    latestClose.current = close;
  });

  useEffect(() => {
    const sheet = paper.current;
    if (!enabled || sheet === null) return;
    const drag = new SheetDrag();
    const place = (offset: number, animate: boolean) => {
      sheet.style.transition = animate ? 'transform 200ms ease-out' : '';
      sheet.style.transform = offset > 0 ? `translateY(${offset}px)` : '';
    };
    const atTop = () => (content.current?.scrollTop ?? 0) <= 0;
    const begin = (y: number, target: EventTarget | null) => {
      moved.current = false;
      drag.start(y, performance.now(), target instanceof Node && (handle.current?.contains(target) ?? false));
    };
    const follow = (y: number): boolean => {
      const mine = drag.move(y, performance.now(), atTop());
      if (mine) moved.current = true;
      if (mine) place(drag.offset, false);
      return mine;
    };
    const finish = () => {
      const offset = drag.offset;
      if (drag.end(sheet.offsetHeight) === 'close') {
        void latestClose.current().then((closed) => closed || place(0, true));
      } else if (offset > 0) {
        place(0, true);
      }
    };

    const onTouchStart = (e: TouchEvent) => e.touches.length === 1 && begin(e.touches[0]!.clientY, e.target);
    const onTouchMove = (e: TouchEvent) => {
      if (e.touches.length === 1 && follow(e.touches[0]!.clientY) && e.cancelable) e.preventDefault();
    };
    // Mice and pens; touches come through the touch events, which go on while the content scrolls.
    const onPointerDown = (e: PointerEvent) => {
      if (e.pointerType === 'touch' || e.button !== 0) return;
      begin(e.clientY, e.target);
      const onMove = (m: PointerEvent) => void follow(m.clientY);
      const onUp = () => {
        window.removeEventListener('pointermove', onMove);
        window.removeEventListener('pointerup', onUp);
        window.removeEventListener('pointercancel', onUp);
        finish();
      };
      window.addEventListener('pointermove', onMove);
      window.addEventListener('pointerup', onUp);
      window.addEventListener('pointercancel', onUp);
    };

    sheet.addEventListener('touchstart', onTouchStart, { passive: true });
    sheet.addEventListener('touchmove', onTouchMove, { passive: false });
    sheet.addEventListener('touchend', finish);
    sheet.addEventListener('touchcancel', finish);
    sheet.addEventListener('pointerdown', onPointerDown);
    return () => {
      sheet.removeEventListener('touchstart', onTouchStart);
      sheet.removeEventListener('touchmove', onTouchMove);
      sheet.removeEventListener('touchend', finish);
      sheet.removeEventListener('touchcancel', finish);
      sheet.removeEventListener('pointerdown', onPointerDown);
    };
  }, [paper, handle, content, enabled, moved]);
}

/** The close word of the app's dialogs. */
const CLOSE_LABEL = 'إغلاق';

const bareHandle = { border: 0, margin: 0, padding: 0, background: 'none', font: 'inherit', color: 'inherit', display: 'block' } as const;

// Out of sight for a finger, in reach of a screen reader; shown while the keyboard is on it.
const onlyWhenFocused = {
  position: 'absolute',
  insetInlineStart: 8,
  top: 8,
  width: 1,
  height: 1,
  overflow: 'hidden',
  clipPath: 'inset(50%)',
  whiteSpace: 'nowrap',
  '&:focus-visible': { width: 'auto', height: 'auto', minWidth: 48, minHeight: 48, px: 1.5, clipPath: 'none', bgcolor: 'background.paper', zIndex: 1 },
} as const;

function slideTimeout(transition: Transition): { enter: number; exit: number } {
  if (transition.type === 'none') return { enter: 0, exit: 0 };
  if (transition.type === 'fade') return { enter: transition.ms, exit: transition.ms };
  if (transition.type === 'slide') return { enter: transition.ms, exit: transition.reverseMs ?? transition.ms };
  return { enter: 250, exit: 200 };
}

/** Draws one sheet route: its barrier, the sheet at the bottom of the navigator and its drag. */
export function SheetLayer({ navigator, route, index }: { navigator: AppNavigator; route: Route; index: number }) {
  const options = route.sheet!;
  const active = route.isActive;
  const current = route.isCurrent;
  const safe = useSafeInsets();
  const view = useViewInsets();
  const paper = useRef<HTMLDivElement>(null);
  const handle = useRef<HTMLDivElement>(null);
  const content = useRef<HTMLDivElement>(null);
  const timeout = slideTimeout(route.transition);

  const close = () => (route.isCurrent ? navigator.maybePop() : Promise.resolve(false));
  const dragged = useRef(false);
  useSheetDrag(paper, handle, content, options.dismissible && current, close, dragged);
  useNamedByHeading(paper);

  // The sheet's surface takes focus when it opens, unless its content has taken it already.
  useEffect(() => {
    const surface = paper.current;
    if (surface !== null && !surface.contains(document.activeElement)) surface.focus({ preventScroll: true });
  }, []);
  // Back, which closes every sheet (a drag only a dismissible one); a drag that let go is no tap.
  const closeTapped = () => {
    if (dragged.current) {
      dragged.current = false;
      return;
    }
    void close();
  };

  return (
    <Box sx={{ position: 'absolute', inset: 0, zIndex: index, pointerEvents: 'none' }} inert={!current} aria-hidden={current ? undefined : true}>
      <RouteContext value={route}>
        <Modal
          open={active}
          disablePortal
          disableEnforceFocus={!current}
          sx={{ position: 'absolute', pointerEvents: 'auto' }}
          slotProps={{ backdrop: { transitionDuration: timeout } }}
          onClose={(_event, reason) => {
            // The modal keeps Escape from the window's handler, so it goes Back here.
            if (!route.isCurrent) return;
            if (reason === 'escapeKeyDown' || route.barrierDismissible) void navigator.maybePop();
          }}
        >
          <Slide in={active} appear direction="up" timeout={timeout} onExited={() => navigator.finishLeaving(route)}>
            <Box
              tabIndex={-1}
              sx={{
                position: 'absolute',
                insetInline: 0,
                top: 0,
                bottom: options.avoidKeyboard ? `${view.bottom}px` : 0,
                display: 'flex',
                flexDirection: 'column',
                justifyContent: 'flex-end',
                pointerEvents: 'none',
                outline: 'none',
              }}
            >
              <Paper
                ref={paper}
                tabIndex={-1}
                role="dialog"
                aria-modal="true"
                data-route-kind="sheet"
                elevation={1}
                sx={{
                  ...sheetHeight(options.size, safe.top),
                  pointerEvents: 'auto',
                  position: 'relative',
                  display: 'flex',
                  flexDirection: 'column',
                  overflow: 'hidden',
                  width: '100%',
                  maxWidth: 640,
                  mx: 'auto',
                  bgcolor: 'background.paper',
                  backgroundImage: 'none',
                  borderTopLeftRadius: 28,
                  borderTopRightRadius: 28,
                  borderBottomLeftRadius: 0,
                  borderBottomRightRadius: 0,
                  outline: 'none',
                }}
              >
                {options.dragHandle ? (
                  <Box
                    ref={handle}
                    component="button"
                    type="button"
                    aria-label={CLOSE_LABEL}
                    onClick={closeTapped}
                    sx={{ ...bareHandle, flex: 'none', py: '22px', cursor: 'grab', touchAction: 'none', width: '100%' }}
                  >
                    <Box sx={{ width: 32, height: 4, borderRadius: 2, mx: 'auto', bgcolor: 'divider' }} />
                  </Box>
                ) : (
                  <Box component="button" type="button" onClick={closeTapped} sx={{ ...bareHandle, ...onlyWhenFocused }}>
                    {CLOSE_LABEL}
                  </Box>
                )}
                <Box
                  ref={content}
                  sx={{ flex: '1 1 auto', minHeight: 0, overflowY: 'auto', overscrollBehavior: 'contain', pb: `${safe.bottom}px` }}
                >
                  {route.element}
                </Box>
              </Paper>
            </Box>
          </Slide>
        </Modal>
      </RouteContext>
    </Box>
  );
}
