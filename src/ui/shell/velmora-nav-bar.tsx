// The app's bar of five tabs, a tab list to screen readers. The shell draws it under its tabs,
// the global bar under pages pushed over the shell.
import ChatBubbleIcon from '@mui/icons-material/ChatBubble';
import ChatBubbleOutlineIcon from '@mui/icons-material/ChatBubbleOutlineOutlined';
import HomeIcon from '@mui/icons-material/Home';
import HomeOutlinedIcon from '@mui/icons-material/HomeOutlined';
import PersonIcon from '@mui/icons-material/Person';
import PersonOutlineIcon from '@mui/icons-material/PersonOutlineOutlined';
import VolunteerActivismIcon from '@mui/icons-material/VolunteerActivism';
import VolunteerActivismOutlinedIcon from '@mui/icons-material/VolunteerActivismOutlined';
import { BottomNavigation, BottomNavigationAction, Box, type SvgIconProps } from '@mui/material';
import { alpha, useTheme } from '@mui/material/styles';
import type { ComponentType } from 'react';
import type { VelmoraController } from '../../state/velmora-controller';
import { useVelmora } from '../../state/velmora-scope';
import { hasNew } from '../../state/whats-new';
import { velmoraColorsOf } from '../theme/theme';
import type { BarStyle } from '../widgets/bottom-bar-controller';
import { MotionPhotosIcon, MotionPhotosOutlinedIcon } from './nav-icons';
import { UnreadBadge } from './unread-badge';

/**
 * CSS pixels. It replaces the 56 that MUI gives this bar by default.
 */
export const NAV_BAR_HEIGHT = 64;

export interface Destination {
  readonly label: string;
  readonly icon: ComponentType<SvgIconProps>;
  readonly selectedIcon: ComponentType<SvgIconProps>;
  /**
   * Null for a tab that never carries a badge. Otherwise a count of 1 or more wins over the dot,
   * and key becomes the badge's data-key.
   */
  readonly badge: { readonly count: number; readonly dot: boolean; readonly key: string | null } | null;
}

/** The five tabs in order, with their badges as the controller stands now. */
export function velmoraDestinations(controller: VelmoraController): Destination[] {
  // The statuses tab fixes its count at 0, so it can show a dot but no number, while the chats tab
  // shows a number but no dot. The for-me tab can do both: with 3 pending it shows 3 whatever dot
  // says, and at 0 either of its two sources of news brings the dot.
  return [
    { label: 'الرئيسية', icon: HomeOutlinedIcon, selectedIcon: HomeIcon, badge: null },
    { label: 'محادثة', icon: ChatBubbleOutlineIcon, selectedIcon: ChatBubbleIcon, badge: { count: controller.unreadChats, dot: false, key: null } },
    {
      label: 'الحالات',
      icon: MotionPhotosOutlinedIcon,
      selectedIcon: MotionPhotosIcon,
      badge: { count: 0, dot: controller.isNew('statuses'), key: 'tab_statuses_badge' },
    },
    {
      label: 'لي',
      icon: VolunteerActivismOutlinedIcon,
      selectedIcon: VolunteerActivismIcon,
      badge: {
        count: controller.forMePending,
        dot: controller.isNew('forme') || hasNew(controller, 'tab:forme'),
        key: 'tab_forme_badge',
      },
    },
    { label: 'ملفي', icon: PersonOutlineIcon, selectedIcon: PersonIcon, badge: null },
  ];
}

// The bar draws again only when a badge changes, not on every notification of the controller.
function sameBadges(a: readonly Destination[], b: readonly Destination[]): boolean {
  // Labels, icons and keys are constants, so count and dot are all that can differ. Both lists
  // come from velmoraDestinations and have the same length, which is what makes b[i]! hold. Tabs
  // without a badge compare undefined with undefined and count as equal.
  return a.every((d, i) => d.badge?.count === b[i]!.badge?.count && d.badge?.dot === b[i]!.badge?.dot);
}

export interface VelmoraNavBarProps {
  index: number;
  /**
   * Gets the tab's position from 0. It also runs for a tap on the tab already selected.
   */
  onSelect: (index: number) => void;
  /**
   * The colours the bar takes on instead of the theme's; null keeps the theme's.
   */
  barStyle: BarStyle | null;
  /** The id of the panel each tab shows, where the panels are on the page. */
  panelId?: (index: number) => string;
  'data-key'?: string;
}

/**
 * Keeps no selection of its own: a tap only reports through onSelect, and the highlight moves when
 * the caller passes a new index.
 */
export function VelmoraNavBar({ index, onSelect, barStyle, panelId, 'data-key': key }: VelmoraNavBarProps) {
  // velmoraDestinations builds a new array on each call, so a comparison by identity would find a
  // change every time; sameBadges compares the contents instead.
  const destinations = useVelmora(velmoraDestinations, sameBadges);
  const theme = useTheme();
  const dark = theme.palette.mode === 'dark';
  // Over a custom background the pill behind the selected icon is the bar's own foreground at 18%
  // opacity, so it keeps to the colours of that bar.
  const indicator = barStyle === null ? velmoraColorsOf(theme).sand : alpha(barStyle.foreground, 0.18);
  // The selected state needs its own entry, because MUI's colour for it is set by a more specific
  // rule that would win over the plain color. Without a bar style this is null, and spreading null
  // adds nothing.
  const coloured = barStyle && { color: barStyle.foreground, '&.Mui-selected': { color: barStyle.foreground } };

  return (
    <BottomNavigation
      data-key={key}
      role="tablist"
      showLabels
      value={index}
      onChange={(_event, chosen: number) => onSelect(chosen)}
      sx={{
        height: NAV_BAR_HEIGHT,
        flex: 'none',
        position: 'relative',
        boxShadow: `0 -3px 14px rgba(0,0,0,${dark ? 0.45 : 0.1}), 0 -1px 2px rgba(0,0,0,${dark ? 0.25 : 0.04})`,
        ...(barStyle && { bgcolor: barStyle.background }),
      }}
    >
      {destinations.map((d, i) => {
        // The actions are given no value, so MUI numbers them by position; i, index and the number
        // passed to onSelect therefore mean the same tab.
        const selected = i === index;
        const Icon = selected ? d.selectedIcon : d.icon;
        const icon = <Icon fontSize="medium" />;
        // The tab's id is derived from its panel's id, for example "p2" gives "p2_tab", so a panel
        // can name its tab without another prop. Without panelId both attributes are left out.
        return (
          <BottomNavigationAction
            key={d.label}
            role="tab"
            aria-selected={selected}
            aria-controls={panelId?.(i)}
            id={panelId && `${panelId(i)}_tab`}
            label={d.label}
            sx={{ minWidth: 0, px: 0.5, ...coloured }}
            icon={
              <Box
                sx={{
                  display: 'flex',
                  // 64 wide, narrower only where five tabs do not fit (a narrow screen, large text).
                  px: 'clamp(4px, calc(50% - 12px), 20px)',
                  py: '4px',
                  mb: '4px',
                  borderRadius: '16px',
                  bgcolor: selected ? indicator : 'transparent',
                }}
              >
                {d.badge === null ? icon : <UnreadBadge count={d.badge.count} dot={d.badge.dot} icon={icon} data-key={d.badge.key ?? undefined} />}
              </Box>
            }
          />
        );
      })}
    </BottomNavigation>
  );
}
