// Reads a request typed in everyday Portuguese into criteria: kind, genres,
// running time, year or decade, new releases, unseen, football, and the words
// left over. Deterministic; never fails.
import type { CatalogItem } from '../core/catalog-item';
import type { FootballFeed } from '../screens/football-match';
import { norm } from '../screens/text';
import { textKey } from './assistant-helpers';
import { stemPlural, plotKey, type Vocabulary } from './vocabulary';
import { STOP_WORDS } from './word-tables';

/**
 * A criterion that was not asked for keeps its empty value: null, 0, false, '' or an empty list.
 * Times are in minutes, genres are vocabulary rows without duplicates, and decade is a full year
 * such as 1980.
 */
export interface QueryCriteria {
  kind: 'movie' | 'series' | 'live' | null;
  genres: number[];
  max: number;
  min: number;
  year: number;
  decade: number;
  recent: boolean;
  unseen: boolean;
  team: string;
  fb: boolean;
  text: string[];
}

export interface TextHits {
  titles: CatalogItem[];
  /** True when the titles were found through their plots. */
  plot: boolean;
}

/**
 * The parser reads the team and the feed through functions, so each request sees their current
 * state. An exception from myTeam, feed or sFilter is caught where it is called.
 */
export interface ParserEnv {
  vocab: Pick<Vocabulary, 'genreRowOf' | 'phraseRows' | 'multiPhrases' | 'rowLabelled'>;
  myTeam: () => string;
  feed: () => Pick<FootballFeed, 'games'> | null | undefined;
  sFilter: (titles: readonly CatalogItem[], text: string) => CatalogItem[];
}

const NOT_MATCHING = /[^a-z0-9 ]+/g;
const KEPT_IN_PHRASES = toSet('filme filmes serie series');
const MOVIE_WORDS = toSet('filme filmes longa longas');
const SERIES_WORDS = toSet('serie series seriado seriados temporada');
const LIVE_WORDS = toSet('canal canais tv aovivo vivo');
const FOOTBALL_WORDS = toSet('jogo jogos futebol partida partidas campeonato time placar');
const SHORT_WORDS = toSet('curto curtos curta curtas curtinho rapido rapidos rapidinho');
const LONG_WORDS = toSet('longo longos longa longas epico');
const RECENT_WORDS = toSet('novo nova novos novas lancamento lancamentos recente recentes estreia estreias');
const YEAR = /^(19|20)\d\d$/;
/**
 * The second branch has no closing word boundary, so "inedito" and "ineditas" both match.
 */
const UNSEEN = /\bnao (vi|assisti)\b|\binedit/;
const UNSEEN_WORDS = ['nao', 'vi', 'assisti'];
const UNSEEN_STEM = 'inedit';
const MY_TEAM = /\bmeu time\b/;
const DECADE = /\banos? (\d0)\b/;
/**
 * The blank before the unit is optional: "menos de 2h" and "menos de 2 horas" both give 2 and a
 * unit starting with h.
 */
const MAX_TIME = /\bmenos de (\d+) ?(h|hora|horas|min|minutos)\b/;
const SHORT_MAX_MIN = 100;
const LONG_MIN_MIN = 130;
const TEAM_WORD_CHARS = 4;
const SPORT_LABEL = 'Esporte';
/** Two-digit decades below this are of this century ("anos 20"). */
const CENTURY_PIVOT = 30;
/** The longest request worth reading; the on-screen keyboard stops at 60 characters. */
const REQUEST_MAX_CHARS = 500;
const TEXT_STEM_MIN_CHARS = 3;

function toSet(words: string): Record<string, true> {
  const out: Record<string, true> = {};
  const list = words.split(' ');
  for (let i = 0; i < list.length; i++) out[list[i]] = true;
  return out;
}

/**
 * Tests own properties, because a typed word such as "constructor" would otherwise be found on the
 * object's prototype.
 */
function has(set: Record<string, true>, word: string): boolean {
  return Object.prototype.hasOwnProperty.call(set, word);
}

function splitWords(text: string): string[] {
  // Blanks at either end of the text make split return empty parts; these are left out, so a blank
  // request gives an empty list.
  const out: string[] = [];
  const parts = text.split(/\s+/);
  for (let i = 0; i < parts.length; i++) if (parts[i]) out.push(parts[i]);
  return out;
}

/**
 * Built anew for every request, because parse pushes into the genres and text arrays.
 */
export function emptyCriteria(): QueryCriteria {
  return {
    kind: null,
    genres: [],
    max: 0,
    min: 0,
    year: 0,
    decade: 0,
    recent: false,
    unseen: false,
    team: '',
    fb: false,
    text: [],
  };
}

