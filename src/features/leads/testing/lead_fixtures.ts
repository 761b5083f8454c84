/*
 * Builds the JSON objects of a lead, an invite link and a converted client, each from fixed
 * defaults with the caller's overrides laid on top. The exported builders differ only in their
 * defaults and share one merge helper, so an override acts alike in all of them. Each call makes a
 * new object, so a test may change its own answer without touching another's.
 */
import type { JsonObject } from '@/core/json_utils';

// Wire-shape builders for tests: deterministic answers of the lead endpoints.
// An override of `undefined` removes the key, for answers that leave it out.

function build(base: JsonObject, overrides: JsonObject): JsonObject {
  const json: JsonObject = { ...base, ...overrides };
  for (const key of Object.keys(json)) {
    // A null stays: `{ notes: undefined }` drops the key, while `{ notes: null }` keeps it with a
    // null value.
    if (json[key] === undefined) delete json[key];
  }
  return json;
}

export function buildLeadJson(overrides: JsonObject = {}): JsonObject {
  return build(
    {
      id: 4,
      name: 'David Kamau',
      phone: '0712000004',
      email: 'david@example.com',
      address: '4 Kenyatta Highway, Thika',
      national_id: '12345678',
      package: 2,
      package_name: 'Home 10',
      preferred_date: '2026-12-30',
      preferred_time: 'morning',
      notes: '',
      status: 'contacted',
      assigned_to: 6,
      assigned_to_name: 'Alice Njeri',
      converted_client: null,
      converted_client_account_id: null,
      converted_at: null,
      latitude: -1.0512,
      longitude: 37.101,
      is_viewed: true,
      created_at: '2026-12-20 09:15',
      updated_at: '2026-12-21 10:00',
    },
    overrides,
  );
}

export function buildInviteLinkJson(overrides: JsonObject = {}): JsonObject {
  return build(
    { url: 'https://demo.tavorim.app/join/abc123/', use_count: 2, created_at: '2026-12-01 08:00' },
    overrides,
  );
}

export function buildConvertedClientJson(overrides: JsonObject = {}): JsonObject {
  return build(
    { id: 40, account_id: 'ACC040', name: 'David Kamau', first_name: 'David', last_name: 'Kamau' },
    overrides,
  );
}
