/*
 * Plays whole page lives against a stored copy of the provider's lists. A device keeps what
 * survives a restart, page builds the credentials, the catalogue and the cache over it, and a
 * mutable network object decides what each list call answers. Cases load, move the fake clock,
 * then look at the lists shown, the calls made and the stored record. Timers and the date are
 * faked while setImmediate stays real, so the helpers settle and pass must be used to let database
 * work finish before anything is checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { IDBFactory } from 'fake-indexeddb';
import { Blob as NodeBlob } from 'node:buffer';
import { createCatalogue } from '../../../src/screens/catalogue';
import { createCreds } from '../../../src/core/creds';
import { sha256Hex } from '../../../src/core/sha256';
import { installListCache, type ListCacheApp } from '../../../src/core/list-cache';
import { createListDb, listDbName, type ListDb } from '../../../src/core/list-cache-db';
import { asStoredTexts, unpackSlices, type BlobKit } from '../../../src/core/list-cache-slices';
import {
  cacheKey,
  chooseMode,
  credentialMarks,
  holdsMark,
  isFatal,
  passes,
  retryWaitMs,
  SHOWN_STORED_TEXT,
  UPDATED_TEXT,
  type ListCacheMode,
} from '../../../src/core/list-cache-logic';
import type { ApiError } from '../../../src/core/api-error';

const DAY_MS = 86_400_000;
type Kind = 'movies' | 'series' | 'channels';
const USER = 'joao';
/**
 * The "&" matters: percent-encoded, this password becomes s3gr%26do, so the raw and the encoded
 * form differ.
 */
const PASSWORD = 's3gr&do';
const NETWORK: ApiError = { message: 'Sem conexão', network: true };

/**
 * The globals are looked up at call time, so the fake timers put in place by beforeEach are the
 * ones used.
 */
const timers = {
  setTimeout: (fn: () => void, ms?: number) => setTimeout(fn, ms) as unknown as number,
  clearTimeout: (id: number | undefined) => clearTimeout(id),
};

/** The provider's lists, real credentials in the addresses as a provider sends them. */
function providerLists(movies: number, tag = 'm') {
  // Ids take the first letter of the kind, so movie 0 is "m0" and channel 7 is "l7". The tag goes
  // into the titles, which is how cases tell stored lists from fresh ones.
  const item = (kind: string, id: number, type: string) => ({
    id: kind.charAt(0) + id,
    type,
    title: tag + ' ' + id,
    stream: 'http://prov.test/' + kind + '/' + USER + '/' + PASSWORD + '/' + id + '.mp4',
  });
  return {
    movies: Array.from({ length: movies }, (_, i) => item('movie', i, 'movie')),
    series: [{ id: 's1', type: 'series', title: tag + ' série', episodes: [item('series', 900, 'episode')] }],
    channels: [item('live', 7, 'live')],
  };
}

/** What outlives a page: key-value storage and the database. */
function device(token = 'tok-1') {
  // Values are kept as JSON text because the page's store parses whatever it reads.
  const storage = new Map<string, string>([['token', JSON.stringify(token)]]);
  return { storage, idb: new IDBFactory() };
}

type Device = ReturnType<typeof device>;

/**
 * Read afresh on each list call, so a case can change the lists, the failure or the holds while a
 * page is running.
 */
interface Net {
  lists: Record<Kind, unknown[]>;
  fail: unknown;
  calls: Array<{ kind: Kind; at: number }>;
  /** Answers of these kinds wait until released, or failed when given a failure. */
  held: Partial<Record<Kind, (failure?: unknown) => void>>;
  hold: Kind[];
}

/** Node's own Blobs, which the fake database clones as a browser's does. */
const nodeBlobs: BlobKit = {
  make: (parts) => new NodeBlob(parts) as unknown as Blob,
  read: (blob) => (blob as unknown as NodeBlob).text(),
};

