// Trof: the viewer's trophies. Per profile it keeps counters fed by playback,
// sync, the series page and the football guide, awards trophies from the
// rule catalogue (built in, or downloaded at most once a day), saves the
// state and draws the pill, the notice, the trophies screen and the dialog.
import type { Clock, Timers } from '../core/env';
import type { HttpTransport } from '../core/api-transport';
import type { CatalogItem } from '../core/catalog-item';
import { guarded } from '../core/guarded';
import { html, type Markup } from '../core/markup';
import { kickoffMs, type FootballGame } from '../screens/football-match';
import { norm } from '../screens/text';
import { BUILT_IN_RULES, genreMatcher, validateRules, type TrophyDef } from './trophy-rules';
import {
  award as awardPasses,
  compact,
  noteDay,
  progressList,
  readState,
  SERIES_TITLE_CHARS,
  wonCount,
  type TrophyProgress,
  type TrophyState,
} from './trophy-state';
import { dialogMarkup, noticeMarkup, screenMarkup, seriesLineMarkup } from './trophy-views';

/**
 * Counted from the latest change, since saveSoon restarts the timer.
 */
export const SAVE_DELAY_MS = 5_000;
export const LIVE_MINUTE_MS = 60_000;
/** Every this many counted live minutes the trophies are awarded and saved. */
export const LIVE_AWARD_EVERY = 5;
/** A game watched this many live minutes counts for the football trophies. */
export const GAME_MINUTES = 45;
/** A football session not bound to a channel within this time is stale. */
export const GAME_BIND_MS = 60_000;
/** A game counts when it is live or its kick-off lies this close to now. */
export const GAME_WINDOW_MS = 3 * 3600_000;
export const FAVOURITE_SETTLE_MS = 800;
export const SEED_DELAY_MS = 6_000;
export const DOWNLOAD_DELAY_MS = 20_000;
export const DOWNLOAD_EVERY_MS = 24 * 3600_000;
export const DOWNLOAD_TIMEOUT_MS = 10_000;
/**
 * Compared with the length of the text, so it counts characters of the string, not bytes on the
 * wire.
 */
export const DOWNLOAD_MAX_CHARS = 20_480;
export const NOTICE_OVER_PLAYER_MS = 5_000;
export const NOTICE_MS = 4_200;
/** A tick step longer than this is a seek, not watching. */
export const WATCH_STEP_MAX_S = 3;
/** The back end's trophy catalogue, under the API base. */
export const CATALOGUE_PATH = '/trofeus';

/**
 * The shape of the tag that received builds, quotes included, such as "t3-12". A stored tag of
 * another shape is not sent.
 */
const TAG_PATTERN = /^"t\d+-\d+"$/;

type Globals = Partial<Pick<Window, 'CONFIG' | 'Store' | 'Screens' | 'Player' | 'API' | 'App' | 'Nav' | 'Tour'>>;

export interface TrofEnv {
  win: Window;
  doc: Document;
  timers: Timers;
  clock: Clock;
  transport: HttpTransport;
  /** The page globals, looked up at call time. */
  g: () => Globals;
}

export interface TrofApi {
  on(): boolean;
  tick(item: CatalogItem | null | undefined, position: number, duration: number): void;
  fim(item: CatalogItem | null | undefined): void;
  /**
   * With recordOnly the caller must award and save by itself.
   */
  serie(series: CatalogItem | null | undefined, watched: number, total: number, recordOnly?: boolean): void;
  serieHtml(series: CatalogItem | null | undefined, watched: number, total: number): Markup;
  vivo(channel: CatalogItem | null | undefined): void;
  vivoFim(): void;
  futebol(game: FootballGame | null | undefined): void;
  favorito(): void;
  pilula(): void;
  aviso(): void;
  tela(): void;
  abrir(id: string): void;
  flush(): void;
  lista(): TrophyProgress[];
}

