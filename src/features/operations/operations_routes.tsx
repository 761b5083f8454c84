/*
 * Maps the operations paths to their screens. Each screen is handed to `lazyScreen` as a function
 * around a dynamic import, and the route's `build` wraps the element in `page`. Several paths
 * share one component and differ only in a prop, so a new record list needs a route with its
 * `kind` and no new screen.
 */
import { lazyScreen, page } from '@/core/lazy_page';
import { pathRoute, type PathRoute } from '@/platform/navigation/route_tree';

const OperationsHub = lazyScreen(() => import('@/features/operations/screens/operations_hub').then((m) => m.OperationsHub));
/**
 * Serves six of the routes below, told apart by `kind` alone. "/sms-history" is the one for
 * "campaigns".
 */
const RecordsScreen = lazyScreen(() => import('@/features/operations/screens/records_screen').then((m) => m.RecordsScreen));
const BulkSmsScreen = lazyScreen(() => import('@/features/operations/screens/bulk_sms_screen').then((m) => m.BulkSmsScreen));
const SmsCampaignScreen = lazyScreen(() => import('@/features/operations/screens/sms_campaign_screen').then((m) => m.SmsCampaignScreen));
/**
 * The three form pages name the same module, which the module system evaluates once. Each loader
 * picks its own export from it.
 */
const RouterFormPage = lazyScreen(() => import('@/features/operations/screens/record_form_pages').then((m) => m.RouterFormPage));
const OrganisationFormPage = lazyScreen(() =>
  import('@/features/operations/screens/record_form_pages').then((m) => m.OrganisationFormPage),
);
const SmsProviderFormPage = lazyScreen(() =>
  import('@/features/operations/screens/record_form_pages').then((m) => m.SmsProviderFormPage),
);

/** The operations pages of the route table: the two hubs, the record lists and forms, bulk SMS and its campaigns. */
export const operationsRoutes: readonly PathRoute[] = [
  pathRoute({ path: '/network', build: () => page(<OperationsHub showSettings={false} />) }),
  pathRoute({ path: '/settings', build: () => page(<OperationsHub showSettings />) }),
  pathRoute({ path: '/routers', build: () => page(<RecordsScreen kind="routers" />) }),
  pathRoute({ path: '/radius', build: () => page(<RecordsScreen kind="radius" />) }),
  pathRoute({ path: '/vpn', build: () => page(<RecordsScreen kind="vpn" />) }),
  pathRoute({ path: '/templates', build: () => page(<RecordsScreen kind="templates" />) }),
  pathRoute({ path: '/tenant-invoices', build: () => page(<RecordsScreen kind="tenant" />) }),
  pathRoute({ path: '/bulk-sms', build: () => page(<BulkSmsScreen />) }),
  pathRoute({ path: '/sms-history', build: () => page(<RecordsScreen kind="campaigns" />) }),
  pathRoute({
    path: '/sms-campaign/:id',
    params: { id: 'text' },
    // The id doubles as the React key, so moving from one campaign to another mounts a fresh
    // screen. Without it React could keep the instance, and with it the state built for the
    // previous id. The router form does the same.
    build: ({ params }) => page(<SmsCampaignScreen key={params.id} id={params.id} />),
  }),
  pathRoute({ path: '/router/:id', params: { id: 'text' }, build: ({ params }) => page(<RouterFormPage key={params.id} id={params.id} />) }),
  pathRoute({ path: '/organisation', build: () => page(<OrganisationFormPage />) }),
  pathRoute({ path: '/sms-settings', build: () => page(<SmsProviderFormPage />) }),
];
