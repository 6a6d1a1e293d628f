// The TV ask page: the on-screen keyboard on the left, the answer on the
// right, growing with every key; and the operations the "ai-" actions of
// the ask pages run on either layout.
import type { CatalogItem } from '../core/catalog-item';
import { html, joinMarkup, trustedMarkup, type Markup } from '../core/markup';
import { createPersonLookup } from './ask-lookup';
import {
  beginAsk,
  ASK_MAX_CHARS,
  ASK_TEXT,
  chipsMarkup,
  moreButton,
  nextTitles,
  personLine,
  resultLine,
  sayMarkup,
  takeAnswer,
} from './ask-parts';
import { createPhoneAsk } from './ask-phone';
import type { AskPerson } from './ask-state';
import type { AiCards } from './cards';
import type { AiContext } from './context';
import type { MobileKit } from './mobile-kit';
import { personChip } from './person-chip';
import { ASK_EXAMPLES } from './word-tables';

export const ASK_PAGE_ID = 'ai-ask';
const LINE_ID = 'ai-q';
const PANE_ID = 'ai-qout';
/** TV web views draw slowly: answer once the typing pauses. */
export const ANSWER_WAIT_TV_MS = 700;
/**
 * The shorter pause used where the layout is not a TV.
 */
export const ANSWER_WAIT_MS = 150;
/** While the search keys are still being built the pane tries again. */
export const NOT_READY_RETRY_MS = 250;
/** On TV only this many cards of a group get their art at once. */
export const EAGER_ART_CARDS = 12;
/**
 * Serves both as the place the focus returns to and as the left exit of the chips and the results.
 */
const KEYBOARD = '.ai-qkb .kb';
const CHIPS_ID = 'ai-chips';
const RESULTS_ID = 'ai-res';
const GAME_HUES: readonly [number, number] = [355, 140];

export type AskEnv = AiContext & { cards: AiCards; kit: () => MobileKit | null };

/**
 * Builds both layouts over the same `state.ask`. They share one look-up object, so at most one
 * person look-up is waiting, whichever page is open.
 */
