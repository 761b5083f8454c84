/*
 * Keeps the demo tenant's quotations, works out their totals, shapes them for the list and detail
 * answers, and turns a client's quotation into an invoice. Access goes through quotationsData,
 * which fills the store on the first read. Seeding needs the tenant state and not just a time,
 * because the converted quotation creates a real invoice among the invoices and looks its client
 * up among the clients. Totals are never stored: the detail answer and the invoice both derive
 * them from the lines through quotationTotals, which leaves the rounding to its callers.
 */
import { clientName, clientsData, eatDate } from './clients_data';
import { addInvoice, invoicesData } from './invoices_data';
import type { JsonBody } from './router';
import { FeatureKey, type TenantState } from './state';

// The quotations of the demo tenant: a dozen offers in every status, to clients and to walk-in contacts, one of
// them already converted into an invoice. Validity dates are relative to the moment the data is seeded.

export const quotationStatuses = ['draft', 'sent', 'accepted', 'rejected', 'expired'] as const;

/** The VAT rate on taxable lines. */
export const vatRate = 0.16;

/**
 * The price is per unit and before VAT; is_taxable decides whether VAT is added on top.
 */
export interface QuotationLineRecord {
  id: number;
  description: string;
  quantity: number;
  unit: string;
  unit_price: number;
  is_taxable: boolean;
}

export interface QuotationRecord {
  id: number;
  quotation_number: string;
  /** The client's numeric id; null for a walk-in contact. */
  client: number | null;
  contact_name: string;
  contact_phone: string;
  contact_email: string;
  contact_company: string;
  service_type: string;
  /**
   * Null when the quotation has no validity date.
   */
  valid_until: string | null;
  status: string;
  notes: string;
  items: QuotationLineRecord[];
  /**
   * The id of the invoice made from this quotation, or null while there is none.
   */
  converted_invoice: number | null;
  created_at: string;
}

export interface QuotationsData {
  quotations: QuotationRecord[];
  /**
   * Line ids are counted across all quotations, not restarted for each one.
   */
  nextIds: { quotation: number; line: number };
  /** The demo quotations are in: they name clients and one has an invoice, so they come at the first read. */
  seeded: boolean;
}

export function quotationNumber(id: number): string {
  // Pads to at least four digits, so 1 gives QT-0001; a longer id is not cut, so 12345 gives
  // QT-12345.
  return `QT-${String(id).padStart(4, '0')}`;
}

/**
 * Fixed two-decimal text. The detail answer uses it for quantities as well, so 40 metres are
 * answered as "40.00".
 */
function money(amount: number): string {
  return amount.toFixed(2);
}

/** The subtotal, the VAT on the taxable lines and the grand total, unrounded. */
export function quotationTotals(quotation: QuotationRecord): { total: number; vat: number; grand: number } {
  let total = 0;
  let taxable = 0;
  // Quotation 1 has a taxable router at 4500 and untaxed labour at 2000: the total is 6500, the
  // VAT is 16% of 4500, which is 720, and the grand total is 7220. Without lines all three are 0.
  for (const line of quotation.items) {
    const amount = line.quantity * line.unit_price;
    total += amount;
    if (line.is_taxable) taxable += amount;
  }
  const vat = taxable * vatRate;
  return { total, vat, grand: total + vat };
}

/** Who the quotation is for: the client's name, else the contact's name, else the company. */
export function displayName(quotation: QuotationRecord, state: TenantState): string {
  if (quotation.client !== null) {
    // A client id that matches no client does not fail; the name falls through to the contact
    // fields.
    const client = clientsData(state).clients.find((c) => c.id === quotation.client);
    if (client) return clientName(client);
  }
  // Uses || and not ??, because a missing contact name is stored as an empty string, not as null.
  return quotation.contact_name || quotation.contact_company;
}

/**
 * The list form. The detail form spreads it and adds to it, so a field added here shows up in
 * both.
 */
export function quotationRowJson(quotation: QuotationRecord, state: TenantState): JsonBody {
  return {
    id: quotation.id,
    quotation_number: quotation.quotation_number,
    client: quotation.client,
    display_name: displayName(quotation, state),
    contact_name: quotation.contact_name,
    contact_phone: quotation.contact_phone,
    contact_company: quotation.contact_company,
    service_type: quotation.service_type,
    valid_until: quotation.valid_until,
    status: quotation.status,
    created_at: quotation.created_at,
  };
}