/** One page life on the device: store, credentials, catalogue, back-end list calls and the cache over them. */
function page(dev: Device, mode: ListCacheMode, net: Net, options: { early?: boolean; db?: (db: ListDb) => ListDb } = {}) {
  const store = {
    get<T>(name: string, fallback: T): T {
      const raw = dev.storage.get(name);
      return raw === undefined ? fallback : (JSON.parse(raw) as T);
    },
    set(name: string, value: unknown) {
      dev.storage.set(name, JSON.stringify(value));
    },
    del(name: string) {
      dev.storage.delete(name);
    },
  };
  // Each page starts with its own empty credential table. It is filled by answers from the network
  // or by restoring the one in the record.
  const creds = createCreds({
    token: () => store.get<string>('token', ''),
    sha256: () => sha256Hex,
    btoa: (b) => Buffer.from(b, 'binary').toString('base64'),
    atob: (t) => Buffer.from(t, 'base64').toString('binary'),
  });
  const answer = (kind: Kind) => {
    // Recorded before the failure check, so refused calls count too and retry times can be read
    // from the list.
    net.calls.push({ kind, at: Date.now() });
    if (net.fail) return Promise.reject(net.fail);
    // The copy keeps net.lists as the provider sent it, whatever the rewriting does to its
    // argument.
    const list = creds.all(JSON.parse(JSON.stringify(net.lists[kind])));
    if (net.hold.indexOf(kind) < 0) return Promise.resolve(list);
    // The promise is parked under its kind. Calling the held function with nothing delivers the
    // list; calling it with a failure rejects.
    return new Promise((resolve, reject) => (net.held[kind] = (failure) => (failure ? reject(failure) : resolve(list))));
  };
  // Also returned by itself, so calls that reach the back end can be counted even if the cache
  // puts its own function on the api object.
  const refreshed = vi.fn(() => Promise.resolve({ ok: true }));
  const api = {
    movies: () => answer('movies'),
    series: () => answer('series'),
    channels: () => answer('channels'),
    listRefresh: refreshed,
  };
  const cat = createCatalogue({
    backend: () => api as never,
    store: () => null,
    episodeLoader: () => null,
    hooks: () => ({}),
    earlyOpenAllowed: () => !!options.early,
  });
  // The cache is handed this object, not the catalogue, so that it can take over the two loaders
  // here.
  const screens = { loadAll: cat.loadAll, loadEarly: cat.loadEarly };
  const app = { toast: vi.fn(), listaErro: vi.fn() } satisfies ListCacheApp;
  const installed = installListCache({
    mode,
    db: (options.db || ((db: ListDb) => db))(createListDb(() => dev.idb as unknown as IDBFactory, listDbName('oxel'), timers)),
    screens,
    api: api as never,
    store: store as never,
    creds: () => creds,
    sha256: () => sha256Hex,
    app: () => app,
    timers,
    clock: { now: () => Date.now() },
    // setImmediate is not faked, so work that yields between slices moves on during the real turns
    // in settle.
    nextTask: (fn) => setImmediate(fn),
    blobs: nodeBlobs,
  });
  expect(installed).toBe(true);
  // Looks loadAll up when called, so it gets the function left there by the installation.
  const load = () => screens.loadAll() as Promise<unknown>;
  return { store, creds, api, refreshed, cat, screens, app, load };
}

function network(movies = 3, tag = 'm'): Net {
  return { lists: providerLists(movies, tag), fail: null, calls: [], held: {}, hold: [] };
}

/** Lets the database (real turns) and the fake timers due now run, a few rounds. */
async function settle(): Promise<void> {
  // Database steps need real turns and zero-delay timers need the fake clock, and one can wait for
  // the other. Alternating twelve times lets such a chain run out without moving the time.
  for (let i = 0; i < 12; i++) {
    await new Promise((r) => setImmediate(r));
    await vi.advanceTimersByTimeAsync(0);
  }
}

async function pass(ms: number): Promise<void> {
  // Time moves first and settling follows, so writes started by a timer that just fired are
  // finished on return.
  await vi.advanceTimersByTimeAsync(ms);
  await settle();
}

async function stored(dev: Device): Promise<Record<string, unknown> | null> {
  // Opens its own handle on the device's database, so a page whose put is replaced by a failing
  // one does not affect what is read here.
  return (await createListDb(() => dev.idb as unknown as IDBFactory, listDbName('oxel'), timers).get()) as Record<string, unknown> | null;
}

/** The stored record's texts of one kind, or of all three, Blobs read; '' when there is no record. */
async function storedText(dev: Device, kind?: Kind): Promise<string> {
  const record = await stored(dev);
  const pieces = record && asStoredTexts(record);
  // No record and a record without usable pieces both read as an empty string.
  if (!record || !pieces) return '';
  const texts = await unpackSlices(pieces, nodeBlobs);
  // The read texts overwrite the Blob fields, because a Blob has no content in JSON and a search
  // for the password would miss everything inside it.
  return kind ? texts[kind].join('') : JSON.stringify({ ...record, ...texts });
}

