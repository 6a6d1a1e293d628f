// LiveProxy: makes plain-http live streams reachable from a secure page
// through the back end's stream proxy, with short-lived tickets.
import type { Clock, Timers } from '../core/env';
import { proxyAddress } from './live-proxy-address';

export interface LiveTicket {
  base: string;
  ticket: string;
  /** expiry, Unix seconds */
  exp: number;
}

export interface LiveProxyApi {
  wrap(address: string): string;
  refresh(): Promise<void>;
  on(): boolean;
  ready(): Promise<void> | undefined;
}

export interface LiveProxyEnv {
  win: Window;
  timers: Timers;
  clock: Clock;
  /** the configured proxy base, "" when none */
  proxyBase: () => string;
  /** the back end's ticket call, looked up when used */
  fetchTicket: () => Promise<unknown> | null;
}

/**
 * A ticket with less than a minute left already counts as expired.
 */
const MIN_VALID_S = 60;
const FIRST_REFRESH_MS = 1500;
const REFRESH_EVERY_MS = 10 * 60 * 1000;

/**
 * Answers null without a non-empty ticket text. An expiry that is no finite number becomes 0,
 * which valid() then treats as long past.
 */
function asTicket(value: unknown): LiveTicket | null {
  if (!value || typeof value !== 'object') return null;
  const v = value as Record<string, unknown>;
  if (typeof v.ticket !== 'string' || !v.ticket) return null;
  const exp = Number(v.exp);
  return { base: typeof v.base === 'string' ? v.base : '', ticket: v.ticket, exp: isFinite(exp) ? exp : 0 };
}

export function createLiveProxy(env: LiveProxyEnv): LiveProxyApi {
  let ticket: LiveTicket | null = null;
  let pending: Promise<void> | null = null;

  function valid(): boolean {
    return !!ticket && ticket.exp - Math.floor(env.clock.now() / 1000) >= MIN_VALID_S;
  }

  // Calls made while a request runs share its promise. A failed request or an unusable answer
  // keeps the old ticket, and the promise still resolves, so callers learn the outcome from
  // valid(). A fetchTicket that throws or gives no promise resolves at once.
  function refresh(): Promise<void> {
    if (pending) return pending;
    let call: Promise<unknown> | null;
    try {
      call = env.fetchTicket();
    } catch {
      call = null;
    }
    if (!call || typeof call.then !== 'function') return Promise.resolve();
    pending = call.then(
      (value) => {
        const next = asTicket(value);
        if (next) ticket = next;
        pending = null;
      },
      () => {
        pending = null;
      },
    );
    return pending;
  }

  // True for an https page with a proxy base configured and no QuexalDesktop on the window.
  function on(): boolean {
    let protocol: string;
    try {
      protocol = env.win.location.protocol;
    } catch {
      protocol = '';
    }
    return !!env.proxyBase() && protocol === 'https:' && !(env.win as unknown as Record<string, unknown>).QuexalDesktop;
  }

  // Answers at once and never waits: without a valid ticket it starts a refresh for later calls
  // and gives "". The base sent with the ticket wins over the configured one.
  function wrap(address: string): string {
    if (!valid()) void refresh();
    if (!valid() || typeof address !== 'string' || !ticket) return '';
    return proxyAddress(ticket.base || env.proxyBase(), ticket.ticket, address);
  }

  // Undefined means there is nothing to wait for. Otherwise the promise settles when the refresh
  // ends, with or without a new ticket.
  function ready(): Promise<void> | undefined {
    if (!on() || valid()) return undefined;
    return refresh().then(
      () => undefined,
      () => undefined,
    );
  }

  // Decided once, at creation: a base configured later gets no timers or listeners, though wrap
  // and ready still refresh on demand.
  if (on()) {
    env.timers.setTimeout(() => void refresh(), FIRST_REFRESH_MS);
    env.timers.setInterval(() => void refresh(), REFRESH_EVERY_MS);
    try {
      env.win.addEventListener('online', () => void refresh());
      env.win.document.addEventListener('visibilitychange', () => {
        if (!env.win.document.hidden) void refresh();
      });
    } catch {
      // a page without these events still refreshes on its timer
    }
  }

  return { wrap, refresh, on, ready };
}
