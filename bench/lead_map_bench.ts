// The lead map with 5,000 leads, 2,000 of them located, in Chromium at phone size: the tap on the drawer's
// "Leads map" to every pin painted (each run from a fresh page on the dashboard with the stored session), and the
// main-thread time of an unchanged refresh (the answer read, every pin compared by id, nothing redrawn).
// Then, with 5,000 leads all located, the same tap beside a plain Leaflet page that draws the same answer as plain
// markers with the app's pin image, at 1× and 4× CPU, runs interleaved: the floor of what Leaflet alone needs, and
// the app's time over it.
// Serves the built app from dist/ (run `npx vite build` first), or from the folder named by BENCH_DIST; tiles come
// from the tenant server's stand-in.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { fileURLToPath } from 'node:url';
import type { CDPSession, Page } from '@playwright/test';
import { mapLeads, seedMapLeads } from '../e2e/tenant_server/lead_map_data';
import type { TenantState } from '../e2e/tenant_server/state';
import { formatFigure, median, spread, type BenchFigure } from './bench_utils';
import { mainThreadMs, openSignedInPage } from './browser_utils';

const leads = 5_000;
const located = 2_000;
const runs = 5;
const refreshes = 3;
const floorPins = 5_000;
const floorRuns = 5;
const cpuRates = [1, 4] as const;
const isMapAnswer = (url: string) => /\/api\/mobile\/leads\/map\/(\?|$)/.test(url);
const publicTile = /^https:\/\/tile\.openstreetmap\.org\/(\d+\/\d+\/\d+\.png)$/;

/** From the next pointerdown to the frame after the `count`th pin is in the page; `tap` presses. */
async function timeToPins(page: Page, count: number, tap: () => Promise<void>): Promise<number> {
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
    count,
  );
  await tap();
  return painted;
}

/**
 * The drawer's "Leads map" tapped on a fresh page on the dashboard, to the `count`th pin painted. The tap comes once
 * the page has had nothing to fetch for half a second, as after a person has looked at the dashboard: what the app
 * fetches while it rests is then in.
 */
async function tapToPins(page: Page, url: string, count: number): Promise<number> {
  await page.goto(`${url}/dashboard`);
  await page.waitForLoadState('networkidle');
  await page.getByRole('button', { name: 'Open navigation' }).click();
  const entry = page.getByRole('navigation', { name: 'Main navigation' }).getByRole('button', { name: 'Leads map' });
  await entry.waitFor();
  return timeToPins(page, count, () => entry.click());
}

// The floor: Leaflet as its own example pages use it, loaded with the page; the tap fetches the same answer and
// draws it with the app's tile address, first camera and pin image, one plain marker per lead, under the same app bar
// height the app's map has above it.
const require = createRequire(import.meta.url);
const leafletJs = readFileSync(require.resolve('leaflet/dist/leaflet.js'), 'utf8');
const leafletCss = readFileSync(require.resolve('leaflet/dist/leaflet.css'), 'utf8');
const pinSvg =
  '<svg xmlns="http://www.w3.org/2000/svg" width="48" height="48" viewBox="0 0 48 48">' +
  '<path transform="translate(6 6) scale(1.5)" fill="#f44336" d="M12 2C8.13 2 5 5.13 5 9c0 5.25 7 13 7 13s7-7.75 7-13c0-3.87-3.13-7-7-7zm0 9.5c-1.38 0-2.5-1.12-2.5-2.5s1.12-2.5 2.5-2.5 2.5 1.12 2.5 2.5-1.12 2.5-2.5 2.5z"/>' +
  '</svg>';

function plainMapHtml(mapTop: number): string {
  return `<!doctype html>
<html><head><meta name="viewport" content="width=device-width, initial-scale=1.0"><style>${leafletCss}
  body { margin: 0; } button { position: absolute; top: 8px; left: 8px; }
  #map { position: absolute; top: ${mapTop}px; left: 0; right: 0; bottom: 0; }
</style><script>${leafletJs}</script></head><body><button id="open">Leads map</button><div id="map"></div><script>
  const icon = L.icon({ iconUrl: 'data:image/svg+xml,' + encodeURIComponent(${JSON.stringify(pinSvg)}), iconSize: [48, 48], iconAnchor: [24, 24] });
  document.getElementById('open').addEventListener('click', async () => {
    const answer = await (await fetch('answer.json')).json();
    const at = answer.results.map((r) => [parseFloat(String(r.latitude)), parseFloat(String(r.longitude))]);
    const map = L.map('map', { zoomSnap: 0, maxZoom: 22, zoomControl: false, attributionControl: false });
    L.tileLayer('https://tile.openstreetmap.org/{z}/{x}/{y}.png', { maxNativeZoom: 19, maxZoom: 22 }).addTo(map);
    map.fitBounds(L.latLngBounds(at), { padding: [48, 48], maxZoom: 15, animate: false });
    answer.results.forEach((r, i) => L.marker(at[i], { icon, alt: r.name + ' (' + r.status + ')', keyboard: true }).addTo(map));
  });
</script></body></html>`;
}

