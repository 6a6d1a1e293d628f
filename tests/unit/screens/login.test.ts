/*
 * Runs the sign-in screen against a fake API, navigation, dialog and app, and checks what it
 * shows, focuses, stores and sends. Tests type as a user would: open a field's editor, press its
 * keys, save, then press send. Form values and the busy flag live in the shared m.lg state, while
 * the remembered provider lives in the store and outlasts a sign-in. Time is faked because sends
 * must lie 3 s apart.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createConfig } from '../../../src/core/config';
import { fakeDialog } from '../../support/fake-dialog';
import { deferred, flush, screensWith } from '../../support/screens-env';

function setup(opts: { demo?: boolean; stored?: string } = {}) {
  const api = {
    isDemo: !!opts.demo,
    tvLogin: vi.fn(() => deferred<unknown>().promise),
    listAdd: vi.fn(() => deferred<unknown>().promise),
  };
  const nav = { reset: vi.fn(), first: vi.fn(), focus: vi.fn() };
  const app = {
    setMenu: vi.fn(),
    tick: vi.fn(),
    ...fakeDialog(),
    signedIn: vi.fn(),
    listAdded: vi.fn(),
    toast: vi.fn(),
  };
  const device = { mac: () => 'AA:BB:CC:DD:EE:FF', key: () => '123456' };
  const env = screensWith({
    API: api,
    Nav: nav,
    App: app,
    Device: device,
    CONFIG: createConfig({ APP_VERSION: '9.9.9' }),
  } as never);
  // Added after the environment is built, and appended, so markup already in the body stays. The
  // dialog tests look for their fields inside this element.
  document.body.insertAdjacentHTML('beforeend', '<div id="dialog" class="hidden"></div>');
  // Written before the caller runs login(), which shows the remembered provider. The check against
  // undefined lets a test store an empty value as well.
  if (opts.stored !== undefined) env.store.set('lgProvider', opts.stored);
  return { ...env, api, nav, app };
}

type Setup = ReturnType<typeof setup>;

/**
 * Replaces the value of one field through its editor. Clear comes first so that text already in
 * the field does not run into the new one; then the text goes in key by key, and saving closes the
 * step.
 */
function fill(s: Setup, field: string, text: string) {
  s.screens.lgEdit(field);
  s.screens.kbPress('clear');
  for (const ch of text) s.screens.kbPress(ch);
  s.screens.lgSave();
}
/** The whole form through the field editors. */
function fillAll(s: Setup, provider: string, user: string, pass: string) {
  fill(s, 'provider', provider);
  fill(s, 'user', user);
  fill(s, 'pass', pass);
}
const msg = () => document.getElementById('lg-msg')!;
/**
 * Gives the id of the element focused last, or an empty string when nothing has been focused;
 * earlier focus calls do not matter.
 */
const focusedId = (s: Setup) => {
  const calls = s.nav.focus.mock.calls;
  return calls.length ? (calls[calls.length - 1][0] as Element).id : '';
};

// Starts well above zero, since a last-attempt time of 0 stands for no attempt so far.
beforeEach(() => vi.useFakeTimers({ now: 1_000_000 }));
afterEach(() => vi.useRealTimers());