export function quotationDetailJson(quotation: QuotationRecord, state: TenantState): JsonBody {
  const { total, vat, grand } = quotationTotals(quotation);
  return {
    ...quotationRowJson(quotation, state),
    contact_email: quotation.contact_email,
    notes: quotation.notes,
    items: quotation.items.map((line) => ({
      id: line.id,
      description: line.description,
      quantity: money(line.quantity),
      unit: line.unit,
      unit_price: money(line.unit_price),
      amount: money(line.quantity * line.unit_price),
      is_taxable: line.is_taxable,
    })),
    total_amount: money(total),
    vat_amount: money(vat),
    grand_total: money(grand),
    converted_invoice: quotation.converted_invoice,
  };
}

/**
 * The labels are only documentation: values are matched by position, in this order.
 */
type Line = [description: string, quantity: number, unit: string, unitPrice: number, taxable: boolean];

/**
 * A seed names either a client or a contact. Without a client the quotation is a walk-in; without
 * a contact its contact fields become empty strings.
 */
interface SeedQuotation {
  client?: number;
  contact?: [name: string, phone: string, email: string, company: string];
  service: string;
  /** Days from the seeding moment; left out for no validity date. */
  validDays?: number;
  /**
   * Plain text, so the compiler does not check a seed against quotationStatuses.
   */
  status: string;
  notes?: string;
  lines: Line[];
  /** Already converted into an invoice. */
  converted?: true;
}

/**
 * The order matters: ids are given out by position, and the route tests rely on quotation 1 being
 * a client's draft, 2 a walk-in and 12 the converted one. Append new seeds with care, since the
 * creation dates depend on the length of the list.
 */
const seeds: SeedQuotation[] = [
  {
    client: 1,
    service: 'Fibre installation',
    validDays: 30,
    status: 'draft',
    lines: [
      ['Fibre router', 1, 'pcs', 4500, true],
      ['Installation labour', 1, 'job', 2000, false],
    ],
  },
  {
    contact: ['Baraka Njoroge', '0722000111', 'baraka@njoroge.example', 'Njoroge Hardware'],
    service: 'Office Wi-Fi',
    validDays: 14,
    status: 'sent',
    lines: [
      ['Access point', 3, 'pcs', 6500, true],
      ['Cabling', 40, 'm', 120, true],
    ],
  },
  {
    contact: ['Grace Wanjiru', '0733111222', '', 'Acme Traders'],
    service: 'Dedicated link',
    validDays: 21,
    status: 'sent',
    notes: 'Quote valid for the Westlands branch.',
    lines: [['Dedicated 50 Mbps (monthly)', 1, 'month', 25000, true]],
  },
  {
    client: 3,
    service: 'Hotspot setup',
    validDays: 10,
    status: 'accepted',
    lines: [
      ['Hotspot controller', 1, 'pcs', 12000, true],
      ['Site survey', 1, 'visit', 1500, false],
    ],
  },
  {
    contact: ['Peter Kimani', '0711999888', 'peter@sunrise.example', 'Sunrise Academy'],
    service: 'Campus network',
    validDays: 45,
    status: 'accepted',
    lines: [
      ['Switch 24-port', 2, 'pcs', 18000, true],
      ['Installation labour', 3, 'day', 5000, false],
    ],
  },
  { client: 4, service: 'CCTV', validDays: -5, status: 'rejected', lines: [['Camera', 4, 'pcs', 7500, true]] },
  {
    contact: ['Mercy Achieng', '0700123456', '', ''],
    service: 'Home fibre',
    status: 'rejected',
    lines: [['Fibre router', 1, 'pcs', 4500, true]],
  },
  {
    client: 5,
    service: 'Static IP',
    validDays: -20,
    status: 'expired',
    lines: [['Static IP (yearly)', 1, 'year', 6000, true]],
  },
  {
    contact: ['Ali Hassan', '0799555444', 'ali@hassan.example', 'Hassan Logistics'],
    service: 'Fleet trackers link',
    validDays: -2,
    status: 'expired',
    lines: [['SIM data bundle', 10, 'pcs', 1000, true]],
  },
  { client: 6, service: '', status: 'draft', lines: [] },
  {
    contact: ['Joy Mutua', '0788000222', '', 'Mutua Clinic'],
    service: 'Clinic network',
    validDays: 60,
    status: 'draft',
    lines: [
      ['Router', 2, 'pcs', 500, true],
      ['Cable crimping', 1, 'job', 300, false],
    ],
  },
  {
    client: 2,
    service: 'Fibre installation',
    validDays: 7,
    status: 'accepted',
    lines: [['Fibre installation', 1, 'job', 4500, true]],
    converted: true,
  },
];

