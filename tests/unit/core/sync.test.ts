/*
 * Follows a sync queue from local change to server reply and back: progress, favourites and
 * removals become compact entries under "syncq", out picks the batch to send, ack drops what was
 * sent, and apply and reapply merge a reply into the stored records. setup joins one sync instance
 * to a store, a catalogue and trophy mocks, and the tests judge the result through the store and
 * the queue. The order of calls matters, since pending entries, the time of the last send and the
 * last reply all change what a later call does. Local times are in milliseconds, times in server
 * replies in seconds.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createSync, syncKeyOf, type SyncEntry } from '../../../src/core/sync';
import type { CatalogItem } from '../../../src/core/catalog-item';
import { storeWith, useFakeClock } from '../../support/store-env';

/**
 * The id doubles as the title, and extra is spread last, so it can override any default.
 */
const movie = (id: string, stream: string, extra: Partial<CatalogItem> = {}): CatalogItem => ({
  id,
  type: 'movie',
  title: id,
  stream,
  ...extra,
});
/**
 * Catalogue id and sync key are different strings: this item is stored locally under m1 but queued
 * as m123, from the number at the end of its address.
 */
const M1 = movie('m1', 'http://p.tv/movie/__U0__/__P__/123.mp4');
const M2 = movie('m2', 'http://p.tv/movie/__U0__/__P__/456.mkv');
const CH = { id: 'c9', type: 'live', name: 'Canal', stream: 'http://p.tv/u/p/77.ts' } as CatalogItem;
/**
 * Carries no type field; its /series/ address is enough to give the key e555. seriesId matches the
 * id of SERIES, whose title gives the series key Saurora.
 */
const EP = {
  id: 'e5',
  title: 'Ep 2',
  season: 1,
  number: 2,
  seriesId: 's1',
  stream: 'http://p.tv/series/u/p/555.mkv',
} as CatalogItem;
const SERIES = { id: 's1', type: 'series', title: 'Aurora (2019)', episodes: [EP] } as CatalogItem;

function setup(
  options: {
    demo?: boolean;
    token?: string;
    lists?: { movies?: CatalogItem[]; series?: CatalogItem[]; channels?: CatalogItem[] };
  } = {},
) {
  const { store } = storeWith();
  // Leaving token out gives "tok", while an explicit empty string stores nothing, which is the
  // signed-out case.
  if (options.token !== '') store.set('token', options.token ?? 'tok');
  // The profile id s7 is the one the tests hand to out, ack, seed and apply.
  store.setProfiles([{ id: 's7', name: 'Ana' }]);
  store.useProfile('s7');
  const data = options.lists ?? { movies: [M1, M2], series: [SERIES], channels: [CH] };
  // A snapshot by id of the top-level lists. Episodes sit inside their series, so EP is added
  // separately, and a test that later replaces screens.data does not change what find returns.
  const byId = new Map<string, CatalogItem>();
  for (const list of [data.movies, data.series, data.channels])
    for (const item of list || []) byId.set(item.id, item);
  byId.set(EP.id, EP);
  // The same object is returned to the test, so a change to data or find is seen by the next sync
  // call.
  const screens = { data, find: (id: unknown) => byId.get(String(id)) || null };
  const trophies = { fim: vi.fn(), favorito: vi.fn() };
  const sync = createSync({
    store: () => store,
    screens: () => screens,
    isDemo: () => !!options.demo,
    trophies: () => trophies,
    clock: { now: () => Date.now() },
  });
  // Entry layout: kind ("w" watch, "f" favourite), key, position or flag, duration, time in
  // milliseconds, and for episodes and series markers "series key|season|number". Position -1
  // stands for a removal.
  const queue = () => store.get<SyncEntry[]>('syncq', []);
  return { sync, store, screens, trophies, queue };
}

// Time stands still until a test advances it, which is why expected entries can contain Date.now()
// exactly.
beforeEach(() => useFakeClock());
afterEach(() => vi.useRealTimers());

