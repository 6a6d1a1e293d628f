/*
 * Tests the pure geometry and timing rules behind phone playback with plain numbers and no DOM.
 * fitPlan turns window size, insets and playback state into styles, isPortrait decides the
 * orientation, swipeKey turns a finger's travel into a key code, and resumeAt picks a position
 * after a pause. The cases sit mostly on either side of a limit, so changing a threshold or the
 * priority of an input makes one of them fail.
 */
import { describe, expect, it } from 'vitest';
import { fitPlan, isPortrait, resumeAt, swipeKey, type FitInput } from '../../../src/mobile/fit-logic';

const NO_INSETS = { t: 0, r: 0, b: 0, l: 0 };
/**
 * The scale depends on usable height alone: 390 px gives about 0.4514. Dividing the height by it
 * always yields 864 px, so the overlay keeps one layout height and only its width follows the
 * window.
 */
const k = (usableHeight: number) => (usableHeight / 1080) * 1.25;

/**
 * The defaults describe a portrait browser during playback, and a test overrides just the values
 * it is about.
 */
function input(over: Partial<FitInput> = {}): FitInput {
  return { ww: 390, wh: 844, portrait: true, wrapper: false, ios: false, overlay: true, playing: true, insets: NO_INSETS, ...over };
}

describe('fitting the player into the window', () => {
  it('portrait browser: turned a quarter and scaled to the short side', () => {
    const p = fitPlan(input());
    // A quarter turn about the top left corner would leave the box to the left of the window, so
    // it is first shifted right by the window's 390 px. The overlay width is 844 / 0.4514, rounded
    // to 1870 px.
    expect(p).toEqual({
      rotate: true,
      up: false,
      media: { width: '844px', height: '390px', transform: 'translate(390px,0) rotate(90deg)' },
      overlay: { width: Math.round(844 / k(390)) + 'px', height: Math.round(390 / k(390)) + 'px', transform: 'translate(390px,0px) rotate(90deg) scale(' + k(390) + ')' },
    });
  });

  it('portrait with insets: the notch and the home bar are left free along the turned picture', () => {
    const p = fitPlan(input({ insets: { t: 47, r: 0, b: 34, l: 0 } }));
    // The picture's width runs along the window's height once turned, so top and bottom insets
    // shorten it: 844 - 47 - 34 = 763. The top inset also becomes the 47px vertical shift.
    const uw = 844 - 47 - 34;
    expect(p.overlay).toEqual({ width: Math.round(uw / k(390)) + 'px', height: Math.round(390 / k(390)) + 'px', transform: 'translate(390px,47px) rotate(90deg) scale(' + k(390) + ')' });
  });

  it('landscape with side insets: upright, moved past the left inset, scaled to the usable height', () => {
    // The usable area is 844 - 47 - 47 = 750 by 390 - 21 = 369, so the bottom inset lowers the
    // scale and the side insets narrow the overlay.
    const p = fitPlan(input({ ww: 844, wh: 390, portrait: false, insets: { t: 0, r: 47, b: 21, l: 47 } }));
    expect(p.rotate).toBe(false);
    expect(p.up).toBe(false);
    expect(p.media).toBeNull();
    expect(p.overlay).toEqual({ width: Math.round(750 / k(369)) + 'px', height: Math.round(369 / k(369)) + 'px', transform: 'translate(47px,0px) scale(' + k(369) + ')' });
  });

  const upright = [
    { name: 'in the wrapper, which turns the screen itself', over: { wrapper: true } },
    { name: 'on iOS, which plays in its own full screen', over: { ios: true } },
    { name: 'before the playback class is on the body', over: { playing: false } },
  ];
  for (const c of upright)
    it('portrait ' + c.name + ': upright at the usable size, unscaled ("m-up")', () => {
      // The height is 844 - 20 - 10 = 814, used as it is, with no scale in the transform.
      expect(fitPlan(input({ ...c.over, insets: { t: 20, r: 0, b: 10, l: 0 } }))).toEqual({
        rotate: false,
        up: true,
        media: null,
        overlay: { width: '390px', height: '814px', transform: 'translate(0px,20px)' },
      });
    });

  it('without an overlay nothing is turned, marked or sized', () => {
    expect(fitPlan(input({ overlay: false }))).toEqual({ rotate: false, up: false, media: null, overlay: null });
  });

  // Columns are orientation type, angle, window width, window height and the expected answer. A
  // usable type wins over the angle, and a numeric angle wins over the window's shape; the first
  // four rows make the weaker inputs disagree to prove it. Only the last two rows fall back to
  // comparing width and height.
  const portraitCases: Array<[unknown, unknown, number, number, boolean]> = [
    ['portrait-primary', 90, 900, 400, true],
    ['landscape-secondary', 0, 400, 900, false],
    [undefined, 0, 900, 400, true],
    [undefined, -90, 400, 900, false],
    [undefined, 180, 900, 400, true],
    [undefined, undefined, 390, 844, true],
    ['', 'x', 844, 390, false],
  ];
  for (const [type, n, ww, wh, want] of portraitCases)
    it('portrait from ' + String(type) + ' / ' + String(n) + ' / ' + ww + '×' + wh, () => expect(isPortrait(type, n, ww, wh)).toBe(want));
});

