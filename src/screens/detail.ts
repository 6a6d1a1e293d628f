// Screens part: the plain title page of a movie or a series, with its seasons
// and episodes, and the series position (season and episode) the page
// reopens at. Late answers (information, lazily loaded episodes) are applied
// only while the page still shows the same title.
import { cssUrl, html, joinMarkup, plainText, safeUrl, trustedMarkup, type Markup } from '../core/markup';
import type { TitleInfo } from './episode-info';
import {
  contNext,
  epCaption,
  episodeCardCaption,
  episodePlot,
  nextEpisodeOf,
  numberVersions,
  resumeEpisode,
  seasonEpisodes,
  seasonOf,
  seasonsOf,
  startSeason,
  type SeriesEpisode,
  type WatchRecords,
} from './episodes';
import { fitCaptions, fitTitle, TITLE_FIT_STEPS } from './fit';
import { itemTitle, type CatalogItem } from './item';
import type { ScreensContext } from './screens-context';
import { clock, mins } from './text';
import { titleInfoOf } from './title-info-members';

/**
 * The place a series page reopens at. A season of 0 means none was chosen, and a null ep means no
 * episode card takes the focus on reopening.
 */
export interface DetailPosition {
  id: string | null;
  season: number;
  ep: string | null;
}

/**
 * The title facts of the page (chips, tagline, crew, cast, related rows and
 * the "about" section), filled in by the part that builds them when it is there.
 */
export interface DetailFacts {
  chips(item: CatalogItem, info: TitleInfo | null, extra: unknown): Markup;
  /**
   * Runs twice for a page: first with the title information and a null extra, then again once the
   * extra answer is in. Both calls come after the page is drawn, so this one changes an existing
   * page while the other members return markup for building it.
   */
  fill(item: CatalogItem, info: TitleInfo | null, extra: unknown): void;
  sameCategoryRow(item: CatalogItem, zone: Markup): Markup;
  sameYearRow(item: CatalogItem): Markup;
  aboutSection(item: CatalogItem, info: TitleInfo | null, extra: unknown): Markup;
}

declare module './screens-context' {
  interface ScreensContext {
    /**
     * Optional: the page is also built without it, with a plain line of year, genre and length in
     * place of the chips and with no related rows.
     */
    detailFacts?: DetailFacts;
  }
}

declare global {
  interface ScreensApi {
    detail(id: unknown): void;
    seasonMenu(): void;
    seasonSet(season: unknown): void;
    epBack(episodeId: unknown, advance?: boolean): void;
    detPosSet(episode: CatalogItem | null | undefined): void;
    detPosGet(): DetailPosition;
  }
  interface ScreensHelpers {
    seasonsOf(series: CatalogItem | null | undefined): number[];
    resumeEpisode(series: CatalogItem | null | undefined): CatalogItem | null;
    nextEpisodeOf(series: CatalogItem | null | undefined, orSame?: boolean): CatalogItem | null;
    contNext(series: CatalogItem | null | undefined): CatalogItem | null;
    startSeason(series: CatalogItem | null | undefined): number;
    epCaption(episode: CatalogItem | null | undefined): string;
  }
}

/**
 * Longest wait for the poster, in milliseconds, before the hidden page is shown anyway.
 */
export const SHOW_AFTER_MS = 300;
/**
 * Scroll distance beyond which the page counts as scrolled; layout() also stops measuring the
 * buttons past it.
 */
const SCROLLED_PX = 40;
/**
 * Added one after the other, so the second class applies on top of the first.
 */
const COMPACT = ['compact1', 'compact2'];

export const DETAIL_TEXT = {
  movie: 'Filme',
  series: 'Série',
  loadingEpisodes: 'Carregando episódios…',
  episodesFailed: 'Não consegui carregar os episódios desta série.',
  placeholderPlot: 'Carregando sinopse…',
  noPlot: 'Sem sinopse para este título.',
  resume: 'Continuar',
  watch: 'Assistir',
  resumeMovie: 'Continuar assistindo',
  epMark: ' E',
  left: 'faltam ',
  fav: '★ Nos favoritos',
  notFav: '☆ Favoritar',
  season: (n: number) => 'Temporada ' + n,
  episodes: (n: number) => n + (n === 1 ? ' episódio' : ' episódios'),
  seasons: 'Temporadas',
  seasonCount: (n: number) => n + (n === 1 ? ' temporada' : ' temporadas'),
  current: 'atual',
  open: '▾',
};

