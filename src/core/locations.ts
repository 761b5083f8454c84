// The app's in-app locations, one function per route of the table, so that no feature writes a path by hand: the
// route table takes its paths from here too, and links cross features and reach core, which imports none.
// Every value taken from data becomes one percent-encoded segment (the navigator decodes it once); a value that
// cannot be one (empty, ".", "..", a number that is not a whole one) gives no location rather than a broken path.
import { pathSegment } from '@/core/api_path';
import { plainText } from '@/core/json_utils';

/** A record's whole-number id: a safe integer, or a bigint for an id read exactly from text. */
export type WholeNumber = number | bigint;

const decimalInteger = /^[+-]?[0-9]+$/;
const int64Min = -(2n ** 63n);
const int64Max = 2n ** 63n - 1n;

/** An id given as untyped data (a number or its decimal text) read as a 64-bit integer; null for 4.0, "abc", "", 1e3. */
export function wholeNumberOf(value: unknown): bigint | null {
  const text = plainText(value);
  if (!decimalInteger.test(text)) return null;
  const number = BigInt(text);
  return number < int64Min || number > int64Max ? null : number;
}

function idSegment(id: WholeNumber | null | undefined): string | null {
  if (typeof id === 'bigint') return id.toString();
  // Beyond a safe integer the number is no longer the record's id, and its text may be "1e+21".
  return typeof id === 'number' && Number.isSafeInteger(id) ? String(id) : null;
}

function textSegment(text: string | number | null | undefined): string | null {
  return text === null || text === undefined ? null : pathSegment(text);
}

function below(parent: string, segment: string | null, child = ''): string | null {
  return segment === null ? null : `${parent}/${segment}${child}`;
}

/** A route's path for the table: one parameter segment `:name` below `parent`. */
export function parameterBelow(parent: string, name: string): string {
  return `${parent}/:${name}`;
}

/** A child route's path for the table: the part of `location` below its parent route's `parent`. */
export function pathBelow(parent: string, location: string): string {
  if (!location.startsWith(`${parent}/`)) throw new Error(`${location} does not lie below ${parent}.`);
  return location.slice(parent.length + 1);
}

/** Where one bulk SMS campaign's page lies below, by the campaign's id. */
export const smsCampaignsPath = '/sms-campaign';
/** Where one router's record form lies below, by the router's id or "new". */
export const routerFormsPath = '/router';
/** The two pages below one ISP tenant's page: its platform invoices and its payments to the platform. */
export const ispTenantBillingPaths = { invoices: 'invoices', payments: 'payments' } as const;

// Pages over the whole window.

/** The list of ISP tenants. */
export const ispTenantListLocation = (): string => '/isp-tenants';
/** One ISP tenant's page. */
export const ispTenantLocation = (id: WholeNumber): string | null => below(ispTenantListLocation(), idSegment(id));
/** An ISP tenant's platform invoices. */
export const ispTenantInvoicesLocation = (id: WholeNumber): string | null =>
  below(ispTenantListLocation(), idSegment(id), `/${ispTenantBillingPaths.invoices}`);
/** An ISP tenant's payments to the platform. */
export const ispTenantPaymentsLocation = (id: WholeNumber): string | null =>
  below(ispTenantListLocation(), idSegment(id), `/${ispTenantBillingPaths.payments}`);
/** Connection stability of every monitored connection. */
export const connectionStabilityLocation = (): string => '/connection-stability';
/** Connection stability of one client service. */
export const serviceStabilityLocation = (serviceId: WholeNumber): string | null =>
  below(connectionStabilityLocation(), idSegment(serviceId));
/** Connection stability of one client service by the id as an answer sent it: its plain text form as one segment. */
export const serviceStabilityRowLocation = (serviceId: unknown): string | null =>
  below(connectionStabilityLocation(), textSegment(plainText(serviceId)));
