import { afterEach, describe, expect, it, vi } from 'vitest';
import { createCatalogue, INDEX_SLICE, type CatalogueEnv, type CatalogueHooks } from '../../../src/screens/catalogue';
import type { CatalogItem } from '../../../src/screens/item';
import type { StoreApi } from '../../../src/core/store';
import { storeWith, useFakeClock } from '../../support/store-env';
import * as text from '../../../src/screens/text';
import { channel, controllableApi, deferred, flush, movie, series } from '../../support/screens-env';

function catalogueWith(options: { lite?: boolean; store?: StoreApi; hooks?: CatalogueHooks; loader?: CatalogueEnv['episodeLoader']; later?: CatalogueEnv['later'] } = {}) {
  const backend = controllableApi();
  const store = options.store || storeWith().store;
  const hooks: CatalogueHooks = options.hooks || {};
  const cat = createCatalogue({
    backend: () => backend.api,
    store: () => store,
    episodeLoader: options.loader || (() => null),
    hooks: () => hooks,
    earlyOpenAllowed: () => !!options.lite,
    later: options.later,
  });
  return { cat, backend, store, hooks };
}

/** Loads the given lists through a full (not early) load. */
async function loaded(lists: { channels?: unknown; movies?: unknown; series?: unknown }, options: Parameters<typeof catalogueWith>[0] = {}) {
  const env = catalogueWith(options);
  const done = env.cat.loadAll();
  env.backend.answer('channels', lists.channels || []);
  env.backend.answer('movies', lists.movies || []);
  env.backend.answer('series', lists.series || []);
  await done;
  return env;
}

// Counts the adult tests the catalogue makes, answering as the real test does.
vi.mock('../../../src/screens/text', async (importOriginal) => {
  const actual = await importOriginal<typeof import('../../../src/screens/text')>();
  return { ...actual, adultName: vi.fn(actual.adultName) };
});
const adultTests = vi.mocked(text.adultName);

afterEach(() => {
  vi.useRealTimers();
});

describe('adult filter', () => {
  const cases: Array<{ name: unknown; adult: boolean }> = [
    { name: 'XXX Adultos', adult: true },
    { name: 'ADULTOS', adult: true },
    { name: 'Pornô', adult: true },
    { name: 'Filmes +18', adult: true },
    { name: 'Canais 18+', adult: true },
    { name: 'Canais 18 +', adult: true },
    { name: '+ 18 Só para maiores', adult: true },
    { name: 'Top 18', adult: false },
    { name: 'Copa 2018', adult: false },
    { name: '18', adult: false },
    { name: 'Filmes', adult: false },
    { name: '', adult: false },
    { name: null, adult: false },
    { name: undefined, adult: false },
  ];
  for (const c of cases) {
    it('category ' + JSON.stringify(c.name) + (c.adult ? ' is adult' : ' is not adult'), () => {
      const { cat } = catalogueWith();
      expect(cat.isAdultCategory(c.name)).toBe(c.adult);
      expect(cat.adultLocked(c.name)).toBe(c.adult);
    });
  }

  it('hides locked items from data and find, lists every category from the full lists, and shows them once unlocked', async () => {
    const adult = series(9, 'XXX Adultos', 1);
    const { cat } = await loaded({ channels: [channel(1), channel(2, 'XXX Adultos')], movies: [movie(1), movie(2, 'Adultos')], series: [series(1), adult] });
    expect(cat.data.channels.map((c) => c.id)).toEqual(['c1']);
    expect(cat.data.movies.map((c) => c.id)).toEqual(['m1']);
    expect(cat.find('c2')).toBeNull();
    expect(cat.find('e901')).toBeNull();
    expect(cat.full().channels.map((c) => c.genre)).toEqual(['Notícias', 'XXX Adultos']);

    const data = cat.data;
    cat.unlockAdult();
    expect(cat.data).toBe(data);
    expect(cat.adultOpen()).toBe(true);
    expect(cat.adultLocked('XXX Adultos')).toBe(false);
    expect(cat.data.channels.map((c) => c.id)).toEqual(['c1', 'c2']);
    expect(cat.find('e901')).toBe(adult.episodes![0]);
    cat.adultLock();
    expect(cat.find('c2')).toBeNull();
  });

  it('tests each distinct category once however many items it has', async () => {
    const movies = [];
    for (let i = 0; i < 500; i++) movies.push(movie(i, ['Ação', 'XXX', 'Drama'][i % 3]));
    adultTests.mockClear();
    const { cat } = await loaded({ movies, channels: [channel(1, 'Ação')] });
    expect(cat.data.movies).toHaveLength(333);
    cat.unlockAdult();
    cat.adultLock();
    expect(adultTests).toHaveBeenCalledTimes(3);
  });
});

