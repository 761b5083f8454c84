import { randomBytes } from 'node:crypto';
import { clientsData, eatDate, eatDateTime, type ClientRecord } from './clients_data';
import type { Json, JsonBody } from './router';
import { FeatureKey, type TenantState } from './state';
import { assignableStaff } from './tickets_data';

// The demo tenant's sales leads: twenty in every status, with coordinates as numbers, as texts or none (one pair
// unreadable), one named with markup, and two converted ones (to ACC005, and without an account id).

export const leadStatuses = ['new', 'contacted', 'scheduled', 'installed', 'cancelled', 'converted'] as const;
export const preferredTimes = ['morning', 'afternoon', 'evening'] as const;

/** A coordinate as the platform may send it: a number, a text, or nothing. */
export type Coordinate = number | string | null;

export interface LeadRecord {
  id: number;
  name: string;
  phone: string;
  email: string;
  address: string;
  national_id: string;
  package: number | null;
  preferred_date: string | null;
  preferred_time: string;
  notes: string;
  status: string;
  assigned_to: number | null;
  latitude: Coordinate;
  longitude: Coordinate;
  converted_client: number | null;
  converted_client_account_id: string | null;
  converted_at: string | null;
  is_viewed: boolean;
  created_at: string;
  updated_at: string;
}

export interface InviteLinkRecord {
  token: string;
  use_count: number;
  created_at: string;
}

export interface LeadsData {
  leads: LeadRecord[];
  byId: Map<number, LeadRecord>;
  nextId: number;
  /** Invite links by staff id. */
  inviteLinks: Map<number, InviteLinkRecord>;
  /** Reads of a just converted lead still to fail (control API), so the app's re-read after a conversion fails. */
  failReadsAfterConvert: number;
  /** The status those reads fail with: 500 by default, a 4xx for a failure no offline copy stands in for. */
  failReadStatus: number;
  /** The converted leads whose reads fail next, with how many are left. */
  failingReads: Map<number, number>;
  /** The demo leads are in. */
  seeded: boolean;
}

/** Staff who hold leads but are not in the ticket's assignable list: the demo users "agent" and "sales". */
const leadStaff: readonly { id: number; name: string }[] = [
  { id: 6, name: 'Alice Njeri' },
  { id: 7, name: 'Samuel Ruto' },
];

/** The name of a staff id, or null for one the tenant does not know. */
export function staffName(id: number | null): string | null {
  if (id === null) return null;
  return (
    (assignableStaff.find((member) => member.id === id) ?? leadStaff.find((member) => member.id === id))?.name ?? null
  );
}

/** Whether a lead may be given to this staff id. */
export function knownStaff(id: number): boolean {
  return staffName(id) !== null;
}

type SeedRow = [id: number, name: string, status: string, lat: Coordinate, lng: Coordinate, assignedTo: number | null];

const seedRows: readonly SeedRow[] = [
  [1, 'Jane Wambui', 'new', -1.038, 37.083, 6],
  [2, 'Brian Otieno', 'new', '-1.0452', '37.0921', null],
  [3, 'Amina Wanjiru', 'new', null, null, 4],
  [4, 'David Kamau', 'contacted', -1.0512, 37.101, 6],
  [5, 'Esther Njoki', 'contacted', '-1.05', '37.07', 2],
  [6, 'Felix Mutua', 'contacted', null, null, null],
  [7, 'Gloria Chebet', 'scheduled', -1.0299, 37.0755, 6],
  [8, 'Hassan Ali', 'scheduled', '-1.0333', '37.0888', 5],
  [9, 'Irene Wairimu', 'scheduled', null, null, null],
  [10, 'James Kiprono', 'installed', -1.0455, 37.065, 4],
  [11, 'Karen Auma', 'installed', null, null, 6],
  [12, 'Leonard Omondi', 'installed', '-1.0601', '37.1102', null],
  [13, 'Mercy Nyambura', 'cancelled', -1.025, 37.0999, null],
  [14, 'Nelson Barasa', 'cancelled', null, null, 2],
  [15, 'Olive Jeptoo', 'cancelled', '-1.0420', '37.0702', 6],
  [16, 'Patrick Njenga', 'converted', -1.0366, 37.0811, 4],
  [17, 'Rose Wanjala', 'converted', null, null, null],
  [18, '<img src=x onerror=alert(1)>', 'new', -1.041, 37.095, null],
  [19, 'Samuel Kariuki', 'contacted', 'abc', 'def', null],
  [20, 'Teresa Mwende', 'new', null, null, 6],
];

const dayMs = 86_400_000;

function pad(n: number, width = 2): string {
  return String(n).padStart(width, '0');
}

function seedLead(
  [id, name, status, latitude, longitude, assignedTo]: SeedRow,
  now: number,
  state: TenantState,
): LeadRecord {
  const created = eatDateTime(now - (21 - id) * dayMs);
  const lead: LeadRecord = {
    id,
    name,
    phone: `07120000${pad(id)}`,
    email:
      id % 3 === 0
        ? ''
        : `${
            name
              .split(' ')[0]
              ?.toLowerCase()
              .replace(/[^a-z]/g, '') || 'lead'
          }${id}@example.com`,
    address: `${id} Kenyatta Highway, Thika`,
    national_id: id % 4 === 0 ? '' : String(20_000_000 + id * 1_111),
    package: id % 2 === 0 ? 2 : id % 5 === 0 ? null : 1,
    preferred_date: id % 3 === 1 ? eatDate(now + (id + 2) * dayMs) : null,
    preferred_time: ['morning', '', 'afternoon', 'evening'][id % 4] ?? '',
    notes: id % 4 === 1 ? 'Asked for a call after 5 pm.' : '',
    status,
    assigned_to: assignedTo,
    latitude,
    longitude,
    converted_client: null,
    converted_client_account_id: null,
    converted_at: null,
    is_viewed: id % 2 === 0,
    created_at: created,
    updated_at: created,
  };
  if (id === 16) {
    const client = clientsData(state).byAccount.get('ACC005');
    Object.assign(lead, {
      converted_client: client?.id ?? null,
      converted_client_account_id: 'ACC005',
      converted_at: created,
    });
  }
  if (id === 17) lead.converted_at = created;
  return lead;
}

