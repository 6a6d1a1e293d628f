// The seed vault: keeps a made device seed beyond key-value storage, in an
// indexed database and (on the seed host) in the back end's seed service, and
// puts it back before start-up so that cleared storage keeps the same device.
import type { Timers } from './env';
import type { Config } from './config';
import { html } from './markup';
import { isValidSeed, SEED_KEY, storedSeedOf, vaultInUse } from './seed';

export interface VaultApi {
  restore(callback: () => void): void;
  save(seed: string, serviceSeed?: string): void;
}

/** What a seed service request found: ok=false for a failure, seed '' for "none". */
export interface SeedAnswer {
  ok: boolean;
  seed: string;
}

export type SeedRequest = (method: 'GET' | 'POST', url: string, body: string | null) => Promise<SeedAnswer>;

export interface VaultEnv {
  win: Window;
  store: { get<T>(name: string, fallback: T): T; set(name: string, value: unknown): void } | null;
  config: Pick<Config, 'IDB_PREFIX' | 'SEED_PATH' | 'SEED_HOST' | 'SEED_PROTOCOL'>;
  timers: Pick<Timers, 'setTimeout' | 'clearTimeout'>;
  /** The seed service transport; XMLHttpRequest by default. */
  request?: SeedRequest;
}

export const VAULT_DB_SUFFIX = '-vault';
export const VAULT_DEFAULT_PREFIX = 'oxel';
export const VAULT_STORE = 's';
/** Marks the request as the page's own, for the service. */
export const SEED_HEADER = 'X-Oxel-Seed';
export const SEED_TIMEOUT_MS = 2500;
export const SEED_GUARD_MS = 3000;
export const RESTORE_WAIT_MS = 3300;
export const RESTORE_RETRY_MS = 3000;
/** From this attempt on the user sees why start-up waits. */
export const RESTORE_NOTICE_ATTEMPT = 3;
export const CONNECTING_TEXT = 'Conectando ao servidor…';

const NONE: SeedAnswer = { ok: true, seed: '' };
const FAILED: SeedAnswer = { ok: false, seed: '' };

function seedOfReply(text: string): string {
  try {
    const reply = JSON.parse(text) as { s?: unknown } | null;
    return reply && isValidSeed(reply.s) ? reply.s : '';
  } catch {
    return '';
  }
}

function xhrOf(win: Window): unknown {
  return (win as unknown as { XMLHttpRequest?: unknown }).XMLHttpRequest;
}

/** The seed service over XMLHttpRequest, with its time-out and a guard for engines that never fire one. */
export function xhrSeedRequest(
  win: Window,
  timers: Pick<Timers, 'setTimeout' | 'clearTimeout'>,
): SeedRequest {
  return (method, url, body) =>
    new Promise<SeedAnswer>((resolve) => {
      let settled = false;
      const finish = (answer: SeedAnswer) => {
        if (settled) return;
        settled = true;
        timers.clearTimeout(guard);
        resolve(answer);
      };
      const guard = timers.setTimeout(() => finish(FAILED), SEED_GUARD_MS);
      try {
        const xhr = new (xhrOf(win) as typeof XMLHttpRequest)();
        xhr.open(method, url, true);
        xhr.timeout = SEED_TIMEOUT_MS;
        xhr.setRequestHeader(SEED_HEADER, '1');
        if (body !== null) xhr.setRequestHeader('Content-Type', 'application/json');
        xhr.onload = () =>
          finish(
            xhr.status >= 200 && xhr.status < 300
              ? { ok: true, seed: seedOfReply(xhr.responseText) }
              : FAILED,
          );
        xhr.onerror = () => finish(FAILED);
        xhr.ontimeout = () => finish(FAILED);
        xhr.onabort = () => finish(FAILED);
        xhr.send(body);
      } catch {
        finish(FAILED);
      }
    });
}

