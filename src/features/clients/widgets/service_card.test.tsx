/*
 * Checks the subtitle lines as plain strings first, then the drawn card: its title, colours, badge
 * and tap. Both parts build their service from the fixture's JSON through
 * `ClientService.fromJson`, so the model's reading is covered as well.
 */
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { chipColors } from '@/core/status_chip';
import { ClientService } from '@/features/clients/models/client_service';
import { buildServiceJson } from '@/features/clients/testing/client_fixtures';
import { ServiceCard, serviceCardLines } from '@/features/clients/widgets/service_card';
import { renderScreen } from '@/testing/render_screen';

/**
 * A `connection` override stands in for the whole block instead of being merged into it, which is
 * why the row with just a state and `bytes_in` expects no router or IP line.
 */
const service = (overrides: Parameters<typeof buildServiceJson>[0] = {}) =>
  ClientService.fromJson(buildServiceJson(overrides));
/**
 * Turns a six-digit hex colour into the form that computed styles use: "#ff8000" gives "rgb(255,
 * 128, 0)".
 */
const rgb = (hex: string) => {
  const n = parseInt(hex.slice(1), 16);
  return `rgb(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255})`;
};

describe('serviceCardLines', () => {
  it.each([
    {
      name: 'all lines of an online service',
      overrides: {},
      lines: [
        'PPPoE · Home 10 Mbps',
        'KES 2500 / Monthly',
        'Expires: 2024-02-05',
        'Router: Core-1',
        'IP: 10.0.0.5',
        'Session usage: 5.0 MB in / 1.0 MB out',
      ],
    },
    {
      name: 'a missing byte count counts as zero',
      overrides: { connection: { state: 'online', bytes_in: 5 * 1_048_576 } },
      lines: [
        'PPPoE · Home 10 Mbps',
        'KES 2500 / Monthly',
        'Expires: 2024-02-05',
        'Session usage: 5.0 MB in / 0.0 MB out',
      ],
    },
    {
      name: 'a half shilling rounds up, unknown words shown as they are',
      overrides: {
        monthly_price: 1499.5,
        billing_cycle: 'quarterly',
        connection_type: 'fibre',
        package_name: null,
        end_date: null,
        connection: null,
      },
      lines: ['fibre', 'KES 1500 / Quarterly'],
    },
  ])('$name', ({ overrides, lines }) => {
    // Comparing the whole array fixes the order and also proves that lines without a value are
    // left out: the last row keeps two.
    expect(serviceCardLines(service(overrides))).toEqual(lines);
  });
});

describe('ServiceCard', () => {
  it('names a service without label by its sub-account, and shows an overdue report as unconfirmed', async () => {
    const onTap = vi.fn();
    await renderScreen(
      <ServiceCard
        service={service({ label: '', is_online: true, status: 'pending', connection: { state: 'unknown' } })}
        onTap={onTap}
      />,
    );
    expect(screen.getByText('ACC001-1')).toBeInTheDocument();
    // The text comes from the connection state and the colour from `is_online`, so an overdue
    // report on an online service is "Unconfirmed" in green.
    expect(screen.getByText('Unconfirmed')).toHaveStyle({ color: rgb(chipColors.green) });
    expect(screen.getByText('Router updates delayed')).toHaveStyle({ color: rgb(chipColors.orange) });
    expect(screen.queryByText(/Session usage/)).not.toBeInTheDocument();
    expect(screen.getByText('Pending Setup')).toHaveStyle({ color: rgb(chipColors.orange) });
    // The button is found by the title alone because its `aria-label` replaces the name that its
    // whole content would give.
    await userEvent.click(screen.getByRole('button', { name: 'ACC001-1' }));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('shows an offline service in grey', async () => {
    await renderScreen(
      <ServiceCard
        service={service({ is_online: false, status: 'cancelled', connection: { state: 'offline' } })}
        onTap={() => undefined}
      />,
    );
    expect(screen.getByText('Offline')).toHaveStyle({ color: rgb(chipColors.grey) });
    // The dot has no text, so it is found by its test id; it must share the colour of the word
    // beside it.
    expect(screen.getByTestId('online-dot')).toHaveStyle({ backgroundColor: rgb(chipColors.grey) });
  });
});
