// @vitest-environment node
// The home on a big list, in Chromium with the CPU slowed 4× (a weak TV):
// from the full catalogue (100,000 movies, 20,000 series) being in to the home
// drawn (markup written, laid out and painted), the first time and again on a
// second open, when the title index, the hero picks and the newest titles
// come from their memos. Run with `make bench` after `npm run build`.
import { chromium, type Browser, type Page } from '@playwright/test';
import { afterAll, bench, describe } from 'vitest';
import { chromiumPath } from '../tests/support/chromium-path';
import { withoutOpening } from '../tests/support/boot-page';
// @ts-expect-error plain JavaScript module without types
import { serveStatic } from '../scripts/serve.mjs';

const MOVIES = 100_000;
const SERIES = 20_000;
const TRENDING = 40;
const CPU_SLOWDOWN = 4;

const server = await serveStatic({ dir: 'dist', port: 0 });
const port = (server.address() as { port: number }).port;
const browser: Browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
const page: Page = await browser.newPage({ viewport: { width: 1920, height: 1080 } });
await withoutOpening(page);
await page.goto('http://127.0.0.1:' + port + '/index.html');
const cdp = await page.context().newCDPSession(page);
await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });

const first = await page.evaluate(
  async ({ movies, series, trending }) => {
    // eslint-disable-next-line @typescript-eslint/no-explicit-any -- the page's globals, untyped here
    const w = window as unknown as Record<string, any>;
    const genres = ['Ação', 'Comédia', 'Drama', 'Terror', 'Infantil', 'Nacionais'];
    const mv: unknown[] = [];
    for (let i = 0; i < movies; i++)
      mv.push({
        id: 'm' + i,
        type: 'movie',
        title: 'Filme ' + i + (i % 7 ? '' : ' [4K]'),
        year: 1980 + (i % 45),
        genre: genres[i % 6],
        gi: i % 6,
        poster: i % 3 ? 'https://image.tmdb.org/t/p/w342/p' + i + '.jpg' : '',
        stream: 'http://p.example/movie/' + i + '.mp4',
      });
    const sr: unknown[] = [];
    for (let i = 0; i < series; i++)
      sr.push({
        id: 's' + i,
        type: 'series',
        title: 'Série ' + i,
        year: 1995 + (i % 30),
        genre: genres[i % 6],
        gi: i % 6,
        poster: '',
        episodes: [],
        seasons: 2,
      });
    const tr: unknown[] = [];
    for (let i = 0; i < trending; i++)
      tr.push(
        i % 2
          ? { type: 'series', title: 'Série ' + i * 97 }
          : { type: 'movie', title: 'Filme ' + i * 1009, year: 1980 + ((i * 1009) % 45) },
      );
    document.getElementById('splash')!.classList.add('hidden');
    w.API.movies = () => Promise.resolve(mv);
    w.API.series = () => Promise.resolve(sr);
    w.API.channels = () => Promise.resolve([]);
    w.API.trending = () => Promise.resolve(tr);
    await w.Screens.loadAll();
    await w.Screens.loadTrending();
    const drawn = () => new Promise<void>((done) => requestAnimationFrame(() => setTimeout(done, 0)));
    const t0 = performance.now();
    w.App.go('home');
    await drawn();
    const firstMs = performance.now() - t0;
    const t1 = performance.now();
    w.App.go('home');
    await drawn();
    const secondMs = performance.now() - t1;
    return {
      firstMs,
      secondMs,
      cards: document.querySelectorAll('#nf-rows [data-id]').length,
      slides: w.Screens.m.pickHeroes().length,
    };
  },
  { movies: MOVIES, series: SERIES, trending: TRENDING },
);
console.log(
  [
    'home on ' +
      MOVIES +
      ' movies and ' +
      SERIES +
      ' series, ' +
      TRENDING +
      ' trending titles, CPU ' +
      CPU_SLOWDOWN +
      '× slower:',
    '  first open (index, picks, newest computed): ' + first.firstMs.toFixed(1) + ' ms',
    '  second open (memoised): ' + first.secondMs.toFixed(1) + ' ms',
    '  ' + first.slides + ' hero slides, ' + first.cards + ' cards drawn',
  ].join('\n'),
);

afterAll(async () => {
  await browser.close();
  server.close();
});

describe('home on 120,000 titles', () => {
  bench(
    'open the home again (memoised picks), drawn',
    async () => {
      await page.evaluate(async () => {
        (window as unknown as { App: { go(name: string): void } }).App.go('home');
        await new Promise<void>((done) => requestAnimationFrame(() => setTimeout(done, 0)));
      });
    },
    { iterations: 10, warmupIterations: 1 },
  );
});
