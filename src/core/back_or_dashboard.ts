import { dashboardLocation } from '@/core/locations';
import type { AppNavigator } from '@/platform/navigation/hooks';

/** Pops the screen, or goes to the dashboard when nothing lies below it (opened by its address). */
export function backOrDashboard(navigator: Pick<AppNavigator, 'canPop' | 'pop' | 'go'>): void {
  if (navigator.canPop()) navigator.pop();
  else navigator.go(dashboardLocation());
}
