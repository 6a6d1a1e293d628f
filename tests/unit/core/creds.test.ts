/*
 * Exercises the table that keeps provider user names and passwords out of catalogue addresses.
 * strip swaps the pair in an address for a numbered placeholder, storing the pair when it is new,
 * and url puts it back by that number. seal and unseal turn values into text that opens under the
 * same token, and dump and load carry the table itself in that form. Numbers are given in order of
 * first use, so tests build their own table to get predictable ones.
 */
import { describe, expect, it } from 'vitest';
import { createCreds, type CredsApi } from '../../../src/core/creds';
import { sha256Hex } from '../../../src/core/sha256';
import type { CatalogItem } from '../../../src/core/catalog-item';

/**
 * The session is returned next to the table because the token is read through a closure: assigning
 * session.token affects later seal and unseal calls without a new table. The 'binary' encoding
 * makes one character stand for one byte, as the browser's btoa and atob do.
 */
function creds(token = 'tok-1'): { c: CredsApi; session: { token: string } } {
  const session = { token };
  const c = createCreds({
    token: () => session.token,
    sha256: () => sha256Hex,
    btoa: (b) => Buffer.from(b, 'binary').toString('base64'),
    atob: (t) => Buffer.from(t, 'base64').toString('binary'),
  });
  return { c, session };
}

