import { parseDouble, readListOf, readOptString, readString, type JsonObject } from '@/core/json_utils';
import { recordOf } from '@/core/record';
import { InvoiceItem } from '@/features/billing/models/invoice_item';
import { readInvoiceHeading } from '@/features/billing/models/invoice_summary';

export interface InvoiceDetailFields {
  readonly id: number;
  readonly invoiceNumber: string;
  readonly clientName: string;
  readonly amount: number;
  readonly dueDate: string;
  readonly status: string;
  readonly description: string;
  /** Null until the invoice is paid; an empty text stays empty. */
  readonly paidAt: string | null;
  readonly items: readonly InvoiceItem[];
  readonly totalPaid: number;
  readonly balanceDue: number;
  /** The invoice's public web address, shared from its page. */
  readonly publicUrl: string;
}

/** One invoice with its lines, as its page shows it. */
export class InvoiceDetail extends recordOf<InvoiceDetailFields>() {
  static fromJson(json: JsonObject): InvoiceDetail {
    const heading = readInvoiceHeading(json);
    const description = readString(json, 'description');
    const paidAt = readOptString(json, 'paid_at');
    const items = readListOf(json, 'items', InvoiceItem.fromJson);
    return new InvoiceDetail({
      ...heading,
      description,
      paidAt,
      items,
      totalPaid: parseDouble(json['total_paid']),
      balanceDue: parseDouble(json['balance_due']),
      publicUrl: readString(json, 'public_url'),
    });
  }
}
