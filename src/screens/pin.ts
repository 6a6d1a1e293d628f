// Screens part: the 4-digit PIN dialog that unlocks adult categories or
// changes the PIN. Digits arrive from the pad's keys and from the remote.
import { html, joinMarkup, type Markup } from '../core/markup';
import { icon } from './icons';
import { DEFAULT_ADULT_PIN } from '../core/config';
import {
  ADULT_PIN_KEY,
  PIN_CHECK_DELAY_MS,
  PIN_LENGTH,
  PIN_TITLES,
  pinHint,
  pinInForce,
  pinOutcome,
  pinStart,
  type PinMode,
  type PinStep,
} from './pin-steps';
import type { ScreensContext } from './screens-context';

interface PinState {
  mode: PinMode;
  step: PinStep;
  val: string;
  first: string;
  ok: (() => void) | null;
  /** The dialog this state belongs to: a closed or replaced dialog ends the state. */
  root: Element | null;
}

/** The pad's keys in order: digit keys, then delete, zero and cancel. */
export const PIN_PAD: ReadonlyArray<{ k: string; label: string; ic?: string; word?: boolean }> = [
  { k: '1', label: '1' },
  { k: '2', label: '2' },
  { k: '3', label: '3' },
  { k: '4', label: '4' },
  { k: '5', label: '5' },
  { k: '6', label: '6' },
  { k: '7', label: '7' },
  { k: '8', label: '8' },
  { k: '9', label: '9' },
  { k: 'del', label: '', ic: 'del', word: true },
  { k: '0', label: '0' },
  { k: 'cancel', label: 'Cancelar', word: true },
];

declare global {
  interface ScreensApi {
    pinDialog(mode: string, ok?: () => void): void;
    pinPress(key: string): void;
  }
}

export function createPin(ctx: ScreensContext) {
  const { doc, timers } = ctx;
  let state: PinState | null = null;

  const byId = (id: string) => doc.getElementById(id);
  const app = (): Partial<AppApi> => ctx.peers().App || {};

  function defaultPin(): string {
    const config = ctx.peers().CONFIG as { ADULT_PIN?: string } | undefined;
    return config && typeof config.ADULT_PIN === 'string' ? pinInForce(config.ADULT_PIN, DEFAULT_ADULT_PIN) : DEFAULT_ADULT_PIN;
  }

  function currentPin(): string {
    const store = ctx.peers().Store;
    let stored: unknown;
    try {
      stored = store ? store.get<unknown>(ADULT_PIN_KEY, null) : null;
    } catch {
      stored = null;
    }
    return pinInForce(stored, defaultPin());
  }

  /** The state, while its own dialog is still on the page. */
  function live(): PinState | null {
    if (!state) return null;
    const root = byId('pin');
    if (!root || root !== state.root) {
      state = null;
      return null;
    }
    return state;
  }

  function render(message?: string): void {
    const s = state;
    if (!s) return;
    const title = byId('pin-t');
    if (title) title.textContent = PIN_TITLES[s.step];
    const hint = byId('pin-h');
    if (hint) hint.textContent = pinHint(s.step, defaultPin());
    const dots = doc.querySelectorAll('#pin-dots i');
    for (let i = 0; i < dots.length; i++) dots[i].classList.toggle('on', i < s.val.length);
    const line = byId('pin-msg');
    if (line) {
      line.textContent = message || '';
      line.className = 'pin-msg' + (message ? ' err' : '');
    }
  }

  function close(): void {
    state = null;
    const a = app();
    if (a.closeDialog) a.closeDialog();
  }

  function pinDialog(mode: string, ok?: () => void): void {
    const a = app();
    if (!a.dialog) return;
    const m: PinMode = mode === 'change' ? 'change' : 'open';
    const keys: Markup[] = [];
    for (let i = 0; i < PIN_PAD.length; i++) {
      const key = PIN_PAD[i];
      keys.push(html`<div class="pin-k${key.word ? ' pin-w' : ''}" data-f data-act="pin-k" data-k="${key.k}"${key.ic ? html` aria-label="Apagar"` : ''}>${key.ic ? icon(key.ic) : ''}${key.label}</div>`);
    }
    a.dialog(
      html`<div class="pin" id="pin"><div class="pin-lock">${ctx.ui.icons.lock || ''}</div><h2 id="pin-t"></h2><p class="muted pin-h" id="pin-h"></p><div class="pin-dots" id="pin-dots"><i></i><i></i><i></i><i></i></div><p class="pin-msg" id="pin-msg"></p><div class="pin-pad" data-zone data-exit-up="stay" data-exit-down="stay" data-exit-left="stay" data-exit-right="stay">${joinMarkup(
        keys,
      )}</div></div>`,
      '.pin-pad [data-f]',
    );
    state = { mode: m, step: pinStart(m), val: '', first: '', ok: typeof ok === 'function' ? ok : null, root: byId('pin') };
    render();
  }

  function finish(s: PinState, unlock: boolean): void {
    close();
    if (unlock) ctx.ui.unlockAdult();
    if (s.ok) s.ok();
  }

  function check(s: PinState): void {
    // A dialog closed meanwhile (back key, another dialog) drops the pending check.
    if (state !== s || !live()) return;
    const digits = s.val;
    s.val = '';
    const out = pinOutcome(s.step, digits, currentPin(), s.first);
    if (out.done === 'unlock') return finish(s, true);
    if (out.done === 'store') {
      const store = ctx.peers().Store;
      try {
        if (store) store.set(ADULT_PIN_KEY, digits);
      } catch {
        // Full storage: the PIN stays as it was; say so instead of claiming a change.
        s.step = 'new';
        s.first = '';
        render('Não consegui guardar a senha. Tente de novo.');
        return;
      }
      return finish(s, false);
    }
    s.step = out.step;
    if (out.first !== undefined) s.first = out.first;
    render(out.message);
  }

  function pinPress(key: string): void {
    const s = live();
    if (!s) return;
    if (key === 'cancel') {
      close();
      return;
    }
    if (key === 'del') {
      if (s.val.length >= PIN_LENGTH) return;
      s.val = s.val.slice(0, -1);
      render();
      return;
    }
    if (typeof key !== 'string' || !/^\d$/.test(key) || s.val.length >= PIN_LENGTH) return;
    s.val += key;
    render();
    if (s.val.length < PIN_LENGTH) return;
    timers.setTimeout(() => check(s), PIN_CHECK_DELAY_MS);
  }

  return { pinDialog, pinPress };
}
