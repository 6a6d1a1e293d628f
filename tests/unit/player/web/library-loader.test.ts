/*
 * Checks that a player library is fetched through one script tag, shared by callers that come at
 * the same time, and that a failure leaves nothing behind. The fake page records appended tags and
 * fires their handlers on demand, so each test decides when and how a load ends. Success takes two
 * things: the load event and the library's global on the window.
 */
import { describe, expect, it } from 'vitest';
import { createLibraryLoader } from '../../../../src/player/web/library-loader';

interface FakeScript {
  src: string;
  onload: (() => void) | null;
  onerror: (() => void) | null;
  parentNode: { removeChild(s: FakeScript): void } | null;
}

/** A page whose script tags load only when the test says so. */
function fakePage() {
  const head: FakeScript[] = [];
  const headNode = {
    // Sets parentNode as a real DOM would, so that code removing a tag through its parent works
    // here too.
    appendChild(s: FakeScript) {
      s.parentNode = headNode;
      head.push(s);
    },
    removeChild(s: FakeScript) {
      head.splice(head.indexOf(s), 1);
      s.parentNode = null;
    },
  };
  const win = {
    document: { head: headNode, createElement: () => ({ src: '', onload: null, onerror: null, parentNode: null }) },
  } as unknown as Window & Record<string, unknown>;
  // Ends the newest load. The global is set before the handler runs, as a real script would do,
  // because the loader looks for it at that moment. Only win.Hls can be set this way, so a
  // successful mpegts load cannot be played out with this helper.
  const finish = (ok: boolean, global?: unknown) => {
    const s = head[head.length - 1];
    if (global !== undefined) win.Hls = global;
    (ok ? s.onload : s.onerror)!();
  };
  return { win, head, finish };
}

describe('player library loading', () => {
  it('one script tag for callers that come while it loads', async () => {
    const page = fakePage();
    const loader = createLibraryLoader(page.win);
    const a = loader.load('hls');
    // The second call comes before the script has ended, so it has to join the pending load; a
    // second tag would run the library twice.
    const b = loader.load('hls');
    expect(page.head.map((s) => s.src)).toEqual(['js/lib/hls.min.js']);
    const lib = { name: 'hls' };
    page.finish(true, lib);
    expect(await a).toBe(lib);
    expect(await b).toBe(lib);
    expect(await loader.load('hls')).toBe(lib);
    expect(page.head).toHaveLength(1);
  });

  it('a failed load is forgotten and its tag removed, so the next call loads again', async () => {
    const page = fakePage();
    const loader = createLibraryLoader(page.win);
    const first = loader.load('hls');
    page.finish(false);
    await expect(first).rejects.toThrow();
    // Both halves matter for a retry: the tag has to go, and the rejected promise must not be
    // kept, or the second call would fail without loading anything.
    expect(page.head).toHaveLength(0);
    const second = loader.load('hls');
    expect(page.head).toHaveLength(1);
    page.finish(true, { ok: 1 });
    await expect(second).resolves.toEqual({ ok: 1 });
  });

  it('a script that loads without defining its global counts as failed', async () => {
    const page = fakePage();
    const p = createLibraryLoader(page.win).load('mpegts');
    expect(page.head[0].src).toBe('js/lib/mpegts.js');
    // The load event fires but no global was defined, which has to reject instead of resolving
    // with undefined.
    page.finish(true);
    await expect(p).rejects.toThrow();
  });

  it('a library already on the page is used at once', async () => {
    const page = fakePage();
    page.win.Hls = { there: true };
    await expect(createLibraryLoader(page.win).load('hls')).resolves.toEqual({ there: true });
    expect(page.head).toHaveLength(0);
  });
});
