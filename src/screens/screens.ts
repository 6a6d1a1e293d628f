// Screens is one global object assembled from parts, like App. Each part file
// exports a factory `createXxx(ctx: ScreensContext)` returning its members
// (and, under the key `m`, its members of the helper bundle), and augments the
// global `interface ScreensApi` (and `interface ScreensHelpers` for m) with
// their types. A new part is one file plus one line in SCREENS_PARTS.
//
// The object's members come out in the fixed order of members.ts, whatever
// the order of the parts; members whose screens this page lacks are absent.
// Outside subsystems call through window.Screens at call time, so their
// replacements take effect for them. Inside, parts call each other through
// ctx.own, the members as built, so a replaced member does not change what
// the rest of Screens does; the hooks App installs (onFull, onFullFail) are
// read from ctx.screens each time.
//
// The context offers: win, doc, timers, clock; peers() for the other globals
// at call time; cat, the catalogue state; ui, the screen helpers (cards,
// rows, art, icons); brand, the logo in force and its loads; m, the helper bundle shared by reference;
// focus, the branches of the focus hook that the screens owning them fill in;
// pagers, the paged lists that `more` draws.
import type { ScreensContext, ScreensEnv, ScreensPart } from './screens-context';
import { createBrand } from './brand';
import { createCatalogue, type EpisodeLoader } from './catalogue';
import { createCatalogueMembers } from './catalogue-members';
import { createFocusMembers } from './focus';
import { createHelperMembers } from './helper-members';
import { buildIcons } from './icons';
import { createScreenKit } from './kit';
import type { CatalogItem } from './item';
import { HELPER_MEMBERS, SCREENS_MEMBERS } from './members';
import { peersOf } from './peers';
import { createStatusScreens } from './status';
import { createTitleInfoMembers } from './title-info-members';
import { createHomeMembers } from './home';
import { createGridMembers } from './grid';
import { createDetailMembers } from './detail';
import { createSearch } from './search';
import { createLogin } from './login';
import { createTerms } from './terms';
import { createProfiles } from './profiles';
import { createPin } from './pin';
import { createLiveMembers } from './live';
import { createGuideMembers } from './epg';
import { createStateMembers } from './state-members';
import { createFootballMembers } from './football';
import { createAccountScreens } from './account';
import { createHistory } from './history';

export type { ScreensContext, ScreensEnv, ScreensPart };

/** The parts of Screens. Each part file is added here. */
export const SCREENS_PARTS: ScreensPart[] = [
  createCatalogueMembers,
  createHelperMembers,
  createStatusScreens,
  createFocusMembers,
  createTitleInfoMembers,
  createHomeMembers,
  createGridMembers,
  createDetailMembers,
  createSearch,
  createLogin,
  createTerms,
  createProfiles,
  createPin,
  createLiveMembers,
  createGuideMembers,
  createStateMembers,
  createFootballMembers,
  createAccountScreens,
  createHistory,
];

function inOrder(target: Record<string, unknown>, built: Record<string, unknown>, order: readonly string[]): void {
  const placed: Record<string, true> = {};
  for (let i = 0; i < order.length; i++) {
    const name = order[i];
    if (Object.prototype.hasOwnProperty.call(built, name)) {
      target[name] = built[name];
      placed[name] = true;
    }
  }
  const rest = Object.keys(built);
  for (let i = 0; i < rest.length; i++) if (!placed[rest[i]]) target[rest[i]] = built[rest[i]];
}

export function createScreens(env: ScreensEnv, parts: readonly ScreensPart[] = SCREENS_PARTS): ScreensApi {
  const screens = {} as ScreensApi;
  const own = {} as ScreensApi;
  const m = {} as ScreensHelpers;
  const peers = () => peersOf(env.win);
  const cat = createCatalogue({
    backend: () => peers().API,
    store: () => peers().Store,
    // A provider series' episodes come from the device's provider loader.
    episodeLoader: () => peers().DevCat as EpisodeLoader | undefined,
    hooks: () => screens,
    earlyOpenAllowed: () => {
      const p = peers();
      return !!p.LITE && !(p.CONFIG && p.CONFIG.EARLY_OPEN === false);
    },
    later: (fn, ms) => {
      env.timers.setTimeout(fn, ms);
    },
  });
  const brand = createBrand(peers, env.doc);
  const ui = createScreenKit({
    win: env.win,
    doc: env.doc,
    clock: env.clock,
    peers,
    cat,
    brand,
    icons: buildIcons(),
    helpers: () => m as unknown as { addedLabel?: (item: CatalogItem) => string },
  });
  const ctx: ScreensContext = Object.assign({}, env, { screens, own, m, peers, cat, ui, brand, focus: {}, pagers: {} });

  const built: Record<string, unknown> = {};
  const builtHelpers: Record<string, unknown> = {};
  for (let i = 0; i < parts.length; i++) {
    const members = parts[i](ctx) as Record<string, unknown>;
    const names = Object.keys(members);
    for (let j = 0; j < names.length; j++) {
      const name = names[j];
      if (name === 'm') Object.assign(builtHelpers, members.m);
      else built[name] = members[name];
    }
  }
  built.m = m;
  inOrder(m as unknown as Record<string, unknown>, builtHelpers, HELPER_MEMBERS);
  const order = SCREENS_MEMBERS.map((row) => row[0]);
  inOrder(screens as unknown as Record<string, unknown>, built, order);
  inOrder(own as unknown as Record<string, unknown>, built, order);
  return screens;
}
