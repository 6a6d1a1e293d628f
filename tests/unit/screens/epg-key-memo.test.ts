// The guide engine remembers each channel's guide key; the answer must always
// be the one worked out from the channel as it is now.
import { describe, expect, it } from 'vitest';
import { createGuideEngine, type GuideEnv } from '../../../src/screens/epg-engine';
import { guideKeyOf } from '../../../src/screens/epg-logic';
import type { LiveChannel } from '../../../src/screens/live-logic';

/**
 * Store, database and provider functions are all absent, so a key can depend only on the channel
 * and on `api.isDemo`. The api object is passed on as it is, which lets a test switch demo mode
 * under a living engine.
 */
function engineWith(api: { isDemo: boolean }) {
  const env: GuideEnv = {
    timers: {
      setTimeout: (f, ms) => setTimeout(f, ms) as unknown as number,
      clearTimeout: (id) => clearTimeout(id),
    },
    clock: { now: () => Date.now() },
    api: () => api as never,
    devcat: () => null,
    sha256: () => null,
    store: () => null,
    player: () => null,
    idb: () => null,
    dbName: 'oxel-epg',
    lite: () => false,
    secure: () => false,
    online: () => true,
    xmltvAllowed: () => false,
    channels: () => [],
    onReset: () => {},
  };
  return createGuideEngine(env);
}

describe('guide key of a channel, asked again and again', () => {
  it('follows a changed stream, id, now text and demo mode of the same channel object', () => {
    const api = { isDemo: false };
    const engine = engineWith(api);
    const ch: LiveChannel = { id: 'c1', name: 'Canal', stream: 'http://p.test/live/u/p/41.ts' };
    // Works the expected key out afresh at each call, so every step compares the remembered answer
    // with the current state.
    const expectKey = () => expect(engine.key(ch)).toBe(guideKeyOf(ch, api.isDemo));
    expectKey();
    expectKey();
    // Same object, new stream: a memory that looked only at the object would still answer '41'.
    ch.stream = 'http://p.test/live/u/p/42.ts?x=1';
    expectKey();
    // A file name without a number has the key null, which has to replace the earlier '42'.
    ch.stream = 'http://p.test/live/u/p/nome.ts';
    expectKey();
    api.isDemo = true;
    expectKey();
    ch.now = 'Jornal';
    expectKey();
    ch.id = 'c2';
    expectKey();
    ch.now = '';
    expectKey();
    api.isDemo = false;
    ch.stream = 'http://p.test/live/u/p/7.ts';
    expectKey();
    // A fixed value as well, since the comparisons alone would pass if both sides were wrong in
    // the same way.
    expect(engine.key(ch)).toBe('7');
  });

  it('two channel objects with the same id keep their own keys', () => {
    const engine = engineWith({ isDemo: false });
    const a: LiveChannel = { id: 'c1', name: 'A', stream: 'http://p.test/live/u/p/1.ts' };
    const b: LiveChannel = { id: 'c1', name: 'A', stream: 'http://p.test/live/u/p/2.ts' };
    expect(engine.key(a)).toBe('1');
    expect(engine.key(b)).toBe('2');
    // Asked again after b: a memory kept by channel id would now answer '2'.
    expect(engine.key(a)).toBe('1');
  });
});
