/*
 * Builds the in-memory data behind the operations screens (routers, RADIUS log, VPN, message
 * templates, invoices, SMS campaigns) and shapes parts of it into the JSON that is answered. The
 * seed function is registered under one feature key, and operationsData looks the data up through
 * that key on a tenant state. The data is mutable and shared: addFailedCampaign pushes into the
 * object it gets back, so it relies on later lookups for that state returning the same object. The
 * JSON functions only read records, and they are where secrets and unfinished campaign results are
 * held back.
 */
import type { Json, JsonBody } from './router';
import { FeatureKey, type TenantState } from './state';

/** The page size of the record lists. */
export const operationsPageSize = 50;

/**
 * The stored form, password included. Answer it through routerJson, never directly.
 */
export interface RouterRecord {
  id: number;
  name: string;
  device_type: string;
  ip_address: string;
  location: string;
  is_active: boolean;
  api_port: number | null;
  /**
   * A null port means it was cleared on purpose: a save that sends api_port as null stores null,
   * while a save that leaves out a field such as the password keeps the old value.
   */
  api_ssl: boolean;
  username: string;
  /** Write-only: never answered. */
  password: string;
  notes: string;
  monitoring: string;
  /**
   * Null, like last_ram_pct and last_seen, when there is no reading; the seed does this for the
   * offline router.
   */
  last_cpu: number | null;
  last_ram_pct: number | null;
  last_seen: string | null;
}

export interface TemplateRecord {
  id: number;
  name: string;
  is_active: boolean;
  sms_enabled: boolean;
  sms_body: string;
  email_enabled: boolean;
  email_subject: string;
  email_body: string;
}

export interface TenantInvoiceRecord {
  id: number;
  tenant_name: string;
  invoice_number: string;
  /** Kept as the decimal text the platform answers. */
  balance_due: string;
  due_date: string;
  description: string;
  status: string;
}

export interface SmsRecipient {
  name: string;
  phone: string;
  status: string;
  connection_type: string;
  package: number;
  tags: number[];
}

export interface CampaignRecord {
  id: number;
  message: string;
  created_at: string;
  /** Unique valid numbers and what each one reads. */
  messages: Array<{ phone: string; message: string }>;
  skipped: number;
  /** "draft" until confirmed, then one step further on each read up to "completed". */
  status: string;
  reads: number;
  failures: Array<{ phone: string; error: string }>;
}

export interface OperationsData {
  radius: JsonBody[];
  routers: RouterRecord[];
  vpn: JsonBody[];
  vpnStatusAvailable: boolean;
  /**
   * Notification templates with SMS and email parts. They are separate from quickTemplates, which
   * is what smsOptionsJson answers under the name "templates".
   */
  templates: TemplateRecord[];
  organisation: Record<string, Json>;
  /** Write-only: never answered. */
  smsApiKey: string;
  tenantInvoices: TenantInvoiceRecord[];
  packages: Array<{ id: number; name: string }>;
  tags: Array<{ id: number; name: string }>;
  quickTemplates: Array<{ name: string; body: string }>;
  /**
   * The seeded people cover the awkward cases for a preview: two share the number 0712345678, one
   * has the invalid number 12, and one is suspended and has no tags.
   */
  recipients: SmsRecipient[];
  campaigns: CampaignRecord[];
  /**
   * The next free campaign id. It is read and then raised, so ids start at 1 and are not reused.
   */
  nextId: number;
}

const placeholders = ['first_name', 'last_name', 'account_id', 'balance'];

/**
 * Cuts the ISO text after the seconds, which drops the milliseconds and the Z, then puts the Z
 * back: 2026-01-02T03:04:05.678Z becomes 2026-01-02T03:04:05Z.
 */
function isoTime(at: number): string {
  return new Date(at).toISOString().slice(0, 19) + 'Z';
}

/**
 * Times are counted back from the given moment, so the data looks recent whenever it is seeded.
 */
