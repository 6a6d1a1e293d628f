/*
 * Tests two readers of programme guides, one for XMLTV documents and one for player-API listings
 * whose texts may be base64. Both produce programmes with title, desc, start and end in epoch
 * seconds, sorted by start and without repeated starts. The small functions for times, text,
 * attributes and channel names are checked first, then whole documents, made up and real.
 * Unreadable input is expected to give 0, an empty string or an empty result rather than an
 * exception.
 */
import { describe, expect, it } from 'vitest';
import { attributeOf, cleanXmlText, decodeEntities, xmltvParse, xmltvTime, xname } from '../../../src/core/xmltv-reader';
import { listingText, listingTime, readListings } from '../../../src/core/provider-listings';
import { itRealworld, realworld } from '../../support/realworld';

/**
 * Encodes the UTF-8 bytes, so accented letters test the decoding of characters and not just of
 * base64.
 */
const b64 = (text: string) => Buffer.from(text, 'utf8').toString('base64');
/**
 * Date.parse gives milliseconds; the readers return whole seconds.
 */
const at = (iso: string) => Date.parse(iso) / 1000;

describe('XMLTV pieces', () => {
  // The zone is subtracted to reach UTC: 12:00 at +0300 is 09:00, and at -0130 it is 13:30.
  // Without a zone the time is taken as UTC, seconds may be missing, and an unknown format gives
  // 0.
  it.each<[string, number]>([
    ['20261230120000 +0300', at('2026-12-30T09:00:00Z')],
    ['20261230120000 +03:00', at('2026-12-30T09:00:00Z')],
    ['20261230120000-0130', at('2026-12-30T13:30:00Z')],
    ['202612301200', at('2026-12-30T12:00:00Z')],
    ['20261230120000', at('2026-12-30T12:00:00Z')],
    ['2026-12-30 12:00', 0],
    ['', 0],
  ])('time %j', (text, seconds) => {
    expect(xmltvTime(text)).toBe(seconds);
  });

  // CDATA content keeps its angle brackets, while tags outside it are dropped. References are
  // decoded once, so "&amp;lt;" stops at "&lt;", and a number beyond the character range turns
  // into a space.
  it.each([
    ['<![CDATA[Tom & <Jerry>]]>', 'Tom & <Jerry>'],
    ['Fim &amp;lt; começo', 'Fim &lt; começo'],
    ['A&#65;&#x42;&#1114112;C', 'AAB C'],
    ['  dois\n\n espaços <b>negrito</b>  ', 'dois espaços negrito'],
    ['&QUOT;x&Apos;', '"x\''],
  ])('cleans %j', (raw, clean) => {
    expect(cleanXmlText(raw)).toBe(clean);
  });

  it('decodes references exactly as the one-pattern reading of them, over random texts of their pieces', () => {
    // The reference reading: one pass in which decoded text is not looked at again, names in
    // either case, at most seven decimal or six hex digits.
    const PATTERN = /&(?:(amp|lt|gt|quot|apos)|#(\d{1,7})|#x([0-9a-f]{1,6}));/gi;
    const named: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'" };
    const byPattern = (text: string) =>
      text.replace(PATTERN, (_all, name?: string, dec?: string, hex?: string) => {
        if (name) return named[name.toLowerCase()];
        const code = dec !== undefined ? parseInt(dec, 10) : parseInt(hex as string, 16);
        // Control codes and codes above 65535 become a space, since String.fromCharCode makes just
        // one 16-bit unit.
        return code >= 32 && code <= 65535 ? String.fromCharCode(code) : ' ';
      });
    // Fragments that join into whole, broken and nested references, such as "&" + "#" + "65" + ";"
    // or "&amp;" followed by "lt" and ";".
    const pieces = ['&', ';', 'amp', 'AMP', 'lt', 'gT', 'quot', 'apos', 'x', 'X', '#', '1', '9', 'a', 'F', '65', '0', ' ', 'é', '&amp;', '#x', '1114112', 'zz'];
    // A fixed start makes the 20000 texts the same in every run, so a failure can be repeated.
    let seed = 7;
    const next = () => (seed = (seed * 1103515245 + 12345) & 0x7fffffff) / 0x7fffffff;
    for (let n = 0; n < 20000; n++) {
      let text = '';
      const length = 1 + Math.floor(next() * 12);
      for (let k = 0; k < length; k++) text += pieces[Math.floor(next() * pieces.length)];
      expect(decodeEntities(text), text).toBe(byPattern(text));
    }
  });

  it('reads attributes as whole words inside the start tag only', () => {
    // xchannel comes first and contains the text channel="no", so a plain search would return
    // "no". The single quotes and the reference in the value have to be handled as well.
    const tag = '<programme xchannel="no" start="1" channel=\'Globo &amp; Cia\'>';
    expect(attributeOf(tag, 'channel')).toBe('Globo & Cia');
    expect(attributeOf('<programme start="1">', 'channel')).toBeNull();
  });

  // Quality marks such as HD, 4K, h.265 and 1080p are dropped, along with brackets, spaces, case
  // and accents, so variants of one channel compare equal.
  it.each([
    ['Globo HD', 'globo'],
    ['GLOBO (FHD)', 'globo'],
    ['SporTV 4K', 'sportv'],
    ['ESPN h.265 720p', 'espn'],
    ['Record 1080p HEVC', 'record'],
    ['Canal Ação', 'canalacao'],
  ])('xname %j → %j', (name, plain) => {
    expect(xname(name)).toBe(plain);
  });
});

describe('reading a guide', () => {
  // Holds eight programmes, and the text breaks off inside the title of the last one.
  const guide = `<?xml version="1.0"?>
<tv>
  <channel id="globo.br"><display-name>Globo HD</display-name></channel>
  <channel id="sbt.br"><display-name lang="pt">SBT</display-name><display-name>SBT FHD</display-name></channel>
  <programme start="20261230100000 +0000" stop="20261230110000 +0000" channel="globo.br"><title>Jornal</title><desc>${'x'.repeat(250)}</desc></programme>
  <programme start="20261230100000 +0000" stop="20261230103000 +0000" channel="globo.br"><title>Duplicado</title></programme>
  <programme start="20261230090000 +0000" stop="20261230100000 +0000" channel="globo.br"><title><![CDATA[Bom Dia & Cia]]></title></programme>
  <programme start="20261230110000 +0000" channel="globo.br"><title>Sem fim</title></programme>
  <programme start="20261230120000 +0000" stop="20261230110000 +0000" channel="globo.br"><title>Ao contrário</title></programme>
  <programme start="20261231100000 +0000" stop="20261231110000 +0000" channel="globo.br"><title>Fora da janela</title></programme>
  <programme start="20261230100000 +0000" stop="20261230110000 +0000" channel="sbt.br"><title>channel="globo.br"</title></programme>
  <programme start="20261230110000 +0000" stop="20261230120000 +0000" channel="globo.br"><title>Cortado`;
  const from = at('2026-12-30T00:00:00Z');
  const to = at('2026-12-31T00:00:00Z');

  it('maps channels by id and by name, keeps the window, sorts and drops repeated starts', () => {
    const { out, n } = xmltvParse(
      guide,
      { ids: { 'globo.br': ['c1'] }, names: { sbt: ['c2', 'c3'] } },
      from,
      to,
    );
    // Counts the programmes read, including those that are dropped afterwards.
    expect(n).toBe(8);
    // Missing are the second programme at 10:00, the one without a stop, the one that ends before
    // it starts and the one a day after the window. "Sem fim" also starts at 11:00 but does not
    // take the place of "Cortado".
    expect(out.c1.map((p) => p.title)).toEqual(['Bom Dia & Cia', 'Jornal', 'Cortado']);
    expect(out.c1[1].desc).toBe('x'.repeat(200) + '…');
    // SBT has no entry in ids and is found by its plain name. The title that looks like a channel
    // attribute must not pull the programme over to globo.br.
    expect(out.c2).toEqual([
      {
        title: 'channel="globo.br"',
        desc: '',
        start: at('2026-12-30T10:00:00Z'),
        end: at('2026-12-30T11:00:00Z'),
      },
    ]);
    expect(out.c3).toEqual(out.c2);
  });

  it('a channel named like an inherited property is no channel', () => {
    const text =
      '<tv><channel id="constructor"><display-name>constructor</display-name></channel>' +
      '<programme start="20261230100000" stop="20261230110000" channel="constructor"><title>X</title></programme>' +
      '<programme start="20261230100000" stop="20261230110000" channel="__proto__"><title>Y</title></programme></tv>';
    // Plain objects inherit "constructor" and "__proto__", so an unguarded lookup would find
    // something for both names. The two programmes are still counted, but go nowhere.
    expect(xmltvParse(text, { ids: { a: ['c1'] }, names: { outro: ['c2'] } }, from, to)).toEqual({ out: {}, n: 2 });
  });

  it.each(['', '<html><body>502 Bad Gateway</body></html>', '<tv><programme start="2026'])(
    'reads %j as nothing',
    (text) => {
      expect(xmltvParse(text, { ids: { a: ['c1'] }, names: {} }, from, to).out).toEqual({});
    },
  );

  itRealworld.each<[string, number, string[]]>([
    // Five programmes of one channel, all at 18:00: the first one stays.
    ['xmltv_ektotv-xmltv_example.xml', 5, ['Programme One']],
    // An unclosed title still gives its text.
    ['xmltv_ektotv-xmltv_broken.xml', 1, ['Breaking Bad']],
    ['xmltv_ektotv-xmltv_channel-only.xml', 0, []],
    ['xmltv_ektotv-xmltv_comments.xml', 1, ['Breaking Bad']],
    ['xmltv_ektotv-xmltv_invalid.xml', 1, ['Breaking Bad']],
  ])('real-world %s reads %i programmes', (name, n, titles) => {
    const text = realworld(name);
    const ids: Record<string, string[]> = {};
    // The prefix keeps the output keys distinct from the channel ids in the document.
    for (const m of text.matchAll(/<channel id="([^"]+)"/g)) ids[m[1]] = ['k:' + m[1]];
    // The window reaches from 1970 to 2096, so no programme is dropped for its date.
    const parsed = xmltvParse(text, { ids, names: {} }, 0, 4e9);
    expect(parsed.n).toBe(n);
    const all = Object.keys(parsed.out).flatMap((k) => parsed.out[k]);
    expect(all.map((p) => p.title)).toEqual(titles);
    for (const p of all) expect(p.end).toBeGreaterThan(p.start);
  });

  itRealworld('a comment inside a programme and a +0300 zone', () => {
    const text = realworld('xmltv_ektotv-xmltv_comments.xml');
    const start = /start="([^"]+)"/.exec(text)![1];
    const parsed = xmltvParse(text, { ids: { channel_one: ['k'] }, names: {} }, 0, 4e9);
    expect(parsed.out.k[0].start).toBe(xmltvTime(start));
    expect(parsed.out.k[0].title).not.toMatch(/<!--|-->/);
  });
});

