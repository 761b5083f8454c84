import { lazyScreen } from '@/core/lazy_page';

/** The technician's dashboard, loaded on first use. */
export const TechnicianDashboardPage = lazyScreen(() =>
  import('@/features/technician_dashboard/screens/technician_dashboard_screen').then((m) => m.TechnicianDashboardScreen),
);