/** The request in matching form: normalised, every other character run as one blank. */
export function matchingForm(request: unknown): string {
  // A request that is not a string counts as empty, and the cut is made before normalising so that
  // a huge input costs little.
  const text = typeof request === 'string' ? request.slice(0, REQUEST_MAX_CHARS) : '';
  return norm(text).replace(NOT_MATCHING, ' ');
}

export function createParser(env: ParserEnv) {
  const vocab = env.vocab;

  function addGenre(c: QueryCriteria, row: number): void {
    // A negative row means no such genre and is ignored, which lets callers pass a lookup result
    // straight in.
    if (row >= 0 && c.genres.indexOf(row) < 0) c.genres.push(row);
  }

  /** Takes the dictionary's multi-word phrases out of the text, longest first, keeping their kind words. */
  function takePhrases(c: QueryCriteria, words: string[]): string[] {
    const phrases = vocab.multiPhrases;
    if (!phrases.length || !words.length) return words;
    // The blanks at both ends let a phrase match at the start or end of the request, and as whole
    // words only.
    let text = ' ' + words.join(' ') + ' ';
    for (let i = 0; i < phrases.length; i++) {
      const needle = ' ' + phrases[i] + ' ';
      if (text.indexOf(needle) < 0) continue;
      addGenre(c, vocab.phraseRows[phrases[i]]);
      // Words such as "filme" go back into the text so that the word loop in parse can still set
      // the kind from them.
      const kept = phrases[i].split(' ').filter((w) => has(KEPT_IN_PHRASES, w));
      // With nothing kept this is two blanks, so the words on either side do not join into a later
      // phrase. A phrase made solely of kept words is replaced by itself, and the loop's limit of
      // 50 is what ends it.
      const replacement = ' ' + kept.join(' ') + ' ';
      // Neighbouring occurrences share a blank, so one pass of split may leave the second.
      for (let guard = 0; guard < 50 && text.indexOf(needle) >= 0; guard++)
        text = text.split(needle).join(replacement);
    }
    return splitWords(text.trim());
  }

  // Maps each long enough word of a team's name to the full name as the feed writes it. "São
  // Paulo" is found by "paulo", while "sao" has under four characters and is left out. When two
  // teams share a word, the later one in the feed wins.
  function teamWords(): Record<string, string> {
    const map: Record<string, string> = {};
    let feed: Pick<FootballFeed, 'games'> | null | undefined;
    try {
      feed = env.feed();
    } catch {
      feed = null;
    }
    const games = feed && Array.isArray(feed.games) ? feed.games : [];
    for (let i = 0; i < games.length; i++) {
      const g = games[i];
      if (!g || typeof g !== 'object') continue;
      const sides = [g.home, g.away];
      for (let s = 0; s < 2; s++) {
        const name = sides[s];
        if (typeof name !== 'string' || !name.trim()) continue;
        // The request's own matching form, so "Atlético-MG" is found by "atletico".
        const parts = splitWords(matchingForm(name));
        for (let w = 0; w < parts.length; w++) if (parts[w].length >= TEAM_WORD_CHARS) map[parts[w]] = name;
      }
    }
    return map;
  }

  function chosenTeam(): string {
    try {
      const t = env.myTeam();
      return typeof t === 'string' ? t : '';
    } catch {
      return '';
    }
  }

  // Works in three passes: dictionary phrases are taken out, patterns spanning several words are
  // read from the remaining text, then the words no pattern consumed are sorted one by one.
  function parse(request: unknown): QueryCriteria {
    const c = emptyCriteria();
    let words = splitWords(matchingForm(request));
    if (!words.length) return c;
    words = takePhrases(c, words);
    const text = words.join(' ');
    // Keyed by word, not by position: once "menos de 90 min" is read, a "de" elsewhere in the
    // request is skipped too.
    const consumed: Record<string, true> = {};
    const consume = (list: readonly string[]) => {
      for (let i = 0; i < list.length; i++) consumed[list[i]] = true;
    };

    if (UNSEEN.test(text)) {
      c.unseen = true;
      consume(UNSEEN_WORDS);
      // "inédito" asks for unseen titles; left in, it would become free text that no title matches.
      consume(words.filter((w) => w.indexOf(UNSEEN_STEM) === 0));
    }
    if (MY_TEAM.test(text)) {
      // May be empty when no team is chosen; the request still counts as football unless the last
      // step turns it into a genre.
      c.team = chosenTeam();
      c.fb = true;
      consume(['meu', 'time']);
    }
    const decade = DECADE.exec(text);
    if (decade) {
      const n = Number(decade[1]);
      // "anos 80" gives 1980, "anos 20" gives 2020 and "anos 30" gives 1930.
      c.decade = n < CENTURY_PIVOT ? 2000 + n : 1900 + n;
      consume(decade[0].split(' '));
    }
    const max = MAX_TIME.exec(text);
    if (max) {
      const n = Number(max[1]);
      // "menos de 2h" sets 120 and "menos de 90 min" sets 90. Zero, or a run of digits so long
      // that it becomes Infinity, sets no limit, yet its words are still consumed.
      if (isFinite(n) && n > 0) c.max = max[2].charAt(0) === 'h' ? n * 60 : n;
      consume(splitWords(max[0]));
      consume([max[1] + max[2]]);
    }

    const teams = teamWords();
    let vodWord = false;
    let footballWord = false;
    // Looks at the whole request before any word is sorted, because the kind word may follow the
    // team word. The "time" of "meu time" is already consumed and does not count as a football
    // word.
    for (let i = 0; i < words.length; i++) {
      if (consumed[words[i]]) continue;
      if (has(MOVIE_WORDS, words[i]) || has(SERIES_WORDS, words[i])) vodWord = true;
      if (has(FOOTBALL_WORDS, words[i])) footballWord = true;
    }
    // "filme nacional" asks for Brazilian movies even on a day a team called Nacional plays.
    const teamsAllowed = !(vodWord && !footballWord);

    // The order of the tests decides for words in several sets: "longa" is a movie word first, so
    // it sets the kind and not a minimum time. If several kinds are named, the last one wins.
    for (let i = 0; i < words.length; i++) {
      const w = words[i];
      if (consumed[w]) continue;
      if (has(MOVIE_WORDS, w)) c.kind = 'movie';
      else if (has(SERIES_WORDS, w)) c.kind = 'series';
      else if (has(LIVE_WORDS, w)) c.kind = 'live';
      else if (w === 'ao') continue;
      else if (has(FOOTBALL_WORDS, w)) c.fb = true;
      else if (has(SHORT_WORDS, w)) {
        // A limit given in figures goes before the vague word: "curto, menos de 2h" keeps 120, not
        // 100.
        if (!c.max) c.max = SHORT_MAX_MIN;
      } else if (has(LONG_WORDS, w)) c.min = LONG_MIN_MIN;
      else if (YEAR.test(w)) c.year = Number(w);
      else if (has(RECENT_WORDS, w)) c.recent = true;
      else if (teamsAllowed && Object.prototype.hasOwnProperty.call(teams, w)) {
        c.team = teams[w];
        c.fb = true;
      } else {
        // Genres are tried before stop words, so a word that is both counts as a genre. What is
        // left becomes free text, except single letters.
        const row = vocab.genreRowOf(w);
        if (row >= 0) addGenre(c, row);
        else if (!STOP_WORDS.has(w) && w.length > 1) c.text.push(w);
      }
    }

    // "filme de futebol" asks for a film about sport, not for a match, so football is swapped for
    // the sport genre. A named team keeps the request on football.
    if (c.fb && !c.team && (c.kind === 'movie' || c.kind === 'series')) {
      c.fb = false;
      addGenre(c, vocab.rowLabelled(SPORT_LABEL));
    }
    return c;
  }

  // Searches by name first and goes to the plots only when no name matches or the name search
  // throws.
  function textFilter(titles: readonly CatalogItem[], words: readonly string[]): TextHits {
    const list = Array.isArray(titles) ? titles : [];
    const ws = Array.isArray(words) ? words.filter((w) => typeof w === 'string' && w) : [];
    if (!ws.length) return { titles: [], plot: false };
    let byName: CatalogItem[];
    try {
      byName = env.sFilter(list, ws.join(' ')) || [];
    } catch {
      byName = [];
    }
    if (byName.length) return { titles: byName, plot: false };
    const stems: string[] = [];
    for (let i = 0; i < ws.length; i++)
      if (ws[i].length >= TEXT_STEM_MIN_CHARS) stems.push(' ' + stemPlural(textKey(ws[i])));
    // Without this return the loop below would have nothing to test and would accept every title.
    if (!stems.length) return { titles: [], plot: false };
    const out: CatalogItem[] = [];
    for (let i = 0; i < list.length; i++) {
      const t = list[i];
      if (!t || typeof t !== 'object') continue;
      // All stems must occur, each right after a blank in the plot key, so the stem "arte" is not
      // found inside "parte".
      const pk = plotKey(t);
      let all = true;
      for (let s = 0; s < stems.length && all; s++) if (pk.indexOf(stems[s]) < 0) all = false;
      if (all) out.push(t);
    }
    // Here plot tells that the plots were searched; the list may still be empty.
    return { titles: out, plot: true };
  }

  return { parse, textFilter };
}

export type Parser = ReturnType<typeof createParser>;
