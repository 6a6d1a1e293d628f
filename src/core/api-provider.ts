// When title information and guides come straight from the user's IPTV
// provider instead of the back end, and the pause of direct provider calls
// after the provider (or the back end for it) asks us to slow down.
import type { Clock } from './env';
import { API_MESSAGES, apiError } from './api-error';
import type { ApiWindow, CatalogItem, DevCatApi } from './api-types';

/** Statuses that pause direct provider calls: rate limits and refusals. */
export const PAUSING_STATUSES = [429, 423, 403];
export const MIN_PROVIDER_PAUSE_S = 300;

export interface ProviderRouting {
  directOk(kind: string, item: CatalogItem | null | undefined): boolean;
  provNote(failure: unknown): void;
  provPaused(): boolean;
  /** Guide routing: the provider when it can be asked, else the back end, else "sem fonte". */
  guide<T>(
    address: string,
    backEnd: () => Promise<T>,
    provider: (devcat: DevCatApi) => Promise<T>,
  ): Promise<T>;
}

function ask<T>(devcat: DevCatApi, fn: (d: DevCatApi) => T, fallback: T): T {
  try {
    return fn(devcat);
  } catch {
    return fallback;
  }
}

export function createProviderRouting(env: { win: ApiWindow; clock: Clock }): ProviderRouting {
  let pausedUntil = 0;

  function directOk(kind: string, item: CatalogItem | null | undefined): boolean {
    const devcat = env.win.DevCat;
    if (!item || !devcat) return false;
    if (ask(devcat, (d) => !!(d.used && d.used()), false)) return true;
    return (
      kind === 'movie' &&
      ask(devcat, (d) => !!(d.srcOf && typeof item.stream === 'string' && d.srcOf(item.stream)), false)
    );
  }

  function provNote(failure: unknown): void {
    const f = failure as { status?: unknown; retryAfter?: unknown } | null;
    if (!f || typeof f !== 'object' || PAUSING_STATUSES.indexOf(f.status as number) < 0) return;
    const wait =
      typeof f.retryAfter === 'number' && f.retryAfter > MIN_PROVIDER_PAUSE_S
        ? f.retryAfter
        : MIN_PROVIDER_PAUSE_S;
    pausedUntil = Math.max(pausedUntil, env.clock.now() + wait * 1000);
  }

  function provPaused(): boolean {
    return env.clock.now() < pausedUntil;
  }

  function guide<T>(
    address: string,
    backEnd: () => Promise<T>,
    provider: (devcat: DevCatApi) => Promise<T>,
  ): Promise<T> {
    const devcat = env.win.DevCat;
    const noSource = () => Promise.reject(apiError(API_MESSAGES.noSource));
    if (!devcat) return noSource();
    const refused = () => ask(devcat, (d) => !!(d.refused && d.refused(address)), false);
    if (ask(devcat, (d) => !!(d.blocked && d.blocked(address)), false)) return backEnd();
    if (!ask(devcat, (d) => !!(d.srcOf && d.srcOf(address)), false))
      return refused() ? backEnd() : noSource();
    let asked: Promise<T>;
    try {
      asked = provider(devcat);
    } catch (err) {
      asked = Promise.reject(err);
    }
    return Promise.resolve(asked).then(undefined, (err) => (refused() ? backEnd() : Promise.reject(err)));
  }

  return { directOk, provNote, provPaused, guide };
}
