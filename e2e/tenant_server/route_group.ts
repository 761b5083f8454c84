import type { Router } from './router';
import type { TenantState } from './state';

/** Adds endpoints to a router; handlers keep `state` for their data. */
export type RegisterRoutes = (router: Router, state: TenantState) => void;

/** One area's endpoints: those of the mobile API and, for the tests, those of the control API. */
export interface RouteGroup {
  /** Under "/api/mobile/". */
  api?: RegisterRoutes;
  /** Under "/__control/", loopback only. */
  control?: RegisterRoutes;
}
