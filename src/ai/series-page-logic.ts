// What the assistant's series page decides before it draws: the episode it
// opens on, the viewing-progress ring, the episode lines, the strip of next
// episodes across seasons, the strip's end, the remote's moves on the episode
// panel and the viewing-pace note. Pure, so every rule is checked alone.
import { seasonOf, seasonsOf, type SeriesEpisode, type SeriesWithEpisodes } from '../screens/episodes';
import { minuteText } from './viewing-signals';

export const NEXT_STRIP_LENGTH = 6;
export const PACE_WINDOW_MS = 14 * 86400000;
/** Length of the ring's arc: 2π × 42, as the ring is drawn. */
export const RING_DASH = 263.9;

export const SERIES_PAGE_TEXT = {
  favOn: '★ Nos favoritos',
  favOff: '☆ Favoritar',
  loadingEpisodes: 'Carregando os episódios…',
  episodesFailed: 'Não foi possível carregar os episódios agora.',
  noEpisodes: 'Esta série ainda não tem episódios na sua lista.',
  season: 'Temporada ',
  allSeen: 'você já viu a série inteira',
  timeLeft: 'faltam ',
  minutesLeftEnd: ' para terminar',
  episodesJoin: ' de ',
  episodeWord: ' episódios',
  seen: '✓ visto',
  next: 'próximo',
  seriesEnd: 'Fim da série.',
  moreComing: 'Novos episódios a caminho.',
  episode: 'Episódio ',
  separator: ' · ',
} as const;

export interface EpisodeWatch {
  seen(id: string): boolean;
  /** The resume point (seconds), null when none. */
  progress(id: string): { pos: number; dur: number } | null;
}

/** Whole minutes of an episode: its information's duration, else its own; 0 when unknown. */
export function episodeMinutes(
  episode: SeriesEpisode,
  info?: { duration?: unknown; duration_secs?: unknown } | null,
): number {
  const fromInfo = info ? Number(info.duration_secs !== undefined ? info.duration_secs : info.duration) : NaN;
  const seconds = isFinite(fromInfo) && fromInfo > 0 ? fromInfo : Number(episode.duration);
  return isFinite(seconds) && seconds > 0 ? Math.max(1, Math.round(seconds / 60)) : 0;
}

function sameId(a: unknown, b: unknown): boolean {
  return a !== undefined && a !== null && b !== undefined && b !== null && String(a) === String(b);
}

function byId(series: SeriesWithEpisodes, id: unknown): SeriesEpisode | null {
  const eps = series.episodes || [];
  for (let i = 0; i < eps.length; i++) if (sameId(eps[i].id, id)) return eps[i];
  return null;
}

/** The first episode of the first season, else the first episode; null without episodes. */
export function firstEpisode(series: SeriesWithEpisodes): SeriesEpisode | null {
  const eps = series.episodes || [];
  const first = seasonsOf(series)[0];
  for (let i = 0; i < eps.length; i++) if (seasonOf(eps[i]) === first) return eps[i];
  return eps[0] || null;
}

/**
 * The episode the page opens on: the saved detail position when it names an
 * episode of this series, else the one to resume, else the next one, else the first.
 */
export function openingEpisode(
  series: SeriesWithEpisodes,
  savedEpisodeId: unknown,
  resume: SeriesEpisode | null,
  next: SeriesEpisode | null,
): SeriesEpisode | null {
  const saved = byId(series, savedEpisodeId);
  if (saved) return saved;
  const cont = continueEpisode(series, resume, next);
  return cont || firstEpisode(series);
}

/** The series' episode to continue (resume, else next), when it is one of its episodes. */
export function continueEpisode(
  series: SeriesWithEpisodes,
  resume: SeriesEpisode | null,
  next: SeriesEpisode | null,
): SeriesEpisode | null {
  return (resume && byId(series, resume.id)) || (next && byId(series, next.id)) || null;
}

export interface RingFacts {
  seen: number;
  total: number;
  /** Minutes of the unseen episodes whose minutes are known. */
  unseenMinutes: number;
  /** Episodes whose minutes are known. */
  known: number;
  pct: number;
}

export function ringFacts(
  episodes: readonly SeriesEpisode[],
  watch: EpisodeWatch,
  minutesOf: (episode: SeriesEpisode) => number,
): RingFacts {
  let seen = 0;
  let unseenMinutes = 0;
  let known = 0;
  for (let i = 0; i < episodes.length; i++) {
    const minutes = minutesOf(episodes[i]);
    if (minutes > 0) known++;
    if (watch.seen(episodes[i].id)) seen++;
    else unseenMinutes += minutes;
  }
  const total = episodes.length;
  const pct = total && seen === total ? 100 : total ? Math.floor((seen / total) * 100) : 0;
  return { seen, total, unseenMinutes, known, pct };
}

