// @vitest-environment node
import type { Json } from './router';
import { routeTestBed } from './route_test_bed';

type Body = Record<string, Json>;

// 22:00 UTC on 6 March is already 7 March in the server's zone.
const setUp = () => routeTestBed(() => Date.UTC(2025, 2, 6, 22));

const newEvent = {
  title: 'Fit a router',
  description: '',
  event_type: 'installation',
  priority: 'normal',
  location: 'Ruaka',
  start_at: '2025-03-08T09:00:00.000',
  end_at: '2025-03-08T10:00:00.000',
};

/**
 * Asks for a single day by giving it as both ends of the range, and as the viewer, so each use
 * also shows that reading works for that user.
 */
async function day(call: ReturnType<typeof setUp>['call'], date: string): Promise<Body[]> {
  return (await call('GET', 'schedule/events/', { query: `from=${date}&to=${date}`, as: 'viewer' })).body as Body[];
}

describe('schedule routes', () => {
  it('lists the events starting on a day of the server zone, by start, for any signed-in user', async () => {
    const { call } = setUp();
    const today = await day(call, '2025-03-07');
    // The order is by moment, not by seed order or by text: the stand-up at 06:30 is the fourth
    // seed yet comes first, and the call at 11:00 UTC falls at 14:00, between 13:00 and 15:00.
    expect(today.map((e) => e.title)).toEqual([
      'Morning stand-up',
      'Collect unpaid balance',
      'Call back Wanjiru about fibre',
      'Router install for ACC003',
      'Site visit at Karen',
      'Ticket follow-up call',
      'Coverage survey',
      'Tower maintenance',
    ]);
    // Sorting by moment must leave the text alone: the answer still shows the UTC time as written.
    expect(today.find((e) => e.title === 'Ticket follow-up call')).toMatchObject({ start_at: '2025-03-07T11:00:00Z' });
    expect((await day(call, '2025-03-08')).length).toBe(3);
    expect(await day(call, '2025-03-09')).toEqual([]);
  });

  it('creates, edits and completes an event, each answering the event', async () => {
    const { call } = setUp();
    const created = await call('POST', 'schedule/events/', { body: newEvent, as: 'tech', key: 'k1' });
    expect(created.status).toBe(201);
    expect(created.body).toMatchObject({
      title: 'Fit a router',
      status: 'scheduled',
      assigned_to_name: 'Tom Mwangi',
      duration_minutes: 60,
    });
    const id = String((created.body as Body).id);
    const edited = await call('PATCH', `schedule/events/${id}/`, { body: { location: 'Ruiru' } });
    expect(edited.body).toMatchObject({ location: 'Ruiru', title: 'Fit a router' });
    const done = await call('POST', `schedule/events/${id}/complete/`, {
      body: { outcome: 'issue_found', notes: 'Cable cut.' },
    });
    expect(done.body).toMatchObject({ status: 'completed', outcome: 'issue_found', completion_notes: 'Cable cut.' });
    expect((await day(call, '2025-03-08')).map((e) => e.title)).toContain('Fit a router');
  });

  it.each([
    {
      name: 'an unknown event',
      method: 'PATCH',
      path: 'schedule/events/999/',
      body: {},
      status: 404,
      answer: { detail: 'Not found.' },
    },
    {
      name: 'a title of blanks',
      method: 'POST',
      path: 'schedule/events/',
      body: { ...newEvent, title: '  ' },
      status: 400,
      answer: { title: ['This field is required.'] },
    },
    {
      name: 'a title of 101 characters',
      method: 'POST',
      path: 'schedule/events/',
      body: { ...newEvent, title: 'x'.repeat(101) },
      status: 400,
      answer: { title: ['Ensure this field has no more than 100 characters.'] },
    },
    {
      name: 'an end before the start',
      method: 'POST',
      path: 'schedule/events/',
      body: { ...newEvent, end_at: '2025-03-08T08:59:00' },
      status: 400,
      answer: { end_at: ['End must be after start.'] },
    },
    {
      name: 'an unknown outcome',
      method: 'POST',
      path: 'schedule/events/1/complete/',
      body: { outcome: 'done', notes: '' },
      status: 400,
      answer: { outcome: ['"done" is not a valid choice.'] },
    },
  ])('refuses $name', async ({ method, path, body, status, answer }) => {
    const { call } = setUp();
    const reply = await call(method, path, { body });
    expect({ status: reply.status, body: reply.body }).toEqual({ status, body: answer });
  });
});
