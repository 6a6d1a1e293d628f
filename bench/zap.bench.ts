// @vitest-environment node
// Channel zapping in Chromium: the time from open to the first "playing"
// event through Player, next to a bare hls.js page on the same live stream
// in the same run. The ratio is the figure. Needs `npm run build` first.
import { chromium, type Browser, type Page } from '@playwright/test';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { afterAll, beforeAll, bench, describe } from 'vitest';
import { chromiumPath } from '../tests/support/chromium-path';
import { withoutOpening } from '../tests/support/boot-page';
import { startMediaServer, type MediaServer } from '../tests/support/media/server';
// @ts-expect-error plain ES module without types
import { serveStatic } from '../scripts/serve.mjs';

const SWITCHES = 20;
let browser: Browser;
let media: MediaServer;
let site: Server;
let playerPage: Page;
const times: Record<'player' | 'bare', number[]> = { player: [], bare: [] };
let channel = 1000;

function median(list: number[]): number {
  const s = list.slice().sort((a, b) => a - b);
  return s.length ? (s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2) : NaN;
}

beforeAll(async () => {
  media = await startMediaServer();
  site = await serveStatic({ dir: join(process.cwd(), 'dist'), port: 0 });
  const origin = 'http://127.0.0.1:' + (site.address() as AddressInfo).port;
  browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--autoplay-policy=no-user-gesture-required', '--disable-gpu'] });
  playerPage = await browser.newPage({ viewport: { width: 1920, height: 1080 } });
  await withoutOpening(playerPage);
  await playerPage.goto(origin + '/index.html');
}, 60_000);

afterAll(async () => {
  const p = median(times.player);
  const b = median(times.bare);
  console.log('\nzap: open → first playing, median of ' + times.player.length + ' switches');
  console.log('  Player      ' + p.toFixed(0) + ' ms');
  console.log('  bare hls.js ' + b.toFixed(0) + ' ms');
  console.log('  ratio       ' + (p / b).toFixed(2));
  await browser?.close();
  await media?.close();
  await new Promise((ok) => site?.close(ok));
});

async function zapPlayer(): Promise<number> {
  const url = media.url('/live/ana/s3nha/' + channel++ + '.m3u8');
  return playerPage.evaluate(
    (u) =>
      new Promise<number>((ok) => {
        const w = window as unknown as { __h?: { destroy(): void } };
        if (w.__h) w.__h.destroy();
        w.__h = undefined;
        const t0 = performance.now();
        window.Player.open(u, 0, { live: true }, { onReady: () => ok(performance.now() - t0) });
      }),
    url,
  );
}

async function zapBare(): Promise<number> {
  const url = media.url('/live/ana/s3nha/' + channel++ + '.m3u8');
  // A bare hls.js player in the same page, on a video element of its own.
  return playerPage.evaluate(
    (u) =>
      new Promise<number>((ok) => {
        const w = window as unknown as { Hls: new () => { loadSource(u: string): void; attachMedia(v: HTMLVideoElement): void; destroy(): void }; __h?: { destroy(): void } };
        window.Player.close();
        if (w.__h) w.__h.destroy();
        const old = document.getElementById('bare-video');
        if (old) old.remove();
        const v = document.createElement('video');
        v.id = 'bare-video';
        v.muted = true;
        document.body.appendChild(v);
        const t0 = performance.now();
        const h = new w.Hls();
        w.__h = h;
        v.addEventListener('playing', () => ok(performance.now() - t0), { once: true });
        h.loadSource(u);
        h.attachMedia(v);
        v.play().catch(() => undefined);
      }),
    url,
  );
}

describe('zap', () => {
  // One run is the whole experiment: the first open of each side warms the
  // library, then both sides switch channels in turn.
  bench(
    'open a live channel, then switch 20 times (Player and bare hls.js in turn)',
    async () => {
      await zapPlayer();
      await zapBare();
      for (let i = 0; i < SWITCHES; i++) {
        times.player.push(await zapPlayer());
        times.bare.push(await zapBare());
      }
    },
    { iterations: 1, warmupIterations: 0, time: 0, warmupTime: 0 },
  );
});
