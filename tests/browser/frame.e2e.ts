/*
 * Exercises the page's own App and Nav (screen stack, focus return, exit dialog, menu mark and
 * toast) over stub screens. withStubScreens loads the page, waits for its start-up and replaces
 * window.Screens; the tests then call App.go and App.goBack inside the page and compare what they
 * read from the stack and the focused element. The stubs redraw #screen from scratch on every
 * visit, so a returning focus has to find a new element, not the old one.
 */
import { expect, test, type Page } from '@playwright/test';
import { afterBoot, withoutAssistant, withoutOpening } from '../support/boot-page';

// The opening animation and the assistant's screens have their own tests;
// these journeys start without the animation, through the plain screens.
test.beforeEach(async ({ context }) => {
  await withoutOpening(context);
  await withoutAssistant(context);
});

// Stub screens drawn the way real ones are: rows in sections under h2 headings.
async function withStubScreens(page: Page, options: { homeLateMs?: number } = {}) {
  await page.goto('index.html');
  await afterBoot(page);
  // The function is sent to the page as text, so options has to travel as an argument.
  await page.evaluate((opts) => {
    (window as unknown as Record<string, unknown>).OXEL_NO_SMOOTH = true;
    const screen = document.getElementById('screen')!;
    const card = (id: string) => `<button class="card" data-f data-act="detail" data-id="${id}" style="width:200px;height:120px;flex:none">${id}</button>`;
    const row = (title: string, ids: string[]) =>
      `<section><h2>${title}</h2><div data-scroll-x="40" style="display:flex;gap:20px;overflow:hidden;width:1500px">${ids.map(card).join('')}</div></section>`;
    const drawHome = () => {
      // m1 stands in both rows on purpose: its id alone does not tell which card was focused.
      screen.innerHTML = `<div id="home-rows" data-zone data-menu-target>${row('Em alta', ['m1', 'm2', 'm3'])}${row('Filmes novos', ['m4', 'm1', 'm5'])}</div>`;
    };
    (window as unknown as { Screens: unknown }).Screens = {
      home: () => {
        window.App.setMenu('home');
        // With a delay, the screen holds nothing focusable until the timer fires; without one, the
        // rows exist as soon as home returns.
        if (opts.homeLateMs) {
          screen.innerHTML = '<p>Carregando…</p>';
          setTimeout(drawHome, opts.homeLateMs);
        } else drawHome();
      },
      detail: (id: string) => {
        window.App.setMenu(null);
        screen.innerHTML = `<div id="det" data-zone><h1>${id}</h1><button data-f data-act="play" id="play">Assistir</button></div>`;
        window.Nav.first('#play');
      },
    };
  }, options);
}

test('back from a title page focuses the same card under the same row heading', async ({ page }) => {
  await withStubScreens(page);
  const result = await page.evaluate(() => {
    window.App.go('home');
    // m1 is in both rows; the user opened it from "Filmes novos".
    const second = document.querySelectorAll('[data-id="m1"]')[1];
    // Index 1 is the m1 under "Filmes novos", as matches come in document order.
    window.Nav.focus(second);
    window.App.go('detail', 'm1');
    const onDetail = window.Nav.current()!.id;
    const stack = window.App.stack.map((e) => e.name);
    window.App.goBack();
    const el = window.Nav.current()!;
    return { onDetail, stack, id: el.getAttribute('data-id'), row: el.closest('section')!.querySelector('h2')!.textContent, after: window.App.stack.length };
  });
  expect(result).toEqual({ onDetail: 'play', stack: ['home', 'detail'], id: 'm1', row: 'Filmes novos', after: 1 });
});

test('a screen that draws its rows late gets the focus back 400 ms later', async ({ page }) => {
  await withStubScreens(page, { homeLateMs: 150 });
  await page.evaluate(async () => {
    window.App.go('home');
    // The rows appear after 150 ms, so m5 exists by now and can take the focus.
    await new Promise((done) => setTimeout(done, 200));
    window.Nav.focus(document.querySelector('[data-id="m5"]'));
    window.App.go('detail', 'm5');
    window.App.goBack();
  });
  // Going back draws home anew, again 150 ms late. Polling retries until the focus arrives and
  // copes with there being no focused element in between.
  await expect.poll(() => page.evaluate(() => window.Nav.current() && window.Nav.current()!.getAttribute('data-id'))).toBe('m5');
});

test('back at the root opens the exit dialog; arrows stay in it; back closes it and the focus returns', async ({ page }) => {
  await withStubScreens(page);
  const result = await page.evaluate(() => {
    window.App.go('home');
    window.Nav.focus(document.querySelector('[data-id="m2"]'));
    window.App.goBack();
    const dialog = document.getElementById('dialog')!;
    const first = window.Nav.current()!.getAttribute('data-act');
    // The two buttons lie side by side, so only the first 'right' finds a target; the other three
    // moves return false and the focus stays inside the dialog.
    const moved = ['up', 'right', 'down', 'right'].map((d) => window.Nav.move(d));
    const second = window.Nav.current()!.getAttribute('data-act');
    const shown = !dialog.classList.contains('hidden');
    // With the dialog open, this second back closes it and leaves the stack at its one entry.
    window.App.goBack();
    return { first, moved, second, shown, hidden: dialog.classList.contains('hidden'), back: window.Nav.current()!.getAttribute('data-id'), stack: window.App.stack.length };
  });
  expect(result).toEqual({ first: 'close-dialog', moved: [false, true, false, false], second: 'exit-app', shown: true, hidden: true, back: 'm2', stack: 1 });
});

test('go to a root from any depth leaves [home, root] and the menu marks it', async ({ page }) => {
  await withStubScreens(page);
  const result = await page.evaluate(() => {
    // Only this test needs a grid stub; it marks the kind it is given in the menu.
    (window as unknown as { Screens: Record<string, unknown> }).Screens.grid = (kind: string) => {
      window.App.setMenu(kind);
      document.getElementById('screen')!.innerHTML = `<div id="vod" data-zone><button data-f data-id="g1">g1</button></div>`;
    };
    window.App.go('home');
    window.App.go('detail', 'm1');
    window.App.go('detail', 'm2');
    // The stack holds home and two details here; going to a root drops both details.
    window.App.go('series');
    return { stack: window.App.stack.map((e) => e.name), on: document.querySelector('#menu .menu-item.on')!.getAttribute('data-to') };
  });
  expect(result).toEqual({ stack: ['home', 'series'], on: 'series' });
});

test('the toast shows over the stage and hides after 3 s', async ({ page }) => {
  await withStubScreens(page);
  await page.evaluate(() => window.App.toast('Lista atualizada.'));
  await expect(page.locator('#toast')).toBeVisible();
  await expect(page.locator('#toast')).toHaveText('Lista atualizada.');
  // The timeout leaves a second of slack over the 3 s the toast stays.
  await expect(page.locator('#toast')).toBeHidden({ timeout: 4000 });
});
