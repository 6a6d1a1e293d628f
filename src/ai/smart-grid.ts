// The smart grid: movies, series and favourites with a category rail that
// starts with the viewer's own categories, a sentence that explains the list,
// the sorts, and a virtual window of poster cards beside the preview panel.
// On TV browsers the bar layout folds the rail into a narrow bar. Only a
// window of cards exists in the page; on TV the grid moves by a computed
// transform with fixed geometry, never by measuring.
import type { CatalogItem } from '../core/catalog-item';
import { html, joinMarkup, trustedMarkup, type Markup } from '../core/markup';
import type { AiContext } from './context';
import { createDerivedMemory } from './derived-memory';
import { createGridPreview, type GridPreview } from './grid-preview';
import type { AiSlots, GridCardsView } from './slots';
import {
  ALL,
  barKeyAction,
  caption,
  categoryName,
  countText,
  countWithWord,
  fitGap,
  gapRule,
  genreCounts,
  GRID_START,
  guessedCols,
  hasSortRow,
  headline,
  measuredGeometry,
  neededEnd,
  nextSort,
  openingCount,
  openingStart,
  pickCategory,
  railOrder,
  SG_TEXT,
  sortTitles,
  SORT_KEYS,
  STEP_CARDS,
  tasteProfile,
  topFor,
  trimPlan,
  tvShift,
  TV_GRID,
  type BarPlace,
  type GridKind,
  type TasteProfile,
} from './smart-grid-logic';
import { titleMinutes, watchHistory } from './viewing-signals';

/** The smart categories as `smartCats` gives them. */
export interface GridSmart {
  ids: string[];
  /**
   * Name and icon per id. `specOf` asks `spec` first and `special` second, so an entry in `spec`
   * wins when both have the id.
   */
  spec?: Record<string, { name: string; ic: string }>;
  special?: Record<string, { name: string; ic: string }>;
  lists: Record<string, CatalogItem[]>;
  src?: string;
}

/**
 * One object shared by reference with the preview and returned to the caller, so it is changed in
 * place and not replaced. The rule that holds the window together: child k of the grid element is
 * card `lo` + k, and `rendered` is the end of that run, one past the last card present.
 */
export interface SmartGridState {
  cols: number;
  rowH: number;
  vis: number;
  step: number;
  /**
   * The sorted titles of the current category. Every card index here (`lo`, `rendered`, `data-i`)
   * counts in this list, not in the full catalogue.
   */
  shown: readonly CatalogItem[];
  lo: number;
  rendered: number;
  /**
   * A row number, not a card index: the first visible card is `top` times `cols`.
   */
  top: number;
  popT: number | undefined;
  popWait: { id: string; fn: () => void } | null;
  popImg: HTMLImageElement | null;
  /**
   * Null until the first `open`, which turns it into 'new'. Later opens keep the value, so a
   * chosen sort carries over to the other kinds.
   */
  sort: string | null;
  t: TasteProfile;
  smart: GridSmart | null;
  kind: GridKind;
  bar: boolean;
  /**
   * Id of the card that had the focus when the rail was opened, so that leaving the rail can go
   * back to it.
   */
  barFrom: string | null;
  /** The current category. */
  cat: string;
}

/** The FILMES_BARRA value that turns the bar layout on everywhere. */
export const BAR_EVERYWHERE = '1';
export const HUES = { series: [262, 300], other: [214, 248] } as const;
/** First preview after the grid opens (TV waits longer: the page is still settling). */
export const FIRST_PREVIEW_MS = { tv: 300, desk: 150 };

const GRID_IDS = { root: 'aigrid', grid: 'ai-grid', cats: 'ai-gcats', sort: 'ai-gsort', sortc: 'ai-gsortc', fit: 'ai-gfit', pop: 'ai-pop' };

/**
 * The geometry here only holds until `open` and `fit` set the real one.
 */
export function createSmartGridState(): SmartGridState {
  return {
    cols: GRID_START.cols,
    rowH: GRID_START.rowH,
    vis: GRID_START.vis,
    step: STEP_CARDS.desk,
    shown: [],
    lo: 0,
    rendered: 0,
    top: 0,
    popT: undefined,
    popWait: null,
    popImg: null,
    sort: null,
    t: { w: {}, max: 0, n: 0, top: [], period: '', dur: 0 },
    smart: null,
    kind: 'movies',
    bar: false,
    barFrom: null,
    cat: ALL,
  };
}

/**
 * An unknown kind opens the movies rather than failing.
 */
function asKind(kind: unknown): GridKind {
  return kind === 'series' || kind === 'favorites' ? kind : 'movies';
}

