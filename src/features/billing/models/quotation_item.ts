import { jsonDouble, parseDouble, readBool, readOptInt, readString, type JsonObject } from '@/core/json_utils';
import { recordOf } from '@/core/record';

/** The unit of a line that names none. */
export const defaultQuotationUnit = 'pcs';

export interface QuotationItemFields {
  readonly description: string;
  readonly quantity: number;
  readonly unit: string;
  readonly unitPrice: number;
  /** The line's total as the server sent it, or as the form worked it out; never sent. */
  readonly amount: number;
  /** Whether VAT applies to the line. */
  readonly isTaxable: boolean;
}

/** One line of a quotation. */
export class QuotationItem extends recordOf<QuotationItemFields>() {
  static fromJson(json: JsonObject): QuotationItem {
    readOptInt(json, 'id');
    return new QuotationItem({
      description: readString(json, 'description'),
      // A line without a readable quantity is one of its kind.
      quantity: parseDouble(json['quantity'], 1),
      unit: readString(json, 'unit', defaultQuotationUnit),
      unitPrice: parseDouble(json['unit_price']),
      amount: parseDouble(json['amount']),
      isTaxable: readBool(json, 'is_taxable', true),
    });
  }

  /** The line as the server takes it: the amount is the server's to work out. */
  toJson(): JsonObject {
    return {
      description: this.description,
      quantity: jsonDouble(this.quantity),
      unit: this.unit,
      unit_price: jsonDouble(this.unitPrice),
      is_taxable: this.isTaxable,
    };
  }
}
