// The action dispatcher: every element that does something when chosen
// carries its action in data-act; runAction finds the action's one row in
// the table below and runs its handler. "ai-" actions belong to the assistant.
import type { AppContext } from './app-context';
import { createActionKit, type ActionHandler } from './action-kit';
import { createLiveHandlers } from './action-handlers-live';
import { createNavHandlers } from './action-handlers-nav';
import { createSessionHandlers } from './action-handlers-session';
import { createSettingsHandlers } from './action-handlers-settings';
import { report, type CallableKeys } from './frame-env';
import type { MobileApi, TrofApi } from '../globals';

/** Attribute names that the history screen and the layout-mode dialog write. */
export const HISTORY_TAB_ATTR = 'data-tab';
/**
 * The table uses this constant, but uiModeSet reads the literal 'data-mode' itself, so a new value
 * has to be changed in both places.
 */
export const UI_MODE_ATTR = 'data-mode';

/**
 * Built from what the factories return. Their handler objects use satisfies, which keeps the exact
 * keys, so a new handler's name becomes valid in the table without being listed here.
 */
type LocalHandlers = ReturnType<typeof createNavHandlers> &
  ReturnType<typeof createLiveHandlers> &
  ReturnType<typeof createSettingsHandlers> &
  ReturnType<typeof createSessionHandlers>;

/** A handler of this dispatcher. */
export type LocalHandlerName = keyof LocalHandlers;

/**
 * Joins an owner name with each callable member of its type: for App and goBack this gives
 * 'App.goBack'. Members that cannot be called are left out.
 */
type Delegate<Owner extends string, T> = `${Owner}.${Extract<CallableKeys<T>, string>}`;

/** A member of another object, looked up at call time. */
export type DelegatedHandler =
  | Delegate<'App', AppApi>
  | Delegate<'Screens', ScreensApi>
  | Delegate<'Trof', TrofApi>
  | Delegate<'Mobile', MobileApi>
  | Delegate<'Pwa', NonNullable<Window['Pwa']>>;

/**
 * A misspelled local name or a member that the owner's type lacks is a compile error in the table.
 * Whether the owner is present in the page is checked only when the action runs.
 */
export type HandlerName = LocalHandlerName | DelegatedHandler;

/**
 * One row ties one data-act value to one handler. The fields reads, fixed and numeric shape the
 * arguments of delegated calls only; a local handler is called with the element and its data-id
 * whatever the row says.
 */
export interface ActionRow {
  /**
   * Compared with data-act exactly, including case. It has to be unique, because a later row with
   * the same value replaces the earlier one in the lookup.
   */
  act: string;
  /** Attributes read besides data-act; a delegated call gets their values as its arguments. */
  reads: readonly string[];
  /**
   * "Object.member" calls that member (looked up at call time; "App" is the
   * controller) with `fixed` and then the read values; any other name is a
   * handler of this dispatcher.
   */
  handler: HandlerName;
  /**
   * These come before the read values. The pf-edit row with data-id "7" therefore calls
   * App.go('profile-edit', '7'), while pf-new, which reads nothing, calls App.go('profile-edit').
   */
  fixed?: readonly unknown[];
  /** The read values are numbers; a value that is not one makes the row do nothing. */
  numeric?: boolean;
}

/**
 * Shared by the many rows that read only the id; the arrays are readonly because one instance
 * serves them all.
 */
const ID = ['data-id'] as const;
const NONE = [] as const;

/**
 * The order of rows has no effect, since they are looked up by act. Use a delegated row when one
 * call with fixed and read values is enough, and a local handler when there is more to do, such as
 * closing a dialog first. For local rows, reads records which attributes the handler uses, but the
 * handler fetches them itself: adult reads data-kind and data-cat through kit.attr.
 */
