import type { ApiClient } from '@/core/api_client';
import { mapJsonObjects } from '@/core/json_utils';
import { SearchResult } from '@/features/search/models/search_result';
import { searchRepositoryToken } from '@/features/search/search_services';

/** The tenant server's search across records of every kind. */
export class SearchRepository {
  /** What the root registers it under. */
  static readonly serviceToken = searchRepositoryToken;

  constructor(private readonly _api: ApiClient) {}

  /** The server's matches for `q`, in the server's order. */
  async search(q: string): Promise<SearchResult[]> {
    return mapJsonObjects(await this._api.getList('search/', { query: { q } }), SearchResult.fromJson);
  }
}
