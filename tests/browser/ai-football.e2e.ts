import { expect, test, type Page } from '@playwright/test';
import { withoutOpening } from '../support/boot-page';
import { opensStreamingGroup, playsFullScreen } from '../support/football-journey';
import { FB_LEAGUES, footballChannels, footballFeedAt } from '../support/football-feed';
import { typeOnKeyboard } from '../support/remote-keyboard';
import { fakeBackendWith, openSignedIn } from '../support/signed-in-page';

// The opening animation has its own tests; this journey starts without it.
test.beforeEach(({ context }) => withoutOpening(context));

const MIN = 60_000;
/**
 * The page's clock starts here: far enough from the back end's own clock that
 * its Date headers are not taken as a correction, so the server time the
 * reminders compare with is the page clock the test moves.
 */
const START = Math.floor((Date.now() + 10 * 86_400_000) / MIN) * MIN + 12 * 3_600_000;
const at = (minutes: number) => new Date(START + minutes * MIN).toISOString();

function feed() {
  return {
    games: [
      { status: 'scheduled', kickoff: at(3), league: 'Brasileirão Série A', home: 'Santos', away: 'Bahia', channels: [{ name: 'Esporte Mais' }] },
      { status: 'scheduled', kickoff: at(12), league: 'Carioca', home: 'Flamengo', away: 'Vasco', channels: [{ name: 'Arena 2' }] },
      { status: 'scheduled', kickoff: at(90), league: 'Carioca', home: 'Fluminense', away: 'Botafogo', channels: [{ name: 'Canal Nenhum' }] },
      { status: 'finished', kickoff: at(-150), league: 'Brasileirão Série A', home: 'Grêmio', away: 'Inter', homeScore: 1, awayScore: 1, channels: [] },
    ],
    aliases: [],
  };
}

/** The feed the back end serves in the running test. */
let feedOf: () => unknown = feed;
test.beforeEach(() => {
  feedOf = feed;
});

const backend = fakeBackendWith({}, (fb) => {
  fb.reply('GET /tv/list/:kind', (req) => ({
    body: req.params.kind === 'channels' ? footballChannels(fb.url + '/media/demo/live.m3u8') : [],
  }));
  fb.reply('GET /football', () => ({ body: feedOf() }));
});

const focused = (page: Page) =>
  page.evaluate(() => {
    const el = window.Nav.current();
    return el
      ? { act: el.getAttribute('data-act'), i: el.getAttribute('data-i'), text: (el.textContent || '').replace(/\s+/g, ' ').trim() }
      : null;
  });

const isIn = (page: Page, selector: string) =>
  page.evaluate((s) => {
    const el = window.Nav.current();
    return !!el && !!el.closest(s);
  }, selector);

async function pressUntil(page: Page, key: string, done: () => Promise<boolean>, most = 12): Promise<void> {
  for (let i = 0; i < most && !(await done()); i++) await page.keyboard.press(key);
  if (!(await done())) throw new Error(key + ' did not get there');
}

/** Moves the page clock on in steps, letting the page's requests answer between them. */
async function advance(page: Page, ms: number): Promise<void> {
  for (let left = ms; left > 0; left -= 5000) {
    await page.clock.runFor(Math.min(5000, left));
    await page.waitForTimeout(30);
  }
}

const focusedIn = (page: Page) =>
  page.evaluate(() => {
    const el = document.querySelector('.focused');
    return el
      ? { act: el.getAttribute('data-act'), cat: el.getAttribute('data-cat'), l: el.getAttribute('data-l'), i: el.getAttribute('data-i') }
      : null;
  });

const pageTime = (page: Page) => page.evaluate(() => window.API.now());

