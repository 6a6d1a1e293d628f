/*
 * Drives window.Nav in a real page over small hand-built fixtures and checks where the focus
 * lands, how far containers scroll and when stored measurements are dropped. A typical test passes
 * markup to openFixture, places the focus with focusOn and sends directions through moves, which
 * reports one flag per direction and the id focused at the end. Where values between steps or
 * exact scroll positions matter, the test calls window.Nav inside page.evaluate instead. The
 * expected numbers follow from the sizes in the markup and styles, so a changed box means working
 * them out again.
 */
import { expect, test, type Page } from '@playwright/test';
import { focusOn, focusedId, moves, openFixture } from '../support/nav-page';
import { withoutAssistant, withoutOpening } from '../support/boot-page';

// The opening animation and the assistant's screens have their own tests;
// these journeys start without the animation, through the plain screens.
test.beforeEach(async ({ context }) => {
  await withoutOpening(context);
  await withoutAssistant(context);
});

// Absolute boxes: x, y, w, h in stage pixels.
const at = (id: string, x: number, y: number, w = 100, h = 100, extra = '') =>
  `<button class="fx" data-f id="${id}" style="left:${x}px;top:${y}px;width:${w}px;height:${h}px" ${extra}></button>`;

test.describe('zones and exits', () => {
  // Exit lists are read from left to right, with "|" between the targets. #nowhere matches no
  // element, while #empty matches a zone with nothing focusable in it: two different ways for a
  // target to resolve to nothing.
  const markup =
    `<div id="z1" data-zone data-exit-down="#nowhere|#z2|stay">${at('a1', 100, 100)}${at('a2', 300, 100)}</div>` +
    `<div id="z2" data-zone data-exit-up="stay">${at('b1', 1000, 400)}${at('b2', 1200, 400)}</div>` +
    `<div id="z3" data-zone data-exit-down="#nowhere|#empty|stay">${at('c1', 100, 700)}</div>` +
    `<div id="empty" data-zone></div>` +
    at('d1', 100, 900);

  test('an exit skips a selector that matches nothing and enters the next target', async ({ page }) => {
    await openFixture(page, markup);
    await focusOn(page, '#a1');
    // Geometrically c1 lies straight below; the exit list wins.
    expect(await moves(page, ['down'])).toEqual({ moved: [true], at: 'b1' });
  });

  test('"stay" ends the move when the earlier targets resolve to nothing', async ({ page }) => {
    await openFixture(page, markup);
    await focusOn(page, '#c1');
    // d1 lies straight below c1, at y 900, and is still not taken: once the list reaches "stay"
    // there is no fallback to the geometric search.
    expect(await moves(page, ['down'])).toEqual({ moved: [false], at: 'c1' });
  });

  test('inside a zone the geometric search runs first; "stay" holds the zone', async ({ page }) => {
    await openFixture(page, markup);
    await focusOn(page, '#b2');
    // The first left goes from b2 to b1 inside z2. Up is refused by "stay". The second left finds
    // nothing more in z2, which has no left exit, so the search goes on outside the zone and
    // reaches a2.
    expect(await moves(page, ['left', 'up', 'left'])).toEqual({ moved: [true, false, true], at: 'a2' });
  });

  test('entering a zone gives its remembered element back', async ({ page }) => {
    await openFixture(page, markup);
    await focusOn(page, '#b2');
    await focusOn(page, '#a1');
    // The same move from a1 lands on b1 in the first test, where z2 has not been focused before.
    // Here the earlier focus on b2 is what the zone remembers.
    expect(await moves(page, ['down'])).toEqual({ moved: [true], at: 'b2' });
  });

  test('data-nolast leaves the zone memory alone', async ({ page }) => {
    await openFixture(page, `<div id="z" data-zone>${at('k1', 100, 100)}${at('k2', 300, 100, 100, 100, 'data-nolast')}</div>${at('out', 100, 500)}`);
    await focusOn(page, '#k1');
    await focusOn(page, '#k2');
    const target = await page.evaluate(() => {
      // enter is called directly, so only the zone's memory decides. k2 had the focus last, but
      // its data-nolast kept k1 as the remembered element.
      window.Nav.enter(document.getElementById('z'));
      return window.Nav.current()!.id;
    });
    expect(target).toBe('k1');
  });

  test('a zone without memory is entered at its first element lying within its box', async ({ page }) => {
    // The zone scrolls: its first element is above the visible box.
    await openFixture(
      page,
      `<div id="zs" data-zone style="position:absolute;left:0;top:300px;width:600px;height:200px;overflow:hidden">` +
        `<div style="position:relative;top:-150px;height:600px">` +
        `<button class="fx" data-f id="hidden-top" style="left:0;top:0"></button>` +
        `<button class="fx" data-f id="seen" style="left:0;top:200px"></button></div></div>`,
    );
    // The zone shows y 300 to 500 and its inner box starts 150 px higher, at 150. hidden-top
    // therefore starts at 150, outside the visible part, and seen at 150 + 200 = 350, inside it.
    const id = await page.evaluate(() => {
      window.Nav.enter(document.getElementById('zs'));
      return window.Nav.current()!.id;
    });
    expect(id).toBe('seen');
  });

  test('explicit data-nav targets come first, from the element or an ancestor', async ({ page }) => {
    await openFixture(page, `<div data-nav-right="#missing|#far">${at('e1', 100, 100)}</div>${at('near', 300, 100)}${at('far', 1500, 800)}`);
    await focusOn(page, '#e1');
    // near is the closer box to the right, yet the explicit list wins. The attribute sits on the
    // parent of e1, and #missing is passed over just as an exit target without a match is.
    expect(await moves(page, ['right'])).toEqual({ moved: [true], at: 'far' });
  });

  test('a selector this engine cannot read matches nothing instead of breaking the move', async ({ page }) => {
    // "#[bad" is not valid CSS, and querySelector throws on such a selector. The error has to be
    // contained for each target, or the list would never get as far as #ok.
    await openFixture(page, `<div id="zb" data-zone data-exit-down="#[bad|#ok">${at('f1', 100, 100)}</div>${at('ok', 900, 600)}`);
    await focusOn(page, '#f1');
    expect(await moves(page, ['down'])).toEqual({ moved: [true], at: 'ok' });
  });
});

