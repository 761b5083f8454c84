/*
 * Runs the real repository and API client against a mock server, so what is checked is the request
 * as it leaves and the value or error that comes back. Most tests follow one path: build a fresh
 * client, set one answer for every request, call a method, then compare the recorded requests or
 * the result. Tests that need a header or a changing answer install their own handlers instead.
 * The reads cover query building, strict parsing and the offline cache; the writes cover exact
 * bodies, message fallbacks, idempotency keys and the refusal while offline.
 */
import { http, HttpResponse } from 'msw';
import { HttpException, NetworkException } from '@/core/api_exception';
import { JsonFormatError, type JsonObject, type JsonValue } from '@/core/json_utils';
import { ClientsRepository } from '@/features/clients/clients_repository';
import { RouterRow } from '@/features/clients/models/router_row';
import {
  buildClientJson,
  buildClientSummaryJson,
  buildNoteJson,
  buildRadiusLogJson,
  buildRecordPaymentJson,
  buildServiceJson,
  buildSmsTemplateJson,
} from '@/features/clients/testing/client_fixtures';
import { apiUrl, createTestApiClient, setupMswServer } from '@/testing/msw_server';
import { recordRequests } from '@/testing/request_recorder';

const server = setupMswServer();

/** Answers every request with `answer` and records what was sent. */
const answerAll = (answer: JsonValue, status = 200) => recordRequests(server, answer, status);

/**
 * Spreads the test client into the result, so a test can also reach `api` and switch it offline.
 */
function setUp() {
  const client = createTestApiClient();
  return { ...client, repository: new ClientsRepository(client.api) };
}

