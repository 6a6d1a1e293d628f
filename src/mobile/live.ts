// The phone live TV screen: the category button and its sheet, the channel
// search field, the preview box, the now-and-next card and the endless
// channel list with guide titles. The preview itself is run by App, which
// calls previewState and previewRect as it does on the TV.
import { html, joinMarkup, trustedMarkup, type Markup } from '../core/markup';
import { guarded } from '../core/guarded';
import type { CatalogItem } from '../core/catalog-item';
import { chLogo, loader } from '../screens/cards';
import { hhmm } from '../screens/text';
import type { DisplayRect } from '../screens/live-screen';
import { progressBar, type MobileKit } from './kit';
import type { MobileContext } from './mobile-context';
import type { PhoneHelpers } from './phone-helpers';
import {
  CHANNEL_BATCH,
  GUIDE_DEBOUNCE_MS,
  LIVE_TEXT,
  MORE_BEFORE_END_PX,
  emptyText,
  guideRequest,
  nowNext,
  rowsInView,
  rowsToDraw,
  scrollForRow,
  sheetGroups,
} from './live-logic';

/**
 * Draws the live page and then updates it piece by piece. The channel list, category and current
 * channel live in Screens' liveState; this closure adds only the list element, the guide timer and
 * the last preview report. live builds the page and fills the list, scrolling adds rows and
 * schedules a guide request, and the answer rewrites the rows and the card. Work that finishes
 * late compares its list with listEl, so a replaced page is not touched. The box and the card can
 * be redrawn at any time, since both read their state afresh.
 */
const LIST_ID = 'm-chl';
const BOX_ID = 'm-pv';
const CARD_ID = 'm-nn';
const FIELD_ID = 'm-lv-q';
const NOTHING = trustedMarkup('');
const EQUALISER = trustedMarkup('<span class="m-eq" aria-hidden="true"><i></i><i></i><i></i><i></i></span>');

/**
 * The last report passed to previewState. Its id tells drawBox whether the state belongs to the
 * channel playing now.
 */
interface BoxState {
  id: string | null;
  state?: string;
  message?: string;
}

export interface PhoneLive {
  live(id?: string | null): void;
  previewState(id: string | null, state?: string, message?: string): void;
  previewRect(): DisplayRect | null;
}

