/*
 * Pins the genre, topic and league tables and the lookups built on them: first the tables as raw
 * data, then the merge of the topic dictionary into one vocabulary, then the word, title and
 * league functions. The row numbers expected here are indexes into genreKeywords, where the 28
 * genre rows come first and topic rows are appended behind them, so moving a genre row changes
 * expectations in several tests. Word tests share one non-TV vocabulary, while the TV test builds
 * its own because scores there depend on the lists it is given.
 */
import { describe, expect, it } from 'vitest';
import { createDerivedMemory } from '../../../src/ai/derived-memory';
import { GENRE_ROWS, TMDB_GENRE_TABLE } from '../../../src/ai/genre-table';
import { leagueOrder, leagueRegion, BRAZIL_MAIN } from '../../../src/ai/league-regions';
import { createAidict, fillPhrases } from '../../../src/ai/topic-dictionary';
import { TOPIC_PHRASES } from '../../../src/ai/topic-phrases';
import { TOPIC_TABLE } from '../../../src/ai/topic-table';
import { createVocabulary, stemPlural, titleKey, plotKey } from '../../../src/ai/vocabulary';
import { MONTH_NAMES, STOP_WORDS, WEEKDAY_NAMES } from '../../../src/ai/word-tables';
import type { CatalogItem } from '../../../src/core/catalog-item';

/**
 * Each call makes its own derived memory, built with the same tv flag as the vocabulary. The
 * getter hands back the same lists object on every call, which the TV test needs.
 */
function vocabulary(
  withDict = true,
  tv = false,
  lists: { movies: CatalogItem[]; series: CatalogItem[] } | null = null,
) {
  return createVocabulary({
    aidict: withDict ? createAidict() : null,
    memory: createDerivedMemory(tv),
    lists: () => lists,
    tv,
  });
}

/**
 * Runs of a-z and digits parted by exactly one blank: "sci fi" passes, while "sci-fi", "ação" and
 * a text with a blank at either end fail. The empty string fails too, so callers must skip it
 * first.
 */
const MATCHING_WORDS = /^[a-z0-9]+( [a-z0-9]+)*$/;

describe('vocabulary tables', () => {
  const topicKeys = TOPIC_TABLE.map((t) => t[0]);

  it('hold 79 topics with a phrase list each and 28 genre rows', () => {
    expect(topicKeys).toHaveLength(79);
    // The length alone would also count a key written twice; the set shows that all 79 differ.
    expect(new Set(topicKeys).size).toBe(79);
    expect(Object.keys(TOPIC_PHRASES).sort()).toEqual([...topicKeys].sort());
    expect(GENRE_ROWS).toHaveLength(28);
    // Columns 2 and 3 hold the genre and plot words. Either may be empty, and the counts of empty
    // ones are pinned so that a text lost in an edit shows up.
    expect(TOPIC_TABLE.filter((t) => !t[2])).toHaveLength(38);
    expect(TOPIC_TABLE.filter((t) => !t[3])).toHaveLength(10);
  });

  it('write every word in matching form: lower case, no accents, single blanks', () => {
    const bad: string[] = [];
    // Collects failures instead of stopping at the first, so one run lists every bad word with its
    // place. Empty text is a permitted column value and is skipped.
    const check = (where: string, text: string) => {
      if (text && !MATCHING_WORDS.test(text)) bad.push(where + ': ' + JSON.stringify(text));
    };
    for (const [key, , genre, plot] of TOPIC_TABLE) {
      check(key + ' genre', genre);
      check(key + ' plot', plot);
    }
    for (const [key, list] of Object.entries(TOPIC_PHRASES))
      for (const p of list.split('|')) check(key + ' phrase', p.trim());
    for (const [label, query, genre, plot] of GENRE_ROWS)
      for (const t of [query, genre, plot]) check(label, t);
    for (const w of STOP_WORDS) check('stop', w);
    expect(bad).toEqual([]);
  });

  it('link the rows to 26 distinct known topics, "Religioso" to gospel, and the TMDB table to row labels', () => {
    const slugs = GENRE_ROWS.filter((r) => r[4]).map((r) => r[4]);
    expect(slugs).toHaveLength(26);
    expect(new Set(slugs).size).toBe(26);
    expect(slugs.filter((s) => topicKeys.indexOf(s) < 0)).toEqual([]);
    expect(GENRE_ROWS.find((r) => r[0] === 'Religioso')?.[4]).toBe('gospel');
    expect(GENRE_ROWS.filter((r) => !r[4]).map((r) => r[0])).toEqual(['Leve', 'Pesado']);
    // Arrays are compared in order, so the TMDB table must list its labels in the same sequence as
    // the genre rows, not merely hold the same ones.
    expect(Object.keys(TMDB_GENRE_TABLE)).toEqual(GENRE_ROWS.map((r) => r[0]));
    expect(TMDB_GENRE_TABLE.Religioso[2]).toHaveLength(8);
  });

  it('name the months and weekdays of Brazilian Portuguese', () => {
    expect(MONTH_NAMES).toHaveLength(12);
    expect(MONTH_NAMES[2]).toBe('março');
    expect(WEEKDAY_NAMES).toEqual(['domingo', 'segunda', 'terça', 'quarta', 'quinta', 'sexta', 'sábado']);
  });
});

