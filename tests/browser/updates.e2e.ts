// Updates and the web edition's moves, against the fake back end and three
// loopback hosts of the web edition: the hand-over of a film that the secure
// page cannot play to the plain-http edition, the question before a received
// session replaces a stored one, the move from a former host and the pull of
// a fresh install, the web edition's reload on a newer build, and the
// Android package update through a fake of the wrapper's bridge.
import { expect, test, type BrowserContext, type Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { DEMO_TOKEN_OF_FAKE, startFakeBackend, type FakeBackend } from '../support/fake-backend';
import { startMediaServer, type MediaServer } from '../support/media/server';
import { HOSTS, startWebHosts, webHostsLaunchOptions, type WebHosts } from '../support/web-hosts';
import { remote } from '../support/remote-keyboard';
import { openSignedIn } from '../support/signed-in-page';
import { withoutAssistant, withoutOpening } from '../support/boot-page';

test.use({ launchOptions: webHostsLaunchOptions(), ignoreHTTPSErrors: true });
// One worker: the hosts listen on fixed ports.
test.describe.configure({ mode: 'default' });

const SHOTS = '.tmp/updates';
mkdirSync(SHOTS, { recursive: true });

let fb: FakeBackend;
let hosts: WebHosts;
let media: MediaServer;

test.beforeAll(async () => {
  media = await startMediaServer({ cors: true });
  fb = await startFakeBackend({ page: true });
  hosts = await startWebHosts(fb);
});
test.afterAll(async () => {
  await hosts.close();
  await fb.close();
  await media.close();
});

function film() {
  return { id: 'm1', type: 'movie', title: 'Filme Aberto', year: 2021, genre: 'Drama', gi: 0, poster: '', stream: media.url('/clip.mp4'), plot: '', added: 0, tmdb: 0 };
}

test.beforeEach(async ({ context }) => {
  fb.reset();
  fb.reply('GET /tv/list/:kind', (req) => ({ body: req.params.kind === 'movies' ? [film()] : [] }));
  fb.reply('GET /profiles', { body: { max: 5, moved: [], profiles: [{ id: 's1', name: 'Ana', av: 3 }] } });
  // The opening animation and the assistant's screens have their own tests; these journeys
  // start without the animation, through the plain screens.
  await withoutOpening(context);
  await withoutAssistant(context);
  // The web edition's host page marks its root so (parsed after this script runs). Its WEB flag
  // is left off: it would replay the opening animation, which has tests of its own.
  await context.addInitScript(() => {
    document.addEventListener('DOMContentLoaded', () => document.documentElement.classList.add('web'));
  });
});

/** A session stored on one host only, before its page's scripts run. */
async function sessionOn(context: BrowserContext, host: string, stored: Record<string, unknown>): Promise<void> {
  await context.addInitScript(
    ({ host, stored }) => {
      if (location.hostname !== host) return;
      for (const key of Object.keys(stored)) localStorage.setItem('oxel.' + key, JSON.stringify(stored[key]));
    },
    { host, stored },
  );
}

/** Before a film is chosen: the home is drawn for good (the brand and the highlights are in). */
async function settledHome(page: Page): Promise<void> {
  await atHome(page);
  await page.waitForFunction(() => window.__appTimes.m.logo !== undefined && window.__appTimes.m.destaques !== undefined);
}

async function atHome(page: Page): Promise<void> {
  await page.waitForFunction(
    () => !!window.App && window.App.stack.length === 1 && window.App.stack[0].name === 'home' && !!document.getElementById('nfhome'),
    undefined,
    { timeout: 30_000 },
  );
}

const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem('oxel.' + k), key);
const authorisations = () => fb.requests('GET /me').map((r) => r.headers.authorization);

async function shoot(page: Page, name: string): Promise<void> {
  for (const size of [{ width: 1920, height: 1080 }, { width: 1280, height: 720 }]) {
    await page.setViewportSize(size);
    await page.waitForTimeout(150);
    await page.screenshot({ path: SHOTS + '/' + name + '-' + size.width + '.png' });
  }
  await page.setViewportSize({ width: 1920, height: 1080 });
}

const focusedAct = (page: Page) => page.evaluate(() => (window.Nav.current() || document.body).getAttribute('data-act'));

