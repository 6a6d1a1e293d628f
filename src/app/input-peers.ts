// The page globals that input and the action dispatcher reach. Every one is
// looked up at the moment of the call and may be missing (a subsystem the
// page did not load); callers test for presence and skip the step otherwise.

/** The globals input and the dispatcher call, any of which may be absent. */
export type PeerObjects = Partial<
  Pick<
    Window,
    | 'Keys'
    | 'Store'
    | 'Nav'
    | 'Screens'
    | 'AI'
    | 'API'
    | 'Player'
    | 'Sync'
    | 'CONFIG'
    | 'OxelAbertura'
    | 'Tour'
    | 'Mobile'
    | 'Pwa'
    | 'Trof'
    | 'AndroidApp'
    | 'AndroidPlayer'
    | 'LITE'
    | '__back8'
  >
>;

/** What the key path needs of a key event; wrapper and touch keys build minimal ones. */
export interface KeyEventLike {
  keyCode: number;
  key?: string;
  repeat?: boolean;
  ctrlKey?: boolean;
  metaKey?: boolean;
  altKey?: boolean;
  /** Made by the touch layer: already paced, so the remote's arrow throttle does not apply. */
  fromTouch?: boolean;
  preventDefault(): void;
  stopPropagation(): void;
}

export function peersOf(win: Window): PeerObjects {
  return win;
}

/** Reads a flag member that peers expose either as a value or as a function. */
export function flagOf(value: unknown): boolean {
  if (typeof value === 'function') {
    try {
      return !!(value as () => unknown)();
    } catch {
      return false;
    }
  }
  return !!value;
}
