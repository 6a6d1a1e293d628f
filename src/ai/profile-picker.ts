// The assistant's profile picker: a greeting by the hour, one card per
// profile on the ambient glow, the current profile focused. Manage mode and
// the first run (no profiles) stay with the plain picker.
import { html, joinMarkup, trustedMarkup, type Markup } from '../core/markup';
import type { AiContext } from './context';

/** Ambient hues by avatar number. */
export const PICKER_HUES: readonly number[] = [35, 228, 165, 345, 262, 199, 38, 152, 330, 236, 352, 188];

export const PICKER_TEXT = {
  morning: 'Bom dia',
  afternoon: 'Boa tarde',
  evening: 'Boa noite',
  second: 'Quem vai assistir agora?',
  busy: 'Em uso em outra TV',
  line: 'Entrar',
  add: 'Novo perfil',
  manage: 'Gerenciar perfis',
};

/**
 * Takes an hour from 0 to 23. The boundaries belong to the later greeting: 4 gives evening, 5
 * morning, 12 afternoon and 18 evening again.
 */
export function greeting(hour: number): string {
  if (hour < 5 || hour >= 18) return PICKER_TEXT.evening;
  if (hour < 12) return PICKER_TEXT.morning;
  return PICKER_TEXT.afternoon;
}

/** A whole avatar number, 0 when missing, negative or unreadable. */
export function avatarNumber(value: unknown): number {
  // Fractions are cut and numeric strings read, so "3" gives 3 and 2.7 gives 2, while undefined
  // becomes NaN and falls to 0.
  const n = Math.floor(Number(value));
  return isFinite(n) && n > 0 ? n : 0;
}

/** The ambient hue pair of an avatar number. */
export function pickerHues(value: unknown): [number, number] {
  // The second hue sits three places further on, and both positions wrap around the list of
  // twelve. Avatar 10 takes position 10 (352) and position 13 mod 12 = 1 (228).
  const n = avatarNumber(value);
  return [PICKER_HUES[n % PICKER_HUES.length], PICKER_HUES[(n + 3) % PICKER_HUES.length]];
}

interface ProfileLike {
  id: string;
  name?: unknown;
  av?: unknown;
  busy?: unknown;
}

export function createProfilePicker(ctx: AiContext) {
  const NONE = trustedMarkup('');

  function profiles(): ProfileLike[] {
    const store = ctx.peers().Store;
    try {
      const list = store ? store.profiles() : [];
      // A missing store, a throw and a value that is not a list all end as no profiles, which
      // makes show return false and leaves the screen to the plain picker.
      return Array.isArray(list)
        ? (list as unknown as ProfileLike[]).filter((p) => p && typeof p === 'object')
        : [];
    } catch {
      return [];
    }
  }

  function currentId(): string | null {
    const store = ctx.peers().Store;
    try {
      // Null means no current profile is known; show then focuses the first card of the row.
      return store ? store.profileId() : null;
    } catch {
      return null;
    }
  }

  function card(p: ProfileLike, screens: ScreensApi): Markup {
    // The number is stored in data-av, where onFocus reads it back to pick the glow, while the
    // avatar drawing gets the profile's own value.
    const n = avatarNumber(typeof screens.avNum === 'function' ? screens.avNum(p.av) : 0);
    const name = typeof p.name === 'string' ? p.name : '';
    return html`<div class="pf ai-pf" data-f data-onfocus="1" data-act="pf-pick" data-id="${p.id}" data-av="${n}">${screens.avatar(p.av)}<b class="pf-n">${name}</b>${
      p.busy
        ? html`<span class="ai-pf-busy">${PICKER_TEXT.busy}</span>`
        : html`<span class="ai-pf-line">${PICKER_TEXT.line}</span>`
    }</div>`;
  }

  /** Shows the picker; false when the plain picker is the one to show. */
  function show(manage?: boolean): boolean {
    const list = profiles();
    const screens = ctx.screens();
    const screen = ctx.screen();
    // These checks come before anything on the page is touched, so false leaves the screen as it
    // was for the plain picker.
    if (manage || !list.length || !screens || !screen) return false;
    const app = ctx.peers().App;
    if (app && app.setMenu) app.setMenu(null);
    ctx.amb.mount();
    const cards = list.map((p) => card(p, screens));
    // Without a limit function the limit equals the number of profiles, so the card for a new
    // profile is not offered.
    const limit = typeof screens.profileLimit === 'function' ? screens.profileLimit() : list.length;
    if (list.length < limit)
      cards.push(
        html`<div class="pf ai-pf ai-pf-add" data-f data-act="pf-new"><span class="av ai-pf-plus">${ctx.icon('plus')}</span><b class="pf-n">${PICKER_TEXT.add}</b></div>`,
      );
    const brand = screens.m && typeof screens.m.brandMark === 'function' ? screens.m.brandMark() : NONE;
    // The hour is in the device's local time zone.
    const hour = new Date(ctx.clock.now()).getHours();
    screen.innerHTML =
      html`<div class="ai-prof" id="profiles"><div class="ai-pf-brand">${brand}</div><h1 class="ai-pf-hi">${greeting(hour)}</h1><p class="ai-pf-sub">${
        PICKER_TEXT.second
      }</p><div class="pf-row ai-pf-row" data-zone data-exit-up="#scr-back:not([hidden])|stay" data-exit-left="stay" data-exit-right="stay" data-exit-down=".ai-pf-acts">${joinMarkup(
        cards,
      )}</div><div class="ai-pf-acts" data-zone data-exit-up=".ai-pf-row" data-exit-down="stay"><button class="btn" data-f data-act="pf-manage">${PICKER_TEXT.manage}</button></div></div>`.toString();
    const nav = ctx.nav();
    // The picker is already drawn at this point, so the answer is true even when there is no
    // navigation to set the focus.
    if (!nav) return true;
    // Reset follows the new markup and precedes the focus call, so navigation starts afresh on the
    // cards just drawn.
    nav.reset();
    const current = currentId();
    // Asking for data-id leaves out the card for a new profile, which has none.
    const all = screen.querySelectorAll('.ai-pf-row .ai-pf[data-id]');
    let target: Element | null = null;
    // Ids are compared as attribute values instead of being built into a selector, so special
    // characters in an id need no escaping. The search ends at the first match.
    for (let i = 0; i < all.length && !target; i++)
      if (current !== null && all[i].getAttribute('data-id') === current) target = all[i];
    if (target) nav.focus(target);
    else nav.first('.ai-pf-row');
    return true;
  }

  /** The picker branch of the focus hook: true for one of its profile cards. */
  function onFocus(el: Element): boolean {
    // The card for a new profile has the class but no data-av, so it returns false and the glow
    // keeps its last colour.
    if (!el.classList.contains('ai-pf') || !el.hasAttribute('data-av')) return false;
    const [a, b] = pickerHues(el.getAttribute('data-av'));
    ctx.amb.hue(a, b);
    return true;
  }

  return { show, onFocus };
}
