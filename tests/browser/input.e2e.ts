/*
 * Sends keys, clicks, pasted text and touches to the page and checks which calls come out and in
 * what order. setUp loads the page, puts small markup on the screen, wraps or replaces the
 * functions that input ends in so that each call adds a line to window.__log, and only then starts
 * the input layer. It empties the log as its last step, so a test reads just the effects of its
 * own input. The stage scaling tests at the end skip setUp and measure the stage directly.
 */
import { expect, test, type Page } from '@playwright/test';
import { afterBoot, withoutAssistant, withoutOpening } from '../support/boot-page';

// The opening animation and the assistant's screens have their own tests;
// these journeys start without the animation, through the plain screens.
test.beforeEach(async ({ context }) => {
  await withoutOpening(context);
  await withoutAssistant(context);
});

// The key path, clicks, paste and the touch layer of the built page, driven by
// real input events. Focus moves through the real Nav (its calls recorded);
// the screens are a stand-in that records what it gets.

declare global {
  // Merges with the DOM's own Window type, so window.__log needs no cast. The array exists only
  // once setUp has run in the page.
  interface Window {
    __log: string[];
  }
}

/**
 * Web adds the class 'web' to the root element; android defines AndroidApp and also starts the
 * touch gestures. With realFrame, App keeps its own goBack and toast, for tests that follow a key
 * into the dialog; otherwise both only write to the log.
 */
async function setUp(page: Page, markup: string, options: { web?: boolean; android?: boolean; realFrame?: boolean } = {}) {
  await page.goto('index.html');
  await afterBoot(page);
  await page.evaluate(
    ({ markup, options }) => {
      // Wrappers and window.__log share this one array, so it may be emptied in place but not
      // replaced: the wrappers would go on filling the old one.
      const log: string[] = [];
      window.__log = log;
      if (options.web) document.documentElement.classList.add('web');
      if (options.android) (window as unknown as { AndroidApp: object }).AndroidApp = {};
      // Below the top bar, so clicks and touches land on the screen itself.
      document.getElementById('screen')!.innerHTML = '<div style="position:absolute;left:0;top:200px">' + markup + '</div>';
      const name = (el: Element) => el.id || el.getAttribute('data-k') || el.tagName;
      // The real focus navigation, with its public calls recorded.
      const nav = window.Nav as unknown as Record<string, (...a: unknown[]) => unknown>;
      // The originals are kept and called with nav as this, so the focus really moves. Each
      // wrapper logs before it calls, which is why 'move:right' comes ahead of the 'focus:b' it
      // causes, and why a move that finds no target is logged too.
      const move = nav.move;
      const focus = nav.focus;
      nav.move = (dir: unknown) => {
        log.push('move:' + dir);
        return move.call(nav, dir);
      };
      nav.focus = (el: unknown) => {
        log.push('focus:' + name(el as Element));
        return focus.call(nav, el);
      };
      const w = window as unknown as Record<string, unknown>;
      w.Screens = {
        kbPress: (k: string) => log.push('kb:' + k),
        // Does nothing, so that a call to it neither fails nor shows up in the log.
        prefetchVisible: () => {},
      };
      const app = window.App as unknown as Record<string, unknown>;
      if (!options.realFrame) {
        app.goBack = () => log.push('goBack');
        app.toast = (t: string) => log.push('toast:' + t);
      }
      window.App.installInput();
      if (options.android) window.App.touchGestures();
      const first = document.querySelector('#screen [data-f]');
      // Gives every test a known start: the first focusable element of its markup.
      if (first) nav.focus(first);
      log.length = 0;
    },
    { markup, options },
  );
}

const log = (page: Page) => page.evaluate(() => window.__log.slice());

/**
 * The keys send lower-case data-k values while their labels are upper-case, so a logged 'kb:b' can
 * only come from the attribute. The label sits in a span so that a click can land on a child of
 * the button.
 */
const KEYBOARD =
  // One row of keys, whatever the keyboard's own style sheet does with its rows.
  '<div class="kb" style="flex-direction:row">' +
  ['a', 'b', 'c'].map((k) => '<button data-f data-act="kb" data-k="' + k + '"><span>' + k.toUpperCase() + '</span></button>').join('') +
  '</div>';

