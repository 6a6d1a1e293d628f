/*
 * Drives the profile screens with the keys of a remote control and checks three things against
 * each other: what is on screen, what the store holds and what the back end was asked. Most
 * journeys start from signedIn() on a fake back end that lists two profiles; the one for local
 * profiles loads the plain page instead. Tests move with walkTo(), which depends on where the
 * focus was left, so the order of key presses is part of each test. Replies that differ from the
 * usual ones are set just before the step that needs them.
 */
import { expect, test, type Page } from '@playwright/test';
import { fakeBackendWith } from '../support/signed-in-page';
import { errorReply } from '../support/fake-backend';
import { focusedText, typeOnKeyboard } from '../support/remote-keyboard';
import { withoutAssistant, withoutOpening } from '../support/boot-page';

// The opening animation and the assistant's screens have their own tests;
// these journeys start without the animation, through the plain screens.
test.beforeEach(async ({ context }) => {
  await withoutOpening(context);
  await withoutAssistant(context);
});

/**
 * The store puts an "s" before a server id, so profile 1 is read back as 's1' and profile 2 as
 * 's2'.
 */
const TWO = { items: [{ id: 1, name: 'Ana', av: 30 }, { id: 2, name: 'Leo', av: 38 }], max: 5, moved: [] };
/**
 * One film in an ordinary category and one in an adult one, so the grid has exactly one locked
 * entry and m2 can show whether it has been opened.
 */
const movies = [
  { id: 'm1', type: 'movie', title: 'Filme Livre', year: 2020, genre: 'Ação', gi: 0, poster: '', stream: 'http://provider.test/movie/u/p/1.mp4' },
  { id: 'm2', type: 'movie', title: 'Filme Adulto', year: 2020, genre: 'XXX Adultos', gi: 1, poster: '', stream: 'http://provider.test/movie/u/p/2.mp4' },
];

const backend = fakeBackendWith({ movies }, (fb) => fb.reply('GET /profiles', { body: TWO }));

/** A device already signed in, terms accepted. */
async function signedIn(page: Page, base = backend().url + '/index.html') {
  await page.addInitScript(() => {
    // An init script runs again at every load, so the token is written only when there is none;
    // otherwise a reload would overwrite what the app had stored. Values are kept as JSON, which
    // is why even a plain string goes through JSON.stringify.
    if (localStorage.getItem('oxel.token') === null) localStorage.setItem('oxel.token', JSON.stringify('t1'));
    localStorage.setItem('oxel.termsAccepted', JSON.stringify('1'));
  });
  await page.goto(base);
}

/** Moves right (or left) along a row until the focused element shows the text. */
async function walkTo(page: Page, text: string, key = 'ArrowRight') {
  // Stops at the first element that contains the text, after 10 presses at most. If the text is
  // never reached, the expectation below fails with what was focused instead of looping for ever.
  // Part of a text is enough, so "Excluir" would also match "Excluir perfil".
  for (let i = 0; i < 10 && !((await focusedText(page)) || '').includes(text); i++) await page.keyboard.press(key);
  expect(await focusedText(page)).toContain(text);
}

const tileNames = (page: Page) => page.locator('#profiles .pf-row .pf-n').allTextContents();

test('the picker lists the server profiles; a busy one asks, and “use here” takes it over', async ({ page }) => {
  // Only one reply is queued, so the first attempt is refused and the second, forced one gets the
  // usual answer.
  backend().script('POST /profiles/use', [errorReply(409, 'em uso')]);
  await signedIn(page);
  await expect(page.locator('#profiles')).toBeVisible();
  expect(await tileNames(page)).toEqual(['Ana', 'Leo', 'Novo perfil']);
  await expect(page.locator('#profiles .pf-row img').first()).toHaveAttribute('src', 'img/avatares/panda-v1.webp');
  // `complete` is also true for an image that failed to load; a natural width above 0 proves that
  // it was decoded.
  await expect.poll(() => page.locator('#profiles .pf-row img').first().evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);

  await walkTo(page, 'Leo');
  await page.keyboard.press('Enter');
  await expect(page.locator('#dialog [data-act="pf-force"]')).toBeVisible();
  // The dialog opens on the choice that takes nothing over, so a second Enter would leave the
  // other device its profile.
  expect(await focusedText(page)).toBe('Escolher outro');
  expect(backend().requests('POST /profiles/use')[0].body).toMatchObject({ id: 2, force: false });

  await walkTo(page, 'Usar aqui mesmo');
  await page.keyboard.press('Enter');
  await expect.poll(() => backend().requests('POST /profiles/use').length).toBe(2);
  expect(backend().requests('POST /profiles/use')[1].body).toMatchObject({ id: 2, force: true });
  await expect.poll(() => page.evaluate(() => window.Store.profileId())).toBe('s2');
  await expect(page.locator('#toast')).toHaveText('Olá, Leo!');
  // Home is the only entry on the stack, so going back cannot lead to the picker again.
  expect(await page.evaluate(() => window.App.stack.map((e) => e.name))).toEqual(['home']);
});

