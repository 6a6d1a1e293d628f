/*
 * Checks how a page is opened, waits for its parts and is replaced by the next one. Each open
 * returns a generation number that show and wait take back, which is how results for a page
 * already left are told apart and dropped. Until show runs a placeholder stands on the screen and
 * the key blocker holds keys back. Time is faked, so the wait limit is reached by advancing the
 * timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createPageLoader, PAGE_WAIT_MS } from '../../../src/ai/page-loader';
import { createKeys } from '../../../src/core/keys';
import { deferred, flush, testTimers } from '../../support/screens-env';

beforeEach(() => {
  vi.useFakeTimers();
  document.body.innerHTML = '<main id="screen"></main>';
});
afterEach(() => vi.useRealTimers());

function loader(overlay: { mostrar: () => void; esconder: () => void } | null = null) {
  const events = new EventTarget();
  const win = { addEventListener: events.addEventListener.bind(events) } as unknown as Window;
  const resetNav = vi.fn();
  const pg = createPageLoader({ win, doc: document, timers: testTimers, screen: () => document.getElementById('screen'), overlay: () => overlay, resetNav });
  const keys = createKeys({ inputDevice: () => null });
  pg.installKeyBlocker((e) => keys.name(e));
  return { pg, events, resetNav };
}

/** Draws the page of a generation, as a title page does once its parts are in. */
function draw(pg: ReturnType<typeof loader>['pg'], gen: number): void {
  // Replaces the placeholder first, because show needs the new page element to exist.
  document.getElementById('screen')!.innerHTML = '<div id="page"></div>';
  pg.show(gen, document.getElementById('page'));
}

describe('pg', () => {
  it('open raises the generation, draws a placeholder with a spinner and resets the focus', () => {
    const { pg, resetNav } = loader();
    // Numbers start at 1 and rise by one. The second placeholder carries the 2 looked up below.
    expect([pg.open(), pg.open()]).toEqual([1, 2]);
    expect(document.querySelector('[data-aipg="2"] .ai-spin')).not.toBeNull();
    expect(resetNav).toHaveBeenCalledTimes(2);
  });

  it('with the loading overlay the placeholder has no spinner; show hides the overlay and tags the page', () => {
    const overlay = { mostrar: vi.fn(), esconder: vi.fn() };
    const { pg } = loader(overlay);
    // The argument asks for the loading overlay, which takes the place of the spinner.
    const gen = pg.open(true);
    expect(document.querySelector('.ai-spin')).toBeNull();
    expect(overlay.mostrar).toHaveBeenCalled();
    draw(pg, gen);
    expect(overlay.esconder).toHaveBeenCalled();
    const page = document.getElementById('page')!;
    expect([page.getAttribute('data-aipg'), page.classList.contains('ai-pin')]).toEqual([String(gen), true]);
  });

  it('gives every part that settled to onAll, null for a failed one, and later parts to onPart', async () => {
    const { pg } = loader();
    const gen = pg.open();
    const slow = deferred();
    const onAll = vi.fn();
    const onPart = vi.fn();
    // Covers four kinds of part: one resolved, one rejected, a plain value that is no promise, and
    // one still pending.
    pg.wait(gen, { a: Promise.resolve(1), b: Promise.reject(new Error('x')), c: 'plain', d: slow.promise }, onAll, onPart);
    await flush();
    // The pending part holds onAll back until the wait limit, even though the other three have
    // settled.
    expect(onAll).not.toHaveBeenCalled();
    vi.advanceTimersByTime(PAGE_WAIT_MS);
    expect(onAll).toHaveBeenCalledTimes(1);
    // The failed part is present as null, while the pending one has no key at all, so a page can
    // tell the two apart.
    expect(onAll.mock.calls[0][0]).toEqual({ a: 1, b: null, c: 'plain' });
    draw(pg, gen);
    slow.resolve('late');
    await flush();
    // A late part arrives with its name, its value and the full set of parts including itself.
    expect(onPart).toHaveBeenCalledWith('d', 'late', { a: 1, b: null, c: 'plain', d: 'late' });
  });

  it('calls onAll as soon as every part is in', async () => {
    const { pg } = loader();
    const gen = pg.open();
    const onAll = vi.fn();
    pg.wait(gen, { a: Promise.resolve('x') }, onAll);
    await flush();
    expect(onAll).toHaveBeenCalledWith({ a: 'x' });
    // Passing the limit afterwards must not call onAll a second time.
    vi.advanceTimersByTime(PAGE_WAIT_MS);
    expect(onAll).toHaveBeenCalledTimes(1);
  });

  it('drops the parts of a page that was left', async () => {
    const { pg } = loader();
    const old = pg.open();
    const part = deferred();
    const onAll = vi.fn();
    const onPart = vi.fn();
    pg.wait(old, { a: part.promise }, onAll, onPart);
    // Raises the generation while the part is pending, so neither its arrival nor the wait limit
    // may reach the callbacks.
    pg.open();
    part.resolve(1);
    await flush();
    vi.advanceTimersByTime(PAGE_WAIT_MS);
    expect(onAll).not.toHaveBeenCalled();
    expect(onPart).not.toHaveBeenCalled();
  });

  it('drops the image loads of the previous page: no callbacks, a blank source', () => {
    const { pg } = loader();
    pg.open();
    // Spied on after open, so the first recorded element is the image made by preload and not part
    // of the placeholder.
    const create = vi.spyOn(document, 'createElement');
    // The catch keeps a rejection of the dropped load from being reported as unhandled.
    void pg.preload('http://img.example/a.jpg').catch(() => undefined);
    const img = create.mock.results[0].value as HTMLImageElement;
    pg.open();
    expect(img.onload).toBeNull();
    expect(img.onerror).toBeNull();
    // With the handlers cleared and a tiny inline image as source, the old address is no longer
    // what the element loads.
    expect(img.getAttribute('src')).toMatch(/^data:image\/gif/);
  });
});

describe('the key blocker', () => {
  // The event must be cancelable, otherwise preventDefault has no effect and defaultPrevented
  // stays false.
  const key = (code: number) => new KeyboardEvent('keydown', { keyCode: code, cancelable: true } as KeyboardEventInit);

  it('stops every key but back while a placeholder stands, and nothing once the page is drawn', () => {
    const { pg, events } = loader();
    const reached: number[] = [];
    // Sits on the same target as the blocker and was added later, so it sees a key just when the
    // blocker lets it through; stopping mere bubbling would not keep it out.
    events.addEventListener('keydown', (e) => reached.push((e as KeyboardEvent).keyCode));
    const gen = pg.open();
    const enter = key(13);
    events.dispatchEvent(enter);
    events.dispatchEvent(key(40));
    events.dispatchEvent(key(10009));
    expect(enter.defaultPrevented).toBe(true);
    expect(reached).toEqual([10009]);
    draw(pg, gen);
    events.dispatchEvent(key(13));
    expect(reached).toEqual([10009, 13]);
  });
});
