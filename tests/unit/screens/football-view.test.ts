/*
 * Checks the football screen in two steps: footballView turns the feed and the requested filter
 * into groups, counts and the filter that really applies, and footballMarkup draws that view. The
 * tests share one feed of six games and a fixed clock, and refer to games by their position in
 * that feed. The markup tests run both steps in a row, so their tabs, pills and headings follow
 * from the same grouping.
 */
import { describe, expect, it } from 'vitest';
import { footballMarkup, footballView, type FootballView } from '../../../src/screens/football-view';
import type { FootballGame } from '../../../src/screens/football-match';

/**
 * At 15:00, offsets from -240 to +120 minutes stay between 11:00 and 17:00, so these games cannot
 * slip into another calendar day.
 */
const now = new Date(2026, 11, 30, 15, 0).getTime();
const at = (minutes: number) => new Date(now + minutes * 60_000).toISOString();
const tomorrow = new Date(2026, 11, 31, 18, 0).toISOString();

const game = (status: string, kickoff: unknown, league?: string, extra: Partial<FootballGame> = {}): FootballGame => ({
  status,
  kickoff,
  league,
  home: 'Casa',
  away: 'Fora',
  ...extra,
});

/**
 * Positions matter, because the tests expect these indexes: 0 and 5 are live, 1 is later today, 2
 * is finished, 3 is tomorrow, and 4 has a kick-off that cannot be read.
 */
const feed: FootballGame[] = [
  game('live', at(-60), 'Brasileirão', { minute: 60 }),
  game('scheduled', at(120), 'Copa'),
  game('finished', at(-240), 'Brasileirão'),
  game('scheduled', tomorrow, 'Brasileirão'),
  game('scheduled', 'a confirmar', 'Copa'),
  game('live', at(-10), undefined, { minute: 10 }),
];

const indexes = (refs: Array<{ i: number }>) => refs.map((r) => r.i);

describe('what the football screen shows', () => {
  it('puts games in the live, today and tomorrow groups; an unreadable kick-off in none', () => {
    const v = footballView(feed, { cat: 'today', league: '' }, now);
    // The live games 0 and 5 count under today as well, which gives 4 together with 1 and 2. Game
    // 4 is in no count, so the numbers need not add up to the size of the feed.
    expect(v.counts).toEqual({ live: 2, today: 4, tomorrow: 1 });
    expect(indexes(v.live)).toEqual([0, 5]);
    expect(indexes(v.upcoming)).toEqual([1]);
    expect(indexes(v.finished)).toEqual([2]);
    expect(v.leagues.map((l) => l.name)).toEqual(['Brasileirão', 'Copa', 'Futebol']);
  });

  // The third column is the requested filter and the fourth the one applied. Tomorrow holds a
  // single Brasileirão game, and the Copa game without a readable date belongs to no tab, so Copa
  // is cleared there.
  it.each<[string, FootballGame[], { cat: string; league: string }, { cat: string; league: string }]>([
    ['a league request opens today with that league', feed, { cat: 'l:Copa', league: '' }, { cat: 'today', league: 'Copa' }],
    ['"live" without live games falls back to today', feed.slice(1, 4), { cat: 'live', league: '' }, { cat: 'today', league: '' }],
    ['an unknown tab shows today', feed, { cat: 'ontem', league: '' }, { cat: 'today', league: '' }],
    ['a league not on the tab is cleared', feed, { cat: 'tomorrow', league: 'Copa' }, { cat: 'tomorrow', league: '' }],
    ['games without a league are the league "Futebol"', feed, { cat: 'live', league: 'Futebol' }, { cat: 'live', league: 'Futebol' }],
  ])('%s', (_name, games, filter, want) => {
    const v = footballView(games, filter, now);
    expect({ cat: v.cat, league: v.league }).toEqual(want);
  });

  it('applies the league to the sections', () => {
    const v = footballView(feed, { cat: 'live', league: 'Futebol' }, now);
    // The index is still the position in the whole feed, not in the filtered list, so it can be
    // used to look the game up again.
    expect(indexes(v.live)).toEqual([5]);
  });
});

