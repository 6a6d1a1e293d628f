// The assistant, one optional global object built once after Screens,
// AIDICT and Nav. At load it decides TV mode, marks the page root, builds
// its vocabulary, ambient background and state records, and rewires Screens
// and Nav: on TV and desktop its own screens take the place of the plain
// ones, and everywhere it wraps the keyboard, focus, football and title
// information hooks. Screen parts plug in through AI_PARTS (slots.ts).
import type { KeyEventLike } from '../app/input-peers';
import type { CatalogItem } from '../core/catalog-item';
import { guarded } from '../core/guarded';
import { createAct } from './act';
import { createAiStorage } from './ai-storage';
import { createAmb, type AmbApi } from './ambient';
import type { AskAnswer } from './answer-engine';
import { createAskScreens } from './ask-screen';
import { createAskState } from './ask-state';
import { createAssistantBrain } from './assistant-brain';
import { createCards } from './cards';
import {
  contextHelpers,
  freshReminderState,
  type AiContext,
  type AiEnv,
  type AiPeers,
  type PreviousMembers,
  type ReminderState,
} from './context';
import { buildAiIcons } from './icon-set';
import type { MobileKit } from './mobile-kit';
import { createFootballAssistant } from './football-assistant';
import { createPageLoader, type PageLoader } from './page-loader';
import { createProfilePicker } from './profile-picker';
import type { QueryCriteria } from './request-parser';
import { createRewiring } from './rewire';
import { createSmartHome } from './smart-home';
import { createTitlePages } from './title-pages';
import type { AiPart, AiSlots, SmartCategories } from './slots';
import { createSmartGrid } from './smart-grid';
import { createPhoneHome } from './phone-home';

export type { AiAction, AiPart, AiSlots, FocusSlot, GridCardsView, SmartCategories } from './slots';
export { AI_ACTIONS } from './slots';
export type { AiContext, AiEnv } from './context';

/** The slots of the screen parts, by the name the brief of each part gives it. */
export type AiParts = AiSlots;

/** The assistant's screen parts; each adds one line here. */
export const AI_PARTS: AiPart[] = [
  createSmartHome,
  (ctx) => createSmartGrid(ctx).slots,
  createFootballAssistant,
  createTitlePages,
  createPhoneHome,
];

export interface AiApi {
  act(el: Element | null | undefined): boolean;
  remKey(name: string, event: KeyEventLike): boolean;
  barKey(name: string, event: KeyEventLike): boolean;
  ask(request?: unknown): void;
  pick(): void;
  /** The smart categories of a grid, or null to keep the plain ones. */
  smartCats(kind: string, items: readonly CatalogItem[]): SmartCategories | null;
  mobile(kit: unknown, table: unknown): void;
  Amb: AmbApi;
  answer(request: unknown, removedChips?: Record<string, unknown> | null): AskAnswer;
  parse(request: unknown): QueryCriteria;
  TV: boolean;
  myTeam(): string;
  pg: PageLoader;
}

/** The reminders look once this long after load. */
export const FIRST_REMINDER_CHECK_MS = 5000;
const SAMPLE_SIDE_PX = 10;

/** TV mode: a TV browser, or the Android wrapper in its TV mode (a failing bridge counts as not). */
export function decideTv(win: Pick<Window, 'tvBrowser' | 'AndroidApp'>): boolean {
  // An old host's shim or a wrapper bridge that throws is not a TV.
  if (guarded('ai.tvBrowser', () => typeof win.tvBrowser === 'function' && win.tvBrowser(), false)) return true;
  return guarded(
    'ai.uiMode',
    () => {
      const bridge = win.AndroidApp;
      return !!bridge && typeof bridge.uiMode === 'function' && bridge.uiMode() === 'tv';
    },
    false,
  );
}

function mergeSlots(into: AiSlots, from: AiSlots): void {
  const acts = Object.assign({}, into.acts || {}, from.acts || {});
  Object.assign(into, from);
  into.acts = acts;
}