describe('stripping and restoring addresses', () => {
  const cases: Array<[string, string, string]> = [
    [
      'player-API movie',
      'http://prov.tv:8080/movie/ana/s3cr3t/4711.mp4',
      'http://prov.tv:8080/movie/__U0__/__P__/4711.mp4',
    ],
    [
      'upper-case kind and scheme, https',
      'HTTPS://prov.tv/LIVE/ana/s3cr3t/12.ts',
      'HTTPS://prov.tv/LIVE/__U0__/__P__/12.ts',
    ],
    [
      'path prefix',
      'http://prov.tv/iptv/a/series/ana/s3cr3t/99.mkv',
      'http://prov.tv/iptv/a/series/__U0__/__P__/99.mkv',
    ],
    [
      'query and fragment kept',
      'http://prov.tv/live/ana/s3cr3t/12.m3u8?token=x#t',
      'http://prov.tv/live/__U0__/__P__/12.m3u8?token=x#t',
    ],
    [
      'short live form with .m3u8 and query',
      'http://prov.tv:80/ana/s3cr3t/123.m3u8?a=1',
      'http://prov.tv:80/__U0__/__P__/123.m3u8?a=1',
    ],
    ['short live form without extension', 'http://prov.tv/ana/s3cr3t/123', 'http://prov.tv/__U0__/__P__/123'],
  ];
  it.each(cases)('%s', (_label, real, stripped) => {
    const { c } = creds();
    // strip has to run first, as it stores the pair that url then looks up under number 0.
    expect(c.strip(real)).toBe(stripped);
    expect(c.url(stripped)).toBe(real);
  });

  // Each address misses one condition: .mp4 is accepted after /movie/ but not in the short form,
  // and 13 digits are too long for a pair the table has not met.
  it.each([
    ['not an address', 'http://prov.tv/index.html'],
    ['short form with a long extension', 'http://prov.tv/ana/s3cr3t/123.mp4'],
    ['stream part of 13 digits', 'http://prov.tv/movie/ana/s3cr3t/1234567890123.mp4'],
    ['another scheme', 'rtmp://prov.tv/movie/ana/s3cr3t/1.mp4'],
  ])('leaves %s unchanged', (_label, address) => {
    expect(creds().c.strip(address)).toBe(address);
  });

  it('strips twice to the same text and adds the pair once', () => {
    const { c } = creds();
    const once = c.strip('http://p.tv/movie/ana/pw/1.mp4');
    // If the placeholder were taken for a user name, this call would store a second pair and
    // number 1 would exist.
    expect(c.strip(once)).toBe(once);
    expect(c.strip('http://p.tv/movie/ana/pw/2.mp4')).toBe('http://p.tv/movie/__U0__/__P__/2.mp4');
    expect(c.get(0)).toEqual({ u: 'ana', p: 'pw' });
    expect(c.get(1)).toBeNull();
  });

  it('gives two providers with one user name and other passwords their own numbers', () => {
    const { c } = creds();
    expect(c.strip('http://a.tv/live/ana/one/1.ts')).toBe('http://a.tv/live/__U0__/__P__/1.ts');
    // A number belongs to user and password together: ana/one is 0, ana/two is 1. __P__ carries no
    // number, so url finds both values through __U1__.
    expect(c.strip('http://b.tv/live/ana/two/1.ts')).toBe('http://b.tv/live/__U1__/__P__/1.ts');
    expect(c.url('http://b.tv/live/__U1__/__P__/1.ts')).toBe('http://b.tv/live/ana/two/1.ts');
  });

  it('does not strip a placeholder user again, and keeps unknown numbers as they are', () => {
    const { c } = creds();
    // A placeholder in the user position is enough to leave the address alone, whatever follows
    // it. Number 3 was never given out, so url returns its input instead of filling in something
    // empty.
    expect(c.strip('http://a.tv/live/__U3__/real/1.ts')).toBe('http://a.tv/live/__U3__/real/1.ts');
    expect(c.url('http://a.tv/live/__U3__/__P__/1.ts')).toBe('http://a.tv/live/__U3__/__P__/1.ts');
  });

  it('keeps addresses that arrive stripped as they are, remembered or not, and still strips real pairs among them', () => {
    const { c } = creds();
    // The order matters. Stripped arrivals repeat the same prefixes and alternate with real ones,
    // so remembering a prefix as already stripped must not hide a later ana/pw address. That pair
    // gets number 0, as nothing was stored before it. The last id has 50 characters and is still
    // accepted, because the pair is known by then.
    const arrivals: Array<[string, string]> = [
      ['http://a.tv/movie/__U1__/__P1__/5.mp4', 'http://a.tv/movie/__U1__/__P1__/5.mp4'],
      ['http://a.tv/movie/__U1__/__P1__/6.mp4', 'http://a.tv/movie/__U1__/__P1__/6.mp4'],
      ['http://a.tv/movie/__U1__/__P1__/6_b.mkv', 'http://a.tv/movie/__U1__/__P1__/6_b.mkv'],
      ['http://a.tv/movie/__U1__/__P1__/7.mp4', 'http://a.tv/movie/__U1__/__P1__/7.mp4'],
      ['http://a.tv/series/__U1__/__P1__/5_1.mkv', 'http://a.tv/series/__U1__/__P1__/5_1.mkv'],
      ['http://a.tv/movie/ana/pw/8.mp4', 'http://a.tv/movie/__U0__/__P__/8.mp4'],
      ['http://a.tv/series/__U1__/__P1__/5_2.mkv', 'http://a.tv/series/__U1__/__P1__/5_2.mkv'],
      ['http://a.tv/__U1__/__P1__/9.ts', 'http://a.tv/__U1__/__P1__/9.ts'],
      ['http://a.tv/__U1__/__P1__/10.ts', 'http://a.tv/__U1__/__P1__/10.ts'],
      ['http://a.tv/movie/ana/pw/a_9.mkv', 'http://a.tv/movie/__U0__/__P__/a_9.mkv'],
      ['http://a.tv/movie/__U1__/other/1.mp4', 'http://a.tv/movie/__U1__/other/1.mp4'],
      [
        'http://a.tv/movie/ana/pw/' + 'x'.repeat(50) + '.mp4',
        'http://a.tv/movie/__U0__/__P__/' + 'x'.repeat(50) + '.mp4',
      ],
    ];
    expect(arrivals.map(([address]) => c.strip(address))).toEqual(arrivals.map(([, kept]) => kept));
    // Number 1 occurs in the arriving texts alone; reading it there must not create an entry.
    expect(c.get(1)).toBeNull();
  });

  it('strips ids with letters, "_" and "-" after a known user and password', () => {
    const { c } = creds();
    // idx enters the pair without an address, so strip already knows it when it meets ids that are
    // not plain digits.
    c.idx('ana', 'pw');
    expect(c.strip('http://a.tv/movie/ana/pw/ab_12-x.mp4')).toBe(
      'http://a.tv/movie/__U0__/__P__/ab_12-x.mp4',
    );
    expect(c.strip('http://a.tv/ana/pw/live-7')).toBe('http://a.tv/__U0__/__P__/live-7');
    expect(c.url('http://a.tv/movie/__U0__/__P__/ab_12-x.mp4')).toBe('http://a.tv/movie/ana/pw/ab_12-x.mp4');
  });

  it('answers repeated prefixes from its memory, also after eight other providers', () => {
    const { c } = creds();
    // Ten passwords make ten pairs, numbered 0 to 9. The checks then return to the first and the
    // last provider: the number must be the same whether or not the prefix is still remembered.
    for (let i = 0; i < 10; i++) c.strip('http://h' + i + '.tv/live/u/p' + i + '/1.ts');
    expect(c.strip('http://h0.tv/live/u/p0/2.ts')).toBe('http://h0.tv/live/__U0__/__P__/2.ts');
    expect(c.strip('http://h9.tv/live/u/p9/2.ts')).toBe('http://h9.tv/live/__U9__/__P__/2.ts');
  });

  it('strips items and their episodes in place; non-text streams are left alone', () => {
    const { c } = creds();
    const series = {
      id: 's1',
      type: 'series',
      stream: 42,
      episodes: [{ id: 'e1', stream: 'http://a.tv/series/ana/pw/5.mkv' }],
    } as unknown as CatalogItem;
    const movie = {
      id: 'm1',
      type: 'movie',
      stream: 'http://a.tv/movie/ana/pw/6.mp4',
    } as unknown as CatalogItem;
    const out = c.all([series, movie]);
    expect(out[0]).toBe(series);
    expect((series as unknown as { stream: unknown }).stream).toBe(42);
    // Searching the JSON text covers the movie and the nested episode at once, since '/pw/' would
    // remain wherever an address was missed.
    expect(JSON.stringify(out)).not.toContain('/pw/');
  });
});

