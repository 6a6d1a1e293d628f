// App is one global object assembled from its parts (navigation frame,
// start-up and session, input, actions, playback session, profile entry, …).
// Each part is a factory over the shared context and returns its members;
// members reach each other through ctx.app at call time, so a member that a
// later script replaces or wraps is the one that runs.
import { listenerSet, type AppEnv, type AppContext, type AppPart } from './app-context';
import { createStartup } from './startup';
import { createSession } from './session';
import { createNavigation } from './navigation';
import { createExit } from './exit';
import { createMenu } from './menu';
import { createDialog } from './dialog';
import { createPlaybackSession } from './playback-session';
import { createVodTimeline } from './vod-timeline';
import { createNextEpisode } from './next-episode';
import { createTracksPanel } from './tracks-panel';
import { createStatsOverlay } from './stats-overlay';
import { createLivePreview } from './live-preview';
import { createOkBar } from './ok-bar';
import { createZapping } from './zapping';
import { createInput } from './input';
import { createTouchKeys } from './touch-keys';
import { createStageScale } from './stage-scale';
import { createActions } from './actions';
import { createProfileEntry } from './profile-entry';
import { createListErrors } from './list-errors';
import { createAccount } from './account';
import { createPlayerSettings } from './player-settings';
import { createExpiryBadge } from './expiry-badge';
import { createUpdates } from './updates';

export type { AppEnv, AppContext, AppPart };

/** The parts of App in member order. Each part file is added here. */
export const APP_PARTS: AppPart[] = [
  createStartup,
  createSession,
  createNavigation,
  createExit,
  createMenu,
  createDialog,
  // input, stage scaling and the action dispatcher
  createInput,
  createTouchKeys,
  createStageScale,
  createActions,
  createProfileEntry,
  createListErrors,
  createAccount,
  createPlayerSettings,
  createExpiryBadge,
  createUpdates,
  // full-screen playback and live television
  createPlaybackSession,
  createVodTimeline,
  createNextEpisode,
  createTracksPanel,
  createStatsOverlay,
  createLivePreview,
  createOkBar,
  createZapping,
];

export function createApp(env: AppEnv, parts: readonly AppPart[] = APP_PARTS): AppApi {
  const app = {} as AppApi;
  const listeners = listenerSet();
  const ctx: AppContext = Object.assign({}, env, { app, listen: listeners.listen });
  app.removeListeners = listeners.removeAll;
  for (const part of parts) Object.assign(app, part(ctx));
  return app;
}
