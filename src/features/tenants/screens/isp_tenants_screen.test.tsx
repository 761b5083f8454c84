/*
 * Drives the tenants screen by its roles and visible text while a mock HTTP handler answers the
 * list endpoint, so screen, list state and repository are exercised together. serveTenants
 * installs the handler and returns the array it records query strings in, which the tests compare
 * with the exact requests they expect. show renders the screen with its repository, and the first
 * load starts without user action, so a handler has to be installed before show is called.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import type { JsonObject } from '@/core/json_utils';
import { IspTenantsScreen } from '@/features/tenants/screens/isp_tenants_screen';
import { buildTenantPageJson } from '@/features/tenants/testing/tenant_fixtures';
import { TenantsRepository } from '@/features/tenants/tenants_repository';
import { apiUrl, setupMswServer } from '@/testing/msw_server';
import { renderScreen } from '@/testing/render_screen';

const server = setupMswServer();

/** Serves `total` tenants in pages of 50 and records each query string. */
function serveTenants(total: number, answer: (offset: number) => JsonObject | null = () => null): string[] {
  // Returned while still empty and filled as requests arrive, so a test can hold it and look again
  // after each step.
  const sent: string[] = [];
  server.use(
    http.get(apiUrl('isp-tenants/'), ({ request }) => {
      const url = new URL(request.url);
      sent.push(url.search);
      const offset = Number(url.searchParams.get('offset'));
      const custom = answer(offset);
      if (custom !== null) return HttpResponse.json(custom);
      // Clamped at both ends: with 120 tenants, offset 50 gives 50 rows, offset 100 gives 20, and
      // offset 150 gives 0 instead of -30.
      const count = Math.max(0, Math.min(50, total - offset));
      // Ids count from 1, so offset 50 starts at tenant 51. For 120 tenants has_more is true there
      // (50 + 50 < 120); for 3 tenants it is false on the first page.
      return HttpResponse.json(buildTenantPageJson(offset + 1, count, { has_more: offset + count < total }));
    }),
  );
  return sent;
}

function show() {
  return renderScreen(<IspTenantsScreen />, {
    location: '/isp-tenants',
    repositories: [TenantsRepository],
  });
}

const rows = () => within(screen.getByRole('list', { name: 'ISP tenants' })).queryAllByRole('listitem');
/**
 * Read from the row's own attribute, since a windowed list need not hold an element for every
 * loaded row; undefined when there is no row.
 */
const setSize = () => rows()[0]?.getAttribute('aria-setsize');

describe('IspTenantsScreen', () => {
  it('loads the first page with empty q and status, shows the counts in order and a row per tenant', async () => {
    const sent = serveTenants(3);
    await show();
    expect(await screen.findByText('ISP 1')).toBeInTheDocument();
    expect(sent).toEqual(['?q=&status=&offset=0']);
    const chips = within(screen.getByRole('group', { name: 'Tenant counts' })).getAllByText(/: /);
    expect(chips.map((chip) => chip.textContent)).toEqual(['active: 12', 'suspended: 2']);
    const first = rows()[0] as HTMLElement;
    expect(within(first).getByText('isp-1 | active')).toBeInTheDocument();
    expect(within(first).getByText('500 clients licensed | KES 1500.00/month')).toBeInTheDocument();
    expect(within(first).getByText('Hosted on node 1.')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Load more ISPs' })).not.toBeInTheDocument();
  });

  it('appends the page after 50 rows, and a live refresh goes back to the first page', async () => {
    // Set before the screen renders, so its refresh timer runs on the fake clock.
    // shouldAdvanceTime keeps that clock moving with real time; otherwise the clicks and waits
    // below could hang.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    try {
      const sent = serveTenants(120);
      const { user } = await show();
      await screen.findByText('ISP 1');
      expect(setSize()).toBe('50');
      await user.click(screen.getByRole('button', { name: 'Load more ISPs' }));
      await waitFor(() => expect(setSize()).toBe('100'));
      expect(screen.getByText('ISP 1')).toBeInTheDocument();
      // Thirty seconds are enough to bring one live refresh due; act lets React apply the updates
      // it causes.
      await act(() => vi.advanceTimersByTimeAsync(30_000));
      await waitFor(() => expect(setSize()).toBe('50'));
      expect(sent).toEqual(['?q=&status=&offset=0', '?q=&status=&offset=50', '?q=&status=&offset=0']);
    } finally {
      // In finally, so a failed expectation can't leave the fake clock on for the tests that
      // follow.
      vi.useRealTimers();
    }
  });

  it('sends the search only when submitted, and the chosen status with it', async () => {
    const sent = serveTenants(3);
    const { user } = await show();
    await screen.findByText('ISP 1');
    await user.type(screen.getByRole('textbox', { name: 'Search ISP, domain or contact' }), 'kisumu net');
    // Still only the first load: typing stores the text but sends nothing until Enter.
    expect(sent).toHaveLength(1);
    await user.type(screen.getByRole('textbox', { name: 'Search ISP, domain or contact' }), '{Enter}');
    await waitFor(() => expect(sent).toHaveLength(2));
    expect(sent[1]).toBe('?q=kisumu+net&status=&offset=0');
    await user.click(screen.getByRole('combobox', { name: 'Status' }));
    expect((await screen.findAllByRole('option')).map((option) => option.textContent)).toEqual([
      'All statuses',
      'pending',
      'provisioning',
      'active',
      'suspended',
      'cancelled',
      'expired',
    ]);
    await user.click(screen.getByRole('option', { name: 'suspended' }));
    await waitFor(() => expect(sent).toHaveLength(3));
    expect(sent[2]).toBe('?q=kisumu+net&status=suspended&offset=0');
  });

  it('keeps the rows below the failure text, and the next good load clears it', async () => {
    serveTenants(3);
    await show();
    await screen.findByText('ISP 1');
    // A handler added later is tried first, and "once" retires it after one answer. The first
    // submit therefore fails, and the second reaches the handler from serveTenants again.
    server.use(
      http.get(
        apiUrl('isp-tenants/'),
        () => HttpResponse.json({ detail: 'Platform database busy.' }, { status: 400 }),
        { once: true },
      ),
    );
    fireEvent.submit(screen.getByRole('search'));
    expect(await screen.findByRole('alert')).toHaveTextContent('Platform database busy.');
    expect(screen.getByText('ISP 1')).toBeInTheDocument();
    fireEvent.submit(screen.getByRole('search'));
    await waitFor(() => expect(screen.queryByRole('alert')).not.toBeInTheDocument());
  });

  it('shows "No matching ISPs." for an empty answer', async () => {
    serveTenants(0);
    await show();
    expect(await screen.findByText('No matching ISPs.')).toBeInTheDocument();
  });
});
