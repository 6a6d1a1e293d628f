// The real facade on a platform engine built over a fake platform player.
import { vi } from 'vitest';
import { createAndroidEngine } from '../../src/player/android/android-engine';
import { createAvplayEngine } from '../../src/player/avplay/avplay-engine';
import { createPlayer } from '../../src/player/player';
import { callbackLog, memorySettings, testTimers, WEB_PAGE } from './player-env';

/**
 * The kind changes only the platform flags in the facts passed below; both engine factories are
 * handed over either way.
 */
export function nativePlayer(kind: 'avplay' | 'android', settings: Record<string, unknown> = {}) {
  const store = memorySettings(settings);
  // Date.now is looked up at each call, so a clock faked after this point still takes effect.
  const clock = { now: () => Date.now() };
  const env = { win: window, timers: testTimers, clock, store: () => store };
  const player = createPlayer({
    ...env,
    creds: () => null,
    toast: () => undefined,
    liveProxy: () => null,
    avplay: (host) => createAvplayEngine({ ...env, host }),
    android: (host) => createAndroidEngine({ ...env, host }),
    facts: { ...WEB_PAGE, avplay: kind === 'avplay', android: kind === 'android', nativeVideo: true },
  });
  const log = callbackLog();
  // Live at position 0 unless told otherwise. Each open reports to the same log, so callbacks from
  // successive opens gather there.
  const open = (
    url: string,
    live = true,
    options: { rect?: { x: number; y: number; w: number; h: number }; pos?: number } = {},
  ) => player.open(url, options.pos || 0, { live, rect: options.rect }, log.callbacks);
  // Advancing needs vitest's fake timers switched on beforehand.
  return { player, store, log, open, advance: (ms: number) => vi.advanceTimersByTime(ms) };
}
