// Decoding answers as the app does: `decodeJson` beside the plain `JSON.parse` of the same text, in Chromium (where
// the app runs) at 1× and 4× CPU slowdown, on 10,000 transactions (money as texts, "625.00") and 10,000 leads, each
// as the tenant server writes it (no whole real), with one whole real, and (the leads) with every coordinate
// written as a whole real, as a server does that writes "37.0"; then in Node at 10,000 and 50,000 payments. Beside
// them, the worker road of the browser transport: a worker finds the whole reals and hands the page the text with
// where they stand, and the page pays for taking the message and decoding it with one plain parse (and, with
// reals, the walk that puts them back).
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';
import type { Page } from '@playwright/test';
import { decodeJson } from '@/core/json_utils';
import { addGeneratedLeads, leadJson, leadsData } from '../e2e/tenant_server/leads_data';
import { addGeneratedPayments, listTransactions } from '../e2e/tenant_server/transactions_data';
import { TenantState } from '../e2e/tenant_server/state';
import { formatFigure, medianTime, restartWithJsonSource, type BenchFigure } from './bench_utils';
import { launchChromium, newPhoneContext } from './browser_utils';

const browserCount = 10_000;
const nodeVolumes = [10_000, 50_000];
const runs = 15;
const warmup = 3;
const rounds = 3;

function paymentsAnswer(count: number): string {
  const state = new TenantState();
  addGeneratedPayments(state, count);
  return JSON.stringify(listTransactions(state, '').slice(0, count));
}

function leadsAnswer(count: number): string {
  const state = new TenantState();
  addGeneratedLeads(state, count, count / 2);
  return JSON.stringify(
    leadsData(state)
      .leads.slice(0, count)
      .map((lead) => leadJson(lead, state)),
  );
}

/** The answer with its first record's id written as a whole real: one "12.0" anywhere sends a text down the slow road. */
function withOneWholeReal(text: string): string {
  return text.replace(/"id":(\d+)/, '"id":$1.0');
}

/** The answer with every coordinate rounded and written as a whole real. */
function withWholeCoordinates(text: string): string {
  return text.replace(
    /"(latitude|longitude)":(-?\d+(?:\.\d+)?)/g,
    (_whole, key: string, value: string) => `"${key}":${Math.round(Number(value))}.0`,
  );
}

/** `contents` built for the page (or a worker) with the app's modules. */
async function bundled(contents: string): Promise<string> {
  const result = await build({
    stdin: { contents, resolveDir: process.cwd(), loader: 'ts' },
    alias: { '@': fileURLToPath(new URL('../src', import.meta.url)) },
    bundle: true,
    format: 'iife',
    target: 'chrome114',
    write: false,
  });
  return result.outputFiles[0]?.text ?? '';
}

/** `decodeJson` and `decodeJsonAt` built for the page, exposed as `__decodeJson` and `__decodeJsonAt`. */
function decoderScript(): Promise<string> {
  return bundled(
    "import { decodeJson, decodeJsonAt } from '@/core/json_utils'; Object.assign(globalThis, { __decodeJson: decodeJson, __decodeJsonAt: decodeJsonAt });",
  );
}

/** The worker's part of the road: it finds the whole reals of each text it is sent and hands both back, as the transport's worker does. */
function finderWorkerScript(): Promise<string> {
  return bundled(
    "import { findWholeReals } from '@/platform/whole_reals'; onmessage = (event) => { const text = event.data; const reals = findWholeReals(text); postMessage({ text, reals }, reals ? [reals.places.buffer] : []); };",
  );
}

interface PageTiming {
  parseMs: number;
  decodeMs: number;
  /** The page's main thread per answer on the worker road: taking the worker's message and decoding it. */
  workerRoadMs: number;
  /** Of it, decoding alone. */
  workerDecodeMs: number;
}

