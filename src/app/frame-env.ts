// What the navigation frame asks of the page and of other objects, looked up
// at call time: screens, the assistant and the touch layout replace members
// at load, and optional objects may be absent altogether.
import type { NavApi } from '../core/nav';
import type { AppContext } from './app-context';

/** Loose view of globals this frame only calls when present. */
export interface FrameGlobals {
  Screens?: Record<string, unknown> & { m?: Record<string, unknown> };
  AI?: Record<string, unknown>;
  Trof?: Record<string, unknown>;
  Player?: Record<string, unknown>;
  OxelCarrega?: Record<string, unknown>;
  Mobile?: { on?: boolean | (() => boolean) };
  AndroidApp?: Record<string, unknown>;
  QuexalDesktop?: Record<string, unknown>;
  tizen?: { application?: { getCurrentApplication?: () => { exit?: () => void } } };
  CONFIG?: { APP_NAME?: string };
  Nav?: NavApi;
}

/**
 * Members of App owned by other parts that this frame calls when they exist
 * (playback session, live preview, profile entry, account screens).
 */
export interface FrameHooks {
  closePlayer?: () => void;
  stopPreview?: () => void;
  startPreview?: (id: string, auto: boolean) => void;
  previewId?: () => string | null;
  footballFocus?: () => void;
  stampFootballWatch?: () => void;
  stopResumeCountdown?: () => void;
  serverProfilesOn?: boolean | (() => boolean);
  releaseProfile?: (leaving: boolean) => unknown;
  showAccount?: (force: boolean, act?: string) => void;
  showListsScreen?: () => void;
  idleCheck?: () => void;
}

export function report(err: unknown): void {
  // A failing screen or hook must not stop the remote; leave a trace.
  if (typeof console !== 'undefined') console.error(err);
}

/** Calls a member of an optional object; absent members answer undefined, throws are reported. */
export function callOn(target: Record<string, unknown> | null | undefined, name: string, ...args: unknown[]): unknown {
  if (!target) return undefined;
  const fn = target[name];
  if (typeof fn !== 'function') return undefined;
  try {
    return (fn as (...a: unknown[]) => unknown).apply(target, args);
  } catch (err) {
    report(err);
    return undefined;
  }
}

export function hasMember(target: Record<string, unknown> | null | undefined, name: string): boolean {
  return !!target && typeof target[name] === 'function';
}

export interface Frame {
  g: FrameGlobals;
  hooks: () => FrameHooks & Record<string, unknown>;
  screens: () => (Record<string, unknown> & { m?: Record<string, unknown> }) | undefined;
  nav: () => NavApi | undefined;
  byId: (id: string) => HTMLElement | null;
  /** The full-screen player overlay is shown. */
  playerShown: () => boolean;
  dialogShown: () => boolean;
  /** The phone layout is active. */
  phone: () => boolean;
  /** The web edition (root class "web"). */
  web: () => boolean;
  appName: () => string;
}

export function frameOf(ctx: AppContext): Frame {
  const g = ctx.win as unknown as FrameGlobals;
  const byId = (id: string) => ctx.doc.getElementById(id);
  return {
    g,
    hooks: () => ctx.app as unknown as FrameHooks & Record<string, unknown>,
    screens: () => g.Screens,
    nav: () => g.Nav,
    byId,
    playerShown: () => !!byId('player'),
    dialogShown: () => {
      const d = byId('dialog');
      return !!d && !d.classList.contains('hidden');
    },
    phone: () => {
      const m = g.Mobile;
      if (!m) return false;
      try {
        return typeof m.on === 'function' ? !!m.on() : !!m.on;
      } catch {
        return false;
      }
    },
    web: () => ctx.doc.documentElement.classList.contains('web'),
    appName: () => (g.CONFIG && g.CONFIG.APP_NAME) || 'Oxel Play',
  };
}
