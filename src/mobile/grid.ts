// The phone grid of movies, series or favourites: a category sheet, a sort
// button and cards appended 45 at a time as the page nears its end. The
// shown count and the scroll survive a visit to a title page.
import { html, joinMarkup, type Markup } from '../core/markup';
import { guarded } from '../core/guarded';
import type { CatalogItem } from '../core/catalog-item';
import { ALL_CATEGORY, catCounts, itemsOfCategory } from '../screens/grid-logic';
import { niceCase } from '../screens/text';
import type { ChipEntry } from './phone-helpers';
import type { CatalogueEnv } from './catalogue-env';
import { GRID_AHEAD_PX, GRID_BATCH, gridCategory, titlesText } from './catalogue-logic';

/**
 * Draws a catalogue page and fills it with cards in batches. grid builds the category list,
 * settles the current category, stores its items in gridState and renders a frame with an empty
 * container; appendBatch then adds cards from that stored list, first from grid and later from the
 * scroll listener. The order matters, since appendBatch relies on the items, the rendered count
 * and the container being in place. gridState also holds mShown and mScroll, which the dispatcher
 * writes between draws.
 */
export const GRID_TEXT = {
  title: { movies: 'Filmes', series: 'Séries', favorites: 'Favoritos' } as Record<string, string>,
  catTitle: 'Categoria',
  noFavorites: 'Você ainda não tem favoritos.',
  noCont: 'O que você começar a assistir aparece aqui.',
  noFav: 'Toque no coração de um título para guardá-lo aqui.',
  empty: 'Nada nesta categoria.',
};

const SPECIAL_ICON: Record<string, string> = { '@cont': 'hist', '@fav': 'heart', '@new': 'spark' };
const GRID_ID = 'm-grid';

type Smart = ReturnType<NonNullable<NonNullable<Window['AI']>['smartCats']>>;

