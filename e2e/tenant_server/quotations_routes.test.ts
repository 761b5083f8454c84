// @vitest-environment node
import { invoiceAmount, invoicesData } from './invoices_data';
import type { Json } from './router';
import { routeTestBed } from './route_test_bed';

type Body = Record<string, Json>;

/**
 * Wraps the call so that each body is typed as an object with keys. This is only a cast: nothing
 * checks that the answer really is one.
 */
function setUp() {
  const bed = routeTestBed();
  const call = async (...args: Parameters<typeof bed.call>) => {
    const reply = await bed.call(...args);
    return { status: reply.status, body: reply.body as Body };
  };
  return { state: bed.state, call };
}

/**
 * Two taxable routers at 500 and one untaxed labour line at 300, which makes 1300 net, 160 VAT and
 * 1460 in total. It has neither a client nor a valid_until key, and the edit test depends on both
 * being absent.
 */
const walkIn = {
  contact_name: 'Jane Doe',
  contact_phone: '0700000000',
  contact_email: '',
  contact_company: 'Doe Ltd',
  service_type: 'Wi-Fi',
  notes: '',
  items: [
    { description: 'Router', quantity: 2.0, unit: 'pcs', unit_price: 500.0, is_taxable: true },
    { description: 'Labour', quantity: 1.0, unit: '', unit_price: 300.0, is_taxable: false },
  ],
};

