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

/**
 * One step of a walk over each kind's entries in turn: `use` works from
 * entries[at] and answers where the next step starts, or -1 to stop the walk.
 */
function overKinds<T>(
  lists: Record<ListKind, readonly T[]>,
  use: (name: ListKind, entries: readonly T[], at: number) => number,
): () => boolean {
  let kind = 0;
  let at = 0;
  return () => {
    if (kind >= LIST_KINDS.length) return true;
    const name = LIST_KINDS[kind];
    const entries = lists[name];
    if (at >= entries.length) {
      kind++;
      at = 0;
      return false;
    }
    at = use(name, entries, at);
    return at < 0;
  };
}

/**
 * The lists as slices of JSON text; rejects when an item cannot be written as
 * JSON. `accept` sees each slice as it is made (in the same slice of work);
 * answering false stops the writing and answers null.
 */
export function writeSlices(
  lists: Lists,
  env: SliceEnv,
  accept: (text: string) => boolean = () => true,
): Promise<{ texts: ListTexts; chars: number } | null> {
  let refused = false;
  const texts: ListTexts = { movies: [], series: [], channels: [] };
  let chars = 0;
  return inSlices(
    env,
    overKinds(lists, (name, list, at) => {
      const text = JSON.stringify(list.slice(at, at + SLICE_ITEMS));
      if (typeof text !== 'string') throw new TypeError('list slice has no JSON form');
      if (!accept(text)) {
        refused = true;
        return -1;
      }
      texts[name].push(text);
      chars += text.length;
      return at + SLICE_ITEMS;
    }),
  ).then(() => (refused ? null : { texts, chars }));
}

/** The lists back from their slices; rejects when a slice is not a JSON list. */
export function readSlices(texts: ListTexts, env: SliceEnv): Promise<Lists> {
  const lists: Lists = { movies: [], series: [], channels: [] };
  return inSlices(
    env,
    overKinds(texts, (name, slices, at) => {
      const items: unknown = JSON.parse(slices[at]);
      if (!Array.isArray(items)) throw new TypeError('list slice is not a list');
      const out = lists[name];
      for (let i = 0; i < items.length; i++) out.push(items[i]);
      return at + 1;
    }),
  ).then(() => lists);
}

/** The stored pieces of each kind when the value has that shape, else null. */
export function asStoredTexts(value: Record<string, unknown>): StoredTexts | null {
  const out: Partial<StoredTexts> = {};
  for (const name of LIST_KINDS) {
    const pieces = value[name];
    if (!Array.isArray(pieces)) return null;
    for (let i = 0; i < pieces.length; i++)
      if (typeof pieces[i] !== 'string' && !isBlob(pieces[i])) return null;
    out[name] = pieces as StoredSlices;
  }
  return out as StoredTexts;
}

function isBlob(value: unknown): value is Blob {
  return (
    !!value &&
    typeof value === 'object' &&
    typeof (value as Blob).size === 'number' &&
    typeof (value as Blob).slice === 'function'
  );
}

/** What the database holds for a kind: slices of text, or Blobs each holding several of them. */
export type StoredSlices = Array<string | Blob>;
export type StoredTexts = Record<ListKind, StoredSlices>;

/** The web view's Blobs: a record of Blobs is written by reference, never copied into the record. */
export interface BlobKit {
  make(parts: string[]): Blob;
  read(blob: Blob): Promise<string>;
}

/** Characters of slices put into one Blob; a few milliseconds to encode or decode. */
export const PACK_CHARS = 1_000_000;
/** JSON text holds no raw line break, so one joins the slices inside a Blob. */
const SLICE_BREAK = '\n';

/** The slices packed into Blobs, one Blob of about PACK_CHARS per piece of work. */
export function packSlices(texts: ListTexts, env: SliceEnv, kit: BlobKit): Promise<StoredTexts> {
  const out: StoredTexts = { movies: [], series: [], channels: [] };
  return inSlices(
    env,
    overKinds(texts, (name, slices, from) => {
      const parts: string[] = [];
      let chars = 0;
      let at = from;
      while (at < slices.length && (chars === 0 || chars + slices[at].length <= PACK_CHARS)) {
        if (parts.length) parts.push(SLICE_BREAK);
        parts.push(slices[at]);
        chars += slices[at].length;
        at++;
      }
      out[name].push(kit.make(parts));
      return at;
    }),
  ).then(() => out);
}

/** The slices back from what the database held; rejects when a Blob cannot be read. */
export function unpackSlices(stored: StoredTexts, kit: BlobKit | null): Promise<ListTexts> {
  const out: ListTexts = { movies: [], series: [], channels: [] };
  let chain = Promise.resolve();
  for (const name of LIST_KINDS)
    for (const piece of stored[name])
      chain = chain.then(() => {
        if (typeof piece === 'string') {
          out[name].push(piece);
          return;
        }
        if (!kit) throw new TypeError('no Blob reader');
        return kit.read(piece).then((text) => {
          const slices = text.split(SLICE_BREAK);
          for (let i = 0; i < slices.length; i++) out[name].push(slices[i]);
        });
      });
  return chain.then(() => out);
}

/** Blobs as the web view offers them, read with FileReader (older TV engines lack Blob.text). */
export function webBlobKit(win: { Blob?: typeof Blob; FileReader?: typeof FileReader }): BlobKit | null {
  const BlobType = win.Blob;
  const Reader = win.FileReader;
  if (typeof BlobType !== 'function' || typeof Reader !== 'function') return null;
  return {
    make: (parts) => new BlobType(parts, { type: 'application/json' }),
    read: (blob) =>
      new Promise((resolve, reject) => {
        const reader = new Reader();
        reader.onload = () =>
          typeof reader.result === 'string' ? resolve(reader.result) : reject(new TypeError('not text'));
        reader.onerror = () => reject(reader.error);
        reader.readAsText(blob);
      }),
  };
}
