// The records that pass between the playback facade, its engines and callers.

/** A rectangle in stage pixels of the 1920×1080 stage. */
export interface DisplayRect {
  x: number;
  y: number;
  w: number;
  h: number;
}

export interface PlaybackOptions {
  /** true for channels */
  live?: boolean;
  /** the preview box; absent or null = full screen */
  rect?: DisplayRect | null;
  /** opened as the live screen's preview */
  preview?: boolean;
}

/** Every member optional; errors are upper-case codes (see failure-codes.ts). */
export interface PlaybackCallbacks {
  onTime?: () => void;
  onBuffering?: (stalled: boolean) => void;
  onNotice?: (text: string) => void;
  onReady?: () => void;
  onEnd?: () => void;
  onError?: (code: string) => void;
}

export interface TrackEntry {
  id: string;
  lang: string;
  label: string;
  on: boolean;
}

export interface TrackLists {
  audio: TrackEntry[];
  text: TrackEntry[];
}

/** A track as an engine reports it, before the facade labels it. */
export interface RawTrack {
  id: string | number;
  lang?: string;
  name?: string;
  on?: boolean;
}

export interface RawTrackLists {
  audio: RawTrack[];
  text: RawTrack[];
}

export type TrackKind = 'audio' | 'text';

export interface StepEntry {
  /** attempt label */
  k: string;
  /** start, ms */
  t: number;
  /** failure text, at most 40 characters */
  err?: string;
  /** end, ms */
  end?: number;
}

export type FitMode = 'orig' | 'fill' | 'stretch';

export type WebMode = 'hls' | 'ts' | 'native' | 'nativets';

/** Learnt form of a stream host. */
export type HostForm = 'ts' | 'hls' | 'tv-ts' | 'tv-hls';

export type Ec3Memory = 'ts' | 'native' | 'mute';

/** The stream that is open, with the per-attempt marks of the engines. */
export interface PlayerSession {
  /** address as given, after credential restore */
  url: string;
  /** address actually handed to AVPlay */
  src?: string;
  live: boolean;
  preview?: boolean;
  asIs?: boolean;
  cors?: boolean;
  httpsTried?: boolean;
  mixed?: boolean;
  /** reconnect count, 0..5 */
  again: number;
  gaveUp?: boolean;
  slowAt?: number;
  slowN?: number;
  /** times of caught freezes, ms */
  vig: number[];
  ec3?: Ec3Memory;
  trkDone?: boolean;
  nEnds?: number;
  tsTried?: boolean;
  tsFailed?: boolean;
  androidFallback?: boolean;
  // TV-native attempt marks
  nativeTried?: boolean;
  tvStart?: boolean;
  memoryStart?: boolean;
  tsFirst?: boolean;
  tsFirstAt?: number;
  nTsTried?: boolean;
  nHlsFirst?: boolean;
  nHlsTried?: boolean;
  tsLast?: boolean;
  hlsLast?: boolean;
  tsFailedOver?: boolean;
  nativeFailed?: boolean;
  quickRetry?: boolean;
  /** a memory start that failed went on to the page's own players */
  memoryFellBack?: boolean;
  tsRestartAt?: number;
}

export interface SessionCounters {
  stalls: number;
  stallMs: number;
  /** ms when the running stall began, 0 when none */
  since: number;
  /** ms of the open; 0 once the day totals were flushed */
  opened: number;
  ok: number;
  live: boolean;
  reconn: number;
  vigia: number;
  suspeito: number;
  froze: number;
  pct?: number;
  steps: StepEntry[];
  tList: number;
  tData: number;
  tTsFail: number;
  gapMs: number;
  rectErr: string;
  rectErrSeen: string;
  rectPreview: string;
  zoomErr: string;
  lastVigia: string;
}

/** The engine part of the statistics. */
export interface EngineInfo {
  engine?: string;
  format?: string;
  width?: number;
  height?: number;
  vcodec?: string;
  acodec?: string;
  bitrate?: number;
  fps?: number;
  ahead?: number;
}

export interface PlaybackStats extends EngineInfo {
  engine: string;
  format: string;
  speed: number;
  stalls: number;
  stallMs: number;
  reconn: number;
  vigia: number;
  suspeito: number;
  lastVigia: string;
  loading: boolean;
  uptime: number;
  openedAt: number;
  buffer: string;
  steps: string;
  memo: string;
  tList: number | null;
  tData: number | null;
  tTsFail: number | null;
  gap: number | null;
  screen: string;
  rectErr: string;
  rectPreview: string;
  zoomErr: string;
}

/** What each engine (AVPlay, the Android bridge, the web page) offers the facade. */
export interface PlaybackEngine {
  open(url: string, pos: number, live: boolean, asListed?: boolean, retry?: boolean): void;
  setRect(rect: DisplayRect): void;
  zoom(factor: number, fit: FitMode): void;
  play(): void;
  pause(): void;
  seek(seconds: number): void;
  position(): number;
  duration(): number;
  close(): void;
  tracks?(): RawTrackLists | null;
  setTrack?(kind: TrackKind, id: string): void;
  suspend(): void;
  restore(): void;
  /** bytes per second */
  rate(): number;
  /** age of the running stall, ms */
  unstick(ageMs: number): void;
  info(): EngineInfo;
  /** web engine only: the freeze watch */
  frozen?(): boolean;
}
