// Builds every global object once, in the fixed load order, and publishes it
// on window under its name. Later objects reach earlier ones through window
// at call time; optional ones are tested for presence before use.
import { nextTaskOf, systemClock, windowStorage, windowTimers } from './core/env';
import { buildSettings, createConfig } from './core/config';
import { createKeys, tizenInputDevice } from './core/keys';
import { createNav } from './core/nav';
import { createStore } from './core/store';
import { findNativeTokenStore } from './core/native-token';
import { createScreens } from './screens/screens';
import { dropGuideEntries, guideDbName } from './screens/epg-db';
import { createApp } from './app/app';
import { createMobile } from './mobile/mobile';
import { createDevice } from './core/device';
import { createVault } from './core/vault';
import { bootWhenReady } from './app/startup';
import { createDemo } from './core/demo';
import { createApi } from './core/api';
import { xhrTransport } from './core/api-transport';
import { createLiveProxy } from './player/live-proxy';
import { createAndroidEngine } from './player/android/android-engine';
import { createAvplayEngine } from './player/avplay/avplay-engine';
import { createPlayer } from './player/player';
import { createAidict } from './ai/topic-dictionary';
import { createAi } from './ai/ai';
import { createCreds } from './core/creds';
import { ANDROID_LOCAL_PROXY, createDevCat } from './core/devcat';
import { xhrGuideDownload } from './core/guide-download';
import { createSync } from './core/sync';
import { createTrof } from './engagement/trophies';
import { createTour } from './engagement/tour';
import { createDiag } from './core/diag';
import { deviceFacts, platformName, xhrSpeedDownload } from './core/diag-platform';
import { installListCache } from './core/list-cache';
import { createListDb, listDbName } from './core/list-cache-db';
import { chooseMode } from './core/list-cache-logic';
import { webBlobKit } from './core/list-cache-slices';

/**
 * The same timers and clock objects go to most of the factories below, so those parts of the page
 * share one source of time and scheduling.
 */
const timers = windowTimers(window);

const clock = systemClock;
/** The storage-full notice is read once per page: long enough to read it. */
const STORAGE_FULL_TOAST_MS = 8000;

/**
 * Reading window.indexedDB can itself throw where the browser blocks storage, so a failed read and
 * a missing database both come back as null. The property is read again on each call.
 */
function indexedDbs(): IDBFactory | null {
  try {
    return window.indexedDB || null;
  } catch {
    return null;
  }
}

// CONFIG comes first because API, Store, Device and Vault take the object itself, not a function
// that looks it up later.
window.CONFIG = createConfig(buildSettings());

window.DEMO = createDemo({ pageUrl: location.href });

// Store and Device are built further down, so both are reached through functions. Until Store
// exists, or when the stored token is not a string, the token reads as an empty string.
window.Creds = createCreds({
  token: () => {
    const token = window.Store ? window.Store.get<unknown>('token', '') : '';
    return typeof token === 'string' ? token : '';
  },
  sha256: () => (window.Device ? window.Device.sha256 : null),
  btoa: (binary) => window.btoa(binary),
  atob: (text) => window.atob(text),
});

window.DevCat = createDevCat({
  transport: xhrTransport(window),
  clock,
  creds: () => window.Creds,
  // Gives null while API is missing. Otherwise the returned function looks up window.API again
  // when it runs, so a member replaced after start-up is the one that gets called.
  panelEpisodes: () => (window.API ? (seriesId, shared) => window.API.episodes(seriesId, shared) : null),
  androidProxy: () => (window.AndroidApp ? ANDROID_LOCAL_PROXY : null),
  pageIsSecure: () => location.protocol === 'https:',
  // Comparing with false counts a browser that does not report onLine as online.
  online: () => navigator.onLine !== false,
  tvBrowser: () => typeof window.tvBrowser === 'function' && window.tvBrowser(),
  download: xhrGuideDownload(window, timers),
});

window.API = createApi({
  config: window.CONFIG,
  demo: window.DEMO,
  transport: xhrTransport(window),
  storage: windowStorage(window),
  timers,
  clock,
  win: window,
});

window.Keys = createKeys({ inputDevice: () => tizenInputDevice(window) });

window.Nav = createNav({ win: window, doc: document, clock, tvBrowser: () => typeof window.tvBrowser === 'function' && window.tvBrowser() });

// Store has to exist before Device and Vault, which both receive the object directly.
window.Store = createStore({
  storage: windowStorage(window),
  config: window.CONFIG,
  timers,
  clock,
  nativeTokenStore: findNativeTokenStore(window),
  dropCaches: () => dropGuideEntries(indexedDbs(), guideDbName(window.CONFIG.IDB_PREFIX), timers),
  // App is among the last objects built, so it is looked up when the notice fires. A notice raised
  // before App exists, or on an App without toast, shows nothing.
  notify: (text) => {
    const app = window.App as unknown as { toast?: (t: string, ms?: number) => void } | undefined;
    if (app && typeof app.toast === 'function') app.toast(text, STORAGE_FULL_TOAST_MS);
  },
});

// Device and Vault refer to each other's neighbourhood in order: Vault is built on the next line,
// so Device gets a function for it and must not call that function while it is being created.
window.Device = createDevice({ win: window, store: window.Store, config: window.CONFIG, clock, vault: () => window.Vault });
window.Vault = createVault({ win: window, store: window.Store, config: window.CONFIG, timers });