test('a ping answered 409 stops playback and brings the picker back with the message', async ({ page }) => {
  // The clock has to be replaced before the page loads, so that the app's timers are created on it
  // and a minute can be run through at once.
  await page.clock.install();
  await signedIn(page);
  await expect(page.locator('#profiles')).toBeVisible();
  // The focus starts on the first tile, so Enter alone picks Ana.
  await page.keyboard.press('Enter');
  await expect.poll(() => page.evaluate(() => window.Store.profileId())).toBe('s1');
  await page.evaluate(() => {
    const w = window as unknown as { __closed: number; Player: { close: () => void } };
    w.__closed = 0;
    const close = w.Player.close;
    // Counts the calls and still runs the real close() with its own `this`, so the player behaves
    // as usual.
    w.Player.close = function () {
      w.__closed++;
      return close.apply(this);
    };
  });
  // Set only once the profile is in use, so that entering it is not affected.
  backend().reply('POST /profiles/ping', errorReply(409, 'em uso'));
  await page.clock.runFor(60_000);
  await expect(page.locator('#profiles')).toBeVisible();
  await expect(page.locator('#toast')).toHaveText('Seu perfil foi aberto em outra TV.');
  // A full minute brings exactly one ping: the refusal also stops the timer, as pingRunning()
  // confirms below.
  expect(backend().requests('POST /profiles/ping')).toHaveLength(1);
  expect(backend().requests('POST /profiles/ping')[0].body).toMatchObject({ id: 1 });
  expect(await page.evaluate(() => (window as unknown as { __closed: number }).__closed)).toBeGreaterThan(0);
  expect(await page.evaluate(() => window.App.pingRunning())).toBe(false);
});

test('local profiles: the first is created from the first-run card, then renamed; another is created and deleted', async ({ page }) => {
  // A relative address goes to the configured test site and not to the fake back end, so the
  // profiles here live on the device.
  await signedIn(page, 'index.html');
  await expect(page.locator('#profiles.first')).toBeVisible();
  expect(await focusedText(page)).toContain('▶ Começar agora');

  // “Criar perfil”: type a name on the compact keyboard, then down to save.
  await walkTo(page, 'Criar perfil');
  await page.keyboard.press('Enter');
  await expect(page.locator('#pf-edit')).toBeVisible();
  await typeOnKeyboard(page, 'ana');
  // The keyboard puts the first letter in upper case: "ana" becomes "Ana".
  await expect(page.locator('#kb-q')).toHaveText('Ana');
  await page.keyboard.press('ArrowDown');
  await walkTo(page, 'Salvar', 'ArrowDown');
  await page.keyboard.press('Enter');
  // The first profile is entered at once.
  await expect.poll(() => page.evaluate(() => window.Store.profile() && window.Store.profile()!.name)).toBe('Ana');
  await expect(page.locator('#toast')).toHaveText('Olá, Ana!');

  // The picker in manage mode; the tile opens its editor; clear and type a new name.
  await page.evaluate(() => window.App.go('profiles'));
  await walkTo(page, 'Gerenciar perfis', 'ArrowDown');
  await page.keyboard.press('Enter');
  await expect(page.locator('#profiles.manage')).toBeVisible();
  // The current profile's tile has the focus again.
  expect(await focusedText(page)).toContain('Ana');
  await page.keyboard.press('Enter');
  await expect(page.locator('#pf-edit h1')).toHaveText('Editar perfil');
  // The only profile cannot be deleted, so its editor has no such button; it appears below once
  // there are two.
  await expect(page.locator('[data-act="pf-del"]')).toHaveCount(0);
  await typeOnKeyboard(page, 'x');
  // The editor opens with the present name and typing adds to it: "Ana" and "x" give "Anax".
  await expect(page.locator('#kb-q')).toHaveText('Anax');
  await walkTo(page, 'Salvar', 'ArrowDown');
  await page.keyboard.press('Enter');
  await expect(page.locator('#profiles.manage')).toBeVisible();
  expect(await tileNames(page)).toEqual(['Anax', 'Novo perfil']);

  // A second profile through the add tile; it goes back to the picker.
  await walkTo(page, 'Novo perfil');
  await page.keyboard.press('Enter');
  await typeOnKeyboard(page, 'caio');
  await walkTo(page, 'Salvar', 'ArrowDown');
  await page.keyboard.press('Enter');
  // Unlike the first profile, this one is not entered after saving; the picker comes back still in
  // manage mode.
  await expect(page.locator('#profiles.manage')).toBeVisible();
  expect(await tileNames(page)).toEqual(['Anax', 'Caio', 'Novo perfil']);

  // Its editor now offers deletion; confirm it.
  await walkTo(page, 'Caio');
  await page.keyboard.press('Enter');
  await expect(page.locator('[data-act="pf-del"]')).toBeVisible();
  // Down to the row of buttons first, then right along it: the delete button stands beside
  // "Salvar".
  await walkTo(page, 'Salvar', 'ArrowDown');
  await walkTo(page, 'Excluir perfil');
  await page.keyboard.press('Enter');
  await expect(page.locator('#dialog [data-act="pf-del-ok"]')).toBeVisible();
  // The dialog does not open on the deleting button, so it takes a step to the left to reach it.
  await walkTo(page, 'Excluir', 'ArrowLeft');
  await page.keyboard.press('Enter');
  await expect(page.locator('#toast')).toHaveText('Perfil excluído.');
  expect(await page.evaluate(() => window.Store.profiles().map((p) => p.name))).toEqual(['Anax']);
});

