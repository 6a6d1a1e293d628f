/*
 * Runs the playback statistics overlay and the technical information dialog through the playback
 * harness and checks the DOM they leave. A test builds its own harness, plays an item where it
 * needs one, and reads either the overlay inside the player or the shared dialog box. Time is
 * faked, so the one-second refresh and the minutes since the last video move only when a test
 * advances the timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { movie, playbackHarness } from '../../support/playback-harness';
import { useFakeClock } from '../../support/store-env';

beforeEach(() => useFakeClock());
afterEach(() => vi.useRealTimers());

/**
 * Queried again on each call, so the helper still finds the right element after closePlayer and a
 * second playItem.
 */
const diag = () => document.querySelector('#player .diag') as HTMLElement;

describe('statistics overlay', () => {
  it('info toggles it; it refreshes every second and warns of a slow connection', () => {
    const h = playbackHarness();
    h.app.playItem('m1');
    h.app.playerKey('info');
    expect(diag().classList.contains('hidden')).toBe(false);
    expect(diag().textContent).toContain('HTML5 · HLS');
    expect(diag().querySelector('.d-warn')).not.toBeNull();
    // Swapping stats while the overlay is open means "Outro" can only appear if the next tick asks
    // the player again.
    (h.player as unknown as { stats: () => unknown }).stats = () => ({ engine: 'Outro', uptime: 1 });
    vi.advanceTimersByTime(1000);
    expect(diag().textContent).toContain('Outro');
    h.app.playerKey('info');
    expect(diag().classList.contains('hidden')).toBe(true);
  });

  it('stays on for the next video', () => {
    const h = playbackHarness({ items: [movie(), movie({ id: 'm2' })] });
    h.app.playItem('m1');
    h.app.toggleStats();
    h.app.closePlayer();
    h.app.playItem('m2');
    expect(diag().classList.contains('hidden')).toBe(false);
    expect(diag().textContent).toContain('Player');
  });
});

describe('technical information', () => {
  it('without a video shows the no-video text and still the version line', () => {
    const h = playbackHarness();
    h.app.techInfo();
    const box = document.getElementById('dialog')!;
    expect(box.textContent).toContain('Nenhum vídeo foi reproduzido desde que o app abriu.');
    expect(box.textContent).toContain('Versão 9.9.9 · AA:BB');
  });

  it('after a video shows its name, escaped, the minutes since and its rows, and the stall days', () => {
    const h = playbackHarness({ items: [movie({ title: '<b>X</b>' })] });
    (h.player as unknown as { travas: () => unknown }).travas = () => ({
      '2026-05-02': { min: 10, travadas: 1, sParado: 3, reconexoes: 0, vigia: 0, suspeitos: 0 },
      '2026-05-03': { min: 5 },
    });
    h.app.playItem('m1');
    h.app.closePlayer();
    // The extra 5 s checks that minutes are cut to whole ones: 185000 ms must read as 3.
    vi.advanceTimersByTime(3 * 60000 + 5000);
    h.app.techInfo();
    const box = document.getElementById('dialog')!;
    expect(box.querySelector('p b')!.textContent).toBe('<b>X</b>');
    expect(box.textContent).toContain('há 3 min');
    expect(box.textContent).toContain('Download agora');
    // The days are given oldest first, so 03/05 has to be moved ahead of 02/05. The check above 0
    // is needed because a missing text gives -1, which would also pass the "less than" check. The
    // newer day holds only min, so a partial record must still be listed.
    const stalls = box.textContent!.indexOf('03/05');
    expect(stalls).toBeGreaterThan(0);
    expect(stalls).toBeLessThan(box.textContent!.indexOf('02/05'));
  });
});
