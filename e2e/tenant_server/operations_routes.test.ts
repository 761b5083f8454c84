// @vitest-environment node
import { operationsData } from './operations_data';
import type { Json } from './router';
import { routeTestBed } from './route_test_bed';

type Body = Record<string, Json>;

describe('operations routes', () => {
  // Each row is one request that must be refused, with the exact answer expected for it.
  it.each([
    {
      name: 'a blank router name',
      method: 'POST',
      path: 'network/routers/',
      body: { name: ' ' },
      status: 400,
      answer: { name: ['This field may not be blank.'] },
    },
    {
      name: 'a port outside 1-65535',
      method: 'PATCH',
      path: 'network/routers/1/',
      body: { api_port: 70000 },
      status: 400,
      answer: { api_port: ['Ensure this value is between 1 and 65535.'] },
    },
    {
      name: 'an unknown router',
      method: 'GET',
      path: 'network/routers/99/',
      body: undefined,
      status: 404,
      answer: { error: 'Router not found.' },
    },
    {
      name: 'an empty message',
      method: 'POST',
      path: 'sms/preview/',
      body: { message: '' },
      status: 400,
      answer: { message: ['This field may not be blank.'] },
    },
  ])('refuses $name', async ({ method, path, body, status, answer }) => {
    const { call } = routeTestBed();
    const reply = await call(method, path, { body });
    // Compares the whole body, so an extra or renamed error key fails the case, not just a wrong
    // status.
    expect({ status: reply.status, body: reply.body }).toEqual({ status, body: answer });
  });

  it('keeps a secret a save leaves out, never answers it, and clears the port with null', async () => {
    const { call, state } = routeTestBed();
    const saved = await call('PATCH', 'network/routers/1/', { body: { name: 'Core', api_port: null } });
    expect(saved.body).toMatchObject({ name: 'Core', api_port: null });
    expect(saved.body).not.toHaveProperty('password');
    // The save above did not mention the password. Since no answer shows it, the stored record is
    // the only place to see that it was kept.
    expect(operationsData(state).routers[0]?.password).toBe('router-secret');
    await call('PATCH', 'settings/organisation/', { body: { sms_api_key: 'k2' } });
    expect((await call('GET', 'settings/organisation/')).body).not.toHaveProperty('sms_api_key');
    // Read from the state for the same reason: the answer just checked must not contain the new
    // key.
    expect(operationsData(state).smsApiKey).toBe('k2');
  });

  it('previews unique valid numbers, confirms once and advances the campaign on each read to "completed" with failures', async () => {
    const { call } = routeTestBed();
    const preview = (
      await call('POST', 'sms/preview/', {
        body: {
          message: 'Hi {first_name}',
          q: '',
          status: '',
          tags: [7],
          connection_type: '',
          package: null,
          expiry_days: null,
        },
      })
    ).body as Body;
    // Tag 7 selects four people. Carol has the same number as Amina, and David's number is 12, so
    // two messages remain and two people are skipped. Esther has no tags and is not part of either
    // count.
    expect(preview).toMatchObject({ count: 2, skipped: 2 });
    const path = `sms/campaigns/${String(preview['id'])}/`;
    expect((await call('POST', path)).status).toBe(200);
    // The same request again: a campaign can be confirmed only once.
    expect((await call('POST', path)).body).toEqual({ error: 'This campaign is already confirmed.' });
    // Reading is what moves the campaign on, so the number and order of these GETs matter. The
    // fourth read shows that "completed" is final.
    const statuses: Json[] = [];
    for (let i = 0; i < 4; i++) statuses.push(((await call('GET', path)).body as Body)['status'] ?? null);
    expect(statuses).toEqual(['queued', 'sending', 'completed', 'completed']);
    // A fifth read, after completion. One of the two messages has failed.
    expect(((await call('GET', path)).body as Body)['failures']).toHaveLength(1);
  });

  it('allocates a receipt to a tenant invoice once', async () => {
    const { call } = routeTestBed();
    const first = await call('POST', 'mpesa/11/settle-tenant/', { body: { invoice_id: 1 } });
    // Invoice 1 had 1500.00 due, and the receipt brings it down to zero.
    expect(first.body).toMatchObject({ invoice_number: 'TINV-0001', balance_due: '0.00' });
    // Names the other invoice on purpose: the refusal must come from the receipt being used up,
    // not from invoice 1 being paid already.
    expect((await call('POST', 'mpesa/11/settle-tenant/', { body: { invoice_id: 2 } })).body).toEqual({
      error: 'This receipt is already settled.',
    });
    expect((await call('GET', 'tenant-invoices/', { as: 'tech' })).status).toBe(403);
  });

  it('pages the RADIUS log by 50 with the rejected filter', async () => {
    const { call } = routeTestBed();
    const first = (await call('GET', 'network/radius/', { query: 'q=&offset=0&status=rejected' })).body as {
      results: Body[];
      has_more: boolean;
    };
    // The seed holds 160 rows and every third is rejected, so 53 match. The first page is full at
    // 50, and the 3 left over make has_more true here and false from offset 50.
    expect(first.results).toHaveLength(50);
    expect(first.has_more).toBe(true);
    // Matches by prefix, since the filter value "rejected" covers both rejected_bad_password and
    // rejected_expired.
    expect(first.results.every((r) => String(r['status']).startsWith('rejected'))).toBe(true);
    const second = (await call('GET', 'network/radius/', { query: 'q=&offset=50&status=rejected' })).body as {
      has_more: boolean;
    };
    expect(second.has_more).toBe(false);
  });
});
