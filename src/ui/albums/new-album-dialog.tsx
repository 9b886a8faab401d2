// The new album's dialog: its title, place, day, who sees it and whether its places are hidden.
import CalendarMonthIcon from '@mui/icons-material/CalendarMonth';
import {
  Box,
  Button,
  DialogActions,
  DialogContent,
  DialogTitle,
  FormControlLabel,
  Radio,
  RadioGroup,
  Switch,
  TextField,
  Typography,
} from '@mui/material';
import { useState } from 'react';
import { showDialog, useNavigator, useRoute, type AppNavigator } from '../../platform/navigator';
import type { NewAlbum } from '../../state/queries/albums';
import { dayText, pickDay } from '../widgets/day-dialog';
import { albumTexts, audienceLabel, dayLabel, type AlbumAudience } from './album-rules';

/** Days from 1 January 1950 to today, starting at the chosen one or today. */
export function albumDayChoice(chosen: Date | null, today: Date) {
  // With nothing chosen the picker starts at today; with a day chosen earlier it starts there, so
  // a second visit continues from the first. The last day equals today, which keeps future days
  // out of the range.
  return { title: 'التاريخ', start: dayText(chosen ?? today), first: '1950-01-01', last: dayText(today), dataKey: 'album_date_field' };
}

/**
 * Keeps the form in local state and hands it over once, through pop, as the result that
 * askNewAlbum returns. It sends nothing itself; the caller makes the request.
 */
function NewAlbumDialog({ own }: { own: 'men' | 'women' }) {
  const navigator = useNavigator();
  // This pop closes the dialog's own route with a value, while the navigator above is used to open
  // the day dialog over it.
  const { pop } = useRoute();
  const [title, setTitle] = useState('');
  const [place, setPlace] = useState('');
  // Null means no day was given; it is optional and goes on as null.
  const [day, setDay] = useState<Date | null>(null);
  // Starts at the member's own audience, so an album for everyone is a deliberate choice, made
  // with the warning in view.
  const [audience, setAudience] = useState<AlbumAudience>(own);
  const [hide, setHide] = useState(false);

  const chooseDay = async () => {
    // Today is read at each press, not once when the dialog opens, so the limit stays right past
    // midnight.
    const picked = await pickDay(navigator, albumDayChoice(day, new Date()));
    // Undefined means the day dialog was left without a choice, and the day picked before is kept.
    if (picked !== undefined) setDay(picked);
  };
  // A blank title closes the dialog and makes nothing.
  const create = () => pop(title.trim() === '' ? undefined : ({ title: title.trim(), place: place.trim() === '' ? null : place.trim(), eventDate: day, audience, hideLocations: hide } satisfies NewAlbum));

  // The radios are built from the own audience and all, so the other sex's audience is never
  // offered. The chosen day sits in a bdi element because its digits and slashes could otherwise
  // be reordered by the Arabic around them. The cancel button pops without a value, which the
  // caller sees just as it sees a blank title.
  return (
    <>
      <DialogTitle>ألبوم جديد</DialogTitle>
      <DialogContent>
        <TextField autoFocus fullWidth margin="dense" label="اسم الرحلة أو المناسبة" value={title} onChange={(e) => setTitle(e.target.value)} slotProps={{ htmlInput: { 'data-key': 'album_title' } }} />
        <TextField fullWidth margin="dense" label="المكان (اختياري)" value={place} onChange={(e) => setPlace(e.target.value)} slotProps={{ htmlInput: { 'data-key': 'album_place' } }} />
        <Button startIcon={<CalendarMonthIcon />} onClick={() => void chooseDay()} data-key="album_date" sx={{ minHeight: 48, mt: 1 }}>
          {day === null ? 'التاريخ (اختياري)' : <bdi>{dayLabel(day)}</bdi>}
        </Button>
        <Typography id="album_audience_label" sx={{ fontWeight: 700, mt: 1.5 }}>
          من يراه؟
        </Typography>
        <RadioGroup aria-labelledby="album_audience_label" value={audience} onChange={(e) => setAudience(e.target.value as AlbumAudience)}>
          {[own, 'all' as const].map((value) => (
            <FormControlLabel key={value} value={value} control={<Radio />} label={audienceLabel(value)} sx={{ minHeight: 48 }} />
          ))}
        </RadioGroup>
        {audience === 'all' && <Typography sx={{ color: '#D32F2F', fontWeight: 700, fontSize: 12 }}>{albumTexts.allWarning}</Typography>}
        <Box sx={{ mt: 1 }}>
          <FormControlLabel
            control={<Switch checked={hide} onChange={(e) => setHide(e.target.checked)} />}
            label={
              <Box>
                <Typography>إخفاء مواقع هذا الألبوم</Typography>
                <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>لا خريطة، والمدينة وحدها</Typography>
              </Box>
            }
            sx={{ minHeight: 48 }}
          />
        </Box>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => pop()} sx={{ minHeight: 48 }}>
          تراجع
        </Button>
        <Button variant="contained" onClick={create} data-key="album_create" sx={{ minHeight: 48 }}>
          إنشاء
        </Button>
      </DialogActions>
    </>
  );
}

/** The album to make, or undefined when the dialog was left or its title blank. */
export const askNewAlbum = (navigator: AppNavigator, own: 'men' | 'women'): Promise<NewAlbum | undefined> =>
  showDialog<NewAlbum>(navigator, () => <NewAlbumDialog own={own} />);