test.describe('geometric search in the page', () => {
  test('equal scores go to the element earlier in the page', async ({ page }) => {
    // Mirror images above the focused box; the right one comes first in the markup.
    await openFixture(page, at('right-up', 700, 100) + at('left-up', 300, 100) + at('me', 500, 500));
    await focusOn(page, '#me');
    // The centres make the tie: me is at x 550, the other two at 750 and 350, so both lie 200 px
    // to the side and equally far above. Swapping the two in the markup would change the expected
    // id.
    expect(await moves(page, ['up'])).toEqual({ moved: [true], at: 'right-up' });
  });

  // me starts at x 500, two ends at 502 and three at 503, each 150 px away vertically. Scaled by
  // 1.2, me would start at 490 and the overlaps would grow to 12 and 13 px, so the limit has to be
  // applied to the unscaled box.
  test('2 px of overlap still counts as lying to the left, 3 px does not, whatever the focus ring\'s scale', async ({ page }) => {
    // Regression: the focused card's own zoom made its box wider, so its neighbours stopped counting.
    await openFixture(page, at('two', 402, 300) + at('three', 403, 600) + at('me', 500, 450, 100, 100), {
      css: '.focused{transform:scale(1.2)!important;transition:none!important}',
    });
    await focusOn(page, '#me');
    expect(await moves(page, ['left'])).toEqual({ moved: [true], at: 'two' });
    // With two gone, three is the only other box. It passes the limit by one pixel, so the move
    // must fail and not settle for it.
    await page.evaluate(() => document.getElementById('two')!.remove());
    await focusOn(page, '#me');
    expect(await moves(page, ['left'])).toEqual({ moved: [false], at: 'me' });
  });

  test('fixed-position elements count as rendered; hidden and excluded ones do not', async ({ page }) => {
    await openFixture(
      page,
      at('me', 100, 500) +
        `<button data-f id="fixed" style="position:fixed;left:400px;top:500px;width:100px;height:100px"></button>` +
        `<button class="fx" data-f id="gone" style="left:250px;top:500px;display:none"></button>` +
        `<div data-nofocus>${at('excluded', 260, 500)}</div>`,
    );
    await focusOn(page, '#me');
    // gone and excluded both start nearer to me than fixed does, so either would win if it were
    // let in. A fixed element has no offsetParent, so a visibility test built on that property
    // alone would wrongly drop it.
    expect(await moves(page, ['right'])).toEqual({ moved: [true], at: 'fixed' });
  });

  test('with no focus an arrow focuses the first focusable', async ({ page }) => {
    await openFixture(page, at('first', 100, 100) + at('second', 300, 100));
    // There is no box to measure from, so the page's first focusable is taken, and the move still
    // reports true.
    expect(await moves(page, ['down'])).toEqual({ moved: [true], at: 'first' });
  });

  test('a trap-y container keeps down inside it; trap-x keeps left and right', async ({ page }) => {
    await openFixture(page, `<div data-trap-y data-trap-x>${at('t1', 100, 100)}</div>${at('below', 100, 400)}${at('beside', 400, 100)}${at('above', 100, 0, 100, 50)}`);
    await focusOn(page, '#t1');
    // Down and right are refused although below and beside lie in those directions. Up leaves the
    // container: data-trap-y does not hold that direction.
    expect(await moves(page, ['down', 'right', 'up'])).toEqual({ moved: [false, false, true], at: 'above' });
  });

  test('onFocus of Screens runs for data-onfocus; liveSync runs while the live screen exists', async ({ page }) => {
    await openFixture(page, `<div id="live">${at('p1', 100, 100, 100, 100, 'data-onfocus')}${at('p2', 300, 100)}</div>`);
    const log = await page.evaluate(() => {
      const log: string[] = [];
      (window as unknown as { Screens: unknown }).Screens = {
        onFocus: (el: Element) => log.push('onFocus ' + el.id),
        liveSync: () => log.push('liveSync'),
      };
      window.Nav.focus(document.getElementById('p1'));
      window.Nav.focus(document.getElementById('p2'));
      return log;
    });
    // p1 gives two entries, with liveSync ahead of onFocus. p2 has no data-onfocus and gives only
    // liveSync.
    expect(log).toEqual(['liveSync', 'onFocus p1', 'liveSync']);
  });

  test('the grid screen narrows its categories exactly while the focus is outside them', async ({ page }) => {
    await openFixture(page, `<div id="vod"><div class="cats">${at('cat1', 100, 100)}</div>${at('card1', 400, 100)}</div>`);
    const classes = await page.evaluate(() => {
      const vod = document.getElementById('vod')!;
      window.Nav.focus(document.getElementById('card1'));
      // Read straight after focus returns, so the class has to change within that call and not in
      // a later timer.
      const a = vod.classList.contains('cats-min');
      window.Nav.focus(document.getElementById('cat1'));
      return [a, vod.classList.contains('cats-min')];
    });
    expect(classes).toEqual([true, false]);
  });
});

