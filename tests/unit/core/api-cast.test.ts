// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startFakeBackend, type FakeBackend } from '../../support/fake-backend';
import { castBucketName, CAST_IMAGE_PREFIX, createCastBuckets } from '../../../src/core/api-cast';
import { nodeTransport } from '../../support/node-transport';
import { testClock } from '../../support/api-env';

let fb: FakeBackend;
beforeAll(async () => {
  fb = await startFakeBackend();
});
afterAll(() => fb.close());
// The request counts below are absolute, so they hold only if no test sees the requests or
// scripted replies of an earlier one.
beforeEach(() => fb.reset());

/**
 * Builds a fresh set of buckets, so nothing downloaded or failed carries over between calls. The
 * address default uses `??` because an empty `apiBase` is a real case, meaning no back end, and
 * must not be replaced by the fake's address.
 */
function buckets(options: { demo?: boolean; apiBase?: string } = {}) {
  const clock = testClock();
  const cast = createCastBuckets({
    apiBase: options.apiBase ?? fb.apiBase,
    demo: !!options.demo,
    transport: nodeTransport(),
    clock,
  });
  return { cast, clock };
}

describe('cast bucket names', () => {
  // The number is the id modulo 256, padded to three digits: 263 − 256 = 7, 511 − 256 = 255, and
  // 1000 − 3 × 256 = 232. The kind gives the letter, so films and series with equal ids do not
  // collide.
  const cases: Array<[string, number, string]> = [
    ['movie', 263, 'm-007'],
    ['movie', 7, 'm-007'],
    ['series', 256, 's-000'],
    ['series', 511, 's-255'],
    ['movie', 1000, 'm-232'],
  ];
  for (const [kind, id, want] of cases)
    it(kind + ' ' + id + ' → ' + want, () => expect(castBucketName(kind, id)).toBe(want));
});

describe('elenco', () => {
  it('downloads a bucket once from the host root, without the token, and answers every title in it', async () => {
    fb.reply('GET /cast/m-007.json', {
      body: {
        '263': [
          ['Ana Lima', '/a.jpg'],
          ['Sem Foto', ''],
        ],
        '7': [['Bia', '/b.jpg']],
      },
    });
    const { cast } = buckets();
    // The second call starts while the first download is still running and passes its id as text;
    // both must be served by one request.
    const [a, b] = await Promise.all([cast.elenco('movie', 263), cast.elenco('movie', '7')]);
    expect(a).toEqual([
      { n: 'Ana Lima', c: '', img: CAST_IMAGE_PREFIX + '/a.jpg' },
      { n: 'Sem Foto', c: '', img: '' },
    ]);
    expect(b).toEqual([{ n: 'Bia', c: '', img: CAST_IMAGE_PREFIX + '/b.jpg' }]);
    // 519 = 2 × 256 + 7 falls in the bucket already loaded, which has no such title, so the answer
    // is null without another request.
    expect(await cast.elenco('movie', 519)).toBeNull();
    expect(cast.elencoNow('movie', 7)).toEqual(b);
    const reqs = fb.requests('GET /cast/:file');
    expect(reqs.map((r) => r.pathname)).toEqual(['/cast/m-007.json']);
    expect(reqs[0].headers.authorization).toBeUndefined();
  });

  it('answers null without asking in demo mode, without a back end, or for id 0', async () => {
    expect(await buckets({ demo: true }).cast.elenco('movie', 5)).toBeNull();
    expect(await buckets({ apiBase: '' }).cast.elenco('movie', 5)).toBeNull();
    expect(await buckets().cast.elenco('movie', 0)).toBeNull();
    expect(await buckets().cast.elenco('movie', undefined)).toBeNull();
    expect(fb.log).toHaveLength(0);
  });

  it('a failed bucket is not asked again for 10 minutes', async () => {
    const { cast, clock } = buckets();
    // The scripted replies are used up first, in order, and the standing reply answers after them:
    // a 404, then text that is not JSON, then a good bucket.
    fb.script('GET /cast/s-001.json', [{ status: 404, body: {} }, { raw: 'not json' }]);
    fb.reply('GET /cast/s-001.json', { body: { '1': [['Caio', '/c.jpg']] } });
    expect(await cast.elenco('series', 1)).toBeNull();
    clock.advance(599_000);
    expect(await cast.elenco('series', 1)).toBeNull();
    expect(fb.requests('GET /cast/:file')).toHaveLength(1);
    // Now 601 s after the first failure, so the bucket is asked again. The unreadable reply counts
    // as a failure too and starts a new ten-minute pause.
    clock.advance(2000);
    expect(await cast.elenco('series', 1)).toBeNull();
    clock.advance(600_001);
    expect(await cast.elenco('series', 1)).toEqual([{ n: 'Caio', c: '', img: CAST_IMAGE_PREFIX + '/c.jpg' }]);
    expect(fb.requests('GET /cast/:file')).toHaveLength(3);
  });

  it('an empty body is an empty bucket; malformed entries are skipped', async () => {
    fb.script('GET /cast/m-002.json', [{ raw: '' }]);
    // The first entry has no name and the second is not a pair, so both are dropped. The third
    // stays, but its image is a number and becomes an empty text.
    fb.script('GET /cast/m-003.json', [{ body: { '3': [['', 'x'], 'junk', ['Duda', 5]] } }]);
    const { cast } = buckets();
    expect(await cast.elenco('movie', 2)).toBeNull();
    expect(await cast.elenco('movie', 3)).toEqual([{ n: 'Duda', c: '', img: '' }]);
    // 258 − 256 = 2, the bucket whose body was empty. It counts as loaded and not as failed, so
    // the total stays at two requests.
    expect(await cast.elenco('movie', 258)).toBeNull();
    expect(fb.requests('GET /cast/:file')).toHaveLength(2);
  });

  it('keeps at most 48 buckets, dropping the oldest', async () => {
    // Gives a bucket one title whose id is the bucket number: `m-007.json` without its first two
    // characters parses to 7.
    fb.reply('GET /cast/:file', (req) => ({
      body: { [String(parseInt(req.params.file.slice(2), 10))]: [['P', '']] },
    }));
    const { cast } = buckets();
    for (let id = 1; id <= 49; id++) await cast.elenco('movie', id);
    expect(cast.elencoNow('movie', 1)).toBeNull();
    expect(cast.elencoNow('movie', 2)).toEqual([{ n: 'P', c: '', img: '' }]);
    // Bucket 1 was dropped when the 49th arrived, so asking for it downloads it again: 49 + 1 = 50
    // requests.
    await cast.elenco('movie', 1);
    expect(fb.requests('GET /cast/:file')).toHaveLength(50);
  });
});
