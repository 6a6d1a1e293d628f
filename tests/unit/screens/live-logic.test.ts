/*
 * Tests the pure calculations behind the live channel screen: group names and counts, channel
 * filtering, quality tags, tiles, the programme timeline, prefetch order and search. Inputs are
 * small channel lists and fixed times, and results are compared directly, with no page or timers
 * involved. Most groups run from a table of cases, so a new rule can usually be covered by adding
 * a row.
 */
import { describe, expect, it } from 'vitest';
import {
  buildLiveGroups,
  channelCategories,
  commonGroupPrefix,
  cutGroupPrefix,
  filterLiveList,
  hourText,
  nowProgramme,
  prefetchOrder,
  rulerMarks,
  splitQualityTag,
  tileColour,
  tileLetters,
  TILE_PALETTE,
  timelineCells,
  timelineWindow,
  type LiveChannel,
} from '../../../src/screens/live-logic';
import { channelSearch } from '../../../src/screens/search-match';

/**
 * Builds a channel from the fields most cases need. The extra fields are spread last, so they can
 * also replace the ones before.
 */
const ch = (id: string, name: string, genre?: string, extra: Partial<LiveChannel> = {}): LiveChannel => ({
  id,
  name,
  genre,
  ...extra,
});
/** Unix seconds of a local time today-ish (the date is fixed; TZ is pinned). */
const at = (h: number, m: number) => new Date(2024, 4, 10, h, m, 0).getTime() / 1000;

describe('group display names', () => {
  // A prefix counts from half of the categories on: 2 of 4 is enough, 1 of 3 is not. In the colon
  // case BR has 4 of 6 and beats PT with 2. The long provider name has 25 characters, over the
  // limit of 20.
  const cases = [
    {
      name: 'prefix shared by half is cut',
      cats: ['BR | Esportes', 'BR | Filmes', 'Notícias', 'Kids'],
      want: 'BR | ',
    },
    {
      name: 'prefix shared by fewer than half is kept',
      cats: ['BR | Esportes', 'Notícias', 'Kids'],
      want: '',
    },
    {
      name: 'colon prefixes count too, most common wins',
      cats: ['PT: Sport', 'BR: A', 'BR: B', 'BR: C', 'PT: News', 'BR: D'],
      want: 'BR: ',
    },
    { name: 'ties go to the first seen', cats: ['PT: Sport', 'BR: A', 'BR: B', 'PT: X'], want: 'PT: ' },
    {
      name: 'a prefix over 20 characters is no prefix',
      cats: ['A very long provider name | X', 'A very long provider name | Y'],
      want: '',
    },
    { name: 'nothing after the separator is no prefix', cats: ['BR |', 'BR |  '], want: '' },
  ];
  for (const c of cases) it(c.name, () => expect(commonGroupPrefix(c.cats)).toBe(c.want));

  it('cuts only names longer than the prefix', () => {
    expect(cutGroupPrefix('BR | Esportes', 'BR | ')).toBe('Esportes');
    // A name equal to the prefix is kept whole, since cutting it would leave an empty label.
    expect(cutGroupPrefix('BR | ', 'BR | ')).toBe('BR | ');
    expect(cutGroupPrefix('Kids', 'BR | ')).toBe('Kids');
  });
});

describe('channel categories', () => {
  it('orders by category position, then first appearance, Outros for none', () => {
    const list = [
      ch('c1', 'a', 'Notícias'),
      ch('c2', 'b'),
      ch('c3', 'c', 'Esportes', { gi: 0 }),
      ch('c4', 'd', 'Filmes', { gi: 1 }),
    ];
    // Channels with a position come first, by gi, and position 0 must count as one although it is
    // falsy. The rest follow in order of appearance, and c2 without a genre falls under Outros.
    expect(channelCategories(list)).toEqual(['Esportes', 'Filmes', 'Notícias', 'Outros']);
  });
});

