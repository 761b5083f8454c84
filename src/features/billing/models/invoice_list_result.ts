/*
 * Reads the answer of the invoice list into rows and counters. Missing parts become an empty list
 * and zeros, while a part of the wrong type throws and fails the whole answer.
 */
import { mapJsonObjects, readInt, readList, readObject, readOptInt, type JsonObject } from '@/core/json_utils';
import { recordOf } from '@/core/record';
import { InvoiceSummary } from '@/features/billing/models/invoice_summary';

export interface InvoiceStatsFields {
  readonly total: number;
  readonly paid: number;
  readonly pending: number;
  readonly overdue: number;
}

/** The server's counters over the invoice list. */
export class InvoiceStats extends recordOf<InvoiceStatsFields>() {
  static fromJson(json: JsonObject): InvoiceStats {
    const stats = new InvoiceStats({
      total: readInt(json, 'total'),
      paid: readInt(json, 'paid'),
      pending: readInt(json, 'pending'),
      overdue: readInt(json, 'overdue'),
    });
    // Read for its type check alone: the value is dropped, but a text such as `'1'` still throws.
    readOptInt(json, 'cancelled');
    return stats;
  }
}

export interface InvoiceListResultFields {
  readonly results: readonly InvoiceSummary[];
  readonly stats: InvoiceStats;
}

/** One answer of the invoice list: its rows and the counters. */
export class InvoiceListResult extends recordOf<InvoiceListResultFields>() {
  static fromJson(json: JsonObject): InvoiceListResult {
    // Without `stats`, the counters are read from an empty object, so all four come out as 0.
    return new InvoiceListResult({
      results: mapJsonObjects(readList(json, 'results'), InvoiceSummary.fromJson),
      stats: InvoiceStats.fromJson(readObject(json, 'stats') ?? {}),
    });
  }
}
