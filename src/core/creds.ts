// Provider user names and passwords never stay inside the stream addresses
// that the catalogue, the screens, storage or diagnostics hold: the user
// segment becomes "__U<n>__" and the password "__P__", and the real address
// is put back only when a stream is opened or sent to the back end.
import type { CatalogItem } from './catalog-item';
import { utf8Bytes } from './sha256';
import { strictUtf8 } from './utf8-text';

export interface CredentialPair {
  u: string;
  p: string;
}

export interface CredsApi {
  strip(address: unknown): unknown;
  url(address: string): string;
  item<T extends CatalogItem>(item: T): T;
  all<T extends CatalogItem>(list: T[]): T[];
  get(number: number): CredentialPair | null;
  idx(user: string, password: string): number;
  seal(value: unknown): string;
  unseal(text: unknown): unknown;
  dump(): string;
  load(sealed: unknown): boolean;
  restore(sealed: unknown, lists: Array<ArrayLike<CatalogItem> | null | undefined>): boolean;
}

export interface CredsEnv {
  /** The session token, or '' when signed out. */
  token(): string;
  /** Hexadecimal SHA-256 of a text's UTF-8 bytes; null while the device identity is missing. */
  sha256: (() => ((text: string) => string) | null) | null;
  btoa(binary: string): string;
  atob(base64: string): string;
}

const PASSWORD_MARK = '__P__';
const STRIPPED_MARK = '/' + PASSWORD_MARK + '/';
const SEALED_PREFIX = 'c1:';
const KEY_DERIVATION_PREFIX = 'oxel-creds-v1|';
const PREFIX_MEMORY_SIZE = 8;

