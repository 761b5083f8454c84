import { ListLoadState } from '@/core/load_state';
import type { ClientSummary } from '@/features/clients/models/client_summary';
import type { ClientsRepository } from '@/features/clients/clients_repository';

/** The client list's rows, filter and search text. */
export class ClientListState extends ListLoadState<ClientSummary> {
  /** A client status word, or null for all clients. */
  statusFilter: string | null = null;
  query = '';

  constructor(private readonly _repository: ClientsRepository) {
    // A malformed answer is the caller's to handle; a filter keeps the old rows until its answer.
    super({ latestOnly: true, clearErrorOnStart: true, unexpected: 'passOn' }, false);
  }

  protected fetchItems(): Promise<ClientSummary[]> {
    return this._repository.list(this.query, { status: this.statusFilter });
  }

  setStatusFilter(status: string | null): Promise<void> {
    return this.change(() => (this.statusFilter = status));
  }

  /** Taken as typed: the server decides what blanks mean. */
  setQuery(query: string): Promise<void> {
    return this.change(() => (this.query = query));
  }
}
