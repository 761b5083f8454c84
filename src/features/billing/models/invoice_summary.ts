import { parseDouble, readOptInt, readOptString, readRequiredInt, readString, type JsonObject } from '@/core/json_utils';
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

/** One row of the invoice list. */
export class InvoiceSummary extends recordOf<InvoiceSummaryFields>() {
  static fromJson(json: JsonObject): InvoiceSummary {
    const id = readRequiredInt(json, 'id');
    const invoiceNumber = readString(json, 'invoice_number');
    // Not kept in a row, but a wrong type still means a broken answer.
    readOptInt(json, 'client');
    const clientName = readString(json, 'client_name');
    readOptString(json, 'client_account_id');
    const amount = parseDouble(json['amount']);
    const dueDate = readString(json, 'due_date');
    const status = readString(json, 'status');
    readOptString(json, 'description');
    readOptString(json, 'created_at');
    readOptString(json, 'paid_at');
    return new InvoiceSummary({ id, invoiceNumber, clientName, amount, dueDate, status });
  }
}