test.describe('remote and keyboard keys', () => {
  test('arrows move the focus, OK runs the focused action, digits reach the keyboard', async ({ page }) => {
    await setUp(page, KEYBOARD);
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('Enter');
    await page.keyboard.press('Digit7');
    // The number pad's 4 (code 100, as a remote's digit keys send it; Playwright's own numpad has no Num Lock).
    await page.evaluate(() => document.dispatchEvent(new KeyboardEvent('keydown', { keyCode: 100, key: '4', bubbles: true } as KeyboardEventInit)));
    // From a, two rights reach c and OK sends it. The digits go straight to kbPress and leave the
    // focus where it was.
    expect(await log(page)).toEqual(['move:right', 'focus:b', 'move:right', 'focus:c', 'kb:c', 'kb:7', 'kb:4']);
    expect(await page.getAttribute('.focused', 'data-k')).toBe('c');
  });

  test('back pressed twice within 350 ms acts once', async ({ page }) => {
    await setUp(page, KEYBOARD);
    await page.keyboard.press('Escape');
    await page.keyboard.press('Escape');
    expect((await log(page)).filter((l) => l === 'goBack')).toHaveLength(1);
    // 400 ms is past the 350 ms window, so the next back counts, whichever key sends it.
    await page.waitForTimeout(400);
    await page.keyboard.press('Backspace');
    expect((await log(page)).filter((l) => l === 'goBack')).toHaveLength(2);
  });

  test('keys typed into a focused field stay in the field', async ({ page }) => {
    // The field comes first in the markup, so setUp has already focused it.
    await setUp(page, '<input id="q" data-f value="">' + KEYBOARD);
    await page.keyboard.press('Enter'); // OK on a field opens its editing
    await page.keyboard.type('ab1');
    await page.keyboard.press('ArrowLeft');
    await page.keyboard.press('Backspace');
    // The caret moves between b and 1, so Backspace removes the b. The empty log below shows that
    // the arrow moved the caret only, not the focus.
    expect(await page.inputValue('#q')).toBe('a1');
    expect(await log(page)).toEqual([]);
  });

  test('the Android wrapper drops arrows that come faster than 110 ms', async ({ page }) => {
    await setUp(page, KEYBOARD, { android: true });
    await page.evaluate(() => {
      // Both events are sent within one call in the page; two separate presses from the test could
      // drift more than 110 ms apart. Key code 39 is the right arrow.
      const down = () => document.dispatchEvent(new KeyboardEvent('keydown', { keyCode: 39, bubbles: true } as KeyboardEventInit));
      down();
      down();
    });
    expect((await log(page)).filter((l) => l === 'move:right')).toHaveLength(1);
    await page.waitForTimeout(130);
    await page.keyboard.press('ArrowRight');
    expect((await log(page)).filter((l) => l === 'move:right')).toHaveLength(2);
  });
});

test.describe('keys through the navigation frame', () => {
  test('back at the root opens the exit dialog; OK on its focused cancel closes it', async ({ page }) => {
    await setUp(page, KEYBOARD, { realFrame: true });
    // The markup was not opened through App.go, so the stack is set by hand to the single root
    // entry that makes back ask about leaving.
    await page.evaluate(() => {
      (window.App as unknown as { stack: unknown[] }).stack = [{ name: 'home' }];
    });
    await page.keyboard.press('Escape');
    await expect(page.locator('#dialog')).toBeVisible();
    await expect(page.locator('#dialog .focused')).toHaveAttribute('data-act', 'close-dialog');
    await page.keyboard.press('Enter');
    await expect(page.locator('#dialog')).toBeHidden();
    await expect(page.locator('#screen .focused')).toHaveAttribute('data-k', 'a'); // focus given back
  });
});

test.describe('clicks', () => {
  test('a click focuses the element and runs its action; a field only gets the focus', async ({ page }) => {
    await setUp(page, KEYBOARD + '<input id="q" data-f data-act="kb" data-k="x">');
    // The click hits the span, yet focus and action belong to the button around it. The field
    // below also has a data-act, but a click on it must not log 'kb:x'.
    await page.click('[data-k="b"] span');
    await page.click('#q');
    expect(await log(page)).toEqual(['focus:b', 'kb:b', 'focus:q']);
  });
});

