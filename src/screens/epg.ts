// Screens part: the programme guide engine over the page's objects, plugged
// into the live screen and its side panel.
import type { ScreensContext } from './screens-context';
import type { CatalogItem } from './item';
import { createGuideEngine, type GuideApi, type GuideDevCat, type GuideEngine } from './epg-engine';
import { guideDbName } from './epg-db';
import { liveInternals } from './live';
import type { LiveChannel, Programme } from './live-logic';

/**
 * Merges the guide's members into the shared interfaces. The visible count travels as a property
 * on the channel array itself, so a plain slice or filter of that array loses it.
 */
declare global {
  interface ScreensApi {
    epgLoad(channels: CatalogItem[] & { vis?: number }, done?: () => void): void;
    xmltvSoon(): void;
  }
  interface ScreensHelpers {
    epgList(ch: CatalogItem): Programme[];
  }
}

/** Hosts where the XMLTV import does not run unless the deployment turns it on. */
const XMLTV_OFF_HOSTS = ['localhost', '127.0.0.1'];

type Peers = Record<string, unknown> & {
  API?: GuideApi;
  DevCat?: GuideDevCat;
  Device?: { sha256?: (text: string) => string };
  Store?: { get<T>(name: string, fallback: T): T; set(name: string, value: unknown): void };
  Player?: { opening?: () => boolean; isOpen?: () => boolean };
  CONFIG?: { IDB_PREFIX?: string; XMLTV_IMPORT?: unknown };
  LITE?: unknown;
};

/**
 * Builds the engine from callbacks that look up the page's objects at each call, so a peer that
 * appears or is replaced later is picked up without rebuilding. CONFIG is also read once here, for
 * the database name alone: a later change of IDB_PREFIX has no effect, while XMLTV_IMPORT is read
 * afresh each time.
 */
export function createGuideMembers(ctx: ScreensContext) {
  const peers = () => ctx.peers() as unknown as Peers;
  const win = ctx.win as unknown as { indexedDB?: IDBFactory; location?: Location; navigator?: Navigator };
  const config = peers().CONFIG;
  const live = liveInternals(ctx);
  const engine: GuideEngine = createGuideEngine({
    timers: ctx.timers,
    clock: ctx.clock,
    api: () => peers().API || null,
    devcat: () => peers().DevCat || null,
    sha256: (text) => {
      const d = peers().Device;
      return d && typeof d.sha256 === 'function' ? d.sha256(text) : null;
    },
    store: () => peers().Store || null,
    player: () => peers().Player || null,
    idb: () => {
      // Browsers can throw on the mere read of indexedDB when storage is denied; that ends as
      // null, like a missing database.
      try {
        return win.indexedDB || null;
      } catch {
        return null;
      }
    },
    dbName: guideDbName(config && config.IDB_PREFIX),
    lite: () => !!peers().LITE,
    secure: () => !!win.location && win.location.protocol === 'https:',
    // Only an explicit false counts as offline; a missing navigator or an undefined onLine counts
    // as online.
    online: () => !win.navigator || win.navigator.onLine !== false,
    xmltvAllowed: () => {
      const c = peers().CONFIG;
      // Any defined setting wins over the host test, so 0 or null turns the import off on every
      // host, and true turns it on even on localhost.
      if (c && c.XMLTV_IMPORT !== undefined) return !!c.XMLTV_IMPORT;
      const host = win.location ? win.location.hostname : '';
      return XMLTV_OFF_HOSTS.indexOf(host) < 0;
    },
    channels: () => ctx.cat.data.channels,
    onReset: () => {
      if (live) live.panel.clearDayCache();
    },
  });
  if (live) {
    live.setGuide({
      all: (ch) => engine.all(ch),
      upcoming: (ch) => engine.epgList(ch),
      load: (list, vis, done) => {
        // The copy keeps vis off the caller's array.
        const l = list.slice() as LiveChannel[] & { vis?: number };
        l.vis = vis;
        engine.epgLoad(l, done);
      },
      key: (ch) => engine.key(ch),
      has: (ch) => engine.has(ch),
      revision: () => engine.revision(),
    });
  }
  // The engine's functions are handed out detached, so they must not rely on `this` being the
  // engine.
  return {
    epgLoad: engine.epgLoad,
    xmltvSoon: engine.xmltvSoon,
    m: { epgList: engine.epgList },
  };
}