describe('sync keys', () => {
  // A key is a letter plus the number in the address, or S plus the folded title: "Aurôra (2019)"
  // loses its year, accent and capital and becomes Saurora. The short address ending in /u/p/77.ts
  // gives c77 for a live item but nothing for a movie.
  it.each<[string, CatalogItem, string]>([
    ['player-API movie', movie('m1', 'http://h/movie/u/p/123.mp4'), 'm123'],
    ['stripped movie with a query', movie('m1', 'http://h/movie/__U0__/__P__/123.mp4?x=1'), 'm123'],
    [
      'series title with a year and accents',
      { id: 's1', type: 'series', title: 'Aurôra (2019)' } as CatalogItem,
      'Saurora',
    ],
    [
      'series without a title uses its name',
      { id: 's1', type: 'series', name: 'The Boys!' } as CatalogItem,
      'Stheboys',
    ],
    ['episode', EP, 'e555'],
    ['short live channel', CH, 'c77'],
    [
      'player-API channel',
      { id: 'c1', type: 'live', stream: 'http://h/live/u/p/88.m3u8' } as CatalogItem,
      'c88',
    ],
    [
      'M3U channel with another address',
      { id: 'c1', type: 'live', stream: 'http://h/stream/news.m3u8' } as CatalogItem,
      '',
    ],
    ['movie with a short address', movie('m1', 'http://h/u/p/77.ts'), ''],
    ['series of punctuation only', { id: 's1', type: 'series', title: '(2019) !!' } as CatalogItem, ''],
  ])('%s', (_label, item, key) => {
    // The empty string means no key; such an item adds no entry of its own to the queue.
    expect(syncKeyOf(item)).toBe(key);
  });
});

