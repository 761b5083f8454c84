// The client list with 10,000 clients in Chromium at phone size: time from the drawer tap on "Clients" to the
// first rows on screen, where that time goes (server answer, then parse + offline cache write + render),
// and the JS heap once the list is shown. Serves the built app from dist/ (run `npx vite build` first), or from
// the folder named by BENCH_DIST.
import { fileURLToPath } from 'node:url';
import type { Page } from '@playwright/test';
import { generateClients } from '../e2e/tenant_server/routes/clients';
import { formatFigure, median, spread, type BenchFigure } from './bench_utils';
import {
  armListProbe,
  heapMb,
  installListProbe,
  listPainted,
  openSignedInPage,
  type SignedInPage,
} from './browser_utils';

const clientCount = 10_000;
const warmRuns = 5;
const refreshRuns = 5;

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

async function openClients(page: Page, answers: SignedInPage['answers']): Promise<OpenTiming> {
  await page.getByRole('button', { name: 'Open navigation' }).first().click();
  const entry = page.getByRole('navigation', { name: 'Main navigation' }).getByRole('button', { name: 'Clients' });
  await entry.waitFor();
  await armListProbe(page, 'Clients');
  await entry.click();
  const probe = await listPainted(page);
  const tap = probe.tap ?? Number.NaN;
  const answer = (await answers(/\/api\/mobile\/clients\/(\?|$)/)).find((e) => e.startTime >= tap);
  const answerEnd = answer?.responseEnd ?? tap;
  const encryptMs = await page.evaluate(
    ({ from, to }) =>
      (window as unknown as { __encrypt: { start: number; end: number }[] }).__encrypt
        .filter((e) => e.start >= from && e.end <= to)
        .reduce((sum, e) => sum + (e.end - e.start), 0),
    { from: answerEnd, to: probe.rows },
  );
  const marks = {
    rowsMs: probe.rows - tap,
    paintMs: probe.paint - tap,
    sentMs: (answer?.startTime ?? tap) - tap,
    answerMs: answerEnd - tap,
    encryptMs,
  };
  return { ...marks, heapMb: await heapMb(page) };
}

// Runs in the page before the app: keeps every long task (over 50 ms) and counts the list's row changes.
function installRefreshProbe(): void {
  const probe = { longTasks: [] as number[], rowChanges: 0 };
  (window as unknown as { __refresh: typeof probe }).__refresh = probe;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) probe.longTasks.push(entry.duration);
  }).observe({ type: 'longtask', buffered: false });
  new MutationObserver((records) => {
    for (const record of records) {
      const target = record.target instanceof Element ? record.target : record.target.parentElement;
      if (target?.closest('[role="list"][aria-label="Clients"] [role="listitem"]')) probe.rowChanges++;
    }
  }).observe(document, { childList: true, subtree: true, characterData: true, attributes: true });
}

/** What the long-task API saw of one refresh: it reports no task under 50 ms, so none is not a length of 0. */
function longTasksText(durations: readonly number[]): string {
  if (durations.length === 0) return 'no task of 50 ms or more';
  return `${durations.length} task${durations.length === 1 ? '' : 's'} of 50 ms or more, the longest ${Math.max(...durations).toFixed(0)} ms`;
}

interface RefreshTiming {
  /** Main-thread task time from the trigger until the page is quiet again. */
  mainThreadMs: number;
  /** The durations of the tasks of 50 ms or more, the only ones the long-task API reports. */
  longTasksMs: number[];
  rowChanges: number;
}

/**
 * One live refresh of the shown list that brings the same answer, started as the app being shown again does
 * (the window losing and regaining focus), at `cpu`× CPU slowdown.
 */
