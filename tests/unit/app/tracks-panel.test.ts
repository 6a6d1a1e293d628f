/*
 * Opens the tracks panel in a running player and follows it from drawing to choice to closing. The
 * panel is filled from the fake player's current track lists, a choice goes back to the player
 * through setTrack and into the store as a language, and a delayed redraw shows the new state.
 * Fake timers control that delay, and focus is read from the harness's navigation.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { playbackHarness } from '../../support/playback-harness';
import { useFakeClock } from '../../support/store-env';
import type { TrackLists } from '../../../src/player/types';

beforeEach(() => useFakeClock());
afterEach(() => vi.useRealTimers());

/**
 * A function instead of a constant, because a later test changes the returned tracks in place with
 * Object.assign and other tests need fresh ones.
 */
const two = (): TrackLists => ({
  audio: [
    { id: '0', lang: 'Português', label: 'Português', on: true },
    { id: '1', lang: 'Inglês', label: '<i>Inglês</i>', on: false },
  ],
  text: [{ id: '4', lang: 'Português', label: 'Português', on: false }],
});

/**
 * The track lists are set before the panel opens, so its first drawing already shows them. Null
 * stands for a player that does not know them yet.
 */
function withPanel(tracks: TrackLists | null) {
  const h = playbackHarness();
  h.player.tracksNow = tracks;
  h.app.playItem('m1');
  h.app.runPact('trk');
  return h;
}
/**
 * Gives "key=text" for each option in page order. It reads textContent, so the check mark is part
 * of the text and escaped markup appears as literal characters.
 */
const options = () =>
  Array.prototype.map.call(
    document.querySelectorAll('#player .trk-o'),
    (e: Element) => e.getAttribute('data-pact') + '=' + e.textContent,
  );

describe('tracks panel', () => {
  it('lists the audio tracks and subtitles, escaped, with the selection focused', () => {
    const h = withPanel(two());
    expect(options()).toEqual([
      'trk-a-0=✓ Português',
      'trk-a-1=<i>Inglês</i>',
      'trk-s-=✓ Desligada',
      'trk-s-4=Português',
    ]);
    // The label holds literal <i> characters; finding an i element here would mean it was inserted
    // as markup.
    expect(document.querySelector('#player .trk-box i')).toBeNull();
    expect(document.querySelector('#player .ctrls')!.classList.contains('hidden')).toBe(true);
    // Both the audio and the subtitle part have a selected row; the focus goes to the audio one.
    expect(h.nav.current()!.getAttribute('data-pact')).toBe('trk-a-0');
  });

  const notes = [
    {
      name: 'one audio track and no subtitles: only the note',
      tracks: { audio: [{ id: '0', lang: '', label: 'Áudio 1', on: true }], text: [] },
      note: 'Este vídeo não tem outras faixas de áudio nem legendas.',
    },
    { name: 'before the lists are known', tracks: null, note: 'As faixas aparecem quando o vídeo começar.' },
  ];
  for (const c of notes)
    it(c.name, () => {
      withPanel(c.tracks);
      expect(document.querySelectorAll('#player .trk-o')).toHaveLength(0);
      expect(document.querySelector('#player .trk-note')!.textContent).toBe(c.note);
    });

  it('a choice switches the track, stores its language and redraws 400 ms later', () => {
    const h = withPanel(two());
    h.app.runPact('trk-a-1');
    expect(h.player.setTrack).toHaveBeenCalledWith('audio', '1');
    expect(h.store.get('audLang', '')).toBe('Inglês');
    // The lists are changed by hand after the choice, so the check mark can reach the second
    // option only through the later redraw. The focus must survive that redraw too.
    h.player.tracksNow = {
      audio: [Object.assign(two().audio[0], { on: false }), Object.assign(two().audio[1], { on: true })],
      text: two().text,
    };
    vi.advanceTimersByTime(400);
    expect(options()[1]).toBe('trk-a-1=✓ <i>Inglês</i>');
    expect(h.nav.current()!.getAttribute('data-pact')).toBe('trk-a-1');
  });

  it('"Desligada" turns subtitles off and stores no language', () => {
    const h = withPanel(two());
    // A language is stored first, so the test shows it being emptied. The read below uses "x" as
    // its fallback, which tells a stored empty text from a missing entry.
    h.store.set('subLang', 'Português');
    h.app.runPact('trk-s-');
    expect(h.player.setTrack).toHaveBeenCalledWith('text', '');
    expect(h.store.get('subLang', 'x')).toBe('');
  });

  it('back closes the panel and puts the focus on its button', () => {
    const h = withPanel(two());
    // Back closes one layer at a time: the panel goes and the controls return, but the player
    // itself stays open.
    h.app.playerKey('back');
    expect(document.querySelector('#player .trk-box')).toBeNull();
    expect(document.querySelector('#player .ctrls')!.classList.contains('hidden')).toBe(false);
    expect(h.nav.current()!.classList.contains('trk-btn')).toBe(true);
    expect(document.getElementById('player')).not.toBeNull();
  });

  it('arrows keep the focus inside the open panel', () => {
    const h = withPanel(two());
    h.app.showOsd();
    // The focus starts on the last option with the controls requested as well, so a right arrow
    // that could leave the panel would show up as a changed focus.
    h.nav.focus(document.querySelector('#player .trk-o[data-pact="trk-s-4"]'));
    h.app.playerKey('right');
    expect(h.nav.current()!.getAttribute('data-pact')).toBe('trk-s-4');
  });
});
