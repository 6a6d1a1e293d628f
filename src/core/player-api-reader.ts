// Replies of a provider's player API into catalogue items. Each list is built
// in one pass; a reply that is not a list fails its load, since an empty
// result would later overwrite a good cached list with nothing.
import type { CatalogItem } from './catalog-item';
import {
  UNKNOWN_GROUP,
  UNKNOWN_GROUP_POSITION,
  cleanGroup,
  cleanGuideId,
  cleanId,
  providerNumber,
  providerText,
  providerYear,
  titleAndYear,
} from './provider-fields';

export interface PlayerApiAccount {
  base: string;
  user: string;
  pass: string;
}

export interface CategoryIndex {
  [categoryId: string]: { group: string; pos: number };
}

export interface ProviderEpisodeInfo {
  id: string;
  title: string;
  plot: string;
  duration: number;
  image: string;
}

const FIRST_CHANNEL_NUMBER = 101;
export const LIVE_EXTENSION = '.ts';
export const DEFAULT_MOVIE_EXTENSION = 'mp4';
const EXTENSION = /^[A-Za-z0-9]{1,5}$/;
const EPISODE_WORD = 'Episódio';

type Row = Record<string, unknown>;

/** A reply that must be a list: anything else is a failed request. */
export class NotAListError extends Error {}

function rows(reply: unknown): Row[] {
  if (!Array.isArray(reply)) throw new NotAListError('not a list');
  return reply as Row[];
}

function rowOf(value: unknown): Row {
  return value && typeof value === 'object' ? (value as Row) : {};
}

export function categoryIndex(reply: unknown): CategoryIndex {
  const index: CategoryIndex = {};
  const list = rows(reply);
  for (let i = 0; i < list.length; i++) {
    const row = rowOf(list[i]);
    const id = providerText(row.category_id);
    if (id && !(id in index)) index[id] = { group: cleanGroup(row.category_name), pos: i };
  }
  return index;
}

function categoryOf(index: CategoryIndex, row: Row): { genre: string; gi: number } {
  const found = index[providerText(row.category_id)];
  return found ? { genre: found.group, gi: found.pos } : { genre: UNKNOWN_GROUP, gi: UNKNOWN_GROUP_POSITION };
}

function tmdbOf(row: Row): number {
  const first = providerNumber(row.tmdb, 0);
  return first || providerNumber(row.tmdb_id, 0);
}

export function buildChannels(
  reply: unknown,
  categories: CategoryIndex,
  account: PlayerApiAccount,
): CatalogItem[] {
  const list = rows(reply);
  const out: CatalogItem[] = [];
  const prefix = account.base + '/live/' + account.user + '/' + account.pass + '/';
  let number = FIRST_CHANNEL_NUMBER;
  for (let i = 0; i < list.length; i++) {
    const row = rowOf(list[i]);
    const id = cleanId(row.stream_id);
    const { genre, gi } = categoryOf(categories, row);
    const channel: CatalogItem = {
      id: 'c' + id,
      type: 'live',
      number: number++,
      name: providerText(row.name),
      genre,
      gi,
      poster: providerText(row.stream_icon),
      stream: prefix + id + LIVE_EXTENSION,
      now: '',
      next: '',
      progress: 0,
    };
    const eid = cleanGuideId(row.epg_channel_id);
    if (eid) channel.eid = eid;
    out.push(channel);
  }
  return out;
}

export function buildMovies(
  reply: unknown,
  categories: CategoryIndex,
  account: PlayerApiAccount,
): CatalogItem[] {
  const list = rows(reply);
  const out: CatalogItem[] = [];
  const prefix = account.base + '/movie/' + account.user + '/' + account.pass + '/';
  for (let i = 0; i < list.length; i++) {
    const row = rowOf(list[i]);
    const id = cleanId(row.stream_id);
    const { title, year } = titleAndYear(row.name);
    const { genre, gi } = categoryOf(categories, row);
    const ext = providerText(row.container_extension);
    out.push({
      id: 'm' + id,
      type: 'movie',
      title,
      year: year !== null ? year : providerYear(row.year),
      genre,
      gi,
      poster: providerText(row.stream_icon),
      stream: prefix + id + '.' + (EXTENSION.test(ext) ? ext : DEFAULT_MOVIE_EXTENSION),
      plot: providerText(row.plot),
      added: providerNumber(row.added, 0),
      tmdb: tmdbOf(row),
    });
  }
  return out;
}

export type EpisodeSource = Record<string, unknown>;

export function buildSeries(
  reply: unknown,
  categories: CategoryIndex,
  sourceOf: (seriesId: string) => EpisodeSource,
): CatalogItem[] {
  const list = rows(reply);
  const out: CatalogItem[] = [];
  for (let i = 0; i < list.length; i++) {
    const row = rowOf(list[i]);
    const id = cleanId(row.series_id);
    const { title, year } = titleAndYear(row.name);
    const { genre, gi } = categoryOf(categories, row);
    out.push({
      id: 's' + id,
      type: 'series',
      title,
      name: providerText(row.name),
      year,
      genre,
      gi,
      poster: providerText(row.cover),
      plot: providerText(row.plot),
      episodes: [],
      seasons: 0,
      added: providerNumber(row.last_modified, 0) || providerNumber(row.added, 0),
      tmdb: tmdbOf(row),
      _xt: sourceOf(id),
    });
  }
  return out;
}

/** The episodes of a get_series_info reply, sorted, with their flattened information. */
export function buildEpisodes(
  reply: unknown,
  seriesId: string,
  account: PlayerApiAccount,
): { episodes: CatalogItem[]; info: unknown; flat: ProviderEpisodeInfo[] } {
  const record = rowOf(reply);
  const bySeason = rowOf(record.episodes);
  const episodes: CatalogItem[] = [];
  const flat: ProviderEpisodeInfo[] = [];
  const prefix = account.base + '/series/' + account.user + '/' + account.pass + '/';
  // A provider may send the seasons as a list instead of a keyed record.
  const keys = Object.keys(bySeason);
  for (const key of keys) {
    const list = Array.isArray(bySeason[key]) ? (bySeason[key] as unknown[]) : [];
    for (let i = 0; i < list.length; i++) {
      const row = rowOf(list[i]);
      const id = cleanId(row.id);
      const episodeNumber = providerNumber(row.episode_num, 0);
      const season = providerNumber(row.season, 0) || providerNumber(key, 0) || 1;
      const ext = providerText(row.container_extension);
      const info = rowOf(row.info);
      if (id) {
        flat.push({
          id,
          title: providerText(row.title),
          plot: providerText(info.plot),
          duration: providerNumber(info.duration, 0) || providerNumber(info.duration_secs, 0),
          image: providerText(info.movie_image),
        });
      }
      episodes.push({
        id: 'e' + id,
        title: episodeNumber > 0 ? EPISODE_WORD + ' ' + episodeNumber : providerText(row.title),
        season,
        number: episodeNumber > 0 ? episodeNumber : i + 1,
        stream: prefix + id + '.' + (EXTENSION.test(ext) ? ext : DEFAULT_MOVIE_EXTENSION),
        seriesId,
      });
    }
  }
  episodes.sort(
    (a, b) => (a.season as number) - (b.season as number) || (a.number as number) - (b.number as number),
  );
  return { episodes, info: record.info && typeof record.info === 'object' ? record.info : null, flat };
}

export function seasonCount(episodes: CatalogItem[]): number {
  const seasons = new Set<unknown>();
  for (const ep of episodes) seasons.add(ep.season);
  return seasons.size;
}
