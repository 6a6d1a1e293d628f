// The TV's screen saver (AppCommon of the TV vendor's web API), held off
// while a stream plays.
import { vendorApis } from './avplay/avplay-api';

/** Holds the TV's screen saver off (true) or lets it run again (false). */
export function screenSaverOff(win: Window, off: boolean): void {
  const apis = vendorApis(win);
  const ac = apis && apis.appcommon;
  if (!ac || typeof ac.setScreenSaver !== 'function') return;
  const states = ac.AppCommonScreenSaverState || {};
  try {
    ac.setScreenSaver(off ? (states.SCREEN_SAVER_OFF ?? 0) : (states.SCREEN_SAVER_ON ?? 1));
  } catch {
    // the screen saver is a nicety
  }
}
