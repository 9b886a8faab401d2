// Draws a menu route. Loaded with the first menu, so the menu's code is not in the app's start.
import { Box, Menu, useTheme } from '@mui/material';
import { RouteContext, type AppNavigator, type Route, type Transition } from './navigator-stack';

function menuDuration(transition: Transition): number | 'auto' {
  if (transition.type === 'none') return 0;
  if (transition.type === 'fade' || transition.type === 'slide') return transition.ms;
  return 'auto';
}

/** One menu route; its start edge lines up with the anchor's start edge. */
export function MenuLayer({ navigator, route, index }: { navigator: AppNavigator; route: Route; index: number }) {
  const rtl = useTheme().direction === 'rtl';
  const anchor = route.anchor ?? { top: 0, right: 0, bottom: 0, left: 0 };
  const current = route.isCurrent;
  return (
    <Box sx={{ position: 'relative', zIndex: index }} inert={!current} aria-hidden={current ? undefined : true}>
      <RouteContext value={route}>
        <Menu
          open={route.isActive}
          disablePortal
          data-route-kind="menu"
          anchorReference="anchorPosition"
          anchorPosition={{ top: anchor.top, left: rtl ? anchor.right : anchor.left }}
          transformOrigin={{ vertical: 'top', horizontal: rtl ? 'right' : 'left' }}
          transitionDuration={menuDuration(route.transition)}
          onClose={() => {
            // Escape, a tap outside and Tab all go Back, so a guarded route below is not skipped.
            if (route.isCurrent) void navigator.maybePop();
          }}
          slotProps={{ transition: { onExited: () => navigator.finishLeaving(route) } }}
        >
          {route.element}
        </Menu>
      </RouteContext>
    </Box>
  );
}
