// Every start-up call fails once in every way a back end fails, then heals:
// the page must reach the home by itself or after OK on "Tentar de novo" (or
// on the picker the failure leads to), and no step may leave a screen without
// focus. A returning device: token, accepted terms, one server profile.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import { startFakeBackend, type FakeBackend, type FakeReply } from '../support/fake-backend';
import { withoutAssistant, withoutOpening } from '../support/boot-page';

// The opening animation and the assistant's screens have their own tests;
// these journeys start without the animation, through the plain screens.
test.beforeEach(async ({ context }) => {
  await withoutOpening(context);
  await withoutAssistant(context);
});

type Call = 'movies' | 'channels' | 'profiles' | 'claim' | 'account' | 'trending' | 'brand';
type Fault = '500' | '409' | '429 Retry-After' | '429' | 'invalid JSON' | 'null' | 'wrong shape' | '403 Nenhuma lista' | 'hang';
/**
 * How the page gets home: by itself, OK on the list error screen, OK on the picker, the busy dialog then the
 * picker, or — after "Nenhuma lista", which shows the first-list form — by itself at the next start, whose
 * sign-in reads the account again before it leaves the no-list state.
 */
type Way = 'itself' | 'retry' | 'pick' | 'busy' | 'restart';

const ROUTES: Record<Call, string> = {
  movies: 'GET /tv/list/movies',
  channels: 'GET /tv/list/channels',
  profiles: 'GET /profiles',
  claim: 'POST /profiles/use',
  account: 'GET /me',
  trending: 'GET /trending',
  brand: 'GET /brand',
};
const LIST_CALLS: Call[] = ['movies', 'channels', 'trending'];
const PROFILES = { max: 5, moved: [], profiles: [{ id: 1, name: 'Ana', av: 3 }] };

function faultReply(fault: Fault, call: Call): FakeReply {
  switch (fault) {
    case '500':
      return { status: 500, body: { message: 'Erro interno' } };
    case '409':
      return { status: 409, body: { message: 'Conflito na conta' } };
    case '429 Retry-After':
      return { status: 429, headers: { 'Retry-After': '2' }, body: {} };
    case '429':
      return { status: 429, body: {} };
    case 'invalid JSON':
      return { raw: '{"items": [' };
    case 'null':
      return { raw: 'null' };
    case 'wrong shape':
      return LIST_CALLS.indexOf(call) >= 0 ? { body: { items: [] } } : { body: [] };
    case '403 Nenhuma lista':
      return { status: 403, body: { message: 'Nenhuma lista nesta conta' } };
    case 'hang':
      return { hang: true };
  }
}

/** The way home for each fault of a list call; the other calls have theirs in wayFor. */
const LIST_WAYS: Record<Fault, Way> = {
  '500': 'itself',
  '409': 'retry',
  '429 Retry-After': 'itself',
  // Retry-After absent means 60 s; the viewer need not wait for it.
  '429': 'retry',
  'invalid JSON': 'itself',
  null: 'itself',
  'wrong shape': 'itself',
  '403 Nenhuma lista': 'restart',
  hang: 'itself',
};

function wayFor(call: Call, fault: Fault): Way {
  if (call === 'movies' || call === 'channels') return LIST_WAYS[fault];
  if (call === 'claim' && fault === '409') return 'busy';
  if (call === 'claim' && fault === '403 Nenhuma lista') return 'pick';
  if (fault === '403 Nenhuma lista') return 'restart';
  return 'itself';
}

/** Test time-outs above the default for the faults whose own waits are long. */
function timeoutFor(call: Call, fault: Fault): number {
  if (fault === 'hang' && (call === 'movies' || call === 'channels')) return 150_000; // 90 s list time-out
  if (fault === '429' && call === 'claim') return 110_000; // 60 s wait
  return 60_000;
}

const FAULTS: Fault[] = ['500', '409', '429 Retry-After', '429', 'invalid JSON', 'null', 'wrong shape', '403 Nenhuma lista', 'hang'];
const CALLS = Object.keys(ROUTES) as Call[];

let fb: FakeBackend;
test.beforeAll(async () => {
  fb = await startFakeBackend({ page: true });
});
test.afterAll(async () => {
  await fb.close();
});
test.beforeEach(() => fb.reset());

async function openReturningDevice(page: Page): Promise<void> {
  fb.reply('GET /profiles', { body: PROFILES });
  await page.addInitScript(() => {
    if (sessionStorage.getItem('seeded')) return;
    sessionStorage.setItem('seeded', '1');
    localStorage.setItem('oxel.token', JSON.stringify('t-faults'));
    localStorage.setItem('oxel.termsAccepted', JSON.stringify('1'));
    localStorage.setItem('oxel.profiles', JSON.stringify([{ id: 's1', name: 'Ana', av: 'panda' }]));
    localStorage.setItem('oxel.profile', JSON.stringify('s1'));
  });
  await page.goto(fb.url + '/index.html');
}

/** The focused element's action, or null when nothing on the stage has the focus. */
function focusedAct(page: Page): Promise<string | null> {
  return page.evaluate(() => {
    const el = window.Nav.current();
    return el && document.getElementById('stage')!.contains(el) ? el.getAttribute('data-act') || el.tagName : null;
  });
}

async function atHome(page: Page, timeout: number): Promise<void> {
  await page.waitForFunction(
    () => window.App.stack.length === 1 && window.App.stack[0].name === 'home' && !!document.getElementById('nfhome'),
    null,
    { timeout },
  );
  expect(await focusedAct(page)).not.toBeNull();
}

