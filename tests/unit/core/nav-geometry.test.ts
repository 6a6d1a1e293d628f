/*
 * Checks the pure arithmetic behind moving a focus and scrolling it into view. Boxes are plain
 * edge coordinates, so no layout is needed. directionalScore rates one box against the focused
 * one, with null for a box that does not lie that way, and bestCandidate turns those scores into
 * the index of the lowest. The scroll functions take positions and sizes in pixels and answer a
 * new scroll position, or null when nothing has to move.
 */
import { describe, expect, it } from 'vitest';
import {
  bestCandidate,
  defaultScroll,
  directionalScore,
  minimalScroll,
  parseTargets,
  pixels,
  rowScroll,
  snapScroll,
  withinVertically,
  type Box,
  type Direction,
} from '../../../src/core/nav-geometry';

/**
 * Takes a width and a height, not a right and a bottom edge: box(0, 100, 1000, 300) ends at y =
 * 400.
 */
const box = (x: number, y: number, w: number, h: number): Box => ({ left: x, top: y, right: x + w, bottom: y + h });
const F = box(500, 500, 100, 100); // centre (550, 550)

describe('directionalScore', () => {
  // Distances run between centres, while the edges decide whether a box counts at all. For the
  // first case the centre is (350, 560) against (550, 550): 200 across plus 10 * 4 down gives 240.
  // At the limit, box(402, ...) ends at 502, 2 px past the focus's left edge at 500, and its
  // centre 452 scores 98; one pixel more gives null.
  const cases: Array<{ name: string; d: Direction; b: Box; want: number | null }> = [
    { name: 'left: distance plus four times the vertical offset', d: 'left', b: box(300, 510, 100, 100), want: 200 + 10 * 4 },
    { name: 'right: distance plus four times the vertical offset', d: 'right', b: box(700, 480, 100, 100), want: 200 + 20 * 4 },
    { name: 'up: distance plus 0.6 of the horizontal offset', d: 'up', b: box(600, 300, 100, 100), want: 200 + 100 * 0.6 },
    { name: 'down: distance plus 0.6 of the horizontal offset', d: 'down', b: box(400, 700, 100, 100), want: 200 + 100 * 0.6 },
    { name: 'left: right edge 2 px past the left edge still counts', d: 'left', b: box(402, 500, 100, 100), want: 98 },
    { name: 'left: right edge 3 px past the left edge does not', d: 'left', b: box(403, 500, 100, 100), want: null },
    { name: 'right: left edge 2 px inside still counts', d: 'right', b: box(598, 500, 100, 100), want: 98 },
    { name: 'right: left edge 3 px inside does not', d: 'right', b: box(597, 500, 100, 100), want: null },
    { name: 'up: bottom 2 px into the top edge counts', d: 'up', b: box(500, 402, 100, 100), want: 98 },
    { name: 'up: bottom 3 px into the top edge does not', d: 'up', b: box(500, 403, 100, 100), want: null },
    { name: 'down: top 2 px above the bottom edge counts', d: 'down', b: box(500, 598, 100, 100), want: 98 },
    { name: 'down: top 3 px above the bottom edge does not', d: 'down', b: box(500, 597, 100, 100), want: null },
    { name: 'a box on the other side never counts', d: 'left', b: box(700, 500, 100, 100), want: null },
  ];
  for (const c of cases) it(c.name, () => expect(directionalScore(c.d, F, c.b)).toBe(c.want));
});

describe('bestCandidate', () => {
  // By centres, the first box scores 250 + 60 * 4 = 490 and the second 300, so index 1 wins
  // although its left edge is farther away.
  it('takes the lowest score; a row neighbour beats a nearer box off the row', () => {
    // Straight right 300 px away scores 300; diagonal 150 px right and 60 px down scores 150 + 240.
    expect(bestCandidate('right', F, [box(750, 560, 100, 100), box(800, 500, 100, 100)])).toBe(1);
  });
  it('on equal scores the earlier candidate in page order wins', () => {
    // Both centres lie 200 px up and 100 px to one side, so both score 260. Index 0 must win in
    // either order, which means a later candidate needs a strictly lower score to replace an
    // earlier one.
    const above = box(400, 300, 100, 100);
    const mirrored = box(600, 300, 100, 100);
    expect(bestCandidate('up', F, [above, mirrored])).toBe(0);
    expect(bestCandidate('up', F, [mirrored, above])).toBe(0);
  });
  it('skips null entries (the focused element) and answers -1 when nothing lies that way', () => {
    // Null entries keep their place in the list, so the answer is an index into the list as given:
    // 1 here, not 0. The same box lies below the focus, so going up finds nothing.
    expect(bestCandidate('up', F, [null, box(500, 700, 10, 10)])).toBe(-1);
    expect(bestCandidate('down', F, [null, box(500, 700, 10, 10)])).toBe(1);
  });
});

describe('withinVertically', () => {
  // The zone spans 100 to 400 vertically. With 2 px of tolerance a 10 px box may start at 98 or
  // end at 402.
  const zone = box(0, 100, 1000, 300);
  const cases: Array<[string, Box, boolean]> = [
    ['inside', box(10, 150, 10, 10), true],
    ['2 px over the top edge', box(10, 98, 10, 10), true],
    ['3 px over the top edge', box(10, 97, 10, 10), false],
    ['2 px under the bottom edge', box(10, 392, 10, 10), true],
    ['3 px under the bottom edge', box(10, 393, 10, 10), false],
  ];
  for (const [name, b, want] of cases) it(name, () => expect(withinVertically(b, zone)).toBe(want));
});