describe('lookups', () => {
  it('find is one lookup over movies, series with their episodes and channels; a later entry with the same id wins', async () => {
    const dupe = channel(7, 'Esportes', { id: 'm1' });
    const { cat } = await loaded({ channels: [channel(1), dupe], movies: [movie(1)], series: [series(3)] });
    expect(cat.find('c1')!.name).toBe('Canal 1');
    expect(cat.find('e301')!.seriesId).toBe('s3');
    expect(cat.find('m1')).toBe(dupe);
    expect(cat.find('nada')).toBeNull();
    expect(cat.find(null)).toBeNull();
  });

  it('survives hostile lists: entries that are not records are dropped, a non-list answer is empty', async () => {
    const { cat } = await loaded({ channels: [null, 'x', 3, channel(1)], movies: { status: 'ok' }, series: [series(1, 'Drama', 1, { episodes: [null, 'e'] as never })] });
    expect(cat.data.channels.map((c) => c.id)).toEqual(['c1']);
    expect(cat.data.movies).toEqual([]);
    expect(cat.find('s1')).not.toBeNull();
  });

  it('findEp reads the full lists, but a locked episode it finds never reaches find', async () => {
    const adult = series(9, 'XXX Adultos', 2);
    const { cat } = await loaded({ series: [series(1), adult] });
    expect(cat.findEp('e902')).toBe(adult.episodes![1]);
    expect(cat.find('e902')).toBeNull();
    expect(cat.findEp('nada')).toBeNull();
  });

  it('findEp puts an episode loaded later into the index', async () => {
    const s = series(1, 'Drama', 0);
    const { cat } = await loaded({ series: [s] });
    s.episodes = [{ id: 'e77', title: 'Piloto', season: 1, number: 1, seriesId: 's1' }];
    expect(cat.find('e77')).toBeNull();
    expect(cat.findEp('e77')!.title).toBe('Piloto');
    expect(cat.find('e77')!.title).toBe('Piloto');
  });

  describe('findWatch', () => {
    async function withProgress(id: string, pos: number, extra: { sr?: string; se?: number; ep?: number }, genre = 'Drama') {
      useFakeClock();
      const { store } = storeWith();
      store.saveProgress(id, pos, 3000, extra);
      return loaded({ series: [series(1, genre, 1)] }, { store });
    }
    const cases = [
      { name: 'builds a stub for an episode not loaded', pos: 600, extra: { sr: 's1', se: 2, ep: 5 }, want: { id: 'e999', title: 'Episódio 5', season: 2, number: 5, seriesId: 's1', stub: true } },
      { name: 'stub of a record without season or number', pos: 600, extra: { sr: 's1' }, want: { id: 'e999', title: 'Episódio ?', season: 1, number: 0, seriesId: 's1', stub: true } },
      { name: 'null for a record under a minute', pos: 30, extra: { sr: 's1', ep: 5 }, want: null },
      { name: 'null when the series is unknown', pos: 600, extra: { sr: 's404', ep: 5 }, want: null },
      { name: 'null when the record names no series', pos: 600, extra: {}, want: null },
    ];
    for (const c of cases) {
      it(c.name, async () => {
        const { cat } = await withProgress('e999', c.pos, c.extra);
        expect(cat.findWatch('e999')).toEqual(c.want);
        if (c.want) expect(cat.find('e999')).toEqual(c.want);
      });
    }

    it('gives a known item at once and nothing for a locked series', async () => {
      const { cat } = await withProgress('e999', 600, { sr: 's1', ep: 2 }, 'Adultos');
      expect(cat.findWatch('e101')).toBeNull();
      expect(cat.findWatch('e999')).toBeNull();
      cat.unlockAdult();
      expect(cat.findWatch('e101')!.id).toBe('e101');
      expect(cat.findWatch('e999')!.stub).toBe(true);
    });
  });

  it('recentWatch lists a series once through its newest episode, keeps movies, and drops unknown and locked ids', async () => {
    useFakeClock();
    const { store } = storeWith();
    const watch = (id: string, sr?: string) => {
      vi.advanceTimersByTime(1000);
      store.saveProgress(id, 600, 3000, sr ? { sr, ep: 1 } : {});
    };
    watch('e101', 's1');
    watch('m1');
    watch('e102', 's1');
    watch('m404');
    watch('m2');
    const { cat } = await loaded({ movies: [movie(1), movie(2, 'XXX')], series: [series(1)] }, { store });
    expect(store.recent().slice(0, 5)).toEqual(['m2', 'm404', 'e102', 'm1', 'e101']);
    expect(cat.recentWatch().map((i) => i.id)).toEqual(['e102', 'm1']);
  });

  it('recentWatch answers at most 12', async () => {
    useFakeClock();
    const { store } = storeWith();
    const movies = [];
    for (let i = 0; i < 20; i++) {
      movies.push(movie(i));
      vi.advanceTimersByTime(1000);
      store.saveProgress('m' + i, 600, 3000);
    }
    const { cat } = await loaded({ movies }, { store });
    expect(cat.recentWatch()).toHaveLength(12);
  });
});

