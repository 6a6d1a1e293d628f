// @vitest-environment node
// The smart grid on a big list in TV mode, in Chromium with the CPU slowed 4×
// (a weak TV): opening the movies grid ("Todos", newest first) the first time
// (sort, counts and smart categories computed) and again (remembered on the
// list), and holding down through 50 rows, each printed as a ratio against a
// plain pass over the list (one field read per title) in the same run; the
// most cards present in the page during the hold is printed beside the bound
// of the TV window: in the bar layout (the TV default) one row above, three
// shown and one below, 6 columns; otherwise two rows above, three shown, one
// below and two steps of 24, 4 columns.
// Run with `make bench` after `npm run build`.
import { chromium, type Browser, type Page } from '@playwright/test';
import { afterAll, bench, describe } from 'vitest';
import { chromiumPath } from '../tests/support/chromium-path';
import { withoutOpening } from '../tests/support/boot-page';
// @ts-expect-error plain JavaScript module without types
import { serveStatic } from '../scripts/serve.mjs';

const MOVIES = 100_000;
const ROWS = 50;
const CPU_SLOWDOWN = 4;
const WINDOW_BOUND = { bar: (1 + 3 + 1) * 6, wide: (2 + 3 + 1) * 4 + 2 * 24 };

const server = await serveStatic({ dir: 'dist', port: 0 });
const port = (server.address() as { port: number }).port;
const browser: Browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
const page: Page = await browser.newPage({ viewport: { width: 1920, height: 1080 } });
await withoutOpening(page);
await page.addInitScript(() => {
  (window as unknown as { OXEL_TV: boolean }).OXEL_TV = true;
});
await page.goto('http://127.0.0.1:' + port + '/index.html');
const cdp = await page.context().newCDPSession(page);
await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });

const run = await page.evaluate(
  async ({ movies, rows }) => {
    // eslint-disable-next-line @typescript-eslint/no-explicit-any -- the page's globals, untyped here
    const w = window as unknown as Record<string, any>;
    const genres = ['Ação', 'Comédia', 'Drama', 'Terror', 'Infantil', 'Nacionais'];
    const mv: Array<Record<string, unknown>> = [];
    for (let i = 0; i < movies; i++)
      mv.push({
        id: 'm' + i,
        type: 'movie',
        title: 'Filme ' + i,
        year: 1980 + (i % 45),
        genre: genres[i % 6],
        gi: i % 6,
        poster: i % 3 ? 'https://image.tmdb.org/t/p/w342/p' + i + '.jpg' : '',
        stream: 'http://p.example/movie/' + i + '.mp4',
        duration: (70 + (i % 90)) * 60,
      });
    document.getElementById('splash')!.classList.add('hidden');
    w.API.movies = () => Promise.resolve(mv);
    w.API.series = () => Promise.resolve([]);
    w.API.channels = () => Promise.resolve([]);
    w.API.trending = () => Promise.resolve([]);
    await w.Screens.loadAll();
    const drawn = () => new Promise<void>((done) => requestAnimationFrame(() => setTimeout(done, 0)));
    const list = w.Screens.data.movies as Array<Record<string, unknown>>;
    const plain = () => {
      let n = 0;
      for (let i = 0; i < list.length; i++) n += String(list[i].title).length + Number(list[i].year);
      return n;
    };
    const passes: number[] = [];
    for (let k = 0; k < 5; k++) {
      const t = performance.now();
      plain();
      passes.push(performance.now() - t);
    }
    passes.sort((a, b) => a - b);
    const plainMs = passes[2];

    const t0 = performance.now();
    w.App.go('movies');
    await drawn();
    const firstMs = performance.now() - t0;
    await new Promise((r) => setTimeout(r, 400));
    w.App.go('home');
    await drawn();
    const t1 = performance.now();
    w.App.go('movies');
    await drawn();
    const againMs = performance.now() - t1;

    // Into the cards, then down through the rows, one frame a key.
    w.Nav.move('right');
    await drawn();
    let most = 0;
    const t2 = performance.now();
    for (let r = 0; r < rows; r++) {
      w.Nav.move('down');
      await drawn();
      most = Math.max(most, document.querySelectorAll('#ai-grid .ai-gc').length);
    }
    const holdMs = performance.now() - t2;
    const focused = w.Nav.current();
    return {
      plainMs,
      firstMs,
      againMs,
      holdMs,
      most,
      at: focused ? Number(focused.getAttribute('data-i')) : -1,
      tv: document.documentElement.classList.contains('ai-tv'),
      kind: document.getElementById('aigrid') ? 'smart' : 'plain',
      bar: !!document.querySelector('#aigrid.barra'),
    };
  },
  { movies: MOVIES, rows: ROWS },
);

const bound = run.bar ? WINDOW_BOUND.bar : WINDOW_BOUND.wide;
const ratio = (ms: number) => (ms / run.plainMs).toFixed(1) + '×';
console.log(
  [
    'smart grid on ' + MOVIES + ' movies, TV mode ' + (run.tv ? 'on' : 'OFF') + ' (' + run.kind + ' grid), CPU ' + CPU_SLOWDOWN + '× slower; plain pass ' + run.plainMs.toFixed(1) + ' ms',
    '  first open, "Todos" newest first (sort, counts, categories computed): ' + run.firstMs.toFixed(1) + ' ms (' + ratio(run.firstMs) + ')',
    '  second open (remembered on the list): ' + run.againMs.toFixed(1) + ' ms (' + ratio(run.againMs) + ')',
    '  down through ' + ROWS + ' rows, drawn each key: ' + run.holdMs.toFixed(1) + ' ms, ' + (run.holdMs / ROWS).toFixed(1) + ' ms a key (' + ratio(run.holdMs / ROWS) + ' a key); reached card ' + run.at,
    '  most cards in the page during the hold: ' + run.most + ' (' + (run.bar ? 'bar layout' : 'wide layout') + ' window bound ' + bound + '): ' + (run.most <= bound ? 'within' : 'OUTSIDE'),
  ].join('\n'),
);

afterAll(async () => {
  await browser.close();
  server.close();
});

describe('smart grid on 100,000 movies (TV)', () => {
  bench(
    'open the movies grid again (remembered lists), drawn',
    async () => {
      await page.evaluate(async () => {
        (window as unknown as { App: { go(name: string): void } }).App.go('movies');
        await new Promise<void>((done) => requestAnimationFrame(() => setTimeout(done, 0)));
      });
    },
    { iterations: 10, warmupIterations: 1 },
  );
});
