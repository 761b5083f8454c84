/*
 * Compares the hand-assembled text input with MUI's own `TextField` by rendering both with the
 * same props and matching their HTML, then tries it as a user would. Ids differ between any two
 * renders, so `markup` first renames them in order of appearance, keeping the links between label,
 * input and helper text comparable. The second part types into a controlled field to check its
 * label, description, value and key events.
 */
import { useState } from 'react';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import { TextInput } from '@/core/text_input';

// Generated ids differ between renders; what they join (label to input, input to helper text) must not.
function markup(container: HTMLElement): string {
  const ids = new Map<string, string>();
  const stable = (id: string) => {
    // Label and helper text ids are the input's id with a suffix. Taking it off gives all three
    // one base, so with the first base `x`, `x-label` becomes `id0-label`.
    const base = id.replace(/-(label|helper-text)$/, '');
    if (!ids.has(base)) ids.set(base, `id${ids.size}`);
    return id.replace(base, ids.get(base) ?? '');
  };
  // This rewrites the rendered elements themselves, so call it after everything that needs the
  // real ids.
  for (const element of container.querySelectorAll('*')) {
    for (const name of ['id', 'for', 'aria-describedby']) {
      const value = element.getAttribute(name);
      if (value !== null) element.setAttribute(name, stable(value));
    }
  }
  return container.innerHTML;
}

const adornment = <InputAdornment position="end">@</InputAdornment>;

describe('TextInput', () => {
  it.each([
    { name: 'a plain field with a placeholder', helperText: undefined, error: false, type: undefined, end: false },
    {
      name: 'a field in error with its text',
      helperText: 'Enter a username',
      error: true,
      type: undefined,
      end: false,
    },
    {
      name: 'a password field with an end adornment',
      helperText: undefined,
      error: false,
      type: 'password',
      end: true,
    },
  ])('draws $name as the outlined text field does', ({ helperText, error, type, end }) => {
    const htmlInput = { autoCapitalize: 'none', enterKeyHint: 'next' } as const;
    const field = render(
      <TextField
        label="Username"
        variant="outlined"
        placeholder="e.g. amina"
        value="amina"
        onChange={() => {}}
        type={type}
        error={error}
        helperText={helperText}
        slotProps={{ htmlInput, input: end ? { endAdornment: adornment } : {} }}
      />,
    );
    const input = render(
      <TextInput
        label="Username"
        placeholder="e.g. amina"
        value="amina"
        onChange={() => {}}
        type={type}
        error={error}
        helperText={helperText}
        htmlInput={htmlInput}
        endAdornment={end ? adornment : undefined}
      />,
    );
    // Class names are part of the HTML, so a difference in styling fails here as well as one in
    // structure.
    expect(markup(input.container)).toBe(markup(field.container));
  });

  it('is found by its label and described by its helper text, and hands typing and keys to the screen', async () => {
    const keys: string[] = [];
    // The input shows just the value it is given, so without this state the typed letters would
    // not stay.
    function Field() {
      const [value, setValue] = useState('');
      return (
        <TextInput
          label="Server"
          value={value}
          onChange={(event) => setValue(event.target.value)}
          onKeyDown={(event) => keys.push(event.key)}
          helperText="Enter a server"
          error
        />
      );
    }
    render(<Field />);
    const input = screen.getByLabelText('Server');
    expect(input).toHaveAccessibleDescription('Enter a server');
    // Enter adds no character to a single-line input; it shows up among the keys alone.
    await userEvent.type(input, 'ab{Enter}');
    expect(input).toHaveValue('ab');
    // The handler sits on the root element and gets the input's key events as they bubble up.
    expect(keys).toEqual(['a', 'b', 'Enter']);
  });
});
