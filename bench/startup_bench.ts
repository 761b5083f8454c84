// Start-up against a floor: how long the app takes to show its sign-in form and, from a stored session, its
// dashboard's title and its first figures, next to minimal Vite + React + MUI pages built here with the same versions
// (one with a button, one that asks the dashboard's four requests at its start and draws their numbers). All report
// their first screen the same way, through the browser's Element Timing of one marked element and a User Timing mark at the
// end of their entry, read once that screen has been painted; the entry chunk by
// folder and the JavaScript the sign-in page loads first; and, with 10,000 clients, how smoothly the client list
// scrolls and how soon a search answer becomes rows. Cold pages (HTTP cache off) at 1× and 4× CPU slowdown in
// Chromium at phone size. Serves the built app from dist/ (run `npx vite build` first), or from the folder named
// by BENCH_DIST. With `--sizes` it prints only the sizes, in a few seconds; with `--start`, only the start-up.
import {
  existsSync,
  mkdtempSync,
  mkdirSync,
  readFileSync,
  realpathSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import type { BrowserContext, CDPSession, Page } from '@playwright/test';
import react from '@vitejs/plugin-react';
import { build } from 'vite';
import { generateClients } from '../e2e/tenant_server/routes/clients';
import { startTenantServer, type TenantServer } from '../e2e/tenant_server/server';
import { formatFigure, spread, type BenchFigure } from './bench_utils';
import {
  appDistDir,
  launchChromium,
  newPhoneContext,
  requireBuiltApp,
  signIn,
  watchAnswers,
  type WatchedAnswer,
} from './browser_utils';
import { moduleReportFile } from '../vite.config';

const runs = 9;
const cpuRates = [1, 4] as const;
const clientCount = 10_000;
const scrollStepPx = 100;
const scrollFrames = 300;
const scrollPasses = 3;
const longFrameMs = 50;
const searchRuns = 7;
const repoRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..');
/** The Element Timing name the app's first screens and the floor's button carry. */
const firstScreenTiming = 'first-screen';
/** The Element Timing name of the dashboard's first figure, and of the figures floor's. */
const firstFiguresTiming = 'first-figures';
/** The User Timing marks the app and the floor set once their entry module has been evaluated, and at their first render. */
const entryMark = 'entry-evaluated';
const renderMark = 'first-render';

const floorHtml = `<!doctype html>
<html lang="en-US">
  <head>
    <meta charset="UTF-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1.0" />
    <title>Floor</title>
  </head>
  <body>
    <div id="root"></div>
    <script type="module" src="/main.tsx"></script>
  </body>
</html>
`;

// The floor's text field is built from the text field's parts, as the app's is: MUI's TextField would also load
// the select it can be (Select, Menu, Popover, Modal), which no screen here needs.
const floorMain = `import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CssBaseline from '@mui/material/CssBaseline';
import FormControl from '@mui/material/FormControl';
import InputLabel from '@mui/material/InputLabel';
import OutlinedInput from '@mui/material/OutlinedInput';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { ThemeProvider, createTheme } from '@mui/material/styles';

const theme = createTheme();
const timing = { elementtiming: '${firstScreenTiming}' };

function Floor() {
  if (performance.getEntriesByName('${renderMark}').length === 0) performance.mark('${renderMark}');
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <AppBar position="static">
        <Toolbar>
          <Typography variant="h6" component="h1">Floor</Typography>
        </Toolbar>
      </AppBar>
      <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <FormControl variant="outlined" fullWidth>
          <InputLabel htmlFor="name">Name</InputLabel>
          <OutlinedInput id="name" label="Name" />
        </FormControl>
        <Button variant="contained" {...timing}>Continue</Button>
      </Box>
    </ThemeProvider>
  );
}

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <Floor />
  </StrictMode>,
);
performance.mark('${entryMark}');
`;

// The floor of the dashboard's first figures: at its start it sends the four requests a start of the dashboard
// sends (with the access token the benchmark hands it in the address's fragment), and draws every number of the
// figures' answer on an outlined card, two to a row, and the other answers' numbers below; its first figure carries
// the timing name.
const figuresFloorMain = `import { StrictMode, useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CssBaseline from '@mui/material/CssBaseline';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { ThemeProvider, createTheme } from '@mui/material/styles';

type Answer = Record<string, unknown>;
const token = new URLSearchParams(location.hash.slice(1)).get('token') ?? '';
const get = (path: string): Promise<Answer> =>
  fetch('/api/mobile/' + path, { headers: { Authorization: 'Bearer ' + token } }).then((response) => response.json());
const answers = {
  me: get('auth/me/'),
  metrics: get('dashboard/metrics/'),
  alerts: get('network/connection-stability/?days=1'),
  updates: get('tickets/daily-updates/'),
};

const theme = createTheme();
const timing = { elementtiming: '${firstFiguresTiming}' };

function useAnswer(answer: Promise<Answer>): Answer | null {
  const [value, setValue] = useState<Answer | null>(null);
  useEffect(() => {
    answer.then(setValue, () => undefined);
  }, [answer]);
  return value;
}

const numbers = (answer: Answer | null) =>
  Object.entries(answer ?? {}).filter((entry): entry is [string, number | string] => typeof entry[1] === 'number' || typeof entry[1] === 'string');

function Figures() {
  if (performance.getEntriesByName('${renderMark}').length === 0) performance.mark('${renderMark}');
  const me = useAnswer(answers.me);
  const metrics = useAnswer(answers.metrics);
  const alerts = useAnswer(answers.alerts);
  const updates = useAnswer(answers.updates);
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <AppBar position="static">
        <Toolbar>
          <Typography variant="h6" component="h1">Floor</Typography>
        </Toolbar>
      </AppBar>
      <Box sx={{ p: 2 }}>
        <Typography variant="h5">Hi, {String(me?.first_name ?? '')}</Typography>
        <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(2, minmax(0, 1fr))', gap: 1.5, my: 1.5 }}>
          {numbers(metrics).map(([key, value], index) => (
            <Card key={key} variant="outlined" sx={{ p: 1.5 }}>
              <Typography variant="h5" noWrap {...(index === 0 ? timing : {})}>{String(value)}</Typography>
              <Typography variant="body2">{key}</Typography>
            </Card>
          ))}
        </Box>
        {[...numbers(alerts), ...numbers(updates)].map(([key, value]) => (
          <Typography key={key} variant="body2">{key}: {String(value)}</Typography>
        ))}
      </Box>
    </ThemeProvider>
  );
}

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <Figures />
  </StrictMode>,
);
performance.mark('${entryMark}');
`;

/** Writes a floor page into a fresh temporary folder and builds it with this project's Vite, React and MUI. */
async function buildFloor(main: string): Promise<{ dir: string; outDir: string }> {
  const dir = mkdtempSync(join(tmpdir(), 'startup-floor-'));
  const root = join(dir, 'src');
  const outDir = join(dir, 'dist');
  mkdirSync(root);
  writeFileSync(join(root, 'index.html'), floorHtml);
  writeFileSync(join(root, 'main.tsx'), main);
  // Bare imports resolve from the page's folder upwards: lend it this project's packages.
  symlinkSync(realpathSync(join(repoRoot, 'node_modules')), join(dir, 'node_modules'), 'dir');
  await build({
    root,
    configFile: false,
    logLevel: 'warn',
    plugins: [react()],
    build: { outDir, emptyOutDir: true, target: 'es2022' },
  });
  return { dir, outDir };
}

/** A new page with the HTTP cache off and the CPU slowed down `rate` times. */
async function coldPage(context: BrowserContext, rate: number): Promise<{ page: Page; cdp: CDPSession }> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return { page, cdp };
}

