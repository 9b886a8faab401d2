// The app's own icons for the actions on a person's page: SVG drawings shipped under
// /assets/icons/, drawn in any colour as a CSS mask, so the shapes keep their outline and take
// the colour while their transparent parts stay transparent.
import { Box } from '@mui/material';
import { createContext, useContext, type ReactNode } from 'react';

export const VelmoraIcon = {
  chat: 'chat',
  child: 'child',
  fosterage: 'fosterage',
  invite: 'invite',
  kinship: 'kinship',
  spouse: 'spouse',
  suggest: 'suggest',
  transfer: 'transfer',
  tree: 'tree',
} as const;
export type VelmoraIcon = (typeof VelmoraIcon)[keyof typeof VelmoraIcon];

export function velmoraIconFile(icon: VelmoraIcon): string {
  return `${import.meta.env.BASE_URL}assets/icons/${icon}.svg`;
}

const IconColorContext = createContext<string | null>(null);

/** The colour of the icons inside that are given none. */
export function IconColor({ color, children }: { color: string; children?: ReactNode }) {
  return <IconColorContext value={color}>{children}</IconColorContext>;
}

export interface VelmoraIconWidgetProps {
  icon: VelmoraIcon;
  /** Width and height, in pixels. */
  size: number;
  /** Else the surrounding icon colour, else black. */
  color?: string | null;
}

export function VelmoraIconWidget({ icon, size, color = null }: VelmoraIconWidgetProps) {
  const inherited = useContext(IconColorContext);
  const mask = `url("${velmoraIconFile(icon)}") center / contain no-repeat`;
  return (
    <Box
      component="span"
      aria-hidden="true"
      data-icon={icon}
      sx={{ display: 'inline-block', flex: 'none', width: size, height: size, bgcolor: color ?? inherited ?? '#000000', mask, WebkitMask: mask }}
    />
  );
}
