import { useState } from 'react';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import type { AppNavigator } from '@/platform/navigation/hooks';

/** The first and last dates the expiry picker offers. */
export const firstExpiryDate = '2000-01-01';
export const lastExpiryDate = '2100-01-01';

function pad(value: number, width = 2): string {
  return String(value).padStart(width, '0');
}

function calendarDate(date: Date): string {
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** The calendar date an ISO 8601 date or date-time text names, or null when it names none. */
export function isoCalendarDate(text: string): string | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})(?:[T ]\S*)?$/.exec(text.trim());
  if (!match) return null;
  const [, y, m, d] = match.map(Number) as [number, number, number, number];
  const check = new Date(Date.UTC(y, m - 1, d));
  if (check.getUTCFullYear() !== y || check.getUTCMonth() !== m - 1 || check.getUTCDate() !== d) return null;
  return `${pad(y, 4)}-${pad(m)}-${pad(d)}`;
}

/** The date the picker opens on: the stored expiry (today when it reads as none), kept inside the range. */
export function initialExpiryDate(text: string, today: Date = new Date()): string {
  const date = isoCalendarDate(text) ?? calendarDate(today);
  // Stored expiries outside the picker's range still open it, on the nearest end.
  if (date < firstExpiryDate) return firstExpiryDate;
  if (date > lastExpiryDate) return lastExpiryDate;
  return date;
}

/** Asks for a date between 2000-01-01 and 2100-01-01; resolves with "YYYY-MM-DD", or undefined when cancelled. */
export function pickExpiryDate(navigator: AppNavigator, current: string): Promise<string | undefined> {
  const initial = initialExpiryDate(current);
  return navigator.showDialog<string>(({ close }) => <ExpiryDateDialog initial={initial} onDone={close} />);
}

function ExpiryDateDialog({ initial, onDone }: { initial: string; onDone: (date?: string) => void }) {
  const [value, setValue] = useState(initial);
  const picked = value !== '' && value >= firstExpiryDate && value <= lastExpiryDate ? value : null;
  return (
    <>
      <DialogTitle>Select date</DialogTitle>
      <DialogContent>
        <TextField
          type="date"
          label="Date"
          value={value}
          onChange={(e) => setValue(e.target.value)}
          slotProps={{ htmlInput: { min: firstExpiryDate, max: lastExpiryDate }, inputLabel: { shrink: true } }}
          fullWidth
          sx={{ mt: 1 }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onDone()}>Cancel</Button>
        <Button disabled={picked === null} onClick={() => onDone(picked ?? undefined)}>
          OK
        </Button>
      </DialogActions>
    </>
  );
}
