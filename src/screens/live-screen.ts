// The live TV screen of the TV layout: channel groups on the left, the rows of
// the chosen group in the middle (30 at a time), the preview box and the side
// panel on the right. The preview video itself is run by App, which asks this
// screen for the box's rectangle and reports the preview's state back.
import type { Clock, Timers } from '../core/env';
import { html, joinMarkup, safeUrl, trustedMarkup, type Markup } from '../core/markup';
import {
  buildLiveGroups,
  channelCategories,
  commonGroupPrefix,
  cutGroupPrefix,
  filterLiveList,
  GROUP_NAMES,
  LIVE_GROUPS_FIRST_SLICE,
  LIVE_GROUPS_PAST_CURRENT,
  LIVE_PAGE_ROWS,
  LIVE_ROWS_BEFORE_MORE,
  LIVE_ROWS_PAST_CURRENT,
  nowProgramme,
  prefetchOrder,
  rulerMarks,
  SEARCH_PREFIX,
  splitQualityTag,
  tileColour,
  tileLetters,
  timelineCells,
  timelineWindow,
  type LiveChannel,
  type LiveGroup,
  type NowInfo,
  type Programme,
} from './live-logic';
import { channelSearch } from './search-match';

/** The live screen's share of the screens' state record. */
export interface LiveState {
  /**
   * Holds a fixed group id ("all", "recent", "fav" or "search") or "g:" followed by the raw
   * category name, as in "g:News".
   */
  cat: string;
  query: string;
  items: LiveChannel[];
  /**
   * How many entries of `items` have a row already. The next page starts at this index, so it must
   * go back to 0 whenever the list element is emptied.
   */
  rendered: number;
  /**
   * The channel the focus is on, or the first of a new list. It is null when the group is empty or
   * a focused row's id is not found.
   */
  cur: LiveChannel | null;
  groupsOpen: boolean;
  /**
   * Zero needs no extra loading. With another value `showChannel` also asks the panel to load that
   * day's programmes.
   */
  day: number;
  pg: Programme[];
  guide?: boolean;
  /**
   * A one-time flag: `live` sets it, and the next guide load adds the favourites and clears it.
   */
  warm?: boolean;
}

/**
 * Measured from the stage's top left corner in the stage's own layout pixels, with any scaling of
 * the stage taken out.
 */
export interface DisplayRect {
  x: number;
  y: number;
  w: number;
  h: number;
}

/**
 * Ready-made markup from the host, either as text or as an object whose `toString` gives the text.
 * It goes through `raw` before being placed in a template.
 */
type Html = string | { toString(): string };

/** What the screen needs of the catalogue and the shared screen helpers. */
export interface LiveHost {
  /**
   * One shared, mutable record. The screen reads it again through `st()` and does not keep a copy
   * between calls.
   */
  liveState: LiveState;
  data: { channels: LiveChannel[] };
  fullChannels(): LiveChannel[];
  find(id: string): LiveChannel | null;
  adultLocked(category: string): boolean;
  adultOpen(): boolean;
  niceCase(text: string): string;
  norm(text: string): string;
  hhmm(unixSeconds: number): string;
  recentChannels(): LiveChannel[];
  isFav(id: string): boolean;
  icon(name: string): Html;
  brandMark(cls: string): Html;
  fullscreenBrand(): Html;
  loader(): Html;
  /**
   * When present, this decides the category order in place of `channelCategories`.
   */
  catOrder?(list: readonly LiveChannel[]): string[];
  liveSearch?(text: string): LiveChannel[];
}

/** The programme guide as the screen reads it; absent until the guide runs. */
export interface LiveGuide {
  /** Cached programmes of the channel, ended ones included. */
  all(ch: LiveChannel): Programme[];
  /** Cached programmes that have not ended. */
  upcoming(ch: LiveChannel): Programme[];
  /**
   * `done` may run before `load` returns, when there is nothing to fetch, or later. `showChannel`
   * handles both cases.
   */
  load(list: LiveChannel[], vis: number, done: () => void): void;
  /** The channel's guide key, or null when it has no guide. */
  key(ch: LiveChannel): string | null;
  /** Whether the guide cache holds an entry for the channel. */
  has(ch: LiveChannel): boolean;
  /** Goes up whenever the guide cache may have changed. */
  revision?(): number;
}

/** The side panel under the preview box. */
export interface LivePanel {
  renderLivePanel(ch: LiveChannel | null): void;
  loadEpgDay(ch: LiveChannel, day: number, done: () => void): void;
}

/**
 * The screen receives these as a `Partial`, so each hook has to be tested before it is called.
 */
export interface LiveAppHooks {
  setMenu(name: string | null): void;
  tick(): void;
  previewId(): string | null;
  syncPreview(): void;
}

export interface LiveNav {
  reset(): void;
  focus(el: Element | null): void;
  current(): Element | null;
}

/**
 * The collaborators are functions, not values, so each use gets the present object. `nav`, `guide`
 * and `panel` may give null, and the screen then skips that part of the work.
 */
