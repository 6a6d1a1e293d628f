// Action handlers of the session: list refresh, sign-in and sign-out, the
// error screen's retry, the profile picker and editor, and the history.
import { html } from '../core/markup';
import type { ActionHandler, ActionKit } from './action-kit';
import { stackOf } from './action-handlers-nav';
import { DEMO_TOKEN } from '../core/api';
import { signInFailureText } from '../screens/login-form';

export const TEXT_REFRESHING = 'Atualizando a lista…';
export const TEXT_REFRESH_FAILED = 'Não consegui atualizar a lista agora.';
export const TEXT_LOGIN_EMPTY = 'Preencha o usuário e a senha.';
export const TEXT_LOGIN_FAILED = 'Não consegui entrar agora. Tente de novo.';
export const TEXT_NOTHING_SELECTED = 'Marque ao menos um item para apagar.';
export const TEXT_HISTORY_CLEARED = 'Histórico apagado.';
/**
 * hsClear shows this note when the tab info has a truthy vod, and the next one otherwise.
 */
const VOD_CLEAR_NOTE = 'O "Continuar assistindo" some também nos outros aparelhos deste perfil.';
const OTHER_CLEAR_NOTE = 'Os itens apagados não voltam.';

/**
 * A missing list or anything that is not an array counts as 0, so the summary can be built before
 * every list has arrived.
 */
function countOf(list: unknown): number {
  return Array.isArray(list) ? list.length : 0;
}

/**
 * With 120 channels, 40 movies and no series key the text ends in "120 canais, 40 filmes, 0
 * séries."; null gives three zeros.
 */
export function refreshedText(lists: { channels?: unknown; movies?: unknown; series?: unknown } | null | undefined): string {
  const l = lists || {};
  return (
    'Lista atualizada: ' + countOf(l.channels) + ' canais, ' + countOf(l.movies) + ' filmes, ' + countOf(l.series) + ' séries.'
  );
}

/**
 * Only exactly 1 takes the singular, so 0 reads "0 itens apagados."
 */
export function deletedText(n: number): string {
  return n === 1 ? '1 item apagado.' : n + ' itens apagados.';
}

