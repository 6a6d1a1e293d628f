// The address schemes a stream may be opened with. Anything else (script,
// data or file addresses, unknown schemes) never reaches an element, a
// library or a platform player.

/** Schemes the players play: the network ones, and the object addresses the libraries make. */
const PLAYABLE = ['http', 'https', 'blob'];

/**
 * The scheme as a browser reads it: tabs and line breaks anywhere are
 * dropped, control characters and blanks at the ends trimmed, letters
 * lower-cased. The empty text for an address without a scheme.
 */
export function schemeOf(address: string): string {
  // eslint-disable-next-line no-control-regex
  const text = address.replace(/[\t\n\r]/g, '').replace(/^[\u0000-\u0020]+/, '');
  const m = /^([a-zA-Z][a-zA-Z0-9+.-]*):/.exec(text);
  return m ? m[1].toLowerCase() : '';
}

/**
 * Whether a stream address may be opened: an http, https or blob address, or
 * a path without a scheme, which the page resolves against its own address.
 * A page opened from its own files (the packaged TV widget) may also play a
 * file address inside its own folder — its demo media — and nothing else.
 */
export function playableAddress(address: unknown, pageUrl?: string): boolean {
  if (typeof address !== 'string' || !address.trim()) return false;
  const scheme = schemeOf(address);
  if (scheme === '' || PLAYABLE.indexOf(scheme) >= 0) return true;
  return scheme === 'file' && insidePageFolder(address.trim(), pageUrl);
}

function insidePageFolder(address: string, pageUrl: string | undefined): boolean {
  if (typeof pageUrl !== 'string' || schemeOf(pageUrl) !== 'file') return false;
  const folder = pageUrl.split(/[?#]/)[0].replace(/[^/]*$/, '');
  if (address.lastIndexOf(folder, 0) !== 0) return false;
  const rest = address.slice(folder.length).split(/[?#]/)[0];
  // No way out of the folder, also when spelt with escapes.
  return !/(^|\/)\.\.?(\/|$)|%2e|%2f|\\/i.test(rest);
}
