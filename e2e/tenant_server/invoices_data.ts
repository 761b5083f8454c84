import { eatDate } from './clients_data';
import { FeatureKey, type TenantState } from './state';

// The invoices of the demo tenant, as far as quotations need them: converting a quotation adds an ordinary
// invoice here. The invoice endpoints read the same records.

export interface InvoiceLineRecord {
  id: number;
  description: string;
  quantity: number;
  unit_price: number;
}

export interface InvoiceRecord {
  id: number;
  invoice_number: string;
  /** The client's numeric id. */
  client: number;
  description: string;
  /** "YYYY-MM-DD". */
  due_date: string;
  status: string;
  items: InvoiceLineRecord[];
  created_at: string;
  paid_at: string | null;
  /** The quotation this invoice was made from, if any. */
  quotation: number | null;
}

export interface InvoicesData {
  invoices: InvoiceRecord[];
  nextIds: { invoice: number; line: number };
}

/** The invoice made from the seeded converted quotation. */
export const seededConvertedInvoiceId = 1;

export function invoiceNumber(id: number): string {
  return `INV-${String(id).padStart(4, '0')}`;
}

/** The invoice's amount: the sum of its lines. */
export function invoiceAmount(invoice: InvoiceRecord): number {
  return invoice.items.reduce((sum, line) => sum + line.quantity * line.unit_price, 0);
}

/** Adds an invoice with the next id and number, stamped now. */
export function addInvoice(
  data: InvoicesData,
  fields: Omit<InvoiceRecord, 'id' | 'invoice_number' | 'items' | 'created_at' | 'paid_at'> & { items: Omit<InvoiceLineRecord, 'id'>[] },
  now: number,
): InvoiceRecord {
  const id = data.nextIds.invoice++;
  const invoice: InvoiceRecord = {
    ...fields,
    id,
    invoice_number: invoiceNumber(id),
    items: fields.items.map((line) => ({ ...line, id: data.nextIds.line++ })),
    created_at: new Date(now).toISOString(),
    paid_at: null,
  };
  data.invoices.push(invoice);
  return invoice;
}

function seedInvoicesData(now: number): InvoicesData {
  const data: InvoicesData = { invoices: [], nextIds: { invoice: seededConvertedInvoiceId, line: 1 } };
  addInvoice(
    data,
    {
      client: 2,
      description: 'From quotation QT-0012',
      due_date: eatDate(now + 3 * 86_400_000),
      status: 'pending',
      quotation: 12,
      items: [
        { description: 'Fibre installation', quantity: 1, unit_price: 4500 },
        { description: 'VAT (16%)', quantity: 1, unit_price: 720 },
      ],
    },
    now - 4 * 86_400_000,
  );
  return data;
}

export const invoicesFeature = new FeatureKey<InvoicesData>('invoices', (now) => seedInvoicesData(now));

export function invoicesData(state: TenantState): InvoicesData {
  return state.feature(invoicesFeature);
}
