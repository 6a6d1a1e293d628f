// The wrappers offer their native token store on their bridge object.
import type { NativeTokenStore } from './store';

const BRIDGES = ['AndroidApp', 'QuexalDesktop'] as const;

export function findNativeTokenStore(win: Window): NativeTokenStore | null {
  for (const name of BRIDGES) {
    try {
      const bridge = (win as unknown as Record<string, { token?: NativeTokenStore } | undefined>)[name];
      const store = bridge && bridge.token;
      if (store && typeof store.ok === 'function' && typeof store.gravar === 'function' && typeof store.ler === 'function') {
        return store;
      }
    } catch {
      // a bridge that throws on access counts as absent
    }
  }
  return null;
}
