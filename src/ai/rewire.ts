// The rewiring of the published Screens and Nav. Every replacement or
// wrapper keeps the member it takes the place of (ctx.prev) and falls back to
// it where its own part is missing. Screens' own parts keep calling the plain
// members through their ctx.own; outside callers find these at call time.
import { guarded } from '../core/guarded';
import type { CatalogItem } from '../core/catalog-item';
import type { AskScreens } from './ask-screen';
import type { AiContext, PreviousMembers } from './context';
import type { AiSlots } from './slots';

/** Where the series page's episode panel stands. */
export const EPISODE_PANEL_ID = 'ai-sep';
/** Channels colour the background the same on TV, whatever their logo. */
const CHANNEL_HUES: readonly [number, number] = [205, 245];

export interface RewireParts {
  ask: Pick<AskScreens, 'tvShown' | 'key' | 'setText' | 'onFocus'>;
  picker: { show(manage?: boolean): boolean; onFocus(el: Element): boolean };
}

type Mutable = Record<string, unknown>;

/**
 * Saves the published member before it is replaced; false means there was none, and the caller
 * then adds nothing. Keep a name once only: a second time would save the wrapper as its own
 * fallback, and falling back would recurse without end.
 */
function keep(
  target: ScreensApi,
  prev: PreviousMembers,
  name: keyof PreviousMembers & keyof ScreensApi,
): boolean {
  const fn = (target as unknown as Mutable)[name];
  if (typeof fn !== 'function') return false;
  (prev as Mutable)[name] = fn;
  return true;
}

