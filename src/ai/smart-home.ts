// The smart home of TV and desktop: an ask button, a billboard for one title
// (reason line, fitted title, meta chips, plot, resume bar, two buttons and
// a backdrop) and a stack of rows made from the viewing signals. Moving
// along a row changes the billboard once the focus rests; game cards change
// it at once. Late answers apply only while their title is still shown.
import type { CatalogItem } from '../core/catalog-item';
import { html, joinMarkup, trustedMarkup, type Markup } from '../core/markup';
import type { ProgressRecord } from '../core/store';
import type { GameRef } from './assistant-helpers';
import { feedText, isLive, kickoffText, leagueName } from '../screens/football-labels';
import { gameDay } from '../screens/football-match';
import { mins, niceCase } from '../screens/text';
import type { TitleInfo } from '../screens/episode-info';
import {
  ASK_HUE,
  BILLBOARD_PAUSE_LITE_MS,
  BILLBOARD_PAUSE_MS,
  estimateFit,
  FIT_CLASSES,
  FIT_WRAP,
  GAME_HUE,
  NEXT_INFO_MS,
  PLACEHOLDER_MS,
  PLACEHOLDER_TV_MS,
  rowViewport,
  WARM_UP_ENTRIES,
  WARM_UP_TV_MS,
} from './billboard-logic';
import { createCards, CARD_TEXT } from './cards';
import type { AiContext } from './context';
import type { HomeRow } from './home-rows';
import type { AiSlots } from './slots';
import type { ContinueEntry } from './viewing';
import { episodeTag, secondsLeft, VIEWING_TEXT, watchedPercent } from './viewing';
import { minuteText } from './viewing-signals';
import { viewingOf } from './viewing-context';
import { reloadFootball } from './football-reload';

/**
 * Lives in the closure of createSmartHome and is refilled by home() on each draw. The index of an
 * entry in rows is also the data-ri of its section in the markup, so rows must not be reordered
 * without drawing the page again.
 */
export interface HomeState {
  rows: HomeRow[];
  feat: CatalogItem | null;
  featWhy: string;
  /** The title or episode the billboard shows; null after a game card. */
  last: CatalogItem | null;
  /**
   * Pending billboard change while the focus rests on a title card; cancelled by the next card
   * that gets the focus and by home().
   */
  billT: number | undefined;
  /**
   * Delay before the TV warm-up. Off TV it stays undefined, because there the requests start at
   * once.
   */
  likeT: number | undefined;
}

/**
 * Fragments meant for joining carry their own spaces: watchOn ends with one, so a channel name can
 * be appended directly, and versus has one on both sides.
 */
export const HOME_TEXT = {
  askPlaceholder: 'Peça do seu jeito: “uma comédia curta”',
  askHintTv: 'OK para pedir',
  askHint: 'Enter para pedir',
  forYou: 'para você',
  // Takes a string too, because the billboard passes the text of the card's data-rank attribute:
  // "3" gives "Top 3 da semana".
  rank: (n: number | string) => 'Top ' + n + ' da semana',
  series: 'Série',
  movie: 'Filme',
  openSeries: 'Ver episódios',
  resume: 'Continuar',
  play: 'Assistir',
  inList: 'Na minha lista',
  addList: 'Minha lista',
  gameWhy: 'Futebol na sua lista',
  versus: ' × ',
  sport: 'Futebol',
  watchOn: 'Assistir no ',
  seeChannels: 'Ver canais',
  passes: 'Passa em ',
  passesEnd: '.',
  noChannel: 'Ainda não achamos este jogo nos canais da sua lista.',
  epSeparator: ' · ',
};

/**
 * Limits the sentence in the plot, not the button: with five channel names the plot lists the
 * first three, while the button names just the first.
 */
const CHANNELS_IN_PLOT = 3;
const STRIP_SCROLL_PAD_PX = 60;

type Remembering = Element & { _last?: Element | null };