/** What a start reported of itself, in ms from navigation start. */
interface StartMarks {
  /** The first paint of the element carrying the first-screen timing name. */
  shownMs: number;
  /** The first paint of the element carrying the first-figures timing name, when the start was asked for it. */
  figuresMs: number;
  /** The end of the entry module's evaluation. */
  entryMs: number;
  /** The root view's first render. */
  renderMs: number;
  /** The scripts fetched before the first screen showed. */
  scripts: string[];
}

// Runs in the page once its first screen has been painted: what the page's own Element Timing and User Timing
// entries say, once every element named in `timings` has been painted (the first names the first screen). Nothing
// of the benchmark runs in the page before that; while it waits, it only listens.
function readStartMarks({
  timings,
  entry,
  render,
}: {
  timings: string[];
  entry: string;
  render: string;
}): Promise<StartMarks | null> {
  return new Promise((done) => {
    const painted = new Map<string, number>();
    const observer = new PerformanceObserver((list) => {
      for (const item of list.getEntries() as (PerformanceEntry & { identifier?: string; renderTime: number })[]) {
        if (item.identifier !== undefined && timings.includes(item.identifier) && !painted.has(item.identifier)) {
          painted.set(item.identifier, item.renderTime || item.startTime);
        }
      }
      if (timings.some((name) => !painted.has(name))) return;
      observer.disconnect();
      const shownMs = painted.get(timings[0] ?? '') ?? Number.NaN;
      const figuresMs =
        timings.length > 1 ? (painted.get(timings[timings.length - 1] ?? '') ?? Number.NaN) : Number.NaN;
      const entryMs = performance.getEntriesByName(entry, 'mark')[0]?.startTime ?? Number.NaN;
      const renderMs = performance.getEntriesByName(render, 'mark')[0]?.startTime ?? Number.NaN;
      const scripts = performance
        .getEntriesByType('resource')
        .filter((item) => item.startTime < shownMs && new URL(item.name).pathname.endsWith('.js'))
        .map((item) => new URL(item.name).pathname);
      done({ shownMs, figuresMs, entryMs, renderMs, scripts });
    });
    observer.observe({ type: 'element', buffered: true });
    // An observer with nothing buffered is never called: ask again later.
    setTimeout(() => {
      observer.disconnect();
      done(null);
    }, 1000);
  });
}

