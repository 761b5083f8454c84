/*
 * Renders the chip once per status word and checks its label and text colour together, covering
 * words with their own colour, one with only a label, and unknown ones.
 */
import { render, screen } from '@testing-library/react';
import { createTheme, ThemeProvider } from '@mui/material/styles';
import { ClientStatusChip } from '@/features/clients/widgets/client_status_chip';

/**
 * The theme's '#72777f' in rgb form: hex 72, 77 and 7f are 114, 119 and 127.
 */
const outline = 'rgb(114, 119, 127)';
const theme = createTheme();
// A plain Material theme has no `scheme` in its palette, so the outline colour is added before any
// chip renders.
Object.assign(theme.palette, { scheme: { outline: '#72777f' } });

describe('ClientStatusChip', () => {
  // 'toString' matters because a bare property lookup on an object would find the inherited
  // function instead of nothing.
  it.each([
    { name: 'an active client in green', status: 'active', label: 'Active', color: 'rgb(76, 175, 80)' },
    { name: 'a suspended client in red', status: 'suspended', label: 'Suspended', color: 'rgb(244, 67, 54)' },
    {
      name: 'a dormant client in grey, not as the filter word',
      status: 'dormant',
      label: 'Dormant',
      color: 'rgb(158, 158, 158)',
    },
    { name: 'an inactive client in the outline colour', status: 'inactive', label: 'Inactive', color: outline },
    { name: 'an unknown word unchanged in the outline colour', status: 'closed', label: 'closed', color: outline },
    { name: 'a word named like an Object member', status: 'toString', label: 'toString', color: outline },
  ])('shows $name', ({ status, label, color }) => {
    render(
      <ThemeProvider theme={theme}>
        <ClientStatusChip status={status} />
      </ThemeProvider>,
    );
    expect(screen.getByText(label)).toHaveStyle({ color });
  });
});
