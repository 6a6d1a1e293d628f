/*
 * Tests how a typed request in Portuguese becomes search criteria, and how words left over are
 * then looked up in titles and plots. Three parsers are built from the same kind of catalogue: one
 * with a football feed and a chosen team, one without a feed, and one without the dictionary as
 * well. The same sentence can therefore be checked with and without the data that gives it
 * meaning. Expected genres are looked up through the vocabulary of the first parser, so the tables
 * name rows by label or topic and not by number.
 */
import { describe, expect, it } from 'vitest';
import { emptyCriteria, type QueryCriteria } from '../../../src/ai/request-parser';
import type { CatalogItem } from '../../../src/core/catalog-item';
import { game, makeBrain, NOW } from '../../support/ai-catalogue';

const TODAY = new Date(NOW + 4 * 3600_000).toISOString();
/**
 * Nacional is both a team and a genre label, and Atlético-MG has an accent and a suffix, so the
 * cases can test the choice between meanings and the loose matching of team names.
 */
const NACIONAL_GAME = [game('Nacional', 'Peñarol', TODAY), game('Flamengo', 'Atlético-MG', TODAY)];

const { brain } = makeBrain({ games: NACIONAL_GAME, team: 'Corinthians' });
const { brain: noFeed } = makeBrain({ games: null });
/**
 * The feed is missing here too, so a difference from the first parser in the genre cases comes
 * from word matching and not from team names.
 */
const { brain: noDict } = makeBrain({ aidict: null, games: null });
const v = brain.vocab;
const row = (label: string) => v.rowLabelled(label);
const topic = (key: string) => v.topicRows[key];

type Want = Partial<QueryCriteria>;

