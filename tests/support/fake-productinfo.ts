/** The TV web API's product information as a TV offers it: a unique id, none yet, or a call that throws. */
export function fakeWebapis(options: { duid?: string | (() => string); throws?: boolean } = {}) {
  const calls = { getDuid: 0 };
  return {
    calls,
    webapis: {
      productinfo: {
        getDuid(): string {
          calls.getDuid++;
          if (options.throws) throw new Error('SecurityError: privilege');
          const duid = options.duid;
          return typeof duid === 'function' ? duid() : (duid ?? '');
        },
      },
    },
  };
}