export const ACTION_TABLE: readonly ActionRow[] = [
  // navigation and title pages
  { act: 'back', reads: NONE, handler: 'App.goBack' },
  { act: 'menu', reads: ['data-to'], handler: 'App.go' },
  { act: 'detail', reads: ID, handler: 'detail' },
  { act: 'person', reads: ['data-i'], handler: 'person' },
  // playback and updates
  { act: 'play', reads: ID, handler: 'play' },
  { act: 'upd-go', reads: NONE, handler: 'App.startAndroidDownload' },
  { act: 'upd-check', reads: NONE, handler: 'App.checkAndroidUpdate', fixed: [true] },
  { act: 'web-update', reads: NONE, handler: 'App.checkWebUpdate', fixed: [true] },
  { act: 'tech-info', reads: NONE, handler: 'App.techInfo' },
  { act: 'web-up', reads: NONE, handler: 'webUp' },
  { act: 'play-resume', reads: ID, handler: 'playResume' },
  { act: 'play-start', reads: ID, handler: 'playStart' },
  // live TV
  { act: 'ch-open', reads: ID, handler: 'App.chOpen' },
  { act: 'group', reads: ['data-cat'], handler: 'Screens.setGroup' },
  { act: 'season', reads: NONE, handler: 'season' },
  { act: 'season-menu', reads: NONE, handler: 'Screens.seasonMenu' },
  { act: 'season-set', reads: ['data-season'], handler: 'Screens.seasonSet', numeric: true },
  { act: 'lv-grp', reads: NONE, handler: 'Screens.openGroups', fixed: [true] },
  { act: 'day', reads: NONE, handler: 'day' },
  { act: 'day-step', reads: ['data-d'], handler: 'Screens.dayStep', numeric: true },
  { act: 'pg', reads: ['data-i'], handler: 'programme' },
  { act: 'ch-fav', reads: ID, handler: 'chFav' },
  { act: 'lv-fav', reads: ID, handler: 'lvFav' },
  { act: 'lv-guide', reads: NONE, handler: 'Screens.liveGuide' },
  { act: 'lv-search', reads: NONE, handler: 'Screens.liveSearchDialog' },
  { act: 'ch-search-go', reads: NONE, handler: 'chSearchGo' },
  // football
  { act: 'fb-cat', reads: ['data-cat'], handler: 'fbCat' },
  { act: 'fb-league', reads: ['data-l'], handler: 'fbLeague' },
  { act: 'fb-game', reads: ['data-i'], handler: 'App.fbWatch', numeric: true },
  { act: 'fb-play', reads: ID, handler: 'App.fbPlay' },
  // keyboard, search and grids
  { act: 'kb', reads: ['data-k'], handler: 'Screens.kbPress' },
  { act: 'kb-recent', reads: ['data-q'], handler: 'Screens.kbSet' },
  { act: 'sort', reads: NONE, handler: 'sort' },
  { act: 'fav', reads: ID, handler: 'fav' },
  { act: 'cat', reads: ['data-cat'], handler: 'App.switchGridCategory' },
  { act: 'adult', reads: ['data-kind', 'data-cat'], handler: 'adult' },
  { act: 'pin-k', reads: ['data-k'], handler: 'Screens.pinPress' },
  { act: 'adult-pin', reads: NONE, handler: 'adultPin' },
  // sign-in and terms
  { act: 'demo', reads: NONE, handler: 'demo' },
  { act: 'lg-field', reads: ['data-field'], handler: 'Screens.lgEdit' },
  { act: 'lg-save', reads: NONE, handler: 'Screens.lgSave' },
  { act: 'lg-go', reads: NONE, handler: 'Screens.lgGo' },
  { act: 'terms-check', reads: NONE, handler: 'Screens.termsCheck' },
  { act: 'terms-ok', reads: NONE, handler: 'termsOk' },
  { act: 'exit-app', reads: NONE, handler: 'App.exitApp' },
  { act: 'lg-form', reads: NONE, handler: 'Screens.loginForm' },
  { act: 'do-login', reads: NONE, handler: 'doLogin' },
  { act: 'close-dialog', reads: NONE, handler: 'App.closeDialog' },
  { act: 'trf-t', reads: ID, handler: 'Trof.abrir' },
  // player settings
  { act: 'live-engine', reads: NONE, handler: 'cycleLiveEngine' },
  { act: 'web-format', reads: NONE, handler: 'cycleWebFormat' },
  { act: 'tv-format', reads: NONE, handler: 'cycleTvFormat' },
  { act: 'buffer', reads: NONE, handler: 'cycleBuffer' },
  { act: 'ui-mode', reads: NONE, handler: 'Mobile.modeDialog' },
  { act: 'pwa-install', reads: NONE, handler: 'Pwa.open' },
  { act: 'ui-mode-set', reads: [UI_MODE_ATTR], handler: 'uiModeSet' },
  { act: 'pset', reads: NONE, handler: 'App.showPlayerSettings', fixed: ['buffer'] },
  { act: 'show-open', reads: NONE, handler: 'toggleShowOpen' },
  { act: 'zoom-def', reads: NONE, handler: 'cycleZoom' },
  // account and lists
  { act: 'acc-refresh', reads: NONE, handler: 'App.showAccount', fixed: [true] },
  { act: 'list-refresh', reads: NONE, handler: 'listRefresh' },
  { act: 'ml-use', reads: ID, handler: 'mlUse' },
  { act: 'lists', reads: NONE, handler: 'App.go', fixed: ['lists'] },
  { act: 'ml-add', reads: NONE, handler: 'App.go', fixed: ['list-add'] },
  { act: 'ml-pick', reads: ID, handler: 'App.listDialog' },
  { act: 'ml-out', reads: ID, handler: 'App.listOutDialog' },
  { act: 'ml-out-ok', reads: ID, handler: 'mlOutOk' },
  // history
  { act: 'history', reads: NONE, handler: 'history' },
  { act: 'hs-tab', reads: [HISTORY_TAB_ATTR], handler: 'Screens.hsTab' },
  { act: 'hs-tick', reads: ID, handler: 'Screens.hsTick' },
  { act: 'hs-all', reads: NONE, handler: 'Screens.hsAll' },
  { act: 'hs-del-one', reads: ID, handler: 'hsDelOne' },
  { act: 'hs-back', reads: NONE, handler: 'Screens.hsBack' },
  { act: 'hs-del-sel', reads: NONE, handler: 'hsDelSel' },
  { act: 'hs-clear', reads: NONE, handler: 'hsClear' },
  { act: 'hs-clear-tab', reads: NONE, handler: 'hsClearTab' },
  { act: 'hs-clear-all', reads: NONE, handler: 'hsClearAll' },
  // session, profiles and recovery
  { act: 'quit', reads: NONE, handler: 'App.exitApp' },
  { act: 'mixed-go', reads: ID, handler: 'App.handOverToHttpEdition' },
  { act: 'ho-take', reads: NONE, handler: 'App.takeHandOver' },
  { act: 'profiles', reads: NONE, handler: 'profiles' },
  { act: 'go-account', reads: NONE, handler: 'goAccount' },
  { act: 'tour-again', reads: NONE, handler: 'tourAgain' },
  { act: 'pf-pick', reads: ID, handler: 'App.enterProfile' },
  { act: 'pf-force', reads: ID, handler: 'pfForce' },
  { act: 'pf-other', reads: NONE, handler: 'pfOther' },
  { act: 'pf-manage', reads: NONE, handler: 'pfManage' },
  { act: 'pf-done', reads: NONE, handler: 'pfDone' },
  { act: 'pf-new', reads: NONE, handler: 'App.go', fixed: ['profile-edit'] },
  { act: 'pf-first', reads: NONE, handler: 'pfFirst' },
  { act: 'pf-edit', reads: ID, handler: 'App.go', fixed: ['profile-edit'] },
  { act: 'pf-av', reads: ['data-av'], handler: 'Screens.pfAv', numeric: true },
  { act: 'pf-save', reads: NONE, handler: 'pfSave' },
  { act: 'pf-cancel', reads: NONE, handler: 'App.goBack' },
  { act: 'pf-del', reads: ID, handler: 'pfDel' },
  { act: 'pf-del-ok', reads: ID, handler: 'App.deleteProfileConfirmed' },
  { act: 'gs-ch', reads: ID, handler: 'gsCh' },
  { act: 'logout', reads: NONE, handler: 'logout' },
  { act: 'sem-sair', reads: NONE, handler: 'semSair' },
  { act: 'relogin', reads: NONE, handler: 'Screens.login' },
  { act: 'retry', reads: NONE, handler: 'retry' },
];

