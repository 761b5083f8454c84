import type { JsonObject } from '@/core/json_utils';

// Wire shape of one event of "schedule/events/": a scheduled installation unless overridden.
// An override of `undefined` removes the key, for answers that leave it out.
export function buildEventJson(overrides: JsonObject = {}): JsonObject {
  const json: JsonObject = {
    id: 1,
    title: 'Fibre install at Otieno home',
    description: 'Bring the long ladder.',
    event_type: 'installation',
    status: 'scheduled',
    priority: 'high',
    start_at: '2025-03-02T09:00:00',
    end_at: '2025-03-02T11:00:00',
    all_day: false,
    location: 'Kilimani, Nairobi',
    assigned_to: 2,
    assigned_to_name: 'Tom Mwangi',
    outcome: '',
    completion_notes: '',
    duration_minutes: 120,
    color: '#1976d2',
    is_overdue: false,
    created_at: '2025-02-28T08:00:00Z',
    ...overrides,
  };
  for (const key of Object.keys(json)) {
    if (json[key] === undefined) delete json[key];
  }
  return json;
}
