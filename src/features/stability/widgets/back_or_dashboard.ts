import { dashboardLocation } from '@/core/locations';
import type { AppNavigator } from '@/platform/navigation/hooks';

/** Pops the screen, or goes to the dashboard when nothing lies below it (opened from a notification or its address). */
export function backOrDashboard(navigator: AppNavigator): void {
  if (navigator.canPop()) navigator.pop();
  else navigator.go(dashboardLocation());
}