export function createPhoneLive(ctx: MobileContext, kit: MobileKit, helpers: PhoneHelpers): PhoneLive {
  const { doc, timers, clock } = ctx;
  const shared = ctx.shared;
  // Looked up at each use, so a caller has to handle the case where Screens isn't there.
  const S = () => ctx.peers().Screens;
  const byId = (id: string) => doc.getElementById(id);
  let guideTimer: number | undefined;
  /** The list drawn last; guide answers for an older one are dropped. */
  let listEl: HTMLElement | null = null;
  let box: BoxState = { id: null };

  function previewId(): string | null {
    const app = ctx.peers().App;
    return app && typeof app.previewId === 'function' ? guarded('mobile', () => app.previewId(), null) : null;
  }
  function isFav(id: string): boolean {
    const store = ctx.peers().Store;
    return !!store && guarded('mobile', () => store.isFav(id), false);
  }
  function find(id: string | null): CatalogItem | null {
    const s = S();
    return s && id ? guarded('mobile', () => s.find(id) || null, null) : null;
  }
  function nowOf(ch: CatalogItem): { title: string; pct: number | null } | null {
    const s = S();
    return s && typeof s.epgNow === 'function' ? guarded('mobile', () => s.epgNow(ch), null) : null;
  }

  // ---- rows --------------------------------------------------------------------
  function star(ch: CatalogItem, cls: string, extra: Markup = NOTHING): Markup {
    const on = isFav(ch.id);
    return html`<button class="${cls}${on ? ' on' : ''}" data-f data-act="ch-fav" data-id="${ch.id}"${extra} aria-label="Favorito">${on ? '★' : '☆'}</button>`;
  }

  function programmePart(ch: CatalogItem): Markup {
    const n = nowOf(ch);
    const title = (n && n.title) || '';
    const bar = n && typeof n.pct === 'number' ? progressBar(n.pct) : NOTHING;
    // The title span is written even when empty, because updateRow later looks for it to put the
    // guide's title in.
    return html`<span class="m-ch-p">${title}</span>${bar}`;
  }

  function rowMarkup(ch: CatalogItem, playing: string | null): Markup {
    const on = ch.id === playing;
    const num = ch.number === undefined || ch.number === null ? '' : ch.number;
    return html`<div class="m-ch${on ? ' cur' : ''}" data-f data-act="ch-open" data-id="${ch.id}"><span class="m-ch-n">${num}</span>${chLogo(ch)}<span class="m-ch-b"><b class="m-ch-t">${ch.name || ''}</b>${programmePart(ch)}</span>${on ? EQUALISER : NOTHING}${star(ch, 'm-ch-star')}</div>`;
  }

  // Picks the children by class, so the empty-list message, which sits in the same element, is not
  // taken for a channel.
  function rows(list: HTMLElement): HTMLElement[] {
    const out: HTMLElement[] = [];
    const all = list.children;
    for (let i = 0; i < all.length; i++) if (all[i].classList.contains('m-ch')) out.push(all[i] as HTMLElement);
    return out;
  }
  // Compares attribute values instead of building a selector, so an id may hold characters that a
  // selector would need escaped.
  function rowOf(list: HTMLElement, id: string): HTMLElement | null {
    const all = rows(list);
    for (let i = 0; i < all.length; i++) if (all[i].getAttribute('data-id') === id) return all[i];
    return null;
  }

  /** Appends the next batch of rows; false when every row is drawn. */
  function appendBatch(list: HTMLElement, count: number): boolean {
    const s = S();
    if (!s) return false;
    const st = s.liveState;
    // st.rendered is both the number of rows drawn and the index of the next item to draw, which
    // is why fillList must reset it whenever it empties the list.
    if (st.rendered >= st.items.length) return false;
    const playing = previewId();
    // The last batch is cut at the end of the list: 200 channels in batches of 80 are drawn up to
    // 80, 160 and then 200.
    const end = Math.min(st.items.length, st.rendered + count);
    const parts: Markup[] = [];
    for (let i = st.rendered; i < end; i++) parts.push(rowMarkup(st.items[i], playing));
    st.rendered = end;
    // Adding at the end leaves the existing rows and the scroll position alone, which rewriting
    // innerHTML would not.
    list.insertAdjacentHTML('beforeend', joinMarkup(parts).value);
    return true;
  }

  // Draws the list from the start using st.items, so the caller has to set the items first. An
  // empty list shows the message for the current category and leaves the count at 0.
  function fillList(list: HTMLElement, count: number): void {
    const s = S();
    if (!s) return;
    const st = s.liveState;
    list.innerHTML = '';
    st.rendered = 0;
    if (!st.items.length) {
      list.innerHTML = html`<p class="m-muted m-lv-empty">${emptyText(st.cat)}</p>`.value;
      return;
    }
    appendBatch(list, count);
  }

  function onListScroll(list: HTMLElement): void {
    // A scroll event from a list that has since been replaced must not add rows, because the
    // counter now belongs to the new list.
    if (list !== listEl) return;
    // This is the distance left below the view. With a height of 5000, a scroll of 3900 and a view
    // of 600, 500 px remain, which is under 600, so a batch is added.
    if (list.scrollHeight - (list.scrollTop + list.clientHeight) < MORE_BEFORE_END_PX) appendBatch(list, CHANNEL_BATCH);
    scheduleGuide();
  }

  // ---- guide refresh -----------------------------------------------------------
  function scheduleGuide(): void {
    // Each call cancels the one waiting, so quick scrolling or typing leads to a single request
    // 300 ms after the last event.
    timers.clearTimeout(guideTimer);
    guideTimer = timers.setTimeout(() => guarded('mobile', refreshGuide), GUIDE_DEBOUNCE_MS);
  }

  // Measures which rows are near the view, asks the guide for those channels, and writes the
  // answer into the rows that are already there.
  function refreshGuide(): void {
    const s = S();
    const list = listEl;
    if (!s || !list || !list.isConnected || typeof s.epgLoad !== 'function') return;
    const all = rows(list);
    const tops = all.map((r) => r.offsetTop);
    // tops and all share their order, so an index from rowsInView leads straight back to its row.
    const seen = rowsInView(tops, list.scrollTop, list.clientHeight).map((i) => all[i].getAttribute('data-id') || '');
    const cur = s.liveState.cur;
    // The current channel goes first even when its row is scrolled away, since the card needs its
    // programmes. With 25 other rows in view, it and the first 19 of them are asked for.
    const ids = guideRequest(seen, cur ? cur.id : null);
    const channels: CatalogItem[] & { vis?: number } = [];
    for (const id of ids) {
      const ch = find(id);
      if (ch) channels.push(ch);
    }
    if (!channels.length) return;
    channels.vis = channels.length;
    s.epgLoad(channels, () =>
      guarded('mobile', () => {
        // The answer may come after the page was left or redrawn, and is dropped then.
        if (list !== listEl || !list.isConnected) return;
        for (const ch of channels) {
          const row = rowOf(list, ch.id);
          if (row) updateRow(row, ch);
        }
        // The card reads the same guide data, so it is redrawn together with the rows.
        drawCard();
      }),
    );
  }

  function updateRow(row: HTMLElement, ch: CatalogItem): void {
    const n = nowOf(ch);
    // Without guide data the row keeps what it shows.
    if (!n) return;
    const title = row.querySelector('.m-ch-p');
    if (title) title.textContent = n.title || '';
    if (typeof n.pct !== 'number') return;
    const bar = row.querySelector('.m-prog');
    // An existing bar is replaced whole. A row drawn without one gets it right after the title,
    // the place programmePart would have given it.
    if (bar) bar.outerHTML = progressBar(n.pct).value;
    else if (title) title.insertAdjacentHTML('afterend', progressBar(n.pct).value);
  }

  // ---- preview box and card ------------------------------------------------------
  function drawBox(): void {
    const el = byId(BOX_ID);
    const s = S();
    if (!el || !s) return;
    const playing = previewId();
    if (!playing) {
      const ch = s.liveState.cur;
      el.className = 'm-pv idle';
      if (ch) {
        el.setAttribute('data-f', '');
        el.setAttribute('data-act', 'ch-open');
        el.setAttribute('data-id', ch.id);
      } else {
        // With no current channel there is nothing to open, so an action left from an earlier
        // drawing has to go.
        el.removeAttribute('data-act');
        el.removeAttribute('data-id');
      }
      el.innerHTML = ch
        ? html`${chLogo(ch)}<span class="m-pv-go">${kit.ic('play')}</span><span class="m-pv-hint">${LIVE_TEXT.tapToWatch}</span>`.value
        : '';
      return;
    }
    // A report about another channel says nothing about this one, so the box shows no loading or
    // error sign until a matching report arrives.
    const state = box.id === playing ? box.state : 'ok';
    el.className = 'm-pv playing' + (state === 'loading' ? ' loading' : '');
    // While a preview runs, only the button inside carries the action. Left on the box, these
    // attributes would make a tap anywhere on it open the channel.
    el.removeAttribute('data-f');
    el.removeAttribute('data-act');
    el.removeAttribute('data-id');
    let body: Markup = NOTHING;
    if (state === 'loading') body = loader();
    else if (state && state !== 'ok') body = html`<p class="m-pv-msg">${box.message || LIVE_TEXT.offAir}</p>`;
    el.innerHTML = html`${body}<span class="m-pv-live">${LIVE_TEXT.live}</span><button class="m-fs" data-f data-act="ch-open" data-id="${playing}" aria-label="${LIVE_TEXT.full}">${kit.ic('full')}</button>`.value;
  }

  function drawCard(): void {
    const el = byId(CARD_ID);
    const s = S();
    if (!el || !s) return;
    // The channel being previewed wins over the selected one, which is used when no preview runs
    // or its id isn't found.
    const ch = find(previewId()) || s.liveState.cur;
    if (!ch) {
      el.innerHTML = '';
      return;
    }
    const num = ch.number === undefined || ch.number === null ? '' : String(ch.number) + ' · ';
    const n = nowOf(ch);
    // The guide's title comes first, then the channel's own now text, then an empty line.
    const title = (n && n.title) || ch.now || '';
    const list = s.m && typeof s.m.epgList === 'function' ? guarded('mobile', () => s.m.epgList(ch), []) : [];
    // The clock gives milliseconds while programme times are in seconds, hence the division.
    const nn = nowNext(list || [], Math.floor(clock.now() / 1000));
    const now = nn.cur
      ? html`<div class="m-nn-now"><span>${hhmm(nn.cur.start)}</span>${progressBar(nn.pct)}<span>${hhmm(nn.cur.end)}</span></div>`
      : NOTHING;
    const next = nn.next
      ? html`<div class="m-nn-next"><span class="m-nn-at">${hhmm(nn.next.start)}</span><span class="m-nn-nt">${nn.next.title}</span></div>`
      : NOTHING;
    el.innerHTML = html`<div class="m-nn-h">${chLogo(ch)}<div class="m-nn-tx"><small>${num}${ch.name || ''}</small><b>${title}</b></div>${star(ch, 'm-nn-star', trustedMarkup(' data-nolast'))}</div>${now}${next}`.value;
  }

  // ---- search field --------------------------------------------------------------
  function onSearchInput(field: HTMLInputElement): void {
    const s = S();
    const list = listEl;
    if (!s || !list) return;
    // Kept in the shared state so that live can fill the field again when the page is redrawn.
    // Null means the search is closed, while an empty string means it is open with nothing typed.
    shared.liveQuery = field.value;
    s.setLiveQuery(field.value);
    s.setLiveCategory('search');
    // liveList takes no arguments, so the query and the category have to be set before it is
    // asked.
    s.liveState.items = s.liveList();
    fillList(list, CHANNEL_BATCH);
    list.scrollTop = 0;
    redrawCategoryButton();
    scheduleGuide();
  }

  function categoryButton(): Markup {
    const s = S();
    if (!s) return NOTHING;
    const cat = s.liveState.cat;
    const groups = sheetGroups(s.liveGroups(), cat);
    // "search" isn't among the sheet's groups, so an empty id is passed then in place of the
    // category.
    return helpers.catButton('lv', groups, cat === 'search' ? '' : cat, 'data-m-lv', LIVE_TEXT.sheetTitle);
  }

  /** After a star's tap has run: every star of that channel agrees, and the sheet counts the favourites again. */
  function favSettled(id: string): void {
    // The list's parent is the page, which also holds the card, so the search below finds the star
    // in the card as well as the one in the row.
    const page = listEl && listEl.isConnected ? listEl.parentElement : null;
    if (!page) return;
    const on = isFav(id);
    const stars = page.querySelectorAll('[data-act="ch-fav"]');
    for (let i = 0; i < stars.length; i++) {
      if (stars[i].getAttribute('data-id') !== id) continue;
      stars[i].textContent = on ? '★' : '☆';
      stars[i].classList.toggle('on', on);
    }
    redrawCategoryButton();
  }

  function redrawCategoryButton(): void {
    const page = listEl && listEl.isConnected ? listEl.parentElement : null;
    const button = page ? page.querySelector('.m-lv-top .m-catbtn') : null;
    // Replaces only the button, leaving the search field beside it untouched. Does nothing once
    // the page has left the document.
    if (button) button.outerHTML = categoryButton().value;
  }

  // ---- the screen ---------------------------------------------------------------
  function live(id?: string | null): void {
    // The hero timer is stopped and the tab marked before any check, so both happen even if the
    // screen can't be drawn.
    kit.stop();
    kit.setTab('live');
    const s = S();
    const screen = byId('screen');
    if (!s || !screen) return;
    const st = s.liveState;
    const open = shared.liveQuery !== null;
    // The search category makes sense only with its field open; without it the screen returns to
    // all channels.
    if (!open && st.cat === 'search') s.setLiveCategory('all');
    const given = id ? find(String(id)) : null;
    // A requested channel that the current category doesn't list switches to all, so that its row
    // can be shown.
    if (given && s.liveList().indexOf(given) < 0) s.setLiveCategory('all');
    const target = given || st.cur;

    const catBtn = categoryButton();
    const field = open
      ? html`<div class="m-lv-qb"><input id="${FIELD_ID}" class="m-lv-q" type="search" autocomplete="off" placeholder="${LIVE_TEXT.searchHint}" value="${shared.liveQuery || ''}"><button class="m-ib" data-f data-m="lv-q-close" aria-label="Fechar busca">${kit.ic('close')}</button></div>`
      : NOTHING;
    // This replaces the old page with its list, box and card, so the elements have to be looked up
    // again below.
    screen.innerHTML = kit.page(
      'm-live',
      html`<div class="m-lv-top">${catBtn}<button class="m-ib m-lv-sb${open ? ' on' : ''}" data-f data-m-lv="search" aria-label="${LIVE_TEXT.searchHint}">${kit.ic('search')}</button></div>${field}<div class="m-lv-main"><div id="${BOX_ID}" class="m-pv"></div><div id="${CARD_ID}" class="m-nn"></div></div><div id="${LIST_ID}" class="m-chl"></div>`,
    ).value;

    st.items = s.liveList();
    st.rendered = 0;
    const playing = find(previewId());
    let cur: CatalogItem | null;
    // The order is the requested or last channel if it is listed, then the one playing, then the
    // first in the list. An empty list with nothing playing leaves null.
    if (target && st.items.indexOf(target) >= 0) cur = target;
    else if (playing) cur = playing;
    else cur = st.items[0] || null;
    s.setLiveChannel(cur);

    const list = byId(LIST_ID) as HTMLElement;
    // From here on, scroll events and guide answers of the previous list are ignored.
    listEl = list;
    const at = cur ? st.items.indexOf(cur) : -1;
    // Enough rows are drawn to include the current one. At index 100 that is ceil(101 / 80) + 1 =
    // 3 batches, so 240 rows or the whole list if shorter; index -1 gives one batch.
    fillList(list, rowsToDraw(at, st.items.length));
    const row = cur ? rowOf(list, cur.id) : null;
    // A row at 500 px scrolls the list to 440, which leaves a little of the rows before it
    // visible.
    if (row) list.scrollTop = scrollForRow(row.offsetTop);
    list.addEventListener('scroll', () => guarded('mobile', () => onListScroll(list)), { passive: true });
    // The star's own action runs on the document, after this listener.
    list.parentElement!.addEventListener('click', (event) => {
      const t = event.target as Element | null;
      const starEl = t && t.closest ? t.closest('[data-act="ch-fav"]') : null;
      const starId = starEl ? starEl.getAttribute('data-id') : null;
      // The zero delay lets the click finish its way up to the document first, so favSettled reads
      // the favourite as it is after the change.
      if (starId) timers.setTimeout(() => guarded('mobile', () => favSettled(starId)), 0);
    });

    const input = byId(FIELD_ID) as HTMLInputElement | null;
    if (input) {
      input.addEventListener('input', () => guarded('mobile', () => onSearchInput(input)));
      // An empty field takes the focus, ready for typing. A redraw with text in it does not, so
      // the keyboard doesn't open again.
      if (!input.value) input.focus();
    }
    drawBox();
    drawCard();
    scheduleGuide();
    const app = ctx.peers().App;
    // Comes last because the preview is placed by previewRect, which needs the box to be in the
    // document.
    if (app && typeof app.syncPreview === 'function') guarded('mobile', () => app.syncPreview());
  }

  // Takes a report on the preview and moves the playing marks to its row without redrawing the
  // list, so the scroll position is kept.
  function previewState(id: string | null, state?: string, message?: string): void {
    // Stored before the check for the box, so a report that comes while another page is open is
    // still known when live draws the box again.
    box = { id, state, message };
    const list = listEl && listEl.isConnected ? listEl : null;
    if (!byId(BOX_ID)) return;
    if (list) {
      for (const row of rows(list)) {
        // The null check matters because a row without a data-id would also read as null and be
        // marked.
        const on = id !== null && row.getAttribute('data-id') === id;
        row.classList.toggle('cur', on);
        const eq = row.querySelector('.m-eq');
        // The equaliser is removed or added only when it doesn't match, so repeated reports for
        // one channel neither duplicate it nor restart its animation.
        if (eq && !on) eq.parentNode!.removeChild(eq);
        if (on && !eq) {
          const starEl = row.querySelector('.m-ch-star');
          if (starEl) starEl.insertAdjacentHTML('beforebegin', EQUALISER.value);
        }
      }
    }
    const ch = find(id);
    const s = S();
    // The previewed channel becomes the current one, so the idle box and the card still show it
    // once the preview ends. An unknown or null id leaves the selection alone.
    if (ch && s) s.setLiveChannel(ch);
    drawBox();
    drawCard();
  }

  // Gives the box's place relative to the viewport at the time of the call, so it has to be asked
  // again after scrolling or a layout change. Null means the live page isn't on screen.
  function previewRect(): DisplayRect | null {
    const el = byId(BOX_ID);
    if (!el) return null;
    const r = el.getBoundingClientRect();
    return { x: r.left, y: r.top, w: r.width, h: r.height };
  }

  return { live, previewState, previewRect };
}
