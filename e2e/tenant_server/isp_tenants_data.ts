/*
 * Generates ISP tenants in memory, moves their statuses along with the clock and shapes them into
 * JSON reply bodies. Callers start at ispTenantsData, which takes the tenant data from the state
 * and completes due operations before handing it over, so a status changes on the next read and
 * needs no timer. The list and the id map hold the same record objects, so an edit through one
 * shows in the other. The functions that build JSON only read the records: times stay in
 * milliseconds and amounts as numbers until then.
 */
import type { JsonBody } from './router';
import { FeatureKey, type TenantState } from './state';

/**
 * The order matters twice: seeding picks a status by `n % 6`, so tenant 9 gets index 3,
 * "suspended", and the routes test expects the counts in this order.
 */
export const tenantStatuses = ['pending', 'provisioning', 'active', 'suspended', 'cancelled', 'expired'] as const;
export type TenantStatus = (typeof tenantStatuses)[number];

/** How long a queued operation takes before the tenant's status follows it. */
export const operationMs = 5_000;

export interface TenantOperationRecord {
  id: number;
  request_id: string;
  kind: string;
  status: 'queued' | 'completed';
  created_at: number;
  reason: string;
  result: string;
  /**
   * Epoch milliseconds. The operation is due as soon as the clock equals this value, not only
   * after it.
   */
  completes_at: number;
  /** The tenant's status once the operation is done. */
  outcome: TenantStatus;
}

export interface TenantInvoiceRecord {
  number: string;
  status: string;
  type: string;
  /**
   * A plain "YYYY-MM-DD" text that is sent unchanged, unlike the millisecond times that pass
   * through isoTime.
   */
  due_date: string;
  amount: number;
  paid: number;
}

export interface TenantPaymentRecord {
  amount: number;
  status: string;
  method: string;
  reference: string;
  /** The invoice the receipt went to; null while unallocated. */
  invoice: string | null;
  received_at: number;
}

export interface TenantRecord {
  id: number;
  name: string;
  slug: string;
  status: TenantStatus;
  contact_name: string;
  contact_phone: string;
  contact_email: string;
  location: string;
  custom_domain: string;
  plan: string;
  licensed_clients: number;
  /** A decimal text as the platform prints it, or a number for the older records. */
  monthly_fee: string | number;
  /**
   * Null here, as in the three times below, leaves the key out of the detail reply instead of
   * sending a null.
   */
  suggested_monthly_fee: string | null;
  next_billing_at: number | null;
  trial_ends_at: number | null;
  setup_deadline_at: number | null;
  notes: string;
  hosting_message: string;
  /**
   * Kept oldest first: tenantDetailJson reverses a copy to list the newest first, so new
   * operations belong at the end.
   */
  operations: TenantOperationRecord[];
  invoices: TenantInvoiceRecord[];
  payments: TenantPaymentRecord[];
}

export interface IspTenantsData {
  tenants: TenantRecord[];
  byId: Map<number, TenantRecord>;
  /**
   * The next unused ids. Seeding starts them at 121 for tenants and 2 for operations, since tenant
   * 1 already holds operation 1.
   */
  nextIds: { tenant: number; operation: number };
}

const dayMs = 86_400_000;

/** A time as the platform writes it: UTC, whole seconds, "Z". */
export function isoTime(ms: number): string {
  // The first 19 characters end at the seconds, so "2025-03-07T09:00:00.750Z" becomes
  // "2025-03-07T09:00:00Z": milliseconds are cut, not rounded. An invalid time makes toISOString
  // throw.
  return new Date(ms).toISOString().slice(0, 19) + 'Z';
}

function money(value: number): string {
  return value.toFixed(2);
}

