/*
 * Checks how the app object is put together from parts, each a function that takes the shared
 * context and returns members. The first test calls the parts of APP_PARTS by hand with a stub
 * context and looks for member names that come back twice. The other two give createApp small
 * parts of their own, so they exercise the assembly without the real ones.
 */
import { describe, expect, it } from 'vitest';
import { APP_PARTS, createApp, type AppContext } from '../../../src/app/app';

describe('App assembly', () => {
  it('no two parts define the same member (a later part would silently replace the earlier one)', () => {
    const ctx = { win: window, doc: document, timers: window, clock: Date, app: {}, listen: () => {} } as unknown as AppContext;
    const owner: Record<string, number> = {};
    const clashes: string[] = [];
    APP_PARTS.forEach((part, index) => {
      for (const name of Object.keys(part(ctx))) {
        if (name in owner) clashes.push(name + ' (parts ' + owner[name] + ' and ' + index + ')');
        else owner[name] = index;
      }
    });
    expect(clashes).toEqual([]);
  });

  it('parts reach each other through the assembled object at call time', () => {
    const app = createApp({ win: window, doc: document, timers: window as never, clock: Date }, [
      (ctx) => ({ a: () => (ctx.app as unknown as { b: () => number }).b() }),
      () => ({ b: () => 2 }),
    ]) as unknown as { a: () => number };
    expect(app.a()).toBe(2);
  });

  it('removeListeners takes away every page listener the parts added, so a dropped App leaves none', () => {
    let heard = 0;
    const app = createApp({ win: window, doc: document, timers: window as never, clock: Date }, [
      (ctx) => {
        ctx.listen(document, 'seam-probe', () => heard++);
        ctx.listen(window, 'seam-probe', () => heard++);
        return {};
      },
    ]);
    document.dispatchEvent(new Event('seam-probe'));
    window.dispatchEvent(new Event('seam-probe'));
    app.removeListeners();
    document.dispatchEvent(new Event('seam-probe'));
    window.dispatchEvent(new Event('seam-probe'));
    // Each target was heard once before removeListeners and not after it, which makes 2; a
    // listener left on one target would give 3.
    expect(heard).toBe(2);
  });
});
