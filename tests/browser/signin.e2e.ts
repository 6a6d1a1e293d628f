import { expect, test, type Page } from '@playwright/test';
import { errorReply, type FakeBackend } from '../support/fake-backend';
import { focusedId, focusedText, pressKey, typeOnKeyboard } from '../support/remote-keyboard';
import { withoutAssistant, withoutOpening } from '../support/boot-page';
import { pageBackend } from '../support/signed-in-page';

// The opening animation and the assistant's screens have their own tests;
// these journeys start without the animation, through the plain screens.
test.beforeEach(async ({ context }) => {
  await withoutOpening(context);
  await withoutAssistant(context);
});

const backend = pageBackend();
let fb: FakeBackend;
test.beforeEach(() => (fb = backend()));

function collectProblems(page: Page): string[] {
  const problems: string[] = [];
  page.on('pageerror', (err) => problems.push(err.message));
  return problems;
}

/** Moves the focus down until it rests on the element with this id. */
async function downTo(page: Page, id: string) {
  for (let i = 0; i < 12 && (await focusedId(page)) !== id; i++) await page.keyboard.press('ArrowDown');
  expect(await focusedId(page)).toBe(id);
}

/** Opens a field's editor with OK, types on the full keyboard, and saves. */
async function editField(page: Page, field: string, text: string, clear = false) {
  expect(await focusedId(page)).toBe('lg-' + field);
  await page.keyboard.press('Enter');
  await expect(page.locator('#lg-edit')).toBeVisible();
  if (clear) await pressKey(page, 'clear');
  await typeOnKeyboard(page, text);
  await page.keyboard.press('ArrowDown');
  for (let i = 0; i < 6 && (await focusedText(page)) !== 'Salvar'; i++)
    await page.keyboard.press('ArrowDown');
  expect(await focusedText(page)).toBe('Salvar');
  await page.keyboard.press('Enter');
  await expect(page.locator('#lg-edit')).toHaveCount(0);
}

test('first start: terms, acceptance, a refused provider code, then one sign-in for two presses', async ({
  page,
}) => {
  const problems = collectProblems(page);
  await page.goto(fb.url + '/index.html');

  // The device has not accepted the terms: the back end is asked, then the terms screen opens.
  await expect(page.locator('#terms')).toBeVisible();
  expect(fb.requests('GET /tv/terms')).toHaveLength(1);
  await expect(page.locator('#terms-ok')).toBeDisabled();

  // Down through the six blocks to the box; OK ticks it; the accept button beside it.
  await downTo(page, 'terms-check');
  await page.keyboard.press('Enter');
  await expect(page.locator('#terms-check')).toHaveClass(/on/);
  await expect(page.locator('#terms-sig')).toContainText('Assinado digitalmente pelo aparelho');
  await page.keyboard.press('ArrowRight');
  expect(await focusedId(page)).toBe('terms-ok');
  await page.keyboard.press('Enter');

  // Accepted: stored, reported, and the sign-in screen follows.
  await expect(page.locator('#login')).toBeVisible();
  expect(await page.evaluate(() => window.Store.get('termsAccepted', null))).toBe('1');
  await expect.poll(() => fb.requests('POST /tv/terms').length).toBe(1);
  expect(fb.requests('POST /tv/terms')[0].body).toMatchObject({ version: '1' });
  expect(await focusedId(page)).toBe('lg-provider');

  // A one-character provider is refused with the rule in the message.
  await editField(page, 'provider', '1');
  expect(await focusedId(page)).toBe('lg-user');
  await editField(page, 'user', 'ana');
  // The password shows as dots in the editor too, and never as text or in an attribute.
  await page.keyboard.press('Enter');
  await typeOnKeyboard(page, 'zq7w');
  await expect(page.locator('#kb-q')).toHaveText('••••');
  expect(await page.content()).not.toContain('zq7w');
  await page.keyboard.press('ArrowDown');
  for (let i = 0; i < 6 && (await focusedText(page)) !== 'Salvar'; i++)
    await page.keyboard.press('ArrowDown');
  await page.keyboard.press('Enter');
  expect(await focusedId(page)).toBe('lg-go');
  await expect(page.locator('#lg-pass .lg-value')).toHaveText('••••');
  await page.keyboard.press('Enter');
  await expect(page.locator('#lg-msg')).toHaveText(
    'Digite o código do provedor (6 números) ou o nome do provedor.',
  );
  expect(await focusedId(page)).toBe('lg-provider');
  expect(fb.requests('POST /tv/login')).toHaveLength(0);

  // Fixed to a six-digit code; OK pressed twice in a row sends one sign-in.
  await editField(page, 'provider', '23456');
  await expect(page.locator('#lg-provider .lg-value')).toHaveText('123456');
  await downTo(page, 'lg-go');
  await page.keyboard.press('Enter');
  await page.keyboard.press('Enter');
  await expect.poll(() => fb.requests('POST /tv/login').length).toBe(1);
  await page.waitForTimeout(300);
  expect(fb.requests('POST /tv/login')).toHaveLength(1);
  const sent = fb.requests('POST /tv/login')[0].body as Record<string, unknown>;
  expect(sent).toMatchObject({ provider: '123456', username: 'ana', password: 'zq7w' });
  expect(typeof sent.mac).toBe('string');

  // Signed in: the token is kept, the form forgot the password, and the list loads.
  await expect.poll(() => page.evaluate(() => window.Store.get('token', ''))).toBe('fake-token');
  expect(await page.evaluate(() => [window.Screens.m.lg.user, window.Screens.m.lg.pass])).toEqual(['', '']);
  expect(await page.evaluate(() => window.Store.get('lgProvider', ''))).toBe('123456');
  await expect.poll(() => fb.requests('GET /tv/list/:kind').length).toBeGreaterThan(0);
  expect(await page.content()).not.toContain('zq7w');
  expect(await page.evaluate(() => JSON.stringify(Object.assign({}, localStorage)))).not.toContain('zq7w');
  expect(problems).toEqual([]);
});

