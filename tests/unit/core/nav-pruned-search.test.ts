// The pruned geometric search (bestCandidateBy) must pick exactly the winner
// of the full search (bestCandidate) on every layout, while asking for fewer boxes.
import { describe, expect, it } from 'vitest';
import {
  bestCandidate,
  bestCandidateBy,
  centreScore,
  directionalScore,
  DIRECTIONS,
  type Box,
  type Direction,
} from '../../../src/core/nav-geometry';

const box = (x: number, y: number, w: number, h: number): Box => ({
  left: x,
  top: y,
  right: x + w,
  bottom: y + h,
});

/** A box the way the navigation builds it: a centre and a layout size on the stage's scale. */
function scaled(cx: number, cy: number, w: number, h: number, k: number): Box {
  return { left: cx - (w * k) / 2, top: cy - (h * k) / 2, right: cx + (w * k) / 2, bottom: cy + (h * k) / 2 };
}

function pruned(d: Direction, from: Box, list: ReadonlyArray<Box | null>): { index: number; asked: number } {
  let asked = 0;
  const index = bestCandidateBy(
    d,
    from,
    list.length,
    (i) => {
      const b = list[i];
      return b ? { x: (b.left + b.right) / 2, y: (b.top + b.bottom) / 2 } : null;
    },
    (i) => {
      asked++;
      return list[i];
    },
  );
  return { index, asked };
}

/** Deterministic pseudo-random numbers, so a failing layout can be replayed. */
function random(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 4294967296;
  };
}

function layouts(): Array<{ name: string; from: Box; list: Array<Box | null> }> {
  const out: Array<{ name: string; from: Box; list: Array<Box | null> }> = [];
  // A long channel list: rows of 1 400 × 72 with a 4 px gap, the focus somewhere inside.
  const rows: Box[] = [];
  for (let i = 0; i < 300; i++) rows.push(box(60, 120 + i * 76, 1400, 72));
  for (const at of [0, 1, 37, 150, 298, 299]) {
    const list: Array<Box | null> = rows.slice();
    list[at] = null;
    out.push({ name: 'channel list, focus on row ' + at, from: rows[at], list });
  }
  // A grid of cards, scaled like a stage shown at 1280 px.
  const k = 1280 / 1920;
  const grid: Box[] = [];
  for (let r = 0; r < 8; r++)
    for (let c = 0; c < 7; c++) grid.push(scaled(100 + c * 251.3, 90 + r * 333.7, 240, 320, k));
  for (const at of [0, 6, 24, 55]) {
    const list: Array<Box | null> = grid.slice();
    list[at] = null;
    out.push({ name: 'scaled card grid, focus on card ' + at, from: grid[at], list });
  }
  // Equal scores: mirror images around the focus, in both page orders.
  const F = box(500, 500, 100, 100);
  out.push({
    name: 'ties, left first',
    from: F,
    list: [box(300, 700, 100, 100), box(700, 700, 100, 100), box(500, 300, 100, 100)],
  });
  out.push({
    name: 'ties, right first',
    from: F,
    list: [box(700, 700, 100, 100), box(300, 700, 100, 100), box(500, 700, 100, 100)],
  });
  // The 2 px tolerance on every side: 2 px overlap counts, 3 px does not.
  out.push({
    name: 'edges at the tolerance',
    from: F,
    list: [
      box(402, 500, 100, 100),
      box(403, 480, 100, 100),
      box(598, 500, 100, 100),
      box(597, 520, 100, 100),
      box(500, 402, 100, 100),
      box(480, 403, 100, 100),
      box(500, 598, 100, 100),
      box(520, 597, 100, 100),
    ],
  });
  // Boxes bigger than the focus, overlapping it, of zero size, and nothing at all.
  out.push({
    name: 'a wide box around the focus and zero-size boxes',
    from: F,
    list: [box(0, 0, 2000, 2000), box(550, 700, 0, 0), box(700, 550, 0, 0), null, box(550, 598, 0, 0)],
  });
  out.push({ name: 'nothing', from: F, list: [] });
  out.push({ name: 'only the focus', from: F, list: [null] });
  // Scattered boxes of any size, fractional positions, many overlaps.
  for (let seed = 1; seed <= 40; seed++) {
    const rnd = random(seed);
    const list: Array<Box | null> = [];
    const n = 5 + Math.floor(rnd() * 120);
    for (let i = 0; i < n; i++) {
      if (rnd() < 0.05) list.push(null);
      else list.push(scaled(rnd() * 1920, rnd() * 1080, rnd() * 400, rnd() * 300, 0.5 + rnd()));
    }
    out.push({
      name: 'scattered layout ' + seed,
      from: scaled(rnd() * 1920, rnd() * 1080, 10 + rnd() * 300, 10 + rnd() * 200, 1),
      list,
    });
  }
  // Neighbours whose centres sit exactly at the cut-off of the centre test.
  out.push({
    name: 'centres on the cut-off',
    from: F,
    list: [
      box(601, 500, 2, 100),
      box(500, 601, 100, 2),
      box(397, 500, 2, 100),
      box(500, 397, 100, 2),
      box(598, 500, 0, 100),
      box(500, 598, 100, 0),
    ],
  });
  return out;
}

describe('bestCandidateBy', () => {
  for (const layout of layouts()) {
    it(layout.name + ': the same winner as the full search in every direction', () => {
      for (const d of DIRECTIONS)
        expect(pruned(d, layout.from, layout.list).index).toBe(bestCandidate(d, layout.from, layout.list));
    });
  }

  it('asks for a handful of boxes, not one per row, in a long list', () => {
    const rows: Box[] = [];
    for (let i = 0; i < 1000; i++) rows.push(box(60, 120 + i * 76, 1400, 72));
    const list: Array<Box | null> = rows.slice();
    list[500] = null;
    const down = pruned('down', rows[500], list);
    expect(down.index).toBe(501);
    expect(down.asked).toBeLessThan(5);
    const up = pruned('up', rows[500], list);
    expect(up.index).toBe(499);
  });

  it('a candidate without a box (not drawn, excluded) does not count, and the next best wins', () => {
    const F = box(500, 500, 100, 100);
    const list = [box(500, 700, 100, 100), box(500, 800, 100, 100)];
    const index = bestCandidateBy(
      'down',
      F,
      2,
      (i) => ({ x: (list[i].left + list[i].right) / 2, y: (list[i].top + list[i].bottom) / 2 }),
      (i) => (i === 0 ? null : list[i]),
    );
    expect(index).toBe(1);
  });
});

describe('centreScore', () => {
  const F = box(500, 500, 100, 100);
  it('is the score of any box with that centre, whatever its size', () => {
    for (const d of DIRECTIONS) {
      const b = box(250, 700, 100, 100);
      const c = centreScore(d, F, 300, 750);
      const s = directionalScore(d, F, b);
      if (s !== null) expect(c).toBeCloseTo(s, 9);
    }
  });
  it('rules out a centre that no box can have while lying that way', () => {
    expect(centreScore('down', F, 550, 597)).toBeNull();
    expect(centreScore('up', F, 550, 503)).toBeNull();
    expect(centreScore('left', F, 503, 550)).toBeNull();
    expect(centreScore('right', F, 597, 550)).toBeNull();
    expect(centreScore('down', F, 550, 598)).not.toBeNull();
  });
});
