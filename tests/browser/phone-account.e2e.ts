// The phone's sign-in, account, list, history and profile pages as a phone
// user meets them: Chromium as a 390×844 phone with touch, "?mobile=1", a
// cold start, taps and the phone keyboard's typing only.
import { expect, test, type Page } from '@playwright/test';
import { withoutAssistant, withoutOpening } from '../support/boot-page';
import { errorReply, type FakeBackend } from '../support/fake-backend';
import { fingerTap, fingerType, outsideWindow, PHONE, settled } from '../support/phone-fingers';
import { pageBackend } from '../support/signed-in-page';

// Applies to each test here, so the `page` and `context` fixtures are already a phone when the
// hooks below receive them.
test.use(PHONE);
// The context is prepared before a test body calls goto, so the very first load of the page
// already runs under these settings. Calling the helpers after a navigation would leave that first
// load unprepared.
test.beforeEach(async ({ context }) => {
  await withoutOpening(context);
  await withoutAssistant(context);
});

/**
 * Called once while the file loads. The function it returns is then asked for the current test's
 * back end in the hook below.
 */
const backend = pageBackend();
let fb: FakeBackend;
// Tests script replies on `fb` and read its request log, so it is set anew before each one. It
// holds nothing while the file loads, so use it inside tests and helpers, not at the top level.
test.beforeEach(() => (fb = backend()));

/**
 * Returns a live array at once, and the listeners go on filling it. Call it before goto so that
 * errors during start-up are caught, and compare it with an empty array as the last step of the
 * test.
 */
function problemsOf(page: Page): string[] {
  const problems: string[] = [];
  page.on('pageerror', (err) => problems.push(err.message));
  page.on('dialog', (d) => {
    problems.push('dialog: ' + d.message());
    // Once a dialog listener is registered Playwright no longer dismisses dialogs by itself, so
    // without this call the page would stay blocked and the test would time out instead of
    // reporting the message.
    void d.dismiss();
  });
  return problems;
}

/**
 * If a page ever inserts this as markup, the picture "x" fails to load and its handler raises an
 * alert, which problemsOf records. Shown as text it stays harmless, and the tests can compare it
 * character by character.
 */
const HOSTILE = '<img src=x onerror=alert(1)>';

test('sign-in from a cold start: terms by taps, a missing user, the provider cleaned, the back end’s refusal, then in', async ({
  page,
}) => {
  const problems = problemsOf(page);
  await page.goto(fb.url + '/index.html?mobile=1');
  await expect(page.locator('#terms.m-terms')).toBeVisible();
  await page.screenshot({ path: '.tmp/phone-terms.png' });
  await fingerTap(page, '#terms-check');
  await fingerTap(page, '#terms-ok');

  await expect(page.locator('#m-lg-provider')).toBeVisible();
  await expect(page.locator('.m-lg-h')).toContainText('Bem-vindo ao');
  await expect(page.locator('#m-nav')).toBeHidden();
  await page.screenshot({ path: '.tmp/phone-signin.png' });

  // Without a user name lgGo's own message shows in the phone form and nothing is sent.
  await fingerType(page, '#m-lg-provider', ' Meu.Provedor_1 ');
  await fingerTap(page, '#lg-go');
  await expect(page.locator('#lg-msg.err')).not.toBeEmpty();
  // The count is read after the error message has appeared, so the tap has been handled by then
  // and a zero really means that nothing was sent.
  expect(fb.requests('POST /tv/login')).toHaveLength(0);

  // Enter moves on to the next field; the back end refuses with its own words.
  fb.script('POST /tv/login', [errorReply(401, 'Usuário ou senha incorretos.')]);
  // The spaces around the name are deliberate: the request checked below must carry "ana" without
  // them.
  await fingerType(page, '#m-lg-user', '  ana ');
  await page.keyboard.press('Enter');
  expect(await page.evaluate(() => document.activeElement && document.activeElement.id)).toBe('m-lg-pass');
  // Typed straight to the keyboard and not through a selector, so the text reaches the password
  // field only if Enter really moved the focus. The leading and inner spaces show later that a
  // password is sent exactly as typed.
  await page.keyboard.type(' s3 nh');
  await page.keyboard.press('Enter');
  await expect(page.locator('#lg-msg')).toHaveText('Usuário ou senha incorretos.');
  await expect(page.locator('#lg-msg')).toHaveClass(/err/);
  await expect(page.locator('#lg-go')).not.toHaveClass(/busy/);
  // The tap without a user name sent nothing, so entry 0 is the refused attempt.
  const sent = fb.requests('POST /tv/login')[0].body as Record<string, unknown>;
  // " Meu.Provedor_1 " arrives as "meuprovedor_1": spaces and the dot removed, letters lowered,
  // underscore kept. The user name is trimmed, while the password keeps its leading space.
  expect(sent).toMatchObject({ provider: 'meuprovedor_1', username: 'ana', password: ' s3 nh' });
  await page.screenshot({ path: '.tmp/phone-signin-refused.png' });

  // After the attempt spacing a tap on the button signs in.
  await page.waitForTimeout(3100);
  // The scripted list held a single refusal, so this attempt gets the fake back end's ordinary
  // answer. Nothing is typed again, which also shows that the form kept its values after the
  // refusal.
  await fingerTap(page, '#lg-go');
  // The token is stored after the reply arrives, so the value is polled instead of read once.
  await expect.poll(() => page.evaluate(() => window.Store.get('token', ''))).toBe('fake-token');
  expect(fb.requests('POST /tv/login')).toHaveLength(2);
  expect(await page.evaluate(() => window.Store.get('lgProvider', ''))).toBe('meuprovedor_1');
  // Copies the whole local storage into one string, so the password would be found under any key.
  // The text looked for lacks the leading space, so a trimmed copy would be caught too.
  expect(await page.evaluate(() => JSON.stringify(Object.assign({}, localStorage)))).not.toContain('s3 nh');
  expect(problems).toEqual([]);
});

