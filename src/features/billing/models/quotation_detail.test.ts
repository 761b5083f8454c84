/*
 * Checks how quotation lines and whole quotations are read from JSON, and what a line writes back.
 * Every case overrides a few keys of a fixture object and passes the result to fromJson. Missing
 * or null values fall back to defaults, amounts may arrive as text, and ids or texts of the wrong
 * type make the read throw.
 */
import { QuotationDetail } from '@/features/billing/models/quotation_detail';
import { QuotationItem } from '@/features/billing/models/quotation_item';
import { buildQuotationItemJson, buildQuotationJson } from '@/features/billing/testing/quotation_fixtures';

describe('quotation records', () => {
  // Here undefined plays a missing key and null a key sent without a value; both must give the
  // same default.
  it.each([
    { name: 'no unit reads as pcs', json: { unit: undefined }, expected: { unit: 'pcs' } },
    { name: 'a null unit reads as pcs', json: { unit: null }, expected: { unit: 'pcs' } },
    { name: 'no VAT flag reads as taxable', json: { is_taxable: undefined }, expected: { isTaxable: true } },
    { name: 'a false VAT flag is exempt', json: { is_taxable: false }, expected: { isTaxable: false } },
    { name: 'a missing quantity reads as 1', json: { quantity: undefined }, expected: { quantity: 1 } },
    { name: 'a null quantity reads as 1', json: { quantity: null }, expected: { quantity: 1 } },
    { name: 'a quantity of letters reads as 1', json: { quantity: 'two' }, expected: { quantity: 1 } },
    { name: 'a quantity text 2.5 reads as 2.5', json: { quantity: '2.5' }, expected: { quantity: 2.5 } },
    {
      name: 'a missing price and amount read as 0',
      json: { unit_price: undefined, amount: null },
      expected: { unitPrice: 0, amount: 0 },
    },
  ])('a line: $name', ({ json, expected }) => {
    // toMatchObject compares just the fields a case names, so the fixture's other values don't
    // matter.
    expect(QuotationItem.fromJson(buildQuotationItemJson(json))).toMatchObject(expected);
  });

  it('writes a line without its amount, members in order', () => {
    const item = QuotationItem.fromJson(buildQuotationItemJson({ quantity: 3, unit_price: '12.5', is_taxable: false }));
    // Array equality is order-sensitive, so this fails if toJson reorders its keys or starts to
    // send the amount.
    expect(Object.keys(item.toJson())).toEqual(['description', 'quantity', 'unit', 'unit_price', 'is_taxable']);
  });

  // An unreadable total such as 'x' becomes 0 instead of failing, while '1600.4' becomes the
  // number 1600.4.
  it.each([
    { name: 'a null client is a walk-in', json: { client: null }, expected: { client: null, convertedInvoice: null } },
    {
      name: 'a converted one names its invoice',
      json: { converted_invoice: 12 },
      expected: { client: 1, convertedInvoice: 12 },
    },
    {
      name: 'missing texts, lines and totals',
      json: {
        contact_name: undefined,
        notes: null,
        valid_until: undefined,
        items: null,
        grand_total: undefined,
        total_amount: 'x',
      },
      expected: { contactName: '', notes: '', validUntil: null, items: [], grandTotal: 0, totalAmount: 0 },
    },
    {
      name: 'totals as texts',
      json: { total_amount: '10000.00', vat_amount: '1600.4', grand_total: 11600.4 },
      expected: { vatAmount: 1600.4, grandTotal: 11600.4 },
    },
  ])('a quotation: $name', ({ json, expected }) => {
    expect(QuotationDetail.fromJson(buildQuotationJson(json))).toMatchObject(expected);
  });

  // Unlike the totals, ids aren't converted from text: the client '1' is refused, as is 1.5. One
  // bad line refuses the whole quotation.
  it.each([
    { name: 'a text client id', json: { client: '1' } },
    { name: 'a line that is not an object', json: { items: ['Router'] } },
    { name: 'a real converted invoice id', json: { converted_invoice: 1.5 } },
    { name: 'a numeric status', json: { status: 2 } },
  ])('refuses a quotation with $name', ({ json }) => {
    expect(() => QuotationDetail.fromJson(buildQuotationJson(json))).toThrow();
  });
});
