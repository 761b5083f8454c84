/*
 * Keeps the typed text in its own state and reports each change through `onChange`, while Enter
 * and the arrow button call `onSubmit`. The submit callback carries no text, so the caller has to
 * remember the last value it was given.
 */
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import ArrowForwardIcon from '@mui/icons-material/ArrowForward';
import SearchIcon from '@mui/icons-material/Search';
import { useState } from 'react';

/** A search box that searches only when submitted (the keyboard's enter or its arrow); typing reads nothing. */
export function SubmitSearchField({ onChange, onSubmit }: { onChange: (text: string) => void; onSubmit: () => void }) {
  // Starts empty on each mount; the caller has no prop to set the text.
  const [text, setText] = useState('');
  return (
    <TextField
      fullWidth
      size="small"
      placeholder="Search"
      value={text}
      onChange={(event) => {
        setText(event.target.value);
        // Passes the text on untrimmed, blanks included.
        onChange(event.target.value);
      }}
      onKeyDown={(event) => {
        // Submits an empty field as well, which lets a user clear the search.
        if (event.key === 'Enter') onSubmit();
      }}
      sx={{ px: 2, pt: 1 }}
      slotProps={{
        htmlInput: { 'aria-label': 'Search', enterKeyHint: 'search' },
        input: {
          startAdornment: (
            <InputAdornment position="start">
              <SearchIcon />
            </InputAdornment>
          ),
          endAdornment: (
            <InputAdornment position="end">
              <IconButton edge="end" aria-label="Run search" onClick={onSubmit}>
                <ArrowForwardIcon />
              </IconButton>
            </InputAdornment>
          ),
        },
      }}
    />
  );
}
