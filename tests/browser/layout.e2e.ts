// Every main screen, at the TV stage and at two thirds of it (and the web
// edition in a window wider than 16:9), checked for what a viewer would see
// as broken: text cut off by its box, two focusable boxes on top of each
// other, a focusable outside the stage or cut off where it cannot scroll
// into view, a focus ring clipped by its container, and characters that TV
// fonts may lack (they show as empty boxes there). Screenshots of each screen
// go to .tmp/layout/.
import { expect, test, type Page } from '@playwright/test';
import { fakeBackendWith, openSignedIn } from '../support/signed-in-page';
import { creditsReply, SAMPLE_EXTRA, type FakeBackend } from '../support/fake-backend';
import type { RouteName } from '../../src/app/navigation';
import { withoutAssistant, withoutOpening } from '../support/boot-page';

// The opening animation has its own tests; these journeys start without it.
test.beforeEach(({ context }) => withoutOpening(context));

/**
 * Every fourth film gets this title, so the same cards and rows are measured with a text that has
 * to be shortened and with one that fits.
 */
const LONG = 'O Senhor dos Anéis: A Sociedade do Anel – Versão Estendida do Diretor';
const PLOT =
  'Numa terra fantástica e única, um hobbit recebe de presente de seu tio um anel mágico e maligno que precisa ser destruído antes que caia nas mãos do mal. Para isso ele percorre um caminho perigoso com oito companheiros.';
const GENRES = ['Ação', 'Comédia', 'Drama'];
/**
 * Forty films with ids m1 to m40; the scenes open m1 and m2 by id. The long title falls where i %
 * 4 is 0, so m1, m5 and m9 have it and m2 is plain "Filme 2". gi has to stay the index of genre in
 * GENRES: for m5, i is 4, both give 1, and the genre is "Comédia".
 */
const movies = Array.from({ length: 40 }, (_, i) => ({
  id: 'm' + (i + 1),
  type: 'movie',
  title: i % 4 === 0 ? LONG + ' ' + (i + 1) : 'Filme ' + (i + 1),
  year: 1990 + (i % 30),
  genre: GENRES[i % 3],
  gi: i % 3,
  poster: '',
  stream: 'http://provider.test/movie/u/p/' + (i + 1) + '.mp4',
  plot: PLOT,
  duration: 5400,
  added: 0,
}));
/**
 * Three seasons of eight episodes, all belonging to s1. The id is season and number, so e1-2 is
 * season 1, episode 2, which the ai-series scene marks as half-watched by that id. The third
 * episode of each season has the long title.
 */
const episodes = [1, 2, 3].flatMap((season) =>
  Array.from({ length: 8 }, (_, i) => ({
    id: 'e' + season + '-' + (i + 1),
    title: 'Episódio ' + (i + 1) + (i === 2 ? ' – O retorno do rei que ninguém esperava ver de novo' : ''),
    season,
    number: i + 1,
    seriesId: 's1',
    stream: 'http://provider.test/series/u/p/' + season + (i + 1) + '.mkv',
    duration: 2700,
  })),
);
/**
 * Only s1 has episodes and more than one season, so scenes that need a season list must open s1.
 * Its title is also the long one and differs from its name.
 */
const series = Array.from({ length: 12 }, (_, i) => ({
  id: 's' + (i + 1),
  type: 'series',
  title: i === 0 ? 'A Casa do Dragão: Os Herdeiros do Trono de Ferro' : 'Série ' + (i + 1),
  name: 'Série ' + (i + 1),
  year: 2010 + i,
  genre: 'Drama',
  gi: 0,
  poster: '',
  plot: PLOT,
  episodes: i === 0 ? episodes : [],
  seasons: i === 0 ? 3 : 1,
}));
/**
 * Ids run from c1001 and numbers from 101. Every fifth channel, starting with the first, has a
 * long name, and gi follows the genre: 0 for "Esportes", 1 for "Notícias".
 */
const channels = Array.from({ length: 24 }, (_, i) => ({
  id: 'c' + (1001 + i),
  type: 'live',
  number: 101 + i,
  name: i % 5 === 0 ? 'Canal de Notícias Internacionais ' + (i + 1) + ' FHD' : 'Canal ' + (i + 1) + ' HD',
  genre: i % 2 ? 'Notícias' : 'Esportes',
  gi: i % 2,
  poster: '',
  stream: 'http://provider.test/live/u/p/' + (1001 + i) + '.ts',
  now: '',
  next: '',
  progress: 0,
}));
/**
 * Titles and years are read from the film fixtures, so each entry agrees with a film in the
 * catalogue though it carries no id. Numbers 1 and 5 bring the long title into the list.
 */
const trending = [1, 2, 3, 5, 6, 7].map((n) => ({
  type: 'movie',
  title: movies[n - 1].title,
  year: movies[n - 1].year,
  rating: 7.5,
  plot: PLOT,
}));

/** Half-hour programmes around now: short and long titles, so that cells and rows are tight. */
function programmesOf(key: string) {
  // Seconds, not milliseconds: the current half hour, less one hour. At 20:10 the half hour is
  // 20:00 and start is 19:00, so the five programmes run from 19:00 to 21:30 and the third one,
  // index 2, is on now.
  const start = Math.floor(Date.now() / 1_800_000) * 1800 - 3600;
  // The order matters: index 2 is the programme on air, and it is the longest channel-style title,
  // so the "now" cell is the tight one. The key in the second title tells one channel's guide from
  // another's.
  const titles = ['Sessão da Tarde', 'Jornal ' + key, 'Rede Esportiva ao Vivo com Comentários', 'Reprise', 'Filme da Noite: Aventura nas Montanhas'];
  return titles.map((title, i) => ({ title, desc: PLOT, start: start + i * 1800, end: start + (i + 1) * 1800 }));
}

