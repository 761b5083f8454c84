/*
 * Builds tenant answers as plain JSON for tests. The builders spread `overrides` last, so a test
 * names only the keys it cares about. The merge is shallow: overriding `billing` with just an open
 * balance drops its total as well.
 */
import type { JsonObject } from '@/core/json_utils';

/** One tenant row of "isp-tenants/" in its wire shape. */
export function buildTenantRowJson(n: number, overrides: JsonObject = {}): JsonObject {
  return {
    id: n,
    name: `ISP ${n}`,
    slug: `isp-${n}`,
    status: 'active',
    licensed_clients: 500,
    monthly_fee: '1500.00',
    hosting_message: `Hosted on node ${n}.`,
    ...overrides,
  };
}

/** A page of `count` tenant rows from row `first`. */
export function buildTenantPageJson(first: number, count: number, overrides: JsonObject = {}): JsonObject {
  // Rows are numbered from `first`: first 51 with count 2 gives ids 51 and 52. The counts stay 12
  // and 2 whatever the rows, and `has_more` is false, so a test of further pages has to override
  // it.
  return {
    results: Array.from({ length: count }, (_, i) => buildTenantRowJson(first + i)),
    counts: { active: 12, suspended: 2 },
    has_more: false,
    ...overrides,
  };
}

/** One tenant answer of "isp-tenants/<id>/" in its wire shape, every key present. */
export function buildTenantJson(overrides: JsonObject = {}): JsonObject {
  // The billing time falls late on 31 December in UTC, which is already 01:30 on 1 January 2025 at
  // +03:00, so a date shown from it depends on the time zone.
  return {
    id: 7,
    name: 'Kisumu Net',
    slug: 'kisumu-net',
    status: 'active',
    contact_name: 'Otieno Achieng',
    contact_phone: '0712000111',
    contact_email: 'ops@kisumu.net',
    location: 'Kisumu',
    custom_domain: 'portal.kisumu.net',
    plan: 'growth',
    licensed_clients: 800,
    monthly_fee: '1500.00',
    suggested_monthly_fee: '1800.00',
    next_billing_at: '2024-12-31T22:30:00Z',
    trial_ends_at: '2024-03-05T09:07:03+03:00',
    setup_deadline_at: '2024-01-10T06:00:00Z',
    billing: { open_balance: '3000.00', total_received: '12000.00' },
    notes: 'Pays by bank transfer.',
    hosting_message: 'Portal and RADIUS are running.',
    operation_pending: false,
    actions: ['suspend'],
    operations: [],
    ...overrides,
  };
}
