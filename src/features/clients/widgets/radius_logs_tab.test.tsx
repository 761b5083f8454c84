/*
 * Draws the Logs tab against a mocked server and follows it through a filled, an empty, a failed
 * and an unreadable answer; the label table is also checked directly. Each test sets its handler
 * before drawing, because the tab asks for its logs on its own.
 */
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { ClientsRepository } from '@/features/clients/clients_repository';
import { buildRadiusLogJson } from '@/features/clients/testing/client_fixtures';
import { RadiusLogsTab, radiusStatusLabel } from '@/features/clients/widgets/radius_logs_tab';
import { apiUrl, setupMswServer } from '@/testing/msw_server';
import { renderScreen } from '@/testing/render_screen';

const server = setupMswServer();
/**
 * The slash of "ACC/1" is expected as %2F, so the id stays one segment of the path.
 */
const logsUrl = apiUrl('clients/ACC%2F1/radius-logs/');

function renderTab() {
  return renderScreen(<RadiusLogsTab accountId="ACC/1" />, { repositories: [ClientsRepository] });
}

describe('RadiusLogsTab', () => {
  it('lists the entries with subtitle parts and coloured badges', async () => {
    server.use(
      http.get(logsUrl, () =>
        HttpResponse.json([
          buildRadiusLogJson(),
          buildRadiusLogJson({ id: 32, status: 'rejected_mac', reject_reason: '' }),
          buildRadiusLogJson({ id: 33, status: 'rejected_weird', mac_address: '', reject_reason: 'odd' }),
        ]),
      ),
    );
    await renderTab();
    // The first check has to wait for the load; the rows are drawn together, so the later ones can
    // look at once.
    expect(await screen.findByText('MAC mismatch')).toHaveStyle({ color: 'rgb(244, 67, 54)' });
    // The default entry and entry 32 have no reason, so both end at the MAC address. Entry 33 has
    // no MAC address, and its reason follows the time directly.
    expect(screen.getAllByText('2024-01-10 08:29 · AA:BB:CC:DD:EE:FF')).toHaveLength(2);
    expect(screen.getByText('2024-01-10 08:29 · odd')).toBeInTheDocument();
    expect(screen.getByText('rejected_weird')).toBeInTheDocument();
    expect(screen.getByText('Accepted')).not.toHaveStyle({ color: 'rgb(244, 67, 54)' });
  });

  it('says so when there are no logs', async () => {
    server.use(http.get(logsUrl, () => HttpResponse.json([])));
    await renderTab();
    expect(await screen.findByText('No connection logs yet.')).toBeInTheDocument();
  });

  it('replaces the tab with the failure and reloads on Retry', async () => {
    // The handler reads this variable on each request, so setting it to false changes what Retry
    // gets without a second handler.
    let fail = true;
    server.use(
      http.get(logsUrl, () =>
        fail
          ? HttpResponse.json({ detail: 'RADIUS is down.' }, { status: 503 })
          : HttpResponse.json([buildRadiusLogJson()]),
      ),
    );
    await renderTab();
    expect(await screen.findByText('Could not load logs: RADIUS is down.')).toBeInTheDocument();
    fail = false;
    await userEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('acc001')).toBeInTheDocument();
    expect(screen.queryByText(/Could not load logs/)).not.toBeInTheDocument();
  });

  it('shows an answer that is not a log list as a failure with Retry', async () => {
    // The status here is 200: the failure comes from reading the body, not from an HTTP error.
    server.use(http.get(logsUrl, () => HttpResponse.text('<html>Hotel Wi-Fi</html>')));
    await renderTab();
    expect(await screen.findByText(/^Could not load logs: /)).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Retry' })).toBeInTheDocument();
  });

  // "constructor" is a name that plain objects inherit. A bare lookup in the table would find a
  // function there instead of falling back to the word.
  it.each([
    { status: 'rejected_not_found', label: 'User not found' },
    { status: 'rejected_password', label: 'Wrong password' },
    { status: 'rejected_suspended', label: 'Account suspended' },
    { status: 'rejected_invalid', label: 'Invalid/unregistered account' },
    { status: 'constructor', label: 'constructor' },
  ])('labels $status as "$label"', ({ status, label }) => {
    expect(radiusStatusLabel(status)).toBe(label);
  });
});