async function putRaw(dev: Device, value: unknown): Promise<void> {
  // Bypasses the cache, so a case can plant an aged, damaged or mismatched record.
  await createListDb(() => dev.idb as unknown as IDBFactory, listDbName('oxel'), timers).put(value);
}

/** The settled outcome of a load, without waiting for it. */
function watch(p: Promise<unknown>) {
  const out: { done: boolean; error: unknown } = { done: false, error: undefined };
  // Both handlers are attached at once, so a load that rejects while the clock is being moved is
  // not reported as unhandled.
  p.then(
    () => (out.done = true),
    (e) => {
      out.done = true;
      out.error = e;
    },
  );
  return out;
}

/** A first page that loads from the network and stores, then the copy is aged by `ageMs`. */
async function seeded(mode: ListCacheMode, ageMs = 0, dev = device()) {
  const first = page(dev, mode, network(3, 'old'));
  await first.load();
  // Covers the 3 s that fallback mode waits before storing; instant mode has stored by then as
  // well.
  await pass(3000);
  const record = await stored(dev);
  expect(record).not.toBeNull();
  // Only the time stamp changes. The key and the sealed table stay valid, so age is the one thing
  // that differs.
  if (ageMs) await putRaw(dev, { ...record, at: Date.now() - ageMs });
  return dev;
}

beforeEach(() => {
  // setImmediate is left out on purpose: faking it would stall the database and the sliced
  // writing.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  vi.setSystemTime(new Date('2026-03-02T12:00:00Z'));
});
afterEach(() => {
  vi.useRealTimers();
});

describe('list cache rules', () => {
  it.each([
    ['expired list', { erro: 'lista_vencida' }, true],
    ['list gone', { erro: 'lista_sumiu', status: 500 }, true],
    ['list never ready', { final: true }, true],
    ['no list on the account', { noList: true, status: 403 }, true],
    ['token refused', { auth: true, status: 401 }, true],
    ['404', { status: 404 }, true],
    ['410', { status: 410 }, true],
    ['a network failure is never fatal, whatever else it carries', { network: true, erro: 'lista_vencida' }, false],
    ['503', { status: 503 }, false],
    ['500', { status: 500 }, false],
  ])('fatal: %s', (_name, failure, want) => {
    expect(isFatal({ message: 'x', ...failure })).toBe(want);
  });

  // Together with the table above this gives three outcomes. A 500 is neither fatal nor passing,
  // so it removes nothing and is not covered by the copy either.
  it.each([
    [{ network: true }, true],
    [{ status: 503 }, true],
    [{ status: 429, retryAfter: 30 }, true],
    [{ status: 500 }, false],
    [{ status: 400 }, false],
    [null, false],
  ])('a stored copy stands in for %j: %s', (failure, want) => {
    expect(passes(failure)).toBe(want);
  });

  // The wait is the longer of the step's own delay and retryAfter, capped at 120 s. Step 2 with
  // retryAfter 10 keeps its 30 s, step 0 with 90 waits 90 s, and 500 is cut to 120 s.
  it.each([
    [0, {}, 5000],
    [1, {}, 15_000],
    [3, {}, 60_000],
    [0, { retryAfter: 90 }, 90_000],
    [2, { retryAfter: 10 }, 30_000],
    [0, { retryAfter: 500 }, 120_000],
  ])('retry step %i after %j waits %i ms', (step, failure, want) => {
    expect(retryWaitMs(step, failure)).toBe(want);
  });

  // "off" beats both modes, and "instant" beats "fallback" when both are set.
  it.each([
    [{ instant: true, fallback: true }, 'instant'],
    [{ fallback: true }, 'fallback'],
    [{ instant: true, off: true }, null],
    [{}, null],
  ])('flags %j choose %s', (flags, want) => {
    expect(chooseMode(flags)).toBe(want);
  });

  it('keys by token and list, and gives no key without a token or a digest', () => {
    const a = cacheKey(sha256Hex, 'tok', 'l1');
    expect(a).toMatch(/^[0-9a-f]{24}\|l1$/);
    // The first 24 characters depend on the token alone; with no list chosen, nothing follows the
    // bar.
    expect(cacheKey(sha256Hex, 'tok', null)).toBe(a.slice(0, 24) + '|');
    expect(cacheKey(sha256Hex, 'tok2', 'l1')).not.toBe(a);
    // An empty string means no key.
    expect(cacheKey(sha256Hex, '', 'l1')).toBe('');
    expect(cacheKey(null, 'tok', 'l1')).toBe('');
  });

  it('finds a password in the record text as written, percent-encoded or JSON-escaped', () => {
    // The password holds "@" and a double quote, so its three forms differ: as typed, with %40 and
    // %22, and with the quote escaped by JSON.
    const marks = credentialMarks([{ u: 'ana', p: 'p@ss"w' }]);
    const json = (s: string) => JSON.stringify({ stream: s });
    expect(holdsMark(json('http://h/live/ana/p@ss"w/1.ts'), marks)).toBe(true);
    expect(holdsMark(json('http://h/get.php?username=ana&password=p%40ss%22w'), marks)).toBe(true);
    expect(holdsMark(json('http://h/get.php?username=ana&password=p@ss"w'), marks)).toBe(true);
    // An address that was rewritten to placeholders holds no mark.
    expect(holdsMark(json('http://h/live/__U0__/__P__/1.ts'), marks)).toBe(false);
  });
});

