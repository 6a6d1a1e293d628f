/*
 * Runs the built page in a browser and calls window.Screens directly through page.evaluate,
 * instead of reaching it with key presses. It covers overlapping catalogue loads, markup built
 * from texts that contain HTML and CSS, and the boot and error screens. Values are computed inside
 * the page and come back as plain data, so the assertions run in the test process. Where page
 * errors, dialogs or failed requests matter, the listeners are attached before goto, so trouble
 * during start-up is caught too.
 */
import { expect, test } from '@playwright/test';
import { afterBoot, withoutAssistant, withoutOpening } from '../support/boot-page';

// The opening animation and the assistant's screens have their own tests;
// these journeys start without the animation, through the plain screens.
test.beforeEach(async ({ context }) => {
  await withoutOpening(context);
  await withoutAssistant(context);
});

/**
 * The globals the first test plants in the page. __answer keeps the resolver of each pending
 * request under its name and round, for example movies0.
 */
type Win = Window & { __answer: Record<string, (v: unknown) => void>; API?: unknown; LITE?: unknown };

test.describe('Screens in the built page', () => {
  test('loads a catalogue through the back end, hides locked items and keeps the latest load', async ({ page }) => {
    await page.goto('index.html');
    const result = await page.evaluate(async () => {
      const w = window as unknown as Win;
      w.__answer = {};
      let n = 0;
      // The stub reads n when it is called, not when ask runs, so the same three stubs file their
      // resolvers under channels0 in the first load and channels1 in the second.
      const ask = (name: string) => () =>
        new Promise((resolve) => {
          w.__answer[name + n] = resolve;
        });
      (w as unknown as Record<string, unknown>).API = { channels: ask('channels'), movies: ask('movies'), series: ask('series') };
      // This load has to call all three stubs before loadAll returns, because n changes on the
      // next line. A later call would be filed under 1 and leave nothing to answer for round 0.
      const older = window.Screens.loadAll();
      n = 1;
      const newer = window.Screens.loadAll();
      const lists = (tag: string) => ({
        channels: [
          { id: 'c1' + tag, type: 'live', name: 'Canal', genre: 'Notícias' },
          { id: 'c2' + tag, type: 'live', name: 'Quente', genre: 'XXX Adultos' },
        ],
        movies: [{ id: 'm1' + tag, type: 'movie', title: 'Filme', genre: 'Ação' }],
        series: [{ id: 's1' + tag, type: 'series', title: 'Série', genre: 'Drama', episodes: [{ id: 'e1' + tag, seriesId: 's1' + tag }] }],
      });
      // The second load is answered first and the first one last, so the stale answer arrives when
      // the newer catalogue is already in place.
      for (const kind of ['channels', 'movies', 'series'] as const) w.__answer[kind + '1'](lists('new')[kind]);
      await newer;
      for (const kind of ['channels', 'movies', 'series'] as const) w.__answer[kind + '0'](lists('old')[kind]);
      await older;
      // e1new exists only inside a series, so finding it shows that episodes can be looked up by
      // id as well.
      return {
        channels: window.Screens.data.channels.map((c) => c.id),
        episode: window.Screens.find('e1new') && window.Screens.find('e1new')!.seriesId,
        old: window.Screens.find('m1old'),
        locked: window.Screens.find('c2new'),
      };
    });
    // c2new is missing from both the list and the lookup because of its adult genre, and m1old is
    // null because the late answer was dropped.
    expect(result).toEqual({ channels: ['c1new'], episode: 's1new', old: null, locked: null });
  });

  test('hostile texts and addresses stay text and stay inside their url()', async ({ page }) => {
    const problems: string[] = [];
    page.on('pageerror', (err) => problems.push(err.message));
    // With a dialog listener attached, Playwright no longer closes dialogs itself, so one left
    // unanswered would block the page.
    page.on('dialog', (d) => {
      problems.push('dialog ' + d.message());
      void d.dismiss();
    });
    await page.goto('index.html');
    const out = await page.evaluate(() => {
      // If the quote and parenthesis were kept raw, this would end the url(), paint the background
      // red and add a second image.
      const bad = `x"); background-color: rgb(255, 0, 0); background-image: url("https://evil.example/`;
      const quote = `https://img.example/a'b".png`;
      const title = `"><img src=x onerror=alert(1)>`;
      const S = window.Screens;
      S.error(title + '<script>alert(2)</script>', null, true);
      const screen = document.getElementById('screen')!;
      // Must be read before screen.innerHTML is replaced below. Any img or script created from the
      // message would appear in this list.
      const errorTags = Array.from(screen.querySelectorAll('*')).map((e) => e.tagName.toLowerCase());
      const errorText = screen.querySelector('p')!.textContent;
      // art() returns only the style text, which lands inside a double-quoted attribute, while
      // chLogo() returns a whole element.
      screen.innerHTML =
        '<div id="a" style="' + S.art({ id: 'm1', title, poster: bad }) + '"></div>' +
        '<div id="b" style="' + S.art({ id: 'm2', poster: quote }) + '"></div>' +
        S.chLogo({ id: 'c1', name: title, poster: bad }) +
        S.chLogo({ id: 'c2', name: title, poster: '' });
      // Computed styles show what the browser parsed, which a check on the generated string could
      // not.
      const a = getComputedStyle(document.getElementById('a')!);
      const b = getComputedStyle(document.getElementById('b')!);
      const logos = Array.from(screen.querySelectorAll('.ch-logo')) as HTMLElement[];
      return {
        errorTags,
        errorText,
        tags: Array.from(screen.querySelectorAll('*')).map((e) => e.tagName.toLowerCase() + ':' + Array.from(e.attributes).map((x) => x.name).join(',')),
        aColor: a.backgroundColor,
        aImage: a.backgroundImage,
        bImage: b.backgroundImage,
        logoImage: getComputedStyle(logos[0]).backgroundImage,
        logoColor: getComputedStyle(logos[0]).backgroundColor,
        letter: logos[1].textContent,
      };
    });
    expect(out.errorTags).toEqual(['div', 'p', 'div', 'div', 'div']);
    expect(out.errorText).toBe('"><img src=x onerror=alert(1)><script>alert(2)</script>');
    expect(out.tags).toEqual(['div:id,style', 'div:id,style', 'span:class,style', 'span:class']);
    expect(out.aColor).toBe('rgba(0, 0, 0, 0)');
    // One image layer from the poster (its quotes and parentheses encoded), then the gradient.
    expect(out.aImage).toMatch(/^url\("http:\/\/127\.0\.0\.1:\d+\/x%22%29;%20background-color:%20rgb%28255,%200,%200%29;%20background-image:%20url%28%22https:\/\/evil\.example\/"\), linear-gradient/);
    expect(out.bImage).toMatch(/^url\("https:\/\/img\.example\/a%27b%22\.png"\), linear-gradient/);
    expect(out.logoImage.indexOf('url(')).toBe(0);
    // One url( splits the text into two pieces; an injected second layer would give three.
    expect(out.logoImage.split('url(').length).toBe(2);
    expect(out.logoColor).not.toBe('rgb(255, 0, 0)');
    // Without a poster the logo shows the first character of the name, here the double quote that
    // opens title.
    expect(out.letter).toBe('"');
    expect(problems).toEqual([]);
  });

  test('the boot screen shows the built-in logo and the loading line, and the error screen its buttons', async ({ page }) => {
    const failed: string[] = [];
    page.on('requestfailed', (req) => failed.push(req.url()));
    // An answer such as 404 does not raise requestfailed, so error statuses are collected
    // separately.
    page.on('response', (res) => {
      if (res.status() >= 400) failed.push(res.status() + ' ' + res.url());
    });
    await page.goto('index.html');
    await afterBoot(page);
    await page.evaluate(() => window.Screens.loading());
    const logo = page.locator('#screen .boot-brand img.boot-logo');
    await expect(logo).toBeVisible();
    // complete is also true for an image that failed to load; a natural width above zero proves it
    // was decoded.
    await expect.poll(() => logo.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
    await expect(page.locator('#screen .boot .muted')).toHaveText('Carregando Ao vivo, filmes e séries…');
    await page.evaluate(() => window.Screens.preparing());
    await expect(page.locator('#screen .boot .muted')).toHaveText('Preparando sua lista pela primeira vez… isso pode levar alguns minutos.');
    await page.evaluate(() => window.Screens.error('Sem conexão.', null, false));
    await expect(page.locator('#screen [data-act]')).toHaveText(['Tentar de novo', 'Sair da conta']);
    expect(failed).toEqual([]);
  });
});
