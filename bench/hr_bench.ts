// The review queue and the employee archive with 5,000 leave requests and 3,000 former employees, in Chromium at
// phone size: the tap on "All" in "Review Queue" to the first requests painted, the tap on "Archives" in
// "Employees & archives" to the first former employees painted (each list is one answer without paging), and
// the JS heap with each list shown. The first tap also fills the offline cache; later taps give the medians.
// Serves the built app from dist/ (run `npx vite build` first), or from BENCH_DIST.
import { fileURLToPath } from 'node:url';
import type { Page } from '@playwright/test';
import { addGeneratedArchivedEmployees } from '../e2e/tenant_server/hr_data';
import { addGeneratedLeaveRequests } from '../e2e/tenant_server/leave_data';
import { formatFigure, spread, type BenchFigure } from './bench_utils';
import { heapMb, installListProbe, openSignedInPage, timeTapToRows } from './browser_utils';

const requestVolume = 5_000;
const archiveVolume = 3_000;
const runs = 6;

const firstRowText = (page: Page, list: string) =>
  page.getByRole('list', { name: list }).getByRole('listitem').first().textContent();

async function openBranch(page: Page, entry: string, heading: string): Promise<void> {
  await page.getByRole('button', { name: 'Open navigation' }).first().click();
  await page.getByRole('navigation', { name: 'Main navigation' }).getByRole('button', { name: entry }).click();
  await page.getByRole('heading', { name: heading, exact: true }).waitFor();
}

export async function hrBench(): Promise<BenchFigure[]> {
  const { page, close } = await openSignedInPage({
    seed: (state) => {
      addGeneratedLeaveRequests(state, requestVolume);
      addGeneratedArchivedEmployees(state, archiveVolume);
    },
    initScripts: [{ script: installListProbe }],
  });
  try {
    const all: number[] = [];
    const allHeap: number[] = [];
    await openBranch(page, 'My leave', 'Leave');
    await page.getByRole('tab', { name: 'Review Queue' }).click();
    const chip = (name: string) =>
      page.getByRole('group', { name: 'Status filter' }).getByRole('button', { name, exact: true });
    for (let run = 0; run < runs; run++) {
      await chip('Pending').click();
      // The newest request of all is a cancelled one: a pending first row is the pending list.
      await page
        .getByRole('list', { name: 'Leave requests' })
        .getByRole('listitem')
        .first()
        .filter({ hasText: 'Pending' })
        .waitFor();
      const before = await firstRowText(page, 'Leave requests');
      all.push(await timeTapToRows(page, 'Leave requests', () => chip('All').click(), before));
      allHeap.push(await heapMb(page));
    }

    const archives: number[] = [];
    const archivesHeap: number[] = [];
    await openBranch(page, 'Employees & archives', 'Employees');
    const toggle = (name: string) => page.getByRole('button', { name, exact: true });
    await page.getByRole('list', { name: 'Employees' }).getByRole('listitem').first().waitFor();
    for (let run = 0; run < runs; run++) {
      await toggle('Employees').click();
      await page
        .getByRole('list', { name: 'Employees' })
        .getByRole('listitem')
        .first()
        .filter({ hasText: 'active' })
        .waitFor();
      const before = await firstRowText(page, 'Employees');
      archives.push(await timeTapToRows(page, 'Employees', () => toggle('Archives').click(), before));
      archivesHeap.push(await heapMb(page));
    }

    const later = (samples: number[]) => spread(samples.slice(1));
    const allLater = later(all);
    const archivesLater = later(archives);
    const heapQueue = spread(allHeap);
    const heapArchive = spread(archivesHeap);
    console.log(`${requestVolume} leave requests, ${archiveVolume} former employees, 390x844 Chromium`);
    return [
      { label: 'tap "All" in "Review Queue" to the first requests painted, first tap', medianMs: all[0] ?? Number.NaN },
      {
        label: 'tap "All" in "Review Queue" to the first requests painted, later taps',
        medianMs: allLater.median,
        rangeMs: allLater.range,
      },
      {
        label: 'tap "Archives" in "Employees & archives" to the first rows painted, first tap',
        medianMs: archives[0] ?? Number.NaN,
      },
      {
        label: 'tap "Archives" in "Employees & archives" to the first rows painted, later taps',
        medianMs: archivesLater.median,
        rangeMs: archivesLater.range,
      },
      {
        label: 'JS heap with every leave request listed',
        value: heapQueue.median,
        unit: 'MB',
        digits: 1,
        range: heapQueue.range,
      },
      {
        label: 'JS heap with the archive listed',
        value: heapArchive.median,
        unit: 'MB',
        digits: 1,
        range: heapArchive.range,
      },
    ];
  } finally {
    await close();
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  for (const figure of await hrBench()) console.log(formatFigure(figure));
}