/** A device signed in before against the fake back end, with one server profile. */
async function signedInDevice(page: Page): Promise<void> {
  // An init script runs before the page's own scripts on every load, so it must be added before
  // goto. The profile is not stored here: it comes from the back end's reply to GET /profiles.
  await page.addInitScript(() => {
    // The mark lives as long as the tab's session, so a reload keeps whatever the app has stored
    // since and does not fall back to the seeded values.
    if (sessionStorage.getItem('seeded')) return;
    sessionStorage.setItem('seeded', '1');
    // Values are kept as JSON text under an "oxel." prefix, so the token is written with its
    // quotes; a bare string would not parse.
    localStorage.setItem('oxel.token', JSON.stringify('fake-token'));
    localStorage.setItem('oxel.termsAccepted', JSON.stringify('1'));
  });
}

/** A device used before in demo mode: terms accepted, the demo grant and one profile stored. */
async function demoDevice(page: Page): Promise<void> {
  await page.addInitScript(() => {
    if (sessionStorage.getItem('seeded')) return;
    sessionStorage.setItem('seeded', '1');
    localStorage.setItem('oxel.token', JSON.stringify('mock-grant'));
    localStorage.setItem('oxel.termsAccepted', JSON.stringify('1'));
    // The avatar is stored by name. The profile test expects this one to be tile 36 in the editor.
    localStorage.setItem('oxel.profiles', JSON.stringify([{ id: 'p1', name: 'Ana', av: 'gato-preto' }]));
  });
}

/**
 * Polls until start-up has finished. `window.App` is tested first because it does not exist early
 * in the load, and a stack of exactly one entry means that no other screen is left under or over
 * the home page.
 */
async function atHome(page: Page): Promise<void> {
  await page.waitForFunction(
    () => !!window.App && window.App.stack.length === 1 && window.App.stack[0].name === 'home',
  );
}

/** The phone home's avatar button leads here; the home page itself is drawn by the catalogue screens. */
async function openAccount(page: Page): Promise<void> {
  // Needs a started app, so callers wait in atHome first.
  await page.evaluate(() => window.App.go('account'));
  await expect(page.locator('#acc')).toBeAttached();
}

/**
 * Reads the matches once, without waiting, so wait for the expected rows before calling it.
 * Because it takes text content, a result equal to the hostile string shows that the string was
 * not parsed as markup.
 */
const shownText = (page: Page, selector: string) =>
  page.locator(selector).evaluateAll((els) => els.map((e) => (e.textContent || '').trim()));

