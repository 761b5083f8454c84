import { X509Certificate } from 'node:crypto';
import { mkdir, readFile, stat, writeFile } from 'node:fs/promises';
import { STATUS_CODES, type IncomingMessage, type ServerResponse } from 'node:http';
import { createServer, type Server } from 'node:https';
import type { AddressInfo } from 'node:net';
import { dirname, extname, join, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { generate } from 'selfsigned';
import { mountRoutes } from './route_modules';
import { serveTile, tilePath } from './tiles';
import type { Router, Reply } from './router';
import { TenantState, demoPassword, systemClock, type Clock, type Fault, type LoggedRequest } from './state';

export interface TenantServerOptions {
  /** 0 picks a free port. Default 8443. */
  port?: number;
  /**
   * Also the lifetime that a state reset returns to; when left out, the state uses 900 seconds.
   */
  accessTokenTtlSeconds?: number;
  /** The built app to serve at "/". Default: the repository's dist/. */
  distDir?: string;
  /** No banner and no request log. */
  quiet?: boolean;
  /** Browser origins (such as the Vite dev server) allowed to call the API from another origin. */
  corsOrigins?: string[];
  /** Keeps the generated certificate here so a browser's exception survives restarts. Default: a new one each start. */
  certDir?: string;
  /** The clock of every time the server hands out or checks. Default: the system's. */
  clock?: Clock;
}

export interface TenantServer {
  /** "https://127.0.0.1:<port>" */
  url: string;
  /** What to type at sign-in: "127.0.0.1:<port>". */
  host: string;
  /**
   * The port really bound, which differs from the option when that was 0.
   */
  port: number;
  /**
   * Ends open connections at once and cancels slow answers still waiting, so their handlers do not
   * run.
   */
  close(): Promise<void>;
  /**
   * The live object the handlers use, so a test can reset it or expire tokens without a restart.
   */
  state: TenantState;
}

/**
 * Faults and log entries hold the path after this prefix: "/api/mobile/auth/me/" is kept as
 * "auth/me/".
 */
export const apiPrefix = '/api/mobile/';
export const controlPrefix = '/__control/';
/** Longer than the app's 15-second receive limit, so a slow fault always times the client out. */
export const slowFaultDelayMs = 20_000;
/**
 * Compared with the summed chunk lengths, so it limits bytes (1,048,576), not characters.
 */
const maxBodyBytes = 1024 * 1024;
/** Idle connections stay open this long, as behind a usual reverse proxy, so the browser reuses them. */
const keepAliveMs = 75_000;

/**
 * Two folders up from this module, so the default dist folder does not depend on where the process
 * was started.
 */
const repoRoot = resolve(dirname(fileURLToPath(import.meta.url)), '../..');

/**
 * Keys are lower-case extensions with their dot. Static answers forbid type sniffing, so a script
 * type left out here would be served as binary and refused by the browser.
 */
const contentTypes: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.wasm': 'application/wasm',
};

