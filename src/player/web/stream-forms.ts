// Stream address forms: the HLS, MPEG-TS and TV forms of a provider live
// address, the host an address belongs to, and the https rewrite.

/** scheme+host, optional "/live", user, password, numeric id, optional extension, optional query */
const PROVIDER_LIVE = /^(https?:\/\/[^/?#]+)(\/live)?\/([^/?#]+)\/([^/?#]+)\/(\d+)(?:\.([A-Za-z0-9]{2,4}))?(\?[^#]*)?$/i;
const HOST = /^https?:\/\/([^/?#]*)/i;
const PLAY_TS = /^(.*\/play\/[^/]+\/)ts$/i;
const HAS_EXTENSION = /\.[A-Za-z0-9]{2,4}$/;
const SCHEME_HOST_PORT = /^http:\/\/([^/?#:]+)(:\d+)?/i;

export type TvFormat = 'list' | 'hls' | 'ts';

interface ProviderLive {
  base: string;
  user: string;
  pass: string;
  id: string;
  ext: string;
  query: string;
}

function providerLive(address: string): ProviderLive | null {
  const m = PROVIDER_LIVE.exec(address);
  if (!m) return null;
  return { base: m[1], user: m[3], pass: m[4], id: m[5], ext: (m[6] || '').toLowerCase(), query: m[7] || '' };
}

function build(p: ProviderLive, ext: string): string {
  return p.base + '/live/' + p.user + '/' + p.pass + '/' + p.id + '.' + ext + p.query;
}

function splitQuery(address: string): [string, string] {
  const at = address.indexOf('?');
  return at < 0 ? [address, ''] : [address.slice(0, at), address.slice(at)];
}

/** Host (with port, lower case) of an http(s) address; "" when there is none. */
export function hostOf(address: unknown): string {
  if (typeof address !== 'string') return '';
  const m = HOST.exec(address);
  return m ? m[1].toLowerCase() : '';
}

/** The HLS form of a live address. */
export function hlsForm(address: string): string {
  if (typeof address !== 'string') return '';
  const p = providerLive(address);
  if (p && (p.ext === '' || p.ext === 'ts')) return build(p, 'm3u8');
  if (!hostOf(address)) return address;
  const [path, query] = splitQuery(address);
  const play = PLAY_TS.exec(path);
  if (play) return play[1] + 'm3u8' + query;
  if (/\.m3u8$/i.test(path)) return address;
  if (/\.ts$/i.test(path)) return path.slice(0, -3) + '.m3u8' + query;
  const last = path.slice(path.lastIndexOf('/') + 1);
  // "http://host/" has no last segment to name a playlist after.
  if (last && path.indexOf('/', path.indexOf('//') + 2) > 0 && !HAS_EXTENSION.test(last)) return path + '.m3u8' + query;
  return address;
}

/** The MPEG-TS form of a live address. */
export function tsForm(address: string): string {
  if (typeof address !== 'string') return '';
  const p = providerLive(address);
  if (p && (p.ext === '' || p.ext === 'ts' || p.ext === 'm3u8')) return build(p, 'ts');
  const [path, query] = splitQuery(address);
  if (/\.m3u8$/i.test(path)) return path.slice(0, -5) + '.ts' + query;
  return address;
}

/** The form AVPlay and the Android bridge play for a live address. */
export function tvForm(address: string, format: unknown): string {
  if (typeof address !== 'string') return '';
  if (format !== 'hls' && format !== 'ts') return address;
  const p = providerLive(address);
  if (p && (p.ext === '' || p.ext === 'ts' || p.ext === 'm3u8')) return build(p, format === 'hls' ? 'm3u8' : 'ts');
  return address;
}

/** The address names an HLS playlist. */
export function isHlsAddress(address: unknown): boolean {
  return typeof address === 'string' && /\.m3u8(\?|#|$)/i.test(address);
}

/** Extension (2–4 letters or digits, lower case) of the address without its query; "" when none. */
export function extensionOf(address: unknown): string {
  if (typeof address !== 'string') return '';
  const path = splitQuery(address)[0].split('#')[0];
  const last = path.slice(path.lastIndexOf('/') + 1);
  const m = /\.([A-Za-z0-9]{2,4})$/.exec(last);
  return m ? m[1].toLowerCase() : '';
}

/** "http://host:port…" as "https://host…" (the port dropped); null when not plain http. */
export function httpsForm(address: string): string | null {
  if (typeof address !== 'string' || !SCHEME_HOST_PORT.test(address)) return null;
  return address.replace(SCHEME_HOST_PORT, 'https://$1');
}