describe('id index', () => {
  // The index as the rule reads: movies, then each series and its episodes, then channels; later wins.
  function ruleIndex(lists: { movies?: CatalogItem[]; series?: CatalogItem[]; channels?: CatalogItem[] }) {
    const out = new Map<string, CatalogItem>();
    for (const m of lists.movies || []) out.set(String(m.id), m);
    for (const s of lists.series || []) {
      out.set(String(s.id), s);
      for (const e of s.episodes || []) out.set(String(e.id), e);
    }
    for (const c of lists.channels || []) out.set(String(c.id), c);
    return out;
  }
  function laterQueue() {
    const queue: Array<() => void> = [];
    return { queue, later: (fn: () => void) => void queue.push(fn), run: (n = Infinity) => { while (queue.length && n-- > 0) queue.shift()!(); } };
  }
  const big = series(7, 'Drama', INDEX_SLICE + 500);
  const manyMovies = () => Array.from({ length: INDEX_SLICE }, (_, i) => movie(1000 + i));
  const cases: Array<{ name: string; lists: () => { movies: CatalogItem[]; series: CatalogItem[]; channels: CatalogItem[] } }> = [
    {
      name: 'ids by kind letter, an episode id twice',
      lists: () => ({ movies: [movie(1), ...manyMovies(), movie(2)], series: [series(1, 'Drama', 3), big, series(2, 'Drama', 1, { episodes: [{ id: 'e101', title: 'Outra', seriesId: 's2' }] })], channels: [channel(1)] }),
    },
    {
      name: 'an episode with a movie id',
      lists: () => ({ movies: [movie(1)], series: [series(1, 'Drama', 1, { episodes: [{ id: 'm1', title: 'Ep', seriesId: 's1' }] }), big], channels: [] }),
    },
    {
      name: 'a channel with an episode id',
      lists: () => ({ movies: [], series: [series(1), big], channels: [channel(1, 'Notícias', { id: 'e101' })] }),
    },
    {
      name: 'a series after an episode of the same id, and number ids',
      lists: () => ({ movies: [movie(5, 'Ação', { id: 5 as never })], series: [series(1, 'Drama', 1, { episodes: [{ id: 5 as never, seriesId: 's1' }, { id: 's9', seriesId: 's1' }] }), series(9), big], channels: [] }),
    },
  ];
  for (const c of cases)
    for (const slices of [0, 1, 2, Infinity])
      it(c.name + ': find answers as the rule, after ' + slices + ' slices', async () => {
        const q = laterQueue();
        const lists = c.lists();
        const { cat } = await loaded(lists, { later: q.later });
        q.run(slices);
        const rule = ruleIndex(lists);
        // Ids that are not episode ids first: they must not need the episodes in.
        const ids = [...rule.keys(), 'nada', 'e999'].sort((a, b) => Number(a[0] === 'e') - Number(b[0] === 'e'));
        for (const id of ids) expect(cat.find(id), id).toBe(rule.get(id) || null);
        q.run();
        expect(cat.find('e7' + '0' + (INDEX_SLICE + 500))).toBe(big.episodes![INDEX_SLICE + 499]);
      });

  describe('the adult switch', () => {
    const visibleOf = (lists: { movies: CatalogItem[]; series: CatalogItem[]; channels: CatalogItem[] }, open: boolean) => {
      const keep = (item: CatalogItem) => open || !/XXX/.test(String(item.genre));
      return { movies: lists.movies.filter(keep), series: lists.series.filter(keep), channels: lists.channels.filter(keep) };
    };
    const switchCases: Array<{ name: string; lists: () => { movies: CatalogItem[]; series: CatalogItem[]; channels: CatalogItem[] } }> = [
      {
        name: 'every id once',
        lists: () => ({ movies: [movie(1), movie(2, 'XXX Adultos')], series: [series(1), series(2, 'XXX Adultos', 3)], channels: [channel(1), channel(2, 'XXX')] }),
      },
      {
        name: 'an adult movie with the id of a visible channel',
        lists: () => ({ movies: [movie(1, 'XXX', { id: 'c1' })], series: [series(1)], channels: [channel(1)] }),
      },
      {
        name: 'an adult episode with the id of a visible episode',
        lists: () => ({ movies: [], series: [series(2, 'XXX', 1, { episodes: [{ id: 'e101', title: 'Adulto', seriesId: 's2' }] }), series(1)], channels: [] }),
      },
    ];
    for (const c of switchCases)
      it(c.name + ': find answers as the rule after each switch', async () => {
        const lists = c.lists();
        const { cat } = await loaded(lists);
        const all = [...ruleIndex(lists).keys(), 'nada'];
        const check = (open: boolean) => {
          const rule = ruleIndex(visibleOf(lists, open));
          for (const id of all) expect(cat.find(id), id + (open ? ' open' : ' locked')).toBe(rule.get(id) || null);
        };
        check(false);
        cat.unlockAdult();
        check(true);
        cat.adultLock();
        check(false);
        cat.unlockAdult();
        check(true);
      });

    it('keeps an episode that took the place of a stub', async () => {
      useFakeClock();
      const { store } = storeWith();
      store.saveProgress('e150', 600, 3000, { sr: 's1', se: 1, ep: 5 });
      const s = series(1, 'Drama', 1);
      const { cat } = await loaded({ series: [s, series(2, 'XXX', 1)] }, { store });
      expect(cat.findWatch('e150')!.stub).toBe(true);
      s.episodes = [{ id: 'e150', title: 'Chegou', seriesId: 's1' }];
      expect(cat.findEp('e150')!.title).toBe('Chegou');
      cat.unlockAdult();
      expect(cat.find('e150')!.title).toBe('Chegou');
    });

    it('drops stubs and entries written since the load, as a rebuild does', async () => {
      useFakeClock();
      const { store } = storeWith();
      store.saveProgress('e999', 600, 3000, { sr: 's1', se: 1, ep: 9 });
      const s = series(1, 'Drama', 1);
      const { cat } = await loaded({ series: [s, series(2, 'XXX', 1)] }, { store });
      expect(cat.findWatch('e999')!.stub).toBe(true);
      // The series' episodes replaced since the load: a rebuild indexes only the new ones.
      s.episodes = [{ id: 'e150', title: 'Extra', seriesId: 's1' }];
      expect(cat.findEp('e150')!.title).toBe('Extra');
      expect(cat.find('e101')).not.toBeNull();
      cat.unlockAdult();
      expect(cat.find('e999')).toBeNull();
      expect(cat.find('e101')).toBeNull();
      expect(cat.find('e150')!.title).toBe('Extra');
      expect(cat.find('e201')!.seriesId).toBe('s2');
      expect(cat.findWatch('e999')!.stub).toBe(true);
      cat.adultLock();
      expect(cat.find('e201')).toBeNull();
      expect(cat.find('e999')).toBeNull();
      expect(cat.find('e150')!.title).toBe('Extra');
    });
  });

  it('slices of an older filter leave the new index as the rule has it', async () => {
    const q = laterQueue();
    const adult = series(8, 'XXX Adultos', 3);
    const lists = { movies: [movie(1)], series: [big, adult], channels: [] };
    const { cat } = await loaded(lists, { later: q.later });
    expect(cat.find('e801')).toBeNull();
    cat.unlockAdult();
    q.run();
    expect(cat.find('e801')).toBe(adult.episodes![0]);
    expect(cat.find('e701')).toBe(big.episodes![0]);
    cat.adultLock();
    q.run(1);
    expect(cat.find('e801')).toBeNull();
  });

  it('episodes a loader gives while the others wait are not replaced by the older ones', async () => {
    const q = laterQueue();
    const s = series(1, 'Drama', 2, { _xt: { panel: 1 } });
    const loader = { episodes: (item: CatalogItem) => Promise.resolve((item.episodes = [{ id: 'e101', title: 'Novo', seriesId: 's1' }])) };
    const { cat } = await loaded({ series: [s, big] }, { later: q.later, loader: () => loader as never });
    await cat.seriesEpisodes('s1');
    q.run();
    expect(cat.find('e101')!.title).toBe('Novo');
  });

  it('without a timer the episodes go in when first asked for', async () => {
    const { cat } = await loaded({ series: [series(1)] });
    expect(cat.find('s1')!.id).toBe('s1');
    expect(cat.find('e102')!.title).toBe('Episódio 2');
    expect(cat.findEp('e101')!.title).toBe('Episódio 1');
  });
});

