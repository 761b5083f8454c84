import { useState } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import ArrowForwardIcon from '@mui/icons-material/ArrowForward';
import SearchIcon from '@mui/icons-material/Search';
import { searchDebounceMs, useDebounced } from '@/core/debounce';

export interface SearchInputProps {
  label: string;
  /** Shown in the empty box, with `label` as its accessible name; without one, `label` stands as the box's own label. */
  placeholder?: string;
  onSearch: (text: string) => void;
  /** Every change of the text as typed, ahead of the pause. */
  onChange?: (text: string) => void;
  /** False for a server that decides itself what blanks mean. */
  trim?: boolean;
  /** The pause in typing after which the text goes to `onSearch`. */
  debounceMs?: number;
  size?: 'small' | 'medium';
  autoFocus?: boolean;
}

/** A search box with its icon: the typed text goes to `onSearch` once typing pauses, trimmed unless `trim` is false. */
export function SearchInput({
  label,
  placeholder,
  onSearch,
  onChange,
  trim = true,
  debounceMs = searchDebounceMs,
  size = 'medium',
  autoFocus = false,
}: SearchInputProps) {
  const [text, setText] = useState('');
  const debounce = useDebounced(debounceMs);
  return (
    <TextField
      autoFocus={autoFocus}
      fullWidth
      size={size}
      label={placeholder === undefined ? label : undefined}
      placeholder={placeholder}
      value={text}
      onChange={(event) => {
        const typed = event.target.value;
        setText(typed);
        onChange?.(typed);
        debounce.run(() => onSearch(trim ? typed.trim() : typed));
      }}
      slotProps={{
        htmlInput: placeholder === undefined ? {} : { 'aria-label': label },
        input: {
          startAdornment: (
            <InputAdornment position="start">
              <SearchIcon />
            </InputAdornment>
          ),
        },
      }}
    />
  );
}

/** A list screen's search box that searches as typing pauses: the `SearchInput` rules. */
export interface PauseSearchFieldProps extends Omit<SearchInputProps, 'size' | 'autoFocus'> {
  readonly searchOn?: 'pause';
}

/** A list screen's search box that searches only when submitted: the keyboard's enter, or its arrow when it has one. */
export interface EnterSearchFieldProps {
  readonly searchOn: 'enter';
  /** The box's accessible name, and its placeholder unless `placeholder` says otherwise. */
  readonly label: string;
  readonly placeholder?: string;
  /** Every change of the text, as typed; it searches nothing. */
  readonly onChange?: (text: string) => void;
  /** The text as typed (never trimmed), on the keyboard's enter or the arrow. */
  readonly onSubmit: (text: string) => void;
  /** The accessible name of an arrow beside the text that submits; without it only the keyboard submits. */
  readonly submitLabel?: string;
}

export type SearchFieldProps = PauseSearchFieldProps | EnterSearchFieldProps;

/**
 * A list screen's search box above its rows: by default it searches once typing pauses; with `searchOn: 'enter'`
 * typing searches nothing and the search runs when submitted.
 */
export function SearchField(props: SearchFieldProps) {
  if (props.searchOn === 'enter') return <EnterSearchField {...props} />;
  const { searchOn: _pause, ...input } = props;
  return (
    <Box sx={{ px: 2, pt: 1 }}>
      <SearchInput {...input} size="small" />
    </Box>
  );
}

function EnterSearchField({ label, placeholder = label, onChange, onSubmit, submitLabel }: EnterSearchFieldProps) {
  const [text, setText] = useState('');
  return (
    <Box
      component="form"
      role="search"
      onSubmit={(event) => {
        event.preventDefault();
        onSubmit(text);
      }}
      sx={{ px: 2, pt: 1 }}
    >
      <TextField
        fullWidth
        size="small"
        placeholder={placeholder}
        value={text}
        onChange={(event) => {
          setText(event.target.value);
          onChange?.(event.target.value);
        }}
        slotProps={{
          htmlInput: { 'aria-label': label, enterKeyHint: 'search' },
          input: {
            startAdornment: (
              <InputAdornment position="start">
                <SearchIcon />
              </InputAdornment>
            ),
            endAdornment:
              submitLabel === undefined ? undefined : (
                <InputAdornment position="end">
                  <IconButton edge="end" aria-label={submitLabel} type="submit">
                    <ArrowForwardIcon />
                  </IconButton>
                </InputAdornment>
              ),
          },
        }}
      />
    </Box>
  );
}

export interface SubmitSearchFieldProps {
  /** The box's accessible name and placeholder. */
  label: string;
  /** The accessible name of the arrow that submits. */
  submitLabel: string;
  /** Every change of the text, as typed; it searches nothing. */
  onChange: (text: string) => void;
  /** The keyboard's enter or the arrow. */
  onSubmit: () => void;
}

/** A list screen's search box that searches only when submitted (the keyboard's enter or its arrow). */
export function SubmitSearchField({ label, submitLabel, onChange, onSubmit }: SubmitSearchFieldProps) {
  return (
    <SearchField
      searchOn="enter"
      label={label}
      submitLabel={submitLabel}
      onChange={onChange}
      onSubmit={() => onSubmit()}
    />
  );
}
