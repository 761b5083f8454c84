/*
 * Exercises the M-Pesa repository against a mocked server, then the records its answers are read
 * into. The request tests compare the method, path, query and body text that reach the server, and
 * follow the idempotency key through a token refresh. Failure tests cover a rejected refund and a
 * write attempted offline. The record tests call fromJson directly, to separate values that fall
 * back to a default from those that throw JsonFormatError.
 */
import { http, HttpResponse } from 'msw';
import { HttpException, NetworkException } from '@/core/api_exception';
import { JsonFormatError, type JsonObject } from '@/core/json_utils';
import { MpesaListResult } from '@/features/billing/models/mpesa_list_result';
import { MpesaTransaction } from '@/features/billing/models/mpesa_transaction';
import { MpesaRepository } from '@/features/billing/mpesa_repository';
import { buildMpesaListJson, buildMpesaTransactionJson } from '@/features/billing/testing/mpesa_fixtures';
import { apiUrl, createTestApiClient, setupMswServer } from '@/testing/msw_server';
import { recordRequests } from '@/testing/request_recorder';

const server = setupMswServer();

/**
 * Gives every request of a test the same answer and status. The api is returned next to the
 * repository because the offline test flips a flag on the very client the repository holds.
 */
function setUp(answer: JsonObject = buildMpesaTransactionJson(), status = 200) {
  const { api } = createTestApiClient();
  const sent = recordRequests(server, answer, status);
  return {
    api,
    repository: new MpesaRepository(api),
    // A function and not a list, so requests made after setUp are included when a test calls it.
    // Headers are left out, which keeps the comparisons to the four parts named here.
    sent: () => sent.map(({ method, path, search, body }) => ({ method, path, search, body })),
  };
}

