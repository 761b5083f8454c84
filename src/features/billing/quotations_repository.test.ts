/*
 * Runs the quotations repository against a mocked HTTP server and checks both directions: what
 * goes out and what is made of the answers. Most tests queue an answer through the recorder, call
 * one repository method and compare the recorded method, path, search or body, so a changed key
 * order or an extra request shows up as a failure. The conversion tests cover its two steps, the
 * POST and the read after it, because a failure means something different in each. The last tests
 * feed incomplete or wrongly typed lists to the parser.
 */
import { http, HttpResponse } from 'msw';
import { HttpException } from '@/core/api_exception';
import { JsonFormatError } from '@/core/json_utils';
import { QuotationItem } from '@/features/billing/models/quotation_item';
import {
  ConvertedUnreadError,
  QuotationsRepository,
  type QuotationInput,
} from '@/features/billing/quotations_repository';
import {
  buildQuotationJson,
  buildQuotationListJson,
  buildQuotationSummaryJson,
} from '@/features/billing/testing/quotation_fixtures';
import { apiUrl, createTestApiClient, setupMswServer } from '@/testing/msw_server';
import { recordRequests } from '@/testing/request_recorder';

const server = setupMswServer();

function setUp() {
  return new QuotationsRepository(createTestApiClient().api);
}

/**
 * The smallest input the type allows, with both nullable fields null, so a test spreads it and
 * overrides just the fields it is about.
 */
const emptyWalkIn: QuotationInput = {
  client: null,
  contactName: '',
  contactPhone: '',
  contactEmail: '',
  contactCompany: '',
  serviceType: '',
  validUntil: null,
  notes: '',
  items: [],
};

/**
 * The amount is 2 x 1500.25 = 3000.5, yet the expected body further down has no amount key: the
 * line's total is not part of what a write sends.
 */
const line = new QuotationItem({
  description: 'Router',
  quantity: 2,
  unit: 'pcs',
  unitPrice: 1500.25,
  amount: 3000.5,
  isTaxable: false,
});