describe('queueing local changes', () => {
  it('queues one watch entry per key; saving again replaces it', () => {
    const { sync, queue } = setup();
    sync.progress(M1, 100, 1000);
    vi.advanceTimersByTime(30_000);
    sync.progress(M1, 130, 1000);
    expect(queue()).toEqual([['w', 'm123', 130, 1000, Date.now(), '']]);
  });

  it('saves locally but queues nothing in demo mode or signed out', () => {
    // Each case needs its own setup, because the demo flag and the token are fixed when the store
    // and sync are built.
    for (const options of [{ demo: true }, { token: '' }]) {
      const { sync, store, queue } = setup(options);
      sync.progress(M1, 100, 1000);
      sync.fav(M1, true);
      expect(store.progress('m1')?.pos).toBe(100);
      expect(queue()).toEqual([]);
      // Forcing makes no difference here: out still returns null.
      expect(sync.out('s7', true)).toBeNull();
    }
  });

  it('finishing an episode queues its removal and the series marker; trophies hear of it once', () => {
    const { sync, queue, trophies } = setup();
    sync.progress(EP, 100, 1000);
    // 990 of 1000 counts as finished. The entry queued at 100 is replaced by a removal, and the
    // series gets its own entry at position 0 that names the finished episode.
    sync.progress(EP, 990, 1000);
    expect(queue()).toEqual([
      ['w', 'e555', -1, 0, Date.now(), ''],
      ['w', 'Saurora', 0, 0, Date.now(), 'Saurora|1|2'],
    ]);
    // Reporting the end of the same episode again, at 995, must not count as a second completion.
    sync.progress(EP, 995, 1000);
    expect(trophies.fim).toHaveBeenCalledTimes(1);
  });

  it('an episode without a key still sends the series marker when it is finished', () => {
    const { sync, queue } = setup();
    // This address yields no episode key, but seriesId is copied from EP, so the series can still
    // be found and the marker reads Saurora|1|3.
    const plain = { ...EP, id: 'e6', number: 3, stream: 'http://p.tv/aurora/e3.mkv' } as CatalogItem;
    sync.progress(plain, 300, 1000);
    expect(queue()).toEqual([]);
    sync.progress(plain, 990, 1000);
    expect(queue()).toEqual([['w', 'Saurora', 0, 0, Date.now(), 'Saurora|1|3']]);
  });

  it('a watch record of an episode carries its series key, season and number', () => {
    const { sync, queue } = setup();
    sync.progress(EP, 300, 1000);
    expect(queue()[0][5]).toBe('Saurora|1|2');
  });

  it('favourites queue 1 or 0 and always tell the trophies; an item without a key queues nothing', () => {
    const { sync, queue, trophies } = setup();
    sync.fav(CH, true);
    sync.fav(CH, false);
    sync.fav({ id: 'c2', type: 'live', stream: 'http://h/news.m3u8' } as CatalogItem, true);
    // Both calls on CH share kind and key, so the 0 replaces the 1 instead of following it.
    expect(queue()).toEqual([['f', 'c77', 0, 0, Date.now(), '']]);
    // Counts the calls, not the queue entries: adding, removing and the item without a key make
    // three.
    expect(trophies.favorito).toHaveBeenCalledTimes(3);
  });

  it('forget deletes the records, queues removals and makes the next out carry them', () => {
    const { sync, store, queue } = setup();
    sync.progress(M1, 100, 1000);
    const first = sync.out('s7', true)!;
    // Empties the queue and starts the five-minute wait for watch entries. Only 60 s pass before
    // the unforced out below, so its single entry shows that forget lifts that wait.
    sync.ack('s7', first);
    vi.advanceTimersByTime(60_000);
    sync.forget(['m1']);
    expect(store.progress('m1')).toBeNull();
    expect(queue()).toEqual([['w', 'm123', -1, 0, Date.now(), '']]);
    expect(sync.out('s7')!.up).toHaveLength(1);
  });

  it('keeps at most 300 entries, the newest', () => {
    const { sync, queue } = setup();
    // Keys run from m1000 to m1309. Dropping the ten oldest leaves m1010 at the front; the clock
    // does not move, so age here is the order of insertion.
    for (let i = 0; i < 310; i++) sync.fav(movie('m' + i, 'http://h/movie/u/p/' + (1000 + i) + '.mp4'), true);
    expect(queue()).toHaveLength(300);
    expect(queue()[0][1]).toBe('m1010');
  });
});

describe('out and ack', () => {
  it('sends watch entries when forced, and otherwise only every five minutes', () => {
    const { sync, store } = setup();
    // Stored as a number, but sent as the string "12".
    store.set('pl', 12);
    sync.progress(M1, 100, 1000);
    sync.fav(CH, true);
    const forced = sync.out('s7', true)!;
    expect(forced).toEqual({ pl: '12', now: Date.now(), up: expect.any(Array) });
    sync.ack('s7', forced);
    sync.progress(M1, 200, 1000);
    sync.fav(CH, false);
    vi.advanceTimersByTime(4 * 60_000);
    // Four minutes after the forced send the watch entry is held back while the favourite may go.
    // Nothing is acknowledged here, so the favourite is still queued two minutes later, when both
    // are sent.
    expect(sync.out('s7')!.up!.map((e) => e[0])).toEqual(['f']);
    vi.advanceTimersByTime(2 * 60_000);
    expect(
      sync
        .out('s7')!
        .up!.map((e) => e[0])
        .sort(),
    ).toEqual(['f', 'w']);
  });

  it('acknowledges by kind, key and time: an entry replaced after sending stays queued', () => {
    const { sync, queue } = setup();
    sync.progress(M1, 100, 1000);
    sync.fav(CH, true);
    const sent = sync.out('s7', true)!;
    vi.advanceTimersByTime(5_000);
    sync.progress(M1, 105, 1000);
    // The favourite still has the time it was sent with and is removed. The watch entry was
    // rewritten 5 s later, so the old acknowledgement does not match it and position 105 is not
    // lost.
    sync.ack('s7', sent);
    expect(queue()).toEqual([['w', 'm123', 105, 1000, Date.now(), '']]);
  });

  it('seeds once, favourites with times one second apart in list order', () => {
    const { sync, store, queue } = setup();
    store.set('favs', ['m1', 'm2', 'c9']);
    // No key is stored with this record, so m456 has to be derived from the catalogue item.
    store.set('progress', { m2: { pos: 300, dur: 900, at: 1000 } });
    sync.seed('s7');
    const t = Date.now();
    // The watch record keeps its own time of 1000. The favourites list holds bare ids, so times
    // are made up from the position, t, t - 1000 and t - 2000, which preserves the list order.
    expect(queue()).toEqual([
      ['w', 'm456', 300, 900, 1000, ''],
      ['f', 'm123', 1, 0, t, ''],
      ['f', 'm456', 1, 0, t - 1000, ''],
      ['f', 'c77', 1, 0, t - 2000, ''],
    ]);
    // With the queue cleared, the second seed can't be held back by entries already present; it
    // has to remember that it ran for this profile.
    store.set('syncq', []);
    sync.seed('s7');
    expect(queue()).toEqual([]);
  });
});