/**
 * The replies here are the common ground for all scenes; a scene puts its own replies on the fb it
 * is given. signedIn() calls backend() again by itself, so the scenes rely on both calls in one
 * test giving the same back end.
 */
const backend = fakeBackendWith({ movies, series, channels }, (fb) => {
  fb.reply('GET /trending', { body: trending });
  fb.reply('GET /info', { body: { plot: PLOT, cast: [] } });
  fb.reply('POST /epg/lote', (req) => {
    // A request without ids gives an empty list and so an empty e, not an error. Ids are turned
    // into strings because they become the keys of e.
    const ids = ((req.body as { ids?: string[] }).ids || []).map(String);
    const e: Record<string, unknown> = {};
    for (const id of ids) e[id] = programmesOf(id);
    return { body: { e, p: [] } };
  });
  // The guide of one channel may be asked for by id or by key; with neither, "x" is used, which
  // only shows up in the title "Jornal x".
  fb.reply('GET /epg/day', (req) => ({ body: programmesOf(String(req.query.id || req.query.key || 'x')) }));
});

/**
 * Must be called before the page is opened: an init script runs ahead of the page's own scripts on
 * each load, and has no effect on a page that is already there.
 */
async function beforeLoad(page: Page) {
  await page.addInitScript(() => {
    const w = window as unknown as Record<string, unknown>;
    // Scrolls jump, so that the boxes are measured where they end.
    w.OXEL_NO_SMOOTH = true;
    // The provider loader, as far as the guide asks it: every stream goes through the back end.
    w.DevCat = { blocked: () => true, srcOf: () => null, refused: () => null };
    // Boxes are measured where they end, not in the middle of a transition.
    document.addEventListener('DOMContentLoaded', () => {
      // Added at DOMContentLoaded because the head may not exist yet when an init script runs. It
      // stops movement only: a static transform, such as the scale of a focused box, stays, and
      // auditPage() has to allow for it.
      const still = document.createElement('style');
      still.textContent = '*,*::before,*::after{transition:none!important;animation:none!important}';
      document.head.appendChild(still);
    });
  });
}

/**
 * The usual start of a scene: flags and styles first, then the page with a signed-in user. Replies
 * that a scene changes should be set before this call, since the app may ask for them while it
 * loads.
 */
async function signedIn(page: Page) {
  await beforeLoad(page);
  await openSignedIn(page, backend());
}

/**
 * The function runs in the page and cannot see the variables of the test, so name and arg travel
 * as one array argument.
 */
const go = (page: Page, name: RouteName, arg?: string) => page.evaluate(([n, a]) => window.App.go(n as RouteName, a), [name, arg]);
/**
 * A plain wait, for the moments after a key press when there is no single element whose appearance
 * tells that the screen has finished.
 */
const settle = (page: Page, ms = 500) => page.waitForTimeout(ms);

/**
 * One screen to measure. open() gets a page that has not been loaded and must leave it on the
 * finished screen, since the screenshot and the audit follow at once.
 */
interface Scene {
  /**
   * Used both as the test's title and in the screenshot's file name, so it has to be unique and
   * fit for a file name.
   */
  name: string;
  /** The assistant's own screens; the others are the plain screens, drawn without it. */
  assistant?: boolean;
  /**
   * fb is there for scenes that need other replies or load the page themselves through fb.url; the
   * others ignore it and go through signedIn().
   */
  open(page: Page, fb: FakeBackend): Promise<void>;
}

/**
 * Each entry is run once per size in SIZES. Scenes wait for an element that proves the right
 * screen is up before they settle, because an audit of a half-drawn or wrong screen could pass
 * without having measured anything of interest.
 */
