// The phone layout's start-up, once at load: marks the page, adds the tab
// bar, decides iOS, installs the player adaptation and the tap listeners,
// builds the screen table and the kit, lets the assistant add to the table,
// and copies the table over the members of Screens it replaces.
import { html, joinMarkup } from '../core/markup';
import { guarded, report } from '../core/guarded';
import { androidApp } from '../core/android-app';
import { membersMarked } from '../screens/members';
import { callBridge, playerBridge } from '../player/android/player-bridge';
import { createDispatcher } from './dispatcher';
import { createKit, TAB_BAR_ID, type MobileKit } from './kit';
import type { MobileContext } from './mobile-context';
import { createPhoneHelpers, type PhoneHelpers } from './phone-helpers';
import { createPlayerAdapt } from './player-adapt';
import { createStatusScreens } from './status-screens';
import { createCatalogueScreens } from './catalogue-screens';
import { accountScreens } from './account-screens';
import { liveTableEntries } from './live-table';
import type { MobileKit as AssistantKit } from '../ai/mobile-kit';

/** The members of Screens the phone layout provides, each a function. */
export type MobileScreenTable = Record<string, (...args: never[]) => unknown>;

declare global {
  interface ScreensHelpers {
    /** The TV terms screen, kept for the phone's terms page. */
    tvTerms?: ScreensApi['terms'];
  }
}

export const PHONE_VIEWPORT = 'width=device-width, initial-scale=1, maximum-scale=1, user-scalable=no, viewport-fit=cover';

export const TABS: ReadonlyArray<{ to: string; label: string; ic: string }> = [
  { to: 'home', label: 'Início', ic: 'home' },
  { to: 'live', label: 'Ao vivo', ic: 'live' },
  { to: 'movies', label: 'Filmes', ic: 'film' },
  { to: 'series', label: 'Séries', ic: 'series' },
  { to: 'football', label: 'Futebol', ic: 'ball' },
];

/** The names of the table, in the order of the members of Screens. */
export const TABLE_NAMES: readonly string[] = membersMarked('M');

/** iOS outside the wrapper: the user agent names the device, or an iPad that reports itself as a Mac. */
export function iosDevice(f: { wrapper: boolean; userAgent: string; platform: string; touchPoints: number }): boolean {
  if (f.wrapper) return false;
  return /iPhone|iPad|iPod/.test(f.userAgent) || (f.platform === 'MacIntel' && f.touchPoints > 1);
}

function tabBar(kit: MobileKit): string {
  const tabs = TABS.map(
    (t) => html`<button class="m-tab" data-f data-act="menu" data-to="${t.to}"><span class="pill">${kit.ic(t.ic)}</span><span class="m-tl">${t.label}</span></button>`,
  );
  return html`${joinMarkup(tabs)}`.value;
}

/** The tab a screen of the table marks; screens without one hide the tab bar. */
export function tabOf(name: string, args: readonly unknown[]): string | null {
  if (name === 'home') return 'home';
  if (name === 'live') return 'live';
  if (name === 'footballScreen') return 'football';
  if (name === 'grid') return args[0] === 'movies' || args[0] === 'series' ? String(args[0]) : null;
  return null;
}

/** Screens drawn by their own member still end the hero rotation and mark the tab bar first. */
const DRAWN_SCREENS: Record<string, true> = {
  home: true,
  grid: true,
  detail: true,
  person: true,
  searchScreen: true,
  live: true,
  footballScreen: true,
  login: true,
  terms: true,
  accountScreen: true,
  listsScreen: true,
  listAddScreen: true,
  historyScreen: true,
  profilesScreen: true,
  profileEdit: true,
};

