/*
 * Covers the module that fetches and remembers details of titles: info records on request, after
 * the focus rests, or ahead of time for cards near the window, plus extra data with cast and
 * episode names. Every dependency is injected, so a harness supplies the timers, clock, item
 * lookup, back end and provider, and tests steer them through a shared state object. Timing tests
 * use fake timers: they advance the clock to start work, then drain promise callbacks to see what
 * follows. Much of the checking is about restraint, namely sharing, memoising, capping and
 * stopping requests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { deferred, type Deferred } from '../../support/screens-env';
import {
  createTitleInfo,
  infoName,
  infoSeasons,
  type InfoApi,
  type InfoProvider,
  type InfoTitle,
} from '../../../src/screens/title-info';

/**
 * The stream address contains the id, which lets a fake back end tell titles apart by stream.
 */
const movie = (id: string, extra: Partial<InfoTitle> = {}): InfoTitle => ({
  id,
  type: 'movie',
  title: 'Filme ' + id,
  stream: 'http://p/movie/u/p/' + id + '.mp4',
  ...extra,
});

/**
 * The getters read state on each call, so a test can open the player or swap the back end after
 * createTitleInfo has run.
 */
function harness(opts: { api?: InfoApi; provider?: InfoProvider; items?: InfoTitle[]; lite?: boolean } = {}) {
  const items = new Map<string, InfoTitle>();
  for (const it of opts.items || []) items.set(it.id, it);
  const state = { playerOpen: false, access: 0, api: opts.api, provider: opts.provider, lite: !!opts.lite };
  const ti = createTitleInfo({
    doc: document,
    timers: {
      // Wrapped in arrow functions so that the global timer is looked up at call time; this way
      // the fake timers take effect.
      setTimeout: (f, ms) => setTimeout(f, ms) as unknown as number,
      clearTimeout: (id) => clearTimeout(id),
      setInterval: (f, ms) => setInterval(f, ms) as unknown as number,
      clearInterval: (id) => clearInterval(id),
    },
    clock: { now: () => Date.now() },
    find: (id) => items.get(id) || null,
    api: () => state.api,
    provider: () => state.provider,
    playerOpen: () => state.playerOpen,
    // Counts access checks, so tests can tell one from none or several.
    checkAccess: () => state.access++,
    lite: () => state.lite,
  });
  return { ti, state, items };
}

