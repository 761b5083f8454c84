// @vitest-environment node
import { mountRoutes } from './route_modules';
import type { Json, Reply } from './router';
import { TenantState } from './state';

type Body = Record<string, Json>;

function setUp() {
  const state = new TenantState({}, () => Date.UTC(2025, 2, 7, 9));
  const { api } = mountRoutes(state);
  const tokens = { admin: state.issueTokens('admin').access, viewer: state.issueTokens('viewer').access };
  async function call(path: string, as: keyof typeof tokens = 'admin') {
    const reply: Reply = await api.dispatch({ method: 'GET', path, query: new URLSearchParams(), body: undefined, headers: { authorization: `Bearer ${tokens[as]}` } });
    if (reply.kind !== 'json') throw new Error(`not JSON: ${reply.kind}`);
    return reply;
  }
  return { state, call };
}

describe('dashboard figures', () => {
  it('counts the outstanding invoices and answers every figure to any signed-in user', async () => {
    const { call } = setUp();
    const invoices = (await call('invoices/')).body as { stats: Body };
    const figures = (await call('dashboard/metrics/', 'viewer')).body as Body;
    expect(figures.pending_invoices).toBe(invoices.stats.pending);
    expect(figures.overdue_invoices).toBe(invoices.stats.overdue);
    for (const key of ['revenue_yesterday', 'online_clients', 'download_mbps', 'generated_at', 'total_clients', 'revenue_month', 'unmatched_mpesa', 'leads_new', 'months_data']) {
      expect(figures, key).toHaveProperty(key);
    }
    expect(figures.months_data).toHaveLength(6);
  });
});
