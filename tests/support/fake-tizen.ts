/*
 * Records the keys registered one at a time or as a batch, and refuses the names a test lists as
 * unsupported.
 */
import type { TvInputDevice } from '../../src/core/keys';

/** The TV input-device interface as the TV behaves: unsupported keys make registration fail. */
export function fakeInputDevice(
  options: { unsupported?: string[]; batchThrows?: boolean; batchFailsAsync?: boolean } = {},
) {
  const unsupported = new Set(options.unsupported ?? []);
  const device: TvInputDevice & { registered: string[]; batches: number } = {
    registered: [],
    batches: 0,
    registerKey(name: string) {
      if (unsupported.has(name)) throw new Error('NotSupportedError: ' + name);
      device.registered.push(name);
    },
    registerKeyBatch(names: string[], _ok?: () => void, onError?: (e: unknown) => void) {
      device.batches++;
      // One unsupported name refuses the whole batch and records none of it. Without batchThrows
      // or batchFailsAsync the refusal is silent, so only the registered list shows it.
      if (names.some((n) => unsupported.has(n))) {
        if (options.batchThrows) throw new Error('InvalidValuesError');
        if (options.batchFailsAsync && onError) onError(new Error('InvalidValuesError'));
        return;
      }
      device.registered.push(...names);
    },
  };
  return device;
}
