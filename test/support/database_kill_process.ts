/**
 * The app's database work on the Node platform, as a process of its own, so that a test can kill
 * it (SIGKILL) in the middle of a transaction and open the file again afterwards.
 *
 *   tsx database_kill_process.ts DATA_DIR open     opens the database as the start-up does (migrations)
 *   ... record STAFF_ID FLAG                       stores a check of that staff member, as the check-in screen does
 *   ... MODE ... pause                             the same, but the transaction stops before its last
 *                                                  statement, prints "paused" and waits to be killed
 *
 * Prints one line of JSON when done: the schema version, the staff flags and the queued checks,
 * as the app reads them.
 */
import { writeSync } from 'node:fs';
import { createNodePlatform } from '../../host/platform/node_platform';
import { AppRoot } from '../../src/app/root/app_root';
import { CheckQueueDB } from '../../src/data/local/entity/check_queue_db';
import { StaffDB } from '../../src/data/local/entity/staff_db';
import { STATEMENTS } from '../../src/shared/statements';
import type { SqlDatabase, SqlStep } from '../../src/shared/platform/sql';

const PAUSED = 'paused';
/** How long a paused process waits for its kill before it gives up on its own. */
const PAUSE_LIMIT_MS = 60_000;

const [dataDir, mode, ...rest] = process.argv.slice(2);
const pause = rest.at(-1) === 'pause';
const say = (line: string) => writeSync(1, `${line}\n`);

/** The last step of a transaction of several reads its parameters inside it: there the process stops. */
function stopBeforeLast(steps: SqlStep[]): SqlStep[] {
  if (steps.length < 2) return steps;
  const last = steps.at(-1)!;
  if ('rows' in last) throw new Error('a batch step cannot be paused before');
  const paused = {
    sql: last.sql,
    get params(): never {
      say(PAUSED);
      Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, PAUSE_LIMIT_MS);
      return process.exit(3);
    },
  };
  return [...steps.slice(0, -1), paused as SqlStep];
}

function pausing(db: SqlDatabase): SqlDatabase {
  return { ...db, transaction: (steps) => db.transaction(stopBeforeLast(steps)) };
}

console.log = console.debug = () => undefined;
const platform = createNodePlatform({ dataDir, print: () => undefined });
const open = (name: string) => platform.databases.open(name);
const root = new AppRoot(pause ? { ...platform, databases: { open: async (name) => pausing(await open(name)) } } : platform).enter();

if (mode === 'record') {
  const [staffId, flag] = rest.map(Number);
  const staff = (await root.injector.staffUseCase.getAllStaffDB()).find((row) => row.id === staffId)!;
  const check = new CheckQueueDB({
    shopId: '1001',
    apiDomain: 'api.example.vn',
    staffId,
    pinCode: '6666',
    checkinFlg: flag,
    checkedAt: Date.now(),
  });
  await root.injector.checkUseCase.recordCheck(new StaffDB({ ...staff, checkinFlg: flag }), check);
} else {
  await root.database.createDatabase();
}

const raw = await platform.databases.open('app_database.db');
say(
  JSON.stringify({
    version: (await raw.query(STATEMENTS.readSchemaVersion))[0].user_version,
    flags: Object.fromEntries((await root.injector.staffUseCase.getAllStaffDB()).map((staff) => [staff.id, staff.checkinFlg])),
    queued: await root.injector.checkUseCase.countQueuedChecks(),
  }),
);
await platform.close();