// scheme + host, optional path prefix, kind, user, password, stream part, rest
const PLAYER_API_FORM =
  /^(https?:\/\/[^/?#]+)((?:\/[^/?#]+)*?)\/(live|movie|series)\/([^/?#]+)\/([^/?#]+)\/(\d{1,12}(?:\.[A-Za-z0-9]{1,5})?)([?#].*)?$/i;
const SHORT_LIVE_FORM =
  /^(https?:\/\/[^/?#]+)\/([^/?#]+)\/([^/?#]+)\/(\d{1,12}(?:\.(?:ts|m3u8))?)([?#].*)?$/i;
// Provider ids with letters, '_' or '-' do not fit the forms above; after a
// user and password already known they are stripped just the same, so no
// item keeps a real password.
const PLAYER_API_WIDE_FORM =
  /^(https?:\/\/[^/?#]+)((?:\/[^/?#]+)*?)\/(live|movie|series)\/([^/?#]+)\/([^/?#]+)\/([^/?#]+)([?#].*)?$/i;
const SHORT_WIDE_FORM = /^(https?:\/\/[^/?#]+)\/([^/?#]+)\/([^/?#]+)\/([^/?#]+)([?#].*)?$/i;
const USER_PLACEHOLDER = /^__U(\d{1,4})__$/;

const STREAM_PART_STRICT = /^\d{1,12}(?:\.[A-Za-z0-9]{1,5})?(?:[?#].*)?$/;
const STREAM_PART_SHORT = /^\d{1,12}(?:\.(?:ts|m3u8))?(?:[?#].*)?$/i;
const STREAM_PART_WIDE = /^[^/?#]+(?:[?#].*)?$/;

interface RememberedPrefix {
  real: string;
  stripped: string;
  rest: RegExp;
}

export function createCreds(env: CredsEnv): CredsApi {
  let table: CredentialPair[] = [];
  let memory: RememberedPrefix[] = [];

  function indexOf(user: string, password: string): number {
    for (let i = 0; i < table.length; i++) if (table[i].u === user && table[i].p === password) return i;
    return -1;
  }

  function idx(user: string, password: string): number {
    const found = indexOf(user, password);
    if (found >= 0) return found;
    table.push({ u: user, p: password });
    return table.length - 1;
  }

  function remember(real: string, stripped: string, rest: RegExp): void {
    for (let i = 0; i < memory.length; i++) {
      if (memory[i].real === real) {
        const [entry] = memory.splice(i, 1);
        // The wide rest takes in the strict ones: a prefix met with both keeps the wide.
        if (rest === STREAM_PART_WIDE) entry.rest = rest;
        memory.unshift(entry);
        return;
      }
    }
    memory.unshift({ real, stripped, rest });
    if (memory.length > PREFIX_MEMORY_SIZE) memory.length = PREFIX_MEMORY_SIZE;
  }

  /**
   * An address whose user is already a placeholder stays as it is; its prefix
   * is remembered as one that maps to itself, because lists from the back end
   * arrive stripped and 300,000 of them would otherwise each run every form.
   */
  function keptAsIs(base: string, user: string, password: string, address: string, rest: RegExp): string {
    const prefix = base + user + '/' + password + '/';
    remember(prefix, prefix, rest);
    return address;
  }

  function placeholder(number: number): string {
    return '__U' + number + '__';
  }

  function stripText(address: string): string {
    if (address.indexOf(STRIPPED_MARK) >= 0) return address;
    for (let i = 0; i < memory.length; i++) {
      const entry = memory[i];
      if (address.length > entry.real.length && address.lastIndexOf(entry.real, 0) === 0) {
        const rest = address.slice(entry.real.length);
        if (entry.rest.test(rest)) return entry.real === entry.stripped ? address : entry.stripped + rest;
      }
    }
    let m = PLAYER_API_FORM.exec(address);
    let wide = false;
    if (!m) {
      const w = PLAYER_API_WIDE_FORM.exec(address);
      if (w && USER_PLACEHOLDER.test(w[4]))
        return keptAsIs(w[1] + w[2] + '/' + w[3] + '/', w[4], w[5], address, STREAM_PART_WIDE);
      if (w && indexOf(w[4], w[5]) >= 0 && w[6].length <= 40) {
        m = w;
        wide = true;
      }
    }
    if (m) {
      const [, origin, path, kind, user, password, stream, tail] = m;
      const base = origin + path + '/' + kind + '/';
      if (USER_PLACEHOLDER.test(user)) return keptAsIs(base, user, password, address, STREAM_PART_STRICT);
      const number = idx(user, password);
      const stripped = base + placeholder(number) + '/' + PASSWORD_MARK + '/';
      remember(base + user + '/' + password + '/', stripped, wide ? STREAM_PART_WIDE : STREAM_PART_STRICT);
      return stripped + stream + (tail || '');
    }
    let s = SHORT_LIVE_FORM.exec(address);
    wide = false;
    if (!s) {
      const w = SHORT_WIDE_FORM.exec(address);
      if (w && indexOf(w[2], w[3]) >= 0 && w[4].length <= 40) {
        s = w;
        wide = true;
      }
    }
    if (s) {
      const [, origin, user, password, stream, tail] = s;
      if (USER_PLACEHOLDER.test(user))
        return keptAsIs(origin + '/', user, password, address, wide ? STREAM_PART_WIDE : STREAM_PART_SHORT);
      const number = idx(user, password);
      const stripped = origin + '/' + placeholder(number) + '/' + PASSWORD_MARK + '/';
      remember(
        origin + '/' + user + '/' + password + '/',
        stripped,
        wide ? STREAM_PART_WIDE : STREAM_PART_SHORT,
      );
      return stripped + stream + (tail || '');
    }
    return address;
  }

  function strip(address: unknown): unknown {
    if (typeof address !== 'string') return address;
    try {
      return stripText(address);
    } catch {
      return address;
    }
  }

  function url(address: string): string {
    if (typeof address !== 'string' || address.indexOf(STRIPPED_MARK) < 0) return address;
    const m = PLAYER_API_WIDE_FORM.exec(address);
    if (m && m[5] === PASSWORD_MARK) {
      const pair = pairOf(m[4]);
      if (pair) return m[1] + m[2] + '/' + m[3] + '/' + pair.u + '/' + pair.p + '/' + m[6] + (m[7] || '');
    }
    const s = SHORT_WIDE_FORM.exec(address);
    if (s && s[3] === PASSWORD_MARK) {
      const pair = pairOf(s[2]);
      if (pair) return s[1] + '/' + pair.u + '/' + pair.p + '/' + s[4] + (s[5] || '');
    }
    return address;
  }

  function pairOf(userSegment: string): CredentialPair | null {
    const m = USER_PLACEHOLDER.exec(userSegment);
    return m ? table[Number(m[1])] || null : null;
  }

  function item<T extends CatalogItem>(entry: T): T {
    if (!entry || typeof entry !== 'object') return entry;
    const record = entry as unknown as { stream?: unknown; episodes?: unknown };
    if (typeof record.stream === 'string') record.stream = strip(record.stream);
    if (Array.isArray(record.episodes))
      for (let i = 0; i < record.episodes.length; i++) item(record.episodes[i]);
    return entry;
  }

  function all<T extends CatalogItem>(list: T[]): T[] {
    if (!Array.isArray(list)) return list;
    for (let i = 0; i < list.length; i++) item(list[i]);
    return list;
  }

  function get(number: number): CredentialPair | null {
    const pair = table[number];
    return pair ? { u: pair.u, p: pair.p } : null;
  }

  function keyStream(length: number): number[] | null {
    const token = env.token();
    const digest = env.sha256 ? env.sha256() : null;
    if (!token || !digest) return null;
    let hex = '';
    for (let counter = 0; hex.length < 2 * length; counter++)
      hex += digest(KEY_DERIVATION_PREFIX + token + '|' + counter);
    const key: number[] = new Array(length);
    for (let i = 0; i < length; i++) key[i] = parseInt(hex.substr(2 * i, 2), 16);
    return key;
  }

  function seal(value: unknown): string {
    try {
      const json = JSON.stringify(value);
      if (json === undefined) return '';
      const bytes = utf8Bytes(json);
      const key = keyStream(bytes.length);
      if (!key) return '';
      let binary = '';
      for (let i = 0; i < bytes.length; i++) binary += String.fromCharCode(bytes[i] ^ key[i]);
      return SEALED_PREFIX + env.btoa(binary);
    } catch {
      return '';
    }
  }

  function unseal(text: unknown): unknown {
    if (typeof text !== 'string' || text.lastIndexOf(SEALED_PREFIX, 0) !== 0) return null;
    try {
      const binary = env.atob(text.slice(SEALED_PREFIX.length));
      const key = keyStream(binary.length);
      if (!key) return null;
      const bytes: number[] = new Array(binary.length);
      for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i) ^ key[i];
      const json = strictUtf8(bytes);
      return json === null ? null : JSON.parse(json);
    } catch {
      return null;
    }
  }

  function dump(): string {
    return table.length ? seal(table) : '';
  }

  function load(sealed: unknown): boolean {
    const value = unseal(sealed);
    if (!Array.isArray(value) || !value.length) return false;
    for (let i = 0; i < value.length; i++) {
      const pair = value[i] as Partial<CredentialPair> | null;
      if (!pair || typeof pair.u !== 'string' || typeof pair.p !== 'string') return false;
    }
    table = value.map((pair: CredentialPair) => ({ u: pair.u, p: pair.p }));
    memory = [];
    return true;
  }

  function restore(sealed: unknown, lists: Array<ArrayLike<CatalogItem> | null | undefined>): boolean {
    if (sealed) return load(sealed);
    for (let l = 0; l < (lists || []).length; l++) {
      const list = lists[l];
      if (!list) continue;
      for (let i = 0; i < list.length; i++) if (holdsPlaceholder(list[i])) return false;
    }
    return true;
  }

  return { strip, url, item, all, get, idx, seal, unseal, dump, load, restore };
}

function holdsPlaceholder(entry: CatalogItem | null | undefined): boolean {
  if (!entry) return false;
  const record = entry as unknown as { stream?: unknown; episodes?: unknown };
  if (typeof record.stream === 'string' && record.stream.indexOf(STRIPPED_MARK) >= 0) return true;
  if (Array.isArray(record.episodes))
    for (let i = 0; i < record.episodes.length; i++) if (holdsPlaceholder(record.episodes[i])) return true;
  return false;
}
