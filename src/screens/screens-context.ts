// The shared context every part of Screens is built over, and the Screens
// object's type, which each part file extends with its own members.
import type { Clock, Timers } from '../core/env';
import type { BrandApi } from './brand';
import type { CatalogueApi } from './catalogue';
import type { FocusHooks } from './focus';
import type { ScreenKit } from './kit';
import type { ScreensPeers } from './peers';

export interface ScreensEnv {
  win: Window;
  doc: Document;
  timers: Timers;
  clock: Clock;
}

export interface ScreensContext extends ScreensEnv {
  /** The published object; complete once createScreens returns. */
  screens: ScreensApi;
  /** The members as the parts built them, for calls inside Screens. */
  own: ScreensApi;
  m: ScreensHelpers;
  peers: () => ScreensPeers;
  cat: CatalogueApi;
  ui: ScreenKit;
  brand: BrandApi;
  focus: FocusHooks;
  pagers: Record<string, () => void>;
}

export type ScreensPart = (ctx: ScreensContext) => object;

declare global {
  /** Members of Screens; each part file adds its own members to this interface. */
  interface ScreensApi {
    m: ScreensHelpers;
  }
  /** Members of the helper bundle m; each part file adds its own. */
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface ScreensHelpers {}
}
