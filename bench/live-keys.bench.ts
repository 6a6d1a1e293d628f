// @vitest-environment node
// Key-to-paint on the live screen, as the viewer sees it: a held down key on a
// 20,000-channel list in Chromium with the CPU throttled 4×. Each press is a
// real key event (DevTools protocol Input.dispatchKeyEvent); its time runs from
// the event's own timestamp to the task that follows the first frame showing the
// focus moved (posted from requestAnimationFrame, so style, layout and paint are
// in), cross-checked with the Event Timing API's durations. Every press counts.
// The floor, in the same run, is the same page's markup and style sheets with
// no app code: a key moves the "focused" class and calls element.focus(), with
// transitions off. Both pages get each press at the same moment, so machine
// load hits both alike.
// Needs the built page (`npm run build`); run with
// `npx vitest bench --run bench/live-keys.bench.ts` (or `make bench`).
// KEYS_ROUNDS and KEYS_REPEAT_MS change the rounds and the key repeat;
// KEYS_DEBUG=1 prints every press.
import { bench, describe } from 'vitest';
import { chromium, type CDPSession, type Page } from '@playwright/test';
import { existsSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { chromiumPath } from '../tests/support/chromium-path';
import { withoutOpening } from '../tests/support/boot-page';
// @ts-expect-error: a plain script without types
import { serveStatic } from '../scripts/serve.mjs';

const CHANNELS = 20_000;
const CPU_SLOWDOWN = 4;
/** Rounds; each presses the key on both pages at the same moments. */
const ROUNDS = Number(process.env.KEYS_ROUNDS) || 8;
/** Presses of one held key per round: two pages of rows drawn on the way, as in a long hold. */
const PRESSES = 60;
/** A held remote button repeats about every 108 ms (infrared remotes); keyboards repeat faster. */
const REPEAT_MS = Number(process.env.KEYS_REPEAT_MS) || 100;
/** Quiet time before a round, so deferred work of the last one is over. */
const SETTLE_MS = 800;
/** A press whose focus has not moved after this many frames counts as dropped. */
const MAX_FRAMES = 60;
const KEY_DOWN = { windowsVirtualKeyCode: 40, nativeVirtualKeyCode: 40, key: 'ArrowDown', code: 'ArrowDown' };

interface Press {
  /** Event timestamp and paint time, page clock (ms). */
  t: number;
  paint: number;
  /** When the page's key handlers began and ended. */
  start: number;
  end: number;
  moved: boolean;
  /** Event Timing duration of the same keydown (rounded to 8 ms by the browser), or -1 when not reported. */
  et: number;
}

type Side = 'app' | 'bare';
const SIDES: readonly Side[] = ['app', 'bare'];
const VIEWPORT = { width: 1920, height: 1080 };

/**
 * Installed before any page script: a capture listener on window sees each
 * keydown before the page's handlers, so its frame callback is the first of
 * the frame that shows the page's reaction.
 */
function probe(maxFrames: number): void {
  const w = window as unknown as { __presses: Press[]; __et: Array<{ t: number; d: number }> };
  w.__presses = [];
  w.__et = [];
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries())
        if (e.name === 'keydown') w.__et.push({ t: e.startTime, d: e.duration });
    }).observe({ type: 'event', buffered: true, durationThreshold: 16 } as PerformanceObserverInit);
  } catch {
    // no Event Timing: the cross-check reports nothing
  }
  const focusedNow = () => document.querySelector('.focused');
  const framed: Press[] = [];
  addEventListener(
    'keydown',
    (e) => {
      if (e.keyCode !== 40) return;
      // This task starts after any frame already begun: that frame's paint is over.
      const now = performance.now();
      for (const p of framed) if (p.paint < 0) p.paint = now;
      framed.length = 0;
      const rec: Press = { t: e.timeStamp, paint: -1, start: now, end: now, moved: false, et: -1 };
      w.__presses.push(rec);
      const before = focusedNow();
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        if (rec.paint < 0) rec.paint = performance.now();
        channel.port1.close();
      };
      let frames = 0;
      const frame = () => {
        frames++;
        rec.moved = focusedNow() !== before;
        if (rec.moved || frames >= maxFrames) {
          // The paint ends before the first task after this frame: the posted
          // message, or a key that the scheduler runs ahead of it.
          framed.push(rec);
          channel.port2.postMessage(0);
        } else requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
    },
    true,
  );
  // Bubbling on window: after the page's own handlers.
  addEventListener('keydown', (e) => {
    const list = w.__presses;
    if (e.keyCode === 40 && list.length) list[list.length - 1].end = performance.now();
  });
}

