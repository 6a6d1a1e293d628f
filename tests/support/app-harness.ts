// Builds App from its start-up and session parts inside a fresh page, with
// fakes of the objects other parts build, recording every call they get.
import { Window as HappyWindow } from 'happy-dom';
import { vi } from 'vitest';
import { createApp, type AppPart } from '../../src/app/app';
import { createStartup } from '../../src/app/startup';
import { createSession } from '../../src/app/session';
import { createConfig } from '../../src/core/config';
import { createStore } from '../../src/core/store';
import { MemoryStorage } from './memory-storage';

export interface Deferred<T = unknown> {
  promise: Promise<T>;
  resolve(value?: T): void;
  reject(error: unknown): void;
}

export function deferred<T = unknown>(): Deferred<T> {
  // Both are assigned before this function returns, because a Promise runs its executor at once;
  // hence the definite-assignment marks.
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  // Marks a rejection as handled, so a test may reject a load nobody awaits without an
  // unhandled-rejection failure. Code that awaits the promise still gets the error, since the
  // original promise is returned, not this caught one.
  promise.catch(() => undefined);
  return { promise, resolve: (v?: T) => resolve(v as T), reject };
}

const PAGE = `
<div id="stage">
  <div id="topbar"><nav id="rail"><div id="menu"></div><div id="rail-foot"></div></nav>
    <div id="tb-right"><span id="clock"></span><span id="tb-date"></span></div></div>
  <main id="screen"></main>
  <div id="dialog" class="hidden"></div>
  <div id="toast" class="hidden"></div>
  <div id="splash"></div>
</div>`;

export interface HarnessOptions {
  settings?: Record<string, string>;
  stored?: Record<string, unknown>;
  profiles?: Array<{ id: string; name: string }>;
  /** Leave out App members that other parts provide. */
  withoutPeers?: boolean;
  page?: Record<string, unknown>;
}

/** Every call a fake receives, as [who.member, ...args]. */
export type CallLog = unknown[][];

/**
 * The order matters: the page markup, CONFIG, the stored values and the fake globals are in place
 * before createApp runs, so the parts find them whenever they look. Each call makes its own
 * window, storage and log, so tests share nothing through them.
 */