export function createAi(env: AiEnv, parts: readonly AiPart[] = AI_PARTS): AiApi {
  const { win, doc, timers, clock } = env;
  const peers = () => win as unknown as AiPeers;

  // 1. TV mode and the root classes
  const tv = decideTv(win);
  const root = doc.documentElement;
  root.classList.add('ai');
  if (tv) root.classList.add('ai-tv');

  // 2. Icons, the ambient background, the year, the duration cache
  const icons = buildAiIcons();
  let sampler: CanvasRenderingContext2D | null | undefined;
  const canvas = (): CanvasRenderingContext2D | null => {
    if (sampler !== undefined) return sampler;
    sampler = guarded(
      'ai.canvas',
      () => {
        const c = doc.createElement('canvas');
        c.width = SAMPLE_SIDE_PX;
        c.height = SAMPLE_SIDE_PX;
        return typeof c.getContext === 'function' ? c.getContext('2d', { willReadFrequently: true }) : null;
      },
      null,
    );
    return sampler;
  };
  const amb = createAmb({
    doc,
    timers,
    tv,
    image: () => (tv || !canvas() ? null : doc.createElement('img')),
    canvas,
  });
  const helpers = contextHelpers(env, tv, peers);
  const store = createAiStorage(env.storage, () => {
    const s = peers().Store;
    return s ? s.profileId() : null;
  });
  const slots: AiSlots = {};

  // 3. The smart home's title fit follows the fonts and the window size
  const titleFit = () => {
    if (slots.titleFit) guarded('ai.titleFit', slots.titleFit);
  };
  guarded('ai.fonts', () => {
    const fonts = (doc as Document & { fonts?: { ready?: Promise<unknown> } }).fonts;
    if (fonts && fonts.ready && typeof fonts.ready.then === 'function')
      fonts.ready.then(titleFit, () => undefined);
  });
  win.addEventListener('resize', titleFit);

  // 4. The vocabulary (genre tables merged with AIDICT) inside the brain
  const askState = createAskState();
  const brain = createAssistantBrain({
    aidict: peers().AIDICT,
    tv,
    clock,
    timers,
    screens: () => helpers.screens(),
    api: () => peers().API,
    store: () => peers().Store,
    feed: () => {
      const s = helpers.screens();
      return s && typeof s.football === 'function' ? s.football() : null;
    },
    storage: env.storage(),
    durations: () => store.durations(),
    askState,
  });

  // 5. The state records, the parts and the first group of hooks
  const reminders: ReminderState = freshReminderState(clock.now());
  const prev: PreviousMembers = {};
  let kit: MobileKit | null = null;
  const pg = createPageLoader({
    win,
    doc,
    timers,
    screen: helpers.screen,
    overlay: () => peers().OxelCarrega,
    resetNav: () => {
      const nav = helpers.nav();
      if (nav) nav.reset();
    },
  });
  // eslint-disable-next-line prefer-const
  let reanswer: () => void;
  const ctx: AiContext = Object.assign({}, env, helpers, {
    tv,
    peers,
    prev,
    icons,
    icon: (name: keyof typeof icons) => icons[name],
    store,
    state: { ask: askState, reminders },
    amb,
    pg,
    brain,
    reanswer: () => reanswer(),
    myTeam: () => store.team(),
    kit: () => kit,
  });
  for (let i = 0; i < parts.length; i++) mergeSlots(slots, parts[i](ctx) || {});
  const cards = createCards(ctx);
  const askScreens = createAskScreens(Object.assign({}, ctx, { cards, kit: () => kit }));
  reanswer = askScreens.reanswer;
  brain.setReanswer(reanswer);
  const picker = createProfilePicker(ctx);
  const rewiring = createRewiring(ctx, slots, { ask: askScreens, picker });
  rewiring.installFirst();

  // 6. The input stamp, the reminders' visibility listener and first check
  const stamp = () => {
    reminders.input = clock.now();
  };
  doc.addEventListener('keydown', stamp, true);
  doc.addEventListener('click', stamp, true);
  doc.addEventListener('touchstart', stamp, true);
  doc.addEventListener('visibilitychange', () => {
    if (slots.remindersVisible) guarded('ai.remindersVisible', slots.remindersVisible);
  });
  timers.setTimeout(() => {
    if (slots.remindersCheck) guarded('ai.remindersCheck', slots.remindersCheck);
  }, FIRST_REMINDER_CHECK_MS);

  // 7. The smart grid's listeners and the loader's key blocker
  win.addEventListener('resize', () => {
    if (slots.gridResize) guarded('ai.gridResize', slots.gridResize);
  });
  const pointer = (event: Event) => {
    if (slots.gridPointer) guarded('ai.gridPointer', () => slots.gridPointer!(event));
  };
  doc.addEventListener(
    typeof (win as unknown as { PointerEvent?: unknown }).PointerEvent === 'function'
      ? 'pointerdown'
      : 'mousedown',
    pointer,
  );
  pg.installKeyBlocker((event) => {
    const keys = peers().Keys;
    return keys ? keys.name(event) : null;
  });

  // 8. Nav's focus, grid, detail and infoFor; the object
  rewiring.installSecond();
  const { act } = createAct(ctx, slots, askScreens);

  return {
    act,
    remKey: (name, event) => !!slots.remKey && slots.remKey(name, event) === true,
    barKey: (name, event) => !!slots.barKey && slots.barKey(name, event) === true,
    ask: askScreens.ask,
    pick: () => {
      if (slots.pick) slots.pick();
    },
    smartCats: (kind, items) => (slots.smartCats ? slots.smartCats(kind, items) : null),
    mobile: (phoneKit, table) => {
      kit = phoneKit && typeof phoneKit === 'object' ? (phoneKit as MobileKit) : null;
      if (slots.mobile) slots.mobile(phoneKit, table);
    },
    Amb: amb,
    answer: brain.answer,
    parse: brain.parse,
    TV: tv,
    myTeam: () => store.team(),
    pg: { open: pg.open, wait: pg.wait, show: pg.show },
  };
}
