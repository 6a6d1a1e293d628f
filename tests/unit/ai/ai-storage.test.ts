/*
 * Checks that the assistant's storage keeps a team and leagues per profile, turns malformed values
 * into defaults, and reports rather than throws when the storage or the profile look-up fails.
 * Tests look at both the getters and the raw keys, so names such as "oxel.aiTeam.0" are fixed here
 * too.
 */
import { describe, expect, it, vi } from 'vitest';
import { createAiStorage, DURATIONS_KEY } from '../../../src/ai/ai-storage';
import { MemoryStorage } from '../../support/memory-storage';

function storage(initial: Record<string, string> = {}, profile: string | null = null) {
  const mem = new MemoryStorage(initial);
  let id = profile;
  // Storage and profile id are handed over as functions, so a later `use('p7')` changes the keys
  // that this same `s` reads and writes, without building it again.
  const s = createAiStorage(() => mem, () => id);
  return { s, mem, use: (p: string | null) => (id = p) };
}

describe('the assistant’s own keys', () => {
  it('keeps team and leagues per profile, under "0" without one, and removes emptied values', () => {
    const { s, mem, use } = storage();
    s.setTeam('Bahia');
    s.setLeagues(['Brasileirão']);
    use('p7');
    expect([s.team(), s.leagues()]).toEqual(['', []]);
    s.setTeam('Vasco');
    expect(mem.getItem('oxel.aiTeam.p7')).toBe('Vasco');
    expect(mem.getItem('oxel.aiTeam.0')).toBe('Bahia');
    use(null);
    s.setTeam('');
    s.setLeagues([]);
    expect([mem.getItem('oxel.aiTeam.0'), mem.getItem('oxel.aiLeagues.0')]).toEqual([null, null]);
  });

  it('reads defaults from values that are not JSON or not of their kind', () => {
    const { s } = storage({ 'oxel.aiLeagues.0': '{"a":1}', 'oxel.aiFavSeen.0': '[1,2]', [DURATIONS_KEY]: 'not json' });
    expect([s.leagues(), s.favSeen(), s.durations()]).toEqual([[], {}, {}]);
    // Bad entries are dropped one by one instead of spoiling the whole value: 3 and null leave the
    // two league names, and "x" and -4 leave only m1 with 90.
    const mixed = storage({ 'oxel.aiLeagues.0': '["Copa", 3, null, "Série B"]', [DURATIONS_KEY]: '{"m1": 90, "m2": "x", "m3": -4}' }).s;
    expect(mixed.leagues()).toEqual(['Copa', 'Série B']);
    expect(mixed.durations()).toEqual({ m1: 90 });
  });

  it('a storage that throws gives the defaults and keeps nothing, without an error', () => {
    const reported = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { s, mem } = storage({ 'oxel.aiTeam.0': 'Bahia' });
    mem.failReads = true;
    mem.failWrites = true;
    expect([s.team(), s.leagues(), s.favSeen()]).toEqual(['', [], {}]);
    expect(() => {
      s.setTeam('Vasco');
      s.setLeagues(['Copa']);
      s.setFavSeen({ s1: 1 });
      s.saveDurations();
    }).not.toThrow();
    expect(reported).toHaveBeenCalled();
  });

  it('a profile look-up that throws counts as no profile', () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const mem = new MemoryStorage({ 'oxel.aiTeam.0': 'Bahia' });
    const s = createAiStorage(
      () => mem,
      () => {
        throw new Error('store gone');
      },
    );
    expect(s.team()).toBe('Bahia');
  });
});
