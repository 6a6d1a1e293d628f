// App part: the top bar's expiry badge of the current list, its reminder
// once per local day on the idle home screen, and the idle check that also
// offers the first-use tour.
import { html } from '../core/markup';
import type { TourApi } from '../engagement/tour';
import type { AppContext } from './app';
import { dialogShown, fullPlayback, peer } from './peers';
import { dayKey } from './startup-text';
import { expiryBadge as badgeOf, reminderDue, reminderTexts, type ExpiryBadge, type BadgeListState } from './expiry-badge-rules';

/** Key of the device's key-value storage (outside Store: one per device, not per profile). */
export const EXPIRY_NOTICE_KEY = 'expiryNotice';

type TourPeer = Partial<Pick<TourApi, 'feito' | 'maybe' | 'ativo'>>;

declare global {
  interface AppApi {
    expiryBadge(): ExpiryBadge | null;
    recomputeBadge(): void;
    expiryReminder(): void;
    idleHome(): boolean;
    idleCheck(): void;
  }
}

export function createExpiryBadge(ctx: AppContext) {
  const { win, doc, clock } = ctx;
  const app = () => ctx.app;
  // Day key of the last recomputeBadge, empty until the first one; expiryReminder compares it with
  // the stored day.
  let badgeDay = '';

  // The back end's clock decides the day; the device clock stands in when API has no now or it
  // throws.
  function apiNow(): number {
    const api = peer(win, 'API');
    try {
      return api.now ? api.now() : clock.now();
    } catch {
      return clock.now();
    }
  }
  // Null means the skew is unknown, which the badge rules treat like a small one: days are still
  // counted. A known skew of more than a day gives the plain badge with null days, hence no
  // reminder.
  function skew(): number | null {
    const api = win.API as unknown as { skew?: () => number | null } | undefined;
    try {
      return api && typeof api.skew === 'function' ? api.skew() : null;
    } catch {
      return null;
    }
  }
  function tour(): TourPeer | null {
    const t = (win as unknown as { Tour?: TourPeer }).Tour;
    return t && typeof t === 'object' ? t : null;
  }

  // Built afresh from the session's badgeAccount on each call, so nothing here needs invalidating
  // when the list changes. Without a session state, an account or a list object the rules answer
  // null.
  function expiryBadge(): ExpiryBadge | null {
    const state = app().sessionState;
    const account = state ? state.badgeAccount : null;
    const list = account && typeof account.list === 'object' ? (account.list as BadgeListState) : null;
    return badgeOf(list, apiNow(), skew());
  }

  function recomputeBadge(): void {
    // Set before expiryReminder runs below, which reads it as today's key.
    badgeDay = dayKey(apiNow());
    const badge = expiryBadge();
    const el = doc.getElementById('tb-exp');
    if (el) {
      if (!badge) el.className = 'tb-exp hidden';
      else {
        el.textContent = badge.t;
        // Replacing the whole class string drops both hidden and the colour of an earlier badge.
        el.className = 'tb-exp' + (badge.c ? ' ' + badge.c : '');
      }
    }
    app().expiryReminder();
  }

  // True only when home is on top of the stack and nothing covers or occupies it: full playback, a
  // dialog, a live preview, the opening, the Pwa panel or a running tour. Absent peers count as
  // inactive.
  function idleHome(): boolean {
    const stack = app().stack;
    const top = Array.isArray(stack) ? stack[stack.length - 1] : null;
    if (!top || top.name !== 'home') return false;
    if (fullPlayback(doc) || dialogShown(doc)) return false;
    const a = app() as unknown as { previewId?: () => string | null };
    if (typeof a.previewId === 'function' && a.previewId()) return false;
    const opening = (win as unknown as { OxelAbertura?: { ativa?: () => boolean } }).OxelAbertura;
    if (opening && typeof opening.ativa === 'function' && opening.ativa()) return false;
    const pwa = (win as unknown as { Pwa?: { aberto?: () => boolean; isOpen?: () => boolean } }).Pwa;
    if (pwa && typeof pwa.isOpen === 'function' && pwa.isOpen()) return false;
    const t = tour();
    if (t && typeof t.ativo === 'function' && t.ativo()) return false;
    return true;
  }

  // The stored day is checked before the idle test, and the day is written only once the dialog is
  // about to show, so a busy screen merely postpones the reminder. For example, an active list
  // with 2 days left is due, one with 5 is not.
  function expiryReminder(): void {
    const badge = expiryBadge();
    if (!reminderDue(badge)) return;
    const today = badgeDay || dayKey(apiNow());
    let storage: Storage;
    try {
      storage = win.localStorage;
      if (storage.getItem(EXPIRY_NOTICE_KEY) === today) return;
    } catch {
      return; // without storage it could show on every tick
    }
    if (!app().idleHome()) return;
    const t = tour();
    // While the tour reports itself as not done, the reminder waits and the day stays unmarked.
    if (t && typeof t.feito === 'function' && !t.feito()) return;
    try {
      // Written before the dialog opens: if the write fails nothing is shown, since the reminder
      // would otherwise return on each check.
      storage.setItem(EXPIRY_NOTICE_KEY, today);
    } catch {
      return;
    }
    const texts = reminderTexts(badge);
    app().dialog(
      html`<div class="exp-rem"><p class="eyebrow">Sua lista</p><h2>${texts.title}</h2><p class="muted">${texts.text}</p><div class="actions"><button class="btn primary" data-f data-act="close-dialog">Entendi</button></div></div>`,
      '[data-act="close-dialog"]',
    );
  }

  // The tour is offered first, and a truthy answer from maybe ends the check so that tour and
  // reminder do not compete for the screen. It receives idleHome as a callback and can test the
  // screen at the moment it needs to.
  function idleCheck(): void {
    const t = tour();
    if (t && typeof t.maybe === 'function') {
      try {
        if (t.maybe(() => app().idleHome())) return;
      } catch {
        // a failing tour leaves the reminder to run
      }
    }
    if (expiryBadge()) app().expiryReminder();
  }

  return { expiryBadge, recomputeBadge, expiryReminder, idleHome, idleCheck };
}
