// The context every part of the assistant is built over: the environment,
// the TV flag, the other globals at call time, the plain Screens members the
// rewiring keeps, the module's shared helpers and storage, the state records,
// the ambient background, the page loader and the brain. Screen parts are
// factories `createXxx(ctx: AiContext)` returning slots (see ai.ts).
import type { CatalogItem } from '../core/catalog-item';
import type { Clock, Timers } from '../core/env';
import { esc as escText, type Markup } from '../core/markup';
import type { NavApi } from '../core/nav';
import type { FootballGame } from '../screens/football-match';
import type { AiStorage } from './ai-storage';
import type { AmbApi } from './ambient';
import type { AskState } from './ask-state';
import type { AssistantBrain } from './assistant-brain';
import { currentYear, feedGames, teamGames, textKey, type GameRef } from './assistant-helpers';
import type { AiIconName, AiIconSet } from './icon-set';
import { sparkMark } from './icon-set';
import type { MobileKit } from './mobile-kit';
import type { PageLoaderInternals } from './page-loader';

export type { GameRef } from './assistant-helpers';

export interface AiEnv {
  win: Window;
  doc: Document;
  timers: Timers;
  clock: Clock;
  /** Local storage for the module's own keys, looked up at call time; null where there is none. */
  storage: () => Pick<Storage, 'getItem' | 'setItem' | 'removeItem'> | null;
}

/** The globals the assistant reaches, looked up at call time; any may be missing. */
export type AiPeers = Partial<
  Pick<
    Window,
    | 'Screens'
    | 'Nav'
    | 'Store'
    | 'App'
    | 'API'
    | 'Keys'
    | 'Sync'
    | 'AIDICT'
    | 'OxelCarrega'
    | 'AndroidApp'
    | 'Trof'
    | 'Mobile'
    | 'CONFIG'
    | 'LITE'
    | 'Pwa'
  >
>;

/** Members of Screens that the assistant replaces or wraps, as they were before. */
export type PreviousMembers = Partial<
  Pick<
    ScreensApi,
    | 'home'
    | 'grid'
    | 'detail'
    | 'footballScreen'
    | 'profilesScreen'
    | 'accountScreen'
    | 'heroKey'
    | 'kbPress'
    | 'kbSet'
    | 'onFocus'
    | 'footballLoad'
    | 'infoFor'
  >
> & {
  /** Nav's own focus. */
  navFocus?: NavApi['focus'];
};

/** The reminder card as the reminders draw it; their module adds its fields. */
export interface ReminderCardLike {
  [field: string]: unknown;
}

/** The reminders' page record; the reminders module names its own card type. */
export interface ReminderState<Card = ReminderCardLike> {
  /** Time of the last key, click or touch input; the page's load time at first. */
  input: number;
  t: number | undefined;
  iv: number | undefined;
  polled: number;
  card: Card | null;
  fi: number | null;
  prev: Element | null;
}

export function freshReminderState<Card = ReminderCardLike>(input: number): ReminderState<Card> {
  return { input, t: undefined, iv: undefined, polled: 0, card: null, fi: null, prev: null };
}

export interface AiStates {
  ask: AskState;
  reminders: ReminderState;
}

export interface AiContext extends AiEnv {
  tv: boolean;
  peers: () => AiPeers;
  /** The published Screens (as rewired); null before it exists. */
  screens: () => ScreensApi | null;
  /** The plain members the rewiring keeps; filled at load. */
  prev: PreviousMembers;
  /** The published Nav (its focus wrapped). */
  nav: () => NavApi | null;
  /** The page's screen element, into which every assistant screen writes. */
  screen: () => HTMLElement | null;
  /** The text key of a text (a missing text counts as ""). */
  key: (text: unknown) => string;
  /** Escaped user text for markup (prefer html``). */
  esc: (text: unknown) => string;
  find: (id: unknown) => CatalogItem | null;
  /** Whether the page root carries "mobile" (the phone layout). */
  isMobile: () => boolean;
  feedGames: () => FootballGame[];
  teamGames: (team: unknown) => GameRef[];
  year: number;
  /** The catalogue's poster address; on TV at the movie database's w185 size. */
  poster: (item: CatalogItem | null | undefined) => string;
  icons: AiIconSet;
  icon: (name: AiIconName) => Markup;
  sparkMark: () => Markup;
  store: AiStorage;
  state: AiStates;
  amb: AmbApi;
  pg: PageLoaderInternals;
  brain: AssistantBrain;
  /** Draws the answer again on whichever ask page is shown. */
  reanswer: () => void;
  /** The chosen team of the current profile, "" when none. */
  myTeam: () => string;
  /** The phone layout's kit once it was handed over, else null. */
  kit?: () => MobileKit | null;
}

/** The movie-database image host; its path carries the size as "/t/p/<size>/". */
const TMDB_IMAGE = /^((?:https?:)?\/\/image\.tmdb\.org\/t\/p\/)[^/]+\//i;

/** A movie-database poster address at the w185 size; other addresses as they are. */
export function w185Poster(address: string): string {
  return address.replace(TMDB_IMAGE, '$1w185/');
}

/** Builds the shared helpers over their inputs; the shell adds the rest. */
export function contextHelpers(env: AiEnv, tv: boolean, peers: () => AiPeers) {
  const screens = (): ScreensApi | null => {
    try {
      return peers().Screens || null;
    } catch {
      return null;
    }
  };
  const feed = () => {
    const s = screens();
    try {
      return s && typeof s.football === 'function' ? s.football() : null;
    } catch {
      return null;
    }
  };
  return {
    screens,
    nav: () => peers().Nav || null,
    screen: () => env.doc.getElementById('screen'),
    key: (text: unknown) => {
      const s = screens();
      const norm = s && s.m && typeof s.m.norm === 'function' ? s.m.norm : null;
      return norm ? norm(text === null || text === undefined ? '' : (text as string)) : textKey(text);
    },
    esc: (text: unknown) => {
      const s = screens();
      return s && typeof s.esc === 'function' ? s.esc(text) : escText(text);
    },
    find: (id: unknown): CatalogItem | null => {
      const s = screens();
      try {
        return s && typeof s.find === 'function' ? s.find(id) : null;
      } catch {
        return null;
      }
    },
    isMobile: () => env.doc.documentElement.classList.contains('mobile'),
    feedGames: () => feedGames(feed()),
    teamGames: (team: unknown) => teamGames(feed(), team, env.clock.now()),
    year: currentYear(env.clock.now()),
    poster: (item: CatalogItem | null | undefined) => {
      const address = item && typeof item.poster === 'string' ? item.poster : '';
      return tv ? w185Poster(address) : address;
    },
    sparkMark,
  };
}
