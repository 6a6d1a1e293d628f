// The objects and App members that input and the action dispatcher call but
// that other parts of the system build. Every one is looked up at the moment
// of the call and may be missing (a subsystem not loaded, a member not built
// yet); callers test for presence and skip the step otherwise.
import type { KeysApi } from '../core/keys';
import type { StoreApi } from '../core/store';

type Fn<A extends unknown[] = unknown[], R = unknown> = (...args: A) => R;

/** Records of Screens shared by reference and mutated by their users. */
export interface LiveStateLike {
  cat?: string;
  query?: string;
  groupsOpen?: boolean;
  pg?: Array<{ title?: unknown; desc?: unknown; start?: number; end?: number }>;
}
export interface GridStateLike {
  kind?: string;
  cat?: string;
  query?: string;
  focusId?: string | null;
}
export interface FbStateLike {
  cat?: string;
  league?: string;
}
export interface HistoryTabInfoLike {
  name?: string;
  n?: number;
  vod?: boolean;
}
export interface CatalogLists {
  movies?: unknown[];
  series?: unknown[];
  channels?: unknown[];
}

export interface ScreensPeer {
  data?: CatalogLists;
  gridState?: GridStateLike;
  liveState?: LiveStateLike;
  fbState?: FbStateLike;
  _retry?: Fn | null;
  find?: Fn<[string], { id?: string; seriesId?: string; type?: string } | null | undefined>;
  pinPress?: Fn<[string]>;
  kbPress?: Fn<[string]>;
  kbSet?: Fn<[string]>;
  kbDraft?: Fn<[], string>;
  gsQuery?: Fn<[], string>;
  saveSearch?: Fn<[string]>;
  liveSync?: Fn;
  prefetchVisible?: Fn;
  openGroups?: Fn<[boolean], boolean>;
  heroKey?: Fn<[string], boolean>;
  castAt?: Fn<[number], unknown>;
  pushRecentChannel?: Fn<[string]>;
  setGroup?: Fn<[string]>;
  seasonMenu?: Fn;
  seasonSet?: Fn<[number]>;
  dayStep?: Fn<[number]>;
  liveList?: Fn<[string], unknown[]>;
  favChanged?: Fn<[string, boolean]>;
  liveGuide?: Fn;
  liveSearchDialog?: Fn;
  footballScreen?: Fn;
  nextSort?: Fn;
  grid?: Fn<[string]>;
  pinDialog?: Fn<[string, () => void]>;
  lgEdit?: Fn<[string]>;
  lgSave?: Fn;
  lgGo?: Fn;
  termsCheck?: Fn;
  termsAccept?: Fn<[], boolean>;
  loginForm?: Fn;
  login?: Fn;
  hsReset?: Fn;
  hsTab?: Fn<[string]>;
  hsTick?: Fn<[string]>;
  hsAll?: Fn;
  hsDelOne?: Fn<[string], number>;
  hsBack?: Fn;
  hsSelected?: Fn<[], string[]>;
  hsDelete?: Fn<[string[]], number>;
  hsTabInfo?: Fn<[], HistoryTabInfoLike>;
  hsClearTab?: Fn<[], number>;
  hsClearAll?: Fn;
  historyScreen?: Fn<[unknown?, string?]>;
  profilesScreen?: Fn<[boolean]>;
  pfAv?: Fn<[number]>;
  pfSave?: Fn<[], unknown>;
  loadAll?: Fn<[], unknown>;
}

export interface AiPeer {
  act?: Fn<[Element], boolean>;
  remKey?: Fn<[string, KeyEventLike], boolean>;
  barKey?: Fn<[string, KeyEventLike], boolean>;
}

export interface NavPeer {
  focus?: Fn<[Element]>;
  move?: Fn<[string], boolean>;
  current?: Fn<[], Element | null>;
  reset?: Fn;
  enter?: Fn<[Element | null], boolean>;
  first?: Fn<[string?]>;
}

export interface ApiPeer {
  listRefresh?: Fn<[], unknown>;
  logout?: Fn<[], unknown>;
  login?: Fn<[string, string], unknown>;
}

export interface PlayerPeer {
  close?: Fn;
  setZoom?: Fn<[number]>;
}

export interface SyncPeer {
  fav?: Fn<[unknown, boolean]>;
}

