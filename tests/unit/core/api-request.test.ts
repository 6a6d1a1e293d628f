// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startFakeBackend, type FakeBackend, type FakeReply } from '../../support/fake-backend';
import { apiFor, fakeStore, testClock } from '../../support/api-env';
import { createRequester } from '../../../src/core/api-request';
import { nodeTransport } from '../../support/node-transport';
import { API_MESSAGES } from '../../../src/core/api-error';

let fb: FakeBackend;
beforeAll(async () => {
  fb = await startFakeBackend();
});
afterAll(() => fb.close());
beforeEach(() => {
  fb.reset();
  // The last group shifts the server clock, so the shift is taken back before each test along with
  // the rest.
  fb.setClockSkew(0);
});

/**
 * The default window holds a token; tests that need none, or need App or Diag hooks, pass their
 * own window. Timers are the real ones here, so a test that expects something on a later tick has
 * to wait for it.
 */
function requester(
  win: Record<string, unknown> = { Store: fakeStore({ token: 'tok-1' }) },
  clock = testClock(),
) {
  return {
    clock,
    win,
    ...createRequester({
      apiBase: fb.apiBase + '/',
      transport: nodeTransport(),
      clock,
      timers: { setTimeout: (fn, ms) => setTimeout(fn, ms) as unknown as number },
      win,
    }),
  };
}

/**
 * Turns both outcomes into a plain value, so a test can compare the complete error record. An
 * unexpected field such as `retryAfter` or `noList` then fails the comparison, as does a request
 * that resolved when it should not.
 */
function settle(p: Promise<unknown>): Promise<{ ok: unknown } | { err: Record<string, unknown> }> {
  return p.then(
    (ok) => ({ ok }),
    (err) => ({ err }),
  );
}

