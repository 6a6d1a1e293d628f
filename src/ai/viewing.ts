// The viewing signals every smart screen reads, bound to the page: the
// history and seen set, because-you-watched, the short movies, the ten best
// titles, the unseen series, the continue entries and the smart grid
// categories. On TV the lists derived from a catalogue list are remembered
// on that list with a signature, so returning to a screen re-sorts nothing.
import type { CatalogItem } from '../core/catalog-item';
import type { ProgressRecord } from '../core/store';
import { mins } from '../screens/text';
import type { DerivedMemory } from './derived-memory';
import type { DurationCache } from './duration-cache';
import {
  becauseYouWatched,
  heaviestGenres,
  ofGenres,
  shortMovies,
  unseenFirst,
  type BecauseYouWatched,
  type SimilarCache,
  type VisibleLists,
} from './viewing-picks';
import {
  firstSorted,
  posterFirst,
  seenSet,
  titleMinutes,
  watchHistory,
  type WatchEntry,
  type WatchSources,
} from './viewing-signals';

/**
 * For an episode, it is the episode itself, while artOf and caption come from its series when that
 * series is found. pct stays 0 for a series entry, because progress is read per episode or movie.
 */
export interface ContinueEntry {
  it: CatalogItem;
  act: 'play' | 'detail';
  artOf: CatalogItem;
  caption: string;
  sub: string;
  pct: number;
}

export interface SmartCategories {
  ids: string[];
  spec: Record<string, { name: string; ic: string }>;
  lists: Record<string, CatalogItem[]>;
  src: string;
}

/**
 * Most members are functions, so each call reads the current state. Errors from lists, similar,
 * recentWatch, contNext and progress are caught below and become empty values; watch, find and
 * isKnownGenre are called without a guard, so they must not throw.
 */
export interface ViewingEnv {
  memory: DerivedMemory;
  lists: () => VisibleLists | null | undefined;
  watch: () => WatchSources | null;
  durations: Pick<DurationCache, 'minutes' | 'version'>;
  similar: () => SimilarCache;
  isKnownGenre: (genre: string) => boolean;
  recentWatch: () => CatalogItem[];
  /** The series' episode to continue, when the catalogue helpers know one. */
  contNext: (series: CatalogItem) => CatalogItem | null;
  progress: (id: string) => ProgressRecord | null;
  find: (id: string) => CatalogItem | null;
}

export const VIEWING_TEXT = {
  forYou: 'Para você',
  shortCat: 'Menos de 1h30',
  because: 'Porque você viu ',
  nextLead: 'Próximo: ',
  seriesGoOn: 'Continuar a série',
  left: 'faltam ',
};

export const TEN_BEST = 10;
export const UNSEEN_SERIES_MAX = 20;
export const FOR_YOU_MAX = 60;
export const FOR_YOU_MIN = 4;
export const SHORT_CAT_MIN = 6;

function titleOf(item: CatalogItem | null | undefined): string {
  return item && typeof item.title === 'string' ? item.title : '';
}

/** Watched percent within 0–100; 0 when the record does not say. */
export function watchedPercent(rec: Partial<ProgressRecord> | null | undefined): number {
  if (!rec || typeof rec !== 'object') return 0;
  const dur = Number(rec.dur);
  if (!isFinite(dur) || dur <= 0) return 0;
  const pos = Number(rec.pos);
  // Position 1800 of 5400 seconds gives 33. A position past the end rounds above 100 and is
  // clamped by the return.
  const p = isFinite(pos) && pos > 0 ? Math.round((pos / dur) * 100) : 0;
  return Math.min(100, Math.max(0, p));
}

/** Seconds left to watch, or -1 when the record has no duration. */
export function secondsLeft(rec: Partial<ProgressRecord> | null | undefined): number {
  if (!rec || typeof rec !== 'object') return -1;
  const dur = Number(rec.dur);
  // -1 keeps an unknown length apart from 0, which means watched to the end.
  if (!isFinite(dur) || dur <= 0) return -1;
  const pos = Number(rec.pos);
  return Math.max(0, dur - (isFinite(pos) && pos > 0 ? pos : 0));
}