describe('seriesEpisodes', () => {
  it('loads through the provider loader and indexes the episodes', async () => {
    const s = series(1, 'Drama', 0, { _xt: { panel: 1 } });
    const episodes = vi.fn((item) => {
      item.episodes = [{ id: 'e5', title: 'Um', season: 1, number: 1, seriesId: 's1' }];
      return Promise.resolve();
    });
    const { cat } = await loaded({ series: [s] }, { loader: () => ({ episodes }) });
    const list = await cat.seriesEpisodes('s1');
    expect(episodes).toHaveBeenCalledWith(s);
    expect(list.map((e) => e.id)).toEqual(['e5']);
    expect(cat.find('e5')!.title).toBe('Um');
  });

  it('rejects with a message for an unknown series and passes a loader failure on', async () => {
    const s = series(1, 'Drama', 0, { _xt: { panel: 1 } });
    const { cat } = await loaded({ series: [s] }, { loader: () => ({ episodes: () => Promise.reject({ message: 'falhou' }) }) });
    await expect(cat.seriesEpisodes('s404')).rejects.toMatchObject({ message: expect.any(String) });
    await expect(cat.seriesEpisodes('s1')).rejects.toEqual({ message: 'falhou' });
  });

  it('episodes that arrive after a reload replaced their series are not indexed', async () => {
    const s = series(1, 'Drama', 0, { _xt: { panel: 1 } });
    const pending = deferred();
    const loader = { episodes: (item: { episodes: unknown }) => pending.promise.then(() => (item.episodes = [{ id: 'e5', seriesId: 's1' }])) };
    const { cat, backend } = await loaded({ series: [s] }, { loader: () => loader as never });
    const episodes = cat.seriesEpisodes('s1');
    const reload = cat.loadAll();
    backend.answer('channels', []);
    backend.answer('movies', []);
    backend.answer('series', [series(1, 'Drama', 0)]);
    await reload;
    pending.resolve(undefined);
    await episodes;
    expect(cat.find('e5')).toBeNull();
  });

  it('keeps the episodes of a locked series out of find', async () => {
    const s = series(1, 'XXX', 0, { _xt: { panel: 1 } });
    const loader = { episodes: (item: { episodes: unknown }) => Promise.resolve((item.episodes = [{ id: 'e5', seriesId: 's1' }])) };
    const { cat } = await loaded({ series: [s] }, { loader: () => loader as never });
    await cat.seriesEpisodes('s1');
    expect(cat.find('e5')).toBeNull();
    expect(cat.findEp('e5')!.id).toBe('e5');
  });
});

