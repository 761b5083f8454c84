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
        body: request.method === 'GET' ? '' : await request.text(),
        authorization: request.headers.get('authorization'),
      };
      sent.push(recorded);
      return typeof answer === 'function' ? answer(recorded) : HttpResponse.json(answer, { status });
    }),
  );
  return sent;
}