/** Starts the local stand-in for a tenant's mobile API, serving the built app on the same origin. */
export async function startTenantServer(options: TenantServerOptions = {}): Promise<TenantServer> {
  const quiet = options.quiet ?? false;
  // Must be absolute: `insideDir` compares it with resolved paths, and a relative folder would
  // match none of them.
  const distDir = resolve(options.distDir ?? join(repoRoot, 'dist'));
  const corsOrigins = new Set(options.corsOrigins ?? []);
  const state = new TenantState({ accessTokenTtlSeconds: options.accessTokenTtlSeconds }, options.clock ?? systemClock);
  const { api, control } = mountRoutes(state);

  // Shared by `handle`, which adds the timers of slow answers, and `close`, which cancels them.
  const pendingSlow = new Set<NodeJS.Timeout>();
  const log = (line: string) => {
    if (!quiet) console.log(line);
  };

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    // The base only lets a path without a host be parsed. Parsing also folds plain dot segments,
    // "/a/../b" to "/b", but leaves "%2F" encoded.
    const url = new URL(req.url ?? '/', 'https://127.0.0.1');
    const method = (req.method ?? 'GET').toUpperCase();
    const origin = req.headers.origin;
    // The headers are set before any branch so that error answers carry them too; without them the
    // calling page could not read a 401.
    if (origin && corsOrigins.has(origin)) {
      res.setHeader('Access-Control-Allow-Origin', origin);
      res.setHeader('Vary', 'Origin');
      // Preflights from listed origins end here, so they are not logged and do not use up a
      // fault's budget.
      if (method === 'OPTIONS') {
        res.setHeader('Access-Control-Allow-Methods', 'GET, POST, PATCH, OPTIONS');
        res.setHeader('Access-Control-Allow-Headers', 'Authorization, Content-Type, Idempotency-Key');
        res.setHeader('Access-Control-Max-Age', '600');
        res.writeHead(204).end();
        return;
      }
    }

    if (url.pathname.startsWith(apiPrefix)) {
      const path = url.pathname.slice(apiPrefix.length);
      // Logged before the fault lookup so that spoiled and dropped requests appear as well. The
      // entry is the stored object, and later changes to it show in the log.
      const entry = state.logRequest(method, path);
      // Looking up a fault also counts it down, so this must run once per request.
      const fault = state.takeFault(method, path);
      if (fault?.mode === 'slow') {
        await delay(slowFaultDelayMs, pendingSlow);
        // A client that left during the wait gets no handler run, so its entry stays "pending" and
        // unanswered.
        if (req.destroyed || res.writableEnded) return;
      }
      // No fault, "slow" and "lose-answer" all run the real handler; "status", "text" and "drop"
      // replace it.
      const handled = fault === null || fault.mode === 'slow' || fault.mode === 'lose-answer';
      const reply = handled ? await answer(api, req, method, path, url) : faultReply(fault);
      noteOutcome(entry, reply, handled);
      // The work is done; only the answer goes missing, as when a connection breaks on its way back.
      const sent: Reply = fault?.mode === 'lose-answer' ? { kind: 'drop' } : reply;
      entry.answered = sent.kind !== 'drop';
      log(
        `${method} ${url.pathname} ${reply.kind === 'drop' ? 'dropped' : reply.status}${entry.answered ? '' : ' (answer lost)'}`,
      );
      send(req, res, sent);
      return;
    }
    // Without this branch a mistyped API path would fall through to the static files and get
    // index.html with status 200.
    if (url.pathname.startsWith('/api/')) {
      send(req, res, { kind: 'json', status: 404, body: { detail: 'Not found.' } });
      return;
    }
    if (url.pathname.startsWith(controlPrefix)) {
      // Judged by the socket's peer address, which no request header can change.
      if (!isLoopback(req.socket.remoteAddress)) {
        send(req, res, { kind: 'json', status: 403, body: { detail: 'Loopback only.' } });
        return;
      }
      send(req, res, await answer(control, req, method, url.pathname.slice(controlPrefix.length), url));
      return;
    }
    // Other methods on a tile path go on to `serveStatic`, which answers 405.
    if (tilePath.test(url.pathname) && (method === 'GET' || method === 'HEAD')) {
      serveTile(state, res, method);
      return;
    }
    await serveStatic(req, res, method, url.pathname, distDir);
  }

  const tls = await loadOrCreateCertificate(options.certDir);
  const server = createServer({ key: tls.key, cert: tls.cert }, (req, res) => {
    // Nothing awaits `handle`, so a rejection not caught here would be unhandled. Once headers are
    // out the status can no longer change, and cutting the connection is the only way to signal
    // failure.
    handle(req, res).catch((error: unknown) => {
      console.error('tenant server: request failed', error);
      if (!res.headersSent) send(req, res, { kind: 'json', status: 500, body: { detail: 'Server error.' } });
      else res.destroy();
    });
  });

  server.keepAliveTimeout = keepAliveMs;
  // With port 0 the number is known only after binding, so the host and URL are built afterwards.
  const port = await listen(server, options.port ?? 8443);
  const host = `127.0.0.1:${port}`;
  const url = `https://${host}`;
  if (!quiet) console.log(banner(url, host, options.corsOrigins ?? []));

  return {
    url,
    host,
    port,
    state,
    close: () =>
      new Promise<void>((done, fail) => {
        for (const timer of pendingSlow) clearTimeout(timer);
        pendingSlow.clear();
        // New connections are refused first, then the open ones are ended. Without the second call
        // the callback would wait for connections that are still in use.
        server.close((error) => (error ? fail(error) : done()));
        server.closeAllConnections();
      }),
  };
}

function banner(url: string, host: string, corsOrigins: string[]): string {
  const lines = [
    'Tavorim tenant server: local test equipment on loopback, not a real tenant.',
    `  Open the app:         ${url}/`,
    `  Server at sign-in:    ${host}`,
    `  Users:                admin, tech, viewer (password "${demoPassword}")`,
    "  The certificate is self-signed: accept the browser's warning once.",
  ];
  if (corsOrigins.length > 0) lines.push(`  API calls allowed from: ${corsOrigins.join(', ')}`);
  return lines.join('\n');
}

