/*
 * Runs the page in a real browser, calls window.API through page.evaluate and compares what comes
 * back with what a server was asked. Without a back end the answers come from the demo catalogue;
 * the other groups use fake back ends, first on the page's own origin, then on a second one. Where
 * a test needs particular replies, it sets them on the fake before the calls that use them.
 * Rejections are turned into values inside the page, so an expected failure can be compared like
 * any other result. The same-origin tests share one fake, reset before each of them.
 */
import { expect, test } from '@playwright/test';
import { startFakeBackend, type FakeBackend } from '../support/fake-backend';
import { withoutAssistant, withoutOpening } from '../support/boot-page';

// The opening animation and the assistant's screens have their own tests;
// these journeys start without the animation, through the plain screens.
test.beforeEach(async ({ context }) => {
  await withoutOpening(context);
  await withoutAssistant(context);
});

test.describe('demo mode (no back end configured)', () => {
  test('every list answers from the demo catalogue without a request, and the demo clip plays', async ({
    page,
  }) => {
    // Listening starts before the navigation, so requests made during start-up are recorded along
    // with those of the calls below.
    const asked: string[] = [];
    page.on('request', (req) => asked.push(new URL(req.url()).pathname));
    const problems: string[] = [];
    page.on('pageerror', (err) => problems.push(err.message));
    await page.goto('index.html');
    const got = await page.evaluate(async () => {
      const api = window.API;
      // Promise.all rejects as soon as one member does. The guide is expected to refuse, so its
      // rejection becomes its message here and the other results survive; an unexpected success
      // would give 'resolved' and fail the comparison.
      const [channels, movies, series, me, login, suggest, guide] = await Promise.all([
        api.channels(),
        api.movies(),
        api.series(),
        api.me(),
        api.tvLogin('m', 'k', 'p', 'u', 'pw'),
        api.personSuggest('iris'),
        api.epgGuia('x').then(
          () => 'resolved',
          (e: { message: string }) => e.message,
        ),
      ]);
      const profiles = await api.profiles().then(
        () => 'resolved',
        (e: { message: string }) => e.message,
      );
      return {
        isDemo: api.isDemo,
        channels: channels.map((c) => c.name),
        stream: channels[0].stream,
        movies: movies.length,
        episodes: series[0].episodes!.length,
        me: me.name,
        token: login.token,
        people: suggest.people,
        guide,
        profiles,
      };
    });
    expect(got.isDemo).toBe(true);
    expect(got.channels).toEqual([
      'Canal Notícias',
      'Esporte Mais',
      'Filmes 24h',
      'Kids',
      'Música',
      'Documentários',
      'Culinária',
      'Viagem',
    ]);
    // The port changes from run to run, so the pattern leaves it open but still requires an
    // absolute address, which is passed to the player below.
    expect(got.stream).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/media\/demo\/live\.m3u8$/);
    expect(got.movies).toBeGreaterThan(0);
    expect(got.episodes).toBeGreaterThan(0);
    expect(got.people).toEqual([{ id: 7, n: 'Íris Valença', k: expect.any(String) }]);
    expect(got.guide).toBe('Guia completo indisponível no modo demonstração.');
    expect(got.profiles).toBe('Indisponível no modo demonstração.');
    // Static files are the page's own and are dropped: '/js/app.js' goes, while '/api/me' would
    // stay and fail the test. The check comes before the clip is played, because the playlist and
    // its segments would be left in the list.
    expect(asked.filter((p) => !/\.(html|js|css|png|svg|webmanifest|map)$/.test(p) && p !== '/')).toEqual([]);

    // The clip, through the HLS player the page ships, in a real media element.
    const played = await page.evaluate(async (stream) => {
      // The library defines window.Hls when it runs, so the script's load event has to come before
      // that global is read.
      await new Promise<void>((ok, ko) => {
        const s = document.createElement('script');
        s.src = 'js/lib/hls.min.js';
        s.onload = () => ok();
        s.onerror = () => ko(new Error('hls.js did not load'));
        document.head.appendChild(s);
      });
      const video = document.createElement('video');
      // Browsers refuse to start audible playback without a user gesture; a muted element may play
      // from script.
      video.muted = true;
      document.body.appendChild(video);
      const Hls = (
        window as unknown as {
          Hls: {
            new (): { loadSource(u: string): void; attachMedia(v: HTMLVideoElement): void };
            isSupported(): boolean;
          };
        }
      ).Hls;
      // hls.js needs Media Source Extensions. A browser without them gets the playlist address
      // directly and must play HLS itself.
      if (Hls.isSupported()) {
        const hls = new Hls();
        hls.loadSource(stream);
        hls.attachMedia(video);
      } else video.src = stream;
      await video.play();
      const start = Date.now();
      // Running out of the 15 s throws nothing here: the loop ends and the time check below fails,
      // showing how far the clip got.
      while (video.currentTime < 1 && Date.now() - start < 15_000)
        await new Promise((ok) => setTimeout(ok, 100));
      return {
        time: video.currentTime,
        width: video.videoWidth,
        height: video.videoHeight,
        audio: (video as unknown as { webkitAudioDecodedByteCount?: number }).webkitAudioDecodedByteCount,
      };
    }, got.stream as string);
    expect(played.time).toBeGreaterThanOrEqual(1);
    expect([played.width, played.height]).toEqual([640, 360]);
    // This Chromium counter shows that the sound track was decoded, which the clock and the
    // picture size can't tell. Where the browser lacks the counter the value is undefined and the
    // check fails.
    expect(played.audio).toBeGreaterThan(0);
    expect(problems).toEqual([]);
  });
});

