// Trophies and the first-use tour, from a cold start against the fake back
// end, with keys only: the tour at the idle home, a trophy won by finishing a
// film (notice over the player, pill, screen, dialog), a downloaded catalogue
// whose texts stay text, and the phone layout where the tour never opens.
// Through the plain screens: the assistant's have their own journeys.
import { expect, test, type Page } from '@playwright/test';
import { startFakeBackend, type FakeBackend } from '../support/fake-backend';
import { startMediaServer, type MediaServer } from '../support/media/server';
import { openSignedIn } from '../support/signed-in-page';
import { withoutAssistant, withoutOpening } from '../support/boot-page';
import { focusedText } from '../support/remote-keyboard';

const SHOTS = '.tmp/trophies/';
const HOSTILE = '<img src=x onerror=alert(1)>';

let fb: FakeBackend;
let media: MediaServer;

test.beforeAll(async () => {
  media = await startMediaServer({ cors: true });
  fb = await startFakeBackend({ page: true });
});
test.afterAll(async () => {
  await fb.close();
  await media.close();
});

/** A 20 s film, and a few more titles so the home has rows. */
function lists() {
  const film = (n: number, genre: string, stream: string) => ({
    id: 'm' + n,
    type: 'movie',
    title: 'Filme ' + n,
    year: 2020,
    genre,
    gi: 0,
    poster: '',
    stream,
    plot: 'Um filme curto.',
    duration: 20,
  });
  return {
    movies: [film(1, 'Terror', media.url('/vod/index.m3u8')), film(2, 'Comédia', media.url('/vod/index.m3u8'))],
    series: [],
    channels: [],
  };
}

test.beforeEach(() => {
  fb.reset();
  const data = lists();
  fb.reply('GET /tv/list/:kind', (req) => ({
    body: req.params.kind === 'movies' ? data.movies : req.params.kind === 'channels' ? data.channels : data.series,
  }));
});

const focusedIn = (page: Page, selector: string) =>
  page.evaluate((s) => {
    const el = window.Nav.current();
    return !!el && !!el.closest(s);
  }, selector);

async function toRailButton(page: Page, selector: string): Promise<void> {
  for (let i = 0; i < 10 && !(await focusedIn(page, '#rail')); i++) await page.keyboard.press('ArrowLeft');
  // Down into the rail's foot (which comes back to the button last focused there), then up within it.
  for (let i = 0; i < 10 && !(await focusedIn(page, '#rail-foot')); i++) await page.keyboard.press('ArrowDown');
  for (let i = 0; i < 3 && !(await focusedIn(page, selector)); i++) {
    const below = await page.evaluate((sel) => {
      const target = document.querySelector(sel);
      const at = window.Nav.current();
      return !!target && !!at && !!(at.compareDocumentPosition(target) & Node.DOCUMENT_POSITION_FOLLOWING);
    }, selector);
    await page.keyboard.press(below ? 'ArrowDown' : 'ArrowUp');
  }
  expect(await focusedIn(page, selector), 'rail button ' + selector + ', focus on ' + (await focusedText(page))).toBe(true);
}

async function shoot(page: Page, name: string): Promise<void> {
  for (const size of [
    { width: 1920, height: 1080 },
    { width: 1280, height: 720 },
  ]) {
    await page.setViewportSize(size);
    await page.waitForTimeout(150);
    await page.screenshot({ path: SHOTS + name + '-' + size.width + '.png' });
  }
  await page.setViewportSize({ width: 1920, height: 1080 });
}

/** Nothing the page shows leaves the stage or overlaps the given boxes. */
async function insideStage(page: Page, selector: string): Promise<void> {
  const out = await page.evaluate((sel) => {
    const stage = document.getElementById('stage')!.getBoundingClientRect();
    return Array.from(document.querySelectorAll(sel))
      .map((el) => el.getBoundingClientRect())
      .filter((r) => r.width > 0 && (r.left < stage.left - 1 || r.top < stage.top - 1 || r.right > stage.right + 1 || r.bottom > stage.bottom + 1))
      .length;
  }, selector);
  expect(out, selector + ' inside the stage').toBe(0);
}

