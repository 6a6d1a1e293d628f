// Turns one request into an answer: the understood criteria as chips, the
// fitting titles of the viewer's own list (outside sources only nominate),
// channels, the day's games, the person the request may name, and a sentence
// that explains the result. When nothing fits, one criterion at a time is
// relaxed and the note says so.
import type { CatalogItem } from '../core/catalog-item';
import { html, type Markup } from '../core/markup';
import { gameDay, type FootballFeed } from '../screens/football-match';
import { kickoffText } from '../screens/football-labels';
import { currentYear, teamGames, textKey, type GameRef } from './assistant-helpers';
import type { AskPerson, AskState } from './ask-state';
import { personKey } from './ask-state';
import {
  TEXTS,
  channelWord,
  genrePhrase,
  hl,
  noTeamGames,
  noun,
  sentence,
  type Noun,
} from './answer-wording';
import type { OutsideCall, OutsideTitles } from './outside-titles';
import type { Parser, QueryCriteria, TextHits } from './request-parser';
import { matchingForm } from './request-parser';
import {
  firstSorted,
  minuteText,
  posterFirst,
  seenSet,
  titleMinutes,
  watchHistory,
  yearOf,
  type WatchSources,
} from './viewing-signals';
import type { DerivedMemory } from './derived-memory';
import type { GenreRow, Vocabulary } from './vocabulary';

/**
 * The key k ties a chip to its criterion: computeAnswer leaves out the chips whose key is set in
 * removedChips, and a criterion without a chip does not filter. A genre chip is keyed 'g' plus its
 * row index, such as 'g3'. fixed marks the football chips, which are added without looking at the
 * removed keys.
 */
export interface CriterionChip {
  k: string;
  t: string;
  fixed?: boolean;
}

/**
 * emptyAnswer fills in the defaults and the later steps overwrite fields in place, so a step that
 * returns early leaves the rest at those defaults.
 */
export interface AskAnswer {
  q: string;
  crit: CriterionChip[];
  vod: CatalogItem[];
  /**
   * Set by withNames alone: the complete merged list, of which vod is then the first VOD_MAX
   * titles.
   */
  all?: CatalogItem[];
  ch: CatalogItem[];
  games: GameRef[];
  team: string;
  sayTeam: boolean;
  say: Markup;
  note: string;
  person: AskPerson | null;
  personKnown: boolean;
  ptx: string;
  more: AskPerson[];
  /**
   * True once an outside call has delivered a title, even if the other criteria then drop it.
   */
  tmdb: boolean;
  /**
   * Set when no title is left to show and an outside call is still pending. withNames does not
   * clear it, so an answer can carry name hits and still be waiting.
   */
  wait: boolean;
  /** The free text was found in plots rather than names. */
  plot: boolean;
}

/**
 * A true flag switches that criterion off for one filter run. Unseen and the exclusion of heavy
 * titles have no flag, so they hold in every run.
 */
export type RelaxFlags = Partial<Record<'g' | 'year' | 'decade' | 'recent' | 'max' | 'min', boolean>>;

/** What one answer filters with. */
export interface CriteriaContext {
  crit: QueryCriteria;
  /**
   * Keys of the chips that were not removed, plus a plain 'g' when at least one genre chip is
   * left.
   */
  active: Record<string, true>;
  /**
   * Row indexes into vocab.genreKeywords, limited to the genres whose chip is still there.
   */
  genres: number[];
  /**
   * Row index of the gospel genre, or -1 for none. Index 0 is a valid row, so tests must compare
   * with >= 0 and not rely on truthiness.
   */
  gentle: number;
  /** Ids of the watched titles (a Set: ids are looked up once per title of big lists). */
  seen: ReadonlySet<string>;
}

export interface EngineEnv {
  vocab: Vocabulary;
  parser: Parser;
  outside: OutsideTitles;
  askState: AskState;
  now: () => number;
  /**
   * May give nothing or lack an array; lists() turns both cases into empty lists.
   */
  lists: () => { movies: readonly CatalogItem[]; series: readonly CatalogItem[] } | null | undefined;
  /** TV mode: the name searches of the last requests are remembered while the lists stay the same. */
  tv: boolean;
  memory: DerivedMemory;
  watch: () => WatchSources | null;
  durations: () => Readonly<Record<string, number>>;
  myTeam: () => string;
  feed: () => Pick<FootballFeed, 'games'> | null | undefined;
  sFilter: (titles: readonly CatalogItem[], text: string) => CatalogItem[];
  castFind: (text: string) => AskPerson | null | undefined;
  liveSearch: (text: string) => CatalogItem[];
  recentChannels: () => CatalogItem[];
}

export const VOD_MAX = 40;
export const CHANNELS_MAX = 20;
export const GAMES_MAX = 12;
const PERSON_MIN_CHARS = 4;
const MORE_PEOPLE_MAX = 4;
/**
 * Sort key for a title of unknown length, so that it comes after the titles with a shorter known
 * one.
 */
