import { isApiException } from '@/core/api_exception';
import type { ClientSummary } from '@/features/clients/models/client_summary';
import type { ClientsRepository } from '@/features/clients/clients_repository';
import { ChangeNotifier } from '@/platform/change_notifier';

/** The client list's rows, filter and search text. */
export class ClientListState extends ChangeNotifier {
  items: readonly ClientSummary[] = [];
  loading = false;
  error: string | null = null;
  /** A client status word, or null for all clients. */
  statusFilter: string | null = null;
  query = '';
  // Each load takes a number; only the latest one may touch the fields.
  private _generation = 0;

  constructor(private readonly _repository: ClientsRepository) {
    super();
  }

  async load(): Promise<void> {
    const generation = ++this._generation;
    this.loading = true;
    this.error = null;
    this.notifyListeners();
    try {
      const items = await this._repository.list(this.query, { status: this.statusFilter });
      if (generation === this._generation) this.items = items;
    } catch (error) {
      if (!isApiException(error)) throw error;
      if (generation === this._generation) this.error = error.message;
    } finally {
      if (generation === this._generation) {
        this.loading = false;
        this.notifyListeners();
      }
    }
  }

  setStatusFilter(status: string | null): Promise<void> {
    this.statusFilter = status;
    return this.load();
  }

  /** Taken as typed: the server decides what blanks mean. */
  setQuery(query: string): Promise<void> {
    this.query = query;
    return this.load();
  }

  override dispose(): void {
    // Voids every load still under way.
    this._generation++;
    super.dispose();
  }
}
