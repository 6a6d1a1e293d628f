/*
 * Exercises a wrapper that answers a callback's result, or reports what it threw under a label and
 * answers a fallback. The registered reporter outlives a single case, so each one ends by setting
 * it back to null and restoring the console spy.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { guarded, onGuardedError, report } from '../../../src/core/guarded';

describe('guarded', () => {
  afterEach(() => {
    onGuardedError(null);
    vi.restoreAllMocks();
  });

  it('passes a result through and reports a throw under its label, answering the fallback', () => {
    const console = vi.spyOn(globalThis.console, 'error').mockImplementation(() => {});
    const seen: Array<[string, unknown]> = [];
    onGuardedError((label, err) => seen.push([label, err]));
    const boom = new Error('boom');
    expect(guarded('ok', () => 3)).toBe(3);
    expect(
      guarded(
        'player',
        () => {
          throw boom;
        },
        -1,
      ),
    ).toBe(-1);
    // With no third argument the answer after a throw is undefined, yet the failure is still
    // reported.
    expect(guarded('no fallback', () => JSON.parse('{'))).toBeUndefined();
    expect(seen.map((x) => x[0])).toEqual(['player', 'no fallback']);
    // Identity, not equality: the reporter gets the thrown object itself.
    expect(seen[0][1]).toBe(boom);
    expect(console).toHaveBeenCalledTimes(2);
  });

  it('a failing reporter neither escapes nor loops back', () => {
    vi.spyOn(globalThis.console, 'error').mockImplementation(() => {});
    const reporter = vi.fn(() => {
      throw new Error('reporter down');
    });
    onGuardedError(reporter);
    expect(() => report(new Error('x'), 'step')).not.toThrow();
    // A second call would mean the reporter's own failure had been handed back to it.
    expect(reporter).toHaveBeenCalledTimes(1);
  });
});
