/*
 * Checks the pure logic behind the team and league picker, which goes from data to display in
 * three steps. Stored teams are read and merged with those of the football feed, the merged lists
 * are filtered by the typed query, and single key presses change that query. Names are compared by
 * a text key that ignores case and accents, while the spelling shown is kept apart from it. No
 * test needs a document or storage, since the functions take values and return values.
 */
import { describe, expect, it } from 'vitest';
import {
  capitalWords,
  filterPicker,
  knownTeamsAndLeagues,
  pickerKey,
  readKnownTeams,
} from '../../../src/ai/picker-logic';
import type { FootballGame } from '../../../src/screens/football-match';

/**
 * The overrides are spread last, so a test can replace any field, including the defaults.
 */
function game(home: string, away: string, league = 'Liga', over: Partial<FootballGame> = {}): FootballGame {
  return { home, away, league, kickoff: 0, ...over };
}

describe('known teams and leagues', () => {
  it('takes the feed\'s teams, one per text key, a later crest filling a missing one, then the stored ones', () => {
    const games = [
      game('Grêmio', 'Inter', 'Gaúcho', { awayCrest: 'https://x/inter.png' }),
      game('GREMIO', 'Santos', 'Paulista', { homeCrest: 'https://x/gremio.png' }),
      game('Inter', 'Santos', 'gaúcho'),
    ];
    // Of the four stored entries, the plain string and the one without a name are dropped. The
    // lower-case 'inter' is kept, but shares its key with the feed's Inter and therefore adds no
    // second team.
    const stored = readKnownTeams([{ name: 'Bahia', crest: '' }, { name: 'inter' }, 'junk', { crest: 'x' }]);
    const out = knownTeamsAndLeagues(games, stored);
    // The display list is sorted by name. 'GREMIO' merges into 'Grêmio': the first spelling stays
    // and the later entry supplies the crest it lacked.
    expect(out.teams).toEqual([
      { name: 'Bahia', crest: '' },
      { name: 'Grêmio', crest: 'https://x/gremio.png' },
      { name: 'Inter', crest: 'https://x/inter.png' },
      { name: 'Santos', crest: '' },
    ]);
    // Leagues merge by the same kind of key, so 'Gaúcho' and 'gaúcho' count as one league with two
    // games.
    expect(out.leagues).toEqual([
      { name: 'Gaúcho', count: 2 },
      { name: 'Paulista', count: 1 },
    ]);
    // The feed's teams lead the stored list.
    expect(out.store?.map((t) => t.name)).toEqual(['Grêmio', 'Inter', 'Santos', 'Bahia']);
  });

  it('keeps the newest 3000 teams when the list is full', () => {
    // The list is exactly full, so the two new teams make 3002 and two must go. New ones enter at
    // the front and the cut is at the end: Old 2998 and Old 2999 fall out, leaving Old 2997 at
    // index 2999.
    const stored = Array.from({ length: 3000 }, (_, i) => ({ name: 'Old ' + i, crest: '' }));
    const out = knownTeamsAndLeagues([game('New One', 'New Two')], stored);
    expect(out.store).toHaveLength(3000);
    expect(out.store?.slice(0, 2).map((t) => t.name)).toEqual(['New One', 'New Two']);
    expect(out.store?.[2999].name).toBe('Old 2997');
  });

  it('writes nothing when no team is new', () => {
    const stored = [{ name: 'A', crest: '' }, { name: 'B', crest: '' }];
    // A null store tells the caller that there is nothing to write, unlike an empty list, which
    // would be a value to save.
    expect(knownTeamsAndLeagues([game('A', 'B')], stored).store).toBeNull();
  });

  it('reads a stored value of the wrong shape as no teams', () => {
    expect(readKnownTeams({ name: 'A' })).toEqual([]);
    // The text '[]' is not parsed here; a value has to be a list already to count.
    expect(readKnownTeams('[]')).toEqual([]);
  });
});

describe('picker filtering', () => {
  const teams = [
    { name: 'Flamengo', crest: '' },
    { name: 'Fluminense', crest: '' },
    { name: 'São Paulo', crest: '' },
  ];
  const leagues = [
    { name: 'Premier League', count: 1 },
    { name: 'Paulistão', count: 1 },
    { name: 'Brasileirão Série A', count: 1 },
    { name: 'Libertadores', count: 1 },
    { name: 'Liga Qualquer', count: 1 },
  ];

  it('orders leagues by the region table, then name', () => {
    // Liga Qualquer comes last although its name sorts before Paulistão, so the place in the
    // region table outranks the name.
    expect(filterPicker('', teams, leagues).leagues.map((l) => l.name)).toEqual([
      'Brasileirão Série A',
      'Libertadores',
      'Paulistão',
      'Premier League',
      'Liga Qualquer',
    ]);
  });

  // These cases pin when the typed text itself is offered as a free team. 'ba' is too short at two
  // letters, 'bot' matches nothing and is offered, and 'sao' begins a known team, so no extra
  // entry appears. 'min' is found only inside Fluminense, so both that team and a free 'Min' are
  // listed.
  const cases = [
    { q: 'fl', teams: ['Flamengo', 'Fluminense'] },
    { q: 'sao', teams: ['São Paulo'] },
    { q: 'SÃO pa', teams: ['São Paulo'] },
    { q: 'bot', teams: ['Bot'], free: true },
    { q: '  vila nova ', teams: ['Vila Nova'], free: true },
    { q: 'ba', teams: [] },
    { q: 'min', teams: ['Fluminense', 'Min'], free: true },
  ];
  for (const c of cases)
    it(`"${c.q}" lists ${c.teams.join(', ') || 'no team'}`, () => {
      const out = filterPicker(c.q, teams, leagues);
      expect(out.teams.map((t) => t.name)).toEqual(c.teams);
      // Known teams need not carry the flag at all, so both sides are reduced to a plain true or
      // false.
      expect(out.teams.some((t) => t.free)).toBe(!!c.free);
    });

  it('a caption match lists every league of that region', () => {
    // No league name contains this word, so the hits can come only from region captions.
    // Libertadores, which sorts between the two hits, is left out.
    const out = filterPicker('principais', teams, leagues);
    expect(out.leagues.map((l) => l.name)).toEqual(['Brasileirão Série A', 'Paulistão']);
  });

  it('has nothing without known teams and a short query', () => {
    // With no known teams, two letters give nothing to show, while a third letter brings in the
    // free team.
    expect(filterPicker('ab', [], []).has).toBe(false);
    expect(filterPicker('abc', [], []).has).toBe(true);
  });

  // The double space survives, so capitalising changes letters and leaves the spacing alone.
  it('capitalises the free team word by word', () => expect(capitalWords('vila  nova fc')).toBe('Vila  Nova Fc'));
});

describe('picker keys', () => {
  // An empty string means the query was cleared, whereas null means the key does not edit the
  // query. At 40 characters a further letter is ignored instead of pushing out an old one.
  const cases = [
    { q: 'fla', k: 'm', want: 'flam' },
    { q: 'fla', k: 'del', want: 'fl' },
    { q: 'fla', k: 'clear', want: '' },
    { q: 'fla', k: 'sym', want: null },
    { q: 'x'.repeat(40), k: 'y', want: 'x'.repeat(40) },
  ];
  for (const c of cases) it(`${c.q.slice(0, 5)} + ${c.k}`, () => expect(pickerKey(c.q, c.k)).toBe(c.want));
});
