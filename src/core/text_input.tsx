import { useId, type ChangeEvent, type InputHTMLAttributes, type KeyboardEvent, type ReactNode, type Ref } from 'react';
import FormControl from '@mui/material/FormControl';
import FormHelperText from '@mui/material/FormHelperText';
import InputLabel from '@mui/material/InputLabel';
import OutlinedInput from '@mui/material/OutlinedInput';
import { styled } from '@mui/material/styles';

export interface TextInputProps {
  readonly label: string;
  readonly value: string;
  readonly onChange: (event: ChangeEvent<HTMLInputElement>) => void;
  readonly onKeyDown?: (event: KeyboardEvent<HTMLDivElement>) => void;
  readonly placeholder?: string;
  readonly type?: string;
  readonly error?: boolean;
  readonly helperText?: ReactNode;
  readonly inputRef?: Ref<HTMLInputElement>;
  readonly htmlInput?: InputHTMLAttributes<HTMLInputElement>;
  readonly endAdornment?: ReactNode;
}

// The text field's own root: its name and class keep the theme's text field overrides and whatever selects it.
const TextInputRoot = styled(FormControl, { name: 'MuiTextField', slot: 'Root' })({});

/**
 * An outlined single-line text field with a label and a helper or error text, looking and reading as MUI's
 * `TextField` does, built from its parts so that a screen using it does not load the select it can also be.
 */
export function TextInput({
  label,
  value,
  onChange,
  onKeyDown,
  placeholder,
  type,
  error = false,
  helperText,
  inputRef,
  htmlInput,
  endAdornment,
}: TextInputProps) {
  const id = useId();
  const helperTextId = helperText ? `${id}-helper-text` : undefined;
  return (
    <TextInputRoot className="MuiTextField-root" variant="outlined" error={error} onKeyDown={onKeyDown}>
      <InputLabel htmlFor={id} id={`${id}-label`}>
        {label}
      </InputLabel>
      <OutlinedInput
        id={id}
        label={label}
        value={value}
        type={type}
        placeholder={placeholder}
        inputRef={inputRef}
        onChange={onChange}
        aria-describedby={helperTextId}
        inputProps={htmlInput}
        endAdornment={endAdornment}
      />
      {helperText ? <FormHelperText id={helperTextId}>{helperText}</FormHelperText> : null}
    </TextInputRoot>
  );
}
