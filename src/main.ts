// Builds every global object once, in the fixed load order, and publishes it
// on window under its name. Later objects reach earlier ones through window
// at call time; optional ones are tested for presence before use.
import { systemClock, windowStorage, windowTimers } from './core/env';
import { buildSettings, createConfig } from './core/config';
import { createKeys, tizenInputDevice } from './core/keys';
import { createStore } from './core/store';
import { findNativeTokenStore } from './core/native-token';
import { createApp } from './app/app';
import { createLiveProxy } from './player/live-proxy';
import { createPlayer } from './player/player';

const timers = windowTimers(window);
const clock = systemClock;

window.CONFIG = createConfig(buildSettings());

// DEMO

// Creds

// DevCat

// API

window.Keys = createKeys({ inputDevice: () => tizenInputDevice(window) });

// Nav

window.Store = createStore({
  storage: windowStorage(window),
  config: window.CONFIG,
  timers,
  clock,
  nativeTokenStore: findNativeTokenStore(window),
});

// Device, Vault

// Screens

// AIDICT

// AI

// Sync

// Trof

// Tour

window.LiveProxy = createLiveProxy({
  win: window,
  timers,
  clock,
  proxyBase: () => window.CONFIG.LIVE_PROXY,
  fetchTicket: () => {
    const api = (window as unknown as { API?: { liveTicket?: () => Promise<unknown> } }).API;
    return api && typeof api.liveTicket === 'function' ? api.liveTicket() : null;
  },
});
window.Player = createPlayer({
  win: window,
  timers,
  clock,
  store: () => window.Store,
  creds: () => (window as unknown as { Creds?: { url(address: string): string } }).Creds || null,
  toast: (text) => {
    const app = window.App as unknown as { toast?: (t: string) => void } | undefined;
    if (app && typeof app.toast === 'function') app.toast(text);
  },
  liveProxy: () => window.LiveProxy,
});

// Diag

// Mobile

window.App = createApp({ win: window, doc: document, timers, clock });

// list cache
