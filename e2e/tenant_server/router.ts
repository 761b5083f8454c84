import type { IncomingHttpHeaders } from 'node:http';

/** JSON values as this server writes them. */
export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
export type JsonBody = { [key: string]: Json };

/** What a handler answers: a JSON body, a plain text page, or nothing at all (the socket is destroyed). */
export type Reply = (
  { kind: 'json'; status: number; body: Json } | { kind: 'text'; status: number; text: string } | { kind: 'drop' }
) & {
  /** Set on an answer given again for a repeated Idempotency-Key: nothing was done this time. */
  replayed?: true;
};

/** One request as a handler sees it. `path` is relative to the router's mount point. */
export interface RequestContext {
  method: string;
  path: string;
  params: Record<string, string>;
  query: URLSearchParams;
  body: unknown;
  headers: IncomingHttpHeaders;
}

export type Handler = (ctx: RequestContext) => Reply | Promise<Reply>;

/** Thrown by handlers (or helpers they call) to answer at once with an error reply. */
export class ReplyError extends Error {
  constructor(readonly reply: Reply) {
    super(reply.kind === 'json' ? JSON.stringify(reply.body) : reply.kind);
  }
}

export function json(body: Json, status = 200): Reply {
  return { kind: 'json', status, body };
}

export function text(status: number, page: string): Reply {
  return { kind: 'text', status, text: page };
}

/** The "error" form of an error body. */
export function errorReply(status: number, message: string): Reply {
  return json({ error: message }, status);
}

/** The "detail" form of an error body. */
export function detailReply(status: number, detail: string): Reply {
  return json({ detail }, status);
}

/** The per-field form of an error body, always status 400. */
export function fieldErrors(errors: Record<string, string[]>): Reply {
  return json(errors, 400);
}

export const notFound = (): Reply => detailReply(404, 'Not found.');

interface Route {
  method: string;
  segments: string[];
  handler: Handler;
}

export type Match =
  | { kind: 'found'; handler: Handler; params: Record<string, string> }
  | { kind: 'method-not-allowed'; allowed: string[] }
  | { kind: 'none' };

function splitPath(path: string): string[] {
  // Keeps the trailing "/" meaningful: "auth/me/" and "auth/me" are different paths.
  return path.split('/');
}

/** A tiny router: method plus a pattern whose ":name" segments become params. */
export class Router {
  private readonly _routes: Route[] = [];

  add(method: string, pattern: string, handler: Handler): this {
    this._routes.push({ method: method.toUpperCase(), segments: splitPath(pattern), handler });
    return this;
  }

  get(pattern: string, handler: Handler): this {
    return this.add('GET', pattern, handler);
  }

  post(pattern: string, handler: Handler): this {
    return this.add('POST', pattern, handler);
  }

  patch(pattern: string, handler: Handler): this {
    return this.add('PATCH', pattern, handler);
  }

  match(method: string, path: string): Match {
    const wanted = splitPath(path);
    const allowed: string[] = [];
    for (const route of this._routes) {
      const params = matchSegments(route.segments, wanted);
      if (!params) continue;
      if (route.method === method.toUpperCase()) return { kind: 'found', handler: route.handler, params };
      allowed.push(route.method);
    }
    return allowed.length > 0 ? { kind: 'method-not-allowed', allowed } : { kind: 'none' };
  }

  /** Runs the matching handler; unknown paths give 404 and known paths with another method 405. */
  async dispatch(ctx: Omit<RequestContext, 'params'>): Promise<Reply> {
    const found = this.match(ctx.method, ctx.path);
    if (found.kind === 'none') return notFound();
    if (found.kind === 'method-not-allowed') return detailReply(405, `Method "${ctx.method}" not allowed.`);
    try {
      return await found.handler({ ...ctx, params: found.params });
    } catch (error) {
      if (error instanceof ReplyError) return error.reply;
      throw error;
    }
  }
}

function matchSegments(pattern: string[], path: string[]): Record<string, string> | null {
  if (pattern.length !== path.length) return null;
  const params: Record<string, string> = {};
  for (let i = 0; i < pattern.length; i++) {
    const want = pattern[i] ?? '';
    const got = path[i] ?? '';
    if (want.startsWith(':')) {
      if (got === '') return null;
      try {
        params[want.slice(1)] = decodeURIComponent(got);
      } catch {
        return null;
      }
    } else if (want !== got) {
      return null;
    }
  }
  return params;
}

/** The request body as an object; anything else (no body, a list, a number) reads as empty. */
export function bodyObject(ctx: RequestContext): Record<string, unknown> {
  const body = ctx.body;
  return typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as Record<string, unknown>) : {};
}

/** The token of an "Authorization: Bearer <token>" header, or null. */
export function bearerToken(headers: IncomingHttpHeaders): string | null {
  const header = headers.authorization;
  if (!header) return null;
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header);
  return match?.[1] ?? null;
}