async function pressWhenFocused(page: Page, selector: string): Promise<void> {
  await page.waitForFunction((sel) => {
    const el = window.Nav.current();
    return !!el && el.matches(sel);
  }, selector);
  await page.keyboard.press('Enter');
}

test.describe('start-up faults, injected once and then healed', () => {
  for (const call of CALLS) {
    for (const fault of FAULTS) {
      const way = wayFor(call, fault);
      const how = way === 'itself' ? 'by itself' : way === 'restart' ? 'after the first-list form, at the next start' : 'after OK';
      test(`${call} answering ${fault}: home ${how}`, async ({ page }) => {
        const limit = timeoutFor(call, fault);
        test.setTimeout(limit);
        const problems: string[] = [];
        page.on('pageerror', (e) => problems.push(e.message));
        fb.script(ROUTES[call], [faultReply(fault, call)]);
        await openReturningDevice(page);
        if (way === 'retry') {
          await expect(page.locator('#screen .err-screen')).toBeVisible({ timeout: 20_000 });
          expect(await focusedAct(page)).toBe('retry');
          // OK within 1 s of the screen appearing is taken for a key meant for the screen before.
          await page.waitForTimeout(1100);
          await pressWhenFocused(page, '[data-act="retry"]');
        } else if (way === 'pick') {
          await expect(page.locator('#profiles')).toBeVisible();
          await expect(page.locator('#toast')).toHaveText('Nenhuma lista nesta conta');
          await pressWhenFocused(page, '[data-act="pf-pick"]');
        } else if (way === 'restart') {
          await expect(page.locator('#list-add.first')).toBeVisible({ timeout: 20_000 });
          expect(await focusedAct(page)).toBe('lg-field');
          expect(await page.evaluate(() => window.App.stack.map((e) => e.name))).toEqual(['list-add']);
          await page.reload();
        } else if (way === 'busy') {
          await expect(page.locator('#dialog [data-act="pf-force"]')).toBeVisible();
          await pressWhenFocused(page, '#dialog [data-act="pf-other"]');
          await pressWhenFocused(page, '[data-act="pf-pick"]');
        }
        await atHome(page, limit - 5000);
        expect(problems).toEqual([]);
      });
    }
  }

  for (const call of ['trending', 'brand'] as const) {
    test(`a hanging ${call} never holds the home back`, async ({ page }) => {
      fb.script(ROUTES[call], [{ hang: true }]);
      await openReturningDevice(page);
      await atHome(page, 10_000);
      // The decoration is still unanswered (its mark comes when it settles, answer or failure).
      const marks = await page.evaluate(() => window.__appTimes.m);
      expect(marks[call === 'trending' ? 'destaques' : 'logo']).toBeUndefined();
      expect(fb.requests(ROUTES[call])).toHaveLength(1);
    });
  }

  test('the list error screen asks again by itself after about 5 s, and only once the back end healed', async ({ page }) => {
    fb.script(ROUTES.movies, [{ status: 500, body: {} }]);
    await openReturningDevice(page);
    await expect(page.locator('#screen .err-msg')).toHaveText('Não consegui ler a lista agora.');
    await atHome(page, 20_000);
    const asked = fb.requests(ROUTES.movies).map((r) => r.at);
    expect(asked).toHaveLength(2);
    expect(asked[1] - asked[0]).toBeGreaterThanOrEqual(5000);
  });
});

test.describe('the page under its content security policy', () => {
  test('refuses an inline script and eval; the TV widget carries the same policy', async ({ page }) => {
    await page.goto('index.html');
    await expect(page.locator('#splash')).toBeHidden();
    const outcome = await page.evaluate(async () => {
      const violations: string[] = [];
      document.addEventListener('securitypolicyviolation', (e) => violations.push(e.effectiveDirective));
      const w = window as unknown as { __inlineRan?: boolean; __evalRan?: boolean };
      const script = document.createElement('script');
      script.textContent = 'window.__inlineRan = true';
      document.body.appendChild(script);
      // A timer with code text is eval; it runs outside this evaluation, under the page's own policy.
      (setTimeout as unknown as (code: string, ms: number) => number)('window.__evalRan = true', 0);
      await new Promise((ok) => setTimeout(ok, 100));
      return { inlineRan: !!w.__inlineRan, evalRan: !!w.__evalRan, violations };
    });
    expect(outcome).toEqual({ inlineRan: false, evalRan: false, violations: expect.arrayContaining(['script-src-elem', 'script-src']) });
    // hls.js and mpegts.js run their demuxers in workers made from blob addresses.
    const workerAnswer = await page.evaluate(
      () =>
        new Promise<string>((ok) => {
          const url = URL.createObjectURL(new Blob(['postMessage("ok")'], { type: 'text/javascript' }));
          const worker = new Worker(url);
          worker.onmessage = (e) => ok(String(e.data));
          worker.onerror = () => ok('refused');
          setTimeout(() => ok('silent'), 3000);
        }),
    );
    expect(workerAnswer).toBe('ok');
    const meta = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
    expect(meta).toContain("object-src 'none'");
    expect(meta).toContain("base-uri 'none'");
    const widget = readFileSync(join(process.cwd(), 'dist', 'config.xml'), 'utf8');
    expect(/<tizen:content-security-policy>([^<]*)</.exec(widget)?.[1]).toBe(meta);
  });
});
