// The title search over several lists in slices, so that a slow TV keeps
// answering keys while tens of thousands of titles are matched, and the
// background warm-up of the search keys.
import type { Clock, Timers } from '../core/env';
import type { CatalogItem } from './item';
import { bucketsResult, emptyBuckets, matchRange, titleQuery, warmKeys, type MatchBuckets } from './search-match';

/** Titles matched per timer tick when the keys are not warm. */
export const SEARCH_SLICE_TITLES = 3000;
/** A slow search shows what it found so far once this much time has passed. */
export const PARTIAL_RENDER_AFTER_MS = 300;
/** Titles warmed per timer tick. */
export const WARM_SLICE_TITLES = 1000;
/** The warm-up waits this long after the lists change. */
export const WARM_DELAY_MS = 1000;

export interface SliceEnv {
  timers: Pick<Timers, 'setTimeout' | 'clearTimeout'>;
  clock: Clock;
}

export interface SliceRun {
  /** One list per source (movies, series), searched in this order. */
  lists: ReadonlyArray<readonly CatalogItem[]>;
  text: string;
  /** False once the run is superseded (a newer generation) or its screen is gone. */
  current(): boolean;
  /** Results per source so far; called at most once, after PARTIAL_RENDER_AFTER_MS, when any exists. */
  partial(results: CatalogItem[][]): void;
  done(results: CatalogItem[][]): void;
}

function results(buckets: MatchBuckets[]): CatalogItem[][] {
  const out: CatalogItem[][] = [];
  for (let i = 0; i < buckets.length; i++) out.push(bucketsResult(buckets[i]));
  return out;
}

function anyFound(buckets: MatchBuckets[]): boolean {
  for (let i = 0; i < buckets.length; i++) if (buckets[i].strong.length || buckets[i].weak.length) return true;
  return false;
}

/** Searches every list at once. */
export function searchAll(lists: ReadonlyArray<readonly CatalogItem[]>, text: string): CatalogItem[][] {
  const q = titleQuery(text);
  const out: CatalogItem[][] = [];
  for (let i = 0; i < lists.length; i++) {
    const b = emptyBuckets();
    if (q.words.length) matchRange(lists[i], q, 0, lists[i].length, b);
    out.push(bucketsResult(b));
  }
  return out;
}

/** Searches in slices of SEARCH_SLICE_TITLES, one per zero-delay timer; the first slice runs at once. */
export function searchInSlices(env: SliceEnv, run: SliceRun): void {
  const q = titleQuery(run.text);
  const buckets: MatchBuckets[] = [];
  for (let i = 0; i < run.lists.length; i++) buckets.push(emptyBuckets());
  const started = env.clock.now();
  let source = 0;
  let at = 0;
  let partialShown = false;

  function step(): void {
    if (!run.current()) return;
    let budget = SEARCH_SLICE_TITLES;
    while (budget > 0 && source < run.lists.length) {
      const list = run.lists[source];
      const to = Math.min(list.length, at + budget);
      if (q.words.length) matchRange(list, q, at, to, buckets[source]);
      budget -= to - at;
      at = to;
      if (at >= list.length) {
        source++;
        at = 0;
      }
    }
    if (source >= run.lists.length) {
      run.done(results(buckets));
      return;
    }
    if (!partialShown && env.clock.now() - started > PARTIAL_RENDER_AFTER_MS && anyFound(buckets)) {
      partialShown = true;
      run.partial(results(buckets));
      if (!run.current()) return;
    }
    env.timers.setTimeout(step, 0);
  }
  step();
}

/** Warms the search keys of lists in the background; a newer start cancels the older. */
export function createWarmUp(env: SliceEnv) {
  let warmed: ReadonlyArray<readonly CatalogItem[]> | null = null;
  let done = false;
  let timer: number | undefined;

  function same(lists: ReadonlyArray<readonly CatalogItem[]>): boolean {
    if (!warmed || warmed.length !== lists.length) return false;
    for (let i = 0; i < lists.length; i++) if (warmed[i] !== lists[i]) return false;
    return true;
  }

  return {
    /** Starts a warm-up unless these lists were the last ones started. */
    start(lists: ReadonlyArray<readonly CatalogItem[]>): void {
      if (same(lists)) return;
      if (timer !== undefined) env.timers.clearTimeout(timer);
      warmed = lists.slice();
      done = false;
      let source = 0;
      let at = 0;
      const tick = () => {
        timer = undefined;
        let budget = WARM_SLICE_TITLES;
        while (budget > 0 && source < lists.length) {
          const list = lists[source];
          const to = Math.min(list.length, at + budget);
          for (let i = at; i < to; i++) warmKeys(list[i]);
          budget -= to - at;
          at = to;
          if (at >= list.length) {
            source++;
            at = 0;
          }
        }
        if (source >= lists.length) done = true;
        else timer = env.timers.setTimeout(tick, 0);
      };
      timer = env.timers.setTimeout(tick, WARM_DELAY_MS);
    },
    /** True when the warm-up finished for exactly these lists. */
    ready(lists: ReadonlyArray<readonly CatalogItem[]>): boolean {
      return done && same(lists);
    },
  };
}
