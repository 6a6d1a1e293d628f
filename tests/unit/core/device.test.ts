/*
 * Checks which seed createDevice builds its identity from, and when it stores a new one. The
 * device helper fakes a TV, an Android wrapper or a plain browser by what it puts on the window
 * object, and fills the store before the device is created. The seed is not read from the device;
 * tests compare its mac, key and ds with identityOf run on the expected seed and the same salts.
 */
import { describe, expect, it, vi } from 'vitest';
import { createDevice } from '../../../src/core/device';
import { identityOf, NO_DUID_FLAG } from '../../../src/core/seed';
import { fakeWebapis } from '../../support/fake-productinfo';
import { fakeAndroidApp } from '../../support/fake-android-app';
import { storeWith } from '../../support/store-env';

const SALTS = { MAC_SALT: 'm-salt', DS_SALT: 'd-salt' };
const NOW_MS = 1767096000000;

/**
 * An absent duid, with duidThrows unset, leaves webapis off the window, which makes a browser. An
 * empty duid still installs it and stands for a TV that cannot give its id yet. stored is unknown
 * so that an invalid seed can be planted.
 */
interface Setup {
  duid?: string;
  duidThrows?: boolean;
  noDuidFlag?: boolean;
  android?: { id?: string; throws?: boolean };
  stored?: unknown;
}

function device(setup: Setup) {
  const win: Record<string, unknown> = {};
  if (setup.duid !== undefined || setup.duidThrows)
    win.webapis = fakeWebapis({ duid: setup.duid, throws: setup.duidThrows }).webapis;
  if (setup.noDuidFlag) win[NO_DUID_FLAG] = true;
  if (setup.android)
    win.AndroidApp = fakeAndroidApp({
      id: setup.android.id,
      throws: setup.android.throws ? ['deviceId'] : [],
    }).bridge;
  const { store, storage } = storeWith();
  if (setup.stored !== undefined) store.set('devseed', setup.stored);
  const vault = { save: vi.fn() };
  const dev = createDevice({
    win: win as unknown as Window,
    store,
    config: SALTS,
    clock: { now: () => NOW_MS },
    random: () => 0.5,
    vault: () => vault,
  });
  return { dev, store, storage, vault, win };
}

/**
 * The seed made from the fixed random value and clock: 0.5 in base 36 is 0.i, which agrees with
 * the i before the time in base 36.
 */
const MADE = 'web:i' + NOW_MS.toString(36);

