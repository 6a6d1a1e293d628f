// The phone home: a swipeable hero that turns every 8 s, then what the
// viewer was watching, the week's top ten, the newest movies and series.
import { cssUrl, html, joinMarkup, type Markup } from '../core/markup';
import { guarded } from '../core/guarded';
import type { CatalogItem } from '../core/catalog-item';
import type { HeroSlide } from '../screens/home-picks';
import { itemTitle } from '../screens/item';
import type { CatalogueEnv } from './catalogue-env';
import { MOVIE_WORD } from './catalogue-env';
import {
  continueSub,
  HERO_TITLE_LONG,
  HERO_TURN_MS,
  heroTag,
  newestFirst,
  ROW_MAX,
  SOLID_BAR_PX,
  swipeTarget,
  TOP_MAX,
} from './catalogue-logic';

/**
 * Renders the home page once and then keeps its hero turning. After the render the hero's elements
 * stay in place and show rewrites their text, ids and background, whether it is called by a swipe,
 * by the interval or through ctx.shared.heroShow. All of them work on one hero object with the
 * slide list and the current index. The hero markup must be in the document before show runs,
 * because show finds its parts by id.
 */
export const HOME_TEXT = {
  cont: 'Continuar assistindo',
  top: 'Top 10 da semana',
  releases: 'Lançamentos',
  series: 'Séries',
  rankPrefix: 'TOP ',
  moviePrefix: 'Filme · ',
  play: 'Assistir',
  info: 'Detalhes',
};

/** The background of a slide: the item's art with a poster, else the trending backdrop, else the art. */
function slideBackground(env: CatalogueEnv, slide: HeroSlide<CatalogItem>): string {
  if (slide.item.poster) return env.art(slide.item);
  const tm = cssUrl(slide.tm && slide.tm.backdrop);
  // A result of 'none' counts as having no backdrop, and the item's own art is used then.
  return tm !== 'none' ? 'background-image:' + tm : env.art(slide.item);
}

