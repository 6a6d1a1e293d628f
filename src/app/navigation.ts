// The navigation stack of screens: go, the router that draws a stack entry,
// back, and the focus remembered on a screen and given back on return.
import { isRendered } from '../core/nav';
import { html } from '../core/markup';
import type { AppContext } from './app-context';
import { callOn, frameOf, report, type ArgsOf, type CallableKeys, type Frame } from './frame-env';

/** Where the focus was on a screen, by the attributes that find it again after a redraw. */
export interface FocusRecord {
  /**
   * Screen the record was taken on; restoreFocus drops a record whose scr differs from the entry's
   * name.
   */
  scr: string;
  /**
   * This and the next three fields hold an empty string for a missing attribute, and
   * findFocusTarget requires all four to match, the empty ones included.
   */
  id: string;
  act: string;
  k: string;
  eid: string;
  /** Heading of the enclosing section: the same card may sit in several rows. */
  row: string;
}

export interface StackEntry {
  name: RouteName;
  /**
   * Meaning depends on the route: 'manage' opens profiles in managing mode, 'first' changes
   * list-add, and detail or person pass it straight on.
   */
  arg?: unknown;
  /**
   * Written by rememberFocus on leaving the screen. It stays on the entry after a return, until a
   * later record replaces it.
   */
  foc?: FocusRecord;
  /** A series whose card gets the focus when the entry above this one is popped. */
  cont?: string;
}

/** Going to one of these resets the stack to [home, it]. */
export const ROOT_SCREENS: readonly RouteName[] = ['home', 'live', 'movies', 'series', 'favorites', 'football', 'account', 'search', 'trofeus'];
/** Screens whose focus is remembered when another screen is pushed over them. */
export const REMEMBERING_SCREENS: readonly string[] = ['home', 'account', 'search'];

export const PREFETCH_DELAY_MS = 600;
export const HOME_IDLE_CHECK_MS = 1500;
export const LIVE_PREVIEW_DELAY_MS = 400;
export const FOCUS_RETRY_MS = 400;
/**
 * The names slideScreen can build from a direction and its alternating bit. Keep both in step, or
 * an old class will survive the clean-up.
 */
const SLIDE_CLASSES = ['sw-f0', 'sw-f1', 'sw-b0', 'sw-b1'];

export interface NavigationMembers {
  /** The navigation stack; the last entry is the current screen. Change it in place. */
  stack: StackEntry[];
  go(name: RouteName, arg?: unknown, reset?: boolean): void;
  /**
   * Draws the entry without touching the stack. Put the entry on the stack first, because delayed
   * work in the renderers checks that it is still on top.
   */
  showScreen(entry: StackEntry): void;
  goBack(): void;
  rememberFocus(entry: StackEntry | null | undefined): void;
  findFocusTarget(rec: FocusRecord | null | undefined): Element | null;
  restoreFocus(entry: StackEntry | null | undefined): void;
  focusSeriesCard(seriesId: string): void;
  slideScreen(direction: 'f' | 'b'): void;
  switchGridCategory(cat: string): void;
}

declare global {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface AppApi extends NavigationMembers {}
}

/**
 * Absent and empty attributes both read as '', so records and elements can be compared without
 * null checks.
 */
function attr(el: Element, name: string): string {
  return el.getAttribute(name) || '';
}

/**
 * Takes the first h2 of the nearest section, trimmed; '' when there is no section or no heading.
 */
function rowHeading(el: Element): string {
  const section = el.closest('section');
  const h2 = section && section.querySelector('h2');
  return h2 ? (h2.textContent || '').trim() : '';
}


type Renderer = (entry: StackEntry, f: Frame, ctx: AppContext) => void;

function screenCall<K extends CallableKeys<ScreensApi>>(f: Frame, name: K, ...args: ArgsOf<NonNullable<ScreensApi[K]>>) {
  return callOn<ScreensApi, K>(f.screens(), name, ...args);
}

/**
 * Compares the entry object, not its name: a second 'live' entry does not count as the first, so
 * delayed work of a screen that was left stops even when the same screen is opened again.
 */
