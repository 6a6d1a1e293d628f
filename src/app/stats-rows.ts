// The statistics of a playback as rows of label and value, the warning for a
// connection slower than the video and the stall history line. Pure text;
// the overlay and the technical information dialog escape it when drawing.
import type { PlaybackStats } from '../player/types';
import { clock } from '../screens/text';
import type { StallDay } from '../player/day-totals';

export const UNKNOWN = '—';
/** The connection must carry the bitrate with this margin to keep up. */
export const SPEED_MARGIN = 1.2;
export const SLOW_LINK_TEXT = 'A sua conexão está mais lenta que o vídeo: ele pode travar.';
export const STALL_HISTORY_DAYS = 3;

export interface StatsRow {
  label: string;
  value: string;
}

function num(v: unknown): number {
  const n = Number(v);
  return isFinite(n) ? n : 0;
}

function decimal(n: number): string {
  return n.toFixed(1).replace('.', ',');
}

/** Bits per second as "4,2 Mbps"; 0 or unknown as "—". */
export function mbps(bits: unknown): string {
  const n = num(bits);
  return n > 0 ? decimal(n / 1000000) + ' Mbps' : UNKNOWN;
}

function text(v: unknown): string {
  return v === null || v === undefined ? '' : String(v);
}

const BUFFER_WORDS: Readonly<Record<string, string>> = { grande: 'Alto', minimo: 'Mínimo' };

export function statsRows(s: Partial<PlaybackStats> | null | undefined): StatsRow[] {
  const st: Partial<PlaybackStats> = s || {};
  const format = text(st.format);
  let video = text(st.vcodec) || UNKNOWN;
  if (num(st.width) > 0 && num(st.height) > 0) video += ' · ' + num(st.width) + '×' + num(st.height);
  if (num(st.fps) > 0) video += ' · ' + Math.round(num(st.fps)) + ' fps';
  const ahead =
    st.ahead === undefined || st.ahead === null || !isFinite(Number(st.ahead))
      ? UNKNOWN
      : decimal(Number(st.ahead)) + ' s';
  const stalledS = Math.round(num(st.stallMs) / 1000);
  let stalls = String(num(st.stalls));
  if (stalledS > 0) stalls += ' · ' + stalledS + ' s parado';
  if (st.loading) stalls += ' · carregando';
  const sus = num(st.suspeito);
  let reconn = num(st.reconn) + ' · vigia ' + num(st.vigia);
  if (sus > 0) reconn += ' · ' + sus + ' suspeito' + (sus > 1 ? 's' : '');
  if (text(st.lastVigia)) reconn += ' · ' + text(st.lastVigia);
  let screen = text(st.screen) || UNKNOWN;
  if (text(st.rectPreview)) screen += ' · prévia ' + text(st.rectPreview);
  if (text(st.rectErr)) screen += ' · erro na área: ' + text(st.rectErr);
  if (text(st.zoomErr)) screen += ' · zoom ' + text(st.zoomErr);
  return [
    { label: 'Player', value: (text(st.engine) || UNKNOWN) + (format ? ' · ' + format : '') },
    { label: 'Vídeo', value: video },
    { label: 'Áudio', value: text(st.acodec) || UNKNOWN },
    { label: 'Taxa do vídeo', value: mbps(st.bitrate) },
    { label: 'Download agora', value: mbps(num(st.speed) * 8) },
    { label: 'Buffer à frente', value: ahead },
    { label: 'Travadas', value: stalls },
    { label: 'Reconexões', value: reconn },
    { label: 'Tentativas', value: text(st.steps) || UNKNOWN },
    { label: 'Memória', value: text(st.memo) || UNKNOWN },
    { label: 'Tocando há', value: clock(num(st.uptime)) },
    { label: 'Buffer', value: BUFFER_WORDS[text(st.buffer)] || 'Normal' },
    { label: 'Tela', value: screen },
  ];
}

/** The connection is slower than the video needs. */
export function slowLink(s: Partial<PlaybackStats> | null | undefined): boolean {
  if (!s) return false;
  const bitrate = num(s.bitrate);
  const speed = num(s.speed);
  return bitrate > 0 && speed > 0 && speed * 8 < bitrate * SPEED_MARGIN;
}

/** The newest days of the stall history, newest first, as "dd/mm 42 min, …"; empty when none. */
export function stallHistory(days: Record<string, Partial<StallDay>> | null | undefined): string[] {
  if (!days || typeof days !== 'object') return [];
  const keys = Object.keys(days)
    .filter((k) => /^\d{4}-\d{2}-\d{2}$/.test(k) && days[k] && typeof days[k] === 'object')
    .sort()
    .reverse()
    .slice(0, STALL_HISTORY_DAYS);
  return keys.map((k) => {
    const d = days[k];
    const sus = num(d.suspeitos);
    return (
      k.slice(8, 10) +
      '/' +
      k.slice(5, 7) +
      ' ' +
      Math.round(num(d.min)) +
      ' min, ' +
      num(d.travadas) +
      ' travadas, ' +
      num(d.sParado) +
      ' s parado, ' +
      num(d.reconexoes) +
      ' reconexões, ' +
      num(d.vigia) +
      ' vigia' +
      (sus > 0 ? ' (' + sus + ' suspeitos)' : '')
    );
  });
}

/** Whole minutes since a time, never below 0. */
export function minutesSince(atMs: number, nowMs: number): number {
  return Math.max(0, Math.floor((nowMs - num(atMs)) / 60000));
}
