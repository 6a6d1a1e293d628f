// The one place where errors that a step must not pass on are reported: a
// failing optional piece (a subsystem, a host bridge, a screen hook) must not
// stop the remote or the caller, but it must leave a trace. A reader such as
// diagnostics subscribes with onGuardedError.

type Reporter = (label: string, err: unknown) => void;

let reporter: Reporter | null = null;

/** Sends every later report to this function as well (diagnostics, tests); null stops it. */
export function onGuardedError(fn: Reporter | null): void {
  reporter = fn;
}

export function report(err: unknown, label = ''): void {
  if (typeof console !== 'undefined') console.error(label ? label + ':' : '', err);
  if (reporter) {
    try {
      reporter(label, err);
    } catch {
      // the reporter itself failing must not loop back here
    }
  }
}

/** Runs fn; a throw is reported under the label and the result is the fallback. */
export function guarded<R>(label: string, fn: () => R): R | undefined;
export function guarded<R>(label: string, fn: () => R, fallback: R): R;
export function guarded<R>(label: string, fn: () => R, fallback?: R): R | undefined {
  try {
    return fn();
  } catch (err) {
    report(err, label);
    return fallback;
  }
}
