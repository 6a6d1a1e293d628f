// Markup of the pieces every screen draws: the catalogue card, the card row,
// the channel logo and the loader. Every text and address from a list goes
// through html/cssUrl, so a hostile title or URL can add no element or attribute.
import { html, joinMarkup, trustedMarkup, type Markup } from '../core/markup';
import { art, styleUrl } from './art';
import type { IconSet } from './icons';
import { itemTitle, type CatalogItem } from './item';

export interface PosterCardOptions {
  wide?: boolean;
  act?: string;
  more?: boolean;
  ep?: boolean;
  artOf?: CatalogItem | null;
  caption?: string;
  sub?: string;
  badges?: boolean;
  added?: boolean;
}

/** What a card needs to know about the viewer and the time. */
export interface CardEnv {
  lite(): boolean;
  isFav(id: string): boolean;
  progress(id: string): { pos: number; dur: number } | null;
  seen(id: string): boolean;
  /** The current calendar year, for the "new" badge. */
  year(): number;
  /** Day and month of the added time, from the grid screens when they are present. */
  addedLabel(item: CatalogItem): string;
  icons: IconSet;
}

const EMPTY = trustedMarkup('');

function percent(rec: { pos: number; dur: number } | null): number | null {
  if (!rec) return null;
  const pos = Number(rec.pos);
  const dur = Number(rec.dur);
  if (!(dur > 0) || !isFinite(pos)) return null;
  return Math.max(0, Math.min(100, Math.round((pos / dur) * 100)));
}

export function posterCard(env: CardEnv, item: CatalogItem, options?: PosterCardOptions | null): Markup {
  const o = options || {};
  const id = item && item.id !== undefined && item.id !== null ? String(item.id) : '';
  const artItem = o.artOf || item;
  const hasPoster = !!(artItem && artItem.poster);
  const title = itemTitle(item);
  const rec = id ? env.progress(id) : null;
  const pct = percent(rec);
  const seen = !!o.ep && !!id && env.seen(id);
  // "poster" is the class the grid's category switch and the stage fit look for.
  const cls = 'card poster' + (o.wide ? ' wide' : '');

  const face =
    !o.wide && !hasPoster
      ? o.badges
        ? env.icons[item.type === 'series' ? 'tv' : 'film']
        : html`<span class="art-title">${title}</span>`
      : EMPTY;
  const fav = id && env.isFav(id) ? html`<span class="fav">★</span>` : EMPTY;
  const epMarks = o.ep
    ? html`<span class="ep-num">${item.number !== undefined && item.number !== null ? item.number : ''}</span>${
        rec ? html`<span class="ep-mark ep-watching">▶</span>` : seen ? html`<span class="ep-mark ep-seen">✓</span>` : EMPTY
      }`
    : EMPTY;
  const bar = pct !== null ? html`<div class="bar"><i style="width:${pct}%"></i></div>` : seen ? html`<div class="bar"><i style="width:100%"></i></div>` : EMPTY;
  let badge = EMPTY;
  if (o.added && Number(item.added) > 0) badge = html`<span class="pb-new pb-added">${env.addedLabel(item)}</span>`;
  else if (o.badges && Number(item.year) >= env.year()) badge = html`<span class="pb-new">Novo</span>`;
  const cap = o.wide || hasPoster || o.badges ? html`<div class="cap">${o.caption !== undefined && o.caption !== null ? o.caption : title}</div>` : EMPTY;
  const sub = o.sub || o.ep ? html`<div class="sub">${o.sub || ''}</div>` : EMPTY;

  return html`<div class="${cls}" data-f data-id="${id}" data-act="${o.act || 'detail'}"${o.more || o.ep ? trustedMarkup(' data-onfocus="1"') : EMPTY}${
    o.ep ? trustedMarkup(' data-ep="1"') : EMPTY
  }><div class="art" style="${art(artItem, env.lite())}">${face}${fav}${epMarks}${bar}${badge}</div>${cap}${sub}</div>`;
}

export type CardOptionsOf = PosterCardOptions | ((item: CatalogItem, index: number) => PosterCardOptions | null | undefined) | null | undefined;

export function cardRow(env: CardEnv, title: unknown, items: readonly CatalogItem[] | null | undefined, options?: CardOptionsOf): Markup {
  if (!items || !items.length) return EMPTY;
  const cards: Markup[] = [];
  for (let i = 0; i < items.length; i++) {
    const item = items[i];
    if (!item || typeof item !== 'object') continue;
    cards.push(posterCard(env, item, typeof options === 'function' ? options(item, i) : options));
  }
  return html`<section class="row"><h2>${title}</h2><div class="row-items" data-scroll-x="14">${joinMarkup(cards)}</div></section>`;
}

export function chLogo(channel: CatalogItem | null | undefined): Markup {
  const poster = channel && channel.poster ? styleUrl(channel.poster) : '';
  if (poster) return html`<span class="ch-logo" style="background-image:${poster}"></span>`;
  const name = channel ? itemTitle(channel).trim() : '';
  const first = name ? Array.from(name)[0] : '?';
  return html`<span class="ch-logo ch-logo-txt">${first}</span>`;
}

const DOTS = 8;

export function loader(): Markup {
  let dots = '';
  for (let i = 0; i < DOTS; i++) dots += '<i></i>';
  return trustedMarkup('<div class="loader"><div class="dots">' + dots + '</div></div>');
}