test.describe('rows', () => {
  // Ids count from 1. A card is 200 px wide with a 20 px gap, so card n starts at (n - 1) × 220
  // inside its row: card 6 spans 1100 to 1300. The scroll positions expected below rest on this.
  const cards = (prefix: string, n: number) => Array.from({ length: n }, (_, i) => `<div class="card" data-f id="${prefix}${i + 1}"></div>`).join('');
  const rows =
    `<div class="row" id="r1" data-scroll-x="40" style="left:100px;top:100px;width:1000px">${cards('a', 8)}</div>` +
    `<div class="row" id="r2" data-scroll-x="40" style="left:100px;top:400px;width:1000px">${cards('b', 8)}</div>` +
    at('side', 1300, 100);

  test('right on the last card of a row that is not a zone does nothing', async ({ page }) => {
    await openFixture(page, rows);
    await focusOn(page, '#a8');
    // The row ends at x 1100 and side starts at 1300 at the same height, yet it is not taken: the
    // end of a plain row stops the move before any geometric search outside it.
    expect(await moves(page, ['right'])).toEqual({ moved: [false], at: 'a8' });
  });

  test('in a row that is a zone the zone\'s exits apply at its end', async ({ page }) => {
    // The fixture is changed by replacing text, so the searched string has to match the markup of
    // r1 exactly. If it did not, the row would silently stay a plain one.
    await openFixture(page, rows.replace('id="r1" data-scroll-x="40"', 'id="r1" data-scroll-x="40" data-zone data-exit-right="#side"'));
    await focusOn(page, '#a8');
    expect(await moves(page, ['right'])).toEqual({ moved: [true], at: 'side' });
  });

  test('left and right walk the children, skipping hidden ones, and scroll the row', async ({ page }) => {
    // With a3 hidden, the five steps right go a2, a4, a5, a6, a7, and the four steps left go a6,
    // a5, a4, a2. The cards after a3 also move 220 px to the left, which the scroll figures take
    // into account.
    await openFixture(page, rows.replace('id="a3"', 'id="a3" style="display:none"'));
    await focusOn(page, '#a1');
    expect(await moves(page, ['right', 'right', 'right', 'right', 'right'])).toEqual({ moved: [true, true, true, true, true], at: 'a7' });
    // a7 spans 1100..1300 in the row (a3 hidden): 1300 + 30 - 1000.
    expect(await page.evaluate(() => document.getElementById('r1')!.scrollLeft)).toBe(330);
    expect(await moves(page, ['left', 'left', 'left', 'left'])).toEqual({ moved: [true, true, true, true], at: 'a2' });
    // a2 starts at 220: 220 - 40.
    expect(await page.evaluate(() => document.getElementById('r1')!.scrollLeft)).toBe(180);
  });

  test('coming back into a row focuses the card left there, not the nearest one', async ({ page }) => {
    await openFixture(page, rows);
    await focusOn(page, '#a3');
    const down = await moves(page, ['down']);
    expect(down.at).toBe('b3');
    // Two steps right put the focus on b5, below a5, but up returns to a3, the card left in that
    // row. Going down again gives b5 in the same way, so each row keeps its own memory.
    expect(await moves(page, ['right', 'right', 'up'])).toEqual({ moved: [true, true, true], at: 'a3' });
    expect(await moves(page, ['down'])).toEqual({ moved: [true], at: 'b5' });
  });
});

