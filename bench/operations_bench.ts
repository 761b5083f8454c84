// A bulk SMS campaign that failed for 10,000 numbers, in Chromium at phone size: the tap on it in "/sms-history"
// to its first failure rows painted, the longest main-thread task while the screen reads the campaign again
// (its refresh action, as the 30-second refresh does), and the JS heap with the campaign shown. The first open
// also fetches the screen's code; later opens are the medians. Serves the built app from dist/ (run
// `npx vite build` first), or from BENCH_DIST.
import { fileURLToPath } from 'node:url';
import type { Page } from '@playwright/test';
import { addFailedCampaign } from '../e2e/tenant_server/operations_data';
import { formatFigure, spread, type BenchFigure } from './bench_utils';
import { heapMb, installListProbe, openSignedInPage, timeTapToRows } from './browser_utils';

const failureVolume = 10_000;
const runs = 6;

// Long tasks (over 50 ms) of the main thread, kept from the page's start.
function installLongTaskProbe(): void {
  const tasks: number[] = [];
  (window as unknown as { __longTasks: number[] }).__longTasks = tasks;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) tasks.push(entry.duration);
  }).observe({ type: 'longtask', buffered: true });
}

/** The longest task, in ms, while the campaign is read again and drawn; 0 when none reached 50 ms. */
async function longestRefreshTask(page: Page): Promise<number> {
  await page.evaluate(() => ((window as unknown as { __longTasks: number[] }).__longTasks.length = 0));
  const refresh = page.getByRole('button', { name: 'Refresh' });
  const answered = page.waitForResponse((response) =>
    /\/sms\/campaigns\/\d+\/$/.test(new URL(response.url()).pathname),
  );
  await refresh.click();
  await answered;
  await page.waitForFunction(() => {
    const button = document.querySelector('button[aria-label="Refresh"]');
    return button !== null && !(button as HTMLButtonElement).disabled;
  });
  // Two frames after the answer was drawn, so its rendering is counted.
  await page.evaluate(
    () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(done, 0)))),
  );
  return page.evaluate(() => Math.max(0, ...(window as unknown as { __longTasks: number[] }).__longTasks));
}

export async function operationsBench(): Promise<BenchFigure[]> {
  let campaignId = 0;
  const { page, server, close } = await openSignedInPage({
    seed: (state) => {
      campaignId = addFailedCampaign(state, failureVolume);
    },
    initScripts: [{ script: installListProbe }, { script: installLongTaskProbe }],
  });
  try {
    await page.goto(new URL('/sms-history', server.url).href);
    const row = page.getByRole('list', { name: 'SMS delivery' }).getByText(`${failureVolume} recipients`);
    await row.waitFor();
    const opens: number[] = [];
    const tasks: number[] = [];
    const heaps: number[] = [];
    for (let run = 0; run < runs; run++) {
      opens.push(await timeTapToRows(page, 'Failed numbers', () => row.click()));
      await page.getByRole('heading', { name: 'COMPLETED' }).waitFor();
      tasks.push(await longestRefreshTask(page));
      heaps.push(await heapMb(page));
      await page.getByRole('button', { name: 'Back' }).click();
      await row.waitFor();
    }
    const later = spread(opens.slice(1));
    const task = spread(tasks);
    const heap = spread(heaps);
    console.log(`campaign ${campaignId} with ${failureVolume} failures, 390x844 Chromium`);
    return [
      { label: 'tap the campaign to its first failure rows painted, first open', medianMs: opens[0] ?? Number.NaN },
      {
        label: 'tap the campaign to its first failure rows painted, later opens',
        medianMs: later.median,
        rangeMs: later.range,
      },
      {
        label: 'longest main-thread task during one refresh (0: none over 50 ms)',
        medianMs: task.median,
        rangeMs: task.range,
      },
      { label: 'JS heap with the campaign shown', value: heap.median, unit: 'MB', digits: 1, range: heap.range },
    ];
  } finally {
    await close();
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  for (const figure of await operationsBench()) console.log(formatFigure(figure));
}