describe('vertical swipes zap live channels', () => {
  const at = (x: number, y: number) => ({ x, y });
  // Travel must exceed 60 px and be more than 1.5 times the sideways movement. Over 100 px of
  // travel, 70 px sideways fails (105 > 100) while 66 px passes (99 < 100). In the turned picture
  // the axes swap, so a finger moving right counts as up.
  const cases = [
    { name: 'up 61 px sends down (40)', s: at(100, 300), e: at(100, 239), rot: false, live: true, want: 40 },
    { name: 'down 80 px sends up (38)', s: at(100, 300), e: at(110, 380), rot: false, live: true, want: 38 },
    { name: '60 px is not enough', s: at(100, 300), e: at(100, 240), rot: false, live: true, want: null },
    { name: 'sideways more than two thirds of the travel', s: at(100, 300), e: at(170, 200), rot: false, live: true, want: null },
    { name: 'just steeper than 1.5', s: at(100, 300), e: at(166, 200), rot: false, live: true, want: 40 },
    { name: 'turned picture: a finger to the right is up in the picture', s: at(100, 400), e: at(300, 410), rot: true, live: true, want: 40 },
    { name: 'turned picture: a finger to the left is down', s: at(300, 400), e: at(200, 390), rot: true, live: true, want: 38 },
    { name: 'turned picture: a vertical finger is sideways', s: at(200, 200), e: at(200, 500), rot: true, live: true, want: null },
    { name: 'VOD never zaps', s: at(100, 300), e: at(100, 100), rot: false, live: false, want: null },
  ];
  for (const c of cases) it(c.name, () => expect(swipeKey(c.s, c.e, c.rot, c.live)).toBe(c.want));
});

describe('iOS live resume after native full screen', () => {
  // The times now and at are milliseconds, cur and end are seconds. A jump needs both a long
  // enough pause and enough lag; the target is then 4 s before the end, 30 - 4 = 26. A null means
  // the position is left alone.
  const cases = [
    { name: 'paused 3 s and 10 s behind: 4 s before the end', now: 10000, at: 7000, cur: 20, end: 30, want: 26 },
    { name: 'paused only 2 s', now: 9000, at: 7000, cur: 20, end: 30, want: null },
    { name: 'only 6 s behind', now: 10000, at: 7000, cur: 24, end: 30, want: null },
    { name: 'never paused in full screen', now: 10000, at: null, cur: 20, end: 30, want: null },
    { name: 'nothing buffered', now: 10000, at: 7000, cur: 20, end: null, want: null },
  ];
  for (const c of cases) it(c.name, () => expect(resumeAt(c.now, c.at, c.cur, c.end)).toBe(c.want));
});
