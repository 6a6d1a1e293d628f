// The rows of the smart home, in their fixed order, and its featured title.
// A row is listed only when it has items; rows made for the viewer carry ai.
import type { CatalogItem } from '../core/catalog-item';
import { gameDay, type FootballFeed } from '../screens/football-match';
import { kickoffText } from '../screens/football-labels';
import type { HeroSlide, TopLists } from '../screens/home-picks';
import { niceCase, norm } from '../screens/text';
import { teamGames, type GameRef } from './assistant-helpers';
import { leagueGamesToday } from './league-games';
import type { ContinueEntry, Viewing } from './viewing';
import { VIEWING_TEXT } from './viewing';

export type HomeRowKind = 'cont' | 'game' | 'short' | 'top' | 'pst';

export interface HomeRow {
  title: string;
  kind: HomeRowKind;
  /**
   * The row's kind tells what is inside: 'cont' holds ContinueEntry, 'game' holds GameRef, and the
   * other three kinds hold CatalogItem.
   */
  items: ReadonlyArray<CatalogItem | ContinueEntry | GameRef>;
  ai: boolean;
  why: string;
  sub: string;
}

export interface HomeRowsResult {
  rows: HomeRow[];
  feat: CatalogItem | null;
  featWhy: string;
}

export interface HomeRowsEnv {
  viewing: Pick<
    Viewing,
    | 'lists'
    | 'history'
    | 'seen'
    | 'shortMovies'
    | 'tenBest'
    | 'unseenSeries'
    | 'becauseYouWatched'
    | 'continueEntries'
  >;
  now: () => number;
  find: (id: string) => CatalogItem | null;
  /** Favourite ids ("favs"), in order. */
  favs: () => unknown;
  /** Series id -> the added value last met, and its save. */
  favSeen: { read(): Record<string, unknown>; write(map: Record<string, unknown>): void };
  myTeam: () => string;
  leagues: () => string[];
  feed: () => Pick<FootballFeed, 'games'> | null | undefined;
  tops: () => TopLists<CatalogItem> | null | undefined;
  gridNew: (list: readonly CatalogItem[]) => CatalogItem[];
  pickHeroes: () => Array<HeroSlide<CatalogItem>> | null | undefined;
}

export const HOME_ROW_TEXT = {
  cont: 'Continuar assistindo',
  newEpisodes: 'Episódios novos nas suas séries',
  newEpisodesWhy: 'Tem episódio novo de uma série da sua lista',
  newEpisodesOne: 'uma série favorita',
  newEpisodesMany: ' séries favoritas',
  sameGenre: 'mesma categoria: ',
  today: 'Hoje',
  tomorrow: 'Amanhã',
  teamToday: 'Hoje tem jogo do ',
  teamTomorrow: 'Amanhã tem jogo do ',
  teamBoth: 'Jogos do ',
  teamBothEnd: ' hoje e amanhã',
  teamJoin: ' em campo: ',
  oneGame: 'jogo ',
  game: ' jogo',
  games: ' jogos',
  leagueWhy: 'Jogo de hoje: ',
  short: 'Para ver em menos de 1h30',
  shortWhy: 'Cabe antes de dormir: menos de 1h30',
  shortSub: 'filmes curtos da sua lista',
  topMovies: (n: number) => 'Top ' + n + ' filmes da semana',
  moviesFallback: 'Filmes em alta na sua lista',
  topSeries: (n: number) => 'Top ' + n + ' séries da semana',
  seriesFallback: 'Séries em alta na sua lista',
  newest: 'Adicionados recentemente',
  unseenSeries: 'Séries que você ainda não viu',
  featWhy: 'Em alta esta semana',
};

/**
 * Limits the leagues looked at, not the rows shown: a league without a game left to list still
 * uses one of the three places.
 */
export const LEAGUE_ROWS_MAX = 3;
export const TOP_MAX = 10;
/**
 * With 4 titles a chart gives way to its fallback row; with 7 it is shown and its heading says 7.
 */
export const TOP_MIN = 5;
export const ROW_MAX = 20;
export const SHORT_ROW_MIN = 6;

/** League names read with the feminine article ("na Copa", "na Premier"). */
const FEMININE_LEAGUES = [
  'copa',
  'liga',
  'la liga',
  'libertadores',
  'sul-americana',
  'sulamericana',
  'champions',
  'uefa champions',
  'euro',
  'eurocopa',
  'premier',
  'bundesliga',
  'serie',
  'supercopa',
  'recopa',
  'conference',
  'europa league',
  'ligue',
  'eredivisie',
  'mls',
];

/** "na " or "no " before a league name. */
export function leaguePreposition(name: unknown): string {
  const key = norm(typeof name === 'string' ? name : '');
  // The match must start at position 0, so "Copa do Brasil" gets "na " while a name that merely
  // contains "copa" further on gets "no ". A value that is not text is read as empty and also gets
  // "no ".
  for (let i = 0; i < FEMININE_LEAGUES.length; i++) if (key.indexOf(FEMININE_LEAGUES[i]) === 0) return 'na ';
  return 'no ';
}

