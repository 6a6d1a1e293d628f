/*
 * Checks how channel names are parsed and compared, how a game is matched to channels in the
 * user's list, and how its day is counted. Names of channels and broadcasters are reduced to a
 * family, a number and a quality rank; matching compares the first two and sorting uses the third.
 * A feed built once by feedFrom supplies the aliases and overrides that redirect a broadcaster's
 * name before the channels are searched.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  channelMatch,
  chParse,
  feedFrom,
  gameDay,
  gameTarget,
  type FootballGame,
} from '../../../src/screens/football-match';
import type { CatalogItem } from '../../../src/core/catalog-item';

describe('channel name parsing', () => {
  // A lower quality sorts earlier: 0 for FHD, 1 for 4K, 2 for HD, 3 when nothing is stated and 9
  // for a reserve channel, whatever else its name says. A missing number counts as 1. A trailing
  // region such as SP stays in the family and base holds the name without it, but after a number
  // the region is dropped.
  it.each<[string, string, number, number, string?]>([
    ['ARENA 2 FHD', 'arena', 2, 0],
    ['Arena2 HD', 'arena', 2, 2],
    ['Arena 2 Reserva FHD', 'arena', 2, 9],
    ['Arena 2 FHD Reserva', 'arena', 2, 9],
    ['Esporte Mais SP', 'esporte mais sp', 1, 3, 'esporte mais'],
    ['Esporte Mais 2 SP', 'esporte mais', 2, 3],
    ['[BR] Canal Arena ²', 'arena', 2, 3],
    ['⚽ ARENA | 3 | 4K H265', 'arena', 3, 1],
    ['Full HD Arena', 'arena', 1, 0],
    ['Arena Full HD', 'arena', 1, 0],
    ['Band TV', 'band', 1, 3],
    ['Sport & Cia HD 720p', 'sport e cia', 1, 2],
    ['Estádio 1080p', 'estadio', 1, 0],
    ['SporTV2', 'sportv', 2, 3],
    ['', '', 1, 3],
  ])('%j → family %j, number %i, quality %i', (name, fam, num, q, base) => {
    const parsed = chParse(name);
    // toEqual treats an undefined property as absent, so rows without a base also check that the
    // parser returns no base value.
    expect(parsed).toEqual(base ? { fam, num, q, base } : { fam, num, q });
  });

  it('matches by family, region base and number; loosely without the number', () => {
    const broadcaster = chParse('Esporte Mais');
    expect(channelMatch(chParse('Esporte Mais SP'), broadcaster, false)).toBe(true);
    // The region is no obstacle here; strict matching fails on the number, since a broadcaster
    // without one is number 1 and this channel is 2.
    expect(channelMatch(chParse('Esporte Mais 2 SP'), broadcaster, false)).toBe(false);
    expect(channelMatch(chParse('Esporte Mais 2 SP'), broadcaster, true)).toBe(true);
    // Both names consist of a quality word alone, so no family is left to compare. Two empty
    // families must not count as equal.
    expect(channelMatch(chParse('HD'), chParse('4K'), true)).toBe(false);
  });
});

const ch = (id: string, name: string, genre = 'Esportes'): CatalogItem => ({ id, type: 'live', name, genre });

describe('where a game is shown', () => {
  const channels = [
    ch('c1', 'Arena 2 HD'),
    ch('c2', 'Arena 2 FHD'),
    ch('c3', 'Arena 3'),
    ch('c4', 'Arena 2 Reserva'),
    ch('c5', 'Arena Junior 2'),
    ch('c6', 'Estadio 2 SD'),
    ch('c7', 'Play Sports 1', 'Streaming'),
    ch('c8', 'Play Sports 2', 'Streaming'),
    ch('c9', 'Play Extra', 'Variedades'),
  ];
  const feed = feedFrom(
    {
      games: [],
      aliases: [{ names: ['Estadio 2', 'Arena 2'] }, { names: ['Prime Video'], family: 'Play Sports' }],
      overrides: { 'DAZN ': ['Play Extra'] },
    },
    0,
  );
  const game = (...names: string[]): FootballGame => ({ channels: names.map((name) => ({ name })) });
  const ids = (list: CatalogItem[]) => list.map((c) => c.id);

  it('matches TV broadcasters strictly through alias groups, best quality first, never kids channels', () => {
    // The alias makes Arena 2 and Estadio 2 one broadcaster. FHD comes before HD, then SD, with
    // the reserve channel last, while Arena 3 fails on its number.
    expect(ids(gameTarget(feed, channels, game('Estadio 2')).channels)).toEqual(['c2', 'c1', 'c6', 'c4']);
  });

  it('a broadcaster with an override takes only the channels it names, even a streaming service', () => {
    // The override key was stored as "DAZN " and is found by "dazn", so case and outer spaces do
    // not matter. The result is the channel named Play Extra.
    expect(gameTarget(feed, channels, game('dazn'))).toEqual({ channels: [channels[8]] });
  });

  it('streaming-only broadcasters match loosely and give the category most of them fall in', () => {
    // The alias leads to the Play Sports family, whose numbers 1 and 2 are both in the Streaming
    // genre. The answer is that category, with the channel list left empty.
    expect(gameTarget(feed, channels, game('Prime Video'))).toEqual({
      channels: [],
      group: 'g:Streaming',
      name: 'Streaming',
    });
  });

  it('nothing found gives no channels; a list where the overrides map belongs counts as none', () => {
    const odd = feedFrom({ games: 'x', aliases: {}, overrides: ['Arena 2'] }, 5);
    expect(odd).toEqual({ games: [], aliases: [], overrides: {}, at: 5 });
    expect(gameTarget(odd, channels, game('Canal Inexistente'))).toEqual({ channels: [] });
    expect(gameTarget(odd, channels, { channels: 'Arena 2' })).toEqual({ channels: [] });
  });

  it('finds a channel added to the same list after an earlier match', () => {
    const list = [ch('a1', 'Arena 2 HD')];
    expect(ids(gameTarget(feed, list, game('Arena 2')).channels)).toEqual(['a1']);
    // The array is the same object as before, so anything remembered for it has to notice the
    // change. Adding at the front also shifts the position of the channel already matched.
    list.unshift(ch('a0', 'Arena 2 SD'));
    list.push(ch('a2', 'Arena 2 FHD'));
    expect(ids(gameTarget(feed, list, game('Arena 2')).channels)).toEqual(['a2', 'a1', 'a0']);
  });

  it('ties in quality keep the channel order across broadcasters and alias names', () => {
    const list = [ch('e1', 'Estadio 2'), ch('r1', 'Arena 2'), ch('e2', 'Estadio 2 Nordeste')];
    // All three have the same quality. The game names Arena 2 first, yet e1 leads, because the
    // order comes from the channel list and not from the order of the search.
    expect(ids(gameTarget(feed, list, game('Arena 2', 'Estadio 2')).channels)).toEqual(['e1', 'r1', 'e2']);
  });

  it('parses each channel once, also across rebuilds', () => {
    const many = Array.from({ length: 50 }, (_, i) => ch('x' + i, 'Canal ' + i));
    const spy = vi.spyOn(String.prototype, 'normalize');
    gameTarget(feed, many, game('Arena 2'));
    const first = spy.mock.calls.length;
    gameTarget(feed, many, game('Arena 2'));
    const second = spy.mock.calls.length - first;
    spy.mockRestore();
    // With 50 channels this shows the spy really saw the parsing, which gives the low second count
    // its meaning. The few calls allowed there leave room for parsing the broadcaster's name
    // again.
    expect(first).toBeGreaterThan(100);
    expect(second).toBeLessThan(10);
  });
});

describe('game days', () => {
  // Built from local dates, so the answer holds in any time zone.
  it('counts calendar days from local midnight, across midnight, and none for an unreadable kick-off', () => {
    const now = new Date(2026, 11, 30, 23, 50).getTime();
    expect(gameDay({ kickoff: new Date(2026, 11, 30, 0, 5).toISOString() }, now)).toBe(0);
    // Only 20 minutes after now, but past midnight, so it is day 1. The case above is almost 24
    // hours earlier and still day 0, which dividing the time difference by 24 hours would not
    // guarantee.
    expect(gameDay({ kickoff: new Date(2026, 11, 31, 0, 10).getTime() }, now)).toBe(1);
    expect(gameDay({ kickoff: new Date(2026, 11, 29, 21, 0).toISOString() }, now)).toBe(-1);
    // The answer is null and not 0, because 0 means today.
    expect(gameDay({ kickoff: 'amanhã' }, now)).toBeNull();
    expect(gameDay({}, now)).toBeNull();
  });
});
