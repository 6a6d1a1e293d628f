// Drives window.Player in the built page and reads back the callback log.
import type { Page } from '@playwright/test';
import type { PlaybackOptions } from '../../../src/player/types';

export interface CallbackEntry {
  /** ms since the test's open */
  t: number;
  name: string;
  arg?: unknown;
}

declare global {
  interface Window {
    __cbLog: CallbackEntry[];
    __cbStart: number;
  }
}

/** Opens a stream in the page with callbacks that log every call with its time. */
export async function openStream(page: Page, url: string, options: PlaybackOptions = {}, pos = 0): Promise<void> {
  await page.evaluate(
    ({ url, options, pos }) => {
      window.__cbLog = [];
      window.__cbStart = Date.now();
      const entry = (name: string) => (arg?: unknown) => {
        if (name === 'onTime' && window.__cbLog.some((e) => e.name === 'onTime')) return;
        window.__cbLog.push({ t: Date.now() - window.__cbStart, name, arg });
      };
      window.Player.open(url, pos, options, {
        onTime: entry('onTime'),
        onBuffering: entry('onBuffering'),
        onNotice: entry('onNotice'),
        onReady: entry('onReady'),
        onEnd: entry('onEnd'),
        onError: entry('onError'),
      });
    },
    { url, options, pos },
  );
}

export function callbackLog(page: Page): Promise<CallbackEntry[]> {
  return page.evaluate(() => window.__cbLog || []);
}

/** Waits for a callback by name (and argument, when given, and later than afterMs); answers its entry. */
export async function waitForCallback(page: Page, name: string, timeoutMs = 20_000, arg?: unknown, afterMs = -1): Promise<CallbackEntry> {
  const handle = await page.waitForFunction(
    ({ name, arg, hasArg, afterMs }) => (window.__cbLog || []).find((e) => e.name === name && (!hasArg || e.arg === arg) && e.t > afterMs) || null,
    { name, arg, hasArg: arg !== undefined, afterMs },
    { timeout: timeoutMs, polling: 100 },
  );
  return (await handle.jsonValue()) as CallbackEntry;
}

export function currentTime(page: Page): Promise<number> {
  return page.evaluate(() => {
    const v = document.querySelector('#media video') as HTMLVideoElement | null;
    return v ? v.currentTime : -1;
  });
}

/** Waits until the picture has advanced past the given second. */
export async function waitForPlayback(page: Page, seconds: number, timeoutMs = 20_000): Promise<void> {
  await page.waitForFunction(
    (s) => {
      const v = document.querySelector('#media video') as HTMLVideoElement | null;
      return !!v && v.currentTime > s && v.videoWidth > 0;
    },
    seconds,
    { timeout: timeoutMs, polling: 100 },
  );
}

/** ms since the test's open, in the page's clock */
export function pageTime(page: Page): Promise<number> {
  return page.evaluate(() => Date.now() - window.__cbStart);
}

/** The built page with the given Store settings. */
export async function openPlayerPage(page: Page, settings: Record<string, unknown> = {}): Promise<void> {
  await page.goto('index.html');
  await page.evaluate((s) => {
    for (const k of Object.keys(s)) window.Store.set(k, s[k]);
  }, settings);
}

export function playerStats(page: Page) {
  return page.evaluate(() => window.Player.stats());
}
