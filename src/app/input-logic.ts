// Pure rules of the key path: which codes are digits, the arrow throttle of
// the Android wrapper, the back debounce and the clean-up of pasted text.

/** The Android wrapper's remote repeats arrows faster than screens can draw. */
export const ARROW_THROTTLE_MS = 110;
/** A second back this soon after the first is the same press (remotes bounce). */
export const BACK_DEBOUNCE_MS = 350;
/** The on-screen keyboards take at most this much pasted text at once. */
export const PASTE_MAX_CHARS = 80;

export const KEY_BACKSPACE = 8;
export const KEY_ENTER = 13;
export const ARROW_CODES = { left: 37, up: 38, right: 39, down: 40 } as const;

/** Digit text of a number-row or number-pad key code, else null. */
export function digitOf(keyCode: number): string | null {
  if (keyCode >= 48 && keyCode <= 57) return String(keyCode - 48);
  if (keyCode >= 96 && keyCode <= 105) return String(keyCode - 96);
  return null;
}

export function isArrowCode(keyCode: number): boolean {
  return keyCode >= 37 && keyCode <= 40;
}

/**
 * A gate that lets one event through per window of ms: true when the event
 * counts (and its time is noted), false when it falls inside the window.
 */
export function createGate(windowMs: number): { pass(nowMs: number): boolean } {
  let last = -Infinity;
  return {
    pass(nowMs: number): boolean {
      // A clock that went backwards (time set on the TV) never locks the key out.
      if (nowMs >= last && nowMs - last < windowMs) return false;
      last = nowMs;
      return true;
    },
  };
}

/** Pasted text as the keyboard gets it: runs of CR, LF and Tab become one blank, trimmed, cut. */
export function pastedChars(raw: unknown): string[] {
  if (typeof raw !== 'string') return [];
  const text = raw.replace(/[\r\n\t]+/g, ' ').trim();
  // By code point, so a character outside the BMP is never cut in half.
  return Array.from(text).slice(0, PASTE_MAX_CHARS);
}
