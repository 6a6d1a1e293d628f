// Provider addresses that point into the device's own network are refused
// before any request. The host is read the way a URL parser canonicalises
// it, so "0177.0.0.1", "127.1", "0x7f.1" or "2130706433" are 127.0.0.1 too.

const AUTHORITY = /^[a-z][a-z0-9+.-]*:\/\/([^/?#\\]*)/i;

/** One IPv4 part in decimal, octal ("0" prefix) or hexadecimal ("0x"); NaN when it is none. */
function ipv4Part(part: string): number {
  if (/^0x[0-9a-f]*$/i.test(part)) return part.length === 2 ? 0 : parseInt(part.slice(2), 16);
  if (/^0[0-7]+$/.test(part)) return parseInt(part.slice(1), 8);
  if (/^(?:0|[1-9][0-9]*)$/.test(part)) return parseInt(part, 10);
  return NaN;
}

/** The four bytes of a host written as an IPv4 address in any form a URL parser accepts; null otherwise. */
export function ipv4Bytes(host: string): number[] | null {
  const parts = host.split('.');
  if (parts.length > 1 && parts[parts.length - 1] === '') parts.pop();
  if (!parts.length || parts.length > 4) return null;
  const numbers = parts.map(ipv4Part);
  if (numbers.some((n) => isNaN(n))) return null;
  const last = numbers.pop() as number;
  if (numbers.some((n) => n > 255) || last >= Math.pow(256, 4 - numbers.length)) return null;
  const bytes = numbers.slice();
  const rest: number[] = [];
  let value = last;
  for (let i = 0; i < 4 - numbers.length; i++) {
    rest.unshift(value % 256);
    value = Math.floor(value / 256);
  }
  return bytes.concat(rest);
}

function privateBytes(b: number[]): boolean {
  const [a, second] = b;
  return (
    a === 0 ||
    a === 10 ||
    a === 127 ||
    a >= 224 ||
    (a === 169 && second === 254) ||
    (a === 172 && second >= 16 && second <= 31) ||
    (a === 192 && second === 168) ||
    (a === 100 && second >= 64 && second <= 127)
  );
}

/** The host of an address, lower case, without user part, port or trailing dot; null when there is none. */
export function hostOfAddress(address: string): string | null {
  const m = AUTHORITY.exec(address);
  if (!m) return null;
  let host = m[1];
  const at = host.lastIndexOf('@');
  if (at >= 0) host = host.slice(at + 1);
  if (host.charAt(0) !== '[') host = host.replace(/:\d*$/, '');
  try {
    host = decodeURIComponent(host);
  } catch {
    return null;
  }
  host = host.toLowerCase().replace(/\.$/, '');
  return host || null;
}

export function isInternalHost(address: unknown): boolean {
  if (typeof address !== 'string') return true;
  const host = hostOfAddress(address.trim());
  if (!host) return true;
  if (host.charAt(0) === '[') return true;
  if (host === 'localhost' || /\.localhost$/.test(host) || /\.local$/.test(host)) return true;
  if (/^\d+$/.test(host) || /^0x/.test(host)) return true;
  const bytes = ipv4Bytes(host);
  return bytes ? privateBytes(bytes) : false;
}
