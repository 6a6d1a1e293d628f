// The session: terms check, sign-in with a stored token, the parallel sign-in
// load with its generation counter, the profile step, the failure path, the
// periodic access re-check and the intake of the account reply.
import type { AppContext } from './app-context';
import {
  appPeers,
  dialogShown,
  peer,
  type ApiFailure,
} from './peers';
import { dayKey } from './startup-text';
import type { StackEntry } from './navigation';
import type { AccountInfo } from '../core/api-types';

export interface SessionState {
  /** Raised by every sign-in load, the no-list state and the list error state; stale steps compare it. */
  signInGeneration: number;
  /** Failure of the current sign-in load; once set, the profile step and waiting entries stop. */
  earlyFailure: ApiFailure | null;
  /** The last account reply taken in (the expiry badge's source). */
  badgeAccount: AccountInfo | null;
  /** The day the badge was computed for. */
  badgeDay: string;
  /** Set when the profile step stopped waiting for the full catalogue. */
  fullWaitGaveUp: boolean;
  /** Set while a profile entry waits for the full catalogue. */
  entryWaitsFull: boolean;
  /**
   * Clock time at which the last access check began. Zero means none has run yet, which lets the
   * first check through at once.
   */
  lastAccessCheckMs: number;
  termsAsked: boolean;
}

/**
 * Longest wait for the full catalogue before the profile step goes ahead without it.
 */
export const PROFILE_FALLBACK_MS = 118000;
export const ACCESS_MIN_GAP_MS = 20000;
export const OPEN_AFTER_DELAY_MS = 800;
export const ANDROID_UPDATE_DELAY_MS = 4000;
export const LIST_NOW_TEXT = 'Não consegui ler a lista agora.';
export const LIST_FINAL_TEXT = 'Não foi possível carregar a sua lista.';
/**
 * Used only when the Screens object gives no terms version of its own.
 */
export const TERMS_VERSION = '1';
/** Screens that show the trending titles, drawn again when they arrive late. */
const TRENDING_SCREENS = ['home'];

declare global {
  interface AppApi {
    sessionState: SessionState;
    startSession(): void;
    /**
     * `fresh` picks the argument of the loading screen and is passed on to the automatic retry;
     * `retried` marks that retry, so a second network failure ends at the list error screen.
     */
    signedIn(token: string, fresh?: boolean, retried?: boolean): void;
    loadFailed(error: unknown, token: string, retried: boolean, generation: number, fresh?: boolean): void;
    checkAccess(): Promise<void>;
    absorbAccount<T extends AccountInfo | null | undefined>(reply: T): T;
  }
}

function noop(): void {
  // a failure that the step ignores
}

function hasEmptyLists(reply: AccountInfo | null | undefined): boolean {
  return !!reply && Array.isArray(reply.lists) && reply.lists.length === 0;
}

function asError(error: unknown): ApiFailure {
  return error && typeof error === 'object' ? (error as ApiFailure) : {};
}

/**
 * Failures marked as list or no-list never end the session, even with status 403. Otherwise an
 * auth mark or a 403 does, so { status: 403 } signs out while { status: 403, list: true } does
 * not.
 */
function signsOut(e: ApiFailure): boolean {
  return !e.list && !e.noList && (e.auth === true || e.status === 403);
}

/**
 * The returned state is one object changed in place, so holders of it see every update. Methods
 * reach one another through the app object at call time, so a method replaced there is the one
 * that runs.
 */