window.Screens = createScreens({ win: window, doc: document, timers, clock });

window.AIDICT = createAidict();

// A host page may leave the assistant out; the plain screens then serve everywhere.
if (window.OXEL_ASSISTENTE !== false) window.AI = createAi({ win: window, doc: document, timers, clock, storage: () => windowStorage(window) });

// Trof is created after Sync and the assistant's globals may be absent, so peers are passed as
// functions. A page without API counts as a demo.
window.Sync = createSync({
  store: () => window.Store,
  screens: () => window.Screens,
  isDemo: () => !window.API || window.API.isDemo,
  trophies: () => window.Trof,
  clock,
});

window.Trof = createTrof({ win: window, doc: document, timers, clock, transport: xhrTransport(window), g: () => window });

window.Tour = createTour({ win: window, doc: document, storage: () => windowStorage(window), g: () => window });

window.LiveProxy = createLiveProxy({
  win: window,
  timers,
  clock,
  proxyBase: () => window.CONFIG.LIVE_PROXY,
  // Yields null instead of a ticket when API is missing or has no liveTicket. The caller has to
  // accept null as well as whatever liveTicket returns.
  fetchTicket: () => {
    const api = window.API as Partial<typeof window.API> | undefined;
    return api && typeof api.liveTicket === 'function' ? api.liveTicket() : null;
  },
});
window.Player = createPlayer({
  win: window,
  timers,
  clock,
  store: () => window.Store,
  creds: () => window.Creds || null,
  toast: (text) => {
    const app = window.App as Partial<AppApi> | undefined;
    if (app && typeof app.toast === 'function') app.toast(text);
  },
  liveProxy: () => window.LiveProxy,
  // Both engines are passed as factories: the player supplies the host, and no engine is created
  // on this line.
  avplay: (host) => createAvplayEngine({ win: window, timers, clock, host, store: () => window.Store }),
  android: (host) => createAndroidEngine({ win: window, timers, clock, host, store: () => window.Store }),
});

window.Diag = createDiag({
  timers,
  clock,
  apiBase: () => window.CONFIG.API_BASE,
  appVersion: () => window.CONFIG.APP_VERSION,
  transport: xhrTransport(window),
  speedDownload: xhrSpeedDownload(window),
  token: () => {
    const token = window.Store ? window.Store.get<unknown>('token', '') : '';
    return typeof token === 'string' ? token : '';
  },
  isDemo: () => !window.API || window.API.isDemo,
  platform: () => platformName(window),
  device: () => deviceFacts(window, () => window.Player.engine),
  marks: () => {
    const times = window.__appTimes as Partial<typeof window.__appTimes> | undefined;
    return times && times.m ? times.m : null;
  },
  listSource: () => window.__listSrc,
  // A missing catalogue or list counts as 0: with 120 channels loaded and no movies or series yet,
  // the result is live 120, vod 0, ser 0.
  counts: () => {
    const data = window.Screens ? window.Screens.data : null;
    return {
      live: data && data.channels ? data.channels.length : 0,
      vod: data && data.movies ? data.movies.length : 0,
      ser: data && data.series ? data.series.length : 0,
    };
  },
  // Walks the credential pairs from index 0 and stops at the first empty slot, so pairs after a
  // gap are not collected. Two pairs give four strings, and get(2) returning null ends the loop.
  // The cap of 1000 ends it even if get never returns null. The list is gathered anew on each
  // call.
  secrets: () => {
    const creds = (window as unknown as { Creds?: { get(n: number): { u: string; p: string } | null } }).Creds;
    const out: string[] = [];
    for (let i = 0; creds && i < 1000; i++) {
      const pair = creds.get(i);
      if (!pair) break;
      out.push(pair.u, pair.p);
    }
    return out;
  },
  win: window,
  doc: document,
});
window.Diag.wrapPlayer(window.Player);

window.Mobile = createMobile({ win: window, doc: document, timers, clock });

window.App = createApp({ win: window, doc: document, timers, clock });

// The list cache comes last: it wraps members of Screens, API and Store.
const listCacheMode = chooseMode({
  instant: window.CONFIG.LIST_INSTANT,
  fallback: window.CONFIG.LIST_FALLBACK,
  off: window.CONFIG.LIST_CACHE_OFF,
});
// The cache needs a chosen mode, a reachable IndexedDB, Screens and API. If one is absent the page
// goes on with the plain members. Screens, API and Store are handed over as objects, so they must
// not be replaced on window afterwards.
if (listCacheMode && indexedDbs() && window.Screens && window.API)
  installListCache({
    mode: listCacheMode,
    db: createListDb(indexedDbs, listDbName(window.CONFIG.IDB_PREFIX), timers),
    screens: window.Screens,
    api: window.API,
    store: window.Store,
    creds: () => window.Creds,
    sha256: () => (window.Device ? window.Device.sha256 : null),
    app: () => window.App,
    timers,
    clock,
    nextTask: nextTaskOf(window, timers),
    blobs: webBlobKit(window),
  });

// Booting follows the list cache step, so App.init meets the members already wrapped even if the
// document is ready and boot starts at once.
bootWhenReady(window, document, () => window.App.init());
