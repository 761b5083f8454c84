// The lead list with 5,000 leads (2,000 of them located), in Chromium at phone size: the tap on the drawer's
// "Leads" to the first rows painted (each run from a fresh page on the dashboard with the stored session), and the
// main-thread time of one live refresh of the shown list that brings the same rows (its answer read, the offline
// cache written, the rows compared). Serves the built app from dist/ (run `npx vite build` first), or from BENCH_DIST.
import { fileURLToPath } from 'node:url';
import type { Page } from '@playwright/test';
import { addGeneratedLeads } from '../e2e/tenant_server/leads_data';
import { formatFigure, spread, type BenchFigure } from './bench_utils';
import { installListProbe, liveRefreshMs, openSignedInPage, timeTapToRows } from './browser_utils';

const volume = 5_000;
const located = 2_000;
const runs = 5;
const refreshes = 3;
const isLeadList = (url: string) => /\/api\/mobile\/leads\/(\?|$)/.test(url);

async function tapLeads(page: Page, url: string): Promise<number> {
  await page.goto(`${url}/dashboard`);
  await page.getByRole('button', { name: 'Open navigation' }).click();
  const entry = page.locator('.MuiDrawer-paper').getByText('Leads', { exact: true });
  await entry.waitFor();
  return timeTapToRows(page, 'Leads', () => entry.click());
}

export async function leadsBench(): Promise<BenchFigure[]> {
  const { server, page, close } = await openSignedInPage({
    seed: (state) => void addGeneratedLeads(state, volume, located),
    initScripts: [{ script: installListProbe, arg: 'Leads' }],
  });
  try {
    const taps: number[] = [];
    for (let run = 0; run < runs + 1; run++) taps.push(await tapLeads(page, server.url));
    const refresh: number[] = [];
    for (let run = 0; run < refreshes; run++) refresh.push(await liveRefreshMs(page, isLeadList));
    const later = spread(taps.slice(1));
    const refreshSpread = spread(refresh);
    console.log(`${volume} leads (${located} located) and the seed's, 390x844 Chromium`);
    return [
      { label: 'tap "Leads" in the drawer to first rows painted, first open', medianMs: taps[0] ?? Number.NaN },
      {
        label: 'tap "Leads" in the drawer to first rows painted, later page loads',
        medianMs: later.median,
        rangeMs: later.range,
      },
      {
        label: 'main-thread time of one unchanged live refresh of the shown list',
        medianMs: refreshSpread.median,
        rangeMs: refreshSpread.range,
      },
    ];
  } finally {
    await close();
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  for (const figure of await leadsBench()) console.log(formatFigure(figure));
}