describe('instant mode', () => {
  it('stores the first load; the second start shows it before any list call and refreshes 2 s later', async () => {
    const dev = device();
    const first = page(dev, 'instant', network(3, 'old'));
    await first.load();
    await settle();
    const record = await stored(dev);
    // The list part is empty because this device has no "pl" value.
    expect(record && record.k).toBe(cacheKey(sha256Hex, 'tok-1', ''));
    expect(record && record.c).toMatch(/^c1:/);
    expect(await storedText(dev)).toContain('old 2');
    expect(await storedText(dev)).not.toContain(PASSWORD);

    const net = network(5, 'new');
    const second = page(dev, 'instant', net);
    await second.load();
    // An empty call list after the load proves that the titles below came from the record.
    expect(net.calls).toEqual([]);
    expect(second.cat.data.movies.map((m) => m.title)).toEqual(['old 0', 'old 1', 'old 2']);
    // The restored table opens the stored streams.
    expect(second.creds.url(String(second.cat.data.channels[0].stream))).toBe('http://prov.test/live/joao/s3gr&do/7.mp4');

    // One millisecond short of the 2 s delay nothing may have been asked; the next one sets off
    // all three calls.
    await pass(1999);
    expect(net.calls).toEqual([]);
    await pass(1);
    expect(net.calls.map((c) => c.kind).sort()).toEqual(['channels', 'movies', 'series']);
    expect(second.cat.data.movies).toHaveLength(5);
    const refreshed = await stored(dev);
    // The fake date stands still once the refresh has run, so equality shows that the record was
    // stamped again and not left from the first page.
    expect(refreshed && (refreshed.at as number)).toBe(Date.now());
    // This network has no movies, so the five can only come from what the refresh stored.
    const third = page(dev, 'instant', network(0));
    await third.load();
    expect(third.cat.data.movies).toHaveLength(5);
  });

  it('goes to the network on the load after listRefresh', async () => {
    const dev = await seeded('instant');
    const net = network(4, 'new');
    const p = page(dev, 'instant', net);
    // Called on the object the cache was installed over; the load after it must skip the stored
    // copy.
    await p.api.listRefresh();
    await p.load();
    expect(p.refreshed).toHaveBeenCalledTimes(1);
    expect(net.calls).toHaveLength(3);
    expect(p.cat.data.movies[0].title).toBe('new 0');
  });

  it('a fatal failure of a load asked for by listRefresh removes the record too', async () => {
    const dev = await seeded('instant');
    const net = network();
    const p = page(dev, 'instant', net);
    const refused = { message: 'Lista vencida', erro: 'lista_vencida' };
    net.fail = refused;
    await p.api.listRefresh();
    const loading = watch(p.load());
    await settle();
    // The caller gets the very failure object the back end gave, not a wrapped one.
    expect(loading.error).toBe(refused);
    expect(await stored(dev)).toBeNull();
  });

  it('loads from the network when the stored table does not open under the current token', async () => {
    const dev = await seeded('instant');
    // The record claims the new session's key, its table sealed under the old token.
    dev.storage.set('token', JSON.stringify('tok-2'));
    const old = await stored(dev);
    await putRaw(dev, { ...old, k: cacheKey(sha256Hex, 'tok-2', '') });
    const net = network(2, 'new');
    const p = page(dev, 'instant', net);
    await p.load();
    expect(net.calls).toHaveLength(3);
    expect(p.cat.data.movies.map((m) => m.title)).toEqual(['new 0', 'new 1']);
    await settle();
    const now = await stored(dev);
    // A different sealed table shows that the network load replaced the record that could not be
    // opened.
    expect(now && now.c).not.toBe(old && old.c);
  });

  it('loads from the network when the stored record belongs to another token', async () => {
    const dev = await seeded('instant');
    // The key is derived from the token, so the record stored under "tok-1" no longer matches.
    dev.storage.set('token', JSON.stringify('tok-2'));
    const net = network(2, 'new');
    const p = page(dev, 'instant', net);
    await p.load();
    expect(net.calls).toHaveLength(3);
  });

  // Before, a fatal refresh failure was dropped and the expired list stayed on screen for ever.
  it.each([
    ['expired list', { message: 'Lista vencida', erro: 'lista_vencida', status: 403 }],
    ['token refused', { message: 'Sessão', auth: true, status: 401 }],
  ])('a fatal background refresh (%s) removes the record and reaches the list error', async (_name, failure) => {
    const dev = await seeded('instant');
    const net = network();
    const p = page(dev, 'instant', net);
    await p.load();
    // Set after the load was answered from the record, so the background refresh is what meets the
    // failure.
    net.fail = failure;
    await pass(2000);
    expect(p.app.listaErro).toHaveBeenCalledWith(failure);
    expect(await stored(dev)).toBeNull();
  });

  it('a passing background failure leaves the shown list and the record', async () => {
    const dev = await seeded('instant');
    const net = network();
    const p = page(dev, 'instant', net);
    await p.load();
    net.fail = NETWORK;
    await pass(2000);
    // Shows that the refresh really ran; otherwise the checks below would pass without proving
    // anything.
    expect(net.calls).toHaveLength(3);
    expect(p.app.listaErro).not.toHaveBeenCalled();
    expect(p.cat.data.movies).toHaveLength(3);
    expect(await stored(dev)).not.toBeNull();
  });

  // Before, instant mode stored whatever the lists held, a password left in an address included.
  it('stores no record whose text still holds a real credential, and drops the older one', async () => {
    const dev = await seeded('instant');
    const net = network(2, 'new');
    // An address of a form the credential table does not rewrite.
    net.lists.movies.push({ id: 'm99', type: 'movie', title: 'x', stream: 'http://prov.test/get.php?username=' + USER + '&password=' + encodeURIComponent(PASSWORD) });
    const p = page(dev, 'instant', net);
    await p.api.listRefresh();
    await p.load();
    await settle();
    // The record from the first page is gone too, not merely left unreplaced.
    expect(await stored(dev)).toBeNull();
  });

  // Before, the early channels-only answer was stored, with empty movie and series lists.
  it('with early opening, stores only once the whole list is in', async () => {
    const dev = device();
    const net = network(4);
    // With these two held, channels is the only list that can answer, which is the state an early
    // open shows.
    net.hold = ['movies', 'series'];
    const p = page(dev, 'instant', net, { early: true });
    // The early load has to come first, so that the full load joins an early open already under
    // way.
    p.screens.loadEarly();
    const loading = watch(p.load());
    await settle();
    // The load counts as done while movies and series are still waiting, so its end is no sign
    // that the lists are whole.
    expect(loading.done).toBe(true);
    expect(p.cat.data.channels).toHaveLength(1);
    expect(await stored(dev)).toBeNull();
    net.held.movies!();
    await settle();
    // Two lists of three are in, which is still not enough to store.
    expect(await stored(dev)).toBeNull();
    net.held.series!();
    await settle();
    const record = await stored(dev);
    expect(record).not.toBeNull();
    expect(await storedText(dev, 'movies')).toContain('m 3');
    expect(await storedText(dev, 'series')).toContain('m série');
  });

  it('stores nothing when the rest of an early open fails', async () => {
    const dev = device();
    const net = network(4);
    net.hold = ['movies'];
    const p = page(dev, 'instant', net, { early: true });
    p.screens.loadEarly();
    await p.load();
    // The failure comes after the load has already resolved, so nothing but the missing record
    // shows it here.
    net.held.movies!(NETWORK);
    await settle();
    expect(await stored(dev)).toBeNull();
  });

  it('stores nothing when the token changed while the list loaded', async () => {
    const dev = device();
    const net = network(2);
    net.hold = ['movies'];
    const p = page(dev, 'instant', net);
    const loading = p.load();
    // The load reads the database before it asks for lists, so the held movies answer does not
    // exist until this has run.
    await settle();
    // The lists were asked for under the old token, and storing them now would file them under the
    // wrong session.
    dev.storage.set('token', JSON.stringify('tok-2'));
    net.held.movies!();
    await loading;
    await settle();
    expect(await stored(dev)).toBeNull();
  });

  it('without a token, removes the record and loads as before', async () => {
    const dev = await seeded('instant');
    // Removed before the page exists, so the load itself has to notice that there is no token.
    dev.storage.delete('token');
    const net = network(1);
    const p = page(dev, 'instant', net);
    await p.load();
    await settle();
    expect(net.calls).toHaveLength(3);
    expect(await stored(dev)).toBeNull();
  });
});

