// @vitest-environment node
// What the viewer waits for when a channel starts, to its first frame
// (requestVideoFrameCallback), in Chromium against the loopback media server:
//   open:  `Player.open` of a live channel → first frame;
//   zap:   in live full screen, the down key → first frame of the next channel.
// Beside each, in the same run, a bare hls.js page that uses the library in
// its documented order (attachMedia, then loadSource on MEDIA_ATTACHED), on a
// video of the same size and muted state. Both sides take turns; the ratios of
// the medians are the figures. Needs `npm run build` first; run `make bench`
// or `npx vitest bench --run bench/zap.bench.ts`.
import { chromium, type Browser, type Page } from '@playwright/test';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { afterAll, beforeAll, bench, describe } from 'vitest';
import { chromiumPath } from '../tests/support/chromium-path';
import { withoutOpening } from '../tests/support/boot-page';
import { atTheLiveMenuEntry, storeToken } from '../tests/support/live-page';
import { startMediaServer, type MediaServer } from '../tests/support/media/server';
// @ts-expect-error plain ES module without types
import { serveStatic } from '../scripts/serve.mjs';

const ROUNDS = Number(process.env.ZAP_ROUNDS) || 20;

type Side = 'player' | 'bare';
type Figure = 'open' | 'zap';
const times: Record<Figure, Record<Side, number[]>> = {
  open: { player: [], bare: [] },
  zap: { player: [], bare: [] },
};

let browser: Browser;
let media: MediaServer;
let site: Server;
let bareSite: Server;
let playerPage: Page;
let barePage: Page;
let channel = 1000;
const nextStream = () => media.url('/live/ana/s3nha/' + channel++ + '.m3u8');

// The bare page: hls.js and one video, nothing else. `__open` starts a stream
// the documented way; a down key starts the address in `__next`.
const BARE_HTML = `<!doctype html><html><head><meta charset="utf-8"><style>html,body{margin:0;background:#000;overflow:hidden}video{position:absolute;left:0;top:0}</style>
<script src="HLS_SRC"></script></head><body><script>
var player = null, video = null;
window.__look = { w: 1920, h: 1080, muted: false };
window.__open = function (url) {
  if (player) player.destroy();
  if (video) video.remove();
  video = document.createElement('video');
  video.style.width = __look.w + 'px';
  video.style.height = __look.h + 'px';
  video.muted = __look.muted;
  document.body.appendChild(video);
  var v = video;
  player = new Hls();
  player.on(Hls.Events.MEDIA_ATTACHED, function () { player.loadSource(url); v.play().catch(function () {}); });
  player.attachMedia(v);
  return v;
};
document.addEventListener('keydown', function (e) { if (e.key === 'ArrowDown' && window.__next) window.__open(window.__next); });
</script></body></html>`;

// Both pages: the time of the first frame of the video that plays next. A
// video replaced before its first frame hands the watch to its successor.
const FRAME_PROBE = () => {
  const w = window as unknown as {
    __firstFrame: (find: () => HTMLVideoElement | null, old: HTMLVideoElement | null) => Promise<number>;
  };
  w.__firstFrame = (find, old) =>
    new Promise((ok, fail) => {
      let watched: HTMLVideoElement | null = null;
      let done = false;
      const started = performance.now();
      const look = () => {
        if (done) return;
        const v = find();
        if (v && v !== old && v !== watched) {
          watched = v;
          v.requestVideoFrameCallback((_now, meta) => {
            if (done || find() !== v) return;
            done = true;
            ok(meta.expectedDisplayTime);
          });
        }
        if (performance.now() - started > 20000) {
          done = true;
          const e = v
            ? 'old ' +
              (v === old) +
              ', src ' +
              (v.currentSrc || v.src) +
              ', ready ' +
              v.readyState +
              ', paused ' +
              v.paused +
              ', time ' +
              v.currentTime
            : 'no video';
          fail(new Error('no first frame in 20 s (' + document.visibilityState + ', ' + e + ')'));
        } else setTimeout(look, 10);
      };
      look();
    });
  const keyAt = { t: 0 };
  (window as unknown as { __keyAt: { t: number } }).__keyAt = keyAt;
  window.addEventListener('keydown', (e) => void (keyAt.t = e.timeStamp), true);
};