const SCENES: Scene[] = [
  {
    name: 'terms',
    // Nothing is put into storage here, so the terms have not been accepted and come up first.
    async open(page, fb) {
      await beforeLoad(page);
      await page.goto(fb.url + '/index.html');
      await expect(page.locator('#terms')).toBeVisible();
    },
  },
  {
    name: 'sign-in',
    async open(page, fb) {
      await beforeLoad(page);
      // Accepted terms without a token lead to the sign-in screen. The value is stored as JSON
      // text, quotes included.
      await page.addInitScript(() => localStorage.setItem('oxel.termsAccepted', JSON.stringify('1')));
      await page.goto(fb.url + '/index.html');
      await expect(page.locator('#screen [data-f]').first()).toBeVisible();
    },
  },
  {
    name: 'profiles',
    async open(page, fb) {
      // Set before the page is loaded, so that the start already sees two profiles to choose from,
      // one with a short name and one with a long one.
      fb.reply('GET /profiles', {
        body: { max: 5, moved: [], profiles: [{ id: 1, name: 'Ana', av: 30 }, { id: 2, name: 'Leonardo Henrique', av: 38 }] },
      });
      await beforeLoad(page);
      await page.addInitScript(() => {
        localStorage.setItem('oxel.token', JSON.stringify('t1'));
        localStorage.setItem('oxel.termsAccepted', JSON.stringify('1'));
      });
      await page.goto(fb.url + '/index.html');
      await expect(page.locator('#profiles .pf-row [data-act="pf-pick"]').first()).toBeVisible();
    },
  },
  {
    name: 'ask',
    assistant: true,
    async open(page) {
      await signedIn(page);
      await go(page, 'ask', 'filmes de ação com Fulano Beltrano');
      await expect(page.locator('#ai-res .ai-c').first()).toBeVisible();
      await page.keyboard.press('ArrowRight');
      await settle(page);
    },
  },
  {
    name: 'ask-empty',
    assistant: true,
    async open(page) {
      await signedIn(page);
      await go(page, 'ask', '');
      await expect(page.locator('.ai-qempty')).toBeVisible();
    },
  },
  {
    name: 'profile-editor',
    async open(page) {
      await signedIn(page);
      // Written into the loaded page, before the editor is opened, so no reload is needed. The id
      // passed to go() must be one of those stored here.
      await page.evaluate(() => {
        localStorage.setItem('oxel.profiles', JSON.stringify([{ id: 'p1', name: 'Ana', av: 'gato' }, { id: 'p2', name: 'Leo', av: 'tigre' }]));
      });
      await go(page, 'profile-edit', 'p1');
      await expect(page.locator('#pf-edit')).toBeVisible();
    },
  },
  {
    name: 'home-scrolled',
    async open(page) {
      await signedIn(page);
      await page.keyboard.press('ArrowDown');
      // The pause lets the first move finish, so that the second key press starts from the row the
      // first one reached.
      await settle(page, 300);
      await page.keyboard.press('ArrowDown');
      await settle(page);
    },
  },
  {
    name: 'home-first-row',
    async open(page) {
      await signedIn(page);
      await page.keyboard.press('ArrowDown');
      await settle(page);
    },
  },
  {
    name: 'smart-home',
    assistant: true,
    async open(page) {
      await signedIn(page);
      await expect(page.locator('#aihome #ai-go')).toHaveClass(/focused/);
      await settle(page);
    },
  },
  {
    name: 'smart-home-rows',
    assistant: true,
    async open(page) {
      await signedIn(page);
      await expect(page.locator('#aihome')).toBeVisible();
      await page.keyboard.press('ArrowDown');
      await settle(page, 300);
      await page.keyboard.press('ArrowDown');
      await settle(page, 300);
      await page.keyboard.press('ArrowRight');
      await settle(page);
    },
  },
  {
    name: 'smart-grid',
    assistant: true,
    async open(page) {
      await signedIn(page);
      await go(page, 'movies');
      await expect(page.locator('#aigrid')).toBeVisible();
      await page.keyboard.press('ArrowRight');
      // The pop-up opens as a result of the move to the right, so waiting for it also proves that
      // the key press was taken.
      await expect(page.locator('#ai-pop .ai-pt')).toBeVisible();
      await settle(page);
    },
  },
  {
    name: 'grid-panel',
    async open(page) {
      await signedIn(page);
      await go(page, 'movies');
      await expect(page.locator('#grid .focused')).toBeVisible();
      await page.keyboard.press('ArrowDown');
      await settle(page);
    },
  },
  {
    name: 'title',
    async open(page) {
      await signedIn(page);
      await go(page, 'movies');
      await expect(page.locator('#grid .focused')).toBeVisible();
      await page.keyboard.press('Enter');
      await expect(page.locator('.detail')).toBeVisible();
      await settle(page);
      // The back button above the page is reached with the remote.
      await page.keyboard.press('ArrowUp');
      await expect(page.locator('#scr-back')).toHaveClass(/focused/);
      // Puts the focus back on the page, so that the screenshot shows the usual state. The back
      // button is still measured, because the audit focuses it like any other focusable in scope.
      await page.keyboard.press('ArrowDown');
    },
  },
  {
    name: 'title-facts',
    async open(page, fb) {
      fb.reply('GET /extra', { body: SAMPLE_EXTRA });
      await signedIn(page);
      await go(page, 'detail', 'm2');
      await expect(page.locator('#d-cast .pp').first()).toBeVisible();
      await expect(page.locator('#d-about')).toBeVisible();
      await settle(page);
    },
  },
  {
    name: 'title-facts-about',
    async open(page, fb) {
      fb.reply('GET /extra', { body: SAMPLE_EXTRA });
      await signedIn(page);
      await go(page, 'detail', 'm2');
      await expect(page.locator('#d-cast .pp').first()).toBeVisible();
      // The number of rows above the about box depends on what the page shows, so the focus is
      // checked before each press and the loop ends as soon as the box has it, after six presses
      // at most.
      for (let i = 0; i < 6 && !(await page.evaluate(() => window.Nav.current()?.id === 'd-about')); i++) {
        await page.keyboard.press('ArrowDown');
        await settle(page, 150);
      }
      await settle(page);
    },
  },
  {
    name: 'person',
    async open(page, fb) {
      fb.reply('GET /extra', { body: SAMPLE_EXTRA });
      // Nine films and one series, with titles and years copied from the fixtures so that they can
      // be found in the catalogue. Films 1, 5 and 9 bring the long title into the rows.
      fb.reply('GET /person', creditsReply([...movies.slice(0, 9).map((m) => ({ type: 'movie', title: m.title, year: m.year })), { type: 'series', title: series[1].title, year: series[1].year }]));
      await signedIn(page);
      await go(page, 'detail', 'm2');
      await expect(page.locator('#d-cast .pp').first()).toBeVisible();
      // Waiting for the cast first matters: the press down has to find the row of people there,
      // and Enter then opens the person that has the focus.
      await page.keyboard.press('ArrowDown');
      await page.keyboard.press('Enter');
      await expect(page.locator('#person .row').first()).toBeVisible();
      await settle(page);
    },
  },
  {
    name: 'series',
    async open(page) {
      await signedIn(page);
      await go(page, 'series');
      await expect(page.locator('#grid .focused')).toBeVisible();
      await page.keyboard.press('Enter');
      await expect(page.locator('.detail.series')).toBeVisible();
      await settle(page);
    },
  },
  {
    name: 'ai-series',
    assistant: true,
    async open(page, fb) {
      fb.reply('GET /extra', { body: SAMPLE_EXTRA });
      await signedIn(page);
      // Set before the title is opened, so that the page is drawn with one episode seen and the
      // next one third watched (900 of 2700 seconds).
      await page.evaluate(() => {
        window.Store.set('seen', { 'e1-1': Date.now() });
        window.Store.saveProgress('e1-2', 900, 2700);
      });
      await go(page, 'detail', 's1');
      await expect(page.locator('#ai-sep.focused')).toBeVisible();
      await expect(page.locator('#ai-scast .ai-pp').first()).toBeVisible();
      await settle(page);
    },
  },
  {
    name: 'ai-movie',
    assistant: true,
    async open(page, fb) {
      fb.reply('GET /extra', { body: SAMPLE_EXTRA });
      await signedIn(page);
      // 1200 of 5400 seconds, so the film is drawn as started. m1 also has the long title, which
      // makes this the tight case for the heading.
      await page.evaluate(() => window.Store.saveProgress('m1', 1200, 5400));
      await go(page, 'detail', 'm1');
      await expect(page.locator('#ai-macts .ai-btn.focused')).toBeVisible();
      await expect(page.locator('#ai-mlike .ai-gc').first()).toBeVisible();
      await settle(page);
    },
  },
  {
    name: 'player',
    async open(page) {
      await signedIn(page);
      await page.evaluate(() => window.App.playItem('m2', true));
      // Attached, not visible: the controls may be hidden at this moment, and showOsd() then
      // brings them up for the measurement.
      await expect(page.locator('#player #osd')).toBeAttached();
      await page.evaluate(() => window.App.showOsd());
      await settle(page);
    },
  },
  {
    name: 'live-panel',
    async open(page) {
      await signedIn(page);
      await go(page, 'live');
      await expect(page.locator('#ch-list .ch.focused')).toBeVisible();
      await settle(page, 1200);
    },
  },
  {
    name: 'live-guide',
    async open(page) {
      await signedIn(page);
      await go(page, 'live');
      await expect(page.locator('#ch-list .ch.focused')).toBeVisible();
      await settle(page, 800);
      await page.keyboard.press('ArrowRight');
      // Makes sure that the move to the right landed on the guide button; otherwise Enter would
      // act on something else and the failure would show up later, at the programme list.
      await expect(page.locator('.focused')).toHaveAttribute('data-act', 'lv-guide');
      await page.keyboard.press('Enter');
      await expect(page.locator('#pg-list .pg-row').first()).toBeVisible();
      await settle(page);
    },
  },
  {
    // The live screen is the plain one with the assistant too, beside the open side rail.
    name: 'live-guide-beside-rail',
    assistant: true,
    async open(page) {
      await signedIn(page);
      await go(page, 'live');
      await expect(page.locator('#ch-list .ch.focused')).toBeVisible();
      await settle(page, 800);
      await page.keyboard.press('ArrowRight');
      await expect(page.locator('.focused')).toHaveAttribute('data-act', 'lv-guide');
      await page.keyboard.press('Enter');
      await expect(page.locator('#pg-list .pg-row').first()).toBeVisible();
      await settle(page);
    },
  },
  {
    name: 'football-today',
    async open(page) {
      await signedIn(page);
      await go(page, 'football');
      await expect(page.locator('#fb-list .fx-row').first()).toBeVisible();
      await page.keyboard.press('ArrowDown');
      await settle(page);
    },
  },
  {
    name: 'football-live',
    async open(page) {
      await signedIn(page);
      // The category is state held in the page, so it is set after the load and before go(), and
      // the screen is then drawn with the live games at once.
      await page.evaluate(() => (window.Screens.fbState.cat = 'live'));
      await go(page, 'football');
      await expect(page.locator('#fb-list .fx-card').first()).toBeVisible();
      await page.keyboard.press('ArrowDown');
      await page.keyboard.press('ArrowDown');
      await settle(page);
    },
  },
  {
    name: 'ai-football-today',
    assistant: true,
    async open(page) {
      await signedIn(page);
      await go(page, 'football');
      await expect(page.locator('#fb-list .ai-gr').first()).toBeVisible();
      await page.keyboard.press('ArrowDown');
      await settle(page);
    },
  },
  {
    name: 'ai-football-live',
    assistant: true,
    async open(page) {
      await signedIn(page);
      await page.evaluate(() => (window.Screens.fbState.cat = 'live'));
      await go(page, 'football');
      await expect(page.locator('.ai-live .ai-game').first()).toBeVisible();
      await page.keyboard.press('ArrowDown');
      await page.keyboard.press('ArrowDown');
      await settle(page);
    },
  },
  {
    name: 'team-picker',
    assistant: true,
    async open(page) {
      await signedIn(page);
      await go(page, 'aipick');
      await expect(page.locator('#aip-lgs .aip-lr').first()).toBeVisible();
      await page.keyboard.press('ArrowDown');
      await settle(page);
    },
  },
  {
    name: 'team-picker-keyboard',
    assistant: true,
    async open(page) {
      await signedIn(page);
      await go(page, 'aipick');
      await expect(page.locator('#aip-lgs .aip-lr').first()).toBeVisible();
      // Opens the keyboard by handing the search box straight to the assistant's action handler,
      // without depending on how many key presses lead to it.
      await page.evaluate(() => window.AI!.act!(document.querySelector('.aip-q') as Element));
      await expect(page.locator('#dialog .ai-pqkb .kb')).toBeVisible();
      await settle(page);
    },
  },
  {
    name: 'search',
    async open(page) {
      await signedIn(page);
      await go(page, 'search');
      await settle(page);
    },
  },
  {
    name: 'dialog-season',
    async open(page) {
      await signedIn(page);
      await go(page, 'detail', 's1');
      await expect(page.locator('.detail.series')).toBeVisible();
      // The menu belongs to the open series, so the series page has to be up first; s1 is the
      // fixture with three seasons.
      await page.evaluate(() => window.Screens.seasonMenu());
      await expect(page.locator('#dialog .sl-item').first()).toBeVisible();
    },
  },
  {
    name: 'dialog-pin',
    async open(page) {
      await signedIn(page);
      await page.evaluate(() => window.Screens.pinDialog('change'));
      await expect(page.locator('#dialog .pin-k').first()).toBeVisible();
    },
  },
  {
    name: 'account',
    async open(page) {
      await signedIn(page);
      await go(page, 'account');
      await expect(page.locator('#acc .acc-opt').first()).toBeVisible();
      await settle(page);
    },
  },
  {
    name: 'lists',
    async open(page, fb) {
      // Two lists, one with a title long enough to strain its row. The expiry is in seconds and
      // three days ahead of the run (3 × 86400 = 259200), so the date shown is always a near one.
      fb.reply('GET /me', {
        body: {
          name: 'Cliente',
          lists: [
            { id: 1, title: 'Lista da Casa', user: 'ana.souza', provider: '123456', host: 'servidor-principal.example' },
            { id: 2, title: 'Lista da Praia com um nome bem comprido para caber', user: 'bia', provider: '654321', host: 'h2.example' },
          ],
          max_lists: 5,
          list: { status: 'active', expires_at: Math.floor(Date.now() / 1000) + 3 * 86400, max_connections: 2, active_connections: 1 },
        },
      });
      await signedIn(page);
      await go(page, 'lists');
      await expect(page.locator('#lists .ml-item')).toHaveCount(2);
      await settle(page);
    },
  },
  {
    name: 'list-add-first',
    async open(page, fb) {
      fb.reply('GET /me', { body: { name: 'Cliente', lists: [], max_lists: 5, list: {} } });
      await beforeLoad(page);
      // A signed-in user without a list. This scene loads the page itself because the storage has
      // to be filled beforehand; note that the last value is stored as a bare 1, while the other
      // two are JSON strings with quotes.
      await page.addInitScript(() => {
        localStorage.setItem('oxel.token', JSON.stringify('fake-token'));
        localStorage.setItem('oxel.termsAccepted', JSON.stringify('1'));
        localStorage.setItem('oxel.semLista', '1');
      });
      await page.goto(fb.url + '/index.html');
      await expect(page.locator('#list-add.first')).toBeVisible();
      await settle(page);
    },
  },
  {
    name: 'history',
    async open(page) {
      await signedIn(page);
      // A single film with progress, which is why exactly one row is expected below.
      await page.evaluate(() => window.Store.saveProgress('m1', 600, 5400));
      await page.evaluate(() => window.Screens.historyScreen(null, 'movies'));
      await page.evaluate(() => window.App.go('history'));
      await page.evaluate(() => window.Screens.hsTab('movies'));
      await expect(page.locator('#history .hs-item')).toHaveCount(1);
      // The title's art is drawn in its row.
      await expect(page.locator('#history .hs-item .hs-art')).toHaveAttribute('style', /background-image/);
      await settle(page);
    },
  },
  {
    name: 'history-overview',
    async open(page) {
      await signedIn(page);
      // Clears what the history screen remembers before it is opened, so that it starts at the
      // overview with its four tabs and not inside one of them.
      await page.evaluate(() => window.Screens.hsReset());
      await go(page, 'history');
      await expect(page.locator('#history [data-act="hs-tab"]')).toHaveCount(4);
      await settle(page);
    },
  },
  {
    name: 'dialog-player-settings',
    async open(page) {
      await signedIn(page);
      await go(page, 'account');
      await page.evaluate(() => window.App.showPlayerSettings('buffer'));
      await expect(page.locator('#pset .pset-row').first()).toBeVisible();
      await settle(page);
    },
  },
  {
    name: 'dialog-exit',
    async open(page) {
      await signedIn(page);
      // Pressed on the home screen, where going back has nowhere left to go and the question about
      // leaving comes up.
      await page.keyboard.press('Escape');
      await expect(page.locator('#dialog')).toBeVisible();
    },
  },
];


