// Popup menus: a route that opens over its anchor's box and closes with the chosen value, or
// undefined when Back, Escape or a tap outside takes it away.
import { MenuItem, type MenuItemProps } from '@mui/material';
import type { ReactNode } from 'react';
import { useNavigator, useOwnRoute, type AppNavigator, type MenuAnchor, type RouteBuilder, type Transition } from './navigator-stack';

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
