// Diagnostics switched on by the back end: what the page uploads must carry
// the technical events and nothing personal.
import { expect, test } from '@playwright/test';
import { startFakeBackend, DEMO_TOKEN_OF_FAKE, type FakeBackend } from '../support/fake-backend';
import { atTheLiveMenuEntry, storeToken } from '../support/live-page';
import { withoutAssistant, withoutOpening } from '../support/boot-page';

// The opening animation and the assistant's screens have their own tests;
// these journeys start without the animation, through the plain screens.
test.beforeEach(async ({ context }) => {
  await withoutOpening(context);
  await withoutAssistant(context);
});

/**
 * One back end serves the whole file and is not reset between tests, so its replies and request
 * log would carry over into a second test added here.
 */
let fb: FakeBackend;
test.beforeAll(async () => {
  fb = await startFakeBackend({ page: true });
});
test.afterAll(() => fb.close());

test('a reply carrying the diagnostics field turns them on; the batch holds device, boot, playback and failed-call events and nothing personal', async ({
  page,
}) => {
  const PROVIDER_USER = 'ana.silva';
  const PROVIDER_PASS = 's3nh4Secreta';
  // Unix seconds, not milliseconds: ten minutes ahead, so the diagnostics period cannot run out
  // while the test is waiting for the upload.
  const until = Math.floor(Date.now() / 1000) + 600;
  // Personal values are planted here on purpose: the viewer's name, the provider's user name and
  // its host. Each one is searched for in the uploaded batch at the end.
  fb.reply('GET /me', {
    body: {
      name: 'Ana Silva',
      lists: [{ id: 1, title: 'Lista da Ana', user: PROVIDER_USER, provider: 'p', host: 'prov.example.com' }],
      max_lists: 5,
      list: { status: 'active', expires_at: 0 },
      mode: 'list',
      diag: { until },
    },
  });
  // The failing call puts the provider's address in its error message. The batch has to report the
  // status 500 without that text.
  fb.reply('GET /trending', { status: 500, body: { message: 'falhou em http://prov.example.com/x' } });
  // Only the channels request gets an item; the other kinds are answered with an empty list. The
  // stream address carries the user name and password in its query, so an event that copied the
  // address would leak both.
  fb.reply('GET /tv/list/:kind', (req) => ({
    body:
      req.params.kind === 'channels'
        ? [
            {
              id: 'c1',
              type: 'live',
              number: 101,
              name: 'Canal 1',
              genre: 'Esportes',
              gi: 0,
              poster: '',
              stream: fb.url + '/media/demo/live.m3u8?u=' + PROVIDER_USER + '&p=' + PROVIDER_PASS,
              now: '',
              next: '',
              progress: 0,
            },
          ]
        : [],
  }));
  await storeToken(page, DEMO_TOKEN_OF_FAKE);
  await atTheLiveMenuEntry(page, fb.url + '/index.html', fb);
  await expect.poll(() => page.evaluate(() => window.Diag.on())).toBe(true);
  await page.keyboard.press('Enter');
  await expect(page.locator('#ch-preview .pv-live')).toBeVisible();

  // The first upload goes out 8 s after diagnostics turned on.
  await expect.poll(() => fb.requests('POST /diag').length, { timeout: 20_000 }).toBeGreaterThan(0);
  // The secrets are searched for in the raw text rather than the parsed object, which covers key
  // names and nested values too.
  const raw = fb.requests('POST /diag')[0].rawBody;
  const batch = JSON.parse(raw) as { plat: string; ver: string; ev: Array<Record<string, unknown>> };
  expect(batch.plat).toBe('web');
  expect(batch.ver).toMatch(/^\d+\.\d+\.\d+/);
  const kinds = batch.ev.map((e) => e.k);
  for (const kind of ['app', 'dev', 'boot', 'api', 'open']) expect(kinds).toContain(kind);
  expect(batch.ev.find((e) => e.k === 'api' && e.cat === 'trending')).toMatchObject({ code: 500 });
  expect(batch.ev.find((e) => e.k === 'open')).toMatchObject({ type: 'live', ok: 1 });
  // The bare "http" and the loopback address catch a leaked link of whatever origin, including the
  // back end's own stream address.
  for (const secret of [DEMO_TOKEN_OF_FAKE, PROVIDER_USER, PROVIDER_PASS, 'Ana Silva', 'prov.example.com', '127.0.0.1', 'http'])
    expect(raw).not.toContain(secret);
  // The token belongs in the request header only; the loop above has just checked that the body
  // does not repeat it.
  expect(fb.requests('POST /diag')[0].headers.authorization).toBe('Bearer ' + DEMO_TOKEN_OF_FAKE);

  // The technical information dialog tells the viewer.
  await page.evaluate(() => (window.App as unknown as { techInfo(): void }).techInfo());
  await expect(page.locator('#dialog')).toContainText('Diagnóstico ligado pelo suporte até ');
  await expect(page.locator('#dialog')).toContainText('(só dados técnicos, sem nada pessoal)');
});
