import type { Router } from './router';
import type { TenantState } from './state';
import { registerAuthRoutes } from './routes/auth';
import { registerClientRoutes } from './routes/clients';
import { registerDeviceRoutes } from './routes/devices';

/** Adds one area's endpoints to the mobile API router. */
export type RegisterRoutes = (router: Router, state: TenantState) => void;

/** Every area of the mobile API this server answers; a new area adds one line here. */
export const apiRouteModules: readonly RegisterRoutes[] = [registerAuthRoutes, registerDeviceRoutes, registerClientRoutes];
