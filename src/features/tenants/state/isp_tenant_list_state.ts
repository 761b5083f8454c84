import { errorText } from '@/core/error_text';
import { FilteredListState, type ListPage } from '@/core/filtered_list_state';
import { mapJsonObjects, readList, readObject, type JsonObject, type JsonValue } from '@/core/json_utils';
import type { TenantsRepository } from '@/features/tenants/tenants_repository';

/** The answer's counts by status word, in the answer's order. */
export type TenantCounts = readonly (readonly [word: string, count: JsonValue | undefined])[];

/** One page of tenants as received, with the counts and whether more follow. */
export function tenantPageOf(answer: JsonObject): ListPage<JsonObject, TenantCounts> {
  return {
    results: mapJsonObjects(readList(answer, 'results'), (row) => row),
    stats: Object.entries(readObject(answer, 'counts') ?? {}),
    // Anything but a JSON true (a text "true", 1) means no further page.
    hasMore: answer['has_more'] === true,
  };
}

/**
 * The ISP tenants, as the server sent them, with the search text and status filter sent on every load. One load
 * runs at a time: a load asked for while one runs (a search submitted, a refresh) is dropped, and the next one
 * reads the current search and filter. Every load but "more" replaces the rows with the first page; "more" appends
 * the page after the rows held. A failure keeps the rows and shows its text until a load succeeds.
 */
export class IspTenantListState extends FilteredListState<JsonObject, TenantCounts> {
  constructor(private readonly _repository: TenantsRepository) {
    super({
      latestOnly: false,
      dropWhileRunning: true,
      clearErrorOnStart: false,
      unexpected: errorText,
      clearItemsOnChange: false,
    });
  }

  get counts(): TenantCounts {
    return this.stats ?? [];
  }

  /** The status sent: empty for every status. */
  get status(): string {
    return this.statusFilter ?? '';
  }

  /** Keeps the typed text for the next load without loading. */
  typeQuery(text: string): void {
    this.query = text;
  }

  protected async fetchPage(offset: number): Promise<ListPage<JsonObject, TenantCounts>> {
    const page = tenantPageOf(await this._repository.list(this.query, this.status, offset));
    this.error = null;
    return page;
  }
}
