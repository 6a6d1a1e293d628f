// Facilities older TV web views lack. Each one is installed only where missing.
import { createPromiseShim } from './promise-shim';

type LegacyElement = Element & {
  webkitMatchesSelector?: (s: string) => boolean;
  msMatchesSelector?: (s: string) => boolean;
  mozMatchesSelector?: (s: string) => boolean;
  oMatchesSelector?: (s: string) => boolean;
};

interface CompatWindow {
  Element?: { prototype: LegacyElement };
  Promise?: unknown;
  document?: Document;
  setTimeout(handler: () => void, ms?: number): unknown;
}

interface ObjectWithAssign {
  assign?: (target: object, ...sources: unknown[]) => object;
}

/** Object.assign as the system uses it: own enumerable members, absent sources skipped. */
export function assignShim(target: Record<string, unknown>, ...sources: unknown[]): Record<string, unknown> {
  if (target === null || target === undefined) throw new TypeError('Cannot convert undefined or null to object');
  const to = Object(target) as Record<string, unknown>;
  for (const source of sources) {
    if (source === null || source === undefined) continue;
    const from = source as Record<string, unknown>;
    for (const key in from) {
      if (Object.prototype.hasOwnProperty.call(from, key)) to[key] = from[key];
    }
  }
  return to;
}

export function installCompat(win: CompatWindow, objectCtor: ObjectWithAssign = Object): void {
  const proto = win.Element && win.Element.prototype;
  if (proto) {
    if (!proto.matches) {
      const legacy =
        proto.webkitMatchesSelector ||
        proto.msMatchesSelector ||
        proto.mozMatchesSelector ||
        proto.oMatchesSelector;
      if (legacy) proto.matches = legacy as Element['matches'];
    }
    if (!proto.closest) {
      proto.closest = function closest(this: Element, selector: string): Element | null {
        // eslint-disable-next-line @typescript-eslint/no-this-alias -- the walk starts at the element itself
        for (let node: Element | null = this; node && node.nodeType === 1; node = node.parentElement) {
          if (node.matches(selector)) return node;
        }
        return null;
      } as Element['closest'];
    }
  }

  if (typeof objectCtor.assign !== 'function') {
    objectCtor.assign = assignShim as ObjectWithAssign['assign'];
  }

  if (typeof win.Promise !== 'function') {
    win.Promise = createPromiseShim((task) => {
      win.setTimeout(task, 0);
    });
  }

  // Some engines expose the font set's readiness as a function; later code
  // waits on document.fonts.ready as a promise.
  const fonts = win.document && (win.document as unknown as { fonts?: { ready?: unknown } }).fonts;
  if (fonts && typeof fonts.ready === 'function') {
    try {
      const ready = (fonts.ready as () => unknown).call(fonts);
      Object.defineProperty(fonts, 'ready', { value: ready, configurable: true });
    } catch {
      // Leave it as it was: readers treat a missing promise as "fonts ready".
    }
  }
}
