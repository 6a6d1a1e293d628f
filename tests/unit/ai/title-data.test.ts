/*
 * Checks how raw provider records become uniform title information, how stored progress becomes a
 * "you stopped at" line, and which source wins in the title cache. Most cases are small tables
 * that feed one value through one function. The cache tests depend on call order, because the
 * outcome of a write depends on what is already stored under the id.
 */
import { describe, expect, it } from 'vitest';
import { createTitleDataCache, providerInfo, ratingChip, resumeInfo } from '../../../src/ai/title-data';
import type { CatalogItem } from '../../../src/core/catalog-item';

/**
 * Wraps loose fields in the shape of a provider answer, so that a case names just the fields it is
 * about.
 */
const info = (fields: Record<string, unknown>) => providerInfo({ info: fields, episodes: [] });

describe('providerInfo', () => {
  // A five-based rating is doubled, so 3.5 becomes 7, and it is used when the main rating gives no
  // number. The chip shows at most one decimal here, with a comma: 7.25 rounds up to 7,3. Without
  // a positive rating the chip is empty.
  const cases = [
    { name: '3.5 five-based → ★ 7', f: { rating_5based: 3.5 }, chip: '★ 7' },
    { name: '7.25 → ★ 7,3', f: { rating: 7.25 }, chip: '★ 7,3' },
    { name: 'rating as text with a point', f: { rating: '7.2' }, chip: '★ 7,2' },
    { name: 'rating as text with a comma', f: { rating: '7,2' }, chip: '★ 7,2' },
    { name: '"N/A" falls to the five-based one', f: { rating: 'N/A', rating_5based: '4' }, chip: '★ 8' },
    { name: 'zero and negative give none', f: { rating: 0, rating_5based: -2 }, chip: '' },
  ];
  for (const c of cases) it(c.name, () => expect(ratingChip(info(c.f).rating)).toBe(c.chip));

  // An address is kept when it is absolute http or https, whatever the case of the scheme, and it
  // is returned unchanged. Other values become an empty string, which readers can test simply.
  const addresses = [
    { name: 'absolute https backdrop', f: { backdrop_path: 'HTTPS://img.example/b.jpg' }, backdrop: 'HTTPS://img.example/b.jpg' },
    { name: 'a list gives its first element', f: { backdrop_path: ['http://x/1.jpg', 'http://x/2.jpg'] }, backdrop: 'http://x/1.jpg' },
    { name: 'relative backdrop → none', f: { backdrop_path: '/t/p/w1280/b.jpg' }, backdrop: '' },
    { name: '"javascript:" backdrop → none', f: { backdrop_path: 'javascript:alert(1)' }, backdrop: '' },
    { name: 'protocol-relative → none', f: { backdrop_path: '//x/b.jpg' }, backdrop: '' },
    { name: 'not text → none', f: { backdrop_path: { u: 1 } }, backdrop: '' },
  ];
  for (const c of addresses) it(c.name, () => expect(info(c.f).backdrop).toBe(c.backdrop));

  it('relative poster → none; the first absolute poster field wins', () => {
    expect(info({ movie_image: '/p.jpg' }).poster).toBe('');
    // A relative value does not end the search: the next poster field is still tried.
    expect(info({ movie_image: '/p.jpg', cover_big: 'http://x/p.jpg' }).poster).toBe('http://x/p.jpg');
  });
  it('texts: plot or description, cast or actors, blanks made one; duration_secs as text', () => {
    const p = info({ description: '  Uma\n\n história  ', actors: 'Ana,  Bia', director: 'Zé', genre: 'Drama', duration_secs: '5400' });
    // The whole record is compared, so a new or missing field fails here. Absent texts are empty
    // strings, and the duration becomes a number although it came as text; text that is no number
    // gives 0.
    expect(p).toEqual({ plot: 'Uma história', cast: 'Ana, Bia', director: 'Zé', genre: 'Drama', rating: '', backdrop: '', poster: '', duration: 5400, _raw: true });
    expect(info({ duration_secs: 'duas horas' }).duration).toBe(0);
  });
  it('a record that is not one gives an empty provider record', () => {
    // Even unusable input returns a full record with the _raw mark, so callers need no null check.
    for (const bad of [null, 'x', { info: 'x' }, { info: [1] }]) expect(providerInfo(bad)).toMatchObject({ plot: '', _raw: true });
  });
});

