// Calls on media elements and players that may throw or refuse.

export function call(fn: () => void): void {
  try {
    fn();
  } catch {
    // players and elements that throw leave playback where it is
  }
}

export function playQuietly(el: HTMLMediaElement): void {
  try {
    const p = el.play() as unknown as Promise<void> | undefined;
    if (p && typeof p.then === 'function') p.then(undefined, () => undefined);
  } catch {
    // a refused play is retried by the user or the ladders
  }
}
