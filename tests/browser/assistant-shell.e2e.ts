/*
 * Opens the profile picker of a signed-in page against a fake back end with two profiles, then
 * moves through it with key presses. A cold start fixes the time and fills the storage before the
 * page loads. The long journey relies on what survives a reload: the browser's storage remembers
 * the chosen profile, and the fake keeps its record of requests. The size tests measure the picker
 * against the stage.
 */
import { expect, test, type Page } from '@playwright/test';
import { fakeBackendWith } from '../support/signed-in-page';
import { focusedText } from '../support/remote-keyboard';
import { withoutOpening } from '../support/boot-page';

// The assistant's profile picker, from a cold start with the remote only.
test.beforeEach(({ context }) => withoutOpening(context));

/**
 * The second name holds a tag as plain text. It must be shown as typed; inserted as HTML it would
 * create a real element, which the count of nested b elements looks for.
 */
const TWO = { items: [{ id: 1, name: 'Ana', av: 30 }, { id: 2, name: 'Leo <b>', av: 38 }], max: 5, moved: [] };
const movies = [{ id: 'm1', type: 'movie', title: 'Filme Livre', year: 2020, genre: 'Ação', gi: 0, poster: '', stream: 'http://provider.test/movie/u/p/1.mp4' }];
const backend = fakeBackendWith({ movies }, (fb) => fb.reply('GET /profiles', { body: TWO }));

/** 9:00 in São Paulo: the morning greeting. */
const MORNING = new Date('2026-12-30T09:00:00-03:00');

async function coldStart(page: Page) {
  // The clock has to be installed before the navigation, so that start-up code already sees the
  // morning.
  await page.clock.install({ time: MORNING });
  await page.addInitScript(() => {
    // Init scripts run again on each reload. The token is written only when absent, so one stored
    // by the page in the meantime is kept.
    if (localStorage.getItem('oxel.token') === null) localStorage.setItem('oxel.token', JSON.stringify('t1'));
    localStorage.setItem('oxel.termsAccepted', JSON.stringify('1'));
  });
  await page.goto(backend().url + '/index.html');
  await expect(page.locator('#profiles.ai-prof')).toBeVisible();
}

async function walkTo(page: Page, text: string, key = 'ArrowRight') {
  // No key is pressed if the text already has the focus. After ten presses the loop gives up and
  // the check below reports what was focused.
  for (let i = 0; i < 10 && !((await focusedText(page)) || '').includes(text); i++) await page.keyboard.press(key);
  expect(await focusedText(page)).toContain(text);
}

// MORNING is 12:00 UTC; this zone makes the page's local hour 9.
test.use({ timezoneId: 'America/Sao_Paulo' });

test('the assistant’s picker greets, focuses the current profile and enters it; manage mode is the plain picker', async ({ page }) => {
  await coldStart(page);
  await expect(page.locator('.ai-pf-hi')).toHaveText('Bom dia');
  await expect(page.locator('.ai-pf-row .pf-n')).toHaveText(['Ana', 'Leo <b>', 'Novo perfil']);
  await expect(page.locator('.ai-pf-row b b')).toHaveCount(0);
  await page.screenshot({ path: '.tmp/ai/picker-1920.png' });
  // No profile yet: the first card has the focus; the ambient glow is behind it.
  expect(await focusedText(page)).toContain('Ana');
  await expect(page.locator('#stage > #ai-amb:first-child .amb-l.on')).toHaveCount(1);
  // Ana's avatar number 30 picks the palette's 38 (an orange glow) for the main hue.
  await expect(page.locator('.ai-pf.focused')).toHaveAttribute('data-av', '30');
  // Neighbouring values are accepted, such as 208 or 209 for red, so colour rounding doesn't fail
  // the match.
  await expect
    .poll(() => page.evaluate(() => getComputedStyle(document.querySelector('#ai-amb .amb-l.on')!).backgroundImage))
    .toMatch(/rgba\(20[89], 14[12], 2[56], 0\.62\)/);

  await walkTo(page, 'Leo');
  await page.keyboard.press('Enter');
  // The store names the back end's profile 2 's2', while the request carries the plain number.
  await expect.poll(() => page.evaluate(() => window.Store.profileId())).toBe('s2');
  await expect(page.locator('#toast')).toHaveText('Olá, Leo <b>!');

  // The next start: the picker focuses the profile in use, and OK enters it again.
  await page.reload();
  await expect(page.locator('#profiles.ai-prof')).toBeVisible();
  await expect.poll(() => focusedText(page)).toContain('Leo');
  await page.keyboard.press('Enter');
  // The first entry was made before the reload, so this one is the second, at index 1.
  await expect.poll(() => backend().requests('POST /profiles/use').length).toBe(2);
  expect(backend().requests('POST /profiles/use')[1].body).toMatchObject({ id: 2 });
  await expect.poll(() => page.evaluate(() => window.App.stack.map((e) => e.name))).toEqual(['home']);

  // Manage mode from the picker's actions: the plain picker.
  await page.reload();
  await expect(page.locator('#profiles.ai-prof')).toBeVisible();
  await walkTo(page, 'Gerenciar perfis', 'ArrowDown');
  await page.keyboard.press('Enter');
  await expect(page.locator('#profiles.manage .pf-tile').first()).toBeVisible();
  await expect(page.locator('.ai-prof')).toHaveCount(0);
});

for (const size of [
  { width: 1920, height: 1080 },
  { width: 1280, height: 720 },
]) {
  test('the picker fits the stage at ' + size.width + '×' + size.height, async ({ page }) => {
    await page.setViewportSize(size);
    await coldStart(page);
    await page.screenshot({ path: '.tmp/ai/picker-' + size.width + '.png' });
    const out = await page.evaluate(() => {
      const stage = document.getElementById('stage')!.getBoundingClientRect();
      const bad: string[] = [];
      for (const el of Array.from(document.querySelectorAll('.ai-prof *'))) {
        const r = el.getBoundingClientRect();
        // Elements without width are skipped, and one pixel is allowed for rounding: with the
        // stage's right edge at 1920, 1920.6 passes and 1922 is reported.
        if (r.width && (r.left < stage.left - 1 || r.right > stage.right + 1 || r.bottom > stage.bottom + 1)) bad.push(el.className + ' ' + Math.round(r.left) + ',' + Math.round(r.right));
      }
      return bad;
    });
    expect(out).toEqual([]);
  });
}
