// The one key path of the TV interface: remote keys, a physical keyboard and
// the Android wrapper's keys all go through onKeyDown, in a fixed order of
// consumers (PIN pad, web typing, keyboard digits, fields, back debounce,
// assistant and player hooks, live group panel, back, OK, hero, arrows).
import type { AppContext } from './app-context';
import { report } from './frame-env';
import {
  ARROW_THROTTLE_MS,
  BACK_DEBOUNCE_MS,
  KEY_BACKSPACE,
  KEY_ENTER,
  createGate,
  digitOf,
  isArrowCode,
  pastedChars,
} from './input-logic';
import { dialogShown, focusedField, fullOpen, guardedHandler, isInputField, rootHas } from './page-state';
import { flagOf, peersOf, type KeyEventLike } from './input-peers';

/** Where the submit key of an on-screen keyboard editor lives. */
const KB_SUBMIT_SELECTOR = '[data-kb-submit], [data-act="ch-search-go"], [data-act="pf-save"], [data-act="lg-save"]';
/**
 * Areas of the live screen from which back returns to the channel list instead of leaving the
 * screen.
 */
const LIVE_DEAD_ENDS = '#ch-info, #lv-days';

export interface InputMembers {
  onKeyDown(event: KeyEventLike): void;
  dispatchKey(event: KeyEventLike): void;
  webTypingKey(event: KeyEventLike): boolean;
  onPaste(event: ClipboardEvent): void;
  /** Time of the last auto-repeated key (ms), 0 when the last key was a fresh press. */
  repeatedKeyAt(): number;
  /** The Android wrapper's key hook (window.__androidKey). */
  androidKey(keyCode: number): void;
  /** Installs the page's key, paste and click listeners and the wrapper's key hook. */
  installInput(): void;
}

declare global {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface AppApi extends InputMembers {}
}

/** A key event for keys that do not come from the DOM (wrapper, touch layer). */
export function syntheticKey(keyCode: number): KeyEventLike {
  // The two methods are empty because there is no browser default to cancel, yet the key path
  // calls them unconditionally.
  return { keyCode, preventDefault() {}, stopPropagation() {} };
}

