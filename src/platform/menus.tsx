// Popup menus: a route that opens over its anchor's box and closes with the chosen value, or
// undefined when Back, Escape or a tap outside takes it away.
import { Box, Menu, MenuItem, useTheme, type MenuItemProps } from '@mui/material';
import type { ReactNode } from 'react';
import {
  RouteContext,
  useNavigator,
  useOwnRoute,
  type AppNavigator,
  type MenuAnchor,
  type Route,
  type RouteBuilder,
  type Transition,
} from './navigator-stack';

export interface MenuOptions {
  transition?: Transition;
  name?: string | null;
}

function boxOf(anchor: Element | MenuAnchor): MenuAnchor {
  if (!(anchor instanceof Element)) return anchor;
  const r = anchor.getBoundingClientRect();
  return { top: r.top, right: r.right, bottom: r.bottom, left: r.left };
}

/**
 * A menu is a route of its own kind, opened over the anchor (an element, measured now, or a
 * box). Its builder gives the entries, as `MenuChoice` items; a choice closes it with its value.
 */
export function showMenu<T = unknown>(
  navigator: AppNavigator,
  anchor: Element | MenuAnchor,
  build: RouteBuilder,
  options: MenuOptions = {},
): Promise<T | undefined> {
  return navigator.push<T>(build, { ...options, kind: 'menu', anchor: boxOf(anchor) });
}

export interface MenuChoiceProps extends Omit<MenuItemProps, 'onClick' | 'value'> {
  /** What the menu answers when this entry is chosen. */
  value: unknown;
  children?: ReactNode;
}

/** One entry of a menu, 48 high; choosing it closes the menu with its value. */
export function MenuChoice({ value, children, sx, ...item }: MenuChoiceProps) {
  const navigator = useNavigator();
  const route = useOwnRoute();
  return (
    <MenuItem
      {...item}
      sx={[{ minHeight: 48 }, ...(Array.isArray(sx) ? sx : [sx])]}
      onClick={() => {
        if (route?.isCurrent) navigator.pop(value);
      }}
    >
      {children}
    </MenuItem>
  );
}

function menuDuration(transition: Transition): number | 'auto' {
  if (transition.type === 'none') return 0;
  if (transition.type === 'fade' || transition.type === 'slide') return transition.ms;
  return 'auto';
}

/** Draws one menu route; its start edge lines up with the anchor's start edge. */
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