interface WatchRecord {
  id: string;
  /**
   * Position at the first tick. All before it counts as watched, so a resumed title is not judged
   * by this sitting alone.
   */
  base: number;
  /**
   * Position at the latest tick, from which the next step is measured.
   */
  c: number;
  /**
   * Seconds gained in small forward steps.
   */
  acc: number;
  d: number;
}

interface GameSession {
  /**
   * Normalised home and away names and the kick-off time, as built in futebol.
   */
  k: string;
  at: number;
  m: number;
  /**
   * Null until vivo ties the session to a channel.
   */
  ch: string | null;
  /** Counted already: later minutes of this session no longer count. */
  done: boolean;
}

/**
 * Reads stored or downloaded data of unknown shape. The own-property test keeps inherited names
 * such as "constructor" from passing as entries, and a non-object gives undefined.
 */
function own(record: unknown, key: string): unknown {
  return record && typeof record === 'object' && Object.prototype.hasOwnProperty.call(record, key)
    ? (record as Record<string, unknown>)[key]
    : undefined;
}

export function createTrof(env: TrofEnv): TrofApi {
  const { doc, timers, clock } = env;
  const genreOf = genreMatcher();
  let state: TrophyState | null = null;
  // The profile that the loaded state belongs to, which can differ from the current one until load
  // runs again.
  let statePid: string | null = null;
  // Cached after the first use. received sets it back to null so that a new catalogue takes
  // effect.
  let rules: readonly TrophyDef[] | null = null;
  // Trophies won but not yet announced. They wait here until aviso can show them.
  let queue: TrophyProgress[] = [];
  let watch: WatchRecord | null = null;
  let liveTimer: number | undefined;
  let liveCount = 0;
  let game: GameSession | null = null;
  let saveTimer: number | undefined;
  let favTimer: number | undefined;
  let noticeTimer: number | undefined;
  let seedTimer: number | undefined;
  // Set once the catalogue wait has settled. startSeeding does nothing before that.
  let armed = false;
  let whenFullAsked = false;

  const g = () => env.g();
  const nowS = () => Math.floor(clock.now() / 1000);

  function on(): boolean {
    const { CONFIG, Store } = g();
    // A missing CONFIG switches trophies off, but a CONFIG without TROFEUS leaves them on.
    if (!CONFIG || CONFIG.TROFEUS === false) return false;
    // Only the number 0 turns them off for the viewer. A missing or failing Store reads as on.
    const flag = Store ? guarded('trophies', () => Store.get<unknown>('trofOn', 1), 1) : 1;
    return flag !== 0;
  }

  // Catalogue and state ---------------------------------------------------------------

  function catalogue(): readonly TrophyDef[] {
    if (rules) return rules;
    const { Store } = g();
    const stored = Store ? guarded('trophies', () => Store.get<unknown>('trofCat', null), null) : null;
    // The stored copy is validated again on reading, and the built-in rules step in when it is
    // missing or rejected.
    rules = validateRules(own(stored, 't')) || BUILT_IN_RULES;
    return rules;
  }

  function profileId(): string | null {
    const { Store } = g();
    const id = Store ? guarded('trophies', () => Store.profileId(), null) : null;
    return typeof id === 'string' ? id : null;
  }

  function load(): TrophyState {
    const pid = profileId();
    if (state && statePid === pid) return state;
    // The old profile's changes may still be waiting for the timer. They must be written while
    // state and statePid both still name that profile, before the two are replaced.
    if (state) save();
    const { Store } = g();
    state = readState(Store ? guarded('trophies', () => Store.get<unknown>('trof', null), null) : null);
    statePid = pid;
    return state;
  }

  function save(): void {
    // An immediate save takes the place of a pending one.
    timers.clearTimeout(saveTimer);
    saveTimer = undefined;
    const { Store } = g();
    if (!state || !Store) return;
    const st = state;
    const pid = statePid;
    guarded('trophies', () => {
      compact(st, catalogue());
      // Writes under the owner's id, so a save that fires after a profile switch cannot land in
      // the new profile.
      if (pid !== null) Store.setAs(pid, 'trof', st);
      else Store.set('trof', st);
    });
  }

  function saveSoon(): void {
    // A burst of changes ends in one write, five seconds after the last of them.
    timers.clearTimeout(saveTimer);
    saveTimer = timers.setTimeout(save, SAVE_DELAY_MS);
  }

  function favouriteCount(): number {
    const { Store } = g();
    const list = Store ? guarded('trophies', () => Store.get<unknown>('favs', []), []) : [];
    return Array.isArray(list) ? list.length : 0;
  }

  function list(): TrophyProgress[] {
    return progressList(load(), catalogue(), { favs: favouriteCount() });
  }

  /** Awards what was reached; notices join the queue unless silent. */
  function awardNow(silent: boolean): TrophyProgress[] {
    const st = load();
    // Takes whole seconds, while noteDay is given milliseconds.
    const won = awardPasses(st, catalogue(), { favs: favouriteCount() }, nowS());
    if (won.length) {
      // Appended, not replaced, because earlier wins may still be waiting for a notice.
      if (!silent) queue = queue.concat(won);
      saveSoon();
      pilula();
    }
    return won;
  }

  // Events -------------------------------------------------------------------------------

  function tick(item: CatalogItem | null | undefined, position: number, duration: number): void {
    // Live items are counted by liveMinute instead. Without a usable duration or position there is
    // nothing to measure.
    if (!item || item.type === 'live' || !(duration > 0) || typeof position !== 'number' || !isFinite(position)) return;
    // The first tick of another item only starts a new record, so the jump between two titles is
    // never counted.
    if (!watch || watch.id !== item.id) {
      watch = { id: item.id, base: position, c: position, acc: 0, d: duration };
      return;
    }
    const step = position - watch.c;
    // Positions 100, 101, 103, 600, 601 give steps of 1, 2, 497 and 1. The seek is left out and
    // acc becomes 4.
    if (step > 0 && step <= WATCH_STEP_MAX_S) watch.acc += step;
    // Moved after a seek too, so counting resumes from the new place.
    watch.c = position;
    watch.d = duration;
  }

  function playerShown(): boolean {
    return !!doc.getElementById('player');
  }

  function fim(item: CatalogItem | null | undefined): void {
    if (!item || !on() || item.type === 'live') return;
    // An end reached by skipping does not count. For a 6000 s film, starting at 0 and watching
    // 1000 s gives 1000, below 3000, and is ignored; resuming at 2500 and watching 600 s gives
    // 3100 and counts. Without a record for this item the end is accepted.
    if (watch && watch.id === item.id && watch.base + watch.acc < watch.d / 2) return;
    const st = load();
    noteDay(st, clock.now());
    // A series id marks an episode. Anything else that gets here is counted as a film.
    if (item.seriesId) {
      const sid = String(item.seriesId);
      st.ep += 1;
      st.de[sid] = (Object.prototype.hasOwnProperty.call(st.de, sid) ? st.de[sid] : 0) + 1;
      // Keeps the highest count reached for one series.
      st.mxx = Math.max(st.mxx, st.de[sid]);
      const { Screens, Store } = g();
      const series = Screens ? guarded('trophies', () => Screens.find(sid), null) : null;
      const episodes = series && Array.isArray(series.episodes) ? series.episodes : null;
      if (series && episodes && episodes.length && Store) {
        let seen = 0;
        for (const ep of episodes) if (ep && guarded('trophies', () => Store.seen(String(ep.id)), false)) seen++;
        // Record only, because a normal call would award silently and the trophies won here would
        // miss their notice. The awardNow call below handles them.
        serie(series, seen, episodes.length, true);
      }
    } else {
      st.mv += 1;
      st.dm += 1;
      st.dmx = Math.max(st.dmx, st.dm);
      const key = genreOf(item.genre);
      // A genre that the matcher does not know adds to the film count but to no genre.
      if (key) st.g[key] = (Object.prototype.hasOwnProperty.call(st.g, key) ? st.g[key] : 0) + 1;
    }
    awardNow(false);
    // awardNow saves only when something was won, and the counters have changed in either case.
    saveSoon();
    // Without the player the win stays queued until a later aviso call.
    if (playerShown()) aviso();
  }

  function serie(series: CatalogItem | null | undefined, watched: number, total: number, recordOnly?: boolean): void {
    if (!on() || !series || !series.id || !(total > 0)) return;
    const st = load();
    const sid = String(series.id);
    const prev = Object.prototype.hasOwnProperty.call(st.s, sid) ? st.s[sid] : null;
    const seen = typeof watched === 'number' && watched > 0 ? Math.floor(watched) : 0;
    // A series without watched episodes gets no entry, but an existing one is still updated.
    if (!seen && !prev) return;
    // The earlier count holds only while the episode total is unchanged. With 8 of 10 stored, a
    // report of 5 of 10 keeps 8, while 5 of 12 stores 5.
    const kept = prev && prev[1] === total ? prev[0] : 0;
    const title = String(series.title || series.name || '').slice(0, SERIES_TITLE_CHARS);
    st.s[sid] = [Math.max(seen, kept), total, nowS(), title];
    if (!recordOnly) {
      // Silent: the trophy is awarded and the pill updated, but no notice is queued.
      awardNow(true);
      saveSoon();
    }
  }

  function serieHtml(_series: CatalogItem | null | undefined, watched: number, total: number): Markup {
    if (!on() || !(total > 0)) return html``;
    return seriesLineMarkup(catalogue(), watched, total) || html``;
  }

  function stopLive(): void {
    timers.clearInterval(liveTimer);
    // An undefined timer also tells vivoFim that no live viewing is running.
    liveTimer = undefined;
  }

  function liveMinute(): void {
    // Minutes with the page hidden or the player paused are not counted. If the pause state cannot
    // be read, the minute counts.
    if (doc.hidden) return;
    const { Player } = g();
    if (Player && guarded('trophies', () => Player.isPaused(), false)) return;
    const st = load();
    st.lv += 1;
    noteDay(st, clock.now());
    liveCount += 1;
    if (game && !game.done) {
      game.m += 1;
      if (game.m >= GAME_MINUTES) {
        // The key list outlives the session, so a game watched 45 minutes in two sittings adds to
        // the count once.
        if (st.fbk.indexOf(game.k) < 0) {
          st.fbk.push(game.k);
          st.fb += 1;
        }
        game.done = true;
      }
    }
    // Counted minutes 5, 10, 15 and so on award and write at once. The others leave only a delayed
    // save.
    if (liveCount % LIVE_AWARD_EVERY === 0) {
      awardNow(false);
      save();
    } else saveSoon();
  }

  function vivo(channel: CatalogItem | null | undefined): void {
    // Comes before the checks, so a call without a channel or with trophies off still ends the
    // previous count.
    stopLive();
    liveCount = 0;
    if (!on() || !channel) return;
    const id = String(channel.id);
    // futebol has to run first, and its session is dropped here if it is over 60 s old or already
    // tied to another channel.
    if (game && (clock.now() - game.at > GAME_BIND_MS || (game.ch !== null && game.ch !== id))) game = null;
    if (game) game.ch = id;
    liveTimer = timers.setInterval(() => guarded('trophies', liveMinute), LIVE_MINUTE_MS);
  }

  function vivoFim(): void {
    // Awards and saves only if a live count was running, which covers the minutes since the last
    // multiple of five.
    if (liveTimer !== undefined) {
      stopLive();
      if (state) {
        awardNow(false);
        save();
      }
    }
    // Outside the condition, so a session that never reached a channel is dropped as well.
    game = null;
  }

  function apiNow(): number {
    const { API } = g();
    const t = API && typeof API.now === 'function' ? guarded('trophies', () => API.now(), NaN) : NaN;
    // The device clock stands in when API.now is missing, throws or gives no finite number.
    return typeof t === 'number' && isFinite(t) ? t : clock.now();
  }

  function futebol(gm: FootballGame | null | undefined): void {
    if (!gm || !on()) return;
    const kick = kickoffMs(gm);
    const live = gm.status === 'live';
    // A game marked live is accepted even without a known kick-off. Any other needs one within
    // three hours before or after now.
    if (!live && (kick === null || Math.abs(kick - apiNow()) > GAME_WINDOW_MS)) return;
    const k = norm(gm.home) + '|' + norm(gm.away) + '|' + (kick === null ? '' : String(kick));
    // Replaces any earlier session, with the minutes back at zero.
    game = { k, at: clock.now(), m: 0, ch: null, done: false };
    const { Store } = g();
    const reminders = Store ? guarded('trophies', () => Store.get<unknown>('fbRem', null), null) : null;
    // Reminders are looked up by the same key, so its format must match the one under which they
    // are stored.
    const entry = own(own(reminders, 'g'), k);
    const st = load();
    // Compared with the last game counted, so opening the same game twice in a row adds one.
    if (own(entry, 'on') && st.lrk !== k) {
      st.lr += 1;
      st.lrk = k;
      saveSoon();
    }
  }

  function favorito(): void {
    if (!on()) return;
    // Restarted on each call, so quick changes to the favourites are judged once, by the final
    // list.
    timers.clearTimeout(favTimer);
    favTimer = timers.setTimeout(() => {
      guarded('trophies', () => {
        awardNow(false);
        // The reverse of fim: over the player, a win from favourites stays queued.
        if (!playerShown()) aviso();
      });
    }, FAVOURITE_SETTLE_MS);
  }

  // Seeding and the catalogue download -------------------------------------------------------

  function catalogueIn(): boolean {
    const { Screens } = g();
    if (!Screens || !Screens.data) return false;
    // A check that throws counts as still pending, so seeding waits.
    if (typeof Screens.isPending === 'function' && guarded('trophies', () => Screens.isPending(), true)) return false;
    const d = Screens.data;
    return !!((d.movies && d.movies.length) || (d.series && d.series.length) || (d.channels && d.channels.length));
  }

  // Gives a profile credit once for titles already marked as seen, by turning the stored list into
  // film, genre and episode counts.
  function seed(): void {
    // Cleared first, so that pilula can schedule another try when the catalogue is not in yet.
    seedTimer = undefined;
    if (!catalogueIn()) return;
    const st = load();
    if (st.seed) return;
    const { Store, Screens } = g();
    const seen = Store ? guarded('trophies', () => Store.get<unknown>('seen', {}), {}) : {};
    if (seen && typeof seen === 'object' && !Array.isArray(seen))
      for (const id of Object.keys(seen)) {
        const item = Screens ? guarded('trophies', () => Screens.find(id), null) : null;
        // An id that is not found, or that is not a film, is counted as an episode.
        if (item && item.type === 'movie') {
          st.mv += 1;
          const key = genreOf(item.genre);
          if (key) st.g[key] = (Object.prototype.hasOwnProperty.call(st.g, key) ? st.g[key] : 0) + 1;
        } else st.ep += 1;
      }
    st.seed = 1;
    // Silent, so old viewing does not set off a run of notices.
    awardNow(true);
    save();
  }

  function startSeeding(): void {
    // A pending timer is left alone, since pilula asks on each redraw.
    if (!armed || seedTimer !== undefined) return;
    seedTimer = timers.setTimeout(() => guarded('trophies', seed), SEED_DELAY_MS);
  }

  function armWhenFull(): void {
    if (whenFullAsked) return;
    const { Screens } = g();
    if (!Screens || typeof Screens.whenFull !== 'function') return;
    // Set only once Screens can be asked, so an earlier call without it is repeated by the next
    // pilula.
    whenFullAsked = true;
    const settle = () => {
      armed = true;
      startSeeding();
      timers.setTimeout(() => guarded('trophies', download), DOWNLOAD_DELAY_MS);
    };
    // Success and failure both lead to settle, so a failed load does not block seeding or the
    // download.
    guarded('trophies', () => Screens.whenFull().then(settle, settle));
  }

  function download(): void {
    const { CONFIG, Store } = g();
    // CATALOGUE_PATH starts with a slash, so one at the end of the base is removed.
    const base = CONFIG && typeof CONFIG.API_BASE === 'string' ? CONFIG.API_BASE.replace(/\/$/, '') : '';
    if (!base || !on() || !Store) return;
    const now = clock.now();
    const last = Store.get<unknown>('trofAt', 0);
    // A stamp later than now, as after the clock was set back, is ignored and does not hold up the
    // download.
    if (typeof last === 'number' && last <= now && now - last < DOWNLOAD_EVERY_MS) return;
    // Written before the request, so a failed attempt also waits a day for the next one.
    Store.set('trofAt', now);
    const headers: Record<string, string> = { Accept: 'application/json' };
    const tag = own(Store.get<unknown>('trofCat', null), 'e');
    // Lets the server answer 304 for an unchanged catalogue. received ignores that status and the
    // stored copy stays in use.
    if (typeof tag === 'string' && TAG_PATTERN.test(tag)) headers['If-None-Match'] = tag;
    env.transport.send(
      { method: 'GET', url: base + CATALOGUE_PATH, headers, body: null, timeoutMs: DOWNLOAD_TIMEOUT_MS, leaving: false },
      (answer) => guarded('trophies', () => received(answer.status, answer.text)),
      () => {},
    );
  }

  function received(status: number, text: string): void {
    if (status !== 200 || typeof text !== 'string' || !text || text.length > DOWNLOAD_MAX_CHARS) return;
    let body: unknown;
    try {
      body = JSON.parse(text);
    } catch {
      return;
    }
    const raw = own(body, 't');
    const valid = validateRules(raw);
    // A rejected catalogue leaves the stored one untouched.
    if (!valid || !Array.isArray(raw)) return;
    const v = own(body, 'v');
    const version = typeof v === 'number' && isFinite(v) && v >= 0 ? Math.floor(v) : 0;
    const { Store } = g();
    if (!Store) return;
    // The tag is made from the version and the number of rows received: version 3 with 12 rows
    // gives "t3-12". download sends it back in this form.
    Store.set('trofCat', { e: '"t' + version + '-' + raw.length + '"', t: valid });
    rules = null;
    awardNow(true);
    // awardNow redraws the pill only after a win, so it is refreshed here for the other case.
    pilula();
  }

  // What the viewer sees ------------------------------------------------------------------------

  function pilula(): void {
    const el = doc.getElementById('tb-trof');
    if (!el) return;
    if (!on()) {
      el.classList.add('hidden');
      // The attribute matters beyond the styling: the tour finds the pill with
      // #tb-trof:not([hidden]) and passes over the step when it is set.
      el.setAttribute('hidden', '');
      return;
    }
    el.classList.remove('hidden');
    el.removeAttribute('hidden');
    const st = load();
    const count = wonCount(st);
    const badge = el.querySelector('.trf-n');
    if (badge) {
      badge.textContent = count > 0 ? String(count) : '';
      badge.classList.toggle('hidden', count === 0);
    }
    // Marks wins not yet looked at. tela empties the list.
    el.classList.toggle('novo', st.nv.length > 0);
    // Drawing the pill is what sets seeding and the download going. The check below also covers a
    // profile chosen later that was never seeded.
    armWhenFull();
    if (!st.seed) startSeeding();
  }

  function tourOpen(): boolean {
    const { Tour } = g();
    return !!Tour && typeof Tour.ativo === 'function' && !!guarded('trophies', () => Tour.ativo(), false);
  }

  function aviso(): void {
    // The queue is kept while the tour is open, so its notices can appear on a later call.
    if (!queue.length || tourOpen()) return;
    const won = queue;
    queue = [];
    const stage = doc.getElementById('stage');
    if (!stage) return;
    const old = doc.getElementById('trf-av');
    // One notice at a time: a new one takes the old one's place.
    if (old && old.parentNode) old.parentNode.removeChild(old);
    const el = doc.createElement('div');
    el.id = 'trf-av';
    const overPlayer = playerShown();
    el.className = 'trf-av' + (overPlayer ? ' pl' : '') + (doc.documentElement.classList.contains('ai-tv') ? '' : ' in');
    el.setAttribute('role', 'status');
    el.innerHTML = noticeMarkup(won).value;
    stage.appendChild(el);
    timers.clearTimeout(noticeTimer);
    // Restarted for the new notice. The callback holds its own element, which may already have
    // been removed.
    noticeTimer = timers.setTimeout(() => {
      if (el.parentNode) el.parentNode.removeChild(el);
    }, overPlayer ? NOTICE_OVER_PLAYER_MS : NOTICE_MS);
  }

  function profileName(): string {
    const { Store } = g();
    const p = Store ? guarded('trophies', () => Store.profile(), null) : null;
    return p && typeof p.name === 'string' ? p.name : '';
  }

  function tela(): void {
    const { App, Nav } = g();
    if (App && typeof App.setMenu === 'function') App.setMenu('trofeus');
    const button = doc.getElementById('tb-trof');
    if (button) button.classList.add('on');
    const entries = list();
    const st = load();
    const screen = doc.getElementById('screen');
    if (!screen) return;
    // Drawn while nv still lists the new wins, so the screen can tell them apart. Emptying it has
    // to come afterwards.
    screen.innerHTML = screenMarkup({ list: entries, state: st, profileName: profileName(), nowMs: clock.now() }).value;
    if (st.nv.length) {
      st.nv = [];
      saveSoon();
      pilula();
      if (button) button.classList.add('on');
    }
    if (Nav) {
      Nav.reset();
      Nav.first('#trf-grid .trf-t');
    }
    if (App && typeof App.tick === 'function') guarded('trophies', () => App.tick());
  }

  function abrir(id: string): void {
    // Searches the current progress list, so an unknown id opens nothing.
    const found = list().filter((e) => e.id === String(id))[0];
    const { App } = g();
    if (!found || !App || typeof App.dialog !== 'function') return;
    App.dialog(dialogMarkup(found, clock.now()), '[data-act="close-dialog"]');
  }

  function flush(): void {
    save();
  }

  guarded('trophies', () => {
    doc.addEventListener('visibilitychange', () => {
      // A hidden page may be closed before the delayed save runs, so the state is written at once.
      // With nothing loaded, save does nothing.
      if (doc.hidden) guarded('trophies', save);
    });
    env.win.addEventListener('pagehide', () => guarded('trophies', save));
  });

  /** Trophies never stop their callers: every member reports its own throws. */
  function safe<A extends unknown[], R>(name: string, fn: (...args: A) => R, fallback: R): (...args: A) => R {
    return (...args: A) => guarded('trophies ' + name, () => fn(...args), fallback);
  }

  return {
    on: safe('on', on, false),
    tick: safe('tick', tick, undefined),
    fim: safe('fim', fim, undefined),
    serie: safe('serie', serie, undefined),
    serieHtml: safe('serieHtml', serieHtml, html``),
    vivo: safe('vivo', vivo, undefined),
    vivoFim: safe('vivoFim', vivoFim, undefined),
    futebol: safe('futebol', futebol, undefined),
    favorito: safe('favorito', favorito, undefined),
    pilula: safe('pilula', pilula, undefined),
    aviso: safe('aviso', aviso, undefined),
    tela: safe('tela', tela, undefined),
    abrir: safe('abrir', abrir, undefined),
    flush: safe('flush', flush, undefined),
    lista: safe('lista', list, []),
  };
}
