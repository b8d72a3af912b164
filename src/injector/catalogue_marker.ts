import type { ProductRepository } from '../data/repositories/product_repository';
import { KEY_CATALOGUE_SHOP_ID, KEY_SHOP_ID } from '../shared/pref_keys';
import type { SharedPreferences } from '../utils/shared_preferences';

/*
 * A branch sign-in stores its session before the catalogue download, so a kiosk stopped in
 * between (a crash, a power cut) is signed in to a shop whose tables are not whole. The marker
 * names the shop whose download last ran to its end; it is written after that download's last
 * table and cleared before a download empties the tables, so it never names a shop whose
 * tables are not all in place.
 */

/** No shop's download is known to have ended. */
const NONE = '';

/**
 * The shop whose catalogue is whole. A kiosk signed in before the marker existed has none
 * stored: the services, which every download writes last, tell whether its download ended, and
 * the answer is stored so that it is decided once.
 */
export async function completedCatalogueShop(prefs: SharedPreferences, products: ProductRepository): Promise<string> {
  const marked = prefs.getString(KEY_CATALOGUE_SHOP_ID);
  if (marked !== undefined) return marked;
  const adopted = (await products.hasProducts()) ? (prefs.getString(KEY_SHOP_ID) ?? NONE) : NONE;
  await prefs.setString(KEY_CATALOGUE_SHOP_ID, adopted);
  return adopted;
}

/** Whether the signed-in shop's catalogue download ran to its end. */
export async function hasCompleteCatalogue(prefs: SharedPreferences, products: ProductRepository): Promise<boolean> {
  return (await completedCatalogueShop(prefs, products)) === prefs.getString(KEY_SHOP_ID);
}

export function markCatalogueComplete(prefs: SharedPreferences, shopId: string): Promise<void> {
  return prefs.setString(KEY_CATALOGUE_SHOP_ID, shopId);
}

/**
 * The branch whose catalogue the tables hold, for rows written before they named their branch:
 * the marked one, else the signed-in one (a download cut short is of that branch), else none ('').
 * Read from the store alone, as the database is still being opened.
 */
export function catalogueShopOnKiosk(prefs: SharedPreferences): string {
  return prefs.getString(KEY_CATALOGUE_SHOP_ID) || (prefs.getString(KEY_SHOP_ID) ?? NONE);
}

/** Before the tables are emptied for another download. */
export function forgetCompleteCatalogue(prefs: SharedPreferences): Promise<void> {
  return prefs.setString(KEY_CATALOGUE_SHOP_ID, NONE);
}
