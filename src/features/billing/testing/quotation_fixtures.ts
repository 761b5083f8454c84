/*
 * Builds quotation answers from fixed defaults with the test's overrides laid on top. The walk-in
 * form is the full quotation with other contact values, and the list wraps summary rows with
 * counts that can be left out altogether.
 */
import type { JsonObject } from '@/core/json_utils';

// Wire-shape builders for tests: deterministic answers of the quotation endpoints.
// An override of `undefined` removes the key, for answers that leave it out.

function build(base: JsonObject, overrides: JsonObject): JsonObject {
  const json: JsonObject = { ...base, ...overrides };
  for (const key of Object.keys(json)) {
    // Only undefined drops a key; a null value stays, as the summary's empty contact fields show.
    if (json[key] === undefined) delete json[key];
  }
  return json;
}

export function buildQuotationSummaryJson(overrides: JsonObject = {}): JsonObject {
  return build(
    {
      id: 5,
      quotation_number: 'QT-0005',
      client: 1,
      display_name: 'Amina Otieno',
      contact_name: null,
      contact_phone: null,
      contact_company: null,
      service_type: 'Fibre installation',
      valid_until: '2026-03-31',
      status: 'draft',
      created_at: '2026-01-10T09:00:00Z',
    },
    overrides,
  );
}

export function buildQuotationItemJson(overrides: JsonObject = {}): JsonObject {
  return build(
    {
      id: 51,
      description: 'Router',
      quantity: '2.00',
      unit: 'pcs',
      unit_price: '500.00',
      amount: '1000.00',
      is_taxable: true,
    },
    overrides,
  );
}

/**
 * The money adds up: 2.00 × 500.00 = 1000.00, plus 160.00 VAT gives 1160.00. These are plain
 * texts, so replacing `items` leaves the totals as they were. Contact fields without a value are
 * empty texts here but null in the summary.
 */
export function buildQuotationJson(overrides: JsonObject = {}): JsonObject {
  return build(
    {
      id: 5,
      quotation_number: 'QT-0005',
      client: 1,
      display_name: 'Amina Otieno',
      contact_name: '',
      contact_phone: '',
      contact_company: '',
      contact_email: '',
      service_type: 'Fibre installation',
      valid_until: '2026-03-31',
      status: 'draft',
      notes: '',
      items: [buildQuotationItemJson()],
      total_amount: '1000.00',
      vat_amount: '160.00',
      grand_total: '1160.00',
      converted_invoice: null,
      created_at: '2026-01-10T09:00:00Z',
    },
    overrides,
  );
}

/** A walk-in quotation: no client, the contact's own details. */
export function buildWalkInQuotationJson(overrides: JsonObject = {}): JsonObject {
  // The caller's overrides come after the walk-in values, so they still win, and an undefined one
  // passes through and removes its key.
  return buildQuotationJson({
    client: null,
    display_name: 'Baraka Njoroge',
    contact_name: 'Baraka Njoroge',
    contact_phone: '0722000111',
    contact_company: 'Njoroge Hardware',
    contact_email: 'baraka@example.com',
    ...overrides,
  });
}

export function buildQuotationListJson(
  rows: JsonObject[] = [buildQuotationSummaryJson()],
  stats: JsonObject | null = {},
): JsonObject {
  const json: JsonObject = { results: rows };
  // Null leaves the whole `stats` key out, while an empty object gives the defaults. Only `total`
  // follows the rows: two rows give 2, yet the draft count stays 0 unless it is passed.
  if (stats !== null)
    json['stats'] = {
      total: rows.length,
      converted: 0,
      draft: 0,
      sent: 0,
      accepted: 0,
      rejected: 0,
      expired: 0,
      ...stats,
    };
  return json;
}
