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

export interface BillingTransactionFields {
  readonly id: number;
  /** The client account it was paid to; null for a payer without one. */
  readonly client: number | null;
  readonly clientName: string;
  readonly clientAccountId: string;
  readonly invoice: number | null;
  readonly amount: number;
  /** Shown as the server sends it, also when empty. */
  readonly paymentMethod: string;
  readonly reference: string | null;
  readonly receiptNumber: string;
  readonly voided: boolean;
  readonly voidedAt: string | null;
  readonly voidedByName: string | null;
  readonly voidReason: string | null;
  /** Set when the payment was moved here from another client. */
  readonly originalClientName: string | null;
  readonly createdAt: string | null;
}

/** One recorded payment, by any method. */
export class BillingTransaction extends recordOf<BillingTransactionFields>() {
  static fromJson(json: JsonObject): BillingTransaction {
    return new BillingTransaction({
      id: readRequiredInt(json, 'id'),
      client: readOptInt(json, 'client'),
      clientName: readString(json, 'client_name'),
      clientAccountId: readString(json, 'client_account_id'),
      invoice: readOptInt(json, 'invoice'),
      amount: parseDouble(json['amount']),
      paymentMethod: readString(json, 'payment_method'),
      reference: readOptString(json, 'reference'),
      receiptNumber: readString(json, 'receipt_number'),
      voided: readBool(json, 'voided'),
      voidedAt: readOptString(json, 'voided_at'),
      voidedByName: readOptString(json, 'voided_by_name'),
      voidReason: readOptString(json, 'void_reason'),
      originalClientName: readOptString(json, 'original_client_name'),
      createdAt: readOptString(json, 'created_at'),
    });
  }

  /** The payment belongs to a client account whose page can be opened. */
  get isLinked(): boolean {
    return this.client !== null && this.clientAccountId !== '';
  }
}
