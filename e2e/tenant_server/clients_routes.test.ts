// @vitest-environment node
import { clientsData } from './clients_data';
import type { Json } from './router';
import { routeTestBed } from './route_test_bed';
import { generateClients } from './routes/clients';

/**
 * Replies are cast to this shape. A cast checks nothing at run time, so the expectations below
 * have to prove what a body holds.
 */
type Body = Record<string, Json>;

/**
 * Passes no clock. The one test that needs exact dates hands its own clock to routeTestBed
 * instead.
 */
const setUp = () => routeTestBed();

describe('client routes', () => {
  it('lists clients by status and search, keeping the archive out of the unfiltered list', async () => {
    const { call } = setUp();
    const all = (await call('GET', 'clients/')).body as Body[];
    expect(all.length).toBeGreaterThan(20);
    // Dormant is the archive: the bulk archive action below leaves a client with this status. The
    // unfiltered list drops such rows, while status=dormant in the loop below still finds them.
    expect(all.every((row) => row.status !== 'dormant')).toBe(true);
    // Pins the whole row, so an added or renamed field fails here. Most later tests work on this
    // same ACC001.
    expect(all[0]).toEqual({
      id: 1,
      account_id: 'ACC001',
      name: 'Amina Otieno',
      phone: '0712345678',
      email: 'amina.otieno@example.com',
      status: 'active',
    });
    for (const status of ['active', 'suspended', 'dormant', 'inactive']) {
      const rows = (await call('GET', 'clients/', { query: `status=${status}` })).body as Body[];
      // Has to stand beside the check below, because every() is true for an empty list and a
      // filter that matched nothing would pass. The status is given as the message, so a failure
      // names the filter that broke.
      expect(rows.length, status).toBeGreaterThan(0);
      expect(rows.every((row) => row.status === status)).toBe(true);
    }
    // The search ignores case and runs across the space between the names: "AMINA ot" matches
    // "Amina Otieno".
    const found = (await call('GET', 'clients/', { query: 'q=AMINA ot' })).body as Body[];
    expect(found.map((row) => row.account_id)).toEqual(['ACC001']);
  });

  // A technician who doesn't search is not refused but gets 200 with an empty list, and a search
  // opens the matching clients. Only the user without the permission gets 403. A rows value of
  // null marks that refusal, where there is no list to measure.
  it.each([
    { name: 'technician without a search', as: 'tech' as const, query: '', status: 200, rows: 0 },
    { name: 'technician with a search', as: 'tech' as const, query: 'q=ACC001', status: 200, rows: 1 },
    { name: 'user without the clients word', as: 'viewer' as const, query: '', status: 403, rows: null },
  ])('$name', async ({ as, query, status, rows }) => {
    const { call } = setUp();
    const reply = await call('GET', 'clients/', { as, query });
    expect(reply.status).toBe(status);
    if (rows !== null) expect(reply.body).toHaveLength(rows);
  });

  // Each case gives the exact answer expected. The shapes differ on purpose: a missing client
  // answers under detail, an empty selection under error, and a bad field under its own name with
  // a list of messages.
  it.each([
    {
      name: 'unknown account',
      method: 'GET',
      path: 'clients/NOPE/',
      body: undefined,
      status: 404,
      answer: { detail: 'Client not found.' },
    },
    {
      name: 'bulk on no ids',
      method: 'POST',
      path: 'clients/bulk/',
      body: { ids: [], action: 'archive' },
      status: 400,
      answer: { error: 'No clients selected.' },
    },
    {
      name: 'bulk with an unknown action',
      method: 'POST',
      path: 'clients/bulk/',
      body: { ids: ['ACC001'], action: 'burn' },
      status: 400,
      answer: { action: ['"burn" is not a valid choice.'] },
    },
    {
      name: 'status outside the words',
      method: 'POST',
      path: 'clients/ACC001/status/',
      body: { status: 'gone' },
      status: 400,
      answer: { status: ['"gone" is not a valid choice.'] },
    },
    {
      name: 'edit with a bad email and a blank first name',
      method: 'PATCH',
      path: 'clients/ACC001/edit/',
      body: { first_name: ' ', email: 'nope' },
      status: 400,
      answer: { first_name: ['This field may not be blank.'], email: ['Enter a valid email address.'] },
    },
    {
      name: 'payment of nothing',
      method: 'POST',
      path: 'clients/ACC001/record-payment/',
      body: { amount: 0, payment_method: 'mpesa' },
      status: 400,
      answer: { amount: ['Ensure this value is greater than 0.'] },
    },
    {
      name: 'blank SMS',
      method: 'POST',
      path: 'clients/ACC001/sms/',
      body: { message: ' ' },
      status: 400,
      answer: { message: ['This field may not be blank.'] },
    },
    {
      name: 'service with an unknown package',
      method: 'POST',
      path: 'clients/ACC001/services/',
      body: { label: 'x', connection_type: 'static', package: 99, price: 10 },
      status: 400,
      answer: { package: ['Invalid pk "99" - object does not exist.'] },
    },
    {
      name: 'connections at a bad offset',
      method: 'GET',
      path: 'connections/',
      body: undefined,
      status: 400,
      answer: { offset: ['A valid integer is required.'] },
      query: 'offset=-5',
    },
  ])('refuses $name', async ({ method, path, body, status, answer, query }) => {
    // Only the connections case sets a query; for the others it is undefined and the call goes out
    // without one.
    const { call } = setUp();
    // Compares the complete reply, so a missing or additional field error fails too. The edit case
    // relies on this: both the blank first name and the bad email must be reported in one answer.
    expect(await call(method, path, { body, query })).toEqual({ kind: 'json', status, body: answer });
  });

  it('archives and deletes in bulk; archived clients leave the list and suspend their services', async () => {
    const { call } = setUp();
    expect(
      (await call('POST', 'clients/bulk/', { body: { ids: ['ACC002', 'ACC003'], action: 'archive' } })).status,
    ).toBe(200);
    const listed = ((await call('GET', 'clients/')).body as Body[]).map((row) => row.account_id);
    expect(listed).not.toContain('ACC002');
    // An archived client is gone from the list but can still be opened by its account, which is
    // how its new status and its services are read here.
    const detail = (await call('GET', 'clients/ACC002/')).body as Body;
    expect(detail.status).toBe('dormant');
    expect((detail.services as Body[]).every((s) => s.status !== 'active')).toBe(true);
    await call('POST', 'clients/bulk/', { body: { ids: ['ACC004'], action: 'delete' } });
    // Deleting differs from archiving in this: the detail route no longer finds the client at all.
    expect((await call('GET', 'clients/ACC004/')).status).toBe(404);
  });

  it('records a payment that renews the due service and answers the client after it', async () => {
    const { call } = setUp();
    // The reference is sent with spaces around it and must come back trimmed, as "R1". The amount
    // goes in as a number and comes back as text with two decimals, "3000.00".
    const reply = await call('POST', 'clients/ACC001/record-payment/', {
      body: { amount: 3000.0, payment_method: 'cash', reference: ' R1 ' },
    });
    const body = reply.body as Body;
    expect(reply.status).toBe(201);
    expect(body.renewed_services).toEqual(['Home fibre']);
    expect(body.payment).toMatchObject({
      client: 1,
      amount: '3000.00',
      payment_method: 'cash',
      reference: 'R1',
      voided: false,
    });
    // The client in the reply is read after the renewal, so the balance is 500.00 and not the
    // whole 3000 just paid.
    expect((body.client as Body).balance).toBe('500.00');
    const service = ((body.client as Body).services as Body[])[0] as Body;
    // Dates written year first sort as text in calendar order, so a string comparison is enough.
    // This bed has no fixed clock, hence the comparison with the real date; an end date of today
    // would fail.
    expect(String(service.end_date) > new Date().toISOString().slice(0, 10)).toBe(true);
  });

  it('adds a note first, sends an SMS with placeholders filled into the history, and prompts M-Pesa', async () => {
    const { call } = setUp();
    const note = await call('POST', 'clients/ACC001/notes/', { body: { content: 'Called.', note_type: 'call' } });
    // The author is the user who wrote the note, Amina Odhiambo, not the client Amina Otieno, who
    // shares the first name.
    expect(note.body).toMatchObject({ note_type: 'call', content: 'Called.', user_name: 'Amina Odhiambo' });
    // One known and one unknown placeholder: the first is replaced by the client's name, the
    // second must stay in the text as typed.
    const sms = await call('POST', 'clients/ACC001/sms/', { body: { message: 'Hi {client_name}, {unknown}' } });
    expect(sms.body).toEqual({ message: 'SMS sent to 0712345678.' });
    const notes = ((await call('GET', 'clients/ACC001/')).body as Body).communication_notes as Body[];
    // A sent SMS is stored among the notes with its filled-in text. It was sent after the call
    // note, so it comes first; the slice leaves out whatever notes the client had before.
    expect(notes.slice(0, 2).map((n) => n.content)).toEqual(['Hi Amina Otieno, {unknown}', 'Called.']);
    const stk = await call('POST', 'clients/ACC001/stk-push/', { body: { amount: 99.5 } });
    // The amount is rounded to whole shillings, 99.5 becoming 100, and the local number 0712345678
    // is turned into its international form, with 254 in place of the leading zero.
    expect(stk.body).toEqual({ message: 'M-Pesa prompt for KES 100 sent to 254712345678.' });
  });

  it('adds a service without a connection yet, then edits it', async () => {
    const { call } = setUp();
    const added = await call('POST', 'clients/ACC001/services/', {
      body: {
        installation_fee: 0,
        label: 'Office',
        connection_type: 'pppoe',
        package: 3,
        price: 3500,
        billing_cycle: 'monthly',
        status: 'pending',
        pppoe_username: 'acc001-office',
        router: 1,
      },
    });
    const service = added.body as Body;
    // The connection is null even though a router and a PPPoE username were sent. The package goes
    // in as id 3 and comes back by name, and the price of 3500 comes back as the text "3500.00".
    expect(service).toMatchObject({
      label: 'Office',
      package_name: 'Home 20 Mbps',
      monthly_price: '3500.00',
      connection: null,
      is_online: false,
      router: 1,
    });
    // Only the status and end date are sent; the label must survive the edit. The id comes from
    // the reply above, so the test does not depend on how ids are handed out.
    const edited = await call('PATCH', `clients/ACC001/services/${String(service.id)}/`, {
      body: { status: 'active', end_date: '2030-01-31' },
    });
    expect(edited.body).toMatchObject({ id: service.id, status: 'active', end_date: '2030-01-31', label: 'Office' });
    // The empty body leaves no field to reject, so the 404 can only come from the lookup.
    expect((await call('PATCH', 'clients/ACC002/services/99999/', { body: {} })).status).toBe(404);
  });

  it('pages connections by offset and limit and searches them', async () => {
    const { state, call } = setUp();
    // Counts the services in the state itself, not through the route, so the paging below is
    // measured against an independent total. Each service is one connection row.
    const total = clientsData(state).clients.reduce((n, c) => n + c.services.length, 0);
    // The demo tenant has a second page of connections.
    expect(total).toBeGreaterThan(50);
    // Below 100, two pages of 50 hold everything. With 70 services, for example, the second page
    // has 20 rows and has_more is false.
    expect(total).toBeLessThan(100);
    // An empty q filters nothing, and without a limit the page size is 50.
    const first = (await call('GET', 'connections/', { query: 'q=&offset=0' })).body as Body;
    expect((first.results as Body[]).length).toBe(50);
    expect(first.has_more).toBe(true);
    const last = (await call('GET', 'connections/', { query: 'offset=50&limit=50' })).body as Body;
    expect((last.results as Body[]).length).toBe(total - 50);
    expect(last.has_more).toBe(false);
    // Typed in lower case, the sub-account still matches, and no other row may come with it.
    const hit = (await call('GET', 'connections/', { query: 'q=acc001-1&offset=0' })).body as Body;
    expect((hit.results as Body[]).map((r) => r.sub_account_id)).toEqual(['ACC001-1']);
  });

  it('stamps notes, payments and new services with the state clock', async () => {
    // 09:30 UTC is 12:30 in Nairobi, where the platform dates its records.
    const at = Date.parse('2030-01-15T09:30:00Z');
    // A fixed clock makes each stamp below exact. The formats differ: notes carry Nairobi time
    // without a zone, payments carry UTC, and services carry a bare date.
    const { call } = routeTestBed(() => at);
    const post = async (path: string, body: unknown) => (await call('POST', path, { body })).body as Body;
    expect(await post('clients/ACC001/notes/', { content: 'Called.' })).toMatchObject({
      created_at: '2030-01-15 12:30',
    });
    const paid = await post('clients/ACC001/record-payment/', { amount: 2500 });
    expect(paid.payment).toMatchObject({ created_at: '2030-01-15T09:30:00.000Z' });
    // One calendar month after the clock's day. Adding a fixed 30 days would give 2030-02-14
    // instead.
    expect(((paid.client as Body).services as Body[])[0]).toMatchObject({ end_date: '2030-02-15' });
    expect(await post('clients/ACC001/services/', { connection_type: 'static', price: 10 })).toMatchObject({
      start_date: '2030-01-15',
    });
  });

  it('generates thousands of clients on request', async () => {
    const { state, call } = setUp();
    const before = clientsData(state).clients.length;
    // The answer is the new total, not the number added, so the count from before has to be read
    // first.
    expect(generateClients(state, 10_000)).toBe(before + 10_000);
    const rows = (await call('GET', 'clients/', { query: 'status=active' })).body as Body[];
    expect(rows.length).toBeGreaterThan(6000);
    // A set drops duplicates, so equal sizes mean that no account id occurs twice, not even
    // between a seeded and a generated client.
    expect(new Set(rows.map((r) => r.account_id)).size).toBe(rows.length);
  });
});
