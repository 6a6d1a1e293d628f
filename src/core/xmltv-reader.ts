// XMLTV guides read in one pass of indexOf and sticky patterns, without a
// document tree: guides of 50 MB and more reach TV web views. Programmes
// outside the window are skipped before their texts are cleaned.

export interface Programme {
  title: string;
  desc: string;
  start: number;
  end: number;
}

export interface ChannelMaps {
  /** XMLTV channel id → catalogue channel keys. */
  ids: Record<string, string[]>;
  /** `xname` of a channel name → catalogue channel keys. */
  names: Record<string, string[]>;
}

export const DESC_MAX_CHARS = 200;
const ELLIPSIS = '…';

const ENTITY = /&(?:(amp|lt|gt|quot|apos)|#(\d{1,7})|#x([0-9a-f]{1,6}));/gi;
const NAMED: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'" };
const CDATA_OR_TAG = /<!\[CDATA\[([\s\S]*?)\]\]>|<[^>]*>/g;
const WHITE = /\s+/g;
const XMLTV_TIME = /^(\d{4})(\d{2})(\d{2})(\d{2})(\d{2})(\d{2})?\s*(?:([+-])(\d{2}):?(\d{2}))?/;

/** Entities decoded in one pass, so "&amp;lt;" stays "&lt;". */
export function decodeEntities(text: string): string {
  if (text.indexOf('&') < 0) return text;
  return text.replace(
    ENTITY,
    (_all, name: string | undefined, dec: string | undefined, hex: string | undefined) => {
      if (name) return NAMED[name.toLowerCase()];
      const code = dec !== undefined ? parseInt(dec, 10) : parseInt(hex as string, 16);
      return code >= 32 && code <= 65535 ? String.fromCharCode(code) : ' ';
    },
  );
}

/** CDATA kept, other tags removed, entities decoded, white space folded. */
export function cleanXmlText(text: string): string {
  // Entities inside CDATA are literal text; protect them from decoding.
  const parts: string[] = [];
  let last = 0;
  CDATA_OR_TAG.lastIndex = 0;
  let m: RegExpExecArray | null;
  while ((m = CDATA_OR_TAG.exec(text))) {
    parts.push(decodeEntities(text.slice(last, m.index)));
    parts.push(m[1] !== undefined ? m[1] : '');
    last = CDATA_OR_TAG.lastIndex;
  }
  parts.push(decodeEntities(text.slice(last)));
  return parts.join('').replace(WHITE, ' ').trim();
}

/** The value of a whole-word attribute inside one start tag. */
export function attributeOf(startTag: string, name: string): string | null {
  let from = 0;
  for (;;) {
    const at = startTag.indexOf(name, from);
    if (at < 0) return null;
    from = at + name.length;
    const before = at > 0 ? startTag.charCodeAt(at - 1) : 32;
    if (!(before === 32 || before === 9 || before === 10 || before === 13)) continue;
    let i = from;
    while (i < startTag.length && /\s/.test(startTag.charAt(i))) i++;
    if (startTag.charAt(i) !== '=') continue;
    i++;
    while (i < startTag.length && /\s/.test(startTag.charAt(i))) i++;
    const quote = startTag.charAt(i);
    if (quote !== '"' && quote !== "'") continue;
    const end = startTag.indexOf(quote, i + 1);
    if (end < 0) return null;
    return cleanXmlText(startTag.slice(i + 1, end));
  }
}

/** XMLTV time "20261230120000 +0300" in Unix seconds; 0 when the text does not begin that way. */
export function xmltvTime(text: string | null): number {
  if (!text) return 0;
  const m = XMLTV_TIME.exec(text.trim());
  if (!m) return 0;
  const utc = Date.UTC(+m[1], +m[2] - 1, +m[3], +m[4], +m[5], m[6] ? +m[6] : 0) / 1000;
  if (!m[7]) return utc;
  const offset = (+m[8] * 60 + +m[9]) * 60;
  return m[7] === '+' ? utc - offset : utc + offset;
}

const XNAME_WORDS = /\b(?:sd|hd|fhd|uhd|4k|hevc|h\.?265|\d{3,4}p)\b/g;
const XNAME_ACCENTS: Record<string, string> = {
  à: 'a',
  á: 'a',
  â: 'a',
  ã: 'a',
  ä: 'a',
  å: 'a',
  è: 'e',
  é: 'e',
  ê: 'e',
  ë: 'e',
  ì: 'i',
  í: 'i',
  î: 'i',
  ï: 'i',
  ò: 'o',
  ó: 'o',
  ô: 'o',
  õ: 'o',
  ö: 'o',
  ù: 'u',
  ú: 'u',
  û: 'u',
  ü: 'u',
  ç: 'c',
  ñ: 'n',
  ý: 'y',
  ÿ: 'y',
};

/** A channel name reduced for matching: "Globo HD" and "GLOBO (FHD)" both give "globo". */
export function xname(text: unknown): string {
  const lower = (
    typeof text === 'string' ? text : text === null || text === undefined ? '' : String(text)
  ).toLowerCase();
  return lower
    .replace(/[àáâãäåèéêëìíîïòóôõöùúûüçñýÿ]/g, (ch) => XNAME_ACCENTS[ch])
    .replace(XNAME_WORDS, ' ')
    .replace(/[^a-z0-9]/g, '');
}

function cutDesc(desc: string, max: number): string {
  return desc.length > max ? desc.slice(0, max).replace(/\s+$/, '') + ELLIPSIS : desc;
}

/** The text between the first <name ...> and its </name> inside a body, or null. */
function firstElementText(body: string, name: string): string | null {
  let at = body.indexOf('<' + name);
  while (at >= 0) {
    const after = body.charAt(at + name.length + 1);
    if (after === '>' || after === ' ' || after === '\t' || after === '\n' || after === '\r' || after === '/')
      break;
    at = body.indexOf('<' + name, at + 1);
  }
  if (at < 0) return null;
  const open = body.indexOf('>', at);
  if (open < 0) return null;
  if (body.charAt(open - 1) === '/') return '';
  const close = body.indexOf('</' + name, open + 1);
  return body.slice(open + 1, close < 0 ? body.length : close);
}

function hasKeys(record: Record<string, unknown>): boolean {
  for (const key in record) if (Object.prototype.hasOwnProperty.call(record, key)) return true;
  return false;
}

export function xmltvParse(
  text: string,
  maps: ChannelMaps,
  from: number,
  to: number,
): { out: Record<string, Programme[]>; n: number } {
  const out: Record<string, Programme[]> = {};
  let n = 0;
  if (typeof text !== 'string' || !text) return { out, n };
  const ids: Record<string, string[]> = {};
  for (const id of Object.keys(maps.ids || {})) ids[id] = (maps.ids[id] || []).slice();
  const names = maps.names || {};

  if (hasKeys(names)) {
    let at = text.indexOf('<channel');
    while (at >= 0) {
      const tagEnd = text.indexOf('>', at);
      if (tagEnd < 0) break;
      const startTag = text.slice(at, tagEnd + 1);
      const close =
        startTag.charAt(startTag.length - 2) === '/' ? tagEnd : text.indexOf('</channel>', tagEnd);
      const body = close < 0 ? '' : text.slice(tagEnd + 1, close);
      const id = attributeOf(startTag, 'id');
      if (id) {
        let from2 = 0;
        for (;;) {
          const dn = body.indexOf('<display-name', from2);
          if (dn < 0) break;
          const open = body.indexOf('>', dn);
          const end = body.indexOf('</display-name', open);
          if (open < 0 || end < 0) break;
          const keys = names[xname(cleanXmlText(body.slice(open + 1, end)))];
          if (keys) {
            const list = ids[id] || (ids[id] = []);
            for (const k of keys) if (list.indexOf(k) < 0) list.push(k);
          }
          from2 = end + 1;
        }
      }
      at = text.indexOf('<channel', close < 0 ? tagEnd + 1 : close + 1);
    }
  }

  let at = text.indexOf('<programme');
  while (at >= 0) {
    const tagEnd = text.indexOf('>', at);
    if (tagEnd < 0) break;
    n++;
    const startTag = text.slice(at, tagEnd + 1);
    const selfClosed = startTag.charAt(startTag.length - 2) === '/';
    const close = selfClosed ? tagEnd : text.indexOf('</programme', tagEnd);
    const next = close < 0 ? -1 : text.indexOf('<programme', close);
    const channel = attributeOf(startTag, 'channel');
    const keys = channel !== null ? ids[channel] : undefined;
    if (keys && keys.length) {
      const start = xmltvTime(attributeOf(startTag, 'start'));
      const end = xmltvTime(attributeOf(startTag, 'stop'));
      if (start && end > start && end > from && start < to) {
        const body = selfClosed ? '' : text.slice(tagEnd + 1, close < 0 ? text.length : close);
        const title = firstElementText(body, 'title');
        const desc = firstElementText(body, 'desc');
        const programme: Programme = {
          title: title === null ? '' : cleanXmlText(title),
          desc: desc === null ? '' : cutDesc(cleanXmlText(desc), DESC_MAX_CHARS),
          start,
          end,
        };
        for (const key of keys) (out[key] || (out[key] = [])).push(programme);
      }
    }
    at = next;
  }

  for (const key of Object.keys(out)) {
    // Stable on every engine: the original order breaks ties.
    const list = out[key].map((p, i) => ({ p, i }));
    list.sort((a, b) => a.p.start - b.p.start || a.i - b.i);
    const kept: Programme[] = [];
    let lastStart = NaN;
    for (const { p } of list) {
      if (p.start === lastStart) continue;
      kept.push(p);
      lastStart = p.start;
    }
    out[key] = kept;
  }
  return { out, n };
}
