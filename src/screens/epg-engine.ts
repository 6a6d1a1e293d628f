// The short programme guide of the live channels: kept in memory and in the
// guide cache database, fetched per channel or in batches through the back
// end, queued by visibility, limited per provider, backed off after failures
// and paused while the player opens a stream; XMLTV guides of the user's
// providers are imported for a 25-hour window. Demo mode builds its own.
import type { Clock, Timers } from '../core/env';
import type { LiveChannel, Programme } from './live-logic';
import { openGuideDb, readAll, writeRecords, type EpgRecord } from './epg-db';
import {
  DAY_MS,
  demoProgrammes,
  EPG_BATCH_MAX,
  EPG_BATCH_RETRY_MS,
  EPG_DONE_MS,
  EPG_IMPORT_WAIT_MS,
  EPG_KEY_BACKOFF_MS,
  EPG_PUMP_WAIT_MS,
  EPG_SCHEDULE_MS,
  EPG_SCHEDULE_PANEL_MS,
  EPG_WRITE_BACK_MS,
  guideKeyOf,
  isFresh,
  keysToEvict,
  PANEL_BASE,
  providerBackoffMs,
  requestLimit,
  storedEntryUsable,
  XMLTV_FRESH_MS,
  XMLTV_FROM_S,
  XMLTV_OPENING_WAIT_MS,
  XMLTV_PLAYING_WAIT_MS,
  XMLTV_SOON_MS,
  XMLTV_TO_S,
  xmltvGuideId,
  type EpgEntry,
} from './epg-logic';

/**
 * base names the provider in the back-off, slow and no-guide marks, so sources sharing a base
 * share those marks. When guia is set, the import asks epgGuia with sample as the address instead
 * of downloading the source directly.
 */
export interface GuideSource {
  base: string;
  user?: string;
  guia?: boolean;
  sample?: string;
  [field: string]: unknown;
}

/**
 * Each method is optional. A missing epg or epgLote is handled like a failed request, so the usual
 * back-off applies.
 */
export interface GuideApi {
  isDemo?: boolean | (() => boolean);
  epg?(address: string, keys: string[]): Promise<unknown>;
  epgLote?(address: string, keys: string[]): Promise<unknown>;
  epgGuia?(address: string): Promise<unknown>;
}

export interface GuideDevCat {
  srcOf?(address: string): GuideSource | null | undefined;
  refused?(address: string): GuideSource | null | undefined;
  blocked?(address: string): boolean;
  xmltv?(source: unknown): Promise<unknown>;
  xmltvParse?(
    doc: unknown,
    map: { ids: Record<string, string[]>; names: Record<string, string[]> },
    from: number,
    to: number,
  ): { out: Record<string, Programme[]>; n: number };
  xname?(name: string): string;
}

/**
 * The getters are called again at each use, so what they return may change or be null between two
 * steps of the same load.
 */
export interface GuideEnv {
  timers: Pick<Timers, 'setTimeout' | 'clearTimeout'>;
  clock: Clock;
  api(): GuideApi | null;
  devcat(): GuideDevCat | null;
  sha256(text: string): string | null;
  store(): { get<T>(name: string, fallback: T): T; set(name: string, value: unknown): void } | null;
  player(): { opening?(): boolean; isOpen?(): boolean } | null;
  idb(): IDBFactory | null;
  dbName: string;
  lite(): boolean;
  secure(): boolean;
  online(): boolean;
  /** The deployment allows importing XMLTV guides. */
  xmltvAllowed(): boolean;
  /** The visible channels, for the XMLTV import. */
  channels(): LiveChannel[];
  /** Run when the account changes (the day guide cache goes with it). */
  onReset(): void;
}

export interface GuideEngine {
  epgLoad(channels: LiveChannel[] & { vis?: number }, done?: () => void): void;
  xmltvSoon(): void;
  epgList(ch: LiveChannel): Programme[];
  all(ch: LiveChannel): Programme[];
  has(ch: LiveChannel): boolean;
  key(ch: LiveChannel): string | null;
  epgFresh(key: string): boolean;
  guideSource(ch: LiveChannel): GuideSource | null;
  resetEpgCache(newKey: string): void;
  openEpgDb(done: () => void): void;
  /** For tests and diagnostics: the memory entries. */
  entries(): Record<string, EpgEntry>;
  /** Goes up whenever the memory entries may have changed. */
  revision(): number;
}

