// The platform calls that leave the application: the Tizen application API,
// the Android wrapper's app bridge and the desktop wrapper. Each records its calls.

export function fakeTizen(options: { exitThrows?: boolean } = {}) {
  const calls: string[] = [];
  const tizen = {
    application: {
      getCurrentApplication() {
        calls.push('getCurrentApplication');
        return {
          exit() {
            calls.push('exit');
            if (options.exitThrows) throw new Error('SecurityError');
          },
        };
      },
    },
  };
  return { tizen, calls };
}

export function fakeAndroidApp(options: { exitThrows?: boolean } = {}) {
  const calls: string[] = [];
  const AndroidApp = {
    exit() {
      calls.push('exit');
      if (options.exitThrows) throw new Error('bridge gone');
    },
  };
  return { AndroidApp, calls };
}

export function fakeDesktop(options: { closeThrows?: boolean } = {}) {
  const calls: string[] = [];
  const QuexalDesktop = {
    close() {
      calls.push('close');
      if (options.closeThrows) throw new Error('window gone');
    },
  };
  return { QuexalDesktop, calls };
}

/** A Player that only records close calls (and may fail them, as a dead engine does). */
export function fakePlayerCloser(options: { closeThrows?: boolean } = {}) {
  const calls: string[] = [];
  const Player = {
    close() {
      calls.push('close');
      if (options.closeThrows) throw new Error('engine gone');
    },
    warm() {
      calls.push('warm');
    },
  };
  return { Player, calls };
}
