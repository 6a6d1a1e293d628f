// The phone search: one field over channels, movies and series, with kind
// chips and counts; an empty field shows the recent searches. The query and
// the kind are kept between visits.
import { html, joinMarkup, type Markup } from '../core/markup';
import { guarded } from '../core/guarded';
import type { CatalogItem } from '../core/catalog-item';
import { recentSearchesOf, RECENT_SEARCHES_KEY } from '../screens/search-match';
import { itemTitle } from '../screens/item';
import type { CatalogueEnv } from './catalogue-env';
import type { ChipEntry } from './phone-helpers';

export const SEARCH_TEXT = {
  placeholder: 'Canais, filmes e séries',
  recent: 'Buscas recentes',
  idle: 'Pesquise em tudo',
  idleSub: 'Ao vivo, filmes e séries aparecem enquanto você digita.',
  all: 'Tudo',
  channels: 'Canais',
  movies: 'Filmes',
  series: 'Séries',
  // The caller trims the query before it is put between the quotes.
  none: (q: string) => 'Nada encontrado para “' + q + '”.',
};

/**
 * Caps on each kind, applied after matching. The chip counts come from the capped lists, so they
 * stop at 40, 60 and 60, and the total at 160.
 */
export const SEARCH_LIMITS = { ch: 40, mv: 60, sr: 60 };
/** How many of each kind the mixed view shows. */
export const MIXED_LIMITS = { ch: 5, mv: 9, sr: 9 };
/**
 * Wait before the field takes focus after the page is drawn.
 */
export const FOCUS_DELAY_MS = 250;

/**
 * The keys double as the chip ids and as the values of `state.kind`, so a renamed key must change
 * in all three places.
 */
export interface SearchResults {
  ch: CatalogItem[];
  mv: CatalogItem[];
  sr: CatalogItem[];
}

/** What one kind shows: everything of its kind, or the heads of all three in the mixed view. */
export function shownResults(all: SearchResults, kind: string): SearchResults {
  // Any other value, including 'all', falls through to the mixed view.
  if (kind === 'ch' || kind === 'mv' || kind === 'sr') {
    // A new object leaves `all` untouched, which matters because the chips count from it.
    const out: SearchResults = { ch: [], mv: [], sr: [] };
    out[kind] = all[kind];
    return out;
  }
  // With 12 channels, 4 movies and 20 series, this keeps 5, 4 and 9; a short list is kept whole.
  return { ch: all.ch.slice(0, MIXED_LIMITS.ch), mv: all.mv.slice(0, MIXED_LIMITS.mv), sr: all.sr.slice(0, MIXED_LIMITS.sr) };
}

/**
 * `state` is the shared object itself, not a copy, so a kind or query set elsewhere takes effect
 * at the next `draw`.
 */
