/*
 * Builds JSON objects in the shape the ticket endpoints answer with, each from fixed defaults that
 * a test can override key by key. The full ticket extends the summary and carries two replies, all
 * tied to ticket 7, so the same ids run through the list, the detail and the conversation. Each
 * builder call makes a new object, while the staff list is one shared array.
 */
import type { JsonObject } from '@/core/json_utils';

// Wire-shape builders for tests: deterministic answers of the ticket endpoints.
// An override of `undefined` removes the key, for answers that leave it out.

function build(base: JsonObject, overrides: JsonObject): JsonObject {
  // The merge is shallow: passing `replies` swaps the whole list and does not add to it.
  const json: JsonObject = { ...base, ...overrides };
  for (const key of Object.keys(json)) {
    // Spreading copies a key even when its value is undefined, so it has to be deleted here; null
    // stays.
    if (json[key] === undefined) delete json[key];
  }
  return json;
}

export function buildTicketSummaryJson(overrides: JsonObject = {}): JsonObject {
  return build(
    {
      id: 7,
      ticket_number: 'TCK-0007',
      subject: 'No internet since morning',
      priority: 'high',
      status: 'open',
      ticket_type: 'Technical',
      client: 3,
      client_name: 'Cynthia Njoroge',
      client_account_id: 'ACC-0003',
      assigned_to: 2,
      assigned_employee_name: 'Tom Mwangi',
      sla_due_at: '2026-12-27T10:00:00Z',
      sla_status: 'on_track',
      created_at: '2026-12-20T08:30:00Z',
      updated_at: '2026-12-21T08:30:00Z',
    },
    overrides,
  );
}

export function buildTicketReplyJson(overrides: JsonObject = {}): JsonObject {
  return build(
    {
      id: 71,
      ticket: 7,
      message: 'We are on it.',
      is_staff: true,
      author_name: 'Tom Mwangi',
      created_at: '2026-12-20T09:00:00Z',
    },
    overrides,
  );
}

export function buildTicketJson(overrides: JsonObject = {}): JsonObject {
  return build(
    {
      ...buildTicketSummaryJson(),
      message: 'The client reports no internet since morning.',
      resolution_note: null,
      scheduled_at: null,
      postponed_until: null,
      postpone_reason: null,
      replies: [
        buildTicketReplyJson(),
        buildTicketReplyJson({ id: 72, message: 'Still down.', is_staff: false, author_name: 'Cynthia' }),
      ],
    },
    overrides,
  );
}

export const staffJson: JsonObject[] = [
  { id: 2, name: 'Tom Mwangi' },
  { id: 4, name: 'Grace Wanjiru' },
];
