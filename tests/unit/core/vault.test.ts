/*
 * Checks where start-up gets the device seed and where it copies it: the stored "devseed" value,
 * the vault in IndexedDB and, on the seed host over https, a seed service. vaultWith builds a fake
 * page and store around one vault, service scripts the answers and logs the requests, and readDb
 * and writeDb open the same database directly. restore reports through its callback, which
 * start-up waits for, while vault writes and posts may land later, so those tests let things
 * settle before looking. The last group runs the real request function against a local HTTP
 * service.
 */
import { IDBFactory } from 'fake-indexeddb';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  CONNECTING_TEXT,
  createVault,
  SEED_HEADER,
  xhrSeedRequest,
  type SeedAnswer,
  type SeedRequest,
  type VaultEnv,
} from '../../../src/core/vault';
import { NO_DUID_FLAG, NO_VAULT_FLAG } from '../../../src/core/seed';
import { fakeWebapis } from '../../support/fake-productinfo';
import { storeWith } from '../../support/store-env';
import { startSeedService } from '../../support/seed-service';

/**
 * Used both in the vault's config and as the default hostname of the page, so a test that names no
 * host runs on the seed host.
 */
const SEED_HOST = 'tv.example';
/**
 * Has to match the database the vault opens for the IDB_PREFIX "oxel" given in vaultWith;
 * otherwise the helpers would look into a different, empty one.
 */
const DB = 'oxel-vault';

/**
 * Left empty, it describes a https page on the seed host with a fresh database, a Chrome user
 * agent, no TV interface and no stored seed.
 */
interface Setup {
  host?: string;
  protocol?: string;
  /**
   * null stands for a browser without IndexedDB, while leaving the field out gives a new empty
   * factory. Tests that prepare or inspect the database pass their own.
   */
  idb?: IDBFactory | null;
  service?: SeedRequest;
  tv?: boolean;
  /**
   * Names of page switches; each one is set to true on the window.
   */
  flags?: string[];
  userAgent?: string;
  stored?: string;
}

function pageWindow(setup: Setup) {
  // The element that receives the connecting notice. It is returned so that a test can read its
  // text.
  const screen = document.createElement('div');
  screen.id = 'screen';
  const persist = vi.fn(() => Promise.resolve(true));
  const win: Record<string, unknown> = {
    location: {
      hostname: setup.host ?? SEED_HOST,
      host: setup.host ?? SEED_HOST,
      protocol: setup.protocol ?? 'https:',
    },
    indexedDB: setup.idb === undefined ? new IDBFactory() : setup.idb,
    navigator: { userAgent: setup.userAgent ?? 'Mozilla/5.0 Chrome/120', storage: { persist } },
    XMLHttpRequest: function FakeXhr() {},
    document: { getElementById: (id: string) => (id === 'screen' ? screen : null) },
  };
  // The interface is absent rather than empty when tv is not set, as in an ordinary browser.
  if (setup.tv) win.webapis = fakeWebapis({ duid: 'T0ABC' }).webapis;
  for (const f of setup.flags ?? []) win[f] = true;
  return { win: win as unknown as Window, screen, persist };
}

/** A scripted seed service; every call is logged. */
function service(answers: { get?: SeedAnswer | (() => SeedAnswer) | 'hang'; post?: SeedAnswer }) {
  // A call is logged before its answer is chosen, so a request that hangs is counted too.
  const calls: Array<[string, string, string | null]> = [];
  const request: SeedRequest = (method, url, body) => {
    calls.push([method, url, body]);
    const a = method === 'GET' ? answers.get : answers.post;
    // A promise that never settles; just the caller's own timer can end the wait.
    if (a === 'hang') return new Promise(() => undefined);
    // A function is evaluated anew on each call, which lets a test change the outcome midway.
    // Without a scripted answer the service succeeds and holds no seed.
    return Promise.resolve(typeof a === 'function' ? a() : (a ?? { ok: true, seed: '' }));
  };
  return { request, calls };
}

