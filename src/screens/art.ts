// Card art: a placeholder gradient whose hue comes from the item, under the
// poster when there is one; smaller image sizes on the light build. Pure
// functions; the light flag is passed in by the caller.
import { cssUrl } from '../core/markup';
import type { CatalogItem } from './item';

const HUES = [200, 12, 160, 280, 35, 330, 95, 240, 0, 180, 52, 300];
const HUE_STEP_DEG = 40;

export function artHue(text: unknown): number {
  const s = text === null || text === undefined ? '' : String(text);
  let hash = 0;
  for (let i = 0; i < s.length; i++) hash = (hash * 31 + s.charCodeAt(i)) % 997;
  return HUES[hash % 12];
}

/**
 * url(…) for an inline style, unquoted: cssUrl has encoded every quote,
 * parenthesis, blank and markup character, so the text can close neither the
 * url(), the declaration nor a double- or single-quoted attribute, and it is
 * the same whether it is escaped for markup or set as a style attribute.
 */
export function styleUrl(url: unknown): string {
  const quoted = cssUrl(url);
  return quoted === 'none' ? '' : 'url(' + quoted.slice(5, -2) + ')';
}

function gradient(hue: number): string {
  return 'linear-gradient(135deg,hsl(' + hue + ',42%,30%),hsl(' + ((hue + HUE_STEP_DEG) % 360) + ',48%,14%))';
}

function firstText(...values: unknown[]): string {
  for (let i = 0; i < values.length; i++) {
    const v = values[i];
    if (v !== undefined && v !== null && v !== '') return String(v);
  }
  return 'x';
}

/** The movie-database image host; its path carries the size as "/t/p/<size>/". */
const IMAGE_HOST = /^(https?:)?\/\/image\.tmdb\.org\/t\/p\/([^/]+)\//i;
const SMALL_POSTER_SIZES = ['w92', 'w154', 'w185', 'w342'];
const LITE_POSTER_SIZE = 'w185';
const LITE_BACKDROP_PATH = '/w780/';

export function litePoster(address: unknown, lite: boolean): string {
  const url = typeof address === 'string' ? address : '';
  if (!lite || !url) return url;
  const match = IMAGE_HOST.exec(url);
  if (!match || SMALL_POSTER_SIZES.indexOf(match[2]) >= 0) return url;
  return url.replace('/t/p/' + match[2] + '/', '/t/p/' + LITE_POSTER_SIZE + '/');
}

export function liteBackdrop(address: unknown, lite: boolean): string {
  const url = typeof address === 'string' ? address : '';
  if (!lite || !url) return url;
  return url.replace('/w1280/', LITE_BACKDROP_PATH).replace('/original/', LITE_BACKDROP_PATH);
}

/** Inline style of a card's art; safe in a style attribute as it is (styleUrl). */
export function art(item: Partial<CatalogItem> | null | undefined, lite: boolean): string {
  const it = item || {};
  const grad = gradient(artHue(firstText(it.id, it.title)));
  const poster = it.poster ? styleUrl(litePoster(it.poster, lite)) : '';
  if (!poster) return 'background-image:' + grad;
  return 'background-image:' + poster + ',' + grad + ';background-size:cover';
}

export interface BackdropStyle {
  cls: string;
  style: string;
}

/** Class that marks the blurred card art shown until a backdrop has loaded. */
export const BLUR_CLASS = 'blur';

export function backdropStyle(item: Partial<CatalogItem> | null | undefined, info: { backdrop?: unknown } | null | undefined, lite: boolean): BackdropStyle {
  const b = liteBackdrop(info ? info.backdrop : '', lite);
  const url = b ? styleUrl(b) : '';
  if (url) return { cls: '', style: 'background-image:' + url };
  return { cls: BLUR_CLASS, style: art(item, lite) };
}