/** The app's own updates; open whatever the session. */
export const appUpdatesLocation = (): string => '/app-updates';
/** The operations hub on its network side. */
export const networkLocation = (): string => '/network';
/** The operations hub on its settings side. */
export const settingsLocation = (): string => '/settings';
/** The router records. */
export const routerListLocation = (): string => '/routers';
/** The RADIUS records. */
export const radiusLocation = (): string => '/radius';
/** The VPN records. */
export const vpnLocation = (): string => '/vpn';
/** The message templates. */
export const templatesLocation = (): string => '/templates';
/** The tenant invoices of the platform. */
export const tenantInvoicesLocation = (): string => '/tenant-invoices';
/** The bulk SMS composer. */
export const bulkSmsLocation = (): string => '/bulk-sms';
/** The sent bulk SMS campaigns. */
export const smsHistoryLocation = (): string => '/sms-history';
/** One bulk SMS campaign's delivery, by its id as the server gave it. */
export const smsCampaignLocation = (id: string | number): string | null => below(smsCampaignsPath, textSegment(id));
/** One router's record form, by its id as the server gave it. */
export const routerLocation = (id: string | number): string | null => below(routerFormsPath, textSegment(id));
/** The record form for a new router. */
export const newRouterLocation = (): string => `${routerFormsPath}/new`;
/** The organisation and branding form. */
export const organisationLocation = (): string => '/organisation';
/** The SMS provider form. */
export const smsSettingsLocation = (): string => '/sms-settings';
/** The live connections. */
export const connectionsLocation = (): string => '/connections';
/** The start page, shown while the session settles. */
export const splashLocation = (): string => '/';
/** Sign-in. */
export const loginLocation = (): string => '/login';
/** Unlocking a locked session. */
export const unlockLocation = (): string => '/unlock';
/** The search across every kind of record. */
export const searchLocation = (): string => '/search';

// Pages of the shell's branches.

/** The dashboard (the technician's or the administrator's). */
export const dashboardLocation = (): string => '/dashboard';
/** The ticket list. */
export const ticketListLocation = (): string => '/tickets';
/** One ticket's page, above the ticket list. */
export const ticketLocation = (id: WholeNumber): string | null => below(ticketListLocation(), idSegment(id));
/** A ticket's page by an id as the server wrote it, as one segment: the route reads it, a non-integer gives its error page. */
export const ticketTextLocation = (id: string): string | null => below(ticketListLocation(), textSegment(id));
/** The client list. */
export const clientListLocation = (): string => '/clients';
/** One client's page by account id; none when there is no account id to open. */
export const clientLocation = (accountId: string | null | undefined): string | null =>
  below(clientListLocation(), textSegment(accountId));
/** The lead list. */
export const leadListLocation = (): string => '/leads';
/** One lead's page, above the lead list. */
export const leadLocation = (id: WholeNumber): string | null => below(leadListLocation(), idSegment(id));
/** The billing hub. */
export const billingLocation = (): string => '/billing';
/** The payment list. */
export const transactionListLocation = (): string => `${billingLocation()}/transactions`;
/** The invoice list. */
export const invoiceListLocation = (): string => `${billingLocation()}/invoices`;
/** One invoice's page. */
export const invoiceLocation = (id: WholeNumber): string | null => below(invoiceListLocation(), idSegment(id));
/** The quotation list. */
export const quotationListLocation = (): string => `${billingLocation()}/quotations`;
/** One quotation's page. */
export const quotationLocation = (id: WholeNumber): string | null => below(quotationListLocation(), idSegment(id));
/** The M-Pesa receipts. */
export const mpesaListLocation = (): string => `${billingLocation()}/mpesa`;
/** One M-Pesa receipt's page. */
export const mpesaLocation = (id: WholeNumber): string | null => below(mpesaListLocation(), idSegment(id));
/** The user's own leave. */
export const leaveLocation = (): string => '/leave';
/** The schedule. */
export const scheduleLocation = (): string => '/schedule';
/** The lead map. */
export const leadMapLocation = (): string => '/lead-map';
/** The employees and archives. */
export const employeesLocation = (): string => '/employees';
