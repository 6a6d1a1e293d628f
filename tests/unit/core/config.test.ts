/*
 * Checks how createConfig turns raw deployment values, which arrive as text, into a frozen
 * settings object, and how isTvBrowser recognises a television from a window-like object. Each
 * createConfig test passes just the keys it is about, so the remaining settings take their
 * defaults. buildSettings is checked apart from these, since it takes no arguments.
 */
import { describe, expect, it } from 'vitest';
import { buildSettings, createConfig } from '../../../src/core/config';
import { isTvBrowser } from '../../../src/core/tv-browser';

describe('CONFIG', () => {
  it('defaults to demo mode with the fixed values', () => {
    const config = createConfig({});
    expect(config.API_BASE).toBe('');
    expect(config).toMatchObject({ APP_NAME: 'Oxel Play', SEEK_STEP_SECONDS: 10, SEED_PATH: '/seed', USE_PANEL_LOGO: false, WEB_OLD_HOSTS: [] });
    expect(config.STORE_PREFIX).toMatch(/^\w+\.$/);
    expect(Object.isFrozen(config)).toBe(true);
  });

  it('drops the trailing slash of the back end base', () => {
    expect(createConfig({ API_BASE: 'https://b.example/api/' }).API_BASE).toBe('https://b.example/api');
  });

  it('reads lists and optional flags; absent flags stay absent', () => {
    // The trailing comma in WEB_OLD_HOSTS must not leave an empty third entry, and the blank after
    // the first comma must not stay on the second. 'false' has to become a boolean, because the
    // text itself is truthy.
    const config = createConfig({ WEB_OLD_HOSTS: 'a.example, b.example,', EARLY_OPEN: 'false', TROFEUS: '' });
    expect(config.WEB_OLD_HOSTS).toEqual(['a.example', 'b.example']);
    expect(config.EARLY_OPEN).toBe(false);
    // An empty flag leaves no key at all, so "not set" stays distinguishable from false.
    expect('TROFEUS' in config).toBe(false);
  });

  it('reads the list cache flags like the other optional flags', () => {
    const config = createConfig({ LIST_INSTANT: 'on', LIST_FALLBACK: 'off', LIST_CACHE_OFF: '' });
    expect(config.LIST_INSTANT).toBe(true);
    expect(config.LIST_FALLBACK).toBe(false);
    expect('LIST_CACHE_OFF' in config).toBe(false);
  });

  it('spells the seed host protocol as the page location does', () => {
    // location.protocol includes the colon, so 'http' gains one and 'HTTPS:' is lower-cased.
    const cases: Array<[string | undefined, string]> = [[undefined, 'https:'], ['http', 'http:'], ['HTTPS:', 'https:'], ['', 'https:']];
    for (const [value, want] of cases) expect(createConfig({ SEED_PROTOCOL: value }).SEED_PROTOCOL).toBe(want);
  });

  it('takes the adult PIN default from the deployment when it is four digits', () => {
    // '123' is too short and '12a4' holds a letter, so both fall back to the default; ' 9999 '
    // passes because surrounding blanks do not count.
    const cases: Array<[string | undefined, string]> = [[undefined, '3816'], ['0420', '0420'], ['123', '3816'], ['12a4', '3816'], [' 9999 ', '9999']];
    for (const [value, want] of cases) expect(createConfig({ ADULT_PIN: value }).ADULT_PIN).toBe(want);
  });

  it('bakes in the committed settings file', () => {
    expect(buildSettings()).toMatchObject({ STORE_PREFIX: 'oxel.', IDB_PREFIX: 'oxel' });
  });
});

describe('tvBrowser', () => {
  const cases = [
    { ua: 'Mozilla/5.0 (SMART-TV; Linux; Tizen 4.0) AppleWebKit/537.36 (KHTML, like Gecko) SamsungBrowser/2.1 TV Safari/537.36', want: true },
    { ua: 'Mozilla/5.0 (Web0S; Linux/SmartTV) AppleWebKit/537.36 Chrome/79.0 Safari/537.36', want: true },
    { ua: 'Mozilla/5.0 (Linux; smarttv) AppleWebKit/537.36', want: true },
    { ua: 'HbbTV/1.4.1 (+DRM; Vendor; Model; 1.0; ;)', want: true },
    { ua: 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Safari/537.36', want: false },
    { ua: undefined, want: false },
  ];
  // String() lets the undefined case have a title too; that case must answer false instead of
  // throwing.
  for (const c of cases) it(String(c.ua).slice(0, 40), () => expect(isTvBrowser({ navigator: { userAgent: c.ua } })).toBe(c.want));

  it('the host page flag turns it on', () => {
    expect(isTvBrowser({ navigator: { userAgent: 'Chrome' }, OXEL_TV: true })).toBe(true);
  });
});