describe('request', () => {
  it('sends JSON with the session token and resolves with the parsed reply', async () => {
    const r = requester();
    fb.reply('POST /profiles', (req) => ({ body: { echo: req.body } }));
    expect(await r.request('POST', '/profiles', { id: 3, name: 'Ana' })).toEqual({
      echo: { id: 3, name: 'Ana' },
    });
    const req = fb.requests('POST /profiles')[0];
    // `requester` passes an API base with a slash at its end, and the path starts with one too;
    // the request must still arrive with a single slash between them.
    expect(req.pathname).toBe('/api/profiles');
    expect(req.headers.authorization).toBe('Bearer tok-1');
    expect(req.headers['content-type']).toBe('application/json');
    expect(req.headers.accept).toBe('application/json');
  });

  it('sends no body and no token when there is none', async () => {
    // An empty Store has no token, and the call passes no body, so neither an authorization nor a
    // content-type header may be sent.
    const r = requester({ Store: fakeStore() });
    await r.request('GET', '/me');
    const req = fb.requests('GET /me')[0];
    expect(req.headers.authorization).toBeUndefined();
    expect(req.headers['content-type']).toBeUndefined();
    expect(req.rawBody).toBe('');
  });

  it('resolves null when a 200 body is not JSON', async () => {
    // A successful status with unreadable text resolves with null instead of rejecting, so it is
    // up to the caller to check for null.
    fb.reply('GET /me', { raw: '<html>oops</html>' });
    expect(await requester().request('GET', '/me')).toBeNull();
  });

  describe('refusals become ApiError records', () => {
    // The header text has whole seconds only. Taking `epoch` from that text and not from the clock
    // keeps both in step, so `epoch + 90` is exactly 90 s after Date.
    const date = new Date(Date.now()).toUTCString();
    const epoch = Math.floor(Date.parse(date) / 1000);
    // `want` is the complete record: a field that does not apply is left out, such as `retryAfter`
    // on a 503 whose epoch wait has no Date to be measured against.
    const cases: Array<{ name: string; reply: FakeReply; want: Record<string, unknown> }> = [
      {
        name: '404 without a message',
        reply: { status: 404, body: {} },
        want: { status: 404, message: API_MESSAGES.status + 404 },
      },
      {
        name: '409 with the reply message and error code',
        reply: { status: 409, body: { message: 'Perfil em uso', erro: 'busy' } },
        want: { status: 409, message: 'Perfil em uso', erro: 'busy' },
      },
      {
        name: 'erro that is not text is left out',
        reply: { status: 500, body: { erro: 5 } },
        want: { status: 500, message: API_MESSAGES.status + 500 },
      },
      {
        name: '429 without hints waits 60 s',
        reply: { status: 429, body: {} },
        want: { status: 429, message: API_MESSAGES.status + 429, retryAfter: 60 },
      },
      {
        name: '503 with Retry-After',
        reply: { status: 503, headers: { 'Retry-After': '25' }, body: {} },
        want: { status: 503, message: API_MESSAGES.status + 503, retryAfter: 25 },
      },
      {
        name: '503 with an epoch wait 90 s after Date',
        reply: { status: 503, headers: { Date: date }, body: { wait: epoch + 90 } },
        want: { status: 503, message: API_MESSAGES.status + 503, retryAfter: 90 },
      },
      {
        name: '503 with an epoch wait and no Date',
        reply: { status: 503, headers: { Date: null }, body: { wait: epoch + 90 } },
        want: { status: 503, message: API_MESSAGES.status + 503 },
      },
      {
        name: '403 with another message',
        reply: { status: 403, body: { message: 'Bloqueado' } },
        want: { status: 403, message: 'Bloqueado' },
      },
      {
        name: '500 with invalid JSON',
        reply: { status: 500, raw: 'Internal error' },
        want: { status: 500, message: API_MESSAGES.status + 500 },
      },
    ];
    for (const c of cases) {
      it(c.name, async () => {
        fb.reply('GET /football', c.reply);
        expect(await settle(requester().request('GET', '/football'))).toEqual({ err: c.want });
      });
    }
  });

  it('adds _ra to a 202 record, capped at 120 s', async () => {
    // In order: a header of 300 cut to 120; a body field copied to `_ra` while it also stays in
    // the record; no hint, which gives 0 and not a missing field; and a list, which is passed on
    // unchanged because only a record can carry `_ra`.
    fb.script('GET /tv/list/:kind', [
      { status: 202, headers: { 'Retry-After': '300' }, body: { status: 'preparing' } },
      { status: 202, body: { status: 'preparing', retry_after: 7 } },
      { status: 202, body: { status: 'preparing' } },
      { status: 202, body: [1, 2] },
    ]);
    const r = requester();
    expect(await r.request('GET', '/tv/list/movies')).toEqual({ status: 'preparing', _ra: 120 });
    expect(await r.request('GET', '/tv/list/movies')).toEqual({
      status: 'preparing',
      retry_after: 7,
      _ra: 7,
    });
    expect(await r.request('GET', '/tv/list/movies')).toEqual({ status: 'preparing', _ra: 0 });
    expect(await r.request('GET', '/tv/list/movies')).toEqual([1, 2]);
  });

  it('401 rejects with auth and runs checkAccess once, on the next timer tick', async () => {
    const checkAccess = vi.fn();
    const r = requester({ Store: fakeStore({ token: 'old' }), App: { checkAccess } });
    fb.reply('GET /me', { status: 401, body: {} });
    const out = await settle(r.request('GET', '/me'));
    expect(out).toEqual({ err: { auth: true, status: 401, message: API_MESSAGES.auth } });
    // The rejection has already reached the caller, yet the hook has not run: it waits for a
    // timer, so the caller's own error handling comes first.
    expect(checkAccess).not.toHaveBeenCalled();
    // Five real milliseconds are enough for the deferred hook to fire.
    await new Promise((ok) => setTimeout(ok, 5));
    expect(checkAccess).toHaveBeenCalledTimes(1);
  });

  it('403 "Nenhuma lista" sets noList and calls semLista at once; another 403 does not', async () => {
    const semLista = vi.fn();
    const r = requester({ Store: fakeStore({ token: 't' }), App: { semLista } });
    // The first text has the phrase in mixed letter case, the second lacks it. Only the first may
    // set `noList` and call the hook.
    fb.script('GET /me', [
      { status: 403, body: { message: 'Conta sem lista: nenhuma LISTA cadastrada' } },
      { status: 403, body: { message: 'Proibido' } },
    ]);
    expect(await settle(r.request('GET', '/me'))).toEqual({
      err: { status: 403, noList: true, message: 'Conta sem lista: nenhuma LISTA cadastrada' },
    });
    // Checked without any waiting, in contrast to `checkAccess`, which runs on a later tick.
    expect(semLista).toHaveBeenCalledTimes(1);
    expect(await settle(r.request('GET', '/me'))).toEqual({ err: { status: 403, message: 'Proibido' } });
    expect(semLista).toHaveBeenCalledTimes(1);
  });

  it('a time-out and a dropped connection are network failures with their own texts', async () => {
    // The first reply takes 400 ms against the 100 ms limit passed as the fifth argument; the
    // second call then meets the dropped connection. Both set `network` and differ only in their
    // message.
    fb.script('GET /me', [{ delayMs: 400, body: {} }, { drop: true }]);
    const r = requester();
    expect(await settle(r.request('GET', '/me', null, false, 100))).toEqual({
      err: { network: true, message: API_MESSAGES.timeout },
    });
    expect(await settle(r.request('GET', '/me'))).toEqual({
      err: { network: true, message: API_MESSAGES.network },
    });
  });

  it('a connection refused is a network failure', async () => {
    // A back end that was started and closed leaves an address where nothing listens any more. It
    // is a separate one because the other tests still need the shared one.
    const dead = await startFakeBackend();
    await dead.close();
    const r = createRequester({
      apiBase: dead.apiBase,
      transport: nodeTransport(),
      clock: testClock(),
      timers: { setTimeout },
      win: {},
    });
    expect(await settle(r.request('GET', '/me'))).toEqual({
      err: { network: true, message: API_MESSAGES.network },
    });
  });

  it('a body that cannot be sent rejects instead of throwing', async () => {
    // `JSON.stringify` throws on an object that contains itself. That must reach the caller as a
    // rejected promise, since a caller that only handles rejections would miss a direct throw.
    const cyclic: Record<string, unknown> = {};
    cyclic.self = cyclic;
    expect(await settle(requester().request('POST', '/profiles', cyclic))).toEqual({
      err: { message: API_MESSAGES.badReply },
    });
  });

  it('feeds diagnostics: the reply flag, and every call without its query', async () => {
    const diag = { flag: vi.fn(), api: vi.fn() };
    const r = requester({ Store: fakeStore(), Diag: diag });
    fb.script('GET /epg', [{ body: { diag: { until: 123 } } }, { drop: true }]);
    await r.request('GET', '/epg?u=' + encodeURIComponent('http://p.test/live/user/secret/1.ts') + '&ids=1');
    await settle(r.request('GET', '/epg?u=http%3A%2F%2Fx%2Fsecret'));
    expect(diag.flag).toHaveBeenCalledWith({ until: 123 });
    // The compared arguments are the path without its query, the status, and whether the call
    // failed; a dropped connection has status 0. The third argument is left out of this
    // comparison.
    expect(diag.api.mock.calls.map((c) => [c[0], c[1], c[3]])).toEqual([
      ['/epg', 200, false],
      ['/epg', 0, true],
    ]);
    // Looks through all arguments, including the one skipped above. The query carries a stream
    // address with credentials in it, so no part of it may reach the diagnostics.
    expect(JSON.stringify(diag.api.mock.calls)).not.toContain('secret');
  });

  it('diagnostics that throw never break the request', async () => {
    const r = requester({
      Store: fakeStore(),
      Diag: {
        flag: () => {
          throw new Error('x');
        },
        api: () => {
          throw new Error('y');
        },
      },
    });
    // The reply needs a `diag` member, otherwise `flag` would not be called and only one of the
    // two throwing hooks would be tested.
    fb.reply('GET /me', { body: { diag: { until: 1 }, name: 'ok' } });
    expect(await r.request('GET', '/me')).toEqual({ diag: { until: 1 }, name: 'ok' });
  });
});

