// The app's tab bar under pages pushed over the shell. The bar controller watches the
// navigator, so it knows which pages stand over the shell.
import { Box } from '@mui/material';
import type { ReactNode } from 'react';
import type { NavigatorKey, NavigatorObserver, Route } from '../../platform/navigator';
import { Notifier } from '../../platform/notifier';

export class BottomBarController extends Notifier {
  static readonly instance = new BottomBarController();

  private pages: readonly Route[] = [];

  /** Full pages pushed over the shell, lowest first. */
  get pushedPages(): readonly Route[] {
    return this.pages;
  }

  /**
   * Whether the bar stands under the page on top. No pushed page asks for it yet; the pages
   * that keep the tabs at hand opt in with the tab bar's own screens.
   */
  get barVisible(): boolean {
    return false;
  }

  readonly observer: NavigatorObserver = {
    didPush: (route, previous) => {
      if (previous !== null && route.isPage) this.setPages([...this.pages, route]);
    },
    didPop: (route) => this.drop(route),
    didRemove: (route) => this.drop(route),
    didReplace: (newRoute, oldRoute) => {
      if (!this.pages.includes(oldRoute)) return;
      this.setPages(this.pages.map((r) => (r === oldRoute ? newRoute : r)));
    },
  };

  private drop(route: Route): void {
    if (this.pages.includes(route)) this.setPages(this.pages.filter((r) => r !== route));
  }

  private setPages(pages: readonly Route[]): void {
    this.pages = pages;
    this.notifyListeners();
  }
}

export interface GlobalBottomBarProps {
  navigatorKey: NavigatorKey;
  /** The navigator's stack and the live button. */
  children?: ReactNode;
}

/** Lays the stack out above the bar; while the bar controller shows no bar, the stack fills it all. */
export function GlobalBottomBar({ children }: GlobalBottomBarProps) {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <Box sx={{ flex: 1, minHeight: 0, position: 'relative' }}>{children}</Box>
    </Box>
  );
}
