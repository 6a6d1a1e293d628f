// @vitest-environment node
// The opening animation on a light TV host: the lite page in Chromium with the
// CPU throttled 4× (DevTools protocol). Prints the time from the page's start
// to the intro's start and the longest frame during the intro and the rest of
// the animation, next to the same page with the overlay removed at load,
// measured over the same spans. Needs the built page (`npm run build`).
// Run with `make bench`.
import { bench, describe } from 'vitest';
import { chromium, type Browser } from '@playwright/test';
import { existsSync } from 'node:fs';
import { chromiumPath } from '../tests/support/chromium-path';
import { withoutOpening } from '../tests/support/boot-page';
// @ts-expect-error: a plain script without types
import { serveStatic } from '../scripts/serve.mjs';

const CPU_SLOWDOWN = 4;
const WATCH_MS = 8000;
const INTRO_MS = 2400;

interface Run {
  introAt: number | null;
  goneAt: number | null;
  frames: number[];
}

async function run(browser: Browser, url: string, withOverlay: boolean): Promise<Run> {
  const page = await browser.newPage({ viewport: { width: 1920, height: 1080 } });
  try {
    if (!withOverlay) await withoutOpening(page);
    await page.addInitScript(() => {
      const w = window as unknown as { LITE: boolean; __run: Run };
      const r: Run = { introAt: null, goneAt: null, frames: [] };
      w.__run = r;
      w.LITE = true;
      // the root element is made only as the page is parsed
      const lite = () => document.documentElement && document.documentElement.classList.add('lite');
      lite();
      new MutationObserver(lite).observe(document, { childList: true });
      new MutationObserver(() => {
        const el = document.getElementById('oxel-abertura');
        if (r.introAt === null && el && el.classList.contains('oa-in')) r.introAt = performance.now();
        if (r.introAt !== null && r.goneAt === null && !el) r.goneAt = performance.now();
      }).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['class'] });
      const tick = (t: number) => {
        r.frames.push(t);
        requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    });
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.goto(url);
    await page.waitForTimeout(WATCH_MS);
    return await page.evaluate(() => (window as unknown as { __run: Run }).__run);
  } finally {
    await page.close();
  }
}

/** The longest gap between frames within [from, to). */
function longestFrame(frames: number[], from: number, to: number): number {
  let worst = 0;
  for (let i = 1; i < frames.length; i++)
    if (frames[i] >= from && frames[i] < to) worst = Math.max(worst, frames[i] - frames[i - 1]);
  return worst;
}

describe('opening animation on the lite page, CPU 4× slower', () => {
  bench(
    'intro start and longest frames, against the page without the overlay',
    async () => {
      if (!existsSync('dist/index.html')) throw new Error('build the page first: npm run build');
      const server = (await serveStatic({ dir: 'dist', port: 0 })) as { address(): unknown; close(): void };
      const url = 'http://127.0.0.1:' + (server.address() as { port: number }).port + '/index.html';
      const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
      try {
        const bare = await run(browser, url, false);
        const shown = await run(browser, url, true);
        if (shown.introAt === null) throw new Error('the intro never started');
        const introEnd = shown.introAt + INTRO_MS;
        const end = shown.goneAt || WATCH_MS;
        const f = (n: number) => n.toFixed(1) + ' ms';
        const intro = [
          longestFrame(shown.frames, shown.introAt, introEnd),
          longestFrame(bare.frames, shown.introAt, introEnd),
        ];
        const rest = [longestFrame(shown.frames, introEnd, end), longestFrame(bare.frames, introEnd, end)];
        console.log(
          `load to intro start: ${f(shown.introAt)} (bare page's first frame: ${f(bare.frames[0] || 0)})`,
        );
        console.log(
          `longest frame in the intro: ${f(intro[0])} against ${f(intro[1])} bare (×${(intro[0] / (intro[1] || 1)).toFixed(2)})`,
        );
        console.log(
          `longest frame from the intro's end to the removal: ${f(rest[0])} against ${f(rest[1])} bare (×${(rest[0] / (rest[1] || 1)).toFixed(2)})`,
        );
      } catch (err) {
        console.log('opening benchmark failed: ' + String(err));
        throw err;
      } finally {
        await browser.close();
        server.close();
      }
    },
    { iterations: 1, warmupIterations: 0, time: 0 },
  );
});
