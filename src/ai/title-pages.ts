// The assistant's title pages on TV and desktop: the series page (progress
// ring, seasons, the episode panel and the strip of next episodes running on
// into the next season, cast row) and the movie page (reason line, resume,
// cast and similar titles); the focus memory both share, and the plain detail
// page's wrapper with its viewing-pace note. Both pages load through the page
// loader: one drawing when every part is in, late parts applied one by one.
import type { CatalogItem } from '../core/catalog-item';
import { html, joinMarkup, trustedMarkup, type Markup } from '../core/markup';
import type { ProgressRecord } from '../core/store';
import { styleUrl } from '../screens/art';
import type { CastPerson } from '../screens/cast';
import type { EpisodeDetails, TitleInfo } from '../screens/episode-info';
import type { SeriesEpisode } from '../screens/episodes';
import { clock as clockText, mins, niceCase } from '../screens/text';
import { certBadge } from '../screens/title-facts';
import { castName, castRowMarkup } from './cast-row';
import type { AiContext } from './context';
import { crewLines } from './crew-lines';
import {
  MOVIE_PAGE_TEXT,
  ratingChip,
  reasonLine,
  similarByGenre,
  SIMILAR_ROW_LENGTH,
  timeLeft,
} from './movie-page-logic';
import {
  castSummary,
  continueEpisode,
  endText,
  episodeLine,
  episodeMinutes,
  episodeMove,
  findByKey,
  focusKey,
  nextSeason,
  nextStrip,
  openingEpisode,
  panelProgress,
  ringFacts,
  ringLine,
  ringOffset,
  SERIES_PAGE_TEXT,
  seasonList,
  type EpisodeWatch,
  type FocusKey,
} from './series-page-logic';
import { tasteProfile } from './smart-grid-logic';
import type { AiSlots } from './slots';
import { viewingOf } from './viewing-context';
import { addPaceNote } from './pace-note';
import { minuteText } from './viewing-signals';

/** Episode images wait this long after the last panel change. */
export const EPISODE_IMAGE_MS = 300;
const SERIES_CAST_MAX = 6;
const MOVIE_CAST_MAX = 12;
const SIMILAR_AT_END = 3;
const LONG_SERIES_TITLE = [14, 28];
const LONG_MOVIE_TITLE = [24, 48];

export interface SeriesPageState {
  sr: CatalogItem | null;
  season: number;
  list: SeriesEpisode[];
  f: number;
  info: Record<string, EpisodeDetails>;
  img: string;
  imT: number | undefined;
  cast: CastPerson[] | null;
  castSum: string;
}

type Parts = Record<string, unknown>;

function lengthClass(title: string, limits: readonly number[]): string {
  return title.length > limits[1] ? ' xl' : title.length > limits[0] ? ' l' : '';
}

function isInfo(v: unknown): v is TitleInfo {
  return !!v && typeof v === 'object' && !Array.isArray(v);
}

/** A provider's "backdrop_path": the first of a list; only http(s) addresses count. */
function providerBackdrop(item: CatalogItem): string {
  const xi = item._xi;
  const info = xi && typeof xi === 'object' ? (xi as { info?: unknown }).info : null;
  let b = info && typeof info === 'object' ? (info as Record<string, unknown>).backdrop_path : '';
  if (Array.isArray(b)) b = b[0];
  return typeof b === 'string' && /^https?:\/\//i.test(b.trim()) ? b.trim() : '';
}

