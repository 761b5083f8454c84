import { useRef, type KeyboardEvent } from 'react';
import TextField from '@mui/material/TextField';

/** A read-only form field that opens a picker when tapped (or with Enter or Space); inert without `onPick`. */
export function PickerField({ label, value, onPick }: { label: string; value: string; onPick?: () => void }) {
  const onKeyDown = (event: KeyboardEvent) => {
    if (onPick !== undefined && (event.key === 'Enter' || event.key === ' ')) {
      event.preventDefault();
      onPick();
    }
  };
  return (
    <TextField
      label={label}
      value={value}
      onClick={onPick}
      onKeyDown={onKeyDown}
      slotProps={{
        htmlInput: { readOnly: true, style: { cursor: onPick === undefined ? 'default' : 'pointer' } },
        inputLabel: { shrink: true },
      }}
    />
  );
}

/**
 * Runs the pickers of one form one at a time (each is an overlay of its own): a pick asked for while another is
 * open does nothing.
 */
export function useOnePicker(): (run: () => Promise<void>) => Promise<void> {
  const picking = useRef(false);
  return async (run) => {
    if (picking.current) return;
    picking.current = true;
    try {
      await run();
    } finally {
      picking.current = false;
    }
  };
}
