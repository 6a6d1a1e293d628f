// The phone title page: backdrop, play and list buttons, plot, crew and
// cast, for a series the season chip and its episodes, related rows and an
// "about" box. Title information arrives later and fills the page in place.
import { cssUrl, html, joinMarkup, type Markup } from '../core/markup';
import { guarded } from '../core/guarded';
import type { CatalogItem } from '../core/catalog-item';
import { numberVersions, type SeriesEpisode } from '../screens/episodes';
import type { TitleInfo } from '../screens/episode-info';
import { itemTitle } from '../screens/item';
import { FACTS_TEXT, groupDigits } from '../screens/title-facts';
import { progressBar } from './kit';
import type { CatalogueEnv } from './catalogue-env';
import { MOVIE_WORD } from './catalogue-env';
import { progressPct } from './poster-logic';
import { episodeMark, RELATED_MAX, ratingText, remainingSeconds, SAME_YEAR_MIN, seasonChoice, WATCHED_PCT } from './catalogue-logic';

export const DETAIL_TEXT = {
  loading: 'Carregando episódios…',
  notLoaded: 'Não consegui carregar os episódios desta série.',
  plotWait: 'Carregando sinopse…',
  noPlot: 'Sem sinopse para este título.',
  resume: 'Continuar',
  watch: 'Assistir',
  left: 'faltam ',
  favOn: 'Na sua lista',
  favOff: 'Minha lista',
  restart: 'Do início',
  more: 'Mais informações',
  moreIn: 'Mais em ',
  sameYear: 'Lançados em ',
  aboutSeries: 'Sobre a série',
  aboutMovie: 'Sobre o filme',
  votes: ' votos',
  season: (n: number) => 'Temporada ' + n,
  episodes: (n: number) => n + (n === 1 ? ' episódio' : ' episódios'),
  epShort: ' ep.',
  seriesWord: 'Série',
  kindWord: { series: 'Séries', movies: 'Filmes' },
};

const CAST_MAX = 12;
const GENRES_MAX = 3;

type Extra = Record<string, unknown>;

/**
 * Control starts in detail, which either draws the page or hands over to waiting until a series
 * has its episodes. After drawing, loadFacts fetches the title information in two steps and fill
 * writes each into the placeholders. The closure keeps the page number, the item and the facts,
 * while the chosen season lives in ctx.shared, where code outside can change it and then call the
 * redraw function.
 */
