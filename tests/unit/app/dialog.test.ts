/*
 * Tests the dialog layer and the toast of the app on the page that frameApp provides. The dialog
 * tests open one or more dialogs, some over a focusable card in #screen, and read where
 * nav.current() points afterwards. The toast tests move the time forward and look just before and
 * exactly at the moment of hiding. They call vi.advanceTimersByTime without switching to fake
 * timers themselves, so they rely on frameApp for that, and real timers come back after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { frameApp } from '../../support/frame-app';
import { html } from '../../../src/core/markup';

afterEach(() => vi.useRealTimers());

const dialogEl = () => document.getElementById('dialog')!;

describe('dialog and closeDialog', () => {
  it('shows the markup in a dialog box, focuses the selector, and gives the focus back on close', () => {
    const { app, nav } = frameApp();
    document.getElementById('screen')!.innerHTML = '<div data-f id="card"></div>';
    nav.focus(document.getElementById('card'));
    app.dialog(
      html`<p>${'<b>x</b>'}</p>
        <button data-f data-act="a">A</button><button data-f data-act="b">B</button>`,
      '[data-act="b"]',
    );
    expect(dialogEl().classList.contains('hidden')).toBe(false);
    // The interpolated value comes back as literal text, so html escaped it; as markup it would be
    // a b element and textContent would read only x.
    expect(dialogEl().querySelector('.dialog-box p')!.textContent).toBe('<b>x</b>');
    expect(nav.current()!.getAttribute('data-act')).toBe('b');
    app.closeDialog();
    expect(dialogEl().classList.contains('hidden')).toBe(true);
    expect(dialogEl().innerHTML).toBe('');
    expect(nav.current()!.id).toBe('card');
  });

  it('runs a dialog\'s close hook once, whether it is closed or replaced by another', () => {
    const { app } = frameApp();
    const closed: string[] = [];
    app.dialog('<button data-f>A</button>', undefined, () => closed.push('a'));
    app.dialog('<button data-f>B</button>', undefined, () => closed.push('b'));
    expect(closed).toEqual(['a']);
    app.closeDialog();
    // The second close finds no hook left to run, and the dialog opened next has none of its own,
    // so b must stay in the list once.
    app.closeDialog();
    app.dialog('<button data-f>C</button>');
    app.closeDialog();
    expect(closed).toEqual(['a', 'b']);
  });

  it('focuses the first focusable by default, and when the selector matches nothing', () => {
    const { app, nav } = frameApp();
    app.dialog('<button data-f data-act="a"></button><button data-f data-act="b"></button>');
    expect(nav.current()!.getAttribute('data-act')).toBe('a');
    app.dialog('<button data-f data-act="c"></button>', '.missing');
    expect(nav.current()!.getAttribute('data-act')).toBe('c');
  });

  it('a dialog replacing another gives the focus back to where it was before the first', () => {
    const { app, nav } = frameApp();
    document.getElementById('screen')!.innerHTML = '<div data-f id="card"></div>';
    nav.focus(document.getElementById('card'));
    app.dialog('<button data-f>1</button>');
    // The second dialog must not remember the first one's button as the place to return to,
    // because that button goes away with the replaced markup.
    app.dialog('<button data-f>2</button>');
    app.closeDialog();
    expect(nav.current()!.id).toBe('card');
  });

  it('when the remembered element left the page, the first focusable of the page gets the focus', () => {
    const { app, nav } = frameApp();
    document.getElementById('screen')!.innerHTML = '<div data-f id="card"></div>';
    nav.focus(document.getElementById('card'));
    app.dialog('<button data-f>1</button>');
    // Rewriting #screen detaches the remembered card, so closing has to find another target in the
    // page.
    document.getElementById('screen')!.innerHTML = '<div data-f id="fresh"></div>';
    app.closeDialog();
    expect(nav.current()).toBe(document.querySelector('[data-f]'));
  });

  it('stops the resume countdown; closing the player settings on the account screen redraws it on "pset"', () => {
    const log: unknown[] = [];
    const { app } = frameApp({
      hooks: {
        stopResumeCountdown: () => log.push('stop'),
        showAccount: (f: boolean, a: string) => log.push([f, a]),
      },
    });
    document.getElementById('screen')!.innerHTML = '<div id="acc"></div>';
    app.dialog('<div id="pset"><button data-f data-act="buffer"></button></div>');
    app.closeDialog();
    // The countdown is stopped once over the whole open and close, and before the account screen
    // is drawn again.
    expect(log).toEqual(['stop', [false, 'pset']]);
  });
});

describe('toast and showNotice', () => {
  const toast = () => document.getElementById('toast')!;
  const shown = () => !toast().classList.contains('hidden');

  it('a second toast within 3 s replaces the text and stays 3 s from its own call', () => {
    const { app } = frameApp();
    app.toast('primeiro');
    vi.advanceTimersByTime(2000);
    app.toast('segundo');
    expect(toast().textContent).toBe('segundo');
    // This is 2000 + 2999 = 4999 ms after the first toast, well past its own end at 3000 ms, so a
    // timer left over from it would already have hidden the text.
    vi.advanceTimersByTime(2999);
    expect(shown()).toBe(true);
    vi.advanceTimersByTime(1);
    expect(shown()).toBe(false);
  });

  it('a notice stays 8 s; a toast after it brings back the 3 s timer', () => {
    const { app } = frameApp();
    app.showNotice('Reconectando…');
    vi.advanceTimersByTime(7999);
    expect(shown()).toBe(true);
    vi.advanceTimersByTime(1);
    expect(shown()).toBe(false);
    app.showNotice('x');
    app.toast('y');
    // If the 8 s of the notice still counted, the toast would be visible here, only 3 s after both
    // calls.
    vi.advanceTimersByTime(3000);
    expect(shown()).toBe(false);
  });

  it('a caller may keep a toast longer; text is text, never markup', () => {
    const { app } = frameApp();
    app.toast('<img src=x onerror=alert(1)>', 15000);
    expect(toast().querySelector('img')).toBeNull();
    vi.advanceTimersByTime(14999);
    expect(shown()).toBe(true);
    vi.advanceTimersByTime(1);
    expect(shown()).toBe(false);
  });
});
