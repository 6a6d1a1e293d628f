/*
 * Drives the guide engine through fake network calls, a fake clock and an in-memory IndexedDB, and
 * checks the pure rules it builds on. The helpers build channels, an api whose promises the test
 * settles by hand, and an environment whose account and options can be changed. A request test
 * loads channels, moves the clock until the engine asks, settles a logged request and flushes
 * promises before looking at the result. The database tests run two engines over one factory to
 * see what outlives the first. The import tests replace download and parser and look at the
 * entries or the marks left in the store.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { IDBFactory } from 'fake-indexeddb';
import { createHash } from 'node:crypto';
import { createGuideEngine, type GuideEnv } from '../../../src/screens/epg-engine';
import {
  demoProgrammes,
  isFresh,
  keysToEvict,
  xmltvGuideId,
  providerBackoffMs,
  guideKeyOf,
  type EpgEntry,
} from '../../../src/screens/epg-logic';
import type { LiveChannel, Programme } from '../../../src/screens/live-logic';

/**
 * Months count from zero, so this is 10 May 2024, 20:00, in the machine's own time zone.
 */
const T0 = new Date(2024, 4, 10, 20, 0).getTime();
/**
 * Programme times are in whole seconds, whereas the clock and the `at` of an entry are in
 * milliseconds.
 */
const nowS = () => Math.floor(Date.now() / 1000);
/**
 * Offsets are minutes from the current fake time: prog('a', -60, -1) began an hour ago and ended
 * one minute ago.
 */
const prog = (title: string, fromMin: number, toMin: number): Programme => ({
  title,
  start: nowS() + fromMin * 60,
  end: nowS() + toMin * 60,
});

interface Deferred {
  resolve(v: unknown): void;
  reject(e: unknown): void;
}

/**
 * Each request is logged with a promise that stays open until the test settles it, so the index in
 * `lote` or `one` is the order in which the engine asked.
 */
function fakeApi() {
  const lote: Array<{ keys: string[]; d: Deferred }> = [];
  const one: Array<{ keys: string[]; d: Deferred }> = [];
  const ask = (log: typeof lote) => (_address: string, keys: string[]) =>
    new Promise((resolve, reject) => {
      // The keys are copied, so a later change to the engine's own array can't alter what the log
      // says was asked.
      log.push({ keys: keys.slice(), d: { resolve, reject } });
    });
  return { api: { isDemo: false, epgLote: vi.fn(ask(lote)), epg: vi.fn(ask(one)) }, lote, one };
}

/**
 * This host is the one that `blocked` matches and `srcOf` answers with null, so these channels go
 * out through epgLote in batches.
 */
const panel = (n: number): LiveChannel => ({
  id: 'c' + n,
  name: 'Canal ' + n,
  stream: 'http://painel.test/live/u/p/' + n + '.ts',
});
/**
 * These hosts have a source of their own and are asked one by one through epg. The guide key is
 * just the number, so prov(1) and prov(1, 'prov2') would share the key '1'; tests that mix
 * providers use different numbers.
 */
const prov = (n: number, base = 'prov1'): LiveChannel => ({
  id: 'p' + n,
  name: 'Prov ' + n,
  stream: 'http://' + base + '.test/live/u/p/' + n + '.ts',
});

function engineWith(
  options: {
    api?: ReturnType<typeof fakeApi>['api'];
    idb?: IDBFactory | null;
    token?: string;
    pl?: number;
    lite?: boolean;
    devcat?: Record<string, unknown>;
    channels?: LiveChannel[];
    online?: boolean;
  } = {},
) {
  // The engine reads token and pl through the store at run time, so a test can switch accounts by
  // changing the returned `values`.
  const values: Record<string, unknown> = { token: options.token ?? 'tok', pl: options.pl ?? 1 };
  const store = {
    // Tests for the key, not the value, so a stored 0, false or empty string is returned and not
    // replaced by the fallback.
    get: <T>(k: string, f: T) => (k in values ? (values[k] as T) : f),
    set: (k: string, v: unknown) => (values[k] = v),
  };
  const resets: number[] = [];
  const env: GuideEnv = {
    timers: {
      setTimeout: (f, ms) => setTimeout(f, ms) as unknown as number,
      clearTimeout: (id) => clearTimeout(id),
    },
    clock: { now: () => Date.now() },
    api: () => options.api || null,
    devcat: () => ({
      ...options.devcat,
      srcOf: (s: string) => {
        const m = /^http:\/\/(prov\d)\./.exec(s);
        return m ? { base: m[1], user: 'u' } : null;
      },
      blocked: (s: string) => s.indexOf('http://painel.') === 0,
    }),
    sha256: (t) => createHash('sha256').update(t).digest('hex'),
    store: () => store,
    player: () => ({ opening: () => false, isOpen: () => false }),
    // Without an `idb` option the engine gets null and works from memory alone; only the database
    // tests pass a factory.
    idb: () => (options.idb === undefined ? null : options.idb),
    dbName: 'oxel-epg',
    lite: () => !!options.lite,
    secure: () => false,
    online: () => options.online !== false,
    xmltvAllowed: () => true,
    channels: () => options.channels || [],
    onReset: () => resets.push(Date.now()),
  };
  return { engine: createGuideEngine(env), store, values, resets };
}

