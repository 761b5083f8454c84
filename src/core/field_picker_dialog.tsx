import { useState } from 'react';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';

/**
 * A dialog around one date or time field: "OK" hands `onDone` what `read` makes of the field's text and stays
 * disabled while that is null; "Cancel" hands nothing.
 */
export function FieldPickerDialog<T>({
  title,
  type,
  label,
  initial,
  bounds,
  read,
  onDone,
}: {
  title: string;
  type: 'date' | 'time';
  label: string;
  initial: string;
  bounds?: { min: string; max: string };
  read: (text: string) => T | null;
  onDone: (value?: T) => void;
}) {
  const [value, setValue] = useState(initial);
  const picked = read(value);
  return (
    <>
      <DialogTitle>{title}</DialogTitle>
      <DialogContent>
        <TextField
          type={type}
          label={label}
          value={value}
          onChange={(e) => setValue(e.target.value)}
          slotProps={{ htmlInput: bounds, inputLabel: { shrink: true } }}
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