export interface LiveScreenEnv {
  doc: Document;
  timers: Pick<Timers, 'setTimeout' | 'clearTimeout'>;
  clock: Clock;
  requestFrame(cb: () => void): void;
  host(): LiveHost;
  app(): Partial<LiveAppHooks>;
  nav(): LiveNav | null;
  guide(): LiveGuide | null;
  panel(): LivePanel | null;
}

export interface LiveScreenApi {
  live(id?: string | null): void;
  liveGroups(): LiveGroup[];
  liveList(id?: string): LiveChannel[];
  catName(id: string): string;
  setGroup(id: string): void;
  renderChannels(focus?: LiveChannel | null): void;
  drawChannel(id: string): void;
  showChannel(): void;
  /**
   * The focus hook of a channel row: the row's channel becomes current, and
   * the next page and the OK hint follow, at once; the preview box and the
   * panel follow after the frame that shows the focus moved.
   */
  channelFocused(row: Element): void;
  openGroups(open: boolean): boolean;
  liveSync(): void;
  previewRect(): DisplayRect | null;
  previewState(id: string | null, state?: string, message?: string): void;
  favChanged(id: string): void;
  /** The next page of rows, for `more("ch-list")`. */
  moreChannels(): void;
  refreshChannelRows(): void;
  currentLiveChannel(): LiveChannel | null;
  groupDisplayName(name: string): string;
  channelTile(ch: LiveChannel): Markup;
  channelNameHtml(ch: LiveChannel): Markup;
  previewLabel(ch: LiveChannel): Markup;
  nowProgramme(ch: LiveChannel): NowInfo | null;
}

/**
 * Shown when the preview reports an error without a message of its own.
 */
export const PREVIEW_FAIL_TEXT = 'Não foi possível abrir este canal.';
/** The favourites group's count in the groups column, which the favourite toggles keep up to date. */
export const FAV_COUNT_IN_GROUPS = '.cat[data-cat="fav"] .cat-n';
/**
 * Keyed by group id for "fav" and "recent"; `renderChannels` uses "other" for the rest, search
 * included.
 */
const EMPTY_LINES: Record<string, string> = {
  fav: 'Você ainda não tem canais favoritos. Use ☆ Favoritar no painel ao lado.',
  recent: 'Os canais que você assistir aparecem aqui.',
  other: 'Nenhum canal neste grupo.',
};
/**
 * Stands in for the stage's layout width when the browser reports it as 0.
 */
const STAGE_WIDTH_PX = 1920;

/**
 * Each row element carries the markup last written to it and the signature it was drawn under.
 * Comparing with these strings avoids reading `innerHTML` back, which the browser may serialise
 * differently from what was written.
 */
interface RowElement extends HTMLElement {
  _now?: string;
  _tl?: string;
  _sig?: string;
}

/**
 * The number of the latest drawing of the groups column, which lets a delayed drawing see that it
 * is outdated.
 */
interface ColumnElement extends HTMLElement {
  _gen?: number;
}

/**
 * Puts markup into a template without escaping it, with null and undefined becoming empty. Plain
 * text such as channel names must go straight into `html` instead.
 */
const raw = (x: Html | null | undefined): Markup => trustedMarkup(x == null ? '' : String(x));