function vaultWith(
  setup: Setup,
  timers: VaultEnv['timers'] = {
    // The wrapper looks up the global when the timer is set, so it uses the fake one once
    // vi.useFakeTimers() has run. The cast bridges Node's timer object and the number the vault's
    // type expects.
    setTimeout: (f, ms) => setTimeout(f, ms) as unknown as number,
    clearTimeout: (id) => clearTimeout(id),
  },
) {
  const page = pageWindow(setup);
  const { store, storage } = storeWith();
  // Written before the vault exists, so restore finds the seed already in place.
  if (setup.stored) store.set('devseed', setup.stored);
  const vault = createVault({
    win: page.win,
    store,
    config: { IDB_PREFIX: 'oxel', SEED_PATH: '/seed', SEED_HOST, SEED_PROTOCOL: 'https:' },
    timers,
    request: setup.service,
  });
  return { vault, store, storage, ...page };
}

/**
 * Resolves when the vault calls back; a restore that never does so shows up as a test timeout.
 */
const restored = (vault: { restore(cb: () => void): void }) => new Promise<void>((ok) => vault.restore(ok));

function readDb(idb: IDBFactory): Promise<unknown> {
  return new Promise((ok, fail) => {
    const req = idb.open(DB, 1);
    // Runs when the database does not exist yet. Creating the object store here lets a vault that
    // was never written read as undefined instead of failing in transaction("s").
    req.onupgradeneeded = () => req.result.createObjectStore('s');
    req.onerror = () => fail(req.error);
    req.onsuccess = () => {
      const get = req.result.transaction('s').objectStore('s').get('devseed');
      get.onsuccess = () => {
        // An open connection could block a later upgrade or deletion of the database, so it is
        // closed before the result is handed on.
        req.result.close();
        ok(get.result);
      };
    };
  });
}

function writeDb(idb: IDBFactory, seed: unknown): Promise<void> {
  return new Promise((ok) => {
    const req = idb.open(DB, 1);
    req.onupgradeneeded = () => req.result.createObjectStore('s');
    req.onsuccess = () => {
      const tx = req.result.transaction('s', 'readwrite');
      tx.objectStore('s').put(seed, 'devseed');
      // Waits for the transaction, not just for the put, so the seed is committed before the vault
      // under test opens the database.
      tx.oncomplete = () => {
        req.result.close();
        ok();
      };
    };
  });
}

/** Lets the database and the promise chain settle. */
const settle = () => new Promise((ok) => setTimeout(ok, 30));

afterEach(() => {
  // Fake timers left running would stop settle from ever resolving in the tests that follow.
  vi.useRealTimers();
});

