// The watch history's entries per tab, built from the stored resume points
// ("progress", walked in the order of `recent`), the recent channels and the
// saved searches, and what deleting entries removes from storage.
import type { CatalogItem } from './item';
import { mins } from './text';

export type HistoryTab = 'movies' | 'series' | 'live' | 'search';

/**
 * `id` names the row and `ids` names what storage holds, and the two differ outside the movie and
 * channel tabs: a series row has the series id but lists progress ids, and a search row has a
 * position such as "q0" but lists the search text.
 */
export interface HistoryEntry {
  id: string;
  title: string;
  sub: string;
  ch?: CatalogItem;
  q?: true;
  it?: CatalogItem;
  /** What deleting the entry removes: channel ids, search texts or progress ids. */
  ids: string[];
}

export interface HistoryRecord {
  pos?: number;
  dur?: number;
  at?: number;
  sr?: unknown;
  se?: unknown;
  ep?: unknown;
  nx?: unknown;
}

export interface HistorySource {
  get<T>(name: string, fallback: T): T;
  set(name: string, value: unknown): void;
  recent(): string[];
  find(id: string): CatalogItem | null;
  findWatch(id: string): CatalogItem | null;
  now(): number;
}

export const HS_TABS: ReadonlyArray<{ key: HistoryTab; label: string }> = [
  { key: 'movies', label: 'Filmes' },
  { key: 'series', label: 'Séries' },
  { key: 'live', label: 'Canais' },
  { key: 'search', label: 'Buscas' },
];

export const HS_LEAD: Readonly<Record<HistoryTab, string>> = {
  movies: 'Filmes do "Continuar assistindo". Apagar um filme tira o ponto onde você parou.',
  series: 'Séries do "Continuar assistindo". Apagar uma série tira todos os episódios dela.',
  live: 'Os do Ao vivo assistidos por último (em Recentes).',
  search: 'As buscas salvas que aparecem ao abrir a busca.',
};

const DAY_MS = 86400000;

function text(v: unknown): string {
  return v === null || v === undefined || typeof v === 'object' ? '' : String(v);
}

/**
 * A missing, null or array value is read as no records, so callers can index the result without
 * checks.
 */
function records(src: HistorySource): Record<string, HistoryRecord> {
  const r = src.get<unknown>('progress', {});
  return r && typeof r === 'object' && !Array.isArray(r) ? (r as Record<string, HistoryRecord>) : {};
}

/**
 * Numbers become strings; nulls, objects and empty strings are dropped, so positions in the result
 * can differ from those in storage.
 */
function textList(src: HistorySource, key: string): string[] {
  const list = src.get<unknown>(key, []);
  return Array.isArray(list) ? list.map(text).filter((s) => s !== '') : [];
}

/** "hoje", "ontem", "há N dias"; empty without a time. */
export function dayLabel(atMs: unknown, nowMs: number): string {
  const at = Number(atMs);
  if (!atMs || !isFinite(at)) return '';
  const d = new Date(nowMs);
  const midnight = new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime();
  // Counts local midnights, not spans of 24 hours. Seen at 15:00, a time of 23:00 yesterday lies 1
  // hour before midnight and rounds up to 1, "ontem"; 23:00 the day before lies 25 hours before it
  // and gives 2. Times from today on give 0 or less.
  const days = Math.ceil((midnight - at) / DAY_MS);
  if (days <= 0) return 'hoje';
  if (days === 1) return 'ontem';
  return 'há ' + days + ' dias';
}

/**
 * The remaining time needs a duration beyond the position. With `pos` 600 and `dur` missing, `dur`
 * counts as 0 and the text tells the 600 watched instead.
 */
export function progressText(rec: HistoryRecord): string {
  const pos = Number(rec.pos) || 0;
  const dur = Number(rec.dur) || 0;
  return dur > pos ? 'faltam ' + mins(dur - pos) : 'assistido ' + mins(pos);
}

function joined(parts: string[]): string {
  return parts.filter((p) => p !== '').join(' · ');
}

