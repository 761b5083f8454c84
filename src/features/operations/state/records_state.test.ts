/*
 * Checks the paged record list: which query each action sends, which answer wins when reads
 * overlap, and when the paging steps are open. `setUp` gives a state that has read nothing yet,
 * with its requests logged, so each case decides the order of calls. The overlap case uses a fake
 * repository instead, whose calls are settled by hand. The last groups cover how a row's values
 * and status are worded, and how a tenant invoice is allocated to a receipt.
 */
import { HttpException } from '@/core/api_exception';
import type { JsonObject } from '@/core/json_utils';
import { recordRowText, statusClass, statusLabel } from '@/features/operations/models/record_kind';
import { OperationsRepository } from '@/features/operations/operations_repository';
import { RecordsState } from '@/features/operations/state/records_state';
import { fakeRepository } from '@/testing/fake_repository';
import { createTestApiClient, setupMswServer } from '@/testing/msw_server';
import { recordRequests, serveWrite } from '@/testing/request_recorder';
import { wireJson } from '@/testing/wire_json';

const server = setupMswServer();

/**
 * Every request gets the same `answer`. The default has `has_more: true`, so a case can step to
 * the next page without serving anything else.
 */
function setUp(
  kind: 'radius' | 'routers' | 'vpn' | 'tenant' = 'radius',
  answer: JsonObject = { results: [], has_more: true },
  receiptId: number | null = null,
) {
  const { api } = createTestApiClient();
  const sent = recordRequests(server, answer);
  return {
    state: new RecordsState(new OperationsRepository(api), kind, receiptId),
    sent,
    searches: () => sent.map((r) => `${r.method} ${r.path}${r.search}`),
  };
}

describe('RecordsState reads', () => {
  // Each `expected` list is the full log in order, so an extra read fails a case just as a wrong
  // query does.
  it.each([
    {
      name: 'the first read sends all three keys, empty',
      act: (s: RecordsState) => s.load(),
      expected: ['GET network/radius/?q=&offset=0&status='],
    },
    {
      name: 'typing alone reads nothing, but the next refresh sends the trimmed text at the same offset',
      act: async (s: RecordsState) => {
        await s.load();
        await s.nextPage();
        // Setting the text sends nothing by itself. The later `load()` picks it up, trimmed from "
        // user7 " to "user7", and keeps offset 50.
        s.setSearchText('  user7 ');
        await s.load();
      },
      expected: [
        'GET network/radius/?q=&offset=0&status=',
        'GET network/radius/?q=&offset=50&status=',
        'GET network/radius/?q=user7&offset=50&status=',
      ],
    },
    {
      name: 'a submitted search goes back to the first page',
      act: async (s: RecordsState) => {
        await s.load();
        await s.nextPage();
        s.setSearchText('ab');
        // Unlike a plain `load()`, `search()` returns to offset 0; a shorter result list may have
        // no rows at offset 50.
        await s.search();
      },
      expected: [
        'GET network/radius/?q=&offset=0&status=',
        'GET network/radius/?q=&offset=50&status=',
        'GET network/radius/?q=ab&offset=0&status=',
      ],
    },
    {
      name: 'a "Result" choice goes back to the first page',
      act: async (s: RecordsState) => {
        await s.load();
        await s.nextPage();
        await s.setResultFilter('rejected');
        // The filter has already gone back to offset 0, so this step has nowhere to go and adds no
        // fourth request.
        await s.previousPage();
      },
      expected: [
        'GET network/radius/?q=&offset=0&status=',
        'GET network/radius/?q=&offset=50&status=',
        'GET network/radius/?q=&offset=0&status=rejected',
      ],
    },
  ])('$name', async ({ act, expected }) => {
    const { state, searches } = setUp();
    await act(state);
    expect(searches()).toEqual(expected);
  });

  it('a superseded read changes nothing: neither its answer, nor its error, nor the end of loading', async () => {
    const fake = fakeRepository(OperationsRepository);
    const state = new RecordsState(fake.repository, 'routers');
    // Neither read is awaited here, so both are under way together: `load()` is call 0 and
    // `search()` is call 1.
    const first = state.load();
    const second = state.search();

    fake.call('records', 0).reject(new HttpException(400, 'stale failure'));
    await first;
    // The stale failure has arrived while the newer read is still open. `loading` must stay true,
    // or the list would look finished with no answer.
    expect(state).toMatchObject({ loading: true, error: null, answer: null });
    fake.call('records', 1).resolve({ results: [{ id: 1, name: 'New' }] });
    await second;
    expect(state).toMatchObject({ loading: false, error: null, answer: { results: [{ id: 1, name: 'New' }] } });
  });

  it('a failed read keeps the rows of the last answer under its message', async () => {
    const { state } = setUp('routers', { results: [{ id: 1 }] });
    await state.load();
    // The second read fails, and its message must appear beside the old rows instead of replacing
    // them.
    recordRequests(server, { error: 'Server busy.' }, 400);
    await state.load();
    expect(state).toMatchObject({ error: 'Server busy.', answer: { results: [{ id: 1 }] }, loading: false });
  });
});

