// The rules of the assistant's phone pages, kept pure so each is checked
// alone: the hero's title, meta line and main button, when the football
// additions apply, when the home reloads the feed, and the table wrappers.
import type { CatalogItem } from '../core/catalog-item';
import { FOOTBALL_RETRY_MS } from './billboard-logic';
import { niceCase } from '../screens/text';
import type { HomeRow } from './home-rows';
import type { ContinueEntry } from './viewing';
import { minuteText } from './viewing-signals';

export const PHONE_TEXT = {
  ask: 'Peça do seu jeito',
  forYou: 'para você',
  series: 'Série',
  movie: 'Filme',
  episodes: 'Ver episódios',
  resume: 'Continuar',
  watch: 'Assistir',
  details: 'Detalhes',
  team: 'Jogos do ',
  league: 'Hoje ',
  pickChange: 'Trocar time e ligas',
  pickFirst: 'Escolher meu time e ligas',
  metaJoin: ' · ',
};

/** The hue pairs of the wrapped phone screens and of a home without a hero. */
export const PHONE_HUES = {
  series: [280, 320],
  grid: [220, 250],
  live: [205, 245],
  football: [150, 205],
  profiles: [35, 15],
  home: [38, 18],
} as const;

export const PACE_DELAY_MS = 900;

export interface HeroPick {
  item: CatalogItem;
  why: string;
}

/** The first item of the first row made for the viewer that is not a game row, else the featured title. */
export function heroPick(rows: readonly HomeRow[], feat: CatalogItem | null, featWhy: string): HeroPick | null {
  for (let i = 0; i < rows.length; i++) {
    const row = rows[i];
    if (!row.ai || row.kind === 'game' || !row.items.length) continue;
    const first = row.items[0];
    const item = row.kind === 'cont' ? (first as ContinueEntry).it : (first as CatalogItem);
    if (item && item.id) return { item, why: row.why };
  }
  return feat ? { item: feat, why: featWhy } : null;
}

/** The title the hero shows: an episode's series when it is found. */
export function heroTitle(item: CatalogItem, find: (id: string) => CatalogItem | null): { title: CatalogItem; viaEpisode: boolean } {
  if (item.seriesId) {
    const series = find(String(item.seriesId));
    if (series) return { title: series, viaEpisode: true };
  }
  return { title: item, viaEpisode: false };
}

/** Series or movie word, year, genre and (not for a series) the minute text. */
export function heroMeta(title: CatalogItem, minutes: number): string {
  const series = title.type === 'series';
  const parts = [series ? PHONE_TEXT.series : PHONE_TEXT.movie, title.year ? String(title.year) : '', niceCase(title.genre || '')];
  if (!series && minutes > 0) parts.push(minuteText(minutes));
  return parts.filter((p) => !!p).join(PHONE_TEXT.metaJoin);
}

export interface MainButton {
  act: 'detail' | 'play';
  label: string;
  id: string;
}

/** A series reached as itself opens its episodes; anything else plays the item (continues when it has progress). */
export function mainButton(item: CatalogItem, viaEpisode: boolean, hasProgress: boolean): MainButton {
  if (item.type === 'series' && !viaEpisode) return { act: 'detail', label: PHONE_TEXT.episodes, id: item.id };
  return { act: 'play', label: hasProgress ? PHONE_TEXT.resume : PHONE_TEXT.watch, id: item.id };
}

/** The additions belong to the football list with no tab, "today" or "live". */
export function additionsApply(cat: unknown): boolean {
  return cat === undefined || cat === null || cat === '' || cat === 'today' || cat === 'live';
}

export interface ReloadFacts {
  games: number;
  team: string;
  leagues: number;
  now: number;
  /** The last try's time; -Infinity before the first. */
  lastAt: number;
}

/** An empty feed is reloaded for a viewer with a team or a league, at most once a minute. */
export function shouldReload(f: ReloadFacts): boolean {
  if (f.games > 0 || (!f.team && !f.leagues)) return false;
  return f.now - f.lastAt >= FOOTBALL_RETRY_MS;
}

type Entry = (...args: never[]) => unknown;

/** The entry, then the step with the same arguments; a failing step never costs the entry's result. */
export function wrapEntry<F extends Entry>(entry: F, step: (...args: Parameters<F>) => void, report: (err: unknown) => void): F {
  return function (this: unknown, ...args: Parameters<F>) {
    const out = entry.apply(this, args);
    try {
      step(...args);
    } catch (err) {
      report(err);
    }
    return out;
  } as F;
}
