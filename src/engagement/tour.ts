// Tour: the first-use spotlight walk through the TV layout. A dark layer with
// a hole around each step's elements and a tip card beside it, driven by OK,
// left, right and back or by taps; offered once per device on the idle home.
import type { KeyValueStorage } from '../core/env';
import { guarded } from '../core/guarded';
import { html, joinMarkup, type Markup } from '../core/markup';
import {
  holeRect,
  isMiddle,
  moveTarget,
  overlayRects,
  spotlight,
  stepLabel,
  countedSteps,
  tipPlace,
  tourKeyAction,
  TOUR_LABELS,
  TOUR_STEPS,
  type Box,
  type TourStep,
} from './tour-logic';

/** Key of the device's key-value storage (outside Store: once per device, not per profile). */
export const TOUR_DONE_KEY = 'oxel.tourDone';

type Globals = Partial<Pick<Window, 'Nav'>>;

export interface TourEnv {
  win: Window;
  doc: Document;
  /**
   * Called anew for each read or write of the flag. Null means the device has no storage, which
   * feito treats as already done.
   */
  storage: () => KeyValueStorage | null;
  g: () => Globals;
  /**
   * Replaces TOUR_STEPS when given. The first and last entries act as plain opening and closing
   * cards, and their selectors are not looked up.
   */
  steps?: readonly TourStep[];
}

/** The key events the tour takes: the page's own, and the wrappers' minimal ones without stopImmediatePropagation. */
export interface TourKeyEvent {
  keyCode: number;
  preventDefault(): void;
  stopPropagation(): void;
  stopImmediatePropagation?: () => void;
}

export interface TourApi {
  /**
   * Returns whether a tour is on screen after the call, not whether this call opened it.
   */
  maybe(idle: boolean | (() => boolean)): boolean;
  open(again?: unknown): void;
  close(): void;
  ativo(): boolean;
  feito(): boolean;
  key(event: TourKeyEvent): void;
}

interface OpenTour {
  index: number;
  /**
   * 0 leaves the tour, 1 goes forward. OK acts on this value, not on the browser's focus.
   */
  button: 0 | 1;
  focused: Element | null;
  /**
   * Positions from before the tour scrolled anything, one entry per scroller, put back by close.
   */
  scrolls: Array<{ el: Element; top: number; left: number }>;
  layer: HTMLElement;
}