describe('sealing', () => {
  it('round-trips any JSON value under the same token, also with non-Latin text', () => {
    const { c } = creds();
    // btoa works on characters up to 255, so these texts survive only if they are turned into
    // bytes before encoding.
    const value = { a: [1, 'ação', '名字 🎬'], b: null };
    const sealed = c.seal(value);
    expect(sealed.startsWith('c1:')).toBe(true);
    expect(sealed).not.toContain('ação');
    expect(c.unseal(sealed)).toEqual(value);
  });

  it('opens nothing after the token changed, without a token, or for foreign text', () => {
    const { c, session } = creds();
    const sealed = c.seal({ secret: 'x' });
    session.token = 'tok-2';
    expect(c.unseal(sealed)).toBeNull();
    session.token = '';
    expect(c.seal(1)).toBe('');
    expect(c.unseal(sealed)).toBeNull();
    // With the first token back, the refusals below come from the input alone: another prefix,
    // characters outside base64, and a value that is not text.
    session.token = 'tok-1';
    expect(c.unseal('c2:abc')).toBeNull();
    expect(c.unseal('c1:%%%')).toBeNull();
    expect(c.unseal(42)).toBeNull();
  });

  it('dumps and loads the table; load refuses anything but pairs of texts', () => {
    const first = creds();
    first.c.idx('ana', 'pw');
    const dump = first.c.dump();
    // Both tables use the default token; with different ones the second could not open the dump.
    const second = creds();
    expect(second.c.dump()).toBe('');
    expect(second.c.load(dump)).toBe(true);
    expect(second.c.url('http://a.tv/live/__U0__/__P__/1.ts')).toBe('http://a.tv/live/ana/pw/1.ts');
    // Sealing these inputs makes them open correctly, so load has to judge their content: an empty
    // list and a numeric password are both refused. The last check shows that a refused load
    // leaves the earlier pair in place.
    expect(second.c.load(second.c.seal([]))).toBe(false);
    expect(second.c.load(second.c.seal([{ u: 'a', p: 1 }]))).toBe(false);
    expect(second.c.get(0)).toEqual({ u: 'ana', p: 'pw' });
  });

  it('restore without a sealed text accepts lists only when no stream holds a placeholder', () => {
    const { c } = creds();
    const clean = [{ id: 'c1', stream: 'http://a.tv/x.m3u8' }] as unknown as CatalogItem[];
    const stripped = [
      { id: 's1', episodes: [{ id: 'e1', stream: 'http://a.tv/series/__U0__/__P__/1.mkv' }] },
    ] as unknown as CatalogItem[];
    // Without a sealed text nothing can fill a placeholder, so lists are usable only if they hold
    // none. A null list does not count against the others. In the second call the placeholder sits
    // in an episode, so the search has to go below the item itself.
    expect(c.restore('', [clean, null])).toBe(true);
    expect(c.restore('', [clean, stripped])).toBe(false);
  });
});
