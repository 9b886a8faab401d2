// The member's own settings: one page of folded sections. What changes on this phone only
// (appearance, video, the name bar) is the controller's, which stores it and notifies; the page
// keeps no copy. What the family service holds lives in the account section.
import CelebrationOutlinedIcon from '@mui/icons-material/CelebrationOutlined';
import DarkModeOutlinedIcon from '@mui/icons-material/DarkModeOutlined';
import ExpandLessIcon from '@mui/icons-material/ExpandLess';
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import FaceRetouchingNaturalOutlinedIcon from '@mui/icons-material/FaceRetouchingNaturalOutlined';
import FormatColorTextIcon from '@mui/icons-material/FormatColorText';
import LightModeOutlinedIcon from '@mui/icons-material/LightModeOutlined';
import ManageAccountsOutlinedIcon from '@mui/icons-material/ManageAccountsOutlined';
import PaletteOutlinedIcon from '@mui/icons-material/PaletteOutlined';
import PlayCircleIcon from '@mui/icons-material/PlayCircle';
import SettingsBrightnessOutlinedIcon from '@mui/icons-material/SettingsBrightnessOutlined';
import SystemUpdateIcon from '@mui/icons-material/SystemUpdate';
import VisibilityOutlinedIcon from '@mui/icons-material/VisibilityOutlined';
import type { SvgIconComponent } from '@mui/icons-material';
import { Box, Button, Card, ListItemButton, ListItemIcon, ListItemText, Typography } from '@mui/material';
import { useState, type ReactNode } from 'react';
import { useNavigator } from '../../platform/navigator';
import { facesOn } from '../../state/faces';
import { ThemeMode, type VelmoraController } from '../../state/velmora-controller';
import { useVelmora, useVelmoraController } from '../../state/velmora-scope';
import { dismissNew } from '../../state/whats-new';
import { FaceSettingTile } from '../faces/face-setting-tile';
import { ThemesScreen } from '../routes';
import { useVelmoraColors } from '../theme/theme';
import { NewDot } from '../widgets/new-dot';
import { PageBar } from '../widgets/page-bar';
import { AccountCard } from './account-card';
import { ChoiceRow, LinkRow, SwitchRow } from './setting-rows';
import { NameBarCard, VideoCard } from './status-cards';
import { themeCards, type ThemeRow } from './theme-cards';
import { VersionTile } from './version-tile';

/**
 * `foldKey` becomes the section's `data-key` and, with `_head` appended, that of its header
 * button, e.g. `settings_video` and `settings_video_head`, so it has to differ from section to
 * section. Without a `dotId` the header shows a bare chevron and a press dismisses nothing.
 */
interface FoldProps {
  title: string;
  icon: SvgIconComponent;
  children: ReactNode;
  dotId?: string;
  foldKey: string;
}

/** A section under a header card that opens and closes it; closed at first. */
function Fold({ title, icon: Icon, children, dotId, foldKey }: FoldProps) {
  const controller = useVelmoraController();
  const colors = useVelmoraColors();
  // Held here and not stored, so a section is folded again when the screen is mounted anew.
  const [open, setOpen] = useState(false);
  const Chevron = open ? ExpandLessIcon : ExpandMoreIcon;
  // Built once because it stands either bare or inside `NewDot`, depending on `dotId`.
  const chevron = <Chevron sx={{ color: colors.brown }} />;
  // The content is rendered only while `open` is true. Folding unmounts it, so local state inside
  // is lost, and effects such as the version request in `VersionTile` run again at the next
  // opening.
  return (
    <Box data-key={foldKey} component="section" sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
      <Card>
        <ListItemButton
          data-key={`${foldKey}_head`}
          aria-expanded={open}
          sx={{ minHeight: 56 }}
          onClick={() => {
            // Runs at each press of the header, on folding as well as on opening. The promise is
            // not awaited, so the section toggles without waiting for the dismissal.
            if (dotId !== undefined) void dismissNew(controller, dotId);
            // The updater form flips the latest queued value, so two presses handled before a
            // render cancel out instead of both setting the same value.
            setOpen((was) => !was);
          }}
        >
          <ListItemIcon sx={{ minWidth: 40, color: colors.brown }}>
            <Icon />
          </ListItemIcon>
          <ListItemText primary={title} slotProps={{ primary: { component: 'h2', sx: { fontWeight: 700, color: colors.brown, fontSize: 16 } } }} />
          {dotId === undefined ? (
            chevron
          ) : (
            <NewDot id={dotId} top={-2} start={-2}>
              {chevron}
            </NewDot>
          )}
        </ListItemButton>
      </Card>
      {open && children}
    </Box>
  );
}