describe('Vault.restore off the seed host', () => {
  it('calls back at once on a TV that names itself, touching nothing', () => {
    const { vault, storage, persist } = vaultWith({ tv: true, host: 'other.example' });
    const cb = vi.fn();
    vault.restore(cb);
    // Nothing is awaited before this check, so the callback has to run inside restore itself.
    expect(cb).toHaveBeenCalledTimes(1);
    expect(storage.data.size).toBe(0);
    expect(persist).not.toHaveBeenCalled();
  });

  it('calls back at once when the page turns the vault off', () => {
    const cb = vi.fn();
    vaultWith({ flags: [NO_VAULT_FLAG], host: 'other.example' }).vault.restore(cb);
    expect(cb).toHaveBeenCalledTimes(1);
  });

  it('puts the vault seed back under "devseed" before start-up continues', async () => {
    const idb = new IDBFactory();
    await writeDb(idb, 'web:kept-before');
    const { vault, store } = vaultWith({ idb, host: 'other.example' });
    await restored(vault);
    // Read directly after the callback without settling: the seed must be in the store before
    // start-up is allowed to go on.
    expect(store.get('devseed', '')).toBe('web:kept-before');
  });

  it('keeps a stored seed in the vault and calls back without waiting', async () => {
    const idb = new IDBFactory();
    const { vault, persist } = vaultWith({ idb, host: 'other.example', stored: 'web:stored-one' });
    const cb = vi.fn();
    vault.restore(cb);
    expect(cb).toHaveBeenCalledTimes(1);
    expect(persist).toHaveBeenCalledTimes(1);
    // The callback has already run at this point; the copy into the database goes on in the
    // background and needs time to finish.
    await settle();
    expect(await readDb(idb)).toBe('web:stored-one');
  });

  it('uses the vault of a TV whose unique id the page turned off', async () => {
    const idb = new IDBFactory();
    await writeDb(idb, 'web:tv-web-seed');
    // The TV interface is present, but with the flag set its id does not count, so this TV goes
    // through the vault like a browser.
    const { vault, store } = vaultWith({ idb, tv: true, flags: [NO_DUID_FLAG], host: 'other.example' });
    await restored(vault);
    expect(store.get('devseed', '')).toBe('web:tv-web-seed');
  });

  const empty: Array<[string, Setup]> = [
    ['no indexed database at all', { idb: null }],
    [
      'an indexed database that throws on open',
      {
        idb: {
          // Throws directly from open instead of reporting through onerror, so an error handler on
          // the request would not be enough.
          open: () => {
            throw new Error('SecurityError');
          },
        } as unknown as IDBFactory,
      },
    ],
  ];
  for (const [name, setup] of empty) {
    it('counts ' + name + ' as no seed', async () => {
      // host comes after the spread and keeps both cases away from the seed service, leaving the
      // broken database as the sole source.
      const { vault, store } = vaultWith({ ...setup, host: 'other.example' });
      await restored(vault);
      expect(store.get('devseed', '')).toBe('');
    });
  }

  it('ignores an invalid seed found in the vault', async () => {
    const idb = new IDBFactory();
    // The vault's content is checked before use: this value is not accepted, and the store stays
    // without a seed.
    await writeDb(idb, 'web:a b');
    const { vault, store } = vaultWith({ idb, host: 'other.example' });
    await restored(vault);
    expect(store.get('devseed', '')).toBe('');
  });

  it('does not ask a Firefox engine for persistent storage', () => {
    // Apart from the user agent this is the situation of the stored-seed test above, where persist
    // is called once.
    const { vault, persist } = vaultWith({
      host: 'other.example',
      userAgent: 'Mozilla/5.0 Firefox/120',
      stored: 'web:stored-one',
    });
    vault.restore(() => undefined);
    expect(persist).not.toHaveBeenCalled();
  });

  it('never calls the seed service off the seed host or on another protocol', async () => {
    // Each case breaks one of the two conditions: the wrong host over https, then the right host
    // over http. The service would have given a seed, so the empty result shows it was not asked.
    for (const setup of [{ host: 'other.example' }, { protocol: 'http:' }]) {
      const svc = service({ get: { ok: true, seed: 'web:from-service' } });
      const { vault, store } = vaultWith({ ...setup, service: svc.request });
      await restored(vault);
      expect(svc.calls).toEqual([]);
      expect(store.get('devseed', '')).toBe('');
    }
  });
});

