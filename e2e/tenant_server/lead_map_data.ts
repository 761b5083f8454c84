import { addGeneratedLeads, leadsData, type Coordinate } from './leads_data';
import type { TenantState } from './state';

/** A coordinate as the platform sends it: a number, its text, or none. */
export type MapCoordinate = Coordinate;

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

/** Every lead of the tenant as the map reads it, ordered by id, so captures, edits and conversions show on the map. */
export function mapLeads(state: TenantState): MapLeadRow[] {
  return leadsData(state)
    .leads.map(({ id, name, status, latitude, longitude, address, phone }) => ({
      id,
      name,
      status,
      latitude,
      longitude,
      address,
      phone,
    }))
    .sort((a, b) => a.id - b.id);
}

/** Puts `count` generated leads in place of the tenant's, `located` of them with a place around Thika, for measuring the map. */
export function seedMapLeads(state: TenantState, count: number, located: number): void {
  const data = leadsData(state);
  data.leads.length = 0;
  data.byId.clear();
  addGeneratedLeads(state, count, located);
}