/**
 * Opens `url` in a cold page and waits, from outside the page, for its first contentful paint (the browser reports
 * it over the DevTools protocol); then reads the page's own marks once the elements named in `timings` (by default
 * the first screen's) have been painted, asking again while they have not.
 */
async function startOf(
  context: BrowserContext,
  url: string,
  rate: number,
  timings: string[] = [firstScreenTiming],
): Promise<StartMarks> {
  const { page, cdp } = await coldPage(context, rate);
  try {
    const painted = new Promise<void>((done) => cdp.once('PerformanceTimeline.timelineEventAdded', () => done()));
    await cdp.send('PerformanceTimeline.enable', { eventTypes: ['largest-contentful-paint'] });
    await page.goto(url);
    await painted;
    const deadline = Date.now() + 60_000;
    for (;;) {
      const marks = await page.evaluate(readStartMarks, { timings, entry: entryMark, render: renderMark });
      if (marks !== null) return marks;
      if (Date.now() > deadline) throw new Error(`${url} never showed its first screen.`);
      await new Promise((wait) => setTimeout(wait, 100));
    }
  } finally {
    await page.close();
  }
}

interface StartupSamples {
  signIn: StartMarks[];
  dashboard: StartMarks[];
  floor: StartMarks[];
  figuresFloor: StartMarks[];
}

/** The pages of the start-up rounds: the app signed out and signed in, and the two floors. */
interface StartupPages {
  signedOut: BrowserContext;
  signedIn: BrowserContext;
  appUrl: string;
  floorUrl: string;
  /** The figures floor's address, with a fresh access token of its server each time. */
  figuresFloorUrl: () => string;
}

const gapOf = (marks: StartMarks): number => marks.renderMs - marks.entryMs;

/**
 * One untimed round, then `runs` rounds at one CPU rate; each round opens the sign-in page, the dashboard (its title
 * and its first figures) and the two floors once, the floors first in every other round so neither side always runs
 * on a browser just woken by the other. Prints each round as it ends.
 */