/**
 * Tested before the table, so a row whose act starts with this prefix would not be reached.
 */
export const ASSISTANT_PREFIX = 'ai-';

export interface ActionMembers {
  /** Runs the action of a chosen element (OK, click or tap). */
  runAction(el: Element | null | undefined): void;
}

/**
 * Merges runAction into the global AppApi type, so code holding the App object can call it without
 * importing this module.
 */
declare global {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface AppApi extends ActionMembers {}
}

/** Arguments of a delegated row, or null when a numeric value is not a number. */
export function rowArgs(row: ActionRow, read: (name: string) => string): unknown[] | null {
  // The copy matters: pushing read values onto row.fixed itself would make the shared row grow
  // with every press.
  const args: unknown[] = row.fixed ? row.fixed.slice() : [];
  for (const name of row.reads) {
    const value = read(name);
    if (row.numeric) {
      const n = Number(value);
      // Number('') is 0, so an empty or missing attribute has to be refused by itself. "-1" gives
      // -1 and "0" gives 0, while "abc" and "Infinity" give null and the row does nothing.
      if (value === '' || !isFinite(n)) return null;
      args.push(n);
    } else args.push(value);
  }
  return args;
}

/**
 * Builds the kit, the merged handlers and the row lookup once. Peers and App members are still
 * looked up on each action, so they may be attached after this call.
 */
