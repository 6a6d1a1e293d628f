/*
 * Drives one journey with remote-control keys: the movie grid, a movie's detail page, a cast
 * member's page, and back again. The lists and canned replies built at the top decide what the
 * pages can show, so the expected texts and counts below depend on them. Facts come from both the
 * list entry and the backend replies, and a person's credits are matched against the lists. The
 * steps share one page and one backend, and each starts from the focus the previous one left, so
 * they can't be reordered.
 */
import { expect, test, type Page } from '@playwright/test';
import { creditsReply, errorReply, SAMPLE_EXTRA } from '../support/fake-backend';
import { fakeBackendWith, openSignedIn } from '../support/signed-in-page';
import { withoutAssistant, withoutOpening } from '../support/boot-page';
import { back, focused, menu, press } from '../support/remote-keyboard';

test.beforeEach(async ({ context }) => {
  await withoutOpening(context);
  await withoutAssistant(context);
});

// A movie with every fact, four others of its category and year, and a
// series; the second cast member's credits name two of the movies and the series.
const GENRES = ['Drama', 'Comédia'];
/**
 * Genre alternates with the index and the year changes after the sixth entry: i = 6 gives m7,
 * Drama, 2015. So m1 shares its genre with m3, m5 and m7, and its year with m2 to m6, which feeds
 * both rows expected on its page.
 */
const movies = Array.from({ length: 8 }, (_, i) => ({
  id: 'm' + (i + 1),
  type: 'movie',
  title: i === 0 ? 'A Casa Secreta' : 'Filme ' + (i + 1),
  year: i < 6 ? 2021 : 2015,
  genre: GENRES[i % 2],
  gi: i % 2,
  poster: '',
  stream: 'http://provider.test/movie/u/p/' + (i + 1) + '.mp4',
  plot: 'Plot ' + (i + 1),
  duration: 5400,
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
    episodes: [
      {
        id: 'e11',
        title: 'Episódio 1',
        season: 1,
        number: 1,
        seriesId: 's1',
        stream: 'http://provider.test/series/u/p/11.mkv',
      },
    ],
    seasons: 1,
  },
];

const backend = fakeBackendWith({ movies, series }, (fb) => {
  // The director here differs on purpose from the one expected in #d-crew: the page must prefer
  // the crew from /extra over this reply.
  fb.reply('GET /info', { body: { plot: 'Sinopse', director: 'Outro Nome' } });
  fb.reply('GET /extra', (req) => ({ body: req.query.t === 'A Casa Secreta' ? SAMPLE_EXTRA : { cast: [] } }));
  // Only id 12 has credits. Three of the four are in the lists above; "Longe da Lista" is in
  // neither, so it must not be counted or shown.
  fb.reply('GET /person', (req) =>
    req.query.id === '12'
      ? creditsReply([
          { type: 'movie', title: 'Filme 3', year: 2021 },
          { type: 'movie', title: 'Filme 7', year: 2015 },
          { type: 'series', title: 'Vila Norte', year: 2019 },
          { type: 'movie', title: 'Longe da Lista', year: 2000 },
        ])
      : creditsReply([]),
  );
});

async function toMovies(page: Page) {
  await menu(page, 'Filmes');
  await expect(page.locator('#vod')).toBeVisible();
}

test('a title page shows its facts and cast; a person page lists their titles, and back returns to the chip', async ({
  page,
}) => {
  const fb = backend();
  await openSignedIn(page, fb);
  await toMovies(page);
  expect((await focused(page))!.id).toBe('m1');
  await press(page, 'Enter');
  await expect(page.locator('#detail')).toHaveAttribute('data-item', 'm1');

  await expect(page.locator('#d-meta > *')).toHaveText([
    '2021',
    'Drama, Suspense',
    '1h 30min',
    '14',
    '★ 8,4',
  ]);
  await expect(page.locator('#d-meta .cert.c14')).toHaveCount(1);
  await expect(page.locator('#d-tag')).toHaveText('Toda família guarda um segredo.');
  await expect(page.locator('#d-crew')).toHaveText('Direção: Marina Coutinho  ·  Roteiro: Otávio Brandão');
  await expect(page.locator('#d-cast .pp b')).toHaveText(['Ana Beatriz Lopes', 'Rafael Moreira', 'Íris']);
  // The first initials belong to the second person, so the first cast member's chip has none.
  await expect(page.locator('#d-cast .pp-ini').first()).toHaveText('RM');
  // Given an array, toContainText matches in order but tolerates further entries, unlike the
  // toHaveText lists above, which must match in full.
  await expect(page.locator('#d-about li')).toContainText([
    'Título original The Secret House',
    'Lançamento 5 de abril de 2021',
    'Avaliação 8.4 de 10 · 12.873 votos',
    'Classificação 14 anos',
  ]);
  await expect(page.locator('#detail .row h2')).toHaveText(['Mais em Drama', 'Também de 2021']);

  // Down from the play button to the cast, right to the second person, OK.
  expect((await focused(page))!.act).toBe('play');
  await press(page, 'ArrowDown');
  expect(await focused(page)).toMatchObject({ act: 'person', i: '0' });
  await press(page, 'ArrowRight');
  expect(await focused(page)).toMatchObject({ act: 'person', i: '1' });
  await press(page, 'Enter');
  await expect(page.locator('#person .ps-name')).toHaveText('Rafael Moreira');
  await expect(page.locator('#person .ps-sub')).toHaveText('3 títulos · 2 filmes e 1 série');
  await expect(page.locator('#person .row h2')).toHaveText(['Filmes', 'Séries']);
  await expect(page.locator('#person .row').first().locator('[data-id]')).toHaveCount(2);
  expect((await focused(page))!.id).toBe('m3');
  expect(fb.requests('GET /person')[0].query).toMatchObject({ id: '12', n: 'Rafael Moreira' });

  await back(page);
  await expect(page.locator('#detail')).toHaveAttribute('data-item', 'm1');
  // Polled because the focus may return to the chip slightly after the detail page is back.
  await expect.poll(() => focused(page)).toMatchObject({ act: 'person', i: '1' });

  // A failing credits call: the failure text; opening the page again asks again.
  fb.script('GET /person', [errorReply(500, 'Falhou')]);
  await press(page, 'ArrowRight');
  expect(await focused(page)).toMatchObject({ act: 'person', i: '2' });
  await press(page, 'Enter');
  await expect(page.locator('#person .ps-msg')).toContainText('Não consegui buscar os títulos de Íris');
  await back(page);
  await expect.poll(() => focused(page)).toMatchObject({ act: 'person', i: '2' });
  // The single scripted failure is used up, so this request gets the standing reply, which is
  // empty for this person: hence the "no titles" text instead of the failure text.
  await press(page, 'Enter');
  await expect(page.locator('#person .ps-msg')).toHaveText('Nenhum título com Íris na sua lista.');
  expect(fb.requests('GET /person').filter((r) => r.query.n === 'Íris')).toHaveLength(2);
});
