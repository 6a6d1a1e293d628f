// The phone helper kit: the page wrapper, the top bar, the tab bar marks,
// poster cards, icons, the hero stop and the brand mark. The assistant draws
// its phone pages with it too, so it is the one way phone markup is made.
import { html, trustedMarkup, type Markup } from '../core/markup';
import { guarded } from '../core/guarded';
import type { CatalogItem } from '../core/catalog-item';
import { phoneIcon } from './icons';
import type { MobileContext } from './mobile-context';
import { clampPct, posterBadge, progressPct } from './poster-logic';

/**
 * Builds the markup that phone pages share and handles two pieces of page state, the marked tab
 * and the hero timer. The builders return markup and leave inserting it to the caller, while
 * setTab and stop act at once. Screens, Store, App and Pwa are looked up through ctx.peers() at
 * each use, and a missing one or a failing call yields a plain fallback, so a page can still be
 * drawn.
 */
export interface AppbarOptions {
  over?: boolean;
  back?: boolean;
  /**
   * This is a wish only: the button also needs canInstall to agree.
   */
  install?: boolean;
  noSearch?: boolean;
  noAv?: boolean;
}

export interface PosterOptions {
  cls?: string;
  act?: string;
  /** The item whose art the card shows instead of its own (an episode shows its series). */
  artOf?: CatalogItem | null;
  added?: boolean;
  badges?: boolean;
  rank?: number;
  /**
   * Set, it skips the store lookup as well as the bar.
   */
  noProg?: boolean;
  caption?: unknown;
  sub?: unknown;
}

export interface MobileKit {
  page(cls: string, markup: Markup): Markup;
  appbar(title: Markup | string, options?: AppbarOptions): Markup;
  /**
   * Null means that the page belongs to no tab, and the bar is hidden.
   */
  setTab(tab: string | null): void;
  poster(item: CatalogItem, options?: PosterOptions): Markup;
  ic(name: string, cls?: string): Markup;
  stop(): void;
  logo(): Markup;
}

export const TAB_BAR_ID = 'm-nav';
export const PAGE_ID = 'm-page';
const NEW_BADGE = 'Novo';

