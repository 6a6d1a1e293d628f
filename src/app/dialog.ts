// The one modal dialog and the one-line toast that every subsystem uses.
import { Markup, plainText } from '../core/markup';
import type { AppContext } from './app-context';
import { callOn, frameOf } from './frame-env';
import { guarded } from '../core/guarded';

export const TOAST_MS = 3000;
export const NOTICE_MS = 8000;

export interface DialogMembers {
  /**
   * Shows the dialog with markup built by the caller (html``) and focuses the
   * first match of the selector. `onClose` runs once when this dialog goes,
   * closed or replaced by another.
   */
  dialog(markup: Markup | string, focusSelector?: string, onClose?: () => void): void;
  closeDialog(): void;
  /** One line for 3 s; a caller may keep it longer with its own duration. */
  toast(text: unknown, ms?: number): void;
  /** One line for 8 s (player notices). */
  showNotice(text: unknown): void;
}

declare global {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface AppApi extends DialogMembers {}
}

export function createDialog(ctx: AppContext): DialogMembers {
  const f = frameOf(ctx);
  const { doc, timers } = ctx;
  let returnFocus: Element | null = null;
  let toastTimer: number | undefined;
  let closeHook: (() => void) | null = null;

  function runCloseHook(): void {
    const hook = closeHook;
    closeHook = null;
    if (hook) guarded('dialog', hook);
  }

  function dialog(markup: Markup | string, focusSelector?: string, onClose?: () => void): void {
    const box = f.byId('dialog');
    if (!box) {
      if (onClose) guarded('dialog', onClose);
      return;
    }
    runCloseHook();
    closeHook = onClose || null;
    const nav = f.nav();
    const focused = nav ? nav.current() : null;
    // A dialog replacing another keeps the focus that was taken before the first one.
    if (!(focused && box.contains(focused) && f.dialogShown())) returnFocus = focused;
    box.innerHTML = '<div class="dialog-box">' + (markup instanceof Markup ? markup.value : String(markup == null ? '' : markup)) + '</div>';
    box.classList.remove('hidden');
    if (!nav) return;
    let target: Element | null;
    try {
      target = box.querySelector(focusSelector || '[data-f]');
    } catch {
      target = null;
    }
    if (!(target && nav.enter(target))) nav.enter(box.querySelector('.dialog-box'));
  }

  function closeDialog(): void {
    callOn(f.hooks(), 'stopResumeCountdown');
    const box = f.byId('dialog');
    if (!box) return runCloseHook();
    const settings = !!box.querySelector('#pset');
    box.classList.add('hidden');
    box.innerHTML = '';
    const back = returnFocus;
    returnFocus = null;
    if (settings && f.byId('acc')) {
      callOn(f.hooks(), 'showAccount', false, 'pset');
      runCloseHook();
      return;
    }
    const nav = f.nav();
    if (!nav) return runCloseHook();
    if (back && doc.documentElement.contains(back)) nav.focus(back);
    else nav.first();
    runCloseHook();
  }

  function show(text: unknown, ms: number): void {
    const el = f.byId('toast');
    if (!el) return;
    el.textContent = plainText(text);
    el.classList.remove('hidden');
    timers.clearTimeout(toastTimer);
    toastTimer = timers.setTimeout(() => {
      el.classList.add('hidden');
    }, ms);
  }

  function toast(text: unknown, ms?: number): void {
    show(text, typeof ms === 'number' && ms > 0 ? ms : TOAST_MS);
  }

  function showNotice(text: unknown): void {
    show(text, NOTICE_MS);
  }

  return { dialog, closeDialog, toast, showNotice };
}
