// The viewing-pace note of a series, added to the plain and phone title
// pages' text block (once per page).
import type { CatalogItem } from '../core/catalog-item';
import { html } from '../core/markup';
import type { AiContext } from './context';
import { paceNote } from './series-page-logic';

export const PACE_HOST = '.detail-text, .m-det-tx';

export function addPaceNote(ctx: Pick<AiContext, 'doc' | 'peers' | 'clock' | 'sparkMark'>, series: CatalogItem): void {
  const doc = ctx.doc;
  const host = doc.querySelector(PACE_HOST);
  // The fixed id doubles as the once-per-page mark: a second call finds the paragraph and leaves.
  // Titles without episodes leave here too.
  if (!host || !series.episodes || !series.episodes.length || doc.getElementById('ai-pace')) return;
  let seenMap: unknown;
  try {
    const store = ctx.peers().Store;
    seenMap = store ? store.get<Record<string, unknown>>('seen', {}) : {};
  } catch {
    // A store that throws counts as nothing seen, so the note is still worked out from an empty
    // map.
    seenMap = {};
  }
  const note = paceNote(
    series as never,
    seenMap && typeof seenMap === 'object' ? (seenMap as Record<string, unknown>) : {},
    ctx.clock.now(),
  );
  // No note means no paragraph, which leaves the id free for a later call.
  if (!note) return;
  const p = doc.createElement('p');
  p.className = 'ai-pace';
  p.id = 'ai-pace';
  p.innerHTML = html`${ctx.sparkMark()}${note.text}`.value;
  host.appendChild(p);
}
