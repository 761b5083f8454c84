// The client list with 10,000 clients in Chromium at phone size: time from the drawer tap on "Clients" to the
// first rows on screen, where that time goes (server answer, then parse + offline cache write + render),
// and the JS heap once the list is shown. Serves the built app from dist/ (run `npx vite build` first), or from
// the folder named by BENCH_DIST.
import { fileURLToPath } from 'node:url';
import type { Page } from '@playwright/test';
import { generateClients } from '../e2e/tenant_server/routes/clients';
import { formatFigure, median, type BenchFigure } from './bench_utils';
import { armListProbe, heapMb, installListProbe, listPainted, openSignedInPage } from './browser_utils';

const clientCount = 10_000;
const warmRuns = 5;

interface OpenTiming {
  /** Tap to the first row in the document. */
  rowsMs: number;
  /** Tap to the frame after that (the rows painted). */
  paintMs: number;
  /** Tap to the start of the "clients/" request (screen code loaded, cached answer read). */
  sentMs: number;
  /** Tap to the end of the "clients/" answer. */
  answerMs: number;
  /** Time spent encrypting for the secure store between the answer and the rows (the cache write). */
  encryptMs: number;
  heapMb: number;
}

// Runs in the page before the app: records each encryption for the secure store, start and end.
function installEncryptProbe(): void {
  const spans: { start: number; end: number }[] = [];
  (window as unknown as { __encrypt: typeof spans }).__encrypt = spans;
  const encrypt = SubtleCrypto.prototype.encrypt;
  SubtleCrypto.prototype.encrypt = function (this: SubtleCrypto, ...args: Parameters<SubtleCrypto['encrypt']>) {
    const start = performance.now();
    const done = encrypt.apply(this, args);
    void done.then(() => spans.push({ start, end: performance.now() }));
    return done;
  };
}

async function openClients(page: Page): Promise<OpenTiming> {
  await page.getByRole('button', { name: 'Open navigation' }).first().click();
  const entry = page.getByRole('navigation', { name: 'Main navigation' }).getByRole('button', { name: 'Clients' });
  await entry.waitFor();
  await armListProbe(page, 'Clients');
  await entry.click();
  const marks = await page.evaluate((probe) => {
    const tap = probe.tap ?? Number.NaN;
    const encrypt = (window as unknown as { __encrypt: { start: number; end: number }[] }).__encrypt;
    const answers = performance
      .getEntriesByType('resource')
      .filter((e) => /\/api\/mobile\/clients\/(\?|$)/.test(e.name)) as PerformanceResourceTiming[];
    const answer = answers.filter((e) => e.startTime >= tap).at(0);
    const answerEnd = answer?.responseEnd ?? tap;
    const encryptMs = encrypt.filter((e) => e.start >= answerEnd && e.end <= probe.rows).reduce((sum, e) => sum + (e.end - e.start), 0);
    const sentMs = (answer?.startTime ?? tap) - tap;
    return { rowsMs: probe.rows - tap, paintMs: probe.paint - tap, sentMs, answerMs: answerEnd - tap, encryptMs };
  }, await listPainted(page));
  return { ...marks, heapMb: await heapMb(page) };
}

/** Opens the 10,000-client list once on an empty offline cache and `warmRuns` times after reloads. */
export async function clientsListBench(): Promise<BenchFigure[]> {
  const { server, page, close } = await openSignedInPage({
    seed: (state) => generateClients(state, clientCount),
    initScripts: [{ script: installListProbe }, { script: installEncryptProbe }],
  });
  try {
    const cold = await openClients(page);
    const warm: OpenTiming[] = [];
    for (let run = 0; run < warmRuns; run++) {
      // A reload keeps the session and the offline cache, which now holds the big answer.
      await page.goto(server.url);
      await page.getByRole('button', { name: 'Open navigation' }).first().waitFor();
      warm.push(await openClients(page));
    }
    const line = (name: string, t: OpenTiming) =>
      `${name}: rows ${t.rowsMs.toFixed(0)} ms, painted ${t.paintMs.toFixed(0)} ms (request sent at ${t.sentMs.toFixed(0)} ms, answer at ${t.answerMs.toFixed(0)} ms, ` +
      `then ${(t.rowsMs - t.answerMs).toFixed(0)} ms to rows, of which ${t.encryptMs.toFixed(0)} ms encrypting the cache), heap ${t.heapMb.toFixed(1)} MB`;
    console.log(`${clientCount} clients, 390x844 Chromium`);
    console.log(line('first open, empty cache', cold));
    warm.forEach((t, i) => console.log(line(`open after reload ${i + 1}`, t)));
    const pick = (read: (t: OpenTiming) => number) => median(warm.map(read));
    console.log(`JS heap after the list is shown: ${cold.heapMb.toFixed(1)} MB first, median ${pick((t) => t.heapMb).toFixed(1)} MB after reloads`);
    return [
      { label: 'tap "Clients" to first rows painted, empty cache', medianMs: cold.paintMs },
      { label: 'tap "Clients" to first rows painted, after reload', medianMs: pick((t) => t.paintMs) },
      { label: 'clients answer to rows (parse, cache write, render), after reload', medianMs: pick((t) => t.rowsMs - t.answerMs) },
    ];
  } finally {
    await close();
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  for (const figure of await clientsListBench()) console.log(formatFigure(figure));
}