/**
 * Characters every TV font has: Latin-1, general punctuation, the euro and
 * minus signs, the geometric shapes (▶ ▾ ●) and the two stars. Anything else
 * is drawn as an SVG icon.
 */
const SAFE_TEXT = /^[\t\n\r\u0020-\u007e\u00a0-\u00ff\u2010-\u2027\u2030-\u203a\u20ac\u2212\u25a0-\u25ff\u2605\u2606]*$/;
/** The focus ring's outer shadow, in stage pixels. */
const RING_PX = 9;

/**
 * Everything a viewer would see as broken on the shown screen, one line per
 * fault. Runs in the page; focuses every focusable in turn (and puts the
 * focus back), so it is called once the screen has settled.
 */
function auditPage(args: { safe: string; ring: number }): string[] {
  // An ellipsis that leaves fewer letters than this shows nothing readable (“R…”).
  const MIN_VISIBLE_CHARS = 4;
  // Rebuilt from its source because this function is sent to the page as text and can use nothing
  // from the module around it; whatever it needs comes in through args. The pattern has no flags,
  // so the source is enough.
  const safe = new RegExp(args.safe);
  const out: string[] = [];
  const stage = document.getElementById('stage')!;
  // Viewport pixels per stage pixel: the drawn width against the layout width. A 1920 stage drawn
  // 1280 wide gives 0.667, so a border of 3 stage pixels is 2 on the screen. Rectangles are in
  // viewport pixels, while offset, client and scroll sizes are in stage pixels; the two must not
  // be mixed without k.
  const k = stage.getBoundingClientRect().width / (stage.offsetWidth || 1920);
  const dialog = document.getElementById('dialog');
  // Only the topmost layer is measured: an open dialog first, then the player, then the whole
  // stage. What lies behind a dialog would otherwise count as overlapping it.
  const scope: Element =
    dialog && !dialog.classList.contains('hidden') && dialog.offsetWidth
      ? dialog
      : document.getElementById('player') || stage;
  // A label for the report. The class of an SVG element is not a string, hence the check; text is
  // cut to 30 characters.
  const name = (el: Element) => {
    const id = el.id ? '#' + el.id : '';
    const cls = typeof el.className === 'string' && el.className ? '.' + el.className.trim().split(/\s+/).join('.') : '';
    const text = (el.textContent || '').trim().replace(/\s+/g, ' ').slice(0, 30);
    return el.tagName.toLowerCase() + id + cls + (text ? ' “' + text + '”' : '');
  };
  // Opacity is not inherited as a computed value, so every ancestor has to be looked at: a child
  // of a fully transparent box reports 1 for itself. Being scrolled out of view does not count as
  // hidden here.
  const shown = (el: Element): boolean => {
    for (let e: Element | null = el; e && e !== document.documentElement; e = e.parentElement) {
      const cs = getComputedStyle(e);
      if (cs.display === 'none' || cs.visibility === 'hidden' || Number(cs.opacity) === 0) return false;
    }
    const r = el.getBoundingClientRect();
    return r.width > 0 && r.height > 0;
  };
  const clips = (e: Element) => {
    const cs = getComputedStyle(e);
    return cs.overflowX !== 'visible' || cs.overflowY !== 'visible';
  };
  /** The element scrolls its content along this axis (a row or a scroller the focus moves). */
  const scrolls = (e: Element, axis: 'x' | 'y') =>
    axis === 'x' ? e.scrollWidth > e.clientWidth + 1 : e.scrollHeight > e.clientHeight + 1;
  // Nearest box first, up to and including the stage. The checks below depend on this order, since
  // they stop at the first box that explains what is seen.
  const clipAncestors = (el: Element): Element[] => {
    const list: Element[] = [];
    for (let e = el.parentElement; e; e = e.parentElement) {
      if (clips(e)) list.push(e);
      if (e === stage) break;
    }
    return list;
  };
  // The area inside the borders, in viewport pixels; this is where overflow is cut. Client sizes
  // are unscaled, so they are multiplied by k before they are added to the rectangle.
  const inner = (e: Element) => {
    const r = e.getBoundingClientRect();
    const left = r.left + e.clientLeft * k;
    const top = r.top + e.clientTop * k;
    return { left, top, right: left + e.clientWidth * k, bottom: top + e.clientHeight * k };
  };
  // Back from viewport to stage pixels, so that the positions reported are the same at both sizes.
  const px = (v: number) => Math.round(v / k);

  // Characters a TV font may lack.
  const walker = document.createTreeWalker(scope, NodeFilter.SHOW_TEXT);
  const seen = new Set<string>();
  for (let n = walker.nextNode(); n; n = walker.nextNode()) {
    const text = n.nodeValue || '';
    if (safe.test(text) || !n.parentElement || !shown(n.parentElement)) continue;
    // Array.from splits by code point, so an emoji made of two units is reported whole and not as
    // two broken halves.
    const bad = Array.from(text).filter((c) => !safe.test(c)).join('');
    const line = 'glyph “' + bad + '” in ' + name(n.parentElement);
    if (!seen.has(line)) out.push(line);
    seen.add(line);
  }

  // Text boxes: cut by their own box, cut by a box that does not scroll, or running into the next text.
  const all = Array.from(scope.querySelectorAll('*')).filter((el) => !(el instanceof SVGElement) && shown(el));
  for (const el of all) {
    // Only elements that hold text themselves are checked. A wrapper whose text sits in its
    // children is skipped, so a fault is reported at the element that has the text.
    const own = Array.from(el.childNodes).some((c) => c.nodeType === 3 && (c.nodeValue || '').trim());
    if (!own) continue;
    const cs = getComputedStyle(el);
    const text = (el.textContent || '').trim();
    if (cs.overflowX !== 'visible' && el.scrollWidth > el.clientWidth + 1) {
      // An estimate that takes all letters as equally wide. With 30 letters, 60 of 450 px leaves 4
      // and is accepted with an ellipsis; 50 of 450 px leaves 3 and is reported. Without an
      // ellipsis any cut is reported.
      const visibleChars = Math.floor((text.length * el.clientWidth) / el.scrollWidth);
      if (cs.textOverflow !== 'ellipsis' || visibleChars < MIN_VISIBLE_CHARS) out.push('text cut to ' + el.clientWidth + ' of ' + el.scrollWidth + ' px: ' + name(el));
    }
    // Text limited by a line clamp is shortened on purpose and ends in an ellipsis, so it is left
    // out. The two pixels allow for rounding and for letters that reach a little below the line.
    if (cs.overflowY !== 'visible' && cs.webkitLineClamp === 'none' && el.scrollHeight > el.clientHeight + 2)
      out.push('text cut to ' + el.clientHeight + ' of ' + el.scrollHeight + ' px high: ' + name(el));
    // The range gives the box of the text itself, which can be smaller than its element or stick
    // out of it.
    const range = document.createRange();
    range.selectNodeContents(el);
    let t: { left: number; top: number; right: number; bottom: number } = range.getBoundingClientRect();
    // Text already shortened by its own box was judged above. Only the part still visible is
    // carried on, or every ancestor would seem to cut it again.
    if (clips(el)) {
      const own = inner(el);
      t = { left: Math.max(t.left, own.left), top: Math.max(t.top, own.top), right: Math.min(t.right, own.right), bottom: Math.min(t.bottom, own.bottom) };
    }
    // Nearest box first; what a scroller hides is scrolled away, not cut.
    for (const a of clipAncestors(el)) {
      if (a === el) continue;
      const b = inner(a);
      const outside = t.right <= b.left || t.left >= b.right || t.bottom <= b.top || t.top >= b.bottom;
      // Nothing of the text is visible in this box, so it is hidden as a whole rather than cut,
      // and the boxes further out no longer matter.
      if (outside) break;
      const cutX = (t.left < b.left - 2 || t.right > b.right + 2) && !scrolls(a, 'x');
      const cutY = (t.top < b.top - 2 || t.bottom > b.bottom + 2) && !scrolls(a, 'y');
      if (cutX || cutY) {
        out.push('text cut by ' + name(a) + ': ' + name(el));
        break;
      }
      // A scroller may hide part of the text, so only the part inside it is compared with the next
      // box. Text from 1550 to 1700 in a row ending at 1600 becomes 1550 to 1600, and an outer box
      // that also ends at 1600 then cuts nothing.
      if (scrolls(a, 'x')) t = { ...t, left: Math.max(t.left, b.left), right: Math.min(t.right, b.right) };
      if (scrolls(a, 'y')) t = { ...t, top: Math.max(t.top, b.top), bottom: Math.min(t.bottom, b.bottom) };
    }
  }
  for (const el of all) {
    // Only children that stand in the normal flow and hold text directly are compared; absolutely
    // placed ones may lie close to a text by design.
    const kids = Array.from(el.children).filter(
      (c) =>
        !(c instanceof SVGElement) &&
        shown(c) &&
        !/absolute|fixed/.test(getComputedStyle(c).position) &&
        Array.from(c.childNodes).some((t) => t.nodeType === 3 && (t.nodeValue || '').trim()),
    );
    for (let i = 1; i < kids.length; i++) {
      const a = kids[i - 1].getBoundingClientRect();
      const b = kids[i].getBoundingClientRect();
      let between = '';
      for (let n = kids[i - 1].nextSibling; n && n !== kids[i]; n = n.nextSibling) between += n.textContent || '';
      // On one line means that the heights overlap by more than half of the smaller one. Boxes at
      // 100–130 and 110–134 share 20 px, more than 12, so they count; two wrapped lines do not.
      const sameLine = Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top) > Math.min(a.height, b.height) / 2;
      // Reported when the gap is under 3 stage pixels and no space stands between the two or at
      // the end of the first, so that the words would read as one.
      if (sameLine && !between.trim() && !/\s$/.test(kids[i - 1].textContent || '') && b.left >= a.left && b.left - a.right < 3 * k && !/\s/.test(between))
        out.push('texts run together: ' + name(kids[i - 1]) + ' | ' + name(kids[i]));
    }
  }

  // Focusable boxes: on top of each other (measured without the focus scale), and controls that cannot be focused.
  const focusables = Array.from(scope.querySelectorAll('[data-f]')).filter(
    (el) => shown(el) && !(el.parentElement && el.parentElement.closest('[data-f]')),
  ) as HTMLElement[];
  // The part of the box that its clipping ancestors leave visible. For a box scrolled out
  // completely, right ends up at or before left (or bottom at or above top), and the overlap check
  // uses that to skip it.
  const visibleBox = (el: Element) => {
    const r = el.getBoundingClientRect();
    let box = { left: r.left, top: r.top, right: r.right, bottom: r.bottom };
    for (const a of clipAncestors(el)) {
      const b = inner(a);
      box = { left: Math.max(box.left, b.left), top: Math.max(box.top, b.top), right: Math.min(box.right, b.right), bottom: Math.min(box.bottom, b.bottom) };
    }
    return box;
  };
  // A focused box is drawn larger and may reach over its neighbours, which is wanted. All boxes
  // are therefore measured while this style holds the scale off, and it is removed before the
  // focus is moved below.
  const flat = document.createElement('style');
  flat.textContent = '.focused{transform:none!important}';
  document.head.appendChild(flat);
  const boxes = focusables.map(visibleBox);
  flat.remove();
  for (let i = 0; i < focusables.length; i++) {
    for (let j = i + 1; j < focusables.length; j++) {
      const a = boxes[i];
      const b = boxes[j];
      const w = Math.min(a.right, b.right) - Math.max(a.left, b.left);
      const h = Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top);
      // More than 2 stage pixels in both directions, so boxes that merely touch or share a border
      // are not reported.
      if (w > 2 * k && h > 2 * k && a.right > a.left && b.right > b.left && a.bottom > a.top && b.bottom > b.top)
        out.push('focusables overlap: ' + name(focusables[i]) + ' | ' + name(focusables[j]));
    }
  }
  // Each focusable, once focused: inside the stage, not cut by a box that does not scroll, its ring not clipped.
  const before = window.Nav.current();
  const s = stage.getBoundingClientRect();
  // Capped at 120 so that a long list does not make the run too slow; each step moves the focus
  // and forces a new layout.
  for (const el of focusables.slice(0, 120)) {
    // Moving the focus can make the app redraw or hide parts of the screen, so an element
    // collected earlier may be gone by its turn.
    if (!el.isConnected || !shown(el)) continue;
    window.Nav.focus(el);
    const shownBox = el.getBoundingClientRect();
    // Reads the horizontal scale from the computed transform. With "none" there is no match and
    // the scale is 1.
    const m = /matrix\(([-\d.e]+)/.exec(getComputedStyle(el).transform);
    const scale = m ? Number(m[1]) || 1 : 1;
    const cx = (shownBox.left + shownBox.right) / 2;
    const cy = (shownBox.top + shownBox.bottom) / 2;
    const hw = shownBox.width / scale / 2;
    const hh = shownBox.height / scale / 2;
    // The box without its focus scale, around the same centre: 216 px wide at scale 1.08 becomes
    // 200. Position is judged by this box, because the growth on focus may reach a little past an
    // edge.
    const r = { left: cx - hw, right: cx + hw, top: cy - hh, bottom: cy + hh, width: hw * 2, height: hh * 2 };
    if (r.left < s.left - 1 || r.top < s.top - 1 || r.right > s.right + 1 || r.bottom > s.bottom + 1) {
      out.push('focused outside the stage at ' + [px(r.left - s.left), px(r.top - s.top), px(r.width), px(r.height)].join(',') + ': ' + name(el));
      // One report is enough: a box outside the stage would fail the checks against its containers
      // too.
      continue;
    }
    const ring = args.ring * k;
    // Scrolling containers are not excused here, unlike for texts: the focus has just been moved
    // to the element, so it should have been scrolled into view.
    for (const a of clipAncestors(el)) {
      const b = inner(a);
      if (r.left < b.left - 1 || r.top < b.top - 1 || r.right > b.right + 1 || r.bottom > b.bottom + 1) {
        out.push('focused but cut off by ' + name(a) + ': ' + name(el));
        break;
      }
      // The ring is drawn around the enlarged box, so the scaled rectangle is used, widened by the
      // ring: 9 px on the full stage, 6 px at 1280.
      const o = shownBox;
      if (o.left - ring < b.left - 1 || o.top - ring < b.top - 1 || o.right + ring > b.right + 1 || o.bottom + ring > b.bottom + 1) {
        out.push('focus ring clipped by ' + name(a) + ': ' + name(el));
        break;
      }
    }
  }
  if (before && before.isConnected) window.Nav.focus(before);
  // The same fault can be found more than once, for example on elements with the same label; each
  // line is listed once.
  return Array.from(new Set(out));
}

