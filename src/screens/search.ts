// Screens part: the keyboard's routing point (kbPress, kbSet), the recent
// searches, the global search screen with its debounced and sliced runs, and
// the channel search dialog of the live screen.
import { html, joinMarkup, type Markup } from '../core/markup';
import { fitCaptions } from './fit';
import { itemTitle, type CatalogItem } from './item';
import { entryRule, ENTRY_MAX_CHARS, keyboardMarkup, queryLineMarkup, recentChips, showQuery, toggleSymbols, type ZoneExits } from './keyboard';
import { channelSearch, recentSearchesOf, RECENT_SEARCHES_KEY, sFilter, withRecentSearch } from './search-match';
import { createWarmUp, searchAll, searchInSlices } from './search-run';
import type { ScreensContext } from './screens-context';
import { norm } from './text';

/** Typing pause before a search runs on a slow device: the light build, and other slow devices. */
export const DEBOUNCE_LITE_MS = 350;
/**
 * The channel dialog waits this long in the light build too, because refreshChannel uses this
 * constant directly while the global search goes through debounceMs.
 */
export const DEBOUNCE_SLOW_MS = 250;
/** Results shown per kind. */
export const RESULTS_PER_KIND = 30;

export const GS_PLACEHOLDER = 'Filme, série ou canal…';
export const CH_PLACEHOLDER = 'Nome ou número do canal';
export const RECENT_LABEL = 'Buscas recentes';
export const IDLE_HINT = 'Digite no teclado para buscar filmes, séries e canais.';
export const CHANNELS_LABEL = 'Canais';

/** What each editor outside this part offers the routing point; they fill it in when built. */
export interface KbEditors {
  /** The sign-in field editor (element lg-edit). */
  login?: (key: string) => void;
  /** The profile name editor (element pf-edit). */
  profile?: (key: string) => void;
  /** The grid search: one key, the whole query, and running a pending search at once. */
  gridKey?: (key: string) => void;
  gridSet?: (text: string) => void;
  /**
   * Called by flushSearch without looking at the page first, so the grid's editor must cope with
   * having nothing pending.
   */
  gridFlush?: () => void;
}

declare module './screens-context' {
  interface ScreensContext {
    kbEditors?: KbEditors;
  }
}

/** The editors record of a Screens context, created on first use. */
export function kbEditors(ctx: ScreensContext): KbEditors {
  // The record lives on the context, so the part that fills it and the router share one object
  // whichever of them asks first.
  if (!ctx.kbEditors) ctx.kbEditors = {};
  return ctx.kbEditors;
}

/** What is on the page, as the router sees it. */
export interface KbPage {
  /**
   * Several flags can be true at once, for instance a dialog over a screen. The order of KB_ROUTES
   * then decides which editor gets the key.
   */
  loginEditor: boolean;
  profileEditor: boolean;
  globalSearch: boolean;
  channelDialog: boolean;
  gridSearch: boolean;
}

export type KbTarget = 'symbols' | 'login' | 'ignore' | 'profile' | 'search' | 'channel' | 'grid' | 'none';

/** The routing of one key, first match wins. */
export const KB_ROUTES: ReadonlyArray<{ target: KbTarget; when(key: string, page: KbPage): boolean }> = [
  { target: 'symbols', when: (key) => key === 'sym' },
  { target: 'login', when: (_key, page) => page.loginEditor },
  // Only the sign-in editor has a shift key.
  { target: 'ignore', when: (key) => key === 'shift' },
  { target: 'profile', when: (_key, page) => page.profileEditor },
  { target: 'search', when: (_key, page) => page.globalSearch },
  { target: 'channel', when: (_key, page) => page.channelDialog },
  { target: 'grid', when: (_key, page) => page.gridSearch },
];

/**
 * The order gives "shift" two outcomes: with the sign-in editor open it returns 'login', because
 * that route comes first, and anywhere else 'ignore', so it never reaches a search text. "sym"
 * returns 'symbols' on any page.
 */
export function kbRoute(key: string, page: KbPage): KbTarget {
  for (let i = 0; i < KB_ROUTES.length; i++) if (KB_ROUTES[i].when(key, page)) return KB_ROUTES[i].target;
  return 'none';
}

/** The count line of the channel dialog. */
export function channelCountText(n: number): string {
  return n + (n === 1 ? ' canal' : ' canais');
}

