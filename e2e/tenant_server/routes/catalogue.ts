/*
 * Serves read-only lists out of the tenant's client data. Templates and routers ask for the
 * clients permission, while packages go through requireUser instead.
 */
import { requireUser } from '../access';
import { clientsData } from '../clients_data';
import type { RouteGroup } from '../route_group';
import { json } from '../router';
import { requireClientsUser } from './client_common';

/** What client forms choose from: SMS templates, routers and service packages. */
export const catalogueRoutes: RouteGroup = {
  api(router, state) {
    // Looked up on each request, not once at mounting.
    const data = () => clientsData(state);

    router.get('sms-templates/', (ctx) => {
      requireClientsUser(ctx, state);
      return json(data().smsTemplates.map((t) => ({ ...t })));
    });

    router.get('routers/', (ctx) => {
      requireClientsUser(ctx, state);
      return json(data().routers.map((r) => ({ ...r })));
    });

    router.get('packages/', (ctx) => {
      requireUser(ctx, state);
      // Prices go out as text with two decimals: 1500 becomes "1500.00".
      return json(
        data().packages.map((p) => ({
          id: p.id,
          name: p.name,
          monthly_price: p.monthly_price.toFixed(2),
          speed: p.speed,
        })),
      );
    });
  },
};
