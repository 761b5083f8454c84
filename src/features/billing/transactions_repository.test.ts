/*
 * Tests how payments are requested and parsed, running the real repository against a mocked server
 * that records requests and answers with the given rows. It checks the query string, the mapping
 * from wire keys to fields with their defaults, and that a malformed row is refused. The last
 * group tests the model's `isLinked` directly, without a request.
 */
import { JsonFormatError, type JsonObject } from '@/core/json_utils';
import { BillingTransaction } from '@/features/billing/models/billing_transaction';
import { buildTransactionJson } from '@/features/billing/testing/transaction_fixtures';
import { TransactionsRepository } from '@/features/billing/transactions_repository';
import { createTestApiClient, setupMswServer } from '@/testing/msw_server';
import { recordRequests } from '@/testing/request_recorder';

const server = setupMswServer();

/**
 * Makes a new client and repository for each call; the answer has to be registered with
 * `recordRequests` before this runs.
 */
const list = () => new TransactionsRepository(createTestApiClient().api).list('');

describe('TransactionsRepository.list', () => {
  it.each([
    { name: 'no search sends no query keys', query: '', search: '' },
    { name: 'a search goes as "q"', query: 'ab', search: '?q=ab' },
  ])('$name', async ({ query, search }) => {
    // Answers with an empty list, since this test looks only at the request. An empty query must
    // leave out `q` entirely rather than send it blank.
    const sent = recordRequests(server, []);
    await new TransactionsRepository(createTestApiClient().api).list(query);
    expect(sent.map((r) => [r.method, r.path, r.search])).toEqual([['GET', 'transactions/', search]]);
  });

  it('reads every field of a payment, and the defaults of one that sends only its id', async () => {
    // The overrides fill the fields that are null or false by default, so a field that was not
    // read would differ from the expected value.
    const full = buildTransactionJson({
      invoice: 9,
      amount: '1999.50',
      voided: true,
      voided_at: '2026-01-11T10:00:00Z',
      voided_by_name: 'Tom Mwangi',
      void_reason: 'Entered twice.',
      original_client_name: 'Brian Kip',
    });
    recordRequests(server, [full, { id: 2 }]);
    const [payment, bare] = await list();
    // The spread copies the payment's own fields into a plain object, so `toEqual` also fails on
    // an extra field with a value. The amount changes type on the way: the text '1999.50' becomes
    // the number 1999.5.
    expect({ ...payment }).toEqual({
      id: 1,
      client: 1,
      clientName: 'Amina Otieno',
      clientAccountId: 'ACC001',
      invoice: 9,
      amount: 1999.5,
      paymentMethod: 'mpesa',
      reference: 'QKA1B2C3D4',
      receiptNumber: 'TXN-0001',
      voided: true,
      voidedAt: '2026-01-11T10:00:00Z',
      voidedByName: 'Tom Mwangi',
      voidReason: 'Entered twice.',
      originalClientName: 'Brian Kip',
      createdAt: '2026-01-10T09:00:00Z',
    });
    // Missing keys do not share one default: `client` and `reference` become null, the names and
    // the receipt number an empty text, and the amount 0.
    expect({ ...bare }).toMatchObject({
      client: null,
      clientName: '',
      clientAccountId: '',
      amount: 0,
      paymentMethod: '',
      reference: null,
      receiptNumber: '',
      voided: false,
      originalClientName: null,
    });
  });

  // Values are not converted to the type wanted: '1' is no id and 'no' is no boolean. Overriding
  // `id` with `undefined` removes the key, which makes the row without an id.
  it.each<{ name: string; row: JsonObject | string }>([
    { name: 'a row without an id', row: buildTransactionJson({ id: undefined }) },
    { name: 'an id in a text', row: buildTransactionJson({ id: '1' }) },
    { name: 'a client id in a text', row: buildTransactionJson({ client: '1' }) },
    { name: '"voided" in a text', row: buildTransactionJson({ voided: 'no' }) },
    { name: 'a number as the client name', row: buildTransactionJson({ client_name: 5 }) },
    { name: 'a row that is no object', row: 'TXN-0002' },
  ])('fails the whole list on $name', async ({ row }) => {
    // The first row is valid, so the rejection comes from the second and shows that one bad row
    // fails the list instead of being skipped.
    recordRequests(server, [buildTransactionJson(), row]);
    await expect(list()).rejects.toBeInstanceOf(JsonFormatError);
  });
});

describe('BillingTransaction.isLinked', () => {
  // Both parts are needed: client 4 with an empty account id is not linked, and neither is
  // 'ACC004' without a client.
  it.each([
    { name: 'a client and an account id', client: 4, account: 'ACC004', linked: true },
    { name: 'a client without an account id', client: 4, account: '', linked: false },
    { name: 'an account id without a client', client: null, account: 'ACC004', linked: false },
  ])('$name: $linked', ({ client, account, linked }) => {
    const payment = BillingTransaction.fromJson(buildTransactionJson({ client, client_account_id: account }));
    expect(payment.isLinked).toBe(linked);
  });
});