/** Both decodes of `text` in the page, rounds alternating so both see the same load; medians in ms. */
async function timeInPage(page: Page, text: string, workerScript: string): Promise<PageTiming> {
  const synchronous = await page.evaluate(
    ({ text, runs, warmup, rounds }) => {
      const decode = (globalThis as unknown as { __decodeJson: (text: string) => unknown }).__decodeJson;
      const medianOf = (step: () => unknown) => {
        const samples: number[] = [];
        for (let run = 0; run < warmup + runs; run++) {
          const start = performance.now();
          step();
          if (run >= warmup) samples.push(performance.now() - start);
        }
        samples.sort((a, b) => a - b);
        return samples[Math.floor(samples.length / 2)] ?? Number.NaN;
      };
      let parseMs = 0;
      let decodeMs = 0;
      for (let round = 0; round < rounds; round++) {
        parseMs += medianOf(() => JSON.parse(text));
        decodeMs += medianOf(() => decode(text));
      }
      return { parseMs: parseMs / rounds, decodeMs: decodeMs / rounds };
    },
    { text, runs, warmup, rounds },
  );
  const road = await page.evaluate(
    async ({ text, runs, warmup, workerScript }) => {
      const decodeAt = (globalThis as unknown as { __decodeJsonAt: (text: string, reals: unknown) => unknown })
        .__decodeJsonAt;
      const worker = new Worker(URL.createObjectURL(new Blob([workerScript], { type: 'text/javascript' })));
      try {
        const whole: number[] = [];
        const decoding: number[] = [];
        for (let run = 0; run < warmup + runs; run++) {
          const [wholeMs, decodeMs] = await new Promise<[number, number]>((done) => {
            worker.onmessage = (event: MessageEvent<{ text: string; reals: unknown }>) => {
              // From the message's arrival: reading it (the text is copied into the page here) and decoding it.
              const start = performance.now();
              const { text: received, reals } = event.data;
              const taken = performance.now();
              decodeAt(received, reals);
              const end = performance.now();
              done([end - start, end - taken]);
            };
            worker.postMessage(text);
          });
          if (run >= warmup) {
            whole.push(wholeMs);
            decoding.push(decodeMs);
          }
        }
        const medianOf = (samples: number[]) =>
          samples.sort((a, b) => a - b)[Math.floor(samples.length / 2)] ?? Number.NaN;
        return { workerRoadMs: medianOf(whole), workerDecodeMs: medianOf(decoding) };
      } finally {
        worker.terminate();
      }
    },
    { text, runs, warmup, workerScript },
  );
  return { ...synchronous, ...road };
}

async function browserFigures(): Promise<BenchFigure[]> {
  const payments = paymentsAnswer(browserCount);
  const leads = leadsAnswer(browserCount);
  const answers = [
    { name: `${browserCount} transactions`, text: payments },
    { name: `${browserCount} transactions, one whole real`, text: withOneWholeReal(payments) },
    { name: `${browserCount} leads`, text: leads },
    { name: `${browserCount} leads, one whole real`, text: withOneWholeReal(leads) },
    { name: `${browserCount} leads, whole coordinates`, text: withWholeCoordinates(leads) },
  ];
  // The rewritten answers must hold what they claim, or the figures would compare the same road twice.
  for (const { name, text } of answers.slice(1)) {
    if (!/whole/.test(name)) continue;
    const reals = (text.match(/[:,[]-?\d+\.0[,}\]]/g) ?? []).length;
    if (reals === 0) throw new Error(`${name}: no whole real in the text.`);
  }
  const browser = await launchChromium();
  try {
    const page = await (await newPhoneContext(browser)).newPage();
    await page.addScriptTag({ content: await decoderScript() });
    const workerScript = await finderWorkerScript();
    const cdp = await page.context().newCDPSession(page);
    const figures: BenchFigure[] = [];
    for (const cpu of [1, 4]) {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
      for (const { name, text } of answers) {
        const { parseMs, decodeMs, workerRoadMs, workerDecodeMs } = await timeInPage(page, text, workerScript);
        figures.push(
          { label: `Chromium ${cpu}x, ${name} (${(text.length / 1e6).toFixed(1)} MB): JSON.parse`, medianMs: parseMs },
          { label: `Chromium ${cpu}x, ${name}: decodeJson`, medianMs: decodeMs },
          {
            label: `Chromium ${cpu}x, ${name}: decodeJson / JSON.parse`,
            value: decodeMs / parseMs,
            unit: '×',
            digits: 2,
          },
          {
            label: `Chromium ${cpu}x, ${name}: worker road, the page's main thread per answer (message and decode)`,
            medianMs: workerRoadMs,
          },
          {
            label: `Chromium ${cpu}x, ${name}: worker road / JSON.parse`,
            value: workerRoadMs / parseMs,
            unit: '×',
            digits: 2,
          },
          {
            label: `Chromium ${cpu}x, ${name}: worker road, decode alone / JSON.parse`,
            value: workerDecodeMs / parseMs,
            unit: '×',
            digits: 2,
          },
        );
      }
    }
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    return figures;
  } finally {
    await browser.close();
  }
}

async function nodeFigures(): Promise<BenchFigure[]> {
  const figures: BenchFigure[] = [];
  for (const count of nodeVolumes) {
    const text = paymentsAnswer(count);
    let plainMs = 0;
    let decodeMs = 0;
    for (let round = 0; round < rounds; round++) {
      plainMs += await medianTime({ runs, warmup }, () => void JSON.parse(text));
      decodeMs += await medianTime({ runs, warmup }, () => void decodeJson(text));
    }
    plainMs /= rounds;
    decodeMs /= rounds;
    figures.push(
      { label: `Node, JSON.parse of ${count} payments (${(text.length / 1e6).toFixed(1)} MB)`, medianMs: plainMs },
      { label: `Node, decodeJson of ${count} payments`, medianMs: decodeMs },
      { label: `Node, decodeJson / JSON.parse at ${count} payments`, value: decodeMs / plainMs, unit: '×', digits: 2 },
    );
  }
  return figures;
}

export async function decodeBench(): Promise<BenchFigure[]> {
  return [...(await browserFigures()), ...(await nodeFigures())];
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  restartWithJsonSource();
  for (const figure of await decodeBench()) console.log(formatFigure(figure));
}