const NO_MINUTES = 999;
const GENTLE_TOPIC = 'gospel';
/**
 * Genre labels, compared exactly with the vocabulary's row labels. If a label changes there, it
 * must change here too, or that genre stops cancelling the gentle filter.
 */
const NOT_GENTLE_WITH = ['Terror', 'Policial', 'Suspense', 'Pesado'];
/**
 * Tried from left to right, one at a time. The genre comes last because giving it up replaces the
 * whole result with a search for its words in names and plots.
 */
const RELAX_ORDER = ['max', 'year', 'decade', 'recent', 'g'] as const;
const WORD_SEARCH_MIN_CHARS = 4;
/** Name searches kept in TV mode: enough for a request being typed and its chips removed again. */
const NAME_SEARCHES_KEPT = 8;

/** firstSorted over positions, for orders that read keys computed once per title. */
function firstSortedBy<T>(list: readonly T[], compare: (x: number, y: number) => number, k: number): T[] {
  // Sorting positions instead of titles lets compare read parallel arrays such as keys[x], so a
  // costly key is worked out once per title and not at each comparison.
  const positions: number[] = new Array(list.length);
  for (let i = 0; i < positions.length; i++) positions[i] = i;
  return firstSorted(positions, compare, k).map((i) => list[i]);
}

function capitalised(words: readonly string[]): string {
  return words.map((w) => w.charAt(0).toUpperCase() + w.slice(1)).join(' ');
}

function nameText(value: unknown): string {
  return typeof value === 'string' && value.trim() ? value : TEXTS.unnamedTeam;
}

