// What a phone poster card shows besides its art: one badge and the share
// watched. Pure, so the card's rules are tested without a page.

export type PosterBadge = { kind: 'added'; text: string } | { kind: 'new' } | { kind: 'year'; text: string } | null;

export interface PosterFacts {
  added?: unknown;
  year?: unknown;
}

/** The added date when asked for and known; else, with badges, new for this year's titles or the year. */
export function posterBadge(
  item: PosterFacts,
  opts: { added?: boolean; badges?: boolean },
  currentYear: number,
  addedLabel: (added: number) => string,
): PosterBadge {
  const added = Number(item.added);
  if (opts.added && item.added != null && item.added !== '' && isFinite(added) && added > 0) {
    const text = addedLabel(added);
    if (text) return { kind: 'added', text };
  }
  const year = parseInt(String(item.year == null ? '' : item.year), 10);
  if (opts.badges && isFinite(year) && year > 0) return year >= currentYear ? { kind: 'new' } : { kind: 'year', text: String(year) };
  return null;
}

/** A bar's fill: the percentage clamped to 0–100; what is not a number is 0. */
export function clampPct(pct: number): number {
  if (!isFinite(pct) || pct < 0) return 0;
  return pct > 100 ? 100 : pct;
}

/** round(position ÷ duration × 100), 0 without a record or without a duration. */
export function progressPct(rec: { pos?: unknown; dur?: unknown } | null | undefined): number {
  if (!rec) return 0;
  const pos = Number(rec.pos);
  const dur = Number(rec.dur);
  if (!(dur > 0) || !isFinite(pos)) return 0;
  return clampPct(Math.round((pos / dur) * 100));
}
