// App part: the controller's copy of the account record for the account and
// list screens, list switching, adding and removal, the list dialogs, and the
// no-list state with its first-list form.
import { html } from '../core/markup';
import type { AppContext } from './app-context';
import { dialogShown, peer } from './peers';
import type { AccountInfo } from '../core/api-types';
import type { NavApi } from '../core/nav';

/**
 * Draws the account and list screens from a cached account record, then reads the record again and
 * redraws if the screen is still there. The shared state is app().cachedAccount and the stored
 * keys 'pl' (the id of the list in use), 'token' and 'semLista' (set while the account has no
 * list). Adding a list ends in a new sign-in or in switchList; removing one ends in switchList,
 * the first-list form, a new session or a plain refresh. switchList stores the id before loading
 * the catalogue and puts the old one back if the load fails.
 */
type AccountLike = AccountInfo;

/** A cached account older than this is read again when the account screen opens. */
export const ACCOUNT_STALE_MS = 10 * 60 * 1000;

export const ACCOUNT_TEXT = {
  refreshed: 'Conta atualizada.',
  loading: 'Carregando a lista…',
  switched: 'Lista trocada.',
  switchFailed: 'Não consegui trocar de lista. A lista anterior continua em uso.',
  added: 'Lista adicionada e em uso.',
  addedOther: 'Lista adicionada.',
  alreadyThere: 'Essa lista já estava na sua conta.',
  removed: 'Lista removida.',
  removedNow: 'Lista removida. Agora em uso: ',
  signedOut: 'Era a última lista desta conta. Entre de novo.',
  noneLeft: 'Nenhuma lista nesta conta. Adicione uma para continuar.',
  removeFailed: 'Não consegui remover a lista agora.',
};

export interface ListEntry {
  /**
   * May be a number or a string, so ids are compared through String(): 7 and "7" are the same
   * list.
   */
  id?: unknown;
  title?: unknown;
  user?: unknown;
  provider?: unknown;
  host?: unknown;
}

/**
 * Members are optional because screens() gives an empty object when win.Screens is absent; callers
 * test for a method before using it.
 */
interface ScreensAccountPeer {
  accountScreen?: (account: unknown, options?: { focus?: string }) => void;
  listsScreen?: (account: unknown) => void;
  mlCurrent?: (lists: unknown) => { x: ListEntry; i: number } | null;
  mlName?: (list: unknown, index: number) => string;
  loadAll?: () => Promise<unknown>;
}

interface AccountApiPeer {
  me?: (fresh?: boolean) => Promise<AccountLike>;
  listRemove?: (id: unknown) => Promise<Record<string, unknown>>;
  isDemo?: boolean;
}

declare global {
  interface AppApi {
    /** The last account read for the account screens: undefined until read, null when a read failed with none cached. */
    cachedAccount: AccountLike | null | undefined;
    /**
     * Clock time at which showAccount last asked for a fresh read, set at the request and not at
     * the reply.
     */
    accountReadAt: number;
    semLista(): void;
    hasNoLists(reply: unknown): boolean;
    listAdded(reply: unknown): void;
    showAccount(force?: boolean, focusAct?: string): void;
    showListsScreen(): void;
    refreshListViews(focusAct?: string): void;
    switchList(id: unknown, quiet?: boolean): Promise<boolean>;
    removeList(id: unknown): Promise<void>;
    listDialog(id: string): void;
    listOutDialog(id: string): void;
  }
}

/**
 * Gives [] for an account that is missing or has no list array; otherwise it is the account's own
 * array, not a copy.
 */
function listsOf(account: unknown): ListEntry[] {
  const lists = account && typeof account === 'object' ? (account as { lists?: unknown }).lists : null;
  return Array.isArray(lists) ? (lists as ListEntry[]) : [];
}

/**
 * A blank message counts as none, so the caller's own text is used through "||".
 */
function messageOf(error: unknown): string {
  const m = error && typeof error === 'object' ? (error as { message?: unknown }).message : null;
  return typeof m === 'string' && m.trim() ? m : '';
}

