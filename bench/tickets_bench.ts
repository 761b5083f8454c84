// The ticket list with 5,000 tickets, in Chromium at phone size: the tap on the drawer's "Tickets" to the first
// rows painted (each run from a fresh page on the dashboard with the stored session), and the main-thread time of
// one live refresh of the shown list (its answer read, the offline cache written, the rows compared and drawn).
// Serves the built app from dist/ (run `npx vite build` first), or from the folder named by BENCH_DIST.
import { fileURLToPath } from 'node:url';
import type { Page } from '@playwright/test';
import { addGeneratedTickets } from '../e2e/tenant_server/tickets_data';
import { formatFigure, spread, type BenchFigure } from './bench_utils';
import { installListProbe, liveRefreshMs, openSignedInPage, timeTapToRows, type SignedInPage } from './browser_utils';

const volume = 5_000;
const runs = 5;
const refreshes = 2;
const isTicketList = (url: string) => /\/api\/mobile\/tickets\/(\?|$)/.test(url);

async function tapTickets(page: Page, url: string, answers: SignedInPage['answers']): Promise<number> {
  await page.goto(`${url}/dashboard`);
  await page.getByRole('button', { name: 'Open navigation' }).click();
  const entry = page.locator('.MuiDrawer-paper').getByText('Tickets', { exact: true });
  await entry.waitFor();
  const ms = await timeTapToRows(page, 'Tickets', () => entry.click());
  if (process.env['TICKETS_BENCH_SPLIT'] !== undefined) {
    const probe = await page.evaluate(
      () => (window as unknown as { __listProbe: { tap: number; rows: number } }).__listProbe,
    );
    const answer = (await answers(/\/api\/mobile\/tickets\/(\?|$)/)).filter((e) => e.startTime >= 0).at(-1);
    const split = {
      requestAfterTap: (answer?.startTime ?? 0) - probe.tap,
      answerEnd: (answer?.responseEnd ?? 0) - probe.tap,
      rowsAfterAnswer: probe.rows - (answer?.responseEnd ?? 0),
    };
    console.log(JSON.stringify(split));
  }
  return ms;
}

export async function ticketsBench(): Promise<BenchFigure[]> {
  const { server, page, answers, close } = await openSignedInPage({
    seed: (state) => void addGeneratedTickets(state, volume),
    initScripts: [{ script: installListProbe, arg: 'Tickets' }],
  });
  try {
    const taps: number[] = [];
    for (let run = 0; run < runs + 1; run++) taps.push(await tapTickets(page, server.url, answers));
    const refresh: number[] = [];
    for (let run = 0; run < refreshes; run++) refresh.push(await liveRefreshMs(page, isTicketList));
    const later = spread(taps.slice(1));
    const refreshSpread = spread(refresh);
    console.log(`${volume} tickets (and the seed's), 390x844 Chromium`);
    return [
      { label: 'tap "Tickets" in the drawer to first rows painted, first open', medianMs: taps[0] ?? Number.NaN },
      {
        label: 'tap "Tickets" in the drawer to first rows painted, later page loads',
        medianMs: later.median,
        rangeMs: later.range,
      },
      {
        label: 'main-thread time of one live refresh of the shown list',
        medianMs: refreshSpread.median,
        rangeMs: refreshSpread.range,
      },
    ];
  } finally {
    await close();
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  for (const figure of await ticketsBench()) console.log(formatFigure(figure));
}
