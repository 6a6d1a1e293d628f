/*
 * Checks how stream addresses are rewritten to pass through a proxy, and the ticket that this
 * needs. The address helpers are pure: they encode the target, derive a file name and join both to
 * a base and a ticket. The proxy object adds state: ready() obtains a ticket, and wrap() builds an
 * address from the one held or gives an empty string. Callers therefore wait for ready() before
 * they wrap.
 */
import { describe, expect, it, vi } from 'vitest';
import { createLiveProxy, type LiveProxyEnv } from '../../../src/player/live-proxy';
import { base64url, proxyAddress, proxyName } from '../../../src/player/live-proxy-address';

describe('proxy addresses', () => {
  it('base64url of the UTF-8 bytes, without padding', () => {
    expect(base64url('http://a/b?c=d')).toBe(Buffer.from('http://a/b?c=d').toString('base64url'));
    // Covers characters of two, three and four UTF-8 bytes, with Node's own encoder as the
    // reference.
    expect(base64url('ção→😀')).toBe(Buffer.from('ção→😀').toString('base64url'));
    expect(base64url('')).toBe('');
  });

  // The query and fragment are cut off, a path ending in a slash gives 'x', and characters such as
  // % and < are removed without decoding, so %20 leaves 20.
  it.each([
    ['http://h:8080/live/u/p/123.ts?token=x', '123.ts'],
    ['http://h/live/u/p/', 'x'],
    ['http://h/a/c%20d<e>.m3u8#f', 'c20de.m3u8'],
  ])('name of %s is %s', (url, name) => expect(proxyName(url)).toBe(name));

  it('base with one trailing slash removed, ticket, address and name', () => {
    const url = 'http://h:8080/live/u/p/123.ts?token=x';
    expect(proxyAddress('https://proxy.example/', 'T1', url)).toBe('https://proxy.example/p/T1/' + Buffer.from(url).toString('base64url') + '/123.ts');
  });
});

/**
 * The timers only record their calls and never run a callback, so a ticket is fetched just when a
 * test calls ready(). Entries in over replace the defaults.
 */
function proxyEnv(over: Partial<LiveProxyEnv> & { protocol?: string; nowMs?: number } = {}) {
  const win = { location: { protocol: over.protocol || 'https:' }, addEventListener: vi.fn(), document: { addEventListener: vi.fn(), hidden: false } } as unknown as Window;
  const clock = { now: () => over.nowMs ?? 1_000_000_000 };
  const timers = { setTimeout: vi.fn(() => 1), clearTimeout: vi.fn(), setInterval: vi.fn(() => 2), clearInterval: vi.fn() };
  return Object.assign({ win, clock, timers, proxyBase: () => 'https://cfg.example', fetchTicket: () => null }, over) as LiveProxyEnv;
}

describe('LiveProxy tickets', () => {
  // The stub clock's 1,000,000,000 ms in seconds, the unit of a ticket's exp.
  const nowS = 1_000_000;

  it('is on only with a configured proxy on an https page outside the desktop wrapper', () => {
    expect(createLiveProxy(proxyEnv()).on()).toBe(true);
    expect(createLiveProxy(proxyEnv({ protocol: 'http:' })).on()).toBe(false);
    expect(createLiveProxy(proxyEnv({ proxyBase: () => '' })).on()).toBe(false);
  });

  it('ready waits for a ticket, shares one fetch, and wrap then uses the ticket base', async () => {
    let resolve: (v: unknown) => void = () => undefined;
    // The promise stays pending until the test resolves it, so the second ready() call falls
    // inside the first fetch.
    const fetchTicket = vi.fn(() => new Promise((ok) => (resolve = ok)));
    const proxy = createLiveProxy(proxyEnv({ fetchTicket }));
    const a = proxy.ready();
    const b = proxy.ready();
    expect(a).toBeInstanceOf(Promise);
    expect(fetchTicket).toHaveBeenCalledTimes(1);
    resolve({ base: 'https://edge.example/', ticket: 'TK', exp: nowS + 3600 });
    await Promise.all([a, b]);
    // With a valid ticket held there is no promise at all, so a caller can go on synchronously.
    expect(proxy.ready()).toBeUndefined();
    expect(proxy.wrap('http://h/live/u/p/1.ts')).toMatch(/^https:\/\/edge\.example\/p\/TK\/[A-Za-z0-9_-]+\/1\.ts$/);
  });

  it('a ticket expiring in under 60 s is not used; a failed fetch resolves and wrap gives ""', async () => {
    // 59 s left is just under the 60 s limit.
    const soon = createLiveProxy(proxyEnv({ fetchTicket: () => Promise.resolve({ base: '', ticket: 'T', exp: nowS + 59 }) }));
    await soon.ready();
    expect(soon.wrap('http://h/a.m3u8')).toBe('');
    const failing = createLiveProxy(proxyEnv({ fetchTicket: () => Promise.reject(new Error('offline')) }));
    // A failed fetch must not reject, so playback code can await ready() without a catch and judge
    // by what wrap() returns.
    await expect(failing.ready()).resolves.toBeUndefined();
    expect(failing.wrap('http://h/a.m3u8')).toBe('');
  });

  it('without a ticket base the configured proxy is the base', async () => {
    const proxy = createLiveProxy(proxyEnv({ fetchTicket: () => Promise.resolve({ base: '', ticket: 'T', exp: nowS + 600 }) }));
    await proxy.ready();
    expect(proxy.wrap('http://h/a.m3u8').indexOf('https://cfg.example/p/T/')).toBe(0);
  });

  it('refreshes 1.5 s after load and every 10 minutes when on', () => {
    const env = proxyEnv();
    // Creating the proxy is enough to schedule both refreshes; nothing else is called.
    createLiveProxy(env);
    expect(env.timers.setTimeout).toHaveBeenCalledWith(expect.any(Function), 1500);
    expect(env.timers.setInterval).toHaveBeenCalledWith(expect.any(Function), 600000);
  });
});