export function createAskScreens(env: AskEnv) {
  const { doc, timers, tv } = env;
  const NONE = trustedMarkup('');
  const st = () => env.state.ask;
  const byId = (id: string) => doc.getElementById(id);
  const lookup = createPersonLookup(env);
  const phone = createPhoneAsk({ ...env, lookup, cards: env.cards, kit: env.kit });

  const tvShown = () => !!byId(ASK_PAGE_ID);
  // Decided anew at each call, and it needs both a mobile kit and a mobile device.
  const phoneLayout = () => !!env.kit() && env.isMobile();

  // Read at call time; when the app is absent the empty object lets callers test for the method
  // they need.
  function app(): Partial<AppApi> {
    return env.peers().App || {};
  }

  // False means there was no element or no navigation, which lets the caller fall back to the
  // keyboard.
  function focus(el: Element | null | undefined): boolean {
    const nav = env.nav();
    if (!el || !nav) return false;
    nav.focus(el);
    return true;
  }

  // ---- cards --------------------------------------------------------------------

  function resultCard(item: CatalogItem, index: number): Markup {
    return env.cards.titleCard(item, {
      below: resultLine(item, env.store.durations()).join(' · '),
      lazy: tv && index >= EAGER_ART_CARDS,
    });
  }

  function personCard(person: AskPerson, known: boolean, index: number): Markup {
    return html`<div class="ai-chc ai-pcard" data-f data-act="ai-person" data-i="${index}">${personChip(person)}<em>${personLine(person, known, false)}</em></div>`;
  }

  function channelCard(c: CatalogItem): Markup {
    const s = env.screens();
    return html`<div class="ai-chc" data-f data-onfocus="1" data-act="play" data-id="${c.id}">${s ? s.chLogo(c) : NONE}<b>${c.name || c.title || ''}</b></div>`;
  }

  /** Lazy art: every result card up to 12 past the focused one gets its art. */
  function revealArt(from: Element): void {
    const res = byId(RESULTS_ID);
    if (!res) return;
    // The more button carries the `ai-c` class too, so it counts as a position here; having no
    // `data-art`, it is passed over in the loop.
    const cards = res.querySelectorAll('.ai-c');
    let at = -1;
    for (let i = 0; i < cards.length; i++) if (cards[i] === from) at = i;
    if (at < 0) return;
    // With the focus on index 5 the art is filled in up to index 17. The loop starts at 0, so
    // cards that a jump skipped get theirs as well. Removing `data-art` marks a card as done, and
    // later calls leave it alone.
    const last = Math.min(cards.length - 1, at + EAGER_ART_CARDS);
    for (let i = 0; i <= last; i++) {
      const art = cards[i].querySelector('.ai-art[data-art]');
      if (!art) continue;
      art.setAttribute('style', art.getAttribute('data-art') || '');
      art.removeAttribute('data-art');
    }
  }

  // ---- the request line and the answer ------------------------------------------

  function line(now: boolean): void {
    // The typed text appears at once, while the answer follows after the pause unless `now` is
    // set.
    const el = byId(LINE_ID);
    const s = st();
    if (el)
      el.innerHTML = (
        s.q
          ? html`<span class="ai-qt">${s.q}</span><span class="ai-cur" aria-hidden="true"></span>`
          : html`<span class="ai-caret" aria-hidden="true"></span><span class="muted ai-ph">${ASK_TEXT.placeholder}</span>`
      ).toString();
    // Each key restarts the wait, so quick typing on TV gives one answer 700 ms after the last key
    // instead of one per letter.
    timers.clearTimeout(s.t);
    s.t = undefined;
    if (now) drawTv();
    else s.t = timers.setTimeout(drawTv, tv ? ANSWER_WAIT_TV_MS : ANSWER_WAIT_MS);
  }

  function drawTv(): void {
    const pane = byId(PANE_ID);
    // A timer that fires after the page has been left finds no pane and ends here.
    if (!pane) return;
    const s = st();
    timers.clearTimeout(s.t);
    s.t = undefined;
    if (!s.q.trim()) {
      pane.innerHTML =
        html`<div class="ai-qempty">${env.sparkMark()}<p>${ASK_TEXT.emptyState}</p></div>`.toString();
      return;
    }
    const screens = env.screens();
    // A missing `sReady` counts as ready. The retry below uses the same timer slot as typing, so a
    // new key replaces it and two draws never wait side by side.
    const ready = screens && screens.m && typeof screens.m.sReady === 'function' ? screens.m.sReady : null;
    if (ready && !ready()) {
      s.t = timers.setTimeout(drawTv, NOT_READY_RETRY_MS);
      return;
    }
    const a = env.brain.answer(s.q, s.off);
    takeAnswer(s, a);
    const nav = env.nav();
    // The focus has to be noted before `innerHTML` is set, because that removes the focused
    // element. What is kept is its kind of place, chip or result, and its `data-id`.
    const before = nav ? nav.current() : null;
    const wasChip = !!before && before.getAttribute('data-act') === 'ai-chip';
    const res = byId(RESULTS_ID);
    const inResults = !!before && !!res && res.contains(before);
    // Person cards and the more button have no `data-id`; from these the focus goes to the first
    // result after the redraw.
    const focusedId = inResults && before ? before.getAttribute('data-id') : null;

    const results: Markup[] = a.games.map((g) => env.cards.gameCard(g));
    for (let i = 0; i < a.vod.length; i++) results.push(resultCard(a.vod[i], i));
    results.push(moreButton(s, false));
    for (let i = 0; i < a.ch.length; i++) results.push(channelCard(a.ch[i]));
    if (a.person) results.push(personCard(a.person, a.personKnown, 0));
    for (let i = 0; i < a.more.length; i++) results.push(personCard(a.more[i], false, i + 1));
    // With nothing to list, the result zone is left out altogether, so code that looks for
    // `RESULTS_ID` must accept null.
    const any = a.games.length || a.vod.length || a.ch.length || a.person;
    pane.innerHTML =
      html`<div class="ai-und" id="${CHIPS_ID}" data-zone data-exit-left="${KEYBOARD}" data-exit-right="stay" data-exit-up="stay" data-exit-down="#${RESULTS_ID}|stay"><span class="muted">${
        ASK_TEXT.understood
      }</span>${chipsMarkup(a, env.icon, ASK_TEXT.byNameTv)}</div>${sayMarkup(a, 'ai-say')}${
        any
          ? html`<div class="ai-res" id="${RESULTS_ID}" data-zone data-scroll-y="20" data-scroll-min data-exit-up="#${CHIPS_ID}" data-exit-left="${KEYBOARD}" data-exit-right="stay" data-exit-down="stay">${joinMarkup(
              results,
            )}</div>`
          : NONE
      }`.toString();

    // The pressed chip no longer exists, so the focus goes to the first chip that can be pressed,
    // then to anything focusable in the pane, then to the keyboard. When the focus was on the
    // keyboard neither branch runs and typing goes on undisturbed.
    if (wasChip) {
      const target = pane.querySelector('#' + CHIPS_ID + ' [data-f]') || pane.querySelector('[data-f]');
      if (!focus(target)) focusKeyboard();
    } else if (inResults) {
      const fresh = byId(RESULTS_ID);
      let target: Element | null = null;
      if (fresh && focusedId) {
        const same = fresh.querySelectorAll('[data-id]');
        // Ids are compared one by one instead of being put into a selector, so no character in an
        // id needs escaping. The first match ends the loop.
        for (let i = 0; i < same.length && !target; i++)
          if (same[i].getAttribute('data-id') === focusedId) target = same[i];
      }
      if (!target && fresh) target = fresh.querySelector('[data-f]');
      if (!focus(target)) focusKeyboard();
    }
    // A title's poster wins over the game colours, even though the games are drawn first.
    if (a.vod.length) env.amb.item(a.vod[0]);
    else if (a.games.length) env.amb.hue(GAME_HUES[0], GAME_HUES[1]);
    lookup.start(a);
  }

  // The starting place when the page opens, and the last resort when a redraw leaves nothing to
  // focus.
  function focusKeyboard(): void {
    const nav = env.nav();
    if (!nav) return;
    nav.reset();
    nav.first(KEYBOARD);
  }

  // ---- pages ----------------------------------------------------------------------

  function ask(request?: unknown): void {
    if (phoneLayout()) {
      phone.open(request);
      return;
    }
    const a = app();
    if (a.setMenu) a.setMenu('search');
    const s = st();
    // Runs before the screen check, so the request is kept in the state even when the page cannot
    // be drawn.
    beginAsk(env.amb, s, request);
    const screen = env.screen();
    const screens = env.screens();
    if (!screen || !screens) return;
    const kb = screens._kb({
      up: 'stay',
      left: 'stay',
      right: '#' + RESULTS_ID + '|#' + CHIPS_ID,
      down: '#ai-ex',
    });
    const examples = ASK_EXAMPLES.map(
      (q) => html`<button class="ai-exb" data-f data-act="ai-ex" data-q="${q}">${q}</button>`,
    );
    screen.innerHTML =
      html`<div class="ai-ask" id="${ASK_PAGE_ID}"><div class="ai-qside"><h1 class="ai-qh">${env.sparkMark()}${ASK_TEXT.heading}</h1><div class="ai-qline" id="${LINE_ID}"></div><div class="ai-qkb">${kb}</div><div class="ai-ex" id="ai-ex" data-zone data-exit-up="${KEYBOARD}" data-exit-down="stay" data-exit-left="stay" data-exit-right="#${RESULTS_ID}|#${CHIPS_ID}"><h2>${
        ASK_TEXT.examples
      }</h2>${joinMarkup(examples)}</div></div><section class="ai-qout" id="${PANE_ID}"></section></div>`.toString();
    // The line and the pane must already be in the document. The answer waits for the typing
    // pause, even when the page opens with a request, and the keyboard gets the focus meanwhile.
    line(false);
    focusKeyboard();
  }

  /** The ask key handler: true when it took the key. */
  function key(k: string): boolean {
    // Left to the caller before anything is touched, so the request, its chips and a waiting
    // look-up stay as they are.
    if (k === 'sym') return false;
    lookup.cancel();
    const s = st();
    // Works on code points, so deleting removes a whole emoji and not half of its surrogate pair.
    // On an empty request it changes nothing.
    if (k === 'del') s.q = Array.from(s.q).slice(0, -1).join('');
    else if (k === 'clear') s.q = '';
    else
      s.q = Array.from(s.q + String(k))
        .slice(0, ASK_MAX_CHARS)
        .join('');
    s.off = {};
    line(false);
    return true;
  }

  /** The request becomes the text; the answer is drawn at once. */
  function setText(text: string): void {
    const s = st();
    // Anything that is not a string clears the request. Unlike `key`, this does not apply the
    // 60-character limit.
    s.q = typeof text === 'string' ? text : '';
    s.off = {};
    line(true);
  }

  function reanswer(): void {
    if (phone.shown()) phone.draw();
    else drawTv();
  }

  // ---- actions --------------------------------------------------------------------

  function example(el: Element): void {
    const s = st();
    s.q = el.getAttribute('data-q') || '';
    s.off = {};
    // On the phone the text must also be put into the input, which `setRequest` does after the
    // state is set.
    if (phone.shown()) {
      phone.setRequest(s.q);
      return;
    }
    // Drawing at once is required here: the lines below look for a result to focus, and a delayed
    // draw would leave them the old pane. Without a result zone the first focusable element of the
    // pane is taken.
    line(true);
    const pane = byId(PANE_ID);
    if (!pane) return;
    const target = pane.querySelector('#' + RESULTS_ID + ' [data-f]') || pane.querySelector('[data-f]');
    focus(target);
  }

  function chip(el: Element): void {
    const k = el.getAttribute('data-k');
    // The text stays as typed; the key marked here is passed to the engine with the next answer,
    // which then draws the remaining chips.
    if (k) st().off[k] = 1;
    reanswer();
  }

  function more(el: Element): void {
    const s = st();
    // This also moves `shown` forward, so the new button made below has the new counts. With 100
    // titles and 20 shown, one press gives 60 shown and offers the last 40.
    const next = nextTitles(s);
    if (!next.length) return;
    const isPhone = el.classList.contains('m');
    const kit = env.kit();
    const markup =
      isPhone && kit ? phone.rows(next, kit) : joinMarkup(next.map((item, i) => resultCard(item, i)));
    // Noted before the insert, so that its next sibling is afterwards the first new title. The old
    // button has to stay in place until both inserts are done, as they are positioned against it.
    const before = el.previousElementSibling;
    el.insertAdjacentHTML('beforebegin', markup.toString());
    el.insertAdjacentHTML('afterend', moreButton(s, isPhone).toString());
    const first = before
      ? before.nextElementSibling
      : el.parentElement
        ? el.parentElement.firstElementChild
        : null;
    if (el.parentNode) el.parentNode.removeChild(el);
    if (first && first !== el) {
      focus(first);
      if (!isPhone && tv) revealArt(first);
    }
  }

  function person(el: Element): void {
    // Missing or unreadable numbers become 0, the main person. An index with no entry in the list
    // does nothing.
    const i = parseInt(el.getAttribute('data-i') || '0', 10) || 0;
    const p = st().people[i];
    if (!p) return;
    const a = app();
    if (a.go) a.go('person', { id: p.id || 0, n: p.n, img: p.img || '' });
  }

  /** The ask branch of the focus hook. */
  function onFocus(el: Element): void {
    // Moving through the results keeps the art filled in ahead of the focus; on other layouts no
    // card was drawn lazily.
    if (tv && el.closest && el.closest('#' + RESULTS_ID) && el.classList.contains('ai-c')) revealArt(el);
    const id = el.getAttribute('data-id');
    // Cards without an id, or whose id is not found, leave the ambient colour as it was.
    const item = id ? env.find(id) : null;
    if (item) env.amb.item(item);
  }

  return {
    ask,
    key,
    line,
    setText,
    reanswer,
    tvShown,
    phoneShown: phone.shown,
    example,
    chip,
    more,
    person,
    onFocus,
    revealArt,
  };
}

export type AskScreens = ReturnType<typeof createAskScreens>;
