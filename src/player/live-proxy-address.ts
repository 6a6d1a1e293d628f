// The proxy address of a live stream: base, "/p/", ticket, the address in
// base64url and a file name taken from its last path segment.

function utf8Bytes(text: string): number[] {
  const out: number[] = [];
  for (let i = 0; i < text.length; i++) {
    let c = text.charCodeAt(i);
    if (c >= 0xd800 && c < 0xdc00 && i + 1 < text.length) {
      const low = text.charCodeAt(i + 1);
      if (low >= 0xdc00 && low < 0xe000) {
        // Joins a surrogate pair into one code point: D83D and DE00 give 0x10000 + 0xF400 + 0x200
        // = 0x1F600, which is then written as four bytes. The extra i++ skips the low half.
        c = 0x10000 + ((c - 0xd800) << 10) + (low - 0xdc00);
        i++;
      }
    }
    if (c < 0x80) out.push(c);
    else if (c < 0x800) out.push(0xc0 | (c >> 6), 0x80 | (c & 63));
    else if (c < 0x10000) out.push(0xe0 | (c >> 12), 0x80 | ((c >> 6) & 63), 0x80 | (c & 63));
    else out.push(0xf0 | (c >> 18), 0x80 | ((c >> 12) & 63), 0x80 | ((c >> 6) & 63), 0x80 | (c & 63));
  }
  return out;
}

const B64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';

/** UTF-8 bytes in Base64 with "-" and "_", no padding. */
export function base64url(text: string): string {
  const bytes = utf8Bytes(text);
  let out = '';
  for (let i = 0; i < bytes.length; i += 3) {
    // Packs three bytes into 24 bits, with 0 for bytes past the end. "a" (97) gives the indexes 24
    // and 16, so "YQ"; the two checks below leave out characters that would hold padding alone.
    const n = (bytes[i] << 16) | ((bytes[i + 1] || 0) << 8) | (bytes[i + 2] || 0);
    out += B64[(n >> 18) & 63] + B64[(n >> 12) & 63];
    if (i + 1 < bytes.length) out += B64[(n >> 6) & 63];
    if (i + 2 < bytes.length) out += B64[n & 63];
  }
  return out;
}

/**
 * Cuts the query and fragment, then drops characters outside the plain set: "/live/a b.m3u8?x=1"
 * gives "ab.m3u8". An address ending in a slash gives "x".
 */
export function proxyName(address: string): string {
  const path = address.split('?')[0].split('#')[0];
  const name = path.slice(path.lastIndexOf('/') + 1).replace(/[^A-Za-z0-9_.-]/g, '');
  return name || 'x';
}

export function proxyAddress(base: string, ticket: string, address: string): string {
  return base.replace(/\/$/, '') + '/p/' + ticket + '/' + base64url(address) + '/' + proxyName(address);
}
