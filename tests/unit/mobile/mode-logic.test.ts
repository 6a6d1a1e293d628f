/*
 * Tests the rules that choose between the phone and TV layouts, as functions of plain facts rather
 * than of a live browser. facts() describes a web phone that qualifies, and a case overrides just
 * what it is about, so the changed fact explains the result. Further tables cover who may switch
 * layouts and how the address is rebuilt before a reload.
 */
import { describe, expect, it } from 'vitest';
import { addressWithoutMode, phoneMode, queryMode, switchable, tvDevice, type ModeFacts } from '../../../src/mobile/mode-logic';

const ANDROID_PHONE = 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile Safari/537.36';
const FIRE_TV = 'Mozilla/5.0 (Linux; Android 9; AFTKA Build/PS7633) AppleWebKit/537.36 Chrome/120.0 Safari/537.36';

/**
 * The defaults lead to the phone layout; over is spread last, so it wins. wrapperMode is left out,
 * meaning no wrapper, which differs from null, the value for a wrapper whose answer failed.
 */
function facts(over: Partial<ModeFacts> = {}): ModeFacts {
  return { search: '', path: '/index.html', userAgent: ANDROID_PHONE, lite: false, web: true, stored: '', phoneMedia: true, touch: true, ...over };
}

describe('the layout decision: the first rule that applies wins', () => {
  // Conflicting facts show the precedence: the parameter beats the agent and the stored choice,
  // the wrapper and a TV agent beat the stored choice, and a stored choice beats the web, media
  // and touch checks.
  const cases: Array<{ name: string; f: Partial<ModeFacts>; phone: boolean }> = [
    { name: 'a phone of the web edition', f: {}, phone: true },
    { name: '"mobile=0" beats a stored phone choice', f: { search: '?mobile=0', stored: 'mobile' }, phone: false },
    { name: '"mobile=1" after "&" on a TV agent', f: { search: '?a=1&mobile=1', userAgent: 'Tizen 6.0 SMART-TV' }, phone: true },
    { name: '"mobile=1" only counts after "?" or "&"', f: { search: '?automobile=1', web: false }, phone: false },
    { name: 'the wrapper answers mobile', f: { wrapperMode: 'mobile', web: false, phoneMedia: false }, phone: true },
    { name: 'the wrapper answers tv over a stored phone choice', f: { wrapperMode: 'tv', stored: 'mobile' }, phone: false },
    { name: 'a wrapper whose uiMode throws counts as TV', f: { wrapperMode: null }, phone: false },
    { name: 'a TV agent with a stored phone choice stays TV', f: { userAgent: 'Mozilla/5.0 (SMART-TV; Linux; Tizen 5.5)', stored: 'mobile' }, phone: false },
    { name: 'webOS in any case is a TV', f: { userAgent: 'Mozilla/5.0 (WEBOS; Linux)' }, phone: false },
    { name: 'a Fire TV model at a word start', f: { userAgent: FIRE_TV }, phone: false },
    { name: '"AFT" inside a word is no TV', f: { userAgent: ANDROID_PHONE + ' CRAFTB' }, phone: true },
    { name: '"aft" in lower case is no TV', f: { userAgent: ANDROID_PHONE + ' aftka' }, phone: true },
    { name: '"AFT" followed by a lower-case letter is no TV', f: { userAgent: ANDROID_PHONE + ' AFTer' }, phone: true },
    { name: 'the light TV build', f: { lite: true }, phone: false },
    { name: 'the light TV page', f: { path: '/app/tv.html' }, phone: false },
    { name: 'a stored TV choice on a phone', f: { stored: 'tv' }, phone: false },
    { name: 'a stored phone choice on a desktop', f: { stored: 'mobile', web: false, phoneMedia: false, touch: false }, phone: true },
    { name: 'outside the web edition', f: { web: false }, phone: false },
    { name: 'a window the phone query does not match', f: { phoneMedia: false }, phone: false },
    { name: 'no touch', f: { touch: false }, phone: false },
  ];
  // Registers one test per case while the file loads, so a failing rule is reported by its own
  // name.
  for (const c of cases) it(c.name, () => expect(phoneMode(facts(c.f))).toBe(c.phone));

  it('reads the forcing parameter', () => {
    // In "?x=mobile=1" the word follows "=", so it is part of x's value and forces nothing.
    expect([queryMode('?mobile=1'), queryMode('?x=2&mobile=0'), queryMode('?x=mobile=1'), queryMode('')]).toEqual(['mobile', 'tv', null, null]);
  });

  it('names TV devices by agent list, case-insensitively', () => {
    // The light flag is off and the path is the normal page, so the agent text alone has to
    // identify the TV.
    for (const ua of ['Roku/DVP-9.10', 'CrKey armv7l', 'BRAVIA 4K', 'GoogleTV', 'Android TV', 'AndroidTV', 'HbbTV/1.5.1', 'NetCast.TV', 'smarttv'])
      expect(tvDevice(ua, false, '/index.html')).toBe(true);
  });
});

describe('switching', () => {
  // The rows fit one condition: touch is required, plus either a wrapper that can switch or the
  // web edition on something other than a TV.
  const cases = [
    { name: 'a wrapper that switches', f: { wrapperSwitch: true, web: false, tv: false, touch: true }, want: true },
    { name: 'the web edition on a touch device', f: { wrapperSwitch: false, web: true, tv: false, touch: true }, want: true },
    { name: 'the web edition on a TV', f: { wrapperSwitch: false, web: true, tv: true, touch: true }, want: false },
    { name: 'a wrapper without touch', f: { wrapperSwitch: true, web: false, tv: false, touch: false }, want: false },
    { name: 'a plain page', f: { wrapperSwitch: false, web: false, tv: false, touch: true }, want: false },
  ];
  for (const c of cases) it(c.name, () => expect(switchable(c.f)).toBe(c.want));

  // Removing the first parameter must leave a valid query: "?mobile=0&x=7" becomes "?x=7", not
  // "&x=7", and a query with nothing else loses its "?" too.
  const addresses = [
    ['/index.html', '?mobile=1', '/index.html'],
    ['/index.html', '?x=7&mobile=1', '/index.html?x=7'],
    ['/index.html', '?mobile=0&x=7', '/index.html?x=7'],
    ['/a/index.html', '?x=1&mobile=1&y=2', '/a/index.html?x=1&y=2'],
    ['/index.html', '?x=1', '/index.html?x=1'],
    ['/index.html', '', '/index.html'],
  ];
  for (const [path, search, want] of addresses)
    it('reloads ' + path + search + ' without the mode parameter', () => expect(addressWithoutMode(path, search)).toBe(want));
});
