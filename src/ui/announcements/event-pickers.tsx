// The event's date and time, each chosen with the platform's own input inside a small dialog.
import { Button, DialogActions, DialogContent, DialogTitle, TextField } from '@mui/material';
import { useState } from 'react';
import { showDialog, useRoute, type AppNavigator } from '../../platform/navigator';
import { dateLimits, type TimeOfDay } from './announcement-rules';

const two = (n: number) => String(n).padStart(2, '0');
const dayText = (d: Date) => `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;

/** A "YYYY-MM-DD" of the input as a local date, or null. */
export function parseDay(text: string): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  return m === null ? null : new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
}

/** A "HH:MM" of the input, or null. */
export function parseTime(text: string): TimeOfDay | null {
  const m = /^(\d{2}):(\d{2})/.exec(text);
  return m === null ? null : { hour: Number(m[1]), minute: Number(m[2]) };
}

function PickerDialog({ title, type, initial, min, max, dataKey }: { title: string; type: 'date' | 'time'; initial: string; min?: string; max?: string; dataKey: string }) {
  const { pop } = useRoute();
  const [value, setValue] = useState(initial);
  return (
    <>
      <DialogTitle>{title}</DialogTitle>
      <DialogContent>
        <TextField type={type} value={value} onChange={(e) => setValue(e.target.value)} fullWidth slotProps={{ htmlInput: { min, max, 'data-key': dataKey, 'aria-label': title, dir: 'ltr' } }} sx={{ mt: 1 }} />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => pop(null)} sx={{ minHeight: 48 }}>
          تراجع
        </Button>
        <Button variant="contained" data-key={`${dataKey}_ok`} onClick={() => pop(value)} sx={{ minHeight: 48 }}>
          تم
        </Button>
      </DialogActions>
    </>
  );
}

/** A day from 1 January last year to 1 January three years on, unless other limits are given; null when left. */
export async function pickEventDate(navigator: AppNavigator, initial: Date, today = new Date(), limits = dateLimits(today)): Promise<Date | null> {
  const { min, max } = limits;
  const text = await showDialog<string | null>(navigator, () => (
    <PickerDialog title="التاريخ" type="date" initial={dayText(initial)} min={dayText(min)} max={dayText(max)} dataKey="event_date_input" />
  ));
  const day = text == null ? null : parseDay(text);
  return day === null || day < min || day > max ? null : day;
}

export async function pickEventTime(navigator: AppNavigator, initial: TimeOfDay): Promise<TimeOfDay | null> {
  const text = await showDialog<string | null>(navigator, () => <PickerDialog title="الوقت" type="time" initial={`${two(initial.hour)}:${two(initial.minute)}`} dataKey="event_time_input" />);
  return text == null ? null : parseTime(text);
}
