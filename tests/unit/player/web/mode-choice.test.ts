/*
 * Checks which player a live open starts with, given the page's facts, the web format setting and
 * what is remembered about the host. chooseMode is a plain decision: the clock comes in as now,
 * and the session changes come back as marks instead of being written anywhere. A null mode means
 * that the address decides, as for VOD and the Android page.
 */
import { describe, expect, it } from 'vitest';
import { chooseMode, type ModeContext } from '../../../../src/player/web/mode-choice';
import type { PageFacts } from '../../../../src/player/web/page-facts';

const web: PageFacts = { avplay: false, android: false, webos: false, tizen2: false, lite: false, nativeVideo: false };
/**
 * The second argument is merged over the plain web page, so a case can switch on one fact. A facts
 * object inside the first argument would replace the whole set, as it is spread last.
 */
function ctx(over: Partial<ModeContext> = {}, facts: Partial<PageFacts> = {}): ModeContext {
  return { facts: { ...web, ...facts }, httpPage: false, live: true, format: 'auto', learnt: '', tsBad: false, canTs: false, ec3: '', profileTsFirst: false, now: 1000, ...over };
}

describe('mode choice for a live open', () => {
  // The rows show which rule wins. An explicit format beats the host's memory: "hls" with a learnt
  // "ts" still gives hls. A TV form learnt by the host counts on the light page over http and, for
  // tv-ts, when TS can be played; otherwise the general rule gives hls. In the tv-ts start,
  // tsFirstAt is 1000 because that is the now of the default context.
  const cases: Array<{ name: string; c: ModeContext; mode: string | null; auto?: boolean; tsFirstOpen?: boolean; marks?: object }> = [
    { name: 'VOD: the address decides', c: ctx({ live: false }), mode: null },
    { name: 'default: HLS player, chosen by the "auto" rule', c: ctx(), mode: 'hls', auto: true },
    { name: 'web format "ts"', c: ctx({ format: 'ts' }), mode: 'ts', auto: false },
    { name: 'host learnt "ts"', c: ctx({ learnt: 'ts' }), mode: 'ts', auto: true },
    { name: 'minimo profile starts with MPEG-TS', c: ctx({ profileTsFirst: true }), mode: 'ts', tsFirstOpen: true },
    { name: 'minimo profile on a host marked bad: HLS for 24 h', c: ctx({ profileTsFirst: true, tsBad: true }), mode: 'hls' },
    { name: 'web format "hls" ignores what the host learnt', c: ctx({ format: 'hls', learnt: 'ts' }), mode: 'hls', auto: false },
    { name: 'E-AC-3 memory "ts"', c: ctx({ ec3: 'ts' }), mode: 'ts', marks: { ec3: 'ts', tsTried: true } },
    { name: 'E-AC-3 memory "native"', c: ctx({ ec3: 'native' }), mode: 'native', marks: { ec3: 'native', nativeTried: true } },
    { name: 'Android page: the address decides', c: ctx({}, { android: true }), mode: null },
    { name: 'webOS "auto" with TS playable', c: ctx({ canTs: true }, { webos: true }), mode: 'nativets' },
    { name: 'webOS "auto", host marked bad', c: ctx({ canTs: true, tsBad: true }, { webos: true }), mode: 'native' },
    { name: 'Tizen 2 "ts" without TS support', c: ctx({ format: 'ts' }, { tizen2: true }), mode: 'ts' },
    { name: 'webOS "hls"', c: ctx({ format: 'hls' }, { webos: true }), mode: 'native' },
    { name: 'light page over http, host learnt tv-ts', c: ctx({ httpPage: true, learnt: 'tv-ts', canTs: true }, { lite: true }), mode: 'nativets', marks: { tvStart: true, memoryStart: true, tsFirstAt: 1000, tsLast: true } },
    { name: 'light page, tv-hls without TS support', c: ctx({ httpPage: true, learnt: 'tv-hls' }, { lite: true }), mode: 'native', marks: { tvStart: true, memoryStart: true, nHlsFirst: true, hlsLast: true, nTsTried: true } },
    { name: 'light page, tv-ts but TS not playable: general rule', c: ctx({ httpPage: true, learnt: 'tv-ts' }, { lite: true }), mode: 'hls' },
    { name: 'light page over https: no memory start', c: ctx({ learnt: 'tv-hls' }, { lite: true }), mode: 'hls' },
  ];
  for (const c of cases) {
    it(c.name, () => {
      const out = chooseMode(c.c);
      expect(out.mode).toBe(c.mode);
      // The optional fields are compared just where a row names them. The double negation treats
      // an undefined flag as false, and marks may hold more keys than the row lists.
      if (c.auto !== undefined) expect(!!out.auto).toBe(c.auto);
      if (c.tsFirstOpen !== undefined) expect(!!out.tsFirstOpen).toBe(c.tsFirstOpen);
      if (c.marks) expect(out.marks).toMatchObject(c.marks);
    });
  }
});