describe('the sign-in screen', () => {
  it('hides the menu, fills the remembered provider and focuses it', () => {
    const s = setup({ stored: '123456' });
    s.screens.login();
    expect(s.app.setMenu).toHaveBeenCalledWith(null);
    expect(document.querySelector('#lg-provider .lg-value')!.textContent).toBe('123456');
    expect(document.querySelector('#lg-user .lg-value')!.textContent).toBe('Seu usuário');
    expect(focusedId(s)).toBe('lg-provider');
    expect(document.querySelector('.act-login')).not.toBeNull();
    expect(document.querySelector('[data-act="demo"]')).toBeNull();
    expect(document.querySelector('.lg-foot')!.textContent).toContain('9.9.9');
  });

  it('offers the demo entry in demo mode only', () => {
    const s = setup({ demo: true });
    s.screens.login();
    const demo = document.querySelector('[data-act="demo"]')!;
    expect(demo.textContent).toBe('Entrar na demonstração');
    // The value names the sign-in button first and stay as the fallback, so a move to the left
    // does not leave the form.
    expect(demo.parentElement!.getAttribute('data-exit-left')).toBe('.act-login [data-f]|stay');
  });

  it('escapes a typed user name', () => {
    const s = setup();
    s.screens.login();
    s.screens.lgEdit('user');
    for (const ch of '<b>') s.screens.kbPress(ch);
    s.screens.lgSave();
    expect(document.querySelector('#lg-user .lg-value')!.textContent).toBe('<b>');
    // Looks for a b inside another b, so a single b in the button's own markup does not fail the
    // check.
    expect(document.querySelector('#lg-user b b')).toBeNull();
  });

  it('never shows the password: one dot per character on the button and in the editor', () => {
    const s = setup();
    s.screens.login();
    s.screens.lgEdit('pass');
    for (const ch of 'segredo') s.screens.kbPress(ch);
    expect(document.getElementById('kb-q')!.textContent).toBe('•••••••');
    // Searches the whole page source, attributes included, both while the editor is open and after
    // saving.
    expect(document.documentElement.outerHTML).not.toContain('segredo');
    s.screens.lgSave();
    expect(document.querySelector('#lg-pass .lg-value')!.textContent).toBe('•••••••');
    expect(document.documentElement.outerHTML).not.toContain('segredo');
  });

  it('the editor: shift upper-cases the next letters of the user name and shows upper-case caps', () => {
    const s = setup();
    s.screens.login();
    s.screens.lgEdit('user');
    s.screens.kbPress('shift');
    expect(document.querySelector('#lg-edit [data-k="shift"]')!.classList.contains('on')).toBe(true);
    expect(document.querySelector('#lg-edit [data-k="a"]')!.textContent).toBe('A');
    s.screens.kbPress('a');
    // Shift stays on until it is pressed again: the a comes out as A, and after this second press
    // the b stays small.
    s.screens.kbPress('shift');
    s.screens.kbPress('b');
    expect(document.getElementById('kb-q')!.textContent).toBe('Ab');
    s.screens.lgSave();
    expect(s.screens.m.lg.user).toBe('Ab');
    expect(focusedId(s)).toBe('lg-pass');
  });

  it('the provider editor ignores shift, dots and at signs', () => {
    const s = setup();
    s.screens.login();
    s.screens.lgEdit('provider');
    for (const k of ['shift', 'a', '.', '@', '-', '1']) s.screens.kbPress(k);
    s.screens.lgSave();
    // Of the six keys only a, the hyphen and 1 leave a trace. Shift, dot and at sign are dropped
    // without ending the entry.
    expect(s.screens.m.lg.provider).toBe('a-1');
    expect(focusedId(s)).toBe('lg-user');
  });

  it('saving without an open editor does nothing', () => {
    const s = setup();
    s.screens.login();
    s.screens.lgSave();
    // closeDialog serves as the sign of a save here: without an open editor there is nothing to
    // take over or to close.
    expect(s.app.closeDialog).not.toHaveBeenCalled();
  });
});

