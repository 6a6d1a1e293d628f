// The phone's live TV and football screens as a phone user meets them:
// Chromium as a 390×844 touch phone, "?mobile=1", a cold start against the
// fake back end (its own loopback stream for the preview), taps only.
import { expect, test, type Page } from '@playwright/test';
import { DEMO_TOKEN_OF_FAKE, type FakeBackend } from '../support/fake-backend';
import { footballChannels, footballFeedAt } from '../support/football-feed';
import { withoutAssistant, withoutOpening } from '../support/boot-page';
import { pageBackend } from '../support/signed-in-page';

const PORTRAIT = { width: 390, height: 844 };

test.use({ viewport: PORTRAIT, deviceScaleFactor: 3, isMobile: true, hasTouch: true });
// Runs on the context before coldStart or a test body opens the page, so the first load is
// covered.
test.beforeEach(async ({ context }) => {
  await withoutOpening(context);
  await withoutAssistant(context);
});

const backend = pageBackend();
let fb: FakeBackend;
// Set before each test; the helpers below read `fb` when called, so they always work on the
// current test's back end.
test.beforeEach(() => (fb = backend()));

/** 100 sports channels, then 100 news channels, each with its own stream address. */
function twoGroups() {
  const list = [];
  // The numbers follow from `i`: "c1" has number 101 and stands in "Esportes", "c101" is the first
  // in "Notícias", and "c170" has number 270. The "ch" part of the address lets playlistHits tell
  // which channel was requested.
  for (let i = 1; i <= 200; i++)
    list.push({
      id: 'c' + i,
      type: 'live',
      number: 100 + i,
      name: 'Canal ' + i,
      genre: i <= 100 ? 'Esportes' : 'Notícias',
      gi: i <= 100 ? 0 : 1,
      poster: '',
      stream: fb.url + '/media/demo/live.m3u8?ch=' + i,
      now: '',
      next: '',
      progress: 0,
    });
  return list;
}

/**
 * Answers the channel list with the given rows and any other kind with an empty list. Call it
 * before coldStart, so the reply is in place when the app asks for its lists.
 */
function channelsAre(list: unknown[]): void {
  fb.reply('GET /tv/list/:kind', (req) => ({ body: req.params.kind === 'channels' ? list : [] }));
}

/** A phone used before: token stored, terms accepted, one server profile entered by itself. */
async function coldStart(page: Page): Promise<void> {
  fb.reply('GET /profiles', { body: { max: 5, moved: [], profiles: [{ id: 's1', name: 'Ana', av: 3 }] } });
  // The script runs inside the page, so the token is handed over as an argument. It must be added
  // before goto, and it stores the values again on each later load.
  await page.addInitScript((token) => {
    localStorage.setItem('oxel.token', JSON.stringify(token));
    localStorage.setItem('oxel.termsAccepted', JSON.stringify('1'));
  }, DEMO_TOKEN_OF_FAKE);
  await page.goto(fb.url + '/index.html?mobile=1');
  // Until this holds, the navigation bar the tests tap may not be there. The existence of `App` is
  // tested first, since it is missing early in the load.
  await page.waitForFunction(
    () => !!window.App && window.App.stack.length === 1 && window.App.stack[0].name === 'home',
  );
}

/**
 * Sends real touch events to the middle of the first match, and the browser makes its own click
 * from them. The touch lands on whatever lies at that point, so something covering the target
 * would receive it.
 */
async function tap(page: Page, selector: string): Promise<void> {
  const target = page.locator(selector).first();
  // Scroll before measuring: the box is given in window coordinates and would be out of date after
  // a scroll.
  await target.scrollIntoViewIfNeeded();
  const box = await target.boundingBox();
  // An invisible element has no box. Failing here names the selector, where a touch at a wrong
  // place would fail much later.
  if (!box) throw new Error('nothing to tap: ' + selector);
  // Raw touches go through Chromium's debugging protocol, so this helper does not work in other
  // browsers.
  const s = await page.context().newCDPSession(page);
  const at = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  await s.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at] });
  // The end of a touch is sent with an empty list, because no finger remains on the screen.
  await s.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await s.detach();
}

