// The invoice list with 10,000 invoices and the client picker over 10,000 clients, in Chromium at phone size:
// the time from opening "/billing/invoices" to its first rows painted (no control in the app leads there until
// the billing hub has its links, so the open is a page load with the stored session; the screen's own share is
// from its request going out, and after the server's answer: parse, offline cache write, render), the JS heap
// once the list is shown, and the time from
// the tap on "Tap to choose a client" to the picker's first rows. Serves the built app from dist/ (run
// `npx vite build` first), or from the folder named by BENCH_DIST.
import { fileURLToPath } from 'node:url';
import type { Page } from '@playwright/test';
import { addGeneratedInvoices } from '../e2e/tenant_server/invoices_data';
import { generateClients } from '../e2e/tenant_server/routes/clients';
import { startTenantServer } from '../e2e/tenant_server/server';
import { formatFigure, spread, type BenchFigure } from './bench_utils';
import { appDistDir as distDir, launchChromium, phoneContext, requireBuiltApp, signIn } from './browser_utils';

const volume = 10_000;
const runs = 5;

interface Probe {
  armed: boolean;
  tap: number | null;
  rows: number | null;
  paint: number | null;
  list: string;
}

// Runs in the page before the app: marks a tap (or the page start) and the first rows of the watched list.
function installProbe(): void {
  const probe: Probe = { armed: false, tap: null, rows: null, paint: null, list: 'Invoices' };
  (window as unknown as { __probe: Probe }).__probe = probe;
  document.addEventListener(
    'click',
    (event) => {
      if (probe.armed && probe.tap === null) probe.tap = event.timeStamp;
    },
    true,
  );
  new MutationObserver(() => {
    if (probe.rows !== null) return;
    if (document.querySelector(`[role="list"][aria-label="${probe.list}"] [role="listitem"]`) === null) return;
    probe.rows = performance.now();
    requestAnimationFrame(() => setTimeout(() => (probe.paint = performance.now()), 0));
  }).observe(document, { childList: true, subtree: true });
}

const painted = (page: Page) =>
  page.waitForFunction(() => (window as unknown as { __probe: Probe }).__probe.paint !== null, null, { timeout: 60_000 });

interface ListTiming {
  paintMs: number;
  /** From the list's request going out (the screen is up and loading) to its first rows painted. */
  requestToPaintMs: number;
  afterAnswerMs: number;
  heapMb: number;
}

/** Loads "/billing/invoices" with the stored session: page start to the first rows painted. */
async function openList(page: Page, url: string): Promise<ListTiming> {
  await page.goto(`${url}/billing/invoices`);
  await painted(page);
  const marks = await page.evaluate(() => {
    const probe = (window as unknown as { __probe: { rows: number; paint: number } }).__probe;
    const answer = (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
      .filter((e) => /\/api\/mobile\/invoices\/(\?|$)/.test(e.name))
      .at(0);
    return {
      paintMs: probe.paint,
      requestToPaintMs: probe.paint - (answer?.startTime ?? 0),
      afterAnswerMs: probe.rows - (answer?.responseEnd ?? 0),
    };
  });
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  const heap = await cdp.send('Runtime.getHeapUsage');
  await cdp.detach();
  return { ...marks, heapMb: heap.usedSize / 1_048_576 };
}

/** In the open invoice form: the tap on the client field to the picker's first rows painted. */
async function openPicker(page: Page): Promise<number> {
  await page.evaluate(() => {
    const probe = (window as unknown as { __probe: Probe }).__probe;
    Object.assign(probe, { armed: true, tap: null, rows: null, paint: null, list: 'Clients' });
  });
  await page.getByRole('textbox', { name: 'Client *' }).click();
  await painted(page);
  const ms = await page.evaluate(() => {
    const probe = (window as unknown as { __probe: { tap: number; paint: number } }).__probe;
    return probe.paint - probe.tap;
  });
  await page.keyboard.press('Escape');
  await page.getByText('Choose a client').waitFor({ state: 'hidden' });
  return ms;
}

export async function invoicesBench(): Promise<BenchFigure[]> {
  requireBuiltApp();
  const server = await startTenantServer({ port: 0, quiet: true, distDir });
  generateClients(server.state, volume);
  addGeneratedInvoices(server.state, volume);
  const browser = await launchChromium();
  try {
    const context = await browser.newContext(phoneContext);
    await context.addInitScript(installProbe);
    const page = await context.newPage();
    await page.goto(server.url);
    await signIn(page, server.host);
    const cold = await openList(page, server.url);
    const warm: ListTiming[] = [];
    for (let run = 0; run < runs; run++) warm.push(await openList(page, server.url));

    await page.getByRole('button', { name: 'New invoice' }).click();
    await page.getByText('New invoice', { exact: true }).waitFor();
    const picker: number[] = [];
    for (let run = 0; run < runs + 1; run++) picker.push(await openPicker(page));

    const paint = spread(warm.map((t) => t.paintMs));
    const requestToPaint = spread(warm.map((t) => t.requestToPaintMs));
    const afterAnswer = spread(warm.map((t) => t.afterAnswerMs));
    const heap = spread(warm.map((t) => t.heapMb));
    // The first picker open fetches the list; later ones also show the saved answer first.
    const firstPicker = picker[0] ?? Number.NaN;
    const laterPicker = spread(picker.slice(1));
    console.log(`${volume} invoices and ${volume} clients, 390x844 Chromium`);
    console.log(
      `first load, empty cache: rows painted ${cold.paintMs.toFixed(0)} ms after the page start, ${cold.afterAnswerMs.toFixed(0)} ms after the answer, heap ${cold.heapMb.toFixed(1)} MB`,
    );
    return [
      { label: 'open "/billing/invoices" (page start, session restore) to first rows painted, after reload', medianMs: paint.median, rangeMs: paint.range },
      { label: 'invoice list request sent to first rows painted, after reload', medianMs: requestToPaint.median, rangeMs: requestToPaint.range },
      { label: 'invoices answer to first rows (parse, cache write, render), after reload', medianMs: afterAnswer.median, rangeMs: afterAnswer.range },
      { label: 'JS heap with the invoice list shown', value: heap.median, unit: 'MB', digits: 1, range: heap.range },
      { label: 'tap "Tap to choose a client" to the picker\'s first rows painted, first open', medianMs: firstPicker },
      { label: 'tap "Tap to choose a client" to the picker\'s first rows painted, later opens', medianMs: laterPicker.median, rangeMs: laterPicker.range },
    ];
  } finally {
    await browser.close();
    await server.close();
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  for (const figure of await invoicesBench()) console.log(formatFigure(figure));
}
