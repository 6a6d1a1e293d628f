// DevCat over real HTTP against the loopback provider: whatever a provider
// answers, a load ends in lists or in a Portuguese failure record, never in
// an exception.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createDevCat, type DevCatApi } from '../../../src/core/devcat';
import { createCreds } from '../../../src/core/creds';
import { sha256Hex } from '../../../src/core/sha256';
import type { HttpTransport } from '../../../src/core/api-transport';
import { nodeTransport } from '../../support/node-transport';
import { startFakeProvider, type FakeProvider, type ProviderFault } from '../../support/fake-provider';

/**
 * One server is shared by all tests here. They set faults on it, which is why it is reset before
 * each of them.
 */
let pv: FakeProvider;
beforeAll(async () => {
  pv = await startFakeProvider({ channels: 12, movies: 20, series: 3 });
});
afterAll(() => pv.close());
beforeEach(() => pv.reset());

/** Node's transport; "provider.test" reaches the provider, time-outs are cut to 400 ms. */
function loopback(): HttpTransport {
  const inner = nodeTransport();
  return {
    send(request, onAnswer, onFailure) {
      // Only the host is swapped, while port and path stay. This happens below DevCat, so the
      // catalogue's addresses keep the name provider.test.
      const url = request.url.replace('//provider.test:', '//127.0.0.1:');
      // A time-out below 400 ms is kept and a longer one is cut, so a request that gets no answer
      // ends quickly.
      inner.send({ ...request, url, timeoutMs: Math.min(request.timeoutMs, 400) }, onAnswer, onFailure);
    },
  };
}

function devcat(): DevCatApi {
  const creds = createCreds({
    token: () => 'tok',
    sha256: () => sha256Hex,
    btoa: (b) => Buffer.from(b, 'binary').toString('base64'),
    atob: (t) => Buffer.from(t, 'base64').toString('binary'),
  });
  return createDevCat({
    transport: loopback(),
    clock: { now: () => Date.now() },
    // Hands out the same table on every call, so a pair stored during a load can still be found by
    // a later request of this DevCat.
    creds: () => creds,
    panelEpisodes: () => null,
    androidProxy: () => null,
    pageIsSecure: () => false,
    online: () => true,
    tvBrowser: () => false,
    // Rejects every time, so no result can come from this route; lists have to arrive through the
    // transport.
    download: () => Promise.reject({ network: true }),
  });
}

const PORTUGUESE = /servidor da lista|resposta|demorou/;