describe('the dictionary loader and the merge', () => {
  it('fills phrases in topic order, a later list keeping a shared phrase', () => {
    const dict = {
      topics: { a: ['A', '', ''] as const, b: ['B', '', ''] as const },
      phrases: {} as Record<string, string>,
    };
    // The pieces of a list are trimmed and empty ones dropped. Both topics claim "x"; b comes
    // after a in topics, so its entry replaces the earlier one.
    fillPhrases(dict, { a: ' x | y z ||', b: 'x' });
    expect(dict.phrases).toEqual({ x: 'b', 'y z': 'a' });
  });

  // 26 of the 79 topics are linked to a genre row and get no row of their own; the other 53 are
  // appended, giving 28 + 53 = 81 rows with 80 as the last index.
  it('with AIDICT appends 53 topic rows (28–80), maps phrases and sorts multi-word phrases longest first', () => {
    const v = vocabulary(true);
    expect(v.genreKeywords).toHaveLength(81);
    expect(v.topicRows.gospel).toBe(20);
    expect(v.topicRows.zumbis).toBeGreaterThanOrEqual(28);
    // An appended row has no query words, so a search word can reach it only through the phrase
    // map.
    expect(v.genreKeywords[v.topicRows.zumbis].query).toEqual([]);
    expect(v.phraseRows.romanticos).toBe(6);
    const lengths = v.multiPhrases.map((p) => p.length);
    expect(lengths).toEqual([...lengths].sort((a, b) => b - a));
    expect(v.multiPhrases.every((p) => p.indexOf(' ') > 0)).toBe(true);
    expect(Object.keys(v.genreSlugs)).toHaveLength(26);
  });

  // With the phrase map empty, "romanticos" still lands on row 6, this time through the query
  // words of the genre row.
  it('without AIDICT keeps the 28 fixed rows and no phrases', () => {
    const v = vocabulary(false);
    expect(v.genreKeywords).toHaveLength(28);
    expect(v.phraseRows).toEqual({});
    expect(v.multiPhrases).toEqual([]);
    expect(v.genreRowOf('terror')).toBe(1);
    expect(v.genreRowOf('romanticos')).toBe(6);
  });

  // Only y yields a row, at index 28, although two of its columns are not text. The string row x
  // is skipped, and the phrase "a b" is dropped because its topic does not exist.
  it('survives a broken dictionary', () => {
    const broken = {
      topics: { x: 'not a row', y: ['Y', 5, null] },
      phrases: { 'a b': 'nowhere', y: 'y' },
    } as never;
    const v = createVocabulary({
      aidict: broken,
      memory: createDerivedMemory(false),
      lists: () => null,
      tv: false,
    });
    expect(v.genreKeywords).toHaveLength(29);
    expect(v.phraseRows).toEqual({ y: 28 });
  });
});

