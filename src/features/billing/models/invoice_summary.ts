import {
  parseDouble,
  readOptInt,
  readOptString,
  readRequiredInt,
  readString,
  type JsonObject,
} from '@/core/json_utils';
import { recordOf } from '@/core/record';

export interface InvoiceSummaryFields {
  readonly id: number;
  readonly invoiceNumber: string;
  readonly clientName: string;
  readonly amount: number;
  /** The server's date text, shown as it comes. */
  readonly dueDate: string;
  /** An invoice status word (see `invoiceStatusLabels`). */
  readonly status: string;
}

/**
 * The fields an invoice row and an invoice page both hold, read from either answer; the keys neither keeps are
 * still type-checked, since a wrong type means a broken answer.
 */
export function readInvoiceHeading(json: JsonObject): InvoiceSummaryFields {
  const id = readRequiredInt(json, 'id');
  const invoiceNumber = readString(json, 'invoice_number');
  readOptInt(json, 'client');
  const clientName = readString(json, 'client_name');
  readOptString(json, 'client_account_id');
  const amount = parseDouble(json['amount']);
  const dueDate = readString(json, 'due_date');
  const status = readString(json, 'status');
  readOptString(json, 'created_at');
  return { id, invoiceNumber, clientName, amount, dueDate, status };
}

/** One row of the invoice list. */
export class InvoiceSummary extends recordOf<InvoiceSummaryFields>() {
  static fromJson(json: JsonObject): InvoiceSummary {
    const heading = readInvoiceHeading(json);
    // Not kept in a row, but a wrong type still means a broken answer.
    readOptString(json, 'description');
    readOptString(json, 'paid_at');
    return new InvoiceSummary(heading);
  }
}
