// Builds the back-end client for unit tests: real HTTP to the fake back end
// through the Node transport, memory storage, a clock the test can move, and
// a page-globals record the test fills with fakes.
import { createApi, type ApiApi } from '../../src/core/api';
import { createDemo } from '../../src/core/demo';
import type { ApiWindow } from '../../src/core/api-types';
import type { HttpTransport } from '../../src/core/api-transport';
import { MemoryStorage } from './memory-storage';
import { nodeTransport } from './node-transport';

export interface TestClock {
  now(): number;
  /** Moves the clock forward (also used inside fake replies to make them "slow"). */
  advance(ms: number): void;
}

export function testClock(start = Date.now()): TestClock {
  let offset = 0;
  return { now: () => start + offset + (Date.now() - start), advance: (ms) => (offset += ms) };
}

/** A page Store fake: plain values by name. */
export function fakeStore(values: Record<string, unknown> = {}) {
  return {
    values,
    get<T>(name: string, fallback: T): T {
      return name in values ? (values[name] as T) : fallback;
    },
    set(name: string, value: unknown) {
      values[name] = value;
    },
    deviceId: () => 'DEV12345',
  };
}

export function apiFor(options: {
  apiBase: string;
  win?: ApiWindow;
  clock?: TestClock;
  storage?: MemoryStorage;
  transport?: HttpTransport;
  withDemo?: boolean;
}): {
  api: ApiApi;
  win: ApiWindow;
  clock: TestClock;
  storage: MemoryStorage;
} {
  const win = options.win ?? { Store: fakeStore() };
  const clock = options.clock ?? testClock();
  const storage = options.storage ?? new MemoryStorage();
  const api = createApi({
    config: { API_BASE: options.apiBase },
    demo: options.withDemo === false ? null : createDemo({ pageUrl: 'http://tv.test/index.html' }),
    transport: options.transport ?? nodeTransport(),
    storage,
    timers: { setTimeout: (fn, ms) => setTimeout(fn, ms) as unknown as number },
    clock,
    win,
  });
  return { api, win, clock, storage };
}
