// The ISP tenant list with 3,000 tenants in Chromium at phone size: "Load more ISPs" pressed until 1,000 rows are
// held, the time from each press to its rows shown (the last one printed on its own), and the JS heap then. The
// tenants are added through the tenant server's control API. Serves the built app from dist/ (run `npx vite build`
// first), or from the folder named by BENCH_DIST.
import { fileURLToPath } from 'node:url';
import type { Page } from '@playwright/test';
import { seededTenantCount } from '../e2e/tenant_server/isp_tenants_data';
import { formatFigure, spread, type BenchFigure } from './bench_utils';
import { heapMb, openSignedInPage } from './browser_utils';

const tenantCount = 3_000;
const heldRows = 1_000;
const pageRows = 50;

interface AppendMarks {
  tap: number;
  rows: number;
  paint: number;
}

/** Presses "Load more ISPs" and waits until the list says it holds `size` rows and a frame has painted them. */
async function loadMore(page: Page, size: number): Promise<AppendMarks> {
  await page.evaluate((expected) => {
    const w = window as unknown as { __append: Promise<AppendMarks> };
    w.__append = new Promise((resolve) => {
      let tap = Number.NaN;
      document.addEventListener('click', (event) => (tap = event.timeStamp), { capture: true, once: true });
      const observer = new MutationObserver(() => {
        const row = document.querySelector('[role="list"][aria-label="ISP tenants"] [role="listitem"]');
        if (row?.getAttribute('aria-setsize') !== String(expected)) return;
        observer.disconnect();
        const rows = performance.now();
        requestAnimationFrame(() => setTimeout(() => resolve({ tap, rows, paint: performance.now() }), 0));
      });
      observer.observe(document, {
        subtree: true,
        childList: true,
        attributes: true,
        attributeFilter: ['aria-setsize'],
      });
    });
  }, size);
  const button = page.getByRole('button', { name: 'Load more ISPs' });
  await button.waitFor();
  await page.waitForFunction(() => {
    const found = [...document.querySelectorAll('button')].find((b) => b.textContent === 'Load more ISPs');
    return found !== undefined && !found.disabled;
  });
  await button.click();
  return page.evaluate(() => (window as unknown as { __append: Promise<AppendMarks> }).__append);
}

export async function ispTenantsBench(): Promise<BenchFigure[]> {
  const { server, page, close } = await openSignedInPage({});
  try {
    const seeded = await page.request.post(`${server.url}/__control/isp-tenants/generate`, {
      data: { count: tenantCount - seededTenantCount },
    });
    if (!seeded.ok()) throw new Error(`Seeding the tenants failed: ${seeded.status()} ${await seeded.text()}`);
    await page.getByRole('button', { name: 'Open navigation' }).first().click();
    await page.getByRole('navigation', { name: 'Main navigation' }).getByText('ISP tenants', { exact: true }).click();
    await page
      .locator('[role="list"][aria-label="ISP tenants"] [role="listitem"][aria-setsize="50"]')
      .first()
      .waitFor();
    const presses: AppendMarks[] = [];
    for (let size = 2 * pageRows; size <= heldRows; size += pageRows) presses.push(await loadMore(page, size));
    const times = presses.map((marks) => marks.paint - marks.tap);
    const last = times.at(-1) ?? Number.NaN;
    const heap = await heapMb(page);
    const all = spread(times);
    console.log(
      `${tenantCount} tenants, ${presses.length} presses of "Load more ISPs" to ${heldRows} rows, 390x844 Chromium`,
    );
    console.log(`presses: ${times.map((t) => t.toFixed(0)).join(', ')} ms`);
    return [
      { label: `last "Load more ISPs" (${heldRows - pageRows} to ${heldRows} rows) to its rows shown`, medianMs: last },
      { label: 'every "Load more ISPs" to its rows shown', medianMs: all.median, rangeMs: all.range },
      { label: `JS heap with ${heldRows} tenants held`, value: heap, unit: 'MB', digits: 1 },
    ];
  } finally {
    await close();
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  for (const figure of await ispTenantsBench()) console.log(formatFigure(figure));
}