async function startupRounds(pages: StartupPages, rate: number): Promise<StartupSamples> {
  const samples: StartupSamples = { signIn: [], dashboard: [], floor: [], figuresFloor: [] };
  for (let round = -1; round < runs; round++) {
    const app = async () => ({
      signIn: await startOf(pages.signedOut, pages.appUrl, rate),
      dashboard: await startOf(pages.signedIn, pages.appUrl, rate, [firstScreenTiming, firstFiguresTiming]),
    });
    const floors = async () => ({
      floor: await startOf(pages.signedOut, pages.floorUrl, rate),
      figuresFloor: await startOf(pages.signedOut, pages.figuresFloorUrl(), rate, [firstFiguresTiming]),
    });
    let s: StartMarks, d: StartMarks, f: StartMarks, g: StartMarks;
    if (round % 2 === 0) {
      ({ signIn: s, dashboard: d } = await app());
      ({ floor: f, figuresFloor: g } = await floors());
    } else {
      ({ floor: f, figuresFloor: g } = await floors());
      ({ signIn: s, dashboard: d } = await app());
    }
    if (round < 0) continue;
    samples.signIn.push(s);
    samples.dashboard.push(d);
    samples.floor.push(f);
    samples.figuresFloor.push(g);
    console.log(
      `round ${round + 1} at ${rate}× CPU: sign-in ${s.shownMs.toFixed(0)} ms (${(s.shownMs / f.shownMs).toFixed(2)}×), ` +
        `dashboard ${d.shownMs.toFixed(0)} ms (${(d.shownMs / f.shownMs).toFixed(2)}×), floor ${f.shownMs.toFixed(0)} ms; ` +
        `first figures ${d.figuresMs.toFixed(0)} ms (${(d.figuresMs / g.shownMs).toFixed(2)}×), figures floor ${g.shownMs.toFixed(0)} ms; ` +
        `entry evaluated to first render: sign-in ${gapOf(s).toFixed(0)}, dashboard ${gapOf(d).toFixed(0)}, floor ${gapOf(f).toFixed(0)}, ` +
        `figures floor ${gapOf(g).toFixed(0)} ms`,
    );
  }
  return samples;
}

/** The start-up medians at one rate with their spread, the app's over the floors', and the entry-to-screen gaps. */
function startupFigures(samples: StartupSamples, rate: number): BenchFigure[] {
  const shown = (marks: StartMarks[]) => spread(marks.map((m) => m.shownMs));
  const gap = (marks: StartMarks[]) => spread(marks.map(gapOf));
  const [signIn, dashboard, floor] = [shown(samples.signIn), shown(samples.dashboard), shown(samples.floor)];
  const figures = spread(samples.dashboard.map((m) => m.figuresMs));
  const figuresFloor = shown(samples.figuresFloor);
  const at = `at ${rate}× CPU, ${runs} cold runs`;
  const ratioFigure = (
    name: string,
    times: number[],
    median: number,
    floors: StartMarks[],
    floorMedian: number,
  ): BenchFigure => {
    const perRound = spread(times.map((ms, i) => ms / (floors[i]?.shownMs ?? Number.NaN)));
    return {
      label: `${name} at ${rate}× CPU (of the medians; per-round spread)`,
      value: median / floorMedian,
      unit: '×',
      digits: 2,
      range: perRound.range,
    };
  };
  const gapFigure = (name: string, marks: StartMarks[]): BenchFigure => {
    const g = gap(marks);
    return { label: `${name}: entry evaluated to first render ${at}`, medianMs: g.median, rangeMs: g.range };
  };
  const times = (marks: StartMarks[]) => marks.map((m) => m.shownMs);
  return [
    { label: `sign-in visible ${at}`, medianMs: signIn.median, rangeMs: signIn.range },
    { label: `dashboard visible from a stored session ${at}`, medianMs: dashboard.median, rangeMs: dashboard.range },
    {
      label: `dashboard's first figures visible from a stored session ${at}`,
      medianMs: figures.median,
      rangeMs: figures.range,
    },
    { label: `floor visible ${at}`, medianMs: floor.median, rangeMs: floor.range },
    { label: `figures floor visible ${at}`, medianMs: figuresFloor.median, rangeMs: figuresFloor.range },
    ratioFigure('sign-in / floor', times(samples.signIn), signIn.median, samples.floor, floor.median),
    ratioFigure('dashboard / floor', times(samples.dashboard), dashboard.median, samples.floor, floor.median),
    ratioFigure(
      'first figures / figures floor',
      samples.dashboard.map((m) => m.figuresMs),
      figures.median,
      samples.figuresFloor,
      figuresFloor.median,
    ),
    gapFigure('sign-in', samples.signIn),
    gapFigure('dashboard', samples.dashboard),
    gapFigure('floor', samples.floor),
    gapFigure('figures floor', samples.figuresFloor),
  ];
}

/** The gzip size of the scripts a page loads before its ready sign shows, read from the built folder. */
async function initialScriptGzip(
  context: BrowserContext,
  url: string,
  distDir: string,
  label: string,
): Promise<BenchFigure> {
  const { scripts } = await startOf(context, url, 1);
  const files = [...new Set(scripts)];
  const bytes = files.reduce((sum, path) => sum + gzipSync(readFileSync(join(distDir, path))).length, 0);
  return {
    label: `${label} (${files.length} ${files.length === 1 ? 'file' : 'files'})`,
    value: bytes / 1000,
    unit: 'kB',
    digits: 1,
  };
}

