// What the browser benchmarks share: the built app they serve, the browser, and signing in.
import { existsSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test';
import { startTenantServer, type TenantServer } from '../e2e/tenant_server/server';
import type { TenantState } from '../e2e/tenant_server/state';

/** The built app: dist/ (run `npx vite build` first), or the folder named by BENCH_DIST. */
export const appDistDir = process.env.BENCH_DIST ?? resolve(dirname(fileURLToPath(import.meta.url)), '../dist');

/** Phone size, and the tenant server's self-signed certificate accepted. */
export const phoneContext = { viewport: { width: 390, height: 844 }, ignoreHTTPSErrors: true };

/**
 * A phone-sized context whose pages can run functions from these files: tsx keeps function names by wrapping
 * named functions in a `__name` helper that exists only in Node.
 */
export async function newPhoneContext(browser: Browser): Promise<BrowserContext> {
  const context = await browser.newContext(phoneContext);
  await context.addInitScript({ content: 'globalThis.__name ??= (target) => target;' });
  return context;
}

export function requireBuiltApp(): void {
  if (!existsSync(join(appDistDir, 'index.html')))
    throw new Error(`No built app in ${appDistDir}: run "npx vite build" first.`);
}

/** Debian's Chromium, or the one named by CHROMIUM_PATH. */
export function launchChromium(): Promise<Browser> {
  return chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
}

/** Signs in as the demo admin through the sign-in screen already on `page`. */
export async function signIn(page: Page, host: string): Promise<void> {
  await page.getByLabel('Server / subdomain', { exact: true }).fill(host);
  await page.getByLabel('Username', { exact: true }).fill('admin');
  await page.getByLabel('Password', { exact: true }).fill('demo');
  await page.getByRole('button', { name: 'Sign In' }).click();
  await page.getByRole('button', { name: 'Sign In' }).waitFor({ state: 'hidden' });
}

/** A phone page signed in as the demo admin on a tenant server that serves the built app. */
export interface SignedInPage {
  server: TenantServer;
  page: Page;
  /** The page's API answers so far whose address matches (see `watchAnswers`). */
  answers(pattern: RegExp): Promise<WatchedAnswer[]>;
  close(): Promise<void>;
}

/**
 * Starts a tenant server (seeded by `seed` before the browser starts), opens the built app in a phone-sized
 * Chromium page with the given init scripts and signs in.
 */
export async function openSignedInPage(options: {
  seed?: (state: TenantState) => void;
  initScripts?: ReadonlyArray<{ script: (arg: string | null) => void; arg?: string | null }>;
}): Promise<SignedInPage> {
  requireBuiltApp();
  const server = await startTenantServer({ port: 0, quiet: true, distDir: appDistDir });
  options.seed?.(server.state);
  const browser = await launchChromium();
  const close = async () => {
    await browser.close();
    await server.close();
  };
  try {
    const context = await newPhoneContext(browser);
    for (const { script, arg } of options.initScripts ?? []) await context.addInitScript(script, arg ?? null);
    const page = await context.newPage();
    const { answers } = watchAnswers(page);
    await page.goto(server.url);
    await signIn(page, server.host);
    return { server, page, answers, close };
  } catch (error) {
    await close();
    throw error;
  }
}

/** One API answer as watched from outside the page, in the page's own clock (ms from its time origin). */
export interface WatchedAnswer {
  url: string;
  startTime: number;
  responseEnd: number;
}

/**
 * Watches the page's finished requests from outside: the app's API requests go out from its transport's worker,
 * whose timings the page's own performance timeline does not hold. `answers` gives those whose address matches
 * `pattern`, in the clock of the page as it is now (after a navigation, the new document's).
 */
export function watchAnswers(page: Page): { answers(pattern: RegExp): Promise<WatchedAnswer[]> } {
  const finished: { url: string; start: number; end: number }[] = [];
  page.on('requestfinished', (request) => {
    const timing = request.timing();
    finished.push({ url: request.url(), start: timing.startTime, end: timing.startTime + timing.responseEnd });
  });
  return {
    async answers(pattern) {
      const origin = await page.evaluate(() => performance.timeOrigin);
      return finished
        .filter((answer) => pattern.test(answer.url))
        .map((answer) => ({ url: answer.url, startTime: answer.start - origin, responseEnd: answer.end - origin }));
    },
  };
}

/** The JS heap in use after a full collection, in MB. */
export async function heapMb(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  const heap = await cdp.send('Runtime.getHeapUsage');
  await cdp.detach();
  return heap.usedSize / 1_048_576;
}

/**
 * The JS heap once the page holds still: after the work an answer leaves behind (its offline-cache write, which
 * holds the answer until it is stored), read again every quarter second until two readings agree within 0.2 MB.
 */
export async function settledHeapMb(page: Page): Promise<number> {
  let last = await heapMb(page);
  for (let round = 0; round < 20; round++) {
    await page.evaluate(() => new Promise<void>((done) => setTimeout(done, 250)));
    const next = await heapMb(page);
    if (Math.abs(next - last) < 0.2) return next;
    last = next;
  }
  return last;
}

/** What the list probe marks, in page time: the armed tap, the first watched rows and the frame after them. */
export interface ListMarks {
  tap: number | null;
  rows: number;
  paint: number;
}

interface ListProbe {
  armed: boolean;
  tap: number | null;
  rows: number | null;
  paint: number | null;
  /** The aria-label of the watched list; null watches nothing. */
  list: string | null;
  /** Rows count only once the first row no longer reads this (a page step's old rows). */
  unlike: string | null;
}

/**
 * Runs in the page before the app (an init script, with the watched list's label or null): marks the first
 * click once armed, and the first rows of the watched list with the frame that paints them.
 */
export function installListProbe(list: string | null): void {
  const probe: ListProbe = { armed: false, tap: null, rows: null, paint: null, list, unlike: null };
  (window as unknown as { __listProbe: ListProbe }).__listProbe = probe;
  document.addEventListener(
    'click',
    (event) => {
      if (probe.armed && probe.tap === null) probe.tap = event.timeStamp;
    },
    true,
  );
  new MutationObserver(() => {
    if (probe.rows !== null || probe.list === null) return;
    const first = document.querySelector(`[role="list"][aria-label="${probe.list}"] [role="listitem"]`);
    if (first === null || (probe.unlike !== null && first.textContent === probe.unlike)) return;
    probe.rows = performance.now();
    requestAnimationFrame(() => setTimeout(() => (probe.paint = performance.now()), 0));
  }).observe(document, { childList: true, subtree: true });
}

/** Watches `list` from the next click on; with `unlike`, rows count once the first row reads otherwise. */
export async function armListProbe(page: Page, list: string, unlike: string | null = null): Promise<void> {
  await page.evaluate(
    ([watched, old]) => {
      const probe = (window as unknown as { __listProbe: ListProbe }).__listProbe;
      Object.assign(probe, { armed: true, tap: null, rows: null, paint: null, list: watched, unlike: old });
    },
    [list, unlike] as const,
  );
}

/** Waits for the watched list's first rows to be painted and gives the probe's marks. */
export async function listPainted(page: Page): Promise<ListMarks> {
  await page.waitForFunction(() => (window as unknown as { __listProbe: ListProbe }).__listProbe.paint !== null, null, {
    timeout: 60_000,
  });
  return page.evaluate(() => {
    const { tap, rows, paint } = (window as unknown as { __listProbe: ListProbe }).__listProbe;
    return { tap, rows: rows ?? Number.NaN, paint: paint ?? Number.NaN };
  });
}

/** Runs `tap` with the probe watching `list` (see `armListProbe`) and gives the time from the tap to its rows painted. */
export async function timeTapToRows(
  page: Page,
  list: string,
  tap: () => Promise<void>,
  unlike: string | null = null,
): Promise<number> {
  await armListProbe(page, list, unlike);
  await tap();
  const marks = await listPainted(page);
  return marks.paint - (marks.tap ?? Number.NaN);
}

/**
 * The page's main-thread time in milliseconds from the end of `ready` to four frames after `during` ends:
 * `ready` runs before the clock starts (finding what to press, waiting for the request to go out).
 */
export async function mainThreadMs(
  page: Page,
  { ready, during }: { ready?: () => Promise<unknown>; during: () => Promise<unknown> },
): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  const taskSeconds = async () => {
    const { metrics } = await cdp.send('Performance.getMetrics');
    return metrics.find((metric) => metric.name === 'TaskDuration')?.value ?? Number.NaN;
  };
  try {
    await ready?.();
    const before = await taskSeconds();
    await during();
    // What the answer starts is done within a few frames of its arrival.
    await page.evaluate(
      () =>
        new Promise<void>((done) => {
          let frames = 0;
          const next = () => (++frames === 4 ? setTimeout(done, 50) : requestAnimationFrame(next));
          requestAnimationFrame(next);
        }),
    );
    return ((await taskSeconds()) - before) * 1000;
  } finally {
    await cdp.detach();
  }
}

/** The main-thread time of the next live refresh of the list whose answers `isList` names: from its request to the frames after its answer. */
export function liveRefreshMs(page: Page, isList: (url: string) => boolean): Promise<number> {
  return mainThreadMs(page, {
    ready: () => page.waitForRequest((request) => isList(request.url()), { timeout: 45_000 }),
    during: () => page.waitForResponse((response) => isList(response.url()), { timeout: 45_000 }),
  });
}