describe('applying the server state', () => {
  const serverNow = () => Math.floor(Date.now() / 1000);

  it('ignores pending keys and entries within the tolerance, takes ones clearly newer', () => {
    const { sync, store } = setup();
    store.set('progress', {
      m1: { pos: 100, dur: 1000, at: Date.now(), k: 'm123' },
      m2: { pos: 100, dur: 1000, at: Date.now(), k: 'm456' },
    });
    sync.fav(CH, true);
    const now = Date.now();
    // The reply's now equals the local clock, so no offset applies. m123 is just 500 ms newer than
    // the local record and is ignored; m456 is 2000 ms newer and replaces 100 with 600.
    sync.apply('s7', {
      now: now / 1000,
      w: [
        ['m123', 500, 1000, (now + 500) / 1000, ''],
        ['m456', 600, 1000, (now + 2000) / 1000, ''],
        ['c77', 10, 0, now / 1000 + 10, ''],
      ],
      f: [['c77', 0, now / 1000 + 10]],
    });
    expect(store.progress('m1')!.pos).toBe(100);
    expect(store.progress('m2')!.pos).toBe(600);
    expect(store.isFav('c9')).toBe(false);
  });

  it('a removal also deletes a series marker; a series entry with position 0 becomes a marker', () => {
    const { sync, store } = setup();
    // nx: 1 distinguishes a series marker from a watch position; se and ep hold season and
    // episode, k the sync key. The time of 1 makes the record older than the server's removal.
    store.set('progress', { s1: { pos: 0, dur: 0, at: 1, nx: 1, se: 1, ep: 2, k: 'Saurora' } });
    sync.apply('s7', { now: serverNow(), w: [['Saurora', -1, 0, serverNow(), '']] });
    expect(store.next('s1')).toBeNull();
    // The last field is split into its parts: Saurora|2|3 gives season 2 and episode 3.
    sync.apply('s7', { now: serverNow(), w: [['Saurora', 0, 0, serverNow() + 5, 'Saurora|2|3']] });
    expect(store.next('s1')).toMatchObject({ nx: 1, se: 2, ep: 3, k: 'Saurora' });
  });

  it('an episode entry names its series; unknown keys are skipped', () => {
    const { sync, store } = setup();
    sync.apply('s7', {
      now: serverNow(),
      w: [
        ['e555', 300, 1000, serverNow(), 'Saurora|1|2'],
        ['m999', 300, 1000, serverNow(), ''],
      ],
    });
    // The record is filed under the local id e5, and Saurora is translated to the local series id
    // s1. The entry's time equals the reply's now, so it becomes the current local time.
    expect(store.get<Record<string, unknown>>('progress', {})).toEqual({
      e5: { pos: 300, dur: 1000, at: Date.now(), k: 'e555', sr: 's1', se: 1, ep: 2 },
    });
  });

  it('favourites: the server newest first, then the local ones it did not mention', () => {
    const { sync, store } = setup();
    store.set('favs', ['m2', 'c9']);
    const t = serverNow();
    // m123 occurs twice, and the newer entry (t - 10, on) beats the older one (t - 20, off). c77
    // with 0 takes c9 out, and m2, which the reply leaves unmentioned, follows after m1.
    sync.apply('s7', {
      now: t,
      f: [
        ['m123', 1, t - 10],
        ['c77', 0, t - 5],
        ['m123', 0, t - 20],
      ],
    });
    expect(store.get('favs', [])).toEqual(['m1', 'm2']);
  });

  it('reapply finds items that arrived with the full catalogue, with the offset of the reply', () => {
    const late = movie('m3', 'http://h/movie/u/p/789.mp4');
    const lists = { movies: [M1], series: [], channels: [] };
    const { sync, store, screens } = setup({ lists });
    const t = serverNow();
    sync.apply('s7', { now: t, w: [['m789', 400, 1000, t, '']] });
    expect(store.progress('m3')).toBeNull();
    vi.advanceTimersByTime(60_000);
    screens.data.movies = [M1, late];
    // The find made by setup does not know m3, so it is replaced together with the list.
    (screens as { find: (id: unknown) => CatalogItem | null }).find = (id) => (id === 'm3' ? late : null);
    sync.reapply();
    // The time is that of the reply although reapply runs 60 s later; working out the offset again
    // at this point would move it by a minute.
    expect(store.progress('m3')).toMatchObject({ pos: 400, at: t * 1000 });
  });

  it('a refreshed catalogue with the same counts but other items is indexed again', () => {
    const other = movie('m3', 'http://h/movie/u/p/789.mp4');
    const lists = { movies: [M1], series: [], channels: [] };
    const { sync, store, screens } = setup({ lists });
    const t = serverNow();
    sync.apply('s7', { now: t, w: [['m789', 400, 1000, t, '']] });
    expect(store.progress('m3')).toBeNull();
    // One movie before and one after, so comparing counts would miss the change. find is left
    // alone and does not know m3, so the item must come from the new list.
    screens.data.movies = [other];
    sync.reapply();
    expect(store.progress('m3')).toMatchObject({ pos: 400, k: 'm789' });
  });

  it('reapply keeps what the viewer watched since the reply, and what was forgotten stays gone', () => {
    const { sync, store } = setup();
    const t = serverNow();
    sync.apply('s7', {
      now: t,
      w: [
        ['m123', 400, 1000, t, ''],
        ['m456', 300, 1000, t, ''],
      ],
    });
    vi.advanceTimersByTime(30_000);
    sync.progress(M1, 500, 1000);
    sync.forget(['m2']);
    // Emptying the queue means pending entries no longer shield the two items. m1 keeps 500
    // because its record is 30 s newer than the reply, and m2 stays gone although the reply still
    // lists it.
    sync.ack('s7', sync.out('s7', true));
    vi.advanceTimersByTime(30_000);
    sync.reapply();
    expect(store.progress('m1')!.pos).toBe(500);
    expect(store.progress('m2')).toBeNull();
  });

  it('keeps only the 50 newest records', () => {
    const { sync, store } = setup({
      lists: {
        movies: Array.from({ length: 60 }, (_, i) =>
          movie('m' + i, 'http://h/movie/u/p/' + (100 + i) + '.mp4'),
        ),
      },
    });
    const t = serverNow();
    // Times rise with the index from t - 60 to t - 1, so m0 to m9 are the oldest ten and fall out.
    sync.apply('s7', {
      now: t,
      w: Array.from({ length: 60 }, (_, i) => ['m' + (100 + i), 100, 1000, t - 60 + i, '']),
    });
    const kept = Object.keys(store.get<Record<string, unknown>>('progress', {}));
    expect(kept).toHaveLength(50);
    expect(kept).not.toContain('m0');
  });
});