export interface PeerObjects {
  Keys?: KeysApi;
  Store?: StoreApi;
  Nav?: NavPeer;
  Screens?: ScreensPeer;
  AI?: AiPeer;
  API?: ApiPeer;
  Player?: PlayerPeer;
  Sync?: SyncPeer;
  CONFIG?: { SHOW_OPEN?: boolean };
  OxelAbertura?: { ativa?: Fn<[], boolean> };
  Tour?: { ativo?: Fn<[], boolean> | boolean; key?: Fn<[KeyEventLike]>; open?: Fn<[boolean]> };
  Mobile?: { on?: Fn<[], boolean> | boolean; modeDialog?: Fn; setMode?: Fn<[string]> };
  Pwa?: { open?: Fn };
  Trof?: { abrir?: Fn<[string]> };
  AndroidApp?: object;
  AndroidPlayer?: { engines?: Fn<[], string> };
  LITE?: unknown;
  /** Hosts whose remote sends back as key code 8 set this page flag. */
  __back8?: unknown;
}

/** What the key path needs of a key event; wrapper and touch keys build minimal ones. */
export interface KeyEventLike {
  keyCode: number;
  key?: string;
  repeat?: boolean;
  ctrlKey?: boolean;
  metaKey?: boolean;
  altKey?: boolean;
  /** Made by the touch layer: already paced, so the remote's arrow throttle does not apply. */
  fromTouch?: boolean;
  preventDefault(): void;
  stopPropagation(): void;
}

/**
 * App members that other parts of the controller build (navigation frame,
 * start-up, playback session, live preview, profiles, lists, updates).
 */
export interface PeerAppMembers {
  go?: Fn<[string, unknown?, boolean?]>;
  goBack?: Fn;
  showScreen?: Fn<[unknown]>;
  exitApp?: Fn;
  dialog?: Fn<[unknown, string?]>;
  closeDialog?: Fn;
  toast?: Fn<[string]>;
  switchGridCategory?: Fn<[string]>;
  /** After an arrow move: the overlay top bar follows the focus. */
  topbarSync?: Fn;
  /** The navigation stack, bottom first. */
  stack?: Array<{ name: string; arg?: unknown }>;
  signedIn?: Fn<[string, boolean?]>;
  startSession?: Fn;
  // playback session
  playItem?: Fn<[string, boolean?]>;
  /** The key handler of the full-screen player. */
  playerKey?: Fn<[string, KeyEventLike]>;
  /** The running full-screen session, or null. */
  session?: Fn<[], { live?: boolean } | null>;
  resumeOffer?: Fn<[string]>;
  playResume?: Fn<[string]>;
  playStart?: Fn<[string]>;
  /** Stops the resume dialog's countdown; does nothing when none runs. */
  stopResumeCountdown?: Fn;
  techInfo?: Fn;
  // live preview and football
  previewId?: Fn<[], string | null>;
  startPreview?: Fn<[string, boolean]>;
  stopPreview?: Fn;
  promotePreview?: Fn<[string]>;
  fbWatch?: Fn<[number, string?]>;
  fbPlay?: Fn<[string]>;
  // updates and hand-over
  startAndroidDownload?: Fn;
  checkAndroidUpdate?: Fn<[boolean]>;
  checkWebUpdate?: Fn<[boolean]>;
  reloadWithMarker?: Fn;
  handOverToHttpEdition?: Fn<[string?]>;
  // account, lists, settings
  showAccount?: Fn<[boolean, string?]>;
  showPlayerSettings?: Fn<[string?]>;
  switchList?: Fn<[string, boolean?]>;
  removeList?: Fn<[string]>;
  listDialog?: Fn<[string]>;
  listOutDialog?: Fn<[string]>;
  // profiles
  refreshProfiles?: Fn;
  enterProfile?: Fn<[string, boolean?, boolean?]>;
  commitProfile?: Fn<[{ id: string | null; name: string; av: number | string }]>;
  profileDeleteDialog?: Fn<[string]>;
  deleteProfileConfirmed?: Fn<[string]>;
  stopProfilePing?: Fn;
  releaseProfile?: Fn<[boolean], unknown>;
}

export type PeerApp = AppApi & PeerAppMembers;

export function peersOf(win: Window): PeerObjects {
  return win as unknown as PeerObjects;
}

export function peerApp(app: AppApi): PeerApp {
  return app as PeerApp;
}

/** Reads a flag member that peers expose either as a value or as a function. */
export function flagOf(value: unknown): boolean {
  if (typeof value === 'function') {
    try {
      return !!(value as () => unknown)();
    } catch {
      return false;
    }
  }
  return !!value;
}
