import { decimalText } from './invoices_data';
import type { JsonBody } from './router';
import { FeatureKey, type TenantState } from './state';

/** One M-Pesa receipt as the platform records it from a paybill payment or a payment prompt. */
export interface MpesaReceiptRecord {
  id: number;
  phone: string;
  amount: number;
  mpesa_code: string;
  account_reference: string;
  transaction_type: string;
  status: string;
  timestamp: string;
  is_settled: boolean;
  settled_client: number | null;
  /** Null once the client it was settled to is gone. */
  settled_client_name: string | null;
  settled_client_account_id: string | null;
  settlement_note: string;
  refund_note: string;
  refund_status: string | null;
  /** How the refund goes out, kept for the record; never answered. */
  refund_method: string | null;
  refund_amount: number | null;
  refund_phone: string | null;
}

export interface MpesaData {
  /** Oldest first; the list answers newest first. */
  receipts: MpesaReceiptRecord[];
  byId: Map<number, MpesaReceiptRecord>;
  nextId: number;
}

/** The platform's page of "mpesa/". */
export const mpesaPageSize = 100;

const minuteMs = 60_000;

function isoTime(at: number): string {
  return new Date(at).toISOString().slice(0, 19) + 'Z';
}

/** What a seeded or generated receipt starts as: unsettled, never refunded. */
function receipt(
  fields: Pick<
    MpesaReceiptRecord,
    'id' | 'phone' | 'amount' | 'mpesa_code' | 'account_reference' | 'transaction_type' | 'timestamp'
  > &
    Partial<MpesaReceiptRecord>,
): MpesaReceiptRecord {
  return {
    status: 'completed',
    is_settled: false,
    settled_client: null,
    settled_client_name: null,
    settled_client_account_id: null,
    settlement_note: '',
    refund_note: '',
    refund_status: null,
    refund_method: null,
    refund_amount: null,
    refund_phone: null,
    ...fields,
  };
}

export function mpesaReceiptJson(r: MpesaReceiptRecord): JsonBody {
  return {
    id: r.id,
    phone: r.phone,
    amount: decimalText(r.amount),
    mpesa_code: r.mpesa_code,
    account_reference: r.account_reference,
    transaction_type: r.transaction_type,
    status: r.status,
    timestamp: r.timestamp,
    is_settled: r.is_settled,
    settled_client: r.settled_client,
    settled_client_name: r.settled_client_name,
    settled_client_account_id: r.settled_client_account_id,
    settlement_note: r.settlement_note,
    refund_note: r.refund_note,
    refund_status: r.refund_status,
  };
}

function add(data: MpesaData, r: MpesaReceiptRecord): void {
  data.receipts.push(r);
  data.byId.set(r.id, r);
}

/** A receipt code of ten capitals and digits, unique per number. */
function codeOf(prefix: string, n: number): string {
  return (
    prefix +
    n
      .toString(36)
      .toUpperCase()
      .padStart(10 - prefix.length, '0')
  );
}

const fillerUnsettled = 117;
const fillerSettled = 13;

/**
 * The demo receipts. The named ones (ids 1 to 12) are the newest, so they open the list, id 1 first:
 * 1 QKA1B2C3D4 and 2 QKZ9Y8X7W6 unsettled; 3 settled to Amina Otieno (ACC001) with a note;
 * 4 settled to a client since removed (no name); 5 unsettled with its refund pending; 6 settled and refunded;
 * 7 unsettled but refunded; 8 unsettled with a failed refund; 9 of an unusual type; 10 to 12 unsettled.
 * Below them 130 older receipts, every tenth settled.
 */
