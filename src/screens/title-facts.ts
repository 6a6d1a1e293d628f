// The facts a title page shows about a title: the chips line, the one-line
// meta, the certification badge, the star bar, the crew line and the "about"
// rows. Pure functions over the item, its information and its extra data;
// every value comes from a list, a provider or the back end and is escaped.
import { html, joinMarkup, trustedMarkup, type Markup } from '../core/markup';
import type { TitleInfo } from './episode-info';
import type { CatalogItem } from './item';
import { itemTitle } from './item';
import { mins, niceCase, norm, seasonsLabel } from './text';
import { MONTHS } from '../core/weekdays';

/** The extra data's fields read here (`TitleExtra`); any may be missing or of the wrong type. */
export interface ExtraFields {
  tagline?: unknown;
  vote?: unknown;
  votes?: unknown;
  orig?: unknown;
  released?: unknown;
  cert?: unknown;
  status?: unknown;
  country?: unknown;
  studio?: unknown;
  network?: unknown;
  genre?: unknown;
  cast?: unknown;
  crew?: unknown;
  [field: string]: unknown;
}

export interface FactsContext {
  /** Demo mode: the item's own rating field holds an age certification. */
  demo: boolean;
}

const EMPTY = trustedMarkup('');

export const FACTS_TEXT = {
  star: '★ ',
  originalTitle: 'Título original',
  premiere: 'Estreia',
  release: 'Lançamento',
  year: 'Ano',
  seasons: 'Temporadas',
  episodes: ' episódios',
  duration: 'Duração',
  genre: 'Gênero',
  rating: 'Avaliação',
  outOf10: ' de 10',
  votes: ' votos',
  cert: 'Classificação',
  certFree: 'Livre para todos os públicos',
  certAge: ' anos',
  status: 'Situação',
  country: 'País',
  network: 'Emissora',
  studio: 'Estúdio',
  listCategory: 'Categoria na lista',
  aboutSeries: 'Sobre a série',
  aboutMovie: 'Sobre o filme',
};

const STATUS_WORDS: Record<string, string> = {
  Ended: 'Finalizada',
  'In Production': 'Em produção',
  'Returning Series': 'Em exibição',
  Canceled: 'Cancelada',
};


/** Crew jobs shown, in this order, with at most this many names each. */
const CREW_JOBS = ['Criação', 'Direção', 'Roteiro'];
const CREW_NAMES_MAX = 2;
const GENRES_MAX = 2;

/** A field as text; missing, empty, zero and non-text values give the empty text. */
export function textOf(value: unknown): string {
  if (typeof value === 'number') return isFinite(value) && value !== 0 ? String(value) : '';
  if (typeof value !== 'string') return '';
  return value.trim();
}

function first(...values: unknown[]): string {
  for (let i = 0; i < values.length; i++) {
    const t = textOf(values[i]);
    if (t) return t;
  }
  return '';
}

const isSeries = (item: CatalogItem) => item.type === 'series';

/** The rating the chips and the about rows show: the extra's vote, the info's rating, else (outside demo mode) the item's. */
export function ratingOf(item: CatalogItem, info: TitleInfo | null, extra: ExtraFields | null, c: FactsContext): string {
  return first(extra && extra.vote, info && info.rating, c.demo ? '' : item.rating);
}

/** The certification: the extra's, else in demo mode the item's own rating field. */
export function certOf(item: CatalogItem, extra: ExtraFields | null, c: FactsContext): string {
  return first(extra && extra.cert, c.demo ? item.rating : '');
}

function durationOf(item: CatalogItem, info: TitleInfo | null): string {
  return mins((info && info.duration) || item.duration);
}

function genreText(item: CatalogItem, info: TitleInfo | null, extra: ExtraFields | null): string {
  const text = first(extra && extra.genre, info && info.genre) || niceCase(textOf(item.genre));
  return text ? text.split(', ').slice(0, GENRES_MAX).join(', ') : '';
}

