// Screens part: the plain home screen. A hero presents up to ten titles and
// turns every 8 s; rows below hold what the viewer was watching, the week's
// top titles of the list (or its newest), the newest movies and series to
// binge. Focusing a row card previews it in the hero after 150 ms of rest.
import { cssUrl, html, joinMarkup, plainText, safeUrl, trustedMarkup, type Markup } from '../core/markup';
import { contNext, type WatchRecords } from './episodes';
import { fitCaptions, fitTitle } from './fit';
import {
  createHomePicker,
  demoMovies,
  rowSources,
  type HeroSlide,
  type TopLists,
  type TrendingTitle,
} from './home-picks';
import { itemTitle, type CatalogItem } from './item';
import type { ScreensContext } from './screens-context';
import { mins } from './text';
import { titleInfoOf } from './title-info-members';
import type { TitleInfo } from './episode-info';

/**
 * Builds the home as one markup string and afterwards changes its live elements by id. The picker
 * supplies the slides and top lists, the catalogue the rest of the rows, and one shared hero state
 * object ties slides, card previews and timers together. Slide changes and previews both write to
 * the same hero elements, so each takes a new generation number and late info or image answers
 * carrying an old one are dropped. The build must come first: strips are numbered, the first slide
 * is shown and focus is set on elements it created, and rotation starts last.
 */
declare global {
  interface ScreensApi {
    home(): void;
    heroKey(direction: string): boolean;
    nfFocus(el: Element | null | undefined): void;
  }
  interface ScreensHelpers {
    pickHeroes(): HeroSlide<CatalogItem>[];
    tops(): TopLists<CatalogItem>;
    matchList(records: readonly TrendingTitle[]): CatalogItem[];
  }
}

export const HERO_TURN_MS = 8000;
/**
 * Grace time for the real backdrop: with no image after 1200 ms the slide shows soft art, which a
 * later successful load still replaces.
 */
export const SOFT_ART_MS = 1200;
export const PREVIEW_REST_MS = 150;
const ROW_SCROLL_STEP_PX = 30;
const TOP_ROW_SCROLL_STEP_PX = 60;
const NEWEST_ROW_SIZE = 20;
const BINGE_ROW_SIZE = 20;

/** Texts of the home. */
export const HOME_TEXT = {
  cont: 'Continuar assistindo',
  moviesFallback: 'Filmes em alta na sua lista',
  seriesFallback: 'Séries em alta na sua lista',
  moviesTop: (n: number) => 'Top ' + n + ' filmes da semana',
  seriesTop: (n: number) => 'Top ' + n + ' séries',
  loading: 'Carregando filmes e séries…',
  newest: 'Filmes mais recentes',
  binge: 'Séries para maratonar',
  demo: 'Filmes abertos para teste',
  rank: (n: number) => 'Top ' + n + ' da semana',
  highlight: 'Destaque',
  seriesKind: 'Série',
  movieKind: 'Filme',
  movieWord: 'Filme',
  nextLead: 'Próximo:',
  lastLead: 'Último visto:',
  left: 'faltam ',
  playMovie: '▶ Assistir',
  openSeries: '▶ Ver episódios',
  fav: '★ Nos favoritos',
  notFav: '☆ Favoritar',
};

/**
 * Season falls back to 1 when missing, zero or not numeric, while an episode number of 0 is kept
 * because only null and undefined become "?". Season "2" with number 5 gives "T2 · E5"; an empty
 * item gives "T1 · E?".
 */
function episodeMark(item: { season?: unknown; number?: unknown }): string {
  return (
    'T' +
    (Number(item.season) || 1) +
    ' · E' +
    (item.number !== undefined && item.number !== null ? item.number : '?')
  );
}

