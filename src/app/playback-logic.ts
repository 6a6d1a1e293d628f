// Decisions of the full-screen playback session that need no page: when an
// end event counts, what a live failure leads to, the resume bar, the fit
// cycle and which texts the status line shows.
// The preview and the full-screen session share one rule for final codes.
import { isFinalCode } from './live-preview';
import { nextInCycle, type SettingCycle } from './setting-cycles';

/** The overlay hides this long after it was last shown. */
export const OSD_HIDE_MS = 4000;
/** The resume offer starts playback by itself after its fill has run. */
export const RESUME_COUNTDOWN_MS = 5000;
/** The fill starts a moment after the dialog so its transition is seen. */
export const RESUME_FILL_DELAY_MS = 30;
export const LIVE_QUICK_RETRY_MS = 2000;
export const LIVE_SLOW_RETRY_MS = 30000;
export const LIVE_SLOW_RETRIES = 8;
/** Good playback for this long after a quick retry resets the retry ladder. */
export const LIVE_RETRY_RESET_MS = 30000;
/** A demo video that is not ready by then counts as failed. */
export const DEMO_TIMEOUT_MS = 15000;
/** The stored track languages are applied now and again as late track lists arrive. */
export const AUTO_TRACKS_DELAYS_MS: readonly number[] = [0, 1500, 4000];
/** After the network returns, the stream is resumed this much later. */
export const NET_RESUME_MS = 2000;
/** End events this early after the start are engine noise. */
export const END_GRACE_MS = 5000;
/** Over this duration an end event only counts near the real end. */
export const END_CHECK_MIN_DURATION_S = 60;
export const END_TAIL_S = 30;
export const DEFAULT_AUDIO_LANG = 'Português';

export const LIVE_DROPPED_TEXT = 'O canal caiu. Tentando de novo sozinho…';
export const LIVE_FAILED_TEXT = 'Este canal não abriu agora. Tente outro canal.';
export const DEMO_FAILED_TEXT = 'Vídeo de demonstração indisponível agora. Tente de novo mais tarde.';
export const VOD_FAILED_TEXT = 'Não foi possível reproduzir este vídeo agora. Tente de novo.';
export const MISSING_ITEM_TEXT = 'Este conteúdo não está mais na sua lista.';
export const EPISODES_LOADING_TEXT = 'Carregando os episódios…';
export const EPISODE_MISSING_TEXT = 'Este episódio não está mais disponível.';
export const EPISODES_FAILED_TEXT = 'Não consegui carregar os episódios.';
export const MIXED_NO_HTTP_TEXT =
  'Este servidor não tem conexão segura (https) e o navegador bloqueou o vídeo. Use o app da TV ou do Android.';
export const MIXED_HANDOVER_TEXT =
  'O servidor desta lista não tem conexão segura (https), então o navegador bloqueou o vídeo.';
export const OFFLINE_TEXT = 'Sem conexão com a internet. O vídeo continua quando a conexão voltar.';

/** What a full-screen live failure leads to. */
export type LiveRetryStep = { do: 'quick' } | { do: 'slow'; again: number } | { do: 'fail' };

export function liveRetryStep(code: string, quickFlag: boolean, again: number): LiveRetryStep {
  if (isFinalCode(code)) return { do: 'fail' };
  if (!quickFlag) return { do: 'quick' };
  if (again < LIVE_SLOW_RETRIES) return { do: 'slow', again: again + 1 };
  return { do: 'fail' };
}

export interface EndFacts {
  live: boolean;
  /** The event is for the item that plays now. */
  sameItem: boolean;
  /** ms since the session started; absent for promoted sessions. */
  sinceStartMs: number | null;
  position: number;
  duration: number;
}

/** An end event that must not finish the video. */
export function endIgnored(f: EndFacts): boolean {
  if (f.live || !f.sameItem) return true;
  if (f.sinceStartMs !== null && f.sinceStartMs < END_GRACE_MS) return true;
  return f.duration > END_CHECK_MIN_DURATION_S && f.position < f.duration - END_TAIL_S;
}

/** Fill of the resume bar in percent. */
export function resumePct(pos: number, dur: number): number {
  if (!(dur > 0) || !(pos > 0)) return 0;
  return Math.min(100, Math.round((pos / dur) * 100));
}

export type FitMode = 'orig' | 'fill' | 'stretch';
export const FIT_CYCLE: readonly FitMode[] = ['orig', 'fill', 'stretch'];
export const FIT_NAMES: Readonly<Record<FitMode, string>> = {
  orig: 'Original',
  fill: 'Preencher',
  stretch: 'Esticar',
};

export function fitOf(stored: unknown): FitMode {
  return stored === 'fill' || stored === 'stretch' ? stored : 'orig';
}

export const VOD_FIT_CYCLE: SettingCycle<FitMode> = { key: 'vodFit', values: FIT_CYCLE, fallback: 'orig' };

/** The fit after the stored one; an unknown stored value counts as the original. */
export function nextFit(stored: unknown): FitMode {
  return nextInCycle(VOD_FIT_CYCLE, fitOf(stored));
}

/** The status line after a failure that is not retried. */
export function failureText(live: boolean, demo: boolean): string {
  if (demo) return DEMO_FAILED_TEXT;
  return live ? LIVE_FAILED_TEXT : VOD_FAILED_TEXT;
}

/**
 * The position to keep when a VOD session closes, or null to keep the stored
 * resume point. Until the engine has shown a picture, or while it still sits
 * before the position it was opened at without the viewer having sought, the
 * engine's position is not the viewer's.
 */
export function closingPosition(f: {
  ready: boolean;
  startPos: number;
  sought: boolean;
  position: number;
  duration: number;
}): number | null {
  if (!(f.duration > 0) || !f.ready) return null;
  if (!f.sought && f.position < f.startPos) return null;
  return f.position;
}
