// What the start-up and session part calls on objects and App members built
// elsewhere. Every one is looked up when it is used and may be missing: the
// step then does what it can without it.
import type { ApiError } from '../core/api-error';

/** A failure of a back-end or provider call as it arrives: any rejection, so every field may be missing. */
export type ApiFailure = Partial<ApiError>;

/** The page globals start-up and the session reach; any of them may be absent. */
export type PagePeers = Pick<
  Window,
  | 'Screens'
  | 'API'
  | 'Player'
  | 'Nav'
  | 'Keys'
  | 'Mobile'
  | 'Sync'
  | 'DevCat'
  | 'Tour'
  | 'OxelAbertura'
  | 'tizen'
  | 'webapis'
  | 'LITE'
  | 'WEB'
  | '__listSrc'
>;

export function pagePeers(win: Window): Partial<PagePeers> {
  return win;
}

/** The App members, any of which a test page may leave out. */
export function appPeers(app: AppApi): Partial<AppApi> {
  return app;
}

/** The object under a page global, or an empty record when it is missing. */
export function peer<K extends keyof PagePeers>(win: Window, name: K): Partial<NonNullable<PagePeers[K]>> {
  try {
    const found = pagePeers(win)[name];
    return found && (typeof found === 'object' || typeof found === 'function')
      ? (found as Partial<NonNullable<PagePeers[K]>>)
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
