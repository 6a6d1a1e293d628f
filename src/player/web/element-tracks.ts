// Audio and subtitle tracks: hls.js's own when it has any, else the element's.
import type { RawTrackLists, TrackKind } from '../types';
import type { HlsInstance } from './libraries';

type ElementAudioTracks = ArrayLike<{ language?: string; label?: string; enabled: boolean }>;

function audioTracksOf(el: HTMLVideoElement): ElementAudioTracks | undefined {
  return (el as unknown as { audioTracks?: ElementAudioTracks }).audioTracks;
}

export function tracksOf(el: HTMLVideoElement, h: HlsInstance | null): RawTrackLists {
  const out: RawTrackLists = { audio: [], text: [] };
  // Audio and subtitles pick their source separately, so one result can mix "h" ids (hls.js) with
  // "v" ids (the element). An empty hls.js list counts as none.
  const ha = h && h.audioTracks && h.audioTracks.length ? h.audioTracks : null;
  if (ha && h) ha.forEach((t, i) => out.audio.push({ id: 'h' + i, lang: t.lang, name: t.name, on: i === h.audioTrack }));
  else {
    const list = audioTracksOf(el);
    if (list) for (let i = 0; i < list.length; i++) out.audio.push({ id: 'v' + i, lang: list[i].language, name: list[i].label, on: !!list[i].enabled });
  }
  const hs = h && h.subtitleTracks && h.subtitleTracks.length ? h.subtitleTracks : null;
  if (hs && h) hs.forEach((t, i) => out.text.push({ id: 'h' + i, lang: t.lang, name: t.name, on: i === h.subtitleTrack }));
  else {
    const list = el.textTracks;
    if (list)
      for (let i = 0; i < list.length; i++) {
        const t = list[i];
        // Skipped tracks still use up an index: with metadata at 0 and subtitles at 1, the only
        // entry is "v1". selectTrack relies on this, as it indexes the unfiltered list.
        if (t.kind !== 'subtitles' && t.kind !== 'captions') continue;
        out.text.push({ id: 'v' + i, lang: t.language, name: t.label, on: t.mode === 'showing' });
      }
  }
  return out;
}

/** The position is the number after the id's first letter; "" turns subtitles off. */
export function selectTrack(el: HTMLVideoElement, h: HlsInstance | null, kind: TrackKind, id: string): void {
  const text = typeof id === 'string' ? id : '';
  // "h2" gives 2; the empty id gives NaN, which the isFinite tests below hold back.
  const at = parseInt(text.slice(1), 10);
  if (kind === 'audio') {
    if (text.charAt(0) === 'h' && h) {
      if (isFinite(at)) h.audioTrack = at;
      return;
    }
    const list = audioTracksOf(el);
    // The range is checked before the loop because an index matching no track would disable them
    // all and leave the picture silent.
    if (list && isFinite(at) && at >= 0 && at < list.length) for (let i = 0; i < list.length; i++) list[i].enabled = i === at;
    return;
  }
  // The same test by which tracksOf chose the subtitle source, so the id's letter need not be read
  // here.
  if (h && h.subtitleTracks && h.subtitleTracks.length) {
    if (!text) {
      h.subtitleDisplay = false;
      // In hls.js, -1 selects no subtitle track.
      h.subtitleTrack = -1;
    } else {
      h.subtitleDisplay = true;
      if (isFinite(at)) h.subtitleTrack = at;
    }
    return;
  }
  const list = el.textTracks;
  if (!list) return;
  // With an empty id no track qualifies, so all end up disabled.
  for (let i = 0; i < list.length; i++) list[i].mode = text && i === at ? 'showing' : 'disabled';
}