test.describe('paste in the web edition', () => {
  test('pasted text goes to the on-screen keyboard, tabs as blanks, at most 80 characters', async ({ page, context }) => {
    // The browser refuses clipboard access to a page without these permissions.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await setUp(page, KEYBOARD, { web: true });
    // 40 + 1 + 59 makes 100 characters. Cut at 80, what remains is the 40 x, the tab as a blank
    // and 39 of the y.
    const text = 'x'.repeat(40) + '\t' + 'y'.repeat(59);
    await page.evaluate((t) => navigator.clipboard.writeText(t), text);
    await page.keyboard.press('Control+V');
    const sent = (await log(page)).filter((l) => l.indexOf('kb:') === 0).map((l) => l.slice(3));
    expect(sent.join('')).toBe('x'.repeat(40) + ' ' + 'y'.repeat(39));
  });

  test('typing then Enter submits the keyboard editor; Enter alone runs the focused key', async ({ page }) => {
    await setUp(page, KEYBOARD, { web: true });
    await page.evaluate(() => {
      const w = window as unknown as { App: Record<string, unknown> };
      // Logs instead of closing, so the submit can be seen in order with the key presses.
      w.App.closeDialog = () => window.__log.push('submitted');
      const dialog = document.getElementById('dialog')!;
      dialog.innerHTML = '<button data-f data-kb-submit data-act="close-dialog">Buscar</button>';
      dialog.classList.remove('hidden');
    });
    // Nothing has been typed yet, so this Enter runs the focused key a. The one after "abc" goes
    // to the button marked data-kb-submit, although the focus was never moved there.
    await page.keyboard.press('Enter');
    await page.keyboard.type('abc');
    await page.keyboard.press('Enter');
    expect(await log(page)).toEqual(['kb:a', 'kb:a', 'kb:b', 'kb:c', 'submitted']);
  });
});

test.describe('touch in the Android wrapper', () => {
  // Applies to this group only; the other tests run without touch.
  test.use({ hasTouch: true });

  // setUp's wrapper starts at 200 px, so the row spans 500 to 660 px down the stage and the column
  // starts at 300. The cards touch without gaps, so a card's size is also the distance from one to
  // the next: 110 px across, 100 px down.
  const CARDS =
    '<div id="row" style="position:absolute;left:100px;top:300px;white-space:nowrap">' +
    [1, 2, 3, 4, 5, 6, 7, 8].map((i) => '<b id="k' + i + '" data-f style="display:inline-block;width:110px;height:160px;margin:0"></b>').join('') +
    '</div>' +
    '<div id="col" style="position:absolute;left:1400px;top:100px">' +
    [1, 2, 3, 4, 5, 6].map((i) => '<b id="v' + i + '" data-f style="display:block;width:200px;height:100px"></b>').join('') +
    '</div>';

  /** A swipe by real touch events; a flick releases right after its last move, as a finger does. */
  async function swipe(page: Page, from: [number, number], to: [number, number], steps: number, stepMs: number, holdMs: number, flick = false) {
    // Playwright's own touchscreen can only tap, so the moves are sent over the Chromium DevTools
    // protocol.
    const cdp = await page.context().newCDPSession(page);
    // Point i on the straight line between the ends: from 500 to 170 in 11 steps, each step is 30
    // px and the last lands exactly on 170.
    const at = (i: number) => ({ x: from[0] + ((to[0] - from[0]) * i) / steps, y: from[1] + ((to[1] - from[1]) * i) / steps });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: from[0], y: from[1] }] });
    for (let i = 1; i <= steps; i++) {
      if (flick && i === steps) {
        // Sent together, because waiting for the move's reply would put a pause before the release
        // and take the speed out of the flick. holdMs is not used on this path.
        await Promise.all([
          cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [at(i)] }),
          cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] }),
        ]);
        return;
      }
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [at(i)] });
      if (stepMs) await page.waitForTimeout(stepMs);
    }
    // Resting the finger before the release keeps a slow swipe from ending with speed left over
    // for a fling.
    if (holdMs) await page.waitForTimeout(holdMs);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  }

  test('a slow 330 px swipe over 110 px cards sends three arrows', async ({ page }) => {
    await setUp(page, CARDS, { android: true });
    // 330 px over 110 px cards makes three steps. The finger goes left, so the focus goes right.
    // It starts at x = 500, inside k4, which spans 430 to 540.
    await swipe(page, [500, 580], [170, 582], 11, 40, 200);
    await page.waitForTimeout(100);
    const entries = await log(page);
    expect(entries.filter((l) => l.indexOf('move:') === 0)).toEqual(['move:right', 'move:right', 'move:right']);
    expect(entries[0]).toBe('focus:k4'); // the card under the finger took the focus first
  });

  test('a vertical swipe sends downs for an upward finger', async ({ page }) => {
    await setUp(page, CARDS, { android: true });
    // 210 px of travel covers two 100 px cards; the last 10 px are too few for a third.
    await swipe(page, [1500, 450], [1500, 240], 7, 40, 200);
    await page.waitForTimeout(100);
    expect((await log(page)).filter((l) => l.indexOf('move:') === 0)).toEqual(['move:down', 'move:down']);
  });

  test('in full-screen live playback a vertical swipe zaps and moves send no arrows', async ({ page }) => {
    await setUp(page, CARDS, { android: true });
    // A live session together with a #player element on the stage stands for full-screen playback;
    // playerKey only records what it receives.
    await page.evaluate(() => {
      const app = window.App as unknown as Record<string, unknown>;
      app.session = () => ({ live: true });
      app.playerKey = (k: string) => window.__log.push('player:' + k);
      const player = document.createElement('div');
      player.id = 'player';
      document.getElementById('stage')!.appendChild(player);
    });
    await swipe(page, [900, 700], [910, 450], 5, 30, 0);
    await swipe(page, [900, 300], [900, 600], 5, 30, 0);
    await swipe(page, [900, 300], [960, 400], 5, 30, 0); // mostly sideways: no zap
    expect(await log(page)).toEqual(['player:down', 'player:up']);
  });

  test('on a scaled stage one key is one card of its shown size', async ({ page }) => {
    await page.setViewportSize({ width: 1280, height: 720 });
    await setUp(page, CARDS, { android: true });
    await page.evaluate(() => window.App.scaleStage());
    // Cards are 110 layout px, 73⅓ window px at two thirds: 230 px of finger make three.
    await swipe(page, [400, 390], [170, 390], 10, 40, 200);
    await page.waitForTimeout(100);
    // Counted in layout pixels, 230 / 110 would give just two arrows, so three shows that the
    // scaled card size is used.
    expect((await log(page)).filter((l) => l.indexOf('move:') === 0)).toEqual(['move:right', 'move:right', 'move:right']);
  });

  test('a fast swipe goes on as a fling after release and a key press stops it', async ({ page }) => {
    await setUp(page, CARDS, { android: true });
    const rights = async () => (await log(page)).filter((l) => l === 'move:right').length;
    // 400 px in four moves about 16 ms apart, with the release right behind the last one.
    await swipe(page, [1100, 580], [700, 580], 4, 16, 0, true);
    const atRelease = await rights();
    await page.waitForTimeout(300);
    expect(await rights()).toBeGreaterThan(atRelease);
    await page.keyboard.press('Escape');
    // goBack only logs here, so Escape leaves the cards in place and the count can change only if
    // the fling is still running.
    const atKey = await rights();
    await page.waitForTimeout(700);
    expect(await rights()).toBe(atKey);
  });
});