describe('loadAll', () => {
  it('without early open resolves when all three lists are in and keeps the old lists on a failure', async () => {
    const { cat, backend } = await loaded({ channels: [channel(1)] });
    const next = cat.loadAll();
    backend.answer('channels', [channel(2)]);
    backend.answer('movies', []);
    const failure = { status: 503, message: 'fora do ar' };
    backend.fail('series', failure);
    await expect(next).rejects.toBe(failure);
    expect(cat.data.channels.map((c) => c.id)).toEqual(['c1']);
  });

  it('asks channels first, then movies and series, all at once', () => {
    const { cat, backend } = catalogueWith();
    const order: string[] = [];
    for (const name of ['channels', 'movies', 'series'] as const) {
      const call = backend.api[name];
      backend.api[name] = () => (order.push(name), call());
    }
    void cat.loadAll();
    expect(order).toEqual(['channels', 'movies', 'series']);
  });

  it('a missing back end rejects with a message', async () => {
    const cat = createCatalogue({ backend: () => null, store: () => null, episodeLoader: () => null, hooks: () => ({}), earlyOpenAllowed: () => false });
    await expect(cat.loadAll()).rejects.toMatchObject({ message: expect.any(String) });
  });

  it('a back end that throws instead of answering rejects the load', async () => {
    const cat = createCatalogue({
      backend: () => ({ channels: () => { throw new Error('boom'); } }),
      store: () => null,
      episodeLoader: () => null,
      hooks: () => ({}),
      earlyOpenAllowed: () => false,
    });
    await expect(cat.loadAll()).rejects.toThrow('boom');
  });

  describe('early open', () => {
    it('resolves once the channels are in, stays pending until the rest, then calls onFull once', async () => {
      const onFull = vi.fn();
      const { cat, backend } = catalogueWith({ lite: true, hooks: { onFull } });
      cat.loadEarly();
      let resolved = false;
      const done = cat.loadAll().then(() => (resolved = true));
      backend.answer('channels', [channel(1)]);
      await done;
      expect(resolved).toBe(true);
      expect(cat.find('c1')).not.toBeNull();
      expect(cat.isPending()).toBe(true);
      backend.answer('movies', [movie(1)]);
      await flush();
      expect(cat.isPending()).toBe(true);
      backend.answer('series', []);
      await flush();
      expect(cat.isPending()).toBe(false);
      expect(cat.find('m1')).not.toBeNull();
      expect(onFull).toHaveBeenCalledTimes(1);
    });

    it('reports a failed rest through onFullFail and keeps the channels', async () => {
      const onFullFail = vi.fn();
      const { cat, backend } = catalogueWith({ lite: true, hooks: { onFullFail } });
      cat.loadEarly();
      const done = cat.loadAll();
      backend.answer('channels', [channel(1)]);
      await done;
      const failure = { status: 500 };
      backend.fail('movies', failure);
      await flush();
      expect(onFullFail).toHaveBeenCalledWith(failure);
      expect(cat.isPending()).toBe(false);
      expect(cat.data.channels).toHaveLength(1);
    });

    it('rejects with the channel failure and reports nothing more', async () => {
      const onFull = vi.fn();
      const onFullFail = vi.fn();
      const { cat, backend } = catalogueWith({ lite: true, hooks: { onFull, onFullFail } });
      cat.loadEarly();
      const done = cat.loadAll();
      backend.fail('channels', { status: 404 });
      await expect(done).rejects.toEqual({ status: 404 });
      await flush();
      expect(onFull).not.toHaveBeenCalled();
      expect(onFullFail).not.toHaveBeenCalled();
      expect(cat.isPending()).toBe(false);
    });

    it('applies only on the light build, and is consumed by one load', async () => {
      const { cat, backend } = catalogueWith({ lite: false });
      cat.loadEarly();
      let resolved = false;
      void cat.loadAll().then(() => (resolved = true));
      backend.answer('channels', []);
      await flush();
      expect(resolved).toBe(false);
      expect(cat.isPending()).toBe(false);
    });

    it('a second early-path load makes the older full load silent; a plain load leaves it reporting', async () => {
      const onFull = vi.fn();
      const { cat, backend } = catalogueWith({ lite: true, hooks: { onFull } });
      cat.loadEarly();
      const first = cat.loadAll();
      backend.answer('channels', [channel(1)], 0);
      await first;
      cat.loadEarly();
      const second = cat.loadAll();
      backend.answer('channels', [channel(2)], 1);
      await second;
      backend.answer('movies', [], 0);
      backend.answer('series', [], 0);
      await flush();
      expect(onFull).not.toHaveBeenCalled();
      expect(cat.isPending()).toBe(true);
      backend.answer('movies', [], 1);
      backend.answer('series', [], 1);
      await flush();
      expect(onFull).toHaveBeenCalledTimes(1);

      cat.loadEarly();
      const third = cat.loadAll();
      backend.answer('channels', [], 2);
      await third;
      const plain = cat.loadAll();
      for (const name of ['movies', 'series'] as const) backend.answer(name, [], 2);
      await flush();
      expect(onFull).toHaveBeenCalledTimes(2);
      for (const name of ['channels', 'movies', 'series'] as const) backend.answer(name, [], 3);
      await plain;
    });

    it('a hook that throws does not make the pending load reject', async () => {
      const { cat, backend } = catalogueWith({ lite: true, hooks: { onFull: () => { throw new Error('hook'); } } });
      cat.loadEarly();
      const done = cat.loadAll();
      backend.answer('channels', []);
      await done;
      backend.answer('movies', []);
      backend.answer('series', []);
      await expect(cat.whenFull()).resolves.toBeUndefined();
    });
  });

  describe('overlapping loads', () => {
    it('the latest load wins even when an older one answers last', async () => {
      const { cat, backend } = catalogueWith();
      const refresh = cat.loadAll();
      const listSwitch = cat.loadAll();
      for (const name of ['channels', 'movies', 'series'] as const) backend.answer(name, [channel(2)].map((c) => ({ ...c, id: name + '-new' })), 1);
      await listSwitch;
      for (const name of ['channels', 'movies', 'series'] as const) backend.answer(name, [channel(1)].map((c) => ({ ...c, id: name + '-old' })), 0);
      await refresh;
      expect(cat.data.channels.map((c) => c.id)).toEqual(['channels-new']);
      expect(cat.find('movies-old')).toBeNull();
    });

    it('an older early answer arriving late does not replace the newer channels', async () => {
      const { cat, backend } = catalogueWith({ lite: true });
      cat.loadEarly();
      const older = cat.loadAll();
      cat.loadEarly();
      const newer = cat.loadAll();
      backend.answer('channels', [channel(2)], 1);
      await newer;
      backend.answer('channels', [channel(1)], 0);
      await older;
      expect(cat.data.channels.map((c) => c.id)).toEqual(['c2']);
    });
  });
});