export function createAccount(ctx: AppContext) {
  const { win, doc, clock } = ctx;
  // Looked up at each call, like the peers below, so what is put in place after createAccount has
  // run is still found.
  const app = () => ctx.app;
  const screens = () => (win.Screens || {}) as unknown as ScreensAccountPeer;
  const api = () => (win.API || {}) as unknown as AccountApiPeer;
  const store = () => win.Store;
  // Without an API_BASE there is no account service; semLista and hasNoLists then do nothing, so
  // the first-list form never opens.
  const isDemo = () => !(win.CONFIG && win.CONFIG.API_BASE);
  const shown = (id: string) => !!doc.getElementById(id);

  function token(): string {
    const t = store() ? store().get<unknown>('token', '') : '';
    return typeof t === 'string' ? t : '';
  }

  // A missing me() or one that throws at once becomes a rejected promise, so callers have a single
  // failure path.
  function readMe(fresh: boolean): Promise<AccountLike> {
    const a = api();
    if (typeof a.me !== 'function') return Promise.reject({});
    try {
      return Promise.resolve(a.me(fresh));
    } catch (e) {
      return Promise.reject(e);
    }
  }

  // Changes the cached record in place and keeps its other fields. Without a record it does
  // nothing, which is why removeList creates one itself.
  function setCachedLists(lists: unknown): void {
    const cached = app().cachedAccount;
    if (cached && typeof cached === 'object') cached.lists = Array.isArray(lists) ? (lists as NonNullable<AccountInfo['lists']>) : [];
  }

  function focusedElement(): Element | null {
    const nav = win.Nav as NavApi | undefined;
    return nav && typeof nav.current === 'function' ? nav.current() : null;
  }

  function focusedAct(): string {
    const el = focusedElement();
    return el ? el.getAttribute('data-act') || '' : '';
  }

  /**
   * Draws the lists screen again; a list dialog open over it keeps the focus,
   * and a focus on the screen stays on the same control of the same list.
   */
  function redrawLists(account: AccountLike | null): void {
    const now = screens();
    if (!shown('lists') || !now.listsScreen) return;
    // Read before the redraw, since drawing the screen again can replace the focused element.
    const before = focusedElement();
    const inDialog = dialogShown(doc) ? before : null;
    const screen = doc.getElementById('lists');
    const act = !inDialog && before && screen && screen.contains(before) ? before.getAttribute('data-act') : null;
    const id = act && before ? before.getAttribute('data-id') : null;
    now.listsScreen(account);
    const nav = win.Nav as NavApi | undefined;
    if (!nav) return;
    if (inDialog && inDialog.isConnected) return nav.focus(inDialog);
    if (!act) return;
    // The old element may be gone, so the control is found again by its action and list id
    // together; the action alone can repeat once per list. Controls without a data-id match as
    // null to null.
    const again = doc.querySelectorAll('#lists [data-act]');
    for (let i = 0; i < again.length; i++)
      if (again[i].getAttribute('data-act') === act && again[i].getAttribute('data-id') === id) return nav.focus(again[i]);
  }

  /** Ends whatever runs: the profile ping, playback, the preview and a dialog. */
  function stopAll(): void {
    const a = app();
    a.stopProfilePing();
    a.closePlayer();
    a.stopPreview();
    const player = peer(win, 'Player');
    if (player.close) player.close();
    if (dialogShown(doc)) a.closeDialog();
  }

  function semLista(): void {
    if (isDemo() || !token()) return;
    const stack = app().stack;
    const top = stack[stack.length - 1];
    // The first-list form is already on top; going on would reset the stack and draw the form
    // again under the viewer.
    if (top && top.name === 'list-add' && top.arg === 'first') return;
    const s = store();
    // Read by listAdded, which then signs in anew instead of going back to an earlier screen.
    s.set('semLista', 1);
    s.del('pl');
    const session = app().sessionState;
    session.signInGeneration++;
    session.earlyFailure = {};
    app().cancelListRetry();
    stopAll();
    // Empties the existing array rather than replacing it, so other holders of the stack see the
    // change.
    stack.length = 0;
    const entry = { name: 'list-add' as const, arg: 'first' };
    stack.push(entry);
    app().showScreen(entry);
    app().markFirstScreen();
    app().firstScreenShown();
  }

  // Only a real empty array counts. A reply without lists gives false, so an incomplete reply does
  // not open the first-list form.
  function hasNoLists(reply: unknown): boolean {
    if (isDemo() || !reply || typeof reply !== 'object') return false;
    const lists = (reply as { lists?: unknown }).lists;
    return Array.isArray(lists) && lists.length === 0;
  }

  function listAdded(reply: unknown): void {
    const r = (reply && typeof reply === 'object' ? reply : {}) as { id?: unknown; lists?: unknown; existing?: unknown };
    if (app().cachedAccount && Array.isArray(r.lists) && r.lists.length) setCachedLists(r.lists);
    const s = store();
    // The first-list form has no screen beneath it, so this path clears the stack and starts
    // through signedIn. The flag is deleted first, so it does not outlive the state it marks.
    if (s.get<unknown>('semLista', null)) {
      s.del('semLista');
      app().stack.length = 0;
      app().toast(ACCOUNT_TEXT.added);
      app().signedIn(token());
      return;
    }
    app().goBack();
    if (r.id === undefined || r.id === null || r.id === '') return;
    if (r.existing) {
      app().toast(ACCOUNT_TEXT.alreadyThere);
      // Quiet, so that the "already there" message is not followed by the one for a finished
      // switch.
      app().switchList(r.id, true);
      return;
    }
    app()
      .switchList(r.id)
      .then((ok) => {
        // When ok is false, switchList has already shown its own failure text.
        if (ok) app().toast(ACCOUNT_TEXT.addedOther);
      });
  }

  function drawAccount(account: unknown, focusAct?: string): void {
    const s = screens();
    if (s.accountScreen) s.accountScreen(account, focusAct ? { focus: focusAct } : {});
  }

  function showAccount(force?: boolean, focusAct?: string): void {
    const now = clock.now();
    // A last request 11 minutes ago gives 660000 > 600000 and is stale; exactly ten minutes is
    // not.
    const stale = !force && now - app().accountReadAt > ACCOUNT_STALE_MS;
    // Stamped before the reply, so a failed read does not make the next opening stale again at
    // once.
    if (force || stale) app().accountReadAt = now;
    const cached = app().cachedAccount;
    drawAccount(force || cached === undefined ? null : cached, focusAct);
    readMe(!!force || stale).then(
      (reply) => {
        const taken = app().absorbAccount(reply);
        app().cachedAccount = taken;
        // The viewer may have moved on while the read ran. The account is redrawn only if it is
        // still the screen in view, with the focus on the control in use now and focusAct as
        // fallback.
        if (shown('acc') && !shown('lists')) drawAccount(taken, focusedAct() || focusAct);
        if (force) app().toast(ACCOUNT_TEXT.refreshed);
      },
      () => {
        // Only "never read" turns into null; a record from an earlier read survives a failed one.
        if (app().cachedAccount === undefined) app().cachedAccount = null;
        if (shown('acc') && !shown('lists')) drawAccount(app().cachedAccount || null, focusedAct() || focusAct);
      },
    );
  }

  // Draws at once from the cache, or with null before any read, and redraws when the read settles.
  // redrawLists does nothing if the lists screen has gone by then.
  function showListsScreen(): void {
    const s = screens();
    const cached = app().cachedAccount;
    if (s.listsScreen) s.listsScreen(cached === undefined ? null : cached);
    readMe(false).then(
      (reply) => {
        app().cachedAccount = app().absorbAccount(reply);
        redrawLists(app().cachedAccount || null);
      },
      () => {
        if (app().cachedAccount === undefined) app().cachedAccount = null;
        redrawLists(app().cachedAccount || null);
      },
    );
  }

  function refreshListViews(focusAct?: string): void {
    // Tested first because the account screen can still be in the document beneath the lists
    // screen.
    if (shown('lists')) app().showListsScreen();
    else if (shown('acc')) app().showAccount(false, focusAct);
  }

  function loadCatalogue(): Promise<unknown> {
    const s = screens();
    try {
      return Promise.resolve(s.loadAll ? s.loadAll() : undefined);
    } catch (e) {
      return Promise.reject(e);
    }
  }

  // Resolves to true or false: a failed load gives false, not a rejection, so callers must check
  // the value. With 'pl' at 3 and a switch to 7 that fails, 'pl' returns to 3 and that catalogue
  // is loaded again.
  function switchList(id: unknown, quiet?: boolean): Promise<boolean> {
    const s = store();
    const previous = s.get<unknown>('pl', null);
    // loadAll gets no argument, so the id has to be stored before the load starts.
    s.set('pl', id);
    app().toast(ACCOUNT_TEXT.loading);
    return loadCatalogue().then(
      () => {
        if (!quiet) app().toast(ACCOUNT_TEXT.switched);
        app().refreshListViews('lists');
        return true;
      },
      () => {
        if (previous === null || previous === undefined || previous === '') s.del('pl');
        else s.set('pl', previous);
        // Not waited for, so the failure text appears at once; both outcomes are swallowed to
        // avoid an unhandled rejection.
        loadCatalogue().then(
          () => undefined,
          () => undefined,
        );
        app().toast(ACCOUNT_TEXT.switchFailed);
        app().refreshListViews('lists');
        return false;
      },
    );
  }

  function removeList(id: unknown): Promise<void> {
    const lists = listsOf(app().cachedAccount);
    const s = screens();
    const current = s.mlCurrent ? s.mlCurrent(lists) : null;
    // Worked out before the request, because the reply replaces the cached lists. When no current
    // list can be told, the removed one is treated as current.
    const wasCurrent = !current || String(current.x.id) === String(id);
    const a = api();
    // Calling inside then() turns an immediate throw into a rejection, which the error handler
    // below shows as a message.
    const sent =
      typeof a.listRemove === 'function' ? Promise.resolve().then(() => a.listRemove!(id)) : Promise.reject({});
    return sent.then(
      (reply) => {
        const r = (reply || {}) as { signed_out?: unknown; lists?: unknown };
        if (r.signed_out) {
          stopAll();
          store().del('token');
          store().del('pl');
          // Back to "not read yet", not null, so the next session does not show the old account.
          app().cachedAccount = undefined;
          app().toast(ACCOUNT_TEXT.signedOut);
          app().startSession();
          return;
        }
        if (app().cachedAccount) setCachedLists(r.lists);
        else app().cachedAccount = { lists: Array.isArray(r.lists) ? (r.lists as NonNullable<AccountInfo['lists']>) : [] };
        if (app().hasNoLists({ lists: Array.isArray(r.lists) ? r.lists : [] })) {
          app().toast(ACCOUNT_TEXT.noneLeft);
          // The first-list form is the screen now; nothing below applies to it.
          app().semLista();
          return;
        }
        const left = listsOf(app().cachedAccount);
        if (left.length) store().set('plFirst', left[0].id);
        if (wasCurrent && left.length) {
          const name = screens().mlName ? screens().mlName!(left[0], 0) : String(left[0].title || '');
          return app()
            .switchList(left[0].id, true)
            .then(() => app().toast(ACCOUNT_TEXT.removedNow + name + '.'));
        }
        app().toast(ACCOUNT_TEXT.removed);
        app().refreshListViews('lists');
      },
      (error) => app().toast(messageOf(error) || ACCOUNT_TEXT.removeFailed),
    );
  }

  // The id comes from a data-id attribute as text, hence String() on both sides. The index goes
  // along because mlName needs it.
  function findList(id: string): { list: ListEntry; index: number } | null {
    const lists = listsOf(app().cachedAccount);
    for (let i = 0; i < lists.length; i++) if (lists[i] && String(lists[i].id) === String(id)) return { list: lists[i], index: i };
    return null;
  }

  function isCurrent(id: string): boolean {
    const s = screens();
    const current = s.mlCurrent ? s.mlCurrent(listsOf(app().cachedAccount)) : null;
    return !!current && String(current.x.id) === String(id);
  }

  function listDialog(id: string): void {
    const found = findList(id);
    if (!found) return;
    const s = screens();
    const name = s.mlName ? s.mlName(found.list, found.index) : String(found.list.title || '');
    const inUse = isCurrent(id);
    const use = inUse
      ? html``
      : html`<button class="btn primary" data-f data-act="ml-use" data-id="${id}">Usar esta lista</button>`;
    // The focus starts on "use"; for the list already in use that button is not drawn, so it
    // starts on "close".
    app().dialog(
      html`<h2>${name}</h2><p class="muted">${inUse ? 'Esta é a lista em uso neste aparelho.' : 'Esta lista está salva na sua conta.'}</p><div class="actions">${use}<button class="btn danger" data-f data-act="ml-out" data-id="${id}">Sair desta lista</button><button class="btn" data-f data-act="close-dialog">Fechar</button></div>`,
      inUse ? '[data-act="close-dialog"]' : '[data-act="ml-use"]',
    );
  }

  function listOutDialog(id: string): void {
    const only = listsOf(app().cachedAccount).length <= 1;
    // The focus starts on cancel, so pressing OK straight away removes nothing.
    app().dialog(
      html`<h2>Sair desta lista?</h2><p class="muted">${
        only
          ? 'É a única lista deste aparelho. Depois você pode adicionar outra lista.'
          : 'A lista sai da sua conta. Os canais, filmes e séries dela deixam de aparecer aqui.'
      }</p><div class="actions"><button class="btn danger" data-f data-act="ml-out-ok" data-id="${id}">Sair da lista</button><button class="btn" data-f data-act="close-dialog">Cancelar</button></div>`,
      '[data-act="close-dialog"]',
    );
  }

  return {
    cachedAccount: undefined as AccountLike | null | undefined,
    accountReadAt: 0,
    semLista,
    hasNoLists,
    listAdded,
    showAccount,
    showListsScreen,
    refreshListViews,
    switchList,
    removeList,
    listDialog,
    listOutDialog,
  };
}