describe('MpesaRepository requests', () => {
  // The filter has three states: false sends settled=0, true sends settled=1, and null leaves the
  // key out. The offset is sent even when it is 0, but an empty query isn't.
  it.each([
    {
      name: 'the first page of unmatched receipts',
      offset: 0,
      query: '',
      settled: false,
      search: '?offset=0&settled=0',
    },
    { name: 'settled ones', offset: 0, query: '', settled: true, search: '?offset=0&settled=1' },
    { name: 'both kinds, no settled key', offset: 200, query: '', settled: null, search: '?offset=200' },
    {
      name: 'a search after the filter',
      offset: 100,
      query: 'QKA1',
      settled: false,
      search: '?offset=100&settled=0&q=QKA1',
    },
    { name: 'a search over both kinds', offset: 0, query: '0712 345', settled: null, search: '?offset=0&q=0712+345' },
  ])('list: $name', async ({ offset, query, settled, search }) => {
    const { repository, sent } = setUp(buildMpesaListJson());
    await repository.list(offset, query, settled);
    // The search is compared as raw text, so key order and encoding count: the space in '0712 345'
    // must arrive as '+'.
    expect(sent()).toEqual([{ method: 'GET', path: 'mpesa/', search, body: '' }]);
  });

  // Bodies are compared as JSON text, not as parsed objects, so a changed key order or an empty
  // note sent along fails the test.
  it.each([
    {
      name: 'detail',
      call: (r: MpesaRepository) => r.detail(7),
      expected: { method: 'GET', path: 'mpesa/7/', body: '' },
    },
    {
      name: 'settle with a note',
      call: (r: MpesaRepository) => r.settle(7, 4, 'Walk-in'),
      expected: { method: 'POST', path: 'mpesa/7/settle/', body: '{"client_id":4,"note":"Walk-in"}' },
    },
    {
      name: 'settle without an empty note',
      call: (r: MpesaRepository) => r.settle(7, 4, ''),
      expected: { method: 'POST', path: 'mpesa/7/settle/', body: '{"client_id":4}' },
    },
    {
      name: 'a B2C refund with every key, in order, and the amount as given',
      // The arguments run note, phone, amount, but the body puts the phone first and the note
      // last.
      call: (r: MpesaRepository) => r.refund(7, 'b2c', 'Paid twice', '254700000001', 1500),
      expected: {
        method: 'POST',
        path: 'mpesa/7/refund/',
        body: '{"method":"b2c","phone":"254700000001","amount":1500,"note":"Paid twice"}',
      },
    },
    {
      name: 'a reversal without phone or note',
      call: (r: MpesaRepository) => r.refund(7, 'reversal', '', null, 99.5),
      expected: { method: 'POST', path: 'mpesa/7/refund/', body: '{"method":"reversal","amount":99.5}' },
    },
    {
      name: 'a refund with an empty phone leaves it out',
      // An empty phone is treated like null: the key is dropped, not sent as "".
      call: (r: MpesaRepository) => r.refund(7, 'b2c', '', '', 0.25),
      expected: { method: 'POST', path: 'mpesa/7/refund/', body: '{"method":"b2c","amount":0.25}' },
    },
  ])('$name', async ({ call, expected }) => {
    const { repository, sent } = setUp();
    await call(repository);
    // These calls carry no query, so an empty search is filled in ahead of each expected request.
    expect(sent()).toEqual([{ search: '', ...expected }]);
  });

  it.each([
    { name: 'settle', write: (r: MpesaRepository) => r.settle(7, 4, ''), path: 'mpesa/7/settle/' },
    { name: 'refund', write: (r: MpesaRepository) => r.refund(7, 'reversal', '', null, 10), path: 'mpesa/7/refund/' },
  ])(
    '$name sends an idempotency key, the same on the repeat after a token refresh, a new one after a success',
    async ({ write, path }) => {
      // The shared setUp gives one fixed answer, but here the answer must change between attempts,
      // so the client and the handlers are built by hand.
      const { api } = createTestApiClient();
      const repository = new MpesaRepository(api);
      const keys: (string | null)[] = [];
      server.use(
        http.post(apiUrl('auth/refresh/'), () => HttpResponse.json({ access: 'access-2' })),
        http.post(apiUrl(path), ({ request }) => {
          keys.push(request.headers.get('Idempotency-Key'));
          // The key is pushed before this check, so a length of 1 means the very first attempt.
          // That one gets a 401, which makes the client refresh its token and repeat the request;
          // later attempts succeed.
          return keys.length === 1
            ? HttpResponse.json({ detail: 'Token expired.' }, { status: 401 })
            : HttpResponse.json(buildMpesaTransactionJson({ id: 7 }));
        }),
      );
      await write(repository);
      await write(repository);
      // Two writes make three requests: the first write's rejected attempt, its repeat, and the
      // second write. A repeat must reuse its key so that it counts as the same operation, while a
      // new write with equal arguments needs its own.
      const [first, repeat, next] = keys;
      expect(first).toEqual(expect.any(String));
      expect(repeat).toBe(first);
      expect(next).toEqual(expect.any(String));
      expect(next).not.toBe(first);
    },
  );

  it('answers the updated receipt of a write', async () => {
    const { repository } = setUp(
      buildMpesaTransactionJson({ id: 7, is_settled: true, settled_client_name: 'Amina Otieno' }),
    );
    expect(await repository.settle(7, 1, '')).toMatchObject({
      id: 7,
      isSettled: true,
      settledClientName: 'Amina Otieno',
    });
  });

  it('passes failures on unchanged and refuses writes at once while offline', async () => {
    const { repository, api, sent } = setUp({ amount: ['Too much.'] }, 400);
    await expect(repository.refund(7, 'reversal', '', null, 10)).rejects.toBeInstanceOf(HttpException);
    // Set after the refund, so one repository shows both failures: the server's 400 as an
    // HttpException, then the offline refusal as a NetworkException.
    api.isOffline = true;
    await expect(repository.settle(7, 1, '')).rejects.toBeInstanceOf(NetworkException);
    // Only the refund was recorded, which proves that the offline settle failed before any request
    // left.
    expect(sent().map((r) => r.path)).toEqual(['mpesa/7/refund/']);
  });
});