export function createPhoneHome(env: CatalogueEnv) {
  const { ctx, kit, helpers } = env;
  // home replaces the slide array on each visit, and the late answers in show rely on that to
  // notice that their slide is gone.
  const hero = { slides: [] as HeroSlide<CatalogItem>[], index: 0 };

  function continueRow(list: CatalogItem[]): Markup {
    const s = env.S();
    const m = s && s.m;
    const cards = list.map((item) => {
      // A series card keeps the kit's default action and gets its subtitle from the next episode
      // and the stored marker. Any other item gets a wide card that plays at once, with a subtitle
      // built from its progress.
      if (item.type === 'series') {
        const next = m && typeof m.contNext === 'function' ? guarded('mobile', () => m.contNext(item), null) : null;
        const sub = continueSub(item, {
          next,
          marker: env.read((st) => st.next(String(item.id)), null),
          mins: env.mins,
          moviePrefix: HOME_TEXT.moviePrefix,
        });
        return kit.poster(item, { caption: itemTitle(item), sub });
      }
      // An item with a seriesId borrows the art and the title of its series. When the series isn't
      // found, the item's own are used.
      const series = item.seriesId && s ? s.find(String(item.seriesId)) : null;
      const sub = continueSub(item, {
        progress: env.read((st) => st.progress(String(item.id)), null),
        mins: env.mins,
        moviePrefix: HOME_TEXT.moviePrefix,
      });
      return kit.poster(item, { cls: 'wide', act: 'play', artOf: series, caption: itemTitle(series || item), sub });
    });
    // Without cards the whole section is left out, heading included.
    if (!cards.length) return html``;
    return html`<section class="m-row"><div class="m-rh"><h2>${HOME_TEXT.cont}</h2></div><div class="m-strip">${joinMarkup(cards)}</div></section>`;
  }

  function heroMarkup(): Markup {
    const n = hero.slides.length;
    const dots = n > 1
      ? html`<div class="m-dots">${joinMarkup(hero.slides.map((_s, i) => html`<button class="m-dot" data-m="hero" data-i="${i}" aria-label="${'Destaque ' + (i + 1)}"></button>`))}</div>`
      : '';
    return html`<section class="m-hero" id="m-hero"><div class="m-hero-bg" id="m-hero-bg"></div><div class="m-hero-shade"></div><div class="m-hero-body"><div class="m-hero-tags" id="m-hero-tags"></div><h1 class="m-hero-t" id="m-hero-t"></h1><div class="m-hero-meta" id="m-hero-meta"></div><div class="m-hero-btns"><button class="m-btn red m-hero-play" id="m-hero-play" data-f data-act="play">${kit.ic('play')}${HOME_TEXT.play}</button><button class="m-btn m-hero-info" id="m-hero-info" data-f data-act="detail">${kit.ic('info')}${HOME_TEXT.info}</button><button class="m-ib m-hero-fav" id="m-hero-fav" data-f data-m="fav" aria-label="Minha lista">${kit.ic('heart')}</button></div>${dots}</div></section>`;
  }

  function show(i: number): void {
    const n = hero.slides.length;
    // Returning on an empty list also keeps the modulo below from dividing by zero, which would
    // give NaN as the index.
    if (!n || !env.byId('m-hero')) return;
    // Wraps in both directions, since % keeps the sign in JavaScript. With 5 slides, 5 becomes 0,
    // and -1 becomes (-1 + 5) % 5 = 4.
    const index = ((Math.floor(i) % n) + n) % n;
    hero.index = index;
    const slide = hero.slides[index];
    const item = slide.item;
    const id = String(item.id);
    const bg = env.byId('m-hero-bg');
    if (bg) bg.setAttribute('style', slideBackground(env, slide));
    const tags = env.byId('m-hero-tags');
    if (tags) tags.innerHTML = joinMarkup(heroTag(slide, HOME_TEXT.rankPrefix, MOVIE_WORD).map((t) => html`<span>${t}</span>`)).value;
    const title = env.byId('m-hero-t');
    if (title) {
      title.textContent = itemTitle(item);
      title.classList.toggle('sm', itemTitle(item).length > HERO_TITLE_LONG);
    }
    const meta = env.byId('m-hero-meta');
    if (meta) {
      const parts = [item.year || (slide.tm && slide.tm.year), item.genre, item.type === 'series' ? '' : env.mins(Number(item.duration))];
      // Missing parts are dropped before joining so no stray separator shows: a series has an
      // empty duration, so 2020 and Drama give "2020 · Drama".
      meta.textContent = parts.filter((p) => p !== undefined && p !== null && p !== '').join(' · ');
    }
    const play = env.byId('m-hero-play');
    if (play) {
      // The action is set again for each slide because the same button serves them all: a series
      // opens its details, anything else plays.
      play.setAttribute('data-act', item.type === 'series' ? 'detail' : 'play');
      play.setAttribute('data-id', id);
    }
    const info = env.byId('m-hero-info');
    if (info) info.setAttribute('data-id', id);
    const fav = env.byId('m-hero-fav');
    if (fav) {
      fav.setAttribute('data-id', id);
      fav.classList.toggle('on', env.read((st) => st.isFav(id), false));
    }
    const dots = ctx.doc.querySelectorAll('#m-hero .m-dot');
    for (let d = 0; d < dots.length; d++) dots[d].classList.toggle('on', d === index);
    const s = env.S();
    // Only an item without a poster asks for more information. The slide is already on screen by
    // then, and the answer can only improve its background.
    if (!item.poster && s && typeof s.infoFor === 'function') {
      guarded('mobile', () =>
        s.infoFor(item).then(
          (meta) => {
            // Both checks are needed. The index changes when the hero turns, but after a new visit
            // to home it can be equal while the array holds another slide.
            if (hero.index !== index || hero.slides[index] !== slide) return;
            const el = env.byId('m-hero-bg');
            const url = cssUrl((meta && meta.backdrop) || (slide.tm && slide.tm.backdrop));
            if (el && url !== 'none') el.setAttribute('style', 'background-image:' + url);
          },
          () => {},
        ),
      );
    }
  }

  function bindHero(): void {
    const el = env.byId('m-hero');
    if (!el) return;
    let x = 0;
    let y = 0;
    el.addEventListener('touchstart', (e) => {
      const t = e.touches[0];
      if (t) {
        x = t.clientX;
        y = t.clientY;
      }
    }, { passive: true });
    // A lifted finger is no longer in touches, so the end point comes from changedTouches. A null
    // target means the gesture does not change the slide.
    el.addEventListener('touchend', (e) => guarded('mobile', () => {
      const t = e.changedTouches[0];
      if (!t) return;
      const to = swipeTarget(t.clientX - x, t.clientY - y, hero.index, hero.slides.length);
      if (to !== null) show(to);
    }));
    // The handle goes into ctx.shared because kit.stop clears it from there, also when another
    // page is opened.
    ctx.shared.heroTimer = ctx.timers.setInterval(() => guarded('mobile', () => {
      // If the hero has left the document without a stop, the next tick ends the timer itself.
      if (!env.byId('m-hero')) kit.stop();
      else show(hero.index + 1);
    }), HERO_TURN_MS);
  }

  function home(): void {
    // Stopping comes first, so the old interval is cleared before bindHero stores a new handle
    // over it.
    kit.stop();
    kit.setTab('home');
    const s = env.S();
    const m = s && s.m;
    if (!s || !m) return;
    hero.slides = guarded('mobile', () => m.pickHeroes() || [], []);
    hero.index = 0;
    const watching = guarded('mobile', () => m.recentWatch() || [], []);
    const tops = typeof m.tops === 'function' ? guarded('mobile', () => m.tops().movie || [], []) : [];
    // The rank is the position plus one, so the first poster shows 1.
    const rows = html`${continueRow(watching)}${helpers.row(HOME_TEXT.top, tops.slice(0, TOP_MAX), (_it, i) => ({ rank: i + 1 }))}${helpers.row(HOME_TEXT.releases, newestFirst(env.list('movies'), ROW_MAX), { badges: true })}${helpers.row(HOME_TEXT.series, env.list('series').slice(0, ROW_MAX))}`;
    const has = hero.slides.length > 0;
    // When render reports failure nothing more is bound, and no timer is started for a page that
    // isn't there.
    if (!env.render('m-home', html`${has ? heroMarkup() : ''}${kit.appbar(kit.logo(), { over: true, install: true })}<div class="m-home-rows${has ? '' : ' no-hero'}">${rows}</div>`)) return;
    ctx.shared.heroShow = show;
    const pwa = ctx.peers().Pwa;
    if (pwa && typeof pwa.maybe === 'function') guarded('mobile', () => pwa.maybe!());
    if (has) {
      // The hero markup is drawn with empty fields, so the first slide is filled in before the
      // gestures and the timer are attached.
      show(0);
      bindHero();
    }
    const page = env.byId('m-page');
    const bar = page && page.querySelector('.m-ab');
    // The page element itself scrolls, so the listener sits on it and goes away with it at the
    // next render.
    if (page && bar) page.addEventListener('scroll', () => bar.classList.toggle('solid', page.scrollTop > SOLID_BAR_PX), { passive: true });
  }

  return { home, show };
}
