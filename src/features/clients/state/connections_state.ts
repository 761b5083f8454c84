import { errorText } from '@/core/error_text';
import { isJsonObject, JsonFormatError, type JsonObject } from '@/core/json_utils';
import { LoadState } from '@/core/load_state';
import type { ClientsRepository } from '@/features/clients/clients_repository';

/** Rows per page of live connections; the app moves the offset by this much. */
export const connectionsPageStep = 50;

/** One page of the routers' live connection rows, as the server sends them. */
export class ConnectionsState extends LoadState {
  items: readonly JsonObject[] = [];
  hasMore = false;
  offset = 0;
  private _searchText = '';

  constructor(private readonly _repository: ClientsRepository) {
    // Every failure shows by its text; the old text stays up while the next load runs.
    super({ latestOnly: true, clearErrorOnStart: false, unexpected: errorText });
  }

  load(): Promise<void> {
    return this.runLoad(
      () => this._repository.connections(this.offset, this._searchText.trim()),
      (answer) => {
        const rows = answer['results'];
        if (!Array.isArray(rows)) throw new JsonFormatError('"results" must be a list.');
        this.items = rows.filter(isJsonObject);
        this.hasMore = answer['has_more'] === true;
        this.error = null;
      },
    );
  }

  /** Follows the search field as typed; every load reads it at its start, submitted or not. */
  setSearchText(text: string): void {
    this._searchText = text;
  }

  /** The page `step` rows on; its rows go at once, so a failure of the new page shows. */
  turnPage(step: number): Promise<void> {
    this.offset += step;
    this.items = [];
    return this.load();
  }

  /** The submitted search, from the first row; the rows on screen stay until the answer. */
  search(): Promise<void> {
    this.offset = 0;
    return this.load();
  }
}