test.describe('stage scaling', () => {
  test('a 1280×720 window shows the 1920×1080 stage at two thirds', async ({ page }) => {
    await page.setViewportSize({ width: 1280, height: 720 });
    await page.goto('index.html');
    const box = await page.evaluate(() => {
      window.App.scaleStage();
      const r = document.getElementById('stage')!.getBoundingClientRect();
      // The rectangle has the scale applied, 1920 × ⅔ = 1280, while offsetWidth ignores transforms
      // and must still report the full layout width.
      return [r.left, r.top, Math.round(r.width), Math.round(r.height), document.getElementById('stage')!.offsetWidth];
    });
    expect(box).toEqual([0, 0, 1280, 720, 1920]);
  });

  test('the web edition widens the stage to a 2560×1080 window and adds grid columns', async ({ page }) => {
    await page.setViewportSize({ width: 2560, height: 1080 });
    await page.goto('index.html');
    const out = await page.evaluate(() => {
      document.documentElement.classList.add('web');
      window.App.scaleStage();
      const stage = document.getElementById('stage')!;
      const r = stage.getBoundingClientRect();
      return { w: stage.offsetWidth, h: stage.offsetHeight, shown: Math.round(r.width), css: document.getElementById('fit-css')!.textContent };
    });
    // Layout and shown width are equal: the stage itself got wider and was not stretched by
    // scaling.
    expect([out.w, out.h, out.shown]).toEqual([2560, 1080, 2560]);
    expect(out.css).toContain('--grid-cols:10');
    await page.setViewportSize({ width: 1920, height: 1080 });
    const css = await page.evaluate(() => {
      window.App.scaleStage();
      return document.getElementById('fit-css')!.textContent;
    });
    // Back at the normal size the extra rules must be gone, or the wide window's ten columns would
    // stay in force.
    expect(css).toBe('');
  });
});
