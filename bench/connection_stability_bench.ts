// Connection stability with 10,000 monitored connections, in Chromium at phone size: the tap on the drawer's
// "Connection stability" to the first rows painted (each run from a fresh page on the dashboard with the stored
// session, once its alerts card has read the connections), and each keystroke of a four-letter search to the frame after the filtered rows (the search runs on
// the rows already loaded, without a request). Serves the built app from dist/ (run `npx vite build` first), or from
// the folder named by BENCH_DIST.
import { fileURLToPath } from 'node:url';
import type { Page } from '@playwright/test';
import {
  addGeneratedConnections,
  stabilityData,
  stabilityListJson,
} from '../e2e/tenant_server/connection_stability_data';
import type { TenantState } from '../e2e/tenant_server/state';
import { formatFigure, spread, type BenchFigure } from './bench_utils';
import { installListProbe, openSignedInPage, timeTapToRows, type SignedInPage } from './browser_utils';

const volume = 10_000;
const runs = 5;
const searchRounds = 5;
const list = 'Connections';
const searchLabel = 'Search customer, service or username';
// Searches whose every prefix shows another number of rows, so each keystroke visibly changes the list.
const candidates = ['wanj', 'otie', 'kipr', 'muta', 'kama'];

async function tapStability(page: Page, url: string, answers: SignedInPage['answers']): Promise<number> {
  await page.goto(`${url}/dashboard`);
  // The dashboard's alerts card reads the same 10,000 connections; the tap comes once it shows them.
  await page
    .getByRole('region', { name: 'Connection alerts' })
    .getByText(/^Collector active/)
    .waitFor();
  await page.getByRole('button', { name: 'Open navigation' }).click();
  const entry = page.locator('.MuiDrawer-paper').getByText('Connection stability', { exact: true });
  await entry.waitFor();
  const ms = await timeTapToRows(page, list, () => entry.click());
  if (process.env['STABILITY_BENCH_SPLIT'] !== undefined) {
    const probe = await page.evaluate(
      () => (window as unknown as { __listProbe: { tap: number; rows: number; paint: number } }).__listProbe,
    );
    const answer = (await answers(/\/network\/connection-stability\/\?days=7/)).filter((e) => e.startTime >= 0).at(-1);
    const split = {
      requestAfterTap: (answer?.startTime ?? 0) - probe.tap,
      answerEnd: (answer?.responseEnd ?? 0) - probe.tap,
      rowsAfterAnswer: probe.rows - (answer?.responseEnd ?? 0),
      paintAfterRows: probe.paint - probe.rows,
    };
    console.log(JSON.stringify(split));
  }
  return ms;
}

/** The first candidate whose prefixes all match a different, non-zero number of rows, with those numbers. */
function chooseSearch(state: TenantState): { word: string; counts: number[] } {
  const rows = stabilityListJson(stabilityData(state), state.now(), 7).rows as {
    client_name: string;
    service: string;
    username: string;
  }[];
  const texts = rows.map((row) => `${row.client_name} ${row.service} ${row.username}`.toLowerCase());
  for (const word of candidates) {
    const counts = [1, 2, 3, 4].map((length) => texts.filter((text) => text.includes(word.slice(0, length))).length);
    if (counts.every((count, index) => count > 0 && count !== (index === 0 ? rows.length : counts[index - 1])))
      return { word, counts };
  }
  throw new Error('no four-letter search narrows the rows at every keystroke');
}

/** Presses `letter` in the search field and times its keydown to the frame after the list shows `expected` rows. */
async function keystrokeMs(page: Page, letter: string, expected: number): Promise<number> {
  await page.evaluate((count) => {
    const probe = { down: Number.NaN, paint: Number.NaN };
    (window as unknown as { __keyProbe: typeof probe }).__keyProbe = probe;
    const shows = () =>
      document
        .querySelector('[role="list"][aria-label="Connections"] [role="listitem"]')
        ?.getAttribute('aria-setsize') === String(count);
    document.addEventListener('keydown', (event) => (probe.down = event.timeStamp), { capture: true, once: true });
    const observer = new MutationObserver(() => {
      if (!shows()) return;
      observer.disconnect();
      requestAnimationFrame(() => setTimeout(() => (probe.paint = performance.now()), 0));
    });
    observer.observe(document.body, {
      childList: true,
      subtree: true,
      attributes: true,
      attributeFilter: ['aria-setsize'],
      characterData: true,
    });
  }, expected);
  await page.keyboard.press(letter);
  await page.waitForFunction(
    () => !Number.isNaN((window as unknown as { __keyProbe: { paint: number } }).__keyProbe.paint),
    null,
    { timeout: 30_000 },
  );
  return page.evaluate(() => {
    const probe = (window as unknown as { __keyProbe: { down: number; paint: number } }).__keyProbe;
    return probe.paint - probe.down;
  });
}

export async function connectionStabilityBench(): Promise<BenchFigure[]> {
  let search: { word: string; counts: number[] } | null = null;
  const { server, page, answers, close } = await openSignedInPage({
    seed: (state) => {
      addGeneratedConnections(state, volume - stabilityData(state).connections.length);
      search = chooseSearch(state);
    },
    initScripts: [{ script: installListProbe, arg: list }],
  });
  try {
    const taps: number[] = [];
    for (let run = 0; run < runs + 1; run++) taps.push(await tapStability(page, server.url, answers));
    if (search === null) throw new Error('the seed chose no search');
    const { word, counts } = search as { word: string; counts: number[] };
    const field = page.getByRole('textbox', { name: searchLabel });
    const keys: number[] = [];
    for (let round = 0; round < searchRounds; round++) {
      await field.fill('');
      await page
        .locator(`[role="list"][aria-label="${list}"] [role="listitem"][aria-setsize="${volume}"]`)
        .first()
        .waitFor();
      await field.focus();
      for (let index = 0; index < word.length; index++)
        keys.push(await keystrokeMs(page, word[index] ?? '', counts[index] ?? 0));
    }
    const later = spread(taps.slice(1));
    const keystroke = spread(keys);
    console.log(`${volume} connections, 390x844 Chromium; search "${word}" (${counts.join(', ')} rows after each key)`);
    return [
      {
        label: 'tap "Connection stability" in the drawer to first rows painted, first open',
        medianMs: taps[0] ?? Number.NaN,
      },
      {
        label: 'tap "Connection stability" in the drawer to first rows painted, later page loads',
        medianMs: later.median,
        rangeMs: later.range,
      },
      {
        label: `keystroke to filtered rows painted, four-letter search (${keys.length} keys)`,
        medianMs: keystroke.median,
        rangeMs: keystroke.range,
      },
    ];
  } finally {
    await close();
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  for (const figure of await connectionStabilityBench()) console.log(formatFigure(figure));
}
