// App part: the list error screen with its automatic and manual retries, and
// the list cache's final failure (listaErro), which ends whatever runs.
import type { AppContext } from './app-context';
import { dialogShown, peer } from './peers';
import { isFinalListError, listRetryDelay } from './list-error-rules';
import { LIST_FINAL_TEXT } from './session';
import type { ApiFailure } from './peers';

/** Manual retries closer than this are refused with a countdown toast. */
export const MANUAL_RETRY_GAP_MS = 3000;
/** OK pressed right as the screen appears was meant for the screen before. */
export const SHOWN_GRACE_MS = 1000;
/** OK held down repeats; repeats never retry. */
export const REPEAT_GRACE_MS = 500;
/** At most this many automatic retries per series of failures. */
export const MAX_AUTO_RETRIES = 2;
/**
 * The toast is this lead, a whole number of seconds, then the tail, so both keep their inner
 * space.
 */
export const RETRY_WAIT_LEAD = 'Aguarde ';
export const RETRY_WAIT_TAIL = ' s para tentar de novo.';

/**
 * One object lives as long as the app part and is handed out as it is, not copied, so a write from
 * outside changes the retry rules here.
 */
export interface ListRetryState {
  /**
   * Counts error screens shown in a row, final ones included. An automatic retry leaves it alone;
   * a manual retry or resetListErrors puts it back to 0.
   */
  attempts: number;
  timer: number | undefined;
  /**
   * 0 means that no retry has run yet, which skips the gap check of a manual retry.
   */
  lastRetryAt: number;
  shownAt: number;
}

declare global {
  interface AppApi {
    listRetryState: ListRetryState;
    showListError(message: string, retry: () => void, error: unknown, automatic: boolean): void;
    isFinalListError(error: unknown): boolean;
    listRetryDelay(attempt: number, error: unknown): number;
    listaErro(error: unknown): void;
    cancelListRetry(): void;
    resetListErrors(): void;
  }
}

/**
 * An empty result makes listaErro fall back to LIST_FINAL_TEXT.
 */
function messageOf(error: unknown): string {
  const m = error && typeof error === 'object' ? (error as { message?: unknown }).message : null;
  return typeof m === 'string' ? m : '';
}

export function createListErrors(ctx: AppContext) {
  const { win, doc, timers, clock } = ctx;
  const state: ListRetryState = { attempts: 0, timer: undefined, lastRetryAt: 0, shownAt: 0 };
  const app = () => ctx.app;

  function cancelListRetry(): void {
    if (state.timer !== undefined) timers.clearTimeout(state.timer);
    state.timer = undefined;
  }

  // A first automatic failure makes attempts 1 and waits at least 5 s, a second makes it 2 and
  // waits at least 15 s, and a third makes it 3, which is over MAX_AUTO_RETRIES, so the screen
  // then waits for the viewer.
  function showListError(message: string, retry: () => void, error: unknown, automatic: boolean): void {
    cancelListRetry();
    state.attempts++;
    state.shownAt = clock.now();
    const run = () => {
      state.lastRetryAt = clock.now();
      cancelListRetry();
      retry();
    };
    const manual = () => {
      const now = clock.now();
      const repeated = app().repeatedKeyAt ? app().repeatedKeyAt() : 0;
      if (repeated && now - repeated < REPEAT_GRACE_MS) return;
      if (now - state.shownAt < SHOWN_GRACE_MS) return;
      const since = now - state.lastRetryAt;
      if (state.lastRetryAt && since < MANUAL_RETRY_GAP_MS) {
        // Rounded up so that the countdown does not read 0: pressed 1200 ms after the last retry,
        // 1800 ms remain and the toast says 2.
        app().toast(RETRY_WAIT_LEAD + Math.ceil((MANUAL_RETRY_GAP_MS - since) / 1000) + RETRY_WAIT_TAIL);
        return;
      }
      // Reset before the retry runs, so a failure after a manual retry starts a new series with
      // its own automatic retries.
      state.attempts = 0;
      run();
    };
    const screens = peer(win, 'Screens') as { error?: (m: unknown, r: () => void, home?: boolean) => void; _retry?: unknown };
    if (screens.error) screens.error(message, manual, false);
    app().firstScreenShown();
    if (!automatic || state.attempts > MAX_AUTO_RETRIES) return;
    state.timer = timers.setTimeout(() => {
      state.timer = undefined;
      const now = peer(win, 'Screens') as { _retry?: unknown };
      // The handler's identity tells whether this error screen is still the current one; if
      // Screens holds another retry by now, the timer does nothing.
      if (now._retry === manual) run();
    }, listRetryDelay(state.attempts, error));
  }

  function listaErro(error: unknown): void {
    const session = app().sessionState;
    session.signInGeneration++;
    // An error that is not an object is stored as an empty one, so earlyFailure is truthy either
    // way.
    session.earlyFailure = error && typeof error === 'object' ? (error as ApiFailure) : {};
    app().stopProfilePing();
    app().closePlayer();
    app().stopPreview();
    const player = peer(win, 'Player');
    if (player.close) player.close();
    if (dialogShown(doc)) app().closeDialog();
    const again = () => {
      // The token is read when the viewer presses retry, not when the error came, so a token
      // stored meanwhile is the one used.
      const t = win.Store ? win.Store.get<unknown>('token', '') : '';
      app().signedIn(typeof t === 'string' ? t : '');
    };
    showListError(messageOf(error) || LIST_FINAL_TEXT, again, error, false);
  }

  return {
    listRetryState: state,
    showListError,
    isFinalListError,
    listRetryDelay: (attempt: number, error: unknown) => listRetryDelay(attempt, error),
    listaErro,
    cancelListRetry,
    // Clears the count alone; a timer already waiting still fires unless cancelListRetry is
    // called.
    resetListErrors: () => {
      state.attempts = 0;
    },
  };
}
