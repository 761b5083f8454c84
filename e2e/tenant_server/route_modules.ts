/*
 * Gathers the endpoint groups into one list and registers them on two routers that work over the
 * same state. mountRoutes walks the list in order and hands each group the API router and the
 * control router together with the state, so a change made through one router is seen by handlers
 * of the other. List order matters where patterns overlap: Router.match returns the first
 * registered route that fits both path and method.
 */
import type { RouteGroup } from './route_group';
import { Router } from './router';
import { authRoutes } from './routes/auth';
import { catalogueRoutes } from './routes/catalogue';
import { clientActionRoutes } from './routes/client_actions';
import { clientServiceRoutes } from './routes/client_services';
import { clientRoutes } from './routes/clients';
import { connectionRoutes } from './routes/connections';
import { connectionStabilityRoutes } from './routes/connection_stability';
import { controlRoutes } from './routes/control';
import { dailyUpdateRoutes } from './routes/daily_updates';
import { dashboardRoutes } from './routes/dashboard';
import { deviceRoutes } from './routes/devices';
import { hrRoutes } from './routes/hr';
import { invoiceRoutes } from './routes/invoices';
import { leadMapRoutes } from './routes/lead_map';
import { leadRoutes } from './routes/leads';
import { leaveRoutes } from './routes/leave';
import { ispTenantRoutes } from './routes/isp_tenants';
import { mpesaRoutes } from './routes/mpesa';
import { operationsRoutes } from './routes/operations';
import { quotationRoutes } from './routes/quotations';
import { scheduleRoutes } from './routes/schedule';
import { searchRoutes } from './routes/search';
import { ticketRoutes } from './routes/tickets';
import { transactionRoutes } from './routes/transactions';
import { updateServerRoutes } from './routes/updates';
import type { TenantState } from './state';

/** Every endpoint group this server answers; a new group is one file under routes/ and one line here. */
export const routeGroups: readonly RouteGroup[] = [
  controlRoutes,
  authRoutes,
  deviceRoutes,
  clientRoutes,
  clientActionRoutes,
  clientServiceRoutes,
  connectionRoutes,
  catalogueRoutes,
  invoiceRoutes,
  quotationRoutes,
  transactionRoutes,
  mpesaRoutes,
  operationsRoutes,
  ispTenantRoutes,
  dashboardRoutes,
  scheduleRoutes,
  searchRoutes,
  dailyUpdateRoutes,
  ticketRoutes,
  updateServerRoutes,
  leaveRoutes,
  hrRoutes,
  leadMapRoutes,
  connectionStabilityRoutes,
  leadRoutes,
];

/** The mobile API and control routers of the given groups over one state. */
export function mountRoutes(
  state: TenantState,
  groups: readonly RouteGroup[] = routeGroups,
): { api: Router; control: Router } {
  // Two separate routers keep control endpoints out of reach of API dispatch: a path registered
  // only under `control` gives 404 on `api`.
  const api = new Router();
  const control = new Router();
  for (const group of groups) {
    // Both parts of a group are optional, so the optional call skips a side that the group leaves
    // out.
    group.api?.(api, state);
    group.control?.(control, state);
  }
  return { api, control };
}
