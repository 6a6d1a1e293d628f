// The phone's live TV and football entries of the screen table.
import type { MobileKit } from './kit';
import type { MobileContext } from './mobile-context';
import type { PhoneHelpers } from './phone-helpers';
import { createPhoneLive } from './live';
import { createPhoneFootball } from './football';

/**
 * Creates the live TV and football screens once each from the same context, kit and helpers, and
 * gathers their functions in one object, so previewState and previewRect work on the state that
 * live sets up.
 */
export function liveTableEntries(ctx: MobileContext, kit: MobileKit, helpers: PhoneHelpers) {
  const live = createPhoneLive(ctx, kit, helpers);
  const football = createPhoneFootball(ctx, kit, helpers);
  return {
    live: live.live,
    previewState: live.previewState,
    previewRect: live.previewRect,
    footballScreen: football.footballScreen,
  };
}
