/*
 * Checks the pure decisions behind app updates and the passing of a session between web hosts.
 * They cover where the manifest lives, which of two versions is newer, how a reload address is
 * marked, what a hand-over hash may carry, how the installer's messages read and which package
 * addresses may be installed. All of them work on plain values, so the cases are tables of input
 * and expected result.
 */
import { describe, expect, it } from 'vitest';
import {
  compareVersions,
  handOverNeedsConsent,
  handOverParts,
  installerStatus,
  manifestAddress,
  movedEntries,
  packageAllowed,
  parsedPart,
  reloadAddress,
  shortVersion,
  versionAfter,
  withTimeParam,
} from '../../../src/app/update-logic';

describe('the update manifest address', () => {
  // A configured address is used as it stands. Otherwise one "/api" or "/api/" is cut from the
  // very end of the base and "/download/version.json" is added, so a host named "api.example" or a
  // base ending in "/svc" keeps its full text.
  const cases = [
    { name: 'a configured address wins', cfg: { UPDATE_URL: 'https://cdn.example/v.json', API_BASE: 'https://b.example/api' }, want: 'https://cdn.example/v.json' },
    { name: 'the back end without "/api"', cfg: { API_BASE: 'https://b.example/api' }, want: 'https://b.example/download/version.json' },
    { name: 'a base ending in "/api/"', cfg: { API_BASE: 'https://b.example/api/' }, want: 'https://b.example/download/version.json' },
    { name: 'a base without "/api" is kept', cfg: { API_BASE: 'https://b.example/svc' }, want: 'https://b.example/svc/download/version.json' },
    { name: 'a relative base', cfg: { API_BASE: '/api' }, want: '/download/version.json' },
    { name: '"/api" only at the end', cfg: { API_BASE: 'https://api.example/v2' }, want: 'https://api.example/v2/download/version.json' },
  ];
  for (const c of cases) it(c.name, () => expect(manifestAddress(c.cfg)).toBe(c.want));

  it('joins the time parameter with "&" when the address already has a query', () => {
    expect(withTimeParam('https://b.example/v.json', 't', 5)).toBe('https://b.example/v.json?t=5');
    expect(withTimeParam('https://b.example/v.json?ch=beta', 't', 5)).toBe('https://b.example/v.json?ch=beta&t=5');
  });
});

describe('compareVersions', () => {
  // Parts are compared as numbers, not as text, so 22 beats 3 and 10 beats 9. Missing parts count
  // as 0, which makes 1.1 equal to 1.1.0. A part without leading digits also counts as 0, and
  // "22-beta" counts as 22.
  const cases: Array<[string, string, number]> = [
    ['1.0.22', '1.0.3', 1],
    ['1.0.3', '1.0.22', -1],
    ['1.0.10', '1.0.9', 1],
    ['1.1', '1.1.0', 0],
    ['1.0', '1.0.0', 0],
    ['2', '1.9.9', 1],
    ['1.x.2', '1.0.2', 0],
    ['', '0.0', 0],
    ['1.0.22-beta', '1.0.22', 0],
  ];
  for (const [a, b, want] of cases) it(a + ' against ' + b, () => expect(compareVersions(a, b)).toBe(want));
});

describe('versions in script addresses', () => {
  // The first script carries a higher version, so reading just any "?v=" on the page would give
  // 9.9.9 instead of 1.0.23.
  const page = '<script src="js/opening.js?v=9.9.9"></script><script src="js/app.js?v=1.0.23"></script>';
  // The file name must match from its start, which rules out "myapp.js", and the version ends at
  // the first character that cannot belong to one, such as "&" or a quote. Without a version the
  // answer is an empty text, not null.
  const cases = [
    { name: 'the configuration script of a page', text: page, script: 'app.js', want: '1.0.23' },
    { name: 'the longest run of version characters', text: 'js/tv.js?v=2.0-b_1&x=1', script: 'tv.js', want: '2.0-b_1' },
    { name: 'the first one counts', text: 'app.js?v=1.0.1 app.js?v=1.0.2', script: 'app.js', want: '1.0.1' },
    { name: 'another script whose name ends the same is not it', text: 'js/myapp.js?v=7.0.0', script: 'app.js', want: '' },
    { name: 'no version', text: '<script src="js/app.js"></script>', script: 'app.js', want: '' },
  ];
  for (const c of cases) it(c.name, () => expect(versionAfter(c.text, c.script)).toBe(c.want));

  it('the offer names the first three dotted parts', () => {
    expect([shortVersion('1.0.23.4567'), shortVersion('2.1')]).toEqual(['1.0.23', '2.1']);
  });
});

describe('reloadAddress', () => {
  // An old marker is removed wherever it stands, but only when its value is all digits, so
  // "up=abc" stays as somebody else's parameter. The new marker goes last, and a trailing "&" must
  // not leave an empty parameter before it.
  const cases = [
    { search: '?x=1&up=123', want: '/app/index.html?x=1&up=99' },
    { search: '?up=5', want: '/app/index.html?up=99' },
    { search: '', want: '/app/index.html?up=99' },
    { search: '?a=1&up=5&b=2', want: '/app/index.html?a=1&b=2&up=99' },
    { search: '?up=abc&x=1', want: '/app/index.html?up=abc&x=1&up=99' },
    { search: '?x=1&', want: '/app/index.html?x=1&up=99' },
  ];
  for (const c of cases) it('from "' + c.search + '"', () => expect(reloadAddress('/app/index.html', c.search, 99)).toBe(c.want));
});

