import { expect, test, type Page } from '@playwright/test';
import { withoutOpening } from '../support/boot-page';
import { startFakeBackend, SAMPLE_EXTRA, type FakeBackend } from '../support/fake-backend';
import { loopedVodPlaylist, startMediaServer, type MediaServer } from '../support/media/server';
import { openSignedIn } from '../support/signed-in-page';
import { back, focused, menu, press } from '../support/remote-keyboard';

test.beforeEach(({ context }) => withoutOpening(context));

const EPISODE_PATH = '/series/u/p/ep.m3u8';
const FILM_PATH = '/movie/u/p/film.m3u8';

let fb: FakeBackend;
let media: MediaServer;

test.beforeAll(async () => {
  media = await startMediaServer({ cors: true });
  media.fault({ path: EPISODE_PATH, body: loopedVodPlaylist(3, '/vod/') });
  media.fault({ path: FILM_PATH, body: loopedVodPlaylist(3, '/vod/') });
  fb = await startFakeBackend({ page: true });
});
test.afterAll(async () => {
  await fb.close();
  await media.close();
});

/** One series of two seasons (3 + 2 episodes) and three Drama films, the first with a resume point. */
function lists() {
  const episodes = [
    [1, 1],
    [1, 2],
    [1, 3],
    [2, 1],
    [2, 2],
  ].map(([season, number]) => ({
    id: 'e' + season + number,
    title: 'Capítulo ' + season + '.' + number,
    season,
    number,
    seriesId: 's1',
    stream: media.url(EPISODE_PATH),
    duration: 2700,
  }));
  const series = [
    {
      id: 's1',
      type: 'series',
      title: 'Vila Norte',
      name: 'Vila Norte',
      year: 2019,
      genre: 'Drama',
      gi: 0,
      poster: '',
      plot: 'Uma vila',
      episodes,
      seasons: 2,
    },
  ];
  const movies = ['A Casa Secreta', 'O Outro Lado', 'Ponte Velha'].map((title, i) => ({
    id: 'm' + (i + 1),
    type: 'movie',
    title,
    year: 2015 - i,
    genre: 'Drama',
    gi: 0,
    poster: '',
    stream: media.url(FILM_PATH),
    plot: 'Plot ' + (i + 1),
    duration: 5400,
  }));
  return { movies, series, channels: [] };
}

function start(page: Page, extraDelayMs = 0) {
  fb.reset();
  const l = lists();
  fb.reply('GET /tv/list/:kind', (req) => ({
    body: (l as Record<string, unknown[]>)[req.params.kind] || [],
  }));
  fb.reply('GET /extra', { body: SAMPLE_EXTRA, delayMs: extraDelayMs });
  return openSignedIn(page, fb);
}

/** From the home: left into the menu, down to the entry, OK; the smart grid shows. */
async function openMenu(page: Page, label: string) {
  await menu(page, label);
  await expect(page.locator('#aigrid')).toBeVisible();
}

/** From the grid's rail: right into the cards, then right until the card of the title. */
async function toCard(page: Page, id: string) {
  await press(page, 'ArrowRight');
  for (let i = 0; i < 6 && (await focused(page))!.id !== id; i++) await press(page, 'ArrowRight');
  expect((await focused(page))!.id).toBe(id);
}