describe('liveGroups', () => {
  const full = [
    ch('c1', 'Globo', 'Abertos'),
    ch('c2', 'SBT', 'Abertos'),
    ch('c3', 'Hot', 'Adultos'),
    ch('c4', 'ESPN', 'Esportes'),
  ];
  // The visible list leaves out the locked channels while the full one keeps them. Both are
  // passed, so a locked category can be listed by name although none of its channels may be shown.
  const visible = full.filter((c) => c.genre !== 'Adultos');
  const base = {
    visible,
    full,
    adultOpen: false,
    adultLocked: (n: string) => n === 'Adultos',
    categories: channelCategories,
    recentCount: 2,
    // One favourite, c3, is an adult channel. It is left out of the favourites count while locked,
    // giving 1, and included once open, giving 2.
    isFav: (id: string) => id === 'c2' || id === 'c3',
  };

  it('lists the fixed groups, then every category with locked adult ones', () => {
    // A null count means that no number is given: for the search entry, and for a locked group,
    // whose size is not disclosed.
    expect(buildLiveGroups(base)).toEqual([
      { id: 'recent', name: 'Recentes', n: 2, ic: 'recent' },
      { id: 'fav', name: 'Favoritos', n: 1, ic: 'fav' },
      { id: 'search', name: 'Pesquisar', n: null, ic: 'search' },
      { id: 'all', name: 'Todos os canais', n: 3 },
      { id: 'g:Abertos', name: 'Abertos', n: 2 },
      { id: 'g:Adultos', name: 'Adultos', n: null, lock: true },
      { id: 'g:Esportes', name: 'Esportes', n: 1 },
    ]);
  });

  it('counts adult channels once they are open', () => {
    const groups = buildLiveGroups({ ...base, visible: full, adultOpen: true, adultLocked: () => false });
    expect(groups.filter((g) => g.id === 'g:Adultos')).toEqual([{ id: 'g:Adultos', name: 'Adultos', n: 1 }]);
    expect(groups[1].n).toBe(2);
  });
});

describe('liveList', () => {
  const visible = [ch('c1', 'Globo', 'Abertos'), ch('c2', 'Canal X'), ch('c3', 'ESPN', 'Esportes')];
  // Recent and search are functions that return finished lists, while favourites are picked from
  // the visible channels through isFav.
  const input = {
    visible,
    recent: () => [visible[2]],
    isFav: (id: string) => id === 'c3',
    search: () => [visible[0]],
  };
  // The Outros group collects channels without a genre, and a group that no longer exists gives an
  // empty list instead of an error.
  const cases = [
    { id: 'all', want: ['c1', 'c2', 'c3'] },
    { id: 'recent', want: ['c3'] },
    { id: 'fav', want: ['c3'] },
    { id: 'search', want: ['c1'] },
    { id: 'g:Esportes', want: ['c3'] },
    { id: 'g:Outros', want: ['c2'] },
    { id: 'g:Gone', want: [] },
  ];
  for (const c of cases) it(c.id, () => expect(filterLiveList(c.id, input).map((x) => x.id)).toEqual(c.want));
});

describe('splitQualityTag', () => {
  // Resolutions map to tags: 2160p to 4K, 1080p to FHD, 720p to HD, 480p to SD. A tag is not taken
  // when it leads the name, when it is the whole name, or when it is part of a longer word such as
  // HDTV. Removing one from the middle must not leave a double space.
  const cases = [
    ['Globo (1080p)', 'Globo', 'FHD'],
    ['ESPN HD', 'ESPN', 'HD'],
    ['SporTV 2 [FHD]', 'SporTV 2', 'FHD'],
    ['[HD] Globo', '[HD] Globo', ''],
    ['Band [ 4k ] Rio', 'Band Rio', '4K'],
    ['Cine 2160p', 'Cine', '4K'],
    ['Cine (720P)', 'Cine', 'HD'],
    ['Cine (480p)', 'Cine', 'SD'],
    ['Premiere UHD', 'Premiere', '4K'],
    ['Premiere Full HD', 'Premiere', 'FHD'],
    ['Premiere (FULLHD)', 'Premiere', 'FHD'],
    ['HD', 'HD', ''],
    ['Canal HDTV', 'Canal HDTV', ''],
    ['Record sd', 'Record', 'SD'],
  ];
  for (const [input, name, q] of cases) it(input, () => expect(splitQualityTag(input)).toEqual({ name, q }));
});