/**
 * Drains promise callbacks without using a timer, so it also works while timers are faked. Five
 * turns cover the short promise chains in these tests.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

describe('request fields', () => {
  // A provider name wins over the title, and a year already in the text is not added twice.
  // Seasons keep the order met, so 2 stays before 1 instead of being sorted.
  it('adds the year to a name that lacks it, and lists seasons once in order met', () => {
    expect(infoName({ id: 'm1', title: 'Duna', year: 2021 })).toBe('Duna (2021)');
    expect(infoName({ id: 'm1', title: 'Duna (2021)', year: 2021 })).toBe('Duna (2021)');
    expect(infoName({ id: 's1', name: 'Dark BR', title: 'Dark' })).toBe('Dark BR');
    expect(
      infoSeasons({
        id: 's',
        episodes: [
          { id: 'a', season: 2 },
          { id: 'b' },
          { id: 'c', season: 2 },
          { id: 'd', season: 1 },
        ] as InfoTitle[],
      }),
    ).toEqual([2, 1]);
  });
});

describe('infoFor', () => {
  it('shares one request between calls made before the answer', async () => {
    const d = deferred<Record<string, unknown>>();
    const info = vi.fn(() => d.promise);
    const { ti } = harness({ api: { info } });
    const a = ti.infoFor(movie('m1', { year: 2020 }));
    const b = ti.infoFor(movie('m1', { year: 2020 }));
    // Identity, not equality: both callers must hold the very same promise.
    expect(a).toBe(b);
    expect(info).toHaveBeenCalledTimes(1);
    expect(info).toHaveBeenCalledWith(
      'movie',
      'http://p/movie/u/p/m1.mp4',
      'Filme m1 (2020)',
      [],
      expect.objectContaining({ id: 'm1' }),
    );
    d.resolve({ plot: 'P' });
    expect(await a).toEqual({ plot: 'P' });
  });

  // A series has no stream of its own, so the first episode's stream stands for it. No year is
  // known here, so the name goes out bare.
  it('asks with the first episode stream and the seasons for a series', async () => {
    const info = vi.fn(() => Promise.resolve({}));
    const { ti } = harness({ api: { info } });
    await ti.infoFor({
      id: 's1',
      type: 'series',
      title: 'Dark',
      episodes: [
        { id: 'e1', stream: 'http://p/series/1.mkv', season: 1 },
        { id: 'e2', stream: 'x', season: 3 },
      ] as InfoTitle[],
    });
    expect(info).toHaveBeenCalledWith('series', 'http://p/series/1.mkv', 'Dark', [1, 3], expect.anything());
  });

  // Each of these must resolve to an empty record, never reject, so callers need no special case
  // for them.
  const empty: Array<{ name: string; item: InfoTitle | null; api?: InfoApi }> = [
    { name: 'nothing', item: null },
    { name: 'a channel', item: { id: 'c1', type: 'live', stream: 'x' } },
    {
      name: 'a series without loaded episodes',
      item: { id: 's1', type: 'series', title: 'S', episodes: [] },
    },
    { name: 'a movie without stream', item: { id: 'm9', type: 'movie', title: 'M' } },
    {
      name: 'demo mode',
      item: movie('m1'),
      api: { isDemo: true, info: () => Promise.resolve({ plot: 'no' }) },
    },
  ];
  for (const c of empty) {
    it('answers an empty record without a request for ' + c.name, async () => {
      const info = vi.fn(() => Promise.resolve({ plot: 'x' }));
      // The demo row brings its own back end, whose answer would contain a plot; the empty record
      // shows that this answer is not used.
      const { ti } = harness({ api: c.api || { info } });
      expect(await ti.infoFor(c.item)).toEqual({});
      expect(info).not.toHaveBeenCalled();
    });
  }

  // A plain failure gives the caller an empty record but is not remembered, so the second call
  // asks again. Access is not checked for it.
  it('retries after a plain failure, reporting it to provNote', async () => {
    const provNote = vi.fn();
    const info = vi
      .fn()
      .mockReturnValueOnce(Promise.reject({ status: 500, message: 'x' }))
      .mockReturnValueOnce(Promise.resolve({ plot: 'P' }));
    const { ti, state } = harness({ api: { info, provNote } });
    expect(await ti.infoFor(movie('m1'))).toEqual({});
    expect(provNote).toHaveBeenCalledWith({ status: 500, message: 'x' });
    expect(await ti.infoFor(movie('m1'))).toEqual({ plot: 'P' });
    expect(info).toHaveBeenCalledTimes(2);
    expect(state.access).toBe(0);
  });

  // Either a 403 status or the auth flag marks a refusal. Its empty answer stays in the memo, so
  // the same title is not asked for again, and the access check runs once although infoFor is
  // called twice.
  const refused = [{ status: 403 }, { auth: true, status: 401 }];
  for (const failure of refused) {
    it(
      'keeps the empty answer of a refusal memoised and checks access: ' + JSON.stringify(failure),
      async () => {
        const info = vi.fn(() => Promise.reject(failure));
        const { ti, state } = harness({ api: { info } });
        expect(await ti.infoFor(movie('m1'))).toEqual({});
        expect(await ti.infoFor(movie('m1'))).toEqual({});
        expect(info).toHaveBeenCalledTimes(1);
        expect(state.access).toBe(1);
      },
    );
  }

  it('turns a throwing or odd back end into an empty record', async () => {
    const { ti } = harness({
      api: {
        // The title m1 makes the call throw before any promise exists, and m2 resolves to a string
        // instead of a record. Both paths have to end in the same empty record.
        info: (_kind, stream) => {
          if (stream.indexOf('m1') >= 0) throw new Error('boom');
          return Promise.resolve('text' as never);
        },
      },
    });
    expect(await ti.infoFor(movie('m1'))).toEqual({});
    expect(await ti.infoFor(movie('m2'))).toEqual({});
  });

  it('forgets the oldest of 300 titles when the 301st comes', async () => {
    const info = vi.fn(() => Promise.resolve({}));
    const { ti } = harness({ api: { info } });
    // The bound is inclusive, so this asks for 301 titles, m0 to m300, one more than the memo
    // holds.
    for (let i = 0; i <= 300; i++) ti.infoFor(movie('m' + i));
    expect(info).toHaveBeenCalledTimes(301);
    ti.infoFor(movie('m300'));
    ti.infoFor(movie('m1'));
    expect(info).toHaveBeenCalledTimes(301);
    // m0 was pushed out and costs request 302. It is tried last because putting it back pushes out
    // another title.
    ti.infoFor(movie('m0'));
    expect(info).toHaveBeenCalledTimes(302);
  });
});

describe('focusFetch', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Moving to m2 at 300 ms cancels the wait for m1. At 799 ms m1 would long have been due, yet
  // nothing has been asked; one millisecond later m2 has rested for its full 500.
  it('asks only for the title the focus rests on for 500 ms', () => {
    const info = vi.fn(() => Promise.resolve({}));
    const { ti } = harness({ api: { info } });
    ti.focusFetch(movie('m1'));
    vi.advanceTimersByTime(300);
    ti.focusFetch(movie('m2'));
    vi.advanceTimersByTime(499);
    expect(info).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(info).toHaveBeenCalledTimes(1);
    expect((info.mock.calls[0] as unknown[])[4]).toMatchObject({ id: 'm2' });
    // A channel has no record to fetch, however long the focus stays.
    ti.focusFetch({ id: 'c1', type: 'live' });
    vi.advanceTimersByTime(1000);
    expect(info).toHaveBeenCalledTimes(1);
  });
});

describe('prefetchVisible', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // page appends a new element with the id 'screen', so one left by an earlier test would be
    // found in its place.
    document.body.innerHTML = '';
  });
  afterEach(() => vi.useRealTimers());

  type Box = { top: number; left: number; w?: number; h?: number };
  // Gives an element a fixed box by replacing its measuring method, so positions do not depend on
  // layout. Bottom and right are derived: a default card at top 100 ends at 340.
  function rect(el: Element, b: Box) {
    const w = b.w ?? 160;
    const h = b.h ?? 240;
    el.getBoundingClientRect = () =>
      ({
        top: b.top,
        left: b.left,
        bottom: b.top + h,
        right: b.left + w,
        width: w,
        height: h,
        x: b.left,
        y: b.top,
        toJSON: () => ({}),
      }) as DOMRect;
  }
  function page(cards: Array<{ id: string } & Box>) {
    const screen = document.createElement('div');
    screen.id = 'screen';
    // offsetHeight has only a getter in the DOM, so a plain assignment would not set it.
    Object.defineProperty(screen, 'offsetHeight', { value: 1080 });
    rect(screen, { top: 0, left: 0, w: 1920, h: 1080 });
    for (const c of cards) {
      const el = document.createElement('div');
      el.setAttribute('data-id', c.id);
      rect(el, c);
      screen.appendChild(el);
    }
    document.body.appendChild(screen);
  }
  // Lays the cards out eight to a row, 170 px apart, so the last one starts at 1200 and every
  // column lies within the 1920 px width. Unless opts.top says otherwise, all share one height.
  function setup(count: number, opts: { lite?: boolean; top?: (i: number) => number } = {}) {
    const items: InfoTitle[] = [];
    const cards: Array<{ id: string } & Box> = [];
    for (let i = 0; i < count; i++) {
      items.push(movie('m' + i));
      cards.push({ id: 'm' + i, top: opts.top ? opts.top(i) : 100, left: 10 + (i % 8) * 170 });
    }
    page(cards);
    // Holds the open requests in the order they started, so a test can settle each one by itself
    // and watch the queue move on.
    const calls: Array<Deferred<unknown>> = [];
    const devInfo = vi.fn((kind: string, item: InfoTitle) => {
      void kind;
      void item;
      const d = deferred<unknown>();
      calls.push(d);
      return d.promise;
    });
    const provNote = vi.fn();
    // Tests replace or delete members of this object after setup, which works because the harness
    // hands out the same object each time.
    const api: InfoApi = {
      directOk: () => true,
      provNote,
      provPaused: () => false,
      info: () => Promise.resolve({}),
    };
    const h = harness({ api, provider: { info: devInfo }, items, lite: opts.lite });
    return { ...h, devInfo, calls, provNote, api };
  }
  // The item is the second argument of a provider call, so this gives the ids in the order of the
  // requests.
  const ids = (fn: ReturnType<typeof vi.fn>) => fn.mock.calls.map((c) => (c[1] as InfoTitle).id);
  /** A page of 30 new cards, prefetched and settled. */
  async function prefetchRound(h: ReturnType<typeof setup>, round: number) {
    document.body.innerHTML = '';
    const cards = [];
    for (let i = 0; i < 30; i++) {
      const id = 'r' + round + 'm' + i;
      // The item has to be registered before the scan, since a card carries only its id and the
      // title is looked up from that.
      h.items.set(id, movie(id));
      cards.push({ id, top: 100, left: 0 });
    }
    page(cards);
    h.ti.prefetchVisible();
    vi.advanceTimersByTime(350);
    // Thirty titles run two at a time, each start waiting for an earlier fetch to settle, so far
    // more turns are needed than flush gives. The round settles only if the provider mock answers
    // at once.
    for (let i = 0; i < 40; i++) await Promise.resolve();
  }

  // The second call comes at 200 ms and restarts the wait: 549 ms after the first call there is
  // still no request. Of the five titles two start, and each settled one lets exactly one more
  // begin.
  it('waits 350 ms after the last call, then runs at most 2 at once', async () => {
    const { ti, devInfo, calls } = setup(5);
    ti.prefetchVisible();
    vi.advanceTimersByTime(200);
    ti.prefetchVisible();
    vi.advanceTimersByTime(349);
    expect(devInfo).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(ids(devInfo)).toEqual(['m0', 'm1']);
    calls[0].resolve({});
    await flush();
    expect(ids(devInfo)).toEqual(['m0', 'm1', 'm2']);
    // A rejected fetch must free its slot just like a resolved one, or the queue would stall after
    // two failures.
    calls[1].reject({ status: 429 });
    await flush();
    expect(ids(devInfo)).toEqual(['m0', 'm1', 'm2', 'm3']);
  });

  it('reports failures to provNote', async () => {
    const { ti, calls, provNote } = setup(1);
    ti.prefetchVisible();
    vi.advanceTimersByTime(350);
    calls[0].reject({ status: 423, retryAfter: 30 });
    await flush();
    // The failure reaches provNote with its retryAfter value intact.
    expect(provNote).toHaveBeenCalledWith({ status: 423, retryAfter: 30 });
  });

  it('takes only cards in the window plus its reach, 30 at most (6 on light devices)', () => {
    // Rows 300 px apart: 100, 400, …; the window ends at 1080 and reaches 420 more.
    const { ti, devInfo, calls } = setup(64, { top: (i) => 100 + Math.floor(i / 8) * 300 });
    ti.prefetchVisible();
    vi.advanceTimersByTime(350);
    expect(devInfo).toHaveBeenCalledTimes(2);
    void calls;
    // The reach ends at 1500, so the rows at 100, 400, 700, 1000 and 1300 qualify, giving 40
    // cards. The cap keeps 30; two are already running and 28 wait. On a light device 6 are kept,
    // which leaves 4 waiting.
    expect(ti.prefetchState().queued).toBe(28);
    const lite = setup(64, { lite: true });
    lite.ti.prefetchVisible();
    vi.advanceTimersByTime(350);
    expect(lite.ti.prefetchState().queued).toBe(4);
  });

  // The boxes sit right at the limits. Below the window 1501 is out and 1499 is in; to the right
  // 2021 is out and 2019 is in. The card at -300 ends at -60, above the window.
  it('skips cards out of view, channels, loaded titles, memoised titles and titles the provider cannot serve', async () => {
    const { ti, devInfo, items, api } = setup(0);
    const add = (it: InfoTitle) => items.set(it.id, it);
    add(movie('above'));
    add(movie('below'));
    add(movie('right'));
    add({ id: 'c1', type: 'live', stream: 'x' });
    // The _xi field marks a title whose provider record is already loaded.
    add(movie('loaded', { _xi: { info: {} } }));
    add(movie('asked'));
    add(movie('refused'));
    add(movie('ok'));
    add({ id: 's1', type: 'series', title: 'S' });
    add({ id: 'e1', seriesId: 's1', stream: 'y' } as InfoTitle);
    document.body.innerHTML = '';
    page([
      { id: 'above', top: -300, left: 0 },
      { id: 'below', top: 1080 + 421, left: 0 },
      { id: 'right', top: 10, left: 1920 + 101 },
      { id: 'c1', top: 10, left: 0 },
      { id: 'loaded', top: 10, left: 0 },
      { id: 'asked', top: 10, left: 0 },
      { id: 'refused', top: 10, left: 0 },
      { id: 'ok', top: 1080 + 419, left: 1920 + 99 },
      { id: 'e1', top: 10, left: 0 },
      { id: 's1', top: 10, left: 0 },
    ]);
    // Replaced only now, to make a single title one that the provider cannot serve.
    api.directOk = (_kind, item) => item.id !== 'refused';
    // Puts the title into the memo through the back end's own info call, so it adds nothing to the
    // provider calls counted below.
    await ti.infoFor(items.get('asked'));
    ti.prefetchVisible();
    vi.advanceTimersByTime(350);
    // The episode card e1 and the card of its series s1 together lead to one request, for the
    // series.
    expect(ids(devInfo)).toEqual(['ok', 's1']);
    expect(devInfo.mock.calls[1][0]).toBe('series');
  });

  // Each entry switches on one condition after setup and before the scan, so the check has to
  // happen when the run starts and not when the module is created.
  const stoppers: Array<{ name: string; set(h: ReturnType<typeof setup>): void }> = [
    { name: 'a player is open', set: (h) => (h.state.playerOpen = true) },
    { name: 'provider calls are paused', set: (h) => (h.api.provPaused = () => true) },
  ];
  for (const s of stoppers) {
    it('starts nothing while ' + s.name + ' and empties the queue', () => {
      const h = setup(4);
      s.set(h);
      h.ti.prefetchVisible();
      vi.advanceTimersByTime(350);
      expect(h.devInfo).not.toHaveBeenCalled();
      // The queue is emptied, not kept, so old cards do not start loading once the condition ends.
      expect(h.ti.prefetchState().queued).toBe(0);
    });
  }

  it('does nothing when the back end cannot say whether the provider serves a title', () => {
    const h = setup(2);
    // Without directOk nothing is known about the provider, and the answer must be to fetch
    // nothing, not to try anyway.
    delete h.api.directOk;
    h.ti.prefetchVisible();
    vi.advanceTimersByTime(1000);
    expect(h.devInfo).not.toHaveBeenCalled();
  });

  it('starts no more than 600 fetches within an hour', async () => {
    const h = setup(30);
    // Every fetch now settles at once, so only the hourly limit can hold back the count.
    h.devInfo.mockImplementation(() => Promise.resolve({}));
    // Fresh ids each round, so the memo never skips them.
    for (let round = 0; round < 25; round++) await prefetchRound(h, round);
    // 25 rounds of 30 cards offer 750 titles, so the limit is reached after round 20. The rounds
    // take under nine seconds of fake time, well inside the hour.
    expect(h.devInfo.mock.calls.length).toBe(600);
    // The fake timers move Date.now as well, and the harness clock reads it, so a full hour passes
    // for the limit. The cards of the last round are still on the page and were never fetched, so
    // they can start now.
    vi.advanceTimersByTime(3600000);
    h.ti.prefetchVisible();
    vi.advanceTimersByTime(350);
    expect(h.devInfo.mock.calls.length).toBeGreaterThan(600);
  });

  // The clear comes before the 350 ms are over, so the waiting run must never reach the provider.
  it('pvClear cancels the pending run', () => {
    const h = setup(3);
    h.ti.prefetchVisible();
    h.ti.pvClear();
    vi.advanceTimersByTime(1000);
    expect(h.devInfo).not.toHaveBeenCalled();
  });

  it('lets the oldest of 300 prefetched titles be fetched again', async () => {
    const h = setup(0);
    // Sets _xi on the item as a loaded record would, so the test can see when it is taken away
    // again.
    h.devInfo.mockImplementation((_kind: string, item: InfoTitle) => {
      item._xi = { info: {} };
      return Promise.resolve({});
    });
    // Eleven rounds prefetch 330 titles while 300 are remembered, so exactly the 30 of round 0
    // drop out.
    for (let round = 0; round < 11; round++) await prefetchRound(h, round);
    // Forgetting a title also removes its loaded record, since a title that still had one would be
    // skipped by the next scan. The first title of round 1 is the oldest one kept.
    expect(h.items.get('r0m0')?._xi).toBeUndefined();
    expect(h.items.get('r0m29')?._xi).toBeUndefined();
    expect(h.items.get('r1m0')?._xi).toBeDefined();
  });
});

