/*
 * Checks the exact request that the repository's methods put on the wire: verb, path with query,
 * body text and whether an Idempotency-Key goes along. Rows of a table pair one call with the
 * request expected of it, and a shared test body runs each row on a fresh setup whose handler
 * records what arrives. A last test makes the network fail after a first read, to see what the
 * offline copy of a campaign's fate holds.
 */
import { http, HttpResponse } from 'msw';
import { OperationsRepository } from '@/features/operations/operations_repository';
import { apiUrl, createTestApiClient, setupMswServer } from '@/testing/msw_server';

const server = setupMswServer();

interface Sent {
  readonly request: string;
  /**
   * Raw text, not parsed, so key order and blanks count; '' for a GET and for a POST without a
   * body.
   */
  readonly body: string;
  /** Whether the write carried an Idempotency-Key. */
  readonly once: boolean;
}

function setUp() {
  const { api } = createTestApiClient();
  const sent: Sent[] = [];
  // The path every API address starts with; cutting its length off leaves the path as the
  // repository wrote it. With a base of "/api/", "/api/sms/options/" is recorded as
  // "sms/options/".
  const base = new URL(apiUrl('')).pathname;
  server.use(
    http.all(apiUrl('*'), async ({ request }) => {
      const url = new URL(request.url);
      const body = request.method === 'GET' ? '' : await request.text();
      sent.push({
        request: `${request.method} ${url.pathname.slice(base.length)}${url.search}`,
        body,
        once: request.headers.has('Idempotency-Key'),
      });
      // One answer for every request, so each case can also check that its method hands the answer
      // on unchanged.
      return HttpResponse.json({ status: 'queued' });
    }),
  );
  // `sent` is the array the handler goes on pushing into, so requests made after this return show
  // up in it.
  return { repository: new OperationsRepository(api), sent };
}

describe('OperationsRepository requests', () => {
  it.each([
    {
      name: 'a record page sends all three keys, also when empty',
      call: (r: OperationsRepository) => r.records('vpn', { q: '', offset: 0, status: '' }),
      expected: { request: 'GET network/vpn/?q=&offset=0&status=', body: '', once: false },
    },
    {
      name: 'a RADIUS page with its search and result',
      // An unescaped "&" would end `q` at "a" and start another parameter named "b".
      call: (r: OperationsRepository) => r.records('radius', { q: 'a&b', offset: 50, status: 'rejected' }),
      expected: { request: 'GET network/radius/?q=a%26b&offset=50&status=rejected', body: '', once: false },
    },
    {
      name: 'an allocation moves money once',
      call: (r: OperationsRepository) => r.allocateReceipt(42, 9),
      expected: { request: 'POST mpesa/42/settle-tenant/', body: '{"invoice_id":9}', once: true },
    },
    {
      name: 'a record read',
      // The secret keys concern only the offline copy, so nothing of them appears in the request.
      call: (r: OperationsRepository) => r.record('network/routers/4/', ['password']),
      expected: { request: 'GET network/routers/4/', body: '', once: false },
    },
    {
      name: 'a new record once',
      call: (r: OperationsRepository) => r.createRecord('network/routers/', { name: 'R' }),
      expected: { request: 'POST network/routers/', body: '{"name":"R"}', once: true },
    },
    {
      name: 'a record edit',
      call: (r: OperationsRepository) => r.updateRecord('settings/organisation/', { tagline: ' x ' }),
      expected: { request: 'PATCH settings/organisation/', body: '{"tagline":" x "}', once: false },
    },
    {
      name: 'a campaign, its id one segment',
      // Left as it is, the slash would make two path segments and address something else.
      call: (r: OperationsRepository) => r.campaign('a/b'),
      expected: { request: 'GET sms/campaigns/a%2Fb/', body: '', once: false },
    },
    {
      name: "a campaign's fate",
      call: (r: OperationsRepository) => r.campaignFate(9),
      expected: { request: 'GET sms/campaigns/9/', body: '', once: false },
    },
    {
      name: 'the SMS options',
      call: (r: OperationsRepository) => r.smsOptions(),
      expected: { request: 'GET sms/options/', body: '', once: false },
    },
    {
      name: 'a preview once',
      call: (r: OperationsRepository) => r.previewSms({ message: 'Hi', tags: [3] }),
      expected: { request: 'POST sms/preview/', body: '{"message":"Hi","tags":[3]}', once: true },
    },
    {
      name: 'a confirm once, with no body',
      call: (r: OperationsRepository) => r.confirmCampaign('c/1'),
      expected: { request: 'POST sms/campaigns/c%2F1/', body: '', once: true },
    },
    {
      name: 'a quick template once',
      call: (r: OperationsRepository) => r.saveSmsTemplate('Promo', 'Hi '),
      expected: { request: 'POST sms/options/', body: '{"name":"Promo","body":"Hi "}', once: true },
    },
  ])('$name', async ({ call, expected }) => {
    const { repository, sent } = setUp();
    await expect(call(repository)).resolves.toEqual({ status: 'queued' });
    // Comparing the whole list also proves that the call made exactly one request.
    expect(sent).toEqual([expected]);
  });

  it("keeps no campaign's status in the offline copy of its fate", async () => {
    const { repository } = setUp();
    await repository.campaignFate(9);
    // A handler added later is tried first, so this failure hides the answering one from `setUp`,
    // and the next read can only resolve from the copy the first one left.
    server.use(http.all(apiUrl('*'), () => HttpResponse.error()));
    await expect(repository.campaignFate(9)).resolves.not.toHaveProperty('status');
  });
});
