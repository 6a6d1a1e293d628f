/*
 * Keeps a token text in memory behind the store's three calls and shares its state with the test,
 * which can make calls throw or writes vanish.
 */
import type { NativeTokenStore } from '../../src/core/store';

/** A wrapper's native token store, with the misbehaviours seen on real bridges. */
export function fakeTokenStore(
  options: {
    ok?: boolean;
    initial?: string;
    gravarAnswer?: unknown;
    dropsWrites?: boolean;
    throws?: boolean;
  } = {},
) {
  const state = { text: options.initial ?? '', writes: [] as string[] };
  const store: NativeTokenStore = {
    ok: () => {
      if (options.throws) throw new Error('bridge gone');
      return options.ok ?? true;
    },
    gravar: (text: string) => {
      if (options.throws) throw new Error('bridge gone');
      state.writes.push(text);
      // A dropped write is still logged and still answers true by default, so only reading back
      // reveals the loss.
      if (!options.dropsWrites) state.text = text;
      return (options.gravarAnswer ?? true) as boolean;
    },
    ler: () => {
      if (options.throws) throw new Error('bridge gone');
      return state.text;
    },
  };
  return { store, state };
}