describe('resumeInfo', () => {
  const movie = { id: 'm1', type: 'movie' } as CatalogItem;
  const series = { id: 's1', type: 'series' } as CatalogItem;
  // For s1 the answer must be e2. e3 is newer but was never started, since its position is 0, and
  // e4 belongs to another series. In e2, 720 seconds are 12 minutes, and 720 of 2400 is 30%.
  const all = {
    e1: { pos: 300, dur: 2400, at: 10, sr: 's1', se: 1, ep: 2 },
    e2: { pos: 720, dur: 2400, at: 30, sr: 's1', se: 2, ep: 5 },
    e3: { pos: 0, dur: 2400, at: 99, sr: 's1', se: 3, ep: 1 },
    e4: { pos: 60, dur: 2400, at: 99, sr: 's2', se: 1, ep: 1 },
  } as Record<string, unknown>;
  // Small values are raised so that something is visible: 10 of 6000 seconds shows 1 minute and
  // 2%. At the other end, 5990 seconds round to 100 minutes, written 1h 40min. Without a duration
  // there is no percentage to compute, so the result is null.
  const cases = [
    { name: 'a movie watched for 10 s: 1 minute, 2 %', t: movie, one: { pos: 10, dur: 6000 }, want: { t: 'Você parou em 1 min', pct: 2 } },
    { name: 'a movie near the end', t: movie, one: { pos: 5990, dur: 6000 }, want: { t: 'Você parou em 1h 40min', pct: 100 } },
    { name: 'a movie without a duration', t: movie, one: { pos: 100 }, want: null },
    { name: 'a movie never watched', t: movie, one: null, want: null },
    { name: 'a series: its newest started episode', t: series, one: null, want: { t: 'Você parou no T2 E5 · 12 min', pct: 30 } },
    { name: 'a series never watched', t: { id: 's9', type: 'series' } as CatalogItem, one: null, want: null },
  ];
  for (const c of cases) it(c.name, () => expect(resumeInfo(c.t, () => c.one, () => all)).toEqual(c.want));
  it('a record without an episode number uses the plain form; a missing season counts as 1', () => {
    // These records also lack a time, which must not stop them from being picked.
    expect(resumeInfo(series, () => null, () => ({ x: { pos: 120, dur: 1200, sr: 's1' } }))?.t).toBe('Você parou em 2 min');
    expect(resumeInfo(series, () => null, () => ({ x: { pos: 120, dur: 1200, sr: 's1', ep: 3 } }))?.t).toBe('Você parou no T1 E3 · 2 min');
  });
});

describe('title data cache', () => {
  it('an empty catalogue answer never replaces a provider record; a full one does', () => {
    const c = createTitleDataCache();
    const raw = c.putRaw('m1', { info: { plot: 'P' } });
    c.put('m1', {});
    // The comparison is by identity: the empty answer must leave the very object that putRaw
    // returned.
    expect(c.get('m1')).toBe(raw);
    c.put('m1', { plot: 'Q' });
    expect(c.get('m1')).toEqual({ plot: 'Q' });
  });
  it('a provider record does not replace catalogue information, and the first one is kept', () => {
    const c = createTitleDataCache();
    c.put('m1', { plot: 'Q' });
    // The null tells the caller that nothing was stored, because catalogue information outranks a
    // provider record.
    expect(c.putRaw('m1', { info: { plot: 'P' } })).toBeNull();
    expect(c.get('m1')).toEqual({ plot: 'Q' });
    const first = c.putRaw('m2', { info: { plot: 'A' } });
    // A second provider record for the same id returns the stored one, so callers that share the
    // object keep seeing the same data.
    expect(c.putRaw('m2', { info: { plot: 'B' } })).toBe(first);
  });
});
