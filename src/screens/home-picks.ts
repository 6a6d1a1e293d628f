// Which titles the home shows: trending records matched to the user's own
// list, the hero slides, the top-10 lists and the newest titles. Pure logic;
// the memos live in the picker object so that a rebuilt home on a list of
// 100,000 titles costs nothing while the lists stay the same objects.
import { norm } from './text';
import { lookupRecord } from '../core/lookup-record';

/** The fields of a catalogue title that the home reads. */
export interface HomeTitle {
  id: string;
  type?: string;
  title?: string;
  year?: number | string | null;
  poster?: string | null;
  genre?: string | null;
  plot?: string | null;
}

export interface TrendingTitle {
  type?: string;
  title?: string;
  original?: string;
  year?: number | string | null;
  rating?: number | string | null;
  backdrop?: string | null;
  plot?: string | null;
}

export interface HeroSlide<T extends HomeTitle = HomeTitle> {
  item: T;
  tm?: TrendingTitle;
  rank?: number;
}

export interface TopLists<T extends HomeTitle = HomeTitle> {
  movie: T[];
  series: T[];
}

export const HERO_SLIDES_MAX = 10;
export const TOP_LIST_MAX = 10;
export const NEWEST_MOVIES_MAX = 20;

const RELEASE_TAGS = lookupRecord<true>();
'4k fhd hd uhd sd h265 hevc dublado legendado dub leg nacional dual audio'
  .split(' ')
  .forEach((w) => (RELEASE_TAGS[w] = true));
const SEASON_TAG = /^s\d{1,2}(?:e\d{1,3})?$/;
const SEASON_WORD = /^temporada(\d*)$/;
const ALL_DIGITS = /^\d+$/;
const TRAILING_YEAR = /^(?:19|20)\d\d$/;
const NOT_ASCII = /[^ -~]/;

/**
 * A title reduced to the words that name the work, for matching across lists.
 * It runs over every title of the list when the home is first drawn, so it
 * works on words instead of running a regular expression per tag.
 */
export function trendKey(title: unknown): string {
  if (title === null || title === undefined) return '';
  let s = String(title);
  s = NOT_ASCII.test(s) ? norm(s) : s.toLowerCase().trim();
  if (s.indexOf('(') >= 0) s = s.replace(/\(\s*\d{4}\s*\)/g, ' ');
  if (s.indexOf('[') >= 0) s = s.replace(/\[[^\]]*\]/g, ' ');
  const bar = s.indexOf('|');
  if (bar >= 0) s = s.slice(bar + 1);
  const words = s.split(/[^a-z0-9]+/);
  const kept: string[] = [];
  for (let i = 0; i < words.length; i++) {
    const w = words[i];
    if (!w || RELEASE_TAGS[w] === true || SEASON_TAG.test(w)) continue;
    const season = SEASON_WORD.exec(w);
    if (season) {
      if (season[1]) continue;
      if (i + 1 < words.length && ALL_DIGITS.test(words[i + 1])) {
        i++;
        continue;
      }
    }
    kept.push(w);
  }
  if (kept.length > 1 && TRAILING_YEAR.test(kept[kept.length - 1])) kept.pop();
  return kept.join(' ');
}

/** A year as a number, 0 when missing or unreadable. */
export function yearOf(value: unknown): number {
  const n = parseInt(String(value === null || value === undefined ? '' : value), 10);
  return n > 0 ? n : 0;
}

export type TitleIndex<T extends HomeTitle> = Map<string, T[]>;

function kindOf(item: HomeTitle): string {
  return item.type === 'series' ? 'series' : 'movie';
}

/** The title's key, kept on the item: a list of 120,000 titles is keyed once per load. */
export function titleKeyOf(item: HomeTitle & { _tk?: string }): string {
  if (typeof item._tk === 'string') return item._tk;
  const key = trendKey(item.title);
  remember(item, key);
  return key;
}