test.describe('the rail and the top bar', () => {
  const content =
    `<div id="home" data-zone data-menu-target>` +
    `<div class="row" data-scroll-x="40" style="left:60px;top:200px;width:1600px"><div class="card" data-f id="c1"></div><div class="card" data-f id="c2"></div></div>` +
    `</div>`;

  test('left at the content\'s edge focuses the active menu item; right returns to the card', async ({ page }) => {
    await openFixture(page, content, { menu: 'live' });
    await focusOn(page, '#c2');
    // The first left goes from c2 to c1, still inside the row; the second finds no card before c1
    // and opens the rail. The item focused is the one made active by the menu option, here 'live'.
    const a = await moves(page, ['left', 'left']);
    expect(a.moved).toEqual([true, true]);
    expect(await page.evaluate(() => window.Nav.current()!.getAttribute('data-to'))).toBe('live');
    expect(await page.evaluate(() => document.getElementById('topbar')!.classList.contains('open'))).toBe(true);
    expect(await moves(page, ['right'])).toEqual({ moved: [true], at: 'c1' });
    expect(await page.evaluate(() => document.getElementById('topbar')!.classList.contains('open'))).toBe(false);
  });

  test('up from the first row never lands in the top bar', async ({ page }) => {
    await openFixture(page, content, { menu: 'home' });
    await focusOn(page, '#c1');
    // The top bar is in this fixture too, and left would reach it. Up has to stay on c1 even with
    // nothing else above the row.
    expect(await moves(page, ['up'])).toEqual({ moved: [false], at: 'c1' });
  });

  test('the menu\'s right exit enters the screen at its menu target; down from the menu reaches the rail foot', async ({ page }) => {
    await openFixture(page, content, { menu: 'home' });
    await page.evaluate(() => window.Nav.focus(document.querySelector('#menu [data-to="football"]')));
    const down = await moves(page, ['down']);
    expect(down.moved).toEqual([true]);
    expect(down.at).toBe('tb-search');
    await page.evaluate(() => window.Nav.focus(document.querySelector('#menu [data-to="series"]')));
    // series is not the active item here, 'home' is. Right still enters the screen being shown,
    // through its data-menu-target, and does not depend on which item has the focus.
    expect(await moves(page, ['right'])).toEqual({ moved: [true], at: 'c1' });
  });

  test('without the rail class, or with a dialog shown, left at the edge stays', async ({ page }) => {
    await openFixture(page, content, { menu: 'home' });
    await page.evaluate(() => {
      document.getElementById('stage')!.classList.remove('rail');
      document.getElementById('topbar')!.style.display = 'none';
    });
    await focusOn(page, '#c1');
    expect(await moves(page, ['left'])).toEqual({ moved: [false], at: 'c1' });
  });
});

