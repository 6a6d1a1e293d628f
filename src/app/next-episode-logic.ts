// When the next-episode card shows and when its countdown starts the next
// episode, and which episode comes next.
import type { CatalogItem } from '../screens/item';

/** The card shows for this many seconds before the end. */
export const NEXT_CARD_LEAD_S = 30;
/** Videos shorter than this never offer the next episode. */
export const NEXT_MIN_DURATION_S = 120;
/** Nothing is offered this early after the start. */
export const NEXT_GRACE_MS = 5000;
/** The countdown starts the next episode at this many seconds left. */
export const NEXT_FIRE_LEFT_S = 1;

export interface NextEpisodeState {
  id: string;
  shown: boolean;
  fired: boolean;
  off: boolean;
}

export interface NextFacts {
  hasNext: boolean;
  position: number;
  duration: number;
  /** ms since the session started; null when unknown */
  sinceStartMs: number | null;
  pending: boolean;
}

export type NextDecision =
  { do: 'none' } | { do: 'hide' } | { do: 'show'; fillPct: number; secondsLeft: number; fire: boolean };

export function nextDecision(st: NextEpisodeState, f: NextFacts): NextDecision {
  if (f.sinceStartMs !== null && f.sinceStartMs < NEXT_GRACE_MS) return { do: 'none' };
  const left = f.duration - f.position;
  if (
    !f.hasNext ||
    !(f.duration > 0) ||
    f.duration < NEXT_MIN_DURATION_S ||
    st.off ||
    st.fired ||
    left > NEXT_CARD_LEAD_S ||
    f.pending
  ) {
    return st.shown && left > NEXT_CARD_LEAD_S ? { do: 'hide' } : { do: 'none' };
  }
  const fillPct = Math.max(0, Math.min(100, ((NEXT_CARD_LEAD_S - left) / NEXT_CARD_LEAD_S) * 100));
  return { do: 'show', fillPct, secondsLeft: Math.max(1, Math.ceil(left)), fire: left <= NEXT_FIRE_LEFT_S };
}

/** The episode after the item in its series' list, or null. */
export function nextEpisodeOf(
  item: CatalogItem | null | undefined,
  series: CatalogItem | null | undefined,
): CatalogItem | null {
  if (!item || !item.seriesId || !series || !Array.isArray(series.episodes)) return null;
  const list = series.episodes;
  for (let i = 0; i < list.length; i++) {
    if (list[i] && list[i].id === item.id) return list[i + 1] || null;
  }
  return null;
}

export interface EpisodeInfo {
  id?: string;
  title?: string;
  duration?: number;
  image?: string;
}

/** The provider information of an episode, kept on its series. */
export function episodeInfo(series: CatalogItem | null | undefined, epId: string): EpisodeInfo | null {
  const xi = series && (series._xi as { episodes?: unknown } | undefined);
  const list = xi && Array.isArray(xi.episodes) ? (xi.episodes as EpisodeInfo[]) : [];
  const bare = epId.charAt(0) === 'e' ? epId.slice(1) : epId;
  for (let i = 0; i < list.length; i++) {
    const e = list[i];
    if (e && (String(e.id) === bare || String(e.id) === epId)) return e;
  }
  return null;
}