export function createSession(ctx: AppContext) {
  const { win, doc, timers, clock } = ctx;
  const state: SessionState = {
    signInGeneration: 0,
    earlyFailure: null,
    badgeAccount: null,
    badgeDay: '',
    fullWaitGaveUp: false,
    entryWaitsFull: false,
    lastAccessCheckMs: 0,
    termsAsked: false,
  };
  let profileFallback: number | undefined;

  const app = () => ctx.app;
  const later = () => appPeers(ctx.app);
  const isDemo = () => !(win.CONFIG && win.CONFIG.API_BASE);

  function store() {
    return win.Store;
  }
  // A stored value that is not a string counts as no token and leads to the sign-in screen.
  function token(): string {
    const s = store();
    const t = s ? s.get<unknown>('token', '') : '';
    return typeof t === 'string' ? t : '';
  }
  // Looks the name up at each call and does nothing when the app has no such function, so a step
  // may name a function that is absent. The result is then undefined.
  function laterCall(name: keyof ReturnType<typeof later>, ...args: unknown[]): unknown {
    const fn = later()[name] as unknown;
    return typeof fn === 'function' ? (fn as (...a: unknown[]) => unknown).apply(ctx.app, args) : undefined;
  }
  /** A promise from a loader that may be missing or may not answer with a promise. */
  function load(fn: (() => unknown) | undefined): Promise<unknown> {
    // A loader that throws before returning a promise becomes a rejection here, so callers handle
    // both kinds of failure in one place. An absent loader counts as done, with undefined.
    try {
      return Promise.resolve(fn ? fn() : undefined);
    } catch (e) {
      return Promise.reject(e);
    }
  }
  function readAccount(): Promise<AccountInfo> {
    const api = peer(win, 'API');
    if (!api.me) return Promise.reject({ message: 'no account client' });
    return load(() => api.me!.call(api)) as Promise<AccountInfo>;
  }
  // Empties and refills the same array, since other holders of the stack keep a reference to it;
  // assigning a new array would leave them with the old entries.
  function resetStack(entries: StackEntry[]): void {
    const s = later().stack;
    if (!Array.isArray(s)) return;
    s.length = 0;
    for (const e of entries) s.push(e);
  }
  function drawLogin(withTerms: boolean): void {
    resetStack([{ name: 'login' }]);
    const screens = peer(win, 'Screens');
    const draw = withTerms ? screens.terms : screens.login;
    if (draw) draw.call(screens);
    app().firstScreenShown();
  }

  // ---- session start ----------------------------------------------------------------
  function startSession(): void {
    const screens = peer(win, 'Screens');
    // With terms outstanding, the first pass asks the server whether this device has already
    // accepted the current version and then starts over. `termsAsked` breaks the loop: if the
    // second pass still finds the terms needed, it draws them. A failed or absent request ends the
    // same way, and demo mode draws them without asking.
    if (screens.termsNeeded && screens.termsNeeded.call(screens)) {
      if (isDemo() || state.termsAsked) return drawLogin(true);
      state.termsAsked = true;
      if (screens.loading) screens.loading.call(screens);
      const api = peer(win, 'API');
      const mac = win.Device ? win.Device.mac() : '';
      const version = String(screens.termsVersion || TERMS_VERSION);
      const ask = api.termsGet ? load(() => api.termsGet!.call(api, mac)) : Promise.reject(null);
      ask
        .then((reply) => {
          const answer = reply as { version?: unknown } | null;
          if (
            answer &&
            answer.version !== null &&
            answer.version !== undefined &&
            String(answer.version) === version
          ) {
            // Stored before the restart below, so that the second pass can find the acceptance.
            // Versions are compared as strings, so 1 and '1' match.
            store().set('termsAccepted', version);
          }
        })
        .then(noop, noop)
        .then(() => app().startSession());
      return;
    }
    if (screens.termsSend) screens.termsSend.call(screens);
    const t = token();
    if (t) app().signedIn(t);
    else drawLogin(false);
  }

  // ---- sign-in load -------------------------------------------------------------------
  function signedIn(tokenText: string, fresh?: boolean, retried?: boolean): void {
    laterCall('cancelListRetry');
    // Each load keeps its own number, and late answers compare it with the shared one. If load 4
    // is still waiting when load 5 starts, `current()` of load 4 turns false and its remaining
    // steps do nothing.
    const generation = ++state.signInGeneration;
    const current = () => generation === state.signInGeneration;
    timers.clearTimeout(profileFallback);
    profileFallback = undefined;
    state.fullWaitGaveUp = false;
    const s = store();
    s.set('token', tokenText);
    const screens = peer(win, 'Screens');
    if (screens.loading) screens.loading.call(screens, fresh ? 'ok' : undefined);
    if (screens.applyBrand) screens.applyBrand.call(screens);

    // The stored no-list mark makes the account reply come first: the catalogue is requested only
    // once the reply is no longer an empty list array. Demo mode ignores the mark.
    if (s.get<unknown>('semLista', null) && !isDemo()) {
      const again = () => {
        if (!current()) return;
        // The mark must go before the call below, or the new sign-in would enter this branch
        // again. An account request that fails also lands here, leaving the normal load to report
        // what is wrong.
        s.del('semLista');
        app().signedIn(tokenText, fresh, retried);
      };
      readAccount()
        .then((reply) => app().absorbAccount(reply))
        .then((reply) => {
          if (!current()) return;
          if (hasEmptyLists(reply)) laterCall('semLista');
          else again();
        }, again)
        .then(noop, noop);
      return;
    }

    // Runs beside the catalogue and looks only for an empty list array. Its errors are dropped
    // because the catalogue load carries the failure path.
    readAccount()
      .then((reply) => app().absorbAccount(reply))
      .then((reply) => {
        if (current() && hasEmptyLists(reply) && !isDemo()) laterCall('semLista');
      })
      .then(noop, noop);

    // Early opening needs LITE and is switched off only by an explicit false; an absent EARLY_OPEN
    // leaves it on.
    const early =
      !!win.LITE && !(win.CONFIG && win.CONFIG.EARLY_OPEN === false);
    state.earlyFailure = null;
    if (screens.loadEarly) screens.loadEarly.call(screens);

    const catalogue = load(screens.loadAll && (() => screens.loadAll!.call(screens))).then((v) => {
      app().mark('lista');
      return v;
    });
    // Failures are taken below; the tracked promise must not surface as unhandled.
    catalogue.then(noop, noop);
    if (screens.track) screens.track.call(screens, catalogue);
    const failed = (error: unknown) => app().loadFailed(error, tokenText, !!retried, generation, fresh);

    if (early) {
      catalogue.then(noop, (error) => {
        if (!current()) return;
        // Set before `failed` is called, because that may start a new sign-in at once, which
        // resets this field to null. Setting it afterwards would block the profile step of the new
        // load.
        state.earlyFailure = error && typeof error === 'object' ? (error as ApiFailure) : {};
        failed(error);
      });
    }
    loadDecorations(current);
    const profiles = load(later().loadProfiles && (() => later().loadProfiles!.call(ctx.app))).then(() =>
      app().mark('perfis'),
    );
    // In early mode the profiles alone hold back the profile step, and a catalogue failure arrives
    // through the handler above. Otherwise both must succeed, and the first rejection is reported
    // below.
    const waits: Array<Promise<unknown>> = early ? [profiles] : [catalogue, profiles];

    Promise.all(waits).then(
      () => {
        if (!current() || state.earlyFailure) return;
        laterCall('resetListErrors');
        profileStep(current);
        openHandedOverItem(current);
        timers.setTimeout(() => {
          if (current()) laterCall('checkAndroidUpdate', false);
        }, ANDROID_UPDATE_DELAY_MS);
      },
      (error) => {
        // When the early handler has already reported a catalogue failure, a failure of the
        // profiles is not reported on top of it.
        if (!state.earlyFailure) failed(error);
      },
    );
  }

  /**
   * The brand and the trending titles only decorate the home: the first screen
   * never waits for them, and they fill it in when they answer.
   */
  function loadDecorations(current: () => boolean): void {
    const screens = peer(win, 'Screens');
    load(screens.loadBrand && (() => screens.loadBrand!.call(screens))).then(() => {
      app().mark('logo');
      const now = peer(win, 'Screens');
      if (current() && now.applyBrand) now.applyBrand.call(now);
    }, noop);
    load(screens.loadTrending && (() => screens.loadTrending!.call(screens))).then((list) => {
      app().mark('destaques');
      if (current() && Array.isArray(list) && list.length) app().redrawTopScreen(TRENDING_SCREENS);
    }, noop);
  }

  // Resolves even when the full catalogue fails, so callers have to check for themselves whether
  // the sign-in is still current and has not failed.
  function whenFull(): Promise<unknown> {
    const screens = peer(win, 'Screens');
    return load(screens.whenFull && (() => screens.whenFull!.call(screens))).then(noop, noop);
  }

  // The full catalogue and the fallback timer race, and `done` lets only the first of them act.
  // Exactly one profile is entered directly; none, or two and more, bring up the picker.
  function profileStep(current: () => boolean): void {
    let done = false;
    const run = () => {
      if (done) return;
      done = true;
      // Only this step's own timer: a newer sign-in may have armed another one.
      timers.clearTimeout(fallback);
      if (profileFallback === fallback) profileFallback = undefined;
      if (!current() || state.earlyFailure) return;
      const list = store().profiles();
      if (list.length === 1) laterCall('enterProfile', String(list[0].id), false, true);
      else laterCall('showProfilePicker');
    };
    const fallback = timers.setTimeout(() => {
      if (!current()) return;
      state.fullWaitGaveUp = true;
      run();
    }, PROFILE_FALLBACK_MS);
    profileFallback = fallback;
    whenFull().then(run);
  }

  function openHandedOverItem(current: () => boolean): void {
    const s = store();
    const id = s.get<unknown>('openAfter', null);
    if (id === null || id === undefined || id === '') return;
    // Removed before the wait, so the item is tried once and does not come back at the next
    // sign-in. It is played only if the catalogue can find it after the delay.
    s.del('openAfter');
    whenFull().then(() =>
      timers.setTimeout(() => {
        const screens = peer(win, 'Screens');
        if (current() && screens.find && screens.find.call(screens, String(id)))
          laterCall('playItem', String(id));
      }, OPEN_AFTER_DELAY_MS),
    );
  }

  function loadFailed(
    error: unknown,
    tokenText: string,
    retried: boolean,
    generation: number,
    fresh?: boolean,
  ): void {
    // A failure of an older load must not sign out or cover the screen of a newer one. After this
    // the order matters: no-list first, then sign-out, then the single automatic retry for network
    // errors, and last the error screen.
    if (generation !== state.signInGeneration) return;
    const e = asError(error);
    // "Nenhuma lista" is the no-list state, never a sign-out, whichever of the two reports it first.
    // Without the no-list screen the list error screen stands in, so the viewer can still retry.
    if (e.noList && !e.list && later().semLista) {
      laterCall('semLista');
      return;
    }
    if (signsOut(e)) {
      signOut();
      return;
    }
    const final = app().isFinalListError(e);
    if (!retried && !final && e.network) {
      app().signedIn(tokenText, fresh, true);
      return;
    }
    const message = final ? e.message || LIST_FINAL_TEXT : LIST_NOW_TEXT;
    // The retry offered here leaves out `retried`, so a load started by hand gets its own
    // automatic retry again.
    app().showListError(message, () => app().signedIn(tokenText), e, !final);
  }

  /** Back to sign-in; the running sign-in load must not open a profile over it afterwards. */
  function signOut(): void {
    state.signInGeneration++;
    timers.clearTimeout(profileFallback);
    profileFallback = undefined;
    // The token has to go before the session restarts, since `startSession` signs in again with
    // any token it finds.
    store().del('token');
    app().startSession();
  }

  // ---- account -------------------------------------------------------------------------
  function checkAccess(): Promise<void> {
    const now = clock.now();
    if (
      isDemo() ||
      !token() ||
      (state.lastAccessCheckMs && now - state.lastAccessCheckMs < ACCESS_MIN_GAP_MS)
    )
      return Promise.resolve();
    // Stamped before the request, so calls made while it runs are held back and a failed check
    // also counts. After a check at 100000, a call at 119999 does nothing and one at 120000 asks
    // again.
    state.lastAccessCheckMs = now;
    return readAccount()
      .then((reply) => app().absorbAccount(reply))
      .then(
        (reply) => {
          if (hasEmptyLists(reply)) laterCall('semLista');
        },
        (error) => {
          const e = asError(error);
          // Other errors, such as a lost connection, leave the session alone. The token is read
          // again because a sign-out may have happened during the request.
          if (!(e.auth === true || e.status === 403) || e.noList || !token()) return;
          laterCall('closePlayer');
          laterCall('stopPreview');
          const player = peer(win, 'Player');
          if (player.close) player.close.call(player);
          if (dialogShown(doc)) laterCall('closeDialog');
          signOut();
        },
      )
      .then(noop, noop);
  }

  // Hands the reply back unchanged so it can sit inside a promise chain. A null reply still
  // refreshes the badge day and the badge but stores nothing.
  function absorbAccount<T extends AccountInfo | null | undefined>(reply: T): T {
    const s = store();
    if (reply && typeof reply === 'object') {
      const limit = Number(reply.max_profiles);
      // Null is ruled out by name because Number(null) is 0 and would be stored as a limit. A
      // reply of '3' stores 3, and 'abc' becomes NaN and is skipped.
      if (reply.max_profiles !== undefined && reply.max_profiles !== null && isFinite(limit))
        s.set('pfMax', limit);
      state.badgeAccount = reply;
    }
    const api = peer(win, 'API');
    state.badgeDay = dayKey(api.now ? api.now.call(api) : clock.now());
    laterCall('recomputeBadge');
    const lists = reply && typeof reply === 'object' && Array.isArray(reply.lists) ? reply.lists : [];
    const first = lists.length && lists[0] ? lists[0].id : undefined;
    if (first !== undefined && first !== null && first !== '') {
      s.set('plFirst', first);
      const base = s.get<unknown>('plBase', '');
      // Written only while empty, so it keeps the first list id ever taken in, whereas `plFirst`
      // follows each reply.
      if (base === '' || base === null || base === undefined) s.set('plBase', first);
      const pl = s.get<unknown>('pl', null);
      // Drops a chosen list that the account no longer has. Ids are compared as strings, so a
      // stored '7' matches 7. A reply without a usable first id never gets here and leaves the
      // choice as it is.
      if (pl !== null && pl !== '' && !lists.some((l) => l && String(l.id) === String(pl))) s.del('pl');
    }
    return reply;
  }

  return { sessionState: state, startSession, signedIn, loadFailed, checkAccess, absorbAccount };
}
