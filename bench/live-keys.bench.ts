// @vitest-environment node
// Key-to-paint latency of the live screen: a 20,000-channel list in Chromium
// with the CPU throttled 4× (DevTools protocol); for 200 down presses, the
// time from the keydown to the next frame after the focus moved. The figure
// to beat is one frame (16.7 ms). Needs the built page (`npm run build`).
// Run with `make bench`.
import { bench, describe } from 'vitest';
import { chromium } from '@playwright/test';
import { existsSync } from 'node:fs';
import { chromiumPath } from '../tests/support/chromium-path';
import { withoutOpening } from '../tests/support/boot-page';
// @ts-expect-error: a plain script without types
import { serveStatic } from '../scripts/serve.mjs';

const CHANNELS = 20_000;
const PRESSES = 200;
const CPU_SLOWDOWN = 4;

function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor((sorted.length * p) / 100))];
}

async function measure(): Promise<number[]> {
  const server = (await serveStatic({ dir: 'dist', port: 0 })) as { address(): unknown; close(): void };
  const port = (server.address() as { port: number }).port;
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
  try {
    const page = await browser.newPage({ viewport: { width: 1920, height: 1080 } });
    await withoutOpening(page);
    await page.goto('http://127.0.0.1:' + port + '/index.html');
    // The start-up draws its first screen on its own time (slower with the CPU
    // throttled): wait for it, so it cannot replace the live screen mid-run.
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
      document.getElementById('splash')?.remove();
      window.Screens.live();
    }, CHANNELS);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    return await page.evaluate(async (presses) => {
      const times: number[] = [];
      for (let i = 0; i < presses; i++) {
        const before = document.querySelector('.focused');
        const t0 = performance.now();
        document.dispatchEvent(
          new KeyboardEvent('keydown', { keyCode: 40, key: 'ArrowDown', bubbles: true } as KeyboardEventInit),
        );
        if (document.querySelector('.focused') === before) continue;
        await new Promise((r) => requestAnimationFrame(r));
        times.push(performance.now() - t0);
        // Let the frame finish before the next press, as a held key repeats.
        await new Promise((r) => setTimeout(r, 0));
      }
      return times;
    }, PRESSES);
  } finally {
    await browser.close();
    server.close();
  }
}

describe('live screen key-to-paint, 20,000 channels, CPU 4× slower', () => {
  bench(
    '200 down presses',
    async () => {
      if (!existsSync('dist/index.html')) throw new Error('build the page first: npm run build');
      let times: number[];
      try {
        times = (await measure()).sort((a, b) => a - b);
      } catch (err) {
        console.log('key-to-paint benchmark failed: ' + String(err));
        throw err;
      }
      console.log(
        `key-to-paint over ${times.length} moves: median ${percentile(times, 50).toFixed(1)} ms, p95 ${percentile(times, 95).toFixed(1)} ms (one frame = 16.7 ms)`,
      );
    },
    { iterations: 1, warmupIterations: 0, time: 0 },
  );
});
