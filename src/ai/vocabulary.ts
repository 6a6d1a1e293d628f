// The assistant's vocabulary at run time: the fixed genre rows merged with the
// topic dictionary, and the word-level operations on requests and titles.
import type { CatalogItem } from '../core/catalog-item';
import { itemTitle } from '../screens/item';
import { norm } from '../screens/text';
import type { DerivedMemory } from './derived-memory';
import { GENRE_ROWS, TMDB_GENRE_TABLE, type TmdbGenreEntry } from './genre-table';
import type { AidictApi } from './topic-dictionary';

/**
 * Turns words of a request and titles of the catalogue into genre rows and scores.
 * createVocabulary copies the fixed rows, appends a row for each usable dictionary topic the fixed
 * rows lack, and maps dictionary phrases to row numbers. A row number is what the lookups hand to
 * the scorers, so rows must not be moved or removed once built. Matching forms are computed once
 * and kept: name and plot keys on the title objects, genre results in maps inside the closure, and
 * on TV the scores of a whole list in the derived memory.
 */
export interface GenreRow {
  label: string;
  /** Words of a request that name this genre. */
  query: string[];
  /** Word beginnings looked for in a title's genre text. */
  genre: string[];
  /** Word beginnings looked for in a title's plot. */
  plot: string[];
  /** The dictionary topic the row stands for; "" for none. */
  topic: string;
}

export interface VocabularyEnv {
  aidict: AidictApi | null | undefined;
  memory: DerivedMemory;
  /** The catalogue's movie and series lists, for the per-list genre scores of TV mode. */
  lists: () => { movies: readonly CatalogItem[]; series: readonly CatalogItem[] } | null | undefined;
  tv: boolean;
}

/** Plural endings, longest first. */
const PLURAL_ENDINGS = ['oes', 'aes', 'ais', 'eis', 'es', 's'];
const PLURAL_MIN_CHARS = 6;
/**
 * Both the request word and the row's word need this length before one may match as the beginning
 * of the other.
 */
const LOOSE_MATCH_CHARS = 5;
/**
 * Shorter stems are skipped by isKnownGenre, because a short one turns up by chance inside
 * unrelated words.
 */
const KNOWN_GENRE_WORD_CHARS = 4;
const NOT_WORD = /[^a-z0-9]+/g;
const HEAVY_TMDB_IDS = [27, 80, 53];
/**
 * Unanchored, so "policia" also matches inside "policial". It runs on normalised text and has no g
 * flag, so test() carries no position from one call to the next.
 */
const HEAVY_GENRE = /terror|horror|policia|crime|suspense|thriller/;

/**
 * Empty parts are dropped, so "" gives [] and not [""]. containsAny relies on this: an empty stem
 * is found in any text and would make its row match every title.
 */
export function words(text: string): string[] {
  const out: string[] = [];
  const parts = text.split(' ');
  for (let i = 0; i < parts.length; i++) if (parts[i]) out.push(parts[i]);
  return out;
}

/** The word without one plural ending; words of 5 characters or fewer stay as they are. */
export function stemPlural(word: string): string {
  if (typeof word !== 'string' || word.length < PLURAL_MIN_CHARS) return word;
  // The first ending that fits is the one cut, so the order matters: "cancoes" loses "oes" and
  // becomes "canc", while testing "s" first would leave "cancoe".
  for (let i = 0; i < PLURAL_ENDINGS.length; i++) {
    const end = PLURAL_ENDINGS[i];
    if (word.slice(-end.length) === end) return word.slice(0, -end.length);
  }
  return word;
}

interface KeyedTitle {
  _ak?: string;
  _ap?: string;
  g?: unknown;
}

/**
 * Runs of other characters become one space, and the padding lets a search for " rio " hit whole
 * words only, even at either end. Text with nothing left gives two spaces.
 */
function spacedKey(text: unknown): string {
  return ' ' + norm(text).replace(NOT_WORD, ' ').trim() + ' ';
}

/** " " + the title's name in matching form + " ", kept on the title. */
export function titleKey(title: CatalogItem): string {
  if (!title || typeof title !== 'object') return ' ';
  const k = title as KeyedTitle;
  if (typeof k._ak !== 'string') k._ak = spacedKey(itemTitle(title));
  return k._ak;
}

/** " " + the title's plot in matching form + " ", kept on the title. */
export function plotKey(title: CatalogItem): string {
  if (!title || typeof title !== 'object') return ' ';
  const k = title as KeyedTitle;
  if (typeof k._ap !== 'string') k._ap = spacedKey(typeof title.plot === 'string' ? title.plot : '');
  return k._ap;
}