function isTop(ctx: AppContext, entry: StackEntry): boolean {
  const stack = ctx.app.stack;
  return stack[stack.length - 1] === entry;
}

/**
 * Draws the live screen at once and starts the channel preview 400 ms later, provided nothing has
 * changed by then.
 */
function renderLive(entry: StackEntry, f: Frame, ctx: AppContext): void {
  if (f.g.AndroidApp) callOn(f.g.Player, 'warm');
  screenCall(f, 'live', entry.arg as string | undefined);
  const state = f.screens() && f.screens()!.liveState;
  // Noted right after the draw so the timer can tell whether the viewer moved on: with 'a' here
  // and 'b' in 400 ms, no preview starts for either from this timer.
  const cur = state ? state.cur : undefined;
  ctx.timers.setTimeout(() => {
    const hooks = f.hooks();
    const now = f.screens() && f.screens()!.liveState;
    // The preview needs its box in the page and must not start under the full-screen player or for
    // a screen already left.
    if (!isTop(ctx, entry) || f.playerShown() || !f.byId('ch-preview')) return;
    // A preview that is already running is left alone.
    if (typeof hooks.previewId === 'function' && hooks.previewId()) return;
    if (!now || now.cur !== cur || cur === undefined || cur === null) return;
    callOn(hooks, 'startPreview', cur, true);
  }, LIVE_PREVIEW_DELAY_MS);
}

/**
 * Draws twice: at once with whatever data is there, then again when the load settles. A load that
 * returns no promise gets the first draw alone.
 */
function renderFootball(entry: StackEntry, f: Frame, ctx: AppContext): void {
  screenCall(f, 'footballScreen');
  callOn(f.hooks(), 'footballFocus');
  const loading = screenCall(f, 'footballLoad') as { then?: (a: () => void, b: () => void) => unknown } | undefined;
  if (!loading || typeof loading.then !== 'function') return;
  // Used for success and failure alike, so a failed load also redraws the screen.
  const settled = () => {
    if (!isTop(ctx, entry) || f.playerShown() || f.dialogShown()) return;
    const nav = f.nav();
    const focused = nav && nav.current();
    // Read before the redraw, which may replace the focused element. null means no game had the
    // focus, and then the placement made by footballFocus stands.
    const game = focused && attr(focused, 'data-act') === 'fb-game' ? attr(focused, 'data-i') : null;
    screenCall(f, 'footballScreen');
    callOn(f.hooks(), 'footballFocus');
    if (game === null || f.dialogShown() || !nav) return;
    // Finds the same game in the new list by data-i. If it is gone, the loop ends and the focus
    // stays where footballFocus put it.
    const games = ctx.doc.querySelectorAll('#fb-list [data-act="fb-game"]');
    for (let i = 0; i < games.length; i++) {
      if (attr(games[i], 'data-i') === game) {
        nav.focus(games[i]);
        return;
      }
    }
  };
  try {
    loading.then(settled, settled);
  } catch (err) {
    report(err);
  }
}

const grid: Renderer = (entry, f) => {
  screenCall(f, 'grid', entry.name);
};

