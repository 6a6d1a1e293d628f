// A title's cast: the list from the extra data (or the info's comma-separated
// names), smaller photos on the light build, and the person chip with a photo
// or initials. Names, characters and photo addresses are outside text.
import { html, joinMarkup, trustedMarkup, type Markup } from '../core/markup';
import { styleUrl } from './art';
import type { TitleInfo } from './episode-info';
import { textOf } from './title-facts';

export interface CastPerson {
  id?: number | string;
  n: string;
  c?: string;
  img?: string;
}

export const CAST_ROW_MAX = 10;

/** Cast photos on the movie-database image host in these sizes are fetched smaller on the light build. */
const IMAGE_HOST_SIZE = /^((?:https?:)?\/\/image\.tmdb\.org\/t\/p\/)(w342|w500|original)\//i;
const LITE_PHOTO_SIZE = 'w185';

export function litePhoto(address: string): string {
  return address.replace(IMAGE_HOST_SIZE, '$1' + LITE_PHOTO_SIZE + '/');
}

function entryOf(raw: unknown, lite: boolean): CastPerson | null {
  if (!raw || typeof raw !== 'object') return null;
  const r = raw as { id?: unknown; n?: unknown; c?: unknown; img?: unknown };
  const n = textOf(r.n);
  if (!n) return null;
  const out: CastPerson = { n, c: textOf(r.c), img: textOf(r.img) };
  if (typeof r.id === 'number' || (typeof r.id === 'string' && r.id)) out.id = r.id;
  if (lite && out.img) out.img = litePhoto(out.img);
  return out;
}

/** The extra's cast list when it has one (copies, photos made smaller on the light build), else the info's names. */
export function castOf(info: TitleInfo | null | undefined, extra: { cast?: unknown } | null | undefined, lite: boolean): CastPerson[] {
  const list = extra && Array.isArray(extra.cast) ? extra.cast : [];
  const out: CastPerson[] = [];
  for (let i = 0; i < list.length; i++) {
    const e = entryOf(list[i], lite);
    if (e) out.push(e);
  }
  if (out.length) return out;
  const names = info && typeof info.cast === 'string' ? info.cast.split(',') : [];
  for (let i = 0; i < names.length; i++) {
    const n = names[i].trim();
    if (n) out.push({ n, c: '', img: '' });
  }
  return out;
}

/** The first letter of the first word and, for names of several words, of the last. */
export function initials(name: string): string {
  const words = name.trim().split(/\s+/).filter(Boolean);
  if (!words.length) return '';
  const letter = (w: string) => (Array.from(w)[0] || '').toUpperCase();
  return letter(words[0]) + (words.length > 1 ? letter(words[words.length - 1]) : '');
}

/** The name's colour hue: h = (h × 31 + code) mod 360 over its characters. */
export function nameHue(name: string): number {
  let h = 0;
  for (let i = 0; i < name.length; i++) h = (h * 31 + name.charCodeAt(i)) % 360;
  return h;
}

/** The face: the photo as a background, else the initials on the name's colour. */
export function personFace(person: CastPerson, cls = 'pp-face'): Markup {
  const photo = person.img ? styleUrl(person.img) : '';
  if (photo) return html`<span class="${cls}" style="background-image:${photo}"></span>`;
  return html`<span class="${cls} pp-ini" style="background-color:hsl(${nameHue(person.n)},40%,30%)">${initials(person.n)}</span>`;
}

/** The person chip; `attrs` makes it focusable where a row needs it. */
export function personHtml(person: CastPerson, attrs: Markup = trustedMarkup('')): Markup {
  return html`<div class="pp"${attrs}>${personFace(person)}<span class="pp-t"><b>${person.n}</b>${
    person.c ? html`<small>${person.c}</small>` : trustedMarkup('')
  }</span></div>`;
}

/** The cast row: one focusable chip per person, its index in `data-i`; nothing for no people. */
export function castRowMarkup(people: readonly CastPerson[], heading: string): Markup {
  if (!people.length) return trustedMarkup('');
  const chips = people.map((p, i) => personHtml(p, html` data-f data-act="person" data-i="${i}"`));
  return html`<section class="d-castrow"><h2>${heading}</h2><div class="pp-row" data-zone data-scroll-x="14" data-exit-left="stay" data-exit-right="stay">${joinMarkup(chips)}</div></section>`;
}
