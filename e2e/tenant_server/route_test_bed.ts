// What the route tests share: a tenant state with every route group mounted, and a caller that signs its
// requests as one of the demo users.
import { mountRoutes } from './route_modules';
import type { Reply } from './router';
import { systemClock, TenantState, type Clock } from './state';

export type DemoUserName = 'admin' | 'tech' | 'viewer' | 'agent' | 'sales';

export interface BedCall {
  body?: unknown;
  as?: DemoUserName;
  query?: string;
  /** Sent as the Idempotency-Key header. */
  key?: string;
}

export type JsonReply = Extract<Reply, { kind: 'json' }>;

/** A fresh tenant state on `clock`, its API and control routers, and `call`, which expects a JSON answer. */
export function routeTestBed(clock: Clock = systemClock) {
  const state = new TenantState({}, clock);
  const { api, control } = mountRoutes(state);
  const tokens = new Map<DemoUserName, string>();
  const tokenOf = (name: DemoUserName): string => {
    const token = tokens.get(name) ?? state.issueTokens(name).access;
    tokens.set(name, token);
    return token;
  };
  async function call(method: string, path: string, options: BedCall = {}): Promise<JsonReply> {
    const reply = await api.dispatch({
      method,
      path,
      query: new URLSearchParams(options.query ?? ''),
      body: options.body,
      headers: {
        authorization: `Bearer ${tokenOf(options.as ?? 'admin')}`,
        host: 'tenant.test:8443',
        ...(options.key === undefined ? {} : { 'idempotency-key': options.key }),
      },
    });
    if (reply.kind !== 'json') throw new Error(`not JSON: ${reply.kind}`);
    return reply;
  }
  return { state, api, control, call };
}
