import { bodyObject, fieldErrors, json, notFound, type Json } from '../router';
import type { Router } from '../router';
import type { FaultMode, TenantState } from '../state';

const faultModes: readonly FaultMode[] = ['slow', 'status', 'text', 'drop'];

/** Fault paths are written as the app writes them ("auth/me/"); a leading "/api/mobile/" is tolerated. */
function apiRelative(path: string): string {
  return path.replace(/^\/?(api\/mobile\/)?/, '');
}

/** The test-control API under "/__control/": reset, token expiry, faults, request log and profile changes. */
export function registerControlRoutes(router: Router, state: TenantState): void {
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
    const errors: Record<string, string[]> = {};
    const { path, method, mode, status, times } = body;
    if (typeof path !== 'string' || path === '') errors.path = ['The API path, e.g. "auth/me/".'];
    if (method !== undefined && method !== null && typeof method !== 'string') errors.method = ['An HTTP method.'];
    if (!faultModes.includes(mode as FaultMode)) errors.mode = [`One of ${faultModes.join(', ')}.`];
    if (status !== undefined && (typeof status !== 'number' || !Number.isInteger(status) || status < 100 || status > 599)) {
      errors.status = ['An HTTP status from 100 to 599.'];
    }
    if (times !== undefined && times !== null && (typeof times !== 'number' || !Number.isInteger(times) || times < 1)) {
      errors.times = ['A whole number, 1 or more.'];
    }
    if (Object.keys(errors).length > 0) return fieldErrors(errors);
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
    return json({ count: requests.length, counts, requests: requests.map((r) => ({ ...r })) });
  });

  router.get('devices', () => json({ devices: state.devices.map((d) => ({ ...d })) }));

  router.post('users/:username', (ctx) => {
    const outcome = state.updateProfile(ctx.params.username ?? '', bodyObject(ctx));
    if (!outcome) return notFound();
    if (Object.keys(outcome.errors).length > 0) return fieldErrors(outcome.errors);
    return json({ ...outcome.profile });
  });
}
