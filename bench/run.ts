// Runs every benchmark and prints its figures: `npm run bench`.
import { spawnSync } from 'node:child_process';
import { billingBench } from './billing_bench';
import { formatFigure, type BenchFigure } from './bench_utils';
import { cacheWriteBench } from './cache_write_bench';
import { clientsListBench } from './clients_list_bench';
import { invoicesBench } from './invoices_bench';
import { startupBench } from './startup_bench';
import { ticketsBench } from './tickets_bench';

const benches: { name: string; run: () => Promise<BenchFigure[]> }[] = [
  { name: 'billing_bench', run: billingBench },
  { name: 'cache_write_bench', run: cacheWriteBench },
  { name: 'clients_list_bench', run: clientsListBench },
  { name: 'invoices_bench', run: invoicesBench },
  { name: 'startup_bench', run: startupBench },
  { name: 'tickets_bench', run: ticketsBench },
];

const jsonSourceFlag = '--harmony-json-parse-with-source';

// The app decodes numbers with their source text (a browser default); Node needs a flag for it,
// and refuses that flag in NODE_OPTIONS, so the runner starts itself again with it.
if (!('rawJSON' in JSON) && !process.execArgv.includes(jsonSourceFlag)) {
  const result = spawnSync(process.execPath, [jsonSourceFlag, ...process.execArgv, ...process.argv.slice(1)], { stdio: 'inherit' });
  process.exit(result.status ?? 1);
}

for (const bench of benches) {
  console.log(`# ${bench.name}`);
  for (const figure of await bench.run()) console.log(formatFigure(figure));
}
