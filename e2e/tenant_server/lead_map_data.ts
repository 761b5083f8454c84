import { FeatureKey, type TenantState } from './state';

/** A coordinate as the platform sends it: a number, its text, or none. */
export type MapCoordinate = number | string | null;

/** What the lead map reads of one lead. */
export interface MapLeadRow {
  id: number;
  name: string;
  status: string;
  latitude: MapCoordinate;
  longitude: MapCoordinate;
  address: string;
  phone: string;
}

type SeedRow = readonly [id: number, name: string, status: string, latitude: MapCoordinate, longitude: MapCoordinate];

// The demo tenant's leads: coordinates as numbers, as texts, or none; one name is markup, one place unreadable.
const seedRows: readonly SeedRow[] = [
  [1, 'Jane Wambui', 'new', -1.038, 37.083],
  [2, 'Brian Otieno', 'new', '-1.0452', '37.0921'],
  [3, 'Cynthia Achieng', 'new', null, null],
  [4, 'David Kamau', 'contacted', -1.0512, 37.101],
  [5, 'Esther Njoki', 'contacted', '-1.05', '37.07'],
  [6, 'Felix Mutua', 'contacted', null, null],
  [7, 'Gloria Chebet', 'scheduled', -1.0299, 37.0755],
  [8, 'Hassan Ali', 'scheduled', '-1.0333', '37.0888'],
  [9, 'Irene Wairimu', 'scheduled', null, null],
  [10, 'James Kiprono', 'installed', -1.0455, 37.065],
  [11, 'Karen Auma', 'installed', null, null],
  [12, 'Leonard Omondi', 'installed', '-1.0601', '37.1102'],
  [13, 'Mercy Nyambura', 'cancelled', -1.025, 37.0999],
  [14, 'Nelson Barasa', 'cancelled', null, null],
  [15, 'Olive Jeptoo', 'cancelled', '-1.0420', '37.0702'],
  [16, 'Patrick Njenga', 'converted', -1.0366, 37.0811],
  [17, 'Rose Wanjala', 'converted', null, null],
  [18, '<img src=x onerror=alert(1)>', 'new', -1.041, 37.095],
  [19, 'Samuel Kariuki', 'contacted', 'abc', 'def'],
  [20, 'Teresa Mwende', 'new', null, null],
];

const statuses = ['new', 'contacted', 'scheduled', 'installed', 'cancelled', 'converted'] as const;

function row(id: number, name: string, status: string, latitude: MapCoordinate, longitude: MapCoordinate): MapLeadRow {
  return {
    id,
    name,
    status,
    latitude,
    longitude,
    address: `${id} Kenyatta Highway, Thika`,
    phone: `07120000${String(id).padStart(2, '0')}`,
  };
}

interface LeadMapData {
  rows: MapLeadRow[];
}

const leadMapFeature = new FeatureKey<LeadMapData>('lead-map', () => ({ rows: seedRows.map((r) => row(...r)) }));

/** Every lead as the map reads it, ordered by id. */
export function mapLeads(state: TenantState): MapLeadRow[] {
  return state.feature(leadMapFeature).rows;
}

/**
 * Puts `count` generated leads in place of the seed, `located` of them (spread evenly) with a place around
 * Thika, for measuring the map with many pins.
 */
export function seedMapLeads(state: TenantState, count: number, located: number): void {
  const rows: MapLeadRow[] = [];
  for (let i = 0; i < count; i++) {
    const id = i + 1;
    const placed = Math.floor(((i + 1) * located) / count) > Math.floor((i * located) / count);
    // A fixed scatter over about 20 km: the same leads in the same places on every run.
    const latitude = -1.0396 + (((id * 7919) % 2000) / 2000 - 0.5) * 0.2;
    const longitude = 37.09 + (((id * 104729) % 2000) / 2000 - 0.5) * 0.2;
    rows.push(row(id, `Lead ${id}`, statuses[i % statuses.length] ?? 'new', placed ? latitude : null, placed ? longitude : null));
  }
  state.feature(leadMapFeature).rows = rows;
}