describe('channel tiles', () => {
  // Two words give their initials, and one word gives its first two letters. A leading TV is
  // dropped when another word follows, so TV Globo becomes GL, while tv alone stays. Bracketed
  // parts are ignored and a bar separates words.
  const cases = [
    ['Canal Notícias', 'CN'],
    ['TV Globo', 'GL'],
    ['Rede Globo (SP) [HD]', 'RG'],
    ['ESPN|Brasil', 'EB'],
    ['tv', 'TV'],
    ['', '?'],
    ['X', 'X'],
  ];
  for (const [name, want] of cases) it(name || '(empty)', () => expect(tileLetters(name)).toBe(want));

  it('picks the colour by the name hash', () => {
    // "ab": (0 × 31 + 97) × 31 + 98 = 3105 → 3105 mod 997 = 114 → 4.
    expect(tileColour('ab')).toBe(TILE_PALETTE[4]);
    expect(tileColour('ab')).toBe(tileColour('ab'));
  });
});

describe('timeline', () => {
  it('runs the window from the half hour at or before now − 15 min for 2.5 h', () => {
    // 20:20 less 15 min is 20:05, which rounds down to 20:00. The cases below sit on the boundary:
    // 20:45 gives exactly 20:30, and 20:44 gives 20:29 and so falls back to 20:00.
    const win = timelineWindow(at(20, 20));
    expect([win.a, win.b]).toEqual([at(20, 0), at(22, 30)]);
    expect(timelineWindow(at(20, 45)).a).toBe(at(20, 30));
    expect(timelineWindow(at(20, 44)).a).toBe(at(20, 0));
  });

  it('places cells in percent with two decimals and marks now and past', () => {
    const win = timelineWindow(at(20, 20));
    const cells = timelineCells(
      [
        { title: 'Antes', start: at(18, 0), end: at(19, 0) },
        { title: 'Jornal', start: at(19, 30), end: at(20, 10) },
        { title: 'Filme', start: at(20, 10), end: at(21, 40) },
        { title: 'Tarde', start: at(23, 0), end: at(23, 30) },
      ],
      win,
    );
    // The window is 150 min from 20:00. Jornal began earlier and is clipped to its last 10 min,
    // 10/150 = 6.67 %; Filme takes 90/150 = 60 %. Antes and Tarde lie outside the window and get
    // no cell.
    expect(cells.map((c) => [c.p.title, c.left, c.width, c.now, c.past])).toEqual([
      ['Jornal', '0.00', '6.67', false, true],
      ['Filme', '6.67', '60.00', true, false],
    ]);
  });

  it('keeps at most 8 cells', () => {
    const win = timelineWindow(at(20, 20));
    const list = [];
    // Twelve programmes of 10 min end at 22:00, inside the window, so it is the cap and not the
    // window that reduces them to 8.
    for (let i = 0; i < 12; i++)
      list.push({ title: 'p' + i, start: at(20, 0) + i * 600, end: at(20, 0) + (i + 1) * 600 });
    expect(timelineCells(list, win)).toHaveLength(8);
  });

  it('places the ruler labels and the now marker', () => {
    const win = timelineWindow(at(20, 20));
    // The ruler starts at x = 100 and is 500 wide for 9000 s, so a half hour takes 100. Five
    // labels run from 20:00 to 22:00, and the window's end at 22:30 gets none. Now is 1200 s in,
    // at about 166.7.
    const marks = rulerMarks(100, 500, win);
    expect(marks.labels.map((l) => l.x)).toEqual(['100.0', '200.0', '300.0', '400.0', '500.0']);
    expect(marks.labels[4].at).toBe(at(22, 0));
    expect(marks.now).toBeCloseTo(100 + 500 * (1200 / 9000));
  });
});

