import { errorText } from '@/core/error_text';
import { mapJsonObjects, readList, type JsonObject } from '@/core/json_utils';
import { LoadState } from '@/core/load_state';
import type { TenantsRepository } from '@/features/tenants/tenants_repository';

/**
 * A tenant's platform invoices or payments, page by page, as the server sent them. One load at a time; "more"
 * appends the page after the rows held, any other load replaces them with the first page. A failure keeps the rows.
 */
export class TenantBillingState extends LoadState {
  items: readonly JsonObject[] = [];
  hasMore = false;

  constructor(
    readonly tenantId: number,
    readonly showPayments: boolean,
    private readonly _repository: TenantsRepository,
  ) {
    super({ latestOnly: false, clearErrorOnStart: false, unexpected: errorText });
  }

  load(): Promise<void> {
    return this._load(false);
  }

  loadMore(): Promise<void> {
    return this._load(true);
  }

  private _load(more: boolean): Promise<void> {
    if (this.loading) return Promise.resolve();
    const offset = more ? this.items.length : 0;
    return this.runLoad(
      () => this._repository.billing(this.tenantId, this.showPayments, offset),
      (answer) => {
        const rows = mapJsonObjects(readList(answer, 'results'), (row) => row);
        this.items = more ? [...this.items, ...rows] : rows;
        this.hasMore = answer['has_more'] === true;
        this.error = null;
      },
    );
  }
}
