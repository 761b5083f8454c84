import { errorText } from '@/core/error_text';
import { FilteredListState, type ListPage } from '@/core/filtered_list_state';
import { mapJsonObjects, readList, type JsonObject } from '@/core/json_utils';
import type { TenantsRepository } from '@/features/tenants/tenants_repository';

/**
 * A tenant's platform invoices or payments, page by page, as the server sent them. One load at a time; "more"
 * appends the page after the rows held, any other load replaces them with the first page. A failure keeps the rows.
 */
export class TenantBillingState extends FilteredListState<JsonObject, never, never> {
  constructor(
    readonly tenantId: number,
    readonly showPayments: boolean,
    private readonly _repository: TenantsRepository,
  ) {
    super({
      latestOnly: false,
      dropWhileRunning: true,
      clearErrorOnStart: false,
      unexpected: errorText,
      clearItemsOnChange: false,
    });
  }

  protected async fetchPage(offset: number): Promise<ListPage<JsonObject, never>> {
    const answer = await this._repository.billing(this.tenantId, this.showPayments, offset);
    const page = {
      results: mapJsonObjects(readList(answer, 'results'), (row) => row),
      hasMore: answer['has_more'] === true,
    };
    this.error = null;
    return page;
  }
}