/**
 * Lets chains of up to 20 promise steps finish without moving the clock, so no timer of the engine
 * fires by accident.
 */
const flush = async () => {
  for (let i = 0; i < 20; i++) await Promise.resolve();
};
/** Lets the database's own callbacks run under fake timers. */
const settle = async (ms: number) => {
  // Small steps with an await after each let database callbacks and the timers they start take
  // turns; settle(500) makes 50 steps.
  for (let t = 0; t < ms; t += 10) await vi.advanceTimersByTimeAsync(10);
};

beforeEach(() => {
  // Each test starts at exactly T0, which is what lets the import tests expect an absolute time.
  vi.useFakeTimers();
  vi.setSystemTime(T0);
});
afterEach(() => vi.useRealTimers());

describe('guide rules', () => {
  const entry = (ageMin: number, list: Programme[], x?: 1): EpgEntry => ({
    at: Date.now() - ageMin * 60000,
    list,
    x,
  });
  // The entries are built by functions because this table is evaluated while tests are collected,
  // before beforeEach sets the fake clock. Built at once, their ages would be counted from the
  // real time.
  const cases = [
    { name: '5 min old, last programme ended: fresh', e: () => entry(5, [prog('a', -60, -1)]), want: true },
    {
      name: '15 min old, last programme ended: stale',
      e: () => entry(15, [prog('a', -60, -1)]),
      want: false,
    },
    {
      name: '15 min old, last programme running: fresh',
      // Same age as the row before; only the programme that still has 10 minutes to run makes the
      // difference.
      e: () => entry(15, [prog('a', -60, 10)]),
      want: true,
    },
    { name: 'empty list 1 h old: fresh', e: () => entry(60, []), want: true },
    { name: 'empty list 2 h old: stale', e: () => entry(120, []), want: false },
    {
      name: 'XMLTV entry 11 h old with a running programme: fresh',
      // 660 minutes are 11 h and 780 are 13 h, so the limit for imported entries lies between
      // them, and a running programme doesn't extend it.
      e: () => entry(660, [prog('a', -60, 10)], 1),
      want: true,
    },
    { name: 'XMLTV entry 13 h old: stale', e: () => entry(780, [prog('a', -60, 10)], 1), want: false },
    { name: 'no entry: stale', e: () => undefined, want: false },
  ];
  for (const c of cases) it(c.name, () => expect(isFresh(c.e(), Date.now(), false)).toBe(c.want));

  it('backs a provider off 30 s, 60 s, 120 s … at most 10 minutes', () => {
    // The fifth failure gives 30000 × 16 = 480000; a sixth would double to 960000, so from there
    // on the cap of 600000 holds.
    expect([1, 2, 3, 4, 5, 10].map(providerBackoffMs)).toEqual([
      30000, 60000, 120000, 240000, 480000, 600000,
    ]);
  });

  // The key is the number that forms the file name: the extension and the query are ignored, while
  // a file name in letters or a path ending in a slash gives null.
  const keys = [
    { stream: 'http://x/live/u/p/123.ts', want: '123' },
    { stream: 'http://x/live/u/p/123.m3u8?token=9', want: '123' },
    { stream: 'http://x/live/u/p/canal.m3u8', want: null },
    { stream: 'http://x/123/', want: null },
  ];
  for (const k of keys)
    it('guide key of ' + k.stream, () =>
      expect(guideKeyOf({ id: 'c', name: 'x', stream: k.stream }, false)).toBe(k.want),
    );

  it('an XMLTV guide id is the eid, else the epg field without control characters, at most 120 long', () => {
    expect(xmltvGuideId({ id: 'c', name: 'x', eid: 'globo.br', epg: 'other' })).toBe('globo.br');
    // NUL, line feed and DEL are removed and the outer blanks trimmed, so the id can match the
    // plain 'sbt.br' of a guide.
    expect(xmltvGuideId({ id: 'c', name: 'x', epg: '  sbt\u0000.br\n\u007f ' })).toBe('sbt.br');
    expect(xmltvGuideId({ id: 'c', name: 'x', epg: 'a'.repeat(130) })).toHaveLength(120);
    expect(xmltvGuideId({ id: 'c', name: 'x' })).toBe('');
  });

  it('demo channels are keyed by id when they have a now text', () => {
    expect(guideKeyOf({ id: 'c1', name: 'x', now: 'Jornal' }, true)).toBe('dc1');
    expect(guideKeyOf({ id: 'c1', name: 'x' }, true)).toBeNull();
  });

  it('demo programmes: own now and next, then fillers from (key length mod 8)', () => {
    const list = demoProgrammes(
      { id: 'c1', name: 'x', now: 'Jornal', next: 'Novela', progress: 0.5 },
      'dc1',
      nowS(),
    );
    // 'dc1' has three characters and 'dc' below has two, so the two channels begin at different
    // fillers. Each start is checked against the end before it, as the list must have no gaps.
    expect(list.map((p) => p.title).slice(0, 3)).toEqual(['Jornal', 'Novela', 'Novela das Sete']);
    expect(list[0].start).toBe(nowS() - 2700);
    expect(list[1].start).toBe(list[0].end);
    expect(list[2].start).toBe(list[1].end);
    expect(list).toHaveLength(10);
    // Without a `next` text the fillers follow directly after the running programme.
    expect(demoProgrammes({ id: 'c', name: 'x', now: 'A' }, 'dc', nowS())[1].title).toBe('Esporte em Debate');
  });

  it('evicts the oldest entries down to 2,700 once over 3,000', () => {
    const entries: Record<string, EpgEntry> = {};
    // `at` rises with i, so k0 is the oldest. Of 3001 entries 2700 stay, which leaves 301 to
    // evict: k0 to k300.
    for (let i = 0; i < 3001; i++) entries['k' + i] = { at: 1000 + i, list: [] };
    const out = keysToEvict(entries);
    expect(out).toHaveLength(301);
    expect(out[0]).toBe('k0');
    expect(out[300]).toBe('k300');
  });
});

