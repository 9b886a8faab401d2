// What the tree pages share: the title bar (the back arrow where there is a page to go back to,
// the title on one line, the page's actions, and what the page puts under the bar), its menu of
// the branches, and the round arrow that leads from one tree to the other.
import ArrowForwardIcon from '@mui/icons-material/ArrowForward';
import { AppBar, Box, CircularProgress, IconButton, Toolbar, Tooltip, Typography } from '@mui/material';
import { useLayoutEffect, useState, type CSSProperties, type ReactNode, type Ref } from 'react';
import { type AppNavigator, MenuChoice, showMenu, useNavigator, useRoute } from '../../platform/navigator';
import { useVelmoraColors } from '../theme/theme';
import { touchAreaInDrawing48 } from '../theme/touch-area';
import { WithNumbers } from '../widgets/with-numbers';

export function TreeAppBar({ title, children, bottom, toolbarRef }: { title: string; children?: ReactNode; bottom?: ReactNode; toolbarRef?: Ref<HTMLDivElement> }) {
  const { route } = useRoute();
  const navigator = useNavigator();
  return (
    <AppBar position="static" elevation={0}>
      <Toolbar ref={toolbarRef} sx={{ gap: 0.25, px: '4px !important' }}>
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

/** An action of the bar that a narrow screen moves into its menu. */
export interface BarMenuAction {
  readonly key: string;
  readonly title: string;
  readonly icon: ReactNode;
}

/** Icon actions of 48 that fit beside a title kept at least this wide, the Back arrow and the menu. */
export const barTitleRoom = 96;

/**
 * How many of `count` icon actions the bar shows for its width; the rest go into its menu. All of
 * them before the bar is measured (or where nothing lays out).
 */
export function barActionsShown(width: number | null, count: number, withBack: boolean): number {
  if (width === null || width <= 0) return count;
  const room = width - 8 - (withBack ? 48 : 0) - 48 - barTitleRoom;
  return Math.max(0, Math.min(count, Math.floor(room / 48)));
}

/** The width of the element handed to the returned ref, measured again whenever it changes. */
export function useBarWidth(): [number | null, (el: HTMLDivElement | null) => void] {
  const [el, setEl] = useState<HTMLDivElement | null>(null);
  const [width, setWidth] = useState<number | null>(null);
  useLayoutEffect(() => {
    if (el === null) return;
    const measure = () => setWidth(el.getBoundingClientRect().width);
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, [el]);
  return [width, setEl];
}

/**
 * The bar's menu: the actions the bar had no room for, then the branches: open every one, or
 * fold every one.
 */
export function showBranchesMenu(navigator: AppNavigator, anchor: HTMLElement, moved: readonly BarMenuAction[] = []): Promise<string | undefined> {
  return showMenu<string>(navigator, anchor, () => [
    ...moved.map((a) => (
      <MenuChoice key={a.key} value={a.key} data-key={`tree_menu_${a.key}`} sx={{ gap: 1.5 }}>
        {a.icon}
        {a.title}
      </MenuChoice>
    )),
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
          // Placed by its owner's style, else where it stands; either way its taps reach 48 around it.
          position: 'relative',
          ...touchAreaInDrawing48,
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

/**
 * A tree page whose tree has not come: its title (and what stands under it), then in the middle
 * a spinner, or after a failure the failure text with 24 around it.
 */
export function TreeLoadingPage(p: { dataKey: string; title: string; failed: boolean; failedKey: string; failedText: string; under?: ReactNode }) {
  const colors = useVelmoraColors();
  return (
    <Box data-key={p.dataKey} sx={{ display: 'flex', flexDirection: 'column', height: '100%', bgcolor: colors.paper }}>
      <TreeAppBar title={p.title} />
      {p.under}
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        {p.failed ? (
          <Typography data-key={p.failedKey} sx={{ textAlign: 'center', p: 3 }}>
            {p.failedText}
          </Typography>
        ) : (
          <CircularProgress aria-label="جارٍ التحميل" />
        )}
      </Box>
    </Box>
  );
}
