import { lazyScreen, page } from '@/core/lazy_page';
import { clientLocation } from '@/core/locations';
import type { AppNavigator } from '@/platform/navigation/hooks';

// Loaded when a lead's client is first opened, not with the lead's screens.
const ClientDetailScreen = lazyScreen(() => import('@/features/clients/screens/client_detail_screen').then((m) => m.ClientDetailScreen));

/**
 * Opens the client page of `accountId` over the lead, so that back returns to it: the clients branch owns the
 * client route, and a push of its location would switch branches. An account id that is no path segment (empty,
 * "..") opens nothing.
 */
export function openClientPage(navigator: AppNavigator, accountId: string): void {
  if (clientLocation(accountId) === null) return;
  void navigator.pushPage(() => page(<ClientDetailScreen accountId={accountId} />));
}
