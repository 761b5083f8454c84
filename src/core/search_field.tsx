import { useState } from 'react';
import Box from '@mui/material/Box';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import SearchIcon from '@mui/icons-material/Search';
import { useDebounced } from '@/core/debounce';

/**
 * A list screen's search box above its rows: the typed text goes to `onSearch` once typing pauses, trimmed
 * unless `trim` is false (for a server that decides itself what blanks mean).
 */
export function SearchField({
  label,
  placeholder,
  onSearch,
  trim = true,
}: {
  label: string;
  placeholder: string;
  onSearch: (text: string) => void;
  trim?: boolean;
}) {
  const [text, setText] = useState('');
  const debounce = useDebounced();
  return (
    <Box sx={{ px: 2, pt: 1 }}>
      <TextField
        fullWidth
        size="small"
        placeholder={placeholder}
        value={text}
        onChange={(event) => {
          const typed = event.target.value;
          setText(typed);
          debounce.run(() => onSearch(trim ? typed.trim() : typed));
        }}
        slotProps={{
          htmlInput: { 'aria-label': label },
          input: {
            startAdornment: (
              <InputAdornment position="start">
                <SearchIcon />
              </InputAdornment>
            ),
          },
        }}
      />
    </Box>
  );
}