/** The floor page: the live screen's markup as drawn, its style sheets, and a bare focus move. */
function barePage(head: string, stage: string, htmlClass: string, bodyClass: string): string {
  return `<!DOCTYPE html><html class="${htmlClass}"><head>${head}<style>*,*::before,*::after{transition:none!important;animation:none!important}</style></head><body class="${bodyClass}">${stage}<script>
(function () {
  var rows = Array.prototype.slice.call(document.querySelectorAll('#ch-list .ch'));
  var at = 0;
  rows.forEach(function (r) { r.setAttribute('tabindex', '-1'); });
  window.__reset = function () {
    var f = document.querySelectorAll('.focused');
    for (var i = 0; i < f.length; i++) f[i].classList.remove('focused');
    document.getElementById('ch-list').scrollTop = 0;
    at = 0;
    rows[0].classList.add('focused');
    rows[0].focus();
  };
  document.addEventListener('keydown', function (e) {
    if (e.keyCode !== 40) return;
    e.preventDefault();
    if (at + 1 >= rows.length) return;
    rows[at].classList.remove('focused');
    at++;
    rows[at].classList.add('focused');
    rows[at].focus();
  });
  window.__reset();
})();
</script></body></html>`;
}

function percentile(list: number[], p: number): number {
  const s = list.slice().sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor((s.length * p) / 100))];
}

const sleep = (ms: number) => new Promise((done) => setTimeout(done, Math.max(0, ms)));

async function openApp(page: Page, origin: string): Promise<void> {
  await withoutOpening(page);
  await page.addInitScript(probe, MAX_FRAMES);
  await page.goto(origin + '/index.html');
  // The start-up draws its first screen on its own time: wait for it, so it
  // cannot replace the live screen mid-run.
  await page.waitForFunction(
    () => {
      const splash = document.getElementById('splash');
      return !splash || splash.classList.contains('hidden');
    },
    undefined,
    { timeout: 30_000 },
  );
  await page.evaluate(async (n) => {
    const list: unknown[] = [];
    for (let i = 0; i < n; i++)
      list.push({
        id: 'c' + i,
        type: 'live',
        number: 101 + i,
        name: 'CANAL ' + i + ' HD',
        genre: 'Grupo ' + (i % 40),
        gi: i % 40,
        poster: '',
        stream: 'http://p.example/live/u/p/' + i + '.ts',
        now: 'Programa ' + i,
        next: '',
        progress: 0.5,
      });
    const w = window as unknown as { API: Record<string, unknown> };
    w.API = {
      channels: () => Promise.resolve(list),
      movies: () => Promise.resolve([]),
      series: () => Promise.resolve([]),
      isDemo: false,
    };
    await window.Screens.loadAll();
    window.Screens.live();
  }, CHANNELS);
}

