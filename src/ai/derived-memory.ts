// Lists derived from a catalogue list, remembered on that list object under a
// name with a signature text. Only in TV mode: a slow TV must not re-sort the
// whole catalogue on every return to a screen. A new catalogue load brings new
// list objects, which drops everything remembered for the old ones.

export interface DerivedMemory {
  remember<T>(list: object, name: string, signature: string, compute: () => T): T;
}

export function createDerivedMemory(tv: boolean): DerivedMemory {
  const kept = new WeakMap<object, Record<string, { sig: string; v: unknown }>>();
  return {
    remember<T>(list: object, name: string, signature: string, compute: () => T): T {
      if (!tv || !list || typeof list !== 'object') return compute();
      let slots = kept.get(list);
      if (!slots) {
        slots = {};
        kept.set(list, slots);
      }
      const slot = slots[name];
      if (slot && slot.sig === signature) return slot.v as T;
      const v = compute();
      slots[name] = { sig: signature, v };
      return v;
    },
  };
}