function median(list: number[]): number {
  const s = list.slice().sort((a, b) => a - b);
  return s.length
    ? s.length % 2
      ? s[(s.length - 1) / 2]
      : (s[s.length / 2 - 1] + s[s.length / 2]) / 2
    : NaN;
}
function quartiles(list: number[]): [number, number] {
  const s = list.slice().sort((a, b) => a - b);
  return [s[Math.floor((s.length - 1) / 4)], s[Math.ceil(((s.length - 1) * 3) / 4)]];
}

beforeAll(async () => {
  media = await startMediaServer();
  site = await serveStatic({ dir: join(process.cwd(), 'dist'), port: 0 });
  const origin = 'http://127.0.0.1:' + (site.address() as AddressInfo).port;
  browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--autoplay-policy=no-user-gesture-required'],
  });

  playerPage = await browser.newPage({ viewport: { width: 1920, height: 1080 } });
  await withoutOpening(playerPage);
  await playerPage.addInitScript(FRAME_PROBE);
  await storeToken(playerPage, 'mock-grant');
  await atTheLiveMenuEntry(playerPage, origin + '/index.html');

  barePage = await browser.newPage({ viewport: { width: 1920, height: 1080 } });
  // served from a loopback server of its own, as the player's page is
  const html = BARE_HTML.replace('HLS_SRC', origin + '/js/lib/hls.min.js');
  bareSite = createServer((_q, r) => r.writeHead(200, { 'content-type': 'text/html' }).end(html));
  await new Promise<void>((ok) => bareSite.listen(0, '127.0.0.1', ok));
  await barePage.addInitScript(FRAME_PROBE);
  await barePage.goto('http://127.0.0.1:' + (bareSite.address() as AddressInfo).port);
}, 120_000);

afterAll(async () => {
  const lines = ['', 'zap: to the first frame, median [p25–p75] of ' + ROUNDS + ' in turn'];
  for (const f of ['open', 'zap'] as Figure[]) {
    const p = times[f].player;
    const b = times[f].bare;
    if (!p.length || !b.length) continue;
    const [p1, p3] = quartiles(p);
    const [b1, b3] = quartiles(b);
    const what = f === 'open' ? 'Player.open → first frame  ' : 'live full screen, down key → first frame';
    lines.push('  ' + what);
    lines.push(
      '    Player      ' + median(p).toFixed(0) + ' ms [' + p1.toFixed(0) + '–' + p3.toFixed(0) + ']',
    );
    lines.push(
      '    bare hls.js ' + median(b).toFixed(0) + ' ms [' + b1.toFixed(0) + '–' + b3.toFixed(0) + ']',
    );
    lines.push(
      '    ratio       ' +
        (median(p) / median(b)).toFixed(2) +
        ' (quartile ratios ' +
        (p1 / b1).toFixed(2) +
        '–' +
        (p3 / b3).toFixed(2) +
        ')',
    );
  }
  console.log(lines.join('\n'));
  await browser?.close();
  await media?.close();
  await new Promise((ok) => site?.close(ok));
  await new Promise((ok) => bareSite?.close(ok));
});

const playerVideo = () => document.querySelector('#media video') as HTMLVideoElement | null;

async function openPlayer(): Promise<number> {
  await playerPage.bringToFront();
  return playerPage.evaluate(
    async ({ u, find }) => {
      const w = window as unknown as {
        __firstFrame: (f: () => HTMLVideoElement | null, o: HTMLVideoElement | null) => Promise<number>;
      };
      const pick = new Function('return (' + find + ')()') as () => HTMLVideoElement | null;
      const old = pick();
      const t0 = performance.now();
      window.Player.open(u, 0, { live: true }, {});
      return (await w.__firstFrame(pick, old)) - t0;
    },
    { u: nextStream(), find: playerVideo.toString() },
  );
}

