/*
 * Boots the built page in a browser and checks what start-up leaves behind: a first screen, a
 * clock and date, and a device identity that stays the same. Each journey loads the page, waits in
 * booted for start-up to finish, then reads window globals and storage through page.evaluate. The
 * seed behind the identity is followed through localStorage, the IndexedDB database "oxel-vault"
 * and a seed service; tests clear one or two of these, reload and compare with the values read
 * before. A TV that supplies its own id takes a separate path, which stores no seed.
 */
import { expect, test, type Page } from '@playwright/test';
import { buildSeedHostPage, startSeedService } from '../support/seed-service';
import { withoutAssistant, withoutOpening } from '../support/boot-page';

// The opening animation and the assistant's screens have their own tests;
// these journeys start without the animation, through the plain screens.
test.beforeEach(async ({ context }) => {
  await withoutOpening(context);
  await withoutAssistant(context);
});

/**
 * Returns the live array that the listeners keep filling, so call it before page.goto and read it
 * last; errors raised before the call are lost.
 */
function collectProblems(page: Page): string[] {
  const problems: string[] = [];
  page.on('console', (msg) => {
    if (msg.type() === 'error') problems.push(msg.text());
  });
  page.on('pageerror', (err) => problems.push(err.message));
  return problems;
}

/** Start-up has run once the splash is gone and the first mark is set. */
async function booted(page: Page) {
  await expect(page.locator('#splash')).toBeHidden();
  await page.waitForFunction(() => typeof window.__appTimes.m.js === 'number');
}

test.describe('start-up', () => {
  test('the built page boots in demo mode to its first screen', async ({ page }) => {
    const problems = collectProblems(page);
    await page.goto('index.html');
    await booted(page);
    // Only serialisable values cross from the page to the test, so functions are reported by their
    // typeof.
    const state = await page.evaluate(() => ({
      demo: window.CONFIG.API_BASE === '',
      t0: window.__appTimes.t0 > 0,
      clock: document.getElementById('clock')!.textContent,
      date: document.getElementById('tb-date')!.textContent,
      identity: typeof window.Device.mac,
      restore: typeof window.Vault.restore,
      atRoot: window.__appAtRoot && window.__appAtRoot(),
      hooks: [typeof window.__androidKey, typeof window.__androidVisible],
    }));
    // Clock and date change with the time of the run, so they are left out here and matched by
    // pattern below: "09:05" and "Terça, 5 de março" both pass.
    expect(state).toMatchObject({
      demo: true,
      t0: true,
      identity: 'function',
      restore: 'function',
      atRoot: true,
      hooks: ['function', 'function'],
    });
    expect(state.clock).toMatch(/^\d\d:\d\d$/);
    expect(state.date).toMatch(/^(Domingo|Segunda|Terça|Quarta|Quinta|Sexta|Sábado), \d{1,2} de [a-zç]+$/);
    expect(problems).toEqual([]);
  });

  test('the device seed survives a reload with key-value storage cleared', async ({ page }) => {
    await page.goto('index.html');
    await booted(page);
    const first = await page.evaluate(() => ({
      mac: window.Device.mac(),
      key: window.Device.key(),
      seed: localStorage.getItem('oxel.devseed'),
    }));
    expect(first.mac).toMatch(/^([0-9A-F]{2}:){5}[0-9A-F]{2}$/);
    expect(first.key).toMatch(/^\d{6}$/);
    // localStorage holds the seed as JSON, quotes included, while the vault holds the bare string;
    // hence the parse here and for the comparison below.
    expect(JSON.parse(first.seed!)).toMatch(/^web:[a-z0-9]{4,}$/);
    // The vault write is asynchronous: wait until the database holds the seed.
    await page.waitForFunction(
      (seed) =>
        new Promise((ok) => {
          const req = indexedDB.open('oxel-vault', 1);
          req.onsuccess = () => {
            try {
              const get = req.result.transaction('s').objectStore('s').get('devseed');
              get.onsuccess = () => ok(get.result === seed);
              get.onerror = () => ok(false);
            } catch {
              // A missing object store makes transaction() throw. Answering false lets
              // waitForFunction poll again instead of failing the test.
              ok(false);
            }
          };
          req.onerror = () => ok(false);
        }),
      JSON.parse(first.seed!),
    );
    // The database is left alone, so the reload can restore the seed from it. Clearing before the
    // wait above would race with the vault write.
    await page.evaluate(() => localStorage.clear());
    await page.reload();
    await booted(page);
    const again = await page.evaluate(() => ({
      seed: localStorage.getItem('oxel.devseed'),
      mac: window.Device.mac(),
      key: window.Device.key(),
    }));
    expect(again).toEqual(first);
  });

  test('a TV without its identity waits, then starts once the id can be read', async ({ page }) => {
    await page.addInitScript(() => {
      const w = window as unknown as { webapis: unknown; tvId: string };
      w.tvId = '';
      // getDuid reads tvId at each call, so the id can appear later without a reload.
      w.webapis = { productinfo: { getDuid: () => w.tvId } };
    });
    await page.goto('index.html');
    await expect(page.locator('#screen')).toHaveText('Aguardando a identificação da TV…', { timeout: 5000 });
    expect(await page.evaluate(() => typeof window.__appTimes.m.js)).toBe('undefined');
    await page.evaluate(() => ((window as unknown as { tvId: string }).tvId = 'T0TVID1234'));
    await page.waitForFunction(() => typeof window.__appTimes.m.js === 'number', null, { timeout: 3000 });
    const identity = await page.evaluate(() => ({
      mac: window.Device.mac(),
      stored: localStorage.getItem('oxel.devseed'),
    }));
    expect(identity.mac).toMatch(/^([0-9A-F]{2}:){5}[0-9A-F]{2}$/);
    // The identity came from the TV's id, so no seed was written to localStorage.
    expect(identity.stored).toBeNull();
  });
});

test.describe('the seed service on the seed host', () => {
  test('a device whose storage and vault were both cleared gets its seed back from the service', async ({
    page,
  }) => {
    const svc = await startSeedService({ pageDir: buildSeedHostPage() });
    try {
      await page.goto(svc.origin + '/index.html');
      await booted(page);
      const first = await page.evaluate(() => ({
        mac: window.Device.mac(),
        seed: JSON.parse(localStorage.getItem('oxel.devseed')!),
      }));
      // The new seed is offered to the service, which had none.
      await expect.poll(() => svc.state.seed).toBe(first.seed);
      const post = svc.state.requests.filter((r) => r.method === 'POST');
      expect(post.map((r) => [r.header, r.type, r.body])).toEqual([
        ['1', 'application/json', JSON.stringify({ s: first.seed })],
      ]);
      await page.evaluate(
        () =>
          new Promise<void>((ok) => {
            localStorage.clear();
            const del = indexedDB.deleteDatabase('oxel-vault');
            // An open connection of the page blocks the deletion. Resolving on "blocked" avoids a
            // deadlock: the request stays pending and completes once the reload closes that
            // connection.
            del.onsuccess = del.onerror = del.onblocked = () => ok();
          }),
      );
      await page.reload();
      await booted(page);
      const again = await page.evaluate(() => ({
        mac: window.Device.mac(),
        seed: JSON.parse(localStorage.getItem('oxel.devseed')!),
      }));
      expect(again).toEqual(first);
      // Still one POST after the second start: a seed that came back from the service is not
      // offered again.
      expect(svc.state.requests.filter((r) => r.method === 'POST')).toHaveLength(1);
    } finally {
      await svc.close();
    }
  });
});
