/*
 * Kills a catalogue download in the middle of a table and checks that each table is either wholly
 * old or wholly new. `runApp` starts the download script as a separate process, so that it can be
 * killed outright, and follows its printed lines. `snapshot` opens the database file directly and
 * reduces each table to a row count and a digest. The test compares three snapshots: before the
 * killed download, after the restart, and after a download that ran to its end.
 */
import Database from 'better-sqlite3';
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { GENERATED_SHOP_ID, generateCatalogue, startCloudSim, type CloudSim } from '../../../tools/cloud_sim';
import { DATABASE_FILE } from './sqlite_database';

const DOWNLOAD_PROCESS = fileURLToPath(new URL('../../../test/support/catalogue_download_process.ts', import.meta.url));
const PAUSED = 'paused';
const TABLES = ['StaffDB', 'CategoryDB', 'ProductDB'] as const;
type Table = (typeof TABLES)[number];
/**
 * The column each table is sorted by, so that equal contents give equal digests however the rows
 * are laid out in the file.
 */
const KEY_OF: Record<Table, string> = { StaffDB: 'id', CategoryDB: 'categoryId', ProductDB: 'productId' };

/** What a table holds: its row count and a digest of every row in key order. */
type Snapshot = Record<Table, { rows: number; digest: string }>;

function snapshot(dataDir: string): Snapshot {
  const db = new Database(join(dataDir, DATABASE_FILE), { readonly: true });
  try {
    // Each snapshot also has SQLite check the file's structure, so damage left by the kill fails
    // here even if the rows can still be read.
    expect(db.pragma('integrity_check', { simple: true })).toBe('ok');
    const tables = TABLES.map((table) => {
      const rows = db.prepare(`SELECT * FROM ${table} ORDER BY ${KEY_OF[table]}`).all();
      // Comparing digests keeps a failure readable where a table holds 20,000 rows.
      return [table, { rows: rows.length, digest: createHash('sha256').update(JSON.stringify(rows)).digest('hex') }];
    });
    return Object.fromEntries(tables) as Snapshot;
  } finally {
    db.close();
  }
}

interface Run {
  /** Every line the process printed on stdout. */
  lines: string[];
  /**
   * A process ended by a signal has a null code and the signal's name; one that ended by itself
   * has a code and a null signal.
   */
  exit: Promise<{ code: number | null; signal: NodeJS.Signals | null }>;
  kill(): void;
  /** Resolves once the process prints `line`. */
  printed(line: string): Promise<void>;
}

/** The app's download (or its start-up read) in a process of its own, against one cloud. */
function runApp(dataDir: string, cloud: CloudSim, ...mode: string[]): Run {
  // The token is issued by the same simulated cloud that the process will call.
  const token = cloud.data.issueToken(GENERATED_SHOP_ID);
  const args = [DOWNLOAD_PROCESS, dataDir, cloud.apiHost, cloud.caFile, String(GENERATED_SHOP_ID), token, ...mode];
  // Standard output is piped because the test reads it; errors go straight to the test's own
  // output.
  const child = spawn(process.execPath, ['--import', 'tsx', ...args], { stdio: ['ignore', 'pipe', 'inherit'] });
  const lines: string[] = [];
  const waiting: { line: string; resolve: () => void }[] = [];
  // The unfinished end of the last chunk. If 'pau' arrives first and 'sed\n' next, the first chunk
  // adds no line and the second completes 'paused'.
  let rest = '';
  child.stdout.setEncoding('utf8').on('data', (chunk: string) => {
    const parts = (rest + chunk).split('\n');
    rest = parts.pop()!;
    for (const line of parts) {
      lines.push(line);
      for (const wait of waiting.filter((entry) => entry.line === line)) wait.resolve();
    }
  });
  const exit = new Promise<{ code: number | null; signal: NodeJS.Signals | null }>((resolve) =>
    // Once its output is all read too: the exit alone can be reported before the last line arrives.
    child.once('close', (code, signal) => resolve({ code, signal })),
  );
  return {
    lines,
    exit,
    kill: () => child.kill('SIGKILL'),
    printed: (line) =>
      new Promise((resolve, reject) => {
        // The line may have been printed before anyone asked for it.
        if (lines.includes(line)) return resolve();
        waiting.push({ line, resolve });
        // Turns an early end of the process into a failure that shows its output, instead of a
        // wait until the test times out. After the line has been seen, this rejection has no
        // effect.
        void exit.then(({ code }) => reject(new Error(`the app ended (${code}) without printing ${line}: ${lines.join('\n')}`)));
      }),
  };
}

