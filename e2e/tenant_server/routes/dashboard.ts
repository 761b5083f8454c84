import { requireUser } from '../access';
import { clientsData, eatDate } from '../clients_data';
import { invoiceAmount, invoicesData } from '../invoices_data';
import { mpesaData, unmatchedReceiptCount } from '../mpesa_data';
import type { RouteGroup } from '../route_group';
import { bodyObject, json, type Json, type JsonBody } from '../router';
import { eventDay, eventJson, scheduleData } from '../schedule_data';
import { FeatureKey, type TenantState } from '../state';
import { ticketRowJson, ticketsData } from '../tickets_data';
import { transactionsData } from '../transactions_data';

/** Keys the control API put over the computed answers of the two dashboards, until the next reset. */
interface DashboardOverrides {
  metrics: JsonBody;
  technician: JsonBody;
}

const overridesFeature = new FeatureKey<DashboardOverrides>('dashboard', () => ({ metrics: {}, technician: {} }));

const monthNames = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

// The demo's payments start this month; the months before it show this history, so the chart has six bars.
const earlierMonthsRevenue = [0, 48_250, 52_900, 41_300, 45_750, 38_600];

function money(value: number): number {
  return Math.round(value * 100) / 100;
}

/**
 * The day's figures. Clients, invoices, payments and M-Pesa receipts are counted from the tenant's data (days and months in East
 * Africa time), with a fixed history for the months before the demo's payments; the network, ticket and lead figures are
 * fixed demo values.
 */
export function dashboardMetrics(state: TenantState): JsonBody {
  const now = state.now();
  const today = eatDate(now);
  const yesterday = eatDate(now - 86_400_000);
  const month = today.slice(0, 7);
  const weekAhead = eatDate(now + 7 * 86_400_000);
  const clients = clientsData(state).clients;
  const services = clients.flatMap((client) => client.services);
  const dueToday = services.filter((service) => service.status === 'active' && service.end_date === today);

  let pendingInvoices = 0;
  let overdueInvoices = 0;
  let overdueAmount = 0;
  for (const invoice of invoicesData(state).invoices) {
    // Outstanding: neither paid nor cancelled.
    if (invoice.status !== 'pending') continue;
    pendingInvoices += 1;
    if (invoice.due_date <= today) {
      overdueInvoices += 1;
      overdueAmount += invoiceAmount(invoice) - invoice.total_paid;
    }
  }

  const revenueByDay = new Map<string, number>();
  const recorded = clients.flatMap((client) => client.payments);
  for (const payment of [...transactionsData(state).payments, ...recorded]) {
    if (payment.voided) continue;
    const day = eatDate(Date.parse(payment.created_at));
    revenueByDay.set(day, (revenueByDay.get(day) ?? 0) + payment.amount);
  }
  const revenueOf = (prefix: string) =>
    [...revenueByDay].reduce((sum, [day, amount]) => (day.startsWith(prefix) ? sum + amount : sum), 0);

  const year = Number(today.slice(0, 4));
  const monthIndex = Number(today.slice(5, 7)) - 1;
  const monthsData = [5, 4, 3, 2, 1, 0].map((back) => {
    const index = (monthIndex - back + 12) % 12;
    const y = monthIndex - back < 0 ? year - 1 : year;
    const key = `${y}-${String(index + 1).padStart(2, '0')}`;
    return {
      label: `${monthNames[index] ?? ''} ${y}`,
      revenue: money(revenueOf(key) + (earlierMonthsRevenue[back] ?? 0)),
    };
  });

  return {
    revenue_yesterday: money(revenueOf(yesterday)),
    online_clients: services.filter((service) => service.connection?.state === 'online').length,
    hotspot_sessions: 7,
    download_mbps: 182.4,
    upload_mbps: 41.7,
    today_download_bytes: 96_636_764_160,
    today_upload_bytes: 12_884_901_888,
    network_observed_at: new Date(now - 45_000).toISOString(),
    generated_at: new Date(now).toISOString(),
    fresh_interfaces: 3,
    sampled_interfaces: 4,
    total_clients: clients.length,
    active_clients: clients.filter((client) => client.status === 'active').length,
    new_clients_month: clients.filter((client) => client.date_joined.startsWith(month)).length,
    revenue_today: money(revenueOf(today)),
    revenue_month: money(revenueOf(month)),
    pending_invoices: pendingInvoices,
    overdue_invoices: overdueInvoices,
    overdue_invoices_amount: money(overdueAmount),
    unmatched_mpesa: unmatchedReceiptCount(state),
    unmatched_mpesa_amount: money(
      mpesaData(state).receipts.reduce((sum, receipt) => (receipt.is_settled ? sum : sum + receipt.amount), 0),
    ),
    total_wallet_balance: money(clients.reduce((sum, client) => sum + Math.max(0, client.balance), 0)),
    renewals_today_count: dueToday.length,
    renewals_today_amount: money(dueToday.reduce((sum, service) => sum + service.price, 0)),
    active_subs: services.filter((service) => service.status === 'active').length,
    expiring_7d_count: services.filter(
      (service) =>
        service.status === 'active' &&
        service.end_date !== null &&
        service.end_date >= today &&
        service.end_date <= weekAhead,
    ).length,
    open_tickets: 5,
    urgent_tickets: 1,
    leads_new: 3,
    online_sessions: 24,
    expected_today_count: 2,
    expected_today_amount: 5000,
    months_data: monthsData,
  };
}

