// Catalogue lists to JSON text and back in slices, a few milliseconds of
// work per turn of the event loop, so that storing or reading a list of
// 100,000 titles never freezes the page the way one JSON.stringify or
// JSON.parse of it would. Each slice is the JSON text of a run of items.
import type { Clock } from './env';

export const LIST_KINDS = ['movies', 'series', 'channels'] as const;
export type ListKind = (typeof LIST_KINDS)[number];

export type ListTexts = Record<ListKind, string[]>;
export type Lists = Record<ListKind, unknown[]>;

/** Work done before giving the page a turn. */
export const SLICE_BUDGET_MS = 8;
/** Items put into one slice's text: small enough that one slice stays well inside the budget. */
export const SLICE_ITEMS = 250;

export interface SliceEnv {
  clock: Clock;
  /** Runs the function on a later turn of the event loop. */
  nextTask(fn: () => void): void;
}

/** Runs `step` until it answers true, yielding whenever the budget is spent. */
function inSlices(env: SliceEnv, step: () => boolean): Promise<void> {
  return new Promise((resolve, reject) => {
    const turn = () => {
      const started = env.clock.now();
      try {
        while (!step()) {
          if (env.clock.now() - started >= SLICE_BUDGET_MS) {
            env.nextTask(turn);
            return;
          }
        }
      } catch (e) {
        reject(e);
        return;
      }
      resolve();
    };
    turn();
  });
}

/** The lists as slices of JSON text; rejects when an item cannot be written as JSON. */
export function writeSlices(lists: Lists, env: SliceEnv): Promise<{ texts: ListTexts; chars: number }> {
  const texts: ListTexts = { movies: [], series: [], channels: [] };
  let chars = 0;
  let kind = 0;
  let at = 0;
  return inSlices(env, () => {
    if (kind >= LIST_KINDS.length) return true;
    const name = LIST_KINDS[kind];
    const list = lists[name];
    if (at >= list.length) {
      kind++;
      at = 0;
      return false;
    }
    const text = JSON.stringify(list.slice(at, at + SLICE_ITEMS));
    if (typeof text !== 'string') throw new TypeError('list slice has no JSON form');
    texts[name].push(text);
    chars += text.length;
    at += SLICE_ITEMS;
    return false;
  }).then(() => ({ texts, chars }));
}

/** The lists back from their slices; rejects when a slice is not a JSON list. */
export function readSlices(texts: ListTexts, env: SliceEnv): Promise<Lists> {
  const lists: Lists = { movies: [], series: [], channels: [] };
  let kind = 0;
  let at = 0;
  return inSlices(env, () => {
    if (kind >= LIST_KINDS.length) return true;
    const name = LIST_KINDS[kind];
    const slices = texts[name];
    if (at >= slices.length) {
      kind++;
      at = 0;
      return false;
    }
    const items: unknown = JSON.parse(slices[at++]);
    if (!Array.isArray(items)) throw new TypeError('list slice is not a list');
    const out = lists[name];
    for (let i = 0; i < items.length; i++) out.push(items[i]);
    return false;
  }).then(() => lists);
}

/** The slices of each kind when the value has that shape, else null. */
export function asListTexts(value: Record<string, unknown>): ListTexts | null {
  const out: Partial<ListTexts> = {};
  for (const name of LIST_KINDS) {
    const slices = value[name];
    if (!Array.isArray(slices)) return null;
    for (let i = 0; i < slices.length; i++) if (typeof slices[i] !== 'string') return null;
    out[name] = slices as string[];
  }
  return out as ListTexts;
}