const leadsFeature = new FeatureKey<LeadsData>('leads', () => ({
  leads: [],
  byId: new Map(),
  nextId: 1,
  inviteLinks: new Map(),
  failReadsAfterConvert: 0,
  failReadStatus: 500,
  failingReads: new Map(),
  seeded: false,
}));

/** The leads of a tenant state; the demo leads come at the first read, since a converted one names a client. */
export function leadsData(state: TenantState): LeadsData {
  const data = state.feature(leadsFeature);
  if (!data.seeded) {
    data.seeded = true;
    const now = state.now();
    for (const row of seedRows) addLead(data, seedLead(row, now, state));
  }
  return data;
}

export function addLead(data: LeadsData, lead: LeadRecord): void {
  data.leads.push(lead);
  data.byId.set(lead.id, lead);
  data.nextId = Math.max(data.nextId, lead.id + 1);
}

function packageName(state: TenantState, id: number | null): string | null {
  if (id === null) return null;
  return clientsData(state).packages.find((p) => p.id === id)?.name ?? null;
}

/** One lead as "leads/" and "leads/<id>/" send it. */
export function leadJson(lead: LeadRecord, state: TenantState): JsonBody {
  return {
    id: lead.id,
    name: lead.name,
    phone: lead.phone,
    email: lead.email,
    address: lead.address,
    national_id: lead.national_id,
    package: lead.package,
    package_name: packageName(state, lead.package),
    preferred_date: lead.preferred_date,
    preferred_time: lead.preferred_time,
    notes: lead.notes,
    status: lead.status,
    assigned_to: lead.assigned_to,
    assigned_to_name: staffName(lead.assigned_to),
    latitude: lead.latitude as Json,
    longitude: lead.longitude as Json,
    converted_client: lead.converted_client,
    converted_client_account_id: lead.converted_client_account_id,
    converted_at: lead.converted_at,
    is_viewed: lead.is_viewed,
    created_at: lead.created_at,
    updated_at: lead.updated_at,
  };
}

/** The member's invite link, made on first ask. */
export function inviteLinkOf(data: LeadsData, staffId: number, now: number): InviteLinkRecord {
  let link = data.inviteLinks.get(staffId);
  if (link === undefined) {
    link = {
      token: `inv${staffId}${randomBytes(6).toString('hex')}`,
      use_count: staffId % 3,
      created_at: eatDateTime(now - 30 * dayMs),
    };
    data.inviteLinks.set(staffId, link);
  }
  return link;
}

/** A new link for the member: the old one stops working. */
export function regenerateInviteLink(data: LeadsData, staffId: number, now: number): InviteLinkRecord {
  const link = { token: `inv${staffId}${randomBytes(6).toString('hex')}`, use_count: 0, created_at: eatDateTime(now) };
  data.inviteLinks.set(staffId, link);
  return link;
}

/** The next free account id of the register, as the platform generates them ("ACC037"). */
export function nextAccountId(state: TenantState): string {
  const { byAccount } = clientsData(state);
  for (let n = 1; ; n++) {
    const id = `ACC${pad(n, 3)}`;
    if (!byAccount.has(id)) return id;
  }
}

/** Makes a client of the register from a converted lead's details. */
export function addConvertedClient(
  state: TenantState,
  fields: {
    account_id: string;
    first_name: string;
    last_name: string;
    phone: string;
    email: string;
    address: string;
    national_id: string;
  },
): ClientRecord {
  const data = clientsData(state);
  const now = state.now();
  const client: ClientRecord = {
    id: data.nextIds.client++,
    ...fields,
    installation_location: '',
    latitude: null,
    longitude: null,
    status: 'active',
    balance: 0,
    notes: '',
    date_joined: eatDate(now),
    services: [],
    communication_notes: [],
    radius_logs: [],
    payments: [],
  };
  // Registered as the register's own seed does: in the list and by account id.
  data.clients.push(client);
  data.byAccount.set(client.account_id, client);
  return client;
}

/** Adds `count` generated leads, the first `located` of them with coordinates; for list and map speed runs. */
export function addGeneratedLeads(state: TenantState, count: number, located: number): number {
  const data = leadsData(state);
  const now = state.now();
  const staff = [2, 4, 5, 6, null];
  for (let n = 0; n < count; n++) {
    const id = data.nextId;
    const status = leadStatuses[n % 5] as string;
    const created = eatDateTime(now - (n % 400) * 3_600_000);
    addLead(data, {
      id,
      name: `Lead ${pad(n + 1, 5)}`,
      phone: `0713${pad(n, 6)}`,
      email: '',
      address: `${n + 1} Gatundu Road, Thika`,
      national_id: '',
      package: n % 3 === 0 ? null : 1 + (n % 5),
      preferred_date: null,
      preferred_time: '',
      notes: '',
      status,
      assigned_to: staff[n % staff.length] ?? null,
      latitude: n < located ? Number((-1.0 - (n % 97) * 0.001).toFixed(5)) : null,
      longitude: n < located ? Number((37.05 + (n % 89) * 0.001).toFixed(5)) : null,
      converted_client: null,
      converted_client_account_id: null,
      converted_at: null,
      is_viewed: false,
      created_at: created,
      updated_at: created,
    });
  }
  return data.leads.length;
}
