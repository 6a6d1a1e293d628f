// The other global objects the screens call, as far as the screens use them.
// They are looked up on window at the time of each call: some are built after
// Screens, some are optional, and others replace or wrap their members.
import type { Config } from '../core/config';
import type { StoreApi } from '../core/store';
import type { CatalogueBackend, EpisodeLoader } from './catalogue';

export interface ScreensPeers {
  API?: CatalogueBackend & { brand?: () => Promise<unknown>; isDemo?: boolean };
  Store?: StoreApi;
  CONFIG?: Config;
  DevCat?: EpisodeLoader;
  Nav?: { reset?: () => void; first?: (selector?: string) => void; focus?: (el: Element) => void };
  App?: { setMenu?: (key: string | null) => void; tick?: () => void };
  OxelAbertura?: { pronto?: (callback?: () => void) => void };
  /** Set by the light TV host page. */
  LITE?: unknown;
}

export function peersOf(win: Window): ScreensPeers {
  return win as unknown as ScreensPeers;
}
