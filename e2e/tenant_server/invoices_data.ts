import { clientName, clientsData, eatDate, type ClientRecord } from './clients_data';
import type { JsonBody } from './router';
import { FeatureKey, type TenantState } from './state';

/** One line of an invoice as the platform keeps it. */
export interface InvoiceLineRecord {
  id: number;
  description: string;
  quantity: number;
  unit_price: number;
}

export interface InvoiceRecord {
  id: number;
  invoice_number: string;
  client: number;
  client_name: string;
  client_account_id: string;
  client_phone: string;
  description: string;
  due_date: string;
  status: string;
  created_at: string;
  paid_at: string | null;
  items: InvoiceLineRecord[];
  /** What has been paid towards it. */
  total_paid: number;
  public_token: string;
}

export interface InvoicesData {
  invoices: InvoiceRecord[];
  byId: Map<number, InvoiceRecord>;
  nextIds: { invoice: number; line: number };
  /** The demo invoices are in: they name clients of the register, so they come at the first read. */
  seeded: boolean;
}

export const invoiceStatuses = ['pending', 'paid', 'cancelled'] as const;

const dayMs = 86_400_000;

/** Money as the platform's decimal fields print it: two decimals in a text. */
export function decimalText(value: number): string {
  return (Math.round(value * 100) / 100).toFixed(2);
}

/** A quantity as the platform prints it ("2.50"). */
function quantityText(value: number): string {
  return value.toFixed(2);
}

export function invoiceAmount(invoice: InvoiceRecord): number {
  return Math.round(invoice.items.reduce((sum, line) => sum + line.quantity * line.unit_price, 0) * 100) / 100;
}

function token(id: number): string {
  return `pub${((id * 2654435761) >>> 0).toString(36)}${id.toString(36)}`;
}

export function invoiceRowJson(invoice: InvoiceRecord): JsonBody {
  return {
    id: invoice.id,
    invoice_number: invoice.invoice_number,
    client: invoice.client,
    client_name: invoice.client_name,
    client_account_id: invoice.client_account_id,
    amount: decimalText(invoiceAmount(invoice)),
    due_date: invoice.due_date,
    status: invoice.status,
    description: invoice.description,
    created_at: invoice.created_at,
    paid_at: invoice.paid_at,
  };
}

/** The whole invoice; its public page lives on `origin`, the address the app reached this server at. */
export function invoiceDetailJson(invoice: InvoiceRecord, origin: string): JsonBody {
  const amount = invoiceAmount(invoice);
  return {
    ...invoiceRowJson(invoice),
    items: invoice.items.map((line) => ({
      id: line.id,
      description: line.description,
      quantity: quantityText(line.quantity),
      unit_price: decimalText(line.unit_price),
      amount: decimalText(line.quantity * line.unit_price),
    })),
    total_paid: decimalText(invoice.total_paid),
    balance_due: decimalText(Math.max(0, amount - invoice.total_paid)),
    public_url: `${origin}/invoices/public/${invoice.public_token}/`,
  };
}

/** Moves an invoice to a status: paid settles the balance, anything else takes the payments back off. */
export function setInvoiceStatus(invoice: InvoiceRecord, status: string, now: number): void {
  invoice.status = status;
  if (status === 'paid') {
    invoice.total_paid = invoiceAmount(invoice);
    invoice.paid_at = new Date(now).toISOString().slice(0, 19) + 'Z';
  } else {
    invoice.paid_at = null;
    if (status === 'cancelled') invoice.total_paid = 0;
  }
}

export function addInvoice(
  data: InvoicesData,
  client: ClientRecord,
  fields: { description: string; due_date: string; items: Omit<InvoiceLineRecord, 'id'>[]; now: number },
): InvoiceRecord {
  const id = data.nextIds.invoice++;
  const invoice: InvoiceRecord = {
    id,
    invoice_number: `INV-${String(id).padStart(4, '0')}`,
    client: client.id,
    client_name: clientName(client),
    client_account_id: client.account_id,
    client_phone: client.phone,
    description: fields.description,
    due_date: fields.due_date,
    status: 'pending',
    created_at: new Date(fields.now).toISOString().slice(0, 19) + 'Z',
    paid_at: null,
    items: fields.items.map((line) => ({ id: data.nextIds.line++, ...line })),
    total_paid: 0,
    public_token: token(id),
  };
  data.invoices.push(invoice);
  data.byId.set(id, invoice);
  return invoice;
}