/** The arc's dash offset, one decimal. */
export function ringOffset(pct: number): string {
  return (RING_DASH * (1 - Math.max(0, Math.min(100, pct)) / 100)).toFixed(1);
}

/** The line beside the ring. */
export function ringLine(f: RingFacts): string {
  const T = SERIES_PAGE_TEXT;
  if (f.total && f.seen === f.total) return T.allSeen;
  if (f.total && f.known >= f.total * 0.8 && f.unseenMinutes > 0)
    return T.timeLeft + minuteText(f.unseenMinutes) + T.minutesLeftEnd;
  return T.timeLeft + (f.total - f.seen) + T.episodesJoin + f.total + T.episodeWord;
}

/** The caption after an episode's title: minutes, seen or time left, or "próximo" for the one to continue. */
export function episodeLine(
  episode: SeriesEpisode,
  minutes: number,
  watch: EpisodeWatch,
  isContinue: boolean,
  mins: (seconds: number) => string,
): string {
  const T = SERIES_PAGE_TEXT;
  const parts: string[] = [];
  if (minutes > 0) parts.push(minutes + ' min');
  const progress = watch.progress(episode.id);
  if (watch.seen(episode.id)) parts.push(T.seen);
  else if (progress && progress.dur > 0)
    parts.push(T.timeLeft + mins(Math.max(0, progress.dur - progress.pos)));
  else if (isContinue) parts.push(T.next);
  return parts.join(T.separator);
}

/** Width of the panel's progress bar in percent, null when the bar is hidden. */
export function panelProgress(episode: SeriesEpisode, watch: EpisodeWatch): number | null {
  if (watch.seen(episode.id)) return 100;
  const p = watch.progress(episode.id);
  if (!p || !(p.dur > 0)) return null;
  return Math.max(0, Math.min(100, Math.round((p.pos / p.dur) * 100)));
}

/** The episodes of a season in list order. */
export function seasonList(series: SeriesWithEpisodes, season: number): SeriesEpisode[] {
  const out: SeriesEpisode[] = [];
  const eps = series.episodes || [];
  for (let i = 0; i < eps.length; i++) if (seasonOf(eps[i]) === season) out.push(eps[i]);
  return out;
}

/** The smallest season above the given one, 0 when none. */
export function nextSeason(series: SeriesWithEpisodes, season: number): number {
  const seasons = seasonsOf(series);
  for (let i = 0; i < seasons.length; i++) if (seasons[i] > season) return seasons[i];
  return 0;
}

export interface StripCard {
  episode: SeriesEpisode;
  /** Index in the shown season's list; -1 for a card of the next season. */
  i: number;
  /** The next season's number on its first card, else 0. */
  tag: number;
}

export interface NextStrip {
  cards: StripCard[];
  /** Places left after the episodes, when no season follows (the end card goes there). */
  endPlaces: number;
}

/** The episodes after the shown one, running on into the next season, up to 6. */
export function nextStrip(
  series: SeriesWithEpisodes,
  season: number,
  list: readonly SeriesEpisode[],
  f: number,
): NextStrip {
  const cards: StripCard[] = [];
  for (let i = f + 1; i < list.length && cards.length < NEXT_STRIP_LENGTH; i++)
    cards.push({ episode: list[i], i, tag: 0 });
  const following = nextSeason(series, season);
  if (cards.length < NEXT_STRIP_LENGTH && following) {
    const more = seasonList(series, following);
    for (let j = 0; j < more.length && cards.length < NEXT_STRIP_LENGTH; j++)
      cards.push({ episode: more[j], i: -1, tag: j === 0 ? following : 0 });
    return { cards, endPlaces: 0 };
  }
  return { cards, endPlaces: following ? 0 : NEXT_STRIP_LENGTH - cards.length };
}

/** The end card's text: more episodes are coming for a returning, in-production or planned series. */
export function endText(status: unknown): string {
  const s = typeof status === 'string' ? status.toLowerCase() : '';
  return /returning|production|planned/.test(s) ? SERIES_PAGE_TEXT.moreComing : SERIES_PAGE_TEXT.seriesEnd;
}

export type EpisodeMove = { kind: 'none' } | { kind: 'select'; f: number } | { kind: 'next-season' };

