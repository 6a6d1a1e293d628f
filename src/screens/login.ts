// Screens part: the sign-in screen, its one-field editor with the full
// keyboard, the sending routine shared with the list-add form, and the
// user-and-password dialog. The password never reaches the page as text:
// fields and the editor show one "•" per character.
import type { ApiApi } from '../core/api';
import { html, trustedMarkup, type Markup } from '../core/markup';
import { keyboardMarkup, queryLineMarkup, showQuery } from './keyboard';
import {
  attemptAllowed,
  editorKey,
  formProblem,
  isSignInField,
  masked,
  savedValue,
  signInFailureText,
  SIGN_IN_FIELDS,
  type SignInField,
  type SignInForm,
} from './login-form';
import { kbEditors } from './search';
import type { ScreensContext } from './screens-context';

export const LG_PROVIDER_KEY = 'lgProvider';
export const BUSY_TEXT = 'Conferindo seu acesso no provedor…';
export const LOGIN_FAILED_TEXT = 'Não foi possível entrar agora.';
export const ADD_LIST_LEAD =
  'Digite o código do provedor, o usuário e a senha da outra lista. Ela fica salva aqui para você trocar quando quiser.';
export const FIRST_LIST_LEAD =
  'Esta conta ainda não tem uma lista. Digite o código do provedor, o usuário e a senha que o seu revendedor passou.';
export const ADD_FAILED_TEXT = 'Não foi possível adicionar a lista agora.';

interface FieldTexts {
  label: string;
  placeholder: string;
  /** Shown in the editor's query line while the entry is empty. */
  editorPlaceholder: string;
}

export const FIELD_TEXTS: Readonly<Record<SignInField, FieldTexts>> = {
  provider: { label: 'Provedor', placeholder: 'Código ou nome', editorPlaceholder: 'Código ou nome' },
  user: { label: 'Usuário', placeholder: 'Seu usuário', editorPlaceholder: 'Usuário' },
  pass: { label: 'Senha', placeholder: 'Sua senha', editorPlaceholder: 'Senha' },
};

/** After saving a field the focus moves on. */
const NEXT_AFTER: Readonly<Record<SignInField, string>> = { provider: 'lg-user', user: 'lg-pass', pass: 'lg-go' };

type MessageState = 'err' | 'wait' | '';

declare global {
  interface ScreensApi {
    login(): void;
    loginForm(): void;
    lgEdit(field: string): void;
    lgSave(): void;
    lgGo(): void;
    listAddScreen(first?: boolean): void;
  }
  interface ScreensHelpers {
    lg: SignInForm;
  }
}