export function createKit(ctx: MobileContext): MobileKit {
  const { doc } = ctx;
  const screens = () => ctx.peers().Screens;

  function art(item: CatalogItem | null | undefined): string {
    const s = screens();
    return s && typeof s.art === 'function' ? guarded('mobile', () => String(s.art(item as CatalogItem) || ''), '') : '';
  }

  function addedText(added: number): string {
    const s = screens();
    const m = s && s.m;
    return m && typeof m.addedLabel === 'function' ? guarded('mobile', () => String(m.addedLabel(added) || ''), '') : '';
  }

  function avatarButton(): Markup {
    const s = screens();
    const store = ctx.peers().Store;
    const profile = store ? guarded('mobile', () => store.profile() as { av?: unknown } | null, null) : null;
    // The face stays null without a profile or without an avatar function, and the button then
    // shows the user icon.
    const face = profile && s && typeof s.avatar === 'function' ? guarded('mobile', () => s.avatar(profile.av), null) : null;
    return html`<button class="m-ib m-av" data-f data-act="menu" data-to="account" aria-label="Conta">${face || phoneIcon('user')}</button>`;
  }

  function canInstall(): boolean {
    const pwa = ctx.peers().Pwa;
    // Only a plain true counts, so any other answer hides the install button.
    return !!pwa && typeof pwa.canOffer === 'function' && guarded('mobile', () => pwa.canOffer!() === true, false);
  }

  const kit: MobileKit = {
    page(cls, markup) {
      return html`<div class="m-page${cls ? ' ' + cls : ''}" id="${PAGE_ID}">${markup}</div>`;
    },

    appbar(title, options = {}) {
      const back = options.back ? html`<button class="m-ib m-back" data-f data-m="back" aria-label="Voltar">${phoneIcon('back')}</button>` : '';
      const install = options.install && canInstall()
        ? html`<button class="m-ib m-inst" data-f data-act="pwa-install" aria-label="Instalar app">${phoneIcon('dl')}<span>Instalar</span></button>`
        : '';
      const search = options.noSearch ? '' : html`<button class="m-ib m-srch" data-f data-act="menu" data-to="search" aria-label="Buscar">${phoneIcon('search')}</button>`;
      return html`<header class="m-ab${options.over ? ' over' : ''}">${back}<div class="m-ab-t">${title}</div><div class="m-ab-r">${install}${search}${options.noAv ? '' : avatarButton()}</div></header>`;
    },

    setTab(tab) {
      const app = ctx.peers().App;
      if (app && typeof app.setMenu === 'function') guarded('mobile', () => app.setMenu(null));
      const bar = doc.getElementById(TAB_BAR_ID);
      // The root class is set before the check for the bar, so the page layout follows the tab
      // even when the bar isn't in the document.
      doc.documentElement.classList.toggle('m-tabs', tab !== null);
      if (!bar) return;
      bar.classList.toggle('hidden', tab === null);
      const tabs = bar.querySelectorAll('.m-tab');
      for (let i = 0; i < tabs.length; i++) tabs[i].classList.toggle('on', tab !== null && tabs[i].getAttribute('data-to') === tab);
    },

    poster(item, options = {}) {
      const o = options;
      // Only the art and the title printed on a card without a poster come from artOf. The id,
      // badge and progress stay the item's own, so an episode card with its series' picture still
      // plays the episode.
      const pictured = o.artOf || item;
      const style = art(pictured);
      const bare = !pictured.poster ? html`<span class="m-pt">${pictured.title || pictured.name || ''}</span>` : '';
      // The year comes from the context's clock, the same source of time the rest of the phone
      // code uses.
      const badge = posterBadge(item, o, new Date(ctx.clock.now()).getFullYear(), addedText);
      const badgeHtml = !badge
        ? ''
        : badge.kind === 'new'
          ? html`<span class="m-bdg new">${NEW_BADGE}</span>`
          : html`<span class="m-bdg">${badge.text}</span>`;
      // The check is for undefined and null, not for truthiness, so a rank of 0 would still be
      // printed.
      const rank = o.rank !== undefined && o.rank !== null ? html`<span class="m-rank">${o.rank}</span>` : '';
      const store = ctx.peers().Store;
      const rec = !o.noProg && store ? guarded('mobile', () => store.progress(item.id), null) : null;
      const prog = rec ? progressBar(progressPct(rec)) : '';
      const cap = o.caption !== undefined && o.caption !== null && o.caption !== '' ? html`<div class="m-cap">${o.caption}</div>` : '';
      const sub = o.sub !== undefined && o.sub !== null && o.sub !== '' ? html`<div class="m-sub">${o.sub}</div>` : '';
      return html`<div class="m-card${o.cls ? ' ' + o.cls : ''}" data-f data-act="${o.act || 'detail'}" data-id="${item.id}"><div class="m-art" style="${style}">${bare}${badgeHtml}${rank}${prog}</div>${cap}${sub}</div>`;
    },

    ic: (name, cls) => phoneIcon(name, cls),

    stop() {
      // Clearing the handle afterwards makes a second call do nothing, so pages can call this
      // without knowing whether a hero was running.
      if (ctx.shared.heroTimer !== undefined) ctx.timers.clearInterval(ctx.shared.heroTimer);
      ctx.shared.heroTimer = undefined;
    },

    logo() {
      const s = screens();
      const m = s && s.m;
      return m && typeof m.brandMark === 'function' ? guarded('mobile', () => m.brandMark('m-logo'), trustedMarkup('')) : trustedMarkup('');
    },
  };
  return kit;
}

/** A bar filled to the share, clamped to 0–100. */
export function progressBar(pct: number): Markup {
  // Rounding gives whole percentages in the style: 33.4 becomes width:33%.
  const width = clampPct(Math.round(pct));
  return html`<div class="m-prog"><i style="width:${width}%"></i></div>`;
}
