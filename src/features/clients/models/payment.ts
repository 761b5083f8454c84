/*
 * Turns the payment object of a server answer into a typed record; RecordPaymentResult runs it for
 * its checks and drops the result.
 */
import { parseDouble, readBool, readOptString, readRequiredInt, type JsonObject } from '@/core/json_utils';
import { recordOf } from '@/core/record';

export interface PaymentFields {
  readonly id: number;
  /** The client's numeric key. */
  readonly client: number;
  readonly amount: number;
  readonly paymentMethod: string | null;
  readonly reference: string | null;
  readonly receiptNumber: string | null;
  readonly voided: boolean;
  readonly createdAt: string | null;
}

/** A payment recorded on a client; read to check the answer, not shown anywhere. */
export class Payment extends recordOf<PaymentFields>() {
  static fromJson(json: JsonObject): Payment {
    // The members are read before the constructor runs, so a reader that throws leaves no
    // half-filled payment: a missing client key, a reference sent as 5 or a voided flag sent as
    // "no" ends in a JsonFormatError.
    return new Payment({
      id: readRequiredInt(json, 'id'),
      client: readRequiredInt(json, 'client'),
      amount: parseDouble(json['amount']),
      paymentMethod: readOptString(json, 'payment_method'),
      reference: readOptString(json, 'reference'),
      receiptNumber: readOptString(json, 'receipt_number'),
      voided: readBool(json, 'voided'),
      createdAt: readOptString(json, 'created_at'),
    });
  }
}
