/*
 * Maps the tenant addresses to screens whose modules are imported on demand. The routes nest, so
 * '/isp-tenants/7/payments' passes through the id route and builds the billing screen for tenant
 * 7.
 */
import { lazyScreen, page } from '@/core/lazy_page';
import { pathRoute, type PathRoute } from '@/platform/navigation/route_tree';

/**
 * The lazy components are made once, at module level: one made inside `build` would be a new
 * component type each time, and React would remount the screen and lose its state.
 */
const IspTenantsScreen = lazyScreen(() => import('@/features/tenants/screens/isp_tenants_screen').then((m) => m.IspTenantsScreen));
const IspTenantDetailScreen = lazyScreen(() =>
  import('@/features/tenants/screens/isp_tenant_detail_screen').then((m) => m.IspTenantDetailScreen),
);
const IspTenantBillingScreen = lazyScreen(() =>
  import('@/features/tenants/screens/isp_tenant_billing_screen').then((m) => m.IspTenantBillingScreen),
);

/** The ISP tenants, a tenant's page below them by id, and that tenant's invoices and payments below it. */
export const ispTenantsRoute: PathRoute = pathRoute({
  path: '/isp-tenants',
  build: () => page(<IspTenantsScreen />),
  routes: [
    pathRoute({
      path: ':id',
      params: { id: 'int' },
      build: ({ params }) => page(<IspTenantDetailScreen id={params.id} />),
      routes: [
        pathRoute({
          path: 'invoices',
          params: { id: 'int' },
          // Invoices and payments share one screen; only `showPayments` tells them apart.
          build: ({ params }) => page(<IspTenantBillingScreen tenantId={params.id} showPayments={false} />),
        }),
        pathRoute({
          path: 'payments',
          params: { id: 'int' },
          build: ({ params }) => page(<IspTenantBillingScreen tenantId={params.id} showPayments />),
        }),
      ],
    }),
  ],
});
