// @vitest-environment node
import type { Json } from './router';
import { routeTestBed } from './route_test_bed';

type Body = Record<string, Json>;

/**
 * Pins the clock to 7 March 2025, 09:00 UTC (months count from 0), so the seeded year and dates
 * are the same on every run. Tests call it for themselves because they change the data.
 */
const setUp = () => routeTestBed(() => Date.UTC(2025, 2, 7, 9));

describe('leave routes', () => {
  it('gives each user their own balances and requests, and the review queue only with the word', async () => {
    const { call } = setUp();
    const mine = (await call('GET', 'leave/my/', { as: 'viewer' })).body as { balances: Body[]; requests: Body[] };
    // 20.5 is 21 entitled plus 2.5 carried over minus 3 used.
    expect(mine.balances[0]).toMatchObject({ leave_type_name: 'Annual leave', remaining_days: 20.5, year: 2025 });
    // The seed adds these as approved, rejected, cancelled; the reversed order here shows the
    // newest coming first.
    expect(mine.requests.map((r) => r.status)).toEqual(['cancelled', 'rejected', 'approved']);
    expect((await call('GET', 'leave/requests/', { as: 'viewer' })).status).toBe(403);
    // A call without "as" acts as the administrator, as the reviewer's name in the cancel and
    // review test shows.
    const pending = (await call('GET', 'leave/requests/', { query: 'status=pending' })).body as Body[];
    // The pending three belong to tech, guest and admin; the viewer's seeded requests are all
    // decided.
    expect(pending.length).toBe(3);
    // The guest's request has a null name, which must show as a missing key and not as null.
    expect(pending.some((r) => !('employee_name' in r))).toBe(true);
    const all = (await call('GET', 'leave/requests/')).body as Body[];
    expect(new Set(all.map((r) => r.status))).toEqual(new Set(['pending', 'approved', 'rejected', 'cancelled']));
  });

  // Field mistakes are keyed by the field's name, while mistakes about the request as a whole come
  // under "error". The balance case asks for 31 days, 10 March to 9 April with both ends counted,
  // against 20.5 left. In the accepted case the key is simply a field of the new request.
  it.each([
    {
      name: 'an unknown type',
      body: { leave_type: 9, start_date: '2025-03-10', end_date: '2025-03-10', reason: '' },
      status: 400,
      key: 'leave_type',
    },
    {
      name: 'a bad date',
      body: { leave_type: 1, start_date: '2025-02-30', end_date: '2025-03-10', reason: '' },
      status: 400,
      key: 'start_date',
    },
    {
      name: 'an end before the start',
      body: { leave_type: 1, start_date: '2025-03-10', end_date: '2025-03-09', reason: '' },
      status: 400,
      key: 'error',
    },
    {
      name: 'more than the balance',
      body: { leave_type: 1, start_date: '2025-03-10', end_date: '2025-04-09', reason: '' },
      status: 400,
      key: 'error',
    },
    {
      name: 'two days',
      body: { leave_type: 1, start_date: '2025-03-10', end_date: '2025-03-11', reason: 'Rest' },
      status: 201,
      key: 'days_requested',
    },
  ])('applying with $name', async ({ body, status, key }) => {
    const { call } = setUp();
    const reply = await call('POST', 'leave/apply/', { body, as: 'viewer' });
    expect(reply.status).toBe(status);
    expect(Object.keys(reply.body as Body)).toContain(key);
    // The two counted days come back as the text "2.0", and the status is the default of a new
    // request.
    if (status === 201)
      expect(reply.body).toMatchObject({ days_requested: '2.0', status: 'pending', employee_name: 'Vera Kamau' });
  });

  it('cancels only own pending requests and reviews only pending ones of others', async () => {
    const { call } = setUp();
    const created = (
      await call('POST', 'leave/apply/', {
        as: 'viewer',
        body: { leave_type: 2, start_date: '2025-03-10', end_date: '2025-03-10', reason: '' },
      })
    ).body as Body;
    // Another user's request answers 404, as if it did not exist, and must stay uncancelled for
    // the next step to succeed.
    expect((await call('POST', `leave/${String(created.id)}/cancel/`, { as: 'tech' })).status).toBe(404);
    expect((await call('POST', `leave/${String(created.id)}/cancel/`, { as: 'viewer' })).body).toMatchObject({
      status: 'cancelled',
    });
    // The same call by the owner now fails, because the request is no longer pending.
    expect((await call('POST', `leave/${String(created.id)}/cancel/`, { as: 'viewer' })).status).toBe(400);
    // Fetched after the cancellation, so the queue is back to the seeded three, from which the
    // next steps pick by name.
    const pending = (await call('GET', 'leave/requests/', { query: 'status=pending' })).body as Body[];
    const own = pending.find((r) => r.employee_name === 'Amina Odhiambo') as Body;
    // The administrator may review others, so this refusal comes from the request being their own.
    expect(
      (await call('POST', `leave/requests/${String(own.id)}/review/`, { body: { action: 'approve' } })).body,
    ).toEqual({ error: 'You cannot review your own leave request.' });
    const tom = pending.find((r) => r.employee_name === 'Tom Mwangi') as Body;
    const approved = await call('POST', `leave/requests/${String(tom.id)}/review/`, {
      body: { action: 'approve', review_notes: 'Fine' },
    });
    expect(approved.body).toMatchObject({
      status: 'approved',
      reviewed_by_name: 'Amina Odhiambo',
      review_notes: 'Fine',
    });
    // The approval above has already decided this request, so a second review is refused even with
    // the other action.
    expect(
      (await call('POST', `leave/requests/${String(tom.id)}/review/`, { body: { action: 'reject' } })).status,
    ).toBe(400);
    // The request is already decided, yet the viewer gets 403 and not 400: permission is checked
    // before the request's status.
    expect(
      (await call('POST', `leave/requests/${String(tom.id)}/review/`, { as: 'viewer', body: { action: 'reject' } }))
        .status,
    ).toBe(403);
  });
});

