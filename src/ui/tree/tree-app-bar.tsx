// What the tree pages share: the title bar (the back arrow where there is a page to go back to,
// the title on one line, the page's actions, and what the page puts under the bar), its menu of
// the branches, and the round arrow that leads from one tree to the other.
import ArrowForwardIcon from '@mui/icons-material/ArrowForward';
import { AppBar, Box, IconButton, Toolbar, Tooltip, Typography } from '@mui/material';
import type { CSSProperties, ReactNode } from 'react';
import { type AppNavigator, MenuChoice, showMenu, useNavigator, useRoute } from '../../platform/navigator';
import { useVelmoraColors } from '../theme/theme';
import { WithNumbers } from '../widgets/with-numbers';

export function TreeAppBar({ title, children, bottom }: { title: string; children?: ReactNode; bottom?: ReactNode }) {
  const { route } = useRoute();
  const navigator = useNavigator();
  return (
    <AppBar position="static" elevation={0}>
      <Toolbar sx={{ gap: 0.25, px: '4px !important' }}>
        {!route.isFirst && (
          <IconButton color="inherit" aria-label="رجوع" onClick={() => void navigator.maybePop()}>
            <ArrowForwardIcon />
          </IconButton>
        )}
        <Typography component="h1" noWrap sx={{ flex: 1, minWidth: 0, fontSize: 18, fontWeight: 700, px: 0.5 }}>
          {title}
        </Typography>
        {children}
      </Toolbar>
      {bottom}
    </AppBar>
  );
}

/** An icon action of the bar, its title as tooltip and label. */
export function BarAction({ title, onClick, children, dataKey }: { title: string; onClick: () => void; children: ReactNode; dataKey?: string }) {
  return (
    <Tooltip title={title}>
      <IconButton color="inherit" aria-label={title} data-key={dataKey} onClick={onClick}>
        {children}
      </IconButton>
    </Tooltip>
  );
}

/** The bar's menu of the branches: open every one, or fold every one. */
export function showBranchesMenu(navigator: AppNavigator, anchor: HTMLElement): Promise<'all' | 'none' | undefined> {
  return showMenu<'all' | 'none'>(navigator, anchor, () => [
    <MenuChoice key="all" value="all">
      افتح كل الفروع
    </MenuChoice>,
    <MenuChoice key="none" value="none">
      اطوِ كل الفروع
    </MenuChoice>,
  ]);
}

/** The round arrow of a drawing that leads from one tree to the other: 30 across, ringed in its colour. */
export function TreeArrowButton(p: { title: string; dataKey: string; colour: string; onClick: () => void; style?: CSSProperties; children: ReactNode }) {
  const colors = useVelmoraColors();
  return (
    <Tooltip title={p.title}>
      <Box
        component="button"
        type="button"
        data-key={p.dataKey}
        aria-label={p.title}
        onClick={p.onClick}
        style={p.style}
        sx={{
          all: 'unset',
          boxSizing: 'border-box',
          cursor: 'pointer',
          width: 30,
          height: 30,
          borderRadius: '50%',
          bgcolor: colors.card,
          border: `1.4px solid ${p.colour}`,
          color: p.colour,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {p.children}
      </Box>
    </Tooltip>
  );
}

/** The counts line under a drawing: centred on the highlight colour at half opacity, its digits isolated. */
export function TreeFooter(p: { dataKey: string; text: string; padX: number; padY: number; insetBottom?: number }) {
  const colors = useVelmoraColors();
  return (
    <Box
      data-key={p.dataKey}
      sx={{ bgcolor: `color-mix(in srgb, ${colors.sand} 50%, transparent)`, color: colors.brown, fontSize: 13, fontWeight: 600, textAlign: 'center' }}
      style={{ padding: `${p.padY}px ${p.padX}px ${p.padY + (p.insetBottom ?? 0)}px` }}
    >
      <WithNumbers text={p.text} />
    </Box>
  );
}