export function createHomeMembers(ctx: ScreensContext) {
  const doc = ctx.doc;
  const cat = ctx.cat;
  const ui = ctx.ui;
  const info = () => titleInfoOf(ctx);
  const peers = () => ctx.peers();
  const lite = () => !!peers().LITE;
  // The picker receives functions instead of arrays, so it can read the catalogue and trending
  // lists as they stand when it is called, not as they were when the members were created.
  const picker = createHomePicker<CatalogItem>(
    () => cat.data,
    () => cat.trending() as TrendingTitle[],
  );
  const byId = (id: string) => doc.getElementById(id);

  // Shared by the rotation, the key handler and the previews. The index stays on the last slide
  // shown while a card is previewed, which lets nfFocus bring that slide back.
  const hero = {
    slides: [] as HeroSlide<CatalogItem>[],
    index: 0,
    /** Bumped by every home build and slide change: late answers compare it. */
    gen: 0,
    turnTimer: undefined as number | undefined,
    softTimer: undefined as number | undefined,
    row: null as Element | null,
    previewId: null as string | null,
    previewTimer: undefined as number | undefined,
  };

  // Wraps the store so that a missing store or a throwing read both come out as null. Callers
  // therefore need only a null check, and one bad record cannot stop the home from being built.
  function records(): WatchRecords {
    const store = peers().Store;
    return {
      progress: (id) => {
        try {
          return store ? store.progress(id) : null;
        } catch {
          return null;
        }
      },
      next: (id) => {
        try {
          return store ? store.next(id) : null;
        } catch {
          return null;
        }
      },
    };
  }

  function isFav(id: string): boolean {
    const store = peers().Store;
    try {
      return !!(store && typeof store.isFav === 'function' && store.isFav(id));
    } catch {
      return false;
    }
  }

  // ---- rows ----

  function continueOptions(item: CatalogItem) {
    const r = records();
    if (item.type === 'series') {
      const next = contNext(item, r);
      const marker = r.next(item.id);
      const sub = next
        ? HOME_TEXT.nextLead + ' ' + episodeMark(next)
        : HOME_TEXT.lastLead +
          ' T' +
          ((marker && Number(marker.se)) || 1) +
          ' · E' +
          (marker && marker.ep ? marker.ep : '?');
      return { wide: true, act: 'detail', caption: itemTitle(item), sub };
    }
    const series = item.seriesId ? cat.find(item.seriesId) : null;
    const rec = r.progress(item.id);
    const parts = [item.seriesId ? episodeMark(item) : HOME_TEXT.movieWord];
    // Remaining time needs a known positive duration. The clamp keeps a position past the end from
    // giving a negative remainder: duration 100 and position 105 count as 0 left.
    if (rec && rec.dur > 0) parts.push(HOME_TEXT.left + mins(Math.max(0, rec.dur - rec.pos)));
    return {
      wide: true,
      act: 'play',
      artOf: series || item,
      caption: series ? itemTitle(series) : itemTitle(item),
      sub: parts.join(' · '),
    };
  }

  // Ranks come from the position in the list, so the items must arrive already ordered. Only the
  // tenth card has a two-digit number and gets the "wide" class. An empty list leaves out the
  // section, heading included.
  function topRow(heading: string, items: readonly CatalogItem[]): Markup {
    const shown = items.slice(0, 10);
    if (!shown.length) return trustedMarkup('');
    const cards = shown.map(
      (item, i) =>
        html`<div class="nf-tw"><span class="nf-rank${i === 9 ? ' wide' : ''}">${i + 1}</span>${ui.posterCard(item, { act: 'detail' })}</div>`,
    );
    return html`<section class="row nf-top"><h2>${heading}</h2><div class="row-items nf-top-items" data-scroll-x="14">${joinMarkup(cards)}</div></section>`;
  }

  function rowsMarkup(cont: CatalogItem[], tops: TopLists<CatalogItem>): Markup {
    const data = cat.data;
    // Read once and used twice: as input for choosing the row sources and as the newest row
    // itself, cut there to 20.
    const newest = picker.newestMovies();
    const src = rowSources(tops, newest, picker.newestSeries());
    const rows: Markup[] = [ui.cardRow(HOME_TEXT.cont, cont, continueOptions)];
    rows.push(
      src.movies.fallback
        ? ui.cardRow(HOME_TEXT.moviesFallback, src.movies.items, { act: 'detail' })
        : topRow(HOME_TEXT.moviesTop(Math.min(10, src.movies.items.length)), src.movies.items),
    );
    rows.push(
      src.series.fallback
        ? ui.cardRow(HOME_TEXT.seriesFallback, src.series.items, { act: 'detail' })
        : topRow(HOME_TEXT.seriesTop(Math.min(10, src.series.items.length)), src.series.items),
    );
    if (cat.isPending()) rows.push(html`<p class="muted home-wait">${HOME_TEXT.loading}</p>`);
    rows.push(ui.cardRow(HOME_TEXT.newest, newest.slice(0, NEWEST_ROW_SIZE), { act: 'detail' }));
    rows.push(ui.cardRow(HOME_TEXT.binge, data.series.slice(0, BINGE_ROW_SIZE), { act: 'detail' }));
    const api = peers().API;
    if (api && api.isDemo) rows.push(ui.cardRow(HOME_TEXT.demo, demoMovies(data.movies), { act: 'detail' }));
    return joinMarkup(rows);
  }

  // Links the strips into a vertical chain for focus moves, in document order. With three strips,
  // nfr-0 goes up to the hero buttons and down to nfr-1, nfr-1 goes to nfr-0 and nfr-2, and nfr-2
  // stays put on down. The hero's own down exit names #nfr-0, so the numbering must start at 0. It
  // also overwrites the data-scroll-x that topRow wrote.
  function numberStrips(rows: Element): void {
    const strips = rows.querySelectorAll('.row-items');
    for (let i = 0; i < strips.length; i++) {
      const s = strips[i];
      s.id = 'nfr-' + i;
      s.setAttribute('data-zone', '');
      s.setAttribute('data-exit-up', i === 0 ? '#hero .hero-acts' : '#nfr-' + (i - 1));
      s.setAttribute('data-exit-down', i === strips.length - 1 ? 'stay' : '#nfr-' + (i + 1));
      s.setAttribute('data-exit-left', 'stay');
      s.setAttribute('data-exit-right', 'stay');
      s.setAttribute(
        'data-scroll-x',
        String(s.classList.contains('nf-top-items') ? TOP_ROW_SCROLL_STEP_PX : ROW_SCROLL_STEP_PX),
      );
    }
  }

  // ---- hero ----

  function tagsMarkup(
    lead: string,
    item: CatalogItem,
    record?: TrendingTitle | null,
    rating?: unknown,
  ): Markup {
    // An empty lead adds no tag at all; preview relies on this for cards outside the top rows.
    const tags: Markup[] = lead ? [html`<span class="tg top">${lead}</span>`] : [];
    const add = (text: unknown) => {
      if (text !== undefined && text !== null && text !== '')
        tags.push(html`<span class="tg">${text}</span>`);
    };
    add(item.type === 'series' ? HOME_TEXT.seriesKind : HOME_TEXT.movieKind);
    add(item.year || (record && record.year));
    add(item.genre);
    add(item.type === 'series' ? ui.seasonsLabel(item) : mins(item.duration));
    if (rating) tags.push(html`<span class="tg star">${'★ ' + rating}</span>`);
    return joinMarkup(tags);
  }

  // Updates the star tag if there is one and appends it otherwise, so a late rating never adds a
  // second star. A missing rating leaves the tag already drawn untouched.
  function setStar(rating: unknown): void {
    const tags = byId('hero-tags');
    if (!tags || !rating) return;
    let star = tags.querySelector('.tg.star');
    if (!star) {
      star = doc.createElement('span');
      star.className = 'tg star';
      tags.appendChild(star);
    }
    star.textContent = '★ ' + plainText(rating);
  }

  function setBackground(cls: string, style: string): void {
    const bg = byId('hero-bg');
    if (!bg) return;
    bg.className = cls;
    // Removing the attribute matters as much as setting it: otherwise the previous title's
    // background image would stay behind the new one.
    if (style) bg.setAttribute('style', style);
    else bg.removeAttribute('style');
  }

  function softArt(item: CatalogItem): void {
    setBackground('hero-bg soft', ui.art(item));
  }

  /** Loads an image address; answers on load or error, never throws. */
  function loadImage(address: unknown, done: (ok: boolean) => void): void {
    const url = safeUrl(ui.liteBackdrop(address));
    const ImageCtor = (ctx.win as unknown as { Image?: typeof Image }).Image;
    if (!url || !ImageCtor) return done(false);
    const img = new ImageCtor();
    img.onload = () => done(true);
    img.onerror = () => done(false);
    img.src = url;
  }

  // Passes the address through the same liteBackdrop step as loadImage, so the image shown is the
  // one that was test-loaded. An unusable address gives an empty string, which makes setBackground
  // drop the style.
  function backdropCss(address: unknown): string {
    const url = cssUrl(ui.liteBackdrop(address));
    return url === 'none' ? '' : 'background-image:' + url;
  }

  function setTexts(title: string, plot: string): void {
    const t = byId('hero-title');
    if (t) {
      t.textContent = plainText(title);
      fitTitle(t);
    }
    const p = byId('hero-plot');
    if (p) p.textContent = plainText(plot);
  }

  // Draws what is already known at once, then improves it when the title info arrives. Does
  // nothing without a hero on screen or for an index outside the slides, as with an empty list.
  function showSlide(i: number): void {
    const slide = hero.slides[i];
    if (!byId('hero') || !slide) return;
    // The local copy marks this call's callbacks. Any later slide or preview raises hero.gen, and
    // the comparisons below then fail for the old ones.
    const gen = ++hero.gen;
    hero.index = i;
    const item = slide.item;
    const rec = slide.tm;
    setBackground('hero-bg', '');
    const poster = byId('hero-poster');
    if (poster) poster.setAttribute('hidden', '');
    const prog = byId('nf-prog');
    if (prog) prog.innerHTML = '';
    let backdropIn = false;
    ctx.timers.clearTimeout(hero.softTimer);
    // If the backdrop loads after 900 ms this timer is cancelled and soft art never appears. If it
    // loads after 2000 ms, soft art shows from 1200 ms until then.
    hero.softTimer = ctx.timers.setTimeout(() => {
      if (hero.gen === gen && !backdropIn) softArt(item);
    }, SOFT_ART_MS);

    const tags = byId('hero-tags');
    if (tags)
      tags.innerHTML = tagsMarkup(
        rec ? HOME_TEXT.rank(slide.rank || i + 1) : HOME_TEXT.highlight,
        item,
        rec,
        rec && rec.rating,
      ).value;
    setTexts(itemTitle(item), item.plot ? String(item.plot) : '');

    const id = String(item.id);
    const buttons = doc.querySelectorAll('#hero .hero-acts [data-f]');
    // The buttons are built with an empty data-id, so this step is what binds them to the title on
    // display; it has to run on every slide change.
    for (let b = 0; b < buttons.length; b++) buttons[b].setAttribute('data-id', id);
    const primary = doc.querySelector('#hero .btn.primary');
    if (primary) {
      primary.setAttribute('data-act', item.type === 'series' ? 'detail' : 'play');
      primary.textContent = item.type === 'series' ? HOME_TEXT.openSeries : HOME_TEXT.playMovie;
    }
    const fav = doc.querySelector('#hero [data-act="fav"]');
    if (fav) fav.textContent = isFav(id) ? HOME_TEXT.fav : HOME_TEXT.notFav;
    const dots = doc.querySelectorAll('#hero .hero-dots i');
    for (let d = 0; d < dots.length; d++) dots[d].classList.toggle('on', d === i);

    info()
      .infoFor(item)
      .then((answer: TitleInfo) => {
        if (hero.gen !== gen || !byId('hero')) return;
        // The fetched info wins, then the trending record, then the catalogue entry.
        const backdrop = answer.backdrop || (rec && rec.backdrop) || item.backdrop;
        if (backdrop) {
          loadImage(backdrop, (ok) => {
            if (hero.gen !== gen) return;
            if (!ok) {
              // A failed load goes to soft art immediately, and stopping the timer avoids drawing
              // it a second time.
              ctx.timers.clearTimeout(hero.softTimer);
              return softArt(item);
            }
            backdropIn = true;
            ctx.timers.clearTimeout(hero.softTimer);
            setBackground('hero-bg', backdropCss(backdrop));
          });
        } else {
          ctx.timers.clearTimeout(hero.softTimer);
          softArt(item);
        }
        // The catalogue's own plot was already shown and is kept; the fetched or trending plot
        // only fills a gap.
        if (!item.plot) {
          const p = byId('hero-plot');
          if (p) p.textContent = plainText(answer.plot || (rec && rec.plot) || '');
        }
        setStar(answer.rating || (rec && rec.rating));
      });
    // Asks for the next title's info ahead of its turn and ignores the answer here. The index
    // wraps, so after slide 9 of ten comes 0; with a single slide the next is the slide itself and
    // nothing is asked.
    const next = hero.slides[(i + 1) % hero.slides.length];
    if (next && next !== slide) void info().infoFor(next.item);
  }

  function focused(): Element | null {
    const nav = peers().Nav;
    try {
      return nav && typeof nav.current === 'function' ? nav.current() : null;
    } catch {
      return null;
    }
  }

  // Clears the earlier interval first, so reopening the home does not leave two running and
  // turning slides at double pace.
  function startRotation(): void {
    ctx.timers.clearInterval(hero.turnTimer);
    hero.turnTimer = undefined;
    if (hero.slides.length < 2) return;
    const timer = ctx.timers.setInterval(() => {
      const el = byId('hero');
      const root = byId('nfhome');
      // The interval ends itself once another screen has replaced the home. The shared field is
      // cleared only if it still holds this timer, so a newer one is not forgotten.
      if (!el || !root) {
        ctx.timers.clearInterval(timer);
        if (hero.turnTimer === timer) hero.turnTimer = undefined;
        return;
      }
      const f = focused();
      // Turns are skipped, not stopped, while focus is in the hero or the rows are in use;
      // changing the title then would swap the buttons' target under the viewer or overwrite a
      // card preview. In lite mode a hero scrolled out above the view is skipped too.
      if (f && el.contains(f)) return;
      if (root.classList.contains('rowmode')) return;
      if (lite() && el.getBoundingClientRect().bottom <= 0) return;
      showSlide((hero.index + 1) % hero.slides.length);
    }, HERO_TURN_MS);
    hero.turnTimer = timer;
  }

  function home(): void {
    const p = peers();
    if (p.App && typeof p.App.setMenu === 'function') p.App.setMenu('home');
    const screen = byId('screen');
    if (!screen) return;
    let cont: CatalogItem[];
    try {
      cont = cat.recentWatch();
    } catch {
      // Unreadable watch state: the home still opens, without the row.
      cont = [];
    }
    // All preview state goes back to its start before the new markup is written, because the old
    // row element and any pending card timer belong to the previous build.
    hero.slides = picker.pickHeroes();
    hero.index = 0;
    hero.row = null;
    hero.previewId = null;
    ctx.timers.clearTimeout(hero.previewTimer);
    const tops = picker.tops();
    const dots = hero.slides.map(() => trustedMarkup('<i></i>'));
    const actions = hero.slides.length
      ? html`<div class="hero-acts" data-zone data-menu-target data-exit-up="stay" data-exit-left="stay" data-exit-right="stay" data-exit-down="#nfr-0"><button class="btn primary" data-f data-act="play" data-id="">${HOME_TEXT.playMovie}</button><button class="btn" data-f data-act="fav" data-id="">${HOME_TEXT.notFav}</button></div>`
      : trustedMarkup('');
    screen.innerHTML =
      html`<div id="nfhome" class="nfhome"><div id="hero" class="hero"><div id="hero-bg" class="hero-bg"></div><div id="hero-poster" class="hero-poster" hidden></div><div class="hero-body"><div id="hero-tags" class="hero-tags"></div><h1 id="hero-title" class="hero-title"></h1><p id="hero-plot" class="hero-plot"></p><div id="nf-prog" class="nf-prog"></div>${actions}<div class="hero-dots">${joinMarkup(dots)}</div></div></div><div id="nf-rows" class="nf-rows">${rowsMarkup(cont, tops)}</div></div>`.value;
    const rows = byId('nf-rows');
    if (rows) numberStrips(rows);
    showSlide(0);
    if (rows) fitCaptions(rows);
    // A title measured with a fallback font may no longer fit once the real font arrives, so it is
    // fitted again then, provided the hero is still there.
    const fonts = (doc as Document & { fonts?: { status?: string; ready?: Promise<unknown> } }).fonts;
    if (fonts && fonts.status === 'loading' && fonts.ready) {
      fonts.ready.then(() => {
        const t = byId('hero-title');
        if (t && byId('hero')) fitTitle(t);
      });
    }
    const nav = p.Nav;
    if (nav && typeof nav.reset === 'function') nav.reset();
    // With no slides there are no hero buttons, and focus goes to the first focusable element in
    // the rows instead. The navigation reset comes before the focus call so that it cannot undo
    // it.
    const target = doc.querySelector('#hero .btn.primary') || (rows && rows.querySelector('[data-f]'));
    if (target && nav && typeof nav.focus === 'function') nav.focus(target);
    if (p.App && typeof p.App.tick === 'function') p.App.tick();
    startRotation();
  }

  // Returns true only when it changed the slide; on false the key is left to the caller. Focus
  // must be inside the hero and there must be at least two slides.
  function heroKey(direction: string): boolean {
    const el = byId('hero');
    const f = focused();
    if (!el || !f || !el.contains(f) || hero.slides.length < 2) return false;
    const buttons = el.querySelectorAll('.hero-acts [data-f]');
    const first = buttons[0];
    const last = buttons[buttons.length - 1];
    if (direction === 'left' && f === first) {
      const stage = byId('stage');
      if (stage && stage.classList.contains('rail')) return false;
      // Adding the length avoids a negative remainder: from slide 0 of ten, (0 - 1 + 10) % 10
      // gives 9.
      showSlide((hero.index - 1 + hero.slides.length) % hero.slides.length);
      return true;
    }
    // On the plain home right on the last button is an ordinary move.
    if (byId('nfhome')) return false;
    if (direction === 'right' && f === last) {
      showSlide((hero.index + 1) % hero.slides.length);
      return true;
    }
    return false;
  }

  function preview(item: CatalogItem, card: Element): void {
    // An episode is presented with its series' title, plot and art, while progress and the preview
    // id stay those of the episode itself.
    const shown = (item.seriesId && cat.find(item.seriesId)) || item;
    const prog = byId('nf-prog');
    if (prog) prog.innerHTML = '';
    const gen = ++hero.gen;
    ctx.timers.clearTimeout(hero.softTimer);
    let lead = '';
    const wrapper = card.parentElement;
    if (wrapper && wrapper.classList.contains('nf-tw') && card.closest('.nf-top')) {
      const strip = wrapper.parentElement;
      // The rank is read from the card's place in its strip: the third wrapper has index 2 and is
      // labelled as place 3.
      const place = strip ? Array.prototype.indexOf.call(strip.children, wrapper) + 1 : 0;
      if (place > 0) lead = HOME_TEXT.rank(place);
    }
    const tags = byId('hero-tags');
    if (tags) tags.innerHTML = tagsMarkup(lead, shown, null, null).value;
    setTexts(itemTitle(shown), shown.plot ? String(shown.plot) : '');
    const rec = records().progress(String(item.id));
    if (prog && rec && rec.dur > 0) {
      // Position 30 of 120 gives 25 percent. Rounding and clamping keep the bar's width a whole
      // number from 0 to 100 even when the stored position lies outside the duration.
      const pct = Math.max(0, Math.min(100, Math.round((rec.pos / rec.dur) * 100)));
      const text =
        (item.seriesId ? episodeMark(item) + ' · ' : '') +
        HOME_TEXT.left +
        mins(Math.max(0, rec.dur - rec.pos));
      prog.innerHTML = html`<div class="bar"><i style="width:${pct}%"></i></div><span>${text}</span>`.value;
    }
    if (lite()) {
      const b = ui.backdropStyle(shown, { backdrop: shown.backdrop });
      setBackground(b.cls ? 'hero-bg ' + b.cls : 'hero-bg', b.style);
    } else softArt(shown);
    const id = String(item.id);
    info()
      .infoFor(shown)
      .then((answer: TitleInfo) => {
        // Both checks are needed: the generation rejects answers from before a newer draw, and the
        // id rejects them once focus has moved to another card whose preview is still waiting.
        if (hero.gen !== gen || hero.previewId !== id) return;
        const p = byId('hero-plot');
        if (p && !p.textContent && answer.plot) p.textContent = plainText(answer.plot);
        setStar(answer.rating);
        if (answer.backdrop) {
          loadImage(answer.backdrop, (ok) => {
            if (ok && hero.gen === gen && hero.previewId === id)
              setBackground('hero-bg', backdropCss(answer.backdrop));
          });
        }
      });
  }

  function nfFocus(el: Element | null | undefined): void {
    const root = byId('nfhome');
    const rows = byId('nf-rows');
    if (!root || !rows || !el) return;
    const inRows = rows.contains(el);
    root.classList.toggle('rowmode', inRows);
    if (!inRows) {
      hero.row = null;
      const heroEl = byId('hero');
      if (heroEl && heroEl.contains(el)) {
        rows.scrollTop = 0;
        // Coming back from the rows after a preview redraws the current slide. Moving between the
        // hero buttons finds no preview id and leaves the slide alone.
        if (hero.previewId !== null) {
          hero.previewId = null;
          ctx.timers.clearTimeout(hero.previewTimer);
          showSlide(hero.index);
        }
      }
      return;
    }
    const row = el.closest('.row');
    // Scrolls only on entering a different row, so moving sideways within one does not reset the
    // vertical position.
    if (row && row !== hero.row) {
      hero.row = row;
      rows.scrollTop = (row as HTMLElement).offsetTop;
    }
    const id = el.getAttribute('data-id');
    if (!id) return;
    const item = cat.find(id) || cat.findWatch(id);
    if (!item || hero.previewId === id) return;
    hero.previewId = id;
    ctx.timers.clearTimeout(hero.previewTimer);
    // Each new card restarts the wait: passing three cards 100 ms apart previews only the third.
    // By the time it fires the card may have left the page, hence the isConnected check.
    hero.previewTimer = ctx.timers.setTimeout(() => {
      if (hero.previewId === id && el.isConnected) preview(item, el);
    }, PREVIEW_REST_MS);
  }

  return {
    heroKey,
    home,
    nfFocus,
    m: {
      pickHeroes: () => picker.pickHeroes(),
      tops: () => picker.tops(),
      matchList: (records: readonly TrendingTitle[]) => picker.matchList(records),
    },
  };
}