describe('fallback mode', () => {
  it('loads from the network first and stores 3 s after the load', async () => {
    const dev = await seeded('fallback');
    const net = network(2, 'new');
    const p = page(dev, 'fallback', net);
    await p.load();
    expect(net.calls).toHaveLength(3);
    await pass(2999);
    // The old record stays whole until the delay has run out, one millisecond later.
    expect(await storedText(dev)).toContain('old 0');
    await pass(1);
    expect(await storedText(dev)).toContain('new 0');
  });

  it('shows a copy of 6 days with the toast during an outage, retries at 5, 15, 30 and 60 s', async () => {
    const dev = await seeded('fallback', 6 * DAY_MS);
    const net = network(7, 'new');
    net.fail = NETWORK;
    const p = page(dev, 'fallback', net);
    const started = Date.now();
    await p.load();
    expect(p.cat.data.movies.map((m) => m.title)).toEqual(['old 0', 'old 1', 'old 2']);
    expect(p.app.toast).toHaveBeenCalledWith(SHOWN_STORED_TEXT);
    // Drops the failed first load, leaving only the retries to be counted.
    net.calls = [];
    // The extra second lets the last retry finish.
    await pass(5000 + 15_000 + 30_000 + 60_000 + 1000);
    const at = net.calls.filter((c) => c.kind === 'movies').map((c) => (c.at - started) / 1000);
    // Each wait counts from the previous attempt: 5, then 5 + 15 = 20, then 50, then 110.
    expect(at).toEqual([5, 20, 50, 110]);
    await pass(300_000);
    // Five more minutes bring no fifth attempt, so the schedule ends after four.
    expect(net.calls.filter((c) => c.kind === 'movies')).toHaveLength(4);
    expect(p.app.listaErro).not.toHaveBeenCalled();
  });

  it('brings the list up to date when a retry gets through', async () => {
    const dev = await seeded('fallback', DAY_MS);
    const net = network(7, 'new');
    net.fail = NETWORK;
    const p = page(dev, 'fallback', net);
    await p.load();
    // The first retry still fails; the network comes back before the second one, due 15 s later.
    await pass(5000);
    net.fail = null;
    await pass(15_000);
    expect(p.cat.data.movies).toHaveLength(7);
    expect(p.app.toast).toHaveBeenLastCalledWith(UPDATED_TEXT);
    // A list brought in by a retry is stored after the same 3 s delay as an ordinary load.
    await pass(3000);
    expect(await storedText(dev)).toContain('new 6');
  });

  // Six days old is still shown and eight is not, so the age limit lies between the two.
  it('passes the failure on when the copy is 8 days old', async () => {
    const dev = await seeded('fallback', 8 * DAY_MS);
    const net = network();
    net.fail = NETWORK;
    const p = page(dev, 'fallback', net);
    const loading = watch(p.load());
    await settle();
    expect(loading.error).toBe(NETWORK);
    expect(p.app.toast).not.toHaveBeenCalled();
  });

  // For the first retry 90 s outweighs the usual 5 s, while 500 s is cut to the cap of 120 s.
  it.each([
    [90, [90]],
    [500, [120]],
  ])('a 429 with retryAfter %i waits %j s before the first retry', async (retryAfter, want) => {
    const dev = await seeded('fallback', DAY_MS);
    const net = network();
    const busy = { message: 'Muitas', status: 429, retryAfter };
    net.fail = busy;
    const p = page(dev, 'fallback', net);
    const started = Date.now();
    await p.load();
    net.calls = [];
    // One second past the cap, so the first retry falls inside the window in both rows.
    await pass(121_000);
    expect(net.calls.filter((c) => c.kind === 'movies').map((c) => (c.at - started) / 1000).slice(0, 1)).toEqual(want);
  });

  it('a retry that meets a fatal failure removes the copy and reaches the list error', async () => {
    const dev = await seeded('fallback', DAY_MS);
    const net = network();
    // A 503 is a passing failure, so the page starts from the copy and begins retrying.
    net.fail = { message: 'x', status: 503 };
    const p = page(dev, 'fallback', net);
    await p.load();
    const gone = { message: 'Lista removida', erro: 'lista_sumiu' };
    net.fail = gone;
    await pass(5000);
    expect(p.app.listaErro).toHaveBeenCalledWith(gone);
    expect(await stored(dev)).toBeNull();
    net.calls = [];
    // Longer than all the waits left in the schedule, so an empty list shows that the retries were
    // stopped.
    await pass(200_000);
    expect(net.calls).toEqual([]);
  });

  it('"lista_sumiu" removes the stored copy and is never answered from it', async () => {
    const dev = await seeded('fallback', DAY_MS);
    const net = network();
    const gone = { message: 'Lista removida', erro: 'lista_sumiu', status: 404 };
    net.fail = gone;
    const p = page(dev, 'fallback', net);
    const loading = watch(p.load());
    await settle();
    expect(loading.error).toBe(gone);
    expect(await stored(dev)).toBeNull();
    // The stored titles were never put on screen, not even before the failure was passed on.
    expect(p.cat.data.movies).toEqual([]);
  });

  it('a failure that is neither passing nor fatal (500) is passed on and keeps the copy', async () => {
    const dev = await seeded('fallback', DAY_MS);
    const net = network();
    const failure = { message: 'Erro no servidor: 500', status: 500 };
    net.fail = failure;
    const p = page(dev, 'fallback', net);
    const loading = watch(p.load());
    await settle();
    expect(loading.error).toBe(failure);
    // A server error says nothing about the list itself, so the copy stays for a later outage.
    expect(await stored(dev)).not.toBeNull();
  });

  // The record survives a write that leaves the token and the list as they were. A new value or a
  // deletion removes it.
  it.each([
    ['"pl" changed to another list', (s: { set(n: string, v: unknown): void; del(n: string): void }) => s.set('pl', 'l2'), false],
    ['"pl" set to the same value', (s: { set(n: string, v: unknown): void; del(n: string): void }) => s.set('pl', 'l1'), true],
    ['"pl" deleted', (s: { set(n: string, v: unknown): void; del(n: string): void }) => s.del('pl'), false],
    ['"token" set to another one', (s: { set(n: string, v: unknown): void; del(n: string): void }) => s.set('token', 'tok-9'), false],
    ['"token" set to the same one', (s: { set(n: string, v: unknown): void; del(n: string): void }) => s.set('token', 'tok-1'), true],
    ['another key set', (s: { set(n: string, v: unknown): void; del(n: string): void }) => s.set('zoom', 2), true],
  ])('%s: record kept %s', async (_name, change, kept) => {
    const dev = device();
    // Has to be there before seeding, because the list becomes part of the record's key.
    dev.storage.set('pl', JSON.stringify('l1'));
    await seeded('fallback', 0, dev);
    const p = page(dev, 'fallback', network());
    // Goes through the store the cache was installed on. No load follows, so the change alone must
    // remove the record.
    change(p.store);
    await settle();
    expect((await stored(dev)) !== null).toBe(kept);
  });

  // Before, fallback mode kept no credential table: after a restart during an outage the placeholders could not be played.
  it('restores the sealed credential table with the copy after a restart', async () => {
    const dev = await seeded('fallback', DAY_MS);
    const net = network();
    net.fail = NETWORK;
    const p = page(dev, 'fallback', net);
    // The new page has no credentials yet, so the address below can only be rebuilt from the
    // stored table.
    expect(p.creds.get(0)).toBeNull();
    await p.load();
    expect(p.creds.url(String(p.cat.data.movies[0].stream))).toBe('http://prov.test/movie/joao/s3gr&do/0.mp4');
  });

  it('does not use a copy whose table does not open, and passes the failure on', async () => {
    const dev = await seeded('fallback', DAY_MS);
    const record = await stored(dev);
    // The prefix is kept, so the record still looks sealed and it is the opening that fails.
    await putRaw(dev, { ...record, c: 'c1:AAAA' });
    const net = network();
    net.fail = NETWORK;
    const p = page(dev, 'fallback', net);
    const loading = watch(p.load());
    await settle();
    expect(loading.error).toBe(NETWORK);
  });

  it('keeps no record whose text is longer than 20,000,000 characters', async () => {
    const dev = await seeded('fallback');
    const net = network(0);
    const plot = 'x'.repeat(100_000);
    // The plots alone come to 201 × 100,000 = 20,100,000 characters, just over the limit.
    net.lists.movies = Array.from({ length: 201 }, (_, i) => ({ id: 'm' + i, type: 'movie', title: 't', plot }));
    const p = page(dev, 'fallback', net);
    await p.load();
    await pass(3000);
    // The smaller record that was there before goes as well, so a later outage cannot show
    // outdated lists.
    expect(await stored(dev)).toBeNull();
  });
});

