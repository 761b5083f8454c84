/*
 * Each builder holds one fixed JSON object and passes it with the caller's overrides through a
 * single merge helper, so a test names just the fields it cares about. Larger answers nest smaller
 * ones: a client carries one service and one note, and a recorded payment carries a payment and a
 * client. The objects are built anew on each call, so changing one result leaves later ones as
 * they were.
 */
import type { JsonObject } from '@/core/json_utils';

// Wire-shape builders for tests: deterministic answers of the client endpoints.
// An override of `undefined` removes the key, for answers that leave it out.

function build(base: JsonObject, overrides: JsonObject): JsonObject {
  // The merge is shallow: overriding `connection` with `{ state: 'offline' }` replaces the whole
  // block, router and addresses included. Working on a copy keeps the deletes below away from the
  // caller's object.
  const json: JsonObject = { ...base, ...overrides };
  for (const key of Object.keys(json)) {
    // Spreading copies a key even when its value is undefined, so it has to be deleted to be truly
    // absent. A null override stays, as an answer that sends null.
    if (json[key] === undefined) delete json[key];
  }
  return json;
}

export function buildClientSummaryJson(overrides: JsonObject = {}): JsonObject {
  return build(
    {
      id: 1,
      account_id: 'ACC001',
      name: 'Amina Otieno',
      phone: '0712345678',
      email: 'amina@example.com',
      status: 'active',
    },
    overrides,
  );
}

/**
 * `is_online` and `connection.state` are independent here, so an offline service needs both
 * overridden. The session figures come out even: 5242880 / 1048576 is 5.0 MB in, and 3600 seconds
 * is 60 minutes.
 */
export function buildServiceJson(overrides: JsonObject = {}): JsonObject {
  return build(
    {
      id: 11,
      sub_account_id: 'ACC001-1',
      label: 'Home fibre',
      display_name: 'Home fibre (ACC001-1)',
      connection_type: 'pppoe',
      package: 3,
      package_name: 'Home 10 Mbps',
      price: '2500.00',
      installation_fee: '1000.00',
      monthly_price: '2500.00',
      billing_cycle: 'monthly',
      status: 'active',
      start_date: '2024-01-05',
      end_date: '2024-02-05',
      pppoe_username: 'acc001',
      is_online: true,
      router: 2,
      connection: {
        state: 'online',
        router: 'Core-1',
        ip_address: '10.0.0.5',
        bytes_in: 5242880,
        bytes_out: 1048576,
        uptime_seconds: 3600,
        mac_address: 'AA:BB:CC:DD:EE:FF',
        observed_at: '2024-01-10T08:30:00.123Z',
      },
    },
    overrides,
  );
}

export function buildNoteJson(overrides: JsonObject = {}): JsonObject {
  return build(
    {
      id: 21,
      note_type: 'call',
      content: 'Called about the outage.',
      user_name: 'jdoe',
      created_at: '2024-01-10 09:00',
    },
    overrides,
  );
}

/** A full client as the detail endpoint sends it (also readable as a list row). */
export function buildClientJson(overrides: JsonObject = {}): JsonObject {
  // Latitude is text and longitude a number, so a reader of this answer meets both forms.
  return build(
    {
      id: 1,
      account_id: 'ACC001',
      name: 'Amina Otieno',
      first_name: 'Amina',
      last_name: 'Otieno',
      phone: '0712345678',
      email: 'amina@example.com',
      address: 'Moi Avenue 12',
      installation_location: 'Block B, 3rd floor',
      latitude: '-1.2921',
      longitude: 36.8219,
      national_id: '12345678',
      status: 'active',
      balance: '150.50',
      notes: 'Prefers calls after 5 pm.',
      services: [buildServiceJson()],
      communication_notes: [buildNoteJson()],
      date_joined: '2023-06-01',
      stk_enabled: true,
    },
    overrides,
  );
}

export function buildRadiusLogJson(overrides: JsonObject = {}): JsonObject {
  return build(
    {
      id: 31,
      username: 'acc001',
      nas_ip: '10.0.0.1',
      mac_address: 'AA:BB:CC:DD:EE:FF',
      framed_ip: '10.0.0.5',
      status: 'accepted',
      reject_reason: '',
      created_at: '2024-01-10 08:29',
    },
    overrides,
  );
}

export function buildSmsTemplateJson(overrides: JsonObject = {}): JsonObject {
  return build(
    { id: 41, label: 'Payment reminder', sms_body: 'Dear {client_name}, your balance is {balance}.' },
    overrides,
  );
}

export function buildPaymentJson(overrides: JsonObject = {}): JsonObject {
  return build(
    {
      id: 51,
      client: 1,
      amount: '2500.00',
      payment_method: 'mpesa',
      reference: 'QK12AB34CD',
      receipt_number: 'RCT-0051',
      voided: false,
      created_at: '2024-01-10T09:15:00Z',
    },
    overrides,
  );
}

/** The answer of recording a payment. */
export function buildRecordPaymentJson(overrides: JsonObject = {}): JsonObject {
  // The balance differs from the client fixture's own '150.50', so a test can see that the
  // answer's client replaced the loaded one.
  return build(
    { payment: buildPaymentJson(), client: buildClientJson({ balance: '0.00' }), renewed_services: ['Home fibre'] },
    overrides,
  );
}