describe('extra data and cast', () => {
  it('fetches once per title, answers extraNow and extraHas, and finds cast members', async () => {
    const infoExtra = vi.fn((_kind: string, title: string) =>
      Promise.resolve(
        title === 'Duna'
          ? {
              cast: [
                { id: 7, n: 'Timothée Chalamet', c: 'Paul' },
                { n: 'Zendaya', img: 'z.jpg' },
              ],
            }
          : 'bad',
      ),
    );
    const { ti } = harness({ api: { infoExtra } });
    const duna = movie('m1', { title: 'Duna' });
    expect(ti.extraHas(duna)).toBe(false);
    expect(ti.extraNow(duna)).toBeUndefined();
    const p1 = ti.extraFor(duna);
    // Made while the first call is still open, so it has to share that request; the third call,
    // after the answer, is served from the memo.
    const p2 = ti.extraFor(duna);
    await p1;
    await p2;
    await ti.extraFor(duna);
    expect(infoExtra).toHaveBeenCalledTimes(1);
    expect(ti.extraHas(duna)).toBe(true);
    expect(ti.extraNow(duna)?.cast).toHaveLength(2);
    // An answer that is not an object becomes an empty record.
    expect(await ti.extraFor(movie('m2'))).toEqual({});
    // Every word typed must begin some word of the name, in any order and without regard to
    // accents or case: 'chalamet tim' finds Timothée Chalamet. A missing id becomes 0 and a
    // missing image an empty text, while blank input finds nobody.
    const cases: Array<[string, unknown]> = [
      ['timothee', { id: 7, n: 'Timothée Chalamet', img: '' }],
      ['chalamet tim', { id: 7, n: 'Timothée Chalamet', img: '' }],
      ['ZEND', { id: 0, n: 'Zendaya', img: 'z.jpg' }],
      ['ninguem', undefined],
      ['  ', undefined],
    ];
    for (const [text, want] of cases) expect(ti.castFind(text)).toEqual(want);
  });

  it('lets a failed fetch be tried again', async () => {
    const infoExtra = vi
      .fn()
      .mockReturnValueOnce(Promise.reject({ network: true }))
      .mockReturnValueOnce(Promise.resolve({ tagline: 'T' }));
    const { ti } = harness({ api: { infoExtra } });
    expect(await ti.extraFor(movie('m1'))).toEqual({});
    // movie builds a new object each time, so the title is recognised by its fields and not by
    // object identity. After a failure nothing may be recorded, or the retry below would not
    // happen.
    expect(ti.extraHas(movie('m1'))).toBe(false);
    expect(await ti.extraFor(movie('m1'))).toEqual({ tagline: 'T' });
  });
});

describe('episode names through the series', () => {
  it('drops an episode title that repeats its series title', () => {
    const { ti } = harness({ items: [{ id: 's1', type: 'series', title: 'Dark (2017)' }] });
    // The year in the series title is ignored when comparing. Once 'Dark' and the episode mark are
    // taken away nothing is left, so the name is empty; 'Segredos' says something of its own and
    // stays.
    expect(ti.epName('Dark S01E01', { seriesId: 's1' })).toBe('');
    expect(ti.epName('Segredos', { seriesId: 's1' })).toBe('Segredos');
    expect(
      ti.episodeInfo({ by_se: { S1E1: { title: 'dark 1x01', plot: 'P' } } }, { seriesId: 's1', number: 1 }),
    ).toEqual({ plot: 'P' });
  });
});
