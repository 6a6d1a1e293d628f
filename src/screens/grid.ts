// Screens part: the plain catalogue grid of movies, series and favourites: a
// column of categories, a heading with the count and the sort, a panel for the
// focused title and cards drawn 30 at a time; "@search" turns it into a search
// with the compact keyboard.
import { html, joinMarkup, trustedMarkup, type Markup } from '../core/markup';
import { fitCaptions } from './fit';
import {
  ALL_CATEGORY,
  addedLabel,
  catCounts,
  catOrder,
  gridContinue,
  gridNew,
  favouritesIn,
  gridSpecialTable,
  itemsOfCategory,
  nextSortValue,
  sortItems,
  sortLabel,
  titleCount,
  type SpecialCategory,
} from './grid-logic';
import { itemTitle, type CatalogItem } from './item';
import { entryRule, queryLineMarkup, recentChips, showQuery } from './keyboard';
import type { ScreensContext } from './screens-context';
import { kbEditors } from './search';
import { RECENT_SEARCHES_KEY, recentSearchesOf } from './search-match';
import { mins, niceCase } from './text';
import { titleInfoOf } from './title-info-members';
import type { TitleInfo } from './episode-info';

/**
 * Declaration merging types what createGridMembers returns: grid and nextSort on the api itself,
 * the rest among the helpers under m. A member added to one side has to be added to the other.
 */
declare global {
  interface ScreensApi {
    grid(kind: string): void;
    nextSort(): void;
  }
  interface ScreensHelpers {
    catOrder(list: readonly CatalogItem[]): string[];
    vodCats(kind: string, list: readonly CatalogItem[]): string[];
    sortItems(items: readonly CatalogItem[]): CatalogItem[];
    sortLabel(): string;
    gridContinue(kind: string): CatalogItem[];
    gridNew(list: readonly CatalogItem[]): CatalogItem[];
    addedLabel(item: CatalogItem | number): string;
    gridSpecial: Record<string, SpecialCategory>;
  }
}

/**
 * drawPage adds this many cards at a time: a list of 70 titles is drawn up to 30, then 60, then
 * 70.
 */
export const PAGE_SIZE = 30;
/** The next page is drawn when the focus reaches one of the last 12 cards. */
export const PAGE_AHEAD = 12;
/**
 * The category column is first painted with at least this many entries; grid adds the rest one
 * frame later.
 */
export const CATS_FIRST = 30;
export const CATS_AFTER_CURRENT = 20;
/**
 * Each focused title restarts this wait, so moving quickly along a row does not ask for the
 * information of every title passed.
 */
export const PANEL_INFO_DELAY_MS = 350;
const SEARCH_DEBOUNCE_MS = { lite: 350, slow: 250 };
const SORT_KEY = 'sort';
/**
 * In grid this is the list of keys that survive the clean-up of the special table. The order on
 * screen is put together separately there.
 */
const SPECIAL_ORDER = ['@cont', '@fav', '@new', '@search'];
/**
 * Tried from left to right by fitPanelTitle. The empty first entry stands for the title without a
 * fitting class.
 */
const TITLE_FIT = ['', 'fit1', 'fit2', 'fit3'];

export const GRID_TEXT = {
  kind: { movies: 'Filmes', series: 'Séries', favorites: 'Favoritos' } as Record<string, string>,
  all: { movies: 'Todos os filmes', series: 'Todas as séries', favorites: 'Todos os favoritos' } as Record<
    string,
    string
  >,
  loading: {
    movies: 'Carregando os filmes…',
    series: 'Carregando as séries…',
    favorites: 'Carregando seus favoritos…',
  } as Record<string, string>,
  noFavorites: 'Você ainda não tem favoritos. Na tela de um filme, escolha Favoritar.',
  noCont: 'O que você começar a assistir aparece aqui, para continuar de onde parou.',
  noFav: 'Na tela de um título, escolha Favoritar para guardá-lo aqui.',
  noSearch: 'Nada encontrado com essa busca.',
  noTitles: 'Nenhum título nesta categoria.',
  searchHead: 'Pesquisar',
  searchLead: 'Busca: ',
  searchInvite: {
    movies: 'Digite no teclado para buscar filmes.',
    series: 'Digite no teclado para buscar séries.',
  } as Record<string, string>,
  notFound: (q: string) => 'Nada encontrado para “' + q + '”.',
  placeholder: { movies: 'Nome do filme…', series: 'Nome da série…' } as Record<string, string>,
  recentLabel: 'Buscas recentes',
  goMovie: '▶ Assistir',
  goSeries: 'Ver episódios',
  seriesWord: 'Série',
  left: 'faltam ',
  fav: '★ Nos favoritos',
  notFav: '☆ Favoritar',
};

