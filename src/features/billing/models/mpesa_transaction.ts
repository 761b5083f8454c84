import {
  parseDouble,
  readBool,
  readOptInt,
  readOptString,
  readRequiredInt,
  readString,
  type JsonObject,
} from '@/core/json_utils';
import { recordOf } from '@/core/record';

export interface MpesaTransactionFields {
  readonly id: number;
  readonly phone: string;
  readonly amount: number;
  readonly mpesaCode: string;
  readonly accountReference: string;
  /** "c2b" or "stk_push" as seen so far; any other word is shown as sent. */
  readonly transactionType: string;
  readonly status: string;
  /** The server's time text, shown as it comes. */
  readonly timestamp: string;
  readonly isSettled: boolean;
  readonly settledClient: number | null;
  /** Null when the server no longer names the client it was settled to. */
  readonly settledClientName: string | null;
  readonly settledClientAccountId: string | null;
  readonly settlementNote: string;
  readonly refundNote: string;
  /** "pending", "completed", "failed", or null when no refund was asked for. */
  readonly refundStatus: string | null;
}

/** One M-Pesa receipt. */
export class MpesaTransaction extends recordOf<MpesaTransactionFields>() {
  static fromJson(json: JsonObject): MpesaTransaction {
    return new MpesaTransaction({
      id: readRequiredInt(json, 'id'),
      phone: readString(json, 'phone'),
      amount: parseDouble(json['amount']),
      mpesaCode: readString(json, 'mpesa_code'),
      accountReference: readString(json, 'account_reference'),
      transactionType: readString(json, 'transaction_type'),
      status: readString(json, 'status'),
      timestamp: readString(json, 'timestamp'),
      isSettled: readBool(json, 'is_settled'),
      settledClient: readOptInt(json, 'settled_client'),
      settledClientName: readOptString(json, 'settled_client_name'),
      settledClientAccountId: readOptString(json, 'settled_client_account_id'),
      settlementNote: readString(json, 'settlement_note'),
      refundNote: readString(json, 'refund_note'),
      refundStatus: readOptString(json, 'refund_status'),
    });
  }

  /** A refund may be asked for unless one is under way or done; a failed one may be tried again. */
  get canRefund(): boolean {
    return this.refundStatus !== 'pending' && this.refundStatus !== 'completed';
  }
}
