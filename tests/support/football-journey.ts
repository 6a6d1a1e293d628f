// Steps the football journeys share, on the plain screen and on the
// assistant's: what a game's OK opens.
import { expect, type Page } from '@playwright/test';

/** The video layer's box and whether it is moving forward. */
export const videoState = (page: Page) =>
  page.evaluate(async () => {
    const v = document.querySelector('#media video') as HTMLVideoElement | null;
    if (!v) return null;
    const t0 = v.currentTime;
    await new Promise((r) => setTimeout(r, 500));
    const r = v.getBoundingClientRect();
    return { playing: v.currentTime > t0 && !v.paused, box: [r.x, r.y, r.width, r.height].map(Math.round) };
  });

/** The channel plays full screen, its name on the overlay. */
export async function playsFullScreen(page: Page, channel: string, box = true): Promise<void> {
  await expect(page.locator('#player #osd .osd-title')).toHaveText(channel);
  await expect.poll(async () => (await videoState(page))!.playing).toBe(true);
  if (box) expect((await videoState(page))!.box).toEqual([0, 0, 1920, 1080]);
}

/** OK on the game only a streaming service shows opens the live screen on the category that carries it. */
export async function opensStreamingGroup(page: Page): Promise<void> {
  await page.keyboard.press('Enter');
  await expect(page.locator('#live #ch-list .ch')).toHaveCount(2);
  expect(await page.evaluate(() => [window.App.stack.map((e) => e.name), window.Screens.liveState.cat])).toEqual([
    ['home', 'football', 'live'],
    'g:Streaming',
  ]);
  await expect(page.locator('#ch-list .ch').first()).toContainText('Play Sports 1');
}