/**
 * Gives the channel of each playlist request, in order, as strings. One start of channel 1 reads
 * as ['1'], and a second request for it would read as ['1', '1'].
 */
const playlistHits = () =>
  fb.log.filter((r) => r.pathname === '/media/demo/live.m3u8').map((r) => r.query.ch);

/** The page's video: moving forward, and its box. */
const video = (page: Page) =>
  page.evaluate(async () => {
    // Gives null while the page has no video, so callers use "?." while polling.
    const v = document.querySelector('#media video') as HTMLVideoElement | null;
    if (!v) return null;
    const t0 = v.currentTime;
    // Playback is proven by the clock moving within half a second; the paused flag alone would
    // also look right for a stalled stream.
    await new Promise((r) => setTimeout(r, 500));
    const r = v.getBoundingClientRect();
    return { playing: v.currentTime > t0 && !v.paused, box: [r.x, r.y, r.width, r.height].map(Math.round) };
  });

/** Whether an element lies wholly inside the window and inside its scroller. */
const wholeInView = (page: Page, selector: string, scroller: string) =>
  page.evaluate(
    ([sel, sc]) => {
      // A missing element or scroller counts as not in view. The selectors come as one pair
      // because evaluate passes a single argument.
      const el = document.querySelector(sel);
      const box = document.querySelector(sc);
      if (!el || !box) return false;
      const r = el.getBoundingClientRect();
      const b = box.getBoundingClientRect();
      // The bottom is also compared with the window, since a scroller could itself reach below the
      // visible area.
      return r.top >= b.top && r.bottom <= b.bottom && r.bottom <= window.innerHeight;
    },
    [selector, scroller] as const,
  );