export function createTitlePages(ctx: AiContext): AiSlots {
  const NONE = trustedMarkup('');
  const doc = ctx.doc;
  const byId = (id: string) => doc.getElementById(id);
  const helpers = (): Partial<ScreensHelpers> => {
    const s = ctx.screens();
    return (s && s.m) || {};
  };
  const store = () => ctx.peers().Store || null;
  const guard = <T>(fn: () => T, fallback: T): T => {
    try {
      const v = fn();
      return v === undefined || v === null ? fallback : v;
    } catch {
      return fallback;
    }
  };
  const watch: EpisodeWatch = {
    seen: (id) => guard(() => !!store()!.seen(id), false),
    progress: (id) => guard(() => store()!.progress(id) as ProgressRecord | null, null),
  };
  /** The call's answer as a promise; a throw becomes a rejection. */
  const attempt = <T>(fn: () => T | Promise<T>): Promise<T> => new Promise<T>((resolve) => resolve(fn()));
  const isFav = (id: string) => guard(() => !!store()!.isFav(id), false);
  const backdrops: Record<string, 1> = {};

  const st: SeriesPageState = {
    sr: null,
    season: 1,
    list: [],
    f: 0,
    info: {},
    img: '',
    imT: undefined,
    cast: null,
    castSum: '',
  };
  let memory: { page: string; key: FocusKey | null } | null = null;
  let pending: FocusKey | null = null;

  // ---------------------------------------------------------------- shared

  function shownPage(): HTMLElement | null {
    return (byId('aiser') || byId('aimov')) as HTMLElement | null;
  }

  function record(el: Element): void {
    const page = shownPage();
    if (!page || !page.contains(el)) return;
    memory = { page: page.getAttribute('data-item') || '', key: focusKey(el) };
  }

  function takePending(id: string): void {
    pending = memory && memory.page === id ? memory.key : null;
  }

  function restorePending(): void {
    const el = pending ? findByKey(shownPage() || doc, pending) : null;
    pending = null;
    const nav = ctx.nav();
    if (el && nav && (el as HTMLElement).offsetParent !== null) nav.focus(el);
  }

  function focusFirst(selector: string): void {
    const nav = ctx.nav();
    const el = doc.querySelector(selector);
    if (nav) {
      nav.reset();
      if (el) nav.focus(el);
    }
  }

  function focusInside(id: string): boolean {
    const row = byId(id);
    return !!row && !!doc.activeElement && row.contains(doc.activeElement);
  }

  function navCurrentInside(id: string): boolean {
    const row = byId(id);
    const nav = ctx.nav();
    const cur = nav ? nav.current() : null;
    return !!row && ((!!cur && row.contains(cur)) || focusInside(id));
  }

  function setMenuNone(): void {
    const app = ctx.peers().App;
    guard(() => app && app.setMenu && app.setMenu(null), undefined);
  }

  /** The backdrop style: a checked address with its scheme, else the placeholder of the catalogue art. */
  function backdropCss(item: CatalogItem, address: string): { cls: string; style: string } {
    const url = address ? styleUrl(address) : '';
    if (url) return { cls: '', style: 'background-image:' + url };
    const bs = helpers().backdropStyle;
    return bs ? guard(() => bs(item, null), { cls: 'blur', style: '' }) : { cls: 'blur', style: '' };
  }

  function preload(address: string): Promise<unknown> {
    if (!address) return Promise.resolve(false);
    return ctx.pg.preload(address).then(
      (v) => !!v,
      () => false,
    );
  }

  /** The information's backdrop once loaded; '' when it has none, it is refused or it fails. */
  function infoBackdrop(info: unknown): Promise<string> {
    const b =
      isInfo(info) && typeof info.backdrop === 'string' && styleUrl(info.backdrop) ? info.backdrop : '';
    return b ? preload(b).then((ok) => (ok ? b : '')) : Promise.resolve('');
  }

  /** A backdrop that arrived late replaces the placeholder. */
  function lateBackdrop(id: string, item: CatalogItem, address: string): void {
    const el = byId(id);
    if (!el) return;
    const bg = backdropCss(item, address);
    el.className = id + ' ' + bg.cls;
    el.setAttribute('style', bg.style);
  }

  function castRow(people: CastPerson[], rowId: string): Markup {
    const set = helpers().setCast;
    guard(() => set && set(people), undefined);
    return joinMarkup(castRowMarkup(people, rowId));
  }

  function castOf(info: unknown, extra: unknown, max: number): CastPerson[] {
    const fn = helpers().castOf;
    const list = fn ? guard(() => fn(isInfo(info) ? info : null, extra), []) : [];
    return Array.isArray(list) ? list.slice(0, max) : [];
  }

  function extraOf(item: CatalogItem): Record<string, unknown> | null {
    const now = helpers().extraNow;
    const v = now ? guard(() => now(item), undefined) : undefined;
    return v && typeof v === 'object' ? (v as Record<string, unknown>) : null;
  }

  // ---------------------------------------------------------------- series page

  function episodeDetails(ep: SeriesEpisode): EpisodeDetails {
    return st.info[String(ep.id)] || ep.info || {};
  }

  function minutesOf(ep: SeriesEpisode): number {
    return episodeMinutes(ep, episodeDetails(ep) as { duration?: unknown });
  }

  function episodeTitle(ep: SeriesEpisode): string {
    const d = episodeDetails(ep);
    if (d.title) return d.title;
    const name = helpers().epName;
    const n = name ? guard(() => name(ep.title, ep as never), '') : '';
    return n || SERIES_PAGE_TEXT.episode + (ep.number !== undefined && ep.number !== null ? ep.number : '');
  }

  function continueOf(sr: CatalogItem): SeriesEpisode | null {
    const m = helpers();
    const resume = m.resumeEpisode ? guard(() => m.resumeEpisode!(sr), null) : null;
    const next = m.nextEpisodeOf ? guard(() => m.nextEpisodeOf!(sr, false), null) : null;
    return continueEpisode(sr as never, resume as SeriesEpisode | null, next as SeriesEpisode | null);
  }

  function isSeries(): boolean {
    return !!st.sr && !!byId('aiser') && byId('aiser')!.getAttribute('data-item') === st.sr.id;
  }

  function openSeries(id: string): void {
    const sr = ctx.find(id);
    if (!sr) return;
    setMenuNone();
    ctx.amb.mount();
    ctx.amb.item(sr);
    if (st.imT !== undefined) ctx.timers.clearTimeout(st.imT);
    st.sr = sr;
    st.info = {};
    st.list = [];
    st.f = 0;
    st.cast = null;
    st.castSum = '';
    st.imT = undefined;
    guard(() => {
      const seen = ctx.store.favSeen();
      seen[sr.id] = sr.added;
      ctx.store.setFavSeen(seen);
    }, undefined);
    takePending(sr.id);
    const s = ctx.screens();
    const gen = ctx.pg.open(true);
    const eps = attempt(() => s!.seriesEpisodes(sr.id));
    const info = eps.then(() => (s && s.infoFor ? s.infoFor(sr) : null));
    const ex = attempt(() => helpers().extraFor!(sr));
    const bgAddress = providerBackdrop(sr);
    const bg = bgAddress ? preload(bgAddress).then((ok) => (ok ? bgAddress : '')) : info.then(infoBackdrop);
    const cap = preload(sr.poster || '');
    ctx.pg.wait(
      gen,
      { eps, info, ex, bg, cap },
      (parts) => drawSeries(gen, sr, parts),
      (name, value, parts) => lateSeries(sr, name, value, parts),
    );
  }

  function drawSeries(gen: number, sr: CatalogItem, parts: Parts): void {
    const screen = ctx.screen();
    if (!screen) return;
    const address = typeof parts.bg === 'string' ? parts.bg : '';
    if (address) backdrops[address] = 1;
    const bg = backdropCss(sr, address);
    st.img = bg.style;
    const s = ctx.screens();
    if (!st.img && s && s.art) st.img = guard(() => s.art(sr), '');
    const title = sr.title || '';
    screen.innerHTML =
      html`<div id="aiser" class="ai-ser" data-item="${sr.id}"><div id="ai-sbg" class="ai-sbg ${bg.cls}" style="${bg.style}"></div><div class="ai-shade"></div><div class="ai-sbody"><div class="ai-shead"><h1 class="ai-stitle${lengthClass(title, LONG_SERIES_TITLE)}">${title}</h1><div id="ai-pct" class="ai-pct"></div></div><div id="ai-smeta" class="ai-smeta"></div><p id="ai-splot" class="ai-splot">${sr.plot || ''}</p><div id="ai-screw" class="ai-screw"></div><div class="ai-srow"><div id="ai-sacts" class="ai-sacts" data-zone data-exit-up="#scr-back:not([hidden])|stay" data-exit-down="#ai-eps|#ai-seas" data-exit-left="stay" data-exit-right="#ai-scast|stay"><button class="ai-btn" data-f data-onfocus="1" data-act="fav" data-id="${sr.id}">${
        isFav(sr.id) ? SERIES_PAGE_TEXT.favOn : SERIES_PAGE_TEXT.favOff
      }</button></div><div id="ai-scastb" class="ai-castb hidden"><div id="ai-cnm" class="ai-cnm"></div><div id="ai-scast" class="ai-scast" data-zone data-exit-up="#ai-sacts" data-exit-left="#ai-sacts" data-exit-down="#ai-eps|#ai-seas"></div></div></div></div><div class="ai-sfoot"><div id="ai-seas" class="ai-seas" data-zone data-exit-up="#ai-scast|#ai-sacts" data-exit-right="#ai-eps" data-exit-left="stay" data-exit-down="stay"></div><div id="ai-eps" class="ai-eps" data-zone data-exit-left="#ai-seas" data-exit-up="#ai-scast|#ai-sacts" data-exit-right="stay" data-exit-down="stay"><p class="ai-wait">${SERIES_PAGE_TEXT.loadingEpisodes}</p></div></div></div>`.value;
    ctx.pg.show(gen, byId('aiser'));
    focusFirst('#ai-sacts [data-f]');
    if (parts.info || parts.ex) seriesFacts(sr, parts.info, parts.ex);
    episodesPart(sr, parts, false);
    restorePending();
  }

  function lateSeries(sr: CatalogItem, name: string, value: unknown, parts: Parts): void {
    if (!isSeries() || st.sr !== sr) return;
    if (name === 'eps') episodesPart(sr, parts, true);
    else if (name === 'info' || name === 'ex') {
      seriesFacts(sr, parts.info, parts.ex);
      if (name === 'info' && st.list.length) {
        buildEpisodeInfo(sr, value);
        ringAndMeta(sr);
        fillPanel(true);
      }
    } else if (name === 'bg' && typeof value === 'string' && value) lateBackdrop('ai-sbg', sr, value);
  }

  function buildEpisodeInfo(sr: CatalogItem, info: unknown): void {
    const fn = helpers().episodeInfo;
    if (!fn || !isInfo(info)) return;
    const eps = (sr.episodes || []) as SeriesEpisode[];
    for (let i = 0; i < eps.length; i++) {
      const d = guard(() => fn(info, eps[i] as never), null);
      if (d) st.info[String(eps[i].id)] = d;
    }
  }

  function episodesPart(sr: CatalogItem, parts: Parts, late: boolean): void {
    if (!('eps' in parts)) return;
    const zone = byId('ai-eps');
    if (!zone) return;
    if (parts.eps === null) {
      zone.innerHTML = html`<p class="ai-wait">${SERIES_PAGE_TEXT.episodesFailed}</p>`.value;
      return;
    }
    const eps = (sr.episodes || []) as SeriesEpisode[];
    if (!eps.length) {
      zone.innerHTML = html`<p class="ai-wait">${SERIES_PAGE_TEXT.noEpisodes}</p>`.value;
      return;
    }
    if (parts.info) buildEpisodeInfo(sr, parts.info);
    drawSeasons(sr, late);
  }

  function drawSeasons(sr: CatalogItem, late: boolean): void {
    const m = helpers();
    const seasons = m.seasonsOf ? guard(() => m.seasonsOf!(sr), [] as number[]) : [];
    const s = ctx.screens();
    const pos = s && s.detPosGet ? guard(() => s.detPosGet(), null) : null;
    const saved = pos && pos.id === sr.id ? pos.ep : null;
    const resume = m.resumeEpisode ? guard(() => m.resumeEpisode!(sr), null) : null;
    const next = m.nextEpisodeOf ? guard(() => m.nextEpisodeOf!(sr, false), null) : null;
    const start = openingEpisode(
      sr as never,
      saved,
      resume as SeriesEpisode | null,
      next as SeriesEpisode | null,
    );
    st.season = start ? Number(start.season) || 1 : seasons[0] || 1;
    ringAndMeta(sr);
    const col = byId('ai-seas');
    if (col) {
      const buttons: Markup[] = [];
      for (let i = 0; i < seasons.length; i++) {
        const list = seasonList(sr as never, seasons[i]);
        let seen = 0;
        for (let j = 0; j < list.length; j++) if (watch.seen(list[j].id)) seen++;
        const done = seen === list.length && list.length > 0;
        const cls = 'ai-sea' + (seasons[i] === st.season ? ' on' : '') + (done ? ' done' : '');
        buttons.push(
          html`<button class="${cls}" data-f data-onfocus="1" data-act="ai-season" data-season="${seasons[i]}">${
            SERIES_PAGE_TEXT.season + seasons[i]
          }<small>${seen}/${list.length}${done ? ' ✓' : ''}</small></button>`,
        );
      }
      col.innerHTML = joinMarkup(buttons).value;
      (col as HTMLElement & { _last?: Element | null })._last = col.querySelector('.ai-sea.on');
    }
    showSeason(start, late);
    if (!late) focusPanel();
  }

  function ringAndMeta(sr: CatalogItem): void {
    const eps = (sr.episodes || []) as SeriesEpisode[];
    const f = ringFacts(eps, watch, minutesOf);
    const trof = ctx.peers().Trof as
      | {
          serieHtml?: (s: CatalogItem, seen: number, total: number) => unknown;
          serie?: (s: CatalogItem, seen: number, total: number) => void;
        }
      | undefined;
    const trofLine =
      trof && typeof trof.serieHtml === 'function'
        ? guard(() => trof.serieHtml!(sr, f.seen, f.total), null)
        : null;
    const arc =
      f.pct > 0
        ? html`<circle cx="48" cy="48" r="42" fill="none" stroke="currentColor" stroke-width="8" stroke-linecap="round" stroke-dasharray="263.9" stroke-dashoffset="${ringOffset(
            f.pct,
          )}" transform="rotate(-90 48 48)"/>`
        : NONE;
    const pct = byId('ai-pct');
    if (pct)
      pct.innerHTML =
        html`<svg class="ai-ring" viewBox="0 0 96 96" width="96" height="96" aria-hidden="true"><circle cx="48" cy="48" r="42" fill="none" stroke="rgba(255,255,255,.16)" stroke-width="8"/>${arc}</svg><b class="ai-rpct">${f.pct}%</b><span class="ai-rline">${ringLine(f)}${
          trofLine && typeof (trofLine as Markup).value === 'string' ? (trofLine as Markup) : NONE
        }</span>`.value;
    if (trof && typeof trof.serie === 'function') guard(() => trof.serie!(sr, f.seen, f.total), undefined);
    const meta = byId('ai-smeta');
    if (meta) {
      const seasons = helpers().seasonsOf ? guard(() => helpers().seasonsOf!(sr), [] as number[]).length : 0;
      const parts = [
        'Série',
        sr.year ? String(sr.year) : '',
        sr.genre ? niceCase(sr.genre) : '',
        seasons ? seasons + (seasons === 1 ? ' temporada' : ' temporadas') : '',
        eps.length + (eps.length === 1 ? ' episódio' : ' episódios'),
      ].filter(Boolean);
      meta.innerHTML = joinMarkup(parts.map((p) => html`<span>${p}</span>`)).value;
    }
  }

  function showSeason(episode: SeriesEpisode | null, late: boolean): void {
    if (!st.sr) return;
    st.list = seasonList(st.sr as never, st.season);
    st.f = Math.max(0, episode ? st.list.indexOf(episode) : 0);
    const zone = byId('ai-eps');
    if (!zone) return;
    zone.innerHTML =
      html`<div id="ai-sep" class="ai-sep" data-f data-onfocus="1" data-act="play"><div id="ai-septh" class="ai-septh"></div><span class="ai-splay">${ctx.icon(
        'play',
      )}</span><div class="ai-septx"><h3 class="ai-sept"></h3><p id="ai-sepp" class="ai-sepp"></p><div id="ai-seppb" class="ai-seppb hidden"><i></i></div></div></div><div id="ai-snext" class="ai-snext" data-scroll-x="20"></div>`.value;
    (zone as HTMLElement & { _last?: Element | null })._last = zone.querySelector('.ai-sep');
    fillPanel(late);
  }

  function lineOf(ep: SeriesEpisode, cont: SeriesEpisode | null, own: boolean): string {
    return episodeLine(ep, minutesOf(ep), watch, own && !!cont && cont.id === ep.id, mins);
  }

  function fillPanel(late: boolean): void {
    const sr = st.sr;
    const panel = doc.querySelector('#ai-eps .ai-sep');
    const ep = st.list[st.f];
    if (!sr || !panel || !ep) return;
    const cont = continueOf(sr);
    panel.setAttribute('data-id', ep.id);
    panel.setAttribute('data-i', String(st.f));
    panel.classList.toggle('seen', watch.seen(ep.id));
    const t = panel.querySelector('.ai-sept');
    if (t)
      t.innerHTML =
        html`${ep.number !== undefined && ep.number !== null ? ep.number + '. ' : ''}${episodeTitle(ep)} <span>${lineOf(
          ep,
          cont,
          true,
        )}</span>`.value;
    const p = panel.querySelector('.ai-sepp');
    if (p) p.textContent = episodeDetails(ep).plot || '';
    const bar = panel.querySelector('.ai-seppb') as HTMLElement | null;
    const width = panelProgress(ep, watch);
    if (bar) {
      bar.classList.toggle('hidden', width === null);
      const i = bar.querySelector('i') as HTMLElement | null;
      if (i) i.style.width = (width || 0) + '%';
    }
    drawStrip(sr, cont);
    scheduleImages(late);
  }

  function drawStrip(sr: CatalogItem, cont: SeriesEpisode | null): void {
    const strip = doc.querySelector('#ai-eps .ai-snext');
    if (!strip) return;
    const r = nextStrip(sr as never, st.season, st.list, st.f);
    const cards: Markup[] = [];
    for (let i = 0; i < r.cards.length; i++) {
      const c = r.cards[i];
      const ep = c.episode;
      const tag = c.tag ? html`<span class="ai-stag">${SERIES_PAGE_TEXT.season + c.tag}</span>` : NONE;
      const act =
        c.i >= 0 ? html`data-act="ai-ep" data-i="${c.i}"` : html`data-act="ai-epn" data-id="${ep.id}"`;
      cards.push(
        html`<div class="ai-snc${watch.seen(ep.id) ? ' seen' : ''}" data-f data-nolast data-onfocus="1" ${act} data-ep="${ep.id}"><div class="ai-snth"></div>${tag}<b>${
          ep.number !== undefined && ep.number !== null ? ep.number + '. ' : ''
        }${episodeTitle(ep)}</b><span>${lineOf(ep, cont, false)}</span></div>`,
      );
    }
    if (r.endPlaces > 0) {
      const extra = extraOf(sr);
      cards.push(
        html`<div class="ai-send" data-f data-nolast><b>${endText(extra ? extra.status : '')}</b></div>`,
      );
      const similar = viewingOf(ctx).similar[sr.id];
      const titles = similar && Array.isArray(similar.v) ? similar.v : [];
      for (let i = 0; i < titles.length && i < Math.min(SIMILAR_AT_END, r.endPlaces - 1); i++) {
        const s = ctx.screens();
        const style = s && s.art ? guard(() => s.art(titles[i]), '') : '';
        cards.push(
          html`<div class="ai-snc sim" data-f data-nolast data-onfocus="1" data-act="detail" data-id="${titles[i].id}"><div class="ai-snth" style="${style}"></div><b>${
            titles[i].title || ''
          }</b></div>`,
        );
      }
    }
    strip.innerHTML = joinMarkup(cards).value;
  }

  function wantedImage(ep: SeriesEpisode | undefined): string {
    const img = ep ? episodeDetails(ep).image : '';
    return typeof img === 'string' && styleUrl(img) ? img : '';
  }

  function setImage(el: Element | null, address: string): void {
    if (!el) return;
    const url = address ? styleUrl(address) : '';
    el.setAttribute('style', url ? 'background-image:' + url : st.img);
  }

  function scheduleImages(late: boolean): void {
    if (st.imT !== undefined) ctx.timers.clearTimeout(st.imT);
    st.imT = undefined;
    const panelArt = doc.querySelector('#ai-eps .ai-septh');
    const ep = st.list[st.f];
    const want = wantedImage(ep);
    setImage(panelArt, want && backdrops[want] ? want : '');
    const cards = doc.querySelectorAll('#ai-eps .ai-snc:not(.sim) .ai-snth');
    const byEp = stripEpisodes();
    for (let i = 0; i < cards.length; i++) {
      const w = wantedImage(byEp[i]);
      if (w && backdrops[w]) setImage(cards[i], w);
      else if (!cards[i].getAttribute('style')) setImage(cards[i], '');
    }
    const run = () => loadImages();
    if (late) run();
    else st.imT = ctx.timers.setTimeout(run, EPISODE_IMAGE_MS);
  }

  function stripEpisodes(): SeriesEpisode[] {
    const sr = st.sr;
    if (!sr) return [];
    return nextStrip(sr as never, st.season, st.list, st.f).cards.map((c) => c.episode);
  }

  function loadImages(): void {
    st.imT = undefined;
    const ep = st.list[st.f];
    const targets: Array<[() => Element | null, string]> = [];
    const panelWant = wantedImage(ep);
    if (panelWant)
      targets.push([
        () => doc.querySelector('#ai-eps .ai-sep[data-id="' + cssId(ep.id) + '"] .ai-septh'),
        panelWant,
      ]);
    const eps = stripEpisodes();
    const cards = doc.querySelectorAll('#ai-eps .ai-snc:not(.sim)');
    for (let i = 0; i < eps.length && i < cards.length; i++) {
      const w = wantedImage(eps[i]);
      const card = cards[i];
      const epId = eps[i].id;
      if (w)
        targets.push([
          () =>
            card.isConnected && card.getAttribute('data-ep') === epId ? card.querySelector('.ai-snth') : null,
          w,
        ]);
    }
    for (let i = 0; i < targets.length; i++) {
      const [el, address] = targets[i];
      if (backdrops[address]) {
        setImage(el(), address);
        continue;
      }
      preload(address).then((ok) => {
        if (!ok) return;
        backdrops[address] = 1;
        setImage(el(), address);
      });
    }
  }

  /** Ids are ours here (episode ids of the catalogue), but a quote in one must not end the selector. */
  function cssId(id: string): string {
    return String(id).replace(/["\\]/g, '\\$&');
  }

  function focusPanel(): void {
    const nav = ctx.nav();
    const panel = doc.querySelector('#ai-eps .ai-sep');
    if (nav && panel) nav.focus(panel);
  }

  function selectEpisode(index: number): void {
    if (index < 0 || index >= st.list.length) return;
    st.f = index;
    fillPanel(false);
    focusPanel();
  }

  function markSeason(season: number): void {
    const buttons = doc.querySelectorAll('#ai-seas .ai-sea');
    for (let i = 0; i < buttons.length; i++)
      buttons[i].classList.toggle('on', Number(buttons[i].getAttribute('data-season')) === season);
    const col = byId('ai-seas') as (HTMLElement & { _last?: Element | null }) | null;
    if (col) col._last = col.querySelector('.ai-sea.on');
  }

  function jumpTo(id: string): void {
    const sr = st.sr;
    if (!sr) return;
    const eps = (sr.episodes || []) as SeriesEpisode[];
    let ep: SeriesEpisode | null = null;
    for (let i = 0; i < eps.length; i++) if (String(eps[i].id) === String(id)) ep = eps[i];
    if (!ep) return;
    st.season = Number(ep.season) || 1;
    markSeason(st.season);
    showSeason(ep, false);
    focusPanel();
  }

  function episodeKey(direction: string): boolean {
    const nav = ctx.nav();
    const cur = nav ? nav.current() : null;
    if (!cur || !cur.classList.contains('ai-sep') || !st.sr || !byId('aiser')) return false;
    const next = nextSeason(st.sr as never, st.season);
    const move = episodeMove(st.f, direction, st.list.length, !!next);
    if (move.kind === 'none') return false;
    if (move.kind === 'select') {
      if (move.f !== st.f) selectEpisode(move.f);
      return true;
    }
    const first = seasonList(st.sr as never, next)[0];
    if (first) jumpTo(first.id);
    return true;
  }

  function seriesFocus(el: Element): void {
    const sr = st.sr;
    if (!sr) return;
    if (el.classList.contains('ai-sea')) {
      const season = Number(el.getAttribute('data-season')) || 1;
      if (season !== st.season) {
        st.season = season;
        markSeason(season);
        const cont = continueOf(sr);
        const inSeason = cont && (Number(cont.season) || 1) === season ? cont : null;
        showSeason(inSeason || seasonList(sr as never, season)[0] || null, false);
      }
    }
    const nameLine = byId('ai-cnm');
    if (!nameLine) return;
    const row = byId('ai-scast');
    if (row && row.contains(el) && el.classList.contains('ai-pp') && st.cast) {
      nameLine.textContent = castName(st.cast[Number(el.getAttribute('data-i')) || 0]);
    } else nameLine.textContent = st.castSum;
  }

  function seriesFacts(sr: CatalogItem, info: unknown, extra: unknown): void {
    const plot = byId('ai-splot');
    if (plot && !sr.plot) {
      const i = isInfo(info) ? info.plot : '';
      const e = extra && typeof extra === 'object' ? (extra as { plot?: unknown }).plot : '';
      plot.textContent = (typeof i === 'string' && i) || (typeof e === 'string' && e) || '';
    }
    const crew = byId('ai-screw');
    if (crew) crew.innerHTML = guard(() => crewLines(sr, isInfo(info) ? info : null, extra), NONE).value;
    const people = castOf(null, extra, SERIES_CAST_MAX);
    const row = byId('ai-scast');
    if (!people.length || !row || navCurrentInside('ai-scast')) return;
    st.cast = people;
    st.castSum = castSummary(people.map((p) => p.n));
    row.innerHTML = castRow(people, 'ai-scast').value;
    const name = byId('ai-cnm');
    if (name) name.textContent = st.castSum;
    const block = byId('ai-scastb');
    if (block) block.classList.remove('hidden');
  }

  // ---------------------------------------------------------------- movie page

  function isMovieShown(movie: CatalogItem): boolean {
    const page = byId('aimov');
    return !!page && page.getAttribute('data-item') === movie.id;
  }

  function openMovie(id: string): void {
    const movie = ctx.find(id);
    if (!movie) return;
    setMenuNone();
    ctx.amb.mount();
    ctx.amb.item(movie);
    takePending(movie.id);
    const s = ctx.screens();
    const gen = ctx.pg.open(true);
    const info = attempt(() => s!.infoFor(movie));
    const ex = attempt(() => helpers().extraFor!(movie));
    const like = attempt(() => viewingOf(ctx).fetchSimilar(movie));
    const bg = info.then(infoBackdrop);
    const cap = preload(movie.poster || '');
    ctx.pg.wait(
      gen,
      { info, ex, like, bg, cap },
      (parts) => drawMovie(gen, movie, parts),
      (name, value, parts) => lateMovie(movie, name, value, parts),
    );
  }

  function movieButtons(movie: CatalogItem): Markup {
    const p = watch.progress(movie.id);
    const fav = html`<button class="ai-btn" data-f data-onfocus="1" data-act="fav" data-id="${movie.id}">${
      isFav(movie.id) ? MOVIE_PAGE_TEXT.favOn : MOVIE_PAGE_TEXT.favOff
    }</button>`;
    if (p && p.dur > 0)
      return html`<button class="ai-btn pri" data-f data-onfocus="1" data-act="play-resume" data-id="${movie.id}">${ctx.icon('play')}${
        MOVIE_PAGE_TEXT.resume + clockText(p.pos)
      } <small>faltam ${mins(timeLeft(p))}</small></button><button class="ai-btn" data-f data-onfocus="1" data-act="play" data-id="${movie.id}">${
        MOVIE_PAGE_TEXT.startOver
      }</button>${fav}`;
    return html`<button class="ai-btn pri" data-f data-onfocus="1" data-act="play" data-id="${movie.id}">${ctx.icon('play')}${
      MOVIE_PAGE_TEXT.watch
    }</button>${fav}`;
  }

  function similarCards(titles: readonly CatalogItem[]): Markup {
    const s = ctx.screens();
    return joinMarkup(
      titles.slice(0, SIMILAR_ROW_LENGTH).map((t) => {
        const style = s && s.art ? guard(() => s.art(t), '') : '';
        const cap = styleUrl(t.poster) ? NONE : html`<span class="ai-gnp">${t.title || ''}</span>`;
        return html`<div class="ai-gc sm" data-f data-onfocus="1" data-act="detail" data-id="${t.id}"><div class="ai-gart" style="${style}">${cap}</div></div>`;
      }),
    );
  }

  function movieReason(movie: CatalogItem): Markup | null {
    const v = viewingOf(ctx);
    const history = guard(() => v.history(), []);
    const taste = guard(
      () =>
        tasteProfile(history, {
          recognised: (g) => ctx.brain.vocab.isKnownGenre(g),
          minutes: (t) => v.minutes(t),
          hour: (at) => new Date(at).getHours(),
        }),
      null,
    );
    return reasonLine(movie, taste, history, ctx.year, niceCase);
  }

  function sameGenre(movie: CatalogItem): CatalogItem[] {
    const s = ctx.screens();
    const data = s ? s.data : null;
    const list = data ? (movie.type === 'series' ? data.series : data.movies) || [] : [];
    return similarByGenre(movie, list as CatalogItem[], (g) =>
      guard(() => ctx.brain.vocab.isKnownGenre(g), false),
    );
  }

  function drawMovie(gen: number, movie: CatalogItem, parts: Parts): void {
    const screen = ctx.screen();
    if (!screen) return;
    const address = typeof parts.bg === 'string' ? parts.bg : '';
    const bg = backdropCss(movie, address);
    const title = movie.title || '';
    const reason = movieReason(movie);
    const like =
      Array.isArray(parts.like) && parts.like.length ? (parts.like as CatalogItem[]) : sameGenre(movie);
    const likeRow = like.length
      ? html`<div class="ai-mlikeb"><h2>${ctx.sparkMark()}${MOVIE_PAGE_TEXT.similar}</h2><div id="ai-mlike" class="ai-mlike" data-zone data-scroll-x="20" data-exit-up="#ai-mcast|#ai-macts" data-exit-down="stay" data-exit-left="stay" data-exit-right="stay">${similarCards(
          like,
        )}</div></div>`
      : NONE;
    screen.innerHTML =
      html`<div id="aimov" class="ai-mov" data-item="${movie.id}"><div id="ai-mbg" class="ai-mbg ${bg.cls}" style="${bg.style}"></div><div class="ai-shade"></div><div class="ai-mbody"><h1 class="ai-mtitle${lengthClass(
        title,
        LONG_MOVIE_TITLE,
      )}">${title}</h1>${reason ? html`<p class="ai-why">${ctx.sparkMark()}${reason}</p>` : NONE}<div id="ai-mmeta" class="ai-smeta"></div><p id="ai-mplot" class="ai-splot">${
        movie.plot || ''
      }</p><div id="ai-mcrew" class="ai-screw"></div><div id="ai-macts" class="ai-sacts" data-zone data-exit-up="#scr-back:not([hidden])|stay" data-exit-down="#ai-mcast|#ai-mlike" data-exit-left="stay" data-exit-right="stay">${movieButtons(
        movie,
      )}</div><div id="ai-mcastb" class="ai-castb hidden"><div id="ai-mcast" class="ai-scast" data-zone data-exit-up="#ai-macts" data-exit-down="#ai-mlike|stay"></div></div>${likeRow}</div></div>`.value;
    movieFacts(movie, parts.info, parts.ex);
    ctx.pg.show(gen, byId('aimov'));
    focusFirst('#ai-macts [data-f]');
    restorePending();
  }

  function movieFacts(movie: CatalogItem, info: unknown, extra: unknown): void {
    const i = isInfo(info) ? info : null;
    const e = extra && typeof extra === 'object' ? (extra as Record<string, unknown>) : null;
    const meta = byId('ai-mmeta');
    if (meta) {
      const minutes = viewingOf(ctx).minutes(movie);
      const time = minutes ? minuteText(minutes) : i && i.duration ? mins(i.duration) : '';
      const parts = [
        MOVIE_PAGE_TEXT.movie,
        movie.year ? String(movie.year) : '',
        movie.genre ? niceCase(movie.genre) : '',
        time,
      ].filter(Boolean);
      const cert = (e && e.cert) || (i && (i as Record<string, unknown>).cert) || '';
      const rating = ratingChip((e && e.vote) || (i && i.rating));
      meta.innerHTML = html`${joinMarkup(parts.map((p) => html`<span>${p}</span>`))}${certBadge(cert)}${
        rating ? html`<span class="st">${rating}</span>` : NONE
      }`.value;
    }
    const plot = byId('ai-mplot');
    if (plot && !movie.plot) {
      const p = (i && i.plot) || (e && typeof e.plot === 'string' ? e.plot : '');
      plot.textContent = typeof p === 'string' ? p : '';
    }
    const crew = byId('ai-mcrew');
    if (crew) crew.innerHTML = guard(() => crewLines(movie, i, e), NONE).value;
    const people = castOf(i, e, MOVIE_CAST_MAX);
    const row = byId('ai-mcast');
    if (!people.length || !row || navCurrentInside('ai-mcast') || navCurrentInside('ai-mlike')) return;
    row.innerHTML = castRow(people, 'ai-mcast').value;
    const block = byId('ai-mcastb');
    if (block) block.classList.remove('hidden');
    const page = byId('aimov');
    if (page) page.classList.add('has-cast');
  }

  function lateMovie(movie: CatalogItem, name: string, value: unknown, parts: Parts): void {
    if (!isMovieShown(movie)) return;
    if (name === 'info' || name === 'ex') movieFacts(movie, parts.info, parts.ex);
    else if (name === 'like' && Array.isArray(value) && value.length && !navCurrentInside('ai-mlike')) {
      const row = byId('ai-mlike');
      if (row) row.innerHTML = similarCards(value as CatalogItem[]).value;
    } else if (name === 'bg' && typeof value === 'string' && value) lateBackdrop('ai-mbg', movie, value);
  }

  // ---------------------------------------------------------------- plain detail and pace

  function plainDetail(id: unknown, previous: (id: unknown) => void): void {
    previous(id);
    const item = ctx.find(id);
    if (!item) return;
    ctx.amb.item(item);
    if (!ctx.isMobile()) {
      const row = doc.getElementById('ep-row');
      if (row) {
        row.setAttribute('data-snap-top', '6');
        row.setAttribute('data-scroll-y', '0');
        row.removeAttribute('data-scroll-min');
      }
    }
    if (item.type === 'series') addPaceNote(ctx, item);
  }

  return {
    seriesPage: openSeries,
    moviePage: openMovie,
    plainDetail,
    episodeKey,
    pageFocus(el) {
      if (!shownPage()) return false;
      record(el);
      if (byId('aiser')) seriesFocus(el);
      return true;
    },
    pageRecord: record,
    acts: {
      'ai-season': () => focusPanel(),
      'ai-ep': (el) => selectEpisode(Number(el.getAttribute('data-i')) || 0),
      'ai-epn': (el) => jumpTo(el.getAttribute('data-id') || ''),
    },
  };
}
