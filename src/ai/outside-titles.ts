// Titles nominated by outside sources: the movie database's discovery by
// genre and the back end's topic packs. They only count when they exist in
// the viewer's own list. Each call is asked once per key for the page's life;
// a failure is remembered as an empty result.
import type { ApiApi } from '../core/api';
import type { CatalogItem } from '../core/catalog-item';
import type { Timers } from '../core/env';
import { buildTitleIndex, matchTrending, wantedKeys, type TrendingTitle } from '../screens/home-picks';
import type { GenreRow, Vocabulary } from './vocabulary';

/** One outside call: v once settled (empty after a failure); raw, the entries a pack held. */
export interface OutsideCall {
  /**
   * Resolves after a failure as well and does not reject, so a waiter needs no catch and reads v
   * afterwards.
   */
  p: Promise<void>;
  v?: CatalogItem[];
  raw?: number;
}

export interface OutsideRecord extends TrendingTitle {
  g?: number[];
}

export interface OutsideEnv {
  api: () => Partial<Pick<ApiApi, 'tmdbDiscover' | 'kbPack'>> | null | undefined;
  lists: () => { movies: readonly CatalogItem[]; series: readonly CatalogItem[] } | null | undefined;
  vocab: Pick<Vocabulary, 'genreKeywords' | 'tmdbEntry'>;
  timers: Pick<Timers, 'setTimeout'>;
}

/** A call that has not answered by then counts as failed, so the answer stops waiting. */
export const OUTSIDE_WAIT_MS = 15000;

/**
 * Keeps finite numbers above 0 and accepts numeric text: [3, "5", 0, "x"] gives [3, 5].
 */
function genreIds(value: unknown): number[] {
  if (!Array.isArray(value)) return [];
  const out: number[] = [];
  for (let i = 0; i < value.length; i++) {
    const n = Number(value[i]);
    if (isFinite(n) && n > 0) out.push(n);
  }
  return out;
}

/**
 * A title may arrive as a number, so 1917 becomes "1917"; other types become empty.
 */
function text(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}

/** The movie database's result entries as records to match; entries that are not records are dropped. */
export function outsideRecords(results: unknown, kind: string): OutsideRecord[] {
  const records: OutsideRecord[] = [];
  if (!Array.isArray(results)) return records;
  for (let i = 0; i < results.length; i++) {
    const r = results[i] as Record<string, unknown> | null;
    if (!r || typeof r !== 'object') continue;
    records.push({
      type: r.type === 'series' || r.type === 'movie' ? r.type : kind,
      title: text(r.title),
      original: text(r.original),
      year: Number(r.year) || 0,
      g: genreIds(r.genres),
    });
  }
  return records;
}

