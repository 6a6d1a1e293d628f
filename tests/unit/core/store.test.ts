/*
 * A store over in-memory storage is exercised through its public methods, and the raw JSON under
 * PREFIX is inspected next to what the store answers. Current profile and list ids decide which
 * key a personal name is kept under, and a short-lived memo sits in front of the reads. Time is
 * faked because records carry timestamps and the memo ends with a timer. The later groups cover
 * saving progress, moving data between profiles, keeping the token in a native store, and storage
 * that throws or is full.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { vi } from 'vitest';
import { MemoryStorage } from '../../support/memory-storage';
import { fakeTokenStore } from '../../support/fake-token-store';
import { PREFIX, storeWith, useFakeClock } from '../../support/store-env';

// Time stands still unless a test advances it, which is why timestamps below can be compared with
// Date.now() exactly.
beforeEach(() => useFakeClock());
afterEach(() => vi.useRealTimers());

function seeded(values: Record<string, unknown>) {
  // Fills the map directly, before a store exists, so none of the store's own write rules apply to
  // this data. Names are given without the prefix and values are stored as JSON.
  const storage = new MemoryStorage();
  for (const [k, v] of Object.entries(values)) storage.data.set(PREFIX + k, JSON.stringify(v));
  return storage;
}

describe('personal keys', () => {
  // The list part appears when plBase is set and the current list differs from it. The current
  // list is pl, or plFirst when pl is empty or absent: with pl 7 and base 3 the key is
  // p.p1.l.7.favs, with 3 and 3 it is p.p1.favs. The profile part comes first and is left out when
  // no profile is current.
  const cases = [
    { name: 'another list is current', values: { profile: 'p1', pl: 7, plFirst: 3, plBase: 3 }, want: 'p.p1.l.7.favs' },
    { name: 'empty pl falls back to plFirst, the first list', values: { profile: 'p1', pl: '', plFirst: 3, plBase: 3 }, want: 'p.p1.favs' },
    { name: 'pl absent, plFirst differs from the base', values: { profile: 'p1', plFirst: 5, plBase: 3 }, want: 'p.p1.l.5.favs' },
    { name: 'no plBase: never a list part', values: { profile: 'p1', pl: 7 }, want: 'p.p1.favs' },
    { name: 'lists compared as text', values: { profile: 'p1', pl: '12', plBase: 12 }, want: 'p.p1.favs' },
    { name: 'no current profile', values: { pl: 7, plBase: 3 }, want: 'l.7.favs' },
    { name: 'nothing set', values: {}, want: 'favs' },
  ];
  for (const c of cases) {
    it(c.name, () => {
      const { store, storage } = storeWith({ storage: seeded(c.values) });
      store.set('favs', ['m1']);
      // Looking at the raw key is needed, because a wrong key used by both set and get would still
      // pass the round trip below.
      expect(storage.json(PREFIX + c.want)).toEqual(['m1']);
      expect(store.get('favs', [])).toEqual(['m1']);
    });
  }

  it('keeps other names global whatever the profile and list', () => {
    const { store, storage } = storeWith({ storage: seeded({ profile: 'p1', pl: 7, plBase: 3 }) });
    store.set('zoom', 2);
    expect(storage.json(PREFIX + 'zoom')).toBe(2);
  });

  it('getAs and setAs use the explicit profile with the current list part', () => {
    const { store, storage } = storeWith({ storage: seeded({ profile: 'p1', pl: 7, plBase: 3 }) });
    store.setAs('p2', 'fbRem', { o: {} });
    expect(storage.json(PREFIX + 'p.p2.l.7.fbRem')).toEqual({ o: {} });
    expect(store.getAs('p2', 'fbRem', null)).toEqual({ o: {} });
    // The current profile is still p1, whose own fbRem key was not written, so the default comes
    // back.
    expect(store.get('fbRem', null)).toBeNull();
  });

  it('gives the default for absent and unparsable values', () => {
    // The raw constructor is used because seeded would turn this text into a valid JSON string.
    const storage = new MemoryStorage({ [PREFIX + 'broken']: '{not json' });
    const { store } = storeWith({ storage });
    expect(store.get('broken', 'd')).toBe('d');
    expect(store.get('absent', 5)).toBe(5);
  });
});

describe('read memo', () => {
  it('answers from the memo until the task ends, then reads afresh', () => {
    const { store, storage } = storeWith({ storage: seeded({ favs: ['m1'] }) });
    expect(store.isFav('m1')).toBe(true);
    // Changes storage behind the store's back, so the answer below shows whether it came from the
    // memo or from storage.
    storage.data.set(PREFIX + 'favs', JSON.stringify(['m2']));
    expect(store.isFav('m2')).toBe(false);
    // Advancing by 0 runs the timers that are already due, which ends the memo.
    vi.advanceTimersByTime(0);
    expect(store.isFav('m2')).toBe(true);
  });

  it('empties at once on a write and on forget', () => {
    const { store, storage } = storeWith({ storage: seeded({ favs: ['m1'] }) });
    expect(store.isFav('m1')).toBe(true);
    // Writing an unrelated key empties the whole memo, not just that key's entry, so the
    // favourites changed behind the store are seen.
    store.set('other', 1);
    storage.data.set(PREFIX + 'favs', JSON.stringify(['m2']));
    expect(store.isFav('m2')).toBe(true);
    storage.data.set(PREFIX + 'favs', JSON.stringify(['m3']));
    store.forget();
    expect(store.isFav('m3')).toBe(true);
  });

  it('switching profile changes the personal keys at once', () => {
    const { store } = storeWith({ storage: seeded({ profile: 'p1', 'p.p1.favs': ['a'], 'p.p2.favs': ['b'] }) });
    expect(store.isFav('a')).toBe(true);
    // No timer runs between the switch and the next read, so useProfile itself must drop what was
    // remembered for p1.
    store.useProfile('p2');
    expect(store.isFav('a')).toBe(false);
    expect(store.isFav('b')).toBe(true);
  });
});

describe('saveProgress', () => {
  // Watched means past 95 % of a known duration: 59 of 60 is 98 %, while 95 of 100 is not past it.
  // This is decided before the one-minute minimum, or the 60 s item would be ignored. Otherwise a
  // position of at least 60 s is kept, with fractions cut off, so 60.9 becomes 60. A duration of 0
  // cannot be judged as watched.
  const cases = [
    { name: '59 s of an hour is not saved', pos: 59, dur: 3600, record: null, seen: false },
    { name: '59 s of a 60 s item is watched', pos: 59, dur: 60, record: null, seen: true },
    { name: 'a minute of an hour is a resume point', pos: 60.9, dur: 3600.4, record: { pos: 60, dur: 3600 }, seen: false },
    { name: 'unknown duration keeps the position', pos: 125, dur: 0, record: { pos: 125, dur: 0 }, seen: false },
    { name: 'unknown duration under a minute is ignored', pos: 30, dur: 0, record: null, seen: false },
    { name: 'exactly 95 % is still a resume point', pos: 95, dur: 100, record: { pos: 95, dur: 100 }, seen: false },
  ];
  for (const c of cases) {
    it(c.name, () => {
      const { store, storage } = storeWith();
      store.saveProgress('m1', c.pos, c.dur);
      // When nothing was saved the progress key may not exist, and the empty object lets the
      // lookup below give undefined.
      const records = (storage.json(PREFIX + 'progress') ?? {}) as Record<string, object>;
      if (c.record) expect(records.m1).toMatchObject({ ...c.record, at: Date.now() });
      else expect(records.m1).toBeUndefined();
      expect(store.seen('m1')).toBe(c.seen);
    });
  }

  it('keeps the extra fields but the series sync key', () => {
    const { store } = storeWith();
    // sk is meant for the series marker, where it appears as k in the next test; the episode's
    // record keeps its own k.
    store.saveProgress('e1', 300, 1800, { k: 'key', sr: 's1', se: 2, ep: 3, sk: 'series-key' });
    vi.advanceTimersByTime(0);
    const record = store.progress('e1');
    expect(record).toEqual({ pos: 300, dur: 1800, at: Date.now(), k: 'key', sr: 's1', se: 2, ep: 3 });
  });

  it('finishing an episode marks the series; a later episode removes the marker', () => {
    const { store } = storeWith();
    store.saveProgress('e1', 300, 1800, { sr: 's1', se: 1, ep: 1 });
    vi.advanceTimersByTime(1000);
    // 1790 of 1800 is over 99 %, so the episode's record goes and a marker is stored under the
    // series id. The marker has nx 1 and position 0, and remembers the finished episode in last,
    // se and ep.
    store.saveProgress('e1', 1790, 1800, { sr: 's1', se: 1, ep: 1, sk: 'sk1' });
    expect(store.progress('e1')).toBeNull();
    expect(store.next('s1')).toEqual({ pos: 0, dur: 0, at: Date.now(), nx: 1, last: 'e1', se: 1, ep: 1, k: 'sk1' });
    expect(store.recent()).toEqual(['s1']);
    vi.advanceTimersByTime(1000);
    // Progress on another episode with the same sr removes the marker, so the list of recent items
    // shows the episode in place of the series.
    store.saveProgress('e2', 200, 1800, { sr: 's1', se: 1, ep: 2 });
    expect(store.next('s1')).toBeNull();
    expect(store.recent()).toEqual(['e2']);
  });

  it('a finished episode without season or number gets season 1, episode 0', () => {
    const { store } = storeWith();
    store.saveProgress('e9', 99, 100, { sr: 's9' });
    // Season and number get defaults so that a marker has both, but without sk there is no k at
    // all.
    expect(store.next('s9')).toMatchObject({ se: 1, ep: 0, last: 'e9' });
    expect(store.next('s9')).not.toHaveProperty('k');
  });

  it('keeps the 50 newest records, markers included', () => {
    const { store, storage } = storeWith();
    store.saveProgress('e0', 99, 100, { sr: 's0' }); // the oldest entry is a marker
    for (let i = 1; i <= 50; i++) {
      // Moving the clock gives each record its own time, so it is clear which one is oldest. With
      // the marker s0 there are 51 records, and s0 has to go.
      vi.advanceTimersByTime(1000);
      store.saveProgress('m' + i, 120, 3600);
    }
    const ids = Object.keys(storage.json(PREFIX + 'progress') as object);
    expect(ids).toHaveLength(50);
    expect(ids).not.toContain('s0');
    expect(ids).toContain('m1');
  });

  it('keeps the 600 most recently seen ids', () => {
    const { store, storage } = storeWith();
    // Runs from m0 to m600, which is 601 finished items, so exactly one id must fall out. Each id
    // maps to the time it was seen.
    for (let i = 0; i < 601; i++) {
      vi.advanceTimersByTime(1000);
      store.saveProgress('m' + i, 99, 100);
    }
    const seen = storage.json(PREFIX + 'seen') as Record<string, number>;
    expect(Object.keys(seen)).toHaveLength(600);
    expect(seen.m0).toBeUndefined();
    expect(seen.m600).toBe(Date.now());
  });
});

describe('recent', () => {
  it('hides a marker older than the newest episode, and an episode older than its marker', () => {
    const t = Date.now();
    // Seeded directly because saveProgress would not leave these combinations behind: it drops a
    // marker when a later episode is saved and ignores ten seconds of an hour and a half. The
    // result is ordered by time, newest first: 1, 2 and 3 seconds ago.
    const { store } = storeWith({
      storage: seeded({
        progress: {
          sA: { pos: 0, dur: 0, at: t - 5000, nx: 1, se: 1, ep: 1 },
          eA2: { pos: 600, dur: 1800, at: t - 1000, sr: 'sA' }, // newer than marker: shown, marker hidden
          sB: { pos: 0, dur: 0, at: t - 2000, nx: 1, se: 1, ep: 4 },
          eB3: { pos: 600, dur: 1800, at: t - 8000, sr: 'sB' }, // older than marker: hidden
          m1: { pos: 700, dur: 5400, at: t - 3000 },
          m2: { pos: 10, dur: 5400, at: t }, // under a minute: never shown
        },
      }),
    });
    expect(store.recent()).toEqual(['eA2', 'sB', 'm1']);
  });
});

describe('favourites', () => {
  it('toggles at the front and answers whether it added', () => {
    const { store } = storeWith();
    expect(store.toggleFav('m1')).toBe(true);
    expect(store.toggleFav('m2')).toBe(true);
    expect(store.get('favs', [])).toEqual(['m2', 'm1']);
    expect(store.toggleFav('m1')).toBe(false);
    expect(store.isFav('m1')).toBe(false);
  });

  it('a 201st favourite stays at the front and the oldest goes', () => {
    // Builds m200 down to m1. New favourites go to the front, so the last one, m1, is the oldest
    // and makes room.
    const list = Array.from({ length: 200 }, (_, i) => 'm' + (200 - i));
    const { store } = storeWith({ storage: seeded({ favs: list }) });
    store.toggleFav('new');
    const favs = store.get<string[]>('favs', []);
    expect(favs).toHaveLength(200);
    expect(favs[0]).toBe('new');
    expect(favs).not.toContain('m1');
  });
});

describe('profiles', () => {
  it('the first profile inherits the data kept before profiles, of every list', () => {
    // Data saved without a profile sits under plain and list-only keys. Both kinds move below the
    // new profile's id and the old keys go, while zoom is not personal and stays where it is.
    const { store, storage } = storeWith({ storage: seeded({ favs: ['m1'], 'l.7.favs': ['m7'], 'l.7.progress': { m7: {} }, zoom: 1 }) });
    const entry = store.saveProfile({ name: 'Ana' });
    expect(entry.id).toBe('p' + Date.now().toString(36));
    expect(storage.json(PREFIX + 'p.' + entry.id + '.favs')).toEqual(['m1']);
    expect(storage.json(PREFIX + 'p.' + entry.id + '.l.7.favs')).toEqual(['m7']);
    expect(storage.json(PREFIX + 'p.' + entry.id + '.l.7.progress')).toEqual({ m7: {} });
    expect(storage.data.has(PREFIX + 'favs')).toBe(false);
    expect(storage.data.has(PREFIX + 'l.7.favs')).toBe(false);
    expect(storage.json(PREFIX + 'zoom')).toBe(1);
  });

  it('later profiles inherit nothing and replace by id', () => {
    // A profile already exists, so p2 is not the first one and the plain favs key must stay.
    // Saving p1 again replaces it in place and keeps the order.
    const { store, storage } = storeWith({ storage: seeded({ profiles: [{ id: 'p1', name: 'A' }], favs: ['m1'] }) });
    store.saveProfile({ id: 'p2', name: 'B' });
    store.saveProfile({ id: 'p1', name: 'A2' });
    expect(store.profiles()).toEqual([{ id: 'p1', name: 'A2' }, { id: 'p2', name: 'B' }]);
    expect(storage.json(PREFIX + 'favs')).toEqual(['m1']);
  });

  it('deleting a profile removes its keys of every list and unsets it when current', () => {
    // Both a plain and a list key belong to p1, so removal has to cover everything below its
    // prefix while p2's data stays.
    const { store, storage } = storeWith({
      storage: seeded({ profiles: [{ id: 'p1', name: 'A' }, { id: 'p2', name: 'B' }], profile: 'p1', 'p.p1.favs': ['a'], 'p.p1.l.7.syncq': [[]], 'p.p2.favs': ['b'] }),
    });
    store.deleteProfile('p1');
    expect(store.profiles().map((p) => p.id)).toEqual(['p2']);
    expect(store.profile()).toBeNull();
    expect(store.profileId()).toBeNull();
    expect(storage.data.has(PREFIX + 'p.p1.favs')).toBe(false);
    expect(storage.data.has(PREFIX + 'p.p1.l.7.syncq')).toBe(false);
    expect(storage.json(PREFIX + 'p.p2.favs')).toEqual(['b']);
  });

  it('moving a profile carries every list, keeps what the target has, and follows the current id', () => {
    // Both ids have a seen key. The target's value wins and p1's is discarded, not merged, and no
    // p1 key may remain.
    const { store, storage } = storeWith({
      storage: seeded({ profile: 'p1', 'p.p1.favs': ['a'], 'p.p1.l.7.progress': { m: 1 }, 'p.p1.seen': { x: 1 }, 'p.s9.seen': { y: 2 } }),
    });
    store.moveProfile('p1', 's9');
    expect(storage.json(PREFIX + 'p.s9.favs')).toEqual(['a']);
    expect(storage.json(PREFIX + 'p.s9.l.7.progress')).toEqual({ m: 1 });
    expect(storage.json(PREFIX + 'p.s9.seen')).toEqual({ y: 2 });
    expect([...storage.data.keys()].filter((k) => k.includes('p.p1.'))).toEqual([]);
    expect(store.profileId()).toBe('s9');
  });

  it('setProfiles drops the current profile when it is gone', () => {
    const { store } = storeWith({ storage: seeded({ profiles: [{ id: 'p1', name: 'A' }], profile: 'p1' }) });
    // The new list lacks p1, so the current id is unset. The second call below still contains s1,
    // and there the choice survives.
    store.setProfiles([{ id: 's1', name: 'S' }]);
    expect(store.profileId()).toBeNull();
    store.useProfile('s1');
    store.setProfiles([{ id: 's1', name: 'S' }, { id: 's2', name: 'T' }]);
    expect(store.profile()).toEqual({ id: 's1', name: 'S' });
  });
});

describe('deviceId', () => {
  it('always gives 8 characters, even from a short random number, and keeps them', () => {
    // 0.5 has a single digit in base 36, so one draw cannot fill eight characters and more digits
    // must come from somewhere. After two draws the source repeats a fixed number.
    const draws = [0.5, 0.123456789];
    const { store, storage } = storeWith({ random: () => draws.shift() ?? 0.987654321 });
    const code = store.deviceId();
    expect(code).toMatch(/^[0-9A-Z]{8}$/);
    expect(storage.json(PREFIX + 'deviceCode')).toBe(code);
    expect(store.deviceId()).toBe(code);
  });
});

describe('native token store', () => {
  // inNative says where the token is read from once the store exists, and kvAfter what key-value
  // storage still holds then. The key-value copy goes once the native store is known to hold the
  // text, whether by a write that reads back or because it was there before. Otherwise the copy
  // stays, so the token is not lost.
  const cases = [
    { name: 'moves a stored token when the write verifies', kv: 'tok', native: {}, inNative: true, kvAfter: undefined },
    // gravar refuses every write here, so the later set falls back to key-value storage
    { name: 'moves when the native store already holds it', kv: 'tok', native: { initial: 'tok', gravarAnswer: false }, inNative: true, kvAfter: undefined, kvAfterSet: 'next' },
    { name: 'gravar answering anything but true keeps key-value storage', kv: 'tok', native: { gravarAnswer: 1 }, inNative: false, kvAfter: 'tok' },
    { name: 'a write that does not read back keeps key-value storage', kv: 'tok', native: { dropsWrites: true }, inNative: false, kvAfter: 'tok' },
    { name: 'a store that is not ok is never used', kv: 'tok', native: { ok: false }, inNative: false, kvAfter: 'tok' },
    { name: 'a bridge that throws is not used', kv: 'tok', native: { throws: true }, inNative: false, kvAfter: 'tok' },
    { name: 'a stored value that is not text leaves the native store unused', kv: 42, native: { initial: 'nat' }, inNative: false, kvAfter: 42 },
  ];
  for (const c of cases) {
    it(c.name, () => {
      const token = fakeTokenStore(c.native);
      const { store, storage } = storeWith({ storage: seeded({ token: c.kv }), nativeTokenStore: token.store });
      // Checked before the first get or set, so the move has to happen while the store is being
      // created.
      expect(storage.json(PREFIX + 'token')).toEqual(c.kvAfter);
      expect(store.get('token', null)).toEqual(c.inNative ? 'tok' : c.kv);
      store.set('token', 'next');
      // A row with kvAfterSet overrides the general rule. By that rule a token in the native store
      // leaves no key-value copy, and otherwise the new value lands in key-value storage.
      expect(storage.json(PREFIX + 'token')).toEqual('kvAfterSet' in c ? c.kvAfterSet : c.inNative ? undefined : 'next');
    });
  }

  it('without a stored token the native text is the token', () => {
    const token = fakeTokenStore({ initial: 'nat' });
    const { store } = storeWith({ nativeTokenStore: token.store });
    expect(store.get('token', '')).toBe('nat');
  });

  it('an empty native store answers the default', () => {
    const token = fakeTokenStore();
    const { store } = storeWith({ nativeTokenStore: token.store });
    // Empty native text counts as no token, so the caller's default is used and not the empty
    // text.
    expect(store.get('token', 'none')).toBe('none');
  });

  it('a failed write while in use falls back to key-value storage for good', () => {
    const token = fakeTokenStore({ initial: 'nat' });
    const { store, storage } = storeWith({ nativeTokenStore: token.store });
    token.state.text = 'nat';
    // An object cannot be kept as native text, so the native store is emptied and the value goes
    // to key-value storage. Without the emptying, the old token would remain there beside the new
    // one.
    store.set('token', { not: 'text' });
    expect(token.state.text).toBe('');
    expect(storage.json(PREFIX + 'token')).toEqual({ not: 'text' });
    store.set('token', 'again');
    // The emptying is the one write recorded: the later text "again" did not go back to the native
    // store.
    expect(token.state.writes).toEqual(['']);
    expect(store.get('token', '')).toBe('again');
  });

  it('del clears the native store and the key-value copy', () => {
    const token = fakeTokenStore({ ok: false, initial: 'nat' });
    const { store, storage } = storeWith({ storage: seeded({ token: 'tok' }), nativeTokenStore: token.store });
    // The native store is not ok and is not read from, yet deleting must still clear it, or the
    // token would stay behind on the device.
    store.del('token');
    expect(token.state.text).toBe('');
    expect(storage.data.has(PREFIX + 'token')).toBe(false);
  });
});

describe('failing storage', () => {
  it('reads that throw give the defaults', () => {
    const storage = seeded({ favs: ['m1'], profile: 'p1' });
    // Set before the store is created, so creation itself also has to cope with reads that throw.
    storage.failReads = true;
    const { store } = storeWith({ storage });
    expect(store.get('favs', [])).toEqual([]);
    expect(store.isFav('m1')).toBe(false);
    expect(store.profiles()).toEqual([]);
    expect(store.recent()).toEqual([]);
    expect(store.deviceId()).toMatch(/^[0-9A-Z]{8}$/);
  });

  it('writes that throw are dropped without losing what was stored', () => {
    const storage = seeded({ favs: ['m1'], progress: { m1: { pos: 100, dur: 200, at: 1 } } });
    const { store } = storeWith({ storage });
    // Set after creation, so the failures hit the calls below and not the store's setup.
    storage.failWrites = true;
    expect(() => {
      store.toggleFav('m2');
      store.saveProgress('m2', 300, 400);
      store.saveProfile({ name: 'A' });
      store.deleteProfile('p1');
      store.moveProfile('a', 'b');
      store.del('favs');
    }).not.toThrow();
    storage.failWrites = false;
    // Drops the memo, so the checks below read what is really in storage.
    store.forget();
    expect(store.get('favs', [])).toEqual(['m1']);
    expect(store.progress('m1')).toMatchObject({ pos: 100 });
  });

  it('a full storage keeps the previous value of a key', () => {
    const storage = seeded({ searches: ['a'] });
    // The new value has more than 100 characters and cannot fit in 40, so the write is refused and
    // the old text stays.
    storage.quota = 40;
    const { store } = storeWith({ storage });
    store.set('searches', ['x'.repeat(100)]);
    expect(store.get('searches', [])).toEqual(['a']);
  });

  describe('full storage', () => {
    /** Storage filled to its quota by the request cache, with the viewer's data already in it. */
    function fullOfCache(evenWithoutCache = false) {
      const storage = seeded({ profile: 'p1', profiles: [{ id: 'p1', name: 'Ana' }], 'p.p1.favs': ['m1'] });
      storage.data.set('oxel.c.extra|movie|x', JSON.stringify({ v: 'y'.repeat(400) }));
      storage.data.set('oxel.cidx', JSON.stringify({ 'extra|movie|x': [Date.now() + 1e9, 410] }));
      // Counts key and value lengths together. The quota is set to exactly this sum, so any growth
      // overflows.
      const fill = (keys: string[]) => keys.reduce((n, k) => n + (storage.data.get(k) as string).length, 0);
      const all = Array.from(storage.data.keys());
      // With evenWithoutCache the entries starting with "oxel.c" are left out of the sum, so
      // removing them still frees no room for more data.
      storage.quota = fill(evenWithoutCache ? all.filter((k) => k.indexOf('oxel.c') !== 0) : all);
      const notices: string[] = [];
      const dropped: string[] = [];
      const { store } = storeWith({ storage, notify: (t) => notices.push(t), dropCaches: () => dropped.push('guide') });
      return { store, storage, notices, dropped };
    }

    it('drops the request cache and the guide entries, then writes the viewer’s data', () => {
      const s = fullOfCache();
      // The longer favourites list overflows the quota. The store then removes the cached entry
      // and its index, calls dropCaches once and writes again, this time with room to spare and no
      // notice.
      s.store.toggleFav('m2');
      s.store.forget();
      expect(s.store.get('favs', [])).toEqual(['m2', 'm1']);
      expect([s.storage.data.has('oxel.c.extra|movie|x'), s.storage.data.has('oxel.cidx')]).toEqual([false, false]);
      expect(s.dropped).toEqual(['guide']);
      expect(s.notices).toEqual([]);
    });

    it('when it still does not fit, tells the viewer once and keeps what was stored', () => {
      const s = fullOfCache(true);
      const big = 'z'.repeat(2000);
      // Four changes in a row fail to fit, through four different methods, but the viewer gets one
      // notice. The move must leave p1's keys and the current id as they were, not half moved.
      s.store.set('searches', [big]);
      s.store.saveProgress('m9', 600, 1200);
      s.store.saveProfile({ name: big });
      s.store.moveProfile('p1', 'p2');
      expect(s.notices).toEqual(['O armazenamento deste aparelho está cheio. Algumas mudanças não puderam ser salvas.']);
      s.store.forget();
      expect(s.store.profiles().map((p) => p.name)).toEqual(['Ana']);
      expect(s.store.getAs('p1', 'favs', [])).toEqual(['m1']);
      expect(s.store.profileId()).toBe('p1');
    });

    it('a setting that does not fit is dropped without touching the caches', () => {
      const s = fullOfCache();
      // zoom is a setting, not the viewer's data, so unlike a favourite it is not worth emptying
      // the caches for, and its loss is silent.
      s.store.set('zoom', 'x'.repeat(500));
      expect(s.storage.data.has('oxel.c.extra|movie|x')).toBe(true);
      expect(s.notices).toEqual([]);
    });
  });

  it('works with no storage at all', () => {
    // The cast gets null past the helper's type. Writes then vanish without an error and reads
    // give the default.
    const { store } = storeWith({ storage: null as unknown as MemoryStorage });
    store.set('a', 1);
    expect(store.get('a', 0)).toBe(0);
  });
});