/** The actions the platform offers for a status, none while an operation is on its way. */
export function tenantActions(tenant: TenantRecord): string[] {
  // This comes before the status check because the status stays the old one until the operation
  // completes; without it an active tenant would still offer "suspend" while one is queued.
  if (tenant.operations.some((operation) => operation.status === 'queued')) return [];
  switch (tenant.status) {
    case 'pending':
      return ['provision'];
    case 'active':
      return ['suspend'];
    case 'suspended':
    case 'expired':
      return ['reactivate'];
    // Reached by "provisioning" and "cancelled", which offer no action.
    default:
      return [];
  }
}

/** What a done operation leaves the tenant in. */
export function outcomeOf(kind: string): TenantStatus {
  // Any kind other than "suspend" ends in "active", so "provision" and "reactivate" share this
  // branch.
  return kind === 'suspend' ? 'suspended' : 'active';
}

/** Completes the operations whose time has come (or every queued one with `all`), moving their tenants on. */
export function settleOperations(data: IspTenantsData, now: number, all = false): number {
  let done = 0;
  for (const tenant of data.tenants) {
    for (const operation of tenant.operations) {
      // `all` skips only the time check. Completed operations are passed over either way, so a
      // second call at the same time changes nothing and returns 0.
      if (operation.status !== 'queued' || (!all && operation.completes_at > now)) continue;
      operation.status = 'completed';
      operation.result = `Done: the ISP is ${operation.outcome}.`;
      // If several operations of one tenant are due together, the last in the list decides the
      // status.
      tenant.status = operation.outcome;
      done += 1;
    }
  }
  return done;
}

export function tenantRowJson(tenant: TenantRecord): JsonBody {
  return {
    id: tenant.id,
    name: tenant.name,
    slug: tenant.slug,
    status: tenant.status,
    licensed_clients: tenant.licensed_clients,
    monthly_fee: tenant.monthly_fee,
    hosting_message: tenant.hosting_message,
  };
}

/**
 * Leaves out request_id, completes_at and outcome, which serve the server's own bookkeeping.
 */
export function operationJson(operation: TenantOperationRecord): JsonBody {
  return {
    id: operation.id,
    kind: operation.kind,
    status: operation.status,
    created_at: isoTime(operation.created_at),
    reason: operation.reason,
    result: operation.result,
  };
}

export function tenantDetailJson(tenant: TenantRecord): JsonBody {
  const body: JsonBody = {
    ...tenantRowJson(tenant),
    contact_name: tenant.contact_name,
    contact_phone: tenant.contact_phone,
    contact_email: tenant.contact_email,
    location: tenant.location,
    custom_domain: tenant.custom_domain,
    plan: tenant.plan,
  };
  if (tenant.suggested_monthly_fee !== null) body['suggested_monthly_fee'] = tenant.suggested_monthly_fee;
  if (tenant.next_billing_at !== null) body['next_billing_at'] = isoTime(tenant.next_billing_at);
  if (tenant.trial_ends_at !== null) body['trial_ends_at'] = isoTime(tenant.trial_ends_at);
  if (tenant.setup_deadline_at !== null) body['setup_deadline_at'] = isoTime(tenant.setup_deadline_at);
  // For tenant 1 the first 40 invoices are fully paid and add 0; the last five add 1500, 1000,
  // 1500, 1000 and 2250.5, giving "7250.50".
  const openBalance = tenant.invoices.reduce((sum, invoice) => sum + invoice.amount - invoice.paid, 0);
  // Pending receipts do not count as received. For tenant 1 that drops four of 45, and the other
  // 41 add up to "65004.00".
  const received = tenant.payments
    .filter((payment) => payment.status === 'completed')
    .reduce((sum, payment) => sum + payment.amount, 0);
  return {
    ...body,
    billing: { open_balance: money(openBalance), total_received: money(received) },
    notes: tenant.notes,
    operation_pending: tenant.operations.some((operation) => operation.status === 'queued'),
    actions: tenantActions(tenant),
    // Newest first, as the platform lists them.
    operations: [...tenant.operations].reverse().map(operationJson),
  };
}