describe('player-API listings', () => {
  // Text is decoded only when the result is readable: bytes that are not valid UTF-8 or contain
  // control characters leave the field as it came. Plain words stay untouched, and a blank or
  // non-string value gives an empty string.
  it.each<[unknown, string]>([
    [b64('Futebol ao vivo'), 'Futebol ao vivo'],
    [b64('Ação é ótima'), 'Ação é ótima'],
    ['Jornal', 'Jornal'],
    ['Esporte', 'Esporte'],
    ['QUJD', 'ABC'],
    [b64('\u0001\u0002x'), b64('\u0001\u0002x')],
    ['/w==', '/w=='],
    ['  ', ''],
    [42, ''],
  ])('field %j reads %j', (raw, text) => {
    expect(listingText(raw)).toBe(text);
  });

  // A written date is read as UTC, and a timestamp may be a string or a number.
  it.each<[unknown, number]>([
    ['2026-12-30 10:00:00', at('2026-12-30T10:00:00Z')],
    ['1767088800', 1767088800],
    [1767088800, 1767088800],
    ['30/12/2026', 0],
  ])('time %j', (raw, seconds) => {
    expect(listingTime(raw)).toBe(seconds);
  });

  it('drops entries without a start, reversed or repeated, cuts descriptions and sorts', () => {
    const list = readListings(
      {
        epg_listings: [
          {
            title: b64('B'),
            start: '2026-12-30 11:00:00',
            end: '2026-12-30 12:00:00',
            description: b64('d'.repeat(500)),
          },
          { title: b64('A'), start_timestamp: '1767088800', stop_timestamp: '1767092400' },
          { title: 'repetido', start_timestamp: 1767088800, stop_timestamp: 1767092400 },
          { title: 'ao contrário', start_timestamp: 1767092400, stop_timestamp: 1767088800 },
          { title: 'sem início' },
        ],
      },
      400,
    );
    // "repetido" has the same start as A, once as a number and once as a string, so the first one
    // stays. A lies before B in time and moves ahead of it despite coming second in the list.
    expect(list.map((p) => p.title)).toEqual(['A', 'B']);
    // The second argument of readListings is the length limit: 500 characters are cut to 400 plus
    // the ellipsis.
    expect(list[1].desc).toBe('d'.repeat(400) + '…');
    expect(readListings(null, 0)).toEqual([]);
  });
});