describe('RecordsState paging', () => {
  // The presence of `has_more` decides whether there is a paging row, and only a real true opens
  // Next. `steps` counts the moves forward after the first read, so 2 steps end on page 3.
  it.each([
    {
      name: 'no "has_more": no paging row',
      answer: { results: [] },
      steps: 0,
      paging: false,
      page: 1,
      back: false,
      on: false,
    },
    {
      name: 'false on the first page: both disabled',
      answer: { results: [], has_more: false },
      steps: 0,
      paging: true,
      page: 1,
      back: false,
      on: false,
    },
    {
      name: 'a truthy text is not true',
      answer: { results: [], has_more: 'true' },
      steps: 0,
      paging: true,
      page: 1,
      back: false,
      on: false,
    },
    {
      name: 'true: Next only',
      answer: { results: [], has_more: true },
      steps: 0,
      paging: true,
      page: 1,
      back: false,
      on: true,
    },
    {
      name: 'on page 3',
      answer: { results: [], has_more: true },
      steps: 2,
      paging: true,
      page: 3,
      back: true,
      on: true,
    },
  ])('$name', async ({ answer, steps, paging, page, back, on }) => {
    const { state } = setUp('routers', answer);
    await state.load();
    // Each step is awaited before the next, because both steps are closed while a read runs.
    for (let i = 0; i < steps; i++) await state.nextPage();
    expect({ paging: state.hasPaging, page: state.page, back: state.canGoBack, on: state.canGoOn }).toEqual({
      paging,
      page,
      back,
      on,
    });
  });

  it('while a read runs both steps are disabled', async () => {
    const { state } = setUp('routers', { results: [], has_more: true });
    await state.load();
    // On page 2 with more to come, both steps would be open at rest, so the two false values below
    // can only come from the running read.
    await state.nextPage();
    const reading = state.load();
    expect([state.canGoBack, state.canGoOn]).toEqual([false, false]);
    // Waits for the read to end, so it does not run on into the next test.
    await reading;
  });
});

describe('record rows', () => {
  // Case matters: "Active" is good but "active" is neutral. A longer status such as
  // "rejected_bad_password" still counts as bad.
  it.each([
    { status: 'accepted', expected: 'good' },
    { status: 'Active', expected: 'good' },
    { status: 'active', expected: 'neutral' },
    { status: 'Online', expected: 'neutral' },
    { status: 'rejected_bad_password', expected: 'bad' },
    { status: 'overdue', expected: 'bad' },
    { status: 'Disabled', expected: 'neutral' },
  ])('$status is $expected', ({ status, expected }) => {
    expect(statusClass(status)).toBe(expected);
  });

  it('shows underscores as blanks, and values as sent: a real keeps its ".0", an amount is not rounded', async () => {
    expect(statusLabel('rejected_bad_password')).toBe('rejected bad password');
    const { api } = createTestApiClient();
    // The answer is given as JSON text because an object literal would lose the ".0" of 12.0
    // before it was sent.
    recordRequests(server, () =>
      wireJson(
        '{"results":[{"name":"R1","ip_address":"10.0.0.1","location":"Hill","last_cpu":12.0,"last_ram_pct":40.25}]}',
      ),
    );
    const state = new RecordsState(new OperationsRepository(api), 'routers');
    await state.load();
    const row = (state.answer?.['results'] as JsonObject[])[0]!;
    expect(recordRowText('routers', row).lines).toEqual([
      '10.0.0.1 | Hill',
      'CPU: 12.0% | RAM: 40.25%',
      'Last seen: Not available',
    ]);
    // The balance is a text with three decimals; rounding it to two would change the amount shown.
    expect(
      recordRowText('tenant', { tenant_name: 'Sky', invoice_number: 'T1', balance_due: '1500.005' }).lines[0],
    ).toBe('Balance: KES 1500.005');
    // A template row that says nothing about being enabled reads as "Disabled".
    expect(recordRowText('templates', { name: 'T' }).status).toBe('Disabled');
  });
});

describe('RecordsState allocation', () => {
  it('posts the row id to the receipt once, with an idempotency key, and hands back the answer', async () => {
    const { api } = createTestApiClient();
    const sent = serveWrite(server, 'post', 'mpesa/42/settle-tenant/', {
      invoice_number: 'TINV-1',
      balance_due: '0.00',
    });
    // The two ids travel separately: receipt 42 goes into the path, row 9 into the body as
    // `invoice_id`.
    const state = new RecordsState(new OperationsRepository(api), 'tenant', 42);
    await expect(state.allocate({ id: 9 })).resolves.toEqual({ invoice_number: 'TINV-1', balance_due: '0.00' });
    expect(sent.map((r) => r.text)).toEqual(['{"invoice_id":9}']);
    // The test asks only that the key is not blank, and does not pin its value.
    expect(sent[0]?.idempotencyKey).toMatch(/\S/);
    expect(state.busy).toBe(false);
  });

  // Both rows resolve to null, so the result alone cannot tell a refusal from a disposed state;
  // the error text does.
  it.each([
    { name: 'a refusal is the error text', dispose: false, expected: null, error: 'This receipt is already settled.' },
    {
      name: 'a state disposed mid-request gives nothing and keeps no error',
      dispose: true,
      expected: null,
      error: null,
    },
  ])('$name', async ({ dispose, expected, error }) => {
    const { api } = createTestApiClient();
    recordRequests(server, { error: 'This receipt is already settled.' }, 400);
    const state = new RecordsState(new OperationsRepository(api), 'tenant', 42);
    const allocation = state.allocate({ id: 9 });
    // The flag is on as soon as `allocate` returns its promise. A second call made meanwhile, like
    // a double click, gets null instead of another allocation.
    expect(state.busy).toBe(true);
    expect(await state.allocate({ id: 9 })).toBeNull();
    // Disposal has to come before the first allocation is awaited, so that the 400 reaches a state
    // that is already gone.
    if (dispose) state.dispose();
    await expect(allocation).resolves.toBe(expected);
    expect(state.error).toBe(error);
  });
});
