/*
 * Checks the two halves of the key module: turning an event's key code into an action name, and
 * registering remote keys with the television's input device. Name lookups need no device, so one
 * instance built on null serves them all. Registration gets a fake device that can refuse single
 * keys or make the batch fail in two ways, and what ended up registered is compared.
 */
import { describe, expect, it } from 'vitest';
import { createKeys, REGISTERED_KEYS, type TvInputDevice } from '../../../src/core/keys';
import { fakeInputDevice } from '../../support/fake-tizen';

describe('Keys.name', () => {
  const keys = createKeys({ inputDevice: () => null });
  const table: Array<[number, string | null]> = [
    [37, 'left'], [38, 'up'], [39, 'right'], [40, 'down'], [13, 'enter'],
    [10009, 'back'], [461, 'back'], [27, 'back'], [8, 'back'],
    [427, 'chup'], [33, 'chup'], [428, 'chdown'], [34, 'chdown'],
    [415, 'play'], [19, 'pause'], [10252, 'playpause'], [32, 'diag'],
    [417, 'ff'], [412, 'rw'], [413, 'stop'], [457, 'info'], [73, 'info'],
    [48, null], [65, null], [0, null],
  ];
  // One case for each row, so a wrong code shows up under its own title.
  for (const [code, name] of table) it(code + ' → ' + name, () => expect(keys.name({ keyCode: code })).toBe(name));

  it('an event without a code has no name', () => {
    expect(keys.name({})).toBeNull();
    expect(keys.name(null)).toBeNull();
  });

  it('inherited members of the table are not key names', () => {
    // Every plain object inherits "constructor", so a bare lookup would answer a function here
    // instead of null.
    expect(keys.name({ keyCode: 'constructor' as unknown as number })).toBeNull();
  });
});

describe('Keys.register', () => {
  it('registers the media, channel, info and digit keys in one batch', () => {
    const device = fakeInputDevice();
    createKeys({ inputDevice: () => device }).register();
    expect(device.registered).toEqual(REGISTERED_KEYS);
    // The count shows that the keys went in as a batch, not one after another.
    expect(device.batches).toBe(1);
  });

  it('falls back to single keys when the batch throws, keeping the supported ones', () => {
    const device = fakeInputDevice({ unsupported: ['MediaPlayPause'], batchThrows: true });
    createKeys({ inputDevice: () => device }).register();
    // One refused key must not cost the others: all the rest are registered, in their usual order.
    expect(device.registered).toEqual(REGISTERED_KEYS.filter((k) => k !== 'MediaPlayPause'));
  });

  it('falls back to single keys when the batch reports an error', () => {
    // Here the batch call itself returns normally and the failure comes later, so a try/catch
    // alone would not see it.
    const device = fakeInputDevice({ unsupported: ['Info'], batchFailsAsync: true });
    createKeys({ inputDevice: () => device }).register();
    expect(device.registered).toContain('MediaPlay');
    expect(device.registered).not.toContain('Info');
  });

  it('does nothing without the interface, and never throws', () => {
    expect(() => createKeys({ inputDevice: () => null }).register()).not.toThrow();
    expect(() => createKeys({ inputDevice: () => { throw new Error('no tizen'); } }).register()).not.toThrow();
    // An interface object without its methods is treated like a missing one.
    expect(() => createKeys({ inputDevice: () => ({}) as TvInputDevice }).register()).not.toThrow();
  });
});
