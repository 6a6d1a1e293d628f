// The phone catalogue screens as entries of the screen table.
import { catalogueEnv } from './catalogue-env';
import { createPhonePerson } from './catalogue-person';
import { createPhoneDetail } from './detail';
import { createPhoneGrid } from './grid';
import { createPhoneHome } from './home';
import type { MobileKit } from './kit';
import type { MobileContext } from './mobile-context';
import type { PhoneHelpers } from './phone-helpers';
import { createPhoneSearch } from './search';

/**
 * All screens get the same env, and each factory runs once per table. State held inside a factory,
 * such as the person page's counter, therefore lasts from one opening to the next for as long as
 * the table is used.
 */
export function createCatalogueScreens(ctx: MobileContext, kit: MobileKit, helpers: PhoneHelpers) {
  const env = catalogueEnv(ctx, kit, helpers);
  return {
    home: createPhoneHome(env).home,
    grid: createPhoneGrid(env).grid,
    detail: createPhoneDetail(env).detail,
    person: createPhonePerson(env).person,
    searchScreen: createPhoneSearch(env).searchScreen,
  };
}
