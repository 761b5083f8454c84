import { readOptInt, readOptString, readRequiredInt, readString, type JsonObject } from '@/core/json_utils';
import { recordOf } from '@/core/record';

export interface QuotationSummaryFields {
  readonly id: number;
  readonly quotationNumber: string;
  readonly displayName: string;
  readonly serviceType: string;
  /** The server's date text as sent; null when there is none. */
  readonly validUntil: string | null;
  readonly status: string;
}

/** One row of the quotation list. */
export class QuotationSummary extends recordOf<QuotationSummaryFields>() {
  static fromJson(json: JsonObject): QuotationSummary {
    const id = readRequiredInt(json, 'id');
    const quotationNumber = readString(json, 'quotation_number');
    // Not shown in a row, but a wrong type still means a broken answer.
    readOptInt(json, 'client');
    for (const key of ['contact_name', 'contact_phone', 'contact_company', 'created_at']) readOptString(json, key);
    return new QuotationSummary({
      id,
      quotationNumber,
      displayName: readString(json, 'display_name'),
      serviceType: readString(json, 'service_type'),
      validUntil: readOptString(json, 'valid_until'),
      status: readString(json, 'status'),
    });
  }
}
