// @vitest-environment node
import { clientsData } from './clients_data';
import type { Json } from './router';
import { routeTestBed } from './route_test_bed';

type Body = Record<string, Json>;

/**
 * The clock stands at 09:00 UTC on 7 March 2025 (months count from 0). Demo due dates and paid_at
 * are worked out from it, so the tests can expect exact dates.
 */
const setUp = () => routeTestBed(() => Date.UTC(2025, 2, 7, 9));

/**
 * 2.5 × 1500.25 = 3750.625, which rounds to 3750.63: a line that exercises both a fractional
 * quantity and the rounding to cents.
 */
const line = { description: 'Fibre', quantity: 2.5, unit_price: 1500.25 };

describe('invoice routes', () => {
  it('lists every status with counters, filters by status and searches number, client and description', async () => {
    const { call } = setUp();
    const all = (await call('GET', 'invoices/')).body as { results: Body[]; stats: Body };
    expect(all.results.length).toBe(36);
    // Seeding cycles through the three statuses, so a list that left one out by default would fail
    // here.
    expect(new Set(all.results.map((row) => row.status))).toEqual(new Set(['pending', 'paid', 'cancelled']));
    expect(all.stats.total).toBe(36);
    const today = all.results.find((row) => row.invoice_number === 'INV-0001');
    expect(today).toMatchObject({ status: 'pending', due_date: '2025-03-07', client_name: 'Amina Otieno' });
    // The queries differ in case from the stored text on purpose: inv-0001 and AMINA match only if
    // the search ignores case.
    for (const [query, check] of [
      ['status=paid', (row: Body) => row.status === 'paid'],
      ['q=inv-0001', (row: Body) => row.invoice_number === 'INV-0001'],
      ['q=AMINA', (row: Body) => String(row.client_name).toLowerCase().includes('amina')],
      ['q=services for', (row: Body) => String(row.description).startsWith('Services for')],
    ] as const) {
      const rows = ((await call('GET', 'invoices/', { query })).body as { results: Body[] }).results;
      // Needed because every() is true for an empty list; the query is passed as the message to
      // show which one failed.
      expect(rows.length, query).toBeGreaterThan(0);
      expect(rows.every(check), query).toBe(true);
    }
  });

  it('creates an invoice with amounts from its lines and a public address on its own origin, then edits it', async () => {
    const { call } = setUp();
    const created = await call('POST', 'invoices/', {
      body: { client: 1, due_date: '2025-04-01', description: 'April', items: [line] },
    });
    expect(created.status).toBe(201);
    // Nothing is paid on a new invoice, so the balance equals the full amount.
    expect(created.body).toMatchObject({
      amount: '3750.63',
      total_paid: '0.00',
      balance_due: '3750.63',
      status: 'pending',
      client_name: 'Amina Otieno',
    });
    const body = created.body as Body;
    // The origin is the address the test bed calls the server at. The token is "pub" plus base 36
    // digits, which \w+ covers.
    expect(String(body.public_url)).toMatch(/^https:\/\/tenant\.test:8443\/invoices\/public\/\w+\/$/);
    const edited = await call('PATCH', `invoices/${String(body.id)}/edit/`, {
      body: {
        due_date: '2025-04-02',
        description: '',
        items: [{ description: 'Router', quantity: 1, unit_price: 4500 }],
      },
    });
    // The new items replace the old line instead of joining it: 1 × 4500 gives 4500.00, with
    // nothing left of 3750.63. An empty description is accepted as a value.
    expect(edited.body).toMatchObject({ amount: '4500.00', due_date: '2025-04-02', description: '' });
  });

  // 2025-02-30 has the right shape but is no real day, so checking the pattern alone would miss
  // it. Errors inside a line carry its index, as in items[0].description.
  it.each([
    {
      name: 'no client, a bad date, no items',
      body: { due_date: '2025-02-30', items: [] },
      fields: ['client', 'due_date', 'items'],
    },
    { name: 'an unknown client', body: { client: 99999, due_date: '2025-04-01', items: [line] }, fields: ['client'] },
    {
      name: 'a line without description',
      body: { client: 1, due_date: '2025-04-01', items: [{ quantity: 1, unit_price: 5 }] },
      fields: ['items[0].description'],
    },
  ])('refuses a create with $name, per field', async ({ body, fields }) => {
    const { call } = setUp();
    const reply = await call('POST', 'invoices/', { body });
    expect(reply.status).toBe(400);
    // Compares the exact set of fields, so an extra complaint fails as well; sorting makes their
    // order irrelevant.
    expect(Object.keys(reply.body as Body).sort()).toEqual([...fields].sort());
  });

  // The rows lean on the demo invoices: invoice 1 is pending and invoice 2 is paid. The id 7x must
  // not be read as 7, which exists.
  it.each([
    { name: 'an unknown id', method: 'GET', path: 'invoices/999/', status: 404, answer: { detail: 'Not found.' } },
    { name: 'a non-numeric id', method: 'GET', path: 'invoices/7x/', status: 404, answer: { detail: 'Not found.' } },
    {
      name: 'deleting a paid invoice',
      method: 'POST',
      path: 'invoices/2/delete/',
      status: 400,
      answer: { error: 'Paid invoices cannot be deleted.' },
    },
    {
      name: 'a status outside the words',
      method: 'POST',
      path: 'invoices/1/status/',
      body: { status: 'void' },
      status: 400,
      answer: { status: ['"void" is not a valid choice.'] },
    },
    {
      name: 'sending',
      method: 'POST',
      path: 'invoices/1/send/',
      status: 200,
      answer: { message: 'Invoice INV-0001 sent to 0712345678.' },
    },
  ])('answers $name', async ({ method, path, body, status, answer }) => {
    const { call } = setUp();
    const reply = await call(method, path, { body });
    expect({ status: reply.status, body: reply.body }).toEqual({ status, body: answer });
  });

  it('settles an invoice marked paid, refuses a client without phone, and keeps users without the word out', async () => {
    const { call, state } = setUp();
    const paid = await call('POST', 'invoices/1/status/', { body: { status: 'paid' } });
    // Marking as paid raises total_paid to the invoice amount, which brings the balance to zero;
    // paid_at is the fixed clock's time.
    expect(paid.body).toMatchObject({ status: 'paid', balance_due: '0.00', paid_at: '2025-03-07T09:00:00Z' });
    const amina = clientsData(state).byAccount.get('ACC001');
    // The invoice copied the phone when it was seeded, before this change, so the refusal below
    // shows that sending looks at the client's present number.
    if (amina) amina.phone = '';
    expect((await call('POST', 'invoices/1/send/')).body).toEqual({ error: 'Client has no phone number.' });
    expect((await call('GET', 'invoices/', { as: 'viewer' })).status).toBe(403);
  });

  it('adds invoices for speed runs through the control API', async () => {
    const { call, control } = setUp();
    const reply = await control.dispatch({
      method: 'POST',
      path: 'invoices/generate',
      query: new URLSearchParams(),
      body: { count: 500 },
      headers: {},
    });
    // The 36 demo invoices are seeded before the generated ones are added, hence 36 + 500 = 536.
    expect(reply).toMatchObject({ kind: 'json', body: { total: 536 } });
    // The list answers all rows in one reply, without paging.
    expect(((await call('GET', 'invoices/')).body as { results: Body[] }).results).toHaveLength(536);
  });
});
