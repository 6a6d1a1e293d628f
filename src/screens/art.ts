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

/**
 * Inline style of a card's art. The address goes through cssUrl, which
 * encodes every character that could end the url(), the declaration or the
 * attribute, so the text is safe in a double-quoted style attribute as it is.
 */
export function art(item: Partial<CatalogItem> | null | undefined, lite: boolean): string {
  const it = item || {};
  const grad = gradient(artHue(firstText(it.id, it.title)));
  const poster = it.poster ? cssUrl(litePoster(it.poster, lite)) : 'none';
  if (poster === 'none') return 'background-image:' + grad;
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
  const url = b ? cssUrl(b) : 'none';
  if (url !== 'none') return { cls: '', style: 'background-image:' + url };
  return { cls: BLUR_CLASS, style: art(item, lite) };
}
