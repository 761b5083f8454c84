import { parseIsoTime } from '@/core/iso_time';
import { parseDouble, readInt, readListOf, readString, type JsonObject } from '@/core/json_utils';
import { recordOf } from '@/core/record';

/** One month of the revenue series. */
export class MonthRevenue extends recordOf<{ readonly label: string; readonly revenue: number }>() {
  static fromJson(json: JsonObject): MonthRevenue {
    return new MonthRevenue({ label: readString(json, 'label'), revenue: parseDouble(json['revenue']) });
  }
}

export interface DashboardMetricsFields {
  readonly revenueYesterday: number;
  readonly onlineClients: number;
  readonly hotspotSessions: number;
  /** Null when the server has no usable sample. */
  readonly downloadMbps: number | null;
  readonly uploadMbps: number | null;
  readonly todayDownloadBytes: number;
  readonly todayUploadBytes: number;
  readonly networkObservedAt: Date | null;
  readonly generatedAt: Date | null;
  readonly freshInterfaces: number;
  readonly sampledInterfaces: number;
  readonly totalClients: number;
  readonly activeClients: number;
  readonly newClientsMonth: number;
  readonly revenueToday: number;
  readonly revenueMonth: number;
  readonly pendingInvoices: number;
  readonly overdueInvoices: number;
  readonly overdueInvoicesAmount: number;
  readonly unmatchedMpesa: number;
  readonly unmatchedMpesaAmount: number;
  readonly totalWalletBalance: number;
  readonly renewalsTodayCount: number;
  readonly renewalsTodayAmount: number;
  readonly activeSubs: number;
  readonly expiring7dCount: number;
  readonly openTickets: number;
  readonly urgentTickets: number;
  readonly leadsNew: number;
  readonly monthsData: readonly MonthRevenue[];
}

/** A rate: null when missing or null; otherwise read leniently, so a text that is no number is 0, not none. */
function readRate(json: JsonObject, key: string): number | null {
  const value = json[key];
  return value === undefined || value === null ? null : parseDouble(value);
}

/** A time text read strictly as ISO 8601; an empty or unreadable text is none, a non-text fails the answer. */
function readTime(json: JsonObject, key: string): Date | null {
  const text = readString(json, key);
  return text === '' ? null : parseIsoTime(text);
}

/** The tenant's figures of the day, as the server computed them. */
export class DashboardMetrics extends recordOf<DashboardMetricsFields>() {
  /** Reads the answer of "dashboard/metrics/"; a wrongly typed count, time or month fails the whole answer. */
  static fromJson(json: JsonObject): DashboardMetrics {
    const metrics = new DashboardMetrics({
      revenueYesterday: parseDouble(json['revenue_yesterday']),
      onlineClients: readInt(json, 'online_clients'),
      hotspotSessions: readInt(json, 'hotspot_sessions'),
      downloadMbps: readRate(json, 'download_mbps'),
      uploadMbps: readRate(json, 'upload_mbps'),
      todayDownloadBytes: parseDouble(json['today_download_bytes']),
      todayUploadBytes: parseDouble(json['today_upload_bytes']),
      networkObservedAt: readTime(json, 'network_observed_at'),
      generatedAt: readTime(json, 'generated_at'),
      freshInterfaces: readInt(json, 'fresh_interfaces'),
      sampledInterfaces: readInt(json, 'sampled_interfaces'),
      totalClients: readInt(json, 'total_clients'),
      activeClients: readInt(json, 'active_clients'),
      newClientsMonth: readInt(json, 'new_clients_month'),
      revenueToday: parseDouble(json['revenue_today']),
      revenueMonth: parseDouble(json['revenue_month']),
      pendingInvoices: readInt(json, 'pending_invoices'),
      overdueInvoices: readInt(json, 'overdue_invoices'),
      overdueInvoicesAmount: parseDouble(json['overdue_invoices_amount']),
      unmatchedMpesa: readInt(json, 'unmatched_mpesa'),
      unmatchedMpesaAmount: parseDouble(json['unmatched_mpesa_amount']),
      totalWalletBalance: parseDouble(json['total_wallet_balance']),
      renewalsTodayCount: readInt(json, 'renewals_today_count'),
      renewalsTodayAmount: parseDouble(json['renewals_today_amount']),
      activeSubs: readInt(json, 'active_subs'),
      expiring7dCount: readInt(json, 'expiring_7d_count'),
      openTickets: readInt(json, 'open_tickets'),
      urgentTickets: readInt(json, 'urgent_tickets'),
      leadsNew: readInt(json, 'leads_new'),
      monthsData: readListOf(json, 'months_data', MonthRevenue.fromJson),
    });
    // Not kept, but a count of the wrong type still means a broken answer.
    readInt(json, 'online_sessions');
    readInt(json, 'expected_today_count');
    return metrics;
  }
}