/**
 * Each entry is mode, icon, title and subtitle, in the order the rows appear. The mode is also the
 * React key and the end of the row's `data-key`, so a mode may stand here once.
 */
const modes: readonly [ThemeMode, SvgIconComponent, string, string][] = [
  [ThemeMode.light, LightModeOutlinedIcon, 'فاتح', 'ورق davuriza البيج'],
  [ThemeMode.dark, DarkModeOutlinedIcon, 'داكن', 'ليليّ مريح للعين'],
  [ThemeMode.system, SettingsBrightnessOutlinedIcon, 'حسب إعداد الجوال', 'يتبع المظهر المختار في الجوال'],
];

/**
 * Marks the row whose `value` equals the group's `value`. An empty string is a real value here and
 * picks the default row, while null matches no row, as when `cards.today` has no active season.
 * `onSelect` receives the row's value, not its key: `calm` and not `theme_choice_calm`.
 */
function ThemeRows({ group, rows, value, onSelect }: { group: string; rows: readonly ThemeRow[]; value: string | null; onSelect: (value: string) => void }) {
  return rows.map((row) => (
    <ChoiceRow key={row.key} group={group} dataKey={row.key} title={row.title} subtitle={row.subtitle} dot={row.dot} selected={row.value === value} onSelect={() => onSelect(row.value)} />
  ));
}

/**
 * Visible text only; the cards that use it name their radio group through their own `aria-label`.
 */
function CardHeading({ children }: { children: ReactNode }) {
  return <Typography sx={{ px: 2, pt: 2, pb: 1, fontWeight: 700 }}>{children}</Typography>;
}

/**
 * Keeps no state of its own. Each choice goes to the controller, and the new selection shows once
 * `SettingsScreen`, which subscribes, renders again and hands the controller down.
 */
