// Scrolling 10,000 clients at 4× CPU next to a plain list of 10,000 rows in the same browser: the frames over
// 50 ms and the average frame of each, pass by pass, so what the app's rows cost shows beside what the browser
// needs to scroll rows at all. The passes of the app and of the plain list alternate. Serves the built app from
// dist/ (run `npx vite build` first), or from the folder named by BENCH_DIST.
import { fileURLToPath } from 'node:url';
import type { Page } from '@playwright/test';
import { generateClients } from '../e2e/tenant_server/routes/clients';
import { formatFigure, spread, type BenchFigure } from './bench_utils';
import { openSignedInPage } from './browser_utils';

const rowCount = 10_000;
const rowHeight = 72;
const cpuRate = 4;
const scrollStepPx = 100;
const scrollFrames = 300;
const passes = 5;
const longFrameMs = 50;

interface ScrollPass {
  long: number;
  averageMs: number;
  longestMs: number;
}

// The rows in view drawn by a few lines of script, two lines and a badge each, at the same height and with the same
// overscan as the app's list: what the browser alone costs to scroll rows drawn as they come into view.
const plainListHtml = `<!doctype html>
<html><head><meta name="viewport" content="width=device-width, initial-scale=1.0"><style>
  body { margin: 0; font-family: Roboto, Helvetica, Arial, sans-serif; }
  .scroller { height: 100vh; overflow-y: auto; position: relative; }
  .row { position: absolute; left: 0; right: 0; height: ${rowHeight}px; box-sizing: border-box; border-bottom: 1px solid #ccc;
    display: flex; align-items: center; padding: 0 16px; gap: 8px; }
  .text { flex: 1; min-width: 0; }
  .text span { display: block; overflow: hidden; text-overflow: ellipsis; white-space: nowrap; }
  .second { font-size: 14px; color: #555; }
  .chip { border-radius: 6px; padding: 3px 8px; font-size: 12px; font-weight: 600; color: #4caf50; background: rgba(76, 175, 80, 0.15); }
</style></head><body><div class="scroller"><div role="list" aria-label="Plain" style="position: relative; height: ${rowCount * rowHeight}px"></div></div><script>
  const scroller = document.querySelector('.scroller');
  const list = document.querySelector('[role="list"]');
  let drawnFirst = -1;
  function draw() {
    const first = Math.max(0, Math.floor(scroller.scrollTop / ${rowHeight}) - 6);
    if (first === drawnFirst) return;
    drawnFirst = first;
    const end = Math.min(${rowCount}, Math.ceil((scroller.scrollTop + scroller.clientHeight) / ${rowHeight}) + 6);
    const html = [];
    for (let i = first; i < end; i++) {
      html.push('<div role="listitem" class="row" style="top: ' + i * ${rowHeight} + 'px"><div class="text"><span>Client ' + i +
        '</span><span class="second">GEN' + i + ' · 0700 000 ' + i + '</span></div><span class="chip">Active</span></div>');
    }
    list.innerHTML = html.join('');
  }
  scroller.addEventListener('scroll', draw);
  draw();
</script></body></html>`;

/** Scrolls the list named `label` `scrollStepPx` a frame for `scrollFrames` frames and measures the frames. */
function scrollPass(page: Page, label: string): Promise<ScrollPass> {
  return page.evaluate(
    ({ label, step, frames, limit }) =>
      new Promise<ScrollPass>((done, fail) => {
        const list = document.querySelector(`[role="list"][aria-label="${label}"]`);
        let scroller = list?.parentElement ?? null;
        while (scroller !== null && !['auto', 'scroll'].includes(getComputedStyle(scroller).overflowY))
          scroller = scroller.parentElement;
        if (scroller === null) {
          fail(new Error(`The list "${label}" has no scrolling container.`));
          return;
        }
        const area = scroller;
        area.scrollTop = 0;
        const stamps: number[] = [];
        const frame = (time: number) => {
          stamps.push(time);
          if (stamps.length > frames) {
            const lengths = stamps.slice(1).map((stamp, index) => stamp - (stamps[index] ?? stamp));
            done({
              long: lengths.filter((ms) => ms > limit).length,
              averageMs: lengths.reduce((sum, ms) => sum + ms, 0) / lengths.length,
              longestMs: Math.max(...lengths),
            });
            return;
          }
          area.scrollTop += step;
          requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      }),
    { label, step: scrollStepPx, frames: scrollFrames, limit: longFrameMs },
  );
}

async function throttle(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
}

export async function scrollBench(): Promise<BenchFigure[]> {
  const { page: app, close } = await openSignedInPage({ seed: (state) => generateClients(state, rowCount) });
  try {
    await app.getByRole('button', { name: 'Open navigation' }).first().click();
    await app.getByRole('navigation', { name: 'Main navigation' }).getByRole('button', { name: 'Clients' }).click();
    await app.locator('[role="list"][aria-label="Clients"] [role="listitem"]').first().waitFor({ timeout: 60_000 });
    const plain = await app.context().newPage();
    await plain.setContent(plainListHtml);
    await throttle(app);
    await throttle(plain);

    const appPasses: ScrollPass[] = [];
    const plainPasses: ScrollPass[] = [];
    for (let pass = 0; pass < passes; pass++) {
      await app.bringToFront();
      appPasses.push(await scrollPass(app, 'Clients'));
      await plain.bringToFront();
      plainPasses.push(await scrollPass(plain, 'Plain'));
      const [a, p] = [appPasses[pass], plainPasses[pass]] as [ScrollPass, ScrollPass];
      console.log(
        `pass ${pass + 1}: app ${a.long} over ${longFrameMs} ms, average ${a.averageMs.toFixed(1)} ms, longest ${a.longestMs.toFixed(0)} ms` +
          ` | plain ${p.long} over ${longFrameMs} ms, average ${p.averageMs.toFixed(1)} ms, longest ${p.longestMs.toFixed(0)} ms`,
      );
    }

    const what = `${rowCount} rows at ${cpuRate}× CPU, ${scrollFrames} frames of ${scrollStepPx} px, ${passes} passes`;
    const figures = (name: string, runs: ScrollPass[]): BenchFigure[] => {
      const long = spread(runs.map((run) => run.long));
      const average = spread(runs.map((run) => run.averageMs));
      return [
        {
          label: `${name}: frames over ${longFrameMs} ms scrolling ${what}`,
          value: long.median,
          unit: 'frames',
          digits: 0,
          range: long.range,
        },
        { label: `${name}: average frame scrolling ${what}`, medianMs: average.median, rangeMs: average.range },
      ];
    };
    const ratios = spread(appPasses.map((run, index) => run.averageMs / (plainPasses[index]?.averageMs ?? Number.NaN)));
    return [
      ...figures('client list', appPasses),
      ...figures('plain list', plainPasses),
      {
        label: 'average frame, client list against plain list, per pass',
        value: ratios.median,
        unit: '×',
        digits: 2,
        range: ratios.range,
      },
    ];
  } finally {
    await close();
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  for (const figure of await scrollBench()) console.log(formatFigure(figure));
}