/**
 * An empty list means that the screen passes. The tests compare with [] rather than with a count,
 * so that a failure prints the faults themselves.
 */
async function layoutProblems(page: Page): Promise<string[]> {
  return page.evaluate(auditPage, { safe: SAFE_TEXT.source, ring: RING_PX });
}

const SIZES = [
  { width: 1920, height: 1080 },
  { width: 1280, height: 720 },
];

/** The web edition in a window wider than 16:9: a wider stage with more grid columns and a wider channel list. */
async function wideWebStage(page: Page) {
  // The assistant is switched off and the window sized before the page loads, as in the scenes;
  // the web class can only be added afterwards, and scaleStage() then has to run again to work out
  // the wider stage.
  await withoutAssistant(page);
  await page.setViewportSize({ width: 2560, height: 1080 });
  await signedIn(page);
  await page.evaluate(() => {
    document.documentElement.classList.add('web');
    window.App.scaleStage();
  });
}

test.describe('web edition, 2560×1080', () => {
  test('the grid shows the columns the stage fit computes', async ({ page }) => {
    await wideWebStage(page);
    await go(page, 'movies');
    await expect(page.locator('#grid .focused')).toBeVisible();
    const cols = await page.evaluate(() => {
      const grid = document.getElementById('grid')!;
      const cards = Array.from(grid.querySelectorAll('.poster')) as HTMLElement[];
      // The wanted number is the one the stage fit left in the style property; the shown one is
      // counted from the cards that sit at the same height as the first. The 40 films are more
      // than one row, so the first row is full.
      return {
        wanted: Number(getComputedStyle(grid).getPropertyValue('--grid-cols')),
        shown: cards.filter((c) => c.offsetTop === cards[0].offsetTop).length,
      };
    });
    // 2560 − 1920 more pixels: 10 columns of 160 px (8 of 200 px without the side bar).
    expect(cols.wanted).toBe(await page.evaluate(() => (document.querySelector('.vod.fs') ? 8 : 10)));
    // The property alone proves nothing about the picture: this checks that the cards were really
    // laid out in that many columns.
    expect(cols.shown).toBe(cols.wanted);
    await page.screenshot({ path: '.tmp/layout/web-grid-2560.png' });
    expect(await layoutProblems(page)).toEqual([]);
  });

  test('the live screen fills the wider stage', async ({ page }) => {
    await wideWebStage(page);
    await go(page, 'live');
    await expect(page.locator('#ch-list .ch.focused')).toBeVisible();
    await settle(page, 800);
    await page.screenshot({ path: '.tmp/layout/web-live-2560.png' });
    const gap = await page.evaluate(() => {
      const list = document.querySelector('.lv-list')!.getBoundingClientRect();
      const side = document.querySelector('.lv-main')!.getBoundingClientRect();
      return Math.round(side.left - list.right);
    });
    // The list and the main area have to stay next to each other; if one of them kept its narrow
    // width, the extra space would open up between them.
    expect(gap).toBeLessThan(60);
    expect(await layoutProblems(page)).toEqual([]);
  });
});

// Registers one test for each scene at each size, grouped by size so that the viewport setting
// applies to the whole group.
for (const size of SIZES) {
  test.describe(size.width + '×' + size.height, () => {
    test.use({ viewport: size });
    for (const scene of SCENES) {
      test(scene.name, async ({ page }) => {
        // Has to come before open(), which is what loads the page.
        if (!scene.assistant) await withoutAssistant(page);
        await scene.open(page, backend());
        // Taken before the audit, which moves the focus across the screen, and so also saved when
        // the audit fails. The width in the name keeps the two sizes from overwriting each other.
        await page.screenshot({ path: '.tmp/layout/' + scene.name + '-' + size.width + '.png' });
        expect(await layoutProblems(page)).toEqual([]);
      });
    }
  });
}
