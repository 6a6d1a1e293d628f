// Per-episode texts from a series' title information: providers key them by
// stream file or by season and number, and often title an episode with no
// more than its number or the series' own name.

/** One episode's details as the title information gives them. */
export interface EpisodeDetails {
  title?: string;
  plot?: string;
  duration?: number | string;
  image?: string;
}

/** A title's details (`TitleInfo`); every field optional, an empty record when nothing is known. */
export interface TitleInfo {
  plot?: string;
  backdrop?: string;
  rating?: number | string;
  duration?: number | string;
  year?: number | string;
  genre?: string;
  director?: string;
  cast?: string;
  title?: string;
  episodes?: Record<string, EpisodeDetails>;
  by_se?: Record<string, EpisodeDetails>;
  [passThrough: string]: unknown;
}

export interface EpisodeLike {
  id?: string;
  title?: string;
  stream?: string;
  season?: number | string | null;
  number?: number | string | null;
  seriesId?: string;
}

/** The last path segment of a stream address, without query or extension. */
export function streamFileKey(address: unknown): string {
  if (typeof address !== 'string') return '';
  const noQuery = address.split('?')[0];
  return noQuery.slice(noQuery.lastIndexOf('/') + 1).replace(/\.[a-z0-9]+$/i, '');
}

const ONLY_NUMBER = /^(?:(?:ep\.?|episode|episodio|episódio)\s*)?\d+$/i;

/**
 * The episode's own name, or the empty text when the title says no more than
 * the episode number or the series' name.
 */
export function epName(title: unknown, seriesTitle?: string | null): string {
  const t =
    typeof title === 'string'
      ? title.trim()
      : title === null || title === undefined
        ? ''
        : String(title).trim();
  if (!t || ONLY_NUMBER.test(t)) return '';
  if (typeof seriesTitle === 'string' && seriesTitle) {
    const base = seriesTitle
      .replace(/\s*\(\s*\d{4}\s*\)\s*$/, '')
      .trim()
      .toLowerCase();
    if (base && t.toLowerCase().indexOf(base) === 0) return '';
  }
  return t;
}

const SEASON_EPISODE_LEAD = /^.*?s\s*\d+\s*e\s*\d+\s*(?:[-–:|]\s*)?/i;

function present(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '' && value !== 0;
}

/** Title, plot, duration and image of one episode; fields neither source has are left out. */
export function episodeInfo(
  info: TitleInfo | null | undefined,
  episode: EpisodeLike,
  seriesTitle?: string | null,
): EpisodeDetails {
  const out: EpisodeDetails = {};
  if (!info || !episode) return out;
  const byFile =
    info.episodes && typeof info.episodes === 'object'
      ? info.episodes[streamFileKey(episode.stream)]
      : undefined;
  const seasonKey = 'S' + (episode.season || 1) + 'E' + episode.number;
  const bySe = info.by_se && typeof info.by_se === 'object' ? info.by_se[seasonKey] : undefined;
  const first: EpisodeDetails = {};
  const second: EpisodeDetails = {};
  if (byFile && typeof byFile === 'object') {
    Object.assign(first, byFile);
    if (typeof byFile.title === 'string')
      first.title = epName(byFile.title.replace(SEASON_EPISODE_LEAD, ''), seriesTitle);
  }
  if (bySe && typeof bySe === 'object') {
    Object.assign(second, bySe);
    if (typeof bySe.title === 'string') second.title = epName(bySe.title, seriesTitle);
  }
  const fields: Array<keyof EpisodeDetails> = ['title', 'plot', 'duration', 'image'];
  for (let i = 0; i < fields.length; i++) {
    const f = fields[i];
    if (present(first[f])) out[f] = first[f] as never;
    else if (present(second[f])) out[f] = second[f] as never;
  }
  return out;
}
