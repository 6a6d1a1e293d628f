// Leaving the application, per platform: the web edition (its host page or
// the desktop wrapper), the Android wrapper and the TV.
import type { AppContext } from './app-context';
import { callOn, frameOf, report } from './frame-env';
import { guarded } from '../core/guarded';

/** The host page of the web edition may define this to close its window or tab. */
export const HOST_CLOSE_FUNCTION = 'oxelClose';

export interface ExitMembers {
  exitApp(): void;
}

declare global {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface AppApi extends ExitMembers {}
}

export function createExit(ctx: AppContext): ExitMembers {
  const f = frameOf(ctx);

  // Gives the server profile back only when serverProfilesOn answers exactly true. The result of
  // releaseProfile is not awaited, so leaving goes on at once; a rejected promise is only
  // reported.
  function releaseServerProfile(): void {
    const hooks = f.hooks();
    if (callOn(hooks, 'serverProfilesOn') !== true) return;
    const pending = callOn(hooks, 'releaseProfile', true);
    if (pending && typeof pending.then === 'function') pending.then(undefined, (e: unknown) => report(e, 'releaseProfile'));
  }

  function closePlayer(): void {
    const player = f.g.Player;
    if (player && typeof player.close === 'function') guarded('exit', () => (player.close as () => void).call(player));
  }

  // The web edition is tested first, then the Android wrapper, and what remains is treated as a
  // TV.
  function exitApp(): void {
    const g = f.g;
    if (f.web()) {
      // Terms still pending stop the exit here, before the profile is released, and only a toast
      // is shown.
      if (callOn(f.screens(), 'termsNeeded') === true) {
        ctx.app.toast('Para usar o ' + f.appName() + ' é preciso aceitar o termo de uso.');
        return;
      }
      releaseServerProfile();
      const desktop = g.QuexalDesktop;
      if (desktop) {
        guarded('exit', () => {
          if (typeof desktop.close === 'function') (desktop.close as () => void).call(desktop);
          else ctx.win.close();
        });
        // Returns even when the guarded close threw, so the host page's function is not tried
        // after the desktop wrapper.
        return;
      }
      const hostClose = (ctx.win as unknown as Record<string, unknown>)[HOST_CLOSE_FUNCTION];
      if (typeof hostClose === 'function') guarded('exit', () => (hostClose as () => void).call(ctx.win));
      return;
    }
    releaseServerProfile();
    const android = g.AndroidApp;
    if (android) {
      // The player is closed before the wrapper is asked to exit; guarded keeps a failing close
      // from blocking the exit.
      closePlayer();
      guarded('exit', () => (android.exit as () => void).call(android));
      return;
    }
    closePlayer();
    try {
      // The chain asserts every link, so where one is missing it throws and the catch shows the
      // toast instead.
      g.tizen!.application!.getCurrentApplication!().exit!();
    } catch {
      ctx.app.toast('Na TV, o app fecharia agora.');
    }
  }

  return { exitApp };
}