/** One module of a chunk as the build's module report notes it: minified alone, and the gzip of that. */
interface ReportedModule {
  id: string;
  bytes: number;
  gzip: number;
}

interface ReportedChunk {
  fileName: string;
  isEntry: boolean;
  /** The chunks it imports statically, which load and run with it. */
  imports?: string[];
  modules: ReportedModule[];
}

function readModuleReport(distDir: string): ReportedChunk[] {
  const path = join(distDir, moduleReportFile);
  if (!existsSync(path))
    throw new Error(`No module report in ${distDir}: build it with this project's vite.config.ts.`);
  return (JSON.parse(readFileSync(path, 'utf8')) as { chunks: ReportedChunk[] }).chunks;
}

/** The folder a module of the entry is counted under: app, core, platform, a feature, or libraries. */
export function entryFolder(id: string): string {
  if (id.startsWith('node_modules/')) return 'libraries';
  const feature = /^src\/features\/([^/]+)\//.exec(id);
  if (feature !== null) return `features/${feature[1]}`;
  if (id === 'src/main.tsx') return 'app';
  const layer = /^src\/([^/]+)\//.exec(id);
  // Helpers the bundler adds itself (preload, runtime) have ids of their own.
  return layer?.[1] ?? 'bundler';
}

/**
 * The gzip size of the code every start loads and runs (the page's entry chunks and the chunks they import
 * statically), then each folder's share of it: each file's real gzip apportioned by the gzip of each folder's
 * modules minified alone, with its minified size beside it. A feature's line is what it costs every start.
 */
function entryByFolder(distDir: string): BenchFigure[] {
  const chunks = readModuleReport(distDir);
  const byName = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
  const entries = chunks.filter((chunk) => chunk.isEntry);
  if (entries.length === 0) throw new Error('The module report names no entry chunk.');
  const loaded = new Set<string>();
  const visit = (name: string): void => {
    if (loaded.has(name)) return;
    loaded.add(name);
    for (const imported of byName.get(name)?.imports ?? []) visit(imported);
  };
  for (const entry of entries) visit(entry.fileName);
  let gzip = 0;
  const folders = new Map<string, { bytes: number; gzip: number }>();
  for (const name of loaded) {
    const chunk = byName.get(name);
    if (chunk === undefined) continue;
    const fileGzip = gzipSync(readFileSync(join(distDir, name))).length;
    gzip += fileGzip;
    const alone = chunk.modules.reduce((sum, module) => sum + module.gzip, 0) || 1;
    for (const module of chunk.modules) {
      const folder = folders.get(entryFolder(module.id)) ?? { bytes: 0, gzip: 0 };
      folder.bytes += module.bytes;
      folder.gzip += (fileGzip * module.gzip) / alone;
      folders.set(entryFolder(module.id), folder);
    }
  }
  const order = (name: string) =>
    ['app', 'core', 'platform'].indexOf(name) + 1 || (name.startsWith('features/') ? 4 : 5);
  const names = [...folders.keys()].sort((a, b) => order(a) - order(b) || a.localeCompare(b));
  const files = entries.map((entry) => entry.fileName).join(', ');
  return [
    {
      label: `entry chunks with their static imports, gzip (${loaded.size} files from ${files})`,
      value: gzip / 1000,
      unit: 'kB',
      digits: 1,
    },
    ...names.map((name): BenchFigure => {
      const folder = folders.get(name) ?? { bytes: 0, gzip: 0 };
      return {
        label: `entry, ${name} (${(folder.bytes / 1000).toFixed(1)} kB minified), share of the gzip`,
        value: folder.gzip / 1000,
        unit: 'kB',
        digits: 1,
      };
    }),
  ];
}

/** Signs in to a fresh context and opens the client list; the page stays on the list. */
async function openClientList(
  context: BrowserContext,
  server: TenantServer,
): Promise<{ page: Page; answers: (pattern: RegExp) => Promise<WatchedAnswer[]> }> {
  const page = await context.newPage();
  const { answers } = watchAnswers(page);
  await page.goto(server.url);
  await signIn(page, server.host);
  await page.getByRole('button', { name: 'Open navigation' }).first().click();
  await page.getByRole('navigation', { name: 'Main navigation' }).getByRole('button', { name: 'Clients' }).click();
  await page.locator('[role="list"][aria-label="Clients"] [role="listitem"]').first().waitFor({ timeout: 60_000 });
  return { page, answers };
}

