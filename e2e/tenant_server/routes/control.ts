import type { RouteGroup } from '../route_group';
import { bodyObject, fieldErrors, json, notFound, type Json } from '../router';
import { faultModes, isRecordedWrite, type FaultMode } from '../state';
import { FieldCheck, isWholeNumber } from '../validation';

/** Fault paths are written as the app writes them ("auth/me/"); a leading "/api/mobile/" is tolerated. */
function apiRelative(path: string): string {
  return path.replace(/^\/?(api\/mobile\/)?/, '');
}

/**
 * The test-control API under "/__control/": reset, token expiry, faults, the request log and profile changes.
 * `GET requests?path=` answers `count` (requests received), `counts` (by path), `recorded` (writes that the
 * endpoint itself performed and succeeded: not refused, not a repeated Idempotency-Key, not a fault's answer)
 * and `requests` (each with its outcome, status and whether the answer reached the client).
 */
export const controlRoutes: RouteGroup = {
  control(router, state) {
    router.get('health', () => json({ ok: true }));

    router.post('reset', () => {
      state.reset();
      return json({});
    });

    router.post('expire-tokens', () => {
      state.expireAccessTokens();
      return json({});
    });

    router.post('access-ttl', (ctx) => {
      const seconds = bodyObject(ctx).seconds;
      if (typeof seconds !== 'number' || !Number.isFinite(seconds) || seconds < 0) {
        return fieldErrors({ seconds: ['A number of seconds, 0 or more.'] });
      }
      state.accessTokenTtlSeconds = seconds;
      return json({ seconds });
    });

    router.post('fault', (ctx) => {
      const body = bodyObject(ctx);
      const check = new FieldCheck();
      const { path, method, mode, status, times } = body;
      if (typeof path !== 'string' || path === '') check.add('path', 'The API path, e.g. "auth/me/".');
      if (method !== undefined && method !== null && typeof method !== 'string') check.add('method', 'An HTTP method.');
      if (!faultModes.includes(mode as FaultMode)) check.add('mode', `One of ${faultModes.join(', ')}.`);
      if (status !== undefined && !isWholeNumber(status, 100, 599))
        check.add('status', 'An HTTP status from 100 to 599.');
      if (times !== undefined && times !== null && !isWholeNumber(times, 1))
        check.add('times', 'A whole number, 1 or more.');
      check.throwIfAny();
      const faultMode = mode as FaultMode;
      state.faults.push({
        path: apiRelative(path as string),
        method: typeof method === 'string' ? method.toUpperCase() : null,
        mode: faultMode,
        status: typeof status === 'number' ? status : faultMode === 'text' ? 502 : 500,
        body: body.body as Json | undefined,
        remaining: typeof times === 'number' ? times : null,
      });
      return json({});
    });

    router.post('clear-faults', () => {
      state.faults = [];
      return json({});
    });

    router.get('requests', (ctx) => {
      const wanted = ctx.query.get('path');
      const requests = wanted === null ? state.requests : state.requests.filter((r) => r.path === apiRelative(wanted));
      const counts: Record<string, number> = {};
      for (const r of requests) counts[r.path] = (counts[r.path] ?? 0) + 1;
      return json({
        count: requests.length,
        counts,
        recorded: requests.filter(isRecordedWrite).length,
        requests: requests.map((r) => ({ ...r })),
      });
    });

    router.get('devices', () => json({ devices: state.devices.map((d) => ({ ...d })) }));

    router.post('users/:username', (ctx) => {
      const outcome = state.updateProfile(ctx.params.username ?? '', bodyObject(ctx));
      if (!outcome) return notFound();
      if (Object.keys(outcome.errors).length > 0) return fieldErrors(outcome.errors);
      return json({ ...outcome.profile });
    });
  },
};