/** The router: screen key → what draws it. Any other key draws nothing. */
export const ROUTES = {
  // Draws home first; the idle check waits 1.5 s and looks up its hook when the timer fires.
  home: (_entry, f, ctx) => {
    screenCall(f, 'home');
    screenCall(f, 'xmltvSoon');
    ctx.timers.setTimeout(() => callOn(f.hooks(), 'idleCheck'), HOME_IDLE_CHECK_MS);
  },
  movies: grid,
  series: grid,
  favorites: grid,
  live: renderLive,
  football: renderFootball,
  detail: (entry, f) => {
    screenCall(f, 'detail', entry.arg);
  },
  person: (entry, f) => {
    screenCall(f, 'person', entry.arg);
  },
  login: (_entry, f) => {
    screenCall(f, 'login');
  },
  profiles: (entry, f) => {
    // Any argument other than 'manage' gives the plain list, which is why goBack can leave
    // managing mode by deleting arg.
    screenCall(f, 'profilesScreen', entry.arg === 'manage');
  },
  'profile-edit': (entry, f) => {
    // A missing or empty argument becomes null; any other value is passed as it is.
    screenCall(f, 'profileEdit', entry.arg === undefined || entry.arg === '' ? null : (entry.arg as string));
  },
  search: (_entry, f) => {
    screenCall(f, 'searchScreen');
  },
  account: (entry, f) => {
    // The remembered action goes along only if the record was made on this screen and has a
    // data-act; otherwise undefined is passed.
    const foc = entry.foc;
    callOn(f.hooks(), 'showAccount', false, foc && foc.scr === 'account' && foc.act ? foc.act : undefined);
  },
  lists: (_entry, f) => {
    callOn(f.hooks(), 'showListsScreen');
  },
  'list-add': (entry, f) => {
    screenCall(f, 'listAddScreen', entry.arg === 'first');
  },
  history: (_entry, f) => {
    screenCall(f, 'historyScreen');
  },
  ask: (entry, f) => {
    callOn(f.g.AI, 'ask', entry.arg);
  },
  aipick: (_entry, f) => {
    callOn(f.g.AI, 'pick');
  },
  trofeus: (_entry, f) => {
    callOn(f.g.Trof, 'tela');
  },
} satisfies Record<string, Renderer>;

/** The screens the navigation stack can hold. */
export type RouteName = keyof typeof ROUTES;

/**
 * The members call each other through ctx.app instead of directly, so a member replaced there is
 * also used from inside. The shared state is the stack on ctx.app and the slide bit kept here.
 */
