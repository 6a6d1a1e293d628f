// The live part of the full-screen overlay: its header and programme line,
// and the OK bar (channel list, guide, previous channel, zoom, favourite,
// reload, diagnostics) with its channel and guide panels and zoom popup.
import { html, joinMarkup, trustedMarkup, type Markup } from '../core/markup';
import type { AppContext } from './app-context';
import {
  appCaller,
  liveGlobals,
  playerOf,
  playerShown,
  screensOf,
  type LiveScreens,
} from './live-env';
import {
  CH_PANEL_ROWS,
  GUIDE_PANEL_DAYS,
  OK_BAR_HIDE_MS,
  okBarKey,
  panelWindowStart,
  PG_PANEL_ROWS,
  storedZoom,
  wrapStep,
  ZOOM_STEPS,
  zoomStep,
  guideDayTabs,
  type OkBarState,
} from './live-tv-logic';
import type { LiveChannel, LiveGroup } from '../screens/live-logic';
import { guarded } from '../core/guarded';

export const FAV_ADDED_TEXT = 'Canal adicionado aos favoritos';
export const FAV_REMOVED_TEXT = 'Canal removido dos favoritos';
const LIVE_WORD = 'TV';
/** Channels after the channel panel's window whose guide is fetched with it. */
const CH_PANEL_GUIDE_AHEAD = 3;
const ZOOM_POPUP_HALF_PX = 220;
const ZOOM_POPUP_GAP_PX = 24;
const ZOOM_POPUP_MIN_LEFT_PX = 40;

/**
 * k identifies the item everywhere: in the state, in data-k and, after 'ok-', in data-pact.
 * activate must know each one.
 */
interface BarItem {
  k: string;
  label: string;
  sub: string;
  mark: boolean;
  /** Icon name in the screens' icon set. */
  ic: string;
}

export interface OkBarMembers {
  liveOsdHtml(item: LiveChannel): string;
  /** Rebuilds the live overlay's content for another channel (zapping). */
  refreshLiveOsd(item: LiveChannel): void;
  okOpen(): void;
  /** Closes the bar; quiet drops the state without drawing (the session starts or ends). */
  okClose(quiet?: boolean): void;
  okIsOpen(): boolean;
  okKey(key: string): void;
  okRender(): void;
  /** A click on a bar item, panel row or zoom button ("ok-" actions). */
  okPact(pact: string, el?: Element | null): void;
  /** A click on the overlay outside any control. */
  okClick(target: Element | null): void;
  okState(): OkBarState | null;
}

declare global {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface AppApi extends OkBarMembers {}
}

const cap = (k: string) => html`<span class="kc">${k}</span>`;