describe('ClientsRepository reads', () => {
  // Undefined, null and empty text all leave their parameter out. The text is sent as typed,
  // without trimming: " a&b " becomes "+a%26b+", with the blanks as plus signs and the ampersand
  // escaped so that it can't start another parameter.
  it.each([
    { name: 'no search and no status', query: undefined, status: undefined, search: '' },
    { name: 'null search and null status', query: null, status: null, search: '' },
    { name: 'empty search and empty status', query: '', status: '', search: '' },
    { name: 'a search only', query: 'ann', status: null, search: '?q=ann' },
    { name: 'a search and a status, status first', query: 'ann', status: 'dormant', search: '?status=dormant&q=ann' },
    { name: 'a search with blanks and signs', query: ' a&b ', status: undefined, search: '?q=+a%26b+' },
  ])('list with $name', async ({ query, status, search }) => {
    const { repository } = setUp();
    const sent = answerAll([]);
    await repository.list(query, { status });
    // Comparing the whole array also proves that exactly one request was sent.
    expect(sent).toEqual([{ method: 'GET', path: 'clients/', search, body: '', authorization: 'Bearer access-1' }]);
  });

  it('list gives the rows in the server order', async () => {
    const { repository } = setUp();
    // The ids are deliberately out of alphabetical order, so sorting on the client would show up.
    answerAll([buildClientSummaryJson({ account_id: 'B' }), buildClientSummaryJson({ account_id: 'A' })]);
    expect((await repository.list()).map((row) => row.accountId)).toEqual(['B', 'A']);
  });

  // A single bad row fails the whole read; it is not skipped, so a list never comes back silently
  // shorter than the server sent it. The first row of two cases is well formed to show just that.
  it.each([
    {
      name: 'list with one row that is not an object',
      read: (r: ClientsRepository) => r.list(),
      answer: [buildClientSummaryJson(), 'x'],
    },
    {
      name: 'list with one row without id',
      read: (r: ClientsRepository) => r.list(),
      answer: [buildClientSummaryJson({ id: null })],
    },
    { name: 'list answered with an object', read: (r: ClientsRepository) => r.list(), answer: { results: [] } },
    {
      name: 'radiusLogs with one bad entry',
      read: (r: ClientsRepository) => r.radiusLogs('A1'),
      answer: [buildRadiusLogJson(), 3],
    },
    { name: 'smsTemplates with a text id', read: (r: ClientsRepository) => r.smsTemplates(), answer: [{ id: 'x' }] },
    {
      name: 'routers with a row without a name text',
      read: (r: ClientsRepository) => r.routers(),
      answer: [{ id: 2, name: 7 }],
    },
    {
      name: 'detail without an integer id',
      // JSON has no undefined, so the answer arrives without an `id` key at all.
      read: (r: ClientsRepository) => r.detail('A1'),
      answer: buildClientJson({ id: undefined }),
    },
  ])('$name fails with a format error', async ({ read, answer }) => {
    const { repository } = setUp();
    answerAll(answer);
    await expect(read(repository)).rejects.toBeInstanceOf(JsonFormatError);
  });

  it('detail puts the account id into the path as one encoded segment', async () => {
    const { repository } = setUp();
    const sent = answerAll(buildClientJson());
    const detail = await repository.detail('ACC 1/2?x');
    // The blank, slash and question mark become %20, %2F and %3F. Left as they are, the slash
    // would split the id into two segments and the question mark would start a query.
    expect(sent.map((r) => r.path)).toEqual(['clients/ACC%201%2F2%3Fx/']);
    // The id comes from the answer, not from the argument.
    expect(detail.accountId).toBe('ACC001');
  });

  // Neither value can stand as a path segment: an empty one would leave "clients//", and URL rules
  // resolve ".." to the parent path, so the request would reach another endpoint.
  it.each([
    { name: 'empty', accountId: '' },
    { name: 'a dot-dot', accountId: '..' },
  ])('sends no request for an account id that is $name', async ({ accountId }) => {
    const { repository } = setUp();
    const sent = answerAll(buildClientJson());
    await expect(repository.detail(accountId)).rejects.toThrow();
    // A read and a write are both tried, since each has to refuse before anything is sent.
    await expect(repository.addNote(accountId, 'x', 'general')).rejects.toThrow();
    expect(sent).toEqual([]);
  });

  it('reads the log, template and router lists', async () => {
    const { repository } = setUp();
    const sent = answerAll([buildRadiusLogJson()]);
    expect((await repository.radiusLogs('ACC001'))[0]?.username).toBe('acc001');

    // The new answer takes over from the one before, so `sent` keeps the log request only.
    answerAll([buildSmsTemplateJson(), buildSmsTemplateJson({ id: 42, label: 'Welcome' })]);
    expect((await repository.smsTemplates()).map((t) => t.label)).toEqual(['Payment reminder', 'Welcome']);

    const routerRequests = answerAll([{ id: 2, name: 'Core-1', extra: [1] }]);
    // The unknown `extra` key is dropped in parsing; the row would not equal this one if it were
    // carried along.
    expect(await repository.routers()).toEqual([new RouterRow({ id: 2, name: 'Core-1' })]);
    expect([...sent, ...routerRequests].map((r) => r.path)).toEqual(['clients/ACC001/radius-logs/', 'routers/']);
  });

  // This differs from `list`, which leaves an empty search out.
  it('connections sends the search even when empty, then the offset, and gives the answer unchanged', async () => {
    const { repository } = setUp();
    const answer = { results: [{ account_id: 'A1', connection: null }], has_more: true };
    const sent = answerAll(answer);
    // The answer is passed on unparsed: its keys keep the server's spelling, and the null
    // connection stays.
    expect(await repository.connections(0, '')).toEqual(answer);
    await repository.connections(50, 'ann');
    expect(sent.map((r) => `${r.path}${r.search}`)).toEqual([
      'connections/?q=&offset=0',
      'connections/?q=ann&offset=50',
    ]);
  });

  it('answers a list from the offline cache only for the same filter and search', async () => {
    const { repository } = setUp();
    answerAll([buildClientSummaryJson({ account_id: 'A1' })]);
    // This successful read fills the cache that the calls below depend on.
    await repository.list('ann', { status: 'active' });

    // Makes every request fail as a broken connection, not as an error status, so a row list can
    // now come only from the cache.
    server.use(http.all(apiUrl('*'), () => HttpResponse.error()));
    expect((await repository.list('ann', { status: 'active' })).map((row) => row.accountId)).toEqual(['A1']);
    // The same search without the status is another cache entry. It was never read, so the network
    // failure comes through; rows of a different filter are not passed off as the answer.
    await expect(repository.list('ann')).rejects.toBeInstanceOf(NetworkException);
  });

  it('passes an error answer on as an HttpException with its message', async () => {
    const { repository } = setUp();
    answerAll({ detail: 'Not found.' }, 404);
    // The promise is kept and checked twice, so both expectations look at the same single request.
    const failure = repository.detail('NOPE');
    await expect(failure).rejects.toBeInstanceOf(HttpException);
    await expect(failure).rejects.toThrow('Not found.');
  });
});