test.describe('live TV', () => {
  // The order of steps carries the proof: no request while idle, one after the tap on the tile,
  // and still that one after going full screen.
  test('the idle tile previews the channel with "AO VIVO" in the box; the full-screen button promotes it without a new request', async ({
    page,
  }) => {
    const problems: string[] = [];
    page.on('pageerror', (e) => problems.push(e.message));
    channelsAre(twoGroups());
    await coldStart(page);
    await tap(page, '#m-nav [data-to="live"]');
    await expect(page.locator('#m-nav .m-tab.on')).toHaveAttribute('data-to', 'live');
    await expect(page.locator('#m-pv.idle')).toContainText('Toque para assistir');
    // The first batch holds the current row, so one more follows it.
    await expect(page.locator('#m-chl .m-ch')).toHaveCount(160);
    // The phone waits for a tap: nothing plays by itself.
    await page.waitForTimeout(900);
    // Read after a pause, so that a delayed start would already have left its request in the log.
    expect(playlistHits()).toEqual([]);
    // Near the end of the drawn rows, the next batch follows.
    await page.evaluate(() => {
      // Scrolling to the bottom asks for the third batch. With 80 rows a batch it would end at
      // 240, but the list has just 200.
      const list = document.getElementById('m-chl')!;
      list.scrollTop = list.scrollHeight;
    });
    await expect(page.locator('#m-chl .m-ch')).toHaveCount(200);
    // Back to the top, so that the first row, checked below, is in view again.
    await page.evaluate(() => (document.getElementById('m-chl')!.scrollTop = 0));

    await tap(page, '#m-pv');
    await expect(page.locator('#m-pv.playing .m-pv-live')).toHaveText('AO VIVO');
    await expect.poll(playlistHits).toEqual(['1']);
    const row = page.locator('#m-chl .m-ch').first();
    await expect(row).toHaveClass(/\bcur\b/);
    await expect(row.locator('.m-eq i')).toHaveCount(4);
    // Channel 1 carries number 101, because the numbers begin at 100 plus the index.
    await expect(page.locator('#m-nn')).toContainText('101 · Canal 1');
    // The picture stands where the box is, in window pixels.
    const rect = await page.evaluate(() => window.Screens.previewRect());
    // Wait for the picture to move before measuring, so the box is taken from a video that is
    // really shown.
    await expect.poll(async () => (await video(page))?.playing).toBe(true);
    const shown = await video(page);
    // Both sides are rounded, so fractions of a pixel make no difference.
    expect(shown!.box).toEqual([rect!.x, rect!.y, rect!.w, rect!.h].map(Math.round));

    await tap(page, '#m-pv .m-fs');
    await expect
      .poll(() => page.evaluate(() => document.documentElement.classList.contains('media-full')))
      .toBe(true);
    await expect(page.locator('#player .osd-title')).toHaveText('Canal 1');
    // A second request could come slightly late. The pause gives it time to reach the log before
    // the list is compared once more.
    await page.waitForTimeout(300);
    expect(playlistHits()).toEqual(['1']);
    expect(problems).toEqual([]);
  });

  test('a channel past row 80 of another group opens in "all", drawn and scrolled into view', async ({
    page,
  }) => {
    channelsAre(twoGroups());
    await coldStart(page);
    await tap(page, '#m-nav [data-to="live"]');
    // The sheet's "Esportes": its 100 channels.
    await tap(page, '.m-catbtn[data-k="lv"]');
    await expect(page.locator('.m-cats .m-sheet-it.on')).toContainText('Todos os canais');
    await tap(page, '.m-cats [data-m-lv="g:Esportes"]');
    await expect(page.locator('#dialog .m-cats')).toHaveCount(0);
    await expect(page.locator('.m-catbtn b')).toHaveText('Esportes');
    // The group has fewer rows than two batches of 80, so the count stops at 100.
    await expect(page.locator('#m-chl .m-ch')).toHaveCount(100);

    // Another screen opens live on a news channel: row 170 of "all".
    await page.evaluate(() => window.App.go('live', 'c170'));
    await expect(page.locator('.m-catbtn b')).toHaveText('Todos os canais');
    // "c170" is a news channel and does not stand in the chosen sports group, so the screen must
    // switch to "all" to be able to show it.
    expect(await page.evaluate(() => window.Screens.liveState.cat)).toBe('all');
    // Batches up to the one holding row 170, then one more (3 × 80), never past the 200.
    await expect(page.locator('#m-chl .m-ch')).toHaveCount(200);
    // Opening the screen on a channel selects it but does not start it: the tile stays idle.
    await expect(page.locator('#m-pv.idle')).toHaveAttribute('data-id', 'c170');
    const target = '#m-chl .m-ch:nth-child(170)';
    await expect(page.locator(target)).toHaveAttribute('data-id', 'c170');
    expect(await wholeInView(page, target, '#m-chl')).toBe(true);
    // Measures the row's distance from the inner edge of the list; `clientTop` takes off the
    // list's border.
    const offset = await page.evaluate((sel) => {
      const el = document.querySelector(sel)!;
      const list = document.getElementById('m-chl')!;
      return Math.round(el.getBoundingClientRect().top - list.getBoundingClientRect().top - list.clientTop);
    }, target);
    // Checks the exact resting place, not just visibility: the row stands 60 pixels below the top
    // of the list.
    expect(offset).toBe(60);
  });

  test('search: typed text filters the list, an unmatched text says so, closing returns to "all"; stars keep favourites', async ({
    page,
  }) => {
    channelsAre(twoGroups());
    await coldStart(page);
    await tap(page, '#m-nav [data-to="live"]');
    await tap(page, '.m-lv-sb');
    await expect(page.locator('#m-lv-q')).toBeFocused();
    // Typed to the keyboard without a selector, so it also proves that the opened field takes the
    // text.
    await page.keyboard.type('Canal 17');
    // Waits until the filter has been applied; the names below are read once and would otherwise
    // be those of the full list.
    await expect(page.locator('#m-chl .m-ch-t').first()).toHaveText('Canal 17');
    const names = await page.locator('#m-chl .m-ch-t').allTextContents();
    expect(names).toContain('Canal 179');
    // Lists the names without "17", so a failure shows the wrong rows. "Canal 179" must be found,
    // while a name such as "Canal 117" may appear or not.
    expect(names.filter((n) => n.indexOf('17') < 0)).toEqual([]);
    expect(await page.evaluate(() => window.Screens.liveState.cat)).toBe('search');
    // While searching the button marks no category.
    await expect(page.locator('.m-catbtn b')).not.toHaveText('Todos os canais');
    await page.locator('#m-lv-q').fill('zzz');
    await expect(page.locator('#m-chl')).toHaveText('Nenhum canal encontrado.');
    await tap(page, '[data-m="lv-q-close"]');
    await expect(page.locator('#m-lv-q')).toHaveCount(0);
    expect(await page.evaluate(() => window.Screens.liveState.cat)).toBe('all');

    // The favourites group: empty first, then the starred channel.
    await tap(page, '#m-chl .m-ch:nth-child(2) .m-ch-star');
    await expect(page.locator('#m-chl .m-ch:nth-child(2) .m-ch-star')).toHaveText('★');
    await expect(page.locator('.m-catbtn[data-k="lv"]')).toHaveCount(1);
    // The group is chosen through the sheet, and the single row "c2" shows that the star on row 2
    // was stored for the right channel.
    await tap(page, '.m-catbtn[data-k="lv"]');
    await tap(page, '.m-cats [data-m-lv="fav"]');
    await expect(page.locator('#m-chl .m-ch')).toHaveCount(1);
    await expect(page.locator('#m-chl .m-ch')).toHaveAttribute('data-id', 'c2');
    await tap(page, '#m-chl .m-ch .m-ch-star');
    // The card's star for the same channel follows the row's.
    await expect(page.locator('#m-nn .m-nn-star')).toHaveText('☆');
    // Choosing the group again draws it from the stored favourites, now empty, so the hint takes
    // the place of the rows.
    await tap(page, '.m-catbtn[data-k="lv"]');
    await tap(page, '.m-cats [data-m-lv="fav"]');
    await expect(page.locator('#m-chl')).toHaveText('Toque na estrela de um canal para guardá-lo aqui.');
  });
});

