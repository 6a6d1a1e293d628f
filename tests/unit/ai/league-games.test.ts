/*
 * Checks which games of a feed are offered for one league today, and in what order. A single mixed
 * feed serves the cases, so the expected indexes refer to positions in its games array.
 */
import { describe, expect, it } from 'vitest';
import { leagueGamesToday } from '../../../src/ai/league-games';
import { game, NOW } from '../../support/ai-catalogue';

const HOUR = 3600_000;
/**
 * Turns an offset in hours from NOW into a kick-off, with negative values in the past.
 */
const at = (h: number) => new Date(NOW + h * HOUR).toISOString();

describe('games of a league today', () => {
  const feed = {
    games: [
      game('A', 'B', at(5), 'scheduled', { league: 'Copa do Brasil' }),
      game('C', 'D', at(1), 'scheduled', { league: 'Copa do Brasil' }),
      game('E', 'F', at(-1), 'live', { league: 'COPA DO BRASIL ' }),
      game('G', 'H', at(-3), 'finished', { league: 'Copa do Brasil' }),
      game('I', 'J', at(20), 'scheduled', { league: 'Copa do Brasil' }),
      game('K', 'L', at(2), 'scheduled', { league: 'Libertadores' }),
      game('M', 'N', '', 'scheduled', { league: 'Copa do Brasil' }),
      game('O', 'P', 'amanhã cedo', 'scheduled', { league: 'Copa do Brasil' }),
      null,
    ],
  } as never;

  it('keeps the unfinished games of today of that league, live first, then by kick-off', () => {
    // The live game at index 2 matches despite its capitals and trailing space and leads; +1 h
    // then precedes +5 h. The finished game, the one at +20 h, the two without a readable kick-off
    // and the null entry drop out.
    expect(leagueGamesToday(feed, 'copa do brasil', NOW).map((r) => r.i)).toEqual([2, 1, 0]);
    expect(leagueGamesToday(feed, 'Libertadores', NOW).map((r) => r.g.home)).toEqual(['K']);
  });

  it('gives nothing without a feed, a league name or a match', () => {
    expect(leagueGamesToday(null, 'Copa do Brasil', NOW)).toEqual([]);
    // A games value that is not an array counts as no feed.
    expect(leagueGamesToday({ games: 'x' } as never, 'Copa do Brasil', NOW)).toEqual([]);
    expect(leagueGamesToday(feed, '', NOW)).toEqual([]);
    expect(leagueGamesToday(feed, 'Premier League', NOW)).toEqual([]);
  });
});
