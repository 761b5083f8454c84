import type { Router } from './router';
import type { TenantState } from './state';
import { registerAuthRoutes } from './routes/auth';
import { registerClientControlRoutes, registerClientRoutes } from './routes/clients';
import { registerDailyUpdateControlRoutes, registerDailyUpdateRoutes } from './routes/daily_updates';
import { registerDeviceRoutes } from './routes/devices';
import { registerSearchRoutes } from './routes/search';
import { registerUpdateServerRoutes } from './routes/updates';

/** Adds one area's endpoints to the mobile API router. */
export type RegisterRoutes = (router: Router, state: TenantState) => void;

/** Every area of the mobile API this server answers; a new area adds one line here. */
export const apiRouteModules: readonly RegisterRoutes[] = [
  registerAuthRoutes,
  registerDeviceRoutes,
  registerClientRoutes,
  registerSearchRoutes,
  registerDailyUpdateRoutes,
  registerUpdateServerRoutes,
];

/** Control endpoints that areas add for the tests, beside the common ones. */
export const controlRouteModules: readonly RegisterRoutes[] = [
  registerClientControlRoutes,
  registerDailyUpdateControlRoutes,
];
