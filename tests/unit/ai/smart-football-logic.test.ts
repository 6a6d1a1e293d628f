/*
 * Checks how a list of football games turns into the view's sections, filters and league order,
 * and into the one game a club card shows. The functions are called directly against a fixed
 * clock, and the builder supplies a scheduled game one hour ahead so that a test overrides just
 * the fields it is about. Results point back at games by their index in the input array, so the
 * order in which a test lists its games decides the numbers it expects.
 */
import { describe, expect, it } from 'vitest';
import { clubGame, dateLine, moreCount, smartFootballView } from '../../../src/ai/smart-football-logic';
import type { FootballGame } from '../../../src/screens/football-match';

const HOUR = 3_600_000;
/**
 * This is 15:00 UTC, so the calendar date is 10 March in zones from UTC-12 up to just under UTC+9.
 */
const NOW = new Date('2026-03-10T12:00:00-03:00').getTime();

function game(over: Partial<FootballGame> = {}): FootballGame {
  return { home: 'A', away: 'B', kickoff: NOW + HOUR, league: 'Liga', status: 'scheduled', ...over };
}

describe('the smart football view', () => {
  it('opens today without live games, and a stored league filter the tab lacks is cleared', () => {
    const games = [game(), game({ league: 'Copa', kickoff: NOW + 24 * HOUR })];
    const v = smartFootballView(games, { cat: 'live', league: 'Copa' }, NOW, []);
    expect([v.cat, v.league, v.live.length]).toEqual(['today', '', 0]);
  });

  it('"l:" opens today filtered by that league', () => {
    const games = [game({ league: 'Copa' }), game({ league: 'Liga' })];
    const v = smartFootballView(games, { cat: 'l:Copa', league: '' }, NOW, []);
    expect([v.cat, v.league, v.upcoming.map((r) => r.i)]).toEqual(['today', 'Copa', [0]]);
  });

  it('puts the chosen leagues first in the order chosen, names compared normalised', () => {
    const games = ['Liga', 'Copa', 'Série A', 'Paulistão'].map((league) => game({ league }));
    // 'Nada' matches no game and must add no entry; the two leagues not chosen follow in the order
    // they appear in the games.
    const v = smartFootballView(games, { cat: 'today', league: '' }, NOW, ['paulistao', 'SERIE A', 'Nada']);
    expect(v.leagues.map((l) => l.name)).toEqual(['Paulistão', 'Série A', 'Liga', 'Copa']);
  });

  it('orders games by kick-off and heads the upcoming section "MAIS TARDE" beside live games', () => {
    const games = [
      game({ kickoff: NOW + 3 * HOUR }),
      game({ kickoff: NOW + 2 * HOUR }),
      game({ status: 'live', kickoff: NOW - HOUR }),
      game({ status: 'finished', kickoff: NOW - 3 * HOUR }),
    ];
    const v = smartFootballView(games, { cat: 'today', league: '' }, NOW, []);
    expect(v.rest).toEqual([
      { head: 'MAIS TARDE', count: 2 },
      { ref: { g: games[1], i: 1 } },
      { ref: { g: games[0], i: 0 } },
      { head: 'ENCERRADOS', count: 1 },
      { ref: { g: games[3], i: 3 } },
    ]);
    // Section heads are entries too: two heads and three games make 5. The live game is kept out
    // of this list.
    expect(v.n).toBe(5);
  });

  it('draws 60 of 150 entries, then says 90 and 30 are left', () => {
    const games: FootballGame[] = [];
    for (let i = 0; i < 100; i++) games.push(game({ kickoff: NOW + HOUR + i * 60_000 }));
    for (let i = 0; i < 48; i++) games.push(game({ status: 'finished', kickoff: NOW - HOUR - i }));
    // One head and 100 upcoming games, then one head and 48 finished ones, make 150 entries.
    const v = smartFootballView(games, { cat: 'today', league: '' }, NOW, []);
    expect([v.rest.length, v.n]).toEqual([150, 60]);
    expect(moreCount(v.rest.length, v.n)).toBe(90);
    expect(moreCount(v.rest.length, v.n + 60)).toBe(30);
    // 180 drawn exceeds the 150 entries, and the remainder stops at 0 instead of going negative.
    expect(moreCount(v.rest.length, v.n + 120)).toBe(0);
  });

  it('draws all of 100 entries', () => {
    // 99 games plus their section head make exactly 100 entries, which are not cut to 60.
    const games = Array.from({ length: 99 }, () => game());
    expect(smartFootballView(games, { cat: 'today', league: '' }, NOW, []).n).toBe(100);
  });
});

describe("the club card's game", () => {
  it('is my team\'s live game first, then the earliest of today or later, never finished or past', () => {
    const games = [
      game({ home: 'Flamengo', kickoff: NOW - 24 * HOUR }),
      game({ away: 'Flamengo', kickoff: NOW + 5 * HOUR }),
      game({ home: 'Flamengo', kickoff: NOW + 2 * HOUR }),
      game({ home: 'Flamengo', status: 'finished', kickoff: NOW - HOUR }),
      game({ home: 'Vasco', status: 'live', kickoff: NOW - HOUR }),
    ];
    // Index 0 was yesterday, 3 is finished and 4 is another club's; of the two left, two hours
    // ahead beats five.
    expect(clubGame(games, 'flamengo', NOW)?.i).toBe(2);
    games.push(game({ away: 'FLAMENGO', status: 'live', kickoff: NOW - HOUR }));
    expect(clubGame(games, 'Flamengo', NOW)?.i).toBe(5);
    expect(clubGame(games, '', NOW)).toBeNull();
    expect(clubGame(games, 'Grêmio', NOW)).toBeNull();
  });

  it('the date line is in lower-case Portuguese', () => {
    expect(dateLine(NOW)).toBe('terça, 10 de março');
  });
});