const dayMs = 86_400_000;
const working = new Set(['open', 'in_progress']);

/**
 * The technician's dashboard for the user `staffId`: their tickets by status, those nobody has taken, and their
 * events of today (East Africa). Resolutions are dated by the ticket's creation, as the demo keeps no resolution time;
 * the job-card and device figures are fixed demo values.
 */
export function technicianDashboard(state: TenantState, staffId: number): JsonBody {
  const now = state.now();
  const today = eatDate(now);
  const tickets = ticketsData(state).tickets;
  const mine = tickets.filter((ticket) => ticket.assigned_to === staffId);
  const resolvedSince = (days: number) =>
    mine.filter(
      (ticket) =>
        (ticket.status === 'resolved' || ticket.status === 'closed') &&
        Date.parse(ticket.created_at) >= now - days * dayMs,
    ).length;
  const events = scheduleData(state).events.filter(
    (event) => event.assigned_to === staffId && eventDay(event) === today,
  );
  events.sort((a, b) => a.start_at.localeCompare(b.start_at));
  return {
    my_open: mine.filter((ticket) => ticket.status === 'open').length,
    my_in_progress: mine.filter((ticket) => ticket.status === 'in_progress').length,
    my_resolved_month: resolvedSince(30),
    my_resolved_week: resolvedSince(7),
    today_assigned: mine.filter((ticket) => eatDate(Date.parse(ticket.created_at)) === today).length,
    today_resolved: 0,
    urgent_tickets: tickets.filter((ticket) => ticket.priority === 'urgent' && working.has(ticket.status)).length,
    my_open_job_cards: 2,
    my_tickets: mine.filter((ticket) => working.has(ticket.status)).map(ticketRowJson),
    unassigned_tickets: tickets
      .filter((ticket) => ticket.assigned_to === null && working.has(ticket.status))
      .map(ticketRowJson),
    today_events: events.map(eventJson),
    my_job_cards_done_month: 6,
    my_overdue_events: events.filter((event) => event.is_overdue).length,
    offline_devices: 1,
    active_clients: clientsData(state).clients.filter((client) => client.status === 'active').length,
    leads_new: 3,
  };
}

function withOverrides(body: JsonBody, overrides: JsonBody): JsonBody {
  return { ...body, ...overrides };
}

/**
 * "dashboard/metrics/": the figures of the administrator's dashboard and the billing hub, for any signed-in user;
 * "dashboard/technician/": the signed-in user's own technician figures. The control API sets any key of either
 * answer to any value (a null rate, a count of the wrong type) until the next reset.
 */
export const dashboardRoutes: RouteGroup = {
  api(router, state) {
    router.get('dashboard/metrics/', (ctx) => {
      requireUser(ctx, state);
      return json(withOverrides(dashboardMetrics(state), state.feature(overridesFeature).metrics));
    });
    router.get('dashboard/technician/', (ctx) => {
      const user = requireUser(ctx, state);
      return json(
        withOverrides(technicianDashboard(state, user.profile.id), state.feature(overridesFeature).technician),
      );
    });
  },

  control(router, state) {
    for (const kind of ['metrics', 'technician'] as const) {
      router.post(`dashboard/${kind}`, (ctx) => {
        const overrides = state.feature(overridesFeature);
        overrides[kind] = { ...overrides[kind], ...(bodyObject(ctx) as Record<string, Json>) };
        return json({});
      });
    }
  },
};
