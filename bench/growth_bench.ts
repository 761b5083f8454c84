// How the client list and the transactions list grow with their size, in Chromium at phone size and 1× CPU: with
// 1,000, 10,000 and 50,000 clients and as many payments, the tap on "Clients" in the drawer and on "Transactions"
// on the billing hub to the first rows painted, and the JS heap each list holds once shown (settled); then the growth per record
// between the smallest and the largest size. Each open follows a reload (code cached, offline cache warm).
// Serves the built app from dist/ (run `npx vite build` first), or from BENCH_DIST.
import { fileURLToPath } from 'node:url';
import type { Page } from '@playwright/test';
import { generateClients } from '../e2e/tenant_server/routes/clients';
import { addGeneratedPayments } from '../e2e/tenant_server/transactions_data';
import { formatFigure, median, type BenchFigure } from './bench_utils';
import { installListProbe, openSignedInPage, settledHeapMb, timeTapToRows } from './browser_utils';

const sizes = [1_000, 10_000, 50_000];
const runs = 3;

interface Open {
  ms: number;
  heapMb: number;
}

async function openFromDrawer(page: Page, url: string, entry: string): Promise<void> {
  await page.goto(url);
  await page.getByRole('button', { name: 'Open navigation' }).first().click();
  await page.getByRole('navigation', { name: 'Main navigation' }).getByRole('button', { name: entry }).click();
}

async function openClients(page: Page, url: string): Promise<Open> {
  await page.goto(url);
  await page.getByRole('button', { name: 'Open navigation' }).first().click();
  const entry = page.getByRole('navigation', { name: 'Main navigation' }).getByRole('button', { name: 'Clients' });
  const ms = await timeTapToRows(page, 'Clients', () => entry.click());
  return { ms, heapMb: await settledHeapMb(page) };
}

async function openTransactions(page: Page, url: string): Promise<Open> {
  await openFromDrawer(page, url, 'Billing');
  const card = page.getByRole('button', { name: /^Transactions/ });
  await card.waitFor();
  const ms = await timeTapToRows(page, 'Payments', () => card.click());
  return { ms, heapMb: await settledHeapMb(page) };
}

export async function growthBench(): Promise<BenchFigure[]> {
  const table: { size: number; clients: Open; transactions: Open }[] = [];
  for (const size of sizes) {
    const { server, page, close } = await openSignedInPage({
      seed: (state) => {
        generateClients(state, size);
        addGeneratedPayments(state, size);
      },
      initScripts: [{ script: installListProbe }],
    });
    try {
      const clients: Open[] = [];
      const transactions: Open[] = [];
      // One untimed round fills the code cache and the offline cache.
      await openClients(page, server.url);
      await openTransactions(page, server.url);
      for (let run = 0; run < runs; run++) {
        clients.push(await openClients(page, server.url));
        transactions.push(await openTransactions(page, server.url));
      }
      const middle = (opens: Open[]) => ({
        ms: median(opens.map((o) => o.ms)),
        heapMb: median(opens.map((o) => o.heapMb)),
      });
      table.push({ size, clients: middle(clients), transactions: middle(transactions) });
    } finally {
      await close();
    }
  }
  console.log('records   clients: tap to rows, heap   transactions: tap to rows, heap   (1x CPU, 390x844 Chromium)');
  for (const { size, clients, transactions } of table) {
    console.log(
      `${String(size).padStart(7)}   ${clients.ms.toFixed(0).padStart(8)} ms ${clients.heapMb.toFixed(1).padStart(6)} MB` +
        `   ${transactions.ms.toFixed(0).padStart(8)} ms ${transactions.heapMb.toFixed(1).padStart(6)} MB`,
    );
  }
  const first = table[0];
  const last = table.at(-1);
  if (first === undefined || last === undefined) return [];
  const records = last.size - first.size;
  const perRecord = (read: (row: (typeof table)[number]) => number, scale: number) =>
    ((read(last) - read(first)) / records) * scale;
  return [
    ...table.flatMap(({ size, clients, transactions }) => [
      { label: `tap "Clients" to first rows painted, ${size} clients`, medianMs: clients.ms },
      { label: `tap "Transactions" to first rows painted, ${size} payments`, medianMs: transactions.ms },
    ]),
    {
      label: 'clients: growth of tap to rows per record',
      value: perRecord((row) => row.clients.ms, 1000),
      unit: 'µs',
      digits: 2,
    },
    {
      label: 'transactions: growth of tap to rows per record',
      value: perRecord((row) => row.transactions.ms, 1000),
      unit: 'µs',
      digits: 2,
    },
    {
      label: 'clients: growth of heap per record',
      value: perRecord((row) => row.clients.heapMb, 1_048_576),
      unit: 'B',
      digits: 0,
    },
    {
      label: 'transactions: growth of heap per record',
      value: perRecord((row) => row.transactions.heapMb, 1_048_576),
      unit: 'B',
      digits: 0,
    },
  ];
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  for (const figure of await growthBench()) console.log(formatFigure(figure));
}
