import {
  JsonFormatError,
  isJsonObject,
  readInt,
  readList,
  type JsonObject,
  type JsonValue,
} from '@/core/json_utils';

// Every count of the answer must be an integer or null, even the ones not kept yet.
const countKeys = [
  'online_clients',
  'hotspot_sessions',
  'fresh_interfaces',
  'sampled_interfaces',
  'total_clients',
  'active_clients',
  'new_clients_month',
  'pending_invoices',
  'overdue_invoices',
  'unmatched_mpesa',
  'renewals_today_count',
  'active_subs',
  'expiring_7d_count',
  'open_tickets',
  'urgent_tickets',
  'leads_new',
  'online_sessions',
  'expected_today_count',
] as const;

const timeKeys = ['network_observed_at', 'generated_at'] as const;

function checkTextOrNull(json: JsonObject, key: string): void {
  const value = json[key];
  if (value !== undefined && value !== null && typeof value !== 'string') {
    throw new JsonFormatError(`"${key}" must be a text or null.`);
  }
}

function checkMonth(item: JsonValue, index: number): void {
  if (!isJsonObject(item)) throw new JsonFormatError(`"months_data"[${index}] must be an object.`);
  checkTextOrNull(item, 'label');
}

/** The day's figures of the tenant, as far as they are read so far. */
export class DashboardMetrics {
  private constructor(
    /** Outstanding invoices. */
    readonly pendingInvoices: number,
    /** M-Pesa payments not yet matched to a client. */
    readonly unmatchedMpesa: number,
  ) {}

  /** Reads the answer of "dashboard/metrics/"; a wrongly typed count, time or month fails the whole answer. */
  static fromJson(json: JsonObject): DashboardMetrics {
    for (const key of countKeys) readInt(json, key);
    for (const key of timeKeys) checkTextOrNull(json, key);
    readList(json, 'months_data').forEach(checkMonth);
    return new DashboardMetrics(readInt(json, 'pending_invoices'), readInt(json, 'unmatched_mpesa'));
  }
}
