import { expect, test, type Page } from '@playwright/test';
import { fakeBackendWith, openSignedIn } from '../support/signed-in-page';
import { FB_LEAGUES, footballChannels } from '../support/football-feed';
import { withoutAssistant, withoutOpening } from '../support/boot-page';
import { opensStreamingGroup, playsFullScreen } from '../support/football-journey';

// The opening animation and the assistant's screens have their own tests;
// these journeys start without the animation, through the plain screens.
test.beforeEach(async ({ context }) => {
  await withoutOpening(context);
  await withoutAssistant(context);
});

const backend = fakeBackendWith({}, (fb) => {
  fb.reply('GET /tv/list/:kind', (req) => ({
    body: req.params.kind === 'channels' ? footballChannels(fb.url + '/media/demo/live.m3u8') : [],
  }));
});

const focused = (page: Page) =>
  page.evaluate(() => {
    const el = document.querySelector('.focused');
    return el
      ? {
          act: el.getAttribute('data-act'),
          cat: el.getAttribute('data-cat'),
          l: el.getAttribute('data-l'),
          i: el.getAttribute('data-i'),
          text: (el.textContent || '').replace(/\s+/g, ' ').trim(),
        }
      : null;
  });

const isIn = (page: Page, selector: string) =>
  page.evaluate((s) => !!document.querySelector('.focused') && !!document.querySelector('.focused')!.closest(s), selector);

async function pressUntil(page: Page, key: string, done: () => Promise<boolean>, most = 10): Promise<void> {
  for (let i = 0; i < most && !(await done()); i++) await page.keyboard.press(key);
  if (!(await done())) throw new Error(key + ' did not get there');
}

test('football from the menu: tabs and league pills; OK plays a game on its best channel or opens the streaming group', async ({
  page,
}) => {
  const problems: string[] = [];
  page.on('pageerror', (e) => problems.push(e.message));
  await openSignedIn(page, backend());

  // Menu → "Futebol", with keys only.
  await pressUntil(page, 'ArrowLeft', () => isIn(page, '#rail'));
  await pressUntil(page, 'ArrowDown', () => isIn(page, '[data-to="football"]'));
  await page.keyboard.press('Enter');
  await expect(page.locator('#fx h1')).toHaveText('Futebol');
  await expect(page.locator('#fb-list .fx-card')).toHaveCount(3);
  expect(await focused(page)).toMatchObject({ act: 'fb-cat', cat: 'today' });
  expect(await page.locator('.fx-tab').allTextContents()).toEqual(['●Ao vivo3', expect.stringMatching(/^Hoje\d$/), 'Amanhã1']);

  // The live tab: three live games in two leagues.
  await page.keyboard.press('ArrowLeft');
  await page.keyboard.press('Enter');
  expect(await focused(page)).toMatchObject({ act: 'fb-cat', cat: 'live' });
  await expect(page.locator('.fx-sec h2')).toHaveText(['AO VIVO AGORA3 jogos']);
  await expect(page.locator('.fx-pill')).toHaveText(['Todos os campeonatos', FB_LEAGUES.main, FB_LEAGUES.cup]);

  // The cup's pill: only the game a streaming service shows.
  await page.keyboard.press('ArrowDown');
  expect(await focused(page)).toMatchObject({ act: 'fb-league', l: '' });
  await pressUntil(page, 'ArrowRight', async () => (await focused(page))!.l === FB_LEAGUES.cup);
  await page.keyboard.press('Enter');
  expect(await focused(page)).toMatchObject({ act: 'fb-league', l: FB_LEAGUES.cup });
  await expect(page.locator('#fb-list .fx-card')).toHaveCount(1);
  await expect(page.locator('#fb-list .fx-card .fx-where')).toHaveText('Ver no grupo Streaming');

  // OK on it opens the live screen on the channel group that carries it.
  await page.keyboard.press('ArrowDown');
  expect(await focused(page)).toMatchObject({ act: 'fb-game', i: '1' });
  await opensStreamingGroup(page);

  // Back to the football screen, on the same game; then the league of the TV games.
  await page.keyboard.press('Escape');
  await expect(page.locator('#fx')).toBeVisible();
  await expect.poll(() => focused(page)).toMatchObject({ act: 'fb-game', i: '1' });
  await page.keyboard.press('ArrowUp');
  expect(await focused(page)).toMatchObject({ act: 'fb-league', l: FB_LEAGUES.cup });
  await page.keyboard.press('ArrowLeft');
  expect(await focused(page)).toMatchObject({ act: 'fb-league', l: FB_LEAGUES.main });
  await page.keyboard.press('Enter');
  await expect(page.locator('#fb-list .fx-card')).toHaveCount(2);

  // A game on one of the viewer's channels plays it full screen.
  await page.keyboard.press('ArrowDown');
  await pressUntil(page, 'ArrowRight', async () => (await focused(page))!.i === '2');
  await expect(page.locator('.fx-card.focused .fx-where')).toHaveText('Esporte Mais SP');
  await page.keyboard.press('Enter');
  await playsFullScreen(page, 'Esporte Mais SP');

  // Back onto the football screen; the game shown by three channels offers them best first.
  await page.keyboard.press('Escape');
  await expect(page.locator('#fx')).toBeVisible();
  await expect.poll(() => focused(page)).toMatchObject({ act: 'fb-game', i: '2' });
  await page.keyboard.press('ArrowLeft');
  expect(await focused(page)).toMatchObject({ act: 'fb-game', i: '0' });
  await expect(page.locator('.fx-card.focused .fx-where')).toHaveText('Arena 2 FHD +2 canais');
  await page.keyboard.press('Enter');
  await expect(page.locator('#dialog .fb-tile > span:last-child')).toHaveText(['Arena 2 FHD', 'Arena 2 HD', 'Arena 2 Reserva']);
  await expect(page.locator('#dialog .fb-tile').first()).toHaveClass(/focused/);
  await page.keyboard.press('Enter');
  await playsFullScreen(page, 'Arena 2 FHD', false);
  expect(problems).toEqual([]);
});
