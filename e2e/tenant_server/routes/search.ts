import { requireUser } from '../access';
import { clientName, clientsData } from '../clients_data';
import { invoiceAmount, invoicesData } from '../invoices_data';
import { leadsData } from '../leads_data';
import { mpesaData } from '../mpesa_data';
import type { RouteGroup } from '../route_group';
import { json, type JsonBody } from '../router';
import type { TenantState } from '../state';
import { ticketNumber, ticketsData } from '../tickets_data';
import { listTransactions } from '../transactions_data';

/** Each kind answers at most this many rows, as the platform's search does. */
const perKind = 10;

/**
 * True when at least one field contains q. Null and undefined fields never match, and q has to be
 * lower-cased beforehand.
 */
function matches(q: string, ...fields: (string | null | undefined)[]): boolean {
  return fields.some((field) => field != null && field.toLowerCase().includes(q));
}

/**
 * Rounds to whole shillings for display: 8999.5 becomes "KES 9000".
 */
function shillings(amount: number): string {
  return `KES ${Math.round(amount)}`;
}

/** The newest first, as each area's own list shows them. */
function newestFirst<T>(records: readonly T[]): T[] {
  return records.toReversed();
}

/**
 * The rows of "search/" for a lower-cased text of 2 or more characters, in the platform's kind order, read from the
 * records each area serves, so the id of every row is one its own route knows.
 */
export function searchRows(q: string, state: TenantState): JsonBody[] {
  const clients = clientsData(state);
  const kinds: JsonBody[][] = [
    clients.clients
      .filter((c) => matches(q, clientName(c), c.account_id, c.phone, c.email))
      .map((c) => ({
        type: 'client',
        id: c.id,
        label: clientName(c),
        sub: `${c.account_id} · ${c.phone}`,
        account_id: c.account_id,
      })),
    newestFirst(ticketsData(state).tickets)
      .filter((t) => matches(q, ticketNumber(t.id), t.subject, t.client_name, t.client_account_id))
      .map((t) => ({
        type: 'ticket',
        id: t.id,
        label: `${ticketNumber(t.id)} ${t.subject}`,
        sub: `${t.client_name ?? 'No client'} · ${t.status}`,
      })),
    newestFirst(invoicesData(state).invoices)
      .filter((i) => matches(q, i.invoice_number, i.client_name, i.client_account_id))
      .map((i) => ({
        type: 'invoice',
        id: i.id,
        label: i.invoice_number,
        sub: `${i.client_name} · ${shillings(invoiceAmount(i))} · ${i.status}`,
      })),
    newestFirst(mpesaData(state).receipts)
      .filter((m) => matches(q, m.mpesa_code, m.phone, m.account_reference, m.settled_client_name))
      .map((m) => ({
        type: 'mpesa',
        id: m.id,
        label: `${m.mpesa_code} ${shillings(m.amount)}`,
        sub: `${m.settled_client_name ?? m.account_reference} · ${m.phone}`,
      })),
    newestFirst(leadsData(state).leads)
      .filter((l) => matches(q, l.name, l.phone, l.email, l.address))
      .map((l) => ({ type: 'lead', id: l.id, label: l.name, sub: `${l.address} · ${l.status}` })),
    listTransactions(state, q)
      .filter((p) => p['voided'] !== true)
      .map((p) => ({
        type: 'payment',
        id: Number(p['id']),
        label: `${String(p['receipt_number'])} ${shillings(Number(p['amount']))}`,
        sub: String(p['client_name'] || 'Walk-in payer'),
      })),
    clients.packages
      .filter((p) => matches(q, p.name, p.speed))
      .map((p) => ({
        type: 'package',
        id: p.id,
        label: p.name,
        sub: `${shillings(p.monthly_price)} a month · ${p.speed}`,
      })),
  ];
  return kinds.flatMap((rows) => rows.slice(0, perKind));
}

/** Global search: "q" of 2 or more characters matched case-insensitively over the records of every kind. */
export const searchRoutes: RouteGroup = {
  api(router, state) {
    router.get('search/', (ctx) => {
      requireUser(ctx, state);
      const q = (ctx.query.get('q') ?? '').trim().toLowerCase();
      if (q.length < 2) return json([]);
      return json(searchRows(q, state));
    });
  },
};