/** "Hoje 21:30", "Amanhã 16:00"; the time left out when the kick-off does not parse. */
export function gameWhen(ref: GameRef, now: number): string {
  // Day 1 is tomorrow; any other result reads as today, so callers should pass games of these two
  // days.
  const day = gameDay(ref.g, now) === 1 ? HOME_ROW_TEXT.tomorrow : HOME_ROW_TEXT.today;
  const time = kickoffText(ref.g);
  return time ? day + ' ' + time : day;
}

function countText(n: number): string {
  return n + (n === 1 ? HOME_ROW_TEXT.game : HOME_ROW_TEXT.games);
}

function titleOf(item: CatalogItem | null | undefined): string {
  return item && typeof item.title === 'string' ? item.title : '';
}

/**
 * Runs one source and puts the fallback in place of a throw, null or undefined, so a failing
 * source costs its own row and not the whole home. Values such as 0, '' and false pass through. It
 * is synchronous: a rejected promise would not be caught.
 */
function safe<T>(fn: () => T | null | undefined, fallback: T): T {
  try {
    const v = fn();
    return v === undefined || v === null ? fallback : v;
  } catch {
    return fallback;
  }
}

/**
 * Brings stored and catalogue values to one comparable number: 1700 and "1700" both give 1700.
 * Missing, unreadable, infinite or negative values give 0, which callers take as unknown.
 */
function added(value: unknown): number {
  const n =
    typeof value === 'number'
      ? value
      : parseInt(String(value === undefined || value === null ? '' : value), 10);
  return isFinite(n) && n > 0 ? n : 0;
}

/**
 * Builds the rows from top to bottom: the order of the add calls is the order on screen, so moving
 * a block moves its row.
 */