test('football with the assistant: choose a team and a league, a reminder counts down and opens its channel, the automatic switch opens the team\'s game', async ({
  page,
}) => {
  const problems: string[] = [];
  page.on('pageerror', (e) => problems.push(e.message));
  await page.clock.install({ time: START });
  await openSignedIn(page, backend());

  // Menu → "Futebol": the club card invites to choose a team.
  await pressUntil(page, 'ArrowLeft', () => isIn(page, '#rail'));
  await pressUntil(page, 'ArrowDown', () => isIn(page, '[data-to="football"]'));
  await page.keyboard.press('Enter');
  await expect(page.locator('.ai-fb h1')).toHaveText('Futebol');
  await expect(page.locator('.ai-club.none')).toContainText('Escolha o seu time');
  expect(await focused(page)).toMatchObject({ act: 'ai-teampick', text: 'Escolher time e campeonatos' });
  await expect(page.locator('#fb-list .ai-gr')).toHaveCount(4);
  await expect(page.locator('.fx-pill')).toHaveText(['Todos', 'BBrasileirão Série A', 'CCarioca']);

  // The picker: leagues by the region table, the first one focused.
  await page.keyboard.press('Enter');
  await expect(page.locator('#aipick h1')).toHaveText('Seu time e seus campeonatos');
  await expect(page.locator('#aip-lgs .aip-lr b')).toHaveText(['Brasileirão Série A', 'Carioca']);
  expect(await focused(page)).toMatchObject({ act: 'ai-lg', text: expect.stringContaining('Brasileirão') });

  // Choose the league "Carioca".
  await page.keyboard.press('ArrowDown');
  expect(await focused(page)).toMatchObject({ act: 'ai-lg', text: expect.stringContaining('Carioca') });
  await page.keyboard.press('Enter');
  await expect(page.locator('#aip-lgs .aip-lr.on b')).toHaveText('Carioca');
  await expect(page.locator('#aip-lgs h2 span')).toHaveText('1 escolhido');

  // Type "flam" on the on-screen keyboard; the team list follows the text.
  await pressUntil(page, 'ArrowUp', () => isIn(page, '.aip-top'));
  await pressUntil(page, 'ArrowLeft', () => isIn(page, '.aip-q'));
  await page.keyboard.press('Enter');
  await expect(page.locator('#dialog .ai-pqkb')).toBeVisible();
  await typeOnKeyboard(page, 'flam');
  await expect(page.locator('#dialog .kb-q')).toHaveText('flam');
  await expect(page.locator('#aip-tms .aip-c')).toHaveText(['FFlamengo']);
  await pressUntil(page, 'ArrowDown', () => isIn(page, '.ai-pqkb .actions'));
  await page.keyboard.press('Enter');
  await expect(page.locator('#dialog .ai-pqkb')).toHaveCount(0);

  // Choose Flamengo.
  await pressUntil(page, 'ArrowRight', () => isIn(page, '#aip-tms'));
  expect(await focused(page)).toMatchObject({ act: 'ai-team', text: 'FFlamengo' });
  await page.keyboard.press('Enter');
  await expect(page.locator('#aip-tms .aip-c.on')).toHaveText('FFlamengo');
  await expect(page.locator('#aip-tms h2 span')).toHaveText('seu time: Flamengo');

  // Back on the football screen: the club card shows the team's game, the league leads.
  await page.keyboard.press('Escape');
  await expect(page.locator('.ai-club-top')).toContainText('Seu time · Carioca');
  await expect(page.locator('.ai-club .vs')).toContainText('Flamengo');
  await expect(page.locator('.ai-club .ai-clw')).toHaveText('Passa no Arena 2 FHD e mais 2');
  await expect(page.locator('.fx-pill')).toHaveText(['Todos', 'CCarioca', 'BBrasileirão Série A']);
  await expect(page.locator('.fx-pill .ai-pstar')).toHaveCount(1);
  expect(await focused(page)).toMatchObject({ act: 'ai-fbgo' });

  // A bell on the game a few minutes ahead.
  await pressUntil(page, 'ArrowDown', () => isIn(page, '#fb-list'));
  expect(await focused(page)).toMatchObject({ act: 'fb-game', i: '0' });
  await page.keyboard.press('ArrowRight');
  expect(await focused(page)).toMatchObject({ act: 'ai-bell', i: '0' });
  await page.keyboard.press('Enter');
  await expect(page.locator('#toast')).toContainText('Lembrete ligado: aviso 1 minuto antes de Santos × Bahia.');
  await expect.poll(() => focused(page)).toMatchObject({ act: 'ai-bell', i: '0' });
  await expect(page.locator('#fb-list .ai-bell.on[data-i="0"]')).toHaveCount(1);

  // One minute before kick-off the card counts down.
  await advance(page, START + 2 * MIN - (await pageTime(page)) - 2000);
  await expect(page.locator('#ai-rem')).toHaveCount(0);
  await advance(page, 3000);
  await expect(page.locator('#ai-rem.on .ai-rem-g')).toHaveText('Santos×Bahia');
  await expect(page.locator('#ai-rem .ai-rem-n')).toHaveText(/^(1:00|0:5\d)$/);
  await expect(page.locator('#ai-rem .ai-rem-c')).toHaveText('Brasileirão Série A · Esporte Mais SP');
  await advance(page, 10_000);
  await expect(page.locator('#ai-rem .ai-rem-n')).toHaveText(/^0:[45]\d$/);

  // Up takes the card; OK on "Assistir" opens its channel.
  await page.keyboard.press('ArrowUp');
  await expect(page.locator('#ai-rem .ai-rem-b.focused')).toContainText('Assistir');
  await page.keyboard.press('Enter');
  await expect(page.locator('#ai-rem')).toHaveCount(0);
  await expect(page.locator('#player #osd .osd-title')).toHaveText('Esporte Mais SP');

  // Back on the screen: the team's game; switch by itself at kick-off.
  await page.keyboard.press('Escape');
  await expect(page.locator('.ai-fb')).toBeVisible();
  await pressUntil(page, 'ArrowUp', () => isIn(page, '.ai-club-acts'));
  await pressUntil(page, 'ArrowRight', async () => (await focused(page))?.act === 'ai-auto');
  await expect(page.locator('.ai-club-acts [data-act="ai-bell"]')).toHaveClass(/on/);
  await page.keyboard.press('Enter');
  await expect(page.locator('#toast')).toContainText('Trocar sozinho ligado');
  await expect(page.locator('.ai-club-acts [data-act="ai-auto"]')).toHaveClass(/on/);

  await advance(page, START + 11 * MIN - (await pageTime(page)) + 2000);
  await expect(page.locator('#ai-rem .ai-rem-g')).toHaveText('Flamengo×Vasco');
  await expect(page.locator('#ai-rem .ai-rem-s')).toHaveText('troco para o canal sozinho no início');
  await advance(page, MIN);
  await expect(page.locator('#ai-rem')).toHaveCount(0);
  await expect(page.locator('#player #osd .osd-title')).toHaveText('Arena 2 FHD');
  expect(problems).toEqual([]);
});

