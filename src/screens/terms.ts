// Screens part: the terms-of-use screen, its tick box and signature line, and
// the acceptance kept locally first and reported to the back end when it can.
import type { ApiApi } from '../core/api';
import { html, joinMarkup, type Markup } from '../core/markup';
import type { ScreensContext } from './screens-context';
import { twoDigits as two } from '../core/two-digits';

/**
 * Compared with the stored value by termsNeeded, so changing it asks every device to accept again.
 * It is also the value reported to the back end, and must stay a string to match what the store
 * gives back.
 */
export const TERMS_VERSION = '1';
export const TERMS_ACCEPTED_KEY = 'termsAccepted';
/**
 * Holds the accepted version until the back end has confirmed it. It is separate from the accepted
 * key, so a failed upload does not bring the screen back.
 */
export const TERMS_PENDING_KEY = 'termsPending';
export const TICK_FIRST_TEXT = 'Marque “Li e concordo” para continuar.';
export const SIGNATURE_NEUTRAL = 'Marque a caixa acima para assinar com o código deste aparelho.';

export function ddmmyyyy(d: Date): string {
  // getMonth counts from 0, hence the 1 added: January is written 01.
  return two(d.getDate()) + '/' + two(d.getMonth() + 1) + '/' + d.getFullYear();
}

export function ddmmyyyyHhmm(d: Date): string {
  return ddmmyyyy(d) + ' ' + two(d.getHours()) + ':' + two(d.getMinutes());
}

/** The six blocks of the terms; a block given as a list is drawn as one. */
export function termsBlocks(appName: string): Array<string | string[]> {
  return [
    'O ' + appName + ' é um aplicativo reprodutor: ele mostra e toca as listas de canais, filmes e séries que você mesmo contrata com o seu provedor. O ' + appName + ' não vende, não hospeda e não fornece nenhum conteúdo.',
    ['Para usar o aplicativo você precisa:', 'ter uma lista contratada com um provedor ou revendedor;', 'digitar os dados de acesso que ele passou;', 'manter esses dados só para você.'],
    'O aparelho é identificado por um código próprio, usado para entrar na sua conta, guardar os seus perfis e lembrar onde você parou em cada título. Nenhum dado pessoal é vendido ou repassado.',
    'O serviço pode mudar, ficar fora do ar por um tempo ou ser encerrado. Quando houver uma nova versão deste termo, ela será mostrada para você aceitar de novo.',
    'Você é o único responsável pelo conteúdo que acessa e por cumprir as leis e os direitos autorais aplicáveis. O ' + appName + ' não se responsabiliza pelo conteúdo das listas de terceiros.',
    'Ao marcar a caixa abaixo e escolher “Li e aceito”, você confirma que leu e concorda com este Termo de Uso. O aceite fica registrado com o código deste aparelho, a data e a hora.',
  ];
}

declare global {
  interface ScreensApi {
    termsVersion: string;
    terms(): void;
    termsNeeded(): boolean;
    termsCheck(): void;
    termsAccept(): boolean;
    termsSend(): void;
  }
  interface ScreensHelpers {
    termsVersion: string;
  }
}