export function createLiveScreen(env: LiveScreenEnv): LiveScreenApi {
  const { doc } = env;
  const byId = (id: string) => doc.getElementById(id);
  // Null means not worked out yet, while an empty string is a valid result. `live` clears it so
  // that each opening of the screen looks at the catalogue again.
  let prefixMemo: string | null = null;
  let groupsGen = 0;
  // The clock counts milliseconds, while programme times are in whole Unix seconds.
  const nowS = () => Math.floor(env.clock.now() / 1000);
  const st = () => env.host().liveState;

  function categories(list: readonly LiveChannel[]): string[] {
    const h = env.host();
    return h.catOrder ? h.catOrder(list) : channelCategories(list);
  }

  // Built afresh on each call, so counts and locks follow the present catalogue, favourites and
  // adult setting.
  function liveGroups(): LiveGroup[] {
    const h = env.host();
    return buildLiveGroups({
      visible: h.data.channels,
      full: h.fullChannels(),
      adultOpen: h.adultOpen(),
      adultLocked: (n) => h.adultLocked(n),
      categories,
      recentCount: h.recentChannels().length,
      isFav: (id) => h.isFav(id),
    });
  }

  // Without an id it filters by the current group. Recent channels and search results are passed
  // as functions, so they need no work unless the filter asks for them.
  function liveList(id?: string): LiveChannel[] {
    const h = env.host();
    return filterLiveList(id || st().cat, {
      visible: h.data.channels,
      recent: () => h.recentChannels(),
      isFav: (x) => h.isFav(x),
      search: () =>
        h.liveSearch ? h.liveSearch(st().query) : channelSearch(h.data.channels, st().query),
    });
  }

  // The prefix comes from the full channel list and not the visible one, so hiding channels does
  // not change how the remaining groups are named.
  function groupDisplayName(name: string): string {
    if (prefixMemo === null) prefixMemo = commonGroupPrefix(categories(env.host().fullChannels()));
    return env.host().niceCase(cutGroupPrefix(name, prefixMemo));
  }

  // The fixed ids are answered first; any other id is taken as a category, so "g:News" is looked
  // up as "News" and then shortened for display.
  function catName(id: string): string {
    if (id === 'search') return SEARCH_PREFIX + st().query;
    if (id === 'all' || id === 'recent' || id === 'fav') return GROUP_NAMES[id];
    return groupDisplayName(id.indexOf('g:') === 0 ? id.slice(2) : id);
  }

  // Row parts -------------------------------------------------------------

  function channelTile(ch: LiveChannel): Markup {
    // An empty result from `safeUrl` leads to the coloured tile with letters, so a channel without
    // a usable picture still fills its place.
    const src = safeUrl(ch.poster);
    if (src) return html`<span class="ch-tile img"><img src="${src}" alt="" loading="lazy"></span>`;
    return html`<span class="ch-tile" style="background:${tileColour(ch.name)}">${tileLetters(ch.name)}</span>`;
  }

  function channelNameHtml(ch: LiveChannel): Markup {
    // The quality tag is split off the name, so it can be drawn as a badge and left out of the
    // preview label.
    const t = splitQualityTag(ch.name);
    return html`<span class="ch-name">${t.name}</span>${t.q ? html`<span class="q-badge">${t.q}</span>` : ''}`;
  }

  function upcoming(ch: LiveChannel): Programme[] {
    const g = env.guide();
    return g ? g.upcoming(ch) : [];
  }

  // Joins the channel's own data with the guide's programmes that have not ended; without a guide
  // the list is simply empty.
  function nowOf(ch: LiveChannel): NowInfo | null {
    return nowProgramme(ch, upcoming(ch), nowS());
  }

  // Gives an empty string when no title is known. The bar is tested against null and not for
  // truth, so a programme at 0 percent still gets its empty bar.
  function channelNowLine(ch: LiveChannel): string {
    const n = nowOf(ch);
    if (!n || !n.title) return '';
    const h = env.host();
    return html`${n.title}${n.p ? html` <em>${h.hhmm(n.p.start)} – ${h.hhmm(n.p.end)}</em>` : ''}${
      n.pct !== null ? html`<span class="ch-bar"><i style="width:${n.pct}%"></i></span>` : ''
    }`.value;
  }

  // Unlike the "now" line, this reads the ended programmes too, because the time window can show
  // cells that are already past.
  function channelTimeline(ch: LiveChannel): string {
    const g = env.guide();
    const win = timelineWindow(nowS());
    const cells = timelineCells(g ? g.all(ch) : [], win);
    // With no cell in the window, one cell across the full width carries the current title or the
    // "no programmes" text. Each row therefore has a timeline with something in it.
    if (!cells.length) {
      const n = nowOf(ch);
      return html`<span class="gp now" style="left:0%;width:100%"><b>${n && n.title ? n.title : 'Sem programação'}</b></span>`
        .value;
    }
    const h = env.host();
    return joinMarkup(
      cells.map(
        (c) =>
          html`<span class="gp${c.now ? ' now' : ''}${c.past ? ' past' : ''}" style="left:${c.left}%;width:${c.width}%"><b>${c.p.title}</b><i>${h.hhmm(c.p.start)}</i></span>`,
      ),
    ).value;
  }

  function previewLabel(ch: LiveChannel): Markup {
    return html`<div class="pv-label" data-id="${ch.id}">${channelTile(ch)}<span class="pv-name">${splitQualityTag(ch.name).name}</span></div>`;
  }

  // Groups column ---------------------------------------------------------

  function groupEntry(g: LiveGroup, current: string): Markup {
    const h = env.host();
    // A lock is tested first, so a locked group leads to the adult action whatever its id is.
    const act = g.lock ? 'adult' : g.id === 'search' ? 'lv-search' : 'group';
    const cls =
      'cat' + (g.id === current ? ' on' : '') + (g.ic ? ' ic-' + g.ic : '') + (g.lock ? ' lock' : '');
    // Only category groups have a shared prefix to cut; the names of the fixed groups are shown as
    // they are.
    const name = g.id.indexOf('g:') === 0 ? groupDisplayName(g.name) : g.name;
    // A locked group shows the lock icon in place of its count, and a null count leaves the space
    // empty, whereas 0 is written out.
    const count = g.lock ? raw(h.icon('lock')) : g.n === null ? '' : String(g.n);
    return html`<div class="${cls}" data-f data-act="${act}"${g.lock ? trustedMarkup(' data-kind="live"') : ''} data-cat="${g.id}">${
      g.ic ? html`<span class="cat-ic">${raw(h.icon(g.ic))}</span>` : ''
    }<span class="cat-nm">${name}</span><span class="cat-n">${count}</span></div>`;
  }

  // Draws the groups in two steps: enough to include the selected one at once, and the others
  // after the next frame. Focus can then be placed straight away even when there are many groups.
  function renderLiveGroups(): void {
    const col = byId('groups') as ColumnElement | null;
    if (!col) return;
    const gen = ++groupsGen;
    col._gen = gen;
    const groups = liveGroups();
    const current = st().cat;
    // Stays at 0 when the current id is not among the groups, which leaves the usual first slice.
    let at = 0;
    for (let i = 0; i < groups.length; i++) if (groups[i].id === current) at = i;
    // The slice grows when the selected group lies far down, since `.cat.on` must exist as soon as
    // this method returns for the focus to land on it.
    const first = Math.max(LIVE_GROUPS_FIRST_SLICE, at + LIVE_GROUPS_PAST_CURRENT);
    col.innerHTML =
      html`<h3 class="lv-gh">Grupos</h3>${joinMarkup(groups.slice(0, first).map((g) => groupEntry(g, current)))}`.value;
    const on = col.querySelector('.cat.on') as (HTMLElement & { _last?: Element }) | null;
    (col as HTMLElement & { _last?: Element })._last = on || undefined;
    if (groups.length <= first) return;
    const rest = groups.slice(first);
    // The timer inside the frame callback lets the browser paint the first slice before the
    // remaining markup is built.
    env.requestFrame(() =>
      env.timers.setTimeout(() => {
        // A newer drawing has its own remainder to add, and a column taken out of the page needs
        // none. Without this test, groups could appear twice.
        if (col._gen !== gen || !col.isConnected) return;
        col.insertAdjacentHTML('beforeend', joinMarkup(rest.map((g) => groupEntry(g, current))).value);
      }, 0),
    );
  }

  // Channel rows ----------------------------------------------------------

  function rowMarkup(ch: LiveChannel, playing: string | null, now: string, tl: string): string {
    // The favourite mark goes on the container and the playing mark on the inner row, so
    // `favChanged` must reach for the parent while `previewState` works on the row itself.
    const fav = env.host().isFav(ch.id);
    return html`<div class="ch-row${fav ? ' fav' : ''}"><div class="ch${ch.id === playing ? ' on' : ''}" data-f data-id="${ch.id}" data-onfocus="1" data-act="ch-open"><span class="ch-num">${
      ch.number == null ? '' : String(ch.number)
    }<i class="eq"><b></b><b></b><b></b></i></span>${channelTile(ch)}<span class="ch-txt"><span class="ch-nl">${channelNameHtml(ch)}</span><span class="ch-now">${raw(
      now,
    )}</span></span><span class="ch-tl">${raw(tl)}</span></div></div>`.value;
  }

  // Appends one page and moves `rendered` on. With 70 channels and pages of 30, the calls end at
  // 30, 60 and 70, and a further call does nothing.
  function renderMoreChannels(): void {
    const list = byId('ch-list');
    const s = st();
    if (!list || s.rendered >= s.items.length) return;
    const playing = previewIdOf();
    const end = Math.min(s.items.length, s.rendered + LIVE_PAGE_ROWS);
    const stamps: Array<{ now: string; tl: string; sig: string }> = [];
    let out = '';
    for (let i = s.rendered; i < end; i++) {
      const ch = s.items[i];
      // Kept beside the markup, so the new row starts with the signature of the data it was drawn
      // from and the next refresh can skip it.
      const stamp = { now: channelNowLine(ch), tl: channelTimeline(ch), sig: rowSignature(ch) };
      stamps.push(stamp);
      out += rowMarkup(ch, playing, stamp.now, stamp.tl);
    }
    // Counted before the insertion, so `from + i` is the container of the i-th new row.
    const from = list.children.length;
    // Adding at the end leaves the existing elements alone, and with them the focus and the stored
    // row values. Rewriting the whole list would lose both.
    list.insertAdjacentHTML('beforeend', out);
    // Remember what each new row received, so refreshes rewrite only changes.
    for (let i = 0; i < stamps.length; i++) {
      const wrap = list.children[from + i];
      const row = (wrap ? wrap.firstElementChild : null) as RowElement | null;
      if (!row) continue;
      row._now = stamps[i].now;
      row._tl = stamps[i].tl;
      row._sig = stamps[i].sig;
    }
    s.rendered = end;
  }

  /** Changes whenever a row's markup may change: its guide list or the minute. */
  function rowSignature(ch: LiveChannel): string {
    // Without a guide the programme part stays constant, so only the minute and the channel's own
    // `now` and `progress` can change the signature.
    const g = env.guide();
    const all = g ? g.all(ch) : [];
    const last = all.length ? all[all.length - 1] : null;
    return (
      Math.floor(env.clock.now() / 60000) +
      '|' +
      all.length +
      '|' +
      (last ? last.start + ':' + last.title : '') +
      '|' +
      (ch.now || '') +
      '|' +
      (ch.progress == null ? '' : ch.progress)
    );
  }

  // Starts the list over for the current group. The items and the current channel are settled
  // first, because the title, the empty message and the number of pages all depend on them.
  function renderChannels(focus?: LiveChannel | null): void {
    const s = st();
    s.items = liveList();
    s.rendered = 0;
    // The match is by object identity, so `focus` must be the very object held in the list.
    // Otherwise the first channel is taken, or null for an empty list.
    s.cur = focus && s.items.indexOf(focus) >= 0 ? focus : s.items[0] || null;
    const name = catName(s.cat);
    const crumb = byId('lv-cat');
    if (crumb) crumb.textContent = name;
    const title = byId('ch-title');
    if (title)
      title.innerHTML =
        html`<b>${name}</b> ${s.items.length}${s.items.length === 1 ? ' canal' : ' canais'}`.value;
    const list = byId('ch-list');
    if (!list) return;
    // Read before the list is emptied. Only a list that had content can be scrolled, so a fresh
    // one is spared the write to `scrollTop`.
    const had = list.children.length > 0;
    list.innerHTML = '';
    if (!s.items.length) {
      const line = EMPTY_LINES[s.cat === 'fav' || s.cat === 'recent' ? s.cat : 'other'];
      list.innerHTML = html`<p class="lv-empty muted">${line}</p>`.value;
    }
    if (had) list.scrollTop = 0;
    // The current row must exist with some rows after it. With the current channel at index 45, a
    // first page ending at 30 is not enough, so at least a second one is drawn.
    const target = s.cur ? s.items.indexOf(s.cur) + LIVE_ROWS_PAST_CURRENT : 0;
    // The loop draws one page in any case and stops when the target is passed or the items run
    // out. For an empty group the call returns at once.
    do renderMoreChannels();
    while (s.rendered < s.items.length && s.rendered <= target);
    // Forced because the rows were replaced, so an earlier measurement no longer belongs to a row
    // in the list.
    drawTimeRuler(true);
  }

  // Compares attribute values in a loop, so ids with quotes or other special characters need no
  // escaping as they would in a selector. Null means not drawn yet or not in this group.
  function rowOf(id: string): RowElement | null {
    const list = byId('ch-list');
    if (!list) return null;
    const rows = list.querySelectorAll('.ch');
    for (let i = 0; i < rows.length; i++)
      if (rows[i].getAttribute('data-id') === id) return rows[i] as RowElement;
    return null;
  }

  // Draws pages until the channel has a row. An id outside the current items causes all remaining
  // pages to be drawn before the loop ends.
  function drawChannel(id: string): void {
    const s = st();
    while (!rowOf(id) && s.rendered < s.items.length) renderMoreChannels();
  }

  function moreChannels(): void {
    renderMoreChannels();
  }

  // The ratio of the width on the display to the layout width: 1280 shown for 1920 laid out gives
  // about 0.667. Missing or zero widths lead to 1, so callers can divide by the result.
  function stageScale(): number {
    const stage = byId('stage');
    if (!stage) return 1;
    const layout = stage.offsetWidth || STAGE_WIDTH_PX;
    const shown = stage.getBoundingClientRect().width || layout;
    return shown / layout || 1;
  }

  /** The ruler follows the first timeline; it is measured again only when that or the minute changes. */
  let rulerFor: Element | null = null;
  // No real minute is negative, so the first call cannot match and measures.
  let rulerMinute = -1;

  // Lines the time labels and the "now" marker up with the first row's timeline. `force` skips the
  // comparison with the last measurement.
  function drawTimeRuler(force?: boolean): void {
    const times = byId('lxg-times');
    const marker = byId('lxg-now');
    if (!times || !marker) return;
    const tl = byId('ch-list') && (byId('ch-list') as HTMLElement).querySelector('.ch-tl');
    const minute = Math.floor(env.clock.now() / 60000);
    if (!force && tl && tl === rulerFor && minute === rulerMinute) return;
    rulerFor = tl;
    rulerMinute = minute;
    // Without rows there is nothing to align with, so old labels are cleared and the marker
    // hidden.
    if (!tl) {
      times.innerHTML = '';
      marker.style.display = 'none';
      return;
    }
    // Rectangles come in display pixels, but `left` is set in layout pixels inside the scaled
    // stage. At scale 0.5 a measured distance of 200 must be written as 400.
    const scale = stageScale();
    const box = (times.parentElement || times).getBoundingClientRect();
    const r = tl.getBoundingClientRect();
    const win = timelineWindow(nowS());
    const marks = rulerMarks((r.left - box.left) / scale, r.width / scale, win);
    const h = env.host();
    times.innerHTML = joinMarkup(
      marks.labels.map((l) => html`<span style="left:${l.x}px">${h.hhmm(l.at)}</span>`),
    ).value;
    // Undoes the hiding done when the list had no timeline.
    marker.style.display = '';
    marker.style.left = marks.now.toFixed(1) + 'px';
  }

  /** Row refreshes this soon before a minute ends might see the next minute. */
  const MINUTE_END_MARGIN_MS = 1000;

  /** Whether now is in the same minute as `since`, and not near its end. */
  function sameMinute(since: number): boolean {
    // For `since` at 120000 ms the minute is 2, and the answer is true up to, but not including,
    // 179000 ms.
    const t = env.clock.now();
    const minute = Math.floor(since / 60000);
    return Math.floor(t / 60000) === minute && t < (minute + 1) * 60000 - MINUTE_END_MARGIN_MS;
  }

  // Works only on rows already drawn, in two stages: the signature decides whether markup is
  // built, and the markup decides whether the page is touched.
  function refreshChannelRows(): void {
    const list = byId('ch-list');
    if (!list) return;
    const h = env.host();
    const rows = list.querySelectorAll('.ch');
    for (let i = 0; i < rows.length; i++) {
      const row = rows[i] as RowElement;
      const ch = h.find(row.getAttribute('data-id') || '');
      // A row whose channel can no longer be found keeps its present content.
      if (!ch) continue;
      // Cheap test first: most rows have not changed since they were drawn.
      const sig = rowSignature(ch);
      if (sig === row._sig) continue;
      row._sig = sig;
      const now = channelNowLine(ch);
      // The new minute changes every signature but often not the text, so this second comparison
      // avoids needless writes to the page.
      if (now !== row._now) {
        const el = row.querySelector('.ch-now');
        if (el) el.innerHTML = now;
        row._now = now;
      }
      const tl = channelTimeline(ch);
      if (tl !== row._tl) {
        const el = row.querySelector('.ch-tl');
        if (el) el.innerHTML = tl;
        row._tl = tl;
      }
    }
    drawTimeRuler();
  }

  // Current channel, panel and preview box --------------------------------

  function previewIdOf(): string | null {
    const a = env.app();
    return a.previewId ? a.previewId() : null;
  }

  // The previewed channel comes before the focused one. While a preview runs, the panel therefore
  // describes the preview even as the focus moves over other rows.
  function currentLiveChannel(): LiveChannel | null {
    const id = previewIdOf();
    const ch = id ? env.host().find(id) : null;
    return ch || st().cur;
  }

  // Measures the first two rows, whose distance gives the height of one step. With fewer than two
  // rows there is no such distance, and the result is null.
  function prefetchGeometry() {
    const list = byId('ch-list');
    if (!list) return null;
    const rows = list.querySelectorAll('.ch-row');
    if (rows.length < 2) return null;
    const lb = list.getBoundingClientRect();
    return {
      rows: rows.length,
      firstTop: rows[0].getBoundingClientRect().top,
      secondTop: rows[1].getBoundingClientRect().top,
      listTop: lb.top,
      listHeight: lb.height,
    };
  }

  function epgPrefetchOrder(
    ch: LiveChannel,
    geo: ReturnType<typeof prefetchGeometry>,
  ): { list: LiveChannel[]; vis: number } {
    const s = st();
    // The index is -1 when the previewed channel belongs to another group than the one listed.
    const order = prefetchOrder(ch, s.items, s.items.indexOf(ch), geo);
    // Cleared before the favourites are added, so only one load carries them. They go at the end,
    // behind the channels that `prefetchOrder` chose, and are limited to 30.
    if (s.warm) {
      s.warm = false;
      const favs = liveList('fav').slice(0, 30);
      for (const f of favs) order.list.push(f);
    }
    return order;
  }

  /** A panel drawing waits for the frame that shows a focus move; presses before it share one. */
  let showPending = false;

  /** OK opens full screen only on the previewed row; on another row it previews that one. */
  function syncOkHint(box: HTMLElement): void {
    const hint = box.querySelector('.pv-ok');
    const focused = st().cur;
    // With no preview on the focused row the hint is hidden; with no focused channel at all it
    // stays visible.
    if (hint) hint.classList.toggle('hidden', !!focused && focused.id !== previewIdOf());
  }

  function channelFocused(row: Element): void {
    const s = st();
    s.cur = env.host().find(row.getAttribute('data-id') || '');
    // What OK does changes with the focus, in the same frame.
    const box = byId('ch-preview');
    if (box && previewIdOf()) syncOkHint(box);
    // A row sits in its container (".ch-row"); the rows that follow are the containers after it.
    const wrap = row.parentElement && row.parentElement.classList.contains('ch-row') ? row.parentElement : row;
    // Counts no further than the threshold, so the cost of a key press does not grow with the
    // length of the list.
    let ahead = 0;
    for (let next = wrap.nextElementSibling; next && ahead < LIVE_ROWS_BEFORE_MORE; next = next.nextElementSibling) ahead++;
    // Drawn now: a held key must find the next row on its next repeat.
    if (ahead < LIVE_ROWS_BEFORE_MORE) renderMoreChannels();
    // The waiting callback reads `cur` when it runs, so ten quick presses lead to one drawing, for
    // the last row reached.
    if (showPending) return;
    showPending = true;
    env.requestFrame(() =>
      env.timers.setTimeout(() => {
        // A direct call to `showChannel` in the meantime has cleared the flag, and its drawing
        // need not be repeated.
        if (showPending) showChannel();
      }, 0),
    );
  }

  // Brings the preview box, the panel, the rows and the guide loading in line with the current
  // channel. It can run again at any time; without the box or the panel's element it stops early.
  function showChannel(): void {
    showPending = false;
    const info = byId('ch-info');
    const box = byId('ch-preview');
    if (!info || !box) return;
    const c = currentLiveChannel();
    // Geometry is read before anything is written, so the page is laid out once.
    const g = env.guide();
    const geo = c && g ? prefetchGeometry() : null;
    // With no preview running, the box goes back to its plain look and holds just the label of the
    // current channel.
    if (!previewIdOf()) {
      box.className = 'lv-pv';
      box.removeAttribute('style');
      box.innerHTML = c ? previewLabel(c).value : '';
    } else if (c) {
      const label = box.querySelector('.pv-label');
      // Replaced only when the channel differs, so the picture in an unchanged label is not
      // created again.
      if (label && label.getAttribute('data-id') !== c.id) label.outerHTML = previewLabel(c).value;
      syncOkHint(box);
    }
    const panel = env.panel();
    if (panel) panel.renderLivePanel(c);
    if (!c) return;
    // Taken before the refresh, so a minute that turns during the refresh is noticed by
    // `sameMinute`.
    const refreshedAt = env.clock.now();
    refreshChannelRows();
    if (g) {
      const order = epgPrefetchOrder(c, geo);
      // A guide without a revision counter gives null, and then the rows are refreshed after each
      // load.
      const revision = g.revision ? g.revision() : null;
      // True only while `load` itself is running, which is how the callback tells an immediate
      // answer from a later one.
      let loading = true;
      try {
        g.load(order.list, order.vis, () => {
          // Called back at once (nothing to fetch), with the guide cache unchanged
          // and the minute not over: the rows just refreshed are as they would be again.
          if (!(
            loading &&
            revision !== null &&
            g.revision &&
            g.revision() === revision &&
            sameMinute(refreshedAt)
          ))
            refreshChannelRows();
          const p = env.panel();
          // An answer can arrive after the user has moved on. Drawing it then would put an old
          // channel back in the panel.
          if (p && currentLiveChannel() === c) p.renderLivePanel(c);
        });
      } finally {
        // In a `finally` block, so the flag is cleared even when `load` throws.
        loading = false;
      }
    }
    // Kept in a constant so the callback can compare it with the day chosen by then, and drop an
    // answer for a day no longer shown.
    const day = st().day;
    if (day !== 0 && panel) {
      panel.loadEpgDay(c, day, () => {
        const p = env.panel();
        if (p && currentLiveChannel() === c && st().day === day) p.renderLivePanel(c);
      });
    }
  }

  // Focuses the current channel's row if it is drawn, and otherwise the selected group, as happens
  // when the group is empty.
  function focusRowOrGroup(): void {
    const nav = env.nav();
    if (!nav) return;
    const s = st();
    const row = s.cur ? rowOf(s.cur.id) : null;
    if (row) nav.focus(row);
    else {
      const col = byId('groups');
      nav.focus(col ? col.querySelector('.cat.on') : null);
    }
  }

  // The order matters: both renderers read `cat`, and the last line needs the `cur` that
  // `renderChannels` has just set.
  function setGroup(id: string): void {
    st().cat = id;
    renderLiveGroups();
    renderChannels(null);
    showChannel();
    // An empty group has no row to focus, so the focus goes to the groups; otherwise it moves on
    // to the first channel.
    openGroups(!st().cur ? true : false);
  }

  // In the fixed layout, which `live` builds, the groups column is not opened or closed;
  // `openGroups` then only moves the focus.
  function isFixed(): boolean {
    const root = byId('live');
    return !!root && root.classList.contains('fixed');
  }

  // Returns whether the request was carried out. Closing is refused without a current channel, as
  // there would be no row to take the focus.
  function openGroups(open: boolean): boolean {
    const root = byId('live');
    if (!root) return false;
    const s = st();
    if (!open && !s.cur) return false;
    if (!isFixed()) {
      s.groupsOpen = open;
      root.classList.toggle('groups-open', open);
    }
    const nav = env.nav();
    if (nav) {
      if (open) {
        const col = byId('groups');
        // Falls back to the first group when none is marked as selected.
        nav.focus(col ? col.querySelector('.cat.on') || col.querySelector('.cat') : null);
      } else if (s.cur) {
        // The current channel may lie on a page not drawn yet, so its row is made sure of before
        // it is looked up.
        drawChannel(s.cur.id);
        nav.focus(rowOf(s.cur.id));
      }
    }
    if (!isFixed()) {
      const a = env.app();
      if (a.syncPreview) a.syncPreview();
    }
    return true;
  }

  // Follows the focus when it has crossed between the columns by itself. Focus on anything that is
  // neither a group nor a channel row changes nothing.
  function liveSync(): void {
    const root = byId('live');
    const nav = env.nav();
    const f = nav ? nav.current() : null;
    if (!root || !f || isFixed()) return;
    const s = st();
    const col = byId('groups');
    const inGroups = !!col && col.contains(f);
    const a = env.app();
    if (s.groupsOpen && !inGroups && f.classList.contains('ch')) {
      s.groupsOpen = false;
      root.classList.remove('groups-open');
      if (a.syncPreview) a.syncPreview();
    } else if (!s.groupsOpen && inGroups) {
      s.groupsOpen = true;
      root.classList.add('groups-open');
      if (a.syncPreview) a.syncPreview();
    }
  }

  // For a stage at left 100 with scale 0.5, a box at left 700 gives x = (700 - 100) / 0.5 = 1200.
  function previewRect(): DisplayRect | null {
    const box = byId('ch-preview');
    const stage = byId('stage');
    if (!box) return null;
    const sb = stage ? stage.getBoundingClientRect() : { left: 0, top: 0 };
    const scale = stageScale();
    const b = box.getBoundingClientRect();
    return {
      x: (b.left - sb.left) / scale,
      y: (b.top - sb.top) / scale,
      w: b.width / scale,
      h: b.height / scale,
    };
  }

  // Shows the preview's state in the row marks and the box. A null id means that no preview is
  // running, and `showChannel` then restores the plain box.
  function previewState(id: string | null, state?: string, message?: string): void {
    const box = byId('ch-preview');
    if (!box) return;
    const list = byId('ch-list');
    if (list) {
      const on = list.querySelectorAll('.ch.on');
      for (let i = 0; i < on.length; i++) on[i].classList.remove('on');
    }
    if (id === null) {
      showChannel();
      return;
    }
    const row = rowOf(id);
    // A channel not drawn yet has no row to mark here; `rowMarkup` adds the mark when its page is
    // drawn.
    if (row) row.classList.add('on');
    box.className = 'lv-pv' + (state === 'loading' ? ' loading' : '');
    box.removeAttribute('style');
    const h = env.host();
    let body: Markup;
    // Any state other than "loading" and "error", a missing one included, is shown as playing
    // live.
    if (state === 'loading') body = raw(h.loader());
    else if (state === 'error') body = html`<p class="pv-msg">${message || PREVIEW_FAIL_TEXT}</p>`;
    else body = html`<span class="pv-live">● AO VIVO</span><span class="pv-ok"><b>OK</b> tela cheia</span>`;
    const ch = h.find(id);
    box.innerHTML = html`${body}${ch ? previewLabel(ch) : ''}`.value;
    // Comes after the box is filled, because `showChannel` looks for the label and the OK hint
    // inside it.
    showChannel();
  }

  // Updates the mark, the count and the panel in place without rebuilding the list, so the rows
  // and the focus stay where they are.
  function favChanged(id: string): void {
    const row = rowOf(id);
    if (row && row.parentElement) row.parentElement.classList.toggle('fav', env.host().isFav(id));
    const col = byId('groups');
    const favEntry = col ? col.querySelector(FAV_COUNT_IN_GROUPS) : null;
    if (favEntry) favEntry.textContent = String(liveList('fav').length);
    const panel = env.panel();
    if (panel) panel.renderLivePanel(currentLiveChannel());
  }

  // Opens the screen, optionally on a given channel. The group is settled before the markup, the
  // markup before the renderers that look up its ids, and the focus comes last.
  function live(id?: string | null): void {
    const a = env.app();
    if (a.setMenu) a.setMenu('live');
    const h = env.host();
    const s = st();
    const given = id ? h.find(String(id)) : null;
    const cat = s.cat.indexOf('g:') === 0 ? s.cat.slice(2) : '';
    // A remembered category may have been locked since the last visit, so the screen falls back to
    // all channels.
    if (cat && h.adultLocked(cat)) s.cat = 'all';
    // The asked-for channel must be in the list to get a row and the focus, so a group without it
    // is given up for "all".
    if (given && liveList().indexOf(given) < 0) s.cat = 'all';
    s.groupsOpen = true;
    s.day = 0;
    s.guide = false;
    prefixMemo = null;
    const screen = byId('screen');
    if (!screen) return;
    // The other functions find their elements by the ids written here, and the navigation reads
    // its exits and zones from the data attributes. Renaming an id means changing both the lookups
    // and these attributes.
    screen.innerHTML =
      html`<div id="live" class="live fixed">${raw(h.fullscreenBrand())}<div class="lv-top"><span class="lv-back">${raw(h.icon('back'))}</span>${raw(
        h.brandMark('sm'),
      )}<span class="lv-crumb">Ao vivo · <b id="lv-cat"></b></span><span id="lv-grp" class="lv-grp" data-f data-act="lv-grp" data-nav-down="#ch-list|#groups" data-nav-left="#groups">${raw(h.icon('list'))} Grupos</span><span class="lv-clock" data-clock></span></div><div id="groups" class="lv-groups" data-zone data-scroll-y="40" data-scroll-min data-exit-up="#menu .on" data-exit-down="stay" data-exit-left="stay" data-exit-right="#ch-list"></div><section class="lv-list"><h2 id="ch-title"></h2><div class="lxg-ruler"><div id="lxg-times"></div><div id="lxg-now"></div></div><div id="ch-list" data-zone data-menu-target data-scroll-y="12" data-scroll-min data-trap-y data-exit-up="#lv-grp|#menu .on" data-exit-left="#groups" data-exit-right="#lv-acts|#pg-days" data-exit-down="stay"></div></section><div class="lv-main"><div id="ch-preview" class="lv-pv"></div><div id="ch-info" class="lv-info"></div></div></div>`.value;
    if (a.tick) a.tick();
    renderLiveGroups();
    renderChannels(given);
    // Set just before `showChannel` so that the first guide load includes the favourites. If no
    // load happens then, the flag waits for the next one.
    s.warm = true;
    showChannel();
    const nav = env.nav();
    // The old navigation state is dropped first; a reset after the focus call could undo it.
    if (nav) nav.reset();
    focusRowOrGroup();
  }

  // `nowOf` is handed out as `nowProgramme`, a name that inside this module belongs to the
  // imported function it calls.
  return {
    live,
    liveGroups,
    liveList,
    catName,
    setGroup,
    renderChannels,
    drawChannel,
    showChannel,
    channelFocused,
    openGroups,
    liveSync,
    previewRect,
    previewState,
    favChanged,
    moreChannels,
    refreshChannelRows,
    currentLiveChannel,
    groupDisplayName,
    channelTile,
    channelNameHtml,
    previewLabel,
    nowProgramme: nowOf,
  };
}