export function createNavigation(ctx: AppContext): NavigationMembers {
  const f = frameOf(ctx);
  const { doc, timers } = ctx;
  let slideBit = 1;

  function app() {
    return ctx.app;
  }

  // Puts an empty array in place if the stack is not one, and returns the live array, so changes
  // to the result change the stack itself.
  function stack(): StackEntry[] {
    if (!Array.isArray(ctx.app.stack)) ctx.app.stack = [];
    return ctx.app.stack;
  }

  function top(): StackEntry | undefined {
    const s = stack();
    return s[s.length - 1];
  }

  // Empties and refills the same array, so references to it stay valid. Do not pass the stack
  // itself: it would be cleared before it is copied.
  function setStack(entries: StackEntry[]): void {
    const s = stack();
    s.length = 0;
    for (let i = 0; i < entries.length; i++) s.push(entries[i]);
  }

  // From [home, detail], going to 'live' gives [home, live]; from [home], going to 'detail' gives
  // [home, detail]; going to 'home' gives [home].
  function go(name: RouteName, arg?: unknown, reset?: boolean): void {
    const entry: StackEntry = { name: String(name) as RouteName };
    if (arg !== undefined) entry.arg = arg;
    // With reset, a screen outside the root list is also placed directly above home: 'login' gives
    // [home, login].
    if (reset || ROOT_SCREENS.indexOf(entry.name) >= 0) {
      // The home entry is a new object without foc, so coming back to it restores no earlier
      // focus.
      setStack(entry.name === 'home' ? [entry] : [{ name: 'home' }, entry]);
    } else {
      // Must run before the push and the redraw, while the old entry is on top and its focused
      // element is still in the page.
      app().rememberFocus(top());
      stack().push(entry);
    }
    app().showScreen(entry);
    app().slideScreen('f');
  }

  // Stops what the previous screen left running, then looks up and runs the renderer. The clean-up
  // comes first, so it happens even for a key without a route.
  function showScreen(entry: StackEntry): void {
    if (!entry) return;
    const screen = f.byId('screen');
    // A drag or slide may leave a transform behind.
    if (screen) screen.style.transform = '';
    callOn(f.g.OxelCarrega, 'esconder');
    callOn(f.hooks(), 'stopPreview');
    screenCall(f, 'pvClear');
    timers.setTimeout(() => screenCall(f, 'prefetchVisible'), PREFETCH_DELAY_MS);
    // The own-property test keeps inherited names such as 'constructor' from being taken for a
    // route.
    const route: Renderer | null = Object.prototype.hasOwnProperty.call(ROUTES, entry.name) ? ROUTES[entry.name] : null;
    if (!route) return;
    // A renderer that throws is reported here, so callers still go on to the slide and the focus.
    try {
      route(entry, f, ctx);
    } catch (err) {
      report(err);
    }
  }

  // Focus outside the screen element counts as none.
  function focusedInScreen(): Element | null {
    const nav = f.nav();
    const el = nav && nav.current();
    const screen = f.byId('screen');
    return el && screen && screen.contains(el) ? el : null;
  }

  function rememberFocus(entry: StackEntry | null | undefined): void {
    if (!entry || REMEMBERING_SCREENS.indexOf(entry.name) < 0 || f.phone()) return;
    const el = focusedInScreen();
    // With nothing focused in the screen, an earlier record is kept rather than erased.
    if (!el) return;
    const rec: FocusRecord = { scr: entry.name, id: attr(el, 'data-id'), act: attr(el, 'data-act'), k: attr(el, 'data-k'), eid: el.id || '', row: rowHeading(el) };
    // A record with no identifying value would match any unmarked element, so it is not stored.
    if (rec.id || rec.act || rec.k || rec.eid) entry.foc = rec;
  }

  // Looks for an element with the same four attributes, preferring the one under the same heading.
  // If card 's1' sits in rows A and B and the record says B, the card in B wins; if B is gone, the
  // first match is returned.
  function findFocusTarget(rec: FocusRecord | null | undefined): Element | null {
    const screen = f.byId('screen');
    if (!rec || !screen) return null;
    const all = screen.querySelectorAll('[data-f]');
    let firstHit: Element | null = null;
    for (let i = 0; i < all.length; i++) {
      const el = all[i];
      if (attr(el, 'data-id') !== (rec.id || '') || attr(el, 'data-act') !== (rec.act || '') || attr(el, 'data-k') !== (rec.k || '') || (el.id || '') !== (rec.eid || '')) continue;
      // Hidden copies are passed over, since focus could not be seen on them.
      if (!isRendered(el)) continue;
      if (rowHeading(el) === (rec.row || '')) return el;
      if (!firstHit) firstHit = el;
    }
    return firstHit;
  }

  // Tries at once, then one more time after 400 ms if the target is not there yet.
  function restoreFocus(entry: StackEntry | null | undefined): void {
    if (!entry || !entry.foc || entry.foc.scr !== entry.name) return;
    const nav = f.nav();
    if (!nav) return;
    const target = app().findFocusTarget(entry.foc);
    if (target) {
      nav.focus(target);
      return;
    }
    // The screen may still be filling in (rows drawn after a frame or a load).
    const noted = nav.current();
    timers.setTimeout(() => {
      // The retry gives way to the viewer: it does nothing if the focus has moved since the first
      // try, a dialog or the player has opened, or another entry is on top.
      if (top() !== entry || f.playerShown() || nav.current() !== noted || f.dialogShown()) return;
      const later = app().findFocusTarget(entry.foc);
      if (later) nav.focus(later);
    }, FOCUS_RETRY_MS);
  }

  // Focuses the first element, in page order, that is the series itself or an item belonging to
  // it. Without a match the focus does not move.
  function focusSeriesCard(seriesId: string): void {
    if (f.phone() || !seriesId) return;
    const screen = f.byId('screen');
    const nav = f.nav();
    if (!screen || !nav) return;
    const all = screen.querySelectorAll('[data-f][data-id]');
    for (let i = 0; i < all.length; i++) {
      const id = attr(all[i], 'data-id');
      if (id === seriesId) {
        nav.focus(all[i]);
        return;
      }
      const item = screenCall(f, 'find', id) as { seriesId?: unknown } | undefined;
      // Both sides are turned into strings, so a numeric seriesId 12 matches '12'.
      if (item && item.seriesId !== undefined && String(item.seriesId) === String(seriesId)) {
        nav.focus(all[i]);
        return;
      }
    }
  }

  function exitDialog(): void {
    const m = f.screens() && f.screens()!.m;
    const mark = callOn(m, 'brandMark', 'exit-logo') || '';
    app().dialog(
      html`<div class="exit-box">${mark}<h2>Deseja mesmo sair do ${f.appName()}?</h2><div class="actions"><button class="btn" data-f data-act="close-dialog">Continuar aqui</button><button class="btn danger" data-f data-act="exit-app">Sair</button></div></div>`,
      '[data-act="close-dialog"]',
    );
  }

  // Undoes one layer per call, from the top down: dialog, player, a state inside the screen, the
  // stack entry, and at last the app itself.
  function goBack(): void {
    const hooks = f.hooks();
    if (f.dialogShown()) {
      app().closeDialog();
      return;
    }
    if (f.playerShown()) {
      callOn(hooks, 'closePlayer');
      return;
    }
    const here = top();
    const s = f.screens();
    // On phones this step is skipped and the history screen is popped directly.
    if (here && here.name === 'history' && !f.phone() && callOn(s, 'hsOpen') === true) {
      callOn(s, 'hsBack');
      return;
    }
    if (here && here.name === 'profiles' && here.arg === 'manage') {
      // Changes the entry in place, so it now stands for the plain list and the next back pops it.
      delete here.arg;
      callOn(s, 'profilesScreen', false);
      return;
    }
    const list = stack();
    if (list.length > 1) {
      const popped = list.pop() as StackEntry;
      const now = top() as StackEntry;
      // Runs for a return from live to football alone, and before the football screen is drawn
      // again.
      if (now.name === 'football' && popped.name === 'live') callOn(hooks, 'stampFootballWatch');
      app().showScreen(now);
      app().slideScreen('b');
      // Needs the new screen in the page, so it follows showScreen. A cont series comes after it
      // and takes the focus over when its card is found.
      app().restoreFocus(now);
      if (popped.cont) app().focusSeriesCard(popped.cont);
      return;
    }
    // With login as the sole entry the app exits without asking, except on the web, where the
    // question below is shown.
    if (list.length === 1 && here && here.name === 'login' && !f.web()) {
      app().exitApp();
      return;
    }
    exitDialog();
  }

  function slideScreen(direction: 'f' | 'b'): void {
    const screen = f.byId('screen');
    if (!screen) return;
    // Removed before the early return below, so no slide class remains when the animation is
    // skipped.
    for (let i = 0; i < SLIDE_CLASSES.length; i++) screen.classList.remove(SLIDE_CLASSES[i]);
    if (doc.documentElement.classList.contains('ai-tv') || f.playerShown()) return;
    // Two forward slides in a row get sw-f0 and then sw-f1. Re-adding the same class at once would
    // not restart a CSS animation.
    slideBit = slideBit ? 0 : 1;
    screen.classList.add('sw-' + (direction === 'b' ? 'b' : 'f') + slideBit);
  }

  // Redraws the grid for another category, keeping the category list's scroll position and
  // choosing a sensible place for the focus.
  function switchGridCategory(cat: string): void {
    const s = f.screens();
    const state = s && s.gridState;
    if (!state) return;
    const before = doc.querySelector('#vod .cats');
    // Read before the redraw, which may replace the list and lose its position.
    const kept = before ? before.scrollTop : 0;
    // Set before the grid is drawn, so the draw uses the new category.
    s.setGridCategory(cat);
    screenCall(f, 'grid', state.kind);
    const cats = doc.querySelector('#vod .cats') as (Element & { _last?: Element | null }) | null;
    let selected: Element | null = null;
    if (cats) {
      cats.scrollTop = kept;
      const entries = cats.querySelectorAll('[data-cat]');
      for (let i = 0; i < entries.length && !selected; i++) if (attr(entries[i], 'data-cat') === cat) selected = entries[i];
      if (selected) cats._last = selected;
    }
    const nav = f.nav();
    if (!nav) return;
    const target = (cat === '@search' && doc.querySelector('.kb .kb-key')) || doc.querySelector('#grid .poster') || selected;
    // focus is the fallback for when enter does not accept the target.
    if (target && !nav.enter(target)) nav.focus(target);
  }

  return {
    stack: [],
    go,
    showScreen,
    goBack,
    rememberFocus,
    findFocusTarget,
    restoreFocus,
    focusSeriesCard,
    slideScreen,
    switchGridCategory,
  };
}