export interface SmartGrid {
  slots: AiSlots;
  state: SmartGridState;
  preview: GridPreview;
  open(kind: string): void;
  /** Draws n more cards at the end of the window. */
  draw(n: number): void;
  bringIntoView(i: number): void;
}

export function createSmartGrid(ctx: AiContext): SmartGrid {
  const { doc } = ctx;
  const st = createSmartGridState();
  const memory = createDerivedMemory(ctx.tv);
  const byId = (id: string) => doc.getElementById(id);
  const screens = () => ctx.screens();
  const helpers = () => {
    const s = screens();
    return s && s.m ? s.m : null;
  };
  const store = () => ctx.peers().Store || null;
  // Learnt durations are optional knowledge: a store that throws or holds nothing gives an empty
  // record, and `titleMinutes` then works without them.
  const learnt = () => {
    try {
      return ctx.store.durations() || {};
    } catch {
      return {};
    }
  };
  // The number of learnt durations serves as a version text for results that depend on minutes. It
  // changes when the record gains or loses an entry.
  const durationVersion = () => String(Object.keys(learnt()).length);
  const minutes = (t: CatalogItem) => titleMinutes(t, learnt());

  // Covers what is thrown while `fn` runs. A promise returned by `fn` passes through, and its
  // later rejection is not caught here.
  function guard<T>(fn: () => T, fallback: T): T {
    try {
      return fn();
    } catch {
      return fallback;
    }
  }

  // ---------------------------------------------------------- lists

  function listOf(kind: GridKind): readonly CatalogItem[] {
    const s = screens();
    if (!s) return [];
    if (kind === 'favorites') return favouritesOf(kind);
    const data = guard(() => s.data, null) as { movies?: CatalogItem[]; series?: CatalogItem[] } | null;
    const l = data ? (kind === 'series' ? data.series : data.movies) : null;
    return Array.isArray(l) ? l : [];
  }

  /** The stored favourites of one kind, looked up by id: no pass over a list of 100,000. */
  function favouritesOf(kind: GridKind): CatalogItem[] {
    // Without a store the optional call gives undefined instead of throwing, which is why the
    // array check below is still needed after the fallback.
    const ids = guard(() => store()?.get<unknown>('favs', []), []);
    const out: CatalogItem[] = [];
    if (!Array.isArray(ids)) return out;
    for (let i = 0; i < ids.length; i++) {
      const t = ctx.find(ids[i]);
      // Ids that no longer resolve are dropped, so the result can be shorter than the stored list;
      // the rest keep their stored order.
      if (!t) continue;
      const wanted = kind === 'favorites' ? t.type === 'movie' || t.type === 'series' : t.type === (kind === 'series' ? 'series' : 'movie');
      if (wanted) out.push(t);
    }
    return out;
  }

  function smartOf(kind: GridKind, list: readonly CatalogItem[]): GridSmart | null {
    const ai = ctx.win.AI;
    if (kind === 'favorites' || !ai || typeof ai.smartCats !== 'function') return null;
    // The signature names what the smart categories depend on besides the list: the watched ids in
    // order and the count of learnt durations. It is built on TV only; elsewhere an empty text is
    // passed.
    const sig = () => {
      const w = ctx.peers().Store;
      const h = w ? watchHistory({ get: (n, f) => w.get(n, f), find: (id) => ctx.find(id) }) : [];
      return h.map((e) => e.item.id).join(',') + '|' + durationVersion();
    };
    return guard(() => memory.remember(list, 'aiSmart:' + kind, ctx.tv ? sig() : '', () => ai.smartCats!(kind, list) as GridSmart | null), null);
  }

  // Without a vocabulary no genre counts as recognised, so the weights and top genres stay empty,
  // but the usual period and film length still come from the history.
  function tasteOf(): TasteProfile {
    const w = ctx.peers().Store;
    const history = w ? guard(() => watchHistory({ get: (n, f) => w.get(n, f), find: (id) => ctx.find(id) }), []) : [];
    const vocab = ctx.brain && ctx.brain.vocab;
    return tasteProfile(history, {
      recognised: (g) => !!vocab && guard(() => vocab.isKnownGenre(g), false),
      minutes,
      hour: (at) => new Date(at).getHours(),
    });
  }

  interface Lists {
    list: readonly CatalogItem[];
    cont: CatalogItem[];
    fresh: CatalogItem[];
    favs: CatalogItem[];
    genres: string[];
    counts: Record<string, number>;
    rail: string[];
  }
  // Filled by `gatherLists` on each `open`. `titlesOf`, `countOf` and `railMarkup` read it, so
  // they describe the kind opened last.
  let lists: Lists = { list: [], cont: [], fresh: [], favs: [], genres: [], counts: {}, rail: [ALL] };

  // Reads `st.smart` for the rail, so `open` must set that first; otherwise the rail would carry
  // the smart ids of the kind shown before.
  function gatherLists(kind: GridKind): Lists {
    const m = helpers();
    const list = listOf(kind);
    const favorites = kind === 'favorites';
    const cont = !favorites && m ? guard(() => m.gridContinue(kind), []) : [];
    const fresh = !favorites && m ? guard(() => m.gridNew(list), []) : [];
    const favs = favorites ? [] : favouritesOf(kind);
    const counts = memory.remember(list, 'aiCounts', '', () => genreCounts(list));
    const cats = m ? guard(() => m.vodCats(kind, list), []) : [];
    // A category offered by `vodCats` stays off the rail when no title in the list has exactly
    // that genre text.
    const genres = cats.filter((g) => counts[g] > 0);
    const rail = railOrder({ kind, smartIds: st.smart ? st.smart.ids : [], newCount: fresh.length, genres });
    return { list, cont, fresh, favs, genres, counts, rail };
  }

  function titlesOf(cat: string): readonly CatalogItem[] {
    const smart = st.smart;
    if (smart && smart.ids.indexOf(cat) >= 0) {
      const l = smart.lists[cat] || [];
      return hasSortRow(cat) ? sortTitles(l, st.sort, minutes) : l;
    }
    if (cat === '@cont') return lists.cont;
    if (cat === '@new') return lists.fresh;
    if (cat === '@fav') return sortTitles(lists.favs, st.sort, minutes);
    // Category and sort are both part of the memory key, for example 'o:Drama:az', so each pair
    // has its own remembered order. Only 'short' passes the duration version, because the other
    // two sorts do not look at minutes.
    const sort = st.sort || 'new';
    const list = lists.list;
    return memory.remember(list, 'o:' + cat + ':' + sort, sort === 'short' ? durationVersion() : '', () =>
      sortTitles(cat === ALL ? list : list.filter((t) => t.genre === cat), sort, minutes),
    );
  }

  // Mirrors the choices of `titlesOf` without filtering or sorting, so drawing a long rail costs a
  // lookup per button. A new kind of category has to be added in both places.
  function countOf(cat: string): number {
    if (st.smart && st.smart.lists[cat]) return st.smart.lists[cat].length;
    if (cat === '@cont') return lists.cont.length;
    if (cat === '@new') return lists.fresh.length;
    if (cat === '@fav') return lists.favs.length;
    if (cat === ALL) return lists.list.length;
    return lists.counts[cat] || 0;
  }

  // '1' turns the bar on for movies and series everywhere; 'tv' needs a TV or a truthy LITE. Other
  // values, or a config that throws, leave the wide layout, and favourites have no bar at all.
  function barWanted(kind: GridKind): boolean {
    if (kind === 'favorites') return false;
    const v = String(guard(() => ctx.peers().CONFIG?.FILMES_BARRA, '') || '');
    if (v === BAR_EVERYWHERE) return true;
    return v === 'tv' && (ctx.tv || !!ctx.peers().LITE);
  }

  // ---------------------------------------------------------- markup

  function iconOf(ic: string): Markup {
    if (ic === 'clock' || ic === 'heart' || ic === 'lock') return ctx.icon(ic);
    return ctx.sparkMark();
  }

  function specOf(cat: string): { name: string; ic: string } | undefined {
    const smart = st.smart;
    if (!smart) return undefined;
    return (smart.spec && smart.spec[cat]) || (smart.special && smart.special[cat]);
  }

  function catButton(cat: string): Markup {
    const s = screens();
    const isSmart = !!st.smart && st.smart.ids.indexOf(cat) >= 0;
    const spec = isSmart ? specOf(cat) : undefined;
    const special = SG_TEXT.special[cat];
    const locked = !isSmart && !special && cat !== ALL && !!s && guard(() => s.adultLocked(cat), false);
    const ic = isSmart ? iconOf(spec && spec.ic === 'clock' ? 'clock' : 'ai') : special ? iconOf(special.ic) : trustedMarkup('');
    const cls = 'ai-cat' + (isSmart ? ' ai' : '') + (cat === st.cat ? ' on' : '');
    const tail = locked ? html`<span class="n">${ctx.icon('lock')}</span>` : html`<span class="n">${countText(countOf(cat))}</span>`;
    return html`<div class="${cls}" data-f data-act="${locked ? 'ai-glock' : 'ai-gcat'}" data-cat="${cat}">${ic}<span class="nm">${categoryName(cat, st.kind, spec && spec.name)}</span>${tail}</div>`;
  }

  function railMarkup(): Markup {
    const parts: Markup[] = [];
    if (st.bar) parts.push(html`<h2 class="ai-gch">${SG_TEXT.screen[st.kind]}</h2>`);
    const smartIds = st.smart ? st.smart.ids : [];
    if (smartIds.length) {
      parts.push(html`<div class="ai-gcl">${ctx.sparkMark()}${SG_TEXT.forYou}</div>`);
      for (let i = 0; i < smartIds.length; i++) parts.push(catButton(smartIds[i]));
    }
    // The rail list also contains the smart ids, which were already drawn under their own heading,
    // so they are skipped here to avoid doubles.
    for (let i = 0; i < lists.rail.length; i++) if (smartIds.indexOf(lists.rail[i]) < 0) parts.push(catButton(lists.rail[i]));
    return html`<div class="ai-gcats" id="${GRID_IDS.cats}" data-zone data-scroll-y="40" data-exit-left="stay" data-exit-right="#${GRID_IDS.grid}|#${GRID_IDS.sort}">${joinMarkup(parts)}</div>`;
  }

  // `data-i` holds the index in `st.shown`, not the position among the grid's children. It
  // therefore stays right when cards before it are trimmed away.
  function cardMarkup(i: number): Markup {
    const t = st.shown[i];
    const s = screens();
    const poster = ctx.poster(t);
    const art = s ? guard(() => s.art({ id: t.id, title: t.title, poster } as CatalogItem), '') : '';
    const progress = guard(() => store()?.progress(t.id) || null, null);
    const cap = caption(t, { cat: st.cat, sort: st.sort || 'new', minutes: minutes(t), progress, src: (st.smart && st.smart.src) || '' });
    const over = poster ? trustedMarkup('') : html`<span class="ai-gnp">${t.title || ''}</span>`;
    return html`<div class="ai-gc" data-f data-onfocus data-act="detail" data-id="${t.id}" data-i="${i}"><div class="ai-gart" style="${art}">${over}</div><div class="ai-gt">${t.title || ''}</div><div class="ai-gcap">${cap}</div></div>`;
  }

  function cardsMarkup(from: number, to: number): Markup {
    const cards: Markup[] = [];
    for (let i = from; i < to; i++) cards.push(cardMarkup(i));
    return joinMarkup(cards);
  }

  // Favourites are answered before the pending check, so an empty favourites list explains how to
  // fill it even while the catalogue loads.
  function emptyText(): string {
    if (st.cat === '@fav' || st.kind === 'favorites') return SG_TEXT.emptyFav;
    if (st.cat === '@cont') return SG_TEXT.emptyCont;
    const s = screens();
    return s && guard(() => s.isPending(), false) ? SG_TEXT.loading : SG_TEXT.emptyCat;
  }

  function screenMarkup(): Markup {
    const kind = st.kind;
    const sortable = hasSortRow(st.cat);
    const sortLabel = SG_TEXT.sorts[st.sort || 'new'];
    // The bar layout has one button that steps through the sorts in place of the row of three.
    // Categories with their own order get neither.
    const sortc =
      st.bar && sortable
        ? html`<div class="ai-btn ai-gsortc" id="${GRID_IDS.sortc}" data-f data-act="ai-gsortc">${sortLabel} ▾</div>`
        : trustedMarkup('');
    const ask = html`<div class="ai-gask" id="ai-gask" data-f data-act="ai-ask">${ctx.sparkMark()}<span>${SG_TEXT.screen[kind]}: ${SG_TEXT.example[kind === 'series' ? 'series' : 'movies']}</span><small>${ctx.tv ? SG_TEXT.askHintTv : SG_TEXT.askHint}</small></div>`;
    const count = st.shown.length;
    const bar = st.bar
      ? html`<div class="ai-gbar" id="ai-gbar"><b>${categoryName(st.cat, kind, (specOf(st.cat) || { name: '' }).name || undefined)}</b>${ctx.sparkMark()}<span>${countWithWord(kind, count)}</span></div>`
      : trustedMarkup('');
    const sorts: Markup[] = [];
    for (let i = 0; i < SORT_KEYS.length; i++) {
      const k = SORT_KEYS[i];
      sorts.push(html`<div class="ai-btn${k === st.sort ? ' on' : ''}" data-f data-act="ai-gsort" data-k="${k}">${SG_TEXT.sorts[k]}</div>`);
    }
    const head = st.bar
      ? trustedMarkup('')
      : html`<p class="ai-ghead">${headline({ kind, cat: st.cat, count, sort: st.sort || 'new', taste: st.t, src: (st.smart && st.smart.src) || '' })}</p>${
          sortable
            ? html`<div class="ai-gsort" id="${GRID_IDS.sort}" data-zone data-exit-up="#ai-gask" data-exit-down="#ai-grid" data-exit-left="#ai-gcats .ai-cat.on|#ai-gcats" data-exit-right="stay">${joinMarkup(sorts)}</div>`
            : trustedMarkup('')
        }`;
    // With titles, the grid is written empty and `draw` adds the cards afterwards. Without titles
    // it holds a paragraph that lacks the card class, which `fit` uses to tell the two apart.
    const grid = count
      ? html`<div class="ai-grid" id="${GRID_IDS.grid}" data-zone data-exit-right="stay"></div>`
      : html`<div class="ai-grid" id="${GRID_IDS.grid}"><p class="ai-gempty">${emptyText()}</p></div>`;
    return html`<div class="ai-vod${st.bar ? ' barra' : ''}" id="${GRID_IDS.root}" data-kind="${kind}">${bar}<div class="ai-gtop"><h1 class="ai-gtitle">${SG_TEXT.screen[kind]}</h1>${sortc}${ask}</div>${railMarkup()}<div class="ai-gmain">${head}<div class="ai-gwin">${grid}</div></div><div class="ai-pop" id="${GRID_IDS.pop}" hidden></div></div>`;
  }

  // ---------------------------------------------------------- window

  const gridEl = () => byId(GRID_IDS.grid);

  // Appends at most n cards and stops at the end of the list: with 40 titles and 24 drawn, a call
  // for 24 adds 16. `rendered` moves only after the insert, and both steps must cover the same
  // range.
  function draw(n: number): void {
    const grid = gridEl();
    if (!grid || n <= 0) return;
    const to = Math.min(st.shown.length, st.rendered + n);
    if (to <= st.rendered) return;
    grid.insertAdjacentHTML('beforeend', cardsMarkup(st.rendered, to).value);
    st.rendered = to;
  }

  // Null for a card outside the window. With `lo` at 12, card 15 is child 3.
  function cardAt(i: number): HTMLElement | null {
    const grid = gridEl();
    if (!grid || i < st.lo || i >= st.rendered) return null;
    return (grid.children[i - st.lo] as HTMLElement) || null;
  }

  // Brings the page in line with `trimPlan`. In the wide TV layout (4 columns, step 24) with top
  // at row 10, the needed end is 56 and the new `lo` is 32; a window ending beyond 104 is cut back
  // to 80, and a shorter one keeps its tail.
  function trim(e: number): void {
    const grid = gridEl();
    if (!grid) return;
    const plan = trimPlan(st, e, st.step, st.bar, st.shown.length);
    if (plan.lo > st.lo) {
      for (let i = st.lo; i < plan.lo && grid.firstElementChild; i++) grid.removeChild(grid.firstElementChild);
    } else if (plan.lo < st.lo) {
      // Through a holder: some engines insert a run of cards at the start in reverse.
      const holder = doc.createElement('div');
      holder.innerHTML = cardsMarkup(plan.lo, st.lo).value;
      // The old first card is the fixed anchor. Each insert moves a node out of the holder, so the
      // loop ends by itself and the cards keep their order.
      const before = grid.firstChild;
      while (holder.firstChild) grid.insertBefore(holder.firstChild, before);
    }
    st.lo = plan.lo;
    // If the new start lies beyond what was drawn, the loop above has emptied the grid; moving
    // `rendered` up makes the window an empty run at `lo` instead of one with a negative length.
    if (st.rendered < st.lo) st.rendered = st.lo;
    while (st.rendered > plan.rendered && grid.lastElementChild) {
      grid.removeChild(grid.lastElementChild);
      st.rendered--;
    }
  }

  function shift(): void {
    const grid = gridEl();
    if (!grid) return;
    let px: number;
    // Rows removed above the window no longer take up space, so they are subtracted. In the bar
    // layout, top 5 with `lo` 24 and 6 columns gives (5 - 4) * 300 = 300 pixels.
    if (ctx.tv) px = tvShift(st.top, st.lo, st.cols, st.rowH);
    else {
      const first = grid.firstElementChild as HTMLElement | null;
      const row = cardAt(st.top * st.cols);
      // Off TV the real offset of the top row is used, with the stored row height as the fallback
      // when that row has no card yet.
      px = first && row ? row.offsetTop - first.offsetTop : st.top * st.rowH;
    }
    grid.style.transform = px ? 'translateY(' + -px + 'px)' : '';
  }

  // The order matters: pick the top row, draw what it needs, trim on TV, then shift, since the
  // shift depends on the final `lo`. With 4 columns, 3 visible rows and top 0, card 17 is in row
  // 4, so top becomes 2 and a TV needs cards up to (2 + 3 + 1) * 4 = 24.
  function bringIntoView(i: number): void {
    st.top = topFor(st, i);
    const need = neededEnd(st, ctx.tv);
    if (st.rendered < need) draw(Math.max(st.step, need - st.rendered));
    if (ctx.tv) trim(need);
    shift();
  }

  // The style element sits in the document head, so it outlives the screen markup that `open`
  // replaces and is reused.
  function fitStyle(): HTMLElement {
    let el = byId(GRID_IDS.fit);
    if (!el) {
      el = doc.createElement('style');
      el.id = GRID_IDS.fit;
      doc.head.appendChild(el);
    }
    return el;
  }

  // Needs at least one child. Cards belong to the first row as long as they share the first card's
  // offset; the first one that differs gives the second row's top, or null when there is none.
  function firstRow(grid: HTMLElement): { n: number; second: number | null; top: number } {
    const kids = grid.children;
    const first = kids[0] as HTMLElement;
    let n = 0;
    while (n < kids.length && (kids[n] as HTMLElement).offsetTop === first.offsetTop) n++;
    return { n, second: n < kids.length ? (kids[n] as HTMLElement).offsetTop : null, top: first.offsetTop };
  }

  // Needs cards in the page, so it runs after `draw`. An empty list leaves the geometry as it was.
  function fit(): void {
    const grid = gridEl();
    if (!grid || !grid.firstElementChild || !grid.firstElementChild.classList.contains('ai-gc')) return;
    if (ctx.tv) {
      const g = st.bar ? TV_GRID.bar : TV_GRID.wide;
      st.cols = g.cols;
      st.rowH = g.rowH;
      st.vis = TV_GRID.vis;
      fitStyle().textContent = g.rule;
      return;
    }
    const first = grid.firstElementChild as HTMLElement;
    const w = first.offsetWidth;
    const parent = grid.parentElement as HTMLElement | null;
    // A card without width is not laid out, and measuring it would give meaningless columns, so
    // the previous geometry stays.
    if (!w || !parent) return;
    const style = fitStyle();
    // The rule from the last fit would influence how many cards wrap into a row, so it is cleared
    // before measuring.
    style.textContent = '';
    // Measured at its full height; then cut to whole rows so no row shows half.
    parent.style.height = '';
    const row = firstRow(grid);
    // A second row proves how many cards fit. With a single row the list may just be short, so the
    // widths decide: a 1200 pixel parent and 160 pixel cards give floor(1220 / 194) = 6 columns,
    // and then a gap of floor(240 / 7) = 34.
    const cols = row.second !== null ? row.n : Math.max(row.n, guessedCols(parent.clientWidth, w));
    style.textContent = gapRule(fitGap(parent.clientWidth, cols, w));
    // Measured a second time because the new gaps can change the wrapping and the offsets.
    const again = firstRow(grid);
    const geo = measuredGeometry(
      { firstRow: again.n, secondRowTop: again.second, firstTop: again.top, parentH: parent.clientHeight, prevCols: st.cols },
      st.rowH,
    );
    st.cols = geo.cols;
    st.rowH = geo.rowH;
    st.vis = geo.vis;
    // Whole rows only: with the first card at 10, a row height of 272 and a parent of 700, two
    // rows fit and the height becomes 554.
    parent.style.height = again.top + geo.vis * geo.rowH + 'px';
  }

  // ---------------------------------------------------------- opening

  function nav() {
    return ctx.nav();
  }

  function focusEl(el: Element | null): boolean {
    const n = nav();
    if (!el || !n) return false;
    n.focus(el);
    return true;
  }

  function currentCatButton(): Element | null {
    const rail = byId(GRID_IDS.cats);
    return rail ? rail.querySelector('.ai-cat.on') || rail.querySelector('.ai-cat') : null;
  }

  function openCats(): void {
    const root = byId(GRID_IDS.root);
    if (!root) return;
    root.classList.add('cats-open');
    focusEl(currentCatButton());
  }

  // Changes the class only; the caller decides where the focus goes.
  function closeCats(): void {
    const root = byId(GRID_IDS.root);
    if (root) root.classList.remove('cats-open');
  }

  // A missing or unknown id falls back to the first card. False means the list is empty or the
  // focus could not be set, and lets the caller choose another target.
  function focusCardOf(id: string | null | undefined): boolean {
    let i = id ? indexOfId(id) : -1;
    if (i < 0) i = st.shown.length ? 0 : -1;
    if (i < 0) return false;
    if (i < st.lo || i >= st.rendered) bringIntoView(i);
    return focusEl(cardAt(i));
  }

  function indexOfId(id: string): number {
    for (let i = 0; i < st.shown.length; i++) if (st.shown[i].id === id) return i;
    return -1;
  }

  // Rebuilds the whole screen, also for a change of category or sort. Taste and smart categories
  // come first, then the lists and rail, then the category that the rail allows, then its titles.
  // Elements fetched before the call are stale afterwards.
  function open(kindArg: string): void {
    const s = screens();
    const screen = ctx.screen();
    if (!s || !screen) return;
    const kind = asKind(kindArg);
    const gs = s.gridState;
    if (gs.kind !== kind) {
      gs.cat = ALL;
      gs.focusId = null;
    }
    gs.kind = kind;
    st.kind = kind;
    const app = ctx.peers().App;
    if (app && typeof app.setMenu === 'function') guard(() => app.setMenu(kind), undefined);
    guard(() => ctx.amb.mount(), undefined);
    preview.cancel();
    st.t = tasteOf();
    st.smart = smartOf(kind, listOf(kind));
    if (!st.sort) st.sort = 'new';
    lists = gatherLists(kind);
    st.cat = pickCategory(gs.cat, lists.rail, (c) => guard(() => s.adultLocked(c), false));
    gs.cat = st.cat;
    st.shown = titlesOf(st.cat);
    st.lo = st.rendered = st.top = 0;
    st.bar = barWanted(kind);
    // TV geometry has to be known before drawing, because the opening window is computed from the
    // columns.
    if (ctx.tv) {
      const g = st.bar ? TV_GRID.bar : TV_GRID.wide;
      st.cols = g.cols;
      st.rowH = g.rowH;
      st.vis = TV_GRID.vis;
      st.step = st.bar ? STEP_CARDS.tvBar : STEP_CARDS.tv;
    } else st.step = STEP_CARDS.desk;
    screen.innerHTML = screenMarkup().value;
    const rail = byId(GRID_IDS.cats) as (HTMLElement & { _last?: Element | null }) | null;
    if (rail) rail._last = rail.querySelector('.ai-cat.on');
    const index = gs.focusId ? indexOfId(gs.focusId) : -1;
    // A TV opens around the remembered card instead of drawing everything before it. In the wide
    // layout card 50 is in row 12, so the window starts at row 10, card 40, and 24 cards are
    // drawn. `rendered` starts equal to `lo` because `draw` continues from it.
    if (ctx.tv && index > 0) {
      st.lo = st.rendered = openingStart(index, st.cols, st.bar, true);
    }
    draw(openingCount(st.step, index, st.lo, st.cols));
    fit();
    const hue = kind === 'series' ? HUES.series : HUES.other;
    guard(() => ctx.amb.hue(hue[0], hue[1]), undefined);
    const n = nav();
    if (n) n.reset();
    // Returning to a remembered card ends here. Otherwise the bar layout focuses the first card,
    // or opens the rail when the list is empty, and the wide layout focuses the rail and asks for
    // a first preview.
    if (index >= 0 && focusCardOf(gs.focusId)) return;
    if (st.bar) {
      if (st.shown.length) focusCardOf(null);
      else openCats();
      return;
    }
    focusEl(currentCatButton());
    const first = st.shown[0];
    if (first) preview.first(first, ctx.tv ? FIRST_PREVIEW_MS.tv : FIRST_PREVIEW_MS.desk);
  }

  // ---------------------------------------------------------- actions and keys

  function switchTo(cat: string): void {
    const s = screens();
    if (!s) return;
    const rail = byId(GRID_IDS.cats);
    const scroll = rail ? rail.scrollTop : 0;
    s.gridState.cat = cat;
    s.gridState.focusId = null;
    open(st.kind);
    const again = byId(GRID_IDS.cats);
    if (again) again.scrollTop = scroll;
    if (!focusEl(cardAt(0))) focusEl(currentCatButton());
  }

  // `cycled` tells which control was used, the single button or the row of three. Either one was
  // rebuilt by `open`, so it is looked up again to give it back the focus.
  function setSort(key: string, cycled: boolean): void {
    const s = screens();
    if (!s) return;
    st.sort = key;
    s.gridState.focusId = null;
    open(st.kind);
    focusEl(cycled ? byId(GRID_IDS.sortc) : doc.querySelector('#' + GRID_IDS.sort + ' [data-k="' + key + '"]'));
  }

  function placeOf(el: Element | null): BarPlace {
    if (!el) return 'other';
    if (el.closest('#' + GRID_IDS.cats)) return 'cats';
    if (el.closest('.ai-gtop')) return 'top';
    if (el.closest('#' + GRID_IDS.pop) && el.closest('.ai-pbtns')) return 'button';
    if (el.classList.contains('ai-gc')) return 'card';
    return 'other';
  }

  // The dialog can be hidden by class or by attribute, and either one counts as closed.
  function dialogOpen(): boolean {
    const d = byId('dialog');
    return !!d && !d.classList.contains('hidden') && !d.hidden;
  }

  // True means the key was used up here; false leaves it to the caller. Outside the bar layout, or
  // with a dialog open, no key is taken.
  function barKey(name: string): boolean {
    const root = byId(GRID_IDS.root);
    if (!st.bar || !root || dialogOpen()) return false;
    const n = nav();
    const el = n ? n.current() : null;
    const place = placeOf(el);
    const i = el && place === 'card' ? Number(el.getAttribute('data-i')) : -1;
    const firstButton = place === 'button' && !!el && !el.previousElementSibling;
    const action = barKeyAction({
      place,
      key: name,
      catsOpen: root.classList.contains('cats-open'),
      col: i >= 0 ? i % st.cols : 0,
      cols: st.cols,
      last: i >= 0 && i + 1 >= st.shown.length,
      firstButton,
    });
    switch (action) {
      case 'closeCats': {
        closeCats();
        // Only a close from inside the rail needs a new focus; a close from the top row leaves it
        // where it is.
        if (place === 'cats') focusCardOf(st.barFrom);
        return true;
      }
      case 'focusCard': {
        const pop = byId(GRID_IDS.pop);
        // From a preview button the focus returns to the card of the previewed title; from the top
        // row, to the grid's remembered one.
        const id = place === 'button' && pop ? pop.getAttribute('data-id') : screens()?.gridState.focusId;
        focusCardOf(id);
        return true;
      }
      case 'openCats':
        st.barFrom = el ? el.getAttribute('data-id') : null;
        openCats();
        return true;
      case 'openPreview': {
        const t = el ? ctx.find(el.getAttribute('data-id')) : null;
        if (!el || !t) return false;
        const pop = byId(GRID_IDS.pop);
        // The panel is filled again only when it is hidden or shows another title. The key counts
        // as used even when the panel has no button to focus.
        if (!pop || pop.hidden || pop.getAttribute('data-id') !== t.id) preview.show(el, t, true, true);
        const btn = pop ? pop.querySelector('.ai-pbtns [data-f]') : null;
        return focusEl(btn) || true;
      }
      default:
        return false;
    }
  }

  // In the bar layout a press on the narrow bar opens the rail and one on the main area closes it;
  // presses elsewhere change nothing.
  function pointer(event: Event): void {
    const root = byId(GRID_IDS.root);
    const target = event.target as Element | null;
    if (!st.bar || !root || !target || typeof target.closest !== 'function') return;
    if (target.closest('#ai-gbar')) openCats();
    else if (target.closest('.ai-gmain')) closeCats();
  }

  function resize(): void {
    if (!byId(GRID_IDS.root)) return;
    fit();
    // Row numbers change meaning with the columns: card 50 is in row 6 with 8 columns but in row 8
    // with 6. The top row is therefore found anew from the focused card, or from card 0 when no
    // card has the focus.
    st.top = 0;
    const n = nav();
    const el = n ? n.current() : null;
    const i = el && el.classList.contains('ai-gc') ? Number(el.getAttribute('data-i')) : 0;
    bringIntoView(i >= 0 ? i : 0);
  }

  const cardsView: GridCardsView = {
    // -1 also covers a card element that is no longer inside the current grid, such as one kept
    // from before a rebuild.
    indexOf: (el) => (el.classList.contains('ai-gc') && gridEl()?.contains(el) ? Number(el.getAttribute('data-i')) : -1),
    total: () => st.shown.length,
    rendered: () => st.rendered,
    renderStep: () => draw(st.step),
    card: (i) => cardAt(i),
  };

  // `open` and the slots use this constant although it is set after them in the source; that works
  // because they run only once the factory has finished.
  const preview = createGridPreview(ctx, st, {
    bringIntoView,
    minutes,
    grid: () => byId(GRID_IDS.root),
  });

  const gridFn = (kind: string) => open(kind);

  const slots: AiSlots = {
    grid: gridFn,
    barKey: (name) => barKey(name),
    // Without the grid's root in the page these slots answer null or false, so a screen that is
    // not the grid gets no stale cards.
    gridCards: () => (byId(GRID_IDS.root) ? cardsView : null),
    gridFocus: (el) => (byId(GRID_IDS.root) ? preview.onFocus(el) : false),
    infoStore: (title, info) => preview.infoArrived(title, info),
    gridResize: resize,
    gridPointer: pointer,
    acts: {
      'ai-gcat': (el) => switchTo(el.getAttribute('data-cat') || ALL),
      'ai-glock': (el) => {
        const s = screens();
        const cat = el.getAttribute('data-cat') || ALL;
        if (s && typeof s.pinDialog === 'function') s.pinDialog('open', () => switchTo(cat));
      },
      'ai-gsort': (el) => setSort(el.getAttribute('data-k') || 'new', false),
      'ai-gsortc': () => setSort(nextSort(st.sort), true),
    },
  };

  return { slots, state: st, preview, open, draw, bringIntoView };
}

