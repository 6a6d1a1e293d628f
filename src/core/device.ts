// Device identity: the six-pair address, six-digit key and signature digest
// that sign-in and the terms send, derived once per page from the seed.
import type { Clock } from './env';
import type { Config } from './config';
import { androidApp } from './android-app';
import { sha256Hex } from './sha256';
import {
  identityOf,
  storedSeedOf,
  newWebSeed,
  NO_IDENTITY,
  productInfo,
  SEED_KEY,
  tvDuid,
  tvOwnsIdentity,
  type DeviceIdentity,
} from './seed';
import type { VaultApi } from './vault';

export interface DeviceApi {
  mac(): string;
  key(): string;
  ds(): string;
  /** True while a TV that should name itself cannot be read yet and has no stored seed. */
  missing(): boolean;
  sha256(text: string): string;
}

export interface DeviceEnv {
  win: Window;
  store: { get<T>(name: string, fallback: T): T; set(name: string, value: unknown): void } | null;
  config: Pick<Config, 'MAC_SALT' | 'DS_SALT'>;
  clock: Clock;
  random?: () => number;
  /** Looked up when a new seed is made (Vault is built after Device). */
  vault?: () => Pick<VaultApi, 'save'> | null | undefined;
}

export function createDevice(env: DeviceEnv): DeviceApi {
  const random = env.random || Math.random;
  const android = androidApp(env.win);
  let identity: DeviceIdentity | null = null;

  const storedSeed = () => storedSeedOf(env.store);

  /** The seed in its order of precedence; '' when none can be had now. */
  function seed(): string {
    const duid = tvDuid(env.win);
    if (duid) return 'duid:' + duid;
    if (android.present()) {
      const id = android.deviceId();
      if (id) return 'android:' + id;
    }
    const stored = storedSeed();
    if (stored) return stored;
    // A TV that names itself keeps waiting for its id rather than becoming a new device.
    if (tvOwnsIdentity(env.win)) return '';
    const made = newWebSeed(random, env.clock.now());
    try {
      if (env.store) env.store.set(SEED_KEY, made);
    } catch {
      // storage refused: the vault below still keeps the seed
    }
    try {
      const vault = env.vault && env.vault();
      if (vault) vault.save(made, '');
    } catch {
      // the vault is best effort
    }
    return made;
  }

  function current(): DeviceIdentity {
    if (identity) return identity;
    const s = seed();
    if (!s) return NO_IDENTITY;
    identity = identityOf(s, env.config);
    return identity;
  }

  return {
    mac: () => current().mac,
    key: () => current().key,
    ds: () => current().ds,
    missing() {
      if (identity) return false;
      if (!productInfo(env.win)) return false;
      return current() === NO_IDENTITY;
    },
    sha256: sha256Hex,
  };
}
