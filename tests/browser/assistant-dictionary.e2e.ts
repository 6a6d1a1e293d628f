/*
 * Loads the built page and brings back a small summary of window.AIDICT: the number of topics and
 * phrases and one sample of each. Errors thrown by the page are collected from before the
 * navigation, so a script that fails while loading fails the test even if the dictionary is there.
 */
import { expect, test } from '@playwright/test';
import { withoutAssistant, withoutOpening } from '../support/boot-page';

// The opening animation and the assistant's screens have their own tests;
// these journeys start without the animation, through the plain screens.
test.beforeEach(async ({ context }) => {
  await withoutOpening(context);
  await withoutAssistant(context);
});

test('the built page publishes the topic dictionary after Screens, its phrases filled', async ({ page }) => {
  const problems: string[] = [];
  page.on('pageerror', (err) => problems.push(err.message));
  await page.goto('index.html');
  await page.waitForLoadState('load');
  const dict = await page.evaluate(() => {
    const d = window.AIDICT;
    // A missing dictionary comes back as null and fails its own check, not as a TypeError.
    if (!d) return null;
    return {
      topics: Object.keys(d.topics).length,
      gospel: d.topics.gospel[0],
      phrases: Object.keys(d.phrases).length,
      romance: d.phrases['comedia romantica'],
      screensFirst: typeof window.Screens === 'object',
    };
  });
  expect(dict).not.toBeNull();
  expect(dict!.topics).toBe(79);
  expect(dict!.gospel).toBe('Religioso');
  expect(dict!.phrases).toBeGreaterThan(1000);
  expect(dict!.romance).toBe('romance');
  expect(dict!.screensFirst).toBe(true);
  expect(problems).toEqual([]);
});
