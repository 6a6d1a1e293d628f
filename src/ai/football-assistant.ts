// The assistant's football part: the reminders, the smart football screen
// and the team and league picker over one context, and the slots through
// which the shell plugs them into Screens, its members and its actions.
import type { Markup } from '../core/markup';
import type { CatalogItem } from '../core/catalog-item';
import { guarded } from '../core/guarded';
import type { FootballFeed, FootballGame, GameTarget } from '../screens/football-match';
import type { AiContext } from './context';
import { createGameReminders, type GameReminders, type ReminderEnv, type ReminderState } from './game-reminders';
import type { AiIconName } from './icon-set';
import type { AiSlots } from './slots';
import { createSmartFootball } from './smart-football';
import { createTeamPicker } from './team-picker';

/**
 * One shared object stands in whenever there is no feed, so readers must not change it: an added
 * game would show up in every later empty feed.
 */
const EMPTY_FEED: FootballFeed = { games: [], aliases: [], overrides: {}, at: 0 };

/** The reminders' view of the page, every global looked up when used. */
export function reminderEnv(ctx: AiContext): ReminderEnv {
  // The player and the opening animation are read from the window itself, as the peers type does
  // not list them.
  const w = ctx.win as Window;
  const screens = () => ctx.screens();
  // An empty object replaces a missing App, so each use below only has to test the one function it
  // needs.
  const app = (): Partial<AppApi> => ctx.peers().App || {};
  return {
    doc: ctx.doc,
    timers: ctx.timers,
    // The server's time when it is a finite number, else the device clock. NaN serves as the mark
    // for "no server time", both for a missing API and for a failed call.
    now: () => {
      const api = ctx.peers().API;
      const t = api && typeof api.now === 'function' ? guarded('server time', () => api.now(), NaN) : NaN;
      return isFinite(t) ? t : ctx.clock.now();
    },
    // The device clock alone, without the server's correction, so it can differ from now(); the
    // two should not be mixed in one comparison.
    localNow: () => ctx.clock.now(),
    store: {
      get: <T,>(name: string, fallback: T): T => {
        const s = ctx.peers().Store;
        return s ? s.get<T>(name, fallback) : fallback;
      },
      // Without a store the value is dropped silently, and a later get returns its fallback.
      set: (name, value) => {
        const s = ctx.peers().Store;
        if (s) s.set(name, value);
      },
    },
    feed: () => {
      const s = screens();
      return (s && typeof s.football === 'function' && s.football()) || EMPTY_FEED;
    },
    // Resolves to null when Screens cannot load the feed, so callers can chain on the result
    // either way.
    footballLoad: () => {
      const s = screens();
      return s && typeof s.footballLoad === 'function' ? s.footballLoad() : Promise.resolve(null);
    },
    // No channels is the answer while Screens cannot match games.
    target: (game: FootballGame): GameTarget => {
      const s = screens();
      return s && typeof s.gameTarget === 'function' ? s.gameTarget(game) : { channels: [] as CatalogItem[] };
    },
    team: () => ctx.myTeam(),
    fbWatch: (index, channelId) => {
      const a = app();
      if (typeof a.fbWatch === 'function') a.fbWatch(index, channelId);
    },
    nowId: () => {
      const a = app();
      return typeof a.nowId === 'function' ? a.nowId() : null;
    },
    toast: (text) => {
      const a = app();
      if (typeof a.toast === 'function') a.toast(text);
    },
    opening: () => !!(w.Player && typeof w.Player.opening === 'function' && w.Player.opening()),
    animating: () => !!(w.OxelAbertura && typeof w.OxelAbertura.ativa === 'function' && w.OxelAbertura.ativa()),
    navCurrent: () => {
      const nav = ctx.nav();
      return nav ? nav.current() : null;
    },
    // The cast is unchecked, so the reminders must pass a name that the icon set has.
    icon: (name: string): Markup => ctx.icon(name as AiIconName),
    phone: () => ctx.isMobile(),
    state: ctx.state.reminders as unknown as ReminderState,
  };
}

export interface FootballAssistant extends AiSlots {
  reminders: GameReminders;
}

/**
 * The reminders come first because the football screen and the picker both take them. The way
 * back, from the reminders to the screen, is closed afterwards through the two callbacks set on
 * env.
 */
export function createFootballAssistant(ctx: AiContext): FootballAssistant {
  const env = reminderEnv(ctx);
  const reminders = createGameReminders(env);
  const football = createSmartFootball(ctx, reminders);
  const picker = createTeamPicker(ctx, reminders, ctx.kit);
  // Set after the reminders were created, so it takes effect only if they read it from this same
  // env object when something changes. Nothing is redrawn while the football screen is not shown.
  env.changed = (act, index) => {
    if (football.shown()) football.redraw(act, index);
  };
  // Puts the focus on the option button with the given action once the options are drawn. The
  // phone layout is left alone.
  env.optionsDrawn = (act) => {
    const nav = ctx.nav();
    // The action goes into the selector unescaped, so it must be a plain name without quotes.
    const el = act ? ctx.doc.querySelector('#aip-opts [data-act="' + act + '"]') : null;
    if (nav && el && !ctx.isMobile()) nav.focus(el);
  };
  // Reads the game index of a pressed element. A missing or non-numeric data-i gives -1, which
  // cannot be mistaken for the first game, index 0.
  const index = (el: Element) => {
    const n = parseInt(el.getAttribute('data-i') || '', 10);
    return isFinite(n) ? n : -1;
  };
  return {
    reminders,
    remKey: (name) => reminders.remKey(name),
    pick: picker.pick,
    footballScreen: football.draw,
    pickerKey: picker.key,
    pickerSet: picker.set,
    pickerShown: picker.shown,
    pickerRedraw: picker.refresh,
    footballShown: football.shown,
    footballRedraw: () => football.redraw(),
    // Focus reaching the picker's "more" element does the same as pressing it. True tells the
    // caller the element was handled, false that it was some other one.
    pickerMoreFocus: (el) => {
      if (!el.classList.contains('aip-more')) return false;
      picker.more(el);
      return true;
    },
    // The same for the football screen, which has its own class so that the two lists do not
    // answer for each other.
    fbMoreFocus: (el) => {
      if (!el.classList.contains('ai-fbmore')) return false;
      football.more(el);
      return true;
    },
    rematch: (feed) => reminders.afterLoad(feed),
    // The hidden state is read at the call, so this can serve directly when the page's visibility
    // changes.
    remindersVisible: () => reminders.visibility(!!ctx.doc.hidden),
    remindersCheck: () => reminders.schedule(),
    acts: {
      'ai-lgmore': (el) => picker.more(el),
      'ai-pq': () => picker.openKeyboard(),
      'ai-pqdone': () => picker.closeKeyboard(),
      'ai-bell': (el) => reminders.toggle('bell', index(el)),
      'ai-auto': (el) => reminders.toggle('auto', index(el)),
      'ai-optteam': () => reminders.option('team'),
      'ai-optauto': () => reminders.option('auto'),
      'ai-fbmore': (el) => football.more(el),
    },
  };
}
