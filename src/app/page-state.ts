// Small questions about the page that the key path and the dispatcher ask
// on every key: is a player shown, is the dialog shown, is this a text field.
import { guarded } from '../core/guarded';

/** Full-screen playback is open exactly while the player overlay is in the page. */
export function fullOpen(doc: Document): boolean {
  return !!doc.getElementById('player');
}

export function dialogShown(doc: Document): boolean {
  const dialog = doc.getElementById('dialog');
  return !!dialog && !dialog.classList.contains('hidden');
}

export function isInputField(el: Element | null | undefined): el is HTMLElement {
  if (!el) return false;
  const tag = el.tagName;
  if (tag === 'INPUT' || tag === 'TEXTAREA' || tag === 'SELECT') return true;
  return (el as HTMLElement).isContentEditable === true;
}

/** The element with the native focus when it is a text field. */
export function focusedField(doc: Document): HTMLElement | null {
  const active = doc.activeElement;
  return isInputField(active) ? active : null;
}

export function rootHas(doc: Document, cls: string): boolean {
  return !!doc.documentElement && doc.documentElement.classList.contains(cls);
}

/** Wraps an event handler so that a fault is reported and never escapes. */
export function guardedHandler<A extends unknown[]>(label: string, fn: (...args: A) => void): (...args: A) => void {
  return (...args: A) => {
    guarded(label, () => fn(...args));
  };
}
