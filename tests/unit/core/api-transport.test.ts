/*
 * Runs the page transport against a fake XMLHttpRequest and a mocked fetch, and checks which of
 * the two carries a request and what comes back. An ordinary request goes out as an asynchronous
 * XMLHttpRequest. One made while the page is left goes through fetch with keepalive, and drops to
 * a synchronous XMLHttpRequest when fetch is absent, refuses, or the body is too long. The helpers
 * pass a window-like object to the transport and turn its two callbacks into one promise, so a
 * test compares a single value. The fake keeps a list of its instances, which shows whether
 * XMLHttpRequest was used at all and with what settings.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  KEEPALIVE_BODY_LIMIT_CHARS,
  xhrTransport,
  type HttpRequest,
} from '../../../src/core/api-transport';

/** An XMLHttpRequest stand-in that records how it was used and answers as told. */
function fakeXhr(
  answer: { status: number; text?: string; headers?: string } | 'error' | 'timeout' | 'throwOnSend',
) {
  // Instances add themselves here on construction, so a test can read the settings of a request it
  // never holds directly, and an empty list proves that no XMLHttpRequest was created.
  const made: FakeXhr[] = [];
  class FakeXhr {
    async?: boolean;
    method?: string;
    url?: string;
    timeout = 0;
    headers: Record<string, string> = {};
    sent?: string | null;
    status = 0;
    responseText = '';
    onload: (() => void) | null = null;
    onerror: (() => void) | null = null;
    onabort: (() => void) | null = null;
    ontimeout: (() => void) | null = null;
    constructor() {
      made.push(this);
    }
    open(method: string, url: string, async: boolean) {
      Object.assign(this, { method, url, async });
    }
    setRequestHeader(name: string, value: string) {
      this.headers[name] = value;
    }
    /**
     * The string answers carry no header text, so they are ruled out before the field is read. An
     * answer object without headers yields an empty string, which is why several tests expect
     * headers to be ''.
     */
    getAllResponseHeaders() {
      return answer !== 'error' && answer !== 'timeout' && answer !== 'throwOnSend'
        ? answer.headers || ''
        : '';
    }
    send(body: string | null) {
      this.sent = body;
      // The body is recorded before the throw. The error leaves send() itself and no handler runs,
      // so the transport has to catch it to report a failure.
      if (answer === 'throwOnSend') throw new Error('NetworkError');
      // Exactly one handler runs for each answer. Status and text are set before onload, because a
      // handler reading them earlier would see 0 and an empty string.
      const settle = () => {
        if (answer === 'error') return this.onerror && this.onerror();
        if (answer === 'timeout') return this.ontimeout && this.ontimeout();
        this.status = answer.status;
        this.responseText = answer.text || '';
        if (this.onload) this.onload();
      };
      // An asynchronous request settles on a later timer turn, as a real one would. A synchronous
      // one has its status and text in place when send() returns and calls no handler, so the
      // transport must read the result itself. For 'error' and 'timeout' the synchronous status
      // stays 0.
      if (this.async) setTimeout(settle, 0);
      else if (answer !== 'error' && answer !== 'timeout') {
        this.status = answer.status;
        this.responseText = answer.text || '';
      }
    }
  }
  return { Xhr: FakeXhr as unknown as typeof XMLHttpRequest, made };
}

/**
 * Overrides are spread last, so a test names only what differs from a plain POST that is not sent
 * while leaving.
 */
const request = (over: Partial<HttpRequest> = {}): HttpRequest => ({
  method: 'POST',
  url: '/api/x',
  headers: { Authorization: 'Bearer t' },
  body: '{}',
  timeoutMs: 15_000,
  leaving: false,
  ...over,
});

/**
 * The wrapper key tells which callback ran. A promise settles once, so a second callback would go
 * unnoticed here; the test that counts outcomes therefore collects them in an array of its own.
 */
function send(win: Parameters<typeof xhrTransport>[0], s: HttpRequest) {
  return new Promise<unknown>((ok) =>
    xhrTransport(win).send(
      s,
      (a) => ok({ answer: a }),
      (f) => ok({ failure: f }),
    ),
  );
}