describe('parseTargets', () => {
  // Parts are trimmed and empty ones dropped, but a space inside a part stays, since "#menu .on"
  // is one descendant selector. "stay" comes back as an ordinary part for the caller to interpret,
  // and null gives an empty list.
  const cases: Array<[string | null, string[]]> = [
    ['#a|#b|stay', ['#a', '#b', 'stay']],
    [' #menu .on | stay ', ['#menu .on', 'stay']],
    ['stay', ['stay']],
    ['#a||', ['#a']],
    ['', []],
    [null, []],
  ];
  for (const [value, want] of cases) it(JSON.stringify(value), () => expect(parseTargets(value)).toEqual(want));
});

describe('pixels', () => {
  // A unit after the number is ignored. An empty string must give the fallback 20, although
  // Number('') would be 0.
  const cases: Array<[string | null, number, number]> = [
    ['40', 0, 40],
    ['14px', 0, 14],
    ['', 20, 20],
    [null, 20, 20],
    ['wide', 0, 0],
  ];
  for (const [value, fallback, want] of cases) it(JSON.stringify(value), () => expect(pixels(value, fallback)).toBe(want));
});

describe('rowScroll', () => {
  // A 1000 px row scrolled to 400; cards are 200 px wide; padding 60.
  const cases: Array<{ name: string; x: number; want: number | null }> = [
    { name: 'a card in view stays', x: 600, want: null },
    { name: 'a card left of the view scrolls it to the padding', x: 420, want: 360 },
    { name: 'near the start the position never goes below 0', x: 20, want: 0 },
    { name: 'a card right of the view keeps at most 30 px after it', x: 1300, want: 1300 + 200 + 30 - 1000 },
  ];
  for (const c of cases) it(c.name, () => expect(rowScroll(c.x, 200, 400, 1000, 60)).toBe(c.want));
  // The room after the card is the smaller of the padding and 30 px: 1300 + 200 + 10 - 1000 = 510.
  it('a small padding is also the room kept after the card', () => expect(rowScroll(1300, 200, 400, 1000, 10)).toBe(510));
});

describe('vertical scroller positions', () => {
  // View 600 px, padding 40.
  const base = { view: 600, pad: 40 };
  // top and bottom are measured in the content, not in the view, so a block at 1000 is visible
  // when pos is 800. Minimal mode moves just far enough: 620 + 40 - 600 = 60 downwards, 520 - 40 =
  // 480 upwards. Default mode puts the block's top at the padding instead, 900 - 40 = 860, or
  // returns to 0 near the start.
  const cases: Array<{ name: string; mode: 'min' | 'default'; pos: number; top: number; bottom: number; want: number | null }> = [
    { name: 'minimal: in view stays', mode: 'min', pos: 0, top: 100, bottom: 300, want: null },
    { name: 'minimal: past the padded bottom scrolls by exactly the excess', mode: 'min', pos: 0, top: 500, bottom: 620, want: 60 },
    { name: 'minimal: above the padded top scrolls back by the shortfall', mode: 'min', pos: 500, top: 520, bottom: 640, want: 480 },
    { name: 'default: near the start of the content goes back to the top', mode: 'default', pos: 300, top: 200, bottom: 320, want: 0 },
    { name: 'default: below the view puts the block top at the padding', mode: 'default', pos: 0, top: 900, bottom: 1000, want: 860 },
    { name: 'default: in view stays', mode: 'default', pos: 800, top: 1000, bottom: 1100, want: null },
    { name: 'default: at the top already with the block in view stays', mode: 'default', pos: 0, top: 100, bottom: 200, want: null },
  ];
  for (const c of cases) {
    it(c.name, () => {
      const m = { ...base, pos: c.pos, top: c.top, bottom: c.bottom };
      expect(c.mode === 'min' ? minimalScroll(m) : defaultScroll(m)).toBe(c.want);
    });
  }
});

describe('snapScroll', () => {
  // Sections snap at 0 (lead), 480, 980, 1480; view 600, padding 40, margin 20.
  const snaps = [0, 480, 980, 1480];
  // Fixes the measurements shared by the cases; inLead is false unless a case says the block
  // belongs to the lead section.
  const at = (pos: number, top: number, bottom: number, inLead = false) => snapScroll({ pos, view: 600, pad: 40, margin: 20, top, bottom, snaps, inLead });
  // The wanted position is the minimal one, then moved to a snap. For a block at 500 to 700 it is
  // 700 + 40 - 600 = 140, and the next snap is 480. For 500 to 1100 it is 540: a view at 480 ends
  // at 1080 and one at 980 starts below the block's top, so 540 stands. Past the last snap, 2100 +
  // 40 - 600 = 1540 stands too.
  const cases: Array<{ name: string; got: () => number | null; want: number | null }> = [
    { name: 'a block in view does not move', got: () => at(0, 100, 300, true), want: null },
    { name: 'down into the next section snaps to its position', got: () => at(0, 500, 700), want: 480 },
    { name: 'down far enough snaps to the first position not below the wanted one', got: () => at(480, 1000, 1100), want: 980 },
    { name: 'up into the lead section goes back to 0', got: () => at(480, 100, 300, true), want: 0 },
    { name: 'up outside the lead stays at least at the first other section', got: () => at(980, 600, 700), want: 480 },
    { name: 'a block taller than a snapped view uses the plain position', got: () => at(0, 500, 1100), want: 540 },
    { name: 'down past the last section uses the plain position', got: () => at(1480, 2000, 2100), want: 1540 },
  ];
  for (const c of cases) it(c.name, () => expect(c.got()).toBe(c.want));
});
