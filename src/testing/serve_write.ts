import { http, HttpResponse, type JsonBodyType } from 'msw';
import type { SetupServer } from 'msw/node';
import { apiUrl } from '@/testing/msw_server';

/** A recorded write: its body as plain JSON and as the text that went out ("36.0" stays visible). */
export interface SentBody {
  readonly json: Record<string, unknown>;
  readonly text: string;
  /** The "Idempotency-Key" header, or null when none was sent. */
  readonly idempotencyKey: string | null;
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
      const text = await request.text();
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
