// Builds every global object once, in the fixed load order, and publishes it
// on window under its name. Later objects reach earlier ones through window
// at call time; optional ones are tested for presence before use.
import { systemClock, windowStorage, windowTimers } from './core/env';
import { buildSettings, createConfig } from './core/config';
import { createKeys, tizenInputDevice } from './core/keys';
import { createNav } from './core/nav';
import { createStore } from './core/store';
import { findNativeTokenStore } from './core/native-token';
import { createScreens } from './screens/screens';
import { createApp } from './app/app';
import { createDevice } from './core/device';
import { createVault } from './core/vault';
import { bootWhenReady } from './app/startup';
import { createDemo } from './core/demo';
import { createApi } from './core/api';
import { xhrTransport } from './core/api-transport';
import { createLiveProxy } from './player/live-proxy';
import { createPlayer } from './player/player';
import { onGuardedError } from './core/guarded';

const timers = windowTimers(window);

// Errors that guarded steps swallow also go to diagnostics when it is loaded.
onGuardedError((label, err) => {
  const diag = window.Diag;
  if (diag && typeof diag.error === 'function') diag.error(label, err);
});
const clock = systemClock;

window.CONFIG = createConfig(buildSettings());

window.DEMO = createDemo({ pageUrl: location.href });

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

window.Store = createStore({
  storage: windowStorage(window),
  config: window.CONFIG,
  timers,
  clock,
  nativeTokenStore: findNativeTokenStore(window),
});

window.Device = createDevice({ win: window, store: window.Store, config: window.CONFIG, clock, vault: () => window.Vault });
window.Vault = createVault({ win: window, store: window.Store, config: window.CONFIG, timers });

window.Screens = createScreens({ win: window, doc: document, timers, clock });

window.LiveProxy = createLiveProxy({
  win: window,
  timers,
  clock,
  proxyBase: () => window.CONFIG.LIVE_PROXY,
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
  creds: () => {
    const creds = window.Creds;
    return creds && typeof creds.url === 'function' ? { url: (address: string) => creds.url!(address) } : null;
  },
  toast: (text) => {
    const app = window.App as Partial<AppApi> | undefined;
    if (app && typeof app.toast === 'function') app.toast(text);
  },
  liveProxy: () => window.LiveProxy,
});

window.App = createApp({ win: window, doc: document, timers, clock });

bootWhenReady(window, document, () => window.App.init());
