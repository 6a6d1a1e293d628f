// The phone layout's own taps (data-m and the choice attributes) and the two
// capture listeners: the grid's scroll memory and recent searches on taps,
// and the sign-in fields' Enter chain. Rows are tried in order; the first
// whose attribute the tapped control carries runs.
import { guarded } from '../core/guarded';
import type { MobileContext } from './mobile-context';
import type { PhoneHelpers } from './phone-helpers';
import { HS_TABS } from '../screens/history-entries';
import { cleanSignIn, providerCode } from './signin-logic';

/**
 * Turns taps and key presses in the phone layout into state changes and redraws on the other
 * screens' code. A click first meets the capture listener, which saves scroll and search text
 * while the old page still stands, and then the bubbling one, which finds the nearest control and
 * runs its row in ACTIONS or CHOICES. Rows generally write to gridState, liveState or ctx.shared
 * first and redraw afterwards, because the redraw reads that state. Screens and App are looked up
 * through ctx.peers() at the time of use, not when the dispatcher is created.
 */
export const FAV_ADDED_TEXT = 'Adicionado à sua lista';
export const FAV_REMOVED_TEXT = 'Removido dos favoritos';
export const HISTORY_DELETED_TEXT = 'Removido do histórico';
const FAV_ON_LABEL = 'Na sua lista';
const FAV_OFF_LABEL = 'Minha lista';

const CHOICE_ATTRS = ['data-m-cat', 'data-m-lv', 'data-m-fb', 'data-m-sk', 'data-m-hs'] as const;
/**
 * Built from CHOICE_ATTRS, so an attribute added there is matched here too, and the type of
 * CHOICES then demands a row for it.
 */
const TAP_SELECTOR = '[data-m],' + CHOICE_ATTRS.map((a) => '[' + a + ']').join(',');
/**
 * Leaves out the choice attributes: choosing a category is not by itself a reason to remember the
 * scroll, which that row resets to 0.
 */
const ACTION_SELECTOR = '[data-act],[data-m]';
const KEY_ENTER = 13;
/**
 * The password field has no entry because Enter there submits instead of moving on.
 */
const ENTER_CHAIN: Record<string, string> = { 'm-lg-provider': 'm-lg-user', 'm-lg-user': 'm-lg-pass' };

export { providerCode };

type Run = (el: Element, value: string) => void;

