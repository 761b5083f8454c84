// The billing hub's M-Pesa and transactions lists with 50,000 receipts and 10,000 payments, in Chromium at phone
// size: the tap on the hub's "M-Pesa" card to the first receipts painted, each page step ("Next", "Previous") to
// that page's rows, the tap on "Transactions" to the first payments painted, and the JS heap with each list
// shown. The first open of each list also fetches its code and fills the offline cache; the figures of later
// opens are the medians. Serves the built app from dist/ (run `npx vite build` first), or from BENCH_DIST.
import { fileURLToPath } from 'node:url';
import type { Page } from '@playwright/test';
import { addGeneratedReceipts } from '../e2e/tenant_server/mpesa_data';
import { addGeneratedPayments } from '../e2e/tenant_server/transactions_data';
import { formatFigure, spread, type BenchFigure } from './bench_utils';
import { heapMb, installListProbe, openSignedInPage, settledHeapMb, timeTapToRows } from './browser_utils';

const receiptVolume = 50_000;
const paymentVolume = 10_000;
/**
 * With 6 runs, each "later opens" time rests on 5 opens and the later page steps on 15, since the
 * first open is reported on its own.
 */
const runs = 6;

/**
 * Reads the text that `timeTapToRows` takes as `unlike`, which is how the probe tells a page
 * step's old rows from the new ones.
 */
const firstRowText = (page: Page, list: string) =>
  page.getByRole('list', { name: list }).getByRole('listitem').first().textContent();

/**
 * One press of "Back" has to reach the hub, even after the page steps inside the list. Waiting for
 * the heading keeps the next card tap from starting before the hub is shown.
 */
async function backToHub(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('heading', { name: 'Billing' }).waitFor();
}

export async function billingBench(): Promise<BenchFigure[]> {
  const { page, close } = await openSignedInPage({
    seed: (state) => {
      addGeneratedReceipts(state, receiptVolume);
      addGeneratedPayments(state, paymentVolume);
    },
    initScripts: [{ script: installListProbe }],
  });
  try {
    await page.getByRole('button', { name: 'Open navigation' }).first().click();
    await page.getByRole('navigation', { name: 'Main navigation' }).getByRole('button', { name: 'Billing' }).click();
    await page.getByRole('heading', { name: 'Billing' }).waitFor();
    // The pattern fixes only how the button's name begins, so further text on the card does not
    // matter.
    const mpesaCard = page.getByRole('button', { name: /^M-Pesa/ });
    const transactionsCard = page.getByRole('button', { name: /^Transactions/ });
    // The card is on screen before the first run, so loading the hub is not part of the first
    // open's time.
    await mpesaCard.waitFor();

    const mpesa: number[] = [];
    const steps: number[] = [];
    const transactions: number[] = [];
    const mpesaHeap: number[] = [];
    const transactionsHeap: number[] = [];
    const transactionsSettled: number[] = [];
    for (let run = 0; run < runs; run++) {
      // The time runs from the click event to the paint mark, both taken in the page's clock, so
      // finding the card is not counted.
      mpesa.push(await timeTapToRows(page, 'Receipts', () => mpesaCard.click()));
      // Read after the timing has ended, because `heapMb` forces a full collection that would
      // otherwise slow the measured open.
      mpesaHeap.push(await heapMb(page));
      // The order matters: the steps go from page 1 to 2, 3 and back to 2. Each open adds exactly
      // three entries to `steps`, and the slices by 3 further down depend on that.
      for (const [button, pageText] of [
        ['Next', 'Page 2'],
        ['Next', 'Page 3'],
        ['Previous', 'Page 2'],
      ] as const) {
        // A page step keeps the list's label, so without the old first row the probe would accept
        // rows already on screen. Two neighbouring pages whose first rows read the same would
        // leave the probe waiting until it times out.
        const before = await firstRowText(page, 'Receipts');
        steps.push(
          await timeTapToRows(page, 'Receipts', () => page.getByRole('button', { name: button }).click(), before),
        );
        // Confirms the step landed on the expected page before the next one starts; this wait is
        // outside the measured time.
        await page.getByText(pageText, { exact: true }).waitFor();
      }
      await backToHub(page);
      transactions.push(await timeTapToRows(page, 'Payments', () => transactionsCard.click()));
      transactionsHeap.push(await heapMb(page));
      // Taken after the immediate reading, since this one waits at least a quarter second for the
      // heap to level off.
      transactionsSettled.push(await settledHeapMb(page));
      await backToHub(page);
    }

    // Drops the first open, so 6 samples become 5 and the median is the middle one.
    const later = (samples: number[]) => spread(samples.slice(1));
    const mpesaLater = later(mpesa);
    // Of the 18 page steps, the first 3 belong to the first open, which leaves 15.
    const stepLater = spread(steps.slice(3));
    const transactionsLater = later(transactions);
    // The heap figures keep all 6 readings, first open included, so their median is the mean of
    // the third and fourth in order.
    const heapM = spread(mpesaHeap);
    const heapT = spread(transactionsHeap);
    const settledT = spread(transactionsSettled);
    console.log(`${receiptVolume} M-Pesa receipts, ${paymentVolume} payments, 390x844 Chromium`);
    return [
      { label: 'tap "M-Pesa" on the hub to the first receipts painted, first open', medianMs: mpesa[0] ?? Number.NaN },
      {
        label: 'tap "M-Pesa" on the hub to the first receipts painted, later opens',
        medianMs: mpesaLater.median,
        rangeMs: mpesaLater.range,
      },
      {
        label: 'page step ("Next", "Previous") to that page\'s receipts painted, first open',
        medianMs: spread(steps.slice(0, 3)).median,
      },
      {
        label: 'page step ("Next", "Previous") to that page\'s receipts painted, later opens',
        medianMs: stepLater.median,
        rangeMs: stepLater.range,
      },
      {
        label: 'tap "Transactions" on the hub to the first payments painted, first open',
        medianMs: transactions[0] ?? Number.NaN,
      },
      {
        label: 'tap "Transactions" on the hub to the first payments painted, later opens',
        medianMs: transactionsLater.median,
        rangeMs: transactionsLater.range,
      },
      { label: 'JS heap with the M-Pesa list shown', value: heapM.median, unit: 'MB', digits: 1, range: heapM.range },
      {
        label: 'JS heap with the transactions list shown',
        value: heapT.median,
        unit: 'MB',
        digits: 1,
        range: heapT.range,
      },
      {
        label: 'JS heap with the transactions list shown, once the page holds still',
        value: settledT.median,
        unit: 'MB',
        digits: 1,
        range: settledT.range,
      },
    ];
  } finally {
    // Also runs when a step throws or times out, so the browser and the tenant server do not
    // outlive a failed run.
    await close();
  }
}

// True only when this script is started directly; importing `billingBench` runs nothing and leaves
// the printing to the caller.
if (process.argv[1] === fileURLToPath(import.meta.url)) {
  for (const figure of await billingBench()) console.log(formatFigure(figure));
}
