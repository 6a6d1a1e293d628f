// @vitest-environment node
// The offline list cache storing and reading back 100,000 movies + 20,000
// series (10 episodes each) + 20,000 channels in Chromium's own IndexedDB:
// the longest main-thread task while the record is written (from the loaded
// lists to the database's answer) and while the screens are built from it
// (from the start of the load to its answer), taken from Chromium's trace,
// against one JSON.stringify and one JSON.parse of the same lists in the same
// page and run (each one task). Target: ≤ 1.5× those. Builds its own page of
// the cache's code (bench/pages/list-cache-entry.ts). Run with `make bench`
// (or `npx vitest bench --run bench/list-cache.bench.ts`; `LCB_RUNS`, `LCB_CPU`).
import { chromium, type Browser, type Page } from '@playwright/test';
import { afterAll, bench, describe } from 'vitest';
import { build } from 'vite';
import { mkdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { chromiumPath } from '../tests/support/chromium-path';
import { catalogueLists } from '../tests/support/catalogue-lists';

/**
 * Must come out as a number of at least 1, because spread reads the first and last of the
 * collected values.
 */
const RUNS = Number(process.env.LCB_RUNS || 3);
const CPU_SLOWDOWN = Number(process.env.LCB_CPU || 1);
/**
 * Nothing has to listen here: oneRun answers each request itself. The page still needs an http
 * origin, since IndexedDB is refused to opaque origins such as about:blank.
 */
const ORIGIN = 'http://bench.test';
const ROOT = resolve(process.cwd());
const OUT = join(ROOT, '.tmp', 'bench-list-cache');

/**
 * The first four are longest main-thread tasks taken from the trace; storeMs and restoreMs are
 * whole durations by the page's own clock. All are in milliseconds.
 */
interface Run {
  store: number;
  restore: number;
  stringify: number;
  parse: number;
  storeMs: number;
  restoreMs: number;
}

async function bundle(): Promise<string> {
  mkdirSync(OUT, { recursive: true });
  await build({
    configFile: false,
    root: ROOT,
    logLevel: 'warn',
    build: {
      outDir: OUT,
      emptyOutDir: true,
      target: 'es2015',
      minify: true,
      lib: { entry: join(ROOT, 'bench/pages/list-cache-entry.ts'), formats: ['iife'], name: '__benchListCache', fileName: () => 'entry.js' },
    },
  });
  return readFileSync(join(OUT, 'entry.js'), 'utf8');
}

/**
 * ts and dur are in microseconds, and dur comes with complete events (ph "X").
 */
interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  ts: number;
  dur?: number;
  args?: { name?: string };
}

/** The longest task of the page's main thread in a trace, in ms. */
function longestTask(trace: Buffer): number {
  const events = (JSON.parse(trace.toString('utf8')) as { traceEvents: TraceEvent[] }).traceEvents;
  // Thread ids are paired with their process id, as a tid alone need not be unique across
  // processes. The names are gathered in a pass of their own because a thread_name event may come
  // after the tasks it labels.
  const main = new Set<string>();
  for (const e of events) if (e.name === 'thread_name' && e.args && e.args.name === 'CrRendererMain') main.add(e.pid + ':' + e.tid);
  let longest = 0;
  for (const e of events)
    if (e.name === 'RunTask' && e.ph === 'X' && main.has(e.pid + ':' + e.tid)) longest = Math.max(longest, (e.dur || 0) / 1000);
  // A dur of 125000 gives 125 ms. The result is 0 when no task matched.
  return longest;
}

/**
 * A browser holds one trace at a time, so calls must follow one another. The run is awaited before
 * the trace stops, which keeps its last task inside.
 */
async function traced(browser: Browser, page: Page, run: () => Promise<unknown>): Promise<{ longest: number; value: unknown }> {
  await browser.startTracing(page, { categories: ['disabled-by-default-devtools.timeline', 'devtools.timeline', 'toplevel'] });
  const value = await run();
  return { longest: longestTask(await browser.stopTracing()), value };
}

/**
 * Sorts a copy, leaving the caller's order alone. [4, 1, 3, 2] has mid 2 and gives (2 + 3) / 2 =
 * 2.5.
 */
function median(values: number[]): number {
  const s = values.slice().sort((a, b) => a - b);
  const mid = s.length >> 1;
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
}

/**
 * [12, 10, 17] with one digit gives "12.0 [10.0–17.0]".
 */