describe('page transport', () => {
  it('sends asynchronously with the time-out and answers status, text and raw headers', async () => {
    const { Xhr, made } = fakeXhr({ status: 200, text: '{"a":1}', headers: 'Date: x' });
    expect(await send({ XMLHttpRequest: Xhr }, request())).toEqual({
      answer: { status: 200, text: '{"a":1}', headers: 'Date: x' },
    });
    // The handlers were given to the transport, yet the time-out and headers can only be seen on
    // the instance, so the settings are checked there.
    expect(made[0]).toMatchObject({
      async: true,
      timeout: 15_000,
      headers: { Authorization: 'Bearer t' },
      sent: '{}',
    });
  });

  // The last value is the expected timeout flag. Only the time-out row has it true. Status 0
  // arrives through onload rather than onerror, so the transport must look at the status before it
  // treats a loaded request as an answer.
  const failures: Array<[string, Parameters<typeof fakeXhr>[0], boolean]> = [
    ['a connection error', 'error', false],
    ['a time-out', 'timeout', true],
    ['status 0 (refused by CORS)', { status: 0 }, false],
    ['a send that throws', 'throwOnSend', false],
  ];
  for (const [name, answer, timeout] of failures) {
    it(name + ' is a failure', async () => {
      expect(await send({ XMLHttpRequest: fakeXhr(answer).Xhr }, request())).toEqual({ failure: { timeout } });
    });
  }

  it('while the page is left, uses fetch with keepalive and the same headers', async () => {
    const { Xhr, made } = fakeXhr({ status: 200 });
    // A new Response is built for each call because its body can be read only once.
    const fetch = vi.fn(() =>
      Promise.resolve(new Response('{"ok":true}', { status: 200, headers: { Date: 'd' } })),
    );
    const out = (await send(
      { XMLHttpRequest: Xhr, fetch: fetch as unknown as typeof globalThis.fetch },
      request({ leaving: true, timeoutMs: 0 }),
    )) as { answer: { status: number; text: string; headers: string } };
    expect(out.answer.status).toBe(200);
    expect(out.answer.text).toBe('{"ok":true}');
    // Headers normalises names to lower case, and a Response made from a string also gains a
    // content type. The pattern therefore looks for one line of the header text instead of
    // comparing all of it.
    expect(out.answer.headers).toMatch(/^date: d$/im);
    expect(fetch).toHaveBeenCalledWith(
      '/api/x',
      expect.objectContaining({
        method: 'POST',
        keepalive: true,
        headers: { Authorization: 'Bearer t' },
        body: '{}',
      }),
    );
    expect(made).toHaveLength(0);
  });

  // The first size is well under the limit, so only the missing fetch forces the synchronous path.
  // The second is one character over the limit, the smallest body that must avoid keepalive
  // although fetch is there.
  const syncCases: Array<[string, boolean, number]> = [
    ['without fetch', false, 2],
    ['with a body over the keepalive limit', true, KEEPALIVE_BODY_LIMIT_CHARS + 1],
  ];
  for (const [name, withFetch, size] of syncCases) {
    it('while the page is left ' + name + ', sends a synchronous request', async () => {
      const { Xhr, made } = fakeXhr({ status: 204 });
      const fetch = vi.fn();
      const win = withFetch
        ? { XMLHttpRequest: Xhr, fetch: fetch as unknown as typeof globalThis.fetch }
        : { XMLHttpRequest: Xhr };
      expect(await send(win, request({ leaving: true, body: 'x'.repeat(size) }))).toEqual({
        answer: { status: 204, text: '', headers: '' },
      });
      expect(made[0].async).toBe(false);
      expect(fetch).not.toHaveBeenCalled();
    });
  }

  it('a refused keepalive fetch falls back to the synchronous request with the same call', async () => {
    // Older TV engines reject keepalive requests that need a CORS preflight.
    const { Xhr, made } = fakeXhr({ status: 200, text: '{"ok":1}' });
    // The refusal comes as a rejected promise, not as a throw from the call, so the fallback has
    // to start from the rejection handler.
    const fetch = vi.fn(() => Promise.reject(new TypeError('Preflight request for request with keepalive specified is currently not supported')));
    const win = { XMLHttpRequest: Xhr, fetch: fetch as unknown as typeof globalThis.fetch };
    expect(await send(win, request({ leaving: true, timeoutMs: 0 }))).toEqual({
      answer: { status: 200, text: '{"ok":1}', headers: '' },
    });
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(made).toHaveLength(1);
    // The fallback has to repeat the method, address, headers and body, since the refused fetch
    // delivered none of them.
    expect(made[0]).toMatchObject({ async: false, method: 'POST', url: '/api/x', headers: { Authorization: 'Bearer t' }, sent: '{}' });
  });

  it('a refused keepalive fetch with no answer from the fallback either is one failure, and no transport at all is one too', async () => {
    const fetch = vi.fn(() => Promise.reject(new TypeError('Failed to fetch')));
    const outcomes: unknown[] = [];
    xhrTransport({ fetch: fetch as unknown as typeof globalThis.fetch, XMLHttpRequest: fakeXhr('throwOnSend').Xhr }).send(
      request({ leaving: true }),
      (a) => outcomes.push({ answer: a }),
      (f) => outcomes.push({ failure: f }),
    );
    // The rejection is handled in microtasks, which finish before this timer fires. Waiting for it
    // leaves room for a second callback to show up, so the array proves there was exactly one
    // outcome.
    await new Promise((ok) => setTimeout(ok, 0));
    expect(outcomes).toEqual([{ failure: { timeout: false } }]);
    // With no XMLHttpRequest to fall back on, the refused fetch must still end in the failure
    // callback; otherwise this await would never finish. The empty window below covers the same
    // rule for an ordinary request.
    expect(
      await send({ fetch: fetch as unknown as typeof globalThis.fetch }, request({ leaving: true })),
    ).toEqual({ failure: { timeout: false } });
    expect(await send({}, request())).toEqual({ failure: { timeout: false } });
  });
});