describe('M-Pesa records', () => {
  it('reads a receipt, amounts from text or number, and defaults for what is missing or null', () => {
    // Spreading keeps the record's own fields and drops the canRefund getter, which sits on the
    // prototype, so toEqual checks the complete field list.
    expect({
      ...MpesaTransaction.fromJson(
        buildMpesaTransactionJson({ settled_client: 4, settled_client_account_id: 'ACC004' }),
      ),
    }).toEqual({
      id: 1,
      phone: '254712345678',
      amount: 2500,
      mpesaCode: 'QKA1B2C3D4',
      accountReference: 'ACC001',
      transactionType: 'c2b',
      status: 'completed',
      timestamp: '2025-03-07T08:15:00Z',
      isSettled: false,
      settledClient: 4,
      settledClientName: null,
      settledClientAccountId: 'ACC004',
      settlementNote: '',
      refundNote: '',
      refundStatus: null,
    });
    // Built without the fixture, so that keys are really absent. Only the id has no default; a
    // null is_settled reads as false and a null phone as ''.
    expect({ ...MpesaTransaction.fromJson({ id: 3, amount: 99.5, phone: null, is_settled: null }) }).toMatchObject({
      id: 3,
      amount: 99.5,
      phone: '',
      mpesaCode: '',
      isSettled: false,
      settledClient: null,
      refundStatus: null,
    });
    expect(MpesaTransaction.fromJson({ id: 3, amount: 'abc' }).amount).toBe(0);
  });

  // The match is exact and case-sensitive: 'Pending' or an empty text doesn't block a refund, only
  // 'pending' and 'completed' do.
  it.each([
    { refundStatus: null, canRefund: true },
    { refundStatus: 'failed', canRefund: true },
    { refundStatus: 'pending', canRefund: false },
    { refundStatus: 'completed', canRefund: false },
    { refundStatus: 'Pending', canRefund: true },
    { refundStatus: '', canRefund: true },
  ])('canRefund is $canRefund for refund status $refundStatus', ({ refundStatus, canRefund }) => {
    expect(MpesaTransaction.fromJson(buildMpesaTransactionJson({ refund_status: refundStatus })).canRefund).toBe(
      canRefund,
    );
  });

  // A missing value may have a default, but a present one of the wrong type is an error: a phone
  // sent as a number is refused, not turned into text.
  it.each([
    { name: 'no id', json: buildMpesaTransactionJson({ id: undefined }) },
    { name: 'a text id', json: buildMpesaTransactionJson({ id: '1' }) },
    { name: 'a real id', json: buildMpesaTransactionJson({ id: 1.5 }) },
    { name: 'a numeric phone', json: buildMpesaTransactionJson({ phone: 254712345678 }) },
    { name: 'a text is_settled', json: buildMpesaTransactionJson({ is_settled: 'true' }) },
    { name: 'a text settled_client', json: buildMpesaTransactionJson({ settled_client: 'ACC001' }) },
    { name: 'a numeric settled_client_account_id', json: buildMpesaTransactionJson({ settled_client_account_id: 4 }) },
    { name: 'a boolean refund_status', json: buildMpesaTransactionJson({ refund_status: false }) },
  ])('refuses a receipt with $name', ({ json }) => {
    expect(() => MpesaTransaction.fromJson(json)).toThrow(JsonFormatError);
  });

  // A flag of the wrong type ends the paging quietly, unlike is_settled above, where a text 'true'
  // throws.
  it.each([
    { name: 'true', value: true, hasMore: true },
    { name: 'false', value: false, hasMore: false },
    { name: 'missing', value: undefined, hasMore: false },
    { name: 'a text "true"', value: 'true', hasMore: false },
    { name: '1', value: 1, hasMore: false },
  ])('hasMore is $hasMore when has_more is $name', ({ value, hasMore }) => {
    expect(MpesaListResult.fromJson(buildMpesaListJson([], { has_more: value })).hasMore).toBe(hasMore);
  });

  it('reads a page without results or counts as nothing, and refuses a broken one', () => {
    expect({ ...MpesaListResult.fromJson({ results: null, settled_count: null }) }).toEqual({
      results: [],
      settledCount: 0,
      unmatchedCount: 0,
      hasMore: false,
    });
    const page = MpesaListResult.fromJson(
      buildMpesaListJson([buildMpesaTransactionJson(), buildMpesaTransactionJson({ id: 2 })]),
    );
    // The counts are read from the answer and not derived from the rows: this page holds two
    // receipts, yet reports 16 and 126.
    expect(page).toMatchObject({ settledCount: 16, unmatchedCount: 126 });
    expect(page.results.map((r) => r.id)).toEqual([1, 2]);
    // One bad row spoils the whole page: the first case has a good receipt beside one without an
    // id and still throws. Null results read as an empty list, but an object in their place is
    // refused.
    for (const json of [
      buildMpesaListJson([buildMpesaTransactionJson(), buildMpesaTransactionJson({ id: undefined })]),
      buildMpesaListJson(['QKA1' as unknown as JsonObject]),
      buildMpesaListJson([], { settled_count: '16' }),
      buildMpesaListJson([], { unmatched_count: 1.5 }),
      { results: {} },
    ]) {
      expect(() => MpesaListResult.fromJson(json)).toThrow(JsonFormatError);
    }
  });
});
