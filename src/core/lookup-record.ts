// A record for looking up ids or words that are mostly not in it. V8 keeps an
// object made by Object.create(null) in dictionary mode, where a miss is one
// hash probe; a small `{}` answers each miss of a text read from a reply
// through the runtime, 10 to 20 times slower, which over a list of 100,000
// titles is tens of milliseconds on a TV. No prototype also means no
// inherited names ("constructor") answer a lookup.
export function lookupRecord<V>(): Record<string, V> {
  return Object.create(null) as Record<string, V>;
}
