// The smart grid's preview panel and the title data behind it: the grid's
// focus handler waits for the focus to rest, takes the provider's own record
// or asks the provider directly, then the catalogue's title information, and
// only after 2.5 s of steady focus (within an hourly budget) the extra data.
// Every late answer checks that the card still has the focus and that the
// panel still shows the same title before it changes anything.
import type { CatalogItem } from '../core/catalog-item';
import { html, joinMarkup, trustedMarkup, type Markup } from '../core/markup';
import { createHourlyBudget } from '../screens/title-info';
import { niceCase } from '../screens/text';
import { tvGradient } from './ambient';
import type { AiContext } from './context';
import { crewLines } from './crew-lines';
import { personChip } from './person-chip';
import type { SmartGridState } from './smart-grid';
import { createTitleDataCache, ratingChip, resumeInfo, webAddress, type CachedInfo } from './title-data';
import { minuteText, yearOf } from './viewing-signals';

/** The focus rests this long before anything is asked (weak TVs are slower to draw). */
export const PREVIEW_DELAY_MS = { tv: 150, desk: 220 };
/** Off TV the panel is drawn this long after the data was asked for. */
export const DRAW_DELAY_MS = 100;
/** Extra data only for a focus that stays this long. */
export const EXTRA_AFTER_MS = 2500;
/**
 * Counted by budget.record() in settle(), just before the extra data is asked for. The request
 * show() makes for data that extraHas reports as present does not count.
 */
export const EXTRA_HOURLY_MAX = 120;
const HOUR_MS = 3600000;
/** Off TV the panel waits at most this long for the backdrop. */
export const BACKDROP_WAIT_MS = { series: 3000, movie: 1400 };
/** A direct provider request holds the catalogue request at most this long. */
export const PREPARE_WAIT_MS = 3000;
export const CAST_CHIPS = 4;
/** On TV a long plot beside a cast block is clamped shorter. */
export const PLOT_CLAMP_CHARS = 260;
/** Backdrops are fetched a size smaller than the title pages use. */
const BACKDROP_SIZES = /\/t\/p\/(?:w1280|original)\//i;
/**
 * For example /t/p/w1280/abc.jpg becomes /t/p/w780/abc.jpg. An address with another size does not
 * match the pattern and stays as it is.
 */
const BACKDROP_SMALL = '/t/p/w780/';

export const PREVIEW_TEXT = {
  series: 'Série',
  movie: 'Filme',
  cast: 'Elenco',
  play: 'Assistir',
  episodes: 'Ver episódios',
  hintSeries: 'OK para ver os episódios',
  hintMovie: 'OK para assistir agora',
};

export interface PreviewView {
  bringIntoView(i: number): void;
  minutes(title: CatalogItem): number;
  grid(): HTMLElement | null;
}

export interface GridPreview {
  onFocus(el: Element): boolean;
  /**
   * With ready set, the panel is drawn from whatever is known, without waiting for information or
   * the backdrop. With keep set, the focus may be elsewhere, as long as it is not on another card
   * or inside the panel.
   */
  show(card: Element, title: CatalogItem, ready: boolean, keep: boolean): void;
  cancel(): void;
  /** The first card of a new grid: its data, then its preview after `ms`. */
  first(title: CatalogItem, ms: number): void;
  infoArrived(title: CatalogItem, info: unknown): void;
  /** The cached information of a title (shared with the title pages). */
  cached(id: string): CachedInfo | undefined;
  backdrops: Set<string>;
}

const kindOf = (t: CatalogItem) => (t.type === 'series' ? 'series' : 'movie');

/**
 * The timer st.popT and the waiting draw st.popWait live in the shared grid state, so one cancel()
 * stops whichever step is pending. Requests are not cancelled; their answers are checked against
 * the focus when they arrive.
 */