export function buildTable(ctx: MobileContext, kit: MobileKit, helpers: PhoneHelpers): MobileScreenTable {
  const screens = ctx.peers().Screens as unknown as Record<string, unknown> | undefined;
  const status = createStatusScreens(ctx, kit);
  const none = () => {};
  const own: MobileScreenTable = {
    loading: status.loading,
    preparing: status.preparing,
    error: status.error,
    topAvatar: none,
    prefetchVisible: none,
    liveSync: none,
    heroKey: () => false,
  };
  Object.assign(own, createCatalogueScreens(ctx, kit, helpers));
  Object.assign(own, accountScreens(ctx, kit, screens && typeof screens.profileEdit === 'function' ? (screens.profileEdit as (id: string | null) => void) : undefined));
  const table: MobileScreenTable = {};
  for (const name of TABLE_NAMES) {
    if (own[name]) table[name] = own[name];
    else if (screens && typeof screens[name] === 'function') {
      const member = screens[name] as (...args: unknown[]) => unknown;
      table[name] = DRAWN_SCREENS[name]
        ? function (this: unknown, ...args: unknown[]) {
            kit.stop();
            kit.setTab(tabOf(name, args));
            return member.apply(screens, args);
          }
        : (member as MobileScreenTable[string]);
    }
  }
  return table;
}

/** Lets the assistant put its phone pages into the table; a failing assistant leaves the table as it was. */
export function offerToAssistant(ctx: MobileContext, kit: MobileKit, table: MobileScreenTable): void {
  const ai = ctx.peers().AI;
  if (!ai || typeof ai.mobile !== 'function') return;
  const before: MobileScreenTable = Object.assign({}, table);
  // the kit as the assistant uses it: the compiler checks that the two meet
  const handed: AssistantKit = kit;
  try {
    ai.mobile(handed, table);
  } catch (err) {
    report(err, 'mobile');
    for (const name of Object.keys(table)) delete table[name];
    Object.assign(table, before);
  }
}

export function startPhone(ctx: MobileContext): { fitPlayer(): void; kit: MobileKit; helpers: PhoneHelpers } {
  const { win, doc } = ctx;
  const bridge = androidApp(win);
  const root = doc.documentElement;

  // 1. the page, its viewport and the wrapper's orientation
  root.classList.add('mobile');
  const viewport = doc.querySelector('meta[name="viewport"]');
  if (viewport) viewport.setAttribute('content', PHONE_VIEWPORT);
  if (bridge.present()) bridge.setOrientation('portrait');

  const kit = createKit(ctx);
  const helpers = createPhoneHelpers(ctx, kit);
  const ios = iosDevice({
    wrapper: bridge.present(),
    userAgent: String(win.navigator.userAgent || ''),
    platform: String(win.navigator.platform || ''),
    touchPoints: Number(win.navigator.maxTouchPoints) || 0,
  });
  const player = createPlayerAdapt(ctx, helpers, { ios });

  // 2. the native player learns the window size now and on every resize
  const tellSize = () => callBridge(playerBridge(win), 'setSize', win.innerWidth, win.innerHeight);
  tellSize();
  win.addEventListener('resize', () => guarded('mobile', tellSize));

  // 3. the tab bar, hidden until a screen shows it
  const bar = doc.createElement('nav');
  bar.id = TAB_BAR_ID;
  bar.className = 'hidden';
  bar.innerHTML = tabBar(kit);
  (doc.getElementById('stage') || doc.body).appendChild(bar);

  // 4. iOS plays VOD in its own full screen
  win.IOS_VOD_FULL = ios;

  // 5. picture-in-picture hook, media session and the player's listeners
  player.install();
  createDispatcher(ctx, helpers).install();

  // 6. the TV terms stay reachable for the phone's terms page
  const screens = ctx.peers().Screens;
  if (screens && screens.m) screens.m.tvTerms = screens.terms;

  // 7. the table, the assistant's additions, then the copy over Screens
  const table = buildTable(ctx, kit, helpers);
  Object.assign(table, liveTableEntries(ctx, kit, helpers));
  offerToAssistant(ctx, kit, table);
  if (screens) {
    const target = screens as unknown as Record<string, unknown>;
    for (const name of Object.keys(table)) target[name] = table[name];
  }
  return { fitPlayer: player.fit, kit, helpers };
}