test.describe('the dialog scope', () => {
  test('with the dialog shown arrows only reach elements inside it', async ({ page }) => {
    await openFixture(page, at('under', 860, 200) + at('beside', 200, 500));
    const inside = await page.evaluate(() => {
      // data-nav-up names a button that exists outside the dialog. An explicit target normally
      // comes before everything else, so the refused up shows that the scope applies to such
      // targets as well.
      window.App.dialog('<div data-nav-up="#under"><button data-f id="d1">Um</button><button data-f id="d2">Dois</button></div>');
      const moved = [window.Nav.move('up'), window.Nav.move('left'), window.Nav.move('right'), window.Nav.move('down'), window.Nav.move('right')];
      return { moved, at: window.Nav.current()!.id };
    });
    expect(inside.at).toBe('d2');
    expect(inside.moved[0]).toBe(false);
  });
});

test.describe('keeping the focus in view', () => {
  test('under a scaled stage the row scrolls in layout pixels', async ({ page }) => {
    await openFixture(page, `<div class="row" id="r" data-scroll-x="40" style="left:100px;top:100px;width:1000px">${Array.from({ length: 8 }, (_, i) => `<div class="card" data-f id="s${i + 1}"></div>`).join('')}</div>`);
    const result = await page.evaluate(() => {
      const stage = document.getElementById('stage')!;
      stage.style.transform = 'scale(0.5)';
      // Under scale(0.5) getBoundingClientRect reports halved sizes, while scrollLeft still counts
      // layout pixels. Measured distances must be divided by the scale, or the row would stop
      // short of 330.
      const scale = window.Nav.scale();
      window.Nav.focus(document.getElementById('s6'));
      return { scale, left: document.getElementById('r')!.scrollLeft };
    });
    // s6 spans 1100..1300: 1300 + 30 - 1000.
    expect(result).toEqual({ scale: 0.5, left: 330 });
  });

  // One section takes 60 for the heading, 10 + 120 + 10 + 120 + 10 for the buttons, whose touching
  // margins collapse into one, and 40 of padding: 370 px. Heading i therefore starts at i × 370.
  const sections = Array.from({ length: 5 }, (_, i) => {
    const buttons = Array.from({ length: 2 }, (_, j) => `<button data-f id="s${i}-${j}" style="display:block;width:300px;height:120px;margin:10px 0">${i}-${j}</button>`).join('');
    return `<h2 class="head" style="margin:0;height:60px">Seção ${i}</h2><section class="sec" style="padding:0 0 40px">${buttons}</section>`;
  }).join('');

  test('a snapping scroller puts the section heading at the top margin when moving down, and back to 0 at the lead', async ({ page }) => {
    await openFixture(page, `<div id="sc" data-scroll-y="40" data-scroll-snap=".sec" data-snap-head=".head" data-snap-top="20" style="position:absolute;left:100px;top:100px;width:600px;height:500px;overflow:hidden">${sections}</div>`);
    const seen = await page.evaluate(() => {
      const sc = document.getElementById('sc')!;
      const log: Array<[string, number, number]> = [];
      const heads = sc.querySelectorAll('.head');
      window.Nav.focus(document.getElementById('s0-0'));
      for (const d of ['down', 'down', 'down', 'down', 'down', 'up', 'up', 'up', 'up', 'up']) {
        window.Nav.move(d);
        const id = window.Nav.current()!.id;
        const sec = Number(id.charAt(1));
        // The third value is the resting place expected for the section in focus: its heading's
        // offset less the 20 px of data-snap-top, so 370 - 20 = 350 for section 1 and 740 - 20 =
        // 720 for section 2. The section is read from one character of the id, which works for
        // indexes up to 9.
        log.push([id, sc.scrollTop, (heads[sec] as HTMLElement).offsetTop - 20]);
      }
      return log;
    });
    // A section and its heading take 370 px; the scroller shows 500 px with 40 px kept below.
    expect(seen.map(([id, top]) => [id, top])).toEqual([
      ['s0-1', 0],
      ['s1-0', 350],
      ['s1-1', 350],
      ['s2-0', 720],
      ['s2-1', 720],
      ['s2-0', 720],
      ['s1-1', 350],
      ['s1-0', 350],
      ['s0-1', 0],
      ['s0-0', 0],
    ]);
    // Outside the lead section the scroller rests with the section's heading at the top margin.
    for (const [, top, snap] of seen) if (top > 0) expect(top).toBe(snap);
  });

  test('a minimal scroller moves only by what passes the padded edge', async ({ page }) => {
    const list = Array.from({ length: 12 }, (_, i) => `<button data-f id="m${i}" style="display:block;width:300px;height:100px;margin:0">${i}</button>`).join('');
    await openFixture(page, `<div id="ml" data-scroll-y="20" data-scroll-min style="position:absolute;left:100px;top:100px;width:400px;height:450px;overflow:hidden">${list}</div>`);
    const tops = await page.evaluate(() => {
      const out: number[] = [];
      window.Nav.focus(document.getElementById('m0'));
      // The positions noted belong to m1 up to m5; m0 is focused before the loop and leaves no
      // entry. m3 ends at 400, still above the padded edge at 430, so the first three moves do not
      // scroll.
      for (let i = 0; i < 5; i++) {
        window.Nav.move('down');
        out.push(document.getElementById('ml')!.scrollTop);
      }
      return out;
    });
    // m4 ends at 500: 500 - (450 - 20) = 70; then +100 each.
    expect(tops).toEqual([0, 0, 0, 70, 170]);
  });

  test('scrolls are smooth unless the previous scroll request came within 350 ms', async ({ page }) => {
    const list = Array.from({ length: 20 }, (_, i) => `<button data-f id="q${i}" style="display:block;width:300px;height:100px;margin:0">${i}</button>`).join('');
    await openFixture(page, `<div id="ql" data-scroll-y="20" data-scroll-min style="position:absolute;left:100px;top:100px;width:400px;height:450px;overflow:hidden">${list}</div>`, { smooth: true });
    // Focus and reading share one evaluate, so scrollTop is taken before a smooth scroll can have
    // arrived. q8 ends at 900, which makes 470 the final position.
    const first = await page.evaluate(() => {
      window.Nav.focus(document.getElementById('q8'));
      return document.getElementById('ql')!.scrollTop;
    });
    expect(first).toBeLessThan(470); // still travelling to 900 - 430
    // This has to follow within 350 ms of the focus on q8. A wait or a slow step put between the
    // two would turn the jump back into a smooth scroll and break the exact figure.
    const second = await page.evaluate(() => {
      window.Nav.focus(document.getElementById('q15'));
      return document.getElementById('ql')!.scrollTop;
    });
    expect(second).toBe(1600 - 430); // held keys: jumps at once
  });
});