describe('QuotationsRepository', () => {
  // Null and the empty text both mean no status filter, so neither may leave a bare "status=" in
  // the address. The last case gives the arguments as query then status but expects the status
  // first, which pins the order the parameters are added in.
  it.each([
    { name: 'no search and no status', query: '', status: null, search: '' },
    { name: 'an empty status', query: '', status: '', search: '' },
    { name: 'a search only', query: 'njoroge', status: null, search: '?q=njoroge' },
    { name: 'a status and a search, status first', query: 'acme', status: 'sent', search: '?status=sent&q=acme' },
  ])('list with $name', async ({ query, status, search }) => {
    const sent = recordRequests(server, buildQuotationListJson());
    await setUp().list(query, status);
    expect(sent.map((r) => [r.method, r.path, r.search])).toEqual([['GET', 'quotations/', search]]);
  });

  // The bodies are compared as raw text, so the cases pin key order and number format as well as
  // values: a quantity of 2 has to go out as 2.0, while 1500.25 stays as it is. A null client or
  // date has to be missing from the body, not sent as null, whereas empty texts are sent.
  it.each([
    {
      name: 'an empty walk-in sends the contact keys, service type and notes empty and no lines, without client or date',
      input: emptyWalkIn,
      body: '{"contact_name":"","contact_phone":"","contact_email":"","contact_company":"","service_type":"","notes":"","items":[]}',
    },
    {
      name: "a client's quotation with a date sends the client first and the date after the service type",
      input: { ...emptyWalkIn, client: 7, serviceType: 'Fibre', validUntil: '2026-03-31', notes: 'n', items: [line] },
      body:
        '{"client":7,"contact_name":"","contact_phone":"","contact_email":"","contact_company":"","service_type":"Fibre",' +
        '"valid_until":"2026-03-31","notes":"n","items":[{"description":"Router","quantity":2.0,"unit":"pcs","unit_price":1500.25,"is_taxable":false}]}',
    },
  ])('create and edit: $name', async ({ input, body }) => {
    const sent = recordRequests(server, buildQuotationJson());
    const repository = setUp();
    await repository.create(input);
    // The same input must give the same body on both routes. The id 12 shows up in the path alone.
    await repository.edit(12, input);
    expect(sent.map((r) => [r.method, r.path, r.body])).toEqual([
      ['POST', 'quotations/', body],
      ['PATCH', 'quotations/12/edit/', body],
    ]);
  });

  it('sends status and send to their paths and reads their answers', async () => {
    // The answer says "sent" although the test asks for "accepted", so the status it checks can
    // only have come from the server's answer and not from the argument.
    const sent = recordRequests(server, buildQuotationJson({ status: 'sent' }));
    const repository = setUp();
    expect((await repository.setStatus(5, 'accepted')).status).toBe('sent');
    await repository.send(5);
    expect(sent.map((r) => [r.method, r.path, r.body])).toEqual([
      ['POST', 'quotations/5/status/', '{"status":"accepted"}'],
      ['POST', 'quotations/5/send/', ''],
    ]);
  });

  it('converts with a 7-day term and returns the quotation read again, not the conversion answer', async () => {
    // The two answers differ on purpose. The POST gives an id of 99 and no quotation, the GET a
    // quotation with invoice 12, so a result of 12 proves that the second read supplied it.
    const sent = recordRequests(server, (request) =>
      HttpResponse.json(
        request.method === 'POST'
          ? { id: 99, invoice_number: 'INV-99' }
          : buildQuotationJson({ converted_invoice: 12 }),
      ),
    );
    const detail = await setUp().convert(5);
    expect(detail.convertedInvoice).toBe(12);
    // The order matters as much as the content: a read placed before the POST could not carry the
    // new invoice.
    expect(sent.map((r) => [r.method, r.path, r.body])).toEqual([
      ['POST', 'quotations/5/convert/', '{"due_days":7}'],
      ['GET', 'quotations/5/', ''],
    ]);
  });

  it('fails a refused conversion with its own failure and reads nothing again', async () => {
    const sent = recordRequests(server, () =>
      HttpResponse.json({ error: 'Quotation has no client.' }, { status: 400 }),
    );
    // Catching turns the rejection into a value to inspect. Had the conversion succeeded, the
    // value would be a quotation and the class check below would fail, so a missing failure cannot
    // slip through.
    const failure = await setUp()
      .convert(5)
      .catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(HttpException);
    expect((failure as HttpException).message).toBe('Quotation has no client.');
    // One recorded path shows that the refused POST ended the call before the read.
    expect(sent.map((r) => r.path)).toEqual(['quotations/5/convert/']);
  });

  // By the time the read fails the invoice exists, so a caller that took this for a failed
  // conversion might convert again. The separate error class marks the difference, and its cause
  // keeps the HTTP failure.
  it('tells a failed read after a conversion apart from a failed conversion', async () => {
    server.use(
      http.post(apiUrl('quotations/5/convert/'), () => HttpResponse.json({})),
      http.get(apiUrl('quotations/5/'), () => HttpResponse.json({ error: 'Server error' }, { status: 500 })),
    );
    const failure = await setUp()
      .convert(5)
      .catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ConvertedUnreadError);
    expect((failure as ConvertedUnreadError).cause).toBeInstanceOf(HttpException);
  });

  // Creating and converting each make a new record, so a repeat would make a second one, and they
  // carry a key. Setting a status or marking as sent carries none.
  it.each([
    { name: 'a new quotation', write: (r: QuotationsRepository) => r.create(emptyWalkIn), keyed: true },
    { name: 'a conversion', write: (r: QuotationsRepository) => r.convert(5), keyed: true },
    { name: 'a status change', write: (r: QuotationsRepository) => r.setStatus(5, 'accepted'), keyed: false },
    { name: 'marking it sent', write: (r: QuotationsRepository) => r.send(5), keyed: false },
  ])('$name carries an idempotency key: $keyed', async ({ write, keyed }) => {
    const keys: (string | null)[] = [];
    // The wildcard catches whichever POST the case makes. The GET handler is there for the
    // conversion, which reads the quotation afterwards and would otherwise fail.
    server.use(
      http.post(apiUrl('*'), ({ request }) => {
        // A header that is absent reads as null, which is the value the unkeyed cases expect.
        keys.push(request.headers.get('Idempotency-Key'));
        return HttpResponse.json(buildQuotationJson());
      }),
      http.get(apiUrl('quotations/5/'), () => HttpResponse.json(buildQuotationJson())),
    );
    await write(setUp());
    // The expected array has one element, so this also proves that each write makes exactly one
    // POST. The key's value is left open, since only its presence matters here.
    expect(keys).toEqual([keyed ? expect.any(String) : null]);
  });

  it('reads a list without stats as zero counts and one without results as no rows', async () => {
    recordRequests(server, {});
    const result = await setUp().list('', null);
    expect(result.results).toEqual([]);
    // Spreading the map into pairs checks its order too: the five statuses are present at zero, in
    // this sequence, even though the answer named none of them.
    expect([result.stats.total, result.stats.converted, [...result.stats.byStatus]]).toEqual([
      0,
      0,
      [
        ['draft', 0],
        ['sent', 0],
        ['accepted', 0],
        ['rejected', 0],
        ['expired', 0],
      ],
    ]);
  });

  // An undefined id disappears when the answer is turned into JSON, so the first case is a missing
  // key. The others have the key with the wrong type, such as the text "5" for a number, which
  // must not be converted quietly.
  it.each([
    { name: 'a row without id', answer: buildQuotationListJson([buildQuotationSummaryJson({ id: undefined })]) },
    { name: 'a row with a text id', answer: buildQuotationListJson([buildQuotationSummaryJson({ id: '5' })]) },
    { name: 'a count that is a text', answer: buildQuotationListJson([], { sent: '2' }) },
    {
      name: 'a row with a numeric contact name',
      answer: buildQuotationListJson([buildQuotationSummaryJson({ contact_name: 3 })]),
    },
  ])('fails the list on $name', async ({ answer }) => {
    recordRequests(server, answer);
    // One bad row fails the whole list; it is not skipped.
    await expect(setUp().list('', null)).rejects.toBeInstanceOf(JsonFormatError);
  });
});
