// The lead map with 5,000 leads, 2,000 of them located, in Chromium at phone size: the tap on the drawer's
// "Leads map" to every pin painted (each run from a fresh page on the dashboard with the stored session), and the
// main-thread time of an unchanged refresh (the answer read, every pin compared by id, nothing redrawn).
// Serves the built app from dist/ (run `npx vite build` first), or from the folder named by BENCH_DIST; tiles come
// from the tenant server's stand-in.
import { fileURLToPath } from 'node:url';
import type { Page } from '@playwright/test';
import { seedMapLeads } from '../e2e/tenant_server/lead_map_data';
import { formatFigure, spread, type BenchFigure } from './bench_utils';
import { mainThreadMs, openSignedInPage } from './browser_utils';

const leads = 5_000;
const located = 2_000;
const runs = 5;
const refreshes = 3;
const isMapAnswer = (url: string) => /\/api\/mobile\/leads\/map\/(\?|$)/.test(url);
const publicTile = /^https:\/\/tile\.openstreetmap\.org\/(\d+\/\d+\/\d+\.png)$/;

/** From the tap's pointerdown to the frame after the `count`th pin is in the page. */
async function tapToPins(page: Page, url: string): Promise<number> {
  await page.goto(`${url}/dashboard`);
  await page.getByRole('button', { name: 'Open navigation' }).click();
  const entry = page.getByRole('navigation', { name: 'Main navigation' }).getByRole('button', { name: 'Leads map' });
  await entry.waitFor();
  const painted = page.evaluate(
    (count) =>
      new Promise<number>((done) => {
        let tap = 0;
        document.addEventListener('pointerdown', () => (tap = performance.now()), { capture: true, once: true });
        const observer = new MutationObserver(() => {
          if (document.querySelectorAll('.leaflet-marker-icon').length < count) return;
          observer.disconnect();
          requestAnimationFrame(() => setTimeout(() => done(performance.now() - tap), 0));
        });
        observer.observe(document.body, { childList: true, subtree: true });
      }),
    located,
  );
  await entry.click();
  return painted;
}

/** The main-thread time from the press on "Refresh" to a few frames after its unchanged answer arrived. */
async function unchangedRefreshMs(page: Page): Promise<number> {
  let box: { x: number; y: number; width: number; height: number } | null = null;
  return mainThreadMs(page, {
    // Found before the clock starts: finding a button by its name reads every pin's name in the page.
    ready: async () => {
      box = await page.getByRole('button', { name: 'Refresh' }).boundingBox();
      if (box === null) throw new Error('No "Refresh" button on the map.');
    },
    during: async () => {
      const answered = page.waitForResponse((response) => isMapAnswer(response.url()));
      const { x, y, width, height } = box ?? { x: 0, y: 0, width: 0, height: 0 };
      await page.mouse.click(x + width / 2, y + height / 2);
      await answered;
    },
  });
}

export async function leadMapBench(): Promise<BenchFigure[]> {
  const { server, page, close } = await openSignedInPage({ seed: (state) => seedMapLeads(state, leads, located) });
  try {
    // A default build asks the public tile service; the benchmark never leaves the machine.
    await page.route(publicTile, async (route) => {
      const tile = publicTile.exec(route.request().url());
      await route.fulfill({ response: await route.fetch({ url: `${server.url}/tiles/${tile?.[1] ?? ''}` }) });
    });
    const taps: number[] = [];
    for (let run = 0; run < runs + 1; run++) taps.push(await tapToPins(page, server.url));
    const refresh: number[] = [];
    for (let run = 0; run < refreshes; run++) refresh.push(await unchangedRefreshMs(page));
    const later = spread(taps.slice(1));
    const refreshSpread = spread(refresh);
    console.log(`${leads} leads, ${located} located, 390x844 Chromium`);
    return [
      { label: 'tap "Leads map" in the drawer to every pin painted, first open', medianMs: taps[0] ?? Number.NaN },
      { label: 'tap "Leads map" in the drawer to every pin painted, later page loads', medianMs: later.median, rangeMs: later.range },
      { label: 'main-thread time of an unchanged refresh of the map', medianMs: refreshSpread.median, rangeMs: refreshSpread.range },
    ];
  } finally {
    await close();
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  for (const figure of await leadMapBench()) console.log(formatFigure(figure));
}