/** The failure kind of the XMLTV download that earns the long no-guide mark. */
const XMLTV_LONG_MARK_KIND = 'size';
const XMLTV_SHORT_MARK_DAYS = 1;
const XMLTV_LONG_MARK_DAYS = 7;
const XMLTV_NO_KEY = 'xmltvNo';
const KEY_RECORD = '_k';
const IMPORTS_RECORD = '_x';
/**
 * Statuses that mark a provider as slow; a network error does the same. The mark feeds
 * requestLimit.
 */
const SLOW_STATUSES = [429, 403, 503];

/**
 * The inputs a guide key was worked out from, next to the result. A null key is remembered too.
 */
interface KeyMemo {
  demo: boolean;
  stream: unknown;
  id: unknown;
  now: unknown;
  key: string | null;
}

/**
 * Builds one engine whose state lives in this closure. A load goes from epgLoad through
 * scheduleEpgLoad, which sends one batch and leaves the rest to pumpEpgQueue. Replies land in
 * entries through putEpg and reach the database after a delay. The XMLTV import fills the same
 * entries on its own path, and the queue waits while it runs.
 */
export function createGuideEngine(env: GuideEnv): GuideEngine {
  const now = () => env.clock.now();
  let entries: Record<string, EpgEntry> = {};
  let revision = 0;
  // queue
  let want: LiveChannel[] = [];
  // The callback of the newest load only: a later load replaces it, and requests still running
  // from an earlier load then report to the new one.
  let done: (() => void) | null = null;
  // Single-channel requests now running; runM counts those among them that are for channels
  // outside the visible part. Batches are in neither count.
  let run = 0;
  let runM = 0;
  let vis: Record<string, true> = {};
  // Kept for the engine's lifetime: neither a later success nor an account change clears it.
  const slow: Record<string, true> = {};
  // Back-off per provider base: n counts the failures in a row, until is the time in milliseconds
  // when it may be asked again.
  let fail: Record<string, { n: number; until: number }> = {};
  let schedTimer: number | undefined;
  let wake: number | undefined;
  let noteTimer: number | undefined;
  // Goes up with each cache reset. A request remembers the value it started with and drops its
  // reply when the two differ, so one account's guide can't enter another's cache.
  let gen = 0;
  // Per guide key, the time in milliseconds before which a load leaves that key out.
  let lp: Record<string, number> = {};
  // Not emptied by a reset: each request removes its own keys when it ends, even when its reply is
  // dropped.
  const inFlight: Record<string, true> = {};
  // database
  let db: IDBDatabase | null = null;
  // The account key the cache belongs to. Undefined means not settled yet, while an empty string
  // means settled without an account.
  let k: string | undefined;
  // Starts as null, which differs from the empty string, so the first accountKey call does its
  // work even without a token.
  let rawMemo: string | null = null;
  let ak = '';
  // 0 is not opened, 1 is opening, 2 is ready. Ready also covers running from memory, when db
  // stays null.
  let st = 0;
  let waiting: Array<() => void> = [];
  // Keys to write at the next write-back; del holds the keys to remove from the store in the same
  // transaction.
  let dirty: Record<string, true> = {};
  let del: Record<string, true> = {};
  let writeTimer: number | undefined;
  // When each XMLTV source was last imported, by sourceKey. It is stored under IMPORTS_RECORD, so
  // a restart doesn't repeat a recent import.
  let xat: Record<string, number> = {};
  // XMLTV
  let importsRunning = 0;
  let imported: Record<string, true> = {};
  let xmltvTimer: number | undefined;

  const isDemo = () => {
    const api = env.api();
    const d = api && api.isDemo;
    return typeof d === 'function' ? !!d() : !!d;
  };
  // The live list asks for the keys of all its rows on every focus move: a
  // channel's key is worked out again only when what it is made of changed.
  const keyMemo = typeof WeakMap === 'function' ? new WeakMap<object, KeyMemo>() : null;
  const key = (ch: LiveChannel) => {
    const demo = isDemo();
    if (!keyMemo || !ch || typeof ch !== 'object') return guideKeyOf(ch, demo);
    const m = keyMemo.get(ch);
    if (m && m.demo === demo && m.stream === ch.stream && m.id === ch.id && m.now === ch.now) return m.key;
    const k2 = guideKeyOf(ch, demo);
    keyMemo.set(ch, { demo, stream: ch.stream, id: ch.id, now: ch.now, key: k2 });
    return k2;
  };
  // Runs a caller's function so that an exception in it is logged and can't break the queue or the
  // other waiting callbacks.
  const safe = (fn: () => void) => {
    try {
      fn();
    } catch (err) {
      if (typeof console !== 'undefined') console.error(err);
    }
  };

  // Asks srcOf first, then refused. Only when neither knows the address does a blocked one fall to
  // the panel, whose channels can go out in a batch. Null means nothing is requested for this
  // channel.
  function guideSource(ch: LiveChannel): GuideSource | null {
    if (isDemo() || !key(ch)) return null;
    const dc = env.devcat();
    if (!dc) return null;
    const stream = ch.stream || '';
    const src = (dc.srcOf && dc.srcOf(stream)) || (dc.refused && dc.refused(stream));
    if (src) return src;
    return dc.blocked && dc.blocked(stream) ? { base: PANEL_BASE } : null;
  }

  function epgFresh(k2: string): boolean {
    return isFresh(entries[k2], now(), importsRunning > 0);
  }

  // Programmes not yet over. With the clock at second 1000, one ending at 1000 is left out and one
  // ending at 1001 stays. The entry's own list is left untouched.
  function epgList(ch: LiveChannel): Programme[] {
    const e = entries[key(ch) || ''];
    if (!e) return [];
    const t = Math.floor(now() / 1000);
    return e.list.filter((p) => p.end > t);
  }

  // Account key ------------------------------------------------------------

  function digestOf(text: string): string | null {
    try {
      return env.sha256(text) || null;
    } catch {
      return null;
    }
  }

  // Returns the current account's cache key, or an empty string without a token or digest. It also
  // has a side effect: when the key differs from the cache's owner, the whole cache is reset.
  // Callers use it for that check before they touch shared state.
  function accountKey(): string {
    const s = env.store();
    const token = s ? String(s.get('token', '') || '') : '';
    const raw = token ? token + '|' + String(s!.get('pl', '') || '') : '';
    // The digest is worked out only when the token or the pl value changed, since this runs on
    // each pump and each write-back.
    if (raw !== rawMemo) {
      rawMemo = raw;
      const digest = raw ? digestOf('epg|' + raw) : null;
      ak = digest ? digest.slice(0, 24) : '';
    }
    // While k is undefined there is no owner to compare with, so the first key found isn't taken
    // for an account change.
    if (k !== undefined && ak !== k) resetEpgCache(ak);
    return ak;
  }

  // Drops what belongs to the old account, in memory and in the store. Requests still running
  // aren't cancelled; raising gen makes their replies count for nothing.
  function resetEpgCache(newKey: string): void {
    gen++;
    want = [];
    fail = {};
    lp = {};
    entries = {};
    revision++;
    safe(env.onReset);
    dirty = {};
    del = {};
    xat = {};
    k = newKey;
    imported = {};
    // Clearing and writing the new owner share one transaction, so the store can't keep old
    // entries under the new key.
    if (db) writeRecords(db, { clear: true, put: newKey ? [[KEY_RECORD, newKey]] : [] });
    else if (newKey && st === 2) st = 0;
  }

  // Database ---------------------------------------------------------------

  function ready(): void {
    // Set before the callbacks run, so one that calls openEpgDb again is served at once instead of
    // joining a list nobody would empty.
    st = 2;
    accountKey();
    // Reached when no records were loaded, for instance after a failed open. From here on
    // accountKey can notice an account change.
    if (k === undefined) k = ak;
    const list = waiting;
    waiting = [];
    for (const cb of list) safe(cb);
  }

  // Runs the callback once the cache is usable, with or without a database. Calls made during
  // opening are collected and answered together; when ready, the callback runs at once, before
  // this returns.
  function openEpgDb(cb: () => void): void {
    if (st === 2) return safe(cb);
    waiting.push(cb);
    if (st === 1) return;
    st = 1;
    const current = accountKey();
    // Without an account key nothing could be stored under an owner, so the database isn't opened
    // at all.
    if (!env.idb() || !current) return ready();
    openGuideDb(env.idb(), env.dbName, (opened) => {
      if (!opened) return ready();
      db = opened;
      readAll(opened, (records) => {
        if (records) loadRecords(records);
        ready();
      });
    }, env.timers);
  }

  // Takes the stored records into memory if they belong to the current account, and otherwise
  // empties the store and claims it for that account.
  function loadRecords(records: EpgRecord[]): void {
    const current = accountKey();
    let stored: unknown;
    // The owner is looked up in a pass of its own, because no record may be accepted before it is
    // known whose cache this is.
    for (const [rk, v] of records) if (rk === KEY_RECORD) stored = v;
    k = current;
    if (stored !== current) {
      if (db) writeRecords(db, { clear: true, put: current ? [[KEY_RECORD, current]] : [] });
      return;
    }
    const t = now();
    for (const [rk, v] of records) {
      if (rk === KEY_RECORD) continue;
      if (rk === IMPORTS_RECORD) {
        if (v && typeof v === 'object') xat = Object.assign({}, v as Record<string, number>);
        continue;
      }
      if (storedEntryUsable(v, t)) {
        // An entry already in memory wins over the stored one.
        if (!entries[rk]) {
          entries[rk] = v.x ? { at: v.at, list: v.l, x: 1 } : { at: v.at, list: v.l };
          revision++;
        }
      } else del[rk] = true;
    }
    // Even with nothing new to write, this removes the unusable records noted above and applies
    // the eviction limit to what was loaded.
    persistEpgSoon();
  }

  // Each call restarts the wait, so a burst of replies ends in one transaction.
  function persistEpgSoon(): void {
    env.timers.clearTimeout(writeTimer);
    writeTimer = env.timers.setTimeout(() => {
      writeTimer = undefined;
      for (const old of keysToEvict(entries)) {
        delete entries[old];
        revision++;
        // An evicted key must leave dirty as well as enter del, so that it is only deleted in this
        // round.
        delete dirty[old];
        del[old] = true;
      }
      const d = Object.keys(del);
      const p = Object.keys(dirty);
      // Both sets are emptied before the checks below, so without a database they don't grow; the
      // entries then live in memory only.
      del = {};
      dirty = {};
      // accountKey may reset the cache right here. The comparison keeps the keys collected above
      // from being written for another account.
      if (!db || k === undefined || !k || k !== accountKey()) return;
      const put: EpgRecord[] = [];
      for (const pk of p) {
        const e = entries[pk];
        if (e) put.push([pk, e.x ? { at: e.at, l: e.list, x: 1 } : { at: e.at, l: e.list }]);
      }
      writeRecords(db, { del: d, put });
    }, EPG_WRITE_BACK_MS);
  }

  // An empty list is stored too: it records when the provider answered without programmes, which
  // epgFresh can then judge. x marks an entry that came from an XMLTV import.
  function putEpg(k2: string, list: Programme[], x?: boolean): void {
    entries[k2] = x ? { at: now(), list, x: 1 } : { at: now(), list };
    revision++;
    dirty[k2] = true;
    persistEpgSoon();
  }

  // Joins the replies that arrive close together into one callback. The first starts the timer and
  // later ones don't move it; done is read when it fires, so the newest load's callback is the one
  // called.
  function notifyEpgDone(): void {
    if (noteTimer !== undefined) return;
    noteTimer = env.timers.setTimeout(() => {
      noteTimer = undefined;
      if (done) safe(done);
    }, EPG_DONE_MS);
  }

  // Requests ---------------------------------------------------------------

  function playerOpening(): boolean {
    const p = env.player();
    return !!(p && p.opening && p.opening());
  }

  function listOf(reply: unknown, k2: string): Programme[] {
    const map = reply && typeof reply === 'object' ? (reply as Record<string, unknown>) : {};
    const list = map[k2];
    return Array.isArray(list) ? (list as Programme[]) : [];
  }

  // Asks for several channels in one request, addressed by the first channel's stream, so chs must
  // not be empty. Keys the back end reports as pending get one more try.
  function fetchEpgBatch(chs: LiveChannel[], retry: boolean): void {
    const g = gen;
    const keys = chs.map((c) => key(c) as string);
    for (const k2 of keys) inFlight[k2] = true;
    const api = env.api();
    const settle = () => {
      for (const k2 of keys) delete inFlight[k2];
      if (g === gen) notifyEpgDone();
    };
    // A failed batch holds back its own keys for a while instead of the whole provider, unlike a
    // failed single request.
    const failed = () => {
      for (const k2 of keys) lp[k2] = now() + EPG_KEY_BACKOFF_MS;
      settle();
    };
    if (!api || !api.epgLote) return failed();
    let answer: Promise<unknown>;
    try {
      answer = api.epgLote(chs[0].stream || '', keys);
    } catch {
      return failed();
    }
    answer.then((reply) => {
      if (g === gen) {
        const r = (reply && typeof reply === 'object' ? reply : {}) as { e?: unknown; p?: unknown };
        const pending: Record<string, true> = {};
        // p lists the keys still being worked on. For keys a, b and c with p holding b, a and c
        // are stored now, with an empty list if e has none for them, and b is asked again after
        // the delay.
        if (Array.isArray(r.p)) for (const pk of r.p) pending[String(pk)] = true;
        const later: LiveChannel[] = [];
        for (let i = 0; i < keys.length; i++) {
          if (pending[keys[i]]) later.push(chs[i]);
          else putEpg(keys[i], listOf(r.e, keys[i]));
        }
        if (later.length) {
          // A key still pending on the second try gets the key back-off, so a batch can't repeat
          // itself endlessly.
          if (retry) for (const c of later) lp[key(c) as string] = now() + EPG_KEY_BACKOFF_MS;
          else
            env.timers.setTimeout(() => {
              if (g === gen) fetchEpgBatch(later, true);
            }, EPG_BATCH_RETRY_MS);
        }
      }
      // Runs for outdated replies too, so that their keys leave inFlight; settle itself skips the
      // notice for those.
      settle();
    }, failed);
  }

  function fetchEpgOne(ch: LiveChannel, k2: string, src: GuideSource, background: boolean): void {
    const g = gen;
    // Counted before anything can fail, because both outcomes go through finish, which counts down
    // again and restarts the queue.
    run++;
    if (background) runM++;
    inFlight[k2] = true;
    const finish = () => {
      run--;
      if (background) runM--;
      delete inFlight[k2];
      if (g === gen) notifyEpgDone();
      pumpEpgQueue();
    };
    const failed = (err: unknown) => {
      const e = (err && typeof err === 'object' ? err : {}) as { network?: boolean; status?: number };
      if (e.network || SLOW_STATUSES.indexOf(Number(e.status)) >= 0) slow[src.base] = true;
      const rec = fail[src.base] || { n: 0, until: 0 };
      // Requests that fail side by side count once. If two are running and both fail, the first
      // sets n to 1 and until to a later time; the second finds that time still ahead and changes
      // nothing.
      if (!(rec.until > now())) {
        rec.n++;
        rec.until = now() + providerBackoffMs(rec.n);
      }
      fail[src.base] = rec;
      finish();
    };
    const api = env.api();
    if (!api || !api.epg) return failed({});
    let answer: Promise<unknown>;
    try {
      answer = api.epg(ch.stream || '', [k2]);
    } catch (err) {
      return failed(err);
    }
    answer.then((reply) => {
      if (g === gen) {
        // One good answer ends the provider's back-off and starts its failure count again from
        // zero.
        delete fail[src.base];
        putEpg(k2, listOf(reply, k2));
      }
      finish();
    }, failed);
  }

  // Starts single requests from the head of the queue until a limit is met. It is called after
  // each load and each finished request, so stopping at a limit needs no timer.
  function pumpEpgQueue(): void {
    env.timers.clearTimeout(wake);
    wake = undefined;
    // May reset the cache and empty want, so it has to come before the queue is read.
    accountKey();
    // While a stream opens or an import runs, nothing new is started. The queue is looked at again
    // after a wait, since neither event calls back here.
    if (playerOpening() || importsRunning > 0) {
      if (want.length) wake = env.timers.setTimeout(pumpEpgQueue, EPG_PUMP_WAIT_MS);
      return;
    }
    while (want.length) {
      const c = want[0];
      const k2 = key(c);
      const src = k2 ? guideSource(c) : null;
      if (!k2 || !src || inFlight[k2] || epgFresh(k2)) {
        want.shift();
        continue;
      }
      const f = fail[src.base];
      // Channels of a provider in back-off are dropped rather than kept waiting; a later load
      // brings them in again.
      if (f && f.until > now()) {
        want.shift();
        continue;
      }
      const background = !vis[k2];
      const limit = requestLimit(!!slow[src.base], env.lite(), env.secure());
      // Besides the overall limit, only one request for a channel outside the visible part may run
      // at a time. The head stays in the queue, so the order is kept.
      if (run >= limit || (background && runM > 0)) return;
      want.shift();
      fetchEpgOne(c, k2, src, background);
    }
  }

  // Expects at least one channel, each with a guide source. The first channel's source decides the
  // delay for the whole load.
  function scheduleEpgLoad(
    channels: LiveChannel[],
    cb: (() => void) | undefined,
    visKeys: Record<string, true>,
  ): void {
    // A load that hasn't fired yet is replaced, so quick scrolling sends requests only for where
    // it stops.
    env.timers.clearTimeout(schedTimer);
    // The callback runs first as soon as the cache is ready, so stored entries can be shown before
    // the requests go out.
    if (cb) openEpgDb(cb);
    const first = guideSource(channels[0]);
    const panel = !!first && first.base === PANEL_BASE;
    const since = now();
    const fire = () => {
      // For panel channels a running import may fill the entries by itself, so the load waits for
      // it, up to EPG_IMPORT_WAIT_MS after it was scheduled.
      if (importsRunning > 0 && now() - since < EPG_IMPORT_WAIT_MS && panel) {
        schedTimer = env.timers.setTimeout(fire, EPG_PUMP_WAIT_MS);
        return;
      }
      openEpgDb(() => {
        accountKey();
        const seen: Record<string, true> = {};
        const list: LiveChannel[] = [];
        const t = now();
        for (const c of channels) {
          const k2 = key(c);
          // Channels sharing a guide key are asked for once, through the first of them.
          if (!k2 || seen[k2]) continue;
          seen[k2] = true;
          if (epgFresh(k2) || (lp[k2] && lp[k2] > t)) continue;
          list.push(c);
        }
        // The new list replaces what the previous load left in the queue. Requests already sent go
        // on and still fill the cache.
        want = list;
        done = cb || null;
        vis = visKeys;
        if (!want.length) {
          if (cb) safe(cb);
          return;
        }
        const batch: LiveChannel[] = [];
        const rest: LiveChannel[] = [];
        for (const c of want) {
          const src = guideSource(c);
          // Panel channels beyond the batch size, and those already in flight, go to the single
          // queue, where the pump skips a key that is still in flight or fresh.
          if (batch.length < EPG_BATCH_MAX && src && src.base === PANEL_BASE && !inFlight[key(c) as string])
            batch.push(c);
          else rest.push(c);
        }
        want = rest;
        if (batch.length) fetchEpgBatch(batch, false);
        pumpEpgQueue();
      });
    };
    schedTimer = env.timers.setTimeout(fire, panel ? EPG_SCHEDULE_PANEL_MS : EPG_SCHEDULE_MS);
  }

  function epgLoad(channels: LiveChannel[] & { vis?: number }, cb?: () => void): void {
    const list = (channels || []).filter(Boolean);
    if (isDemo()) {
      const t = Math.floor(now() / 1000);
      for (const c of list) {
        const k2 = key(c);
        if (k2 && !entries[k2]) {
          // Demo entries are put in memory without marking them dirty, so they aren't written to
          // the database.
          entries[k2] = { at: now(), list: demoProgrammes(c, k2, t) };
          revision++;
        }
      }
      if (cb) safe(cb);
      return;
    }
    // vis is how many channels at the front of the list are visible. With 12 channels and vis at
    // 8, the first 8 are visible and the other 4 load in the background; without it, all 12 count
    // as visible.
    const count = typeof channels.vis === 'number' ? channels.vis : list.length;
    const visKeys: Record<string, true> = {};
    for (const c of list.slice(0, count)) {
      const k2 = key(c);
      if (k2) visKeys[k2] = true;
    }
    const sourced = list.filter((c) => !!guideSource(c));
    if (!sourced.length) {
      if (cb) safe(cb);
      return;
    }
    scheduleEpgLoad(sourced, cb, visKeys);
  }

  // XMLTV import -----------------------------------------------------------

  function sourceKey(src: GuideSource): string {
    const digest = digestOf('x|' + src.base + '|' + (src.user || ''));
    return digest ? digest.slice(0, 16) : src.base;
  }

  function markNoGuide(base: string, days: number): void {
    const s = env.store();
    if (!s) return;
    // Works on a copy, so the object handed out by the store isn't changed before set succeeds.
    const marks = Object.assign({}, s.get<Record<string, number>>(XMLTV_NO_KEY, {}) || {});
    marks[base] = now() + days * DAY_MS;
    try {
      s.set(XMLTV_NO_KEY, marks);
    } catch {
      // full storage: the source is asked again next time
    }
  }

  // Imports one source and resolves when done. Failures end in a no-guide mark or nothing at all,
  // so the chain of sources goes on. acct is the account key at the start, or '-' without one.
  function importXmltvSource(src: GuideSource, channels: LiveChannel[], acct: string): Promise<void> {
    const s = env.store();
    const marks = (s ? s.get<Record<string, number>>(XMLTV_NO_KEY, {}) : {}) || {};
    const sk = sourceKey(src);
    // Skips a source marked as having no guide, or one imported recently enough.
    if ((marks[src.base] || 0) > now() || (xat[sk] && now() - xat[sk] < XMLTV_FRESH_MS))
      return Promise.resolve();
    const dc = env.devcat();
    if (!dc || !dc.xmltv || !dc.xmltvParse) return Promise.resolve();
    const ids: Record<string, string[]> = {};
    const names: Record<string, string[]> = {};
    for (const c of channels) {
      const k2 = key(c);
      if (!k2) continue;
      const id = xmltvGuideId(c);
      const bucket = id ? ids : names;
      const name = id || (dc.xname ? dc.xname(c.name || '') : '');
      if (!name) continue;
      // One guide id can serve several channels: two channels with id "a" and keys k1 and k2 give
      // ids.a = [k1, k2]. Names are used only for channels without an id.
      (bucket[name] = bucket[name] || []).push(k2);
    }
    // From here each path must reach the last step below, which counts down again; otherwise the
    // request queue would stay paused.
    importsRunning++;
    const fetchDoc = (): Promise<unknown> => {
      if (src.guia) {
        const api = env.api();
        if (!api || !api.epgGuia) return Promise.reject({ status: 404 });
        return api.epgGuia(src.sample || '').then((r) => {
          const g = r && typeof r === 'object' ? (r as { g?: unknown }).g : null;
          if (!g) throw { status: 404 };
          return dc.xmltv!({ g });
        });
      }
      return dc.xmltv!(src);
    };
    let docPromise: Promise<unknown>;
    try {
      docPromise = fetchDoc();
    } catch (err) {
      // An exception thrown before any promise exists takes the same failure path as a rejected
      // download.
      docPromise = Promise.reject(err);
    }
    return docPromise
      .then(
        (doc) => {
          const t = Math.floor(now() / 1000);
          // The document is released once parsed: only the window's programmes are kept.
          const parsed = dc.xmltvParse!(doc, { ids, names }, t + XMLTV_FROM_S, t + XMLTV_TO_S);
          // The account may have changed during the download; the result is then dropped without a
          // mark.
          if (acct !== (accountKey() || '-')) return;
          if (!parsed || !parsed.n) return markNoGuide(src.base, XMLTV_SHORT_MARK_DAYS);
          for (const ok of Object.keys(parsed.out || {})) {
            entries[ok] = { at: now(), list: parsed.out[ok], x: 1 };
            revision++;
            dirty[ok] = true;
          }
          xat[sk] = now();
          // The import times are written right away, while the entries follow with the delayed
          // write-back.
          if (db && k && k === accountKey()) writeRecords(db, { put: [[IMPORTS_RECORD, xat]] });
          persistEpgSoon();
        },
        (err) => {
          const failure = (err && typeof err === 'object' ? err : {}) as { kind?: unknown; big?: unknown };
          // The download reports a guide over its size cap as {big: true}.
          if (failure.big === true || failure.kind === XMLTV_LONG_MARK_KIND)
            markNoGuide(src.base, XMLTV_LONG_MARK_DAYS);
          else if (env.online()) markNoGuide(src.base, XMLTV_SHORT_MARK_DAYS);
        },
      )
      .then(
        () => {
          importsRunning--;
        },
        () => {
          importsRunning--;
        },
      );
  }

  // Groups the channels by source and imports the groups one after another, once per account until
  // the cache is reset. It plans itself again while the player gets in the way.
  function runXmltvImport(): void {
    if (playerOpening()) {
      xmltvTimer = env.timers.setTimeout(runXmltvImport, XMLTV_OPENING_WAIT_MS);
      return;
    }
    openEpgDb(() => {
      const acct = accountKey() || '-';
      if (imported[acct] || importsRunning > 0) return;
      const dc = env.devcat();
      const s = env.store();
      const groups: Array<{ src: GuideSource; channels: LiveChannel[] }> = [];
      const at: Record<string, number> = {};
      for (const c of env.channels()) {
        if (!key(c)) continue;
        const stream = c.stream || '';
        let src = dc && dc.srcOf ? dc.srcOf(stream) : null;
        if (!src && dc && dc.blocked && dc.blocked(stream))
          src = { guia: true, base: 'guia', user: String((s && s.get('pl', '')) || '-'), sample: stream };
        if (!src) continue;
        // The same base with two users makes two groups, since each user may have a different
        // guide.
        const gk = src.base + '|' + (src.user || '');
        if (at[gk] === undefined) {
          at[gk] = groups.length;
          groups.push({ src, channels: [] });
        }
        groups[at[gk]].channels.push(c);
      }
      const p = env.player();
      // One guia group is enough to hold back the whole import while the player is open.
      if (p && p.isOpen && p.isOpen() && groups.some((g) => !!g.src.guia)) {
        xmltvTimer = env.timers.setTimeout(runXmltvImport, XMLTV_PLAYING_WAIT_MS);
        return;
      }
      if (!groups.length) return;
      // Set only once the import really starts, so the waits above don't use up the account's one
      // run.
      imported[acct] = true;
      let chain: Promise<void> = Promise.resolve();
      // Chained rather than started together, so only one guide is downloaded and parsed at a
      // time.
      for (const g of groups) chain = chain.then(() => importXmltvSource(g.src, g.channels, acct));
      chain.then(notifyEpgDone, notifyEpgDone);
    });
  }

  function xmltvSoon(): void {
    // Cancels a planned import even when the checks below then decide against a new one.
    env.timers.clearTimeout(xmltvTimer);
    const dc = env.devcat();
    if (isDemo() || env.lite() || !dc || !dc.xmltv || !env.xmltvAllowed()) return;
    xmltvTimer = env.timers.setTimeout(runXmltvImport, XMLTV_SOON_MS);
  }

  return {
    epgLoad,
    xmltvSoon,
    epgList,
    // Unlike epgList, this includes programmes that are already over, and it returns the stored
    // array itself.
    all: (ch) => {
      const e = entries[key(ch) || ''];
      return e ? e.list : [];
    },
    // True also for an entry with an empty list: it tells that an answer is held, not that there
    // are programmes.
    has: (ch) => !!entries[key(ch) || ''],
    key,
    epgFresh,
    guideSource,
    resetEpgCache,
    openEpgDb,
    entries: () => {
      // Whoever holds the entries may change them.
      revision++;
      return entries;
    },
    revision: () => revision,
  };
}