export function createOkBar(ctx: AppContext): OkBarMembers {
  const { doc, timers } = ctx;
  // null means the bar is closed. Otherwise it holds the selected item, the open panel ('' for
  // none), the channel panel's group and row, and the guide's day and row; render draws everything
  // from it.
  let st: OkBarState | null = null;
  let hideTimer: number | undefined;
  const call = appCaller(ctx);
  const byId = (id: string) => doc.getElementById(id);
  const S = (): LiveScreens | null => screensOf(ctx);
  // The live channel of the session, or null for a film, an episode or no session. The functions
  // here ask again each time, because a zap can change it between calls.
  const playing = (): LiveChannel | null => {
    const s = ctx.app.session && ctx.app.session();
    return s && s.live ? s.item : null;
  };
  const store = () => liveGlobals(ctx).Store;
  // Read from the store on each call, so a new value must be stored before it is drawn.
  const zoomNow = () => {
    const s = store();
    return storedZoom(s ? s.get('zoom', 100) : 100);
  };

  // Uses the screens' own programme markup if available, otherwise the plain 'now' text, otherwise
  // nothing.
  function epgLine(item: LiveChannel): Markup {
    const s = S();
    if (s && typeof s.epgHtml === 'function') return s.epgHtml(item);
    return item.now ? html`<p class="muted">Agora: ${item.now}</p>` : trustedMarkup('');
  }

  // Builds the overlay with empty boxes for bar, panels, popup and hint; render or drawHint must
  // fill them once it is in the page. Genre 'News' and number 7 give 'TV · News · 7', and a
  // missing part leaves no separator behind.
  function liveOsdHtml(item: LiveChannel): string {
    const parts = [LIVE_WORD, item.genre || '', item.number == null ? '' : String(item.number)].filter(
      (x) => x !== '',
    );
    // Building the markup also asks for the guide; the reply later rewrites the programme line in
    // place.
    askGuide([item]);
    return html`<div class="osd-top"><span class="osd-back" data-pact="back" aria-label="Voltar">‹</span><div class="osd-head"><div class="osd-line">${parts.join(
      ' · ',
    )}</div><h1 class="osd-title">${item.name}</h1></div></div><div id="osd-epg" class="osd-epg">${epgLine(
      item,
    )}</div><div class="osd-foot"><div id="okbar-box" class="okbar-box"></div><div id="okd" class="okd hidden"></div><div id="okz" class="okz hidden"></div><div id="ok-hint" class="ok-hint"></div></div>`
      .value;
  }

  function refreshEpgLine(item: LiveChannel): void {
    const cur = playing();
    const el = byId('osd-epg');
    // Guide replies can arrive after a zap; one for a channel no longer playing is dropped.
    if (el && cur === item) el.innerHTML = epgLine(item).value;
  }

  // The first channel in the list is the one whose programme line is refreshed, so callers put the
  // playing channel first.
  function askGuide(list: LiveChannel[]): void {
    const s = S();
    if (!s || !s.epgLoad || !list.length) return;
    const item = list[0];
    guarded('live', () =>
      s.epgLoad!(list, () => {
        refreshEpgLine(item);
        // Of the two panels, the channel panel shows a current programme per row, so it alone is
        // redrawn here.
        if (st && st.panel === 'ch') render();
      }),
    );
  }

  function refreshLiveOsd(item: LiveChannel): void {
    const osd = byId('osd');
    if (!osd) return;
    osd.innerHTML = liveOsdHtml(item);
    // The new markup has emptied the bar and panel boxes, so an open bar must be drawn again.
    if (st) render();
    else drawHint();
  }

  // Bar items -------------------------------------------------------------

  /** The screens' line icon of that name (system markup), or nothing. */
  function iconOf(name: string): Markup {
    const s = S() as (LiveScreens & { m?: { icons?: Record<string, unknown> } }) | null;
    const icon = s && s.m && s.m.icons ? s.m.icons[name] : null;
    return trustedMarkup(icon ? String(icon) : '');
  }

  // Rebuilt on every call, because the favourite mark, zoom value, diagnostics mark and previous
  // channel can change while the bar is open.
  function items(): BarItem[] {
    const item = playing();
    const s = store();
    const fav = !!(item && s && s.isFav(item.id));
    const prevId = ctx.app.prevChannel ? ctx.app.prevChannel() : null;
    const prev = prevId && S() ? S()!.find(prevId) : null;
    const diagOn = call('statsShown') === true;
    const out: BarItem[] = [
      { k: 'ch', label: 'Ao vivo', sub: '', mark: false, ic: 'tv' },
      { k: 'fav', label: fav ? 'Favorito' : 'Favoritar', sub: '', mark: fav, ic: 'fav' },
      { k: 'pg', label: 'Programação', sub: '', mark: false, ic: 'list' },
    ];
    // Left out when there is no previous channel or it is the one playing, so the number of items
    // varies.
    if (prev && item && prev.id !== item.id)
      out.push({ k: 'prev', label: 'Canal anterior', sub: prev.name || '', mark: false, ic: 'back' });
    out.push({ k: 'zoom', label: 'Zoom', sub: zoomNow() + '%', mark: false, ic: 'search' });
    out.push({ k: 'reload', label: 'Recarregar', sub: '', mark: false, ic: 'sync' });
    out.push({ k: 'diag', label: 'Diagnóstico', sub: '', mark: diagOn, ic: 'info' });
    return out;
  }

  function itemKeys(): string[] {
    return items().map((i) => i.k);
  }

  // Panels ----------------------------------------------------------------

  function groupsForPanel(): LiveGroup[] {
    const s = S();
    const all = s && s.liveGroups ? s.liveGroups() : [];
    // Drops the search group, groups with a count of exactly 0 and locked ones. A group without a
    // count stays.
    return all.filter((g) => g.id !== 'search' && g.n !== 0 && !g.lock);
  }

  function listOf(cat: string): LiveChannel[] {
    const s = S();
    return s && s.liveList ? s.liveList(cat) : [];
  }

  function indexIn(list: LiveChannel[], id: string | undefined): number {
    // Returns -1 if the id is not in the list; callers that need a row turn that into 0.
    for (let i = 0; i < list.length; i++) if (list[i].id === id) return i;
    return -1;
  }

  function loadPanelGuide(): void {
    const item = playing();
    if (!st || !item) return;
    const list = listOf(st.cat);
    // Must use the same window as channelPanelHtml, so that the guide is asked for the rows in
    // view.
    const from = panelWindowStart(st.ci, list.length, CH_PANEL_ROWS);
    // The playing channel goes first for askGuide, followed by the visible rows and three more, so
    // that a short scroll finds its programmes already requested.
    askGuide([item].concat(list.slice(from, from + CH_PANEL_ROWS + CH_PANEL_GUIDE_AHEAD)));
  }

  function openChannelPanel(): void {
    const item = playing();
    const s = S();
    if (!st || !item) return;
    // Starts in the live screen's group. If the playing channel is not in it, 'all' is used so
    // that the panel can open on that channel.
    let cat = s && s.liveState ? s.liveState.cat : 'all';
    if (indexIn(listOf(cat), item.id) < 0) cat = 'all';
    st.cat = cat;
    // A channel found in neither list gives -1, which becomes row 0.
    st.ci = Math.max(0, indexIn(listOf(cat), item.id));
    st.panel = 'ch';
    // Drawn before the guide is asked for, so the panel appears at once and fills in when the
    // reply redraws it.
    render();
    loadPanelGuide();
  }

  function channelPanelHtml(): Markup {
    const s = S();
    const item = playing();
    if (!st || !s) return html``;
    const list = listOf(st.cat);
    const n = list.length;
    const from = panelWindowStart(st.ci, n, CH_PANEL_ROWS);
    const rows = list.slice(from, from + CH_PANEL_ROWS).map((c, k) => {
      // Index in the whole list, not in the window: with the window at 10, the third row gets 12.
      // pickRow relies on this through data-i.
      const i = from + k;
      // A row may have no programme, a title without progress, or both; the bar is drawn only when
      // pct is not null.
      const now = s.epgNow ? s.epgNow(c) : null;
      return html`<div class="okp-row${i === st!.ci ? ' focused' : ''}${item && c.id === item.id ? ' playing' : ''}" data-i="${i}" data-pact="ok-row"><span class="okp-num">${
        c.number == null ? '' : String(c.number)
      }</span>${typeof s.chLogo === 'function' ? s.chLogo(c) : ''}<span class="okp-txt"><span class="okp-nm">${c.name}</span>${
        now && now.title ? html`<span class="okp-now">${now.title}</span>` : ''
      }${now && now.pct !== null ? html`<span class="okp-bar"><i style="width:${now.pct}%"></i></span>` : ''}</span>${
        item && c.id === item.id ? html`<span class="okp-on">ASSISTINDO</span>` : ''
      }</div>`;
    });
    return html`<div class="okp ch-panel"><div class="okp-h"><span class="okp-arr" data-pact="ok-catprev">◀</span><b class="okp-cat">${
      s.catName ? s.catName(st.cat) : st.cat
    }</b><span class="okp-arr" data-pact="ok-catnext">▶</span><span class="okp-n">${n}${n === 1 ? ' canal' : ' canais'}</span></div><div class="okp-rows">${
      rows.length ? joinMarkup(rows) : html`<p class="muted">Nenhum canal neste grupo.</p>`
    }</div><div class="okp-hint">${cap('▲')}${cap('▼')} canal  ${cap('OK')} assistir  ${cap('◀')}${cap('▶')} grupo</div></div>`;
  }

  function guidePanelHtml(): Markup {
    const s = S();
    const item = playing();
    if (!st || !s || !item) return html``;
    const day = st.day;
    const g = s.epgDay
      ? s.epgDay(item, day, () => {
          if (st && st.panel === 'pg' && playing() === item) render();
        })
      : { list: [], wait: false };
    const list = g.list;
    // Programme times are in seconds, the clock in milliseconds.
    const now = Math.floor(ctx.clock.now() / 1000);
    // null means no row has been chosen for this day. It is settled on the first draw that has a
    // list, so a guide that arrives late still opens on the right row.
    if (st.pi === null && list.length) {
      st.pi = 0;
      for (let i = 0; i < list.length; i++)
        if (list[i].end > now) {
          st.pi = i;
          break;
        }
    }
    const hhmm = (t: number) => (s.hhmm ? s.hhmm(t) : '');
    const tabs = guideDayTabs(ctx.clock.now()).map(
      (t, i) => html`<span class="okg-day${i === day ? ' on' : ''}">${t}</span>`,
    );
    const pi = st.pi === null ? 0 : st.pi;
    const from = panelWindowStart(pi, list.length, PG_PANEL_ROWS);
    const rows = list.slice(from, from + PG_PANEL_ROWS).map((p, k) => {
      const i = from + k;
      // The start counts and the end does not, so when one programme ends as the next begins, just
      // the next is on air.
      const on = p.start <= now && now < p.end;
      return html`<div class="okg-row${on ? ' on' : ''}${p.end <= now ? ' past' : ''}${i === st!.pi ? ' focused' : ''}"><span class="okg-t">${hhmm(p.start)} – ${hhmm(p.end)}</span>${
        on ? html`<span class="live-badge">AO VIVO</span>` : ''
      }<span class="okg-title">${p.title}</span></div>`;
    });
    // An empty list has three readings: still loading, nothing for today, or nothing for another
    // day.
    const empty = g.wait
      ? 'Carregando programação…'
      : day === 0
        ? 'Sem programação disponível agora.'
        : 'Sem programação para este dia.';
    return html`<div class="okp pg-panel"><div class="okp-h"><b>Programação</b><span class="okp-sub">${item.name}</span></div><div class="okg-days">${joinMarkup(
      tabs,
    )}</div><div class="okp-rows">${rows.length ? joinMarkup(rows) : html`<p class="muted">${empty}</p>`}</div><div class="okp-hint">${cap('▲')}${cap(
      '▼',
    )} programa  ${cap('◀')}${cap('▶')} outro dia  ${cap('Voltar')} fecha</div></div>`;
  }

  function zoomPopupHtml(): Markup {
    // At the lowest or highest step the matching button is drawn as disabled; zoomBy then leaves
    // the value unchanged.
    const z = zoomNow();
    return html`<h4>Zoom da tela</h4><div class="okz-row"><span class="okz-b${z <= ZOOM_STEPS[0] ? ' off' : ''}" data-pact="ok-zout"${
      z <= ZOOM_STEPS[0] ? trustedMarkup(' aria-disabled="true"') : ''
    }>−</span><b class="okz-v">${z}%</b><span class="okz-b${z >= ZOOM_STEPS[ZOOM_STEPS.length - 1] ? ' off' : ''}" data-pact="ok-zin"${
      z >= ZOOM_STEPS[ZOOM_STEPS.length - 1] ? trustedMarkup(' aria-disabled="true"') : ''
    }>+</span></div><div class="okp-hint">${cap('◀')}${cap('▶')} ajusta  ${cap('OK')} pronto</div>`;
  }

  // Drawing ---------------------------------------------------------------

  function barHtml(): Markup {
    const list = items();
    return html`<div class="okbar">${joinMarkup(
      list.map(
        (i) =>
          html`<div class="ok-it${st && st.k === i.k && st.panel !== 'zoom' ? ' sel' : ''}${i.mark ? ' mark' : ''}" data-pact="ok-${i.k}" data-k="${i.k}"><span class="ok-ic">${iconOf(i.ic)}</span><span class="ok-lb">${
            i.label
          }</span><span class="ok-sub">${i.sub}</span></div>`,
      ),
    )}</div>`;
  }

  // The hint follows the state: back button selected, bar open, or bar closed. It is also drawn
  // with the bar closed, to tell the viewer how to open it.
  function drawHint(): void {
    const hint = byId('ok-hint');
    if (!hint) return;
    let rest: Markup;
    if (st && st.k === 'back' && !st.panel)
      rest = html`${cap('OK')} sai da tela cheia  ${cap('▶')} menu  ${cap('▲')}${cap('▼')} troca de canal`;
    else if (st)
      rest = html`${cap('◀')}${cap('▶')} escolhe  ${cap('OK')} abre  ${cap('▲')}${cap('▼')} troca de canal  ${cap('Voltar')} fecha`;
    else rest = html`${cap('▲')}${cap('▼')} troca de canal  ${cap('OK')} menu  ${cap('Voltar')} sai`;
    hint.innerHTML = html`<span class="pv-live">● AO VIVO</span> ${rest}`.value;
    // Hidden while any panel or the zoom popup is open, as those carry their own hints.
    hint.classList.toggle('hidden', !!(st && st.panel));
  }

  // Redraws the whole bar from st and can be called at any time. With st null it clears the bar
  // and panels and leaves the closed-bar hint.
  function render(): void {
    const player = byId('player');
    const osd = byId('osd');
    if (!player || !osd) return;
    player.classList.toggle('ok-open', !!st);
    if (st) {
      osd.classList.add('show');
      call('holdOsd');
    }
    const back = osd.querySelector('.osd-back');
    if (back) back.classList.toggle('hl', !!st && st.k === 'back' && !st.panel);
    const box = byId('okbar-box');
    // The zoom popup is not counted, because the bar must stay visible: the popup is placed above
    // its zoom item.
    const panelOpen = !!st && (st.panel === 'ch' || st.panel === 'pg');
    // The selected item can vanish, as 'prev' does when there is no longer another channel to
    // return to; the selection then falls to 'ch'. 'back' is exempt because it sits in the header,
    // not among the items.
    if (st && st.k !== 'back' && itemKeys().indexOf(st.k) < 0) st.k = 'ch';
    if (box) {
      box.classList.toggle('hidden', panelOpen);
      box.innerHTML = st && !panelOpen ? barHtml().value : '';
    }
    drawHint();
    const host = byId('okd');
    if (host) {
      host.classList.toggle('hidden', !panelOpen);
      host.innerHTML =
        panelOpen && st ? (st.panel === 'ch' ? channelPanelHtml() : guidePanelHtml()).value : '';
    }
    const pop = byId('okz');
    if (pop) {
      const show = !!st && st.panel === 'zoom';
      pop.classList.toggle('hidden', !show);
      pop.innerHTML = show ? zoomPopupHtml().value : '';
      // Comes after the popup is visible and filled, since its height is measured.
      if (show) placeZoomPopup(pop, player);
    }
  }

  function placeZoomPopup(pop: HTMLElement, player: HTMLElement): void {
    const it = player.querySelector('.ok-it[data-k="zoom"]');
    if (!it) return;
    // Rectangles are measured in screen pixels but styles are set in layout pixels. A stage 1920
    // wide shown at 960 gives 0.5, and dividing by it turns a measured 300 into 600. Missing or
    // zero sizes give 1.
    const scale = (() => {
      const stage = byId('stage');
      const w = stage ? stage.offsetWidth || 1920 : 1920;
      const shown = stage ? stage.getBoundingClientRect().width || w : w;
      return shown / w || 1;
    })();
    // Placed in the popup's own positioning box.
    const pb = (pop.offsetParent || player).getBoundingClientRect();
    const r = it.getBoundingClientRect();
    const left = (r.left - pb.left) / scale;
    const top = (r.top - pb.top) / scale;
    // Centres the popup on the item, at least 40 px from the left. An item at 500, 100 wide, gives
    // 550 - 220 = 330; one at 100 would give -70 and is held at 40.
    pop.style.left = Math.max(ZOOM_POPUP_MIN_LEFT_PX, left + r.width / scale / 2 - ZOOM_POPUP_HALF_PX) + 'px';
    // Puts the popup's bottom edge 24 px above the item: top 900 and height 150 give 726.
    pop.style.top = top - pop.getBoundingClientRect().height / scale - ZOOM_POPUP_GAP_PX + 'px';
  }

  // Life ------------------------------------------------------------------

  function restartTimer(): void {
    // One timer at most is pending; each handled key or click starts the wait again.
    timers.clearTimeout(hideTimer);
    hideTimer = timers.setTimeout(() => {
      const sess = ctx.app.session && ctx.app.session();
      // The session may have ended or changed to something not live by the time this fires.
      if (!st || !sess || !sess.live) return;
      st = null;
      render();
      call('holdOsd');
      const p = playerOf(ctx);
      const osd = byId('osd');
      // While playback is paused the overlay stays up, though the bar itself is closed.
      if (osd && !(p && p.isPaused && p.isPaused())) osd.classList.remove('show');
    }, OK_BAR_HIDE_MS);
  }

  function okOpen(): void {
    if (!playerShown(ctx) || !playing()) return;
    // Each opening starts afresh on the first item with no panel; the group and row here are
    // placeholders until openChannelPanel sets them.
    st = { k: 'ch', panel: '', cat: 'all', ci: 0, day: 0, pi: null };
    ctx.app.showOsd();
    render();
    restartTimer();
  }

  function okClose(quiet?: boolean): void {
    // Cancelled even when the bar is already closed, so no old timer is left to act on a bar
    // opened later.
    timers.clearTimeout(hideTimer);
    if (!st) return;
    st = null;
    // A quiet close stops before drawing, because the overlay is being set up or taken down by the
    // caller.
    if (quiet) return;
    render();
    ctx.app.showOsd();
  }

  function zoomBy(dir: number): void {
    const from = zoomNow();
    const z = zoomStep(from, dir);
    // No step left in that direction, so nothing is stored or redrawn.
    if (z === from) return;
    const s = store();
    // Stored before the redraw, as the bar and the popup read the value back from the store.
    if (s) guarded('live', () => s.set('zoom', z));
    const p = playerOf(ctx);
    // The store holds percent, the player takes a factor: 110 becomes 1.1.
    if (p && p.setZoom) guarded('live', () => p.setZoom!(z / 100));
    render();
  }

  function toggleFav(): void {
    const item = playing();
    const s = store();
    if (!item || !s) return;
    // The returned value is the new state; it is passed to the sync and picks the message.
    const on = s.toggleFav(item.id);
    const sync = liveGlobals(ctx).Sync;
    if (sync && sync.fav) guarded('live', () => sync.fav!(item, on));
    // The live screen under the player keeps its star and favourites count true.
    const screens = S();
    if (screens && screens.favChanged) guarded('live', () => screens.favChanged!(item.id));
    call('toast', on ? FAV_ADDED_TEXT : FAV_REMOVED_TEXT);
    render();
  }

  // Opens the playing channel's stream again within the same session. The bar is closed first,
  // then the spinner is shown while the stream opens.
  function reload(): void {
    const item = playing();
    const sess = ctx.app.session && ctx.app.session();
    if (!item || !sess) return;
    call('setRetryFlag', 'f' + item.id, false);
    okClose();
    ctx.app.setStatus('spin');
    const p = playerOf(ctx);
    if (p) guarded('live', () => p.open(item.stream || '', 0, { live: true }, ctx.app.fullCallbacks(item)));
    if (sess.fromPreview) call('setPreviewRecord', item.id);
  }

  function activate(k: string): void {
    if (!st) return;
    if (k === 'ch') return openChannelPanel();
    if (k === 'fav') return toggleFav();
    if (k === 'pg') {
      st.panel = 'pg';
      st.day = 0;
      // Leaves the row to guidePanelHtml, which picks the current programme.
      st.pi = null;
      return render();
    }
    if (k === 'prev') {
      const id = ctx.app.prevChannel ? ctx.app.prevChannel() : null;
      const s = S();
      // Passes null when there is no previous channel or it cannot be found.
      return ctx.app.zapTo(id && s ? s.find(id) : null);
    }
    if (k === 'zoom') {
      st.panel = 'zoom';
      return render();
    }
    if (k === 'diag') {
      call('toggleStats');
      return render();
    }
    if (k === 'reload') return reload();
  }

  function pickRow(i: number): void {
    if (!st) return;
    const list = listOf(st.cat);
    const ch = list[i];
    // Covers an empty list, an index past the end and the NaN that okPact passes without an
    // element.
    if (!ch) return;
    st.ci = i;
    const item = playing();
    // Choosing the channel already playing just closes the panel, with no restart of the stream.
    if (item && ch.id === item.id) {
      st.panel = '';
      return render();
    }
    const s = S();
    // The panel's group becomes the live screen's category before the zap, so openChannelPanel can
    // start from it next time.
    if (s && s.liveState) s.setLiveCategory(st.cat);
    ctx.app.zapTo(ch);
  }

  function stepGroup(step: number): void {
    if (!st) return;
    const groups = groupsForPanel();
    if (!groups.length) return;
    // Stays -1 if the current group is not among those offered, for example a locked one; wrapStep
    // gets that value too.
    let pos = -1;
    for (let i = 0; i < groups.length; i++) if (groups[i].id === st.cat) pos = i;
    st.cat = groups[wrapStep(pos, step, groups.length)].id;
    const item = playing();
    // In the new group the playing channel is selected if it is there, otherwise the first row.
    st.ci = Math.max(0, indexIn(listOf(st.cat), item ? item.id : undefined));
    render();
    loadPanelGuide();
  }

  // okBarKey decides what the key means in the current state; this carries it out. Closing returns
  // early, and every other key restarts the hide timer if the bar is still open.
  function okKey(key: string): void {
    if (!st) return;
    const action = okBarKey(st, key, itemKeys());
    switch (action.a) {
      case 'closePanel':
        st.panel = '';
        render();
        break;
      case 'closeBar':
        okClose();
        return;
      case 'closeSession':
        // Quiet, because closePlayer takes the overlay away anyway.
        okClose(true);
        ctx.app.closePlayer();
        return;
      case 'zoom':
        zoomBy(action.step);
        break;
      case 'row': {
        const n = listOf(st.cat).length;
        // Held inside the list without wrapping: on row 7 of 8, a step down stays at 7. An empty
        // list gives 0.
        st.ci = Math.max(0, Math.min(n - 1, st.ci + action.step));
        render();
        loadPanelGuide();
        break;
      }
      case 'group':
        stepGroup(action.step);
        break;
      case 'pick':
        pickRow(st.ci);
        break;
      case 'zap':
        ctx.app.zap(action.step);
        break;
      case 'pgRow': {
        const s = S();
        const item = playing();
        // No redraw callback is needed here, since drawing the panel has already asked for this
        // day with one.
        const list = s && typeof s.epgDay === 'function' && item ? s.epgDay(item, st.day).list : [];
        if (list.length) {
          st.pi = Math.max(0, Math.min(list.length - 1, (st.pi === null ? 0 : st.pi) + action.step));
          render();
        }
        break;
      }
      case 'day': {
        const d = st.day + action.step;
        // Days run from 0, today, to GUIDE_PANEL_DAYS - 1; a step beyond either end is ignored.
        if (d >= 0 && d < GUIDE_PANEL_DAYS) {
          st.day = d;
          // The old row belongs to another day's list, so the next draw chooses again.
          st.pi = null;
          render();
        }
        break;
      }
      case 'select':
        st.k = action.k;
        render();
        break;
      case 'activate':
        activate(st.k);
        break;
      default:
        break;
    }
    if (st) restartTimer();
  }

  function okPact(pact: string, el?: Element | null): void {
    // A click can arrive with the bar closed, so it is opened first. okOpen declines without a
    // live channel on the player, hence the second check.
    if (!st) okOpen();
    if (!st) return;
    const name = pact.indexOf('ok-') === 0 ? pact.slice(3) : pact;
    if (name === 'zout') zoomBy(-1);
    else if (name === 'zin') zoomBy(1);
    else if (name === 'catprev') stepGroup(-1);
    else if (name === 'catnext') stepGroup(1);
    else if (name === 'row') pickRow(Number(el ? el.getAttribute('data-i') : NaN));
    else {
      // Selects the item before running it, so a click leaves the same state as moving there by
      // key and pressing OK.
      st.k = name;
      activate(name);
    }
    if (st) restartTimer();
  }

  function okClick(target: Element | null): void {
    if (!st) return okOpen();
    // A click inside the bar or a panel, but on no control, just keeps the bar open longer; one
    // elsewhere closes it.
    const inside = target && target.closest ? target.closest('#okd, #okz, #okbar-box') : null;
    if (inside) restartTimer();
    else okClose();
  }

  return {
    liveOsdHtml,
    refreshLiveOsd,
    okOpen,
    okClose,
    okIsOpen: () => !!st,
    okKey,
    okRender: () => {
      // Does nothing while the bar is closed, so callers need not check first.
      if (st) render();
    },
    okPact,
    okClick,
    // Hands out the live state object, not a copy; changes made to it show at the next draw.
    okState: () => st,
  };
}
