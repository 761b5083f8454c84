import { isJsonObject, plainTextOr, type JsonObject } from '@/core/json_utils';

/** The server records one generic list shows. */
export type RecordKind = 'routers' | 'radius' | 'vpn' | 'templates' | 'campaigns' | 'tenant';

/** The API path each kind reads. */
export function recordsEndpoint(kind: RecordKind): string {
  switch (kind) {
    case 'routers':
      return 'network/routers/';
    case 'radius':
      return 'network/radius/';
    case 'vpn':
      return 'network/vpn/';
    case 'templates':
      return 'settings/templates/';
    case 'campaigns':
      return 'sms/campaigns/';
    case 'tenant':
      return 'tenant-invoices/';
  }
}

/** The app-bar title of a kind; the tenant invoices read differently when they pick one for a receipt. */
export function recordsTitle(kind: RecordKind, picking: boolean): string {
  switch (kind) {
    case 'routers':
      return 'Routers';
    case 'radius':
      return 'RADIUS logs';
    case 'vpn':
      return 'VPN tunnels';
    case 'templates':
      return 'Notification templates';
    case 'campaigns':
      return 'SMS delivery';
    case 'tenant':
      return picking ? 'Choose a tenant invoice' : 'Tenant invoices';
  }
}

/** Whether a kind has the search field above its rows. */
export const searchableKinds: ReadonlySet<RecordKind> = new Set(['radius', 'routers', 'tenant']);

/** How a row's status reads at a glance. */
export type StatusClass = 'good' | 'bad' | 'neutral';

const goodStatuses = new Set(['accepted', 'online', 'connected', 'completed', 'Active']);
const badStatuses = new Set(['offline', 'disconnected', 'failed', 'overdue']);

/** The class of a status as the server wrote it: case matters ("Active" is good, "active" is not). */
export function statusClass(status: string): StatusClass {
  if (goodStatuses.has(status)) return 'good';
  if (status.startsWith('rejected') || badStatuses.has(status)) return 'bad';
  return 'neutral';
}

/** A status as shown: underscores read as blanks. */
export function statusLabel(status: string): string {
  return status.replaceAll('_', ' ');
}

/** What one row shows: a title, its subtitle lines and the raw status. */
export interface RecordRowText {
  readonly title: string;
  readonly lines: readonly string[];
  readonly status: string;
}

// A value the server left out shows as nothing, except where the row names its own fallback.
const text = (row: JsonObject, key: string, missing = ''): string => plainTextOr(row[key], missing);

/** The texts of one row of a kind, every value as the server sent it. */
export function recordRowText(kind: RecordKind, row: JsonObject): RecordRowText {
  switch (kind) {
    case 'radius':
      return {
        title: text(row, 'username'),
        lines: [
          text(row, 'created_at'),
          `NAS: ${text(row, 'nas_ip')} | MAC: ${text(row, 'mac_address')}`,
          text(row, 'reject_reason'),
        ],
        status: text(row, 'status'),
      };
    case 'routers':
      return {
        title: text(row, 'name'),
        lines: [
          `${text(row, 'ip_address')} | ${text(row, 'location')}`,
          `CPU: ${text(row, 'last_cpu', '-')}% | RAM: ${text(row, 'last_ram_pct', '-')}%`,
          `Last seen: ${text(row, 'last_seen', 'Not available')}`,
        ],
        status: text(row, 'monitoring'),
      };
    case 'vpn':
      return {
        title: text(row, 'name'),
        lines: [`${text(row, 'type')} | ${text(row, 'address')}`],
        status: text(row, 'state'),
      };
    case 'templates':
      return {
        title: text(row, 'name'),
        lines: [text(row, 'sms_body')],
        status: row['is_active'] === true ? 'Active' : 'Disabled',
      };
    case 'campaigns':
      return {
        title: `${text(row, 'count')} recipients`,
        lines: [text(row, 'created_at'), text(row, 'message')],
        status: text(row, 'status'),
      };
    case 'tenant':
      return {
        title: `${text(row, 'tenant_name')} | ${text(row, 'invoice_number')}`,
        lines: [`Balance: KES ${text(row, 'balance_due')}`, `Due: ${text(row, 'due_date')}`, text(row, 'description')],
        status: text(row, 'status'),
      };
  }
}

/** The rows of a list answer: "results" as objects; absent or null is no rows. */
export function recordRows(answer: JsonObject | null): JsonObject[] {
  const results = answer?.['results'];
  return Array.isArray(results) ? results.filter(isJsonObject) : [];
}