describe('loads from the loopback provider', () => {
  it('reads the player API and the M3U playlist into the same catalogue', async () => {
    // Each devcat() call brings its own credential table, so the M3U load does not build on pairs
    // stored by the player API load.
    const xtream = await devcat().load(pv.deviceReply('xtream'), 'series');
    const m3u = await devcat().load(pv.deviceReply('m3u'), 'series');
    for (const lists of [xtream, m3u]) {
      expect(lists.channels!.map((c) => c.name)).toEqual(pv.data.live.map((c) => c.name));
      expect(lists.movies!.length).toBe(20);
      expect(lists.series!.map((s) => s.title)).toEqual(['Série 1', 'Série 2', 'Série 3']);
    }
    // A loaded film carries the real user and password in its address, ready to play.
    expect(xtream.movies![0].stream).toBe(pv.base('provider.test') + '/movie/ana/' + pv.pass + '/50001.m3u8');
    expect(m3u.series![0].episodes!.map((e) => [e.season, e.number])).toEqual([
      [1, 1], [1, 2], [1, 3], [2, 1], [2, 2], [2, 3],
    ]);
  });

  // The faults strike at different levels: status, page content, JSON syntax, JSON shape and
  // connection. All have to end in the same kind of record.
  const faults: Array<[string, ProviderFault]> = [
    ['status 500', { status: 500 }],
    ['status 401 with an HTML page', { status: 401, raw: '<html><body>Unauthorized</body></html>' }],
    ['an HTML page with status 200', { raw: '<!doctype html><title>Erro</title>' }],
    ['invalid JSON', { raw: '[{"stream_id": 1,' }],
    ['null', { json: null }],
    ['an object where a list belongs', { json: { user_info: { auth: 0 } } }],
    ['a reset connection', { reset: true }],
    ['a body cut in half', { reset: true, half: true }],
    ['no answer', { hang: true }],
  ];
  // Four actions with nine faults each make 36 tests. The load asks for 'series' in all of them,
  // and a fault in any one of the four requests has to fail it as a whole.
  for (const action of ['get_live_categories', 'get_live_streams', 'get_vod_streams', 'get_series'])
    it.each(faults)(action + ' answering %s fails the load with a Portuguese message', async (_label, fault) => {
      pv.fault(action, fault);
      // Success becomes null and failure becomes the rejected value, so a load that unexpectedly
      // succeeds fails the match below instead of passing silently.
      const failure = await devcat()
        .load(pv.deviceReply('xtream'), 'series')
        .then(
          () => null,
          (e: unknown) => e,
        );
      expect(failure).toMatchObject({ list: true, message: expect.stringMatching(PORTUGUESE) });
      // Tells the intended plain record from a thrown exception, such as the TypeError that
      // reading a property of null would raise.
      expect(failure).not.toBeInstanceOf(Error);
    });

  // The two left out concern the shape of JSON lists, which a text playlist does not have; seven
  // faults remain.
  it.each(faults.filter(([label]) => label !== 'null' && label !== 'an object where a list belongs'))(
    'a playlist answering %s fails the load with a Portuguese message',
    async (_label, fault) => {
      pv.fault('m3u', fault);
      const failure = await devcat()
        .load(pv.deviceReply('m3u'), 'channels')
        .then(
          () => null,
          (e: unknown) => e,
        );
      // A cut playlist still reads up to its cut.
      if (fault.half && failure === null) return;
      expect(failure).toMatchObject({ list: true, message: expect.stringMatching(PORTUGUESE) });
    },
  );

  it('a slow movie list lets the channels through first', async () => {
    // 300 ms stays under the 400 ms limit of loopback(), so the film list is late without failing.
    pv.fault('get_vod_streams', { delayMs: 300 });
    const dc = devcat();
    const early = await dc.load(pv.deviceReply('xtream'), 'channels');
    expect(early.channels!.length).toBe(12);
    // endT is undefined until an answer has ended, so the channels were returned before any film
    // list finished. The check also holds if that list has not been requested yet.
    expect(pv.requests('get_vod_streams').every((r) => r.endT === undefined)).toBe(true);
    // Uses the same DevCat again: having returned early with the channels must not leave the films
    // out of a later load.
    const whole = await dc.load(pv.deviceReply('xtream'), 'movies');
    expect(whole.movies!.length).toBe(20);
  });

  it('episodes, movie information and guides come from the provider of the address', async () => {
    const dc = devcat();
    const lists = await dc.load(pv.deviceReply('xtream'), 'series');
    const episodes = await dc.episodes(lists.series![1]);
    expect(episodes.map((e) => e.id)).toEqual(['e900211', 'e900212', 'e900213', 'e900221', 'e900222', 'e900223']);
    // Unlike the film address from a load, an episode address still holds the placeholder.
    expect(episodes[0].stream).toContain('/__P__/');
    const info = await dc.info('movie', lists.movies![0]);
    expect(info.info).toMatchObject({ plot: 'Sinopse do provedor de ' + pv.data.vod[0].name });
    // The guide calls get a channel's address rather than a provider, so that address must lead
    // them to the right server and account.
    const stream = String(lists.channels![0].stream);
    const guide = await dc.epg(stream, ['1001', '1002']);
    expect(guide['1001'][0].title).toBe('Programa 2 do 1001');
    const day = await dc.epgDay(stream, '1001', 0, 4e9);
    expect(day.length).toBe(96);
    // The accents, the dash and the ampersand show that the description arrives decoded, with its
    // characters intact.
    expect(day[0].desc).toBe('Descrição 0 — ação & companhia');
  });
});