export function createRewiring(ctx: AiContext, slots: AiSlots, parts: RewireParts) {
  const prev = ctx.prev;
  // Runs a kept member without Screens as its receiver, and gives undefined when the member is
  // missing.
  const call = <A extends unknown[], R>(fn: ((...a: A) => R) | undefined, ...args: A): R | undefined =>
    typeof fn === 'function' ? fn(...args) : undefined;

  function nowFocused(): Element | null {
    const nav = ctx.nav();
    return nav ? nav.current() : null;
  }

  // True means the key was dealt with here. The episode panel comes first, then a step right
  // within the grid; everything else goes to the previous handler.
  function heroKey(direction: string): boolean {
    const focused = nowFocused();
    if (focused && focused.id === EPISODE_PANEL_ID && slots.episodeKey) return slots.episodeKey(direction);
    const view = direction === 'right' && focused && slots.gridCards ? slots.gridCards() : null;
    const at = view && focused ? view.indexOf(focused) : -1;
    if (!view || !focused || at < 0) return call(prev.heroKey, direction) === true;
    const next = at + 1;
    // On the last title the key is swallowed, so the focus stays. With 40 titles, index 39 gives
    // next 40 and stops here.
    if (next >= view.total()) return true;
    // The next card must be drawn before it can be looked up: with 20 cards rendered and the focus
    // on index 19, card 20 does not exist until this step.
    if (next >= view.rendered()) view.renderStep();
    const card = view.card(next);
    // An equal offsetTop means the same row, and false leaves that plain move to the caller. Only
    // the jump from a row's end to the start of the next one is made here.
    if (!card || (card as HTMLElement).offsetTop === (focused as HTMLElement).offsetTop) return false;
    const nav = ctx.nav();
    if (nav) nav.focus(card);
    return true;
  }

  // The ask screen and then the picker may refuse a key, which passes it on to the next in line.
  function kbPress(key: string): void {
    if (parts.ask.tvShown() && parts.ask.key(key)) return;
    if (slots.pickerKey && slots.pickerKey(key)) return;
    call(prev.kbPress, key);
  }

  function kbSet(text: string): void {
    // Unlike a key press, a whole text is not offered further while the ask screen is shown.
    if (parts.ask.tvShown()) return parts.ask.setText(text);
    if (slots.pickerSet && slots.pickerSet(text)) return;
    call(prev.kbSet, text);
  }

  // An element without an id, or with one that is not found, leaves the background as it is. An
  // episode takes its series' colours, or its own when the series is not found.
  function ambientAfter(el: Element): void {
    const id = el.getAttribute('data-id');
    const item = id ? ctx.find(id) : null;
    if (!item) return;
    if (ctx.tv && item.type === 'live') return ctx.amb.hue(CHANNEL_HUES[0], CHANNEL_HUES[1]);
    const series = item.seriesId ? ctx.find(item.seriesId) : null;
    ctx.amb.item(series || item);
  }

  /** The focus hook: the first branch whose screen is shown takes the element. */
  function onFocus(el: Element | null | undefined): void {
    if (!el || el.nodeType !== 1) return;
    if (slots.homeFocus && slots.homeFocus(el)) return;
    // The ask screen takes every element while shown, so neither the branches below nor the
    // background colouring run for it.
    if (parts.ask.tvShown()) return parts.ask.onFocus(el);
    if (slots.gridFocus && slots.gridFocus(el)) return;
    if (slots.pageFocus && slots.pageFocus(el)) return;
    if (slots.pickerMoreFocus && slots.pickerMoreFocus(el)) return;
    if (el.classList.contains('ai-fbmore') && slots.fbMoreFocus && slots.fbMoreFocus(el)) return;
    if (parts.picker.onFocus(el)) return;
    call(prev.onFocus, el);
    ambientAfter(el);
  }

  function accountScreen(account: unknown, options?: unknown): void {
    // Runs first, so that the query below looks at the page as the previous screen left it.
    const out = (prev.accountScreen as ((a: unknown, o?: unknown) => void) | undefined)?.(account, options);
    if (!ctx.isMobile()) {
      const opts = ctx.doc.querySelector('.acc-main .acc-opts');
      if (opts) {
        opts.setAttribute('data-scroll-y', '30');
        opts.setAttribute('data-scroll-min', '');
        opts.classList.add('ai-accscroll');
      }
    }
    return out;
  }

  function footballLoad() {
    // The wrapper is installed only after keep has stored this member, so it is present here.
    const loaded = prev.footballLoad!();
    if (!loaded || typeof loaded.then !== 'function') return loaded;
    // Callers wait on this derived promise, so the rematch runs before they receive the same feed.
    // A failed load passes through to them.
    return loaded.then((feed) => {
      if (slots.rematch) guarded('ai.rematch', () => slots.rematch!(feed));
      return feed;
    });
  }

  // Stores the information and learns the duration on a side branch. The caller gets the original
  // promise and still sees a failure; the empty rejection handler merely stops the side branch
  // from reporting it as unhandled.
  function infoFor(title: CatalogItem | null | undefined) {
    const result = prev.infoFor!(title);
    if (result && typeof result.then === 'function' && title)
      result.then(
        (info) => {
          guarded('ai.infoStore', () => call(slots.infoStore, title, info as unknown));
          guarded('ai.learnDuration', () => call(slots.learnDuration, title, info as unknown));
        },
        () => undefined,
      );
    return result;
  }

  // Mobile keeps the previous page. Elsewhere an item opens the series or movie page if that slot
  // is filled; an unknown id, or an item whose slot is empty, goes to plainDetail, which is handed
  // the previous page as its fallback.
  function detail(id: unknown): void {
    if (ctx.isMobile()) return void call(prev.detail, id);
    const item = ctx.find(id);
    if (item && item.type === 'series' && slots.seriesPage) return slots.seriesPage(String(id));
    if (item && item.type !== 'series' && slots.moviePage) return slots.moviePage(String(id));
    if (slots.plainDetail) return slots.plainDetail(id, (x) => call(prev.detail, x));
    call(prev.detail, id);
  }

  function grid(kind: string): void {
    if (ctx.isMobile() || !slots.grid) return void call(prev.grid, kind);
    slots.grid(kind);
  }

  /** Home, football, the picker, the account screen and the hooks. */
  function installFirst(): void {
    const s = ctx.screens();
    if (!s) return;
    const target = s as unknown as Mutable;
    // This slot and footballScreen are checked at installation, so they must be filled before it;
    // left empty, the published screen stays. The handlers further down look up their slots at
    // each call, so those may be filled later.
    if (slots.home && keep(s, prev, 'home')) target.home = () => slots.home!();
    if (slots.footballScreen && keep(s, prev, 'footballScreen'))
      target.footballScreen = () => slots.footballScreen!();
    if (keep(s, prev, 'profilesScreen'))
      target.profilesScreen = (manage?: boolean) => {
        // A false from the picker means it did not show, and the previous profile screen opens
        // instead.
        if (!parts.picker.show(manage)) call(prev.profilesScreen, manage);
      };
    if (keep(s, prev, 'accountScreen')) target.accountScreen = accountScreen;
    if (keep(s, prev, 'heroKey')) target.heroKey = heroKey;
    if (keep(s, prev, 'kbPress')) target.kbPress = kbPress;
    if (keep(s, prev, 'kbSet')) target.kbSet = kbSet;
    if (keep(s, prev, 'onFocus')) target.onFocus = onFocus;
    if (keep(s, prev, 'footballLoad')) target.footballLoad = footballLoad;
  }

  /** Nav's focus, the grid, the title pages and the title information. */
  function installSecond(): void {
    const nav = ctx.nav();
    if (nav && typeof nav.focus === 'function') {
      const plain = nav.focus;
      // Kept by hand, because keep handles members of Screens only.
      prev.navFocus = plain;
      nav.focus = (el) => {
        // Called on nav so that the original keeps its receiver, and before the recording, which
        // thus runs after the focus call.
        plain.call(nav, el);
        if (el && slots.pageRecord) guarded('ai.pageRecord', () => slots.pageRecord!(el));
      };
    }
    const s = ctx.screens();
    if (!s) return;
    const target = s as unknown as Mutable;
    // As in installFirst, the grid and title page slots have to be filled by now, or the published
    // members stay in place.
    if (slots.grid && keep(s, prev, 'grid')) target.grid = grid;
    if ((slots.seriesPage || slots.moviePage || slots.plainDetail) && keep(s, prev, 'detail'))
      target.detail = detail;
    if (keep(s, prev, 'infoFor')) target.infoFor = infoFor;
  }

  // The handlers are also returned, so they can be called directly and not just through Screens.
  return { installFirst, installSecond, heroKey, kbPress, kbSet, onFocus, detail, grid };
}
