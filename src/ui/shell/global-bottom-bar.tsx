// The app's tab bar under pages pushed over the shell, so every section keeps the five tabs
// at hand. The bar controller decides whether it shows.
import { Box, Paper } from '@mui/material';
import { useEffect, useState, type ReactNode } from 'react';
import { InsetsScope, useViewInsets } from '../../platform/insets';
import type { AppNavigator, NavigatorKey } from '../../platform/navigator';
import { Notifier } from '../../platform/notifier';
import { useListenable, useNotified } from '../../platform/notifier';
import { useVelmora } from '../../state/velmora-scope';
import { useBottomBar } from '../widgets/bottom-bar-controller';
import { NAV_BAR_HEIGHT, VelmoraNavBar } from './velmora-nav-bar';

export interface GlobalBottomBarProps {
  navigatorKey: NavigatorKey;
  /** The navigator's stack and the live button. */
  children?: ReactNode;
}

/** Whether the global bar is drawn: a page over the shell that did not hide it, no keyboard, a member in a ready app. */
export function useGlobalBarShown(): boolean {
  const bar = useBottomBar();
  const visible = useNotified(bar, () => bar.visible);
  const { keyboard } = useViewInsets();
  const signedIn = useVelmora((c) => c.ready && c.user !== null);
  return visible && !keyboard && signedIn;
}

const idle = new Notifier();

/**
 * Whether a dialog, sheet or menu stands on top: the bar behind it then takes neither focus nor
 * taps. A tour keeps the bar in reach of a finger (a tab chosen under it closes it) and holds
 * the keyboard's focus itself.
 */
function useOverlayOnTop(navigatorKey: NavigatorKey): boolean {
  // The host hands its navigator to the key while it mounts, before this effect runs.
  const [, attached] = useState(0);
  useEffect(() => {
    if (navigatorKey.current !== null) return;
    let live = true;
    void navigatorKey.whenReady().then(() => live && attached((n) => n + 1));
    return () => {
      live = false;
    };
  }, [navigatorKey]);
  const navigator: AppNavigator | null = navigatorKey.current;
  useListenable(navigator ?? idle);
  const top = navigator?.top ?? null;
  return top !== null && !top.isPage;
}

export function GlobalBottomBar({ navigatorKey, children }: GlobalBottomBarProps) {
  const bar = useBottomBar();
  useListenable(bar.tab);
  const shown = useGlobalBarShown();
  const style = useNotified(bar, () => bar.styleFor(bar.top));
  const covered = useOverlayOnTop(navigatorKey);

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <Box sx={{ flex: 1, minHeight: 0, position: 'relative' }}>
        {/* Under a shown bar the pages need not keep clear of the bottom's safe area. */}
        <InsetsScope take={shown ? ['bottom'] : []}>{children}</InsetsScope>
      </Box>
      {shown && (
        <Paper square elevation={0} inert={covered} sx={{ flex: 'none', height: NAV_BAR_HEIGHT, backgroundImage: 'none' }}>
          <VelmoraNavBar
            data-key="global_bottom_bar"
            index={bar.tab.value}
            barStyle={style}
            onSelect={(i) => {
              // Back to the shell first; it follows the tab from there.
              navigatorKey.current?.popUntilFirst();
              bar.selectTab(i);
            }}
          />
        </Paper>
      )}
    </Box>
  );
}
