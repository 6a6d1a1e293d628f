/*
 * Checks how language codes become Portuguese names and how raw track lists become labelled ones,
 * including input of the wrong type.
 */
import { describe, expect, it } from 'vitest';
import { labelTracks, languageName } from '../../../src/player/track-labels';

describe('language names', () => {
  // Two- and three-letter codes, either case and both separators are accepted, and the region is
  // ignored. An unknown code gives empty text.
  it.each([
    ['por', 'Português'],
    ['PT_BR', 'Português'],
    ['pt-PT', 'Português'],
    ['eng', 'Inglês'],
    ['en-US', 'Inglês'],
    ['spa', 'Espanhol'],
    ['fra', 'Francês'],
    ['deu', 'Alemão'],
    ['ita', 'Italiano'],
    ['ja', 'Japonês'],
    ['ko', 'Coreano'],
    ['zho', 'Chinês'],
    ['xx', ''],
    ['', ''],
  ])('%s → "%s"', (code, name) => expect(languageName(code)).toBe(name));
  it('non-text gives the empty text', () => expect(languageName(3 as unknown as string)).toBe(''));
});

describe('track labels', () => {
  // Numbers within a language appear because two tracks share it; a nameless track takes its place
  // in the list. Id 0 must survive as '0'.
  it('two English tracks are numbered; a third nameless one is "Áudio 3"', () => {
    const out = labelTracks('audio', [
      { id: 0, lang: 'eng', on: true },
      { id: 1, lang: 'eng' },
      { id: 2 },
    ]);
    expect(out).toEqual([
      { id: '0', lang: 'Inglês', label: 'Inglês 1', on: true },
      { id: '1', lang: 'Inglês', label: 'Inglês 2', on: false },
      { id: '2', lang: '', label: 'Áudio 3', on: false },
    ]);
  });

  it('names are cleaned of markup and cut to 30 characters; subtitles get their own word', () => {
    const out = labelTracks('text', [{ id: 'h0', name: '<b>Comentário</b> do diretor (2023), versão estendida' }, { id: 'h1' }]);
    // Only the tag's signs are removed, so its letter b stays; the 30th character is the closing
    // bracket.
    expect(out[0].label).toBe('bComentáriob do diretor (2023)');
    expect(out[1].label).toBe('Legenda 2');
  });

  it('anything but a list gives an empty list', () => {
    expect(labelTracks('audio', null)).toEqual([]);
    expect(labelTracks('audio', 'x')).toEqual([]);
  });
});