describe('quotation routes', () => {
  it('lists by status and search, with counts over all quotations in every status', async () => {
    const { call } = setUp();
    const all = (await call('GET', 'quotations/')).body;
    const stats = all.stats as Body;
    // Twelve seeds: 3 draft, 2 sent, 3 accepted, 2 rejected and 2 expired. The converted one is
    // also counted as accepted, so "converted" overlaps the statuses and does not add to the
    // total.
    expect(stats).toMatchObject({ total: 12, converted: 1 });
    for (const status of ['draft', 'sent', 'accepted', 'rejected', 'expired']) {
      // Rules out an empty status, for which the comparison of rows and count below would hold
      // without showing anything. The second argument names the status when the check fails.
      expect(stats[status], status).toBeGreaterThan(0);
      const rows = (await call('GET', 'quotations/', { query: `status=${status}` })).body.results as Body[];
      expect(rows.length).toBe(stats[status]);
    }
    // The search text is in capitals and matches the company Acme Traders, so it ignores case and
    // looks beyond the displayed name, which is the contact's. The other sent quotation does not
    // match.
    const found = (await call('GET', 'quotations/', { query: 'status=sent&q=ACME' })).body.results as Body[];
    expect(found.map((row) => row.display_name)).toEqual(['Grace Wanjiru']);
    expect((await call('GET', 'quotations/', { query: 'status=paid' })).status).toBe(400);
    expect((await call('GET', 'quotations/', { as: 'tech' })).status).toBe(403);
  });

  it('works out line amounts, VAT on taxable lines and totals, and names a walk-in by its contact', async () => {
    const { call } = setUp();
    const created = await call('POST', 'quotations/', { body: walkIn });
    expect(created.status).toBe(201);
    expect(created.body).toMatchObject({
      client: null,
      display_name: 'Jane Doe',
      status: 'draft',
      total_amount: '1300.00',
      vat_amount: '160.00',
      grand_total: '1460.00',
    });
    // The labour line was sent with an empty unit and comes back as "pcs".
    expect((created.body.items as Body[]).map((line) => [line.amount, line.unit])).toEqual([
      ['1000.00', 'pcs'],
      ['300.00', 'pcs'],
    ]);
  });

  it('replaces the editable fields on edit: without a client the quotation is a walk-in', async () => {
    const { call } = setUp();
    // Quotation 1 starts with a client and a validity date. The body names neither, and both end
    // up null: unlike the router save, this edit does not keep what is left out.
    const edited = await call('PATCH', 'quotations/1/edit/', { body: { ...walkIn, items: [] } });
    expect(edited.body).toMatchObject({
      client: null,
      display_name: 'Jane Doe',
      items: [],
      grand_total: '0.00',
      valid_until: null,
    });
    // The contact name is still sent as Jane Doe, but once a client is attached the client's name
    // is the one displayed.
    const attached = await call('PATCH', 'quotations/1/edit/', { body: { ...walkIn, client: 1 } });
    expect(attached.body).toMatchObject({ client: 1, display_name: 'Amina Otieno' });
  });

  it.each([
    { name: 'an unknown client', body: { ...walkIn, client: 9999 }, key: 'client' },
    { name: 'a bad date', body: { ...walkIn, valid_until: '2026-02-30' }, key: 'valid_until' },
    {
      name: 'a line without description',
      body: { ...walkIn, items: [{ description: ' ', quantity: 1, unit_price: 1 }] },
      key: 'items',
    },
    {
      name: 'a negative price',
      body: { ...walkIn, items: [{ description: 'x', quantity: 1, unit_price: -1 }] },
      key: 'items',
    },
  ])('refuses $name with a per-field list', async ({ body, key }) => {
    const { call } = setUp();
    const reply = await call('POST', 'quotations/', { body });
    expect(reply.status).toBe(400);
    // Only the key and the list form are checked, not the wording. A fault in a line is reported
    // under "items" as a whole, and 2026-02-30 is refused although it is well formed, because
    // there is no such day.
    expect(Array.isArray(reply.body[key])).toBe(true);
  });

  it("converts a client's quotation into an invoice due in the given days, once", async () => {
    const { call, state } = setUp();
    const converted = await call('POST', 'quotations/1/convert/', { body: { due_days: 7 } });
    expect(converted.status).toBe(201);
    // Looks the invoice up in the store by the answered id, which shows that it was really created
    // there.
    const invoice = invoicesData(state).byId.get(converted.body.id as number);
    expect(invoice).toMatchObject({
      client: 1,
      status: 'pending',
      description: 'From quotation QT-0001',
      due_date: converted.body.due_date,
    });
    // 4500 with 16% VAT plus 2000 untaxed is 7220. The comparison is approximate because of
    // floating-point arithmetic, and a missing invoice counts as 0, so it fails here too.
    expect(invoice === undefined ? 0 : invoiceAmount(invoice)).toBeCloseTo(4500 * 1.16 + 2000);
    expect((await call('GET', 'quotations/1/')).body.converted_invoice).toBe(converted.body.id);

    // The same request again must be refused, since the quotation now has its invoice.
    const again = await call('POST', 'quotations/1/convert/', { body: { due_days: 7 } });
    expect(again.status).toBe(400);
    expect(typeof again.body.error).toBe('string');
  });

  it.each([
    { name: 'a walk-in quotation', path: 'quotations/2/convert/', body: { due_days: 7 }, status: 400 },
    { name: 'a term that is not a whole number', path: 'quotations/1/convert/', body: { due_days: 7.5 }, status: 400 },
    { name: 'an unknown quotation', path: 'quotations/999/convert/', body: { due_days: 7 }, status: 404 },
  ])('refuses to convert $name', async ({ path, body, status }) => {
    const { call, state } = setUp();
    // This read triggers the seeding, which itself adds the invoice of quotation 12. Without it,
    // that invoice would appear during the refused request and the count would seem to have grown.
    await call('GET', 'quotations/');
    const before = invoicesData(state).invoices.length;
    expect((await call('POST', path, { body })).status).toBe(status);
    // A refusal must leave no invoice behind, so the status alone is not enough.
    expect(invoicesData(state).invoices.length).toBe(before);
  });

  it('seeds the converted quotation with an invoice of its client for its grand total', async () => {
    const { call, state } = setUp();
    const seeded = (await call('GET', 'quotations/12/')).body;
    const invoice = invoicesData(state).byId.get(seeded.converted_invoice as number);
    expect(invoice?.client).toBe(seeded.client);
    // One taxable line at 4500 plus 720 VAT, so both sides are 5220.00. Both are compared as
    // two-decimal text, which is how the detail answer gives its amounts.
    expect(invoice === undefined ? '' : invoiceAmount(invoice).toFixed(2)).toBe(seeded.grand_total);
  });

  it('sends and changes status', async () => {
    const { call } = setUp();
    // The three requests act on the same quotation in turn: the draft becomes sent, then expired,
    // and "paid" is refused because it is not a quotation status.
    expect((await call('POST', 'quotations/1/send/')).body.status).toBe('sent');
    expect((await call('POST', 'quotations/1/status/', { body: { status: 'expired' } })).body.status).toBe('expired');
    expect((await call('POST', 'quotations/1/status/', { body: { status: 'paid' } })).status).toBe(400);
  });
});
