/*
 * Tests the guided tour in two layers: first the pure functions that choose the next step, its
 * label, the spotlight, the tip's place and the meaning of a key, then a tour built on a small
 * hand-made page. The pure part runs from tables with the expected numbers written out. In the
 * page part a test starts with page(), which resets the layout class, fills the body, mocks the
 * rectangles and makes new storage for createTour. Keys then go in through press(), and results
 * are read from the DOM, the storage and the focus spy.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createTour, TOUR_DONE_KEY } from '../../../src/engagement/tour';
import { moveTarget, spotlight, stepLabel, tipPlace, tourKeyAction, TOUR_STEPS } from '../../../src/engagement/tour-logic';
import { MemoryStorage } from '../../support/memory-storage';

/**
 * Stage size for both halves: the pure functions get it as arguments, and the page reports it
 * through the mocked stage.
 */
const W = 1920;
const H = 1080;
const box = (x: number, y: number, w: number, h: number) => ({ x, y, w, h });
/** Which of the 11 steps have targets: all, but those listed. */
const withTargets = (...missing: number[]) => TOUR_STEPS.map((_s, i) => i > 0 && i < 10 && missing.indexOf(i) < 0);

describe('moving through the steps', () => {
  // The ends, 0 and 10, are false in the withTargets list, yet they stay reachable: from 7 with 8
  // and 9 missing the walk lands on 10. A null result means that the tour closes, which is what
  // moving off either end gives.
  const cases = [
    { name: 'forward from the start', at: 0, dir: 1 as const, missing: [], want: 1 },
    { name: 'past a step without targets (trophies hidden)', at: 2, dir: 1 as const, missing: [3], want: 4 },
    { name: 'back past the same step', at: 4, dir: -1 as const, missing: [3], want: 2 },
    { name: 'past two missing steps to the end', at: 7, dir: 1 as const, missing: [8, 9], want: 10 },
    { name: 'back from step 2 to the start', at: 1, dir: -1 as const, missing: [], want: 0 },
    { name: 'back from the start closes', at: 0, dir: -1 as const, missing: [], want: null },
    { name: 'forward from the end closes', at: 10, dir: 1 as const, missing: [], want: null },
    { name: 'every middle step missing: start to end', at: 0, dir: 1 as const, missing: [1, 2, 3, 4, 5, 6, 7, 8, 9], want: 10 },
  ];
  for (const c of cases) it(c.name, () => expect(moveTarget(c.at, c.dir, withTargets(...c.missing))).toBe(c.want));

  // With 3 and 8 missing, the steps left are 1, 2, 4, 5, 6, 7 and 9, so step 4 is the third of 7
  // and step 9 the seventh. The two ends have fixed texts and are not in the count.
  it('counts only the steps there are to show', () => {
    expect(stepLabel(0, withTargets())).toBe('Primeiro acesso');
    expect(stepLabel(10, withTargets())).toBe('Fim do tour');
    expect(stepLabel(1, withTargets())).toBe('Passo 1 de 9');
    expect(stepLabel(4, withTargets(3, 8))).toBe('Passo 3 de 7');
    expect(stepLabel(9, withTargets(3, 8))).toBe('Passo 7 de 7');
  });
});