test('a series page: loading overlay, season change, the strip runs on into the next season, and back from playback on the same episode', async ({
  page,
}) => {
  const problems: string[] = [];
  page.on('pageerror', (e) => problems.push(e.message));
  // The cast and crew take a while: the loading overlay covers the page until every part is in.
  await start(page, 1200);
  await openMenu(page, 'Séries');
  await toCard(page, 's1');
  await press(page, 'Enter');
  await expect(page.locator('#oxel-carrega')).toHaveClass(/oc-vis/);
  await expect(page.locator('#aiser')).toHaveCount(0);
  await expect(page.locator('#aiser')).toBeVisible();
  await expect(page.locator('#oxel-carrega')).not.toHaveClass(/oc-vis/);
  await expect(page.locator('#ai-scast .ai-pp').first()).toBeVisible();
  await expect(page.locator('#ai-sep')).toHaveClass(/focused/);
  await expect(page.locator('#ai-sep')).toHaveAttribute('data-id', 'e11');
  await expect(page.locator('.ai-sea')).toHaveText(['Temporada 10/3', 'Temporada 20/2']);
  await expect(page.locator('#ai-snext .ai-stag')).toHaveText('Temporada 2');

  // Right along the strip: past the end of season 1 into season 2.
  await press(page, 'ArrowRight', 2);
  await expect(page.locator('#ai-sep')).toHaveAttribute('data-id', 'e13');
  await press(page, 'ArrowRight');
  await expect(page.locator('#ai-sep')).toHaveAttribute('data-id', 'e21');
  await expect(page.locator('.ai-sea.on')).toHaveAttribute('data-season', '2');

  // The season column: up to season 1 shows its first episode.
  await press(page, 'ArrowLeft');
  await expect.poll(async () => (await focused(page))!.cls).toContain('ai-sea');
  await press(page, 'ArrowUp');
  await expect(page.locator('.ai-sea.on')).toHaveAttribute('data-season', '1');
  await expect(page.locator('#ai-sep')).toHaveAttribute('data-id', 'e11');

  // Into the panel, on to the second episode, play it and come back.
  await press(page, 'ArrowRight');
  await expect(page.locator('#ai-sep')).toHaveClass(/focused/);
  await press(page, 'ArrowRight');
  await expect(page.locator('#ai-sep')).toHaveAttribute('data-id', 'e12');
  await press(page, 'Enter');
  await expect(page.locator('#player')).toBeVisible();
  await back(page);
  await expect(page.locator('#player')).toHaveCount(0);
  await expect(page.locator('#aiser')).toBeVisible();
  await expect(page.locator('#ai-sep')).toHaveAttribute('data-id', 'e12');
  await expect(page.locator('#ai-sep')).toHaveClass(/focused/);
  expect(problems).toEqual([]);
});

test('a movie page: resume and start over, a similar card opens another film, back returns to the grid card', async ({
  page,
}) => {
  await page.addInitScript(() => {
    localStorage.setItem(
      'oxel.p.ss1.progress',
      JSON.stringify({ m1: { pos: 1200, dur: 5400, at: Date.now() } }),
    );
  });
  await start(page);
  await openMenu(page, 'Filmes');
  await toCard(page, 'm1');
  await press(page, 'Enter');
  await expect(page.locator('#aimov')).toHaveAttribute('data-item', 'm1');
  const resume = page.locator('#ai-macts [data-act="play-resume"]');
  await expect(resume).toHaveClass(/focused/);
  await expect(resume).toContainText('20:00');
  await expect(resume).toContainText('faltam 1h 10min');
  await expect(page.locator('#ai-macts [data-act="play"]')).toHaveText('Do começo');

  // Down past the cast to the similar row, and open the first similar film.
  for (let i = 0; i < 3 && !((await focused(page))!.cls.indexOf('ai-gc') >= 0); i++)
    await press(page, 'ArrowDown');
  const similar = (await focused(page))!;
  expect(similar.cls).toContain('ai-gc');
  expect(['m2', 'm3']).toContain(similar.id);
  await press(page, 'Enter');
  await expect(page.locator('#aimov')).toHaveAttribute('data-item', similar.id!);
  await expect(page.locator('#ai-macts [data-act="play"]')).toContainText('Assistir');

  // Back: the first film again (its first button), then the grid on the card it was opened from.
  await back(page);
  await expect(page.locator('#aimov')).toHaveAttribute('data-item', 'm1');
  await expect(resume).toHaveClass(/focused/);
  await back(page);
  await expect(page.locator('#aigrid')).toBeVisible();
  await expect.poll(async () => (await focused(page))!.id).toBe('m1');
});