describe('whenFull, track and isPending', () => {
  it('resolves at once with nothing pending', async () => {
    const { cat } = catalogueWith();
    expect(cat.isPending()).toBe(false);
    await expect(cat.whenFull()).resolves.toBeUndefined();
  });

  it('never rejects: waits for a tracked load that fails and an early rest that fails', async () => {
    const { cat, backend } = catalogueWith({ lite: true });
    cat.loadEarly();
    const load = cat.loadAll();
    cat.track(load);
    const tracked = deferred();
    cat.track(tracked.promise);
    let settled = false;
    const waiting = cat.whenFull().then(() => (settled = true));
    backend.answer('channels', []);
    await load;
    backend.fail('movies', { status: 500 });
    await flush();
    expect(settled).toBe(false);
    expect(cat.isPending()).toBe(true);
    tracked.reject(new Error('perfil'));
    await waiting;
    expect(settled).toBe(true);
    expect(cat.isPending()).toBe(false);
  });

  it('a newer tracked promise is not cleared by an older one settling', async () => {
    const { cat } = catalogueWith();
    const older = deferred();
    const newer = deferred();
    cat.track(older.promise);
    cat.track(newer.promise);
    older.resolve(1);
    await flush();
    expect(cat.isPending()).toBe(true);
    newer.resolve(2);
    await flush();
    expect(cat.isPending()).toBe(false);
  });
});

