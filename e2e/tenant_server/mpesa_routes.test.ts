// @vitest-environment node
import { clientsData } from './clients_data';
import { unmatchedReceiptCount } from './mpesa_data';
import type { Json } from './router';
import { routeTestBed } from './route_test_bed';

type Body = Record<string, Json>;
/**
 * The two counts cover the whole tenant, while results holds one page of the filtered list.
 */
interface Page {
  results: Body[];
  has_more: boolean;
  settled_count: number;
  unmatched_count: number;
}

/**
 * Adds a list helper to the test bed, with the clock fixed at 7 March 2025, 09:00 UTC. The cast
 * goes through unknown because the reply body is typed as general JSON; it checks nothing at run
 * time.
 */
function setUp() {
  const bed = routeTestBed(() => Date.UTC(2025, 2, 7, 9));
  const list = async (query = '') => (await bed.call('GET', 'mpesa/', { query })).body as unknown as Page;
  return { ...bed, list };
}

describe('M-Pesa routes', () => {
  it('pages newest first by 100, with counts over the whole tenant whatever the filter', async () => {
    const { list, state } = setUp();
    const all = await list();
    expect(all.results).toHaveLength(100);
    // The seed stores the named receipts last and id 1 last of them, so reading newest first opens
    // with 1, 2, 3.
    expect(all.results.slice(0, 3).map((r) => r.id)).toEqual([1, 2, 3]);
    // The seed holds 130 older receipts, 13 of them settled, and 12 named ones, of which 3, 4 and
    // 6 are settled: 13 + 3 = 16 settled and 117 + 9 = 126 unmatched.
    expect({ settled: all.settled_count, unmatched: all.unmatched_count }).toEqual({ settled: 16, unmatched: 126 });
    // The dashboard's count must agree with the one the list reports.
    expect(unmatchedReceiptCount(state)).toBe(126);

    // The first 100 of 126 unsettled receipts, so more remain and the second page holds 26.
    const unmatched = await list('offset=0&settled=0');
    expect(unmatched).toMatchObject({ has_more: true, settled_count: 16, unmatched_count: 126 });
    expect(unmatched.results.every((r) => r.is_settled === false)).toBe(true);
    const second = await list('offset=100&settled=0');
    expect(second.results).toHaveLength(26);
    expect(second.has_more).toBe(false);
    // Ids gathered in a set: 126 distinct ones mean the two pages neither overlap nor skip a
    // receipt.
    expect(new Set([...unmatched.results, ...second.results].map((r) => r.id)).size).toBe(126);

    const settled = await list('settled=1');
    expect(settled.results).toHaveLength(16);
    expect(settled.results.every((r) => r.is_settled === true)).toBe(true);
  });

  // Each search text fits one seeded receipt, or none in the last case, so the exact id list also
  // catches matches that are too wide.
  it.each([
    { name: 'a code, in any case', q: 'qka1b2', ids: [1] },
    { name: 'a phone', q: '254722000111', ids: [2] },
    { name: 'an account reference', q: 'wrongref', ids: [5] },
    { name: 'blanks around the text', q: '  QKZ9Y8X7W6 ', ids: [2] },
    { name: 'nothing that matches', q: 'zzzz', ids: [] },
  ])('searches $name', async ({ q, ids }) => {
    const { list } = setUp();
    // URLSearchParams encodes the blanks around the text, so they reach the route and it is the
    // route that has to trim them.
    const page = await list(new URLSearchParams({ offset: '0', q }).toString());
    expect(page.results.map((r) => r.id)).toEqual(ids);
    // Still the whole tenant's figure, although the search left one receipt or none.
    expect(page.unmatched_count).toBe(126);
  });

  it('answers a receipt in the shape the app reads, and 404 for an unknown or non-numeric id', async () => {
    const { call } = setUp();
    // An exact comparison, so the stored refund_method, refund_amount and refund_phone must not
    // appear, not even as null. The amount, a number in the record, is answered as text with two
    // decimals. The time is matched loosely: receipt 3 lies 3 × 45 minutes before the clock, at
    // 06:45:00.
    expect((await call('GET', 'mpesa/3/')).body).toEqual({
      id: 3,
      phone: '254712345678',
      amount: '3000.00',
      mpesa_code: 'QKB3C4D5E6',
      account_reference: 'ACC001',
      transaction_type: 'c2b',
      status: 'completed',
      timestamp: expect.stringMatching(/^2025-03-07T\d\d:\d\d:00Z$/) as unknown as string,
      is_settled: true,
      settled_client: 1,
      settled_client_name: 'Amina Otieno',
      settled_client_account_id: 'ACC001',
      settlement_note: 'March fibre',
      refund_note: '',
      refund_status: null,
    });
    // An id such as "1x" must not be read as 1, which is a receipt that exists.
    for (const path of ['mpesa/9999/', 'mpesa/1x/']) expect((await call('GET', path)).status).toBe(404);
  });

  it('settles to a client, crediting it, and then refuses a second settle', async () => {
    const { call, list, state } = setUp();
    // Read as a number before settling, since the balance changes afterwards. The NaN fallback
    // makes a missing account fail the later comparison, because undefined is not equal to NaN.
    const before = clientsData(state).byAccount.get('ACC001')?.balance ?? NaN;
    const settled = await call('POST', 'mpesa/1/settle/', { body: { client_id: 1, note: ' Walk-in ' } });
    expect(settled).toMatchObject({
      status: 200,
      body: {
        id: 1,
        is_settled: true,
        settled_client: 1,
        settled_client_name: 'Amina Otieno',
        settled_client_account_id: 'ACC001',
        settlement_note: 'Walk-in',
      },
    });
    // Receipt 1 is for 2500, and the client is credited with the full amount.
    expect(clientsData(state).byAccount.get('ACC001')?.balance).toBe(before + 2500);
    expect((await list()).unmatched_count).toBe(125);
    // Naming a different client makes no difference: being settled is enough to refuse.
    expect((await call('POST', 'mpesa/1/settle/', { body: { client_id: 2 } })).body).toEqual({
      error: 'This transaction is already settled.',
    });
  });

  // Two shapes of refusal: a bad field answers a list of messages under its name, and a receipt in
  // the wrong state answers one text under "error". The limits are tried right at the edge,
  // 2500.01 against a receipt of 2500 and an amount of 0. A null amount counts as missing, not as
  // zero. Receipts 5 and 7 are seeded with a pending and a completed refund.
  it.each([
    {
      name: 'settle to an unknown client',
      path: 'mpesa/1/settle/',
      body: { client_id: 99999 },
      answer: { client_id: ['Invalid pk "99999" - object does not exist.'] },
    },
    {
      name: 'settle without a client',
      path: 'mpesa/1/settle/',
      body: { note: 'x' },
      answer: { client_id: ['This field is required.'] },
    },
    {
      name: 'settle of a settled receipt',
      path: 'mpesa/3/settle/',
      body: { client_id: 1 },
      answer: { error: 'This transaction is already settled.' },
    },
    {
      name: 'refund above the receipt',
      path: 'mpesa/1/refund/',
      body: { method: 'reversal', amount: 2500.01 },
      answer: { amount: ['Refund amount cannot exceed the transaction amount of KES 2500.00.'] },
    },
    {
      name: 'refund of nothing',
      path: 'mpesa/1/refund/',
      body: { method: 'reversal', amount: 0 },
      answer: { amount: ['Ensure this value is greater than 0.'] },
    },
    {
      name: 'refund without an amount',
      path: 'mpesa/1/refund/',
      body: { method: 'reversal', amount: null },
      answer: { amount: ['This field is required.'] },
    },
    {
      name: 'a B2C refund without phone',
      path: 'mpesa/1/refund/',
      body: { method: 'b2c', amount: 10, phone: ' ' },
      answer: { phone: ['A recipient phone number is required for a B2C payout.'] },
    },
    {
      name: 'refund by an unknown method',
      path: 'mpesa/1/refund/',
      body: { method: 'cash', amount: 10 },
      answer: { method: ['"cash" is not a valid choice.'] },
    },
    {
      name: 'refund while one is pending',
      path: 'mpesa/5/refund/',
      body: { method: 'reversal', amount: 10 },
      answer: { error: 'A refund is already pending for this transaction.' },
    },
    {
      name: 'refund of a refunded receipt',
      path: 'mpesa/7/refund/',
      body: { method: 'reversal', amount: 10 },
      answer: { error: 'This transaction has already been refunded.' },
    },
  ])('refuses $name with 400', async ({ path, body, answer }) => {
    const { call } = setUp();
    const reply = await call('POST', path, { body });
    // Status and body are compared as one object, so a failure shows both.
    expect({ status: reply.status, body: reply.body }).toEqual({ status: 400, body: answer });
  });

  it('starts a refund as pending, also after a failed one, and the amount may be the whole receipt', async () => {
    const { call } = setUp();
    // The seeded refund of receipt 8 failed, which does not block a new one. The amount is sent as
    // text here and equals the whole receipt of 999.5, so the upper limit is inclusive.
    const refunded = await call('POST', 'mpesa/8/refund/', {
      body: { method: 'b2c', phone: '254700000001', amount: '999.50', note: 'Again' },
    });
    expect(refunded).toMatchObject({ status: 200, body: { id: 8, refund_status: 'pending', refund_note: 'Again' } });
    // Read again to show that the new status was stored and not just answered.
    expect((await call('GET', 'mpesa/8/')).body).toMatchObject({ refund_status: 'pending' });
  });

  it('answers a repeated key with the first answer and writes once', async () => {
    const { call } = setUp();
    const first = await call('POST', 'mpesa/2/settle/', { body: { client_id: 1 }, key: 'k-1' });
    // Without the key this would get 400, since the receipt is now settled. The 200 with the first
    // body shows that the stored answer was replayed and the settle did not run again.
    const again = await call('POST', 'mpesa/2/settle/', { body: { client_id: 1 }, key: 'k-1' });
    expect(again).toMatchObject({ status: 200, body: first.body, replayed: true });
    const refund = await call('POST', 'mpesa/2/refund/', { body: { method: 'reversal', amount: 100 }, key: 'k-2' });
    expect(
      (await call('POST', 'mpesa/2/refund/', { body: { method: 'reversal', amount: 100 }, key: 'k-2' })).body,
    ).toEqual(refund.body);
    // The same body under a new key is a new attempt, so it is judged against the receipt as it
    // now stands and refused.
    expect(
      (await call('POST', 'mpesa/2/refund/', { body: { method: 'reversal', amount: 100 }, key: 'k-3' })).status,
    ).toBe(400);
  });

  it('keeps users without the word out', async () => {
    const { call } = setUp();
    // Both reading and settling are covered, and the settle names a valid receipt and client, so
    // the 403 can only be about permission.
    expect((await call('GET', 'mpesa/', { as: 'viewer' })).status).toBe(403);
    expect((await call('POST', 'mpesa/1/settle/', { as: 'viewer', body: { client_id: 1 } })).status).toBe(403);
  });

  it('adds receipts for speed runs through the control API, newest first', async () => {
    const { control, list } = setUp();
    // Goes to the control API directly, since generating data is not one of the tenant's own
    // routes.
    const reply = await control.dispatch({
      method: 'POST',
      path: 'mpesa/generate',
      query: new URLSearchParams(),
      body: { count: 500 },
      headers: {},
    });
    // The 142 seeded receipts plus 500 new ones.
    expect(reply).toMatchObject({ kind: 'json', body: { total: 642 } });
    const page = await list('offset=0');
    // Generated ids start at 1001, so the last of 500 is 1500. It is also dated newest, one second
    // before the clock, and opens the list ahead of the named receipts.
    expect(page.results[0]?.id).toBe(1500);
    // One generated receipt in five is settled, so the counts become 16 + 100 and 126 + 400; the
    // sum checks that none is lost or counted twice.
    expect(page.settled_count + page.unmatched_count).toBe(642);
  });
});
