/*
 * Checks how a feed of football games is sorted into categories and how a single game is drawn as
 * a card. footballBuckets filters the feed by the chosen category and splits it into live and
 * other games, keeping each game's position in the feed; gameCard puts that position on a group
 * button so that a tap can find the game again. gameState supplies the status text. The day is
 * passed in by the tests, so no result depends on today's date.
 */
import { describe, expect, it } from 'vitest';
import { footballBuckets, gameCard, gameState } from '../../../src/mobile/football-logic';
import type { FootballGame } from '../../../src/screens/football-match';
import type { CatalogItem } from '../../../src/core/catalog-item';

// Days are given by the test: "d" on each game is its day from today.
const dayOf = (g: FootballGame) => (typeof g.d === 'number' ? g.d : null);
const game = (f: Partial<FootballGame>): FootballGame => Object.assign({ status: 'scheduled', d: 0, home: 'A', away: 'B' }, f);

describe('football buckets', () => {
  // The expected lists below refer to positions in this array, so adding or moving a game changes
  // them. The last game has no day and can therefore show up only under its league.
  const feed = [
    game({ league: 'Copa', d: 0 }),
    game({ status: 'live', league: 'Liga', d: 0 }),
    game({ league: '', d: 1 }),
    game({ status: 'finished', league: 'Liga', d: 0 }),
    game({ status: 'live', league: 'Copa', d: 0 }),
    game({ league: 'Liga', d: null }),
  ];

  // Finished games still count for today, a game with an empty league goes under "Outros", and a
  // league that no longer exists keeps its id and shows two empty lists instead of falling back.
  it.each([
    // asked, shown category, live indexes, other indexes
    ['live', 'live', [1, 4], []],
    ['today', 'today', [1, 4], [0, 3]],
    ['tomorrow', 'tomorrow', [], [2]],
    ['l:Liga', 'l:Liga', [1], [3, 5]],
    ['l:Outros', 'l:Outros', [], [2]],
    ['l:Sumiu', 'l:Sumiu', [], []],
  ])('%s shows %s with live games first, each part in feed order', (asked, cat, live, others) => {
    const v = footballBuckets(feed, asked, dayOf);
    expect(v.cat).toBe(cat);
    // The index is the place in the whole feed, not in the filtered list, so "l:Liga" gives 1 for
    // live and 3 and 5 for the rest.
    expect(v.live.map((r) => r.i)).toEqual(live);
    expect(v.others.map((r) => r.i)).toEqual(others);
  });

  it('lists live (only with live games), today, tomorrow, then leagues in order of first appearance with counts', () => {
    const v = footballBuckets(feed, 'today', dayOf);
    // A game is counted under its day and again under its league, so the numbers add up to more
    // than six. Today has games 0, 1, 3 and 4; Liga has 1, 3 and 5.
    expect(v.categories.map((c) => [c.id, c.name, c.n])).toEqual([
      ['live', 'Ao vivo', 2],
      ['today', 'Hoje', 4],
      ['tomorrow', 'Amanhã', 1],
      ['l:Copa', 'Copa', 2],
      ['l:Liga', 'Liga', 3],
      ['l:Outros', 'Outros', 1],
    ]);
    expect(v.categories[0].cls).toBe('live');
  });

  it('moves a live choice to today when no game is live, and offers no live entry', () => {
    // Without the live games the "live" category is not offered, so staying on it would leave the
    // user on a choice missing from the list.
    const calm = feed.filter((g) => g.status !== 'live');
    const v = footballBuckets(calm, 'live', dayOf);
    expect(v.cat).toBe('today');
    expect(v.categories.map((c) => c.id)).not.toContain('live');
    expect(footballBuckets([], 'live', dayOf).cat).toBe('today');
  });
});

