import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { playbackHarness } from '../../support/playback-harness';
import { useFakeClock } from '../../support/store-env';

// The clock must be fake before a test builds its harness, so that the timers the app starts are
// the ones the tests advance.
beforeEach(() => useFakeClock());
afterEach(() => vi.useRealTimers());

function onSeekBar(pos = 300, dur = 1200) {
  const h = playbackHarness();
  h.app.playItem('m1', true);
  h.player.dur = dur;
  h.player.pos = pos;
  // Position and duration are set before onReady is called by hand, so both are in place when the
  // app hears that the player is ready.
  h.player.cbs.onReady!();
  h.nav.focus(document.getElementById('seek'));
  return h;
}
const seeks = (p: { log: unknown[][] }) => p.log.filter((e) => e[0] === 'seek').map((e) => e[1]);
const balloon = () => document.querySelector('#player .t-balloon')!;

describe('scrubbing on the seek bar', () => {
  it('five quick presses move 10 s four times, then 30 s; one seek 3 s after the last key', () => {
    const h = onSeekBar();
    for (let i = 0; i < 5; i++) {
      // Four steps of 10 s and one of 30 s make 70 s, so 300 becomes 370, shown as 6:10.
      h.app.playerKey('right');
      vi.advanceTimersByTime(200);
    }
    expect(balloon().textContent).toBe('6:10  +1:10');
    expect(document.querySelector('#player .t-cur')!.textContent).toBe('6:10');
    expect(seeks(h.player)).toEqual([]);
    // The loop already spent 200 ms after the fifth key, so 2799 ms more reaches 2999 and the next
    // millisecond completes the 3 s.
    vi.advanceTimersByTime(2799);
    expect(seeks(h.player)).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(seeks(h.player)).toEqual([370]);
    expect(balloon().classList.contains('hidden')).toBe(true);
  });

  it('a pause between keys starts the ladder again', () => {
    const h = onSeekBar();
    h.app.playerKey('left');
    // 500 ms is shorter than the 3 s commit delay, so both presses end in one seek: 300 - 10 - 10
    // = 280.
    vi.advanceTimersByTime(500);
    h.app.playerKey('left');
    vi.advanceTimersByTime(3000);
    expect(seeks(h.player)).toEqual([280]);
  });

  it('OK commits at once; back cancels without seeking', () => {
    const h = onSeekBar();
    h.app.playerKey('right');
    h.app.playerKey('enter');
    expect(seeks(h.player)).toEqual([310]);
    h.app.playerKey('right');
    h.app.playerKey('back');
    // Waiting past the 3 s delay shows that back dropped the pending seek. The player is still on
    // the page, so back ended only the scrub.
    vi.advanceTimersByTime(5000);
    expect(seeks(h.player)).toEqual([310]);
    expect(document.getElementById('player')).not.toBeNull();
  });

  it('up or down while scrubbing commits and moves on', () => {
    const h = onSeekBar();
    h.app.playerKey('right');
    h.app.playerKey('down');
    expect(seeks(h.player)).toEqual([310]);
    expect(h.nav.current()!.id).not.toBe('seek');
  });

  it('clamps at the start and 2 s before the end', () => {
    // 4 - 10 would be -6 and is held at 0; later 599 + 10 would be 609 and is held at 600 - 2 =
    // 598.
    const h = onSeekBar(4, 600);
    h.app.playerKey('left');
    h.app.playerKey('enter');
    h.player.pos = 599;
    h.app.playerKey('right');
    h.app.playerKey('enter');
    expect(seeks(h.player)).toEqual([0, 598]);
  });
});

describe('relative seeks', () => {
  it('quick presses add up into one seek 700 ms after the last', () => {
    const h = onSeekBar();
    h.app.runPact('ff');
    vi.advanceTimersByTime(300);
    h.app.runPact('ff');
    expect(balloon().textContent).toBe('5:20  +20 s');
    // The delay counts from the second press, not the first: 699 ms sends nothing, one more sends
    // 320.
    vi.advanceTimersByTime(699);
    expect(seeks(h.player)).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(seeks(h.player)).toEqual([320]);
    vi.advanceTimersByTime(1200);
    expect(balloon().classList.contains('hidden')).toBe(true);
  });

  it("the remote's rewind key steps 30 s and a rewind at 4 s pends 0", () => {
    const h = onSeekBar(4, 600);
    h.app.playerKey('rw');
    // The target is clamped to 0, but the label keeps the full 30 s step. Its sign is a true minus
    // character, not a hyphen.
    expect(balloon().textContent).toBe('0:00  −30 s');
    vi.advanceTimersByTime(700);
    expect(seeks(h.player)).toEqual([0]);
  });

  it('the overlay stays while a seek is pending', () => {
    const h = onSeekBar();
    h.app.showOsd();
    vi.advanceTimersByTime(3500);
    h.app.runPact('ff');
    // This is 4 s after the overlay opened but only 500 ms into the 700 ms seek delay, so the seek
    // is still pending.
    vi.advanceTimersByTime(500);
    expect(document.getElementById('osd')!.classList.contains('show')).toBe(true);
  });
});

describe('timeline', () => {
  it('shows times, the bar share and a placeholder for an unknown duration', () => {
    const h = onSeekBar(300, 1200);
    h.player.cbs.onTime!();
    expect(document.querySelector('#player .t-cur')!.textContent).toBe('5:00');
    expect(document.querySelector('#player .t-dur')!.textContent).toBe('20:00');
    expect((document.querySelector('#player .t-bar') as HTMLElement).style.width).toBe('25%');
    h.player.dur = 0;
    h.player.cbs.onTime!();
    expect(document.querySelector('#player .t-dur')!.textContent).toBe('--:--');
  });

  it('saves progress at most once per 10 s, and not while a seek is pending', () => {
    const h = onSeekBar(300, 1200);
    const saves: number[] = [];
    const sync = { progress: (_i: unknown, pos: number) => saves.push(pos) };
    (h.win as unknown as Record<string, unknown>).Sync = sync;
    for (let t = 0; t < 25; t++) {
      vi.advanceTimersByTime(1000);
      h.player.pos += 1;
      h.player.cbs.onTime!();
    }
    // Position and clock both advance 1 s per tick. The tick at exactly 10 s saves nothing, so
    // saves come 11 s apart, at 311 and 322.
    expect(saves).toEqual([311, 322]);
    h.app.runPact('ff');
    vi.advanceTimersByTime(600);
    h.player.pos += 1;
    h.player.cbs.onTime!();
    expect(saves).toEqual([311, 322]);
  });
});
