/*
 * Checks the text rewriting that turns one live stream address into its HLS, MPEG-TS or TV form,
 * together with the helpers that read a host or extension and move http to https. Paths of three
 * segments ending in a number, with or without /live in front, are brought to one layout with the
 * wanted extension. Other paths change at most in their ending. Input that cannot be rewritten
 * comes back unchanged, empty or null depending on the function, never as an exception.
 */
import { describe, expect, it } from 'vitest';
import { extensionOf, hlsForm, hostOf, httpsForm, isHlsAddress, tsForm, tvForm } from '../../../../src/player/web/stream-forms';

describe('address forms of a live stream', () => {
  // Each row states both forms of one address. A missing /live is inserted and an existing one is
  // written in lower case, while scheme and host keep their spelling and the query is carried
  // over. Outside the provider layout a missing extension is treated unevenly: channels/news gains
  // .m3u8 for HLS but stays as it is for MPEG-TS.
  const cases = [
    { name: 'port, /live, .ts and a query', url: 'http://tv.example:8080/live/ana/s3nha/123.ts?token=a', hls: 'http://tv.example:8080/live/ana/s3nha/123.m3u8?token=a', ts: 'http://tv.example:8080/live/ana/s3nha/123.ts?token=a' },
    { name: 'no /live, no extension', url: 'http://tv.example/ana/s3nha/123', hls: 'http://tv.example/live/ana/s3nha/123.m3u8', ts: 'http://tv.example/live/ana/s3nha/123.ts' },
    { name: '.m3u8 is kept for HLS and becomes .ts', url: 'http://tv.example/live/ana/s3nha/123.m3u8', hls: 'http://tv.example/live/ana/s3nha/123.m3u8', ts: 'http://tv.example/live/ana/s3nha/123.ts' },
    { name: 'upper-case scheme, segment and extension', url: 'HTTP://TV.example/LIVE/ana/s3nha/123.TS', hls: 'HTTP://TV.example/live/ana/s3nha/123.m3u8', ts: 'HTTP://TV.example/live/ana/s3nha/123.ts' },
    { name: 'https and a query without extension', url: 'https://tv.example/ana/p/9?x=1', hls: 'https://tv.example/live/ana/p/9.m3u8?x=1', ts: 'https://tv.example/live/ana/p/9.ts?x=1' },
    { name: 'play/x/ts path', url: 'http://cdn.example/play/abc123/ts?h=1', hls: 'http://cdn.example/play/abc123/m3u8?h=1', ts: 'http://cdn.example/play/abc123/ts?h=1' },
    { name: 'non-provider .ts path', url: 'http://cdn.example/channels/news/index.ts', hls: 'http://cdn.example/channels/news/index.m3u8', ts: 'http://cdn.example/channels/news/index.ts' },
    { name: 'non-provider path without extension', url: 'http://cdn.example/channels/news', hls: 'http://cdn.example/channels/news.m3u8', ts: 'http://cdn.example/channels/news' },
    { name: 'non-provider .m3u8 with query', url: 'http://cdn.example/a/b/c/master.m3u8?t=2', hls: 'http://cdn.example/a/b/c/master.m3u8?t=2', ts: 'http://cdn.example/a/b/c/master.ts?t=2' },
    { name: 'other extension is kept', url: 'http://cdn.example/a/b/c/live.mpd', hls: 'http://cdn.example/a/b/c/live.mpd', ts: 'http://cdn.example/a/b/c/live.mpd' },
    { name: 'bare host gains nothing', url: 'http://cdn.example/', hls: 'http://cdn.example/', ts: 'http://cdn.example/' },
    { name: 'not an address', url: 'canal qualquer', hls: 'canal qualquer', ts: 'canal qualquer' },
  ];
  for (const c of cases) {
    it(c.name, () => {
      expect(hlsForm(c.url)).toBe(c.hls);
      expect(tsForm(c.url)).toBe(c.ts);
    });
  }

  it('TV form follows tvFormat and keeps the address for "list" or non-provider addresses', () => {
    // Port 80 is the http default, which a URL object would drop when printed; the expected forms
    // keep it.
    const url = 'http://tv.example:80/ana/s3nha/123';
    expect(tvForm(url, 'hls')).toBe('http://tv.example:80/live/ana/s3nha/123.m3u8');
    expect(tvForm(url, 'ts')).toBe('http://tv.example:80/live/ana/s3nha/123.ts');
    expect(tvForm(url, 'list')).toBe(url);
    // tsForm turns .m3u8 into .ts on such paths too, but tvForm does not, so one cannot replace
    // the other.
    expect(tvForm('http://cdn.example/x/y.m3u8', 'ts')).toBe('http://cdn.example/x/y.m3u8');
  });

  it('non-text input gives the empty text, never an exception', () => {
    // The casts get a number and a null past the compiler. Types are gone at run time, so the
    // functions have to check for themselves.
    for (const fn of [hlsForm, tsForm]) expect(fn(42 as unknown as string)).toBe('');
    expect(tvForm(null as unknown as string, 'hls')).toBe('');
  });
});

describe('hosts, extensions and the https rewrite', () => {
  // The host is lower-cased and keeps its port, so different spellings of one server compare equal
  // while two ports stay apart. A query or fragment ends the host even without a slash.
  it.each([
    ['http://Tv.Example:8080/live/a/b/1.ts', 'tv.example:8080'],
    ['HTTPS://cdn.example?x', 'cdn.example'],
    ['https://cdn.example#frag', 'cdn.example'],
    ['ftp://cdn.example/x', ''],
    ['/relative/path.m3u8', ''],
    ['', ''],
  ])('host of %s is "%s"', (url, host) => expect(hostOf(url)).toBe(host));

  // Query and fragment are cut off before the extension is read, and the result is in lower case.
  // An ending as long as "verylong" does not count as an extension.
  it.each([
    ['http://h/a/b.M3U8?x=1', 'm3u8'],
    ['http://h/a/b', ''],
    ['http://h/a.b/c.mp4#t', 'mp4'],
    ['http://h/a/b.verylong', ''],
  ])('extension of %s is "%s"', (url, ext) => expect(extensionOf(url)).toBe(ext));

  it('playlists are recognised by their path', () => {
    expect(isHlsAddress('http://h/a.m3u8')).toBe(true);
    expect(isHlsAddress('http://h/a.M3U8?x=1')).toBe(true);
    // m3u8 has to end the path; a longer ending that merely starts with it is no playlist.
    expect(isHlsAddress('http://h/a.m3u8x')).toBe(false);
    expect(isHlsAddress('http://h/a.mp4')).toBe(false);
  });

  it('http with a port becomes https on the same host without the port', () => {
    expect(httpsForm('http://tv.example:8080/live/a/b/1.m3u8')).toBe('https://tv.example/live/a/b/1.m3u8');
    expect(httpsForm('HTTP://tv.example/x')).toBe('https://tv.example/x');
    // null means there was nothing to rewrite, which a caller can tell apart from a new address.
    expect(httpsForm('https://tv.example/x')).toBeNull();
  });
});
