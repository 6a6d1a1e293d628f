// Updates without a store and the web edition's moves between hosts: the
// Android package update and its progress hook, the web edition's reload on a
// newer build, the hand-over of the session to the plain-http edition, and
// the moves of the stored data from an old host to the new one.
import type { AppContext } from './app-context';
import type { Config } from '../core/config';
import { androidApp } from '../core/android-app';
import { xhrTransport } from '../core/api-transport';
import { windowStorage, type KeyValueStorage } from '../core/env';
import { guarded } from '../core/guarded';
import { html } from '../core/markup';
import { dialogShown, rootHas } from './page-state';
import { peer } from './peers';
import {
  ANDROID_CHECK_FAIL_TEXT,
  ANDROID_CURRENT_TEXT,
  ANDROID_UNAVAILABLE_TEXT,
  CONFIG_SCRIPT,
  LITE_SCRIPT,
  MOVE_EXCLUDED,
  UPD_BUTTON_TEXT,
  UPD_DOWNLOADING_TEXT,
  UPD_DOWNLOAD_FAIL_LEAD,
  UPD_START_TEXT,
  UPD_UNSAFE_TEXT,
  WEB_CHECK_FAIL_TEXT,
  WEB_CURRENT_LEAD,
  compareVersions,
  handOverNeedsConsent,
  handOverParts,
  handOverPayload,
  hasMarker,
  installerStatus,
  manifestAddress,
  movedEntries,
  packageAllowed,
  parsedPart,
  queryWithoutMarker,
  reloadAddress,
  shortVersion,
  versionAfter,
  withTimeParam,
  type HandOverPayload,
} from './update-logic';

/**
 * Given to the transport with each request made through `get`, so the package manifest and the
 * index page share one limit.
 */
export const UPDATE_REQUEST_TIMEOUT_MS = 15000;
/** An offer that meets a player or another dialog waits this long and tries again. */
export const OFFER_RETRY_MS = 30000;
/** The old host's probe: past this the new install starts on its own. */
export const PULL_PROBE_TIMEOUT_MS = 3000;
/**
 * Fetched as plain text and searched for the version of its config script; the page itself is
 * never run.
 */
export const WEB_CHECK_PAGE = 'index.html';
/**
 * Ends in an open query so that the clock's time can be appended directly. The answer's content is
 * not read, only whether the request succeeds.
 */
export const PULL_PROBE_PATH = 'img/icon.svg?t=';

export const UPD_NO_ANSWER_TEXT = 'o app não respondeu.';
export const WEB_OFFER_TEXT = 'Uma versão nova do app está pronta. Atualize para usar as novidades.';
export const HANDOVER_QUESTION = 'Entrar com a sessão recebida?';
export const HANDOVER_TEXT =
  'Este endereço trouxe uma sessão de outra página. Entrar com ela troca a conta, a lista e o perfil deste aparelho.';
export const HANDOVER_TAKE = 'Entrar com a sessão recebida';
export const HANDOVER_KEEP = 'Manter a sessão atual';

/**
 * Parsed JSON with no field checked yet, hence `unknown`: the code converts with `Number` or
 * `String` where it uses a value.
 */
export interface UpdateManifest {
  url?: unknown;
  versionCode?: unknown;
  versionName?: unknown;
  version?: unknown;
}

declare global {
  interface AppApi {
    checkAndroidUpdate(manual?: boolean): void;
    offerAndroidUpdate(): void;
    startAndroidDownload(): void;
    checkWebUpdate(manual?: boolean): void;
    offerWebUpdate(): void;
    reloadWithMarker(): void;
    onOldWebHost(): boolean;
    moveToNewWebHost(): void;
    pullFromOldWebHost(handedOver: boolean, then: () => void): boolean;
    readHandOverHash(): boolean;
    /** Asks before a received session replaces the stored one; false when there is nothing to ask. */
    confirmHandOver(then: () => void): boolean;
    /** The viewer took the received session. */
    takeHandOver(): void;
    handOverToHttpEdition(id?: string): void;
  }
  interface Window {
    /** The wrapper reports the package download and install through this hook. */
    __androidUpdate?: (text: string) => void;
  }
}

/**
 * Only undefined, null and the empty string count as missing; 0 and false are given values.
 */
function given(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}

