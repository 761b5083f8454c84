/*
 * Checks the invoice repository against a mocked HTTP server, then the invoice records against
 * hand-made JSON. The request tests record what went over the wire and compare method, path, query
 * and exact body text, so key order and number format count too. A separate group looks at the
 * idempotency header, which the recorded comparison leaves out. The record tests call the
 * `fromJson` readers directly, first for defaults on missing values and then for the type errors
 * that must fail a whole record.
 */
import { http, HttpResponse } from 'msw';
import { HttpException } from '@/core/api_exception';
import { JsonFormatError, type JsonObject } from '@/core/json_utils';
import { InvoicesRepository } from '@/features/billing/invoices_repository';
import { InvoiceDetail } from '@/features/billing/models/invoice_detail';
import { InvoiceItem } from '@/features/billing/models/invoice_item';
import { InvoiceListResult } from '@/features/billing/models/invoice_list_result';
import { InvoiceSummary } from '@/features/billing/models/invoice_summary';
import {
  buildInvoiceItemJson,
  buildInvoiceJson,
  buildInvoiceListJson,
  buildInvoiceSummaryJson,
} from '@/features/billing/testing/invoice_fixtures';
import { apiUrl, createTestApiClient, setupMswServer } from '@/testing/msw_server';
import { recordRequests } from '@/testing/request_recorder';

const server = setupMswServer();

/**
 * The default answer is a full invoice, which suits the methods that parse one; tests of lists or
 * messages pass their own.
 */
function setUp(answer: JsonObject = buildInvoiceJson(), status = 200) {
  const { api } = createTestApiClient();
  const sent = recordRequests(server, answer, status);
  return {
    repository: new InvoicesRepository(api),
    // A function, so the recorded requests are read after the call under test has run; it keeps
    // just the four compared fields.
    sent: () => sent.map(({ method, path, search, body }) => ({ method, path, search, body })),
  };
}

/**
 * Whole and fractional numbers on purpose: 0.5 × 1500.25 gives 750.125, an amount that would be
 * easy to spot if it leaked into a request body.
 */
const lines = [
  new InvoiceItem({ description: 'Router', quantity: 1, unitPrice: 4500, amount: 4500 }),
  new InvoiceItem({ description: 'Fibre, half month', quantity: 0.5, unitPrice: 1500.25, amount: 750.125 }),
];

describe('InvoicesRepository requests', () => {
  it.each([
    { name: 'no filter and no search', query: '', status: null, search: '' },
    { name: 'an empty filter counts as none', query: '', status: '', search: '' },
    { name: 'a search only', query: 'INV-7', status: null, search: '?q=INV-7' },
    { name: 'a filter and a search, status first', query: 'amina', status: 'paid', search: '?status=paid&q=amina' },
  ])('list with $name', async ({ query, status, search }) => {
    const { repository, sent } = setUp(buildInvoiceListJson());
    await repository.list(query, status);
    // Comparing the whole array also proves that exactly one request went out.
    expect(sent()).toEqual([{ method: 'GET', path: 'invoices/', search, body: '' }]);
  });

  it.each([
    {
      name: 'create sends the client first and each line without its amount',
      // Whole numbers are expected as `1.0` and `4500.0`, since `toJson` passes quantity and price
      // through `jsonDouble`; the client id stays a plain `4`.
      call: (r: InvoicesRepository) => r.create(4, 'March', '2025-03-07', lines),
      expected: {
        method: 'POST',
        path: 'invoices/',
        body: '{"client":4,"due_date":"2025-03-07","description":"March","items":[{"description":"Router","quantity":1.0,"unit_price":4500.0},{"description":"Fibre, half month","quantity":0.5,"unit_price":1500.25}]}',
      },
    },
    {
      name: 'edit never sends the client',
      // The empty description is still expected in the body, so an edit can clear the text.
      call: (r: InvoicesRepository) => r.edit(7, '', '2025-04-01', lines.slice(0, 1)),
      expected: {
        method: 'PATCH',
        path: 'invoices/7/edit/',
        body: '{"due_date":"2025-04-01","description":"","items":[{"description":"Router","quantity":1.0,"unit_price":4500.0}]}',
      },
    },
    {
      name: 'setStatus',
      call: (r: InvoicesRepository) => r.setStatus(7, 'paid'),
      expected: { method: 'POST', path: 'invoices/7/status/', body: '{"status":"paid"}' },
    },
    {
      name: 'send without a body',
      call: (r: InvoicesRepository) => r.send(7),
      expected: { method: 'POST', path: 'invoices/7/send/', body: '' },
    },
    {
      name: 'delete without a body',
      call: (r: InvoicesRepository) => r.delete(7),
      expected: { method: 'POST', path: 'invoices/7/delete/', body: '' },
    },
    {
      name: 'detail',
      call: (r: InvoicesRepository) => r.detail(7),
      expected: { method: 'GET', path: 'invoices/7/', body: '' },
    },
  ])('$name', async ({ call, expected }) => {
    const { repository, sent } = setUp();
    await call(repository);
    // The empty search comes first as the default for every row; none of these calls should add a
    // query string.
    expect(sent()).toEqual([{ search: '', ...expected }]);
  });

  it.each([
    {
      name: 'the server message',
      answer: { message: 'Invoice sent to 0712345678.' },
      expected: 'Invoice sent to 0712345678.',
    },
    { name: 'an empty answer', answer: {}, expected: 'Sent.' },
    { name: 'a null message', answer: { message: null }, expected: 'Sent.' },
  ])('send gives $name', async ({ answer, expected }) => {
    const { repository } = setUp(answer);
    expect(await repository.send(7)).toBe(expected);
  });

  it('passes a server failure on unchanged', async () => {
    // The failure is a 400 whose `error` text must reach the caller as the exception's message,
    // not as the "Sent." fallback.
    const { repository } = setUp({ error: 'Client has no phone number.' }, 400);
    await expect(repository.send(7)).rejects.toEqual(new HttpException(400, 'Client has no phone number.'));
  });
});