function seedMpesa(now: number): MpesaData {
  const data: MpesaData = { receipts: [], byId: new Map(), nextId: 1001 };
  const fillers = fillerUnsettled + fillerSettled;
  for (let n = 0; n < fillers; n++) {
    const settled = n % 10 === 9;
    const account = `ACC${String((n % 36) + 1).padStart(3, '0')}`;
    add(
      data,
      receipt({
        id: 101 + n,
        phone: `2547${String(10_000_000 + n * 7_919).padStart(8, '0')}`,
        amount: 500 + ((n * 250) % 4000),
        mpesa_code: codeOf('QF', n + 1),
        account_reference: n % 4 === 0 ? 'UNKNOWN' : account,
        transaction_type: n % 3 === 0 ? 'stk_push' : 'c2b',
        timestamp: isoTime(now - (24 * 60 + (fillers - n) * 90) * minuteMs),
        ...(settled
          ? {
              is_settled: true,
              settled_client: (n % 36) + 1,
              settled_client_name: `Client ${account}`,
              settled_client_account_id: account,
            }
          : {}),
      }),
    );
  }
  const at = (id: number) => isoTime(now - id * 45 * minuteMs);
  const named: MpesaReceiptRecord[] = [
    receipt({
      id: 1,
      phone: '254712345678',
      amount: 2500,
      mpesa_code: 'QKA1B2C3D4',
      account_reference: 'ACC001',
      transaction_type: 'c2b',
      timestamp: at(1),
    }),
    receipt({
      id: 2,
      phone: '254722000111',
      amount: 1500,
      mpesa_code: 'QKZ9Y8X7W6',
      account_reference: 'KARIUKI',
      transaction_type: 'stk_push',
      timestamp: at(2),
    }),
    receipt({
      id: 3,
      phone: '254712345678',
      amount: 3000,
      mpesa_code: 'QKB3C4D5E6',
      account_reference: 'ACC001',
      transaction_type: 'c2b',
      timestamp: at(3),
      is_settled: true,
      settled_client: 1,
      settled_client_name: 'Amina Otieno',
      settled_client_account_id: 'ACC001',
      settlement_note: 'March fibre',
    }),
    receipt({
      id: 4,
      phone: '254733444555',
      amount: 1200,
      mpesa_code: 'QKC4D5E6F7',
      account_reference: 'ACC099',
      transaction_type: 'c2b',
      timestamp: at(4),
      is_settled: true,
      settled_client: 99,
      settled_client_name: null,
      settled_client_account_id: null,
    }),
    receipt({
      id: 5,
      phone: '254744555666',
      amount: 800,
      mpesa_code: 'QKD5E6F7G8',
      account_reference: 'WRONGREF',
      transaction_type: 'c2b',
      timestamp: at(5),
      refund_status: 'pending',
      refund_note: 'Paid twice',
      refund_method: 'reversal',
      refund_amount: 800,
    }),
    receipt({
      id: 6,
      phone: '254755666777',
      amount: 2000,
      mpesa_code: 'QKE6F7G8H9',
      account_reference: 'ACC006',
      transaction_type: 'stk_push',
      timestamp: at(6),
      is_settled: true,
      settled_client: 6,
      settled_client_name: 'Client ACC006',
      settled_client_account_id: 'ACC006',
      refund_status: 'completed',
      refund_method: 'b2c',
      refund_amount: 2000,
      refund_phone: '254755666777',
    }),
    receipt({
      id: 7,
      phone: '254766777888',
      amount: 500,
      mpesa_code: 'QKF7G8H9J1',
      account_reference: 'NONE',
      transaction_type: 'c2b',
      timestamp: at(7),
      refund_status: 'completed',
      refund_note: 'Returned to sender',
      refund_method: 'reversal',
      refund_amount: 500,
    }),
    receipt({
      id: 8,
      phone: '254777888999',
      amount: 999.5,
      mpesa_code: 'QKG8H9J1K2',
      account_reference: 'ACC012',
      transaction_type: 'c2b',
      timestamp: at(8),
      refund_status: 'failed',
      refund_note: 'Recipient unreachable',
      refund_method: 'b2c',
      refund_amount: 999.5,
      refund_phone: '254777888999',
    }),
    receipt({
      id: 9,
      phone: '254788999000',
      amount: 4200,
      mpesa_code: 'QKH9J1K2L3',
      account_reference: 'ACC009',
      transaction_type: 'b2b_transfer',
      timestamp: at(9),
    }),
    receipt({
      id: 10,
      phone: '254700111222',
      amount: 750,
      mpesa_code: 'QKJ1K2L3M4',
      account_reference: 'ACC010',
      transaction_type: 'c2b',
      timestamp: at(10),
    }),
    receipt({
      id: 11,
      phone: '254700222333',
      amount: 1800,
      mpesa_code: 'QKK2L3M4N5',
      account_reference: 'ACC011',
      transaction_type: 'stk_push',
      timestamp: at(11),
    }),
    receipt({
      id: 12,
      phone: '254700333444',
      amount: 3500,
      mpesa_code: 'QKL3M4N5P6',
      account_reference: 'ACC012',
      transaction_type: 'c2b',
      timestamp: at(12),
    }),
  ];
  for (let i = named.length - 1; i >= 0; i--) add(data, named[i] as MpesaReceiptRecord);
  return data;
}

const mpesaFeature = new FeatureKey<MpesaData>('mpesa', seedMpesa);

/** The receipts of a tenant state, seeded on first use and after every reset. */
export function mpesaData(state: TenantState): MpesaData {
  return state.feature(mpesaFeature);
}

/** The receipts not yet settled to anyone, for the dashboard's figures. */
export function unmatchedReceiptCount(state: TenantState): number {
  let count = 0;
  for (const r of mpesaData(state).receipts) if (!r.is_settled) count += 1;
  return count;
}

/**
 * Adds `count` receipts for speed runs, newer than every other, about one in five settled; answers the new total.
 * Built in one pass, in list order.
 */
export function addGeneratedReceipts(state: TenantState, count: number): number {
  const data = mpesaData(state);
  const now = state.now();
  for (let n = 0; n < count; n++) {
    const id = data.nextId++;
    const settled = n % 5 === 4;
    const account = `GEN${String((n % 10_000) + 1).padStart(5, '0')}`;
    add(
      data,
      receipt({
        id,
        phone: `2547${String((n * 104_729) % 100_000_000).padStart(8, '0')}`,
        amount: 100 + ((n * 37) % 9_900),
        mpesa_code: codeOf('R', id),
        account_reference: account,
        transaction_type: n % 2 === 0 ? 'c2b' : 'stk_push',
        timestamp: isoTime(now - (count - n) * 1000),
        ...(settled
          ? { is_settled: true, settled_client_name: `Client ${account}`, settled_client_account_id: account }
          : {}),
      }),
    );
  }
  return data.receipts.length;
}