function AppearanceCards({ controller }: { controller: VelmoraController }) {
  const navigator = useNavigator();
  const colors = useVelmoraColors();
  // `themeCards` gets plain values and no controller, so its rules can be tested with object
  // literals. The values are read afresh at each render, and a new field in `ThemeState` has to be
  // copied here too. With no user, `admin` falls to false and the editor link stays out.
  const cards = themeCards({
    previewTheme: controller.previewTheme,
    openOptional: controller.openOptional,
    openSeasonal: controller.openSeasonal,
    defaultSeason: controller.defaultSeason,
    hasSeasonal: controller.hasSeasonal,
    themeChoiceOpen: controller.themeChoiceOpen,
    themeForced: controller.themeForced,
    activeSeason: controller.activeSeason,
    seasonsOff: controller.seasonsOff,
    seasonChoice: controller.seasonChoice,
    admin: controller.user?.roles.includes('admin') ?? false,
  });
  // Only the mode card is unconditional. `seasonsOn` is compared with null and not tested for
  // truth, because false still shows the card with its switch off; `checked` is the inverse of
  // `seasonsOff`, so switching on calls `setSeasonsOff(false)`. The theme group's empty value is
  // turned back into null before `setThemeChoice`: when the open theme `najdi` is the default, its
  // row carries an empty value, so picking it passes null rather than `najdi`.
  return (
    <>
      <Card data-key="theme_mode" role="radiogroup" aria-label="المظهر">
        {modes.map(([mode, icon, title, subtitle]) => (
          <ChoiceRow
            key={mode}
            group="theme_mode"
            dataKey={`theme_mode_${mode}`}
            icon={icon}
            title={title}
            subtitle={subtitle}
            selected={controller.themeMode === mode}
            onSelect={() => void controller.setThemeMode(mode)}
          />
        ))}
      </Card>
      {cards.preview !== null && (
        <Card data-key="settings_theme_preview" sx={{ bgcolor: colors.sand, p: 2, display: 'flex', gap: 1.5, alignItems: 'flex-start' }}>
          <VisibilityOutlinedIcon sx={{ color: colors.brown, mt: 0.25 }} />
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography sx={{ fontWeight: 700 }}>تجرّب الآن ثيم «{cards.preview}»</Typography>
            <Typography variant="body2" sx={{ mt: 0.5 }}>
              على جهازك وحدك، ويغلب اختيارك وثيم الموسم حتى توقف التجربة.
            </Typography>
          </Box>
          <Button data-key="settings_theme_preview_stop" variant="contained" onClick={() => controller.setThemePreview(null)} sx={{ minHeight: 48 }}>
            أوقف
          </Button>
        </Card>
      )}
      {cards.optional !== null && (
        <Card data-key="theme_choice" role="radiogroup" aria-label="الثيم">
          <CardHeading>الثيم: اختر ما يعجبك</CardHeading>
          <ThemeRows group="theme_choice" rows={cards.optional.rows} value={cards.optional.value} onSelect={(v) => void controller.setThemeChoice(v === '' ? null : v)} />
          {cards.optional.note !== null && (
            <Typography data-key="theme_choice_season_note" sx={{ px: 2, pb: 2, pt: 1, fontSize: 12, lineHeight: 1.5, color: colors.muted }}>
              {cards.optional.note}
            </Typography>
          )}
        </Card>
      )}
      {cards.seasonsOn !== null && (
        <Card>
          <SwitchRow
            dataKey="season_themes_switch"
            icon={CelebrationOutlinedIcon}
            title="ثيمات المواسم"
            subtitle="مظهر الجمعة ورمضان والأعياد في مواعيدها. أوقفها لتبقى على ثيمك."
            checked={cards.seasonsOn}
            onChange={(v) => void controller.setSeasonsOff(!v)}
          />
        </Card>
      )}
      {cards.today !== null && (
        <Card data-key="season_choice" role="radiogroup" aria-label="ثيم اليوم">
          <CardHeading>ثيم اليوم: اختر ما يعجبك</CardHeading>
          <ThemeRows group="season_choice" rows={cards.today.rows} value={cards.today.value} onSelect={(v) => void controller.setSeasonChoice(v)} />
        </Card>
      )}
      {cards.editorLink && (
        <Card>
          <LinkRow
            dataKey="settings_themes"
            icon={PaletteOutlinedIcon}
            title="ثيمات المواسم"
            subtitle="رمضان والعيدان والجمعة: ألوانها ومواعيدها (للمدير)"
            bold
            onOpen={() => void navigator.push(() => <ThemesScreen />)}
          />
        </Card>
      )}
    </>
  );
}

/**
 * Subscribes for the page and passes the controller to `AppearanceCards`; the other sections take
 * no props. The face section is present only while `facesOn` holds, and losing it unmounts that
 * fold. Section elements are created at each render, yet their components run only inside an open
 * `Fold`.
 */
export function SettingsScreen() {
  // Rebuilt at every notification: every control shows the controller's value of now.
  const controller = useVelmora();
  return (
    <Box sx={{ minHeight: '100%' }}>
      <PageBar title="الإعدادات" />
      <Box sx={{ px: '16px', pt: '8px', pb: '32px', display: 'flex', flexDirection: 'column', gap: '12px' }}>
        <Fold title="المظهر" icon={PaletteOutlinedIcon} foldKey="settings_appearance" dotId="dot_appearance">
          <AppearanceCards controller={controller} />
        </Fold>
        {facesOn(controller) && (
          <Fold title="تعرّف على أقاربك" icon={FaceRetouchingNaturalOutlinedIcon} foldKey="settings_faces">
            <FaceSettingTile />
          </Fold>
        )}
        <Fold title="الفيديو في الحالات" icon={PlayCircleIcon} foldKey="settings_video">
          <VideoCard />
        </Fold>
        <Fold title="شريط الاسم في الحالات" icon={FormatColorTextIcon} foldKey="settings_namebar">
          <NameBarCard />
        </Fold>
        <Fold title="النسخة" icon={SystemUpdateIcon} foldKey="settings_version">
          <Card>
            <VersionTile />
          </Card>
        </Fold>
        <Fold title="الحساب" icon={ManageAccountsOutlinedIcon} foldKey="settings_account">
          <AccountCard />
        </Fold>
      </Box>
    </Box>
  );
}