const tourLabel = (page: Page) => page.locator('#tour .tr-k').textContent();

test('the tour opens at the idle home, back closes it, and it never opens by itself again', async ({ context, page }) => {
  test.setTimeout(120_000);
  await withoutOpening(context, { tour: true });
  await withoutAssistant(context);
  // A list valid for a month: the top bar shows its expiry badge, without a reminder.
  fb.reply('GET /me', {
    body: {
      name: 'Cliente',
      lists: [{ id: 1, title: 'Lista 1', user: 'u', provider: 'p', host: 'h' }],
      max_lists: 5,
      list: { status: 'active', expires_at: Math.floor(Date.now() / 1000) + 30 * 86400 },
      mode: 'list',
    },
  });
  await openSignedIn(page, fb);
  await expect(page.locator('#tour')).toHaveCount(1, { timeout: 10_000 });
  await expect(page.locator('#tour .tr-tip h2')).toHaveText('Bem-vindo ao OXEL PLAY');
  expect(await tourLabel(page)).toBe('Primeiro acesso');
  await shoot(page, 'tour-start');
  // Keys go to the tour, not to the home behind it.
  await page.keyboard.press('Enter');
  await expect(page.locator('#tour .tr-k')).toHaveText(/^Passo 1 de \d+$/);
  await page.keyboard.press('Backspace');
  expect(await tourLabel(page)).toBe('Primeiro acesso');
  await page.keyboard.press('Enter');
  await page.keyboard.press('Escape');
  await expect(page.locator('#tour')).toHaveCount(0);
  expect(await focusedText(page)).toBe('▶ Assistir');
  expect(await page.evaluate(() => window.Tour!.feito())).toBe(true);

  // A second start on this device: the home stays idle without it.
  await page.reload();
  await page.waitForFunction(() => window.App.stack.length === 1 && !!document.getElementById('nfhome'));
  await page.waitForTimeout(2_500);
  await expect(page.locator('#tour')).toHaveCount(0);

  // From the account screen on demand: every step it can show, counted without gaps.
  await toRailButton(page, '#rail-foot [data-to="account"]');
  await page.keyboard.press('Enter');
  await expect(page.locator('#screen [data-act="tour-again"]')).toHaveCount(1);
  for (let i = 0; i < 30 && !(await focusedIn(page, '[data-act="tour-again"]')); i++) {
    const before = await focusedText(page);
    await page.keyboard.press('ArrowRight');
    if ((await focusedText(page)) === before) await page.keyboard.press('ArrowDown');
  }
  expect(await focusedIn(page, '[data-act="tour-again"]'), 'focus on ' + (await focusedText(page))).toBe(true);
  await page.keyboard.press('Enter');
  await expect(page.locator('#tour')).toHaveCount(1, { timeout: 5_000 });
  const labels: string[] = [];
  for (let i = 0; i < 14 && (await page.locator('#tour').count()); i++) {
    const label = (await tourLabel(page)) || '';
    labels.push(label);
    await insideStage(page, '#tour .tr-tip');
    const step = /^Passo (\d+)/.exec(label);
    const title = (await page.locator('#tour .tr-tip h2').textContent()) || '';
    if (step && (['1', '2', '3'].indexOf(step[1]) >= 0 || /Até quando|Conta e perfis/.test(title))) await shoot(page, 'tour-step-' + step[1]);
    if (label === 'Fim do tour') await shoot(page, 'tour-end');
    await page.keyboard.press('Enter');
  }
  await expect(page.locator('#tour')).toHaveCount(0);
  const total = labels.length - 2;
  // Every middle step but the smart home's row ("Continuar assistindo"), which this page has not.
  expect(total).toBe(8);
  expect(labels).toEqual(['Primeiro acesso', ...Array.from({ length: total }, (_x, i) => 'Passo ' + (i + 1) + ' de ' + total), 'Fim do tour']);

  // The built-in trophies, none won yet: the grid scrolls to its last group with the focus in view.
  await toRailButton(page, '#tb-trof');
  await page.keyboard.press('Enter');
  await expect(page.locator('#trf-grid .trf-t')).toHaveCount(25);
  await expect(page.locator('.trf-ult')).toHaveText('Nenhum troféu ainda. Assista um filme até o fim para ganhar o primeiro.');
  await shoot(page, 'screen-built-in');
  for (let i = 0; i < 12; i++) await page.keyboard.press('ArrowDown');
  await page.waitForTimeout(400);
  expect(await focusedIn(page, '#trf-grid section:last-child')).toBe(true);
  await insideStage(page, '#trf-grid .trf-t.focused');
  await shoot(page, 'screen-built-in-end');
});

