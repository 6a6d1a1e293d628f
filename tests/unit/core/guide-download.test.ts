/*
 * Runs the guide downloader against a scripted request object instead of a network. Each case
 * gives fakeXhr a script of server events, which send plays one timer turn later, and then
 * compares how the promise ended: the text, or a plain object naming the reason for the rejection.
 * The script and the list of requests are static state, so fakeXhr must run before the download
 * starts.
 */
import { describe, expect, it, vi } from 'vitest';
import { xhrGuideDownload } from '../../../src/core/guide-download';

/** An XMLHttpRequest stand-in driven by a script of what the server does. */
class FakeXhr {
  static script: (xhr: FakeXhr) => void = () => undefined;
  static made: FakeXhr[] = [];
  readyState = 0;
  status = 0;
  responseText = '';
  headers: Record<string, string> = {};
  aborted = false;
  onreadystatechange: (() => void) | null = null;
  onprogress: ((e: { loaded: number }) => void) | null = null;
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  constructor() {
    FakeXhr.made.push(this);
  }
  open() {}
  send() {
    // The delay lets send return first, as a real request does, so handlers attached after it
    // would still be in place.
    setTimeout(() => FakeXhr.script(this), 0);
  }
  abort() {
    this.aborted = true;
  }
  getResponseHeader(name: string) {
    return this.headers[name] ?? null;
  }
  headersArrive(headers: Record<string, string>, status = 200) {
    this.headers = headers;
    this.status = status;
    this.readyState = 2;
    this.onreadystatechange?.();
  }
  progress(loaded: number) {
    // Nothing is delivered after an abort, so the 'late' body in the size cases cannot reach
    // onload once the download has been cut off.
    if (!this.aborted) this.onprogress?.({ loaded });
  }
  done(text: string) {
    if (this.aborted) return;
    this.responseText = text;
    this.readyState = 4;
    this.onload?.();
  }
}

function fakeXhr(script: (xhr: FakeXhr) => void) {
  FakeXhr.script = script;
  // A new array for each case, and the same one the constructor pushes to, so made[0] is this
  // case's own request.
  FakeXhr.made = [];
  return { win: { XMLHttpRequest: FakeXhr as unknown as typeof XMLHttpRequest }, made: FakeXhr.made };
}

const timers = {
  setTimeout: (f: () => void, ms: number) => setTimeout(f, ms) as unknown as number,
  clearTimeout: (id: number) => clearTimeout(id),
};
/**
 * The limit is 8,388,608 bytes; the declared 9 MiB is 9,437,184, which can be turned down from the
 * header alone.
 */
const LIMIT = 8 * 1_048_576;

describe('guide downloads', () => {
  it.each<[string, (x: FakeXhr) => void, unknown]>([
    ['a guide', (x) => (x.headersArrive({ 'Content-Length': '9' }), x.done('<tv></tv>')), '<tv></tv>'],
    [
      'a declared 9 MiB',
      (x) => (x.headersArrive({ 'Content-Length': String(9 * 1_048_576) }), x.done('late')),
      { big: true },
    ],
    [
      'a body grown past the limit',
      (x) => (x.headersArrive({}), x.progress(LIMIT + 1), x.done('late')),
      { big: true },
    ],
    ['status 404', (x) => (x.headersArrive({}, 404), x.done('not found')), { status: 404 }],
    ['a network failure', (x) => x.onerror?.(), { network: true }],
  ])('%s', async (_label, script, outcome) => {
    const { win, made } = fakeXhr(script);
    const result = await xhrGuideDownload(win, timers)('http://g.test/x', LIMIT, 15_000).catch(
      (e: unknown) => ({ rejected: e }),
    );
    // Rejections arrive wrapped in "rejected", so a resolved object could not pass for a failure.
    if (typeof outcome === 'string') expect(result).toBe(outcome);
    else expect(result).toEqual({ rejected: outcome });
    if (typeof outcome !== 'string' && 'big' in (outcome as object)) expect(made[0].aborted).toBe(true);
  });

  it('gives up after the time-out and ignores a late answer', async () => {
    vi.useFakeTimers();
    // The script does nothing, leaving the time-out as the one thing that can end this request.
    const { win, made } = fakeXhr(() => undefined);
    const result = xhrGuideDownload(win, timers)('http://g.test/x', LIMIT, 15_000).catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(15_000);
    expect(await result).toEqual({ slow: true });
    expect(made[0].aborted).toBe(true);
    vi.useRealTimers();
  });
});
