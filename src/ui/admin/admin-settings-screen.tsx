// The administrator's control panel: links to the other administration pages, the spare tiles,
// and every family-wide setting of the catalogue. All values are the controller's; a change is
// shown once the controller has stored it and notified, so a refused one leaves the old value.
import AccountTreeOutlinedIcon from '@mui/icons-material/AccountTreeOutlined';
import BadgeOutlinedIcon from '@mui/icons-material/BadgeOutlined';
import CampaignOutlinedIcon from '@mui/icons-material/CampaignOutlined';
import ChatBubbleOutlineIcon from '@mui/icons-material/ChatBubbleOutlineOutlined';
import ChevronLeftIcon from '@mui/icons-material/ChevronLeft';
import DynamicFeedOutlinedIcon from '@mui/icons-material/DynamicFeedOutlined';
import ExpandLessIcon from '@mui/icons-material/ExpandLess';
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import GroupsOutlinedIcon from '@mui/icons-material/GroupsOutlined';
// The icon set has no motion-photos-on picture; the dashed circle with a play mark is its twin.
import MotionPhotosOnOutlinedIcon from '@mui/icons-material/SlowMotionVideoOutlined';
import NotificationsOutlinedIcon from '@mui/icons-material/NotificationsOutlined';
import PaletteOutlinedIcon from '@mui/icons-material/PaletteOutlined';
import PhotoLibraryOutlinedIcon from '@mui/icons-material/PhotoLibraryOutlined';
import SendOutlinedIcon from '@mui/icons-material/SendOutlined';
import SwapVertIcon from '@mui/icons-material/SwapVert';
import VisibilityOutlinedIcon from '@mui/icons-material/VisibilityOutlined';
import type { SvgIconComponent } from '@mui/icons-material';
import { Box, Card, Divider, List, ListItem, ListItemButton, ListItemIcon, ListItemText, MenuItem, Select, Switch, Typography } from '@mui/material';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import {
  choiceSubtitle,
  matchingOption,
  panelValue,
  settingRowKind,
  shownOption,
  velmoraSettingGroups,
  type SettingGroupIcon,
  type VelmoraSettingGroup,
  type VelmoraSettingSpec,
} from '../../domain/settings/velmora-settings';
import { serviceFailureOnly } from '../../state/service-failure';
import { useVelmora, useVelmoraController } from '../../state/velmora-scope';
import { AdminHouseholdsScreen, ThemesScreen, TileOrderScreen } from '../routes';
import { ChoiceRow, saveFailedNotice } from '../settings/setting-rows';
import { useVelmoraColors } from '../theme/theme';
import { useFlowHost } from '../widgets/flow-host';
import { PageBar } from '../widgets/page-bar';
import { SpareTilesAdminSection } from './spare-tiles-admin-section';

/**
 * Typed as a full record of the catalogue's icon names, so a name added there without a picture
 * here is a type error, not an empty space on a card.
 */
const groupIcons: Readonly<Record<SettingGroupIcon, SvgIconComponent>> = {
  account_tree: AccountTreeOutlinedIcon,
  motion_photos_on: MotionPhotosOnOutlinedIcon,
  chat_bubble: ChatBubbleOutlineIcon,
  dynamic_feed: DynamicFeedOutlinedIcon,
  badge: BadgeOutlinedIcon,
  campaign: CampaignOutlinedIcon,
  groups: GroupsOutlinedIcon,
  send: SendOutlinedIcon,
  notifications: NotificationsOutlinedIcon,
  photo_library: PhotoLibraryOutlinedIcon,
  visibility: VisibilityOutlinedIcon,
};

/**
 * The pages reached from the top of the panel, in the order shown. The key is also the row's
 * data-key, by which the tests find it. Each page is given as a function that the navigator calls,
 * so none is created while the panel is merely drawn.
 */
const links: readonly { key: string; icon: SvgIconComponent; title: string; subtitle: string; open: () => ReactNode }[] = [
  {
    key: 'admin_households',
    icon: AccountTreeOutlinedIcon,
    title: 'الأغصان والعمداء',
    subtitle: 'اجمع غصنين أو أكثر في مجلس واحد، وعيّن عميد كل أسرة',
    open: () => <AdminHouseholdsScreen />,
  },
  {
    key: 'admin_tile_order',
    icon: SwapVertIcon,
    title: 'ترتيب البلاطات وظهورها',
    subtitle: 'اسحب البلاطة إلى موضعها، وأظهرها أو أخفها، واختر لمن تظهر',
    open: () => <TileOrderScreen />,
  },
  {
    key: 'admin_themes',
    icon: PaletteOutlinedIcon,
    title: 'الثيمات',
    subtitle: 'ثيمات المواسم والجمعة: ألوانها ومواعيدها، ورفع ملف ثيم',
    open: () => <ThemesScreen />,
  },
];