export function createSessionHandlers(kit: ActionKit) {
  const doc = kit.ctx.doc;
  const screens = () => kit.peers().Screens;
  // Shared by all refresh buttons of this kit. It is set before the first asynchronous step and
  // cleared when the chain ends, so two refreshes cannot overlap.
  let refreshing = false;

  /** Runs a peer call that may be missing, may throw or may answer a promise. */
  function settle(fn: (() => unknown) | undefined): Promise<unknown> {
    if (!fn) return Promise.resolve();
    // A synchronous throw becomes a rejection, so callers handle it in the same place as a failed
    // promise. Without this, a throw in listRefresh would skip the cleanup and leave refreshing
    // set.
    try {
      return Promise.resolve(fn());
    } catch (err) {
      return Promise.reject(err);
    }
  }

  function startSession(): void {
    const a = kit.app();
    if (a.startSession) a.startSession();
  }

  /** Back-end sign-out (its failures do not matter), then the stored keys go and the session starts over. */
  function signOut(keys: string[], closeDialog: boolean): Promise<void> {
    const api = kit.peers().API;
    // The stored keys are deleted only once the logout call has settled, so that call still runs
    // with them in place. Its rejection is swallowed, so the local sign-out goes on when the back
    // end fails.
    return settle(api && api.logout ? () => api.logout!() : undefined)
      .catch(() => undefined)
      .then(() => {
        const store = kit.peers().Store;
        if (store) for (const key of keys) store.del(key);
        if (closeDialog) kit.closeShownDialog();
        startSession();
      });
  }

  // The optional focus is a selector handed on to the history screen; without it the screen gets
  // undefined.
  function historyAgain(focus?: string): void {
    const s = screens();
    if (s && s.historyScreen) s.historyScreen(focus);
  }

  return {
    listRefresh(el) {
      if (refreshing) return;
      refreshing = true;
      el.classList.add('busy');
      kit.toast(TEXT_REFRESHING);
      const api = kit.peers().API;
      // When listRefresh is missing, loadAll still runs. When it rejects, loadAll is skipped and
      // the error text is shown instead.
      settle(api && api.listRefresh ? () => api.listRefresh!() : undefined)
        .then(() => {
          const s = screens();
          return settle(s && s.loadAll ? () => s.loadAll!() : undefined);
        })
        .then(
          () => {
            // Read after loadAll has settled, so the counts come from the data held now and not
            // from the moment of the press.
            const s = screens();
            kit.toast(refreshedText(s && s.data));
          },
          (err) => kit.toast(kit.messageOf(err, TEXT_REFRESH_FAILED)),
        )
        .then(() => {
          // Both outcomes above end in a resolved promise, so this step runs after success and
          // failure alike.
          refreshing = false;
          el.classList.remove('busy');
          // The screen may have been drawn again during the wait, leaving el detached, so the mark
          // is also taken off the buttons now in the page.
          const now = doc.querySelectorAll('[data-act="list-refresh"]');
          for (let i = 0; i < now.length; i++) now[i].classList.remove('busy');
        });
    },

    mlUse(_el, id) {
      kit.closeShownDialog();
      const a = kit.app();
      if (a.switchList) a.switchList(id);
    },

    mlOutOk(_el, id) {
      kit.closeDialog();
      const a = kit.app();
      if (a.removeList) a.removeList(id);
    },

    logout() {
      const a = kit.app();
      // The order is: stop the ping, release the profile, sign out at the back end, delete the
      // keys, start over. A failed release does not stop the steps after it.
      if (a.stopProfilePing) a.stopProfilePing();
      settle(a.releaseProfile ? () => a.releaseProfile!(false) : undefined)
        .catch(() => undefined)
        .then(() => signOut(['token', 'pl'], true));
    },

    semSair() {
      // Unlike logout, this releases no profile, deletes semLista instead of pl, and leaves the
      // dialog state alone.
      signOut(['token', 'semLista'], false);
    },

    doLogin() {
      const dialog = doc.getElementById('dialog');
      if (!dialog) return;
      const userInput = dialog.querySelector('#f-user') as HTMLInputElement | null;
      const passInput = dialog.querySelector('input[type="password"]') as HTMLInputElement | null;
      const message = dialog.querySelector('#f-err');
      const say = (text: string) => {
        if (message) message.textContent = text;
      };
      // Spaces around the user name are dropped, but the password is taken exactly as typed, since
      // a space may belong to it.
      const user = userInput ? userInput.value.trim() : '';
      const pass = passInput ? passInput.value : '';
      if (!user || !pass) {
        say(TEXT_LOGIN_EMPTY);
        return;
      }
      const api = kit.peers().API;
      if (!api || !api.login) return;
      settle(() => api.login!(user, pass)).then(
        (reply) => {
          const token = reply && typeof reply === 'object' ? (reply as { token?: unknown }).token : null;
          // A reply without a token is a failed sign-in, never a session with no token.
          if (typeof token !== 'string' || !token) {
            say(TEXT_LOGIN_FAILED);
            return;
          }
          // The dialog closes only once a token is in hand; after a failure it stays open with the
          // typed values and the message in #f-err.
          kit.closeDialog();
          const a = kit.app();
          if (a.signedIn) a.signedIn(token);
        },
        (err) => say(signInFailureText(err, 'user', TEXT_LOGIN_FAILED)),
      );
    },

    demo() {
      const a = kit.app();
      if (a.signedIn) a.signedIn(DEMO_TOKEN);
    },

    retry() {
      const s = screens();
      const again = s && s._retry;
      if (typeof again === 'function') again();
    },

    profiles() {
      // The profiles page is opened first, then its data is asked for again.
      kit.go('profiles');
      const a = kit.app();
      if (a.refreshProfiles) a.refreshProfiles();
    },

    pfForce(_el, id) {
      // The id must come before the true flag, an order a table row cannot give because fixed
      // values go first. That is why this is a local handler.
      kit.closeDialog();
      const a = kit.app();
      if (a.enterProfile) a.enterProfile(id, true);
    },

    pfOther() {
      kit.closeDialog();
      const a = kit.app();
      if (a.refreshProfiles) a.refreshProfiles();
    },

    pfManage() {
      // The mode is kept on the top stack entry as well as passed to the redraw, and pfDone undoes
      // both. Change the two together.
      const stack = stackOf(kit);
      const top = stack && stack[stack.length - 1];
      if (top) top.arg = 'manage';
      const s = screens();
      if (s && s.profilesScreen) s.profilesScreen(true);
    },

    pfDone() {
      const stack = stackOf(kit);
      const top = stack && stack[stack.length - 1];
      if (top) delete top.arg;
      const s = screens();
      if (s && s.profilesScreen) s.profilesScreen(false);
    },

    pfFirst() {
      // The null id marks a profile that has no id yet; the name and avatar are fixed, so no
      // editor is opened.
      const a = kit.app();
      if (a.commitProfile) a.commitProfile({ id: null, name: 'Principal', av: 0 });
    },

    pfSave() {
      const s = screens();
      // A null draft means there is nothing to commit, and the editor stays as it is.
      const draft = s && s.pfSave ? s.pfSave() : null;
      const a = kit.app();
      if (draft && a.commitProfile) a.commitProfile(draft);
    },

    pfDel(_el, id) {
      const a = kit.app();
      // This only asks. The deletion runs from the dialog's pf-del-ok button, which carries the id
      // on to App.deleteProfileConfirmed.
      if (!a.dialog || !id) return;
      a.dialog(
        html`<h2>Excluir este perfil?</h2><p class="muted">O histórico e os favoritos dele saem deste aparelho.</p><div class="actions"><button class="btn danger" data-f data-act="pf-del-ok" data-id="${id}">Excluir</button><button class="btn" data-f data-act="close-dialog">Cancelar</button></div>`,
        '[data-act="close-dialog"]',
      );
    },

    history() {
      const s = screens();
      // The reset comes before the page change, so the history screen is drawn from the reset
      // state.
      if (s && s.hsReset) s.hsReset();
      kit.go('history');
    },

    hsDelOne(_el, id) {
      const s = screens();
      if (!s || !s.hsDelOne) return;
      const n = s.hsDelOne(id);
      if (typeof n === 'number' && n > 0) kit.toast('Apagado do histórico.');
    },

    hsDelSel() {
      const s = screens();
      if (!s || !s.hsSelected) return;
      const ids = s.hsSelected() || [];
      if (!ids.length) {
        kit.toast(TEXT_NOTHING_SELECTED);
        return;
      }
      // The count returned by hsDelete wins; if it returns something other than a number, the
      // number of selected ids is reported.
      const n = s.hsDelete ? s.hsDelete(ids) : 0;
      historyAgain('.hs-list .hs-pick');
      kit.toast(deletedText(typeof n === 'number' ? n : ids.length));
    },

    hsClear() {
      const s = screens();
      const a = kit.app();
      if (!s || !s.hsTabInfo || !a.dialog) return;
      const info = s.hsTabInfo() || {};
      const n = typeof info.n === 'number' ? info.n : 0;
      // The tab's own button is offered only when the tab has items; at 0 just the clear-all and
      // cancel buttons remain.
      const tabButton =
        n > 0
          ? html`<button class="btn danger" data-f data-act="hs-clear-tab">Apagar ${info.name} (${n})</button>`
          : '';
      a.dialog(
        html`<h2>Apagar histórico</h2><p class="muted">${info.vod ? VOD_CLEAR_NOTE : OTHER_CLEAR_NOTE}</p><div class="actions">${tabButton}<button class="btn danger" data-f data-act="hs-clear-all">Apagar todo o histórico</button><button class="btn" data-f data-act="close-dialog">Cancelar</button></div>`,
        '[data-act="close-dialog"]',
      );
    },

    hsClearTab() {
      kit.closeDialog();
      const s = screens();
      if (!s || !s.hsClearTab) return;
      // The items go before the redraw, so the new screen no longer lists them.
      const n = s.hsClearTab();
      historyAgain();
      kit.toast(deletedText(typeof n === 'number' ? n : 0));
    },

    hsClearAll() {
      kit.closeDialog();
      const s = screens();
      if (!s || !s.hsClearAll) return;
      s.hsClearAll();
      historyAgain();
      kit.toast(TEXT_HISTORY_CLEARED);
    },
  } satisfies Record<string, ActionHandler>;
}
