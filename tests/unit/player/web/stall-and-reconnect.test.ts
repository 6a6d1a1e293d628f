/*
 * Exercises three decision helpers behind live playback: what to do about a stall of a given age,
 * which reconnect step comes next and how long it waits, and whether a motionless picture counts
 * as frozen. No player or timer takes part, because time, position and the random number are
 * passed in as plain values. The state belongs to the caller: the ladder and freeze tests feed the
 * returned state or record into the next call, and dropping it would start the count again.
 */
import { describe, expect, it } from 'vitest';
import { freezeCheck } from '../../../../src/player/web/freeze-watch';
import { quickDelayMs, reconnectDecision, slowDelayMs, type ReconnectState } from '../../../../src/player/web/reconnect-ladder';
import { stallAction, type StallStep, type StallView } from '../../../../src/player/web/stall-ladder';

describe('stall ladder', () => {
  // The defaults describe a live HLS stream stuck at position 100 with nothing buffered ahead;
  // next is -1 when there is no later range. A case names just the fields that differ.
  const view = (over: Partial<StallView>): StallView => ({ ageMs: 0, position: 100, ahead: 0, next: -1, hlsPlayer: true, live: true, ...over });
  // fired holds the steps already taken in the current stall, and a case without it passes an
  // empty list. A near range is entered 0.1 s past its start (105 gives 105.1). When the next
  // range is too far off but 3 s are buffered, the seek is a 0.3 s nudge (100 gives 100.3).
  const cases: Array<{ name: string; v: Partial<StallView>; fired?: StallStep[]; want: object }> = [
    { name: 'before 3 s: nothing', v: { ageMs: 2900, next: 105 }, want: { do: 'none' } },
    { name: '3.5 s with a range 5 s ahead: jump into it', v: { ageMs: 3500, next: 105 }, want: { do: 'seek', to: 105.1, step: 'jump' } },
    { name: '3.5 s with the next range 40 s away and 3 s buffered: nudge', v: { ageMs: 3500, next: 140, ahead: 3 }, want: { do: 'seek', to: 100.3, step: 'jump' } },
    { name: '3.5 s with nothing to jump to', v: { ageMs: 3500, ahead: 1 }, want: { do: 'none' } },
    { name: 'exactly 4.2 s is outside the window', v: { ageMs: 4200, next: 105 }, want: { do: 'none' } },
    { name: '7.5 s with a later range: recover the media', v: { ageMs: 7500, next: 130 }, want: { do: 'recover', step: 'recover' } },
    { name: '7.5 s without the HLS player: nothing', v: { ageMs: 7500, next: 130, hlsPlayer: false }, want: { do: 'none' } },
    { name: '7.5 s with little buffered and no later range: nothing', v: { ageMs: 7500, ahead: 1 }, want: { do: 'none' } },
    { name: 'past 14 s live: reconnect', v: { ageMs: 14001 }, want: { do: 'reconnect', step: 'reconnect' } },
    { name: 'past 14 s VOD: nothing', v: { ageMs: 20000, live: false }, want: { do: 'none' } },
    // with 1 s sampling a 1.2 s window is hit twice: the step must not repeat
    { name: 'second sample in the jump window after a jump', v: { ageMs: 4100, next: 105 }, fired: ['jump'], want: { do: 'none' } },
    { name: 'second sample in the recovery window', v: { ageMs: 8100, next: 130 }, fired: ['jump', 'recover'], want: { do: 'none' } },
    { name: 'reconnect once per stall clock', v: { ageMs: 15000 }, fired: ['reconnect'], want: { do: 'none' } },
  ];
  // toEqual compares the whole action, so a stray seek target on a "none" result fails as well.
  for (const c of cases) it(c.name, () => expect(stallAction(view(c.v), c.fired || [])).toEqual(c.want));
});

