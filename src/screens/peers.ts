// The other global objects the screens call, as far as the screens use them.
// They are looked up on window at the time of each call: some are built after
// Screens, some are optional, and others replace or wrap their members.
/** The globals the screens reach; a test page or an old host may leave any of them out. */
export type ScreensPeers = Partial<
  Pick<
    Window,
    'API' | 'Store' | 'CONFIG' | 'DevCat' | 'Device' | 'Nav' | 'App' | 'Player' | 'AI' | 'AndroidApp' | 'OxelAbertura' | 'LITE'
  >
>;

export function peersOf(win: Window): ScreensPeers {
  return win;
}
