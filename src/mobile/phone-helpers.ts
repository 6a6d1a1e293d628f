// Pieces the phone screens share beyond the kit: rows of posters, chip rows,
// the category button with its sheet, the chip scroller and the back control.
import { html, joinMarkup, trustedMarkup, type Markup } from '../core/markup';
import { guarded } from '../core/guarded';
import type { CatalogItem } from '../core/catalog-item';
import type { MobileKit, PosterOptions } from './kit';
import type { MobileContext } from './mobile-context';

export interface ChipEntry {
  id: string;
  name: unknown;
  ic?: string;
  n?: number | null;
  cls?: string;
}

interface Registered {
  list: ChipEntry[];
  cur: string;
  attr: string;
  title: unknown;
}

/** Where the current entry of an opened sheet stands below the sheet's top. */
export const SHEET_CURRENT_OFFSET_PX = 120;
/** A current chip closer than this to an edge of its row is scrolled in. */
export const CHIP_EDGE_PX = 16;
export const BACK_KEY = 10009;
const DEFAULT_CAT_ICON = 'list2';
const DEFAULT_CAT_NAME = 'Todos';

export interface PhoneHelpers {
  row(heading: unknown, items: readonly CatalogItem[], options?: PosterOptions | ((item: CatalogItem, i: number) => PosterOptions), extra?: Markup): Markup;
  chips(entries: readonly ChipEntry[], cur: string, attr: string): Markup;
  catButton(key: string, list: ChipEntry[], cur: string, attr: string, title: unknown): Markup;
  openSheet(key: string): void;
  /** Brings the current chip of a row in when it stands at an edge. */
  scrollChip(rowEl: Element | null): void;
  back(): void;
}

/** The scroll that puts a box's left edge 16 px in from the row's left, or null when it stands well inside. */
export function chipScrollTo(rowLeft: number, rowWidth: number, scrollLeft: number, chipLeft: number, chipWidth: number): number | null {
  const start = chipLeft - rowLeft;
  const end = start + chipWidth;
  if (start >= CHIP_EDGE_PX && end <= rowWidth - CHIP_EDGE_PX) return null;
  return Math.max(0, scrollLeft + start - CHIP_EDGE_PX);
}

/** Attribute names the sheet writes come from the screens' own code, never from data. */
const ATTR_NAME = /^data-[a-z-]+$/;

export function createPhoneHelpers(ctx: MobileContext, kit: MobileKit): PhoneHelpers {
  const { doc, win } = ctx;
  const registry: Record<string, Registered> = {};

  function chipBody(e: ChipEntry): Markup {
    const count = e.n !== undefined && e.n !== null ? html`<span class="m-n">${e.n}</span>` : '';
    return html`${e.ic ? kit.ic(e.ic) : ''}<span class="m-cn">${e.name}</span>${count}`;
  }

  function attrPart(attr: string, value: string): Markup {
    // The attribute's name is fixed by the caller; only its value is data.
    return ATTR_NAME.test(attr) ? html`${trustedMarkup(attr)}="${value}"` : html``;
  }

  return {
    row(heading, items, options, extra) {
      if (!items.length) return html``;
      const cards = items.map((item, i) => kit.poster(item, typeof options === 'function' ? options(item, i) : options || {}));
      return html`<section class="m-row"><div class="m-rh"><h2>${heading}</h2>${extra || ''}</div><div class="m-strip">${joinMarkup(cards)}</div></section>`;
    },

    chips(entries, cur, attr) {
      const out = entries.map(
        (e) => html`<button class="m-chip${e.id === cur ? ' on' : ''}${e.cls ? ' ' + e.cls : ''}" data-f ${attrPart(attr, e.id)}>${chipBody(e)}</button>`,
      );
      return html`<div class="m-chips">${joinMarkup(out)}</div>`;
    },

    catButton(key, list, cur, attr, title) {
      registry[key] = { list, cur, attr, title };
      let current: ChipEntry | null = null;
      for (let i = 0; i < list.length; i++) if (list[i].id === cur) current = list[i];
      const count = current && current.n !== undefined && current.n !== null ? html`<span class="m-n">${current.n}</span>` : '';
      return html`<button class="m-catbtn" data-f data-m="cats" data-k="${key}">${kit.ic((current && current.ic) || DEFAULT_CAT_ICON)}<span class="m-cat-tl"><small>${title}</small><b>${current ? current.name : DEFAULT_CAT_NAME}</b></span>${count}${kit.ic('down', 'm-cat-dn')}</button>`;
    },

    openSheet(key) {
      const reg = Object.prototype.hasOwnProperty.call(registry, key) ? registry[key] : null;
      const app = ctx.peers().App;
      if (!reg || !app || typeof app.dialog !== 'function') return;
      const entries = reg.list.map(
        (e) =>
          html`<button class="m-sheet-it${e.id === reg.cur ? ' on' : ''}${e.cls ? ' ' + e.cls : ''}" data-f ${attrPart(reg.attr, e.id)}>${chipBody(e)}${e.id === reg.cur ? kit.ic('check', 'm-ck') : ''}</button>`,
      );
      const heading = doc.querySelector('.m-sheet-title');
      const title = heading && heading.textContent ? heading.textContent : reg.title;
      guarded('mobile', () =>
        app.dialog(html`<div class="m-sheet-h"><b>${title}</b><button class="m-ib" data-f data-m="sheet-close" aria-label="Fechar">${kit.ic('close')}</button></div><div class="m-sheet-l">${joinMarkup(entries)}</div>`),
      );
      const box = doc.querySelector('#dialog .dialog-box') as HTMLElement | null;
      if (!box) return;
      box.classList.add('m-sheet', 'm-cats');
      const on = box.querySelector('.m-sheet-it.on') as HTMLElement | null;
      if (on) {
        const top = on.getBoundingClientRect().top - box.getBoundingClientRect().top + box.scrollTop;
        box.scrollTop = Math.max(0, top - SHEET_CURRENT_OFFSET_PX);
      }
    },

    scrollChip(rowEl) {
      if (!rowEl) return;
      const chip = rowEl.querySelector('.m-chip.on');
      if (!chip) return;
      const r = rowEl.getBoundingClientRect();
      const c = chip.getBoundingClientRect();
      const to = chipScrollTo(r.left, r.width, rowEl.scrollLeft, c.left, c.width);
      if (to !== null) rowEl.scrollLeft = to;
    },

    back() {
      const hook = ctx.peers().__androidKey;
      if (typeof hook === 'function') guarded('mobile', () => hook.call(win, BACK_KEY));
    },
  };
}