declare global {
  interface ScreensApi {
    _kb(exits?: ZoneExits | null, full?: boolean): Markup;
    kbPress(key: string): void;
    kbSet(text: string): void;
    saveSearch(text: string): void;
    searchScreen(): void;
    gsQuery(): string;
    kbDraft(): string;
    liveSearchDialog(): void;
  }
  interface ScreensHelpers {
    sFilter(list: readonly CatalogItem[] | null | undefined, text: unknown): CatalogItem[];
    sReady(): boolean;
    liveSearch(text: unknown): CatalogItem[];
  }
}

export function createSearch(ctx: ScreensContext) {
  const { doc, timers, clock } = ctx;
  const warm = createWarmUp({ timers, clock });
  let gsText = '';
  let chText = '';
  let gsTimer: number | undefined;
  let chTimer: number | undefined;
  // Number of the newest global run. A sliced run remembers its own number and counts as current
  // only while the two are equal, so raising this cancels whatever is still running.
  let generation = 0;

  const byId = (id: string) => doc.getElementById(id);
  const app = (): Partial<AppApi> => ctx.peers().App || {};
  const nav = () => ctx.peers().Nav;

  // Slow means the light build, or the Android app unless the root element carries the class
  // "mobile". The answer is worked out on each call, so a class added later is taken into account.
  function slowDevice(): boolean {
    const w = ctx.win as unknown as { LITE?: unknown; AndroidApp?: unknown };
    return !!w.LITE || (!!w.AndroidApp && !doc.documentElement.classList.contains('mobile'));
  }
  function debounceMs(): number {
    return ctx.win.LITE ? DEBOUNCE_LITE_MS : DEBOUNCE_SLOW_MS;
  }
  function rawLists(): Array<readonly CatalogItem[]> {
    const full = ctx.cat.full();
    return [full.movies, full.series];
  }
  // Tells runGlobal whether it may search in one go. Fast devices always may; slow ones only once
  // the warm-up reports ready for the full lists as they are now, and until then the search is cut
  // into slices.
  function sReady(): boolean {
    return !slowDevice() || warm.ready(rawLists());
  }
  // New catalogue lists need a new warm-up, so it starts each time the catalogue reports that it
  // was filtered. Fast devices skip it, since sReady never asks them for it.
  ctx.cat.onFiltered(() => {
    if (slowDevice()) warm.start(rawLists());
  });

  function liveSearch(text: unknown): CatalogItem[] {
    return channelSearch(ctx.cat.data.channels, text);
  }

  function recent(): string[] {
    const store = ctx.peers().Store;
    if (!store) return [];
    try {
      return recentSearchesOf(store.get<unknown>(RECENT_SEARCHES_KEY, []));
    } catch {
      return [];
    }
  }

  // An unreadable history counts as empty, so the new search can still be stored. When
  // withRecentSearch returns nothing to keep, the store is left untouched.
  function saveSearch(text: string): void {
    const store = ctx.peers().Store;
    if (!store) return;
    let list: unknown;
    try {
      list = store.get<unknown>(RECENT_SEARCHES_KEY, []);
    } catch {
      list = [];
    }
    const next = withRecentSearch(list, text);
    if (!next) return;
    try {
      store.set(RECENT_SEARCHES_KEY, next);
    } catch {
      // Full storage: the search still ran; only the chip is not kept.
    }
  }

  function page(): KbPage {
    const grid = byId('vod');
    return {
      loginEditor: !!byId('lg-edit'),
      profileEditor: !!byId('pf-edit'),
      globalSearch: !!byId('gs-res'),
      channelDialog: !!byId('kb-n'),
      gridSearch: !!grid && ctx.own.gridState.cat === '@search',
    };
  }

  // ---- global search ------------------------------------------------------------

  function renderGlobal(text: string, found: CatalogItem[][]): void {
    // Drops results for a text that has since changed. On a slow device a sliced run for "ba" can
    // still deliver during the typing pause after "bat" was entered, when the generation has not
    // moved yet; this comparison keeps the old cards off the page.
    if (text !== gsText) return;
    const res = byId('gs-res');
    if (!res) return;
    const movies = (found[0] || []).slice(0, RESULTS_PER_KIND);
    const series = (found[1] || []).slice(0, RESULTS_PER_KIND);
    const channels = liveSearch(text);
    // Only the drawn entries are cut; the heading keeps the full count. With 45 matching channels
    // it says 45 and 30 are listed.
    const shown = channels.slice(0, RESULTS_PER_KIND);
    if (!movies.length && !series.length && !channels.length) {
      res.innerHTML = html`<p class="gs-none muted">Nada encontrado para “${text}”.</p>`.toString();
      return;
    }
    const rows: Markup[] = [ctx.ui.cardRow('Filmes', movies, { act: 'detail' }), ctx.ui.cardRow('Séries', series, { act: 'detail' })];
    if (shown.length) {
      const entries: Markup[] = [];
      for (let i = 0; i < shown.length; i++) {
        const ch = shown[i];
        entries.push(html`<div class="gs-ch" data-f data-act="gs-ch" data-id="${ch.id}">${ctx.ui.chLogo(ch)}<span class="gs-ch-n">${itemTitle(ch)}</span></div>`);
      }
      rows.push(html`<section class="row gs-chs"><h2>${CHANNELS_LABEL} (${channels.length})</h2><div class="row-items" data-scroll-x="14">${joinMarkup(entries)}</div></section>`);
    }
    res.innerHTML = joinMarkup(rows).toString();
    // Has to follow the innerHTML write, as it works on the captions just placed in the results
    // element.
    fitCaptions(res);
  }

  // Runs the search for the current text now, whether called by the timer, by refreshGlobal or by
  // flushSearch. Clearing the timer first means a flushed search does not run a second time when
  // its pause ends.
  function runGlobal(): void {
    if (gsTimer !== undefined) timers.clearTimeout(gsTimer);
    gsTimer = undefined;
    const res = byId('gs-res');
    if (!res) return;
    const text = gsText;
    // Tests the normalised text, so a query of blanks alone shows the idle hint instead of a
    // search. Raising the generation here stops a sliced run still working on the previous text,
    // which would otherwise go on for nothing.
    if (!norm(text)) {
      generation++;
      res.innerHTML = html`<div class="gs-idle">${ctx.ui.icons.search || ''}<p class="muted">${IDLE_HINT}</p></div>`.toString();
      return;
    }
    const gen = ++generation;
    const data = ctx.cat.data;
    const lists = [data.movies, data.series];
    if (sReady()) {
      renderGlobal(text, searchAll(lists, text));
      return;
    }
    searchInSlices(
      { timers, clock },
      {
        lists,
        text,
        // Asked by the sliced run to learn whether it should go on: a newer run or a closed search
        // screen makes it false.
        current: () => gen === generation && !!byId('gs-res'),
        partial: (found) => renderGlobal(text, found),
        done: (found) => renderGlobal(text, found),
      },
    );
  }

  // The query line changes at once, while the search waits on slow devices. Each key restarts the
  // pause: outside the light build, keys at 0, 100 and 200 ms give one run at about 450 ms. An
  // emptied query skips the pause, so the idle hint appears immediately.
  function refreshGlobal(): void {
    showQuery(byId('kb-q'), gsText, GS_PLACEHOLDER);
    if (gsTimer !== undefined) timers.clearTimeout(gsTimer);
    gsTimer = undefined;
    if (slowDevice() && gsText !== '') gsTimer = timers.setTimeout(runGlobal, debounceMs());
    else runGlobal();
  }

  function searchScreen(): void {
    const a = app();
    if (a.setMenu) a.setMenu('search');
    const screen = byId('screen');
    if (!screen) return;
    const kb = keyboardMarkup({ up: 'stay', down: '.gs-kb .kb-recent|stay', right: '.gs-res [data-f]|stay' });
    const chips = recentChips(recent(), { up: '.gs-kb .kb', down: 'stay', right: '.gs-res [data-f]|stay' }, RECENT_LABEL);
    screen.innerHTML = html`<div class="gs" id="gs"><div class="gs-kb">${queryLineMarkup()}${kb}${chips}</div><div class="gs-res" id="gs-res" data-scroll-y="0" data-zone data-exit-left=".gs-kb .kb" data-exit-up="stay" data-exit-down="stay" data-exit-right="stay"></div></div>`.toString();
    // Needs the new markup in place, because it looks up kb-q and gs-res by id. gsText is not
    // cleared on opening, so the screen comes back with the last query and its results.
    refreshGlobal();
    if (a.tick) a.tick();
    const n = nav();
    if (n && n.reset) n.reset();
    if (n && n.first) n.first('.gs-kb .kb .kb-key');
  }

  // ---- channel search dialog ---------------------------------------------------

  function refreshChannel(): void {
    showQuery(byId('kb-q'), chText, CH_PLACEHOLDER);
    if (chTimer !== undefined) timers.clearTimeout(chTimer);
    chTimer = undefined;
    // Reads chText and looks up the line when it runs, not when it is scheduled. It therefore
    // counts for the newest text, and does nothing if the dialog was closed during the pause.
    const count = () => {
      chTimer = undefined;
      const line = byId('kb-n');
      if (!line) return;
      line.textContent = norm(chText) ? channelCountText(liveSearch(chText).length) : '';
    };
    if (slowDevice() && chText !== '') chTimer = timers.setTimeout(count, DEBOUNCE_SLOW_MS);
    else count();
  }

  // Starts the draft from the query the live screen holds now, so edits dropped with "Cancelar" do
  // not reappear the next time. Typing changes chText alone; liveState.query is not written here.
  function liveSearchDialog(): void {
    const a = app();
    if (!a.dialog) return;
    const live = ctx.own.liveState;
    chText = live && typeof live.query === 'string' ? live.query : '';
    const kb = keyboardMarkup({ up: 'stay', left: 'stay', right: 'stay', down: '.dialog-box .kb-recent|.dialog-box .actions' });
    const chips = recentChips(recent(), { up: '.dialog-box .kb', down: '.dialog-box .actions' }, RECENT_LABEL);
    a.dialog(
      html`<div class="ls-dlg"><h2>Buscar canal</h2>${queryLineMarkup()}${kb}${chips}<p class="muted kb-n" id="kb-n"></p><div class="actions"><button class="btn primary" data-f data-act="ch-search-go">Buscar</button><button class="btn" data-f data-act="close-dialog">Cancelar</button></div></div>`,
      '.kb .kb-key',
    );
    // Comes after the dialog call because it fills kb-q and kb-n, which are part of the dialog's
    // markup.
    refreshChannel();
  }

  // ---- routing ------------------------------------------------------------------

  function kbPress(key: string): void {
    const k = typeof key === 'string' ? key : String(key);
    const ed = kbEditors(ctx);
    switch (kbRoute(k, page())) {
      case 'symbols':
        toggleSymbols(doc.querySelector('.kb:not(.kb-full)'));
        return;
      case 'login':
        if (ed.login) ed.login(k);
        return;
      case 'profile':
        if (ed.profile) ed.profile(k);
        return;
      case 'search':
        gsText = entryRule(gsText, k);
        refreshGlobal();
        return;
      case 'channel':
        chText = entryRule(chText, k);
        refreshChannel();
        return;
      case 'grid':
        if (ed.gridKey) ed.gridKey(k);
        return;
      default:
        return;
    }
  }

  // Replaces the whole query, as opposed to kbPress, which adds to it. Passing the text as one
  // entry onto an empty query puts it under the same entry rule and length limit as typed keys.
  // The sign-in and profile editors are not served here.
  function kbSet(text: string): void {
    const t = entryRule('', typeof text === 'string' ? text : '', ENTRY_MAX_CHARS);
    const p = page();
    if (p.globalSearch) {
      gsText = t;
      refreshGlobal();
    } else if (p.channelDialog) {
      chText = t;
      refreshChannel();
    } else if (p.gridSearch) {
      const ed = kbEditors(ctx);
      if (ed.gridSet) ed.gridSet(t);
    }
  }

  ctx.focus.flushSearch = () => {
    // A defined timer means a search is still waiting, so an idle or finished one is not repeated.
    // The channel dialog's timer is left alone, as it only updates the count line.
    if (gsTimer !== undefined) runGlobal();
    const ed = kbEditors(ctx);
    if (ed.gridFlush) ed.gridFlush();
  };

  return {
    _kb: (exits?: ZoneExits | null, full?: boolean) => keyboardMarkup(exits, full),
    searchScreen,
    gsQuery: () => gsText,
    kbPress,
    kbSet,
    saveSearch,
    liveSearchDialog,
    kbDraft: () => chText,
    m: { liveSearch, sFilter, sReady },
  };
}
