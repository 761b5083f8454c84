/*
 * Builds the demo client accounts the tenant server answers from, and turns them into the JSON of
 * its replies. Callers reach the data through `clientsData`, which seeds it by way of the feature
 * key. Seeding passes one random source down through `makeClient` and `makeService`, so the number
 * and order of draws shape the result: one extra draw changes everything generated after it.
 * Records keep amounts as numbers, and the JSON functions print them as strings with two decimals
 * without changing the records.
 */
import type { Json, JsonBody } from './router';
import { FeatureKey, type TenantState } from './state';

// The client-accounts world of the tenant server: a small demo ISP with clients in every status, their
// services, notes, RADIUS logs and payments, plus the packages, routers and SMS templates they refer to.
// Everything is deterministic except the times, which are relative to the moment the data is seeded.

export const clientStatuses = ['active', 'suspended', 'dormant', 'inactive'] as const;
/**
 * These lists name the known values, but the records below type such fields as plain strings, so
 * the compiler does not hold a record to them.
 */
export const connectionTypes = ['pppoe', 'hotspot', 'static', 'dhcp', 'cctv', 'other'] as const;
export const billingCycles = ['monthly', 'quarterly', 'annually', 'once'] as const;
export const serviceStatuses = ['active', 'suspended', 'pending', 'cancelled'] as const;
export const noteTypes = ['general', 'call', 'email', 'visit', 'ticket_note', 'sms'] as const;
export const paymentMethods = ['mpesa', 'cash', 'bank', 'cheque'] as const;

/**
 * In the seed, the address, byte counts and uptime are filled only for state 'online'; otherwise
 * they are null and zero. `observed_at` is an ISO time in UTC, unlike the zoneless local times of
 * notes and logs.
 */
export interface ConnectionRecord {
  state: 'online' | 'offline' | 'unknown';
  router: string;
  ip_address: string | null;
  bytes_in: number;
  bytes_out: number;
  uptime_seconds: number;
  mac_address: string | null;
  observed_at: string;
}

/**
 * `package` and `router` hold ids into the lists of `ClientsData`. The sub-account id is the
 * account id with a number counted from 1, such as ACC001-1.
 */
export interface ServiceRecord {
  id: number;
  sub_account_id: string;
  label: string;
  connection_type: string;
  package: number | null;
  /** Price per billing cycle, in KES. */
  price: number;
  installation_fee: number;
  billing_cycle: string;
  status: string;
  /**
   * Dates are "YYYY-MM-DD" strings in East Africa Time, which sort correctly when compared as
   * text.
   */
  start_date: string;
  end_date: string | null;
  pppoe_username: string | null;
  pppoe_password: string | null;
  router: number | null;
  /** The router's latest report; null until a router has seen the service. */
  connection: ConnectionRecord | null;
}

export interface NoteRecord {
  id: number;
  note_type: string;
  content: string;
  user_name: string | null;
  created_at: string;
}

/**
 * In the seed an accepted attempt has an empty `reject_reason`, and a refused one has no
 * `framed_ip`.
 */
export interface RadiusLogRecord {
  id: number;
  username: string;
  nas_ip: string;
  mac_address: string;
  framed_ip: string | null;
  status: string;
  reject_reason: string;
  created_at: string;
}

/**
 * `client` is the numeric client id, not the account id. Seeding creates no payments, so a
 * client's list starts empty.
 */
export interface PaymentRecord {
  id: number;
  client: number;
  amount: number;
  payment_method: string;
  reference: string | null;
  receipt_number: string;
  voided: boolean;
  created_at: string;
}

export interface ClientRecord {
  id: number;
  account_id: string;
  first_name: string;
  last_name: string;
  phone: string;
  email: string;
  address: string;
  installation_location: string;
  /**
   * The seed draws the two coordinates separately, so one can be null while the other is set.
   */
  latitude: number | null;
  longitude: number | null;
  national_id: string;
  status: string;
  balance: number;
  notes: string;
  date_joined: string;
  services: ServiceRecord[];
  communication_notes: NoteRecord[];
  radius_logs: RadiusLogRecord[];
  payments: PaymentRecord[];
}