export function createPhoneGrid(env: CatalogueEnv) {
  const { ctx, kit, helpers } = env;

  function favouriteItems(s: ScreensApi): CatalogItem[] {
    const ids = env.read((st) => st.get<unknown>('favs', []), [] as unknown);
    const out: CatalogItem[] = [];
    if (!Array.isArray(ids)) return out;
    for (let i = 0; i < ids.length; i++) {
      // Follows the stored order of the ids and drops those the catalogue no longer finds.
      const item = s.find(String(ids[i]));
      if (item) out.push(item);
    }
    return out;
  }

  function smartFor(kind: string, list: readonly CatalogItem[]): Smart {
    const ai = ctx.peers().AI;
    if (!ai || typeof ai.smartCats !== 'function') return null;
    const smart = guarded('mobile', () => ai.smartCats!(kind, list), null);
    // Anything without a list of ids counts as no smart categories, so grid can loop over ids
    // unchecked.
    return smart && Array.isArray(smart.ids) ? smart : null;
  }

  function appendBatch(count?: number): void {
    const s = env.S();
    const grid = env.byId(GRID_ID);
    if (!s || !grid) return;
    const st = s.gridState;
    const items = (st.items as CatalogItem[]) || [];
    const from = Number(st.rendered) || 0;
    // With 100 items and batches of 45 the count goes 45, 90, 100; after that from equals to and
    // the call does nothing.
    const to = Math.min(items.length, from + (count || GRID_BATCH));
    if (from >= to) return;
    const added = st.cat === '@new';
    const cards: Markup[] = [];
    for (let i = from; i < to; i++) cards.push(kit.poster(items[i], { badges: true, added, caption: items[i].title || items[i].name }));
    grid.insertAdjacentHTML('beforeend', joinMarkup(cards).value);
    st.rendered = to;
    // Two counters with different lives: rendered belongs to the cards now on the page and
    // restarts at each draw, while mShown is kept so the next draw can bring back as many.
    st.mShown = to;
  }

  function grid(kind: string): void {
    kit.stop();
    kit.setTab(kind === 'favorites' ? null : kind);
    const s = env.S();
    if (!s || !s.m) return;
    const m = s.m;
    const st = s.gridState;
    // Only a change of kind resets these. Coming back to the same kind keeps the category, the
    // shown count and the scroll.
    if (st.kind !== kind) {
      st.cat = ALL_CATEGORY;
      st.query = '';
      st.mScroll = 0;
      st.mShown = 0;
    }
    st.kind = kind;
    const list = kind === 'series' ? env.list('series') : kind === 'favorites' ? favouriteItems(s) : env.list('movies');
    const smart = kind === 'favorites' ? null : smartFor(kind, list);
    const ids: string[] = [];
    let newItems: CatalogItem[] = [];
    if (kind !== 'favorites') {
      if (smart) {
        for (const id of smart.ids) {
          // Registered in gridSpecial so that the heading further down finds the name of a smart
          // category.
          if (smart.spec[id]) m.gridSpecial[id] = smart.spec[id];
          ids.push(id);
        }
      }
      newItems = guarded('mobile', () => m.gridNew(list), []);
      // The order of ids is the order of the sheet: smart categories, these two, new titles if
      // there are any, the full list, then the catalogue's own categories.
      ids.push('@cont', '@fav');
      if (newItems.length) ids.push('@new');
    }
    ids.push(ALL_CATEGORY);
    // The lookup skips categories already listed, so no id gets two entries.
    if (kind !== 'favorites') for (const c of guarded('mobile', () => m.vodCats(kind, list), [])) if (ids.indexOf(c) < 0) ids.push(c);
    const locked = (c: string) => guarded('mobile', () => !!s.adultLocked(c), false);
    // The stored category may be gone or locked by now, so it is settled against the fresh ids and
    // written back before any items are chosen.
    st.cat = gridCategory(st.cat, ids, locked);
    const cur = st.cat;
    const isSmart = (id: string) => !!(smart && smart.spec[id]);
    const favOf = () => guarded('mobile', () => list.filter((it) => env.read((x) => x.isFav(String(it.id)), false)), []);
    const contOf = () => guarded('mobile', () => m.gridContinue(kind), []);
    const itemsOf = (id: string): CatalogItem[] => {
      // Copied, so gridState does not share its array with the smart list.
      if (isSmart(id)) return (smart!.lists[id] || []).slice();
      if (id === ALL_CATEGORY) return m.sortItems(list);
      if (id === '@cont') return contOf();
      if (id === '@fav') return favOf();
      if (id === '@new') return newItems;
      return m.sortItems(itemsOfCategory(list, id));
    };
    const items = guarded('mobile', () => itemsOf(cur), []);
    st.list = list;
    st.items = items;
    // Must be 0 before the new container is filled, or appendBatch would skip the first cards.
    st.rendered = 0;

    const counts = catCounts(list);
    const entries: ChipEntry[] = ids.map((id) => {
      if (isSmart(id)) return { id, name: smart!.spec[id].name, ic: 'spark', n: (smart!.lists[id] || []).length, cls: 'ai' };
      if (SPECIAL_ICON[id]) {
        const n = id === '@cont' ? contOf().length : id === '@fav' ? favOf().length : newItems.length;
        return { id, name: (m.gridSpecial[id] && m.gridSpecial[id].name) || id, ic: SPECIAL_ICON[id], n };
      }
      if (id === ALL_CATEGORY) return { id, name: ALL_CATEGORY, n: list.length };
      // A locked category keeps its name in the sheet but gets a lock icon and no count.
      if (locked(id)) return { id, name: niceCase(id), ic: 'lock', n: null };
      return { id, name: niceCase(id), n: counts[id] || 0 };
    });
    const heading = cur === ALL_CATEGORY ? ALL_CATEGORY : m.gridSpecial[cur] ? m.gridSpecial[cur].name : niceCase(cur);
    // These two lists are not passed through sortItems, so a sort button would have no effect on
    // them.
    const sort = cur === '@cont' || cur === '@new' ? '' : html`<button class="m-sortb" data-f data-m="sort">${kit.ic('sort')}<span>${m.sortLabel()}</span></button>`;
    const empty = kind === 'favorites' && !list.length ? GRID_TEXT.noFavorites : cur === '@cont' ? GRID_TEXT.noCont : cur === '@fav' ? GRID_TEXT.noFav : GRID_TEXT.empty;
    const title = html`${GRID_TEXT.title[kind] || GRID_TEXT.title.movies}<small class="m-ab-n">${titlesText(list.length)}</small>`;
    const catBar = kind === 'favorites' ? '' : helpers.catButton('grid', entries, cur, 'data-m-cat', GRID_TEXT.catTitle);
    const body = items.length ? html`<div class="m-grid" id="${GRID_ID}"></div>` : html`<p class="m-empty">${empty}</p>`;
    if (!env.render('m-grid-pg', html`${kit.appbar(title)}<div class="m-sticky">${catBar}<div class="m-gh"><div><b>${heading}</b><span class="m-n">${titlesText(items.length)}</span></div>${sort}</div></div>${body}`)) return;
    // After 90 cards were shown, all 90 are drawn at once, so the page is tall enough for the
    // saved scroll; a fresh visit gets one batch.
    appendBatch(Math.max(GRID_BATCH, Number(st.mShown) || 0));
    const page = env.byId('m-page');
    if (!page) return;
    const scroll = Number(st.mScroll) || 0;
    if (scroll) {
      page.scrollTop = scroll;
      // Used once: cleared after restoring, so a later draw does not jump back to an old position.
      st.mScroll = 0;
    }
    page.addEventListener('scroll', () => guarded('mobile', () => {
      // The sum is the distance left below the visible part: a height of 5000, scrolled 4000, with
      // 700 in view leaves 300.
      if (page.scrollHeight - page.scrollTop - page.clientHeight < GRID_AHEAD_PX) appendBatch();
    }), { passive: true });
  }

  return { grid };
}
