// What every action handler needs: the peers looked up at call time, the
// element's attributes, and the App members used by most rows.
import type { AppContext } from './app-context';
import type { RouteName } from './navigation';
import { dialogShown } from './page-state';
import { peersOf, type PeerObjects } from './input-peers';

export type ActionHandler = (el: Element, id: string) => void;

export interface ActionKit {
  ctx: AppContext;
  app(): AppApi;
  peers(): PeerObjects;
  attr(el: Element, name: string): string;
  toast(text: string): void;
  closeDialog(): void;
  /** Closes the dialog only when one is shown. */
  closeShownDialog(): void;
  go(name: RouteName, arg?: unknown): void;
  /** The error's own message when it carries one, else the fallback text. */
  messageOf(err: unknown, fallback: string): string;
}

export function createActionKit(ctx: AppContext): ActionKit {
  const app = () => ctx.app;
  const peers = () => peersOf(ctx.win);
  return {
    ctx,
    app,
    peers,
    attr: (el, name) => el.getAttribute(name) || '',
    toast(text) {
      const a = app();
      if (a.toast) a.toast(text);
    },
    closeDialog() {
      const a = app();
      if (a.closeDialog) a.closeDialog();
    },
    closeShownDialog() {
      const a = app();
      if (dialogShown(ctx.doc) && a.closeDialog) a.closeDialog();
    },
    go(name, arg) {
      const a = app();
      if (a.go) a.go(name, arg);
    },
    messageOf(err, fallback) {
      const message = err && typeof err === 'object' ? (err as { message?: unknown }).message : null;
      return typeof message === 'string' && message.trim() ? message : fallback;
    },
  };
}
