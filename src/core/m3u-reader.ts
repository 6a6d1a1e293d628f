// M3U playlists into catalogue items: channels, movies, and series grouped
// from their episodes. One pass over the lines, one scan per description
// line; real playlists are messy (quoted commas, missing commas, CR line
// ends, junk lines), so nothing here throws on odd input.
import type { CatalogItem } from './catalog-item';
import { cleanGroup, djb2, titleAndYear } from './provider-fields';

export interface ProviderLists {
  channels: CatalogItem[];
  movies: CatalogItem[];
  series: CatalogItem[];
}

interface Description {
  name: string;
  attrs: Record<string, string>;
}

const EPISODE_WORD = 'Episódio';
const FIRST_CHANNEL_NUMBER = 101;
const NAME_ATTR = 'tvg-name';
const LOGO_ATTR = 'tvg-logo';
const GROUP_ATTR = 'group-title';
const EPISODE_MARK = /^(.*?)[\s._-]*S(\d{1,2})[\s._-]*E(\d{1,3})(?!\d)/i;
const SERIES_NAME_EDGES = /^[\s._-]+|[\s._-]+$/g;
// Whole words only: "Seriados" is not a series group. Old TV engines lack
// Unicode property escapes, so letters are listed by range.
const MOVIE_GROUP = /^(?:filmes?|movies?|vod)(?![A-Za-z0-9\u00c0-\u024f])/i;
const SERIES_GROUP = /^s[eé]ries?(?![A-Za-z0-9\u00c0-\u024f])/i;

/** Reads "#EXTINF:-1 a="x, y" b='z' c=w,Title": attributes before the first unquoted comma, the name after it. */
export function readDescription(line: string): Description {
  const attrs: Record<string, string> = {};
  let i = line.indexOf(':');
  if (i < 0) i = line.length;
  i++;
  const n = line.length;
  let name = '';
  let sawComma = false;
  while (i < n) {
    const ch = line.charCodeAt(i);
    if (ch === 44 /* , */) {
      name = line.slice(i + 1);
      sawComma = true;
      break;
    }
    if (ch === 32 || ch === 9) {
      i++;
      continue;
    }
    // A word: an attribute name when "=" follows, else a duration or junk.
    const start = i;
    while (i < n) {
      const c = line.charCodeAt(i);
      if (c === 61 /* = */ || c === 44 || c === 32 || c === 9) break;
      i++;
    }
    if (i < n && line.charCodeAt(i) === 61) {
      const key = line.slice(start, i).toLowerCase();
      i++;
      let value: string;
      const quote = line.charCodeAt(i);
      if (quote === 34 || quote === 39) {
        const end = line.indexOf(String.fromCharCode(quote), i + 1);
        const stop = end < 0 ? n : end;
        value = line.slice(i + 1, stop);
        i = end < 0 ? n : end + 1;
      } else {
        const vs = i;
        while (i < n) {
          const c = line.charCodeAt(i);
          if (c === 44 || c === 32 || c === 9) break;
          i++;
        }
        value = line.slice(vs, i);
      }
      if (key && !(key in attrs)) attrs[key] = value.trim();
    }
  }
  name = sawComma ? name.trim() : '';
  if (!name) name = (attrs[NAME_ATTR] || '').trim();
  return { name, attrs };
}

function kindOf(address: string, group: string): 'movie' | 'episode' | 'live' {
  const lower = address.toLowerCase();
  const g = group.trim();
  if (lower.indexOf('/movie/') >= 0 || MOVIE_GROUP.test(g)) return 'movie';
  if (lower.indexOf('/series/') >= 0 || SERIES_GROUP.test(g)) return 'episode';
  return 'live';
}

export function readM3u(text: string): ProviderLists {
  const channels: CatalogItem[] = [];
  const movies: CatalogItem[] = [];
  const series: CatalogItem[] = [];
  const seriesByName = new Map<string, CatalogItem>();
  const seenAddresses = new Set<string>();
  let pending: Description | null = null;
  let number = FIRST_CHANNEL_NUMBER;

  const source = typeof text === 'string' ? text : '';
  let pos = source.charCodeAt(0) === 0xfeff ? 1 : 0;
  const n = source.length;
  while (pos < n) {
    let end = pos;
    while (end < n) {
      const c = source.charCodeAt(end);
      if (c === 10 || c === 13) break;
      end++;
    }
    const line = source.slice(pos, end).trim();
    pos = end + 1;
    if (end < n && source.charCodeAt(end) === 13 && source.charCodeAt(end + 1) === 10) pos++;
    if (!line) continue;
    if (line.charCodeAt(0) === 35 /* # */) {
      if (line.length >= 7 && line.slice(0, 7).toUpperCase() === '#EXTINF') pending = readDescription(line);
      continue;
    }
    if (!pending) continue;
    const description = pending;
    // A description belongs to the one address line that follows it.
    pending = null;
    if (seenAddresses.has(line)) continue;
    seenAddresses.add(line);
    const group = description.attrs[GROUP_ATTR] || '';
    const logo = description.attrs[LOGO_ATTR] || '';
    const hash = djb2(line);
    const genre = cleanGroup(group);
    const kind = kindOf(line, group);
    if (kind === 'live') {
      channels.push({
        id: 'c' + hash,
        type: 'live',
        number: number++,
        name: description.name,
        genre,
        poster: logo,
        stream: line,
        now: '',
        next: '',
        progress: 0,
      });
    } else if (kind === 'movie') {
      const { title, year } = titleAndYear(description.name);
      movies.push({
        id: 'm' + hash,
        type: 'movie',
        title,
        year,
        genre,
        poster: logo,
        stream: line,
        plot: '',
      });
    } else {
      const mark = EPISODE_MARK.exec(description.name);
      const seriesName =
        (mark ? mark[1] : description.name).replace(SERIES_NAME_EDGES, '') || description.name;
      const season = mark ? Number(mark[2]) : 1;
      const episodeNumber = mark ? Number(mark[3]) : 0;
      const key = seriesName.toLowerCase();
      let show = seriesByName.get(key);
      if (!show) {
        const { title, year } = titleAndYear(seriesName);
        show = {
          id: 's' + djb2(key),
          type: 'series',
          title,
          year,
          name: seriesName,
          genre,
          poster: logo,
          plot: '',
          episodes: [],
        };
        seriesByName.set(key, show);
        series.push(show);
      }
      const episodes = show.episodes as CatalogItem[];
      episodes.push({
        id: 'e' + hash,
        title: episodeNumber > 0 ? EPISODE_WORD + ' ' + episodeNumber : description.name,
        season,
        number: episodeNumber > 0 ? episodeNumber : episodes.length + 1,
        stream: line,
        seriesId: show.id,
      });
    }
  }
  for (const show of series) {
    const episodes = show.episodes as CatalogItem[];
    episodes.sort(
      (a, b) => (a.season as number) - (b.season as number) || (a.number as number) - (b.number as number),
    );
    const seasons = new Set<number>();
    for (const ep of episodes) seasons.add(ep.season as number);
    show.seasons = seasons.size;
  }
  return { channels, movies, series };
}
