// Tracks and stream facts read from AVPlay's track information.
import type { EngineInfo, RawTrackLists } from '../types';
import { extraInfo, type Avplay } from './avplay-api';

/**
 * States in which AVPlay is asked for its track list; in any other state avplayTracks answers
 * null.
 */
const PREPARED = ['READY', 'PLAYING', 'PAUSED'];

function text(v: unknown): string {
  return typeof v === 'string' ? v : '';
}

/**
 * Reads a leading number out of text, so "1920px" gives 1920. A missing field becomes the text
 * "undefined", fails to parse and answers undefined.
 */
function num(v: unknown): number | undefined {
  const n = typeof v === 'number' ? v : parseFloat(String(v));
  return isFinite(n) ? n : undefined;
}

/** null before the stream is prepared or when AVPlay gives no track list. */
export function avplayTracks(av: Avplay, subtitle: string): RawTrackLists | null {
  let all;
  try {
    if (PREPARED.indexOf(av.getState()) < 0) return null;
    all = av.getTotalTrackInfo();
  } catch {
    return null;
  }
  if (!Array.isArray(all)) return null;
  let current = -1;
  try {
    const audio = (av.getCurrentStreamInfo() || []).find((t) => t.type === 'AUDIO');
    if (audio) current = audio.index;
  } catch {
    // no current audio known
  }
  const out: RawTrackLists = { audio: [], text: [] };
  for (const t of all) {
    const x = extraInfo(t);
    // Audio reads language first and text reads track_lang first, each falling back to the other
    // field. With no current stream known, current stays -1, so an audio track of index 0 or more
    // is not marked on.
    if (t.type === 'AUDIO') out.audio.push({ id: t.index, lang: text(x.language) || text(x.track_lang), name: '', on: t.index === current });
    else if (t.type === 'TEXT') out.text.push({ id: t.index, lang: text(x.track_lang) || text(x.language), name: '', on: String(t.index) === subtitle });
  }
  return out;
}

export function avplayInfo(av: Avplay): EngineInfo {
  const out: EngineInfo = {};
  try {
    for (const t of av.getCurrentStreamInfo() || []) {
      const x = extraInfo(t);
      if (t.type === 'VIDEO') {
        out.vcodec = text(x.fourCC) || undefined;
        out.width = num(x.Width);
        out.height = num(x.Height);
        out.bitrate = num(x.Bit_rate);
        out.fps = num(x.framerate);
      } else if (t.type === 'AUDIO') out.acodec = text(x.fourCC) || undefined;
    }
  } catch {
    // a partial record is still worth showing
  }
  // Keys set to undefined are dropped, so the record holds just the facts AVPlay gave.
  for (const k of Object.keys(out) as Array<keyof EngineInfo>) if (out[k] === undefined) delete out[k];
  return out;
}