async function unchangedRefresh(page: Page, cpu: number): Promise<RefreshTiming> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
  const quiet = () =>
    page.evaluate(
      () =>
        new Promise<void>((done) =>
          requestAnimationFrame(() => setTimeout(() => requestAnimationFrame(() => setTimeout(done, 50)), 0)),
        ),
    );
  const taskTime = async () => {
    const { metrics } = await cdp.send('Performance.getMetrics');
    return (metrics.find((metric) => metric.name === 'TaskDuration')?.value ?? Number.NaN) * 1000;
  };
  try {
    await quiet();
    await page.evaluate(() =>
      Object.assign((window as unknown as { __refresh: object }).__refresh, { longTasks: [], rowChanges: 0 }),
    );
    const before = await taskTime();
    const answered = page.waitForResponse((response) => /\/api\/mobile\/clients\/(\?|$)/.test(response.url()));
    await page.evaluate(() => {
      window.dispatchEvent(new Event('blur'));
      window.dispatchEvent(new Event('focus'));
    });
    await answered;
    // The answer is read, kept in the offline cache and drawn after it arrives; then the page rests.
    for (let round = 0; round < 4; round++) await quiet();
    const after = await taskTime();
    const probe = await page.evaluate(
      () => (window as unknown as { __refresh: { longTasks: number[]; rowChanges: number } }).__refresh,
    );
    return { mainThreadMs: after - before, longTasksMs: probe.longTasks, rowChanges: probe.rowChanges };
  } finally {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await cdp.detach();
  }
}

/** Opens the 10,000-client list once on an empty offline cache and `warmRuns` times after reloads. */
export async function clientsListBench(): Promise<BenchFigure[]> {
  const { server, page, answers, close } = await openSignedInPage({
    seed: (state) => generateClients(state, clientCount),
    initScripts: [{ script: installListProbe }, { script: installEncryptProbe }, { script: installRefreshProbe }],
  });
  try {
    const cold = await openClients(page, answers);
    const warm: OpenTiming[] = [];
    for (let run = 0; run < warmRuns; run++) {
      // A reload keeps the session and the offline cache, which now holds the big answer.
      await page.goto(server.url);
      await page.getByRole('button', { name: 'Open navigation' }).first().waitFor();
      warm.push(await openClients(page, answers));
    }
    const line = (name: string, t: OpenTiming) =>
      `${name}: rows ${t.rowsMs.toFixed(0)} ms, painted ${t.paintMs.toFixed(0)} ms (request sent at ${t.sentMs.toFixed(0)} ms, answer at ${t.answerMs.toFixed(0)} ms, ` +
      `then ${(t.rowsMs - t.answerMs).toFixed(0)} ms to rows, of which ${t.encryptMs.toFixed(0)} ms encrypting the cache), heap ${t.heapMb.toFixed(1)} MB`;
    console.log(`${clientCount} clients, 390x844 Chromium`);
    console.log(line('first open, empty cache', cold));
    warm.forEach((t, i) => console.log(line(`open after reload ${i + 1}`, t)));
    const pick = (read: (t: OpenTiming) => number) => median(warm.map(read));
    const refreshes: RefreshTiming[] = [];
    for (let run = 0; run < refreshRuns; run++) refreshes.push(await unchangedRefresh(page, 4));
    refreshes.forEach((t, i) =>
      console.log(
        `unchanged live refresh ${i + 1} at 4x: main thread ${t.mainThreadMs.toFixed(0)} ms, ${longTasksText(t.longTasksMs)}, row changes ${t.rowChanges}`,
      ),
    );
    const refreshMain = spread(refreshes.map((t) => t.mainThreadMs));
    const refreshLongTasks = spread(refreshes.map((t) => t.longTasksMs.length));
    console.log(
      `JS heap after the list is shown: ${cold.heapMb.toFixed(1)} MB first, median ${pick((t) => t.heapMb).toFixed(1)} MB after reloads`,
    );
    return [
      { label: 'tap "Clients" to first rows painted, empty cache', medianMs: cold.paintMs },
      { label: 'tap "Clients" to first rows painted, after reload', medianMs: pick((t) => t.paintMs) },
      {
        label: 'clients answer to rows (parse, cache write, render), after reload',
        medianMs: pick((t) => t.rowsMs - t.answerMs),
      },
      {
        label: 'unchanged live refresh of the list, main-thread time at 4x',
        medianMs: refreshMain.median,
        rangeMs: refreshMain.range,
      },
      {
        label: 'unchanged live refresh of the list, tasks of 50 ms or more at 4x',
        value: refreshLongTasks.median,
        unit: '',
        digits: 0,
        range: refreshLongTasks.range,
      },
      {
        label: 'unchanged live refresh of the list, row changes in the document',
        value: median(refreshes.map((t) => t.rowChanges)),
        unit: '',
        digits: 0,
      },
    ];
  } finally {
    await close();
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  for (const figure of await clientsListBench()) console.log(formatFigure(figure));
}