function spread(values: number[], digits: number): string {
  const s = values.slice().sort((a, b) => a - b);
  return median(s).toFixed(digits) + ' [' + s[0].toFixed(digits) + '–' + s[s.length - 1].toFixed(digits) + ']';
}

/**
 * The bundle, lists and browser are made once at module load and shared by every run.
 */
const script = await bundle();
const lists = catalogueLists({ movies: 100_000, series: 20_000, episodes: 10, channels: 20_000 });
const listsText = JSON.stringify({ movies: lists.movies, series: lists.series, channels: lists.channels });
const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });

type BenchPage = { __bench: Record<string, () => Promise<unknown>> & { fetchLists(url: string): Promise<number> } };

/**
 * Each run gets a fresh context with its own empty storage. The order of calls matters: restore
 * reads the record store wrote, and parse reads the text stringify left in the page.
 */
async function oneRun(): Promise<Run> {
  const context = await browser.newContext();
  try {
    const page = await context.newPage();
    await page.route(ORIGIN + '/**', (route) => {
      const path = new URL(route.request().url()).pathname;
      if (path === '/entry.js') return route.fulfill({ body: script, contentType: 'text/javascript' });
      if (path === '/lists.json') return route.fulfill({ body: listsText, contentType: 'application/json' });
      return route.fulfill({ body: '<!doctype html><meta charset="utf-8"><script src="/entry.js"></script>', contentType: 'text/html' });
    });
    await page.goto(ORIGIN + '/');
    // Fetched before any trace starts, so the download and its JSON parsing count towards no
    // figure.
    await page.evaluate((url) => (window as unknown as BenchPage).__bench.fetchLists(url), ORIGIN + '/lists.json');
    await page.evaluate(() => (window as unknown as BenchPage).__bench.clear());
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    // The name travels as an argument because the function is serialised into the page and cannot
    // see this scope.
    const call = (name: string) => () => page.evaluate((n) => (window as unknown as BenchPage).__bench[n](), name);
    const stored = await traced(browser, page, call('store'));
    const restored = await traced(browser, page, call('restore'));
    const movies = (restored.value as { movies: number }).movies;
    // A restore that brought back fewer movies would look fast, so a wrong count fails the run.
    if (movies !== lists.movies.length) throw new Error('restored ' + movies + ' movies');
    const stringify = await traced(browser, page, call('stringify'));
    const parse = await traced(browser, page, call('parse'));
    return {
      store: stored.longest,
      restore: restored.longest,
      stringify: stringify.longest,
      parse: parse.longest,
      storeMs: stored.value as number,
      restoreMs: (restored.value as { ms: number }).ms,
    };
  } finally {
    await context.close();
  }
}

/**
 * Set before the first await, so if the bench runner calls measure again it returns at once. The
 * figures to read are therefore the printed ones, not the runner's timings.
 */
let measured = false;

async function measure(): Promise<void> {
  if (measured) return;
  measured = true;
  const runs: Run[] = [];
  // One after another, so runs do not compete for the processor or the trace.
  for (let i = 0; i < RUNS; i++) runs.push(await oneRun());
  // Ratios are taken within each run before the median: stores of 30 and 20 over floors of 20 and
  // 10 give 1.5 and 2, so 1.75, while dividing the medians would give 1.67.
  const col = (pick: (r: Run) => number, digits = 0) => spread(runs.map(pick), digits);
  console.log(
    [
      'list cache, 100,000 movies + 20,000 series × 10 episodes + 20,000 channels (' +
        (listsText.length / 1e6).toFixed(1) +
        ' M characters of JSON), CPU ' +
        CPU_SLOWDOWN +
        '×, ' +
        RUNS +
        ' runs, median [min–max]:',
      '  store: longest task          ' + col((r) => r.store, 1) + ' ms (whole store ' + col((r) => r.storeMs) + ' ms)',
      '  floor: JSON.stringify        ' + col((r) => r.stringify, 1) + ' ms',
      '  store / JSON.stringify       ' + col((r) => r.store / r.stringify, 2) + '×',
      '  restore: longest task        ' + col((r) => r.restore, 1) + ' ms (whole restore ' + col((r) => r.restoreMs) + ' ms)',
      '  floor: JSON.parse            ' + col((r) => r.parse, 1) + ' ms',
      '  restore / JSON.parse         ' + col((r) => r.restore / r.parse, 2) + '×',
    ].join('\n'),
  );
}

afterAll(async () => {
  await browser.close();
});

describe('list cache', () => {
  bench('store and restore against JSON.stringify / JSON.parse', measure, { iterations: 1, warmupIterations: 0 });
});
