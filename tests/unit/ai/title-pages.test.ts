/*
 * Checks the series page, the movie page and the note added to a plain detail page, by opening
 * each in a context built by hand and reading the document. The setup joins the real page loader,
 * icons, episode logic and backdrop check to fakes for storage, navigation and requests. Opening a
 * page starts promises and timers, so a test flushes the promises, and advances the clock where a
 * request stays pending, before it reads the markup. Focus lives in one variable that the fake
 * navigation writes and the tests read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AiContext } from '../../../src/ai/context';
import { buildAiIcons, sparkMark } from '../../../src/ai/icon-set';
import { createPageLoader } from '../../../src/ai/page-loader';
import { createTitlePages, EPISODE_IMAGE_MS } from '../../../src/ai/title-pages';
import type { CatalogItem } from '../../../src/core/catalog-item';
import { backdropStyle } from '../../../src/screens/art';
import { nextEpisodeOf, resumeEpisode, seasonsOf, type WatchRecords } from '../../../src/screens/episodes';

/**
 * Leaving out a request option makes that request resolve at once with empty data, or with the
 * item's own episodes. A test supplies one to delay an answer, make it fail or fill it.
 */
interface Options {
  items: CatalogItem[];
  seen?: Record<string, number>;
  progress?: Record<string, { pos: number; dur: number; at: number }>;
  info?: (item: CatalogItem) => Promise<unknown>;
  extra?: (item: CatalogItem) => Promise<unknown>;
  episodes?: (id: string) => Promise<unknown>;
  similar?: CatalogItem[];
  tmdbLike?: () => Promise<unknown>;
}

/**
 * One size per season, with seasons and episodes counted from 1: episodes('a', [3, 2]) makes as1e1
 * to as1e3, then as2e1 and as2e2. The expected ids in the tests rely on this pattern.
 */
function episodes(seriesId: string, sizes: number[], image = true): CatalogItem[] {
  const out: CatalogItem[] = [];
  sizes.forEach((n, s) => {
    for (let e = 1; e <= n; e++)
      out.push({
        id: seriesId + 's' + (s + 1) + 'e' + e,
        type: 'episode',
        seriesId,
        season: s + 1,
        number: e,
        duration: 2700,
        ...(image ? {} : {}),
      });
  });
  return out;
}

