import { FilteredListState, type ListPage } from '@/core/filtered_list_state';
import type { ClientSummary } from '@/features/clients/models/client_summary';
import type { ClientsRepository } from '@/features/clients/clients_repository';

/** The client list's rows, its filter (a client status word, or null for all clients) and its search text. */
export class ClientListState extends FilteredListState<ClientSummary> {
  constructor(private readonly _repository: ClientsRepository) {
    // A malformed answer is the caller's to handle; a filter keeps the old rows until its answer.
    super({ latestOnly: true, clearErrorOnStart: true, unexpected: 'passOn', clearItemsOnChange: false });
  }

  // The search text goes as typed: the server decides what blanks mean.
  protected async fetchPage(): Promise<ListPage<ClientSummary, never>> {
    return { results: await this._repository.list(this.query, { status: this.statusFilter }) };
  }
}
