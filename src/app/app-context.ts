// The shared context every part of App is built over, and the App object's
// type, which each part file extends with its own members.
import type { Clock, Timers } from '../core/env';

export interface AppEnv {
  win: Window;
  doc: Document;
  timers: Timers;
  clock: Clock;
}

export interface AppContext extends AppEnv {
  /** The object being assembled; complete once createApp returns. */
  app: AppApi;
}

export type AppPart = (ctx: AppContext) => object;

declare global {
  /** Members of App; each part file adds its own members to this interface. */
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface AppApi {}
}
