/*
 * Follows the terms of use from drawing the screen, through ticking the box and accepting, to
 * reporting the acceptance to the server. Acceptance is stored on the device at once, and a
 * separate pending mark stays until the upload succeeds. The API mock hands out promises that the
 * tests settle themselves, so the state before and after a reply can be checked separately. The
 * clock is fixed because the date and time appear in the text.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { deferred, flush, screensWith } from '../../support/screens-env';

/**
 * Each call of api.terms adds a deferred to sent, so sent[0] settles the first upload when and how
 * the test chooses. The demo flag goes into the API object, where the screen reads it.
 */
function setup(demo = false) {
  const sent: Array<ReturnType<typeof deferred>> = [];
  const api = {
    isDemo: demo,
    terms: vi.fn(() => {
      const d = deferred();
      sent.push(d);
      return d.promise;
    }),
  };
  const nav = { reset: vi.fn(), first: vi.fn(), focus: vi.fn() };
  const app = { setMenu: vi.fn(), tick: vi.fn(), toast: vi.fn() };
  const env = screensWith({
    API: api,
    Nav: nav,
    App: app,
    Device: { mac: () => 'AA:BB:CC:00:11:22' },
  } as never);
  return { ...env, api, nav, app, sent };
}

// Months count from zero in this constructor, so 2 means March and the screen shows 05/03/2026
// 09:07. The parts are local time, which keeps the expected text the same in every time zone.
beforeEach(() => vi.useFakeTimers({ now: new Date(2026, 2, 5, 9, 7).getTime() }));
afterEach(() => vi.useRealTimers());

describe('the terms screen', () => {
  it('shows the version, date and device, six focusable blocks, and focuses the first', () => {
    const s = setup();
    s.screens.terms();
    const root = document.getElementById('terms')!;
    expect(root.querySelector('h1')!.textContent).toBe('Termo de Uso do Oxel Play');
    expect(root.querySelector('.terms-ver')!.textContent).toBe(
      'Versão 1 · 05/03/2026 · aparelho AA:BB:CC:00:11:22',
    );
    const blocks = root.querySelectorAll('#terms-text [data-f]');
    expect(blocks).toHaveLength(6);
    expect(blocks[0].textContent!.indexOf('O Oxel Play')).toBe(0);
    expect(blocks[1].querySelector('ul')).not.toBeNull();
    expect(
      blocks[4].textContent!.indexOf(
        'Você é o único responsável pelo conteúdo que acessa e por cumprir as leis e os direitos autorais aplicáveis. O Oxel Play',
      ),
    ).toBe(0);
    expect(s.nav.first).toHaveBeenCalledWith('#terms-text [data-f]');
    // The button starts disabled because drawing the screen leaves the box unticked.
    expect((document.getElementById('terms-ok') as HTMLButtonElement).disabled).toBe(true);
  });

  it('ticking enables the button and signs with the device and time; unticking undoes it', () => {
    const s = setup();
    s.screens.terms();
    s.screens.termsCheck();
    expect(document.getElementById('terms-check')!.classList.contains('on')).toBe(true);
    expect((document.getElementById('terms-ok') as HTMLButtonElement).disabled).toBe(false);
    expect(document.getElementById('terms-sig')!.textContent).toBe(
      'Assinado digitalmente pelo aparelho AA:BB:CC:00:11:22 em 05/03/2026 09:07',
    );
    s.screens.termsCheck();
    expect((document.getElementById('terms-ok') as HTMLButtonElement).disabled).toBe(true);
    expect(document.getElementById('terms-sig')!.textContent).not.toContain('Assinado');
    // Accepting is refused by the method itself and not just by the disabled button: it returns
    // false, shows one message, moves the focus to the box and stores nothing.
    expect(s.screens.termsAccept()).toBe(false);
    expect(s.app.toast).toHaveBeenCalledTimes(1);
    expect((s.nav.focus.mock.calls[0][0] as Element).id).toBe('terms-check');
    expect(s.store.get('termsAccepted', null)).toBeNull();
  });

  it('a rebuilt screen starts unticked', () => {
    const s = setup();
    s.screens.terms();
    s.screens.termsCheck();
    // Drawing the screen again drops the earlier tick, so acceptance needs a new one.
    s.screens.terms();
    expect(s.screens.termsAccept()).toBe(false);
  });
});

describe('acceptance', () => {
  it('is stored at once and reported; a successful upload clears the pending mark', async () => {
    const s = setup();
    expect(s.screens.termsNeeded()).toBe(true);
    s.screens.terms();
    s.screens.termsCheck();
    expect(s.screens.termsAccept()).toBe(true);
    // The terms count as accepted while the upload is still open, so a slow or missing connection
    // does not hold the user back.
    expect(s.screens.termsNeeded()).toBe(false);
    expect(s.api.terms).toHaveBeenCalledWith('AA:BB:CC:00:11:22', '1');
    // The first upload has no answer yet, so this call must not send a second one.
    s.screens.termsSend();
    expect(s.api.terms).toHaveBeenCalledTimes(1);
    s.sent[0].resolve({ ok: true });
    // Lets the handlers of the settled promise run before the store is read.
    await flush();
    expect(s.store.get('termsPending', null)).toBeNull();
    // With the pending mark gone there is nothing to report, and the call count stays at 1.
    s.screens.termsSend();
    expect(s.api.terms).toHaveBeenCalledTimes(1);
  });

  it('a failed upload keeps the pending mark for the next start', async () => {
    const s = setup();
    s.screens.terms();
    s.screens.termsCheck();
    s.screens.termsAccept();
    s.sent[0].reject({ network: true });
    await flush();
    expect(s.store.get('termsPending', null)).toBe('1');
    // The failure also ends the first attempt, so a later call may send again; the mark of "1" is
    // what tells it to.
    s.screens.termsSend();
    expect(s.api.terms).toHaveBeenCalledTimes(2);
  });

  it('in demo mode stores the acceptance and sends nothing', () => {
    const s = setup(true);
    s.screens.terms();
    s.screens.termsCheck();
    expect(s.screens.termsAccept()).toBe(true);
    // The pending mark stays set as well, since no upload took place that could clear it.
    expect([s.store.get('termsAccepted', null), s.store.get('termsPending', null)]).toEqual(['1', '1']);
    expect(s.api.terms).not.toHaveBeenCalled();
  });

  it('any stored value other than "1" needs the terms again', () => {
    const s = setup();
    // The number 1 is in the list on purpose: the comparison is strict about type, so just the
    // string "1" counts as accepted.
    for (const v of ['0', 1, '', null]) {
      s.store.set('termsAccepted', v);
      expect(s.screens.termsNeeded()).toBe(true);
    }
  });
});
