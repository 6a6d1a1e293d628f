// Engines that record what the facade asks of them, for the facade's tests.
import type { EngineHost } from '../../src/player/engine-host';
import type { RawTrackLists } from '../../src/player/types';
import type { WebEngine } from '../../src/player/web/web-engine';

/**
 * Each entry in calls is the member name followed by its arguments. Tests steer the answers by
 * assigning trackLists and frozenAnswer.
 */
export type FakeEngine = WebEngine & {
  calls: Array<[string, ...unknown[]]>;
  host?: EngineHost;
  trackLists: RawTrackLists | null;
  frozenAnswer: boolean;
};

export function fakeEngine(name: string): FakeEngine {
  const calls: Array<[string, ...unknown[]]> = [];
  // Builds a recording method: seek(30) pushes ['seek', 30] and returns answer, which is undefined
  // for every member below since none passes one.
  const rec =
    (member: string, answer?: unknown) =>
    (...args: unknown[]) => {
      calls.push([member, ...args]);
      return answer;
    };
  const engine = {
    name,
    calls,
    trackLists: null as RawTrackLists | null,
    frozenAnswer: false,
    open: rec('open'),
    openMode: rec('openMode'),
    setRect: rec('setRect'),
    zoom: rec('zoom'),
    play: rec('play'),
    pause: rec('pause'),
    seek: rec('seek'),
    position: () => 12,
    duration: () => 60,
    close: rec('close'),
    // Reads the field at call time, so a test may assign trackLists after creating the engine; a
    // value captured here would stay null.
    tracks: () => engine.trackLists,
    setTrack: rec('setTrack'),
    suspend: rec('suspend'),
    restore: rec('restore'),
    rate: () => 1000,
    unstick: rec('unstick'),
    info: () => ({ engine: name + ' label', format: '' }),
    frozen: () => engine.frozenAnswer,
    reconnect: rec('reconnect'),
    promote: rec('promote'),
    nativeInUse: () => false,
    warm: rec('warm'),
  };
  return engine as unknown as FakeEngine;
}

/**
 * Drops the arguments and keeps call order. Members answering directly, such as position or
 * tracks, never appear.
 */
export function namesOf(e: FakeEngine): string[] {
  return e.calls.map((c) => c[0]);
}
