// The tracks panel as data: the option keys ("trk-a-" + id for audio,
// "trk-s-" + id for subtitles, "trk-s-" alone for subtitles off), what a key
// means and which rows the panel shows for the current track lists.
import type { TrackEntry, TrackLists } from '../player/types';

export const TRACK_KEY_PREFIX = 'trk-';
export const AUDIO_KEY = 'trk-a-';
export const TEXT_KEY = 'trk-s-';
/** After a choice the panel is redrawn this much later, when the engine has switched. */
export const TRACK_REDRAW_MS = 400;

export interface TrackChoice {
  kind: 'audio' | 'text';
  id: string;
}

/** What an option key selects: the fifth character names the kind, the id starts at the seventh. */
export function parseTrackKey(key: unknown): TrackChoice | null {
  const k = String(key == null ? '' : key);
  if (k.indexOf(TRACK_KEY_PREFIX) !== 0 || k.length < 6 || k.charAt(5) !== '-') return null;
  const c = k.charAt(4);
  if (c !== 'a' && c !== 's') return null;
  return { kind: c === 'a' ? 'audio' : 'text', id: k.slice(6) };
}

export interface TrackOption {
  key: string;
  label: string;
  on: boolean;
}

export type TrackPanel = { note: 'none' | 'later' } | { audio: TrackOption[]; text: TrackOption[] };

function lists(t: TrackLists | null | undefined): TrackLists {
  return {
    audio: t && Array.isArray(t.audio) ? t.audio : [],
    text: t && Array.isArray(t.text) ? t.text : [],
  };
}

export function trackPanel(t: TrackLists | null | undefined): TrackPanel {
  const l = lists(t);
  if (l.audio.length < 2 && !l.text.length) return { note: t ? 'none' : 'later' };
  const audio = l.audio.map((e) => ({ key: AUDIO_KEY + e.id, label: e.label, on: !!e.on }));
  let anyText = false;
  const text: TrackOption[] = l.text.map((e) => {
    if (e.on) anyText = true;
    return { key: TEXT_KEY + e.id, label: e.label, on: !!e.on };
  });
  text.unshift({ key: TEXT_KEY, label: 'Desligada', on: !anyText });
  return { audio, text };
}

/** The entry a choice points at in the current lists. */
export function chosenEntry(t: TrackLists | null | undefined, c: TrackChoice): TrackEntry | null {
  const list = lists(t)[c.kind];
  for (let i = 0; i < list.length; i++) if (String(list[i].id) === c.id) return list[i];
  return null;
}