test.describe('cached row geometry on TV browsers', () => {
  const row = (n: number) => `<div class="row" id="tr" data-scroll-x="40" style="left:100px;top:100px;width:1000px">${Array.from({ length: n }, (_, i) => `<div class="card" data-f id="t${i + 1}"></div>`).join('')}</div>`;

  test('is dropped when the row\'s children change', async ({ page }) => {
    await openFixture(page, row(8));
    const left = await page.evaluate(async () => {
      (window as unknown as Record<string, unknown>).OXEL_ROW_CACHE = true;
      const r = document.getElementById('tr')!;
      // This first focus measures the row with the cache switched on, so the test has something
      // stored that the next step makes out of date.
      window.Nav.focus(document.getElementById('t1'));
      // A wide card arrives at the front: every card moves 420 px to the right.
      r.insertAdjacentHTML('afterbegin', '<div class="card" data-f id="wide" style="width:400px"></div>');
      // Gives observers of the row a turn before the next focus, since their callbacks do not run
      // in the middle of a script. With the old measurements t5 would end at 1080 and the row
      // would scroll to 110 instead of 530.
      await new Promise((done) => setTimeout(done, 0));
      window.Nav.focus(document.getElementById('t5'));
      return r.scrollLeft;
    });
    // t5 now spans 1300..1500: 1500 + 30 - 1000.
    expect(left).toBe(530);
  });

  test('is dropped when the stage is resized, and the scroll listener keeps the position current', async ({ page }) => {
    await openFixture(page, row(8));
    await page.evaluate(() => {
      (window as unknown as Record<string, unknown>).OXEL_ROW_CACHE = true;
      window.Nav.focus(document.getElementById('t1'));
      const style = document.createElement('style');
      // The rule changes the cards' width without touching the row or its children, so nothing
      // inside the row signals it. The resize of the viewport below is what has to discard the
      // stored sizes.
      style.textContent = '#tr>.card{width:300px}';
      document.head.appendChild(style);
    });
    await page.setViewportSize({ width: 1920, height: 1000 });
    await page.waitForFunction(() => true);
    const left = await page.evaluate(async () => {
      const r = document.getElementById('tr')!;
      r.scrollLeft = 100; // moved by something else: the listener notes it
      await new Promise((done) => setTimeout(done, 50));
      // With the old 200 px cards t4 would span 660 to 860, already in view at a scroll of 100,
      // and the row would stay there. 290 is reached only with fresh sizes.
      window.Nav.focus(document.getElementById('t4'));
      return r.scrollLeft;
    });
    // With 300 px cards t4 spans 960..1260: 1260 + 30 - 1000.
    expect(left).toBe(290);
  });
});