describe('clock sample from replies', () => {
  it('skew stays null until a usable sample, then follows the server clock', async () => {
    const { api } = apiFor({ apiBase: fb.apiBase });
    expect(api.skew()).toBeNull();
    // Three days off is taken for a broken clock, so the reply gives no sample and the skew stays
    // null.
    fb.setClockSkew(3 * 86_400_000);
    await api.me();
    expect(api.skew()).toBeNull();
    fb.setClockSkew(-600_000);
    await api.me();
    // The tolerance of 1,500 ms is needed because the Date header has whole seconds only, which
    // can cost up to 1 s, and the reply itself takes some time.
    expect(Math.abs((api.skew() as number) + 600_000)).toBeLessThan(1500);
    expect(Math.abs(api.now() - (Date.now() - 600_000))).toBeLessThan(1500);
  });

  it('a reply that took more than 5 s gives no sample', async () => {
    const clock = testClock();
    const { api } = apiFor({ apiBase: fb.apiBase, clock });
    fb.setClockSkew(3_600_000);
    fb.reply('GET /me', () => {
      // Moves the test clock while the request is under way, so it seems to last 6 s without any
      // real waiting. The server's shift of one hour would otherwise have been a usable sample.
      clock.advance(6000);
      return { body: {} };
    });
    await api.me();
    expect(api.skew()).toBeNull();
  });

  it('a later usable sample replaces the skew', async () => {
    const { api } = apiFor({ apiBase: fb.apiBase });
    fb.setClockSkew(120_000);
    await api.me();
    // From 120 s ahead to 120 s behind: a mean of the two samples would be about 0, so a result
    // near −120,000 shows that the later one replaces the earlier.
    fb.setClockSkew(-120_000);
    await api.me();
    expect(Math.abs((api.skew() as number) + 120_000)).toBeLessThan(1500);
  });
});