/**
 * Looks anywhere in the text, so a stem also matches in the middle of a word. An empty stem list
 * never matches.
 */
function containsAny(text: string, stems: readonly string[]): boolean {
  for (let i = 0; i < stems.length; i++) if (text.indexOf(stems[i]) >= 0) return true;
  return false;
}

/**
 * Builds new objects on each call, so a vocabulary can append rows without touching GENRE_ROWS.
 */
export function fixedRows(): GenreRow[] {
  return GENRE_ROWS.map((r) => ({
    label: r[0],
    query: words(r[1]),
    genre: words(r[2]),
    plot: words(r[3]),
    topic: r[4],
  }));
}

export function createVocabulary(env: VocabularyEnv) {
  const genreKeywords: GenreRow[] = fixedRows();
  const genreSlugs: Record<string, string> = {};
  const topicRows: Record<string, number> = {};
  const phraseRows: Record<string, number> = {};
  const multiPhrases: string[] = [];
  const genreNorms = new Map<string, string>();
  const knownGenres = new Map<string, boolean>();
  const heavyGenres = new Map<string, boolean>();

  for (let i = 0; i < genreKeywords.length; i++) {
    const row = genreKeywords[i];
    if (!row.topic) continue;
    genreSlugs[row.label] = row.topic;
    topicRows[row.topic] = i;
  }
  const dict = env.aidict;
  if (dict && dict.topics && typeof dict.topics === 'object') {
    const keys = Object.keys(dict.topics);
    for (let i = 0; i < keys.length; i++) {
      const key = keys[i];
      // A fixed row wins over a dictionary topic of the same key. The own-property test keeps keys
      // such as "constructor" from being found on Object.prototype.
      if (Object.prototype.hasOwnProperty.call(topicRows, key)) continue;
      const t = dict.topics[key];
      if (!Array.isArray(t)) continue;
      // Taken before the push, so it is the new row's position: with 20 rows present, the new one
      // is number 20.
      topicRows[key] = genreKeywords.length;
      // With no query words, a dictionary row can be reached by genreRowOf only through
      // phraseRows.
      genreKeywords.push({
        label: String(t[0] || key),
        query: [],
        genre: words(String(t[1] || '')),
        plot: words(String(t[2] || '')),
        topic: key,
      });
    }
    const phrases = dict.phrases && typeof dict.phrases === 'object' ? dict.phrases : {};
    const names = Object.keys(phrases);
    for (let i = 0; i < names.length; i++) {
      const topic = phrases[names[i]];
      if (!Object.prototype.hasOwnProperty.call(topicRows, topic)) continue;
      phraseRows[names[i]] = topicRows[topic];
      if (names[i].indexOf(' ') >= 0) multiPhrases.push(names[i]);
    }
    // Array sort is stable (ES2019 and every engine we ship on): equal lengths keep the map's order.
    const order = new Map<string, number>();
    for (let i = 0; i < multiPhrases.length; i++) order.set(multiPhrases[i], i);
    // Longest first, so a scan from the start meets a phrase before any shorter phrase contained
    // in it.
    multiPhrases.sort((a, b) => b.length - a.length || (order.get(a) as number) - (order.get(b) as number));
  }

  // Dictionary phrases are tried first, then the rows in order; -1 means no row. Exact and loose
  // matches share one pass, so a loose match in an early row beats an exact one in a later row.
  function genreRowOf(word: string): number {
    if (typeof word !== 'string' || !word) return -1;
    if (Object.prototype.hasOwnProperty.call(phraseRows, word)) return phraseRows[word];
    const long = word.length >= LOOSE_MATCH_CHARS;
    for (let r = 0; r < genreKeywords.length; r++) {
      const q = genreKeywords[r].query;
      for (let i = 0; i < q.length; i++) {
        const w = q[i];
        if (w === word) return r;
        // Either word may be the longer: "comedias" matches a row word "comedia", and "terro"
        // matches "terror". A four-letter word such as "acao" must match exactly.
        if (long && w.length >= LOOSE_MATCH_CHARS && (word.indexOf(w) === 0 || w.indexOf(word) === 0))
          return r;
      }
    }
    return -1;
  }

  function genreNorm(title: CatalogItem): string {
    const raw = title && typeof title.genre === 'string' ? title.genre : '';
    if (!raw) return '';
    let n = genreNorms.get(raw);
    if (n === undefined) {
      n = norm(raw);
      genreNorms.set(raw, n);
    }
    return n;
  }

  // 2 for a hit in the genre text, 1 for a hit in the plot only, 0 for neither. The plot key is
  // built only when the genre text has failed.
  function scoreOf(title: CatalogItem, row: GenreRow): number {
    const g = genreNorm(title);
    if (g && containsAny(g, row.genre)) return 2;
    if (row.plot.length && containsAny(plotKey(title), row.plot)) return 1;
    return 0;
  }

  /** On TV, the row's scores of every title of one list, kept on that list. */
  function listScores(
    list: readonly CatalogItem[],
    rowIndex: number,
    row: GenreRow,
  ): Map<CatalogItem, number> {
    return env.memory.remember(list, 'gs' + rowIndex, '', () => {
      const m = new Map<CatalogItem, number>();
      for (let i = 0; i < list.length; i++) {
        const t = list[i];
        if (t && typeof t === 'object') {
          const s = scoreOf(t, row);
          // Zero scores are left out to keep the map small; the reader's "|| 0" puts them back.
          if (s) m.set(t, s);
        }
      }
      return m;
    });
  }

  /** The genre score of one row as a function of the title; the lists are looked up once. */
  function scorer(rowIndex: number): (title: CatalogItem) => number {
    const row = genreKeywords[rowIndex];
    if (!row) return () => 0;
    const plain = (t: CatalogItem) => (t && typeof t === 'object' ? scoreOf(t, row) : 0);
    if (!env.tv) return plain;
    const lists = env.lists();
    if (!lists) return plain;
    // Each map is filled at the first title of its kind. Lookup is by object identity, so on TV a
    // title must be the very object held in the list.
    let movies: Map<CatalogItem, number> | null = null;
    let series: Map<CatalogItem, number> | null = null;
    return (t) => {
      if (!t || typeof t !== 'object') return 0;
      if (t.type === 'series')
        return (series || (series = listScores(lists.series || [], rowIndex, row))).get(t) || 0;
      return (movies || (movies = listScores(lists.movies || [], rowIndex, row))).get(t) || 0;
    };
  }

  // Makes a new scorer for a single title; a loop over many titles should hold one scorer instead.
  function genreScore(title: CatalogItem, rowIndex: number): number {
    return scorer(rowIndex)(title);
  }

  function isKnownGenre(genreText: unknown): boolean {
    const g = norm(typeof genreText === 'string' ? genreText : '');
    if (!g) return false;
    let known = knownGenres.get(g);
    if (known === undefined) {
      known = false;
      for (let r = 0; r < genreKeywords.length && !known; r++) {
        const gw = genreKeywords[r].genre;
        for (let i = 0; i < gw.length && !known; i++)
          if (gw[i].length >= KNOWN_GENRE_WORD_CHARS && g.indexOf(gw[i]) >= 0) known = true;
      }
      knownGenres.set(g, known);
    }
    return known;
  }

  function isHeavyTitle(title: CatalogItem): boolean {
    if (!title || typeof title !== 'object') return false;
    const ids = (title as KeyedTitle).g;
    // When ids are present they alone decide, and the genre text is not consulted.
    if (Array.isArray(ids) && ids.length) {
      for (let i = 0; i < ids.length; i++) if (HEAVY_TMDB_IDS.indexOf(Number(ids[i])) >= 0) return true;
      return false;
    }
    const raw = typeof title.genre === 'string' ? title.genre : '';
    let heavy = heavyGenres.get(raw);
    if (heavy === undefined) {
      heavy = HEAVY_GENRE.test(genreNorm(title));
      heavyGenres.set(raw, heavy);
    }
    return heavy;
  }

  function tmdbEntry(label: string): TmdbGenreEntry | null {
    return Object.prototype.hasOwnProperty.call(TMDB_GENRE_TABLE, label) ? TMDB_GENRE_TABLE[label] : null;
  }

  return {
    genreKeywords,
    genreSlugs,
    topicRows,
    phraseRows,
    multiPhrases,
    tmdbGenreTable: TMDB_GENRE_TABLE,
    tmdbEntry,
    genreRowOf,
    stemPlural,
    titleKey,
    plotKey,
    genreScore,
    scorer,
    isKnownGenre,
    isHeavyTitle,
    /** The row labelled so, or -1. */
    rowLabelled(label: string): number {
      // Labels can repeat between fixed and dictionary rows; the first one, the fixed row, is
      // returned.
      for (let i = 0; i < genreKeywords.length; i++) if (genreKeywords[i].label === label) return i;
      return -1;
    },
  };
}

export type Vocabulary = ReturnType<typeof createVocabulary>;
