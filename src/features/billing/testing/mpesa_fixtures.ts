import type { JsonObject } from '@/core/json_utils';

// Wire-shape builders for tests: deterministic answers of the M-Pesa endpoints.
// An override of `undefined` removes the key, for answers that leave it out.

function build(base: JsonObject, overrides: JsonObject): JsonObject {
  const json: JsonObject = { ...base, ...overrides };
  for (const key of Object.keys(json)) {
    if (json[key] === undefined) delete json[key];
  }
  return json;
}

/** An unsettled paybill receipt with no refund. */
export function buildMpesaTransactionJson(overrides: JsonObject = {}): JsonObject {
  return build(
    {
      id: 1,
      phone: '254712345678',
      amount: '2500.00',
      mpesa_code: 'QKA1B2C3D4',
      account_reference: 'ACC001',
      transaction_type: 'c2b',
      status: 'completed',
      timestamp: '2025-03-07T08:15:00Z',
      is_settled: false,
      settled_client: null,
      settled_client_name: null,
      settled_client_account_id: null,
      settlement_note: '',
      refund_note: '',
      refund_status: null,
    },
    overrides,
  );
}

/** The same receipt settled to Amina Otieno. */
export function buildSettledMpesaTransactionJson(overrides: JsonObject = {}): JsonObject {
  return buildMpesaTransactionJson({
    is_settled: true,
    settled_client: 1,
    settled_client_name: 'Amina Otieno',
    settled_client_account_id: 'ACC001',
    settlement_note: 'March fibre',
    ...overrides,
  });
}

export function buildMpesaListJson(
  results: JsonObject[] = [buildMpesaTransactionJson()],
  overrides: JsonObject = {},
): JsonObject {
  return build({ results, settled_count: 16, unmatched_count: 126, has_more: false }, overrides);
}