export function createTerms(ctx: ScreensContext) {
  const { doc, clock } = ctx;
  // State of the tick box for the screen now shown. The button, the signature line and termsAccept
  // all follow this value and not the page.
  let ticked = false;
  let sending = false;

  const byId = (id: string) => doc.getElementById(id);
  const app = (): Partial<AppApi> => ctx.peers().App || {};
  const api = (): Partial<ApiApi> => ctx.peers().API || {};
  const store = () => ctx.peers().Store;

  // Falls back to an empty string when there is no device object or the call throws, so the screen
  // still draws and the acceptance can still be sent.
  function mac(): string {
    const device = ctx.win.Device as Partial<Window['Device']> | undefined;
    try {
      return device && device.mac ? String(device.mac()) : '';
    } catch {
      return '';
    }
  }

  // A missing store and a failed read both give null, the same as a value never saved. For
  // termsNeeded that means the terms are shown.
  function stored(name: string): unknown {
    const s = store();
    if (!s) return null;
    try {
      return s.get<unknown>(name, null);
    } catch {
      return null;
    }
  }

  function appName(): string {
    const config = ctx.peers().CONFIG;
    return (config && config.APP_NAME) || 'Oxel Play';
  }

  // The time is taken when the line is drawn, which is at the moment of ticking, not when the
  // accept button is pressed. Unticking and ticking again gives a new time.
  function signature(): Markup {
    if (!ticked) return html`${SIGNATURE_NEUTRAL}`;
    return html`Assinado digitalmente pelo aparelho <b>${mac()}</b> em ${ddmmyyyyHhmm(new Date(clock.now()))}`;
  }

  function terms(): void {
    const a = app();
    if (a.setMenu) a.setMenu(null);
    // Must come before the markup is built: signature() reads it, and the box and the button are
    // drawn in their unticked state.
    ticked = false;
    const screen = byId('screen');
    if (!screen) return;
    const blocks: Markup[] = [];
    const list = termsBlocks(appName());
    for (let i = 0; i < list.length; i++) {
      const b = list[i];
      if (Array.isArray(b)) {
        const items: Markup[] = [];
        // Starts at 1 because entry 0 is the sentence that introduces the list and is drawn as a
        // paragraph above it.
        for (let j = 1; j < b.length; j++) items.push(html`<li>${b[j]}</li>`);
        blocks.push(html`<div class="terms-b" data-f><p>${b[0]}</p><ul>${joinMarkup(items)}</ul></div>`);
      } else {
        blocks.push(html`<p class="terms-b" data-f>${b}</p>`);
      }
    }
    screen.innerHTML = html`<div class="terms" id="terms"><div class="top">${ctx.ui.brandMark()}</div><p class="eyebrow">Bem-vindo</p><h1>Termo de Uso do ${appName()}</h1><p class="terms-ver muted">Versão ${TERMS_VERSION} · ${ddmmyyyy(
      new Date(clock.now()),
    )} · aparelho <b>${mac()}</b></p><div class="terms-text" id="terms-text" data-scroll-y="40" data-zone data-exit-down=".terms-sign [data-f]" data-exit-up="stay" data-exit-left="stay" data-exit-right="stay">${joinMarkup(
      blocks,
    )}</div><div class="terms-sign" data-zone data-exit-up="#terms-text [data-f]" data-exit-down="stay" data-exit-left="stay" data-exit-right="stay"><div class="terms-check" id="terms-check" data-f data-act="terms-check"><span class="mark"></span>Li e concordo com o Termo de Uso</div><p class="terms-sig muted" id="terms-sig">${signature()}</p><button class="btn primary" id="terms-ok" data-f data-act="terms-ok" disabled>Li e aceito</button></div></div>`.toString();
    if (a.tick) a.tick();
    const n = ctx.peers().Nav;
    if (n && n.reset) n.reset();
    if (n && n.first) n.first('#terms-text [data-f]');
  }

  function termsCheck(): void {
    ticked = !ticked;
    const box = byId('terms-check');
    if (box) box.classList.toggle('on', ticked);
    const ok = byId('terms-ok') as HTMLButtonElement | null;
    if (ok) ok.disabled = !ticked;
    const sig = byId('terms-sig');
    if (sig) sig.innerHTML = signature().toString();
  }

  // Can be called at any time: it does nothing without a pending acceptance, in demo mode, or
  // while an upload is under way. In the first and last case there is nothing to add; in demo mode
  // the pending entry simply stays stored.
  function termsSend(): void {
    const pending = stored(TERMS_PENDING_KEY);
    const service = api();
    if (pending === null || pending === undefined || pending === '' || service.isDemo === true || sending) return;
    if (typeof service.terms !== 'function') return;
    sending = true;
    let sent: Promise<unknown>;
    try {
      // Wrapping the result lets a plain return value count as success, and the catch turns a
      // direct throw into a rejection. All outcomes then pass through the handlers below, so
      // sending cannot stay true because of a throw.
      sent = Promise.resolve(service.terms(mac(), pending));
    } catch (e) {
      sent = Promise.reject(e);
    }
    sent.then(
      () => {
        sending = false;
        const s = store();
        try {
          if (s) s.del(TERMS_PENDING_KEY);
        } catch {
          // The upload is repeated at the next start; the back end takes it twice.
        }
      },
      () => {
        // The pending entry is kept, so the next call to termsSend tries again.
        sending = false;
      },
    );
  }

  // Returns whether the caller may go on. Without the tick it shows a hint, moves the focus to the
  // box and stores nothing. With it the answer is true at once, without waiting for the upload or
  // depending on its result.
  function termsAccept(): boolean {
    if (!ticked) {
      const a = app();
      if (a.toast) a.toast(TICK_FIRST_TEXT);
      const box = byId('terms-check');
      const n = ctx.peers().Nav;
      if (box && n && n.focus) n.focus(box);
      return false;
    }
    const s = store();
    if (s) {
      try {
        s.set(TERMS_ACCEPTED_KEY, TERMS_VERSION);
        s.set(TERMS_PENDING_KEY, TERMS_VERSION);
      } catch {
        // Full storage: accepted for this page's life; the screen comes back at the next start.
      }
    }
    // Has to follow the writes above, because termsSend reads the pending version back from the
    // store instead of taking it as an argument.
    termsSend();
    return true;
  }

  return {
    termsVersion: TERMS_VERSION,
    terms,
    // Any stored value other than the current version, including none at all, means the terms must
    // be shown.
    termsNeeded: () => stored(TERMS_ACCEPTED_KEY) !== TERMS_VERSION,
    termsCheck,
    termsAccept,
    termsSend,
    m: { termsVersion: TERMS_VERSION },
  };
}
