// Lists and account from a cold start with keys against the fake back end:
// switching and removing lists, the first-list form, final and passing list
// errors, the expiry badge, and deleting a film from the watch history.
import { expect, test, type Page } from '@playwright/test';
import { DEMO_TOKEN_OF_FAKE, errorReply, fakeAccount, listErrorReply, startFakeBackend, type FakeBackend } from '../support/fake-backend';
import { focusedText, typeOnKeyboard } from '../support/remote-keyboard';
import { withoutAssistant, withoutOpening } from '../support/boot-page';

// The opening animation and the assistant's screens have their own tests;
// these journeys start without the animation, through the plain screens.
test.beforeEach(async ({ context }) => {
  await withoutOpening(context);
  await withoutAssistant(context);
});

/**
 * The id also names the stream address, so film('m1', ...) points to .../movie/u/p/m1.mp4.
 * duration is in seconds: 5400 is 90 minutes. A test that really plays a film must replace stream
 * with an address that is served, as the history test does.
 */
const film = (id: string, title: string) => ({ id, type: 'movie', title, year: 2020, genre: 'Ação', gi: 0, poster: '', stream: 'http://provider.test/movie/u/p/' + id + '.mp4', plot: '', added: 0, duration: 5400 });

/**
 * One back end serves all the tests here. Its request log and its replies carry over from one test
 * to the next unless they are reset.
 */
let fb: FakeBackend;
test.beforeAll(async () => {
  fb = await startFakeBackend({ page: true });
});
test.afterAll(async () => {
  await fb.close();
});
test.beforeEach(() => {
  fb.reset();
  // The reset drops the replies set before, so the profile reply has to be given again for each
  // test. With this single profile the journeys reach the home without pressing a key.
  fb.reply('GET /profiles', { body: { max: 5, moved: [], profiles: [{ id: 's1', name: 'Ana', av: 3 }] } });
});

/**
 * Opens the page as a signed-in device whose terms are already accepted. The returned array is
 * still being filled after the return, so a test compares it with an empty one at its very end to
 * catch page errors from the whole journey.
 */
async function coldStart(page: Page): Promise<string[]> {
  const problems: string[] = [];
  page.on('pageerror', (err) => problems.push(err.message));
  // The script runs in the browser before the page's own code, so it must be added before goto. It
  // can't see this module's constants, which is why the token is passed as an argument. Both
  // values are stored as JSON text: the terms flag is the string 1 with its quotes.
  await page.addInitScript((token) => {
    localStorage.setItem('oxel.token', JSON.stringify(token));
    localStorage.setItem('oxel.termsAccepted', JSON.stringify('1'));
  }, DEMO_TOKEN_OF_FAKE);
  await page.goto(fb.url + '/index.html');
  return problems;
}

async function atHome(page: Page) {
  // The stack alone is not enough: the home's element must be drawn too, or the next key could be
  // pressed before there is something to move on.
  await page.waitForFunction(() => window.App.stack.length === 1 && window.App.stack[0].name === 'home' && !!document.getElementById('nfhome'));
}

/**
 * Joins data-act with data-to, or with data-id when there is no data-to. A row with act ml-pick
 * and id 2 gives "ml-pick|2", an option with neither gives "lists|", and no focus at all gives an
 * empty string.
 */
const focused = (page: Page) =>
  page.evaluate(() => {
    const el = window.Nav.current();
    return el ? (el.getAttribute('data-act') || '') + '|' + (el.getAttribute('data-to') || el.getAttribute('data-id') || '') : '';
  });

/** Presses a key until the focused element's "act|to-or-id" is the wanted one. */
async function pressUntil(page: Page, key: string, want: string, max = 30) {
  // The focus is read before the first press, so an element already focused costs no key. After
  // max presses the loop gives up, and the check below then fails with the place where the focus
  // really stands.
  for (let i = 0; i < max && (await focused(page)) !== want; i++) await page.keyboard.press(key);
  expect(await focused(page)).toBe(want);
}

async function openAccount(page: Page) {
  // Left is pressed until the focus is inside the top bar, eight times at most. If it does not get
  // there, the search for the account entry below fails.
  for (let i = 0; i < 8 && !(await page.evaluate(() => !!document.querySelector('#topbar .focused'))); i++) await page.keyboard.press('ArrowLeft');
  await pressUntil(page, 'ArrowDown', 'menu|account');
  await page.keyboard.press('Enter');
  await expect(page.locator('#acc .acc-opt').first()).toBeVisible();
}

