import { preloadable } from '@/core/lazy_page';

const technicianDashboard = preloadable(() =>
  import('@/features/technician_dashboard/screens/technician_dashboard_screen').then(
    (m) => m.TechnicianDashboardScreen,
  ),
);

/** The technician's dashboard, loaded on first use or ahead with `preloadTechnicianDashboard`. */
export const TechnicianDashboardPage = technicianDashboard.Screen;

/** Fetches the technician's dashboard ahead: it is a technician's first screen of a start with a stored session. */
export const preloadTechnicianDashboard = (): Promise<unknown> => technicianDashboard.preload();