test('the account page of a device-named account, its plan card, and the lists page with outside names kept as text', async ({
  page,
}) => {
  const problems = problemsOf(page);
  fb.reply('GET /profiles', { body: { max: 5, moved: [], profiles: [{ id: 's1', name: 'Ana', av: 3 }] } });
  // Months count from 0 in Date.UTC, so 2 is March, giving the 15/03/2027 expected below. Noon
  // keeps the day the same in most time zones, and the division turns milliseconds into the
  // seconds the reply uses.
  const expires = Math.floor(Date.UTC(2027, 2, 15, 12) / 1000);
  // Quotes, angle brackets and markup sit in the fields the pages print. The second list has no
  // provider or host, to show how a line with missing parts is built.
  fb.reply('GET /me', {
    body: {
      name: 'TV 0a:1b:2c:3d:4e:5f',
      provider: 'prov"x',
      lists: [
        { id: 7, title: HOSTILE, user: 'ana"1', provider: 'p<1>', host: 'h.example' },
        { id: 8, title: 'Praia', user: 'bia' },
      ],
      list: { status: 'active', expires_at: expires, max_connections: 3, active_connections: 1 },
      mode: 'list',
    },
  });
  await signedInDevice(page);
  await page.goto(fb.url + '/index.html?mobile=1');
  await atHome(page);
  await openAccount(page);
  await expect(page.locator('.m-plan')).toHaveClass(/\bok\b/);
  // The line joins three parts of the reply: the expiry date, 1 active of 3 allowed connections,
  // and the provider with its quote intact.
  await expect(page.locator('.m-plan-s')).toHaveText(
    'Lista ativa até 15/03/2027 · 1 de 3 conexões · Provedor prov"x',
  );
  // The account's name is a device address, so the line above the profile name reads "Perfil em
  // uso" and does not show that address.
  await expect(page.locator('.m-acc-who small')).toHaveText('Perfil em uso');
  await expect(page.locator('.m-acc-who b')).toHaveText('Ana');
  await expect(page.locator('#m-nav')).toBeHidden();
  await expect(page.locator('[data-act="lists"] small')).toHaveText(
    '2 listas · trocar, adicionar, atualizar',
  );
  await expect(page.locator('[data-act="ml-out"]')).toHaveAttribute('data-id', '7');
  await expect(page.locator('[data-act="ml-out"] small')).toHaveText(HOSTILE);
  await expect(page.locator('[data-act="ui-mode"]')).toHaveCount(0); // a plain browser page cannot switch layouts
  // The address belongs to the browser's own storage state, so the expected value is asked from
  // the page and not written here.
  const mac = await page.evaluate(() => window.Device.mac());
  await expect(page.locator('.m-acc-foot')).toContainText(mac);
  // Wait for movement to end before the picture and the measuring below, or elements still sliding
  // in could count as outside the window.
  await settled(page);
  await page.screenshot({ path: '.tmp/phone-account.png' });
  expect(await outsideWindow(page, '#m-page *')).toEqual([]);

  await fingerTap(page, '[data-act="lists"]');
  await expect(page.locator('#lists')).toBeAttached();
  await expect(page.locator('.m-ml')).toHaveCount(2);
  expect(await shownText(page, '.m-ml b')).toEqual([HOSTILE, 'Praia']);
  // Parts are joined with a dot between them, and an absent part leaves no separator: list 7 shows
  // user, provider and host, list 8 just its user.
  expect(await shownText(page, '.m-ml small')).toEqual([
    'Usuário ana"1 · Provedor p<1> · h.example',
    'Usuário bia',
  ]);
  await expect(page.locator('.m-ml.on .m-tag')).toHaveText('Em uso');
  await expect(page.locator('.m-ml.on')).toHaveAttribute('data-id', '7');
  await expect(page.locator('[data-act="ml-add"]')).toBeVisible();
  await expect(page.locator('[data-act="list-refresh"]')).toBeVisible();
  await expect(page.locator('.m-acc-foot')).toHaveText('2 de 5 listas');
  // A second proof beside the dialog check: no element was built from the hostile title, even if
  // its handler never had time to run.
  expect(await page.locator('img[src="x"]').count()).toBe(0);
  await settled(page);
  await page.screenshot({ path: '.tmp/phone-lists.png' });

  // a tap on a list opens the list dialog; back returns to the account page
  await fingerTap(page, '.m-ml[data-id="8"]');
  await expect(page.locator('#dialog')).toBeVisible();
  await page.screenshot({ path: '.tmp/phone-list-dialog.png' });
  expect(problems).toEqual([]);
});