export function createActions(ctx: AppContext): ActionMembers {
  const kit = createActionKit(ctx);
  // The four groups share one flat set of names. If two factories returned the same name, the
  // later one here would win, so names must be distinct across the groups.
  const handlers: Record<LocalHandlerName, ActionHandler> = Object.assign(
    {},
    createNavHandlers(kit),
    createLiveHandlers(kit),
    createSettingsHandlers(kit),
    createSessionHandlers(kit),
  );
  // Turns the list into a lookup by act, so an action costs one property read instead of a walk
  // through the table.
  const rows: Record<string, ActionRow> = {};
  for (const row of ACTION_TABLE) rows[row.act] = row;

  // Calls a member of another object straight from its row. The element is used only for its
  // attributes and is not passed on, so a member that needs the element must be wrapped in a local
  // handler.
  function delegate(row: ActionRow, el: Element): void {
    // For 'Screens.setGroup' the dot is at 7, giving the owner 'Screens' and the member
    // 'setGroup'.
    const dot = row.handler.indexOf('.');
    const owner = row.handler.slice(0, dot);
    const member = row.handler.slice(dot + 1);
    // App comes from the context; the other owners are read from the window by name at the moment
    // of the call.
    const target = (owner === 'App' ? ctx.app : (ctx.win as unknown as Record<string, unknown>)[owner]) as
      | Record<string, unknown>
      | undefined;
    const fn = target && target[member];
    if (typeof fn !== 'function') return; // a member of a subsystem this page did not load
    // A missing attribute arrives as an empty string, so a delegated member gets '' and not null
    // for it.
    const args = rowArgs(row, (name) => el.getAttribute(name) || '');
    // Applied with target as this, since members may rely on their own object. Null arguments mean
    // a bad numeric value, and the call is dropped.
    if (args) (fn as (...a: unknown[]) => unknown).apply(target, args);
  }

  function runAction(el: Element | null | undefined): void {
    // Callers may pass nothing, or a node without attributes such as a text node or the document.
    if (!el || !el.getAttribute) return;
    const act = el.getAttribute('data-act') || '';
    if (!act) return;
    // Covers throws made during the call. Work that goes on in a promise settles after this block
    // has ended, so handlers that start such work deal with its failures themselves, as
    // listRefresh does.
    try {
      if (act.indexOf(ASSISTANT_PREFIX) === 0) {
        const ai = kit.peers().AI;
        if (ai && ai.act) ai.act(el);
        return; // assistant actions never reach the table
      }
      // An act such as "constructor" or "toString" would otherwise be found on the object's
      // prototype and taken for a row. Unknown acts are ignored without a report.
      if (!Object.prototype.hasOwnProperty.call(rows, act)) return;
      const row = rows[act];
      // A dot marks a delegated name; local handler names have none. Local handlers get '' as the
      // id when the element has no data-id, which is why play and pfDel test it before use.
      if (row.handler.indexOf('.') > 0) delegate(row, el);
      else handlers[row.handler as LocalHandlerName](el, el.getAttribute('data-id') || '');
    } catch (err) {
      // A failing action must leave the interface usable for the next one.
      report(err);
    }
  }

  return { runAction };
}
