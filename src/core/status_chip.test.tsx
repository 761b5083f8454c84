/*
 * Exercises the status badge at three levels: the chip drawn from a label and a colour, the choice
 * of a fallback colour from a theme, and the factory that turns a table of labels and a table of
 * colours into a chip component. Styles are read back from the rendered element, so a hex colour
 * given to a chip is mostly expected in its rgb() form. The factory's fallback cases render inside
 * a theme with a known outline, which makes the last colour in the chain predictable.
 */
import { render, screen } from '@testing-library/react';
import { createTheme, ThemeProvider } from '@mui/material/styles';
import { chipColors, outlineColorOf, StatusChip, statusChip } from '@/core/status_chip';

/** A theme carrying an M3 outline role, as the app's themes do. */
function themeWithOutline(outline: string) {
  const theme = createTheme();
  // The scheme is added to the finished theme, so the rest of the palette keeps MUI's defaults.
  Object.assign(theme.palette, { scheme: { outline } });
  return theme;
}

describe('StatusChip', () => {
  it('shows the label in its colour on a 15 % tint with the shared spacing', () => {
    render(<StatusChip label="Active" color="#4caf50" />);
    expect(screen.getByText('Active')).toHaveStyle({
      color: 'rgb(76, 175, 80)',
      backgroundColor: 'rgba(76, 175, 80, 0.15)',
      borderRadius: '6px',
      paddingLeft: '8px',
      paddingRight: '8px',
      paddingTop: '3px',
      paddingBottom: '3px',
      fontSize: '12px',
      fontWeight: '600',
    });
  });

  it('draws a border in the colour and no fill when outlined', () => {
    render(<StatusChip label="Urgent" color={chipColors.red} outlined />);
    const chip = screen.getByText('Urgent');
    expect(chip).toHaveStyle({ border: '1px solid #f44336', backgroundColor: 'rgba(0, 0, 0, 0)' });
    // #f44336 is 244, 67, 54, so this is the tint the same chip would have without `outlined`.
    expect(chip).not.toHaveStyle({ backgroundColor: 'rgba(244, 67, 54, 0.15)' });
  });
});

describe('outlineColorOf', () => {
  it('takes the scheme outline of the app theme', () => {
    expect(outlineColorOf(themeWithOutline('#72777f'))).toBe('#72777f');
  });

  it('falls back to the on-background text colour of a theme without one', () => {
    const theme = createTheme({ palette: { text: { primary: '#123456' } } });
    expect(outlineColorOf(theme)).toBe('#123456');
  });
});

describe('statusChip', () => {
  const labels = { open: 'Open', closed: 'Closed' };
  // `closed` has a label but no colour here, so it reaches the fallbacks: `otherColour` first,
  // then the theme's outline.
  const colours = { open: chipColors.green };
  it.each([
    { name: 'a word with a colour', status: 'open', otherColour: undefined, label: 'Open', color: 'rgb(76, 175, 80)' },
    {
      name: 'a word without one in the other colour',
      status: 'closed',
      otherColour: chipColors.blueGrey,
      label: 'Closed',
      color: 'rgb(96, 125, 139)',
    },
    {
      name: 'a word without one in the outline colour by default',
      status: 'closed',
      otherColour: undefined,
      label: 'Closed',
      color: 'rgb(114, 119, 127)',
    },
    {
      name: 'an unknown word as it comes',
      status: 'on_hold',
      otherColour: undefined,
      label: 'on_hold',
      color: 'rgb(114, 119, 127)',
    },
    {
      name: 'a word named like an Object member',
      status: 'constructor',
      otherColour: undefined,
      label: 'constructor',
      color: 'rgb(114, 119, 127)',
    },
  ])('shows $name', ({ status, otherColour, label, color }) => {
    // An undefined `otherColour` counts as left out, and the chip goes on to the outline #72777f,
    // which is rgb(114, 119, 127).
    const Chip = statusChip(labels, colours, { otherColour });
    render(
      <ThemeProvider theme={themeWithOutline('#72777f')}>
        <Chip status={status} />
      </ThemeProvider>,
    );
    expect(screen.getByText(label)).toHaveStyle({ color });
  });

  it('borders its badges instead of tinting them when outlined', () => {
    const Chip = statusChip(labels, colours, { outlined: true });
    // No theme provider is needed: `open` has its own colour, so the fallback never shows.
    render(<Chip status="open" />);
    expect(screen.getByText('Open')).toHaveStyle({ border: '1px solid #4caf50', backgroundColor: 'rgba(0, 0, 0, 0)' });
  });
});
