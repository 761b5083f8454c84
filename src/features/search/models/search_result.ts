import { readInt, readOptString, readString, type JsonObject } from '@/core/json_utils';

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
        return this.accountId === null ? null : `/clients/${encodeURIComponent(this.accountId)}`;
      case 'ticket':
        return `/tickets/${this.id}`;
      case 'invoice':
        return `/billing/invoices/${this.id}`;
      case 'mpesa':
        return `/billing/mpesa/${this.id}`;
      case 'lead':
        return `/leads/${this.id}`;
      case 'payment':
        // The app lists payments but has no page for a single one.
        return '/billing/transactions';
      default:
        return null;
    }
  }

  get isNavigable(): boolean {
    return this.location !== null;
  }
}
