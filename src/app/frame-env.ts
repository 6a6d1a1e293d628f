// What the navigation frame asks of the page and of other objects, looked up
// at call time: screens, the assistant and the touch layout replace members
// at load, and optional objects may be absent altogether.
import type { NavApi } from '../core/nav';
import { guarded } from '../core/guarded';
import type { AppContext } from './app-context';
import { flagOf } from './input-peers';

export { report } from '../core/guarded';

type AnyFn = (...args: never[]) => unknown;

/** The names of T's members that are (optional) functions. */
export type CallableKeys<T> = { [K in keyof T]-?: NonNullable<T[K]> extends AnyFn ? K : never }[keyof T];

export type ArgsOf<F> = F extends (...args: infer A) => unknown ? A : never;
export type ResultOf<F> = F extends (...args: never[]) => infer R ? R : never;

/**
 * Calls a member of an object that may be absent or may lack the member
 * (subsystems a page may not load, hosts of another age); absent members
 * answer undefined, throws are reported. The name is checked against the
 * object's type, so a misspelt member fails the type check.
 */
export function callOn<T extends object, K extends CallableKeys<T>>(
  target: T | null | undefined,
  name: K,
  ...args: ArgsOf<NonNullable<T[K]>>
): ResultOf<NonNullable<T[K]>> | undefined {
  if (!target) return undefined;
  const fn = (target as Record<PropertyKey, unknown>)[name as PropertyKey];
  if (typeof fn !== 'function') return undefined;
  return guarded(String(name), () => (fn as (...a: unknown[]) => ResultOf<NonNullable<T[K]>>).apply(target, args));
}

export function hasMember<T extends object>(target: T | null | undefined, name: CallableKeys<T>): boolean {
  return !!target && typeof (target as Record<PropertyKey, unknown>)[name as PropertyKey] === 'function';
}

export interface Frame {
  g: Window;
  hooks: () => AppApi;
  screens: () => ScreensApi | undefined;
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
  const g = ctx.win;
  const byId = (id: string) => ctx.doc.getElementById(id);
  return {
    g,
    hooks: () => ctx.app,
    screens: () => g.Screens as ScreensApi | undefined,
    nav: () => g.Nav as NavApi | undefined,
    byId,
    playerShown: () => !!byId('player'),
    dialogShown: () => {
      const d = byId('dialog');
      return !!d && !d.classList.contains('hidden');
    },
    phone: () => {
      const m = g.Mobile as Partial<Window['Mobile']> | undefined;
      return !!m && flagOf(m.on);
    },
    web: () => ctx.doc.documentElement.classList.contains('web'),
    appName: () => (g.CONFIG && g.CONFIG.APP_NAME) || 'Oxel Play',
  };
}
