// @vitest-environment node
import { branchAccountId } from './clients_data';
import type { Json } from './router';
import { routeTestBed } from './route_test_bed';

type Body = Record<string, Json>;

/**
 * Each test builds its own bed, so payments added in one do not show in another. The time is
 * constant, and its month counts from zero, so 2 means March.
 */
function setUp() {
  const bed = routeTestBed(() => Date.UTC(2025, 2, 7, 9));
  const list = async (query = '') => (await bed.call('GET', 'transactions/', { query })).body as Body[];
  return { ...bed, list };
}

describe('transaction routes', () => {
  it('lists the ledger newest first with walk-in, voided, reallocated and unlinked payments', async () => {
    const { list } = setUp();
    // TXN-0001 comes first although it is seeded last: the ledger is stored oldest first and
    // listed backwards.
    const rows = await list();
    expect(rows[0]).toMatchObject({
      receipt_number: 'TXN-0001',
      client_name: 'Amina Otieno',
      client_account_id: 'ACC001',
      amount: '2500.00',
    });
    // Looking rows up by receipt keeps the checks below independent of their position in the list.
    const byReceipt = new Map(rows.map((row) => [row.receipt_number, row]));
    expect(byReceipt.get('TXN-0002')).toMatchObject({ client: null, client_name: '', client_account_id: '' });
    expect(byReceipt.get('TXN-0003')).toMatchObject({ voided: true, voided_by_name: 'Tom Mwangi' });
    expect(byReceipt.get('TXN-0004')?.original_client_name).toEqual(expect.any(String));
    expect(byReceipt.get('TXN-0005')).toMatchObject({
      client_name: 'Halima Wekesa',
      client_account_id: branchAccountId,
    });
    // This payment does belong to a client; its seed overrides the account id with an empty text.
    expect(byReceipt.get('TXN-0006')).toMatchObject({ client: expect.any(Number), client_account_id: '' });
    expect(byReceipt.get('TXN-0007')?.payment_method).toBe('');
    // Ledger lines draw their ids from the clients' payment counter, so an id must not occur
    // twice.
    expect(new Set(rows.map((row) => row.id)).size).toBe(rows.length);
  });

  // Queries are written percent-encoded: the reference case decodes to " chq 000412 " and has to
  // lose its outer spaces and ignore case to find "CHQ 000412".
  it.each([
    { name: 'client name, any case', query: 'q=AMINA%20OT', receipts: ['TXN-0001'] },
    { name: 'an account id with its slash', query: 'q=nrb/00', receipts: ['TXN-0005'] },
    { name: 'a receipt number', query: 'q=txn-0003', receipts: ['TXN-0003'] },
    { name: 'a reference, trimmed', query: 'q=%20chq%20000412%20', receipts: ['TXN-0005'] },
    { name: 'nothing that matches', query: 'q=zzz', receipts: [] },
  ])('searches by $name', async ({ query, receipts }) => {
    const { list } = setUp();
    // Comparing the whole array also fails on an extra match.
    expect((await list(query)).map((row) => row.receipt_number)).toEqual(receipts);
  });

  it('lists a payment recorded on a client page first, and keeps users without "payments" out', async () => {
    const { call, list } = setUp();
    // This payment is stored with the client, not in the ledger's own array; the listing puts such
    // payments ahead of the seeded ones.
    const recorded = await call('POST', 'clients/ACC002/record-payment/', {
      body: { amount: 700, payment_method: 'cash' },
    });
    expect(recorded.status).toBe(201);
    expect((await list())[0]).toMatchObject({ client_account_id: 'ACC002', amount: '700.00', payment_method: 'cash' });
    expect((await call('GET', 'transactions/', { as: 'viewer' })).status).toBe(403);
  });

  it('opens the client whose account id holds a slash', async () => {
    const { call } = setUp();
    // Encoding turns the slash into %2F, so the account id stays one path segment.
    const reply = await call('GET', `clients/${encodeURIComponent(branchAccountId)}/`);
    expect(reply.body).toMatchObject({ account_id: branchAccountId, first_name: 'Halima' });
  });

  it('adds payments for speed runs through the control API', async () => {
    const { control, list } = setUp();
    // Reading the list first seeds the 15 demo payments. The control answer counts ledger lines
    // alone, while the list also holds payments from client pages; the two agree here because this
    // test records none of those.
    const before = (await list()).length;
    const reply = await control.dispatch({
      method: 'POST',
      path: 'transactions/generate',
      query: new URLSearchParams(),
      body: { count: 10_000 },
      headers: {},
    });
    expect(reply).toMatchObject({ kind: 'json', body: { total: before + 10_000 } });
    expect(await list()).toHaveLength(before + 10_000);
  });
});