/**
 * Only a missing number becomes "?"; an episode numbered 0 keeps its "0".
 */
function epNumber(e: { number?: unknown }): string {
  return e.number === undefined || e.number === null ? '?' : String(e.number);
}

export function createDetailMembers(ctx: ScreensContext) {
  const { doc, cat, ui } = ctx;
  // Looked up at each use rather than kept, so a peer that is installed or replaced later is still
  // found.
  const peers = () => ctx.peers();
  const byId = (id: string) => doc.getElementById(id);
  const info = () => titleInfoOf(ctx);
  // One object for the life of these members. It is changed in place and outlives the page, which
  // is how a series opened again finds its season and episode.
  const pos: DetailPosition = { id: null, season: 0, ep: null };
  // The text the plot paragraph goes back to when it stops showing an episode's own plot.
  let seriesPlot = '';
  /** Bumped by every page build; lazily loaded episodes compare it. */
  let pageGen = 0;

  // The watch records in the form the episode functions take. A missing store or a failing read
  // gives null, the same as a title never watched, so storage trouble cannot stop the page from
  // being built.
  function records(): WatchRecords {
    const store = peers().Store;
    const safe = <T>(ask: () => T): T | null => {
      try {
        return ask();
      } catch {
        return null;
      }
    };
    return {
      progress: (id) => (store ? safe(() => store.progress(id)) : null),
      next: (id) => (store ? safe(() => store.next(id)) : null),
    };
  }
  const isFav = (id: string) => {
    const store = peers().Store;
    try {
      return !!(store && typeof store.isFav === 'function' && store.isFav(id));
    } catch {
      return false;
    }
  };
  const clean = (title: unknown, episode: SeriesEpisode) => info().epName(title, episode);
  const episodesOf = (series: CatalogItem) => (series.episodes || []) as SeriesEpisode[];
  // The id of the title on screen, read from the DOM. It is null on other screens and also during
  // the episode wait, whose element is not "detail"; late answers rely on that.
  const shownItem = () => {
    const root = byId('detail');
    return root ? root.getAttribute('data-item') : null;
  };

  function setMenuOff(): void {
    const app = peers().App;
    if (app && typeof app.setMenu === 'function') app.setMenu(null);
  }
  function focus(el: Element | null | undefined): void {
    const nav = peers().Nav;
    if (el && nav && typeof nav.focus === 'function') nav.focus(el);
  }

  function resumeText(rec: { pos: number; dur: number } | null): string {
    if (!rec) return '';
    // With a known length the text is the time left: pos 3000 of dur 3600 passes 600 to mins(). A
    // position past the end counts as 0 left, and without a length the position itself is shown.
    return rec.dur > 0 ? DETAIL_TEXT.left + mins(Math.max(0, rec.dur - rec.pos)) : clock(rec.pos);
  }

  // ---- episodes ----

  function episodeCard(series: CatalogItem, e: SeriesEpisode): Markup {
    const rec = records().progress(e.id);
    // A started episode shows its resume text in this place; any other shows its length, from the
    // episode itself or else from its loaded information.
    const sub = rec ? resumeText(rec) : mins(e.duration || (e.info && e.info.duration));
    const card = ui.posterCard(e as CatalogItem, {
      wide: true,
      ep: true,
      act: 'play',
      artOf: series,
      caption: episodeCardCaption(e, clean),
      sub,
    });
    // The plot goes inside the card, as its last child.
    const closing = '</div>';
    // The cut takes off exactly the last six characters, so it depends on posterCard's markup
    // ending in that closing tag with nothing after it, not even a space.
    return trustedMarkup(
      card.value.slice(0, card.value.length - closing.length) +
        html`<div class="ep-plot">${episodePlot(e)}</div>`.value +
        closing,
    );
  }

  function episodeRow(series: CatalogItem, season: number): Markup {
    const eps = seasonEpisodes(series, season);
    // Called for its effect on the episodes, so it has to come before the cards take their
    // captions.
    numberVersions(eps);
    return joinMarkup(eps.map((e) => episodeCard(series, e)));
  }

  // Brings the cards already on screen up to date with what the episodes now hold. It goes through
  // the whole series, but only episodes with a card in the open row are touched. The cards are
  // changed in place rather than rebuilt, so the focused card and the row's scroll position
  // survive.
  function refreshEpisodes(series: CatalogItem): void {
    const row = byId('ep-row');
    if (!row) return;
    const eps = episodesOf(series);
    for (let i = 0; i < eps.length; i++) {
      const e = eps[i];
      // Quotes and backslashes in the id are escaped because it stands inside a quoted attribute
      // selector; a raw quote would make querySelector throw.
      const card = row.querySelector('[data-id="' + String(e.id).replace(/["\\]/g, '\\$&') + '"]');
      if (!card) continue;
      const cap = card.querySelector('.cap');
      const caption = plainText(episodeCardCaption(e, clean));
      if (cap && cap.textContent !== caption) cap.textContent = caption;
      const plot = card.querySelector('.ep-plot');
      const text = plainText(episodePlot(e));
      if (plot && plot.textContent !== text) plot.textContent = text;
      const image = e.info && e.info.image;
      const artEl = card.querySelector('.art');
      // The "still" class marks art that already carries the episode's picture, so a repeated
      // refresh does not load it again.
      if (image && artEl && !artEl.classList.contains('still')) {
        const url = safeUrl(image);
        const ImageCtor = (ctx.win as unknown as { Image?: typeof Image }).Image;
        if (url && ImageCtor) {
          const img = new ImageCtor();
          img.onload = () => {
            // The row may have been replaced by another season while the picture was loading.
            // Setting the style only here also keeps the earlier art when the picture fails.
            if (!artEl.isConnected) return;
            artEl.classList.add('still');
            artEl.setAttribute('style', 'background-image:' + cssUrl(url) + ';background-size:cover');
          };
          img.src = url;
        }
      }
    }
    // Captions that grew with the provider's titles are fitted now.
    fitCaptions(row);
    // Focus handling is run again for the element that already has the focus, since the episode
    // information behind it may just have changed.
    const nav = peers().Nav;
    const cur = nav && typeof nav.current === 'function' ? nav.current() : null;
    if (cur && cur.isConnected) ctx.own.onFocus(cur);
  }

  function putSeriesPlot(): void {
    const plot = byId('d-plot');
    // The "ep" class says that the paragraph holds an episode's plot. Without it the series text
    // or its muted placeholder is already there and must not be overwritten.
    if (!plot || !plot.classList.contains('ep')) return;
    plot.classList.remove('ep');
    plot.textContent = plainText(seriesPlot);
  }

  // Shows another season without rebuilding the page: chips, heading, button and episode row
  // change, while the focus is left to the caller.
  function switchSeason(series: CatalogItem, season: number): void {
    const chips = doc.querySelectorAll('#detail .season');
    for (let i = 0; i < chips.length; i++)
      chips[i].classList.toggle('on', Number(chips[i].getAttribute('data-season')) === season);
    const head = byId('lxs-eh');
    if (head) head.textContent = DETAIL_TEXT.season(season);
    refreshSeasonButton(series, season);
    const row = byId('ep-row');
    if (row) {
      row.innerHTML = episodeRow(series, season).value;
      // The row's season attribute is the record of what is open: the episode focus handler,
      // seasonMenu() and seasonSet() all read it, so it must change together with the cards.
      row.setAttribute('data-season', String(season));
      row.scrollLeft = 0;
      fitCaptions(row);
    }
    // Information that arrived earlier was applied to cards that are now gone, so it is applied
    // again to the new ones.
    refreshEpisodes(series);
    putSeriesPlot();
  }

  // The series on screen, looked up afresh so that a reloaded catalogue gives its current object.
  // It is null for a movie, for another screen and for a series the adult filter hides.
  function pageSeries(): CatalogItem | null {
    const id = shownItem();
    const item = id ? cat.find(id) : null;
    return item && item.type === 'series' ? item : null;
  }

  ctx.focus.seasonChip = (el: Element) => {
    // Focus coming back to the open season's chip must not rebuild the row, which would also reset
    // its scroll position.
    if (el.classList.contains('on')) return;
    const holder = el.closest('[data-item]');
    const series = holder ? cat.find(holder.getAttribute('data-item')) : null;
    if (series && series.type === 'series') switchSeason(series, Number(el.getAttribute('data-season')) || 1);
  };

  // Focus on an episode card does two things: it puts the episode's plot in place of the series
  // plot, if there is one, and it records the card as the place to reopen at.
  ctx.focus.episodeCard = (el: Element) => {
    const plot = byId('d-plot');
    const series = pageSeries();
    const e = cat.find(el.getAttribute('data-id')) as SeriesEpisode | null;
    if (!plot || !series || !e) return;
    const text = e.info && e.info.plot ? e.info.plot : '';
    if (text) {
      plot.classList.add('ep');
      plot.textContent = text;
    } else putSeriesPlot();
    const row = byId('ep-row');
    pos.id = String(series.id);
    // The season of the open row comes first; the episode's own season is used only when the row
    // is missing or its attribute gives 0 or no number.
    pos.season = row ? Number(row.getAttribute('data-season')) || seasonOf(e) : seasonOf(e);
    pos.ep = String(e.id);
  };

  ctx.focus.plotRestore = () => putSeriesPlot();

  // ---- layout ----

  function layout(): void {
    const root = byId('detail');
    if (!root) return;
    fitTitle(byId('d-title'));
    const rows = root.querySelectorAll('.row-items');
    for (let i = 0; i < rows.length; i++) fitCaptions(rows[i]);
    // Both classes come off before measuring, so every run starts from the roomy layout and a page
    // that has gained space can return to it.
    for (let i = 0; i < COMPACT.length; i++) root.classList.remove(COMPACT[i]);
    const body = byId('d-body');
    const acts = root.querySelector('.d-acts');
    // Scrolling moves the buttons, so past the threshold their position no longer tells whether
    // they fit on the first view.
    if (!body || !acts || body.scrollTop > SCROLLED_PX) return;
    const nav = peers().Nav;
    const scale = (nav && typeof nav.scale === 'function' && nav.scale()) || 1;
    const tooLow = () => {
      const b = body.getBoundingClientRect();
      // The rectangles are measured on the scaled page while clientHeight is not, hence the
      // division. At scale 1.5 a bottom edge 930 below the body's top becomes 620; with a
      // clientHeight of 620 the limit is 612, so the buttons are too low.
      return (acts.getBoundingClientRect().bottom - b.top) / scale > body.clientHeight - 8;
    };
    // The position is measured again before each step, so the second class is added only when the
    // first was not enough.
    for (let i = 0; i < COMPACT.length && tooLow(); i++) root.classList.add(COMPACT[i]);
  }

  function showWhenReady(root: HTMLElement, poster: string | undefined, gen: number): void {
    // Load, error and the timer can all call show(); only the first one counts.
    let shown = false;
    const raf = (ctx.win as unknown as { requestAnimationFrame?: (cb: () => void) => number })
      .requestAnimationFrame;
    // Without requestAnimationFrame a 16 ms timer stands in for a frame.
    const frame = (cb: () => void) =>
      typeof raf === 'function' ? raf.call(ctx.win, cb) : ctx.timers.setTimeout(cb, 16);
    const show = () => {
      if (shown) return;
      shown = true;
      // Two frames in a row give the browser a chance to draw the page once in its hidden state
      // before the class goes.
      frame(() =>
        frame(() => {
          if (pageGen === gen) root.classList.remove('d-hidden');
        }),
      );
    };
    const url = poster ? safeUrl(ui.litePoster(poster)) : '';
    const ImageCtor = (ctx.win as unknown as { Image?: typeof Image }).Image;
    if (!url || !ImageCtor) {
      root.classList.remove('d-hidden');
      return;
    }
    const img = new ImageCtor();
    img.onload = show;
    img.onerror = show;
    img.src = url;
    // A slow poster holds the page back no longer than this; if it loads afterwards, show() does
    // nothing.
    ctx.timers.setTimeout(show, SHOW_AFTER_MS);
  }

  // ---- the page ----

  function seasonChipsMarkup(series: CatalogItem, open: number): Markup {
    const seasons = seasonsOf(series);
    return joinMarkup(
      seasons.map(
        (s) =>
          html`<div class="season${s === open ? ' on' : ''}" data-f data-onfocus="1" data-season="${s}"><b>${DETAIL_TEXT.season(s)}</b> <span>${DETAIL_TEXT.episodes(seasonEpisodes(series, s).length)}</span></div>`,
      ),
    );
  }

  /** The season button's text; the open marker only where OK opens the season dialog. */
  function seasonButtonText(series: CatalogItem, season: number, menu: boolean): string {
    return (
      DETAIL_TEXT.season(season) +
      ' · ' +
      DETAIL_TEXT.episodes(seasonEpisodes(series, season).length) +
      (menu ? ' ' + DETAIL_TEXT.open : '')
    );
  }

  function refreshSeasonButton(series: CatalogItem, season: number): HTMLElement | null {
    const button = byId('d-season-btn');
    // The button's own action tells whether it opens the dialog, so the marker stays right without
    // counting the seasons again.
    if (button) button.textContent = seasonButtonText(series, season, button.getAttribute('data-act') === 'season-menu');
    return button;
  }

  // Stands in for the page while a series has no episodes yet: it draws a wait screen, asks the
  // catalogue to load them and then calls detail() again, or shows an error whose retry does the
  // same.
  function lazyEpisodes(item: CatalogItem): void {
    setMenuOff();
    const screen = byId('screen');
    if (!screen) return;
    // Raising the counter also makes late answers meant for the previous page drop out.
    const gen = ++pageGen;
    const id = String(item.id);
    screen.innerHTML =
      html`<div id="d-wait" class="status d-wait" data-item="${id}"><div class="spinner"></div><p class="muted">${DETAIL_TEXT.loadingEpisodes}</p></div>`.value;
    const nav = peers().Nav;
    if (nav && typeof nav.reset === 'function') nav.reset();
    // Applied only while this wait is still the page: the viewer may have left.
    const stillWaiting = () => {
      const wait = byId('d-wait');
      // Both tests are needed: the counter catches another title page or a second wait for the
      // same series, and the element catches a move to a screen that does not raise the counter.
      return pageGen === gen && !!wait && wait.getAttribute('data-item') === id;
    };
    const failed = (message: string) => {
      if (!stillWaiting()) return;
      ctx.own.error(message, () => detail(id), true);
    };
    cat.seriesEpisodes(id).then(
      () => {
        if (!stillWaiting()) return;
        const fresh = cat.find(id);
        // An empty result has to end here. Going on to detail() would find no episodes and start
        // the same load again, without end.
        if (!fresh || !fresh.episodes || !fresh.episodes.length) return failed(DETAIL_TEXT.episodesFailed);
        detail(id);
      },
      (err: unknown) => {
        // A rejection may carry its own text, as the catalogue's does for an unknown series;
        // anything without a non-empty string message gets the general one.
        const message =
          err &&
          typeof (err as { message?: unknown }).message === 'string' &&
          (err as { message: string }).message
            ? (err as { message: string }).message
            : DETAIL_TEXT.episodesFailed;
        failed(message);
      },
    );
  }

  // Draws the page in one go from what the catalogue already holds, hidden at first, then sets
  // layout and focus. Title information and extra facts come later and are patched in. An unknown
  // or filtered id leaves the current screen as it is.
  function detail(idArg: unknown): void {
    const item = cat.find(idArg);
    if (!item) return;
    const id = String(item.id);
    const isSeries = item.type === 'series';
    if (isSeries && item._xt && !(item.episodes && item.episodes.length)) return lazyEpisodes(item);
    setMenuOff();
    const screen = byId('screen');
    if (!screen) return;
    const gen = ++pageGen;
    const r = records();
    const facts = ctx.detailFacts;

    let actions: Markup;
    let progress: Markup = trustedMarkup('');
    let sections: Markup;
    const zoneAttrs = trustedMarkup(' data-zone data-exit-left="stay" data-exit-right="stay"');
    if (isSeries) {
      const eps = episodesOf(item);
      const resume = resumeEpisode(item, r) as SeriesEpisode | null;
      // The main button plays the episode to resume, else the next one, else the first in the
      // list. With no episodes it stays null and the button gets an empty id.
      const start = resume || (nextEpisodeOf(item, true, r) as SeriesEpisode | null) || eps[0] || null;
      const seasons = seasonsOf(item);
      // A remembered place belongs to one series. Opening another clears it, while opening the
      // same one again keeps season and episode.
      if (pos.id !== id) {
        pos.id = id;
        pos.season = 0;
        pos.ep = null;
      }
      // The remembered season is used only if the series still has it: 3 with seasons 1 and 2
      // falls back to startSeason(), as does the 0 of a cleared position.
      const open = pos.season && seasons.indexOf(pos.season) >= 0 ? pos.season : startSeason(item, r);
      // For a started episode 5 of season 2 this reads "▶ Continuar T2 E5".
      const playLabel = start
        ? '▶ ' +
          (resume ? DETAIL_TEXT.resume : DETAIL_TEXT.watch) +
          ' T' +
          seasonOf(start) +
          DETAIL_TEXT.epMark +
          epNumber(start)
        : '▶ ' + DETAIL_TEXT.watch;
      const second = resume ? html`<small>${resumeText(r.progress(resume.id))}</small>` : trustedMarkup('');
      actions = html`<div class="d-acts" data-zone data-exit-up="#scr-back:not([hidden])|stay" data-exit-left="stay" data-exit-right="stay" data-exit-down=".d-seasons .season.on|#ep-row [data-f]"><button class="btn primary" data-f data-act="play" data-id="${start ? start.id : ''}">${playLabel}${second}</button><button class="btn" data-f data-act="fav" data-id="${id}">${isFav(id) ? DETAIL_TEXT.fav : DETAIL_TEXT.notFav}</button>${
        // Several seasons: OK picks one in the dialog. One season: OK goes down to its chip.
        seasons.length > 1
          ? html`<button id="d-season-btn" class="btn" data-f data-act="season-menu">${seasonButtonText(item, open, true)}</button>`
          : html`<button id="d-season-btn" class="btn" data-f data-act="season">${seasonButtonText(item, open, false)}</button>`
      }</div>`;
      // The section's data-item lets a focused chip find its series through closest(), and the
      // row's data-season must match the season whose cards are placed in it.
      sections = html`<section class="d-seasons" data-item="${id}"><div class="season-chips" data-zone data-scroll-x="14" data-exit-left="stay" data-exit-right="stay">${seasonChipsMarkup(item, open)}</div><div class="lxs-eps"><h3 id="lxs-eh" class="lxs-eh">${DETAIL_TEXT.season(open)}</h3><div id="ep-row" class="row-items ep-row" data-scroll-x="14" data-season="${open}"${zoneAttrs}>${episodeRow(item, open)}</div></div></section>${
        facts ? facts.sameCategoryRow(item, zoneAttrs) : trustedMarkup('')
      }`;
    } else {
      const rec = r.progress(id);
      const label = rec
        ? html`▶ ${DETAIL_TEXT.resumeMovie}<small>${clock(rec.pos)}</small>`
        : html`▶ ${DETAIL_TEXT.watch}`;
      actions = html`<div class="d-acts" data-zone data-exit-up="#scr-back:not([hidden])|stay" data-exit-left="stay" data-exit-right="stay" data-exit-down="#d-cast .pp-row|.detail-body .row-items [data-f]|#d-about"><button class="btn primary" data-f data-act="play" data-id="${id}">${label}</button><button class="btn" data-f data-act="fav" data-id="${id}">${isFav(id) ? DETAIL_TEXT.fav : DETAIL_TEXT.notFav}</button></div>`;
      // Without a length there is no share to draw, and the test also avoids dividing by zero.
      // Position 1500 of 6000 gives a 25% bar; a position past the end is held at 100%.
      if (rec && rec.dur > 0) {
        const pct = Math.min(100, Math.round((rec.pos / rec.dur) * 100));
        progress = html`<div class="d-prog"><div class="bar"><i style="width:${pct}%"></i></div><span>${DETAIL_TEXT.left + mins(Math.max(0, rec.dur - rec.pos))}</span></div>`;
      }
      sections = html`<div id="d-cast" class="d-cast"></div>${facts ? facts.sameCategoryRow(item, zoneAttrs) : trustedMarkup('')}${facts ? facts.sameYearRow(item) : trustedMarkup('')}`;
    }
    const about = facts ? facts.aboutSection(item, null, null) : trustedMarkup('');
    const title = itemTitle(item);
    // A first size chosen by length alone, before anything can be measured: 14 characters get no
    // step, 15 to 30 the second entry of the list and 31 or more the third. layout() then runs
    // fitTitle() on the real element.
    const titleStep = title.length > 30 ? TITLE_FIT_STEPS[2] : title.length > 14 ? TITLE_FIT_STEPS[1] : '';
    const chips = facts
      ? facts.chips(item, null, null)
      : html`${[item.year, item.genre, isSeries ? ui.seasonsLabel(item) : mins(item.duration)].filter((x) => x !== undefined && x !== null && x !== '').join(' · ')}`;
    const plot = item.plot
      ? html`${item.plot}`
      : html`<span class="muted">${DETAIL_TEXT.placeholderPlot}</span>`;
    // Replaces the text of the previous title at once, so restoring the plot before the
    // information arrives cannot bring back another series' plot.
    seriesPlot = item.plot ? String(item.plot) : '';
    const poster = item.poster ? trustedMarkup('') : html`<span class="art-title">${title}</span>`;

    screen.innerHTML =
      html`<div id="detail" class="detail${isSeries ? ' series' : ''} d-hidden" data-item="${id}"><div id="d-bg" class="d-bg"></div><div class="d-shade"></div><div id="d-body" class="detail-body" data-scroll-y="0"><div class="d-top"><div class="d-poster" style="${ui.art(item)}">${poster}</div><div class="d-text"><div class="d-kind">${isSeries ? DETAIL_TEXT.series : DETAIL_TEXT.movie}</div><div id="d-meta" class="d-meta">${chips}</div><h1 id="d-title" class="d-title${titleStep ? ' ' + titleStep : ''}">${title}</h1><div id="d-tag" class="d-tag"></div><p id="d-plot" class="d-plot">${plot}</p><div id="d-crew" class="d-crew"></div>${actions}${progress}</div></div>${sections}${about}</div></div>`.value;

    const root = byId('detail') as HTMLElement;
    const body = byId('d-body');
    if (body)
      body.addEventListener('scroll', () => root.classList.toggle('scrolled', body.scrollTop > SCROLLED_PX));
    showWhenReady(root, item.poster, gen);
    layout();
    const fonts = (doc as Document & { fonts?: { status?: string; ready?: Promise<unknown> } }).fonts;
    // Text changes width when the real fonts arrive, so the page is measured once more, provided
    // the same title is still shown.
    if (fonts && fonts.status === 'loading' && fonts.ready)
      fonts.ready.then(() => shownItem() === id && layout());
    const nav = peers().Nav;
    // The old elements are gone with the replaced markup, so navigation is reset before the focus
    // is set on the new page.
    if (nav && typeof nav.reset === 'function') nav.reset();
    focus(root.querySelector('.d-acts .btn.primary'));
    // Returning to a series moves the focus on from the main button to the remembered episode, if
    // its card is in the open season's row.
    if (isSeries && pos.id === id && pos.ep) {
      const card = doc.querySelector('#ep-row [data-id="' + pos.ep.replace(/["\\]/g, '\\$&') + '"]');
      if (card) focus(card);
    }
    const app = peers().App;
    if (app && typeof app.tick === 'function') app.tick();

    const ti = info();
    ti.infoFor(item as never).then((answer: TitleInfo) => {
      // The id alone would let through an answer for an earlier build of the same title, and the
      // counter alone one that arrives after a move to another kind of screen.
      if (shownItem() !== id || pageGen !== gen) return;
      const plotEl = byId('d-plot');
      // The catalogue's own plot wins; the loaded one only fills a gap.
      const text = String(item.plot || answer.plot || '');
      seriesPlot = text || DETAIL_TEXT.noPlot;
      // While an episode's plot is showing, only the remembered series text changes; it appears
      // when the paragraph is restored.
      if (plotEl && !plotEl.classList.contains('ep')) {
        if (text) plotEl.textContent = text;
        else plotEl.innerHTML = html`<span class="muted">${DETAIL_TEXT.noPlot}</span>`.value;
      }
      if (facts) facts.fill(item, answer, null);
      layout();
      ti.extraFor(item as never).then((extra) => {
        if (shownItem() !== id || pageGen !== gen) return;
        if (facts) facts.fill(item, answer, extra);
        layout();
      });
      const bg = byId('d-bg');
      const backdrop = answer.backdrop || item.backdrop;
      if (bg && backdrop) {
        const url = safeUrl(ui.liteBackdrop(backdrop));
        const ImageCtor = (ctx.win as unknown as { Image?: typeof Image }).Image;
        if (url && ImageCtor) {
          const img = new ImageCtor();
          img.onload = () => {
            if (shownItem() === id && bg.isConnected)
              bg.setAttribute('style', 'background-image:' + cssUrl(url));
          };
          // A backdrop that fails to load is replaced by the same art that a title without a
          // backdrop gets.
          img.onerror = () => {
            if (shownItem() === id && bg.isConnected) bg.setAttribute('style', ui.art(item));
          };
          img.src = url;
        }
      } else if (bg) bg.setAttribute('style', ui.art(item));
      if (isSeries && (answer.episodes || answer.by_se)) {
        const eps = episodesOf(item);
        for (let i = 0; i < eps.length; i++) {
          const details = ti.episodeInfo(answer, eps[i]);
          // Written onto the catalogue's own episode objects, so seasons opened later on this page
          // find the details there too.
          eps[i].info = details;
          // A length already known is kept. Text that is not a number, or a 0, leaves it undefined
          // rather than NaN.
          if (!eps[i].duration && details.duration) eps[i].duration = Number(details.duration) || undefined;
        }
        refreshEpisodes(item);
      }
    });
  }

  function seasonMenu(): void {
    const series = pageSeries();
    const app = peers().App;
    if (!series || !app || typeof app.dialog !== 'function') return;
    const row = byId('ep-row');
    // Marks the entry of the open season; without a row the 0 normally matches none.
    const shown = row ? Number(row.getAttribute('data-season')) : 0;
    const seasons = seasonsOf(series);
    const entries = seasons.map(
      (s) =>
        html`<div class="sl-item${s === shown ? ' on' : ''}" data-f data-act="season-set" data-season="${s}"><b>${DETAIL_TEXT.season(s)}</b> <span>${DETAIL_TEXT.episodes(seasonEpisodes(series, s).length)}</span>${
          s === shown ? html` <span class="sl-cur">${DETAIL_TEXT.current}</span>` : trustedMarkup('')
        }</div>`,
    );
    app.dialog(
      html`<div class="sl-dlg"><h2>${DETAIL_TEXT.seasons}</h2><p class="muted">${DETAIL_TEXT.seasonCount(seasons.length)}</p><div class="sl-list" data-zone data-scroll-y="14">${joinMarkup(entries)}</div></div>`
        .value,
      '.sl-item.on',
    );
  }

  function seasonSet(seasonArg: unknown): void {
    const season = Number(seasonArg) || 1;
    const app = peers().App;
    if (app && typeof app.closeDialog === 'function') app.closeDialog();
    const series = pageSeries();
    if (!series) return;
    const row = byId('ep-row');
    // Choosing the season already open leaves its row and scroll position alone.
    if (row && Number(row.getAttribute('data-season')) !== season) switchSeason(series, season);
    pos.id = String(series.id);
    pos.season = season;
    // The remembered episode may belong to the season just left, so it is dropped and a reopened
    // page starts on the main button.
    pos.ep = null;
    // Needed even after switchSeason() has refreshed the text, because it hands back the button to
    // focus; without a button the focus goes to the season's chip.
    const button = refreshSeasonButton(series, season);
    if (button) focus(button);
    else focus(doc.querySelector('#detail .season[data-season="' + season + '"]'));
  }

  // Sets the place from an episode alone, with no page needed. An episode that does not name its
  // series is ignored, since the place could not be matched to a page.
  function detPosSet(episode: CatalogItem | null | undefined): void {
    if (!episode || !episode.seriesId) return;
    pos.id = String(episode.seriesId);
    pos.season = Number(episode.season) || 1;
    pos.ep = String(episode.id);
  }

  function epBack(episodeId: unknown, advance?: boolean): void {
    // findEp() also reaches episodes of locked categories, which find() does not return.
    const e = cat.find(episodeId) || cat.findEp(episodeId);
    // Only moves the place within the series already remembered; an episode of another series
    // changes nothing.
    if (!e || !e.seriesId || String(e.seriesId) !== pos.id) return;
    const series = cat.find(e.seriesId);
    let target: CatalogItem = e;
    if (advance && series) {
      const eps = series.episodes || [];
      for (let i = 0; i < eps.length; i++) {
        // The next episode is the next entry in the list, whatever its season, so the last of
        // season 1 can lead to the first of season 2. After the final entry the target stays the
        // episode itself.
        if (String(eps[i].id) === String(e.id) && eps[i + 1]) target = eps[i + 1];
      }
    }
    pos.season = Number(target.season) || 1;
    pos.ep = String(target.id);
  }

  return {
    detail,
    epBack,
    detPosSet,
    // Gives out the live object, not a copy: it changes as the viewer moves, and a caller that
    // writes to it changes the remembered place.
    detPosGet: () => pos,
    seasonMenu,
    seasonSet,
    m: {
      seasonsOf: (series: CatalogItem | null | undefined) => seasonsOf(series),
      // These wrappers add the watch records, read anew on each call, so callers pass only the
      // series.
      resumeEpisode: (series: CatalogItem | null | undefined) =>
        resumeEpisode(series, records()) as CatalogItem | null,
      nextEpisodeOf: (series: CatalogItem | null | undefined, orSame?: boolean) =>
        nextEpisodeOf(series, !!orSame, records()) as CatalogItem | null,
      contNext: (series: CatalogItem | null | undefined) => contNext(series, records()) as CatalogItem | null,
      startSeason: (series: CatalogItem | null | undefined) => startSeason(series, records()),
      epCaption: (episode: CatalogItem | null | undefined) =>
        epCaption(episode as SeriesEpisode | null, clean),
    },
  };
}
