// Browser journeys against the fake back end with a stored session and one
// server profile: start-up signs in at once, loads the list, enters the
// profile by itself and opens the home, as on a TV that was used before.
import { test, type Page } from '@playwright/test';
import { DEMO_TOKEN_OF_FAKE, startFakeBackend, type FakeBackend } from './fake-backend';

/** A device used before: the session's token stored, the terms accepted, one server profile. */
async function usedDevice(page: Page, fb: FakeBackend): Promise<void> {
  fb.reply('GET /profiles', { body: { max: 5, moved: [], profiles: [{ id: 's1', name: 'Ana', av: 3 }] } });
  await page.addInitScript((token) => {
    localStorage.setItem('oxel.token', JSON.stringify(token));
    // The terms of use already accepted on this device.
    localStorage.setItem('oxel.termsAccepted', JSON.stringify('1'));
  }, DEMO_TOKEN_OF_FAKE);
}

export async function openSignedIn(page: Page, fb: FakeBackend): Promise<void> {
  await usedDevice(page, fb);
  await page.goto(fb.url + '/index.html');
  await page.waitForFunction(
    () =>
      window.App.stack.length === 1 &&
      window.App.stack[0].name === 'home' &&
      // the plain home, or the assistant's smart home that takes its place on TV and desktop
      !!(document.getElementById('nfhome') || document.getElementById('aihome')),
  );
}

/** The same start in the phone layout, up to its home page. */
export async function openSignedInPhone(page: Page, fb: FakeBackend): Promise<void> {
  await usedDevice(page, fb);
  await page.goto(fb.url + '/index.html?mobile=1');
  await page.waitForFunction(
    () =>
      window.App.stack.length === 1 &&
      window.App.stack[0].name === 'home' &&
      !!document.querySelector('.m-home'),
  );
}

/** One fake back end serving the built page for the tests of a file, reset before each test. */
export function pageBackend(settings?: Record<string, string>): () => FakeBackend {
  let fb: FakeBackend;
  test.beforeAll(async () => {
    fb = await startFakeBackend({ page: true, settings });
  });
  test.afterAll(async () => {
    await fb.close();
  });
  test.beforeEach(() => fb.reset());
  return () => fb;
}

/**
 * One fake back end (serving the built page) for the tests of a file, with
 * these lists and routes set again before each test.
 */
export function fakeBackendWith(
  lists: { movies?: unknown[]; series?: unknown[]; channels?: unknown[] },
  routes: (fb: FakeBackend) => void = () => {},
  settings?: Record<string, string>,
): () => FakeBackend {
  const backend = pageBackend(settings);
  test.beforeEach(() => {
    const fb = backend();
    fb.reply('GET /tv/list/:kind', (req) => ({
      body:
        (req.params.kind === 'movies'
          ? lists.movies
          : req.params.kind === 'series'
            ? lists.series
            : lists.channels) || [],
    }));
    routes(fb);
  });
  return backend;
}