export function createVault(env: VaultEnv): VaultApi {
  const { win, timers, config } = env;
  const request = env.request || xhrSeedRequest(win, timers);
  let attempts = 0;
  let persistAsked = false;

  // ---- seed service ----------------------------------------------------------------
  function onSeedHost(): boolean {
    try {
      const loc = win.location;
      return (
        !!config.SEED_PATH &&
        !!config.SEED_HOST &&
        loc.hostname === config.SEED_HOST &&
        loc.protocol === config.SEED_PROTOCOL &&
        typeof xhrOf(win) === 'function'
      );
    } catch {
      return false;
    }
  }
  function serviceUrl(): string {
    return win.location.protocol + '//' + win.location.host + config.SEED_PATH;
  }
  function serviceGet(): Promise<SeedAnswer> {
    if (!onSeedHost()) return Promise.resolve(NONE);
    return request('GET', serviceUrl(), null).catch(() => FAILED);
  }
  function servicePost(seed: string): Promise<SeedAnswer> {
    return request('POST', serviceUrl(), JSON.stringify({ s: seed })).catch(() => FAILED);
  }

  // ---- database --------------------------------------------------------------------
  function dbName(): string {
    return (config.IDB_PREFIX || VAULT_DEFAULT_PREFIX) + VAULT_DB_SUFFIX;
  }
  function openDb(): Promise<IDBDatabase | null> {
    return new Promise((resolve) => {
      try {
        const factory = win.indexedDB;
        if (!factory) return resolve(null);
        const req = factory.open(dbName(), 1);
        req.onupgradeneeded = () => {
          try {
            if (!req.result.objectStoreNames.contains(VAULT_STORE)) req.result.createObjectStore(VAULT_STORE);
          } catch {
            // the open then fails and counts as no vault
          }
        };
        req.onsuccess = () => resolve(req.result);
        req.onerror = () => resolve(null);
        req.onblocked = () => resolve(null);
      } catch {
        resolve(null);
      }
    });
  }
  function withStore<T>(
    mode: IDBTransactionMode,
    fallback: T,
    use: (s: IDBObjectStore, done: (v: T) => void) => void,
  ): Promise<T> {
    return openDb().then(
      (db) =>
        new Promise<T>((resolve) => {
          if (!db) return resolve(fallback);
          let settled = false;
          const done = (v: T) => {
            if (settled) return;
            settled = true;
            try {
              db.close();
            } catch {
              // closing is best effort
            }
            resolve(v);
          };
          try {
            const tx = db.transaction(VAULT_STORE, mode);
            tx.onerror = () => done(fallback);
            tx.onabort = () => done(fallback);
            use(tx.objectStore(VAULT_STORE), done);
          } catch {
            done(fallback);
          }
        }),
    );
  }
  function vaultRead(): Promise<string> {
    return withStore('readonly', '', (s, done) => {
      const req = s.get(SEED_KEY);
      req.onsuccess = () => done(isValidSeed(req.result) ? req.result : '');
    });
  }
  function vaultWrite(seed: string): Promise<boolean> {
    return withStore('readwrite', false, (s, done) => {
      const req = s.put(seed, SEED_KEY);
      req.onsuccess = () => {
        const tx = req.transaction;
        if (tx) tx.oncomplete = () => done(true);
        else done(true);
      };
    });
  }

  // ---- members -------------------------------------------------------------------
  const storedSeed = () => storedSeedOf(env.store);

  function save(seed: string, serviceSeed?: string): void {
    if (!vaultInUse(win) || !isValidSeed(seed)) return;
    vaultWrite(seed).then(() => {
      if (seed === serviceSeed || !onSeedHost()) return;
      return serviceGet().then((answer) => {
        if (answer.ok && !answer.seed) return servicePost(seed);
      });
    });
  }

  function askPersistence(): void {
    if (persistAsked) return;
    persistAsked = true;
    try {
      const nav = win.navigator as Navigator & { storage?: { persist?: () => Promise<boolean> } };
      if (/firefox/i.test(nav.userAgent || '')) return;
      const result = nav.storage && typeof nav.storage.persist === 'function' ? nav.storage.persist() : null;
      if (result && typeof result.then === 'function') result.then(null, () => undefined);
    } catch {
      // the page keeps best-effort storage
    }
  }

  function showConnecting(): void {
    try {
      const screen = win.document.getElementById('screen');
      if (screen) screen.innerHTML = String(html`<div class="boot-msg"><p>${CONNECTING_TEXT}</p></div>`);
    } catch {
      // nothing to show it in
    }
  }

  function restore(callback: () => void): void {
    if (!vaultInUse(win)) return callback();
    askPersistence();
    const stored = storedSeed();
    if (stored) {
      save(stored, '');
      return callback();
    }
    let service: SeedAnswer | null = null;
    let vault: string | null = null;
    let decided = false;
    const decide = () => {
      if (decided) return;
      decided = true;
      timers.clearTimeout(wait);
      const onHost = onSeedHost();
      // A service that has not answered in time failed; one off the seed host never fails.
      const answer = service || (onHost ? FAILED : NONE);
      const vaultSeed = vault || '';
      if (!answer.ok && !vaultSeed) {
        attempts++;
        if (attempts >= RESTORE_NOTICE_ATTEMPT) showConnecting();
        timers.setTimeout(() => restore(callback), RESTORE_RETRY_MS);
        return;
      }
      const found = answer.seed || vaultSeed;
      if (found && !storedSeed()) {
        try {
          if (env.store) env.store.set(SEED_KEY, found);
        } catch {
          // storage refused: the identity still comes from the vault next time
        }
        save(found, answer.seed);
      }
      callback();
    };
    const wait = timers.setTimeout(decide, RESTORE_WAIT_MS);
    serviceGet().then((a) => {
      service = a;
      if (vault !== null) decide();
    });
    vaultRead().then((v) => {
      vault = v;
      if (service !== null) decide();
    });
  }

  return { restore, save };
}