export function createInput(ctx: AppContext): InputMembers {
  const { win, doc, clock } = ctx;
  const app = () => ctx.app;
  const peers = () => peersOf(win);
  // Each gate keeps its own last time, so an arrow never uses up the window of back or the
  // reverse.
  const arrowGate = createGate(ARROW_THROTTLE_MS);
  const backGate = createGate(BACK_DEBOUNCE_MS);
  let repeatAt = 0;
  // True after a character, delete or paste went to the on-screen keyboard. It decides whether
  // Enter submits the text or presses the focused key.
  let webTyping = false;

  const back8Host = () => !!peers().__back8;
  const kbOnPage = () => !!doc.querySelector('.kb');

  function keyName(event: KeyEventLike): string | null {
    const keys = peers().Keys;
    return keys ? keys.name(event) : null;
  }

  // Typing is redirected only on the web edition outside LITE, with an on-screen keyboard on the
  // page, no full playback and no real input field focused, which must receive its own characters.
  function webTypingPossible(): boolean {
    return (
      rootHas(doc, 'web') && !peers().LITE && !fullOpen(doc) && kbOnPage() && !isInputField(doc.activeElement)
    );
  }

  function kbPress(key: string): void {
    const screens = peers().Screens;
    if (screens && screens.kbPress) screens.kbPress(key);
  }

  // A shown dialog is searched before the profile editor, so the submit key of the topmost editor
  // wins. The key is run as an action, just as if it had been pressed.
  function submitTyping(): void {
    const dialog = doc.getElementById('dialog');
    let submit: Element | null = null;
    if (dialog && dialogShown(doc)) submit = dialog.querySelector(KB_SUBMIT_SELECTOR);
    if (!submit) {
      const editor = doc.getElementById('pf-edit');
      if (editor) submit = editor.querySelector(KB_SUBMIT_SELECTOR);
    }
    if (submit && typeof ctx.app.runAction === 'function') ctx.app.runAction(submit);
  }

  // Returns true when the key was consumed. Typing "a" and then Enter submits; typing "a",
  // pressing left and then Enter returns false, so dispatchKey goes on to press the focused key.
  function webTypingKey(event: KeyEventLike): boolean {
    if (!webTypingPossible()) {
      webTyping = false;
      return false;
    }
    // Shortcuts such as Ctrl+V must reach the browser, otherwise no paste event would follow; the
    // typing state is left as it was.
    if (event.ctrlKey || event.metaKey || event.altKey) return false;
    if (isArrowCode(event.keyCode)) {
      webTyping = false;
      return false;
    }
    const text = event.key;
    // Printable keys carry one character and named keys a longer word: "a" counts 1, "Enter" 5.
    // Counting code points also admits characters that take two UTF-16 units.
    if (typeof text === 'string' && Array.from(text).length === 1) {
      event.preventDefault();
      webTyping = true;
      kbPress(text);
      return true;
    }
    if (event.keyCode === KEY_BACKSPACE) {
      event.preventDefault();
      webTyping = true;
      kbPress('del');
      return true;
    }
    if (event.keyCode === KEY_ENTER) {
      const typed = webTyping;
      webTyping = false;
      if (!typed) return false;
      event.preventDefault();
      submitTyping();
      return true;
    }
    return false;
  }

  // While the PIN pad is on the page it takes digits and delete before any other consumer. Key
  // codes 50 and 98 both give "2"; arrows, OK and other keys fall through to the normal path.
  function pinPadKey(event: KeyEventLike): boolean {
    if (!doc.getElementById('pin')) return false;
    const screens = peers().Screens;
    const digit = digitOf(event.keyCode);
    if (digit !== null) {
      event.preventDefault();
      if (screens && screens.pinPress) screens.pinPress(digit);
      return true;
    }
    // On a __back8 host, code 8 is the remote's back key, so it must not delete a digit here.
    if (event.keyCode === KEY_BACKSPACE && !event.ctrlKey && !event.metaKey && !back8Host()) {
      event.preventDefault();
      if (screens && screens.pinPress) screens.pinPress('del');
      return true;
    }
    return false;
  }

  /** Live screen keys for the group panel; true when the key ended there. */
  function liveKey(name: string): boolean {
    const live = doc.getElementById('live');
    if (!live || dialogShown(doc)) return false;
    const screens = peers().Screens;
    const nav = peers().Nav;
    const cur = nav && nav.current ? nav.current() : null;
    const state = screens && screens.liveState;
    const groups = doc.getElementById('groups');
    // With the group panel open and focus inside it, back or right closes it. The key ends here
    // only if openGroups answers truthy; otherwise it continues to the later rules.
    if (state && state.groupsOpen && cur && groups && groups.contains(cur)) {
      if ((name === 'back' || name === 'right') && screens && screens.openGroups) {
        if (screens.openGroups(false)) return true;
      }
    }
    // Left on a channel row opens the group panel, before the arrow could move the focus.
    if (name === 'left' && cur && cur.classList.contains('ch') && screens && screens.openGroups) {
      if (screens.openGroups(true)) return true;
    }
    if (name === 'back' && cur && cur.closest && cur.closest(LIVE_DEAD_ENDS)) {
      if (nav && nav.enter) nav.enter(doc.getElementById('ch-list'));
      return true;
    }
    return false;
  }

  function blurField(): void {
    const field = focusedField(doc);
    if (field) field.blur();
  }

  // The order of the steps is the rule: each consumer that takes a key returns, and later ones
  // never see it. PIN pad and typing come before the key-name lookup because they work on raw
  // codes and characters.
  function dispatchKey(event: KeyEventLike): void {
    const a = app();
    const p = peers();
    if (pinPadKey(event)) return;
    if (webTypingKey(event)) return;
    const full = fullOpen(doc);
    const digit = digitOf(event.keyCode);
    // Digits for an on-screen keyboard where web typing did not take them, such as on a TV. Full
    // playback and a focused field keep their digits.
    if (digit !== null && !full && kbOnPage() && !focusedField(doc)) {
      event.preventDefault();
      kbPress(digit);
      return;
    }
    const name = keyName(event);
    // Keys without a name keep their browser default, as preventDefault has not been called yet.
    if (!name) return;
    const field = focusedField(doc);
    if (field) {
      // Inside a field these keys belong to the text: left and right move the caret, and Backspace
      // deletes unless the host uses code 8 as back.
      if (name === 'left' || name === 'right' || name === 'info') return;
      if (name === 'back' && event.keyCode === KEY_BACKSPACE && !back8Host()) return;
    }
    if (name === 'diag' && !full) return;
    event.preventDefault();
    // The default is already cancelled above, so a bounced back is swallowed whole. With a 350 ms
    // window, a back at 0 passes, one at 200 is dropped and one at 350 passes.
    if (name === 'back' && !backGate.pass(clock.now())) return;
    const ai = p.AI;
    if (ai && ai.remKey && ai.remKey(name, event) === true) return;
    // In full playback the remaining keys go to playerKey alone, even when it is absent, so the
    // screen underneath neither moves nor goes back.
    if (full) {
      if (a.playerKey) a.playerKey(name, event);
      return;
    }
    if (ai && ai.barKey && ai.barKey(name, event) === true) return;
    // Any other named key that gets this far stops the resume countdown; enter is left out.
    if (name !== 'enter' && a.stopResumeCountdown) a.stopResumeCountdown();
    if (liveKey(name)) return;
    const nav = p.Nav;
    if (name === 'back') {
      blurField();
      if (a.goBack) a.goBack();
      return;
    }
    if (name === 'enter') {
      const cur = nav && nav.current ? nav.current() : null;
      if (!cur) return;
      // OK on a field gives it DOM focus for typing, while anything else runs its action.
      if (isInputField(cur)) cur.focus();
      else if (typeof ctx.app.runAction === 'function') ctx.app.runAction(cur);
      return;
    }
    const screens = p.Screens;
    // The hero may take left and right for itself; only an exact true keeps the focus from moving.
    if ((name === 'left' || name === 'right') && screens && screens.heroKey && screens.heroKey(name) === true) return;
    if (name === 'up' || name === 'down' || name === 'left' || name === 'right') {
      // The DOM field is left first, or it would go on receiving keys after the navigation focus
      // has moved on.
      blurField();
      if (nav && nav.move) nav.move(name);
      if (a.topbarSync) a.topbarSync();
    }
  }

  function onKeyDown(event: KeyEventLike): void {
    try {
      const p = peers();
      repeatAt = event.repeat ? clock.now() : 0;
      const opening = p.OxelAbertura;
      // While the opening runs, every key but back is cancelled and dropped.
      if (opening && flagOf(opening.ativa) && keyName(event) !== 'back') {
        event.preventDefault();
        return;
      }
      // Arrows in the wrapper are thinned to one per 110 ms: of presses at 0, 60 and 110 the
      // middle one is dropped. Touch keys and full playback skip the gate.
      if (p.AndroidApp && isArrowCode(event.keyCode) && !event.fromTouch && !fullOpen(doc)) {
        if (!arrowGate.pass(clock.now())) {
          event.preventDefault();
          return;
        }
      }
      dispatchKey(event);
      // These run after the dispatch because they depend on where the key left the focus and the
      // screen.
      const screens = p.Screens;
      if (doc.getElementById('live') && screens && screens.liveSync) screens.liveSync();
      if (!fullOpen(doc) && screens && screens.prefetchVisible) screens.prefetchVisible();
    } catch (err) {
      // One faulty consumer must not leave the remote dead for the next key.
      report(err);
    }
  }

  function onPaste(event: ClipboardEvent): void {
    if (!webTypingPossible()) return;
    let raw: unknown;
    try {
      const data = event.clipboardData || (win as unknown as { clipboardData?: DataTransfer }).clipboardData;
      raw = data ? data.getData('text/plain') || data.getData('text') : '';
    } catch {
      raw = '';
    }
    const chars = pastedChars(raw);
    if (!chars.length) return;
    event.preventDefault();
    // Pasted text counts as typed, so a following Enter submits it.
    webTyping = true;
    for (const ch of chars) kbPress(ch);
  }

  function androidKey(keyCode: number): void {
    const event = syntheticKey(keyCode);
    // A running tour takes the wrapper's key whole; otherwise it joins the same path as a DOM key.
    const tour = peers().Tour;
    if (tour && flagOf(tour.ativo) && typeof tour.key === 'function') tour.key(event);
    else onKeyDown(event);
  }

  // The nearest data-f ancestor is the target, so a click on an icon inside a button counts for
  // the button. Focus moves before the action runs, and a field is only focused.
  function onClick(event: MouseEvent): void {
    const target = event.target as Element | null;
    const el = target && target.closest ? target.closest('[data-f]') : null;
    if (!el) return;
    const nav = peers().Nav;
    if (nav && nav.focus) nav.focus(el);
    if (!isInputField(el) && typeof ctx.app.runAction === 'function') ctx.app.runAction(el);
  }

  let installed = false;
  function installInput(): void {
    // A second call would add the listeners again and handle each key twice.
    if (installed) return;
    installed = true;
    ctx.listen(doc, 'keydown', (e: KeyboardEvent) => onKeyDown(e));
    ctx.listen(doc, 'paste', (e: ClipboardEvent) => onPaste(e));
    ctx.listen(doc, 'click', guardedHandler('input', onClick));
    // Goes through ctx.app at call time, so a replaced androidKey member is the one that runs.
    win.__androidKey = (keyCode: number) => ctx.app.androidKey(keyCode);
  }

  return {
    onKeyDown,
    dispatchKey,
    webTypingKey,
    onPaste,
    repeatedKeyAt: () => repeatAt,
    androidKey: guardedHandler('input', androidKey),
    installInput,
  };
}
