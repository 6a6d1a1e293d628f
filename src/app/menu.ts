// The side rail menu and the top bar, set up by every screen builder.
import { html, joinMarkup, trustedMarkup, type Markup } from '../core/markup';
import type { AppContext } from './app-context';
import { callOn, frameOf } from './frame-env';
import type { RouteName } from './navigation';

/**
 * The key serves both as the button's target and as the value compared with the current screen to
 * mark the row.
 */
export interface MenuRow {
  key: RouteName;
  label: string;
  /** Outline icon, 24-unit view box; none for rows never drawn in the menu. */
  icon: Markup | null;
}

/**
 * The paths are joined into the markup as they stand, with no escaping, so pass fixed text written
 * in the code and not data from outside.
 */
function outline(paths: string): Markup {
  return trustedMarkup(
    '<svg class="mi-ic" width="40" height="40" viewBox="0 0 24 24" fill="none" stroke="currentColor" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round" aria-hidden="true">' +
      paths +
      '</svg>',
  );
}

/** The menu in order; "account" lives in the rail's foot, never in the menu itself. */
export const MENU: readonly MenuRow[] = [
  { key: 'home', label: 'Início', icon: outline('<path d="M3 10.5 12 3l9 7.5"/><path d="M5 9.5V21h5v-6h4v6h5V9.5"/>') },
  { key: 'live', label: 'Ao vivo', icon: outline('<rect x="2.5" y="6" width="19" height="13" rx="2"/><path d="m8 2.5 4 3.5 4-3.5"/>') },
  { key: 'movies', label: 'Filmes', icon: outline('<rect x="3" y="3" width="18" height="18" rx="2"/><path d="M7 3v18M17 3v18M3 8h4M3 16h4M17 8h4M17 16h4"/>') },
  { key: 'series', label: 'Séries', icon: outline('<rect x="3" y="8" width="18" height="13" rx="2"/><path d="M6 5h12M9 2h6"/><path d="m10.5 11.5 4 3-4 3z"/>') },
  { key: 'football', label: 'Futebol', icon: outline('<circle cx="12" cy="12" r="9"/><path d="m12 7.5 4.3 3.1-1.6 5H9.3l-1.6-5z"/><path d="M12 3v4.5M21 10.5l-4.7.1M18 19.5l-3.3-3.9M6 19.5l3.3-3.9M3 10.5l4.7.1"/>') },
  { key: 'account', label: 'Conta', icon: null },
];

/** Screens that use the overlay top bar while the assistant is absent. */
export const OVERLAY_TOPBAR_SCREENS: readonly string[] = ['live', 'movies', 'series', 'football'];

export interface MenuMembers {
  setMenu(key: string | null | undefined): void;
  isFs(key: string | null | undefined): boolean;
  /** After an arrow move: the overlay top bar is open exactly while the focus is inside it. */
  topbarSync(): void;
}

declare global {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface AppApi extends MenuMembers {}
}

/**
 * A current key without a row here, such as "search" or "account", leaves the whole menu unmarked.
 */
export function menuMarkup(current: string | null): Markup {
  const rows: Markup[] = [];
  for (let i = 0; i < MENU.length; i++) {
    const row = MENU[i];
    if (row.key === 'account') continue;
    rows.push(
      html`<button class="${row.key === current ? 'menu-item on' : 'menu-item'}" data-f data-act="menu" data-to="${row.key}">${row.icon}<span class="mi-t">${row.label}</span></button>`,
    );
  }
  return joinMarkup(rows);
}

export function createMenu(ctx: AppContext): MenuMembers {
  const f = frameOf(ctx);
  const { doc } = ctx;

  // With the assistant present no screen uses the overlay bar. Without it "live" gives true, while
  // "home", null and an empty key give false.
  function isFs(key: string | null | undefined): boolean {
    if (f.g.AI) return false;
    return typeof key === 'string' && OVERLAY_TOPBAR_SCREENS.indexOf(key) >= 0;
  }

  // A key means a screen with the menu; null, undefined or an empty string means one without it,
  // where the top bar is hidden and the rail is taken off the stage. Elements missing from the
  // page are skipped one by one, so the rest is still set up.
  function setMenu(key: string | null | undefined): void {
    const has = typeof key === 'string' && key !== '';
    const topbar = f.byId('topbar');
    const stage = f.byId('stage');
    if (topbar) topbar.classList.toggle('hidden', !has);
    if (!has && stage) stage.classList.remove('rail');

    const back = f.byId('scr-back');
    if (back) {
      // The back button is for screens without the menu that have something to go back to: with no
      // key, a stack of 2 shows it and a stack of 1 hides it.
      const hide = has || ctx.app.stack.length <= 1;
      // Read before the attribute changes, since afterwards the former state is lost.
      const wasShown = !back.hasAttribute('hidden');
      if (hide) back.setAttribute('hidden', '');
      else back.removeAttribute('hidden');
      const nav = f.nav();
      const focused = nav && nav.current();
      // Hiding the button while it holds the focus would leave the focus on something the viewer
      // cannot see, so the navigation is reset in that case.
      if (hide && wasShown && nav && focused && back.contains(focused)) nav.reset();
      if (stage) stage.classList.toggle('scr-back-on', !hide);
    }

    if (topbar) {
      topbar.classList.toggle('fs', isFs(key));
      // A new screen starts with the overlay bar closed; topbarSync opens it again once the focus
      // is inside.
      topbar.classList.remove('open');
      topbar.classList.toggle('on-home', key === 'home');
    }
    // The marks below need a key. Without one the menu keeps its old rows, which the next call
    // with a key replaces.
    if (!has) return;

    const search = f.byId('tb-search');
    if (search) search.classList.toggle('on', key === 'search');
    // The account entry sits outside the rebuilt menu, so its mark is switched on the existing
    // elements.
    const accounts = doc.querySelectorAll('#rail [data-to="account"]');
    for (let i = 0; i < accounts.length; i++) accounts[i].classList.toggle('on', key === 'account');
    if (stage) stage.classList.add('rail');
    const menu = f.byId('menu');
    // The buttons are built anew on each call with a key, so a reference kept to an old menu
    // button points at an element no longer on the page.
    if (menu) menu.innerHTML = menuMarkup(key as string).value;
    callOn(f.screens(), 'topAvatar');
    const trof = f.byId('tb-trof');
    if (trof) trof.classList.toggle('on', key === 'trofeus');
    callOn(f.g.Trof, 'pilula');
  }

  // Works on the bar setMenu marked "fs" and leaves a normal bar alone. Moving the focus from a
  // bar button to the page closes the bar, and so does having no focus at all.
  function topbarSync(): void {
    const topbar = f.byId('topbar');
    if (!topbar || !topbar.classList.contains('fs')) return;
    const nav = f.nav();
    const focused = nav && nav.current();
    topbar.classList.toggle('open', !!focused && topbar.contains(focused));
  }

  return { setMenu, isFs, topbarSync };
}
