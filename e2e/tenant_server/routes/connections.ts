/*
 * Lists client services as one flat, searchable sequence and returns a single page of it. The
 * query is checked in full before any data is read. One pass then walks clients and their
 * services, counting each match and building rows only for the page.
 */
import { clientName, clientsData, connectionRowJson } from '../clients_data';
import type { RouteGroup } from '../route_group';
import { json, type RequestContext } from '../router';
import { FieldCheck } from '../validation';
import { requireClientsUser } from './client_common';

const pageSize = 50;

/** A count parameter of the query: digits only, at most `max`; a missing one is `fallback`. */
function readCount(ctx: RequestContext, check: FieldCheck, key: string, fallback: number, max: number): number {
  const raw = ctx.query.get(key);
  if (raw === null || raw === '') return fallback;
  const value = Number(raw);
  if (!/^\d+$/.test(raw) || value > max) check.add(key, 'A valid integer is required.');
  return value;
}

/** "connections/": every client service with the router's view of it, paged by offset and limit, searchable. */
export const connectionRoutes: RouteGroup = {
  api(router, state) {
    router.get('connections/', (ctx) => {
      requireClientsUser(ctx, state);
      const check = new FieldCheck();
      const offset = readCount(ctx, check, 'offset', 0, Number.MAX_SAFE_INTEGER);
      // A limit of 0 is raised to 1, so a page can still move forward.
      const limit = Math.max(1, readCount(ctx, check, 'limit', pageSize, 500));
      check.throwIfAny();
      const q = (ctx.query.get('q') ?? '').trim().toLowerCase();
      const rows: ReturnType<typeof connectionRowJson>[] = [];
      let total = 0;
      for (const client of clientsData(state).clients) {
        const nameHit =
          q === '' || clientName(client).toLowerCase().includes(q) || client.account_id.toLowerCase().includes(q);
        // A hit on the client's name or account keeps all its services; otherwise each service
        // must match by its own username.
        for (const service of client.services) {
          if (!nameHit && !(service.pppoe_username ?? '').toLowerCase().includes(q)) continue;
          if (total >= offset && rows.length < limit) rows.push(connectionRowJson(client, service));
          // Counting goes on past the page. With 120 matches, offset 50 and limit 50, `has_more`
          // is 100 < 120, so true.
          total += 1;
        }
      }
      return json({ count: total, offset, has_more: offset + rows.length < total, results: rows });
    });
  },
};
