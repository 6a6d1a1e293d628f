// The phone's loading, preparing and error screens.
import { html } from '../core/markup';
import { guarded } from '../core/guarded';
import { ERROR_FALLBACK_TEXT } from '../screens/status';
import type { MobileKit } from './kit';
import type { MobileContext } from './mobile-context';

/**
 * Draws the phone's waiting and failure views into the `screen` element and changes the loading
 * line in place while a list is prepared. Loading and error both stop the kit and clear the tab
 * before they look for the element, so that happens even when there is nowhere to draw. The
 * preparing text relies on the line that loading rendered and does nothing when that line is
 * absent.
 */
export const ACCESS_OK_TEXT = 'Acesso liberado!';
export const LOADING_TEXT = 'Carregando sua lista…';
export const PREPARING_TEXT = 'Preparando sua lista pela primeira vez… pode levar alguns minutos.';
const LINE_ID = 'm-load-t';

export function createStatusScreens(ctx: MobileContext, kit: MobileKit) {
  const { doc } = ctx;
  const screen = () => doc.getElementById('screen');

  function done(): void {
    const opening = ctx.win.OxelAbertura;
    if (opening && typeof opening.pronto === 'function') guarded('mobile', () => opening.pronto());
  }

  return {
    loading(kind?: string) {
      kit.stop();
      kit.setTab(null);
      const el = screen();
      if (!el) return;
      const ok = kind === 'ok' ? html`<h2 class="m-load-ok">${kit.ic('check')}${ACCESS_OK_TEXT}</h2>` : '';
      el.innerHTML = kit.page('m-load', html`${kit.logo()}${ok}<div class="m-spin"></div><p class="m-muted" id="${LINE_ID}">${LOADING_TEXT}</p>`).value;
    },

    preparing() {
      const line = doc.getElementById(LINE_ID);
      if (line) line.textContent = PREPARING_TEXT;
    },

    error(message: unknown, retry?: (() => void) | null, toHome?: boolean) {
      kit.stop();
      kit.setTab(null);
      const screens = ctx.peers().Screens;
      // Set before the element lookup, so the retry is replaced even when nothing can be drawn.
      // Null drops the callback of an earlier error.
      if (screens) screens._retry = typeof retry === 'function' ? retry : null;
      const el = screen();
      if (el) {
        // Null, undefined and the empty string take the fallback; a value such as 0 goes to the
        // markup as it is.
        const text = message === null || message === undefined || message === '' ? ERROR_FALLBACK_TEXT : message;
        const other = toHome
          ? html`<button class="m-btn" data-f data-act="menu" data-to="home">Voltar ao Início</button>`
          : html`<button class="m-btn" data-f data-act="logout">Sair da conta</button>`;
        el.innerHTML = kit.page(
          'm-err',
          html`${kit.logo()}<p class="m-err-msg">${text}</p><button class="m-btn red" data-f data-act="retry">${kit.ic('reload')}Tentar de novo</button>${other}`,
        ).value;
      }
      done();
    },
  };
}
