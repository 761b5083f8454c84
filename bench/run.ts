// Runs every benchmark and prints its figures: `npm run bench`.
import { spawnSync } from 'node:child_process';
import { billingBench } from './billing_bench';
import { formatFigure, type BenchFigure } from './bench_utils';
import { cacheWriteBench } from './cache_write_bench';
import { clientsListBench } from './clients_list_bench';
import { hrBench } from './hr_bench';
import { invoicesBench } from './invoices_bench';
import { operationsBench } from './operations_bench';
import { ispTenantsBench } from './isp_tenants_bench';
import { startupBench } from './startup_bench';

const benches: { name: string; run: () => Promise<BenchFigure[]> }[] = [
  { name: 'billing_bench', run: billingBench },
  { name: 'cache_write_bench', run: cacheWriteBench },
  { name: 'clients_list_bench', run: clientsListBench },
  { name: 'hr_bench', run: hrBench },
  { name: 'invoices_bench', run: invoicesBench },
  { name: 'operations_bench', run: operationsBench },
  { name: 'isp_tenants_bench', run: ispTenantsBench },
  { name: 'startup_bench', run: startupBench },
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