describe('ClientsRepository writes', () => {
  // Bodies are compared as text, not as parsed JSON, so key order and the way numbers are written
  // count as well.
  it.each([
    {
      name: 'setStatus',
      write: (r: ClientsRepository) => r.setStatus('ACC001', 'dormant'),
      answer: buildClientJson({ status: 'dormant' }),
      sent: { method: 'POST', path: 'clients/ACC001/status/', body: '{"status":"dormant"}' },
    },
    {
      name: 'edit with the changes as passed',
      // The null is sent and not dropped, which lets an edit tell a field to be emptied from a
      // field left alone.
      write: (r: ClientsRepository) => r.edit('ACC001', { first_name: 'Ann', latitude: null }),
      answer: buildClientJson(),
      sent: { method: 'PATCH', path: 'clients/ACC001/edit/', body: '{"first_name":"Ann","latitude":null}' },
    },
    {
      name: 'addNote',
      write: (r: ClientsRepository) => r.addNote('ACC001', 'Called', 'call'),
      answer: buildNoteJson(),
      sent: { method: 'POST', path: 'clients/ACC001/notes/', body: '{"content":"Called","note_type":"call"}' },
    },
    {
      name: 'recordPayment with a reference, a whole amount written as a real',
      // The amount goes out as 2500.0, where plain `JSON.stringify` would write 2500; a fraction
      // such as 150.5 looks the same either way.
      write: (r: ClientsRepository) => r.recordPayment('ACC001', 'mpesa', 'QK1', 2500),
      answer: buildRecordPaymentJson(),
      sent: {
        method: 'POST',
        path: 'clients/ACC001/record-payment/',
        body: '{"amount":2500.0,"payment_method":"mpesa","reference":"QK1"}',
      },
    },
    {
      name: 'recordPayment with an empty reference',
      // An empty reference removes the key instead of sending an empty text.
      write: (r: ClientsRepository) => r.recordPayment('ACC001', 'cash', '', 150.5),
      answer: buildRecordPaymentJson(),
      sent: {
        method: 'POST',
        path: 'clients/ACC001/record-payment/',
        body: '{"amount":150.5,"payment_method":"cash"}',
      },
    },
    {
      name: 'sendSms',
      write: (r: ClientsRepository) => r.sendSms('ACC001', 'Dear {client_name}'),
      answer: {},
      sent: { method: 'POST', path: 'clients/ACC001/sms/', body: '{"message":"Dear {client_name}"}' },
    },
    {
      name: 'stkPush without a phone',
      write: (r: ClientsRepository) => r.stkPush('ACC001', null, 100),
      answer: {},
      sent: { method: 'POST', path: 'clients/ACC001/stk-push/', body: '{"amount":100.0}' },
    },
    {
      name: 'stkPush with an empty phone',
      // Treated like null: no `phone` key is sent in either case.
      write: (r: ClientsRepository) => r.stkPush('ACC001', '', 99.5),
      answer: {},
      sent: { method: 'POST', path: 'clients/ACC001/stk-push/', body: '{"amount":99.5}' },
    },
    {
      name: 'stkPush with a phone',
      write: (r: ClientsRepository) => r.stkPush('ACC001', '0712345678', 100),
      answer: {},
      sent: { method: 'POST', path: 'clients/ACC001/stk-push/', body: '{"amount":100.0,"phone":"0712345678"}' },
    },
    {
      name: 'addService with the fields as passed',
      write: (r: ClientsRepository) => r.addService('ACC001', { label: 'Office', router: null }),
      answer: buildServiceJson(),
      sent: { method: 'POST', path: 'clients/ACC001/services/', body: '{"label":"Office","router":null}' },
    },
    {
      name: 'editService',
      write: (r: ClientsRepository) => r.editService('ACC001', 11, { status: 'suspended' }),
      answer: buildServiceJson(),
      sent: { method: 'PATCH', path: 'clients/ACC001/services/11/', body: '{"status":"suspended"}' },
    },
    {
      name: 'bulk archive with the ids in the order selected',
      // The ids are unsorted on purpose, so a reordering would change the body.
      write: (r: ClientsRepository) => r.bulk(['C3', 'A1', 'B2'], 'archive'),
      answer: { archived: 3 },
      sent: { method: 'POST', path: 'clients/bulk/', body: '{"ids":["C3","A1","B2"],"action":"archive"}' },
    },
  ])('$name sends exactly its body', async ({ write, answer, sent }) => {
    const { repository } = setUp();
    const requests = answerAll(answer);
    await write(repository);
    // The shared fields are added here, so each row states only what differs. Idempotency keys are
    // not part of the record; they have their own tests below.
    expect(requests).toEqual([{ ...sent, search: '', authorization: 'Bearer access-1' }]);
  });

  it('gives the parsed answers of the writes', async () => {
    const { repository } = setUp();
    answerAll(buildServiceJson({ id: 12, label: 'Office' }));
    // An empty set of fields is enough, because the result is read from the answer and not from
    // what was sent.
    expect(await repository.addService('ACC001', {})).toMatchObject({ id: 12, label: 'Office' });

    answerAll(buildRecordPaymentJson({ renewed_services: ['Home fibre'] }));
    const payment = await repository.recordPayment('ACC001', 'cash', '', 1);
    expect(payment.renewedServices).toEqual(['Home fibre']);
    expect(payment.client.accountId).toBe('ACC001');
  });

  // Both methods give a text to show to the user. The server's message wins, and a fixed text
  // stands in when it is absent; for the SMS a null message counts as absent too.
  it.each([
    {
      name: 'sendSms without a message',
      write: (r: ClientsRepository) => r.sendSms('A', 'x'),
      answer: {},
      expected: 'SMS sent.',
    },
    {
      name: 'sendSms with a null message',
      write: (r: ClientsRepository) => r.sendSms('A', 'x'),
      answer: { message: null },
      expected: 'SMS sent.',
    },
    {
      name: 'sendSms with a message',
      write: (r: ClientsRepository) => r.sendSms('A', 'x'),
      answer: { message: 'Queued.' },
      expected: 'Queued.',
    },
    {
      name: 'stkPush without a message',
      write: (r: ClientsRepository) => r.stkPush('A', null, 1),
      answer: {},
      expected: 'M-Pesa prompt sent.',
    },
    {
      name: 'stkPush with a message',
      write: (r: ClientsRepository) => r.stkPush('A', null, 1),
      answer: { message: 'Check your phone.' },
      expected: 'Check your phone.',
    },
  ] satisfies {
    name: string;
    /**
     * Checked at compile time only: each write must give a string, so a row calling a method with
     * another result would not build.
     */
    write: (r: ClientsRepository) => Promise<string>;
    answer: JsonObject;
    expected: string;
  }[])('$name', async ({ write, answer, expected }) => {
    const { repository } = setUp();
    answerAll(answer);
    await expect(write(repository)).resolves.toBe(expected);
  });

  it.each([
    {
      name: 'recordPayment',
      write: (r: ClientsRepository) => r.recordPayment('ACC001', 'cash', '', 10),
      path: 'clients/ACC001/record-payment/',
      answer: buildRecordPaymentJson(),
    },
    {
      name: 'stkPush',
      write: (r: ClientsRepository) => r.stkPush('ACC001', null, 10),
      path: 'clients/ACC001/stk-push/',
      answer: {},
    },
  ])(
    '$name sends an idempotency key, the same on the repeat after a token refresh, a new one after a success',
    async ({ write, path, answer }) => {
      // The client must be the same for both writes below, since the test is about when it changes
      // its key.
      const { repository } = setUp();
      const keys: (string | null)[] = [];
      server.use(
        http.post(apiUrl('auth/refresh/'), () => HttpResponse.json({ access: 'access-2' })),
        http.post(apiUrl(path), ({ request }) => {
          keys.push(request.headers.get('Idempotency-Key'));
          // The key was stored just before, so a length of 1 means the very first request. That
          // one gets the 401 that sets off the token refresh; later ones succeed.
          return keys.length === 1
            ? HttpResponse.json({ detail: 'Token expired.' }, { status: 401 })
            : HttpResponse.json(answer);
        }),
      );
      await write(repository);
      // Two writes make three requests: the first is sent, refused and repeated, the second goes
      // through at once. The keys therefore read as first, repeat and next.
      await write(repository);
      const [first, repeat, next] = keys;
      expect(first).toEqual(expect.any(String));
      // The repeat is still the same payment, so it must carry the same key for a server to
      // recognise it and not charge twice.
      expect(repeat).toBe(first);
      expect(next).toEqual(expect.any(String));
      // A second payment with identical values is a new one; with the old key it could be taken
      // for a repeat and dropped.
      expect(next).not.toBe(first);
    },
  );

  // The rows with a key add or send something each time they run, while setting a status or
  // archiving twice ends in the same state.
  it.each([
    { name: 'a note', write: (r: ClientsRepository) => r.addNote('ACC001', 'Called', 'call'), keyed: true },
    { name: 'an SMS', write: (r: ClientsRepository) => r.sendSms('ACC001', 'Hello'), keyed: true },
    { name: 'a new service', write: (r: ClientsRepository) => r.addService('ACC001', { package: 1 }), keyed: true },
    { name: 'a status change', write: (r: ClientsRepository) => r.setStatus('ACC001', 'active'), keyed: false },
    { name: 'a bulk archive', write: (r: ClientsRepository) => r.bulk(['ACC001'], 'archive'), keyed: false },
  ])('$name carries an idempotency key: $keyed', async ({ write, keyed }) => {
    const { repository } = setUp();
    const keys: (string | null)[] = [];
    server.use(
      http.post(apiUrl('*'), ({ request }) => {
        keys.push(request.headers.get('Idempotency-Key'));
        return HttpResponse.json(buildNoteJson());
      }),
    );
    // Every write gets a note as its answer, whatever it expects, so a parsing failure is
    // swallowed here; only the header that was sent matters.
    await write(repository).catch(() => {});
    // A missing header reads as null, and the one-element array also proves a single request.
    expect(keys).toEqual([keyed ? expect.any(String) : null]);
  });

  it('refuses writes at once while offline', async () => {
    const { repository, api } = setUp();
    const sent = answerAll({});
    // The server would still answer, so the rejections below come from this flag and not from a
    // failed connection.
    api.isOffline = true;
    await expect(repository.sendSms('ACC001', 'x')).rejects.toBeInstanceOf(NetworkException);
    await expect(repository.edit('ACC001', {})).rejects.toBeInstanceOf(NetworkException);
    // Nothing was sent, and nothing was held back to go out later within the test.
    expect(sent).toEqual([]);
  });
});
