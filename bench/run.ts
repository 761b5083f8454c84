// Runs every benchmark and prints its figures: `npm run bench`.
import { billingBench } from './billing_bench';
import { formatFigure, restartWithJsonSource, type BenchFigure } from './bench_utils';
import { cacheWriteBench } from './cache_write_bench';
import { clientsListBench } from './clients_list_bench';
import { connectionStabilityBench } from './connection_stability_bench';
import { hrBench } from './hr_bench';
import { decodeBench } from './decode_bench';
import { growthBench } from './growth_bench';
import { invoicesBench } from './invoices_bench';
import { leadMapBench } from './lead_map_bench';
import { leadsBench } from './leads_bench';
import { operationsBench } from './operations_bench';
import { ispTenantsBench } from './isp_tenants_bench';
import { startupBench } from './startup_bench';
import { ticketsBench } from './tickets_bench';

/**
 * The array order is the order of running and printing. The entries hold the functions uncalled,
 * so building the list starts no browser or server; a new benchmark needs its import and an entry
 * here.
 */
const benches: { name: string; run: () => Promise<BenchFigure[]> }[] = [
  { name: 'billing_bench', run: billingBench },
  { name: 'cache_write_bench', run: cacheWriteBench },
  { name: 'clients_list_bench', run: clientsListBench },
  { name: 'connection_stability_bench', run: connectionStabilityBench },
  { name: 'hr_bench', run: hrBench },
  { name: 'decode_bench', run: decodeBench },
  { name: 'growth_bench', run: growthBench },
  { name: 'invoices_bench', run: invoicesBench },
  { name: 'lead_map_bench', run: leadMapBench },
  { name: 'leads_bench', run: leadsBench },
  { name: 'operations_bench', run: operationsBench },
  { name: 'isp_tenants_bench', run: ispTenantsBench },
  { name: 'startup_bench', run: startupBench },
  { name: 'tickets_bench', run: ticketsBench },
];

// Called before the loop, so no benchmark has begun by then, though the imported modules have
// already been evaluated.
restartWithJsonSource();

// One benchmark at a time, since two running together would compete for the CPU and distort each
// other's timings. A benchmark that throws ends the run: the later ones never start, but figures
// already printed stay.
for (const bench of benches) {
  // Printed before the run starts, so lines the benchmark logs itself, such as the rounds of
  // startup_bench, land under its own heading.
  console.log(`# ${bench.name}`);
  for (const figure of await bench.run()) console.log(formatFigure(figure));
}
