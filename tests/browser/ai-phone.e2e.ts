// The assistant on the phone as a phone user meets it: Chromium as a 390×844
// touch phone, "?mobile=1", a cold start against the fake back end with a
// football feed, taps only.
import { expect, test, type Page } from '@playwright/test';
import { withoutOpening } from '../support/boot-page';
import { DEMO_TOKEN_OF_FAKE } from '../support/fake-backend';
import { PORTRAIT, tap } from '../support/phone-touch';
import { fakeBackendWith } from '../support/signed-in-page';

test.use({ viewport: PORTRAIT, deviceScaleFactor: 3, isMobile: true, hasTouch: true });
test.beforeEach(({ context }) => withoutOpening(context));

/**
 * The name is markup on purpose. If a page inserted it as HTML, a real b element would appear and
 * the literal text would be gone; the tests look for both signs.
 */
const TEAM = '<b>x</b>';
const DAY_MS = 24 * 3600 * 1000;

const movies = Array.from({ length: 12 }, (_, i) => ({
  id: 'm' + (i + 1),
  type: 'movie',
  title: 'Filme ' + (i + 1),
  year: 2000 + i,
  genre: 'Comédia',
  gi: 0,
  poster: '',
  stream: 'http://provider.test/movie/u/p/' + (i + 1) + '.mp4',
  plot: 'Enredo',
  duration: 60 * 60,
}));
/**
 * The ids e1 to e3 must match the keys of the seen times seeded in coldStart. The same array is
 * embedded in the series and answers the episodes request for whichever id is asked.
 */
const episodes = Array.from({ length: 8 }, (_, i) => ({
  id: 'e' + (i + 1),
  title: 'Episódio ' + (i + 1),
  season: 1,
  number: i + 1,
  seriesId: 's1',
  stream: 'http://provider.test/series/u/p/e' + (i + 1) + '.mp4',
}));
const series = [
  { id: 's1', type: 'series', title: 'Série Um', name: 'Série Um', year: 2020, genre: 'Drama', gi: 0, poster: '', plot: 'Enredo', episodes, seasons: 1 },
];

/**
 * Built anew for each request, so kick-off is 90 minutes after the moment the page asks. The
 * league name carries markup too.
 */
function feed() {
  const at = new Date(Date.now() + 90 * 60000).toISOString();
  return {
    games: [
      { status: 'scheduled', kickoff: at, league: 'Liga <i>y</i>', home: TEAM, away: 'Rival', channels: [{ name: 'Canal 1' }] },
    ],
  };
}

const backend = fakeBackendWith({ movies, series, channels: [] }, (fb) => {
  fb.reply('GET /profiles', { body: { max: 5, moved: [], profiles: [{ id: 's1', name: 'Ana', av: 3 }] } });
  fb.reply('GET /football', () => ({ body: feed() }));
  fb.reply('GET /tv/episodes/:id', { body: episodes });
});

async function coldStart(page: Page): Promise<void> {
  const fb = backend();
  // Must be registered before goto, because init scripts run ahead of the page's own scripts. The
  // function is serialised into the browser and cannot see this module's constants, so they travel
  // in the array.
  await page.addInitScript(
    ([token, team, now, day]) => {
      // An init script runs again on every load. This flag lasts as long as the tab's session and
      // keeps a reload from overwriting what the page has stored since.
      if (sessionStorage.getItem('seeded')) return;
      sessionStorage.setItem('seeded', '1');
      // Token and terms are stored as JSON, so '1' is saved with its quotes, while the team names
      // below are stored raw.
      localStorage.setItem('oxel.token', JSON.stringify(token));
      localStorage.setItem('oxel.termsAccepted', JSON.stringify('1'));
      // the team of the server profile s1
      for (const id of ['0', 'ss1']) localStorage.setItem('oxel.aiTeam.' + id, team as string);
      // Parked on window because the page's Store does not exist yet; the test copies it over
      // later. The times are two days, one day and one hour ago.
      (window as unknown as { __seen: unknown }).__seen = { e1: (now as number) - 2 * (day as number), e2: (now as number) - (day as number), e3: (now as number) - 3600000 };
    },
    [DEMO_TOKEN_OF_FAKE, TEAM, Date.now(), DAY_MS] as const,
  );
  await page.goto(fb.url + '/index.html?mobile=1');
  await page.waitForFunction(() => window.App.stack.length === 1 && window.App.stack[0].name === 'home' && !!document.querySelector('#m-page.ai-mhome'));
}

