// Seasons and episode navigation of a series: which season a page opens on,
// which episode resumes or comes next, and how an episode is captioned.
// Pure logic over the series, its resume points and its next-episode marker.
import type { EpisodeDetails } from './episode-info';

export interface SeriesEpisode {
  id: string;
  title?: string;
  season?: number | string | null;
  number?: number | string | null;
  seriesId?: string;
  duration?: number | string | null;
  stream?: string;
  plot?: string;
  /** The per-episode details once the series' information has arrived. */
  info?: EpisodeDetails;
  /** Version number among episodes of its season sharing its number. */
  _v?: number;
}

export interface SeriesWithEpisodes {
  id: string;
  episodes?: SeriesEpisode[];
}

export interface WatchRecords {
  /** The resume point of an item (only records of 60 s or more). */
  progress(id: string): { pos: number; dur: number; at: number } | null;
  /** The series' next-episode marker. */
  next(seriesId: string): { at: number; last?: string; se?: number; ep?: number } | null;
}

export function seasonOf(episode: SeriesEpisode): number {
  return Number(episode.season) || 1;
}

/** The distinct season numbers, ascending. */
export function seasonsOf(series: SeriesWithEpisodes | null | undefined): number[] {
  const out: number[] = [];
  const eps = (series && series.episodes) || [];
  for (let i = 0; i < eps.length; i++) {
    const s = seasonOf(eps[i]);
    if (out.indexOf(s) < 0) out.push(s);
  }
  return out.sort((a, b) => a - b);
}

/** The episodes of one season in list order. */
export function seasonEpisodes(series: SeriesWithEpisodes, season: number): SeriesEpisode[] {
  const eps = series.episodes || [];
  const out: SeriesEpisode[] = [];
  for (let i = 0; i < eps.length; i++) if (seasonOf(eps[i]) === season) out.push(eps[i]);
  return out;
}

/** Numbers the episodes of one season that share a number 1, 2, … in list order. */
export function numberVersions(episodes: readonly SeriesEpisode[]): void {
  const counts: Record<string, number> = {};
  for (let i = 0; i < episodes.length; i++) {
    const key = String(episodes[i].number);
    counts[key] = (counts[key] || 0) + 1;
    episodes[i]._v = counts[key];
  }
}

function latestWatched(
  series: SeriesWithEpisodes,
  records: WatchRecords,
): { episode: SeriesEpisode; at: number } | null {
  let best: { episode: SeriesEpisode; at: number } | null = null;
  const eps = series.episodes || [];
  for (let i = 0; i < eps.length; i++) {
    const r = records.progress(eps[i].id);
    if (r && (!best || r.at > best.at)) best = { episode: eps[i], at: r.at };
  }
  return best;
}

/** The episode to resume: the latest watched, unless the series was finished up to an episode since. */
export function resumeEpisode(
  series: SeriesWithEpisodes | null | undefined,
  records: WatchRecords,
): SeriesEpisode | null {
  if (!series) return null;
  const latest = latestWatched(series, records);
  if (!latest) return null;
  const marker = records.next(series.id);
  if (marker && marker.at > latest.at) return null;
  return latest.episode;
}

/** The episode the marker names and the one after it in the list. */
export function markerEpisodes(
  series: SeriesWithEpisodes,
  records: WatchRecords,
): { marked: SeriesEpisode | null; after: SeriesEpisode | null } {
  const marker = records.next(series.id);
  const eps = series.episodes || [];
  if (!marker) return { marked: null, after: null };
  for (let i = 0; i < eps.length; i++) {
    const e = eps[i];
    const byId = marker.last !== undefined && marker.last !== null && String(e.id) === String(marker.last);
    const byNumber =
      !byId && seasonOf(e) === (Number(marker.se) || 1) && Number(e.number) === Number(marker.ep);
    if (byId || byNumber) return { marked: e, after: eps[i + 1] || null };
  }
  return { marked: null, after: null };
}

/** The episode after the marked one; with orSame, the marked one when it was the last. */
export function nextEpisodeOf(
  series: SeriesWithEpisodes | null | undefined,
  orSame: boolean,
  records: WatchRecords,
): SeriesEpisode | null {
  if (!series) return null;
  const m = markerEpisodes(series, records);
  return m.after || (orSame ? m.marked : null);
}

export function contNext(
  series: SeriesWithEpisodes | null | undefined,
  records: WatchRecords,
): SeriesEpisode | null {
  return nextEpisodeOf(series, false, records);
}

/** The season a series page opens on. */
export function startSeason(series: SeriesWithEpisodes | null | undefined, records: WatchRecords): number {
  if (!series) return 1;
  const m = markerEpisodes(series, records);
  const latest = latestWatched(series, records);
  const marker = records.next(series.id);
  if (m.marked && (!latest || (marker && marker.at > latest.at))) return seasonOf(m.after || m.marked);
  if (latest) return seasonOf(latest.episode);
  const seasons = seasonsOf(series);
  return seasons.length ? seasons[0] : 1;
}

export const EPISODE_WORD = 'Episódio';

function versionSuffix(episode: SeriesEpisode): string {
  return episode._v && episode._v > 1 ? ' (versão ' + episode._v + ')' : '';
}

/** The episode's name: its information's title, else its own title cleaned. */
export function episodeTitle(
  episode: SeriesEpisode,
  cleanName: (title: unknown, episode: SeriesEpisode) => string,
): string {
  return (episode.info && episode.info.title) || cleanName(episode.title, episode);
}

/** The caption of an episode card: "3. Name", else "Episódio 3", with the version. */
export function episodeCardCaption(
  episode: SeriesEpisode,
  cleanName: (title: unknown, episode: SeriesEpisode) => string,
): string {
  const title = episodeTitle(episode, cleanName);
  const n = episode.number === undefined || episode.number === null ? '' : String(episode.number);
  return (title ? n + '. ' + title : EPISODE_WORD + ' ' + n) + versionSuffix(episode);
}

/** A short episode mark for other layouts: "E3 (versão 2) · Name". */
export function epCaption(
  episode: SeriesEpisode | null | undefined,
  cleanName: (title: unknown, episode: SeriesEpisode) => string,
): string {
  if (!episode) return '';
  const title = episodeTitle(episode, cleanName);
  const n = episode.number === undefined || episode.number === null ? '?' : String(episode.number);
  return 'E' + n + versionSuffix(episode) + (title ? ' · ' + title : '');
}

/** The episode's plot: its information's, else its own, else empty. */
export function episodePlot(episode: SeriesEpisode): string {
  return (episode.info && episode.info.plot) || episode.plot || '';
}
