// Action handlers for navigation, title pages, playback starts, football
// filters, grid sorting, the adult lock, terms, layout mode and the tour.
import type { ActionHandler, ActionKit } from './action-kit';

import type { StackEntry } from './navigation';

/** Delay before the tour opens again, so the home screen is drawn under it. */
export const TOUR_AGAIN_DELAY_MS = 1200;

/**
 * Stack handling before a title page opens. Returns the index of an earlier
 * page of the same title to cut back to (the caller shows it), or -1 when a
 * new title page is to be pushed; person pages above are popped first.
 */
export function cutForDetail(stack: StackEntry[], id: string): number {
  const top = stack[stack.length - 1];
  if (top && top.name === 'detail') {
    for (let i = stack.length - 1; i >= 0 && stack[i].name === 'detail'; i--) {
      if (String(stack[i].arg) === id) {
        stack.length = i + 1;
        return i;
      }
    }
  }
  if (top && top.name === 'person') {
    while (stack.length > 1) {
      const name = stack[stack.length - 1].name;
      if (name !== 'person' && name !== 'detail') break;
      stack.pop();
    }
  }
  return -1;
}

/** The first element carrying the attribute with exactly this value (values may hold any text). */
export function findByAttr(root: ParentNode, attrName: string, value: string): HTMLElement | null {
  const list = root.querySelectorAll('[' + attrName + ']');
  for (let i = 0; i < list.length; i++) {
    if (list[i].getAttribute(attrName) === value) return list[i] as HTMLElement;
  }
  return null;
}

export function stackOf(kit: ActionKit): StackEntry[] | null {
  const s = kit.app().stack as unknown;
  if (Array.isArray(s)) return s as StackEntry[];
  if (typeof s === 'function') {
    const v = (s as () => unknown)();
    return Array.isArray(v) ? (v as StackEntry[]) : null;
  }
  return null;
}

export function createNavHandlers(kit: ActionKit) {
  const { ctx } = kit;
  const doc = ctx.doc;
  const screens = () => kit.peers().Screens;
  const focus = (el: Element | null) => {
    const nav = kit.peers().Nav;
    if (el && nav && nav.focus) nav.focus(el);
  };

  /** A football tab (which clears the league) or league pick: redraw and keep the focus on the pick. */
  function footballFilter(attrName: string, value: string, isTab: boolean): void {
    const s = screens();
    if (!s || !s.fbState) return;
    if (isTab) s.setFootballFilter(value, '');
    else s.setFootballFilter(null, value);
    if (s.footballScreen) s.footballScreen();
    focus(findByAttr(doc, attrName, value));
  }

  return {
    detail(_el, id) {
      const s = screens();
      const grid = s && s.gridState;
      if (grid && grid.cat === '@search' && doc.getElementById('vod') && s && s.saveSearch) s.saveSearch(grid.query || '');
      const stack = stackOf(kit);
      if (stack) {
        const at = cutForDetail(stack, id);
        if (at >= 0) {
          const a = kit.app();
          if (a.showScreen) a.showScreen(stack[at]);
          return;
        }
      }
      kit.go('detail', id);
    },

    person(el) {
      const s = screens();
      const i = Number(kit.attr(el, 'data-i'));
      if (!s || !s.castAt || !isFinite(i)) return;
      const rec = s.castAt(i);
      if (rec) kit.go('person', rec);
    },

    play(_el, id) {
      const a = kit.app();
      const store = kit.peers().Store;
      const resume = store && id ? store.progress(id) : null;
      if (resume && a.resumeOffer) a.resumeOffer(id);
      else if (a.playItem) a.playItem(id, false);
    },

    webUp() {
      kit.closeDialog();
      const a = kit.app();
      if (a.reloadWithMarker) a.reloadWithMarker();
    },

    playResume(_el, id) {
      const a = kit.app();
      if (a.stopResumeCountdown) a.stopResumeCountdown();
      kit.closeDialog();
      if (a.playItem) a.playItem(id, false);
    },

    playStart(_el, id) {
      const a = kit.app();
      if (a.stopResumeCountdown) a.stopResumeCountdown();
      kit.closeShownDialog();
      if (a.playItem) a.playItem(id, true);
    },

    season() {
      // The open season's chip, where left and right change the season.
      focus(doc.querySelector('#detail .season.on') || doc.querySelector('#detail .season'));
    },

    day() {
      const nav = kit.peers().Nav;
      if (nav && nav.enter) nav.enter(doc.getElementById('pg-list'));
    },

    sort() {
      const s = screens();
      if (!s || !s.nextSort) return;
      s.nextSort();
      const grid = s.gridState;
      if (grid) grid.focusId = null;
      if (s.grid && grid && grid.kind) s.grid(grid.kind);
      if (doc.getElementById('vod')) focus(doc.getElementById('vod-sort'));
    },

    fbCat(el) {
      footballFilter('data-cat', kit.attr(el, 'data-cat'), true);
    },

    fbLeague(el) {
      footballFilter('data-l', kit.attr(el, 'data-l'), false);
    },

    adult(el) {
      const s = screens();
      if (!s || !s.pinDialog) return;
      const kind = kit.attr(el, 'data-kind');
      const cat = kit.attr(el, 'data-cat');
      s.pinDialog('open', () => {
        const now = screens();
        if (kind === 'live') {
          if (doc.getElementById('live') && now && now.setGroup) now.setGroup(cat);
          return;
        }
        const a = kit.app();
        if (doc.getElementById('vod') && a.switchGridCategory) a.switchGridCategory(cat);
      });
    },

    adultPin() {
      const s = screens();
      if (!s || !s.pinDialog) return;
      s.pinDialog('change', () => {
        kit.toast('Senha do conteúdo adulto trocada.');
        focus(findByAttr(doc, 'data-act', 'adult-pin'));
      });
    },

    termsOk() {
      const s = screens();
      const a = kit.app();
      if (s && s.termsAccept && s.termsAccept() === true && a.startSession) a.startSession();
    },

    uiModeSet(el) {
      kit.closeDialog();
      const mobile = kit.peers().Mobile;
      if (mobile && mobile.setMode) mobile.setMode(kit.attr(el, 'data-mode'));
    },

    goAccount() {
      kit.closeDialog();
      kit.go('account');
    },

    tourAgain() {
      kit.go('home');
      ctx.timers.setTimeout(() => {
        const tour = kit.peers().Tour;
        if (tour && tour.open) tour.open(true);
      }, TOUR_AGAIN_DELAY_MS);
    },
  } satisfies Record<string, ActionHandler>;
}