function remember(item: { _tk?: string }, key: string): void {
  try {
    item._tk = key;
  } catch {
    // A frozen item is keyed again next time.
  }
}

/** The index keys ("movie|…", "series|…") a list of trending records can ask for. */
export function wantedKeys(records: readonly TrendingTitle[]): Set<string> {
  const out = new Set<string>();
  for (let i = 0; i < records.length; i++) {
    const r = records[i];
    if (!r || typeof r !== 'object') continue;
    const a = trendKey(r.title);
    if (a) out.add(r.type + '|' + a);
    const b = r.original ? trendKey(r.original) : '';
    if (b) out.add(r.type + '|' + b);
  }
  return out;
}

/** A word's hash as `titleWords` computes it. */
function wordHash(word: string): number {
  let h = 0;
  for (let i = 0; i < word.length; i++) h = (Math.imul(h, 31) + word.charCodeAt(i)) | 0;
  return h;
}

/**
 * One word of each wanted key, as hashes, each with the most words a key
 * anchored on it has: a title whose words include none of them cannot have a
 * wanted key, since a key's words are all words of its title. Per key the word
 * shared by the fewest keys, then the longest, so that a word like "filme"
 * does not let every title through.
 */
export function keyAnchors(wanted: Set<string>): Map<number, number> {
  const keys: string[][] = [];
  const uses = new Map<string, number>();
  wanted.forEach((key) => {
    const words = key.slice(key.indexOf('|') + 1).split(' ');
    keys.push(words);
    const distinct = new Set(words);
    distinct.forEach((w) => uses.set(w, (uses.get(w) || 0) + 1));
  });
  const out = new Map<number, number>();
  for (let k = 0; k < keys.length; k++) {
    let best = '';
    for (let i = 0; i < keys[k].length; i++) {
      const w = keys[k][i];
      if (!w) continue;
      const u = uses.get(w) || 0;
      const bu = best ? uses.get(best) || 0 : Infinity;
      if (u < bu || (u === bu && w.length > best.length)) best = w;
    }
    if (!best) continue;
    const h = wordHash(best);
    out.set(h, Math.max(out.get(h) || 0, keys[k].length));
  }
  return out;
}

const WHITE_SPACE = /\s/;
const folded = new Map<number, string>();

/**
 * What `norm` makes of one UTF-16 unit, in place in a text: accents and
 * combining marks fall away, white space stays a separator (norm trims only
 * the ends). The same for every unit, so it is worked out once per unit.
 */
function foldUnit(c: number): string {
  let f = folded.get(c);
  if (f === undefined) {
    const ch = String.fromCharCode(c);
    f = WHITE_SPACE.test(ch) ? ' ' : norm(ch);
    folded.set(c, f);
  }
  return f;
}

const RELEASE_TAG_HASHES = new Set(Object.keys(RELEASE_TAGS).map(wordHash));
const SEASON_PREFIX = 'temporada';
const LETTER_S = 115;
const DIGIT_0 = 48;
const DIGIT_9 = 57;

/**
 * Whether a title may have a key anchored in `anchors`: it has an anchor word,
 * and the words `trendKey` keeps whatever surrounds them are no more than the
 * longest key on those anchors allows. A word counts as one that may go when
 * trendKey could drop it (in brackets, a release tag, "s" and a digit, a
 * season word and the word after it, a year), so the test errs towards
 * keying. Words are cut as trendKey cuts them (lower case, accents off, runs of
 * a–z and 0–9), reading the characters in place: no regular expression and no
 * word list per title.
 */