for (const size of [
  { width: 390, height: 844 },
  { width: 844, height: 390 },
])
  test('the tour never opens by itself in the phone layout (' + size.width + '×' + size.height + ')', async ({ browser }) => {
    const context = await browser.newContext({ viewport: size, isMobile: true, hasTouch: true, deviceScaleFactor: 3 });
    await withoutOpening(context, { tour: true });
    await withoutAssistant(context);
    // The phone layout marks the page root; the tour reads only that mark.
    await context.addInitScript(() => {
      document.addEventListener('DOMContentLoaded', () => document.documentElement.classList.add('mobile'));
    });
    const page = await context.newPage();
    await openSignedIn(page, fb);
    await page.waitForTimeout(2_500);
    await expect(page.locator('#tour')).toHaveCount(0);
    expect(await page.evaluate(() => window.Tour!.feito())).toBe(false);
    await context.close();
  });

test('a finished film wins a trophy: notice over the player, the pill, the screen and the dialog; downloaded texts stay text', async ({
  context,
  page,
}) => {
  test.setTimeout(150_000);
  await withoutOpening(context);
  await withoutAssistant(context);
  const alerts: string[] = [];
  page.on('dialog', (d) => {
    alerts.push(d.message());
    void d.dismiss();
  });
  fb.reply('GET /trofeus', {
    body: {
      v: 2,
      t: [
        { id: 'primeiro', tipo: 'filmes', meta: 1, nv: 'bronze', emb: 'filme', g: 'Começo <b>forte</b>', nome: HOSTILE, desc: 'Viu <i>um</i> filme' },
        { id: 'cinco', tipo: 'filmes', meta: 5, nv: 'prata', emb: 'filme', g: 'Começo <b>forte</b>', nome: 'Cinco sessões', desc: '5 filmes até o fim' },
        { id: 'terror', tipo: 'genero', p: 'terror', meta: 3, nv: 'ouro', emb: 'terror', g: 'Gêneros', nome: 'Noite de medo', desc: '3 filmes de terror' },
        { id: 'serie:meio', tipo: 'serie_pct', meta: 50, nv: 'prata', emb: 'serie', g: 'Séries', nome: 'Meio caminho', desc: 'metade' },
        { id: 'vivo', tipo: 'aovivo_min', meta: 60, nv: 'platina', emb: 'tv', g: 'Ao vivo', nome: 'Uma hora ao vivo', desc: '60 minutos de canais' },
      ],
    },
  });
  await openSignedIn(page, fb);
  // The catalogue download comes 20 s after the list is in.
  await expect.poll(() => fb.requests('GET /trofeus').length, { timeout: 40_000 }).toBe(1);
  await expect.poll(() => page.evaluate(() => window.Trof!.lista().map((e) => e.id).join(','))).toBe('primeiro,cinco,terror,vivo');
  // The trophy button shows without a count yet.
  await expect(page.locator('#tb-trof')).toBeVisible();
  await expect(page.locator('#tb-trof .trf-n')).toBeHidden();

  expect(await focusedText(page)).toBe('▶ Assistir');
  await page.keyboard.press('Enter');
  await expect(page.locator('#player')).toHaveCount(1);
  // Watched to the end: the notice comes up over the player.
  const notice = page.locator('#trf-av');
  await expect(notice).toHaveCount(1, { timeout: 60_000 });
  await expect(notice).toHaveClass(/\bpl\b/);
  await expect(notice.locator('.k')).toHaveText('Troféu de bronze');
  await expect(notice.locator('b')).toHaveText(HOSTILE);
  await expect(page.locator('#player')).toHaveCount(0, { timeout: 15_000 });
  // The same film again: the notice stays over the player for its 5 s.
  await page.keyboard.press('Enter');
  await expect(page.locator('#player')).toHaveCount(1);
  if (await notice.count()) await shoot(page, 'notice-over-player');
  await page.keyboard.press('Escape');
  await expect(page.locator('#player')).toHaveCount(0);
  await expect(notice).toHaveCount(0, { timeout: 6_000 });

  // The pill counts it and marks it new.
  await expect(page.locator('#tb-trof .trf-n')).toHaveText('1');
  await expect(page.locator('#tb-trof')).toHaveClass(/\bnovo\b/);
  await toRailButton(page, '#tb-trof');
  await shoot(page, 'pill');
  await page.keyboard.press('Enter');
  await expect(page.locator('#trf')).toHaveCount(1);
  await expect(page.locator('#tb-trof')).not.toHaveClass(/\bnovo\b/);
  await expect(page.locator('.trf-pts b')).toHaveText('15');
  await expect(page.locator('.trf-g').first()).toHaveText('Começo <b>forte</b>');
  const first = page.locator('#trf-grid .trf-t').first();
  await expect(first).toHaveClass(/\bfocused\b/);
  await expect(first.locator('.trf-nm')).toHaveText(HOSTILE);
  await expect(first.locator('.trf-d')).toHaveText('Viu <i>um</i> filme · hoje');
  await expect(page.locator('[data-id="cinco"] .trf-pr em')).toHaveText('1/5');
  await expect(page.locator('[data-id="terror"] .trf-pr em')).toHaveText('1/3');
  await insideStage(page, '#trf .trf-t, #trf .trf-sum');
  await shoot(page, 'screen');

  await page.keyboard.press('Enter');
  const dlg = page.locator('#dialog .trf-dlg');
  await expect(dlg).toBeVisible();
  await expect(dlg.locator('.k')).toHaveText('Troféu de bronze · 15 pontos');
  await expect(dlg.locator('h2')).toHaveText(HOSTILE);
  await expect(dlg.locator('.como')).toHaveText('Você ganhou este troféu hoje. Viu <i>um</i> filme.');
  expect(await focusedText(page)).toBe('Fechar');
  await shoot(page, 'dialog');
  await page.keyboard.press('Enter');
  await expect(page.locator('#dialog')).toBeHidden();

  // A locked trophy's dialog: how to get it and how far along.
  await page.keyboard.press('ArrowRight');
  await page.keyboard.press('Enter');
  await expect(dlg.locator('.como')).toHaveText('Ainda não conquistado. 5 filmes até o fim.');
  await expect(dlg.locator('.trf-pr em')).toHaveText('1/5');
  await shoot(page, 'dialog-locked');
  await page.keyboard.press('Escape');

  expect(await page.locator('img[onerror], .trf-d i, .trf-g b, #trf-av i').count()).toBe(0);
  expect(alerts).toEqual([]);
  // The won trophy is saved with the profile.
  await page.evaluate(() => window.Trof!.flush());
  const kept = await page.evaluate(() => window.Store.get<{ w: Record<string, unknown> }>('trof', { w: {} }).w);
  expect(Object.keys(kept)).toEqual(['primeiro']);
});
