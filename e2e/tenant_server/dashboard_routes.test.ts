// @vitest-environment node
import type { Json } from './router';
import { routeTestBed } from './route_test_bed';

type Body = Record<string, Json>;

function setUp() {
  const bed = routeTestBed(() => Date.UTC(2025, 2, 7, 9));
  const call = (path: string, as: 'admin' | 'viewer' = 'admin', body?: unknown) =>
    bed.call(body === undefined ? 'GET' : 'POST', path, { as, body });
  return { state: bed.state, call };
}

describe('dashboard figures', () => {
  it('counts the outstanding invoices and unmatched receipts and answers every figure to any signed-in user', async () => {
    const { call } = setUp();
    const invoices = (await call('invoices/')).body as { stats: Body };
    const receipts = (await call('mpesa/')).body as Body;
    const figures = (await call('dashboard/metrics/', 'viewer')).body as Body;
    expect(figures.pending_invoices).toBe(invoices.stats.pending);
    expect(figures.overdue_invoices).toBe(invoices.stats.overdue);
    expect(figures.unmatched_mpesa).toBe(receipts.unmatched_count);
    for (const key of ['revenue_yesterday', 'online_clients', 'download_mbps', 'generated_at', 'total_clients', 'revenue_month', 'unmatched_mpesa', 'leads_new', 'months_data']) {
      expect(figures, key).toHaveProperty(key);
    }
    expect(figures.months_data).toHaveLength(6);
  });

  it('counts a settled receipt as matched and a paid invoice as no longer outstanding', async () => {
    const { call } = setUp();
    const before = (await call('dashboard/metrics/')).body as Body;
    expect((await call('mpesa/1/settle/', 'admin', { client_id: 1 })).status).toBe(200);
    expect((await call('invoices/1/status/', 'admin', { status: 'paid' })).status).toBe(200);
    const after = (await call('dashboard/metrics/')).body as Body;
    expect([after.unmatched_mpesa, after.pending_invoices]).toEqual([Number(before.unmatched_mpesa) - 1, Number(before.pending_invoices) - 1]);
  });
});
