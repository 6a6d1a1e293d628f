// Remote-control focus: one focused element per page, moved by the arrows.
// Screens describe navigation in their markup (zones with exits, explicit
// targets, rows, scrollers, traps); a geometric search is the last resort.
import type { Clock } from './env';
import {
  bestCandidateBy,
  defaultScroll,
  isDirection,
  minimalScroll,
  parseTargets,
  pixels,
  rowScroll,
  snapScroll,
  SNAP_TOP_DEFAULT_PX,
  STAY,
  withinVertically,
  type Box,
  type Direction,
  type ScrollerMeasures,
} from './nav-geometry';
import { createListCache, type ItemBox } from './nav-list-cache';

/** Markup decisions of the navigation frame, kept together. */
export const NAV_MARKUP = {
  focusable: '[data-f]',
  /** Descendants of these containers never take the focus, even when drawn. */
  excluded: '[data-nofocus], [inert]',
  topbar: 'topbar',
  /** The part of the top bar that holds the menu and its foot. */
  rail: '#rail',
  railActive: '#menu .on, #rail-foot .on',
  railFirst: '#menu .menu-item',
  /** Down inside the rail lands here when nothing else takes the move. */
  railDownTarget: '#rail-foot',
  dialog: 'dialog',
  player: 'player',
  stage: 'stage',
  /** Focus inside this block of a scroller returns the scroller to the top. */
  scrollerTop: '.nav-top',
  /** The block measured when keeping an element in view inside a scroller. */
  scrollerBlock: 'section, .nav-block',
  /** The one scroller that always jumps (long channel list, held keys on weak TVs). */
  alwaysJumpId: 'ch-list',
  /** The list whose items' geometry is kept between moves on every platform (thousands of rows, held keys). */
  cachedListId: 'ch-list',
  focusedClass: 'focused',
  /** Page flag: every scroll jumps. */
  noSmoothFlag: 'OXEL_NO_SMOOTH',
  /** Page flag that, besides tvBrowser, turns on cached row geometry. */
  rowCacheFlag: 'OXEL_ROW_CACHE',
} as const;

/** Held arrow keys: a scroll this soon after the previous one jumps. */
export const QUICK_SCROLL_MS = 350;
export const STAGE_WIDTH_PX = 1920;

export interface NavApi {
  focus(el: Element | null | undefined): void;
  move(direction: Direction | string): boolean;
  scale(): number;
  current(): Element | null;
  reset(): void;
  enter(el: Element | null | undefined): boolean;
  first(selector?: string): void;
}

export interface NavEnv {
  win: Window;
  doc: Document;
  clock: Clock;
  /** Whether the page runs on a TV browser (looked up at call time). */
  tvBrowser: () => boolean;
}

/** Zones and rows keep their last focused element on the element itself. */
type Remembering = Element & { _last?: Element | null };

interface RowGeometry {
  gen: number;
  kids: Element[];
  xs: number[];
  ws: number[];
  v: number;
  s: number;
}
type CachedRow = HTMLElement & { _navGeo?: RowGeometry | null; _navWatch?: boolean };

/** What keeping an item of the cached list in view needs, read before the focus classes change. */
interface ListMeasures {
  list: HTMLElement;
  box: ItemBox;
  pos: number;
  view: number;
}

/** The stage's scale, read at most once and only when something is measured. */
type LazyScale = () => number;

interface ScreensHooks {
  liveSync?: () => void;
  onFocus?: (el: Element) => void;
  nfFocus?: (el: Element) => void;
}

/** Drawn: it has a layout box. Fixed-position elements count (they have no offsetParent). */
export function isRendered(el: Element | null | undefined): boolean {
  if (!el || !el.isConnected) return false;
  const rects = el.getClientRects();
  return rects.length > 0;
}

function queryAll(root: ParentNode, selector: string): Element[] {
  try {
    return Array.prototype.slice.call(root.querySelectorAll(selector));
  } catch {
    // A selector written by a screen that this engine cannot parse matches nothing.
    return [];
  }
}

function queryOne(root: ParentNode, selector: string): Element | null {
  try {
    return root.querySelector(selector);
  } catch {
    return null;
  }
}

function closest(el: Element | null, selector: string): Element | null {
  if (!el) return null;
  try {
    return el.closest(selector);
  } catch {
    return null;
  }
}

/**
 * The screen box of an element without its own transform: the focus ring
 * scales the focused card while it animates, which must not change what
 * lies beside it. The centre stays; the size is the layout size on the stage's scale.
 */
