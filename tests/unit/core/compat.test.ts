/*
 * Checks the replacements that older engines get for promises, element matching, font readiness
 * and Object.assign. The promise tests drive the shim with a hand-run task queue, so they can look
 * at the state before and after handlers run without waiting for real time. The remaining tests
 * hand installCompat a small made-up window and see what it fills in, which leaves the globals of
 * the test run untouched.
 */
import { describe, expect, it, vi, afterEach } from 'vitest';
import { assignShim, installCompat } from '../../../src/core/compat';
import { createPromiseShim, type PromiseShimInstance } from '../../../src/core/promise-shim';

// One test switches to fake timers, and restoring them here keeps later tests from hanging if it
// fails halfway.
afterEach(() => vi.useRealTimers());

describe('promise shim', () => {
  // Tasks queue until the test runs them, like a zero-delay timer.
  function harness() {
    const queue: Array<() => void> = [];
    const P = createPromiseShim((task) => queue.push(task));
    // Handlers may queue further tasks while they run, so the loop goes on until the queue is
    // empty. One flush therefore settles a whole chain.
    const flush = () => {
      while (queue.length) (queue.shift() as () => void)();
    };
    return { P, flush };
  }

  // The window handed in already has a Promise, so it has to be kept. Creating the shim must not
  // touch the global either.
  it('never replaces the real global', () => {
    const before = globalThis.Promise;
    createPromiseShim(() => {});
    installCompat({ Promise: before, setTimeout: () => 0 } as never);
    expect(globalThis.Promise).toBe(before);
  });

  it('runs handlers of a settled promise on a later tick, not during the call', () => {
    const { P, flush } = harness();
    const log: unknown[] = [];
    const p = P.resolve(1);
    p.then((v) => log.push(v));
    expect(log).toEqual([]);
    flush();
    expect(log).toEqual([1]);
  });

  // The rejection 'r' skips the first then, which has no rejection handler. The catch logs it and
  // throws, and the new error reaches the last handler as 'boom'.
  it('passes values and reasons through missing handlers and turns throws into rejections', () => {
    const { P, flush } = harness();
    const log: unknown[] = [];
    P.reject('r')
      .then((v) => log.push('no ' + v))
      .catch((r) => {
        log.push(r);
        throw new Error('boom');
      })
      .then(undefined, (e) => log.push((e as Error).message));
    flush();
    expect(log).toEqual(['r', 'boom']);
  });

  it('adopts thenables; the first answer wins and a throwing then rejects', () => {
    const { P, flush } = harness();
    const log: unknown[] = [];
    // The object answers three times. Only 'first' may count; the second value and the late
    // rejection are ignored.
    P.resolve({
      then(ok: (v: unknown) => void, fail: (r: unknown) => void) {
        ok('first');
        ok('second');
        fail('late');
      },
    }).then((v) => log.push(v));
    // Merely reading then throws here, before there is anything to call, so the shim has to guard
    // the property read as well as the call.
    const getterThrows = { get then() { throw 'getter'; } };
    P.resolve(1).then(() => getterThrows).catch((r) => log.push(r));
    flush();
    expect(log).toEqual(['first', 'getter']);
  });

  it('resolve returns its own promises unchanged', () => {
    const { P } = harness();
    const p = P.resolve(1);
    expect(P.resolve(p)).toBe(p);
  });

  it('all keeps input order, fulfils an empty list and rejects with the first rejection', () => {
    const { P, flush } = harness();
    const log: unknown[] = [];
    // The resolver is kept outside so the first input can settle last. Results follow input
    // position, giving [1, 2, 3] although 1 arrives after 2 and 3.
    let late!: (v: unknown) => void;
    const slow = new P((ok) => (late = ok));
    P.all([slow, 2, P.resolve(3)]).then((v) => log.push(v));
    P.all([]).then((v) => log.push(v));
    P.all([P.reject('a'), P.reject('b')]).catch((r) => log.push(r));
    flush();
    late(1);
    flush();
    // The empty list and the rejection settle in the first flush, and the list waiting for late(1)
    // in the second. Only 'a' is logged for the two rejected inputs.
    expect(log).toEqual([[], 'a', [1, 2, 3]]);
  });

  it('works with await as a thenable', async () => {
    vi.useFakeTimers();
    // The shim is scheduled on a faked timer, so its task runs only when the timers are advanced.
    // The native await accepts the shim as a thenable and yields 7, and adding 1 gives 8.
    const P = createPromiseShim((task) => setTimeout(task, 0));
    const pending = (async () => (await (P.resolve(7) as unknown as Promise<number>)) + 1)();
    await vi.runAllTimersAsync();
    expect(await pending).toBe(8);
  });

  it('an executor that throws rejects', () => {
    const { P, flush } = harness();
    let reason: unknown;
    (new P(() => { throw 'x'; }) as PromiseShimInstance).catch((r) => (reason = r));
    flush();
    expect(reason).toBe('x');
  });
});

describe('document shims', () => {
  it('installs closest on engines that lack it, walking element nodes only', () => {
    // This prototype has matches but no closest, which is the gap to fill. The real
    // Element.prototype stays as it is, and the installed function is later called on a real
    // element.
    const proto = { matches: Element.prototype.matches } as unknown as Element;
    installCompat({ Element: { prototype: proto as never }, Promise, setTimeout: () => 0 } as never);
    document.body.innerHTML = '<section class="s"><div><b id="b">x</b></div></section>';
    const b = document.getElementById('b') as Element;
    const closest = (proto as Element).closest;
    expect(closest.call(b, '.s')).toBe(document.querySelector('.s'));
    expect(closest.call(b, 'b')).toBe(b);
    // With no match the walk goes past the html element up to the document, which has no matches
    // method, so it must stop there and return null.
    expect(closest.call(b, '.none')).toBeNull();
  });

  it('takes the prefixed matcher where that is all there is', () => {
    const legacy = () => true;
    // A closest is already present, so the prefixed matcher is the only thing left to adopt.
    // Comparing with toBe shows that the same function is taken over without a wrapper.
    const proto = { webkitMatchesSelector: legacy, closest: () => null };
    installCompat({ Element: { prototype: proto as never }, Promise, setTimeout: () => 0 } as never);
    expect((proto as unknown as Element).matches).toBe(legacy);
  });

  it('turns a readiness function of the font set into its promise', () => {
    const ready = Promise.resolve('fonts');
    // Some engines offer ready as a function. It is replaced by the promise it returns, so callers
    // can use fonts.ready the same way everywhere.
    const fonts = { ready: () => ready };
    installCompat({ document: { fonts } as never, Promise, setTimeout: () => 0 } as never);
    expect(fonts.ready).toBe(ready);
  });

  it('assign copies own enumerable members and skips absent sources', () => {
    const proto = { inherited: 1 };
    const source = Object.create(proto) as Record<string, unknown>;
    source.own = 2;
    // The inherited member is left out, and null and undefined sources are passed over without an
    // error. Later sources add to the same target.
    expect(assignShim({ a: 0 }, null, source, undefined, { b: 3 })).toEqual({ a: 0, own: 2, b: 3 });
    // The constructor to patch is passed as the second argument, so the test can use one without
    // assign and leave the real Object alone.
    const objectCtor: { assign?: unknown } = {};
    installCompat({ Promise, setTimeout: () => 0 } as never, objectCtor as never);
    expect(objectCtor.assign).toBe(assignShim);
  });
});