test('an adult category asks for the PIN, refuses a wrong one, opens with the right one, and locks again for another profile', async ({ page }) => {
  await signedIn(page);
  await expect(page.locator('#profiles')).toBeVisible();
  await page.keyboard.press('Enter');
  await expect.poll(() => page.evaluate(() => window.Store.profileId())).toBe('s1');

  const openGrid = async () => {
    await page.evaluate(() => window.App.go('movies'));
    await expect(page.locator('#vod')).toBeVisible();
    const lock = page.locator('#vod .cats [data-act="adult"]');
    // Used twice below, so this also proves that the lock is there again after a change of
    // profile.
    await expect(lock).toHaveCount(1);
    // Focus is put on the first category that carries a filter, which gives the walk down the same
    // starting point each time.
    await page.evaluate(() => window.Nav.focus(document.querySelector('#vod .cats [data-f]')));
    for (let i = 0; i < 10 && (await page.evaluate(() => window.Nav.current()!.getAttribute('data-act'))) !== 'adult'; i++) await page.keyboard.press('ArrowDown');
    expect(await page.evaluate(() => window.Nav.current()!.getAttribute('data-act'))).toBe('adult');
    await page.keyboard.press('Enter');
    await expect(page.locator('#pin')).toBeVisible();
  };

  await openGrid();
  await expect(page.locator('#pin-h')).toContainText('a padrão é 3816');
  for (const d of '1111') await page.keyboard.press('Digit' + d);
  await expect(page.locator('#pin-msg')).toHaveText('Senha errada. Tente de novo.');
  // The dots must be empty again after a wrong PIN, or the next four digits would be added to the
  // old ones. The fourth digit submits by itself; no Enter is pressed.
  await expect(page.locator('#pin-dots i.on')).toHaveCount(0);
  for (const d of '3816') await page.keyboard.press('Digit' + d);
  await expect(page.locator('#pin')).toHaveCount(0);
  // Once opened, the locked entry is gone from the categories and the adult film stands in the
  // grid.
  await expect(page.locator('#vod .cats [data-act="adult"]')).toHaveCount(0);
  await expect(page.locator('#grid [data-id="m2"]')).toHaveCount(1);

  // Another profile: adult content is locked again.
  await page.evaluate(() => window.App.go('profiles'));
  await walkTo(page, 'Leo');
  await page.keyboard.press('Enter');
  await expect.poll(() => page.evaluate(() => window.Store.profileId())).toBe('s2');
  expect(await page.evaluate(() => window.Screens.adultOpen())).toBe(false);
  // Opening the grid again has to end at the PIN screen, so the unlocking did not carry over from
  // Ana to Leo.
  await openGrid();
});