describe('InvoicesRepository idempotency keys', () => {
  it.each([
    { name: 'a new invoice', write: (r: InvoicesRepository) => r.create(4, '', '2025-04-01', lines), keyed: true },
    { name: 'Send SMS', write: (r: InvoicesRepository) => r.send(7), keyed: true },
    { name: 'a status change', write: (r: InvoicesRepository) => r.setStatus(7, 'paid'), keyed: false },
    { name: 'a deletion', write: (r: InvoicesRepository) => r.delete(7), keyed: false },
  ])('$name carries an idempotency key: $keyed', async ({ write, keyed }) => {
    const keys: (string | null)[] = [];
    // Catches a POST to any path and answers with an invoice, which the create and status calls
    // parse; the other two calls do not need its fields.
    server.use(
      http.post(apiUrl('*'), ({ request }) => {
        // `get` gives null for an absent header, which is what the unkeyed rows expect.
        keys.push(request.headers.get('Idempotency-Key'));
        return HttpResponse.json(buildInvoiceJson());
      }),
    );
    await write(new InvoicesRepository(createTestApiClient().api));
    // The key's value may differ from run to run, so any string will do; the one-element array
    // also rules out a repeated request.
    expect(keys).toEqual([keyed ? expect.any(String) : null]);
  });
});

describe('invoice records', () => {
  it('reads a list answer without results or stats as no rows and zero counters', () => {
    const result = InvoiceListResult.fromJson({});
    expect(result.results).toEqual([]);
    // Spread into a plain object so the comparison covers the fields and not the record's class.
    expect({ ...result.stats }).toEqual({ total: 0, paid: 0, pending: 0, overdue: 0 });
  });

  it('reads a detail with its lines, amounts from texts, and defaults for what is missing', () => {
    const detail = InvoiceDetail.fromJson(
      buildInvoiceJson({
        items: [
          buildInvoiceItemJson(),
          buildInvoiceItemJson({ quantity: undefined, unit_price: null, amount: 12 }),
          { quantity: '2.5' },
        ],
        description: null,
        public_url: undefined,
      }),
    );
    expect(detail).toMatchObject({
      id: 7,
      amount: 3000.5,
      totalPaid: 1000,
      balanceDue: 2000.5,
      description: '',
      paidAt: null,
      publicUrl: '',
    });
    // Amounts are read, not computed: the second line falls back to quantity 1 and price 0 yet
    // keeps its 12, and the third reads the text '2.5' as 2.5 but has amount 0 because none was
    // sent.
    expect(detail.items.map((item) => ({ ...item }))).toEqual([
      { description: 'Home fibre', quantity: 2, unitPrice: 1500.25, amount: 3000.5 },
      { description: 'Home fibre', quantity: 1, unitPrice: 0, amount: 12 },
      { description: '', quantity: 2.5, unitPrice: 0, amount: 0 },
    ]);
    // An empty `paid_at` must stay an empty text, distinct from the null of an unpaid invoice
    // above.
    expect(InvoiceDetail.fromJson(buildInvoiceJson({ paid_at: '' })).paidAt).toBe('');
  });

  // Each `read` is a function, so the error is thrown inside the assertion and not while the table
  // is being built.
  it.each([
    { name: 'a row without id', read: () => InvoiceSummary.fromJson(buildInvoiceSummaryJson({ id: undefined })) },
    { name: 'a row with a text id', read: () => InvoiceSummary.fromJson(buildInvoiceSummaryJson({ id: '7' })) },
    {
      name: 'a row whose unkept client is a text',
      // The row does not keep `client`, but `readInvoiceHeading` still reads it as an optional
      // integer, so a text there fails the record.
      read: () => InvoiceSummary.fromJson(buildInvoiceSummaryJson({ client: 'ACC001' })),
    },
    {
      name: 'a row whose unkept paid_at is a number',
      read: () => InvoiceSummary.fromJson(buildInvoiceSummaryJson({ paid_at: 5 })),
    },
    {
      name: 'a detail whose items are not a list',
      read: () => InvoiceDetail.fromJson(buildInvoiceJson({ items: {} })),
    },
    {
      name: 'a detail with a line that is not an object',
      read: () => InvoiceDetail.fromJson(buildInvoiceJson({ items: ['x'] })),
    },
    { name: 'a line with a text id', read: () => InvoiceItem.fromJson(buildInvoiceItemJson({ id: 'a' })) },
    {
      name: 'a counter that is a real',
      // Counters must be whole numbers, so 1.5 is refused instead of rounded.
      read: () => InvoiceListResult.fromJson(buildInvoiceListJson([], { paid: 1.5 })),
    },
    {
      name: 'an unkept cancelled counter as text',
      read: () => InvoiceListResult.fromJson(buildInvoiceListJson([], { cancelled: '1' })),
    },
    { name: 'stats that are a list', read: () => InvoiceListResult.fromJson({ results: [], stats: [] }) },
  ])('$name fails the record', ({ read }) => {
    expect(read).toThrow(JsonFormatError);
  });
});
