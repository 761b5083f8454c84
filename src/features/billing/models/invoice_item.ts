import { jsonDouble, parseDouble, readOptInt, readString, type JsonObject } from '@/core/json_utils';
import { recordOf } from '@/core/record';

export interface InvoiceItemFields {
  readonly description: string;
  readonly quantity: number;
  readonly unitPrice: number;
  /** The line's total as the server sent it, or as the form worked it out; never sent. */
  readonly amount: number;
}

/** One line of an invoice. */
export class InvoiceItem extends recordOf<InvoiceItemFields>() {
  static fromJson(json: JsonObject): InvoiceItem {
    readOptInt(json, 'id');
    return new InvoiceItem({
      description: readString(json, 'description'),
      // A line without a quantity is one of its kind.
      quantity: parseDouble(json['quantity'], 1),
      unitPrice: parseDouble(json['unit_price']),
      amount: parseDouble(json['amount']),
    });
  }

  /** The line as the server takes it: the amount is the server's to work out. */
  toJson(): JsonObject {
    return {
      description: this.description,
      quantity: jsonDouble(this.quantity),
      unit_price: jsonDouble(this.unitPrice),
    };
  }
}