function boxOf(el: Element, k: number): Box {
  return boxFrom(el, el.getBoundingClientRect(), k);
}

/** boxOf with the element's screen rectangle already read. */
function boxFrom(el: Element, r: DOMRect, k: number): Box {
  const h = el as HTMLElement;
  if (typeof h.offsetWidth !== 'number') return { left: r.left, top: r.top, right: r.right, bottom: r.bottom };
  const cx = (r.left + r.right) / 2;
  const cy = (r.top + r.bottom) / 2;
  const w = (h.offsetWidth * k) / 2;
  const hh = (h.offsetHeight * k) / 2;
  return { left: cx - w, top: cy - hh, right: cx + w, bottom: cy + hh };
}

function report(err: unknown): void {
  // A screen's hook failing must not stop the remote; leave a trace for diagnostics.
  if (typeof console !== 'undefined') console.error(err);
}

export function createNav(env: NavEnv): NavApi {
  const { win, doc, clock } = env;
  let focused: Element | null = null;
  let railReturn: Element | null = null;
  let lastScrollAt = -Infinity;
  /** Row geometry older than the last resize is stale. */
  let geometryGen = 0;
  let resizeWatched = false;
  /** The stage's scale for the measures of the cached list, taken when one is needed. */
  let listScale: LazyScale = () => 1;
  const lists = createListCache({
    Observer: (win as unknown as { MutationObserver?: typeof MutationObserver }).MutationObserver,
    focusClass: NAV_MARKUP.focusedClass,
    query: (list) => queryAll(list, NAV_MARKUP.focusable),
    measure: (item, list) => (usable(item) ? layoutBox(item, list, listScale()) : null),
  });

  function byId(id: string): HTMLElement | null {
    return doc.getElementById(id);
  }

  function screens(): ScreensHooks | null {
    const s = (win as unknown as { Screens?: ScreensHooks }).Screens;
    return s && typeof s === 'object' ? s : null;
  }

  function usable(el: Element | null | undefined): el is Element {
    return !!el && isRendered(el) && !closest(el, NAV_MARKUP.excluded);
  }

  function focusablesIn(root: ParentNode): Element[] {
    const out: Element[] = [];
    const all = queryAll(root, NAV_MARKUP.focusable);
    for (let i = 0; i < all.length; i++) if (usable(all[i])) out.push(all[i]);
    return out;
  }

  function dialogShown(): HTMLElement | null {
    const d = byId(NAV_MARKUP.dialog);
    return d && !d.classList.contains('hidden') && isRendered(d) ? d : null;
  }

  function scope(): Element {
    return dialogShown() || byId(NAV_MARKUP.player) || doc.documentElement;
  }

  function resolve(el: Element | null | undefined): Element | null {
    if (!el) return null;
    if (!el.hasAttribute('data-zone')) {
      if (el.hasAttribute('data-f')) return usable(el) ? el : null;
      return focusablesIn(el)[0] || null;
    }
    const last = (el as Remembering)._last;
    if (last && last !== el && el.contains(last) && usable(last)) return last;
    const inside = focusablesIn(el);
    const k = self.scale();
    const zoneBox = boxOf(el, k);
    for (let i = 0; i < inside.length; i++) if (withinVertically(boxOf(inside[i], k), zoneBox)) return inside[i];
    return inside[0] || null;
  }

  /** Tries a target list; undefined when it runs out, null when "stay" ends it. */
  function tryTargets(list: string[], from: Element, within: Element | null): Element | null | undefined {
    for (let i = 0; i < list.length; i++) {
      if (list[i] === STAY) return null;
      const target = resolve(queryOne(doc, list[i]));
      if (target && target !== from && (!within || within.contains(target))) return target;
    }
    return undefined;
  }

  /**
   * The geometric search among the focusables of root. Each candidate's
   * screen rectangle is read once; its size, whether it is drawn and whether
   * it may take the focus are looked at only for a candidate whose centre
   * can still beat the best one so far (a long list costs one read a row).
   */
  function geometric(d: Direction, from: Element, root: ParentNode): Element | null {
    if (isCachedList(root)) {
      const hit = listGeometric(d, from, root);
      if (hit !== undefined) return hit;
    }
    const candidates = queryAll(root, NAV_MARKUP.focusable);
    if (!candidates.length) return null;
    const k = self.scale();
    const rects: DOMRect[] = [];
    const i = bestCandidateBy(
      d,
      boxOf(from, k),
      candidates.length,
      (n) => {
        if (candidates[n] === from) return null;
        const r = candidates[n].getBoundingClientRect();
        rects[n] = r;
        return { x: (r.left + r.right) / 2, y: (r.top + r.bottom) / 2 };
      },
      (n) => (usable(candidates[n]) ? boxFrom(candidates[n], rects[n], k) : null),
    );
    return i < 0 ? null : candidates[i];
  }

  function isCachedList(node: ParentNode | null): node is HTMLElement {
    return !!node && (node as Element).id === NAV_MARKUP.cachedListId && (node as Element).nodeType === 1;
  }

  function lazyScale(): LazyScale {
    let k: number | undefined;
    return () => (k === undefined ? (k = self.scale()) : k);
  }

  /** The cached list's items, measured where stale; `from` is checked against a fresh measure. */
  function listItems(list: HTMLElement, from: Element) {
    watchResize();
    listScale = lazyScale();
    return lists.items(list, geometryGen, from);
  }

  /**
   * The geometric search among the cached list's items, from their kept
   * boxes: the list's own content coordinates are the screen's up to one
   * shift and the stage's scale, so the scores rank the same. Undefined
   * when the cache cannot answer (the general search then decides).
   */
  function listGeometric(d: Direction, from: Element, list: HTMLElement): Element | null | undefined {
    if (closest(list, NAV_MARKUP.excluded)) return undefined;
    const items = listItems(list, from);
    const at = items.index.get(from);
    const own = at === undefined ? null : items.boxes[at];
    if (!own) return undefined;
    const k = listScale();
    const screen = (b: ItemBox): Box => ({ left: b.left * k, top: b.top * k, right: (b.left + b.width) * k, bottom: (b.top + b.height) * k });
    const i = bestCandidateBy(
      d,
      screen(own),
      items.kids.length,
      (n) => {
        const b = items.boxes[n];
        return n === at || !b ? null : { x: (b.left + b.width / 2) * k, y: (b.top + b.height / 2) * k };
      },
      (n) => screen(items.boxes[n]!),
    );
    if (i < 0) return null;
    const hit = items.kids[i];
    if (usable(hit)) return hit;
    // Hidden from outside the list since it was measured: measure again next time.
    lists.drop(list);
    return undefined;
  }

  function rowOf(el: Element): Element | null {
    return closest(el.parentElement, '[data-scroll-x]');
  }

  /** The directional search; undefined = not found, null = the move ends here. */
  function search(d: Direction, from: Element): Element | null | undefined {
    const dialog = dialogShown();
    const within = dialog;
    const area = dialog || byId(NAV_MARKUP.player) || doc.documentElement;

    const explicit = closest(from, '[data-nav-' + d + ']');
    if (explicit) {
      const hit = tryTargets(parseTargets(explicit.getAttribute('data-nav-' + d)), from, within);
      if (hit !== undefined) return hit;
    }

    const parent = from.parentElement;
    if ((d === 'left' || d === 'right') && parent && parent.hasAttribute('data-scroll-x')) {
      for (let sib = d === 'left' ? from.previousElementSibling : from.nextElementSibling; sib; sib = d === 'left' ? sib.previousElementSibling : sib.nextElementSibling) {
        if (sib.hasAttribute('data-f') && usable(sib)) return sib;
      }
      if (d === 'right' && !parent.hasAttribute('data-zone')) return null;
    }

    const zone = closest(from, '[data-zone]');
    if (zone && (!within || within.contains(zone))) {
      const hit = geometric(d, from, zone);
      if (hit) return hit;
      const exit = zone.getAttribute('data-exit-' + d);
      if (exit !== null) {
        const target = tryTargets(parseTargets(exit), from, within);
        if (target !== undefined) return target;
      }
    }

    const rail = queryOne(doc, NAV_MARKUP.rail);
    if (d === 'down' && rail && rail.contains(from)) {
      const holder = queryOne(doc, NAV_MARKUP.railDownTarget);
      if (holder && !holder.contains(from)) {
        const target = resolve(holder);
        if (target && target !== from) return target;
      }
    }

    let result: Element | null = null;
    if (d === 'up' || d === 'down') {
      const scroller = closest(from.parentElement, '[data-scroll-y]');
      if (scroller && area.contains(scroller)) result = geometric(d, from, scroller);
    }
    if (!result) result = geometric(d, from, area);
    if (!result) return undefined;

    if (d === 'up' || d === 'down') {
      const row = rowOf(result) as Remembering | null;
      if (row && row !== rowOf(from)) {
        const last = row._last;
        if (last && row.contains(last) && usable(last)) result = last;
      }
    }

    const trapY = d === 'down' ? closest(from, '[data-trap-y]') : null;
    if (trapY && !trapY.contains(result)) return null;
    const trapX = d === 'left' || d === 'right' ? closest(from, '[data-trap-x]') : null;
    if (trapX && !trapX.contains(result)) return null;
    return result;
  }

  function railActiveItem(): Element | null {
    const active = queryAll(doc, NAV_MARKUP.railActive);
    for (let i = 0; i < active.length; i++) if (usable(active[i])) return active[i];
    const items = queryAll(doc, NAV_MARKUP.railFirst);
    for (let i = 0; i < items.length; i++) if (usable(items[i])) return items[i];
    return null;
  }

  function enterRail(from: Element): boolean {
    const rail = queryOne(doc, NAV_MARKUP.rail);
    if ((rail && rail.contains(from)) || dialogShown()) return false;
    const topbar = byId(NAV_MARKUP.topbar);
    const stage = byId(NAV_MARKUP.stage);
    if (!topbar || topbar.classList.contains('hidden') || !isRendered(topbar)) return false;
    if (!((stage && stage.classList.contains('rail')) || topbar.classList.contains('fs'))) return false;
    const target = railActiveItem();
    if (!target) return false;
    railReturn = from;
    self.focus(target);
    return true;
  }

  // ---- keeping the focused element in view ----

  function tvGeometry(): boolean {
    try {
      return !!env.tvBrowser() || !!(win as unknown as Record<string, unknown>)[NAV_MARKUP.rowCacheFlag];
    } catch {
      return false;
    }
  }

  /** A box in the container's content coordinates (layout pixels), immune to the focus ring's scale. */
  function layoutBox(el: Element, container: Element, k: number): ItemBox {
    const r = el.getBoundingClientRect();
    const c = container.getBoundingClientRect();
    const h = el as HTMLElement;
    const width = typeof h.offsetWidth === 'number' ? h.offsetWidth : r.width / k;
    const height = typeof h.offsetHeight === 'number' ? h.offsetHeight : r.height / k;
    const cx = ((r.left + r.right) / 2 - c.left) / k - container.clientLeft + container.scrollLeft;
    const cy = ((r.top + r.bottom) / 2 - c.top) / k - container.clientTop + container.scrollTop;
    return { left: cx - width / 2, top: cy - height / 2, width, height };
  }

  function scrollTo(el: HTMLElement, axis: 'left' | 'top', pos: number, mayAnimate: boolean): void {
    const now = clock.now();
    const quick = now - lastScrollAt < QUICK_SCROLL_MS;
    lastScrollAt = now;
    const smooth = mayAnimate && !quick && !(win as unknown as Record<string, unknown>)[NAV_MARKUP.noSmoothFlag] && el.id !== NAV_MARKUP.alwaysJumpId;
    if (smooth && typeof el.scrollTo === 'function') {
      try {
        el.scrollTo(axis === 'left' ? { left: pos, behavior: 'smooth' } : { top: pos, behavior: 'smooth' });
        return;
      } catch {
        // Old engines take only numbers: jump instead.
      }
    }
    if (axis === 'left') el.scrollLeft = pos;
    else el.scrollTop = pos;
  }

  function watchResize(): void {
    if (resizeWatched) return;
    resizeWatched = true;
    win.addEventListener('resize', () => {
      geometryGen++;
    });
  }

  function rowChild(row: Element, el: Element): Element | null {
    for (let node: Element | null = el; node; node = node.parentElement) if (node.parentElement === row) return node;
    return null;
  }

  function cachedGeometry(row: CachedRow, scale: LazyScale): RowGeometry {
    watchResize();
    const have = row._navGeo;
    if (have && have.gen === geometryGen) return have;
    const kids: Element[] = Array.prototype.slice.call(row.children);
    const geo: RowGeometry = { gen: geometryGen, kids, xs: [], ws: [], v: row.clientWidth, s: row.scrollLeft };
    const k = scale();
    for (let i = 0; i < kids.length; i++) {
      const b = layoutBox(kids[i], row, k);
      geo.xs.push(b.left);
      geo.ws.push(b.width);
    }
    row._navGeo = geo;
    if (!row._navWatch) {
      row._navWatch = true;
      row.addEventListener('scroll', () => {
        if (row._navGeo) row._navGeo.s = row.scrollLeft;
      });
      const Observer = (win as unknown as { MutationObserver?: typeof MutationObserver }).MutationObserver;
      if (Observer) {
        new Observer(() => {
          row._navGeo = null;
        }).observe(row, { childList: true });
      }
    }
    return geo;
  }

  function keepInRow(row: CachedRow, el: Element, scale: LazyScale): void {
    const pad = pixels(row.getAttribute('data-scroll-x'));
    const child = rowChild(row, el) || el;
    let x: number;
    let w: number;
    let s: number;
    let v: number;
    const cached = tvGeometry();
    if (cached) {
      let geo = cachedGeometry(row, scale);
      let i = geo.kids.indexOf(child);
      if (i < 0) {
        row._navGeo = null;
        geo = cachedGeometry(row, scale);
        i = geo.kids.indexOf(child);
      }
      x = geo.xs[i];
      w = geo.ws[i];
      s = geo.s;
      v = geo.v;
    } else {
      const b = layoutBox(child, row, scale());
      x = b.left;
      w = b.width;
      s = row.scrollLeft;
      v = row.clientWidth;
    }
    const to = rowScroll(x, w, s, v, pad);
    if (to !== null && to !== s) {
      scrollTo(row, 'left', to, !cached);
      if (cached && row._navGeo) row._navGeo.s = row.scrollLeft;
    }
    (row as Remembering)._last = el;
  }

  function snapPositions(scroller: HTMLElement, sections: Element[], margin: number, k: number): number[] {
    const headSel = scroller.getAttribute('data-snap-head');
    const out: number[] = [];
    for (let i = 0; i < sections.length; i++) {
      let anchor: Element = sections[i];
      if (headSel) {
        const before = sections[i].previousElementSibling || (sections[i].parentElement && sections[i].parentElement!.previousElementSibling);
        if (before) {
          try {
            if (before.matches(headSel)) anchor = before;
          } catch {
            // unreadable heading selector: snap to the section itself
          }
        }
      }
      out.push(Math.max(0, layoutBox(anchor, scroller, k).top - margin));
    }
    return out;
  }

  /**
   * What keeping an item of the cached list in view needs, read now, before
   * the focus classes change (none of them moves a box), so a move lays the
   * page out once. Null where the general measures apply.
   */
  function listMeasures(el: Element): ListMeasures | null {
    const list = closest(el.parentElement, '[data-scroll-y]') as HTMLElement | null;
    if (!list || !isCachedList(list) || closest(el.parentElement, '[data-scroll-x]')) return null;
    if (list.hasAttribute('data-scroll-snap') || closest(el, NAV_MARKUP.scrollerTop)) return null;
    const block = closest(el, NAV_MARKUP.scrollerBlock);
    if (block && block !== list && list.contains(block)) return null;
    return { list, box: layoutBox(el, list, self.scale()), pos: list.scrollTop, view: list.clientHeight };
  }

  function keepInScroller(scroller: HTMLElement, el: Element, scale: LazyScale, listed: ListMeasures | null): void {
    let m: ScrollerMeasures;
    if (listed) {
      m = {
        pos: listed.pos,
        view: listed.view,
        pad: pixels(scroller.getAttribute('data-scroll-y')),
        top: listed.box.top,
        bottom: listed.box.top + listed.box.height,
      };
    } else {
      const top = closest(el, NAV_MARKUP.scrollerTop);
      if (top && scroller.contains(top)) {
        if (scroller.scrollTop !== 0) scrollTo(scroller, 'top', 0, true);
        return;
      }
      const blockEl = closest(el, NAV_MARKUP.scrollerBlock);
      const block = blockEl && blockEl !== scroller && scroller.contains(blockEl) ? blockEl : el;
      const k = scale();
      const own = layoutBox(el, scroller, k);
      m = {
        pos: scroller.scrollTop,
        view: scroller.clientHeight,
        pad: pixels(scroller.getAttribute('data-scroll-y')),
        top: block === el ? own.top : layoutBox(block, scroller, k).top,
        bottom: own.top + own.height,
      };
    }
    let to: number | null;
    const snapSel = scroller.getAttribute('data-scroll-snap');
    if (snapSel !== null && snapSel.trim()) {
      const k = scale();
      const sections = queryAll(scroller, snapSel);
      const margin = pixels(scroller.getAttribute('data-snap-top'), SNAP_TOP_DEFAULT_PX);
      to = snapScroll({
        ...m,
        margin,
        snaps: snapPositions(scroller, sections, margin, k),
        inLead: !!sections[0] && sections[0].contains(el),
      });
    } else if (scroller.hasAttribute('data-scroll-min')) to = minimalScroll(m);
    else to = defaultScroll(m);
    if (to !== null && Math.abs(to - m.pos) >= 1) scrollTo(scroller, 'top', to, true);
  }

  function keepInView(el: Element, listed: ListMeasures | null): void {
    const scale = lazyScale();
    const row = closest(el.parentElement, '[data-scroll-x]') as CachedRow | null;
    if (row) keepInRow(row, el, scale);
    const scroller = closest(el.parentElement, '[data-scroll-y]') as HTMLElement | null;
    if (scroller) keepInScroller(scroller, el, scale, listed && listed.list === scroller ? listed : null);
  }

  // ---- members ----

  function focus(el: Element | null | undefined): void {
    if (!el || typeof (el as Element).classList === 'undefined') return;
    let listed: ListMeasures | null = null;
    try {
      listed = listMeasures(el);
    } catch (err) {
      report(err);
    }
    if (focused && focused !== el) focused.classList.remove('focused');
    focused = el;
    el.classList.add('focused');
    const topbar = byId(NAV_MARKUP.topbar);
    if (topbar) topbar.classList.toggle('open', topbar.contains(el));
    const vod = byId('vod');
    if (vod) {
      const cats = queryOne(vod, '.cats');
      vod.classList.toggle('cats-min', !(cats && cats.contains(el)));
    }
    const s = screens();
    if (byId('live') && s && typeof s.liveSync === 'function') {
      try {
        s.liveSync();
      } catch (err) {
        report(err);
      }
    }
    const zone = closest(el, '[data-zone]') as Remembering | null;
    if (zone && !el.hasAttribute('data-nolast')) zone._last = el;
    try {
      keepInView(el, listed);
    } catch (err) {
      report(err);
    }
    if (el.hasAttribute('data-onfocus') && s && typeof s.onFocus === 'function') {
      try {
        s.onFocus(el);
      } catch (err) {
        report(err);
      }
    }
    // The home follows every focus move (rows mode, hero preview).
    if (byId('nfhome') && s && typeof s.nfFocus === 'function') {
      try {
        s.nfFocus(el);
      } catch (err) {
        report(err);
      }
    }
  }

  function move(direction: Direction | string): boolean {
    if (!isDirection(direction)) return false;
    const d = direction;
    const from = focused && focused.isConnected ? focused : null;
    if (!from) {
      const firstHere = focusablesIn(scope())[0];
      if (!firstHere) return false;
      self.focus(firstHere);
      return true;
    }
    const topbar = byId(NAV_MARKUP.topbar);
    if (d === 'right' && topbar && topbar.contains(from) && railReturn) {
      const back = railReturn;
      if (usable(back)) {
        railReturn = null;
        self.focus(back);
        return true;
      }
    }
    let target = search(d, from);
    if (target && topbar && topbar.contains(target)) {
      const rail = queryOne(doc, NAV_MARKUP.rail);
      if (!(rail && rail.contains(from)) && !topbar.contains(from)) {
        // The top bar is reached from the content only by the rail's own rule.
        if (d === 'up' || d === 'down') return false;
        const active = railActiveItem();
        if (active) {
          railReturn = from;
          target = active;
        }
      }
    }
    if (target) {
      self.focus(target);
      return true;
    }
    if (d === 'left') return enterRail(from);
    return false;
  }

  function scale(): number {
    const stage = byId(NAV_MARKUP.stage);
    if (!stage) return 1;
    const layout = stage.offsetWidth || STAGE_WIDTH_PX;
    const k = stage.getBoundingClientRect().width / layout;
    // A stage not drawn (hidden page) would give 0 and turn every measure into Infinity.
    return isFinite(k) && k > 0 ? k : 1;
  }

  function current(): Element | null {
    return focused;
  }

  function reset(): void {
    if (focused) focused.classList.remove('focused');
    focused = null;
  }

  function enter(el: Element | null | undefined): boolean {
    const target = resolve(el);
    if (!target) return false;
    self.focus(target);
    return true;
  }

  function first(selector?: string): void {
    if (selector) {
      const all = queryAll(doc, selector);
      for (let i = 0; i < all.length; i++) {
        const target = resolve(all[i]);
        if (target) {
          self.focus(target);
          return;
        }
      }
    }
    const any = focusablesIn(doc)[0];
    if (any) self.focus(any);
  }

  // Internal calls go through the object, so a wrapped focus (assistant) sees every move.
  const self: NavApi = { focus, move, scale, current, reset, enter, first };
  return self;
}
