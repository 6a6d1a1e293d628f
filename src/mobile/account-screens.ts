// The phone's pages before and around the catalogue: sign-in, terms, list
// add, account, lists, history and profiles, as entries of the screen table.
import { createAccountPages } from './account';
import { createAccountPieces } from './account-rows';
import { createHistoryPage } from './history';
import type { MobileKit } from './kit';
import type { MobileContext } from './mobile-context';
import { createPhoneHelpers } from './phone-helpers';
import { createProfilePages } from './profiles';
import { createSignIn } from './signin';

/**
 * Builds the page groups once and returns their functions under the names the screen table uses.
 * One set of pieces is shared by all four groups, so it must be created first. The history page
 * also gets its own phone helpers, and keptEditor goes to the profile pages alone, where it may be
 * undefined.
 */
export function accountScreens(ctx: MobileContext, kit: MobileKit, keptEditor: ((id: string | null) => void) | undefined) {
  const pieces = createAccountPieces(ctx, kit);
  const signIn = createSignIn(ctx, kit, pieces);
  const pages = createAccountPages(ctx, kit, pieces);
  const history = createHistoryPage(ctx, kit, createPhoneHelpers(ctx, kit), pieces);
  const profiles = createProfilePages(ctx, kit, pieces, keptEditor);
  return {
    login: signIn.login,
    terms: signIn.terms,
    listAddScreen: signIn.listAddScreen,
    accountScreen: pages.accountScreen,
    listsScreen: pages.listsScreen,
    historyScreen: history.historyScreen,
    profilesScreen: profiles.profilesScreen,
    profileEdit: profiles.profileEdit,
  };
}