describe('Vault.restore on the seed host', () => {
  it('takes the service seed and keeps it in the vault without offering it back', async () => {
    const idb = new IDBFactory();
    const svc = service({ get: { ok: true, seed: 'web:from-service' } });
    const { vault, store } = vaultWith({ idb, service: svc.request });
    await restored(vault);
    expect(store.get('devseed', '')).toBe('web:from-service');
    await settle();
    expect(await readDb(idb)).toBe('web:from-service');
    // A seed that came from the service is not posted back to it, so the GET stands alone.
    expect(svc.calls.map((c) => c[0])).toEqual(['GET']);
    expect(svc.calls[0][1]).toBe('https://tv.example/seed');
  });

  it('offers a vault seed to a service that has none', async () => {
    const idb = new IDBFactory();
    await writeDb(idb, 'web:only-in-vault');
    const svc = service({ get: { ok: true, seed: '' } });
    const { vault, store } = vaultWith({ idb, service: svc.request });
    await restored(vault);
    expect(store.get('devseed', '')).toBe('web:only-in-vault');
    await settle();
    // The first GET is restore asking for a seed. The second is the check made just before
    // offering one, the same GET and POST pair that save produces below.
    expect(svc.calls.map((c) => [c[0], c[2]])).toEqual([
      ['GET', null],
      ['GET', null],
      ['POST', '{"s":"web:only-in-vault"}'],
    ]);
  });

  // Columns are the test name, the answer to the GET, the seed the service is known to hold, and
  // the expected methods. A POST needs a successful check with an empty seed: a failed check says
  // nothing about what the service holds, and posting then could replace another seed.
  const saves: Array<[string, SeedAnswer, string, string[]]> = [
    ['posts a new seed to a service that has none', { ok: true, seed: '' }, '', ['GET', 'POST']],
    ['does not post when the service check failed', { ok: false, seed: '' }, '', ['GET']],
    [
      'does not post over a seed the service already holds',
      { ok: true, seed: 'web:other-seed' },
      '',
      ['GET'],
    ],
    [
      'does not ask the service about the seed it is known to hold',
      { ok: true, seed: '' },
      'web:new-seed-1',
      [],
    ],
  ];
  for (const [name, answer, known, want] of saves) {
    it('save ' + name, async () => {
      const svc = service({ get: answer });
      const { vault } = vaultWith({ service: svc.request });
      // When known equals the new seed, as in the last row, the service is not contacted at all.
      vault.save('web:new-seed-1', known);
      await settle();
      expect(svc.calls.map((c) => c[0])).toEqual(want);
    });
  }

  it('ignores an invalid seed given to save', async () => {
    const idb = new IDBFactory();
    const svc = service({});
    const { vault } = vaultWith({ idb, service: svc.request });
    // Rejected before either destination is reached: no request is made and the database holds no
    // seed.
    vault.save('web:no', '');
    await settle();
    expect(svc.calls).toEqual([]);
    expect(await readDb(idb)).toBeUndefined();
  });

  it('retries every 3 s while the service fails and the vault is empty, showing the notice from the third try', async () => {
    vi.useFakeTimers();
    // Read at every GET, so switching it to true makes the next try succeed.
    let up = false;
    const svc = service({ get: () => (up ? { ok: true, seed: 'web:came-back' } : { ok: false, seed: '' }) });
    const { vault, store, screen } = vaultWith(
      { idb: null, service: svc.request },
      {
        setTimeout: (f, ms) => setTimeout(f, ms) as unknown as number,
        clearTimeout: (id) => clearTimeout(id),
      },
    );
    const cb = vi.fn();
    vault.restore(cb);
    const log: Array<[number, boolean]> = [];
    for (let i = 0; i < 4; i++) {
      // Advancing by 0 lets the promise reactions of the current try run before it is logged; the
      // 3000 ms after that start the next one.
      await vi.advanceTimersByTimeAsync(0);
      log.push([svc.calls.length, screen.textContent === CONNECTING_TEXT]);
      await vi.advanceTimersByTimeAsync(3000);
    }
    // Pairs of requests so far and whether the notice is showing. The tries happen at 0, 3, 6 and
    // 9 s, so the notice appears at 6 s.
    expect(log).toEqual([
      [1, false],
      [2, false],
      [3, true],
      [4, true],
    ]);
    expect(cb).not.toHaveBeenCalled();
    // The loop's last advance has already made a fifth try at 12 s, which failed. The one at 15 s
    // finds the service up and lets start-up continue.
    up = true;
    await vi.advanceTimersByTimeAsync(3000);
    expect(cb).toHaveBeenCalledTimes(1);
    expect(store.get('devseed', '')).toBe('web:came-back');
  });

  it('counts a service that has not answered after 3.3 s as failed', async () => {
    vi.useFakeTimers();
    const svc = service({ get: 'hang' });
    const { vault } = vaultWith(
      { idb: null, service: svc.request },
      {
        setTimeout: (f, ms) => setTimeout(f, ms) as unknown as number,
        clearTimeout: (id) => clearTimeout(id),
      },
    );
    const cb = vi.fn();
    vault.restore(cb);
    await vi.advanceTimersByTimeAsync(3299);
    expect(svc.calls).toHaveLength(1);
    // This millisecond completes the 3.3 s guard. The usual 3 s pause follows, so the second
    // request goes out at 6.3 s, and the callback stays unused because there is no vault to fall
    // back on.
    await vi.advanceTimersByTimeAsync(1);
    await vi.advanceTimersByTimeAsync(3000);
    expect(svc.calls).toHaveLength(2);
    expect(cb).not.toHaveBeenCalled();
  });

  it('a failing service does not hold start-up back when the vault has the seed', async () => {
    const idb = new IDBFactory();
    await writeDb(idb, 'web:only-in-vault');
    // The same failure that leads to endless retries with an empty vault; here the vault's seed
    // ends the wait at the first try.
    const svc = service({ get: { ok: false, seed: '' } });
    const { vault, store } = vaultWith({ idb, service: svc.request });
    await restored(vault);
    expect(store.get('devseed', '')).toBe('web:only-in-vault');
  });
});

