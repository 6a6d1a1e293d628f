// The TV browser's own video ("native" HLS, "nativets" MPEG-TS): when its
// ladder may start, which form comes first, how long a start may take and
// where a failure leads.
import type { HostForm, PlayerSession, WebMode } from '../types';
import type { PageFacts, WebFormat } from './page-facts';

export function nativeLadderStarts(c: { facts: PageFacts; httpPage: boolean; live: boolean; tvStart: boolean }): boolean {
  return c.facts.lite && c.httpPage && c.live && !c.tvStart && !c.facts.webos && !c.facts.android;
}

/** Marks for the session and the first form when the ladder starts. */
export function ladderEntry(tsFirst: boolean, learnt: HostForm | '', canTs: boolean, now: number): { mode: WebMode; marks: Partial<PlayerSession> } {
  const marks: Partial<PlayerSession> = { nativeTried: true };
  if (!tsFirst) return { mode: 'native', marks };
  marks.tsFirst = true;
  marks.tsFirstAt = now;
  if (learnt !== 'tv-hls' && canTs) {
    marks.nTsTried = true;
    return { mode: 'nativets', marks };
  }
  marks.nHlsFirst = true;
  marks.nHlsTried = true;
  if (!canTs) marks.nTsTried = true;
  return { mode: 'native', marks };
}

/** A preview promoted to full screen on a light page goes straight to the TV form its host learnt. */
export function promotionEntry(
  c: { facts: PageFacts; httpPage: boolean; hadData: boolean; ladderRan: boolean; learnt: HostForm | ''; canTs: boolean; now: number },
): { mode: WebMode; marks: Partial<PlayerSession> } | null {
  const f = c.facts;
  if (c.hadData || c.ladderRan || (c.learnt !== 'tv-ts' && c.learnt !== 'tv-hls') || !f.lite || !c.httpPage || f.webos || f.android || f.avplay) return null;
  const marks: Partial<PlayerSession> = { tvStart: true, tsFirst: true, tsFirstAt: c.now };
  if (c.learnt === 'tv-ts' && c.canTs) {
    marks.nTsTried = true;
    return { mode: 'nativets', marks };
  }
  marks.nHlsFirst = true;
  marks.nHlsTried = true;
  if (!c.canTs) marks.nTsTried = true;
  return { mode: 'native', marks };
}

const TS_CHECK_MS = 4000;
const HLS_CHECK_MS = 15000;
const HLS_CHECK_TIZEN2_MS = 10000;
const MEMORY_TS_BUDGET_MS = 30000;
export const TS_DATA_LIMIT_MS = 10000;
export const TS_DATA_LIMIT_MEMORY_MS = 30000;

/** First check of a TV-native start, ms after the source is attached. */
export function firstCheckMs(mode: WebMode, memoryStart: boolean, tizen2: boolean, sinceTsFirstMs: number): number {
  if (mode === 'nativets') return memoryStart ? Math.max(TS_CHECK_MS, MEMORY_TS_BUDGET_MS - sinceTsFirstMs) : TS_CHECK_MS;
  return tizen2 ? HLS_CHECK_TIZEN2_MS : HLS_CHECK_MS;
}

export interface NativeFailureContext {
  mode: WebMode;
  s: PlayerSession;
  live: boolean;
  canTs: boolean;
  format: WebFormat;
  tizen2: boolean;
}

export type NativeFailureAction =
  | { do: 'reopen'; mode: WebMode; marks: Partial<PlayerSession>; forget?: HostForm[]; markTsBad?: boolean; tsFail?: boolean }
  | { do: 'fail'; forget?: HostForm[] };

const TV_FORMS: HostForm[] = ['tv-ts', 'tv-hls'];

export function nativeFailure(c: NativeFailureContext, now: number): NativeFailureAction {
  const s = c.s;
  if (s.nativeTried) {
    // "last" ends the ladder after that form; without it the two forms would
    // take turns for ever (TS, HLS, TS, …) as nothing marked HLS as tried.
    if (c.mode === 'native' && !s.tsLast && !s.hlsLast && c.canTs) return { do: 'reopen', mode: 'nativets', marks: { nTsTried: true, tsRestartAt: now } };
    if (c.mode === 'nativets' && s.tsFirst && !s.nHlsTried) return { do: 'reopen', mode: 'native', marks: { hlsLast: true, nHlsTried: true }, forget: ['tv-ts'] };
    return { do: 'fail', forget: s.memoryStart ? TV_FORMS : undefined };
  }
  if (c.mode === 'nativets' && c.live && !s.tsFailedOver) {
    return { do: 'reopen', mode: c.format === 'ts' ? 'ts' : 'native', marks: { tsFailedOver: true }, markTsBad: c.format === 'auto', tsFail: true };
  }
  if (c.mode === 'native' && !c.tizen2 && c.live && !s.nativeFailed && !s.tsFailedOver) return { do: 'reopen', mode: 'ts', marks: { nativeFailed: true } };
  // A host whose learnt TV form stopped working gets the page's own players
  // once, and forgets the form, instead of failing on every later open.
  if (s.memoryStart && !s.memoryFellBack) return { do: 'reopen', mode: 'hls', marks: { memoryFellBack: true }, forget: TV_FORMS };
  return { do: 'fail' };
}

export const ATTEMPT_LABEL: Record<WebMode, string> = {
  hls: 'hls.js',
  ts: 'mpegts.js',
  native: 'HLS da TV',
  nativets: 'TS da TV',
};

/** The step label of an attempt; a memory start says which source type the TV got. */
export function attemptLabel(mode: WebMode, memoryStart: boolean): string {
  if (mode === 'nativets') return ATTEMPT_LABEL.nativets + (memoryStart ? ' sem tipo' : '');
  if (mode === 'native') return ATTEMPT_LABEL.native + (memoryStart ? ' mpegurl' : '');
  return ATTEMPT_LABEL[mode];
}
