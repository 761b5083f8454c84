// @vitest-environment node
import { mkdtemp, mkdir, rm, writeFile } from 'node:fs/promises';
import { request } from 'node:https';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { insideDir, startTenantServer, type TenantServer } from './server';

/**
 * `type` goes through `String()`, so an answer without a content type carries the text "undefined"
 * rather than an undefined value.
 */
interface Answer {
  status: number;
  type: string;
  body: string;
  allowOrigin: string | undefined;
}

/**
 * Resolves for every HTTP status, 4xx and 5xx included, and rejects when the request itself
 * errors. The tests of dropped connections rely on that difference.
 */
function call(
  server: TenantServer,
  method: string,
  path: string,
  options: { body?: unknown; headers?: Record<string, string> } = {},
) {
  return new Promise<Answer>((done, fail) => {
    // The server's certificate is self-signed, so with normal verification each call would fail
    // before reaching a handler.
    const req = request(
      { host: '127.0.0.1', port: server.port, method, path, rejectUnauthorized: false, headers: options.headers },
      (res) => {
        let body = '';
        // Decoding in the stream keeps a multi-byte character whole when it is split between two
        // chunks.
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => (body += chunk));
        res.on('end', () =>
          done({
            status: res.statusCode ?? 0,
            type: String(res.headers['content-type']),
            body,
            allowOrigin: res.headers['access-control-allow-origin'],
          }),
        );
      },
    );
    req.on('error', fail);
    req.end(options.body === undefined ? undefined : JSON.stringify(options.body));
  });
}

