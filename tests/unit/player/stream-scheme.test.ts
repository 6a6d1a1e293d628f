/*
 * Pins down which stream addresses may be played and shows that a refused one stops inside the
 * player. The first part checks `playableAddress` and `schemeOf` as plain functions over a table
 * of spellings. The second builds a player for each platform and opens a refused address, which
 * must end in an error callback without touching an engine or the live proxy.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createPlayer } from '../../../src/player/player';
import { playableAddress, schemeOf } from '../../../src/player/stream-scheme';
import type { PageFacts } from '../../../src/player/web/page-facts';
import { fakeEngine, namesOf } from '../../support/fake-engines';
import { callbackLog, memorySettings, testTimers, WEB_PAGE } from '../../support/player-env';

/**
 * http, https, blob and addresses without a scheme play; other schemes, empty text and blanks do
 * not. Leading blanks and control characters, as well as tabs and line breaks inside the scheme,
 * are ignored before the comparison, so `ht\ttp:` counts as http and `java\tscript:` as
 * javascript.
 */
const CASES: Array<[string, boolean]> = [
  ['http://tv.example/live/u/p/1.ts', true],
  ['HTTPS://tv.example/live/u/p/1.m3u8', true],
  ['  https://tv.example/a.m3u8', true],
  ['blob:https://page.example/6f1c', true],
  ['media/demo/clip.m3u8', true],
  ['/media/demo/clip.m3u8', true],
  ['//cdn.example/a.m3u8', true],
  ['javascript:alert(1)', false],
  [' JavaScript:alert(1)', false],
  ['java\tscript:alert(1)', false],
  ['java\nscript:alert(1)', false],
  ['\u0000\u001fjavascript:alert(1)', false],
  ['JAVASCRIPT:alert(1)', false],
  ['data:video/mp4;base64,AAAA', false],
  ['vbscript:msgbox(1)', false],
  ['file:///etc/passwd', false],
  ['FiLe:///C:/x.ts', false],
  ['rtmp://tv.example/live', false],
  ['udp://239.0.0.1:1234', false],
  ['ht\ttp://tv.example/a.ts', true],
  ['', false],
  ['   ', false],
];

describe('stream address schemes', () => {
  for (const [address, ok] of CASES) {
    // JSON form makes tabs, control characters and the empty address visible in the test title.
    it(JSON.stringify(address) + (ok ? ' plays' : ' is refused'), () => {
      expect(playableAddress(address)).toBe(ok);
    });
  }

  it('reads the scheme as a browser does', () => {
    // The scheme comes back in lower case without its colon, and as empty text when there is none.
    expect(schemeOf(' Java\tScript:x')).toBe('javascript');
    expect(schemeOf('clip.m3u8')).toBe('');
  });

  it('lets a page opened from its files play files inside its own folder only', () => {
    // The folder is what precedes `index.html`; the query plays no part.
    const page = 'file:///opt/apps/oxel/index.html?x=1';
    expect(playableAddress('file:///opt/apps/oxel/media/demo/live.m3u8', page)).toBe(true);
    expect(playableAddress('file:///opt/apps/oxel/media/../../../etc/passwd', page)).toBe(false);
    // Resolved, this path would still lie inside the folder. Encoded dots are refused all the
    // same, wherever they lead.
    expect(playableAddress('file:///opt/apps/oxel/media/%2e%2e/x.ts', page)).toBe(false);
    expect(playableAddress('file:///etc/passwd', page)).toBe(false);
    expect(playableAddress('file:///opt/apps/oxel/media/demo/live.m3u8', 'http://tv.example/index.html')).toBe(false);
  });

  it('refuses what is not text', () => {
    expect(playableAddress(undefined)).toBe(false);
    // Objects are not converted to text: this one would turn into an http address.
    expect(playableAddress({ toString: () => 'http://x/' })).toBe(false);
  });
});

describe('Player with a refused address', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    document.body.innerHTML = '<div id="stage"><main id="screen"></main></div>';
  });
  afterEach(() => vi.useRealTimers());

  const platforms: Array<[string, Partial<PageFacts>]> = [
    ['web', {}],
    ['avplay', { avplay: true }],
    ['android', { android: true }],
  ];
  for (const [name, facts] of platforms) {
    it('never reaches the ' + name + ' engine and fails as an unplayable open', () => {
      const engines = { web: fakeEngine('web'), avplay: fakeEngine('avplay'), android: fakeEngine('android') };
      const ready = vi.fn(() => undefined);
      const player = createPlayer({
        win: window,
        timers: testTimers,
        clock: { now: () => Date.now() },
        store: () => memorySettings(),
        creds: () => null,
        toast: () => undefined,
        // A proxy is supplied and the open is live, so an uncalled `ready` shows that the address
        // is checked before the proxy is consulted.
        liveProxy: () => ({ ready, wrap: () => '', refresh: () => Promise.resolve(), on: () => true }),
        avplay: engines.avplay,
        android: engines.android,
        web: () => engines.web,
        facts: { ...WEB_PAGE, ...facts },
      });
      const log = callbackLog();
      player.open(' JavaScript:alert(1)', 0, { live: true }, log.callbacks);
      // The error comes from a timer, not from within `open`, so the caller has returned from the
      // call before its callback runs.
      expect(log.entries).toEqual([]);
      vi.advanceTimersByTime(0);
      expect(log.entries).toEqual([['onError', 'MEDIA_ERROR']]);
      for (const e of Object.values(engines)) expect(namesOf(e)).not.toContain('open');
      expect(ready).not.toHaveBeenCalled();
      expect(document.querySelector('video')).toBeNull();
    });
  }
});
