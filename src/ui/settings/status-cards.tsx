// How the statuses reel plays videos and draws its name bar, on this phone only.
import PlayArrowOutlinedIcon from '@mui/icons-material/PlayArrowOutlined';
import RepeatIcon from '@mui/icons-material/Repeat';
import VolumeUpOutlinedIcon from '@mui/icons-material/VolumeUpOutlined';
import { Box, Card, Chip, Divider, List, ListItem, ListItemIcon, ListItemText, ToggleButton, ToggleButtonGroup, Typography } from '@mui/material';
import { CaptionPlace, SoundPreference } from '../../state/velmora-controller';
import { shallowEqual, useVelmora, useVelmoraController } from '../../state/velmora-scope';
import { argbCss } from '../theme/argb-css';
import { useVelmoraColors } from '../theme/theme';
import { ChoiceRow, ColorDot, SwitchRow } from './setting-rows';

/**
 * Holds no copy of the preferences: switches and rows show the selected slice, and each handler
 * passes `setVideoPrefs` just the one preference that changed.
 */
export function VideoCard() {
  const controller = useVelmoraController();
  // The selector builds a new object each time, so comparison by identity would see a change
  // whenever it runs; `shallowEqual` compares the four fields instead.
  const { autoplay, loop, sound, familySound } = useVelmora(
    (c) => ({ autoplay: c.videoAutoplay, loop: c.videoLoop, sound: c.soundPreference, familySound: c.setting('status_sound', 'muted') }),
    shallowEqual,
  );
  // Made during render because the last subtitle depends on `familySound`. Only the exact value
  // `sound` reads as with sound; any other value reads as muted.
  const sounds: readonly [SoundPreference, string, string][] = [
    [SoundPreference.muted, 'مكتوم', 'يبدأ كل فيديو بلا صوت'],
    [SoundPreference.sound, 'بصوت', 'يبدأ كل فيديو بصوته'],
    [SoundPreference.default, 'الافتراضي', `كما يحدده المدير: ${familySound === 'sound' ? 'بصوت' : 'مكتوم'}`],
  ];
  return (
    <Card data-key="video_card">
      <List disablePadding component="div">
        <SwitchRow
          icon={PlayArrowOutlinedIcon}
          title="تشغيل تلقائي"
          subtitle="يبدأ الفيديو حين تصل إليه، وإلا فبالنقر عليه."
          checked={autoplay}
          onChange={(v) => void controller.setVideoPrefs({ autoplay: v })}
        />
        <Divider />
        <SwitchRow
          dataKey="video_loop"
          icon={RepeatIcon}
          title="تكرار الفيديو"
          subtitle="يعيد المقطع حتى تمرّر أنت، وإلا ينتقل إلى التالي عند نهايته."
          checked={loop}
          onChange={(v) => void controller.setVideoPrefs({ loop: v })}
        />
        <Divider />
        <ListItem component="div" sx={{ minHeight: 56 }}>
          <ListItemIcon sx={{ minWidth: 40, color: 'primary.main' }}>
            <VolumeUpOutlinedIcon />
          </ListItemIcon>
          <ListItemText primary="صوت الفيديو" secondary="ويبقى ما تختاره من زر السماعة على الفيديو لبقية الجلسة." slotProps={{ secondary: { sx: { fontSize: 12 } } }} />
        </ListItem>
        <Box role="radiogroup" aria-label="صوت الفيديو" sx={{ pb: 1 }}>
          {sounds.map(([value, title, subtitle]) => (
            <ChoiceRow
              key={value}
              group="video_sound"
              dense
              title={title}
              subtitle={subtitle}
              selected={sound === value}
              onSelect={() => void controller.setVideoPrefs({ sound: value })}
            />
          ))}
        </Box>
      </List>
    </Card>
  );
}

/**
 * Colours here are numbers of the form 0xAARRGGBB, with opacity in the top byte: `ff` is opaque
 * and `00` fully transparent.
 */
const WHITE = 0xffffffff;
const BLACK = 0xff000000;

/**
 * Each entry has `ff` as its top byte, so the text offered is opaque.
 */
const textColours: readonly [number, string][] = [
  [WHITE, 'أبيض'],
  [BLACK, 'أسود'],
  [0xffe0a800, 'ذهبي'],
  [0xfff4e8d3, 'بيج'],
  [0xff2e7d32, 'أخضر'],
  [0xffc2185b, 'وردي'],
];

