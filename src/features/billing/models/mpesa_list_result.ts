import { mapJsonObjects, readInt, readList, type JsonObject } from '@/core/json_utils';
import { recordOf } from '@/core/record';
import { MpesaTransaction } from '@/features/billing/models/mpesa_transaction';

export interface MpesaListResultFields {
  readonly results: readonly MpesaTransaction[];
  /** Over every receipt of the tenant, not the page. */
  readonly settledCount: number;
  readonly unmatchedCount: number;
  readonly hasMore: boolean;
}

/** One page of receipts and the tenant's settled and unmatched counts. */
export class MpesaListResult extends recordOf<MpesaListResultFields>() {
  static fromJson(json: JsonObject): MpesaListResult {
    return new MpesaListResult({
      results: mapJsonObjects(readList(json, 'results'), MpesaTransaction.fromJson),
      settledCount: readInt(json, 'settled_count'),
      unmatchedCount: readInt(json, 'unmatched_count'),
      // Anything but a JSON true (a text "true", 1) means no further page.
      hasMore: json['has_more'] === true,
    });
  }
}