const lineChoices: Omit<InvoiceLineRecord, 'id'>[] = [
  { description: 'Home fibre 10 Mbps', quantity: 1, unit_price: 2500 },
  { description: 'Business fibre, half month', quantity: 0.5, unit_price: 6000 },
  { description: 'Router (TP-Link)', quantity: 1, unit_price: 4500 },
  { description: 'Installation visit', quantity: 2.5, unit_price: 1500.25 },
  { description: 'Extra public IP', quantity: 3, unit_price: 350 },
  { description: 'Cable, metres', quantity: 12.75, unit_price: 40 },
];

function lines(n: number): Omit<InvoiceLineRecord, 'id'>[] {
  const first = lineChoices[n % lineChoices.length] as Omit<InvoiceLineRecord, 'id'>;
  const second = lineChoices[(n + 3) % lineChoices.length] as Omit<InvoiceLineRecord, 'id'>;
  return n % 3 === 0 ? [{ ...first }] : [{ ...first }, { ...second }];
}

/**
 * The demo invoices: 36 over the first clients, in every status, due from two months back to two months ahead.
 * INV-0001 (Amina Otieno, ACC001) is pending and due today; INV-0002 is paid; INV-0003 is cancelled. INV-0013,
 * Amina's second, came over from the tenant's earlier books and keeps its number there, INV-2024-0301.
 */
function seedInvoices(data: InvoicesData, state: TenantState, now: number): void {
  const clients = clientsData(state).clients.filter((c) => c.account_id.startsWith('ACC'));
  for (let n = 0; n < 36; n++) {
    const client = clients[n % 12] as ClientRecord;
    const dueOffset = n === 0 ? 0 : ((n * 17) % 121) - 60;
    const invoice = addInvoice(data, client, {
      description: n % 4 === 3 ? '' : `Services for ${eatDate(now + (dueOffset - 30) * dayMs).slice(0, 7)}`,
      due_date: eatDate(now + dueOffset * dayMs),
      items: lines(n),
      now: now - (40 - n) * dayMs,
    });
    const status = n === 0 ? 'pending' : (invoiceStatuses[n % 3] ?? 'pending');
    if (status !== 'pending') setInvoiceStatus(invoice, status, now - (20 - (n % 20)) * dayMs);
    // Some pending invoices are partly paid.
    else if (n % 5 === 4) invoice.total_paid = Math.round(invoiceAmount(invoice) / 2);
    if (n === 12) invoice.invoice_number = 'INV-2024-0301';
  }
}

/** Adds `count` invoices for speed runs, spread over the clients (generated ones first); answers the new total. */
export function addGeneratedInvoices(state: TenantState, count: number): number {
  const data = invoicesData(state);
  const all = clientsData(state).clients;
  const generated = all.filter((c) => c.account_id.startsWith('GEN'));
  const clients = generated.length > 0 ? generated : all;
  const now = state.now();
  for (let n = 0; n < count; n++) {
    const invoice = addInvoice(data, clients[n % clients.length] as ClientRecord, {
      description: `Monthly service ${n + 1}`,
      due_date: eatDate(now + (((n * 37) % 181) - 90) * dayMs),
      items: lines(n),
      now,
    });
    const status = invoiceStatuses[n % 3] ?? 'pending';
    if (status !== 'pending') setInvoiceStatus(invoice, status, now);
  }
  return data.invoices.length;
}

const invoicesFeature = new FeatureKey<InvoicesData>('invoices', () => ({
  invoices: [],
  byId: new Map(),
  nextIds: { invoice: 1, line: 1 },
  seeded: false,
}));

export function invoicesData(state: TenantState): InvoicesData {
  const data = state.feature(invoicesFeature);
  if (!data.seeded) {
    data.seeded = true;
    seedInvoices(data, state, state.now());
  }
  return data;
}