/**
 * The top byte sets how much shows through: 0x73 is 115 of 255, about 45 percent opaque, 0x40
 * about 25 percent and 0x99 60 percent.
 */
const backgroundColours: readonly [number, string][] = [
  [0x00000000, 'بلا خلفية'],
  [0x73000000, 'داكنة'],
  [0x40000000, 'داكنة خفيفة'],
  [0x99ffffff, 'فاتحة'],
  [0x994e342e, 'بنية'],
];

const captionPlaces: readonly [CaptionPlace, string][] = [
  [CaptionPlace.top, 'أعلى'],
  [CaptionPlace.bottom, 'أسفل'],
  [CaptionPlace.bar, 'الشريط'],
];

/**
 * Controlled by `selected`: a press only reports the colour, and the mark moves when the caller
 * passes the new value. A colour that is not in `colours` leaves every chip unmarked. The name is
 * the React key, so names must differ within a list.
 */
function ColourChips({ colours, selected, onSelect, label }: { colours: readonly [number, string][]; selected: number; onSelect: (c: number) => void; label: string }) {
  return (
    <Box role="radiogroup" aria-label={label} sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px' }}>
      {colours.map(([colour, name]) => {
        // `>>> 0` turns both sides into unsigned 32-bit numbers, so a colour held in signed form
        // still matches: -1 becomes 4294967295, which is 0xffffffff. A plain `===` would leave
        // that chip unmarked.
        const on = colour >>> 0 === selected >>> 0;
        return (
          <Chip
            key={name}
            role="radio"
            aria-checked={on}
            label={name}
            avatar={<ColorDot color={argbCss(colour)} radius={8} />}
            color={on ? 'primary' : 'default'}
            variant={on ? 'filled' : 'outlined'}
            onClick={() => onSelect(colour)}
            sx={{ minHeight: 40, '& .MuiChip-avatar': { width: 16, height: 16 } }}
          />
        );
      })}
    </Box>
  );
}

/**
 * Preview and controls read the same slice, so the preview follows the controller's values. Text
 * and background are set separately, each `setOverlay` call naming one of them.
 */
export function NameBarCard() {
  const controller = useVelmoraController();
  const colors = useVelmoraColors();
  const { text, background, place } = useVelmora(
    (c) => ({ text: c.overlayTextColor, background: c.overlayBackgroundColor, place: c.captionPlace }),
    shallowEqual,
  );
  // Called as a function, not used as a component: a component defined here would be a new type at
  // each render, and React would remount it.
  const label = (t: string) => <Typography sx={{ fontSize: 14, fontWeight: 600, mt: 2, mb: 1 }}>{t}</Typography>;
  // The preview lies on a sand box so that a translucent background has something behind it; with
  // 0x00000000 the sand itself is the ground of the text.
  return (
    <Card data-key="namebar_card" sx={{ p: 2 }}>
      <Box sx={{ bgcolor: colors.sand, borderRadius: '12px', p: '10px' }}>
        <Box data-key="namebar_preview" sx={{ bgcolor: argbCss(background), borderRadius: '12px', p: '10px' }}>
          <Typography sx={{ fontWeight: 700, color: argbCss(text) }}>فلان بن فلان · منذ ساعة</Typography>
        </Box>
      </Box>
      {label('لون الخط')}
      <ColourChips label="لون الخط" colours={textColours} selected={text} onSelect={(c) => void controller.setOverlay({ text: c })} />
      {label('الخلفية الشفافة')}
      <ColourChips label="الخلفية الشفافة" colours={backgroundColours} selected={background} onSelect={(c) => void controller.setOverlay({ background: c })} />
      {label('مكان ما كُتب مع الصورة أو الفيديو')}
      <ToggleButtonGroup
        data-key="caption_place"
        exclusive
        fullWidth
        value={place}
        onChange={(_event, value: CaptionPlace | null) => {
          // An exclusive group reports null when the selected button is pressed again. Ignoring it
          // keeps one place selected.
          if (value !== null) void controller.setCaptionPlace(value);
        }}
      >
        {captionPlaces.map(([value, name]) => (
          <ToggleButton key={value} value={value} sx={{ minHeight: 48 }}>
            {name}
          </ToggleButton>
        ))}
      </ToggleButtonGroup>
    </Card>
  );
}
