import { AuthState } from '@/features/auth/state/auth_state';
import { useWatch } from '@/platform/services';

/** Sales mode hides the assignment controls; every superuser is in it. Follows the session as it changes. */
export function useSalesMode(): boolean {
  return useWatch(AuthState).profile?.hasPermission('sales_mode') === true;
}