export function hsItems(src: HistorySource, tab: HistoryTab): HistoryEntry[] {
  if (tab === 'live') {
    const out: HistoryEntry[] = [];
    for (const id of textList(src, 'recentCh')) {
      const ch = src.find(id);
      // An id that the catalogue lacks, or that is no longer a live channel, gets no row but stays
      // in storage.
      if (!ch || ch.type !== 'live') continue;
      const num = ch.number ? 'Canal ' + ch.number : '';
      out.push({ id, title: text(ch.name), sub: joined([num, text(ch.genre)]), ch, ids: [id] });
    }
    return out;
  }
  // The id is the position in the filtered list, so it shifts once an earlier search is deleted;
  // it must be resolved against a list built from the same storage state.
  if (tab === 'search')
    return textList(src, 'searches').map((q, k) => ({ id: 'q' + k, title: q, sub: '', q: true as const, ids: [q] }));
  const recs = records(src);
  const now = src.now();
  const ids = src.recent();
  if (tab === 'movies') {
    const out: HistoryEntry[] = [];
    for (const id of ids) {
      const rec = recs[id];
      const it = rec ? src.findWatch(id) : null;
      if (!rec || !it || it.type !== 'movie') continue;
      out.push({ id, title: text(it.title), sub: joined([progressText(rec), dayLabel(rec.at, now)]), it, ids: [id] });
    }
    return out;
  }
  // One row per series, filled in the order of `recent()`: the first id found for a series sets
  // the row's place and subtitle, and later ones only add their id to `ids`.
  const bySeries: Record<string, HistoryEntry> = {};
  const out: HistoryEntry[] = [];
  for (const id of ids) {
    const rec = recs[id];
    const it = rec ? src.findWatch(id) : null;
    if (!rec || !it) continue;
    // A progress id can belong to the series itself or to an episode that points to it through
    // `seriesId`.
    const series = it.type === 'series' ? it : it.seriesId !== undefined ? src.find(text(it.seriesId)) : null;
    if (!series || series.type !== 'series') continue;
    const key = text(series.id);
    if (bySeries[key]) {
      bySeries[key].ids.push(id);
      continue;
    }
    let sub: string;
    // With `nx` set, season and episode come from the record alone: `se` 2 and `ep` 5 read
    // "Assistido até T2 · E5". Otherwise the catalogue item's numbers go first and the record's
    // fill the gaps.
    if (rec.nx) {
      const se = Number(rec.se) || 1;
      sub = joined(['Assistido até T' + se + ' · E' + (rec.ep ? text(rec.ep) : '?'), dayLabel(rec.at, now)]);
    } else {
      const se = Number(it.season) || Number(rec.se) || 1;
      const ep = it.number || Number(rec.ep) || 0;
      sub = joined(['T' + se + ' · E' + (ep ? ep : '?'), progressText(rec), dayLabel(rec.at, now)]);
    }
    const entry: HistoryEntry = { id: key, title: text(series.title), sub, it: series, ids: [id] };
    bySeries[key] = entry;
    out.push(entry);
  }
  // Picks up records that `recent()` left out but whose `sr` names a series with a row, so that
  // deleting the row removes them too. A series without a row gets none here.
  for (const id of Object.keys(recs)) {
    const sr = recs[id] ? text(recs[id].sr) : '';
    const entry = sr ? bySeries[sr] : undefined;
    if (entry && entry.ids.indexOf(id) < 0) entry.ids.push(id);
  }
  return out;
}

/** Removes the seen marks of the ids, and of every episode of a series among them (or of theirs). */
export function clearSeenFor(src: HistorySource, ids: readonly string[]): void {
  const raw = src.get<unknown>('seen', {});
  if (!raw || typeof raw !== 'object') return;
  // Works on a copy, so the object handed out by the store stays unchanged until `set`.
  const seen = Object.assign({}, raw as Record<string, unknown>);
  const series: Record<string, true> = {};
  let changed = false;
  for (const id of ids) {
    const it = src.find(id) || src.findWatch(id);
    if (it && it.type === 'series') series[text(it.id)] = true;
    else if (it && it.seriesId !== undefined) series[text(it.seriesId)] = true;
    if (Object.prototype.hasOwnProperty.call(seen, id)) {
      delete seen[id];
      changed = true;
    }
  }
  // The second pass reaches marks whose ids were not passed in: given one episode of a series, the
  // first pass notes its series, and this one drops the marks of the other episodes that the
  // catalogue can still resolve.
  for (const id of Object.keys(seen)) {
    const it = src.find(id) || src.findWatch(id);
    if (it && it.seriesId !== undefined && series[text(it.seriesId)]) {
      delete seen[id];
      changed = true;
    }
  }
  if (changed) src.set('seen', seen);
}
