import type { JsonObject } from '@/core/json_utils';

// Wire shape of one payment of "transactions/": a linked M-Pesa payment unless overridden.
// An override of `undefined` removes the key, for answers that leave it out.
export function buildTransactionJson(overrides: JsonObject = {}): JsonObject {
  const json: JsonObject = {
    id: 1,
    client: 1,
    client_name: 'Amina Otieno',
    client_account_id: 'ACC001',
    invoice: null,
    amount: '2500.00',
    payment_method: 'mpesa',
    reference: 'QKA1B2C3D4',
    receipt_number: 'TXN-0001',
    voided: false,
    voided_at: null,
    voided_by_name: null,
    void_reason: null,
    original_client_name: null,
    created_at: '2026-01-10T09:00:00Z',
    ...overrides,
  };
  for (const key of Object.keys(json)) {
    if (json[key] === undefined) delete json[key];
  }
  return json;
}