function seed(now: number): OperationsData {
  const radius: JsonBody[] = [];
  // 160 rows, one minute apart with the newest first. Every third is rejected, which gives 53
  // rejected rows: just more than one page of 50, so paging can be tried with the filter on as
  // well. Lowering the count below 153 would leave a single rejected page.
  for (let i = 1; i <= 160; i++) {
    // Parity picks the kind of rejection, and the status and the reason must use the same test to
    // agree. Row 6 is a bad password with "Wrong password", row 3 is expired with "Account
    // expired", and row 1 is accepted and has no reject_reason key at all.
    const rejected = i % 3 === 0;
    radius.push({
      id: i,
      username: `user${String(i).padStart(3, '0')}`,
      created_at: isoTime(now - i * 60_000),
      nas_ip: '10.0.0.1',
      mac_address: `AA:BB:CC:00:00:${String(i % 100).padStart(2, '0')}`,
      status: rejected ? (i % 2 === 0 ? 'rejected_bad_password' : 'rejected_expired') : 'accepted',
      ...(rejected ? { reject_reason: i % 2 === 0 ? 'Wrong password' : 'Account expired' } : {}),
    });
  }
  // Each row mixes strings, numbers and nulls, so TypeScript sees every cell as a union and the
  // mapping has to cast each one back. The casts are not checked, so the order of the cells must
  // match the destructuring. Ids follow the position, and the third row becomes the OLT.
  const routers: RouterRecord[] = [
    ['Core router', '10.0.0.1', 'Head office', 'online', 12, 40.5],
    ['Westlands AP', '10.0.1.1', 'Westlands', 'online', 33, 61.0],
    ['Kibera OLT', '10.0.2.1', 'Kibera', 'offline', null, null],
  ].map(([name, ip, location, monitoring, cpu, ram], index) => ({
    id: index + 1,
    name: name as string,
    device_type: index === 2 ? 'olt' : 'router',
    ip_address: ip as string,
    location: location as string,
    is_active: true,
    api_port: 8728,
    api_ssl: false,
    username: 'api',
    password: 'router-secret',
    notes: '',
    monitoring: monitoring as string,
    last_cpu: cpu as number | null,
    last_ram_pct: ram as number | null,
    last_seen: monitoring === 'online' ? isoTime(now - 60_000) : null,
  }));
  return {
    radius,
    routers,
    vpn: [
      { id: 1, name: 'Branch tunnel', type: 'wireguard', address: '10.8.0.2', state: 'connected' },
      { id: 2, name: 'Backup tunnel', type: 'openvpn', address: '10.9.0.2', state: 'disconnected' },
    ],
    vpnStatusAvailable: true,
    templates: [
      {
        id: 1,
        name: 'Payment received',
        is_active: true,
        sms_enabled: true,
        sms_body: 'Hi {first_name}, we received your payment.',
        email_enabled: false,
        email_subject: 'Payment received',
        email_body: '<p>Thank you</p>',
      },
      {
        id: 2,
        name: 'Service expiring',
        is_active: false,
        sms_enabled: true,
        sms_body: 'Hi {first_name}, your service expires soon.',
        email_enabled: false,
        email_subject: '',
        email_body: '',
      },
    ],
    organisation: {
      company_name: 'Tavorim Demo ISP',
      tagline: 'Fast and fair',
      phone: '0700000000',
      email: 'hello@example.com',
      address: 'Nairobi',
      domain: 'example.com',
      primary_color: '#0b2c55',
      secondary_color: '#d11a2a',
      footer_text: '',
      client_id_prefix: 'ACC',
      paybill: '123456',
      till_number: '',
      sms_provider: 'textsms',
      sms_username: 'demo',
      sms_sender_id: 'TAVORIM',
    },
    smsApiKey: 'sms-secret',
    tenantInvoices: [
      {
        id: 1,
        tenant_name: 'Skyline Net',
        invoice_number: 'TINV-0001',
        balance_due: '1500.00',
        due_date: '2026-12-31',
        description: 'Platform fee, December',
        status: 'open',
      },
      {
        id: 2,
        tenant_name: 'Rift Fibre',
        invoice_number: 'TINV-0002',
        balance_due: '2400.50',
        due_date: '2026-11-30',
        description: 'Platform fee, November',
        status: 'overdue',
      },
    ],
    packages: [
      { id: 1, name: 'Home 10 Mbps' },
      { id: 2, name: 'Business 50 Mbps' },
    ],
    tags: [
      { id: 3, name: 'VIP' },
      { id: 7, name: 'Estate A' },
    ],
    quickTemplates: [{ name: 'Maintenance notice', body: 'Dear {first_name}, maintenance tonight from 10pm.' }],
    recipients: [
      { name: 'Amina Otieno', phone: '0712345678', status: 'active', connection_type: 'pppoe', package: 1, tags: [7] },
      {
        name: 'Brian Kamau',
        phone: '0722000111',
        status: 'active',
        connection_type: 'hotspot',
        package: 2,
        tags: [3, 7],
      },
      { name: 'Carol Wanjiku', phone: '0712345678', status: 'active', connection_type: 'pppoe', package: 1, tags: [7] },
      { name: 'David Mwangi', phone: '12', status: 'active', connection_type: 'pppoe', package: 1, tags: [7] },
      {
        name: 'Esther Njeri',
        phone: '0733444555',
        status: 'suspended',
        connection_type: 'static',
        package: 2,
        tags: [],
      },
    ],
    campaigns: [],
    nextId: 1,
  };
}

