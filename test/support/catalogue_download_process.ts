/**
 * The app's catalogue download on the Node platform, as a process of its own, so that a test can
 * kill it (SIGKILL) at a chosen instant and start the app again on the same data folder.
 *
 *   tsx catalogue_download_process.ts DATA_DIR API_HOST CA_FILE SHOP_ID TOKEN download
 *   ... pause TABLE   the download stops halfway through the pieces of TABLE's new rows, inside
 *                     their transaction, prints "paused" and waits to be killed
 *   ... read          opens the database as the app does at start-up and prints its row counts
 *
 * Prints one line of JSON on stdout when done; the app's own log goes nowhere.
 */
import { writeSync } from 'node:fs';
import { lastValueFrom, toArray } from 'rxjs';
import { createNodePlatform } from '../../host/platform/node_platform';
import { AppRoot } from '../../src/app/root/app_root';
import { STATEMENTS } from '../../src/shared/statements';
import type { SqlDatabase, SqlValue } from '../../src/shared/platform/sql';

type SqlPieces = Parameters<SqlDatabase['transactionInPieces']>[2];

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

/** The pieces as they come, except that asking for the one after the first half stops the process until it is killed. */
async function* pauseHalfway(pieces: SqlPieces): AsyncGenerator<SqlValue[][]> {
  const all: SqlValue[][][] = [];
  for await (const piece of pieces) all.push(piece);
  if (all.length < 2) throw new Error('the list to pause in fits in one piece');
  for (let at = 0; at < all.length; at++) {
    if (at === Math.floor(all.length / 2)) {
      say(PAUSED);
      Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, PAUSE_LIMIT_MS);
      process.exit(3);
    }
    yield all[at];
  }
}

function pausingAt(replace: string, db: SqlDatabase): SqlDatabase {
  return {
    ...db,
    transactionInPieces: (steps, sql, pieces) => db.transactionInPieces(steps, sql, sql === replace ? pauseHalfway(pieces) : pieces),
  };
}

console.log = console.debug = () => undefined;
const platform = createNodePlatform({ dataDir, caFile, defaultApiHost: apiHost, print: () => undefined });
const open = (name: string) => platform.databases.open(name);
const root = new AppRoot(
  mode === 'pause' ? { ...platform, databases: { open: async (name) => pausingAt(REPLACE_OF[table], await open(name)) } } : platform,
).enter();
root.session.apiDomainUtils.setApiDomain(apiHost, '');
root.session.appInstance.setInstance(shopId, token);

if (mode === 'read') {
  const manager = root.database;
  const counts = {
    StaffDB: (await (await manager.getStaffDao()).getAllStaffDB()).length,
    CategoryDB: (await (await manager.getCategoryDao()).getAllCategoryDB()).length,
    ProductDB: (await (await manager.getProductDao()).getAllProductDB()).length,
  };
  say(JSON.stringify(counts));
} else {
  const emitted = await lastValueFrom(root.injector.syncData({ token, shop_id: shopId }).pipe(toArray()));
  say(JSON.stringify(emitted));
}
await platform.close();