export function mayHaveWantedKey(title: unknown, anchors: Map<number, number>): boolean {
  if (title === null || title === undefined) return false;
  const s = String(title);
  // The words before a bar are dropped: such a title is keyed in full.
  if (s.indexOf('|') >= 0) return true;
  let h = 0;
  let len = 0;
  let first = 0;
  let second = 0;
  let digits = true;
  let prefix = 0;
  let depth = 0;
  let afterSeason = false;
  let allowed = -1;
  let kept = 0;
  for (let i = 0; i <= s.length; i++) {
    const unit = i < s.length ? s.charCodeAt(i) : 32;
    const f = unit < 128 ? null : foldUnit(unit);
    const n = f === null ? 1 : f.length;
    for (let j = 0; j < n; j++) {
      let c = f === null ? unit : f.charCodeAt(j);
      if (c >= 65 && c <= 90) c += 32;
      if ((c >= 97 && c <= 122) || (c >= DIGIT_0 && c <= DIGIT_9)) {
        h = (Math.imul(h, 31) + c) | 0;
        if (len === 0) first = c;
        else if (len === 1) second = c;
        if (c < DIGIT_0 || c > DIGIT_9) digits = false;
        if (prefix === len && len < SEASON_PREFIX.length && c === SEASON_PREFIX.charCodeAt(len)) prefix++;
        len++;
        continue;
      }
      if (len) {
        const most = anchors.get(h);
        if (most !== undefined && most > allowed) allowed = most;
        const season = prefix === SEASON_PREFIX.length;
        const mayGo =
          depth > 0 ||
          season ||
          afterSeason ||
          RELEASE_TAG_HASHES.has(h) ||
          (first === LETTER_S && second >= DIGIT_0 && second <= DIGIT_9) ||
          (digits && len === 4 && ((first === 49 && second === 57) || (first === 50 && second === DIGIT_0)));
        if (!mayGo) kept++;
        // Bracketed words are cut out before trendKey pairs a season word with its number.
        if (depth === 0) afterSeason = season;
        h = 0;
        len = 0;
        digits = true;
        prefix = 0;
      }
      if (c === 40 || c === 91) depth++;
      else if ((c === 41 || c === 93) && depth > 0) depth--;
    }
  }
  return allowed >= 0 && kept <= allowed;
}

/**
 * Catalogue titles by kind and key. With `wanted`, only those keys are kept,
 * and only titles that may have a wanted key are keyed at all: keying every
 * title of a big list costs more than all the matching.
 */
export function buildTitleIndex<T extends HomeTitle>(
  movies: readonly T[],
  series: readonly T[],
  wanted?: Set<string>,
): TitleIndex<T> {
  const index: TitleIndex<T> = new Map();
  if (wanted && !wanted.size) return index;
  const anchors = wanted ? keyAnchors(wanted) : null;
  const add = (list: readonly T[]) => {
    for (let i = 0; i < list.length; i++) {
      const item = list[i];
      if (!item || typeof item !== 'object') continue;
      if (
        anchors &&
        !(typeof (item as { _tk?: unknown })._tk === 'string') &&
        !mayHaveWantedKey(item.title, anchors)
      )
        continue;
      const words = titleKeyOf(item);
      // A title of tags only would match every record without a title.
      if (!words) continue;
      const key = kindOf(item) + '|' + words;
      if (wanted && !wanted.has(key)) continue;
      const bucket = index.get(key);
      if (bucket) bucket.push(item);
      else index.set(key, [item]);
    }
  };
  add(movies);
  add(series);
  return index;
}

/** Whether a catalogue title's year fits a trending record's year. */
export function yearsAgree(record: TrendingTitle, item: HomeTitle): boolean {
  const ry = yearOf(record.year);
  const iy = yearOf(item.year);
  if (ry && iy) return Math.abs(ry - iy) <= 1;
  return !ry || record.type === 'series';
}

/** The first catalogue title that matches a trending record, or null. */
export function matchTrending<T extends HomeTitle>(index: TitleIndex<T>, record: TrendingTitle): T | null {
  if (!record) return null;
  const keys = [trendKey(record.title)];
  if (record.original) keys.push(trendKey(record.original));
  for (let k = 0; k < keys.length; k++) {
    const bucket = keys[k] ? index.get(record.type + '|' + keys[k]) : undefined;
    if (!bucket) continue;
    for (let i = 0; i < bucket.length; i++) if (yearsAgree(record, bucket[i])) return bucket[i];
  }
  return null;
}