describe('parse', () => {
  // Some rows show which rule wins. A stated length beats a word for it: 'menos de 90 min
  // curtinho' gives 90, not the 100 of 'curtos'. Later words win, so 'filme serie' is a series and
  // '1999 2005' is 2005. 'nacional' alone is the team in the feed, but after 'filme' it is the
  // genre. 'comedia romantica' is one phrase, giving Romance, with the dictionary, and two genres
  // without it.
  const cases: Array<[string, Want, typeof brain?]> = [
    ['filme de terror curto dos anos 90', { kind: 'movie', genres: [row('Terror')], max: 100, decade: 1990 }],
    ['série coreana que eu não vi', { kind: 'series', genres: [topic('coreano')], unseen: true }],
    ['jogo do meu time', { fb: true, team: 'Corinthians' }],
    ['filme de acao dos anos 90', { kind: 'movie', genres: [row('Ação')], decade: 1990 }],
    ['FILME DE AÇÃO', { kind: 'movie', genres: [row('Ação')] }],
    ['FILME DE ACAO', { kind: 'movie', genres: [row('Ação')] }],
    ['comedia romantica', { genres: [row('Romance')] }],
    ['series coreanas', { kind: 'series', genres: [topic('coreano')] }],
    ['filmes curtos', { kind: 'movie', max: 100 }],
    ['menos de 2 horas', { max: 120 }],
    ['menos de 90 min curtinho', { max: 90 }],
    ['menos de 2h', { max: 120 }],
    ['longa', { kind: 'movie', min: 0 }],
    ['algo longo', { min: 130 }],
    ['um epico', { min: 130 }],
    ['nao vi', { unseen: true }],
    ['inédito', { unseen: true, text: [] }],
    ['filme inedito de terror', { kind: 'movie', unseen: true, genres: [row('Terror')], text: [] }],
    ['nao', { unseen: false, text: [] }],
    ['filme de futebol', { kind: 'movie', fb: false, genres: [row('Esporte')] }],
    ['filme futebol', { kind: 'movie', fb: false, genres: [row('Esporte')] }],
    ['anos 2010', { year: 2010, decade: 0, text: [] }],
    ['anos 20', { decade: 2020 }],
    ['anos 00', { decade: 2000 }],
    ['1999', { year: 1999 }],
    ['1999 2005', { year: 2005 }],
    ['2101', { year: 0, text: ['2101'] }],
    ['lançamentos', { recent: true }],
    ['canais de esporte', { kind: 'live', genres: [row('Esporte')] }],
    ['ao vivo', { kind: 'live' }],
    ['filme serie', { kind: 'series' }],
    ['matrix', { text: ['matrix'] }],
    ['me mostra um filme bom por favor', { kind: 'movie', text: [] }],
    ['', emptyCriteria()],
    ['   ', emptyCriteria()],
    ['!!! ??? …', emptyCriteria()],
    ['🎬🍿😱', emptyCriteria()],
    ['filme 🎬 de terror 😱', { kind: 'movie', genres: [row('Terror')] }],
    ['jogo do flamengo', { fb: true, team: 'Flamengo', text: [] }],
    ['jogo do atletico', { fb: true, team: 'Atlético-MG' }],
    ['filme nacional', { kind: 'movie', fb: false, team: '', genres: [row('Nacional')] }],
    ['jogo do nacional', { fb: true, team: 'Nacional' }],
    ['nacional', { fb: true, team: 'Nacional' }],
    ['jogo do flamengo', { fb: true, team: '', text: ['flamengo'] }, noFeed],
    ['terror', { genres: [row('Terror')] }, noDict],
    ['romanticos', { genres: [row('Romance')] }, noDict],
    ['comedia romantica', { genres: [row('Comédia'), row('Romance')] }, noDict],
  ];
  // The parser is added to the test name because some requests appear twice with different
  // results.
  for (const [request, want, parser] of cases)
    it(
      JSON.stringify(request) +
        (parser === noFeed ? ' without a feed' : parser === noDict ? ' without AIDICT' : ''),
      () => {
        const got = (parser || brain).parse(request);
        // Fields a row does not mention go unchecked, but a listed array has to match completely.
        // The blank and symbol-only requests are compared with every field of the empty criteria.
        expect(got).toMatchObject(want);
      },
    );

  it('takes the multi-word phrase before its words and keeps the kind word', () => {
    // The words after the kind word are used up as one phrase. If single words were matched first,
    // the unknown ones would remain in text and narrow the search, as 'matrix' does on its own.
    const got = brain.parse('quero um filme de acao bem tipo john wick');
    expect(got.genres).toEqual([row('Ação')]);
    expect(got.kind).toBe('movie');
    expect(got.text).toEqual([]);
  });

  it('never throws and stays bounded on long or odd input', () => {
    // Thirteen repeats of 16 characters make 208, cut to 200, so the input ends in the middle of
    // the phrase. Terror occurs twelve times and still has to appear once in genres.
    const long = 'filme de terror '.repeat(13).slice(0, 200);
    expect(long).toHaveLength(200);
    expect(brain.parse(long)).toMatchObject({ kind: 'movie', genres: [row('Terror')] });
    // Values that are not text are passed on purpose: the parser has to accept whatever it is
    // handed, as well as very long text and control characters.
    for (const odd of [null, undefined, 42, {}, [], 'a'.repeat(10000), '\u0000\u202e<script>'])
      expect(() => brain.parse(odd)).not.toThrow();
  });
});

describe('textFilter', () => {
  // The word 'piloto' is in the name of m1 and 'Pilotos' in its plot, so the first case also shows
  // that a name hit is not marked as a plot hit.
  const titles: CatalogItem[] = [
    { id: 'm1', title: 'O Piloto', plot: 'Pilotos de corrida disputam a última volta.' },
    { id: 'm2', title: 'Outro Filme', plot: 'Explosões no deserto.' },
  ];
  // The flag tells where the search ended and not whether it succeeded: 'xyz' finds nothing, but
  // the plots were searched, so it is true. With only short words or none there is no search at
  // all and it stays false. With several words each has to match, so 'corridas' and 'volta'
  // together give m1.
  it.each([
    [['piloto'], ['m1'], false, 'by name'],
    [['explosoes'], ['m2'], true, 'by plot, stemmed'],
    [['corridas', 'volta'], ['m1'], true, 'every stem begins a plot word'],
    [['xyz'], [], true, 'no plot hit still carries the mark'],
    [['de', 'a'], [], false, 'only short words'],
    [[], [], false, 'no words'],
  ])('%j → %j (plot %s, %s)', (words, ids, plot) => {
    const got = brain.textFilter(titles, words as string[]);
    expect(got.titles.map((t) => t.id)).toEqual(ids);
    expect(got.plot).toBe(plot);
  });
});