/**
 * Creating the updates has two effects of its own: it installs the `__androidUpdate` hook on the
 * window and removes a reload marker from the address. All state lives in this closure and ends
 * with the page.
 */
export function createUpdates(ctx: AppContext) {
  const { win, doc, timers, clock } = ctx;
  const android = androidApp(win);
  const transport = ctx.transport || xhrTransport(win);
  // Set only after a manifest proved newer and its package address was allowed. While it is null,
  // the offer and the download do nothing.
  let manifest: UpdateManifest | null = null;
  // Limits automatic checks to one offer for the life of the page; a manual check offers again.
  let androidOffered = false;
  let androidRetry: number | undefined;
  let webVersion = '';
  // Keyed by version, so "Depois" silences that build only and a later build still gets its own
  // automatic offer.
  const webOffered: Record<string, true> = {};
  let webRetry: number | undefined;
  // Holds a received session between `readHandOverHash` and the viewer's answer; nothing of it is
  // stored until it is taken.
  let pendingHandOver: HandOverPayload | null = null;

  const app = () => ctx.app;
  const config = (): Partial<Config> => win.CONFIG || {};
  const store = () => win.Store;
  const storage = (): KeyValueStorage | null => windowStorage(win);
  // With an empty prefix every storage key matches, so `movedStorage` then gathers all keys except
  // the excluded names.
  const prefix = () => config().STORE_PREFIX || '';

  function stored(name: string): unknown {
    const s = store();
    return guarded('updates', () => (s ? s.get<unknown>(name, null) : null), null);
  }
  function save(name: string, value: unknown): void {
    const s = store();
    guarded('updates', () => s && s.set(name, value));
  }
  function toast(text: string): void {
    app().toast(text);
  }
  // An offer must not cover a running player or replace another dialog, so both offers ask here
  // first.
  function busy(): boolean {
    const player = peer(win, 'Player');
    return dialogShown(doc) || !!(player.isOpen && player.isOpen());
  }
  // With `replace` the page being left drops out of the history, so Back does not return to it.
  // Without it, Back still works.
  function go(url: string, replace: boolean): void {
    guarded('updates', () => (replace ? win.location.replace(url) : win.location.assign(url)));
  }
  // Hands the status on unchecked, so each caller decides what an error answer means.
  function get(url: string, onText: (status: number, text: string) => void, onFail: () => void): void {
    transport.send(
      { method: 'GET', url, headers: {}, body: null, timeoutMs: UPDATE_REQUEST_TIMEOUT_MS, leaving: false },
      (answer) => guarded('updates', () => onText(answer.status, answer.text)),
      () => guarded('updates', onFail),
    );
  }

  // ---- Android package ---------------------------------------------------------------
  function pageUrl(): string {
    return String(win.location.href);
  }
  // Asked twice, before an offer and again before the install. Configuration and page address are
  // read afresh each time.
  function installable(m: UpdateManifest): boolean {
    const cfg = config();
    return packageAllowed(m.url, manifestAddress(cfg), cfg.API_BASE || '', pageUrl());
  }

  // `manual` means the viewer asked: then each outcome is told in a toast or dialog. An automatic
  // check stays silent unless it has something to offer.
  function checkAndroidUpdate(manual?: boolean): void {
    const api = win.API;
    if (!android.present() || !android.canUpdate() || (api && api.isDemo)) {
      if (manual) toast(ANDROID_UNAVAILABLE_TEXT);
      return;
    }
    get(
      withTimeParam(manifestAddress(config()), 't', clock.now()),
      (_status, text) => {
        let found: UpdateManifest | null = null;
        try {
          const parsed = JSON.parse(text) as unknown;
          if (parsed && typeof parsed === 'object') found = parsed as UpdateManifest;
        } catch {
          found = null;
        }
        const installed = android.versionCode() || 0;
        // The negated comparison also catches a missing or non-numeric code, since `NaN >
        // installed` is false. With 41 installed, "42" passes and 41 does not.
        if (!found || !found.url || !(Number(found.versionCode) > installed)) {
          if (manual) toast(ANDROID_CURRENT_TEXT);
          return;
        }
        if (!installable(found)) {
          if (manual) toast(ANDROID_CHECK_FAIL_TEXT);
          return;
        }
        manifest = found;
        if (manual || !androidOffered) {
          androidOffered = true;
          app().offerAndroidUpdate();
        }
      },
      () => {
        if (manual) toast(ANDROID_CHECK_FAIL_TEXT);
      },
    );
  }

  // `version` steps in only when `versionName` is undefined; a null name gives an empty label.
  function versionLabel(m: UpdateManifest): string {
    const label = m.versionName !== undefined ? m.versionName : m.version;
    return label === undefined || label === null ? '' : String(label);
  }

  function offerAndroidUpdate(): void {
    if (!manifest) return;
    // Clearing first keeps at most one retry waiting, even when a manual check offers while an
    // earlier offer is still held back.
    timers.clearTimeout(androidRetry);
    if (busy()) {
      // The retry comes back through this same method, so it repeats every 30 s until neither a
      // dialog nor the player is in the way.
      androidRetry = timers.setTimeout(() => app().offerAndroidUpdate(), OFFER_RETRY_MS);
      return;
    }
    // The ids in this markup are the contract with `setStatus`, `showBar` and `androidUpdate`,
    // which look them up on every report. The bar starts hidden and appears with the download.
    app().dialog(
      html`<div id="upd" class="upd-box"><p class="eyebrow">Atualização</p><h2>Nova versão ${versionLabel(manifest)}</h2><p id="upd-msg" class="upd-msg">${UPD_START_TEXT}</p><div id="upd-bar" class="upd-bar hidden"><i id="upd-fill"></i></div><div class="actions"><button class="btn primary" data-f data-act="upd-go">${UPD_BUTTON_TEXT}</button><button class="btn" data-f data-act="close-dialog">Depois</button></div></div>`,
      '[data-act="upd-go"]',
    );
  }

  // The viewer may have closed the dialog in the meantime, so a missing element is normal and the
  // text is dropped.
  function setStatus(text: string): void {
    const msg = doc.getElementById('upd-msg');
    if (msg) msg.textContent = text;
  }
  // Without a number the bar is only revealed and keeps its width; with 40 the fill becomes 40%
  // wide.
  function showBar(fill?: number): void {
    const bar = doc.getElementById('upd-bar');
    if (bar) bar.classList.remove('hidden');
    const el = doc.getElementById('upd-fill');
    if (el && typeof fill === 'number') el.style.width = fill + '%';
  }

  function startAndroidDownload(): void {
    const m = manifest;
    if (!m) return;
    if (!installable(m)) {
      setStatus(UPD_DOWNLOAD_FAIL_LEAD + UPD_UNSAFE_TEXT);
      return;
    }
    // Written before the install call, so that a failure returned by it replaces this text and not
    // the other way round.
    setStatus(UPD_DOWNLOADING_TEXT);
    showBar();
    const failure = android.install(String(m.url));
    // Null means no failure was reported. An empty string is a failure without a reason and gets
    // the "no answer" text after the lead.
    if (failure !== null) setStatus(UPD_DOWNLOAD_FAIL_LEAD + (failure || UPD_NO_ANSWER_TEXT));
  }

  // Reports can still arrive after the dialog was closed; without the message element they are
  // ignored. A report without a fill or button leaves that part of the dialog as it was.
  function androidUpdate(text: string): void {
    if (!doc.getElementById('upd-msg')) return;
    const status = installerStatus(text);
    setStatus(status.text);
    if (typeof status.fill === 'number') showBar(status.fill);
    if (status.button) {
      const button = doc.querySelector('#upd [data-act="upd-go"]');
      if (button) button.textContent = status.button;
    }
  }

  // ---- web edition's build -------------------------------------------------------------
  function folderOf(): string {
    // Cuts the path after its last slash: "/tv/index.html" gives "/tv/", and "/tv/" stays as it
    // is.
    const loc = win.location;
    return loc.protocol + '//' + loc.host + loc.pathname.replace(/[^/]*$/, '');
  }

  function runningVersion(): string {
    const scripts = doc.getElementsByTagName('script');
    // The names form the outer loop, so a version on the config script wins wherever it stands in
    // the page. The lite script is tried next, and the configured version is the last resort.
    for (const name of [CONFIG_SCRIPT, LITE_SCRIPT]) {
      for (let i = 0; i < scripts.length; i++) {
        const v = versionAfter(scripts[i].getAttribute('src') || '', name);
        if (v) return v;
      }
    }
    return config().APP_VERSION || '';
  }

  function checkWebUpdate(manual?: boolean): void {
    if (!rootHas(doc, 'web')) return;
    const failed = () => {
      if (manual) toast(WEB_CHECK_FAIL_TEXT);
    };
    // The time in the query makes each address new, so that a cached index page does not answer
    // for the current one.
    get(
      folderOf() + WEB_CHECK_PAGE + '?t=' + clock.now(),
      (status, text) => {
        // Only a page that answered counts; anything else is a failed check, never a reason to reload.
        if (status !== 200) return failed();
        const remote = versionAfter(text, CONFIG_SCRIPT);
        // The page answered but names no version, so nothing can be compared. Only a viewer who
        // asked gets a reload.
        if (!remote) {
          if (manual) app().reloadWithMarker();
          return;
        }
        const running = runningVersion();
        if (remote === running) {
          if (manual) toast(WEB_CURRENT_LEAD + (config().APP_VERSION || '') + ').');
          return;
        }
        // An automatic check goes on only for a higher version. A manual one reloads for any
        // difference, so it also follows a host that went back to a lower build.
        if (!manual && compareVersions(remote, running) <= 0) return;
        webVersion = remote;
        if (manual) app().reloadWithMarker();
        else if (!webOffered[remote]) {
          // Marked before the offer is made, because the offer may wait behind a player while
          // further checks find the same version.
          webOffered[remote] = true;
          app().offerWebUpdate();
        }
      },
      failed,
    );
  }

  // `webVersion` is read again on each retry, so an offer that waited shows the newest version
  // found meanwhile.
  function offerWebUpdate(): void {
    if (!webVersion) return;
    timers.clearTimeout(webRetry);
    if (busy()) {
      webRetry = timers.setTimeout(() => app().offerWebUpdate(), OFFER_RETRY_MS);
      return;
    }
    app().dialog(
      html`<div class="upd-box"><p class="eyebrow">Atualização</p><h2>Versão ${shortVersion(webVersion)} disponível</h2><p class="upd-msg">${WEB_OFFER_TEXT}</p><div class="actions"><button class="btn primary" data-f data-act="web-up">Atualizar agora</button><button class="btn" data-f data-act="close-dialog">Depois</button></div></div>`,
      '[data-act="web-up"]',
    );
  }

  // Passes the clock's time into the new address and replaces the current history entry, so Back
  // does not lead to the page from before the update.
  function reloadWithMarker(): void {
    const loc = win.location;
    go(reloadAddress(loc.pathname, loc.search, clock.now()), true);
  }

  /** The marker of an update reload leaves the address once the page is up. */
  function dropMarker(): void {
    const loc = win.location;
    if (!hasMarker(loc.search)) return;
    try {
      // Changes the address without loading anything. The hash has to stay, because
      // `readHandOverHash` reads it after this has run.
      win.history.replaceState(win.history.state, '', loc.pathname + queryWithoutMarker(loc.search) + loc.hash);
    } catch {
      // the address keeps its marker
    }
  }

  // ---- moves between hosts ---------------------------------------------------------------
  function onOldWebHost(): boolean {
    const cfg = config();
    const old = cfg.WEB_OLD_HOSTS || [];
    // Without a target address there is nowhere to move to, so the host does not count as old. The
    // host name is compared without its port.
    return rootHas(doc, 'web') && !!cfg.WEB_HTTP_URL && old.indexOf(win.location.hostname) >= 0;
  }

  // Gathers raw strings under names without the prefix, so that the receiving host can put its own
  // in front. With prefix "x.", the key "x.token" travels as "token".
  function movedStorage(): Record<string, string> {
    const out: Record<string, string> = {};
    const raw = storage();
    const p = prefix();
    // One `try` spans the whole loop: an error ends the gathering but keeps the entries found so
    // far.
    try {
      if (!raw) return out;
      for (let i = 0; i < raw.length; i++) {
        const key = raw.key(i);
        if (!key || key.indexOf(p) !== 0) continue;
        const name = key.slice(p.length);
        if (MOVE_EXCLUDED.indexOf(name) >= 0) continue;
        const value = raw.getItem(key);
        if (value !== null) out[name] = value;
      }
    } catch {
      // what was gathered still moves
    }
    return out;
  }

  function moveToNewWebHost(): void {
    const target = config().WEB_HTTP_URL;
    if (!target) return;
    // The data travels once per target; later visits only redirect. A "#pull" in the address asks
    // for the data again, and a changed target no longer equals the stored one, so that also sends
    // it.
    if (stored('moved') === target && String(win.location.hash).indexOf('#pull') < 0) {
      go(target, true);
      return;
    }
    // Gathered before the flag is written, so the flag set by this move is not among the entries.
    const moved = movedStorage();
    save('moved', target);
    // Encoding keeps characters such as "#" or "%" in the values from breaking the address. A
    // fragment is not part of the request, so the data stays in the browser.
    go(target + '#mv=' + encodeURIComponent(JSON.stringify(moved)), true);
  }

  // Reads the browser storage directly instead of asking the Store, which shows whether a value
  // really got there. No storage, an absent key and an error all give null.
  function rawStored(name: string): string | null {
    const raw = storage();
    try {
      return raw ? raw.getItem(prefix() + name) : null;
    } catch {
      return null;
    }
  }

  function probeAddress(base: string): string {
    const tail = PULL_PROBE_PATH + clock.now();
    try {
      // Resolves against the folder of `base`: "/app/" leads to "/app/img/…", while "/app" without
      // the slash leads to "/img/…". Plain joining is the fallback when `URL` is missing or
      // refuses the base.
      return new URL(tail, base).href;
    } catch {
      return base + tail;
    }
  }

  // True means the start now belongs to this method: it either leaves for the old host or calls
  // `then` later. False means the caller goes on by itself and `then` is not called.
  function pullFromOldWebHost(handedOver: boolean, then: () => void): boolean {
    const oldUrl = config().WEB_OLD_URL;
    const fetchFn = (win as unknown as { fetch?: typeof fetch }).fetch;
    // A pull is only for an install with no session of its own, and only once. A stored token, a
    // devseed or an earlier pull each rule it out.
    if (
      handedOver ||
      win.location.protocol === 'https:' ||
      !oldUrl ||
      typeof fetchFn !== 'function' ||
      !rootHas(doc, 'web') ||
      app().onOldWebHost() ||
      given(stored('devseed')) ||
      given(stored('token')) ||
      given(stored('pulled'))
    )
      return false;
    // The flag is set before the probe and then read back from the raw storage. If it was not
    // kept, the pull is given up, since otherwise each start would probe and move again.
    save('pulled', 1);
    if (!given(rawStored('pulled'))) return false;
    // The timeout, the probe's success and its failure compete, and the first one decides. An
    // answer after 3200 ms changes nothing, because `then` already ran at 3000.
    let settled = false;
    const settle = (fn: () => void) => {
      if (settled) return;
      settled = true;
      timers.clearTimeout(timer);
      guarded('updates', fn);
    };
    // Has to exist before the probe starts: `settle` clears `timer`, and a `fetch` that throws at
    // once reaches `settle` straight from the catch.
    const timer = timers.setTimeout(() => settle(then), PULL_PROBE_TIMEOUT_MS);
    // "no-cors" lets a request to another host succeed with an unreadable answer, so this learns
    // only that the host responds; an error status counts as well. `call(win, …)` is there because
    // browsers want the window as `this` for `fetch`.
    try {
      fetchFn
        .call(win, probeAddress(oldUrl), { mode: 'no-cors', cache: 'no-store' })
        .then(
          () => settle(() => go(oldUrl + '#pull', true)),
          () => settle(then),
        );
    } catch {
      settle(then);
    }
    return true;
  }

  // ---- session hand-over -------------------------------------------------------------------
  function applyMove(part: string): void {
    // Writes under this host's prefix and overwrites entries of the same name. Each entry has its
    // own `try`, so one value that is too large does not stop the smaller ones after it.
    const raw = storage();
    if (!raw) return;
    const p = prefix();
    for (const [name, value] of movedEntries(parsedPart(part))) {
      try {
        raw.setItem(p + name, value);
      } catch {
        // a full storage keeps what fitted
      }
    }
    // The entries were written past the Store, so it is told to forget only once they are all in
    // place.
    const s = store();
    if (s) s.forget();
  }

  // A field missing from the payload leaves the stored value alone, with `pl` as the one
  // exception.
  function applyHandOver(payload: HandOverPayload): void {
    const s = store();
    if (!s) return;
    guarded('updates', () => {
      if (given(payload.devseed)) s.set('devseed', payload.devseed);
      if (given(payload.terms)) s.set('termsAccepted', payload.terms);
      if (given(payload.token)) s.set('token', payload.token);
      // A missing `pl` deletes the stored one, so that the previous session's value does not
      // remain beside the received token.
      if (given(payload.pl)) s.set('pl', payload.pl);
      else s.del('pl');
      if (given(payload.profile)) s.useProfile(String(payload.profile));
      if (given(payload.open)) s.set('openAfter', payload.open);
    });
  }

  // Removes the fragment without a new history entry, so a reload does not apply the same
  // hand-over again. Setting `hash` is the fallback when `replaceState` throws.
  function clearHash(): void {
    const loc = win.location;
    try {
      win.history.replaceState(win.history.state, '', loc.pathname + loc.search);
    } catch {
      guarded('updates', () => {
        loc.hash = '';
      });
    }
  }

  // True says that the address carried a hand-over or a move, even when its content was not used
  // or still awaits consent.
  function readHandOverHash(): boolean {
    const parts = handOverParts(win.location.hash);
    if (parts.go === null && parts.mv === null) return false;
    // Arriving this way counts as a pull, so this install will not probe the old host later.
    save('pulled', 1);
    // Moved data only fills an install without a session; a device with its own token or devseed
    // keeps what it has. This runs before the `go` part, so the consent check below sees a token
    // that the move just brought.
    if (parts.mv !== null && !given(stored('devseed')) && !given(stored('token'))) applyMove(parts.mv);
    if (parts.go !== null) {
      const payload = handOverPayload(parsedPart(parts.go));
      if (payload) {
        if (handOverNeedsConsent(stored('token'), payload)) pendingHandOver = payload;
        else applyHandOver(payload);
      }
    }
    clearHash();
    return true;
  }

  function confirmHandOver(then: () => void): boolean {
    if (!pendingHandOver) return false;
    app().firstScreenShown();
    // Keeping the current session is the preselected answer. The last argument runs when the
    // dialog closes, whichever button was used, and so the start continues through `then` in both
    // cases.
    app().dialog(
      html`<div class="upd-box ho-box"><h2>${HANDOVER_QUESTION}</h2><p class="upd-msg">${HANDOVER_TEXT}</p><div class="actions"><button class="btn primary" data-f data-act="ho-take">${HANDOVER_TAKE}</button><button class="btn" data-f data-act="close-dialog">${HANDOVER_KEEP}</button></div></div>`,
      '[data-act="close-dialog"]',
      () => {
        pendingHandOver = null;
        then();
      },
    );
    return true;
  }

  function takeHandOver(): void {
    const payload = pendingHandOver;
    pendingHandOver = null;
    if (payload) applyHandOver(payload);
    // Closes last: closing continues the start through `then`, which should already find the
    // received session stored.
    app().closeDialog();
  }

  // An absent profile becomes undefined, which `JSON.stringify` leaves out of the payload. Text
  // that is not valid JSON is passed on as it is.
  function rawProfile(): unknown {
    const text = rawStored('profile');
    if (text === null) return undefined;
    try {
      return JSON.parse(text);
    } catch {
      return text;
    }
  }

  function handOverToHttpEdition(id?: string): void {
    const target = config().WEB_HTTP_URL;
    if (!target) return;
    const payload: HandOverPayload = {
      token: stored('token'),
      pl: stored('pl'),
      profile: rawProfile(),
      devseed: stored('devseed'),
      terms: stored('termsAccepted'),
    };
    // The receiving page stores this id as `openAfter`.
    if (id) payload.open = id;
    // Not a replacing move, so Back returns from the plain-http edition to this page.
    go(target + '#go=' + encodeURIComponent(JSON.stringify(payload)), false);
  }

  // Installed at creation, so reports have a receiver before any check has run.
  win.__androidUpdate = (text: string) => guarded('updates', () => androidUpdate(String(text)));
  guarded('updates', dropMarker);

  return {
    checkAndroidUpdate,
    offerAndroidUpdate,
    startAndroidDownload,
    checkWebUpdate,
    offerWebUpdate,
    reloadWithMarker,
    onOldWebHost,
    moveToNewWebHost,
    pullFromOldWebHost,
    readHandOverHash,
    confirmHandOver,
    takeHandOver,
    handOverToHttpEdition,
  };
}