describe('football screen markup', () => {
  const draw = (view: FootballView) => {
    const box = document.createElement('div');
    box.innerHTML = footballMarkup(view, {
      fs: false,
      brand: { value: '' } as never,
      target: () => ({ channels: [] }),
      now,
    }).value;
    return box;
  };
  // Text of neighbouring elements runs together, which is why a tab and its count read "Hoje4" in
  // the expectations.
  const texts = (box: HTMLElement, sel: string) =>
    Array.from(box.querySelectorAll(sel)).map((e) => (e.textContent || '').replace(/\s+/g, ' ').trim());

  it('draws the tabs with counts, the live tab only while games are live', () => {
    let box = draw(footballView(feed, { cat: 'today', league: '' }, now));
    expect(texts(box, '.fx-tab')).toEqual(['●Ao vivo2', 'Hoje4', 'Amanhã1']);
    expect(box.querySelector('.fx-tab.on')!.getAttribute('data-cat')).toBe('today');
    const tabs = box.querySelector('.fx-tabs')!;
    expect(tabs.hasAttribute('data-menu-target')).toBe(true);
    expect(tabs.getAttribute('data-exit-up')).toBe('#menu .on');
    // The exit names the pills before the list because the pills row is not always drawn; a tab
    // with a single league has none.
    expect(tabs.getAttribute('data-exit-down')).toBe('.fx-pills|#fb-list');
    // Without live games the request for "live" falls back to today, and the tab itself
    // disappears. Games 1 and 2 remain for today and 3 for tomorrow.
    box = draw(footballView(feed.slice(1, 4), { cat: 'live', league: '' }, now));
    expect(texts(box, '.fx-tab')).toEqual(['Hoje2', 'Amanhã1']);
  });

  it('draws league pills only with more than one league, "Todos os campeonatos" first', () => {
    const box = draw(footballView(feed, { cat: 'today', league: 'Copa' }, now));
    // Choosing Copa does not shorten the row: the pills come from the leagues of the tab before
    // the league filter, otherwise there would be no way to switch directly to another league.
    expect(texts(box, '.fx-pill')).toEqual(['Todos os campeonatos', 'Brasileirão', 'Copa', 'Futebol']);
    expect(box.querySelector('.fx-pill.on')!.getAttribute('data-l')).toBe('Copa');
    expect(box.querySelector('.fx-pills')!.getAttribute('data-exit-down')).toBe('#fb-list');
    expect(draw(footballView(feed, { cat: 'tomorrow', league: '' }, now)).querySelector('.fx-pills')).toBeNull();
  });

  // The heading for upcoming games depends on the live group: "MAIS TARDE" below live games,
  // "PRÓXIMOS JOGOS" when there are none. The word after the count is singular for 1.
  it.each<[string, FootballGame[], string, string[]]>([
    ['with live games', feed, 'today', ['AO VIVO AGORA2 jogos', 'MAIS TARDE1 jogo', 'ENCERRADOS1 jogo']],
    ['on the tomorrow tab', feed, 'tomorrow', ['JOGOS DE AMANHÃ1 jogo']],
    ['without live games', feed.slice(1, 3), 'today', ['PRÓXIMOS JOGOS1 jogo', 'ENCERRADOS1 jogo']],
  ])('section headings %s', (_name, games, cat, want) => {
    expect(texts(draw(footballView(games, { cat, league: '' }, now)), '.fx-sec h2')).toEqual(want);
  });

  // The two texts separate an empty tab from an empty feed. The first points to other tabs, which
  // would be useless advice when there are no games at all.
  it.each<[string, FootballGame[], string]>([
    ['games on other days only', [game('scheduled', tomorrow, 'Copa')], 'Nenhum jogo aqui. Veja as outras abas ou campeonatos.'],
    ['an empty feed', [], 'Nenhum jogo no guia de futebol agora. Volte mais tarde.'],
  ])('empty text for %s', (_name, games, want) => {
    const box = draw(footballView(games, { cat: 'today', league: '' }, now));
    expect(box.querySelector('#fb-list')).toBeNull();
    expect(texts(box, '.fx-empty')).toEqual([want]);
  });
});