describe('football cards', () => {
  const ch = (id: string, name: string) => ({ id, name, type: 'live' }) as CatalogItem;
  // The index is fixed at 7 so that the group button test can recognise it in data-i.
  const html = (g: FootballGame, target: { channels: CatalogItem[]; group?: string; name?: string }, day: number | null = 0) => {
    const box = document.createElement('div');
    box.innerHTML = gameCard({ g, i: 7 }, target, day).value;
    return box.firstElementChild as HTMLElement;
  };

  // The kick-off dates are built in local time, so the expected hours hold in any time zone. The
  // day argument alone decides the "Amanhã" prefix: both dates are 2 January, but only the one
  // passed with day 1 gets it. A kick-off that is text gives an empty state.
  it.each([
    [game({ status: 'live', minute: '67' }), 0, "● AO VIVO 67'"],
    [game({ status: 'live', minute: '45+2' }), 0, "● AO VIVO 45+2'"],
    [game({ status: 'live' }), 0, '● AO VIVO'],
    [game({ status: 'finished' }), 0, 'Encerrado'],
    [game({ kickoff: new Date(2026, 0, 2, 18, 30).getTime() }), 1, 'Amanhã 18:30'],
    [game({ kickoff: new Date(2026, 0, 2, 9, 5).getTime() }), 0, '09:05'],
    [game({ kickoff: 'a confirmar' }), 0, ''],
  ])('state of %o on day %s: %s', (g, day, text) => {
    expect(gameState(g, day)).toBe(text);
  });

  it('scores when live or finished, "×" before kick-off', () => {
    expect(html(game({ status: 'live', homeScore: 2, awayScore: 1 }), { channels: [] }).querySelector('.m-score')!.textContent).toBe('2–1');
    // The away score is missing here and counts as 0 once the game is finished.
    expect(html(game({ status: 'finished', homeScore: 0 }), { channels: [] }).querySelector('.m-score')!.textContent).toBe('0–0');
    expect(html(game({}), { channels: [] }).querySelector('.m-score')!.textContent).toBe('×');
  });

  it('up to four channel chips, the first lit while live; a group gives one button with the game index', () => {
    // Five channels are one more than the card shows, so c5 must be left out.
    const five = ['1', '2', '3', '4', '5'].map((n) => ch('c' + n, 'Canal ' + n));
    const live = html(game({ status: 'live' }), { channels: five });
    const chips = live.querySelectorAll('.m-game-chip');
    expect(Array.from(chips).map((c) => c.getAttribute('data-id'))).toEqual(['c1', 'c2', 'c3', 'c4']);
    expect(chips[0].classList.contains('hi')).toBe(true);
    expect(chips[0].getAttribute('data-act')).toBe('fb-play');
    // The highlight depends on the game being live, so the same channels on a scheduled game leave
    // the first chip unlit.
    expect(html(game({}), { channels: five }).querySelector('.m-game-chip.hi')).toBeNull();
    const grp = html(game({}), { channels: [], group: 'g:Streaming', name: 'Streaming' }).querySelector('.m-game-grp')!;
    expect([grp.getAttribute('data-act'), grp.getAttribute('data-i'), grp.textContent]).toEqual(['fb-game', '7', 'Streaming']);
  });

  it('without a match: the broadcasters with " (fora da sua lista)" and class "miss"; none at all says so', () => {
    // Broadcasters may be objects with a name or bare strings, and outer spaces are trimmed before
    // they are joined.
    const card = html(game({ channels: [{ name: 'Rede X' }, { name: ' TV Y ' }, 'Rádio Z'] }), { channels: [] });
    expect(card.classList.contains('miss')).toBe(true);
    expect(card.querySelector('.m-game-none')!.textContent).toBe('Rede X · TV Y · Rádio Z (fora da sua lista)');
    expect(html(game({ channels: [] }), { channels: [] }).querySelector('.m-game-none')!.textContent).toBe('Sem transmissão informada');
    expect(html(game({ status: 'live' }), { channels: [ch('c1', 'Um')] }).classList.contains('m-game-live')).toBe(true);
  });

  it('keeps feed texts as text and drops crest addresses that could break out of the style', () => {
    const evil = '<img src=x onerror=alert(1)>';
    // The home crest tries to break out of the style, while the away crest is an ordinary address
    // that has to survive, which shows that valid crests are not lost along with the bad one.
    const card = html(
      game({ home: evil, league: evil, channels: [{ name: evil }], homeCrest: 'x);background:url(javascript:1', awayCrest: 'https://img.test/b.png' }),
      { channels: [] },
    );
    expect(card.querySelector('img')).toBeNull();
    expect(card.querySelector('.m-team.home b')!.textContent).toBe(evil);
    expect(card.querySelector('.m-game-lg')!.textContent).toBe(evil);
    // The address stays inside its url(): no ")" closes it early, so no second declaration follows.
    expect(card.querySelector('.m-team.home .crest')!.getAttribute('style') || '').toMatch(/^background-image:url\([^()]*\)$/);
    expect(card.querySelector('.m-team.away .crest')!.getAttribute('style')).toContain('https://img.test/b.png');
  });
});
