// The invoice list with 10,000 invoices and the client picker over 10,000 clients, in Chromium at phone size:
// the time from opening "/billing/invoices" to its first rows painted (a page load with the stored session; the
// screen's own share is from its request going out, and after the server's answer: parse, offline cache write,
// render), the JS heap once the list is shown, the tap on the billing hub's "Invoices" to the first rows, and the
// time from the tap on "Tap to choose a client" to the picker's first rows. Serves the built app from dist/ (run
// `npx vite build` first), or from the folder named by BENCH_DIST.
import { fileURLToPath } from 'node:url';
import type { Page } from '@playwright/test';
import { addGeneratedInvoices } from '../e2e/tenant_server/invoices_data';
import { generateClients } from '../e2e/tenant_server/routes/clients';
import { formatFigure, spread, type BenchFigure } from './bench_utils';
import {
  armListProbe,
  heapMb,
  installListProbe,
  listPainted,
  openSignedInPage,
  settledHeapMb,
  timeTapToRows,
  type SignedInPage,
} from './browser_utils';

const volume = 10_000;
const runs = 5;

interface ListTiming {
  paintMs: number;
  /** From the list's request going out (the screen is up and loading) to its first rows painted. */
  requestToPaintMs: number;
  afterAnswerMs: number;
  /** At the first rows painted, while the answer still waits for its offline-cache write. */
  heapMb: number;
  /** Once the page holds still. */
  settledHeapMb: number;
}

/** Loads "/billing/invoices" with the stored session: page start to the first rows painted. */
async function openList(page: Page, url: string, answers: SignedInPage['answers']): Promise<ListTiming> {
  await page.goto(`${url}/billing/invoices`);
  const probe = await listPainted(page);
  // After the navigation: only this document's answers are at or after its time origin.
  const answer = (await answers(/\/api\/mobile\/invoices\/(\?|$)/)).find((e) => e.startTime >= 0);
  const marks = {
    paintMs: probe.paint,
    requestToPaintMs: probe.paint - (answer?.startTime ?? 0),
    afterAnswerMs: probe.rows - (answer?.responseEnd ?? 0),
  };
  return { ...marks, heapMb: await heapMb(page), settledHeapMb: await settledHeapMb(page) };
}

/** In the open invoice form: the tap on the client field to the picker's first rows painted. */
async function openPicker(page: Page): Promise<number> {
  await armListProbe(page, 'Clients');
  await page.getByRole('textbox', { name: 'Client *' }).click();
  const { tap, paint } = await listPainted(page);
  const ms = paint - (tap ?? Number.NaN);
  await page.keyboard.press('Escape');
  await page.getByText('Choose a client').waitFor({ state: 'hidden' });
  return ms;
}

export async function invoicesBench(): Promise<BenchFigure[]> {
  const { server, page, answers, close } = await openSignedInPage({
    seed: (state) => {
      generateClients(state, volume);
      addGeneratedInvoices(state, volume);
    },
    initScripts: [{ script: installListProbe, arg: 'Invoices' }],
  });
  try {
    const cold = await openList(page, server.url, answers);
    const warm: ListTiming[] = [];
    for (let run = 0; run < runs; run++) warm.push(await openList(page, server.url, answers));

    // From the hub, as staff get there: the hub fetches the list's code while it shows.
    const fromHub: number[] = [];
    for (let run = 0; run < runs; run++) {
      await page.goto(`${server.url}/billing`);
      const card = page.getByRole('button', { name: /^Invoices/ });
      await card.waitFor();
      fromHub.push(await timeTapToRows(page, 'Invoices', () => card.click()));
    }

    await page.getByRole('button', { name: 'New invoice' }).click();
    await page.getByText('New invoice', { exact: true }).waitFor();
    const picker: number[] = [];
    for (let run = 0; run < runs + 1; run++) picker.push(await openPicker(page));

    const paint = spread(warm.map((t) => t.paintMs));
    const requestToPaint = spread(warm.map((t) => t.requestToPaintMs));
    const afterAnswer = spread(warm.map((t) => t.afterAnswerMs));
    const heap = spread(warm.map((t) => t.heapMb));
    const settled = spread(warm.map((t) => t.settledHeapMb));
    const hub = spread(fromHub);
    // The first picker open fetches the list; later ones also show the saved answer first.
    const firstPicker = picker[0] ?? Number.NaN;
    const laterPicker = spread(picker.slice(1));
    console.log(`${volume} invoices and ${volume} clients, 390x844 Chromium`);
    console.log(
      `first load, empty cache: rows painted ${cold.paintMs.toFixed(0)} ms after the page start, ${cold.afterAnswerMs.toFixed(0)} ms after the answer, heap ${cold.heapMb.toFixed(1)} MB`,
    );
    return [
      {
        label: 'open "/billing/invoices" (page start, session restore) to first rows painted, after reload',
        medianMs: paint.median,
        rangeMs: paint.range,
      },
      {
        label: 'invoice list request sent to first rows painted, after reload',
        medianMs: requestToPaint.median,
        rangeMs: requestToPaint.range,
      },
      {
        label: 'invoices answer to first rows (parse, cache write, render), after reload',
        medianMs: afterAnswer.median,
        rangeMs: afterAnswer.range,
      },
      {
        label: 'tap "Invoices" on the billing hub to first rows painted, after reload',
        medianMs: hub.median,
        rangeMs: hub.range,
      },
      { label: 'JS heap with the invoice list shown', value: heap.median, unit: 'MB', digits: 1, range: heap.range },
      {
        label: 'JS heap with the invoice list shown, settled',
        value: settled.median,
        unit: 'MB',
        digits: 1,
        range: settled.range,
      },
      { label: 'tap "Tap to choose a client" to the picker\'s first rows painted, first open', medianMs: firstPicker },
      {
        label: 'tap "Tap to choose a client" to the picker\'s first rows painted, later opens',
        medianMs: laterPicker.median,
        rangeMs: laterPicker.range,
      },
    ];
  } finally {
    await close();
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  for (const figure of await invoicesBench()) console.log(formatFigure(figure));
}
