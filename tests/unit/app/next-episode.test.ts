/*
 * Plays episodes through the whole app on a fake clock and checks what the viewer would see of the
 * next-episode card. The harness player stands in for the engine: a test sets its position and
 * fires its callbacks, then reads the card from the page, the focus from the navigation and the
 * opened addresses from the player's log. The clock must be faked before playback starts, since
 * the card also depends on the time since the start.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { playbackHarness, series } from '../../support/playback-harness';
import { useFakeClock } from '../../support/store-env';

beforeEach(() => useFakeClock());
afterEach(() => vi.useRealTimers());

/**
 * Starts the first of three episodes and leaves it ready to show the card. The duration is set
 * before onReady so that it is known when the callback runs, and the 6 s step gets past the first
 * 5 s, in which the card is held back.
 */
function episode(duration = 2400) {
  const { series: s } = series(3, duration);
  const h = playbackHarness({ items: [s] });
  h.app.playItem('e1', true);
  h.player.dur = duration;
  h.player.cbs.onReady!();
  vi.advanceTimersByTime(6000);
  return h;
}
const card = () => document.getElementById('nxe')!;
/**
 * The position goes in first because onTime carries no value of its own here.
 */
const at = (h: ReturnType<typeof episode>, pos: number) => {
  h.player.pos = pos;
  h.player.cbs.onTime!();
};
/**
 * Addresses in the order they were opened: index 0 is the episode started by the test, index 1 the
 * one that followed.
 */
const opened = (h: ReturnType<typeof episode>) =>
  h.player.log.filter((e) => e[0] === 'open').map((e) => e[1]);

describe('next-episode card', () => {
  it('shows at 30 s left with the next title and starts the next episode at 1 s left', () => {
    const h = episode();
    at(h, 2369);
    expect(card().classList.contains('hidden')).toBe(true);
    vi.advanceTimersByTime(4000);
    at(h, 2370);
    expect(card().classList.contains('hidden')).toBe(false);
    expect(card().querySelector('.nxe-title')!.textContent).toBe('O retorno');
    expect(card().querySelector('.nxe-se')!.textContent).toBe('T1 · E2');
    // Showing the card also moves the focus to its play button, so OK works without another key.
    expect(h.nav.current()!.getAttribute('data-pact')).toBe('nxe-go');
    // 2400 - 2385 leaves 15 s, half of the 30 s countdown, hence 50 %.
    at(h, 2385);
    expect((card().querySelector('.nxe-fill') as HTMLElement).style.width).toBe('50%');
    expect(card().querySelector('.nxe-left')!.textContent).toBe('15 s');
    // With 1 s left the next episode opens without a key press, and the one just left is marked as
    // seen.
    at(h, 2399);
    expect(opened(h)).toEqual(['http://vod.example/e1.mp4', 'http://vod.example/e2.mp4']);
    expect(h.store.seen('e1')).toBe(true);
  });

  it('a 90 s episode never shows it', () => {
    const h = episode(90);
    at(h, 80);
    expect(card().classList.contains('hidden')).toBe(true);
  });

  it('dismissed with back it does not come back for that episode', () => {
    const h = episode();
    vi.advanceTimersByTime(4000);
    at(h, 2375);
    // With the card up, back closes just the card; the player has to stay on the page.
    h.app.playerKey('back');
    expect(card().classList.contains('hidden')).toBe(true);
    expect(document.getElementById('player')).not.toBeNull();
    // Two more reports inside the window, 20 s and 1 s left: a dismissal must stop both the card
    // and the automatic start.
    at(h, 2380);
    at(h, 2399);
    expect(card().classList.contains('hidden')).toBe(true);
    expect(opened(h)).toHaveLength(1);
  });

  it('OK on the card plays; left and right move between its buttons', () => {
    const h = episode();
    vi.advanceTimersByTime(4000);
    at(h, 2380);
    h.app.playerKey('right');
    expect(h.nav.current()!.getAttribute('data-pact')).toBe('nxe-off');
    // Left returns the focus from nxe-off to the play button, so the enter that follows plays and
    // does not dismiss.
    h.app.playerKey('left');
    h.app.playerKey('enter');
    expect(opened(h)[1]).toBe('http://vod.example/e2.mp4');
  });

  it('seeking back hides the card', () => {
    const h = episode();
    vi.advanceTimersByTime(4000);
    at(h, 2380);
    // 1000 leaves 1400 s, far outside the 30 s window, so a card already shown has to go.
    at(h, 1000);
    expect(card().classList.contains('hidden')).toBe(true);
  });

  it('the overlay control saves the progress and starts the next episode', () => {
    const h = episode();
    // Halfway through, with no card up: the control works at any such point, and the position must
    // be stored under e1 before e2 takes over the player.
    at(h, 1200);
    h.app.runPact('next');
    expect(opened(h)[1]).toBe('http://vod.example/e2.mp4');
    expect(h.store.progress('e1')!.pos).toBe(1200);
  });

  it('the last episode has no next control', () => {
    // A series of one episode makes e1 the last, so the control is not drawn at all.
    const { series: s } = series(1);
    const h = playbackHarness({ items: [s] });
    h.app.playItem('e1');
    expect(document.querySelector('#player [data-pact="next"]')).toBeNull();
  });
});