export function createAnswerEngine(env: EngineEnv) {
  const vocab = env.vocab;
  const rows = vocab.genreKeywords;
  // Read once when the engine is created; the "recent" test compares against it.
  const thisYear = currentYear(env.now());
  let reanswer: (() => void) | null = null;
  /** The request that last waited on each pending call. */
  const waiting = new Map<OutsideCall, string>();
  // One small store for both kinds of search, valid for exactly this pair of list arrays.
  let nameSearches: {
    movies: readonly CatalogItem[];
    series: readonly CatalogItem[];
    kept: Map<string, unknown>;
  } | null = null;

  /** In TV mode a search over whole lists is remembered by its key while the lists stay the same. */
  function keptSearch<T>(key: string, search: () => T): T {
    // The key must name everything the search depends on apart from the lists themselves, because
    // a hit returns the stored result without running the search. That result is shared between
    // requests, so callers must not change it.
    if (!env.tv) return search();
    const l = lists();
    // Compared by identity: a new array in either list drops every remembered search. When a list
    // is absent, lists() makes a fresh empty array each time, so nothing carries over then.
    if (!nameSearches || nameSearches.movies !== l.movies || nameSearches.series !== l.series)
      nameSearches = { movies: l.movies, series: l.series, kept: new Map() };
    const kept = nameSearches.kept;
    if (kept.has(key)) return kept.get(key) as T;
    const found = search();
    // A Map iterates in insertion order, so the first key is the oldest one stored. With 8 kept,
    // storing a ninth drops the first; being read again does not make an entry younger.
    if (kept.size >= NAME_SEARCHES_KEPT) kept.delete(kept.keys().next().value as string);
    kept.set(key, found);
    return found;
  }

  function nameSearch(kind: string | null, q: string): CatalogItem[] {
    // The 'n|' prefix keeps these entries apart from the 't|' text searches in the same store,
    // whose results have another shape.
    return keptSearch('n|' + kind + '|' + q, () => {
      const l = lists();
      // slice and concat give sFilter an array of its own, so the catalogue's lists are not handed
      // out. A live request has no titles to search and gets an empty pool.
      const pool: CatalogItem[] =
        kind === 'movie'
          ? l.movies.slice()
          : kind === 'series'
            ? l.series.slice()
            : kind === 'live'
              ? []
              : l.movies.concat(l.series);
      return pool.length ? env.sFilter(pool, q) || [] : [];
    });
  }

  /**
   * The titles of the kinds that score for any of the genres, in list order,
   * with whether each scores 2 for one of them (remembered per list on TV).
   */
  function genrePool(
    kinds: readonly string[],
    genres: readonly number[],
  ): { titles: CatalogItem[]; strong: boolean[]; sum: number[] } {
    const l = lists();
    // The genre indexes are part of the name because the remembered scores depend on them: genres
    // 2 and 5 give 'gp2,5'.
    const name = 'gp' + genres.join(',');
    // Three parallel arrays: position i in each belongs to the same title, so they have to grow
    // and be filtered together.
    const out = { titles: [] as CatalogItem[], strong: [] as boolean[], sum: [] as number[] };
    for (let k = 0; k < kinds.length; k++) {
      const list = kinds[k] === 'movie' ? l.movies : kinds[k] === 'series' ? l.series : null;
      if (!list) continue;
      // The callback may read just the list and the genres. Letting it depend on another criterion
      // would keep a stale result under the same name.
      const part = env.memory.remember(list, name, '', () => {
        const scores = genres.map(vocab.scorer);
        const p = { titles: [] as CatalogItem[], strong: [] as boolean[], sum: [] as number[] };
        for (let i = 0; i < list.length; i++) {
          let top = 0;
          let sum = 0;
          for (let g = 0; g < scores.length; g++) {
            const sc = scores[g](list[i]);
            top = Math.max(top, sc);
            sum += sc;
          }
          // A title that scores 0 for every genre is left out. Scores 2 and 1 give strong true and
          // sum 3; scores 1 and 1 give strong false and sum 2.
          if (!top) continue;
          p.titles.push(list[i]);
          p.strong.push(top === 2);
          p.sum.push(sum);
        }
        return p;
      });
      // concat builds new arrays, so the remembered part is not altered when the movies and series
      // are joined.
      out.titles = out.titles.concat(part.titles);
      out.strong = out.strong.concat(part.strong);
      out.sum = out.sum.concat(part.sum);
    }
    return out;
  }

  function emptyAnswer(q: string): AskAnswer {
    return {
      q,
      crit: [],
      vod: [],
      ch: [],
      games: [],
      team: '',
      sayTeam: false,
      say: html`${TEXTS.emptyRequest}`,
      note: '',
      person: null,
      personKnown: false,
      ptx: '',
      more: [],
      tmdb: false,
      wait: false,
      plot: false,
    };
  }

  function lists() {
    const l = env.lists();
    return {
      movies: l && Array.isArray(l.movies) ? l.movies : [],
      series: l && Array.isArray(l.series) ? l.series : [],
    };
  }

  function minutes(t: CatalogItem): number {
    return titleMinutes(t, env.durations());
  }

  /** Whether one title passes the active criteria that are not relaxed. */
  function criteriaTest(relax: RelaxFlags, ctx: CriteriaContext): (t: CatalogItem) => boolean {
    // The settings are worked out once here and the returned function runs per title, which
    // matters on big lists. A criterion that is off becomes 0, false or an empty list, and its
    // check is skipped.
    const c = ctx.crit;
    const on = (k: string) => ctx.active[k] === true && !relax[k as keyof RelaxFlags];
    const genres = on('g') ? ctx.genres : [];
    const year = on('year') ? c.year : 0;
    const decade = on('decade') ? c.decade : 0;
    const recent = on('recent');
    // Read straight from active, not through on(), so no relaxing brings watched titles back.
    const unseen = ctx.active.unseen === true;
    const max = on('max') ? c.max : 0;
    const min = on('min') ? c.min : 0;
    // Does not depend on the genre flag: heavy titles stay out of a gospel request even when its
    // genre is relaxed.
    const gentle = ctx.gentle >= 0;
    const scores = genres.map(vocab.scorer);
    const learnt = env.durations();
    return (t) => {
      if (!t || typeof t !== 'object') return false;
      if (gentle && vocab.isHeavyTitle(t)) return false;
      if (scores.length) {
        let hit = false;
        // One matching genre is enough; several genres widen the result instead of narrowing it.
        for (let g = 0; g < scores.length && !hit; g++) if (scores[g](t) > 0) hit = true;
        if (!hit) return false;
      }
      const y = year || decade || recent ? yearOf(t) : 0;
      if (year && y !== year) return false;
      // Decade 1990 accepts 1990 to 1999. An unknown year read as 0 fails here as well as in the
      // year and recent checks.
      if (decade && (y < decade || y >= decade + 10)) return false;
      // This year and the one before pass: with thisYear 2024, 2023 is kept and 2022 is not.
      if (recent && y < thisYear - 1) return false;
      if (unseen && ctx.seen.has(t.id)) return false;
      if (max) {
        // An upper limit on length excludes series whatever their episodes last; the lower limit
        // below has no such rule.
        if (t.type === 'series') return false;
        const m = titleMinutes(t, learnt);
        // A title of unknown length fails both limits, since it cannot be shown to fit.
        if (!m || m > max) return false;
      }
      if (min) {
        const m = titleMinutes(t, learnt);
        if (!m || m < min) return false;
      }
      return true;
    };
  }

  function filterByCriteria(
    titles: readonly CatalogItem[],
    relax: RelaxFlags,
    ctx: CriteriaContext,
  ): CatalogItem[] {
    const pass = criteriaTest(relax, ctx);
    const out: CatalogItem[] = [];
    for (let i = 0; i < titles.length; i++) if (pass(titles[i])) out.push(titles[i]);
    return out;
  }

  function onSettled(call: OutsideCall): void {
    const q = waiting.get(call);
    // Removed before reanswer runs, because the new answer may wait on the same call and register
    // it again; deleting afterwards would lose that entry.
    waiting.delete(call);
    // If the viewer has moved on to another request, the late result must not redraw the screen
    // for the old one.
    if (q !== undefined && env.askState.q === q && reanswer) {
      try {
        reanswer();
      } catch {
        // The screen redraws itself on the next request.
      }
    }
  }

  // The chips decide what filters: computeAnswer derives its active keys from this list, so a
  // criterion that gets no chip here has no effect there.
  function chipsOf(crit: QueryCriteria, removed: Record<string, unknown>): CriterionChip[] {
    const chips: CriterionChip[] = [];
    const add = (k: string, t: string) => {
      if (!removed[k]) chips.push({ k, t });
    };
    if (crit.kind)
      add(
        'kind',
        crit.kind === 'movie' ? TEXTS.chipMovies : crit.kind === 'series' ? TEXTS.chipSeries : TEXTS.chipLive,
      );
    for (let i = 0; i < crit.genres.length; i++) {
      // A genre index without a vocabulary row gets no chip and so never becomes active, which
      // lets later code read rows[...] without a check.
      const row = rows[crit.genres[i]];
      if (row) add('g' + crit.genres[i], row.label);
    }
    if (crit.max) add('max', 'até ' + minuteText(crit.max));
    if (crit.min) add('min', TEXTS.chipLong);
    if (crit.year) add('year', String(crit.year));
    // The last two digits: 1990 reads "anos 90" and 2000 reads "anos 00".
    if (crit.decade) add('decade', 'anos ' + String(crit.decade).slice(-2));
    if (crit.recent) add('recent', TEXTS.chipRecent);
    if (crit.unseen) add('unseen', TEXTS.chipUnseen);
    if (crit.text.length) add('text', '“' + crit.text.join(' ') + '”');
    return chips;
  }

  // A team named in the request wins over the viewer's chosen team. With neither, the day's
  // unfinished games are listed in feed order, up to GAMES_MAX.
  function footballAnswer(a: AskAnswer, crit: QueryCriteria): AskAnswer {
    const chosen = env.myTeam();
    const team = crit.team || chosen;
    const feed = env.feed();
    const now = env.now();
    let games: GameRef[];
    if (team) games = teamGames(feed, team, now);
    else {
      games = [];
      const all = feed && Array.isArray(feed.games) ? feed.games : [];
      for (let i = 0; i < all.length && games.length < GAMES_MAX; i++) {
        const g = all[i];
        // i is the game's position in the whole feed, not in this shortened list.
        if (g && typeof g === 'object' && g.status !== 'finished' && gameDay(g, now) === 0)
          games.push({ g, i });
      }
    }
    a.games = games;
    a.team = team;
    // True when the team shown differs from the viewer's own. Comparing text keys keeps mere
    // spelling variants of the same name from counting as another team.
    a.sayTeam = !!team && textKey(team) !== textKey(chosen);
    // unshift puts each chip in front, so adding the team first and football second shows
    // football, team, then the parsed criteria.
    if (team) a.crit.unshift({ k: 'team', t: team, fixed: true });
    a.crit.unshift({ k: 'fb', t: TEXTS.chipFootball, fixed: true });
    if (!games.length) {
      a.say = team ? noTeamGames(team) : html`${TEXTS.noGamesToday}`;
      return a;
    }
    // The sentence speaks of the first game alone; the others appear just in the list.
    const g = games[0].g;
    let when: string;
    if (g.status === 'live') when = TEXTS.gameLive;
    else {
      const time = kickoffText(g);
      when = time ? (gameDay(g, now) === 1 ? TEXTS.gameTomorrow : TEXTS.gameToday) + time : '';
    }
    a.say = html`${TEXTS.gameLead}${hl(nameText(g.home) + TEXTS.gameJoin + nameText(g.away))}${when ? ' ' + when : ''}.`;
    return a;
  }

  function guessPerson(a: AskAnswer, words: string[]): void {
    // Letters are counted without the spaces between words: "al b" has 3 and is not tried as a
    // name.
    if (words.join('').length < PERSON_MIN_CHARS) return;
    const ptx = words.join(' ');
    // Suggestions already stored for this text. Until there are some, the guess rests on castFind.
    const sug = env.askState.sug[textKey(ptx)];
    const suggestions = Array.isArray(sug) ? sug : [];
    let found: AskPerson | null = null;
    try {
      found = env.castFind(ptx) || null;
    } catch {
      found = null;
    }
    if (!found && suggestions.length) found = suggestions[0];
    a.ptx = ptx;
    a.personKnown = !!found;
    // Without a match the typed words, capitalised, stand in as the name; id 0 and personKnown
    // false tell them from a real entry.
    a.person = found || { id: 0, n: capitalised(words), img: '' };
    const id = found ? found.id : null;
    a.more = suggestions.filter((p) => !found || p.id !== id).slice(0, MORE_PEOPLE_MAX);
  }

  // Parses the request, turns it into chips, filters the own lists, mixes in outside nominations,
  // narrows by free text, relaxes if nothing is left, then orders and words the result. Errors
  // pass through to the caller; answer() is the variant that catches them.
  function computeAnswer(request: unknown, removedChips?: Record<string, unknown> | null): AskAnswer {
    const q = typeof request === 'string' ? request : '';
    const a = emptyAnswer(q);
    if (!matchingForm(q).trim()) return a;
    const removed = removedChips && typeof removedChips === 'object' ? removedChips : {};
    const crit = env.parser.parse(q);
    const src = env.watch();
    const seen = new Set<string>(src ? Object.keys(seenSet(watchHistory(src))) : []);

    a.crit = chipsOf(crit, removed);
    const active: Record<string, true> = {};
    for (let i = 0; i < a.crit.length; i++) active[a.crit[i].k] = true;
    // A single remaining genre chip such as 'g3' switches on the general 'g' criterion, which the
    // filter and RELAX_ORDER use.
    for (let i = 0; i < crit.genres.length; i++) if (active['g' + crit.genres[i]]) active.g = true;

    // A football request ends here, before any title, person or channel is looked up.
    if (crit.fb || crit.team) return footballAnswer(a, crit);

    const words = crit.text;
    if (active.text) guessPerson(a, words);

    // For a live request this is ['live'], which matches neither list, so no titles are collected.
    const kinds: string[] = active.kind && crit.kind ? [crit.kind] : ['movie', 'series'];
    const l = lists();
    let own: CatalogItem[] = [];
    if (kinds.indexOf('movie') >= 0) own = own.concat(l.movies);
    if (kinds.indexOf('series') >= 0) own = own.concat(l.series);
    const genres = crit.genres.filter((r) => active['g' + r]);

    let gentle = -1;
    for (let i = 0; i < genres.length; i++) if (rows[genres[i]].topic === GENTLE_TOPIC) gentle = genres[i];
    // Gospel asked for together with one of these genres turns the gentle filter off; otherwise it
    // would remove the very titles the other genre asks for.
    for (let i = 0; i < genres.length; i++)
      if (NOT_GENTLE_WITH.indexOf(rows[genres[i]].label) >= 0) gentle = -1;
    const ctx: CriteriaContext = { crit, active, genres, gentle, seen };

    // Filtering the genre's own titles first gives the same titles in the same order.
    let filtered: CatalogItem[];
    const filteredStrong: boolean[] = [];
    const filteredSums: number[] = [];
    if (genres.length) {
      const pool = genrePool(kinds, genres);
      // The pool already holds just titles of these genres, so the genre check is skipped and not
      // scored a second time.
      const pass = criteriaTest({ g: true }, ctx);
      filtered = [];
      for (let i = 0; i < pool.titles.length; i++)
        if (pass(pool.titles[i])) {
          filtered.push(pool.titles[i]);
          filteredStrong.push(pool.strong[i]);
          filteredSums.push(pool.sum[i]);
        }
    } else filtered = filterByCriteria(own, {}, ctx);
    // The same array, not a copy. Later steps compare titles === filtered to learn whether
    // anything replaced the list.
    let titles = filtered;

    // Outside nominations.
    const outside: CatalogItem[] = [];
    let waits = false;
    // A finished call adds its titles at once. A pending one marks the answer as waiting and
    // arranges for the request to be answered again when it settles.
    const take = (call: OutsideCall | null) => {
      if (!call) return;
      if (call.v) {
        for (let i = 0; i < call.v.length; i++) outside.push(call.v[i]);
        return;
      }
      waits = true;
      // The callback is attached once per pending call. Later requests just overwrite the stored
      // text, so the call re-answers the latest request that needed it, not each one typed on the
      // way.
      if (!waiting.has(call)) call.p.then(() => onSettled(call));
      waiting.set(call, q);
    };
    if (genres.length) {
      for (let k = 0; k < kinds.length; k++) {
        const kind = kinds[k];
        if (kind === 'live') continue;
        // Genres without a topic go to the discover call together; a genre with a topic asks for
        // its own pack first.
        const direct = genres.filter((r) => !rows[r].topic);
        for (let i = 0; i < genres.length; i++) {
          const row = rows[genres[i]];
          if (!row.topic) continue;
          const pack = env.outside.kbPackFor(kind, genres[i]);
          // A finished pack that is empty at the source (raw 0) falls back to the discover call,
          // provided the label has an entry there.
          if (pack && pack.v && pack.raw === 0 && vocab.tmdbEntry(row.label)) direct.push(genres[i]);
          else take(pack);
        }
        if (direct.length) take(env.outside.tmdbDiscoverFor(kind, direct));
      }
    }
    let usedOutside = false;
    if (outside.length) {
      const unique: CatalogItem[] = [];
      const ids = new Set<string>();
      for (let i = 0; i < outside.length; i++) {
        const t = outside[i];
        // Two calls may nominate the same title; the first occurrence keeps its place.
        if (ids.has(t.id)) continue;
        ids.add(t.id);
        unique.push(t);
      }
      // The nomination itself vouches for the genre, so that check is skipped while the other
      // criteria still apply. Own titles follow if they score 2 for a genre; one that scores 1 and
      // was not nominated drops out.
      titles = filterByCriteria(unique, { g: true }, ctx);
      for (let i = 0; i < filtered.length; i++)
        if (filteredStrong[i] && !ids.has(filtered[i].id)) titles.push(filtered[i]);
      a.tmdb = true;
      usedOutside = true;
    }

    // Relaxing now would give a result the pending call may soon make needless, so the answer says
    // it is waiting. When own titles already fit, they are shown without waiting.
    if (!titles.length && waits) {
      a.say = html`${TEXTS.waiting}`;
      a.note = TEXTS.waitingNote;
      a.wait = true;
      return a;
    }

    let note = '';
    if (active.text) {
      // Not narrowed at all: the titles are the own candidates in their order, which TV remembers searches over.
      const whole = !usedOutside && titles === filtered && titles.length === own.length;
      // The key names just the kinds and the words. That is enough because this branch runs when
      // no other criterion removed a title.
      const hits: TextHits = whole
        ? keptSearch('t|' + kinds.join(',') + '|' + words.join(' '), () =>
            env.parser.textFilter(titles, words),
          )
        : env.parser.textFilter(titles, words);
      // If other criteria had narrowed the list, a text without hits leaves that list in place and
      // a note says so. If nothing was narrowed, no hits means an empty list, as showing the whole
      // catalogue would answer nothing.
      if (hits.titles.length || titles.length === own.length) {
        titles = hits.titles;
        a.plot = hits.plot;
      } else note = 'Não achei “' + words.join(' ') + TEXTS.textNoteEnd;
    }

    let relaxed = '';
    for (let r = 0; r < RELAX_ORDER.length && !titles.length; r++) {
      const k = RELAX_ORDER[r];
      if (!active[k]) continue;
      // Each round starts from the own lists with one criterion off and the others on; relaxations
      // do not add up. The first one that yields titles ends the loop.
      let t = filterByCriteria(own, { [k]: true }, ctx);
      if (!t.length) continue;
      relaxed = k;
      if (active.text) {
        const hits = env.parser.textFilter(t, words);
        // Text hits narrow the relaxed list when there are any; otherwise the relaxed list stays
        // as it is.
        if (hits.titles.length) {
          t = hits.titles;
          a.plot = hits.plot;
        }
      }
      titles = t;
      note =
        k === 'max'
          ? TEXTS.relaxMaxLead + minuteText(crit.max) + TEXTS.relaxMaxEnd
          : k === 'g'
            ? TEXTS.relaxGenre
            : TEXTS.relaxOther;
    }

    const nounKind: Noun =
      active.kind && crit.kind === 'series'
        ? 'series'
        : active.kind && crit.kind === 'movie'
          ? 'movie'
          : 'title';

    // Channels.
    if ((active.kind && crit.kind === 'live') || (!genres.length && active.text && !active.kind))
      a.ch = safeList(() => env.liveSearch(words.join(' '))).slice(0, CHANNELS_MAX);
    // words still holds the text after its chip is removed, so the search result above is replaced
    // by the recent channels in that case.
    if (active.kind && crit.kind === 'live' && !active.text)
      a.ch = safeList(env.recentChannels).slice(0, CHANNELS_MAX);

    // byWords replaces titles, note and sentence; the channels found above stay in the answer.
    if (relaxed === 'g') return byWords(a, ctx, kinds, nounKind);

    // The sums line up with filtered by position, so they may be passed on just while titles is
    // still that very array. For another list order() computes them itself.
    a.vod = order(titles, ctx, usedOutside, titles === filtered ? filteredSums : null);
    a.note = note || (usedOutside ? TEXTS.outsideNote : '');
    a.say = sayFor(a, ctx, nounKind, !!note);
    return a;
  }

  function safeList(ask: () => CatalogItem[]): CatalogItem[] {
    try {
      const r = ask();
      return Array.isArray(r) ? r : [];
    } catch {
      return [];
    }
  }

  /** known: the genre sums of the titles, position by position, when already computed. */
  function order(
    titles: CatalogItem[],
    ctx: CriteriaContext,
    usedOutside: boolean,
    known: readonly number[] | null,
  ): CatalogItem[] {
    // The rules apply by priority: gospel titles scoring 2 move to the front, then a length limit
    // sorts by minutes, else outside results keep their order, else genre sums decide, else
    // posters.
    let list = titles;
    let sums: readonly number[] | null = known;
    if (ctx.gentle >= 0) {
      const gentle = vocab.scorer(ctx.gentle);
      const strong: number[] = [];
      const rest: number[] = [];
      for (let i = 0; i < list.length; i++) (gentle(list[i]) === 2 ? strong : rest).push(i);
      // Both groups keep their inner order, and the sums are moved by the same positions so that
      // they still belong to their titles.
      const moved = strong.concat(rest);
      const before = list;
      const beforeSums = sums;
      list = moved.map((i) => before[i]);
      sums = beforeSums ? moved.map((i) => beforeSums[i]) : null;
    }
    // Shortest first. This also holds after the limit itself was relaxed, so the nearest misses
    // lead; titles of unknown length can appear then and sort as 999 minutes.
    if (ctx.active.max) {
      const learnt = env.durations();
      const keys = list.map((t) => titleMinutes(t, learnt) || NO_MINUTES);
      return firstSortedBy(list, (x, y) => keys[x] - keys[y], VOD_MAX);
    }
    if (usedOutside) return list.slice(0, VOD_MAX);
    if (ctx.genres.length) {
      const scores = ctx.genres.map(vocab.scorer);
      const s =
        sums ||
        list.map((t) => {
          let sum = 0;
          for (let g = 0; g < scores.length; g++) sum += scores[g](t);
          return sum;
        });
      // A higher sum comes first, so a title scoring 3 precedes one scoring 1; posterFirst settles
      // ties.
      return firstSortedBy(list, (x, y) => s[y] - s[x] || posterFirst(list[x], list[y]), VOD_MAX);
    }
    return firstSorted(list, posterFirst, VOD_MAX);
  }

  /** The list carries no usable genres: look for the genre's words in names and plots instead. */
  function byWords(a: AskAnswer, ctx: CriteriaContext, kinds: readonly string[], nounKind: Noun): AskAnswer {
    const titleWords: string[] = [];
    const plotWords: string[] = [];
    for (let i = 0; i < ctx.genres.length; i++) {
      const row: GenreRow = rows[ctx.genres[i]];
      const long = row.query.filter((w) => w.length >= WORD_SEARCH_MIN_CHARS);
      titleWords.push(...long, ...row.plot);
      // For the gentle genre the query words are looked for in names alone, and the plot search
      // uses just the row's plot words.
      if (ctx.genres[i] === ctx.gentle) plotWords.push(...row.plot);
      else plotWords.push(...long, ...row.plot);
    }
    // The leading space ties a match to the start of a word: ' amor' is found in 'um amor' and 'os
    // amores' but not in 'clamor'.
    const tw = titleWords.map((w) => ' ' + w);
    const pw = plotWords.map((w) => ' ' + w);
    const wordHit = (t: CatalogItem) => {
      if (!t || typeof t !== 'object') return false;
      const tk = vocab.titleKey(t);
      for (let w = 0; w < tw.length; w++) if (tk.indexOf(tw[w]) >= 0) return true;
      const pk = vocab.plotKey(t);
      for (let w = 0; w < pw.length; w++) if (pk.indexOf(pw[w]) >= 0) return true;
      return false;
    };
    // The word hits of each list do not depend on the other criteria, so TV keeps them per list.
    const l = lists();
    // ctx.gentle belongs in the name because it changes which words are searched in plots; the
    // same genres can occur with and without it.
    const name = 'gw' + ctx.genres.join(',') + '|' + ctx.gentle;
    let found: CatalogItem[] = [];
    for (let k = 0; k < kinds.length; k++) {
      const list = kinds[k] === 'movie' ? l.movies : kinds[k] === 'series' ? l.series : null;
      if (list) found = found.concat(env.memory.remember(list, name, '', () => list.filter(wordHit)));
    }
    // The genre gave way, but a request for long or unseen titles still asks for them (heavy titles stay out).
    const hits = filterByCriteria(found, { g: true, max: true, year: true, decade: true, recent: true }, ctx);
    a.vod = firstSorted(hits, posterFirst, VOD_MAX);
    // There is a first genre here: 'g' can be relaxed just when active.g is set, which takes a
    // remaining genre chip with a known row.
    const label = rows[ctx.genres[0]].label.toLowerCase();
    const n = a.vod.length;
    const plural = noun(nounKind, 2);
    a.note = TEXTS.byWordsNote;
    a.say = n
      ? html`Achei ${hl(count(n) + ' ' + plural)} que falam de ${label} no nome ou na sinopse.`
      : html`Não achei ${plural} que falem de ${label} na sua lista.`;
    return a;
  }

  function count(n: number): string {
    // The list is cut at VOD_MAX, so a length of 40 may stand for more and reads "40+", even when
    // there are exactly 40.
    return n >= VOD_MAX ? n + '+' : String(n);
  }

  // Cases run from empty to full: no titles or channels, channels alone, a plain text request,
  // then the general sentence built from parts.
  function sayFor(a: AskAnswer, ctx: CriteriaContext, nounKind: Noun, hasNote: boolean): Markup {
    const n = a.vod.length;
    const c = a.ch.length;
    if (!n && !c) {
      if (a.person && a.personKnown) return html`Filmes e séries com ${a.person.n} na sua lista:`;
      if (a.person) return html`Não achei nada com “${a.ptx}” na sua lista.`;
      return html`${TEXTS.nothing}`;
    }
    if (!n) return html`Achei ${hl(c + ' ' + channelWord(c))} com esse nome.`;
    const onlyText = a.crit.length === 1 && a.crit[0].k === 'text';
    if (onlyText)
      return html`Achei ${hl(count(n) + ' ' + noun(nounKind, n))} com “${ctx.crit.text.join(' ')}” ${a.plot ? 'na sinopse.' : 'no nome.'}`;
    // Just the first genre is named, even when several were asked for.
    const first = ctx.genres.length ? genrePhrase(rows[ctx.genres[0]].label) : '';
    const parts: Markup[] = [html`Achei ${hl(count(n) + ' ' + noun(nounKind, n) + first)}`];
    const max = ctx.active.max ? ctx.crit.max : 0;
    // With a note the list may break the limit or miss the text, so the sentence does not claim
    // the limit.
    if (max && !hasNote) parts.push(html` com até ${minuteText(max)}`);
    parts.push(html`.`);
    // order() sorts by length when a limit is active, so the first title is the shortest. Without
    // a known length the sentence falls back to the general suggestion.
    const m = max ? minutes(a.vod[0]) : 0;
    if (max && m) parts.push(html` O mais curto é ${a.vod[0].title || a.vod[0].name || ''}.`);
    else if (n > 1) parts.push(html` Comece por ${a.vod[0].title || a.vod[0].name || ''}.`);
    return sentence(parts);
  }

  // The entry that does not throw: a failure in the main computation gives the empty answer, and a
  // failure while adding name matches gives the answer without that step finished.
  function answer(request: unknown, removedChips?: Record<string, unknown> | null): AskAnswer {
    const q = typeof request === 'string' ? request : '';
    let a: AskAnswer;
    try {
      a = computeAnswer(q, removedChips);
    } catch {
      return emptyAnswer(q);
    }
    const removed = removedChips && typeof removedChips === 'object' ? removedChips : {};
    // Name matches are not added when games were found, when the viewer removed the text chip, or
    // when the request is blank.
    if (a.games.length || removed.text || !matchingForm(q).trim()) return a;
    try {
      return withNames(a, q);
    } catch {
      return a;
    }
  }

  function withNames(a: AskAnswer, q: string): AskAnswer {
    const kind = env.parser.parse(q).kind;
    // Searches for the whole request as typed, not just the words left over after parsing, so a
    // title made of criterion words can still be found by its name.
    const names = nameSearch(kind, q);
    let people: CatalogItem[] = [];
    if (a.person && a.personKnown) {
      // Titles already stored for this person; until they are, the answer is built without them.
      const got = env.askState.ptl[personKey(a.person)];
      if (Array.isArray(got))
        people =
          kind === 'movie' || kind === 'series' ? got.filter((t) => t && t.type === kind) : got.slice();
    }
    if (!names.length && !people.length) return a;
    // Holds the title objects themselves, so duplicates are recognised by identity and not by id.
    const seen = new Set<CatalogItem>();
    const all: CatalogItem[] = [];
    const addAll = (list: readonly CatalogItem[]) => {
      let added = 0;
      for (let i = 0; i < list.length; i++) {
        if (!list[i] || seen.has(list[i])) continue;
        seen.add(list[i]);
        all.push(list[i]);
        added++;
      }
      return added;
    };
    // The order of these three calls sets both the list order and the counts: a title found by
    // name and by person counts as a name hit, and nRest counts just what the first two did not
    // bring.
    const nNames = addAll(names);
    const nPeople = addAll(people);
    const nRest = addAll(a.vod);
    a.all = all;
    a.vod = all.slice(0, VOD_MAX);
    const name = a.person ? a.person.n : '';
    const parts: Markup[] = [];
    if (nNames) {
      parts.push(html`Achei ${hl(nNames + ' ' + noun('title', nNames))} com “${q.trim()}” no nome`);
      if (nPeople) parts.push(html` e ${nPeople + ' ' + noun('title', nPeople)} com ${name}`);
      parts.push(html`.`);
    } else parts.push(html`Achei ${hl(nPeople + ' ' + noun('title', nPeople))} com ${name} na sua lista.`);
    if (nRest) parts.push(html` Depois, outras sugestões para o seu pedido.`);
    a.say = sentence(parts);
    // The note described how the earlier result was reached, which no longer fits a list led by
    // name or person matches.
    a.note = '';
    return a;
  }

  return {
    answer,
    computeAnswer,
    filterByCriteria,
    /** The hook the ask screens set: answer again once an awaited outside result is in. */
    setReanswer(fn: (() => void) | null): void {
      // Anything but a function clears the hook, and settled calls then redraw nothing.
      reanswer = typeof fn === 'function' ? fn : null;
    },
  };
}

export type AnswerEngine = ReturnType<typeof createAnswerEngine>;
