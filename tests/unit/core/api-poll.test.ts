/*
 * Drives the list poll with scripted back-end replies under fake timers, so waits of up to two
 * minutes pass at once and request times can be compared exactly. `pollWith` joins a window
 * object, the scripted request function and the poll; `outcome` then moves the fake time on until
 * the promise has settled. The groups cover the waiting steps, the checking of replies, the change
 * from device form (`dev=1` in the path) to panel form, and the shared list cache used in panel
 * form. The change to panel form is remembered in the window's Store, so tests that reuse one
 * window also share that state.
 */
import { createHash } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createListPoll, PANEL_ONLY_MS } from '../../../src/core/api-poll';
import { API_MESSAGES, apiError } from '../../../src/core/api-error';
import type { ApiWindow, CatalogItem } from '../../../src/core/api-types';
import { fakeStore } from '../../support/api-env';

const sha256 = (text: string) => createHash('sha256').update(text, 'utf8').digest('hex');
const TOKEN = 'session-token-abcdefghijklmnop';
/**
 * The form in which the fallback is remembered: the playlist id, a bar, and the first 16 hex
 * digits of the token's digest. Changing either the playlist or the session makes the record stop
 * matching.
 */
const KEY = '12|' + sha256(TOKEN).slice(0, 16);

/**
 * A plain value is the reply itself, a function works the reply out from the path, and an object
 * with a `reject` member makes the request fail with that member's value.
 */
type Reply = unknown | ((path: string) => unknown);

/** A request function that answers from a script and records when each path was asked. */
function scripted(replies: Reply[], fallback?: Reply) {
  // `at` is in seconds since the script was made, read from the faked clock, so it shows the waits
  // between requests directly.
  const calls: Array<{ path: string; at: number; timeoutMs?: number }> = [];
  const start = Date.now();
  const request = vi.fn(
    (_method: string, path: string, _body?: unknown, _leaving?: boolean, timeoutMs?: number) => {
      calls.push({ path, at: (Date.now() - start) / 1000, timeoutMs });
      // `shift` uses up the caller's array. Once it is empty, `fallback` answers all further
      // requests, which suits tests that poll until they give up.
      const next = replies.length ? replies.shift() : fallback;
      const value = typeof next === 'function' ? (next as (p: string) => unknown)(path) : next;
      return value instanceof Error || (value && typeof value === 'object' && 'reject' in (value as object))
        ? Promise.reject((value as { reject: unknown }).reject)
        : Promise.resolve(value);
    },
  );
  return { request, calls };
}

function pollWith(win: ApiWindow, replies: Reply[], fallback?: Reply) {
  const s = scripted(replies, fallback);
  // Reads `pl` from the Store at request time and leaves the path alone when there is none, which
  // is why windows without a Store produce paths without `&pl=`.
  const withList = (path: string) => {
    const pl = win.Store ? win.Store.get('pl', '') : '';
    return pl ? path + '&pl=' + encodeURIComponent(String(pl)) : path;
  };
  // Clock and timers are wrapped in functions that look up the globals on use, so the poll runs on
  // the faked ones.
  const poll = createListPoll({
    request: s.request,
    win,
    clock: { now: () => Date.now() },
    timers: { setTimeout: (fn, ms) => setTimeout(fn, ms) as unknown as number },
    withList,
  });
  return { poll, ...s };
}

/**
 * Awaiting the poll directly would hang, since fake time stands still. The handlers are attached
 * before time moves, so a rejection on the way is already handled; the default 200 s covers the
 * longest poll here, which ends at 126 s.
 */
async function outcome<T>(
  p: Promise<T>,
  ms = 200_000,
): Promise<{ ok: T } | { err: Record<string, unknown> }> {
  let out: { ok: T } | { err: Record<string, unknown> } | undefined;
  p.then(
    (ok) => (out = { ok }),
    (err) => (out = { err }),
  );
  await vi.advanceTimersByTimeAsync(ms);
  // Without this, a poll that never settles would return undefined and show up as a confusing
  // mismatch.
  if (!out) throw new Error('poll still running');
  return out;
}

/**
 * `_ra` is the wait hint in seconds; 0 leaves the poll to its own steps.
 */
const PREPARING = { status: 'preparing', _ra: 0 };
const item = (id: string, extra: Partial<CatalogItem> = {}): CatalogItem => ({ id, title: id, ...extra });

// A fixed start time lets tests write expiry times as plain sums such as 1_800_000_000_000 + 1000.
beforeEach(() => vi.useFakeTimers({ now: 1_800_000_000_000 }));
afterEach(() => vi.useRealTimers());