/** Keeps the `count` titles with the highest year seen so far, newest first, ties in arrival order. */
export function newestCollector<T extends HomeTitle>(count: number) {
  const out: T[] = [];
  const years: number[] = [];
  return {
    add(item: T): void {
      if (count <= 0) return;
      const y = yearOf(item.year);
      if (out.length === count && y <= years[count - 1]) return;
      let at = out.length;
      while (at > 0 && years[at - 1] < y) at--;
      out.splice(at, 0, item);
      years.splice(at, 0, y);
      if (out.length > count) {
        out.pop();
        years.pop();
      }
    },
    result: (): T[] => out.slice(),
  };
}

/**
 * The `count` titles with the highest year, newest first, ties in list order
 * (missing years count as 0). One pass instead of sorting the whole list.
 */
export function newestByYear<T extends HomeTitle>(list: readonly T[], count: number): T[] {
  const c = newestCollector<T>(count);
  for (let i = 0; i < list.length; i++) c.add(list[i]);
  return c.result();
}

/** The hero slides and the top lists for one set of lists (no memo). */
export function computeHeroes<T extends HomeTitle>(
  movies: readonly T[],
  series: readonly T[],
  trending: readonly TrendingTitle[],
  index: TitleIndex<T>,
): { slides: HeroSlide<T>[]; tops: TopLists<T> } {
  const slides: HeroSlide<T>[] = [];
  const tops: TopLists<T> = { movie: [], series: [] };
  const taken = new Set<T>();
  for (let i = 0; i < trending.length; i++) {
    if (
      slides.length >= HERO_SLIDES_MAX &&
      tops.movie.length >= TOP_LIST_MAX &&
      tops.series.length >= TOP_LIST_MAX
    )
      break;
    const record = trending[i];
    const item = matchTrending(index, record);
    if (!item || taken.has(item)) continue;
    taken.add(item);
    if (slides.length < HERO_SLIDES_MAX) slides.push({ item, tm: record, rank: slides.length + 1 });
    const top = kindOf(item) === 'series' ? tops.series : tops.movie;
    if (top.length < TOP_LIST_MAX) top.push(item);
  }
  const places = HERO_SLIDES_MAX - slides.length;
  if (places > 0) {
    const inSlides = new Set<T>();
    for (let i = 0; i < slides.length; i++) inSlides.add(slides[i].item);
    // One pass for both pools: titles with a poster, and all of them.
    const withPoster = newestCollector<T>(places);
    const all = newestCollector<T>(places);
    let posters = 0;
    const gather = (list: readonly T[]) => {
      for (let i = 0; i < list.length; i++) {
        const item = list[i];
        if (inSlides.has(item)) continue;
        all.add(item);
        if (item.poster) {
          posters++;
          withPoster.add(item);
        }
      }
    };
    gather(movies);
    gather(series);
    const fill = posters >= places ? withPoster.result() : all.result();
    for (let i = 0; i < fill.length; i++) slides.push({ item: fill[i] });
  }
  return { slides, tops };
}

/** Titles matching a list of trending-like records, each once, in input order. */
export function matchAll<T extends HomeTitle>(index: TitleIndex<T>, records: readonly TrendingTitle[]): T[] {
  const out: T[] = [];
  const seen = new Set<T>();
  for (let i = 0; i < (records || []).length; i++) {
    const item = matchTrending(index, records[i]);
    if (item && !seen.has(item)) {
      seen.add(item);
      out.push(item);
    }
  }
  return out;
}

export const TOP_ROW_MIN = 5;
export const FALLBACK_ROW_SIZE = 10;

