import { lazyScreen } from '@/core/lazy_page';

/** The administrator's dashboard, loaded on first use. */
export const DashboardPage = lazyScreen(() => import('@/features/dashboard/screens/dashboard_screen').then((m) => m.DashboardScreen));
