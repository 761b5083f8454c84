import {
  parseDouble,
  readBool,
  readOptString,
  readRequiredInt,
  type JsonObject,
} from '@/core/json_utils';

/** A payment recorded on a client; read to check the answer, not shown anywhere. */
export class Payment {
  constructor(
    readonly id: number,
    /** The client's numeric key. */
    readonly client: number,
    readonly amount: number,
    readonly paymentMethod: string | null,
    readonly reference: string | null,
    readonly receiptNumber: string | null,
    readonly voided: boolean,
    readonly createdAt: string | null,
  ) {}

  static fromJson(json: JsonObject): Payment {
    return new Payment(
      readRequiredInt(json, 'id'),
      readRequiredInt(json, 'client'),
      parseDouble(json['amount']),
      readOptString(json, 'payment_method'),
      readOptString(json, 'reference'),
      readOptString(json, 'receipt_number'),
      readBool(json, 'voided'),
      readOptString(json, 'created_at'),
    );
  }
}
