/*
 * Answers the map's request for leads that have a place, and lets tests fill that data and make
 * the tile replies busy. The read route narrows the leads by status first and only then splits off
 * the located ones, so both parts of its reply speak of the same status. The control routes check
 * their numbers before changing any state, so a refused body has no effect.
 */
import { requirePermission } from '../access';
import { mapLeads, seedMapLeads, type MapLeadRow } from '../lead_map_data';
import type { RouteGroup } from '../route_group';
import { bodyObject, fieldErrors, json, type Json } from '../router';
import { tileData } from '../tiles';
import { isWholeNumber } from '../validation';

/**
 * Tests against null rather than truthiness, so a coordinate of 0 still counts as a place.
 */
const located = (lead: MapLeadRow) => lead.latitude !== null && lead.longitude !== null;

function resultJson(lead: MapLeadRow): Json {
  return {
    id: lead.id,
    name: lead.name,
    status: lead.status,
    latitude: lead.latitude,
    longitude: lead.longitude,
    address: lead.address,
    phone: lead.phone,
  };
}

/** "leads/map/": the located leads of a status (or all), and how many others have no place; the map tiles' control. */
export const leadMapRoutes: RouteGroup = {
  api(router, state) {
    router.get('leads/map/', (ctx) => {
      requirePermission('leads')(ctx, state);
      const status = ctx.query.get('status');
      const leads = mapLeads(state)
        .filter((lead) => status === null || status === '' || lead.status === status)
        .sort((a, b) => a.id - b.id);
      const results = leads.filter(located);
      // With 10 leads of the status and 4 located, missing_location is 6.
      return json({ results: results.map(resultJson), missing_location: leads.length - results.length });
    });
  },
  control(router, state) {
    // Many leads for the map's benchmark: {"count": 5000, "located": 2000}.
    router.post('leads/map/seed', (ctx) => {
      const { count, located: withPlace } = bodyObject(ctx);
      if (!isWholeNumber(count, 0, 200_000)) return fieldErrors({ count: ['A whole number from 0 to 200000.'] });
      // Must follow the check of count, which is the upper bound here.
      if (!isWholeNumber(withPlace, 0, count)) return fieldErrors({ located: ['A whole number from 0 to count.'] });
      seedMapLeads(state, count, withPlace);
      return json({ count, located: withPlace });
    });
    // The next `times` tile requests answer 503.
    router.post('tiles/busy', (ctx) => {
      const { times } = bodyObject(ctx);
      if (!isWholeNumber(times, 0, 1000)) return fieldErrors({ times: ['A whole number from 0 to 1000.'] });
      tileData(state).busyLeft = times;
      return json({ times });
    });
    router.get('tiles/requests', () => json({ count: tileData(state).requests }));
  },
};
