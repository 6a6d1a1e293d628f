// What the start-up and session part calls on objects and App members built
// elsewhere. Every one is looked up when it is used and may be missing: the
// step then does what it can without it.
import type { OpenStats } from './startup-text';

type Fn<A extends unknown[] = [], R = unknown> = (...args: A) => R;

export interface StackEntryLike {
  name: string;
  arg?: unknown;
}

/** Failure record of back-end and provider calls (fields read here). */
export interface ApiErrorLike {
  auth?: boolean;
  status?: number;
  message?: string;
  noList?: boolean;
  network?: boolean;
  final?: boolean;
  list?: boolean;
}

export interface AccountLike {
  lists?: Array<{ id?: unknown }>;
  max_profiles?: unknown;
  [field: string]: unknown;
}

export interface ScreensPeer {
  termsNeeded: Fn<[], boolean>;
  termsVersion: string;
  terms: Fn;
  termsSend: Fn;
  loading: Fn<[string?]>;
  login: Fn;
  applyBrand: Fn;
  loadEarly: Fn;
  loadAll: Fn<[], Promise<unknown>>;
  loadTrending: Fn<[], Promise<unknown>>;
  loadBrand: Fn<[], Promise<unknown>>;
  track: Fn<[unknown]>;
  whenFull: Fn<[], Promise<unknown>>;
  find: Fn<[string], unknown>;
  bufLabel: Fn<[], string>;
  onFull: Fn;
  onFullFail: Fn<[unknown]>;
}

export interface ApiPeer {
  me: Fn<[boolean?, number?], Promise<AccountLike>>;
  termsGet: Fn<[string], Promise<{ version?: unknown } | null>>;
  now: Fn<[], number>;
}

export interface PlayerPeer {
  warm: Fn;
  setZoom: Fn<[number]>;
  setFit: Fn<[string]>;
  rate: Fn<[], number>;
  loadPct: Fn<[], number | null>;
  stats: Fn<[], (OpenStats & { openedAt?: number }) | null>;
  isOpen: Fn<[], boolean>;
  suspend: Fn;
  restore: Fn;
  close: Fn;
}

export interface PagePeers {
  Screens: Partial<ScreensPeer>;
  API: Partial<ApiPeer>;
  Player: Partial<PlayerPeer>;
  Nav: Partial<{ focus: Fn<[Element]>; current: Fn<[], Element | null> }>;
  Keys: Partial<{ register: Fn }>;
  Mobile: Partial<{ on: Fn<[], boolean> }>;
  Sync: Partial<{ reapply: Fn }>;
  DevCat: Partial<{ timesTxt: Fn<[], string> }>;
  Tour: Partial<{ ativo: Fn<[], boolean>; key: Fn<[unknown]> }>;
  OxelAbertura: Partial<{ pronto: Fn }>;
  tizen: { application?: { getCurrentApplication?: Fn<[], { exit?: Fn }> } };
  webapis: {
    network?: { addNetworkStateChangeListener?: Fn<[Fn<[unknown]>]>; NetworkState?: Record<string, unknown> };
  };
  LITE: unknown;
  WEB: unknown;
  __listSrc: unknown;
}

/** App members that other parts provide. */
export interface AppPeers {
  stack: StackEntryLike[];
  showScreen: Fn<[StackEntryLike]>;
  closeDialog: Fn;
  toast: Fn<[string, number?]>;
  onKeyDown: Fn<[unknown]>;
  installInput: Fn;
  touchGestures: Fn;
  scaleStage: Fn;
  syncPreview: Fn;
  onNetworkChange: Fn<[boolean]>;
  androidKey: Fn<[number]>;
  loadProfiles: Fn<[], Promise<unknown>>;
  enterProfile: Fn<[string, boolean?, boolean?]>;
  showProfilePicker: Fn;
  semLista: Fn;
  cancelListRetry: Fn;
  resetListErrors: Fn;
  showListError: Fn<[string, Fn, unknown, boolean]>;
  isFinalListError: Fn<[unknown], boolean>;
  recomputeBadge: Fn;
  idleCheck: Fn;
  checkWebUpdate: Fn<[boolean?]>;
  checkAndroidUpdate: Fn<[boolean?]>;
  readHandOverHash: Fn<[], boolean>;
  onOldWebHost: Fn<[], boolean>;
  moveToNewWebHost: Fn;
  pullFromOldWebHost: Fn<[boolean, Fn], boolean>;
  closePlayer: Fn;
  stopPreview: Fn;
  playItem: Fn<[string, boolean?]>;
  pingRunning: Fn<[], boolean>;
  pingProfile: Fn;
  releaseProfile: Fn<[boolean?], unknown>;
}

export function pagePeers(win: Window): Partial<PagePeers> {
  return win as unknown as Partial<PagePeers>;
}

export function appPeers(app: object): Partial<AppPeers> {
  return app as Partial<AppPeers>;
}

/** The object under a page global, or an empty record when it is missing. */
export function peer<K extends keyof PagePeers>(win: Window, name: K): Partial<PagePeers[K]> {
  try {
    const found = pagePeers(win)[name];
    return found && (typeof found === 'object' || typeof found === 'function')
      ? (found as Partial<PagePeers[K]>)
      : {};
  } catch {
    return {};
  }
}

/** The modal dialog is shown. */
export function dialogShown(doc: Document): boolean {
  const d = doc.getElementById('dialog');
  return !!d && !d.classList.contains('hidden');
}

/** Full-screen playback is open: the root class, or the player overlay on the page. */
export function fullPlayback(doc: Document): boolean {
  return doc.documentElement.classList.contains('media-full') || !!doc.getElementById('player');
}