/**
 * `path` comes without its prefix. A body that cannot be read becomes the reply itself, and the
 * router is not called.
 */
async function answer(router: Router, req: IncomingMessage, method: string, path: string, url: URL): Promise<Reply> {
  const read = await readJsonBody(req);
  if (!read.ok) return read.reply;
  return router.dispatch({ method, path, query: url.searchParams, body: read.body, headers: req.headers });
}

/**
 * Takes the reply as made, before "lose-answer" replaces it, so a lost 201 is still logged as 201.
 * A null status marks a fault that closed the connection without making an answer.
 */
function noteOutcome(entry: LoggedRequest, reply: Reply, handled: boolean): void {
  entry.outcome = !handled ? 'faulted' : reply.replayed ? 'replayed' : 'handled';
  entry.status = reply.kind === 'drop' ? null : reply.status;
}

/**
 * With status 502 and no body of its own, "text" gives "502 Bad Gateway" and "status" gives
 * {"detail":"Bad Gateway"}. A null body is sent as JSON null, since only undefined takes the
 * default.
 */
function faultReply(fault: Fault): Reply {
  const reason = STATUS_CODES[fault.status] ?? 'Error';
  if (fault.mode === 'drop') return { kind: 'drop' };
  if (fault.mode === 'text') {
    const page = typeof fault.body === 'string' ? fault.body : `${fault.status} ${reason}\n`;
    return { kind: 'text', status: fault.status, text: page };
  }
  return { kind: 'json', status: fault.status, body: fault.body === undefined ? { detail: reason } : fault.body };
}

type BodyRead = { ok: true; body: unknown } | { ok: false; reply: Reply };

async function readJsonBody(req: IncomingMessage): Promise<BodyRead> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of req as AsyncIterable<Buffer>) {
    size += chunk.length;
    if (size > maxBodyBytes)
      return { ok: false, reply: { kind: 'json', status: 413, body: { detail: 'Request body too large.' } } };
    chunks.push(chunk);
  }
  // Joined before decoding, because a multi-byte character may be split between chunks.
  const raw = Buffer.concat(chunks).toString('utf8');
  // An empty or blank body is no error, which lets requests without a body, such as GETs, take the
  // same route.
  if (raw.trim() === '') return { ok: true, body: undefined };
  try {
    // Any JSON value passes, not only objects, and the content type is not consulted; handlers
    // must check the shape.
    return { ok: true, body: JSON.parse(raw) as unknown };
  } catch (error) {
    const why = error instanceof Error ? error.message : String(error);
    return { ok: false, reply: { kind: 'json', status: 400, body: { detail: `JSON parse error - ${why}` } } };
  }
}

function send(req: IncomingMessage, res: ServerResponse, reply: Reply): void {
  if (reply.kind === 'drop') {
    // Closing the socket without a status line makes the client see a network error rather than an
    // HTTP answer.
    req.socket.destroy();
    return;
  }
  const isJson = reply.kind === 'json';
  const payload = isJson ? JSON.stringify(reply.body) : reply.text;
  // The length counts UTF-8 bytes, not characters: "é" counts as 2. HEAD gets the same headers
  // without the payload.
  res.writeHead(reply.status, {
    'Content-Type': isJson ? 'application/json' : 'text/plain; charset=utf-8',
    'Content-Length': Buffer.byteLength(payload),
    'Cache-Control': 'no-store',
  });
  res.end(req.method === 'HEAD' ? undefined : payload);
}

async function serveStatic(
  req: IncomingMessage,
  res: ServerResponse,
  method: string,
  pathname: string,
  distDir: string,
): Promise<void> {
  if (method !== 'GET' && method !== 'HEAD') {
    res
      .writeHead(405, { Allow: 'GET, HEAD', 'Content-Type': 'text/plain; charset=utf-8' })
      .end('Method not allowed.\n');
    return;
  }
  let decoded: string;
  try {
    // Decoding must come before the folder check, which would otherwise see "..%2F" as part of a
    // harmless name. A malformed escape such as "/%E0" throws and becomes a 400.
    decoded = decodeURIComponent(pathname);
  } catch {
    res.writeHead(400, { 'Content-Type': 'text/plain; charset=utf-8' }).end('Bad path.\n');
    return;
  }
  const file = insideDir(distDir, decoded);
  if (file === null) {
    res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' }).end('Not found.\n');
    return;
  }
  // Folders and missing files both become index.html, so "/" and client-side routes such as
  // "/clients/AC-7" load the app. A missing asset gets the same page with status 200.
  const target = (await isFile(file)) ? file : join(distDir, 'index.html');
  let content: Buffer;
  try {
    content = await readFile(target);
  } catch {
    res
      .writeHead(503, { 'Content-Type': 'text/plain; charset=utf-8' })
      .end(
        `The app is not built in ${distDir}: build it there with "npx vite build --outDir <folder>" (or run "npm start").\n`,
      );
    return;
  }
  // The type follows the file actually read, so a fallback is sent as HTML whatever extension was
  // asked for. "no-cache" lets the browser store it but makes it revalidate before reuse.
  res.writeHead(200, {
    'Content-Type': contentTypes[extname(target).toLowerCase()] ?? 'application/octet-stream',
    'Content-Length': content.length,
    'Cache-Control': 'no-cache',
    'X-Content-Type-Options': 'nosniff',
  });
  res.end(req.method === 'HEAD' ? undefined : content);
}

