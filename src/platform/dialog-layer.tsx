// Draws a dialog route over its barrier. Loaded with the first dialog (or soon after the
// start), so MUI's dialog and focus trap are not in the app's start.
import { Box, Dialog } from '@mui/material';
import { useRef } from 'react';
import { useNamedByHeading } from './heading-name';
import { RouteContext, type AppNavigator, type Route, type Transition } from './navigator-stack';

function dialogDuration(transition: Transition): number | undefined {
  if (transition.type === 'none') return 0;
  if (transition.type === 'fade') return transition.ms;
  if (transition.type === 'slide') return transition.ms;
  return undefined;
}

export function DialogLayer({ navigator, route, index }: { navigator: AppNavigator; route: Route; index: number }) {
  const active = route.isActive;
  const current = route.isCurrent;
  const content = <RouteContext value={route}>{route.element}</RouteContext>;
  const finish = () => navigator.finishLeaving(route);
  const paper = useRef<HTMLDivElement>(null);
  useNamedByHeading(paper);
  return (
    <Box sx={{ position: 'relative', zIndex: index }} inert={!current} aria-hidden={current ? undefined : true}>
      <Dialog
        open={active}
        disablePortal
        transitionDuration={dialogDuration(route.transition)}
        onClose={(_event, reason) => {
          // The dialog keeps Escape from the window's handler, so it goes Back here.
          if (!route.isCurrent) return;
          if (reason === 'escapeKeyDown' || route.barrierDismissible) void navigator.maybePop();
        }}
        slotProps={{ transition: { onExited: finish }, paper: { ref: paper } }}
      >
        {content}
      </Dialog>
    </Box>
  );
}