/** The answer "leads/map/" gives for all leads, as the tenant server writes it. */
function mapAnswerJson(state: TenantState): string {
  const leads = mapLeads(state);
  const results = leads.filter((lead) => lead.latitude !== null && lead.longitude !== null);
  return JSON.stringify({ results, missing_location: leads.length - results.length });
}

/** The app's map against the plain page at each CPU rate, interleaved run by run; the ratio of their medians. */
async function floorFigures(app: Page, url: string, state: TenantState): Promise<BenchFigure[]> {
  seedMapLeads(state, floorPins, floorPins);
  const plain = await app.context().newPage();
  const plainUrl = `${url}/__plain_map/`;
  const answer = mapAnswerJson(state);
  // The app's map area starts below its app bar, filter and count line; the plain map starts as low.
  await app.goto(`${url}/lead-map`);
  await app
    .locator('.leaflet-marker-icon')
    .nth(floorPins - 1)
    .waitFor({ state: 'attached', timeout: 120_000 });
  const mapTop = await app
    .getByRole('region', { name: 'Map' })
    .evaluate((element) => element.getBoundingClientRect().top);
  const html = plainMapHtml(mapTop);
  await plain.route(`${plainUrl}**`, (route) =>
    route.fulfill(
      route.request().url().endsWith('answer.json')
        ? { contentType: 'application/json', body: answer }
        : { contentType: 'text/html; charset=utf-8', body: html },
    ),
  );
  const sessions = new Map<Page, CDPSession>([
    [app, await app.context().newCDPSession(app)],
    [plain, await plain.context().newCDPSession(plain)],
  ]);
  const atRate = async (page: Page, rate: number) => {
    await page.bringToFront();
    await sessions.get(page)?.send('Emulation.setCPUThrottlingRate', { rate });
  };
  const times = new Map<number, { app: number[]; plain: number[] }>(
    cpuRates.map((rate) => [rate, { app: [], plain: [] }]),
  );
  try {
    for (let run = 0; run < floorRuns + 1; run++) {
      for (const rate of cpuRates) {
        await atRate(app, rate);
        const appMs = await tapToPins(app, url, floorPins);
        await atRate(plain, rate);
        await plain.goto(plainUrl);
        await plain.waitForLoadState('networkidle');
        const plainMs = await timeToPins(plain, floorPins, () =>
          plain.getByRole('button', { name: 'Leads map' }).click(),
        );
        // The first round warms both pages' caches.
        if (run === 0) continue;
        times.get(rate)?.app.push(appMs);
        times.get(rate)?.plain.push(plainMs);
        console.log(`${rate}× run ${run}: app ${appMs.toFixed(0)} ms, plain Leaflet ${plainMs.toFixed(0)} ms`);
      }
    }
  } finally {
    for (const [page, cdp] of sessions) {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      await cdp.detach();
      if (page === plain) await plain.close();
    }
  }
  return cpuRates.flatMap((rate): BenchFigure[] => {
    const { app: appRuns, plain: plainRuns } = times.get(rate) ?? { app: [], plain: [] };
    const appSpread = spread(appRuns);
    const plainSpread = spread(plainRuns);
    const ratios = spread(appRuns.map((ms, index) => ms / (plainRuns[index] ?? Number.NaN)));
    const what = `${floorPins} pins at ${rate}× CPU`;
    return [
      { label: `tap "Leads map" to every pin painted, ${what}`, medianMs: appSpread.median, rangeMs: appSpread.range },
      {
        label: `plain Leaflet, tap to every pin painted, ${what}`,
        medianMs: plainSpread.median,
        rangeMs: plainSpread.range,
      },
      {
        label: `app against plain Leaflet, ${what} (ratio of medians; range per run)`,
        value: median(appRuns) / median(plainRuns),
        unit: '×',
        digits: 2,
        range: ratios.range,
      },
    ];
  });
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
    await page.context().route(publicTile, async (route) => {
      const tile = publicTile.exec(route.request().url());
      await route.fulfill({ response: await route.fetch({ url: `${server.url}/tiles/${tile?.[1] ?? ''}` }) });
    });
    const taps: number[] = [];
    for (let run = 0; run < runs + 1; run++) taps.push(await tapToPins(page, server.url, located));
    const refresh: number[] = [];
    for (let run = 0; run < refreshes; run++) refresh.push(await unchangedRefreshMs(page));
    const later = spread(taps.slice(1));
    const refreshSpread = spread(refresh);
    console.log(`${leads} leads, ${located} located, 390x844 Chromium`);
    const floor = await floorFigures(page, server.url, server.state);
    return [
      { label: 'tap "Leads map" in the drawer to every pin painted, first open', medianMs: taps[0] ?? Number.NaN },
      {
        label: 'tap "Leads map" in the drawer to every pin painted, later page loads',
        medianMs: later.median,
        rangeMs: later.range,
      },
      {
        label: 'main-thread time of an unchanged refresh of the map',
        medianMs: refreshSpread.median,
        rangeMs: refreshSpread.range,
      },
      ...floor,
    ];
  } finally {
    await close();
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  for (const figure of await leadMapBench()) console.log(formatFigure(figure));
}