/** The floor page, made from the app page's drawn live screen with rows for a whole round. */
async function openBare(page: Page, app: Page, origin: string): Promise<void> {
  const parts = await app.evaluate((rows) => {
    window.Screens.drawChannel('c' + rows);
    const head = document.head.cloneNode(true) as HTMLElement;
    // The page's own policy forbids inline scripts, and the floor is one.
    head.querySelectorAll('script, meta[http-equiv]').forEach((s) => s.remove());
    const stage = document.getElementById('stage')!.cloneNode(true) as HTMLElement;
    stage.querySelectorAll('script, video').forEach((s) => s.remove());
    return {
      head: head.innerHTML,
      stage: stage.outerHTML,
      htmlClass: document.documentElement.className,
      bodyClass: document.body.className,
    };
  }, PRESSES + 20);
  const url = origin + '/bench-floor.html';
  await page.route(url, (route) =>
    route.fulfill({
      contentType: 'text/html; charset=utf-8',
      body: barePage(parts.head, parts.stage, parts.htmlClass, parts.bodyClass),
    }),
  );
  await page.addInitScript(probe, MAX_FRAMES);
  await page.goto(url);
}

async function reset(page: Page, side: Side): Promise<void> {
  await page.evaluate((s) => {
    const w = window as unknown as { __presses: Press[]; __et: unknown[]; __reset?: () => void };
    if (s === 'app') window.Screens.live();
    else w.__reset!();
    w.__presses = [];
    w.__et = [];
  }, side);
}

/** Every press of the round with its Event Timing duration, and the row the focus ended on. */
async function collect(page: Page): Promise<{ presses: Press[]; focusedAt: number }> {
  await page.waitForFunction(
    (n) => {
      const w = window as unknown as { __presses: Press[] };
      return w.__presses.length >= n && w.__presses.every((p) => p.paint >= 0);
    },
    PRESSES,
    { timeout: 60_000, polling: 100 },
  );
  // Event Timing entries are delivered a little after their frame.
  await sleep(300);
  return page.evaluate(() => {
    const w = window as unknown as { __presses: Press[]; __et: Array<{ t: number; d: number }> };
    for (const p of w.__presses) {
      const e = w.__et.find((x) => Math.abs(x.t - p.t) < 0.01);
      p.et = e ? e.d : -1;
    }
    const rows = Array.prototype.slice.call(document.querySelectorAll('#ch-list .ch')) as Element[];
    return { presses: w.__presses, focusedAt: rows.indexOf(document.querySelector('#ch-list .ch.focused')!) };
  });
}

/**
 * One held key on both pages at once (each has its own renderer process), so
 * whatever else loads the machine loads both alike: PRESSES keydowns
 * REPEAT_MS apart, then the key up.
 */
async function round(
  pages: Record<Side, Page>,
  cdp: Record<Side, CDPSession>,
): Promise<Record<Side, { presses: Press[]; focusedAt: number }>> {
  await Promise.all(SIDES.map((side) => reset(pages[side], side)));
  await sleep(SETTLE_MS);
  const sent: Array<Promise<unknown>> = [];
  const start = Date.now();
  for (let i = 0; i < PRESSES; i++) {
    await sleep(start + i * REPEAT_MS - Date.now());
    for (const side of SIDES)
      sent.push(
        cdp[side].send('Input.dispatchKeyEvent', { type: 'rawKeyDown', autoRepeat: i > 0, ...KEY_DOWN }),
      );
  }
  await Promise.all(sent);
  await Promise.all(
    SIDES.map((side) => cdp[side].send('Input.dispatchKeyEvent', { type: 'keyUp', ...KEY_DOWN })),
  );
  const [app, bare] = await Promise.all(SIDES.map((side) => collect(pages[side])));
  return { app, bare };
}

async function measure(): Promise<Record<Side, Press[][]> & { landed: Record<Side, number[]> }> {
  const server = (await serveStatic({ dir: 'dist', port: 0 })) as { address(): AddressInfo; close(): void };
  const origin = 'http://127.0.0.1:' + server.address().port;
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
  try {
    // Two contexts never share a renderer process, so the pages run side by side.
    const app = await (await browser.newContext({ viewport: VIEWPORT })).newPage();
    await openApp(app, origin);
    const bare = await (await browser.newContext({ viewport: VIEWPORT })).newPage();
    await openBare(bare, app, origin);
    const pages = { app, bare };
    const cdp: Record<Side, CDPSession> = {
      app: await app.context().newCDPSession(app),
      bare: await bare.context().newCDPSession(bare),
    };
    for (const side of SIDES) await cdp[side].send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const out = {
      app: [] as Press[][],
      bare: [] as Press[][],
      landed: { app: [] as number[], bare: [] as number[] },
    };
    for (let r = 0; r < ROUNDS; r++) {
      const got = await round(pages, cdp);
      for (const side of SIDES) {
        out[side].push(got[side].presses);
        out.landed[side].push(got[side].focusedAt);
      }
    }
    return out;
  } finally {
    await browser.close();
    server.close();
  }
}

