// Picking one opaque colour for a theme's colour key: presets, hue, saturation and lightness
// sliders, or a typed hexadecimal code.
import { Box, Button, ButtonBase, DialogActions, DialogContent, DialogTitle, InputAdornment, Slider, TextField, Typography } from '@mui/material';
import { useState } from 'react';
import { showDialog, useRoute, type AppNavigator } from '../../platform/navigator';
import { cssColor, type Hsl } from '../theme/theme';
import { clampHue, colorOfHexField, hex6, hexFieldText, hslOfRgb, presetColors, rgbOfColor } from './theme-editor-rules';

const border = '1px solid rgba(0, 0, 0, 0.26)';
/**
 * Bounds only the value a slider displays; the stored colour is not changed by it.
 */
const clamp = (v: number, max: number) => Math.min(Math.max(v, 0), max);

/**
 * Keeps the colour as hue, saturation and lightness for the sliders, and separately as text for
 * the code field, since a half-typed code is not yet a colour. While the code is incomplete, the
 * swatch and the accept button stay with the last full colour.
 */
export function ColorDialog({ title, initial }: { title: string; initial: number }) {
  const { pop } = useRoute();
  // The initial colour is read once, at mount; a later change of the prop would not move the
  // dialog.
  const [hsl, setHslState] = useState<Hsl>(() => hslOfRgb(initial));
  const [hexText, setHexText] = useState(() => hex6(initial));
  const value = rgbOfColor(hsl);

  // The way in for sliders and presets: it rewrites the code field too, so any unfinished typing
  // there is replaced.
  const setHsl = (next: Hsl) => {
    setHslState(next);
    setHexText(hex6(rgbOfColor(next)));
  };

  // Does not go through setHsl, which would rewrite the member's text in upper case: 1f5a8a stays
  // as typed while the colour becomes 1F5A8A. A null from colorOfHexField leaves the sliders and
  // swatch where they were.
  const typed = (text: string) => {
    const digits = hexFieldText(text);
    setHexText(digits);
    const rgb = colorOfHexField(digits);
    if (rgb !== null) setHslState(hslOfRgb(rgb));
  };

  // A setter replaces one part and keeps the other two from the state, not from the RGB value. So
  // saturation can go down to 0 and up again without losing the hue, which a grey could not give
  // back. The hue slider reaches 360, hence clampHue before storing.
  const sliders: [label: string, value: number, max: number, step: number, set: (v: number) => void][] = [
    ['الصبغة', clamp(hsl.h, 360), 360, 1, (v) => setHsl({ ...hsl, h: clampHue(v) })],
    ['التشبّع', clamp(hsl.s, 1), 1, 0.01, (v) => setHsl({ ...hsl, s: v })],
    ['الإضاءة', clamp(hsl.l, 1), 1, 0.01, (v) => setHsl({ ...hsl, l: v })],
  ];

  return (
    <Box data-key="theme_color_dialog" sx={{ display: 'flex', flexDirection: 'column', minHeight: 0 }}>
      <DialogTitle>{title}</DialogTitle>
      <DialogContent>
        <Box data-key="theme_color_swatch" data-color={hex6(value)} sx={{ width: '100%', height: 48, borderRadius: '12px', border, bgcolor: cssColor(value) }} />
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '6px', mt: 1.5 }}>
          {presetColors.map((rgb) => (
            <ButtonBase
              key={rgb}
              data-key={`theme_preset_${hex6(rgb)}`}
              aria-label={`#${hex6(rgb)}`}
              onClick={() => setHsl(hslOfRgb(rgb))}
              sx={{ width: 30, height: 30, borderRadius: '50%', border, bgcolor: cssColor(rgb) }}
            />
          ))}
        </Box>
        {sliders.map(([label, v, max, step, set]) => (
          <Box key={label} sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 1 }}>
            <Typography sx={{ width: 56, flexShrink: 0, fontSize: 12 }}>{label}</Typography>
            <Slider
              aria-label={label}
              value={v}
              min={0}
              max={max}
              step={step}
              onChange={(_, next) => set(next as number)}
            />
          </Box>
        ))}
        <TextField
          data-key="theme_color_hex"
          label="الرمز"
          value={hexText}
          onChange={(e) => typed(e.target.value)}
          fullWidth
          margin="normal"
          dir="ltr"
          slotProps={{
            input: { startAdornment: <InputAdornment position="start">#</InputAdornment> },
            htmlInput: { dir: 'ltr', maxLength: 6, inputMode: 'text', autoCapitalize: 'characters', spellCheck: false },
          }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => pop()} sx={{ minHeight: 48 }}>
          تراجع
        </Button>
        <Button data-key="theme_color_ok" variant="contained" onClick={() => pop(value)} sx={{ minHeight: 48 }}>
          اختيار
        </Button>
      </DialogActions>
    </Box>
  );
}

/** The colour chosen, or undefined when the dialog was left. */
export function showColorDialog(navigator: AppNavigator, title: string, initial: number): Promise<number | undefined> {
  // Leaving by the cancel button gives undefined. Black is the number 0, so a caller must compare
  // the result with undefined; a plain truth test would take black for a cancelled dialog.
  return showDialog<number>(navigator, () => <ColorDialog title={title} initial={initial} />, { barrierDismissible: true });
}
