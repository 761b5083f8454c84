/*
 * Answers the global search by scanning several kinds of records for a piece of text and shaping
 * each hit into a common row of type, id, label and sub. Clients, their payments and the packages
 * come from the client data, while the other kinds come from a small seeded set kept in the tenant
 * state. The route trims and lower-cases the query before calling searchRows, which relies on
 * that.
 */
import { requireUser } from '../access';
import { clientName, clientsData, type ClientsData } from '../clients_data';
import type { RouteGroup } from '../route_group';
import { json, type JsonBody } from '../router';
import { FeatureKey, type TenantState } from '../state';

/** Records that only search knows of here; the clients, packages and payments come from the client data. */
export interface SearchData {
  /**
   * "client" differs by kind: the seeded tickets hold an account number here, the invoices a
   * client's name.
   */
  tickets: { id: number; title: string; client: string; status: string }[];
  invoices: { id: number; number: string; client: string; total: number; status: string }[];
  mpesa: { id: number; trans_id: string; name: string; phone: string; amount: number }[];
  leads: { id: number; name: string; phone: string; area: string; status: string }[];
}

/**
 * Builds new objects on each call, so tenant states never share records. One first name recurs in
 * ticket 41, invoice 301, mpesa record 501 and lead 61, which lets a single query return several
 * kinds.
 */
function seedSearchData(): SearchData {
  return {
    tickets: [
      { id: 41, title: 'Amina Otieno: no internet since morning', client: 'ACC001', status: 'open' },
      { id: 42, title: 'Router replacement at Kilimani office', client: 'ACC004', status: 'in_progress' },
      { id: 43, title: 'Slow speeds in the evening', client: 'ACC007', status: 'open' },
    ],
    invoices: [
      { id: 301, number: 'INV-2024-0301', client: 'Amina Otieno', total: 2500, status: 'unpaid' },
      { id: 302, number: 'INV-2024-0302', client: 'Kilimani Traders', total: 8999.5, status: 'paid' },
    ],
    mpesa: [
      { id: 501, trans_id: 'QKA1B2C3D4', name: 'AMINA OTIENO', phone: '254712345678', amount: 2500 },
      { id: 502, trans_id: 'QKZ9Y8X7W6', name: 'JOSEPH KARIUKI', phone: '254722000111', amount: 1500 },
    ],
    leads: [
      { id: 61, name: 'Amina Wanjiru', phone: '0733111222', area: 'Kileleshwa', status: 'new' },
      { id: 62, name: 'Baraka Estates', phone: '0700999888', area: 'Ruaka', status: 'contacted' },
    ],
  };
}

/** The search-only records of a tenant state, seeded on first use and after every reset. */
export const searchFeature = new FeatureKey<SearchData>('search', seedSearchData);

/**
 * The way for other code to reach the same records the search route reads, for instance to add one
 * before searching.
 */
export function searchData(state: TenantState): SearchData {
  return state.feature(searchFeature);
}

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

/** The rows of "search/" for a lower-cased text of 2 or more characters, in the platform's kind order. */
export function searchRows(q: string, clients: ClientsData, own: SearchData): JsonBody[] {
  // The order of these lists is the order of the answer. Tickets are matched on "#" plus the id,
  // so both "#41" and "41" find ticket 41. Payments are gathered across all clients into one list,
  // leaving out the voided ones.
  const kinds: JsonBody[][] = [
    clients.clients
      .filter((c) => matches(q, clientName(c), c.account_id, c.phone, c.email))
      .map((c) => ({ type: 'client', id: c.id, label: clientName(c), sub: `${c.account_id} · ${c.phone}`, account_id: c.account_id })),
    own.tickets
      .filter((t) => matches(q, t.title, t.client, `#${t.id}`))
      .map((t) => ({ type: 'ticket', id: t.id, label: `#${t.id} ${t.title}`, sub: `${t.client} · ${t.status}` })),
    own.invoices
      .filter((i) => matches(q, i.number, i.client))
      .map((i) => ({ type: 'invoice', id: i.id, label: i.number, sub: `${i.client} · ${shillings(i.total)} · ${i.status}` })),
    own.mpesa
      .filter((m) => matches(q, m.trans_id, m.name, m.phone))
      .map((m) => ({ type: 'mpesa', id: m.id, label: `${m.trans_id} ${shillings(m.amount)}`, sub: `${m.name} · ${m.phone}` })),
    own.leads
      .filter((l) => matches(q, l.name, l.phone, l.area))
      .map((l) => ({ type: 'lead', id: l.id, label: l.name, sub: `${l.area} · ${l.status}` })),
    clients.clients.flatMap((c) =>
      c.payments
        .filter((p) => !p.voided && matches(q, p.receipt_number, p.reference))
        .map((p) => ({ type: 'payment', id: p.id, label: `${p.receipt_number} ${shillings(p.amount)}`, sub: clientName(c) })),
    ),
    clients.packages
      .filter((p) => matches(q, p.name, p.speed))
      .map((p) => ({ type: 'package', id: p.id, label: p.name, sub: `${shillings(p.monthly_price)} a month · ${p.speed}` })),
  ];
  // The limit applies to each kind after filtering, so a kind with many hits cannot push out the
  // rest. With seven kinds an answer holds at most 70 rows.
  return kinds.flatMap((rows) => rows.slice(0, perKind));
}

/** Global search: "q" of 2 or more characters matched case-insensitively over a few records of every kind. */
export const searchRoutes: RouteGroup = {
  api(router, state) {
    router.get('search/', (ctx) => {
      requireUser(ctx, state);
      const q = (ctx.query.get('q') ?? '').trim().toLowerCase();
      // Measured after trimming, so a single letter with spaces around it gives an empty list, not
      // an error.
      if (q.length < 2) return json([]);
      return json(searchRows(q, clientsData(state), searchData(state)));
    });
  },
};