/** "T2:E5" for an episode. */
export function episodeTag(ep: CatalogItem): string {
  // A missing or zero season becomes 1, but episode number 0 is kept as E0; only a missing number
  // shows "?".
  return (
    'T' + (Number(ep.season) || 1) + ':E' + (ep.number !== undefined && ep.number !== null ? ep.number : '?')
  );
}

export function createViewing(env: ViewingEnv) {
  function lists(): VisibleLists {
    let l: VisibleLists | null | undefined;
    try {
      l = env.lists();
    } catch {
      l = null;
    }
    // Real arrays are passed on uncopied, because derived lists are remembered on the list object
    // itself; a copy here would defeat that.
    return {
      movies: l && Array.isArray(l.movies) ? l.movies : [],
      series: l && Array.isArray(l.series) ? l.series : [],
    };
  }

  function history(): WatchEntry[] {
    const src = env.watch();
    return src ? watchHistory(src) : [];
  }

  // The ids keep the newest-first order, so watching an older title again turns "a,b" into "b,a"
  // and changes every signature built from it.
  function historyIds(h: readonly WatchEntry[]): string {
    return h.map((e) => e.item.id).join(',');
  }

  function similar(): SimilarCache {
    try {
      const s = env.similar();
      return s && typeof s === 'object' ? s : {};
    } catch {
      return {};
    }
  }

  function learnt(): Readonly<Record<string, number>> {
    try {
      return env.durations.minutes() || {};
    } catch {
      return {};
    }
  }

  function minutes(item: CatalogItem | null | undefined): number {
    return titleMinutes(item, learnt());
  }

  // seen must be built from this same h: the signature covers only the ids of h, so a different
  // seen set would not cause a new pick.
  function shortOf(h: readonly WatchEntry[], seen: Readonly<Record<string, 1>>): CatalogItem[] {
    const movies = lists().movies;
    // The version belongs here because a learnt duration can bring a title into the 20 to 90
    // minute range, or take it out, with the history unchanged.
    const sig = historyIds(h) + '|' + env.durations.version();
    return env.memory.remember(movies, 'aiShort', sig, () => shortMovies(movies, seen, learnt()));
  }

  function tenBest(kind: 'movies' | 'series'): CatalogItem[] {
    const list = lists()[kind];
    // The signature is constant because the result depends on nothing but the list.
    return env.memory.remember(list, 'aiBest', '', () => firstSorted(list, posterFirst, TEN_BEST));
  }

  function unseenSeries(h: readonly WatchEntry[], seen: Readonly<Record<string, 1>>): CatalogItem[] {
    const list = lists().series;
    return env.memory.remember(list, 'aiUnseen', historyIds(h), () =>
      unseenFirst(list, seen, UNSEEN_SERIES_MAX),
    );
  }

  function because(h: readonly WatchEntry[], seen: Readonly<Record<string, 1>>): BecauseYouWatched | null {
    const l = lists();
    // The number of cached answers goes into the signature, so a newly fetched similar list can
    // replace a genre-based pick while the history stays the same.
    const cache = similar();
    // The seen set comes from the whole history; its size tells a same-kind history's seen sets apart.
    const sig = historyIds(h) + '|' + Object.keys(seen).length + '|' + Object.keys(cache).length;
    return env.memory.remember(l.movies, 'aiByw', sig, () =>
      becauseYouWatched(h, seen, cache, l, env.isKnownGenre),
    );
  }

  function continueEntries(): ContinueEntry[] {
    let recent: CatalogItem[];
    try {
      recent = env.recentWatch() || [];
    } catch {
      recent = [];
    }
    const out: ContinueEntry[] = [];
    for (let i = 0; i < recent.length; i++) {
      const it = recent[i];
      if (!it || typeof it !== 'object') continue;
      if (it.type === 'series') {
        let next: CatalogItem | null;
        try {
          next = env.contNext(it);
        } catch {
          next = null;
        }
        // With season 2 and number 5 the sub line reads "Próximo: T2 · E5".
        out.push({
          it,
          act: 'detail',
          artOf: it,
          caption: titleOf(it),
          sub: next
            ? VIEWING_TEXT.nextLead + 'T' + (Number(next.season) || 1) + ' · E' + (next.number ?? '?')
            : VIEWING_TEXT.seriesGoOn,
          pct: 0,
        });
        continue;
      }
      // An episode whose series is not found is shown like a movie, with its own title and art and
      // no episode tag.
      const series = it.seriesId ? env.find(String(it.seriesId)) : null;
      let rec: ProgressRecord | null;
      try {
        rec = env.progress(it.id);
      } catch {
        rec = null;
      }
      const parts: string[] = [];
      if (series) parts.push(episodeTag(it));
      const left = secondsLeft(rec);
      // The test drops both -1 (no duration) and 0 (finished), so sub can end up empty for a
      // movie.
      if (left > 0) parts.push(VIEWING_TEXT.left + mins(left));
      out.push({
        it,
        act: 'play',
        artOf: series || it,
        caption: series ? titleOf(series) : titleOf(it),
        sub: parts.join(' · '),
        pct: watchedPercent(rec),
      });
    }
    return out;
  }

  // Any kind other than "series" is handled as movies.
  function smartCats(kind: string, items: readonly CatalogItem[]): SmartCategories | null {
    const seriesMode = kind === 'series';
    const h = history();
    const seen = seenSet(h);
    // Taste and "because" follow only titles of this kind, while seen still covers the whole
    // history.
    const sameKind = h.filter((e) => (e.item.type === 'series') === seriesMode);
    const out: SmartCategories = { ids: [], spec: {}, lists: {}, src: '' };
    if (sameKind.length) {
      // Newer entries weigh more: a newest title of one genre scores 20, two following titles of
      // another score 19 + 18 = 37. Only membership in the top three genres counts here, since the
      // result is sorted poster first.
      const fy = ofGenres(
        Array.isArray(items) ? items : [],
        heaviestGenres(sameKind, env.isKnownGenre),
        seen,
        FOR_YOU_MAX,
      );
      if (fy.length >= FOR_YOU_MIN) {
        out.ids.push('@fy');
        out.spec['@fy'] = { name: VIEWING_TEXT.forYou, ic: 'ai' };
        out.lists['@fy'] = fy;
      }
    }
    if (!seriesMode) {
      // The full history is passed, not sameKind, so that it matches seen.
      const short = shortOf(h, seen);
      if (short.length >= SHORT_CAT_MIN) {
        out.ids.push('@short');
        out.spec['@short'] = { name: VIEWING_TEXT.shortCat, ic: 'clock' };
        out.lists['@short'] = short;
      }
    }
    // No minimum is checked here, because the pick itself returns null below three similar or four
    // same-genre titles.
    const like = because(sameKind, seen);
    if (like) {
      out.ids.push('@like');
      out.spec['@like'] = { name: VIEWING_TEXT.because + titleOf(like.src), ic: 'ai' };
      out.lists['@like'] = like.items;
      out.src = titleOf(like.src);
    }
    return out.ids.length ? out : null;
  }

  // Callers take history() first, then pass it with seen(history) to the pickers. history() reads
  // the stores and sorts again on each call, so one result should serve a whole pass.
  return {
    lists,
    history,
    seen: seenSet,
    minutes,
    learnt,
    shortMovies: shortOf,
    tenBest,
    unseenSeries,
    becauseYouWatched: because,
    continueEntries,
    smartCats,
  };
}

/**
 * Derived from the returned object, so a member added there also reaches the interfaces that
 * extend this type.
 */
export type Viewing = ReturnType<typeof createViewing>;
