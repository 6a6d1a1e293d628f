// Screens part: the status screens shown while the catalogue loads or after
// a failure, the profile wait screen, and the brand loads.
import { html, trustedMarkup, type Markup } from '../core/markup';
import type { BrandRecord } from './brand';
import type { ScreensContext } from './screens-context';

declare global {
  interface ScreensApi {
    loading(variant?: string): void;
    preparing(): void;
    error(message: unknown, retry?: (() => void) | null, home?: boolean): void;
    profileLoading(profile?: { name?: unknown; av?: unknown } | null): void;
    loadBrand(): Promise<BrandRecord>;
    applyBrand(): void;
    /** The retry callback of the error screen; the "retry" action runs it. */
    _retry?: (() => void) | null;
  }
}

export const BOOT_TEXT = 'Carregando Ao vivo, filmes e séries…';
export const PREPARING_TEXT = 'Preparando sua lista pela primeira vez… isso pode levar alguns minutos.';
export const SIGNED_IN_TEXT = 'Conta conectada!';
export const ERROR_FALLBACK_TEXT = 'Algo deu errado ao carregar. Tente de novo.';
export const PROFILE_WAIT_TEXTS = ['Atualizando o seu perfil…', 'Carregando suas preferências…', 'Obtendo o que você assistiu…', 'Quase pronto…'];
export const PROFILE_WAIT_STEP_MS = 2500;
/**
 * Shared by loading, which draws the line, and preparing, which finds it again to change its text.
 */
const BOOT_LINE_ID = 'boot-t';
const PROFILE_LINE_ID = 'pf-wait-t';


export function createStatusScreens(ctx: ScreensContext) {
  const { doc, timers } = ctx;
  // At most one text rotation runs at a time; profileLoading stops the old interval before it
  // starts another.
  let waitTimer: number | undefined;

  function screenEl(): HTMLElement | null {
    return doc.getElementById('screen');
  }

  function nav() {
    return ctx.peers().Nav;
  }

  function resetFocus(): void {
    const n = nav();
    if (n && typeof n.reset === 'function') n.reset();
  }

  function stopWait(): void {
    if (waitTimer !== undefined) timers.clearInterval(waitTimer);
    waitTimer = undefined;
  }

  // A profile without an avatar value uses avatar 0. The drawing function is looked up on the
  // shared record at call time, and if it is absent or returns nothing, a plain face element with
  // the same wait class takes its place.
  function avatarOf(profile: { av?: unknown } | null | undefined): Markup {
    const avatar = ctx.own.avatar;
    const av = profile && profile.av !== undefined && profile.av !== null ? profile.av : 0;
    if (typeof avatar === 'function') {
      const out = avatar(av, 'pf-wait-av');
      if (out !== undefined && out !== null) return out;
    }
    return trustedMarkup('<span class="av av-face pf-wait-av"></span>');
  }

  return {
    loading(variant?: string) {
      const el = screenEl();
      if (!el) return;
      const ok = variant === 'ok';
      el.innerHTML = html`<div class="boot${ok ? ' boot-ok' : ''}"><div class="boot-brand">${ctx.ui.brandMark('boot-logo')}</div>${
        ok ? html`<p class="boot-ok-t">${SIGNED_IN_TEXT}</p>` : ''
      }<div class="spinner"></div><p class="muted" id="${BOOT_LINE_ID}">${BOOT_TEXT}</p></div>`.toString();
    },

    // Changes only the text of the boot screen, leaving logo and spinner as they are. If another
    // screen has replaced it, the line is not found and nothing happens.
    preparing() {
      const line = doc.getElementById(BOOT_LINE_ID);
      if (line) line.textContent = PREPARING_TEXT;
    },

    error(message: unknown, retry?: (() => void) | null, home?: boolean) {
      // Only null, undefined and the empty string fall back to the general text; other values,
      // even 0, are shown as given.
      const text = message === null || message === undefined || message === '' ? ERROR_FALLBACK_TEXT : message;
      // Set on each error, to null when no callback came, so the retry button cannot run the
      // callback of an earlier failure.
      ctx.screens._retry = typeof retry === 'function' ? retry : null;
      const el = screenEl();
      if (el) {
        el.innerHTML = html`<div class="err-screen"><p class="err-msg">${text}</p><div class="actions"><div class="btn primary" data-f data-act="retry">Tentar de novo</div>${
          home ? html`<div class="btn" data-f data-act="menu" data-to="home">Voltar ao Início</div>` : html`<div class="btn" data-f data-act="logout">Sair da conta</div>`
        }</div></div>`.toString();
      }
      // Focus is reset once the new buttons are in the page, and then set on the first of them.
      // The old focus target went away with the replaced markup.
      resetFocus();
      const n = nav();
      if (n && typeof n.first === 'function') n.first('#screen [data-f]');
      const opening = ctx.peers().OxelAbertura;
      if (opening && typeof opening.pronto === 'function') opening.pronto();
    },

    profileLoading(profile?: { name?: unknown; av?: unknown } | null) {
      const app = ctx.peers().App;
      if (app && typeof app.setMenu === 'function') app.setMenu(null);
      // Done before the screen check, so an earlier rotation ends even when there is no screen
      // element to draw into.
      stopWait();
      const el = screenEl();
      if (!el) return;
      const name = profile && profile.name !== undefined && profile.name !== null ? profile.name : '';
      el.innerHTML = html`<div class="pf-wait">${avatarOf(profile)}<h1>${name}</h1><div class="spinner"></div><p class="muted" id="${PROFILE_LINE_ID}">${PROFILE_WAIT_TEXTS[0]}</p></div>`.toString();
      resetFocus();
      let step = 0;
      // The first text is already on screen, so the first tick shows the second one. With four
      // texts at 2500 ms each, the first returns after 10 seconds and the cycle goes on.
      waitTimer = timers.setInterval(() => {
        const line = doc.getElementById(PROFILE_LINE_ID);
        // This is how the rotation normally ends: other screens need not stop it, because the
        // first tick after they replace the markup finds no line and clears the interval.
        if (!line) return stopWait();
        step = (step + 1) % PROFILE_WAIT_TEXTS.length;
        line.textContent = PROFILE_WAIT_TEXTS[step];
      }, PROFILE_WAIT_STEP_MS);
    },

    loadBrand: ctx.brand.loadBrand,
    applyBrand: ctx.brand.applyBrand,
  };
}