/** The hue of each ambient layer's first colour (the browser writes hsla as rgba). */
const hues = (page: Page) =>
  page.evaluate(() => {
    const layers = Array.from(document.querySelectorAll('#ai-amb, #ai-amb *')) as HTMLElement[];
    const out: number[] = [];
    for (const l of layers) {
      // Reads the inline style only and takes the first colour in it; a layer without an rgb
      // colour is skipped.
      const m = /rgba?\((\d+), (\d+), (\d+)/.exec(l.style.background || '');
      if (!m) continue;
      const [r, g, b] = [Number(m[1]), Number(m[2]), Number(m[3])];
      const max = Math.max(r, g, b);
      const d = max - Math.min(r, g, b);
      // A grey has equal channels and no hue, and would divide by zero below.
      if (!d) continue;
      // Standard RGB to hue in sixths of the circle. For rgb(150, 50, 200), d is 150 and blue is
      // largest: 100 / 150 + 4 = 4.67, times 60 gives 280.
      const h = max === r ? ((g - b) / d) % 6 : max === g ? (b - r) / d + 2 : (r - g) / d + 4;
      // The red branch can go negative: rgb(200, 50, 100) gives -20, which adding 360 turns into
      // 340.
      out.push(Math.round((h * 60 + 360) % 360));
    }
    return out;
  });

test('the phone home, a coloured series page with its pace note, the grids and the team kept as text', async ({ page }) => {
  await coldStart(page);
  await expect(page.locator('.ai-mask')).toBeVisible();
  await expect(page.locator('.ai-mhero h1')).not.toHaveText('');
  await expect(page.locator('.m-row .ai-fy').first()).toContainText('para você');
  expect(await page.evaluate(() => document.documentElement.classList.contains('ai-m'))).toBe(true);
  // the team's own game row shows its name as text
  await expect(page.locator('.m-row', { hasText: TEAM }).first()).toBeVisible();
  // count() does not wait, so this relies on the check above having seen the row drawn.
  expect(await page.locator('.ai-mrows b').count()).toBe(0);
  await page.screenshot({ path: '.tmp/ai-phone-home.png' });

  // the ask button opens the phone ask page
  await tap(page, '.ai-mask');
  await page.waitForFunction(() => !!document.getElementById('ai-mq'));
  await page.evaluate(() => window.__androidKey!(10009));
  await page.waitForSelector('#m-page.ai-mhome');

  // the series grid's hue, then a series page: coloured after the series, the pace note 900 ms later
  await page.evaluate(() => window.Store.set('seen', (window as unknown as { __seen: unknown }).__seen));
  await tap(page, '#m-nav [data-to="series"]');
  await expect.poll(() => hues(page)).toContain(280);
  // Read only after the poll has found 280; taken earlier, it could hold the home's hues and the
  // later comparison would prove nothing.
  const gridHues = await hues(page);
  await tap(page, '.m-card[data-id="s1"]');
  await page.waitForSelector('#m-det[data-item="s1"]');
  await expect.poll(() => hues(page)).not.toEqual(gridHues);
  await expect(page.locator('#ai-pace')).toContainText('No seu ritmo de');
  await page.screenshot({ path: '.tmp/ai-phone-series.png' });

  await tap(page, '.m-det-back');
  await tap(page, '#m-nav [data-to="movies"]');
  await expect.poll(() => hues(page)).toContain(220);

  // the football list: the team's section on "today", its name as text
  await tap(page, '#m-nav [data-to="football"]');
  await expect(page.locator('.ai-mfb .m-sech').first()).toContainText(TEAM);
  // The heading has a b of its own, so counting b elements would not do here; the name is plain
  // text if that b has no child elements.
  expect(await page.locator('.ai-mfb .m-sech b').first().evaluate((b) => b.children.length)).toBe(0);
  await expect(page.locator('.ai-mpick')).toHaveText('Trocar time e ligas');
  await page.waitForTimeout(700);
  await page.screenshot({ path: '.tmp/ai-phone-football.png' });
});

test('in landscape the phone home keeps the ask button and the hero inside the window', async ({ page }) => {
  await page.setViewportSize({ width: 844, height: 390 });
  await coldStart(page);
  for (const selector of ['.ai-mask', '.ai-mhero', '.ai-mhero .m-btn.red']) {
    // Measures the left and right edges: x 20 with width 800 ends at 820, within 844. An element
    // not drawn yet gives two falses, so the poll retries instead of throwing.
    const edges = async () => {
      const box = await page.locator(selector).first().boundingBox();
      return box ? [box.x >= 0, box.x + box.width <= 844] : [false, false];
    };
    // the layout settles after the window's first size
    await expect.poll(edges, { message: selector }).toEqual([true, true]);
  }
  await page.screenshot({ path: '.tmp/ai-phone-home-landscape.png' });
  await tap(page, '.ai-mask');
  await page.waitForFunction(() => !!document.getElementById('ai-mq'));
});
