// Decoding the transactions answer (payments with their amounts as money texts, "625.00") in Node: `decodeJson`
// beside the plain `JSON.parse` of the same text at 10,000 and 50,000 payments, and their ratio.
import { fileURLToPath } from 'node:url';
import { decodeJson } from '@/core/json_utils';
import { addGeneratedPayments, listTransactions } from '../e2e/tenant_server/transactions_data';
import { TenantState } from '../e2e/tenant_server/state';
import { formatFigure, medianTime, restartWithJsonSource, type BenchFigure } from './bench_utils';

const volumes = [10_000, 50_000];
const runs = 15;
const warmup = 3;

function paymentsAnswer(count: number): string {
  const state = new TenantState();
  addGeneratedPayments(state, count);
  return JSON.stringify(listTransactions(state, '').slice(0, count));
}

export async function decodeBench(): Promise<BenchFigure[]> {
  const figures: BenchFigure[] = [];
  for (const count of volumes) {
    const text = paymentsAnswer(count);
    let plainMs = 0;
    let decodeMs = 0;
    // Alternating rounds, so both see the same load.
    for (let round = 0; round < 3; round++) {
      plainMs += await medianTime({ runs, warmup }, () => void JSON.parse(text));
      decodeMs += await medianTime({ runs, warmup }, () => void decodeJson(text));
    }
    plainMs /= 3;
    decodeMs /= 3;
    figures.push(
      { label: `JSON.parse of ${count} payments (${(text.length / 1e6).toFixed(1)} MB)`, medianMs: plainMs },
      { label: `decodeJson of ${count} payments`, medianMs: decodeMs },
      { label: `decodeJson / JSON.parse at ${count} payments`, value: decodeMs / plainMs, unit: '×', digits: 2 },
    );
  }
  return figures;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  restartWithJsonSource();
  for (const figure of await decodeBench()) console.log(formatFigure(figure));
}