const fmt = (n: number) => n.toFixed(1).padStart(6);

function report(runs: Record<Side, Press[][]> & { landed: Record<Side, number[]> }): void {
  const all = (side: Side) => runs[side].flat();
  const lat = (list: Press[]) => list.map((p) => p.paint - p.t);
  const lines: string[] = [];
  lines.push(
    `\nlive keys: key-to-paint, ${CHANNELS} channels, CPU ${CPU_SLOWDOWN}× slower, held key every ${REPEAT_MS} ms, ${ROUNDS} rounds × ${PRESSES} presses a side`,
  );
  for (const side of SIDES) {
    const list = all(side);
    const ms = lat(list);
    const dropped = list.filter((p) => !p.moved).length;
    const matched = list.filter((p) => p.et >= 0);
    const diff = matched.map((p) => Math.abs(p.et - (p.paint - p.t)));
    const part = (f: (p: Press) => number) => percentile(list.map(f), 50).toFixed(1);
    lines.push(
      `  ${side === 'app' ? 'live screen' : 'bare floor '}  medians: waiting ${part((p) => p.start - p.t)} ms, handlers ${part((p) => p.end - p.start)} ms, frame ${part((p) => p.paint - p.end)} ms`,
    );
    lines.push(
      `  ${side === 'app' ? 'live screen' : 'bare floor '}  p50 ${fmt(percentile(ms, 50))} ms  p95 ${fmt(percentile(ms, 95))} ms  max ${fmt(Math.max(...ms))} ms` +
        `  presses ${list.length}, not moved ${dropped}, landed on row ${runs.landed[side].join('/')}` +
        `  | Event Timing: ${matched.length} reported (≥16 ms), p95 ${
          matched.length
            ? fmt(
                percentile(
                  matched.map((p) => p.et),
                  95,
                ),
              )
            : '   n/a'
        } ms, median |ET − measured| ${diff.length ? percentile(diff, 50).toFixed(1) : 'n/a'} ms`,
    );
  }
  if (process.env.KEYS_DEBUG)
    for (const side of SIDES)
      for (const r of runs[side])
        lines.push(
          '  ' +
            side +
            ': ' +
            lat(r)
              .map((x) => x.toFixed(0))
              .join(' '),
        );
  const a = lat(all('app'));
  const b = lat(all('bare'));
  const perRound = runs.app.map((r, i) => percentile(lat(r), 95) / percentile(lat(runs.bare[i]), 95));
  lines.push(
    `  ratio p95 ${(percentile(a, 95) / percentile(b, 95)).toFixed(2)} (rounds ${Math.min(...perRound).toFixed(2)}–${Math.max(...perRound).toFixed(2)}), p50 ${(percentile(a, 50) / percentile(b, 50)).toFixed(2)}`,
  );
  console.log(lines.join('\n'));
}

describe('live screen key-to-paint against a bare focus move', () => {
  bench(
    `${ROUNDS} × ${PRESSES} held down presses a side`,
    async () => {
      if (!existsSync('dist/index.html')) throw new Error('build the page first: npm run build');
      try {
        report(await measure());
      } catch (err) {
        console.log('key-to-paint benchmark failed: ' + String(err));
        throw err;
      }
    },
    { iterations: 1, warmupIterations: 0, warmupTime: 0, time: 0 },
  );
});