test('a film the secure page cannot play is handed to the plain-http edition, which opens signed in and plays it', async ({ page, context }) => {
  await sessionOn(context, HOSTS.secure, { token: DEMO_TOKEN_OF_FAKE, termsAccepted: '1' });
  // The secure page rewrites the film to https on its own host, which refuses.
  await page.route(/^https:\/\/127\.0\.0\.1\//, (route) => route.abort('connectionrefused'));
  await page.goto(hosts.secure + '/index.html');
  await settledHome(page);
  await page.evaluate(() => {
    const screen = document.getElementById('screen')!;
    screen.innerHTML = '<button class="btn" data-f data-act="play" data-id="m1">Assistir</button>';
    window.Nav.focus(screen.querySelector('button'));
  });
  expect(await focusedAct(page)).toBe('play');
  await remote(page, 'enter');
  await expect(page.locator('#dialog .mixed-box')).toBeVisible({ timeout: 20_000 });
  expect(await focusedAct(page)).toBe('mixed-go');
  await shoot(page, 'mixed');

  const before = authorisations().length;
  await remote(page, 'enter');
  await page.waitForURL((url) => url.host === new URL(hosts.plain).host, { timeout: 20_000 });
  // The address no longer carries the session once it was read.
  await expect.poll(() => page.evaluate(() => location.hash)).toBe('');
  await expect(page.locator('#player')).toHaveCount(1, { timeout: 30_000 });
  await expect
    .poll(() => page.evaluate(() => (document.querySelector('#media video') as HTMLVideoElement | null)?.currentTime ?? -1), { timeout: 20_000 })
    .toBeGreaterThan(0.5);
  expect(await page.evaluate(() => (document.querySelector('#media video') as HTMLVideoElement).currentSrc)).toBe(media.url('/clip.mp4'));
  expect(JSON.parse((await stored(page, 'token')) || 'null')).toBe(DEMO_TOKEN_OF_FAKE);
  expect(await stored(page, 'openAfter')).toBeNull();
  expect(authorisations().slice(before)).toContain('Bearer ' + DEMO_TOKEN_OF_FAKE);
});

test('a received session over a stored one waits for the viewer: keeping it signs in as before, taking it signs in with the received one', async ({ page, context }) => {
  await sessionOn(context, HOSTS.plain, { token: 'tok-mine', termsAccepted: '1', pl: 1 });
  // A query of its own for each visit: a change of the hash alone would not load the page again.
  const go = (visit: number) =>
    hosts.plainPage + '?visita=' + visit + '#go=' + encodeURIComponent(JSON.stringify({ token: DEMO_TOKEN_OF_FAKE, pl: null, terms: '1', devseed: 'web:recebida01' }));

  await page.goto(go(1));
  await expect(page.locator('#dialog h2')).toHaveText('Entrar com a sessão recebida?');
  expect(await focusedAct(page)).toBe('close-dialog');
  await shoot(page, 'handover-question');
  // nothing is signed in or written while the question is open
  await page.waitForTimeout(500);
  expect(authorisations()).toEqual([]);
  expect(await stored(page, 'devseed')).toBeNull();
  await remote(page, 'enter');
  await atHome(page);
  expect(authorisations()).toEqual(['Bearer tok-mine']);
  expect(JSON.parse((await stored(page, 'token')) || 'null')).toBe('tok-mine');

  fb.log.length = 0;
  await page.goto(go(2));
  await expect(page.locator('#dialog h2')).toHaveText('Entrar com a sessão recebida?');
  await remote(page, 'left');
  expect(await focusedAct(page)).toBe('ho-take');
  await remote(page, 'enter');
  await atHome(page);
  expect(authorisations()).toEqual(['Bearer ' + DEMO_TOKEN_OF_FAKE]);
  expect(JSON.parse((await stored(page, 'devseed')) || 'null')).toBe('web:recebida01');
});

test('a page on the former host moves its data to the new host, and forwards there from then on', async ({ page, context }) => {
  await sessionOn(context, HOSTS.old, { token: DEMO_TOKEN_OF_FAKE, termsAccepted: '1', zoom: 120, devseed: 'web:antiga0001' });
  await page.goto(hosts.old + '/index.html');
  await page.waitForURL((url) => url.host === new URL(hosts.plain).host, { timeout: 20_000 });
  await atHome(page);
  expect(authorisations()).toContain('Bearer ' + DEMO_TOKEN_OF_FAKE);
  expect([await stored(page, 'zoom'), await stored(page, 'devseed'), await stored(page, 'moved')]).toEqual(['120', '"web:antiga0001"', null]);
  expect(await page.evaluate(() => location.hash)).toBe('');

  const oldPages = hosts.pages.old.length;
  const newPages = hosts.pages.plain.length;
  await page.goto(hosts.old + '/index.html');
  await page.waitForURL((url) => url.host === new URL(hosts.plain).host, { timeout: 20_000 });
  await atHome(page);
  expect(hosts.pages.old.length).toBe(oldPages + 1);
  // straight to the new page, without data in the address this time
  expect(hosts.pages.plain.slice(newPages)).toEqual(['/index.html']);
});

test('a fresh install on the new host pulls the data from the former one once', async ({ page, context }) => {
  await sessionOn(context, HOSTS.old, { token: DEMO_TOKEN_OF_FAKE, termsAccepted: '1', zoom: 130 });
  const oldPages = hosts.pages.old.length;
  await page.goto(hosts.plainPage);
  await atHome(page);
  expect(page.url()).toBe(hosts.plainPage);
  expect(hosts.pages.old.slice(oldPages)).toEqual(['/']);
  expect([await stored(page, 'zoom'), await stored(page, 'pulled')]).toEqual(['130', '1']);
  expect(authorisations()).toContain('Bearer ' + DEMO_TOKEN_OF_FAKE);
});

test('the web edition sees a newer build and offers the reload, which reloads with the marker', async ({ page }) => {
  await openSignedIn(page, fb);
  fb.pageVersion('1.0.23.7');
  // Shown again: the web update check runs.
  await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
  await expect(page.locator('#dialog h2')).toHaveText('Versão 1.0.23 disponível');
  expect(await focusedAct(page)).toBe('web-up');
  await shoot(page, 'web-update');
  const check = fb.log.filter((r) => r.pathname === '/index.html' && r.query.t);
  expect(check).toHaveLength(1);

  await remote(page, 'enter');
  await expect.poll(() => fb.log.filter((r) => r.pathname === '/index.html' && /^\d+$/.test(r.query.up || '')).length, { timeout: 20_000 }).toBe(1);
  await atHome(page);
  // the marker leaves the address once the page is up
  expect(new URL(page.url()).search).toBe('');
});

test('the Android wrapper is offered a newer package after sign-in and installs it with progress', async ({ page }) => {
  await page.addInitScript(() => {
    const calls: string[] = [];
    (window as unknown as { __installs: string[] }).__installs = calls;
    const bridge = {
      deviceId: () => 'a1b2c3d4e5f60718',
      uiMode: () => 'tv',
      versionCode: () => 22,
      update(url: string) {
        if (this !== bridge) throw new Error('Java bridge called without its object');
        calls.push(url);
      },
    };
    (window as unknown as { AndroidApp: object }).AndroidApp = bridge;
  });
  const apk = fb.url + '/download/oxel-play-23.apk';
  fb.reply('GET /download/version.json', { body: { url: apk, versionCode: 23, versionName: '1.0.23' } });
  await openSignedIn(page, fb);
  await expect(page.locator('#upd h2')).toHaveText('Nova versão 1.0.23', { timeout: 15_000 });
  expect(fb.requests('GET /download/version.json')[0].query.t).toMatch(/^\d+$/);
  expect(await focusedAct(page)).toBe('upd-go');
  await shoot(page, 'android-update');

  await remote(page, 'enter');
  expect(await page.evaluate(() => (window as unknown as { __installs: string[] }).__installs)).toEqual([apk]);
  await page.evaluate(() => window.__androidUpdate!('64'));
  await expect(page.locator('#upd-msg')).toHaveText('Baixando a versão nova: 64%');
  await expect(page.locator('#upd-bar')).toBeVisible();
  await shoot(page, 'android-progress');
});
