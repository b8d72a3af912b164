import type { DBManager } from '../data/local/db_manager';
import type { Clock } from '../foundation/clock/clock';
import { KEY_CATALOGUE_SYNCED_AT } from '../shared/pref_keys';
import type { StatusReport } from '../shared/platform/status';
import { debugPrint } from '../utils/logger';
import type { SharedPreferences } from '../utils/shared_preferences';

/** What the catalogue report reads and where it tells it. */
export interface CatalogueReportDeps {
  readonly database: DBManager;
  readonly preferences: SharedPreferences;
  /** The host, which shows whoever watches the kiosk. */
  readonly status: StatusReport;
  readonly clock: Clock;
}

/** Tells the host how many rows each catalogue table holds, and when a download last ran to its end. */
export class CatalogueReport {
  constructor(private readonly deps: CatalogueReportDeps) {}

  async report(): Promise<void> {
    try {
      const db = this.deps.database;
      const [staff, category, product] = await Promise.all([
        db.getStaffDao().then((dao) => dao.countRows()),
        db.getCategoryDao().then((dao) => dao.countRows()),
        db.getProductDao().then((dao) => dao.countRows()),
      ]);
      const syncedAt = (await this.deps.preferences.loaded()).getInt(KEY_CATALOGUE_SYNCED_AT) ?? null;
      this.deps.status.show({ catalogueRows: { staff, category, product }, catalogueSyncedAt: syncedAt });
    } catch (error) {
      debugPrint(`catalogue not reported: ${String(error)}`);
    }
  }

  /**
   * A download of the whole catalogue ran to its end: its time is kept, for a watcher to see how
   * old the kiosk's catalogue is across restarts. A time that cannot be kept fails nothing.
   */
  async downloaded(): Promise<void> {
    const now = this.deps.clock.now();
    try {
      await (await this.deps.preferences.loaded()).setInt(KEY_CATALOGUE_SYNCED_AT, now);
    } catch (error) {
      debugPrint(`catalogue download time not kept: ${String(error)}`);
    }
    await this.report();
  }
}