describe('guide requests', () => {
  it('sends the back end at most 60 channels in one batch and retries pending keys once after 3 s', async () => {
    const f = fakeApi();
    const { engine } = engineWith({ api: f.api });
    const list = [];
    for (let i = 1; i <= 61; i++) list.push(panel(i));
    const done = vi.fn();
    // `vis` is a property set on the array itself and says how many channels at its start are on
    // screen. The slice makes a copy, so `list` doesn't get it.
    engine.epgLoad(Object.assign(list.slice(0, 61), { vis: 10 }), done);
    await vi.advanceTimersByTimeAsync(400);
    expect(f.lote).toHaveLength(1);
    expect(f.lote[0].keys).toHaveLength(60);
    const e: Record<string, Programme[]> = {};
    // The first three keys get no programmes and are reported in `p` as pending instead; the
    // others are answered.
    for (const k of f.lote[0].keys.slice(3)) e[k] = [prog('Jornal ' + k, -10, 50)];
    f.lote[0].d.resolve({ e, p: ['1', '2', '3'] });
    await flush();
    expect(engine.epgList(panel(4))[0].title).toBe('Jornal 4');
    await vi.advanceTimersByTimeAsync(3000);
    expect(f.lote).toHaveLength(2);
    expect(f.lote[1].keys).toEqual(['1', '2', '3']);
    f.lote[1].d.resolve({ e: {}, p: ['1', '2', '3'] });
    await flush();
    await vi.advanceTimersByTimeAsync(300);
    // The callback comes although three channels still have no programmes; a screen waiting for it
    // isn't held up by pending keys.
    expect(done).toHaveBeenCalled();
    // Still pending after the retry: not asked again for 60 s.
    engine.epgLoad([panel(1), panel(2)]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(f.lote).toHaveLength(2);
    // Moves the clock without firing timers, to 61 s later and so past the 60 s hold; the next
    // load may ask again.
    vi.setSystemTime(Date.now() + 61000);
    engine.epgLoad([panel(1), panel(2)]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(f.lote).toHaveLength(3);
  });

  it('asks visible channels first, four at a time, and one background channel only when none waits', async () => {
    const f = fakeApi();
    const { engine } = engineWith({ api: f.api });
    const list = [prov(1), prov(2), prov(3), prov(4), prov(5), prov(6), prov(7)];
    // Channels 1 to 5 are visible, 6 and 7 are background. Four requests start, and 5 has to wait
    // for a free place.
    engine.epgLoad(Object.assign(list, { vis: 5 }));
    await vi.advanceTimersByTimeAsync(300);
    expect(f.one.map((r) => r.keys[0])).toEqual(['1', '2', '3', '4']);
    f.one[0].d.resolve({ 1: [prog('x', -5, 5)] });
    await flush();
    expect(f.one.map((r) => r.keys[0])).toEqual(['1', '2', '3', '4', '5']);
    f.one[1].d.resolve({});
    await flush();
    // No visible channel is waiting any more, so the place freed by 2 goes to the first background
    // channel.
    expect(f.one.map((r) => r.keys[0])).toEqual(['1', '2', '3', '4', '5', '6']);
    f.one[2].d.resolve({});
    await flush();
    // 6 is a background request still running: 7 waits for it.
    expect(f.one).toHaveLength(6);
    f.one[5].d.resolve({});
    await flush();
    expect(f.one.map((r) => r.keys[0]).slice(-1)).toEqual(['7']);
  });

  it('a 429 marks the provider slow and backs it off, doubling, while other providers go on', async () => {
    const f = fakeApi();
    const { engine } = engineWith({ api: f.api });
    // One channel on each of two providers, so a failure of the first can be seen not to touch the
    // second.
    engine.epgLoad([prov(1), prov(2, 'prov2')]);
    await vi.advanceTimersByTimeAsync(300);
    expect(f.one.map((r) => r.keys[0])).toEqual(['1', '2']);
    f.one[0].d.reject({ status: 429 });
    await flush();
    engine.epgLoad([prov(1), prov(3), prov(4, 'prov2')]);
    await vi.advanceTimersByTimeAsync(300);
    // prov1 is backed off for 30 s: only prov2 is asked.
    expect(f.one.map((r) => r.keys[0])).toEqual(['1', '2', '4']);
    f.one[1].d.resolve({});
    f.one[2].d.resolve({});
    await flush();
    // 31 s is just past the first back-off of 30 s. All three channels loaded next belong to
    // prov1, yet only one request may go out.
    vi.setSystemTime(Date.now() + 31000);
    engine.epgLoad([prov(1), prov(3), prov(5)]);
    await vi.advanceTimersByTimeAsync(300);
    // Slow: one request at a time for prov1.
    expect(f.one.map((r) => r.keys[0])).toEqual(['1', '2', '4', '1']);
    // A network error counts like the 429. As the second failure in a row it doubles the wait to
    // 60 s.
    f.one[3].d.reject({ network: true });
    await flush();
    // After 31 s the provider is still held, so the count stays at 4. The further 30 s below bring
    // the total past 60 s, and the fifth request goes out.
    vi.setSystemTime(Date.now() + 31000);
    engine.epgLoad([prov(1)]);
    await vi.advanceTimersByTimeAsync(300);
    expect(f.one).toHaveLength(4);
    vi.setSystemTime(Date.now() + 30000);
    engine.epgLoad([prov(1)]);
    await vi.advanceTimersByTimeAsync(300);
    expect(f.one).toHaveLength(5);
  });

  it('an account change drops answers in flight, the memory and the day cache', async () => {
    const f = fakeApi();
    const { engine, values, resets } = engineWith({ api: f.api });
    engine.epgLoad([prov(1)]);
    await vi.advanceTimersByTimeAsync(300);
    // Another pl with the same token is another account. The engine notices it at the next load
    // and calls onReset once.
    values.pl = 2;
    engine.epgLoad([prov(2)]);
    await vi.advanceTimersByTimeAsync(300);
    expect(resets).toHaveLength(1);
    // The answer to the first account's request arrives only now. It must not enter the new
    // account's memory, though the key '1' would fit.
    f.one[0].d.resolve({ 1: [prog('velho', -5, 5)] });
    await flush();
    expect(engine.has(prov(1))).toBe(false);
  });

  it('demo mode builds the programmes locally and asks nothing', () => {
    const f = fakeApi();
    f.api.isDemo = true;
    const { engine } = engineWith({ api: f.api });
    const done = vi.fn();
    // No timer is advanced before the checks, so in demo mode the callback has to come during the
    // call itself.
    engine.epgLoad([{ id: 'c1', name: 'x', now: 'Jornal', progress: 0.1 }], done);
    expect(done).toHaveBeenCalledTimes(1);
    expect(engine.epgList({ id: 'c1', name: 'x', now: 'Jornal' })[0].title).toBe('Jornal');
    expect(f.api.epg).not.toHaveBeenCalled();
  });
});

describe('guide cache database', () => {
  // Loads one channel and answers its request. It takes the newest logged request as this
  // channel's, so nothing else may be asked meanwhile, and the stream must end in a number and
  // '.ts', because the answer is keyed by that number.
  async function loadOne(
    engine: ReturnType<typeof engineWith>['engine'],
    f: ReturnType<typeof fakeApi>,
    ch: LiveChannel,
    list: Programme[],
  ) {
    engine.epgLoad([ch]);
    await settle(500);
    f.one[f.one.length - 1].d.resolve({ [ch.stream!.replace(/.*\/(\d+)\.ts$/, '$1')]: list });
    await flush();
  }

  it('writes entries back 2 s after the last change and loads the still-valid ones at open', async () => {
    const idb = new IDBFactory();
    const f = fakeApi();
    const a = engineWith({ api: f.api, idb });
    await loadOne(a.engine, f, prov(1), [prog('Jornal', -10, 50)]);
    // Long enough for the write that is due 2 s after the last change, and for its transaction to
    // finish.
    await settle(2500);

    // The second engine has empty memory and an api of its own; only the shared factory links the
    // two, so a title it knows must come from the database.
    const f2 = fakeApi();
    const b = engineWith({ api: f2.api, idb });
    const done = vi.fn();
    b.engine.epgLoad([prov(1)], done);
    await settle(500);
    expect(done).toHaveBeenCalled();
    expect(b.engine.epgList(prov(1))[0].title).toBe('Jornal');
    await vi.advanceTimersByTimeAsync(400);
    // The loaded entry is still fresh, so the provider is not asked at all.
    expect(f2.one).toHaveLength(0);
  });

  it('a database open that never answers leaves the guide working from memory after a few seconds', async () => {
    // The returned request never calls a handler, neither success nor error, so only the engine's
    // own time-out can end the wait.
    const silent = { open: () => ({}) } as unknown as IDBFactory;
    const f = fakeApi();
    const a = engineWith({ api: f.api, idb: silent });
    const done = vi.fn();
    a.engine.epgLoad([prov(1)], done);
    await settle(500);
    // Half a second in, the load is still waiting for the database; by 4.5 s it must have given up
    // and asked the provider.
    expect(done).not.toHaveBeenCalled();
    await settle(4000);
    expect(f.one.length).toBeGreaterThan(0);
  });

  it('discards stored entries of another account', async () => {
    const idb = new IDBFactory();
    const f = fakeApi();
    const a = engineWith({ api: f.api, idb, pl: 1 });
    await loadOne(a.engine, f, prov(1), [prog('Jornal', -10, 50)]);
    await settle(2500);
    const b = engineWith({ api: fakeApi().api, idb, pl: 7 });
    const opened = vi.fn();
    // Opens the database without loading a channel, so no request can interfere with what is found
    // in memory.
    b.engine.openEpgDb(opened);
    await settle(500);
    expect(opened).toHaveBeenCalled();
    expect(b.engine.has(prov(1))).toBe(false);
  });

  it('runs from memory when the database cannot open', async () => {
    const broken = {
      // Throws during the call itself, unlike the silent factory above, so no request object
      // exists and there is nothing to wait for.
      open: () => {
        throw new Error('no');
      },
    } as unknown as IDBFactory;
    const f = fakeApi();
    const a = engineWith({ api: f.api, idb: broken });
    await loadOne(a.engine, f, prov(1), [prog('Jornal', -10, 50)]);
    expect(a.engine.epgList(prov(1))[0].title).toBe('Jornal');
  });
});

describe('XMLTV import', () => {
  // Builds the provider functions for one import: `result` decides what parsing yields, and a
  // given `fail` makes the download reject, in which case the parser isn't reached.
  function importer(
    result: (doc: unknown) => { out: Record<string, Programme[]>; n: number },
    fail?: unknown,
  ) {
    const parse = vi.fn((doc: unknown, map: unknown, from: number, to: number) => {
      void map;
      // One hour back and 24 hours ahead make the 25-hour window, in seconds.
      expect([from, to]).toEqual([nowS() - 3600, nowS() + 86400]);
      return result(doc);
    });
    const download = vi.fn(() => (fail ? Promise.reject(fail) : Promise.resolve('<tv/>')));
    const devcat = { xmltv: download, xmltvParse: parse, xname: (n: string) => n.toLowerCase() };
    // The first channel has no guide id and can be matched only by name; the second has one. Both
    // ways of matching are covered.
    const channels = [prov(1), { ...prov(2), eid: 'globo.br' }];
    return { devcat, channels, parse, download };
  }

  it('imports the 25-hour window as XMLTV entries once per account', async () => {
    const x = importer(() => ({ out: { 1: [prog('Jornal', -10, 50)], 2: [prog('Novela', -5, 30)] }, n: 40 }));
    const { engine } = engineWith({ api: fakeApi().api, devcat: x.devcat, channels: x.channels });
    engine.xmltvSoon();
    // The import starts 1.5 s after xmltvSoon, so 1600 ms is just enough.
    await vi.advanceTimersByTimeAsync(1600);
    await flush();
    expect(x.download).toHaveBeenCalledTimes(1);
    const map = x.parse.mock.calls[0][1] as {
      ids: Record<string, string[]>;
      names: Record<string, string[]>;
    };
    // A channel with a guide id appears under `ids` alone; 'Prov 1' is listed by the lower-cased
    // name that `xname` returns. The values are guide keys, in lists because several channels may
    // share one id or name.
    expect(map).toEqual({ ids: { 'globo.br': ['2'] }, names: { 'prov 1': ['1'] } });
    expect(engine.entries()['1']).toMatchObject({ x: 1 });
    expect(engine.epgList(prov(2))[0].title).toBe('Novela');
    engine.xmltvSoon();
    await vi.advanceTimersByTimeAsync(1600);
    expect(x.download).toHaveBeenCalledTimes(1);
  });

  const marks = [
    {
      name: 'a guide without programmes is not asked again for a day',
      result: { out: {}, n: 0 },
      fail: undefined,
      days: 1,
    },
    {
      name: 'a guide over the size cap is not asked again for a week',
      result: { out: {}, n: 0 },
      fail: { kind: 'size' },
      days: 7,
    },
    {
      name: "the download's own size failure record earns the week too",
      result: { out: {}, n: 0 },
      fail: { big: true },
      days: 7,
    },
    { name: 'another failure marks a day', result: { out: {}, n: 0 }, fail: { status: 500 }, days: 1 },
  ];
  for (const m of marks)
    it(m.name, async () => {
      const x = importer(() => m.result, m.fail);
      const { engine, values } = engineWith({ api: fakeApi().api, devcat: x.devcat, channels: x.channels });
      engine.xmltvSoon();
      await vi.advanceTimersByTimeAsync(1600);
      await flush();
      // The import ran 1.5 s after it was scheduled.
      expect(values.xmltvNo).toEqual({ prov1: T0 + 1500 + m.days * 86400000 });
    });

  it('a failure while offline leaves no mark', async () => {
    const x = importer(() => ({ out: {}, n: 0 }), { network: true });
    const { engine, values } = engineWith({
      api: fakeApi().api,
      devcat: x.devcat,
      channels: x.channels,
      online: false,
    });
    engine.xmltvSoon();
    await vi.advanceTimersByTimeAsync(1600);
    await flush();
    // With no mark stored, a lost connection doesn't cost the provider a day without imports.
    expect(values.xmltvNo).toBeUndefined();
  });
});