describe('reconnect ladder', () => {
  // Two tests start from this one object, so reconnectDecision must return a new state and leave
  // its input alone; a raised counter here would put the next test on a later step.
  const fresh: ReconnectState = { again: 0, slowAt: 0, slowN: 0, vig: [] };
  // A step's base wait is scaled by a factor running from 0.8 at random 0 to 1.2 at random 1. Step
  // 5 has a base of 30000, so 0.25 gives 0.9 and 27000 ms. Step 1 with 0.9999 comes to 2399.92 and
  // is expected as 2400, hence whole milliseconds.
  it.each([
    [1, 0, 1600],
    [1, 0.5, 2000],
    [1, 0.9999, 2400],
    [2, 0, 3200],
    [2, 1, 4800],
    [3, 0.5, 8000],
    [4, 0.5, 15000],
    [5, 0.25, 27000],
  ])('quick step %i with random %f waits %i ms', (again, r, ms) => expect(quickDelayMs(again, r)).toBe(ms));

  it('slow steps wait 60, 120, then 300 s for ever', () => {
    // map also passes the index as a second argument, so a second parameter added to slowDelayMs
    // would silently receive it here.
    expect([0, 1, 2, 3, 9].map(slowDelayMs)).toEqual([60000, 120000, 300000, 300000, 300000]);
  });

  it('walks the quick steps, then slow mode with its notice, then gives up after 30 min', () => {
    let s = fresh;
    const seen: string[] = [];
    let now = 0;
    // Nine failures, each arriving exactly when the previous wait ends. The quick waits add up to
    // 59000 ms, and the fourth slow step is asked for at 539000 ms, still well inside the half
    // hour.
    for (let i = 0; i < 9; i++) {
      const d = reconnectDecision(s, { now, freeze: false, random: 0.5, hlsLoaded: true });
      s = d.state;
      seen.push(d.action.do + ('waitMs' in d.action ? ' ' + d.action.waitMs : ''));
      now += 'waitMs' in d.action ? d.action.waitMs : 0;
    }
    expect(seen).toEqual(['reload 2000', 'reopen 4000', 'reopen 8000', 'reopen 15000', 'reopen 30000', 'slow 60000', 'slow 120000', 'slow 300000', 'slow 300000']);
    // The quick counter stays at 5 through the four slow steps.
    expect(s.again).toBe(5);
    // The limit runs from slowAt, the start of slow mode, and 1800001 ms is 1 ms past 30 minutes.
    const late = reconnectDecision(s, { now: s.slowAt + 1800001, freeze: false, random: 0.5, hlsLoaded: true });
    expect(late.action).toEqual({ do: 'give-up', code: 'LIVE_GAVEUP_SLOW' });
  });

  it('the first step only reloads with the HLS player; otherwise it reopens', () => {
    expect(reconnectDecision(fresh, { now: 0, freeze: false, random: 0.5, hlsLoaded: false }).action.do).toBe('reopen');
  });

  it('the fourth freeze within 10 minutes gives up without reconnecting; older ones are forgotten', () => {
    let s = fresh;
    const at = [0, 200000, 400000];
    for (const t of at) s = reconnectDecision(s, { now: t, freeze: true, random: 0.5, hlsLoaded: true }).state;
    expect(s.vig).toEqual(at);
    // At 590000 the freeze at time 0 is still inside the 600000 ms window, so this one is the
    // fourth.
    const fourth = reconnectDecision(s, { now: 590000, freeze: true, random: 0.5, hlsLoaded: true });
    expect(fourth.action).toEqual({ do: 'give-up', code: 'LIVE_GAVEUP_FROZEN' });
    // Giving up is not a reconnect, so the counter must not move.
    expect(fourth.state.again).toBe(s.again);
    // Starts from s again, not from the state after giving up. At 600001 the freeze at time 0 has
    // dropped out, which leaves two old ones and the new one.
    const later = reconnectDecision(s, { now: 600001, freeze: true, random: 0.5, hlsLoaded: true });
    expect(later.freezeCounted).toBe(true);
    expect(later.state.vig).toEqual([200000, 400000, 600001]);
  });
});

describe('freeze watch', () => {
  // rec keeps the last position seen and the time it was first seen there; the returned record
  // belongs in the next call.
  const step = (rec: { pos: number; at: number }, now: number, position: number, ahead = 0, grande = false, idle = false) => freezeCheck(rec, { idle, now, position, ahead, grande });
  it('a picture still for over 10 s with nothing buffered is frozen', () => {
    // -1 matches no real position, so the first sample stores 50 and starts the clock.
    let r = step({ pos: -1, at: 0 }, 0, 50).record;
    expect(step(r, 10000, 50).frozen).toBe(false);
    expect(step(r, 10001, 50).frozen).toBe(true);
    expect(step(r, 10001, 50, 0.6).frozen).toBe(false);
    // Moving to 50.4 restarts the clock at 10001. At 20001 exactly 10000 ms have passed, and the
    // limit has to be exceeded, not just reached.
    r = step(r, 10001, 50.4).record;
    expect(step(r, 20001, 50.4).frozen).toBe(false);
  });
  it('15 s with the large buffer; position 0 and idle pages never freeze', () => {
    const r = { pos: 50, at: 0 };
    expect(step(r, 12000, 50, 0, true).frozen).toBe(false);
    expect(step(r, 15001, 50, 0, true).frozen).toBe(true);
    expect(step({ pos: 0, at: 0 }, 30000, 0).frozen).toBe(false);
    // An idle check resets the record to the current time, so the idle period does not count
    // towards a freeze afterwards.
    expect(step(r, 30000, 50, 0, false, true)).toEqual({ record: { pos: -1, at: 30000 }, frozen: false });
  });
});