export function createPhoneDetail(env: CatalogueEnv) {
  const { ctx, kit, helpers } = env;
  const shared = ctx.shared;
  /** Bumped by every page: late answers compare it. */
  let gen = 0;
  // drawSeasons and openSeasons are called from outside without arguments and learn from this
  // which item they serve. The waiting page sets it too.
  let current: CatalogItem | null = null;
  // Both parts are null on a new page and arrive one after the other, info before extra, so
  // readers must cope with either being missing.
  let facts: { info: TitleInfo | null; extra: Extra | null } = { info: null, extra: null };

  // Looked up anew on each call, so a replaced or wrapped Screens is picked up; callers check for
  // null.
  const m = () => {
    const s = env.S();
    return s ? s.m : null;
  };
  const progress = (id: unknown) => env.read((st) => st.progress(String(id)), null);
  const isFav = (id: string) => env.read((st) => st.isFav(id), false);
  // Gives the item's own array, not a copy, so what loadFacts writes into an episode is seen by
  // the later redraws.
  const episodes = (series: CatalogItem) => (Array.isArray(series.episodes) ? (series.episodes as SeriesEpisode[]) : []);
  // A missing, zero or unreadable season counts as 1, the same rule episodeMark uses, so the
  // counts, the list and the play label agree.
  const seasonOf = (e: { season?: unknown }) => Number(e.season) || 1;
  // All parts are needed: the number rules out an older page, the id a different item, and the
  // element a move to another screen, which does not raise the number.
  const stillOn = (g: number, id: string) => g === gen && !!current && String(current.id) === id && !!env.byId('m-det');

  // An unknown duration gives no text at all, while a known one with nothing left still reads
  // "faltam 0 min".
  function left(rec: { pos?: unknown; dur?: unknown } | null): string {
    const r = remainingSeconds(rec);
    return r === null ? '' : DETAIL_TEXT.left + (env.mins(r) || '0 min');
  }

  // Holds the place of a series whose episodes are not loaded yet. It takes a page number of its
  // own, which also stops late answers meant for the page before it. On success it goes back
  // through detail, which then finds the episodes and draws the full page.
  function waiting(item: CatalogItem): void {
    const id = String(item.id);
    const g = ++gen;
    current = item;
    if (!env.render('m-det-wait', html`<div class="m-load" id="m-det-wait" data-item="${id}"><div class="m-spin"></div><p class="m-muted">${DETAIL_TEXT.loading}</p></div>`)) return;
    // stillOn cannot serve here because it looks for the finished page; this one checks the
    // waiting element and the id stored on it.
    const still = () => {
      const w = env.byId('m-det-wait');
      return g === gen && !!w && w.getAttribute('data-item') === id;
    };
    const s = env.S();
    // The retry callback runs detail again from the start, so it shows the waiting page and asks
    // for the episodes once more. An empty message is replaced by the general one.
    const fail = (message: unknown) => {
      if (!still() || !s) return;
      s.error(message || DETAIL_TEXT.notLoaded, () => detail(id), true);
    };
    if (!s) return;
    guarded('mobile', () =>
      s.seriesEpisodes(id).then(
        () => {
          if (!still()) return;
          const fresh = s.find(id);
          // A request can succeed and still leave the series empty. Calling detail then would lead
          // straight back to waiting and repeat the request without end, so this counts as a
          // failure.
          if (!fresh || !episodes(fresh).length) return fail(DETAIL_TEXT.notLoaded);
          detail(id);
        },
        (err: unknown) => fail(err && typeof (err as { message?: unknown }).message === 'string' ? (err as { message: string }).message : ''),
      ),
    );
  }

  function playButton(item: CatalogItem): Markup {
    const helper = m();
    if (item.type === 'series') {
      const resume = helper ? guarded('mobile', () => helper.resumeEpisode(item), null) : null;
      // The order is the episode to resume, then the next one, then the first in the list. Only
      // the first case is labelled as continuing: a resume at season 2, episode 5 reads "Continuar
      // T2:E5", the other two "Assistir" with their mark. With no episode there is no button.
      const start = resume || (helper ? guarded('mobile', () => helper.nextEpisodeOf(item, true), null) : null) || episodes(item)[0] || null;
      if (!start) return html``;
      const label = (resume ? DETAIL_TEXT.resume : DETAIL_TEXT.watch) + ' ' + episodeMark(start);
      return html`<button class="m-btn red m-det-play" data-f data-act="play" data-id="${start.id}">${kit.ic('play')}<span>${label}</span></button>`;
    }
    const rec = progress(item.id);
    if (!rec) return html`<button class="m-btn red m-det-play" data-f data-act="play" data-id="${item.id}">${kit.ic('play')}<span>${DETAIL_TEXT.watch}</span></button>`;
    const rest = left(rec);
    return html`<button class="m-btn red m-det-play" data-f data-act="play" data-id="${item.id}">${kit.ic('play')}<span>${DETAIL_TEXT.resume}${rest ? ' · ' + rest : ''}</span></button>${progressBar(progressPct(rec))}`;
  }

  function actions(item: CatalogItem): Markup {
    const id = String(item.id);
    const on = isFav(id);
    const restart = progress(id) ? html`<button class="m-act" data-f data-act="play-start" data-id="${id}">${kit.ic('reload')}<span class="m-act-l">${DETAIL_TEXT.restart}</span></button>` : '';
    return html`<div class="m-acts"><button class="m-act${on ? ' on' : ''}" data-f data-m="fav" data-id="${id}">${kit.ic('heart')}<span class="m-act-l">${on ? DETAIL_TEXT.favOn : DETAIL_TEXT.favOff}</span></button>${restart}<button class="m-act" data-f data-m="more-info">${kit.ic('info')}<span class="m-act-l">${DETAIL_TEXT.more}</span></button></div>`;
  }

  // Fills both rows in one pass over the list and stops early once both are full. An item goes
  // into one row at most, and genre decides first: a title of the same genre and year never
  // reaches the year row, even when the genre row already holds its 12. Without a genre, the first
  // row collects other titles that have none and is named after the kind.
  function related(item: CatalogItem): { genre: Markup; year: Markup } {
    const list: CatalogItem[] = env.list(item.type === 'series' ? 'series' : 'movies');
    const id = String(item.id);
    const genre = item.genre ? String(item.genre) : '';
    const kindWord = item.type === 'series' ? DETAIL_TEXT.kindWord.series : DETAIL_TEXT.kindWord.movies;
    const same: CatalogItem[] = [];
    const year: CatalogItem[] = [];
    for (let i = 0; i < list.length && (same.length < RELATED_MAX || year.length < RELATED_MAX); i++) {
      const it = list[i];
      if (String(it.id) === id) continue;
      if (String(it.genre || '') === genre) {
        if (same.length < RELATED_MAX) same.push(it);
      } else if (item.year && String(it.year) === String(item.year) && year.length < RELATED_MAX) year.push(it);
    }
    return {
      genre: helpers.row(DETAIL_TEXT.moreIn + (genre || kindWord), same, { badges: true }),
      year: year.length >= SAME_YEAR_MIN ? helpers.row(DETAIL_TEXT.sameYear + item.year, year, { badges: true }) : html``,
    };
  }

  // ---- seasons and episodes ----

  function seasonsMarkup(item: CatalogItem): Markup {
    // The season number comes from shared.season, so that must be set before this runs; without it
    // season 1 is shown. The chip is a button only when there is another season to choose.
    const helper = m();
    const seasons = helper ? guarded('mobile', () => helper.seasonsOf(item), []) : [];
    const n = shared.season ? shared.season.n : 1;
    const count = episodes(item).filter((e) => seasonOf(e) === n).length;
    const many = seasons.length > 1;
    const chip = many
      ? html`<button class="m-chip m-season on" data-f data-m="seasons">${DETAIL_TEXT.season(n)}${kit.ic('down')}</button>`
      : html`<span class="m-chip m-season on">${DETAIL_TEXT.season(n)}</span>`;
    return html`${chip}<span class="m-n">${DETAIL_TEXT.episodes(count)}</span>`;
  }

  // Builds the rows of the season in shared.season. Progress is read again for each episode on
  // each call, so a redraw also shows what was watched since.
  function episodesMarkup(item: CatalogItem): Markup {
    const helper = m();
    const n = shared.season ? shared.season.n : 1;
    const eps = episodes(item).filter((e) => seasonOf(e) === n);
    numberVersions(eps);
    const resume = helper ? guarded('mobile', () => helper.resumeEpisode(item), null) : null;
    const seriesArt = env.art(item);
    const rows = eps.map((e) => {
      const rec = progress(e.id);
      const pct = progressPct(rec);
      const image = e.info && e.info.image ? cssUrl(e.info.image) : 'none';
      // An episode without a usable picture, for which cssUrl gives 'none', takes the card art of
      // the series.
      const thumb = image !== 'none' ? 'background-image:' + image : seriesArt;
      const mark = pct >= WATCHED_PCT ? html`<span class="m-ep-ck">${kit.ic('check')}</span>` : html`<span class="m-ep-pl">${kit.ic('play')}</span>${rec ? progressBar(pct) : ''}`;
      // An episode in progress shows the time left; an unstarted or watched one shows its full
      // length. At 40 percent of 50 minutes that is 30 minutes left, at 96 percent the whole 50
      // again, beside a check mark instead of a bar.
      const time = rec && pct < WATCHED_PCT ? left(rec) : env.mins(Number(e.duration || (e.info && e.info.duration)));
      const caption = helper ? guarded('mobile', () => helper.epCaption(e as CatalogItem), '') : '';
      const plot = e.info && e.info.plot ? html`<p class="m-ep-plot">${e.info.plot}</p>` : '';
      return html`<div class="m-ep${resume && resume.id === e.id ? ' cur' : ''}" data-f data-act="play" data-id="${e.id}"><div class="m-ep-th" style="${thumb}">${mark}</div><div class="m-ep-tx"><b>${caption}</b><span class="m-n">${time}</span>${plot}</div></div>`;
    });
    return joinMarkup(rows);
  }

  // Replaces only the season bar and the episode list, so the rest of the page and its scroll
  // position are not rebuilt. Does nothing for a movie or while the waiting page is up, as m-det
  // is not there then.
  function drawSeasons(): void {
    const item = current;
    if (!item || item.type !== 'series' || !env.byId('m-det')) return;
    const bar = env.byId('m-seasons');
    const list = env.byId('m-eps');
    if (bar) bar.innerHTML = seasonsMarkup(item).value;
    if (list) list.innerHTML = episodesMarkup(item).value;
  }

  // Lists the seasons in the app's dialog, each with its episode count. The buttons only carry the
  // season number in data-n; the choice itself is handled elsewhere, with seasonsDraw there to
  // redraw the page.
  function openSeasons(): void {
    const item = current;
    const app = ctx.peers().App;
    const helper = m();
    if (!item || !app || typeof app.dialog !== 'function' || !helper) return;
    const n = shared.season ? shared.season.n : 1;
    const entries = guarded('mobile', () => helper.seasonsOf(item), []).map((season) => {
      const count = episodes(item).filter((e) => seasonOf(e) === season).length;
      return html`<button class="m-sheet-it${season === n ? ' on' : ''}" data-f data-m="season" data-n="${season}"><span class="m-cn">${DETAIL_TEXT.season(season)}</span><span class="m-n">${count + DETAIL_TEXT.epShort}</span>${season === n ? kit.ic('check', 'm-ck') : ''}</button>`;
    });
    guarded('mobile', () =>
      app.dialog(html`<div class="m-sheet-h"><b>${itemTitle(item)}</b><button class="m-ib" data-f data-m="sheet-close" aria-label="Fechar">${kit.ic('close')}</button></div><div class="m-sheet-l">${joinMarkup(entries)}</div>`),
    );
    // The box can be marked as a sheet only after the dialog call, which is expected to have put
    // it in the page.
    const box = ctx.doc.querySelector('#dialog .dialog-box');
    if (box) box.classList.add('m-sheet');
  }

  // ---- title information ----

  function fill(item: CatalogItem): void {
    const helper = m();
    if (!helper) return;
    // Runs once when info arrives and again with extra, and each run rewrites the fields whole, so
    // nothing is added twice.
    const { info, extra } = facts;
    const tag = env.byId('m-det-tag');
    if (tag) tag.textContent = extra && typeof extra.tagline === 'string' ? extra.tagline : '';
    const meta = env.byId('m-det-meta');
    if (meta) {
      // The genres in extra win over those in info, and no more than three are kept: "A, B, C, D"
      // becomes "A · B · C".
      const genres = String((extra && extra.genre) || (info && info.genre) || '')
        .split(', ')
        .filter((g) => g)
        .slice(0, GENRES_MAX);
      const parts: Markup[] = [guarded('mobile', () => helper.detailMeta(item, info), html``)];
      const cert = extra ? guarded('mobile', () => helper.certBadge(extra.cert), html``) : html``;
      if (cert.value) parts.push(cert);
      if (genres.length) parts.push(html`${genres.join(' · ')}`);
      // Empty parts are dropped before joining, so no separator is left without text beside it.
      meta.innerHTML = joinMarkup(parts.filter((p) => p.value), ' · ').value;
    }
    const crew = env.byId('m-det-crew');
    if (crew) crew.innerHTML = guarded('mobile', () => helper.crewLine(item, info, extra), html``).value;
    const castEl = env.byId('m-det-cast');
    if (castEl) {
      const people = guarded('mobile', () => helper.castOf(info, extra).slice(0, CAST_MAX), []);
      // The buttons below carry only an index, so the helper must be given exactly this shortened
      // list for data-i to point at the right person.
      guarded('mobile', () => helper.setCast(people));
      castEl.innerHTML = joinMarkup(people.map((p, i) => html`<button class="m-person" data-f data-act="person" data-i="${i}">${helper.personHtml(p)}</button>`)).value;
    }
    const box = env.byId('m-det-info');
    if (box) box.innerHTML = infoBox(item).value;
  }

  function infoBox(item: CatalogItem): Markup {
    const helper = m();
    const { info, extra } = facts;
    if (!helper) return html``;
    // The rating row is taken out because the score above the list already shows it.
    const rows = guarded('mobile', () => helper.aboutRows(item, info, extra), []).filter((r) => r[0] !== FACTS_TEXT.rating);
    // The first value that is not empty or 0 wins, so a vote of 0 in extra falls back to info and
    // then to the item. A value of 7.26 is shown as "7,3".
    const raw = (extra && extra.vote) || (info && info.rating) || item.rating;
    const rating = ratingText(raw);
    if (!rows.length && !rating) return html``;
    const votes = groupDigits(extra && extra.votes);
    const head = html`<h2>${item.type === 'series' ? DETAIL_TEXT.aboutSeries : DETAIL_TEXT.aboutMovie}</h2>`;
    const score = rating
      ? html`<div class="m-rate"><b>${rating}</b>${guarded('mobile', () => helper.stars(rating), html``)}${votes ? html`<span class="m-n"> · ${votes + DETAIL_TEXT.votes}</span>` : ''}</div>`
      : '';
    const list = joinMarkup(rows.map((r) => html`<li><span class="m-muted">${r[0]}</span><b>${r[1]}</b></li>`));
    return html`<section class="m-det-infobox">${head}${score}<ul>${list}</ul></section>`;
  }

  // Asks for info first and for extra only once info has come and the page is still open. Each
  // answer is checked with stillOn again, because the user may have moved on during either wait.
  function loadFacts(item: CatalogItem, g: number): void {
    const s = env.S();
    const helper = m();
    if (!s || !helper) return;
    const id = String(item.id);
    guarded('mobile', () =>
      s.infoFor(item).then(
        (info) => {
          if (!stillOn(g, id)) return;
          facts.info = info || {};
          const plot = env.byId('m-det-plot');
          // The item's own plot has priority. This also replaces the waiting text when neither
          // source has a plot.
          if (plot) plot.textContent = String(item.plot || (info && info.plot) || DETAIL_TEXT.noPlot);
          fill(item);
          backdrop(info && info.backdrop, g, id);
          if (item.type === 'series' && info && (info.episodes || info.by_se)) {
            for (const e of episodes(item)) {
              const details = guarded('mobile', () => helper.episodeInfo(info, e), {});
              const had = e.info && e.info.duration;
              // The details are merged into the catalogue's own episode objects and so outlast
              // this page. A duration the episode already had is put back: with 1500 before and
              // 1440 in the details, 1500 stays.
              e.info = Object.assign({}, e.info || {}, details);
              if (had) e.info.duration = had;
            }
            // The rows were drawn before the details came, so pictures, plots and durations appear
            // only through this redraw.
            drawSeasons();
          }
          guarded('mobile', () =>
            helper.extraFor(item).then(
              (extra) => {
                if (!stillOn(g, id)) return;
                facts.extra = (extra || {}) as Extra;
                fill(item);
              },
              () => {},
            ),
          );
        },
        () => {
          const plot = env.byId('m-det-plot');
          // Without info the page keeps what the item itself offers, extra is not asked for, and
          // only the waiting text has to go.
          if (stillOn(g, id) && plot) plot.textContent = String(item.plot || DETAIL_TEXT.noPlot);
        },
      ),
    );
  }

  // Loads the picture out of sight and swaps it in when it is ready, so the card art stays up
  // meanwhile, and for good if loading fails. An address that cssUrl turns into 'none' is not
  // requested.
  function backdrop(address: unknown, g: number, id: string): void {
    const url = cssUrl(address);
    if (url === 'none') return;
    const img = new (ctx.win as unknown as { Image: typeof Image }).Image();
    img.onload = () => {
      const bg = env.byId('m-det-bg');
      if (stillOn(g, id) && bg) bg.setAttribute('style', 'background-image:' + url);
    };
    img.src = String(address);
  }

  // ---- the page ----

  function detail(idArg: unknown): void {
    kit.stop();
    kit.setTab(null);
    const s = env.S();
    const helper = m();
    if (!s || !helper) return;
    const item = s.find(String(idArg));
    if (!item) return;
    const id = String(item.id);
    const isSeries = item.type === 'series';
    // Only a series marked _xt waits for its episodes; another series without any is drawn with an
    // empty list. This returns before the number is raised because waiting raises it itself.
    if (isSeries && item._xt && !episodes(item).length) return waiting(item);
    const g = ++gen;
    current = item;
    facts = { info: null, extra: null };
    let seasonPart: Markup = html``;
    const pos = guarded('mobile', () => s.detPosGet(), null);
    if (isSeries) {
      const seasons = guarded('mobile', () => helper.seasonsOf(item), []);
      // The choice is checked against the seasons that exist. With seasons 1, 2 and 3, a
      // remembered episode in season 3 of this series opens 3; without one, a kept choice of 2 for
      // the same series opens 2.
      const n = seasonChoice(id, seasons, pos, shared.season, guarded('mobile', () => helper.startSeason(item), 1));
      // Must come before the markup on the next line, which reads the season from here.
      shared.season = { id, n };
      seasonPart = html`<div class="m-seasons" id="m-seasons">${seasonsMarkup(item)}</div><div class="m-eps" id="m-eps">${episodesMarkup(item)}</div>`;
    }
    const rel = related(item);
    const kind = (isSeries ? DETAIL_TEXT.seriesWord : MOVIE_WORD) + (item.genre ? ' · ' + item.genre : '');
    const plot = item.plot ? String(item.plot) : DETAIL_TEXT.plotWait;
    const head = html`<div class="m-det-bg" id="m-det-bg" style="${env.art(item)}"></div><div class="m-det-shade"></div><button class="m-ib m-back m-det-back" data-f data-m="back" aria-label="Voltar">${kit.ic('back')}</button><div class="m-det-head"><div class="m-det-poster" style="${env.art(item)}"></div><div class="m-det-ht"><div class="m-det-kind">${kind}</div><h1 class="m-det-t">${itemTitle(item)}</h1><div class="m-det-tag" id="m-det-tag"></div><div class="m-det-meta" id="m-det-meta">${guarded('mobile', () => helper.detailMeta(item, null), html``)}</div></div></div>`;
    const body = html`<div class="m-det-body">${playButton(item)}${actions(item)}<p class="m-det-plot" id="m-det-plot">${plot}</p><div class="m-det-crew" id="m-det-crew"></div><div class="m-det-cast" id="m-det-cast"></div>${seasonPart}${rel.genre}<div class="m-det-info" id="m-det-info"></div>${rel.year}</div>`;
    // The page must be in place before the steps below: they look up its elements by id, and
    // stillOn rejects an answer while m-det is missing.
    if (!env.render('m-det-pg', html`<div class="m-det" id="m-det" data-item="${id}">${head}${body}</div>`)) return;
    shared.seasonsOpen = openSeasons;
    shared.seasonsDraw = drawSeasons;
    const box = env.byId('m-det-info');
    // No facts have arrived yet, so this first box rests on the item alone and stays if the
    // requests fail.
    if (box) box.innerHTML = infoBox(item).value;
    if (isSeries && pos && pos.id === id && pos.ep) {
      // Brings the remembered episode into the middle of the screen. If it is not in the season
      // drawn, no row matches and the page stays at its place.
      const rows = ctx.doc.querySelectorAll('#m-eps .m-ep');
      for (let i = 0; i < rows.length; i++) {
        if (rows[i].getAttribute('data-id') !== pos.ep) continue;
        const row = rows[i] as HTMLElement;
        if (typeof row.scrollIntoView === 'function') row.scrollIntoView({ block: 'center' });
      }
    }
    loadFacts(item, g);
  }

  return { detail };
}
