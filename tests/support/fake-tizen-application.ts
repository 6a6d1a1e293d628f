/** The Tizen application API's exit, which a TV offers and which may throw. */
export function fakeTizenApplication(options: { throws?: boolean } = {}) {
  const state = { exits: 0 };
  const tizen = {
    application: {
      getCurrentApplication() {
        return {
          exit() {
            state.exits++;
            if (options.throws) throw new Error('UnknownError');
          },
        };
      },
    },
  };
  return { tizen, state };
}