export function createOutsideTitles(env: OutsideEnv) {
  const discoveries = new Map<string, OutsideCall>();
  const packs = new Map<string, OutsideCall>();

  // Keeps the order of the records and returns the list's own objects, not copies. The genre ids
  // are written onto those objects, so other holders of the same item see them too.
  function matchToList(records: readonly OutsideRecord[]): CatalogItem[] {
    const list = Array.isArray(records) ? records.filter((r) => !!r && typeof r === 'object') : [];
    const lists = env.lists();
    if (!list.length || !lists) return [];
    const index = buildTitleIndex(lists.movies || [], lists.series || [], wantedKeys(list));
    const taken = new Set<CatalogItem>();
    const out: CatalogItem[] = [];
    for (let i = 0; i < list.length; i++) {
      const item = matchTrending(index, list[i]) as CatalogItem | null;
      // Two records can lead to one item; the first keeps its place and supplies the genre ids.
      if (!item || taken.has(item)) continue;
      taken.add(item);
      const g = genreIds(list[i].g);
      // An empty id list leaves the ids an item already has untouched.
      if (g.length) item.g = g;
      out.push(item);
    }
    return out;
  }

  /** Starts a call once; its result lands on the record, and a hang ends as a failure. */
  function start(
    ask: () => Promise<unknown>,
    onReply: (call: OutsideCall, reply: unknown) => void,
  ): OutsideCall {
    const call: OutsideCall = { p: Promise.resolve() };
    let settle: () => void = () => undefined;
    call.p = new Promise<void>((resolve) => {
      settle = resolve;
    });
    const fail = () => {
      // v doubles as the settled mark, and the first outcome wins. The timer is not cancelled:
      // after a reply it fires and stops here, while a reply later than 15 seconds is dropped by
      // the same test below.
      if (call.v) return;
      call.v = [];
      settle();
    };
    env.timers.setTimeout(fail, OUTSIDE_WAIT_MS);
    let reply: Promise<unknown>;
    try {
      // A plain value, a promise and a throw from ask all end up as one promise, so each failure
      // takes the same way through fail.
      reply = Promise.resolve(ask());
    } catch (e) {
      reply = Promise.reject(e);
    }
    reply.then((r) => {
      if (call.v) return;
      try {
        onReply(call, r);
      } catch {
        call.v = [];
        // The pack handler sets raw before matching, so a throw in between would leave a count
        // beside a failed result.
        delete call.raw;
      }
      if (!call.v) call.v = [];
      settle();
    }, fail);
    return call;
  }

  // Merges the chosen vocabulary rows into one question. Each row gives its ids for the kind, or
  // its keywords when it has none; if several rows name a country, the last one counts. Null means
  // there is nothing to ask or no api to ask.
  function tmdbDiscoverFor(kind: string, rows: readonly number[]): OutsideCall | null {
    const ids: number[] = [];
    const keywords: string[] = [];
    let country = '';
    for (let i = 0; i < rows.length; i++) {
      const row: GenreRow | undefined = env.vocab.genreKeywords[rows[i]];
      const entry = row ? env.vocab.tmdbEntry(row.label) : null;
      if (!entry) continue;
      const forKind = kind === 'series' ? entry[1] : entry[0];
      if (forKind.length) ids.push(...forKind);
      else keywords.push(...entry[2]);
      if (entry[3]) country = entry[3];
    }
    if (!ids.length && !keywords.length && !country) return null;
    // Films with ids 3 and 5 give "movie|3,5||". The order of the rows is part of the key, so 5
    // and 3 would be a separate call.
    const key = kind + '|' + ids.join(',') + '|' + keywords.join('|') + '|' + country;
    const known = discoveries.get(key);
    if (known) return known;
    const api = env.api();
    // Nothing is remembered here, so a later call can still succeed once the api is present.
    if (!api || typeof api.tmdbDiscover !== 'function') return null;
    const discover = api.tmdbDiscover.bind(api);
    const call = start(
      () => discover(kind, ids, keywords, country),
      (c, reply) => {
        const results = reply && typeof reply === 'object' ? (reply as { results?: unknown }).results : null;
        const records = outsideRecords(results, kind);
        c.v = matchToList(records);
      },
    );
    // Stored before the reply can arrive, so callers asking meanwhile share the same pending call.
    discoveries.set(key, call);
    return call;
  }

  function kbPackFor(kind: string, rowIndex: number): OutsideCall | null {
    const row = env.vocab.genreKeywords[rowIndex];
    const api = env.api();
    if (!row || !row.topic || !api || typeof api.kbPack !== 'function') return null;
    // The key uses the topic rather than the row, so two rows with the same topic share one pack.
    const key = kind + '|' + row.topic;
    const known = packs.get(key);
    if (known) return known;
    const pack = api.kbPack.bind(api);
    const type = kind === 'series' ? 'series' : 'movie';
    const call = start(
      () => pack(row.topic, kind),
      (c, reply) => {
        const entries = Array.isArray(reply) ? reply : [];
        // Counts entries before bad ones are dropped and before matching: raw 10 with an empty v
        // means the pack had content but the viewer's list had none of it.
        c.raw = entries.length;
        const records: OutsideRecord[] = [];
        for (let i = 0; i < entries.length; i++) {
          const e = entries[i];
          if (!Array.isArray(e)) continue;
          records.push({
            type,
            title: text(e[0]),
            original: text(e[1]),
            year: Number(e[2]) || 0,
            g: genreIds(e[3]),
          });
        }
        c.v = matchToList(records);
      },
    );
    packs.set(key, call);
    return call;
  }

  return { tmdbDiscoverFor, kbPackFor, matchToList };
}

export type OutsideTitles = ReturnType<typeof createOutsideTitles>;
