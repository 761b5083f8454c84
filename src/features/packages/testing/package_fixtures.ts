import type { JsonObject } from '@/core/json_utils';

/** A service package as the packages endpoint sends it; an override of `undefined` removes the key. */
export function buildPackageJson(overrides: JsonObject = {}): JsonObject {
  const json: JsonObject = { id: 3, name: 'Home 10 Mbps', monthly_price: '2500.00', ...overrides };
  for (const key of Object.keys(json)) {
    if (json[key] === undefined) delete json[key];
  }
  return json;
}