test('a refused sign-in shows the back end’s message and frees the button', async ({ page }) => {
  fb.reply('GET /tv/terms', { body: { version: '1' } });
  fb.reply('POST /tv/login', errorReply(401, 'Usuário ou senha incorretos.'));
  await page.goto(fb.url + '/index.html');
  await expect(page.locator('#login')).toBeVisible();
  await editField(page, 'provider', 'meuprov');
  await editField(page, 'user', 'ana');
  await editField(page, 'pass', 'x');
  await page.keyboard.press('Enter');
  await expect(page.locator('#lg-msg')).toHaveText('Usuário ou senha incorretos.');
  await expect(page.locator('#lg-msg')).toHaveClass(/err/);
  await expect(page.locator('#lg-go')).not.toHaveClass(/busy/);
  expect(fb.requests('POST /tv/login')).toHaveLength(1);
});

test('a refusal without a message gets the sign-in’s own words, never a status number', async ({ page }) => {
  fb.reply('GET /tv/terms', { body: { version: '1' } });
  const refusals = [
    { reply: errorReply(401), text: 'Usuário ou senha incorretos. Confira e tente novamente.' },
    { reply: errorReply(404), text: 'Não encontramos esse provedor. Confira o código com o seu revendedor.' },
    {
      reply: errorReply(503),
      text: 'O servidor está indisponível no momento. Tente novamente em alguns minutos.',
    },
  ];
  fb.script(
    'POST /tv/login',
    refusals.map((r) => r.reply),
  );
  await page.goto(fb.url + '/index.html');
  await expect(page.locator('#login')).toBeVisible();
  await editField(page, 'provider', 'meuprov');
  await editField(page, 'user', 'ana');
  await editField(page, 'pass', 'x');
  for (let i = 0; i < refusals.length; i++) {
    // Attempts are at least 3 s apart.
    if (i) await page.waitForTimeout(3100);
    await page.keyboard.press('Enter');
    await expect(page.locator('#lg-msg')).toHaveText(refusals[i].text);
    expect(fb.requests('POST /tv/login')).toHaveLength(i + 1);
  }
  // A first sign-in is no expired session: the screen stays and says nothing about one.
  await expect(page.locator('#login')).toBeVisible();
  await expect(page.locator('#toast')).not.toContainText('sessão');
});

test('in demo mode the demo entry signs in, loads the demo catalogue and reaches its home', async ({
  page,
}) => {
  const problems = collectProblems(page);
  await page.goto('index.html');
  await expect(page.locator('#terms')).toBeVisible();
  await downTo(page, 'terms-check');
  await page.keyboard.press('Enter');
  await page.keyboard.press('ArrowRight');
  await page.keyboard.press('Enter');
  await expect(page.locator('#login')).toBeVisible();
  await page.keyboard.press('ArrowRight');
  expect(await focusedText(page)).toBe('Entrar na demonstração');
  await page.keyboard.press('Enter');
  await expect.poll(() => page.evaluate(() => window.Store.get('token', ''))).not.toBe('');
  await expect.poll(() => page.evaluate(() => window.Screens.data.movies.length)).toBeGreaterThan(0);
  expect(await page.evaluate(() => window.Screens.data.channels.length)).toBeGreaterThan(0);
  // No profile yet: the first-run picker, then straight into the catalogue's home.
  await expect(page.locator('#profiles.first')).toBeVisible();
  expect(await focusedText(page)).toContain('▶ Começar agora');
  await page.keyboard.press('Enter');
  await expect(page.locator('#nfhome')).toBeVisible();
  await expect(page.locator('#nf-rows .row').first()).toBeVisible();
  expect(await page.evaluate(() => window.Store.profiles().map((p) => p.name))).toEqual(['Principal']);
  expect(problems).toEqual([]);
});