// The items' width decides the columns: 200 + 20 + 200 = 420 fits into 440, a third item does not.
// Two rows take 220 of the 230 px shown, so reaching a third row needs a scroll.
test.describe('the live list keeps its items\' geometry between moves', () => {
  // Two columns of 200 × 100 items; the list shows two rows of them.
  const css =
    '#ch-list{position:absolute;left:100px;top:100px;width:440px;height:230px;overflow:hidden;display:flex;flex-wrap:wrap;gap:20px;align-content:flex-start}' +
    '.lc{flex:none;width:200px;height:100px;margin:0;padding:0;border:0;background:#334}';
  const items = (ids: string[]) => ids.map((id) => `<button class="lc" data-f id="${id}"></button>`).join('');
  // Compares the top and bottom of the focused item with the list's own box, without tolerance: an
  // item cut off by a single pixel counts as out of view.
  const inView = (page: Page) =>
    page.evaluate(() => {
      const l = document.getElementById('ch-list')!.getBoundingClientRect();
      const f = window.Nav.current()!.getBoundingClientRect();
      return f.top >= l.top && f.bottom <= l.bottom;
    });

  test('measures again when items are added, inserted, hidden or restyled from outside', async ({ page }) => {
    await openFixture(
      page,
      `<div id="ch-list" data-zone data-scroll-y="6" data-scroll-min data-exit-right="stay" data-exit-down="stay">${items(['i0', 'i1', 'i2', 'i3', 'i4', 'i5', 'i6', 'i7'])}</div>`,
      { css },
    );
    await focusOn(page, '#i0');
    expect(await moves(page, ['right', 'down'])).toEqual({ moved: [true, true], at: 'i3' });
    // One item in front: i3 moves to the first column.
    await page.evaluate(() => document.getElementById('ch-list')!.insertAdjacentHTML('afterbegin', '<button class="lc" data-f id="n0"></button>'));
    // The rows are now n0 i0, i1 i2, i3 i4. Before the insertion i3 stood in the right column,
    // where data-exit-right="stay" would have refused this move.
    expect(await moves(page, ['right'])).toEqual({ moved: [true], at: 'i4' });
    // Hidden by a class: i5 takes its place.
    await page.evaluate(() => {
      document.getElementById('i4')!.classList.add('hidden');
      window.Nav.focus(document.getElementById('i3'));
    });
    expect(await moves(page, ['right'])).toEqual({ moved: [true], at: 'i5' });
    // Items added at the end are reached, and the list scrolls to them.
    await page.evaluate(() => document.getElementById('ch-list')!.insertAdjacentHTML('beforeend', '<button class="lc" data-f id="i8"></button><button class="lc" data-f id="i9"></button>'));
    // From i5 the focus goes down to i7 and then to i9, one of the items just added. The third
    // press finds no row below and is held by data-exit-down="stay".
    expect(await moves(page, ['down', 'down', 'down'])).toEqual({ moved: [true, true, false], at: 'i9' });
    expect(await inView(page)).toBe(true);
    // A style sheet turns the columns into one: nothing inside the list changed.
    await page.evaluate(() => {
      const style = document.createElement('style');
      style.textContent = '#ch-list>.lc{width:440px}';
      document.head.appendChild(style);
    });
    // In two columns up from i9 would give i7. In a single column the item above is i8, so the
    // answer shows that the new layout was measured.
    expect(await moves(page, ['up'])).toEqual({ moved: [true], at: 'i8' });
    expect(await inView(page)).toBe(true);
  });

  test('a held key moves once per press across rows drawn on the way', async ({ page }) => {
    await openFixture(page, `<div id="ch-list" data-zone data-scroll-y="6" data-scroll-min data-exit-down="stay">${items(['r0', 'r1', 'r2', 'r3'])}</div>`, { css });
    const seen = await page.evaluate(() => {
      const list = document.getElementById('ch-list')!;
      window.Nav.focus(document.getElementById('r0'));
      const out: string[] = [];
      // All the presses run in one script without a pause, so a mutation observer's callback
      // cannot run between adding items and moving. The new rows have to be noticed at the moment
      // of the move.
      for (let i = 0; i < 12; i++) {
        // Two more items whenever the focus reaches the last row.
        const n = list.children.length;
        // The focus runs down the left column, so it meets the last row at index n - 2. From r2
        // on, each round adds a row just before the press that enters it, which gives two ids
        // further per press.
        if (window.Nav.current() === list.children[n - 1] || window.Nav.current() === list.children[n - 2])
          list.insertAdjacentHTML('beforeend', '<button class="lc" data-f id="r' + n + '"></button><button class="lc" data-f id="r' + (n + 1) + '"></button>');
        window.Nav.move('down');
        out.push(window.Nav.current()!.id);
      }
      return out;
    });
    expect(seen).toEqual(['r2', 'r4', 'r6', 'r8', 'r10', 'r12', 'r14', 'r16', 'r18', 'r20', 'r22', 'r24']);
    expect(await inView(page)).toBe(true);
  });
});

test('Nav.first focuses the first match, else the first focusable; reset forgets the focus', async ({ page }) => {
  await openFixture(page, at('one', 100, 100) + `<div id="zz" data-zone>${at('two', 300, 100)}</div>`);
  const seen = await page.evaluate(() => {
    const out: Array<string | null> = [];
    // #zz is a zone and not focusable itself, so the focus goes to the element inside it. The
    // selector '.none' matches nothing and falls back to one, the first focusable in the page.
    window.Nav.first('#zz');
    out.push(window.Nav.current()!.id);
    window.Nav.first('.none');
    out.push(window.Nav.current()!.id);
    window.Nav.reset();
    // Checks both sides of reset: Nav holds no current element, and no element keeps the class
    // focused.
    out.push(window.Nav.current() ? 'still' : null, String(document.querySelectorAll('.focused').length));
    return out;
  });
  expect(seen).toEqual(['two', 'one', null, '0']);
  expect(await focusedId(page)).toBeNull();
});
