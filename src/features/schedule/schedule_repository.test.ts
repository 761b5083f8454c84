/*
 * Checks ScheduleRepository at the HTTP boundary: the method, path, query and body it sends, and
 * the events it builds from the answers. Requests are recorded by a test server, while parsing
 * runs through the real client and ScheduledEvent. Reads are tested for full, sparse and malformed
 * rows, and writes for their order, exact bodies and idempotency key.
 */
import { JsonFormatError, type JsonObject } from '@/core/json_utils';
import { ScheduleRepository } from '@/features/schedule/schedule_repository';
import { buildEventJson } from '@/features/schedule/testing/schedule_fixtures';
import { wireJson } from '@/testing/wire_json';
import { createTestApiClient, setupMswServer } from '@/testing/msw_server';
import { recordRequests, serveWrite } from '@/testing/request_recorder';

const server = setupMswServer();

/**
 * A new client and repository per call, so tests share no client state.
 */
const repository = () => new ScheduleRepository(createTestApiClient().api);

/**
 * The key order matters: the bodies sent are compared as JSON text, not as objects.
 */
const body = {
  title: 'Fit',
  description: '',
  event_type: 'task',
  priority: 'normal',
  location: '',
  start_at: '2025-03-02T09:00:00.000',
  end_at: '2025-03-02T10:00:00.000',
};

describe('ScheduleRepository', () => {
  it('asks for a day with "from" then "to", and reads every field of an event', async () => {
    const sent = recordRequests(server, [buildEventJson()]);
    const [event] = await repository().list('2025-03-02', '2025-03-03');
    // The search is compared as raw text, so swapping "from" and "to" would fail here.
    expect(sent.map((r) => [r.method, r.path, r.search])).toEqual([
      ['GET', 'schedule/events/', '?from=2025-03-02&to=2025-03-03'],
    ]);
    // The spread turns the event into a plain object of its own fields. Keys that are only
    // type-checked, such as "all_day", would fail the comparison if they were kept.
    expect({ ...event }).toEqual({
      id: 1,
      title: 'Fibre install at Otieno home',
      description: 'Bring the long ladder.',
      eventType: 'installation',
      status: 'scheduled',
      priority: 'high',
      startAt: '2025-03-02T09:00:00',
      endAt: '2025-03-02T11:00:00',
      location: 'Kilimani, Nairobi',
      isOverdue: false,
    });
  });

  it('reads the defaults of an event that sends only its id', async () => {
    // A null "event_type" gets the same default, "task", as a missing one would.
    recordRequests(server, [{ id: 7, event_type: null }]);
    const [event] = await repository().list('2025-03-02', '2025-03-02');
    expect({ ...event }).toEqual({
      id: 7,
      title: '',
      description: '',
      eventType: 'task',
      status: 'scheduled',
      priority: 'normal',
      startAt: '',
      endAt: '',
      location: '',
      isOverdue: false,
    });
  });

  it.each<{ name: string; row: JsonObject | string }>([
    { name: 'a missing "id"', row: buildEventJson({ id: undefined }) },
    { name: 'a numeric "title"', row: buildEventJson({ title: 5 }) },
    { name: '"is_overdue" in a text', row: buildEventJson({ is_overdue: 'yes' }) },
    { name: 'a dropped "assigned_to" in a text', row: buildEventJson({ assigned_to: '2' }) },
    { name: 'a dropped "all_day" as a number', row: buildEventJson({ all_day: 0 }) },
    { name: 'a dropped "created_at" as a number', row: buildEventJson({ created_at: 1 }) },
    { name: 'an element that is no object', row: 'event' },
  ])('fails the whole day on $name', async ({ row }) => {
    // The valid event 2 comes first, so the rejection shows that one bad row discards the good
    // ones too. The "dropped" fields count as well: fromJson reads them for their type although it
    // does not store them.
    recordRequests(server, [buildEventJson({ id: 2 }), row]);
    await expect(repository().list('2025-03-02', '2025-03-02')).rejects.toBeInstanceOf(JsonFormatError);
  });

  it('refuses an id written as a real', async () => {
    // The JSON is written by hand because JSON.stringify would turn 12.0 into 12 and lose the
    // difference under test.
    recordRequests(server, () => wireJson('[{"id": 12.0, "title": "Fit"}]'));
    await expect(repository().list('2025-03-02', '2025-03-02')).rejects.toThrow('"id" must be an integer, got real.');
  });

  it('creates once, edits by the event id and completes with outcome then notes', async () => {
    // One recorded answer serves all three writes; the repository parses it as an event each time.
    const sent = recordRequests(server, buildEventJson({ id: 12 }));
    const schedule = repository();
    await schedule.create(body);
    await schedule.edit(12, body);
    // Empty notes are still sent as "", not left out.
    await schedule.complete(12, 'completed_ok', '');
    expect(sent.map((r) => [r.method, r.path, r.body])).toEqual([
      ['POST', 'schedule/events/', JSON.stringify(body)],
      ['PATCH', 'schedule/events/12/', JSON.stringify(body)],
      ['POST', 'schedule/events/12/complete/', '{"outcome":"completed_ok","notes":""}'],
    ]);
  });

  it('sends a create with an Idempotency-Key, so a lost answer does not make a second event', async () => {
    const sent = serveWrite(server, 'post', 'schedule/events/', buildEventJson({ id: 12 }));
    await repository().create(body);
    // Any key with a non-blank character passes; its format is left open.
    expect(sent[0]?.idempotencyKey).toMatch(/\S/);
  });
});