export function createGridPreview(ctx: AiContext, st: SmartGridState, view: PreviewView): GridPreview {
  const { doc, timers } = ctx;
  const cache = createTitleDataCache();
  const backdrops = new Set<string>();
  const budget = createHourlyBudget(ctx.clock, EXTRA_HOURLY_MAX, HOUR_MS);
  // Direct provider requests still in flight, by title id. prepare() looks here to hold back the
  // catalogue request.
  const direct = new Map<string, Promise<unknown>>();
  const byId = (id: string) => doc.getElementById(id);
  const screens = () => ctx.screens();
  const m = () => {
    const s = screens();
    return s && s.m ? s.m : null;
  };
  const api = () => ctx.peers().API || null;
  const current = () => {
    const n = ctx.nav();
    return n ? n.current() : null;
  };
  // isConnected matters because a redraw of the grid can leave navigation pointing at a card that
  // is no longer in the page.
  const has = (card: Element) => current() === card && card.isConnected;
  const inCats = () => {
    const el = current();
    return !!el && !!el.closest('#ai-gcats');
  };

  // Catches only what is thrown during the call. A promise that rejects later passes through, so
  // callers that get one add their own rejection handler.
  function safe<T>(fn: () => T, fallback: T): T {
    try {
      return fn();
    } catch {
      return fallback;
    }
  }

  // Clearing popWait also disarms a backdrop still loading: its finish() compares itself with
  // popWait and does nothing when it differs.
  function cancel(): void {
    if (st.popT !== undefined) timers.clearTimeout(st.popT);
    st.popT = undefined;
    st.popWait = null;
  }

  function backdropOf(info: CachedInfo | undefined): string {
    const a = info ? webAddress((info as { backdrop?: unknown }).backdrop) : '';
    return a ? a.replace(BACKDROP_SIZES, BACKDROP_SMALL) : '';
  }

  // Prefers the full extra data already at hand and falls back to a cast list alone. Neither call
  // is awaited, so the panel can be drawn at once.
  function extraOf(title: CatalogItem): Record<string, unknown> | null {
    const h = m();
    const e = h ? safe(() => h.extraNow(title), undefined) : undefined;
    if (e && typeof e === 'object') return e as Record<string, unknown>;
    const a = api();
    const cast = a && title.tmdb ? safe(() => a.elencoNow(kindOf(title), title.tmdb), null) : null;
    return cast && cast.length ? { cast } : null;
  }

  function castChips(info: CachedInfo | undefined, extra: unknown): Markup[] {
    const h = m();
    const people = h ? safe(() => h.castOf(info as never, extra), []) : [];
    return people.slice(0, CAST_CHIPS).map((p) => personChip(p));
  }

  function castBlock(chips: Markup[]): Markup {
    return html`<div class="ai-pcast"><span class="ai-pcl">${PREVIEW_TEXT.cast}</span><div class="ai-pchips">${joinMarkup(chips)}</div></div>`;
  }

  function isFav(id: string): boolean {
    const s = ctx.peers().Store;
    return !!s && safe(() => s.isFav(id), false);
  }

  // Gives trimmed text, or a positive finite number as text: 7.5 becomes "7.5", while 0, NaN and
  // other types become an empty string, which callers treat as nothing to show.
  function textOf(v: unknown): string {
    return typeof v === 'string' ? v.trim() : typeof v === 'number' && isFinite(v) && v > 0 ? String(v) : '';
  }

  function metaLine(title: CatalogItem, info: CachedInfo | undefined, extra: Record<string, unknown> | null): Markup {
    const series = title.type === 'series';
    const parts: string[] = [series ? PREVIEW_TEXT.series : PREVIEW_TEXT.movie];
    const year = yearOf(title);
    if (year) parts.push(String(year));
    if (typeof title.genre === 'string' && title.genre) parts.push(niceCase(title.genre));
    const minutes = series ? 0 : view.minutes(title);
    if (minutes > 0) parts.push(minuteText(minutes));
    // The looked-up rating comes first. The title's own rating stands in only on TV, where the
    // panel is drawn before the information has arrived.
    const rating = textOf(info && (info as { rating?: unknown }).rating) || (ctx.tv ? textOf(title.rating) : '');
    const chip = ratingChip(rating);
    const cert = textOf(extra && extra.cert);
    return html`<div class="ai-pmeta">${parts.join(' · ')}${chip ? html`<span class="pv">${chip}</span>` : trustedMarkup('')}${
      cert ? html`<span class="pc">${cert}</span>` : trustedMarkup('')
    }</div>`;
  }

  function buttons(title: CatalogItem): Markup {
    const series = title.type === 'series';
    const go = series
      ? html`<div class="ai-btn pgo" data-f data-act="detail" data-id="${title.id}">${PREVIEW_TEXT.episodes}</div>`
      : html`<div class="ai-btn pgo" data-f data-act="play" data-id="${title.id}">${ctx.icon('play')}${PREVIEW_TEXT.play}</div>`;
    const on = isFav(title.id);
    return html`<div class="ai-pbtns" data-zone data-exit-up="stay" data-exit-down="stay" data-exit-right="stay">${go}<div class="ai-btn pfv${on ? ' on' : ''}" data-f data-act="ai-gfav" data-id="${title.id}">${ctx.icon('heart')}</div></div>`;
  }

  // On TV the length of the plot decides, without measuring the layout. Elsewhere the class is
  // removed first, so the overflow is measured with the full plot; the 1 px margin absorbs
  // rounding in the two heights.
  function clampPlot(panel: HTMLElement, plot: string): void {
    const p = panel.querySelector('#ai-popplot');
    if (!p) return;
    if (ctx.tv) {
      p.classList.toggle('short', !!panel.querySelector('.ai-pcast') && plot.length > PLOT_CLAMP_CHARS);
      return;
    }
    p.classList.remove('short');
    if (panel.scrollHeight - panel.clientHeight > 1) p.classList.add('short');
  }

  // True when drawing must not happen. A panel that holds the focus is left alone, since replacing
  // its markup would remove the focused button. With keep, no focus at all or a focus outside the
  // cards is acceptable.
  function blocked(card: Element, keep: boolean): boolean {
    const panel = byId('ai-pop');
    const el = current();
    if (el && panel && panel.contains(el)) return true;
    if (!panel || !view.grid() || !card.isConnected) return true;
    if (!keep) return el !== card;
    return !!el && el !== card && el.classList.contains('ai-gc');
  }

  function show(card: Element, title: CatalogItem, ready: boolean, keep: boolean): void {
    if (blocked(card, keep)) return;
    const panel = byId('ai-pop') as HTMLElement;
    const info = cache.get(title.id);
    const addr = backdropOf(info);
    const loaded = !!addr && backdrops.has(addr);
    // A draw waits if the information is missing, or if its backdrop has an address that has not
    // loaded yet. Information without a backdrop does not wait.
    if (!ready && (!info || (addr && !loaded))) {
      // The object itself serves as a ticket: finish() goes on only while st.popWait is still this
      // one, so a newer focus, the time limit and a late image cannot each draw the panel.
      const wait = { id: title.id, fn: () => {} };
      const finish = () => {
        if (st.popWait !== wait) return;
        st.popWait = null;
        if (st.popT !== undefined) timers.clearTimeout(st.popT);
        st.popT = undefined;
        show(card, title, true, keep);
      };
      // Called at once when the information is known, otherwise by infoArrived(). It reads the
      // cache again because the backdrop address may have come only with that information.
      wait.fn = () => {
        const a = backdropOf(cache.get(title.id));
        if (!a || backdrops.has(a)) return finish();
        const img = safe(() => doc.createElement('img'), null);
        if (!img) return finish();
        img.onload = () => {
          backdrops.add(a);
          finish();
        };
        img.onerror = finish;
        img.src = a;
        st.popImg = img;
      };
      st.popWait = wait;
      if (info) wait.fn();
      // On TV the code goes on and draws a first version now, and finish() draws again when the
      // backdrop is there. Elsewhere nothing is drawn until finish() runs, at the latest after
      // 3000 ms for a series or 1400 ms for a film.
      if (!ctx.tv) {
        if (st.popT !== undefined) timers.clearTimeout(st.popT);
        st.popT = timers.setTimeout(finish, title.type === 'series' ? BACKDROP_WAIT_MS.series : BACKDROP_WAIT_MS.movie);
        return;
      }
    }
    const h = m();
    let art: { cls: string; style: string };
    // The looked-up backdrop is used only once loaded. A first TV draw gets a gradient from the
    // title's id instead, and the remaining cases use the title's own picture.
    if (loaded && h) art = safe(() => h.backdropStyle(title, { backdrop: addr }), { cls: '', style: '' });
    else if (ctx.tv && !ready) art = { cls: '', style: 'background-image:' + tvGradient(safe(() => ctx.amb.hashHue(title.id), 215)) };
    else art = h ? safe(() => h.backdropStyle(title, null), { cls: '', style: '' }) : { cls: '', style: '' };
    const extra = extraOf(title);
    const plot = textOf(title.plot) || textOf(info && (info as { plot?: unknown }).plot);
    const crew = crewLines(title, info as never, extra);
    const chips = castChips(info, extra);
    const resume = safe(
      () =>
        resumeInfo(
          title,
          (id) => ctx.peers().Store?.progress(id) || null,
          () => ctx.peers().Store?.get<Record<string, unknown>>('progress', {}) || {},
        ),
      null,
    );
    const fade = ctx.tv && ready ? ' fade' : '';
    panel.innerHTML = html`<div class="ai-pbg ${art.cls}${fade}" style="${art.style}"></div><div class="ai-pshade"></div><div class="ai-ptx"><b class="ai-pt">${title.title || ''}</b>${metaLine(title, info, extra)}<p id="ai-popplot" class="ai-pplot">${plot}</p>${
      crew.value ? html`<div class="ai-pcrew">${crew}</div>` : trustedMarkup('')
    }${chips.length ? castBlock(chips) : trustedMarkup('')}${
      resume
        ? html`<div class="ai-pres"><span>${resume.t}</span><i class="ai-pbar"><b style="width:${resume.pct}%"></b></i></div>`
        : trustedMarkup('')
    }${st.bar ? buttons(title) : html`<div class="ai-phint">${title.type === 'series' ? PREVIEW_TEXT.hintSeries : PREVIEW_TEXT.hintMovie}</div>`}</div>`.value;
    // lateMerge() compares this id before it touches the panel, so it has to be set with each new
    // content.
    panel.setAttribute('data-id', title.id);
    panel.hidden = false;
    panel.classList.remove('in');
    // Reading the width forces a layout between removing and adding the class. Without it the
    // browser could merge the two changes and the entry animation would not start again.
    void panel.offsetWidth;
    panel.classList.add('in');
    clampPlot(panel, plot);
    // extraHas lets this path ask without the 2.5 s wait; settle() refuses the same titles in
    // extraAllowed(), so its delayed request is for the others.
    if (h && safe(() => h.extraHas(title), false)) {
      const merge = lateMerge(card, title, info, keep);
      safe(() => h.extraFor(title), Promise.resolve({})).then(merge, () => {});
    }
  }

  /** Extra data that arrives late: a plot where none is shown, and the cast chips. */
  function lateMerge(card: Element, title: CatalogItem, info: CachedInfo | undefined, keep: boolean) {
    return (data: unknown) => {
      if (!data || typeof data !== 'object' || !Object.keys(data).length) return;
      const panel = byId('ai-pop');
      if (!panel || blocked(card, keep) || panel.getAttribute('data-id') !== title.id) return;
      const d = data as { plot?: unknown };
      const plotEl = panel.querySelector('#ai-popplot');
      const plot = textOf(d.plot);
      // A plot already shown is never replaced, so the text does not change while it is being
      // read.
      if (plotEl && plot && !textOf(plotEl.textContent)) plotEl.textContent = plot;
      const chips = castChips(info, data);
      if (!chips.length) return;
      const block = panel.querySelector('.ai-pcast .ai-pchips');
      // Chips already shown are replaced in place. Otherwise a whole cast block goes in before the
      // hint or the buttons, which keeps those last in the panel.
      if (block) block.innerHTML = joinMarkup(chips).value;
      else {
        const before = panel.querySelector('.ai-phint, .ai-pbtns');
        const holder = panel.querySelector('.ai-ptx');
        if (before) before.insertAdjacentHTML('beforebegin', castBlock(chips).value);
        else if (holder) holder.insertAdjacentHTML('beforeend', castBlock(chips).value);
      }
      // Both the added cast block and a late plot can change the room left for the text, so the
      // clamp is worked out again.
      clampPlot(panel, textOf(plotEl && plotEl.textContent));
    };
  }

  /**
   * The preparatory step before the catalogue's title information: while a
   * direct provider request for the same title is in flight the catalogue
   * request waits for it (at most 3 s), so the provider is not asked twice
   * at once and the catalogue can reuse what it brought.
   */
  function prepare(title: CatalogItem): Promise<void> {
    const pending = direct.get(title.id);
    if (!pending) return Promise.resolve();
    return new Promise<void>((resolve) => {
      const t = timers.setTimeout(resolve, PREPARE_WAIT_MS);
      const done = () => {
        timers.clearTimeout(t);
        resolve();
      };
      // Success and failure both release the wait, so a failed direct request delays the catalogue
      // but does not stop it. A resolve after the time limit has no effect.
      pending.then(done, done);
    });
  }

  /** The step that turns the catalogue's answer into title information. */
  function asInfo(result: unknown): Record<string, unknown> {
    return result && typeof result === 'object' ? (result as Record<string, unknown>) : {};
  }

  function requestInfo(title: CatalogItem): Promise<Record<string, unknown>> {
    const s = screens();
    if (!s || typeof s.infoFor !== 'function') return Promise.resolve({});
    return prepare(title)
      .then(() => s.infoFor(title))
      .then(asInfo);
  }

  function askDirect(card: Element | null, title: CatalogItem): void {
    const a = api();
    const devcat = ctx.win.DevCat;
    // Skipped when anything is cached for the title, including the provider's record that
    // takeRaw() may have stored just before.
    if (cache.get(title.id) || !a || !devcat || typeof devcat.info !== 'function') return;
    if (!safe(() => a.directOk(kindOf(title), title), false)) return;
    // Starting from a resolved promise turns an exception thrown by info() into a rejection, which
    // then reaches provNote like any other failure.
    const p = Promise.resolve()
      .then(() => devcat.info(kindOf(title), title))
      .then(
        (rec) => {
          // The cache is checked again because the catalogue may have answered first; its
          // information must not be replaced by the raw record.
          if (card && has(card) && !cache.get(title.id)) {
            cache.putRaw(title.id, rec);
            show(card, title, false, false);
          }
        },
        (err) => safe(() => a.provNote(err), undefined),
      );
    direct.set(title.id, p);
    const forget = () => {
      // Only the request that is still registered removes itself; a newer one for the same title
      // keeps its entry.
      if (direct.get(title.id) === p) direct.delete(title.id);
    };
    p.then(forget, forget);
  }

  function takeRaw(title: CatalogItem): void {
    const had = cache.get(title.id);
    // A raw record may be replaced by the title's own raw record, but information cached without
    // the _raw mark stays.
    if (title._xi && (!had || had._raw)) cache.putRaw(title.id, title._xi);
  }

  function extraAllowed(title: CatalogItem): boolean {
    const h = m();
    // The fallback is true, so a failing extraHas counts as data already present and nothing is
    // spent from the budget.
    return !!h && !safe(() => h.extraHas(title), true) && !budget.spent();
  }

  function settle(card: Element, title: CatalogItem, since: number): void {
    st.popT = undefined;
    if (!has(card)) {
      // When the focus has moved to the category list, the panel still follows the last card,
      // drawn at once and with no request.
      if (inCats()) show(card, title, true, true);
      return;
    }
    // The order matters: takeRaw() can fill the cache and make the direct request needless, and
    // askDirect() must register its request before requestInfo() looks for one to wait on.
    takeRaw(title);
    askDirect(card, title);
    requestInfo(title).then(
      (info) => {
        if (!has(card) || !extraAllowed(title)) return;
        // Counted from the moment of focus, not from the answer: information that arrives after
        // 900 ms leaves 1600 ms to wait, and after 4000 ms it leaves none.
        const wait = Math.max(0, EXTRA_AFTER_MS - (ctx.clock.now() - since));
        timers.setTimeout(() => {
          const a = api();
          const known = a && title.tmdb ? safe(() => a.elencoNow(kindOf(title), title.tmdb), null) : null;
          // Focus, stored extra data, budget and known cast can all have changed during the wait,
          // so they are checked again. The budget is charged only after that, so cards passed over
          // quickly cost nothing.
          if (!has(card) || !extraAllowed(title) || (known && known.length)) return;
          budget.record();
          const h = m();
          if (h) safe(() => h.extraFor(title), Promise.resolve({})).then(lateMerge(card, title, info, false), () => {});
        }, wait);
      },
      () => {},
    );
    // The short delay off TV gives information already on its way a chance to arrive before the
    // first draw. It is kept in st.popT, so moving the focus cancels it.
    if (ctx.tv) show(card, title, false, false);
    else st.popT = timers.setTimeout(() => show(card, title, false, false), DRAW_DELAY_MS);
    const a = api();
    if (title.tmdb && a && typeof a.elenco === 'function') {
      safe(() => a.elenco(kindOf(title), title.tmdb), Promise.resolve(null)).then(
        (cast) => {
          if (cast && cast.length && has(card)) lateMerge(card, title, cache.get(title.id), false)({ cast });
        },
        () => {},
      );
    }
  }

  function onFocus(el: Element): boolean {
    // Runs for every focus change, also to something that is not a card, so a preview waiting for
    // the previous card stops there.
    cancel();
    if (!el.classList.contains('ai-gc')) return true;
    const title = ctx.find(el.getAttribute('data-id'));
    if (!title) return true;
    const i = Number(el.getAttribute('data-i'));
    if (i >= 0) view.bringIntoView(i);
    const s = screens();
    if (s) s.gridState.focusId = title.id;
    if (!ctx.tv) safe(() => ctx.amb.item(title), undefined);
    const since = ctx.clock.now();
    st.popT = timers.setTimeout(() => settle(el, title, since), ctx.tv ? PREVIEW_DELAY_MS.tv : PREVIEW_DELAY_MS.desk);
    return true;
  }

  // Draws the first card without needing it focused: keep is set, so only a focus on another card
  // or in the panel holds it back. The information is asked for right away, to use the time until
  // the draw.
  function first(title: CatalogItem, ms: number): void {
    takeRaw(title);
    requestInfo(title).then(
      () => {},
      () => {},
    );
    st.popT = timers.setTimeout(() => {
      st.popT = undefined;
      // Looked up when the timer fires, as the grid may have been drawn again since the call.
      const card = doc.querySelector('#ai-grid .ai-gc[data-i="0"]');
      if (card) show(card, title, false, true);
    }, ms);
  }

  function infoArrived(title: CatalogItem, info: unknown): void {
    if (!title || typeof title !== 'object' || !title.id) return;
    cache.put(title.id, info);
    // Runs after the cache is filled, because the waiting function reads the backdrop from there.
    // Information for any other title is only stored.
    if (st.popWait && st.popWait.id === title.id) st.popWait.fn();
  }

  return { onFocus, show, cancel, first, infoArrived, cached: (id) => cache.get(id), backdrops };
}