describe('the seed service transport', () => {
  // Uses the real request function with the test window and real timers, so these tests cross an
  // actual HTTP connection.
  const transport = () =>
    xhrSeedRequest(window, {
      setTimeout: (f, ms) => setTimeout(f, ms) as unknown as number,
      clearTimeout: (id) => clearTimeout(id),
    });

  it('sends its header, reads {s} and posts JSON', async () => {
    const svc = await startSeedService({ seed: 'web:on-server', headerName: SEED_HEADER });
    try {
      const request = transport();
      expect(await request('GET', svc.origin + '/seed', null)).toEqual({ ok: true, seed: 'web:on-server' });
      expect(await request('POST', svc.origin + '/seed', JSON.stringify({ s: 'web:posted-1' }))).toEqual({
        ok: true,
        seed: 'web:posted-1',
      });
      // The content type is compared for the POST alone; for the GET it is replaced by an empty
      // string, so whatever the browser environment sends there does not matter.
      expect(
        svc.state.requests.map((r) => [
          r.method,
          r.path,
          r.header,
          r.method === 'POST' ? r.type : '',
          r.body,
        ]),
      ).toEqual([
        ['GET', '/seed', '1', '', ''],
        ['POST', '/seed', '1', 'application/json', '{"s":"web:posted-1"}'],
      ]);
    } finally {
      // In finally, so a failed expectation does not leave the server running.
      await svc.close();
    }
  });

  // The difference matters to save: a failed reply blocks a post, whereas an unreadable but
  // successful one counts as a service without a seed.
  const outcomes: Array<['ok' | 'fail' | 'junk', SeedAnswer]> = [
    ['fail', { ok: false, seed: '' }],
    ['junk', { ok: true, seed: '' }],
  ];
  for (const [mode, want] of outcomes) {
    it('answers ' + JSON.stringify(want) + ' for a ' + mode + ' reply', async () => {
      const svc = await startSeedService({ headerName: SEED_HEADER });
      svc.state.mode = mode;
      try {
        expect(await transport()('GET', svc.origin + '/seed', null)).toEqual(want);
      } finally {
        await svc.close();
      }
    });
  }

  it('fails a request that gets no answer within the guard', async () => {
    const svc = await startSeedService({ headerName: SEED_HEADER });
    svc.state.mode = 'hang';
    try {
      // Measured in real time. The server sends no reply in this mode, so the failure has to come
      // from the transport's own timer within 3.5 s.
      const started = Date.now();
      expect(await transport()('GET', svc.origin + '/seed', null)).toEqual({ ok: false, seed: '' });
      expect(Date.now() - started).toBeLessThan(3500);
    } finally {
      await svc.close();
    }
  });

  it('fails on a refused connection', async () => {
    // Relies on nothing listening on this loopback port, so the connection is refused and the
    // promise resolves with a failure instead of rejecting.
    expect(await transport()('GET', 'http://127.0.0.1:9/seed', null)).toEqual({ ok: false, seed: '' });
  });
});