function setup(o: Options) {
  document.body.innerHTML = '<main id="screen"></main>';
  const byId: Record<string, CatalogItem> = {};
  for (const it of o.items) {
    byId[it.id] = it;
    // Episodes are indexed next to their series, so find resolves both kinds of id.
    for (const e of (it.episodes as CatalogItem[]) || []) byId[e.id] = e;
  }
  const seen = o.seen || {};
  const progress = o.progress || {};
  // The real episode functions read watching data through this object. It never names a next
  // episode, so the choice of episode rests on progress and list order.
  const records: WatchRecords = { progress: (id) => progress[id] || null, next: () => null };
  let current: Element | null = null;
  const nav = {
    focus: (el: Element | null | undefined) => void (current = el || null),
    current: () => current,
    reset: () => void (current = null),
    move: () => false,
    scale: () => 1,
    enter: () => false,
    first: () => undefined,
  };
  const preloads: string[] = [];
  // The wrappers look up the global timers when called, so they follow the fake clock installed
  // before each test.
  const timers = {
    setTimeout: (f: () => void, ms?: number) => setTimeout(f, ms) as unknown as number,
    clearTimeout: (t?: number) => clearTimeout(t),
    setInterval: (f: () => void, ms?: number) => setInterval(f, ms) as unknown as number,
    clearInterval: (t?: number) => clearInterval(t),
  };
  const loader = createPageLoader({
    win: window,
    doc: document,
    timers,
    screen: () => document.getElementById('screen'),
    overlay: () => null,
    // The loader clears the focus through the same variable that nav.focus sets, so a focus from
    // an earlier page does not survive this reset.
    resetNav: () => nav.reset(),
  });
  // The real loader is kept except for image loading, which records the address and resolves at
  // once. Tests can then count the images asked for without any network.
  const pg = { ...loader, preload: (a: string) => (preloads.push(a), Promise.resolve(a)) };
  const ambient: unknown[] = [];
  const favSeen: Record<string, unknown> = {};
  const screens = {
    data: {
      movies: o.items.filter((i) => i.type === 'movie'),
      series: o.items.filter((i) => i.type === 'series'),
    },
    find: (id: unknown) => byId[String(id)] || null,
    seriesEpisodes: (id: string) => (o.episodes ? o.episodes(id) : Promise.resolve(byId[id].episodes)),
    infoFor: (item: CatalogItem) => (o.info ? o.info(item) : Promise.resolve({})),
    art: (item: CatalogItem) => 'background-image:linear-gradient(red,blue)' + (item ? '' : ''),
    detPosGet: () => ({ id: null, season: 0, ep: null }),
    m: {
      seasonsOf: (s: CatalogItem) => seasonsOf(s as never),
      resumeEpisode: (s: CatalogItem) => resumeEpisode(s as never, records),
      nextEpisodeOf: (s: CatalogItem, orSame?: boolean) => nextEpisodeOf(s as never, !!orSame, records),
      epName: () => '',
      episodeInfo: (info: { eps?: Record<string, unknown> }, ep: CatalogItem) =>
        (info && info.eps && info.eps[ep.id]) || {},
      extraFor: (item: CatalogItem) => (o.extra ? o.extra(item) : Promise.resolve({})),
      extraNow: () => undefined,
      castOf: (_i: unknown, extra: { cast?: unknown[] }) =>
        extra && Array.isArray(extra.cast) ? extra.cast : [],
      setCast: () => undefined,
      // This uses the real backdrop check, so the tests with unusable addresses exercise the code
      // that decides on the placeholder.
      backdropStyle: (item: CatalogItem, info: { backdrop?: unknown } | null) =>
        backdropStyle(item, info, false),
    },
  };
  const store = {
    seen: (id: string) => id in seen,
    progress: (id: string) => progress[id] || null,
    isFav: () => false,
    get: (name: string, fallback: unknown) =>
      name === 'seen' ? seen : name === 'progress' ? progress : fallback,
  };
  const ctx = {
    win: window,
    doc: document,
    timers,
    clock: { now: () => Date.now() },
    storage: () => null,
    tv: false,
    peers: () => ({
      Screens: screens,
      Store: store,
      Nav: nav,
      App: { setMenu: () => undefined },
      API: o.tmdbLike ? { tmdbLike: o.tmdbLike } : undefined,
    }),
    screens: () => screens,
    prev: {},
    nav: () => nav,
    screen: () => document.getElementById('screen'),
    key: (t: unknown) => String(t || '').toLowerCase(),
    // Text passes through unchanged here, so expectations about titles with markup hold only if
    // the page code keeps that text from being parsed by its own means.
    esc: (t: unknown) => String(t),
    find: (id: unknown) => byId[String(id)] || null,
    isMobile: () => false,
    feedGames: () => [],
    teamGames: () => [],
    year: 2026,
    poster: (i: CatalogItem) => (i && i.poster) || '',
    icons: buildAiIcons(),
    icon: (name: 'play') => buildAiIcons()[name],
    sparkMark,
    store: {
      team: () => '',
      setTeam: () => undefined,
      leagues: () => [],
      setLeagues: () => undefined,
      favSeen: () => favSeen,
      // New marks are merged into the object that setup returns, so a test can read them after the
      // page has opened.
      setFavSeen: (m: Record<string, unknown>) => Object.assign(favSeen, m),
      durations: () => ({}),
      saveDurations: () => undefined,
    },
    amb: {
      mount: () => undefined,
      item: (r: unknown) => ambient.push(r),
      hue: () => undefined,
      hashHue: () => 0,
    },
    pg,
    brain: {
      vocab: { isKnownGenre: (g: unknown) => g === 'Drama' || g === 'Terror' },
      // The list comes from the options whatever the answer says, so the titles in a fake answer
      // do not decide the matches.
      matchToList: () => o.similar || [],
    },
    reanswer: () => undefined,
    myTeam: () => '',
  } as unknown as AiContext;
  const pages = createTitlePages(ctx);
  // Lets chains of promises run without moving the fake clock. Thirty turns leave room for several
  // nested steps; a much longer chain would need more.
  const flush = async () => {
    for (let i = 0; i < 30; i++) await Promise.resolve();
  };
  const q = (sel: string) => document.querySelector(sel);
  return {
    pages,
    nav,
    preloads,
    flush,
    q,
    favSeen,
    // A getter, because the focus changes after setup returns; a plain property would keep the
    // initial null.
    get current() {
      return current;
    },
  };
}