describe('tenant server', () => {
  let server: TenantServer;
  let dist: string;

  beforeAll(async () => {
    dist = await mkdtemp(join(tmpdir(), 'tenant-dist-'));
    await mkdir(join(dist, 'assets'));
    await writeFile(join(dist, 'index.html'), '<!doctype html><title>app</title>');
    await writeFile(join(dist, 'assets', 'app.js'), 'console.log(1);');
    // This file sits beside the served folder, exactly where "/..%2Foutside.txt" leads once
    // decoded. Because it really exists, a path check that let the climb through would answer
    // "secret" instead of the expected 404 text.
    await writeFile(join(tmpdir(), 'outside.txt'), 'secret');
    server = await startTenantServer({ port: 0, quiet: true, distDir: dist, corsOrigins: ['http://localhost:5173'] });
  });

  afterAll(async () => {
    await server.close();
    await rm(dist, { recursive: true, force: true });
    await rm(join(tmpdir(), 'outside.txt'), { force: true });
  });

  // All tests share one server, so faults, log entries and tokens would otherwise leak from one
  // into the next and upset the exact counts below.
  beforeEach(() => server.state.reset());

  it.each([
    { name: 'a built file with its type', path: '/assets/app.js', type: 'text/javascript', body: 'console.log(1);' },
    {
      name: 'an app route falls back to index.html',
      path: '/clients/AC-7',
      type: 'text/html',
      body: '<!doctype html><title>app</title>',
    },
    { name: 'an encoded climb out of dist', path: '/..%2Foutside.txt', type: 'text/plain', body: 'Not found.\n' },
  ])('serves $name', async ({ path, type, body }) => {
    // The path is sent as written. "..%2F" is not a dot segment to the URL parser, so it survives
    // until the server decodes it, which a plain "../" would not.
    const answer = await call(server, 'GET', path);
    expect(answer.type).toContain(type);
    expect(answer.body).toBe(body);
  });

  it('keeps every resolved path inside the served folder', () => {
    expect(insideDir('/srv/dist', '/a/../../etc/passwd')).toBeNull();
    // "/srv/dist-other/x" begins with the text "/srv/dist", so a prefix test without the trailing
    // separator would accept it.
    expect(insideDir('/srv/dist', '/../dist-other/x')).toBeNull();
    expect(insideDir('/srv/dist', '/a/../index.html')).toBe('/srv/dist/index.html');
  });

  it('plays a plain-text fault the given number of times, then answers normally', async () => {
    await call(server, 'POST', '/__control/fault', {
      body: { path: 'auth/login/', mode: 'text', status: 502, times: 1 },
    });
    const login = { body: { username: 'admin', password: 'demo' } };
    const spoiled = await call(server, 'POST', '/api/mobile/auth/login/', login);
    expect(spoiled).toMatchObject({ status: 502, type: 'text/plain; charset=utf-8' });
    expect((await call(server, 'POST', '/api/mobile/auth/login/', login)).status).toBe(200);
    const log = JSON.parse((await call(server, 'GET', '/__control/requests?path=auth/login/')).body) as {
      count: number;
    };
    // Both logins count, the spoiled one too, because a request is logged before its fault is
    // looked up.
    expect(log.count).toBe(2);
  });

  it('drops the connection without an answer', async () => {
    await call(server, 'POST', '/__control/fault', { body: { path: 'auth/me/', mode: 'drop' } });
    // The wording depends on how the client notices the closed socket, so either message passes.
    await expect(call(server, 'GET', '/api/mobile/auth/me/')).rejects.toThrow(/socket hang up|ECONNRESET/);
  });

  it.each([
    {
      name: 'with its Idempotency-Key records one payment',
      key: { 'idempotency-key': 'pay-1' } as Record<string, string>,
      recorded: 1,
      repeat: 'replayed',
    },
    {
      name: 'without a key records a second payment',
      key: {} as Record<string, string>,
      recorded: 2,
      repeat: 'handled',
    },
  ])('after an answer lost behind the write, a repeat $name', async ({ key, recorded, repeat }) => {
    // The reset before each case revoked all tokens, so every case signs in for itself.
    const login = await call(server, 'POST', '/api/mobile/auth/login/', {
      body: { username: 'admin', password: 'demo' },
    });
    const pay = {
      body: { amount: 3000 },
      headers: { authorization: `Bearer ${(JSON.parse(login.body) as { access: string }).access}`, ...key },
    };
    const path = 'clients/ACC001/record-payment/';
    // The handler still runs under this fault, so the first payment is made although the client
    // sees a broken connection. With `times: 1` the repeat gets through.
    await call(server, 'POST', '/__control/fault', { body: { path, method: 'POST', mode: 'lose-answer', times: 1 } });
    await expect(call(server, 'POST', `/api/mobile/${path}`, pay)).rejects.toThrow(/socket hang up|ECONNRESET/);
    expect((await call(server, 'POST', `/api/mobile/${path}`, pay)).status).toBe(201);
    const log = JSON.parse((await call(server, 'GET', `/__control/requests?path=${path}`)).body) as {
      count: number;
      recorded: number;
      requests: { outcome: string; status: number; answered: boolean }[];
    };
    expect(log).toMatchObject({ count: 2, recorded });
    // The first entry keeps status 201 although nothing was sent, because the log notes the
    // handler's reply before it is swapped for a drop. The second differs by key: "replayed"
    // leaves one recorded payment, "handled" makes two.
    expect(log.requests.map(({ outcome, status, answered }) => ({ outcome, status, answered }))).toEqual([
      { outcome: 'handled', status: 201, answered: false },
      { outcome: repeat, status: 201, answered: true },
    ]);
  });

  it('answers the dev origin preflight and ignores other origins', async () => {
    // A browser sends its preflight without the Authorization header, so 204 has to come before
    // any token check.
    const allowed = await call(server, 'OPTIONS', '/api/mobile/auth/me/', {
      headers: { origin: 'http://localhost:5173' },
    });
    expect(allowed).toMatchObject({ status: 204, allowOrigin: 'http://localhost:5173' });
    // An unlisted origin is not refused: the request reaches the API and gets the usual 401. Only
    // the allow header is absent, which is what makes a browser withhold the answer from the page.
    const other = await call(server, 'GET', '/api/mobile/auth/me/', {
      headers: { origin: 'https://elsewhere.example' },
    });
    expect(other).toMatchObject({ status: 401, allowOrigin: undefined });
    expect(JSON.parse(other.body)).toEqual({ detail: 'Given token not valid for any token type' });
  });
});