test('history: tabs with counts, marks, the mark-all toggle, deleting the marked ones and one by one', async ({
  page,
}) => {
  const problems = problemsOf(page);
  await demoDevice(page);
  // A relative address, resolved against the configured base URL, so this page is not served by
  // the fake back end. The seeded demo grant carries the test instead.
  await page.goto('index.html?mobile=1');
  await atHome(page);
  // The function runs in the page and cannot see this file's constants, so the hostile text is
  // passed as an argument. The data is stored before the history page opens, as the tab counts are
  // checked right after.
  await page.evaluate((q) => {
    window.Store.set('searches', ['novela', q, 'jogo']);
    window.Store.set('recentCh', ['c1']);
  }, HOSTILE);
  await openAccount(page);
  await fingerTap(page, '[data-act="history"]');
  await expect(page.locator('.m-hs .m-chip.on')).toContainText('Filmes');
  await expect(page.locator('.m-hs .m-empty')).toHaveText('O que você assistir aparece aqui.');
  // One recent channel and three searches were stored, and nothing was watched, hence 0, 0, 1 and
  // 3.
  expect(await shownText(page, '.m-hs-tabs .m-n')).toEqual(['0', '0', '1', '3']);

  await fingerTap(page, '[data-m-hs="search"]');
  await expect(page.locator('.m-hs-it')).toHaveCount(3);
  expect(await shownText(page, '.m-hs-it b')).toEqual(['novela', HOSTILE, 'jogo']);
  // A locator is looked up again at each use, so it stays valid when the list is redrawn.
  const delSel = page.locator('[data-act="hs-del-sel"]');
  await expect(delSel).toHaveText('Apagar marcados (0)');
  await expect(delSel).toBeDisabled();

  await fingerTap(page, '.m-hs-it:nth-child(2) [data-m="hs-tick"]');
  await expect(delSel).toHaveText('Apagar marcados (1)');
  await expect(delSel).toBeEnabled();
  await expect(page.locator('.m-hs-it.on')).toHaveCount(1);
  // With one of three rows marked, the toggle marks the remaining two and does not invert them:
  // the count goes to 3. Tapped again under its new label, it clears the marks.
  await fingerTap(page, '[data-m="hs-tick-all"]');
  await expect(page.locator('[data-m="hs-tick-all"]')).toHaveText('Desmarcar todos');
  await expect(delSel).toHaveText('Apagar marcados (3)');
  await settled(page);
  await page.screenshot({ path: '.tmp/phone-history.png' });
  await fingerTap(page, '[data-m="hs-tick-all"]');
  await expect(page.locator('[data-m="hs-tick-all"]')).toHaveText('Marcar todos');
  await expect(delSel).toBeDisabled();

  // the hostile search goes by its mark, "jogo" by its own delete button
  await fingerTap(page, '.m-hs-it:nth-child(2) [data-m="hs-tick"]');
  await fingerTap(page, '[data-act="hs-del-sel"]');
  // Wait for the shorter list before the next tap: "jogo" moves from row 3 to row 2 only when the
  // hostile row is gone.
  await expect(page.locator('.m-hs-it')).toHaveCount(2);
  await fingerTap(page, '.m-hs-it:nth-child(2) [data-m="hs-del"]');
  await expect(page.locator('.m-hs-it')).toHaveCount(1);
  expect(await page.evaluate(() => window.Store.get('searches', []))).toEqual(['novela']);
  // a tab change drops the marks
  await fingerTap(page, '[data-m="hs-tick"]');
  // Leaving for another tab and returning must give a count of 0, although the remaining row was
  // marked a moment ago.
  await fingerTap(page, '[data-m-hs="live"]');
  await fingerTap(page, '[data-m-hs="search"]');
  await expect(page.locator('[data-act="hs-del-sel"]')).toHaveText('Apagar marcados (0)');
  await expect(page.locator('[data-act="hs-clear"]')).toHaveText('Apagar tudo');
  expect(await page.locator('img[src="x"]').count()).toBe(0);
  expect(problems).toEqual([]);
});