const series = (id: string, sizes: number[], extra: Partial<CatalogItem> = {}): CatalogItem => ({
  id,
  type: 'series',
  title: 'Série ' + id,
  added: 1700,
  episodes: episodes(id, sizes),
  ...extra,
});

// Date is faked together with the timers, so times taken from Date.now stay fixed until a test
// advances the clock.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the series page', () => {
  it('parts that arrive together draw the page once: ring, seasons, panel and strip; the panel has the focus', async () => {
    const sr = series('sr1', [3, 2]);
    const seen = { sr1s1e1: 1, sr1s1e2: 2 };
    const t = setup({ items: [sr], seen });
    t.pages.seriesPage!('sr1');
    await t.flush();
    expect(t.q('#aiser')!.getAttribute('data-item')).toBe('sr1');
    // Two of the five episodes are seen, hence 40%.
    expect(t.q('.ai-rpct')!.textContent).toBe('40%');
    // Each button's text is its label followed directly by the count: "Temporada 1" and "2/3".
    expect([...document.querySelectorAll('.ai-sea')].map((b) => b.textContent)).toEqual([
      'Temporada 12/3',
      'Temporada 20/2',
    ]);
    // Seen marks alone do not move the starting point: with no progress and no recorded next
    // episode, the panel opens on the first one. The strip then begins with the episode after it.
    expect(t.q('.ai-sep')!.getAttribute('data-id')).toBe('sr1s1e1');
    // The strip runs on into season 2 with its tag.
    expect([...document.querySelectorAll('.ai-snc')].map((c) => c.getAttribute('data-ep'))).toEqual([
      'sr1s1e2',
      'sr1s1e3',
      'sr1s2e1',
      'sr1s2e2',
    ]);
    expect(t.q('.ai-stag')!.textContent).toBe('Temporada 2');
    expect(t.current).toBe(t.q('.ai-sep'));
    // Opening the page stores the series' added value under its id.
    expect(t.favSeen.sr1).toBe(1700);
  });

  it('a failed episode load shows the failure text; no episodes shows its own text', async () => {
    // A rejected request and an empty list must stay distinct, since just the first may be
    // described as a loading problem.
    const t = setup({ items: [series('a', [1])], episodes: () => Promise.reject(new Error('rede')) });
    t.pages.seriesPage!('a');
    await t.flush();
    expect(t.q('#ai-eps')!.textContent).toBe('Não foi possível carregar os episódios agora.');
    const u = setup({ items: [series('b', [])] });
    u.pages.seriesPage!('b');
    await u.flush();
    expect(u.q('#ai-eps')!.textContent).toBe('Esta série ainda não tem episódios na sua lista.');
  });

  it('right past the season end jumps to the next season; left on the first episode is not taken', async () => {
    const t = setup({ items: [series('sr', [2, 2])] });
    t.pages.seriesPage!('sr');
    await t.flush();
    // False hands the key back to the caller, as there is no earlier episode to go to. A true
    // result means that the page has handled the key by changing the episode.
    expect(t.pages.episodeKey!('left')).toBe(false);
    expect(t.pages.episodeKey!('right')).toBe(true);
    expect(t.q('.ai-sep')!.getAttribute('data-id')).toBe('srs1e2');
    expect(t.pages.episodeKey!('right')).toBe(true);
    expect(t.q('.ai-sep')!.getAttribute('data-id')).toBe('srs2e1');
    // The marked season button has to follow the episode when it crosses into the next season.
    expect(t.q('.ai-sea.on')!.getAttribute('data-season')).toBe('2');
  });

  it('quick episode changes load no image until 300 ms of rest', async () => {
    const sr = series('im', [6]);
    const info = {
      eps: Object.fromEntries(
        (sr.episodes as CatalogItem[]).map((e) => [e.id, { image: 'https://img.example/' + e.id + '.jpg' }]),
      ),
    };
    const t = setup({ items: [sr], info: () => Promise.resolve(info) });
    t.pages.seriesPage!('im');
    await t.flush();
    // Opening the page may load images of its own, so the later counts are compared with this
    // base.
    const base = t.preloads.length;
    t.pages.episodeKey!('right');
    vi.advanceTimersByTime(100);
    // The second press restarts the rest period. The count is still unchanged 299 ms after it, so
    // the second episode, passed on the way, has loaded nothing; one more millisecond asks for the
    // third.
    t.pages.episodeKey!('right');
    vi.advanceTimersByTime(EPISODE_IMAGE_MS - 1);
    expect(t.preloads.length).toBe(base);
    vi.advanceTimersByTime(1);
    expect(t.preloads).toContain('https://img.example/ims1e3.jpg');
  });

  // The values cover another scheme, text that would close a CSS url() early, a relative path and
  // a list. In the last row the inner brackets are the value itself, because it.each spreads the
  // outer ones into arguments.
  it.each([
    ['javascript:alert(1)'],
    ['x);background:url(javascript:1'],
    ['/relative/path.jpg'],
    [['javascript:1']],
  ])('a hostile provider backdrop %j gives the placeholder and injects no style', async (path) => {
    const sr = series('h', [1], { _xi: { info: { backdrop_path: path }, episodes: [] } });
    const t = setup({ items: [sr] });
    t.pages.seriesPage!('h');
    await t.flush();
    const bg = t.q('#ai-sbg')!;
    expect(bg.classList.contains('blur')).toBe(true);
    // The style attribute may be missing altogether, which is why an empty string is used in its
    // place.
    expect(bg.getAttribute('style') || '').not.toMatch(/javascript|relative/);
  });

  it('late cast fills the row with explicit links, and never while the focus is inside it', async () => {
    // Holds the resolver of the pending request. It does nothing until the page has asked for the
    // extra data, so the page must be opened before the answer is given.
    let extra: (v: unknown) => void = () => undefined;
    const t = setup({ items: [series('c', [1])], extra: () => new Promise((r) => (extra = r)) });
    t.pages.seriesPage!('c');
    // The extra data is still pending, so the page has to appear after its limited wait; advancing
    // 3000 ms is enough for that.
    vi.advanceTimersByTime(3000);
    await t.flush();
    expect(t.q('#aiser')).not.toBe(null);
    extra({ cast: [{ n: 'Ana Souza', c: 'Maria' }, { n: 'Bia' }, { n: '<b>Caio</b>' }] });
    await t.flush();
    const chips = document.querySelectorAll('#ai-scast .ai-pp');
    expect(chips).toHaveLength(3);
    // The links name the neighbours by their index inside the cast row, so left and right stay in
    // the row.
    expect(chips[1].getAttribute('data-nav-left')).toBe('#ai-scast .ai-pp[data-i="0"]');
    expect(chips[1].getAttribute('data-nav-right')).toBe('#ai-scast .ai-pp[data-i="2"]');
    // The page's own b element holds the name. Had the name been parsed as markup, its tags would
    // be absent from the text.
    expect(chips[2].querySelector('b')!.textContent).toBe('<b>Caio</b>');
    // The summary names two people and counts the rest: three entries leave 1.
    expect(t.q('#ai-cnm')!.textContent).toBe('Ana Souza, Bia e mais 1');
    expect(t.q('.ai-pph.ini')!.textContent).toBe('AS');
  });

  it('back on the page, the recorded focus comes back', async () => {
    const t = setup({ items: [series('f', [4])] });
    t.pages.seriesPage!('f');
    await t.flush();
    const second = document.querySelectorAll('.ai-snc')[1];
    t.nav.focus(second);
    // Focusing alone does not store the place; pageRecord does, and the next opening of the same
    // page reads it.
    t.pages.pageRecord!(second);
    t.pages.seriesPage!('f');
    await t.flush();
    // The comparison uses the episode id and not the element, because the second opening may have
    // built new cards.
    expect(t.current && t.current.getAttribute('data-ep')).toBe(second.getAttribute('data-ep'));
  });
});