describe('list polling while the back end prepares the list', () => {
  it('waits 3, 5, 8, 10 and then 10 s between requests', async () => {
    const preparing = vi.fn();
    const { poll, calls } = pollWith({ Store: fakeStore({ pl: 12 }), Screens: { preparing } }, [
      PREPARING,
      PREPARING,
      PREPARING,
      PREPARING,
      PREPARING,
      PREPARING,
      [item('m1')],
    ]);
    expect(await outcome(poll('movies'))).toEqual({ ok: [item('m1')] });
    // Running totals of the waits: 3, then +5 = 8, +8 = 16, and +10 from there on, giving 26, 36
    // and 46. Six "preparing" replies make six waits and six calls of `preparing`.
    expect(calls.map((c) => c.at)).toEqual([0, 3, 8, 16, 26, 36, 46]);
    expect(calls[0]).toEqual({ path: '/tv/list/movies?poll=1&dev=1&pl=12', at: 0, timeoutMs: 90_000 });
    expect(preparing).toHaveBeenCalledTimes(6);
  });

  it('waits the reply hint when it is longer than the step', async () => {
    const { poll, calls } = pollWith({}, [
      { status: 'preparing', _ra: 20 },
      { status: 'preparing', _ra: 1 },
      [],
    ]);
    await outcome(poll('channels'));
    // The first wait is the larger of step 3 and hint 20. The second hint, 1, is below the step of
    // 5, so the request comes at 25; the step counter moved on although the hint was used before.
    expect(calls.map((c) => c.at)).toEqual([0, 20, 25]);
  });

  it('the request that finds more than 120 s since the first "preparing" rejects with final', async () => {
    const { poll, calls } = pollWith({}, [], PREPARING);
    const out = await outcome(poll('series'));
    expect(out).toEqual({ err: { message: API_MESSAGES.preparingTimeout, final: true } });
    const times = calls.map((c) => c.at);
    // At 116 s the limit of 120 is not yet passed, so the poll waits another 10 s. The request at
    // 126 s still gets "preparing" and ends it, so giving up happens on a request and not in the
    // middle of a wait.
    expect(times[times.length - 2]).toBe(116);
    expect(times[times.length - 1]).toBe(126);
  });

  it('a new call starts with a fresh step counter and clock', async () => {
    // The first call uses three replies and the second the other two. Had the step counter carried
    // over, the second call would have waited 8 s instead of 3.
    const { poll, calls } = pollWith({}, [PREPARING, PREPARING, [], PREPARING, []]);
    await outcome(poll('movies'));
    const second = calls.length;
    await outcome(poll('movies'));
    expect(calls[second + 1].at - calls[second].at).toBe(3);
  });
});

describe('list replies', () => {
  // None of these is a list or a record with a status that the poll acts on, so they all end in
  // the same message.
  const bad: Array<[string, unknown]> = [
    ['null (not JSON)', null],
    ['an empty record', {}],
    ['a record of another status', { status: 'ready' }],
    ['a text', 'movies'],
    ['a number', 5],
  ];
  for (const [name, reply] of bad) {
    it('rejects ' + name + ' with a Portuguese message', async () => {
      const { poll } = pollWith({}, [reply]);
      expect(await outcome(poll('movies'))).toEqual({ err: { message: API_MESSAGES.badReply } });
    });
  }

  it('passes back-end failures on as they are', async () => {
    const { poll } = pollWith({}, [
      { reject: apiError('Erro no servidor: 503', { status: 503, retryAfter: 30 }) },
    ]);
    expect(await outcome(poll('movies'))).toEqual({
      err: { message: 'Erro no servidor: 503', status: 503, retryAfter: 30 },
    });
  });

  it('drops list elements that are not records, marks back-end episode sources, and strips credentials', async () => {
    // Marks the items it returns, so the test can tell that the caller receives the output of
    // `Creds.all` and not the list handed to it.
    const all = vi.fn(<T extends CatalogItem>(list: T[]) => list.map((i) => ({ ...i, stripped: true })));
    const { poll } = pollWith({ Creds: { all: all as unknown as <T extends CatalogItem>(list: T[]) => T[] } }, [
      [item('s1', { panel: 1 }), null, 'x', item('s2'), item('s3', { panel: 1, sh: 1 })],
    ]);
    const out = (await outcome(poll('series'))) as { ok: CatalogItem[] };
    // Of five elements, null and the text are dropped. `_xt` is built from `panel` and, where
    // present, `sh`; an item without `panel` gets none.
    expect(out.ok.map((i) => [i.id, i._xt, i.stripped])).toEqual([
      ['s1', { panel: 1 }, true],
      ['s2', undefined, true],
      ['s3', { panel: 1, sh: 1 }, true],
    ]);
    // The credentials are stripped from the list as a whole, not in one call for each item.
    expect(all).toHaveBeenCalledTimes(1);
  });
});