test('profiles: the picker, manage mode, the editor without a delete button for the only profile, a rename, an avatar and a new profile', async ({
  page,
}) => {
  const problems = problemsOf(page);
  await demoDevice(page);
  await page.goto('index.html?mobile=1');
  await atHome(page);
  await openAccount(page);
  await fingerTap(page, '[data-act="profiles"]');
  await expect(page.locator('.m-pf h1')).toHaveText('Quem está assistindo?');
  await expect(page.locator('.m-pf-t[data-act="pf-pick"]')).toHaveCount(1);
  await expect(page.locator('.m-pf-add')).toHaveText('Novo perfil');
  // The same tile changes its action from "pf-pick" to "pf-edit", so a tap now opens the editor
  // instead of entering the profile.
  await fingerTap(page, '[data-act="pf-manage"]');
  await expect(page.locator('.m-pf h1')).toHaveText('Gerenciar perfis');
  await expect(page.locator('.m-pf-t[data-act="pf-edit"] .m-pf-pen')).toHaveCount(1);
  await settled(page);
  await page.screenshot({ path: '.tmp/phone-profiles-manage.png' });

  await fingerTap(page, '.m-pf-t[data-id="p1"]');
  await expect(page.locator('.m-pfe .m-ab-t')).toHaveText('Editar perfil');
  await expect(page.locator('#m-pf-name')).toHaveValue('Ana');
  await expect(page.locator('[data-act="pf-del"]')).toHaveCount(0);
  await expect(page.locator('.m-pfe-ic')).toHaveCount(72);
  await expect(page.locator('.m-pfe-ic.on')).toHaveAttribute('data-av', '36');
  // The stored name must go first, or the typed text would be added to "Ana" and the length check
  // below would fail.
  await page.locator('#m-pf-name').fill('');
  await fingerType(page, '#m-pf-name', HOSTILE);
  // The field holds 14 characters, so the typed text stops at "<img src=x one".
  await expect(page.locator('#m-pf-name')).toHaveValue(HOSTILE.slice(0, 14));
  await fingerTap(page, '.m-pfe-ic[data-av="5"]');
  await expect(page.locator('.m-pfe-ic.on')).toHaveAttribute('data-av', '5');
  await expect(page.locator('#m-pfe-av img')).toHaveAttribute('src', /vovozinha/);
  await settled(page);
  await page.screenshot({ path: '.tmp/phone-profile-edit.png' });
  await fingerTap(page, '[data-act="pf-save"]');
  // Saving capitalises the words: "src=x" becomes "Src=x" and "one" becomes "One", while "<img"
  // begins with a sign and stays. Tile 5 is stored by its name, not its number.
  await expect
    .poll(() => page.evaluate(() => window.Store.profiles().map((p) => [p.name, p.av])))
    .toEqual([['<img Src=x One', 'vovozinha']]);

  // a new profile: its own title, no delete button
  await page.evaluate(() => window.App.go('profiles', 'manage'));
  await expect(page.locator('.m-pf-t b').first()).toHaveText('<img Src=x One');
  await fingerTap(page, '.m-pf-add');
  await expect(page.locator('.m-pfe .m-ab-t')).toHaveText('Novo perfil');
  await expect(page.locator('[data-act="pf-del"]')).toHaveCount(0);
  await fingerType(page, '#m-pf-name', 'caio');
  await fingerTap(page, '[data-act="pf-save"]');
  await expect
    .poll(() => page.evaluate(() => window.Store.profiles().map((p) => p.name)))
    .toEqual(['<img Src=x One', 'Caio']);
  // with two profiles an existing one can be deleted
  await page.evaluate(() => window.App.go('profiles', 'manage'));
  await fingerTap(page, '.m-pf-t[data-id="p1"]');
  // The button was absent while "p1" was the sole profile. It is checked but not tapped, so both
  // profiles remain.
  await expect(page.locator('[data-act="pf-del"]')).toHaveAttribute('data-id', 'p1');
  expect(await page.locator('img[src="x"]').count()).toBe(0);
  expect(problems).toEqual([]);
});

test('a fresh phone in demo mode: terms, then the demonstration from the sign-in page, all by taps; the form fits sideways too', async ({
  page,
}) => {
  const problems = problemsOf(page);
  await page.goto('index.html?mobile=1');
  await fingerTap(page, '#terms-check');
  await fingerTap(page, '#terms-ok');
  await expect(page.locator('#m-lg-provider')).toBeVisible();
  // Swapping width and height imitates turning the phone. Portrait is restored before the next
  // tap, so the remaining steps run upright.
  await page.setViewportSize({ width: 844, height: 390 });
  await settled(page);
  expect(await outsideWindow(page, '#m-page *')).toEqual([]);
  await page.screenshot({ path: '.tmp/phone-signin-landscape.png' });
  await page.setViewportSize({ width: 390, height: 844 });
  await fingerTap(page, '[data-act="demo"]');
  // no profile yet: the first one is made in the phone editor
  await expect(page.locator('.m-pf h1')).toHaveText('Crie o seu perfil');
  await expect(page.locator('.m-pf p')).toContainText('até 4 perfis');
  await settled(page);
  await page.screenshot({ path: '.tmp/phone-profiles-first.png' });
  await fingerTap(page, '.m-pf-add');
  await expect(page.locator('.m-pfe .m-ab-t')).toHaveText('Novo perfil');
  // A save without a name must leave the editor open with a message; the next step types into the
  // same field.
  await fingerTap(page, '[data-act="pf-save"]');
  await expect(page.locator('#toast')).toContainText('Digite um nome para o perfil.');
  await fingerType(page, '#m-pf-name', 'ana');
  await fingerTap(page, '[data-act="pf-save"]'); // the toast over the button lets the tap through
  await atHome(page);
  expect(await page.evaluate(() => window.Store.profiles().map((p) => p.name))).toEqual(['Ana']);
  expect(problems).toEqual([]);
});