/** Scrolls the list `scrollStepPx` a frame for `scrollFrames` frames; the frames longer than `longFrameMs`. */
async function longScrollFrames(page: Page): Promise<{ long: number; longestMs: number }> {
  return page.evaluate(
    ({ step, frames, limit }) =>
      new Promise<{ long: number; longestMs: number }>((done, fail) => {
        const list = document.querySelector('[role="list"][aria-label="Clients"]');
        let scroller = list?.parentElement ?? null;
        while (scroller !== null && !['auto', 'scroll'].includes(getComputedStyle(scroller).overflowY))
          scroller = scroller.parentElement;
        if (scroller === null) {
          fail(new Error('The client list has no scrolling container.'));
          return;
        }
        const area = scroller;
        area.scrollTop = 0;
        const stamps: number[] = [];
        const frame = (time: number) => {
          stamps.push(time);
          if (stamps.length > frames) {
            const lengths = stamps.slice(1).map((stamp, index) => stamp - (stamps[index] ?? stamp));
            done({ long: lengths.filter((ms) => ms > limit).length, longestMs: Math.max(...lengths) });
            return;
          }
          area.scrollTop += step;
          requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      }),
    { step: scrollStepPx, frames: scrollFrames, limit: longFrameMs },
  );
}

const firstRow = '[role="list"][aria-label="Clients"] [role="listitem"]';

/** How many clients the list shows now (every row carries the list's size). */
async function listSize(page: Page): Promise<string> {
  return (await page.locator(firstRow).first().getAttribute('aria-setsize')) ?? '';
}

/** Types a search and gives the time from its answer's last byte to the frame after its first rows. */
async function searchAnswerToRows(
  page: Page,
  answers: (pattern: RegExp) => Promise<WatchedAnswer[]>,
  query: string,
): Promise<number> {
  const fullSize = await listSize(page);
  await page.evaluate(
    ({ selector, before }) => {
      const mark: { rows: number | null; paint: number | null } = { rows: null, paint: null };
      (window as unknown as { __search: typeof mark }).__search = mark;
      const observer = new MutationObserver(() => {
        const row = document.querySelector(selector);
        if (row === null || row.getAttribute('aria-setsize') === before) return;
        observer.disconnect();
        mark.rows = performance.now();
        requestAnimationFrame(() => setTimeout(() => (mark.paint = performance.now()), 0));
      });
      observer.observe(document, {
        childList: true,
        subtree: true,
        attributes: true,
        attributeFilter: ['aria-setsize'],
      });
    },
    { selector: firstRow, before: fullSize },
  );
  const field = page.getByRole('textbox', { name: 'Search clients' });
  await field.fill(query);
  await page.waitForFunction(
    () => (window as unknown as { __search: { paint: number | null } }).__search.paint !== null,
    null,
    {
      timeout: 60_000,
    },
  );
  const mark = await page.evaluate(() => (window as unknown as { __search: { rows: number; paint: number } }).__search);
  const searched = (await answers(/\/api\/mobile\/clients\/\?/)).filter(
    (entry) => new URL(entry.url).searchParams.get('q') === query,
  );
  const answer = searched.filter((entry) => entry.responseEnd <= mark.rows).at(-1);
  const ms = answer === undefined ? Number.NaN : mark.paint - answer.responseEnd;
  // Back to the whole list for the next search.
  await field.fill('');
  await page.waitForFunction(
    ({ selector, size }) => document.querySelector(selector)?.getAttribute('aria-setsize') === size,
    { selector: firstRow, size: fullSize },
    { timeout: 60_000 },
  );
  return ms;
}

/** The 10,000-client list at 4× CPU: long frames in a moderate scroll, and search answer to rows. */
async function clientListFigures(context: BrowserContext, server: TenantServer): Promise<BenchFigure[]> {
  const rate = 4;
  const { page, answers } = await openClientList(context, server);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });

  const scrolls: { long: number; longestMs: number }[] = [];
  for (let pass = 0; pass < scrollPasses; pass++) scrolls.push(await longScrollFrames(page));
  const long = spread(scrolls.map((s) => s.long));
  const longest = spread(scrolls.map((s) => s.longestMs));

  await page.evaluate(() => {
    const list = document.querySelector('[role="list"][aria-label="Clients"]');
    list?.parentElement?.scrollTo({ top: 0 });
  });
  const searches: number[] = [];
  // "GEN001" matches the hundred generated accounts GEN00100–GEN00199 (less the archived ones), and so on.
  for (let run = 0; run < searchRuns; run++) searches.push(await searchAnswerToRows(page, answers, `GEN00${run + 1}`));
  const search = spread(searches);
  await page.close();

  const scroll = `${clientCount} clients at ${rate}× CPU, ${scrollFrames} frames of ${scrollStepPx} px, ${scrollPasses} passes`;
  return [
    {
      label: `frames over ${longFrameMs} ms scrolling ${scroll}`,
      value: long.median,
      unit: 'frames',
      digits: 0,
      range: long.range,
    },
    { label: `longest frame scrolling ${scroll}`, medianMs: longest.median, rangeMs: longest.range },
    {
      label: `search answer to rows painted, ${clientCount} clients at ${rate}× CPU, ${searchRuns} searches`,
      medianMs: search.median,
      rangeMs: search.range,
    },
  ];
}

