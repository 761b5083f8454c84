import { useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import AddIcon from '@mui/icons-material/Add';
import CloseIcon from '@mui/icons-material/Close';

/** A form line with the key React tells it apart by. */
export type KeyedLine<L> = L & { readonly key: number };

/** The lines a billing form edits, and the ways to change them. */
export interface LineRows<L> {
  readonly rows: readonly KeyedLine<L>[];
  add(): void;
  remove(key: number): void;
  update(key: number, change: Partial<L>): void;
}

/** The lines of a form, starting as `startLines` gives them; Add appends `blankLine()`. */
export function useLineRows<L extends object>(startLines: () => L[], blankLine: () => L): LineRows<L> {
  const [rows, setRows] = useState<KeyedLine<L>[]>(() => startLines().map((line, index) => ({ ...line, key: index })));
  // Keys of added lines follow those of the first ones, so a removed line never hands its key to another.
  const nextKey = useRef(rows.length);
  return {
    rows,
    add: () => {
      const key = nextKey.current++;
      setRows((old) => [...old, { ...blankLine(), key }]);
    },
    remove: (key) => setRows((old) => old.filter((row) => row.key !== key)),
    update: (key, change) => setRows((old) => old.map((row) => (row.key === key ? { ...row, ...change } : row))),
  };
}

/** The "Line items" heading with its Add button. */
export function LineItemsHeading({ onAdd }: { onAdd: () => void }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', mt: '8px !important' }}>
      <Typography variant="subtitle2" component="h3" sx={{ flex: 1 }}>
        Line items
      </Typography>
      <Button startIcon={<AddIcon />} onClick={onAdd}>
        Add
      </Button>
    </Box>
  );
}

/**
 * A line's small text field, sharing its row by `flex`; `inputMode` picks the keyboard a number field brings
 * up, and `minChars` keeps it wide enough to show that many characters whole however narrow the row.
 */
export function LineTextField({
  label,
  value,
  onChange,
  flex,
  inputMode,
  minChars,
}: {
  label: string;
  value: string;
  onChange: (text: string) => void;
  flex: number;
  inputMode?: 'numeric' | 'decimal';
  minChars?: number;
}) {
  return (
    <TextField
      size="small"
      label={label}
      value={value}
      onChange={(e) => onChange(e.target.value)}
      slotProps={inputMode === undefined ? undefined : { htmlInput: { inputMode } }}
      // The input's own padding (14 px each side) comes on top of the characters.
      sx={{ flex, minWidth: minChars === undefined ? 0 : `calc(${minChars}ch + 28px)` }}
    />
  );
}

/** The cross that removes a line; the last line stays. */
export function RemoveLineButton({ lines, onRemove }: { lines: number; onRemove: () => void }) {
  return (
    <IconButton size="small" aria-label="Remove line" disabled={lines < 2} onClick={onRemove}>
      <CloseIcon fontSize="small" />
    </IconButton>
  );
}
