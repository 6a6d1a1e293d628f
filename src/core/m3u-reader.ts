// M3U playlists into catalogue items: channels, movies, and series grouped
// from their episodes. One pass over the lines, one scan per description
// line; real playlists are messy (quoted commas, missing commas, CR line
// ends, junk lines), so nothing here throws on odd input.
import type { CatalogItem } from './catalog-item';
import { cleanGroup, djb2, djb2Value, hex32, titleAndYear } from './provider-fields';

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
export function readDescription(line: string, only?: readonly string[]): Description {
  const attrs: Record<string, string> = {};
  const n = line.length;
  let i = line.indexOf(':');
  i = i < 0 ? n : i + 1;
  let name = '';
  let sawComma = false;
  let comma = -1;
  while (i < n) {
    const eq = line.indexOf('=', i);
    if (comma < i) {
      comma = line.indexOf(',', i);
      if (comma < 0) comma = n;
    }
    if (eq < 0 || comma < eq) {
      if (comma < n) {
        name = line.slice(comma + 1);
        sawComma = true;
      }
      break;
    }
    // The attribute name is the word just before "=" (a duration or junk may come first).
    let start = eq;
    while (start > i) {
      const c = line.charCodeAt(start - 1);
      if (c === 32 || c === 9) break;
      start--;
    }
    const key = only ? wanted(line, start, eq, only) : line.slice(start, eq).toLowerCase();
    i = eq + 1;
    let value: string;
    const quote = line.charCodeAt(i);
    if (quote === 34 || quote === 39) {
      const end = line.indexOf(quote === 34 ? '"' : "'", i + 1);
      const stop = end < 0 ? n : end;
      value = key ? line.slice(i + 1, stop) : '';
      i = end < 0 ? n : end + 1;
    } else {
      const vs = i;
      while (i < n) {
        const c = line.charCodeAt(i);
        if (c === 44 || c === 32 || c === 9) break;
        i++;
      }
      value = key ? line.slice(vs, i) : '';
    }
    if (key && !(key in attrs)) attrs[key] = value.trim();
  }
  name = sawComma ? name.trim() : '';
  if (!name) name = (attrs[NAME_ATTR] || '').trim();
  return { name, attrs };
}

/**
 * Only the attributes asked for are copied out (a playlist line carries many
 * more), under the asked name itself: fresh key texts are slow property names.
 */
function wanted(line: string, start: number, end: number, only: readonly string[]): string {
  const length = end - start;
  for (let k = 0; k < only.length; k++) {
    const name = only[k];
    if (name.length !== length) continue;
    // Names are lower-case letters and "-": "| 32" folds the letter case (no line holds a CR).
    let i = 0;
    while (i < length && (line.charCodeAt(start + i) | 32) === name.charCodeAt(i)) i++;
    if (i === length) return name;
  }
  return '';
}

const READ_ATTRS: readonly string[] = [NAME_ATTR, LOGO_ATTR, GROUP_ATTR];

interface GroupFacts {
  genre: string;
  kind: 'movie' | 'episode' | null;
}

/** What a group name says; playlists repeat a few groups over thousands of entries. */
function groupFacts(group: string): GroupFacts {
  const g = group.trim();
  return {
    genre: cleanGroup(group),
    kind: MOVIE_GROUP.test(g) ? 'movie' : SERIES_GROUP.test(g) ? 'episode' : null,
  };
}

const MOVIE_SEGMENT = /\/movie\//i;
const SERIES_SEGMENT = /\/series\//i;

function kindOf(address: string, facts: GroupFacts): 'movie' | 'episode' | 'live' {
  if (MOVIE_SEGMENT.test(address) || facts.kind === 'movie') return 'movie';
  if (SERIES_SEGMENT.test(address) || facts.kind === 'episode') return 'episode';
  return 'live';
}

const EXTINF = '#EXTINF';

/** "#EXTINF" in any letter case, without copying the line. */
function isExtinf(line: string): boolean {
  if (line.length < 7) return false;
  for (let i = 1; i < 7; i++) {
    const c = line.charCodeAt(i) | 32;
    if (c !== EXTINF.charCodeAt(i) + 32) return false;
  }
  return true;
}

/**
 * The addresses of a playlist, by their djb2 value in an open-addressing
 * table: a Map would hash each long address text again.
 */
function addressSet(): { add(address: string, hash: number): boolean } {
  let size = 1 << 12;
  let table = new Int32Array(size);
  const addresses: string[] = [];
  const hashes: number[] = [];
  function place(at: number): void {
    let i = hashes[at] & (size - 1);
    while (table[i]) i = (i + 1) & (size - 1);
    table[i] = at + 1;
  }
  return {
    /** false when the address is already in. */
    add(address, hash) {
      let i = hash & (size - 1);
      for (;;) {
        const at = table[i];
        if (!at) break;
        if (hashes[at - 1] === hash && addresses[at - 1] === address) return false;
        i = (i + 1) & (size - 1);
      }
      addresses.push(address);
      hashes.push(hash);
      table[i] = addresses.length;
      if (addresses.length * 2 > size) {
        size *= 2;
        table = new Int32Array(size);
        for (let k = 0; k < addresses.length; k++) place(k);
      }
      return true;
    },
  };
}

export function readM3u(text: string): ProviderLists {
  const channels: CatalogItem[] = [];
  const movies: CatalogItem[] = [];
  const series: CatalogItem[] = [];
  const seriesByName = new Map<string, CatalogItem>();
  const seen = addressSet();
  let lastGroup: string | null = null;
  let lastFacts: GroupFacts | null = null;
  let pending: Description | null = null;
  let number = FIRST_CHANNEL_NUMBER;

  const groups = new Map<string, GroupFacts>();
  const source = typeof text === 'string' ? text : '';
  let pos = source.charCodeAt(0) === 0xfeff ? 1 : 0;
  const n = source.length;
  // Next line feed and next carriage return, each found once per line end.
  let lf = -1;
  let cr = source.indexOf('\r') < 0 ? n : -1;
  while (pos < n) {
    if (lf < pos) {
      lf = source.indexOf('\n', pos);
      if (lf < 0) lf = n;
    }
    if (cr < pos) {
      cr = source.indexOf('\r', pos);
      if (cr < 0) cr = n;
    }
    const end = lf < cr ? lf : cr;
    // Most lines have nothing to trim.
    const line =
      source.charCodeAt(pos) > 32 && source.charCodeAt(end - 1) > 32
        ? source.slice(pos, end)
        : source.slice(pos, end).trim();
    pos = end + 1;
    if (end === cr && lf === end + 1) pos++;
    if (!line) continue;
    if (line.charCodeAt(0) === 35 /* # */) {
      if (isExtinf(line)) pending = readDescription(line, READ_ATTRS);
      continue;
    }
    if (!pending) continue;
    const description = pending;
    // A description belongs to the one address line that follows it.
    pending = null;
    const value = djb2Value(line);
    if (!seen.add(line, value)) continue;
    const group = description.attrs[GROUP_ATTR] || '';
    const logo = description.attrs[LOGO_ATTR] || '';
    const hash = hex32(value);
    // Entries of one group mostly come together.
    let facts: GroupFacts | null | undefined = group === lastGroup ? lastFacts : groups.get(group);
    if (!facts) {
      facts = groupFacts(group);
      groups.set(group, facts);
    }
    lastGroup = group;
    lastFacts = facts;
    const genre = facts.genre;
    const kind = kindOf(line, facts);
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