export function appHarness(options: HarnessOptions = {}) {
  const happy = new HappyWindow({ url: 'https://app.example/' });
  const win = happy as unknown as Window;
  const doc = win.document;
  doc.body.innerHTML = PAGE;
  const log: CallLog = [];
  const w = win as unknown as Record<string, unknown>;
  w.CONFIG = createConfig({ API_BASE: 'https://backend.example/api', ...(options.settings || {}) });
  const storage = new MemoryStorage();
  // The global timer functions are looked up at each call, so fake timers that a test installs
  // after building the harness take effect here too.
  const timers = {
    setTimeout: (fn: () => void, ms?: number) => setTimeout(fn, ms) as unknown as number,
    clearTimeout: (id: number | undefined) => clearTimeout(id),
    setInterval: (fn: () => void, ms?: number) => setInterval(fn, ms) as unknown as number,
    clearInterval: (id: number | undefined) => clearInterval(id),
  };
  const clock = { now: () => Date.now() };
  const store = createStore({ storage, config: { STORE_PREFIX: 'oxel.' }, timers, clock });
  w.Store = store;
  for (const [k, v] of Object.entries(options.stored || {})) store.set(k, v);
  if (options.profiles) store.setProfiles(options.profiles);

  // Loads each sign-in starts; tests settle them one by one.
  const loads = {
    catalogue: [] as Deferred[],
    trending: [] as Deferred[],
    brand: [] as Deferred[],
    profiles: [] as Deferred[],
    full: [] as Deferred[],
    me: [] as Deferred<unknown>[],
    terms: [] as Deferred<unknown>[],
  };
  // Leaves the load pending and files its handle in call order: the second Screens.loadAll call is
  // settled with loads.catalogue[1].resolve().
  const take = (list: Deferred[], who: string, ...args: unknown[]) => {
    log.push([who, ...args]);
    const d = deferred();
    list.push(d);
    return d.promise;
  };
  const screens: Record<string, unknown> = {
    termsVersion: '1',
    // Asked afresh on each call, so storing termsAccepted in mid-test changes the answer; only the
    // exact string '1' counts as accepted.
    termsNeeded: () => store.get('termsAccepted', null) !== '1',
    terms: () => log.push(['Screens.terms']),
    termsSend: () => log.push(['Screens.termsSend']),
    login: () => log.push(['Screens.login']),
    loading: (v?: string) => log.push(['Screens.loading', v]),
    applyBrand: () => log.push(['Screens.applyBrand']),
    loadEarly: () => log.push(['Screens.loadEarly']),
    loadAll: () => take(loads.catalogue, 'Screens.loadAll'),
    loadTrending: () => take(loads.trending, 'Screens.loadTrending'),
    loadBrand: () => take(loads.brand, 'Screens.loadBrand'),
    // Logs whether a promise was passed, not the promise, so a test can compare the entry as plain
    // data.
    track: (p: unknown) => log.push(['Screens.track', p instanceof Promise]),
    whenFull: () => take(loads.full, 'Screens.whenFull'),
    find: (id: string) => (id === 'm404' ? null : { id }),
    bufLabel: () => 'Normal',
  };
  w.Screens = screens;
  w.API = {
    me: () => take(loads.me as Deferred[], 'API.me'),
    termsGet: (mac: string) => take(loads.terms as Deferred[], 'API.termsGet', mac),
    now: () => Date.now(),
  };
  // The test changes these fields on the returned object, and the Player fake reads them at each
  // call. Its suspend, restore and close only log and leave open as it was.
  const player = { rate: 0, pct: null as number | null, open: false, stats: null as unknown };
  w.Player = {
    warm: () => log.push(['Player.warm']),
    setZoom: (z: number) => log.push(['Player.setZoom', z]),
    setFit: (f: string) => log.push(['Player.setFit', f]),
    rate: () => player.rate,
    loadPct: () => player.pct,
    stats: () => player.stats,
    isOpen: () => player.open,
    suspend: () => log.push(['Player.suspend']),
    restore: () => log.push(['Player.restore']),
    close: () => log.push(['Player.close']),
  };
  w.Keys = { register: () => log.push(['Keys.register']) };
  w.Nav = {
    focus: (el: Element) =>
      log.push(['Nav.focus', el.getAttribute('data-id') || el.getAttribute('data-to') || el.id]),
  };
  w.Device = {
    mac: () => 'AA:BB:CC:DD:EE:FF',
    key: () => '012345',
    ds: () => 'd',
    missing: () => false,
    sha256: () => '',
  };
  // Calls back before it returns, so what waits on the restore runs in the same turn.
  w.Vault = { restore: (cb: () => void) => (log.push(['Vault.restore']), cb()), save: () => undefined };
  // Each entry replaces a whole global, without merging: a Player given here must carry every
  // member the test reaches, and its calls are not logged unless it does so itself.
  for (const [k, v] of Object.entries(options.page || {})) w[k] = v;

  const stack: Array<{ name: string; arg?: unknown }> = [];
  const peerNames = [
    'showScreen',
    'closeDialog',
    'toast',
    'onKeyDown',
    'installInput',
    'touchGestures',
    'scaleStage',
    'syncPreview',
    'onNetworkChange',
    'enterProfile',
    'showProfilePicker',
    'semLista',
    'cancelListRetry',
    'resetListErrors',
    'showListError',
    'recomputeBadge',
    'idleCheck',
    'checkWebUpdate',
    'checkAndroidUpdate',
    'readHandOverHash',
    'onOldWebHost',
    'moveToNewWebHost',
    'closePlayer',
    'stopPreview',
    'playItem',
    'pingProfile',
    'releaseProfile',
  ];
  const ping = { running: false };
  const peersPart: AppPart = (ctx) => {
    const members: Record<string, unknown> = { stack };
    for (const name of peerNames)
      members[name] = (...args: unknown[]) => void log.push(['App.' + name, ...args]);
    // Assigned after the loop because these need a real answer or effect; the semLista below
    // replaces the logging-only one the loop made.
    members.loadProfiles = () => take(loads.profiles, 'App.loadProfiles');
    members.isFinalListError = (e: { final?: boolean }) => !!(e && e.final);
    members.pingRunning = () => ping.running;
    // The real no-list state raises the generation, so a late answer of the running load is dropped.
    members.semLista = () => {
      log.push(['App.semLista']);
      ctx.app.sessionState.signInGeneration++;
    };
    return members;
  };
  const parts: AppPart[] = options.withoutPeers
    ? [createStartup, createSession]
    : [createStartup, createSession, peersPart];
  const app = createApp({ win, doc, timers, clock }, parts);
  // Set after the page overrides, so window.App is the built App even if options.page named one.
  w.App = app;

  // Matches the full name, as in calls('App.toast'); the arguments start at index 1 of each entry.
  const calls = (name: string) => log.filter((entry) => entry[0] === name);
  return { app, win, doc, log, calls, store, storage, loads, stack, player, ping, screens, happy };
}

/** Lets promise chains run without moving fake time. */
export async function flush(rounds = 5): Promise<void> {
  // Each round lets one further link of a promise chain run, so a chain longer than the rounds
  // needs a higher count. The zero advance then fires timers already due, and needs vitest's fake
  // timers to be on.
  for (let i = 0; i < rounds; i++) await Promise.resolve();
  await vi.advanceTimersByTimeAsync(0);
}
