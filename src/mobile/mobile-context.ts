// What every part of the phone layout receives: the page's facilities and
// the other globals, looked up at call time (App is built after Mobile; the
// assistant and the host's objects may be missing).
import type { Clock, Timers } from '../core/env';

export interface MobileEnv {
  win: Window;
  doc: Document;
  timers: Timers;
  clock: Clock;
}

/** The globals the phone layout reaches; any may be absent on a test page or an old host. */
export type MobilePeers = Partial<
  Pick<
    Window,
    | 'Screens'
    | 'App'
    | 'Store'
    | 'Sync'
    | 'AI'
    | 'Pwa'
    | 'Nav'
    | 'AndroidApp'
    | 'AndroidPlayer'
    | 'LITE'
    | 'WEB'
    | '__androidKey'
  >
>;

/**
 * State shared by the phone screens and the tap dispatcher: the hero rotation
 * that `stop` ends, the live search field (null while closed), the search
 * page's query and kind, the chosen season; and the redraws the screens that
 * own a part register, which the dispatcher calls when they are there.
 */
export interface PhoneShared {
  heroTimer: number | undefined;
  liveQuery: string | null;
  search: { q: string; kind: string };
  season: { id: string; n: number } | null;
  heroShow?: (index: number) => void;
  seasonsOpen?: () => void;
  seasonsDraw?: () => void;
  searchDraw?: () => void;
  avatarDraw?: () => void;
}

export interface MobileContext extends MobileEnv {
  peers(): MobilePeers;
  shared: PhoneShared;
}

export function mobileContext(env: MobileEnv): MobileContext {
  return Object.assign({}, env, { peers: () => env.win as MobilePeers, shared: newShared() });
}

function newShared(): PhoneShared {
  return { heroTimer: undefined, liveQuery: null, search: { q: '', kind: 'all' }, season: null };
}
