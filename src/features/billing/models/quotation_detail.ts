import {
  parseDouble,
  readListOf,
  readOptInt,
  readOptString,
  readRequiredInt,
  readString,
  type JsonObject,
} from '@/core/json_utils';
import { recordOf } from '@/core/record';
import { QuotationItem } from '@/features/billing/models/quotation_item';

export interface QuotationDetailFields {
  readonly id: number;
  readonly quotationNumber: string;
  /** The client account's id; null for a walk-in contact. */
  readonly client: number | null;
  readonly displayName: string;
  readonly contactName: string;
  readonly contactPhone: string;
  readonly contactCompany: string;
  readonly contactEmail: string;
  readonly serviceType: string;
  /** The server's date text as sent; null when there is none. */
  readonly validUntil: string | null;
  readonly status: string;
  readonly notes: string;
  readonly items: readonly QuotationItem[];
  /** The subtotal before VAT, as the server worked it out. */
  readonly totalAmount: number;
  readonly vatAmount: number;
  readonly grandTotal: number;
  /** The invoice made from this quotation; null until it is converted. */
  readonly convertedInvoice: number | null;
}

/** One quotation with its lines and the server's totals. */
export class QuotationDetail extends recordOf<QuotationDetailFields>() {
  static fromJson(json: JsonObject): QuotationDetail {
    const id = readRequiredInt(json, 'id');
    const quotationNumber = readString(json, 'quotation_number');
    const client = readOptInt(json, 'client');
    readOptString(json, 'created_at');
    return new QuotationDetail({
      id,
      quotationNumber,
      client,
      displayName: readString(json, 'display_name'),
      contactName: readString(json, 'contact_name'),
      contactPhone: readString(json, 'contact_phone'),
      contactCompany: readString(json, 'contact_company'),
      contactEmail: readString(json, 'contact_email'),
      serviceType: readString(json, 'service_type'),
      validUntil: readOptString(json, 'valid_until'),
      status: readString(json, 'status'),
      notes: readString(json, 'notes'),
      items: readListOf(json, 'items', QuotationItem.fromJson),
      totalAmount: parseDouble(json['total_amount']),
      vatAmount: parseDouble(json['vat_amount']),
      grandTotal: parseDouble(json['grand_total']),
      convertedInvoice: readOptInt(json, 'converted_invoice'),
    });
  }
}