/**
 * This price is for one month, while a service's price covers its whole billing cycle.
 */
export interface PackageRecord {
  id: number;
  name: string;
  monthly_price: number;
  speed: string;
}

export interface RouterRecord {
  id: number;
  name: string;
  ip_address: string;
  location: string;
}

export interface SmsTemplateRecord {
  id: number;
  label: string;
  sms_body: string;
}

/** What the client routes keep in the tenant state. */
export interface ClientsData {
  clients: ClientRecord[];
  /**
   * Holds the same objects as `clients`, so a change made through one shows in the other. New
   * clients have to go into both, which `register` does.
   */
  byAccount: Map<string, ClientRecord>;
  packages: PackageRecord[];
  routers: RouterRecord[];
  smsTemplates: SmsTemplateRecord[];
  /** M-Pesa payment prompts are enabled for the organisation. */
  stkEnabled: boolean;
  companyName: string;
  /**
   * The next free id of each kind. It is read and then raised, so ids start at 1 and are not given
   * twice.
   */
  nextIds: { client: number; service: number; note: number; radius: number; payment: number };
}

/**
 * Names are picked by position, so adding, removing or moving one changes the generated clients.
 */
const firstNames = [
  'Amina',
  'Brian',
  'Cynthia',
  'David',
  'Esther',
  'Felix',
  'Grace',
  'Hassan',
  'Irene',
  'James',
  'Kevin',
  'Lydia',
  'Moses',
  'Naomi',
  'Otieno',
  'Purity',
  'Quincy',
  'Rose',
  'Samuel',
  'Tabitha',
  'Umar',
  'Violet',
  'Wanjiru',
  'Yusuf',
  'Zawadi',
  'Achieng',
  'Baraka',
  'Chebet',
  'Dennis',
  'Faith',
];
const lastNames = [
  'Otieno',
  'Kamau',
  'Wanjiku',
  'Mwangi',
  'Njoroge',
  'Achieng',
  'Kiprono',
  'Odhiambo',
  'Mutua',
  'Chege',
  'Wafula',
  'Nyambura',
  'Kibet',
  'Omondi',
  'Muthoni',
  'Barasa',
  'Korir',
  'Atieno',
  'Ndungu',
  'Ali',
];
const streets = [
  'Moi Avenue',
  'Ngong Road',
  'Kenyatta Avenue',
  'Jogoo Road',
  'Thika Road',
  'Mombasa Road',
  'Waiyaki Way',
];
const areas = ['Westlands', 'Kilimani', 'South B', 'Embakasi', 'Kasarani', 'Ruaka', 'Rongai', 'Kitengela'];

/**
 * Package 2 must stay at 2500 a month, because `seedClientsData` writes that package and price
 * straight into ACC001. The half shilling in package 4 gives amounts with real decimals.
 */
function seedPackages(): PackageRecord[] {
  return [
    { id: 1, name: 'Home 5 Mbps', monthly_price: 1500, speed: '5M/5M' },
    { id: 2, name: 'Home 10 Mbps', monthly_price: 2500, speed: '10M/10M' },
    { id: 3, name: 'Home 20 Mbps', monthly_price: 3500, speed: '20M/20M' },
    { id: 4, name: 'Business 50 Mbps', monthly_price: 8999.5, speed: '50M/50M' },
    { id: 5, name: 'Hotspot Daily', monthly_price: 1200, speed: '3M/3M' },
  ];
}

/**
 * Each address has ten times the router's id as its second number, and `makeService` follows the
 * same pattern: services on router 2 get 10.20.x.y.
 */