describe('database failures count as no record', () => {
  it('stores the texts themselves when the database refuses Blobs', async () => {
    const dev = device();
    const refusing = (db: ListDb): ListDb => ({
      ...db,
      // Answers false as soon as one movies piece is not a string, which is the case with Blobs,
      // and lets plain texts through to the real database.
      put: (value) => ((value as { movies: unknown[] }).movies.some((p) => typeof p !== 'string') ? Promise.resolve(false) : db.put(value)),
    });
    await page(dev, 'instant', network(3, 'old'), { db: refusing }).load();
    await settle();
    const record = await stored(dev);
    // Proves that a second write was made with the slices as strings after the first was refused.
    expect(record && (record.movies as unknown[]).every((p) => typeof p === 'string')).toBe(true);
    const net = network(1);
    const second = page(dev, 'instant', net, { db: refusing });
    await second.load();
    // Records made of plain strings are read back just like those made of Blobs.
    expect(net.calls).toEqual([]);
    expect(second.cat.data.movies).toHaveLength(3);
  });

  it('loads from the network when the database cannot be opened', async () => {
    const dev = device();
    (dev as { idb: unknown }).idb = {
      open() {
        // Thrown by the call itself, before there is any request to listen to.
        throw new Error('SecurityError');
      },
    };
    const net = network(2);
    const p = page(dev, 'instant', net);
    await p.load();
    await settle();
    expect(p.cat.data.movies).toHaveLength(2);
  });

  it('a database that never answers the open counts as empty after 4 s', async () => {
    const dev = device();
    // The request object never fires an event, so only the database's own time-out can end the
    // wait.
    (dev as { idb: unknown }).idb = { open: () => ({}) };
    const net = network(2);
    const p = page(dev, 'instant', net);
    const loading = watch(p.load());
    await pass(3999);
    // Until the database has been given up on, the network is not asked at all.
    expect(net.calls).toEqual([]);
    await pass(1);
    expect(net.calls).toHaveLength(3);
    expect(loading.done).toBe(true);
    expect(loading.error).toBeUndefined();
  });

  it('a write the database refuses (storage full) is dropped; the load stands and the next start goes to the network', async () => {
    const dev = device();
    // Reading still works here; only writes are refused, and by answering false instead of
    // rejecting.
    const full = (db: ListDb): ListDb => ({ ...db, put: () => Promise.resolve(false) });
    const first = page(dev, 'instant', network(2), { db: full });
    await first.load();
    await settle();
    expect(first.cat.data.movies).toHaveLength(2);
    expect(await stored(dev)).toBeNull();
    const net = network(1);
    // This page has the ordinary database, so the three calls come from the missing record and not
    // from the failing wrapper.
    await page(dev, 'instant', net).load();
    expect(net.calls).toHaveLength(3);
  });

  it.each([
    ['a slice that is not JSON', { movies: ['[{"id":'] }],
    ['a slice that is not a list', { movies: ['{"id":1}'] }],
    ['lists missing', { movies: undefined }],
  ])('%s: instant mode loads from the network, fallback mode passes the failure on', async (_name, damage) => {
    // One day old and with a valid key, the record would be usable but for the damage spread over
    // it.
    const dev = await seeded('instant', DAY_MS);
    await putRaw(dev, { ...(await stored(dev)), ...damage });
    const net = network(2, 'new');
    const instant = page(dev, 'instant', net);
    await instant.load();
    expect(instant.cat.data.movies[0].title).toBe('new 0');

    // A second device, since the instant page may have written a good record over the damaged one
    // on the first.
    const dev2 = await seeded('fallback', DAY_MS);
    await putRaw(dev2, { ...(await stored(dev2)), ...damage });
    const down = network();
    down.fail = NETWORK;
    const fallback = page(dev2, 'fallback', down);
    const loading = watch(fallback.load());
    await settle();
    // With no usable copy the original failure comes through, not an error about the damaged
    // record.
    expect(loading.error).toBe(NETWORK);
  });
});
