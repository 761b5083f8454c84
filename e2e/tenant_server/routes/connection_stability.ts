/*
 * Serves the stability reads and the test controls that shape them. Both reads check the
 * permission, take the tenant's data from `stabilityData(state)` and pass it with the server's
 * clock and the requested period to the JSON builders. The control routes write to the same data,
 * so what a test sets is what later reads are built from.
 */
import { requirePermission } from '../access';
import {
  addGeneratedConnections,
  stabilityData,
  stabilityDetailJson,
  stabilityListJson,
  stabilityPeriods,
} from '../connection_stability_data';
import type { RouteGroup } from '../route_group';
import { bodyObject, detailReply, fieldErrors, json, ReplyError, type RequestContext } from '../router';
import { isWholeNumber } from '../validation';

const requireNetwork = requirePermission('network');

function readDays(ctx: RequestContext): number {
  // A missing `days` means 7, but an empty one is kept and refused. The digits test turns "-7",
  // "7.5" and "" into NaN, which matches no period, while "07" still reads as 7.
  const text = ctx.query.get('days') ?? '7';
  const days = /^\d+$/.test(text) ? Number(text) : NaN;
  if (!(stabilityPeriods as readonly number[]).includes(days)) {
    throw new ReplyError(
      fieldErrors({ days: [`Select a valid choice. ${text} is not one of the available choices.`] }),
    );
  }
  return days;
}

/**
 * The collector's connection stability: "network/connection-stability/" (every monitored connection) and
 * "network/connection-stability/<id>/" (one client service's timeline), each for "days" 1, 7, 30 or 90, for
 * profiles with "network". Controls: `connection-stability/set {enabled?, stale?, collected_at?}` (a time in ms, or
 * null for a minute before each answer), `connection-stability/generate {count}` for the speed runs.
 */
export const connectionStabilityRoutes: RouteGroup = {
  api(router, state) {
    router.get('network/connection-stability/', (ctx) => {
      requireNetwork(ctx, state);
      return json(stabilityListJson(stabilityData(state), state.now(), readDays(ctx)));
    });

    router.get('network/connection-stability/:id/', (ctx) => {
      requireNetwork(ctx, state);
      const id = ctx.params.id ?? '';
      const data = stabilityData(state);
      // Digits are required first because `Number('')` is 0 and `Number('1e1')` is 10, which could
      // otherwise find a record.
      const one = /^\d+$/.test(id) ? data.byId.get(Number(id)) : undefined;
      if (one === undefined) return detailReply(404, 'Not found.');
      // The period is read after the lookup, so an unknown id answers 404 even when `days` is also
      // bad.
      return json(stabilityDetailJson(data, one, state.now(), readDays(ctx)));
    });
  },

  control(router, state) {
    router.post('connection-stability/set', (ctx) => {
      const body = bodyObject(ctx);
      const data = stabilityData(state);
      if (body.enabled !== undefined) {
        if (typeof body.enabled !== 'boolean') return fieldErrors({ enabled: ['true or false.'] });
        data.enabled = body.enabled;
      }
      if (body.stale !== undefined) {
        if (typeof body.stale !== 'boolean') return fieldErrors({ stale: ['true or false.'] });
        data.stale = body.stale;
      }
      if (body.collected_at !== undefined) {
        // Null is a setting of its own here, while a missing key leaves the stored time as it was.
        if (body.collected_at !== null && !isWholeNumber(body.collected_at, 0))
          return fieldErrors({ collected_at: ['A time in ms, or null.'] });
        data.collectedAt = body.collected_at;
      }
      return json({ enabled: data.enabled, stale: data.stale, collected_at: data.collectedAt });
    });

    router.post('connection-stability/generate', (ctx) => {
      const count = bodyObject(ctx).count;
      if (!isWholeNumber(count, 1, 100_000)) return fieldErrors({ count: ['A whole number from 1 to 100000.'] });
      return json({ total: addGeneratedConnections(state, count) });
    });
  },
};
