// The device seed: where it may come from, what a valid one looks like, and
// the identity derived from it. Pure apart from the platform probes, which
// answer "nothing" whenever the platform call fails.
import { sha256Hex } from './sha256';

export const SEED_PATTERN = /^(web|lg|duid|android):[A-Za-z0-9_.:-]{4,160}$/;

/** Store key of a made seed. */
export const SEED_KEY = 'devseed';

/** Host page flag: do not use the TV's unique id (the device then keeps a web seed). */
export const NO_DUID_FLAG = 'OXEL_NO_DUID';
/** Host page flag: keep no seed vault. */
export const NO_VAULT_FLAG = 'OXEL_NO_VAULT';

/** Salts used when the deployment sets none. */
export const FALLBACK_MAC_SALT = 'oxMacSlt';
export const FALLBACK_DS_SALT = 'oxDsSalt';

export interface DeviceIdentity {
  mac: string;
  key: string;
  ds: string;
}

export const NO_IDENTITY: DeviceIdentity = Object.freeze({ mac: '', key: '', ds: '' });

const KEY_MODULO = 1000000;

export function isValidSeed(value: unknown): value is string {
  return typeof value === 'string' && SEED_PATTERN.test(value);
}

/** The seed kept under "devseed", when it is a valid one; storage failures count as none. */
export function storedSeedOf(store: { get<T>(name: string, fallback: T): T } | null): string {
  try {
    const value = store ? store.get<unknown>(SEED_KEY, '') : '';
    return isValidSeed(value) ? value : '';
  } catch {
    return '';
  }
}

export function newWebSeed(random: () => number, nowMs: number): string {
  // A random number in base 36 reads "0.xxxx"; the time part alone already makes the seed valid.
  return 'web:' + random().toString(36).slice(2) + Math.floor(nowMs).toString(36);
}

export function identityOf(seed: string, salts: { MAC_SALT?: string; DS_SALT?: string }): DeviceIdentity {
  const digest = sha256Hex((salts.MAC_SALT || FALLBACK_MAC_SALT) + seed).toUpperCase();
  const pairs: string[] = [];
  for (let i = 0; i < 12; i += 2) pairs.push(digest.slice(i, i + 2));
  const key = String(parseInt(digest.slice(12, 20), 16) % KEY_MODULO);
  return {
    mac: pairs.join(':'),
    key: '000000'.slice(key.length) + key,
    ds: sha256Hex((salts.DS_SALT || FALLBACK_DS_SALT) + seed),
  };
}

type Probe = Record<string, unknown>;

function flag(win: Window, name: string): boolean {
  try {
    return !!(win as unknown as Probe)[name];
  } catch {
    return false;
  }
}

interface ProductInfo {
  getDuid?(): unknown;
}

/** The TV web API's product information, when the page runs on such a TV. */
export function productInfo(win: Window): ProductInfo | null {
  try {
    const api = (win as unknown as { webapis?: { productinfo?: ProductInfo } }).webapis;
    const info = api && api.productinfo;
    return info && typeof info === 'object' ? info : null;
  } catch {
    return null;
  }
}

export function duidDisabled(win: Window): boolean {
  return flag(win, NO_DUID_FLAG);
}

/** A TV that names itself: its identity comes from its unique id and nothing is stored. */
export function tvOwnsIdentity(win: Window): boolean {
  return productInfo(win) !== null && !duidDisabled(win);
}

export function tvDuid(win: Window): string {
  if (duidDisabled(win)) return '';
  const info = productInfo(win);
  try {
    const id = info && typeof info.getDuid === 'function' ? info.getDuid() : '';
    return typeof id === 'string' || typeof id === 'number' ? String(id).trim() : '';
  } catch {
    return '';
  }
}

export function vaultInUse(win: Window): boolean {
  return !tvOwnsIdentity(win) && !flag(win, NO_VAULT_FLAG);
}