describe('employee routes', () => {
  it('lists current or archived employees, searched by name, mobile, National ID and KRA PIN', async () => {
    const { call } = setUp();
    const list = async (query: string) =>
      ((await call('GET', 'hr/employees/', { query })).body as { results: Body[] }).results;
    expect((await list('archive=0&q=')).length).toBe(6);
    expect((await list('archive=1&q=')).map((e) => e.archived_reason)).toEqual(['Moved to Eldoret', 'Contract ended']);
    // Each text must find the same single employee. The lower-case name and PIN show that case
    // does not matter, and passing q to expect names the failing search in the report.
    for (const q of ['peter', '0711000004', '21777888', 'a004567890e'])
      expect(
        (await list(`archive=0&q=${q}`)).map((e) => e.name),
        q,
      ).toEqual(['Peter Njoroge']);
    // An employee without a department lacks the key altogether.
    expect((await list('archive=0&q=Brian'))[0]).not.toHaveProperty('department_name');
    expect((await call('GET', 'hr/employees/', { as: 'viewer' })).status).toBe(403);
  });

  it('adds an employee, refuses missing fields and a duplicate National ID per field, and archives with a reason', async () => {
    const { call } = setUp();
    const body = {
      first_name: 'Ann',
      last_name: 'Mutua',
      phone: '0722',
      national_id: '99',
      kra_pin: '',
      email: '',
      designation: '',
      department: 2,
    };
    const created = await call('POST', 'hr/employees/', { body });
    expect(created).toMatchObject({ status: 201, body: { name: 'Ann Mutua', department_name: 'Field operations' } });
    // Reuses the National ID just saved and blanks the first name, so both errors must arrive in
    // one answer. A name of blanks counts as missing; the exact comparison below also shows that a
    // null department and the empty optional texts raise no error.
    const refused = await call('POST', 'hr/employees/', { body: { ...body, first_name: ' ', department: null } });
    expect(refused.body).toEqual({
      first_name: ['This field is required.'],
      national_id: ['An employee with this National ID already exists.'],
    });
    const id = String((created.body as Body).id);
    // A reason of blanks is refused, and the employee stays current, so the archive call that
    // follows can still succeed.
    expect((await call('POST', `hr/employees/${id}/archive/`, { body: { reason: ' ' } })).status).toBe(400);
    expect((await call('POST', `hr/employees/${id}/archive/`, { body: { reason: 'Resigned' } })).status).toBe(200);
    // Searching the archive for her name leaves out the two employees archived by the seed.
    const archived = ((await call('GET', 'hr/employees/', { query: 'archive=1&q=ann' })).body as { results: Body[] })
      .results;
    expect(archived.map((e) => e.archived_reason)).toEqual(['Resigned']);
  });
});