/**
 * The three kinds of row take the same props, so a group can draw any of them without knowing
 * which it has. None keeps the value itself.
 */
interface RowProps {
  spec: VelmoraSettingSpec;
  /** The stored text, or the first option's value for a missing key. */
  value: string;
  /**
   * Takes the value alone; the card adds the setting's key before it hands the change to the page.
   */
  onSet: (value: string) => void;
}

const helpLine = { fontSize: 12 } as const;

/**
 * The switch follows the value passed in and not the tap, so it moves only once the controller has
 * stored the change. A refused save therefore needs no undoing here.
 */
function SwitchSettingRow({ spec, value, onSet }: RowProps) {
  // Only the exact text "on" counts as on; any other stored text shows as off, and the next tap
  // then stores "on".
  const on = value === 'on';
  return (
    <ListItem data-key={spec.key} dense sx={{ minHeight: 48 }}>
      <ListItemText primary={spec.label} secondary={spec.help} slotProps={{ secondary: { sx: helpLine } }} />
      <Switch edge="end" checked={on} onChange={(_event, checked) => onSet(checked ? 'on' : 'off')} slotProps={{ input: { 'aria-label': spec.label } }} />
    </ListItem>
  );
}

/**
 * The folded line names the option in force, and a tap unfolds the radios. The two can differ on
 * purpose: with 36 stored for status_hours, which no option has, the line names the first option
 * while no radio is selected. Being open is the row's own state, so rows unfold independently and
 * a choice does not fold its row.
 */
function ChoiceSettingRow({ spec, value, onSet }: RowProps) {
  const colors = useVelmoraColors();
  const [open, setOpen] = useState(false);
  // A stored value that matches no option selects no radio row.
  const selected = matchingOption(spec, value)?.value ?? null;
  // Kept under a capital letter because JSX takes a lower-case name for an HTML element.
  const Chevron = open ? ExpandLessIcon : ExpandMoreIcon;
  return (
    <Box data-key={spec.key}>
      <ListItemButton dense aria-expanded={open} onClick={() => setOpen((was) => !was)} sx={{ minHeight: 48 }}>
        <ListItemText primary={spec.label} secondary={choiceSubtitle(spec, value)} slotProps={{ secondary: { sx: helpLine } }} />
        <Chevron sx={{ color: colors.muted }} />
      </ListItemButton>
      {open && (
        <Box role="radiogroup" aria-label={spec.label} sx={{ paddingInlineStart: '8px' }}>
          {spec.options.map((option) => (
            <ChoiceRow
              key={option.value}
              dense
              group={spec.key}
              dataKey={`${spec.key}_${option.value}`}
              title={option.label}
              selected={option.value === selected}
              onSelect={() => onSet(option.value)}
            />
          ))}
        </Box>
      )}
    </Box>
  );
}

/**
 * Shows the first option when the stored value matches none, since a Select needs a value that is
 * among its items. That is also why saving hangs on the items: the Select's own change event stays
 * silent when the picked value equals the one shown. With 20 stored for invite_days, the list
 * shows يوم واحد, and a tap on it stores 1.
 */
function ListSettingRow({ spec, value, onSet }: RowProps) {
  return (
    <ListItem data-key={spec.key} dense sx={{ minHeight: 48, gap: 1 }}>
      <ListItemText primary={spec.label} secondary={spec.help} slotProps={{ secondary: { sx: helpLine } }} />
      <Select
        size="small"
        value={shownOption(spec, value).value}
        inputProps={{ 'aria-label': spec.label }}
        sx={{ flexShrink: 0, minWidth: 112 }}
      >
        {spec.options.map((option) => (
          // Each item saves on its own tap: the one shown for an unmatched value saves too.
          <MenuItem key={option.value} value={option.value} data-key={`${spec.key}_${option.value}`} onClick={() => onSet(option.value)}>
            {option.label}
          </MenuItem>
        ))}
      </Select>
    </ListItem>
  );
}

/**
 * The keys are the answers of settingRowKind; a new kind needs its row here, or the card has
 * nothing to draw for it.
 */
const rows = { switch: SwitchSettingRow, choice: ChoiceSettingRow, list: ListSettingRow } as const;

/**
 * Draws one group of the catalogue, with its rows in the catalogue's order. It holds no values: it
 * asks valueOf for each row at every drawing and passes changes up with their key.
 */
