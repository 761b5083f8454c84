import { http, HttpResponse, type JsonBodyType } from 'msw';
import type { SetupServer } from 'msw/node';
import { apiUrl } from '@/testing/msw_server';

/** One request as a repository sent it. */
export interface RecordedRequest {
  method: string;
  /** The path below the API base ("clients/ACC%2F1/"), still encoded. */
  path: string;
  /** The query string with its "?", or "". */
  search: string;
  /** The body text as it went out ("" for a GET), so "36.0" stays visible. */
  body: string;
  /** The Authorization header, or null. */
  authorization: string | null;
}

/** A recorded write: its body as plain JSON and as the text that went out ("36.0" stays visible). */
export interface SentBody {
  readonly json: Record<string, unknown>;
  readonly text: string;
  /** The "Idempotency-Key" header, or null when none was sent. */
  readonly idempotencyKey: string | null;
}

const apiBasePath = new URL(apiUrl('')).pathname;

/**
 * Answers every API request with `answer` (a JSON body, sent with `status`, or a Response built per
 * request) and records what was sent, in order.
 */
export function recordRequests(
  server: SetupServer,
  answer: JsonBodyType | ((request: RecordedRequest) => Response | Promise<Response>),
  status = 200,
): RecordedRequest[] {
  const sent: RecordedRequest[] = [];
  server.use(
    http.all(apiUrl('*'), async ({ request }) => {
      const url = new URL(request.url);
      const recorded: RecordedRequest = {
        method: request.method,
        path: url.pathname.slice(apiBasePath.length),
        search: url.search,
        body: await bodyText(request),
        authorization: request.headers.get('authorization'),
      };
      sent.push(recorded);
      return typeof answer === 'function' ? answer(recorded) : HttpResponse.json(answer, { status });
    }),
  );
  return sent;
}

/** Serves one write endpoint, recording each body; `answer` gives the reply (a JSON body or a Response). */
export function serveWrite(
  server: SetupServer,
  method: 'post' | 'patch',
  path: string,
  answer: JsonBodyType | (() => Response | Promise<Response>),
): SentBody[] {
  const bodies: SentBody[] = [];
  server.use(
    http[method](apiUrl(path), async ({ request }) => {
      const text = await bodyText(request);
      bodies.push({
        json: JSON.parse(text) as Record<string, unknown>,
        text,
        idempotencyKey: request.headers.get('Idempotency-Key'),
      });
      return typeof answer === 'function' ? answer() : HttpResponse.json(answer);
    }),
  );
  return bodies;
}

/** An error answer with the server's "error" text. */
export function errorAnswer(status: number, error: string): () => Response {
  return () => HttpResponse.json({ error }, { status });
}

function bodyText(request: Request): Promise<string> {
  return request.method === 'GET' ? Promise.resolve('') : request.text();
}
