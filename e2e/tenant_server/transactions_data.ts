// The tenant's payment ledger as the transactions list shows it: payments by every method, including walk-in
// payers without an account, voided payments and payments moved from one client to another.
import { branchAccountId, clientName, clientsData, type ClientRecord, type PaymentRecord } from './clients_data';
import { decimalText } from './invoices_data';
import type { JsonBody } from './router';
import { FeatureKey, type TenantState } from './state';

export interface TransactionRecord {
  id: number;
  client: number | null;
  client_name: string;
  client_account_id: string;
  invoice: number | null;
  amount: number;
  payment_method: string;
  reference: string | null;
  receipt_number: string;
  voided: boolean;
  voided_at: string | null;
  voided_by_name: string | null;
  void_reason: string | null;
  original_client_name: string | null;
  created_at: string;
}

export interface TransactionsData {
  /** Oldest first; listed newest first. */
  payments: TransactionRecord[];
  seeded: boolean;
}

const minuteMs = 60_000;

function isoAt(at: number): string {
  return new Date(at).toISOString().slice(0, 19) + 'Z';
}

export function transactionJson(payment: TransactionRecord): JsonBody {
  return { ...payment, amount: decimalText(payment.amount) };
}

/** A payment recorded on a client's page, as the ledger lists it. */
function recordedJson(client: ClientRecord, payment: PaymentRecord): JsonBody {
  return transactionJson({
    ...payment,
    client: client.id,
    client_name: clientName(client),
    client_account_id: client.account_id,
    invoice: null,
    voided_at: null,
    voided_by_name: null,
    void_reason: null,
    original_client_name: null,
  });
}

type Seed = Partial<TransactionRecord> & { amount: number; payment_method: string; receipt_number: string };

/** A ledger line paid by `client` (a walk-in payer when null), numbered from the clients' payment ids. */
function makePayment(state: TenantState, client: ClientRecord | null, seed: Seed, at: number): TransactionRecord {
  return {
    id: clientsData(state).nextIds.payment++,
    client: client?.id ?? null,
    client_name: client === null ? '' : clientName(client),
    client_account_id: client?.account_id ?? '',
    invoice: null,
    reference: null,
    voided: false,
    voided_at: null,
    voided_by_name: null,
    void_reason: null,
    original_client_name: null,
    created_at: isoAt(at),
    ...seed,
  };
}

/**
 * The demo ledger, newest first: TXN-0001 Amina Otieno (ACC001, M-Pesa); TXN-0002 a walk-in cash payment;
 * TXN-0003 voided (ACC002); TXN-0004 reallocated to ACC003 from the client of ACC004; TXN-0005 Halima Wekesa,
 * whose account id holds a "/"; TXN-0006 a client whose account id comes empty; TXN-0007 without a method;
 * then older payments of ACC005..ACC012.
 */
function seedTransactions(data: TransactionsData, state: TenantState): void {
  const clients = clientsData(state);
  const account = (id: string) => clients.byAccount.get(id) ?? null;
  const now = state.now();
  const named = (id: string) => {
    const client = account(id);
    return client === null ? '' : clientName(client);
  };
  const newestFirst: [ClientRecord | null, Seed][] = [
    [account('ACC001'), { amount: 2500, payment_method: 'mpesa', receipt_number: 'TXN-0001', reference: 'QKA1B2C3D4' }],
    [null, { amount: 300, payment_method: 'cash', receipt_number: 'TXN-0002', reference: 'Hotspot voucher' }],
    [
      account('ACC002'),
      {
        amount: 1500,
        payment_method: 'bank',
        receipt_number: 'TXN-0003',
        reference: 'EQ-778812',
        voided: true,
        voided_at: isoAt(now - 30 * minuteMs),
        voided_by_name: 'Tom Mwangi',
        void_reason: 'Entered twice.',
      },
    ],
    [
      account('ACC003'),
      {
        amount: 1999.5,
        payment_method: 'mpesa',
        receipt_number: 'TXN-0004',
        reference: 'QKE5F6G7H8',
        original_client_name: named('ACC004'),
      },
    ],
    [
      account(branchAccountId),
      { amount: 4000, payment_method: 'cheque', receipt_number: 'TXN-0005', reference: 'CHQ 000412' },
    ],
    [account('ACC013'), { amount: 1200, payment_method: 'cash', receipt_number: 'TXN-0006', client_account_id: '' }],
    [account('ACC014'), { amount: 800, payment_method: '', receipt_number: 'TXN-0007' }],
  ];
  for (let n = 5; n <= 12; n++) {
    const id = `ACC${String(n).padStart(3, '0')}`;
    newestFirst.push([
      account(id),
      {
        amount: 1000 + n * 250,
        payment_method: n % 2 === 0 ? 'mpesa' : 'bank',
        receipt_number: `TXN-${String(n + 3).padStart(4, '0')}`,
      },
    ]);
  }
  for (let n = newestFirst.length - 1; n >= 0; n--) {
    const [client, seed] = newestFirst[n] as [ClientRecord | null, Seed];
    data.payments.push(makePayment(state, client, seed, now - (n + 1) * 97 * minuteMs));
  }
}

const transactionsFeature = new FeatureKey<TransactionsData>('transactions', () => ({ payments: [], seeded: false }));

export function transactionsData(state: TenantState): TransactionsData {
  const data = state.feature(transactionsFeature);
  if (!data.seeded) {
    data.seeded = true;
    seedTransactions(data, state);
  }
  return data;
}

function matches(payment: JsonBody, q: string): boolean {
  return ['client_name', 'client_account_id', 'receipt_number', 'reference'].some((key) => {
    const value = payment[key];
    return typeof value === 'string' && value.toLowerCase().includes(q);
  });
}

/** The ledger for a search (lower-cased, trimmed; empty for all): payments recorded on client pages first, newest first. */
export function listTransactions(state: TenantState, q: string): JsonBody[] {
  const data = transactionsData(state);
  const rows: JsonBody[] = [];
  const recorded = clientsData(state).clients.flatMap((client) =>
    client.payments.map((payment) => ({ client, payment })),
  );
  recorded.sort((a, b) => b.payment.id - a.payment.id);
  for (const { client, payment } of recorded) rows.push(recordedJson(client, payment));
  for (let i = data.payments.length - 1; i >= 0; i--) rows.push(transactionJson(data.payments[i] as TransactionRecord));
  return q === '' ? rows : rows.filter((row) => matches(row, q));
}

/** Adds `count` payments of the clients (generated ones first) for speed runs; answers the ledger's new size. */
export function addGeneratedPayments(state: TenantState, count: number): number {
  const data = transactionsData(state);
  const all = clientsData(state).clients;
  const generated = all.filter((c) => c.account_id.startsWith('GEN'));
  const clients = generated.length > 0 ? generated : all;
  const now = state.now();
  const methods = ['mpesa', 'cash', 'bank', 'cheque'];
  for (let n = 0; n < count; n++) {
    const client = n % 17 === 0 ? null : (clients[n % clients.length] as ClientRecord);
    const payment = makePayment(
      state,
      client,
      {
        amount: 500 + ((n * 37) % 40) * 125,
        payment_method: methods[n % methods.length] as string,
        receipt_number: `GEN-${String(n + 1).padStart(6, '0')}`,
      },
      now - (count - n) * minuteMs,
    );
    data.payments.push(payment);
  }
  return data.payments.length;
}
