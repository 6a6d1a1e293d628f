/*
 * Checks the layout arithmetic for window sizes other than the standard 1920×1080 stage. stageFit
 * turns a window size into a stage size, scale and offsets; gridFit and liveFit then work in stage
 * pixels on the poster grid and the live screen, and fitRules writes such results as CSS text. The
 * sizes are traced by hand in the tables, so a changed constant shows up as a wrong pixel count.
 */
import { describe, expect, it } from 'vitest';
import { fitRules, gridFit, liveFit, stageFit } from '../../../src/app/stage-geometry';

describe('stageFit', () => {
  // The smaller of the two window ratios sets the scale, and what is left over is split evenly
  // into left and top. For 960×1000 in the web edition the scale is 960 / 1920 = 0.5; the stage
  // would need 2000 px of height but stops at 1440, which draws 720 px and leaves (1000 - 720) / 2
  // = 140 above.
  const cases = [
    { name: '1280×720 scales the standard stage to two thirds', w: 1280, h: 720, web: false, want: { width: 1920, height: 1080, scale: 2 / 3, left: 0, top: 0 } },
    { name: '1920×1080 is drawn unscaled', w: 1920, h: 1080, web: false, want: { width: 1920, height: 1080, scale: 1, left: 0, top: 0 }, noTransform: true },
    { name: '2560×1080 outside the web edition letterboxes', w: 2560, h: 1080, web: false, want: { width: 1920, height: 1080, scale: 1, left: 320, top: 0 }, noTransform: true },
    { name: '2560×1080 in the web edition widens the stage at scale 1', w: 2560, h: 1080, web: true, want: { width: 2560, height: 1080, scale: 1, left: 0, top: 0 }, noTransform: true },
    { name: 'the web edition caps the width at 3840', w: 8000, h: 1080, web: true, want: { width: 3840, height: 1080, scale: 1, left: 2080, top: 0 }, noTransform: true },
    { name: 'the web edition at 1280×720 keeps the standard stage', w: 1280, h: 720, web: true, want: { width: 1920, height: 1080, scale: 2 / 3, left: 0, top: 0 } },
    { name: 'a taller web window heightens the stage', w: 1920, h: 1200, web: true, want: { width: 1920, height: 1200, scale: 1, left: 0, top: 0 }, noTransform: true },
    { name: 'the web edition caps the height at 1440', w: 960, h: 1000, web: true, want: { width: 1920, height: 1440, scale: 0.5, left: 0, top: 140 } },
    { name: 'a scale within 1% of 1 draws unscaled', w: 1910, h: 1075, web: false, want: { width: 1920, height: 1080 }, noTransform: true },
  ];
  for (const c of cases) {
    it(c.name, () => {
      const fit = stageFit(c.w, c.h, c.web);
      // Compares just the fields a row names, so the 1910×1075 row leaves its scale open. Four
      // decimals are enough for 2 / 3, which has no exact binary value.
      for (const k of Object.keys(c.want) as Array<keyof typeof c.want>) expect(fit[k]).toBeCloseTo(c.want[k] as number, 4);
      // Near scale 1 the transform must be null, not 'scale(1)'. For 1910×1075 the ratios are
      // 0.9948 and 0.9954, both within 1%.
      if (c.noTransform) expect(fit.transform).toBeNull();
      else expect(fit.transform).toBe('scale(' + fit.scale + ')');
    });
  }

  // A window can report 0×0. Dividing by the stage size would give scale 0, so the fit falls back
  // to scale 1 on a stage 1920 wide.
  it('an empty window never gives a zero or infinite scale', () => {
    for (const web of [true, false]) {
      const fit = stageFit(0, 0, web);
      expect(fit.scale).toBe(1);
      expect(fit.width).toBe(1920);
    }
  });
});

describe('grid and live fit', () => {
  it('the standard stage keeps its own layout: no extra rules', () => {
    expect(fitRules(1920, 1080)).toBe('');
  });

  // In v, card and gap are widths, row is the height of one row and base the starting grid height.
  // At 2560 ten cards of 160 with nine gaps of 41 take 1969 px. At a height of 1440 the extra 360
  // px hold one more 359 px row, so 718 becomes 1077, but not another 424 px row, so 848 stays.
  const grids = [
    { name: 'standard stage', W: 1920, H: 1080, v: { card: 160, gap: 35, row: 359, base: 718 }, want: { columns: 7, spacing: 36, height: 718 } },
    { name: '2560 wide gets more columns', W: 2560, H: 1080, v: { card: 160, gap: 35, row: 359, base: 718 }, want: { columns: 10, spacing: 41, height: 718 } },
    // Two 424 px rows would pass the stage bottom below the information panel: the grid stops there.
    { name: 'full-screen grid variant at 2560', W: 2560, H: 1080, v: { card: 200, gap: 27, row: 424, base: 848 }, want: { columns: 8, spacing: 53, height: 718 } },
    { name: 'full-screen grid variant on a taller stage', W: 2560, H: 1440, v: { card: 200, gap: 27, row: 424, base: 848 }, want: { columns: 8, spacing: 53, height: 848 } },
    { name: 'a taller stage gets whole extra rows', W: 1920, H: 1440, v: { card: 160, gap: 35, row: 359, base: 718 }, want: { columns: 7, spacing: 36, height: 1077 } },
  ];
  for (const c of grids) it(c.name, () => expect(gridFit(c.v, c.W, c.H)).toEqual(c.want));

  // At 700 px there is room for one column at most. The spacing is shared among columns - 1 gaps,
  // which is zero here, so it must come out as 0 and not as Infinity or NaN.
  it('one column never divides by zero', () => {
    expect(gridFit({ card: 160, gap: 35, row: 359, base: 718 }, 700, 1080)).toEqual({ columns: 1, spacing: 0, height: 718 });
  });

  it('the live screen grows by the extra width and whole rows of the extra height', () => {
    // 2560 adds 640 px to both the list width and the left edge of the main part. Of the 220 px of
    // extra height, 204 go to the list as whole rows and the remaining 16 raise mainBottom from 24
    // to 40.
    expect(liveFit(2560, 1300)).toEqual({ listWidth: 1304, mainLeft: 1764, mainBottom: 24 + 220 - 204, listHeight: 924 + 204 });
    expect(liveFit(1920, 1080)).toEqual({ listWidth: 664, mainLeft: 1124, mainBottom: 24, listHeight: 924 });
  });

  it('writes the column count and spacing into the rules of a wide stage', () => {
    const css = fitRules(2560, 1080);
    expect(css).toContain('.vod .grid.vod-grid{height:718px;--grid-cols:10;column-gap:0}');
    // Every tenth poster ends a row, so its right margin must be 0 or the row would be too wide
    // for ten columns. The 10 has to match --grid-cols.
    expect(css).toContain('.vod .grid.vod-grid .poster:nth-child(10n){margin-right:0}');
    expect(css).toContain('.live.fixed .lv-list{width:1304px}');
    expect(css).toContain('.live.fixed>.lv-main{left:1764px;bottom:24px}');
    expect(css).toContain('.live.fixed #ch-list{bottom:auto;height:878px}');
  });
});
