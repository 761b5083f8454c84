// @vitest-environment node
import { clientsData } from './clients_data';
import type { Json } from './router';
import { routeTestBed } from './route_test_bed';

type Body = Record<string, Json>;

/**
 * The clock stands still, so every date derived from it is the same on each run.
 */
const setUp = () => routeTestBed(() => Date.UTC(2025, 2, 7, 9));
const ids = (rows: Json) => (rows as Body[]).map((row) => row.id);

describe('lead routes', () => {
  it('seeds twenty leads in every status, newest first, and filters by status, assignee and "mine"', async () => {
    const { call } = setUp();
    const all = (await call('GET', 'leads/', { as: 'agent' })).body as Body[];
    expect(all).toHaveLength(20);
    // Lead 20 comes first because a seeded lead is created `21 - id` days before now, making the
    // highest id the newest. Its assignee, staff 6, is not among the assignable staff and is named
    // from the separate list of lead holders.
    expect(all[0]).toMatchObject({
      id: 20,
      phone: '0712000020',
      address: '20 Kenyatta Highway, Thika',
      assigned_to_name: 'Alice Njeri',
    });
    // Coordinates seeded as texts must arrive as texts.
    expect(all.find((row) => row.id === 2)).toMatchObject({ latitude: '-1.0452', longitude: '37.0921' });
    expect(all.find((row) => row.id === 16)).toMatchObject({
      status: 'converted',
      converted_client_account_id: 'ACC005',
    });
    // A converted lead may lack an account id, so readers cannot rely on the status alone to find
    // the client.
    expect(all.find((row) => row.id === 17)).toMatchObject({ status: 'converted', converted_client_account_id: null });
    // Leads 7, 8 and 9 are scheduled, but only 7 belongs to staff 6, the agent. Both filters must
    // hold.
    expect(ids((await call('GET', 'leads/', { as: 'agent', query: 'status=scheduled&mine=1' })).body)).toEqual([7]);
    // Of the new leads 1, 2, 3, 18 and 20 only 2 and 18 have no assignee, and the newer comes
    // first.
    expect(ids((await call('GET', 'leads/', { query: 'status=new&assigned_to=unassigned' })).body)).toEqual([18, 2]);
    expect((await call('GET', 'leads/', { as: 'tech' })).status).toBe(403);
  });

  it('creates a lead once per key, refusing one without name per field', async () => {
    const { call } = setUp();
    // A name of spaces counts as missing, and the message is listed under the field.
    const refused = await call('POST', 'leads/', { body: { name: '  ', phone: '0712' } });
    expect(refused).toMatchObject({ status: 400, body: { name: ['This field is required.'] } });
    const body = {
      name: 'Wanjiru',
      phone: '0799',
      email: '',
      national_id: '',
      address: '',
      notes: '',
      package: 2,
      preferred_date: '2025-03-10',
      assigned_to: 4,
    };
    const first = await call('POST', 'leads/', { body, key: 'k1' });
    // Repeating the key returns the first answer; a second lead would show up here as a different
    // id.
    const again = await call('POST', 'leads/', { body, key: 'k1' });
    expect(first.status).toBe(201);
    expect(again.body).toEqual(first.body);
    // Id 21 follows the twenty seeded leads, so the refused request above used up no id. The
    // status was not sent and starts as "new".
    expect(first.body).toMatchObject({
      id: 21,
      status: 'new',
      package_name: 'Home 10 Mbps',
      assigned_to_name: 'Grace Wanjiru',
    });
  });

  it('converts a lead into a client of the register, and refuses an account id in use', async () => {
    const { call, state } = setUp();
    // The account id is already in the register. The lead must stay unconverted, since the next
    // request converts it.
    const taken = await call('POST', 'leads/4/convert/', {
      body: { first_name: 'David', last_name: 'Kamau', account_id: 'ACC001' },
    });
    expect(taken).toMatchObject({
      status: 400,
      body: { account_id: ['A client with this account ID already exists.'] },
    });
    const made = await call('POST', 'leads/4/convert/', {
      body: { first_name: 'David', last_name: 'Kamau', phone: '0712000004', email: '', address: '', national_id: '' },
    });
    expect(made.status).toBe(201);
    // No account id was sent, so the first free one is taken, counting up from ACC001. The name
    // joins the two parts sent.
    expect(made.body).toMatchObject({ account_id: 'ACC037', name: 'David Kamau' });
    // Looks in the register itself, to show that a client was really added and not just described
    // in the reply.
    expect(clientsData(state).byAccount.get('ACC037')?.phone).toBe('0712000004');
    expect((await call('GET', 'leads/4/')).body).toMatchObject({
      status: 'converted',
      converted_client_account_id: 'ACC037',
    });
    // The lead is converted by now, and a second conversion is refused.
    expect((await call('POST', 'leads/4/convert/', { body: { first_name: 'David' } })).status).toBe(400);
  });

  it('fails the re-read after a conversion when asked, then reads again', async () => {
    const { call, control } = setUp();
    // With an empty body the failing read uses the default status, 500.
    await control.dispatch({
      method: 'POST',
      path: 'leads/fail-reread',
      query: new URLSearchParams(),
      body: {},
      headers: {},
    });
    await call('POST', 'leads/5/convert/', { body: { first_name: 'Esther' } });
    // The failure is spent by one read, so the same request succeeds right after.
    expect((await call('GET', 'leads/5/')).status).toBe(500);
    expect((await call('GET', 'leads/5/')).status).toBe(200);
    await control.dispatch({
      method: 'POST',
      path: 'leads/fail-reread',
      query: new URLSearchParams(),
      body: { status: 404 },
      headers: {},
    });
    // Uses another lead because lead 5 is already converted and could not be converted again.
    await call('POST', 'leads/4/convert/', { body: { first_name: 'David' } });
    expect((await call('GET', 'leads/4/')).status).toBe(404);
    expect((await call('GET', 'leads/4/')).status).toBe(200);
  });

  it('assigns by a staff id sent as text, updates, deletes, and answers 404 for an unknown lead', async () => {
    const { call } = setUp();
    // The staff id travels as text, and an empty text clears the assignee. The same id sent as a
    // number is refused with 400 below.
    expect((await call('POST', 'leads/3/assign/', { body: { assigned_to: '5' } })).body).toMatchObject({
      assigned_to: 5,
      assigned_to_name: 'Peter Kiptoo',
    });
    expect((await call('POST', 'leads/3/assign/', { body: { assigned_to: '' } })).body).toMatchObject({
      assigned_to: null,
    });
    expect((await call('POST', 'leads/3/assign/', { body: { assigned_to: 5 } })).status).toBe(400);
    const updated = await call('PATCH', 'leads/3/update/', {
      body: { notes: ' keep ', preferred_time: '', status: 'installed' },
    });
    // Spaces around the notes are kept, and an empty preferred time is a valid value.
    expect(updated.body).toMatchObject({ notes: ' keep ', preferred_time: '', status: 'installed' });
    // An ordinary update cannot mark a lead as converted; that status comes with a client, which
    // the convert route creates.
    expect((await call('PATCH', 'leads/3/update/', { body: { status: 'converted' } })).status).toBe(400);
    expect((await call('POST', 'leads/3/delete/')).status).toBe(200);
    expect((await call('GET', 'leads/3/')).status).toBe(404);
    // An id that is not a number gets the same 404 as a deleted lead.
    expect((await call('GET', 'leads/x1/')).status).toBe(404);
  });

  it('keeps one invite link per member until it is regenerated', async () => {
    const { call } = setUp();
    const link = (await call('GET', 'leads/invite-link/', { as: 'agent' })).body as Body;
    expect(String(link.url)).toMatch(/^https:\/\/tenant\.test:8443\/join\/\w+\/$/);
    // The second ask must return the whole link unchanged, its use count included, not just the
    // same address.
    expect((await call('GET', 'leads/invite-link/', { as: 'agent' })).body).toEqual(link);
    const renewed = (await call('POST', 'leads/invite-link/', { as: 'agent', body: { action: 'regenerate' } }))
      .body as Body;
    // Regenerating replaces the member's stored link with a new random token and starts its use
    // count at 0.
    expect(renewed.url).not.toBe(link.url);
    expect(renewed.use_count).toBe(0);
  });
});