/** The file a URL path names inside `dir`, or null when the path would leave it. */
export function insideDir(dir: string, urlPath: string): string | null {
  // Node's file functions reject a path containing a NUL character.
  if (urlPath.includes('\0')) return null;
  // The leading "./" keeps the path relative; resolving "/index.html" on its own would discard
  // `dir` and name a file at the root.
  const file = resolve(dir, `.${sep}${urlPath}`);
  return file === dir || file.startsWith(dir + sep) ? file : null;
}

async function isFile(path: string): Promise<boolean> {
  try {
    return (await stat(path)).isFile();
  } catch {
    return false;
  }
}

/**
 * The last form is an IPv4 address mapped into IPv6, as a dual-stack socket reports it.
 */
function isLoopback(address: string | undefined): boolean {
  return address === '127.0.0.1' || address === '::1' || address === '::ffff:127.0.0.1';
}

/**
 * A finished timer removes itself, so the set holds only running ones. If a timer is cleared from
 * outside, the promise never settles and the code awaiting it does not continue.
 */
function delay(ms: number, pending: Set<NodeJS.Timeout>): Promise<void> {
  return new Promise((done) => {
    const timer = setTimeout(() => {
      pending.delete(timer);
      done();
    }, ms);
    pending.add(timer);
  });
}

function listen(server: Server, port: number): Promise<number> {
  return new Promise((done, fail) => {
    server.once('error', fail);
    server.listen(port, '127.0.0.1', () => {
      // Removed once listening, because a later server error would otherwise land on a promise
      // already settled and vanish silently.
      server.off('error', fail);
      done((server.address() as AddressInfo).port);
    });
  });
}

async function loadOrCreateCertificate(certDir: string | undefined): Promise<{ key: string; cert: string }> {
  if (certDir) {
    try {
      // Key and certificate are accepted only as a pair; if either cannot be read, both are made
      // anew so that they match.
      const [key, cert] = await Promise.all([
        readFile(join(certDir, 'key.pem'), 'utf8'),
        readFile(join(certDir, 'cert.pem'), 'utf8'),
      ]);
      // The browser checks the certificate against its own clock, not the server's injected one.
      const validTo = Date.parse(new X509Certificate(cert).validTo);
      // Requires more than a day of validity, so the certificate does not lapse during a session.
      // An unparsable date gives NaN, the comparison fails, and a new pair is made.
      if (validTo > Date.now() + 24 * 3600 * 1000) return { key, cert };
    } catch {
      // Missing or unreadable: make a new one below.
    }
  }
  // Browsers match the alternative names, not the common name, so the address must be listed there
  // as an IP entry (type 7) and "localhost" as a DNS entry (type 2).
  const pems = await generate([{ name: 'commonName', value: '127.0.0.1' }], {
    keyType: 'ec',
    algorithm: 'sha256',
    notAfterDate: new Date(Date.now() + 365 * 24 * 3600 * 1000),
    extensions: [
      { name: 'basicConstraints', cA: false },
      { name: 'keyUsage', digitalSignature: true, keyEncipherment: true },
      { name: 'extKeyUsage', serverAuth: true },
      {
        name: 'subjectAltName',
        altNames: [
          { type: 7, ip: '127.0.0.1' },
          { type: 2, value: 'localhost' },
        ],
      },
    ],
  });
  // Without a folder the pair lives only in memory. The key file is created readable by its owner
  // alone; the certificate is public.
  if (certDir) {
    await mkdir(certDir, { recursive: true });
    await Promise.all([
      writeFile(join(certDir, 'key.pem'), pems.private, { mode: 0o600 }),
      writeFile(join(certDir, 'cert.pem'), pems.cert),
    ]);
  }
  return { key: pems.private, cert: pems.cert };
}