export function invoiceJson(invoice: TenantInvoiceRecord): JsonBody {
  return {
    number: invoice.number,
    status: invoice.status,
    type: invoice.type,
    due_date: invoice.due_date,
    amount: money(invoice.amount),
    paid: money(invoice.paid),
    balance: money(invoice.amount - invoice.paid),
  };
}

export function paymentJson(payment: TenantPaymentRecord): JsonBody {
  const body: JsonBody = {
    amount: money(payment.amount),
    status: payment.status,
    method: payment.method,
    reference: payment.reference,
    received_at: isoTime(payment.received_at),
  };
  // Unallocated receipts alternate between a null and a missing "invoice", as older records lack the key.
  if (payment.invoice !== null) body['invoice'] = payment.invoice;
  else if (payment.reference.endsWith('0')) body['invoice'] = null;
  return body;
}

const towns = ['Kisumu', 'Nakuru', 'Eldoret', 'Mombasa', 'Thika', 'Nyeri', 'Machakos', 'Kitale', 'Garissa', 'Kakamega'];
/**
 * The word changes once every ten tenants, after each town has had its turn, so twelve words cover
 * 120 numbers before a pair repeats.
 */
const words = [
  'Data',
  'Fibre',
  'Link',
  'Wave',
  'Connect',
  'Broadband',
  'Air',
  'Speed',
  'Online',
  'Mesh',
  'Wireless',
  'Lite',
];
const plans = ['starter', 'growth', 'enterprise'];

function billingHistory(
  tenant: { id: number; slug: string },
  now: number,
): Pick<TenantRecord, 'invoices' | 'payments'> {
  const invoices: TenantInvoiceRecord[] = [];
  const payments: TenantPaymentRecord[] = [];
  // 45 rows give two full pages of 20 and a last page of 5, which the billing test reads at offset
  // 40.
  for (let i = 1; i <= 45; i++) {
    const number = `PINV-${String(tenant.id).padStart(3, '0')}-${String(i).padStart(3, '0')}`;
    const amount = i % 5 === 0 ? 2250.5 : 1500;
    // Invoices up to 40 are paid in full. Of the rest, 42 and 44 have 500 paid and become
    // "partial", while 41, 43 and 45 have nothing paid and become "open".
    const paid = i <= 40 ? amount : i % 2 === 0 ? 500 : 0;
    // Due dates lie 30 days apart and are all past: invoice 45 was due 30 days ago, invoice 1 was
    // due 1350 days ago.
    const due = new Date(now - (46 - i) * 30 * dayMs).toISOString().slice(0, 10);
    invoices.push({
      number,
      status: paid >= amount ? 'paid' : paid > 0 ? 'partial' : 'open',
      type: i === 1 ? 'setup' : 'subscription',
      due_date: due,
      amount,
      paid,
    });
    // One receipt per invoice, but every ninth is for 1000 whatever the invoice says, every
    // eleventh is pending and every seventh has no invoice. Receipt 45 came in one hour before
    // `now`.
    payments.push({
      amount: i % 9 === 0 ? 1000 : amount,
      status: i % 11 === 0 ? 'pending' : 'completed',
      method: i % 3 === 0 ? 'bank' : 'mpesa',
      reference: `${tenant.slug.slice(0, 3).toUpperCase()}${String(9000 + i)}`,
      invoice: i % 7 === 0 ? null : number,
      received_at: now - (45 - i) * 30 * dayMs - 3_600_000,
    });
  }
  return { invoices, payments };
}