test('account → Minhas listas → switch to the second list → remove it: quiet switch back, toast names the list', async ({ page }) => {
  // Each list has one film of its own, m1 or m2, so looking up the two ids tells which list the
  // page has loaded.
  fakeAccount(fb, [
    { id: 1, title: 'Casa', user: 'ana', provider: '123456', host: 'casa.test', movies: [film('m1', 'Filme da Casa')] },
    { id: 2, title: 'Praia <b>', user: 'bia', provider: '654321', movies: [film('m2', 'Filme da Praia')] },
  ]);
  const problems = await coldStart(page);
  await atHome(page);
  await openAccount(page);
  await expect(page.locator('#acc .acc-sum')).toContainText('Em dia');
  await pressUntil(page, 'ArrowDown', 'lists|');
  await page.keyboard.press('Enter');
  await expect(page.locator('#lists .ml-item')).toHaveCount(2);
  // A provider's text is shown as text, never as markup.
  await expect(page.locator('#lists .ml-item').nth(1)).toContainText('Praia <b>');
  // The focus starts on the list in use. Polling gives the screen time to place it before the next
  // key.
  await expect.poll(() => focused(page)).toBe('ml-pick|1');
  // The screen may be drawn again when the fresh account arrives: move once it stands.
  await pressUntil(page, 'ArrowDown', 'ml-pick|2', 3);
  await page.keyboard.press('Enter');
  await expect(page.locator('#dialog [data-act="ml-use"]')).toBeVisible();
  await expect.poll(() => focused(page)).toBe('ml-use|2');
  await page.keyboard.press('Enter');
  await expect(page.locator('#toast')).toHaveText('Lista trocada.');
  expect(await page.evaluate(() => window.Store.get('pl', null))).toBe('2');
  // Both halves matter: m2 must be there and m1 gone, which shows that the new list replaced the
  // old one and was not added to it.
  expect(await page.evaluate(() => window.Screens.find('m2') && !window.Screens.find('m1'))).toBe(true);
  await expect(page.locator('#lists .ml-item.on')).toContainText('Praia');

  // Remove the list in use: the other one takes over quietly.
  await pressUntil(page, 'ArrowUp', 'ml-pick|2', 3);
  await page.keyboard.press('Enter');
  await pressUntil(page, 'ArrowLeft', 'ml-out|2', 3);
  await page.keyboard.press('Enter');
  await expect(page.locator('#dialog')).toContainText('Sair desta lista?');
  await pressUntil(page, 'ArrowLeft', 'ml-out-ok|2', 3);
  await page.keyboard.press('Enter');
  await expect(page.locator('#toast')).toHaveText('Lista removida. Agora em uso: Casa.');
  // String() lets the stored id be a number or a text here, while the check after the first switch
  // asks for the text 2.
  expect(await page.evaluate(() => String(window.Store.get('pl', null)))).toBe('1');
  expect(await page.evaluate(() => !!window.Screens.find('m1'))).toBe(true);
  await expect(page.locator('#lists .ml-item')).toHaveCount(1);
  expect(problems).toEqual([]);
});

test('an account with no list shows the first-list form; adding one signs in', async ({ page }) => {
  const account = fakeAccount(fb, [], { nextList: { movies: [film('m9', 'Filme Novo')] } });
  const problems = await coldStart(page);
  await expect(page.locator('#list-add.first')).toBeVisible();
  // The form is the single stack entry, so there is no home underneath it.
  expect(await page.evaluate(() => window.App.stack.map((e) => e.name + ':' + e.arg))).toEqual(['list-add:first']);
  await expect(page.locator('#list-add [data-act="sem-sair"]')).toBeVisible();
  // The order of the fields is the order in which the focus must move: saving provider has to lead
  // to lg-user, and saving pass to the Adicionar button. The poll at the start of each round
  // checks that step.
  for (const [field, text] of [['provider', '123456'], ['user', 'ana'], ['pass', 'segredo']]) {
    await expect.poll(() => page.evaluate(() => document.querySelector('.focused')?.id)).toBe('lg-' + field);
    await page.keyboard.press('Enter');
    await expect(page.locator('#lg-edit')).toBeVisible();
    await typeOnKeyboard(page, text);
    // The way down to Salvar depends on the last key typed, so the loop looks at the focused text
    // instead of counting presses.
    for (let i = 0; i < 8 && (await focusedText(page)) !== 'Salvar'; i++) await page.keyboard.press('ArrowDown');
    await page.keyboard.press('Enter');
  }
  await expect.poll(() => focusedText(page)).toBe('Adicionar');
  await page.keyboard.press('Enter');
  await atHome(page);
  expect(account.lists.length).toBe(1);
  expect(await page.evaluate(() => window.Store.get('semLista', null))).toBe(null);
  expect(await page.evaluate(() => !!window.Screens.find('m9'))).toBe(true);
  expect(problems).toEqual([]);
});

test('a list answering "lista_vencida" shows the final error and waits', async ({ page }) => {
  fakeAccount(fb, [{ id: 1, title: 'Casa', error: listErrorReply('lista_vencida') }]);
  await coldStart(page);
  await expect(page.locator('.err-screen .err-msg')).toHaveText('A sua lista venceu. Fale com o seu revendedor para renovar.');
  const calls = fb.requests('GET /tv/list/:kind').length;
  // Seven seconds is longer than the pause of about 5 s after which a passing error is retried, so
  // an automatic retry would show up as a higher request count.
  await page.waitForTimeout(7000);
  expect(fb.requests('GET /tv/list/:kind').length).toBe(calls);
  await expect(page.locator('.err-screen')).toBeVisible();
});