/** Left and right on the episode panel; "none" lets the key go on to the default handling. */
export function episodeMove(
  f: number,
  direction: string,
  length: number,
  hasNextSeason: boolean,
): EpisodeMove {
  if (direction !== 'left' && direction !== 'right') return { kind: 'none' };
  const to = direction === 'right' ? f + 1 : f - 1;
  if (to < 0) return { kind: 'none' };
  if (to < length) return { kind: 'select', f: to };
  return hasNextSeason ? { kind: 'next-season' } : { kind: 'select', f };
}

/** "Ana Souza, Bia e mais 3". */
export function castSummary(names: readonly string[]): string {
  const head = names.slice(0, 2).join(', ');
  return names.length > 2 ? head + ' e mais ' + (names.length - 2) : head;
}

// ---- page focus memory ----

/** Finds a focused element again: its first class and, when it has one, its id or index attribute. */
export interface FocusKey {
  cls: string;
  attr: 'data-id' | 'data-i' | '';
  value: string;
}

/**
 * The key of an element: its first class with its `data-id` (unless the class
 * is "ai-btn"), else with its `data-i`, else the class alone. Outside ids are
 * compared as attribute values, never written into a selector.
 */
export function focusKey(el: Element): FocusKey | null {
  const cls = (el.getAttribute('class') || '').split(/\s+/).filter(Boolean)[0] || '';
  if (!/^-?[A-Za-z_][\w-]*$/.test(cls)) return null;
  const id = el.getAttribute('data-id');
  if (id !== null && cls !== 'ai-btn') return { cls, attr: 'data-id', value: id };
  const i = el.getAttribute('data-i');
  if (i !== null) return { cls, attr: 'data-i', value: i };
  return { cls, attr: '', value: '' };
}

/** The first element under root that the key names. */
export function findByKey(root: ParentNode, key: FocusKey | null): Element | null {
  if (!key) return null;
  const all = root.querySelectorAll('.' + key.cls);
  for (let i = 0; i < all.length; i++)
    if (!key.attr || all[i].getAttribute(key.attr) === key.value) return all[i];
  return null;
}

// ---- viewing-pace note ----

export const WEEKDAYS = ['domingo', 'segunda', 'terça', 'quarta', 'quinta', 'sexta', 'sábado'] as const;

export interface PaceNote {
  pace: number;
  season: number;
  days: number;
  text: string;
}

function dayKey(ms: number): string {
  const d = new Date(ms);
  return d.getFullYear() + '-' + d.getMonth() + '-' + d.getDate();
}

/** "amanhã", "na segunda", "no sábado", "em 9 dias". */
export function finishPhrase(now: number, days: number): string {
  if (days <= 1) return 'amanhã';
  if (days < 7) {
    const d = new Date(now);
    d.setDate(d.getDate() + days);
    const name = WEEKDAYS[d.getDay()];
    return (name === 'sábado' || name === 'domingo' ? 'no ' : 'na ') + name;
  }
  return 'em ' + days + ' dias';
}

/**
 * At the viewer's pace of the last 14 days (at least 3 episodes), when the
 * season of the latest watched episode ends; null when there is nothing to say.
 */
export function paceNote(
  series: SeriesWithEpisodes,
  seenMap: Readonly<Record<string, unknown>>,
  now: number,
): PaceNote | null {
  const eps = series.episodes || [];
  const days: Record<string, 1> = {};
  let n = 0;
  let latest: SeriesEpisode | null = null;
  let latestAt = -1;
  for (let i = 0; i < eps.length; i++) {
    const id = String(eps[i].id);
    if (!Object.prototype.hasOwnProperty.call(seenMap, id)) continue;
    const at = Number(seenMap[id]);
    if (!isFinite(at) || at <= 0 || at > now || now - at > PACE_WINDOW_MS) continue;
    n++;
    days[dayKey(at)] = 1;
    if (at > latestAt) {
      latestAt = at;
      latest = eps[i];
    }
  }
  if (n < 3 || !latest) return null;
  const pace = Math.max(1, Math.round(n / Object.keys(days).length));
  const season = seasonOf(latest);
  let unseen = 0;
  const list = seasonList(series, season);
  for (let i = 0; i < list.length; i++)
    if (!Object.prototype.hasOwnProperty.call(seenMap, String(list[i].id))) unseen++;
  if (!unseen) return null;
  const left = Math.ceil(unseen / pace);
  const text =
    'No seu ritmo de ' +
    pace +
    (pace === 1 ? ' episódio' : ' episódios') +
    ' por dia, você termina a temporada ' +
    season +
    ' ' +
    finishPhrase(now, left) +
    '.';
  return { pace, season, days: left, text };
}
