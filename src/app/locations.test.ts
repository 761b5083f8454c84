/*
 * Checks the location functions against the app's own route table: the string each one builds must
 * match the expected route pattern and give the expected parameters. A mapped type collects the
 * function names from the locations module, a record keyed by that type holds a sample call for
 * each, and one parameterised test walks the record. The sample calls run while the module loads,
 * so a function that throws there stops the whole file before a test starts. The route tree is
 * built once and shared by the cases.
 */
import { appRoutes } from '@/app/router';
import * as locations from '@/core/locations';
import { RouteTree } from '@/platform/navigation/route_tree';

/**
 * The union of the module's export names that end in `Location`. Other names map to never, and
 * indexing by the keys drops never from the union, so an export named otherwise needs no case.
 */
type LocationName = {
  [K in keyof typeof locations]: K extends `${string}Location` ? K : never;
}[keyof typeof locations];

interface Case {
  /**
   * The type admits null, so a sample call that returns null still compiles; the test then fails
   * it.
   */
  readonly location: string | null;
  /** The route pattern the location opens, its parents' paths joined. */
  readonly route: string;
  /**
   * The parsed values, not the URL's text: a ticket location built from 42n must give the number
   * 42, while a router's id stays the string '12'. Left out where no parameter is expected, which
   * the test treats as an empty object.
   */
  readonly params?: Readonly<Record<string, unknown>>;
}

// One case per location function: a location added without its route here fails the type check.
const cases: Record<LocationName, Case> = {
  ispTenantListLocation: { location: locations.ispTenantListLocation(), route: '/isp-tenants' },
  ispTenantLocation: { location: locations.ispTenantLocation(4), route: '/isp-tenants/:id', params: { id: 4 } },
  ispTenantInvoicesLocation: {
    location: locations.ispTenantInvoicesLocation(4),
    route: '/isp-tenants/:id/invoices',
    params: { id: 4 },
  },
  ispTenantPaymentsLocation: {
    location: locations.ispTenantPaymentsLocation(4),
    route: '/isp-tenants/:id/payments',
    params: { id: 4 },
  },
  connectionStabilityLocation: { location: locations.connectionStabilityLocation(), route: '/connection-stability' },
  serviceStabilityLocation: {
    location: locations.serviceStabilityLocation(9),
    route: '/connection-stability/:id',
    params: { id: 9 },
  },
  serviceStabilityRowLocation: {
    location: locations.serviceStabilityRowLocation(9),
    route: '/connection-stability/:id',
    params: { id: 9 },
  },
  appUpdatesLocation: { location: locations.appUpdatesLocation(), route: '/app-updates' },
  networkLocation: { location: locations.networkLocation(), route: '/network' },
  settingsLocation: { location: locations.settingsLocation(), route: '/settings' },
  routerListLocation: { location: locations.routerListLocation(), route: '/routers' },
  radiusLocation: { location: locations.radiusLocation(), route: '/radius' },
  vpnLocation: { location: locations.vpnLocation(), route: '/vpn' },
  templatesLocation: { location: locations.templatesLocation(), route: '/templates' },
  tenantInvoicesLocation: { location: locations.tenantInvoicesLocation(), route: '/tenant-invoices' },
  bulkSmsLocation: { location: locations.bulkSmsLocation(), route: '/bulk-sms' },
  smsHistoryLocation: { location: locations.smsHistoryLocation(), route: '/sms-history' },
  smsCampaignLocation: {
    location: locations.smsCampaignLocation('c 1/2'),
    route: '/sms-campaign/:id',
    params: { id: 'c 1/2' },
  },
  routerLocation: { location: locations.routerLocation('12'), route: '/router/:id', params: { id: '12' } },
  newRouterLocation: { location: locations.newRouterLocation(), route: '/router/:id', params: { id: 'new' } },
  organisationLocation: { location: locations.organisationLocation(), route: '/organisation' },
  smsSettingsLocation: { location: locations.smsSettingsLocation(), route: '/sms-settings' },
  connectionsLocation: { location: locations.connectionsLocation(), route: '/connections' },
  splashLocation: { location: locations.splashLocation(), route: '/' },
  loginLocation: { location: locations.loginLocation(), route: '/login' },
  unlockLocation: { location: locations.unlockLocation(), route: '/unlock' },
  searchLocation: { location: locations.searchLocation(), route: '/search' },
  dashboardLocation: { location: locations.dashboardLocation(), route: '/dashboard' },
  ticketListLocation: { location: locations.ticketListLocation(), route: '/tickets' },
  ticketLocation: { location: locations.ticketLocation(42n), route: '/tickets/:id', params: { id: 42 } },
  ticketTextLocation: { location: locations.ticketTextLocation('57'), route: '/tickets/:id', params: { id: 57 } },
  clientListLocation: { location: locations.clientListLocation(), route: '/clients' },
  clientLocation: {
    location: locations.clientLocation('A/1 B%'),
    route: '/clients/:accountId',
    params: { accountId: 'A/1 B%' },
  },
  leadListLocation: { location: locations.leadListLocation(), route: '/leads' },
  leadLocation: { location: locations.leadLocation(3), route: '/leads/:id', params: { id: 3 } },
  billingLocation: { location: locations.billingLocation(), route: '/billing' },
  transactionListLocation: { location: locations.transactionListLocation(), route: '/billing/transactions' },
  invoiceListLocation: { location: locations.invoiceListLocation(), route: '/billing/invoices' },
  invoiceLocation: { location: locations.invoiceLocation(7), route: '/billing/invoices/:id', params: { id: 7 } },
  quotationListLocation: { location: locations.quotationListLocation(), route: '/billing/quotations' },
  quotationLocation: { location: locations.quotationLocation(8), route: '/billing/quotations/:id', params: { id: 8 } },
  mpesaListLocation: { location: locations.mpesaListLocation(), route: '/billing/mpesa' },
  mpesaLocation: { location: locations.mpesaLocation(11), route: '/billing/mpesa/:id', params: { id: 11 } },
  leaveLocation: { location: locations.leaveLocation(), route: '/leave' },
  scheduleLocation: { location: locations.scheduleLocation(), route: '/schedule' },
  leadMapLocation: { location: locations.leadMapLocation(), route: '/lead-map' },
  employeesLocation: { location: locations.employeesLocation(), route: '/employees' },
};

describe('every location opens its route of the table', () => {
  const tree = new RouteTree(appRoutes);

  // The record's key becomes the test's title through $name, so a failure names the location
  // function at fault.
  it.each(Object.entries(cases).map(([name, c]) => ({ name, ...c })))('$name', ({ location, route, params }) => {
    expect(location).not.toBeNull();
    // The fallback only satisfies the type checker, as a null has already failed the assertion
    // above.
    const match = tree.match(location ?? '');
    // Joins the paths of the matched chain from the outermost route inwards. Removing one leading
    // slash lets absolute and relative paths combine: '/billing', 'invoices' and ':id' would give
    // '/billing/invoices/:id'. Paths left empty are dropped, or they would add doubled slashes; a
    // chain of '/' alone therefore comes out as '/'.
    const pattern =
      '/' +
      match.chain
        .map((m) => m.route.path.replace(/^\//, ''))
        .filter((path) => path !== '')
        .join('/');
    expect(pattern).toBe(route);
    // The innermost match must hold the parameters, even where a parent's path declares them. The
    // whole object is compared, so a value the case doesn't list fails too. For the client id 'A/1
    // B%' this proves that the slash, space and percent sign survive the trip into the location
    // and back.
    expect(match.chain.at(-1)?.state.params).toEqual(params ?? {});
  });
});