test('a 503 retries by itself after about 5 s', async ({ page }) => {
  const account = fakeAccount(fb, [{ id: 1, title: 'Casa', movies: [film('m1', 'Filme')], error: errorReply(503, 'Servidor ocupado.') }]);
  await coldStart(page);
  await expect(page.locator('.err-screen')).toBeVisible();
  const shownAt = Date.now();
  // The account object is read again for later requests, so removing the error here makes the
  // page's own next try succeed. It has to go before that try, or the wait would last another
  // round.
  delete account.lists[0].error;
  await atHome(page);
  const waited = Date.now() - shownAt;
  // The lower bound rules out an immediate retry and leaves slack, because the clock starts a
  // little after the error appears. The upper bound covers the 5 s pause and the loading of the
  // home.
  expect(waited).toBeGreaterThan(3500);
  expect(waited).toBeLessThan(12000);
});

test('the expiry badge shows "hot" for a list expiring today', async ({ page }) => {
  const today = new Date();
  // 23:00 local time keeps the expiry on today's date. The list carries it in whole seconds, hence
  // the division of the milliseconds by 1000.
  today.setHours(23, 0, 0, 0);
  fakeAccount(fb, [{ id: 1, title: 'Casa', movies: [film('m1', 'Filme')], expires_at: Math.floor(today.getTime() / 1000) }]);
  await coldStart(page);
  await atHome(page);
  await expect(page.locator('#tb-exp')).toHaveClass('tb-exp hot');
  await expect(page.locator('#tb-exp')).toHaveText('Vence hoje');
});

test('history: a film watched past 60 s is deleted and leaves "Continuar assistindo"', async ({ page }) => {
  // The demo film that the built page carries: 6 min of picture and sound, served beside the page.
  fakeAccount(fb, [{ id: 1, title: 'Casa', movies: [{ ...film('m1', 'Filme Visto'), stream: fb.url + '/media/demo/film.m3u8', duration: 360 }] }]);
  const problems = await coldStart(page);
  await atHome(page);
  await pressUntil(page, 'ArrowUp', 'play|m1', 4);
  await page.keyboard.press('Enter');
  await expect(page.locator('#player')).toHaveCount(1);
  // Gives -1 while there is no video element, so the polls keep waiting instead of failing on
  // null.
  const videoTime = () => page.evaluate(() => (document.querySelector('#media video') as HTMLVideoElement | null)?.currentTime ?? -1);
  await expect.poll(videoTime, { timeout: 20_000 }).toBeGreaterThan(0.5);
  // Fast forward (the remote's key 417) three times: +90 s.
  for (let i = 0; i < 3; i++)
    await page.evaluate(() => document.dispatchEvent(new KeyboardEvent('keydown', { keyCode: 417, bubbles: true, cancelable: true } as KeyboardEventInit)));
  // Starting from at least 0.5 s, three jumps adding 90 s in all lead past 90 s, well over the 60
  // s that the history needs.
  await expect.poll(videoTime, { timeout: 20_000 }).toBeGreaterThan(62);
  await page.keyboard.press('Escape');
  await expect(page.locator('#player')).toHaveCount(0);
  expect((await page.evaluate(() => window.Store.progress('m1')))!.pos).toBeGreaterThan(60);
  await expect.poll(() => page.evaluate(() => window.Screens.m.recentWatch().map((i) => i.id))).toEqual(['m1']);

  await page.waitForTimeout(450);
  await openAccount(page);
  // The options stand in two columns; Down from the wide row may land in either.
  for (let i = 0; i < 6 && !['profiles|', 'history|'].includes(await focused(page)); i++) await page.keyboard.press('ArrowDown');
  // Right is pressed only when Down has landed on profiles; if history already has the focus, no
  // key is sent.
  await pressUntil(page, 'ArrowRight', 'history|', 2);
  await page.keyboard.press('Enter');
  await expect(page.locator('#history [data-act="hs-tab"]')).toHaveCount(4);
  await expect(page.locator('#history [data-act="hs-tab"]').first()).toContainText('1 item');
  expect(await focused(page)).toBe('hs-tab|');
  // Enter on the tab moves the focus into its items, so the next Enter falls on the film and
  // deletes it.
  await page.keyboard.press('Enter');
  await expect(page.locator('#history .hs-item')).toHaveCount(1);
  await expect(page.locator('#history .hs-item')).toContainText('Filme Visto');
  await page.keyboard.press('Enter');
  await expect(page.locator('#toast')).toHaveText('Apagado do histórico.');
  await expect(page.locator('#history .hs-item')).toHaveCount(0);
  // Deleting must clear the saved position as well, otherwise the film would still count as being
  // watched.
  expect(await page.evaluate(() => window.Store.progress('m1'))).toBe(null);
  // Back keys closer than the back debounce count once.
  for (let i = 0; i < 3; i++) {
    await page.keyboard.press('Escape');
    await page.waitForTimeout(450);
  }
  await atHome(page);
  await expect(page.locator('#screen')).not.toContainText('Continuar assistindo');
  expect(problems).toEqual([]);
});
