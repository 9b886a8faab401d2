// Bottom sheets: a route over a barrier, sized by its policy, closed by Back, a tap on the
// barrier or a drag down when dismissible.
// The sheet's drawing and dragging are in sheet-layer.tsx, loaded apart from the app's start.
import type { AppNavigator, RouteBuilder, SheetOptions, SheetSize, Transition } from './navigator-stack';

export interface ShowSheetOptions extends SheetOptions {
  transition?: Transition;
  name?: string | null;
}

/** A sheet is a route of its own kind; its builder gives the sheet's content. */
export function showSheet<T = unknown>(
  navigator: AppNavigator,
  build: RouteBuilder,
  options: ShowSheetOptions = {},
): Promise<T | undefined> {
  const { transition, name, ...sheet } = options;
  return navigator.push<T>(build, { kind: 'sheet', sheet, ...(transition && { transition }), ...(name !== undefined && { name }) });
}

/** The sheet's height rules inside the space it may use (the keyboard's part already left out). */
export function sheetHeight(size: SheetSize, safeTop: number): { height?: string; maxHeight: string } {
  const room = `calc(100% - ${safeTop}px)`;
  if (size === 'content') return { maxHeight: room };
  if (size === 'full') return { height: room, maxHeight: room };
  if ('max' in size) return { maxHeight: `min(${size.max * 100}%, ${room})` };
  const fixed = `min(${size.fixed * 100}%, ${room})`;
  return { height: fixed, maxHeight: fixed };
}

