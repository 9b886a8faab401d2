// A day chosen with the platform's own date input inside a small dialog, within a given range.
import { Button, DialogActions, DialogContent, DialogTitle, TextField } from '@mui/material';
import { useState } from 'react';
import { showDialog, useRoute, type AppNavigator } from '../../platform/navigator';

/** yyyy-mm-dd of the local day, as a date input holds it. */
export function dayText(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

export interface DayChoice {
  title: string;
  /** yyyy-mm-dd: where the input starts, and the first and last day it takes. */
  start: string;
  first: string;
  last: string;
  /** The input's key, for tests. */
  dataKey: string;
}

function DayDialog({ title, start, first, last, dataKey }: DayChoice) {
  const { pop } = useRoute();
  const [value, setValue] = useState(start);
  // Text of one shape compares as days do.
  const valid = /^\d{4}-\d{2}-\d{2}$/.test(value) && value >= first && value <= last;
  const pick = () => {
    const [y, m, d] = value.split('-').map(Number) as [number, number, number];
    pop(new Date(y, m - 1, d));
  };
  return (
    <>
      <DialogTitle>{title}</DialogTitle>
      <DialogContent>
        <TextField
          type="date"
          value={value}
          onChange={(e) => setValue(e.target.value)}
          slotProps={{ htmlInput: { min: first, max: last, 'data-key': dataKey, 'aria-label': title, dir: 'ltr' } }}
          fullWidth
          sx={{ mt: 1 }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => pop()} sx={{ minHeight: 48 }}>
          إلغاء
        </Button>
        <Button onClick={pick} disabled={!valid} data-key={`${dataKey}_ok`} sx={{ minHeight: 48 }}>
          حسناً
        </Button>
      </DialogActions>
    </>
  );
}

/** The local day picked (at midnight), or undefined when the dialog was left. */
export const pickDay = (navigator: AppNavigator, choice: DayChoice): Promise<Date | undefined> => showDialog<Date>(navigator, () => <DayDialog {...choice} />);