/** One seeded tenant; `n` picks its name, status and dates, so every status and the edge cases occur. */
function seededTenant(n: number, now: number): TenantRecord {
  // For n = 23 the town is index 3 and the word index 2, giving "Mombasa Link 23". The number at
  // the end keeps names and slugs unique when a pair repeats.
  const town = towns[n % towns.length] as string;
  const word = words[Math.floor(n / towns.length) % words.length] as string;
  const name = n === 1 ? 'Kisumu Net' : `${town} ${word} ${n}`;
  const slug = n === 1 ? 'kisumu-net' : `${town}-${word}-${n}`.toLowerCase();
  // Tenant 1 would be "provisioning" by the remainder; it is set to "active" because the tests
  // suspend it.
  const status = (n === 1 ? 'active' : tenantStatuses[n % tenantStatuses.length]) as TenantStatus;
  // Different divisors mix the fields independently. For n = 23 the plan is "enterprise", the
  // licence covers 400 clients, the fee is the number 1250.5, the suggestion is "2950.00" and the
  // trial ends in 13 days.
  const tenant: TenantRecord = {
    id: n,
    name,
    slug,
    status,
    contact_name: n % 13 === 0 ? '' : `Contact ${n}`,
    contact_phone: `07${String(10_000_000 + n * 7919).slice(-8)}`,
    contact_email: `ops@${slug}.co.ke`,
    location: town,
    custom_domain: n % 4 === 0 ? '' : `portal.${slug}.co.ke`,
    plan: plans[n % plans.length] as string,
    licensed_clients: 100 * (1 + (n % 20)),
    monthly_fee: n % 10 === 3 ? 1250.5 : money(1000 + (n % 8) * 250),
    suggested_monthly_fee: n % 3 === 0 ? null : money(1200 + (n % 8) * 250),
    next_billing_at: status === 'cancelled' ? null : now + (n % 28) * dayMs,
    trial_ends_at: n % 5 === 0 ? null : now + ((n % 30) - 10) * dayMs,
    setup_deadline_at: status === 'pending' || status === 'provisioning' ? now + 7 * dayMs : null,
    notes: n === 1 ? 'Pays by bank transfer on the 5th.' : '',
    hosting_message:
      n === 7
        ? 'Portal <b>degraded</b> & RADIUS slow'
        : `Hosted in ${town}; portal and RADIUS ${status === 'active' ? 'running' : 'stopped'}.`,
    operations: [],
    invoices: [],
    payments: [],
  };
  // Only tenant 1 gets invoices and receipts; the others keep empty lists and show zero totals.
  if (n === 1) Object.assign(tenant, billingHistory(tenant, now));
  if (n === 1) {
    tenant.operations.push({
      id: 1,
      request_id: '00000000-0000-4000-8000-000000000001',
      kind: 'provision',
      status: 'completed',
      created_at: now - 400 * dayMs,
      reason: 'New ISP signed up',
      result: 'Done: the ISP is active.',
      completes_at: now - 400 * dayMs,
      outcome: 'active',
    });
  }
  return tenant;
}

export const seededTenantCount = 120;

/**
 * Dates are worked out from `now`, so they keep their distance from the state's clock. Ids start
 * at 1, hence `i + 1`.
 */
const ispTenantsFeature = new FeatureKey<IspTenantsData>('isp-tenants', (now) => {
  const tenants = Array.from({ length: seededTenantCount }, (_, i) => seededTenant(i + 1, now));
  return {
    tenants,
    byId: new Map(tenants.map((tenant) => [tenant.id, tenant])),
    nextIds: { tenant: seededTenantCount + 1, operation: 2 },
  };
});

/** The tenants, with every operation whose time has come completed. */
export function ispTenantsData(state: TenantState): IspTenantsData {
  const data = state.feature(ispTenantsFeature);
  // Reading the feature without this step would show operations still queued after their time had
  // passed.
  settleOperations(data, state.now());
  return data;
}

/** Adds `count` tenants for the speed runs; answers the new total. */
export function addGeneratedTenants(state: TenantState, count: number): number {
  const data = ispTenantsData(state);
  const now = state.now();
  for (let i = 0; i < count; i++) {
    // Taking the id from the counter continues the seeded run, so the first added tenant is 121,
    // and a later call cannot reuse an id.
    const tenant = seededTenant(data.nextIds.tenant++, now);
    data.tenants.push(tenant);
    data.byId.set(tenant.id, tenant);
  }
  return data.tenants.length;
}
