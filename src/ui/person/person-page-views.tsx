// The small views the person page's sections are built from: the section card, the counter
// cell, the small icon button, the scrolling row with its hint buttons, the exclamation mark,
// the pill of a decorated page and the strip of the close family.
import ChevronLeftIcon from '@mui/icons-material/ChevronLeft';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import EditOutlinedIcon from '@mui/icons-material/EditOutlined';
import { Box, ButtonBase, Card, IconButton, Tooltip, Typography, useTheme } from '@mui/material';
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type ReactNode, type Ref } from 'react';
import type { Person } from '../../domain/records/tree-records';
import type { FamilyTree } from '../../domain/tree/family-tree';
import { useVelmoraColors } from '../theme/theme';
import { PersonAvatar } from '../widgets/person-avatar';
import { PersonDot } from '../widgets/person-dot';
import { touchArea48 } from '../theme/touch-area';
import { stripName } from './person-header-parts';

// ---- scrolling ----

const easeOut = (t: number) => 1 - (1 - t) ** 3;
const ease = (t: number) => (t < 0.5 ? 4 * t * t * t : 1 - (-2 * t + 2) ** 3 / 2);

/** Moves a scroll position over `ms`, frame by frame. */
function animateScroll(el: HTMLElement, axis: 'top' | 'left', to: number, ms: number, curve: (t: number) => number): void {
  const from = axis === 'top' ? el.scrollTop : el.scrollLeft;
  const set = (v: number) => (axis === 'top' ? (el.scrollTop = v) : (el.scrollLeft = v));
  if (typeof requestAnimationFrame === 'undefined' || ms <= 0) return void set(to);
  const start = performance.now();
  const step = (now: number) => {
    const t = Math.min(1, (now - start) / ms);
    set(from + (to - from) * curve(t));
    if (t < 1) requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
}

/** Brings the target's top to `alignment` of the list's visible height, over 350 ms. */
export function scrollIntoAlignment(scroller: HTMLElement, target: HTMLElement, alignment = 0.05, ms = 350): void {
  const offset = target.getBoundingClientRect().top - scroller.getBoundingClientRect().top;
  const max = Math.max(0, scroller.scrollHeight - scroller.clientHeight);
  const to = Math.min(max, Math.max(0, scroller.scrollTop + offset - alignment * scroller.clientHeight));
  animateScroll(scroller, 'top', to, ms, ease);
}

// ---- the section card ----

export interface SectionProps {
  heading: string;
  action?: ReactNode;
  children?: ReactNode;
  sectionRef?: Ref<HTMLDivElement>;
  dataKey?: string;
}

export function Section({ heading, action = null, children, sectionRef, dataKey }: SectionProps) {
  return (
    <Card ref={sectionRef} data-key={dataKey} sx={{ pb: '6px' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', paddingInlineStart: '16px', paddingInlineEnd: action === null ? '16px' : '6px', pt: '14px', pb: '4px' }}>
        <Typography variant="subtitle1" component="h2" sx={{ flex: 1, fontWeight: 700 }}>
          {heading}
        </Typography>
        {action}
      </Box>
      {children}
    </Card>
  );
}

// ---- the counter cell ----

export interface EqualTabProps {
  label: string;
  count: number;
  selected?: boolean;
  /** An unselected cell on the surface colour, else on nothing. */
  filled?: boolean;
  onTap?: (() => void) | null;
  dataKey?: string;
  /** One of a row of tabs: it says whether it is the one shown. */
  tab?: boolean;
}

/** The font size that fits a one-line text of `natural` width at `size` into `room`. */
export function fittedSize(size: number, natural: number, room: number): number {
  return natural <= room || natural === 0 ? size : Math.floor(size * (room / natural) * 10) / 10;
}

/** One cell of equal width; every cell answers the touch, with or without an action. */
export function EqualTab({ label, count, selected = false, filled = false, onTap = null, dataKey, tab = false }: EqualTabProps) {
  const colors = useVelmoraColors();
  const text = useRef<HTMLSpanElement | null>(null);
  const [labelSize, setLabelSize] = useState(13);
  // The label stays on one line, shrunk when the cell is too narrow for it.
  useLayoutEffect(() => {
    const el = text.current;
    const room = el?.parentElement?.clientWidth ?? 0;
    if (el === null || room === 0) return;
    el.style.fontSize = '13px';
    setLabelSize(fittedSize(13, el.scrollWidth, room - 4));
  }, [label, selected]);
  const background = selected ? 'secondary.main' : filled ? 'background.paper' : 'transparent';
  return (
    <ButtonBase
      data-key={dataKey}
      onClick={onTap ?? undefined}
      {...(tab && { role: 'tab', 'aria-selected': selected })}
      sx={{
        flex: '1 1 0',
        minWidth: 0,
        height: 52,
        mx: '2px',
        borderRadius: '10px',
        border: `1px solid ${colors.sand}`,
        bgcolor: background,
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'center',
        px: '2px',
      }}
    >
      <Typography ref={text} component="span" style={{ fontSize: labelSize }} sx={{ fontWeight: selected ? 700 : 500, whiteSpace: 'nowrap', lineHeight: 1.4 }}>
        {label}
      </Typography>
      <Typography component="span" sx={{ fontSize: 11, color: colors.muted, lineHeight: 1.3 }}>
        {count}
      </Typography>
    </ButtonBase>
  );
}

// ---- the small icon button ----

export function MiniIcon({ tooltip, icon, onTap, dataKey }: { tooltip: string; icon: ReactNode; onTap: () => void; dataKey?: string }) {
  return (
    <Tooltip title={tooltip}>
      <IconButton aria-label={tooltip} data-key={dataKey} onClick={onTap} sx={{ p: '6px', '& svg': { fontSize: 19 } }}>
        {icon}
      </IconButton>
    </Tooltip>
  );
}

/** The pencil at the end of a row that starts the row's edit. */
export function EditButton({ tooltip, onTap }: { tooltip: string; onTap: () => void }) {
  return (
    <Tooltip title={tooltip}>
      <IconButton edge="end" aria-label={tooltip} onClick={onTap}>
        <EditOutlinedIcon sx={{ fontSize: 20 }} />
      </IconButton>
    </Tooltip>
  );
}

// ---- the exclamation mark ----

export function BangIcon({ color }: { color?: string }) {
  const theme = useTheme();
  const tint = color ?? theme.palette.primary.main;
  return (
    <Box
      component="span"
      sx={{
        width: 24,
        height: 24,
        boxSizing: 'border-box',
        borderRadius: '50%',
        border: `1.7px solid ${tint}`,
        color: tint,
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        fontSize: 15,
        fontWeight: 800,
        lineHeight: 1,
      }}
    >
      !
    </Box>
  );
}

// ---- the pill of a decorated page ----

/** On a decorated page the view sits on a rounded box of the surface; elsewhere it is unchanged. */
export function Pill({ decorated, surface, children }: { decorated: boolean; surface: string; children: ReactNode }) {
  if (!decorated) return <>{children}</>;
  return <Box sx={{ borderRadius: '20px', bgcolor: surface, display: 'inline-flex', alignItems: 'center' }}>{children}</Box>;
}

// ---- the scrolling row with hints ----

/** Whether there is more of the row ahead of and behind the visible part; none before a position. */
export function scrollHints(offset: number, maxOffset: number): { ahead: boolean; behind: boolean } {
  return { ahead: offset < maxOffset - 4, behind: offset > 4 };
}

/** The row's offset from its start edge, whichever way the browser counts right-to-left scrolling. */
function startOffset(el: HTMLElement, rtl: boolean): number {
  return rtl ? Math.abs(el.scrollLeft) : el.scrollLeft;
}

export interface ScrollHintRowProps {
  name: string;
  height: number;
  children: ReactNode;
}

export function ScrollHintRow({ name, height, children }: ScrollHintRowProps) {
  const rtl = useTheme().direction === 'rtl';
  const colors = useVelmoraColors();
  const row = useRef<HTMLDivElement | null>(null);
  const [hints, setHints] = useState({ ahead: false, behind: false });

  const measure = useCallback(() => {
    const el = row.current;
    if (el === null) return;
    const next = scrollHints(startOffset(el, rtl), el.scrollWidth - el.clientWidth);
    setHints((was) => (was.ahead === next.ahead && was.behind === next.behind ? was : next));
  }, [rtl]);

  useEffect(() => {
    const el = row.current;
    if (el === null) return;
    measure();
    el.addEventListener('scroll', measure, { passive: true });
    const resize = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(measure);
    resize?.observe(el);
    if (el.firstElementChild) resize?.observe(el.firstElementChild);
    return () => {
      el.removeEventListener('scroll', measure);
      resize?.disconnect();
    };
  }, [measure]);

  const scrollTo = (toEnd: boolean) => {
    const el = row.current;
    if (el === null) return;
    const max = el.scrollWidth - el.clientWidth;
    // Right to left, the end lies at negative offsets.
    animateScroll(el, 'left', toEnd ? (rtl ? -max : max) : 0, 300, easeOut);
  };

  // The chevrons are not mirrored: the end button's points left, the start button's right.
  const hint = (end: boolean) => (
    <ButtonBase
      data-key={end ? `${name}_scroll_hint` : `${name}_scroll_hint_back`}
      aria-label={end ? 'المزيد' : 'البداية'}
      onClick={() => scrollTo(end)}
      sx={{
        position: 'absolute',
        top: '50%',
        transform: 'translateY(-50%)',
        ...(end ? { insetInlineEnd: 2 } : { insetInlineStart: 2 }),
        width: 28,
        height: 28,
        ...touchArea48,
        borderRadius: '50%',
        bgcolor: 'background.paper',
        boxShadow: '0 1px 6px rgba(0, 0, 0, 0.54)',
        color: colors.brown,
      }}
    >
      {end ? <ChevronLeftIcon sx={{ fontSize: 20 }} /> : <ChevronRightIcon sx={{ fontSize: 20 }} />}
    </ButtonBase>
  );

  return (
    <Box sx={{ position: 'relative', height }}>
      <Box
        ref={row}
        data-key={`${name}_row`}
        sx={{ height, overflowX: 'auto', overflowY: 'hidden', scrollbarWidth: 'none', '&::-webkit-scrollbar': { display: 'none' } }}
      >
        <Box sx={{ display: 'flex', height, width: 'max-content' }}>{children}</Box>
      </Box>
      {hints.behind && hint(false)}
      {hints.ahead && hint(true)}
    </Box>
  );
}

// ---- the strip of the close family ----

export interface FamilyStripProps {
  tree: FamilyTree;
  items: readonly (readonly [Person, string])[];
  onOpen: (person: Person) => void;
}

export function FamilyStrip({ tree, items, onOpen }: FamilyStripProps) {
  const colors = useVelmoraColors();
  if (items.length === 0) return null;
  const dot = (p: Person, side: number) => <PersonDot person={p} side={side} hasChildren={tree.children(p).length > 0} rahm={false} motherGroup={null} />;
  return (
    <ScrollHintRow name="family" height={96}>
      {items.map(([p, label]) => (
        <ButtonBase
          key={p.id}
          data-key={`strip_${p.id}`}
          onClick={() => onOpen(p)}
          sx={{ width: 68, flex: 'none', borderRadius: '12px', display: 'flex', flexDirection: 'column', justifyContent: 'center', px: '2px' }}
        >
          <PersonAvatar personId={p.id} radius={22} fallback={dot(p, 30)} badge={dot(p, 18)} />
          <Typography noWrap sx={{ mt: '4px', fontSize: 12, maxWidth: '100%', lineHeight: 1.4 }}>
            {stripName(tree, p)}
          </Typography>
          <Typography noWrap sx={{ fontSize: 10, color: colors.muted, lineHeight: 1.3 }}>
            {label}
          </Typography>
        </ButtonBase>
      ))}
    </ScrollHintRow>
  );
}
