import { requireUser } from '../access';
import { clientsData, eatDate } from '../clients_data';
import { invoiceAmount, invoicesData } from '../invoices_data';
import { mpesaData, unmatchedReceiptCount } from '../mpesa_data';
import type { RouteGroup } from '../route_group';
import { json, type JsonBody } from '../router';
import type { TenantState } from '../state';
import { transactionsData } from '../transactions_data';

const monthNames = ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December'];

function money(value: number): number {
  return Math.round(value * 100) / 100;
}

/**
 * The day's figures. Clients, invoices, payments and M-Pesa receipts are counted from the tenant's data (days and months in East
 * Africa time); the network, ticket and lead figures are fixed demo values.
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
  const revenueOf = (prefix: string) => [...revenueByDay].reduce((sum, [day, amount]) => (day.startsWith(prefix) ? sum + amount : sum), 0);

  const year = Number(today.slice(0, 4));
  const monthIndex = Number(today.slice(5, 7)) - 1;
  const monthsData = [5, 4, 3, 2, 1, 0].map((back) => {
    const index = (monthIndex - back + 12) % 12;
    const y = monthIndex - back < 0 ? year - 1 : year;
    const key = `${y}-${String(index + 1).padStart(2, '0')}`;
    return { label: `${monthNames[index] ?? ''} ${y}`, revenue: money(revenueOf(key)) };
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
    unmatched_mpesa_amount: money(mpesaData(state).receipts.reduce((sum, receipt) => (receipt.is_settled ? sum : sum + receipt.amount), 0)),
    total_wallet_balance: money(clients.reduce((sum, client) => sum + Math.max(0, client.balance), 0)),
    renewals_today_count: dueToday.length,
    renewals_today_amount: money(dueToday.reduce((sum, service) => sum + service.price, 0)),
    active_subs: services.filter((service) => service.status === 'active').length,
    expiring_7d_count: services.filter((service) => service.status === 'active' && service.end_date !== null && service.end_date >= today && service.end_date <= weekAhead).length,
    open_tickets: 5,
    urgent_tickets: 1,
    leads_new: 3,
    online_sessions: 24,
    expected_today_count: 2,
    expected_today_amount: 5000,
    months_data: monthsData,
  };
}

/** "dashboard/metrics/": the figures of the administrator's dashboard and the billing hub, for any signed-in user. */
export const dashboardRoutes: RouteGroup = {
  api(router, state) {
    router.get('dashboard/metrics/', (ctx) => {
      requireUser(ctx, state);
      return json(dashboardMetrics(state));
    });
  },
};