test('the assistant\'s football screen by keys: tabs through the live strip, pills; OK plays a game on its best channel or opens the streaming group', async ({
  page,
}) => {
  feedOf = () => footballFeedAt(Date.now());
  const problems: string[] = [];
  page.on('pageerror', (e) => problems.push(e.message));
  await openSignedIn(page, backend());

  // Menu → "Futebol", with keys only: the assistant's football screen opens on its club card.
  await pressUntil(page, 'ArrowLeft', () => isIn(page, '#rail'));
  await pressUntil(page, 'ArrowDown', () => isIn(page, '[data-to="football"]'));
  await page.keyboard.press('Enter');
  await expect(page.locator('.ai-fb h1')).toHaveText('Futebol');
  await expect(page.locator('.ai-live .ai-game')).toHaveCount(3);
  expect(await focusedIn(page)).toMatchObject({ act: 'ai-teampick' });
  expect(await page.locator('.fx-tab').allTextContents()).toEqual(['Ao vivo3', expect.stringMatching(/^Hoje\d$/), 'Amanhã1']);

  // The live tab, reached through the strip of live games: three live games in two leagues.
  await page.keyboard.press('ArrowDown');
  expect(await isIn(page, '.ai-live')).toBe(true);
  await pressUntil(page, 'ArrowRight', () => isIn(page, '.fx-tabs'));
  await pressUntil(page, 'ArrowLeft', async () => (await focusedIn(page))!.cat === 'live');
  await page.keyboard.press('Enter');
  expect(await focusedIn(page)).toMatchObject({ act: 'fb-cat', cat: 'live' });
  await expect(page.locator('#fb-list .fx-sec')).toHaveText(['Ao vivo agora3 jogos']);
  await expect(page.locator('.fx-pill')).toHaveText(['Todos', 'B' + FB_LEAGUES.main, 'C' + FB_LEAGUES.cup]);

  // The cup's pill: only the game a streaming service shows.
  await page.keyboard.press('ArrowDown');
  expect(await focusedIn(page)).toMatchObject({ act: 'fb-league', l: '' });
  await pressUntil(page, 'ArrowRight', async () => (await focusedIn(page))!.l === FB_LEAGUES.cup);
  await page.keyboard.press('Enter');
  expect(await focusedIn(page)).toMatchObject({ act: 'fb-league', l: FB_LEAGUES.cup });
  await expect(page.locator('#fb-list .ai-gr')).toHaveCount(1);
  await expect(page.locator('#fb-list .ai-gr .ai-gl')).toHaveText(FB_LEAGUES.cup + ' · na categoria Streaming');

  // OK on it opens the live screen on the channel group that carries it.
  await page.keyboard.press('ArrowDown');
  expect(await focusedIn(page)).toMatchObject({ act: 'fb-game', i: '1' });
  await opensStreamingGroup(page);

  // Back to the football screen, on the same game; then the league of the TV games.
  await page.keyboard.press('Escape');
  await expect(page.locator('.ai-fb')).toBeVisible();
  await expect.poll(() => focusedIn(page)).toMatchObject({ act: 'fb-game', i: '1' });
  await page.keyboard.press('ArrowUp');
  expect(await focusedIn(page)).toMatchObject({ act: 'fb-league' });
  await pressUntil(page, 'ArrowRight', async () => (await focusedIn(page))!.l === FB_LEAGUES.main);
  await page.keyboard.press('Enter');
  await expect(page.locator('#fb-list .ai-gr')).toHaveCount(2);

  // A game on one of the viewer's channels plays it full screen.
  await page.keyboard.press('ArrowDown');
  expect(await focusedIn(page)).toMatchObject({ act: 'fb-game', i: '2' });
  await expect(page.locator('.ai-gr.focused .ai-gl')).toHaveText(FB_LEAGUES.main + ' · Esporte Mais SP');
  await page.keyboard.press('Enter');
  await playsFullScreen(page, 'Esporte Mais SP');

  // Back onto the football screen; the game shown by three channels offers them best first.
  await page.keyboard.press('Escape');
  await expect(page.locator('.ai-fb')).toBeVisible();
  await expect.poll(() => focusedIn(page)).toMatchObject({ act: 'fb-game', i: '2' });
  await page.keyboard.press('ArrowDown');
  expect(await focusedIn(page)).toMatchObject({ act: 'fb-game', i: '0' });
  await expect(page.locator('.ai-gr.focused .ai-gl')).toHaveText(FB_LEAGUES.main + ' · Arena 2 FHD');
  await page.keyboard.press('Enter');
  await expect(page.locator('#dialog .fb-tile > span:last-child')).toHaveText(['Arena 2 FHD', 'Arena 2 HD', 'Arena 2 Reserva']);
  await expect(page.locator('#dialog .fb-tile').first()).toHaveClass(/focused/);
  await page.keyboard.press('Enter');
  await playsFullScreen(page, 'Arena 2 FHD', false);
  expect(problems).toEqual([]);
});
