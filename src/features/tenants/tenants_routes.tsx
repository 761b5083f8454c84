/*
 * Declares the tenant pages as one nested route tree: the list at the top, a tenant by id below
 * it, and that tenant's invoices and payments below that. The access rule is stated once, on the
 * top route. Screens come in through dynamic imports, so importing the routes doesn't pull in the
 * screen modules.
 */
import { lazyScreen, page } from '@/core/lazy_page';
import { ispTenantBillingPaths, ispTenantListLocation } from '@/core/locations';
import { pathRoute, type PathRoute } from '@/platform/navigation/route_tree';

/**
 * The module exports the screen by name, so then picks it out for lazyScreen.
 */
const IspTenantsScreen = lazyScreen(() =>
  import('@/features/tenants/screens/isp_tenants_screen').then((m) => m.IspTenantsScreen),
);
const IspTenantDetailScreen = lazyScreen(() =>
  import('@/features/tenants/screens/isp_tenant_detail_screen').then((m) => m.IspTenantDetailScreen),
);
const IspTenantBillingScreen = lazyScreen(() =>
  import('@/features/tenants/screens/isp_tenant_billing_screen').then((m) => m.IspTenantBillingScreen),
);

/** The ISP tenants, a tenant's page below them by id, and that tenant's invoices and payments below it. */
export const ispTenantsRoute: PathRoute = pathRoute({
  path: ispTenantListLocation(),
  // The platform's own pages: the operator's flag besides the word.
  access: { permission: 'settings', platformOperator: true },
  build: () => page(<IspTenantsScreen />),
  routes: [
    pathRoute({
      path: ':id',
      params: { id: 'int' },
      // The id is declared as 'int' above, so the screen is given a number, not the path's text.
      build: ({ params }) => page(<IspTenantDetailScreen id={params.id} />),
      routes: [
        pathRoute({
          path: ispTenantBillingPaths.invoices,
          params: { id: 'int' },
          build: ({ params }) => page(<IspTenantBillingScreen tenantId={params.id} showPayments={false} />),
        }),
        pathRoute({
          path: ispTenantBillingPaths.payments,
          params: { id: 'int' },
          // Invoices and payments share one screen; this flag picks the list.
          build: ({ params }) => page(<IspTenantBillingScreen tenantId={params.id} showPayments />),
        }),
      ],
    }),
  ],
});
