// Screens part: the watch history. An overview of the four tabs with their
// counts, and a tab view whose rows are deleted one at a time with OK. Movie
// and series entries are forgotten through Sync, so they leave the profile's
// other devices too.
import { html, joinMarkup, trustedMarkup, type Markup } from '../core/markup';
import { clearSeenFor, hsItems, HS_LEAD, HS_TABS, type HistoryEntry, type HistorySource, type HistoryTab } from './history-entries';
import type { ScreensContext } from './screens';

/**
 * An empty `tab` means the overview. `sel` holds the ticked entries as keys, by entry id and not
 * by storage id.
 */
export interface HistoryState {
  tab: HistoryTab | '';
  sel: Record<string, 1>;
}

export interface HistoryTabInfo {
  name: string;
  n: number;
  /**
   * True for the two tabs whose entries are resume points.
   */
  vod: boolean;
}

declare global {
  interface ScreensApi {
    historyScreen(focus?: string | { row: number } | null, tab?: string | null): void;
    hsTab(tab: string): void;
    hsBack(): void;
    hsOpen(): boolean;
    hsReset(): void;
    hsTick(id: string): void;
    hsAll(): void;
    hsSelected(): string[];
    hsTabInfo(): HistoryTabInfo;
    hsDelete(ids: readonly string[]): number;
    hsClearTab(): number;
    hsClearAll(): void;
    hsDelOne(id: string): number;
  }
  interface ScreensHelpers {
    hsItems(tab: HistoryTab): HistoryEntry[];
    HS_TABS: typeof HS_TABS;
    HS_LEAD: typeof HS_LEAD;
    hs: HistoryState;
  }
}

const OVERVIEW_LINES: Readonly<Record<HistoryTab, string>> = {
  movies: 'Do "Continuar assistindo"',
  series: 'Do "Continuar assistindo" (a série inteira)',
  live: 'Assistidos por último (Recentes)',
  search: 'Buscas salvas',
};

function isTab(v: unknown): v is HistoryTab {
  return v === 'movies' || v === 'series' || v === 'live' || v === 'search';
}

function countText(n: number): string {
  return n === 1 ? '1 item' : n + ' itens';
}