export interface RowSource<T> {
  items: T[];
  /** True when the row shows the newest titles because too few trending titles matched. */
  fallback: boolean;
}

/** The movie and series rows: the top lists, or the newest titles when a list is too short. */
export function rowSources<T extends HomeTitle>(
  tops: TopLists<T>,
  newestMovies: readonly T[],
  series: readonly T[],
): { movies: RowSource<T>; series: RowSource<T> } {
  const movieFallback = tops.movie.length < TOP_ROW_MIN;
  const seriesFallback = tops.series.length < TOP_ROW_MIN;
  return {
    movies: {
      items: movieFallback ? newestMovies.slice(0, FALLBACK_ROW_SIZE) : tops.movie.slice(),
      fallback: movieFallback,
    },
    series: {
      items: seriesFallback ? newestByYear(series, FALLBACK_ROW_SIZE) : tops.series.slice(),
      fallback: seriesFallback,
    },
  };
}

/** Demo titles open to anyone trying the app: ids "m" and one digit. */
export function demoMovies<T extends HomeTitle>(movies: readonly T[]): T[] {
  return movies.filter((m) => /^m\d$/.test(String(m.id)));
}

export interface HomeLists<T extends HomeTitle> {
  movies: readonly T[];
  series: readonly T[];
}

/**
 * Memoised picks over the visible lists and the trending list, each kept
 * until the list objects it was built from are replaced.
 */
export function createHomePicker<T extends HomeTitle>(
  lists: () => HomeLists<T>,
  trending: () => readonly TrendingTitle[],
) {
  let heroesOf: {
    movies: readonly T[];
    series: readonly T[];
    trending: readonly TrendingTitle[];
    slides: HeroSlide<T>[];
    tops: TopLists<T>;
  } | null = null;
  let newestOf: { movies: readonly T[]; list: T[] } | null = null;
  let newestSeriesOf: { series: readonly T[]; list: T[] } | null = null;
  let lastTops: TopLists<T> = { movie: [], series: [] };

  function indexFor(records: readonly TrendingTitle[]): TitleIndex<T> {
    const l = lists();
    return buildTitleIndex(l.movies, l.series, wantedKeys(records));
  }

  return {
    /** A copy of the hero slides; also refreshes what `tops` answers. */
    pickHeroes(): HeroSlide<T>[] {
      const l = lists();
      const t = trending() || [];
      if (
        !heroesOf ||
        heroesOf.movies !== l.movies ||
        heroesOf.series !== l.series ||
        heroesOf.trending !== t
      ) {
        const picked = computeHeroes(l.movies, l.series, t, indexFor(t));
        heroesOf = {
          movies: l.movies,
          series: l.series,
          trending: t,
          slides: picked.slides,
          tops: picked.tops,
        };
      }
      lastTops = heroesOf.tops;
      return heroesOf.slides.map((s) => ({ item: s.item, tm: s.tm, rank: s.rank }));
    },
    tops(): TopLists<T> {
      return { movie: lastTops.movie.slice(), series: lastTops.series.slice() };
    },
    matchList(records: readonly TrendingTitle[]): T[] {
      return matchAll(indexFor(records || []), records || []);
    },
    /** The series with the highest year, for the series row when too few are trending. */
    newestSeries(): T[] {
      const l = lists();
      if (!newestSeriesOf || newestSeriesOf.series !== l.series)
        newestSeriesOf = { series: l.series, list: newestByYear(l.series, FALLBACK_ROW_SIZE) };
      return newestSeriesOf.list.slice();
    },
    newestMovies(): T[] {
      const l = lists();
      if (!newestOf || newestOf.movies !== l.movies)
        newestOf = { movies: l.movies, list: newestByYear(l.movies, NEWEST_MOVIES_MAX) };
      return newestOf.list.slice();
    },
  };
}

export type HomePicker<T extends HomeTitle> = ReturnType<typeof createHomePicker<T>>;
