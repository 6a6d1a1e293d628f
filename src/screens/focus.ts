// Screens part: the focus hook and the pager. The branches of the hook
// belong to the screens that draw the elements; each fills in its entry of
// ctx.focus, and the order and the element tests stay here.
import type { ScreensContext } from './screens-context';

export type FocusBranch = (el: Element) => void;

export interface FocusHooks {
  /** Runs waiting debounced searches when the focus leaves the keyboards. */
  flushSearch?: FocusBranch;
  /** Replaces the built-in channel-row branch (current channel, showChannel, next page). */
  channelRow?: FocusBranch;
  /** The guide panel says which of its elements is focus-hooked. */
  guidePanel?: { test(el: Element): boolean; run: FocusBranch };
  seasonChip?: FocusBranch;
  gridCard?: FocusBranch;
  episodeCard?: FocusBranch;
  /** For elements without data-ep: the title page's plot goes back to the series' own. */
  plotRestore?: FocusBranch;
}

type BranchName = 'channelRow' | 'guidePanel' | 'seasonChip' | 'gridCard' | 'episodeCard';

function hasClass(el: Element, name: string): boolean {
  return !!el.classList && el.classList.contains(name);
}

/** Exactly one branch runs: the first whose element test matches. */
const BRANCHES: ReadonlyArray<{ name: BranchName; test: (el: Element, hooks: FocusHooks) => boolean }> = [
  { name: 'channelRow', test: (el) => hasClass(el, 'ch') },
  { name: 'guidePanel', test: (el, hooks) => !!hooks.guidePanel && hooks.guidePanel.test(el) },
  { name: 'seasonChip', test: (el) => hasClass(el, 'season') },
  { name: 'gridCard', test: (el) => !!el.parentElement && el.parentElement.id === 'grid' },
  { name: 'episodeCard', test: (el) => el.hasAttribute('data-ep') },
];

const KEYBOARD_SELECTOR = '.kb';
/** A new page of channel rows once fewer rows than this follow the focused one. */
const ROWS_AHEAD = 8;

/** The paged lists `more` knows. */
export const PAGED_LISTS = ['grid', 'ch-list'];

declare global {
  interface ScreensApi {
    more(list: unknown): void;
    onFocus(el: Element | null | undefined): void;
  }
}

export function createFocusMembers(ctx: ScreensContext) {
  const hooks = ctx.focus;

  function more(list: unknown): void {
    const name = String(list);
    if (PAGED_LISTS.indexOf(name) < 0) return;
    const pager = ctx.pagers[name];
    if (typeof pager === 'function') pager();
  }

  /** A focused channel row becomes the current channel; the live side follows. */
  function channelRow(el: Element): void {
    ctx.own.liveState.cur = ctx.cat.find(el.getAttribute('data-id'));
    const show = (ctx.own as Partial<ScreensApi>).showChannel;
    if (typeof show === 'function') show();
    // A row sits in its container (".ch-row"); the rows that follow are the containers after it.
    const wrap = el.parentElement && el.parentElement.classList.contains('ch-row') ? el.parentElement : el;
    let ahead = 0;
    for (let next = wrap.nextElementSibling; next && ahead < ROWS_AHEAD; next = next.nextElementSibling) ahead++;
    if (ahead < ROWS_AHEAD) more('ch-list');
  }

  return {
    more,
    onFocus(el: Element | null | undefined) {
      if (!el || el.nodeType !== 1) return;
      if (hooks.flushSearch && !(el.closest && el.closest(KEYBOARD_SELECTOR))) hooks.flushSearch(el);
      for (let i = 0; i < BRANCHES.length; i++) {
        const branch = BRANCHES[i];
        if (!branch.test(el, hooks)) continue;
        const hook = branch.name === 'channelRow' ? hooks.channelRow || channelRow : hooks[branch.name];
        if (typeof hook === 'function') hook(el);
        else if (hook && typeof hook === 'object') hook.run(el);
        break;
      }
      if (hooks.plotRestore && !el.hasAttribute('data-ep') && ctx.doc.getElementById('d-plot')) hooks.plotRestore(el);
    },
  };
}