describe('the spotlight and the tip', () => {
  // The first pair spans x 100 to 220 and y 200 to 320; 8 more on each side gives 92 to 228 and
  // 192 to 328, so 136 by 136. The padding is clipped at the stage: the box at 2, 3 starts at 0, 0
  // and still ends at 30, 31.
  it('joins the targets and pads them by 8 inside the stage', () => {
    expect(spotlight([box(100, 200, 50, 50), box(120, 300, 100, 20)], W, H)).toEqual(box(92, 192, 136, 136));
    expect(spotlight([box(2, 3, 20, 20)], W, H)).toEqual(box(0, 0, 30, 31));
    expect(spotlight([box(1900, 1070, 20, 10)], W, H)).toEqual(box(1892, 1062, 28, 18));
    expect(spotlight([], W, H)).toBeNull();
  });

  // Width and height of the tip, from which the expected places below follow.
  const P = 640;
  const Q = 300;
  // The gap is 36 to the right and 28 above or below, and the tip stays 40 inside the stage. Right
  // of the rail item, x = 20 + 100 + 36 = 156 and y = 400 + 40 - 150 = 290. Near the bottom, 980 +
  // 28 + 300 does not fit, so the tip goes above, to 900 - 28 - 300 = 572. In the last case
  // neither side fits, and 988 below is cut to 1080 - 300 - 40 = 740.
  const cases = [
    { name: 'no box: centred', box: null, side: 'right' as const, want: { x: 640, y: 390 } },
    { name: 'right of a rail item', box: box(20, 400, 100, 80), side: 'right' as const, want: { x: 156, y: 290 } },
    { name: 'right, near the top: kept 40 inside', box: box(20, 10, 100, 60), side: 'right' as const, want: { x: 156, y: 40 } },
    { name: 'below a badge at the top right', box: box(1500, 30, 200, 50), side: 'below' as const, want: { x: 1240, y: 108 } },
    { name: 'below, near the bottom: above instead', box: box(20, 900, 100, 80), side: 'below' as const, want: { x: 40, y: 572 } },
    { name: 'above a home row', box: box(130, 600, 1700, 300), side: 'above' as const, want: { x: 170, y: 272 } },
    { name: 'above, near the top: below instead', box: box(130, 100, 1700, 200), side: 'above' as const, want: { x: 170, y: 328 } },
    { name: 'above, and too tall either way: the lower bound wins', box: box(0, 60, W, 900), side: 'above' as const, want: { x: 40, y: 740 } },
  ];
  for (const c of cases) it(c.name, () => expect(tipPlace(c.box, c.side, P, Q, W, H)).toEqual(c.want));
});

describe('keys', () => {
  // Code 27 is listed twice because its action depends on the layout: it goes back on the TV
  // layout and closes the tour elsewhere.
  const cases = [
    { key: 13, tv: false, want: 'activate' },
    { key: 37, tv: false, want: 'pick0' },
    { key: 39, tv: true, want: 'pick1' },
    { key: 10009, tv: true, want: 'back' },
    { key: 461, tv: false, want: 'back' },
    { key: 8, tv: false, want: 'back' },
    { key: 27, tv: true, want: 'back' },
    { key: 27, tv: false, want: 'close' },
    { key: 40, tv: false, want: 'none' },
  ];
  for (const c of cases) it(c.key + (c.tv ? ' on the TV layout' : '') + ' → ' + c.want, () => expect(tourKeyAction(c.key, c.tv)).toBe(c.want));
});

