// Durations learnt from title information, so that titles whose list entry
// has no duration can still be called short. Movies and episodes only; the
// first value kept wins. Saved in one write after a burst of new entries.
import type { CatalogItem } from '../core/catalog-item';
import type { Timers } from '../core/env';

export const DURATION_IDS_MAX = 3000;
/** A burst of title information (a grid's prefetch) ends in one write. */
export const DURATION_SAVE_MS = 1500;

export interface DurationCacheEnv {
  /** The map read from storage at load ("oxel.aiDur"); entries are added to it in place. */
  kept: Record<string, number>;
  /** Writes the map as it stands; a failure is the writer's to swallow. */
  write: () => void;
  timers: Pick<Timers, 'setTimeout' | 'clearTimeout'>;
}

export interface DurationCache {
  /** Title id -> whole minutes. */
  minutes(): Readonly<Record<string, number>>;
  /** Rises on every new entry; lists that depend on durations carry it in their signature. */
  version(): number;
  remember(item: Pick<CatalogItem, 'id' | 'type'> | null | undefined, seconds: unknown): void;
}

export function createDurationCache(env: DurationCacheEnv): DurationCache {
  const cache = env.kept;
  let version = 0;
  let saveTimer: number | undefined;

  function save(): void {
    saveTimer = undefined;
    const ids = Object.keys(cache);
    for (let i = 0; i < ids.length - DURATION_IDS_MAX; i++) delete cache[ids[i]];
    try {
      env.write();
    } catch {
      // A full storage keeps the durations for this page only.
    }
  }

  return {
    minutes: () => cache,
    version: () => version,
    remember(item, seconds) {
      const s = Number(seconds);
      if (!item || typeof item !== 'object' || !item.id || !isFinite(s) || s <= 0) return;
      if (item.type === 'series' || Object.prototype.hasOwnProperty.call(cache, item.id)) return;
      const m = Math.round(s / 60);
      if (m <= 0) return;
      cache[item.id] = m;
      version++;
      env.timers.clearTimeout(saveTimer);
      saveTimer = env.timers.setTimeout(save, DURATION_SAVE_MS);
    },
  };
}