describe('hand-over hashes', () => {
  // The parts come back still percent-encoded, because decoding first could turn an encoded "&"
  // into a false end. Null means the part is absent.
  it('finds "#go=" and "#mv=" up to the next "&"', () => {
    expect(handOverParts('#go=%7B%7D&x=1')).toEqual({ go: '%7B%7D', mv: null });
    expect(handOverParts('#mv=abc')).toEqual({ go: null, mv: 'abc' });
    expect(handOverParts('#pull')).toEqual({ go: null, mv: null });
    expect(handOverParts('')).toEqual({ go: null, mv: null });
  });

  it('a part that does not decode or parse is none', () => {
    expect(parsedPart('%7B%22a%22%3A1%7D')).toEqual({ a: 1 });
    // This escape sequence is cut short, so decodeURIComponent throws on it; the next case decodes
    // but fails in JSON.parse. Both failures must end as null.
    expect(parsedPart('%E0%A4%A')).toBeNull();
    expect(parsedPart('not-json')).toBeNull();
  });

  it('a move writes only plain names of at most 80 characters with text values, never the host\'s own names', () => {
    // Values are the raw JSON texts as they lie in storage, which is why even a plain string has
    // quotes inside it. The number 3 is dropped because it is not text. The blank and the slash
    // break the name rule, and 80 against 81 characters checks both sides of the length limit.
    const moved = {
      token: '"t1"',
      ['k'.repeat(80)]: '"ok"',
      ['k'.repeat(81)]: '"long"',
      'a key': '"blank"',
      'p.1.fav': '[1]',
      moved: '"http://x"',
      pulled: '1',
      fmtHost: '{}',
      openAfter: '"m1"',
      count: 3,
      'x/y': '"slash"',
    };
    expect(movedEntries(moved)).toEqual([
      ['token', '"t1"'],
      ['k'.repeat(80), '"ok"'],
      ['p.1.fav', '[1]'],
    ]);
    // Null, an array and a bare text all give an empty list, so the caller can loop over the
    // result without checking it.
    expect([movedEntries(null), movedEntries(['a']), movedEntries('x')]).toEqual([[], [], []]);
  });

  // The question is needed only when a session is stored and the incoming token differs from it. A
  // missing token counts as different, since taking it over would still replace the stored
  // session.
  const consent = [
    { name: 'no stored session', stored: '', token: 't2', ask: false },
    { name: 'no stored session (null)', stored: null, token: 't2', ask: false },
    { name: 'the same session', stored: 't1', token: 't1', ask: false },
    { name: 'another session', stored: 't1', token: 't2', ask: true },
    { name: 'a payload without a token over a stored session', stored: 't1', token: undefined, ask: true },
  ];
  for (const c of consent)
    it('asks before taking it over with ' + c.name + ': ' + c.ask, () =>
      expect(handOverNeedsConsent(c.stored, { token: c.token })).toBe(c.ask),
    );
});

describe('installerStatus', () => {
  // Whole numbers are percentages, and -1 means the size is unknown, so no fill is given and the
  // bar is left alone. For "erro:" the prefix and outer blanks are cut; any other text is shown
  // whole, and 4.5 lands there because it is not a whole number.
  const cases = [
    { text: '42', want: { text: 'Baixando a versão nova: 42%', fill: 42 } },
    { text: '100', want: { text: 'Baixando a versão nova: 100%', fill: 100 } },
    { text: '-1', want: { text: 'Baixando a versão nova (tamanho ainda desconhecido)…' } },
    { text: 'permitir', want: { text: expect.stringContaining('Permita'), button: 'Atualizar agora' } },
    { text: 'instalar', want: { text: 'Pronto. Confirme em Instalar na tela do Android.', fill: 100 } },
    { text: 'erro: sem espaço ', want: { text: 'A atualização falhou (sem espaço). Tente de novo.' } },
    { text: 'falha 403', want: { text: 'A atualização falhou (falha 403). Tente de novo.' } },
    { text: '4.5', want: { text: 'A atualização falhou (4.5). Tente de novo.' } },
  ];
  for (const c of cases) it('"' + c.text + '"', () => expect(installerStatus(c.text)).toEqual(c.want));
});

describe('packageAllowed', () => {
  const manifest = 'https://b.example/download/version.json';
  // Plain http is accepted only when the host, port included, equals that of the back end, so
  // b.example:8080 does not match b.example. Relative addresses are resolved first: "app.apk"
  // takes https from the manifest, and a back end given as "/api" takes the page's host.
  const cases = [
    { name: 'https anywhere', url: 'https://cdn.example/app.apk', api: 'https://b.example/api', want: true },
    { name: 'http on the back end\'s host', url: 'http://b.example/download/app.apk', api: 'http://b.example/api', want: true },
    { name: 'http on another host', url: 'http://evil.example/app.apk', api: 'https://b.example/api', want: false },
    { name: 'http on the back end\'s name with another port', url: 'http://b.example:8080/app.apk', api: 'http://b.example/api', want: false },
    { name: 'a relative address under an https manifest', url: 'app.apk', api: 'https://b.example/api', want: true },
    { name: 'http on the page\'s host with a relative back end', url: 'http://page.example/app.apk', api: '/api', want: true, page: 'http://page.example/' },
    { name: 'another scheme', url: 'file:///sdcard/app.apk', api: 'https://b.example/api', want: false },
    { name: 'no address', url: '', api: 'https://b.example/api', want: false },
    { name: 'not a text', url: 7, api: 'https://b.example/api', want: false },
  ];
  // A case with its own page also gets a relative manifest address, so both resolve against that
  // page. The others keep the https manifest and an unrelated page.
  for (const c of cases)
    it(c.name, () =>
      expect(packageAllowed(c.url, c.page ? '/download/version.json' : manifest, c.api, c.page || 'https://app.example/')).toBe(c.want),
    );
});