describe('the tour on a page', () => {
  let storage: MemoryStorage;
  const focus = vi.fn();

  /** Stage with a menu, the rail search button, the trophy button hidden and no expiry badge, laid out by hand. */
  function page() {
    // Some tests leave ai-tv or mobile on the root element; without this reset the next test would
    // run in the wrong layout.
    document.documentElement.className = '';
    document.body.innerHTML =
      '<div id="stage"><div id="topbar"><div id="menu"><button data-to="home">I</button><button data-to="live">A</button><button data-to="movies">F</button><button data-to="series">S</button><button data-to="football">B</button></div><div id="rail-foot"><button id="tb-search" data-to="search">B</button><button id="tb-trof" hidden>T</button><button data-to="account"><span id="tb-av"></span></button></div></div><span id="tb-exp" class="hidden"></span><main id="screen"><button id="home-card">x</button></main></div>';
    const rects: Record<string, [number, number, number, number]> = {
      stage: [0, 0, W, H],
      menu: [16, 40, 96, 400],
      'tb-search': [16, 800, 96, 72],
      'tb-av': [36, 960, 40, 40],
    };
    // Gives elements their boxes by id. A button with data-to outside #rail-foot gets one common
    // box, so the live, film, series and football steps have targets. What is left gets a box of
    // zero size, among it the hidden trophy button and the expiry badge, and those steps drop out:
    // 6 remain.
    vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
      const r = rects[this.id] || (this.getAttribute('data-to') && !this.closest('#rail-foot') ? [16, 100, 96, 72] : null);
      const [x, y, w, h] = r || [0, 0, 0, 0];
      return { x, y, left: x, top: y, width: w, height: h, right: x + w, bottom: y + h, toJSON() {} } as DOMRect;
    });
    // Set on the element itself, which hides the inherited getter. The layout size equals the
    // mocked stage rectangle, so the stage counts as unscaled and the expected pixels are the
    // plain numbers.
    Object.defineProperty(document.getElementById('stage')!, 'offsetWidth', { value: W });
    Object.defineProperty(document.getElementById('stage')!, 'offsetHeight', { value: H });
    storage = new MemoryStorage();
    const card = document.getElementById('home-card')!;
    // Nav reports the home card as the focused element, which is what the tour has to focus again
    // when it ends.
    const tour = createTour({
      win: window,
      doc: document,
      storage: () => storage,
      g: () => ({ Nav: { current: () => card, focus } as never }),
    });
    return { tour, card };
  }

  // A real event is dispatched on the window. The synthetic one is a bare object and is not
  // dispatched: the caller has to pass it to tour.key itself.
  function press(keyCode: number, synthetic = false) {
    const event = synthetic
      ? { keyCode, preventDefault: vi.fn(), stopPropagation: vi.fn() }
      : new KeyboardEvent('keydown', { keyCode, bubbles: true, cancelable: true } as KeyboardEventInit);
    if (synthetic) return event;
    window.dispatchEvent(event as KeyboardEvent);
    return event;
  }

  // Throws when no tour is drawn, so it has to be read while the tour is open.
  const label = () => document.querySelector('#tour .tr-k')!.textContent;

  // The focus spy is shared by the tests of this group, so an earlier call must not satisfy a
  // later check.
  afterEach(() => {
    focus.mockReset();
    document.body.innerHTML = '';
  });

  it('opens once at the idle home, counts only the steps present, and OK walks to the end', () => {
    const { tour, card } = page();
    // A refusal leaves the done flag unset, or the next call could not open. maybe takes a plain
    // boolean or a function.
    expect(tour.maybe(false)).toBe(false);
    expect(tour.maybe(() => true)).toBe(true);
    // The flag is written on opening, not at the end, so a tour left half-way does not come back
    // by itself.
    expect(storage.getItem(TOUR_DONE_KEY)).toBe('1');
    expect(label()).toBe('Primeiro acesso');
    expect(document.querySelectorAll('#tour .tr-ov').length).toBe(1);
    const seen: string[] = [];
    // The label is read before the key, since the last press removes the tour. The limit of 12
    // ends the loop if the tour fails to close; 8 rounds are expected.
    for (let i = 0; i < 12 && tour.ativo(); i++) {
      seen.push(label() + ' · ' + document.querySelector('#tour h2')!.textContent);
      press(13);
    }
    expect(seen).toEqual([
      'Primeiro acesso · Bem-vindo ao OXEL PLAY',
      'Passo 1 de 6 · O menu',
      'Passo 2 de 6 · Pesquisar',
      'Passo 3 de 6 · Ao vivo',
      'Passo 4 de 6 · Filmes e séries',
      'Passo 5 de 6 · Futebol',
      'Passo 6 de 6 · Conta e perfis',
      'Fim do tour · Tudo pronto',
    ]);
    expect(document.getElementById('tour')).toBeNull();
    expect(focus).toHaveBeenCalledWith(card);
    expect(tour.maybe(true)).toBe(false);
  });

  it('draws four shades and the hole around a step, and the tip to its right', () => {
    const { tour } = page();
    tour.open();
    press(13);
    const shades = Array.from(document.querySelectorAll('#tour .tr-ov')).map((el) => (el as HTMLElement).style.cssText);
    // The menu box 16, 40, 96, 400 padded by 8 is 8, 32, 112, 416, so the top shade is 32 high.
    // The hole element is 4 larger on each side: 4, 28, 120, 424.
    expect(shades[0]).toBe('left: 0px; top: 0px; width: 1920px; height: 32px;');
    const hole = (document.querySelector('#tour .tr-hole') as HTMLElement).style;
    expect([hole.left, hole.top, hole.width, hole.height]).toEqual(['4px', '28px', '120px', '424px']);
    expect(document.querySelectorAll('#tour .tr-dots i').length).toBe(6);
    // querySelector gives the first match, so this says that the lit dot is the first one.
    expect(document.querySelector('#tour .tr-dots i.on')).toBe(document.querySelector('#tour .tr-dots i'));
    tour.close();
  });

  it('left picks the leave button, OK on it closes; back on the start closes; Esc closes outside the TV layout', () => {
    const { tour } = page();
    tour.open();
    press(13);
    press(37);
    expect(document.querySelector('#tour [data-tb="0"]')!.className).toBe('tr-b on');
    press(39);
    expect(document.querySelector('#tour [data-tb="1"]')!.className).toBe('tr-b primary on');
    press(37);
    press(13);
    expect(tour.ativo()).toBe(false);

    tour.open();
    press(13);
    press(10009);
    expect(label()).toBe('Primeiro acesso');
    press(8);
    expect(tour.ativo()).toBe(false);

    tour.open();
    press(27);
    expect(tour.ativo()).toBe(false);
    // On the TV layout 27 means back, and since the tour is still at its start, back closes it as
    // well.
    document.documentElement.className = 'ai-tv';
    tour.open();
    press(27);
    expect(tour.ativo()).toBe(false);
  });

  it('swallows every key, and takes the wrappers’ keys without stopImmediatePropagation', () => {
    const { tour } = page();
    const seenByPage = vi.fn();
    document.addEventListener('keydown', seenByPage);
    tour.open();
    const real = press(40) as KeyboardEvent;
    expect([real.defaultPrevented, seenByPage.mock.calls.length]).toEqual([true, 0]);
    // This object has no stopImmediatePropagation, so an unchecked call of it in tour.key would
    // throw.
    const wrapped = press(13, true) as { preventDefault: () => void; stopPropagation: () => void };
    tour.key(wrapped as never);
    expect(wrapped.preventDefault).toHaveBeenCalled();
    expect(label()).toBe('Passo 1 de 6');
    document.removeEventListener('keydown', seenByPage);
    tour.close();
  });

  it('taps: a button acts, anywhere else moves on, but not on the TV layout', () => {
    const { tour } = page();
    tour.open();
    (document.querySelector('#tour .tr-ov') as HTMLElement).click();
    expect(label()).toBe('Passo 1 de 6');
    (document.querySelector('#tour [data-tb="1"]') as HTMLElement).click();
    expect(label()).toBe('Passo 2 de 6');
    // The class changes while the tour is open, so the layout has to be read at the tap and not
    // kept from the opening. The shade then does nothing, but the button still acts.
    document.documentElement.className = 'ai-tv';
    (document.querySelector('#tour .tr-ov') as HTMLElement).click();
    expect(label()).toBe('Passo 2 de 6');
    (document.querySelector('#tour [data-tb="0"]') as HTMLElement).click();
    expect(tour.ativo()).toBe(false);
  });

  it('never opens by itself in the phone layout, nor where the flag cannot be read', () => {
    const { tour } = page();
    document.documentElement.className = 'mobile';
    expect(tour.maybe(true)).toBe(false);
    document.documentElement.className = '';
    // An unreadable flag counts as done; otherwise the tour could open at every start.
    storage.failReads = true;
    expect(tour.feito()).toBe(true);
    expect(tour.maybe(true)).toBe(false);
    storage.failReads = false;
    // The refusals above wrote no flag, so the tour can still open.
    expect(tour.maybe(true)).toBe(true);
    // While the tour is open, maybe answers true even when the home is not idle.
    expect(tour.maybe(false)).toBe(true);
    tour.close();
  });
});
