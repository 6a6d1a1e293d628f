/*
 * Checks the full-screen states shown around loading: the boot screen, the first-time preparing
 * text, the error screen with its retry, and the wait screen of a profile. Each test calls one of
 * these methods and reads the result from the #screen element. A log shared by the mocked
 * navigation, menu and opening animation records the order of their calls. The profile wait screen
 * also owns a repeating timer, so its tests check that the timer is replaced by a new call and
 * ends when its line is gone.
 */
import { trustedMarkup } from '../../../src/core/markup';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SCREENS_PARTS } from '../../../src/screens/screens';
import { BOOT_TEXT, PREPARING_TEXT, PROFILE_WAIT_TEXTS } from '../../../src/screens/status';
import { screensWith } from '../../support/screens-env';

/**
 * All the mocks push into one array, so a test can compare the order of calls across different
 * objects, which separate spies would not show directly.
 */
function peers() {
  const calls: string[] = [];
  return {
    calls,
    Nav: { reset: () => calls.push('reset'), first: (sel?: string) => calls.push('first ' + sel), focus: () => calls.push('focus') },
    App: { setMenu: (key: string | null) => calls.push('setMenu ' + key) },
    OxelAbertura: { pronto: () => calls.push('pronto') },
  };
}

/**
 * Looks the element up at each use, so a check reads the current page and not an element kept from
 * earlier.
 */
const screen = () => document.getElementById('screen')!;
const text = (sel: string) => screen().querySelector(sel)?.textContent;

afterEach(() => vi.useRealTimers());

describe('loading and preparing', () => {
  it('the boot screen shows the brand, a spinner and the loading line', () => {
    const { screens } = screensWith();
    screens.loading();
    expect(screen().querySelector('.boot .boot-brand img.boot-logo')!.getAttribute('alt')).toBe('Oxel Play');
    expect(screen().querySelector('.boot .spinner')).not.toBeNull();
    expect(text('.boot .muted')).toBe(BOOT_TEXT);
    expect(BOOT_TEXT).toBe('Carregando Ao vivo, filmes e séries…');
    expect(screen().querySelector('.boot')!.className).toBe('boot');
  });

  it('the "ok" variant adds a class and one line under the brand', () => {
    const { screens } = screensWith();
    screens.loading('ok');
    const boot = screen().querySelector('.boot')!;
    expect(boot.className).toBe('boot boot-ok');
    // The extra line of this variant comes right after the brand, which stays the first child.
    expect(boot.children[1].tagName).toBe('P');
    expect(boot.children[0].className).toBe('boot-brand');
  });

  it('preparing changes the boot line only while it is shown', () => {
    const { screens } = screensWith();
    // With no boot line on the page the call must draw nothing; the same call after loading()
    // replaces the text of the existing line.
    screens.preparing();
    expect(screen().innerHTML).toBe('');
    screens.loading();
    screens.preparing();
    expect(text('.boot .muted')).toBe('Preparando sua lista pela primeira vez… isso pode levar alguns minutos.');
    expect(PREPARING_TEXT).toBe(text('.boot .muted'));
  });

  it('the light build shows its own built-in logo', () => {
    const { screens } = screensWith({ LITE: 1 });
    screens.loading();
    expect(screen().querySelector('img.boot-logo')!.getAttribute('src')).toBe('img/logo-lite.svg');
  });
});