export function createPhoneSearch(env: CatalogueEnv) {
  const { ctx, kit, helpers } = env;
  const state = ctx.shared.search;

  // Matches the query against the three kinds separately and then cuts each list. Without
  // `Screens` or its `m`, all three are empty and the page reports that nothing was found.
  function results(q: string): SearchResults {
    const s = env.S();
    const m = s && s.m;
    if (!s || !m) return { ch: [], mv: [], sr: [] };
    return {
      ch: guarded('mobile', () => m.liveSearch(q), []).slice(0, SEARCH_LIMITS.ch),
      mv: guarded('mobile', () => m.sFilter(env.list('movies'), q), []).slice(0, SEARCH_LIMITS.mv),
      sr: guarded('mobile', () => m.sFilter(env.list('series'), q), []).slice(0, SEARCH_LIMITS.sr),
    };
  }

  function channelRow(ch: CatalogItem): Markup {
    const s = env.S();
    const logo = s && typeof s.chLogo === 'function' ? guarded('mobile', () => s.chLogo(ch), html``) : html``;
    return html`<div class="m-chrow" data-f data-act="gs-ch" data-id="${ch.id}"><span class="m-chlogo">${logo}</span><span class="m-chnum">${ch.number}</span><b class="m-chname">${itemTitle(ch)}</b></div>`;
  }

  // An empty kind gives no markup at all, so no heading stands over an empty grid.
  function section(heading: string, items: CatalogItem[]): Markup {
    if (!items.length) return html``;
    const cards = items.map((it) => kit.poster(it, { badges: true, caption: itemTitle(it) }));
    return html`<section class="m-sres-s"><h2>${heading}</h2><div class="m-grid">${joinMarkup(cards)}</div></section>`;
  }

  // Chooses between four views in order: recent searches or the idle hint for a blank query, the
  // message for no matches, and then chips with results.
  function resultsMarkup(): Markup {
    const s = env.S();
    // Only decides whether the query is blank; the matchers get the text as typed. With the
    // fallback, a query of three spaces becomes '' and shows the recent searches.
    const norm = s && s.m && typeof s.m.norm === 'function' ? s.m.norm : (t: unknown) => String(t || '').trim().toLowerCase();
    const q = state.q;
    if (!norm(q)) {
      const recent = recentSearchesOf(env.read((st) => st.get<unknown>(RECENT_SEARCHES_KEY, []), []));
      if (recent.length)
        return html`<h2 class="m-sres-h">${SEARCH_TEXT.recent}</h2><div class="m-chips m-recent">${joinMarkup(recent.map((r) => html`<button class="m-chip" data-f data-m="recent-q" data-q="${r}">${kit.ic('hist')}<span>${r}</span></button>`))}</div>`;
      return html`<div class="m-idle">${kit.ic('search', 'm-idle-ic')}<h2>${SEARCH_TEXT.idle}</h2><p class="m-muted">${SEARCH_TEXT.idleSub}</p></div>`;
    }
    const all = results(q);
    if (!all.ch.length && !all.mv.length && !all.sr.length) return html`<p class="m-empty">${SEARCH_TEXT.none(q.trim())}</p>`;
    // Counted from `all` rather than from what is shown, so the numbers stay the same when another
    // chip is chosen.
    const kinds: ChipEntry[] = [
      { id: 'all', name: SEARCH_TEXT.all, n: all.ch.length + all.mv.length + all.sr.length },
      { id: 'ch', name: SEARCH_TEXT.channels, n: all.ch.length },
      { id: 'mv', name: SEARCH_TEXT.movies, n: all.mv.length },
      { id: 'sr', name: SEARCH_TEXT.series, n: all.sr.length },
    ];
    // The kind outlives the query, so it may have no matches for the new text; the chips then
    // stand alone and still lead to the other kinds.
    const shown = shownResults(all, state.kind);
    const channels = shown.ch.length ? html`<section class="m-sres-s"><h2>${SEARCH_TEXT.channels}</h2>${joinMarkup(shown.ch.map(channelRow))}</section>` : '';
    return html`${helpers.chips(kinds, state.kind, 'data-m-sk')}${channels}${section(SEARCH_TEXT.movies, shown.mv)}${section(SEARCH_TEXT.series, shown.sr)}`;
  }

  // Replaces only the results box. The input lies outside it, so typing keeps its focus and caret.
  function draw(): void {
    const box = env.byId('m-sres');
    // `draw` is shared and may be called when the search page is not on screen.
    if (!box) return;
    box.innerHTML = resultsMarkup().value;
    // The new markup brings a new chip row, so its scroll position has to be set again after each
    // draw.
    helpers.scrollChip(box.querySelector('.m-chips'));
  }

  function searchScreen(): void {
    kit.stop();
    kit.setTab(null);
    const bar = html`<header class="m-ab m-sbar"><button class="m-ib m-back" data-f data-m="back" aria-label="Voltar">${kit.ic('back')}</button><input class="m-q" id="m-q" type="search" enterkeyhint="search" autocomplete="off" placeholder="${SEARCH_TEXT.placeholder}" value="${state.q}"></header>`;
    // When the page was not rendered, stop before sharing `draw` or setting the timer.
    if (!env.render('m-search-pg', html`${bar}<div class="m-sres" id="m-sres"></div>`)) return;
    ctx.shared.searchDraw = draw;
    const field = env.byId('m-q') as HTMLInputElement | null;
    if (field)
      field.addEventListener('input', () => guarded('mobile', () => {
        // The query is stored before drawing because `resultsMarkup` reads it from the state.
        state.q = field.value;
        draw();
      }));
    // The box is rendered empty, so this first draw fills it, with results at once if a query was
    // kept.
    draw();
    // The field is looked up again because the page may have changed during the wait. A kept query
    // leaves the field unfocused, so its results are not covered by the on-screen keyboard.
    ctx.timers.setTimeout(() => {
      const f = env.byId('m-q') as HTMLInputElement | null;
      if (f && !state.q.trim()) guarded('mobile', () => f.focus());
    }, FOCUS_DELAY_MS);
  }

  return { searchScreen };
}