/** The assistant's categories for a grid, as its smartCats answers them. */
type SmartCategories = NonNullable<ReturnType<NonNullable<Window['AI']>['smartCats'] & {}>>;

/**
 * Besides returning members, the call registers the grid's pager, its card focus handler and its
 * keyboard editors on ctx. What must survive a rebuild, such as category, query and last focused
 * id, lives in ctx.own.gridState; the timers and the build counter live in this closure.
 */
export function createGridMembers(ctx: ScreensContext) {
  const { doc, cat, ui } = ctx;
  const peers = () => ctx.peers();
  const byId = (id: string) => doc.getElementById(id);
  const info = () => titleInfoOf(ctx);
  // One object for the life of the screen, also handed out as gridSpecial. grid adds and deletes
  // its smart entries in place, so holders of the reference see the current ones; assigning a new
  // object here would cut them off.
  const special = gridSpecialTable();
  const state = () => ctx.own.gridState;
  const lite = () => !!peers().LITE;
  // Counts the builds of the screen. Deferred work keeps the number it started with and gives up
  // when the two differ.
  let gen = 0;
  // The id of the title shown in the panel, null while the panel shows the heading. Late answers
  // are compared with it before they are drawn.
  let panelId: string | null = null;
  let panelTimer: number | undefined;
  // Undefined means that no search is waiting. gridFlush relies on this, so whoever clears the
  // timer also resets the variable.
  let searchTimer: number | undefined;

  function store() {
    return peers().Store;
  }
  // Every store read here goes through this: a missing store or a read that throws gives the
  // fallback, so the grid can still be drawn without stored data.
  function storeRead<T>(ask: (s: NonNullable<Window['Store']>) => T, fallback: T): T {
    const s = store();
    if (!s) return fallback;
    try {
      return ask(s);
    } catch {
      return fallback;
    }
  }
  const storedSort = () => storeRead((s) => s.get<unknown>(SORT_KEY, 'list'), 'list');
  const isFav = (id: string) => storeRead((s) => s.isFav(id), false);

  // While adult categories are closed, the order comes from the full catalogue and not from the
  // list passed in. Categories without a title in that list therefore still get an entry, drawn as
  // locked or with a count of 0.
  function vodCats(kind: string, list: readonly CatalogItem[]): string[] {
    if (kind === 'favorites' || cat.adultOpen()) return catOrder(list);
    const full = cat.full();
    return catOrder(kind === 'series' ? full.series : full.movies);
  }

  /** The favourite movies or series, in the order of the kind's list. */
  function favouritesOf(kind: string): CatalogItem[] {
    const list = kind === 'series' ? cat.data.series : cat.data.movies;
    return favouritesIn(
      list,
      storeRead((s) => s.get<unknown>('favs', []), []),
    );
  }

  // Follows the order of the stored ids and mixes movies and series, unlike favouritesOf, which
  // follows the catalogue list of one kind. Ids the catalogue no longer finds are skipped.
  function favouriteItems(): CatalogItem[] {
    const ids = storeRead((s) => s.get<unknown>('favs', []), []);
    const out: CatalogItem[] = [];
    if (!Array.isArray(ids)) return out;
    for (let i = 0; i < ids.length; i++) {
      const item = cat.find(ids[i]);
      if (item) out.push(item);
    }
    return out;
  }

  function continueOf(kind: string): CatalogItem[] {
    const recent = storeRead((s) => s.recent(), [] as string[]);
    return gridContinue(
      kind,
      recent,
      (id) => cat.findWatch(id),
      (id) => cat.find(id),
    );
  }

  // The clock gives milliseconds, while gridNew compares with added dates in seconds.
  function nowSeconds(): number {
    return Math.floor(ctx.clock.now() / 1000);
  }

  // Null stands for "no smart categories", whether the assistant is absent, throws or answers
  // without an array of ids. Only ids is checked here; the callers test each spec and list
  // themselves.
  function smartFor(kind: string, list: readonly CatalogItem[]): SmartCategories | null {
    const ai = peers().AI;
    if (!ai || typeof ai.smartCats !== 'function') return null;
    try {
      const smart = ai.smartCats(kind, list);
      return smart && Array.isArray(smart.ids) ? smart : null;
    } catch {
      return null;
    }
  }

  // Decides whether typing waits before it searches: true in lite mode, and in the Android app
  // unless the root element has the class "mobile".
  function slowDevice(): boolean {
    const p = peers();
    return !!p.LITE || (!!p.AndroidApp && !doc.documentElement.classList.contains('mobile'));
  }

  // ---- cards and pages ----

  function cardSub(item: CatalogItem): string {
    const parts: string[] = [];
    if (item.year) parts.push(String(item.year));
    const extra = item.type === 'series' ? ui.seasonsLabel(item) : mins(item.duration);
    if (extra) parts.push(extra);
    return parts.join(' · ');
  }

  // Appends the next page to the cards already there. st.rendered is both the number of cards
  // drawn and the index of the next item, so it must be set back to 0 whenever st.items is
  // replaced. Does nothing without a grid element or once all items are drawn.
  function drawPage(): void {
    const st = state();
    const grid = byId('grid');
    const items = (st.items as CatalogItem[]) || [];
    const from = (st.rendered as number) || 0;
    if (!grid || from >= items.length) return;
    const added = st.cat === '@new';
    const cards: Markup[] = [];
    const to = Math.min(items.length, from + PAGE_SIZE);
    for (let i = from; i < to; i++)
      cards.push(ui.posterCard(items[i], { more: true, badges: true, added, sub: cardSub(items[i]) }));
    // Appending leaves the existing card elements in place, so the focused one survives and a
    // card's position in the grid stays equal to its index in st.items.
    grid.insertAdjacentHTML('beforeend', joinMarkup(cards).value);
    st.rendered = to;
    fitCaptions(grid);
  }

  ctx.pagers.grid = () => {
    const st = state();
    if (byId('grid') && ((st.rendered as number) || 0) < ((st.items as CatalogItem[]) || []).length)
      drawPage();
  };

  // ---- the information panel ----

  function fitPanelTitle(el: Element): void {
    for (let i = 0; i < TITLE_FIT.length; i++) {
      // The class of the previous round has to go before the next is tried, or the measurement
      // would see both.
      for (let j = 1; j < TITLE_FIT.length; j++) el.classList.remove(TITLE_FIT[j]);
      if (TITLE_FIT[i]) el.classList.add(TITLE_FIT[i]);
      // One pixel of tolerance absorbs rounding of the two widths. If no class is enough, the last
      // one stays on.
      if (el.scrollWidth <= el.clientWidth + 1) return;
    }
  }

  // Called twice per title: at once with null, then with the fetched information. A fetched year
  // replaces the item's own, while for the duration the item's own value comes first.
  function panelMeta(item: CatalogItem, meta: TitleInfo | null): Markup {
    const parts: string[] = [];
    const year = (meta && meta.year) || item.year;
    if (year) parts.push(String(year));
    if (item.genre) parts.push(String(item.genre));
    if (item.type === 'series') parts.push(ui.seasonsLabel(item) || GRID_TEXT.seriesWord);
    else {
      const d = mins(item.duration || (meta && meta.duration));
      if (d) parts.push(d);
      const rec = storeRead((s) => s.progress(String(item.id)), null);
      // A stored position past the end counts as nothing left: with dur 100 and pos 120, mins gets
      // 0 and not -20.
      if (rec && rec.dur > 0) parts.push(GRID_TEXT.left + mins(Math.max(0, rec.dur - rec.pos)));
    }
    const rating = meta && meta.rating;
    return html`${parts.join(' · ')}${rating ? html` <span class="vi-star">★ ${rating}</span>` : trustedMarkup('')}`;
  }

  // Null puts the panel back to the heading and the title count. An item is drawn at once from
  // what the catalogue knows, and the fetched details follow after the delay. The search layout
  // has no panel, so there an item is only passed to focusFetch.
  function showPanel(item: CatalogItem | null): void {
    const panel = byId('vod-info');
    if (!panel) {
      if (item) info().focusFetch(item);
      return;
    }
    const st = state();
    const acts = byId('vi-acts');
    const title = byId('vi-title');
    const metaEl = byId('vi-meta');
    const plot = byId('vi-plot');
    const bg = byId('vi-bg');
    // Done before either branch, so that a fetch planned for the previous title cannot start after
    // the focus has moved on or the panel was emptied.
    ctx.timers.clearTimeout(panelTimer);
    if (!item) {
      // Also makes an answer still on its way fail its id check, and lets the same title be drawn
      // again when it is focused next.
      panelId = null;
      panel.classList.add('empty');
      if (acts) acts.setAttribute('hidden', '');
      if (title) title.textContent = String(st.head || '');
      const n = ((st.items as CatalogItem[]) || []).length;
      if (metaEl) metaEl.textContent = n ? titleCount(n) : '';
      if (plot) plot.textContent = '';
      if (bg) {
        bg.className = 'vi-bg';
        bg.removeAttribute('style');
      }
      return;
    }
    if (panelId === String(item.id)) return;
    const id = String(item.id);
    panelId = id;
    panel.classList.remove('empty');
    if (acts) acts.removeAttribute('hidden');
    const go = byId('vi-go');
    if (go) {
      go.setAttribute('data-id', id);
      go.setAttribute('data-act', item.type === 'series' ? 'detail' : 'play');
      go.textContent = item.type === 'series' ? GRID_TEXT.goSeries : GRID_TEXT.goMovie;
    }
    const fav = byId('vi-fav');
    if (fav) {
      fav.setAttribute('data-id', id);
      fav.textContent = isFav(id) ? GRID_TEXT.fav : GRID_TEXT.notFav;
    }
    if (title) {
      title.textContent = itemTitle(item);
      // Fitting measures the element, so the text must already be in place.
      fitPanelTitle(title);
    }
    if (metaEl) metaEl.innerHTML = panelMeta(item, null).value;
    // Set as text, so characters such as "<" in a plot are shown and not parsed.
    if (plot) plot.textContent = item.plot ? String(item.plot) : '';
    if (bg) {
      // Lite mode shows no backdrop, and any earlier style is removed.
      if (lite()) {
        bg.className = 'vi-bg';
        bg.removeAttribute('style');
      } else {
        const b = ui.backdropStyle(item, { backdrop: item.backdrop });
        bg.className = b.cls ? 'vi-bg ' + b.cls : 'vi-bg';
        bg.setAttribute('style', b.style);
      }
    }
    panelTimer = ctx.timers.setTimeout(() => {
      info()
        .infoFor(item as never)
        .then((meta) => {
          // The answer may arrive after another title was focused or the screen was replaced;
          // without this check it would overwrite the wrong panel. The elements are looked up
          // again for the same reason.
          if (panelId !== id || !byId('vod-info')) return;
          const m = byId('vi-meta');
          if (m) m.innerHTML = panelMeta(item, meta).value;
          const p = byId('vi-plot');
          if (p) p.textContent = String(item.plot || meta.plot || '');
          if (!lite()) ui.swapBackdrop(byId('vi-bg'), item, meta);
        });
    }, PANEL_INFO_DELAY_MS);
  }

  // Runs when a card gets the focus: draws ahead if needed, remembers the card for the next build
  // and fills the panel.
  ctx.focus.gridCard = (el: Element) => {
    const st = state();
    const grid = el.parentElement;
    if (!grid) return;
    const index = Array.prototype.indexOf.call(grid.children, el) as number;
    const rendered = (st.rendered as number) || 0;
    // With 30 cards drawn, the card at index 18 is the first to bring the next page, as 30 - 12 =
    // 18. Once everything is drawn, the second test stops further calls.
    if (index >= rendered - PAGE_AHEAD && rendered < ((st.items as CatalogItem[]) || []).length) drawPage();
    const id = el.getAttribute('data-id');
    // grid looks for this id after a rebuild and puts the focus back on its card.
    st.focusId = id;
    showPanel(id ? cat.find(id) || cat.findWatch(id) : null);
  };

  // ---- the grid search ----

  function runSearch(): void {
    // Cleared first, so that a search run early, by gridFlush or by an empty query, is not
    // repeated by the timer.
    ctx.timers.clearTimeout(searchTimer);
    searchTimer = undefined;
    const st = state();
    const grid = byId('grid');
    // A delayed search can fire after the user has left the screen or chosen another category, and
    // must then leave the grid alone.
    if (!byId('vod') || st.cat !== '@search' || !grid) return;
    const query = String(st.query || '');
    // Looked up on each run; as long as no filter is registered, the search finds nothing.
    const filter = ctx.own.m.sFilter;
    const items = typeof filter === 'function' ? filter((st.list as CatalogItem[]) || [], query) : [];
    st.items = items;
    // The counter and the old cards must both be reset before drawPage, which appends from
    // st.rendered onwards.
    st.rendered = 0;
    grid.innerHTML = '';
    drawPage();
    const count = byId('vod-count');
    if (count) count.textContent = query ? titleCount(items.length) : '';
    const hint = byId('vod-hint');
    // Three cases: no query shows the invitation, a query with results shows nothing, and a query
    // without results names the query.
    if (hint)
      hint.textContent = !query
        ? GRID_TEXT.searchInvite[st.kind] || GRID_TEXT.searchInvite.movies
        : items.length
          ? ''
          : GRID_TEXT.notFound(query);
    const crumb = byId('vod-crumb-cat');
    if (crumb) crumb.textContent = query ? GRID_TEXT.searchLead + query : GRID_TEXT.searchHead;
    st.head = crumb ? crumb.textContent : st.head;
  }

  // The typed text is shown at once; only the search may wait. Each key restarts the wait, so on a
  // slow device a quickly typed word is searched once, after its last letter. An empty query is
  // never delayed.
  function refreshSearch(): void {
    const st = state();
    const query = String(st.query || '');
    showQuery(byId('kb-q'), query, GRID_TEXT.placeholder[st.kind] || GRID_TEXT.placeholder.movies);
    ctx.timers.clearTimeout(searchTimer);
    searchTimer = undefined;
    if (slowDevice() && query)
      searchTimer = ctx.timers.setTimeout(
        runSearch,
        lite() ? SEARCH_DEBOUNCE_MS.lite : SEARCH_DEBOUNCE_MS.slow,
      );
    else runSearch();
  }

  const editors = kbEditors(ctx);
  editors.gridKey = (key: string) => {
    const st = state();
    st.query = entryRule(String(st.query || ''), key);
    refreshSearch();
  };
  editors.gridSet = (text: string) => {
    state().query = text;
    refreshSearch();
  };
  // Runs a waiting search immediately, for a caller that needs the results to match the typed
  // text. With none waiting it does nothing, which spares a redraw of the cards.
  editors.gridFlush = () => {
    if (searchTimer !== undefined) runSearch();
  };

  // ---- the screen ----

  interface CatEntry {
    id: string;
    markup: Markup;
  }

  function categoryEntries(
    kind: string,
    list: readonly CatalogItem[],
    ids: string[],
    current: string,
    smart: SmartCategories | null,
  ): CatEntry[] {
    // This is the memo kept on the list itself and not a copy, so it must only be read.
    const counts = catCounts(list);
    const out: CatEntry[] = [];
    for (let i = 0; i < ids.length; i++) {
      const id = ids[i];
      const on = id === current ? ' on' : '';
      const entry = special[id];
      if (entry) {
        const isSmart = !!(smart && smart.spec[id]);
        let count: number | null = null;
        if (id === '@cont') count = continueOf(kind).length;
        else if (id === '@fav') count = favouritesOf(kind).length;
        else if (isSmart) count = (smart!.lists[id] || []).length;
        const icon = ui.icons[entry.ic] || trustedMarkup('');
        out.push({
          id,
          markup: html`<div class="cat fixed${isSmart ? ' ai' : ''}${on}" data-f data-act="cat" data-cat="${id}">${icon}<span class="cat-n">${entry.short || entry.name}</span>${count !== null ? html`<span class="cat-c">${count}</span>` : trustedMarkup('')}</div>`,
        });
      } else if (id !== ALL_CATEGORY && cat.adultLocked(id)) {
        // A locked category carries the action "adult" in place of "cat" and shows no count. It
        // still takes its place in the result: each id gives exactly one entry, so positions in
        // ids and in entries agree.
        out.push({
          id,
          markup: html`<div class="cat lock" data-f data-act="adult" data-kind="grid" data-cat="${id}"><span class="cat-n">${niceCase(id)}</span>${ui.icons.lock || trustedMarkup('')}</div>`,
        });
      } else {
        // The ids may come from the full catalogue, so a category can be missing from this list's
        // counts.
        const count = id === ALL_CATEGORY ? list.length : counts[id] || 0;
        out.push({
          id,
          markup: html`<div class="cat${on}" data-f data-act="cat" data-cat="${id}"><span class="cat-n">${niceCase(id)}</span><span class="cat-c">${count}</span></div>`,
        });
      }
    }
    return out;
  }

  function itemsFor(
    kind: string,
    current: string,
    list: CatalogItem[],
    smart: SmartCategories | null,
  ): CatalogItem[] {
    // A smart list, even an empty one, is returned as it is, before the stored sort is read.
    if (smart && smart.lists[current]) return smart.lists[current];
    const sort = storedSort();
    // With the stored sort "list", sortItems returns the catalogue's own array and not a copy, so
    // st.items must not be changed in place.
    if (current === ALL_CATEGORY) return sortItems(list, sort);
    if (current === '@cont') return continueOf(kind);
    if (current === '@fav') return favouritesOf(kind);
    if (current === '@new') return gridNew(list, nowSeconds());
    // Empty on purpose: runSearch fills the items once the markup is in place.
    if (current === '@search') return [];
    return sortItems(itemsOfCategory(list, current), sort);
  }

  function headingOf(kind: string, current: string, query: string): string {
    if (current === ALL_CATEGORY) return GRID_TEXT.all[kind] || GRID_TEXT.all.movies;
    if (current === '@search') return query ? GRID_TEXT.searchLead + query : GRID_TEXT.searchHead;
    if (special[current]) return special[current].name;
    return niceCase(current);
  }

  function emptyText(kind: string, current: string): string {
    // Asked first, so that a catalogue still loading is not reported as empty.
    if (cat.isPending()) return GRID_TEXT.loading[kind] || GRID_TEXT.loading.movies;
    if (kind === 'favorites') return GRID_TEXT.noFavorites;
    if (current === '@cont') return GRID_TEXT.noCont;
    if (current === '@fav') return GRID_TEXT.noFav;
    if (current === '@search') return GRID_TEXT.noSearch;
    return GRID_TEXT.noTitles;
  }

  // Builds the whole screen anew; any kind other than "series" or "favorites" is treated as
  // "movies". The steps depend on each other: the ids must be complete before the category is
  // checked, the markup must be in the page before cards are drawn, and cards must exist before
  // the focus is placed.
  function grid(kindArg: string): void {
    const kind = kindArg === 'series' || kindArg === 'favorites' ? kindArg : 'movies';
    const st = state();
    const p = peers();
    // Only a change of kind forgets the category, query and focused title. Building the same kind
    // again, for instance after a new sort, returns to the same place.
    if (st.kind !== kind) {
      st.cat = ALL_CATEGORY;
      st.query = '';
      st.focusId = null;
    }
    st.kind = kind;
    if (p.App && typeof p.App.setMenu === 'function') p.App.setMenu(kind);
    const screen = byId('screen');
    if (!screen) return;
    const myGen = ++gen;
    // The new panel starts empty. With the old id kept, showPanel would take the title as already
    // shown and leave it blank.
    panelId = null;
    ctx.timers.clearTimeout(panelTimer);
    ctx.timers.clearTimeout(searchTimer);
    searchTimer = undefined;

    const list: CatalogItem[] =
      kind === 'series' ? cat.data.series : kind === 'favorites' ? favouriteItems() : cat.data.movies;
    const ids = [ALL_CATEGORY].concat(vodCats(kind, list));
    // Smart categories of an earlier build leave the table.
    const keys = Object.keys(special);
    for (let i = 0; i < keys.length; i++) if (SPECIAL_ORDER.indexOf(keys[i]) < 0) delete special[keys[i]];
    let smart: SmartCategories | null = null;
    if (kind !== 'favorites') {
      const front = ['@cont', '@fav'];
      if (gridNew(list, nowSeconds()).length) front.push('@new');
      front.push('@search');
      smart = smartFor(kind, list);
      const smartIds: string[] = [];
      if (smart) {
        for (let i = 0; i < smart.ids.length; i++) {
          const sid = smart.ids[i];
          // Name and icon come from the spec, so an id without one gets no entry.
          if (!smart.spec[sid]) continue;
          special[sid] = { name: smart.spec[sid].name, ic: smart.spec[sid].ic };
          smartIds.push(sid);
        }
      }
      ids.unshift(...smartIds.concat(front));
    }
    if (ids.indexOf(st.cat) < 0 || (!special[st.cat] && st.cat !== ALL_CATEGORY && cat.adultLocked(st.cat)))
      st.cat = ALL_CATEGORY;
    st.list = list;
    const current = st.cat;
    const query = String(st.query || '');
    const searching = current === '@search';
    const items = itemsFor(kind, current, list, smart);
    const head = headingOf(kind, current, query);
    const kindLabel = GRID_TEXT.kind[kind];
    const entries = categoryEntries(kind, list, ids, current, smart);
    const at = ids.indexOf(current);
    // The first part always includes the current entry, so it can be found and focused right after
    // the build. With the current one at position 5 this gives 30, at position 40 it gives 60.
    const firstCount = Math.max(CATS_FIRST, at + CATS_AFTER_CURRENT);
    const crumbCat = current === ALL_CATEGORY ? ALL_CATEGORY : head;
    const fs = !!(p.App && typeof p.App.isFs === 'function' && p.App.isFs(kind));

    const header = html`<div class="vod-head"><span class="vod-back" data-act="back">${ui.icons.back || trustedMarkup('')}</span>${ui.brandMark('sm')}<span class="vod-crumb">${kindLabel} <b id="vod-crumb-cat">${crumbCat}</b></span><span class="vod-clock" data-clock></span></div>`;
    const cats = html`<div class="lv-groups cats" data-cur="${crumbCat}" data-zone data-exit-right="${searching ? '.kb' : '#grid'}" data-scroll-y="18">${joinMarkup(entries.slice(0, firstCount).map((e) => e.markup))}</div>`;
    let main: Markup;
    if (searching) {
      const kb =
        typeof ctx.own._kb === 'function'
          ? ctx.own._kb({ up: 'stay', down: '.vod-main .kb-recent', left: '.cats', right: '#grid' })
          : trustedMarkup('');
      const recent = recentChips(
        recentSearchesOf(storeRead((s) => s.get<unknown>(RECENT_SEARCHES_KEY, []), [])),
        { up: '.vod-main .kb', left: '.cats', right: '#grid' },
        GRID_TEXT.recentLabel,
      );
      main = html`<div class="vod-main search"><div class="vod-kb">${queryLineMarkup()}${kb}${recent}</div><div class="vod-res"><p class="vod-count" id="vod-count"></p><p class="vod-hint muted" id="vod-hint"></p><div id="grid" class="grid narrow" data-scroll-y="18" data-scroll-min data-zone data-exit-up="stay" data-exit-down="stay" data-exit-right="stay" data-exit-left=".kb"></div></div></div>`;
    } else {
      const sortable = current !== '@cont' && current !== '@new';
      const sortBtn = sortable
        ? html`<button id="vod-sort" class="btn vod-sort" data-f data-act="sort">${sortLabel(storedSort())}</button>`
        : trustedMarkup('');
      const panel = html`<div id="vod-info" class="vod-info empty"><div id="vi-bg" class="vi-bg"></div><div class="vi-body"><h2 id="vi-title" class="vi-title"></h2><div id="vi-meta" class="vi-meta"></div><p id="vi-plot" class="vi-plot"></p><div id="vi-acts" class="vi-acts" hidden data-zone data-exit-left="#grid" data-exit-up="stay" data-exit-right="stay"><button id="vi-go" class="btn primary" data-f data-act="play" data-id=""></button><button id="vi-fav" class="btn" data-f data-act="fav" data-id=""></button></div></div></div>`;
      // Without items there is no grid element at all, so drawPage does nothing and the focus
      // falls to the category column.
      const body = items.length
        ? html`<div id="grid" class="grid vod-grid" data-scroll-y="18" data-scroll-min data-zone data-exit-up="#vod-sort" data-exit-down="stay" data-exit-right="#vi-acts|stay" data-exit-left=".cats"></div>`
        : html`<p class="muted vod-empty">${emptyText(kind, current)}</p>`;
      main = html`<div class="vod-main"><div class="vod-line"><b>${head}</b><span class="vod-n">${titleCount(items.length)}</span>${sortBtn}</div>${panel}${body}</div>`;
    }
    screen.innerHTML =
      html`<div id="vod" class="vod${fs ? ' fs' : ''}">${fs ? ui.fullscreenBrand() : trustedMarkup('')}${header}${cats}${main}</div>`.value;

    if (p.App && typeof p.App.tick === 'function') p.App.tick();
    const column = doc.querySelector('#vod .cats') as (Element & { _last?: Element | null }) | null;
    const currentEntry = column ? column.querySelector('.cat.on') : null;
    if (column && currentEntry) column._last = currentEntry;
    // Needed before the drawing below: drawPage reads items and rendered, and the empty panel
    // shows head and the number of items.
    st.items = items;
    st.rendered = 0;
    st.head = head;

    const nav = p.Nav;
    if (nav && typeof nav.reset === 'function') nav.reset();
    const focus = (el: Element | null) => {
      if (el && nav && typeof nav.focus === 'function') nav.focus(el);
    };
    // A remembered query is shown and searched again through the same path as typing; otherwise
    // the first page and the heading panel are drawn.
    if (searching) {
      refreshSearch();
    } else {
      drawPage();
      showPanel(null);
    }
    const gridEl = byId('grid');
    let target: Element | null = null;
    const wanted = st.focusId;
    // The test on the items comes first, so that a title no longer in this category does not cause
    // every page to be drawn.
    if (!searching && wanted && gridEl && items.some((it) => String(it.id) === wanted)) {
      const find = () => gridEl.querySelector('[data-id="' + cssEscape(wanted) + '"]');
      // The card may lie beyond the first page: for index 70 the loop draws up to 90 cards. Each
      // page raises st.rendered, so the loop ends.
      while (!find() && ((st.rendered as number) || 0) < items.length) drawPage();
      target = find();
    }
    // The focus goes to the remembered card, else to the first focusable element in the grid, else
    // to the current category.
    if (!target && gridEl) target = gridEl.querySelector('[data-f]');
    if (!target) target = currentEntry;
    focus(target);

    if (entries.length > firstCount && column) {
      const later = () => {
        // A newer build makes the number differ, and another screen detaches the column; in both
        // cases the remaining entries belong nowhere.
        if (gen !== myGen || !column.isConnected) return;
        column.insertAdjacentHTML(
          'beforeend',
          joinMarkup(entries.slice(firstCount).map((e) => e.markup)).value,
        );
      };
      const raf = (ctx.win as unknown as { requestAnimationFrame?: (cb: () => void) => number })
        .requestAnimationFrame;
      // requestAnimationFrame has to be called with the window as its this. Without it, a timer of
      // about one frame takes over.
      if (typeof raf === 'function') raf.call(ctx.win, later);
      else ctx.timers.setTimeout(later, 16);
    }
  }

  // Only stores the next value, from "list" to "year" to "az" and back to "list". The screen shows
  // the new order when grid is built again.
  function nextSort(): void {
    const s = store();
    if (!s) return;
    try {
      s.set(SORT_KEY, nextSortValue(s.get<unknown>(SORT_KEY, 'list')));
    } catch {
      // Storage refused: the sort stays as it was.
    }
  }

  return {
    grid,
    nextSort,
    m: {
      catOrder: (list: readonly CatalogItem[]) => catOrder(list || []),
      vodCats,
      // The helpers take no sort argument; the stored one is read on each call.
      sortItems: (items: readonly CatalogItem[]) => sortItems(items || [], storedSort()),
      sortLabel: () => sortLabel(storedSort()),
      gridContinue: continueOf,
      gridNew: (list: readonly CatalogItem[]) => gridNew(list || [], nowSeconds()),
      // Accepts seconds or an item. An item without an added field gives NaN, which addedLabel
      // turns into an empty label.
      addedLabel: (value: CatalogItem | number) =>
        addedLabel(typeof value === 'number' ? value : Number(value && value.added)),
      gridSpecial: special,
    },
  };
}

/** An attribute value for a selector: ids from lists may hold quotes or backslashes. */
function cssEscape(value: string): string {
  // Puts a backslash before each match, so a"b becomes a\"b. An unescaped quote would end the
  // attribute value early and make querySelector throw.
  return value.replace(/["\\]/g, '\\$&');
}
