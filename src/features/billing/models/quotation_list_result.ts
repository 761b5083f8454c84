import { mapJsonObjects, readInt, readList, readObject, type JsonObject } from '@/core/json_utils';
import { recordOf } from '@/core/record';
import { vocabularyWords } from '@/core/vocabulary';
import { QuotationSummary } from '@/features/billing/models/quotation_summary';
import { quotationStatusLabels } from '@/features/billing/models/quotation_vocabulary';

export interface QuotationStatsFields {
  readonly total: number;
  readonly converted: number;
  /** The count of each status, in the statuses' order. */
  readonly byStatus: ReadonlyMap<string, number>;
}

/** The server's counts over the quotation list. */
export class QuotationStats extends recordOf<QuotationStatsFields>() {
  static fromJson(json: JsonObject): QuotationStats {
    const total = readInt(json, 'total');
    const converted = readInt(json, 'converted');
    const byStatus = new Map(
      vocabularyWords(quotationStatusLabels).map((status) => [status, readInt(json, status)] as const),
    );
    return new QuotationStats({ total, converted, byStatus });
  }

  /** The count of one status; 0 for a status the counts do not hold. */
  countOf(status: string): number {
    return this.byStatus.get(status) ?? 0;
  }
}

export interface QuotationListResultFields {
  readonly results: readonly QuotationSummary[];
  readonly stats: QuotationStats;
}

/** One answer of the quotation list: its rows and the counts. */
export class QuotationListResult extends recordOf<QuotationListResultFields>() {
  static fromJson(json: JsonObject): QuotationListResult {
    return new QuotationListResult({
      results: mapJsonObjects(readList(json, 'results'), QuotationSummary.fromJson),
      // An answer without counts still shows them, as zeros.
      stats: QuotationStats.fromJson(readObject(json, 'stats') ?? {}),
    });
  }
}
