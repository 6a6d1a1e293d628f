// @vitest-environment node
// The home on a big list, in Chromium with the CPU slowed 4× (a weak TV):
// from the full catalogue (100,000 movies, 20,000 series) being in to the home
// drawn (markup written, laid out and painted), the first time and again on a
// second open, when the title index, the hero picks and the newest titles
// come from their memos. The plain home runs with the assistant left out; the
// smart home runs as on a TV (derived lists remembered per list) with a
// 200-entry history, against a plain pass over the same lists in the same
// page. Run with `make bench` after `npm run build`.
import { chromium, type Browser, type Page } from '@playwright/test';
import { afterAll, bench, describe } from 'vitest';
import { chromiumPath } from '../tests/support/chromium-path';
import { withoutAssistant, withoutOpening } from '../tests/support/boot-page';
// @ts-expect-error plain JavaScript module without types
import { serveStatic } from '../scripts/serve.mjs';

const MOVIES = 100_000;
const SERIES = 20_000;
const TRENDING = 40;
const CPU_SLOWDOWN = 4;

const server = await serveStatic({ dir: 'dist', port: 0 });
const port = (server.address() as { port: number }).port;
const browser: Browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
const HISTORY = 200;

async function slowPage(assistant: boolean): Promise<Page> {
  const p = await browser.newPage({ viewport: { width: 1920, height: 1080 } });
  await withoutOpening(p);
  if (!assistant) await withoutAssistant(p);
  else await p.addInitScript(() => ((window as unknown as { OXEL_TV: boolean }).OXEL_TV = true));
  await p.goto('http://127.0.0.1:' + port + '/index.html');
  const cdp = await p.context().newCDPSession(p);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return p;
}

/** Puts the big catalogue into the page's Screens, as a finished load leaves it. */
const loadLists = async ({
  movies,
  series,
  trending,
}: {
  movies: number;
  series: number;
  trending: number;
}) => {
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
};

const SIZES = { movies: MOVIES, series: SERIES, trending: TRENDING };
const page: Page = await slowPage(false);
await page.evaluate(loadLists, SIZES);
const first = await page.evaluate(async () => {
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- the page's globals, untyped here
  const w = window as unknown as Record<string, any>;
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
});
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

// The smart home on the same lists, as a TV runs it, after a profile watched 200 titles.
const smart: Page = await slowPage(true);
await smart.evaluate(loadLists, SIZES);
const ai = await smart.evaluate(async (history) => {
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- the page's globals, untyped here
  const w = window as unknown as Record<string, any>;
  for (let i = 0; i < history; i++) w.Store.saveProgress('m' + i * 487, 600, 5400);
  const drawn = () => new Promise<void>((done) => requestAnimationFrame(() => setTimeout(done, 0)));
  // The floor: one pass over every title of both lists, reading what the rows read.
  const t = performance.now();
  let sum = 0;
  const lists = [w.Screens.data.movies, w.Screens.data.series];
  for (const list of lists)
    for (let i = 0; i < list.length; i++) {
      const it = list[i];
      sum += (it.poster ? 1 : 0) + (it.genre === 'Drama' ? 1 : 0) + (Number(it.year) || 0);
    }
  const passMs = performance.now() - t;
  const t0 = performance.now();
  w.App.go('home');
  await drawn();
  const firstMs = performance.now() - t0;
  const t1 = performance.now();
  w.App.go('home');
  await drawn();
  const secondMs = performance.now() - t1;
  return {
    passMs,
    firstMs,
    secondMs,
    sum,
    tv: !!w.AI && w.AI.TV,
    rows: Array.from(document.querySelectorAll('#aihome .ai-row h2 .ai-rt')).map((e) => e.textContent),
    cards: document.querySelectorAll('#aihome .ai-items [data-f]').length,
  };
}, HISTORY);
console.log(
  [
    'smart home (TV mode ' +
      ai.tv +
      ') on the same lists with a ' +
      HISTORY +
      '-entry history, CPU ' +
      CPU_SLOWDOWN +
      '× slower:',
    '  plain pass over the ' + (MOVIES + SERIES) + ' titles: ' + ai.passMs.toFixed(1) + ' ms',
    '  first open: ' + ai.firstMs.toFixed(1) + ' ms (' + (ai.firstMs / ai.passMs).toFixed(1) + '× the pass)',
    '  reopen (TV memory): ' +
      ai.secondMs.toFixed(1) +
      ' ms (' +
      (ai.secondMs / ai.passMs).toFixed(1) +
      '× the pass)',
    '  ' + ai.rows.length + ' rows (' + ai.rows.join(' | ') + '), ' + ai.cards + ' cards drawn',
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
  bench(
    'open the smart home again (TV memory), drawn',
    async () => {
      await smart.evaluate(async () => {
        (window as unknown as { App: { go(name: string): void } }).App.go('home');
        await new Promise<void>((done) => requestAnimationFrame(() => setTimeout(done, 0)));
      });
    },
    { iterations: 10, warmupIterations: 1 },
  );
});