export function createSmartHome(ctx: AiContext): AiSlots {
  const doc = ctx.doc;
  const viewing = viewingOf(ctx);
  const cards = createCards(ctx);
  const state: HomeState = {
    rows: [],
    feat: null,
    featWhy: '',
    last: null,
    billT: undefined,
    likeT: undefined,
  };
  // The same object that viewing holds, not a copy. Keys are image addresses, set to true once an
  // image has loaded, so a later billboard can use that image without waiting.
  const backdrops = viewing.backdrops;
  /** Title information that arrived, by title id: a backdrop shows at once when it comes back. */
  const infos: Record<string, TitleInfo> = {};
  // What onFocus last applied to the rows. The start value -2 matches neither a row index nor the
  // -1 used outside the rows, so the first focus after a draw does the full pass.
  const focusMemo = { row: -2, count: -1, inRow: false };
  /** Rises with every billboard change: the backdrop of an older one is never applied. */
  let billGen = 0;
  let placeholderT: number | undefined;
  let nextT: number | undefined;

  const byId = (id: string) => doc.getElementById(id);
  const shown = () => !!byId('aihome');
  const screens = () => ctx.screens();
  // Gives an empty object while the screens are absent, so callers have to test that a helper is a
  // function before they call it.
  const helpers = (): Partial<ScreensHelpers> => {
    const s = screens();
    return (s && s.m) || {};
  };
  const store = () => ctx.peers().Store || null;

  // Turns a synchronous throw, null or undefined into the fallback; 0, false and an empty string
  // pass through unchanged. A promise that rejects later is not covered, so callers that return
  // promises through it attach their own handlers.
  function quietly<T>(fn: () => T, fallback: T): T {
    try {
      const v = fn();
      return v === undefined || v === null ? fallback : v;
    } catch {
      return fallback;
    }
  }

  // The cast only satisfies the type checker. With no store the property access throws, quietly
  // catches it, and the title counts as having no progress; isFav relies on the same path.
  function progressOf(id: string): ProgressRecord | null {
    return quietly(() => (store() as NonNullable<ReturnType<typeof store>>).progress(id), null);
  }

  function isFav(id: string): boolean {
    return quietly(() => !!(store() as NonNullable<ReturnType<typeof store>>).isFav(id), false);
  }

  function lookUp(id: string): CatalogItem | null {
    const found = ctx.find(id);
    if (found) return found;
    const fw = helpers().findWatch;
    return typeof fw === 'function' ? quietly(() => fw(id), null) : null;
  }

  /** The series of an episode when it is known, else the title itself. */
  function shownTitleOf(title: CatalogItem): CatalogItem {
    if (title.seriesId) {
      const s = ctx.find(title.seriesId);
      if (s) return s;
    }
    return title;
  }

  // ---- markup ----

  function rowMarkup(row: HomeRow, index: number, count: number): Markup {
    // The casts trust row.kind: it must agree with what items really holds, since nothing is
    // checked at run time. A kind not named here falls through to plain title cards that open the
    // detail page.
    let items: Markup[];
    if (row.kind === 'top')
      items = (row.items as CatalogItem[]).map((t, i) => cards.rankedCard(t, i + 1, index));
    else if (row.kind === 'game') items = (row.items as GameRef[]).map((r) => cards.gameCard(r, index));
    else if (row.kind === 'cont')
      items = (row.items as ContinueEntry[]).map((e) =>
        cards.titleCard(e.it, {
          kind: 'wide',
          act: e.act,
          artOf: e.artOf,
          caption: e.caption,
          ep: e.sub,
          pct: e.pct,
          row: index,
        }),
      );
    else if (row.kind === 'short')
      items = (row.items as CatalogItem[]).map((t) =>
        cards.titleCard(t, { dur: minuteText(viewing.minutes(t)), act: 'detail', row: index }),
      );
    else items = (row.items as CatalogItem[]).map((t) => cards.titleCard(t, { act: 'detail', row: index }));
    const mark = row.ai
      ? html`<span class="ai-fy">${ctx.sparkMark()}${HOME_TEXT.forYou}</span>`
      : trustedMarkup('');
    const sub = row.sub ? html`<small>${row.sub}</small>` : trustedMarkup('');
    // Builds the vertical path between strips from neighbouring indexes. In a stack of three,
    // strip 1 points up to #air-0 and down to #air-2, and strip 2 has "stay" below. Strip 0 names
    // the billboard buttons first, a selector that matches nothing while they are hidden, then the
    // ask button.
    const up = index === 0 ? '#ai-acts:not([hidden])|#ai-askz' : '#air-' + (index - 1);
    const down = index === count - 1 ? 'stay' : '#air-' + (index + 1);
    // onFocus reads data-ri back as the index into state.rows, and the neighbouring strips refer
    // to the id air-N, so both must keep using the same index.
    return html`<section class="ai-row${row.kind === 'top' ? ' ai-toprow' : ''}" data-ri="${index}"><h2>${mark}<span class="ai-rt">${row.title}</span>${sub}</h2><div id="air-${index}" class="ai-items" data-zone data-scroll-x="${STRIP_SCROLL_PAD_PX}" data-exit-left="stay" data-exit-right="stay" data-exit-up="${up}" data-exit-down="${down}">${joinMarkup(items)}</div></section>`;
  }

  function pageMarkup(): Markup {
    const rows = state.rows.map((r, i) => rowMarkup(r, i, state.rows.length));
    const hint = ctx.tv ? HOME_TEXT.askHintTv : HOME_TEXT.askHint;
    // The billboard parts start out empty and are filled later by id, so renaming an id here means
    // changing every byId call that uses it. The class rowmode is what makes layout() set the
    // position of the rows.
    return html`<div id="aihome" class="ai-home rowmode"><div id="ai-bg" class="ai-bg"></div><div class="ai-shade"></div><div id="ai-askz" class="ai-askz" data-zone data-exit-down="#ai-acts:not([hidden])|#air-0" data-exit-up="stay" data-exit-left="stay" data-exit-right="stay"><button id="ai-askb" class="ai-askb" data-f data-onfocus="1" data-act="ai-ask">${ctx.sparkMark()}<span class="ai-ph">${HOME_TEXT.askPlaceholder}</span><span class="ai-kh">${hint}</span></button></div><div id="ai-info" class="ai-info"><div id="ai-why" class="ai-why off"></div><h1 id="ai-title" class="ai-title"></h1><div id="ai-meta" class="ai-meta"></div><p id="ai-plot" class="ai-plot"></p><div id="ai-prog" class="ai-prog"></div><div id="ai-acts" class="ai-acts" data-zone data-menu-target data-exit-up="#ai-askz" data-exit-down="#air-0|stay" data-exit-left="stay" data-exit-right="stay"><button id="ai-go" class="btn primary" data-f data-onfocus="1" data-act="play" data-id=""></button><button id="ai-fav" class="btn" data-f data-onfocus="1" data-act="fav" data-id=""></button></div></div><div id="ai-rv" class="ai-rv"><div id="ai-rows" class="ai-rows">${joinMarkup(rows)}</div></div></div>`;
  }

  // ---- opening ----

  function home(): void {
    // Draws the page from scratch. State, timer and focus memory are reset before the markup is
    // replaced, then the billboard is filled, and the focus is placed last, when its target
    // exists.
    const p = ctx.peers();
    if (p.App && typeof p.App.setMenu === 'function')
      quietly(() => p.App && p.App.setMenu('home'), undefined);
    quietly(() => ctx.amb.mount(), undefined);
    // If building the rows throws, the page still opens with no rows and no featured title, which
    // leaves the ask button as the focus target.
    const built = quietly(() => viewing.homeRows(), { rows: [], feat: null, featWhy: '' });
    state.rows = built.rows;
    state.feat = built.feat;
    state.featWhy = built.featWhy;
    state.last = null;
    // A waiting change holds a card from the old markup and would otherwise replace the new
    // opening billboard.
    ctx.timers.clearTimeout(state.billT);
    // New markup has no dimmed rows and no shift, so the remembered position no longer describes
    // the page.
    focusMemo.row = -2;
    focusMemo.count = -1;
    focusMemo.inRow = false;
    const screen = ctx.screen();
    if (!screen) return;
    screen.innerHTML = pageMarkup().value;
    if (state.feat) titleBillboard(state.feat, state.featWhy, null);
    else {
      // With nothing featured the buttons are hidden first, because layout() then counts the
      // billboard height as 0. In the other branch titleBillboard calls layout() itself.
      const acts = byId('ai-acts');
      if (acts) acts.hidden = true;
      layout();
    }
    warmUp();
    const nav = ctx.nav();
    if (nav) {
      nav.reset();
      // Preference order: the play button of the featured title, the first focusable card of the
      // first strip, then the ask button.
      const target = state.feat ? byId('ai-go') : doc.querySelector('#air-0 [data-f]') || byId('ai-askb');
      if (target) nav.focus(target);
    }
    if (p.App && typeof p.App.tick === 'function')
      quietly(() => p.App && p.App.tick && p.App.tick(), undefined);
    footballRefresh();
  }

  /** Draws the home again where nothing the viewer is doing is lost: not while a card strip has the focus. */
  function redrawKeepingFocus(): void {
    if (!shown()) return;
    const nav = ctx.nav();
    const current = nav ? nav.current() : null;
    if (current && current.closest('.ai-items')) return;
    // The id has to be read before home() replaces the nodes; the old element cannot be focused
    // afterwards. An element without an id leaves the focus where home() put it.
    const id = current && current.id;
    // This is the complete opening, so warmUp and footballRefresh run again as well.
    home();
    const again = id ? byId(id) : null;
    if (again && nav) nav.focus(again);
  }

  // Requests similar titles for recent history. TV waits, then asks for one title at a time and
  // does not redraw on the answers; elsewhere the requests start together, and a non-empty answer
  // may redraw the home.
  function warmUp(): void {
    const history = viewing.history();
    const want: CatalogItem[] = [];
    // The limit counts entries looked at, not requests made: if two of the inspected entries
    // already have similar titles, two fewer requests go out and no older entries take their
    // place.
    for (let i = 0; i < history.length && i < WARM_UP_ENTRIES; i++)
      if (!viewing.similar[history[i].item.id]) want.push(history[i].item);
    ctx.timers.clearTimeout(state.likeT);
    state.likeT = undefined;
    if (ctx.tv) {
      state.likeT = ctx.timers.setTimeout(() => {
        state.likeT = undefined;
        if (!shown()) return;
        tvOpeningStep();
        oneAfterAnother(want, 0);
      }, WARM_UP_TV_MS);
      return;
    }
    for (let i = 0; i < want.length; i++)
      viewing.fetchSimilar(want[i]).then(
        (found) => {
          if (found.length) redrawKeepingFocus();
        },
        () => undefined,
      );
  }

  // Success and failure both lead to the next title, so one failed request does not end the chain.
  // It stops when the list is used up or the home is no longer on the page.
  function oneAfterAnother(list: readonly CatalogItem[], at: number): void {
    if (at >= list.length || !shown()) return;
    const next = () => oneAfterAnother(list, at + 1);
    viewing.fetchSimilar(list[at]).then(next, next);
  }

  /** On TV, once the home has settled, the movie grid's derived lists are worked out while the viewer looks at it. */
  function tvOpeningStep(): void {
    const s = screens();
    if (!s || !s.data) return;
    quietly(() => viewing.smartCats('movies', s.data.movies), null);
  }

  function footballRefresh(): void {
    reloadFootball(ctx, redrawKeepingFocus);
  }

  // ---- focus ----

  function onFocus(el: Element): boolean {
    // Returns false only when the home is not on the page; otherwise the focus change counts as
    // handled, even if the billboard stays as it is.
    if (!shown()) return false;
    const row = el.closest('.ai-row');
    const ri = row ? Number(row.getAttribute('data-ri')) : -1;
    const rows = doc.querySelectorAll('#ai-rows .ai-row');
    // Moving within one row skips this block, so classes and shift are rewritten only when the row
    // or the number of rows changes.
    if (ri !== focusMemo.row || rows.length !== focusMemo.count) {
      // Measured before the class writes below, so that reading it does not force another page
      // layout. The first row and anything outside the rows give 0, which removes the shift; a row
      // at 480 moves the stack by -480px.
      const offset = row && ri > 0 ? (row as HTMLElement).offsetTop : 0;
      // Replaces the whole class attribute, so a class added to a row elsewhere is lost unless it
      // is carried over here as ai-toprow is. With row 1 focused, rows 2 and below are dimmed and
      // row 0 is not.
      for (let i = 0; i < rows.length; i++)
        rows[i].className =
          'ai-row' +
          (rows[i].classList.contains('ai-toprow') ? ' ai-toprow' : '') +
          (ri >= 0 && i > ri ? ' dim' : '');
      const stack = byId('ai-rows');
      if (stack) stack.style.transform = offset ? 'translateY(' + -offset + 'px)' : '';
      focusMemo.row = ri;
      focusMemo.count = rows.length;
    }
    if (!row) {
      // Runs once when the focus leaves the rows: strips scroll back to their start and drop their
      // remembered card. inRow keeps later moves among the buttons from repeating it.
      if (focusMemo.inRow) {
        const strips = doc.querySelectorAll('#ai-rows .ai-items');
        for (let i = 0; i < strips.length; i++) {
          strips[i].scrollLeft = 0;
          (strips[i] as Remembering)._last = null;
        }
      }
      focusMemo.inRow = false;
      if (el.id === 'ai-askb') quietly(() => ctx.amb.hue(ASK_HUE[0], ASK_HUE[1]), undefined);
      return true;
    }
    focusMemo.inRow = true;
    const why = state.rows[ri] ? state.rows[ri].why : '';
    if (el.classList.contains('ai-game')) {
      ctx.timers.clearTimeout(state.billT);
      // Clearing last lets the same title be drawn again when the focus returns to its card;
      // otherwise the equality test further down would keep the game on screen.
      state.last = null;
      gameBillboard(Number(el.getAttribute('data-i')), why);
      return true;
    }
    // Cancelled before the checks below, on purpose. With A shown, moving to B and quickly back to
    // A drops the waiting change to B, and the early return then leaves A untouched.
    ctx.timers.clearTimeout(state.billT);
    const id = el.getAttribute('data-id') || '';
    const title = id ? lookUp(id) : null;
    // Compares objects, not ids, so the shortcut works only when the lookup yields the very object
    // the billboard was drawn from.
    if (!title || title === state.last) return true;
    const pause = ctx.peers().LITE ? BILLBOARD_PAUSE_LITE_MS : BILLBOARD_PAUSE_MS;
    state.billT = ctx.timers.setTimeout(() => {
      state.billT = undefined;
      // The home may have been left during the pause. The card goes along because its rank and its
      // next neighbour are read from it.
      if (shown()) titleBillboard(title, why, el);
    }, pause);
    return true;
  }

  // ---- billboard ----

  function setWhy(why: string): void {
    const el = byId('ai-why');
    if (!el) return;
    el.className = 'ai-why' + (why ? '' : ' off');
    el.innerHTML = why ? html`${ctx.sparkMark()}<span>${why}</span>`.value : '';
  }

  function setTitle(text: string): void {
    const el = byId('ai-title');
    if (!el) return;
    el.textContent = text;
    fitTitle(el);
  }

  function fitTitle(el: HTMLElement): void {
    const base = 'ai-title';
    // On TV the class is estimated from the text alone, without measuring the page.
    if (ctx.tv) {
      const fit = estimateFit(el.textContent || '');
      el.className = base + (fit ? ' ' + fit : '');
      return;
    }
    // Tries the classes in list order, measuring after each, and keeps the first that fits. The
    // extra pixel absorbs rounding: in a 500px box a text 501px wide is accepted and one of 502px
    // moves on. If none fits, the wrapping class is used.
    for (let i = 0; i < FIT_CLASSES.length; i++) {
      el.className = base + (FIT_CLASSES[i] ? ' ' + FIT_CLASSES[i] : '');
      if (el.scrollWidth <= el.clientWidth + 1) return;
    }
    el.className = base + ' ' + FIT_WRAP;
  }

  function chip(text: string, cls?: string): Markup {
    return cls ? html`<span class="${cls}">${text}</span>` : html`<span>${text}</span>`;
  }

  // Works with two items: title is what was chosen, it is what gets displayed. For an episode of a
  // known series, the heading, chips, plot and list button belong to the series, while the resume
  // bar and the play button belong to the episode.
  function titleBillboard(title: CatalogItem, why: string, card: Element | null): void {
    if (!byId('ai-info')) return;
    // Taken before any request starts; the callbacks below carry this number, and stillShows
    // compares it with the current one.
    const gen = ++billGen;
    const it = shownTitleOf(title);
    const isSeries = it.type === 'series';
    state.last = title;
    setWhy(why);
    setTitle(it.title || '');

    const meta: Markup[] = [];
    const rank = card ? card.getAttribute('data-rank') : null;
    if (rank) meta.push(chip(HOME_TEXT.rank(rank), 'rk'));
    meta.push(chip(isSeries ? HOME_TEXT.series : HOME_TEXT.movie));
    if (it.year) meta.push(chip(String(it.year)));
    const genre = niceCase(it.genre || '');
    if (genre) meta.push(chip(genre));
    if (!isSeries) {
      const m = viewing.minutes(it);
      if (m) meta.push(chip(minuteText(m)));
    }
    const metaEl = byId('ai-meta');
    if (metaEl) metaEl.innerHTML = joinMarkup(meta).value;
    const plotEl = byId('ai-plot');
    if (plotEl) plotEl.textContent = it.plot || '';

    const progEl = byId('ai-prog');
    if (progEl) {
      const rec = progressOf(title.id);
      const left = secondsLeft(rec);
      // A negative value means there is nothing to resume and empties the bar; exactly 0 still
      // draws it.
      if (left >= 0) {
        const tag = title.seriesId ? episodeTag(title) + HOME_TEXT.epSeparator : '';
        progEl.innerHTML =
          html`<span class="ai-pbar"><i style="width:${watchedPercent(rec)}%"></i></span><span>${tag}${VIEWING_TEXT.left}${mins(left)}</span>`.value;
      } else progEl.innerHTML = '';
    }

    const acts = byId('ai-acts');
    if (acts) acts.hidden = false;
    const go = byId('ai-go');
    if (go) {
      go.setAttribute('data-id', title.id);
      // The button is shared with the game billboard, which identifies its target by data-i. Each
      // side removes the other's attribute, so that only one target is set.
      go.removeAttribute('data-i');
      const series = title.type === 'series';
      go.setAttribute('data-act', series ? 'detail' : 'play');
      const label = series ? HOME_TEXT.openSeries : progressOf(title.id) ? HOME_TEXT.resume : HOME_TEXT.play;
      go.innerHTML = html`${ctx.icon('play')}<span>${label}</span>`.value;
    }
    const fav = byId('ai-fav');
    if (fav) {
      fav.hidden = false;
      fav.setAttribute('data-id', it.id);
      const on = isFav(it.id);
      fav.innerHTML =
        html`${ctx.icon(on ? 'check' : 'plus')}<span>${on ? HOME_TEXT.inList : HOME_TEXT.addList}</span>`.value;
    }

    // Must come before loadInfo: applyBackdrop acts only while the class wait is set, and with
    // cached information loadInfo can reach it within this same call.
    backdropWait(gen);
    ctx.timers.clearTimeout(nextT);
    // The opening billboard has no card, so strip is null too and prefetchNext returns without a
    // request.
    const strip = card ? card.parentElement : null;
    nextT = ctx.timers.setTimeout(() => prefetchNext(gen, card, strip), NEXT_INFO_MS);
    quietly(() => ctx.amb.item(it), undefined);
    // Called after the texts are in place, since the height they take decides where the rows
    // begin.
    layout();
    loadInfo(gen, it);
  }

  function stillShows(gen: number): boolean {
    return gen === billGen && shown();
  }

  function backdropWait(gen: number): void {
    const bg = byId('ai-bg');
    if (bg) {
      bg.className = 'ai-bg wait';
      bg.removeAttribute('style');
    }
    ctx.timers.clearTimeout(placeholderT);
    // Races against the image: if it has not loaded by then, the placeholder is applied and ends
    // the wait.
    placeholderT = ctx.timers.setTimeout(
      () => applyBackdrop(gen, null),
      ctx.tv ? PLACEHOLDER_TV_MS : PLACEHOLDER_MS,
    );
  }

  /** Applies the backdrop of this billboard once: the image of info, else the placeholder. */
  function applyBackdrop(gen: number, info: TitleInfo | null): void {
    if (!stillShows(gen) || !state.last) return;
    const bg = byId('ai-bg');
    // The class wait works as a one-time permit. The first caller overwrites it, so an image that
    // loads after the placeholder, or a second answer for the same billboard, changes nothing.
    if (!bg || !bg.classList.contains('wait')) return;
    ctx.timers.clearTimeout(placeholderT);
    const item = shownTitleOf(state.last);
    const style = helpers().backdropStyle;
    const b =
      typeof style === 'function'
        ? quietly(() => style(item, info), { cls: '', style: '' })
        : { cls: '', style: '' };
    bg.className = 'ai-bg' + (b.cls ? ' ' + b.cls : '');
    if (b.style) bg.setAttribute('style', b.style);
    else bg.removeAttribute('style');
  }

  // Loads an unknown image off the page first, so the backdrop switches only when the picture is
  // ready. Without an address it goes straight to the placeholder, and an address that loaded
  // before is applied at once.
  function backdropFrom(gen: number, info: TitleInfo | null): void {
    const address = info && typeof info.backdrop === 'string' ? info.backdrop : '';
    if (!address || backdrops[address]) {
      applyBackdrop(gen, address ? info : null);
      return;
    }
    let img: HTMLImageElement;
    try {
      img = new (ctx.win as Window & typeof globalThis).Image();
    } catch {
      applyBackdrop(gen, info);
      return;
    }
    img.onload = () => {
      // Recorded even if the viewer has moved on; applyBackdrop then rejects the outdated number,
      // but the image is known for next time.
      backdrops[address] = true;
      applyBackdrop(gen, info);
    };
    img.onerror = () => applyBackdrop(gen, null);
    img.src = address;
  }

  // Turns a missing function and a synchronous throw into a rejected promise, so callers need to
  // handle failure in one place only.
  function infoOf(item: CatalogItem): Promise<TitleInfo> {
    const s = screens();
    if (!s || typeof s.infoFor !== 'function') return Promise.reject(new Error('no title information'));
    try {
      return Promise.resolve(s.infoFor(item));
    } catch (err) {
      return Promise.reject(err);
    }
  }

  function episodesLoaded(series: CatalogItem): boolean {
    return Array.isArray((series as { episodes?: unknown }).episodes);
  }

  function loadInfo(gen: number, it: CatalogItem): void {
    // Stored information only speeds up the backdrop. The request below still goes out and
    // supplies the plot and the rating.
    const cached = infos[it.id];
    if (cached) backdropFrom(gen, cached);
    const s = screens();
    // A series without an episode list gets that list requested before its information. The
    // outcome is ignored, so a failure there only means the next step runs without it.
    const episodes: Promise<unknown> =
      it.type === 'series' && !episodesLoaded(it) && s && typeof s.seriesEpisodes === 'function'
        ? quietly<Promise<unknown>>(
            () => Promise.resolve(s.seriesEpisodes(it.id)),
            Promise.resolve(null),
          ).then(
            () => null,
            () => null,
          )
        : Promise.resolve(null);
    episodes
      .then(() => infoOf(it))
      .then(
        (info) => {
          // Saved before the check for the current billboard, so an answer that comes too late
          // still helps when its title is shown again.
          if (info && typeof info === 'object') infos[it.id] = info;
          if (!stillShows(gen)) return;
          viewing.learnDuration(it, info);
          const plotEl = byId('ai-plot');
          // The plot has three sources in order: the item itself, this information, then
          // extraPlot. The rows are laid out again because a new text changes the billboard
          // height.
          if (!it.plot && info && info.plot && plotEl) {
            plotEl.textContent = info.plot;
            layout();
          } else if (!it.plot && !(info && info.plot)) extraPlot(gen, it);
          const rating = info ? info.rating : undefined;
          const metaEl = byId('ai-meta');
          // The test for an existing .st chip keeps a second rating from being added to the same
          // line.
          if (rating && metaEl && !metaEl.querySelector('.st'))
            metaEl.insertAdjacentHTML('beforeend', chip('★ ' + rating, 'st').value);
          backdropFrom(gen, info || null);
        },
        () => applyBackdrop(gen, null),
      );
  }

  function extraPlot(gen: number, it: CatalogItem): void {
    const extra = helpers().extraFor;
    if (typeof extra !== 'function') return;
    quietly<Promise<unknown>>(() => Promise.resolve(extra(it)), Promise.resolve(null)).then(
      (x) => {
        const plot = x && typeof x === 'object' ? (x as { plot?: unknown }).plot : '';
        const plotEl = byId('ai-plot');
        if (typeof plot === 'string' && plot && stillShows(gen) && plotEl) {
          plotEl.textContent = plot;
          layout();
        }
      },
      () => undefined,
    );
  }

  // Fetches information for the card to the right, ahead of the viewer, and draws nothing. The
  // last card of a strip has no neighbour, and a neighbour without data-id gives no title; both
  // end quietly.
  function prefetchNext(gen: number, card: Element | null, strip: Element | null): void {
    if (!stillShows(gen) || !card || !strip) return;
    const next = card.nextElementSibling;
    const id = next ? next.getAttribute('data-id') : null;
    const title = id ? lookUp(id) : null;
    if (!title) return;
    const it = shownTitleOf(title);
    // loadInfo requests the episodes of such a series before its information, so it is left until
    // it is really shown.
    if (it.type === 'series' && !episodesLoaded(it)) return;
    infoOf(it).then(
      (info) => {
        if (info && typeof info === 'object') infos[it.id] = info;
      },
      () => undefined,
    );
  }

  // The index refers to ctx.feedGames() as it is at this moment and comes from the card's data-i.
  // All parts are filled in this one call, with no later answers to wait for.
  function gameBillboard(index: number, why: string): void {
    if (!byId('ai-info')) return;
    // Makes answers still on their way for the previous title outdated, so they cannot write into
    // the game's texts.
    billGen++;
    ctx.timers.clearTimeout(placeholderT);
    ctx.timers.clearTimeout(nextT);
    const games = ctx.feedGames();
    const g = games[index];
    if (!g) return;
    setWhy(why || HOME_TEXT.gameWhy);
    setTitle(feedText(g.home) + HOME_TEXT.versus + feedText(g.away));
    const now = ctx.clock.now();
    const when = isLive(g)
      ? chip(CARD_TEXT.live, 'on-air')
      : chip((gameDay(g, now) === 1 ? CARD_TEXT.tomorrow : CARD_TEXT.today) + ' ' + kickoffText(g));
    const metaEl = byId('ai-meta');
    if (metaEl) metaEl.innerHTML = joinMarkup([chip(leagueName(g) || HOME_TEXT.sport), when]).value;
    const s = screens();
    const channels =
      s && typeof s.gameChannels === 'function' ? quietly(() => s.gameChannels(g), [] as CatalogItem[]) : [];
    // Uses the channel name, else its title, and drops empty results, so names[0] is a usable
    // label whenever the list is not empty.
    const names = channels.map((c) => feedText(c && (c.name || c.title))).filter((n) => !!n);
    const acts = byId('ai-acts');
    if (acts) acts.hidden = false;
    const go = byId('ai-go');
    if (go) {
      go.setAttribute('data-act', 'fb-game');
      go.setAttribute('data-i', String(index));
      go.removeAttribute('data-id');
      go.innerHTML =
        html`${ctx.icon('play')}<span>${names.length ? HOME_TEXT.watchOn + names[0] : HOME_TEXT.seeChannels}</span>`.value;
    }
    const fav = byId('ai-fav');
    if (fav) fav.hidden = true;
    const plotEl = byId('ai-plot');
    if (plotEl)
      plotEl.textContent = names.length
        ? HOME_TEXT.passes + names.slice(0, CHANNELS_IN_PLOT).join(', ') + HOME_TEXT.passesEnd
        : HOME_TEXT.noChannel;
    const progEl = byId('ai-prog');
    if (progEl) progEl.innerHTML = '';
    layout();
    const bg = byId('ai-bg');
    if (bg) {
      // Written without wait, which also closes the backdrop to a late applyBackdrop call.
      bg.className = 'ai-bg';
      bg.removeAttribute('style');
    }
    quietly(() => ctx.amb.hue(GAME_HUE[0], GAME_HUE[1]), undefined);
  }

  // ---- row layout ----

  function layout(): void {
    const home = byId('aihome');
    const rv = byId('ai-rv');
    if (!home || !rv) return;
    // Without rowmode the inline values are removed, which hands position and height back to the
    // stylesheet.
    if (!home.classList.contains('rowmode')) {
      rv.style.top = '';
      rv.style.height = '';
      return;
    }
    const info = byId('ai-info');
    const acts = byId('ai-acts');
    // Gives the lower edge of the buttons: offsets of 40 and 300 with a height of 50 make 390. The
    // sum is right only while ai-info is the positioned parent that ai-acts.offsetTop is measured
    // from.
    const h = !info || !acts || acts.hidden ? 0 : info.offsetTop + acts.offsetTop + acts.offsetHeight;
    const v = rowViewport(h);
    rv.style.top = v.top + 'px';
    rv.style.height = v.height + 'px';
  }

  /** Fonts arrived or the window changed: the title is fitted again and the rows follow. */
  function titleFit(): void {
    if (!shown()) return;
    const t = byId('ai-title');
    if (t) fitTitle(t);
    layout();
  }

  // The slots share this closure, so homeFocus and titleFit act on the page that home() drew last
  // and do nothing while it is not shown.
  return {
    home,
    homeFocus: onFocus,
    titleFit,
    smartCats: (kind, items) => viewing.smartCats(kind, items),
    learnDuration: (title, info) => viewing.learnDuration(title, info),
  };
}