function seedRouters(): RouterRecord[] {
  return [
    { id: 1, name: 'Core-1', ip_address: '10.10.0.1', location: 'Westlands POP' },
    { id: 2, name: 'Edge-Kilimani', ip_address: '10.20.0.1', location: 'Kilimani cabinet' },
    { id: 3, name: 'Edge-Embakasi', ip_address: '10.30.0.1', location: 'Embakasi mast' },
  ];
}

function seedSmsTemplates(): SmsTemplateRecord[] {
  // The words in braces are stored as they are; nothing here fills them in.
  return [
    {
      id: 1,
      label: 'Payment reminder',
      sms_body: 'Dear {client_name}, your balance is KES {balance}. Pay via M-Pesa to stay connected.',
    },
    {
      id: 2,
      label: 'Renewal due',
      sms_body: 'Hi {client_name}, your {package_name} plan (KES {package_amount}) renews soon. Account {account_id}.',
    },
    {
      id: 3,
      label: 'Outage notice',
      sms_body: '{company_name}: we are fixing an outage in your area. Sorry for the inconvenience.',
    },
  ];
}

/** A small deterministic random source, so every seed gives the same clients. */
function randomSource(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    // The unsigned shift keeps the state within 32 bits, so the sequence repeats exactly for a
    // given seed.
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing an unsigned 32-bit number by 2 to the power 32 gives at least 0 and always less
    // than 1, which `pick` needs to stay inside its list.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Uses one draw: 0.99 with five items gives 4.95, so index 4, the last. The list must not be
 * empty, or the result is undefined in spite of its type.
 */
function pick<T>(items: readonly T[], random: () => number): T {
  return items[Math.floor(random() * items.length)] as T;
}

/**
 * Fills up but never cuts: 7 at width 3 gives "007", and 1234 stays "1234".
 */
function pad(n: number, width: number): string {
  return String(n).padStart(width, '0');
}

/** A calendar date "YYYY-MM-DD" of a moment, in East Africa Time. */
export function eatDate(at: number): string {
  // Moving the moment three hours ahead and reading it as UTC gives the local date whatever the
  // machine's zone: 22:30 UTC on 1 June falls on 2 June.
  return new Date(at + 3 * 3600_000).toISOString().slice(0, 10);
}

/** "YYYY-MM-DD HH:MM" in East Africa Time, the way the platform prints note and log times. */
export function eatDateTime(at: number): string {
  return new Date(at + 3 * 3600_000).toISOString().slice(0, 16).replace('T', ' ');
}

/** The date `months` calendar months after a "YYYY-MM-DD" date. */
export function addMonths(date: string, months: number): string {
  const [year, month, day] = date.split('-').map(Number) as [number, number, number];
  // Starts from day 1 because day 31 in a shorter month would spill into the next. Day 0 of the
  // following month is this month's last day, which caps the result: "2024-01-31" plus 1 gives
  // "2024-02-29". Months past December roll into the next year.
  const target = new Date(Date.UTC(year, month - 1 + months, 1));
  const lastDay = new Date(Date.UTC(target.getUTCFullYear(), target.getUTCMonth() + 1, 0)).getUTCDate();
  target.setUTCDate(Math.min(day, lastDay));
  return target.toISOString().slice(0, 10);
}

/**
 * Anything other than 'quarterly' and 'annually' counts as one month, 'once' included, so callers
 * who care must handle 'once' themselves.
 */
export function cycleMonths(cycle: string): number {
  return cycle === 'quarterly' ? 3 : cycle === 'annually' ? 12 : 1;
}

interface MakeClientOptions {
  index: number;
  accountPrefix: string;
  status: string;
  now: number;
  random: () => number;
  data: ClientsData;
  /** Generated bulk clients get one lean service and no history, to keep thousands of them cheap. */
  lean?: boolean;
}

/**
 * Takes ids from `data.nextIds` but does not add the client to the lists; the caller does that
 * with `register`. The object's fields draw in the order they are written, so reordering them
 * changes the seed.
 */
function makeClient({
  index,
  accountPrefix,
  status,
  now,
  random,
  data,
  lean = false,
}: MakeClientOptions): ClientRecord {
  const first = pick(firstNames, random);
  const last = pick(lastNames, random);
  // ACC numbers have three digits and others five, so index 1 gives ACC001 or GEN00001.
  const accountId = `${accountPrefix}${pad(index, accountPrefix === 'ACC' ? 3 : 5)}`;
  const id = data.nextIds.client++;
  const phone = `07${pad(Math.floor(random() * 100_000_000), 8)}`;
  // Between 30 and 929 days ago, so a seeded client has always joined before today.
  const joined = eatDate(now - Math.floor(30 + random() * 900) * 86_400_000);
  const client: ClientRecord = {
    id,
    account_id: accountId,
    first_name: first,
    last_name: last,
    phone,
    email: random() < 0.7 ? `${first}.${last}${index}@example.com`.toLowerCase() : '',
    address: `${pick(streets, random)} ${1 + Math.floor(random() * 200)}, ${pick(areas, random)}`,
    installation_location:
      random() < 0.6
        ? `Block ${String.fromCharCode(65 + Math.floor(random() * 6))}, floor ${Math.floor(random() * 8)}`
        : '',
    latitude: random() < 0.8 ? Number((-1.2 - random() * 0.2).toFixed(6)) : null,
    longitude: random() < 0.8 ? Number((36.7 + random() * 0.25).toFixed(6)) : null,
    national_id: pad(10_000_000 + Math.floor(random() * 89_999_999), 8),
    status,
    balance: Math.round(random() * 6) * 250,
    notes: random() < 0.3 ? 'Prefers calls after 5 pm.' : '',
    date_joined: joined,
    services: [],
    communication_notes: [],
    radius_logs: [],
    payments: [],
  };
  const serviceCount = lean ? 1 : 1 + (random() < 0.6 ? 1 : 0);
  for (let n = 1; n <= serviceCount; n++) {
    // The service takes its status, account id and start date from the client, so the client
    // object has to exist first.
    client.services.push(makeService(client, n, now, random, data));
  }
  if (!lean) {
    const noteCount = Math.floor(random() * 3);
    for (let n = 0; n < noteCount; n++) {
      // Each note falls in its own day, 3 to 4 days ago for the first and 6 to 7 for the second,
      // so the list runs from newest to oldest.
      client.communication_notes.push({
        id: data.nextIds.note++,
        note_type: pick(['call', 'visit', 'general', 'sms'], random),
        content: pick(
          [
            'Called about a slow connection; restarted the router.',
            'Visited to align the antenna.',
            'Asked for an upgrade quote.',
            'Reminder sent about the due renewal.',
          ],
          random,
        ),
        user_name: pick(['Amina Odhiambo', 'Tom Mwangi'], random),
        created_at: eatDateTime(now - (n + 1) * 3 * 86_400_000 - Math.floor(random() * 86_400_000)),
      });
    }
    // Runs after the services are made, because each log copies its service's user name, router
    // and addresses. Services without a PPPoE name have no such logins and are skipped.
    for (const service of client.services) {
      if (!service.pppoe_username) continue;
      for (let n = 0; n < 3; n++) {
        const accepted = random() < 0.75;
        // The three attempts lie under 1, 6 to 7 and 12 to 13 hours back. A pending service has no
        // connection, hence the fallback for the MAC address, and an accepted login can still lack
        // an IP address when the service is not online.
        client.radius_logs.push({
          id: data.nextIds.radius++,
          username: service.pppoe_username,
          nas_ip: data.routers.find((r) => r.id === service.router)?.ip_address ?? '10.10.0.1',
          mac_address: service.connection?.mac_address ?? '00:00:00:00:00:00',
          framed_ip: accepted ? (service.connection?.ip_address ?? null) : null,
          status: accepted ? 'accepted' : pick(['rejected', 'expired', 'disabled'], random),
          reject_reason: accepted ? '' : pick(['Wrong password', 'Service expired', 'Account disabled'], random),
          created_at: eatDateTime(now - n * 6 * 3600_000 - Math.floor(random() * 3600_000)),
        });
      }
    }
  }
  return client;
}

function makeService(
  client: ClientRecord,
  n: number,
  now: number,
  random: () => number,
  data: ClientsData,
): ServiceRecord {
  const pkg = pick(data.packages, random);
  const type = random() < 0.7 ? 'pppoe' : pick(['hotspot', 'static', 'dhcp'], random);
  const cycle = random() < 0.85 ? 'monthly' : 'quarterly';
  // A service follows its client: an active client's is active in about nine of ten cases and
  // otherwise pending, a suspended or dormant client's is suspended, and an inactive client's is
  // cancelled.
  const status =
    client.status === 'active'
      ? random() < 0.9
        ? 'active'
        : 'pending'
      : client.status === 'suspended' || client.status === 'dormant'
        ? 'suspended'
        : 'cancelled';
  const today = eatDate(now);
  // Some active services are past their end date, so a recorded payment has something to renew.
  const endOffsetDays = status === 'active' ? Math.floor(random() * 40) - 8 : -Math.floor(5 + random() * 60);
  // An active service ends between 8 days ago and 31 days from now; the others ended 5 to 64 days
  // ago.
  const endDate = eatDate(now + endOffsetDays * 86_400_000);
  const router = pick(data.routers, random);
  const online = status === 'active' && random() < 0.75;
  const state: ConnectionRecord['state'] = online ? 'online' : random() < 0.2 ? 'unknown' : 'offline';
  // An unknown state goes with a report 20 to 80 minutes old, the others with one under 4 minutes
  // old.
  const observedAgo =
    state === 'unknown' ? 20 * 60_000 + Math.floor(random() * 3600_000) : Math.floor(random() * 240_000);
  // No router has reported on a pending service yet, so its connection is null.
  const seen = status !== 'pending';
  // The price covers the whole cycle: package 4 billed quarterly costs 8999.5 * 3 = 26998.5.
  return {
    id: data.nextIds.service++,
    sub_account_id: `${client.account_id}-${n}`,
    label: n === 1 ? (type === 'hotspot' ? 'Hotspot' : 'Home internet') : 'Second line',
    connection_type: type,
    package: pkg.id,
    price: pkg.monthly_price * cycleMonths(cycle),
    installation_fee: n === 1 ? 1000 : 0,
    billing_cycle: cycle,
    status,
    start_date: client.date_joined < today ? client.date_joined : today,
    end_date: endDate,
    pppoe_username: type === 'pppoe' ? `${client.account_id.toLowerCase()}-${n}` : null,
    pppoe_password: type === 'pppoe' ? 'secret' : null,
    router: router.id,
    connection: seen
      ? {
          state,
          router: router.name,
          ip_address:
            state === 'online'
              ? `10.${router.id * 10}.${Math.floor(random() * 250)}.${2 + Math.floor(random() * 250)}`
              : null,
          bytes_in: online ? Math.floor(random() * 4_000_000_000) : 0,
          bytes_out: online ? Math.floor(random() * 800_000_000) : 0,
          uptime_seconds: online ? Math.floor(random() * 7 * 86_400) : 0,
          mac_address: `AA:BB:${pad(client.id % 100, 2)}:${pad(n, 2)}:${pad(Math.floor(random() * 100), 2)}:${pad(Math.floor(random() * 100), 2)}`,
          observed_at: new Date(now - observedAgo).toISOString(),
        }
      : null,
  };
}

/**
 * The account id must be final by now, as it becomes the map's key. A second client with the same
 * id would take over the map entry while both stayed in the list.
 */
function register(data: ClientsData, client: ClientRecord): void {
  data.clients.push(client);
  data.byAccount.set(client.account_id, client);
}

/** The client data of a tenant state, seeded on first use and after every reset. */
export const clientsFeature = new FeatureKey<ClientsData>('clients', (now) => seedClientsData(now));

export function clientsData(state: TenantState): ClientsData {
  return state.feature(clientsFeature);
}

/** The account id of the archived demo client "Halima Wekesa", the one id holding a "/". */
export const branchAccountId = 'NRB/0042';

/**
 * The demo tenant: 36 clients ACC001..ACC036 in every status (active first, then suspended, archived and
 * inactive), then the archived "Halima Wekesa" (`branchAccountId`, no services). ACC001 "Amina Otieno" is always
 * active with a priced, online PPPoE service that is due for renewal.
 */
export function seedClientsData(now: number): ClientsData {
  const data: ClientsData = {
    clients: [],
    byAccount: new Map(),
    packages: seedPackages(),
    routers: seedRouters(),
    smsTemplates: seedSmsTemplates(),
    stkEnabled: true,
    companyName: 'Tavorim Demo ISP',
    nextIds: { client: 1, service: 1, note: 1, radius: 1, payment: 1 },
  };
  // One source with a fixed seed serves all the demo clients, so a reset brings the same ones
  // back.
  const random = randomSource(20240601);
  // The order decides the account numbers: active clients get 1 to 20, suspended 21 to 26, dormant
  // 27 to 31 and inactive 32 to 36.
  const plan: [string, number][] = [
    ['active', 20],
    ['suspended', 6],
    ['dormant', 5],
    ['inactive', 5],
  ];
  let index = 1;
  for (const [status, count] of plan) {
    for (let n = 0; n < count; n++)
      register(data, makeClient({ index: index++, accountPrefix: 'ACC', status, now, random, data }));
  }
  // An archived client from the days of branch numbering: its account id holds a "/", as some tenants' ids do.
  const branch = makeClient({ index, accountPrefix: 'ACC', status: 'dormant', now, random, data, lean: true });
  // Done before `register`, so the map is keyed by the branch id and not by the generated ACC037.
  Object.assign(branch, { account_id: branchAccountId, first_name: 'Halima', last_name: 'Wekesa', services: [] });
  register(data, branch);
  const amina = data.byAccount.get('ACC001');
  if (amina) {
    // The known values are laid over a generated client, not built apart, so the draws for all
    // other clients stay as they are.
    Object.assign(amina, {
      first_name: 'Amina',
      last_name: 'Otieno',
      phone: '0712345678',
      email: 'amina.otieno@example.com',
      balance: 0,
    });
    const service = amina.services[0];
    if (service) {
      // An end date two days back makes the service due for renewal, and the price is that of
      // package 2 for one month.
      Object.assign(service, {
        label: 'Home fibre',
        connection_type: 'pppoe',
        package: 2,
        price: 2500,
        billing_cycle: 'monthly',
        status: 'active',
        end_date: eatDate(now - 2 * 86_400_000),
        pppoe_username: 'acc001-1',
      });
      if (service.connection)
        Object.assign(service.connection, {
          state: 'online',
          ip_address: '10.10.0.5',
          bytes_in: 5_242_880,
          bytes_out: 1_048_576,
          uptime_seconds: 3600,
        });
    }
  }
  return data;
}

/** Adds `count` generated clients (account ids GEN00001...), most of them active; for list-speed runs. */
export function addGeneratedClients(data: ClientsData, count: number, now: number): number {
  // The seed depends on how many clients exist, so a second batch does not repeat the first: 7 +
  // 37 = 44 on the demo data, then 1044 after adding 1000.
  const random = randomSource(7 + data.clients.length);
  // Numbering continues after the GEN clients already there, so 1000 of them are followed by
  // GEN01001.
  const start = data.clients.filter((c) => c.account_id.startsWith('GEN')).length + 1;
  for (let n = 0; n < count; n++) {
    const r = random();
    // The limits give shares of about 70, 15, 8 and 7 percent.
    const status = r < 0.7 ? 'active' : r < 0.85 ? 'suspended' : r < 0.93 ? 'dormant' : 'inactive';
    register(data, makeClient({ index: start + n, accountPrefix: 'GEN', status, now, random, data, lean: true }));
  }
  // The total with the demo clients, not the number added: 1000 on top of 37 returns 1037.
  return data.clients.length;
}

function money(amount: number): string {
  return amount.toFixed(2);
}

/**
 * Trimming removes the stray space when one of the names is empty.
 */
export function clientName(client: ClientRecord): string {
  return `${client.first_name} ${client.last_name}`.trim();
}

/** One row of "clients/". */
export function clientRowJson(client: ClientRecord): JsonBody {
  return {
    id: client.id,
    account_id: client.account_id,
    name: clientName(client),
    phone: client.phone,
    email: client.email || null,
    status: client.status,
  };
}

/**
 * A quarterly price of 7500 gives 2500 a month. A one-time service has no monthly cost, and
 * without the early return `cycleMonths` would count its full price as one month.
 */
export function monthlyPrice(service: ServiceRecord): number {
  if (service.billing_cycle === 'once') return 0;
  return service.price / cycleMonths(service.billing_cycle);
}

function connectionJson(connection: ConnectionRecord | null): Json {
  // A copy, so changing a reply does not change the stored record; the fields are all plain
  // values, so a shallow one is enough.
  return connection ? { ...connection } : null;
}

export function serviceJson(service: ServiceRecord, data: ClientsData): JsonBody {
  // A service whose package is null or no longer listed still gets a reply, with null as its
  // package name. A missing connection likewise counts as not online.
  const pkg = data.packages.find((p) => p.id === service.package);
  return {
    id: service.id,
    sub_account_id: service.sub_account_id,
    label: service.label,
    display_name: `${service.label} (${service.sub_account_id})`,
    connection_type: service.connection_type,
    package: service.package,
    package_name: pkg?.name ?? null,
    price: money(service.price),
    installation_fee: money(service.installation_fee),
    monthly_price: money(monthlyPrice(service)),
    billing_cycle: service.billing_cycle,
    status: service.status,
    start_date: service.start_date,
    end_date: service.end_date,
    pppoe_username: service.pppoe_username,
    is_online: service.connection?.state === 'online',
    router: service.router,
    connection: connectionJson(service.connection),
  };
}

export function noteJson(note: NoteRecord): JsonBody {
  return { ...note };
}

/** The full client of "clients/<account_id>/" and of every client write. */
export function clientDetailJson(client: ClientRecord, data: ClientsData): JsonBody {
  // A missing email stays an empty string here, whereas `clientRowJson` turns it into null.
  // Coordinates go out as text with six decimals, or null.
  return {
    id: client.id,
    account_id: client.account_id,
    name: clientName(client),
    first_name: client.first_name,
    last_name: client.last_name,
    phone: client.phone,
    email: client.email,
    address: client.address,
    installation_location: client.installation_location,
    latitude: client.latitude === null ? null : client.latitude.toFixed(6),
    longitude: client.longitude === null ? null : client.longitude.toFixed(6),
    national_id: client.national_id,
    status: client.status,
    balance: money(client.balance),
    notes: client.notes,
    services: client.services.map((s) => serviceJson(s, data)),
    communication_notes: client.communication_notes.map(noteJson),
    date_joined: client.date_joined,
    stk_enabled: data.stkEnabled,
  };
}

export function paymentJson(payment: PaymentRecord): JsonBody {
  // The spread comes first so that the formatted amount replaces the number: 2500 goes out as
  // "2500.00".
  return { ...payment, amount: money(payment.amount) };
}

/** One row of "connections/": a client service with the router's view of it. */
export function connectionRowJson(client: ClientRecord, service: ServiceRecord): JsonBody {
  return {
    service_id: service.id,
    client_name: clientName(client),
    account_id: client.account_id,
    sub_account_id: service.sub_account_id,
    pppoe_username: service.pppoe_username ?? '',
    status: service.status,
    connection: connectionJson(service.connection),
  };
}
