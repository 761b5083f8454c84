/*
 * Builds invoice answers that nest: the full invoice spreads the summary and adds one line item
 * and the payment figures, while the list wraps summary rows in counts.
 */
import type { JsonObject } from '@/core/json_utils';

// Wire-shape builders for tests: deterministic answers of the invoice endpoints.
// An override of `undefined` removes the key, for answers that leave it out.

function build(base: JsonObject, overrides: JsonObject): JsonObject {
  // Overrides are spread last, so they win; the deletes below touch this copy and never the
  // caller's object.
  const json: JsonObject = { ...base, ...overrides };
  for (const key of Object.keys(json)) {
    if (json[key] === undefined) delete json[key];
  }
  return json;
}

export function buildInvoiceSummaryJson(overrides: JsonObject = {}): JsonObject {
  return build(
    {
      id: 7,
      invoice_number: 'INV-0007',
      client: 1,
      client_name: 'Amina Otieno',
      client_account_id: 'ACC001',
      amount: '3000.50',
      due_date: '2025-03-07',
      status: 'pending',
      description: 'March internet',
      created_at: '2025-02-20T09:00:00Z',
      paid_at: null,
    },
    overrides,
  );
}

export function buildInvoiceItemJson(overrides: JsonObject = {}): JsonObject {
  return build(
    { id: 70, description: 'Home fibre', quantity: '2.00', unit_price: '1500.25', amount: '3000.50' },
    overrides,
  );
}

/**
 * The defaults agree: 2.00 × 1500.25 = 3000.50, less 1000.00 paid leaves 2000.50. Nothing is
 * recalculated, so a test overriding one figure must override its partners too.
 */
export function buildInvoiceJson(overrides: JsonObject = {}): JsonObject {
  return build(
    {
      ...buildInvoiceSummaryJson(),
      items: [buildInvoiceItemJson()],
      total_paid: '1000.00',
      balance_due: '2000.50',
      public_url: 'https://tenant.test/invoices/public/abc123/',
    },
    overrides,
  );
}

export function buildInvoiceListJson(
  results: JsonObject[] = [buildInvoiceSummaryJson()],
  stats: JsonObject = {},
): JsonObject {
  // The counts don't follow `results`: one default row still comes with a total of 12.
  return { results, stats: { total: 12, paid: 5, pending: 6, overdue: 2, cancelled: 1, ...stats } };
}