test('in demo mode the guide fills the rows in view and the card shows now and next', async ({ page }) => {
  // A device used before in demo mode: its grant, the terms and one local profile.
  await page.addInitScript(() => {
    localStorage.setItem('oxel.token', JSON.stringify('mock-grant'));
    localStorage.setItem('oxel.termsAccepted', JSON.stringify('1'));
    localStorage.setItem('oxel.profiles', JSON.stringify([{ id: 'p1', name: 'Ana', av: 'gato' }]));
  });
  await page.goto('index.html?mobile=1');
  await page.waitForFunction(
    () => !!window.App && window.App.stack.length === 1 && window.App.stack[0].name === 'home',
  );
  await tap(page, '#m-nav [data-to="live"]');
  const first = page.locator('#m-chl .m-ch').first();
  // The guide text may come after the row is drawn, so the check retries until the row has some.
  // The text itself is not compared, as it depends on the demo guide.
  await expect(first.locator('.m-ch-p')).not.toHaveText('');
  await expect(first.locator('.m-prog i')).toHaveCount(1);
  await expect(page.locator('#m-nn .m-nn-now .m-prog')).toHaveCount(1);
  await expect(page.locator('#m-nn .m-nn-next .m-nn-nt')).not.toHaveText('');
});

test.describe('football', () => {
  const hostile = '<img src=x onerror=alert(1)>';

  // Adds one scheduled game, 45 minutes ahead, whose two broadcasters are not among the test's
  // channels. Its league, home team and one broadcaster carry markup; "Ceará" is plain and serves
  // to find the card.
  function feedWithStrangers() {
    const feed = footballFeedAt(Date.now());
    feed.games.push({
      status: 'scheduled',
      kickoff: new Date(Date.now() + 45 * 60_000).toISOString(),
      league: hostile,
      home: hostile,
      away: 'Ceará',
      channels: [{ name: 'Canal Distante' }, { name: 'Rede <b>Longe</b>' }],
    } as (typeof feed.games)[number]);
    return feed;
  }

  test('live games first; the sheet "Jogos" picks tomorrow; a game no channel carries names its broadcasters; feed texts stay text', async ({
    page,
  }) => {
    const problems: string[] = [];
    page.on('pageerror', (e) => problems.push(e.message));
    page.on('dialog', (d) => {
      problems.push('dialog: ' + d.message());
      void d.dismiss();
    });
    channelsAre(footballChannels(fb.url + '/media/demo/live.m3u8'));
    // Given as a function, so the feed is built anew for each request and its times stay relative
    // to the present moment.
    fb.reply('GET /football', () => ({ body: feedWithStrangers() }));
    await coldStart(page);
    await tap(page, '#m-nav [data-to="football"]');
    await expect(page.locator('.m-fb .m-ab')).toContainText('Futebol');
    await expect(page.locator('.m-game').first()).toBeVisible();
    // Today: the three live games first, under their heading, then the rest.
    await expect(page.locator('.m-fb-sec')).toHaveText(['Ao vivo agora', 'Outros jogos']);
    const states = await page.locator('.m-game-st').allTextContents();
    // The labels hold the minute of play, so this fixes the order of the three live games as well
    // as their place before the others.
    expect(states.slice(0, 3)).toEqual(["● AO VIVO 67'", "● AO VIVO 20'", "● AO VIVO 80'"]);
    await expect(page.locator('.m-game-live').first().locator('.m-game-chip').first()).toHaveClass(/\bhi\b/);

    // Found by its away team, the plain one of its two team names; the "miss" class shows that no
    // channel of the list carries the game.
    const stranger = page.locator('.m-game.miss', { hasText: 'Ceará' });
    await expect(stranger.locator('.m-game-none')).toHaveText(
      'Canal Distante · Rede <b>Longe</b> (fora da sua lista)',
    );
    await expect(stranger.locator('.m-team.home b')).toHaveText(hostile);
    await expect(stranger.locator('.m-game-lg')).toHaveText(hostile);
    // A scheduled game has no score, so the sign alone stands between the teams.
    await expect(stranger.locator('.m-score')).toHaveText('×');
    expect(await page.locator('.m-game img').count()).toBe(0);

    // The sheet: live, today, tomorrow and the leagues with their counts.
    await tap(page, '.m-catbtn[data-k="fb"]');
    await expect(page.locator('.m-cats .m-sheet-h b')).toHaveText('Jogos');
    const entries = await page.locator('.m-cats .m-sheet-it .m-cn').allTextContents();
    // Just the first three entries are compared, because the leagues that follow depend on the
    // feed.
    expect(entries.slice(0, 3)).toEqual(['Ao vivo', 'Hoje', 'Amanhã']);
    await tap(page, '.m-cats [data-m-fb="tomorrow"]');
    await expect(page.locator('.m-game')).toHaveCount(1);
    await expect(page.locator('.m-game-st')).toHaveText(/^Amanhã 18:30$/);
    // The headings divide live games from the others, and tomorrow's view has no such division.
    await expect(page.locator('.m-fb-sec')).toHaveCount(0);
    // A channel chip plays that channel full screen.
    const chip = page.locator('.m-game-chip').first();
    // Read before the tap, which brings up the player. The logo's own span is left out, so the
    // text equals the channel name that the player shows as its title.
    const name = (await chip.locator('span:not(.ch-logo)').textContent()) || '';
    await tap(page, '.m-game-chip');
    await expect(page.locator('#player .osd-title')).toHaveText(name);
    expect(problems).toEqual([]);
  });

  test('a feed without live games never offers the live category and shows today instead of a stored live choice', async ({
    page,
  }) => {
    const feed = footballFeedAt(Date.now());
    // Filtered before the reply is set, so the page never receives a live game from this back end.
    feed.games = feed.games.filter((g) => g.status !== 'live');
    fb.reply('GET /football', { body: feed });
    channelsAre(footballChannels(fb.url + '/media/demo/live.m3u8'));
    await coldStart(page);
    // Stores the live choice before the football screen is opened, as if it had been left there
    // earlier. The screen must then fall back to "today" in both its button and its state.
    await page.evaluate(() => window.Screens.setFootballFilter('live', ''));
    await tap(page, '#m-nav [data-to="football"]');
    await expect(page.locator('.m-game').first()).toBeVisible();
    await expect(page.locator('.m-catbtn b')).toHaveText('Hoje');
    expect(await page.evaluate(() => window.Screens.fbState.cat)).toBe('today');
    await tap(page, '.m-catbtn[data-k="fb"]');
    await expect(page.locator('.m-cats [data-m-fb="live"]')).toHaveCount(0);
  });
});
