// @vitest-environment node
// Cold start as the viewer sees it: a signed-in TV with one profile opens the
// page against the fake back end; from the navigation to the paint of the
// first home screen ("home shown") and to the full catalogue being in. Two
// floors of the same run: JSON.parse of the same three list replies, timed in
// the same page right after; and a bare page that only asks for the three
// lists as the app does (XMLHttpRequest) and parses them, from its navigation.
// Runs in Chromium with the CPU slowed 4× (a weak TV; COLD_CPU=1 for none),
// for the demo catalogue and for 100,000 movies + 20,000 series (10 episodes
// each) + 20,000 channels. Builds its own page copy. Run with `make bench`.
import { chromium, type Browser } from '@playwright/test';
import { afterAll, bench, describe } from 'vitest';
import { chromiumPath } from '../tests/support/chromium-path';
import { DEMO_TOKEN_OF_FAKE, startFakeBackend, type FakeBackend } from '../tests/support/fake-backend';
import { catalogueLists, listReplies, type GeneratedLists } from '../tests/support/catalogue-lists';
import { createDemo } from '../src/core/demo';

const CPU_SLOWDOWN = Number(process.env.COLD_CPU || 4);
const RUNS = Number(process.env.COLD_RUNS || 5);
const KINDS = ['movies', 'series', 'channels'] as const;

interface Run {
  home: number;
  full: number;
  parse: number;
  bare: number;
}

// The lists asked for at once and parsed, nothing else.
const BARE_PAGE =
  '<!doctype html><meta charset="utf-8"><script>' +
  'var left = 3;' +
  "['channels', 'movies', 'series'].forEach(function (kind) {" +
  '  var x = new XMLHttpRequest();' +
  "  x.open('GET', '/api/tv/list/' + kind + '?poll=1&dev=1');" +
  '  x.onload = function () {' +
  '    JSON.parse(x.responseText);' +
  '    if (--left === 0) window.__bare = performance.now();' +
  '  };' +
  '  x.send();' +
  '});' +
  '</script>';

interface Scenario {
  name: string;
  lists: Pick<GeneratedLists, 'movies' | 'series' | 'channels'>;
  trending: unknown[];
}

function median(values: number[]): number {
  const s = values.slice().sort((a, b) => a - b);
  const mid = s.length >> 1;
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
}

function spread(values: number[], digits: number): string {
  const s = values.slice().sort((a, b) => a - b);
  return (
    median(s).toFixed(digits) + ' [' + s[0].toFixed(digits) + '–' + s[s.length - 1].toFixed(digits) + ']'
  );
}

const fb: FakeBackend = await startFakeBackend({ page: true });
const browser: Browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });

async function coldRun(scenario: Scenario): Promise<Run> {
  fb.reset();
  fb.reply('GET /profiles', { body: { max: 5, moved: [], profiles: [{ id: 's1', name: 'Ana', av: 3 }] } });
  fb.reply('GET /tv/list/:kind', listReplies(scenario.lists));
  fb.reply('GET /trending', { body: scenario.trending });
  fb.reply('GET /bare.html', { raw: BARE_PAGE, headers: { 'Content-Type': 'text/html; charset=utf-8' } });
  const context = await browser.newContext({ viewport: { width: 1920, height: 1080 } });
  try {
    const page = await context.newPage();
    await page.addInitScript((token) => {
      localStorage.setItem('oxel.token', JSON.stringify(token));
      localStorage.setItem('oxel.termsAccepted', JSON.stringify('1'));
      // The first frame in which the home is in the page and the splash is
      // gone; a task posted from that frame runs once it has been painted.
      const w = window as unknown as { __cold: { home?: number } };
      w.__cold = {};
      const frame = () => {
        const splash = document.getElementById('splash');
        if ((document.getElementById('nfhome') || document.getElementById('aihome')) && (!splash || splash.classList.contains('hidden')))
          setTimeout(() => (w.__cold.home = performance.now()), 0);
        else requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
    }, DEMO_TOKEN_OF_FAKE);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.goto(fb.url + '/index.html');
    await page.waitForFunction(
      () => (window as unknown as { __cold: { home?: number } }).__cold.home,
      undefined,
      {
        timeout: 120_000,
        polling: 100,
      },
    );
    // Let the work that follows the home (hero information, idle work) settle.
    await page.waitForTimeout(1500);
    const app = await page.evaluate(
      async ({ base, kinds }) => {
        const w = window as unknown as {
          __cold: { home: number };
          __appTimes: { t0: number; m: Record<string, number | undefined> };
        };
        const marks = w.__appTimes.m;
        const fullAt = (marks.tudo !== undefined ? marks.tudo : marks.lista) || 0;
        // __appTimes counts from the navigation start, as performance.now() does.
        const full = fullAt * 1000;
        const texts: string[] = [];
        for (const kind of kinds) texts.push(await (await fetch(base + '/tv/list/' + kind)).text());
        let parse = 0;
        for (const text of texts) {
          const t0 = performance.now();
          JSON.parse(text);
          parse += performance.now() - t0;
        }
        return { home: w.__cold.home, full, parse };
      },
      { base: fb.apiBase, kinds: KINDS as unknown as string[] },
    );
    await page.goto(fb.url + '/bare.html');
    const bare = await page.waitForFunction(
      () => (window as unknown as { __bare?: number }).__bare,
      undefined,
      {
        timeout: 120_000,
        polling: 100,
      },
    );
    return { ...app, bare: (await bare.jsonValue()) as number };
  } finally {
    await context.close();
  }
}

const measured = new Set<string>();

async function measure(scenario: Scenario): Promise<void> {
  // The bench runner may call a task more than once; one series of runs is enough.
  if (measured.has(scenario.name)) return;
  measured.add(scenario.name);
  const runs: Run[] = [];
  for (let i = 0; i < RUNS; i++) runs.push(await coldRun(scenario));
  const home = runs.map((r) => r.home);
  const full = runs.map((r) => r.full);
  const parse = runs.map((r) => r.parse);
  const bare = runs.map((r) => r.bare);
  console.log(
    [
      'cold start, ' +
        scenario.name +
        ', CPU ' +
        CPU_SLOWDOWN +
        '× slower, ' +
        RUNS +
        ' runs, median [min–max]:',
      '  home shown                        ' + spread(home, 0) + ' ms',
      '  full catalogue                    ' + spread(full, 0) + ' ms',
      '  floor: JSON.parse of the replies  ' + spread(parse, 1) + ' ms',
      '  floor: bare page, lists parsed    ' + spread(bare, 0) + ' ms',
      '  home shown / JSON.parse           ' +
        spread(
          runs.map((r) => r.home / r.parse),
          2,
        ) +
        '×',
      '  full catalogue / JSON.parse       ' +
        spread(
          runs.map((r) => r.full / r.parse),
          2,
        ) +
        '×',
      '  home shown / bare page            ' +
        spread(
          runs.map((r) => r.home / r.bare),
          2,
        ) +
        '×',
      '  full catalogue / bare page        ' +
        spread(
          runs.map((r) => r.full / r.bare),
          2,
        ) +
        '×',
    ].join('\n'),
  );
}

afterAll(async () => {
  await browser.close();
  await fb.close();
});

const demo = createDemo();
const big = catalogueLists({ movies: 100_000, series: 20_000, episodes: 10, channels: 20_000, trending: 40 });

describe('cold start to the home', () => {
  bench(
    'demo catalogue',
    async () => {
      await measure({ name: 'demo catalogue', lists: demo as unknown as Scenario['lists'], trending: [] });
    },
    { iterations: 1, warmupIterations: 0, time: 0 },
  );
  bench(
    '100,000 movies, 20,000 series × 10 episodes, 20,000 channels, 40 trending',
    async () => {
      await measure({
        name: '100,000 movies + 20,000 series × 10 + 20,000 channels',
        lists: big,
        trending: big.trending,
      });
    },
    { iterations: 1, warmupIterations: 0, time: 0 },
  );
});