async function openBare(): Promise<number> {
  await barePage.bringToFront();
  return barePage.evaluate(async (u) => {
    const w = window as unknown as {
      __open(u: string): HTMLVideoElement;
      __firstFrame: (f: () => HTMLVideoElement | null, o: HTMLVideoElement | null) => Promise<number>;
    };
    const old = document.querySelector('video');
    const t0 = performance.now();
    w.__open(u);
    return (await w.__firstFrame(() => document.querySelector('video'), old)) - t0;
  }, nextStream());
}

/** Presses down and waits for the first frame of the video that follows; the key's own time stamp starts the clock. */
async function pressDown(page: Page, find: () => HTMLVideoElement | null): Promise<number> {
  await page.bringToFront();
  // the watch is set before the key goes out: the two reach the page by different ways
  await page.evaluate((f) => {
    const w = window as unknown as {
      __wait: Promise<number>;
      __firstFrame: (f: () => HTMLVideoElement | null, o: HTMLVideoElement | null) => Promise<number>;
    };
    const pick = new Function('return (' + f + ')()') as () => HTMLVideoElement | null;
    w.__wait = w.__firstFrame(pick, pick());
  }, find.toString());
  await page.keyboard.press('ArrowDown');
  return page.evaluate(async () => {
    const w = window as unknown as { __wait: Promise<number>; __keyAt: { t: number } };
    return (await w.__wait) - w.__keyAt.t;
  });
}

/** The next channel of the playing one's group gets a stream address never used before. */
async function zapPlayer(): Promise<number> {
  await playerPage.evaluate((u) => {
    const s = window.Screens as unknown as {
      liveList(cat: unknown): Array<{ id: string; stream: string }>;
      liveState: { cat: unknown };
    };
    const list = s.liveList(s.liveState.cat);
    const playing = window.App.session()!.item.id;
    const i = list.findIndex((c) => c.id === playing);
    list[(i + 1) % list.length].stream = u;
  }, nextStream());
  return pressDown(playerPage, playerVideo);
}

async function zapBare(): Promise<number> {
  await barePage.evaluate((u) => void ((window as unknown as { __next: string }).__next = u), nextStream());
  return pressDown(barePage, () => document.querySelector('video'));
}

/** Live screen, preview, OK to full screen: the zap starts from there. */
async function liveFullScreen(): Promise<void> {
  await playerPage.keyboard.press('Enter');
  await playerPage.locator('#live #ch-list .ch').first().waitFor();
  await playerPage.evaluate((u) => {
    const s = window.Screens as unknown as { liveState: { cur: { stream: string } | null } };
    if (s.liveState.cur) s.liveState.cur.stream = u;
  }, nextStream());
  await playerPage.waitForFunction(
    () => {
      const v = document.querySelector('#media video') as HTMLVideoElement | null;
      return !!v && v.currentTime > 0.3;
    },
    undefined,
    { timeout: 20_000 },
  );
  await playerPage.keyboard.press('Enter');
  await playerPage.locator('#player').waitFor();
  const look = await playerPage.evaluate(() => {
    const v = document.querySelector('#media video') as HTMLVideoElement;
    const r = v.getBoundingClientRect();
    return { w: Math.round(r.width), h: Math.round(r.height), muted: v.muted };
  });
  await barePage.evaluate((l) => void ((window as unknown as { __look: typeof l }).__look = l), look);
}

describe('zap', () => {
  // One run is the whole experiment: a first round of each side warms the
  // libraries and the connection, then the sides take turns.
  bench(
    'live channel start and live full-screen channel change, Player and bare hls.js in turn',
    async () => {
      await liveFullScreen();
      await zapPlayer();
      await zapBare();
      for (let i = 0; i < ROUNDS; i++) {
        times.zap.player.push(await zapPlayer());
        times.zap.bare.push(await zapBare());
      }
      await openPlayer();
      await openBare();
      for (let i = 0; i < ROUNDS; i++) {
        times.open.player.push(await openPlayer());
        times.open.bare.push(await openBare());
      }
    },
    { iterations: 1, warmupIterations: 0, time: 0, warmupTime: 0 },
  );
});