describe('device mode', () => {
  const device = {
    status: 'device',
    kind: 'xtream',
    base: 'http://prov.test',
    user: 'joao',
    pass: 'segredo',
  };

  // `extra` is spread last and replaces whole members: a case that passes its own Store must bring
  // its own token and `pl`, and `WEB: undefined` switches the web edition off.
  function web(extra: ApiWindow = {}): ApiWindow {
    return { WEB: 1, Store: fakeStore({ token: TOKEN, pl: 12 }), Device: { sha256 }, ...extra };
  }

  it('registers the credentials, then hands the reply to the provider loader', async () => {
    const idx = vi.fn(() => 1);
    // The loader returns several kinds at once; the poll hands on only the one asked for.
    const load = vi.fn(() => Promise.resolve({ channels: [item('c1')], movies: [item('m1')] }));
    const { poll } = pollWith({ Creds: { idx }, DevCat: { load } }, [device]);
    expect(await outcome(poll('channels'))).toEqual({ ok: [item('c1')] });
    expect(idx).toHaveBeenCalledWith('joao', 'segredo');
    expect(load).toHaveBeenCalledWith(device, 'channels');
  });

  it('a refused provider falls back to panel form, remembered for a day under a digest of the token', async () => {
    const load = vi.fn(() => Promise.reject(apiError('HTTP 403', { list: true, status: 403 })));
    const win = web({ DevCat: { load } });
    // The first reply sends the poll to the provider, which refuses. The second answers the
    // repeated request, whose path differs only in lacking `dev=1`.
    const { poll, calls } = pollWith(win, [device, [item('m9')]]);
    expect(await outcome(poll('movies'))).toEqual({ ok: [item('m9')] });
    expect(calls.map((c) => c.path)).toEqual([
      '/tv/list/movies?poll=1&dev=1&pl=12',
      '/tv/list/movies?poll=1&pl=12',
    ]);
    const stored = (win.Store as ReturnType<typeof fakeStore>).values.panelOnly as {
      k: string;
      until: number;
    };
    // No timed wait lies between the first request and the fallback, so the expiry is exactly the
    // start time plus PANEL_ONLY_MS.
    expect(stored).toEqual({ k: KEY, until: 1_800_000_000_000 + PANEL_ONLY_MS });
    // The stored record may hold a digest of the token but not the token's own text.
    expect(JSON.stringify(stored)).not.toContain(TOKEN.slice(-16));

    // The next poll goes to panel form at once; series on the light build ask for the light list.
    win.LITE = true;
    // A new poll on the same window finds the stored record. Only 200 s of fake time have passed,
    // so it is still valid and the first request is already in panel form.
    const again = pollWith(win, [[]]);
    await outcome(again.poll('series'));
    expect(again.calls[0].path).toBe('/tv/list/series?poll=1&lite=1&pl=12');
  });

  // The last member says whether the first request should be in panel form. The cases differ from
  // the valid one in a single respect each: another token, an expiry equal to the current time,
  // which already counts as expired, or no web edition.
  const panelCases: Array<[string, ApiWindow, boolean]> = [
    [
      'a record for another session is ignored',
      {
        Store: fakeStore({
          token: 'other-token',
          pl: 12,
          panelOnly: { k: KEY, until: 1_800_000_000_000 + 1000 },
        }),
      },
      false,
    ],
    [
      'an expired record is ignored',
      { Store: fakeStore({ token: TOKEN, pl: 12, panelOnly: { k: KEY, until: 1_800_000_000_000 } }) },
      false,
    ],
    [
      'outside the web edition the record is not read',
      {
        WEB: undefined,
        Store: fakeStore({ token: TOKEN, pl: 12, panelOnly: { k: KEY, until: 1_800_000_000_000 + 1000 } }),
      },
      false,
    ],
    [
      'a current record starts in panel form',
      { Store: fakeStore({ token: TOKEN, pl: 12, panelOnly: { k: KEY, until: 1_800_000_000_000 + 1000 } }) },
      true,
    ],
  ];
  for (const [name, extra, panel] of panelCases) {
    it(name, async () => {
      const { poll, calls } = pollWith(web(extra), [[]]);
      await outcome(poll('movies'));
      expect(calls[0].path.indexOf('dev=1') < 0).toBe(panel);
    });
  }

  it('outside the web edition the fallback is not stored', async () => {
    const store = fakeStore({ token: TOKEN });
    const { poll } = pollWith(
      { Store: store, Device: { sha256 }, DevCat: { load: () => Promise.reject(apiError('x')) } },
      [device, []],
    );
    await outcome(poll('movies'));
    // The fallback itself still works here, as the second reply is used; only the remembering is
    // tied to the web edition.
    expect(store.values.panelOnly).toBeUndefined();
  });

  // In both halves the back end answers "device" again in panel form. With no further form to try,
  // the poll rejects with the provider's failure, marked `list: true`.
  it('a network failure keeps its own message; a refusal in panel form is passed on', async () => {
    const load = vi.fn(() => Promise.reject(apiError(API_MESSAGES.network, { network: true })));
    const { poll, calls } = pollWith(web({ DevCat: { load } }), [device, device]);
    expect(await outcome(poll('movies'))).toEqual({
      err: { message: API_MESSAGES.network, network: true, list: true },
    });
    expect(calls).toHaveLength(2);

    const refused = pollWith(
      web({ DevCat: { load: () => Promise.reject({ message: 'HTTP 401', status: 401 }) } }),
      [device, device],
    );
    // The status survives, but the loader's raw text is replaced by the message for a refusal,
    // unlike the network failure above.
    expect(await outcome(refused.poll('movies'))).toEqual({
      err: { message: API_MESSAGES.providerRefused, status: 401, list: true },
    });
  });

  it('without a provider loader the device reply falls back to panel form', async () => {
    const { poll, calls } = pollWith({}, [device, [item('m1')]]);
    expect(await outcome(poll('movies'))).toEqual({ ok: [item('m1')] });
    // The window has no Store, so no `pl` is added and only `dev=1` disappears from the path.
    expect(calls[1].path).toBe('/tv/list/movies?poll=1');
  });
});

