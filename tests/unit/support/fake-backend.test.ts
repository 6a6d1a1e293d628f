// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import { errorReply, startFakeBackend, type FakeBackend } from '../../support/fake-backend';
import { apiFor } from '../../support/api-env';

/**
 * Holds the one server of the running test; each case assigns it before its first request, and the
 * hook below releases it.
 */
let fb: FakeBackend | null = null;
// Runs after a failed assertion too, so no server outlives its test. Clearing the variable keeps a
// later case that fails before starting its own from closing the old one again.
afterEach(async () => {
  if (fb) await fb.close();
  fb = null;
});

describe('fake back end', () => {
  it('answers documented calls by default, scripted replies once each, then the set reply', async () => {
    fb = await startFakeBackend();
    const get = async (path: string) => {
      const res = await fetch(fb!.apiBase + path);
      return [res.status, await res.text()];
    };
    expect(await get('/tv/terms?mac=aa')).toEqual([200, '{"version":null}']);
    fb.reply('GET /me', { body: { name: 'set' } });
    // The set reply is registered first, yet the queue wins while it lasts: the calls to /me give
    // 503, then the raw text, and the third falls back to the set reply.
    fb.script('GET /me', [{ status: 503, body: { message: 'a' } }, { raw: 'not json' }]);
    expect(await get('/me')).toEqual([503, '{"message":"a"}']);
    expect(await get('/me')).toEqual([200, 'not json']);
    expect(await get('/me')).toEqual([200, '{"name":"set"}']);
    expect(await get('/nothing/here')).toEqual([404, '{"message":"não encontrado"}']);
    expect(fb.requests('GET /tv/terms')[0].query).toEqual({ mac: 'aa' });
    // Scripted answers are logged like the others, hence three entries.
    expect(fb.requests('GET /me')).toHaveLength(3);
  });

  it('matches route parameters, logs bodies and headers, sends a skewed Date', async () => {
    fb = await startFakeBackend({ clockSkewMs: -3_600_000 });
    fb.reply('POST /info/:kind', (req) => ({ body: { kind: req.params.kind, got: req.body } }));
    const res = await fetch(fb.apiBase + '/info/movie', {
      method: 'POST',
      headers: { Authorization: 'Bearer x', 'Content-Type': 'application/json' },
      body: '{"a":1}',
    });
    expect(await res.json()).toEqual({ kind: 'movie', got: { a: 1 } });
    expect(fb.log[0].headers.authorization).toBe('Bearer x');
    // The Date header carries whole seconds, so it can trail the real instant by almost 1000 ms
    // before any delay counts. With a skew of -3,600,000 the sum below lies near zero, and 2000 ms
    // covers both.
    const skew = Date.parse(res.headers.get('date')!) - Date.now();
    expect(Math.abs(skew + 3_600_000)).toBeLessThan(2000);
  });

  it('answers CORS preflights with the exposed headers', async () => {
    fb = await startFakeBackend();
    const res = await fetch(fb.apiBase + '/me', {
      method: 'OPTIONS',
      headers: { Origin: 'http://other.test' },
    });
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-origin')).toBe('http://other.test');
    // A cross-origin script can read neither header unless it is listed here.
    expect(res.headers.get('access-control-expose-headers')).toBe('Date, Retry-After');
  });

  it('drops the connection when asked', async () => {
    fb = await startFakeBackend({ routes: { 'GET /me': { drop: true } } });
    // fetch resolves for any HTTP status, even 503, so a rejection shows that no response arrived
    // at all.
    await expect(fetch(fb.apiBase + '/me')).rejects.toThrow();
  });

  it('sends refusals in the documented shape, which the client reads', async () => {
    fb = await startFakeBackend();
    fb.script('POST /tv/login', [
      errorReply(401, 'Usuário ou senha incorretos.'),
      errorReply(503, 'Em manutenção.', { erro: 'manut', retry_after: 30 }),
      errorReply(404),
    ]);
    const { api } = apiFor({ apiBase: fb.apiBase, withDemo: false });
    // Turns the rejection into a value to match on; a login that succeeds gives null and fails the
    // match.
    const refusal = () => api.tvLogin('m', 'k', 'p', 'u', 's').then(() => null, (e: unknown) => e);
    expect(await refusal()).toMatchObject({ auth: true, status: 401, message: 'Usuário ou senha incorretos.' });
    expect(await refusal()).toMatchObject({ status: 503, message: 'Em manutenção.', erro: 'manut', retryAfter: 30 });
    // With no message in the reply, the client's error text is built around the status.
    expect(await refusal()).toMatchObject({ status: 404, message: 'Erro no servidor: 404' });
  });

  it('keeps each profile’s watch state from the profile calls and hands it to the next claim', async () => {
    fb = await startFakeBackend();
    const post = async (path: string, body: unknown) => {
      const res = await fetch(fb!.apiBase + path, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(body),
      });
      return res.json();
    };
    // A device whose clock runs 60 s behind the back end's.
    const local = Date.now() - 60_000;
    // Sending the device's own time lets its stamps be shifted: a change made 10 s before local
    // must come out 10 s before the server's time.
    await post('/profiles/ping', {
      id: 1,
      now: local,
      up: [
        ['w', 'm123', 130, 1000, local - 10_000, ''],
        ['f', 'c77', 1, 0, local, ''],
        ['x', 'bad', 1, 0, local, ''],
      ],
    });
    // An older change of the same key does not replace the newer one.
    await post('/profiles/release', { id: 1, now: local, up: [['w', 'm123', 90, 1000, local - 20_000, '']] });
    const server = Math.floor(Date.now() / 1000);
    const reply = await post('/profiles/use', { id: 1, force: false, now: Date.now(), up: [] });
    expect(reply.sync.now).toBeGreaterThanOrEqual(server);
    // Both uploads share the key m123, so one row remains, holding 130 from the newer change
    // although 90 arrived later.
    expect(reply.sync.w).toHaveLength(1);
    expect(reply.sync.w[0]).toEqual(['m123', 130, 1000, expect.any(Number), '']);
    // Stamps come back in seconds. Uncorrected, this one would read server - 70 rather than server
    // - 10; the 1 s allowance absorbs rounding.
    expect(Math.abs(reply.sync.w[0][3] - (server - 10))).toBeLessThanOrEqual(1);
    // The row of kind 'x' appears in neither list, and its presence did not stop the rows beside
    // it from being stored.
    expect(reply.sync.f).toEqual([['c77', 1, expect.any(Number)]]);
    expect(fb.watchState(2)).toEqual({ w: [], f: [] });
    fb.reset();
    expect(fb.watchState(1)).toEqual({ w: [], f: [] });
  });
});
