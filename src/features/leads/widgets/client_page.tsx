import { clientLocation } from '@/core/locations';
import type { AppNavigator } from '@/platform/navigation/hooks';

/**
 * Opens the client page of `accountId` over the lead, so that back returns to it: the client route's location,
 * pushed onto the lead's own stack rather than switching to the clients branch that owns it. An account id that
 * is no path segment (empty, "..") opens nothing.
 */
export function openClientPage(navigator: Pick<AppNavigator, 'push'>, accountId: string): void {
  const location = clientLocation(accountId);
  if (location === null) return;
  void navigator.push(location, { here: true });
}
