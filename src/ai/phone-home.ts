// The assistant on the phone: its smart home (an ask button, a hero and the
// home rows drawn with the phone kit), the colour and additions it wraps
// around the phone's own screens, and the viewer's team and leagues on the
// phone football list. Nothing is drawn before the phone hands its kit over.
import type { CatalogItem } from '../core/catalog-item';
import { report } from '../core/guarded';
import { html, joinMarkup, trustedMarkup, type Markup } from '../core/markup';
import { leagueName } from '../screens/football-labels';
import type { GameRef } from './assistant-helpers';
import { createCards } from './cards';
import type { AiContext } from './context';
import { reloadFootball } from './football-reload';
import { leaguePreposition, type HomeRow } from './home-rows';
import { leagueGamesToday } from './league-games';
import type { MobileKit } from './mobile-kit';
import { addPaceNote } from './pace-note';
import {
  additionsApply,
  heroMeta,
  heroPick,
  heroTitle,
  mainButton,
  PACE_DELAY_MS,
  PHONE_HUES,
  PHONE_TEXT,
  wrapEntry,
} from './phone-home-logic';
import type { AiSlots, PhoneScreenTable } from './slots';
import type { ContinueEntry } from './viewing';
import { viewingOf } from './viewing-context';
import { minuteText } from './viewing-signals';

/** The page class that marks the phone home. */
export const PHONE_HOME_CLASS = 'ai-mhome';
const ADDITIONS_ID = 'ai-mfb';

