import { DBManager } from '../data/local/db_manager';
import { clock, platform } from '../foundation/root/current_root';
import { KEY_CATALOGUE_SYNCED_AT } from '../shared/pref_keys';
import { debugPrint } from '../utils/logger';
import { SharedPreferences } from '../utils/shared_preferences';

/** Tells the host how many rows each catalogue table holds, and when a download last ran to its end. */
export async function reportCatalogue(): Promise<void> {
  try {
    const db = DBManager.instance;
    const [staff, category, product] = await Promise.all([
      db.getStaffDao().then((dao) => dao.countRows()),
      db.getCategoryDao().then((dao) => dao.countRows()),
      db.getProductDao().then((dao) => dao.countRows()),
    ]);
    const syncedAt = (await SharedPreferences.getInstance()).getInt(KEY_CATALOGUE_SYNCED_AT) ?? null;
    platform().status.show({ catalogueRows: { staff, category, product }, catalogueSyncedAt: syncedAt });
  } catch (error) {
    debugPrint(`catalogue not reported: ${String(error)}`);
  }
}

/**
 * A download of the whole catalogue ran to its end: its time is kept, for a watcher to see how
 * old the kiosk's catalogue is across restarts. A time that cannot be kept fails nothing.
 */
export async function noteCatalogueDownloaded(): Promise<void> {
  const now = clock().now();
  try {
    await (await SharedPreferences.getInstance()).setInt(KEY_CATALOGUE_SYNCED_AT, now);
  } catch (error) {
    debugPrint(`catalogue download time not kept: ${String(error)}`);
  }
  await reportCatalogue();
}