/**
 * Waits for a normal exit and parses the last complete line as JSON, so whatever the process
 * printed earlier does not matter.
 */
async function lastLine(run: Run): Promise<unknown> {
  const { code } = await run.exit;
  expect(code).toBe(0);
  return JSON.parse(run.lines.at(-1)!);
}

describe('a download killed in the middle', () => {
  // The kiosk's catalogue before, and the large one it is downloading when it is killed.
  let before: CloudSim;
  let after: CloudSim;
  const folders: string[] = [];

  beforeAll(async () => {
    before = await startCloudSim({ fixture: generateCatalogue({ services: 3000, staff: 300, categories: 60 }) });
    after = await startCloudSim({ fixture: generateCatalogue({ services: 20_000, staff: 2000, categories: 500 }) });
  });

  afterAll(async () => {
    await Promise.all([before.stop(), after.stop(), ...folders.map((folder) => rm(folder, { recursive: true, force: true }))]);
  });

  // Each case names the table being written at the kill and the tables whose replacement was
  // already finished by then.
  test.each<[Table, Table[]]>([
    ['StaffDB', []],
    ['ProductDB', ['StaffDB', 'CategoryDB']],
  ])(
    'while %s is being written leaves the tables replaced before it new and the others old, and the app starts again on them',
    async (killedIn, replacedBefore) => {
      const dataDir = await mkdtemp(join(tmpdir(), 'lumora-kill-'));
      folders.push(dataDir);
      // Fills the folder from the small catalogue, so there is old data for the kill to endanger.
      expect(await lastLine(runApp(dataDir, before, 'download'))).toEqual([1, 2, 3]);
      const old = snapshot(dataDir);

      const killed = runApp(dataDir, after, 'pause', killedIn);
      // Killing only after this line makes the kill land inside the chosen table instead of at a
      // random moment.
      await killed.printed(PAUSED);
      // SIGKILL cannot be caught, so the process gets no chance to roll back or close the
      // database.
      killed.kill();
      expect(await killed.exit).toMatchObject({ signal: 'SIGKILL' });
      // The transaction was open when the process died: its journal (rollback or write-ahead) is still there.
      expect(['-journal', '-wal'].some((suffix) => existsSync(join(dataDir, `${DATABASE_FILE}${suffix}`)))).toBe(true);

      // Starts the app on the files the kill left behind and has it report row counts, before
      // another download replaces the evidence.
      const restarted = (await lastLine(runApp(dataDir, after, 'read'))) as Record<Table, number>;
      const left = snapshot(dataDir);
      // A complete download into the same folder shows that the app can carry on, and gives the
      // contents a replaced table should have.
      expect(await lastLine(runApp(dataDir, after, 'download'))).toEqual([1, 2, 3]);
      const fresh = snapshot(dataDir);

      for (const table of TABLES) {
        // With the kill in ProductDB, StaffDB and CategoryDB must equal the fresh snapshot while
        // ProductDB still equals the old one, with its 3000 rows.
        expect(left[table], table).toEqual(replacedBefore.includes(table) ? fresh[table] : old[table]);
        expect(restarted[table], table).toBe(left[table].rows);
      }
      // The two catalogues must really differ in size, or old and new could not be told apart
      // above.
      expect(old.ProductDB.rows).toBe(3000);
      expect(fresh.ProductDB.rows).toBe(20_000);
    },
    120_000,
  );
});