describe('trending', () => {
  const cases = [
    { name: 'a list', answer: [{ title: 'A' }], want: [{ title: 'A' }] },
    { name: 'a record', answer: { error: 1 }, want: [] },
    { name: 'nothing', answer: undefined, want: [] },
  ];
  for (const c of cases) {
    it('keeps ' + c.name + ' as ' + JSON.stringify(c.want), async () => {
      const { cat, backend } = catalogueWith();
      const done = cat.loadTrending();
      backend.answer('trending', c.answer);
      await expect(done).resolves.toEqual(c.want);
      expect(cat.trending()).toEqual(c.want);
    });
  }

  it('a failure empties the list and still resolves', async () => {
    const { cat, backend } = catalogueWith();
    const first = cat.loadTrending();
    backend.answer('trending', [{ title: 'A' }]);
    await first;
    const second = cat.loadTrending();
    backend.fail('trending', { network: true });
    await expect(second).resolves.toEqual([]);
    expect(cat.trending()).toEqual([]);
  });
});

describe('recent channels', () => {
  it('puts a channel in front, keeps 30, leaves a channel already first alone, and maps through find', async () => {
    const channels = [];
    for (let i = 1; i <= 31; i++) channels.push(channel(i, i === 31 ? 'XXX' : 'Notícias'));
    const { cat, store } = await loaded({ channels });
    for (let i = 1; i <= 30; i++) cat.pushRecentChannel('c' + i);
    const before = store.get<string[]>('recentCh', []);
    expect(before).toHaveLength(30);
    expect(before[0]).toBe('c30');
    cat.pushRecentChannel('c30');
    expect(store.get('recentCh', [])).toEqual(before);
    cat.pushRecentChannel('c31');
    const after = store.get<string[]>('recentCh', []);
    expect(after).toHaveLength(30);
    expect(after[0]).toBe('c31');
    expect(after.indexOf('c1')).toBe(-1);
    cat.pushRecentChannel('c5');
    expect(store.get<string[]>('recentCh', []).slice(0, 3)).toEqual(['c5', 'c31', 'c30']);
    // The locked channel stays stored but is not shown.
    expect(cat.recentChannels().map((c) => c.id).slice(0, 2)).toEqual(['c5', 'c30']);
  });

  it('a stored value that is not a list reads as empty, and full storage loses nothing', async () => {
    const { store, storage } = storeWith();
    const { cat } = await loaded({ channels: [channel(1), channel(2)] }, { store });
    store.set('recentCh', { broken: true });
    expect(cat.recentChannels()).toEqual([]);
    cat.pushRecentChannel('c1');
    expect(store.get('recentCh', [])).toEqual(['c1']);
    storage.failWrites = true;
    expect(() => cat.pushRecentChannel('c2')).not.toThrow();
    storage.failWrites = false;
    expect(cat.recentChannels().map((c) => c.id)).toEqual(['c1']);
  });
});