export function createHistory(ctx: ScreensContext) {
  const { doc, clock } = ctx;
  // Handed out as `m.hs`, so this object is changed in place and must not be replaced. `sel` is
  // replaced on each reset, so a reference kept to it goes stale.
  const hs: HistoryState = { tab: 'movies', sel: {} };
  const ic = (name: string) => ctx.ui.icons[name] || trustedMarkup('');

  // Looks up the store anew at each call. Failed reads turn into the fallback or an empty list, so
  // the screen can still be drawn; a failed write is not caught and reaches the caller.
  function src(): HistorySource {
    const store = ctx.peers().Store;
    return {
      get: <T>(name: string, fallback: T) => {
        try {
          return store ? store.get<T>(name, fallback) : fallback;
        } catch {
          return fallback;
        }
      },
      set: (name, value) => {
        if (store) store.set(name, value);
      },
      recent: () => {
        try {
          const r = store ? store.recent() : [];
          return Array.isArray(r) ? r : [];
        } catch {
          return [];
        }
      },
      find: (id) => ctx.cat.find(id),
      findWatch: (id) => ctx.cat.findWatch(id),
      now: () => clock.now(),
    };
  }

  // Nothing is cached: each call rebuilds the entries from storage, which is why counts and rows
  // are right after a deletion without any refresh step.
  const items = (tab: HistoryTab) => hsItems(src(), tab);
  const label = (tab: HistoryTab) => {
    for (const t of HS_TABS) if (t.key === tab) return t.label;
    return '';
  };

  function profileMention(): Markup {
    const store = ctx.peers().Store;
    let name: string;
    try {
      const p = store ? store.profile() : null;
      name = p && p.name ? String(p.name) : '';
    } catch {
      name = '';
    }
    return name ? html` · perfil <b>${name}</b>` : trustedMarkup('');
  }

  // `data-id` carries the entry id, the form that `hsDelOne` and `hsDelete` expect.
  function row(entry: HistoryEntry): Markup {
    let art: Markup;
    if (entry.ch) art = ctx.ui.chLogo(entry.ch);
    else if (entry.q) art = html`<span class="hs-art hs-q">${ic('search')}</span>`;
    else art = html`<span class="hs-art" style="${ctx.ui.art(entry.it)}"></span>`;
    return html`<button class="pset-row hs-item" data-f data-act="hs-del-one" data-id="${entry.id}">${art}<span class="ps-t"><b>${entry.title}</b><small>${entry.sub}</small></span><span class="hs-del">${ic('trash')}</span></button>`;
  }

  // Takes progress ids, not entry ids. `Sync` is looked up on the window at each call, so it may
  // be loaded after this part is created.
  function forget(ids: string[]): void {
    if (!ids.length) return;
    const sync = (ctx.win as unknown as { Sync?: { forget?: (ids: string[]) => void } }).Sync;
    if (sync && typeof sync.forget === 'function') {
      sync.forget(ids);
      return;
    }
    // Without the sync the resume points go from this device only.
    const s = src();
    const recs = Object.assign({}, s.get<Record<string, unknown>>('progress', {}));
    for (const id of ids) delete recs[id];
    s.set('progress', recs);
  }

  // Leaving `tab` out keeps the open tab, as the redraw after a deletion does; null or an unknown
  // name opens the overview. The state changes even when the page has no `screen` element to draw
  // into.
  function historyScreen(focus?: string | { row: number } | null, tab?: string | null): void {
    const app = ctx.peers().App;
    if (app && app.setMenu) app.setMenu('account');
    if (tab !== undefined) hs.tab = isTab(tab) ? tab : '';
    const screen = doc.getElementById('screen');
    if (!screen) return;
    const open = hs.tab;
    const crumb = html`<b>Histórico da conta</b>${open ? html` <span class="muted">· ${label(open)}</span>` : ''}`;
    let body: Markup;
    if (!open) {
      const rows = HS_TABS.map((t) => {
        const n = items(t.key).length;
        return html`<button class="pset-row hs-tab" data-f data-act="hs-tab" data-tab="${t.key}"><span class="ps-t"><b>${t.label}</b><small>${OVERVIEW_LINES[t.key]}</small></span><span class="ps-v${n ? '' : ' zero'}">${countText(n)}</span></button>`;
      });
      const empty = HS_TABS.every((t) => items(t.key).length === 0);
      body = html`<h1>${ic('trash')}Apagar histórico</h1><p class="lead">Escolha o que apagar${profileMention()}</p><div class="hs-list" data-scroll-y="24">${joinMarkup(
        rows,
      )}</div><div class="hs-foot"><button class="btn danger${empty ? ' off' : ''}" data-f data-act="hs-clear">Apagar todo o histórico</button><span class="muted">OK numa linha mostra os itens para apagar um por um</span></div>`;
    } else {
      const list = items(open);
      const all = open === 'search' ? 'todas' : 'todos';
      body = html`<h1>${ic(open === 'search' ? 'search' : open === 'live' ? 'tv' : 'film')}${label(open)}</h1><p class="lead">${HS_LEAD[open]}${profileMention()}</p><div class="hs-list" data-scroll-y="24">${
        list.length
          ? joinMarkup(list.map(row))
          : html`<p class="muted hs-empty">${open === 'search' ? 'Nenhuma busca salva.' : 'Nada por aqui.'}</p>`
      }</div><div class="hs-foot">${
        list.length ? html`<button class="btn danger" data-f data-act="hs-clear">Apagar ${all} (${list.length})</button>` : html`<button class="btn" data-f data-act="hs-back">Voltar</button>`
      }<span class="muted">OK num item apaga só ele</span></div>`;
    }
    screen.innerHTML = html`<div class="vod hs" id="history"><div class="vod-head"><span class="vod-back" data-act="back">${ic('back')}</span>${ctx.ui.brandMark(
      'sm',
    )}<span class="vod-crumb">${crumb}</span></div><div class="hs-body" data-zone data-menu-target>${body}</div></div>`.value;
    if (app && app.tick) app.tick();
    const nav = ctx.peers().Nav;
    // Runs after the markup is replaced, since the elements known before are gone, and before the
    // focus is set below.
    if (nav && nav.reset) nav.reset();
    let target: Element | null = null;
    const rows = doc.querySelectorAll('#history .hs-list [data-f]');
    if (focus && typeof focus === 'object') {
      // The row is clamped to the list just drawn: asking for row 4 when 4 rows remain gives index
      // 3. With no rows left, the focus goes to the button in the foot.
      target = rows.length ? rows[Math.min(Math.max(0, focus.row), rows.length - 1)] : doc.querySelector('#history .hs-foot [data-f]');
    } else if (typeof focus === 'string' && focus) {
      // `querySelector` throws on a malformed selector; the focus then falls back to the first
      // row.
      try {
        target = doc.querySelector(focus);
      } catch {
        target = null;
      }
    }
    target = target || rows[0] || doc.querySelector('#history [data-f]');
    if (target && nav && nav.focus) nav.focus(target);
  }

  // Sets the class on elements already in the page instead of redrawing, so the focus and the
  // scroll position stay put.
  function refreshSelection(): void {
    const rows = doc.querySelectorAll('[data-act="hs-tick"]');
    for (let i = 0; i < rows.length; i++) rows[i].classList.toggle('on', !!hs.sel[rows[i].getAttribute('data-id') || '']);
  }

  // The overview has no entries of its own, so callers get an empty list there.
  function openItems(): HistoryEntry[] {
    return hs.tab ? items(hs.tab) : [];
  }

  // Takes entry ids of the open tab and turns them into storage ids through the entries' `ids`.
  // The result counts entries: a series row with 3 episodes forgets 3 records and returns 1. Ids
  // not in the tab are ignored, and on the overview nothing is removed from storage.
  function hsDelete(ids: readonly string[]): number {
    for (const id of ids) delete hs.sel[id];
    const tab = hs.tab;
    if (!tab) return 0;
    const chosen = items(tab).filter((e) => ids.indexOf(e.id) >= 0);
    const all: string[] = [];
    for (const e of chosen) for (const id of e.ids) all.push(id);
    const s = src();
    if (tab === 'live') {
      // Stored values are compared as strings because `textList` made the entry's ids strings: a
      // stored number 12 has to match "12".
      s.set('recentCh', s.get<unknown[]>('recentCh', []).filter((id) => all.indexOf(String(id)) < 0));
    } else if (tab === 'search') {
      s.set('searches', s.get<unknown[]>('searches', []).filter((q) => all.indexOf(String(q)) < 0));
    } else {
      forget(all);
      // Forgetting resume points does not touch the `seen` list in this code, so its marks are
      // cleared separately with the same ids.
      clearSeenFor(s, all);
    }
    return chosen.length;
  }

  function tabInfo(): HistoryTabInfo {
    if (!hs.tab) return { name: '', n: 0, vod: false };
    return { name: label(hs.tab), n: items(hs.tab).length, vod: hs.tab === 'movies' || hs.tab === 'series' };
  }

  return {
    historyScreen,
    hsTab(tab: string) {
      // Ticks belong to the tab that is being left, so they go before the next one is drawn.
      hs.sel = {};
      historyScreen(null, tab);
    },
    hsBack() {
      // Read before `historyScreen` empties `hs.tab`. The redraw first focuses the first row; the
      // loop then moves the focus to the row of the tab just left.
      const was = hs.tab;
      hs.sel = {};
      historyScreen(null, '');
      const rows = doc.querySelectorAll('#history [data-act="hs-tab"]');
      const nav = ctx.peers().Nav;
      for (let i = 0; i < rows.length; i++) if (rows[i].getAttribute('data-tab') === was && nav && nav.focus) nav.focus(rows[i]);
    },
    hsOpen: () => !!hs.tab,
    // Sets only the starting state and draws nothing: pages marked "mobile" start in the movies
    // tab, others on the overview.
    hsReset() {
      hs.sel = {};
      hs.tab = doc.documentElement.classList.contains('mobile') ? 'movies' : '';
    },
    hsTick(id: string) {
      // The key is deleted rather than set to a false value, because `hsSelected` reports the
      // keys.
      if (hs.sel[id]) delete hs.sel[id];
      else hs.sel[id] = 1;
      refreshSelection();
    },
    hsAll() {
      const list = openItems();
      // When every entry is already ticked the call unticks them; otherwise it ticks them all. An
      // empty list counts as not all ticked and just ends with no ticks.
      const every = list.length > 0 && list.every((e) => hs.sel[e.id]);
      hs.sel = {};
      if (!every) for (const e of list) hs.sel[e.id] = 1;
      refreshSelection();
    },
    hsSelected: () => Object.keys(hs.sel),
    hsTabInfo: tabInfo,
    hsDelete,
    hsClearTab() {
      const tab = hs.tab;
      // Counted before anything is removed, as the entries are rebuilt from storage. Channels and
      // searches are emptied whole, including stored ids that had no row; movies and series share
      // the progress records, so they go through `hsDelete` to leave the other tab's alone.
      const n = openItems().length;
      const s = src();
      if (tab === 'live') s.set('recentCh', []);
      else if (tab === 'search') s.set('searches', []);
      else if (tab) hsDelete(openItems().map((e) => e.id));
      hs.sel = {};
      return n;
    },
    hsClearAll() {
      const s = src();
      s.set('recentCh', []);
      s.set('searches', []);
      s.set('seen', {});
      // Takes the ids from the stored records, not from the tabs, so records without a row are
      // forgotten as well.
      forget(Object.keys(s.get<Record<string, unknown>>('progress', {}) || {}));
      hs.sel = {};
    },
    hsDelOne(id: string) {
      const list = openItems();
      let at = 0;
      // The position is found before the deletion, so the focus lands on the entry that moves up:
      // deleting B from A, B, C gives 1, where C now stands. An unknown id leaves 0, the first
      // row.
      for (let i = 0; i < list.length; i++) if (list[i].id === id) at = i;
      const n = hsDelete([id]);
      historyScreen({ row: at });
      return n;
    },
    m: { hsItems: items, HS_TABS, HS_LEAD, hs },
  };
}