/** The entry by folder and the JavaScript the sign-in page loads before its button shows. */
async function sizeFigures(): Promise<BenchFigure[]> {
  requireBuiltApp();
  const server = await startTenantServer({ port: 0, quiet: true, distDir: appDistDir });
  const browser = await launchChromium();
  try {
    const signedOut = await newPhoneContext(browser);
    const initial = await initialScriptGzip(
      signedOut,
      `${server.url}/`,
      appDistDir,
      'initial JavaScript, gzip, sign-in page',
    );
    return [...entryByFolder(appDistDir), initial];
  } finally {
    await browser.close();
    await server.close();
  }
}

export async function startupBench({ startOnly = false }: { startOnly?: boolean } = {}): Promise<BenchFigure[]> {
  requireBuiltApp();
  const floor = await buildFloor(floorMain);
  const figuresFloor = await buildFloor(figuresFloorMain);
  const server = await startTenantServer({ port: 0, quiet: true, distDir: appDistDir });
  // The floors are served by the same static file server as the app, so every page arrives the same way; the
  // figures floor's server answers its requests as the app's answers the app's.
  const floorServer = await startTenantServer({ port: 0, quiet: true, distDir: floor.outDir });
  const figuresFloorServer = await startTenantServer({ port: 0, quiet: true, distDir: figuresFloor.outDir });
  const browser = await launchChromium();
  try {
    const signedOut = await newPhoneContext(browser);
    const signedIn = await newPhoneContext(browser);
    const first = await signedIn.newPage();
    await first.goto(server.url);
    await signIn(first, server.host);
    await first.getByRole('heading', { name: 'Dashboard' }).waitFor();
    await first.close();

    const pages: StartupPages = {
      signedOut,
      signedIn,
      appUrl: `${server.url}/`,
      floorUrl: `${floorServer.url}/`,
      figuresFloorUrl: () => `${figuresFloorServer.url}/#token=${figuresFloorServer.state.issueTokens('admin').access}`,
    };
    const figures: BenchFigure[] = entryByFolder(appDistDir);
    for (const rate of cpuRates) figures.push(...startupFigures(await startupRounds(pages, rate), rate));
    figures.push(
      await initialScriptGzip(signedOut, pages.appUrl, appDistDir, 'initial JavaScript, gzip, sign-in page'),
    );
    figures.push(await initialScriptGzip(signedOut, pages.floorUrl, floor.outDir, 'initial JavaScript, gzip, floor'));
    await signedOut.close();
    await signedIn.close();
    if (startOnly) return figures;

    generateClients(server.state, clientCount);
    const listContext = await newPhoneContext(browser);
    figures.push(...(await clientListFigures(listContext, server)));
    await listContext.close();
    return figures;
  } finally {
    await browser.close();
    await server.close();
    await floorServer.close();
    await figuresFloorServer.close();
    rmSync(floor.dir, { recursive: true, force: true });
    rmSync(figuresFloor.dir, { recursive: true, force: true });
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const figures = process.argv.includes('--sizes')
    ? await sizeFigures()
    : await startupBench({ startOnly: process.argv.includes('--start') });
  for (const figure of figures) console.log(formatFigure(figure));
}
