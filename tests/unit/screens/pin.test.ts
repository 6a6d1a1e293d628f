/*
 * Checks the PIN entry at two levels: the pure functions that judge a finished entry, and the
 * dialog that gathers keys and acts on the verdict. The dialog tests open it with pinDialog, feed
 * it through pinPress, then read the page, the store and the spies. A full entry is judged 180 ms
 * after its fourth digit, so the clock is faked and moved by hand. Without that advance no
 * callback, message or next step can be expected.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createConfig } from '../../../src/core/config';
import { MISMATCH_TEXT, pinInForce, pinOutcome, WRONG_PIN_TEXT, type PinStep } from '../../../src/screens/pin-steps';
import { fakeDialog } from '../../support/fake-dialog';
import { screensWith } from '../../support/screens-env';

describe('pin steps', () => {
  // Columns: test name, current step, the digits just typed, the new PIN kept from the step
  // before, and the wanted outcome. toEqual fails on extra defined keys, so a row wanting just a
  // step also proves that no message, verdict or kept PIN comes with it.
  const cases: Array<[string, PinStep, string, string, object]> = [
    ['open with the PIN unlocks', 'open', '3816', '', { step: 'open', done: 'unlock' }],
    ['open with other digits stays with an error', 'open', '1111', '', { step: 'open', message: WRONG_PIN_TEXT }],
    ['the current PIN leads to the new one', 'cur', '3816', '', { step: 'new' }],
    ['a wrong current PIN stays', 'cur', '0000', '', { step: 'cur', message: WRONG_PIN_TEXT }],
    ['a new PIN is kept to repeat', 'new', '1234', '', { step: 'rep', first: '1234' }],
    ['the same PIN again is stored', 'rep', '1234', '1234', { step: 'rep', done: 'store' }],
    ['a different repeat starts the new PIN again', 'rep', '1235', '1234', { step: 'new', message: MISMATCH_TEXT }],
  ];
  // The PIN in force is 3816 for all rows. In the last one 1235 is compared with the kept 1234, so
  // the outcome returns to step new and carries no first entry along.
  for (const [name, step, digits, first, want] of cases) it(name, () => expect(pinOutcome(step, digits, '3816', first)).toEqual(want));

  it('a stored PIN counts only when it is four digits', () => {
    // The second argument is the fallback. 123 is too short, 1234 as a number is not a string,
    // 12a4 holds a letter and null is nothing stored, so these four give 3816.
    expect([pinInForce('1234', '3816'), pinInForce('123', '3816'), pinInForce(1234, '3816'), pinInForce('12a4', '3816'), pinInForce(null, '3816')]).toEqual([
      '1234', '3816', '3816', '3816', '3816',
    ]);
  });
});

function setup(config = createConfig({})) {
  const app = {
    ...fakeDialog(),
  };
  // The cast lets an App that has just the dialog functions pass the type check.
  const env = screensWith({ App: app, CONFIG: config } as never);
  document.body.insertAdjacentHTML('beforeend', '<div id="dialog" class="hidden"></div>');
  return { ...env, app };
}

/**
 * These three read the page anew at each call. msg and title throw once the dialog is gone, so use
 * them while it is open.
 */
const dots = () => document.querySelectorAll('#pin-dots i.on').length;
const msg = () => document.getElementById('pin-msg')!.textContent;
const title = () => document.getElementById('pin-t')!.textContent;
/**
 * Sends one key per character. The named keys del and cancel would be split into letters here, so
 * tests pass those straight to pinPress.
 */
function press(screens: ScreensApi, keys: string) {
  for (const k of keys) screens.pinPress(k);
}

