// Loads the HLS and MPEG-TS players on demand: one script tag per library,
// loaded once, one pending load shared by every caller, a failure forgotten
// so that the next call tries again.

export type LibraryName = 'hls' | 'mpegts';

export const LIBRARIES: Record<LibraryName, { global: string; path: string }> = {
  hls: { global: 'Hls', path: 'js/lib/hls.min.js' },
  mpegts: { global: 'mpegts', path: 'js/lib/mpegts.js' },
};

export interface LibraryLoader {
  load(name: LibraryName): Promise<unknown>;
  /** the library when it is already on the page */
  present(name: LibraryName): unknown;
}

export function createLibraryLoader(win: Window): LibraryLoader {
  const pending: Partial<Record<LibraryName, Promise<unknown>>> = {};

  function present(name: LibraryName): unknown {
    return (win as unknown as Record<string, unknown>)[LIBRARIES[name].global] || null;
  }

  function load(name: LibraryName): Promise<unknown> {
    const ready = present(name);
    if (ready) return Promise.resolve(ready);
    const running = pending[name];
    if (running) return running;
    const doc = win.document;
    const promise = new Promise<unknown>((resolve, reject) => {
      const script = doc.createElement('script');
      const fail = () => {
        delete pending[name];
        if (script.parentNode) script.parentNode.removeChild(script);
        reject(new Error('library ' + name + ' not loaded'));
      };
      script.onload = () => {
        const lib = present(name);
        if (!lib) return fail();
        delete pending[name];
        resolve(lib);
      };
      script.onerror = fail;
      script.src = LIBRARIES[name].path;
      (doc.head || doc.documentElement).appendChild(script);
    });
    pending[name] = promise;
    return promise;
  }

  return { load, present };
}
