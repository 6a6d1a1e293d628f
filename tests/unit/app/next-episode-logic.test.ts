/*
 * Exercises the plain rules behind the next-episode card: whether to show, hide or leave it at a
 * given moment, and which episode follows another. Each card case builds a new state and a set of
 * facts, overrides just the fields it is about, and compares the returned decision. No player,
 * clock or page takes part, so position and elapsed time are plain numbers.
 */
import { describe, expect, it } from 'vitest';
import {
  episodeInfo,
  nextDecision,
  nextEpisodeOf,
  type NextEpisodeState,
  type NextFacts,
} from '../../../src/app/next-episode-logic';

/**
 * Has to be a new object on each call, because Object.assign below writes a row's overrides
 * straight into it.
 */
const fresh = (): NextEpisodeState => ({ id: 'e1', shown: false, fired: false, off: false });
/**
 * The defaults describe a 40 min episode (2400 s) one minute after its start, so position alone
 * sets the time left: 2370 leaves 30 s.
 */
const facts = (f: Partial<NextFacts>): NextFacts =>
  Object.assign({ hasNext: true, position: 0, duration: 2400, sinceStartMs: 60000, pending: false }, f);

describe('next-episode card', () => {
  // The limit includes its edge: 2369 leaves 31 s and gives 'none', 2370 leaves 30 s and gives
  // 'show'. 'none' means leave the card as it is, so a shown card under a pending seek expects
  // 'none' and not 'hide'.
  const cases: Array<{ name: string; st?: Partial<NextEpisodeState>; f: Partial<NextFacts>; want: string }> =
    [
      { name: 'a 40 min episode with 31 s left: nothing yet', f: { position: 2369 }, want: 'none' },
      { name: 'at 30 s left the card shows', f: { position: 2370 }, want: 'show' },
      { name: 'a 90 s episode never shows it', f: { duration: 90, position: 80 }, want: 'none' },
      { name: 'without a next episode', f: { hasNext: false, position: 2390 }, want: 'none' },
      { name: 'after a dismissal', st: { off: true }, f: { position: 2390 }, want: 'none' },
      { name: 'after it fired', st: { fired: true }, f: { position: 2399 }, want: 'none' },
      { name: 'while a seek is pending', f: { position: 2390, pending: true }, want: 'none' },
      { name: 'within 5 s of the start', f: { position: 2390, sinceStartMs: 4000 }, want: 'none' },
      {
        name: 'a shown card hides after a seek back',
        st: { shown: true },
        f: { position: 1000 },
        want: 'hide',
      },
      {
        name: 'a shown card stays while a seek is pending near the end',
        st: { shown: true },
        f: { position: 2390, pending: true },
        want: 'none',
      },
    ];
  for (const c of cases)
    it(c.name, () => expect(nextDecision(Object.assign(fresh(), c.st || {}), facts(c.f)).do).toBe(c.want));

  // The bar fills over the last 30 s: with 1.4 s left it is (30 - 1.4) / 30 = 95.33 %. Seconds
  // round up (1.4 to 2, 0.2 to 1), and fire turns true from 1 s left.
  const counts = [
    { left: 30, fill: 0, secs: 30, fire: false },
    { left: 15, fill: 50, secs: 15, fire: false },
    { left: 1.4, fill: 95.33, secs: 2, fire: false },
    { left: 1, fill: 96.67, secs: 1, fire: true },
    { left: 0.2, fill: 99.33, secs: 1, fire: true },
  ];
  for (const c of counts)
    it(c.left + ' s left', () => {
      const d = nextDecision(fresh(), facts({ position: 2400 - c.left }));
      // The throw also narrows the decision type, so that the fields below can be read.
      if (d.do !== 'show') throw new Error('card expected');
      expect(d.fillPct).toBeCloseTo(c.fill, 1);
      expect(d.secondsLeft).toBe(c.secs);
      expect(d.fire).toBe(c.fire);
    });
});

describe('next episode of an item', () => {
  const eps = [
    { id: 'e1', seriesId: 's1' },
    { id: 'e2', seriesId: 's1' },
  ];
  // The two lists use different ids for the same episode, 'e2' in episodes and '2' under _xi, and
  // the lookup has to bridge them.
  const series = {
    id: 's1',
    episodes: eps,
    _xi: { info: {}, episodes: [{ id: '2', title: 'O retorno', image: 'http://img/2.jpg', duration: 2500 }] },
  };
  it('is the entry after it', () => expect(nextEpisodeOf(eps[0], series)!.id).toBe('e2'));
  it('none after the last', () => expect(nextEpisodeOf(eps[1], series)).toBeNull());
  it('none for a movie', () => expect(nextEpisodeOf({ id: 'm1' }, series)).toBeNull());
  it('none when the series is unknown', () => expect(nextEpisodeOf(eps[0], null)).toBeNull());
  it('episode information is found by the provider id', () =>
    expect(episodeInfo(series, 'e2')!.title).toBe('O retorno'));
  it('an unloaded series has no episode information', () =>
    expect(episodeInfo({ id: 's2' }, 'e2')).toBeNull());
});