export function homeRows(env: HomeRowsEnv): HomeRowsResult {
  const v = env.viewing;
  const now = env.now();
  const rows: HomeRow[] = [];
  const add = (row: HomeRow) => {
    if (row.items.length) rows.push(row);
  };
  const lists = v.lists();
  const history = v.history();
  // Derived once from the same history and handed to the suggestions, short films and unseen
  // series, so these rows agree on what was watched.
  const seen = v.seen(history);

  add({ title: HOME_ROW_TEXT.cont, kind: 'cont', items: v.continueEntries(), ai: false, why: '', sub: '' });

  const fresh = newEpisodes(env);
  add({
    title: HOME_ROW_TEXT.newEpisodes,
    kind: 'pst',
    items: fresh,
    ai: true,
    why: HOME_ROW_TEXT.newEpisodesWhy,
    sub: fresh.length === 1 ? HOME_ROW_TEXT.newEpisodesOne : fresh.length + HOME_ROW_TEXT.newEpisodesMany,
  });

  const like = v.becauseYouWatched(history, seen);
  if (like) {
    const title = VIEWING_TEXT.because + titleOf(like.src);
    const genre = niceCase(like.src.genre || '');
    add({
      title,
      kind: 'pst',
      items: like.items,
      ai: true,
      why: title,
      sub: genre ? HOME_ROW_TEXT.sameGenre + genre : '',
    });
  }

  const feed = safe(env.feed, null);
  const team = safe(env.myTeam, '');
  // No team means no team games, which also leaves the taken map below empty, so the league rows
  // then list all their games.
  const mine = team ? teamGames(feed, team, now) : [];
  if (mine.length) {
    // The count picks the heading. With two games, a count of 2 gives the "Amanhã" form, 1 gives
    // "hoje e amanhã", and 0 gives the "Hoje" form.
    const tomorrow = mine.filter((r) => gameDay(r.g, now) === 1).length;
    // Describes just the first game; the reason uses it even when several are listed, while the
    // subtitle switches to a count from two games on.
    const when = gameWhen(mine[0], now);
    const title =
      tomorrow === mine.length
        ? HOME_ROW_TEXT.teamTomorrow + team
        : tomorrow
          ? HOME_ROW_TEXT.teamBoth + team + HOME_ROW_TEXT.teamBothEnd
          : HOME_ROW_TEXT.teamToday + team;
    add({
      title,
      kind: 'game',
      items: mine,
      ai: true,
      why: team + HOME_ROW_TEXT.teamJoin + when,
      sub: mine.length === 1 ? HOME_ROW_TEXT.oneGame + when : countText(mine.length),
    });
  }
  // Keys are positions in the feed's games array. The team and league lists must therefore come
  // from the same feed object, or the filter below would drop the wrong games.
  const taken: Record<number, true> = {};
  for (let i = 0; i < mine.length; i++) taken[mine[i].i] = true;
  const leagues = safe(env.leagues, [] as string[]);
  for (let l = 0; l < leagues.length && l < LEAGUE_ROWS_MAX; l++) {
    const name = String(leagues[l]);
    // Leaves out games already in the team row. If the team's game was the league's last one
    // today, the list is empty and add drops the row.
    const games = leagueGamesToday(feed, name, now).filter((r) => !taken[r.i]);
    add({
      title: HOME_ROW_TEXT.today + ' ' + leaguePreposition(name) + name,
      kind: 'game',
      items: games,
      ai: true,
      why: HOME_ROW_TEXT.leagueWhy + name,
      sub: countText(games.length),
    });
  }

  const short = v.shortMovies(history, seen);
  // Five short films give no row, six do; this is stricter than add, which accepts a single item.
  if (short.length >= SHORT_ROW_MIN)
    add({
      title: HOME_ROW_TEXT.short,
      kind: 'short',
      items: short,
      ai: true,
      why: HOME_ROW_TEXT.shortWhy,
      sub: HOME_ROW_TEXT.shortSub,
    });

  const tops = safe(env.tops, { movie: [], series: [] } as TopLists<CatalogItem>);
  const topMovies = (Array.isArray(tops.movie) ? tops.movie : []).slice(0, TOP_MAX);
  const newest = safe(() => env.gridNew(lists.movies), [] as CatalogItem[]);
  if (topMovies.length >= TOP_MIN)
    add({
      title: HOME_ROW_TEXT.topMovies(topMovies.length),
      kind: 'top',
      items: topMovies,
      ai: false,
      why: '',
      sub: '',
    });
  else {
    // With 12 new films the first 10 stand in for the chart; with 4 the choice falls to tenBest.
    // The series fallback goes straight to tenBest.
    const fallback = newest.length >= TOP_MIN ? newest.slice(0, TOP_MAX) : v.tenBest('movies');
    add({ title: HOME_ROW_TEXT.moviesFallback, kind: 'pst', items: fallback, ai: false, why: '', sub: '' });
  }
  const topSeries = (Array.isArray(tops.series) ? tops.series : []).slice(0, TOP_MAX);
  if (topSeries.length >= TOP_MIN)
    add({
      title: HOME_ROW_TEXT.topSeries(topSeries.length),
      kind: 'top',
      items: topSeries,
      ai: false,
      why: '',
      sub: '',
    });
  else
    add({
      title: HOME_ROW_TEXT.seriesFallback,
      kind: 'pst',
      items: v.tenBest('series'),
      ai: false,
      why: '',
      sub: '',
    });

  add({
    title: HOME_ROW_TEXT.newest,
    kind: 'pst',
    items: newest.slice(0, ROW_MAX),
    ai: false,
    why: '',
    sub: '',
  });
  add({
    title: HOME_ROW_TEXT.unseenSeries,
    kind: 'pst',
    items: v.unseenSeries(history, seen),
    ai: false,
    why: '',
    sub: '',
  });

  const heroes = safe(env.pickHeroes, [] as Array<HeroSlide<CatalogItem>>);
  const hero = heroes.length && heroes[0] && heroes[0].item ? heroes[0] : null;
  // Without a hero the featured title is the first suggestion, then the first film, then the first
  // series; null remains when the lists are empty too.
  const feat = hero ? hero.item : (like && like.items[0]) || lists.movies[0] || lists.series[0] || null;
  // The weekly reason needs a hero whose tm is set, so a title from the fallback chain carries no
  // reason.
  return { rows, feat, featWhy: hero && hero.tm ? HOME_ROW_TEXT.featWhy : '' };

  // Compares each favourite series' added value with the one saved for it. A known series is
  // listed while its value is higher than the saved one; saved values are not raised here, so it
  // stays listed until the save changes elsewhere.
  function newEpisodes(e: HomeRowsEnv): CatalogItem[] {
    const ids = safe(e.favs, [] as unknown);
    if (!Array.isArray(ids)) return [];
    // Passed as a bare function, so read must work without its object as this; the same holds for
    // the other env functions given straight to safe.
    const map = safe(e.favSeen.read, {} as Record<string, unknown>);
    const out: CatalogItem[] = [];
    let recorded = false;
    for (let i = 0; i < ids.length; i++) {
      const id = String(ids[i]);
      const s = safe(() => e.find(id), null);
      if (!s || s.type !== 'series') continue;
      const now = added(s.added);
      // An unknown value is not saved either: a stored 0 would make the first real value look like
      // a new episode.
      if (!now) continue;
      // A series met for the first time just gets its starting value: saved at 500 now, it is
      // listed once the value reaches 501. The own-property check keeps ids that match inherited
      // object names from counting as known.
      if (!Object.prototype.hasOwnProperty.call(map, id)) {
        map[id] = now;
        recorded = true;
        continue;
      }
      if (now > added(map[id])) out.push(s);
    }
    // Written once after the loop, and only if a series was added. A failed write is swallowed;
    // the series then counts as first met again next time.
    if (recorded) safe(() => e.favSeen.write(map), undefined);
    return out;
  }
}