export function createTour(env: TourEnv): TourApi {
  const { win, doc } = env;
  const steps = env.steps || TOUR_STEPS;
  // Null while closed. The handlers test it first, so a late key or tap does nothing.
  let tour: OpenTour | null = null;

  // Kept as one function so that removeEventListener in close gets the same reference that open
  // registered.
  const onKeyDown = (event: KeyboardEvent) => key(event);

  function tvLayout(): boolean {
    return doc.documentElement.classList.contains('ai-tv');
  }

  function feito(): boolean {
    try {
      const storage = env.storage();
      // Without storage the tour counts as done, since otherwise it would be offered again on each
      // idle home.
      return !storage || storage.getItem(TOUR_DONE_KEY) === '1';
    } catch {
      return true;
    }
  }

  function markDone(): void {
    try {
      const storage = env.storage();
      if (storage) storage.setItem(TOUR_DONE_KEY, '1');
    } catch {
      // a device that cannot keep the flag is asked again next time
    }
  }

  function visible(el: Element | null): el is HTMLElement {
    if (!el || (el as HTMLElement).hidden) return false;
    // An element inside a display:none parent has an empty box, so this also catches what the
    // hidden flag misses. Elements scrolled out of view still pass, and draw brings them in.
    const r = el.getBoundingClientRect();
    return r.width > 0 && r.height > 0;
  }

  function firstVisible(selector: string): HTMLElement | null {
    const all = doc.querySelectorAll(selector);
    for (let i = 0; i < all.length; i++) if (visible(all[i])) return all[i] as HTMLElement;
    return null;
  }

  function targetsOf(s: TourStep): HTMLElement[] {
    const out: HTMLElement[] = [];
    for (const sel of s.sel) {
      const el = firstVisible(sel);
      // Two selectors can hit the same element, which must be listed once.
      if (el && out.indexOf(el) < 0) out.push(el);
    }
    for (const sel of s.alt) {
      const el = firstVisible(sel);
      if (el) {
        if (out.indexOf(el) < 0) out.push(el);
        // The order of alt is a ranking: the search step tries #tb-search and looks in the top bar
        // only if that has no visible match.
        break;
      }
    }
    if (s.row) {
      const rows = doc.querySelectorAll('#aihome .ai-row');
      for (let i = 0; i < rows.length; i++) {
        const h = rows[i].querySelector('h2');
        // A substring test, so a heading with extra text around the row name still matches.
        if (h && (h.textContent || '').indexOf(s.row) >= 0 && visible(rows[i])) out.push(rows[i] as HTMLElement);
      }
    }
    return out;
  }

  function targetsAt(index: number): HTMLElement[] {
    // The opening and closing cards get an empty list, which makes spotlight return null and
    // tipPlace centre the card.
    return isMiddle(index, steps.length) ? targetsOf(steps[index]) : [];
  }

  /** Stage scale and size in stage pixels. */
  function geometry(stage: HTMLElement): { left: number; top: number; s: number; W: number; H: number } {
    const r = stage.getBoundingClientRect();
    const layoutW = stage.offsetWidth;
    // The rectangle is measured after CSS scaling, offsetWidth before it, so the ratio is the
    // stage's scale. A 1920 px stage shown 960 px wide gives 0.5, and a target 100 screen pixels
    // from its left edge lies at stage x 200.
    let s = layoutW ? r.width / layoutW : r.width;
    // draw divides by the scale, so zero or a non-finite value would spoil each coordinate.
    if (!(s > 0) || !isFinite(s)) s = 1;
    return { left: r.left, top: r.top, s, W: layoutW, H: stage.offsetHeight };
  }

  function rememberScrollers(open: OpenTour, el: Element): void {
    for (let p = el.parentElement; p && p !== doc.body; p = p.parentElement) {
      // Two pixels of slack ignore rounding differences. A scroller already listed is skipped,
      // because by a later step its position may be the tour's own doing.
      if (p.scrollHeight - p.clientHeight > 2 && !open.scrolls.some((x) => x.el === p))
        open.scrolls.push({ el: p, top: p.scrollTop, left: p.scrollLeft });
    }
  }

  function place(b: Box, cls: string): Markup {
    return html`<div class="${cls}" style="${'left:' + b.x + 'px;top:' + b.y + 'px;width:' + b.w + 'px;height:' + b.h + 'px'}"></div>`;
  }

  // Rebuilds the whole layer from the tour state, in a fixed order: find targets, remember scroll
  // positions, scroll, measure, write the markup, then place the tip.
  function draw(): void {
    const open = tour;
    const stage = doc.getElementById('stage');
    if (!open || !stage) return;
    const s = steps[open.index];
    // Looked up again on each draw, because the page beneath can gain or lose targets. The step
    // label and the dots both count from it.
    const present = steps.map((_x, i) => targetsAt(i).length > 0);
    const targets = targetsAt(open.index);
    for (const t of targets) rememberScrollers(open, t);
    if (targets.length) {
      const r = targets[0].getBoundingClientRect();
      // Only the first target decides, and one that fits fully in the window's height causes no
      // scroll.
      if ((r.top < 0 || r.bottom > win.innerHeight) && typeof targets[0].scrollIntoView === 'function')
        targets[0].scrollIntoView({ block: 'center' });
    }
    // Measured after the scroll, which may have moved the targets and the stage on screen.
    const geo = geometry(stage);
    const boxes: Box[] = targets.map((t) => {
      const r = t.getBoundingClientRect();
      return { x: (r.left - geo.left) / geo.s, y: (r.top - geo.top) / geo.s, w: r.width / geo.s, h: r.height / geo.s };
    });
    const box = spotlight(boxes, geo.W, geo.H);
    const last = open.index === steps.length - 1;
    // The last card has no leave button, so a selection of 0 would point at nothing.
    if (last) open.button = 1;
    // With a box, four dark rectangles leave the gap and the hole frame is laid 4 px outside it.
    // Without one, a single shade covers the stage.
    const shades = box
      ? joinMarkup([...overlayRects(box, geo.W, geo.H).map((b) => place(b, 'tr-ov')), place(holeRect(box), 'tr-hole')])
      : place({ x: 0, y: 0, w: geo.W, h: geo.H }, 'tr-ov');
    const dots = isMiddle(open.index, steps.length)
      ? html`<div class="tr-dots">${countedSteps(open.index, present).map((i) => html`<i class="${i === open.index ? 'on' : ''}"></i>`)}</div>`
      : '';
    const b0 = last ? '' : html`<button class="${open.button === 0 ? 'tr-b on' : 'tr-b'}" data-tb="0">${TOUR_LABELS.leave}</button>`;
    const label1 = open.index === 0 ? TOUR_LABELS.start : last ? TOUR_LABELS.end : TOUR_LABELS.next;
    const b1 = html`<button class="${open.button === 1 ? 'tr-b primary on' : 'tr-b primary'}" data-tb="1">${label1}</button>`;
    const hint = tvLayout() ? TOUR_LABELS.hintTv : TOUR_LABELS.hintOther;
    // Replacing the content keeps the tap listener, which sits on the layer itself and not on the
    // buttons.
    open.layer.innerHTML = html`${shades}<div class="tr-tip"><div class="tr-k">${stepLabel(open.index, present)}</div><h2>${s.title}</h2><p>${s.body}</p>${dots}<div class="tr-acts">${b0}${b1}</div><div class="tr-hint">${hint}</div></div>`.value;
    const tip = open.layer.querySelector('.tr-tip') as HTMLElement | null;
    if (!tip) return;
    // The tip's size depends on its text, so it can be read only once the markup is in the page.
    // offsetWidth ignores CSS scaling and therefore matches the stage pixels of the box.
    const at = tipPlace(box, s.side, tip.offsetWidth, tip.offsetHeight, geo.W, geo.H);
    tip.style.left = at.x + 'px';
    tip.style.top = at.y + 'px';
  }

  function move(dir: 1 | -1): void {
    if (!tour) return;
    const present = steps.map((_x, i) => targetsAt(i).length > 0);
    const next = moveTarget(tour.index, dir, present);
    // Null comes from going forward past the closing card and from going back on the opening one.
    // Both end the tour.
    if (next === null) return close();
    tour.index = next;
    // Each new card starts on the forward button, so repeated OK presses walk through the tour.
    tour.button = 1;
    draw();
  }

  // Switches the class on the existing buttons instead of calling draw, so changing the button
  // neither scrolls nor measures again.
  function select(button: 0 | 1): void {
    if (!tour) return;
    tour.button = button;
    const buttons = tour.layer.querySelectorAll('[data-tb]');
    for (let i = 0; i < buttons.length; i++) buttons[i].classList.toggle('on', buttons[i].getAttribute('data-tb') === String(button));
  }

  function key(event: TourKeyEvent): void {
    if (!tour) return;
    // Keys without a tour action are swallowed too, so the page under the layer does not react to
    // them.
    event.preventDefault();
    event.stopPropagation();
    if (typeof event.stopImmediatePropagation === 'function') event.stopImmediatePropagation();
    const last = tour.index === steps.length - 1;
    switch (tourKeyAction(event.keyCode, tvLayout())) {
      case 'activate':
        if (tour.button === 0) close();
        else move(1);
        break;
      case 'pick0':
        // Left has no button to go to on the last card.
        if (!last) select(0);
        break;
      case 'pick1':
        select(1);
        break;
      case 'back':
        move(-1);
        break;
      case 'close':
        close();
        break;
      default:
    }
  }

  function onTap(event: Event): void {
    if (!tour) return;
    event.preventDefault();
    event.stopPropagation();
    const target = event.target as Element | null;
    const button = target && target.closest ? target.closest('[data-tb]') : null;
    // A tap on a button does what the button says. Elsewhere it goes forward, except in the TV
    // layout, where it is swallowed without effect.
    if (button) {
      if (button.getAttribute('data-tb') === '0') close();
      else move(1);
    } else if (!tvLayout()) move(1);
  }

  function open(): void {
    if (tour) return;
    const stage = doc.getElementById('stage');
    if (!stage) return;
    const { Nav } = env.g();
    const layer = doc.createElement('div');
    layer.id = 'tour';
    layer.className = tvLayout() ? 'tour tv' : 'tour';
    tour = {
      index: 0,
      button: 1,
      focused: Nav ? guarded('tour', () => Nav.current(), null) : null,
      scrolls: [],
      layer,
    };
    // Inside the stage, so the layer shares its scaling and can be laid out in stage pixels.
    stage.appendChild(layer);
    layer.addEventListener('click', (e) => guarded('tour', () => onTap(e)), true);
    // The capture phase on the window runs before listeners on elements further down, so the tour
    // gets the key first.
    win.addEventListener('keydown', onKeyDown, true);
    // Set on opening, so a tour left early is not offered again either.
    markDone();
    draw();
  }

  function close(): void {
    const open = tour;
    if (!open) return;
    // Cleared before the clean-up, so a call back into the tour during it finds the tour closed.
    tour = null;
    win.removeEventListener('keydown', onKeyDown, true);
    if (open.layer.parentNode) open.layer.parentNode.removeChild(open.layer);
    for (const x of open.scrolls) {
      (x.el as HTMLElement).scrollTop = x.top;
      (x.el as HTMLElement).scrollLeft = x.left;
    }
    const { Nav } = env.g();
    // The page may have dropped the element while the tour was open, so focus returns only if it
    // is still in the document.
    if (open.focused && doc.contains(open.focused) && Nav) guarded('tour', () => Nav.focus(open.focused));
  }

  function maybe(idle: boolean | (() => boolean)): boolean {
    if (tour) return true;
    if (feito()) return false;
    // A function is asked only after the cheaper done check, and one that throws counts as not
    // idle.
    const isIdle = typeof idle === 'function' ? !!guarded('tour', idle, false) : !!idle;
    if (!isIdle || doc.documentElement.classList.contains('mobile')) return false;
    open();
    // open does nothing without a stage, so the answer is read from the state.
    return !!tour;
  }

  return {
    maybe,
    // Skips the feito check, so the tour can be replayed after it has been marked done.
    open: () => guarded('tour', open),
    close: () => guarded('tour', close),
    ativo: () => !!tour,
    feito,
    key: (event) => guarded('tour', () => key(event)),
  };
}