export function createLogin(ctx: ScreensContext) {
  const { doc, clock } = ctx;
  const form: SignInForm = { provider: '', user: '', pass: '', busy: false, mode: 'login' };
  const editor: { field: SignInField | null; entry: string; shift: boolean } = { field: null, entry: '', shift: false };
  let lastAttemptMs = 0;

  const byId = (id: string) => doc.getElementById(id);
  const app = (): Partial<AppApi> => ctx.peers().App || {};
  const api = (): Partial<ApiApi> => ctx.peers().API || {};
  const nav = () => ctx.peers().Nav;

  function focusId(id: string): void {
    const el = byId(id);
    const n = nav();
    if (el && n && n.focus) n.focus(el);
  }

  function storedProvider(): string {
    const store = ctx.peers().Store;
    if (!store) return '';
    try {
      const v = store.get<unknown>(LG_PROVIDER_KEY, '');
      return typeof v === 'string' ? savedValue('provider', v) : '';
    } catch {
      return '';
    }
  }

  function rememberProvider(): void {
    const store = ctx.peers().Store;
    if (!store) return;
    try {
      store.set(LG_PROVIDER_KEY, form.provider);
    } catch {
      // Full storage: the provider is still in the form for this page's life.
    }
  }

  function shownValue(field: SignInField, value: string): string {
    return field === 'pass' ? masked(value) : value;
  }

  function fieldInner(field: SignInField): Markup {
    const t = FIELD_TEXTS[field];
    const value = form[field];
    return html`<span class="lg-label">${t.label}</span>${
      value ? html`<b class="lg-value">${shownValue(field, value)}</b>` : html`<b class="lg-value ph muted">${t.placeholder}</b>`
    }`;
  }

  function fieldButton(field: SignInField): Markup {
    return html`<div class="lg-field" id="lg-${field}" data-f data-act="lg-field" data-field="${field}">${fieldInner(field)}</div>`;
  }

  function refreshFields(): void {
    for (let i = 0; i < SIGN_IN_FIELDS.length; i++) {
      const el = byId('lg-' + SIGN_IN_FIELDS[i]);
      if (el) el.innerHTML = fieldInner(SIGN_IN_FIELDS[i]).toString();
    }
  }

  function message(text: string, state: MessageState): void {
    const el = byId('lg-msg');
    if (!el) return;
    el.textContent = text;
    el.className = 'lg-msg' + (state ? ' ' + state : '');
  }

  function setBusyButton(on: boolean): void {
    const go = byId('lg-go');
    if (go) go.classList.toggle('busy', on);
  }

  function appName(): string {
    const config = ctx.peers().CONFIG;
    return (config && config.APP_NAME) || 'Oxel Play';
  }

  function login(): void {
    const a = app();
    if (a.setMenu) a.setMenu(null);
    form.mode = 'login';
    if (!form.provider) form.provider = storedProvider();
    form.busy = false;
    const screen = byId('screen');
    if (!screen) return;
    const config = ctx.peers().CONFIG;
    const demo = api().isDemo === true;
    const demoPanel = demo
      ? html`<div class="lg-demo"><img class="lg-mark" src="img/app-mark.png" alt=""><div class="lg-demo-z" data-zone data-exit-left=".act-login [data-f]|stay" data-exit-up="stay" data-exit-down="stay" data-exit-right="stay"><button class="btn primary" data-f data-act="demo">Entrar na demonstração</button></div></div>`
      : trustedMarkup('');
    screen.innerHTML = html`<div class="login" id="login"><div class="top">${ctx.ui.brandMark()}</div><div class="lg-panels"><div class="lg-main act-login"><p class="eyebrow">Já é cliente?</p><h1>Entre na sua conta</h1><p class="lead">Digite o código do provedor, o usuário e a senha que o seu revendedor passou.</p><div class="lg-fields">${fieldButton(
      'provider',
    )}${fieldButton('user')}${fieldButton('pass')}</div><button class="btn primary lg-go" id="lg-go" data-f data-act="lg-go">Entrar</button><p class="lg-msg" id="lg-msg"></p><button class="btn link lg-alt" data-f data-act="lg-form">Entrar só com usuário e senha</button></div>${demoPanel}</div><p class="lg-foot muted">${appName()} · versão ${
      config ? config.APP_VERSION : ''
    }</p></div>`.toString();
    if (a.tick) a.tick();
    const n = nav();
    if (n && n.reset) n.reset();
    focusId('lg-provider');
  }

  /** The list-add form; in first-list mode the account has no list yet and the menu is hidden. */
  function listAddScreen(first?: boolean): void {
    const a = app();
    if (a.setMenu) a.setMenu(first ? null : 'account');
    form.mode = 'add';
    if (!form.provider) form.provider = storedProvider();
    form.user = '';
    form.pass = '';
    form.busy = false;
    const screen = byId('screen');
    if (!screen) return;
    const lead = first ? FIRST_LIST_LEAD : ADD_LIST_LEAD;
    const out = first
      ? html`<button class="btn lg-out" data-f data-act="sem-sair">Entrar com outra conta</button>`
      : trustedMarkup('');
    screen.innerHTML = html`<div class="login lg-add${first ? ' first' : ''}" id="list-add"><div class="top">${
      first ? '' : html`<span class="vod-back" data-act="back">${ctx.ui.icons.back}</span>`
    }${ctx.ui.brandMark()}</div><div class="lg-panels"><div class="lg-main"><h1>${first ? 'Adicione a sua lista' : 'Adicionar lista'}</h1><p class="lead">${lead}</p><div class="lg-fields">${fieldButton(
      'provider',
    )}${fieldButton('user')}${fieldButton('pass')}</div><button class="btn primary lg-go" id="lg-go" data-f data-act="lg-go">Adicionar</button>${out}<p class="lg-msg" id="lg-msg"></p></div></div></div>`.value;
    if (a.tick) a.tick();
    const n = nav();
    if (n && n.reset) n.reset();
    focusId(form.provider ? 'lg-user' : 'lg-provider');
  }

  // ---- field editor -------------------------------------------------------------

  function editorShown(field: SignInField): string {
    return field === 'pass' ? masked(editor.entry) : editor.entry;
  }

  function refreshEditor(): void {
    const field = editor.field;
    if (!field) return;
    showQuery(byId('kb-q'), editorShown(field), FIELD_TEXTS[field].editorPlaceholder);
    const box = byId('lg-edit');
    if (!box) return;
    const shiftKey = box.querySelector('[data-k="shift"]');
    if (shiftKey) shiftKey.classList.toggle('on', editor.shift);
    const keys = box.querySelectorAll('.kb-c');
    for (let i = 0; i < keys.length; i++) {
      const k = keys[i].getAttribute('data-k') || '';
      if (/^[a-z]$/i.test(k)) keys[i].textContent = editor.shift ? k.toUpperCase() : k.toLowerCase();
    }
  }

  function lgEdit(field: string): void {
    if (!isSignInField(field)) return;
    const a = app();
    if (!a.dialog) return;
    editor.field = field;
    editor.entry = form[field];
    editor.shift = false;
    const kb = keyboardMarkup({ up: 'stay', left: 'stay', right: 'stay', down: '.dialog-box .actions' }, true);
    a.dialog(
      html`<div class="lg-edit" id="lg-edit"><h2>${FIELD_TEXTS[field].label}</h2>${queryLineMarkup()}${kb}<div class="actions"><button class="btn primary" data-f data-act="lg-save">Salvar</button></div></div>`,
      '.kb .kb-key',
    );
    refreshEditor();
  }

  function editorPress(key: string): void {
    const field = editor.field;
    if (!field) return;
    if (key === 'shift') editor.shift = !editor.shift;
    else editor.entry = editorKey(field, editor.entry, key, editor.shift);
    refreshEditor();
  }
  kbEditors(ctx).login = editorPress;

  function lgSave(): void {
    const field = editor.field;
    if (!field) return;
    form[field] = savedValue(field, editor.entry);
    editor.field = null;
    editor.entry = '';
    const a = app();
    if (a.closeDialog) a.closeDialog();
    refreshFields();
    message('', '');
    focusId(NEXT_AFTER[field]);
  }

  // ---- sending ------------------------------------------------------------------

  function failed(text: string): void {
    form.busy = false;
    setBusyButton(false);
    message(text, 'err');
  }

  function lgGo(): void {
    if (form.busy) return;
    const problem = formProblem(form);
    if (problem) {
      message(problem.text, 'err');
      focusId('lg-' + problem.field);
      return;
    }
    const now = clock.now();
    if (!attemptAllowed(lastAttemptMs, now)) return;
    lastAttemptMs = now;
    form.busy = true;
    message(BUSY_TEXT, 'wait');
    setBusyButton(true);
    const provider = form.provider;
    const user = form.user;
    const pass = form.pass;
    const service = api();
    if (form.mode === 'add') {
      const call = service.listAdd;
      const sent = typeof call === 'function' ? attempt(() => call.call(service, provider, user, pass)) : Promise.reject({});
      sent.then(
        (reply) => {
          form.busy = false;
          rememberProvider();
          form.user = '';
          form.pass = '';
          const a = app();
          if (a.listAdded) a.listAdded(reply);
        },
        (error) => failed(signInFailureText(error, 'add', ADD_FAILED_TEXT)),
      );
      return;
    }
    const device = ctx.win.Device as Partial<Window['Device']> | undefined;
    const mac = device && device.mac ? device.mac() : '';
    const key = device && device.key ? device.key() : '';
    const call = service.tvLogin;
    const sent = typeof call === 'function' ? attempt(() => call.call(service, mac, key, provider, user, pass)) : Promise.reject({});
    sent.then(
      (reply) => {
        form.busy = false;
        rememberProvider();
        const token = reply && typeof reply === 'object' ? (reply as { token?: unknown }).token : null;
        // A reply without a token is a failed sign-in like any other.
        if (typeof token !== 'string' || !token) {
          failed(LOGIN_FAILED_TEXT);
          return;
        }
        form.user = '';
        form.pass = '';
        const a = app();
        if (a.signedIn) a.signedIn(token, true);
      },
      (error) => failed(signInFailureText(error, 'login', LOGIN_FAILED_TEXT)),
    );
  }

  // ---- user-and-password dialog -------------------------------------------------

  function loginForm(): void {
    const a = app();
    if (!a.dialog) return;
    a.dialog(
      html`<div class="lg-form"><h2>Entrar com usuário e senha</h2><label class="fld"><span>Usuário</span><input id="f-user" type="text" autocomplete="off" data-f></label><label class="fld"><span>Senha</span><input id="f-pass" type="password" autocomplete="off" data-f></label><p class="err small" id="f-err"></p><div class="actions"><button class="btn primary" data-f data-act="do-login">Entrar</button><button class="btn" data-f data-act="close-dialog">Cancelar</button></div></div>`,
      '#f-user',
    );
  }

  return { login, loginForm, lgEdit, lgSave, lgGo, listAddScreen, m: { lg: form } };
}

/** A call that may throw or answer with a non-promise becomes a promise. */
function attempt(call: () => unknown): Promise<unknown> {
  try {
    return Promise.resolve(call());
  } catch (e) {
    return Promise.reject(e);
  }
}