export function createDispatcher(ctx: MobileContext, helpers: PhoneHelpers) {
  const { doc } = ctx;
  const shared = ctx.shared;
  const S = () => ctx.peers().Screens;
  const app = () => ctx.peers().App;

  function toast(text: string): void {
    const a = app();
    if (a && typeof a.toast === 'function') a.toast(text);
  }
  function closeDialog(): void {
    const a = app();
    if (a && typeof a.closeDialog === 'function') a.closeDialog();
  }
  /** Runs next now, or after the PIN when the category is adult-locked. */
  function unlocked(cat: string, next: () => void): void {
    const s = S();
    if (s && typeof s.adultLocked === 'function' && s.adultLocked(cat) && typeof s.pinDialog === 'function') {
      // The callback is handed over, not run here, so everything that must wait for the PIN has to
      // sit inside next.
      s.pinDialog('open', next);
      return;
    }
    next();
  }
  function redraw(name: 'grid' | 'live' | 'footballScreen' | 'historyScreen' | 'searchScreen', arg?: unknown): void {
    const s = S();
    const fn = s ? (s[name] as unknown) : null;
    // Called with s as this, since the function was taken off the object. A missing screen
    // function means no redraw, not an error.
    if (typeof fn === 'function') (fn as (a?: unknown) => void).call(s, arg);
  }
  function redrawGrid(): void {
    const s = S();
    // Passing the current kind matters: the grid drops its category, query and scroll when the
    // kind differs from the stored one.
    if (s) redraw('grid', s.gridState.kind);
  }
  function searchRedraw(): void {
    if (shared.searchDraw) shared.searchDraw();
    else redraw('searchScreen');
  }

  function submitSignIn(mode: string): void {
    const s = S();
    if (!s || !s.m || !s.m.lg || typeof s.lgGo !== 'function') return;
    const field = (id: string) => doc.getElementById(id) as HTMLInputElement | null;
    const lg = s.m.lg;
    const provider = field('m-lg-provider');
    const user = field('m-lg-user');
    const pass = field('m-lg-pass');
    lg.mode = mode === 'add' ? 'add' : 'login';
    // A field that is not on the page falls back to the stored value, while an empty field counts
    // as typed and overwrites it.
    const typed = cleanSignIn({ provider: provider ? provider.value : lg.provider, user: user ? user.value : lg.user, pass: pass ? pass.value : lg.pass });
    lg.provider = typed.provider;
    lg.user = typed.user;
    lg.pass = typed.pass;
    const active = doc.activeElement as HTMLElement | null;
    // Taking focus off the field puts the on-screen keyboard away. The values have already been
    // read above.
    if (active && typeof active.blur === 'function') active.blur();
    s.lgGo();
  }

  function fav(el: Element): void {
    const id = el.getAttribute('data-id') || '';
    const p = ctx.peers();
    if (!id || !p.Store) return;
    // The returned flag is the new state, and it drives the sync call, the button classes, the
    // labels and the toast alike.
    const on = p.Store.toggleFav(id);
    const s = S();
    const item = s ? s.find(id) : null;
    if (p.Sync && typeof p.Sync.fav === 'function') guarded('mobile', () => p.Sync!.fav(item, on));
    const controls = doc.querySelectorAll('[data-m="fav"]');
    for (let i = 0; i < controls.length; i++) {
      const c = controls[i];
      // One title can have several heart buttons on the page, so each with this id is updated.
      // Comparing here, not in the selector, spares escaping the id.
      if (c.getAttribute('data-id') !== id) continue;
      c.classList.toggle('on', on);
      if (c.classList.contains('m-act')) {
        const label = c.querySelector('.m-act-l') || c.querySelector('span');
        if (label) label.textContent = on ? FAV_ON_LABEL : FAV_OFF_LABEL;
      }
    }
    toast(on ? FAV_ADDED_TEXT : FAV_REMOVED_TEXT);
  }

  const CHOICES: Record<(typeof CHOICE_ATTRS)[number], Run> = {
    'data-m-cat': (_el, cat) =>
      unlocked(cat, () => {
        const s = S();
        if (!s) return;
        s.setGridCategory(cat);
        // The new category starts with a single batch at the top; the old count and scroll belong
        // to another list.
        s.gridState.mShown = 0;
        s.gridState.mScroll = 0;
        redrawGrid();
      }),
    'data-m-lv': (_el, value) => {
      const s = S();
      if (!s) return;
      if (value === 'search') {
        // Null means the search box is closed and '' means open with nothing typed, so the same
        // tap opens and closes it.
        shared.liveQuery = shared.liveQuery === null ? '' : null;
        if (shared.liveQuery === null && s.liveState.cat === 'search') s.setLiveCategory('all');
        redraw('live');
        return;
      }
      const go = () => {
        shared.liveQuery = null;
        s.setLiveCategory(value);
        redraw('live');
      };
      // For 'g:News' the lock is checked on 'News', but setLiveCategory gets the full value. The
      // query is cleared inside go, so it stays as it was until the PIN is accepted.
      if (value.indexOf('g:') === 0) unlocked(value.slice(2), go);
      else go();
    },
    'data-m-fb': (_el, value) => {
      const s = S();
      if (!s) return;
      s.setFootballFilter(value, '');
      redraw('footballScreen');
    },
    'data-m-sk': (_el, value) => {
      shared.search.kind = value;
      searchRedraw();
    },
    'data-m-hs': (_el, value) => {
      const s = S();
      const hs = s && s.m ? s.m.hs : null;
      const tab = HS_TABS.filter((t) => t.key === value)[0];
      // Tapping the current tab keeps the marks; a real change of tab clears them. An unknown key
      // changes nothing.
      if (hs && tab && hs.tab !== tab.key) {
        hs.tab = tab.key;
        hs.sel = {};
      }
      redraw('historyScreen');
    },
  };

  const ACTIONS: Record<string, Run> = {
    'sheet-close': () => {},
    cats: (el) => helpers.openSheet(el.getAttribute('data-k') || ''),
    back: () => helpers.back(),
    'lg-submit': (el) => submitSignIn(el.getAttribute('data-mode') || 'login'),
    fav,
    hero: (el) => {
      // A missing data-i becomes 0, the first index, while text that is no number gives NaN and is
      // skipped.
      const i = Number(el.getAttribute('data-i'));
      if (shared.heroShow && isFinite(i)) shared.heroShow(i);
    },
    sort: () => {
      const s = S();
      if (!s) return;
      s.nextSort();
      s.gridState.mShown = 0;
      redrawGrid();
    },
    toggle: (el) => el.classList.toggle('open'),
    'more-info': () => {
      const box = doc.querySelector('.m-det-infobox') as HTMLElement | null;
      if (box && typeof box.scrollIntoView === 'function') box.scrollIntoView({ behavior: 'smooth', block: 'start' });
    },
    seasons: () => {
      if (shared.seasonsOpen) shared.seasonsOpen();
    },
    season: (el) => {
      closeDialog();
      const n = Number(el.getAttribute('data-n'));
      if (shared.season && isFinite(n)) shared.season.n = n;
      if (shared.seasonsDraw) shared.seasonsDraw();
    },
    'lv-q-close': () => {
      const s = S();
      shared.liveQuery = null;
      if (s && s.liveState.cat === 'search') s.setLiveCategory('all');
      redraw('live');
    },
    'recent-q': (el) => {
      const q = el.getAttribute('data-q') || '';
      shared.search.q = q;
      const field = doc.querySelector('.m-q') as HTMLInputElement | null;
      // Setting value from script fires no input event, so the query and the visible field are
      // both written here.
      if (field) field.value = q;
      searchRedraw();
    },
    'hs-tick': (el) => {
      const s = S();
      if (s) s.hsTick(el.getAttribute('data-id') || '');
      redraw('historyScreen');
    },
    'hs-tick-all': () => {
      const s = S();
      if (s) s.hsAll();
      redraw('historyScreen');
    },
    'hs-del': (el) => {
      const s = S();
      if (!s) return;
      // The toast appears only when something was really removed; the list is redrawn either way.
      if (s.hsDelete([el.getAttribute('data-id') || '']) > 0) toast(HISTORY_DELETED_TEXT);
      redraw('historyScreen');
    },
    'av-pick': (el) => {
      const s = S();
      if (!s || !s.m || typeof s.m.pfDraft !== 'function') return;
      s.m.pfDraft().av = s.avId(el.getAttribute('data-av'));
      if (shared.avatarDraw) shared.avatarDraw();
      const picks = doc.querySelectorAll('[data-m="av-pick"]');
      // Comparing elements leaves exactly the tapped one marked, without redrawing the whole
      // screen.
      for (let i = 0; i < picks.length; i++) picks[i].classList.toggle('on', picks[i] === el);
    },
  };

  function onTap(event: Event): void {
    const target = event.target as Element | null;
    const el = target && target.closest ? target.closest(TAP_SELECTOR) : null;
    if (!el) return;
    // Must come before the row runs, or it would close a dialog that the row itself opens, such as
    // the PIN one.
    if (el.closest('.m-cats')) closeDialog();
    const m = el.getAttribute('data-m');
    if (m !== null) {
      // The own-property test keeps inherited names such as 'constructor' from being taken for
      // rows. An unknown name ends here without trying the choice attributes.
      if (Object.prototype.hasOwnProperty.call(ACTIONS, m)) ACTIONS[m](el, m);
      return;
    }
    for (const attr of CHOICE_ATTRS) {
      const value = el.getAttribute(attr);
      if (value !== null) {
        CHOICES[attr](el, value);
        return;
      }
    }
  }

  function onTapCapture(event: Event): void {
    const target = event.target as Element | null;
    const el = target && target.closest ? target.closest(ACTION_SELECTOR) : null;
    if (!el) return;
    const s = S();
    if (!s) return;
    const page = doc.getElementById('m-page');
    // Read in the capture phase, before any row can redraw the page and lose its position.
    if (el.closest('.m-grid-pg') && page) s.gridState.mScroll = page.scrollTop;
    if (el.closest('.m-search-pg')) {
      const q = shared.search.q;
      if (q.trim()) s.saveSearch(q);
    }
  }

  function onFieldKey(event: KeyboardEvent): void {
    const field = event.target as HTMLElement | null;
    if (!field || (field.tagName !== 'INPUT' && field.tagName !== 'TEXTAREA')) return;
    // Keys typed in a text field go no further than this, so handlers deeper in the page or
    // bubbling do not act on them. Typing itself still works, as the default action is not
    // cancelled.
    event.stopPropagation();
    if (event.keyCode !== KEY_ENTER) return;
    event.preventDefault();
    const next = ENTER_CHAIN[field.id];
    if (next) {
      const to = doc.getElementById(next);
      if (to) to.focus();
      return;
    }
    if (field.id === 'm-lg-pass') {
      const go = doc.querySelector('.lg-go');
      // The mode comes from the submit button on screen, so Enter does the same as tapping it.
      submitSignIn((go && go.getAttribute('data-mode')) || 'login');
      return;
    }
    field.blur();
  }

  return {
    install(): void {
      doc.addEventListener('click', (e) => guarded('mobile', () => onTap(e)));
      // Registered second but runs first, because the capture phase precedes bubbling.
      doc.addEventListener('click', (e) => guarded('mobile', () => onTapCapture(e)), true);
      doc.addEventListener('keydown', (e) => guarded('mobile', () => onFieldKey(e)), true);
    },
    onTap,
    onTapCapture,
    onFieldKey,
    submitSignIn,
  };
}