/** Only a value of letters and digits becomes a class name; anything else keeps the plain class. */
export function certBadge(cert: unknown): Markup {
  const value = textOf(cert);
  if (!value) return EMPTY;
  const cls = /^[A-Za-z0-9]+$/.test(value) ? 'cert c' + value : 'cert';
  return html`<span class="${cls}">${value}</span>`;
}

/** A rating read as a decimal number ("8,5", "8.5/10", 7); NaN when unreadable. */
export function ratingNumber(rating: unknown): number {
  const text = typeof rating === 'number' ? String(rating) : typeof rating === 'string' ? rating : '';
  const m = /^\s*(\d+(?:[.,]\d+)?)/.exec(text);
  return m ? Number(m[1].replace(',', '.')) : NaN;
}

/** The rating text and a bar of rating × 10 %, never wider than its box. */
export function stars(rating: unknown): Markup {
  const n = ratingNumber(rating);
  if (!(n > 0)) return EMPTY;
  const pct = Math.min(100, Math.round(n * 10));
  return html`<span class="stars"><b>${textOf(rating)}</b><span class="st-bar"><i style="width:${pct}%"></i></span></span>`;
}

function chip(text: string): Markup {
  return text ? html`<span class="chip">${text}</span>` : EMPTY;
}

/** The chips line of a title page; a chip whose value is missing is left out. */
export function detailChips(item: CatalogItem, info: TitleInfo | null, extra: ExtraFields | null, c: FactsContext): Markup {
  const parts: Markup[] = [
    chip(first(info && info.year, item.year)),
    chip(genreText(item, info, extra)),
    chip(isSeries(item) ? seasonsLabel(item) : durationOf(item, info)),
    certBadge(certOf(item, extra, c)),
  ];
  const rating = ratingOf(item, info, extra, c);
  if (rating) parts.push(html`<span class="chip rate">${FACTS_TEXT.star + rating.replace('.', ',')}</span>`);
  return joinMarkup(parts);
}

/** One line for other layouts: year · seasons or duration, then the rating badge. */
export function detailMeta(item: CatalogItem, info: TitleInfo | null): Markup {
  const line = [first(info && info.year, item.year), isSeries(item) ? seasonsLabel(item) : durationOf(item, info)]
    .filter(Boolean)
    .join(' · ');
  const fromInfo = textOf(info && info.rating);
  const rating = fromInfo || textOf(item.rating);
  return html`${line}${rating ? html` <span class="badge">${(fromInfo ? FACTS_TEXT.star : '') + rating}</span>` : EMPTY}`;
}

function splitNames(text: unknown): string[] {
  return textOf(text)
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean);
}

/** Crew names by job, each name once per job, with the info's director standing in for a missing lead job. */
export function crewByJob(item: CatalogItem, info: TitleInfo | null, extra: ExtraFields | null): Record<string, string[]> {
  const jobs: Record<string, string[]> = {};
  const add = (job: string, name: string) => {
    if (!job || !name) return;
    const names = jobs[job] || (jobs[job] = []);
    if (names.indexOf(name) < 0) names.push(name);
  };
  const crew = extra && Array.isArray(extra.crew) ? extra.crew : [];
  for (let i = 0; i < crew.length; i++) {
    const e = crew[i] as { j?: unknown; n?: unknown } | null;
    if (e && typeof e === 'object') add(textOf(e.j), textOf(e.n));
  }
  if (!jobs['Direção'] && !jobs['Criação']) {
    const directors = splitNames(info && info.director);
    for (let i = 0; i < directors.length; i++) add(isSeries(item) ? 'Criação' : 'Direção', directors[i]);
  }
  return jobs;
}

export function crewLine(item: CatalogItem, info: TitleInfo | null, extra: ExtraFields | null): Markup {
  const jobs = crewByJob(item, info, extra);
  const parts: Markup[] = [];
  for (let i = 0; i < CREW_JOBS.length; i++) {
    const names = jobs[CREW_JOBS[i]];
    if (names && names.length)
      parts.push(html`<span class="muted">${CREW_JOBS[i]}:</span> ${names.slice(0, CREW_NAMES_MAX).join(', ')}`);
  }
  return joinMarkup(parts, '  ·  ');
}