describe('sending', () => {
  // The clock stands still between the three presses, yet each one gets a fresh check, so a form
  // refused here does not start the 3 s wait. No request goes out at any step.
  it('checks the form in order and focuses the field at fault', () => {
    const s = setup();
    s.screens.login();
    s.screens.lgGo();
    expect(msg().textContent).toBe('Digite o código do provedor (6 números) ou o nome do provedor.');
    expect(msg().className).toBe('lg-msg err');
    expect(focusedId(s)).toBe('lg-provider');
    fill(s, 'provider', '123456');
    s.screens.lgGo();
    expect(focusedId(s)).toBe('lg-user');
    fill(s, 'user', 'ana');
    s.screens.lgGo();
    expect(msg().textContent).toBe('Digite a sua senha.');
    expect(focusedId(s)).toBe('lg-pass');
    expect(s.api.tvLogin).not.toHaveBeenCalled();
  });

  it('sends once for two presses within 3 s; a failure frees the button; again only after 3 s', async () => {
    const s = setup();
    const first = deferred<unknown>();
    s.api.tvLogin.mockReturnValueOnce(first.promise);
    s.screens.login();
    fillAll(s, '123456', 'ana', 'x1');
    s.screens.lgGo();
    s.screens.lgGo();
    expect(s.api.tvLogin).toHaveBeenCalledTimes(1);
    // The order is device address, device key, provider, user, password.
    expect(s.api.tvLogin).toHaveBeenCalledWith('AA:BB:CC:DD:EE:FF', '123456', '123456', 'ana', 'x1');
    expect(msg().textContent).toBe('Conferindo seu acesso no provedor…');
    expect(document.getElementById('lg-go')!.classList.contains('busy')).toBe(true);
    first.reject({ status: 401, message: 'Usuário ou senha incorretos.' });
    // Lets the rejection reach its handler; before that the button is still busy and the waiting
    // text still stands.
    await flush();
    expect(msg().textContent).toBe('Usuário ou senha incorretos.');
    expect(msg().className).toBe('lg-msg err');
    expect(document.getElementById('lg-go')!.classList.contains('busy')).toBe(false);
    // A refused sign-in must not leave its provider behind as the remembered one.
    expect(s.store.get('lgProvider', '')).toBe('');
    // The wait runs from the first send, not from its failure: after 2000 ms a press is still
    // refused, and 1000 ms more reach the 3 s. The button is free by then, so only the spacing
    // holds the press back.
    vi.advanceTimersByTime(2000);
    s.screens.lgGo();
    expect(s.api.tvLogin).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(1000);
    s.screens.lgGo();
    expect(s.api.tvLogin).toHaveBeenCalledTimes(2);
    // The password survives the failure, so the user can try again without typing it anew.
    expect(s.screens.m.lg.pass).toBe('x1');
  });

  it('a reply without a token fails like any sign-in and keeps user and password', async () => {
    const s = setup();
    s.api.tvLogin.mockReturnValueOnce(Promise.resolve({ status: 'ok' }));
    s.screens.login();
    fillAll(s, 'meuprov', 'ana', 'x');
    s.screens.lgGo();
    await flush();
    expect(msg().textContent).toBe('Não foi possível entrar agora.');
    expect(document.getElementById('lg-go')!.classList.contains('busy')).toBe(false);
    expect(s.screens.m.lg.busy).toBe(false);
    // The provider is remembered although the sign-in failed: the request itself succeeded, and
    // only the token was absent. A rejected request, as in the test before, stores nothing.
    expect(s.store.get('lgProvider', '')).toBe('meuprov');
    expect(s.app.signedIn).not.toHaveBeenCalled();
    expect([s.screens.m.lg.user, s.screens.m.lg.pass]).toEqual(['ana', 'x']);
  });

  it('with a token: stores the provider, forgets user and password and signs in as a fresh sign-in', async () => {
    const s = setup();
    s.api.tvLogin.mockReturnValueOnce(Promise.resolve({ status: 'ok', token: 't-1' }));
    s.screens.login();
    fillAll(s, '654321', 'ana', 'x');
    s.screens.lgGo();
    await flush();
    // The second argument marks a fresh sign-in, as opposed to a token the app already held.
    expect(s.app.signedIn).toHaveBeenCalledWith('t-1', true);
    expect(s.store.get('lgProvider', '')).toBe('654321');
    // User and password are wiped once they have served, while the provider stays in the store for
    // next time.
    expect([s.screens.m.lg.user, s.screens.m.lg.pass, s.screens.m.lg.busy]).toEqual(['', '', false]);
  });

  it('a failure without a message shows the fixed text', async () => {
    const s = setup();
    // The rejection carries no message, so the screen has to supply the text itself.
    s.api.tvLogin.mockReturnValueOnce(Promise.reject({ network: true }));
    s.screens.login();
    fillAll(s, '654321', 'ana', 'x');
    s.screens.lgGo();
    await flush();
    expect(msg().textContent).toBe('Não foi possível entrar agora.');
  });

  it('the list-add mode sends to listAdd and hands the reply on', async () => {
    const s = setup();
    s.api.listAdd.mockReturnValueOnce(Promise.resolve({ id: 3 }));
    s.screens.login();
    // Set after login() has drawn the form. The same fields and the same send step are used; the
    // mode alone decides which request goes out.
    s.screens.m.lg.mode = 'add';
    fillAll(s, '654321', 'ana', 'x');
    s.screens.lgGo();
    await flush();
    // The device address and key are not sent here, unlike in a sign-in.
    expect(s.api.listAdd).toHaveBeenCalledWith('654321', 'ana', 'x');
    expect(s.app.listAdded).toHaveBeenCalledWith({ id: 3 });
    expect(s.store.get('lgProvider', '')).toBe('654321');
    expect(s.api.tvLogin).not.toHaveBeenCalled();
  });
});

describe('the user-and-password dialog', () => {
  it('opens with its two fields and sends nothing itself', () => {
    const s = setup();
    s.screens.loginForm();
    // The second argument of the dialog call is the selector of the element to focus, here the
    // user field.
    expect(s.app.dialog.mock.calls[0][1]).toBe('#f-user');
    expect(document.getElementById('f-user')!.getAttribute('autocomplete')).toBe('off');
    expect(document.querySelector('#dialog input[type="password"]')).not.toBeNull();
    expect(document.querySelector('#f-err')!.className).toBe('err small');
    expect(document.querySelector('[data-act="do-login"]')!.textContent).toBe('Entrar');
  });
});
