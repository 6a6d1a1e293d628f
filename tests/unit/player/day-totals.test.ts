/*
 * Checks how a finished session's counters are folded into per-day totals keyed by local date.
 * addSession takes the stored days and gives back the updated ones, or null when there is nothing
 * to add, so results can be chained from one session to the next.
 */
import { describe, expect, it } from 'vitest';
import { addSession, localDateKey, stalledMs } from '../../../src/player/day-totals';
import type { SessionCounters } from '../../../src/player/types';

/**
 * The defaults describe a live session with opened at 0, which adds nothing; a test that expects
 * totals must set opened.
 */
function counters(over: Partial<SessionCounters> = {}): SessionCounters {
  return { stalls: 0, stallMs: 0, since: 0, opened: 0, ok: 1, live: true, reconn: 0, vigia: 0, suspeito: 0, froze: 0, steps: [], tList: 0, tData: 0, tTsFail: 0, gapMs: 0, rectErr: '', rectErrSeen: '', rectPreview: '', zoomErr: '', lastVigia: '', ...over };
}
const at = (iso: string) => new Date(iso).getTime();

describe('day totals', () => {
  it('the local date (São Paulo) names the day', () => {
    // 02:30 UTC is 23:30 of the day before at UTC-3, so the test needs the São Paulo time zone.
    expect(localDateKey(at('2026-12-31T02:30:00Z'))).toBe('2026-12-30');
  });

  it('two live sessions on one day add up; minutes keep one decimal', () => {
    const t0 = at('2026-12-30T15:00:00Z');
    // 90 s and 30 s give 1.5 + 0.5 = 2 minutes, and 4400 + 600 ms give 5 s stalled.
    let days = addSession({}, counters({ opened: t0, stalls: 2, stallMs: 4400, reconn: 1, vigia: 1, suspeito: 1 }), 0, t0 + 90_000);
    days = addSession(days, counters({ opened: t0, stalls: 1, stallMs: 600 }), 0, t0 + 30_000);
    expect(days!['2026-12-30']).toEqual({ canais: 2, min: 2, travadas: 3, sParado: 5, reconexoes: 1, vigia: 1, suspeitos: 1 });
  });

  it('a running stall counts from its real start, not from the ladder clock', () => {
    const t0 = at('2026-12-30T15:00:00Z');
    const c = counters({ opened: t0, stallMs: 0, since: t0 + 20_000 });
    // 25 s minus the real start at 10 s is 15 s; counting from since would give only 5 s.
    expect(stalledMs(c, t0 + 10_000, t0 + 25_000)).toBe(15_000);
    expect(addSession({}, c, t0 + 10_000, t0 + 25_000)!['2026-12-30'].sParado).toBe(15);
  });

  it('VOD sessions and already flushed sessions add nothing', () => {
    expect(addSession({}, counters({ live: false, opened: 5 }), 0, 10)).toBeNull();
    expect(addSession({}, counters({ opened: 0 }), 0, 10)).toBeNull();
  });

  it('an eighth date removes the oldest; unreadable stored values start afresh', () => {
    const stored: Record<string, unknown> = {};
    for (let d = 1; d <= 7; d++) stored['2026-12-0' + d] = { canais: 1, min: 1, travadas: 0, sParado: 0, reconexoes: 0, vigia: 0, suspeitos: 0 };
    // Seven dates are stored, so the 30th is the eighth and 2026-12-01 drops out.
    const days = addSession(stored, counters({ opened: at('2026-12-30T12:00:00Z') }), 0, at('2026-12-30T12:01:00Z'))!;
    expect(Object.keys(days).sort()).toEqual(['2026-12-02', '2026-12-03', '2026-12-04', '2026-12-05', '2026-12-06', '2026-12-07', '2026-12-30']);
    expect(Object.keys(addSession('garbage', counters({ opened: 1 }), 0, 60_001)!)).toHaveLength(1);
  });
});