/**
 * The seed is handed over as a function, not as a ready value, because it needs the moment from
 * which to count its times.
 */
export const operationsFeature = new FeatureKey<OperationsData>('operations', seed);

export function operationsData(state: TenantState): OperationsData {
  return state.feature(operationsFeature);
}

/** A router as answered: everything but its password. */
export function routerJson(r: RouterRecord): JsonBody {
  // Takes the password out and copies the rest into a new object. A field added to RouterRecord is
  // therefore answered automatically; another secret would have to be named here too.
  const { password: _secret, ...shown } = r;
  return shown;
}

export function campaignJson(c: CampaignRecord): JsonBody {
  // Failures may already be stored on a campaign that is still running, but they count only once
  // it is completed.
  const failed = c.status === 'completed' ? c.failures.length : 0;
  // Progress is derived from the status, not stored. With 5 messages of which 1 fails, "sending"
  // gives 2 sent and 3 queued, and "completed" gives 4 sent and 1 failed; any other status shows
  // all 5 as queued. Queued is whatever remains, so the three counts add up to the number of
  // messages.
  const sent =
    c.status === 'completed'
      ? c.messages.length - failed
      : c.status === 'sending'
        ? Math.floor(c.messages.length / 2)
        : 0;
  return {
    id: c.id,
    status: c.status,
    message: c.message,
    created_at: c.created_at,
    count: c.messages.length,
    counts: { queued: c.messages.length - sent - failed, sent, failed },
    failures: c.status === 'completed' ? c.failures : [],
  };
}

/**
 * Leaves out the counts and the failures, which only campaignJson answers.
 */
export function campaignSummaryJson(c: CampaignRecord): JsonBody {
  return { id: c.id, status: c.status, message: c.message, created_at: c.created_at, count: c.messages.length };
}

/** The options the composer reads. */
export function smsOptionsJson(d: OperationsData): JsonBody {
  return { packages: d.packages, tags: d.tags, templates: d.quickTemplates, placeholders };
}

/** Adds a completed campaign that failed for `count` numbers (for the speed runs and long screens); its id. */
export function addFailedCampaign(state: TenantState, count: number, message = 'Service notice'): number {
  const d = operationsData(state);
  const messages: Array<{ phone: string; message: string }> = [];
  const failures: Array<{ phone: string; error: string }> = [];
  // The number is built from the index, so each is distinct and has ten digits: 0710000000,
  // 0710000001 and so on. Every message gets a matching failure, so campaignJson reports none sent
  // and none queued. The two error texts alternate.
  for (let i = 0; i < count; i++) {
    const phone = `07${String(10_000_000 + i).padStart(8, '0')}`;
    messages.push({ phone, message });
    failures.push({ phone, error: i % 2 === 0 ? 'Invalid number' : 'Provider rejected the message' });
  }
  const id = d.nextId++;
  // Stored as completed from the start, because the failures would stay hidden under any other
  // status.
  d.campaigns.push({
    id,
    message,
    created_at: isoTime(state.now()),
    messages,
    skipped: 0,
    status: 'completed',
    reads: 0,
    failures,
  });
  return id;
}
