// Language names and the labels of audio and subtitle tracks.
import type { RawTrack, TrackEntry, TrackKind } from './types';

const LANGUAGE_NAMES: Array<[string[], string]> = [
  [['por', 'pob', 'pt', 'pt-br', 'ptb'], 'Português'],
  [['eng', 'en'], 'Inglês'],
  [['spa', 'es'], 'Espanhol'],
  [['fre', 'fra', 'fr'], 'Francês'],
  [['ger', 'deu', 'de'], 'Alemão'],
  [['ita', 'it'], 'Italiano'],
  [['jpn', 'ja'], 'Japonês'],
  [['kor', 'ko'], 'Coreano'],
  [['chi', 'zh', 'zho'], 'Chinês'],
];

/**
 * Flattened from the table, so each code is one lookup. Reads go through hasOwnProperty because a
 * plain object also inherits keys such as "constructor".
 */
const NAME_OF: Record<string, string> = {};
for (const [codes, name] of LANGUAGE_NAMES) for (const code of codes) NAME_OF[code] = name;

const LIST_WORD: Record<TrackKind, string> = { audio: 'Áudio', text: 'Legenda' };
const NAME_MAX_CHARS = 30;
const NAME_DROP = /[^A-Za-z0-9_\s\u00C0-\u00FF().,+-]/g;

/** The language name of a track code, or "" when unknown. */
export function languageName(code: unknown): string {
  if (typeof code !== 'string' || !code) return '';
  // "pt_BR" becomes "pt-br" and matches whole. "en-US" has no entry of its own, so the part before
  // the hyphen, "en", decides.
  const norm = code.toLowerCase().replace('_', '-');
  if (Object.prototype.hasOwnProperty.call(NAME_OF, norm)) return NAME_OF[norm];
  const head = norm.split('-')[0];
  return Object.prototype.hasOwnProperty.call(NAME_OF, head) ? NAME_OF[head] : '';
}

function cleanName(name: unknown): string {
  if (typeof name !== 'string') return '';
  // Dropping comes before cutting, so removed characters don't use up the 30.
  return name.replace(NAME_DROP, '').slice(0, NAME_MAX_CHARS);
}

/** Labels one list of tracks in engine order; repeated labels get a running number. */
export function labelTracks(kind: TrackKind, raw: unknown): TrackEntry[] {
  const list = Array.isArray(raw) ? (raw as RawTrack[]) : [];
  const out: TrackEntry[] = [];
  const counts: Record<string, number> = {};
  for (let i = 0; i < list.length; i++) {
    const track = list[i] || ({} as RawTrack);
    const lang = languageName(track.lang);
    // The number is the place in the whole list: a third audio track without known language or
    // usable name becomes "Áudio 3".
    const label = lang || cleanName(track.name) || LIST_WORD[kind] + ' ' + (i + 1);
    counts[label] = (counts[label] || 0) + 1;
    // Only a missing id falls back to the index; an id of 0 is kept as "0".
    out.push({ id: String(track.id === undefined || track.id === null ? i : track.id), lang, label, on: !!track.on });
  }
  // Numbering needs a second pass, since a repeat is known only once the whole list is counted.
  // Two "Inglês" become "Inglês 1" and "Inglês 2"; a single one stays bare.
  const seen: Record<string, number> = {};
  for (const entry of out) {
    if (counts[entry.label] < 2) continue;
    const base = entry.label;
    seen[base] = (seen[base] || 0) + 1;
    entry.label = base + ' ' + seen[base];
  }
  return out;
}
