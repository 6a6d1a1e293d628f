// Whether the page runs in a TV's web view. Evaluated afresh on every call:
// the host page may set its TV flag after the scripts have loaded.

/** Name of the host page's global TV flag. */
export const TV_FLAG = 'OXEL_TV';

const TV_AGENT = /tizen|web0s|webos|smart-tv|smarttv|netcast|hbbtv/i;

export function isTvBrowser(win: { navigator?: { userAgent?: string } } & Record<string, unknown>): boolean {
  if (win[TV_FLAG]) return true;
  const agent = (win.navigator && win.navigator.userAgent) || '';
  return TV_AGENT.test(agent);
}

export function createTvBrowser(win: Window): () => boolean {
  return () => isTvBrowser(win as unknown as Record<string, unknown>);
}

declare global {
  interface Window {
    tvBrowser: () => boolean;
    OXEL_TV?: boolean;
  }
  // Scripts call the global function directly as tvBrowser().
  function tvBrowser(): boolean;
}