describe('the movie page', () => {
  const movie = (extra: Partial<CatalogItem> = {}): CatalogItem => ({
    id: 'm1',
    type: 'movie',
    title: 'Filme Um',
    genre: 'Drama',
    year: 2001,
    ...extra,
  });

  it('a resume point shows the stopped time with "faltam" and a start-over button', async () => {
    const t = setup({ items: [movie()], progress: { m1: { pos: 600, dur: 5400, at: 1 } } });
    t.pages.moviePage!('m1');
    await t.flush();
    // The order matters: the resume button comes first and receives the focus, and the plain play
    // button after it starts from the beginning.
    const buttons = [...document.querySelectorAll('#ai-macts .ai-btn')];
    expect(buttons.map((b) => b.getAttribute('data-act'))).toEqual(['play-resume', 'play', 'fav']);
    expect(buttons[0].textContent).toContain('faltam');
    expect(buttons[0].querySelector('small')).not.toBe(null);
    expect(t.current).toBe(buttons[0]);
  });

  it('the similar row starts as the same genre; a late list replaces it, but never while the focus is in it', async () => {
    const others = [movie({ id: 'm2', title: 'Dois' }), movie({ id: 'm3', title: 'Três' })];
    const far = [movie({ id: 'm9', title: 'Nove', genre: 'Terror' })];
    // Collects the resolver of each request in the order of asking, so the test decides when an
    // answer arrives.
    const answers: Array<(v: unknown) => void> = [];
    const t = setup({
      items: [movie(), ...others, ...far],
      similar: far,
      tmdbLike: () => new Promise((r) => answers.push(r)),
    });
    const ids = () =>
      [...document.querySelectorAll('#ai-mlike .ai-gc')].map((c) => c.getAttribute('data-id'));
    t.pages.moviePage!('m1');
    vi.advanceTimersByTime(3000);
    await t.flush();
    // Until an answer comes, the row holds the other Drama titles. m9 has a different genre, so
    // its later presence can come only from the answer.
    expect(ids()).toEqual(['m2', 'm3']);
    t.nav.focus(t.q('#ai-mlike .ai-gc'));
    // The answer arrives while the focus is on a card of the row. Replacing the row now would
    // remove the focused element, so the old list stays.
    answers[0]({ results: [{ title: 'Nove' }] });
    await t.flush();
    expect(ids()).toEqual(['m2', 'm3']);

    t.pages.moviePage!('m1');
    vi.advanceTimersByTime(3000);
    await t.flush();
    // This time the focus has not been put in the row after opening, so the late list may replace
    // it.
    answers[1]({ results: [{ title: 'Nove' }] });
    await t.flush();
    expect(ids()).toEqual(['m9']);
  });

  it('rating and certification come from the extra data first; the reason line escapes the watched title', async () => {
    const watched = movie({ id: 'w', title: '<img src=x onerror=alert(1)>' });
    const scary = [movie({ id: 't1', genre: 'Terror' }), movie({ id: 't2', genre: 'Terror' })];
    const now = Date.now();
    // The two Terror titles were seen more recently than w, yet the reason must name w, because it
    // shares the Drama genre of the opened movie.
    const t = setup({
      items: [movie(), watched, ...scary],
      seen: { t1: now, t2: now - 1, w: now - 2 },
      extra: () => Promise.resolve({ vote: '7.25', cert: '14' }),
    });
    t.pages.moviePage!('m1');
    await t.flush();
    // The vote keeps both decimals here, with a comma in place of the point.
    expect(t.q('#ai-mmeta .st')!.textContent).toBe('★ 7,25');
    expect(t.q('#ai-mmeta .cert')!.textContent).toBe('14');
    const why = t.q('.ai-why')!;
    expect(why.querySelector('img')).toBe(null);
    expect(why.querySelector('b')!.textContent).toBe('<img src=x onerror=alert(1)>');
    expect(why.textContent).toContain(', que você assistiu.');
  });
});

describe('the plain detail wrapper', () => {
  it('adds the viewing-pace note to a series page only when the pace says something', async () => {
    const sr = series('p', [10]);
    const now = Date.now();
    const seen = { ps1e1: now - 1000, ps1e2: now - 2000, ps1e3: now - 3000 };
    const t = setup({ items: [sr], seen });
    // The callback writes the bare detail markup and replaces the content of the screen, so the
    // note has to be added after it has run.
    t.pages.plainDetail!('p', () => {
      document.getElementById('screen')!.innerHTML = '<div class="detail-text"></div>';
    });
    // Three different episodes seen within the last seconds count as three a day. The second
    // series has no seen episodes, so no pace can be stated and no element is added.
    expect(t.q('#ai-pace')!.textContent).toContain('3 episódios por dia');
    const u = setup({ items: [series('q', [4])] });
    u.pages.plainDetail!('q', () => {
      document.getElementById('screen')!.innerHTML = '<div class="detail-text"></div>';
    });
    expect(u.q('#ai-pace')).toBe(null);
  });
});