test.describe('against a back end on the same origin', () => {
  let fb: FakeBackend;
  test.beforeAll(async () => {
    fb = await startFakeBackend({ page: true });
  });
  test.afterAll(() => fb.close());
  test.beforeEach(() => fb.reset());

  test('the page sends the token, samples the clock, reads Retry-After and maps failures', async ({
    page,
  }) => {
    // Two hours behind, in milliseconds. The API reports server time minus local time, so the
    // expected skew is negative.
    fb.setClockSkew(-7_200_000);
    // Scripted replies are used in order: the first me() gets Ana and the second gets the 401.
    fb.script('GET /me', [{ body: { name: 'Ana', lists: [] } }, { status: 401, body: {} }]);
    fb.reply('GET /football', {
      status: 503,
      headers: { 'Retry-After': '42' },
      body: { message: 'Manutenção' },
    });
    fb.reply('GET /trending', { raw: '<html>proxy error</html>' });
    // Terms already accepted: start-up asks the back end nothing before the calls under test.
    await page.addInitScript(() => localStorage.setItem('oxel.termsAccepted', JSON.stringify('1')));
    await page.goto(fb.url + '/index.html');
    // Let the page's own start-up settle (no token: the sign-in route) before the calls under test.
    await page.waitForFunction(() => window.App.stack.length > 0);
    const got = await page.evaluate(async () => {
      const api = window.API;
      window.Store.set('token', 'tok-9');
      window.Store.set('pl', 4);
      let checked = 0;
      // A counter replaces the page's access check, so the test sees that the 401 triggers it
      // without the real check running.
      (window.App as unknown as { checkAccess: () => void }).checkAccess = () => checked++;
      const fail = (p: Promise<unknown>) =>
        p.then(
          () => null,
          (e: unknown) => e,
        );
      // This has to be read before the first reply arrives: the skew is null until a response has
      // given a sample.
      const skewBefore = api.skew();
      const me = await api.me();
      const skew = api.skew();
      const auth = await fail(api.me());
      // The access check is put off until after the caller has its rejection. The count is
      // therefore 0 here and 1 after the 20 ms pause, and reading it later would hide that order.
      const checkedAtOnce = checked;
      await new Promise((ok) => setTimeout(ok, 20));
      const refused = await fail(api.football());
      const bad = await fail(api.trending());
      // Its result is not used; the call is made for its address, where the list number 4 from the
      // store must appear as pl=4.
      await api.episodes('s3');
      return { isDemo: api.isDemo, skewBefore, me, skew, auth, checkedAtOnce, checked, refused, bad };
    });
    expect(got.isDemo).toBe(false);
    expect(got.skewBefore).toBeNull();
    expect(got.me).toEqual({ name: 'Ana', lists: [] });
    // Adding the two hours back should leave almost nothing. The Date header has whole seconds
    // only and the reply takes time to travel, hence the 2 s of tolerance.
    expect(Math.abs((got.skew as number) + 7_200_000)).toBeLessThan(2000);
    expect(got.auth).toEqual({ auth: true, status: 401, message: 'Sua sessão expirou. Entre novamente.' });
    expect([got.checkedAtOnce, got.checked]).toEqual([0, 1]);
    expect(got.refused).toEqual({ status: 503, message: 'Manutenção', retryAfter: 42 });
    expect(got.bad).toEqual({ message: 'O servidor enviou uma resposta inválida. Tente novamente.' });
    const me = fb.requests('GET /me')[0];
    expect(me.headers.authorization).toBe('Bearer tok-9');
    expect(fb.requests('GET /tv/episodes/:id')[0].url).toBe('/api/tv/episodes/s3?pl=4');
  });

  test('a reply slower than the time-out is a network failure', async ({ page }) => {
    // The delay has to outlast the client's time-out; otherwise the empty body would resolve and
    // out would be null.
    fb.reply('GET /tv/terms', { delayMs: 6000, body: {} });
    await page.goto(fb.url + '/index.html');
    const out = await page.evaluate(() =>
      window.API.termsGet('AA').then(
        () => null,
        (e: unknown) => e,
      ),
    );
    expect(out).toEqual({ network: true, message: 'O servidor demorou a responder. Tente novamente.' });
  });

  test('the profile release when leaving goes out with keepalive, or synchronously where fetch is missing', async ({
    page,
  }) => {
    await page.goto(fb.url + '/index.html');
    await page.evaluate(async () => {
      window.Store.set('token', 'tok-r');
      await window.API.profileRelease(true, { id: 5, now: 1 });
      // With fetch gone the second release must take the fallback path. The first one is awaited
      // above, so the two arrive in a fixed order.
      (window as unknown as { fetch: unknown }).fetch = undefined;
      const sync = window.API.profileRelease(true, { id: 6, now: 2 });
      await sync;
    });
    const releases = fb.requests('POST /profiles/release');
    expect(releases.map((r) => [r.body, r.headers.authorization])).toEqual([
      [{ id: 5, now: 1 }, 'Bearer tok-r'],
      [{ id: 6, now: 2 }, 'Bearer tok-r'],
    ]);
  });

  test('a release sent while the page is being left still arrives', async ({ page }) => {
    await page.goto(fb.url + '/index.html');
    await page.evaluate(() => {
      window.Store.set('token', 'tok-u');
      window.addEventListener('pagehide', () => void window.API.profileRelease(true, { id: 8 }));
    });
    // Leaving for another address fires pagehide, and the release starts while its document is
    // going away.
    await page.goto(fb.url + '/media/demo/live.m3u8');
    // The release isn't tied to the navigation, so it may reach the server after goto has
    // returned.
    await expect.poll(() => fb.requests('POST /profiles/release').length).toBe(1);
    expect(fb.requests('POST /profiles/release')[0].body).toEqual({ id: 8 });
  });

  test('a list still being prepared is polled again after 3 s', async ({ page }) => {
    // Only one 202 is scripted; the second poll gets the fake's ordinary list with 'Canal 1'.
    fb.script('GET /tv/list/:kind', [{ status: 202, body: { status: 'preparing' } }]);
    await page.goto(fb.url + '/index.html');
    const got = await page.evaluate(async () => {
      let told = 0;
      // The stub counts the notices shown while the list is prepared: one 202 must give exactly
      // one.
      (window as unknown as { Screens: unknown }).Screens = { preparing: () => told++ };
      const start = Date.now();
      const list = await window.API.channels();
      return { names: list.map((c) => c.name), ms: Date.now() - start, told };
    });
    expect(got.names).toEqual(['Canal 1']);
    // The margin of 100 ms below the 3 s wait absorbs timer and clock rounding.
    expect(got.ms).toBeGreaterThanOrEqual(2900);
    expect(got.told).toBe(1);
  });
});

