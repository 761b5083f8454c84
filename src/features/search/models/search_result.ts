import { readInt, readOptString, readString, type JsonObject } from '@/core/json_utils';
import {
  clientLocation,
  invoiceLocation,
  leadLocation,
  mpesaLocation,
  ticketLocation,
  transactionListLocation,
} from '@/core/locations';

/** One row of the global search answer: a record of any kind the server matched. */
export class SearchResult {
  private constructor(
    readonly type: string,
    readonly id: number,
    readonly label: string,
    readonly sub: string,
    readonly accountId: string | null,
  ) {}

  /** Reads one answer object; a key holding the wrong kind of value throws. */
  static fromJson(json: JsonObject): SearchResult {
    return new SearchResult(
      readString(json, 'type'),
      readInt(json, 'id'),
      readString(json, 'label'),
      readString(json, 'sub'),
      readOptString(json, 'account_id'),
    );
  }

  /** The in-app path of the record, or null where the app has no screen for it. */
  get location(): string | null {
    switch (this.type) {
      case 'client':
        return clientLocation(this.accountId);
      case 'ticket':
        return ticketLocation(this.id);
      case 'invoice':
        return invoiceLocation(this.id);
      case 'mpesa':
        return mpesaLocation(this.id);
      case 'lead':
        return leadLocation(this.id);
      case 'payment':
        // The app lists payments but has no page for a single one.
        return transactionListLocation();
      default:
        return null;
    }
  }

  get isNavigable(): boolean {
    return this.location !== null;
  }
}
