/**
 * The app's catalogue download on the Node platform, as a process of its own, so that a test can
 * kill it (SIGKILL) at a chosen instant and start the app again on the same data folder.
 *
 *   tsx catalogue_download_process.ts DATA_DIR API_HOST CA_FILE SHOP_ID TOKEN download
 *   ... pause TABLE   the download stops halfway through writing TABLE's new rows, inside their
 *                     transaction, prints "paused" and waits to be killed
 *   ... read          opens the database as the app does at start-up and prints its row counts
 *
 * Prints one line of JSON on stdout when done; the app's own log goes nowhere.
 */
import { writeSync } from 'node:fs';
import { lastValueFrom, toArray } from 'rxjs';
import { createNodePlatform } from '../../host/platform/node_platform';
import { AppRoot } from '../../src/app/root/app_root';
import { DBManager } from '../../src/data/local/db_manager';
import { STATEMENTS } from '../../src/shared/statements';
import { Injector } from '../../src/injector/injector';
import type { SqlDatabase, SqlStep, SqlValue } from '../../src/shared/platform/sql';
import { ApiDomainUtils } from '../../src/utils/api_domain_utils';
import { AppInstance } from '../../src/utils/app_instance';

const PAUSED = 'paused';
/** How long a paused download waits for its kill before it gives up on its own. */
const PAUSE_LIMIT_MS = 60_000;

const REPLACE_OF: Record<string, string> = {
  StaffDB: STATEMENTS.replaceStaff,
  CategoryDB: STATEMENTS.replaceCategory,
  ProductDB: STATEMENTS.replaceProduct,
};

const [dataDir, apiHost, caFile, shopId, token, mode, table] = process.argv.slice(2);
const say = (line: string) => writeSync(1, `${line}\n`);

/** The rows as they are, except that handing over the middle one stops the process until it is killed. */
function pauseHalfway(rows: SqlValue[][]): SqlValue[][] {
  const paused = [...rows];
  function* handOver() {
    for (let at = 0; at < rows.length; at++) {
      if (at === Math.floor(rows.length / 2)) {
        say(PAUSED);
        Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, PAUSE_LIMIT_MS);
        process.exit(3);
      }
      yield rows[at];
    }
  }
  Object.defineProperty(paused, Symbol.iterator, { value: handOver });
  return paused;
}

function pausingAt(replace: string, db: SqlDatabase): SqlDatabase {
  const pause = (step: SqlStep): SqlStep => ('rows' in step && step.sql === replace ? { ...step, rows: pauseHalfway(step.rows) } : step);
  return { ...db, transaction: (steps) => db.transaction(steps.map(pause)) };
}

console.log = console.debug = () => undefined;
const platform = createNodePlatform({ dataDir, caFile, defaultApiHost: apiHost, print: () => undefined });
const open = (name: string) => platform.databases.open(name);
new AppRoot(
  mode === 'pause' ? { ...platform, databases: { open: async (name) => pausingAt(REPLACE_OF[table], await open(name)) } } : platform,
).enter();
ApiDomainUtils.instance.setApiDomain(apiHost, '');
AppInstance.instance.setInstance(shopId, token);

if (mode === 'read') {
  const manager = DBManager.instance;
  const counts = {
    StaffDB: (await (await manager.getStaffDao()).getAllStaffDB()).length,
    CategoryDB: (await (await manager.getCategoryDao()).getAllCategoryDB()).length,
    ProductDB: (await (await manager.getProductDao()).getAllProductDB()).length,
  };
  say(JSON.stringify(counts));
} else {
  const emitted = await lastValueFrom(Injector.syncData({ token, shop_id: shopId }).pipe(toArray()));
  say(JSON.stringify(emitted));
}
await platform.close();