test.describe('against a back end on another origin', () => {
  test('CORS with Date and Retry-After exposed gives the clock sample and the wait', async ({ page }) => {
    const api = await startFakeBackend({ clockSkewMs: 3_600_000 });
    // The API server starts first because the page's server needs its address. Different ports
    // make them different origins.
    const host = await startFakeBackend({ page: { apiBase: api.apiBase } });
    try {
      // The empty body has no message, so the API falls back to a text built from the status,
      // unlike the 503 above.
      api.reply('GET /football', { status: 429, headers: { 'Retry-After': '17' }, body: {} });
      await page.goto(host.url + '/index.html');
      const got = await page.evaluate(async () => {
        window.Store.set('token', 'tok-x');
        const me = await window.API.me();
        const refused = await window.API.football().then(
          () => null,
          (e: unknown) => e,
        );
        return { origin: location.origin, me: me.name, skew: window.API.skew(), refused };
      });
      expect(got.origin).toBe(host.url);
      expect(got.me).toBe('Cliente');
      expect(Math.abs((got.skew as number) - 3_600_000)).toBeLessThan(2000);
      expect(got.refused).toEqual({ status: 429, message: 'Erro no servidor: 429', retryAfter: 17 });
      const me = api.requests('GET /me')[0];
      expect(me.headers.origin).toBe(host.url);
      expect(me.headers.authorization).toBe('Bearer tok-x');
      // The Authorization header makes this cross-origin GET need a preflight, so one OPTIONS
      // request is expected.
      expect(api.requests('OPTIONS /me')).toHaveLength(1);
    } finally {
      await host.close();
      await api.close();
    }
  });
});
