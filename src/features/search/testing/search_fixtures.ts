import type { JsonObject } from '@/core/json_utils';

/** One row of the "search/" answer in its wire shape. */
export function buildSearchResultJson(overrides: JsonObject = {}): JsonObject {
  return {
    type: 'client',
    id: 12,
    label: 'Amina Otieno',
    sub: 'ACC001 · 0712345678',
    account_id: 'ACC001',
    ...overrides,
  };
}