describe('error', () => {
  // The home flag decides the second button: true leads back to the start through the menu action,
  // false offers signing out. The third value is the data-to attribute, which is null for sign-out
  // because that button has none.
  const cases = [
    { name: 'with home', home: true, second: ['Voltar ao Início', 'menu', 'home'] },
    { name: 'without home', home: false, second: ['Sair da conta', 'logout', null] },
  ];
  for (const c of cases) {
    it('shows the message, retry and ' + c.second[0] + ' ' + c.name, () => {
      const p = peers();
      const { screens } = screensWith(p);
      const retry = vi.fn();
      screens.error('A lista não respondeu.', retry, c.home);
      expect(text('p')).toBe('A lista não respondeu.');
      const buttons = Array.from(screen().querySelectorAll('[data-f]'));
      expect(buttons.map((b) => [b.textContent, b.getAttribute('data-act'), b.getAttribute('data-to')])).toEqual([['Tentar de novo', 'retry', null], c.second]);
      expect(buttons[0].className).toContain('primary');
      expect(screens._retry).toBe(retry);
      // The order matters here: navigation is reset first, the first button then gets the focus,
      // and the opening screen is told last that the page is ready.
      expect(p.calls).toEqual(['reset', 'first #screen [data-f]', 'pronto']);
    });
  }

  it('keeps no callback when none is given, and a missing message gets a text', () => {
    const { screens } = screensWith();
    screens.error('x', vi.fn());
    // The second call must overwrite the callback kept by the first, or the retry button would
    // repeat an action from an earlier error.
    screens.error(null, null);
    expect(screens._retry).toBeNull();
    expect(text('p')!.length).toBeGreaterThan(0);
  });
});

describe('profileLoading', () => {
  it('hides the menu, shows the avatar, name and the rotating messages until the line leaves the page', () => {
    vi.useFakeTimers();
    const p = peers();
    const avatar = vi.fn((av: unknown, cls?: string) => '<span class="av av-face av-img ' + cls + '" data-av="' + av + '"></span>');
    const { screens } = screensWith(p);
    (screens as unknown as { avatar: unknown }).avatar = avatar; // a replacement outside must not be used
    screens.profileLoading({ name: '<b>Ana</b>', av: 7 });
    expect(p.calls).toEqual(['setMenu null', 'reset']);
    // Reading the name back with its tags intact as text shows that it was escaped and not parsed
    // as markup.
    expect(text('h1')).toBe('<b>Ana</b>');
    expect(avatar).not.toHaveBeenCalled();
    expect(screen().querySelector('.av')).not.toBeNull();
    const line = () => document.getElementById('pf-wait-t')!.textContent;
    expect(line()).toBe('Atualizando o seu perfil…');
    // The first text is read at once and four more follow at 2500 ms steps. The five values equal
    // the list plus its first entry, so there are four texts and the fourth step wraps round to
    // the start.
    const seen = [line()];
    for (let i = 0; i < 4; i++) {
      vi.advanceTimersByTime(2500);
      seen.push(line());
    }
    expect(seen).toEqual([...PROFILE_WAIT_TEXTS, PROFILE_WAIT_TEXTS[0]]);
    expect(PROFILE_WAIT_TEXTS[2]).toBe('Obtendo o que você assistiu…');
    // Removing the line is the signal to stop: the next tick finds no element and leaves no timer
    // behind.
    screen().innerHTML = '';
    vi.advanceTimersByTime(2500);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a second call cancels the first timer; no profile gives avatar 0 and an empty name', () => {
    vi.useFakeTimers();
    const { screens } = screensWith();
    screens.profileLoading({ name: 'A', av: 1 });
    screens.profileLoading(null);
    // One timer remains after two calls. If both were running, a single step of 2500 ms could move
    // the text on twice and miss the entry at index 1.
    expect(vi.getTimerCount()).toBe(1);
    expect(text('h1')).toBe('');
    vi.advanceTimersByTime(2500);
    expect(document.getElementById('pf-wait-t')!.textContent).toBe(PROFILE_WAIT_TEXTS[1]);
  });

  it('uses the avatar of the profiles screen when Screens has one', () => {
    const avatar = vi.fn((av: unknown) => trustedMarkup('<span class="av" data-av="' + av + '"></span>'));
    // Here the avatar comes in as one of the parts Screens is built from, so it is used, unlike a
    // method assigned to the finished object. The profile has no av value, which gives avatar 0.
    const { screens } = screensWith({}, [...SCREENS_PARTS, () => ({ avatar })]);
    screens.profileLoading({ name: 'A' });
    expect(avatar).toHaveBeenCalledWith(0, 'pf-wait-av');
    expect(screen().querySelector('[data-av="0"]')).not.toBeNull();
  });
});
