// @vitest-environment node
import type { Json } from './router';
import { routeTestBed } from './route_test_bed';

type Body = Record<string, Json>;

function setUp() {
  const bed = routeTestBed(() => Date.UTC(2025, 2, 7, 9));
  // The body decides the method: without one the call is a GET, with one a POST. A POST that needs
  // no data must therefore still pass a body.
  const call = (path: string, as: 'admin' | 'tech' | 'viewer' = 'admin', body?: unknown) =>
    bed.call(body === undefined ? 'GET' : 'POST', path, { as, body });
  // Control calls go straight to their own dispatcher and carry no user, unlike the calls above.
  const control = (path: string, body: unknown) =>
    bed.control.dispatch({ method: 'POST', path, query: new URLSearchParams(), body, headers: {} });
  return { state: bed.state, call, control };
}

describe('dashboard figures', () => {
  it('counts the outstanding invoices and unmatched receipts and answers every figure to any signed-in user', async () => {
    const { call } = setUp();
    const invoices = (await call('invoices/')).body as { stats: Body };
    const receipts = (await call('mpesa/')).body as Body;
    const figures = (await call('dashboard/metrics/', 'viewer')).body as Body;
    // The expected counts are read from the invoice and receipt routes, not written out, so the
    // dashboard must agree with those pages whatever the seed holds. The figures are asked for as
    // the viewer, the lists as the admin.
    expect(figures.pending_invoices).toBe(invoices.stats.pending);
    expect(figures.overdue_invoices).toBe(invoices.stats.overdue);
    expect(figures.unmatched_mpesa).toBe(receipts.unmatched_count);
    // Only the presence of these keys is checked, since a figure may be null, as download_mbps is
    // in a test below.
    for (const key of [
      'revenue_yesterday',
      'online_clients',
      'download_mbps',
      'generated_at',
      'total_clients',
      'revenue_month',
      'unmatched_mpesa',
      'leads_new',
      'months_data',
    ]) {
      expect(figures, key).toHaveProperty(key);
    }
    expect(figures.months_data).toHaveLength(6);
  });

  it('counts a settled receipt as matched and a paid invoice as no longer outstanding', async () => {
    const { call } = setUp();
    const before = (await call('dashboard/metrics/')).body as Body;
    // Both changes must succeed for the comparison below to mean anything. It also needs receipt 1
    // to start unmatched and invoice 1 to start pending, as each count has to fall by exactly one.
    expect((await call('mpesa/1/settle/', 'admin', { client_id: 1 })).status).toBe(200);
    expect((await call('invoices/1/status/', 'admin', { status: 'paid' })).status).toBe(200);
    const after = (await call('dashboard/metrics/')).body as Body;
    expect([after.unmatched_mpesa, after.pending_invoices]).toEqual([
      Number(before.unmatched_mpesa) - 1,
      Number(before.pending_invoices) - 1,
    ]);
  });

  it('answers the keys the control API sets', async () => {
    const { call, control } = setUp();
    await control('dashboard/metrics', { download_mbps: null, total_clients: '12' });
    const figures = (await call('dashboard/metrics/')).body as Body;
    // Set values come back as given: null stays null and "12" stays text. A key that was not set,
    // upload_mbps, keeps its own figure.
    expect([figures.download_mbps, figures.total_clients, figures.upload_mbps]).toEqual([null, '12', 41.7]);
  });
});

describe('technician dashboard', () => {
  it("answers the signed-in user's open tickets, the unassigned ones and their events of today", async () => {
    const { call } = setUp();
    const data = (await call('dashboard/technician/', 'tech')).body as {
      my_tickets: Body[];
      unassigned_tickets: Body[];
      today_events: Body[];
    } & Body;
    // Guards the check below, which an empty list would pass.
    expect(data.my_tickets.length).toBeGreaterThan(0);
    expect(
      data.my_tickets.every(
        (ticket) => ticket.assigned_to === 2 && ['open', 'in_progress'].includes(String(ticket.status)),
      ),
    ).toBe(true);
    // The list also holds tickets in progress, so my_open can be smaller than its length.
    expect(data.my_open).toBe(data.my_tickets.filter((ticket) => ticket.status === 'open').length);
    expect(data.unassigned_tickets.length).toBeGreaterThan(0);
    expect(data.unassigned_tickets.every((ticket) => ticket.assigned_to === null)).toBe(true);
    expect(data.today_events).toHaveLength(8);
    // The same route for another user gives no tickets and no events, which shows that the eight
    // events above belong to the technician and are not shared.
    const other = (await call('dashboard/technician/', 'viewer')).body as { my_tickets: Body[]; today_events: Body[] };
    expect([other.my_tickets, other.today_events]).toEqual([[], []]);
  });
});