// Must run before a dialog starts its pause, or advancing the clock would not reach that timer.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the PIN dialog', () => {
  it('has twelve pad keys in order and tells the default PIN in the unlock hint', () => {
    const s = setup();
    s.screens.pinDialog('open', vi.fn());
    const keys = Array.from(document.querySelectorAll('#pin .pin-pad [data-f]')).map((k) => k.getAttribute('data-k'));
    expect(keys).toEqual(['1', '2', '3', '4', '5', '6', '7', '8', '9', 'del', '0', 'cancel']);
    expect(document.querySelectorAll('#pin .pin-w')).toHaveLength(2);
    expect(document.getElementById('pin-h')!.textContent).toBe('Esta categoria é protegida. Senha de 4 números (a padrão é 3816; troque na Conta).');
    // The same pad keys as counted above must be matched by the selector handed to the dialog.
    expect(s.app.dialog.mock.calls[0][1]).toBe('.pin-pad [data-f]');
  });

  it('four wrong digits show the error and empty the dots after 180 ms; a fifth key meanwhile is ignored', () => {
    const s = setup();
    const ok = vi.fn();
    s.screens.pinDialog('open', ok);
    press(s.screens, '1111');
    expect(dots()).toBe(4);
    // Both a digit and del are ignored during the pause. If del got through, three dots would be
    // left.
    s.screens.pinPress('2');
    s.screens.pinPress('del');
    expect(dots()).toBe(4);
    // Pins the exact length of the pause: nothing is shown at 179 ms, and the next millisecond
    // empties the dots and shows the error together.
    vi.advanceTimersByTime(179);
    expect(msg()).toBe('');
    vi.advanceTimersByTime(1);
    expect([dots(), msg()]).toEqual([0, WRONG_PIN_TEXT]);
    expect(document.querySelector('#pin-msg.err')).not.toBeNull();
    expect(ok).not.toHaveBeenCalled();
    expect(s.screens.adultOpen()).toBe(false);
  });

  it('the right PIN closes the dialog, unlocks adult content and runs the callback', () => {
    const s = setup();
    const ok = vi.fn();
    s.screens.pinDialog('open', ok);
    // 3 and 9 are typed, del takes the 9 away, and 816 completes 3816.
    press(s.screens, '39');
    s.screens.pinPress('del');
    expect(dots()).toBe(1);
    press(s.screens, '816');
    vi.advanceTimersByTime(180);
    expect(ok).toHaveBeenCalledTimes(1);
    expect(s.app.closeDialog).toHaveBeenCalledTimes(1);
    expect(s.screens.adultOpen()).toBe(true);
  });

  it('closing the dialog with back during the pause drops the pending check', () => {
    const s = setup();
    const ok = vi.fn();
    s.screens.pinDialog('open', ok);
    // The right PIN is used on purpose: a check that still ran would unlock, so silence proves it
    // was dropped.
    press(s.screens, '3816');
    s.app.closeDialog();
    vi.advanceTimersByTime(500);
    expect(ok).not.toHaveBeenCalled();
    expect(s.screens.adultOpen()).toBe(false);
    // The one call is the test's own; a late check would have added a second.
    expect(s.app.closeDialog).toHaveBeenCalledTimes(1);
    // A key arriving after the close must neither throw nor bring the dialog back.
    s.screens.pinPress('1');
    expect(document.getElementById('pin')).toBeNull();
  });

  it('“Cancelar” during the pause closes the dialog without the callback', () => {
    const s = setup();
    const ok = vi.fn();
    s.screens.pinDialog('open', ok);
    press(s.screens, '3816');
    // Unlike digits and del, cancel is obeyed during the pause.
    s.screens.pinPress('cancel');
    vi.advanceTimersByTime(500);
    expect(ok).not.toHaveBeenCalled();
    expect(document.getElementById('pin')).toBeNull();
  });

  it('a new dialog during the pause is not answered by the old check', () => {
    const s = setup();
    const first = vi.fn();
    const second = vi.fn();
    s.screens.pinDialog('open', first);
    press(s.screens, '3816');
    s.screens.pinDialog('change', second);
    vi.advanceTimersByTime(500);
    // Had the old entry been judged in the new dialog, 3816 would have passed as the current PIN
    // and the title would already ask for the new one.
    expect([first.mock.calls.length, second.mock.calls.length, title()]).toEqual([0, 0, 'Digite a senha atual']);
  });

  it('changing: current PIN, new PIN, a different repeat goes back, the same twice is stored without unlocking', () => {
    const s = setup();
    const ok = vi.fn();
    s.screens.pinDialog('change', ok);
    expect(title()).toBe('Digite a senha atual');
    press(s.screens, '3816');
    vi.advanceTimersByTime(180);
    expect(document.getElementById('pin-h')!.textContent).toBe('Escolha 4 números.');
    // 1234 is kept, 1235 does not match it, and the dialog returns to choosing. The next 2468 is
    // thus a first entry and needs its own repeat.
    press(s.screens, '1234');
    vi.advanceTimersByTime(180);
    press(s.screens, '1235');
    vi.advanceTimersByTime(180);
    expect(msg()).toBe(MISMATCH_TEXT);
    press(s.screens, '2468');
    vi.advanceTimersByTime(180);
    press(s.screens, '2468');
    vi.advanceTimersByTime(180);
    expect(s.store.get('adultPin', null)).toBe('2468');
    expect(ok).toHaveBeenCalledTimes(1);
    expect(s.screens.adultOpen()).toBe(false);
    s.screens.pinDialog('open', ok);
    // The stored 2468 now outranks the default, so 3816 is refused.
    press(s.screens, '3816');
    vi.advanceTimersByTime(180);
    expect(msg()).toBe(WRONG_PIN_TEXT);
  });

  it('a broken stored PIN is ignored; the deployment sets the default', () => {
    // The leading zero matters: a PIN turned into a number would become 420 and no longer match
    // four typed digits.
    const s = setup(createConfig({ ADULT_PIN: '0420' }));
    s.store.set('adultPin', '12');
    const ok = vi.fn();
    s.screens.pinDialog('open', ok);
    expect(document.getElementById('pin-h')!.textContent).toContain('a padrão é 0420');
    press(s.screens, '0420');
    vi.advanceTimersByTime(180);
    expect(ok).toHaveBeenCalled();
  });

  it('a PIN that cannot be stored is not reported as changed', () => {
    const s = setup();
    const ok = vi.fn();
    s.screens.pinDialog('change', ok);
    // Walks past the current and the new PIN first, so that the failing write below hits the
    // storing step.
    for (const digits of ['3816', '1234']) {
      press(s.screens, digits);
      vi.advanceTimersByTime(180);
    }
    vi.spyOn(s.store, 'set').mockImplementation(() => {
      throw new Error('QuotaExceededError');
    });
    press(s.screens, '1234');
    vi.advanceTimersByTime(180);
    expect(ok).not.toHaveBeenCalled();
    // The dialog stays open and goes back to choosing a PIN. The callback is the caller's sign of
    // success, so it must not run.
    expect(document.getElementById('pin')).not.toBeNull();
    expect(title()).toBe('Escolha a nova senha');
  });
});
