// Item geometry of a long focus list (the live channel list), kept between
// key presses: each focusable's box inside the list's content is measured once
// and kept until the list's items change, so a held arrow key reads no layout.
// Rows appended at the end are measured alone; anything else measures again.

/** A box in the list's content, in layout pixels (immune to scrolling and to the focus ring's scale). */
export interface ItemBox {
  left: number;
  top: number;
  width: number;
  height: number;
}

export interface ListItems {
  /** The list's focusables in page order. */
  kids: Element[];
  /** Their boxes; null for one that was not drawn or could not take the focus when measured. */
  boxes: Array<ItemBox | null>;
  index: Map<Element, number>;
}

/** What the mutations since the last look mean for the measured items. */
export type ListChange = 'none' | 'appended' | 'changed';

/** The parts of a MutationRecord read here. */
export interface ListMutation {
  type: string;
  target: Node;
  attributeName?: string | null;
  oldValue?: string | null;
  removedNodes: { length: number };
}

function classesWithout(value: string | null | undefined, skip: string): string {
  const out: string[] = [];
  const parts = (value || '').split(/\s+/);
  for (let i = 0; i < parts.length; i++) if (parts[i] && parts[i] !== skip) out.push(parts[i]);
  return out.sort().join(' ');
}

/**
 * Classifies mutations of the list's subtree. Moving the focus class never
 * changes a layout box; children added to the list itself leave the earlier
 * items where they are (checked again on use); any other change does not.
 */
export function listChange(list: Node, records: ArrayLike<ListMutation>, focusClass: string): ListChange {
  let out: ListChange = 'none';
  for (let i = 0; i < records.length; i++) {
    const r = records[i];
    if (r.type === 'childList') {
      if (r.target !== list || r.removedNodes.length) return 'changed';
      out = 'appended';
    } else if (r.type === 'attributes') {
      if (r.attributeName !== 'class') return 'changed';
      const now = (r.target as Element).getAttribute ? (r.target as Element).getAttribute('class') : null;
      if (classesWithout(r.oldValue, focusClass) !== classesWithout(now, focusClass)) return 'changed';
    }
  }
  return out;
}

/** Attributes whose change may move or hide an item. */
const WATCHED_ATTRIBUTES = ['class', 'style', 'hidden', 'data-f', 'inert', 'data-nofocus'];

export interface ListCacheEnv {
  /** The page's MutationObserver; without one nothing is kept. */
  Observer: typeof MutationObserver | undefined;
  focusClass: string;
  /** The list's focusables in page order. */
  query(list: Element): Element[];
  /** One item's box, or null when it is not drawn or may not take the focus. */
  measure(item: Element, list: Element): ItemBox | null;
}

export interface ListCache {
  /**
   * The list's items and boxes, measured again where stale; gen changes on
   * every resize. `probe`, one of the items, is measured afresh: when it has
   * moved (a style change from outside the list), every item is measured again.
   */
  items(list: Element, gen: number, probe?: Element): ListItems;
  /** Forgets a list's items (a measured box turned out wrong). */
  drop(list: Element): void;
}

interface Entry {
  gen: number;
  items: ListItems | null;
  change: ListChange;
  observer: MutationObserver;
}

function sameBox(a: ItemBox | null, b: ItemBox | null): boolean {
  if (!a || !b) return a === b;
  // Sub-pixel rounding of the read-back, not a move.
  const near = (x: number, y: number) => Math.abs(x - y) < 0.5;
  return near(a.left, b.left) && near(a.top, b.top) && near(a.width, b.width) && near(a.height, b.height);
}

export function createListCache(env: ListCacheEnv): ListCache {
  const entries = new WeakMap<Element, Entry>();

  function worse(a: ListChange, b: ListChange): ListChange {
    if (a === 'changed' || b === 'changed') return 'changed';
    return a === 'appended' || b === 'appended' ? 'appended' : 'none';
  }

  function entryOf(list: Element): Entry | null {
    const have = entries.get(list);
    if (have) return have;
    if (!env.Observer) return null;
    const entry: Entry = {
      gen: -1,
      items: null,
      change: 'changed',
      observer: null as unknown as MutationObserver,
    };
    entry.observer = new env.Observer((records) => {
      entry.change = worse(entry.change, listChange(list, records, env.focusClass));
    });
    entry.observer.observe(list, {
      childList: true,
      subtree: true,
      attributes: true,
      attributeOldValue: true,
      attributeFilter: WATCHED_ATTRIBUTES,
    });
    entries.set(list, entry);
    return entry;
  }

  function measureAll(list: Element, kids: Element[], from: number, into: ListItems): ListItems {
    for (let i = from; i < kids.length; i++) {
      into.boxes.push(env.measure(kids[i], list));
      into.index.set(kids[i], i);
    }
    into.kids = kids;
    return into;
  }

  function fresh(list: Element): ListItems {
    return measureAll(list, env.query(list), 0, { kids: [], boxes: [], index: new Map() });
  }

  /** Items added at the end: the earlier ones stay when the last of them has not moved. */
  function extended(list: Element, old: ListItems): ListItems | null {
    const kids = env.query(list);
    const n = old.kids.length;
    if (kids.length < n) return null;
    for (let i = 0; i < n; i++) if (kids[i] !== old.kids[i]) return null;
    if (n && !sameBox(env.measure(old.kids[n - 1], list), old.boxes[n - 1])) return null;
    return measureAll(list, kids, n, old);
  }

  function probed(list: Element, got: ListItems, probe: Element | undefined): boolean {
    if (!probe) return true;
    const i = got.index.get(probe);
    return i === undefined || sameBox(env.measure(probe, list), got.boxes[i]);
  }

  function items(list: Element, gen: number, probe?: Element): ListItems {
    const entry = entryOf(list);
    if (!entry) return fresh(list);
    // Mutations of this very task have not reached the observer's callback yet.
    entry.change = worse(entry.change, listChange(list, entry.observer.takeRecords(), env.focusClass));
    let got: ListItems | null = null;
    if (entry.items && entry.gen === gen) {
      if (entry.change === 'none') got = entry.items;
      else if (entry.change === 'appended') got = extended(list, entry.items);
      if (got && !probed(list, got, probe)) got = null;
    }
    if (!got) got = fresh(list);
    entry.items = got;
    entry.gen = gen;
    entry.change = 'none';
    return got;
  }

  function drop(list: Element): void {
    const entry = entries.get(list);
    if (entry) entry.items = null;
  }

  return { items, drop };
}