describe('word operations', () => {
  // Plural endings come off whole, as in "explosoes" without "oes". "acoes" would shrink to two
  // letters and is left alone, while "papeis" still keeps three.
  it.each([
    ['explosoes', 'explos'],
    ['acoes', 'acoes'],
    ['filmes', 'film'],
    ['animais', 'anim'],
    ['alemaes', 'alem'],
    ['papeis', 'pap'],
    ['terror', 'terror'],
    ['zumbis', 'zumbi'],
    ['casa', 'casa'],
  ])('stemPlural(%j) = %j', (word, stem) => expect(stemPlural(word)).toBe(stem));

  // Built while the describe body runs, not inside a test, because the table below reads
  // topicRows.zumbis before any test starts.
  const v = vocabulary(true);
  it.each([
    ['romanticos', 6, 'a phrase of topic romance comes before the query words'],
    ['terror', 1, 'an equal query word'],
    ['assustadoras', 1, 'a long word beginning with a long query word'],
    ['comedi', 2, 'a long query word beginning with the word'],
    ['susto', 1, 'five characters and equal'],
    ['rir', 2, 'short and equal'],
    ['ri', -1, 'short words find a row only when equal'],
    ['zumbi', v.topicRows.zumbis, 'an appended topic row, reached through its phrase'],
    ['xyzzy', -1, 'unknown'],
    ['', -1, 'empty'],
  ])('genreRowOf(%j) = %i (%s)', (word, row) => expect(v.genreRowOf(word)).toBe(row));

  // Keys carry a blank at both ends, so a whole word can be looked up with its blanks; an absent
  // plot leaves just those two. The key is remembered per title object, so the later change of
  // title is not seen.
  it('keys names and plots in matching form, once per title', () => {
    const t: CatalogItem = { id: 'm1', title: 'Ação & Reação: 2!', plot: 'Um ÉPICO—de verdade' };
    expect(titleKey(t)).toBe(' acao reacao 2 ');
    expect(plotKey(t)).toBe(' um epico de verdade ');
    t.title = 'outro';
    expect(titleKey(t)).toBe(' acao reacao 2 ');
    expect(plotKey({ id: 'm2' })).toBe('  ');
  });

  // Row 999 lies beyond the last index, 80, and scores 0 instead of failing.
  it('scores 2 by genre text, 1 by plot, 0 otherwise; a title without genre never scores 2', () => {
    const horror: CatalogItem = { id: 'm1', type: 'movie', genre: 'Terror', plot: '' };
    const byPlot: CatalogItem = { id: 'm2', type: 'movie', plot: 'Uma casa assombrada.' };
    const other: CatalogItem = { id: 'm3', type: 'movie', genre: 'Comédia', plot: 'Risos.' };
    expect([
      v.genreScore(horror, 1),
      v.genreScore(byPlot, 1),
      v.genreScore(other, 1),
      v.genreScore(other, 999),
    ]).toEqual([2, 1, 0, 0]);
  });

  // The scores of a row stay as first computed while the lists stay the same, so the changed genre
  // still gives 2. The title m9 has a matching genre but is not in the lists, hence 0.
  it('on TV scores a row once per list and gives 0 to a title outside it', () => {
    const a: CatalogItem = { id: 'm1', type: 'movie', genre: 'Terror' };
    const lists = { movies: [a], series: [] as CatalogItem[] };
    const tv = vocabulary(true, true, lists);
    expect(tv.genreScore(a, 1)).toBe(2);
    a.genre = 'Comédia';
    expect(tv.genreScore(a, 1)).toBe(2);
    expect(tv.genreScore({ id: 'm9', type: 'movie', genre: 'Terror' }, 1)).toBe(0);
  });

  it('recognises genre texts by genre words of 4 or more letters', () => {
    expect(v.isKnownGenre('Ação e Aventura')).toBe(true);
    expect(v.isKnownGenre('Lançamentos 2024')).toBe(false);
    expect(v.isKnownGenre('')).toBe(false);
    expect(v.isKnownGenre(undefined)).toBe(false);
  });

  // When TMDB ids are present they decide alone: 27 makes a comedy heavy and 35 makes a horror
  // text light. The genre text counts only without ids.
  it.each<[Partial<CatalogItem>, boolean, string]>([
    [{ genre: 'Comédia', g: [27] }, true, 'TMDB horror id'],
    [{ genre: 'Terror', g: [35] }, false, 'TMDB ids win over the genre text'],
    [{ genre: 'Policial' }, true, 'genre text names police'],
    [{ genre: 'Thriller / Suspense' }, true, 'thriller'],
    [{ genre: 'Família' }, false, 'gentle genre'],
    [{}, false, 'no genre'],
  ])('isHeavyTitle(%j) = %s (%s)', (fields, heavy) =>
    expect(v.isHeavyTitle({ id: 'm1', ...fields } as CatalogItem)).toBe(heavy),
  );
});

describe('league regions', () => {
  // Rank and region are separate answers: MLS has the unranked value 99 yet a known country.
  // Similar names must stay apart too, as "Serie A Italiana" is rank 8 in Itália while
  // "Brasileirão Série A" is rank 0.
  it.each([
    ['Campeonato Brasileiro Série B', 7, BRAZIL_MAIN],
    ['Brasileirão Série C', 20, 'Brasil'],
    ['Brasileirão Série A', 0, BRAZIL_MAIN],
    ['Copa Libertadores', 1, 'América do Sul'],
    ['UEFA Champions League', 2, 'Europa'],
    ['Copa do Brasil', 3, BRAZIL_MAIN],
    ['Copa Sul-Americana', 4, 'América do Sul'],
    ['Campeonato Paulista', 5, BRAZIL_MAIN],
    ['Copa do Nordeste', 6, BRAZIL_MAIN],
    ['Premier League', 8, 'Inglaterra'],
    ['LaLiga', 8, 'Espanha'],
    ['Serie A Italiana', 8, 'Itália'],
    ['Liga Profesional Argentina', 99, 'Argentina'],
    ['MLS', 99, 'Estados Unidos'],
    ['Liga MX', 99, 'México'],
    ['Torneio de Várzea', 99, ''],
    ['', 99, ''],
  ])('%j → rank %i, %j', (name, r, c) => expect(leagueRegion(name)).toEqual({ r, c }));

  // The Brazilian league comes in third and leaves first through rank 0. The entry with a number
  // as name and the null entry are dropped without an error, and a null list gives an empty order.
  it('orders by rank, then by name; entries without a name are left out', () => {
    const order = leagueOrder([
      { name: 'Premier League' },
      { name: 'Bundesliga' },
      { name: 'Brasileirão Série A' },
      { name: 5 },
      null,
    ]);
    expect(order.map((l) => l.name)).toEqual(['Brasileirão Série A', 'Bundesliga', 'Premier League']);
    expect(leagueOrder(null)).toEqual([]);
  });
});