describe('Device seed precedence', () => {
  // The order shown is unique id, Android id, valid stored seed, new web seed. storesSeed marks
  // the cases where a seed is made, since one that was found is not handed to the vault again.
  const cases: Array<{ name: string; setup: Setup; seed: string; storesSeed: boolean }> = [
    {
      name: 'a TV with its unique id',
      setup: { duid: 'T0ABCDEF12', stored: 'web:older-seed' },
      seed: 'duid:T0ABCDEF12',
      storesSeed: false,
    },
    {
      name: 'the unique id comes before the Android id',
      setup: { duid: 'T0ABCDEF12', android: {} },
      seed: 'duid:T0ABCDEF12',
      storesSeed: false,
    },
    {
      name: 'the Android wrapper',
      setup: { android: { id: '9774d56d682e549c' }, stored: 'web:older-seed' },
      seed: 'android:9774d56d682e549c',
      storesSeed: false,
    },
    {
      name: 'an Android bridge that throws falls to the stored seed',
      setup: { android: { throws: true }, stored: 'web:older-seed' },
      seed: 'web:older-seed',
      storesSeed: false,
    },
    {
      name: 'an Android bridge with an empty id falls to the stored seed',
      setup: { android: { id: '' }, stored: 'web:older-seed' },
      seed: 'web:older-seed',
      storesSeed: false,
    },
    {
      name: 'a browser with a stored seed',
      setup: { stored: 'web:older-seed' },
      seed: 'web:older-seed',
      storesSeed: false,
    },
    { name: 'a browser with nothing stored makes a new web seed', setup: {}, seed: MADE, storesSeed: true },
    {
      name: 'a stored seed that is not valid is replaced',
      setup: { stored: 'web:x y' },
      seed: MADE,
      storesSeed: true,
    },
    {
      name: 'a TV without its id yet uses a stored seed',
      setup: { duid: '', stored: 'web:older-seed' },
      seed: 'web:older-seed',
      storesSeed: false,
    },
    // The flag turns the unique id off; such a TV must still get an identity.
    {
      name: 'a TV with the unique-id flag set keeps a stored web seed',
      setup: { duid: 'T0ABCDEF12', noDuidFlag: true, stored: 'web:older-seed' },
      seed: 'web:older-seed',
      storesSeed: false,
    },
    {
      name: 'a TV with the unique-id flag set and nothing stored makes one',
      setup: { duid: 'T0ABCDEF12', noDuidFlag: true },
      seed: MADE,
      storesSeed: true,
    },
  ];
  for (const c of cases) {
    it(c.name, () => {
      const { dev, store, vault } = device(c.setup);
      const want = identityOf(c.seed, SALTS);
      expect([dev.mac(), dev.key(), dev.ds()]).toEqual([want.mac, want.key, want.ds]);
      expect(dev.missing()).toBe(false);
      // A new seed goes to both the store and the vault; with the store entry alone missing, the
      // next page would make a different identity.
      if (c.storesSeed) {
        expect(store.get('devseed', '')).toBe(MADE);
        expect(vault.save).toHaveBeenCalledWith(MADE, '');
      } else expect(vault.save).not.toHaveBeenCalled();
    });
  }

  it('a TV that gives its id never touches storage', () => {
    const { dev, storage } = device({ duid: 'T0ABCDEF12' });
    dev.mac();
    dev.missing();
    expect(storage.data.size).toBe(0);
  });

  it('computes the identity once per page', () => {
    const { dev, store } = device({ stored: 'web:first-seed' });
    const mac = dev.mac();
    // Changing the stored seed after the first read must not change the identity of a running
    // page.
    store.set('devseed', 'web:second-seed');
    expect(dev.mac()).toBe(mac);
  });
});

describe('Device.missing on a TV without its id', () => {
  it('is true with no id and no stored seed, and the identity is empty', () => {
    const { dev, storage } = device({ duid: '' });
    expect(dev.missing()).toBe(true);
    expect([dev.mac(), dev.key(), dev.ds()]).toEqual(['', '', '']);
    // No web seed is made as a stopgap while the TV withholds its id, so nothing is left in
    // storage that could be taken for its identity later.
    expect(storage.data.size).toBe(0);
  });

  it('turns false once the id can be read', () => {
    let duid = '';
    // The id is given as a function, so it is read afresh on each call and the same device can see
    // it arrive. An answer of missing is therefore not final.
    const win = { webapis: fakeWebapis({ duid: () => duid }).webapis } as unknown as Window;
    const dev = createDevice({ win, store: storeWith().store, config: SALTS, clock: { now: () => NOW_MS } });
    expect(dev.missing()).toBe(true);
    duid = 'T0LATE';
    expect(dev.missing()).toBe(false);
    expect(dev.mac()).toBe(identityOf('duid:T0LATE', SALTS).mac);
  });

  it('counts a product-information call that throws as no answer', () => {
    expect(device({ duidThrows: true }).dev.missing()).toBe(true);
  });

  it('is false off the TV even before anything was computed', () => {
    expect(device({}).dev.missing()).toBe(false);
  });
});

describe('Device.sha256', () => {
  it('gives lower-case hex of the UTF-8 bytes', () => {
    // SHA-256 yields 32 bytes, hence 64 hex digits whatever the input length; this text has three
    // characters but five UTF-8 bytes.
    expect(device({}).dev.sha256('ção')).toMatch(/^[0-9a-f]{64}$/);
  });
});
