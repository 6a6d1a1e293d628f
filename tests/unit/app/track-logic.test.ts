/*
 * Checks the pure logic behind the audio and subtitle panel: splitting a button key into kind and
 * id, building the rows or a note from the track lists, and finding the track that a choice stands
 * for. The rows carry the same kind of keys that the parser reads, so the two formats have to
 * change together.
 */
import { describe, expect, it } from 'vitest';
import { chosenEntry, parseTrackKey, trackPanel } from '../../../src/app/track-logic';
import type { TrackLists } from '../../../src/player/types';

describe('track keys', () => {
  // Only the prefix is split off, so an id may hold hyphens itself, as in "audio_eng-2". An empty
  // id after "trk-s-" is valid and means subtitles off, while unknown kinds, other buttons and
  // null give null.
  const cases = [
    { key: 'trk-a-1', want: { kind: 'audio', id: '1' } },
    { key: 'trk-a-audio_eng-2', want: { kind: 'audio', id: 'audio_eng-2' } },
    { key: 'trk-s-3', want: { kind: 'text', id: '3' } },
    { key: 'trk-s-', want: { kind: 'text', id: '' } },
    { key: 'trk-x-1', want: null },
    { key: 'trk', want: null },
    { key: 'trk-close', want: null },
    { key: 'ok-zin', want: null },
    { key: null, want: null },
  ];
  for (const c of cases) it(String(c.key), () => expect(parseTrackKey(c.key)).toEqual(c.want));
});

describe('tracks panel rows', () => {
  const two: TrackLists = {
    audio: [
      { id: '0', lang: 'Português', label: 'Português', on: true },
      { id: '1', lang: 'Inglês', label: 'Inglês', on: false },
    ],
    text: [],
  };
  it('one audio track and no subtitles shows only a note', () => {
    expect(trackPanel({ audio: [two.audio[0]], text: [] })).toEqual({ note: 'none' });
  });
  // Null means the lists are not known yet, which is a different note from lists that are known
  // but offer no choice.
  it('before the lists are known the note says they come later', () =>
    expect(trackPanel(null)).toEqual({ note: 'later' }));
  it('two audio tracks give their options and subtitles off', () => {
    // No subtitle track exists here, yet the off row is still added and marked as on.
    expect(trackPanel(two)).toEqual({
      audio: [
        { key: 'trk-a-0', label: 'Português', on: true },
        { key: 'trk-a-1', label: 'Inglês', on: false },
      ],
      text: [{ key: 'trk-s-', label: 'Desligada', on: true }],
    });
  });
  it('a subtitle that is on unselects "Desligada"', () => {
    const p = trackPanel({ audio: [], text: [{ id: '5', lang: '', label: 'Legenda 1', on: true }] });
    expect(p).toEqual({
      audio: [],
      text: [
        { key: 'trk-s-', label: 'Desligada', on: false },
        { key: 'trk-s-5', label: 'Legenda 1', on: true },
      ],
    });
  });
  it('a choice finds its entry, or none for off', () => {
    expect(chosenEntry(two, { kind: 'audio', id: '1' })!.lang).toBe('Inglês');
    // Null is the normal answer for the off choice, so a caller must expect it.
    expect(chosenEntry(two, { kind: 'text', id: '' })).toBeNull();
  });
});
