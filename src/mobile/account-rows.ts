// Pieces of the phone account pages: the setting rows, their sections, and
// what those pages read from the page's other objects.
import { html, joinMarkup, type Markup } from '../core/markup';
import { guarded } from '../core/guarded';
import type { MobileKit } from './kit';
import type { MobileContext } from './mobile-context';

export interface RowSpec {
  act: string;
  ic: string;
  title: string;
  sub?: unknown;
  right?: unknown;
  /** Rows that act at once carry no arrow. */
  noArrow?: boolean;
  id?: unknown;
  cls?: string;
}

const SCREEN_ID = 'screen';

function text(v: unknown): string {
  return v === null || v === undefined || typeof v === 'object' ? '' : String(v);
}

export function createAccountPieces(ctx: MobileContext, kit: MobileKit) {
  const { doc, win } = ctx;
  const peers = ctx.peers;

  function row(r: RowSpec): Markup {
    const sub = text(r.sub) ? html`<small>${text(r.sub)}</small>` : '';
    const right = text(r.right) ? html`<span class="m-li-v">${text(r.right)}</span>` : '';
    const id = r.id !== undefined && r.id !== null ? html` data-id="${text(r.id)}"` : '';
    return html`<button class="m-li${r.cls ? ' ' + r.cls : ''}" data-f data-act="${r.act}"${id}>${kit.ic(r.ic, 'm-li-ic')}<span class="m-li-t"><b>${r.title}</b>${sub}</span>${right}${
      r.noArrow ? '' : kit.ic('right', 'm-li-ar')
    }</button>`;
  }

  function section(title: string, rows: Markup[]): Markup {
    if (!rows.length) return html``;
    return html`<section class="m-sec"><h3>${title}</h3><div class="m-sec-b">${joinMarkup(rows)}</div></section>`;
  }

  /** Writes a phone page into the screen container and tells the controller it is drawn. */
  function show(page: Markup): HTMLElement | null {
    const el = doc.getElementById(SCREEN_ID);
    if (!el) return null;
    el.innerHTML = page.value;
    const app = peers().App;
    if (app && typeof app.tick === 'function') guarded('mobile', () => app.tick());
    return el;
  }

  /** Every page here ends the hero rotation and hides the tab bar first. */
  function begin(): void {
    kit.stop();
    kit.setTab(null);
  }

  function config(): { name: string; version: string } {
    const c = win.CONFIG;
    return { name: text(c && c.APP_NAME) || 'Oxel Play', version: text(c && c.APP_VERSION) };
  }

  function demo(): boolean {
    const api = win.API as Partial<Window['API']> | undefined;
    return !!api && api.isDemo === true;
  }

  function mac(): string {
    const device = win.Device as Partial<Window['Device']> | undefined;
    return device && typeof device.mac === 'function' ? guarded('mobile', () => text(device.mac!()), '') : '';
  }

  function store<T>(name: string, fallback: T): T {
    const s = peers().Store;
    return s ? guarded('mobile', () => s.get<T>(name, fallback), fallback) : fallback;
  }

  function profile(): { id: string; name: string; av?: unknown } | null {
    const s = peers().Store;
    return s ? guarded('mobile', () => s.profile(), null) : null;
  }

  return { row, section, show, begin, config, demo, mac, store, profile };
}

export type AccountPieces = ReturnType<typeof createAccountPieces>;