/** Makes an invoice of a client's quotation, due in `dueDays`; VAT becomes a line of its own, so the amounts agree. */
export function invoiceFromQuotation(
  state: TenantState,
  quotation: QuotationRecord,
  dueDays: number,
  now: number,
): number {
  // A walk-in has a null client, which matches no one, so it ends in the error below just like an
  // unknown client id. Callers must make sure there is a client first.
  const client = clientsData(state).clients.find((c) => c.id === quotation.client);
  if (!client) throw new Error(`quotation ${quotation.id} has no client`);
  // Only the VAT is needed here, as the invoice gets the net amounts from the copied lines.
  const { vat } = quotationTotals(quotation);
  const items = quotation.items.map((line) => ({
    description: line.description,
    quantity: line.quantity,
    unit_price: line.unit_price,
  }));
  // Invoice lines carry no taxable flag, so the VAT has to be added as a line to be charged at
  // all. For quotation 1 this is "VAT (16%)" at 720, next to 4500 and 2000. It is rounded to cents
  // because it becomes a price, and it is left out when nothing is taxable.
  if (vat > 0)
    items.push({ description: `VAT (${vatRate * 100}%)`, quantity: 1, unit_price: Math.round(vat * 100) / 100 });
  const invoice = addInvoice(invoicesData(state), client, {
    description: `From quotation ${quotation.quotation_number}`,
    due_date: eatDate(now + dueDays * 86_400_000),
    items,
    now,
  });
  // Only the id is returned; the quotation is not changed, so the caller has to store the link in
  // converted_invoice.
  return invoice.id;
}

function seedQuotations(data: QuotationsData, state: TenantState, now: number): void {
  seeds.forEach((seed, index) => {
    const id = data.nextIds.quotation++;
    // Four empty strings stand in for a missing contact, so the fields are text in every record.
    const [name, phone, email, company] = seed.contact ?? ['', '', '', ''];
    // Creation dates are one day apart by position: with twelve seeds the first is twelve days old
    // and the last one day old. A negative validDays gives a date already past, as the expired
    // seeds have.
    const quotation: QuotationRecord = {
      id,
      quotation_number: quotationNumber(id),
      client: seed.client ?? null,
      contact_name: name,
      contact_phone: phone,
      contact_email: email,
      contact_company: company,
      service_type: seed.service,
      valid_until: seed.validDays === undefined ? null : eatDate(now + seed.validDays * 86_400_000),
      status: seed.status,
      notes: seed.notes ?? '',
      items: seed.lines.map(([description, quantity, unit, unit_price, is_taxable]) => ({
        id: data.nextIds.line++,
        description,
        quantity,
        unit,
        unit_price,
        is_taxable,
      })),
      converted_invoice: null,
      created_at: new Date(now - (seeds.length - index) * 86_400_000).toISOString(),
    };
    // Has to come after the record is built, since the invoice takes its number, client and lines
    // from it. It is dated one day back, the same moment as the creation of the last seed, so with
    // 7 days to pay it falls due six days from now.
    if (seed.converted === true)
      quotation.converted_invoice = invoiceFromQuotation(state, quotation, 7, now - 86_400_000);
    data.quotations.push(quotation);
  });
}

/**
 * Starts empty on purpose: this function does not get the tenant state, which seeding needs.
 */
export const quotationsFeature = new FeatureKey<QuotationsData>('quotations', () => ({
  quotations: [],
  nextIds: { quotation: 1, line: 1 },
  seeded: false,
}));

export function quotationsData(state: TenantState): QuotationsData {
  const data = state.feature(quotationsFeature);
  if (!data.seeded) {
    // Set before seeding, so that a read of the quotations while seeding is under way would not
    // seed a second time.
    data.seeded = true;
    // Dates count from the first read, not from when the tenant state was made.
    seedQuotations(data, state, state.now());
  }
  return data;
}
