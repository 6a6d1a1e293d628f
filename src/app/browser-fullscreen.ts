// Browser full screen on the pc web edition while a video plays: entered at
// the start of playback, left at its end, and Esc taken first while it is on.
import type { AppContext } from './app-context';
import { frameOf, report } from './frame-env';

/** The key code of Esc, taken first while browser full screen is on. */
const ESC_KEY_CODE = 27;

export interface BrowserFullscreen {
  enter(): void;
  leave(): void;
  /** full screen is on and was asked for by playback */
  on(): boolean;
  /** removes the document listeners */
  destroy(): void;
}

export function fullscreenElement(doc: Document): Element | null {
  const d = doc as Document & { webkitFullscreenElement?: Element | null };
  return doc.fullscreenElement || d.webkitFullscreenElement || null;
}

/** `changed` runs whenever the browser enters or leaves full screen. */
export function createBrowserFullscreen(ctx: AppContext, changed: () => void): BrowserFullscreen {
  const { doc } = ctx;
  let asked = false;

  function allowed(): boolean {
    const g = ctx.win;
    if (!g.WEB || g.OXEL_NO_FULLSCREEN) return false;
    if (!doc.documentElement.classList.contains('pc')) return false;
    return !frameOf(ctx).phone();
  }

  function enter(): void {
    if (!allowed() || fullscreenElement(doc)) return;
    const root = doc.documentElement as HTMLElement & { webkitRequestFullscreen?: () => void };
    const ask = root.requestFullscreen || root.webkitRequestFullscreen;
    if (typeof ask !== 'function') return;
    asked = true;
    try {
      const answer = ask.call(root) as unknown;
      if (answer && typeof (answer as Promise<void>).then === 'function') {
        (answer as Promise<void>).then(undefined, () => {
          asked = false;
        });
      }
    } catch {
      asked = false;
    }
  }

  function leave(): void {
    if (!asked) return;
    asked = false;
    if (!fullscreenElement(doc)) return;
    const d = doc as Document & { webkitExitFullscreen?: () => void };
    const exit = doc.exitFullscreen || d.webkitExitFullscreen;
    if (typeof exit !== 'function') return;
    try {
      const answer = exit.call(doc) as unknown;
      if (answer && typeof (answer as Promise<void>).then === 'function')
        (answer as Promise<void>).then(undefined, () => undefined);
    } catch (err) {
      report(err);
    }
  }

  const onKey = (e: KeyboardEvent) => {
    if (e.keyCode !== ESC_KEY_CODE || !asked || !fullscreenElement(doc)) return;
    e.preventDefault();
    e.stopPropagation();
    leave();
  };
  const onChange = () => {
    if (!fullscreenElement(doc)) asked = false;
    changed();
  };
  ctx.listen(doc, 'keydown', onKey, true);
  ctx.listen(doc, 'fullscreenchange', onChange);
  ctx.listen(doc, 'webkitfullscreenchange', onChange);

  return {
    enter,
    leave,
    on: () => asked && !!fullscreenElement(doc),
    destroy: () => {
      doc.removeEventListener('keydown', onKey, true);
      doc.removeEventListener('fullscreenchange', onChange);
      doc.removeEventListener('webkitfullscreenchange', onChange);
    },
  };
}