function GroupCard({ group, valueOf, onSet }: { group: VelmoraSettingGroup; valueOf: (spec: VelmoraSettingSpec) => string; onSet: (key: string, value: string) => void }) {
  const colors = useVelmoraColors();
  const Icon = groupIcons[group.icon];
  return (
    <Card component="section" aria-label={group.title}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, px: 2, py: 1.5 }}>
        <Icon sx={{ color: colors.brown }} />
        <Typography component="h2" sx={{ fontWeight: 700, fontSize: 16 }}>
          {group.title}
        </Typography>
      </Box>
      <Divider />
      <List dense disablePadding>
        {group.settings.map((spec) => {
          // Taken from a fixed map, so a setting gets the same component at each redraw and an
          // unfolded choice stays unfolded when a save redraws the page. A component made here on
          // the spot would be mounted anew each time.
          const Row = rows[settingRowKind(spec)];
          return <Row key={spec.key} spec={spec} value={valueOf(spec)} onSet={(value) => onSet(spec.key, value)} />;
        })}
      </List>
    </Card>
  );
}

/**
 * Joins the catalogue to the controller's settings. Values flow down through valueOf, and changes
 * go up through set to the controller; the new settings map then redraws the rows. No copy of a
 * value is kept on the page, so it cannot drift from what is stored.
 */
export function AdminSettingsScreen() {
  const controller = useVelmoraController();
  // The settings map is replaced at every change, so the page is redrawn just then.
  const settings = useVelmora((c) => c.settings);
  const host = useFlowHost();
  const colors = useVelmoraColors();
  // A ref and not state, because noting the reload must not redraw the page.
  const reloaded = useRef(false);

  useEffect(() => {
    // Once per opening, so the panel shows the service's values of now; a failure keeps the old.
    if (reloaded.current) return;
    // Marked before the call, so an effect that runs again while the first reload is under way, as
    // in React's strict mode, does not send a second one.
    reloaded.current = true;
    // Not awaited: the panel shows the held values at once and changes when the answer comes.
    void controller.refreshVelmoraSettings();
  }, [controller]);

  // Saves one setting. It changes nothing on screen itself; the row moves when the controller's
  // map does, so the only thing left to do on a failure is to tell the user.
  const set = async (key: string, value: string) => {
    try {
      // Awaited so that a rejected save lands in the catch below; returned without await, it would
      // pass it by.
      await controller.setVelmoraSetting(key, value);
    } catch (e) {
      // Comes before the notice on purpose: if this call throws, the error leaves set and no
      // message about a failed save is shown.
      serviceFailureOnly(e);
      host.messenger.showNotice(saveFailedNotice, { seconds: 4 });
    }
  };

  // Gives each row a text to show even for a key that is not stored. Over an empty map a switch
  // reads "on" and a choice or list the value of its first option.
  const valueOf = (spec: VelmoraSettingSpec) => panelValue(spec, settings.get(spec.key));

  // The links come first, then the spare tiles, then the note on defaults directly above the
  // groups it speaks of. The groups follow the catalogue, so a setting added there in an existing
  // kind and group appears without a change here.
  return (
    <Box sx={{ minHeight: '100%' }}>
      <PageBar title="لوحة التحكم" />
      <Box sx={{ px: '16px', pt: '8px', pb: '32px', display: 'flex', flexDirection: 'column', gap: '12px' }}>
        {links.map((link) => (
          <Card key={link.key}>
            <ListItemButton data-key={link.key} onClick={() => void host.navigator.push(link.open)} sx={{ minHeight: 56 }}>
              <ListItemIcon sx={{ minWidth: 40, color: colors.brown }}>
                <link.icon />
              </ListItemIcon>
              <ListItemText primary={link.title} secondary={link.subtitle} slotProps={{ primary: { sx: { fontWeight: 700 } }, secondary: { sx: helpLine } }} />
              <ChevronLeftIcon sx={{ color: colors.muted }} />
            </ListItemButton>
          </Card>
        ))}
        <SpareTilesAdminSection />
        <Typography data-key="admin_defaults_note" sx={{ fontSize: 13, color: colors.muted, px: 0.5 }}>
          الافتراضيات: تسري على كل الأعضاء فوراً، وما اختاره العضو لنفسه يغلبها.
        </Typography>
        {velmoraSettingGroups.map((group) => (
          <GroupCard key={group.title} group={group} valueOf={valueOf} onSet={(key, value) => void set(key, value)} />
        ))}
      </Box>
    </Box>
  );
}