describe("a TV wrapper's shared list cache in panel form", () => {
  // Seeds a valid `panelOnly` record, so the poll starts in panel form, where the shared cache is
  // consulted.
  function withShared(shared: ApiWindow['TvShared']): ApiWindow {
    return {
      WEB: 1,
      TvShared: shared,
      Device: { sha256 },
      Store: fakeStore({
        token: TOKEN,
        pl: 12,
        panelOnly: { k: KEY, until: 1_800_000_000_000 + PANEL_ONLY_MS },
      }),
    };
  }

  it('answers the list from its record without asking the back end', async () => {
    const shared = { ok: () => true, load: vi.fn(() => Promise.resolve({ movies: [item('m1')] })) };
    const { poll, calls } = pollWith(withShared(shared), []);
    expect(await outcome(poll('movies'))).toEqual({ ok: [item('m1')] });
    // A record without the requested kind means an empty list, not a failure and not a reason to
    // ask the back end.
    expect(await outcome(poll('series'))).toEqual({ ok: [] });
    expect(calls).toHaveLength(0);
  });

  it('takes the record as JSON text too, and rejects a list member that is not a list', async () => {
    // Returns a text directly instead of a promise, and its `movies` is a record where a list
    // belongs. The bad member spoils only its own kind.
    const shared = { ok: () => true, load: vi.fn(() => '{"channels":[{"id":"c1"}],"movies":{"id":"m1"}}') };
    const { poll } = pollWith(withShared(shared), []);
    expect(await outcome(poll('channels'))).toEqual({ ok: [{ id: 'c1' }] });
    expect(await outcome(poll('movies'))).toEqual({ err: { message: API_MESSAGES.badReply } });
  });

  it('"no record" and failures back off like "preparing" and give up after 120 s', async () => {
    const fail = vi.fn();
    let asked = 0;
    const times: number[] = [];
    const start = Date.now();
    const shared = {
      ok: () => true,
      fail,
      load: () => {
        times.push((Date.now() - start) / 1000);
        // Alternates: the 1st, 3rd and 5th calls find no record, the 2nd and 4th fail. The regular
        // times below show that both kinds advance the same step counter.
        return asked++ % 2 ? Promise.reject(new Error('broken')) : null;
      },
    };
    const { poll } = pollWith(withShared(shared), []);
    expect(await outcome(poll('movies'))).toEqual({
      err: { message: API_MESSAGES.preparingTimeout, final: true },
    });
    expect(times.slice(0, 5)).toEqual([0, 3, 8, 16, 26]);
    expect(times[times.length - 1]).toBe(126);
    // The failure is reported by its message text, not as the Error object.
    expect(fail).toHaveBeenCalledWith('broken');
  });

  it('is not used when it reports itself unusable', async () => {
    const { poll, calls } = pollWith(withShared({ ok: () => false, load: () => ({ movies: [] }) }), [
      [item('m2')],
    ]);
    expect(await outcome(poll('movies'))).toEqual({ ok: [item('m2')] });
    // One request to the back end and no use of the empty `movies` that the unusable cache would
    // have offered.
    expect(calls).toHaveLength(1);
  });
});