export function createPhoneHome(ctx: AiContext): AiSlots {
  const doc = ctx.doc;
  const cards = createCards(ctx);
  // Asked anew on each use, so a kit handed over after creation is still found.
  const kit = (): MobileKit | null => (ctx.kit ? ctx.kit() : null);
  // A throw, undefined and null all give the fallback; false, 0 and an empty string are real
  // results and pass through.
  const quietly = <T>(fn: () => T, fallback: T): T => {
    try {
      const v = fn();
      return v === undefined || v === null ? fallback : v;
    } catch {
      return fallback;
    }
  };
  const hue = (pair: readonly [number, number]) => ctx.amb.hue(pair[0], pair[1]);
  const homeShown = () => !!doc.querySelector('#m-page.' + PHONE_HOME_CLASS);

  // ---- home ----

  function rowMarkup(k: MobileKit, row: HomeRow): Markup {
    const viewing = viewingOf(ctx);
    // row.kind tells which type the items have, and the casts below rely on it. Only "top" posters
    // carry a rank, counted from 1, and "short" ones show their minutes as the second line.
    let items: Markup[];
    if (row.kind === 'game') items = (row.items as GameRef[]).map((r) => cards.gameCard(r));
    else if (row.kind === 'cont')
      items = (row.items as ContinueEntry[]).map((e) =>
        k.poster(e.it, { cls: 'wide', act: e.act, artOf: e.artOf, caption: e.caption, sub: e.sub }),
      );
    else if (row.kind === 'top') items = (row.items as CatalogItem[]).map((t, i) => k.poster(t, { rank: i + 1 }));
    else if (row.kind === 'short')
      items = (row.items as CatalogItem[]).map((t) =>
        k.poster(t, { caption: t.title || '', sub: minuteText(viewing.minutes(t)) }),
      );
    else items = (row.items as CatalogItem[]).map((t) => k.poster(t));
    const mark = row.ai ? html`<span class="ai-fy">${ctx.sparkMark()}${PHONE_TEXT.forYou}</span>` : trustedMarkup('');
    return html`<section class="m-row${row.kind === 'game' ? ' ai-mgames' : ''}"><div class="m-rh"><h2>${mark}<span>${row.title}</span></h2></div><div class="m-strip">${joinMarkup(items)}</div></section>`;
  }

  function heroMarkup(k: MobileKit, item: CatalogItem, why: string): Markup {
    // For an episode whose series is found, heading, art and meta line come from the series while
    // playback stays with the episode. For episode e5 of series s1 the main button plays e5 and
    // the details button opens s1.
    const { title, viaEpisode } = heroTitle(item, (id) => ctx.find(id));
    const s = ctx.screens();
    const style = s && typeof s.art === 'function' ? quietly(() => String(s.art(title) || ''), '') : '';
    // A series passes 0 without asking for its minutes, since heroMeta leaves them out for a
    // series anyway.
    const meta = heroMeta(title, title.type === 'series' ? 0 : quietly(() => viewingOf(ctx).minutes(title), 0));
    const store = ctx.peers().Store;
    // Progress is looked up for the picked item, not for the title shown, because the item is what
    // the button would play.
    const progress = !!store && quietly(() => !!store.progress(item.id), false);
    const main = mainButton(viaEpisode ? item : title, viaEpisode, progress);
    const reason = why ? html`<div class="ai-why">${ctx.sparkMark()}<span>${why}</span></div>` : trustedMarkup('');
    return html`<section class="ai-mhero"><div class="bg" style="${style}"></div><div class="in">${reason}<h1>${title.title || ''}</h1><div class="ai-mmeta">${meta}</div><div class="ai-mbtns"><button class="m-btn red" data-f data-act="${main.act}" data-id="${main.id}">${k.ic('play')}<span>${main.label}</span></button><button class="m-btn" data-f data-act="detail" data-id="${title.id}">${k.ic('info')}<span>${PHONE_TEXT.details}</span></button></div></div></section>`;
  }

  function home(): void {
    const k = kit();
    if (!k) return;
    // These steps are guarded one by one, so a failure in one of them does not keep the home from
    // being drawn.
    quietly(() => k.stop(), undefined);
    quietly(() => k.setTab('home'), undefined);
    quietly(() => ctx.amb.mount(), undefined);
    // If the rows cannot be built, the page still appears with its app bar and ask button, but
    // without hero or rows, and takes the home hue pair below.
    const built = quietly(() => viewingOf(ctx).homeRows(), { rows: [], feat: null, featWhy: '' });
    const hero = heroPick(built.rows, built.feat, built.featWhy);
    const screen = ctx.screen();
    if (!screen) return;
    const ask = html`<button class="ai-mask" data-f data-act="ai-ask">${ctx.sparkMark()}<span>${PHONE_TEXT.ask}</span>${k.ic('search')}</button>`;
    const rows = built.rows.map((r) => rowMarkup(k, r));
    screen.innerHTML = k.page(
      PHONE_HOME_CLASS,
      html`${k.appbar(k.logo(), { install: true })}${ask}${hero ? heroMarkup(k, hero.item, hero.why) : ''}<div class="ai-mrows">${joinMarkup(rows)}</div>`,
    ).value;
    if (hero) {
      // The glow follows the series of an episode when it is found, in line with the title the
      // hero shows, and the item itself otherwise.
      const series = hero.item.seriesId ? ctx.find(hero.item.seriesId) : null;
      quietly(() => ctx.amb.item(series || hero.item), undefined);
    } else quietly(() => hue(PHONE_HUES.home), undefined);
    const pwa = ctx.peers().Pwa;
    if (pwa && typeof pwa.maybe === 'function') quietly(() => pwa.maybe!(), undefined);
    // The redraw happens only while the home is still on screen; otherwise a late feed would
    // replace whatever the viewer has opened since.
    reloadFootball(ctx, () => {
      if (homeShown()) home();
    });
  }

  // ---- football additions ----

  function gameSection(icon: Markup, lead: Markup, refs: GameRef[]): Markup {
    return html`<h2 class="m-sech">${icon}<span>${lead}</span></h2><div class="ai-mgl">${joinMarkup(refs.map((r) => cards.gameCard(r)))}</div>`;
  }

  function footballAdditions(): void {
    const list = doc.querySelector('.m-fb-list');
    const s = ctx.screens();
    // A missing fbState gives an undefined tab, which additionsApply accepts as the list without a
    // tab.
    if (!list || !s || !kit() || !additionsApply(s.fbState && s.fbState.cat)) return;
    // The earlier block is removed before the new one is built, so running this again on the same
    // list leaves one block, drawn from the current team and leagues.
    const old = doc.getElementById(ADDITIONS_ID);
    if (old && old.parentNode) old.parentNode.removeChild(old);
    const parts: Markup[] = [];
    const team = ctx.myTeam();
    // Without a chosen team there is no lookup and no team section.
    const mine = team ? ctx.teamGames(team) : [];
    if (mine.length) parts.push(gameSection(ctx.icon('star'), html`${PHONE_TEXT.team}<b>${team}</b>`, mine));
    const leagues = ctx.store.leagues();
    const feed = quietly(() => s.football(), null);
    const now = ctx.clock.now();
    for (let i = 0; i < leagues.length; i++) {
      const games = leagueGamesToday(feed, leagues[i], now);
      // A followed league with no games today gets no heading. The name comes from the first game
      // found, with the stored league value as the substitute when that yields no label.
      if (!games.length) continue;
      const name = leagueName(games[0].g) || String(leagues[i]);
      parts.push(gameSection(ctx.icon('ball'), html`${PHONE_TEXT.league}${leaguePreposition(name)}<b>${name}</b>`, games));
    }
    // The button is drawn even when no section was, so a viewer without team or leagues can still
    // reach the picker.
    const label = team || leagues.length ? PHONE_TEXT.pickChange : PHONE_TEXT.pickFirst;
    const block = doc.createElement('div');
    block.id = ADDITIONS_ID;
    block.className = 'ai-mfb';
    block.innerHTML = html`${joinMarkup(parts)}<button class="m-btn ai-mpick" data-f data-act="ai-teampick">${ctx.icon('swap')}<span>${label}</span></button>`.value;
    // The block goes above the phone's own entries; with an empty list firstChild is null and this
    // simply appends.
    list.insertBefore(block, list.firstChild);
  }

  // ---- the table ----

  function detailStep(id: unknown): void {
    const item = ctx.find(id);
    if (!item) return;
    // The colour changes at once for movies and series alike, while the pace note waits 900 ms and
    // is for series only.
    ctx.amb.item(item);
    if (item.type !== 'series') return;
    const wanted = String(item.id);
    ctx.timers.setTimeout(() => {
      // Only while the page still shows this series: a quicker next title keeps its page clean.
      const page = doc.getElementById('m-det');
      if (!page || page.getAttribute('data-item') !== wanted) return;
      // Looked up again after the delay, so the note is built from the item as found at that
      // moment, and skipped if it is no longer found.
      const now = ctx.find(wanted);
      if (now) addPaceNote(ctx, now);
    }, PACE_DELAY_MS);
  }

  let wired = false;

  function mobile(_kit: unknown, tableArg: unknown): void {
    // A call that comes without a kit or table leaves wired false, so a later one can still do the
    // work. Once wired, further calls stop here; otherwise each entry would be wrapped again and
    // its step would run twice.
    if (wired || !kit() || !tableArg || typeof tableArg !== 'object') return;
    wired = true;
    const table = tableArg as PhoneScreenTable;
    doc.documentElement.className += ' ai-m';
    // The home is replaced outright, whereas the entries below keep their original function and
    // gain a step after it.
    table.home = home;
    const wrap = (name: string, step: (...args: unknown[]) => void) => {
      // A name the table does not offer as a function is left as it is.
      const entry = table[name];
      if (typeof entry !== 'function') return;
      // The phone's own entry runs first, so its markup can be in the document when the step looks
      // for it, as footballAdditions does with the list. The glow is mounted before the step sets
      // its colour; an error in either is reported and the entry's result is still returned.
      table[name] = wrapEntry(entry as (...args: unknown[]) => unknown, (...args: unknown[]) => {
        ctx.amb.mount();
        step(...args);
      }, (err) => report(err, 'ai.mobile'));
    };
    wrap('detail', (id) => detailStep(id));
    wrap('grid', (kind) => hue(kind === 'series' ? PHONE_HUES.series : PHONE_HUES.grid));
    wrap('live', () => hue(PHONE_HUES.live));
    wrap('footballScreen', () => {
      // The colour comes first, so it is set even when the additions leave early, for example on
      // another tab.
      hue(PHONE_HUES.football);
      footballAdditions();
    });
    wrap('profilesScreen', () => hue(PHONE_HUES.profiles));
  }

  return { mobile };
}
