/*
 * Checks what happens when a list cannot be loaded: which errors end the attempts, how long the
 * wait before the next one lasts, and how the error screen retries by itself or on a key press.
 * The two rule functions are called directly with table rows. For the screen, setup() builds an
 * app from createListErrors and a stub part whose calls go to one shared log. The retry function
 * travels from showListError into screens._retry, where press() finds it. Fake timers drive both
 * the waits and Date.now(), so they are installed before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createApp, type AppPart } from '../../../src/app/app';
import { createListErrors } from '../../../src/app/list-errors';
import { isFinalListError, listRetryDelay } from '../../../src/app/list-error-rules';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('isFinalListError', () => {
  // Each row holds a name, the error and whether it is final. The network flag outweighs the
  // status, so 400 with network set can still be retried. A 500 is final just with list set, and
  // the refused-user text in a 503 counts whatever its letter case.
  const cases: Array<[string, unknown, boolean]> = [
    ['no error', null, false],
    ['a network failure', { network: true, status: 400 }, false],
    ['flagged final', { final: true }, true],
    ['a final code', { status: 500, erro: 'lista_vencida' }, true],
    ['a 503 naming the refused user', { status: 503, message: 'O servidor não ACEITOU ESTE USUário' }, true],
    ['a plain 503', { status: 503 }, false],
    ['a 429', { status: 429, retryAfter: 7 }, false],
    ['a provider failure with 500', { status: 500, list: true }, true],
    ['a back-end 500', { status: 500 }, false],
    ['a 409', { status: 409 }, true],
    ['a reply that was not a list (no status)', { message: 'resposta inválida' }, false],
  ];
  for (const [name, error, want] of cases) it(name, () => expect(isFinalListError(error)).toBe(want));
});

describe('listRetryDelay', () => {
  // The columns are name, retry number, error, and the lowest and highest delay in ms. retryAfter
  // is in seconds: 10 gives 10000, which beats even the longest first delay of 5000 + 20 % = 6000,
  // and 300 is cut to 120000.
  const cases: Array<[string, number, unknown, number, number]> = [
    ['first retry: 5 s and up to 20 % more', 1, {}, 5000, 6000],
    ['later retries: 15 s and up to 20 % more', 2, {}, 15000, 18000],
    ['a longer Retry-After wins', 1, { retryAfter: 10 }, 10000, 10000],
    ['never later than 120 s', 2, { retryAfter: 300 }, 120000, 120000],
  ];
  // The third argument replaces the random source, so 0 gives the exact lower end and 0.9999 comes
  // close to the upper one.
  for (const [name, n, error, low, high] of cases) {
    it(name, () => {
      expect(listRetryDelay(n, error, () => 0)).toBe(low);
      expect(listRetryDelay(n, error, () => 0.9999)).toBeLessThanOrEqual(high);
      expect(listRetryDelay(n, error, () => 0.9999)).toBeGreaterThanOrEqual(low);
    });
  }
});

function setup() {
  document.body.innerHTML = '<main id="screen"></main><div id="dialog"></div>';
  const log: unknown[][] = [];
  const screens: { _retry?: (() => void) | null; error: (m: unknown, r: () => void) => void } = {
    // Keeping the callback in _retry lets a test press the button, and lets it replace the
    // callback as a newer error screen would.
    error(message, retry) {
      log.push(['error', message]);
      screens._retry = retry;
    },
  };
  let repeatAt = 0;
  const win = { Screens: screens, Store: { get: () => 'tok-9' }, Player: { close: () => log.push(['Player.close']) } } as unknown as Window;
  const peers: AppPart = () => ({
    sessionState: { signInGeneration: 0, earlyFailure: null },
    toast: (text: string) => log.push(['toast', text]),
    firstScreenShown: () => log.push(['firstScreenShown']),
    // Reads the variable on each call, so a later repeat(at) changes the answer for an app that is
    // already built.
    repeatedKeyAt: () => repeatAt,
    stopProfilePing: () => log.push(['stopProfilePing']),
    closePlayer: () => log.push(['closePlayer']),
    stopPreview: () => log.push(['stopPreview']),
    closeDialog: () => log.push(['closeDialog']),
    signedIn: (token: string) => log.push(['signedIn', token]),
  });
  // The wrappers look up the global timer functions when called, which is how they reach the fake
  // ones. The casts are there because Node types a timer handle as an object.
  const timers = {
    setTimeout: (fn: () => void, ms?: number) => setTimeout(fn, ms) as unknown as number,
    clearTimeout: (id: number | undefined) => clearTimeout(id),
    setInterval: (fn: () => void, ms?: number) => setInterval(fn, ms) as unknown as number,
    clearInterval: (id: number | undefined) => clearInterval(id),
  };
  const app = createApp({ win, doc: document, timers, clock: { now: () => Date.now() } }, [peers, createListErrors]);
  const retries: number[] = [];
  const press = () => screens._retry && screens._retry();
  return { app, log, screens, retries, press, repeat: (at: number) => (repeatAt = at) };
}

describe('the list error screen', () => {
  it('retries by itself after about 5 s and 15 s, then waits for the viewer', () => {
    const s = setup();
    // Shows the error again on each run, as a load that keeps failing would, so the retry count of
    // the series goes on.
    const retry = () => {
      s.retries.push(Date.now());
      s.app.showListError('Não consegui ler a lista agora.', retry, { status: 500 }, true);
    };
    const start = Date.now();
    s.app.showListError('Não consegui ler a lista agora.', retry, { status: 500 }, true);
    expect(s.log[0]).toEqual(['error', 'Não consegui ler a lista agora.']);
    expect(s.log).toContainEqual(['firstScreenShown']);
    // The two waits take at most 6 + 18 = 24 s together, so 200 s leaves ample time for a third
    // automatic retry to show up if there were one.
    vi.advanceTimersByTime(200_000);
    expect(s.retries.map((t) => t - start)).toHaveLength(2);
    const [first, second] = s.retries.map((t) => t - start);
    expect(first).toBeGreaterThanOrEqual(5000);
    expect(first).toBeLessThanOrEqual(6000);
    expect(second - first).toBeGreaterThanOrEqual(15000);
    expect(second - first).toBeLessThanOrEqual(18000);
    // A manual retry starts a new series.
    s.press();
    // The press makes retry three at once. The new series then waits at most 6 s, which brings
    // retry four, while its second wait of 15 s or more is still running.
    vi.advanceTimersByTime(6000);
    expect(s.retries).toHaveLength(4);
  });

  it('an automatic retry does not run once another error screen took over', () => {
    const s = setup();
    let ran = 0;
    s.app.showListError('a', () => ran++, {}, true);
    // The replaced _retry is the sole sign that another screen took over. The pending timer, due
    // within 6 s, must notice it and leave the old callback alone.
    s.screens._retry = () => undefined;
    vi.advanceTimersByTime(10_000);
    expect(ran).toBe(0);
  });

  it('manual retries: not within 1 s of showing, not on key repeats, and 3 s apart with a countdown toast', () => {
    const s = setup();
    let ran = 0;
    s.app.showListError('x', () => ran++, { final: true }, false);
    s.press();
    expect(ran).toBe(0);
    vi.advanceTimersByTime(1000);
    // Marks a held key at this very moment, so the 1 s since showing has passed and the repeat
    // alone blocks the press.
    s.repeat(Date.now());
    s.press();
    expect(ran).toBe(0);
    s.repeat(0);
    s.press();
    expect(ran).toBe(1);
    // One second after the accepted retry, 3 - 1 = 2 s are left, the number in the toast. Two more
    // seconds reach exactly 3 s, and that press counts.
    vi.advanceTimersByTime(1000);
    s.press();
    expect(ran).toBe(1);
    expect(s.log).toContainEqual(['toast', 'Aguarde 2 s para tentar de novo.']);
    vi.advanceTimersByTime(2000);
    s.press();
    expect(ran).toBe(2);
  });

  it('listaErro ends what runs and offers a manual retry with the stored token', () => {
    const s = setup();
    s.app.listaErro({ message: 'A lista venceu.' });
    expect(s.app.sessionState.signInGeneration).toBe(1);
    expect(s.app.sessionState.earlyFailure).toEqual({ message: 'A lista venceu.' });
    // arrayContaining checks that the four calls happened, not their order.
    expect(s.log.map((e) => e[0])).toEqual(expect.arrayContaining(['stopProfilePing', 'closePlayer', 'stopPreview', 'Player.close']));
    expect(s.log).toContainEqual(['error', 'A lista venceu.']);
    vi.advanceTimersByTime(200_000);
    expect(s.log.filter((e) => e[0] === 'signedIn')).toEqual([]);
    s.press();
    expect(s.log).toContainEqual(['signedIn', 'tok-9']);
  });
});
