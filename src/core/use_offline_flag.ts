import { ApiClient } from '@/core/api_client';
import { useRead } from '@/platform/services';

/**
 * Whether the API client's latest answers came from its offline cache, read as the screen draws: the screens that
 * say so read nothing else of the client.
 */
export function useOfflineFlag(): boolean {
  return useRead(ApiClient).isOffline;
}
