// What the player learnt per stream host, kept in Store: the form that
// worked ("fmtHost") and when MPEG-TS failed ("tsBad", valid for 24 h).
import type { HostForm } from '../types';

export interface SettingsStore {
  get<T>(name: string, fallback: T): T;
  set(name: string, value: unknown): void;
}

/** A stored setting; the fallback when there is no store or it fails. */
export function storedSetting(store: SettingsStore | null, name: string, fallback: unknown): unknown {
  try {
    return store ? store.get<unknown>(name, fallback) : fallback;
  } catch {
    return fallback;
  }
}

export const TS_BAD_FOR_MS = 24 * 3600 * 1000;
const FORMS: HostForm[] = ['ts', 'hls', 'tv-ts', 'tv-hls'];

function map(store: SettingsStore | null, key: string): Record<string, unknown> {
  if (!store) return {};
  try {
    const value = store.get<unknown>(key, {});
    return value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}

function save(store: SettingsStore | null, key: string, value: Record<string, unknown>): void {
  if (!store) return;
  try {
    store.set(key, value);
  } catch {
    // a setting that cannot be written is only learnt again later
  }
}

export function learntForm(store: SettingsStore | null, host: string): HostForm | '' {
  if (!host) return '';
  const form = map(store, 'fmtHost')[host];
  return FORMS.indexOf(form as HostForm) >= 0 ? (form as HostForm) : '';
}

export function learnForm(store: SettingsStore | null, host: string, form: HostForm): void {
  if (!host) return;
  const m = map(store, 'fmtHost');
  if (m[host] === form) return;
  m[host] = form;
  save(store, 'fmtHost', m);
}

/** Forgets the host's form when it is one of those given. */
export function forgetForm(store: SettingsStore | null, host: string, forms: HostForm[]): void {
  if (!host) return;
  const m = map(store, 'fmtHost');
  if (forms.indexOf(m[host] as HostForm) < 0) return;
  delete m[host];
  save(store, 'fmtHost', m);
}

export function anyHostLearnt(store: SettingsStore | null, form: HostForm): boolean {
  const m = map(store, 'fmtHost');
  for (const host of Object.keys(m)) if (m[host] === form) return true;
  return false;
}

export function tsBad(store: SettingsStore | null, host: string, now: number): boolean {
  if (!host) return false;
  const at = Number(map(store, 'tsBad')[host]);
  return isFinite(at) && at > 0 && now - at < TS_BAD_FOR_MS;
}

export function markTsBad(store: SettingsStore | null, host: string, now: number): void {
  if (!host) return;
  const m = map(store, 'tsBad');
  m[host] = now;
  save(store, 'tsBad', m);
}