function daysIn(month: number, year: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

/** "2024-04-05" → "5 de abril de 2024"; anything that is not a real calendar date gives the empty text. */
export function longDate(text: unknown): string {
  const m = typeof text === 'string' ? /^(\d{4})-(\d{2})-(\d{2})$/.exec(text.trim()) : null;
  if (!m) return '';
  const year = Number(m[1]);
  const month = Number(m[2]);
  const day = Number(m[3]);
  if (month < 1 || month > 12 || day < 1 || day > daysIn(month, year)) return '';
  return day + ' de ' + MONTHS[month - 1] + ' de ' + year;
}

/** Digits grouped by thousands with dots, as Brazilian Portuguese writes them. */
export function groupDigits(value: unknown): string {
  const n = Math.floor(Number(value));
  if (!isFinite(n) || n <= 0) return '';
  return String(n).replace(/\B(?=(\d{3})+$)/g, '.');
}

function episodeCount(item: CatalogItem): number {
  return Array.isArray(item.episodes) ? item.episodes.length : 0;
}

function seasonCount(item: CatalogItem): number {
  const label = seasonsLabel(item);
  return label ? parseInt(label, 10) : 0;
}

export type AboutRow = [label: string, value: string];

export function aboutRows(item: CatalogItem, info: TitleInfo | null, extra: ExtraFields | null, c: FactsContext): AboutRow[] {
  const series = isSeries(item);
  const rows: AboutRow[] = [];
  const add = (label: string, value: string) => {
    if (value) rows.push([label, value]);
  };
  const e = extra || {};
  const orig = textOf(e.orig);
  if (orig && norm(orig) !== norm(itemTitle(item))) add(FACTS_TEXT.originalTitle, orig);
  const released = textOf(e.released);
  if (released) add(series ? FACTS_TEXT.premiere : FACTS_TEXT.release, longDate(released));
  else add(series ? FACTS_TEXT.premiere : FACTS_TEXT.year, first(info && info.year, item.year));
  if (series) {
    const seasons = seasonCount(item);
    const eps = episodeCount(item);
    if (seasons) add(FACTS_TEXT.seasons, seasons + (eps ? ' · ' + eps + FACTS_TEXT.episodes : ''));
  } else add(FACTS_TEXT.duration, durationOf(item, info));
  add(FACTS_TEXT.genre, first(e.genre, info && info.genre));
  const rating = ratingOf(item, info, extra, c);
  const votes = groupDigits(e.votes);
  if (rating) add(FACTS_TEXT.rating, rating + FACTS_TEXT.outOf10 + (votes ? ' · ' + votes + FACTS_TEXT.votes : ''));
  const cert = certOf(item, extra, c);
  // An age word only follows an age: "16 anos", but a foreign mark stays as it is.
  if (cert) add(FACTS_TEXT.cert, cert === 'L' ? FACTS_TEXT.certFree : /^\d+$/.test(cert) ? cert + FACTS_TEXT.certAge : cert);
  if (series) {
    const status = textOf(e.status);
    add(FACTS_TEXT.status, STATUS_WORDS[status] || status);
  }
  add(FACTS_TEXT.country, textOf(e.country));
  add(series ? FACTS_TEXT.network : FACTS_TEXT.studio, series ? first(e.network, e.studio) : first(e.studio, e.network));
  add(FACTS_TEXT.listCategory, textOf(item.genre));
  return rows;
}

/** The focusable "about" block; nothing when there are no rows. */
export function aboutSection(item: CatalogItem, info: TitleInfo | null, extra: ExtraFields | null, c: FactsContext): Markup {
  const rows = aboutRows(item, info, extra, c);
  if (!rows.length) return EMPTY;
  return html`<section id="d-about" class="d-about" data-f><h2>${isSeries(item) ? FACTS_TEXT.aboutSeries : FACTS_TEXT.aboutMovie}</h2><ul>${rows.map(
    (r) => html`<li><span class="muted">${r[0]}</span> <b>${r[1]}</b></li>`,
  )}</ul></section>`;
}
