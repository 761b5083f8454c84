/*
 * Ties the paths of the operations pages to the permission each asks for and the screen it shows.
 * The screens are declared first as lazy imports, and a route's `build` makes the page element
 * when it is called. Four routes are exported by name and also placed in the table, so both ways
 * lead to the same object. One records screen serves six lists, told apart by its `kind`.
 */
import { lazyScreen, page } from '@/core/lazy_page';
import {
  bulkSmsLocation,
  networkLocation,
  organisationLocation,
  parameterBelow,
  radiusLocation,
  routerFormsPath,
  routerListLocation,
  settingsLocation,
  smsCampaignsPath,
  smsHistoryLocation,
  smsSettingsLocation,
  templatesLocation,
  tenantInvoicesLocation,
  vpnLocation,
} from '@/core/locations';
import { pathRoute, type PathRoute, type RouteAccess } from '@/platform/navigation/route_tree';

/**
 * The import sits inside a function, so declaring the screen here doesn't load its module.
 * `lazyScreen` is handed the component itself, which is why `then` picks the named export.
 */
const OperationsHub = lazyScreen(() =>
  import('@/features/operations/screens/operations_hub_screen').then((m) => m.OperationsHub),
);
const RecordsScreen = lazyScreen(() =>
  import('@/features/operations/screens/records_screen').then((m) => m.RecordsScreen),
);
const BulkSmsScreen = lazyScreen(() =>
  import('@/features/operations/screens/bulk_sms_screen').then((m) => m.BulkSmsScreen),
);
const SmsCampaignScreen = lazyScreen(() =>
  import('@/features/operations/screens/sms_campaign_screen').then((m) => m.SmsCampaignScreen),
);
/**
 * This and the next two pages come from one module, which is loaded once however many of them are
 * opened.
 */
const RouterFormPage = lazyScreen(() =>
  import('@/features/operations/screens/record_form_pages_screen').then((m) => m.RouterFormPage),
);
const OrganisationFormPage = lazyScreen(() =>
  import('@/features/operations/screens/record_form_pages_screen').then((m) => m.OrganisationFormPage),
);
const SmsProviderFormPage = lazyScreen(() =>
  import('@/features/operations/screens/record_form_pages_screen').then((m) => m.SmsProviderFormPage),
);

/**
 * Access rules shared by the routes below; a change to one of these changes every route that names
 * it.
 */
const network: RouteAccess = { permission: 'network' };
const settings: RouteAccess = { permission: 'settings' };
const clients: RouteAccess = { permission: 'clients' };

/** The operations hub on its network side. */
export const networkRoute: PathRoute = pathRoute({
  path: networkLocation(),
  access: network,
  build: () => page(<OperationsHub showSettings={false} />),
});

/** The operations hub on its settings side. */
export const settingsRoute: PathRoute = pathRoute({
  path: settingsLocation(),
  access: settings,
  // A bare `showSettings` means true; the network route passes false to the same hub.
  build: () => page(<OperationsHub showSettings />),
});

/** The platform's invoices to its tenants: the platform operator's, besides the word. */
export const tenantInvoicesRoute: PathRoute = pathRoute({
  path: tenantInvoicesLocation(),
  access: { permission: 'settings', platformOperator: true },
  build: () => page(<RecordsScreen kind="tenant" />),
});

/** The bulk SMS composer. */
export const bulkSmsRoute: PathRoute = pathRoute({
  path: bulkSmsLocation(),
  access: clients,
  build: () => page(<BulkSmsScreen />),
});

/** The operations pages of the route table: the two hubs, the record lists and forms, bulk SMS and its campaigns. */
export const operationsRoutes: readonly PathRoute[] = [
  networkRoute,
  settingsRoute,
  pathRoute({ path: routerListLocation(), access: network, build: () => page(<RecordsScreen kind="routers" />) }),
  pathRoute({ path: radiusLocation(), access: network, build: () => page(<RecordsScreen kind="radius" />) }),
  pathRoute({ path: vpnLocation(), access: network, build: () => page(<RecordsScreen kind="vpn" />) }),
  pathRoute({ path: templatesLocation(), access: settings, build: () => page(<RecordsScreen kind="templates" />) }),
  tenantInvoicesRoute,
  bulkSmsRoute,
  pathRoute({ path: smsHistoryLocation(), access: clients, build: () => page(<RecordsScreen kind="campaigns" />) }),
  pathRoute({
    path: parameterBelow(smsCampaignsPath, 'id'),
    params: { id: 'text' },
    access: clients,
    // The key makes React build a new screen when the id changes. Going from campaign 4 to
    // campaign 9 would otherwise reuse the mounted screen, with the state it holds for 4.
    build: ({ params }) => page(<SmsCampaignScreen key={params.id} id={params.id} />),
  }),
  pathRoute({
    path: parameterBelow(routerFormsPath, 'id'),
    params: { id: 'text' },
    access: network,
    // Keyed for the same reason: what was typed for one router must not carry over into the form
    // of another. The id is passed on as text.
    build: ({ params }) => page(<RouterFormPage key={params.id} id={params.id} />),
  }),
  pathRoute({ path: organisationLocation(), access: settings, build: () => page(<OrganisationFormPage />) }),
  pathRoute({ path: smsSettingsLocation(), access: settings, build: () => page(<SmsProviderFormPage />) }),
];