describe('nowProgramme', () => {
  const now = at(20, 50);
  // At 20:50 the first programme is 50 of 60 min in, which gives 83. A programme that has not
  // started is not used, and the channel's own text and progress take over; without progress the
  // share is null, not 0.
  const cases = [
    {
      name: 'a started programme',
      list: [{ title: 'Jornal', start: at(20, 0), end: at(21, 0) }],
      extra: {},
      want: { title: 'Jornal', pct: 83 },
    },
    {
      name: 'a programme still to start falls back to the own now text',
      list: [{ title: 'Depois', start: at(21, 0), end: at(22, 0) }],
      extra: { now: 'Agora', progress: 0.42 },
      want: { title: 'Agora', pct: 42 },
    },
    {
      name: 'the own now text without progress',
      list: [],
      extra: { now: 'Agora' },
      want: { title: 'Agora', pct: null },
    },
    { name: 'nothing at all', list: [], extra: {}, want: null },
  ];
  for (const c of cases)
    it(c.name, () => {
      const got = nowProgramme(ch('c1', 'X', '', c.extra), c.list, now);
      // Compares just title and share, so other fields of the result do not matter, and a null
      // result stays null.
      expect(got && { title: got.title, pct: got.pct }).toEqual(c.want);
    });
});

describe('guide prefetch order', () => {
  const items: LiveChannel[] = [];
  for (let i = 0; i < 40; i++) items.push(ch('c' + i, 'n' + i));
  const ids = (r: { list: LiveChannel[] }) => r.list.map((c) => c.id);

  it('without geometry: the channel, pages of 10 around it, then the previous page backwards', () => {
    const r = prefetchOrder(items[15], items, 15, null);
    const want = ['c15'];
    // The first page starts three rows before the channel, at c12, and two pages of 10 reach c31.
    // c15 appears twice, once at the head and once in its page, so the list may hold duplicates.
    for (let i = 12; i < 32; i++) want.push('c' + i);
    want.push('c11', 'c10', 'c9', 'c8', 'c7', 'c6', 'c5', 'c4', 'c3', 'c2');
    expect(ids(r)).toEqual(want);
    // The head channel plus the first page of 10.
    expect(r.vis).toBe(11);
  });

  it('with row geometry the visible page comes from the scroll position', () => {
    // Row height is the distance between the first two tops, 100. A first top of -500 means five
    // rows are scrolled away, so c5 leads, and a height of 450 shows five rows, the last in part.
    // With the channel itself that makes 6.
    const r = prefetchOrder(items[0], items, 0, {
      rows: 30,
      firstTop: -500,
      secondTop: -400,
      listTop: 0,
      listHeight: 450,
    });
    expect(ids(r).slice(0, 6)).toEqual(['c0', 'c5', 'c6', 'c7', 'c8', 'c9']);
    expect(r.vis).toBe(6);
  });
});

describe('hour format', () => {
  // Zero minutes are dropped after full hours, but a total of zero still reads 0 min.
  const cases: Array<[number, string]> = [
    [120, '2 h'],
    [85, '1 h 25 min'],
    [10, '10 min'],
    [0, '0 min'],
  ];
  for (const [m, want] of cases) it(String(m), () => expect(hourText(m)).toBe(want));
});

describe('channel search', () => {
  const list = [
    ch('c1', 'SporTV 2 HD', '', { number: 101 }),
    ch('c2', 'Globo Notícias', '', { number: 102 }),
    ch('c3', 'ESPN', '', { number: 1101 }),
  ];
  // Words match in any order, in part and without accents, and spaces in the name can be skipped,
  // as in tv2. The number 101 finds channel 101 and not 1101. A blank query finds nothing instead
  // of everything.
  const cases = [
    { q: 'sportv 2', want: ['c1'] },
    { q: 'noticias glo', want: ['c2'] },
    { q: 'tv2', want: ['c1'] },
    { q: '101', want: ['c1'] },
    { q: '  ', want: [] },
    { q: 'xyz', want: [] },
  ];
  for (const c of cases)
    it(JSON.stringify(c.q), () => expect(channelSearch(list as never, c.q).map((x) => x.id)).toEqual(c.want));
});
