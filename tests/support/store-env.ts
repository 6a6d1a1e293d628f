/*
 * Builds the Store on memory storage and returns both, so a test can look at what was written;
 * each given option replaces its whole default, so custom timers must bring both functions.
 */
import { vi } from 'vitest';
import { createStore, type StoreEnv } from '../../src/core/store';
import { MemoryStorage } from './memory-storage';

export const PREFIX = 't.';

/** A Store on memory storage with the test's fake timers and clock. */
export function storeWith(options: Partial<StoreEnv> & { storage?: MemoryStorage } = {}) {
  const storage = options.storage ?? new MemoryStorage();
  const env: StoreEnv = {
    storage,
    config: { STORE_PREFIX: PREFIX },
    timers: {
      setTimeout: (fn, ms) => setTimeout(fn, ms) as unknown as number,
      clearTimeout: (id) => clearTimeout(id),
    },
    clock: { now: () => Date.now() },
    ...options,
  };
  return { store: createStore(env), storage };
}

/**
 * Date.UTC counts months from zero, so 11 means December.
 */
export function useFakeClock(start = Date.UTC(2026, 11, 30, 12, 0, 0)) {
  vi.useFakeTimers();
  vi.setSystemTime(start);
}
